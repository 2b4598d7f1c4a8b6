/*
 * Drives the variant endpoints through a started test server and checks the status and body of
 * each answer. Two users take turns as author and outsider, and a third holds no report right. The
 * cases share one server and its data, so a variant made in one case is still stored for the next
 * unless that case deletes it. The lists compared as a whole rely on this: another shared variant
 * under the same report key would break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { DEV_LEDGER_REPORT_KEY, SEEDED_PRIVATE_REPORT_ID, SEEDED_SALES_REPORT_ID } from './report-engine-seed';

// Saved report variants: own and shared ones per report key, changed only by
// their author at the version last read; delete sends no version.

describe('report variants', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let newcomer: string;
  const call = (token: string, op: string, body: unknown): Promise<Answer> => s.call('POST', `/reports/variants/${op}`, { token, body });
  // The seller lists under this key too, so the definition has to be one that both users can open.
  const CUSTOM = `custom:${SEEDED_SALES_REPORT_ID}`;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists the seller’s shared variant of the development report for others, marked as not theirs', async () => {
    // The whole array is compared, so exactly one variant may be visible here; its id and settings
    // are left open.
    const a = await call(admin, 'list', { reportKey: DEV_LEDGER_REPORT_KEY });
    expect(a.status).toBe(200);
    expect(a.body).toEqual([expect.objectContaining({ shared: true, mine: false, authorName: 'Sardor Tursunov', version: 1 })]);
  });

  it('keeps a variant through create, rename and settings, bumping its version', async () => {
    // The padding around the name is deliberate: the stored name comes back trimmed.
    const created = await call(admin, 'create', { reportKey: CUSTOM, name: '  Oylik  ', shared: false, settings: { sortBy: 'amount', levels: [] } });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ name: 'Oylik', shared: false, mine: true, version: 1, settings: { sortBy: 'amount', levels: [] } });
    const id = created.body.id;
    expect((await call(seller, 'list', { reportKey: CUSTOM })).body.map((v: { id: string }) => v.id)).not.toContain(id);

    // Renaming also carries the shared flag, so this call is what publishes the variant; the
    // settings stay as created.
    const renamed = await call(admin, 'rename', { id, name: 'Barcha uchun', shared: true, expectedVersion: 1 });
    expect(renamed.body).toMatchObject({ name: 'Barcha uchun', shared: true, version: 2, settings: { sortBy: 'amount' } });
    // The flag is sent again because a settings change without it would store the variant as
    // unshared.
    const updated = await call(admin, 'settings', { id, settings: { sortBy: 'qty' }, shared: true, expectedVersion: 2 });
    expect(updated.body).toMatchObject({ name: 'Barcha uchun', version: 3, settings: { sortBy: 'qty' } });
    expect((await call(seller, 'list', { reportKey: CUSTOM })).body).toEqual([expect.objectContaining({ id, mine: false, shared: true })]);

    // The two changes above took the version from 1 to 3, so 2 is out of date and the answer names
    // 3.
    const stale = await call(admin, 'settings', { id, settings: {}, shared: true, expectedVersion: 2 });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 3 }]);

    // Version 3 is current and the variant is shared, so authorship alone is left to refuse: 403,
    // not 409 or 404.
    for (const [op, body] of [
      ['rename', { id, name: 'Meniki', shared: true, expectedVersion: 3 }],
      ['settings', { id, settings: {}, shared: true, expectedVersion: 3 }],
      ['delete', { id }],
    ] as const) {
      // The operation is compared along with the status so that a failure shows which one broke.
      const refused = await call(seller, op, body);
      expect([op, refused.status]).toEqual([op, 403]);
    }
    expect((await call(admin, 'delete', { id })).status).toBe(200);
    expect((await call(admin, 'list', { reportKey: CUSTOM })).body).toEqual([]);
    // A second delete finds no row, so deleting is not silently repeatable.
    expect((await call(admin, 'delete', { id })).status).toBe(404);
  });

  it('hides another user’s unshared variant as not found', async () => {
    const own = (await call(seller, 'create', { reportKey: 'sales-analysis', name: 'Shaxsiy', settings: {} })).body;
    // Version 1 is the right one, which shows that the 404 comes from visibility and not from a
    // conflict.
    expect((await call(admin, 'rename', { id: own.id, name: 'x', shared: false, expectedVersion: 1 })).status).toBe(404);
    expect((await call(admin, 'list', { reportKey: 'sales-analysis' })).body.map((v: { id: string }) => v.id)).not.toContain(own.id);
  });

  it.each([
    ['an unknown report key', { reportKey: 'users', name: 'A', settings: {} }, 400],
    ['a custom report the caller cannot open', { reportKey: `custom:${SEEDED_PRIVATE_REPORT_ID}`, name: 'A', settings: {} }, 404],
    ['an empty name', { reportKey: 'osv', name: '   ', settings: {} }, 400],
    ['a name over 60 characters', { reportKey: 'osv', name: 'n'.repeat(61), settings: {} }, 400],
    ['settings that are a list', { reportKey: 'osv', name: 'A', settings: [] }, 400],
    ['settings over the size cap', { reportKey: 'osv', name: 'A', settings: { big: 'x'.repeat(300 * 1024) } }, 400],
  ])('refuses to create with %s', async (_name, body, status) => {
    // Each body breaks one rule and keeps the rest valid, so the status can be traced to that
    // rule.
    expect((await call(seller, 'create', body)).status).toBe(status);
  });

  it('takes a name of exactly 60 characters and needs a version to rename', async () => {
    const made = await call(seller, 'create', { reportKey: 'osv', name: 'n'.repeat(60), settings: {} });
    expect(made.status).toBe(200);
    // The version is left out on an own variant with a valid name, so the 400 can only mean the
    // missing number.
    expect((await call(seller, 'rename', { id: made.body.id, name: 'B', shared: false })).status).toBe(400);
  });

  it('refuses a user without any report right', async () => {
    expect((await call(newcomer, 'list', { reportKey: 'osv' })).status).toBe(403);
  });
});
