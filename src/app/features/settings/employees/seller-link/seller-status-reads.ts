/**
 * The pairing-state reads of the link dialog. The timer and the writes both
 * read; at most one read runs per write epoch, and an answer that a create or
 * revoke overtook is dropped: it may still show a phone the revoke unpaired.
 */
export class SellerStatusReads<T> {
  private epoch = 0;
  private runningEpoch: number | null = null;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly take: (answer: T) => void,
  ) {}

  async refresh(): Promise<void> {
    if (this.runningEpoch === this.epoch) return;
    const epoch = this.epoch;
    this.runningEpoch = epoch;
    try {
      const answer = await this.read();
      if (epoch === this.epoch) this.take(answer);
    } catch {
      // A failed read shows nothing; the next tick tries again.
    } finally {
      if (this.runningEpoch === epoch) this.runningEpoch = null;
    }
  }

  /** A create or revoke began: every read under way answers for the past. */
  invalidate(): void {
    this.epoch++;
  }
}
