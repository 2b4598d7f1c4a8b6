/**
 * The latest request of one choice (a record, a selected row, an open dialog, a
 * draft). Work that runs later (after an `await`, in a `.then`, a subscription or
 * a timer) holds the ticket it was started with and asks it before it writes to
 * the screen: a newer start, or a `cancel` when the choice moves on, makes every
 * older ticket stale, so a late answer for the row before never lands on this one.
 */
export interface RequestTicket {
  /** True while no newer request of this choice was started and none was cancelled. */
  readonly current: () => boolean;
}

export class LatestRequest {
  private last = 0;

  /** Starts a request: every ticket handed out before goes stale. */
  start(): RequestTicket {
    const ticket = ++this.last;
    return { current: () => ticket === this.last };
  }

  /** The choice moved on with nothing new to ask: every ticket handed out goes stale. */
  cancel(): void {
    this.last++;
  }

  /**
   * Runs `work` as the latest request and gives its answer, or `undefined` when a
   * newer request or a cancel came while it ran (its answer must not be written).
   */
  async latest<T>(work: (ticket: RequestTicket) => Promise<T>): Promise<{ readonly value: T } | undefined> {
    const ticket = this.start();
    const value = await work(ticket);
    return ticket.current() ? { value } : undefined;
  }
}

/**
 * One pending timer of a choice: scheduling again replaces it, and `cancel` (called
 * when the choice changes or the screen closes) drops it, so a timer started for
 * the record before never acts on the one chosen since.
 */
export class ChoiceTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  get pending(): boolean {
    return this.handle !== null;
  }

  schedule(ms: number, fn: () => void): void {
    this.cancel();
    const handle = setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      fn();
    }, ms);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle === null) return;
    clearTimeout(this.handle);
    this.handle = null;
  }
}
