/*
 * Runs four report calls as a user bound to one organization and compares the answers with the
 * admin's. The setup builds that user over HTTP: it takes two organizations from the list, makes a
 * role with a view permission, creates the user with that role and the first organization, and
 * signs in. The cases share the server and both tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// An accountant bound to one organization, over the four ledger report calls.

const MARCH = { from: '2026-03-01', to: '2026-03-31' };
const CALLS: [string, Record<string, unknown>][] = [
  ['/accounting/reports/osv', {}],
  ['/accounting/reports/osv-tree', { groupBy: ['organization', 'account'] }],
  ['/accounting/reports/chess', {}],
  ['/accounting/reports/chess-tree', { groupBy: ['organization', 'drAccount'] }],
];

describe('organization scope of the ledger reports', () => {
  let s: TestServer;
  let admin: string;
  let bound: string;
  let own: string;
  let other: string;
  const rows = async (list: string): Promise<any[]> => (await s.call('POST', `/lists/${list}/rows`, { token: admin, body: { limit: 200 } })).body.rows;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const orgs = await rows('org.organizations');
    // The refusal case needs a second organization to ask for, so a list of one stops the setup
    // here.
    expect(orgs.length).toBeGreaterThan(1);
    [own, other] = [orgs[0].id, orgs[1].id];
    const role = (await s.call('POST', '/rbac/roles', { token: admin, body: { name: 'Hisob ko‘rish' } })).body.id;
    await s.call('POST', `/rbac/roles/${role}/permissions`, { token: admin, body: { codes: ['accounting.view'] } });
    const made = await s.call('POST', '/admin/users', {
      token: admin,
      body: { login: 'buxgalter2', fullName: 'Ali Valiyev', password: 'parol-1234', roleIds: [role], organizationIds: [own] },
    });
    // The sign-in below depends on this user, so a failed creation shows up here first.
    expect(made.status).toBe(200);
    bound = (await s.login('demo', 'buxgalter2', { password: 'parol-1234' })).body.accessToken;
  });
  afterAll(() => s.close());

  it.each(CALLS)('%s refuses another organization and answers the own one as if it were asked', async (path, extra) => {
    const refused = await s.call('POST', path, { token: bound, body: { ...MARCH, ...extra, organizationId: other } });
    expect([refused.status, refused.body.code, refused.body.details]).toEqual([403, 'ORGANIZATION_OUT_OF_SCOPE', { organizationId: other }]);
    // The bound user names no organization while the admin's next call does; equal answers show
    // that the scope applies without being asked for.
    const unasked = await s.call('POST', path, { token: bound, body: { ...MARCH, ...extra } });
    const asked = await s.call('POST', path, { token: admin, body: { ...MARCH, ...extra, organizationId: own } });
    expect(unasked.status).toBe(200);
    // Only the own organization's entries count, so the unfiltered answer is the filtered one.
    expect(JSON.stringify(unasked.body.rows ?? unasked.body.cells)).toBe(JSON.stringify(asked.body.rows ?? asked.body.cells));
    // Without this check the equality above could hold with no scope at work, if the own
    // organization had all of March's entries to itself.
    const whole = await s.call('POST', path, { token: admin, body: { ...MARCH, ...extra } });
    expect(JSON.stringify(whole.body.rows ?? whole.body.cells)).not.toBe(JSON.stringify(unasked.body.rows ?? unasked.body.cells));
  });
});
