/*
 * Checks the employee record and the links that pair a seller's phone, against one shared test
 * server. Each test creates its own employees, so their links do not mix; what they do share is
 * the clock and the login tokens. A link is followed from its creation by an administrator,
 * through pairing without any token, to revocation or expiry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SELLER_LINK_TTL_MS } from './seller-app-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The seller phone pairing and the employee record the card reads: one use
// per link, expiry, a new link retiring the unused ones, revoke by version,
// the edit right, and the personnel number given at the first save.

describe('seller phone links and the employee record', () => {
  let s: TestServer;
  let admin: string;
  let newcomer: string;
  // A GET drops the body it is given, which lets the refusal table below pass the same arguments
  // for both methods.
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, method === 'GET' ? { token } : { token, body });
  // The secret is the part after the # in the link; pairing sends it in the body.
  const secretOf = (url: string) => url.slice(url.indexOf('#') + 1);
  const status = async (employeeId: string) => (await call(admin, 'GET', `/seller-app/links?employeeId=${employeeId}`)).body.active;
  const newEmployee = async (fullName: string) => (await call(admin, 'POST', '/org/employees', { fullName })).body;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('a new employee gets the next personnel number once, and an update cannot change it', async () => {
    const a = await newEmployee('Birinchi Sinov');
    const b = await newEmployee('Ikkinchi Sinov');
    // Compared as numbers, since the code may be text. The two employees are created back to back,
    // so nothing takes a number between them.
    expect(Number(b.code)).toBe(Number(a.code) + 1);
    // The update sends a code of its own, and the answer must still carry the first one.
    const changed = await call(admin, 'PATCH', `/org/employees/${a.id}`, { expectedVersion: a.version, fullName: 'Birinchi Sinov', code: '1' });
    expect(changed.body.code).toBe(a.code);
  });

  it('the record carries the hire and passport dates and the counters the card shows', async () => {
    const made = (await call(admin, 'POST', '/org/employees', { fullName: 'Sanali Sinov', hiredOn: '2024-03-05', passportExpiresOn: '2030-01-31' })).body;
    expect(made).toMatchObject({ hired_on: '2024-03-05', passport_expires_on: '2030-01-31', positionCount: 0, openPositionCount: 0, counterpartyId: null });
  });

  it('a link pairs one phone once; a later link retires an unused one but not the paired phone', async () => {
    const e = await newEmployee('Sotuvchi Sinov');
    const first = (await call(admin, 'POST', '/seller-app/links', { employeeId: e.id })).body;
    expect(first.url).toContain('#');
    // Creating the second link is what retires the first, so the first secret gets 410 although it
    // was never used.
    const second = (await call(admin, 'POST', '/seller-app/links', { employeeId: e.id })).body;
    expect((await s.call('POST', '/seller-app/pair', { body: { secret: secretOf(first.url) } })).status).toBe(410);
    expect((await s.call('POST', '/seller-app/pair', { body: { secret: secretOf(second.url), deviceLabel: 'Redmi' } })).status).toBe(200);
    // The same secret again: it worked a moment ago and is now spent.
    expect((await s.call('POST', '/seller-app/pair', { body: { secret: secretOf(second.url) } })).status).toBe(410);
    // A third link is left unused. The active entry must still be the paired phone, not this newer
    // link.
    await call(admin, 'POST', '/seller-app/links', { employeeId: e.id });
    expect(await status(e.id)).toMatchObject({ deviceLabel: 'Redmi', pairedAt: expect.any(String) });
  });

  it('revoke unpairs with the version last read and refuses an older one', async () => {
    const e = await newEmployee('Uziladigan Sinov');
    await call(admin, 'POST', '/seller-app/links', { employeeId: e.id });
    // The test hook pairs the phone by employee, so this test needs no secret from the link.
    await s.call('POST', '/__test/seller-app/pair-now', { body: { slug: 'demo', employeeId: e.id, deviceLabel: 'iPhone' } });
    const active = await status(e.id);
    // One below the current version stands for a card that was read earlier. The refusal must
    // leave the pairing in place, since the next call revokes it with the right version.
    const stale = await call(admin, 'POST', `/seller-app/links/${active.id}/revoke`, { expectedVersion: active.version - 1 });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);
    expect((await call(admin, 'POST', `/seller-app/links/${active.id}/revoke`, { expectedVersion: active.version })).status).toBe(200);
    expect(await status(e.id)).toBeNull();
  });

  it.each([
    ['POST', '/seller-app/links'],
    ['GET', '/seller-app/links?employeeId={id}'],
  ])('%s %s without "org.edit" is refused', async (method, path) => {
    const e = await newEmployee('Huquqsiz Sinov');
    // The id belongs to a real employee, so the 403 comes from the missing right and not from a
    // record that does not exist.
    const answer = await call(newcomer, method, path.replace('{id}', e.id), { employeeId: e.id });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  // Moves the clock a day on, past every token too: it runs last.
  it('an expired link does not pair', async () => {
    const e = await newEmployee('Kechikkan Sinov');
    const link = (await call(admin, 'POST', '/seller-app/links', { employeeId: e.id })).body;
    // One millisecond past the lifetime, the nearest moment that is clearly expired. Pairing needs
    // no token, so the expired logins do not affect the answer.
    s.clock.advance(SELLER_LINK_TTL_MS + 1);
    expect((await s.call('POST', '/seller-app/pair', { body: { secret: secretOf(link.url) } })).status).toBe(410);
  });
});
