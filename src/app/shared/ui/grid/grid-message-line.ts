import { signal } from '@angular/core';

/** How long a notice stays in the grid's message line. */
export const GRID_MESSAGE_MS = 4000;

export interface MessageTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const WINDOW_TIMERS: MessageTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The grid's own short notices, one at a time: a new one replaces the shown
 * one, and each disappears by itself. One timer, stopped by `destroy`.
 */
export class GridMessageLine {
  private readonly current = signal<string | null>(null);
  private handle: unknown = null;
  readonly text = this.current.asReadonly();

  constructor(
    private readonly timers: MessageTimers = WINDOW_TIMERS,
    private readonly ms = GRID_MESSAGE_MS,
  ) {}

  show(text: string): void {
    this.stopTimer();
    this.current.set(text);
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.current.set(null);
    }, this.ms);
  }

  clear(): void {
    this.stopTimer();
    this.current.set(null);
  }

  destroy(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
