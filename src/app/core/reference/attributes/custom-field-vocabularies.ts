/** One code of a vocabulary with the label screens show for it. */
export interface CodeLabel<C extends string = string> {
  readonly code: C;
  readonly label: string;
}

// The order of each list is the order in which screens list or offer its codes.

/** Kinds of records that carry custom fields. */
export const CUSTOM_FIELD_ENTITY_KINDS = [
  { code: 'PRODUCT', label: 'Mahsulot' },
  { code: 'COUNTERPARTY', label: 'Kontragent' },
  { code: 'CONTRACT', label: 'Shartnoma' },
] as const satisfies readonly CodeLabel[];

export const CUSTOM_FIELD_TYPES = [
  { code: 'TEXT', label: 'Matn' },
  { code: 'NUMBER', label: 'Raqam' },
  { code: 'DATE', label: 'Sana' },
  { code: 'BOOL', label: 'Ha / yo‘q' },
  { code: 'LIST', label: 'Ro‘yxatdan tanlash' },
  { code: 'REF', label: 'Ma‘lumotnomaga havola' },
] as const satisfies readonly CodeLabel[];

/** What a REF field may point to. */
export const CUSTOM_FIELD_REF_KINDS = [
  { code: 'COUNTERPARTY', label: 'Kontragent' },
  { code: 'CONTRACT', label: 'Shartnoma' },
  { code: 'PRODUCT', label: 'Mahsulot' },
  { code: 'EMPLOYEE', label: 'Xodim' },
  { code: 'WAREHOUSE', label: 'Ombor' },
  { code: 'DEPARTMENT', label: 'Bo‘lim' },
] as const satisfies readonly CodeLabel[];

export type CustomFieldEntityKind = (typeof CUSTOM_FIELD_ENTITY_KINDS)[number]['code'];
export type CustomFieldType = (typeof CUSTOM_FIELD_TYPES)[number]['code'];
export type CustomFieldRefKind = (typeof CUSTOM_FIELD_REF_KINDS)[number]['code'];

/** A definition's trimmed name is at most this long. */
export const CUSTOM_FIELD_NAME_MAX = 200;

/** Decimals a NUMBER value may have; more is refused at entry, never rounded. */
export const CUSTOM_FIELD_NUMBER_SCALE = 6;

/** The label of a code in a vocabulary; a code outside it shows as itself. */
export function vocabularyLabel(list: readonly CodeLabel[], code: string): string {
  return list.find((entry) => entry.code === code)?.label ?? code;
}
