import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** What counts as the user doing something: a click, a key, a change typed or pasted. */
const ACT_EVENTS = ['pointerdown', 'mousedown', 'keydown', 'input'] as const;

/**
 * Whether the user clicked, pressed a key or typed anywhere in the window since a
 * given moment. A focus placed late (a screen's first field once its record arrived,
 * a field given back after a save) must not pull the user back from where they went
 * meanwhile; every piece that places such a focus asks here, so they all agree on
 * what "the user acted" means.
 */
@Injectable({ providedIn: 'root' })
export class UserActivity {
  private acts = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const acted = (): void => {
      this.acts++;
      for (const listener of [...this.listeners]) listener();
    };
    // Captured on the window, so no handler that stops an event hides it from here.
    for (const type of ACT_EVENTS) view?.addEventListener(type, acted, true);
    inject(DestroyRef).onDestroy(() => {
      for (const type of ACT_EVENTS) view?.removeEventListener(type, acted, true);
      this.listeners.clear();
    });
  }

  /** The moment now, to be asked about later with `actedSince`. */
  mark(): number {
    return this.acts;
  }

  actedSince(mark: number): boolean {
    return this.acts !== mark;
  }

  /** Calls `listener` at each act of the user until the returned function is called. */
  onAct(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
