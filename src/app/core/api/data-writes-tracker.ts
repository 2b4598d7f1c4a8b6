import { Injectable, signal, untracked } from '@angular/core';

/**
 * Counts finished data-changing requests so that screens kept alive in other
 * work tabs know they should reload. A request counts when it succeeded or may
 * have reached the server.
 */
@Injectable({ providedIn: 'root' })
export class DataWritesTracker {
  private readonly done = signal(0);
  private readonly pending = signal(0);

  /** Finished data writes. */
  readonly seq = this.done.asReadonly();
  /** Data writes in flight. */
  readonly inflight = this.pending.asReadonly();

  /** Starts one write; the returned function finishes it, once. */
  begin(): (ok: boolean) => void {
    untracked(() => this.pending.update((n) => n + 1));
    let finished = false;
    return (ok: boolean) => {
      if (finished) return;
      finished = true;
      untracked(() => {
        this.pending.update((n) => n - 1);
        if (ok) this.done.update((n) => n + 1);
      });
    };
  }

  snapshot(): number {
    return untracked(this.done);
  }

  changedSince(stamp: number | null): boolean {
    return stamp === null || stamp !== this.snapshot();
  }

  busy(): boolean {
    return untracked(this.pending) > 0;
  }
}
