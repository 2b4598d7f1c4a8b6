/*
 * Checks the raw conditions of a run and tests values against them. readConditions stops at the
 * first misfit by throwing, and sorts what is left into fact conditions and measure conditions,
 * since the two are tested on different things. factPasses applies the first kind to a single
 * fact; testNode and testItem are exported for testing other values, such as measures. testItem
 * expects items that readConditions has built, because it relies on the operands being there.
 */
import { ApiError } from '../http/api-error';
import { isDayText } from '../store/tenant-clock';
import { attributeOf, dimensionOf, type ConditionKind, type Fact, type ReportSource } from './report-engine-source';

// The conditions of a run: read against the source's fields and the
// operators of each field's kind, and turned into predicates. Nothing of a
// condition ever reaches SQL: fields and operators come from fixed tables and
// values are only compared in code, so a crafted field, operator or value is
// refused or compared as the plain text it is.

export const CONDITIONS_MAX = 24;
/**
 * Applies to each list by itself; a whole list counts as one item towards CONDITIONS_MAX.
 */
export const CONDITION_VALUES_MAX = 1000;

/**
 * The only operators readItem accepts for a kind. Measures have no "empty" or "filled", and
 * choices have no text search.
 */
export const CONDITION_OPS: Readonly<Record<ConditionKind, readonly string[]>> = {
  ref: ['eq', 'ne', 'in', 'nin', 'empty', 'filled', 'contains', 'ncontains', 'starts'],
  choice: ['eq', 'ne', 'in', 'nin', 'empty', 'filled'],
  text: ['eq', 'ne', 'contains', 'ncontains', 'starts', 'empty', 'filled'],
  number: ['eq', 'ne', 'gt', 'ge', 'lt', 'le', 'between', 'neg', 'pos', 'nonzero', 'zero', 'empty', 'filled'],
  date: ['eq', 'ne', 'gt', 'ge', 'lt', 'le', 'between', 'empty', 'filled'],
  measure: ['eq', 'ne', 'gt', 'ge', 'lt', 'le', 'between', 'neg', 'pos', 'nonzero', 'zero'],
};

/**
 * How many operands an operator takes. Each operator in CONDITION_OPS needs an entry here: without
 * one, readItem would read no operand and testItem would compare with undefined.
 */
const ARITY: Readonly<Record<string, 0 | 1 | 2 | 'list'>> = {
  eq: 1, ne: 1, gt: 1, ge: 1, lt: 1, le: 1, contains: 1, ncontains: 1, starts: 1,
  between: 2, in: 'list', nin: 'list', empty: 0, filled: 0, neg: 0, pos: 0, nonzero: 0, zero: 0,
};

export const CONDITION_TEXT = {
  shakl: 'conditions: {group: "and", items: [...]} ko‘rinishida bo‘lsin',
  kop: `Shartlar ko‘pi bilan ${CONDITIONS_MAX} ta bo‘lsin (guruh ichidagilari ham sanaladi)`,
  qiymatlarKop: `Ro‘yxatda ko‘pi bilan ${CONDITION_VALUES_MAX} ta qiymat bo‘lsin`,
  maydon: (field: string) => `Shart maydoni noma’lum: ${field}`,
  amal: (op: string, field: string) => `«${field}» maydoni uchun «${op}» amali yo‘q`,
  qiymat: (field: string) => `«${field}» sharti qiymati noto‘g‘ri`,
  daraja: (field: string) => `«${field}» shartining darajasi guruhlashda yo‘q`,
  aralash: 'Bir guruhda o‘lchagich va maydon shartlari aralashmasin',
  ichma: 'Shart guruhlari ichma-ich bo‘lmaydi',
  zanjir: 'conditionGroupBy: manba o‘lchamlari ro‘yxati bo‘lsin',
} as const;

/**
 * Which operands are set follows from the operator: `value` for one, both `value` and `value2` for
 * two, `values` for a list, none for the rest. `level` occurs on measures only.
 */
export interface ConditionItem {
  readonly field: string;
  readonly kind: ConditionKind;
  readonly op: string;
  readonly value?: string;
  readonly value2?: string;
  readonly values?: readonly (string | null)[];
  readonly level?: string;
}

/**
 * Holds items and no further groups, so a tree of conditions is two steps deep at most.
 */
export interface ConditionGroup {
  readonly group: 'and' | 'or';
  readonly items: readonly ConditionItem[];
}

export type ConditionNode = ConditionItem | ConditionGroup;

/** The conditions split by what they test: each fact, or the measures of grouped rows. */
export interface RunConditions {
  readonly facts: readonly ConditionNode[];
  readonly measures: readonly ConditionNode[];
  readonly count: number;
}

/**
 * Up to 18 whole digits and 6 decimals, the precision that `units` keeps. "1e5", "+5" and ".5" do
 * not match.
 */
const DECIMAL = /^-?\d{1,18}(\.\d{1,6})?$/;

/**
 * The return type `never` lets the compiler narrow types after each check that calls it, so it
 * must throw on every path.
 */
function refuse(message: string, details: unknown = null): never {
  throw new ApiError(400, 'REPORT_CONDITION_INVALID', message, details);
}

function plainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Looks at the object's own keys only, so a name inherited from Object.prototype does not count as
 * sent.
 */
const has = (o: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Measures come first, so a key that is both would be read as a measure. A measure left out of the
 * list the caller passes is not recognised as one, and unless it is also a field it gets the same
 * refusal as an unknown name.
 */
function kindOf(source: ReportSource, field: string, measures: readonly string[]): ConditionKind | null {
  if (measures.includes(field)) return 'measure';
  const attr = attributeOf(source, field);
  if (attr) return attr.cond;
  if (dimensionOf(source, field)) return 'ref';
  return null;
}

/**
 * Takes text only, so the JSON number 5 is refused where "5" passes. This keeps decimals exact
 * from the request to the comparison.
 */
function operand(kind: ConditionKind, field: string, v: unknown): string {
  if (typeof v !== 'string' || v.length > 200) refuse(CONDITION_TEXT.qiymat(field));
  if ((kind === 'number' || kind === 'measure') && !DECIMAL.test(v)) refuse(CONDITION_TEXT.qiymat(field));
  if (kind === 'date' && !isDayText(v)) refuse(CONDITION_TEXT.qiymat(field));
  // Catches blanks in the kinds that have no pattern of their own. The text is returned untrimmed,
  // so spaces around a word take part in the match.
  if (v.trim() === '') refuse(CONDITION_TEXT.qiymat(field));
  return v;
}

function readItem(raw: unknown, source: ReportSource, measures: readonly string[], chain: readonly string[]): ConditionItem {
  if (!plainObject(raw)) refuse(CONDITION_TEXT.shakl);
  if (has(raw, 'group')) refuse(CONDITION_TEXT.ichma);
  const field = raw['field'];
  const op = raw['op'];
  if (typeof field !== 'string') refuse(CONDITION_TEXT.shakl);
  const kind = kindOf(source, field, measures);
  // The unknown name is cut to 80 characters before it is echoed in the message and details.
  if (!kind) refuse(CONDITION_TEXT.maydon(field.slice(0, 80)), { field: field.slice(0, 80) });
  if (typeof op !== 'string' || !CONDITION_OPS[kind].includes(op)) {
    refuse(CONDITION_TEXT.amal(String(op).slice(0, 40), field), { field, op: String(op).slice(0, 40) });
  }
  const arity = ARITY[op];
  // The mapped type drops `readonly` so the item can be filled step by step; it is returned as the
  // read-only ConditionItem.
  const item: { -readonly [K in keyof ConditionItem]: ConditionItem[K] } = { field, kind, op };
  if (arity === 1 || arity === 2) item.value = operand(kind, field, raw['value']);
  if (arity === 2) item.value2 = operand(kind, field, raw['value2']);
  if (arity === 'list') {
    const values = raw['values'];
    if (!Array.isArray(values) || values.length === 0) refuse(CONDITION_TEXT.qiymat(field));
    if (values.length > CONDITION_VALUES_MAX) refuse(CONDITION_TEXT.qiymatlarKop, { max: CONDITION_VALUES_MAX });
    // Null is allowed inside a list and stands for an absent value; an empty text is refused, so
    // there is one way to say it.
    item.values = values.map((v) => (v === null ? null : operand(kind, field, v)));
  }
  if (raw['level'] !== undefined && raw['level'] !== null) {
    const level = raw['level'];
    // A level names a grouping row above the lowest one; only measures are tested there.
    if (kind !== 'measure' || typeof level !== 'string' || !chain.slice(0, -1).includes(level)) refuse(CONDITION_TEXT.daraja(field));
    item.level = level;
  }
  return item;
}

/**
 * Reads the request's conditions: the source's fields, the operators of each
 * field's kind, at most 24 items counted inside groups, at most 1000 values a list.
 */
export function readConditions(
  raw: unknown,
  source: ReportSource,
  measures: readonly string[],
  chain: readonly string[],
): RunConditions | null {
  if (raw === undefined || raw === null) return null;
  if (!plainObject(raw) || !Array.isArray(raw['items'])) refuse(CONDITION_TEXT.shakl);
  const entries = raw['items'] as unknown[];
  // Counted before any item is read, so an oversized request is refused early. A group counts as
  // its items: 23 single entries and a group of two give 25.
  const count = entries.reduce<number>((n, e) => n + (plainObject(e) && Array.isArray(e['items']) ? e['items'].length : 1), 0);
  if (count > CONDITIONS_MAX) refuse(CONDITION_TEXT.kop, { max: CONDITIONS_MAX, count });
  const facts: ConditionNode[] = [];
  const onMeasures: ConditionNode[] = [];
  for (const entry of entries) {
    if (plainObject(entry) && has(entry, 'group')) {
      const group = entry['group'];
      if ((group !== 'and' && group !== 'or') || !Array.isArray(entry['items'])) refuse(CONDITION_TEXT.shakl);
      const items = (entry['items'] as unknown[]).map((i) => readItem(i, source, measures, chain));
      // An empty group is skipped, because an "or" over nothing is false and would let no row
      // through.
      if (items.length === 0) continue;
      const measured = items.filter((i) => i.kind === 'measure').length;
      // A group goes as a whole to facts or to measures, and the two are tested at different
      // stages, so a mixed one could not be placed.
      if (measured > 0 && measured < items.length) refuse(CONDITION_TEXT.aralash);
      (measured > 0 ? onMeasures : facts).push({ group, items });
      continue;
    }
    const item = readItem(entry, source, measures, chain);
    (item.kind === 'measure' ? onMeasures : facts).push(item);
  }
  // Only empty groups or no entries at all: the caller gets the same null as for a request without
  // conditions.
  if (count === 0) return null;
  return { facts, measures: onMeasures, count };
}

/**
 * Telling nodes apart by this key works because readItem refuses a raw item that has it and builds
 * a new object without it.
 */
export function isConditionGroup(node: ConditionNode): node is ConditionGroup {
  return 'group' in node;
}

/** Decimal texts compared exactly: as whole millionths. */
function units(text: string): bigint {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  // Padding the fraction to six digits makes the joined digits a count of millionths: "-2.5" gives
  // "2" and "500000", so -2500000n, the same as "-2.50". The sign is taken off first, or "-0.5"
  // would lose it, since its whole part is zero.
  const v = BigInt(whole + fraction.padEnd(6, '0').slice(0, 6));
  return negative ? -v : v;
}

/**
 * Kinds other than number and measure compare as plain text. For dates this gives calendar order
 * as long as the days are written year first with fixed widths, such as 2026-02-28 and 2026-03-01.
 */
function compareText(a: string, b: string, kind: ConditionKind): number {
  if (kind === 'number' || kind === 'measure') {
    const x = units(a);
    const y = units(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Tests one item against a value: for "ref" the id (and the name for the
 * text operators), for the other kinds the value's text (null when absent).
 */
export function testItem(item: ConditionItem, value: string | null, name = ''): boolean {
  const { op, kind } = item;
  // For a reference the text operators search the name, while "empty", "in" and "eq" look at the
  // id.
  const textOf = kind === 'ref' ? name : (value ?? '');
  const lower = textOf.toLocaleLowerCase('uz');
  const operandLower = (item.value ?? '').toLocaleLowerCase('uz');
  // These operators are settled before the check for absent values below, because "empty" and
  // "nin" must be able to pass on null. An absent text counts as "", so "ncontains" passes on it.
  switch (op) {
    case 'empty':
      return value === null || value === '';
    case 'filled':
      return value !== null && value !== '';
    case 'in':
      // A null in the list matches both null and an empty text; other entries need an exact match,
      // case included.
      return item.values!.some((v) => (v === null ? value === null || value === '' : v === value));
    case 'nin':
      return !item.values!.some((v) => (v === null ? value === null || value === '' : v === value));
    case 'contains':
      return lower.includes(operandLower);
    case 'ncontains':
      return !lower.includes(operandLower);
    case 'starts':
      return lower.startsWith(operandLower);
  }
  // Equality of texts ignores case, and an absent text is compared as "", so it is unequal to any
  // operand that reading lets through.
  if (kind === 'text') {
    if (op === 'eq') return lower === operandLower;
    if (op === 'ne') return lower !== operandLower;
  }
  // Ids and choice values are compared exactly, unlike texts. An absent one therefore passes "ne".
  if (kind === 'ref' || kind === 'choice') {
    if (op === 'eq') return value === item.value;
    if (op === 'ne') return value !== item.value;
  }
  // Numbers, measures and dates: an absent value passes no comparison.
  if (value === null || value === '' || ((kind === 'number' || kind === 'measure') && !DECIMAL.test(value))) return op === 'ne';
  // Here the value is present and, for numbers and measures, fits DECIMAL, so it can be parsed.
  // The sign is worked out only for the four operators that use it; "0.000" compares equal to "0".
  const sign = (kind === 'number' || kind === 'measure') && ['neg', 'pos', 'nonzero', 'zero'].includes(op) ? compareText(value, '0', kind) : 0;
  switch (op) {
    case 'neg':
      return sign < 0;
    case 'pos':
      return sign > 0;
    case 'nonzero':
      return sign !== 0;
    case 'zero':
      return sign === 0;
    case 'eq':
      return compareText(value, item.value!, kind) === 0;
    case 'ne':
      return compareText(value, item.value!, kind) !== 0;
    case 'gt':
      return compareText(value, item.value!, kind) > 0;
    case 'ge':
      return compareText(value, item.value!, kind) >= 0;
    case 'lt':
      return compareText(value, item.value!, kind) < 0;
    case 'le':
      return compareText(value, item.value!, kind) <= 0;
    // Both bounds are included. Bounds in reverse order, such as 5 and -5, match nothing.
    case 'between':
      return compareText(value, item.value!, kind) >= 0 && compareText(value, item.value2!, kind) <= 0;
  }
  return false;
}

/**
 * The test is passed in, so the same and/or logic serves whatever the items are checked against.
 */
export function testNode(node: ConditionNode, test: (item: ConditionItem) => boolean): boolean {
  if (!isConditionGroup(node)) return test(node);
  return node.group === 'and' ? node.items.every(test) : node.items.some(test);
}

/** Whether a fact passes the conditions on dimensions and attributes. */
export function factPasses(fact: Fact, nodes: readonly ConditionNode[]): boolean {
  // Top-level nodes are joined by "and"; with an empty list each fact passes.
  return nodes.every((node) =>
    testNode(node, (item) => {
      if (item.kind === 'ref') {
        // A fact without this dimension is tested with a null id and an empty name, so it passes
        // "empty" and fails "filled".
        const member = fact.dims[item.field];
        return testItem(item, member?.id ?? null, member?.label ?? '');
      }
      return testItem(item, fact.attrs[item.field] ?? null);
    }),
  );
}

/** Reads conditionGroupBy: the chain whose lowest rows the measure conditions keep testing. */
export function readConditionChain(raw: unknown, source: ReportSource): string[] | null {
  if (raw === undefined || raw === null) return null;
  // An empty list is refused rather than read as no chain; only a missing value or null gives
  // null.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 8) refuse(CONDITION_TEXT.zanjir);
  const chain: string[] = [];
  for (const k of raw) {
    // A repeated dimension is refused, not dropped, so the chain returned has the same length and
    // order as the one sent.
    if (typeof k !== 'string' || !dimensionOf(source, k) || chain.includes(k)) refuse(CONDITION_TEXT.zanjir);
    chain.push(k);
  }
  return chain;
}
