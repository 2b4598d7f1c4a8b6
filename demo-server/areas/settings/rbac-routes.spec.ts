/*
 * Three kinds of caller meet here: an admin, a storekeeper who is given the right to manage roles
 * midway, and a seller without it. The tests run in order on one server and leave their roles
 * behind. The storekeeper's added right stays in force afterwards, and the admin's role writes can
 * supply the audit events the last test looks for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// Roles on the stand-in: the catalogue, creation and its name checks, the
// version a rename carries and a permission write moves, and the refusal to
// hand out a code the caller lacks.

describe('rbac', () => {
  let s: TestServer;
  let admin: string;
  let adminId: string;
  let storekeeper: string;
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  // Roles are found by name through the list route, since seeded ids are not written into the
  // tests. A name missing from the first 200 rows makes the lookup throw.
  const roleId = async (name: string): Promise<string> => {
    const rows = (await call(admin, 'POST', '/lists/admin.roles/rows', { limit: 200 })).body.rows as { id: string; name: string }[];
    return rows.find((r) => r.name === name)!.id;
  };

  beforeAll(async () => {
    s = await startTestServer();
    const login = (await s.login('demo', 'admin')).body;
    admin = login.accessToken;
    adminId = login.user.id;
    storekeeper = (await s.login('demo', 'omborchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers a catalogue of fourteen sections with unique codes', async () => {
    const items = (await call(admin, 'GET', '/rbac/permissions')).body as { code: string; module: string }[];
    // Sections are counted by distinct name: "sales" gets entries from both the matrix and the
    // plain lists yet counts once.
    expect(new Set(items.map((i) => i.module)).size).toBe(14);
    expect(new Set(items.map((i) => i.code)).size).toBe(items.length);
  });

  it('creates a role, renames it at its version and writes its set whole', async () => {
    const created = await call(admin, 'POST', '/rbac/roles', { name: '  Sinov roli  ' });
    expect(created.status).toBe(200);
    const { id, version } = created.body;
    // The name comes back without its outer blanks, and a new role starts with no codes.
    expect((await call(admin, 'GET', `/rbac/roles/${id}`)).body).toEqual({ id, version, name: 'Sinov roli', codes: [], mobile_profile: 'NONE' });

    // A version ahead of the stored one is refused just like an older one, and the answer carries
    // the actual version so that the caller can reload.
    const stale = await call(admin, 'PATCH', `/rbac/roles/${id}`, { expectedVersion: version + 1, name: 'Boshqa' });
    expect([stale.status, stale.body.code, stale.body.details.actualVersion]).toEqual([409, 'VERSION_CONFLICT', version]);

    const renamed = await call(admin, 'PATCH', `/rbac/roles/${id}`, { expectedVersion: version, name: 'Sinov roli 2' });
    expect([renamed.body.name, renamed.body.version]).toEqual(['Sinov roli 2', version + 1]);

    // Permission writes send no expected version but still move it. If the role starts at 1, the
    // rename makes it 2 and the two writes 3 and 4, which is version + 3.
    await call(admin, 'POST', `/rbac/roles/${id}/permissions`, { codes: ['sale.view', 'sale.post'] });
    // The second write leaves out "sale.post", which must disappear: the list replaces the set and
    // is not added to it.
    const written = await call(admin, 'POST', `/rbac/roles/${id}/permissions`, { codes: ['sale.view'] });
    expect([written.body.codes, written.body.version]).toEqual([['sale.view'], version + 3]);

    const listed = (await call(admin, 'POST', '/lists/admin.roles/rows', { limit: 200 })).body.rows.find((r: { id: string }) => r.id === id);
    expect(listed).toMatchObject({ name: 'Sinov roli 2', version: version + 3 });
    expect(listed.createdAt).not.toBeNull();
  });

  // "OMBORCHI" collides with the seeded role "Omborchi", so names are compared without regard to
  // case.
  it.each<[string, unknown, number, string]>([
    ['an empty name', { name: '   ' }, 400, 'VALIDATION_ERROR'],
    ['a name of 101 characters', { name: 'r'.repeat(101) }, 400, 'VALIDATION_ERROR'],
    ['a name taken in another case', { name: 'OMBORCHI' }, 409, 'DUPLICATE_NAME'],
  ])('refuses to create a role with %s', async (_n, body, status, code) => {
    const answer = await call(admin, 'POST', '/rbac/roles', body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('refuses an unknown code and a non-list body, writing nothing', async () => {
    const id = await roleId('Sotuvchi');
    const before = (await call(admin, 'GET', `/rbac/roles/${id}`)).body;
    // The second value is a bare string holding a valid code, so it is refused for its shape
    // alone.
    for (const codes of [['sale.fly'], 'sale.view']) {
      expect((await call(admin, 'POST', `/rbac/roles/${id}/permissions`, { codes })).status).toBe(400);
    }
    // Comparing the whole role also covers its version, which even a write of the same codes would
    // be expected to move.
    expect((await call(admin, 'GET', `/rbac/roles/${id}`)).body).toEqual(before);
  });

  it('lets a role keeper hand out only codes they hold', async () => {
    const keeperRole = await roleId('Omborchi');
    const own = (await call(admin, 'GET', `/rbac/roles/${keeperRole}`)).body.codes as string[];
    // The own codes are sent along because the write replaces the set; "roles.manage" alone would
    // strip the storekeeper of the rest.
    await call(admin, 'POST', `/rbac/roles/${keeperRole}/permissions`, { codes: [...own, 'roles.manage'] });
    // The token was issued before the grant, yet creating a role works: the new right takes effect
    // without another login.
    const target = (await call(storekeeper, 'POST', '/rbac/roles', { name: 'Omborchi yordamchisi' })).body.id;

    // The first code is held and the second is not. One missing code refuses the whole list, and
    // the details name that code.
    const refused = await call(storekeeper, 'POST', `/rbac/roles/${target}/permissions`, { codes: ['roles.manage', 'org.edit'] });
    expect([refused.status, refused.body.code, refused.body.details.code]).toEqual([403, 'ROLE_ESCALATION', 'org.edit']);
    // The wildcard counts as a code the storekeeper lacks, while the admin may hand it out below.
    const wildcard = await call(storekeeper, 'POST', `/rbac/roles/${target}/permissions`, { codes: ['*'] });
    expect(wildcard.body.code).toBe('ROLE_ESCALATION');
    expect((await call(storekeeper, 'POST', `/rbac/roles/${target}/permissions`, { codes: ['roles.manage'] })).status).toBe(200);
    expect((await call(admin, 'POST', `/rbac/roles/${target}/permissions`, { codes: ['*'] })).status).toBe(200);
  });

  it('refuses every call to a user without roles.manage', async () => {
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    for (const [method, path] of [['GET', '/rbac/permissions'], ['POST', '/rbac/roles']] as const) {
      // The POST carries a usable name, so the 403 stems from the missing right and not from the
      // body.
      expect((await call(seller, method, path, method === 'POST' ? { name: 'X' } : undefined)).status).toBe(403);
    }
  });

  it('lists the users with their state, the single-account owner among them', async () => {
    const page = await call(admin, 'POST', '/lists/admin.users/rows', { filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] }, limit: 200 });
    const owner = page.body.rows.find((r: { login: string }) => r.login === 'admin');
    expect(owner).toMatchObject({ is_owner: true, is_unified: true, archived_at: null, mobile_role: 'NONE' });
    expect(page.body.rows.some((r: { login: string }) => r.login === 'omborchi')).toBe(true);
    // By now the storekeeper holds "roles.manage", which doesn't open the list of users.
    expect((await call(storekeeper, 'POST', '/lists/admin.users/rows', { limit: 5 })).status).toBe(403);
  });

  it('lists the audit events of one user, newest first', async () => {
    const page = await call(admin, 'POST', '/lists/audit.events/rows', {
      filter: { logic: 'AND', filters: [{ field: 'userId', op: 'in', value: [adminId] }] },
      sort: [{ field: 'occurredAt', dir: 'desc' }],
      limit: 50,
    });
    expect(page.status).toBe(200);
    expect(page.body.rows.length).toBeGreaterThan(0);
    // A login and a role write can share one millisecond, so the order is checked by time, not by row.
    const rows = page.body.rows as { occurred_at: unknown; entity_type: string | null; module: string }[];
    const times = rows.map((r) => Number(new Date(r.occurred_at as string | number)));
    // Needed before the order check: toEqual treats NaN as equal to NaN, so times that can't be
    // parsed could pass it.
    expect(times.every((t) => Number.isFinite(t))).toBe(true);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows.some((r) => r.entity_type === 'role' && r.module === 'admin')).toBe(true);
  });
});
