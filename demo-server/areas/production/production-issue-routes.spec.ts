/*
 * Drives the issue, return and scrap routes over HTTP against one test server that beforeAll
 * starts and afterAll closes. The helpers build request bodies with working defaults, and each
 * test overrides just the part it is about. Lists serve as the lookup: beforeAll finds the
 * workshop, the warehouses and the products through them, and the tests read ledger entries the
 * same way. Stock and documents stay in the server from test to test, so expected costs rest on
 * the seeded average price, which drawing at average cost leaves unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Issues, returns and scrap of production orders over HTTP: the order they
// may name, what posting moves and writes, and the checks every call makes.

describe('production issue and scrap routes', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  let otherOrg: string;
  let workshop: string;
  let warehouse: string;
  let otherWarehouse: string;
  const ids: Record<string, string> = {};
  const units: Record<string, string> = {};
  // The default for as is evaluated at each call, so it picks up the token that beforeAll assigns
  // later; pass another token to act as another user.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  // Filters are joined with AND and at most five rows come back unless a limit is given, so a test
  // that counts rows must stay below that.
  const rows = async (list: string, filters: unknown[], limit = 5) =>
    (await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters }, limit })).body.rows as Record<string, unknown>[];
  const named = (list: string, name: string) => rows(list, [{ field: 'name', op: 'eq', value: name }]);

  // Creates an order, posts it at version 1 and reads it again, so the returned version is the one
  // after posting and can be sent as expectedVersion. The default quantity of 1000.5 gives norms
  // of 500.25 flour and 200.1 sugar, that is 0.5 and 0.2 for each cake.
  async function postedOrder(extra: object = {}): Promise<{ id: string; version: number; doc_no: string }> {
    const o = (await call('POST', '/production/orders', { docDate: '2026-03-02', organizationId: org, productId: ids.cake, quantity: '1000.5', departmentId: workshop, materialWarehouseId: warehouse, ...extra })).body;
    await call('POST', `/production/orders/${o.id}/post`, { expectedVersion: 1 });
    return (await call('GET', `/production/orders/${o.id}`)).body;
  }
  // Quantities go as strings, as the routes expect decimals in text; extra comes last so a case
  // can replace a default.
  const line = (product: string, qty: string, extra: object = {}) => ({ productId: ids[product], productUnitId: units[product], enteredQuantity: qty, ...extra });
  const issue = (orderId: string, lines: unknown[], extra: object = {}) => ({ docDate: '2026-03-03', organizationId: org, orderId, direction: 'ISSUE', warehouseId: warehouse, lines, ...extra });
  // A LOSS needs neither an employee nor an order, so both are null here; cases that charge
  // someone or name an order pass them in extra.
  const scrap = (lines: unknown[], extra: object = {}) => ({ docDate: '2026-03-03', organizationId: org, departmentId: workshop, warehouseId: warehouse, disposition: 'LOSS', employeeId: null, orderId: null, lines, ...extra });
  const stock = async (product: string) => {
    const found = await rows('inventory.stock_balances', [
      { field: 'warehouseId', op: 'in', value: [warehouse] },
      { field: 'productId', op: 'in', value: [ids[product]] },
    ]);
    return String(found[0]?.['qty'] ?? found[0]?.['quantity'] ?? '');
  };

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    const orgs = (await call('GET', '/org/organizations')).body as { id: string }[];
    org = orgs[0].id;
    otherOrg = orgs[1].id;
    // Looked up by name because an order takes just a department whose expense kind is PRODUCTION;
    // the first department found might be refused.
    workshop = String((await named('org.departments', 'Qandolat sexi'))[0].id);
    // Issues below are posted from this warehouse, so it has to hold the seeded flour and sugar.
    warehouse = String((await rows('org.warehouses', [{ field: 'organizationId', op: 'in', value: [org] }], 1))[0].id);
    otherWarehouse = String((await rows('org.warehouses', [{ field: 'organizationId', op: 'in', value: [otherOrg] }], 1))[0].id);
    for (const [key, name] of [['cake', 'Tort'], ['flour', 'Un'], ['sugar', 'Shakar']]) {
      ids[key] = String((await named('catalogs.products', name))[0].id);
      const unitRows = (await call('GET', `/catalogs/products/${ids[key]}/units`)).body as { id: string }[];
      // The first unit listed is used. The expected figures need it to equal the base unit for
      // flour: 3 entered against a norm of 1 must leave 2.
      units[key] = String(unitRows[0].id);
    }
  });
  afterAll(() => s.close());

  it('posts an issue filled from the norms: stock leaves at its cost, entries are written, the order goes in progress and keeps its unpost back', async () => {
    const order = await postedOrder();
    // Nothing has been issued yet, so the prefilled lines hold the full norms.
    const prefill = (await call('POST', `/production/orders/${order.id}/prefill-issue`, { direction: 'ISSUE' })).body;
    const created = await call('POST', '/production/issues', issue(order.id, prefill.lines));
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'DRAFT', version: 1, order_id: order.id, direction: 'ISSUE', organization_id: org, warehouse_id: warehouse });
    // A draft line has no cost; the cost is set when the issue is posted.
    expect(created.body.lines.map((l: Record<string, unknown>) => [l.entered_quantity, l.cost_base])).toEqual([
      ['500.25', null],
      ['200.1', null],
    ]);
    const posted = await call('POST', `/production/issues/${created.body.id}/post`, { expectedVersion: 1 });
    expect(posted.body).toMatchObject({ status: 'POSTED', version: 2 });
    const read = (await call('GET', `/production/issues/${created.body.id}`)).body;
    // Seeded prices are 6000 a kg for flour and 12000 for sugar: 500.25 × 6000 = 3001500 and 200.1
    // × 12000 = 2401200.
    expect(read.lines.map((l: Record<string, unknown>) => l.cost_base)).toEqual(['3001500.00', '2401200.00']);
    const entries = await rows('accounting.entries', [{ field: 'documentId', op: 'in', value: [created.body.id] }]);
    expect(entries.length).toBe(2);
    const after = (await call('GET', `/production/orders/${order.id}`)).body;
    // The material total is the sum of both lines, 3001500 + 2401200 = 5402700, written without
    // trailing zeros.
    expect(after).toMatchObject({ stage: 'IN_PROGRESS', summary: { material: '5402700' } });
    expect(after.materials.map((m: Record<string, unknown>) => [m.issuedQty, m.remainingQty])).toEqual([
      ['500.25', '0'],
      ['200.1', '0'],
    ]);
    expect(after.documents.map((d: Record<string, unknown>) => [d.docType, d.status])).toEqual([['PRODUCTION_ISSUE', 'POSTED']]);
    const unpostOrder = await call('POST', `/production/orders/${order.id}/unpost`, { expectedVersion: after.version });
    expect([unpostOrder.status, unpostOrder.body.code, unpostOrder.body.message]).toEqual([409, 'ORDER_HAS_DOCUMENTS', 'Buyurtmaga bog‘langan hujjatlar bor — avval ularni bekor qiling']);
    // Unposting takes the entries back out, which the empty list on the next line confirms.
    expect((await call('POST', `/production/issues/${created.body.id}/unpost`, { expectedVersion: 2 })).body).toMatchObject({ status: 'DRAFT', version: 3 });
    expect(await rows('accounting.entries', [{ field: 'documentId', op: 'in', value: [created.body.id] }])).toEqual([]);
    // A draft issue still blocks the order's unpost, since every linked document that is not
    // cancelled counts. Marking it cancels it and clears the way.
    await call('POST', `/documents/PRODUCTION_ISSUE/${created.body.id}/mark`, { expectedVersion: 3 });
    // The version read earlier still fits: neither the refused unpost nor the changes to the issue
    // have moved the order's version.
    expect((await call('POST', `/production/orders/${order.id}/unpost`, { expectedVersion: after.version })).status).toBe(200);
  });

  it('a return of what was drawn above the norm comes back at the cost it left at', async () => {
    // Two cakes need 1 kg of flour by the norm, so drawing 3 kg leaves 2 kg above it.
    const order = await postedOrder({ quantity: '2' });
    const drawn = (await call('POST', '/production/issues', issue(order.id, [line('flour', '3')]))).body;
    await call('POST', `/production/issues/${drawn.id}/post`, { expectedVersion: 1 });
    const leftover = (await call('POST', `/production/orders/${order.id}/prefill-issue`, { direction: 'RETURN' })).body.lines;
    // Sugar is missing from the lines because none was issued, and lines with a zero quantity are
    // dropped.
    expect(leftover.map((l: Record<string, unknown>) => [l.productId, l.enteredQuantity])).toEqual([[ids.flour, '2']]);
    const back = (await call('POST', '/production/issues', issue(order.id, leftover, { direction: 'RETURN' }))).body;
    await call('POST', `/production/issues/${back.id}/post`, { expectedVersion: 1 });
    // 2 kg at 6000 a kg comes back as 12000, the price it was drawn at.
    expect((await call('GET', `/production/issues/${back.id}`)).body.lines[0].cost_base).toBe('12000.00');
    const materials = (await call('GET', `/production/orders/${order.id}`)).body.materials;
    // The return is subtracted from what was issued: 3 − 2 = 1 kg, which equals the norm and
    // leaves nothing over. The second row is sugar, which was not drawn.
    expect(materials.map((m: Record<string, unknown>) => [m.issuedQty, m.leftoverQty])).toEqual([
      ['1', '0'],
      ['0', '0'],
    ]);
  });

  it('refuses an order that is not posted or is closed, also on a forged post of a draft made before the close', async () => {
    const draftOrder = (await call('POST', '/production/orders', { docDate: '2026-03-02', organizationId: org, productId: ids.cake, quantity: '1', departmentId: workshop })).body;
    const early = await call('POST', '/production/issues', issue(draftOrder.id, [line('flour', '1')]));
    expect([early.status, early.body.code, early.body.message]).toEqual([409, 'ORDER_NOT_POSTED', `Buyurtma ${draftOrder.doc_no} hali tasdiqlanmagan`]);
    const order = await postedOrder();
    // Saved while the order is still open, so that the later post is stopped by the check in
    // posting and not by the one in creating.
    const draft = (await call('POST', '/production/issues', issue(order.id, [line('flour', '1')]))).body;
    // Closing goes through although a draft issue is linked, as close does not look at linked
    // documents.
    await call('POST', `/production/orders/${order.id}/close`, { closedOn: '2026-03-05', expectedVersion: order.version });
    for (const [method, path, body] of [
      ['POST', '/production/issues', issue(order.id, [line('flour', '1')])],
      ['POST', `/production/issues/${draft.id}/post`, { expectedVersion: 1 }],
      ['POST', '/production/scraps', scrap([line('cake', '1')], { orderId: order.id })],
    ] as const) {
      const answer = await call(method, path, body);
      // The path is part of the compared value so that a failure shows which of the three calls it
      // was.
      expect([path, answer.status, answer.body.code, answer.body.message]).toEqual([path, 409, 'ORDER_CLOSED', `Buyurtma ${order.doc_no} yopilgan`]);
    }
  });

  // The bodies are functions because this table is built before beforeAll has filled the ids; each
  // is evaluated inside its test. Line indexes in the expected field start at 0, so the second
  // line is lines[1]. In the last case the warehouse belongs to the other organization too, which
  // leaves the order as the one thing that does not match.
  it.each([
    ['an issue without order', '/production/issues', () => issue('', [line('flour', '1')]), 'orderId'],
    ['a zero quantity', '/production/issues', () => issue(ids.order, [line('flour', '0')]), 'lines[0].enteredQuantity'],
    ['four decimals', '/production/issues', () => issue(ids.order, [line('flour', '1.2345')]), 'lines[0].enteredQuantity'],
    ['a unit of another product', '/production/issues', () => issue(ids.order, [{ ...line('flour', '1'), productUnitId: units.sugar }]), 'lines[0].productUnitId'],
    ['a warehouse of another organization', '/production/issues', () => issue(ids.order, [line('flour', '1')], { warehouseId: otherWarehouse }), 'warehouseId'],
    ['a scrap reason of 501 characters on line 2', '/production/scraps', () => scrap([line('cake', '1'), line('cake', '1', { reason: 'x'.repeat(501) })]), 'lines[1].reason'],
    ['a scrap charged to nobody', '/production/scraps', () => scrap([line('cake', '1')], { disposition: 'EMPLOYEE' }), 'employeeId'],
    ['a scrap of another organization than its order', '/production/scraps', () => scrap([line('cake', '1')], { organizationId: otherOrg, warehouseId: otherWarehouse, orderId: ids.order }), 'orderId'],
  ])('refuses %s', async (_label, path, body, field) => {
    // The first case to run creates the order and the others reuse it. This has to come before
    // body() is called, since the bodies read ids.order.
    ids.order ??= (await postedOrder()).id;
    const answer = await call('POST', path, body());
    expect(answer.status).toBe(400);
    // The answer is searched as text for the field's name, so the wording of the message may
    // change freely.
    expect(JSON.stringify(answer.body)).toContain(field);
  });

  it('a scrap of exactly 500 characters is kept and, posted, leaves the warehouse; short stock refuses the post', async () => {
    const reason = 'y'.repeat(500);
    const short = (await call('POST', '/production/scraps', scrap([line('cake', '1', { reason })]))).body;
    expect(short.lines[0].reason).toBe(reason);
    // Saving the draft did not look at stock; posting does, and the warehouse has no cake to give.
    const refused = await call('POST', `/production/scraps/${short.id}/post`, { expectedVersion: 1 });
    expect([refused.status, refused.body.code]).toEqual([422, 'INSUFFICIENT_STOCK']);
    const employeeId = String((await rows('org.employees', [], 1))[0].id);
    const charged = (await call('POST', '/production/scraps', scrap([line('flour', '1')], { disposition: 'EMPLOYEE', employeeId }))).body;
    expect(charged).toMatchObject({ disposition: 'EMPLOYEE', employee_id: employeeId });
    expect((await call('POST', `/production/scraps/${charged.id}/post`, { expectedVersion: 1 })).body.status).toBe('POSTED');
    // 1 kg of flour at the average of 6000. Earlier issues took stock out at that same average, so
    // it still holds.
    expect((await call('GET', `/production/scraps/${charged.id}`)).body.lines[0].cost_base).toBe('6000.00');
  });

  it('a body is the whole document; every change checks the version, the lock and the right', async () => {
    const order = await postedOrder();
    const doc = (await call('POST', '/production/issues', issue(order.id, [line('flour', '1')], { comment: 'izoh' }))).body;
    // This body has no comment and no lines, so both are cleared: the change replaces the document
    // and does not merge into it.
    const changed = await call('PATCH', `/production/issues/${doc.id}`, { ...issue(order.id, []), expectedVersion: 1 });
    expect(changed.body).toMatchObject({ version: 2, comment: null, lines: [] });
    // An issue without lines may be saved as a draft but not posted.
    const empty = await call('POST', `/production/issues/${doc.id}/post`, { expectedVersion: 2 });
    expect([empty.status, empty.body.code]).toEqual([422, 'NO_LINES']);
    // Version 1 was used up by the change above; the refusal names the actual version, 2.
    const stale = await call('PATCH', `/production/issues/${doc.id}`, { ...issue(order.id, []), expectedVersion: 1 });
    expect([stale.status, stale.body.code, stale.body.details?.actualVersion]).toEqual([409, 'VERSION_CONFLICT', 2]);
    expect((await call('POST', `/documents/PRODUCTION_ISSUE/${doc.id}/lock`, {})).body.acquired).toBe(true);
    const other = (await s.login('demo', 'omborchi')).body.accessToken;
    // The second user sends the right version, 2, so the lock held by the first is the one reason
    // left to refuse.
    const locked = await call('PATCH', `/production/issues/${doc.id}`, { ...issue(order.id, []), expectedVersion: 2 }, other);
    expect([locked.status, locked.body.code]).toEqual([409, 'DOCUMENT_LOCKED']);
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    expect((await call('GET', `/production/issues/${doc.id}`, undefined, seller)).status).toBe(403);
    // A malformed id is answered like an unknown one, with 404 and not 400.
    expect((await call('GET', '/production/issues/not-an-id')).status).toBe(404);
  });

  it('a scrap marked for deletion is purged through the cleanup; an unmarked one is not', async () => {
    const doc = (await call('POST', '/production/scraps', scrap([line('cake', '1')]))).body;
    const early = await call('POST', '/cleanup/delete', { section: 'DOCUMENTS', items: [{ type: 'PRODUCTION_SCRAP', id: doc.id, expectedVersion: 1 }] });
    // The cleanup reports a result for each item, so the body is checked for DELETED and not the
    // status.
    expect(JSON.stringify(early.body)).not.toContain('"DELETED"');
    await call('POST', `/documents/PRODUCTION_SCRAP/${doc.id}/mark`, { expectedVersion: 1 });
    // Marking raised the version from 1 to 2, and the purge has to name the new one.
    const purged = await call('POST', '/cleanup/delete', { section: 'DOCUMENTS', items: [{ type: 'PRODUCTION_SCRAP', id: doc.id, expectedVersion: 2 }] });
    expect(purged.status).toBe(200);
    expect((await call('GET', `/production/scraps/${doc.id}`)).status).toBe(404);
  });

  it('lists issues and scraps with their order number', async () => {
    const order = await postedOrder();
    const doc = (await call('POST', '/production/issues', issue(order.id, [line('flour', '1')], { direction: 'RETURN' }))).body;
    const listed = await rows('production.issues', [{ field: 'orderId', op: 'in', value: [order.id] }]);
    expect(listed[0]).toMatchObject({ id: doc.id, order_no: order.doc_no, direction: 'RETURN', status: 'DRAFT' });
    // Checks just that the scrap list's query runs; no row is compared.
    expect((await call('POST', '/lists/production.scraps/rows', { limit: 1 })).status).toBe(200);
  });
});
