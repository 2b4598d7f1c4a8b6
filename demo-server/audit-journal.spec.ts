/*
 * Drives the change journal through a running test server: writes are made over HTTP, then their
 * events are read back by record or by correlation. The cases share one server and two tokens, an
 * admin who may read the journal and a storekeeper who may not. Since the database is shared too,
 * a case that expects an exact list of events relies on no other case having written to the same
 * record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './demo.test-kit';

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
    // A new brand starts at version 1 and each accepted write raises it, so the rename names
    // version 1 and the archive names version 2. Run in another order, these calls would name a
    // stale version.
    const created = await s.call('POST', '/catalogs/brands', { token: admin, body: { name: 'Jurnal brendi' } });
    const id = created.body.id;
    await s.call('PATCH', `/catalogs/brands/${id}`, { token: admin, body: { name: 'Yangi nom', expectedVersion: 1 } });
    await s.call('POST', `/catalogs/brands/${id}/archive`, { token: admin, body: { expectedVersion: 2 } });

    const { events } = (await get(admin, `/audit/entity/brand/${id}`)).body;
    expect(events.map((e: any) => e.action)).toEqual(['CREATE', 'UPDATE', 'ARCHIVE']);
    expect(events[1]).toMatchObject({ entity_type: 'brand', module: 'catalogs', old_values: { name: 'Jurnal brendi' }, new_values: { name: 'Yangi nom' }, user_name: expect.any(String) });
    // A creation has no earlier state, so its old values are null rather than an empty object.
    expect(events[0].old_values).toBeNull();
    // Three requests must give three different correlation ids; the set would shrink if two events
    // shared one.
    expect(new Set(events.map((e: any) => e.correlation_id)).size).toBe(3);

    // Asking for the rename's correlation returns that one event, without the creation or the
    // archive of the same brand.
    const chain = (await get(admin, `/audit/correlation/${events[1].correlation_id}`)).body.events;
    expect(chain.map((e: any) => e.id)).toEqual([events[1].id]);
  });

  it('journals an account setting switch with the account it replaced', async () => {
    const view = (await get(admin, '/accounting/account-settings')).body;
    const cash = view.settings.find((x: any) => x.key === 'cash_default');
    const bank = view.settings.find((x: any) => x.key === 'bank_default');
    // The request names the account it expects to replace as well as the new one, and the journal
    // then shows that pair as the values before and after.
    await s.call('PUT', '/accounting/account-settings/cash_default', { token: admin, body: { accountId: bank.accountId, expectedAccountId: cash.accountId } });
    const { events } = (await get(admin, '/audit/entity/account_setting/cash_default')).body;
    expect(events).toEqual([
      expect.objectContaining({ action: 'SET_ACCOUNT', module: 'accounting', old_values: { account_id: cash.accountId }, new_values: { account_id: bank.accountId } }),
    ]);
  });

  it.each([
    ['a record nobody wrote', '/audit/entity/brand/00000000-0000-4000-8000-000000000000'],
    ['an unknown chain', '/audit/correlation/nothing'],
  ])('answers no events for %s', async (_, path) => {
    // An unknown id is answered with an empty list, not with an error.
    expect((await get(admin, path)).body).toEqual({ events: [] });
  });

  it('refuses a user without the audit right', async () => {
    // The admin gets an empty list for an unknown chain, so the 403 here comes from the missing
    // right and not from the id.
    const refused = await get(keeper, '/audit/correlation/x');
    expect([refused.status, refused.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
