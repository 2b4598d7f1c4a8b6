import { DestroyRef, PendingTasks, inject, signal, type Signal } from '@angular/core';

/**
 * A view that draws a large change over a few frames asks for its next share here: `tick`
 * changes at the next frame, so a computed that reads it runs again then. Asking again before
 * that frame asks once, so no two shares are painted together. The frame is given up with the
 * view. With `holdsStability`, the page counts as busy until the frame has come, so that what
 * waits for a settled page sees the last share drawn.
 */
export class NextFrameRedraw {
  private readonly count = signal(0);
  readonly tick: Signal<number> = this.count.asReadonly();
  private frame: number | null = null;
  private release: (() => void) | null = null;
  private readonly pendingTasks = inject(PendingTasks);

  constructor(private readonly holdsStability = false) {
    inject(DestroyRef).onDestroy(() => {
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.settle();
    });
  }

  ask(): void {
    if (this.frame !== null || typeof requestAnimationFrame !== 'function') return;
    if (this.holdsStability) this.release = this.pendingTasks.add();
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.count.update((n) => n + 1);
      this.settle();
    });
  }

  private settle(): void {
    this.release?.();
    this.release = null;
  }
}
