/*
 * Drives the margin analysis store through in-memory fakes of the report and list services, with
 * no HTTP and no component. Before each test new fakes and a new store are built, and the period
 * is set to December 2026, the one the canned answer names. A test steers the store by replacing a
 * fake's answer before calling `run`, `loadFieldsOnce` or `initOrganization`, then reads the
 * store's signals and the requests the fake recorded. Tests of drawn rows need a finished run
 * first, since without an answer the tree has no rows.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ReportApi, type ReportRunRequest, type ReportRunResult } from '../../../shared/reports/api';
import { CONDITIONS_NOT_APPLIED_TEXT } from '../../../shared/reports/conditions';
import { MarginAnalysisStore } from './margin-analysis-store';
import { deferred } from '../../../core/testing/deferred';

const ORG = '11111111-1111-4111-8111-111111111111';

/**
 * The figures agree with each other: 10% of 100 plus 25% of 200 is 60, which is 20% of the 300
 * shown on both parents, and `belowMin` is 2 + 0. Keep that when editing. `over` is spread last
 * and shallowly, so passing `params` replaces the whole object, dates included.
 */
function answer(over: Partial<ReportRunResult> = {}): ReportRunResult {
  return {
    reportKey: 'margin-analysis', title: 'Marja tahlili', generatedAt: '',
    params: { from: '2026-12-01', to: '2026-12-31', organizationId: null, groupBy: ['priceType', 'category', 'product'] },
    rows: [
      { dimension: 'priceType', id: 't1', label: 'Chakana', unitLabel: 'narx turi', amount: '300', marginPct: '20', belowMin: '2', children: [
        { dimension: 'category', id: 'c1', label: 'Yorma', amount: '300', marginPct: '20', belowMin: '2', children: [
          { dimension: 'product', id: 'p1', label: 'Mosh', amount: '100', marginPct: '10', belowMin: '2', children: [] },
          { dimension: 'product', id: 'p2', label: 'No‘xat', amount: '200', marginPct: '25', belowMin: '0', children: [] },
        ] },
      ] },
    ],
    totals: { amount: '300', marginPct: '20', belowMin: '2', topCount: 1, leafCount: 2 },
    measures: ['qty', 'amount', 'cost', 'returnAmount', 'netAmount', 'marginPct', 'plannedMarginPct', 'marginDiff', 'belowMin'],
    ...over,
  } as ReportRunResult;
}

/**
 * Records the request before answering, so a failed run still leaves its entry in `sent`. `next`
 * is looked up at call time, which lets a test swap the answer between two runs.
 */
class FakeReports {
  sent: ReportRunRequest[] = [];
  /**
   * The default answer carries no `filtered` mark, so a run that sends conditions is refused
   * unless the test supplies an answer with one.
   */
  next: (signal?: AbortSignal) => Promise<ReportRunResult> = async () => answer();
  /**
   * Counted apart from the answer, so a test can tell a shared request from a repeated one.
   */
  fieldCalls = 0;
  fieldsAnswer: () => Promise<unknown[]> = async () => [];
  marginAnalysis(request: ReportRunRequest, signal?: AbortSignal) {
    this.sent.push(request);
    return this.next(signal);
  }
  marginAnalysisFields() {
    this.fieldCalls++;
    return this.fieldsAnswer();
  }
}

class FakeLists {
  organizations: Record<string, unknown>[] = [];
  async rows() {
    return { rows: this.organizations };
  }
}

let reports: FakeReports;
let lists: FakeLists;
let zone: ReturnType<typeof signal<string>>;
let store: MarginAnalysisStore;

beforeEach(() => {
  reports = new FakeReports();
  lists = new FakeLists();
  zone = signal('Asia/Tashkent');
  TestBed.configureTestingModule({
    providers: [
      MarginAnalysisStore,
      { provide: ReportApi, useValue: reports },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: { timeZone: zone } },
    ],
  });
  store = TestBed.inject(MarginAnalysisStore);
  // Replaces the month taken from the real clock, so the dates expected in requests do not depend
  // on the day the tests run.
  store.setPeriod('2026-12-01', '2026-12-31');
});

describe('MarginAnalysisStore request and state', () => {
  it('starts on the month of the computer’s clock when it is made, and keeps it', () => {
    // Late on 31 March by this computer's clock, already April in a tenant zone 14 hours ahead of UTC.
    zone.set('Etc/GMT-14');
    // Fakes the date alone; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 2, 31, 23, 30));
      // The shared store was built before the clock was moved, so a second one is made here. Its
      // fields call `inject`, which works only inside an injection context.
      const fresh = TestBed.runInInjectionContext(() => new MarginAnalysisStore());
      // Moves the clock into April after the store exists. A range computed on each read would now
      // give April; the expected March dates show it was taken once.
      vi.setSystemTime(new Date(2026, 3, 2, 9, 0));
      zone.set('Asia/Tashkent');
      expect([fresh.from(), fresh.to()]).toEqual(['2026-03-01', '2026-03-31']);
      expect(fresh.expandLevel()).toBe(2);
      expect(fresh.groupBy()).toEqual(['priceType', 'category', 'product']);
    } finally {
      // Runs even when an expectation fails, otherwise the faked date would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('sends the period, grouping and sort, the organization only when chosen and conditions only when complete', async () => {
    await store.run();
    expect(reports.sent[0]).toEqual({
      from: '2026-12-01', to: '2026-12-31', groupBy: ['priceType', 'category', 'product'], sortBy: 'name', sortDir: 'asc',
    });
    store.setOrganization(ORG, 'Pelmora');
    // A condition with an empty value is incomplete, so the request leaves `conditions` out and an
    // answer without `filtered` is still accepted.
    store.conds.add({ id: 'c1', field: 'amount', op: 'gt', value: '' });
    reports.next = async () => answer();
    await store.run();
    expect(reports.sent[1]).toMatchObject({ organizationId: ORG });
    expect(reports.sent[1].conditions).toBeUndefined();
    store.conds.add({ id: 'c2', field: 'amount', op: 'gt', value: '10' });
    // The second condition is complete and gets sent, so the answer has to carry `filtered` to be
    // taken. The same mark adds the last part of the caption; 1 comes from `topCount`, the unit
    // from the first row and 2 from `leafCount`.
    reports.next = async () => answer({ filtered: { kept: 1, total: 2 } });
    await store.run();
    expect(reports.sent[2].conditions).toBeDefined();
    expect(store.totalsCaption()).toBe('1 narx turi · 2 qator · filtr bo‘yicha');
  });

  // Each change alters one part of the store's fingerprint. The state compares that with the
  // fingerprint saved when the answer was asked for, so any difference reads as stale.
  it.each([
    ['the period changes', (s: MarginAnalysisStore) => s.setPeriod('2026-11-01', '2026-11-30')],
    ['the organization changes', (s: MarginAnalysisStore) => s.setOrganization(ORG, 'Pelmora')],
    ['the grouping changes', (s: MarginAnalysisStore) => s.setGroupBy(['product'])],
    ['the sort changes', (s: MarginAnalysisStore) => s.setSort('amount', 'desc')],
  ])('goes stale when %s', async (_what, change) => {
    await store.run();
    expect(store.state()).toBe('done');
    change(store);
    expect(store.state()).toBe('stale');
  });

  // None of these enters the fingerprint. Dropping the first level's subtotal keeps the same
  // fields in the same order, so the grouping sent to the server is unchanged.
  it.each([
    ['a subtotal flag', (s: MarginAnalysisStore) => s.setLevels(s.levels().map((l, i) => ({ ...l, sub: i !== 0 })))],
    ['the expand level', (s: MarginAnalysisStore) => s.setExpandLevel('all')],
    ['a column width', (s: MarginAnalysisStore) => s.setColumnWidth('amount', 200)],
  ])('stays done when only %s changes', async (_what, change) => {
    await store.run();
    change(store);
    expect(store.state()).toBe('done');
  });

  it('returns to done when the period is set back to the shown one', async () => {
    await store.run();
    store.setPeriod('2026-11-01', '2026-11-30');
    // Staleness is a comparison of values, not a flag set by edits, so restoring the old dates is
    // enough without another run.
    store.setPeriod('2026-12-01', '2026-12-31');
    expect(store.state()).toBe('done');
  });

  it('is empty for an answer without rows', async () => {
    reports.next = async () => answer({ rows: [] });
    await store.run();
    expect(store.state()).toBe('empty');
  });

  it('keeps the previous answer and shows the error text on a failed run', async () => {
    await store.run();
    const shown = store.result();
    reports.next = async () => {
      throw new ErpApiError(500, 'SERVER_ERROR', 'Server xatosi');
    };
    // `run` turns a failure into `false` instead of rejecting. It replaces the result only after a
    // good answer, hence the identity check on the next line.
    expect(await store.run()).toBe(false);
    expect(store.result()).toBe(shown);
    expect(store.error()).toContain('Server xatosi');
    expect(store.running()).toBe(false);
  });

  it('refuses an answer that ignored the sent conditions', async () => {
    store.conds.add({ id: 'c1', field: 'amount', op: 'gt', value: '10' });
    // The conditions check comes before the answer is stored, so unfiltered figures do not reach
    // the screen and the result stays null.
    expect(await store.run()).toBe(false);
    expect(store.result()).toBeNull();
    expect(store.error()).toContain(CONDITIONS_NOT_APPLIED_TEXT);
  });

  it('stays idle without an error after a stop before the first answer', async () => {
    // This promise settles only through the abort signal, as a request still in flight would. The
    // parameter hides the imported `signal` function here.
    reports.next = (signal) =>
      new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new ErpAbortError())));
    const running = store.run();
    // `run` raises the flag before its first await, so the state can be read without waiting.
    expect(store.state()).toBe('running');
    // The abort rejects the request; `run` recognises that error, sets no error text and lowers
    // the flag in its `finally` block.
    store.stop();
    expect(await running).toBe(false);
    expect(store.state()).toBe('idle');
    expect(store.error()).toBeNull();
  });

  it('lets only the newest run clear the running flag and take its answer', async () => {
    const first = deferred<ReportRunResult>();
    const second = deferred<ReportRunResult>();
    const pending = [first, second];
    // The first call takes `first` and the second takes `second`. Neither listens to the abort
    // signal, so the older request can still end on its own later.
    reports.next = () => pending.shift()!.promise;
    const a = store.run();
    const b = store.run();
    // An ordinary error, not an abort error, so what keeps it silent is the check that this run's
    // controller is still the current one. The same check stops the old run from lowering the flag
    // the new run holds.
    first.reject(new ErpApiError(500, 'X', 'eski'));
    expect(await a).toBe(false);
    expect(store.running()).toBe(true);
    expect(store.error()).toBeNull();
    second.resolve(answer({ title: 'yangi' }));
    expect(await b).toBe(true);
    expect(store.running()).toBe(false);
    expect(store.result()?.title).toBe('yangi');
  });
});

describe('MarginAnalysisStore view', () => {
  // Columns are the known measures that the answer names. When none match, the store falls back to
  // all nine rather than drawing a table without figures.
  it.each([
    ['none of the nine', ['share', 'profit'], 9],
    ['all but returns and net revenue', ['qty', 'amount', 'cost', 'marginPct', 'plannedMarginPct', 'marginDiff', 'belowMin'], 7],
  ])('an answer naming %s shows %i columns', async (_what, measures, shown) => {
    reports.next = async () => answer({ measures });
    await store.run();
    expect(store.columns().length).toBe(shown);
  });

  it('opens the answer at the stored expand level and blanks group values whose level drops subtotals', async () => {
    await store.run();
    // Expand level 2 draws the first two tree levels, so the products stay hidden; with `all` the
    // count is 1 + 1 + 2 = 4.
    expect(store.rows().map((r) => r.node.label)).toEqual(['Chakana', 'Yorma']);
    store.setExpandLevel('all');
    expect(store.rows().length).toBe(4);
    const group = store.rows()[0];
    expect(store.showsRowValues(group)).toBe(true);
    // Takes subtotals from the first level alone. The grouping still matches the answer's, so the
    // change shows without another run.
    store.setLevels(store.levels().map((l, i) => ({ ...l, sub: i !== 0 })));
    expect(store.showsRowValues(store.rows()[0])).toBe(false);
    // Row 3 is a product without children, and such rows show their values whatever the subtotal
    // flags say.
    expect(store.showsRowValues(store.rows()[3])).toBe(true);
  });

  it('keeps the shown tree shape until a regrouping has run', async () => {
    await store.run();
    store.setGroupBy(['product']);
    // The answer was grouped by three fields while one is now chosen, so the view keeps the levels
    // that were run. The chips follow the choice at once.
    expect(store.viewLevels().length).toBe(3);
    expect(store.groupChips()).toEqual(['Tovar']);
  });

  // The default expand level is 2. One level offers just `all`, and two levels offer 1 and `all`;
  // in both cases 2 is no longer on offer, so the store switches to `all`.
  it.each([
    [[{ fields: ['product'], sub: true }], ['all'], 'all'],
    [[{ fields: ['priceType'], sub: true }, { fields: ['product'], sub: true }], [1, 'all'], 'all'],
  ])('levels %j offer %j and switch a level 2 to %j', (levels, choices, level) => {
    store.setLevels(levels);
    expect(store.expandChoices()).toEqual(choices);
    expect(store.expandLevel()).toBe(level);
  });

  it.each([
    ['levels of unknown fields', (s: MarginAnalysisStore) => s.setLevels([{ fields: ['customer'], sub: true }])],
    ['no level at all', (s: MarginAnalysisStore) => s.setLevels([])],
    ['a grouping without a dimension of the catalog', (s: MarginAnalysisStore) => s.setGroupBy(['customer', 'manager'])],
  ])('changes nothing for %s', (_what, change) => {
    // Held by reference: the store returns before writing when no field survives its filter, so
    // the very same array must still be there.
    const before = store.levels();
    change(store);
    expect(store.levels()).toBe(before);
  });

  // Whole widths from 48 to 600 are kept, both ends included. Others are dropped rather than
  // clamped: 601 leaves no entry, not 600.
  it.each([
    [47, undefined],
    [601, undefined],
    [100.5, undefined],
    [48, 48],
    [600, 600],
  ])('stores a width of %s as %s', (width, stored) => {
    store.setColumnWidth('amount', width);
    expect(store.columnWidths()['amount']).toBe(stored);
  });

  it('takes only sort fields, but the direction always', () => {
    // This measure is not among the sort keys, so the field stays `name` while the direction is
    // still taken.
    store.setSort('plannedMarginPct', 'desc');
    expect(store.sortBy()).toBe('name');
    expect(store.sortDir()).toBe('desc');
    store.setSort('marginPct', 'asc');
    expect(store.sortBy()).toBe('marginPct');
  });

  it.each(['asc', 'desc'] as const)('sorting by margin puts rows without one last (%s)', async (dir) => {
    reports.next = async () =>
      answer({
        params: { groupBy: ['category', 'product'] },
        rows: [
          { dimension: 'category', id: 'c1', label: 'Yorma', children: [
            { dimension: 'product', id: 'p1', label: 'A', marginPct: null, children: [] },
            { dimension: 'product', id: 'p2', label: 'B', marginPct: '5', children: [] },
            { dimension: 'product', id: 'p3', label: 'C', marginPct: '30', children: [] },
          ] },
        ],
      });
    // Both fields share one level, so each product is one row labelled with the two names joined,
    // such as `Yorma · A`. The split below takes the second part.
    store.setLevels([{ fields: ['category', 'product'], sub: true }]);
    store.setSort('marginPct', dir);
    await store.run();
    const labels = store.rows().map((r) => r.node.label.split(' · ')[1]);
    // Margins compare as numbers: 5 comes before 30, where text order would put `30` first. The
    // row with a null margin stays last when the direction is reversed.
    expect(labels).toEqual(dir === 'asc' ? ['B', 'C', 'A'] : ['C', 'B', 'A']);
  });

  it('reads an answer whose sorted margins it cannot read as a failed run, with the error line', async () => {
    reports.next = async () =>
      answer({
        params: { groupBy: ['category', 'product'] },
        rows: [
          { dimension: 'category', id: 'c1', label: 'Yorma', children: [
            { dimension: 'product', id: 'p1', label: 'A', marginPct: '12,5', children: [] },
            { dimension: 'product', id: 'p2', label: 'B', marginPct: '5', children: [] },
          ] },
        ],
      });
    store.setLevels([{ fields: ['category', 'product'], sub: true }]);
    store.setSort('marginPct', 'asc');
    await store.run();
    // The comma in `12,5` fails while the rows are being sorted, after the answer has arrived. The
    // message therefore lands in `rowsError`, the rows are empty and the state reads idle although
    // a result is held.
    expect([store.state(), store.rowsError(), store.rows()]).toEqual(['idle', "marginPct: noto'g'ri raqam formati: '12,5'", []]);
  });

  it('reads name and measure cells for copying and nothing outside the rows', async () => {
    await store.run();
    // Column 0 holds the name, so a measure's index among the columns is shifted by one.
    const amountCol = 1 + store.columns().findIndex((c) => c.key === 'amount');
    expect(store.rawAt(0, 0)).toBe('Chakana');
    expect(store.rawAt(0, amountCol)).toBe('300');
    expect(store.rawAt(99, amountCol)).toBeNull();
    store.setCursor(0, amountCol);
    expect(store.cursorValue()).toBe('300');
    // Closing a row moves the rows below it, so a cursor kept by position would point at another
    // cell; `toggle` clears it.
    store.toggle(store.rows()[0].path);
    expect(store.cursorModel.cursor()).toBeNull();
  });
});

describe('MarginAnalysisStore in-report search', () => {
  /** Runs the report and gives each row's path by its label, leaving the answer at its stored expand level. */
  async function runWithPaths(): Promise<(label: string) => string> {
    await store.run();
    // Rows under closed groups are absent from `rows()`, so everything is opened to read the paths
    // and then set back to level 2.
    store.setExpandLevel('all');
    const paths = new Map(store.rows().map((r) => [r.node.label, r.path]));
    store.setExpandLevel(2);
    // An unknown label gives a string that is no row's path, so a mistyped label shows up as a
    // failed expectation.
    return (label) => paths.get(label) ?? `missing ${label}`;
  }

  it.each([
    ['the stored level alone', () => undefined, ['Chakana', 'Yorma']],
    ['the ancestors of a hidden product opened', (s: MarginAnalysisStore, at: (l: string) => string) => s.expandPaths([at('Chakana'), at('Yorma')]), ['Chakana', 'Yorma', 'Mosh', 'No‘xat']],
    ['only the hits and their ancestors kept', (s: MarginAnalysisStore, at: (l: string) => string) => {
      // The filter narrows rows that are already drawn and opens nothing, so the hidden product
      // must be expanded first.
      s.setExpandLevel('all');
      s.rowFilter.set(new Set([at('Chakana'), at('Yorma'), at('No‘xat')]));
    }, ['Chakana', 'Yorma', 'No‘xat']],
    ['a filter naming no row', (s: MarginAnalysisStore) => s.rowFilter.set(new Set(['nowhere'])), []],
    ['a filter cleared again', (s: MarginAnalysisStore, at: (l: string) => string) => {
      s.setRowFilter(new Set([at('Chakana')]));
      s.setRowFilter(null);
    }, ['Chakana', 'Yorma']],
  ])('shows the rows of %s', async (_what, act, labels) => {
    const at = await runWithPaths();
    act(store, at);
    expect(store.rows().map((r) => r.node.label)).toEqual(labels);
    // The copy reads the rows as shown, so the last shown row's name is the last cell.
    expect(store.rawAt(labels.length - 1, 0)).toBe(labels.at(-1) ?? null);
  });

  it('keeps the expansion untouched when every path asked for is already open', async () => {
    const at = await runWithPaths();
    const before = store.openPaths();
    store.expandPaths([at('Chakana')]);
    // The same set object, not an equal copy: a new one would make signals that depend on it
    // recompute for nothing.
    expect(store.openPaths()).toBe(before);
  });

  it('draws a kept row as the last of its branch when its later siblings are filtered out', async () => {
    const at = await runWithPaths();
    store.setExpandLevel('all');
    store.rowFilter.set(new Set([at('Chakana'), at('Yorma'), at('Mosh')]));
    const mosh = store.rows().find((r) => r.node.label === 'Mosh');
    // In the full tree `No‘xat` follows `Mosh`, so this flag would be false; filtering has to work
    // it out again from the rows kept.
    expect(mosh?.lastChain.at(-1)).toBe(true);
  });
});

describe('MarginAnalysisStore loading', () => {
  it('shares one field request and tries again after a failure', async () => {
    let fail = true;
    reports.fieldsAnswer = async () => {
      if (fail) throw new Error('down');
      return [{ key: 'product.color', label: 'Rang', path: 'Tovar ▸ Rang', kind: 'attr', type: 'text' }];
    };
    // The second call arrives before the first settles and gets the same promise. The failure is
    // swallowed, so waiting for both does not reject.
    await Promise.all([store.loadFieldsOnce(), store.loadFieldsOnce()]);
    expect(reports.fieldCalls).toBe(1);
    expect(store.fieldTree()).toBeNull();
    fail = false;
    // The failure cleared the stored promise, so this call sends a new request. After a success
    // the promise is kept, and the later call leaves the count at 2.
    await store.loadFieldsOnce();
    expect(reports.fieldCalls).toBe(2);
    expect(store.catalog().get('product.color')).toMatchObject({ kind: 'attr', owner: 'product' });
    await store.loadFieldsOnce();
    expect(reports.fieldCalls).toBe(2);
  });

  it.each([
    ['exactly one organization', [{ id: ORG, name: 'Pelmora' }], ORG],
    ['two organizations', [{ id: ORG, name: 'A' }, { id: 'x', name: 'B' }], null],
    ['one without an id', [{ id: '', name: 'A' }], null],
  ])('preselects the organization with %s', async (_what, rows, chosen) => {
    lists.organizations = rows;
    // Preselection needs a single organization with a usable id; two candidates, or one with an
    // empty id, leave the choice open.
    await store.initOrganization();
    expect(store.organizationId()).toBe(chosen);
  });

  it('keeps an organization already chosen', async () => {
    store.setOrganization('mine', 'Meniki');
    lists.organizations = [{ id: ORG, name: 'Pelmora' }];
    // The lookup does find one organization here, but the store applies it only if none is chosen
    // once the lookup ends, so the earlier pick wins.
    await store.initOrganization();
    expect(store.organizationId()).toBe('mine');
  });
});
