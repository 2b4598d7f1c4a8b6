/*
 * Runs the card endpoints against one test server shared by the whole suite, signed in as three
 * users of the demo tenant. Records are looked up through the list endpoint, and the version found
 * there goes back as expectedVersion in the writes that succeed. Since the cases work on the same
 * data, the ones that archive an item or move the main cashbox undo it at their end. The changed
 * cost kind and the mirror counterparty stay behind, so later lookups have to read versions
 * afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The catalog cards' server side: write rights, path ids, taken names, usage
// on marks, the marks that move, and departments with staff.

describe('catalog card actions', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let newcomer: string;
  // Drops the body for a GET, so the table-driven cases can pass one argument list whatever the
  // method is.
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, method === 'GET' ? { token } : { token, body });
  // Reads as admin regardless of the user under test, so a missing right shows up in the tested
  // call and not in the lookup. At most 50 rows come back.
  const rows = async (list: string, filters: unknown[] = []) =>
    (await call(admin, 'POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];
  // Gives undefined when no row carries the name, and the case then fails on the first property it
  // reads.
  const byName = async (list: string, name: string) => (await rows(list, [{ field: 'name', op: 'eq', value: name }]))[0];

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'hisobchi')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it.each([
    ['PATCH', '/catalogs/brands/{id}', 'brands'],
    ['POST', '/catalogs/brands/{id}/archive', 'brands'],
    ['POST', '/finance/cashboxes/{id}/set-main', 'cashboxes'],
  ])('%s %s without a right of the area is refused with 403', async (method, path, list) => {
    // A real id is needed here: the write wrapper checks the form of the id before the right, so a
    // malformed one would end in 400 instead of 403.
    const id = (await rows(list === 'brands' ? 'catalogs.brands' : 'finance.cashboxes'))[0].id;
    const answer = await call(newcomer, method, path.replace('{id}', id), { expectedVersion: 1 });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it.each([
    ['GET', '/catalogs/brands/abc'],
    ['PATCH', '/finance/cashboxes/..%2Forg'],
    ['POST', '/catalogs/price-types/1/set-default'],
  ])('%s %s: a path id that is no UUID gets 400', async (method, path) => {
    // The admin makes the call so that a missing right cannot explain the refusal. The encoded
    // slash in ..%2Forg keeps the value within one path segment.
    const answer = await call(admin, method, path, { expectedVersion: 1 });
    expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_PARAM']);
  });

  it('a name another brand holds is refused as ALREADY_EXISTS, not a bare 500', async () => {
    const [a, b] = await rows('catalogs.brands');
    // Sends the current version of b, so a stale version cannot be what causes the conflict; only
    // the name taken from a can.
    const answer = await call(admin, 'PATCH', `/catalogs/brands/${b.id}`, { expectedVersion: b.version, name: a.name });
    expect([answer.status, answer.body.code]).toEqual([409, 'ALREADY_EXISTS']);
  });

  it('marking a cash-flow item still named by expense items answers where it is used', async () => {
    const item = await byName('finance.cash_flow_items', 'Ta‘minotchilarga to‘lov');
    const marked = await call(admin, 'POST', `/finance/cash-flow-items/${item.id}/archive`, { expectedVersion: item.version });
    // Being in use does not block the archive; the answer reports the usage instead. The total is
    // the sum of the four counts, 0 + 0 + 0 + 4.
    expect(marked.body.usage).toEqual({ total: 4, cashOrders: 0, bankOperations: 0, paymentMethods: 0, expenseItems: 4 });
    // Takes the version from the archive answer, because item.version was read before that change.
    await call(admin, 'POST', `/finance/cash-flow-items/${item.id}/unarchive`, { expectedVersion: marked.body.version });
  });

  it('a ready-made item keeps its mark off and its direction', async () => {
    const item = await byName('finance.cash_flow_items', 'Kassa apparatidan inkassatsiya');
    expect(item.system_key).toBe('POS_COLLECTION');
    expect((await call(admin, 'POST', `/finance/cash-flow-items/${item.id}/archive`, { expectedVersion: item.version })).body.code).toBe('SYSTEM_ITEM');
    expect((await call(admin, 'PATCH', `/finance/cash-flow-items/${item.id}`, { expectedVersion: item.version, direction: 'OUT' })).status).toBe(400);
  });

  it('the dictionaries name the sections, directions and group kinds', async () => {
    const flows = (await call(admin, 'GET', '/finance/cash-flow-items/dictionary')).body;
    expect(flows.sections.find((x: any) => x.key === 'INTERCOMPANY')).toEqual({ key: 'INTERCOMPANY', label: 'Tashkilotlar orasida', userSelectable: false });
    // Array equality checks the order of the keys as well as their presence.
    expect(flows.directions.map((d: any) => d.key)).toEqual(['IN', 'OUT']);
    expect((await call(admin, 'GET', '/catalogs/expense-item-groups/dictionary')).body.kinds.map((k: any) => k.key)).toEqual(['PRODUCTION', 'OPERATING', 'FINANCIAL']);
  });

  it('the main cashbox moves within its organization in one step', async () => {
    const dollar = await byName('finance.cashboxes', 'Dollar kassa');
    const main = await byName('finance.cashboxes', 'Asosiy kassa');
    // Both cashboxes must belong to one organization, otherwise the former main one would keep its
    // mark and the next check would fail.
    expect((await call(admin, 'POST', `/finance/cashboxes/${dollar.id}/set-main`, { expectedVersion: dollar.version })).status).toBe(200);
    const [after, former] = [await byName('finance.cashboxes', 'Dollar kassa'), await byName('finance.cashboxes', 'Asosiy kassa')];
    // The former main cashbox gains exactly one version although it was not the one addressed:
    // moving the mark updates every row whose flag changes.
    expect([after.is_main, former.is_main, former.version]).toEqual([true, false, main.version + 1]);
    const pos = await byName('finance.cashboxes', 'Chilonzor do‘koni kassasi');
    // The current version is sent, so the refusal comes from the POS check, which runs before any
    // write and leaves the main mark in place.
    expect((await call(admin, 'POST', `/finance/cashboxes/${pos.id}/set-main`, { expectedVersion: pos.version })).body.code).toBe('POS_CASHBOX');
    // Gives the mark back, using the version already raised by the first move.
    await call(admin, 'POST', `/finance/cashboxes/${former.id}/set-main`, { expectedVersion: former.version });
  });

  it('a department with active staff refuses its mark with the counts; the card reads its staff count', async () => {
    const dept = await byName('org.departments', 'Savdo bo‘limi');
    const read = await call(admin, 'GET', `/org/departments/${dept.id}`);
    expect(read.body.employeeCount).toBe(4);
    const refused = await call(admin, 'POST', `/org/departments/${dept.id}/archive`, { expectedVersion: dept.version });
    // The 4 employees equal the employeeCount the card just answered, and 0 departments means that
    // staff alone is enough to refuse.
    expect([refused.status, refused.body.code, refused.body.details]).toEqual([409, 'DEPARTMENT_HAS_CHILDREN', { departments: 0, employees: 4 }]);
  });

  it('the cost kind needs the payroll right', async () => {
    const dept = await byName('org.departments', 'Savdo bo‘limi');
    const body = { expectedVersion: dept.version, expenseKind: 'ADMIN', allocBase: null };
    // The refused call writes nothing, so the admin's call below can send the same body with the
    // same version.
    expect((await call(keeper, 'PUT', `/org/departments/${dept.id}/expense-kind`, body)).status).toBe(403);
    const changed = await call(admin, 'PUT', `/org/departments/${dept.id}/expense-kind`, body);
    // Compares only the listed fields and lets other columns pass. The row version goes up by one,
    // while the staff count is computed for the answer.
    expect(changed.body).toMatchObject({ expense_kind: 'ADMIN', alloc_base: null, version: dept.version + 1, employeeCount: 4 });
  });

  it('a user already linked to an active employee cannot be linked to another', async () => {
    const linked = (await rows('org.employees', [{ field: 'fullName', op: 'eq', value: 'Karimov Aziz Rustamovich' }]))[0];
    // The linked user is read from the employee's card, so the case does not depend on a fixed
    // user id.
    const userId = (await call(admin, 'GET', `/org/employees/${linked.id}`)).body.user_id;
    const answer = await call(admin, 'POST', '/org/employees', { fullName: 'Ikkinchi Karimov', userId });
    expect([answer.status, answer.body.code, answer.body.details]).toEqual([409, 'EMPLOYEE_USER_TAKEN', { fullName: 'Karimov Aziz Rustamovich' }]);
  });

  it('an employee gets one mirror counterparty however often it is asked', async () => {
    const employee = (await rows('org.employees'))[0];
    const first = await call(admin, 'POST', `/org/employees/${employee.id}/counterparty`, {});
    // The employee may already have had a counterparty before the first call; the case holds
    // either way, since it compares the two answers with each other.
    const again = await call(admin, 'POST', `/org/employees/${employee.id}/counterparty`, {});
    expect(first.body.counterpartyId).toEqual(expect.any(String));
    expect(again.body.counterpartyId).toBe(first.body.counterpartyId);
  });
});
