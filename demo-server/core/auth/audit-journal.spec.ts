/*
 * Makes real requests against one test server, writing a brand, an account setting, a manual
 * operation and a sign-in, and reads the resulting events back. Two users sign in up front, one
 * with the audit right and one without it. The journal is shared by the tests and grows as they
 * run, so they look up their own record or filter by action and user. One more sign-in of the
 * second user before the LOGIN test would change its expected count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The change journal over HTTP: a record's history in order with its values
// before and after, one correlation per request, the permission, and the
// account settings writes.

describe('audit trail routes', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  const get = (token: string, path: string) => s.call('GET', path, { token });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'omborchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists a record’s writes in order, each request its own correlation, the values before and after', async () => {
    const created = await s.call('POST', '/catalogs/brands', { token: admin, body: { name: 'Jurnal brendi' } });
    const id = created.body.id;
    // The new brand is at version 1 and this update raises it to 2, which is why the archive call
    // sends 2.
    await s.call('PATCH', `/catalogs/brands/${id}`, { token: admin, body: { name: 'Yangi nom', expectedVersion: 1 } });
    await s.call('POST', `/catalogs/brands/${id}/archive`, { token: admin, body: { expectedVersion: 2 } });

    const { events } = (await get(admin, `/audit/entity/brand/${id}`)).body;
    expect(events.map((e: any) => e.action)).toEqual(['CREATE', 'UPDATE', 'ARCHIVE']);
    // toMatchObject lets the event carry further fields, also inside old_values and new_values, so
    // an added one does not break the test.
    expect(events[1]).toMatchObject({ entity_type: 'brand', module: 'catalogs', old_values: { name: 'Jurnal brendi' }, new_values: { name: 'Yangi nom' }, user_name: expect.any(String) });
    // Nothing existed before the create, so its old values are null rather than an empty object.
    expect(events[0].old_values).toBeNull();
    // If two of the three requests shared an id, the set would shrink below 3.
    expect(new Set(events.map((e: any) => e.correlation_id)).size).toBe(3);

    const chain = (await get(admin, `/audit/correlation/${events[1].correlation_id}`)).body.events;
    // The update request wrote one record, so its chain holds that event alone, without the create
    // or the archive of the same brand.
    expect(chain.map((e: any) => e.id)).toEqual([events[1].id]);
  });

  it('journals an account setting switch with the account it replaced', async () => {
    const view = (await get(admin, '/accounting/account-settings')).body;
    const cash = view.settings.find((x: any) => x.key === 'cash_default');
    // The bank setting's account serves as the replacement, which gives an id that exists without
    // creating an account.
    const bank = view.settings.find((x: any) => x.key === 'bank_default');
    // expectedAccountId is the account seen in the view just read, and the same value must come
    // back as the event's old one.
    await s.call('PUT', '/accounting/account-settings/cash_default', { token: admin, body: { accountId: bank.accountId, expectedAccountId: cash.accountId } });
    const { events } = (await get(admin, '/audit/entity/account_setting/cash_default')).body;
    // Comparing the whole list also shows that this switch left one event and that the setting had
    // none before.
    expect(events).toEqual([
      expect.objectContaining({ action: 'SET_ACCOUNT', module: 'accounting', old_values: { account_id: cash.accountId }, new_values: { account_id: bank.accountId } }),
    ]);
  });

  it('journals a manual operation’s create, post and unpost with its status before and after', async () => {
    // Accounts are found by code and the organization is the first one listed, so the test holds
    // no seeded ids.
    const rows = async (listKey: string, filters: unknown[] = []) => (await s.call('POST', `/lists/${listKey}/rows`, { token: admin, body: { limit: 5, filter: { filters } } })).body.rows;
    const account = async (code: string) => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }]))[0].id;
    const org = (await rows('org.organizations'))[0].id;
    const entries = [{ drAccountId: await account('5010'), crAccountId: await account('9020'), amountBase: '15' }];
    const made = (await s.call('POST', '/accounting/manual-operations', { token: admin, body: { docDate: '2026-03-01', organizationId: org, kind: 'MANUAL', entries } })).body;
    // The version travels along the chain: made.version goes into the post, and the version the
    // post answers goes into the unpost.
    const posted = (await s.call('POST', `/accounting/manual-operations/${made.id}/post`, { token: admin, body: { expectedVersion: made.version } })).body;
    await s.call('POST', `/accounting/manual-operations/${made.id}/unpost`, { token: admin, body: { expectedVersion: posted.version } });
    const { events } = (await get(admin, `/audit/entity/MANUAL_OPERATION/${made.id}`)).body;
    // A create has no old values, so its status before is read as null. The unpost mirrors the
    // post and ends in DRAFT again.
    expect(events.map((e: any) => [e.action, e.old_values?.status ?? null, e.new_values?.status])).toEqual([
      ['CREATE', null, 'DRAFT'],
      ['POST', 'DRAFT', 'POSTED'],
      ['UNPOST', 'POSTED', 'DRAFT'],
    ]);
    expect(events[1]).toMatchObject({ module: 'accounting', entity_type: 'MANUAL_OPERATION', user_id: expect.any(String) });
  });

  it('journals a sign-in bound to no record, in a chain of its own', async () => {
    await s.login('demo', 'omborchi');
    // Both conditions are needed: the admin's sign-in is a LOGIN event too, and would otherwise be
    // counted.
    const filter = { filters: [{ field: 'action', op: 'eq', value: 'LOGIN' }, { field: 'userName', op: 'eq', value: 'Dilnoza Yusupova' }] };
    const list = (await s.call('POST', '/lists/audit.events/rows', { token: admin, body: { limit: 10, filter } })).body.rows;
    // omborchi signed in twice: at the start and now.
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ module: 'auth' });
    // The list keeps null for an event without a record, where the trail routes answer an empty
    // string for entity_type.
    expect([list[0].entity_type, list[0].entity_id]).toEqual([null, null]);
  });

  // An id that matches nothing gives an empty list in the usual shape, so a client needs no
  // special case for it.
  it.each([
    ['a record nobody wrote', '/audit/entity/brand/00000000-0000-4000-8000-000000000000'],
    ['an unknown chain', '/audit/correlation/nothing'],
  ])('answers no events for %s', async (_, path) => {
    expect((await get(admin, path)).body).toEqual({ events: [] });
  });

  it('refuses a user without the audit right', async () => {
    // The chain id need not exist, because the permission is checked before the lookup.
    const refused = await get(keeper, '/audit/correlation/x');
    expect([refused.status, refused.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
