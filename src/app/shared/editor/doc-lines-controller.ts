import { signal, type Signal } from '@angular/core';
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';
import { addFirstRowHint, type EmptyGridTexts } from '../../core/documents/lines/add-first-row-hint';
import { LineReorderController } from '../../core/documents/lines/line-reorder-controller';
import type { OpenEditorGrid } from '../../core/documents/posting/post-flow';
import type { GridRow, GridRowEvent } from '../ui/grid/grid-types';
import type { DocLinesSpec } from './doc-editor-spec';
import { lineFilterActive, selectionFacts } from './editor-rules';
import { LINE_ADD_LABEL, REMOVE_LABEL, REMOVE_LINES_TITLE, removeLinesMessage } from './editor-texts';
import { keysInRanges, sameKeys, type RowRange } from './range-selection';

/** What the lines need of the grid that draws them. */
export interface DocLinesGrid extends OpenEditorGrid {
  allRanges(): readonly RowRange[];
  focusDataRow(match: (row: GridRow) => boolean, options: { focus: boolean }): unknown;
  focusFirstEditableCell(index: number, options: { edit: boolean }): unknown;
}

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
  /** The line search's text; '' for ever without a search. */
  readonly lineFilter: Signal<string>;

  constructor(private readonly deps: DocLinesDeps<R>) {
    this.emptyTexts = addFirstRowHint(deps.spec.firstRowLabel ?? LINE_ADD_LABEL, 'Ins');
    const search = deps.spec.search;
    this.lineFilter = search ? search.asReadonly() : signal('').asReadonly();
    this.rowMove = new LineReorderController<R>({
      rows: () => deps.spec.shownRows(),
      keyOf: (row) => row.key,
      editable: () => deps.editable(),
      ...(search ? { filtered: () => lineFilterActive(search()) } : {}),
      move: (key, dir) => deps.spec.moveLine(key, dir),
      focusRow: (key) => void deps.grid()?.focusDataRow((row) => (row as unknown as R).key === key, { focus: true }),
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
    const key = this.deps.spec.addLine(variant);
    // A blank new line rarely matches the search: the search goes, so that the user sees the line just added.
    const search = this.deps.spec.search;
    if (search && lineFilterActive(search()) && !this.shownRows().some((r) => r.key === key)) search.set('');
    this.focusLine(key, { edit: true });
  }

  setLineFilter(value: string): void {
    this.deps.spec.search?.set(value);
  }

  /** Focuses a line's first editable cell once it is drawn; `edit: false` only focuses. */
  focusLine(key: string, options: { edit?: boolean } = {}): void {
    if (!this.shownRows().some((r) => r.key === key)) return;
    this.deps.afterRender(() => {
      const index = this.shownRows().findIndex((r) => r.key === key);
      if (index >= 0) this.deps.grid()?.focusFirstEditableCell(index, { edit: options.edit !== false });
    });
  }

  async removeSelected(): Promise<void> {
    const keys = this.selected();
    if (!this.deps.editable() || keys.length === 0) return;
    const question = this.deps.spec.removeQuestion ?? { title: REMOVE_LINES_TITLE, message: removeLinesMessage };
    const ok = await this.deps.ask({ title: question.title, message: question.message(keys.length), confirmLabel: REMOVE_LABEL, danger: true });
    if (!ok) return;
    this.deps.spec.removeLines(keys);
    this.selected.set([]);
    this.deps.publishFacts(selectionFacts(0));
  }

  onRowFocused(event: GridRowEvent | null): void {
    this.rowMove.onRowFocused(event ? (event.row as unknown as R) : null);
    this.syncSelection();
  }

  /** The lines inside the grid's range selection, in shown order. */
  syncSelection(): void {
    const grid = this.deps.grid();
    const keys = keysInRanges(this.shownRows(), grid ? grid.allRanges() : []);
    if (!sameKeys(keys, this.selected())) this.selected.set(keys);
    this.deps.publishFacts(selectionFacts(keys.length));
  }
}

type StoreLineEdits = Pick<DocLinesSpec<{ readonly key: string }>, 'addLine' | 'removeLines' | 'moveLine'>;

/** The line edits of a store that names them `addLine`, `removeLines` and `moveLine`, as the lined stores do. */
export function storeLineEdits(store: { addLine(): string; removeLines(keys: readonly string[]): void; moveLine(key: string, dir: number): boolean }): StoreLineEdits {
  return { addLine: () => store.addLine(), removeLines: (keys) => store.removeLines(keys), moveLine: (key, dir) => store.moveLine(key, dir) };
}
