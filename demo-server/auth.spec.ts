/*
 * Checks sign-in and sessions end to end against a test server whose clock the cases move by hand.
 * A login yields a short-lived access token and a refresh token; the cases follow that pair
 * through renewal, takeover by another device, shop switching, logout and expiry. Two ways in are
 * covered: a plain login to a named tenant, and an account login that picks one of several shops.
 * Groups that open sessions, revoke tokens or move the clock start a new server for each case,
 * since such state would change the outcome of the next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, TEST_PASSWORD, startTestServer, type TestServer } from './demo.test-kit';
import { STOREKEEPER_OUTPUT_CODES } from './areas/production/production-output-seed';
import { STOREKEEPER_PRODUCTION_CODES } from './areas/production/production-seed';
import { STOREKEEPER_REPORT_CODES } from './areas/production/production-report-seed';
import { STOREKEEPER_CODES } from './core/seed/seed';
import { MAX_CLOCK_STEP_S } from './core/hooks/test-hook-routes';

/**
 * A second device that also asks for the active session check. Spread into a login, it replaces
 * the default device, which is how the cases below make two devices compete for one user.
 */
const PHONE = { deviceId: 'telefon-7', deviceName: 'Redmi Note 12', checkActiveSession: true };

describe('plain login', () => {
  let s: TestServer;
  // One server is enough for this group: the first case is the one that logs in successfully, and
  // the refused logins after it leave no session that could disturb a later case.
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('answers the tokens, the stored login and the user, without a tenant name', async () => {
    // The tenant is typed with spaces and a capital, the login in capitals. Both must still match,
    // and the answer must carry the stored spelling, "demo" and "admin", not the typed one.
    const a = await s.login(' Demo ', 'ADMIN');
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({
      tokenType: 'Bearer',
      expiresIn: 900,
      tenantSlug: 'demo',
      login: 'admin',
      user: { login: 'admin', fullName: 'Aziz Karimov' },
    });
    // The access token is a JWT: header, claims and signature, joined by dots. The refresh token
    // checked next is one opaque string of at least 40 URL-safe characters, with no dots and so no
    // readable claims.
    expect(a.body.accessToken.split('.')).toHaveLength(3);
    expect(a.body.refreshToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(a.body).not.toHaveProperty('tenantName');
    // The claims are decoded without checking the signature, as the case is about the times alone.
    // JWT times are in seconds, so the difference must equal the 900 told to the client in
    // expiresIn.
    const payload = JSON.parse(Buffer.from(a.body.accessToken.split('.')[1], 'base64url').toString());
    expect(payload.exp - payload.iat).toBe(900);
  });

  // A wrong password and an unknown login share one code, so the answer does not tell which of the
  // two was wrong. Empty text in the login or password counts as wrong credentials (401), while a
  // blank tenant or a password of the wrong type is a malformed request (400).
  it.each([
    ['a wrong password', { tenantSlug: 'demo', login: 'admin', password: 'notogri' }, 401, 'INVALID_CREDENTIALS'],
    ['an empty password', { tenantSlug: 'demo', login: 'admin', password: '' }, 401, 'INVALID_CREDENTIALS'],
    ['an unknown login', { tenantSlug: 'demo', login: 'yoq', password: TEST_PASSWORD }, 401, 'INVALID_CREDENTIALS'],
    ['an empty login', { tenantSlug: 'demo', login: '', password: TEST_PASSWORD }, 401, 'INVALID_CREDENTIALS'],
    ['an unknown tenant', { tenantSlug: 'yoq', login: 'admin', password: TEST_PASSWORD }, 404, 'TENANT_NOT_FOUND'],
    ['an empty tenant', { tenantSlug: ' ', login: 'admin', password: TEST_PASSWORD }, 400, 'VALIDATION_ERROR'],
    ['a password that is not text', { tenantSlug: 'demo', login: 'admin', password: 12345678 }, 400, 'VALIDATION_ERROR'],
    ['a blocked user', { tenantSlug: 'eski', login: 'admin', password: TEST_PASSWORD }, 403, 'USER_BLOCKED'],
  ])('refuses %s', async (_, body, status, code) => {
    const a = await s.call('POST', '/auth/login', { body: { ...body, ...DESKTOP } });
    expect(a.status).toBe(status);
    // The keys are compared as a sorted list, so the error body must have exactly these three
    // fields but may send them in a different order.
    expect(Object.keys(a.body).sort()).toEqual(['code', 'details', 'message']);
    expect(a.body.code).toBe(code);
    expect(a.body.message).not.toBe('');
  });

  it('words a wrong password the way the login screen shows it', async () => {
    const a = await s.call('POST', '/auth/login', { body: { tenantSlug: 'demo', login: 'admin', password: 'x' } });
    expect(a.body).toEqual({ code: 'INVALID_CREDENTIALS', message: 'Login yoki parol noto‘g‘ri', details: null });
  });
});

describe('session on another device', () => {
  let s: TestServer;
  // A session left open by one case would make the next login from another device answer 409, so
  // each case gets its own server.
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  it('is reported with its device and last activity, and taken over with force', async () => {
    const phone = await s.login('demo', 'omborchi', PHONE);
    // A minute passes between the phone's login and the desktop's attempt. The reported lastSeenAt
    // has to be the phone's own last activity; the time of the refused attempt would be a minute
    // later.
    s.clock.advance(60_000);

    const refused = await s.login('demo', 'omborchi');
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      code: 'SESSION_ACTIVE',
      message: 'Bu hisob boshqa qurilmada faol',
      details: { deviceName: 'Redmi Note 12', lastSeenAt: '2026-03-02T09:00:00.000Z' },
    });
    // A refused login must not touch the session it ran into: the phone's token still works.
    expect((await s.call('GET', '/auth/permissions', { token: phone.body.accessToken })).status).toBe(200);

    const taken = await s.login('demo', 'omborchi', { force: true });
    expect(taken.status).toBe(200);
    // The phone's access token has used one of its 15 minutes, yet it is refused. The server
    // therefore looks at the state of the session and not just at the token's expiry. The refresh
    // token ends along with it, so the phone cannot renew its way back in.
    const oldAccess = await s.call('GET', '/auth/permissions', { token: phone.body.accessToken });
    expect(oldAccess.body.code).toBe('SESSION_ENDED');
    const oldRefresh = await s.call('POST', '/auth/refresh', { body: { refreshToken: phone.body.refreshToken } });
    expect(oldRefresh.status).toBe(401);
  });

  // Each row removes one condition of the 409. The first switches the check off while the phone
  // was active a moment ago; the second keeps the check on but lets 31 minutes pass, one more than
  // the idle limit.
  it.each([
    ['the client does not ask for the check', { checkActiveSession: false }, 0],
    ['the other session was idle for more than 30 minutes', {}, 31 * 60_000],
  ])('is not reported when %s', async (_, extra, idleMs) => {
    await s.login('demo', 'omborchi', PHONE);
    s.clock.advance(idleMs);
    expect((await s.login('demo', 'omborchi', extra)).status).toBe(200);
  });

  // Two sessions are open before the last login: the same user on the same device, and another
  // user on the phone. Neither may count as a conflict.
  it('does not count sessions of the same device or of other users', async () => {
    await s.login('demo', 'omborchi');
    await s.login('demo', 'admin', PHONE);
    expect((await s.login('demo', 'omborchi')).status).toBe(200);
  });

  it('ends only at logout, after which the device is free again', async () => {
    const phone = await s.login('demo', 'omborchi', PHONE);
    // The second login passes without force, which shows that logout itself freed the user and
    // that no takeover was needed.
    expect((await s.call('POST', '/auth/logout', { token: phone.body.accessToken, body: {} })).body).toEqual({ ok: true });
    expect((await s.login('demo', 'omborchi')).status).toBe(200);
  });
});

describe('account login and shops', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  // The extra fields are spread last, so a case can add a shop or replace the device and the
  // session check. Without a tenantId the server has to choose the shop or ask for one.
  const accountLogin = (extra: Record<string, unknown> = {}, password = TEST_PASSWORD) =>
    s.call('POST', '/auth/account-login', { body: { login: 'admin', password, ...DESKTOP, ...extra } });

  // Reads the shop list out of the 409 that an account login without a tenantId gets. Shop ids are
  // not known beforehand, so the cases look them up here by name. It works while the account has
  // more than one open shop; a login that succeeded would have no such details.
  async function shops(): Promise<{ tenantId: string; name: string; available: boolean }[]> {
    return (await accountLogin()).body.details.shops;
  }

  it('asks for a shop when the account has more than one open shop', async () => {
    const a = await accountLogin();
    expect(a.status).toBe(409);
    expect(a.body.code).toBe('ACCOUNT_SHOP_REQUIRED');
    // The closed shop is listed too, marked as not available, so the client can show it. Two of
    // the three are open, which is why the server asks. Roles are empty where the account is the
    // owner and filled where it is an employee.
    expect(a.body.details.shops).toEqual([
      { tenantId: expect.any(String), name: 'Demo Savdo MChJ', available: true, owner: true, roles: [] },
      { tenantId: expect.any(String), name: 'Eski Do‘kon XK', available: false, owner: true, roles: [] },
      { tenantId: expect.any(String), name: 'Ulgurji Savdo MChJ', available: true, owner: false, roles: ['Hisobchi'] },
    ]);
  });

  it('logs into the chosen shop with the unified session fields', async () => {
    const ulgurji = (await shops()).find((x) => x.name === 'Ulgurji Savdo MChJ')!;
    const a = await accountLogin({ tenantId: ulgurji.tenantId });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({
      tenantId: ulgurji.tenantId,
      tenantSlug: 'ulgurji',
      tenantName: 'Ulgurji Savdo MChJ',
      login: 'admin',
      account: { id: expect.any(String), login: 'admin', fullName: 'Aziz Karimov' },
    });
    // The same account owns another shop with full rights, so the absence of "*" proves that the
    // rights come from the chosen shop and are not carried over.
    const perms = await s.call('GET', '/auth/permissions', { token: a.body.accessToken });
    expect(perms.body.codes).toContain('accounting.entries');
    expect(perms.body.codes).not.toContain('*');
  });

  it.each([
    ['a closed shop', 'Eski Do‘kon XK', 403, 'SHOP_UNAVAILABLE'],
    ['a shop the account does not have', null, 404, 'SHOP_NOT_FOUND'],
  ])('refuses %s', async (_, name, status, code) => {
    // A null name stands for a shop outside the account's list; a well-formed id is sent for it,
    // so the answer is 404 and not a complaint about the format.
    const tenantId = name ? (await shops()).find((x) => x.name === name)!.tenantId : '00000000-0000-4000-8000-000000000000';
    const a = await accountLogin({ tenantId });
    expect([a.status, a.body.code]).toEqual([status, code]);
  });

  it('refuses a wrong account password', async () => {
    const a = await accountLogin({}, 'notogri');
    expect([a.status, a.body.code]).toEqual([401, 'INVALID_CREDENTIALS']);
  });

  it('lists the shops of the session and switches to another one', async () => {
    const list = await shops();
    const demo = list.find((x) => x.name === 'Demo Savdo MChJ')!;
    const ulgurji = list.find((x) => x.name === 'Ulgurji Savdo MChJ')!;
    const first = await accountLogin({ tenantId: ulgurji.tenantId });

    const mine = await s.call('GET', '/auth/account/shops', { token: first.body.accessToken });
    expect(mine.body.currentTenantId).toBe(ulgurji.tenantId);
    // The list counts the closed shop as well, as it does in the login's 409.
    expect(mine.body.shops).toHaveLength(3);

    const closed = list.find((x) => !x.available)!;
    // The refused switch comes first because a successful one ends the session. The permissions
    // call after it shows that a refusal leaves the current session working.
    const refused = await s.call('POST', '/auth/switch', { token: first.body.accessToken, body: { tenantId: closed.tenantId } });
    expect(refused.body.code).toBe('SHOP_UNAVAILABLE');
    expect((await s.call('GET', '/auth/permissions', { token: first.body.accessToken })).status).toBe(200);

    const switched = await s.call('POST', '/auth/switch', { token: first.body.accessToken, body: { tenantId: demo.tenantId } });
    expect(switched.status).toBe(200);
    expect(switched.body).toMatchObject({ tenantSlug: 'demo', tenantName: 'Demo Savdo MChJ', login: 'admin' });
    expect((await s.call('GET', '/auth/permissions', { token: switched.body.accessToken })).body.codes).toEqual(['*']);
    // Switching replaces the session and does not add a second one: the new token has the owner's
    // rights in the other shop, and the token it was requested with is finished.
    expect((await s.call('GET', '/auth/permissions', { token: first.body.accessToken })).body.code).toBe('SESSION_ENDED');
  });

  // The token is valid but was issued by a tenant login with no account behind it, hence 403 with
  // a code of its own and not 401.
  it('refuses shop calls in a plain session', async () => {
    const plain = await s.login('demo', 'admin');
    const a = await s.call('GET', '/auth/account/shops', { token: plain.body.accessToken });
    expect([a.status, a.body.code]).toEqual([403, 'NOT_ACCOUNT_SESSION']);
  });

  it('changes the account password and closes the account on other devices', async () => {
    const tenantId = (await shops()).find((x) => x.name === 'Demo Savdo MChJ')!.tenantId;
    const here = await accountLogin({ tenantId });
    // The other device id makes this a second session, and turning the check off lets it open
    // beside the first, where it would otherwise get the 409.
    const there = await accountLogin({ tenantId, deviceId: 'noutbuk', checkActiveSession: false });
    // Every change is sent with the first session's token, which makes that session the current
    // one, the one that has to survive.
    const change = (currentPassword: string, newPassword: string) =>
      s.call('POST', '/auth/account/password', { token: here.body.accessToken, body: { currentPassword, newPassword } });

    // The two refusals must leave the password as it was: the third call still gives the original
    // as the current one and succeeds. Its count of closed sessions is 1, the laptop, and does not
    // include the session that asked.
    expect((await change('notogri', 'yangi-parol-1')).body.code).toBe('CURRENT_PASSWORD_INVALID');
    expect((await change(TEST_PASSWORD, 'qisqa')).body.code).toBe('VALIDATION_ERROR');
    expect((await change(TEST_PASSWORD, 'yangi-parol-1')).body).toEqual({ ok: true, closedSessions: 1 });

    expect((await s.call('GET', '/auth/permissions', { token: here.body.accessToken })).status).toBe(200);
    expect((await s.call('GET', '/auth/permissions', { token: there.body.accessToken })).body.code).toBe('SESSION_ENDED');
    // Both passwords are tried afterwards, since accepting the new one would not by itself prove
    // that the old one had stopped working.
    expect((await accountLogin({ tenantId }, TEST_PASSWORD)).body.code).toBe('INVALID_CREDENTIALS');
    expect((await accountLogin({ tenantId }, 'yangi-parol-1')).status).toBe(200);
  });
});

describe('token renewal', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  // The parameter is typed as unknown so that missing and non-text tokens can be sent through the
  // same helper.
  const refresh = (refreshToken: unknown) => s.call('POST', '/auth/refresh', { body: { refreshToken } });

  it('rotates the refresh token: the new pair works, the spent token is refused', async () => {
    const first = await s.login('demo', 'admin');
    s.clock.advance(5_000);
    const second = await refresh(first.body.refreshToken);
    expect(second.status).toBe(200);
    expect(Object.keys(second.body).sort()).toEqual(['accessToken', 'expiresIn', 'refreshToken', 'tokenType']);
    expect(second.body.refreshToken).not.toBe(first.body.refreshToken);
    expect((await s.call('GET', '/auth/permissions', { token: second.body.accessToken })).status).toBe(200);

    // The spent token is tried before the new one is used again. That order shows that replaying a
    // spent token is refused without harming the pair that replaced it.
    const spent = await refresh(first.body.refreshToken);
    expect([spent.status, spent.body.code]).toEqual([401, 'REFRESH_TOKEN_INVALID']);
    expect((await refresh(second.body.refreshToken)).status).toBe(200);
  });

  // Each filter is a function of the token, as the token is not known until the case has logged
  // in. An empty filter matches everything, so the hook's count is checked as at least one and not
  // as an exact number.
  it.each([
    ['by its token', (t: string) => ({ refreshToken: t })],
    ['by tenant and login', () => ({ tenantSlug: 'demo', login: 'admin' })],
    ['all at once', () => ({})],
  ])('refuses a revoked refresh token (%s) while the access token lives on', async (_, filter) => {
    const a = await s.login('demo', 'admin');
    const hook = await s.call('POST', '/__test/revoke-refresh', { body: filter(a.body.refreshToken) });
    expect(hook.body.revoked).toBeGreaterThanOrEqual(1);
    expect((await refresh(a.body.refreshToken)).body.code).toBe('REFRESH_TOKEN_INVALID');
    // Revoking takes away the renewal alone; the session goes on until the access token runs out.
    expect((await s.call('GET', '/auth/permissions', { token: a.body.accessToken })).status).toBe(200);
  });

  it('revokes by login only that user’s tokens', async () => {
    const admin = await s.login('demo', 'admin');
    const keeper = await s.login('demo', 'omborchi');
    // The keeper's login is there as a control: with the admin alone, a hook that ignored the
    // filter and revoked everything would pass as well.
    await s.call('POST', '/__test/revoke-refresh', { body: { tenantSlug: 'demo', login: 'admin' } });
    expect((await refresh(admin.body.refreshToken)).status).toBe(401);
    expect((await refresh(keeper.body.refreshToken)).status).toBe(200);
  });

  // The second act moves the clock exactly 30 days, 2,592,000,000 ms, and the token must already
  // be refused at that point, so the last moment of its life lies before the full 30 days.
  it.each([
    ['after logout', async (t: TestServer, a: any) => t.call('POST', '/auth/logout', { token: a.body.accessToken })],
    ['after 30 days', async (t: TestServer) => t.clock.advance(30 * 24 * 3600 * 1000)],
  ])('refuses the refresh token %s', async (_, act) => {
    const a = await s.login('demo', 'admin');
    await act(s, a);
    expect((await refresh(a.body.refreshToken)).body.code).toBe('REFRESH_TOKEN_INVALID');
  });

  // JSON has no undefined, so the first row is a body with no token at all. These are malformed
  // requests (400), unlike a well-formed but unusable token, which gets 401. The first detail must
  // start with the field's name.
  it.each([[undefined], [''], [42]])('refuses a refresh body whose token is %j', async (token) => {
    const a = await refresh(token);
    expect([a.status, a.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(a.body.details[0]).toMatch(/^refreshToken: /);
  });
});

describe('bearer check', () => {
  let s: TestServer;
  let token: string;
  beforeEach(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterEach(() => s.close());

  // Moves the expiry an hour on and puts the old signature back. The result is still a readable
  // JWT with sensible claims, so checking the signature is the one thing that can reject it.
  const tamper = (t: string): string => {
    const [h, p, sig] = t.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    claims.exp += 3600;
    return [h, Buffer.from(JSON.stringify(claims)).toString('base64url'), sig].join('.');
  };

  it.each([
    ['no header', () => ({}), 'UNAUTHORIZED'],
    ['another scheme', (t: string) => ({ authorization: `Basic ${t}` }), 'UNAUTHORIZED'],
    ['a token that is no JWT', () => ({ authorization: 'Bearer abc' }), 'UNAUTHORIZED'],
    ['a token whose claims were changed', (t: string) => ({ authorization: `Bearer ${tamper(t)}` }), 'UNAUTHORIZED'],
  ])('answers 401 for %s', async (_, headers, code) => {
    // The rule is tried on three routes, a test route among them, to show that the check does not
    // depend on a single handler. The path is passed to expect as the message, so a failure names
    // the route.
    for (const path of ['/tenant-info', '/auth/permissions', '/__test/ok']) {
      const a = await s.call('GET', path, { headers: headers(token) });
      expect([a.status, a.body.code], path).toEqual([401, code]);
    }
  });

  // The other server has the same tenant and login, so its token has a familiar shape and content.
  // It is refused because it was not issued here. The finally block closes the second server even
  // when the expectation fails.
  it('refuses a token signed by another stand-in', async () => {
    const other = await startTestServer();
    try {
      const foreign = (await other.login('demo', 'admin')).body.accessToken;
      expect((await s.call('GET', '/tenant-info', { token: foreign })).body.code).toBe('UNAUTHORIZED');
    } finally {
      await other.close();
    }
  });

  it('accepts the token until its lifetime has passed, then answers TOKEN_EXPIRED', async () => {
    // At 899 seconds the token still passes; one second later its age equals the lifetime of 900
    // and it is already expired. The limit itself is outside the valid time.
    s.clock.advance(899_000);
    expect((await s.call('GET', '/tenant-info', { token })).status).toBe(200);
    s.clock.advance(1_000);
    const a = await s.call('GET', '/tenant-info', { token });
    expect([a.status, a.body.code]).toEqual([401, 'TOKEN_EXPIRED']);
  });

  it('issues tokens with the lifetime set through the test hook', async () => {
    // A lifetime of 0 makes a token that is expired as soon as it is issued, so expiry can be
    // tested without moving the clock.
    expect((await s.call('POST', '/__test/expire-access-ttl?seconds=0')).body).toEqual({ accessTtlS: 0 });
    const a = await s.login('demo', 'admin');
    expect(a.body.expiresIn).toBe(0);
    expect((await s.call('GET', '/tenant-info', { token: a.body.accessToken })).body.code).toBe('TOKEN_EXPIRED');
    // the old token keeps the lifetime it was issued with
    expect((await s.call('GET', '/tenant-info', { token })).status).toBe(200);

    // The refresh token came from the login whose access token was dead on arrival, and it still
    // renews. The new access token takes the lifetime set at the time of the renewal, 5 seconds,
    // not the one in force at login.
    await s.call('POST', '/__test/expire-access-ttl?seconds=5');
    const renewed = await s.call('POST', '/auth/refresh', { body: { refreshToken: a.body.refreshToken } });
    expect(renewed.body.expiresIn).toBe(5);
    expect((await s.call('GET', '/tenant-info', { token: renewed.body.accessToken })).status).toBe(200);
  });

  // The hook takes whole seconds, and 0 is allowed, as the case above shows. Empty text is refused
  // and not read as 0; 86401, one second more than a day, is too long.
  it.each(['', 'abc', '-1', '1.5', '86401'])('refuses the lifetime %j', async (seconds) => {
    const a = await s.call('POST', `/__test/expire-access-ttl?seconds=${seconds}`);
    expect([a.status, a.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('lets a token lapse when the test hook moves the clock on, and renews it on the moved clock', async () => {
    const a = await s.login('demo', 'admin');
    // The answer gives the total offset and not the last step: 899 and then 1 more make 900, the
    // very second at which the token lapses.
    expect((await s.call('POST', '/__test/advance-clock?seconds=899')).body).toEqual({ clockOffsetS: 899 });
    expect((await s.call('GET', '/tenant-info', { token: a.body.accessToken })).status).toBe(200);
    expect((await s.call('POST', '/__test/advance-clock?seconds=1')).body).toEqual({ clockOffsetS: 900 });
    expect((await s.call('GET', '/tenant-info', { token: a.body.accessToken })).body.code).toBe('TOKEN_EXPIRED');
    // Issued on the moved clock, the new token has its whole lifetime ahead of it.
    const renewed = await s.call('POST', '/auth/refresh', { body: { refreshToken: a.body.refreshToken } });
    expect((await s.call('GET', '/tenant-info', { token: renewed.body.accessToken })).status).toBe(200);
  });

  // The last value is built from the hook's own limit, so the case keeps testing the first step
  // beyond it if that limit changes.
  it.each(['', 'abc', '-1', '1.5', String(MAX_CLOCK_STEP_S + 1)])('refuses a clock step of %j', async (seconds) => {
    const a = await s.call('POST', `/__test/advance-clock?seconds=${seconds}`);
    expect([a.status, a.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('permission codes', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The body is compared as a whole, so an extra code fails as surely as a missing one, and so
  // does a different order. The storekeeper's codes come from four seed lists and are sorted here
  // to match the answer; the accountant's are written out already in order. A new seed that grants
  // the storekeeper more codes has to be added to this row.
  it.each([
    ['the owner', 'demo', 'admin', ['*']],
    ['the storekeeper', 'demo', 'omborchi', [...STOREKEEPER_CODES, ...STOREKEEPER_PRODUCTION_CODES, ...STOREKEEPER_OUTPUT_CODES, ...STOREKEEPER_REPORT_CODES].sort()],
    [
      'the accountant of the other tenant',
      'ulgurji',
      'admin',
      ['accounting.accounts', 'accounting.entries', 'catalogs.counterparties', 'dashboard.view', 'finance.cash_orders'],
    ],
  ])('are those of %s', async (_, slug, login, codes) => {
    const token = (await s.login(slug, login)).body.accessToken;
    expect((await s.call('GET', '/auth/permissions', { token })).body).toEqual({ codes });
  });
});
