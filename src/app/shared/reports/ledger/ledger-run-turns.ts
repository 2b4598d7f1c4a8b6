// The turn of a report screen's one running load: its abort signal, which a rebuild built in
// slices listens to, and whether it may still change what the screen shows. Only one load runs
// at a time; a second one is refused while it lasts, rebuild or not.

export interface LedgerRunTurn {
  /** aborted once a newer run took this one's place */
  readonly signal: AbortSignal;
  /** still the newest run: only it may set the result and the error */
  readonly current: () => boolean;
  /** ends the run; true when it was still the newest, so that the screen stops running with it */
  readonly finish: () => boolean;
}

export class LedgerRunTurns {
  private seq = 0;
  private last: AbortController | null = null;

  /** A run may start only when none is running. */
  mayStart(running: boolean): boolean {
    return !running;
  }

  begin(): LedgerRunTurn {
    this.last?.abort();
    const aborter = new AbortController();
    this.last = aborter;
    const mine = ++this.seq;
    const current = (): boolean => mine === this.seq;
    const finish = (): boolean => {
      if (!current()) return false;
      this.last = null;
      return true;
    };
    return { signal: aborter.signal, current, finish };
  }
}
