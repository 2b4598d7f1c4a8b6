/*
 * Exercises PeriodCloseStore against fake services: which months may be closed or reopened, how
 * progress and steps read, and what a close, a refusal or a reopen leaves behind. setup builds the
 * store with spies in place of the periods and settings calls, and hands back setList to change
 * what the next list call returns. A test typically loads first, then selects or acts, and reads
 * the store afterwards; several tests on close and reopen hold an answer open to look at the state
 * in between. The clock is fixed in April 2025, so 2025-04-01 is the month selected by default.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { AccountingPeriodsApi, type AccountingPeriodList, type CloseRun } from '../../../core/reference/periods/accounting-periods-api';
import { FakeLists, servedList } from '../../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { LOAD_ERROR_PREFIX, PERIOD_CLOSE_TEXTS, PeriodCloseStore, leadingErrorCode } from './period-close-store';
import { deferred } from '../../../core/testing/deferred';

type Rows = AccountingPeriodList['periods'];

function run(period: string, status: CloseRun['status'], extra: Partial<CloseRun> = {}): CloseRun {
  return { id: `r-${period}-${status}`, period, status, currentStep: null, startedAt: null, finishedAt: null, error: null, stats: null, ...extra };
}

const month = (period: string, status: 'OPEN' | 'CLOSING' | 'CLOSED') => ({ period, status, closedAt: null, closedBy: null });

function setup(opts: { periods?: Rows; runs?: CloseRun[]; production?: boolean; listFails?: boolean } = {}) {
  let list: AccountingPeriodList = { periods: opts.periods ?? [], runs: opts.runs ?? [] };
  const periods = {
    list: vi.fn(async () => {
      if (opts.listFails) throw new ErpApiError(500, 'INTERNAL', 'xato');
      return list;
    }),
    close: vi.fn(async (_m: string): Promise<unknown> => ({ runId: 'r', status: 'DONE', stats: {} })),
    reopen: vi.fn(async (m: string): Promise<unknown> => ({ period: m, status: 'OPEN', removed: { entries: 2, snapshots: 1 }, keptCostingEntries: 0 })),
  };
  const settings = { read: vi.fn(async () => ({ settings: [{ key: 'production_overhead', code: '2511' }], missing: [], pending: [], unknown: [] })) };
  const lists = new FakeLists();
  lists.handler = (call) =>
    call.listKey === 'org.warehouses'
      ? servedList([{ id: 'w1', name: 'Markaziy ombor' }])(call)
      : servedList([{ id: 'p1', name: 'Un' }])(call);
  // Only the production feature can be switched on, and it is off unless a test asks for it. UTC
  // keeps the current month independent of the machine that runs the tests.
  const tenant = { featureOnTenant: (f: string) => f === 'production' && !!opts.production, timeZone: () => 'UTC' };
  TestBed.configureTestingModule({
    providers: [
      PeriodCloseStore,
      { provide: AccountingPeriodsApi, useValue: periods },
      { provide: AccountSettingsApi, useValue: settings },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: tenant },
    ],
  });
  return { store: TestBed.inject(PeriodCloseStore), periods, settings, setList: (l: AccountingPeriodList) => (list = l) };
}

beforeEach(() => {
  // Only Date is faked, so timers and promises run as usual. Noon in mid-April keeps the date
  // clear of a month boundary.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-04-15T12:00:00Z'));
  // refNames is shared module state that a fresh TestBed does not reset; names cached by one test
  // would otherwise show up in the next.
  refNames.clear();
});
afterEach(() => {
  vi.useRealTimers();
  refNames.clear();
});

describe('PeriodCloseStore: what the selected month allows', () => {
  // February has no row at all here, which the tests treat as an open month.
  const closedJanMar = [month('2025-01-01', 'CLOSED'), month('2025-03-01', 'CLOSED')];

  // The columns after the selected month are canClose, canReopen, hint and button label. A later
  // month that is CLOSED or CLOSING blocks closing an earlier one, yet a closed January can still
  // be reopened while March is closed. A month that is itself CLOSING allows neither.
  it.each([
    ['an open month between closed ones', closedJanMar, '2025-02-01', false, false, PERIOD_CLOSE_TEXTS.hintLaterClosed('Mart 2025'), 'Oyni yakunlash'],
    ['the latest closed month', closedJanMar, '2025-03-01', true, true, PERIOD_CLOSE_TEXTS.hintRegenerate, 'Oyni qayta yakunlash'],
    ['a closed month before a closed one', closedJanMar, '2025-01-01', false, true, PERIOD_CLOSE_TEXTS.hintLaterClosed('Mart 2025'), 'Oyni qayta yakunlash'],
    ['a month before a later CLOSING one', [month('2025-03-01', 'CLOSING')], '2025-02-01', false, false, PERIOD_CLOSE_TEXTS.hintLaterClosed('Mart 2025'), 'Oyni yakunlash'],
    ['a CLOSING month', [month('2025-03-01', 'CLOSING')], '2025-03-01', false, false, PERIOD_CLOSE_TEXTS.hintBusyElsewhere, 'Oyni yakunlash'],
    ['a month without a row', closedJanMar, '2025-04-01', true, false, PERIOD_CLOSE_TEXTS.hintOpen, 'Oyni yakunlash'],
  ])('%s', async (_what, rows, selected, canClose, canReopen, hint, label) => {
    const { store } = setup({ periods: rows });
    await store.load();
    store.select(selected);
    expect([store.canClose(), store.canReopen(), store.closeHint(), store.closeLabel()]).toEqual([canClose, canReopen, hint, label]);
  });

  it('when the first list fails the current month counts as absent, the close stays allowed and the banner says why', async () => {
    // listFails makes the list call throw each time, so the store has no rows: the selected month
    // comes from the clock alone, and ABSENT must not be read as forbidden.
    const { store } = setup({ listFails: true });
    await store.load();
    expect(store.selected()).toBe('2025-04-01');
    expect(store.selectedStatus()).toBe('ABSENT');
    expect(store.canClose()).toBe(true);
    expect(store.loaded()).toBe(false);
    expect(store.bannerError()?.startsWith(LOAD_ERROR_PREFIX)).toBe(true);
  });

  it('select ignores texts that are not a first day of a month', () => {
    const { store } = setup();
    store.select('2025-03-15');
    store.select('2025-03');
    expect(store.selected()).toBe('2025-04-01');
  });

  it('month options: the current month and 23 before it, older listed months and the selected one, newest first', async () => {
    const { store } = setup({ periods: [month('2020-05-01', 'CLOSED')] });
    await store.load();
    store.select('2030-01-01');
    const options = store.monthOptions().map((o) => o.period);
    // April 2025 and the 23 months before it reach back to May 2023, 24 in all; the listed May
    // 2020 and the selected January 2030 make 26.
    expect(options.length).toBe(26);
    expect(options.slice(0, 3)).toEqual(['2030-01-01', '2025-04-01', '2025-03-01']);
    expect(options.slice(-2)).toEqual(['2023-05-01', '2020-05-01']);
    expect(store.monthOptions().at(-1)).toEqual({ period: '2020-05-01', label: 'May 2020', status: 'CLOSED' });
  });
});

describe('PeriodCloseStore: progress and steps', () => {
  // The status of the month outranks its runs: a CLOSING month stays in progress even after a
  // FAILED run, which only changes the kind to danger. Where the month is open, the first run in
  // the list decides, so FAILED ahead of DONE reads as a failed attempt.
  it.each([
    ['closed', [month('2025-04-01', 'CLOSED')], [], 'Yopilgan', 'ok'],
    ['closing elsewhere after a failure', [month('2025-04-01', 'CLOSING')], [run('2025-04-01', 'FAILED')], 'Yopilmoqda (boshqa sessiya?)', 'danger'],
    ['closing elsewhere', [month('2025-04-01', 'CLOSING')], [], 'Yopilmoqda (boshqa sessiya?)', 'info'],
    ['open after a failed run', [], [run('2025-04-01', 'FAILED'), run('2025-04-01', 'DONE')], 'Ochiq — oxirgi urinish yiqilgan', 'danger'],
    ['reopened after a close', [month('2025-04-01', 'OPEN')], [run('2025-04-01', 'DONE')], 'Ochiq — avval yopilgan, keyin qayta ochilgan', 'info'],
    ['never closed', [], [], 'Ochiq — yopilmagan', 'info'],
  ])('%s', async (_what, periods, runs, label, kind) => {
    const { store } = setup({ periods, runs });
    await store.load();
    expect([store.progressLabel(), store.progressKind()]).toEqual([label, kind]);
  });

  it('production off hides the overhead and work-in-progress steps unless the run reports them', async () => {
    // The overhead statistics bring OVERHEAD back although production is off, while WIP stays
    // hidden. Numbers follow the visible steps without a gap. Depreciation has no statistics, so
    // its plan text remains.
    const { store } = setup({ periods: [month('2025-04-01', 'CLOSED')], runs: [run('2025-04-01', 'DONE', { stats: { overhead: { sexes: [] }, snapshotRows: 3 } })] });
    await store.load();
    const steps = store.steps();
    expect(steps.map((s) => s.step)).toEqual(['CHECKS', 'DEPRECIATION', 'OVERHEAD', 'COSTING', 'FX_REVAL', 'RESULT_CLOSE', 'RECONCILE', 'SNAPSHOT']);
    expect(steps.map((s) => s.no)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(steps.every((s) => s.state === 'done')).toBe(true);
    expect(steps.at(-1)?.detail).toBe('3 qator saldo snapshoti yozildi');
    expect(steps[1].detail).toBe('Asosiy vositalarga to‘g‘ri chiziqli amortizatsiya; sex vositalariniki — sex xarajatiga');
  });

  it('a done run without statistics on a closed month leaves every step pending with its plan', async () => {
    // CLOSED and DONE are not enough to mark steps as done: without statistics there is nothing to
    // show for them.
    const { store } = setup({ production: true, periods: [month('2025-04-01', 'CLOSED')], runs: [run('2025-04-01', 'DONE')] });
    await store.load();
    expect(store.steps().length).toBe(9);
    expect(store.steps().every((s) => s.state === 'pending')).toBe(true);
  });

  // The code must open the text, leading spaces aside, and ends at the first character that is not
  // a code character, here a colon or a space. Lower case, two letters or a code without a known
  // step mark nothing.
  it.each([
    ['FIFO_LAYER_SHORTAGE: partiya yetmadi', 'COSTING'],
    ['  CLOSE_ORDER oldingi oy ochiq', 'CHECKS'],
    ['fifo_layer_shortage: x', null],
    ['AB: x', null],
    ['UNKNOWN_CODE: x', null],
  ])('a failed run whose error is %s marks %s', async (error, step) => {
    const { store } = setup({ production: true, runs: [run('2025-04-01', 'FAILED', { error })] });
    await store.load();
    expect(store.failedStep()).toBe(step);
    expect(store.steps().filter((s) => s.state === 'failed').map((s) => s.step)).toEqual(step ? [step] : []);
  });

  // Digits count as code characters after the first letter, so X12 passes while A1 is one short.
  it('leadingErrorCode needs a capital letter and two more code characters', () => {
    expect([leadingErrorCode('CLOSE_TRZ_NOT_ZERO'), leadingErrorCode('A1'), leadingErrorCode('X12 y')]).toEqual(['CLOSE_TRZ_NOT_ZERO', null, 'X12']);
  });
});

describe('PeriodCloseStore: close and reopen', () => {
  it('a close runs every step at once, then reloads and shows the result', async () => {
    const { store, periods, setList } = setup();
    const closed = deferred<object>();
    periods.close.mockImplementationOnce(() => closed.promise);
    await store.load();
    const closing = store.close();
    // Read without awaiting, so the store must enter the closing phase before its first pause.
    expect(store.closing()).toBe(true);
    expect(store.canClose()).toBe(false);
    expect(store.steps().every((s) => s.state === 'running')).toBe(true);
    expect(await store.close()).toBe(false);
    // Set before the answer is released, because the reload starts once the close has answered.
    setList({ periods: [month('2025-04-01', 'CLOSED')], runs: [run('2025-04-01', 'DONE', { stats: { snapshotRows: 1 } })] });
    closed.resolve({});
    expect(await closing).toBe(true);
    expect(periods.close).toHaveBeenCalledTimes(1);
    expect(periods.close).toHaveBeenCalledWith('2025-04-01');
    expect([store.phase(), store.justClosed(), store.selectedStatus(), store.steps()[0].state]).toEqual(['idle', '2025-04-01', 'CLOSED', 'done']);
  });

  it('another month picked while one is closed shows its own state, not the close under way', async () => {
    const { store, periods } = setup({ periods: [month('2025-03-01', 'CLOSED')] });
    const closed = deferred<object>();
    periods.close.mockImplementationOnce(() => closed.promise);
    await store.load();
    const closing = store.close();
    expect(store.progressLabel()).toBe('Bajarilmoqda…');
    store.select('2025-03-01');
    expect([store.progressLabel(), store.progressKind()]).toEqual(['Yopilgan', 'ok']);
    store.select('2025-04-01');
    expect(store.progressLabel()).toBe('Bajarilmoqda…');
    closed.resolve({});
    await closing;
  });

  it('a refused close belongs to its month, marks its step, names the warehouse and product, and still reloads', async () => {
    const { store, periods, setList } = setup({ production: true });
    await store.load();
    // The two entries mix snake_case and camelCase keys in opposite ways, so both spellings of
    // warehouse and product are covered.
    const negatives = [{ warehouse_id: 'w1', productId: 'p1', qty: '-2' }, { warehouseId: 'w9', product_id: 'p9' }];
    periods.close.mockRejectedValueOnce(new ErpApiError(409, 'CLOSE_NEGATIVE_STOCK', 'minus', { negatives }));
    setList({ periods: [], runs: [run('2025-04-01', 'FAILED', { error: 'CLOSE_NEGATIVE_STOCK: minus' })] });
    expect(await store.close()).toBe(false);
    expect(periods.list).toHaveBeenCalledTimes(2);
    expect([store.errorCode(), store.errorPeriod(), store.failedStep(), store.progressLabel()]).toEqual([
      'CLOSE_NEGATIVE_STOCK',
      '2025-04-01',
      'CHECKS',
      'Ochiq — oxirgi urinish yiqilgan',
    ]);
    // Known ids read as names. An unknown one is cut to its first eight characters after the given
    // word, and an empty one says that the id is missing.
    expect([store.nameOf('w1', 'Ombor'), store.nameOf('p1', 'Mahsulot'), store.nameOf('w9abcdefgh', 'Ombor'), store.nameOf('', 'Ombor')]).toEqual([
      'Markaziy ombor',
      'Un',
      'Ombor w9abcdef…',
      'Ombor (id yo‘q)',
    ]);
    // The error is tied to the month it came from: it hides while March is selected and returns
    // with April.
    store.select('2025-03-01');
    expect([store.activeError(), store.failedStep()]).toEqual([null, null]);
    store.select('2025-04-01');
    expect(store.activeError()).not.toBeNull();
  });

  // The code of the refusal outranks the run's own error. CLOSE_ORDER alone would mark CHECKS, but
  // an unknown refusal code marks nothing instead of falling back to it.
  it.each([
    ['CLOSE_TRZ_NOT_ZERO', 'RECONCILE'],
    ['SOMETHING_ELSE', null],
  ])('a close refused with %s marks %s even when the run names another code', async (code, step) => {
    const { store, periods, setList } = setup();
    await store.load();
    periods.close.mockRejectedValueOnce(new ErpApiError(409, code, 'x'));
    setList({ periods: [], runs: [run('2025-04-01', 'FAILED', { error: 'CLOSE_ORDER: x' })] });
    await store.close();
    expect(store.failedStep()).toBe(step);
  });

  it('a work-in-progress refusal with production off marks no visible step', async () => {
    const { store, periods } = setup();
    await store.load();
    periods.close.mockRejectedValueOnce(new ErpApiError(409, 'CLOSE_WIP_WITHOUT_PRODUCTION', 'x'));
    await store.close();
    // failedStep can name a step that steps() does not list, so a reader must not expect to find
    // it there.
    expect(store.failedStep()).toBe('WIP');
    expect(store.steps().some((s) => s.state === 'failed')).toBe(false);
  });

  it('a reopen turns the steps pending as soon as its answer arrives, before the reload', async () => {
    const closed = { periods: [month('2025-04-01', 'CLOSED')], runs: [run('2025-04-01', 'DONE', { stats: { snapshotRows: 1 } })] };
    const { store, periods } = setup(closed);
    await store.load();
    // The promise executor assigns this while reopen is being called, which TypeScript cannot see,
    // hence the definite assignment mark. Since answer() runs right after store.reopen(), the
    // store must send its call before its first pause.
    let answer!: () => void;
    periods.reopen.mockImplementationOnce((m: string) => new Promise((resolve) => (answer = () => resolve({ period: m, status: 'OPEN', removed: { entries: 2, snapshots: 1 }, keptCostingEntries: 0 }))));
    let reload!: () => void;
    periods.list.mockImplementationOnce(() => new Promise((resolve) => (reload = () => resolve({ periods: [], runs: closed.runs }))));
    const reopening = store.reopen();
    expect([store.progressLabel(), store.steps()[0].state]).toEqual(['Qayta ochilmoqda…', 'done']);
    answer();
    // The second list call shows that the answer has been handled and the reload is waiting; it
    // also guarantees that reload has been assigned.
    await vi.waitFor(() => expect(periods.list).toHaveBeenCalledTimes(2));
    // The reload has not answered yet, so the rows last served still say CLOSED; the steps turn
    // pending from the reopen answer itself.
    expect(store.steps().every((s) => s.state === 'pending')).toBe(true);
    expect(store.reopenRemoved()?.removed).toEqual({ entries: 2, snapshots: 1 });
    reload();
    expect(await reopening).toBe(true);
    expect([store.justReopened(), store.progressLabel(), store.canReopen()]).toEqual(['2025-04-01', 'Ochiq — avval yopilgan, keyin qayta ochilgan', false]);
  });

  it('a load during a close leaves the phase to the close', async () => {
    const { store, periods } = setup();
    const closed = deferred<object>();
    periods.close.mockImplementationOnce(() => closed.promise);
    const closing = store.close();
    await store.load();
    expect(store.phase()).toBe('closing');
    closed.resolve({});
    await closing;
    expect(store.phase()).toBe('idle');
  });

  it('reads setting codes and entries from the account settings', async () => {
    const { store } = setup();
    await store.load();
    // overheadCode comes from the served production_overhead setting; wip is not served, so the
    // given 2010 is used, and an unknown key has no entry.
    expect([store.overheadCode(), store.codeOf('wip', '2010'), store.specOf('nope')]).toEqual(['2511', '2010', null]);
  });
});
