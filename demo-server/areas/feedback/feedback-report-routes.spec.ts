/*
 * Sends reports and voice notes to a started test server as the admin of two tenants, then reads
 * the stored result back through the test routes. All tests share that server and its reports, so
 * each one uses fresh client ids and looks only at its own records. The daily limit is shared
 * state too and has to be switched off again after use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Problem reports over HTTP: one report per client id and tenant, the signed-in login
// as reporter, pictures and voice notes checked by their bytes, the daily limit.

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
/**
 * The samples are little more than a file signature, which is enough because the routes compare
 * only the leading bytes.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]).toString('base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]).toString('base64');

describe('feedback report routes', () => {
  let s: TestServer;
  let admin: string;
  let other: string;
  let seq = 0;
  // The counter gives each payload a new client id, so it is not taken for a repeat. The extra
  // fields are spread last and can override any default, even the client id.
  const payload = (extra: Record<string, unknown> = {}) => ({ clientId: `k-${++seq}`, app: 'ERP', appVersion: '1.0', page: '/x', comment: 'c', body: '# FB\n', ...extra });
  const send = (body: unknown, token = admin) => s.call('POST', '/feedback/reports', { token, body });
  const stored = async () => (await s.call('GET', '/__test/feedback/reports')).body as { clientId: string; tenant: string; reporter: string; voices: number[]; id: string }[];

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    other = (await s.login('ulgurji', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('keeps one report per client id and tenant, with the signed-in login as reporter', async () => {
    const body = payload({ image: PNG, reporter: 'someone-else' });
    const first = await send(body);
    const again = await send(body);
    const elsewhere = await send(body, other);
    expect([first.status, first.body.duplicate, again.status, again.body.duplicate, again.body.id]).toEqual([201, false, 200, true, first.body.id]);
    expect(elsewhere.body.duplicate).toBe(false);
    const mine = (await stored()).filter((r) => r.clientId === body.clientId);
    // Both were stored within the same millisecond: their order in the listing says nothing.
    const byTenant = mine.map((r) => [r.tenant, r.reporter]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(byTenant).toEqual([['demo', 'admin'], ['ulgurji', 'admin']]);
  });

  // Each row spoils one field of a valid payload. "a$b=" has a proper length of 4 and fails on the
  // "$"; the log is one character over 200000.
  it.each([
    ['no client id', { clientId: '' }, 400, 'FEEDBACK_INVALID'],
    ['an unknown app', { app: 'WEB' }, 400, 'FEEDBACK_INVALID'],
    ['a blank body', { body: '  ' }, 400, 'FEEDBACK_INVALID'],
    ['a JPEG picture', { image: JPEG }, 400, 'FEEDBACK_IMAGE_REJECTED'],
    ['a picture that is not base64', { image: 'a$b=' }, 400, 'IMAGE_INVALID_BASE64'],
    ['a log past its limit', { log: 'x'.repeat(200_001) }, 413, 'FEEDBACK_TOO_LARGE'],
  ])('refuses %s', async (_name, extra, status, code) => {
    const r = await send(payload(extra));
    expect([r.status, r.body.code]).toEqual([status, code]);
  });

  it('takes voice notes of the caller’s own reports only, WebM by its bytes, slots 1 to 3', async () => {
    const { id } = (await send(payload())).body;
    const voice = (body: unknown, token = admin, reportId = id) => s.call('POST', `/feedback/reports/${reportId}/voice`, { token, body });
    expect((await voice({ index: 1, audio: WEBM })).status).toBe(201);
    expect((await voice({ index: 2, audio: WEBM })).status).toBe(201);
    // Slot 1 is sent a second time and replaced, so the final list has 1 once.
    expect((await voice({ index: 1, audio: WEBM })).status).toBe(201);
    // Promise.all keeps the order of the calls, so the codes can be compared by position. "@@"
    // fails because its length is not a multiple of 4.
    const refusals = await Promise.all([
      voice({ index: 4, audio: WEBM }),
      voice({ index: 3, audio: JPEG }),
      voice({ index: 3, audio: '@@' }),
      voice({ index: 3, audio: WEBM }, other),
    ]);
    expect(refusals.map((r) => r.body.code)).toEqual(['FEEDBACK_VOICE_LIMIT', 'AUDIO_TYPE_REJECTED', 'AUDIO_INVALID_BASE64', 'NOT_FOUND']);
    expect((await stored()).find((r) => r.id === id)?.voices).toEqual([1, 2]);
  });

  it('the daily limit refuses new reports but still answers a repeated one', async () => {
    const kept = payload();
    await send(kept);
    // Set after the first report is stored, so that one can be repeated with nothing left for
    // today.
    await s.call('POST', '/__test/feedback', { body: { dailyLeft: 0 } });
    const refused = await send(payload());
    const repeated = await send(kept);
    // An empty body removes the limit. This runs before the check, so a failed expectation does
    // not leave later requests blocked.
    await s.call('POST', '/__test/feedback', { body: {} });
    expect([refused.status, refused.body.code, repeated.body.duplicate]).toEqual([429, 'FEEDBACK_DAILY_LIMIT', true]);
  });
});
