/*
 * Runs the two production reports against a started test server, from login to JSON answer. The
 * first suite builds its own posted order, issues and counts in April 2026 and reads them back on
 * different days; the second has a hook add a month of overhead entries and moves the period
 * around it. Each suite starts one server in beforeAll and its cases share that data, so amounts
 * expected in one case depend on what the setup and earlier cases left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The WIP report over HTTP: open posted orders with the material issued less
// returned, the last posted count of the month in fast mode, pay hidden
// without the pay right, and groupings checked against the report's catalog.

describe('production wip report route', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  let workshop: string;
  let warehouse: string;
  // Filled by the setup under the keys "cake", "flour" and "order", and read by the cases to find
  // their own rows.
  const ids: Record<string, string> = {};
  const units: Record<string, string> = {};
  // Uses the admin's token unless a case passes another one; the default is read at call time, so
  // it works although the token is set later.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body, headers: { 'x-test-hooks': '1' } });
  // Asks for one row only, so each lookup takes the first match of its filter.
  const rows = async (list: string, filters: unknown[]) => (await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters }, limit: 1 })).body.rows as Record<string, unknown>[];
  // The body is spread after the default day, which lets a case replace the date or add a
  // grouping.
  const report = (body: object, as = token) => call('POST', '/production/wip-report', { date: '2026-04-30', ...body }, as);

  // The documents lie in the month after the clock's, apart from the demo's own work of the clock's month.
  beforeAll(async () => {
    s = await startTestServer({ testHooks: true });
    // Everything below needs this token, and the order needs the organization, workshop, warehouse
    // and product ids, so the steps cannot change places.
    token = (await s.login('demo', 'admin')).body.accessToken;
    org = (await call('GET', '/org/organizations')).body[0].id;
    workshop = String((await rows('org.departments', [{ field: 'name', op: 'eq', value: 'Qandolat sexi' }]))[0].id);
    warehouse = String((await rows('org.warehouses', [{ field: 'organizationId', op: 'in', value: [org] }]))[0].id);
    for (const [key, name] of [['cake', 'Tort'], ['flour', 'Un']]) {
      ids[key] = String((await rows('catalogs.products', [{ field: 'name', op: 'eq', value: name }]))[0].id);
      // Takes the first unit the product lists; the issue lines below enter their quantities in
      // it.
      units[key] = String(((await call('GET', `/catalogs/products/${ids[key]}/units`)).body as { id: string }[])[0].id);
    }
    const order = (await call('POST', '/production/orders', { docDate: '2026-04-02', organizationId: org, productId: ids.cake, quantity: '10', departmentId: workshop, materialWarehouseId: warehouse })).body;
    // Posting names the version it expects, which is 1 for a document just created. Without the
    // posting the report would leave the order out.
    await call('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
    ids.order = order.id;
    const line = (qty: string) => ({ productId: ids.flour, productUnitId: units.flour, enteredQuantity: qty });
    // Three issued and one returned leave two units of flour on the order, the figure behind the
    // material of 12000.00 expected below.
    for (const [direction, qty] of [['ISSUE', '3'], ['RETURN', '1']]) {
      const doc = (await call('POST', '/production/issues', { docDate: '2026-04-03', organizationId: org, orderId: order.id, direction, warehouseId: warehouse, lines: [line(qty)] })).body;
      await call('POST', `/production/issues/${doc.id}/post`, { expectedVersion: 1 });
    }
    // Creates a count of the cake in the workshop and posts it at once, as only posted counts
    // reach the report.
    const count = async (docDate: string, quantity: string) => {
      const c = (await call('POST', '/production/wip-counts', { docDate, organizationId: org, departmentId: workshop, lines: [{ productId: ids.cake, quantity }] })).body;
      await call('POST', `/production/wip-counts/${c.id}/post`, { expectedVersion: 1 });
    };
    // Two counts in the same month and workshop: on 30 April the report must take only the second.
    // Were both taken, there would be two FAST rows, 5400.00 and 10800.00.
    await count('2026-04-20', '1');
    await count('2026-04-30', '2');
  });
  afterAll(() => s.close());

  it('answers the open order with issued less returned material and the last count of the month', async () => {
    const answer = await report({});
    expect(answer.status).toBe(200);
    expect(answer.body.date).toBe('2026-04-30');
    // Found by its id rather than by position, since the demo tenant has an order of its own in
    // the same report.
    const order = answer.body.rows.find((r: Record<string, unknown>) => r.orderId === ids.order);
    // Two kg of flour stay in the workshop at 6 000 a kg.
    expect(order).toMatchObject({ kind: 'ORDER', productName: 'Tort', departmentName: 'Qandolat sexi', stage: 'IN_PROGRESS', material: '12000.00', labor: '0.00', overhead: null, wip: '12000.00' });
    // No grouping was asked for, so the organization must not be filled in.
    expect(order).not.toHaveProperty('organizationId');
    // A cake holds 5 400 of material; the later count of two replaces the earlier one.
    expect(answer.body.rows.filter((r: Record<string, unknown>) => r.kind === 'FAST').map((r: Record<string, unknown>) => [r.productName, r.wip])).toEqual([['Tort', '10800.00']]);
  });

  // The last two columns are the expected numbers of rows for the setup's order and for fast mode.
  // On 1 April the order of 2 April does not exist yet and both counts lie ahead. On 1 May the
  // order is still open, but the April counts belong to another month.
  it.each([
    ['a day before the order', '2026-04-01', 0, 0],
    ['the next month, where no count was made', '2026-05-01', 1, 0],
  ])('on %s', async (_name, date, orders, fast) => {
    const answer = (await report({ date })).body.rows as Record<string, unknown>[];
    // The demo's own order, open since the clock's month, is left out of the count.
    expect([answer.filter((r) => r.orderId === ids.order).length, answer.filter((r) => r.kind === 'FAST').length]).toEqual([orders, fast]);
  });

  // Only the status keeps these documents out, as their dates fall inside the report's month.
  it('leaves out an order and an issue that were never posted', async () => {
    const draft = (await call('POST', '/production/orders', { docDate: '2026-04-05', organizationId: org, productId: ids.cake, quantity: '3', departmentId: workshop, materialWarehouseId: warehouse })).body;
    // Five more units issued to the posted order, but left as a draft. If the report counted them,
    // the material would be 7 × 6000 = 42000.00 instead of 12000.00.
    const issue = await call('POST', '/production/issues', { docDate: '2026-04-05', organizationId: org, orderId: ids.order, direction: 'ISSUE', warehouseId: warehouse, lines: [{ productId: ids.flour, productUnitId: units.flour, enteredQuantity: '5' }] });
    // Makes sure both drafts were really created; otherwise their absence from the report would
    // prove nothing.
    expect([draft.id, issue.status]).toEqual([expect.any(String), 201]);
    const answer = (await report({})).body.rows as Record<string, unknown>[];
    expect(answer.some((r) => r.orderId === draft.id)).toBe(false);
    expect(answer.find((r) => r.orderId === ids.order)).toMatchObject({ material: '12000.00', wip: '12000.00' });
  });

  it('fills the organization, path values and attributes a grouping asks for', async () => {
    // Four keys is the longest grouping the request check accepts, so this also covers the upper
    // limit.
    const answer = (await report({ groupBy: ['organization', 'department', 'product.category', 'product'], attributes: ['product.sku'] })).body.rows[0];
    // The seeded cake has no category and no SKU: the entries still come, empty.
    expect(answer).toMatchObject({ organizationId: org, paths: { 'product.category': { id: null, name: '' } }, attrs: { 'product.sku': null } });
    expect(typeof answer.organizationName).toBe('string');
  });

  // Each body breaks one rule of the request check: an unknown key beside a good one, a key of
  // another dimension, a grouping key put among the attributes, and a plain string where a list is
  // due. One bad key refuses the whole request.
  it.each([
    ['a forged grouping key', { groupBy: ['department', 'price; DROP TABLE products'] }],
    ['a path field of a dimension the report lacks', { groupBy: ['warehouse.name'] }],
    ['a grouping field as an attribute', { attributes: ['product.category'] }],
    ['a grouping that is not a list', { groupBy: 'department' }],
  ])('refuses %s', async (_name, body) => {
    const answer = await report(body);
    expect([answer.status, answer.body.code]).toEqual([400, 'REPORT_GROUP_KEY_INVALID']);
  });

  // The storekeeper may read the report but not pay, so labor turns from "0.00" to null while the
  // material stays. The seller lacks the report right and gets 403, not an empty report.
  it('hides the pay from a user without the pay right and refuses one without the report right', async () => {
    const storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
    const order = (await report({}, storekeeper)).body.rows.find((r: Record<string, unknown>) => r.orderId === ids.order);
    expect(order).toMatchObject({ labor: null, material: '12000.00' });
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    expect((await report({}, seller)).status).toBe(403);
  });

  it('checks the date and the organization; the field catalog and the 404 hook', async () => {
    // The date has the wrong shape, and the organization in the next check is not one of the
    // tenant's; both are refused before a row is read.
    expect((await report({ date: '30.04.2026' })).status).toBe(400);
    expect((await report({ organizationId: 'nope' })).status).toBe(400);
    const fields = (await call('GET', '/reports/ledger-fields/production_wip')).body.roots.map((r: { key: string }) => r.key);
    expect(fields).toEqual(['organization', 'department', 'product']);
    // The switch lives on the server and outlasts the request, so it has to be turned off again
    // below or every later report call would answer 404.
    await s.call('POST', '/__test/production-reports/not-found', { body: { on: true } });
    expect([(await report({})).status, (await report({})).body.code]).toEqual([404, 'HTTP_404']);
    await s.call('POST', '/__test/production-reports/not-found', { body: { on: false } });
    // Shows that the reports answer again once the switch is off.
    expect((await report({})).status).toBe(200);
  });
});

// The overhead report over the hook's month: the workshop collected 400 000 and
// moved 300 000 into work in progress; one entry of 250 000 names no workshop.
describe('production overhead report route', () => {
  let s: TestServer;
  let token: string;
  const call = (body: object, as = token) => s.call('POST', '/production/transformations/overhead-report', { token: as, body });
  // The hook's month follows the server's clock: a period from 2000 on holds it.
  const whole = { from: '2000-01-01', to: '2999-12-31' };

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    // Checked here so that a failed hook shows in the setup and not as missing rows in the cases.
    expect((await s.call('POST', '/__test/production-reports/overhead-month')).status).toBe(200);
  });
  afterAll(() => s.close());

  it('answers each workshop and item with its collected, distributed and remaining overhead', async () => {
    const answer = await call(whole);
    expect(answer.status).toBe(200);
    // Cut down to the figures in a fixed order. The first row's balance is 400000 collected less
    // 300000 moved to products; the second has nothing moved, so all 250000 remains.
    const rows = answer.body.rows.map((r: Record<string, unknown>) => [r.departmentName, r.expenseItemName, r.opening, r.collected, r.toProducts, r.toPeriod, r.balance]);
    expect(rows).toEqual([
      ['Qandolat sexi', 'Kommunal xizmatlar', '0.00', '400000.00', '300000.00', '0.00', '100000.00'],
      ['', 'Kommunal xizmatlar', '0.00', '250000.00', '0.00', '0.00', '250000.00'],
    ]);
    // The entry without a workshop shows an empty name, and its id stays null rather than becoming
    // an empty string.
    expect(answer.body.rows[1].departmentId).toBeNull();
  });

  it('moves an earlier month into the opening balance and leaves out other departments', async () => {
    // All entries lie before this period, so collected is zero and the opening carries what
    // remained: 400000 − 300000 = 100000 for the workshop.
    const rows = (await call({ from: '2999-01-01', to: '2999-01-31' })).body.rows as Record<string, unknown>[];
    expect(rows.map((r) => [r.opening, r.collected, r.balance])).toEqual([
      ['100000.00', '0.00', '100000.00'],
      ['250000.00', '0.00', '250000.00'],
    ]);
    // The seeded service department of the other organization is not a workshop.
    expect(JSON.stringify((await call(whole)).body.rows)).not.toContain('Servis');
  });

  // The same period is asked for twice, first plain and then grouped, so the extra fields can come
  // only from the grouping.
  it('fills the organization and the item code only when the grouping asks for them', async () => {
    const [plain] = (await call(whole)).body.rows as Record<string, unknown>[];
    expect(plain).not.toHaveProperty('organizationId');
    expect(plain).not.toHaveProperty('attrs');
    const [grouped] = (await call({ ...whole, groupBy: ['organization', 'department', 'item'], attributes: ['item.code'] })).body.rows as Record<string, unknown>[];
    // The item code must hold a value here, because expect.anything() does not match null.
    expect(grouped).toMatchObject({ organizationName: 'Demo Savdo MChJ', attrs: { 'item.code': expect.anything() } });
    expect(typeof grouped.organizationId).toBe('string');
  });

  it.each([
    ['production_wip', ['organization', 'department', 'product']],
    ['production_overhead', ['organization', 'department', 'item']],
  ])('offers %s its field catalog, keeps its saved variants and takes its exports', async (key, roots) => {
    // Without a body this sends a GET, with one a POST.
    const api = (path: string, body?: unknown) => s.call(body === undefined ? 'GET' : 'POST', path, { token, body });
    // The catalog's roots must come in the same order as the report's dimensions.
    expect((await api(`/reports/ledger-fields/${key}`)).body.roots.map((r: { key: string }) => r.key)).toEqual(roots);
    expect((await api('/reports/variants/create', { reportKey: key, name: 'Sex bo‘yicha', shared: false, settings: {} })).body).toMatchObject({ name: 'Sex bo‘yicha', version: 1 });
    // Past the key check, the export stops only at the missing tree.
    expect((await api('/reports/ledger-export', { key, mode: 'tree' })).body.code).toBe('VALIDATION_ERROR');
  });

  // Each row gives the body, the status and the code. Bad periods and organizations answer
  // VALIDATION_ERROR, bad grouping keys REPORT_GROUP_KEY_INVALID, so the code tells which check
  // refused. Keys valid for the work in progress report are refused here, as each report has its
  // own catalog.
  it.each([
    ['a reversed period', { from: '2026-03-31', to: '2026-03-01' }, 400, 'VALIDATION_ERROR'],
    ['a forged grouping key', { from: '2026-03-01', to: '2026-03-31', groupBy: ['item', 'product'] }, 400, 'REPORT_GROUP_KEY_INVALID'],
    ['another report\'s path field', { from: '2026-03-01', to: '2026-03-31', groupBy: ['product.category', 'item'] }, 400, 'REPORT_GROUP_KEY_INVALID'],
    ['an attribute the catalog lacks', { from: '2026-03-01', to: '2026-03-31', attributes: ['product.sku'] }, 400, 'REPORT_GROUP_KEY_INVALID'],
    ['an unknown organization', { from: '2026-03-01', to: '2026-03-31', organizationId: 'nope' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_name, body, status, code) => {
    const answer = await call(body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});
