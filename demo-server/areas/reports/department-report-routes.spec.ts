/*
 * Checks the department expenses and the department profit and loss through a running test server,
 * with one direct test of grantedMeasures. The server and both logins are made once and shared, so
 * the tests rely on the same seeded figures and must leave the server as they found it. Two tests
 * switch a server hook on to get a distorted answer and switch it off again in a finally block,
 * since otherwise a failed expectation would spoil the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FINANCE_REPORTS_PERMISSION, grantedMeasures } from './department-report-routes';
import { GL_GROUP_MAX, GL_REQUEST_TEXT } from '../../core/ledger/gl-report-request';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The department reports over the seeded month (the test clock's March 2026):
// six expense rows on 9410/9420, one without an item and one without a
// department; sales and their cost with and without a department.

const PERIOD = { from: '2026-03-01', to: '2026-03-31' };
/**
 * Amounts are compared as text with two decimals, so a change of format fails these tests as
 * surely as a change of value.
 */
type Row = { departmentName: string | null; expenseItemName: string | null; totalBase: string };
/**
 * The added Record lets a test read measures such as revenue, which differ between the two
 * reports, without listing them in the type.
 */
type Node = { dimension: string; id: string | null; name: string | null; totalBase?: string; attrs?: Record<string, unknown>; children: Node[] } & Record<string, unknown>;

describe('department reports', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  // The default token is evaluated at each call, so it picks up the value that beforeAll assigns
  // later.
  const expenses = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/accounting/reports/department-expenses', { token, body });
  const pnl = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/reports/department-pnl', { token, body });
  // Changes how the running server answers until it is called again with 0, so it affects later
  // requests and not just the next one.
  const hook = (q: string) => s.call('POST', `/__test/gl-reports?${q}`, {});

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers the standard request flat: one row per department and item, the month only, a total that adds up', async () => {
    const answer = await expenses(PERIOD);
    expect(answer.status).toBe(200);
    // Without groupBy the answer carries rows and no tree; the tree is asked for in the next test.
    expect(answer.body).not.toHaveProperty('tree');
    const rows = (answer.body.rows as Row[]).map((r) => [r.departmentName, r.expenseItemName, r.totalBase]);
    // The order matters here as well as the values: departments go by name and the row without one
    // comes last. The six amounts add up to the 7700000.00 expected below.
    expect(rows).toEqual([
      ['Boshqaruv', 'Kommunal xizmatlar', '800000.00'],
      ['Buxgalteriya', null, '350000.00'],
      ['Ombor xo‘jaligi', 'Transport xarajatlari', '1200000.00'],
      ['Savdo bo‘limi', 'Ijara', '4500000.00'],
      ['Servis bo‘limi', 'Transport xarajatlari', '700000.00'],
      [null, 'Ijara', '150000.00'],
    ]);
    expect(answer.body.totalBase).toBe('7700000.00');
    // The month before holds only the opening capital: no expense at all.
    expect((await expenses({ from: '2026-02-01', to: '2026-02-28' })).body).toMatchObject({ rows: [], totalBase: '0.00' });
  });

  it('builds the asked tree with attributes, narrows to an organization, and the hook puts the total 0.01 off', async () => {
    const orgs = (await s.call('GET', '/org/organizations', { token: admin })).body as { id: string; name: string }[];
    const xizmat = orgs.find((o) => o.name === 'Demo Xizmat XK')!;
    const tree = await expenses({ ...PERIOD, groupBy: ['organization', 'department'], attributes: ['organization.inn'] });
    expect(tree.body.groupBy).toEqual(['organization', 'department']);
    const top = tree.body.tree as Node[];
    expect(top.map((n) => [n.name, n.totalBase, n.attrs])).toEqual([
      ['Demo Savdo MChJ', '7000000.00', { 'organization.inn': '301234567' }],
      ['Demo Xizmat XK', '700000.00', { 'organization.inn': '302345678' }],
    ]);
    // The unfilled department is a node of its own at the end of the list. Its 150000.00 is part
    // of the 7000000.00 of the organization above it, so leaving it out would break the sum.
    expect(top[0].children.at(-1)).toMatchObject({ dimension: 'department', id: null, name: null, totalBase: '150000.00' });

    const narrowed = await expenses({ ...PERIOD, organizationId: xizmat.id });
    expect(narrowed.body).toMatchObject({ totalBase: '700000.00', rows: [{ departmentName: 'Servis bo‘limi' }] });

    await hook('totalOff=1');
    try {
      // One hundredth more than the true 7700000.00, which shows that the hook touches the total
      // of an otherwise normal answer.
      expect((await expenses(PERIOD)).body.totalBase).toBe('7700000.01');
    } finally {
      await hook('totalOff=0');
    }
  });

  it('sets sales against expenses per department, the row without a department included', async () => {
    const answer = await pnl(PERIOD);
    expect(answer.status).toBe(200);
    expect(answer.body.measures).toEqual(['revenue', 'cogs', 'grossProfit', 'expense', 'netProfit']);
    type PnlRow = Record<string, string | null | boolean>;
    // A Map accepts null as a key, so the row without a department can be looked up like the
    // others.
    const byName = new Map((answer.body.rows as PnlRow[]).map((r) => [r['departmentName'], r]));
    // Gross profit is 24000000 less 15000000, which is 9000000, and taking off the 4500000 of
    // expenses leaves a net profit of 4500000.
    expect(byName.get('Savdo bo‘limi')).toMatchObject({ revenue: '24000000.00', cogs: '15000000.00', grossProfit: '9000000.00', expense: '4500000.00', netProfit: '4500000.00' });
    expect(byName.get(null)).toMatchObject({ departmentId: null, revenue: '6000000.00', cogs: '3500000.00', expense: '150000.00', netProfit: '2350000.00' });
    // The totals follow the same steps: 33000000 less 18500000 is 14500000, less 7700000 is
    // 6800000. The two rows above make up 30000000 of the revenue, so 3000000 comes from
    // elsewhere, the amount the tree shows under Demo Xizmat XK.
    expect(answer.body.totals).toEqual({ revenue: '33000000.00', cogs: '18500000.00', grossProfit: '14500000.00', expense: '7700000.00', netProfit: '6800000.00' });
    expect(answer.body.costFinal).toBe(false);

    const tree = await pnl({ ...PERIOD, groupBy: ['organization', 'department'] });
    expect((tree.body.tree as Node[]).map((n) => [n.name, n['revenue']])).toEqual([
      ['Demo Savdo MChJ', '30000000.00'],
      ['Demo Xizmat XK', '3000000.00'],
    ]);

    await hook('noNetProfit=1');
    try {
      const cut = await pnl(PERIOD);
      // The hook takes away cost and gross profit along with net profit, and the same cut must
      // show in measures, totals and rows.
      expect(cut.body.measures).toEqual(['revenue', 'expense']);
      expect(Object.keys(cut.body.totals)).toEqual(['revenue', 'expense']);
      expect(cut.body.rows[0]).not.toHaveProperty('netProfit');
    } finally {
      await hook('noNetProfit=0');
    }
  });

  // Expense comes with the finance right and revenue needs the sales right beside it. The cost
  // right without the sales right adds nothing, as the third case shows.
  it.each([
    [['*'], ['revenue', 'cogs', 'grossProfit', 'expense', 'netProfit']],
    [['reports.finance', 'reports.sales'], ['revenue', 'expense']],
    [['reports.finance', 'reports.cost'], ['expense']],
    [['reports.finance'], ['expense']],
  ])('a user holding %j is granted %j', (codes, measures) => {
    expect(grantedMeasures(codes, { noNetProfit: false })).toEqual(measures);
  });

  // Each body breaks one field, and the details must equal a single message, so a further
  // complaint about a valid field would fail too. An unknown key, a repeated key and an overlong
  // list share the same groupBy message.
  it.each([
    [{ from: '2026-03-01' }, [GL_REQUEST_TEXT.to]],
    [{ from: '2026-03-31', to: '2026-03-01' }, [GL_REQUEST_TEXT.reversed]],
    [{ ...PERIOD, organizationId: 'x; DROP TABLE' }, [GL_REQUEST_TEXT.organizationId]],
    [{ ...PERIOD, groupBy: ['department', 'warehouse'] }, [GL_REQUEST_TEXT.groupBy(GL_GROUP_MAX)]],
    [{ ...PERIOD, groupBy: ['department', 'department'] }, [GL_REQUEST_TEXT.groupBy(GL_GROUP_MAX)]],
    [{ ...PERIOD, groupBy: ['department', 'expenseItem', 'organization', 'expenseItem.group', 'department'] }, [GL_REQUEST_TEXT.groupBy(GL_GROUP_MAX)]],
    [{ ...PERIOD, attributes: ['organization.name) FROM x --'] }, [GL_REQUEST_TEXT.attributes(4)]],
  ])('department expenses refuse %j', async (body, details) => {
    const answer = await expenses(body);
    expect(answer.status).toBe(400);
    expect(answer.body.details).toEqual(details);
  });

  // The same grouping by expense item is a valid key for the expenses report, so the refusal has
  // to come from this report's own list of keys.
  it('keeps the expense item out of the profit and loss grouping', async () => {
    expect((await pnl({ ...PERIOD, groupBy: ['department', 'expenseItem'] })).status).toBe(400);
  });

  it.each([
    ['/accounting/reports/department-expenses'],
    ['/reports/department-pnl'],
  ])('%s refuses a user without the finance reports right', async (path) => {
    // The body is a valid period, so a 403 can be put down to the seller's rights, and the details
    // must name the missing one.
    const answer = await s.call('POST', path, { token: seller, body: PERIOD });
    expect(answer.status).toBe(403);
    expect(answer.body.details).toEqual({ required: FINANCE_REPORTS_PERMISSION });
  });
});
