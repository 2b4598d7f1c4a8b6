import { effect, untracked } from '@angular/core';
import type { ScreenServices } from './screen-services';

export interface ReadOnlyCardTabSpec {
  /** The card's tab address; read again when the card shows another record. */
  readonly route: () => string;
  /** The tab's title, once the record is read. */
  readonly title: () => string;
  /** Where closing goes when no other tab is open. */
  readonly listRoute: string;
  /** The hint of the Escape key. */
  readonly closeHint: string;
}

export interface ReadOnlyCardTab {
  /** Closes the tab, moving to the next one or to the list. */
  readonly close: () => Promise<void>;
}

/**
 * The tab of a card that only shows a record (a till receipt, a shift): the
 * tab follows the card's address and title, Escape closes it, and the status
 * bar is cleared when the card goes. Call it while the card is being created.
 */
export function readOnlyCardTab(screen: ScreenServices, spec: ReadOnlyCardTabSpec): ReadOnlyCardTab {
  // late-write: closes the card's own tab, named when Escape was pressed, once the way out succeeded
  const close = async (): Promise<void> => {
    const route = untracked(spec.route);
    const target = screen.tabs.peekNext(route) ?? spec.listRoute;
    if (await screen.router.navigateByUrl(target)) screen.tabs.close(route);
  };
  // untracked-ok: follows the card's address and title; the tab list it writes must not start it again
  effect(() => {
    const route = spec.route();
    const title = spec.title();
    untracked(() => screen.tabs.ensure(route, title));
  });
  screen.hotkeys.register([{ combo: 'Escape', handler: () => void close(), hint: spec.closeHint }], screen.destroyRef);
  screen.destroyRef.onDestroy(() => screen.statusBar.clear());
  return { close };
}
