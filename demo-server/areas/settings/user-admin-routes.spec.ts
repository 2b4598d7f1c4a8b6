/*
 * Exercises the user administration endpoints through one test server that is started once and
 * shared by all the cases. Setup signs in as the owner and builds name-to-id maps of the seeded
 * roles and organizations, which the cases then put into request bodies. The data is not reset
 * between cases, so each created user gets a login of its own and a changed seeded password is put
 * back. Every write carries the version last read, so a case must follow the version through its
 * own earlier writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../../demo.test-kit';

describe('system users of a tenant', () => {
  let s: TestServer;
  let owner: string;
  let roles: Record<string, string>;
  let orgs: Record<string, string>;
  let branches: { id: string; organization_id: string }[];

  // The limit has to cover the whole list: a role or organization past the first 200 rows would be
  // absent from the maps built in setup.
  const rows = async (token: string, list: string): Promise<any[]> =>
    (await s.call('POST', `/lists/${list}/rows`, { token, body: { limit: 200 } })).body.rows;
  // The body is spread last, so a case overrides a default by naming it: { login: 'bosh',
  // fullName: '  ' } sends the blank name with the default password.
  const create = (token: string, body: Record<string, unknown>) =>
    s.call('POST', '/admin/users', { token, body: { fullName: 'Ali Valiyev', password: 'parol-1234', ...body } });

  beforeAll(async () => {
    s = await startTestServer();
    const login = (await s.login('demo', 'admin')).body;
    owner = login.accessToken;
    // Keyed by name, so two roles of one name would leave only the later id.
    roles = Object.fromEntries((await rows(owner, 'admin.roles')).map((r) => [r.name, r.id]));
    orgs = Object.fromEntries((await rows(owner, 'org.organizations')).map((o) => [o.name, o.id]));
    branches = await rows(owner, 'org.branches');
  });
  afterAll(() => s.close());

  it('creates a user with the login trimmed and lower-cased and answers the stored scope', async () => {
    // Three values change on the way in: '  Ali.V ' is trimmed and lower-cased to 'ali.v', the
    // blank phone becomes null, and the flag for all organizations drops to 0 because one
    // organization is sent.
    const made = await create(owner, { login: '  Ali.V ', phone: '   ', roleIds: [roles['Kassir']], mobileRole: 'ACCOUNTANT', organizationIds: [orgs['Demo Savdo MChJ']] });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({
      login: 'ali.v',
      full_name: 'Ali Valiyev',
      phone: null,
      roleIds: [roles['Kassir']],
      mobile_role: 'ACCOUNTANT',
      is_owner: false,
      archived_at: null,
      version: 1,
      organizationIds: [orgs['Demo Savdo MChJ']],
    });
    // The create answer repeats the checked organization ids from the request, so only this
    // separate read shows that they were stored.
    expect((await s.call('GET', `/admin/users/${made.body.id}/scopes`, { token: owner })).body).toEqual({ organizationIds: [orgs['Demo Savdo MChJ']] });
    // Signing in with capitals works although the stored login is lower case.
    expect((await s.login('demo', 'ALI.V', { password: 'parol-1234' })).status).toBe(200);
  });

  // Each row spoils one field and leaves the rest valid. The role id of 'begona' is a proper
  // string and fails only at the tenant lookup. 'OMBORCHI' passes the login rule once lower-cased
  // and then meets the seeded account 'omborchi', hence 409 and not 400.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a login with a space inside', { login: 'ali vali' }, 400, 'VALIDATION_ERROR'],
    ['a login of two letters', { login: 'al' }, 400, 'VALIDATION_ERROR'],
    ['a password of seven characters', { login: 'yetti', password: '1234567' }, 400, 'VALIDATION_ERROR'],
    ['an empty full name', { login: 'bosh', fullName: '  ' }, 400, 'VALIDATION_ERROR'],
    ['an unknown phone role', { login: 'rolsiz', mobileRole: 'BOSS' }, 400, 'VALIDATION_ERROR'],
    ['a role of no one', { login: 'begona', roleIds: ['00000000-0000-4000-8000-000000000000'] }, 400, 'VALIDATION_ERROR'],
    ['a login taken in another letter case', { login: 'OMBORCHI' }, 409, 'LOGIN_TAKEN'],
  ])('refuses to create with %s', async (_what, body, status, code) => {
    const answer = await create(owner, body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  // The version goes 1, 2, 3 over creation and two writes. The last call still sends 2, so it gets
  // 409 along with the stored 3.
  it('moves the version on every write and refuses a stale one', async () => {
    const made = (await create(owner, { login: 'versiya' })).body;
    const updated = await s.call('PATCH', `/admin/users/${made.id}`, { token: owner, body: { expectedVersion: 1, fullName: ' Vali ', phone: '+998 90' } });
    expect(updated.body).toMatchObject({ full_name: 'Vali', phone: '+998 90', version: 2 });
    const rolesSet = await s.call('POST', `/admin/users/${made.id}/roles`, { token: owner, body: { expectedVersion: 2, roleIds: [roles['Omborchi']] } });
    expect(rolesSet.body).toMatchObject({ roleIds: [roles['Omborchi']], version: 3 });
    // An empty organization list is a valid body, which leaves the old version as the only ground
    // for refusal.
    const stale = await s.call('POST', `/admin/users/${made.id}/scopes`, { token: owner, body: { expectedVersion: 2, organizationIds: [] } });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 3 }]);
  });

  it('never archives or scopes the owner, and no one archives their own account', async () => {
    // The caller must be someone other than the owner but with the right to manage users; without
    // that right the answers would be 403.
    const kadr = (await s.login('demo', 'kadr')).body.accessToken;
    const ownerRecord = await findUser('admin');
    // A refused write does not move the version, so the one read above serves all three calls.
    for (const [path, body] of [
      ['archive', {}],
      ['scopes', { organizationIds: [orgs['Demo Savdo MChJ']] }],
      ['branch-scopes', { branchIds: [] }],
    ] as const) {
      const answer = await s.call('POST', `/admin/users/${ownerRecord.id}/${path}`, { token: kadr, body: { expectedVersion: ownerRecord.version, ...body } });
      // The path is part of the compared value so that a failure inside the loop tells which call
      // it was.
      expect([path, answer.status, answer.body.code]).toEqual([path, 409, 'OWNER_PROTECTED']);
    }
    const kadrRecord = await findUser('kadr');
    // This account is not the owner, so the call gets past the owner check and reaches the check
    // on the caller's own id.
    const self = await s.call('POST', `/admin/users/${kadrRecord.id}/archive`, { token: kadr, body: { expectedVersion: kadrRecord.version } });
    expect([self.status, self.body.code]).toEqual([409, 'SELF_ARCHIVE']);
  });

  it('ends the sessions of an archived user and keeps it from signing in until unarchived', async () => {
    const made = (await create(owner, { login: 'arxiv', password: 'arxiv-parol' })).body;
    // Opened before the archive and tried once while the account is active, so the later 401 can
    // only come from the archive ending it.
    const session = (await s.login('demo', 'arxiv', { password: 'arxiv-parol' })).body.accessToken;
    expect((await s.call('POST', '/lists/org.branches/rows', { token: session, body: { limit: 1 } })).status).toBe(200);
    const archived = await s.call('POST', `/admin/users/${made.id}/archive`, { token: owner, body: { expectedVersion: 1 } });
    expect(archived.body.archived_at).toEqual(expect.any(String));
    expect((await s.call('POST', '/lists/org.branches/rows', { token: session, body: { limit: 1 } })).status).toBe(401);
    // The password is right, so the 403 comes from the block on the account.
    expect((await s.login('demo', 'arxiv', { password: 'arxiv-parol' })).status).toBe(403);
    // The list's two states: no archive time is an active account, any archive time an archived one.
    const logins = async (condition: Record<string, unknown>) =>
      ((await s.call('POST', '/lists/admin.users/rows', { token: owner, body: { limit: 200, filter: { logic: 'AND', filters: [condition] } } })).body.rows as { login: string }[]).map((r) => r.login);
    // The exact match also requires that neither the seed nor another case leaves an archived user
    // behind.
    expect(await logins({ field: 'archivedAt', op: 'gte', value: '1900-01-01' })).toEqual(['arxiv']);
    expect(await logins({ field: 'archivedAt', op: 'empty' })).not.toContain('arxiv');
    // Creation gave version 1 and the archive moved it to 2.
    await s.call('POST', `/admin/users/${made.id}/unarchive`, { token: owner, body: { expectedVersion: 2 } });
    expect((await s.login('demo', 'arxiv', { password: 'arxiv-parol' })).status).toBe(200);
  });

  it('a password reset ends every session of the user, the caller’s own included', async () => {
    const kadr = (await s.login('demo', 'kadr')).body.accessToken;
    const record = await findUser('kadr');
    const reset = await s.call('POST', `/admin/users/${record.id}/reset-password`, { token: kadr, body: { expectedVersion: record.version, password: 'yangi-parol-1' } });
    expect(reset.status).toBe(200);
    // The token that asked for the reset is itself ended, which is why the next read of the record
    // uses the owner's token.
    expect((await s.call('GET', `/admin/users/${record.id}`, { token: kadr })).status).toBe(401);
    expect((await s.login('demo', 'kadr', { password: 'yangi-parol-1' })).status).toBe(200);
    const back = (await s.call('GET', `/admin/users/${record.id}`, { token: owner })).body;
    // Later cases sign in as this user without naming a password, so the shared test password has
    // to return. The version is read again first because the reset moved it.
    await s.call('POST', `/admin/users/${record.id}/reset-password`, { token: owner, body: { expectedVersion: back.version, password: TEST_PASSWORD } });
  });

  it('a caller scoped to one organization lists its branches only and keeps the others of a user on write', async () => {
    const kadr = (await s.login('demo', 'kadr')).body.accessToken;
    const savdo = branches.filter((b) => b.organization_id === orgs['Demo Savdo MChJ']).map((b) => b.id);
    const xizmat = branches.filter((b) => b.organization_id === orgs['Demo Xizmat XK']).map((b) => b.id);
    // The product is above zero only when both organizations have branches. With either list empty
    // the comparisons below would prove nothing.
    expect(savdo.length * xizmat.length).toBeGreaterThan(0);
    // Both sides are sorted because only the set of branches matters, not the order of the list.
    expect((await rows(kadr, 'org.branches')).map((b) => b.id).sort()).toEqual([...savdo].sort());
    const target = await findUser('omborchi');
    const both = await s.call('POST', `/admin/users/${target.id}/branch-scopes`, { token: owner, body: { expectedVersion: target.version, branchIds: [...savdo, ...xizmat] } });
    // The empty list clears only what this caller sees: the user holds the branches of both
    // organizations, those of the caller's own go, and the others stay.
    const cut = await s.call('POST', `/admin/users/${target.id}/branch-scopes`, { token: kadr, body: { expectedVersion: both.body.version, branchIds: [] } });
    expect(cut.status).toBe(200);
    expect((await s.call('GET', `/admin/users/${target.id}/branch-scopes`, { token: kadr })).body.branchIds).toEqual(xizmat);
    // The user already holds these branches, yet a caller who cannot see them may not name them.
    const hidden = await s.call('POST', `/admin/users/${target.id}/branch-scopes`, { token: kadr, body: { expectedVersion: cut.body.version, branchIds: xizmat } });
    expect([hidden.status, hidden.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('refuses every call without the right to manage users', async () => {
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const target = await findUser('omborchi');
    for (const [method, path] of [
      ['GET', `/admin/users/${target.id}`],
      ['POST', '/admin/users/mobile-preview'],
      ['GET', `/admin/users/${target.id}/branch-scopes`],
    ] as const) {
      // The right is checked before the body is read, so even an empty body is answered with 403
      // and not with a validation error.
      const answer = await s.call(method, path, { token: seller, body: method === 'POST' ? {} : undefined });
      expect([path, answer.status]).toEqual([path, 403]);
    }
  });

  // The suggested role is also sent as the chosen one, so the layout belongs to the same role as
  // the suggestion.
  it.each<[string, string[], boolean, string, boolean]>([
    ['no role and no phone role', [], false, 'NONE', false],
    ['the cashier role', ['Kassir'], false, 'ACCOUNTANT', true],
    ['the storekeeper role', ['Omborchi'], false, 'STOREKEEPER', true],
    ['the owner', [], true, 'DIRECTOR', true],
  ])('previews the phone for %s', async (_what, roleNames, isOwner, suggested, canLogin) => {
    const answer = await s.call('POST', '/admin/users/mobile-preview', {
      token: owner,
      body: { mobileRole: suggested, roleIds: roleNames.map((n) => roles[n]), isOwner },
    });
    expect(answer.body.suggested).toBe(suggested);
    expect(answer.body.layout.canLogin).toBe(canLogin);
    // No role is sent for the owner, so the empty warnings come from the owner flag alone; without
    // it the director layout would report both of its needs.
    if (isOwner) expect(answer.body.layout.warnings).toEqual([]);
  });

  /** A seeded user's id (from its own sign-in) and its version as the owner reads it. */
  async function findUser(login: string): Promise<{ id: string; version: number }> {
    // The sign-in must succeed, so this does not work for an archived user or one whose password a
    // case has changed.
    const id = (await s.login('demo', login)).body.user.id as string;
    return { id, version: (await s.call('GET', `/admin/users/${id}`, { token: owner })).body.version };
  }
});
