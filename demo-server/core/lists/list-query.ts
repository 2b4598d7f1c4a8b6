/*
 * Turns a list request body into a ParsedListQuery, or throws an ApiError with status 400.
 * parseListQuery reads the filter and search, then settles the sort before the cursor, because a
 * cursor is valid only for one order and one number of keys. Each filter entry becomes a Condition
 * whose values are checked at once but whose SQL is written later, when a SqlBinder is handed in.
 * A cursor made by encodeCursor is accepted by decodeCursor only with the same sortSignature.
 */
import { createHash } from 'node:crypto';
import { ApiError } from '../http/api-error';
import { parseScaled, normalizedDecimal } from '../shared/decimal-text';
import { fieldOps, SERVER_FILTER_OPS, type ListDef, type ListField, type ListOp } from './list-registry';
import { dayStartMs, isDayText, nextDay } from '../store/tenant-clock';

// Reading a list request body against the registry. Everything a request names
// (fields, operators, directions) is looked up in the registry and refused with
// a 400 when it is not there; values are checked against the field's type and
// become bound parameters. The SQL text itself is made only of registry parts.

export const LIST_PAGE_CAP = 200;
/**
 * More sorts than this are refused, and repeated fields count towards it.
 */
export const LIST_MAX_SORTS = 3;
export const DEFAULT_PAGE = 50;
const MAX_CONDITIONS = 50;
/**
 * Counted before duplicates are removed.
 */
const MAX_IN_VALUES = 1000;
const MAX_TEXT = 500;
const MAX_SEARCH = 200;
/**
 * Later words are dropped without an error.
 */
const MAX_SEARCH_WORDS = 8;
/**
 * Also the limit for cfFields.
 */
const MAX_PRICE_FIELDS = 8;
/**
 * Length of the encoded text, tested before anything is decoded.
 */
const MAX_CURSOR = 4096;
/**
 * One to 64 characters, starting with a letter. A name is tested against this before it is
 * repeated in full in an error message.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/**
 * Lower-case hex only; the same shape rule holds for the cf_ names below.
 */
export const PRICE_FIELD_PATTERN = /^pr_[0-9a-f]{32}$/;
export const CF_FIELD_PATTERN = /^cf_[0-9a-f]{32}$/;

export const LIST_TEXT = {
  royxatYoq: 'Bunday ro‘yxat yo‘q',
  maydonYoq: 'Ro‘yxatda bunday maydon yo‘q',
  filtrYopiq: 'Bu maydon bo‘yicha filtrlash ochilmagan',
  saralashYopiq: 'Bu maydon bo‘yicha saralab bo‘lmaydi',
  amalYoq: 'Bunday filtr amali yo‘q',
  amalMosEmas: 'Bu amal bu maydon turida yo‘q',
  qiymatNotogri: 'Filtr qiymati maydon turiga mos emas',
  kursorYaroqsiz: 'Ro‘yxat kursori yaroqsiz — ro‘yxatni qaytadan oching',
  sorovNotogri: 'Ro‘yxat so‘rovi noto‘g‘ri',
  qidiruvYoq: 'Bu ro‘yxatda qidiruv yo‘q',
  jamlanmaNotogri: 'Jamlanma faqat son va pul maydonlari yig‘indisi bo‘ladi',
  jamlanmaKatta: 'Jami hisoblash uchun ro‘yxat juda katta — filtr bilan toraytiring',
} as const;

/** A request text as it may appear in an answer: clipped, never trusted. */
function shown(value: unknown): string {
  // Values that are not text are reported by type alone, so 5 becomes "number" and an array
  // becomes "object".
  return typeof value === 'string' ? value.slice(0, 64) : typeof value;
}

/**
 * Declared never, so the compiler treats the code after a failed check as unreachable and narrows
 * the value.
 */
function fail(code: string, message: string, details: Record<string, unknown>): never {
  throw new ApiError(400, code, message, details);
}

function invalid(what: string, extra: Record<string, unknown> = {}): never {
  fail('LIST_QUERY_INVALID', `${LIST_TEXT.sorovNotogri}: ${what}`, { problem: what, ...extra });
}

export interface ListContext {
  tenantId: string;
  timeZone: string | null;
  /** the tenant's calendar day "yyyy-mm-dd" */
  today: string;
  salePriceTypeId: string | null;
  baseCurrencyId: string | null;
  priceScale: number;
  /** the signed-in user, for lists whose rows depend on who reads them (@user) */
  userId?: string | null;
}

/** Turns values into named parameters; SQL never holds a value. */
export class SqlBinder {
  constructor(
    readonly values: Record<string, unknown> = {},
    private next = 0,
  ) {}

  bind(value: string | number | bigint | null): string {
    // Every call takes a new name, v0, v1 and so on, even for a value bound before.
    const name = `v${this.next++}`;
    this.values[name] = value;
    return `@${name}`;
  }

  /**
   * The copy continues from the same number without touching the original. Both may then hand out
   * the same name for different values, so SQL pieces from the two do not belong in one statement.
   */
  fork(): SqlBinder {
    return new SqlBinder({ ...this.values }, this.next);
  }
}

/** A checked condition; it writes its SQL with its values bound. */
export interface Condition {
  field: string;
  op: ListOp;
  /**
   * Each call binds the values again, so one condition can be written into several statements,
   * each with its own binder.
   */
  sql(b: SqlBinder): string;
}

export interface SortEntry {
  field: string;
  def: ListField;
  dir: 'asc' | 'desc';
}

export interface PriceColumn {
  key: string;
  priceTypeId: string;
}

export interface ParsedListQuery {
  def: ListDef;
  conditions: Condition[];
  sort: SortEntry[];
  search: string | null;
  /**
   * True only if ranking was asked for, a search text is present and the list has a rank field.
   */
  rank: boolean;
  /**
   * Key values of the row to continue from, or null for the first page. Their number is what
   * keyCount gives.
   */
  cursor: unknown[] | null;
  direction: 'from' | 'after';
  limit: number;
  priceFields: string[];
}

export function fieldOf(def: ListDef, name: unknown): { name: string; field: ListField } {
  if (typeof name !== 'string' || !NAME.test(name)) {
    fail('LIST_FIELD_UNKNOWN', LIST_TEXT.maydonYoq, { field: shown(name) });
  }
  // The id is accepted for every list, even though def.fields need not name it.
  if (name === 'id') return { name, field: idField(def) };
  const field = Object.prototype.hasOwnProperty.call(def.fields, name) ? def.fields[name] : undefined;
  if (!field) fail('LIST_FIELD_UNKNOWN', `${LIST_TEXT.maydonYoq}: ${name}`, { field: name });
  return { name, field };
}

/** Every list can be filtered by its row ids. */
export function idField(def: ListDef): ListField {
  // Has no sort flag, so sortOf refuses id as a requested sort.
  return { type: 'ref', sql: `${def.alias}.id`, filter: true, ops: ['in', 'eq'], nullable: false };
}

// ---------------------------------------------------------------- values

const likePattern = (text: string, prefixOnly: boolean): string => {
  // Makes the wildcards literal: "50%" becomes "50\%", and "%50\%%" once wrapped. This works only
  // in a LIKE with the matching ESCAPE clause.
  const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  return prefixOnly ? `${escaped}%` : `%${escaped}%`;
};

function textValue(value: unknown, field: string, op: string, allowEmpty: boolean): string {
  // Only equality may take blank text; an empty "contains" would give "%%", which matches every
  // text that is not null. Accepted text is not trimmed.
  if (typeof value !== 'string' || value.length > MAX_TEXT || (!allowEmpty && value.trim() === '')) {
    fail('LIST_VALUE_INVALID', `${LIST_TEXT.qiymatNotogri}: ${field}`, { field, op });
  }
  return value;
}

/** A number or money value as the SQL value compares it. */
function numberValue(value: unknown, f: ListField, field: string, op: string): number {
  // With a scale, the comparison uses the units parseScaled returns; otherwise it uses the plain
  // number. The test is on the result object, so a value of zero units still passes.
  if (f.scale !== undefined) {
    const scaled = parseScaled(value, f.scale);
    if (scaled) return scaled.units;
  } else {
    const text = normalizedDecimal(value, 12);
    if (text !== null) return Number(text);
  }
  // Reached when neither branch could read the value.
  fail('LIST_VALUE_INVALID', `${LIST_TEXT.qiymatNotogri}: ${field}`, { field, op });
}

function dayValue(value: unknown, field: string, op: string): string {
  if (!isDayText(value)) fail('LIST_VALUE_INVALID', `${LIST_TEXT.qiymatNotogri}: ${field}`, { field, op });
  return value;
}

/**
 * The zone is required: "2024-05-01T10:30Z" fits, while the same text without "Z" does not, as
 * Date.parse would read it in the server's local zone.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds of an ISO instant text with its zone, else null. */
function isoInstantMs(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return null;
  const ms = Date.parse(value);
  // The pattern checks only the shape; a month of 13 fits it but parses to NaN and gives null.
  return Number.isFinite(ms) ? ms : null;
}

function pair(value: unknown, field: string, op: string): [unknown, unknown] {
  // Both ends are required. Their order is not checked, and a reversed pair simply matches no
  // rows.
  if (!Array.isArray(value) || value.length !== 2 || value[0] === null || value[1] === null) {
    fail('LIST_VALUE_INVALID', `${LIST_TEXT.qiymatNotogri}: ${field}`, { field, op, expected: '[from, to]' });
  }
  return [value[0], value[1]];
}

function idList(value: unknown, field: string, op: string, allowed?: readonly string[]): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN_VALUES) {
    fail('LIST_VALUE_INVALID', `${LIST_TEXT.qiymatNotogri}: ${field}`, { field, op, expected: 'list' });
  }
  for (const item of value) {
    // With an allowed list, as for enum fields, one unknown item refuses the whole condition.
    // Without it, an unknown id passes and just finds nothing.
    const ok = typeof item === 'string' && item !== '' && item.length <= 100 && (!allowed || allowed.includes(item));
    if (!ok) fail('LIST_VALUE_INVALID', `${LIST_TEXT.qiymatNotogri}: ${field}`, { field, op, value: shown(item) });
  }
  return [...new Set(value as string[])];
}

function condition(def: ListDef, raw: unknown, ctx: ListContext): Condition {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) invalid('filter.filters');
  const { field: name, op, value } = raw as { field?: unknown; op?: unknown; value?: unknown };
  const { field: f } = fieldOf(def, name);
  const fieldName = name as string;
  // The checks go from general to specific, each with its own error code: known operator,
  // filterable field, then operator permitted for this field.
  if (typeof op !== 'string' || !(SERVER_FILTER_OPS as readonly string[]).includes(op)) {
    fail('LIST_OPERATOR_UNKNOWN', `${LIST_TEXT.amalYoq}: ${shown(op)}`, {
      field: fieldName,
      op: shown(op),
      allowed: SERVER_FILTER_OPS,
    });
  }
  if (!f.filter) fail('LIST_FIELD_NOT_FILTERABLE', `${LIST_TEXT.filtrYopiq}: ${fieldName}`, { field: fieldName });
  const allowed = fieldOps(f);
  if (!allowed.includes(op as ListOp)) {
    fail('LIST_OPERATOR_NOT_ALLOWED', `${LIST_TEXT.amalMosEmas}: ${op} (${fieldName})`, {
      field: fieldName,
      op,
      type: f.type,
      allowed,
    });
  }
  // A field may compare by another expression than the one in sql; valueSql wins when present.
  const expr = f.valueSql ?? f.sql;
  // Delays the SQL until a binder exists, while the value checks below run during parsing.
  const make = (sql: (b: SqlBinder) => string): Condition => ({ field: fieldName, op: op as ListOp, sql });

  // Handled before the type switch because it takes no value. For strings, '' counts as empty too;
  // other types test only for NULL.
  if (op === 'empty') {
    return make(() => (f.type === 'string' ? `(${expr} IS NULL OR ${expr} = '')` : `${expr} IS NULL`));
  }

  switch (f.type) {
    case 'string': {
      // Equality alone accepts '', which finds records whose text is written but blank.
      const text = textValue(value, fieldName, op, op === 'eq');
      if (op === 'eq') return make((b) => `${expr} = ${b.bind(text)}`);
      const pattern = likePattern(text, op === 'startsWith');
      return make((b) => `${expr} LIKE ${b.bind(pattern)} ESCAPE '\\'`);
    }
    case 'number':
    case 'money': {
      if (op === 'between') {
        const [from, to] = pair(value, fieldName, op);
        const lo = numberValue(from, f, fieldName, op);
        const hi = numberValue(to, f, fieldName, op);
        // Both ends belong to the range.
        return make((b) => `${expr} BETWEEN ${b.bind(lo)} AND ${b.bind(hi)}`);
      }
      const n = numberValue(value, f, fieldName, op);
      // The cast relies on fieldOps offering number and money fields no operator outside this
      // table, apart from between and empty, which are handled above.
      const sign = { eq: '=', gt: '>', gte: '>=', lt: '<', lte: '<=' }[op as 'eq' | 'gt' | 'gte' | 'lt' | 'lte'];
      return make((b) => `${expr} ${sign} ${b.bind(n)}`);
    }
    case 'date': {
      const instant = f.storage === 'instant';
      // Instant fields compare in milliseconds from the tenant's midnight; plain date fields
      // compare as "yyyy-mm-dd" text, whose text order is calendar order.
      const start = (day: string): string | number => (instant ? dayStartMs(day, ctx.timeZone) : day);
      // The end is the start of the next day, not 24 hours later, so days with a clock change keep
      // their real length.
      const endExclusive = (day: string): string | number => (instant ? dayStartMs(nextDay(day), ctx.timeZone) : nextDay(day));
      if (op === 'between') {
        const [from, to] = pair(value, fieldName, op);
        const a = dayValue(from, fieldName, op);
        const z = dayValue(to, fieldName, op);
        // The last day is included in full: 2024-03-01 to 2024-03-03 on a plain date field becomes
        // >= '2024-03-01' and < '2024-03-04'.
        return make((b) => `(${expr} >= ${b.bind(start(a))} AND ${expr} < ${b.bind(endExclusive(z))})`);
      }
      // An instant field also takes an exact ISO instant for its one-sided bounds ("no contact since 10:30").
      const exact = instant && (op === 'gte' || op === 'lte') ? isoInstantMs(value) : null;
      // An exact instant is compared as it is, without widening to a day.
      if (exact !== null) return make((b) => `${expr} ${op === 'gte' ? '>=' : '<='} ${b.bind(exact)}`);
      const day = dayValue(value, fieldName, op);
      if (op === 'gte') return make((b) => `${expr} >= ${b.bind(start(day))}`);
      if (op === 'lte') return make((b) => `${expr} < ${b.bind(endExclusive(day))}`);
      // "After a day" begins once that day is over: gt 2024-03-05 becomes >= '2024-03-06'.
      if (op === 'gt') return make((b) => `${expr} >= ${b.bind(endExclusive(day))}`);
      if (op === 'lt') return make((b) => `${expr} < ${b.bind(start(day))}`);
      // What remains is equality, which for an instant field means any moment within the day.
      return make((b) => `(${expr} >= ${b.bind(start(day))} AND ${expr} < ${b.bind(endExclusive(day))})`);
    }
    case 'enum':
    case 'ref': {
      // A single eq value is wrapped in a list, so it passes the same item checks as the values of
      // in.
      const list = op === 'eq' ? idList([value], fieldName, op, f.type === 'enum' ? f.values : undefined) : idList(value, fieldName, op, f.type === 'enum' ? f.values : undefined);
      const match = (e: string, b: SqlBinder): string => (op === 'eq' ? `${e} = ${b.bind(list[0])}` : `${e} IN (${list.map((v) => b.bind(v)).join(', ')})`);
      // The record matches when at least one of the expressions does; the values are bound again
      // for each of them.
      if (f.anyOf) return make((b) => `(${f.anyOf!.map((e) => match(e, b)).join(' OR ')})`);
      return make((b) => match(expr, b));
    }
    case 'tree-ref': {
      const node = idList([value], fieldName, op)[0];
      const tree = f.tree;
      if (!tree) return make((b) => `${expr} = ${b.bind(node)}`);
      // The node and every node below it.
      return make(
        (b) =>
          `${expr} IN (WITH RECURSIVE sub(id) AS (SELECT ${b.bind(node)} UNION SELECT n.id FROM ${tree.table} n
             JOIN sub ON n.${tree.parent} = sub.id WHERE n.tenant_id = @tenant) SELECT id FROM sub)`,
      );
    }
    case 'bool': {
      // Only real booleans pass; 1 or "true" is refused.
      if (typeof value !== 'boolean') fail('LIST_VALUE_INVALID', `${LIST_TEXT.qiymatNotogri}: ${fieldName}`, { field: fieldName, op });
      // eq false selects the records whose flag is written false, not the unwritten ones.
      return make(() => `${expr} = ${value ? 1 : 0}`);
    }
  }
}

// ---------------------------------------------------------------- cursor

/** The order a cursor belongs to: a cursor is never read under another order. */
export function sortSignature(def: ListDef, sort: SortEntry[], rankSearch: string | null): string {
  // The search text counts only when ranking orders the rows. Filters are not included, so a
  // changed filter alone does not invalidate a cursor. JSON keeps neighbouring parts from running
  // together.
  const plan = JSON.stringify([def.key, sort.map((s) => [s.field, s.dir]), rankSearch]);
  return createHash('sha256').update(plan).digest('base64url').slice(0, 16);
}

export function encodeCursor(signature: string, values: unknown[]): string {
  // The base64url form can travel in a URL or JSON without escaping.
  return Buffer.from(JSON.stringify({ s: signature, k: values })).toString('base64url');
}

export function decodeCursor(raw: unknown, signature: string, keyCount: number): unknown[] {
  // Every failure gives the same code and text, so the answer does not say which check failed.
  // Calls to this local arrow do not narrow types, which is why casts follow.
  const refused = (): never => fail('LIST_CURSOR_INVALID', LIST_TEXT.kursorYaroqsiz, {});
  // Buffer does not throw on foreign characters in base64url, so the alphabet is checked first.
  if (typeof raw !== 'string' || raw.length > MAX_CURSOR || !/^[A-Za-z0-9_-]+$/.test(raw)) refused();
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(raw as string, 'base64url').toString('utf8'));
  } catch {
    refused();
  }
  const p = payload as { s?: unknown; k?: unknown };
  // The key count must match as well, because each value is compared with one sort key by
  // position.
  if (!p || typeof p !== 'object' || p.s !== signature || !Array.isArray(p.k) || p.k.length !== keyCount) refused();
  const values = p.k as unknown[];
  for (const v of values) {
    // Only kinds that SqlBinder.bind accepts get through; nested objects and booleans do not.
    const ok = v === null || (typeof v === 'string' && v.length <= 1000) || (typeof v === 'number' && Number.isFinite(v));
    if (!ok) refused();
  }
  return values;
}

// ---------------------------------------------------------------- the query

function sortOf(def: ListDef, raw: unknown): SortEntry[] {
  // An empty result makes effectiveSort use the list's default.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) invalid('sort');
  if (raw.length > LIST_MAX_SORTS) invalid(`sort: ko‘pi bilan ${LIST_MAX_SORTS} ta`, { max: LIST_MAX_SORTS });
  const out: SortEntry[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') invalid('sort');
    const { field: name, dir } = item as { field?: unknown; dir?: unknown };
    const { field } = fieldOf(def, name);
    if (!field.sort) fail('LIST_FIELD_NOT_SORTABLE', `${LIST_TEXT.saralashYopiq}: ${name as string}`, { field: name });
    if (dir !== 'asc' && dir !== 'desc') invalid('sort.dir', { field: name, dir: shown(dir) });
    // The first mention of a field wins: name asc followed by name desc sorts by name asc.
    if (!out.some((s) => s.field === name)) out.push({ field: name as string, def: field, dir });
  }
  return out;
}

function filterOf(def: ListDef, raw: unknown, ctx: ListContext): Condition[] {
  if (raw === undefined || raw === null) return [];
  if (typeof raw !== 'object' || Array.isArray(raw)) invalid('filter');
  const { logic, filters } = raw as { logic?: unknown; filters?: unknown };
  // Conditions can only be joined by AND; leaving logic out means the same.
  if (logic !== undefined && logic !== 'AND') invalid('filter.logic', { logic: shown(logic) });
  if (filters === undefined) return [];
  if (!Array.isArray(filters)) invalid('filter.filters');
  if (filters.length > MAX_CONDITIONS) invalid(`filter: ko‘pi bilan ${MAX_CONDITIONS} ta shart`);
  // The first invalid condition throws, so a filter is never applied in part.
  return filters.map((c) => condition(def, c, ctx));
}

function searchOf(def: ListDef, raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string' || raw.length > MAX_SEARCH) invalid('search');
  const text = raw.trim();
  // Blank text means no search, so it is accepted even by a list that has no searchable field.
  if (text === '') return null;
  if (!Object.values(def.fields).some((f) => f.search)) {
    fail('LIST_SEARCH_UNSUPPORTED', LIST_TEXT.qidiruvYoq, { list: def.key });
  }
  return text;
}

export function searchWords(search: string): string[] {
  // The text "  olma  50 kg " gives "olma", "50" and "kg"; the filter removes the empty pieces
  // that outer spaces leave.
  return search.split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
}

/**
 * The word may stand anywhere in the text, while prefixPattern ties it to the start.
 */
export function searchPattern(word: string): string {
  return likePattern(word, false);
}

export function prefixPattern(text: string): string {
  return likePattern(text, true);
}

function limitOf(raw: unknown): number {
  if (raw === undefined || raw === null) return DEFAULT_PAGE;
  // Zero, fractions and numbers sent as text are refused instead of converted.
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1) invalid('limit', { limit: shown(raw) });
  // Larger pages are served in pieces of the cap; the caller follows nextCursor.
  return Math.min(raw, LIST_PAGE_CAP);
}

function priceFieldsOf(def: ListDef, raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MAX_PRICE_FIELDS) invalid('priceFields', { max: MAX_PRICE_FIELDS });
  for (const name of raw) {
    // Unlike cfFields, a well-formed name is still refused when the list has no price column.
    if (typeof name !== 'string' || !PRICE_FIELD_PATTERN.test(name) || !def.priceColumn) {
      fail('LIST_FIELD_UNKNOWN', `${LIST_TEXT.maydonYoq}: ${shown(name)}`, { field: shown(name) });
    }
  }
  return [...new Set(raw as string[])];
}

/**
 * Checks only; the names are not passed on in the parsed query.
 */
function cfFieldsOf(raw: unknown): void {
  if (raw === undefined || raw === null) return;
  if (!Array.isArray(raw) || raw.length > MAX_PRICE_FIELDS) invalid('cfFields', { max: MAX_PRICE_FIELDS });
  // Well-formed names of fields a list lacks add nothing to its rows.
  for (const name of raw) {
    if (typeof name !== 'string' || !CF_FIELD_PATTERN.test(name)) {
      fail('LIST_FIELD_UNKNOWN', `${LIST_TEXT.maydonYoq}: ${shown(name)}`, { field: shown(name) });
    }
  }
}

/** Number of sort keys a cursor of this query carries: rank, the sorts, the id. */
export function keyCount(q: Pick<ParsedListQuery, 'sort' | 'rank'>): number {
  // The id comes last and separates rows with equal sort values. Two sorts with ranking give 2 + 1
  // + 1 = 4 keys.
  return q.sort.length + (q.rank ? 1 : 0) + 1;
}

export function effectiveSort(def: ListDef, explicit: SortEntry[]): SortEntry[] {
  if (explicit.length > 0) return explicit;
  // The registry's default sort is not checked here, so each of its entries must name a field
  // present in def.fields.
  return def.defaultSort.map((s) => ({ field: s.field, def: def.fields[s.field], dir: s.dir }));
}

export function parseListQuery(def: ListDef, body: unknown, ctx: ListContext): ParsedListQuery {
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) invalid('body');
  // A missing body reads as an empty one: no filter, default order, first page of DEFAULT_PAGE
  // rows.
  const b = (body ?? {}) as Record<string, unknown>;
  const conditions = filterOf(def, b.filter, ctx);
  const search = searchOf(def, b.search);
  // Without a search text or a rank field, the wish for ranking is dropped silently.
  const rank = b.searchRank === true && search !== null && def.rankField !== undefined;
  // Has to precede the cursor, whose signature and key count are both derived from this order.
  const sort = effectiveSort(def, sortOf(def, b.sort));
  const direction = b.direction === undefined || b.direction === null ? 'after' : b.direction;
  if (direction !== 'after' && direction !== 'from') invalid('direction', { direction: shown(direction) });
  // An empty text counts as no cursor, so a client can send its initial value as it is.
  const cursor =
    b.cursor === undefined || b.cursor === null || b.cursor === ''
      ? null
      : decodeCursor(b.cursor, sortSignature(def, sort, rank ? search : null), keyCount({ sort, rank }));
  cfFieldsOf(b.cfFields);
  return {
    def,
    conditions,
    sort,
    search,
    rank,
    cursor,
    direction,
    limit: limitOf(b.limit),
    priceFields: priceFieldsOf(def, b.priceFields),
  };
}
