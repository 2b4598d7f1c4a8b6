/*
 * Drives production outputs through the HTTP interface of one test server shared by the whole
 * suite. Setup logs in an administrator and a storekeeper without pay rights and looks up the
 * seeded records by name. Each test that needs an order makes its own, so stages and sums do not
 * mix between tests. Results are then read back through the output, the order, its cost list and
 * the general lists, so the effects on other documents are covered too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Production outputs over HTTP: made only under a posted, open order; the
// executors with their rates as pay rights allow; the post that receives the
// goods, writes the entries and the piece work and moves the order's stage.

describe('production output routes', () => {
  let s: TestServer;
  let token: string;
  let storekeeper: string;
  let org: string;
  let workshop: string;
  let warehouse: string;
  // Filled by the setup hook, so it may be read only inside tests and helpers they call, not while
  // the suite is being declared.
  const ids: Record<string, string> = {};
  // Acts as the administrator unless another token is given. The default is evaluated on each
  // call, after setup has assigned it.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // Finds rows by one exact field value; the setup takes the first and would fail there if the
  // seed lacked the name.
  const rows = async (list: string, field: string, value: string) =>
    (await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field, op: 'eq', value }] }, limit: 5 })).body.rows as Record<string, unknown>[];
  // Leaves out the planned unit cost, so the order takes the one its recipe gives. Posting raises
  // the order's version from 1 to 2, which later calls must send.
  const postedOrder = async (quantity = '10') => {
    const o = (await call('POST', '/production/orders', { docDate: '2026-03-02', organizationId: org, productId: ids.cake, quantity, departmentId: workshop, outputWarehouseId: warehouse })).body;
    await call('POST', `/production/orders/${o.id}/post`, { expectedVersion: 1 });
    return o.id as string;
  };
  // Ali has his own rate and Olim has none, so one body covers both the explicit rate and the
  // fallback to the recipe's. The extra fields replace whole keys, the executor list included.
  const output = (orderId: string, extra: object = {}) => ({
    docDate: '2026-03-03',
    organizationId: org,
    orderId,
    warehouseId: warehouse,
    quantity: '4',
    executors: [
      { employeeId: ids.ali, quantity: '2.5', rate: '2000' },
      { employeeId: ids.olim, quantity: '1.5' },
    ],
    ...extra,
  });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
    org = (await call('GET', '/org/organizations')).body[0].id;
    workshop = String((await rows('org.departments', 'name', 'Qandolat sexi'))[0].id);
    warehouse = String((await call('POST', '/lists/org.warehouses/rows', { limit: 1 })).body.rows[0].id);
    ids.cake = String((await rows('catalogs.products', 'name', 'Tort'))[0].id);
    ids.ali = String((await rows('org.employees', 'fullName', 'Ali Valiyev'))[0].id);
    ids.olim = String((await rows('org.employees', 'fullName', 'Olim Karimov'))[0].id);
  });
  afterAll(() => s.close());

  it('the dismissed employee is not among the active ones the executor picker asks for', async () => {
    // An empty termination date is what makes an employee active; the high limit keeps the
    // expected name from falling off the page.
    const active = (await call('POST', '/lists/org.employees/rows', { filter: { logic: 'AND', filters: [{ field: 'terminatedOn', op: 'empty' }] }, limit: 500 })).body.rows as Record<string, unknown>[];
    const names = active.map((r) => r.full_name);
    expect([names.includes('Ali Valiyev'), names.includes('Sardor Ketganov')]).toEqual([true, false]);
  });

  it('posting receives the goods, writes the piece work and moves the order to in progress, then done at the ordered quantity', async () => {
    const orderId = await postedOrder('10');
    const first = (await call('POST', '/production/outputs', output(orderId))).body;
    expect(first).toMatchObject({ status: 'DRAFT', quantity: '4', pieceRatePerUnit: '1500' });
    // Ali: 2.5 at his own 2000 is 5000. Olim: 1.5 at the recipe's 1500 is 2250, though his own
    // rate still reads null.
    expect(first.executors.map((e: Record<string, unknown>) => [e.employeeName, e.rate, e.amount])).toEqual([
      ['Ali Valiyev', '2000', '5000.00'],
      ['Olim Karimov', null, '2250.00'],
    ]);
    expect((await call('POST', `/production/outputs/${first.id}/post`, { expectedVersion: 1 })).status).toBe(200);
    // 4 of 10 are out, so the order is under way but not done.
    let order = (await call('GET', `/production/orders/${orderId}`)).body;
    expect([order.stage, order.outputQty]).toEqual(['IN_PROGRESS', '4']);
    const entries = (await call('POST', '/lists/accounting.entries/rows', { filter: { logic: 'AND', filters: [{ field: 'documentId', op: 'in', value: [first.id] }] }, limit: 10 })).body.rows as Record<string, unknown>[];
    // One entry for the goods, then one per executor in line order, with work in progress credited
    // first and debited after.
    expect(entries.map((e) => [e.doc_type, e.dr_code, e.cr_code, e.amount_base])).toEqual([
      // Four cakes at the planned 5 400 the recipe's stocked materials give.
      ['PRODUCTION_OUTPUT', '2810', '2010', '21600.00'],
      ['PIECE_WORK', '2010', '6710', '5000.00'],
      ['PIECE_WORK', '2010', '6710', '2250.00'],
    ]);

    // Brings the total to exactly 10, the boundary at which the order counts as done. Without
    // executors it books no pay.
    const second = (await call('POST', '/production/outputs', output(orderId, { quantity: '6', executors: [] }))).body;
    await call('POST', `/production/outputs/${second.id}/post`, { expectedVersion: 1 });
    order = (await call('GET', `/production/orders/${orderId}`)).body;
    expect([order.stage, order.outputQty]).toEqual(['DONE', '10']);
    // The version comes from the fresh read, so the refusal is due to the linked outputs and not
    // to a version conflict.
    const unposted = await call('POST', `/production/orders/${orderId}/unpost`, { expectedVersion: order.version });
    expect([unposted.status, unposted.body.code]).toEqual([409, 'ORDER_HAS_DOCUMENTS']);

    // Posting took the output from version 1 to 2. Without its 6 the total is 4 again, and the
    // stage has to step back.
    await call('POST', `/production/outputs/${second.id}/unpost`, { expectedVersion: 2 });
    expect((await call('GET', `/production/orders/${orderId}`)).body.stage).toBe('IN_PROGRESS');
  });

  it('the order sums the piece pay of its posted outputs only, into the total and what stays in the workshop, and lists their entries; a user without the pay right sees no pay amounts', async () => {
    // A planned cost of 100 is set by hand so that the output's value, 4 at 100 = 400, is easy to
    // tell from the pay.
    const o = (await call('POST', '/production/orders', { docDate: '2026-03-02', organizationId: org, productId: ids.cake, quantity: '10', departmentId: workshop, outputWarehouseId: warehouse, plannedUnitCost: '100' })).body;
    await call('POST', `/production/orders/${o.id}/post`, { expectedVersion: 1 });
    const summary = async (as = token) => (await call('GET', `/production/orders/${o.id}`, undefined, as)).body.summary;
    expect((await summary()).pieceWork).toBe('0');

    const posted = (await call('POST', '/production/outputs', output(o.id))).body;
    await call('POST', `/production/outputs/${posted.id}/post`, { expectedVersion: 1 });
    // Stays a draft on purpose: its 9999 would show up in the sums below if drafts were counted.
    await call('POST', '/production/outputs', output(o.id, { quantity: '1', executors: [{ employeeId: ids.ali, quantity: '1', rate: '9999' }] }));
    // Pay is 5000 + 2250 = 7250. The goods received take 400 out, which leaves 7250 - 400 = 6850
    // in the workshop.
    expect(await summary()).toMatchObject({ pieceWork: '7250', accumulated: '7250', outputs: '400', wip: '6850' });
    // The pay figure is hidden from the storekeeper, while the accumulated total stays visible.
    expect(await summary(storekeeper)).toMatchObject({ pieceWork: null, accumulated: '7250' });
    const costs = async (as = token) =>
      ((await call('GET', `/production/orders/${o.id}/costs`, undefined, as)).body.entries as Record<string, unknown>[]).map((e) => [e.category, e.docNo, e.amount]);
    expect(await costs()).toEqual([
      ['OUTPUT', posted.doc_no, '-400.00'],
      ['PIECE_WORK', posted.doc_no, '5000.00'],
      ['PIECE_WORK', posted.doc_no, '2250.00'],
    ]);
    // The pay lines remain in the list with null amounts, so only the figures are withheld, not
    // the entries.
    expect((await costs(storekeeper)).map((e) => e[2])).toEqual(['-400.00', null, null]);

    // Taking back the only posted output must bring the sums to zero, which shows that its pay and
    // its goods value both went.
    await call('POST', `/production/outputs/${posted.id}/unpost`, { expectedVersion: 2 });
    expect(await summary()).toMatchObject({ pieceWork: '0', accumulated: '0', wip: '0' });
  });

  it('an employee named twice is refused with EXECUTOR_DUPLICATE', async () => {
    const orderId = await postedOrder();
    // Both lines are valid on their own, so the repeated employee is the only thing wrong with the
    // body.
    const twice = await call('POST', '/production/outputs', output(orderId, { executors: [{ employeeId: ids.ali, quantity: '1' }, { employeeId: ids.ali, quantity: '2' }] }));
    expect([twice.status, twice.body.code, twice.body.message]).toEqual([422, 'EXECUTOR_DUPLICATE', '«Ali Valiyev» bajaruvchilar ro‘yxatida ikki marta — bitta qatorga birlashtiring']);
  });

  it('a closed order takes no output, even by a forged create', async () => {
    const orderId = await postedOrder();
    // Version 2 is the order as its posting left it.
    await call('POST', `/production/orders/${orderId}/close`, { closedOn: '2026-03-05', expectedVersion: 2 });
    // The body is the same one that succeeds under an open order, so the refusal comes from the
    // closing alone.
    const forged = await call('POST', '/production/outputs', output(orderId));
    expect([forged.status, forged.body.code]).toEqual([409, 'ORDER_CLOSED']);
  });

  it('without the pay rights rates and pay come back null, and a save keeps the stored rates', async () => {
    const orderId = await postedOrder();
    const made = (await call('POST', '/production/outputs', output(orderId))).body;
    // The administrator stored the rates; the storekeeper reads the same output and gets null for
    // the recipe rate, the line rates and the pay.
    const seen = (await call('GET', `/production/outputs/${made.id}`, undefined, storekeeper)).body;
    expect([seen.pieceRatePerUnit, ...seen.executors.map((e: Record<string, unknown>) => [e.rate, e.amount])]).toEqual([null, [null, null], [null, null]]);
    // Tries to change both the time and Ali's rate without the right. Leaving Olim out is allowed
    // and removes his line, because the body is the whole document.
    const saved = await call(
      'PATCH',
      `/production/outputs/${made.id}`,
      { ...output(orderId, { docTime: '23:59:59', executors: [{ employeeId: ids.ali, quantity: '3', rate: '1' }] }), expectedVersion: 1 },
      storekeeper,
    );
    expect(saved.status).toBe(200);
    const again = (await call('GET', `/production/outputs/${made.id}`)).body;
    // The quantity went from 2.5 to 3, while the rate is still 2000 rather than the 1 that was
    // sent, and the time has not moved.
    expect([again.doc_time, again.executors.map((e: Record<string, unknown>) => [e.quantity, e.rate])]).toEqual([made.doc_time, [['3', '2000']]]);
    // The same time sent with pay rights is taken. The storekeeper's save had raised the version
    // to 2.
    const byAdmin = (await call('PATCH', `/production/outputs/${made.id}`, { ...output(orderId, { docTime: '23:59:59' }), expectedVersion: 2 })).body;
    expect(byAdmin.doc_time).toBe('23:59:59');
  });

  // Each case spoils the otherwise valid body: zero passes the digit pattern but not the test for
  // more than zero, and 16 digits are one over the limit.
  it.each([
    ['a zero quantity', { quantity: '0' }],
    ['16 integer digits', { quantity: '1234567890123456' }],
    ['an executor without quantity', { executors: [{ employeeId: '00000000-0000-4000-8000-000000000000', quantity: '' }] }],
  ])('refuses %s', async (_label, extra) => {
    // A fresh open order keeps the order checks from being the cause of the refusal.
    const orderId = await postedOrder();
    const answer = await call('POST', '/production/outputs', output(orderId, extra));
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('lists outputs with their order and product; an address that names no output is not found', async () => {
    const orderId = await postedOrder();
    const made = (await call('POST', '/production/outputs', output(orderId, { comment: 'ro‘yxat uchun chiqarish' }))).body;
    // Searches by the comment given only to this output, so the first row has to be the one just
    // made.
    const listed = (await call('POST', '/lists/production.outputs/rows', { search: 'ro‘yxat uchun chiqarish', limit: 5 })).body.rows;
    expect(listed[0]).toMatchObject({ id: made.id, product_name: 'Tort', quantity: '4', status: 'DRAFT' });
    // The id fails the pattern check and is answered as not found instead of as a server error.
    expect((await call('GET', '/production/outputs/not-a-uuid')).status).toBe(404);
  });
});
