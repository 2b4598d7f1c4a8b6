/*
 * These tests run the forms registry against the real tabs and screen-port services, with only the
 * router and the page reader replaced by stubs. Each test calls the setup helper, registers stub
 * ports under routes, opens tabs, and then checks lookups, snapshots, waiting or navigation.
 * Registering and opening are separate steps: a port can be found without a tab, but a snapshot
 * lists only open tabs. The tab opened last is the active one, and several expectations depend on
 * that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { AiFormPort, AiFormState } from './ai-form-port';
import { AiFormsRegistry, chosenTabs, screenKindOfRoute } from './ai-forms-registry';
import { PAGE_READER } from './page-reader';
import { ScreenPortRegistry } from './screen-port-registry';
import { TabsService } from '../tabs/tabs-service';

/**
 * Has to satisfy the UUID pattern, since a route ending in it must count as a saved record and not
 * as a list.
 */
const ID = '11111111-2222-4333-8444-555555555555';

/**
 * Key and title both repeat the form name, so a snapshot's form key tells which port produced it.
 */
function state(key: string): AiFormState {
  return { key, title: key, isNew: false, status: null, editable: true, dirty: false, values: {}, lines: [], moreLines: 0, total: null, error: null };
}

/**
 * The ready callback is consulted at each call, so a test can flip a variable while a wait is
 * running. With throws set, the port still reports ready and fails only when its state is read.
 */
function port(form: string, opts: { ready?: () => boolean; throws?: boolean } = {}): AiFormPort {
  return {
    form,
    ready: opts.ready ?? (() => true),
    state: () => {
      if (opts.throws) throw new Error('unreadable');
      return state(form);
    },
    set: async () => null,
    save: async () => null,
    close: async () => undefined,
  };
}

function setup(opts: { url?: string; page?: string | null } = {}) {
  const navigated: string[] = [];
  // Navigation is merely recorded: neither this stub's url nor the active tab changes, so a test
  // can compare the list of requested routes with what it expects.
  const router = { url: opts.url ?? '/', navigateByUrl: vi.fn(async (u: string) => (navigated.push(u), true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: PAGE_READER, useValue: () => opts.page ?? null },
    ],
  });
  const tabs = TestBed.inject(TabsService);
  const open = (...routes: string[]) => routes.forEach((r) => tabs.ensure(r, `T ${r}`));
  // Creating the registry here subscribes it to tab renames before a test can rename one.
  return { registry: TestBed.inject(AiFormsRegistry), screens: TestBed.inject(ScreenPortRegistry), tabs, open, navigated, router };
}

// Runs after a failed test as well, so fake timers from the waiting test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('the forms registry', () => {
  it('finds ports by tab key, the first registered first, and unregisters exactly one entry', () => {
    const { registry, screens } = setup();
    const first = port('sale');
    const second = port('sale');
    const off = registry.register('/sales/new#top', first);
    registry.register('/sales/new', second);
    // The fragments #top and #x are not part of the tab key, so both registrations share one key
    // and the earlier one answers.
    expect(registry.portAt('/sales/new#x')).toBe(first);
    off();
    // Withdrawing twice is harmless because the filter compares the entry object itself; the
    // second port under the same key stays registered.
    off();
    expect([registry.alive(first), registry.portAt('/sales/new')]).toEqual([false, second]);
    // The screen registry answers its newest registration instead.
    const a = { kind: 'list' as const, state: () => 'a' };
    const b = { kind: 'list' as const, state: () => 'b' };
    screens.register('/products', a);
    screens.register('/products?x=1', b);
    expect(screens.at('/products')).toBe(b);
  });

  it('keeps an entry with its tab when a new record is saved, and compares tabs by key or exactly', () => {
    const { registry, tabs, open } = setup();
    const card = port('product');
    registry.register('/products/new', card);
    open('/products/new');
    // The rename rewrites the route stored in the entry. Without that, the port would still answer
    // at the old address and be lost at the new one.
    tabs.rekey('/products/new', `/products/${ID}`);
    expect([registry.portAt(`/products/${ID}`), registry.portAt('/products/new')]).toEqual([card, null]);
    expect(registry.tabOpen(card)).toBe(true);
    open('/sales?view=2');
    // A tab is matched here by its full route, query included, so /sales does not stand for the
    // open /sales?view=2.
    expect([registry.hasTab('/sales?view=2'), registry.hasTab('/sales')]).toEqual([true, false]);
  });

  it.each([
    ['a saved record', `/sales/${ID}`, 'other'],
    ['a new record', '/receipts/new', 'other'],
    ['a report', '/reports/sales-analysis', 'report'],
    ['anything else', '/warehouse/transfers', 'list'],
  ])('a tab without a port: %s is %s', (_name, route, kind) => {
    // Reports are recognised by prefix first, then the last path segment decides: "new" or a UUID
    // gives other, while "transfers" gives list.
    expect(screenKindOfRoute(route)).toBe(kind);
  });

  it.each([
    ['the eighth active: the first twelve', 7, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['the fourteenth active: eleven and the active one', 13, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13]],
  ])('of fourteen tabs, %s', (_name, active, expected) => {
    // The tabs are their own indexes, so the result shows which positions were kept. Active at 7
    // is within the first twelve; active at 13 keeps positions 0 to 10 and appends 13, still
    // twelve in all.
    expect(chosenTabs([...Array(14).keys()], active)).toEqual(expected);
  });

  it('describes every tab: forms, screens, a throwing port, settings pages and the active page text', () => {
    const { registry, screens, open } = setup({ url: '/sales', page: 'Sotuvlar | 3' });
    // The category form sits under settings yet describes itself, because its form name is on the
    // registry's short list. The plain /settings/org page comes out as other, although its address
    // alone would be judged a list.
    open('/settings/catalogs/categories/new', '/settings/org', `/receipts/${ID}`, '/reports/stock', '/broken/new', '/sales');
    registry.register('/settings/catalogs/categories/new', port('category'));
    registry.register(`/receipts/${ID}`, port('receipt'));
    registry.register('/broken/new', port('x', { throws: true }));
    screens.register('/reports/stock', { kind: 'report', state: () => ({ key: 'stock' }) });
    screens.register('/sales', { kind: 'list', state: () => { throw new Error('no'); } });
    const all = registry.snapshotAll();
    expect(all.routes).toEqual(['/settings/catalogs/categories/new', '/settings/org', `/receipts/${ID}`, '/reports/stock', '/broken/new', '/sales']);
    // Missing optional fields are folded to null to keep the rows comparable. The broken form
    // keeps its form kind with null contents, and the failing list keeps its list kind without a
    // summary, so one failing screen does not spoil the whole snapshot.
    expect(all.tabs.map((t) => [t.screen, t.form?.key ?? null, t.report ?? null, t.active ?? false, t.text ?? null])).toEqual([
      ['form', 'category', null, false, null],
      ['other', null, null, false, null],
      ['form', 'receipt', null, false, null],
      ['report', null, { key: 'stock' }, false, null],
      ['form', null, null, false, null],
      ['list', null, null, true, 'Sotuvlar | 3'],
    ]);
    expect(registry.snapshot()?.state.screen).toBe('list');
    // A port whose state threw is withheld from the result too, so a caller is not handed a form
    // it cannot describe.
    expect(registry.stateAt('/broken/new', 'B').port).toBeNull();
  });

  it('an active settings page gives no page text', () => {
    const { registry, open } = setup({ url: '/settings/org', page: 'maxfiy' });
    open('/settings/org');
    // The page reader would return text here, but the route is not readable, so the active mark is
    // added without a text field.
    expect(registry.snapshotAll().tabs).toEqual([{ title: 'T /settings/org', screen: 'other', form: null, active: true }]);
  });

  it('waits for a ready port, and answers null after the limit', async () => {
    // Fake timers also control Date.now, which the wait uses for its deadline, so advancing them
    // moves both the polls and the limit.
    vi.useFakeTimers();
    const { registry, open } = setup();
    let ready = false;
    const card = port('product', { ready: () => ready });
    registry.register('/products/new', card);
    open('/products/new');
    // Runs on the default ten-second limit, so it also settles with the card once the port turns
    // ready; its result is not checked.
    const never = registry.waitFor('/products/new');
    const active = registry.waitForActive('product', 1000);
    const wrongForm = registry.waitForActive('sale', 1000);
    await vi.advanceTimersByTimeAsync(500);
    ready = true;
    // Polls come every 50 ms. The port turns ready at 500, so the matching wait ends at 550, while
    // the one for the other form finds no match and gives up at its limit of 1000.
    await vi.advanceTimersByTimeAsync(1000);
    expect([await active, await wrongForm]).toEqual([card, null]);
    ready = false;
    const late = registry.waitFor('/products/new');
    // One poll interval beyond the default limit of 10,000 ms, enough for the last check to see
    // the deadline passed.
    await vi.advanceTimersByTimeAsync(10_050);
    expect(await late).toBeNull();
    void never;
  });

  it('brings a port to the front only when its tab is open and not already in front', async () => {
    const { registry, open, navigated } = setup();
    const back = port('sale');
    const front = port('receipt');
    registry.register('/sales/new', back);
    registry.register('/receipts/new', front);
    open('/sales/new', '/receipts/new');
    await registry.show(back);
    await registry.show(front);
    // This port was never registered, so there is no entry to lead to a tab and nothing is
    // navigated.
    await registry.show(port('gone'));
    // The receipt tab was opened last and is already in front, which leaves the sale tab as the
    // single navigation.
    expect(navigated).toEqual(['/sales/new']);
  });
});
