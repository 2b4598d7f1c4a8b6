/*
 * Drives the archive call of a saved report through a running test server as two users, checking
 * both the direct answer and which list the report then appears in. The first test ends with the
 * report restored, so the shared seeded data is back in the normal list for whatever runs next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from './demo.test-kit';
import { SEEDED_SALES_REPORT_ID } from './report-engine-seed';

// Archive and restore of a saved custom report: the author only, at the
// version last read; the list moves it between the normal and archive views.

describe('report definition archive', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  const call = (token: string, path: string, body: unknown): Promise<Answer> => s.call('POST', path, { token, body });
  // Lists as the admin; leaving the flag out of the body asks for the normal view.
  const ids = async (archived: boolean) =>
    ((await call(admin, '/reports/definitions/list', archived ? { archived: true } : {})).body as { id: string }[]).map((d) => d.id);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('archives and restores at the version last read, refusing a stale version and other users', async () => {
    const version = (await call(admin, '/reports/definitions/get', { id: SEEDED_SALES_REPORT_ID })).body.version as number;
    // Sent with the right version, so the 403 can only come from who is asking, not from a
    // conflict.
    const foreign = await call(seller, '/reports/definitions/archive', { id: SEEDED_SALES_REPORT_ID, expectedVersion: version, archived: true });
    expect(foreign.status).toBe(403);
    const archived = await call(admin, '/reports/definitions/archive', { id: SEEDED_SALES_REPORT_ID, expectedVersion: version, archived: true });
    expect([archived.status, archived.body.version, archived.body.archived]).toEqual([200, version + 1, true]);
    expect(await ids(true)).toContain(SEEDED_SALES_REPORT_ID);
    expect(await ids(false)).not.toContain(SEEDED_SALES_REPORT_ID);
    // Uses the version the archive has already spent: if it was 1, the report is now at 2, so 1
    // conflicts and 2 below succeeds.
    const stale = await call(admin, '/reports/definitions/archive', { id: SEEDED_SALES_REPORT_ID, expectedVersion: version, archived: false });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);
    const back = await call(admin, '/reports/definitions/archive', { id: SEEDED_SALES_REPORT_ID, expectedVersion: version + 1, archived: false });
    expect([back.status, back.body.archived]).toEqual([200, false]);
    expect(await ids(false)).toContain(SEEDED_SALES_REPORT_ID);
  });

  it('asks for the archived flag', async () => {
    // The version here need not be current, since the handler checks the flag before it looks up
    // the report.
    const answer = await call(admin, '/reports/definitions/archive', { id: SEEDED_SALES_REPORT_ID, expectedVersion: 1 });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});
