/*
 * Checks how ListScreenFilters turns the address, the toggles, the category, the search box and an
 * assistant's cut into the conditions of baseFilter. Most cases build the object through
 * filtersOf, change one input and then read the conditions, the chip or the search text. Two spies
 * tell the ways of asking again apart: rebuild follows a change of the conditions, requery a
 * change of the search text. The search cases run on fake timers because typing is applied after a
 * pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLists, servedList } from '../../../core/reference/reference-test-kit';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { MemoryStorage } from '../../../core/session/memory-storage-kit';
import type { ListCondition } from '../../../core/lists/list-protocol';
import { SEARCH_DEBOUNCE_MS, VARIANTS_HINT_CHIP, VARIANTS_HINT_HIDDEN, VARIANTS_HINT_SHOWN, ListScreenFilters } from './list-screen-filters';

function storageWith(seed: Record<string, string> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(seed)) storage.setItem(k, v);
  return storage;
}

/**
 * A storage object with its refuse switch on, unlike null, which hands over no storage at all.
 */
function blockedStorage(): MemoryStorage {
  const storage = new MemoryStorage();
  storage.refuse = true;
  return storage;
}

/**
 * Leaving storage out gives a fresh empty one, while an explicit null is passed on as null; that
 * is why the check is for undefined and not done with ??.
 */
function filtersOf(listKey: string, o: { storage?: Storage | null; staticFilter?: ListCondition[] } = {}) {
  const rebuild = vi.fn();
  const requery = vi.fn();
  const filters = new ListScreenFilters({
    listKey,
    staticFilter: o.staticFilter ?? null,
    storage: o.storage === undefined ? storageWith() : o.storage,
    // A fixed key, so the mark tests can seed and read the stored choice under the same name.
    markKey: () => 'mark-key',
    rebuild,
    requery,
  });
  return { filters, rebuild, requery };
}

/**
 * Writes each condition as field:op, such as variantRole:in; values are left out, so cases that
 * depend on a value compare whole conditions instead.
 */
const fields = (conditions: readonly ListCondition[]) => conditions.map((c) => `${c.field}:${c.op}`);
const noParams = () => null;

describe('the conditions every request carries', () => {
  it('products: variants hidden until asked for, kept when a model is drilled into from a link', () => {
    const { filters } = filtersOf('catalogs.products');
    filters.takeFromUrl(noParams, null);
    expect(fields(filters.baseFilter())).toContain('variantRole:in');
    // The lookup yields undefined for a parameter the link lacks, and ?? null turns that into the
    // absent value the reader expects. The modelname text becomes the chip, and the model
    // condition takes the place of the one that hid variants.
    filters.takeFromUrl((p) => ({ model: 'm-1', modelname: 'Ko‘ylak' })[p] ?? null, null);
    expect(filters.urlFilterChip()).toBe('Ko‘ylak');
    expect(filters.baseFilter()).toEqual(expect.arrayContaining([{ field: 'modelId', op: 'in', value: ['m-1'] }]));
    expect(fields(filters.baseFilter())).not.toContain('variantRole:in');
  });

  it('the route’s fixed conditions come first', () => {
    const fixed: ListCondition = { field: 'organizationId', op: 'eq', value: 'o-1' };
    const { filters } = filtersOf('sales.sales', { staticFilter: [fixed] });
    expect(filters.baseFilter()[0]).toEqual(fixed);
  });

  it('a chosen category narrows the list and takes the panel’s choice off with "clear filters"', () => {
    const { filters, rebuild } = filtersOf('catalogs.products');
    filters.setCategory({ id: 'c-1', path: 'Kiyim' });
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(filters.baseFilter().some((c) => c.field === 'categoryId')).toBe(true);
    // Choosing the category already chosen changes no condition, so the rebuild count stays at 1.
    filters.setCategory({ id: 'c-1', path: 'Kiyim' });
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The panel's own choice is held outside this class, so clearServerFilters gets a callback to
    // reset it and drops the category itself.
    const clearPanel = vi.fn();
    filters.clearServerFilters(clearPanel);
    expect(clearPanel).toHaveBeenCalled();
    expect(filters.category().id).toBeNull();
    expect(filters.baseFilter().some((c) => c.field === 'categoryId')).toBe(false);
  });

  // The two flags are whether the toggle was pressed and whether the link names a model. A model
  // link gives the chip hint even though the toggle was not pressed.
  it.each([
    ['shown', false, false, VARIANTS_HINT_HIDDEN],
    ['hidden', true, false, VARIANTS_HINT_SHOWN],
    ['locked by a link’s chip', false, true, VARIANTS_HINT_CHIP],
  ])('the variant toggle’s hint when variants are %s', (_name, toggled, chip, hint) => {
    const { filters } = filtersOf('catalogs.products');
    filters.takeFromUrl((p) => (chip ? ({ model: 'm-1' } as Record<string, string>)[p] ?? null : null), null);
    if (toggled) filters.toggleVariants();
    expect(filters.variantHint()).toBe(hint);
  });
});

describe('the mark toggle', () => {
  // With nothing stored, the list's default holds, which for sales.sales is to show marked rows; a
  // stored 0 hides them and a stored 1 shows them.
  it.each([
    ['no choice yet: the list’s default', {}, true],
    ['hidden before', { 'mark-key': '0' }, false],
    ['shown before', { 'mark-key': '1' }, true],
  ])('%s', (_name, seed, shown) => {
    const { filters } = filtersOf('sales.sales', { storage: storageWith(seed) });
    filters.restoreMarkChoice();
    expect(filters.showMarked()).toBe(shown);
  });

  it('a choice is remembered and the rows asked again without the marked ones', () => {
    const storage = storageWith();
    const { filters, rebuild } = filtersOf('sales.sales', { storage });
    // The toggle starts at shown, so the first press hides the marked rows, stores 0 and adds the
    // toggle's hide condition to every request.
    filters.toggleMarked();
    expect(storage.getItem('mark-key')).toBe('0');
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(filters.baseFilter()).toContainEqual(filters.markToggle?.hideCondition);
  });

  it('without a storage the choice still holds for the tab', () => {
    // The stored choice can't be relied on here, so the toggle must keep its state in the object
    // itself.
    const { filters } = filtersOf('sales.sales', { storage: blockedStorage() });
    filters.restoreMarkChoice();
    filters.toggleMarked();
    expect(filters.showMarked()).toBe(false);
  });
});

describe('the search box', () => {
  // Fake timers must be in place before anything is typed, or the pause would run on the real
  // clock; they are taken off afterwards so other groups get real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('typing is applied once, after the pause', () => {
    const { filters, requery } = filtersOf('sales.sales');
    filters.searchTyped('a');
    // The second keystroke replaces the first, so one request goes out with the last text, trimmed
    // from "ab " to "ab".
    filters.searchTyped('ab ');
    expect(filters.searchPending()).toBe(true);
    // One millisecond short of the pause nothing has been asked; the next millisecond sends the
    // request.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(requery).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(requery).toHaveBeenCalledTimes(1);
    expect(filters.search).toBe('ab');
    expect(filters.searchPending()).toBe(false);
  });

  it('Enter applies at once; the same text again asks nothing', () => {
    const { filters, requery } = filtersOf('sales.sales');
    filters.searchTyped('x');
    filters.applySearchNow();
    // Trimmed, this equals the "x" already applied, so the timer ends without a second request.
    filters.searchTyped('x ');
    vi.runAllTimers();
    expect(requery).toHaveBeenCalledTimes(1);
  });

  it('clearing the filters with nothing set asks nothing; with a search set asks again', () => {
    const { filters, requery } = filtersOf('sales.sales');
    filters.clearServerFilters(() => undefined);
    expect(requery).not.toHaveBeenCalled();
    expect(filters.searchEmpty()).toBe(true);
    filters.searchTyped('x');
    // The typed text is still waiting for its pause here. Clearing asks once and empties the box,
    // and running the timers afterwards shows that the waiting text does not ask again.
    filters.clearServerFilters(() => undefined);
    expect(requery).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(requery).toHaveBeenCalledTimes(1);
    expect(filters.searchText()).toBe('');
  });
});

describe('the chip of a link', () => {
  const ACCOUNT = '10c55c7c-5ccb-4b11-add8-b413c73fb9ed';
  // The name cache is shared by the whole module, so the account loaded below would otherwise stay
  // for later tests.
  afterEach(() => refNames.clear());

  it('shows the link’s own text, also for an account whose name the page has read', async () => {
    const lists = new FakeLists();
    lists.handler = servedList([{ id: ACCOUNT, code: '5010', name: 'Kassa' }]);
    await refNames.load(lists, 'account');
    // Makes sure the account's name really is in the cache; without it the case could not show
    // that the link's text wins over a known name.
    expect(refNames.get('account', ACCOUNT)).not.toBeNull();
    const filters = new ListScreenFilters({ listKey: 'accounting.entries', staticFilter: null, storage: null, markKey: () => 'k', rebuild: vi.fn(), requery: vi.fn() });
    // The code holds markup on purpose: the chip must return it as the same plain string,
    // character for character.
    const address: Record<string, string> = { account: ACCOUNT, code: '<b>5010</b>' };
    filters.takeFromUrl((p) => address[p] ?? null, null);
    expect(filters.urlFilterChip()).toBe('<b>5010</b>');
    filters.clearUrlFilter();
    expect(filters.urlFilterChip()).toBeNull();
  });
});

describe('the chip’s × takes the link’s parameters off the address', () => {
  const SHIFT = '5d0c3f57-7a0e-4c1e-9f55-0c8b7f1a2e11';
  // Each row gives an address and the changes expected from it, where null means that the
  // parameter is to be removed. Only parameters present in the address are listed, so the second
  // row has no muammoliLabel, and the foreign tab is left alone. When there is nothing to remove
  // the whole result is null.
  it.each([
    ['the problem toggle’s filter', { muammoli: 'PROBLEM', muammoliLabel: 'Muammoli (rad etilgan va hal qilingan)' }, { muammoli: null, muammoliLabel: null }],
    ['a shift link with its label, the problem filter and a foreign parameter', { smena: SHIFT, smenaLabel: 'Smena', muammoli: 'PROBLEM', tab: 'x' }, { smena: null, smenaLabel: null, muammoli: null }],
    ['the till-void toggle alone, without its label', { kassabekor: '1' }, { kassabekor: null }],
    ['an address without the link’s parameters', { tab: 'x' }, null],
  ])('%s', (_name, address: Record<string, string>, cleared) => {
    const { filters } = filtersOf('pos.receipts');
    expect(filters.clearedUrlParams((p) => address[p] ?? null)).toEqual(cleared);
  });

  it('a list without link filters has nothing to take off', () => {
    const { filters } = filtersOf('pos.devices');
    // Every parameter reads as PROBLEM here, yet the result is null because it depends on the link
    // filters the list defines, not on what the address holds.
    expect(filters.clearedUrlParams(() => 'PROBLEM')).toBeNull();
  });

  it('the address merged with the cleared parameters narrows the list no more and shows no chip', () => {
    const { filters, rebuild } = filtersOf('pos.receipts');
    const before: Record<string, string> = { muammoli: 'PROBLEM', muammoliLabel: 'Muammoli (rad etilgan va hal qilingan)' };
    filters.takeFromUrl((p) => before[p] ?? null, null);
    expect(fields(filters.baseFilter())).toContain('problemState:in');
    // The cleared parameters are spread last, so their nulls overwrite the old values, as merging
    // them into the address would do.
    const after: Record<string, string | null> = { ...before, ...filters.clearedUrlParams((p) => before[p] ?? null) };
    const read = (p: string) => after[p] ?? null;
    expect(filters.urlFilterChanged({ get: (p) => before[p] ?? null }, { get: read })).toBe(true);
    // The one rebuild counted below comes from this call; takeFromUrl above only read the address
    // and asked for nothing.
    filters.takeUrlFilter(read);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(filters.urlFilterChip()).toBeNull();
    expect(fields(filters.baseFilter())).not.toContain('problemState:in');
  });
});

describe('a cut the assistant hands over', () => {
  it('replaces the link filter, names itself in the chip, fills the search and asks again', () => {
    const { filters, rebuild } = filtersOf('catalogs.counterparties');
    filters.takeFromUrl(noParams, null);
    // The search text is applied together with the conditions and without the typing pause, so the
    // box and the applied search both read Asia after a single rebuild.
    filters.applyCut([{ field: 'isSupplier', op: 'eq', value: true }], 'Yordamchi tanlagan kesim', 'Asia');
    expect(filters.baseFilter()).toEqual(expect.arrayContaining([{ field: 'isSupplier', op: 'eq', value: true }]));
    expect([filters.urlFilterChip(), filters.searchText(), filters.search, rebuild.mock.calls.length]).toEqual(['Yordamchi tanlagan kesim', 'Asia', 'Asia', 1]);
    filters.clearUrlFilter();
    expect([filters.urlFilterChip(), fields(filters.baseFilter()).includes('isSupplier:eq')]).toEqual([null, false]);
  });

  it('with a search alone keeps the filter it had', () => {
    const { filters } = filtersOf('catalogs.counterparties', { staticFilter: [{ field: 'kind', op: 'eq', value: 'LEGAL' }] });
    filters.takeFromUrl(noParams, null);
    // An empty list of conditions replaces nothing, so the filter stays and only the search
    // changes.
    filters.applyCut([], 'kesim', 'Baraka');
    expect(fields(filters.baseFilter())).toContain('kind:eq');
    expect(filters.search).toBe('Baraka');
  });
});
