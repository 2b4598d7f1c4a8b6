/*
 * Checks the timesheet summary report through its HTTP route, on data that the server start has
 * seeded. One server serves the whole suite, and the tests read the same February lines under
 * different months, branches and groupings. The last test binds a user to a branch and does not
 * undo it, so tests that need that user unbound belong before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The timesheet summary over HTTP against the seeded demo world (the clock
// stands on 2 March 2026, February of Chilonzor approved, another branch's
// February a draft): approved lines only, the month limits, the grouping tree
// and its whitelist, and a reader bound to branches.

const SUMMARY = '/payroll/reports/timesheet-summary';

describe('timesheet summary route', () => {
  let s: TestServer;
  let admin: string;
  let org: string;
  let chilonzor: string;

  // Sends a valid request for January to March 2026, with the given fields laid over it, so each
  // test names only what it changes. The token defaults to the admin's, read at the time of the
  // call, after beforeAll has set it.
  const summary = (body: Record<string, unknown>, token = admin) => s.call('POST', SUMMARY, { token, body: { organizationId: org, from: '2026-01', to: '2026-03', ...body } });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const options = (await s.call('GET', '/hr/timesheets/options', { token: admin })).body;
    const branch = options.branches.find((b: { name: string }) => b.name === 'Chilonzor filiali');
    chilonzor = branch.id;
    org = branch.organizationId;
  });
  afterAll(() => s.close());

  it('reads the lines of approved timesheets only, with their day counts', async () => {
    const answer = await summary({});
    expect(answer.status).toBe(200);
    const rows = answer.body.rows as Record<string, unknown>[];
    // Three months are asked for, yet only the two February lines come back: the draft of the
    // other branch adds no rows.
    expect(rows.map((r) => [r.employeeName, r.payType, r.branchName, r.periodMonth, r.positionKind])).toEqual([
      ['Karimova Dilnoza', 'DAILY', 'Chilonzor filiali', '2026-02', 'MAIN'],
      ['Tursunov Jasur', 'HOURLY', 'Chilonzor filiali', '2026-02', 'MAIN'],
    ]);
    const [daily, hourly] = rows;
    // Filled from the schedule: every scheduled day worked, nothing else.
    expect(daily).toMatchObject({ ordinaryDays: daily.normDays, holidayDays: 0, restdayDays: 0, absentDays: 0, vacationDays: 0, sickDays: 0, hours: '0.00' });
    // Hours are text with two decimals and no thousands separator. At 8 hours a day, 20 ordinary
    // days would read '160.00'.
    expect(hourly.hours).toBe(new Intl.NumberFormat('en', { minimumFractionDigits: 2, useGrouping: false }).format((hourly.ordinaryDays as number) * 8));
    expect(answer.body).toMatchObject({ period: { from: '2026-01', to: '2026-03' } });
    // Without groupBy there is no tree in the answer, and a reader who is not bound to branches
    // gets no branchScope.
    expect(answer.body.tree).toBeUndefined();
    expect(answer.body.branchScope).toBeUndefined();
  });

  it('groups by the levels asked and totals the tree', async () => {
    const answer = await summary({ groupBy: ['branch', 'employee.department', 'employee'], attributes: ['employee.code'] });
    expect(answer.status).toBe(200);
    // Destructuring takes the first root node. Both lines belong to one branch, which is why its
    // values can be compared with the totals of the whole tree below.
    const [branch] = answer.body.tree;
    expect(branch).toMatchObject({ dimension: 'branch', id: chilonzor, name: 'Chilonzor filiali' });
    // The children of the branch are departments, so flatMap steps over that level to reach the
    // employees. An employee node has the line id as its id, which lets the leaves be matched with
    // the flat rows.
    const employees = branch.children.flatMap((d: { children: unknown[] }) => d.children) as { dimension: string; id: string; attrs: Record<string, unknown> }[];
    expect(employees.map((e) => e.id).sort()).toEqual(answer.body.rows.map((r: { lineId: string }) => r.lineId).sort());
    expect(employees.every((e) => e.dimension === 'employee' && typeof e.attrs['employee.code'] === 'string')).toBe(true);
    expect(answer.body.params).toEqual({ groupBy: ['branch', 'employee.department', 'employee'], attributes: ['employee.code'] });
    expect(answer.body.treeTotals).toMatchObject({ hours: branch.values.hours, ordinaryDays: branch.values.ordinaryDays });
  });

  // Each body is laid over the valid request, so one thing is wrong at a time. Both end months
  // count: March 2025 to March 2026 is thirteen. Attributes such as employee.code may be shown
  // beside a level but may not serve as one.
  it.each([
    ['thirteen months', { from: '2025-03', to: '2026-03' }, 'VALIDATION_ERROR'],
    ['months reversed', { from: '2026-03', to: '2026-01' }, 'VALIDATION_ERROR'],
    ['a date for a month', { from: '2026-01-01' }, 'VALIDATION_ERROR'],
    ['no organization', { organizationId: '' }, 'VALIDATION_ERROR'],
    ['a field the report does not offer', { groupBy: ['branch', 'employee.salary'] }, 'REPORT_FIELD_UNKNOWN'],
    ['an attribute used as a level', { groupBy: ['employee.code'] }, 'REPORT_FIELD_UNKNOWN'],
  ])('refuses %s', async (_case, body, code) => {
    const answer = await summary(body);
    expect([answer.status, answer.body.code]).toEqual([400, code]);
  });

  it('keeps twelve months and narrows to one branch', async () => {
    // April 2025 to March 2026 is exactly twelve months, the longest range accepted, and the
    // February lines lie inside it.
    expect((await summary({ from: '2025-04', to: '2026-03' })).body.rows).toHaveLength(2);
    const other = (await s.call('GET', '/hr/timesheets/options', { token: admin })).body.branches.find((b: { id: string; organizationId: string }) => b.id !== chilonzor && b.organizationId === org);
    // The other branch belongs to the same organization, so the empty result comes from the branch
    // filter and from its February not being approved.
    expect((await summary({ branchId: other.id })).body.rows).toEqual([]);
    expect((await summary({ branchId: chilonzor })).body.rows).toHaveLength(2);
  });

  it('gives a reader bound to other branches none of these lines and names the branches it sees', async () => {
    const login = await s.login('demo', 'tabelchi');
    const id = login.body.user.id as string;
    const other = (await s.call('GET', '/hr/timesheets/options', { token: admin })).body.branches.find((b: { id: string; organizationId: string }) => b.id !== chilonzor && b.organizationId === org);
    const user = (await s.call('GET', `/admin/users/${id}`, { token: admin })).body;
    // Binding needs the user's current version, hence the read just before it.
    const bound = await s.call('POST', `/admin/users/${id}/branch-scopes`, { token: admin, body: { expectedVersion: user.version, branchIds: [other.id] } });
    expect(bound.status).toBe(200);
    const answer = await summary({}, (await s.login('demo', 'tabelchi')).body.accessToken);
    expect(answer.body.rows).toEqual([]);
    // The reader is told which branches the figures cover, so an empty report can be understood as
    // a limit of view and not as a lack of data.
    expect(answer.body.branchScope).toEqual([{ name: other.name }]);
  });
});
