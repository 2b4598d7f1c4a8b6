import { DestroyRef, inject, signal, untracked } from '@angular/core';
import { ColumnWindow, columnWindow } from './grid-geometry';

/**
 * The scroll offset the drawn columns are taken from. A sideways wheel step mostly moves the view
 * within the columns already drawn around it; then the cells it brings in and takes away are
 * drawn in a task of their own after the frame. Drawn in the frame, they came on top of the rows
 * the same step recycles, and every drawn row's cells changing with them made that one task run
 * past 50 ms. A step beyond the drawn columns, and any scroll not from the scroller's event (a
 * key, a restore), draws them at once, so no column in view is ever left undrawn.
 */
export class SidewaysFollow {
  readonly left = signal(0);
  private to = 0;
  private task: ReturnType<typeof setTimeout> | null = null;

  /** Made where a component is made: its end cancels the task. */
  constructor(private readonly draw: () => void) {
    inject(DestroyRef).onDestroy(() => this.dispose());
  }

  /** The view moved sideways to `left`; `covered` tells that the columns drawn now still fill it. */
  follow(left: number, covered: boolean): void {
    this.to = left;
    if (left === untracked(this.left)) return this.dispose();
    if (!covered) {
      this.dispose();
      this.left.set(left);
      return;
    }
    this.task ??= setTimeout(() => {
      this.task = null;
      this.left.set(this.to);
      this.draw();
    }, 0);
  }

  dispose(): void {
    if (this.task !== null) clearTimeout(this.task);
    this.task = null;
  }
}

/** True when the columns in the view at `left` all lie inside the drawn window `drawn`. */
export function viewInside(drawn: ColumnWindow | null, lefts: readonly number[], widths: readonly number[], left: number, width: number, frozen: number): boolean {
  if (!drawn || drawn.last < drawn.first) return false;
  const view = columnWindow(lefts, widths, left, width, frozen, 0);
  return view.first >= drawn.first && view.last <= drawn.last;
}
