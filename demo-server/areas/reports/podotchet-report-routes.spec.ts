/*
 * Checks the accountable balances endpoint over HTTP against one server shared by the suite. Three
 * users are logged in up front: two whose requests are answered and one who is refused. The
 * expected holders come from ACCOUNTABLE_SEED, where the tests rely on the first entry holding two
 * currencies and the second only the base one. Ids are compared with those of the employee list,
 * which ties the report to another endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTABLE_SEED } from '../../core/settlements/accountable-balance';
import { PODOTCHET_TEXT } from './podotchet-report-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The accountable balances report over the demo seed: two employees hold
// money, one of them partly in dollars.

describe('reports/podotchet/run', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  let seller: string;
  // The token default is evaluated on each call, after beforeAll has filled admin.
  const run = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/reports/podotchet/run', { token, body });
  // attrs is optional because a node carries it only when the request asks for attributes of its
  // dimension.
  type Node = { dimension: string; id: string; name: string; balance: string; currencyRows: { currencyCode: string; amount: string }[]; attrs?: Record<string, unknown>; children: Node[] };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'hisobchi')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists each holder by employee with the base balance, the currencies of a mixed holding and totals that add up', async () => {
    const answer = await run({});
    expect(answer.status).toBe(200);
    expect(answer.body.groupBy).toEqual(['employee']);
    const rows = answer.body.rows as Node[];
    // Both sides are sorted, so the check covers who is listed and not the order of the rows.
    expect(rows.map((r) => r.name).sort()).toEqual(ACCOUNTABLE_SEED.map((p) => p.fullName).sort());
    const mixed = rows.find((r) => r.name === ACCOUNTABLE_SEED[0].fullName)!;
    const plain = rows.find((r) => r.name === ACCOUNTABLE_SEED[1].fullName)!;
    // Order matters here: the base currency comes before the others.
    expect(mixed.currencyRows.map((c) => [c.currencyCode, c.amount])).toEqual([
      ['UZS', '500000.00'],
      ['USD', '300.00'],
    ]);
    // Employees are named by their own ids, so their cards and postings open from the rows.
    const employees = (await s.call('POST', '/lists/org.employees/rows', { token: admin, body: { limit: 100 } })).body.rows as { id: string; full_name?: string; fullName?: string }[];
    expect(employees.map((e) => e.id)).toContain(mixed.id);
    // Money held in the base currency alone needs no currency rows.
    expect(plain).toMatchObject({ dimension: 'employee', balance: '500000.00', currencyRows: [], children: [] });
    // Compares whole hundredths, because adding the decimal texts as floating point numbers could
    // miss equality by a rounding error.
    const cents = (t: string) => Math.round(Number(t) * 100);
    expect(cents(answer.body.totals.balance)).toBe(cents(mixed.balance) + cents(plain.balance));
  });

  it('nests employees under organizations, narrows to one organization and fills the asked employee attributes', async () => {
    const byOrg = await run({ groupBy: ['organization', 'employee'], attributes: ['employee.position', 'organization.inn'] });
    expect(byOrg.status).toBe(200);
    const [org] = byOrg.body.rows as Node[];
    expect(org).toMatchObject({ dimension: 'organization', name: 'Demo Savdo MChJ', attrs: { 'organization.inn': '301234567' } });
    // Both holders belong to this one organization, which is why its balance must equal the report
    // total below.
    expect(org.children).toHaveLength(2);
    // The organization attribute asked for in the same request must not leak onto employee nodes.
    expect(Object.keys(org.children[0].attrs ?? {})).toEqual(['employee.position']);
    expect(org.balance).toBe(byOrg.body.totals.balance);

    // This organization has no accountable money, so narrowing to it shows the empty answer: no
    // rows, a balance of 0.00 and no currency rows, rather than an error.
    const other = (await s.call('GET', '/org/organizations', { token: admin })).body.find((o: { name: string }) => o.name === 'Demo Xizmat XK');
    const narrowed = await run({ organizationId: other.id });
    expect(narrowed.body).toMatchObject({ rows: [], totals: { balance: '0.00', currencyRows: [] } });
  });

  // One broken field per case. Grouping by organization alone fails because employee is mandatory,
  // and a bare string fails because a list is expected. An unknown attribute is named after the
  // message, while a value that is not text gets the message alone.
  it.each([
    [{ organizationId: 'nope' }, PODOTCHET_TEXT.organizationId],
    [{ groupBy: ['organization'] }, PODOTCHET_TEXT.groupBy],
    [{ groupBy: ['employee', 'warehouse'] }, PODOTCHET_TEXT.groupBy],
    [{ groupBy: 'employee' }, PODOTCHET_TEXT.groupBy],
    [{ attributes: ['employee.salary'] }, `${PODOTCHET_TEXT.attributes}: employee.salary`],
    [{ attributes: [1] }, PODOTCHET_TEXT.attributes],
  ])('refuses %j with 400 naming the field', async (body, problem) => {
    const answer = await run(body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('VALIDATION_ERROR');
    expect(answer.body.details).toEqual([problem]);
  });

  // An empty body is a valid request, so the status here depends on the user's right alone.
  it('answers users with the settlements right and refuses the others', async () => {
    expect((await run({}, keeper)).status).toBe(200);
    const refused = await run({}, seller);
    expect(refused.status).toBe(403);
    expect(refused.body.details).toEqual({ required: 'settlements.view' });
  });
});
