/*
 * Exercises the tab list through the service's public methods and reads results back from its
 * signals, with no router or screen involved. The service is a root singleton holding tabs, active
 * route and use history, so the test module is reset after each test and state cannot leak into
 * the next. Most tests build their state by opening routes in order, which also sets the order of
 * use that later closes depend on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DASHBOARD_TAB_ROUTE, DASHBOARD_TAB_TITLE } from './tab-key';
import { TabsService } from './tabs-service';

afterEach(() => TestBed.resetTestingModule());

function service(): TabsService {
  return TestBed.inject(TabsService);
}

const routes = (s: TabsService) => s.tabs().map((t) => t.route);

/** Opens the tabs in order; the last one ends up active. */
function open(s: TabsService, ...rs: string[]): void {
  // `ensure` also activates, so after '/a', '/b' the history is ['/a', '/b'] and '/b' is active.
  // The title is the route without its slash.
  for (const r of rs) s.ensure(r, r.slice(1));
}

describe('TabsService: the pinned dashboard tab', () => {
  it('ensure of the dashboard route puts it first and pinned', () => {
    const s = service();
    open(s, '/a', '/b');
    s.ensure(DASHBOARD_TAB_ROUTE, DASHBOARD_TAB_TITLE);
    // The dashboard was opened last yet stands first, because `ensure` prepends this one route and
    // appends others.
    expect(s.tabs()[0]).toEqual({ route: DASHBOARD_TAB_ROUTE, title: DASHBOARD_TAB_TITLE, pinned: true });
    expect(routes(s)).toEqual([DASHBOARD_TAB_ROUTE, '/a', '/b']);
  });

  it('pin twice leaves one dashboard tab and activates nothing', () => {
    const s = service();
    open(s, '/a');
    s.pin();
    s.pin();
    expect(routes(s)).toEqual([DASHBOARD_TAB_ROUTE, '/a']);
    // `pin` does not touch the active route or the history, so '/a' stays active although a tab
    // was put before it.
    expect(s.activeRoute()).toBe('/a');
  });

  // Both rows take the same early return in `close`, before closing listeners are told or the list
  // changes.
  it.each([
    ['the pinned tab', DASHBOARD_TAB_ROUTE],
    ['a route that is not open', '/nope'],
  ])('closing %s changes nothing and answers the active route', (_name, route) => {
    const s = service();
    s.pin();
    open(s, '/a');
    expect(s.close(route)).toBe('/a');
    expect(routes(s)).toEqual([DASHBOARD_TAB_ROUTE, '/a']);
  });
});

describe('TabsService: close', () => {
  it('closing an inactive tab keeps the active tab', () => {
    const s = service();
    open(s, '/a', '/b', '/c');
    expect(s.close('/a')).toBe('/c');
    expect(routes(s)).toEqual(['/b', '/c']);
  });

  it('closing the active tab activates the most recently used remaining tab', () => {
    const s = service();
    open(s, '/a', '/b', '/c');
    s.activate('/a');
    // The history is now ['/b', '/a', '/c']. Closing '/c' goes to '/a' by last use, although '/b'
    // is its neighbour in the strip.
    s.activate('/c');
    expect(s.close('/c')).toBe('/a');
  });

  it('a remaining tab never used (the pinned dashboard) is still the next one', () => {
    const s = service();
    s.pin();
    open(s, '/a');
    // `pin` left no history entry, so the scan finds nothing and the position decides: '/a' was at
    // index 1, the remaining list has only index 0, and `others[at - 1]` gives the dashboard.
    // Peeking changes nothing, so the real close gives the same answer.
    expect(s.peekNext('/a')).toBe(DASHBOARD_TAB_ROUTE);
    expect(s.close('/a')).toBe(DASHBOARD_TAB_ROUTE);
  });

  it('closing the only tab leaves no active route', () => {
    const s = service();
    open(s, '/a');
    expect(s.close('/a')).toBeNull();
    expect(s.tabs()).toEqual([]);
  });

  it('closeOthers keeps the pinned tab first and that tab second', () => {
    const s = service();
    s.pin();
    open(s, '/a', '/b', '/c');
    expect(s.closeOthers('/b')).toBe('/b');
    expect(routes(s)).toEqual([DASHBOARD_TAB_ROUTE, '/b']);
    // history is pinned, then the kept tab: closing it goes to the dashboard
    expect(s.close('/b')).toBe(DASHBOARD_TAB_ROUTE);
  });
});

describe('TabsService: identity, rename and order', () => {
  it('ensure compares exact routes while activateExisting compares tab keys', () => {
    const s = service();
    open(s, '/sales');
    s.ensure('/sales?x=1', 'Sotuvlar');
    expect(routes(s)).toEqual(['/sales', '/sales?x=1']);
    // Starting over leaves a single tab with this key, and opening '/b' last makes it active, so
    // the switch back to '/sales' is visible.
    s.reset();
    open(s, '/sales', '/b');
    expect(s.activateExisting('/sales/?x=1#f')).toBe(true);
    expect(s.activeRoute()).toBe('/sales');
    expect(s.activateExisting('/products/5')).toBe(false);
  });

  it('rekey moves route, title and activity; seq grows by one each call', () => {
    const s = service();
    const heard = vi.fn();
    s.watchRekey(heard);
    open(s, '/sales/new');
    s.setDirty('/sales/new', true);
    s.rekey('/sales/new', '/sales/7', 'Sotuv 7');
    // The dirty mark survives because the renamed tab is a copy of the old one with only route and
    // title replaced.
    expect(s.tabs()).toEqual([{ route: '/sales/7', title: 'Sotuv 7', dirty: true }]);
    expect(s.activeRoute()).toBe('/sales/7');
    s.rekey('/sales/7', '/sales/8');
    // Without a title argument the tab keeps the one it had.
    expect(s.tabs()[0].title).toBe('Sotuv 7');
    expect(s.lastRekey()).toEqual({ from: '/sales/7', to: '/sales/8', seq: 2 });
    expect(heard.mock.calls.map((c) => c[0].seq)).toEqual([1, 2]);
  });

  it('rekey onto a route another tab shows removes the renamed tab', () => {
    const s = service();
    s.ensure('/sales/7', 'Old');
    s.ensure('/sales/new', 'New');
    // The target is already open, so '/sales/new' is dropped and 'Fresh' is ignored. The active
    // route still moves to '/sales/7', since the renamed tab was the active one.
    s.rekey('/sales/new', '/sales/7', 'Fresh');
    expect(s.tabs()).toEqual([{ route: '/sales/7', title: 'Old' }]);
    expect(s.activeRoute()).toBe('/sales/7');
  });

  it.each([
    ['never moves the pinned tab', DASHBOARD_TAB_ROUTE, '/b', [DASHBOARD_TAB_ROUTE, '/a', '/b', '/c']],
    ['never puts a tab before the pinned one', '/c', DASHBOARD_TAB_ROUTE, [DASHBOARD_TAB_ROUTE, '/c', '/a', '/b']],
    ['dropping on its own place changes nothing', '/b', '/b', [DASHBOARD_TAB_ROUTE, '/a', '/b', '/c']],
    ['moves to the target place', '/a', '/c', [DASHBOARD_TAB_ROUTE, '/b', '/c', '/a']],
  ])('reorder %s', (_name, from, to, expected) => {
    const s = service();
    s.pin();
    open(s, '/a', '/b', '/c');
    s.reorder(from, to);
    expect(routes(s)).toEqual(expected);
  });

  it('active listeners hear real changes only; reset calls nobody', () => {
    const s = service();
    const heard = vi.fn();
    s.watchActive(heard);
    open(s, '/a');
    // Activating the active route again refreshes its place in the history but returns before the
    // listeners are called.
    s.activate('/a');
    s.reset();
    expect(heard.mock.calls).toEqual([['/a']]);
    expect([s.tabs(), s.activeRoute()]).toEqual([[], null]);
  });

  it('dirtyTabs leaves out the given route', () => {
    const s = service();
    open(s, '/a', '/b', '/c');
    s.setDirty('/a', true);
    s.setDirty('/c', true);
    // A route without a tab is ignored, so no entry appears for it.
    s.setDirty('/nope', true);
    expect(s.dirtyTabs().map((t) => t.route)).toEqual(['/a', '/c']);
    expect(s.dirtyTabs('/a').map((t) => t.route)).toEqual(['/c']);
  });
});
