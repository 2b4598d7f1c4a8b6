import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';
import { addFirstRowHint, plainEmptyHint, type EmptyGridTexts } from '../../core/documents/lines/add-first-row-hint';
import { LineReorderController, focusMovedLine } from '../../core/documents/lines/line-reorder-controller';
import type { OpenEditorGrid } from '../../core/documents/posting/post-flow';
import type { GridCellLinkEvent, GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridRow, GridRowEvent } from '../ui/grid/grid-types';
import type { DocLineCells, DocLinesSpec } from './doc-editor-spec';
import { lineFilterActive, selectionFacts } from './editor-rules';
import { LINE_ADD_LABEL, REMOVE_LABEL, REMOVE_LINES_TITLE, removeLinesMessage } from './editor-texts';
import { keysInRanges, type RowRange } from './range-selection';
import { sameItems } from '../../core/collections/same-items';

export type { DocLineCells } from './doc-editor-spec';

/** What the lines need of the grid that draws them. */
export interface DocLinesGrid extends OpenEditorGrid {
  allRanges(): readonly RowRange[];
  focusDataRow(match: (row: GridRow) => boolean, options: { focus: boolean }): unknown;
  focusFirstEditableCell(index: number, options: { edit: boolean }): unknown;
  /** The grid's column chooser; a grid without one leaves it out. */
  togglePanel?(tab: 'columns'): void;
}

/** The product panel beside the lines (`ProductInfoPanelService`). */
export interface DocLinesInfoPanel {
  readonly open: Signal<boolean>;
  toggle(): void;
  select(productId: string | null): void;
}

/** A closed panel for lines that have none; the bar draws no button for it. */
const NO_INFO_PANEL: DocLinesInfoPanel = { open: signal(false).asReadonly(), toggle: () => undefined, select: () => undefined };
const NO_CELLS: DocLineCells = { onCellValueChanged: () => undefined, onCellRefPicked: () => undefined, onCellRefCleared: () => undefined };
const ROW_HEIGHT = 32;

export interface DocLinesDeps<R extends { readonly key: string }> {
  readonly spec: DocLinesSpec<R>;
  readonly editable: () => boolean;
  /** The attached grid; a signal read, so that the selection follows a grid drawn later. */
  readonly grid: () => DocLinesGrid | undefined;
  readonly ask: (options: ConfirmOptions) => Promise<boolean>;
  /** The selection's facts for the status bar (the tab decides whether they show). */
  readonly publishFacts: (facts: readonly string[]) => void;
  /** Runs once the next render is done: a new row has no cell to focus before that. */
  readonly afterRender: (run: () => void) => void;
  /** The product panel the editor provides; absent: none. */
  readonly infoPanel?: DocLinesInfoPanel | null;
  /** The cell edits of product lines; absent: the grid's edits change nothing here. */
  readonly cells?: DocLineCells | null;
}

/**
 * The line grid's selection, reordering, adding and removing, over the rows
 * the document's spec shows. The selection is the grid's range selection in
 * row keys; more than one selected line is a status-bar fact.
 */
export class DocLinesController<R extends { readonly key: string }> {
  private readonly selected = signal<readonly string[]>([]);
  readonly selectedKeys: Signal<readonly string[]> = this.selected.asReadonly();
  readonly emptyTexts: EmptyGridTexts;
  readonly rowId = (row: GridRow): unknown => (row as unknown as R).key;
  readonly rowMove: LineReorderController<R>;
  readonly rowHeight: number;
  readonly addLabel: string;
  readonly editable: Signal<boolean>;
  /** The line search's text; without a search it stays empty. */
  readonly lineFilter: Signal<string>;
  /** The document's lines have a search. */
  readonly hasLineSearch: boolean;
  readonly infoPanel: DocLinesInfoPanel;
  /** False when the editor provides no product panel or its lines name no product: the bar then offers none. */
  readonly hasInfoPanel: boolean;
  readonly persistKey: Signal<string>;
  /** The grid may drop a just-added blank row only while the document may change. */
  readonly canDiscardRow: Signal<((row: GridRow) => boolean) | null>;
  private readonly filter: WritableSignal<string>;
  private readonly cells: DocLineCells;
  private ownFacts: readonly string[] = [];

  constructor(private readonly deps: DocLinesDeps<R>) {
    const spec = deps.spec;
    this.addLabel = spec.firstRowLabel ?? LINE_ADD_LABEL;
    this.emptyTexts = spec.emptyHint ? plainEmptyHint(spec.emptyHint) : addFirstRowHint(this.addLabel, 'Ins');
    this.rowHeight = spec.rowHeight ?? ROW_HEIGHT;
    this.filter = spec.search?.filter ?? signal('');
    this.lineFilter = this.filter.asReadonly();
    this.hasLineSearch = spec.search != null;
    this.editable = computed(() => deps.editable());
    // The panel shows the focused line's product: lines that cannot name theirs would only ever
    // ask the user to pick a line, so they get neither the panel nor its button.
    const panel = spec.productOf ? deps.infoPanel : null;
    this.infoPanel = panel ?? NO_INFO_PANEL;
    this.hasInfoPanel = panel != null;
    this.cells = deps.cells ?? NO_CELLS;
    this.persistKey = spec.persistKey ?? signal('').asReadonly();
    this.canDiscardRow = computed(() => {
      const canDiscard = spec.canDiscardLine;
      return canDiscard && deps.editable() ? (row: GridRow) => canDiscard.call(spec, row as unknown as R) : null;
    });
    this.rowMove = new LineReorderController<R>({
      rows: () => spec.shownRows(),
      keyOf: (row) => row.key,
      editable: () => deps.editable(),
      ...(spec.search ? { filtered: () => lineFilterActive(this.filter()) } : {}),
      move: (key, dir) => spec.moveLine(key, dir),
      focusRow: focusMovedLine<R>(deps.afterRender, deps.grid, (row) => row.key),
    });
  }

  get shownRows(): Signal<readonly R[]> {
    return this.deps.spec.shownRows;
  }

  /** The shown rows as the grid takes them. */
  get gridRows(): Signal<readonly GridRow[]> {
    return this.deps.spec.shownRows as unknown as Signal<readonly GridRow[]>;
  }

  addLine(variant?: string): void {
    if (!this.deps.editable()) return;
    // A blank new line rarely matches the search: focusing it clears the search, so that the user sees the line just added.
    this.focusLine(this.deps.spec.addLine(variant), { edit: this.deps.spec.editNewLine !== false });
  }

  /** Focuses a line's first editable cell once it is drawn, clearing a line search that hides it; `edit: false` only focuses. */
  focusLine(key: string, options: { edit?: boolean } = {}): void {
    const search = this.deps.spec.search;
    if (search && !this.shownRows().some((r) => r.key === key) && search.allRows().some((r) => r.key === key)) this.filter.set('');
    if (!this.shownRows().some((r) => r.key === key)) return;
    this.deps.afterRender(() => {
      const index = this.shownRows().findIndex((r) => r.key === key);
      if (index >= 0) this.deps.grid()?.focusFirstEditableCell(index, { edit: options.edit !== false });
    });
  }

  // late-write: the question is modal, so the selection cannot change before it answers
  async removeSelected(): Promise<void> {
    const keys = this.selected();
    if (!this.deps.editable() || keys.length === 0) return;
    const question = this.deps.spec.removeQuestion ?? { title: REMOVE_LINES_TITLE, message: removeLinesMessage };
    const ok = await this.deps.ask({ title: question.title, message: question.message(keys.length), confirmLabel: REMOVE_LABEL, danger: true });
    if (!ok) return;
    this.deps.spec.removeLines(keys);
    this.selected.set([]);
    this.publish(0);
  }

  /**
   * Facts of the document's own (what its last action did), shown beside the
   * selection's until replaced: the grid's next selection change must not wipe them.
   */
  showFacts(facts: readonly string[]): void {
    this.ownFacts = facts;
    this.publish(this.selected().length);
  }

  /** The selected lines were replaced (a copy from elsewhere): nothing is selected until the grid says so again. */
  clearSelection(): void {
    this.selected.set([]);
  }

  /** Without a search there is nothing to filter: the text stays empty. */
  setLineFilter(value: string): void {
    if (this.deps.spec.search) this.filter.set(value);
  }

  openColumns(): void {
    this.deps.grid()?.togglePanel?.('columns');
  }

  toggleInfo(): void {
    this.infoPanel.toggle();
    this.syncInfo();
  }

  onRowClicked(): void {
    this.syncSelection();
    this.syncInfo();
  }

  onRowFocused(event: GridRowEvent | null): void {
    this.rowMove.onRowFocused(event ? (event.row as unknown as R) : null);
    this.syncSelection();
    this.syncInfo();
  }

  onRowDiscard(event: GridRowEvent): void {
    this.deps.spec.discardLine?.((event.row as unknown as R).key);
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    this.cells.onCellValueChanged(event);
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    this.cells.onCellRefPicked(event);
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    this.cells.onCellRefCleared(event);
  }

  onCellLink(event: GridCellLinkEvent): void {
    this.cells.onCellLink?.(event);
  }

  /** The line count and base quantity of the totals bar; a spec without them shows the shown rows and nothing. */
  lineCount(): number {
    return this.deps.spec.totals?.lineCount() ?? this.shownRows().length;
  }

  baseQty(): string {
    return this.deps.spec.totals?.baseQty() ?? '';
  }

  /** The product panel shows the focused line's product. */
  private syncInfo(): void {
    const productOf = this.deps.spec.productOf;
    if (!productOf) return;
    const key = this.rowMove.focusedKey();
    this.infoPanel.select(key ? productOf(key) : null);
  }

  /** The lines inside the grid's range selection, in shown order. */
  syncSelection(): void {
    const grid = this.deps.grid();
    const keys = keysInRanges(this.shownRows(), grid ? grid.allRanges() : []);
    if (!sameItems(keys, this.selected())) this.selected.set(keys);
    this.publish(keys.length);
  }

  private publish(selected: number): void {
    const own = this.deps.spec.selectedFact;
    const facts = own ? (selected > 1 ? [own(selected)] : []) : selectionFacts(selected);
    this.deps.publishFacts([...facts, ...this.ownFacts]);
  }
}

type StoreLineEdits = Pick<DocLinesSpec<{ readonly key: string }>, 'addLine' | 'removeLines' | 'moveLine'>;

/** The line edits of a store that names them `addLine`, `removeLines` and `moveLine`, as the lined stores do. */
export function storeLineEdits(store: { addLine(): string; removeLines(keys: readonly string[]): void; moveLine(key: string, dir: number): boolean }): StoreLineEdits {
  return { addLine: () => store.addLine(), removeLines: (keys) => store.removeLines(keys), moveLine: (key, dir) => store.moveLine(key, dir) };
}
