import type { WritableSignal } from '@angular/core';
import { panelWrite } from './panel-draft';

/** A panel store whose list a write changes: its busy state, its error line and the read of its list. */
export interface PanelListState {
  busy(): boolean;
  readonly error: WritableSignal<string | null>;
  load(): Promise<unknown>;
}

/**
 * A write from the panel's toolbar (a delete, a bulk add) that changes the
 * list: refused while the store is busy, run under `flag`, followed by a read
 * of the list so the grid shows what the server now holds. A refusal goes to
 * the error line and leaves the list as it was. Answers what `write` resolved
 * to, or null when it was refused or did not run.
 */
export async function panelListWrite<T>(
  store: PanelListState,
  flag: WritableSignal<boolean>,
  write: () => Promise<T>,
  describe: (failure: unknown) => string,
): Promise<T | null> {
  if (store.busy()) return null;
  store.error.set(null);
  return panelWrite(flag, async () => {
    const answer = await write();
    await store.load();
    return answer;
  }, (failure) => store.error.set(describe(failure)));
}
