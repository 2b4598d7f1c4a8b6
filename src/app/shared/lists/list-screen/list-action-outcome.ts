import { signal } from '@angular/core';

/**
 * The screen's error line and warning lines. The framework's record actions
 * and the route's own buttons write the same pair, so whichever action ran
 * last is what the user reads: an older failure never stands in front of a
 * newer refusal, and a newer action never leaves an older outcome behind.
 */
export class ListActionOutcome {
  readonly error = signal<string | null>(null);
  readonly warnings = signal<readonly string[]>([]);

  /** An action starts: what the one before it said is no longer news. */
  clear(): void {
    this.error.set(null);
    this.warnings.set([]);
  }
}
