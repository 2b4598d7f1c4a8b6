/*
 * Checks the closing of one tab, of the others and of all tabs, and the order in which the
 * keyboard walks through them. The dependencies write their calls to a log, which shows that the
 * question comes first, the navigation second and the removal last. A refusal at either of the
 * first two steps must leave the log without a removal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkTab } from '../../core/tabs/work-tab';
import { TabCloseDeps, closeAllTabsFlow, closeOtherTabsFlow, closeTabFlow, nextTabRoute } from './tab-close-flows';

/**
 * The pinned tab has the same address as `home` below, so going home and going to the pinned tab
 * look alike in the log.
 */
const D: WorkTab = { route: '/reports/dashboard', title: 'Boshqaruv paneli', pinned: true };
const tab = (route: string, dirty = false): WorkTab => ({ route, title: route, dirty });

/**
 * The user agrees and the router obeys unless a case says otherwise.
 */
function deps(tabs: WorkTab[], active: string | null, opts: { agree?: boolean; navigates?: boolean; next?: string | null } = {}) {
  const log: string[] = [];
  const d: TabCloseDeps = {
    tabs,
    activeRoute: active,
    // Null stands for no next tab, which sends the flow to `home`.
    peekNext: () => opts.next ?? null,
    close: (r) => log.push(`close ${r}`),
    closeOthers: (r) => log.push(`others ${r}`),
    navigate: vi.fn(async (u: string) => {
      log.push(`go ${u}`);
      return opts.navigates ?? true;
    }),
    askDirty: vi.fn(async (n: number) => {
      // Logs the number of tabs asked about, so the cases check the count and not just that a
      // question came.
      log.push(`ask ${n}`);
      return opts.agree ?? true;
    }),
    home: '/reports/dashboard',
  };
  return { d, log };
}

describe('closeTabFlow', () => {
  // In the rows with an inactive tab there is no 'go' step: the router moves only when the tab on
  // screen is the one being closed.
  it.each([
    ['the pinned tab is never closed', [D, tab('/a')], '/a', D.route, {}, []],
    ['an inactive tab is removed at once', [D, tab('/a'), tab('/b')], '/b', '/a', {}, ['close /a']],
    ['the active tab: navigate to the next, then remove', [D, tab('/a')], '/a', '/a', { next: '/reports/dashboard' }, ['go /reports/dashboard', 'close /a']],
    ['without a next tab it goes home', [tab('/a')], '/a', '/a', { next: null }, ['go /reports/dashboard', 'close /a']],
    ['a screen that refuses to be left keeps its tab', [D, tab('/a')], '/a', '/a', { next: D.route, navigates: false }, ['go /reports/dashboard']],
    ['a dirty tab asks first', [D, tab('/a', true)], '/b', '/a', {}, ['ask 1', 'close /a']],
    ['declining the question keeps the tab', [D, tab('/a', true)], '/b', '/a', { agree: false }, ['ask 1']],
  ] as const)('%s', async (_name, tabs, active, route, opts, expected) => {
    // `as const` makes the rows read-only, so the tabs are copied into the plain array that the
    // helper takes.
    const { d, log } = deps([...tabs], active, opts);
    await closeTabFlow(d, route);
    expect(log).toEqual(expected);
  });
});

describe('closeOtherTabsFlow and closeAllTabsFlow', () => {
  it('"close the others" counts the dirty tabs but the kept and pinned ones, and moves to the kept tab', async () => {
    const { d, log } = deps([D, tab('/a', true), tab('/b', true), tab('/c', true)], '/c');
    await closeOtherTabsFlow(d, '/b');
    // Of the three dirty tabs '/b' is the kept one, so '/a' and '/c' make 2.
    expect(log).toEqual(['ask 2', 'go /b', 'others /b']);
  });

  it('"close the others" with fewer than two tabs does nothing', async () => {
    const { d, log } = deps([D], D.route);
    await closeOtherTabsFlow(d, D.route);
    expect(log).toEqual([]);
  });

  it('"close all" asks once for two dirty tabs and lands on the dashboard', async () => {
    const { d, log } = deps([D, tab('/a', true), tab('/b', true)], '/a');
    await closeAllTabsFlow(d);
    expect(log).toEqual(['ask 2', 'go /reports/dashboard', 'others /reports/dashboard']);
  });

  // A refused navigation must stop everything, or the tab still on screen would be removed under
  // the user.
  it('"close all" stops when the navigation is refused', async () => {
    const { d, log } = deps([D, tab('/a')], '/a', { navigates: false });
    await closeAllTabsFlow(d);
    expect(log).toEqual(['go /reports/dashboard']);
  });
});

describe('nextTabRoute', () => {
  const three = [D, tab('/a'), tab('/b')];
  // With three tabs, forwards from index 2 gives (2 + 1 + 3) % 3 = 0 and backwards from index 0
  // gives (0 - 1 + 3) % 3 = 2. Adding the length keeps the remainder from going negative. An
  // unknown route has no index to step from, so the first tab is taken.
  it.each([
    ['only the pinned tab', [D], D.route, 1, null],
    ['the last tab wraps to the first', three, '/b', 1, D.route],
    ['backwards from the first wraps to the last', three, D.route, -1, '/b'],
    ['an active route outside the tabs takes the first', three, '/zzz', 1, D.route],
  ] as const)('%s', (_name, tabs, active, dir, expected) => {
    expect(nextTabRoute(tabs, active, dir)).toBe(expected);
  });
});
