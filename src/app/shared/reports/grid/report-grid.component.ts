/*
 * Draws a scrolling report table with a frozen name column, sticky head and optional totals row,
 * putting only a window of rows and columns into the page. Scrolling by wheel, thumb, key or drag
 * ends in onScroll, which stores the offsets in signals; computed values turn those into row
 * slots, visible columns and pinned rows, which the child rows read through ReportGridHost.
 * Element sizes are read in measure after a render and kept for the scroll path, so the order is
 * render, measure, then draw again if something changed. The cursor and selection live in the
 * model passed as an input, which receives the grid's layout and must be given it again whenever
 * rows or columns change. Edits such as toggling, sorting, reordering and resizing are only
 * announced through outputs, leaving the data to the parent.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterEveryRender,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouteReuseStrategy } from '@angular/router';
import { ReportTreeRow, SlotCell, HeadLine } from '../tree/report-level';
import { NAME_KEY, bannerSpans } from '../tree/column-order';
import {
  COLUMN_OVERSCAN,
  GUTTER_WIDTH,
  TreeLine,
  canvasHeight,
  columnLefts,
  columnWindow,
  densityMetrics,
  equalWindow,
  headHeight,
  ownLineLeft,
  pageRows,
  pinnedGroupRow,
  pinnedPush,
  pinnedSubgroupRow,
  rowAt,
  rowOffsets,
  rowWindow,
  scrollLeftToReveal,
  scrollTopToReveal,
  steppedHeadHeight,
  toggleLeft,
  treeIndentOf,
  treeLinesOf,
  ColumnWindow,
  RowWindow,
} from './grid-geometry';
import { ReportGridSelection } from './report-grid-selection';
import {
  LabelPart,
  ReportCellEvent,
  ReportGridColumn,
  ReportGridHost,
  ReportGridTotals,
  ReportSearchMark,
  VisibleColumn,
} from './report-grid-types';
import { ReportGridRowComponent } from './report-grid-row.component';
import { CellMarks, DrawnCell, NO_MARKS, cellTitle, drawnCells, totalsCells, totalsRawAt } from './report-grid-cells';
import { ReportGridFrozenComponent } from './report-grid-frozen.component';
import { JumpFill } from './jump-fill';
import { SlotRing, isJump, recycleSlots, slotCount, edgeScrollStep } from './row-slots';
import { HeadCollapseState, headCollapseOnScroll, headCollapseStart, headCompactOf } from './row-slots';
import { SCROLLBAR_STRIP, barNeeded } from './scrollbar-geometry';
import { ReportGridScrollbars } from './report-grid-scrollbars';
import { installScopedStyles } from './scoped-styles';
import { REPORT_GRID_STYLES } from './report-grid.styles';
import { REPORT_TABLE_STYLES } from './report-table.styles';
import { REPORT_TREE_LINES } from './report-tree-lines';
import { GridKeyAction, gridKeyAction } from './grid-keys';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { drawnNameWidth } from './column-widths';
import { ReportGridWidths } from './report-grid-widths';
import { ReportGridHeadGestures } from './report-grid-head-gestures';
import { SidewaysFollow, viewInside } from './sideways-follow';
import { ellipsizeBeforeHit, splitLabelHits } from '../search/label-hits';

/**
 * The existing instance is provided as ReportGridHost, so child components that inject the host
 * read this grid's own signals. With OnPush, a redraw comes from signal changes or from the
 * explicit detectChanges in drawNow.
 */
@Component({
  selector: 'erp-report-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportGridRowComponent, ReportGridFrozenComponent, NgTemplateOutlet],
  templateUrl: './report-grid.component.html',
  providers: [{ provide: ReportGridHost, useExisting: ReportGridComponent }],
  host: {
    '[class.has-v]': 'hasV()',
    '[class.has-h]': 'hasH()',
  },
})
export class ReportGridComponent extends ReportGridHost {
  readonly columns = input.required<readonly ReportGridColumn[]>();
  readonly rows = input.required<readonly ReportTreeRow[]>();
  /**
   * The model belongs to the parent. The grid moves the cursor and range through it, and a cursor
   * row equal to rows().length means the totals row.
   */
  readonly cursor = input.required<ReportGridSelection>();
  readonly cellText = input.required<(row: ReportTreeRow, key: string) => string>();
  readonly negative = input<(row: ReportTreeRow, key: string) => boolean>(() => false);
  readonly warn = input<(row: ReportTreeRow, key: string) => boolean>(() => false);
  /**
   * Called without a key for the name cell and handed on whole to the value cells' drawing, so an
   * implementation must cope with a missing key.
   */
  readonly cellHint = input<((row: ReportTreeRow, key?: string) => string | null | undefined) | null>(null);
  readonly slotHint = input<((slot: SlotCell) => string | null | undefined) | null>(null);
  readonly hintMark = input(false);
  readonly totalHint = input<((key: string) => string | null | undefined) | null>(null);
  readonly keyLock = input(false);
  readonly bannerLabels = input<Readonly<Record<string, string>>>({});
  readonly bannerTags = input<Readonly<Record<string, string>>>({});
  readonly bannerTagHints = input<Readonly<Record<string, string>>>({});
  readonly treeHeader = input('');
  /**
   * The stored width of the name column. The drawn width is nameW, which can differ while the
   * column sizes itself or when slot widths are given.
   */
  readonly nameWidth = input(320);
  override readonly gutter = input(true);
  override readonly hasName = input(true);
  readonly headLines = input<readonly HeadLine[] | null>(null);
  /**
   * When given, the name column is split into these widths and their sum replaces the stored name
   * width. From two entries on, each slot is a cursor column of its own.
   */
  readonly slotWidths = input<readonly number[] | null>(null);
  readonly sortBy = input<string | null>(null);
  readonly sortDir = input<'asc' | 'desc'>('desc');
  readonly totals = input<ReportGridTotals | null>(null);
  /**
   * The number of placeholder rows. While it is above zero and rows is empty, measure keeps the
   * earlier row view height and origin.
   */
  readonly skeleton = input(0);
  readonly search = input<ReportSearchMark | null>(null);
  readonly density = input<'normal' | 'compact'>('normal');
  readonly headMode = input<'full' | 'compact' | 'hidden'>('full');
  readonly sortableKeys = input<readonly string[]>([]);

  readonly toggle = output<string>();
  readonly cellActivate = output<ReportCellEvent>();
  readonly cellMenu = output<ReportCellEvent>();
  /**
   * Names the column by key instead of a cell position; a click on the name part of the totals row
   * has no column and emits nothing.
   */
  readonly totalsMenu = output<{ key: string; x: number; y: number }>();
  readonly widthChange = output<{ key: string; width: number }>();
  readonly sortRequest = output<string>();
  readonly reorder = output<string[]>();
  readonly bannerActivate = output<string>();
  readonly treeHeaderActivate = output<void>();
  readonly copyRequest = output<{ withHeader: boolean }>();
  readonly headLineEvent = output<{ key: string; x: number; y: number; menu: boolean }>();

  private readonly host = inject(ElementRef) as ElementRef<HTMLElement>;
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  protected readonly scroller = viewChild.required<ElementRef<HTMLDivElement>>('scroller');
  protected readonly canvas = viewChild<ElementRef<HTMLDivElement>>('canvas');
  protected readonly vThumb = viewChild<ElementRef<HTMLDivElement>>('vThumb');
  protected readonly hThumb = viewChild<ElementRef<HTMLDivElement>>('hThumb');

  // ---- scroll state -------------------------------------------------------
  protected readonly scrollTop = signal(0);
  /**
   * Like the vertical offset, this is the grid's own copy of the scroller's position. onScroll
   * writes it from the element, and restoreScroll writes it back after the element has lost it.
   */
  protected readonly scrollLeft = signal(0);
  /**
   * The view height as measured, already corrected for a bar about to appear or go. Rows are drawn
   * for rowsViewPx instead, which can lag behind on purpose.
   */
  protected readonly viewportPx = signal(0);
  /**
   * The height the rows are drawn for: the viewport's, except while a rerun's skeleton stands
   * where rows were. The scroller fits its content, so the few plates shrink it; the answer's
   * rows are drawn for the view they will have, not for the plates, and come in one drawing.
   */
  private readonly rowsViewPx = signal(0);
  protected readonly viewportWidth = signal(0);
  /**
   * The top of the row canvas inside the scrolled content. Subtract it to get from scroller
   * offsets to row offsets: with scrollTop 500 and an origin of 120, the rows are seen from 380.
   */
  protected readonly rowsOrigin = signal(0);
  readonly hasV = signal(false);
  readonly hasH = signal(false);
  /**
   * Holds both the automatic state and a manual override. A new headMode replaces it whole, which
   * also drops the override.
   */
  private readonly collapse = signal<HeadCollapseState>(headCollapseStart('full'));
  readonly headCompact = computed(() => headCompactOf(this.collapse()));
  /**
   * The helper gets functions, not values: the view children do not exist yet when this field is
   * initialised, and the thumbs can come and go later.
   */
  private readonly bars: ReportGridScrollbars = new ReportGridScrollbars({
    scroller: () => this.scroller().nativeElement,
    vThumb: () => this.vThumb()?.nativeElement,
    hThumb: () => this.hThumb()?.nativeElement,
    scrollTop: () => this.scrollTop(),
    scrollLeft: () => this.scrollLeft(),
    scrolled: () => this.onScroll(),
    drawNow: () => this.drawNow(),
  });

  // ---- widths and head gestures ----------------------------------------------
  private readonly widths: ReportGridWidths = new ReportGridWidths({
    // These must stay functions. Several of the members they read, such as colWidths and nameW,
    // are initialised further down the class and would be undefined if read here at once.
    columns: () => this.columns(),
    rows: () => this.rows(),
    density: () => this.density(),
    totals: () => this.totals(),
    cellText: () => this.cellText(),
    treeHeader: () => this.treeHeader(),
    hasName: () => this.hasName(),
    slotWidths: () => this.slotWidths(),
    headLines: () => this.headLines(),
    nameW: () => this.nameW(),
    colWidths: () => this.colWidths(),
    valueLefts: () => this.valueLefts(),
    gutterPx: () => this.gutterPx(),
    scrollLeft: () => this.scrollLeft(),
    stickyPx: () => this.stickyPx(),
    nameAuto: () => this.nameAuto(),
    nameFree: () => this.nameFree(),
    nameMarked: (row) => !!this.nameMarkOf(row),
    slotMarked: (row, slot) => !!this.slotMarkOf(row, slot),
    fontSource: () => this.scroller().nativeElement,
    widthChange: (change) => this.widthChange.emit(change),
    scrolledAt: () => this.scrolledAt,
  });
  /**
   * Sorting and reordering share one press on a head cell, so a single helper holds that state. It
   * reads the layout through functions and reports back through the two outputs.
   */
  private readonly head: ReportGridHeadGestures = new ReportGridHeadGestures({
    columns: () => this.columns(),
    sortableKeys: () => this.sortableKeys(),
    scroller: () => this.scroller().nativeElement,
    valueLefts: () => this.valueLefts(),
    colWidths: () => this.colWidths(),
    tableWidth: () => this.tableWidth(),
    sortRequest: (key) => this.sortRequest.emit(key),
    reorder: (keys) => this.reorder.emit(keys),
  });
  protected readonly resize = this.widths.resize;
  protected readonly headDrag = this.head.drag;
  protected readonly headCells = this.head.cells;

  // ---- selection drag ---------------------------------------------------------
  protected readonly dragging = signal(false);
  /**
   * The pointer's last place in client coordinates, kept because the edge scroll must go on while
   * the mouse stands still. last is the cell entered most recently as "row:col", and null for the
   * whole field means no drag.
   */
  private drag: { x: number; y: number; fromTotals: boolean; last: string | null } | null = null;
  /**
   * The pending frame of the edge-scroll loop. It belongs to the grid, not to one drag: when a
   * release never reaches the window (another window took the focus mid-drag), the next press
   * carries on the running loop instead of adding a second one that scrolls at twice the speed.
   */
  private dragLoop: number | null = null;

  // ---- derived layout --------------------------------------------------------------
  protected readonly metrics = computed(() => densityMetrics(this.density()));
  /**
   * The number of cursor columns before the first value column. With three slots it is 3, so value
   * column 2 is cursor column 5; a list with a single slot counts like a plain name column. Code
   * that crosses between the two numberings must add or subtract it.
   */
  override readonly off = computed(() => {
    if (!this.hasName()) return 0;
    const slots = this.slotWidths();
    return slots && slots.length >= 2 ? slots.length : 1;
  });
  /**
   * A column is never drawn narrower than its measured minimum: a stored width of 80 with a
   * minimum of 95 gives 95, while a wider stored width stands.
   */
  protected readonly colWidths = computed(() => {
    const auto = this.widths.autoMin();
    return this.columns().map((c) => Math.max(c.width, auto.get(c.key) ?? 0));
  });
  private readonly gutterPx = computed(() => (this.gutter() ? GUTTER_WIDTH : 0));
  /**
   * The name column sizes itself only until it has been set by hand, and not when slots fix its
   * width.
   */
  private readonly nameAuto = computed(() => this.hasName() && !this.widths.nameManual() && !this.slotWidths());
  /**
   * The room left beside the table at the stored name width; a table wider than the view makes it
   * negative. Without a gutter, a view of 1200, a name of 320 and columns of 700 leave 180. It
   * uses nameWidth, not nameW, since nameW is derived from it and the two would form a cycle.
   */
  private readonly nameFree = computed(
    () => this.viewportWidth() - this.gutterPx() - this.nameWidth() - this.colWidths().reduce((a, b) => a + b, 0),
  );
  /**
   * Slots win over automatic sizing, and a grid without a name column gets 0, so frozenPx and the
   * templates need no special case.
   */
  protected readonly nameW = computed(() => {
    if (!this.hasName()) return 0;
    const slots = this.slotWidths();
    if (slots?.length) return slots.reduce((a, b) => a + b, 0);
    return drawnNameWidth({ nameAuto: this.nameAuto(), stored: this.nameWidth(), need: this.widths.nameNeed(), free: this.nameFree() });
  });
  protected readonly frozenPx = computed(() => this.gutterPx() + this.nameW());
  /**
   * The number of grid tracks the frozen part takes: gutter and name count one each, however many
   * slots the name is split into.
   */
  override readonly frzSpan = computed(() => (this.gutter() ? 1 : 0) + (this.hasName() ? 1 : 0));
  override readonly frzColumn = computed(() => 'span ' + this.frzSpan());
  override readonly frzTemplate = computed(() =>
    [...(this.gutter() ? [GUTTER_WIDTH] : []), ...(this.hasName() ? [this.nameW()] : [])].map((w) => w + 'px').join(' '),
  );
  /**
   * Starts with the same tracks as frzTemplate. The two must change together, or the frozen part
   * no longer lines up with the value columns.
   */
  override readonly gridTemplate = computed(() =>
    [...(this.gutter() ? [GUTTER_WIDTH] : []), ...(this.hasName() ? [this.nameW()] : []), ...this.colWidths()]
      .map((w) => w + 'px')
      .join(' '),
  );
  override readonly tableWidth = computed(() => this.frozenPx() + this.colWidths().reduce((a, b) => a + b, 0));
  /**
   * Divides the inside of the name cell. Without slots it is one track of the full name width, so
   * both cases can use the same grid markup.
   */
  override readonly slotTemplate = computed(() => {
    const slots = this.slotWidths();
    return slots?.length ? slots.map((w) => w + 'px').join(' ') : this.nameW() + 'px';
  });
  /**
   * Holds at least one index, so a name column without slots still yields a single cell: no slots
   * give [0], three give [0, 1, 2].
   */
  override readonly slotIndexes = computed(() => {
    const n = this.slotWidths()?.length ?? 0;
    return Array.from({ length: Math.max(1, n) }, (_, i) => i);
  });
  /**
   * Positions within the unscrolled table, beginning right after the frozen part. Comparing them
   * with a place on screen requires adding scrollLeft first.
   */
  protected readonly valueLefts = computed(() => columnLefts(this.frozenPx(), this.colWidths()));
  /** Left edges of every cursor column, then the table's right edge. */
  protected readonly colLefts = computed(() => {
    const lefts: number[] = [];
    const off = this.off();
    // With no gutter and slots of 100 and 60, the list starts 0, 100, and the first value column
    // follows at 160. The closing right edge is a bound, not a column, so loops over columns stop
    // one entry early.
    if (off > 1) {
      let x = this.gutterPx();
      for (const w of this.slotWidths() ?? []) {
        lefts.push(x);
        x += w;
      }
    } else if (off === 1) lefts.push(this.gutterPx());
    return [...lefts, ...this.valueLefts(), this.tableWidth()];
  });
  /**
   * Returns an empty list when no span has a label, and that emptiness is what takes the banner
   * band out of the head height.
   */
  protected readonly banners = computed(() => {
    const labels = this.bannerLabels();
    const cols = this.columns();
    const first = 1 + (this.gutter() ? 1 : 0) + (this.hasName() ? 1 : 0);
    const spans = bannerSpans(cols.map((c) => c.key), (k) => cols.find((c) => c.key === k)?.group ?? '', labels, first);
    return spans.some((s) => s.label !== '') ? spans : [];
  });
  protected readonly stepped = computed(() => !!this.headLines()?.length && this.hasName());
  /**
   * The height the head covers at the top of the view, on which row windows, pinning and reveal
   * all rely. The assertion on headLines holds because stepped is true only for a list with
   * entries.
   */
  readonly stickyPx = computed(() =>
    this.stepped()
      ? steppedHeadHeight(this.density(), this.banners().length > 0, this.headLines()!.length)
      : headHeight(this.density(), this.banners().length > 0),
  );
  protected readonly totalsPx = computed(() => (this.totals() ? this.metrics().totals : 0));
  /**
   * Entry i is the top of row i and entry i + 1 its bottom, so the list is one longer than the
   * rows. revealRow depends on that last entry.
   */
  protected readonly offsets = computed(() => rowOffsets(this.rows(), this.density()));
  protected readonly canvasPx = computed(() => canvasHeight(this.offsets()));
  /**
   * The height left for rows between head and totals: a view of 600 with a head of 60 and totals
   * of 30 leaves 510. It is held at 0 before the first measuring, when the view height is still 0.
   */
  protected readonly bodyBand = computed(() => Math.max(0, this.rowsViewPx() - this.stickyPx() - this.totalsPx()));
  /**
   * One slot for every level above the deepest: if the deepest row is at level 4 the result is [0,
   * 1, 2]. Empty rows, or rows only at level 1, give an empty list.
   */
  override readonly lineSlots = computed(() => {
    let deepest = 1;
    for (const r of this.rows()) if (r.level > deepest) deepest = r.level;
    return Array.from({ length: Math.max(0, deepest - 1) }, (_, i) => i);
  });
  /**
   * Uses -1 for no cursor, which matches no row index.
   */
  override readonly cursorRow = computed(() => this.cursor().cursor()?.row ?? -1);

  /**
   * The slots as last drawn. It is a plain field because the computed below both reads and
   * replaces it; as a signal it would make that computed depend on its own result.
   */
  private ring: SlotRing = { rows: null, slots: [] };
  private readonly jumps = new JumpFill();
  // untracked-ok: only its own ring of slots, a plain field, is read untracked; it follows the rows, the scroll and the windows
  protected readonly slots = computed(() => {
    const rows = this.rows();
    const top = this.scrollTop() - this.rowsOrigin();
    // All windows are worked out in row offsets, so the origin has been taken off the scroll
    // position already.
    const { around, seen, count } = this.rowWindowsAt(top);
    // Right after a jump only the rows in view are drawn, to keep the first drawing small. The
    // slot count still comes from the wider window, so it does not change between the jump and the
    // later fill.
    const drawn = this.jumps.drawsOnlyView(rows, top) ? seen : around;
    this.ring = recycleSlots(untracked(() => this.ring), rows, drawn.first, drawn.last, this.offsets(), count);
    return this.ring.slots;
  });

  /**
   * The row offset just beneath the sticky head. With scrollTop 500, origin 120 and a head of 60
   * it is 440, and pinning is decided from there, not from the hidden top edge.
   */
  private readonly visibleTop = computed(() => this.scrollTop() - this.rowsOrigin() + this.stickyPx());
  protected readonly pinGroup = computed(() => {
    const rows = this.rows();
    const offsets = this.offsets();
    const y = this.visibleTop();
    const index = pinnedGroupRow(rows, offsets, y);
    if (index === null) return null;
    // push is how many pixels the pinned row is moved up out of its place; pinSub and pinnedPx
    // subtract it from the height that still shows.
    return { index, row: rows[index], push: pinnedPush(rows, offsets, index, y, this.metrics().rowL1, 1) };
  });
  protected readonly pinSub = computed(() => {
    const group = this.pinGroup();
    if (!group) return null;
    const rows = this.rows();
    const offsets = this.offsets();
    // The subgroup is looked up below the part of the pinned group that still shows. With a group
    // row of 32 pushed up by 10, that is 22 below the head.
    const y = this.visibleTop() + this.metrics().rowL1 - group.push;
    const index = pinnedSubgroupRow(rows, offsets, y, group.index);
    if (index === null) return null;
    const push = pinnedPush(rows, offsets, index, y, this.metrics().row, 2);
    // Both pushes count: the subgroup rides up with the group above it and is also moved by its
    // own push.
    return { index, row: rows[index], top: this.metrics().rowL1 - group.push - push, push };
  });
  /**
   * The height the pinned rows cover under the head. A group of 32 not pushed and a subgroup of 24
   * pushed by 6 cover 50. dragFrame adds this to find where the free rows begin.
   */
  private readonly pinnedPx = computed(() => {
    const g = this.pinGroup();
    if (!g) return 0;
    const s = this.pinSub();
    return this.metrics().rowL1 - g.push + (s ? this.metrics().row - s.push : 0);
  });

  /**
   * Kept outside the signals so visibleColumns can compare with its previous result. onScroll also
   * reads it to test whether the view is still inside the drawn columns.
   */
  private lastWindow: ColumnWindow | null = null;
  private lastVisible: readonly VisibleColumn[] = [];
  private readonly sideways = new SidewaysFollow(() => this.drawNow());
  // untracked-ok: only its own last window, a plain field, is read untracked; it follows the columns, the sideways scroll and the widths
  override readonly visibleColumns = computed(() => {
    const cols = this.columns();
    // The columns follow the offset held by the sideways follower, not scrollLeft itself. onScroll
    // passes it each new offset together with a check against the last drawn window.
    const left = this.sideways.left();
    // A jump draws only the columns in view until the idle fill; a sideways scroll after it draws
    // ahead again, so the cells it brings in are there before they show.
    const overscan = this.jumps.drawsOnlyColumnsInView(this.rows(), left) ? 0 : COLUMN_OVERSCAN;
    const win = columnWindow(this.valueLefts(), this.colWidths(), left, this.viewportWidth(), this.frozenPx(), overscan);
    // An unchanged window keeps the very list, so rows do not redraw their cells.
    if (equalWindow(win, this.lastWindow) && untracked(() => this.lastVisible.length === win.last - win.first + 1) && this.lastVisible[0]?.column === cols[win.first]) {
      return this.lastVisible;
    }
    const out: VisibleColumn[] = [];
    // index is the position among all columns, not within the window, so adding off gives the
    // cursor column. A window of 2 to 5 gives four entries indexed 2 to 5, and an index without a
    // column is left out.
    for (let i = win.first; i <= win.last; i++) if (cols[i]) out.push({ column: cols[i], index: i });
    this.lastWindow = win;
    this.lastVisible = out;
    return out;
  });

  // The totals row's texts and marks, made once for the grid's checks on every scroll step.
  protected readonly totalsCells = computed(() => totalsCells(this.columns(), this.off(), this.totals(), this.widths.clipAt(), this.totalHint()));
  /**
   * The totals row takes the index after the last row, so 100 rows make it row 100 for the cursor.
   * It is marked across all columns, not only the visible ones.
   */
  protected readonly totalsMarks = computed(() => this.marksOf(this.rows().length, this.columns().map((column, index) => ({ column, index }))));

  protected readonly skeletonRows = computed(() => Array.from({ length: this.skeleton() }, (_, i) => i));

  constructor() {
    super();
    installScopedStyles('erp-report-grid-styles', 'erp-report-grid', [REPORT_TABLE_STYLES, REPORT_TREE_LINES, REPORT_GRID_STYLES]);
    const destroyRef = inject(DestroyRef);

    // Reading headMode here makes a change of mode start the head afresh, discarding what
    // scrolling or toggleHead had set.
    effect(() => this.collapse.set(headCollapseStart(this.headMode())));

    // untracked-ok: follows the cursor model, rows, columns, totals and offset; handing the layout to the cursor is its only write
    effect(() => {
      // These reads outside untracked are what the effect depends on. Whatever the model reads or
      // writes inside stays untracked, so moving the cursor does not attach the layout again.
      const sel = this.cursor();
      const rows = this.rows();
      const cols = this.columns();
      const totals = this.totals();
      const off = this.off();
      untracked(() => {
        sel.attachLayout({
          left: off,
          // An index past the last row, such as the totals row, also comes out as a band, because
          // the missing row has no slots either.
          isBand: (r) => !rows[r]?.node.slots,
          totals: totals ? (c) => totalsRawAt(this.totals(), c, this.off(), this.hasName(), this.columns()) : null,
          // Turns a cursor column into a value column. Name and slot columns give a negative index
          // and so undefined; with off at 3, cursor column 5 reads cols[2].
          kindOf: (c) => cols[c - off]?.kind,
        });
        // Has to follow attachLayout, so that the model works from the layout just handed over and
        // not from the one before.
        sel.reclamp();
      });
    });
    // The model comes from outside and can outlive the grid. Detaching lets go of the functions
    // that hold its rows and columns.
    destroyRef.onDestroy(() => this.cursor().attachLayout(null));

    const onMove = (e: MouseEvent): void => this.onWindowMove(e);
    const onUp = (): void => this.onWindowUp();
    // Listening on the window in the capture phase keeps a drag going outside the grid and ahead
    // of handlers that stop the event lower down. Removal must pass the same capture flag, or the
    // listeners stay.
    window.addEventListener('mousemove', onMove, true);
    window.addEventListener('mouseup', onUp, true);
    destroyRef.onDestroy(() => {
      window.removeEventListener('mousemove', onMove, true);
      window.removeEventListener('mouseup', onUp, true);
      this.stopDragLoop();
      this.jumps.dispose();
      this.bars.dispose();
    });

    afterNextRender(() => {
      const el = this.scroller().nativeElement;
      // true marks a real scroll event. Methods that set the offset themselves call onScroll
      // without it right away, and the browser's event for the same scroll arrives later.
      const onScroll = (): void => this.onScroll(true);
      el.addEventListener('scroll', onScroll, { passive: true });
      // The first measuring: until now the view sizes are 0, so the row band is empty.
      this.measure();
      let observer: ResizeObserver | null = null;
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => this.measure());
        observer.observe(el);
      }
      destroyRef.onDestroy(() => {
        el.removeEventListener('scroll', onScroll);
        observer?.disconnect();
      });
    });

    // Layout is read after rendering, never while computing what to render. The viewport is
    // read here too, not only by the resize observer: the scroller fits a short content (the
    // skeleton of a run), so a new answer grows it, and a bar that appears narrows it. Read
    // here, the rows for the grown view and the narrowed widths are drawn in this same
    // change detection, before the paint; left to the observer, they came as a second update
    // of the whole grid after it, and held the answer's first full paint back by a frame.
    let seen: unknown[] = [];
    afterEveryRender(() => {
      // Lists what can change the measured layout. Positions 4 and 5 are the thumbs and are
      // compared by index below, so a new entry belongs at the end.
      const now = [this.rows(), this.skeleton(), this.columns(), this.headCompact(), this.vThumb(), this.hThumb(), this.hasV(), this.hasH()];
      // Layout is read only when an entry has changed, not after every render. The first run
      // passes because seen is still empty. When measure turns a bar on or off, the next render
      // measures once more, and it settles when nothing differs.
      if (now.some((v, i) => v !== seen[i])) {
        // A new thumb element carries none of the styles written to the old one. The remembered
        // values must go before measure, which positions the thumbs.
        if (now[4] !== seen[4] || now[5] !== seen[5]) this.bars.forgetWritten();
        seen = now;
        this.measure();
      }
      this.widths.scheduleMeasuring();
    });
    destroyRef.onDestroy(() => this.widths.dispose());

    // The strategy is optional and need not have an attach counter; without one, no restoring is
    // set up.
    const reuse = inject(RouteReuseStrategy, { optional: true }) as { attached?: () => number } | null;
    if (typeof reuse?.attached === 'function') {
      const attached = reuse.attached.bind(reuse);
      // untracked-ok: follows the tab's attach count; the scroll is put back after the next render
      effect(() => {
        // A count of 0 means no attach has happened, so there is nothing to restore. The injector
        // is passed because an effect's callback is not an injection context.
        if (attached() !== 0) afterNextRender(() => this.restoreScroll(), { injector: this.injector });
      });
    }
  }

  // ---- host operations -------------------------------------------------------------------
  focus(): void {
    // Focusing can make the browser scroll the element into view, which would shift the
    // surrounding page; preventScroll stops that.
    this.scroller().nativeElement.focus({ preventScroll: true });
  }

  toggleHead(): void {
    const s = this.collapse();
    // The override is the opposite of what shows now, whether that came from scrolling or from an
    // earlier toggle.
    this.collapse.set({ ...s, manual: !headCompactOf(s) });
  }

  restoreScroll(): void {
    const el = this.scroller().nativeElement;
    // An element outside the document reports offsets of 0. Carrying on would let onScroll store
    // those zeros over the position to be restored.
    if (!el.isConnected) return;
    if (el.scrollTop !== this.scrollTop() || el.scrollLeft !== this.scrollLeft()) {
      el.scrollTop = this.scrollTop();
      el.scrollLeft = this.scrollLeft();
      // Reads the offsets back, so if the content has become shorter and the browser clamped them,
      // the signals take the position actually reached.
      this.onScroll();
    }
  }

  /**
   * Returns true only when it scrolled. The totals row's index is refused as out of range; that
   * row sticks to the bottom and needs no scrolling.
   */
  scrollToRow(index: number): boolean {
    if (index < 0 || index >= this.rows().length) return false;
    const el = this.scroller().nativeElement;
    const m = this.metrics();
    // Rows pinned at this moment hide part of the view as the head does, so a row beneath them
    // does not count as visible.
    const top = this.stickyPx() + (this.pinGroup() ? m.rowL1 : 0) + (this.pinSub() ? m.row : 0);
    const next = scrollTopToReveal(this.offsets(), index, {
      scrollTop: el.scrollTop - this.rowsOrigin(),
      clientHeight: el.clientHeight,
      stickyTopPx: top,
      stickyBottomPx: this.totalsPx(),
    });
    if (next === null) return false;
    // The helper works in row offsets, so the origin taken off above is added again: with an
    // origin of 120, a result of 300 becomes scrollTop 420.
    return this.setScrollTop(Math.max(0, next + this.rowsOrigin()));
  }

  scrollToCol(col: number): boolean {
    const i = col - this.off();
    // Name and slot columns are in the frozen part and always in view, so they never cause a
    // sideways scroll.
    if (i < 0) return false;
    const el = this.scroller().nativeElement;
    const next = scrollLeftToReveal(this.valueLefts(), this.colWidths(), i, {
      scrollLeft: el.scrollLeft,
      clientWidth: el.clientWidth,
      frozenPx: this.frozenPx(),
    });
    if (next === null || next === el.scrollLeft) return false;
    el.scrollLeft = next;
    this.onScroll();
    return true;
  }

  ensureCursorVisible(): boolean {
    const c = this.cursor().cursor();
    if (!c) return false;
    // Both calls run before the results are combined. Written as a single || expression, a
    // vertical scroll would skip the sideways one.
    const a = this.scrollToRow(c.row);
    const b = this.scrollToCol(c.col);
    return a || b;
  }

  scrollToLeftEdge(): void {
    const el = this.scroller().nativeElement;
    el.scrollLeft = 0;
    this.onScroll();
  }

  /**
   * Unlike scrollToRow, this brings the row to the middle of the free area, and leaves it alone
   * when it already lies at least one row inside the edges.
   */
  revealRow(index: number): boolean {
    const offsets = this.offsets();
    if (index < 0 || index >= this.rows().length) return false;
    const el = this.scroller().nativeElement;
    const m = this.metrics();
    const top = this.rowsOrigin() + offsets[index] - el.scrollTop;
    const bottom = this.rowsOrigin() + offsets[index + 1] - el.scrollTop;
    // Room for both pinned rows is reserved even when none is pinned now, since scrolling to the
    // target may pin them.
    const L = this.stickyPx() + m.rowL1 + m.row;
    const B = el.clientHeight - this.totalsPx();
    // In a view too low to leave a free band there is no middle to aim at, so the plain reveal
    // takes over.
    if (B <= L) return this.scrollToRow(index);
    if (top >= L + m.row && bottom <= B - m.row) return false;
    // With a head of 60, rows of 32 and 24, a view of 600 and totals of 30, the band runs from 116
    // to 570 with its middle at 343. A row from 700 to 724 has its middle at 712, so the view
    // scrolls down by 369.
    const next = Math.max(0, el.scrollTop + Math.floor((top + bottom) / 2) - Math.floor((L + B) / 2));
    return this.setScrollTop(next);
  }

  private setScrollTop(value: number): boolean {
    const el = this.scroller().nativeElement;
    if (value === el.scrollTop) return false;
    el.scrollTop = value;
    // Called at once instead of waiting for the browser's scroll event, so the signals already
    // match when the caller goes on to look for cells or scroll sideways.
    this.onScroll();
    return true;
  }

  // ---- what rows read ---------------------------------------------------------------------------
  linesOf(row: ReportTreeRow): readonly TreeLine[] {
    return treeLinesOf(row);
  }
  ownLeft(level: number): number {
    return ownLineLeft(level);
  }
  toggleAt(level: number): number {
    return toggleLeft(level);
  }
  indent(level: number): number {
    return treeIndentOf(level);
  }
  /**
   * Every input to the cells is read at the time of the call, so a computed that calls this runs
   * again when the texts, hints or frozen layout change.
   */
  cellsOf(row: ReportTreeRow, columns: readonly VisibleColumn[]): readonly DrawnCell[] {
    return drawnCells(row, columns, {
      off: this.off(),
      frozenTracks: this.frzSpan(),
      text: this.cellText(),
      negative: this.negative(),
      warn: this.warn(),
      hint: this.cellHint(),
      clipAt: this.widths.clipAt(),
    });
  }
  marksOf(index: number, columns: readonly VisibleColumn[]): readonly CellMarks[] {
    const sel = this.cursor();
    const s = sel.hasRange() ? sel.selection() : null;
    // A row with neither the cursor nor part of the range gets the shared constant. Its reference
    // stays the same while the cursor moves elsewhere, so such a row has nothing new to draw.
    if (sel.cursor()?.row !== index && !(s && index >= s.r1 && index <= s.r2)) return NO_MARKS;
    const off = this.off();
    // Columns carry their value index and the model counts cursor columns, hence the added off.
    // Without a range no cell is marked selected, not even the cursor's own.
    return columns.map((vc) => ({ cur: sel.isCursorAt(index, vc.index + off), sel: !!s && sel.isSelected(index, vc.index + off) }));
  }
  nameTitleOf(row: ReportTreeRow): string {
    return cellTitle(row.node.label, this.cellHint()?.(row)) ?? '';
  }
  slotTitleOf(_row: ReportTreeRow, slot: SlotCell | undefined): string | null {
    if (!slot || slot.empty) return null;
    return cellTitle(slot.text, this.slotHint()?.(slot));
  }
  nameMarkOf(row: ReportTreeRow): string | null {
    // The || turns an empty hint into null, so an empty text leaves no mark. With hintMark off the
    // hint function is not called at all.
    return this.hintMark() ? this.cellHint()?.(row) || null : null;
  }
  slotMarkOf(_row: ReportTreeRow, slot: SlotCell | undefined): string | null {
    if (!this.hintMark() || !slot || slot.empty) return null;
    return this.slotHint()?.(slot) || null;
  }
  labelParts(label: string): readonly LabelPart[] {
    const query = this.search()?.query ?? '';
    const parts = splitLabelHits(label, query);
    // The character limit follows from the width: at 320 it is 260 >> 3, which is 32, the same as
    // the rounded-down division. A label of 33 characters is shortened and one of 32 is left
    // whole.
    return label.length > (this.nameW() - 60) >> 3 ? ellipsizeBeforeHit(parts, Math.floor((this.nameW() - 60) / 8)) : parts;
  }
  isCursor(row: number, col: number): boolean {
    return this.cursor().isCursorAt(row, col);
  }
  isSel(row: number, col: number): boolean {
    // A lone cursor is not a selection: without a range this is false even for the cursor cell,
    // which isCursor covers.
    const sel = this.cursor();
    return sel.hasRange() && sel.isSelected(row, col);
  }
  isHit(path: string): boolean {
    return !!this.search()?.hits.has(path);
  }
  isHitCurrent(path: string): boolean {
    return this.search()?.current === path;
  }

  headTitle(column: ReportGridColumn): string | null {
    return this.head.title(column);
  }

  // ---- scrolling and bars ------------------------------------------------------------------------
  /**
   * The rows around the view at `top`, the rows in it, and the slots the ring holds for them. The
   * rows in view begin under the sticky head: taken from `top` itself, a jump left the last rows
   * above the totals undrawn (a Page Down's cursor row among them) until the fill.
   */
  private rowWindowsAt(top: number): { around: RowWindow; seen: RowWindow; count: number } {
    const offsets = this.offsets();
    // This window includes the extra rows drawn ahead by default; the next one passes 0 to leave
    // them out.
    const around = rowWindow(offsets, top, this.bodyBand());
    const seen = rowWindow(offsets, top + this.stickyPx(), this.bodyBand(), 0);
    // Window ends are inclusive, hence the + 1: rows 10 to 39 are 30 rows.
    return { around, seen, count: slotCount(around.last - around.first + 1, this.bodyBand(), this.metrics().row) };
  }

  /** A jump is told where the scroll happens, against the rows the ring drew last; the drawing only reads it. */
  private noteJump(): void {
    const rows = this.rows();
    const top = this.scrollTop() - this.rowsOrigin();
    const { seen, count } = this.rowWindowsAt(top);
    // The ring must still be the one from before this scroll. Since computed values run lazily,
    // setting scrollTop has not updated it yet; reading slots() before this check would replace
    // the ring and hide the jump.
    if (isJump(this.ring, rows, seen.first, seen.last, count)) this.jumps.jumped({ rows, top, left: this.scrollLeft() });
  }

  /**
   * Passive: it stores the offsets and moves the thumbs. Sizes come from the
   * last measuring after a render, since reading them here would force a
   * layout on every scroll event. The rows origin is the exception: the
   * host's report head above the rows can change its height with no render
   * that the grid measures after (a wrapped chip line, a font come late), and
   * the row window drawn from a stale origin misses the view. It is read
   * first, before anything below writes to the page, so it costs no layout.
   */
  private onScroll(fromEvent = false): void {
    this.scrolledAt = performance.now();
    const el = this.scroller().nativeElement;
    const top = el.scrollTop;
    const left = el.scrollLeft;
    this.readOrigin();
    this.scrollTop.set(top);
    this.scrollLeft.set(left);
    // For a scroll made by the grid itself the check is false straight away; only a browser event
    // tests whether the new view still fits the columns last drawn.
    this.sideways.follow(left, () => fromEvent && untracked(() => viewInside(this.lastWindow, this.valueLefts(), this.colWidths(), left, this.viewportWidth(), this.frozenPx())));
    // Must come after both offsets are set, because noteJump reads them from the signals.
    untracked(() => this.noteJump());
    const s = this.sizes;
    // The head may collapse on scroll only if the scroll range is longer than the report head, or
    // there is none. Content of 1000 in a view of 900 scrolls by 100, so a report head of 120
    // forbids it.
    const allowed = s.reportHead === 0 || s.contentH - s.clientH > s.reportHead;
    this.collapse.update((c) => headCollapseOnScroll(c, top, allowed));
    this.syncThumbs();
  }

  /** Draws the rows for the stored offsets and lays them out now (the height read), so the next frame only paints. */
  private drawNow(): void {
    // A scroller outside the document has no layout to bring up to date, so the forced drawing is
    // skipped.
    if (!this.scroller().nativeElement.isConnected) return;
    this.changes.detectChanges();
    void this.scroller().nativeElement.scrollHeight;
  }

  /**
   * The last measured sizes, replaced as a whole by readSizes. Scrolling and the thumbs use these
   * instead of asking the page again.
   */
  private sizes = { clientH: 0, clientW: 0, contentH: 0, contentW: 0, reportHead: 0 };
  /**
   * Starts at -Infinity so that before the first scroll the time since the last one is infinite
   * and never looks recent.
   */
  private scrolledAt = -Infinity;

  private readSizes(): void {
    const el = this.scroller().nativeElement;
    // Only a direct child counts, so a marked element deeper inside is not taken for the report
    // head. Without one, the height is 0.
    const head = el.querySelector<HTMLElement>(':scope > [reportHead]');
    this.sizes = { clientH: el.clientHeight, clientW: el.clientWidth, contentH: el.scrollHeight, contentW: el.scrollWidth, reportHead: head?.offsetHeight ?? 0 };
  }

  private readOrigin(): void {
    // With no canvas drawn, the previous origin is kept.
    const canvas = this.canvas()?.nativeElement;
    if (canvas && canvas.offsetTop !== this.rowsOrigin()) this.rowsOrigin.set(canvas.offsetTop);
  }

  private measure(): void {
    const el = this.scroller().nativeElement;
    // Must be read before syncBars, which may switch both signals; the correction below compares
    // the drawn state with the coming one.
    const was = { v: this.hasV(), h: this.hasH() };
    this.syncBars();
    // A bar that comes or goes moves the scroller's edge by its strip when it is drawn: the
    // view is taken as it will be then, so the rows and widths for it are drawn together
    // with the bar instead of in one more pass after it.
    const strip = (on: boolean) => (on ? SCROLLBAR_STRIP : 0);
    // If a strip takes 12 and a horizontal bar is about to appear, a height of 600 is stored as
    // 588. Once the bar is drawn the element itself reports 588, both terms cancel, and the value
    // stays put.
    const height = Math.max(0, el.clientHeight + strip(was.h) - strip(this.hasH()));
    const width = Math.max(0, el.clientWidth + strip(was.v) - strip(this.hasV()));
    if (height !== this.viewportPx()) this.viewportPx.set(height);
    if (width !== this.viewportWidth()) this.viewportWidth.set(width);
    // The rows origin matters only where rows are; under a rerun's skeleton it keeps the one
    // of the rows the skeleton replaced, as their view height does.
    const heldForRows = this.skeleton() > 0 && this.rows().length === 0 && this.rowsViewPx() > 0;
    // viewportPx and viewportWidth are already up to date here; only the height and origin used
    // for rows are held. On a first run rowsViewPx is still 0, so nothing is held.
    if (heldForRows) return;
    if (height !== this.rowsViewPx()) this.rowsViewPx.set(height);
    this.readOrigin();
  }

  syncBars(): void {
    this.readSizes();
    // Reads the object readSizes has just put in place; taken before that call, it would be the
    // old one.
    const s = this.sizes;
    const v = barNeeded(s.contentH, s.clientH);
    const h = barNeeded(s.contentW, s.clientW);
    if (v !== this.hasV()) this.hasV.set(v);
    if (h !== this.hasH()) this.hasH.set(h);
    this.syncThumbs();
  }

  syncThumbs(): void {
    this.bars.syncThumbs(this.sizes);
  }

  protected onThumbDown(event: MouseEvent, axis: 'v' | 'h'): void {
    this.bars.thumbDown(event, axis);
  }

  protected onTrackDown(event: MouseEvent, axis: 'v' | 'h'): void {
    this.bars.trackDown(event, axis);
  }

  protected onBarWheel(event: WheelEvent): void {
    this.bars.wheel(event);
  }

  // ---- keyboard --------------------------------------------------------------------------------------
  protected onKeydown(event: KeyboardEvent): void {
    // A key that another handler has dealt with, or that comes while the parent locks the keys, is
    // left untouched.
    if (event.defaultPrevented || this.keyLock()) return;
    // The report head rides inside the scroll container: a key on one of its chips or buttons
    // is that control's (Enter or Space presses it), not a move or an activation of the cursor cell.
    if (event.target instanceof Element && event.target.closest('[reportHead]')) return;
    const action = gridKeyAction(event);
    if (!action) return;
    const act = this.keyActionRun(action);
    if (!act) return;
    // The key is consumed before keyTaken is asked, so it goes no further even when keyTaken
    // returns false and the action does not run.
    event.preventDefault();
    event.stopPropagation();
    if (keyTaken(event, 'grid', `grid.${action.kind}`)) act();
  }

  /** What the key does on the grid as it stands; null lets it pass on to the screen. */
  private keyActionRun(action: GridKeyAction): (() => void) | null {
    const sel = this.cursor();
    const c = sel.cursor();
    const rowCount = this.rows().length;
    // The totals row can be copied from and has a menu, but cannot be activated or toggled.
    const onData = !!c && c.row < rowCount;
    switch (action.kind) {
      case 'copy':
        return c ? () => this.copyRequest.emit({ withHeader: action.withHeader }) : null;
      case 'selectAll':
        return () => sel.selectAll();
      case 'menu':
        return c ? () => this.openKeyboardMenu(c.row, c.col) : null;
      case 'move':
      case 'page':
      case 'edge':
        // Consumed even where the cursor cannot move.
        return () => {
          // A move that changes nothing ends here, so a key pressed at the table's edge does not
          // pull a scrolled view back to the cursor.
          if (!this.keyMove(action)) return;
          this.ensureCursorVisible();
          // When column 0 is frozen, scrollToCol has nothing to scroll for it. A jump to the very
          // first cell therefore moves the view to the left edge explicitly.
          if (action.kind === 'edge' && !action.end && action.rows) this.scrollToLeftEdge();
        };
      case 'activate':
        if (!onData) return null;
        return action.card
          ? () => this.cellActivate.emit({ ...this.keyCellEvent(c!.row, c!.col), card: true })
          : () => this.cellActivate.emit({ ...this.keyCellEvent(c!.row, c!.col), ctrl: action.ctrl });
      case 'toggle': {
        if (!onData) return null;
        const row = this.rows()[c!.row];
        if (!row.hasChildren) return null;
        // A row already in the wanted state returns null, so the key stays free for others. An
        // action that asks for neither state flips the row.
        if (action.want === 'open' && row.expanded) return null;
        if (action.want === 'close' && !row.expanded) return null;
        return () => this.toggle.emit(row.path);
      }
    }
  }

  /**
   * Returns whether the cursor moved. With extend set the same step grows the range instead of
   * moving a lone cursor.
   */
  private keyMove(action: { kind: 'move' | 'page' | 'edge'; extend: boolean; dRow?: number; dCol?: number; dir?: 1 | -1; end?: boolean; rows?: boolean }): boolean {
    const sel = this.cursor();
    const step = (dRow: number, dCol: number): boolean => (action.extend ? sel.extendCursor(dRow, dCol) : sel.moveCursor(dRow, dCol));
    if (action.kind === 'move') return step(action.dRow!, action.dCol!);
    if (action.kind === 'page') {
      // A page is as many rows as fit the band between head and totals: if that is 18, going up is
      // a step of -18.
      const n = pageRows(this.bodyBand(), this.density());
      return step(action.dir! * n, 0);
    }
    const c = sel.cursor();
    // Without a cursor or rows there is no edge to work out. A zero step is handed to the model
    // instead, first as an extension if asked for, then as a plain move.
    if (!c || sel.rowTotal() === 0) return step(0, 0) || sel.moveCursor(0, 0);
    // Counted in cursor columns: three slots and ten value columns make the last one 12.
    const lastCol = this.off() + this.columns().length - 1;
    const row = action.rows ? (action.end ? sel.rowTotal() - 1 : 0) : c.row;
    const col = action.end ? lastCol : 0;
    if (row === c.row && col === c.col) return false;
    if (action.extend) sel.extendCursorTo(row, col);
    else sel.setCursor(row, col);
    return true;
  }

  /**
   * Finds only rows that are drawn and gives null for others. Pinned copies have no data-r, so the
   * result is the row in its real place.
   */
  private cellElement(row: number, col: number): HTMLElement | null {
    // A scrolled row's name cell is in the frozen column, apart from its value cells.
    const rowSel = row === this.rows().length ? '.totals' : `[data-r="${row}"]`;
    return this.scroller().nativeElement.querySelector<HTMLElement>(`${rowSel} [data-c="${col}"]`);
  }

  private keyCellEvent(row: number, col: number): ReportCellEvent {
    const rect = this.cellElement(row, col)?.getBoundingClientRect();
    // Places the event at the cell's lower left corner, or at 0, 0 when the cell is not drawn.
    return { row, col, x: rect ? rect.left : 0, y: rect ? rect.bottom : 0, fromKeyboard: true };
  }

  private openKeyboardMenu(row: number, col: number): void {
    const a = this.scrollToRow(row);
    const b = this.scrollToCol(col);
    const fire = (): void => {
      const ev = { ...this.keyCellEvent(row, col), scrolled: a || b };
      if (this.cursor().isTotalsRow(row)) {
        const column = this.columns()[col - this.off()];
        if (column) this.totalsMenu.emit({ key: column.key, x: ev.x, y: ev.y });
      } else this.cellMenu.emit(ev);
    };
    // After a scroll the target cell may not exist until the next render, and its position is
    // needed for the menu. Without a scroll the menu opens at once.
    if (a || b) afterNextRender(fire, { injector: this.injector });
    else fire();
  }

  // ---- pointer on cells ---------------------------------------------------------------------------
  private cellFromEvent(event: Event): { row: number; col: number; pinned: boolean } | null {
    const target = event.target as Element | null;
    const cell = target?.closest?.('[data-c]');
    const rowEl = cell?.closest('[data-ri]');
    if (!cell || !rowEl) return null;
    const row = Number(rowEl.getAttribute('data-ri'));
    const col = Number(cell.getAttribute('data-c'));
    if (!Number.isInteger(row) || !Number.isInteger(col)) return null;
    // Pinned copies carry the row's index in data-ri but not data-r. The totals row also lacks
    // data-r, so its class tells it apart.
    return { row, col, pinned: !rowEl.hasAttribute('data-r') && !rowEl.classList.contains('totals') };
  }

  protected onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    const target = event.target as Element;
    // The expand button has its own click handler; a press on it neither moves the cursor nor
    // starts a drag.
    if (target.closest('.tg')) return;
    const cell = this.cellFromEvent(event);
    if (!cell) return;
    const sel = this.cursor();
    if (event.shiftKey) sel.extendCursorTo(cell.row, cell.col);
    else sel.setCursor(cell.row, cell.col);
    // Must be set before startDragLoop, which does nothing without a drag.
    this.drag = { x: event.clientX, y: event.clientY, fromTotals: sel.isTotalsRow(cell.row), last: null };
    this.dragging.set(true);
    this.focus();
    // Keeps the browser from selecting text during the drag. It also suppresses the focus a press
    // would give, which is why focus is called explicitly.
    event.preventDefault();
    this.startDragLoop();
  }

  protected onMouseOver(event: MouseEvent): void {
    if (!this.drag) return;
    const cell = this.cellFromEvent(event);
    // A pinned row stands for one that may lie far above the view, so dragging across it would
    // stretch the range up to there.
    if (!cell || cell.pinned) return;
    const sel = this.cursor();
    // A drag begun on data stays out of the totals row; one begun in the totals may move along it.
    if (sel.isTotalsRow(cell.row) && !this.drag.fromTotals) return;
    const id = cell.row + ':' + cell.col;
    // The event fires again for elements within the same cell, and without this each would extend
    // the range anew.
    if (id === this.drag.last) return;
    this.drag.last = id;
    sel.extendCursorTo(cell.row, cell.col);
  }

  private startDragLoop(): void {
    if (typeof requestAnimationFrame === 'undefined' || !this.drag || this.dragLoop !== null) return;
    const tick = (): void => {
      // Cleared first, so that null always means no frame is waiting and a new press can start the
      // loop.
      this.dragLoop = null;
      if (!this.drag) return;
      this.dragFrame();
      if (this.drag) this.dragLoop = requestAnimationFrame(tick);
    };
    this.dragLoop = requestAnimationFrame(tick);
  }

  private stopDragLoop(): void {
    if (this.dragLoop !== null) cancelAnimationFrame(this.dragLoop);
    this.dragLoop = null;
  }

  /**
   * Runs once per frame during a drag. It scrolls when the pointer is near or past an edge, then
   * extends the range to the cell nearest the pointer, which mouse events cannot do while the
   * pointer stands still or is outside.
   */
  private dragFrame(): void {
    const drag = this.drag!;
    const el = this.scroller().nativeElement;
    const R = el.getBoundingClientRect();
    const rowStart = R.top + this.stickyPx() + this.pinnedPx();
    const rowEnd = drag.fromTotals ? R.bottom : R.bottom - this.totalsPx() - (this.hasH() ? 0 : 0);
    const colStart = R.left + this.frozenPx();
    const colEnd = R.left + el.clientWidth;
    // Totals stay in place, so a drag that started there scrolls sideways only.
    const dy = drag.fromTotals ? 0 : edgeScrollStep(drag.y, rowStart, rowEnd);
    const dx = edgeScrollStep(drag.x, colStart, colEnd);
    const beforeTop = el.scrollTop;
    const beforeLeft = el.scrollLeft;
    if (dy) el.scrollTop += dy;
    if (dx) el.scrollLeft += dx;
    // Compares positions read back from the element, since the browser clamps at the ends: a step
    // asked for at the very bottom counts as no scroll.
    const scrolled = el.scrollTop !== beforeTop || el.scrollLeft !== beforeLeft;
    if (scrolled) this.onScroll();
    const outside = drag.y < rowStart || drag.y > rowEnd || drag.x < R.left + this.gutterPx() || drag.x > colEnd;
    // With the pointer inside and nothing scrolled, onMouseOver already keeps the range up to
    // date.
    if (!scrolled && !outside) return;
    // Pulls the pointer one pixel inside the area, so a point beyond the edge still hits the
    // outermost visible cell: with the right edge at 900, an x of 950 becomes 899.
    const x = Math.max(R.left + this.gutterPx() + 1, Math.min(colEnd - 1, drag.x));
    const y = Math.max(rowStart + 1, Math.min(rowEnd - 1, drag.y));
    const cell = this.cellAtPoint(x, y, R);
    if (!cell) return;
    const c = this.cursor().cursor();
    if (!c || c.row !== cell.row || c.col !== cell.col) this.cursor().extendCursorTo(cell.row, cell.col);
  }

  private cellAtPoint(x: number, y: number, R: DOMRect): { row: number; col: number } | null {
    const el = this.scroller().nativeElement;
    let row: number;
    // The totals row covers the rows beneath it, so it has to be tested before the row offsets.
    if (this.totals() && y >= R.bottom - this.totalsPx()) row = this.rows().length;
    else {
      // A point 300 below the scroller's top, with scrollTop 500 and an origin of 120, is at row
      // offset 680. A negative result means no row is there.
      row = rowAt(this.offsets(), y - R.top + el.scrollTop - this.rowsOrigin());
      if (row < 0) return null;
    }
    const local = x - R.left;
    // The frozen part does not move sideways. With 360 frozen and scrollLeft at 400, a point at
    // 100 stays 100, while one at 500 becomes 900.
    const tx = local < this.frozenPx() ? local : local + el.scrollLeft;
    const lefts = this.colLefts();
    let col = 0;
    // Keeps the last column whose left edge is at or before the point, so a point right of the
    // table gives the last column.
    for (let i = 0; i < lefts.length - 1; i++) if (lefts[i] <= tx) col = i;
    return { row, col };
  }

  protected onDblClick(event: MouseEvent): void {
    const cell = this.cellFromEvent(event);
    if (!cell) return;
    this.cellActivate.emit({ row: cell.row, col: cell.col, x: event.clientX, y: event.clientY, fromKeyboard: false, ctrl: event.ctrlKey || event.metaKey });
  }

  protected onContextMenu(event: MouseEvent): void {
    const cell = this.cellFromEvent(event);
    if (!cell) return;
    event.preventDefault();
    const sel = this.cursor();
    const s = sel.selection();
    // A click inside the range keeps it, so the menu can apply to the whole selection; a click
    // outside moves the cursor there first.
    const inside = !!s && cell.row >= s.r1 && cell.row <= s.r2 && cell.col >= s.c1 && cell.col <= s.c2;
    if (!inside) sel.setCursor(cell.row, cell.col);
    this.focus();
    if (sel.isTotalsRow(cell.row)) {
      const column = this.columns()[cell.col - this.off()];
      if (column) this.totalsMenu.emit({ key: column.key, x: event.clientX, y: event.clientY });
      return;
    }
    this.cellMenu.emit({ row: cell.row, col: cell.col, x: event.clientX, y: event.clientY, fromKeyboard: false, ctrl: event.ctrlKey || event.metaKey });
  }

  protected onToggleClick(event: MouseEvent): void {
    const button = (event.target as Element).closest('.tg');
    const path = button?.closest('[data-path]')?.getAttribute('data-path');
    // The path is compared with null and undefined, not tested for truth, so an empty path would
    // still be emitted.
    if (button && path !== null && path !== undefined) this.toggle.emit(path);
  }

  private onWindowMove(event: MouseEvent): void {
    // The position is stored before anything else can return, because the edge-scroll loop reads
    // it on its next frame.
    if (this.drag) {
      this.drag.x = event.clientX;
      this.drag.y = event.clientY;
    }
    // Only one gesture takes the move, in the order thumb, head cell, column resize.
    if (this.bars.dragMove(event)) return;
    if (this.head.pressed) return this.onHeadMove(event);
    if (this.resize()) this.onResizeMove(event);
  }

  /**
   * Ends whichever gesture was running, wherever the button was released. Clearing drag also stops
   * a frame that finds it null.
   */
  private onWindowUp(): void {
    this.stopDragLoop();
    if (this.drag) {
      this.drag = null;
      this.dragging.set(false);
    }
    this.bars.dragEnd();
    this.widths.endResize();
    if (this.head.pressed) this.endHeadDrag();
  }

  // ---- widths ------------------------------------------------------------------------------------------
  measureColumns(): void {
    this.widths.measureColumns();
  }

  measureName(): void {
    this.widths.measureName();
  }

  widthOf(key: string): number {
    return this.widths.widthOf(key);
  }

  minOf(key: string): number {
    return this.widths.minOf(key);
  }

  autofit(key: string): void {
    this.widths.autofit(key);
  }

  protected startResize(event: MouseEvent, key: string): void {
    this.widths.startResize(event, key);
  }

  onResizeMove(event: MouseEvent): void {
    this.widths.onResizeMove(event);
  }

  protected slotEdge(index: number): number {
    return this.widths.slotEdge(index);
  }

  protected startSlotResize(event: MouseEvent, index: number): void {
    this.widths.startSlotResize(event, index);
  }

  autofitSlot(index: number): void {
    this.widths.autofitSlot(index);
  }

  // ---- head: sort and reorder ----------------------------------------------------------------------------
  protected onHeadDown(event: MouseEvent, key: string): void {
    this.head.down(event, key);
  }

  onHeadMove(event: MouseEvent): void {
    this.head.move(event);
  }

  endHeadDrag(): void {
    this.head.end();
  }

  protected onBannerDbl(key: string): void {
    this.bannerActivate.emit(key);
  }

  protected onBannerMenu(event: MouseEvent, key: string): void {
    // Stops the browser's own menu; a right click on a banner then does the same as a double
    // click.
    event.preventDefault();
    this.bannerActivate.emit(key);
  }

  /**
   * Templates can reach only members of the component, so the imported constants are exposed as
   * fields.
   */
  protected readonly NAME_KEY = NAME_KEY;
  protected readonly strip = SCROLLBAR_STRIP;

  protected skeletonWidth(row: number, column: number): number {
    // Gives a number from 0 to 4 that looks irregular but depends only on the position, so a plate
    // keeps its width from one drawing to the next. Row 2, column 3 gives 53 % 5, which is 3.
    return (7 * row + 13 * column) % 5;
  }
}
