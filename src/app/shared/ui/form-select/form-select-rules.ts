export type FormSelectRow = any;

/** The control's default texts; a screen replaces any of them through `localizations`. */
export const FORM_SELECT_TEXTS = {
  placeholder: 'Tanlang…',
  modalTitle: 'Ro‘yxatdan tanlash',
  editLabel: 'Tahrirlash',
  createLabel: '«{q}» ni yaratish',
  createEmpty: 'Yangi yaratish',
  emptyText: 'Mos yozuv yo‘q',
  moreText: 'Yana {count} ta — jadvalda ko‘rish',
  openInTableLink: 'Jadvalda ochish',
  cancelBtn: 'Bekor qilish',
  selectBtn: 'Tanlash',
  closeAria: 'Yopish',
  clearAria: 'Tozalash',
  openTableTitle: 'Jadvaldan tanlash (F4)',
  openTableAria: 'Jadvalni ochish',
} as const;

export type FormSelectTexts = { -readonly [K in keyof typeof FORM_SELECT_TEXTS]: string };

export function mergeTexts(overrides: Partial<FormSelectTexts> | null | undefined): FormSelectTexts {
  return { ...FORM_SELECT_TEXTS, ...(overrides ?? {}) };
}

/** The record's `name`, else its `label`, else its `id`, as text; empty when none is set. */
export function defaultDisplay(row: FormSelectRow): string {
  for (const key of ['name', 'label', 'id']) {
    const v = row?.[key];
    if (v !== null && v !== undefined && v !== '') return String(v);
  }
  return '';
}

export function defaultValue(row: FormSelectRow): unknown {
  return row?.id;
}

/** All rows for an empty (or blank) query; else those whose lower-cased display text contains it. */
export function filterRows<R>(rows: readonly R[], query: string, display: (row: R) => string): R[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((r) => display(r).toLowerCase().includes(needle));
}

/** The create action's label: with a query the query label with "{q}" filled, else the empty one. */
export function createLabelText(
  query: string,
  labels: { readonly createLabel?: string | null; readonly createLabelEmpty?: string | null },
  texts: FormSelectTexts,
): string {
  const q = query.trim();
  if (q !== '') return (labels.createLabel || texts.createLabel).replace('{q}', q);
  return labels.createLabelEmpty || texts.createEmpty;
}

/** The drop-down's table link: how many more match, or the plain link. */
export function tableLinkText(total: number, shown: number, texts: FormSelectTexts): string {
  return total > shown ? texts.moreText.replace('{count}', String(total - shown)) : texts.openInTableLink;
}

/** The highlight moved by one, kept inside the shown options (no wrap). */
export function moveHighlight(current: number, delta: 1 | -1, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, current + delta));
}

/** The first row a modal highlights without a chosen record: in tree mode the first top-level record. */
export function firstFocusableRow<R>(rows: readonly R[], getDataPath: ((row: R) => readonly unknown[] | null | undefined) | null): R | null {
  if (!rows.length) return null;
  if (getDataPath) {
    const top = rows.find((r) => {
      const path = getDataPath(r);
      return !path || path.length <= 1;
    });
    return top ?? rows[0];
  }
  return rows[0];
}

/** The modal's first highlight: the chosen record when it is among the rows (else the first row), else the first focusable row. */
export function initialModalHighlight<R>(
  rows: readonly R[],
  selected: R | null,
  getDataPath: ((row: R) => readonly unknown[] | null | undefined) | null,
): R | null {
  if (selected !== null) return rows.includes(selected) ? selected : (rows[0] ?? null);
  return firstFocusableRow(rows, getDataPath);
}

/** An option's identity: its value, else the record's text form. */
export function optionKey(value: unknown, row: FormSelectRow): string {
  return value === null || value === undefined ? String(row) : String(value);
}
