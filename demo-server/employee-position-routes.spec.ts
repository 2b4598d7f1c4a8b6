/*
 * Checks GET /hr/positions against a running test server: it logs in as several seeded users and
 * compares what each of them is shown for one seeded employee. The server, the admin token and the
 * employee id are set once before the tests and shared by them, and the requests for positions
 * only read, so no test prepares anything for another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './demo.test-kit';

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
    // The name may come back in snake or camel case, so the lookup accepts either. The employee
    // has to be among the first 200 rows, or reading `id` throws here.
    const rows = (await s.call('POST', '/lists/org.employees/rows', { token: admin, body: { limit: 200 } })).body.rows as { id: string; full_name?: string; fullName?: string }[];
    employeeId = rows.find((r) => (r.full_name ?? r.fullName) === 'Karimova Dilnoza')!.id;
  });
  afterAll(() => s.close());

  it('answers the open main position with the row in force and its pay for a reader of salaries', async () => {
    const answer = await positions(admin, employeeId);
    expect(answer.status).toBe(200);
    expect(answer.body.rows).toEqual([
      {
        id: expect.any(String),
        kind: 'MAIN',
        organizationId: expect.any(String),
        openedOn: '2025-01-01',
        closedOn: null,
        current: expect.objectContaining({ effectiveFrom: '2025-01-01', jobTitle: 'Sotuvchi', payType: 'DAILY', rate: '150000', officialSalary: '1500000.00', pitPayer: 'EMPLOYEE' }),
      },
    ]);
  });

  it('leaves the amounts out for a reader without "payroll.view"', async () => {
    const token = (await s.login('demo', 'tabelchi')).body.accessToken;
    const current = (await positions(token, employeeId)).body.rows[0].current;
    expect(current).toMatchObject({ jobTitle: 'Sotuvchi', payType: 'DAILY' });
    // toMatchObject ignores extra members, so leaked amounts need this check of their own: a field
    // present even as null would be listed.
    expect(['rate', 'officialSalary', 'salesPercent'].filter((f) => f in current)).toEqual([]);
  });

  it.each([
    ['an unknown employee', 'admin', '00000000-0000-4000-8000-000000000000', 200],
    ['a login without "hr.view"', 'omborchi', null, 403],
  ])('%s', async (_case, login, id, status) => {
    // A null id falls back to the seeded employee, so the 403 comes from the login and not from an
    // unknown id.
    const token = (await s.login('demo', login)).body.accessToken;
    const answer = await positions(token, id ?? employeeId);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.rows).toEqual([]);
  });
});
