/*
 * Runs moveTabToSaved and showTabTitle against fakes that write their calls into one shared list.
 * Comparing that whole list checks which calls were made, in what order, and that no others came
 * with them.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { WorkTab } from './work-tab';
import { moveTabToSaved } from './move-tab-to-saved';
import { showTabTitle } from './show-tab-title';

function fakes(url: string, open: string[] = []) {
  const calls: string[] = [];
  return {
    calls,
    tabs: {
      // Logs the two addresses only, so the title handed to rekey plays no part in the expected
      // lists.
      rekey: (from: string, to: string) => calls.push(`rekey ${from} → ${to}`),
      tabs: signal(open.map((route) => ({ route }) as WorkTab)).asReadonly(),
      setTitle: (route: string, title: string) => calls.push(`title ${route} ${title}`),
      ensure: (route: string, title: string) => calls.push(`ensure ${route} ${title}`),
    },
    router: { url, navigateByUrl: (to: string, extras?: { replaceUrl?: boolean }) => (calls.push(`go ${to} ${extras?.replaceUrl}`), Promise.resolve(true)) },
  };
}

describe('moving a tab to its saved address', () => {
  it.each([
    ['on screen: rekey, then a navigation that replaces the entry', '/cash/cashboxes/new', ['rekey /cash/cashboxes/new → /cash/cashboxes/k1', 'go /cash/cashboxes/k1 true']],
    ['in a hidden tab: only the rekey', '/sales', ['rekey /cash/cashboxes/new → /cash/cashboxes/k1']],
  ])('%s', (_n, url, expected) => {
    // The fake router's url decides the case: it equals the old address when the screen is shown,
    // while '/sales' stands for another tab in front.
    const f = fakes(url);
    expect(moveTabToSaved(f.tabs, f.router, '/cash/cashboxes/new', '/cash/cashboxes/k1', 'Kassa')).toBe('/cash/cashboxes/k1');
    expect(f.calls).toEqual(expected);
  });

  // Both addresses have the same key, so the function returns before it touches the tabs or the
  // router.
  it('a tab already at the address stays', () => {
    const f = fakes('/cash/cashboxes/k1');
    expect(moveTabToSaved(f.tabs, f.router, '/cash/cashboxes/k1', '/cash/cashboxes/k1', 'Kassa')).toBe('/cash/cashboxes/k1');
    expect(f.calls).toEqual([]);
  });
});

describe('the title of a screen’s tab', () => {
  it.each([
    ['an open hidden tab is renamed in place', ['/hr/schedules/new'], false, ['title /hr/schedules/new Grafik']],
    ['a shown tab is ensured', ['/hr/schedules/new'], true, ['ensure /hr/schedules/new Grafik']],
    ['a missing tab is ensured', [], false, ['ensure /hr/schedules/new Grafik']],
  ])('%s', (_n, open, shown, expected) => {
    const f = fakes('/x', open);
    showTabTitle(f.tabs, '/hr/schedules/new', 'Grafik', shown);
    expect(f.calls).toEqual(expected);
  });
});
