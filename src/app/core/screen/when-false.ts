import { Injector, effect, inject, untracked } from '@angular/core';

/**
 * Resolves once `condition` reads false; at once when it already does. A save
 * or post pressed while the record is still arriving waits for it rather than
 * being dropped without a word: the key was meant for the record on screen,
 * and what the user typed meanwhile survives the answer. The watch ends with
 * the screen that `injector` belongs to; the promise then never resolves.
 */
export function whenFalse(condition: () => boolean, injector: Injector): Promise<void> {
  if (!untracked(condition)) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = effect(
      () => {
        if (condition()) return;
        watch.destroy();
        resolve();
      },
      { injector },
    );
  });
}

/**
 * For a card with a save of its own, called while the card is being created:
 * the returned wait resolves once the opening read is over (`loading` reads
 * false), so a Ctrl+S pressed while the record arrives saves what is on
 * screen then instead of being dropped.
 */
export function openingWait(loading: () => boolean): () => Promise<void> {
  const injector = inject(Injector);
  return () => whenFalse(loading, injector);
}
