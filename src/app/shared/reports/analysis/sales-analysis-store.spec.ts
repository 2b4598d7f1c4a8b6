/*
 * Drives the sales analysis store against fake report and list servers and checks the requests it
 * sends, the state it reports and the rows it draws. `beforeEach` builds new fakes and a store
 * with a complete period, so a run is accepted unless a test changes the dates. A test picks the
 * next answer through `reports.next` and reads what was asked from `reports.sent`. Deferred
 * promises hold an answer back, so inputs can change or a second call can start while the first is
 * out.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { ReportApi, type ReportRunRequest, type ReportRunResult } from '../api';
import { SALES_COLUMN_KEYS, SALES_MEASURES } from '../sales';
import { ReportVariantsService } from '../variants';
import { ReportDefaultVariantService } from './report-default-variant.service';
import { SALES_RUN_TEXTS } from './sales-analysis-rules';
import { SalesAnalysisStore, type SalesSettingsChange } from './sales-analysis-store';
import { deferred } from '../../../core/testing/deferred';

const ORG_X = '11111111-1111-4111-8111-111111111111';
const ORG_Y = '22222222-2222-4222-8222-222222222222';

/**
 * One branch with two products, whose amounts 100 and 200 add up to its 300. `topCount` 1,
 * `leafCount` 2 and the unit label give the caption "1 filial · 2 qator". `measures` lists cost
 * and profit although the rows carry neither, which is what allows sorting on cost after an
 * answer.
 */
function answer(over: Partial<ReportRunResult> = {}): ReportRunResult {
  return {
    reportKey: 'sales-analysis', title: '', generatedAt: '',
    params: { organizationId: ORG_X, groupBy: ['branch', 'product'] },
    rows: [
      { dimension: 'branch', id: 'b1', label: 'Chilonzor filiali', unitLabel: 'filial', qty: '3', amount: '300', children: [
        { dimension: 'product', id: 'p1', label: 'Un', qty: '1', amount: '100', children: [] },
        { dimension: 'product', id: 'p2', label: 'Shakar', qty: '2', amount: '200', children: [] },
      ] },
    ],
    totals: { qty: '3', amount: '300', topCount: 1, leafCount: 2 },
    measures: ['qty', 'amount', 'share', 'cost', 'profit'],
    attributes: [],
    ...over,
  } as ReportRunResult;
}

class FakeReports {
  sent: ReportRunRequest[] = [];
  next: (signal?: AbortSignal) => Promise<ReportRunResult> = async () => answer();
  fieldCalls = 0;
  fieldsFail = false;
  salesAnalysis(request: ReportRunRequest, signal?: AbortSignal) {
    // Recorded before the answer is produced, so requests that later fail or are aborted count as
    // sent too.
    this.sent.push(request);
    return this.next(signal);
  }
  async salesAnalysisFields() {
    // Counted before the possible throw, so a failed load is included in `fieldCalls`.
    this.fieldCalls++;
    if (this.fieldsFail) throw new Error('x');
    return [];
  }
}

class FakeLists {
  rowsOf: Record<string, Record<string, unknown>[]> = {};
  /** Answers held back, one per read in the order asked. */
  holds: Promise<void>[] = [];
  async rows(key: string) {
    // The hold is taken when the read starts, so holds match reads in call order whatever order
    // they finish in. The rows themselves are looked up after the wait, so they are the ones set
    // at release time.
    const hold = this.holds.shift();
    if (hold) await hold;
    return { rows: this.rowsOf[key] ?? [] };
  }
}

let reports: FakeReports;
let lists: FakeLists;
/**
 * Assigned anew before each test. The `it.each` tables are built earlier, while the tests are
 * being collected, so their steps must be functions that read `store` when they run.
 */
let store: SalesAnalysisStore;

const change = (over: Partial<SalesSettingsChange> = {}): SalesSettingsChange => ({
  groupBy: ['branch', 'product'], subtotals: new Set(['branch', 'product']), columns: SALES_COLUMN_KEYS,
  visibleColumns: new Set(SALES_MEASURES), sortBy: 'name', sortDir: 'asc', quickFilters: new Set(['organization', 'branch']), filters: [],
  ...over,
});

beforeEach(() => {
  reports = new FakeReports();
  lists = new FakeLists();
  TestBed.configureTestingModule({
    providers: [
      SalesAnalysisStore,
      { provide: ReportApi, useValue: reports },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
      { provide: ReportVariantsService, useValue: { list: async () => [] } },
      { provide: ReportDefaultVariantService, useValue: { startup: () => null } },
    ],
  });
  store = TestBed.inject(SalesAnalysisStore);
  // A fixed period keeps the requests independent of today's date; without it the store would
  // start on the tenant's current month.
  store.setPeriod('2026-12-01', '2026-12-31');
});

describe('SalesAnalysisStore: running', () => {
  it('starts on the tenant’s month, following the zone until a period is set', () => {
    // `beforeEach` has already injected from the module, and TestBed refuses new configuration
    // after that, so it is reset first.
    TestBed.resetTestingModule();
    // The zone is unknown while the store is created, so the test also covers a zone that arrives
    // later.
    const zone = signal<string | null>(null);
    TestBed.configureTestingModule({
      providers: [SalesAnalysisStore, { provide: ReportApi, useValue: reports }, { provide: ListsApi, useValue: lists }, { provide: TenantInfoService, useValue: { timeZone: zone } },
        { provide: ReportVariantsService, useValue: { list: async () => [] } }, { provide: ReportDefaultVariantService, useValue: { startup: () => null } }],
    });
    const fresh = TestBed.inject(SalesAnalysisStore);
    zone.set('Pacific/Kiritimati');
    // The en-CA format writes year-month-day, so the first seven characters are the month.
    // Kiritimati is 14 hours ahead of UTC, so near the end of a month it can already be in the
    // next one; the expectation is therefore worked out in that zone.
    const kiritimati = new Intl.DateTimeFormat('en-CA', { timeZone: 'Pacific/Kiritimati' }).format(new Date());
    expect(fresh.from()).toBe(`${kiritimati.slice(0, 7)}-01`);
    fresh.setPeriod('2026-01-01', '2026-01-31');
    zone.set('Asia/Tashkent');
    // Once the user has set a period, a change of zone must not move it.
    expect([fresh.from(), fresh.to()]).toEqual(['2026-01-01', '2026-01-31']);
  });

  it.each([
    ['an incomplete period', '2026-12-01', '', SALES_RUN_TEXTS.periodIncomplete],
    ['a reversed period', '2026-12-31', '2026-12-01', SALES_RUN_TEXTS.periodReversed],
  ])('refuses %s without sending', async (_name, from, to, text) => {
    store.setPeriod(from, to);
    expect(await store.run()).toBe(false);
    expect(store.error()).toBe(text);
    // An empty list proves that the refusal came before any request, not from the server.
    expect(reports.sent).toEqual([]);
  });

  it('moves idle → done, and stale as soon as an input changes, also while a run waits', async () => {
    expect(store.state()).toBe('idle');
    expect(await store.run()).toBe(true);
    expect(store.state()).toBe('done');
    expect(store.totalsCaption()).toBe('1 filial · 2 qator');
    const late = deferred<ReportRunResult>();
    reports.next = () => late.promise;
    const run = store.run();
    // The manager is part of the fingerprint, so the answer that arrives next belongs to inputs
    // that are no longer current and must show as stale, not done.
    store.setManager('m1', 'Menejer');
    late.resolve(answer());
    await run;
    expect(store.state()).toBe('stale');
    // Column widths and open rows are not among the fingerprint parts, so these two calls leave
    // the state where it was.
    store.setColumnWidth('amount', 150);
    store.toggle('0');
    expect(store.state()).toBe('stale');
  });

  it.each([
    ['an organization', () => store.setOrganization(ORG_Y, 'Y')],
    ['a manager', () => store.setManager('m2', 'Boshqa menejer')],
  ])('the caption over a late answer names what the run asked, not %s picked while it was out', async (_name, pick) => {
    store.setQuickFilters(new Set(['organization', 'manager']));
    store.setOrganization(ORG_X, 'X');
    store.setManager('m1', 'Menejer');
    const late = deferred<ReportRunResult>();
    reports.next = () => late.promise;
    const run = store.run();
    pick();
    late.resolve(answer());
    expect(await run).toBe(true);
    // The names belong to the run that produced the answer. Taking them from the current inputs
    // would label the figures of X and its manager with the later pick.
    expect([store.shownFilters(), store.state()]).toEqual([{ organization: 'X', manager: 'Menejer' }, 'stale']);
  });

  it('running twice quickly keeps the second answer; running ends with the second', async () => {
    const first = deferred<ReportRunResult>();
    const second = deferred<ReportRunResult>();
    const queue = [first, second];
    reports.next = (signal) => {
      const d = queue.shift()!;
      // The first promise is settled nowhere else, so awaiting run `a` finishes only because the
      // store aborts its signal when `b` starts.
      signal?.addEventListener('abort', () => d.reject(new ErpAbortError()));
      return d.promise;
    };
    const a = store.run();
    const b = store.run();
    expect(await a).toBe(false);
    // The aborted run has ended, but the flag now belongs to the second one; clearing it here
    // would show the screen as idle while a request is still out.
    expect(store.running()).toBe(true);
    second.resolve(answer({ totals: { topCount: 7, leafCount: 9 } }));
    expect(await b).toBe(true);
    expect([store.running(), store.totalsCaption()]).toEqual([false, '7 filial · 9 qator']);
  });

  // Two ways to fail: the first throws, the second returns a well-formed answer that does not
  // confirm the condition that was sent. The second must count as a failure too, or unfiltered
  // figures would appear under a condition.
  it.each([
    ['a server error', () => { throw new ErpApiError(500, 'INTERNAL', 'Xato', null); }, false, 'INTERNAL'],
    ['conditions the server did not apply', async () => answer(), true, 'server yangilanmagan'],
  ])('%s drops the answer shown before and goes back to idle with the error line', async (_name, fail, withCondition, text) => {
    store.setOrganization(ORG_X, 'X');
    store.setValueFilter({ dim: 'product', id: 'p1', label: 'Un' });
    await store.run();
    store.cursorModel.setCursor(0, 2);
    expect([store.state(), store.shownValueFilters().length, store.cursorModel.cursor()]).toEqual(['done', 1, { row: 0, col: 2 }]);
    reports.next = fail as () => Promise<ReportRunResult>;
    // Added after the first run, so that run succeeds and there is an answer, a filter and a
    // cursor to drop.
    if (withCondition) store.conds.add({ id: 'c1', field: 'amount', op: 'gt', value: '10', label: 'Summa' } as never);
    expect(await store.run()).toBe(false);
    expect(store.error()).toContain(text);
    expect([store.result(), store.shown(), store.shownFilters(), store.shownValueFilters(), store.cursorModel.cursor()]).toEqual([null, null, null, [], null]);
    expect([store.state(), store.running(), store.rows()]).toEqual(['idle', false, []]);
  });

  it('an amount that is no decimal in rows sorted by it reads as a failed run until the sort can read the rows', async () => {
    const rows = answer().rows;
    // The second amount is written with two letters O, so it looks like 200 but cannot be read as
    // a decimal.
    reports.next = async () => answer({ rows: [{ ...rows[0], children: [rows[0].children![0], { ...rows[0].children![1], amount: '2OO' }] }] });
    // Both fields share one level, so the two products become rows side by side and sorting by
    // amount has to compare the good value with the bad one.
    store.applySettings(change({ levels: [{ fields: ['branch', 'product'], sub: true }], sortBy: 'amount', sortDir: 'desc' }));
    // The run itself succeeds, since the server did answer. The failure appears when the rows are
    // drawn: the decimal error is caught and becomes `rowsError`, with no rows.
    expect(await store.run()).toBe(true);
    expect([store.state(), store.rowsError(), store.rows()]).toEqual(['idle', "amount: noto'g'ri raqam formati: '2OO'", []]);

    // Sorting by name uses no measure comparer, so the bad amount is not parsed and the kept
    // answer can be drawn without another run. The state is stale because the sort is part of the
    // fingerprint.
    store.sortBy.set('name');
    expect([store.state(), store.rowsError(), store.rows().map((r) => r.node.label)]).toEqual(['stale', null, ['Chilonzor filiali · Un', 'Chilonzor filiali · Shakar']]);
  });
});

describe('SalesAnalysisStore: the request', () => {
  it('sorts on cost only once an answer listed it', async () => {
    store.applySettings(change({ sortBy: 'cost' }));
    expect(store.sortBy()).toBe('name');
    // Setting the signal directly bypasses the check in `applySettings`, so this shows that the
    // request makes its own check and falls back to name.
    store.sortBy.set('cost');
    await store.run();
    expect(reports.sent[0].sortBy).toBe('name');
    // The first answer listed cost among its measures, so the same change is now accepted.
    store.applySettings(change({ sortBy: 'cost' }));
    await store.run();
    expect(reports.sent[1].sortBy).toBe('cost');
  });

  it('never sends date columns and compare together; with compare the share stays in front of the compare parts', async () => {
    // Both options are set at once; the date columns win and compare is left out until the step is
    // cleared.
    store.compare.set('prev');
    store.periodStep.set('month');
    await store.run();
    expect(reports.sent[0].columns).toEqual({ periodStep: 'month', weekStart: 'mon' });
    expect(reports.sent[0]).not.toHaveProperty('compare');
    store.periodStep.set(null);
    // The answer has to carry a compare block for the grid to use compare columns. Share is not a
    // compare measure, so it stays first, followed by the parts of qty, beginning with
    // "c:qty:cur".
    reports.next = async () => answer({ compare: { mode: 'prev', from: '2026-11-01', to: '2026-11-30' } });
    await store.run();
    expect(reports.sent[1].compare).toBe('prev');
    expect(store.gridKeys().slice(0, 2)).toEqual(['share', 'c:qty:cur']);
  });

  it('folds the header branch into the filters; null asks for sales without a branch', async () => {
    // A null id is a real selection here, meaning sales without a branch, and differs from having
    // no branch selected. The empty name is replaced by the standard text.
    store.setBranch(null, '', null);
    expect(store.branchName()).toBe('Filial ko‘rsatilmagan');
    await store.run();
    expect(reports.sent[0].filters).toEqual([{ dim: 'branch', id: null, label: 'Filial ko‘rsatilmagan' }]);
  });
});

describe('SalesAnalysisStore: branch, structure and widths', () => {
  it('a branch chosen from an answer for organization X records X; organization Y then clears the branch', async () => {
    store.setOrganization(ORG_X, 'X');
    await store.run();
    // The branch filter goes to the header branch instead of the list of value filters, which
    // stays empty. Its organization comes from the parameters of the answer it was picked from.
    store.setValueFilter({ dim: 'branch', id: 'b1', label: 'Chilonzor filiali' });
    expect([store.branchId(), store.branchOrganizationId(), store.valueFilters()]).toEqual(['b1', ORG_X, []]);
    store.setOrganization(ORG_Y, 'Y');
    expect(store.branchSelected()).toBe(false);
  });

  it.each([
    ['cleared', null],
    ['set', ORG_X],
  ])('a branch whose organization is not known goes when the organization is %s', (_how, org) => {
    // Y is set first, so both cases are a real change of organization. The branch is given with a
    // null organization, so nothing shows that it fits the new choice and it is dropped, even when
    // the choice is cleared.
    store.setOrganization(ORG_Y, 'Y');
    store.setBranch('b9', 'Nomaʼlum filial', null);
    store.setOrganization(org, org ? 'X' : '');
    expect(store.branchSelected()).toBe(false);
  });

  it('looks the branch organization up and drops a late answer for another branch', async () => {
    lists.rowsOf['org.branches'] = [{ id: 'b2', organization_id: ORG_Y }];
    // No run has been made, so no answer can name the organization and it has to come from the
    // branch list.
    store.setValueFilter({ dim: 'branch', id: 'b2', label: 'Yunusobod' });
    await store.whenBranchOrganizationResolved();
    expect(store.branchOrganizationId()).toBe(ORG_Y);
    lists.rowsOf['org.branches'] = [{ id: 'b3', organizationId: ORG_X }];
    store.setValueFilter({ dim: 'branch', id: 'b3', label: 'Boshqa' });
    // Replaces b3 while its lookup is still out. The late answer names X, and storing it would tie
    // b4 to the organization of another branch.
    store.setBranch('b4', 'To‘rtinchi', null);
    await store.whenBranchOrganizationResolved();
    expect(store.branchOrganizationId()).toBeNull();
  });

  it('moving a field between levels shows at once; a new grouping keeps the last answer’s shape until the next run', async () => {
    await store.run();
    // The fields and their order are still branch, product, so the answer on show can be drawn in
    // the new levels straight away.
    store.setLevels([{ fields: ['branch', 'product'], sub: true }]);
    expect(store.viewLevels()).toEqual([{ fields: ['branch', 'product'], sub: true }]);
    // The order is now product, branch, which the answer was not grouped by. The view returns to
    // one level per field in the order of the answer, not to the joined level shown just before.
    store.setLevels([{ fields: ['product'], sub: true }, { fields: ['branch'], sub: true }]);
    expect(store.viewLevels()).toEqual([{ fields: ['branch'], sub: true }, { fields: ['product'], sub: true }]);
  });

  it('a search that keeps only some rows closes the tree lines over the rows that remain', async () => {
    await store.run();
    store.expandPaths(['0']);
    // `lastChain` has one flag per depth, true where the line's node is the last among its
    // siblings. Row "0/0" has false at its own depth because "0/1" follows it; when the filter
    // removes "0/1", that flag must become true or a tree line would lead to nothing.
    expect(store.rows().map((r) => [r.path, r.lastChain])).toEqual([['0', [true]], ['0/0', [true, false]], ['0/1', [true, true]]]);
    store.rowFilter.set(new Set(['0', '0/0']));
    expect(store.rows().map((r) => [r.path, r.lastChain])).toEqual([['0', [true]], ['0/0', [true, true]]]);
  });

  it('keeps the levels of an unchanged grouping with their subtotals synced', () => {
    expect(store.levelsFor(['branch', 'product'], new Set(['product']))).toEqual([{ fields: ['branch'], sub: false }, { fields: ['product'], sub: true }]);
    // An unknown field does not empty the structure: the result falls back to branch and product,
    // with subtotals off because the given set is empty.
    expect(store.levelsFor(['nope'], new Set())).toEqual([{ fields: ['branch'], sub: false }, { fields: ['product'], sub: false }]);
  });

  it.each([[30, undefined], [48, 48], [601, undefined]])('a column width of %i is stored as %s', (width, kept) => {
    // A valid width is stored first, so undefined afterwards means that an out-of-range value
    // removes the old width rather than being ignored.
    store.setColumnWidth('amount', 120);
    store.setColumnWidth('amount', width);
    expect(store.columnWidths()['amount']).toBe(kept);
  });

  it('loads the field tree once, and again after a failure', async () => {
    reports.fieldsFail = true;
    await Promise.all([store.loadFieldsOnce(), store.loadFieldsOnce()]);
    reports.fieldsFail = false;
    await store.loadFieldsOnce();
    await store.loadFieldsOnce();
    // Two calls at once share the first, failing load. The next call tries again and succeeds, and
    // the last one reuses that result, which makes two.
    expect(reports.fieldCalls).toBe(2);
  });

  it.each([
    ['an organization the user picked meanwhile', () => store.setOrganization(ORG_Y, 'Tanlangan'), 'Tanlangan', 'Savdo'],
    ['a newer link', () => store.applyRouteParams({ period: null, organizationId: ORG_Y, department: null }), 'Demo Y', undefined],
  ])('a link whose organization name answers late does not replace %s', async (_name, meanwhile, name, department) => {
    lists.rowsOf['org.organizations'] = [{ id: ORG_X, name: 'Demo X' }, { id: ORG_Y, name: 'Demo Y' }];
    const late = deferred<void>();
    // One hold delays the first list read alone, so a newer link's own name lookup is answered at
    // once and finishes before the older one.
    lists.holds = [late.promise];
    const link = store.applyRouteParams({ period: null, organizationId: ORG_X, department: { id: 'd1', name: 'Savdo' } });
    await meanwhile();
    late.resolve();
    await link;
    // The user's pick leaves the link's department filter in place, while the newer link, which
    // names no department, leaves none.
    expect([store.organizationId(), store.organizationName(), store.valueFilterOf('department')?.label]).toEqual([ORG_Y, name, department]);
  });

  it('deep links set the period, the looked-up organization (or the fallback) and a department filter', async () => {
    lists.rowsOf['org.organizations'] = [{ id: ORG_X, name: 'Demo Savdo' }];
    await store.applyRouteParams({ period: { from: '2026-11-01', to: '2026-11-30' }, organizationId: ORG_X, department: { id: 'd1', name: 'Savdo' } });
    expect([store.from(), store.organizationName(), store.valueFilterOf('department')?.label]).toEqual(['2026-11-01', 'Demo Savdo', 'Savdo']);
    // Y is missing from the list, so the name falls back to a text saying that it could not be
    // read.
    await store.applyRouteParams({ period: null, organizationId: ORG_Y, department: null });
    expect(store.organizationName()).toBe('Tashkilot (nomi o‘qilmadi)');
  });
});
