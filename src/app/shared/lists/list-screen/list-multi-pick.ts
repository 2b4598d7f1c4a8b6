import { effect, untracked } from '@angular/core';
import { spansSeveralRows, type RowSpan } from './list-screen-rules';

export interface ListMultiPickDeps {
  /** The grid's selected ranges within its rows; a signal read, so the watch follows every change. */
  readonly ranges: () => readonly RowSpan[];
  /** Grows each time the rows are read again. */
  readonly rowsEpoch: () => number;
  /** The pick no longer spans several rows. */
  readonly collapsed: () => void;
}

/**
 * A pick over several rows of the list, watched through the grid's ranges: a pick ends by a
 * cursor move, but also by a plain click on the focused cell, a Ctrl-click taking the extra
 * ranges off or Escape, none of which moves the cursor. Create it in an injection context.
 */
export class ListMultiPick {
  /** The rows' epoch when the pick began; null while at most one row is picked. */
  private epoch: number | null = null;

  constructor(private readonly deps: ListMultiPickDeps) {
    // untracked-ok: follows the grid's ranges; noting whether several rows are picked is its only write
    effect(() => {
      const several = spansSeveralRows(deps.ranges());
      untracked(() => this.seen(several));
    });
  }

  several(): boolean {
    return spansSeveralRows(this.deps.ranges());
  }

  /** The rows were read again since the pick began: the picked indexes may name other records now. */
  stale(): boolean {
    return this.epoch !== null && this.epoch !== this.deps.rowsEpoch();
  }

  private seen(several: boolean): void {
    if (several) {
      if (this.epoch === null) this.epoch = this.deps.rowsEpoch();
      return;
    }
    this.epoch = null;
    this.deps.collapsed();
  }
}
