/*
 * Exercises the sales analysis store through its own signals and methods, with each service it
 * injects replaced by a small in-memory fake, so nothing is sent over the network. The tests
 * follow one loop: change the live settings, take a snapshot, store it as a variant, apply it, and
 * ask whether the store counts as edited. Further groups cover what applying drops from a record
 * and how the variant list and its default are loaded. New fakes and a new test module are built
 * before each test. A test must adjust the fakes before it calls the store method that reads them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { ReportApi, type ReportRunResult } from '../api';
import type { ReportConditionItem } from '../conditions';
import { SALES_COLUMN_KEYS, SALES_DEFAULT_SETTINGS, SALES_MEASURES } from '../sales';
import { ReportVariantsService, type ReportVariant } from '../variants';
import { ReportDefaultVariantService } from './report-default-variant.service';
import { SalesAnalysisStore } from './sales-analysis-store';

const ORG = '11111111-1111-4111-8111-111111111111';

/** A saved record as the screen writes it: the standard settings with some fields changed. */
function variant(id: string, over: Record<string, unknown>, name = 'Oylik'): ReportVariant {
  // The spread is shallow, so a key in `over` replaces the whole default value: `{ columnWidths: {
  // qty: 90 } }` leaves qty as the only width. Values that are not overridden stay shared with
  // SALES_DEFAULT_SETTINGS, so a test must not change them in place.
  return { id, name, shared: false, mine: true, authorName: '', settings: { ...SALES_DEFAULT_SETTINGS, ...over }, version: 1 };
}

/**
 * The id is derived from the field, `amount` giving `c-amount`, so two conditions on one field in
 * the same list would share an id.
 */
const cond = (field: string, op: ReportConditionItem['op'] = 'gt', value = '100'): ReportConditionItem => ({ id: 'c-' + field, field, op, value });
/**
 * The stored form carries no id, unlike the live item built by `cond`; tests put this one inside a
 * saved record and the other straight into the store.
 */
const storedCond = (field: string) => ({ field, op: 'gt', value: '100' });

/**
 * Records each requested report key and leaves the answer to `next`. A test swaps `next` to
 * resolve with a list, to reject, or to hold the promise open until it chooses.
 */
class FakeVariants {
  calls: string[] = [];
  next: () => Promise<ReportVariant[]> = async () => [];
  list(reportKey: string) {
    this.calls.push(reportKey);
    return this.next();
  }
}

/**
 * Resolves the marked default against the list it is handed, so an id that is not in the list,
 * such as `v9`, gives null just as no mark does.
 */
class FakeDefaults {
  id: string | null = null;
  keys: string[] = [];
  startup(reportKey: string, list: readonly ReportVariant[]) {
    this.keys.push(reportKey);
    return list.find((v) => v.id === this.id) ?? null;
  }
}

let variantsApi: FakeVariants;
let defaults: FakeDefaults;
/**
 * The fake report reads this variable when it is called, not when it is built, so a test can
 * assign another list at any point before `run()`.
 */
let measures: string[];

/**
 * Within one test module this returns the same instance each time. A second, independent store
 * needs the module to be reset first.
 */
function makeStore(): SalesAnalysisStore {
  return TestBed.inject(SalesAnalysisStore);
}

// The measures are copied into a new array so that a test which changes the list cannot affect
// SALES_MEASURES or the tests after it.
beforeEach(() => {
  variantsApi = new FakeVariants();
  defaults = new FakeDefaults();
  measures = [...SALES_MEASURES];
  const reports = {
    salesAnalysis: async (): Promise<ReportRunResult> =>
      ({ reportKey: 'sales-analysis', title: '', generatedAt: '', params: { organizationId: ORG, groupBy: ['branch', 'product'] },
        rows: [], totals: { topCount: 0, leafCount: 0 }, measures, attributes: [] }) as unknown as ReportRunResult,
    salesAnalysisFields: async () => [],
  };
  // The store itself is listed as a provider, which ties its lifetime to this module, so live
  // settings do not carry over between tests.
  TestBed.configureTestingModule({
    providers: [
      SalesAnalysisStore,
      { provide: ReportApi, useValue: reports },
      { provide: ListsApi, useValue: { rows: async () => ({ rows: [] }) } },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
      { provide: ReportVariantsService, useValue: variantsApi },
      { provide: ReportDefaultVariantService, useValue: defaults },
    ],
  });
});

// Each row changes the live settings in one way a user can.
const edits: [string, (s: SalesAnalysisStore) => void][] = [
  ['the levels, with an attribute beside its owner', (s) => s.setLevels([{ fields: ['customer', 'customer.inn'], sub: false }, { fields: ['product', 'product.sku'], sub: true }])],
  ['the subtotal flags only', (s) => s.setLevels([{ fields: ['branch'], sub: false }, { fields: ['product'], sub: true }])],
  ['a value filter', (s) => s.setValueFilter({ dim: 'department', id: 'd1', label: 'Ulgurji' })],
  ['a quick filter', (s) => s.toggleQuickFilter('manager')],
  ['a condition', (s) => s.conds.set([cond('amount')])],
  ['the hidden columns', (s) => s.visibleColumns.set(new Set(['qty', 'amount']))],
  ['the column order', (s) => s.columnOrder.set([...SALES_COLUMN_KEYS].reverse())],
  ['a column width', (s) => s.setColumnWidth('amount', 140)],
  ['a column group', (s) => s.columnGroups.set([{ id: 'u:1', label: 'Pul', columns: ['amount', 'netAmount'] }])],
  ['the sort', (s) => (s.sortBy.set('amount'), s.sortDir.set('desc'))],
  ['the expand level', (s) => s.setExpandLevel(1)],
  ['the period step and week start', (s) => (s.periodStep.set('week'), s.weekStart.set('sun'))],
  ['the compare mode', (s) => s.compare.set('prevYear')],
  ['detail records', (s) => s.detail.set(true)],
];

// Dirtiness is a comparison of the live snapshot with the current variant, or with the standard
// settings when no variant is current.
describe('SalesAnalysisStore: settings snapshot and dirtiness', () => {
  it('is clean and named "Standart" when fresh', () => {
    const store = makeStore();
    expect(store.variantDirty()).toBe(false);
    expect(store.variantName()).toBe('Standart');
  });

  it.each(edits)('a variant saved after changing %s comes back the same and clean', (_name, edit) => {
    const store = makeStore();
    edit(store);
    // The JSON round trip gives the record the shape it would have after storage. A Set in the
    // snapshot would come back as an empty object, so the hidden columns case passes only if the
    // snapshot holds plain data.
    const saved = variant('v1', JSON.parse(JSON.stringify(store.settingsSnapshot())));
    store.variants.set([saved]);
    store.currentVariantId.set('v1');
    // Saving makes it current without re-applying: the snapshot must already be canonical.
    expect(store.variantDirty()).toBe(false);

    // TestBed cannot be reconfigured once something has been injected from it. The reset also
    // discards the first store, so `other` starts from standard settings and can get the edit only
    // from the saved record.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        SalesAnalysisStore,
        { provide: ReportApi, useValue: {} },
        { provide: ListsApi, useValue: {} },
        { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
        { provide: ReportVariantsService, useValue: variantsApi },
        { provide: ReportDefaultVariantService, useValue: defaults },
      ],
    });
    const other = makeStore();
    other.variants.set([saved]);
    other.applyVariant(saved);
    // Equality here shows that applying loses nothing; the check after it shows that the store
    // reaches the same verdict by its own comparison.
    expect(other.settingsSnapshot()).toEqual(saved.settings);
    expect(other.variantDirty()).toBe(false);
  });

  it.each(edits)('changing %s makes a variant dirty, applying it again makes it clean', (_name, edit) => {
    const store = makeStore();
    // The record starts with one non-standard width so that applying it again has to remove
    // additions, not just restore defaults. After the width edit, amount's 140 must go while qty's
    // 90 stays.
    const saved = variant('v1', { columnWidths: { qty: 90 } });
    store.variants.set([saved]);
    store.applyVariant(saved);
    expect(store.variantDirty()).toBe(false);
    edit(store);
    expect(store.variantDirty()).toBe(true);
    store.applyVariant(saved);
    expect(store.variantDirty()).toBe(false);
  });

  // No variant is current here, so the comparison is with the standard settings. These values
  // belong to one run or one view of the report, and a variant must not look edited because of
  // them.
  it.each<[string, (s: SalesAnalysisStore) => void]>([
    ['the period', (s) => s.setPeriod('2026-01-01', '2026-01-31')],
    ['the organization and manager', (s) => (s.setOrganization(ORG, 'Pelmora'), s.setManager('m1', 'Aziz'))],
    ['the tree expansion', (s) => s.toggle('b1')],
  ])('changing %s is not a settings change', (_name, edit) => {
    const store = makeStore();
    edit(store);
    expect(store.variantDirty()).toBe(false);
  });

  it('saves a period step over compare and detail, the way the request sends them', () => {
    const store = makeStore();
    store.compare.set('prev');
    store.detail.set(true);
    // Compare wins over detail: detail was set to true, yet the snapshot has it false while
    // compare is `prev`.
    expect(store.settingsSnapshot()).toMatchObject({ compare: 'prev', detail: false });
    store.periodStep.set('month');
    // A period step wins over both. Compare is still `prev` in the live signal, but the snapshot
    // writes null for it.
    expect(store.settingsSnapshot()).toMatchObject({ periodStep: 'month', compare: null, detail: false });
  });

  it('keeps the saved print settings out of the comparison', () => {
    const store = makeStore();
    // The record differs from the live snapshot by its print key, and that difference alone must
    // not count as an edit.
    const saved = variant('v1', { ...store.settingsSnapshot(), print: { landscape: true } });
    store.variants.set([saved]);
    store.applyVariant(saved);
    expect(store.variantDirty()).toBe(false);
  });
});

describe('SalesAnalysisStore: applying a variant', () => {
  // Cleaning works inside a level as well as on whole levels: the first one loses `gone.field` but
  // keeps `customer` and its subtotal flag. The width of 30 is dropped, not raised to some
  // minimum, while 120 is kept.
  it('drops the fields, filters and conditions the catalog no longer has', () => {
    const store = makeStore();
    const saved = variant('v1', {
      levels: [{ fields: ['gone.field', 'customer'], sub: true }, { fields: ['product'], sub: false }],
      filters: [{ dim: 'gone', id: 'g1', label: 'Yo‘q' }, { dim: 'branch', id: 'b1', label: 'Chilonzor' }],
      conditions: { group: 'and', items: [storedCond('gone.field'), storedCond('amount')] },
      columnWidths: { amount: 30, qty: 120 },
    });
    store.variants.set([saved]);
    store.applyVariant(saved);
    expect(store.levels()).toEqual([{ fields: ['customer'], sub: true }, { fields: ['product'], sub: false }]);
    expect(store.groupBy()).toEqual(['customer', 'product']);
    expect(store.valueFilters().map((f) => f.dim)).toEqual(['branch']);
    // The list can also hold entries without a field, so the `in` check narrows the type before
    // the field is read.
    expect(store.conds.list().map((c) => ('field' in c ? c.field : ''))).toEqual(['amount']);
    expect(store.columnWidths()).toEqual({ qty: 120 });
    // The record normalises the same way, so what vanished does not count as an edit.
    expect(store.variantDirty()).toBe(false);
    expect(store.variantName()).toBe('Oylik');
  });

  it('falls back to the default structure when every level field vanished', () => {
    const store = makeStore();
    // Both sources of structure are unusable here, the levels and the older-style `groupBy` alike,
    // so neither can supply a grouping and the default has to step in.
    store.applyVariant(variant('v1', { levels: [{ fields: ['gone.a'] }, { fields: ['gone.b'] }], groupBy: ['gone.a'] }));
    expect(store.groupBy()).toEqual(['branch', 'product']);
  });

  it('applying none restores the standard settings and forgets the current variant', () => {
    const store = makeStore();
    const saved = variant('v1', { levels: [{ fields: ['manager'], sub: true }], compare: 'prev', conditions: { group: 'and', items: [storedCond('qty')] } });
    store.variants.set([saved]);
    store.applyVariant(saved);
    // The variant changed levels, compare and conditions, so each of the three has to be put back;
    // clearing the current id alone would leave the store dirty.
    store.applyVariant(null);
    expect(store.currentVariantId()).toBeNull();
    expect(store.groupBy()).toEqual(['branch', 'product']);
    expect(store.compare()).toBeNull();
    expect(store.conds.list()).toEqual([]);
    expect(store.variantDirty()).toBe(false);
  });

  // The third column is the list of conditions kept and the fourth the resulting sort. Before any
  // answer the cost condition is kept because its availability is still unknown, but sorting by
  // profit already falls back to name. An answer without the two measures removes the condition as
  // well.
  it.each([
    ['before any answer', null, ['cost', 'amount'], 'name'],
    ['after an answer listing cost and profit', [...SALES_MEASURES], ['cost', 'amount'], 'profit'],
    ['after an answer without cost and profit', ['qty', 'amount'], ['amount'], 'name'],
  ])('conditions and sort on cost and profit %s', async (_name, listed, kept, sortBy) => {
    const store = makeStore();
    // A null list means no run at all. Otherwise the run has to finish before the variant is
    // applied, because its answer tells the store which measures exist.
    if (listed) {
      measures = listed;
      store.setPeriod('2026-12-01', '2026-12-31');
      expect(await store.run()).toBe(true);
    }
    store.applyVariant(variant('v1', { sortBy: 'profit', conditions: { group: 'and', items: [storedCond('cost'), storedCond('amount')] } }));
    expect(store.conds.list().map((c) => ('field' in c ? c.field : ''))).toEqual(kept);
    expect(store.sortBy()).toBe(sortBy);
  });
});

describe('SalesAnalysisStore: variant list and the default variant', () => {
  // These two records are built once and shared by the tests of this group, so no test may modify
  // them.
  const monthly = variant('v1', { levels: [{ fields: ['manager'], sub: true }, { fields: ['product'], sub: true }] }, 'Menejerlar');
  const other = variant('v2', {}, 'Boshqa');

  it.each([
    ['the default is in the list', 'v1', 'v1', ['manager', 'product']],
    ['the default was deleted elsewhere', 'v9', null, ['branch', 'product']],
    ['no default is marked', null, null, ['branch', 'product']],
  ])('on open, when %s', async (_name, defaultId, current, groupBy) => {
    // The default and the answer are both set before opening, since the store asks for the list
    // first and then looks the default up in it.
    defaults.id = defaultId;
    variantsApi.next = async () => [monthly, other];
    const store = makeStore();
    await store.openVariants();
    expect(variantsApi.calls).toEqual(['sales-analysis']);
    // One entry means the default was looked up once, under the same report key as the list.
    expect(defaults.keys).toEqual(['sales-analysis']);
    expect(store.variants()).toEqual([monthly, other]);
    expect(store.currentVariantId()).toBe(current);
    expect(store.groupBy()).toEqual(groupBy);
    expect(store.variantDirty()).toBe(false);
  });

  it('does not replace a variant chosen while the list was on its way', async () => {
    defaults.id = 'v1';
    let answer!: (list: ReportVariant[]) => void;
    // The promise body runs as soon as `list` is called, and that is when `answer` gets its value.
    // The store must therefore request the list before its first await, or the later call to
    // `answer` would find nothing to call.
    variantsApi.next = () => new Promise((resolve) => (answer = resolve));
    const store = makeStore();
    const opening = store.openVariants();
    store.applyVariant(other);
    answer([monthly, other]);
    // The result is null although `v1` is both marked and in the list: the user's choice of `v2`
    // made in the meantime takes precedence.
    expect(await opening).toBeNull();
    expect(store.currentVariantId()).toBe('v2');
    expect(store.groupBy()).toEqual(['branch', 'product']);
  });

  it('a failed read keeps the list and the settings, says so, and clears once a read succeeds', async () => {
    defaults.id = 'v1';
    const store = makeStore();
    store.variants.set([other]);
    variantsApi.next = async () => {
      throw new ErpApiError(0, 'NETWORK', 'Tarmoq xatosi');
    };
    // The failure does not reach the caller as a rejection. It shows as a null result together
    // with the error flag, so a screen has to read the flag to tell it from having no default.
    expect(await store.openVariants()).toBeNull();
    expect(store.variantsError()).toBe(true);
    expect(store.variants()).toEqual([other]);
    expect(store.groupBy()).toEqual(['branch', 'product']);
    variantsApi.next = async () => [monthly];
    expect(await store.reloadVariants()).toBe(true);
    expect(store.variantsError()).toBe(false);
    expect(store.variants()).toEqual([monthly]);
  });

  it('falls back to "Standart" when the current variant leaves the list', async () => {
    const store = makeStore();
    store.variants.set([monthly]);
    store.applyVariant(monthly);
    expect(store.variantName()).toBe('Menejerlar');
    variantsApi.next = async () => [other];
    // The name follows the list: once `v1` is gone from it, the current variant resolves to null
    // and the standard name is shown.
    await store.reloadVariants();
    expect(store.currentVariant()).toBeNull();
    expect(store.variantName()).toBe('Standart');
  });
});
