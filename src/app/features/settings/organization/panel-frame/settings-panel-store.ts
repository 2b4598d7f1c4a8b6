import { computed, signal } from '@angular/core';
import { formatApiError } from '../../../../core/errors/error-map';

export type SettingsPanelPhase = 'idle' | 'loading' | 'saving';

/**
 * The life of a settings panel's store: one operation at a time, one error
 * line, and whether a load has ever succeeded. The stores of the tenant-wide
 * panels extend it and keep their own record beside it.
 */
export abstract class SettingsPanelStore {
  readonly phase = signal<SettingsPanelPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly busy = computed(() => this.phase() !== 'idle');

  /** Runs the step in the phase; a failure becomes the error line and answers false. */
  // late-write: one operation at a time: each panel disables its choices on this busy phase until the step answers
  protected async run(phase: Exclude<SettingsPanelPhase, 'idle'>, step: () => Promise<void>): Promise<boolean> {
    this.error.set(null);
    this.phase.set(phase);
    try {
      await step();
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      return false;
    } finally {
      this.phase.set('idle');
    }
  }
}
