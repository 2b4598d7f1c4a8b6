import type { WritableSignal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';

// The two server steps both repair dialogs take: reading their preview and sending their run.
// A failure lands on the dialog's own line as one Uzbek sentence; the flag ends either way.

export async function loadStep(loading: WritableSignal<boolean>, error: WritableSignal<string | null>, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (failure) {
    error.set(formatApiError(failure));
  } finally {
    loading.set(false);
  }
}

export async function runStep(busy: WritableSignal<boolean>, error: WritableSignal<string | null>, work: () => Promise<void>): Promise<void> {
  busy.set(true);
  error.set(null);
  await loadStep(busy, error, work);
}
