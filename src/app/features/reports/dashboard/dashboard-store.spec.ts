/*
 * Runs the real DashboardStore against fake APIs and checks what it asks for, what it keeps or
 * clears when a request fails, and which figures it derives. setup() builds the fakes around one
 * lookup table of answers, which a test may change between two loads to make the same store see a
 * different server. Most cases follow the same path: set the choice, await load(), then read the
 * signals. Since load() does not reject, failures are checked through the error signals and not
 * through a thrown error.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { PosShiftsApi } from '../../../core/pos/pos-shifts-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { DashboardApi, parseDashboardSummary, type DashboardOverdue, type DashboardSummaryRequest } from './dashboard-api';
import { DashboardStore } from './dashboard-store';

const ORG = '0f8fad5b-d9cb-469f-a165-70867728950e';

const SUMMARY = {
  date: '2025-03-14',
  sales: { count: 3, total: '1500.00' },
  salesMonthTotal: '9000.00',
  salesSeries: [{ date: '2025-03-13', total: '500.00' }, { date: '2025-03-14', total: '1500.00' }],
  cashBalance: '100.10',
  bankBalance: '200.20',
  receivables: '700.00',
  payables: '300.00',
  margin: { gross: '400.00', revenue: '1500.00', cogs: '1100.00' },
  topProducts: [],
  lowStockCount: 2,
};
/**
 * Served for both the customer and the supplier side unless a test overrides one of them.
 */
const OVERDUE: DashboardOverdue = {
  rows: [{ counterpartyId: ORG, counterpartyName: 'Sharq', docNo: 'S-1', amount: '50.00', overdueDays: 12, bucket: 'D1_30' }],
  total: '50.00',
  docs: 1,
};

type Answer = unknown | Error;

/** Fakes answering each call by its name; an Error answer is thrown. `gate` holds every call until released. */
function setup(answers: Partial<Record<string, Answer>> = {}) {
  // Recorded on entry, before any waiting, so a call that is still held already shows up here.
  const calls: { name: string; body: unknown }[] = [];
  let release: (() => void) | null = null;
  let gate: Promise<void> | null = null;
  const hold = () => {
    gate = new Promise<void>((r) => (release = r));
  };
  // One function behind all the fakes, so holding, overriding and failing work alike for each
  // endpoint.
  const answer = async (name: string, body: unknown, fallback: unknown) => {
    calls.push({ name, body });
    if (gate) await gate;
    // Looked up after the gate, so an answer replaced while calls are held is the one those calls
    // return. Testing with `in` lets a test answer with null or undefined without falling back.
    const a = name in answers ? answers[name] : fallback;
    if (a instanceof Error) throw a;
    return a;
  };
  const api = {
    // Goes through the real parser, so the store receives the shape it would get from a raw server
    // answer.
    summary: async (r: DashboardSummaryRequest) => parseDashboardSummary(await answer('summary', r, SUMMARY)),
    // Both sides share one endpoint; the request's side decides under which name the call is
    // recorded and answered.
    overdue: (r: { side?: string }) => answer(r.side === 'supplier' ? 'supplier' : 'overdue', r, OVERDUE),
  };
  const lists = { count: (key: string, body: unknown) => answer(key, body, { value: 1, kind: 'exact' }) };
  const pos = { blocked: () => answer('blocked', null, { items: [{ deviceId: 'd1' }, { deviceId: 'd2' }] }) };
  TestBed.configureTestingModule({
    providers: [
      DashboardStore,
      { provide: DashboardApi, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: PosShiftsApi, useValue: pos },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
    ],
  });
  return {
    store: TestBed.inject(DashboardStore),
    calls,
    answers,
    hold,
    // The gate is cleared before the promise resolves, so calls made by the following fetch pass
    // straight through.
    release: () => {
      gate = null;
      release?.();
    },
  };
}

/**
 * Tests look for the code, not the message, in the formatted text, which tells them which failure
 * was reported.
 */
const fail = (status: number, code: string) => new ErpApiError(status, code, 'Xato matni');

afterEach(() => TestBed.resetTestingModule());

describe('DashboardStore requests', () => {
  it('sends eight requests at once, the summary with the range start only beyond one day', async () => {
    const { store, calls } = setup();
    store.setDate('2025-03-14');
    await store.load();
    // Sorted on both sides, because the requests go out together and their order carries no
    // meaning.
    expect(calls.map((c) => c.name).sort()).toEqual(
      ['blocked', 'marketing.promo_divergences', 'overdue', 'pos.devices', 'pos.receipts', 'pos.shifts', 'summary', 'supplier'].sort(),
    );
    expect(calls.find((c) => c.name === 'summary')!.body).toEqual({ date: '2025-03-14', seriesDays: 30 });
    expect(calls.find((c) => c.name === 'supplier')!.body).toEqual({ date: '2025-03-14', side: 'supplier', rows: false });

    // Emptied in place: the fakes push into this very array, so a new one would stay empty.
    calls.length = 0;
    store.setRangeDays(7);
    store.setOrganization(ORG, 'Demo');
    await store.load();
    // The range includes both ends: seven days ending on the 14th start on the 8th, six days
    // earlier.
    expect(calls.find((c) => c.name === 'summary')!.body).toEqual({ date: '2025-03-14', from: '2025-03-08', organizationId: ORG, seriesDays: 30 });
    expect(calls.find((c) => c.name === 'overdue')!.body).toEqual({ date: '2025-03-14', organizationId: ORG });
  });

  // One day is the smallest range, and the one for which the summary request carries no `from`.
  it.each([
    [0, 1],
    [-3, 1],
    [7, 7],
  ])('setRangeDays(%s) keeps %s days', (n, days) => {
    const { store } = setup();
    store.setRangeDays(n);
    expect(store.rangeDays()).toBe(days);
  });

  it('an empty date changes nothing and answers the format message', () => {
    const { store } = setup();
    const before = store.date();
    expect(store.setDate('')).toBe('Sana formati: kk.oo.yyyy');
    expect(store.date()).toBe(before);
  });

  it('two loads in quick succession make one run of two fetches; the first fetch is never applied', async () => {
    const t = setup();
    t.store.setDate('2025-03-14');
    t.hold();
    const first = t.store.load();
    t.store.setDate('2025-03-10');
    const second = t.store.load();
    // The very same promise, so whoever called first also waits for the second fetch.
    expect(second).toBe(first);
    t.answers['summary'] = { ...SUMMARY, date: '2025-03-10' };
    t.answers['overdue'] = { rows: [], total: '0.00', docs: 0 };
    t.release();
    await first;
    const dates = t.calls.filter((c) => c.name === 'summary').map((c) => (c.body as { date: string }).date);
    // The second date was chosen while the first fetch was held; seeing each date once shows that
    // the late load added one fetch and not a second run.
    expect(dates).toEqual(['2025-03-14', '2025-03-10']);
    expect([t.store.summary()?.date, t.store.overdueCount(), t.store.phase()]).toEqual(['2025-03-10', 0, 'idle']);
  });

  it('takes the server’s date, so the next reload of it counts as the same view', async () => {
    const t = setup({ summary: { ...SUMMARY, date: '2025-03-13' } });
    t.store.setDate('2025-03-14');
    await t.store.load();
    expect(t.store.date()).toBe('2025-03-13');
    t.answers['summary'] = fail(500, 'INTERNAL_ERROR');
    // The store now holds the 13th and remembers the 13th as the view shown, so this failing
    // reload matches it and keeps the summary. Remembering the asked 14th would make it look like
    // another view and clear the figures.
    await t.store.load();
    expect(t.store.summary()?.date).toBe('2025-03-13');
  });
});

describe('DashboardStore failures', () => {
  it('a reload of the same view where every request fails keeps every figure and sets every text', async () => {
    const t = setup();
    t.store.setDate('2025-03-14');
    await t.store.load();
    // One name for each of the eight requests, so no successful answer can hide a figure that was
    // wrongly cleared.
    for (const name of ['summary', 'overdue', 'supplier', 'pos.receipts', 'pos.devices', 'pos.shifts', 'blocked', 'marketing.promo_divergences']) {
      t.answers[name] = fail(500, 'INTERNAL_ERROR');
    }
    await t.store.load();
    const s = t.store;
    expect(s.summary()).not.toBeNull();
    expect(s.cards().length).toBeGreaterThan(0);
    expect([s.overdue().length, s.overdueTotals(), s.supplierOverdueTotals()]).toEqual([1, { total: '50.00', docs: 1 }, { total: '50.00', docs: 1 }]);
    // The blocked devices count 2 because the fake lists two items; the other probes get their
    // count from the server.
    expect([s.rejectedReceipts(), s.blockedDevices()]).toEqual([{ value: 1, kind: 'exact' }, { value: 2, kind: 'exact' }]);
    expect([s.error(), s.overdueError(), s.supplierOverdueError(), s.posError(), s.promoError()].every((e) => typeof e === 'string' && e !== '')).toBe(true);
  });

  it('after a change of organization a failing summary empties the cards and a failing probe turns to null', async () => {
    const t = setup();
    await t.store.load();
    t.answers['summary'] = fail(500, 'INTERNAL_ERROR');
    t.answers['pos.receipts'] = fail(500, 'INTERNAL_ERROR');
    t.store.setOrganization(ORG, 'Demo');
    await t.store.load();
    // The organization is part of the view, so figures of the previous choice must not stay on
    // screen under the new one. The cards vanish as a whole because they are built only when there
    // is a summary.
    expect([t.store.summary(), t.store.cards(), t.store.rejectedReceipts()]).toEqual([null, [], null]);
    expect(t.store.posError()).toContain('INTERNAL_ERROR');
  });

  // Two of these share status 404, so the code has to tell them apart. Totals are null in each
  // case: no earlier load left any to keep.
  it.each([
    ['a server without the path has no supplier figures and says nothing', fail(404, 'HTTP_404'), null],
    ['a record not found is a failure to read', fail(404, 'NOT_FOUND'), 'NOT_FOUND'],
    ['a refusal is a failure to read', fail(403, 'PERMISSION_DENIED'), 'PERMISSION_DENIED'],
  ])('%s', async (_, failure, code) => {
    const t = setup({ supplier: failure });
    await t.store.load();
    expect(t.store.supplierOverdueTotals()).toBeNull();
    if (code === null) expect([t.store.supplierOverdueError(), t.store.payablesSubIsOverdue()]).toEqual([null, false]);
    else expect(t.store.supplierOverdueError()).toContain(code);
  });

  it('a blocked-devices answer without a list counts none, and its failure leaves no text', async () => {
    const t = setup({ blocked: { items: 'x' } });
    await t.store.load();
    expect(t.store.blockedDevices()).toEqual({ value: 0, kind: 'exact' });
    t.answers['blocked'] = fail(500, 'INTERNAL_ERROR');
    await t.store.load();
    // The zero is kept from the first load of the same view. posError looks at receipts, devices
    // and shifts only, so this failure does not reach it.
    expect([t.store.blockedDevices(), t.store.posError()]).toEqual([{ value: 0, kind: 'exact' }, null]);
  });

  it('the first failed probe among receipts, devices and shifts names the text', async () => {
    const t = setup({ 'pos.shifts': fail(500, 'SHIFTS_DOWN'), 'pos.devices': fail(500, 'DEVICES_DOWN') });
    await t.store.load();
    // Shifts are listed first in the setup on purpose: the store's own order of probes decides,
    // and devices come before shifts there.
    expect(t.store.posError()).toContain('DEVICES_DOWN');
  });
});

describe('DashboardStore figures', () => {
  // 100.10 and 200.20 give 300.30 when the server sends no total of its own. A balance that cannot
  // be read yields no total at all, not a partial one.
  it.each([
    ['client sum', {}, '300.30', 'client'],
    ['the server’s own total', { moneyTotal: '999.00' }, '999.00', 'server'],
    ['an unreadable balance', { cashBalance: '1 0' }, null, 'none'],
  ])('cash and bank: %s', async (_, extra, total, source) => {
    const t = setup({ summary: { ...SUMMARY, ...extra } });
    await t.store.load();
    expect([t.store.cashBankTotal(), t.store.cashBankSource()]).toEqual([total, source]);
    const card = t.store.cards().find((c) => c.key === 'cashBank')!;
    expect(card.value).toBe(total ?? '');
    if (source === 'server') expect(card.hint).not.toContain('ekranda Decimal bilan yig‘iladi');
    else expect(card.hint).toContain('ekranda Decimal bilan yig‘iladi');
  });

  // An empty date in the answer leaves the store's own date in force, and the links fall back to
  // it.
  it('an answer without its date: the debtor and cash cards still open at the asked day, the payables card at none', async () => {
    const t = setup({ summary: { ...SUMMARY, date: '' } });
    t.store.setDate('2025-03-14');
    await t.store.load();
    const routes = Object.fromEntries(t.store.cards().map((c) => [c.key, c.route]));
    expect([routes['receivables'], routes['worstOverdue'], routes['cashBank'], routes['payables']]).toEqual([
      '/reports/receivables?to=2025-03-14',
      '/reports/receivables?to=2025-03-14',
      '/reports/cash-balances?to=2025-03-14',
      '/reports/payables',
    ]);
    expect(routes['receivables']).toBe(t.store.customerDebtsRoute());
  });

  it('with no overdue rows the worst-delay card shows 0 days, no debt, tone ok', async () => {
    const t = setup({ overdue: { rows: [], total: '0.00', docs: 0 } });
    await t.store.load();
    const card = t.store.cards().find((c) => c.key === 'worstOverdue')!;
    expect([card.value, card.unit, card.sub, card.tone]).toEqual(['0', 'kun', 'Muddati o‘tgan qarz yo‘q', 'ok']);
  });

  it('puts the alert cards first, then the eight cards in their order', async () => {
    const t = setup();
    await t.store.load();
    // Blocked devices are counted by the store but have no card key of their own in this list.
    expect(t.store.cards().map((c) => c.key)).toEqual([
      'rejectedReceipts',
      'staleShifts',
      'silentDevices',
      'promoDivergences',
      'salesToday',
      'cashBank',
      'receivables',
      'margin',
      'payables',
      'salesMonth',
      'lowStock',
      'worstOverdue',
    ]);
    expect(t.store.cardText(t.store.cards().find((c) => c.key === 'salesToday')!)).toBe('1 500,00');
  });
});
