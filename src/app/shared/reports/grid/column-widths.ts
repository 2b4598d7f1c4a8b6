import { INFO_ICON_SIZE } from '../../../core/screen/info-icon';
import { ReportTreeRow } from '../tree/report-level';
import { MIN_COLUMN_WIDTHS, densityMetrics } from './grid-geometry';
import { ReportGridColumn } from './report-grid-types';
import { FitPart, LongestTextBuckets, TextMeasure, WIDTH_MAX, fitWidth, fontShorthand, textMeasurer } from './text-measure';

export interface GridMeasurers {
  readonly head: TextMeasure;
  readonly body: readonly [TextMeasure, TextMeasure, TextMeasure];
  readonly totals: TextMeasure;
  readonly num: { readonly head: TextMeasure; readonly body: readonly [TextMeasure, TextMeasure, TextMeasure]; readonly totals: TextMeasure };
}

export function measurers(style: { fontStyle?: string; fontFamily?: string } | null, density: string): GridMeasurers | null {
  const m = densityMetrics(density);
  const base = { style: style?.fontStyle, family: style?.fontFamily || 'Inter' };
  const head = fontShorthand({ ...base, size: m.headFont + 'px' }, '600');
  const bodies = ['600', '500', '400'].map((w) => fontShorthand({ ...base, size: m.cellFont + 'px' }, w));
  const plain = [head, ...bodies].map((f) => textMeasurer(f, false));
  const num = [head, ...bodies].map((f) => textMeasurer(f, true));
  if ([...plain, ...num].some((x) => !x)) return null;
  const [h, b0, b1, b2] = plain as TextMeasure[];
  const [nh, n0, n1, n2] = num as TextMeasure[];
  return { head: h, body: [b0, b1, b2], totals: b0, num: { head: nh, body: [n0, n1, n2], totals: n0 } };
}

/** What a note's mark adds after a text: the 4 px gap the grid's styles give it, and the drawn icon. */
export const MARK_WIDTH = 4 + INFO_ICON_SIZE;

export function weightBucket(level: number): 0 | 1 | 2 {
  return level === 1 ? 0 : level === 2 ? 1 : 2;
}

export function kindMin(column: ReportGridColumn): number {
  return MIN_COLUMN_WIDTHS[column.kind] ?? MIN_COLUMN_WIDTHS.qty;
}

export interface ColumnMeasure {
  readonly autoMin: ReadonlyMap<string, number>;
  readonly clipAt: ReadonlyMap<string, number>;
}

const NUMERIC_PAD = 22;

/**
 * The longest texts of each numeric column over the rows added so far, one
 * set of buckets per weight: they keep fitting to 64 measured texts however
 * many rows were read.
 */
export class NumericTextSample {
  private readonly buckets: readonly { readonly column: ReportGridColumn; readonly byWeight: readonly LongestTextBuckets[] }[];
  /** A fit stopped part of the way: the columns fitted so far. */
  private fitting: {
    next: number;
    readonly previous: ReadonlyMap<string, number> | null;
    readonly autoMin: Map<string, number>;
    readonly clipAt: Map<string, number>;
  } | null = null;

  constructor(columns: readonly ReportGridColumn[]) {
    this.buckets = columns
      .filter((c) => c.kind !== 'text')
      .map((column) => ({ column, byWeight: [new LongestTextBuckets(), new LongestTextBuckets(), new LongestTextBuckets()] }));
  }

  /** Reads the rows from `from` up to `to`. */
  add(rows: readonly ReportTreeRow[], from: number, to: number, cellText: (row: ReportTreeRow, key: string) => string): void {
    for (const { column, byWeight } of this.buckets) {
      for (let i = from; i < to; i++) byWeight[weightBucket(rows[i].level)].add(cellText(rows[i], column.key));
    }
  }

  /**
   * The least width of each numeric column that shows its widest text whole, never below `previous`.
   * Fitting many columns measures some thousand texts, more than a measuring slice may take on a
   * slow machine: once `stop` says so after a column, it answers null and the next call goes on
   * with the next column, against the `previous` it began with. Each call fits one column at least.
   */
  fit(
    totalsText: (key: string) => string,
    m: GridMeasurers,
    previous: ReadonlyMap<string, number> | null,
    stop: () => boolean = () => false,
  ): ColumnMeasure | null {
    this.fitting ??= { next: 0, previous, autoMin: new Map(), clipAt: new Map() };
    const { autoMin, clipAt } = this.fitting;
    const from = this.fitting.previous;
    for (let fitted = 0; this.fitting.next < this.buckets.length; fitted++) {
      if (fitted > 0 && stop()) return null;
      const { column, byWeight } = this.buckets[this.fitting.next++];
      const totals = totalsText(column.key);
      const parts: FitPart[] = [
        { texts: [column.label], measure: m.num.head },
        ...byWeight.map((b, i) => ({ texts: b.candidates(), measure: m.num.body[i] })),
        ...(totals ? [{ texts: [totals], measure: m.num.totals }] : []),
      ];
      const q = fitWidth({ parts, current: from?.get(column.key) ?? 0, padding: NUMERIC_PAD, min: kindMin(column), max: Infinity });
      autoMin.set(column.key, Math.min(WIDTH_MAX, q));
      if (q > WIDTH_MAX) {
        let shortest = Infinity;
        for (const part of parts) {
          for (const t of part.texts) if (t && part.measure(t) > WIDTH_MAX - NUMERIC_PAD) shortest = Math.min(shortest, t.length);
        }
        if (Number.isFinite(shortest)) clipAt.set(column.key, shortest);
      }
    }
    this.fitting = null;
    return { autoMin, clipAt };
  }
}

/** The text a name occupies: the indentation of its level, the label and its unit. */
export function nameText(row: ReportTreeRow): string {
  const unit = row.hasChildren && row.node.unitLabel ? ' ' + row.node.unitLabel : '';
  return '    '.repeat(row.level) + (row.node.label ?? '') + unit;
}

export function nameParts(
  rows: readonly ReportTreeRow[],
  treeHeader: string,
  m: GridMeasurers,
  hasMark: (row: ReportTreeRow) => boolean,
): FitPart[] {
  const plain: string[][] = [[], [], []];
  const marked: string[][] = [[], [], []];
  for (const row of rows) (hasMark(row) ? marked : plain)[weightBucket(row.level)].push(nameText(row));
  return [
    { texts: [treeHeader], measure: m.head },
    ...plain.map((texts, i) => ({ texts, measure: m.body[i] })),
    ...marked.map((texts, i) => ({ texts, measure: m.body[i], extra: MARK_WIDTH })),
  ];
}

export interface NameWidthInput {
  readonly nameAuto: boolean;
  readonly stored: number;
  readonly need: number;
  readonly free: number;
}

/** The drawn name width: it may grow into blank space right of the table, never beyond 600. */
export function drawnNameWidth(i: NameWidthInput): number {
  if (!i.nameAuto || i.need <= i.stored || i.free <= 0) return i.stored;
  return Math.min(i.need, i.stored + i.free, WIDTH_MAX);
}
