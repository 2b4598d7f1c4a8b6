import type { WritableSignal } from '@angular/core';

/** What waits for the next display frame; tests pass their own. */
export type FrameScheduler = (run: () => void) => void;

const nextFrame: FrameScheduler = (run) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0));

/**
 * Keeps a grid hidden (its space kept) for two display frames: the grid reads
 * its stored layout in the first, and shows up with it after the second
 * instead of jumping from the default widths. A newer call wins over an
 * older one still waiting.
 */
export function settleGridReveal(settling: WritableSignal<boolean>, schedule: FrameScheduler = nextFrame): () => void {
  let cancelled = false;
  settling.set(true);
  schedule(() =>
    schedule(() => {
      if (!cancelled) settling.set(false);
    }),
  );
  return () => (cancelled = true);
}
