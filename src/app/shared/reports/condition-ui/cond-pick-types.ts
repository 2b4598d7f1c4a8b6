export interface CondPickOption {
  readonly id: string;
  readonly label: string;
}

export type CondPickMode = 'in' | 'nin';

export interface CondPickRequest {
  readonly title: string;
  readonly options: readonly CondPickOption[];
  readonly selected: readonly string[];
  readonly mode: CondPickMode;
}

export interface CondPickResult {
  readonly mode: CondPickMode;
  readonly values: readonly CondPickOption[];
}

/** The picker as `ReportCondUi` sees it; the dialog service is the real one. */
export interface CondPicker {
  pick(request: CondPickRequest): Promise<CondPickResult | undefined>;
}

export const COND_PICK_TEXTS = {
  search: 'Qiymatni qidirish',
  modeGroup: 'Tanlov turi',
  modeIn: 'Faqat tanlanganlar',
  modeNin: 'Tanlanganlardan tashqari',
  empty: 'Mos qiymat yo‘q',
  cancel: 'Bekor qilish',
  apply: 'Qo‘llash',
  titleSuffix: ' — bir nechtasini tanlang',
} as const;

export function condPickCountText(n: number): string {
  return 'Tanlangan: ' + n;
}

/** Lower case by Uzbek rules, so that a search ignores letter case. */
export function uzLower(text: string): string {
  return text.toLocaleLowerCase('uz');
}

export function shownPickOptions(options: readonly CondPickOption[], search: string): readonly CondPickOption[] {
  const needle = uzLower(search.trim());
  if (!needle) return options;
  return options.filter((o) => uzLower(o.label).includes(needle));
}

/** The picked options in option order; ids that are not among the options drop out. */
export function pickedOptions(options: readonly CondPickOption[], picked: ReadonlySet<string>): CondPickOption[] {
  return options.filter((o) => picked.has(o.id));
}
