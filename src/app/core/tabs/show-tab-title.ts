import { tabKey } from './tab-key';
import type { TabsService } from './tabs-service';

/** Gives a screen's tab its title; a hidden tab is renamed in place, since ensuring it would bring it to the front. */
export function showTabTitle(tabs: Pick<TabsService, 'tabs' | 'setTitle' | 'ensure'>, url: string, title: string, shown: boolean): void {
  if (!url) return;
  const open = tabs.tabs().some((t) => tabKey(t.route) === tabKey(url));
  if (open && !shown) tabs.setTitle(url, title);
  else tabs.ensure(url, title);
}
