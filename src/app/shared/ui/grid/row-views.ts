import { OUTSIDE_RANGES, cellSelectionMark, rowInAnyRange, type CellRange, type CellSelectionMark } from './cell-selection';
import { CellTextCache, firstCellPadding, looksLikeMarkup } from './cell-content';
import { fillGridText, type GridTexts } from './grid-texts';
import type { GridCellPosition, GridCellTemplateContext, GridColumnDef, GridRow, GridRowEntry } from './grid-types';
import { NO_PARTS, pinParts, type CellView, type GridColumnView, type GroupView, type RowView } from './grid-views';
import { groupPathKey } from './grouping';
import { highlightMatches } from './quick-search';
import { RowSlots, type RenderedWindow } from './virtual-window';

/**
 * Rows of an answered block (drawn as loading, now data) built in one run. A block that
 * arrives while a brisk scroll has left the whole window loading would otherwise build
 * every drawn row's cells in one frame (a long task); the rest keep their loading view
 * and follow in the next runs, the rows in sight first.
 */
export const ANSWERED_ROWS_PER_RUN = 8;

/** Indentation of a group row's first cell: per level, and the base. */
const GROUP_INDENT_PX = 22;
const GROUP_BASE_PAD_PX = 10;

/** Everything a drawn row's view is made from; a scroll that changes none of these but the window reuses views. */
export interface RowViewInputs {
  readonly window: RenderedWindow;
  readonly columns: readonly GridColumnView[];
  readonly rowHeight: number;
  readonly focus: GridCellPosition | null;
  /** The trimmed search text. */
  readonly search: string;
  readonly token: number;
  readonly rowClass: ((row: GridRow) => string | null | undefined) | null | undefined;
  readonly ranges: readonly CellRange[];
  readonly editing: GridCellPosition | null;
  readonly ticked: ReadonlySet<unknown>;
  readonly checks: boolean;
  readonly rowId: ((row: GridRow) => unknown) | null | undefined;
  /** The server block version, or −1 in client mode. */
  readonly block: number;
  readonly grouped: readonly GridRowEntry[] | null;
  readonly clientRows: readonly GridRow[];
  readonly expanded: ReadonlySet<string>;
  readonly texts: GridTexts;
  /** The aggregate function in force (a new one means new group totals). */
  readonly agg: unknown;
}

/** What the builder reads from the grid besides its inputs. */
export interface RowViewHost {
  rowAt(index: number): GridRowEntry | undefined;
  isEditable(def: GridColumnDef, row: GridRow): boolean;
  /** `group` is the group's stored path, under which its totals are kept between builds. */
  formatAggregate(group: string, rows: readonly GridRow[], def: GridColumnDef): string;
}

/**
 * The views of the rendered window's rows. Between two runs that differ only
 * in the window, a row whose entry is the same keeps its view, so a scroll
 * builds only the rows that enter.
 */
export class RowViewBuilder {
  private readonly rowSlots = new RowSlots();
  private readonly textCache = new CellTextCache();
  private drawnDeps: readonly unknown[] | null = null;
  private drawnWindow: RenderedWindow | null = null;
  private drawnBlock = -1;
  private drawnByIndex = new Map<number, { readonly of: unknown; readonly view: RowView }>();
  private held = 0;

  constructor(private readonly host: RowViewHost) {}

  /** Answered rows the last run left loading: another run (for the same inputs) builds them. */
  get heldBack(): number {
    return this.held;
  }

  build(input: RowViewInputs): RowView[] {
    const { window: w, columns, rowHeight: rh, focus, search, token, rowClass, ranges, editing, ticked, checks, rowId } = input;
    // A run for a moved window or an answered block keeps the views of the rows whose entry is the
    // same: an answered block turns only its own rows from loading into data, and on a clamped
    // canvas every scroll moves the common shift, which only places the rows anew. Any other run
    // (a signal read by a screen's row class, renderer or editable test) builds every view again.
    const deps = [
      columns,
      rh,
      focus,
      search,
      token,
      rowClass,
      ranges,
      editing,
      ticked,
      checks,
      rowId,
      input.grouped,
      input.clientRows,
      input.expanded,
      input.texts,
      input.agg,
    ];
    const moved = w !== this.drawnWindow || input.block !== this.drawnBlock || this.held > 0;
    const reuse = moved && this.drawnDeps !== null && deps.every((d, k) => d === this.drawnDeps![k]);
    this.drawnWindow = w;
    this.drawnBlock = input.block;
    const previous = reuse ? this.drawnByIndex : null;
    const byIndex = new Map<number, { readonly of: unknown; readonly view: RowView }>();
    const slots = this.rowSlots.assign(w.start, w.end);
    const entries: (GridRowEntry | undefined)[] = [];
    for (let i = w.start; i < w.end; i++) entries.push(this.host.rowAt(i));
    const waiting = previous ? this.answeredBeyondShare(w, entries, previous) : null;
    this.held = waiting?.size ?? 0;
    const out: RowView[] = [];
    for (let i = w.start; i < w.end; i++) {
      const entry = entries[i - w.start];
      if (!entry) continue;
      const slot = slots[i - w.start];
      const top = i * rh + w.rowShift;
      const known = previous?.get(i);
      const of = waiting?.has(i) ? 'loading' : entry.kind === 'loading' ? 'loading' : entry.kind === 'group' ? entry : entry.row;
      if (known && known.of === of) {
        const view = known.view.slot === slot && known.view.top === top ? known.view : { ...known.view, slot, top };
        byIndex.set(i, { of, view });
        out.push(view);
        continue;
      }
      const focusedRow = focus?.row === i;
      const selectedRow = ranges.length > 0 && rowInAnyRange(ranges, i);
      const base = {
        index: i,
        slot,
        top,
        focused: focusedRow,
        selected: selectedRow,
        multi: selectedRow && ranges.length > 1,
        rowClass: null,
        cells: [],
        parts: NO_PARTS,
        ticked: false,
        dataIndex: -1,
        tree: null,
      };
      if (entry.kind === 'loading' || entry.kind === 'group') {
        const view: RowView =
          entry.kind === 'loading'
            ? { ...base, kind: 'loading', group: null }
            : { ...base, kind: 'group', group: this.groupView(entry, columns, ranges, input) };
        out.push(view);
        byIndex.set(i, { of, view });
        continue;
      }
      const row = entry.row;
      const pad = firstCellPadding(entry.depth, entry.expandable === true);
      const cells = columns.map((col) => {
        const mark = selectedRow ? cellSelectionMark(ranges, i, col.pos) : OUTSIDE_RANGES;
        const view = this.cellView(row, col, search, token, focusedRow && focus?.col === col.pos, col.first ? pad : null, mark);
        return editing !== null && editing.row === i && editing.col === col.pos ? { ...view, editing: true } : view;
      });
      out.push({
        ...base,
        kind: 'data',
        rowClass: rowClass ? (rowClass(row) ?? null) : null,
        cells,
        parts: pinParts(cells),
        group: null,
        tree:
          entry.expandable && entry.path
            ? { expanded: input.expanded.has(groupPathKey(entry.path)), path: groupPathKey(entry.path) }
            : null,
        ticked: checks && ticked.size > 0 && ticked.has(rowId ? rowId(row) : row),
        dataIndex: entry.dataIndex,
      });
      byIndex.set(i, { of, view: out[out.length - 1] });
    }
    this.drawnDeps = deps;
    this.drawnByIndex = byIndex;
    // In slot order, so that the row elements keep their places in the page while they change rows.
    return out.sort((a, b) => a.slot - b.slot);
  }

  /** The answered rows past this run's share: those farthest from the first row in sight wait. */
  private answeredBeyondShare(
    w: RenderedWindow,
    entries: readonly (GridRowEntry | undefined)[],
    previous: ReadonlyMap<number, { readonly of: unknown }>,
  ): Set<number> | null {
    const answered: number[] = [];
    entries.forEach((entry, k) => {
      const i = w.start + k;
      if (entry?.kind === 'data' && previous.get(i)?.of === 'loading') answered.push(i);
    });
    if (answered.length <= ANSWERED_ROWS_PER_RUN) return null;
    // In sight and below it first (the way a scroll reads), then the overscan above.
    const rank = (i: number) => (i >= w.firstVisible ? i - w.firstVisible : w.end - w.start + (w.firstVisible - i));
    answered.sort((a, b) => rank(a) - rank(b));
    return new Set(answered.slice(ANSWERED_ROWS_PER_RUN));
  }

  private groupView(
    entry: Extract<GridRowEntry, { kind: 'group' }>,
    columns: readonly GridColumnView[],
    ranges: readonly CellRange[],
    input: RowViewInputs,
  ): GroupView {
    const path = groupPathKey(entry.path);
    const cells = columns.map((col) => ({
      col,
      text: col.first ? '' : this.host.formatAggregate(path, entry.rows, col.def),
      ...cellSelectionMark(ranges, entry.index, col.pos),
    }));
    return {
      label: entry.label,
      count: fillGridText(input.texts.groupCountLabel, { count: entry.rows.length }),
      members: String(entry.rows.length),
      level: entry.depth + 1,
      expanded: input.expanded.has(path),
      pad: entry.depth * GROUP_INDENT_PX + GROUP_BASE_PAD_PX,
      path,
      cells,
      parts: pinParts(cells),
    };
  }

  private cellView(
    row: GridRow,
    col: GridColumnView,
    search: string,
    token: number,
    focus: boolean,
    pad: number | null,
    mark: CellSelectionMark,
  ): CellView {
    const { selected, multi, shadow } = mark;
    const def = col.def;
    const value = row?.[col.field];
    const editable = this.host.isEditable(def, row);
    if (def.link || (!col.template && !def.cellRenderer)) {
      const entry = this.textCache.get(row, def, col.kind, token);
      const title = def.cellTitle ? def.cellTitle(value, row) : entry.title;
      const markup = search ? highlightMatches(entry.text, search) : null;
      return { col, text: entry.text, markup, title, focus, link: !!def.link, context: null, editable, pad, selected, multi, shadow };
    }
    if (col.template) {
      const context: GridCellTemplateContext = { $implicit: value, value, row, col: def };
      const title = def.cellTitle?.(value, row) ?? '';
      return { col, text: '', markup: null, title, focus, link: false, context, editable, pad, selected, multi, shadow };
    }
    const rendered = String(def.cellRenderer!(value, row, def) ?? '');
    const title = def.cellTitle?.(value, row) ?? '';
    return looksLikeMarkup(rendered)
      ? { col, text: '', markup: rendered, title, focus, link: false, context: null, editable, pad, selected, multi, shadow }
      : { col, text: rendered, markup: null, title, focus, link: false, context: null, editable, pad, selected, multi, shadow };
  }
}
