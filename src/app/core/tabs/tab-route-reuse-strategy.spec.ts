/*
 * Exercises the strategy that keeps the views of open tabs while other screens are shown. The
 * first groups call it directly with hand-made snapshots and handles; the last one drives it
 * through a real router with small components. Both work with TabsService, whose open tabs decide
 * what may be kept, so the tests open a tab before they store or visit its view. Destroy spies, or
 * a comparison of component instances, then tell whether a view was dropped, brought back or built
 * anew.
 */
import { ChangeDetectionStrategy, Component, ComponentRef, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, DetachedRouteHandle, Route, RouteReuseStrategy, provideRouter, withComponentInputBinding, convertToParamMap } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_VIEW_LIMIT, TabRouteReuseStrategy, isNewRouteKey, routeTabKey } from './tab-route-reuse-strategy';
import { TabsService } from './tabs-service';

// Tabs and kept views live in injected services, so a fresh injector keeps one test's tabs out of
// the next.
afterEach(() => TestBed.resetTestingModule());

const screenConfig: Route = { path: 'x', component: class {} };

/** A leaf snapshot of the given path under the root, enough for the strategy. */
function snap(path: string, query: Record<string, string | string[]> = {}, config: Route = screenConfig): ActivatedRouteSnapshot {
  const root = { url: [], routeConfig: null } as unknown as ActivatedRouteSnapshot;
  const leaf = {
    url: path.split('/').filter(Boolean).map((p) => ({ path: p })),
    routeConfig: config,
    component: config.component ?? null,
    queryParamMap: convertToParamMap(query),
  } as unknown as ActivatedRouteSnapshot;
  // Added in a second step because the path from the root ends with the leaf itself.
  Object.assign(leaf, { pathFromRoot: [root, leaf] });
  return leaf;
}

/**
 * Holds no real view: the component reference has just the destroy spy, which is how the tests see
 * that a view was dropped.
 */
function fakeHandle(): { handle: DetachedRouteHandle; destroy: ReturnType<typeof vi.fn> } {
  const destroy = vi.fn();
  return { handle: { componentRef: { destroy } as unknown as ComponentRef<unknown> } as DetachedRouteHandle, destroy };
}

function setup() {
  const tabs = TestBed.inject(TabsService);
  const strategy = TestBed.inject(TabRouteReuseStrategy);
  return { tabs, strategy };
}

describe('route keys', () => {
  // A parameter given twice adds nothing to the key: two copyFrom values leave 'sales/new', and
  // two orderId values still let the single direction through.
  it.each([
    ['sales/orders', {}, 'sales/orders'],
    ['sales/new', { copyFrom: '9' }, 'sales/new?copyFrom=9'],
    ['sales/new', { copyFrom: ['9', '10'] }, 'sales/new'],
    ['reports/drill', { d: 'k', x: '1' }, 'reports/drill?d=k'],
    ['products/5', { copyFrom: '9' }, 'products/5'],
    ['production/issues/new', { prefill: '1', direction: 'RETURN', orderId: 'o1' }, 'production/issues/new?orderId=o1&direction=RETURN'],
    ['production/issues/new', { orderId: ['o1', 'o2'], direction: 'ISSUE' }, 'production/issues/new?direction=ISSUE'],
  ])('%s %j → %s', (path, query, key) => {
    expect(routeTabKey(snap(path, query))).toBe(key);
  });

  // The last path segment must be exactly 'new', with any query set aside; 'sales/renew' merely
  // ends in the same letters.
  it.each([
    ['new', true],
    ['sales/new', true],
    ['sales/new?copyFrom=4', true],
    ['sales/renew', false],
    ['sales/7', false],
  ])('isNewRouteKey(%s) = %s', (key, expected) => {
    expect(isNewRouteKey(key)).toBe(expected);
  });
});

describe('TabRouteReuseStrategy: what is kept', () => {
  // The login and empty routes are refused even though the test opens a tab for each, so an open
  // tab alone is not enough.
  it.each([
    ['an open tab', '/sales', 'sales', true],
    ['a route without a tab', '/sales', 'cash', false],
    ['the login route', '/login', 'login', false],
    ['the empty route', '/', '', false],
  ])('keepsAlive: %s', (_name, tabRoute, path, expected) => {
    const { tabs, strategy } = setup();
    tabs.ensure(tabRoute, 't');
    expect(strategy.keepsAlive(snap(path))).toBe(expected);
  });

  it('a route without a component is never kept', () => {
    const { tabs, strategy } = setup();
    tabs.ensure('/sales', 't');
    expect(strategy.keepsAlive(snap('sales', {}, { path: 'sales', children: [] }))).toBe(false);
  });

  it('a kept view comes back only while its tab is open, and taking it back counts', () => {
    const { tabs, strategy } = setup();
    tabs.ensure('/sales', 't');
    const { handle } = fakeHandle();
    strategy.store(snap('sales'), handle);
    expect([strategy.shouldAttach(snap('sales')), strategy.retrieve(snap('sales'))]).toEqual([true, handle]);
    // The router stores null for a route once it has put the view back. After that the key can no
    // longer be attached, and the count of returned views stands at 1.
    strategy.store(snap('sales'), null);
    expect([strategy.attached(), strategy.shouldAttach(snap('sales'))]).toEqual([1, false]);
  });

  it('a newer view of the same key destroys the older one', () => {
    const { tabs, strategy } = setup();
    tabs.ensure('/sales', 't');
    const older = fakeHandle();
    const newer = fakeHandle();
    strategy.store(snap('sales'), older.handle);
    // Storing the same handle again must not count as a replacement, or the view would be
    // destroyed while still kept.
    strategy.store(snap('sales'), older.handle);
    expect(older.destroy).not.toHaveBeenCalled();
    strategy.store(snap('sales'), newer.handle);
    expect(older.destroy).toHaveBeenCalledTimes(1);
    expect(strategy.retrieve(snap('sales'))).toBe(newer.handle);
  });

  it('closing a tab destroys its kept view', () => {
    const { tabs, strategy } = setup();
    tabs.ensure('/a', 'a');
    tabs.ensure('/b', 'b');
    const a = fakeHandle();
    strategy.store(snap('a'), a.handle);
    tabs.close('/a');
    // Runs pending effects, so that whatever reacts to the changed tab list has finished before
    // the spy is checked.
    TestBed.tick();
    expect(a.destroy).toHaveBeenCalledTimes(1);
    expect(strategy.keptKeys()).toEqual([]);
  });
});

describe('TabRouteReuseStrategy: the limit of kept views', () => {
  /** Opens n tabs "/t1".."/tn" and stores a view for each; answers the destroy spies by route. */
  function fill(n: number, dirty: (i: number) => boolean = () => false) {
    const { tabs, strategy } = setup();
    const spies = new Map<string, ReturnType<typeof vi.fn>>();
    for (let i = 1; i <= n; i++) {
      tabs.ensure(`/t${i}`, `t${i}`);
      if (dirty(i)) tabs.setDirty(`/t${i}`, true);
    }
    // Views are stored in the order t1 to tn after the tabs are opened and marked, so t1 is the
    // oldest and the unsaved marks are in place before the limit is first reached.
    for (let i = 1; i <= n; i++) {
      const { handle, destroy } = fakeHandle();
      spies.set(`t${i}`, destroy);
      strategy.store(snap(`t${i}`), handle);
    }
    return { strategy, spies, tabs };
  }

  it('the 25th view destroys the oldest clean one', () => {
    const { strategy, spies } = fill(KEPT_VIEW_LIMIT + 1);
    expect(spies.get('t1')).toHaveBeenCalledTimes(1);
    expect(strategy.keptKeys()).toHaveLength(KEPT_VIEW_LIMIT);
    expect(strategy.keptKeys()[0]).toBe('t2');
  });

  // t1 to t3 hold unsaved work, which makes t4 the oldest clean view: the destroy counts read 0,
  // 0, 0, 1.
  it('views with unsaved work are passed over for the oldest clean one', () => {
    const { strategy, spies } = fill(KEPT_VIEW_LIMIT + 1, (i) => i <= 3);
    expect(['t1', 't2', 't3', 't4'].map((k) => spies.get(k)!.mock.calls.length)).toEqual([0, 0, 0, 1]);
    expect(strategy.keptKeys()).toHaveLength(KEPT_VIEW_LIMIT);
  });

  // Only the last view is clean, and it is the one being stored, so nothing may go and one view
  // more than the limit remains.
  it('when every other view holds unsaved work, none is destroyed and the limit gives way', () => {
    const { strategy, spies } = fill(KEPT_VIEW_LIMIT + 1, (i) => i <= KEPT_VIEW_LIMIT);
    expect([...spies.values()].every((d) => d.mock.calls.length === 0)).toBe(true);
    expect(strategy.keptKeys()).toHaveLength(KEPT_VIEW_LIMIT + 1);
  });

  it('the view just stored is never destroyed for the limit, even when it is the only clean one', () => {
    const { strategy, spies } = fill(KEPT_VIEW_LIMIT + 1, (i) => i !== KEPT_VIEW_LIMIT + 1);
    expect(spies.get(`t${KEPT_VIEW_LIMIT + 1}`)).not.toHaveBeenCalled();
    expect(strategy.keptKeys()).toContain(`t${KEPT_VIEW_LIMIT + 1}`);
  });
});

// ------------------------------------------------------------ with the real router

@Component({
  selector: 'erp-test-card',
  template: '<input class="field" /> {{ id() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestCard {
  static made = 0;
  /**
   * Filled from the ':id' route parameter through the component input binding, which lets a test
   * see that a reused card received its new address.
   */
  readonly id = input<string>('');
  readonly serial = ++TestCard.made;
}

@Component({ selector: 'erp-test-list', template: 'list', changeDetection: ChangeDetectionStrategy.OnPush })
class TestList {}

/**
 * The strategy is provided with useExisting so that the router and the tests share one instance;
 * with a second one, the counts read here would not be the router's.
 */
async function routed() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: 'products/:id', component: TestCard },
          { path: 'tree/:id', component: TestCard, data: { movesTab: true } },
          { path: 'list', component: TestList },
        ],
        withComponentInputBinding(),
      ),
      { provide: RouteReuseStrategy, useExisting: TabRouteReuseStrategy },
    ],
  });
  const harness = await RouterTestingHarness.create();
  return { harness, tabs: TestBed.inject(TabsService), strategy: TestBed.inject(TabRouteReuseStrategy) };
}

describe('TabRouteReuseStrategy with the router', () => {
  // The text is written straight into the DOM element, so it survives only if the same elements
  // come back. The list is built on its first visit, which leaves the return to the card as the
  // one attachment.
  it('switching to another tab and back shows the same screen with its input intact', async () => {
    const { harness, tabs, strategy } = await routed();
    tabs.ensure('/products/1', 'Card');
    tabs.ensure('/list', 'List');
    const first = await harness.navigateByUrl('/products/1', TestCard);
    (harness.routeNativeElement!.querySelector('.field') as HTMLInputElement).value = 'typed';
    await harness.navigateByUrl('/list', TestList);
    const again = await harness.navigateByUrl('/products/1', TestCard);
    expect(again).toBe(first);
    expect((harness.routeNativeElement!.querySelector('.field') as HTMLInputElement).value).toBe('typed');
    expect(strategy.attached()).toBe(1);
  });

  // The reopened tab has the same key as the closed one, so a new screen shows that closing it
  // dropped the kept view.
  it('after reopening a closed tab its address builds a new screen', async () => {
    const { harness, tabs } = await routed();
    tabs.ensure('/products/1', 'Card');
    tabs.ensure('/list', 'List');
    const first = await harness.navigateByUrl('/products/1', TestCard);
    await harness.navigateByUrl('/list', TestList);
    tabs.close('/products/1');
    TestBed.tick();
    tabs.ensure('/products/1', 'Card');
    expect(await harness.navigateByUrl('/products/1', TestCard)).not.toBe(first);
  });

  // The rename comes before the navigation, which is what lets the card on screen stay while its
  // id changes from 'new' to '42'. Going on to '/products/43' uses the same route but has no
  // rename behind it, so it builds another card.
  it('the first save moves a card from "new" to its record address without a new screen, once per rename', async () => {
    const { harness, tabs } = await routed();
    tabs.ensure('/products/new', 'Yangi');
    const card = await harness.navigateByUrl('/products/new', TestCard);
    tabs.rekey('/products/new', '/products/42', 'Karta 42');
    const saved = await harness.navigateByUrl('/products/42', TestCard);
    expect(saved).toBe(card);
    expect(saved.id()).toBe('42');
    tabs.ensure('/products/43', 'Other');
    expect(await harness.navigateByUrl('/products/43', TestCard)).not.toBe(card);
  });

  // Both routes use the same component and differ in the movesTab data. The tree keeps its view
  // from 1 to 2 although neither is a new record, while the card renamed from 7 to 8 is built
  // anew. A move to '/tree/3' without a rename builds a new tree as well.
  it('a screen whose route says it moves its own tab keeps its view on every rekey, and only on one', async () => {
    const { harness, tabs } = await routed();
    tabs.ensure('/tree/1', 'Daraxt');
    const tree = await harness.navigateByUrl('/tree/1', TestCard);
    tabs.rekey('/tree/1', '/tree/2', 'Daraxt');
    expect(await harness.navigateByUrl('/tree/2', TestCard)).toBe(tree);
    tabs.ensure('/tree/3', 'Boshqa');
    expect(await harness.navigateByUrl('/tree/3', TestCard)).not.toBe(tree);
    tabs.ensure('/products/7', 'Karta');
    const card = await harness.navigateByUrl('/products/7', TestCard);
    tabs.rekey('/products/7', '/products/8', 'Karta');
    expect(await harness.navigateByUrl('/products/8', TestCard)).not.toBe(card);
  });

  // Both addresses match one route with the same id and differ only in the query, so the tab key
  // is what separates them; reuse by route alone would show the plain record's card for the copy.
  it('a new record and a copy are kept apart', async () => {
    const { harness, tabs } = await routed();
    tabs.ensure('/products/new', 'Yangi');
    tabs.ensure('/products/new?copyFrom=5', 'Nusxa');
    const plain = await harness.navigateByUrl('/products/new', TestCard);
    const copy = await harness.navigateByUrl('/products/new?copyFrom=5', TestCard);
    expect(copy).not.toBe(plain);
    expect(await harness.navigateByUrl('/products/new', TestCard)).toBe(plain);
  });
});
