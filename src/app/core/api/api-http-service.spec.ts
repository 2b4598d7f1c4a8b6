/*
 * Exercises ApiHttpService against Angular's fake HTTP backend and an in-memory page storage, so
 * no request leaves the process. A test starts a call without awaiting it, claims the request it
 * expects, answers it by hand and then checks the promise together with the state that calls
 * share: the session, the stored record, the link signal and the write counters. Where the client
 * goes on through promises, as it does between a 401, the renewal and the repeat, the test must
 * let them run before it looks for the next request.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../session/memory-storage-kit';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import { SESSION_STORAGE_KEY, SessionRecord } from '../session/session-record';
import { ApiHttpService } from './api-http-service';
import { DataWritesTracker } from './data-writes-tracker';
import { ErpAbortError, ErpApiError, NETWORK_DOWN_TEXT, NO_SESSION_TEXT } from './erp-api-error';
import { PermissionsRefreshRequester } from './permissions-refresh-requester';

const S1: SessionRecord = { accessToken: 'a1', refreshToken: 'r1', tenantSlug: 'demo', login: 'admin', userId: 'u1' };

/**
 * The record goes into storage before ApiHttpService is injected, because the tests expect the
 * session to be there as soon as the service exists. Null leaves the storage empty, a string is
 * stored as it stands so that broken JSON can be tried, and anything else is serialized. The
 * storage is returned so that a test can later act as another page or refuse writes.
 */
function setup(stored: unknown = S1, storage = new MemoryStorage()) {
  if (stored !== null) storage.setItem(SESSION_STORAGE_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PERSISTENT_STORAGE, useValue: storage }],
  });
  return {
    api: TestBed.inject(ApiHttpService),
    http: TestBed.inject(HttpTestingController),
    writes: TestBed.inject(DataWritesTracker),
    requester: TestBed.inject(PermissionsRefreshRequester),
    storage,
  };
}

/** Lets awaited promises inside the client run on. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Copies the UTF-8 bytes into an ArrayBuffer of exactly their length, so the size of a blob can be
 * checked: 'PK' gives 2 bytes.
 */
function bytes(text: string): ArrayBuffer {
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
}

/**
 * Parsing the text first lets the checks compare fields without depending on key order. Null means
 * that the key is absent.
 */
function storedRecord(storage: Storage): unknown {
  const text = storage.getItem(SESSION_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * Answers a claimed request with the 401 that starts a renewal. The answer is delivered at once,
 * but the client reacts in later promise steps, so a test awaits settle() before it expects the
 * refresh request.
 */
const unauthorized = (req: TestRequest) =>
  req.flush({ code: 'TOKEN_EXPIRED', message: 'Token eskirgan' }, { status: 401, statusText: 'Unauthorized' });

afterEach(() => {
  // Fails the test if a request was sent that no expectation claimed. This is how an extra renewal
  // or repeat is noticed even in tests that do not look for one.
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('ApiHttpService requests', () => {
  // The leading slash is optional and a query string is kept: both forms get exactly one '/api/'
  // in front.
  it.each([
    ['lists/sales/rows', '/api/lists/sales/rows'],
    ['/lists/sales/rows?x=1', '/api/lists/sales/rows?x=1'],
  ])('%s goes to %s with the bearer token', async (path, url) => {
    const { api, http } = setup();
    const result = api.post(path, { limit: 5 });
    const req = http.expectOne(url);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('Bearer a1');
    expect(req.request.body).toEqual({ limit: 5 });
    req.flush({ rows: [] });
    expect(await result).toEqual({ rows: [] });
  });

  // The last column is the body expected on the wire, not an argument: the method is called with
  // the path alone, and {} must still be sent.
  it.each([
    ['post', 'POST', {}],
    ['patch', 'PATCH', {}],
    ['put', 'PUT', {}],
  ] as const)('%s without a body sends the empty object', async (method, verb, body) => {
    const { api, http } = setup();
    const result = api[method]('grid-preferences/shell.menu');
    const req = http.expectOne('/api/grid-preferences/shell.menu');
    expect([req.request.method, req.request.body]).toEqual([verb, body]);
    req.flush(null);
    expect(await result).toBeNull();
  });

  // The login call has to work before any session exists, so its path is exempt from the local
  // session check that the next test covers.
  it('without a session a session-less path goes out without an Authorization header', async () => {
    const { api, http } = setup(null);
    const result = api.post('auth/login', { tenantSlug: 'demo', login: 'admin', password: 'p' }, { retry: false });
    const req = http.expectOne('/api/auth/login');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ accessToken: 'a', refreshToken: 'r' });
    await result;
  });

  // The 'auth/' prefix alone does not exempt a path: auth/logout is refused as well. Since nothing
  // was sent, the link stays 'unknown' and neither write counter moves, although the second path
  // would count as a write.
  it('without a session any other call fails locally and sends nothing', async () => {
    const { api, http, writes } = setup(null);
    await expect(api.post('auth/logout', {})).rejects.toMatchObject({
      constructor: ErpApiError,
      status: 401,
      code: 'SESSION_EXPIRED',
      message: NO_SESSION_TEXT,
    });
    await expect(api.post('documents/sale/1/post')).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    http.expectNone(() => true);
    expect([api.link(), writes.seq(), writes.inflight()]).toEqual(['unknown', 0, 0]);
  });

  // Resolved as a URL, this path would become auth/permissions and leave the catalogs branch, so
  // the client rejects it instead of letting it be normalized.
  it('a path with a dot segment is refused before sending', async () => {
    const { api, http } = setup();
    await expect(api.get('catalogs/../auth/permissions')).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    http.expectNone(() => true);
  });
});

describe('ApiHttpService failures and link', () => {
  // The link goes from 'unknown' to 'offline' and then to 'online'. The second call still fails,
  // but a 404 is an answer from the server, and that is enough to prove the connection.
  it('status 0 is NETWORK with the Uzbek sentence and makes the link offline; the next answer brings it back', async () => {
    const { api, http } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = api.get('tenant-info');
    http.expectOne('/api/tenant-info').error(new ProgressEvent('error'));
    await expect(first).rejects.toMatchObject({ status: 0, code: 'NETWORK', message: NETWORK_DOWN_TEXT });
    expect(api.link()).toBe('offline');
    const second = api.get('tenant-info');
    http.expectOne('/api/tenant-info').flush({ code: 'NOT_FOUND', message: 'Yo‘q' }, { status: 404, statusText: 'NF' });
    await expect(second).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND', message: 'Yo‘q' });
    expect(api.link()).toBe('online');
  });

  // A 502 with its own code and message is not the same as status 0: the caller must see the text
  // that came, not the general NETWORK sentence.
  it('keeps the relay envelope as it came', async () => {
    const { api, http } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = api.get('tenant-info');
    http.expectOne('/api/tenant-info').flush(
      { code: 'BACKEND_UNREACHABLE', message: 'ERP serveriga ulanib bo‘lmadi' },
      { status: 502, statusText: 'Bad Gateway' },
    );
    await expect(result).rejects.toMatchObject({ status: 502, code: 'BACKEND_UNREACHABLE', message: 'ERP serveriga ulanib bo‘lmadi' });
  });

  // The body is plain text with no code to read, so the client falls back to HTTP_ERROR. The
  // status alone is enough to ask once for fresh permissions. Byte calls treat the same status
  // differently, as a later test shows.
  it('a 403 without a code is HTTP_ERROR in a JSON call and asks for a permission reload', async () => {
    const { api, http, requester } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const asked = vi.spyOn(requester, 'request');
    const result = api.get('org/settings');
    http.expectOne('/api/org/settings').flush('Forbidden', { status: 403, statusText: 'Forbidden' });
    await expect(result).rejects.toMatchObject({ status: 403, code: 'HTTP_ERROR' });
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('writes technical detail to the console, without the token', async () => {
    const { api, http } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = api.get('tenant-info');
    http.expectOne('/api/tenant-info').flush(null, { status: 500, statusText: 'Internal Server Error' });
    await expect(result).rejects.toMatchObject({ code: 'HTTP_ERROR' });
    expect(warn).toHaveBeenCalledTimes(1);
    // The console line names the path as the caller gave it, without the '/api' prefix, followed
    // by the status.
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[erp\] GET tenant-info: 500 /);
    expect(String(warn.mock.calls[0][0])).not.toContain('a1');
  });
});

describe('ApiHttpService data-write counting', () => {
  type Outcome = 'ok' | 422 | 500 | 'network';
  // The last two columns are the in-flight count while the call runs and the sequence number after
  // it. Reading is told from writing by path as well as by verb: a POST to lists/ and a PUT to
  // grid-preferences/ count nothing. A 422 leaves the sequence at 0, because the server refused
  // the write. After a 500 or a lost connection the data may have changed, so the sequence still
  // moves to 1.
  it.each<[string, 'post' | 'patch' | 'put' | 'get', string, Outcome, number, number]>([
    ['a list query', 'post', 'lists/sales/rows', 'ok', 0, 0],
    ['a list query with a query string', 'post', '/lists/sales/rows?x=1', 'ok', 0, 0],
    ['a posting', 'post', 'documents/sale/7f/post', 'ok', 1, 1],
    ['a posting refused with 422', 'post', 'documents/sale/7f/post', 422, 1, 0],
    ['a posting answered with 500', 'post', 'documents/sale/7f/post', 500, 1, 1],
    ['a posting whose connection was lost', 'post', 'documents/sale/7f/post', 'network', 1, 1],
    ['a layout PUT', 'put', 'grid-preferences/erp.panel.sales', 'ok', 0, 0],
    ['a catalog PATCH', 'patch', 'catalogs/units/1', 'ok', 1, 1],
    ['a GET on a writing path', 'get', 'documents/sale/7f/post', 'ok', 0, 0],
  ])('%s', async (_name, method, path, outcome, inflightWhileRunning, seq) => {
    const { api, http, writes } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = method === 'get' ? api.get(path) : api[method](path, {});
    // Read before anything is awaited, so the write must be registered in the same turn as the
    // call itself.
    expect(writes.inflight()).toBe(inflightWhileRunning);
    const req = http.expectOne(() => true);
    if (outcome === 'ok') req.flush({});
    else if (outcome === 'network') req.error(new ProgressEvent('error'));
    else req.flush({ code: 'X_Y', message: 'x' }, { status: outcome, statusText: 'E' });
    // The rejection is swallowed because this table checks the counters, not the errors. They have
    // to be read after the call has finished, when the in-flight count is back to 0 whatever the
    // outcome.
    await result.catch(() => undefined);
    expect([writes.inflight(), writes.seq()]).toEqual([0, seq]);
  });

  // Once the request has gone out, aborting it cannot tell whether the server carried it out, so
  // the sequence moves from 0 to 1. A signal that is already aborted stops the call before
  // sending, and the counters stay at 0 and 1.
  it('a cancellation after sending counts; one before sending sends nothing and counts nothing', async () => {
    const { api, http, writes } = setup();
    const controller = new AbortController();
    const running = api.post('documents/sale/7f/post', {}, { signal: controller.signal });
    const req = http.expectOne('/api/documents/sale/7f/post');
    controller.abort();
    await expect(running).rejects.toBeInstanceOf(ErpAbortError);
    expect(req.cancelled).toBe(true);
    expect([writes.inflight(), writes.seq()]).toEqual([0, 1]);

    await expect(api.post('documents/sale/7f/post', {}, { signal: AbortSignal.abort() })).rejects.toBeInstanceOf(ErpAbortError);
    http.expectNone(() => true);
    expect([writes.inflight(), writes.seq()]).toEqual([0, 1]);
  });

  it('a renewed write shows one unsuccessful finish and the outcome of the repeat', async () => {
    const { api, http, writes } = setup();
    const result = api.post('documents/sale/7f/post', {});
    unauthorized(http.expectOne('/api/documents/sale/7f/post'));
    await settle();
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    await settle();
    // The attempt that got the 401 is still counted while its repeat runs, which gives 2. When the
    // repeat succeeds both are released, and the sequence ends at 1, not 2, because the refused
    // attempt adds nothing to it.
    expect(writes.inflight()).toBe(2);
    http.expectOne('/api/documents/sale/7f/post').flush({ ok: true });
    await result;
    expect([writes.inflight(), writes.seq()]).toEqual([0, 1]);
  });

  // Three calls succeed, two of them posts, and the sequence ends at 1. So the byte methods do not
  // count each post blindly; the path decides here too.
  it('byte posts count by the same rules; byte GETs never', async () => {
    const { api, http, writes } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const print = api.postBytes('documents/sale/7f/print', {});
    http.expectOne('/api/documents/sale/7f/print').flush(bytes('%PDF'));
    await print;
    const xlsx = api.postBytesNamed('inventory/inventory-counts/c1/result/xlsx', {});
    http.expectOne('/api/inventory/inventory-counts/c1/result/xlsx').flush(bytes('PK'));
    await xlsx;
    const file = api.getBytes('documents/sale/7f/print');
    http.expectOne('/api/documents/sale/7f/print').flush(bytes('%PDF'));
    await file;
    expect(writes.seq()).toBe(1);
  });
});

describe('ApiHttpService token renewal', () => {
  it('three parallel 401s share one renewal and each call is repeated once with the new token', async () => {
    const { api, http, storage } = setup();
    const calls = [api.get('a'), api.get('b'), api.post('lists/x/rows', { q: 1 })];
    unauthorized(http.expectOne('/api/a'));
    unauthorized(http.expectOne('/api/b'));
    unauthorized(http.expectOne('/api/lists/x/rows'));
    await settle();
    // expectOne throws when it finds two matching requests, so this line is also the check that
    // the three 401s led to a single renewal.
    const refresh = http.expectOne('/api/auth/refresh');
    expect(refresh.request.body).toEqual({ refreshToken: 'r1' });
    expect(refresh.request.headers.has('Authorization')).toBe(false);
    refresh.flush({ accessToken: 'a2', refreshToken: 'r2' });
    await settle();
    for (const url of ['/api/a', '/api/b', '/api/lists/x/rows']) {
      const repeat = http.expectOne(url);
      expect(repeat.request.headers.get('Authorization')).toBe('Bearer a2');
      repeat.flush({ url });
    }
    expect(await Promise.all(calls)).toEqual([{ url: '/api/a' }, { url: '/api/b' }, { url: '/api/lists/x/rows' }]);
    // The new tokens are merged into the old record: tenantSlug, login and userId survive, in
    // memory and in storage alike.
    expect(api.session()).toEqual({ ...S1, accessToken: 'a2', refreshToken: 'r2' });
    expect(storedRecord(storage)).toEqual({ ...S1, accessToken: 'a2', refreshToken: 'r2' });
    expect(api.sessionExpired()).toBe(0);
  });

  // Call "b" was sent with a1, but by the time its 401 arrives the session already holds a2. The
  // client must notice that the token has changed and just repeat the call; a further renewal
  // would spend r2 for nothing.
  it('a 401 that arrives after the renewal is over repeats the call with the new token, renewing nothing', async () => {
    const { api, http } = setup();
    const early = api.get('a');
    const late = api.get('b');
    unauthorized(http.expectOne('/api/a'));
    await settle();
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    await settle();
    http.expectOne('/api/a').flush({ url: 'a' });
    // "b" went out with the old token and is answered only now.
    unauthorized(http.expectOne('/api/b'));
    await settle();
    http.expectNone('/api/auth/refresh');
    const repeat = http.expectOne('/api/b');
    expect(repeat.request.headers.get('Authorization')).toBe('Bearer a2');
    repeat.flush({ url: 'b' });
    expect(await Promise.all([early, late])).toEqual([{ url: 'a' }, { url: 'b' }]);
    expect(api.session()?.refreshToken).toBe('r2');
  });

  // One repeat is the limit, otherwise a server that keeps answering 401 would cause an endless
  // loop. The renewal itself succeeded, so the session with a2 is kept and the caller gets the
  // second 401.
  it('a repeat that gets 401 again is thrown without a second renewal and the session stays', async () => {
    const { api, http } = setup();
    const call = api.get('a');
    unauthorized(http.expectOne('/api/a'));
    await settle();
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    await settle();
    unauthorized(http.expectOne('/api/a'));
    await expect(call).rejects.toMatchObject({ status: 401, code: 'TOKEN_EXPIRED' });
    http.expectNone('/api/auth/refresh');
    expect(api.session()?.accessToken).toBe('a2');
  });

  it('a refused renewal ends the session once; later calls fail locally without a request', async () => {
    const { api, http, storage } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The catch is attached at once and turns each rejection into a value, so the three errors can
    // be collected together and none is reported as unhandled.
    const calls = [api.get('a'), api.get('b'), api.get('c')].map((p) => p.catch((e: unknown) => e));
    for (const url of ['/api/a', '/api/b', '/api/c']) unauthorized(http.expectOne(url));
    await settle();
    http
      .expectOne('/api/auth/refresh')
      .flush({ code: 'REFRESH_TOKEN_INVALID', message: 'x' }, { status: 401, statusText: 'Unauthorized' });
    const failures = await Promise.all(calls);
    // Each caller gets the error of its own 401, TOKEN_EXPIRED, and not the REFRESH_TOKEN_INVALID
    // of the renewal. The expiry counter rises by one for the ended session, not by one for each
    // failed call.
    for (const f of failures) expect(f).toMatchObject({ constructor: ErpApiError, status: 401, code: 'TOKEN_EXPIRED' });
    expect(api.session()).toBeNull();
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(api.sessionExpired()).toBe(1);

    await expect(api.get('d')).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    http.expectNone(() => true);
  });

  // A refused token may only mean that another page has already used it. Before giving up, the
  // client reads the stored record again, finds r9 in place of r1 and tries once more. The result
  // is built on that stored record, which is why its extra field "note" is still there at the end.
  it('after a refused renewal it tries the newer refresh token that another page stored', async () => {
    const { api, http, storage } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const call = api.get('a');
    unauthorized(http.expectOne('/api/a'));
    // Another page of this origin renewed first.
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ ...S1, accessToken: 'a9', refreshToken: 'r9', note: 'other' }));
    await settle();
    http.expectOne('/api/auth/refresh').flush({ code: 'REFRESH_REUSE', message: 'x' }, { status: 401, statusText: 'U' });
    await settle();
    const second = http.expectOne('/api/auth/refresh');
    expect(second.request.body).toEqual({ refreshToken: 'r9' });
    second.flush({ accessToken: 'a10', refreshToken: 'r10' });
    await settle();
    http.expectOne('/api/a').flush('ok');
    expect(await call).toBe('ok');
    expect(api.session()).toEqual({ ...S1, accessToken: 'a10', refreshToken: 'r10', note: 'other' });
  });

  // The renewal was started for the earlier session, so its tokens a2 and r2 must not overwrite
  // the new login, and repeating the call would run it under another user. The toBe check demands
  // the very same object, and the expiry counter stays at 0 because no session expired.
  it('a login of another user during the renewal drops the repeat and keeps the new session', async () => {
    const { api, http } = setup();
    const call = api.get('a');
    unauthorized(http.expectOne('/api/a'));
    await settle();
    const other: SessionRecord = { accessToken: 'b1', refreshToken: 'rb', tenantSlug: 'demo', login: 'kassir' };
    api.setSession(other);
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(api.session()).toBe(other);
    expect(api.sessionExpired()).toBe(0);
  });

  // With retry set to false a 401 goes straight to the caller, and the session is left as it was.
  it('retry false takes no part in renewal', async () => {
    const { api, http } = setup();
    const call = api.post('auth/switch', { tenantId: 't2' }, { retry: false });
    unauthorized(http.expectOne('/api/auth/switch'));
    await expect(call).rejects.toMatchObject({ status: 401 });
    http.expectNone('/api/auth/refresh');
    expect(api.session()).not.toBeNull();
  });

  it('refreshNow renews, or ends the session when the renewal is refused', async () => {
    const { api, http } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ok = api.refreshNow();
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    expect(await ok).toBe(true);
    const refused = api.refreshNow();
    await settle();
    http.expectOne('/api/auth/refresh').flush(null, { status: 401, statusText: 'U' });
    expect(await refused).toBe(false);
    expect([api.session(), api.sessionExpired()]).toEqual([null, 1]);
    // No session is left to renew, so the result is false straight away. A request sent here would
    // get no answer, and the await would never end.
    expect(await api.refreshNow()).toBe(false);
  });

  // The status is a success, yet without a new refresh token the next renewal would be impossible.
  // The half answer is dropped and the session ends, a2 included.
  it('an answer without both tokens counts as a refused renewal', async () => {
    const { api, http } = setup();
    const result = api.refreshNow();
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2' });
    expect(await result).toBe(false);
    expect(api.session()).toBeNull();
  });

  it('whenRefreshSettled waits for the renewal in progress', async () => {
    const { api, http } = setup();
    const call = api.get('a');
    unauthorized(http.expectOne('/api/a'));
    await settle();
    let settled = false;
    // The flag shows the moment of release: it is still false while the refresh request is open.
    // The wait covers the renewal alone, since it ends before the repeat of "a" is answered.
    const waiting = api.whenRefreshSettled().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    await waiting;
    http.expectOne('/api/a').flush(1);
    await call;
  });
});

describe('ApiHttpService session record', () => {
  // An unusable record is treated like a missing one: the service starts signed out and does not
  // throw, even when the text cannot be parsed.
  it.each([
    ['no stored record', null],
    ['bad JSON', '{'],
    ['a record without a refresh token', JSON.stringify({ accessToken: 'a', tenantSlug: 'demo', login: 'x' })],
    ['an empty access token', JSON.stringify({ ...S1, accessToken: '' })],
    ['an array', '[]'],
  ])('starts without a session for %s', (_name, stored) => {
    const { api } = setup(stored);
    expect([api.session(), api.isPersisted()]).toEqual([null, false]);
  });

  it('starts with a remembered session', () => {
    const { api } = setup();
    expect([api.session(), api.isPersisted()]).toEqual([S1, true]);
  });

  // Leaving out the persist option means that the session is remembered. With persist set to false
  // the old key has to go as well, or the next page load would bring back the earlier session.
  it('a session that is not remembered lives in memory and its key is removed', () => {
    const { api, storage } = setup();
    api.setSession({ ...S1, accessToken: 'x' }, { persist: false });
    expect([api.session()?.accessToken, api.isPersisted(), storage.getItem(SESSION_STORAGE_KEY)]).toEqual(['x', false, null]);
    api.setSession(S1);
    expect([api.isPersisted(), storedRecord(storage)]).toEqual([true, S1]);
    api.setSession(null);
    expect([api.session(), api.isPersisted(), storage.getItem(SESSION_STORAGE_KEY)]).toEqual([null, false, null]);
  });

  it('when page storage refuses, the session stays in memory and the old record does not survive', () => {
    const storage = new MemoryStorage();
    const { api } = setup(S1, storage);
    // Set after setup(), which had to store S1 first. The write of the new login fails, and the
    // record of the old one must still be removed, or a reload would sign in the previous user.
    storage.refuseWrites = true;
    api.setSession({ ...S1, login: 'boshqa' });
    expect([api.session()?.login, api.isPersisted(), storage.getItem(SESSION_STORAGE_KEY)]).toEqual(['boshqa', false, null]);
  });

  // The renewal writes a new record, and it must not turn a session kept in memory into a stored
  // one.
  it('a renewal keeps the in-memory mode of a session that is not remembered', async () => {
    const { api, http, storage } = setup(null);
    api.setSession(S1, { persist: false });
    const result = api.refreshNow();
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    expect(await result).toBe(true);
    expect([api.isPersisted(), storage.getItem(SESSION_STORAGE_KEY)]).toEqual([false, null]);
  });
});

describe('ApiHttpService byte calls', () => {
  // The blob takes its type from the content-type header, and the name comes from filename*, where
  // %20 is decoded to a space. Even a successful byte call leaves the link at 'unknown'.
  it('postBytesNamed gives the bytes with their type, the safe file name and the headers', async () => {
    const { api, http } = setup();
    const result = api.postBytesNamed('reports/sales/export', { format: 'xlsx' });
    http.expectOne('/api/reports/sales/export').flush(bytes('PK'), {
      headers: { 'content-type': 'application/vnd.ms-excel', 'content-disposition': "attachment; filename*=UTF-8''Sotuv%20mart.xlsx", 'x-rows': '5' },
    });
    const named = await result;
    expect([named.blob.type, named.blob.size, named.filename, named.header?.('x-rows')]).toEqual([
      'application/vnd.ms-excel', 2, 'Sotuv mart.xlsx', '5',
    ]);
    expect(api.link()).toBe('unknown');
  });

  // The counterpart of the JSON case with a 403: here the fallback code is PERMISSION_DENIED, and
  // the permission reload is not requested.
  it('postBytesNamed throws ErpApiError; a 403 whose bytes are not JSON is PERMISSION_DENIED and asks no reload', async () => {
    const { api, http, requester } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const asked = vi.spyOn(requester, 'request');
    const result = api.postBytesNamed('reports/sales/export', {});
    http.expectOne('/api/reports/sales/export').flush(bytes('<html>'), { status: 403, statusText: 'Forbidden' });
    await expect(result).rejects.toMatchObject({ constructor: ErpApiError, status: 403, code: 'PERMISSION_DENIED' });
    expect(asked).not.toHaveBeenCalled();
  });

  // getBytes hands over the raw HttpErrorResponse, not an ErpApiError, so its callers must check
  // for that type. A 401 is no exception. The pause before the last checks gives a renewal or a
  // repeat time to appear if one had been started.
  it.each([
    ['a 404', 404],
    ['a 401', 401],
  ])('getBytes passes %s on unconverted: no renewal, no repeat, the session and the link untouched', async (_name, status) => {
    const { api, http } = setup();
    const result = api.getBytes('files/1');
    http.expectOne('/api/files/1').flush(bytes('{"code":"X"}'), { status, statusText: 'E' });
    await expect(result).rejects.toMatchObject({ constructor: HttpErrorResponse, status });
    await settle();
    http.expectNone('/api/auth/refresh');
    http.expectNone('/api/files/1');
    expect([api.session()?.accessToken, api.sessionExpired(), api.link()]).toEqual(['a1', 0, 'unknown']);
  });
});
