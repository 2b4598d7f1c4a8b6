/*
 * Exercises the demo server over real HTTP connections: routing refusals, body limits, request
 * counting, sampled refusals, crash handling and the listening address. The first suite shares one
 * server among its tests, so state such as the request counts carries from one test to the next.
 * The suites for switched-off hooks and for binding start a server inside each test and close it
 * in a finally block. The crash suite mounts a one-route router on a plain Node server instead,
 * because it needs a handler that throws.
 */
import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './demo.test-kit';
import { REQUEST_BODY_LIMIT } from './main';
import { createRequestHandler, type Handler } from './core/http/request-handler';
import { Router } from './core/http/router';

/** Sends a body in chunks without a content-length, the way a stream upload does. */
function sendChunked(url: string, path: string, chunks: Buffer[]): Promise<{ status: number; body: any }> {
  // Several writes with no content-length make Node use chunked encoding, so the receiver learns
  // the size only by counting what arrives. The response callback does not wait for the upload to
  // finish: an early refusal still resolves the promise, and a socket error after that changes
  // nothing because a promise settles once.
  return new Promise((resolve, reject) => {
    const req = request(url + path, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    for (const c of chunks) req.write(c);
    req.end();
  });
}

describe('request handling', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('answers the health probe without a session', async () => {
    const a = await s.call('GET', '/health');
    expect([a.status, a.body]).toEqual([200, { status: 'ok' }]);
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  // The relay prefix is not stripped here, so /api/health is as unknown as a misspelt path.
  // OPTIONS on /health gets 404 as well, unlike the DELETE on a known path in the next test, which
  // gets 405.
  it.each([
    ['an unknown path', 'GET', '/yoq'],
    ['a path under a known one', 'GET', '/health/x'],
    ['the relay prefix the host cuts off', 'GET', '/api/health'],
    ['an unknown method', 'OPTIONS', '/health'],
  ])('answers HTTP_404 for %s', async (_, method, path) => {
    const a = await s.call(method, path);
    expect(a.status).toBe(404);
    expect(a.body).toEqual({ code: 'HTTP_404', message: 'So‘ralgan manzil topilmadi', details: null });
  });

  it('answers 405 with the allowed methods for a known path', async () => {
    const a = await s.call('DELETE', '/auth/login');
    expect([a.status, a.body.code, a.headers.get('allow')]).toEqual([405, 'HTTP_405', 'POST']);
  });

  it.each([
    ['broken JSON', '{"tenantSlug":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"demo"'],
  ])('refuses %s as a login body with 400', async (_, raw) => {
    const a = await s.call('POST', '/auth/login', { raw });
    expect(a.status).toBe(400);
    // Text that does not parse and JSON that is not an object may carry different codes, so either
    // one passes. The exact key list below still pins the error shape and fails on an extra field.
    expect(['INVALID_JSON', 'VALIDATION_ERROR']).toContain(a.body.code);
    expect(Object.keys(a.body).sort()).toEqual(['code', 'details', 'message']);
  });

  it('refuses a body over the limit by its declared length', async () => {
    // The padding alone is as long as the limit, one byte per character, so the surrounding JSON
    // is what pushes the body over it.
    const raw = JSON.stringify({ tenantSlug: 'demo', pad: 'x'.repeat(REQUEST_BODY_LIMIT) });
    const a = await s.call('POST', '/auth/login', { raw });
    expect([a.status, a.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });

  it('refuses a streamed body once it passes the limit, and keeps serving', async () => {
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    // Rounding up and adding one chunk keeps the total above the limit for whatever value it has.
    // A limit of 1048576 bytes would give 4 + 1 = 5 chunks of 262144 bytes. The filler is spaces
    // inside a quoted value, so the whole body is valid JSON and size is the reason for the
    // refusal.
    const chunks = Array.from({ length: Math.ceil(REQUEST_BODY_LIMIT / chunk.length) + 1 }, () => chunk);
    const a = await sendChunked(s.url, '/auth/login', [Buffer.from('{"a":"'), ...chunks, Buffer.from('"}')]);
    expect([a.status, a.body.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
    // A second request on the same server shows that cutting off the upload did not take the
    // process down.
    expect((await s.call('GET', '/health')).status).toBe(200);
  });

  it('reads a body just under the limit', async () => {
    // The JSON around the padding takes 29 bytes, so the body is 1048476 + 29 = 1048505 bytes, 71
    // short of 1 MiB. The size is written out here and not taken from REQUEST_BODY_LIMIT, so
    // lowering the limit below it breaks this test. TENANT_NOT_FOUND proves the body was read,
    // parsed and used for the tenant lookup.
    const raw = JSON.stringify({ tenantSlug: 'yoq', pad: 'x'.repeat(1024 * 1024 - 100) });
    expect((await s.call('POST', '/auth/login', { raw })).body.code).toBe('TENANT_NOT_FOUND');
  });

  it('counts requests per path, without the hooks and queries', async () => {
    // Earlier tests have already raised the counts on the shared server, so the exact comparison
    // below needs this reset. Neither the reset nor the counts query shows up in the result, and
    // /health?x=1 adds to /health.
    await s.call('POST', '/__test/counts/reset');
    await s.call('GET', '/health?x=1');
    await s.call('GET', '/health');
    await s.call('POST', '/auth/refresh', { body: { refreshToken: 'x' } });
    expect((await s.call('GET', '/__test/counts')).body).toEqual({ counts: { '/auth/refresh': 1, '/health': 2 } });
  });

  // The query string shapes the sampled error: code and field come back as text, while
  // actualVersion=7 comes back as the number 7. Without a query, each hook falls back to its own
  // default details.
  it.each([
    ['forbidden?code=pos_cashiers.manage', 403, { code: 'PERMISSION_DENIED', details: { required: 'pos_cashiers.manage' } }],
    ['forbidden', 403, { code: 'PERMISSION_DENIED', details: null }],
    ['conflict?actualVersion=7', 409, { code: 'VERSION_CONFLICT', details: { actualVersion: 7 } }],
    ['validation', 400, { code: 'VALIDATION_ERROR', details: ['name: to‘ldirilishi shart', 'lines[0].quantity: musbat bo‘lishi kerak'] }],
    ['validation?field=lines[2].qty', 400, { code: 'VALIDATION_ERROR', details: { field: 'lines[2].qty' } }],
  ])('samples the refusal /__test/%s', async (path, status, body) => {
    const token = (await s.login('demo', 'admin')).body.accessToken;
    for (const method of ['GET', 'POST']) {
      const a = await s.call(method, `/__test/${path}`, { token, body: method === 'POST' ? {} : undefined });
      expect(a.status).toBe(status);
      // toMatchObject ignores the message, which is why the next line checks separately that there
      // is one.
      expect(a.body).toMatchObject(body);
      expect(typeof a.body.message).toBe('string');
    }
    // Without a token the same path answers 401, so the session check comes before the sampled
    // refusal.
    expect((await s.call('GET', `/__test/${path}`)).status).toBe(401);
  });
});

describe('test hooks switched off', () => {
  it.each([
    ['GET', '/__test/counts'],
    ['POST', '/__test/revoke-refresh'],
    ['POST', '/__test/expire-access-ttl?seconds=1'],
    ['POST', '/__test/advance-clock?seconds=1'],
    ['GET', '/__test/forbidden'],
  ])('%s %s is an unknown route', async (method, path) => {
    const s = await startTestServer({ testHooks: false });
    try {
      // With the hooks on, /__test/forbidden without a token answers 401; here it must look like a
      // path that does not exist. The code is compared because it names the unknown route itself.
      expect((await s.call(method, path)).body.code).toBe('HTTP_404');
    } finally {
      await s.close();
    }
  });
});

describe('a handler that crashes', () => {
  let server: Server;
  let url: string;
  const lines: string[] = [];
  beforeAll(async () => {
    const crash: Handler = () => {
      throw new Error('kutilmagan holat: tizim ichi');
    };
    const router = new Router<Handler>().add({ method: 'GET', path: '/crash', access: 'public', handle: crash });
    // The route is public, so authenticate should not run. If it did, its own error would be
    // logged in place of the handler's and the log match below would fail.
    server = createServer(
      createRequestHandler({
        router,
        authenticate: () => {
          throw new Error('not used');
        },
        log: (l) => lines.push(l),
      }),
    );
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // so the url is built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('answers 500 without the stack and logs the stack', async () => {
    const res = await fetch(`${url}/crash`);
    const text = await res.text();
    expect(res.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ code: 'INTERNAL_ERROR', message: 'Serverda kutilmagan xato yuz berdi', details: null });
    // The thrown message and anything like a .ts:12 stack position must stay out of the reply. The
    // body is read as text first so that the raw reply can be searched.
    expect(text).not.toMatch(/tizim ichi|\.ts:\d+/);
    // The class [\s\S] crosses line breaks, which a dot does not, so the match runs from the log
    // prefix and message down to a stack frame.
    expect(lines.join('\n')).toMatch(/^\[demo\] GET \/crash .*kutilmagan holat: tizim ichi[\s\S]*at /);
  });
});

describe('binding', () => {
  it('listens on 127.0.0.1 only', async () => {
    const s = await startTestServer();
    try {
      expect(new URL(s.url).hostname).toBe('127.0.0.1');
      expect(s.lines).toContain(`[demo] tinglayapti: ${s.url}`);
      const reachable = (host: string) =>
        new Promise<boolean>((resolve) => {
          const socket = connect(s.port, host);
          // The probe socket is destroyed at once, since an open connection would hold up closing
          // the server.
          socket.once('connect', () => {
            socket.destroy();
            resolve(true);
          });
          socket.once('error', () => resolve(false));
        });
      // This positive check comes first: without it, a probe that failed everywhere would make the
      // refusals below pass for nothing.
      expect(await reachable('127.0.0.1')).toBe(true);
      const others = Object.values(networkInterfaces())
        .flat()
        .filter((i) => i !== undefined && i.address !== '127.0.0.1')
        .map((i) => i!.address);
      // The set drops repeats, as ::1 is usually listed among the machine's own interfaces too.
      for (const host of new Set(['::1', ...others])) {
        expect(await reachable(host), `reachable on ${host}`).toBe(false);
      }
    } finally {
      await s.close();
    }
  });
});
