/*
 * Checks the seeded work in progress from two sides. The first suite reads, through the HTTP API,
 * what a started test server already holds, and follows the same amounts from the order to its
 * cost entries and the report. The second calls the seed directly on in-memory stores, where it
 * can set the accounting period beforehand and run the seed twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { tenantBySlug } from '../../core/auth/identity';
import { seedStore } from '../../core/seed/seed';
import { seedCatalogs } from '../../core/seed/seed-catalog';
import { openStore, type Store } from '../../core/store/store';
import { seedProductionWip } from './production-wip-seed';

// A fresh demo has work lying in its workshop since the first of the month:
// an order of ten cakes that drew its flour and sugar and made nothing yet,
// and a posted count of four cakes. The clock of the test server stands on
// 2 March 2026.

describe('seeded work in progress', () => {
  let s: TestServer;
  let token: string;
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token, body });
  const listRows = async (list: string) => (await call('POST', `/lists/${list}/rows`, { limit: 10 })).body.rows as Record<string, unknown>[];

  // One server and one token serve the whole suite. The tests here only read, so they do not
  // depend on their order.
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('is an open order in progress whose posted issue drew the recipe norms at stock cost', async () => {
    const [listed] = await listRows('production.orders');
    expect(listed).toMatchObject({ doc_date: '2026-03-01', status: 'POSTED', stage: 'IN_PROGRESS', closed_on: null, product_name: 'Tort' });
    const order = (await call('GET', `/production/orders/${listed.id}`)).body;
    // Flour at 6 000 and sugar at 12 000 a kg: 5 kg and 2 kg, the whole norm of ten cakes.
    expect(order.materials.map((m: Record<string, unknown>) => [m.productName, m.normQty, m.issuedQty, m.remainingQty, m.issuedAmount])).toEqual([
      ['Un', '5', '5', '0', '30000'],
      ['Shakar', '2', '2', '0', '24000'],
    ]);
    // Nothing has come out of the order, so the whole material cost stays in progress: 30 000 for
    // flour + 24 000 for sugar = 54 000.
    expect(order).toMatchObject({ outputQty: '0', summary: { material: '54000', outputs: '0', wip: '54000' } });
    expect(order.documents.map((d: Record<string, unknown>) => [d.docType, d.status])).toEqual([['PRODUCTION_ISSUE', 'POSTED']]);
    // Costs are kept per material line, not as one sum, and carry the day of the issue, not the
    // day the server started.
    const costs = (await call('GET', `/production/orders/${listed.id}/costs`)).body.entries;
    expect(costs.map((e: Record<string, unknown>) => [e.entryDate, e.category, e.amount])).toEqual([
      ['2026-03-01', 'MATERIAL', '30000.00'],
      ['2026-03-01', 'MATERIAL', '24000.00'],
    ]);
  });

  it('shows in the work-in-progress report as an order row and a fast-mode row, the count listed', async () => {
    const rows = (await call('POST', '/production/wip-report', { date: '2026-03-02' })).body.rows as Record<string, unknown>[];
    // The order row repeats the 54 000 from the order's own summary. The count row is valued by
    // recipe: 54 000 / 10 cakes = 5 400 a cake, and 4 counted cakes give 21 600.
    expect(rows.map((r) => [r.kind, r.productName, r.departmentName, r.material, r.wip])).toEqual([
      ['ORDER', 'Tort', 'Qandolat sexi', '54000.00', '54000.00'],
      // A cake holds 5 400 of material by its recipe.
      ['FAST', 'Tort', 'Qandolat sexi', '21600.00', '21600.00'],
    ]);
    // The day before the order and the count are dated: the report must go by its date and show
    // neither.
    expect((await call('POST', '/production/wip-report', { date: '2026-02-28' })).body.rows).toEqual([]);
    expect(await listRows('production.wip_counts')).toEqual([expect.objectContaining({ doc_date: '2026-03-01', status: 'POSTED', department_name: 'Qandolat sexi', line_count: 1 })]);
  });
});

describe('seeding work in progress into a store', () => {
  // The seed dates its documents on the first of this clock's month, so they fall into the
  // 2026-03-01 period that the test inserts.
  const now = Date.parse('2026-03-02T09:00:00Z');
  const orders = (db: Store) => db.prepare('SELECT COUNT(*) AS n FROM production_orders').get() as { n: number };

  it.each([
    ['an open month, once however often it runs', 'OPEN', 1],
    ['a closed month, not at all', 'CLOSED', 0],
  ])('puts its order into %s', async (_name, status, expected) => {
    const db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli-2024', now);
    seedCatalogs(db, now);
    // The period has to exist before the first seeding, because that run leaves the key which
    // makes later runs return at once. The tenant lookup in turn needs seedStore to have run.
    db.prepare('INSERT INTO accounting_periods (tenant_id, period, status) VALUES (?, ?, ?)').run(tenantBySlug(db, 'demo')!.id, '2026-03-01', status);
    seedProductionWip(db, now);
    // The second run exercises that key: without the check, the open month would end up with two
    // orders instead of one.
    seedProductionWip(db, now);
    expect(orders(db).n).toBe(expected);
    db.close();
  });
});
