// Which run of a report screen may still change what it shows. A rebuild over the rows at
// hand can take long enough on a big answer for the user to drop a second level meanwhile:
// the newer rebuild then takes the older one's place, and the older one's result, whenever
// it comes, is dropped. A run that asks the server is never taken over: a fresh answer the
// user asked for must not be swapped for a rebuild of the old one.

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
  private last: { readonly aborter: AbortController; readonly rebuild: boolean } | null = null;

  /** A run may start when none is running, or when it is a rebuild and the running one is too. */
  mayStart(running: boolean, rebuild: boolean): boolean {
    return !running || (rebuild && this.last?.rebuild === true);
  }

  begin(rebuild: boolean): LedgerRunTurn {
    this.last?.aborter.abort();
    const aborter = new AbortController();
    this.last = { aborter, rebuild };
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
