import { signal, untracked } from '@angular/core';

/**
 * One fact about the tenant read from the server once per session: `load`
 * reads it unless it is known or already being read, `clear` forgets it (at
 * logout or a shop switch) and drops the answer of a read still on its way.
 * A failed read leaves the fact unknown, so the next `load` tries again;
 * `failure` holds what it failed with until a read succeeds.
 */
export class SessionFact<T> {
  private readonly state = signal<T | null>(null);
  private readonly failed = signal<{ readonly error: unknown } | null>(null);
  private inflight: Promise<void> | null = null;
  private generation = 0;

  /** null while unread. */
  readonly value = this.state.asReadonly();
  /** The error of the last read when it failed, else null. */
  readonly failure = this.failed.asReadonly();

  constructor(private readonly read: () => Promise<T>) {}

  load(): Promise<void> {
    if (untracked(this.state) !== null) return Promise.resolve();
    if (this.inflight) return this.inflight;
    const run = this.readFor(this.generation);
    this.inflight = run;
    return run;
  }

  private async readFor(generation: number): Promise<void> {
    try {
      const value = await this.read();
      if (generation !== this.generation) return;
      this.state.set(value);
      this.failed.set(null);
    } catch (error) {
      // the fact stays unknown
      if (generation === this.generation) this.failed.set({ error });
    } finally {
      if (generation === this.generation) this.inflight = null;
    }
  }

  clear(): void {
    this.generation++;
    this.inflight = null;
    this.state.set(null);
    this.failed.set(null);
  }
}
