import { MoneyDecimal, decimalPlaces, isDecimalString, toDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatAmount, formatQty } from '../../../core/format/format';

/** A selected rectangle of grid rows and grid columns, both ends included. */
export interface StatsRange {
  readonly r1: number;
  readonly r2: number;
  readonly c1: number;
  readonly c2: number;
}

export interface RangeStatsSource {
  /** Name columns on the left; 1 when absent. */
  readonly left?: number;
  /** The raw value of a cell by grid row and grid column, a decimal text or null. */
  raw(row: number, col: number): string | null;
  /** The kind of a value column (grid column less `left`): "qty", "money", "percent", "count", "text" … */
  kindOf(valueColumn: number): string | null | undefined;
  isGroup(row: number): boolean;
  levelOf(row: number): number;
  isTotals?(row: number): boolean;
  showsValue?(row: number, valueColumn: number): boolean;
}

export interface RangeStats {
  readonly count: number;
  readonly mixed: boolean;
  readonly kind: string | null;
  readonly sum: string | null;
  readonly avg: string | null;
  readonly max: string | null;
}

/** A flat sheet's cells: every column holds values from the first, and the totals row follows the last row. */
export interface FlatSheetSource {
  /** The rows above the totals row. */
  readonly rowCount: number;
  raw(row: number, col: number): string | null;
  kindOf(col: number): string | null | undefined;
}

/** `rangeStats` of a sheet without groups or name columns, such as a drill-down's document rows. */
export function flatSheetStats(range: StatsRange | null | undefined, sheet: FlatSheetSource): RangeStats | null {
  return rangeStats(range, {
    left: 0,
    raw: (r, c) => sheet.raw(r, c),
    kindOf: (c) => sheet.kindOf(c),
    isGroup: () => false,
    levelOf: () => 0,
    isTotals: (r) => r >= sheet.rowCount,
  });
}

const AVG_DECIMALS: Readonly<Record<string, number>> = { qty: 3, money: 2, percent: 1 };

/**
 * Count, sum, average and largest value of the numbers in a range. A subtotal
 * never counts together with the rows it sums: a group row's own value is left
 * out when a deeper row below it, still inside the range, gives a value in the
 * same column; a collapsed group counts with its subtotal.
 */
export function rangeStats(range: StatsRange | null | undefined, source: RangeStatsSource): RangeStats | null {
  if (!range) return null;
  const left = source.left ?? 1;
  const first = Math.max(range.c1, left);
  if (first > range.c2) return null;
  let kind: string | null = null;
  let mixed = false;
  const columns: number[] = [];
  for (let col = first; col <= range.c2; col++) {
    const colKind = source.kindOf(col - left);
    if (!colKind || colKind === 'text') {
      mixed = true;
      continue;
    }
    if (kind === null) kind = colKind;
    else if (colKind !== kind) mixed = true;
    columns.push(col);
  }

  const cells = countedCells(range, source, left, columns);
  const count = cells.values.length;
  const none = { sum: null, avg: null, max: null };
  if (count === 0) return { count: 0, mixed, kind: mixed ? null : kind, ...none };
  if (mixed || kind === null) return { count, mixed: true, kind: null, ...none };
  const { sum, max } = wholeUnitsSumAndMax(cells, columns.length) ?? decimalSumAndMax(inColumnOrder(cells, columns.length));
  const avg = new MoneyDecimal(sum).dividedBy(count);
  return { count, mixed: false, kind, sum, avg: toFixedHalfUp(avg, AVG_DECIMALS[kind] ?? 0), max };
}

/** The counted values in the order the rows were read, each with the place of its column among the counted ones. */
interface CountedCells {
  readonly values: string[];
  readonly columnAt: number[];
}

/** A group row above the row being read, whose own values wait for what the rows below it give. */
interface OpenGroup {
  readonly level: number;
  /** By column place; null where the group gives nothing or a deeper row gave a value. */
  readonly values: (string | null)[];
}

/**
 * Reads the range row by row, every counted column of a row at once: a large report's rows do
 * not fit in the processor's cache, and reading it column by column fetched every row once per
 * column, in sorted order not even in memory order. A group row's values are held until its
 * subtree ends (a row no deeper, a totals row, the range's end), so within a column every value
 * still comes in row order.
 */
function countedCells(range: StatsRange, source: RangeStatsSource, left: number, columns: readonly number[]): CountedCells {
  const cells: CountedCells = { values: [], columnAt: [] };
  const take = (value: string, place: number): void => {
    cells.values.push(value);
    cells.columnAt.push(place);
  };
  const close = (group: OpenGroup): void => {
    group.values.forEach((value, place) => {
      if (value !== null) take(value, place);
    });
  };
  const open: OpenGroup[] = [];
  for (let row = range.r1; row <= range.r2; row++) {
    const totals = source.isTotals?.(row) ?? false;
    const level = totals ? -Infinity : source.levelOf(row);
    while (open.length > 0 && open[open.length - 1].level >= level) close(open.pop()!);
    if (totals) continue;
    const group: OpenGroup | null = source.isGroup(row) ? { level, values: columns.map(() => null) } : null;
    for (let place = 0; place < columns.length; place++) {
      const col = columns[place];
      if (source.showsValue && !source.showsValue(row, col - left)) continue;
      const raw = source.raw(row, col);
      if (!isDecimalString(raw)) continue;
      // A deeper row gives a value here: the subtotals above it are left out in this column.
      for (const above of open) above.values[place] = null;
      if (group) group.values[place] = raw;
      else take(raw, place);
    }
    if (group) open.push(group);
  }
  while (open.length > 0) close(open.pop()!);
  return cells;
}

/** The values column after column, each column in row order, as the decimal sum has always added them. */
function inColumnOrder(cells: CountedCells, columnCount: number): string[] {
  const byColumn: string[][] = Array.from({ length: columnCount }, () => []);
  cells.values.forEach((value, i) => byColumn[cells.columnAt[i]].push(value));
  return byColumn.flat();
}

/** Decimals of the finest value the whole-unit sum takes; finer ones are summed as decimals. */
const UNIT_DECIMALS_MAX = 6;

/**
 * The sum and the largest value in whole units of the finest decimal (tiyin for money), as plain
 * numbers: a whole column of a large report holds tens of thousands of values, and a decimal
 * parse and add per value was most of the work. Null as soon as a value or a running sum leaves
 * the integers a double holds exactly; the decimals then give the answer, the same exact sum.
 * The largest is the first met column after column ("5" before "5.0" in a later column), so it is
 * kept per column and the columns are compared in order.
 */
function wholeUnitsSumAndMax(cells: CountedCells, columnCount: number): { sum: string; max: string } | null {
  const { values, columnAt } = cells;
  let scale = 0;
  for (const v of values) scale = Math.max(scale, decimalPlaces(v));
  if (scale > UNIT_DECIMALS_MAX) return null;
  let sum = 0;
  const maxUnits: number[] = new Array(columnCount).fill(-Infinity);
  const maxText: string[] = new Array(columnCount).fill('');
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const negative = v.charCodeAt(0) === 45;
    const dot = v.indexOf('.');
    const whole = Number(v.slice(negative ? 1 : 0, dot < 0 ? v.length : dot));
    const fraction = dot < 0 ? 0 : Number(v.slice(dot + 1)) * 10 ** (scale - (v.length - dot - 1));
    const size = whole * 10 ** scale + fraction;
    if (size > Number.MAX_SAFE_INTEGER) return null;
    const units = negative ? -size : size;
    sum += units;
    if (Math.abs(sum) > Number.MAX_SAFE_INTEGER) return null;
    const place = columnAt[i];
    if (units > maxUnits[place]) {
      maxUnits[place] = units;
      maxText[place] = v;
    }
  }
  let largest = 0;
  for (let place = 1; place < columnCount; place++) if (maxUnits[place] > maxUnits[largest]) largest = place;
  return { sum: unitsText(sum, scale), max: maxText[largest] };
}

/** Whole units as the decimal text `Decimal.toFixed()` writes: no trailing zeros, no "-0". */
function unitsText(units: number, scale: number): string {
  if (units === 0) return '0';
  const digits = String(Math.abs(units)).padStart(scale + 1, '0');
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return (units < 0 ? '-' : '') + digits.slice(0, digits.length - scale) + (fraction ? '.' + fraction : '');
}

function decimalSumAndMax(values: readonly string[]): { sum: string; max: string } {
  // One parse per value for the sum and the largest.
  let sum = new MoneyDecimal(0);
  let max = values[0];
  let maxValue: MoneyDecimal | null = null;
  for (const v of values) {
    const value = toDecimal(v);
    sum = sum.plus(value);
    if (maxValue === null || value.greaterThan(maxValue)) {
      maxValue = value;
      max = v;
    }
  }
  return { sum: sum.toFixed(), max };
}

/** Money with exactly two decimals (cut, not rounded); other kinds with their significant decimals. */
export function formatRangeValue(value: string, kind: string | null | undefined): string {
  return kind === 'money' ? formatAmount(value, 2) : formatQty(value);
}

/**
 * The status bar fact of a selected range: the number of cells (name columns
 * included), then the figures when the statistics have one kind and all three.
 */
export function selectionFact(cells: number, stats: RangeStats | null): string {
  const head = `Belgilangan: ${cells} katak`;
  if (!stats || stats.count <= 0 || stats.mixed || !stats.sum || !stats.avg || !stats.max) return head;
  const f = (v: string) => formatRangeValue(v, stats.kind);
  return `${head} · Σ ${f(stats.sum)} · o‘rtacha ${f(stats.avg)} · eng katta ${f(stats.max)}`;
}
