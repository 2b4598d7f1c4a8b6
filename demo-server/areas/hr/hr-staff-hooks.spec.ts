/*
 * Runs the bulk route on a live test server and takes its answer through the real timesheet and
 * payroll routes. The ids returned by the hook feed each later call, and every document change
 * sends the version the previous answer gave. The server and the admin token are set up once and
 * shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The bulk staff hook: the branch it makes holds employees the ordinary
// timesheet and payroll routes take as lines, and a bad size is refused.

describe('bulk staff hook', () => {
  let s: TestServer;
  let admin: string;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('makes a branch whose employees become the lines of its timesheet and payroll sheet', async () => {
    const made = await s.call('POST', '/__test/hr/staff/bulk?count=3&branch=Sinov%20filiali');
    expect(made.status).toBe(200);
    const { organizationId, branchId } = made.body as { organizationId: string; branchId: string };
    const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token: admin, body });
    const sheet = (await call('POST', '/hr/timesheets', { organizationId, branchId, period: '2026-02' })).body;
    expect(sheet.lines).toHaveLength(3);
    // Filling raises the timesheet's version, so the post below must send filled.document.version;
    // sheet.version would be stale by then.
    const filled = (await call('POST', `/hr/timesheets/${sheet.id}/fill`, { expectedVersion: sheet.version, source: 'SCHEDULE', overwrite: true })).body;
    expect((await call('POST', `/hr/timesheets/${sheet.id}/post`, { expectedVersion: filled.document.version })).status).toBe(200);
    const pay = (await call('POST', '/payroll/sheets', { organizationId, branchId, period: '2026-02' })).body;
    const payFilled = (await call('POST', `/payroll/sheets/${pay.id}/fill`, { expectedVersion: pay.version })).body;
    expect(payFilled.document.lines.map((l: { name: string }) => l.name)).toEqual(['Xodim 0001 Sinov filiali', 'Xodim 0002 Sinov filiali', 'Xodim 0003 Sinov filiali']);
  });

  // One query per check: below the minimum, above the maximum, not an integer, and a branch name
  // that is empty once trimmed.
  it.each([
    ['count=0&branch=X'],
    ['count=5001&branch=X'],
    ['count=2.5&branch=X'],
    ['count=2&branch=%20'],
  ])('refuses %s', async (query) => {
    expect((await s.call('POST', `/__test/hr/staff/bulk?${query}`)).status).toBe(400);
  });
});
