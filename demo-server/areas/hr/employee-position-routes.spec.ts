/*
 * Runs the employee positions route against a test server that all the cases share. The first case
 * reads a seeded position, the second builds its own history by posting a hire, a transfer and a
 * termination, and the rest check what a caller with fewer permissions or an unknown employee id
 * gets back. The seeded employee's id and the admin token are fetched once before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The positions of an employee over HTTP: the seeded daily seller with her
// history row in force, her pay amounts only for a reader of salaries.

describe('employee positions route', () => {
  let s: TestServer;
  let admin: string;
  let employeeId: string;

  const positions = (token: string, id: string) => s.call('GET', `/hr/positions?employeeId=${encodeURIComponent(id)}`, { token });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    // The seeded employee is found by name among the first 200 rows, so she must stay within that
    // limit. Either spelling of the name field is accepted.
    const rows = (await s.call('POST', '/lists/org.employees/rows', { token: admin, body: { limit: 200 } })).body.rows as { id: string; full_name?: string; fullName?: string }[];
    employeeId = rows.find((r) => (r.full_name ?? r.fullName) === 'Karimova Dilnoza')!.id;
  });
  afterAll(() => s.close());

  it('answers the open main position with the row in force and its pay for a reader of salaries', async () => {
    const answer = await positions(admin, employeeId);
    expect(answer.status).toBe(200);
    // toEqual compares the whole list, so a second position or an additional field with a value
    // would fail the case.
    expect(answer.body.rows).toEqual([
      {
        id: expect.any(String),
        kind: 'MAIN',
        organizationId: expect.any(String),
        openedOn: '2025-01-01',
        closedOn: null,
        closedByOrderId: null,
        closedByDocNo: null,
        // A seeded position has no written history: its one row is the position itself and names no document.
        history: [expect.objectContaining({ effectiveFrom: '2025-01-01', hrOrderId: null, hrOpeningId: null, docNo: '', jobTitle: 'Sotuvchi', rate: '150000' })],
        current: expect.objectContaining({ effectiveFrom: '2025-01-01', jobTitle: 'Sotuvchi', payType: 'DAILY', rate: '150000', officialSalary: '1500000.00', pitPayer: 'EMPLOYEE' }),
      },
    ]);
  });

  it('lists the rows each posted order wrote, in date order, and the order that closed the position', async () => {
    const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token: admin, body });
    const org = (await call('POST', '/lists/org.organizations/rows', { limit: 1 })).body.rows[0].id;
    const schedule = (await call('POST', '/lists/hr.work_schedules/rows', { limit: 1 })).body.rows[0].id;
    // A fresh employee keeps the seeded one, which the other cases read, free of these orders.
    const employee = (await call('POST', '/org/employees', { fullName: 'Tarixiy Bobur', phone: '+998 93 7770001' })).body.id as string;
    // Creates an order and posts it at once, because only posted orders shape the history. The
    // returned document is the one from before posting; the case needs just its id and number.
    const posted = async (body: Record<string, unknown>) => {
      const doc = (await call('POST', '/hr/orders', { organizationId: org, employeeId: employee, ...body })).body;
      expect((await call('POST', `/hr/orders/${doc.id}/post`, { expectedVersion: doc.version })).body.status).toBe('POSTED');
      return doc as { id: string; doc_no: string };
    };
    const terms = { scheduleId: schedule, payType: 'MONTHLY', pitPayer: 'EMPLOYEE' };
    const hire = await posted({ kind: 'HIRE', docDate: '2026-02-01', positionKind: 'MAIN', jobTitle: 'Kassir', rate: '3000000', ...terms });
    // The hire creates the position, so its id can be read only after that order is posted; the
    // transfer and the termination both refer to it.
    const positionId = (await positions(admin, employee)).body.rows[0].id;
    // Sent without amounts, the transfer's row keeps the rate in force.
    const transfer = await posted({ kind: 'TRANSFER', docDate: '2026-02-16', positionId, jobTitle: 'Katta kassir', ...terms });
    const term = await posted({ kind: 'TERMINATION', docDate: '2026-02-27', positionId, terminationReason: 'OWN_WISH' });

    const [row] = (await positions(admin, employee)).body.rows;
    expect(row).toMatchObject({ openedOn: '2026-02-01', closedOn: '2026-02-27', closedByOrderId: term.id, closedByDocNo: term.doc_no });
    // Three orders leave two history rows: the termination adds none and shows only in the closing
    // fields checked above.
    expect(row.history.map((h: Record<string, unknown>) => [h.effectiveFrom, h.hrOrderId, h.hrOpeningId, h.docNo, h.jobTitle, h.rate])).toEqual([
      ['2026-02-01', hire.id, null, hire.doc_no, 'Kassir', '3000000'],
      ['2026-02-16', transfer.id, null, transfer.doc_no, 'Katta kassir', '3000000'],
    ]);
    // Of the two rows, the one in force must be the later, written by the transfer.
    expect(row.current).toEqual(row.history[1]);
  });

  it('leaves the amounts out for a reader without "payroll.view"', async () => {
    const token = (await s.login('demo', 'tabelchi')).body.accessToken;
    const current = (await positions(token, employeeId)).body.rows[0].current;
    expect(current).toMatchObject({ jobTitle: 'Sotuvchi', payType: 'DAILY' });
    // Tests for the keys themselves, so an amount sent as null would fail as well: the fields must
    // be absent.
    expect(['rate', 'officialSalary', 'salesPercent'].filter((f) => f in current)).toEqual([]);
  });

  // An unknown employee is no error but an empty list with status 200. The null id stands for the
  // seeded employee, so the 403 is met while asking for someone who exists.
  it.each([
    ['an unknown employee', 'admin', '00000000-0000-4000-8000-000000000000', 200],
    ['a login without "hr.view"', 'omborchi', null, 403],
  ])('%s', async (_case, login, id, status) => {
    const token = (await s.login('demo', login)).body.accessToken;
    const answer = await positions(token, id ?? employeeId);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.rows).toEqual([]);
  });
});
