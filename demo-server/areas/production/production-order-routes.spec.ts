/*
 * Drives the production order endpoints of a real test server and checks both the HTTP status and
 * the error code of refusals. One server, one admin token and one set of looked-up ids are
 * prepared once and shared by the tests, so the setup must finish before any request body is
 * built. Each test creates its own draft and carries the order's version forward by hand: accepted
 * changes raise it by one, and the next call has to send the new number. Data created by one test
 * stays on the server for the following ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Production orders over HTTP: a whole-body draft, the post that fixes the
// norms and the planned cost, close and reopen, and the checks every call makes.

describe('production order routes', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  let workshop: string;
  // Filled by the setup hook under short keys. `order` reads it at call time, so it must not be
  // called while the tests are still being collected.
  const ids: Record<string, string> = {};
  // The default for `as` is evaluated on each call, so requests made after login pick up the admin
  // token; pass another token to act as a different user.
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  const rows = async (list: string, name: string) =>
    (await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 5 })).body.rows as Record<string, unknown>[];
  // `extra` is spread last and wins over the defaults, even with an explicit undefined, which is
  // how a test drops the workshop.
  const order = (extra: object = {}) => ({ docDate: '2026-03-02', organizationId: org, productId: ids.cake, quantity: '1000.5', departmentId: workshop, ...extra });
  const created = async (extra: object = {}) => (await call('POST', '/production/orders', order(extra))).body as Record<string, unknown> & { id: string; version: number };

  beforeAll(async () => {
    s = await startTestServer();
    // The token has to be set first, because the lookups below go through `call`.
    token = (await s.login('demo', 'admin')).body.accessToken;
    org = (await call('GET', '/org/organizations')).body[0].id;
    workshop = String((await rows('org.departments', 'Qandolat sexi'))[0].id);
    for (const [key, name] of [['cake', 'Tort'], ['flour', 'Un'], ['sugar', 'Shakar'], ['plain', 'Pishiriq']]) {
      ids[key] = String((await rows('catalogs.products', name))[0].id);
    }
  });
  afterAll(() => s.close());

  it('a draft shows the recipe in force and its norms for the quantity; posting fixes them', async () => {
    const draft = await created();
    expect(draft).toMatchObject({ status: 'DRAFT', version: 1, quantity: '1000.5', recipe: { name: 'Tort' }, stage: null, summary: null, planned_manual: false });
    expect((draft.materials as Record<string, unknown>[]).map((m) => [m.productName, m.unitName, m.normQty, m.remainingQty])).toEqual([
      ['Un', 'kg', '500.25', '500.25'],
      ['Shakar', 'kg', '200.1', '200.1'],
    ]);
    const posted = await call('POST', `/production/orders/${draft.id}/post`, { expectedVersion: 1 });
    expect(posted.status).toBe(200);
    // The norms come to 0.5 kg of flour and 0.2 kg of sugar per unit (500.25 and 200.1 over
    // 1000.5), so the unit cost is 0.5 × 6 000 + 0.2 × 12 000 = 5 400.
    const read = (await call('GET', `/production/orders/${draft.id}`)).body;
    // The seeded materials on hand: flour at 6 000 and sugar at 12 000 a kg.
    expect(read).toMatchObject({ status: 'POSTED', stage: 'PLANNED', version: 2, planned_unit_cost: '5400' });
    const prefill = (await call('POST', `/production/orders/${draft.id}/prefill-issue`, { direction: 'ISSUE' })).body;
    expect(prefill.lines.map((l: Record<string, unknown>) => l.enteredQuantity)).toEqual(['500.25', '200.1']);
    // Nothing has been issued yet, so there is nothing to return.
    expect((await call('POST', `/production/orders/${draft.id}/prefill-issue`, { direction: 'RETURN' })).body.lines).toEqual([]);
  });

  it('a body is the whole order: an absent key clears its field, and the version moves', async () => {
    const draft = await created({ comment: 'tez', dueDate: '2026-03-10' });
    // The new body carries neither `comment` nor `dueDate`, so both come back as null instead of
    // keeping their draft values.
    const changed = await call('PATCH', `/production/orders/${draft.id}`, { ...order({ quantity: '3' }), expectedVersion: 1 });
    expect(changed.body).toMatchObject({ version: 2, quantity: '3', comment: null, due_date: null });
    // Version 1 was used up by the change above; the conflict answer reports the current version,
    // 2.
    const stale = await call('PATCH', `/production/orders/${draft.id}`, { ...order(), expectedVersion: 1 });
    expect([stale.status, stale.body.code, stale.body.details?.actualVersion]).toEqual([409, 'VERSION_CONFLICT', 2]);
  });

  // Each row spoils a single field of an otherwise valid order, so the refusal can only come from
  // that field. The comment is one character over its limit.
  it.each([
    ['a zero quantity', { quantity: '0' }],
    ['four decimals', { quantity: '1.2345' }],
    ['a department that is no workshop', { departmentId: '00000000-0000-4000-8000-000000000000' }],
    ['a negative planned cost', { plannedUnitCost: '-1' }],
    ['a comment over 1000 characters', { comment: 'x'.repeat(1001) }],
  ])('refuses %s', async (_label, extra) => {
    const answer = await call('POST', '/production/orders', order(extra));
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('posting needs a workshop, and a product without recipe a typed cost', async () => {
    const noRecipe = await created({ productId: ids.plain });
    expect(noRecipe.recipe).toBeNull();
    const refused = await call('POST', `/production/orders/${noRecipe.id}/post`, { expectedVersion: 1 });
    expect([refused.status, refused.body.code]).toEqual([422, 'ORDER_PLANNED_COST_MISSING']);
    const withCost = await created({ productId: ids.plain, plannedUnitCost: '12500.5' });
    await call('POST', `/production/orders/${withCost.id}/post`, { expectedVersion: 1 });
    expect((await call('GET', `/production/orders/${withCost.id}`)).body).toMatchObject({ planned_manual: true, planned_unit_cost: '12500.5', materials: [] });
    // The draft itself is accepted without a workshop; only the post refuses it. The product here
    // has a recipe, so a missing cost is not the cause.
    const noWorkshop = await created({ departmentId: undefined });
    expect((await call('POST', `/production/orders/${noWorkshop.id}/post`, { expectedVersion: 1 })).body.code).toBe('VALIDATION_ERROR');
  });

  it('closes on a day not before the order, refuses a second close and work on a closed order, and reopens', async () => {
    const o = await created();
    // The version sent is the current one, which leaves the draft status as the reason for the
    // refusal.
    const early = await call('POST', `/production/orders/${o.id}/close`, { closedOn: '2026-03-31', expectedVersion: 1 });
    expect([early.status, early.body.code]).toEqual([409, 'ORDER_NOT_POSTED']);
    await call('POST', `/production/orders/${o.id}/post`, { expectedVersion: 1 });
    // One day before the order date of 2026-03-02. The refusal leaves the version at 2, so the
    // next close sends 2 again, and closing on the order date itself is accepted.
    const before = await call('POST', `/production/orders/${o.id}/close`, { closedOn: '2026-03-01', expectedVersion: 2 });
    expect([before.status, before.body.code]).toEqual([422, 'CLOSE_DATE_INVALID']);
    const closed = await call('POST', `/production/orders/${o.id}/close`, { closedOn: '2026-03-02', expectedVersion: 2 });
    expect(closed.body).toMatchObject({ closed_on: '2026-03-02', stage: 'CLOSED', version: 3 });
    // Both calls send the current version and the close a valid later day, so being closed is the
    // only ground for refusal.
    for (const [path, body] of [['close', { closedOn: '2026-03-05', expectedVersion: 3 }], ['unpost', { expectedVersion: 3 }]] as const) {
      const answer = await call('POST', `/production/orders/${o.id}/${path}`, body);
      // The path is part of the compared array so that a failure shows which of the two calls
      // broke.
      expect([path, answer.status, answer.body.code]).toEqual([path, 409, 'ORDER_CLOSED']);
    }
    // The refused calls did not move the version, so reopening starts from 3 and gives 4.
    const reopened = await call('POST', `/production/orders/${o.id}/reopen`, { expectedVersion: 3 });
    expect(reopened.body).toMatchObject({ closed_on: null, stage: 'PLANNED', version: 4 });
  });

  it('the lock of another user stops a change; a user without the order right reads nothing', async () => {
    const o = await created();
    expect((await call('POST', `/documents/PRODUCTION_ORDER/${o.id}/lock`, {})).body.acquired).toBe(true);
    const other = (await s.login('demo', 'omborchi')).body.accessToken;
    // The version is current, so the 409 comes from the admin's lock and not from a version
    // conflict.
    const locked = await call('PATCH', `/production/orders/${o.id}`, { ...order(), expectedVersion: 1 }, other);
    expect([locked.status, locked.body.code]).toEqual([409, 'DOCUMENT_LOCKED']);
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    expect((await call('GET', `/production/orders/${o.id}`, undefined, seller)).status).toBe(403);
  });

  it('a closed month refuses the post', async () => {
    // Dated in a month the other tests do not use, since the close below stays in force on the
    // shared server. The draft is made before its month closes.
    const o = await created({ docDate: '2025-01-15' });
    await s.call('POST', '/__test/period-close?restock=1');
    expect((await call('POST', '/accounting/periods/close', { period: '2025-01-01' })).status).toBe(200);
    const refused = await call('POST', `/production/orders/${o.id}/post`, { expectedVersion: 1 });
    expect([refused.status, refused.body.code]).toEqual([409, 'PERIOD_CLOSED']);
  });

  it('lists orders with their product, stage and quantity, and marks and unmarks a draft', async () => {
    // The distinctive comment is what the search below finds, keeping orders left by earlier tests
    // out of the first row.
    const o = await created({ comment: 'ro‘yxat uchun' });
    const listed = (await call('POST', '/lists/production.orders/rows', { search: 'ro‘yxat uchun', limit: 5 })).body.rows;
    expect(listed[0]).toMatchObject({ id: o.id, product_name: 'Tort', quantity: '1000.5', status: 'DRAFT' });
    const marked = await call('POST', `/documents/PRODUCTION_ORDER/${o.id}/mark`, { expectedVersion: 1 });
    expect(marked.body.status).toBe('CANCELLED');
    // Marking raised the version to 2, and unmarking returns the order to DRAFT at version 3
    // instead of restoring the old number.
    const unmarked = await call('POST', `/documents/PRODUCTION_ORDER/${o.id}/unmark`, { expectedVersion: 2 });
    expect(unmarked.body).toMatchObject({ status: 'DRAFT', version: 3 });
  });
});
