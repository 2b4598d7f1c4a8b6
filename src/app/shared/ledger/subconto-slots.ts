import type { PickerOption } from '../../core/dialogs/options-picker';
import { MAX_SUBCONTO_PER_SIDE } from '../../core/reference/accounting/accounting-api';
import type { ListRow } from '../../core/lists/list-protocol';
import { operationEmployeePickerSpec } from '../ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { subcontoKindChoiceOptions, subcontoKindLabel } from '../ui/pickers/subconto-kinds';

// The analytic values ("kesim") of one posting side against the kinds its
// account declares in slot order. The server refuses a gap and an undeclared
// kind, so the choices offered follow the declared order strictly.

export interface SubcontoValueView {
  readonly kind: string;
  readonly id: string;
  /** may be empty: then shown as MISSING_NAME_TEXT */
  readonly name: string;
}

export interface SubcontoSideState {
  readonly accountChosen: boolean;
  /** null while not at hand: no account, still being read, or the read failed */
  readonly declared: readonly string[] | null;
  readonly declaredFailed: boolean;
  readonly subs: readonly SubcontoValueView[];
}

export type SubcontoSlotTone = 'filled' | 'pending' | 'error' | 'off';

export interface SubcontoSlotView {
  readonly pos: number;
  readonly label: string;
  readonly value: string;
  readonly code?: string;
  readonly tone: SubcontoSlotTone;
  readonly title: string;
  readonly pickable: boolean;
  readonly kind: string | null;
}

export interface SubcontoSlotOptions {
  readonly counterpartyLabel?: string;
  readonly codeOf?: (counterpartyId: string) => string | null | undefined;
}

export const SUBCONTO_UNREAD_TEXT =
  'Bu hisobning analitika kesimlari o‘qilmadi (aloqa yoki huquq muammosi) — shu sabab qaysi kesim mumkinligini ko‘rsatib bo‘lmaydi. Hujjatni qayta yuklab ko‘ring.';
export const NO_SUBCONTO_TEXT =
  'Bu hisobda analitika kesimi yuritilmaydi — unga subkonto yozib bo‘lmaydi. Kesim kerak bo‘lsa uni «Hisob rejasi» kartasida biriktirish mumkin.';
export const FILLED_SLOT_TITLE = 'Kesim to‘ldirilgan — bosilsa almashtiriladi';
export const PENDING_SLOT_TITLE = 'Kesim e‘lon qilingan, lekin to‘ldirilmagan — bo‘sh qoldirish MUMKIN, o‘tkazishda ogohlantirish chiqadi';
export const ERROR_SLOT_TITLE = 'Bu kesim hisobga BIRIKTIRILMAGAN — hujjat shu holda saqlanmaydi. Katakni bosib uni olib tashlang.';
export const MISSING_NAME_TEXT = '(nomi ko‘rinmaydi)';
export const PENDING_SLOT_VALUE = '— tanlang';
export const REPLACE_VALUE_HINT = 'tanlangan qiymat almashtiriladi';
export const REMOVE_HINT = 'olib tashlash';

export const SUBCONTO_BLOCK_TEXT = {
  noAccount: 'Avval shu tomonning hisobini tanlang.',
  reading: 'Hisobning kesimlari hali o‘qilmoqda…',
  full: `Bitta provodkada bir tomonga ko‘pi bilan ${MAX_SUBCONTO_PER_SIDE} kesim qo‘yiladi`,
  allFilled: 'Bu hisobning hamma kesimlari to‘ldirilgan.',
} as const;

export function offSlotTitle(declaredCount: number): string {
  return declaredCount === 0 ? NO_SUBCONTO_TEXT : `Bu hisobda faqat ${declaredCount} ta kesim e‘lon qilingan`;
}

export function sequentialReason(label: string): string {
  return `Kesimlar ketma-ket to‘ldiriladi — avval «${label}» kesimini tanlang (server bo‘shliqni qabul qilmaydi).`;
}

export function undeclaredBlockReason(label: string): string {
  return `Avval biriktirilmagan «${label}» kesimini olib tashlang — u bu hisobga biriktirilmagan va hujjat shu holda saqlanmaydi.`;
}

// ---- employee settlements ------------------------------------------------------

/** Account-setting keys whose accounts keep employees in their COUNTERPARTY dimension. */
export const EMPLOYEE_SETTLEMENT_KEYS: readonly string[] = ['payroll_payable', 'salary_advance', 'employee_loan', 'employee_shortage'];
export const EMPLOYEE_SUBCONTO_LABEL = 'Xodim';
export const EMPLOYEE_NOT_CHOSEN_TEXT = 'xodim tanlanmagan';
/** The money documents' employee picker: the same list and columns, so both name an employee alike. */
export const EMPLOYEE_COUNTERPARTY_PICKER: RefPickerConfig = operationEmployeePickerSpec;

export function employeeCodeOf(row: ListRow): string | undefined {
  const raw = row['employeeCode'] ?? row['employee_code'];
  const code = typeof raw === 'string' ? raw.trim() : '';
  return code === '' ? undefined : code;
}

export function withEmployeeCode(code: string | null | undefined, name: string): string {
  return code ? `${code} · ${name}` : name;
}

// ---- rules ---------------------------------------------------------------------

const nameOf = (sub: SubcontoValueView) => sub.name || MISSING_NAME_TEXT;

export function missingSubcontoKinds(state: SubcontoSideState): string[] {
  if (!state.declared) return [];
  return state.declared.filter((kind) => !state.subs.some((s) => s.kind === kind));
}

export function undeclaredSubcontoKinds(state: SubcontoSideState): string[] {
  const declared = state.declared;
  if (!declared) return [];
  return state.subs.filter((s) => !declared.includes(s.kind)).map((s) => s.kind);
}

/** The first unfilled declared kind and every filled kind before it are choosable; nothing after the first gap is. */
export function subcontoKindOptions(state: SubcontoSideState): PickerOption[] {
  const declared = state.declared ?? [];
  const counterpartyId = state.subs.find((s) => s.kind === 'COUNTERPARTY')?.id ?? null;
  const gap = declared.findIndex((kind) => !state.subs.some((s) => s.kind === kind));
  return subcontoKindChoiceOptions(declared, { counterpartyId }).map((option, at) => {
    if (option.disabled) return option;
    if (gap >= 0 && at > gap) return { ...option, disabled: true, reason: sequentialReason(subcontoKindLabel(declared[gap])) };
    if (state.subs.some((s) => s.kind === option.id)) return { ...option, hint: REPLACE_VALUE_HINT };
    return option;
  });
}

export function subcontoAddBlockReason(state: SubcontoSideState): string | null {
  if (!state.accountChosen) return SUBCONTO_BLOCK_TEXT.noAccount;
  if (!state.declared) return state.declaredFailed ? SUBCONTO_UNREAD_TEXT : SUBCONTO_BLOCK_TEXT.reading;
  if (state.declared.length === 0) return NO_SUBCONTO_TEXT;
  if (state.subs.length >= MAX_SUBCONTO_PER_SIDE) return SUBCONTO_BLOCK_TEXT.full;
  const stray = undeclaredSubcontoKinds(state)[0];
  if (stray) return undeclaredBlockReason(subcontoKindLabel(stray));
  if (missingSubcontoKinds(state).length === 0) return SUBCONTO_BLOCK_TEXT.allFilled;
  return null;
}

/** "remove:{index}" per value, then "add" — disabled with its reason when nothing can be added. */
export function subcontoSideActions(state: SubcontoSideState, addLabel: string): PickerOption[] {
  const removals: PickerOption[] = state.subs.map((sub, at) => ({ id: `remove:${at}`, label: `✕ ${subcontoKindLabel(sub.kind)}: ${nameOf(sub)}`, hint: REMOVE_HINT }));
  const reason = subcontoAddBlockReason(state);
  return [...removals, reason ? { id: 'add', label: addLabel, disabled: true, reason } : { id: 'add', label: addLabel }];
}

/**
 * The kind a letter typed into a side's analytics cell is for: the next
 * choosable kind still empty (kinds fill in order), else the last filled one,
 * which the typed value replaces; null when the side offers none.
 * `choices` are the side's kind options, `pickable` tells a kind with a list to search.
 */
export function typedSubcontoKind(choices: readonly PickerOption[], subs: readonly { readonly kind: string }[], pickable: (kind: string) => boolean): string | null {
  const open = choices.filter((o) => !o.disabled && pickable(o.id));
  const filled = (kind: string) => subs.some((s) => s.kind === kind);
  return (open.find((o) => !filled(o.id)) ?? open.filter((o) => filled(o.id)).at(-1))?.id ?? null;
}

/** Exactly three slot cells for a side. */
export function subcontoSlots(declared: readonly string[] | null, subs: readonly SubcontoValueView[], options: SubcontoSlotOptions = {}): SubcontoSlotView[] {
  const labelOf = (kind: string) => (kind === 'COUNTERPARTY' && options.counterpartyLabel ? options.counterpartyLabel : subcontoKindLabel(kind));
  const codeOf = (sub: SubcontoValueView) => (sub.kind === 'COUNTERPARTY' && options.codeOf ? options.codeOf(sub.id) || undefined : undefined);
  const filled = (sub: SubcontoValueView, title: string, tone: SubcontoSlotTone = 'filled') => {
    const code = codeOf(sub);
    return { label: labelOf(sub.kind), value: nameOf(sub), ...(code ? { code } : {}), tone, title, pickable: true, kind: sub.kind };
  };
  const made: Omit<SubcontoSlotView, 'pos'>[] = [];
  let offTitle: string;
  if (declared === null) {
    for (const sub of subs.slice(0, MAX_SUBCONTO_PER_SIDE)) made.push(filled(sub, SUBCONTO_UNREAD_TEXT));
    offTitle = SUBCONTO_UNREAD_TEXT;
  } else {
    for (const kind of declared.slice(0, MAX_SUBCONTO_PER_SIDE)) {
      const sub = subs.find((s) => s.kind === kind);
      made.push(sub ? filled(sub, FILLED_SLOT_TITLE) : { label: labelOf(kind), value: PENDING_SLOT_VALUE, tone: 'pending', title: PENDING_SLOT_TITLE, pickable: true, kind });
    }
    for (const sub of subs) {
      if (made.length >= MAX_SUBCONTO_PER_SIDE) break;
      if (!declared.includes(sub.kind)) made.push(filled(sub, ERROR_SLOT_TITLE, 'error'));
    }
    offTitle = offSlotTitle(declared.length);
  }
  while (made.length < MAX_SUBCONTO_PER_SIDE) {
    made.push({ label: `${made.length + 1}-kesim`, value: '—', tone: 'off', title: offTitle, pickable: false, kind: null });
  }
  return made.map((slot, at) => ({ pos: at + 1, ...slot }));
}

/** The tooltip of a slot button; filled slots name their value. */
export function titleOf(slot: SubcontoSlotView): string {
  if (slot.tone !== 'filled' || slot.title !== FILLED_SLOT_TITLE) return slot.title;
  return `${slot.label}: ${slot.value}${slot.code ? ` (${slot.code})` : ''} — bosilsa almashtiriladi`;
}
