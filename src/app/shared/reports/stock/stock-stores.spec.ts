/*
 * Runs both stock report stores against a fake report API and checks what they send, when a shown
 * result turns stale, and how late answers and links are settled. The fake, the organization rows
 * and the held reads are module variables that the outer beforeEach renews before each nested one
 * builds its store through make. A test then sets reports.next or organizations, acts on the
 * store, awaits run, and reads the store's signals or the requests collected in reports.sent.
 * Races are staged with deferred promises, so the order of answers is fixed by the test and not by
 * timing.
 */
import { signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ReportDefaultVariantService } from '../analysis/report-default-variant.service';
import { ReportApi, type ReportRunRequest, type ReportRunResult } from '../api';
import { ORGANIZATION_NAME_FALLBACK } from '../route-scope';
import { ReportVariantsService } from '../variants';
import { StockBalancesStore } from './stock-balances-store';
import { StockMovementsStore } from './stock-movements-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * Two different ids, so a test can tell which of two competing links or picks ended up applied.
 */
const ORG = '11111111-1111-4111-8111-111111111111';
const ORG_B = '22222222-2222-4222-8222-222222222222';

/**
 * The default answer is one branch three levels deep whose quantity and cost agree at each level
 * and in the totals. The override is spread last and is shallow: passing totals with only topCount
 * and leafCount drops qty and cost from the totals as well.
 */
function balances(over: Partial<ReportRunResult> = {}): ReportRunResult {
  return {
    reportKey: 'stock-balances', title: '', generatedAt: '',
    params: { groupBy: ['warehouse', 'category', 'product'], attributes: [] },
    rows: [
      { dimension: 'warehouse', id: 'w1', label: 'Asosiy', unitLabel: 'ombor', qty: '3', cost: '30', children: [
        { dimension: 'category', id: 'c1', label: 'Un', unitLabel: 'kategoriya', qty: '3', cost: '30', children: [
          { dimension: 'product', id: 'p1', label: 'Un 1 kg', unitLabel: 'tovar', qty: '3', cost: '30', children: [] },
        ] },
      ] },
    ],
    totals: { qty: '3', cost: '30', topCount: 1, leafCount: 1 },
    measures: ['qty', 'unit', 'reserved', 'available', 'cost', 'share'],
    attributes: [],
    ...over,
  } as ReportRunResult;
}

/**
 * Takes the rows and totals from balances, so they still carry qty and cost and not the movement
 * measures. That is enough here, because the tests on this answer look at column keys and flags,
 * not at cell values.
 */
function movements(over: Partial<ReportRunResult> = {}): ReportRunResult {
  return { ...balances(), reportKey: 'stock-movements', params: { from: '2026-12-01', to: '2026-12-31', groupBy: ['warehouse', 'category', 'product'], attributes: [] },
    measures: ['openQty', 'openAmt', 'inQty', 'inAmt', 'outQty', 'outAmt', 'closeQty', 'closeAmt'], ...over } as ReportRunResult;
}

/**
 * Stands in for ReportApi. Requests from both reports land in one list in the order sent, so
 * sent[0] is the first run of the test.
 */
class FakeReports {
  sent: ReportRunRequest[] = [];
  /**
   * Read at call time, so a test may replace it after the store exists. The default answers with
   * balances even for the movements call, which is why the movements suite sets its own before
   * making the store.
   */
  next: (signal?: AbortSignal) => Promise<ReportRunResult> = async () => balances();
  fieldCalls = 0;
  fieldsFail = false;
  stockBalances(request: ReportRunRequest, signal?: AbortSignal) {
    this.sent.push(request);
    return this.next(signal);
  }
  stockMovements(request: ReportRunRequest, signal?: AbortSignal) {
    this.sent.push(request);
    return this.next(signal);
  }
  async stockBalancesFields() {
    // Counted before the failure check, so a failed load adds to the count too.
    this.fieldCalls++;
    if (this.fieldsFail) throw new Error('x');
    return [{ key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim' as const, type: 'ref', children: [
      { key: 'product.minStock', label: 'Minimal', path: 'Tovar › Minimal', kind: 'attr' as const, type: 'number' },
    ] }];
  }
  /**
   * Shares the function itself. Called on the instance it sees the same this, so both reports use
   * one counter and one failure switch.
   */
  stockMovementsFields = this.stockBalancesFields;
}

let reports: FakeReports;
let organizations: Record<string, unknown>[];
/** Organization reads held back, one per read in the order asked. */
let holds: Promise<void>[];

/**
 * Builds the store in a fresh testing module. The current reports object is captured here, so it
 * must be assigned first; organizations and holds are read only when rows is called and may be set
 * later. TestBed refuses new configuration once something was injected, so a second make in one
 * test needs resetTestingModule before it.
 */
function make<T>(type: Type<T>): T {
  TestBed.configureTestingModule({
    providers: [
      type,
      { provide: ReportApi, useValue: reports },
      {
        provide: ListsApi,
        useValue: {
          rows: async () => {
            // Each read takes one hold off the front. With none left, shift gives undefined and
            // the read answers without waiting, so a single hold delays the first link and lets a
            // second one pass it.
            const hold = holds.shift();
            if (hold) await hold;
            // Read after the hold is released, so a delayed read returns the rows as they are at
            // that moment.
            return { rows: organizations };
          },
        },
      },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
      { provide: ReportVariantsService, useValue: { list: async () => [] } },
      { provide: ReportDefaultVariantService, useValue: { startup: () => null } },
    ],
  });
  return TestBed.inject(type);
}

// Outer hooks run before nested ones, so every store is made with a new fake and no test sees
// another's requests or holds.
beforeEach(() => {
  reports = new FakeReports();
  organizations = [];
  holds = [];
});

describe('StockBalancesStore: running', () => {
  let store: StockBalancesStore;
  beforeEach(() => (store = make(StockBalancesStore)));

  it('sends no period, the chosen scope and the grouping, and moves idle → done', async () => {
    store.setOrganization(ORG, 'Pelmora');
    store.setValueFilter({ dim: 'product.brand', id: 'b1', label: 'Brend' });
    expect(store.state()).toBe('idle');
    expect(await store.run()).toBe(true);
    // The filter goes out as dim and id only; its label stays in the store for display. Unset
    // warehouse and category are sent as null, while shownFilters below words them as "barchasi".
    expect(reports.sent[0]).toEqual({
      organizationId: ORG, warehouseId: null, categoryId: null, filters: [{ dim: 'product.brand', id: 'b1' }],
      groupBy: ['warehouse', 'category', 'product'], sortBy: 'name', sortDir: 'asc',
    });
    expect(store.state()).toBe('done');
    expect(store.shownFilters()).toEqual({ organization: 'Pelmora', warehouse: 'barchasi', category: 'barchasi' });
    expect(store.totalsCaption()).toBe('1 ombor · 1 qator');
  });

  it('goes stale on a change of scope, grouping or sort, and not on columns, widths, quick filters or the expand level', async () => {
    // A finished run gives the baseline that later settings are compared with; before it the state
    // would be idle, not stale.
    await store.run();
    store.setColumnWidth('qty', 150);
    store.toggleQuickFilter('category');
    store.setExpandLevel(1);
    store.visibleColumns.set(new Set(['qty']));
    expect(store.state()).toBe('done');
    store.setWarehouse('w2', 'Ikkinchi');
    expect(store.state()).toBe('stale');
    // Going back to the value that was run makes the result current again without a second
    // request, so staleness is a comparison with the last request and not a flag that sticks.
    store.clearWarehouse();
    expect(store.state()).toBe('done');
    store.sortDir.set('desc');
    expect(store.state()).toBe('stale');
  });

  it('keeps a warehouse chosen from a row as its chip, apart from the head’s warehouse, and saves it with the variant', () => {
    const second = { dim: 'warehouse', id: 'w2', label: 'Ikkinchi' };
    store.setWarehouse('w0', 'Bosh');
    expect(store.valueFilterOf('warehouse')).toBeNull();
    store.setValueFilter({ dim: 'warehouse', id: 'w1', label: 'Asosiy' });
    store.setValueFilter(second);
    // The second warehouse chip replaces the first because both have the same dim, while the
    // head's warehouse stays w0 throughout.
    expect([store.warehouseId(), store.valueFilters(), store.valueFilterOf('warehouse')]).toEqual(['w0', [second], second]);
    expect(store.settingsSnapshot().filters).toEqual([second]);
    store.clearValueFilter('warehouse');
    expect([store.warehouseId(), store.valueFilters()]).toEqual(['w0', []]);
  });

  it('clears the warehouse whenever the organization changes', () => {
    // A warehouse is chosen first so that there is an id and a name to lose; both must go, or the
    // old name would stand beside a null id.
    store.setWarehouse('w1', 'Asosiy');
    store.setOrganization(ORG, 'Pelmora');
    expect([store.warehouseId(), store.warehouseName()]).toEqual([null, '']);
  });

  it('counts a newly requested card field as stale, and dropping it again as not', async () => {
    await store.run();
    store.setLevels([{ fields: ['warehouse'], sub: true }, { fields: ['category'], sub: true }, { fields: ['product', 'product.sku'], sub: true }]);
    expect(store.state()).toBe('stale');
    // The new field is part of the wanted levels but not of the answer on show, so the third level
    // still displays one field although two are now set.
    expect(store.viewLevels().map((l) => l.fields.length)).toEqual([1, 1, 1]);
    store.setLevels([{ fields: ['warehouse'], sub: true }, { fields: ['category'], sub: true }, { fields: ['product'], sub: true }]);
    expect(store.state()).toBe('done');
  });

  it('keeps only the answered measures as columns and falls back to the natural order without going stale', async () => {
    store.sortBy.set('reserved');
    // The answer leaves out reserved, the measure being sorted by, which forces the fallback to
    // name.
    reports.next = async () => balances({ measures: ['qty', 'cost'] });
    await store.run();
    expect(store.columns()).toEqual(['qty', 'cost']);
    expect(store.sortBy()).toBe('name');
    expect(reports.sent[0].sortBy).toBe('reserved');
    // The request said reserved and the store now says name. The state can stay done only if the
    // fallback is also taken into what the result is compared with.
    expect(store.state()).toBe('done');
  });

  it.each<[string, (s: StockBalancesStore) => void]>([
    ['the organization', (s) => s.setOrganization(ORG, 'Pelmora')],
    ['the warehouse', (s) => s.setWarehouse('w2', 'Ikkinchi')],
    ['the sort', (s) => s.sortDir.set('desc')],
  ])('shows an answer as stale, under the names it was asked with, when %s changed while it was out', async (_case, change) => {
    const answer = deferred<ReportRunResult>();
    reports.next = () => answer.promise;
    const run = store.run();
    // The change falls between the request and its answer. The run still lands and returns true,
    // but the result belongs to the earlier settings, so it is stale at once and keeps the
    // captions captured at the start.
    change(store);
    answer.resolve(balances());
    expect(await run).toBe(true);
    expect(store.state()).toBe('stale');
    expect(store.shownFilters()).toEqual({ organization: 'barchasi', warehouse: 'barchasi', category: 'barchasi' });
  });

  it('fails a run with conditions whose answer lacks the filter summary, keeping the earlier result', async () => {
    await store.run();
    const shown = store.result();
    // The default answer has no filtered summary. With a condition set, that absence means the
    // server did not apply it, so the rows must not be shown as filtered.
    store.conds.add({ id: 'c1', field: 'qty', op: 'gt', value: '1', kind: 'measure' } as never);
    expect(await store.run()).toBe(false);
    expect(store.error()).toContain('Server katakdan filtr shartlarini hali qo‘llay olmaydi');
    // Compared by reference: the earlier result object itself has to remain, not an equal copy.
    expect(store.result()).toBe(shown);
  });

  // Both endings return false and keep the old result, but an abort is not reported as an error,
  // so its expected text is null.
  it.each([
    ['an API error', () => Promise.reject(new ErpApiError(500, 'INTERNAL', 'Server xatosi')), 'Server xatosi'],
    ['an abort', () => Promise.reject(new ErpAbortError()), null],
  ])('after %s keeps the answer on show', async (_name, next, error) => {
    await store.run();
    const shown = store.result();
    reports.next = next as never;
    expect(await store.run()).toBe(false);
    if (error) expect(store.error()).toContain(error);
    else expect(store.error()).toBeNull();
    expect(store.result()).toBe(shown);
    expect(store.running()).toBe(false);
  });

  it('lets only the newer of two quick runs land, and ends running with it', async () => {
    // This one is never resolved, so the earlier request can settle only through its abort signal.
    const first = deferred<ReportRunResult>();
    const second = deferred<ReportRunResult>();
    const queue = [first.promise, second.promise];
    reports.next = (signal) =>
      new Promise((resolve, reject) => {
        // Behaves like a cancelled request: the second run has to abort the signal given to the
        // first, otherwise awaiting the first run would hang.
        signal?.addEventListener('abort', () => reject(new ErpAbortError()));
        void queue.shift()!.then(resolve);
      });
    const a = store.run();
    const b = store.run();
    expect(await a).toBe(false);
    // The first run has ended but the second is still out, so the ending of an overtaken run must
    // not switch running off.
    expect(store.running()).toBe(true);
    second.resolve(balances({ title: 'ikkinchi' }));
    expect(await b).toBe(true);
    expect(store.result()?.title).toBe('ikkinchi');
    expect(store.running()).toBe(false);
  });
});

describe('StockBalancesStore: parameters and settings', () => {
  let store: StockBalancesStore;
  beforeEach(() => (store = make(StockBalancesStore)));

  // The link carries only an id and the name is looked up. When no row is found the id still
  // applies and the fallback text takes the place of the name.
  it.each([
    ['a readable name', [{ id: ORG, name: 'Pelmora' }], 'Pelmora'],
    ['no name', [], ORGANIZATION_NAME_FALLBACK],
  ])('applies a linked organization with %s', async (_name, rows, expected) => {
    organizations = rows;
    await store.applyRouteParams({ period: null, organizationId: ORG, department: null });
    expect([store.organizationId(), store.organizationName()]).toEqual([ORG, expected]);
  });

  it.each([
    ['an organization the user picked meanwhile', (s: StockBalancesStore) => s.setOrganization(ORG_B, 'Tanlangan'), 'Tanlangan'],
    ['a newer link', (s: StockBalancesStore) => s.applyRouteParams({ period: null, organizationId: ORG_B, department: null }), 'Ikkinchi'],
  ])('a link whose organization name answers late does not replace %s', async (_name, meanwhile, name) => {
    organizations = [{ id: ORG, name: 'Pelmora' }, { id: ORG_B, name: 'Ikkinchi' }];
    const late = deferred<void>();
    // Only the first organization read waits. The newer link finds the list empty, gets its name
    // at once and finishes first, which is the overtaking under test.
    holds = [late.promise];
    const link = store.applyRouteParams({ period: null, organizationId: ORG, department: null });
    // Awaiting also fits the case that returns nothing, so one body serves the user's pick and the
    // newer link.
    await meanwhile(store);
    late.resolve();
    await link;
    expect([store.organizationId(), store.organizationName()]).toEqual([ORG_B, name]);
  });

  it.each([
    ['a warehouse', (s: StockBalancesStore) => s.setWarehouse('w9', 'Tanlangan'), ['w9', 'c1']],
    ['a category', (s: StockBalancesStore) => s.setCategory('c9', 'Tanlangan'), ['w1', 'c9']],
  ])('an assistant link whose organization name answers late keeps %s the user picked meanwhile', async (_name, meanwhile, expected) => {
    organizations = [{ id: ORG, name: 'Pelmora' }];
    // The link names the organization already chosen, so it brings no organization change, which
    // would clear the warehouse by itself.
    store.setOrganization(ORG, 'Pelmora');
    const late = deferred<void>();
    holds = [late.promise];
    const scope = { period: null, organizationId: ORG, department: null, exact: true as const, warehouse: { id: 'w1', name: 'Asosiy' }, category: { id: 'c1', name: 'Un' } };
    const link = store.applyRouteScope(scope, scope);
    // Only one of the two fields is picked by the user. That one is kept and the other still comes
    // from the link: picking w9 gives w9 with c1, picking c9 gives w1 with c9.
    meanwhile(store);
    late.resolve();
    await link;
    expect([store.warehouseId(), store.categoryId()]).toEqual(expected);
  });

  it('drops an assistant link a newer link overtook while its organization name was read', async () => {
    organizations = [{ id: ORG, name: 'Pelmora' }];
    const late = deferred<void>();
    holds = [late.promise];
    const old = { period: null, organizationId: ORG, department: null, exact: true as const, warehouse: { id: 'w1', name: 'Asosiy' } };
    const link = store.applyRouteScope(old, old);
    // Names no organization and no warehouse. Had the older link still landed after it, w1 would
    // appear in place of null.
    const newer = { period: null, organizationId: null, department: null, exact: true as const, category: { id: 'c2', name: 'Shakar' } };
    await store.applyRouteScope(newer, newer);
    late.resolve();
    await link;
    expect([store.warehouseId(), store.categoryId()]).toEqual([null, 'c2']);
  });

  it('lets an exact assistant link replace warehouse, category, value filters and conditions, and ignores an inexact one', () => {
    store.setWarehouse('w0', 'Eski');
    store.setCategory('c0', 'Eski');
    store.setValueFilter({ dim: 'product', id: 'p1', label: 'Un' });
    // Without exact the filters are ignored altogether and w0 stays. With exact the link is the
    // full scope, so whatever it leaves out, here the category and the value filter, is cleared.
    store.applyAiFilters({ warehouse: { id: 'w1', name: 'Yangi' } });
    expect(store.warehouseId()).toBe('w0');
    store.applyAiFilters({ exact: true, warehouse: { id: 'w1', name: 'Yangi' } });
    expect([store.warehouseId(), store.categoryId(), store.valueFilters()]).toEqual(['w1', null, []]);
  });

  it('resets the structure, keeping value filters, conditions and parameters', () => {
    store.setOrganization(ORG, 'Pelmora');
    store.setValueFilter({ dim: 'product', id: 'p1', label: 'Un' });
    store.conds.add({ id: 'c1', field: 'qty', op: 'gt', value: '1', kind: 'measure' } as never);
    store.setLevels([{ fields: ['product'], sub: false }]);
    store.setColumnWidth('qty', 200);
    // Levels, widths and expand level return to the defaults, while the organization, the one
    // value filter and the one condition survive. The default expand level is 2 here, whereas the
    // movements store resets to all.
    store.resetSettings();
    expect(store.groupBy()).toEqual(['warehouse', 'category', 'product']);
    expect(store.columnWidths()).toEqual({});
    expect(store.expandLevel()).toBe(2);
    expect([store.organizationId(), store.valueFilters().length, store.conds.list().length]).toEqual([ORG, 1, 1]);
  });

  it('is clean on the defaults and dirty after a structure change', () => {
    expect(store.variantDirty()).toBe(false);
    store.setLevels([{ fields: ['product'], sub: true }]);
    expect(store.variantDirty()).toBe(true);
    store.applyVariant(null);
    expect(store.variantDirty()).toBe(false);
    expect(store.variantName()).toBe('Standart');
  });

  it('applies a saved variant through the normaliser and marks it current', () => {
    store.applyVariant({ id: 'v1', name: 'Brend', version: 1, settings: { groupBy: ['product.brand', 'product'], sortBy: 'share', expandLevel: 1 } } as never);
    expect(store.groupBy()).toEqual(['product.brand', 'product']);
    // The saved sort by share is not accepted and becomes name, while the grouping and the expand
    // level of the same variant pass unchanged.
    expect(store.sortBy()).toBe('name');
    expect(store.expandLevel()).toBe(1);
    expect(store.currentVariantId()).toBe('v1');
  });

  it('loads the field tree once, and again after a failure', async () => {
    reports.fieldsFail = true;
    // Resolves although the request failed, so a failed field load does not throw at the caller.
    await store.loadFieldsOnce();
    expect(store.catalog().has('product.minStock')).toBe(false);
    reports.fieldsFail = false;
    await Promise.all([store.loadFieldsOnce(), store.loadFieldsOnce()]);
    // One call failed and two parallel calls shared one request, which makes two. Three would mean
    // the parallel calls did not share, one that the failure was remembered.
    expect(reports.fieldCalls).toBe(2);
    // The owner comes from the nesting: the attribute is found under the product node.
    expect(store.catalog().get('product.minStock')).toMatchObject({ kind: 'attr', owner: 'product' });
  });

  it('reads cells through the value columns after the name column', async () => {
    await store.run();
    store.setExpandLevel('all');
    expect(store.rows().map((r) => r.node.label)).toEqual(['Asosiy', 'Un', 'Un 1 kg']);
    // Column 0 is the name, so measures start at 1: qty is 1 and cost, the fifth measure, is 5.
    // Row 2 is the product, visible because everything is expanded; row 9 is past the three rows
    // and gives null.
    expect(store.rawAt(2, 1)).toBe('3');
    expect(store.rawAt(2, 5)).toBe('30');
    expect(store.rawAt(9, 1)).toBeNull();
  });

  it('tells the filter summary in the totals caption', async () => {
    store.conds.add({ id: 'c1', field: 'qty', op: 'gt', value: '1', kind: 'measure' } as never);
    reports.next = async () =>
      balances({ totals: { topCount: 3, leafCount: 120 }, filtered: { kept: 120, total: 200 } });
    await store.run();
    expect(store.totalsCaption()).toBe('3 ombor · 120 qator · filtr bo‘yicha');
  });
});

describe('StockMovementsStore', () => {
  let store: StockMovementsStore;
  beforeEach(() => {
    reports.next = async () => movements();
    store = make(StockMovementsStore);
    // Fixes the period, so the expectations do not depend on the day the tests run.
    store.setPeriod('2026-12-01', '2026-12-31');
  });

  it('starts on the tenant’s month', () => {
    // The hook above has already made a store, and the module must be reset before a second one
    // can be configured.
    TestBed.resetTestingModule();
    const fresh = make(StockMovementsStore);
    // The en-CA format gives year-month-day, so the first seven characters are the month. The zone
    // matters near midnight: at 20:00 UTC on 30 November it is already 1 December in Tashkent.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
    expect(fresh.from()).toBe(`${today.slice(0, 7)}-01`);
  });

  const documentLevels = [{ fields: ['warehouse'], sub: true }, { fields: ['document'], sub: true }];
  // At most one mode is sent, with the period step before detail and detail before compare.
  // Grouping by document rules out detail, yet compare does not step in for it; a filter on a
  // document field rules out compare.
  it.each([
    ['a period step alone', { periodStep: 'month' }, { columns: { periodStep: 'month', weekStart: 'mon' } }],
    ['a period step over detail and compare', { periodStep: 'day', detail: true, compare: 'prev' }, { columns: { periodStep: 'day', weekStart: 'mon' } }],
    ['detail over compare', { detail: true, compare: 'prev' }, { detail: true }],
    ['compare alone', { compare: 'prevYear' }, { compare: 'prevYear' }],
    ['detail with grouping by document: neither detail nor the compare set alongside', { detail: true, compare: 'prev', levels: documentLevels }, {}],
    ['compare with a document value filter', { compare: 'prev', docFilter: true }, {}],
  ])('sends %s', async (_name, setup, expected) => {
    const s = setup as { periodStep?: 'month' | 'day'; detail?: boolean; compare?: 'prev' | 'prevYear'; levels?: typeof documentLevels; docFilter?: boolean };
    if (s.periodStep) store.periodStep.set(s.periodStep);
    if (s.detail) store.detail.set(true);
    if (s.compare) store.compare.set(s.compare);
    if (s.levels) store.setLevels(s.levels);
    if (s.docFilter) store.setValueFilter({ dim: 'document.kind', id: 'k', label: 'K' });
    await store.run();
    const sent = reports.sent[0];
    // All three modes are listed as undefined first, so a mode sent in addition to the expected
    // one fails the test.
    expect({ columns: sent.columns, detail: sent.detail, compare: sent.compare }).toEqual({ columns: undefined, detail: undefined, compare: undefined, ...expected });
    expect([sent.from, sent.to]).toEqual(['2026-12-01', '2026-12-31']);
  });

  it('lays compare columns out alone, four parts per visible measure', async () => {
    store.visibleColumns.set(new Set(['inQty', 'outQty']));
    reports.next = async () => movements({ compare: { mode: 'prev', from: '2026-11-01', to: '2026-11-30' } });
    await store.run();
    // Two visible measures times four parts give eight keys, and the plain measure columns are
    // gone.
    expect(store.gridKeys()).toEqual([
      'c:inQty:cur', 'c:inQty:prev', 'c:inQty:diff', 'c:inQty:pct', 'c:outQty:cur', 'c:outQty:prev', 'c:outQty:diff', 'c:outQty:pct',
    ]);
  });

  it('follows the columns with one period key per period and cross measure', async () => {
    store.visibleColumns.set(new Set(['openQty', 'inQty', 'closeQty']));
    const columns = ['2026-10', '2026-11', '2026-12'].map((key) => ({ key, label: key, from: '', to: '' }));
    reports.next = async () => movements({ columns });
    await store.run();
    // Opening and closing quantities get no key per period; only inQty is split. Three plain
    // columns plus three periods times one measure make six.
    expect(store.gridKeys()).toEqual(['openQty', 'inQty', 'closeQty', 'p:2026-10:inQty', 'p:2026-11:inQty', 'p:2026-12:inQty']);
  });

  it('counts detail in the expand choices', () => {
    expect(store.expandChoices()).toEqual([1, 2, 'all']);
    store.detail.set(true);
    // Detail adds a level below the three groupings, so 3 becomes a choice of its own instead of
    // being the same as all.
    expect(store.expandChoices()).toEqual([1, 2, 3, 'all']);
  });

  it('goes stale on the period, a mode and the week start alone', async () => {
    await store.run();
    expect(store.shownFilters()).toMatchObject({ from: '2026-12-01', to: '2026-12-31' });
    store.weekStart.set('sun');
    expect(store.state()).toBe('stale');
    // Put back so that the next stale state comes from the period alone.
    store.weekStart.set('mon');
    store.setPeriod('2026-11-01', '2026-11-30');
    expect(store.state()).toBe('stale');
  });

  it('clears an error on a new period and keeps the modes over a reset', async () => {
    reports.next = () => Promise.reject(new ErpApiError(500, 'INTERNAL', 'Xato'));
    await store.run();
    store.periodStep.set('week');
    store.weekStart.set('sun');
    store.resetSettings();
    expect([store.periodStep(), store.weekStart(), store.expandLevel()]).toEqual(['week', 'sun', 'all']);
    store.setPeriod('2026-11-01', '2026-11-30');
    expect(store.error()).toBeNull();
  });

  it('round-trips its modes through a variant, step over compare', () => {
    const variant = { id: 'v', name: 'V', version: 1, settings: { periodStep: 'month', compare: 'prev', weekStart: 'sun' } } as never;
    store.variants.set([variant]);
    store.applyVariant(variant);
    // The variant holds both a step and a compare mode. They exclude each other, so the step is
    // kept, compare becomes null, and the variant still counts as unchanged.
    expect([store.periodStep(), store.compare(), store.weekStart()]).toEqual(['month', null, 'sun']);
    expect(store.variantDirty()).toBe(false);
    store.compare.set('prev');
    // While a step is set, compare has no effect and is no difference. Once the step is removed
    // below, the settings really differ from the variant.
    expect(store.variantDirty()).toBe(false);
    store.periodStep.set(null);
    expect(store.variantDirty()).toBe(true);
  });

  it('carries the provisional flags of the answer', async () => {
    expect(store.provisional()).toBe(false);
    reports.next = async () => movements({ provisional: true, provisionalPeriod: true } as never);
    await store.run();
    expect([store.provisional(), store.provisionalPeriod()]).toEqual([true, true]);
  });

  it('applies a linked period before the organization', async () => {
    organizations = [{ id: ORG, name: 'Pelmora' }];
    // Replaces the December period set in the hook, so the January dates can only come from the
    // link.
    await store.applyRouteParams({ period: { from: '2026-01-01', to: '2026-01-31' }, organizationId: ORG, department: null });
    expect([store.from(), store.to(), store.organizationName()]).toEqual(['2026-01-01', '2026-01-31', 'Pelmora']);
  });
});
