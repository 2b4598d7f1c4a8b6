import type { Router } from '@angular/router';
import { tabKey } from './tab-key';
import type { TabsService } from './tabs-service';

/**
 * Moves a screen's tab from its address for a new record to the saved
 * record's address: the tab is rekeyed first, so that the reuse strategy keeps
 * the open view across the navigation, and the navigation replaces the history
 * entry. Answers the tab's address from now on.
 */
export function moveTabToSaved(
  tabs: Pick<TabsService, 'rekey'>,
  router: Pick<Router, 'url' | 'navigateByUrl'>,
  from: string,
  target: string,
  title: string,
): string {
  if (tabKey(from) === tabKey(target)) return from;
  const onScreen = tabKey(router.url) === tabKey(from);
  tabs.rekey(from, target, title);
  if (onScreen) void router.navigateByUrl(target, { replaceUrl: true });
  return target;
}
