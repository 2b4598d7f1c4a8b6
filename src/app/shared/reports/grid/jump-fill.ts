import { signal } from '@angular/core';
import { whenIdle } from '../../../core/screen/when-idle';
import { ReportTreeRow } from '../tree/report-level';

/** How long the jumps pause before the rows and columns around the view are drawn. */
export const JUMP_PAUSE_MS = 150;
/** How long after that pause they wait for idle time at most. */
export const FILL_WAIT_MS = 300;

export interface JumpedView {
  readonly rows: readonly ReportTreeRow[];
  /** the rows' scroll offset the jump went to */
  readonly top: number;
  readonly left: number;
}

/**
 * The view a jump went to, until the fill around it. A jump (a thumb drag, Page Down, Ctrl+End)
 * redraws every row in view at once, so it draws only the rows and columns in view: the ones
 * beyond serve a scroll that goes on from there. The fill waits until the jumps pause and then
 * for idle time, since a thumb drag jumps on every move, and a fill in the short idle gaps
 * between moves drew cells that the next move took away again.
 */
export class JumpFill {
  readonly view = signal<JumpedView | null>(null);
  private cancel: (() => void) | null = null;

  jumped(view: JumpedView): void {
    this.view.set(view);
    this.cancel?.();
    let cancelIdle: (() => void) | null = null;
    const pause = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        this.cancel = null;
        this.view.set(null);
      }, FILL_WAIT_MS);
    }, JUMP_PAUSE_MS);
    this.cancel = () => {
      clearTimeout(pause);
      cancelIdle?.();
    };
  }

  /** True while `rows` at `top` is the view jumped to and not filled yet. */
  drawsOnlyView(rows: readonly ReportTreeRow[], top: number): boolean {
    const v = this.view();
    return v !== null && v.rows === rows && v.top === top;
  }

  /** True while `rows` scrolled sideways to `left` is the view jumped to and not filled yet. */
  drawsOnlyColumnsInView(rows: readonly ReportTreeRow[], left: number): boolean {
    const v = this.view();
    return v !== null && v.rows === rows && v.left === left;
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
