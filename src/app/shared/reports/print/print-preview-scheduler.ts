/**
 * Spaces the print dialog's preview requests: the first at once, later ones 350 ms after the
 * last change (the last answer's duration, at most 2500 ms, when answers take over 1 s). At
 * most one request runs; changes made meanwhile collapse into one pending set of settings.
 * A sequence number drops answers of requests that are no longer current.
 */
export const PREVIEW_WAIT_MS = 350;
export const PREVIEW_SLOW_MS = 1000;
export const PREVIEW_WAIT_MAX_MS = 2500;

export interface PreviewTimers {
  now(): number;
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const BROWSER_TIMERS: PreviewTimers = {
  now: () => performance.now(),
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface PreviewRun<S> {
  /** Runs one request; `current()` tells whether its answer may still be used. */
  (settings: S, current: () => boolean, answered: () => void): Promise<void>;
}

export class PreviewScheduler<S> {
  private seq = 0;
  private timer: unknown = null;
  private first = true;
  private inFlight = false;
  private pending: { settings: S } | null = null;
  private lastDuration = 0;
  private closed = false;

  constructor(
    private readonly run: PreviewRun<S>,
    private readonly onLoading: (on: boolean) => void,
    private readonly timers: PreviewTimers = BROWSER_TIMERS,
  ) {}

  hasPending(): boolean {
    return this.pending !== null;
  }

  schedule(settings: S): void {
    if (this.closed) return;
    if (this.timer !== null) this.timers.clear(this.timer);
    const wait = this.first ? 0 : this.lastDuration > PREVIEW_SLOW_MS ? Math.min(this.lastDuration, PREVIEW_WAIT_MAX_MS) : PREVIEW_WAIT_MS;
    this.first = false;
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.fire(settings);
    }, wait);
  }

  private fire(settings: S): void {
    if (this.inFlight) {
      this.pending = { settings };
      this.onLoading(true);
      return;
    }
    void this.start(settings);
  }

  private async start(settings: S): Promise<void> {
    const mine = ++this.seq;
    this.inFlight = true;
    this.onLoading(true);
    const began = this.timers.now();
    const current = () => mine === this.seq && !this.closed && this.pending === null;
    try {
      await this.run(settings, current, () => (this.lastDuration = this.timers.now() - began));
    } finally {
      if (mine === this.seq && !this.closed) {
        this.inFlight = false;
        const next = this.pending;
        this.pending = null;
        if (next) void this.start(next.settings);
        else this.onLoading(false);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.seq++;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.pending = null;
  }
}
