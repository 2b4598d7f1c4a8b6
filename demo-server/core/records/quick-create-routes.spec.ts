/*
 * Drives the creation routes of a live test server with three logins of one tenant: one that may
 * do everything asked here, one with narrower rights and one with none that fits. The first suite
 * sends real requests and checks status and code, while the second calls the permission rule
 * directly with lists of codes. All requests share one server, so what a test creates stays for
 * those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { mayCreate } from '../auth/permission-check';
import { QUICK_CREATE_RULES } from './quick-create-routes';

// The pickers' quick creations over HTTP: the right each kind needs, the
// names a tenant keeps unique, and that an allowed creation is the record
// base's own.

describe('quick-create refusals', () => {
  // Records are not cleared between tests, so each creating test uses names of its own; a shared
  // brand name would turn an expected 201 into 409.
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let newcomer: string;
  const post = (token: string, path: string, body: unknown) => s.call('POST', path, { token, body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'omborchi')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('guards exactly the thirteen picker kinds', () => {
    // The cases below are built from the same table and would not notice a kind that went missing,
    // so the count is pinned here.
    expect(Object.keys(QUICK_CREATE_RULES)).toHaveLength(13);
  });

  it.each(Object.entries(QUICK_CREATE_RULES))('%s without any right of its area: 403 naming the code', async (base, rule) => {
    const answer = await post(newcomer, `/${base}`, { name: 'Huquqsiz yozuv' });
    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('PERMISSION_DENIED');
    // The exact match also proves that the refusal carries nothing besides the code that is
    // needed.
    expect(answer.body.details).toEqual({ required: rule.permission });
  });

  it.each([
    ['/catalogs/brands', 'catalogs.products'],
    ['/org/departments', 'org.warehouses'],
  ])('%s: a role holding %s of the same area may create', async (path) => {
    // The second value of a row only fills the test title; the request needs just the path.
    expect((await post(keeper, path, { name: `Omborchi yozuvi ${path}` })).status).toBe(201);
  });

  it('refuses before the body is checked, so an empty body also gets 403', async () => {
    const answer = await post(newcomer, '/catalogs/brands', {});
    expect(answer.status).toBe(403);
  });

  it.each([
    ['/catalogs/brands', { name: 'Yakka brend' }, { name: '  yakka BREND ' }],
    ['/catalogs/expense-items', { name: 'Sinov moddasi' }, { name: 'sinov MODDASI' }],
  ])('%s: the same name again, in any letter case, is NAME_TAKEN', async (path, first, again) => {
    // Blanks and case are both dropped in the comparison: "  yakka BREND " becomes "yakka brend",
    // the same as the first name.
    expect((await post(admin, path, first)).status).toBe(201);
    const answer = await post(admin, path, again);
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe('NAME_TAKEN');
  });

  it('a name marked for deletion still holds its place', async () => {
    const created = await post(admin, '/catalogs/brands', { name: 'Eski brend' });
    await post(admin, `/catalogs/brands/${created.body.id}/archive`, { expectedVersion: created.body.version });
    expect((await post(admin, '/catalogs/brands', { name: 'Eski brend' })).body.code).toBe('NAME_TAKEN');
  });

  it('categories and counterparties may repeat a name', async () => {
    for (const [path, body] of [
      ['/catalogs/product-categories', { name: 'Takror' }],
      ['/catalogs/counterparties', { name: 'Takror MChJ', kind: 'LEGAL', isCustomer: true }],
    ] as const) {
      expect((await post(admin, path, body)).status).toBe(201);
      expect((await post(admin, path, body)).status).toBe(201);
    }
  });

  it('an allowed creation answers the base’s own record', async () => {
    const answer = await post(admin, '/catalogs/brands', { name: '  Yangi brend ' });
    expect(answer.status).toBe(201);
    // The blanks sent around the name are gone in the stored record.
    expect(answer.body).toMatchObject({ name: 'Yangi brend', version: 1, archived_at: null });
  });

  it('other methods of the bases pass unguarded', async () => {
    const created = (await post(admin, '/catalogs/brands', { name: 'O‘qiladigan' })).body;
    expect((await s.call('GET', `/catalogs/brands/${created.id}`, { token: keeper })).status).toBe(200);
  });
});

describe('mayCreate', () => {
  // The area is the whole part before the dot, so "catalogsx.view" does not count for
  // "catalogs.edit".
  it.each([
    [['*'], 'catalogs.edit', true],
    [['catalogs.edit'], 'catalogs.edit', true],
    [['catalogs.products'], 'catalogs.edit', true],
    [['catalogsx.view'], 'catalogs.edit', false],
    [['org.warehouses'], 'catalogs.edit', false],
    [[], 'org.edit', false],
  ])('%j for %s: %s', (codes, permission, allowed) => {
    expect(mayCreate(codes, permission)).toBe(allowed);
  });
});
