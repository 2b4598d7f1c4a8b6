/*
 * Turns the server's answer about a list's extra fields into checked column definitions: custom
 * fields, plus price types that become money columns. loadListCustomFields makes the request, runs
 * both halves of the answer through their parsers and appends the price columns after the custom
 * ones. The parsers take unknown input and skip a bad item instead of throwing, so one broken
 * definition does not cost the others. A failed request gives null fields, which callers must keep
 * apart from an empty list.
 */
import type { ListConditionOp, ServerCustomField, ServerPriceField } from '../../core/lists/list-protocol';
import type { ListsApi } from '../../core/lists/lists-api';

/** A custom field: "cf_" and 32 lower-case hexadecimal digits. */
export const CF_FIELD_PATTERN = /^cf_[0-9a-f]{32}$/;
/** A price-type column: "pr_" and 32 lower-case hexadecimal digits. */
export const PRICE_FIELD_PATTERN = /^pr_[0-9a-f]{32}$/;
/**
 * Joins the two patterns above, so a change to either prefix or to the digit count has to be
 * repeated here.
 */
export const EXTRA_FIELD_PATTERN = /^(?:cf|pr)_[0-9a-f]{32}$/;
/** The default sale price is an ordinary list field, not a price-type column. */
export const DEFAULT_PRICE_FIELD = 'retailPrice';

/**
 * The parser checks against this list at run time and the type is derived from it, so a type added
 * here is accepted at once. "money" stays out, so a server custom field cannot claim it.
 */
export const CUSTOM_FIELD_TYPES = ['string', 'number', 'date', 'bool', 'enum', 'ref'] as const;
export type CustomFieldType = (typeof CUSTOM_FIELD_TYPES)[number];

export interface PriceTypeDef {
  readonly field: string;
  readonly name: string;
  readonly kind: 'SALE' | 'PURCHASE';
  readonly isDefault: boolean;
  readonly currencyCode: string | null;
  readonly label: string;
}

export interface CustomFieldDef {
  readonly field: string;
  readonly label: string;
  /** Price columns are "money". */
  readonly type: CustomFieldType | 'money';
  /** What the server accepts; empty when the field cannot be filtered. */
  readonly ops: readonly ListConditionOp[];
  readonly values: readonly string[];
  readonly refKind: string | null;
  readonly defaultVisible: boolean;
  readonly price?: PriceTypeDef;
}

export interface ListExtraFields {
  /** null when the definitions could not be read. */
  readonly fields: readonly CustomFieldDef[] | null;
  /**
   * Includes the default price type, which has no entry of its own in fields.
   */
  readonly priceTypes: readonly PriceTypeDef[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function parseCustomFieldDefs(items: unknown): CustomFieldDef[] {
  if (!Array.isArray(items)) return [];
  const seen = new Set<string>();
  const out: CustomFieldDef[] = [];
  for (const item of items as ServerCustomField[]) {
    if (!isObject(item)) continue;
    const field = item['field'];
    if (typeof field !== 'string' || !CF_FIELD_PATTERN.test(field) || seen.has(field)) continue;
    if (item['displayable'] !== true) continue;
    const type = item['type'];
    if (typeof type !== 'string' || !(CUSTOM_FIELD_TYPES as readonly string[]).includes(type)) continue;
    // Marked as seen after the checks, so a rejected item does not block a later valid one with
    // the same field.
    seen.add(field);
    const label = item['label'];
    // A blank label falls back to the field id. Operator names are kept as sent; the cast does not
    // check them.
    out.push({
      field,
      label: typeof label === 'string' && label.trim() !== '' ? label : field,
      type: type as CustomFieldType,
      ops: item['filter'] === true ? (texts(item['ops']) as ListConditionOp[]) : [],
      values: texts(item['values']),
      refKind: typeof item['refKind'] === 'string' ? item['refKind'] : null,
      defaultVisible: item['defaultVisible'] === true,
    });
  }
  return out;
}

export function priceLabel(name: string, currencyCode: string | null): string {
  return currencyCode ? `Narx (${name}, ${currencyCode})` : `Narx (${name})`;
}

export function parsePriceFields(items: unknown): PriceTypeDef[] {
  if (!Array.isArray(items)) return [];
  const seen = new Set<string>();
  const out: PriceTypeDef[] = [];
  let defaultTaken = false;
  for (const item of items as ServerPriceField[]) {
    if (!isObject(item)) continue;
    const field = item['field'];
    const rawName = item['name'];
    if (typeof field !== 'string' || !PRICE_FIELD_PATTERN.test(field) || seen.has(field)) continue;
    if (typeof rawName !== 'string' || rawName.trim() === '') continue;
    seen.add(field);
    const name = rawName.trim();
    const kind = item['kind'] === 'PURCHASE' ? 'PURCHASE' : 'SALE';
    // The first flagged SALE type wins. A second one keeps its pr_ field, otherwise two entries
    // would both become "retailPrice". A flagged PURCHASE type does not use up the place.
    const isDefault = !defaultTaken && item['isDefault'] === true && kind === 'SALE';
    if (isDefault) defaultTaken = true;
    const code = typeof item['currencyCode'] === 'string' ? item['currencyCode'].trim() : '';
    // A blank code becomes null, so the label reads "Narx (name)" without a dangling comma.
    const currencyCode = code || null;
    out.push({
      field: isDefault ? DEFAULT_PRICE_FIELD : field,
      name,
      kind,
      isDefault,
      currencyCode,
      label: priceLabel(name, currencyCode),
    });
  }
  return out;
}

/** The default price type is the ordinary "retailPrice" column, so it gets no definition. */
export function priceFieldDefs(priceTypes: readonly PriceTypeDef[]): CustomFieldDef[] {
  return priceTypes
    .filter((p) => !p.isDefault)
    .map((p) => ({
      field: p.field,
      label: p.label,
      type: 'money' as const,
      ops: [],
      values: [],
      refKind: null,
      defaultVisible: false,
      price: p,
    }));
}

export async function loadListCustomFields(
  api: Pick<ListsApi, 'customFields'>,
  listKey: string,
  enabled: boolean,
): Promise<ListExtraFields> {
  // Switched off means known to be empty, hence [] and no request.
  if (!enabled) return { fields: [], priceTypes: [] };
  try {
    const answer = await api.customFields(listKey);
    const priceTypes = parsePriceFields(answer?.priceFields);
    return { fields: [...parseCustomFieldDefs(answer?.fields), ...priceFieldDefs(priceTypes)], priceTypes };
  } catch {
    // null, not []: the filter rules then know the definitions are missing, not empty.
    return { fields: null, priceTypes: [] };
  }
}

export function findDynamicField(
  defs: readonly CustomFieldDef[] | null | undefined,
  field: string,
): CustomFieldDef | undefined {
  // Missing definitions and an unknown field both give undefined; a caller that must tell them
  // apart has to check defs itself.
  return defs?.find((d) => d.field === field);
}
