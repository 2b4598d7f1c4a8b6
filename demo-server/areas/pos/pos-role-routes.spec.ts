/*
 * Exercises the cashier role endpoints over HTTP against one test server, and calls seedPosRoles
 * and copyName directly where a request would be the longer way. An administrator makes most
 * calls, and a second user without the right is used to check the refusals. The server and its
 * data are shared by all the tests, so roles created in one stay visible in the next. For that
 * reason the test that expects exactly the system roles must come before any test that creates
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { openStore } from '../../core/store/store';
import { copyName, seedPosRoles } from './pos-role-routes';

// Cashier roles on the stand-in: the fixed system roles, own roles made by a create
// with a base or by a copy the server names, versions on every change, the refusals
// of system and assigned roles, and the right every call needs.

interface Summary {
  /**
   * Only the fields these tests read; the count of assigned cashiers is checked through a partial
   * match instead.
   */
  id: string;
  name: string;
  isSystem: boolean;
  systemCode: string | null;
  version: number;
  archived: boolean;
  baseRoleName: string | null;
}

/**
 * limit is the role's own value and baseLimit that of the system role it descends from, so a
 * difference between them shows a changed level.
 */
interface Level {
  code: string;
  state: string;
  limit: string | null;
  baseLimit: string | null;
  limitUnit: string | null;
}

describe('cashier roles', () => {
  let s: TestServer;
  let admin: string;
  let pointKeeper: string;
  // The token comes first and has no default, so each call states which user makes it.
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  const list = async (): Promise<Summary[]> => (await call(admin, 'GET', '/pos/roles')).body;
  // Fetches the list anew each time, so the version in the result is current. The non-null
  // assertion silences only the compiler: a missing role comes back as undefined and fails at its
  // first use.
  const system = async (code: string): Promise<Summary> => (await list()).find((r) => r.systemCode === code)!;
  const level = (card: { permissions: Level[] }, code: string): Level => card.permissions.find((p) => p.code === code)!;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    pointKeeper = (await s.login('demo', 'nuqtachi')).body.accessToken;
  });
  afterAll(() => s.close());

  // Compares the complete list, so an extra role fails it just as a missing or misplaced one does.
  it('lists the five system roles of a fresh tenant, in the order of their codes', async () => {
    const roles = await list();
    expect(roles.map((r) => [r.systemCode, r.isSystem])).toEqual([
      ['CASHIER', true],
      ['SENIOR_CASHIER', true],
      ['CONSULTANT', true],
      ['SALES_AGENT', true],
      ['ADMINISTRATOR', true],
    ]);
  });

  it('seeds each start only the system roles a tenant lacks', () => {
    // A separate in-memory store, because the shared server has already been seeded and holds just
    // its own tenants.
    const db = openStore(':memory:');
    try {
      db.prepare("INSERT INTO tenants (id, slug, name, created_at) VALUES ('t1', 't1', 'T', 0)").run();
      seedPosRoles(db, 1);
      // The second run finds all the roles in place. Were it to insert again, the count would be
      // 10 or the insert would fail.
      seedPosRoles(db, 2);
      expect(db.prepare('SELECT count(*) AS n FROM pos_roles').get()).toEqual({ n: 5 });
    } finally {
      db.close();
    }
  });

  // The current version is sent each time, so the 409 cannot come from a stale version; the code
  // SYSTEM_ROLE confirms the reason.
  it('never changes or marks a system role', async () => {
    const cashier = await system('CASHIER');
    for (const [method, path, body] of [
      ['PATCH', `/pos/roles/${cashier.id}`, { expectedVersion: cashier.version, name: 'Boshqa' }],
      ['PATCH', `/pos/roles/${cashier.id}`, { expectedVersion: cashier.version, permissions: [{ code: 'receipt.void', state: 'ALLOW', limit: null }] }],
      ['POST', `/pos/roles/${cashier.id}/archive`, { expectedVersion: cashier.version }],
    ] as const) {
      const answer = await call(admin, method, path, body);
      expect([answer.status, answer.body.code]).toEqual([409, 'SYSTEM_ROLE']);
    }
    // Compares the entire summary, version included, so a refused call that still raised the
    // version would be caught.
    expect(await system('CASHIER')).toEqual(cashier);
  });

  it('creates a role from a system base with its levels, and one without a base with every action denied', async () => {
    const senior = await system('SENIOR_CASHIER');
    // The spaces around the name are deliberate: the card read back below must show it trimmed.
    const based = await call(admin, 'POST', '/pos/roles', { name: ' Tungi kassir ', baseRoleId: senior.id });
    expect(based.status).toBe(201);
    // Reads the card with a separate request, which checks what was stored and not just what the
    // create answered.
    const card = (await call(admin, 'GET', `/pos/roles/${based.body.id}`)).body;
    expect(card).toMatchObject({ name: 'Tungi kassir', isSystem: false, systemCode: null, baseRoleId: senior.id, baseRoleName: 'Katta kassir' });
    // Right after creation the limit and the base limit are both '15', the value SENIOR_CASHIER
    // has in the catalogue.
    expect(level(card, 'discount.grant')).toMatchObject({ state: 'ALLOW', limit: '15', baseLimit: '15', limitUnit: '%' });

    const bare = (await call(admin, 'POST', '/pos/roles', { name: 'Bo‘sh rol' })).body;
    // Collecting the states into a set checks every action at once, with no need to update the
    // test when the catalogue grows.
    expect(new Set(bare.permissions.map((p: Level) => p.state))).toEqual(new Set(['DENY']));
    expect(bare.baseRoleName).toBeNull();
  });

  it.each([
    ['a blank name', { name: '  ' }],
    ['a base that is no system role', { name: 'X', baseRoleId: 'own' }],
  ])('refuses a create with %s', async (_n, body) => {
    // The random suffix gives each case its own role name on the shared server.
    const own = (await call(admin, 'POST', '/pos/roles', { name: `Asos ${Math.random()}` })).body;
    // The table of cases is built before the server runs and cannot hold a real id, so 'own' is
    // swapped here for the id of the role just created. That role exists but is not a system role,
    // which is the point of the second case.
    const answer = await call(admin, 'POST', '/pos/roles', { ...body, baseRoleId: body.baseRoleId === 'own' ? own.id : undefined });
    expect(answer.status).toBe(400);
  });

  it('names copies itself, one name per copy, and copies the levels of the copied role', async () => {
    const cashier = await system('CASHIER');
    const first = await call(admin, 'POST', `/pos/roles/${cashier.id}/duplicate`, {});
    // The same request again with the first name now taken, so the number must move on to 2.
    const second = await call(admin, 'POST', `/pos/roles/${cashier.id}/duplicate`, {});
    expect([first.status, first.body.name, second.body.name]).toEqual([201, 'Kassir (nusxa)', 'Kassir (nusxa 2)']);
    expect(first.body).toMatchObject({ isSystem: false, baseRoleName: 'Kassir', baseRoleId: cashier.id });

    // Moves the copy away from its base, 7.5 against 5, so that the next copy shows which of the
    // two it takes its levels from.
    const changed = await call(admin, 'PATCH', `/pos/roles/${first.body.id}`, {
      expectedVersion: first.body.version,
      permissions: [{ code: 'discount.grant', state: 'ALLOW', limit: '7.5' }],
    });
    // A copy of a copy takes the levels of the role it was made from, hence 7.5, but keeps the
    // system role as its base, hence the base limit of 5 and the base name Kassir. The name simply
    // gains another suffix.
    const ofCopy = (await call(admin, 'POST', `/pos/roles/${changed.body.id}/duplicate`, {})).body;
    expect(ofCopy).toMatchObject({ name: 'Kassir (nusxa) (nusxa)', baseRoleName: 'Kassir' });
    expect(level(ofCopy, 'discount.grant')).toMatchObject({ limit: '7.5', baseLimit: '5' });
  });

  // The taken names are given in lower case, which is the form copyName compares against. In the
  // last case the suffix " (nusxa)" has 8 characters, so a source of 100 is cut to 92 and the
  // result is exactly 100 long.
  it.each([
    ['a free name', 'Kassir', new Set<string>(), 'Kassir (nusxa)'],
    ['taken first copies, without letter case', 'Kassir', new Set(['kassir (nusxa)', 'kassir (nusxa 2)']), 'Kassir (nusxa 3)'],
    ['a name at the length limit', 'x'.repeat(100), new Set<string>(), `${'x'.repeat(92)} (nusxa)`],
  ])('copyName with %s', (_n, source, taken, expected) => {
    expect(copyName(source, taken)).toBe(expected);
  });

  it('changes an own role only with the version last read, sending back the whole card', async () => {
    const role = (await call(admin, 'POST', '/pos/roles', { name: 'Versiyali', baseRoleId: (await system('CASHIER')).id })).body;
    // Sends a description and two levels in one request; the version must rise by one for the
    // request, not by one for each field.
    const ok = await call(admin, 'PATCH', `/pos/roles/${role.id}`, {
      expectedVersion: role.version,
      description: 'Kechki smena',
      permissions: [{ code: 'discount.grant', state: 'CONFIRM', limit: null }, { code: 'receipt.void', state: 'DENY', limit: null }],
    });
    expect(ok.body).toMatchObject({ version: role.version + 1, description: 'Kechki smena' });
    expect([level(ok.body, 'discount.grant'), level(ok.body, 'receipt.void')].map((l) => [l.state, l.limit])).toEqual([
      ['CONFIRM', null],
      ['DENY', null],
    ]);
    // Sends the version from before the successful change. The refusal reports the actual version,
    // so a client can tell how far behind it is.
    const stale = await call(admin, 'PATCH', `/pos/roles/${role.id}`, { expectedVersion: role.version, name: 'Eski' });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: role.version + 1 }]);
  });

  it.each([
    ['an unknown action', [{ code: 'sale.fly', state: 'ALLOW', limit: null }]],
    ['an unknown level', [{ code: 'receipt.void', state: 'MAYBE', limit: null }]],
    ['a limit that is no decimal', [{ code: 'discount.grant', state: 'ALLOW', limit: '1,5' }]],
    ['a limit on an action without one', [{ code: 'receipt.void', state: 'ALLOW', limit: '3' }]],
  ])('refuses a change with %s and writes nothing', async (_n, permissions) => {
    const role = (await call(admin, 'POST', '/pos/roles', { name: `Tekshiruv ${Math.random()}` })).body;
    // A valid new name travels with the bad permissions, so saving the name before checking the
    // levels would show up in the comparison below.
    const answer = await call(admin, 'PATCH', `/pos/roles/${role.id}`, { expectedVersion: role.version, name: 'Yangi', permissions });
    expect(answer.status).toBe(400);
    // The card must equal the one from the create in full, with the version unchanged.
    expect((await call(admin, 'GET', `/pos/roles/${role.id}`)).body).toEqual(role);
  });

  it('marks and unmarks an own role with its version; a marked role is still listed', async () => {
    // A new role with no cashier on it, since an assigned one is refused for a different reason.
    const role = (await call(admin, 'POST', '/pos/roles', { name: 'Belgilanadigan' })).body;
    const marked = await call(admin, 'POST', `/pos/roles/${role.id}/archive`, { expectedVersion: role.version });
    expect(marked.body).toMatchObject({ archived: true, version: role.version + 1 });
    expect((await list()).find((r) => r.id === role.id)?.archived).toBe(true);
    // Archiving raised the version, so the number from the create is now out of date and the
    // unarchive must fail.
    const stale = await call(admin, 'POST', `/pos/roles/${role.id}/unarchive`, { expectedVersion: role.version });
    expect(stale.status).toBe(409);
    expect((await call(admin, 'POST', `/pos/roles/${role.id}/unarchive`, { expectedVersion: role.version + 1 })).body.archived).toBe(false);
  });

  // Several of these calls aim at a system role and would otherwise end in 409. Getting 403 shows
  // that the right is checked before the role's own rules.
  it('refuses every call, reads included, to a user without the right, naming it', async () => {
    const cashier = await system('CASHIER');
    for (const [method, path, body] of [
      ['GET', '/pos/roles', undefined],
      ['GET', '/pos/roles/permissions', undefined],
      ['GET', `/pos/roles/${cashier.id}`, undefined],
      ['POST', '/pos/roles', { name: 'T' }],
      ['PATCH', `/pos/roles/${cashier.id}`, { expectedVersion: 1, name: 'T' }],
      ['POST', `/pos/roles/${cashier.id}/duplicate`, {}],
      ['POST', `/pos/roles/${cashier.id}/archive`, { expectedVersion: 1 }],
      ['POST', `/pos/roles/${cashier.id}/unarchive`, { expectedVersion: 1 }],
    ] as const) {
      const answer = await call(pointKeeper, method, path, body);
      // Method and path are part of the compared value so that a failure inside the loop tells
      // which call it was.
      expect([method, path, answer.status, answer.body.code, answer.body.details]).toEqual([method, path, 403, 'PERMISSION_DENIED', { required: 'pos_cashiers.manage' }]);
    }
  });

  it('refuses to mark a role a cashier carries, naming the count, and counts it in the list', async () => {
    // Takes the id of the first row in a seeded list; any valid reference will do, and an empty
    // list would fail here.
    const first = async (listKey: string) => (await call(admin, 'POST', `/lists/${listKey}/rows`, { limit: 2 })).body.rows[0].id as string;
    const refs = {
      organizationId: await first('org.organizations'),
      warehouseId: await first('org.warehouses'),
      priceTypeId: await first('catalogs.price_types'),
      currencyId: await first('catalogs.currencies'),
    };
    const point = (await call(admin, 'POST', '/pos/sales-points', { name: 'Rollar nuqtasi', pointType: 'SHOP', ...refs })).body;
    const role = (await call(admin, 'POST', '/pos/roles', { name: 'Biriktiriladigan' })).body;
    const employeeId = await first('org.employees');
    // The role has to be carried by a real assignment, which needs a sales point and an employee
    // first. The status is checked at once, so a failed setup is not mistaken for a missing
    // refusal.
    expect((await call(admin, 'POST', `/pos/sales-points/${point.id}/cashiers`, { employeeId, posRoleId: role.id })).status).toBe(200);

    expect((await list()).find((r) => r.id === role.id)).toMatchObject({ assignedCount: 1 });
    // The version is the one from the create and the expected code is ROLE_ASSIGNED, so assigning
    // a cashier must not raise the role's version or the conflict would surface instead.
    const refused = await call(admin, 'POST', `/pos/roles/${role.id}/archive`, { expectedVersion: role.version });
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([409, 'ROLE_ASSIGNED', 'Rol 1 ta kassirga biriktirilgan — avval ularga boshqa rol bering']);
  });

  it('answers the action catalogue beside the roles', async () => {
    const catalogue = (await call(admin, 'GET', '/pos/roles/permissions')).body;
    // Checks that these codes are present in any order; further actions in the catalogue do not
    // break it.
    expect(catalogue.map((a: { code: string }) => a.code)).toEqual(expect.arrayContaining(['price_type.select', 'discount.grant', 'cash.inout', 'return.sourceless', 'price.override']));
  });
});
