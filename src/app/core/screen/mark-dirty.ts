import { Signal, WritableSignal, untracked } from '@angular/core';

/**
 * An edit of a card or editor: the form becomes dirty and the old error line
 * goes, except a version-conflict notice, which stays until the record is
 * reloaded.
 */
export function markDirty<E>(dirty: WritableSignal<boolean>, error: WritableSignal<E | null>, conflict: Signal<unknown>): void {
  if (!untracked(dirty)) dirty.set(true);
  if (untracked(conflict) === true) return;
  if (untracked(error) !== null) error.set(null);
}
