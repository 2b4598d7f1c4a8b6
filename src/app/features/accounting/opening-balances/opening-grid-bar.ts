import { signal, type Signal } from '@angular/core';
import { LineReorderController, focusMovedLine, type LineMoveDir } from '../../../core/documents/lines/line-reorder-controller';
import { keysInRanges, type RowRange } from '../../../shared/editor/range-selection';
import { DIALOG_TEXT } from './opening-screen-texts';
import { sameItems } from '../../../core/collections/same-items';

/** The part of a `kiv-grid` the bar reads and drives. */
export interface OpeningGridPort {
  allRanges(): readonly RowRange[];
  togglePanel(tab?: 'columns' | 'pivot'): void;
  focusDataRow(match: (row: unknown) => boolean, options?: { focus?: boolean }): unknown;
}

export interface OpeningGridBarDeps<R extends { readonly key: string }> {
  /** The rows the grid shows now (after the search), in their order: the grid's ranges index these. */
  readonly shown: () => readonly R[];
  readonly editable: () => boolean;
  /** The search is on: a move would jump over hidden rows. */
  readonly filtered: () => boolean;
  readonly move: (key: string, dir: LineMoveDir) => boolean;
  readonly remove: (keys: readonly string[]) => void;
  readonly ask: (question: { title: string; message: string; confirmLabel: string; danger: boolean }) => Promise<boolean>;
  readonly removeTitle: string;
  readonly grid: () => OpeningGridPort | undefined;
  /** Runs once the next render is done: a moved row stands at its new place in the grid only then. */
  readonly afterRender: (run: () => void) => void;
}

/**
 * One grid's toolbar of the wizard: the rows selected in the grid (every
 * selected range, not just the focused row), removing them after asking with
 * their count, the up and down moves of the focused row, and the column panel.
 */
export class OpeningGridBar<R extends { readonly key: string }> {
  private readonly selected = signal<readonly string[]>([]);
  readonly selectedKeys: Signal<readonly string[]> = this.selected.asReadonly();
  readonly rowMove: LineReorderController<R>;

  constructor(private readonly deps: OpeningGridBarDeps<R>) {
    this.rowMove = new LineReorderController<R>({
      rows: deps.shown,
      keyOf: (row) => row.key,
      editable: deps.editable,
      filtered: deps.filtered,
      move: deps.move,
      focusRow: focusMovedLine<R>(deps.afterRender, deps.grid, (row) => row.key),
    });
  }

  /** After a click or a focus change: the grid's ranges are the selection. */
  sync(focused: R | null | undefined): void {
    this.rowMove.onRowFocused(focused ?? null);
    const grid = this.deps.grid();
    const keys = grid ? keysInRanges(this.deps.shown(), grid.allRanges()) : focused ? [focused.key] : [];
    if (!sameItems(keys, this.selected())) this.selected.set(keys);
  }

  /** A row just added by the toolbar is the one selected until the grid says otherwise. */
  select(key: string): void {
    this.selected.set([key]);
  }

  /** Rows that left the list (cleared, removed elsewhere) leave the selection too. */
  forget(): void {
    this.selected.set([]);
  }

  canRemove(): boolean {
    return this.deps.editable() && this.selected().length > 0;
  }

  // late-write: the remove confirm is modal until it answers, and the rows are removed only while the grid is still editable
  async removeSelected(): Promise<void> {
    if (!this.canRemove()) return;
    const keys = this.selected();
    const yes = await this.deps.ask({ title: this.deps.removeTitle, message: DIALOG_TEXT.removeMessage(keys.length), confirmLabel: DIALOG_TEXT.removeLabel, danger: true });
    // The answer comes later: the rows may have gone or the grid locked meanwhile.
    if (!yes || !this.deps.editable()) return;
    this.deps.remove(keys);
    this.selected.set([]);
  }

  moveFocused(dir: LineMoveDir): void {
    this.rowMove.move(dir);
  }

  openColumns(): void {
    this.deps.grid()?.togglePanel('columns');
  }
}
