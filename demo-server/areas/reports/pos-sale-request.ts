/*
 * Turns the JSON body of a cash-register sales report, or of a drill into one, into a typed
 * request, or refuses it with a single validation error. Both readers begin with readScope for the
 * period and filters they share, then read their own fields. The helpers push into one problems
 * array owned by the reader and still return a placeholder after a problem, so a result means
 * something only once that array is known to be empty. The rules object passed in decides which
 * dimensions, depth and sale kind are accepted.
 */
import { validationError } from '../../core/http/api-error';
import type { BodyFields } from '../../core/http/body-fields';
import { SALE_ATTRIBUTES } from './pos-sale-facts';
import { isDayText } from '../../core/store/tenant-clock';

// The request of the two cash-register sales reports: a period, optional
// organization, sales point and sale kind, a grouping from the report's own
// dimensions (path fields from the fixed attribute list) capped at its
// depth, attributes from that list, and, for a drill, coordinates and a
// measure from the report's own names. Problems are refused together.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Bounds a drill's coordinate list whatever the report's maxLevels is.
 */
const MAX_COORDINATES = 8;

/**
 * The organizationId and salesPointId keys must stay equal to the body field names, because
 * optionalUuid looks its text up by field name.
 */
export const SALE_REQUEST_TEXT = {
  period: 'period: {from, to} — ikkala sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  reversed: 'period: davr boshi oxiridan keyin bo‘lmasin',
  organizationId: 'organizationId: UUID bo‘lsin',
  salesPointId: 'salesPointId: UUID bo‘lsin',
  saleKind: 'saleKind: «POS» yoki «ERP» bo‘lsin',
  groupBy: 'groupBy: noma’lum yoki ortiqcha kesim',
  attributes: 'attributes: noma’lum maydon',
  coordinates: 'coordinates: [{dim, id}] — faqat hisobot kesimlari',
  measure: 'measure: noma’lum ustun',
} as const;

export interface SaleReportRules {
  readonly dimensions: readonly string[];
  /**
   * Used when groupBy is absent or empty. It passes through the same checks as a sent grouping, so
   * a default deeper than maxLevels would refuse those requests.
   */
  readonly defaultGroupBy: readonly string[];
  readonly maxLevels: number;
  /**
   * When false, a sent saleKind is refused even if it is 'POS' or 'ERP'; null or absent still
   * passes.
   */
  readonly saleKind: boolean;
}

export interface SaleRequest {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly salesPointId: string | null;
  readonly saleKind: 'POS' | 'ERP' | null;
  readonly groupBy: string[];
  readonly attributes: string[];
}

/**
 * Absent gives an empty list and a wrong shape gives null, which callers report as a problem.
 * Duplicates go and the first order stays: ['a', 'b', 'a'] becomes ['a', 'b'], so later length
 * limits count distinct names.
 */
function textList(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return null;
  return [...new Set(value as string[])];
}

/**
 * An attribute counts as known only if the dimension that owns it belongs to this report.
 */
function knownKey(key: string, rules: SaleReportRules): boolean {
  if (rules.dimensions.includes(key)) return true;
  const attr = SALE_ATTRIBUTES[key];
  return !!attr && rules.dimensions.includes(attr.owner);
}

function optionalUuid(fields: BodyFields, name: 'organizationId' | 'salesPointId', problems: string[]): string | null {
  const v = fields.raw(name);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !UUID.test(v)) {
    problems.push(SALE_REQUEST_TEXT[name]);
    return null;
  }
  return v;
}

function readScope(fields: BodyFields, rules: SaleReportRules, problems: string[]): Omit<SaleRequest, 'groupBy' | 'attributes'> {
  const period = fields.raw('period') as { from?: unknown; to?: unknown } | null | undefined;
  const from = period && typeof period === 'object' ? period.from : undefined;
  const to = period && typeof period === 'object' ? period.to : undefined;
  // The order is compared only when both days are valid, so a bad day gives one message, not two.
  // Plain text comparison works because yyyy-mm-dd sorts by date; equal days pass as a one-day
  // period.
  if (!isDayText(from) || !isDayText(to)) problems.push(SALE_REQUEST_TEXT.period);
  else if (from > to) problems.push(SALE_REQUEST_TEXT.reversed);
  const kind = fields.raw('saleKind');
  let saleKind: 'POS' | 'ERP' | null = null;
  if (kind !== undefined && kind !== null) {
    if (rules.saleKind && (kind === 'POS' || kind === 'ERP')) saleKind = kind;
    else problems.push(SALE_REQUEST_TEXT.saleKind);
  }
  return {
    from: typeof from === 'string' ? from : '',
    to: typeof to === 'string' ? to : '',
    organizationId: optionalUuid(fields, 'organizationId', problems),
    salesPointId: optionalUuid(fields, 'salesPointId', problems),
    saleKind,
  };
}

export function readSaleRequest(fields: BodyFields, rules: SaleReportRules): SaleRequest {
  const problems: string[] = [];
  const scope = readScope(fields, rules, problems);
  const groupBy = textList(fields.raw('groupBy'));
  // The default is copied so the request does not share the rules' array. A malformed groupBy
  // lands here too, but the next check still reports it.
  const levels = groupBy && groupBy.length > 0 ? groupBy : [...rules.defaultGroupBy];
  if (!groupBy || levels.length > rules.maxLevels || !levels.every((k) => knownKey(k, rules))) problems.push(SALE_REQUEST_TEXT.groupBy);
  const attributes = textList(fields.raw('attributes'));
  if (!attributes || attributes.length > 8 || !attributes.every((a) => SALE_ATTRIBUTES[a] && rules.dimensions.includes(SALE_ATTRIBUTES[a].owner))) {
    problems.push(SALE_REQUEST_TEXT.attributes);
  }
  // Thrown only after the last field is read, so one answer covers them all. Past this point
  // attributes cannot be null.
  if (problems.length > 0) throw validationError(problems);
  return { ...scope, groupBy: levels, attributes: attributes ?? [] };
}

export interface SaleDrillRequest extends Omit<SaleRequest, 'groupBy' | 'attributes'> {
  readonly coordinates: { dim: string; id: string | null }[];
  readonly measure: string | null;
}

export function readSaleDrill(fields: BodyFields, rules: SaleReportRules, measureKnown: (key: string) => boolean): SaleDrillRequest {
  const problems: string[] = [];
  const scope = readScope(fields, rules, problems);
  const raw = fields.raw('coordinates');
  // An empty list is accepted, while a missing or non-array value is refused.
  const list = Array.isArray(raw) ? raw : null;
  const coordinates: { dim: string; id: string | null }[] = [];
  if (!list || list.length > MAX_COORDINATES) problems.push(SALE_REQUEST_TEXT.coordinates);
  for (const c of list ?? []) {
    const o = c && typeof c === 'object' ? (c as { dim?: unknown; id?: unknown }) : null;
    // Three outcomes: null for a coordinate without a value, the text itself up to 200 characters,
    // and undefined as the mark of a bad id that the next check refuses.
    const id = o?.id === null || o?.id === undefined ? null : typeof o.id === 'string' && o.id.length <= 200 ? o.id : undefined;
    if (!o || typeof o.dim !== 'string' || !knownKey(o.dim, rules) || id === undefined) {
      problems.push(SALE_REQUEST_TEXT.coordinates);
      // Stops at the first bad item, so a list with five of them does not repeat the same text
      // five times.
      break;
    }
    coordinates.push({ dim: o.dim, id });
  }
  const m = fields.raw('measure');
  const measure = typeof m === 'string' ? m : null;
  // A non-text measure has already become null above, so the raw value must be tested as well as
  // the name.
  if ((m !== undefined && m !== null && typeof m !== 'string') || (measure !== null && !measureKnown(measure))) problems.push(SALE_REQUEST_TEXT.measure);
  if (problems.length > 0) throw validationError(problems);
  return { ...scope, coordinates, measure };
}
