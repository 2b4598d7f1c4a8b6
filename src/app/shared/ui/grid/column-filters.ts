/*
 * Decides whether a cell passes a column filter, and supplies what surrounds that decision: the
 * operators a column offers, the upkeep of the filter list, and the texts of chips and warnings.
 * evaluateFilter settles emptiness first, then branches by column kind, and leaves what remains to
 * text comparison. Numbers are compared as decimal texts and dates as milliseconds, with null
 * standing for a value that can't be read. No state is kept between calls, and the list helpers
 * return new arrays.
 */
import { DAY_END_MS, formatGridDate, parseDateMs, sameLocalDay } from './date-texts';
import type { GridTexts } from './grid-texts';
import type {
  GridColumnDef,
  GridFilter,
  GridFilterOperator,
  GridNumberFormat,
  GridValueKind,
} from './grid-types';
import { compareDecimalTexts, parseCellNumber, parseTypedNumber } from './number-texts';

export type GridFilterValueKind = 'single' | 'range' | 'list' | 'none';

/**
 * The shape of an entry's value: one value, a [from, to] pair, an array, or nothing.
 * formatFilterValue chooses its wording by this table, while evaluateFilter checks shapes on its
 * own, so a change of shape has to be made in both.
 */
export const OPERATOR_VALUE_KIND: Readonly<Record<GridFilterOperator, GridFilterValueKind>> = {
  eq: 'single',
  neq: 'single',
  contains: 'single',
  notContains: 'single',
  startsWith: 'single',
  endsWith: 'single',
  gt: 'single',
  lt: 'single',
  gte: 'single',
  lte: 'single',
  between: 'range',
  in: 'list',
  notIn: 'list',
  empty: 'none',
  notEmpty: 'none',
};

/**
 * Defaults for a column that names no operators itself. evaluateFilter understands more than is
 * offered here: a text column that lists gt or between gets a numeric comparison.
 */
export const OPERATORS_BY_KIND: Readonly<Record<GridValueKind, readonly GridFilterOperator[]>> = {
  text: ['eq', 'neq', 'contains', 'notContains', 'startsWith', 'endsWith', 'in', 'notIn', 'empty', 'notEmpty'],
  number: ['eq', 'neq', 'gt', 'lt', 'gte', 'lte', 'between', 'in', 'notIn', 'empty', 'notEmpty'],
  date: ['eq', 'neq', 'gt', 'lt', 'gte', 'lte', 'between', 'empty', 'notEmpty'],
};

export function columnFilterable(column: GridColumnDef): boolean {
  // Filtering is on unless it is switched off explicitly; an undefined setting counts as on.
  return column.filterable !== false;
}

export function allowedOperatorsFor(column: GridColumnDef, kind: GridValueKind): readonly GridFilterOperator[] {
  // A column's own list replaces the defaults and isn't merged with them. An empty list is kept,
  // since only null or undefined falls through.
  return column.filterOperators ?? OPERATORS_BY_KIND[kind];
}

/** An operator's name on its filter chip and in the filter dialog: the column's own wording first. */
export function operatorLabel(column: GridColumnDef | undefined, operator: GridFilterOperator, texts: GridTexts): string {
  return column?.filterOperatorLabels?.[operator] ?? texts.operatorLabels[operator] ?? operator;
}

export function filterClosedWarning(field: string): string {
  return `[kiv-grid] '${field}' ustuni bo'yicha filtrlash yopiq (filterable: false) — filtr qo'yilmadi.`;
}

/**
 * The operator is a plain string so that a name outside GridFilterOperator can be reported too.
 */
export function operatorRefusedWarning(
  operator: string,
  field: string,
  offered: readonly GridFilterOperator[],
): string {
  return `[kiv-grid] '${operator}' amali '${field}' ustuni uchun ruxsat etilmagan (filterOperators: ${offered.join(', ')}) — filtr qo'yilmadi.`;
}

/** The list with the field's entry replaced by the new one at the end. */
export function withFilter(filters: readonly GridFilter[], entry: GridFilter): GridFilter[] {
  // Every older entry of the field is dropped, so the result holds exactly one for it even if the
  // given list had duplicates.
  return [...filters.filter((f) => f.field !== entry.field), entry];
}

export function withoutFilter(filters: readonly GridFilter[], field: string): GridFilter[] {
  // A new array comes back even when nothing matched, so its identity doesn't tell whether a
  // filter was removed.
  return filters.filter((f) => f.field !== field);
}

function isAbsent(value: unknown): boolean {
  // Zero, false and a single space count as present.
  return value === null || value === undefined || value === '';
}

function textOf(value: unknown): string {
  // An absent cell reads as the empty text, so it equals an operand of ''.
  return value === null || value === undefined ? '' : String(value);
}

function pairOf(value: unknown): [unknown, unknown] {
  // A value that isn't an array gives two missing ends, which the range tests treat as open.
  return Array.isArray(value) ? [value[0], value[1]] : [null, null];
}

/** Inclusive range test where either end may be missing; both missing passes. */
function inRange<T>(d: T, from: T | null, to: T | null, less: (a: T, b: T) => boolean): boolean {
  if (from === null && to === null) return true;
  if (from !== null && to !== null) {
    // Ends given in reverse are swapped: 9 and 3 become 3 … 9, so 3 passes.
    const [lo, hi] = less(to, from) ? [to, from] : [from, to];
    return !less(d, lo) && !less(hi, d);
  }
  if (from !== null) return !less(d, from);
  // The checks above leave only `to` set here, which the compiler can't infer, hence the cast.
  return !less(to as T, d);
}

const decimalLess = (a: string, b: string): boolean => compareDecimalTexts(a, b) < 0;

/**
 * The number is the order of cell against operand: cell 2 against 1.5 is positive, so gt, gte and
 * neq pass.
 */
function compareOp(op: GridFilterOperator, c: number): boolean {
  switch (op) {
    case 'gt':
      return c > 0;
    case 'lt':
      return c < 0;
    case 'gte':
      return c >= 0;
    case 'lte':
      return c <= 0;
    case 'eq':
      return c === 0;
    case 'neq':
      return c !== 0;
    default:
      return false;
  }
}

function numberBetween(d: string | null, x: unknown, format: GridNumberFormat | null | undefined): boolean {
  // An unreadable cell fails even an open range, so this must come before inRange, which passes
  // when both ends are missing. An end that can't be read counts as open.
  if (d === null) return false;
  const [from, to] = pairOf(x);
  return inRange(d, parseTypedNumber(from, format), parseTypedNumber(to, format), decimalLess);
}

/**
 * Number columns answer these by value; others, such as contains, fall through to the text
 * comparison at the end of evaluateFilter.
 */
const NUMBER_OPS = new Set<GridFilterOperator>(['eq', 'neq', 'gt', 'lt', 'gte', 'lte', 'between', 'in', 'notIn']);

/** Whether a cell value passes one filter entry of a column of the given kind. */
export function evaluateFilter(
  value: unknown,
  entry: GridFilter,
  kind: GridValueKind,
  format?: GridNumberFormat | null,
): boolean {
  const op = entry.operator;
  const x = entry.value;
  // Emptiness is settled before any parsing, so it means the same for each column kind.
  if (op === 'empty') return isAbsent(value);
  if (op === 'notEmpty') return !isAbsent(value);

  if (kind === 'number' && NUMBER_OPS.has(op)) {
    const d = parseCellNumber(value, format);
    if (op === 'in' || op === 'notIn') {
      // A value that isn't an array acts as an empty list: in passes nothing and notIn passes
      // everything.
      const list = Array.isArray(x) ? x : [];
      const hit = list.some((el) => {
        const e = parseCellNumber(el, format);
        // Two readable numbers match by value, so '10' finds '10.00'; otherwise texts decide,
        // which lets 'x' find 'x'.
        return d !== null && e !== null ? compareDecimalTexts(d, e) === 0 : textOf(value) === textOf(el);
      });
      return op === 'in' ? hit : !hit;
    }
    if (op === 'between') return numberBetween(d, x, format);
    const p = parseTypedNumber(x, format);
    // Without two numbers only eq and neq can still answer, by text: the word 'abc' is not 5, so
    // neq passes. Ordering operators fail.
    if (d === null || p === null) {
      if (op === 'eq') return textOf(value) === textOf(x);
      if (op === 'neq') return textOf(value) !== textOf(x);
      return false;
    }
    return compareOp(op, compareDecimalTexts(d, p));
  }

  if (op === 'in' || op === 'notIn') {
    const list = Array.isArray(x) ? x : [];
    const hit = list.some((el) => textOf(value) === textOf(el));
    return op === 'in' ? hit : !hit;
  }

  if (kind === 'date') {
    const d = parseDateMs(value);
    if (op === 'between') {
      if (d === null) return false;
      const [from, to] = pairOf(x);
      const f = parseDateMs(from);
      const t = parseDateMs(to);
      if (f === null && t === null) return true;
      // The later end is stretched over its whole day, so a range from 2024-03-01 to 2024-03-01
      // accepts 23:59:59.999.
      if (f !== null && t !== null) return d >= Math.min(f, t) && d <= Math.max(f, t) + DAY_END_MS;
      return f !== null ? d >= f : d <= (t as number) + DAY_END_MS;
    }
    if (op === 'gt' || op === 'lt' || op === 'gte' || op === 'lte') {
      const p = parseDateMs(x);
      if (d === null || p === null) return false;
      // The cell must lie beyond the operand's entire day: with 2024-03-01, 18:00 that day fails
      // and the next midnight passes.
      if (op === 'gt') return d > p + DAY_END_MS;
      if (op === 'lt') return d < p;
      if (op === 'gte') return d >= p;
      return d <= p + DAY_END_MS;
    }
    if (op === 'eq' || op === 'neq') {
      const p = parseDateMs(x);
      // With either side unreadable the two can't be the same day, so neq passes and eq fails.
      if (d === null || p === null) return op === 'neq';
      // Comparing with the operator test keeps the result for eq and inverts it for neq.
      return sameLocalDay(d, p) === (op === 'eq');
    }
  }

  // Only text columns reach the numeric tests from here on; number and date columns have already
  // returned for these operators. '1,5' against the cell '2' passes gt, while a word in the cell
  // fails.
  if (op === 'between') return numberBetween(parseCellNumber(value), x, null);
  if (op === 'gt' || op === 'lt' || op === 'gte' || op === 'lte') {
    const d = parseCellNumber(value);
    const p = parseTypedNumber(x);
    return d !== null && p !== null && compareOp(op, compareDecimalTexts(d, p));
  }

  switch (op) {
    case 'eq':
      // Case counts for eq and neq, whereas the four partial matches below lower both sides first.
      return value === x || textOf(value) === textOf(x);
    case 'neq':
      return !(value === x || textOf(value) === textOf(x));
    case 'contains':
      return textOf(value).toLowerCase().includes(textOf(x).toLowerCase());
    case 'notContains':
      return !textOf(value).toLowerCase().includes(textOf(x).toLowerCase());
    case 'startsWith':
      return textOf(value).toLowerCase().startsWith(textOf(x).toLowerCase());
    case 'endsWith':
      return textOf(value).toLowerCase().endsWith(textOf(x).toLowerCase());
    default:
      // An operator with no rule here filters nothing out.
      return true;
  }
}

/** The chip text of a filter entry. */
export function formatFilterValue(entry: GridFilter, column?: GridColumnDef | null, kind?: GridValueKind): string {
  const valueKind = OPERATOR_VALUE_KIND[entry.operator] ?? 'single';
  if (valueKind === 'none') return '';
  const shown = (value: unknown): string => {
    // Dates skip the option labels; one that can't be parsed keeps its typed text.
    if (kind === 'date') return parseDateMs(value) !== null ? formatGridDate(value) : textOf(value);
    const text = textOf(value);
    // Options are matched by the text of the value, so the number 5 finds an option '5'.
    return column?.filterValues?.find((option) => option.value === text)?.label ?? text;
  };
  if (valueKind === 'range') {
    const [from, to] = pairOf(entry.value);
    if (!isAbsent(from) && !isAbsent(to)) return `${shown(from)} – ${shown(to)}`;
    if (!isAbsent(from)) return `≥ ${shown(from)}`;
    if (!isAbsent(to)) return `≤ ${shown(to)}`;
    return '';
  }
  if (valueKind === 'list') {
    // A lone value is shown like a list of one.
    const list = Array.isArray(entry.value) ? entry.value : [entry.value];
    const head = list.slice(0, 2).map(shown).join(', ');
    // Five values show two and '+3'.
    return list.length > 2 ? `${head} +${list.length - 2}` : head;
  }
  return shown(entry.value);
}
