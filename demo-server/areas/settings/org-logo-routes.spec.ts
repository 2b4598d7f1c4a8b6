/*
 * Drives the logo endpoints over HTTP against one server started for the whole suite. The tests
 * share one organization and its logo row, so a test that stores a logo also removes it, leaving
 * version 0 for the next upload. The first test walks a logo through its whole life; the tables
 * after it check refusals by type, size, right and path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

/**
 * The eight signature bytes of a PNG followed by 24 filler bytes, 32 in all. It is no drawable
 * picture, but the type is told from the leading bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]);
const b64 = (bytes: Buffer) => bytes.toString('base64');

describe('organization logos', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let orgId: string;
  // A function, because orgId is filled in beforeAll and is still undefined while the suite is
  // being described.
  const path = (suffix = '') => `/org/organizations/${orgId}/logo${suffix}`;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const list = (await s.call('GET', '/org/organizations', { token: admin })).body as { id: string; name: string }[];
    orgId = list.find((o) => o.name === 'Demo Xizmat XK')!.id;
  });
  afterAll(() => s.close());

  it('stores, serves typed and unsniffed, replaces by version and removes', async () => {
    expect((await s.call('GET', path('/meta'), { token: seller })).body).toMatchObject({ exists: false, version: 0 });
    const stored = await s.call('POST', path(), { token: admin, body: { data: b64(PNG), expectedVersion: 0 } });
    expect(stored.body).toMatchObject({ exists: true, mimeType: 'image/png', sizeBytes: PNG.length, version: 1 });

    // Plain fetch gives the raw bytes and the response headers, both of which are compared here.
    const image = await fetch(s.url + path(), { headers: { authorization: `Bearer ${seller}` } });
    expect([image.status, image.headers.get('content-type'), image.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);

    // The first upload raised the version from 0 to 1, so sending 0 again must be refused and the
    // reply must name 1.
    const stale = await s.call('POST', path(), { token: admin, body: { data: b64(PNG), expectedVersion: 0 } });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 1 }]);
    expect((await s.call('POST', path('/remove'), { token: admin, body: { expectedVersion: 0 } })).status).toBe(409);
    expect((await s.call('POST', path('/remove'), { token: admin, body: { expectedVersion: 1 } })).status).toBe(200);
    // Removal deletes the row, so the version is back at 0 instead of going on to 2.
    expect((await s.call('GET', path('/meta'), { token: admin })).body).toMatchObject({ exists: false, version: 0 });
    expect((await fetch(s.url + path(), { headers: { authorization: `Bearer ${admin}` } })).status).toBe(404);
  });

  // Each body fails before versions are compared. The large one starts as a PNG and has 262,145
  // bytes, so size alone refuses it.
  it.each([
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 415, 'LOGO_TYPE_NOT_ALLOWED'],
    ['one byte past 256 KiB', Buffer.concat([PNG, Buffer.alloc(262_145 - PNG.length)]), 413, 'LOGO_TOO_LARGE'],
    ['nothing', Buffer.alloc(0), 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, bytes, status, code) => {
    const answer = await s.call('POST', path(), { token: admin, body: { data: b64(bytes), expectedVersion: 0 } });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('takes exactly 256 KiB', async () => {
    // 256 × 1024 = 262,144, the largest size still accepted.
    const bytes = Buffer.concat([PNG, Buffer.alloc(262_144 - PNG.length)]);
    const answer = await s.call('POST', path(), { token: admin, body: { data: b64(bytes), expectedVersion: 0 } });
    expect([answer.status, answer.body.sizeBytes]).toEqual([200, 262_144]);
    await s.call('POST', path('/remove'), { token: admin, body: { expectedVersion: answer.body.version } });
  });

  // Tokens and paths are functions because the table is built before beforeAll has run. The last
  // id has the form of a UUID, so it passes the pattern and fails on the lookup.
  it.each([
    ['a change without the right to edit the organization', () => seller, () => path(), 403],
    ['an id that is no UUID', () => admin, () => '/org/organizations/x%2F..%2Fy/logo', 400],
    ['an organization that does not exist', () => admin, () => '/org/organizations/00000000-0000-4000-8000-000000000000/logo', 404],
  ])('refuses %s', async (_case, token, target, status) => {
    const answer = await s.call('POST', target(), { token: token(), body: { data: b64(PNG), expectedVersion: 0 } });
    expect(answer.status).toBe(status);
  });
});
