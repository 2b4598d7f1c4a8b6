/*
 * Starts one demo server, signs in three logins and runs the tests against that shared instance
 * with calls made through `s.call`. Admin is the default caller, `watcher` has the dashboard right
 * without the figures' rights, and `debts` lacks the dashboard right. Expected values come from
 * the seed constants and a clock standing on TODAY, so a change in seeded data shows up here as a
 * changed number. The hook switches live in the server and outlast a test, so a test that turns
 * one on has to turn it off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DASHBOARD_TODAY_SALE } from './dashboard-seed';
import { OVERDUE_ROWS_MAX } from './dashboard-routes';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The dashboard's calls against the seeded demo world: the summary with each
// figure behind its report's right, the overdue list, the cash-register
// counters through the list engine, the blocked registers, and the hooks.

const TODAY = '2026-03-02';

describe('dashboard routes', () => {
  let s: TestServer;
  let admin: string;
  let watcher: string;
  let debts: string;
  const post = (path: string, body: unknown, token = admin) => s.call('POST', path, { token, body });

  // The tokens exist only after this has run. Tables given to `it.each` are built earlier, while
  // the tests are being collected, so they can't hold a token directly.
  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    watcher = (await s.login('demo', 'kuzatuvchi')).body.accessToken;
    debts = (await s.login('demo', 'qarzlar')).body.accessToken;
  });
  afterAll(() => s.close());

  describe('summary', () => {
    it('answers the figures of the report day: today’s sale, the month, a 30-day series, money, debts, margin, low stock', async () => {
      const a = await post('/reports/dashboard', { seriesDays: 30 });
      expect(a.status).toBe(200);
      const b = a.body;
      // The request names no day, so `date` falls back to the tenant's current day and `from`
      // falls back to `date`.
      expect([b.date, b.from]).toEqual([TODAY, TODAY]);
      // 12 × 6500 gives '78000.00', the net of the one sale that the dashboard seed posts today.
      const todayNet = (Number(DASHBOARD_TODAY_SALE.quantity) * Number(DASHBOARD_TODAY_SALE.price)).toFixed(2);
      // Lower bounds, because other sales of the same day may count here too.
      expect(b.sales.count).toBeGreaterThanOrEqual(1);
      expect(Number(b.sales.total)).toBeGreaterThanOrEqual(Number(todayNet));
      expect(b.salesSeries).toHaveLength(30);
      // The series ends on the report day. With `from` equal to `date`, its last point sums the
      // same sales as `sales.total`, so the two texts must match.
      expect(b.salesSeries.at(-1)).toEqual({ date: TODAY, total: b.sales.total });
      expect(b.topProducts.length).toBeLessThanOrEqual(5);
      // This match is exact: a second sale of the same product today would change its quantity and
      // revenue and break it.
      expect(b.topProducts).toContainEqual({ productId: expect.any(String), name: DASHBOARD_TODAY_SALE.product, qty: DASHBOARD_TODAY_SALE.quantity, revenue: todayNet });
      // Money travels as text with two decimals. The optional minus leaves room for a balance or a
      // net debt below zero.
      for (const key of ['salesMonthTotal', 'cashBalance', 'bankBalance', 'receivables', 'payables']) expect(b[key]).toMatch(/^-?\d+\.\d{2}$/);
      expect(Number(b.salesMonthTotal)).toBeGreaterThanOrEqual(Number(todayNet));
      expect(b.margin.revenue).toBe(b.sales.total);
      expect(Number(b.margin.gross)).toBeCloseTo(Number(b.margin.revenue) - Number(b.margin.cogs), 2);
      // The seed sets one product's minimum to 100000, so at least one product is short.
      expect(b.lowStockCount).toBeGreaterThan(0);
      expect(b).not.toHaveProperty('moneyTotal');
    });

    it('a range of seven days counts the sales from its first day; the top list stays on the report day', async () => {
      // 2026-02-24 to 2026-03-02 is seven days with both ends counted. The dashboard seed's own
      // sale of 9 days ago, 2026-02-21, falls before the range, so the extra sales must come from
      // other seeded documents.
      const week = (await post('/reports/dashboard', { date: TODAY, from: '2026-02-24' })).body;
      const day = (await post('/reports/dashboard', { date: TODAY })).body;
      expect(week.from).toBe('2026-02-24');
      expect(week.sales.count).toBeGreaterThan(day.sales.count);
      expect(week.topProducts).toEqual(day.topProducts);
    });

    it('a login with the dashboard right alone gets the day and no figure at all', async () => {
      const a = await post('/reports/dashboard', {}, watcher);
      expect(a.status).toBe(200);
      // Comparing the whole body proves that a withheld figure is absent, not sent as null or
      // zero.
      expect(a.body).toEqual({ date: TODAY, from: TODAY });
    });

    it.each([
      [{ date: '31.02.2025' }, 'date:'],
      [{ date: TODAY, from: '2026-03-05' }, 'from:'],
      [{ organizationId: "x' OR 1=1" }, 'organizationId:'],
      [{ seriesDays: 500 }, 'seriesDays:'],
    ])('refuses %j', async (body, problem) => {
      // The four bodies fail in turn on the date format, on a `from` later than `date`, on the
      // UUID pattern and on the limit of 90 days. Each problem text opens with its field's name,
      // and that prefix is what the test looks for.
      const a = await post('/reports/dashboard', body);
      expect(a.status).toBe(400);
      expect(a.body.details.join(' ')).toContain(problem);
    });

    it('refuses a login without the dashboard right, whatever else it may read', async () => {
      const a = await post('/reports/dashboard', {}, debts);
      expect([a.status, a.body.code, a.body.details]).toEqual([403, 'PERMISSION_DENIED', { required: 'dashboard.view' }]);
    });

    it('the hooks add the server’s own money total and take the margin away', async () => {
      await s.call('POST', '/__test/dashboard?moneyTotal=1&marginMissing=1');
      const b = (await post('/reports/dashboard', {})).body;
      // The switches go back before the assertions. A failed `expect` above this line would leave
      // them on for the tests that follow.
      await s.call('POST', '/__test/dashboard?moneyTotal=0&marginMissing=0');
      expect(b.moneyTotal).toBe((Number(b.cashBalance) + Number(b.bankBalance)).toFixed(2));
      expect(b.margin).toBeNull();
    });
  });

  describe('overdue debts', () => {
    it('lists the longest delays first, at most ten, and totals every overdue document', async () => {
      const a = await post('/reports/overdue-debts/run', { date: TODAY });
      expect(a.status).toBe(200);
      const { rows, docs, total } = a.body;
      // A fixed count over the seeded debts: another overdue customer document in any seed changes
      // it.
      expect(docs).toBe(9);
      // Nine documents stay under the limit of ten, so nothing is cut off here.
      expect(rows.length).toBe(Math.min(docs, OVERDUE_ROWS_MAX));
      const days = rows.map((r: any) => r.overdueDays);
      // The copy matters: `sort` works in place, and sorting `days` itself would compare the list
      // with itself.
      expect(days).toEqual([...days].sort((x, y) => y - x));
      expect(rows[0]).toEqual({
        counterpartyId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        counterpartyName: expect.any(String),
        docNo: expect.any(String),
        amount: expect.stringMatching(/^\d+\.\d{2}$/),
        overdueDays: expect.any(Number),
        bucket: expect.stringMatching(/^D(1_30|31_60|61_90|90_PLUS)$/),
      });
      // The rows add up to `total` only while every overdue document fits in the list. With more
      // than ten, `total` would also cover documents that are not sent.
      const sum = rows.reduce((s: number, r: any) => s + Number(r.amount), 0);
      expect(Number(total)).toBeCloseTo(sum, 2);
    });

    it('the suppliers’ side with rows false sends its totals alone', async () => {
      const a = await post('/reports/overdue-debts/run', { date: TODAY, side: 'supplier', rows: false });
      expect(a.status).toBe(200);
      expect(a.body.rows).toEqual([]);
      expect(a.body.docs).toBeGreaterThanOrEqual(0);
    });

    // The token is passed as a function because this table is built before `beforeAll` has filled
    // `watcher` and `admin`.
    it.each([
      ['without the debts right', () => watcher, ''],
      ['with the refusal hook on', () => admin, 'overdueForbidden'],
    ])('refuses %s', async (_, token, hook) => {
      if (hook) await s.call('POST', `/__test/dashboard?${hook}=1`);
      const a = await post('/reports/overdue-debts/run', { date: TODAY }, token());
      if (hook) await s.call('POST', `/__test/dashboard?${hook}=0`);
      expect([a.status, a.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    });

    // 'customer' is refused as well: the customers' side is asked for by leaving `side` out.
    it.each([[{ side: 'customer' }], [{ rows: 'no' }], [{ date: '2026-02-30' }]])('refuses %j', async (body) => {
      expect((await post('/reports/overdue-debts/run', body)).status).toBe(400);
    });
  });

  describe('cash-register counters', () => {
    const count = (list: string, filters: unknown[], token = admin) => post(`/lists/${list}/count`, { filter: { logic: 'AND', filters } }, token);
    // The test kit's clock starts at 09:00 UTC of TODAY; nothing here moves it.
    const minutesAgo = (n: number) => new Date(Date.parse(`${TODAY}T09:00:00Z`) - n * 60_000).toISOString();

    // The last two rows work as a pair: 0 from today and 1 from yesterday place the seeded
    // divergence between the two bounds.
    it.each([
      // The tax service's refusal and the till review's №42 and №43.
      ['rejected receipts', 'pos.receipts', [{ field: 'status', op: 'in', value: ['REJECTED'] }], 3],
      ['registers silent for 30 minutes', 'pos.devices', [{ field: 'lastContactAt', op: 'lte', value: minutesAgo(30) }, { field: 'archivedAt', op: 'empty' }], 1],
      ['shifts open since before today', 'pos.shifts', [{ field: 'status', op: 'in', value: ['OPEN'] }, { field: 'openedAt', op: 'lte', value: '2026-03-01' }], 1],
      ['promotion divergences of today', 'marketing.promo_divergences', [{ field: 'detectedAt', op: 'gte', value: TODAY }], 0],
      ['promotion divergences since yesterday', 'marketing.promo_divergences', [{ field: 'detectedAt', op: 'gte', value: '2026-03-01' }], 1],
    ])('counts %s', async (_, list, filters, value) => {
      const a = await count(list, filters);
      expect(a.status).toBe(200);
      expect(a.body).toEqual({ value, kind: 'exact' });
    });

    it('an instant bound is exact: a register last seen five minutes ago counts against four minutes, not against six', async () => {
      // The bounds are 08:56 and 08:54. A register last seen at 08:55 passes the first and fails
      // the second, hence 2 and then 1. Rounding the bound to a day would give the same count
      // twice.
      const a = await count('pos.devices', [{ field: 'lastContactAt', op: 'lte', value: minutesAgo(4) }]);
      const b = await count('pos.devices', [{ field: 'lastContactAt', op: 'lte', value: minutesAgo(6) }]);
      expect([a.body.value, b.body.value]).toEqual([2, 1]);
    });

    it('each list needs its own right', async () => {
      const a = await count('pos.receipts', [], watcher);
      expect([a.status, a.body.details]).toEqual([403, { required: 'pos.receipts' }]);
    });

    it('answers the blocked registers by device, and only with the devices right', async () => {
      const a = await s.call('GET', '/pos/shifts/blocked', { token: admin });
      expect(a.body.items).toEqual([
        { deviceId: expect.any(String), deviceName: 'Yunusobod kassa', blockedAt: expect.any(String), shiftId: expect.any(String), openedAt: expect.any(String) },
      ]);
      expect((await s.call('GET', '/pos/shifts/blocked', { token: watcher })).status).toBe(403);
    });
  });

  it('keeps a user’s dashboard layout under its own preference key', async () => {
    const layout = { cards: ['cashBank'], hiddenCards: ['payables'], blocks: [{ key: 'top', wide: true }], hiddenBlocks: [] };
    expect((await s.call('PUT', '/grid-preferences/reports.dashboard', { token: watcher, body: { layout, layoutVersion: 1 } })).status).toBe(200);
    expect((await s.call('GET', '/grid-preferences/reports.dashboard', { token: watcher })).body.layout).toEqual(layout);
    // Admin reads null under the same key after the watcher has saved, so the layout belongs to
    // the user and not to the tenant.
    expect((await s.call('GET', '/grid-preferences/reports.dashboard', { token: admin })).body.layout).toBeNull();
  });
});
