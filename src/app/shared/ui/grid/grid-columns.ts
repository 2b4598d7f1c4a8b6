import { computed, signal, untracked, type TemplateRef } from '@angular/core';
import { autoFitWidth, headerWidth } from './cell-content';
import { ColumnLayoutModel } from './column-layout';
import { shownAggregate } from './grid-footer';
import { buildColumnViews, buildHeaderViews, drawnColumnViews } from './column-views';
import { OVERSCAN_PX, SCROLLING_OVERSCAN_PX, columnWindow, sameColumnWindow, type ColumnWindow } from './column-window';
import type {
  GridCellTemplateContext,
  GridColumnDef,
  GridFilter,
  GridPinSide,
  GridRow,
  GridSortEntry,
  GridValueKind,
} from './grid-types';
import { CHECK_COLUMN_WIDTH, ROW_NUMBER_WIDTH, type DragState, type GridColumnView, type HeaderView } from './grid-views';
import { createTextMeasure, type TextMeasure } from './text-measure';

/** What the column views read from the grid. */
export interface GridColumnsHost {
  /** The element text is measured in; null outside a browser. */
  measureElement(): HTMLElement | null;
  kinds(): ReadonlyMap<string, GridValueKind>;
  templates(): Readonly<Record<string, TemplateRef<GridCellTemplateContext>>> | null | undefined;
  drag(): DragState | null;
  rowNumbers(): boolean;
  rowSelection(): string;
  rowTotal(): number;
  sortModel(): readonly GridSortEntry[];
  filters(): readonly GridFilter[];
  /** The display position of the column with an open editor; it keeps its cells while scrolled away. */
  editingCol(): number | null;
  scrollLeft(): number;
  viewportWidth(): number;
  scrollingRows(): boolean;
  /** The focus must stay on a shown column after columns are hidden. */
  fitFocusToColumns(): void;
}

/**
 * The user's column layout and the column views drawn from it: widths fitted to
 * the rows, pins, hiding, the leading cells, the centre columns that meet the
 * horizontal view, and the header cells. The layout model is mutable, so every
 * change is signalled by one tick the views read.
 */
export class GridColumns {
  readonly layout = new ColumnLayoutModel();
  private readonly tick = signal(0);
  private measure: TextMeasure | null = null;

  constructor(private readonly host: GridColumnsHost) {}

  /** Reads what a change of the column layout is signalled by. */
  trackLayout(): void {
    this.tick();
  }

  /** The layout model was changed in place. */
  bump(): void {
    this.tick.update((n) => n + 1);
  }

  /** Widths and order follow new definitions or rows; a stated width wins over the fitted one. */
  relayout(defs: readonly GridColumnDef[], rows: readonly GridRow[]): void {
    this.measure ??= createTextMeasure(this.host.measureElement());
    const measure = this.measure;
    const kinds = untracked(() => this.host.kinds());
    this.layout.rebuild(defs, (def) => {
      const fitted =
        def.width ??
        autoFitWidth(def, rows, kinds.get(def.field) ?? 'text', measure, def.aggFunc ? shownAggregate(rows, def, def.aggFunc) : null);
      return Math.max(fitted, headerWidth(def, measure));
    });
    this.bump();
  }

  /** Sets the user's pin of a column, by its layout key (null unpins), and re-groups the order. */
  pinColumn(key: string, side: GridPinSide | null): void {
    this.layout.setPin(key, side);
    this.bump();
  }

  toggleColumnVisible(key: string): void {
    this.layout.toggleHidden(key);
    this.bump();
    this.host.fitFocusToColumns();
  }

  setAllColumnsVisible(visible: boolean): void {
    this.layout.setAllHidden(!visible);
    this.bump();
    this.host.fitFocusToColumns();
  }

  normalizeColOrder(key?: string | null): void {
    this.layout.normalizeOrder(key);
    this.bump();
  }

  /** The row-number column grows with the digits of the last row number. */
  readonly rowNumberWidth = computed(() =>
    this.host.rowNumbers() ? Math.max(ROW_NUMBER_WIDTH, String(this.host.rowTotal()).length * 8 + 20) : 0,
  );
  readonly checkColumn = computed(() => this.host.rowSelection() !== 'none' && !!this.host.rowSelection());
  readonly leadingWidth = computed(() => this.rowNumberWidth() + (this.checkColumn() ? CHECK_COLUMN_WIDTH : 0));

  /** The layout keys of the hidden columns (`columnLayoutKeys`): a column's field, or for a further column over it, the field and its turn. */
  readonly hiddenCols = computed<ReadonlySet<string>>(() => {
    this.tick();
    return this.layout.hidden;
  });

  /** The shown columns' definitions in display order (the search reads these). */
  readonly shownDefs = computed<readonly GridColumnDef[]>(
    () => {
      this.tick();
      return this.layout.shown().map((i) => this.layout.defs[i]);
    },
    // A resize or a move shows the same columns; the client rows must not be filtered and sorted again for it.
    { equal: (a, b) => a.length === b.length && a.every((def) => b.includes(def)) },
  );

  readonly columns = computed<readonly GridColumnView[]>(() => {
    this.tick();
    const shown = this.layout.shown();
    return buildColumnViews({
      defs: this.layout.defs,
      keys: this.layout.keys,
      shown,
      widths: this.layout.widths,
      pins: shown.map((i) => this.layout.effectivePin(i)),
      kinds: this.host.kinds(),
      templates: this.host.templates() ?? {},
      drag: this.host.drag(),
      leadingWidth: this.leadingWidth(),
    });
  });

  /** The centre columns that meet the horizontal view; pinned columns are always drawn. */
  private readonly colWindow = computed<ColumnWindow>(
    () => {
      const keep = this.host.editingCol();
      return columnWindow({
        columns: this.columns(),
        leadingWidth: this.leadingWidth(),
        scrollLeft: this.host.scrollLeft(),
        viewportWidth: this.host.viewportWidth(),
        overscan: this.host.scrollingRows() ? SCROLLING_OVERSCAN_PX : OVERSCAN_PX,
        keep,
      });
    },
    { equal: sameColumnWindow },
  );

  /** The columns that get cells in the drawn rows, in display order. */
  readonly drawnColumns = computed<readonly GridColumnView[]>(() => drawnColumnViews(this.columns(), this.colWindow()));

  /** Whether drawn rows start with a sticky block of leading and left-pinned cells. */
  readonly pinLeftBlock = computed(
    () => this.checkColumn() || this.host.rowNumbers() || this.columns().some((c) => c.pin === 'left'),
  );

  readonly totalWidth = computed(() => this.leadingWidth() + this.columns().reduce((sum, c) => sum + c.width, 0));

  readonly headers = computed<readonly HeaderView[]>(() =>
    buildHeaderViews(this.columns(), this.host.sortModel(), this.host.filters(), this.host.rowNumbers()),
  );
}
