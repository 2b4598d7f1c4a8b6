import { DestroyRef, inject, signal, untracked } from '@angular/core';
import { AfterFrameTask } from '../../ui/frames/after-frame-task';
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
  private readonly task: AfterFrameTask;

  /** Made where a component is made: its end cancels the task. */
  constructor(draw: () => void) {
    this.task = new AfterFrameTask(() => {
      this.left.set(this.to);
      draw();
    });
    inject(DestroyRef).onDestroy(() => this.dispose());
  }

  /**
   * The view is at `left` after a scroll; `covered` tells whether the columns drawn now still
   * fill it, asked only when the view moved sideways (most scrolls are vertical).
   */
  follow(left: number, covered: () => boolean): void {
    this.to = left;
    if (left === untracked(this.left)) return this.dispose();
    if (!covered()) {
      this.dispose();
      this.left.set(left);
      return;
    }
    this.task.ask();
  }

  dispose(): void {
    this.task.cancel();
  }
}

/** True when the columns in the view at `left` all lie inside the drawn window `drawn`. */
export function viewInside(drawn: ColumnWindow | null, lefts: readonly number[], widths: readonly number[], left: number, width: number, frozen: number): boolean {
  if (!drawn || drawn.last < drawn.first) return false;
  const view = columnWindow(lefts, widths, left, width, frozen, 0);
  return view.first >= drawn.first && view.last <= drawn.last;
}
