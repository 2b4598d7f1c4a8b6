import { DestroyRef, computed, effect, inject, signal, untracked, type Signal } from '@angular/core';

/** Rows drawn per frame: a chart of 3,000 accounts drawn at once would hold the page for seconds. */
export const ROWS_PER_FRAME = 120;

/** How many rows to draw after the next frame: one more batch, never past the list. */
export function nextRowLimit(limit: number, total: number, perFrame = ROWS_PER_FRAME): number {
  return Math.min(total, limit + perFrame);
}

/**
 * The first rows of a list, growing by one batch a frame until all are drawn.
 * A changed list keeps what is drawn (rows are tracked by id, so a re-read
 * redraws nothing it already has) and grows on from there.
 */
export function rowsByFrames<T>(rows: Signal<readonly T[]>, perFrame = ROWS_PER_FRAME): Signal<readonly T[]> {
  const limit = signal(perFrame);
  const destroyRef = inject(DestroyRef);
  let frame: number | null = null;
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  const grow = () => {
    frame = null;
    const total = untracked(rows).length;
    const next = nextRowLimit(untracked(limit), total, perFrame);
    limit.set(next);
    if (next < total) frame = requestAnimationFrame(grow);
  };
  effect(() => {
    const total = rows().length;
    untracked(() => {
      if (frame === null && limit() < total) frame = requestAnimationFrame(grow);
    });
  });
  destroyRef.onDestroy(stop);
  return computed(() => {
    const all = rows();
    const n = limit();
    return n >= all.length ? all : all.slice(0, n);
  });
}
