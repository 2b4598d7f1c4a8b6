import type { Router } from '@angular/router';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped } from '@angular/router';

export interface SavingCard {
  save(): Promise<boolean>;
  close(): unknown;
}

type NavRouter = Pick<Router, 'events' | 'currentNavigation'>;

/** Resolves at once without a navigation in progress, else when the current one ends, whichever way. */
export function navigationSettled(router: NavRouter): Promise<void> {
  if (router.currentNavigation() === null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const sub = router.events.subscribe((e) => {
      if (e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped) {
        sub.unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * Saves the card and closes it only when the save succeeded. The save of a new
 * record replaces its route, so the close waits for that navigation and one
 * more turn of the event loop; closing earlier would close the old route's tab.
 */
export async function saveThenClose(card: SavingCard, router: NavRouter): Promise<boolean> {
  if (!(await card.save())) return false;
  await navigationSettled(router);
  await new Promise<void>((r) => setTimeout(r, 0));
  card.close();
  return true;
}
