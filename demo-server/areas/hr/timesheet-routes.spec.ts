/*
 * Drives the timesheet HTTP routes end to end and checks statuses, error codes and the documents
 * read back. The first suite shares one server and one database, so its tests run in order and
 * lean on what earlier ones left: the March sheet is created once, then edited, filled, approved
 * and unapproved. Writes carry the version last read, so a test that changes a sheet must pick up
 * the new version before the next write. The second suite starts its own server, because it
 * changes which branches a user is bound to and that binding lasts from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Timesheets over HTTP against the seeded demo world (the clock stands on
// 2 March 2026): creation once per place and month, cells refused one by
// one with the cell they name, the schedule fill, approval and its checks,
// the mark, the list row and the test hooks.

interface Line {
  id: string;
  name: string;
  payType: string;
  dailyHours: string | null;
  /**
   * One entry per day of the month, at index day minus one, so cells[1] is the 2nd and cells[30]
   * the 31st. Hours travel as decimal strings, not numbers: '8.50' is written and '8.5' is read
   * back.
   */
  cells: { mark: string | null; hours: string | null }[];
}

// A place takes one open sheet a month, so the tests below stay apart by using different months:
// February is seeded, March serves the cells block, and April to August go to one test or block
// each. A new test that creates a sheet here needs a month not yet taken.
describe('timesheet routes', () => {
  let s: TestServer;
  let admin: string;
  const BASE = '/hr/timesheets';
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token: admin, body });
  let org: string;
  let branch: string;

  const create = async (period: string) => (await call('POST', BASE, { organizationId: org, branchId: branch, period })).body;
  // Picks a line by pay type, which is enough because the seeded staff has one person of each. The
  // cast hides a missing line: find would give undefined, and the test would then fail at the
  // first property read.
  const lineOf = (doc: { lines: Line[] }, payType: string) => doc.lines.find((l) => l.payType === payType) as Line;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const options = (await call('GET', `${BASE}/options`)).body;
    branch = options.branches.find((b: { name: string }) => b.name === 'Chilonzor filiali').id;
    org = options.branches.find((b: { id: string }) => b.id === branch).organizationId;
  });
  afterAll(() => s.close());

  it('lists the seeded approved February with its two staff lines', async () => {
    // Another branch's February is seeded as a draft: only the approved one is read here.
    const posted = { logic: 'AND', filters: [{ field: 'isPosted', op: 'eq', value: true }] };
    const list = await call('POST', '/lists/hr.timesheets/rows', { limit: 10, filter: posted });
    // The array holds a single element and toEqual compares its length too, so a second approved
    // sheet would fail here. That ties this test to running before anything leaves another sheet
    // approved.
    expect(list.body.rows).toEqual([expect.objectContaining({ period: '2026-02', status: 'POSTED', branch_name: 'Chilonzor filiali', line_count: 2 })]);
    const doc = (await call('GET', `${BASE}/${list.body.rows[0].id}`)).body;
    expect(doc.lines.map((l: Line) => `${l.name}:${l.payType}:${l.dailyHours}`)).toEqual(['Karimova Dilnoza:DAILY:null', 'Tursunov Jasur:HOURLY:8']);
    expect(lineOf(doc, 'HOURLY').cells[1]).toEqual({ mark: 'WORK', hours: '8' });
    expect(doc.unpost_block).toBeNull();
    const count = await call('POST', '/lists/hr.timesheets/count', { filter: posted });
    expect(count.body.value).toBe(1);
  });

  it('creates a month once and answers the existing one after that', async () => {
    // This March sheet is left in place on purpose: the cells block finds it again by its period.
    const doc = await create('2026-03');
    expect(doc).toMatchObject({ status: 'DRAFT', version: 1, period: '2026-03', branch_name: 'Chilonzor filiali', readOnlyReason: null, staff_changes: null });
    expect(doc.lines).toHaveLength(2);
    expect(doc.lines[0].cells).toHaveLength(31);
    const again = await call('POST', BASE, { organizationId: org, branchId: branch, period: '2026-03' });
    expect(again.status).toBe(409);
    // The refusal carries the id of the sheet already there, so a client can open that one instead
    // of searching for it.
    expect(again.body).toMatchObject({ code: 'TIMESHEET_EXISTS', details: { id: doc.id } });
    const located = await call('POST', '/lists/hr.timesheets/locate', { rowId: doc.id });
    expect(located.status).toBe(200);
  });

  describe('cells', () => {
    // Shared by the tests of this block. Each successful write raises the version on the server,
    // so doc has to be read again afterwards; a refused write leaves the version alone and doc
    // stays usable.
    let doc: { id: string; version: number; lines: Line[] };
    beforeAll(async () => {
      // Two calls in one: the list is filtered by period to get the id, then the whole document is
      // read. Row 0 is enough because March has one sheet at this point.
      doc = (await call('GET', `${BASE}/${(await call('POST', '/lists/hr.timesheets/rows', { limit: 10, filter: { filters: [{ field: 'period', op: 'eq', value: '2026-03' }] } })).body.rows[0].id}`)).body;
    });

    it('writes hours on the hourly line and answers the new version and totals', async () => {
      const hourly = lineOf(doc, 'HOURLY');
      const answer = await call('PATCH', `${BASE}/${doc.id}/cells`, {
        expectedVersion: doc.version,
        cells: [
          { lineId: hourly.id, date: '2026-03-02', mark: 'WORK', hours: '8.50' },
          { lineId: lineOf(doc, 'DAILY').id, date: '2026-03-02', mark: 'ABSENT', hours: null },
        ],
      });
      expect(answer.status).toBe(200);
      expect(answer.body.version).toBe(doc.version + 1);
      expect(answer.body.lines.find((l: { id: string }) => l.id === hourly.id).totals).toMatchObject({ workDays: 1, hours: '8.5' });
      const read = (await call('GET', `${BASE}/${doc.id}`)).body;
      expect(lineOf(read, 'HOURLY').cells[1]).toEqual({ mark: 'WORK', hours: '8.5' });
      // Keeps the fresh version for the following tests. The two marks set on 2 March stay in the
      // sheet and later lower the number of cells the schedule fill writes.
      doc = read;
    });

    // The bad cell is built by a function because this table is evaluated while tests are being
    // collected, before beforeAll has loaded doc. Each row gives the case, the cell, the status,
    // the code and the sorted keys of the error details.
    it.each<[string, (d: typeof doc) => Record<string, unknown>, number, string, string[]]>([
      ['BY off a holiday', (d) => ({ lineId: lineOf(d, 'DAILY').id, date: '2026-03-03', mark: 'HOLIDAY', hours: null }), 422, 'TIMESHEET_NOT_HOLIDAY', ['date', 'lineId']],
      ['hours on a daily line', (d) => ({ lineId: lineOf(d, 'DAILY').id, date: '2026-03-03', mark: 'WORK', hours: '8' }), 422, 'TIMESHEET_NOT_HOURLY', ['date', 'lineId']],
      ['hours beside another mark', (d) => ({ lineId: lineOf(d, 'HOURLY').id, date: '2026-03-03', mark: 'OFF', hours: '8' }), 422, 'TIMESHEET_NOT_HOURLY', ['date', 'lineId']],
      ['25 hours', (d) => ({ lineId: lineOf(d, 'HOURLY').id, date: '2026-03-03', mark: 'WORK', hours: '25' }), 422, 'TIMESHEET_HOURS_RANGE', ['date', 'hours']],
      ['0 hours', (d) => ({ lineId: lineOf(d, 'HOURLY').id, date: '2026-03-03', mark: 'WORK', hours: '0' }), 422, 'TIMESHEET_HOURS_RANGE', ['date', 'hours']],
      ['a day of another month', (d) => ({ lineId: lineOf(d, 'HOURLY').id, date: '2026-04-01', mark: 'OFF', hours: null }), 422, 'TIMESHEET_DAY_OUTSIDE', ['date', 'lineId']],
      ['an unknown line', () => ({ lineId: 'nope', date: '2026-03-03', mark: 'OFF', hours: null }), 409, 'TIMESHEET_LINE_UNKNOWN', ['date', 'lineId']],
    ])('refuses the whole batch for %s, naming the cell', async (_name, bad, status, code, keys) => {
      // A valid cell goes first in the batch. If cells were saved one by one, it would be stored
      // before the bad one is refused, and the last check of this test would find a mark on 5
      // March.
      const good = { lineId: lineOf(doc, 'DAILY').id, date: '2026-03-05', mark: 'OFF', hours: null };
      const answer = await call('PATCH', `${BASE}/${doc.id}/cells`, { expectedVersion: doc.version, cells: [good, bad(doc)] });
      expect(answer.status).toBe(status);
      expect(answer.body.code).toBe(code);
      // Only the key names are compared. Hours out of range are reported with the date and the
      // hours; the other refusals in the table give the date and the line.
      expect(Object.keys(answer.body.details).sort()).toEqual(keys);
      expect(lineOf((await call('GET', `${BASE}/${doc.id}`)).body, 'DAILY').cells[4].mark).toBeNull();
    });

    it('takes BY on a holiday of the work calendar', async () => {
      // The holiday stays in the work calendar for the rest of the suite. 21 March 2026 is a
      // Saturday, so the later schedule fill still meets it as a day off.
      expect((await call('POST', '/hr/calendar/days', { day: '2026-03-21', kind: 'HOLIDAY', name: 'Navro‘z' })).status).toBe(200);
      const answer = await call('PATCH', `${BASE}/${doc.id}/cells`, {
        expectedVersion: doc.version,
        cells: [{ lineId: lineOf(doc, 'DAILY').id, date: '2026-03-21', mark: 'HOLIDAY', hours: null }],
      });
      expect(answer.status).toBe(200);
      doc = (await call('GET', `${BASE}/${doc.id}`)).body;
      expect(lineOf(doc, 'DAILY').cells[20].mark).toBe('HOLIDAY');
      // Emptied again: the fill below counts the empty cells it fills.
      await call('PATCH', `${BASE}/${doc.id}/cells`, { expectedVersion: doc.version, cells: [{ lineId: lineOf(doc, 'DAILY').id, date: '2026-03-21', mark: null, hours: null }] });
      doc = (await call('GET', `${BASE}/${doc.id}`)).body;
      expect(lineOf(doc, 'DAILY').cells[20].mark).toBeNull();
    });

    it('refuses a stale version and more than 40,000 cells', async () => {
      // The batch is empty, so the old version alone causes the refusal: the version is compared
      // even when there is nothing to write.
      const stale = await call('PATCH', `${BASE}/${doc.id}/cells`, { expectedVersion: doc.version - 1, cells: [] });
      expect(stale.body.code).toBe('VERSION_CONFLICT');
      const cell = { lineId: lineOf(doc, 'DAILY').id, date: '2026-03-05', mark: 'OFF', hours: null };
      // One cell repeated 40,001 times is one above the limit. The version sent is the current
      // one, which leaves the size as the reason for the refusal.
      const big = await call('PATCH', `${BASE}/${doc.id}/cells`, { expectedVersion: doc.version, cells: Array.from({ length: 40_001 }, () => cell) });
      expect(big.body.code).toBe('VALIDATION_ERROR');
    });

    it('answers 503 and a per-cell refusal while the hooks ask for them', async () => {
      const cell = { lineId: lineOf(doc, 'DAILY').id, date: '2026-03-06', mark: 'OFF', hours: null };
      // Both hooks are set in one call. The first batch uses up the single 503, and the second
      // gets past it and meets the refused date. Neither batch is stored, so both can send the
      // same version.
      await s.call('POST', '/__test/timesheet?cellsDown=1&refuseDate=2026-03-06');
      expect((await call('PATCH', `${BASE}/${doc.id}/cells`, { expectedVersion: doc.version, cells: [cell] })).status).toBe(503);
      const refused = await call('PATCH', `${BASE}/${doc.id}/cells`, { expectedVersion: doc.version, cells: [cell] });
      expect(refused.body).toMatchObject({ code: 'TIMESHEET_DAY_LOCKED', details: { date: '2026-03-06', lineId: cell.lineId } });
      // The count of 503 answers runs down by itself, but the refused date stays until it is
      // cleared, and would go on refusing 6 March.
      await s.call('POST', '/__test/timesheet?reset=1');
    });

    it('approves only a complete sheet, then unapproves it', async () => {
      const incomplete = await call('POST', `${BASE}/${doc.id}/post`, { expectedVersion: doc.version });
      expect(incomplete.body.code).toBe('TIMESHEET_INCOMPLETE');
      const filled = await call('POST', `${BASE}/${doc.id}/fill`, { expectedVersion: doc.version, source: 'SCHEDULE', overwrite: false });
      // Two lines of 31 days make 62 cells. Both lines already have a mark on 2 March, and
      // overwrite is false, so 62 - 2 = 60 cells are filled.
      expect(filled.body.report).toMatchObject({ source: 'SCHEDULE', filledCells: 60, linesAdded: [], linesRemoved: [] });
      const sheet = filled.body.document;
      // The ABSENT set earlier on Monday the 2nd survives the fill. The next two checks read
      // filled days: Tuesday the 3rd is worked with the 8 hours of the line, and Saturday the 7th
      // is off.
      expect(lineOf(sheet, 'DAILY').cells[1]).toEqual({ mark: 'ABSENT', hours: null });
      expect(lineOf(sheet, 'HOURLY').cells[2]).toEqual({ mark: 'WORK', hours: '8' });
      expect(lineOf(sheet, 'HOURLY').cells[6]).toEqual({ mark: 'OFF', hours: null });

      // The hook works for one approval. The first attempt is refused with the invented newcomer,
      // and the second, sent with the same version, goes through, which also shows that the
      // refusal wrote nothing.
      await s.call('POST', '/__test/timesheet?staffChanged=1');
      const changed = await call('POST', `${BASE}/${doc.id}/post`, { expectedVersion: sheet.version });
      expect(changed.body).toMatchObject({ code: 'TIMESHEET_STAFF_CHANGED', details: { added: [{ name: 'Yangi xodim' }], removed: [] } });

      const posted = await call('POST', `${BASE}/${doc.id}/post`, { expectedVersion: sheet.version });
      expect(posted.body).toMatchObject({ status: 'POSTED', warnings: [] });
      // No cells are sent and the version is current, so what is refused is the state of the
      // sheet: an approved one takes no cell writes until it is unapproved.
      const cells = await call('PATCH', `${BASE}/${doc.id}/cells`, { expectedVersion: posted.body.version, cells: [] });
      expect(cells.body.code).toBe('DOCUMENT_NOT_DRAFT');
      const unposted = await call('POST', `${BASE}/${doc.id}/unpost`, { expectedVersion: posted.body.version });
      expect(unposted.body).toMatchObject({ status: 'DRAFT' });
    });
  });

  it('refuses to approve a month that has not begun', async () => {
    const april = await create('2026-04');
    // The sheet is filled first so that empty cells cannot be the cause of the refusal. With the
    // clock on 2 March, April is still ahead.
    const filled = await call('POST', `${BASE}/${april.id}/fill`, { expectedVersion: april.version, source: 'SCHEDULE', overwrite: true });
    const answer = await call('POST', `${BASE}/${april.id}/post`, { expectedVersion: filled.body.document.version });
    expect(answer.body.code).toBe('TIMESHEET_MONTH_PENDING');
  });

  it('removes lines, marks and unmarks through the documents routes', async () => {
    const may = await create('2026-05');
    const removed = await call('POST', `${BASE}/${may.id}/lines/remove`, { expectedVersion: may.version, lineIds: [may.lines[0].id] });
    // The count is of marked cells lost with the line, and it is 0 here because nothing was filled
    // in the new sheet.
    expect(removed.body.removed).toEqual([{ name: 'Karimova Dilnoza', cells: 0 }]);
    expect(removed.body.document.lines).toHaveLength(1);
    // The employee still belongs to the branch staff, so once her line is gone the comparison of
    // staff and sheet reports her as someone to add.
    expect(removed.body.document.staff_changes).toEqual({ added: [{ name: 'Karimova Dilnoza' }], removed: [] });
    const lock = await call('POST', `/documents/TIMESHEET/${may.id}/lock`, {});
    expect(lock.body.acquired).toBe(true);
    // Uses the version from the line removal: taking the edit lock in between does not raise it.
    const marked = await call('POST', `/documents/TIMESHEET/${may.id}/mark`, { expectedVersion: removed.body.document.version });
    expect(marked.body.status).toBe('CANCELLED');
    // A marked sheet no longer holds its place and month, so a second May can be created.
    // Unmarking the first would make two open sheets for one month, hence the conflict that names
    // the newer one.
    const again = await create('2026-05');
    expect(again.status).toBe('DRAFT');
    const unmark = await call('POST', `/documents/TIMESHEET/${may.id}/unmark`, { expectedVersion: marked.body.version });
    expect(unmark.body).toMatchObject({ code: 'TIMESHEET_EXISTS', details: { id: again.id } });
  });

  it('fills from receipts without a cashier bound to an employee', async () => {
    const june = await create('2026-06');
    // Limits the fill to one line through lineIds. No receipts were rung for June, so nothing is
    // filled and no hours are missing.
    const filled = await call('POST', `${BASE}/${june.id}/fill`, { expectedVersion: june.version, source: 'RECEIPTS', overwrite: false, lineIds: [june.lines[0].id] });
    expect(filled.body.report).toMatchObject({ source: 'RECEIPTS', filledCells: 0, hoursMissing: 0 });
    expect(Array.isArray(filled.body.report.noCashier)).toBe(true);
  });

  it('a schedule fill marks BY on a holiday that falls on a working day and D on one that falls on a day off', async () => {
    // 15 July 2026 is a Wednesday, 18 July a Saturday.
    for (const day of ['2026-07-15', '2026-07-18']) expect((await call('POST', '/hr/calendar/days', { day, kind: 'HOLIDAY', name: 'Sinov bayrami' })).status).toBe(200);
    // The sheet is created and filled after the two holidays are in the calendar, since the fill
    // reads them from there. Index 14 is the 15th, index 17 the 18th, and index 13 is Tuesday the
    // 14th, an ordinary working day for comparison.
    const july = await create('2026-07');
    const filled = (await call('POST', `${BASE}/${july.id}/fill`, { expectedVersion: july.version, source: 'SCHEDULE', overwrite: true })).body.document;
    for (const payType of ['DAILY', 'HOURLY']) {
      const cells = lineOf(filled, payType).cells;
      expect(cells[14]).toEqual({ mark: 'HOLIDAY', hours: null });
      expect(cells[17].mark).toBe('OFF');
      expect(cells[13].mark).toBe('WORK');
    }
  });

  describe('a fill from till receipts', () => {
    // Rings a receipt through the test route, without a token. The cashier key is left out
    // altogether when no employee is given, which makes a receipt that belongs to nobody.
    const receipt = (no: number, issuedAt: string, cashierEmployeeId?: string) =>
      s.call('POST', '/__test/pos/receipts', { body: { deviceName: 'Chilonzor kassa 1', receiptNo: no, total: '1000', issuedAt, ...(cashierEmployeeId ? { cashierEmployeeId } : {}) } });
    let august: { id: string; version: number; lines: (Line & { employeeId: string })[] };

    // Tashkent is five hours ahead of UTC: 04:00Z is 09:00 and 12:30Z is 17:30 on the same day.
    // Receipt 9005, at 19:30Z on 31 August, falls at 00:30 on 1 September.
    beforeAll(async () => {
      august = await create('2026-08');
      const daily = august.lines.find((l) => l.payType === 'DAILY')!;
      const hourly = august.lines.find((l) => l.payType === 'HOURLY')!;
      // Tashkent time: the hourly cashier works 09:00–17:30 on the 3rd and rings one receipt on the 4th.
      for (const [no, at, who] of [
        [9001, '2026-08-03T04:00:00Z', hourly.employeeId],
        [9002, '2026-08-03T12:30:00Z', hourly.employeeId],
        [9003, '2026-08-04T06:00:00Z', hourly.employeeId],
        [9004, '2026-08-05T05:00:00Z', daily.employeeId],
        // 23:30 on the 31st in Tashkent is already 1 September: not this month.
        [9005, '2026-08-31T19:30:00Z', daily.employeeId],
        [9006, '2026-08-06T05:00:00Z', undefined],
      ] as const)
        expect((await receipt(no, at, who)).status).toBe(200);
    });

    it('finds the cashiers and fills their days, with the hours between the first and the last receipt', async () => {
      const filled = await call('POST', `${BASE}/${august.id}/fill`, { expectedVersion: august.version, source: 'RECEIPTS', overwrite: false });
      expect(filled.status).toBe(200);
      // The three filled cells are the 3rd and 4th of the hourly line and the 5th of the daily
      // one. The single receipt on the 4th gives no span to measure, so it counts as missing
      // hours; the daily line needs none. Receipt 9006 has no cashier, so its till is named.
      expect(filled.body.report).toMatchObject({ source: 'RECEIPTS', filledCells: 3, hoursMissing: 1, noCashier: ['Chilonzor kassa 1'] });
      const doc = filled.body.document;
      const hourly = lineOf(doc, 'HOURLY').cells;
      const daily = lineOf(doc, 'DAILY').cells;
      // From 09:00 to 17:30 is 8.5 hours. On the next day the work is marked but the hours stay
      // null for someone to enter.
      expect(hourly[2]).toEqual({ mark: 'WORK', hours: '8.5' });
      expect(hourly[3]).toEqual({ mark: 'WORK', hours: null });
      expect(daily[4]).toEqual({ mark: 'WORK', hours: null });
      expect(daily[30].mark).toBeNull();
      august = doc;
    });

    // Both rows run on the same sheet, one after the other. Each sets VACATION on 5 August, a day
    // with a receipt, and fills again, so the outcome depends on overwrite alone. The fill takes
    // the version the patch answered, and august is replaced for the next row.
    it.each([
      ['keeps a mark already set without overwrite', false, 'VACATION'],
      ['rewrites a day with receipts on overwrite', true, 'WORK'],
    ])('%s', async (_name, overwrite, expected) => {
      const daily = lineOf(august, 'DAILY');
      const patched = await call('PATCH', `${BASE}/${august.id}/cells`, { expectedVersion: august.version, cells: [{ lineId: daily.id, date: '2026-08-05', mark: 'VACATION', hours: null }] });
      expect(patched.status).toBe(200);
      const filled = await call('POST', `${BASE}/${august.id}/fill`, { expectedVersion: patched.body.version, source: 'RECEIPTS', overwrite });
      august = filled.body.document;
      expect(lineOf(august, 'DAILY').cells[4].mark).toBe(expected);
    });
  });

  // The list is checked apart from the routes because it is served by the shared list routes,
  // which apply the permission named in the list definition.
  it('asks for the timesheet rights', async () => {
    const clerk = (await s.login('demo', 'omborchi')).body.accessToken;
    const read = await s.call('GET', `${BASE}/options`, { token: clerk });
    expect(read.status).toBe(403);
    expect(read.body.details).toEqual({ required: 'timesheet.view' });
    const list = await s.call('POST', '/lists/hr.timesheets/rows', { token: clerk, body: { limit: 5 } });
    expect(list.status).toBe(403);
  });
});

describe('timesheets of a user bound to some branches', () => {
  let s: TestServer;
  let admin: string;
  let clerk: { id: string; token: string };
  let chilonzor: { id: string; organizationId: string };
  let other: { id: string; name: string };
  let february: string;
  const BASE = '/hr/timesheets';
  const asClerk = (method: string, path: string, body?: unknown) => s.call(method, path, { token: clerk.token, body });
  // Reads the user first, because the change must carry the user's current version. The ids sent
  // replace the earlier binding rather than add to it: the last test binds to Chilonzor and no
  // longer sees the other branch.
  const bind = async (branchIds: string[]) => {
    const user = (await s.call('GET', `/admin/users/${clerk.id}`, { token: admin })).body;
    expect((await s.call('POST', `/admin/users/${clerk.id}/branch-scopes`, { token: admin, body: { expectedVersion: user.version, branchIds } })).status).toBe(200);
  };
  // The branch names of the visible rows, where null stands for a sheet of the office, which has
  // no branch.
  const listed = async () => ((await asClerk('POST', '/lists/hr.timesheets/rows', { limit: 50 })).body.rows as { branch_name: string | null }[]).map((r) => r.branch_name);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const login = (await s.login('demo', 'tabelchi')).body;
    clerk = { id: login.user.id, token: login.accessToken };
    const options = (await s.call('GET', `${BASE}/options`, { token: admin })).body;
    chilonzor = options.branches.find((b: { name: string }) => b.name === 'Chilonzor filiali');
    // A second branch of the same organization, so that what the clerk is refused later depends on
    // the branch and not on the organization.
    other = options.branches.find((b: { id: string; organizationId: string }) => b.id !== chilonzor.id && b.organizationId === chilonzor.organizationId);
    const posted = { logic: 'AND', filters: [{ field: 'isPosted', op: 'eq', value: true }] };
    february = (await s.call('POST', '/lists/hr.timesheets/rows', { token: admin, body: { limit: 5, filter: posted } })).body.rows[0].id;
    // The office's own month, which no branch-bound user sees.
    expect((await s.call('POST', BASE, { token: admin, body: { organizationId: chilonzor.organizationId, branchId: null, period: '2026-03' } })).status).toBe(201);
  });
  afterAll(() => s.close());

  // Has to run before the first call of bind, as the binding is not undone. The clerk's token is
  // issued once and also serves after binding, so the limits apply to a session already open.
  it('sees every branch and the office while unbound', async () => {
    const names = await listed();
    expect(names).toEqual(expect.arrayContaining(['Chilonzor filiali', null]));
    expect((await asClerk('GET', `${BASE}/options`)).body.allowNoBranch).toBe(true);
  });

  it('offers, lists, opens and writes only the bound branch', async () => {
    await bind([other.id]);
    const options = (await asClerk('GET', `${BASE}/options`)).body;
    expect(options.branches.map((b: { id: string }) => b.id)).toEqual([other.id]);
    expect(options.allowNoBranch).toBe(false);
    // Sets are compared because the number of sheets does not matter here, only that no other
    // branch name and no null appears among them.
    expect(new Set(await listed())).toEqual(new Set([other.name]));
    expect((await asClerk('POST', '/lists/hr.timesheets/locate', { rowId: february })).body).toMatchObject({ found: false });
    // A sheet of another branch answers 404, as if it did not exist, for reading and writing
    // alike. Version 3 is the real one: the seed creates the sheet at 1, the fill makes it 2 and
    // the approval 3, so a version conflict cannot be what stops these calls.
    for (const [method, path, body] of [
      ['GET', `${BASE}/${february}`, undefined],
      ['PATCH', `${BASE}/${february}/cells`, { expectedVersion: 3, cells: [] }],
      ['POST', `/documents/TIMESHEET/${february}/lock`, {}],
      ['POST', `/documents/TIMESHEET/${february}/mark`, { expectedVersion: 3 }],
    ] as const)
      expect([path, (await asClerk(method, path, body)).status]).toEqual([path, 404]);
    // Creating is refused as bad input, not as 404, for a foreign branch and for the office
    // (null). The create after the loop differs only in its branch and succeeds.
    for (const branchId of [chilonzor.id, null]) {
      const refused = await asClerk('POST', BASE, { organizationId: chilonzor.organizationId, branchId, period: '2026-04' });
      expect([refused.status, refused.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    }
    expect((await asClerk('POST', BASE, { organizationId: chilonzor.organizationId, branchId: other.id, period: '2026-04' })).status).toBe(201);
  });

  it('reads the bound branch’s month again once bound to it', async () => {
    await bind([chilonzor.id]);
    expect((await asClerk('GET', `${BASE}/${february}`)).body).toMatchObject({ status: 'POSTED', branch_name: 'Chilonzor filiali' });
    expect(new Set(await listed())).toEqual(new Set(['Chilonzor filiali']));
  });
});
