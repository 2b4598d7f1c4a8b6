import { computed, signal } from '@angular/core';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';

export type OrgStorePhase = 'idle' | 'loading' | 'saving';

/**
 * The request state the organization's list panels share: one request at a
 * time, its error line, and whether a version conflict makes a reload the way
 * out. A failure leaves the lists as they were.
 */
export abstract class OrgWriteState {
  readonly phase = signal<OrgStorePhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly loaded = signal(false);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editable = computed(() => !this.busy() && this.loaded());

  /**
   * Runs one request under `phase`; false when it failed. A request that
   * cannot resolve a version conflict (a new record) leaves its flag, so that
   * the reload it offers stays offered.
   */
  // late-write: one request at a time: each panel disables its actions and draft fields on this busy phase until the step answers
  protected async run(phase: OrgStorePhase, step: () => Promise<void>, options: { keepConflict?: boolean } = {}): Promise<boolean> {
    this.phase.set(phase);
    this.error.set(null);
    if (!options.keepConflict) this.conflict.set(false);
    try {
      await step();
      return true;
    } catch (failure) {
      this.fail(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /** A draft's first problem becomes the error line and stops the save before any request; true when there is none. */
  protected passes(problem: string | null): boolean {
    if (problem === null) return true;
    this.error.set(problem);
    return false;
  }

  protected fail(failure: unknown): void {
    this.error.set(formatApiError(failure));
    if (versionConflictActual(failure) !== null) this.conflict.set(true);
  }
}

/** The list field of a mutation answer. */
export function answerList(answer: unknown, field: string): unknown {
  return answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
}
