/*
 * Runs the feedback review routes and the admin.feedback list against a started demo server over
 * HTTP. The tests share one server, two logins and the id of the seeded report. They run in
 * written order, and that order matters: the first test expects the seeded report still in its
 * starting status, and the last one moves it to closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { SEEDED_FEEDBACK_BODY } from './feedback-review-seed';

describe('problem-report review of the stand-in', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let id: string;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const rows = (await s.call('POST', '/lists/admin.feedback/rows', { token: admin, body: {} })).body.rows;
    // Taken before any test sends a report, while the seeded one is still the first row; the list
    // sorts newest first, so reading it later could pick up another report.
    id = rows[0].id;
  });
  afterAll(() => s.close());

  it('lists and answers the seeded report with its screenshot and two voice notes', async () => {
    const report = (await s.call('GET', `/feedback/reports/${id}`, { token: admin })).body;
    expect(report).toMatchObject({ status: 'YANGI', app: 'ERP', appVersion: '1.4.2', body: SEEDED_FEEDBACK_BODY, hasImage: true, hasVoice: true });
    expect(report.attachments).toEqual([{ id: '1', kind: 'OVOZ' }, { id: '2', kind: 'OVOZ' }]);
    // Image and voice replies are raw bytes, so they are fetched directly with the admin's bearer
    // token and compared by their first four bytes: the PNG signature, then the EBML one that WebM
    // files open with.
    const bytes = async (path: string) => Buffer.from(await (await fetch(`${s.url}${path}`, { headers: { authorization: `Bearer ${admin}` } })).arrayBuffer());
    expect([...(await bytes(`/feedback/reports/${id}/image`)).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([...(await bytes(`/feedback/reports/${id}/attachments/2`)).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // Id 9 lies outside the 1 to 3 the route accepts and must answer 404 like a note that does not
    // exist.
    expect((await s.call('GET', `/feedback/reports/${id}/attachments/9`, { token: admin })).status).toBe(404);
  });

  it('lists each report with its heading, version and the marks of its screenshot and voice notes', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]).toString('base64');
    const send = async (clientId: string, comment: string, extra: Record<string, unknown>) =>
      (await s.call('POST', '/feedback/reports', { token: admin, body: { clientId, app: 'POS', appVersion: '2.0.1', page: '/pos', comment, body: comment, ...extra } })).body
        .id as string;
    // The comment starts with blank lines and has trailing spaces, so the heading must skip the
    // former, drop the latter and stop before the second line.
    const both = await send('ro-1', '\n  \n  Chek chiqmadi  \nikkinchi qator', { image: png });
    await s.call('POST', `/feedback/reports/${both}/voice`, { token: admin, body: { index: 1, audio: webm } });
    const bare = await send('ro-2', 'Faqat matn', {});
    const rows = (await s.call('POST', '/lists/admin.feedback/rows', { token: admin, body: { limit: 50 } })).body.rows as Record<string, unknown>[];
    const pick = (rid: string) => {
      const r = rows.find((row) => row['id'] === rid)!;
      // Rows carry snake_case keys, while the filter below names the same column by its field
      // name, hasVoice.
      return [r['title'], r['app_version'], r['has_image'], r['has_voice']];
    };
    expect(pick(both)).toEqual(['Chek chiqmadi', '2.0.1', true, true]);
    expect(pick(bare)).toEqual(['Faqat matn', '2.0.1', false, false]);
    expect((await s.call('GET', `/feedback/reports/${both}`, { token: admin })).body.title).toBe('Chek chiqmadi');
    const withVoice = (await s.call('POST', '/lists/admin.feedback/rows', {
      token: admin,
      body: { filter: { logic: 'AND', filters: [{ field: 'hasVoice', op: 'eq', value: true }] }, limit: 50 },
    })).body.rows as Record<string, unknown>[];
    expect(withVoice.map((r) => r['id'])).toContain(both);
    expect(withVoice.map((r) => r['id'])).not.toContain(bare);
  });

  it('keeps reports to their readers', async () => {
    expect((await s.call('GET', `/feedback/reports/${id}`, { token: seller })).status).toBe(403);
    expect((await s.call('POST', '/lists/admin.feedback/rows', { token: seller, body: {} })).status).toBe(403);
  });

  it('moves new → seen → closed, one step at a time', async () => {
    const close = () => s.call('POST', `/feedback/reports/${id}/close`, { token: admin, body: {} });
    // Both closes are refused because the report is still YANGI; the first call gives the HTTP
    // status, the second the error code.
    expect([(await close()).status, (await close()).body.code]).toEqual([409, 'FEEDBACK_BAD_STATUS']);
    expect((await s.call('POST', `/feedback/reports/${id}/seen`, { token: admin, body: {} })).body).toEqual({ status: 'KORILGAN' });
    expect((await close()).body).toEqual({ status: 'YOPILDI' });
    // A closed report cannot go back: seen starts from YANGI only.
    expect((await s.call('POST', `/feedback/reports/${id}/seen`, { token: admin, body: {} })).status).toBe(409);
  });
});
