import type { WritableSignal } from '@angular/core';

/**
 * One server step of a store under its phase: the phase holds for the whole
 * run and goes back to idle after it, a failure is handed to the store's
 * refusal and the step answers `failed`.
 */
// late-write: callers refuse a step while busy, so the phase this run set is the one it puts back to idle
export async function stepInPhase<P, T>(
  phase: WritableSignal<P | 'idle'>,
  busy: P,
  onError: (failure: unknown) => void,
  failed: T,
  run: () => Promise<T>,
): Promise<T> {
  phase.set(busy);
  try {
    return await run();
  } catch (e) {
    onError(e);
    return failed;
  } finally {
    phase.set('idle');
  }
}
