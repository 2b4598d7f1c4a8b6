/*
 * Runs one test server for the whole suite and drives its test hooks over HTTP: a case arms a hook
 * for a method and a path, makes matching and other calls, then checks what the caller saw and,
 * for brands, what was stored. The server and the admin's token are shared, so an arming left
 * unspent would reach a later case; each case therefore makes as many matching calls as it armed.
 * Holds are proved by elapsed time, with 400 ms waits set against bounds of 300 and 380 ms.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The lost-answer hook: the armed call does its work, only its answer is cut.
// The held-answer hook: the armed call waits before it is handled, the others do not.

describe('dropping the answer of the next call', () => {
  let s: TestServer;
  let admin: string;
  // Encoding keeps the slashes and braces of a route pattern inside one query value. A `times` of
  // 0 is falsy and would be left out, so the zero-count case below writes its URL by hand.
  const arm = (method: string, path: string, times?: number) =>
    s.call('POST', `/__test/drop-next?method=${method}&path=${encodeURIComponent(path)}${times ? `&times=${times}` : ''}`);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it.each([
    ['by route pattern', (id: string) => ['PATCH', '/catalogs/brands/{id}', id] as const],
    ['by concrete path', (id: string) => ['PATCH', `/catalogs/brands/${id}`, id] as const],
  ])('cuts the connection %s after the change is written, then answers the next call again', async (_name, target) => {
    // Brand names are unique per tenant, so each case writes names of its own.
    const tag = randomUUID().slice(0, 8);
    const created = await s.call('POST', '/catalogs/brands', { token: admin, body: { id: randomUUID(), name: `Uzilgan ${tag}` } });
    const [method, path, id] = target(created.body.id);
    expect((await arm(method, path)).status).toBe(200);

    // The call rejects instead of answering an error status, because the connection ends with no
    // response. The GET after it is not cut, since only PATCH is armed.
    await expect(s.call('PATCH', `/catalogs/brands/${id}`, { token: admin, body: { name: `Yozilgan ${tag}`, expectedVersion: 1 } })).rejects.toThrow();
    const read = await s.call('GET', `/catalogs/brands/${id}`, { token: admin });
    expect([read.body.name, read.body.version]).toEqual([`Yozilgan ${tag}`, 2]);

    // Version 2 is accepted only because the cut call had already raised it from 1; the 200 also
    // shows that the single arming is spent.
    const next = await s.call('PATCH', `/catalogs/brands/${id}`, { token: admin, body: { name: `Keyingi ${tag}`, expectedVersion: 2 } });
    expect([next.status, next.body.name]).toEqual([200, `Keyingi ${tag}`]);
  });

  it('drops as many calls as armed, and only of the armed method', async () => {
    await arm('GET', '/health', 2);
    // The POST gets its usual 405 and uses up none of the two armed drops, so the next two GETs
    // are cut and the third answers.
    expect((await s.call('POST', '/health')).status).toBe(405);
    await expect(s.call('GET', '/health')).rejects.toThrow();
    await expect(s.call('GET', '/health')).rejects.toThrow();
    expect((await s.call('GET', '/health')).body).toEqual({ status: 'ok' });
  });

  it.each([
    ['no method', '/__test/drop-next?path=%2Fhealth'],
    ['an unknown method', '/__test/drop-next?method=TRACE&path=%2Fhealth'],
    ['a path without its slash', '/__test/drop-next?method=GET&path=health'],
    ['a zero count', '/__test/drop-next?method=GET&path=%2Fhealth&times=0'],
    ['a count that is not a number', '/__test/drop-next?method=GET&path=%2Fhealth&times=x'],
  ])('refuses %s', async (_name, url) => {
    const r = await s.call('POST', url);
    expect([r.status, r.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    // A refused request must arm nothing, or this GET would be cut.
    expect((await s.call('GET', '/health')).status).toBe(200);
  });

  describe('holding the next call back', () => {
    const hold = (query: string) => s.call('POST', `/__test/hold-next?${query}`);
    const timed = async (run: () => Promise<unknown>): Promise<number> => {
      const started = Date.now();
      await run();
      return Date.now() - started;
    };

    it('holds as many calls as armed, of the armed method, and answers them as usual', async () => {
      expect((await hold('method=GET&path=%2Fhealth&ms=400&times=2')).body).toEqual({ armed: 'GET /health', times: 2, ms: 400 });
      expect(await timed(() => s.call('POST', '/health'))).toBeLessThan(300);
      // Both calls start while the array is built, before either is timed, so their waits overlap.
      // The minimum is checked next, so that one held call cannot hide one that was not.
      const held = await Promise.all([s.call('GET', '/health'), s.call('GET', '/health')].map((p) => timed(() => p)));
      expect(Math.min(...held)).toBeGreaterThanOrEqual(380);
      expect(await timed(() => s.call('GET', '/health'))).toBeLessThan(300);
    });

    it('holds a call armed by its route pattern while another path of the stand-in answers at once', async () => {
      const tag = randomUUID().slice(0, 8);
      const created = await s.call('POST', '/catalogs/brands', { token: admin, body: { id: randomUUID(), name: `Kutgan ${tag}` } });
      await hold(`method=GET&path=${encodeURIComponent('/catalogs/brands/{id}')}&ms=400`);
      let name = '';
      // Left unawaited so that the health call runs during the wait; `name` is filled only once
      // `slow` settles.
      const slow = timed(async () => (name = (await s.call('GET', `/catalogs/brands/${created.body.id}`, { token: admin })).body.name));
      expect(await timed(() => s.call('GET', '/health'))).toBeLessThan(300);
      expect(await slow).toBeGreaterThanOrEqual(380);
      expect(name).toBe(`Kutgan ${tag}`);
    });

    it('handles a call armed for its answer only at once, and answers it after the wait', async () => {
      const tag = randomUUID().slice(0, 8);
      const created = await s.call('POST', '/catalogs/brands', { token: admin, body: { id: randomUUID(), name: `Eski ${tag}` } });
      expect((await hold(`method=GET&path=${encodeURIComponent('/catalogs/brands/{id}')}&ms=400&answer=1`)).body).toMatchObject({ answerOnly: true });
      const path = `/catalogs/brands/${created.body.id}`;
      // Counts are keyed by the concrete path even though the hold is armed by pattern; a path
      // with no count yet reads as 0.
      const reads = async (): Promise<number> => (await s.call('GET', '/__test/counts')).body.counts[path] ?? 0;
      const before = await reads();
      let name = '';
      const slow = timed(async () => (name = (await s.call('GET', path, { token: admin })).body.name));
      // The held read is handled at once, before the rename below, so it answers the name before it.
      expect(await timed(() => expect.poll(reads, { interval: 20 }).toBe(before + 1))).toBeLessThan(300);
      // Renames the brand while the held answer is still waiting; a read handled after the wait
      // would return the new name.
      await s.call('PATCH', `/catalogs/brands/${created.body.id}`, { token: admin, body: { name: `Yangi ${tag}`, expectedVersion: 1 } });
      expect(await slow).toBeGreaterThanOrEqual(380);
      expect(name).toBe(`Eski ${tag}`);
    });

    it.each([
      ['an answer flag that is neither 0 nor 1', 'method=GET&path=%2Fhealth&ms=10&answer=yes'],
      ['no wait', 'method=GET&path=%2Fhealth'],
      ['a zero wait', 'method=GET&path=%2Fhealth&ms=0'],
      ['a wait past 30 s', 'method=GET&path=%2Fhealth&ms=30001'],
      ['an unknown method', 'method=TRACE&path=%2Fhealth&ms=10'],
    ])('refuses %s', async (_name, query) => {
      const r = await hold(query);
      expect([r.status, r.body.code]).toEqual([400, 'VALIDATION_ERROR']);
      // A quick answer shows that the refused request left no hold behind.
      expect(await timed(() => s.call('GET', '/health'))).toBeLessThan(300);
    });
  });
});
