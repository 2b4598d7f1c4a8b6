import { DestroyRef, inject } from '@angular/core';

/**
 * The silent reload of a live POS screen. A kept-alive view is attached again
 * without being built again, so the timer starts once with the view and ends
 * with it; a second start while it runs does nothing.
 */
export class LiveReloadTimer {
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ms: number,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.handle = setInterval(this.tick, this.ms);
  }

  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}

/** A started timer that stops when the calling view is destroyed; call while the view is built. */
export function liveReload(ms: number, tick: () => void): LiveReloadTimer {
  const timer = new LiveReloadTimer(ms, tick);
  inject(DestroyRef).onDestroy(() => timer.stop());
  timer.start();
  return timer;
}
