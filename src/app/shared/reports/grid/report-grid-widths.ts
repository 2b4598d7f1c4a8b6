import { signal } from '@angular/core';
import { whenIdle } from '../../../core/screen/when-idle';
import { HeadLine, ReportTreeRow, SlotCell } from '../tree/report-level';
import { NAME_KEY } from '../tree/column-order';
import { MIN_COLUMN_WIDTHS, treeIndentOf } from './grid-geometry';
import { ReportGridColumn, ReportGridTotals } from './report-grid-types';
import { GridMeasurers, MARK_WIDTH, NumericTextSample, kindMin, measurers, nameParts } from './column-widths';
import { LongestTextBuckets, WIDTH_MAX, clampWidth, fitWidth } from './text-measure';
import { sameItems } from '../../../core/collections/same-items';

export interface ResizeState {
  readonly key: string;
  readonly startX: number;
  readonly from: number;
  readonly width: number;
  readonly min: number;
  readonly guideLeft: number;
  readonly tipTop: number;
  readonly slot?: { readonly keys: readonly string[]; readonly left: number; readonly index: number };
}

/** What the widths read from the grid that owns them; every member is read when needed, never cached. */
export interface ReportGridWidthsHost {
  readonly columns: () => readonly ReportGridColumn[];
  readonly rows: () => readonly ReportTreeRow[];
  readonly density: () => string;
  readonly totals: () => ReportGridTotals | null;
  readonly cellText: () => (row: ReportTreeRow, key: string) => string;
  readonly treeHeader: () => string;
  readonly hasName: () => boolean;
  readonly slotWidths: () => readonly number[] | null;
  readonly headLines: () => readonly HeadLine[] | null;
  /** The drawn name width, the stored widths of the value columns and their left edges. */
  readonly nameW: () => number;
  readonly colWidths: () => readonly number[];
  readonly valueLefts: () => readonly number[];
  readonly gutterPx: () => number;
  readonly scrollLeft: () => number;
  readonly stickyPx: () => number;
  /** Whether the name column follows its texts and how much room is left for it. */
  readonly nameAuto: () => boolean;
  readonly nameFree: () => number;
  readonly nameMarked: (row: ReportTreeRow) => boolean;
  readonly slotMarked: (row: ReportTreeRow, slot: SlotCell) => boolean;
  /** The element whose computed font the texts are measured in. */
  readonly fontSource: () => HTMLElement;
  readonly widthChange: (change: { key: string; width: number }) => void;
  /** When the view last scrolled (the clock's time); the measuring waits while it goes on. */
  readonly scrolledAt?: () => number;
}

export interface WidthsOptions {
  readonly now?: () => number;
  /** the text measurers of a density; by default the document's fonts measured on a canvas */
  readonly measurers?: (density: string) => GridMeasurers | null;
}

/**
 * Rows fitted together; texts read between two looks at the clock (with many
 * columns a block of rows takes longer than a measuring slice may); the
 * longest slice; and how long a slice waits for the browser to be idle.
 */
export const MEASURE_BLOCK = 1000;
/**
 * Names are measured whole on the canvas, not sampled as numbers are: a block of them is the
 * most a slice may take past its budget, so it is a slice's worth on a slow machine.
 */
export const NAME_BLOCK = 200;
export const MEASURE_SLICE_MS = 16;
export const MEASURE_IDLE_WAIT_MS = 500;
/**
 * How long after a scroll step the slices wait. A scroll keeps every frame busy, so a slice came
 * only as the idle wait ran out and took its block of texts in the middle of the scroll, and the
 * next frame drew the rows of two steps at once.
 */
export const SCROLL_QUIET_MS = 200;

/**
 * A measuring under way: the rows it measures, how far it looked over them, the
 * unmeasured rows of the block it is filling and how far it read those, and the
 * texts read since the last fit. A slice goes on from there instead of looking
 * over every row again, which on a large tree cost each slice as much as all the
 * rows and grew the whole measuring with the square of their count. The rows not
 * measured yet are picked as the slices reach them, not all when it begins: the
 * pick reads each row's node, and a row's node is made when first read, so
 * picking from a new answer's hundred thousand rows at once made every node in
 * one task that froze the page after the paint.
 */
interface ColumnsJob {
  readonly rows: readonly ReportTreeRow[];
  /** whether rows whose nodes were measured before are passed over */
  readonly skipsSeen: boolean;
  /** the next row of `rows` to look at */
  next: number;
  block: ReportTreeRow[];
  read: number;
  /** whether any row was picked; a job that found none fits nothing */
  picked: boolean;
  sample: NumericTextSample;
}

/** The name column's measuring under way, picking its rows as the column measuring does. */
interface NameJob {
  readonly rows: readonly ReportTreeRow[];
  readonly skipsSeen: boolean;
  next: number;
  /** the need of the rows measured so far */
  need: number;
  picked: boolean;
}

/**
 * The grid's column widths: the measured minimums of the value columns and
 * the name column, the double-click fit and the drag of a width handle.
 */
export class ReportGridWidths {
  readonly autoMin = signal<ReadonlyMap<string, number>>(new Map());
  readonly clipAt = signal<ReadonlyMap<string, number>>(new Map());
  readonly nameNeed = signal(0);
  readonly nameManual = signal(false);
  readonly resize = signal<ResizeState | null>(null);

  private columnsMeasured: { rows: readonly ReportTreeRow[]; key: string } | null = null;
  private columnsJob: ColumnsJob | null = null;
  /** The key the measured nodes and minimums belong to, also while a measuring is not done yet. */
  private columnsKey: string | null = null;
  private nameMeasured: { rows: readonly ReportTreeRow[]; key: string } | null = null;
  private nameJob: NameJob | null = null;
  /** The key the name's measured nodes and need belong to, also while a measuring is not done yet. */
  private nameKey: string | null = null;
  private measurerCache: { density: string; m: GridMeasurers | null } | null = null;
  private columnNodes = new WeakSet<object>();
  private nameNodes = new WeakSet<object>();
  private measuringFrame: number | null = null;
  private cancelSlice: (() => void) | null = null;
  /** What the last finished measuring measured; a render that changed none of it has nothing to measure. */
  private measuredFor: readonly unknown[] | null = null;
  private readonly now: () => number;

  constructor(
    private readonly host: ReportGridWidthsHost,
    private readonly options: WidthsOptions = {},
  ) {
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * Measuring reads every row's texts, which on a large tree takes longer
   * than a frame: it waits for the next frame and then runs in slices of its
   * own, so an expand, a collapse or a new answer paints first, input goes
   * on, and the widths follow. A task queued straight from rendering would
   * run before the browser paints and hold the first paint of a large answer
   * back. The slices run in the browser's idle time, so a scroll or a drag
   * that keeps every frame busy is not slowed by them; they wait for it.
   */
  scheduleMeasuring(): void {
    if (this.cancelSlice !== null || this.measuringFrame !== null) return;
    if (this.measuredFor && sameItems(this.measuredFor, this.measuringInputs())) return;
    const measure = (budgetMs: number): void => {
      const started = this.now();
      if (!this.measureColumns(budgetMs) || !this.measureName(Math.max(0, budgetMs - (this.now() - started)))) this.nextSlice(measure);
      else this.measuredFor = this.measuringInputs();
    };
    if (typeof requestAnimationFrame !== 'function') {
      this.nextSlice(measure);
      return;
    }
    this.measuringFrame = requestAnimationFrame(() => {
      this.measuringFrame = null;
      this.nextSlice(measure);
    });
  }

  /**
   * An idle period gives the time left before the next frame is due. A slice
   * that waited `MEASURE_IDLE_WAIT_MS` for one runs anyway, with the least
   * budget: a block of texts.
   */
  private nextSlice(measure: (budgetMs: number) => void): void {
    const scrolling = this.scrollQuietIn();
    if (scrolling > 0) {
      const timer = setTimeout(() => {
        this.cancelSlice = null;
        this.nextSlice(measure);
      }, scrolling);
      this.cancelSlice = () => clearTimeout(timer);
      return;
    }
    this.cancelSlice = whenIdle(
      (budgetMs) => {
        this.cancelSlice = null;
        if (this.scrollQuietIn() > 0) this.nextSlice(measure);
        else measure(Math.min(MEASURE_SLICE_MS, budgetMs));
      },
      MEASURE_IDLE_WAIT_MS,
      MEASURE_SLICE_MS,
    );
  }

  /** Milliseconds until the last scroll step counts as over; 0 once it does. */
  private scrollQuietIn(): number {
    const at = this.host.scrolledAt?.();
    return at === undefined ? 0 : Math.max(0, at + SCROLL_QUIET_MS - this.now());
  }

  /** Everything the measuring depends on, read as cheaply as a render can afford. */
  private measuringInputs(): unknown[] {
    const cols = this.host.columns();
    return [
      this.host.rows(),
      cols,
      this.host.density(),
      this.host.treeHeader(),
      this.host.nameAuto(),
      this.host.nameFree() > 0,
      this.resize() === null,
      ...cols.map((c) => this.totalsText(c.key)),
    ];
  }

  dispose(): void {
    if (this.measuringFrame !== null) cancelAnimationFrame(this.measuringFrame);
    this.cancelSlice?.();
    this.measuringFrame = null;
    this.cancelSlice = null;
  }

  private gridMeasurers(): GridMeasurers | null {
    const density = this.host.density();
    if (this.measurerCache?.density === density && this.measurerCache.m) return this.measurerCache.m;
    let m: GridMeasurers | null;
    if (this.options.measurers) m = this.options.measurers(density);
    else {
      const style = typeof getComputedStyle === 'function' ? getComputedStyle(this.host.fontSource()) : null;
      m = measurers(style, density);
    }
    this.measurerCache = { density, m };
    return m;
  }

  private totalsText(key: string): string {
    return this.host.totals()?.cell(key) ?? '';
  }

  /**
   * For one set of columns, density and totals the minimums only grow, so a
   * new rows list needs only the rows whose nodes were not measured yet: a
   * collapse measures nothing, an expand only what it showed. Past `budgetMs`
   * it stops after the rows of MEASURE_BLOCK texts, keeps what it measured and answers false:
   * the next call goes on from there.
   */
  measureColumns(budgetMs = Infinity): boolean {
    if (this.resize()) return true;
    const cols = this.host.columns();
    const rows = this.host.rows();
    if (!cols.length) return true;
    const totalsTexts = cols.map((c) => this.totalsText(c.key));
    if (!rows.length && totalsTexts.every((t) => !t)) return true;
    const key = JSON.stringify([this.host.density(), cols.map((c) => [c.key, c.kind]), totalsTexts]);
    const last = this.columnsMeasured;
    if (last && last.rows === rows && last.key === key) return true;
    const m = this.gridMeasurers();
    if (!m || !cols.some((c) => c.kind !== 'text')) return true;
    const sameKey = this.columnsKey === key;
    if (!sameKey) {
      this.columnNodes = new WeakSet();
      this.columnsKey = key;
    }
    const seen = this.columnNodes;
    // Rows count as seen once fitted, so a new rows list in the middle of a block reads that block's rows again.
    if (!sameKey || this.columnsJob?.rows !== rows) {
      this.columnsJob = { rows, skipsSeen: sameKey, next: 0, block: [], read: 0, picked: false, sample: new NumericTextSample(cols) };
    }
    const job = this.columnsJob;
    const cellText = this.host.cellText();
    const text = (r: ReportTreeRow, k: string) => cellText(r, k) ?? '';
    const rowsPerLook = Math.max(1, Math.floor(MEASURE_BLOCK / cols.filter((c) => c.kind !== 'text').length));
    const started = this.now();
    let autoMin = sameKey ? this.autoMin() : null;
    const clipAt = new Map(sameKey ? this.clipAt() : []);
    let done = true;
    // No rows at all still fit the heads and the totals.
    for (;;) {
      const block = job.block;
      while (block.length < MEASURE_BLOCK && job.next < rows.length) {
        const r = rows[job.next++];
        if (!job.skipsSeen || !seen.has(r.node)) block.push(r);
      }
      if (!block.length && job.picked) break;
      if (!block.length && job.skipsSeen) {
        this.columnsMeasured = { rows, key };
        this.columnsJob = null;
        return true;
      }
      job.picked = true;
      const to = Math.min(block.length, job.read + rowsPerLook);
      job.sample.add(block, job.read, to, text);
      job.read = to;
      if (to === block.length) {
        // The fit has a budget of its own: it follows the texts read in this slice, which took theirs.
        const fitFrom = this.now();
        const result = job.sample.fit((k) => this.totalsText(k), m, autoMin, () => this.now() - fitFrom >= budgetMs);
        if (!result) {
          done = false;
          break;
        }
        for (const r of block) seen.add(r.node);
        autoMin = result.autoMin;
        for (const [k, v] of result.clipAt) clipAt.set(k, Math.min(v, clipAt.get(k) ?? Infinity));
        job.sample = new NumericTextSample(cols);
        job.block = [];
        job.read = 0;
        if (job.next >= rows.length) break;
      }
      if (this.now() - started >= budgetMs) {
        done = false;
        break;
      }
    }
    if (done) {
      this.columnsMeasured = { rows, key };
      this.columnsJob = null;
    }
    if (autoMin && !sameMap(autoMin, this.autoMin())) this.autoMin.set(autoMin);
    if (!sameMap(clipAt, this.clipAt())) this.clipAt.set(clipAt);
    return done;
  }

  /**
   * The name column's need, over the rows whose nodes were not measured for this key yet, in
   * blocks of NAME_BLOCK rows; past `budgetMs` it keeps what it measured and answers false,
   * and the next call goes on from there. The need is set once the rows are all measured, so the
   * column widens once, as when it was measured in one go.
   */
  measureName(budgetMs = Infinity): boolean {
    if (!this.host.nameAuto() || this.resize() || this.host.nameFree() <= 0) return true;
    const rows = this.host.rows();
    if (!rows.length) return true;
    const treeHeader = this.host.treeHeader();
    const key = JSON.stringify([this.host.density(), treeHeader, this.host.columns().map((c) => this.totalsText(c.key))]);
    const last = this.nameMeasured;
    if (last && last.rows === rows && last.key === key) return true;
    const m = this.gridMeasurers();
    if (!m) return true;
    const sameKey = this.nameKey === key;
    if (!sameKey) {
      this.nameNodes = new WeakSet();
      this.nameKey = key;
    }
    const seen = this.nameNodes;
    if (!sameKey || this.nameJob?.rows !== rows) {
      // The rows a replaced job measured count as seen: their need goes on in the new one.
      const need = sameKey ? Math.max(this.nameNeed(), this.nameJob?.need ?? 0) : 0;
      this.nameJob = { rows, skipsSeen: sameKey, next: 0, need, picked: false };
    }
    const job = this.nameJob;
    const started = this.now();
    for (;;) {
      const block: ReportTreeRow[] = [];
      while (block.length < NAME_BLOCK && job.next < rows.length) {
        const r = rows[job.next++];
        if (!job.skipsSeen || !seen.has(r.node)) block.push(r);
      }
      if (!block.length) break;
      job.picked = true;
      job.need = fitWidth({ parts: nameParts(block, treeHeader, m, this.host.nameMarked), current: job.need, padding: 16, min: 200, max: WIDTH_MAX });
      for (const r of block) seen.add(r.node);
      if (job.next >= rows.length) break;
      if (this.now() - started >= budgetMs) return false;
    }
    this.nameMeasured = { rows, key };
    this.nameJob = null;
    if (job.picked && job.need !== this.nameNeed()) this.nameNeed.set(job.need);
    return true;
  }

  widthOf(key: string): number {
    if (key === NAME_KEY) return this.host.nameW();
    const i = this.host.columns().findIndex((c) => c.key === key);
    return i < 0 ? 0 : this.host.colWidths()[i];
  }

  minOf(key: string): number {
    if (key === NAME_KEY) return MIN_COLUMN_WIDTHS.name;
    const column = this.host.columns().find((c) => c.key === key);
    if (!column) return 0;
    if (column.kind === 'text') return kindMin(column);
    return Math.min(WIDTH_MAX, Math.max(kindMin(column), this.autoMin().get(key) ?? 0));
  }

  autofit(key: string): void {
    const m = this.gridMeasurers();
    if (!m) return;
    const rows = this.host.rows();
    if (key === NAME_KEY) {
      if (!this.host.hasName()) return;
      const nameW = this.host.nameW();
      const w = fitWidth({ parts: nameParts(rows, this.host.treeHeader(), m, this.host.nameMarked), current: nameW, padding: 16, min: 200, max: WIDTH_MAX });
      if (w !== nameW) this.host.widthChange({ key, width: w });
      return;
    }
    const column = this.host.columns().find((c) => c.key === key);
    if (!column) return;
    const text = this.host.cellText();
    const numeric = column.kind !== 'text';
    const totals = this.totalsText(key);
    const parts = [{ texts: [column.label], measure: numeric ? m.num.head : m.head }];
    if (numeric) {
      const buckets = [new LongestTextBuckets(), new LongestTextBuckets(), new LongestTextBuckets()];
      for (const r of rows) buckets[r.level === 1 ? 0 : r.level === 2 ? 1 : 2].add(text(r, key) ?? '');
      buckets.forEach((b, i) => parts.push({ texts: b.candidates(), measure: m.num.body[i] }));
    } else {
      for (const w of [0, 1, 2] as const) parts.push({ texts: rows.filter((r) => (r.level === 1 ? 0 : r.level === 2 ? 1 : 2) === w).map((r) => text(r, key) ?? ''), measure: m.body[w] });
    }
    if (totals) parts.push({ texts: [totals], measure: numeric ? m.num.totals : m.totals });
    const current = this.widthOf(key);
    const w = fitWidth({ parts, current, padding: numeric ? 22 : 20, min: this.minOf(key), max: WIDTH_MAX });
    if (w !== current) this.host.widthChange({ key, width: w });
  }

  startResize(event: MouseEvent, key: string): void {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const known = key === NAME_KEY ? this.host.hasName() : this.host.columns().some((c) => c.key === key);
    if (!known) return;
    const width = this.widthOf(key);
    const i = this.host.columns().findIndex((c) => c.key === key);
    const guideLeft = key === NAME_KEY ? this.host.gutterPx() + width : this.host.valueLefts()[i] + width - this.host.scrollLeft();
    this.resize.set({ key, startX: event.clientX, from: width, width, min: this.minOf(key), guideLeft, tipTop: this.host.stickyPx() + 4 });
  }

  onResizeMove(event: MouseEvent): void {
    const r = this.resize();
    if (!r) return;
    const w = clampWidth(r.from + event.clientX - r.startX, r.min);
    if (w === r.width) return;
    const guideLeft = r.slot ? r.slot.left + w : r.guideLeft + (w - r.width);
    this.resize.set({ ...r, width: w, guideLeft });
    if (r.slot) for (const k of r.slot.keys) this.host.widthChange({ key: k, width: w });
    else {
      if (r.key === NAME_KEY) this.nameManual.set(true);
      this.host.widthChange({ key: r.key, width: w });
    }
  }

  endResize(): void {
    if (this.resize()) this.resize.set(null);
  }

  /** The right edge of a name slot inside the name column. */
  slotEdge(index: number): number {
    return (this.host.slotWidths() ?? []).slice(0, index + 1).reduce((a, b) => a + b, 0);
  }

  /** The field keys a slot shows: the cells at its index in the head lines that are not bands. */
  private slotKeys(index: number): string[] {
    const keys: string[] = [];
    for (const line of this.host.headLines() ?? []) {
      const key = line.band ? undefined : line.cells[index]?.key;
      if (key && !keys.includes(key)) keys.push(key);
    }
    return keys;
  }

  startSlotResize(event: MouseEvent, index: number): void {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const width = this.host.slotWidths()?.[index];
    const keys = this.slotKeys(index);
    if (!width || !keys.length) return;
    const left = this.host.gutterPx() + this.slotEdge(index) - width;
    this.resize.set({
      key: NAME_KEY + ':' + index,
      startX: event.clientX,
      from: width,
      width,
      min: 64,
      guideLeft: left + width,
      tipTop: this.host.stickyPx() + 4,
      slot: { keys, left, index },
    });
  }

  autofitSlot(index: number): void {
    const width = this.host.slotWidths()?.[index];
    const keys = this.slotKeys(index);
    const m = this.gridMeasurers();
    if (!width || !keys.length || !m) return;
    const around = (left: number, numeric: boolean, marked: boolean) => (t: string, measure: (x: string) => number) =>
      left + measure(t) + (numeric ? 14 : 10) + (marked ? MARK_WIDTH : 0);
    const parts: { texts: string[]; measure: (t: string) => number }[] = [];
    for (const line of this.host.headLines() ?? []) {
      const cell = line.band ? undefined : line.cells[index];
      if (!cell) continue;
      const fit = around(index === 0 ? line.indent : 11, !!cell.num, false);
      parts.push({ texts: [cell.label], measure: (t) => fit(t, cell.num ? m.num.head : m.head) });
    }
    for (const row of this.host.rows()) {
      const slot = row.node.slots?.[index];
      if (!slot || slot.empty || !slot.text) continue;
      const bucket = row.level === 1 ? 0 : row.level === 2 ? 1 : 2;
      const fit = around(index === 0 ? treeIndentOf(row.level) : 11, !!slot.num, this.host.slotMarked(row, slot));
      parts.push({ texts: [slot.text], measure: (t) => fit(t, slot.num ? m.num.body[bucket] : m.body[bucket]) });
    }
    const w = fitWidth({ parts, current: width, padding: 0, min: 64, max: WIDTH_MAX });
    if (w !== width) for (const key of keys) this.host.widthChange({ key, width: w });
  }
}

function sameMap(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
