import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The cost report over a production order that runs across two months: flour
// issued in February, one cake out in February, more flour and sugar issued
// (and some flour returned) in March with half a kilogram of the workshop's
// cream, four cakes out, paid by the piece. Flour stands at 6 000 a kilogram,
// sugar at 12 000 and the cream at 4 400, so a cake's planned
// cost is 5 400 (0.5 kg flour, 0.2 kg sugar). What stays in the order from one
// month to the next is the work-in-progress column.

type Row = Record<string, unknown>;

describe('cost report rows of production orders', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  let workshop: string;
  let warehouse: string;
  let orderId: string;
  const ids: Record<string, string> = {};
  const units: Record<string, string> = {};
  const february = { from: '2026-02-01', to: '2026-02-28' };
  const march = { from: '2026-03-01', to: '2026-03-31' };
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  const named = async (list: string, field: string, value: string) =>
    String(((await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field, op: 'eq', value }] }, limit: 1 })).body.rows as Row[])[0].id);
  const posted = async (path: string, body: object) => {
    const doc = await call('POST', path, body);
    expect(doc.status).toBe(201);
    const answer = await call('POST', `${path}/${doc.body.id}/post`, { expectedVersion: doc.body.version });
    expect(answer.status).toBe(200);
    return doc.body.id as string;
  };
  const issue = (docDate: string, direction: 'ISSUE' | 'RETURN', lines: [string, string][]) =>
    posted('/production/issues', {
      docDate,
      organizationId: org,
      orderId,
      direction,
      warehouseId: warehouse,
      lines: lines.map(([p, q]) => ({ productId: ids[p], productUnitId: units[p], enteredQuantity: q })),
    });
  const output = (docDate: string, quantity: string, executors: unknown[] = []) =>
    posted('/production/outputs', { docDate, organizationId: org, orderId, warehouseId: warehouse, quantity, executors });
  const cakeRow = async (period: object, as = token) => {
    const answer = await call('POST', '/production/transformations/costing-report', period, as);
    expect(answer.status).toBe(200);
    return (answer.body.rows as Row[]).find((r) => r.productName === 'Tort');
  };

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    org = (await call('GET', '/org/organizations')).body[0].id;
    workshop = await named('org.departments', 'name', 'Qandolat sexi');
    warehouse = String(((await call('POST', '/lists/org.warehouses/rows', { filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [org] }] }, limit: 1 })).body.rows as Row[])[0].id);
    for (const [key, name] of [['cake', 'Tort'], ['flour', 'Un'], ['sugar', 'Shakar'], ['cream', 'Krem']]) {
      ids[key] = await named('catalogs.products', 'name', name);
      units[key] = String(((await call('GET', `/catalogs/products/${ids[key]}/units`)).body as Row[])[0].id);
    }
    const worker = await named('org.employees', 'fullName', 'Ali Valiyev');
    const order = (await call('POST', '/production/orders', { docDate: '2026-02-10', organizationId: org, productId: ids.cake, quantity: '10', departmentId: workshop, materialWarehouseId: warehouse })).body;
    expect((await call('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 })).status).toBe(200);
    orderId = order.id;
    await issue('2026-02-11', 'ISSUE', [['flour', '2']]);
    await output('2026-02-20', '1');
    await issue('2026-03-03', 'ISSUE', [['flour', '3'], ['sugar', '1'], ['cream', '0.5']]);
    await issue('2026-03-04', 'RETURN', [['flour', '1']]);
    // The cake recipe pays 1 500 a piece: 6 000 for four.
    await output('2026-03-10', '4', [{ employeeId: worker, quantity: '4' }]);
  });
  afterAll(() => s.close());

  it.each([
    // The month's 12 000 of flour went out as one cake at 5 400: 6 600 stays in the order.
    ['February', february, { quantity: '1', material: '12000.00', labor: '0.00', total: '5400.00', wip: '-6600.00', diff: '0.00', docs: 2 }],
    // 24 000 of material, 2 200 of cream and 6 000 of pay came in; four cakes left at 21 600, so 10 600 more stays.
    ['March', march, { quantity: '4', material: '24000.00', semi: '2200.00', labor: '6000.00', total: '21600.00', wip: '-10600.00', unitCost: '5400.0000', inMonthUnitCost: '5400.0000', diff: '0.00', docs: 3 }],
  ])('an open order passes %s output on at the planned cost and carries the rest', async (_month, period, expected) => {
    expect(await cakeRow(period)).toMatchObject({ departmentName: 'Qandolat sexi', stockClass: 'FINISHED', semi: '0.00', overhead: '0.00', other: '0.00', costFinal: false, ...expected });
  });

  it('keeps the pay from the storekeeper but still tells what the order carried', async () => {
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
    expect(await cakeRow(march, storekeeper)).toMatchObject({ labor: null, material: '24000.00', wip: '-10600.00' });
  });

  it('lands what the order held on the month of its close, the earlier months included', async () => {
    const order = (await call('GET', `/production/orders/${orderId}`)).body;
    expect((await call('POST', `/production/orders/${orderId}/close`, { closedOn: '2026-03-31', expectedVersion: order.version })).status).toBe(200);
    // 32 200 of March and the 6 600 left from February: 38 800 for four cakes, 17 200 above the planned 21 600.
    expect(await cakeRow(march)).toMatchObject({ total: '38800.00', wip: '6600.00', unitCost: '9700.0000', inMonthUnitCost: '5400.0000', diff: '17200.00', diffPercent: '79.63' });
    // February, before the close, is as it was.
    expect(await cakeRow(february)).toMatchObject({ total: '5400.00', wip: '-6600.00' });
  });
});
