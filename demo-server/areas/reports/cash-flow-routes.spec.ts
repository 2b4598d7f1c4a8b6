/*
 * Drives the cash flow report over HTTP against a started test server, logged in as users of the
 * demo tenant. The first suite checks how the answer is framed: columns, balances, notes, refused
 * input and the permission. The second posts its own documents before its tests and then checks
 * the sections for money between organizations and for course differences. Each suite starts and
 * closes a server of its own, and the tokens and helpers in a suite only work once its beforeAll
 * has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASH_FLOW_TEXT } from './cash-flow-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The cash flow over the demo tenant's posted money: "Asosiy kassa" handed
// its cash to the main bank account on the test day (a move inside), and the
// bank operations of the seed brought money in and took it out.

type Node = { dimension: string; id: string | null; name: string | null; values: { total: Record<string, string>; cells: Record<string, Record<string, string>> }; children: Node[] } & Record<string, any>;

describe('reports/cash-flow/run', () => {
  let s: TestServer;
  let admin: string;
  // The default token is evaluated on each call, so it picks up the admin value that beforeAll
  // assigns later. A test for another user passes its own token.
  const run = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/reports/cash-flow/run', { token, body });
  const period = { from: '2026-03-01', to: '2026-03-31' };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  // Without groupBy the top rows are sections, which is why the INTERNAL node can be looked up by
  // id. Both halves of a move between holders are in scope here, so they cancel to 0.00.
  it('frames the month by the money at its start and end, the move between holders in its own section', async () => {
    const a = await run({ period, columns: 'month' });
    expect(a.status).toBe(200);
    expect(a.body.columns).toEqual([{ key: '2026-03', label: 'Mart 2026', from: '2026-03-01', to: '2026-03-31' }]);
    const internal = (a.body.rows as Node[]).find((n) => n.id === 'INTERNAL')!;
    expect(internal.special).toBe('INTERNAL');
    expect(internal.values.total.net).toBe('0.00');
    const { opening, closing } = a.body.balances;
    // The amounts arrive as text, and turning them into floating-point numbers can leave a tiny
    // remainder, hence the comparison to two decimals.
    expect(Number(closing.total) - Number(opening.total)).toBeCloseTo(Number(a.body.totals.total.net), 2);
    // One month column covers the whole period, so the running balance at its end must equal the
    // closing total.
    expect(closing.cells['2026-03']).toBe(closing.total);
  });

  // With only cashboxes in scope, the bank's incoming half of the transfer drops out and the
  // outgoing half remains, so the internal net falls below zero. Without a chosen holder or holder
  // kind the note stays at 0.00.
  it('counts a transfer out of a cashbox chosen alone as money that moved inside', async () => {
    const a = await run({ period, holderKind: 'CASHBOX', columns: 'none' });
    expect(a.body.columns).toEqual([]);
    expect(Number(a.body.notes.internalNet)).toBeLessThan(0);
  });

  // Both filters must hold for a movement to stay, which leaves the cashbox side of one transfer.
  // The 31 columns show that days without any movement get a column too.
  it('narrows by drill filters and answers documents with what opens them', async () => {
    const a = await run({ period, groupBy: ['document'], filters: [{ dim: 'section', id: 'INTERNAL' }, { dim: 'holder.kind', id: 'CASHBOX' }], columns: 'day' });
    expect(a.body.rows).toHaveLength(1);
    expect(a.body.rows[0].doc).toMatchObject({ kind: 'doc', docType: 'MONEY_TRANSFER' });
    expect(a.body.columns).toHaveLength(31);
  });

  // 1 March 2026 is a Sunday, so it closes the ISO week that began on 23 February. The label names
  // that full week, while from and to are cut to the only day of it inside the period.
  it.each([
    ['day', { key: '2026-03-01', label: '01.03.2026', from: '2026-03-01', to: '2026-03-01' }],
    ['week', { key: '2026-W09', label: '23.02 — 01.03.2026', from: '2026-03-01', to: '2026-03-01' }],
    ['month', { key: '2026-03', label: 'Mart 2026', from: '2026-03-01', to: '2026-03-31' }],
  ])('heads a %s column with a label a person reads, the whole week even where the period cuts it', async (columns, first) => {
    expect((await run({ period, columns })).body.columns[0]).toEqual(first);
  });

  // These seven days run from Monday to Sunday and form a single ISO week, so one column is
  // expected although the calendar year changes inside it.
  it('writes both years of a week that starts in the year before', async () => {
    const a = await run({ period: { from: '2025-12-29', to: '2026-01-04' }, columns: 'week' });
    expect(a.body.columns.map((c: { label: string }) => c.label)).toEqual(['29.12.2025 — 04.01.2026']);
  });

  // The first hook call stores a net that replaces the computed one. The second, without net,
  // clears it; the hook lives as long as the server, so leaving it set would change the notes for
  // later tests.
  it('reports an unbalanced intercompany net while the hook is set', async () => {
    await s.call('POST', '/__test/cash-flow-intercompany?net=5000.00');
    expect((await run({ period })).body.notes.intercompany).toEqual({ wholeEnterprise: true, net: '5000.00', unbalanced: true });
    await s.call('POST', '/__test/cash-flow-intercompany');
    expect((await run({ period })).body.notes.intercompany.unbalanced).toBe(false);
  });

  // Each case breaks one rule and keeps the rest of the body valid, so the expected text can only
  // come from that rule. The five grouping keys, for instance, are all known and distinct, which
  // leaves the limit of four as the reason to refuse.
  it.each([
    ['a grouping outside the dimensions', { period, groupBy: ['product'] }, CASH_FLOW_TEXT.groupBy],
    ['five grouping keys', { period, groupBy: ['section', 'direction', 'item', 'day', 'month'] }, CASH_FLOW_TEXT.groupBy],
    ['a filter on an unknown dimension', { period, filters: [{ dim: 'tenant_id', id: 'x' }] }, CASH_FLOW_TEXT.filters],
    ['an unknown holder kind', { period, holderKind: 'SAFE' }, CASH_FLOW_TEXT.holderKind],
    ['an unknown axis', { period, columns: 'year' }, CASH_FLOW_TEXT.columns],
    ['a holder id that is no UUID', { period, holderId: "1' OR '1" }, CASH_FLOW_TEXT.id('holderId')],
    ['a reversed period', { period: { from: '2026-03-31', to: '2026-03-01' } }, CASH_FLOW_TEXT.reversed],
  ])('refuses %s', async (_name, body, text) => {
    const a = await run(body);
    expect(a.status).toBe(400);
    expect(JSON.stringify(a.body)).toContain(text);
  });

  // The period is valid, so the refusal comes from the missing permission alone, and the details
  // name the right that is required.
  it('needs the cash reports right', async () => {
    const cashier = (await s.login('demo', 'kassir')).body.accessToken;
    const a = await run({ period }, cashier);
    expect([a.status, a.body.details]).toEqual([403, { required: 'reports.cash' }]);
  });
});

describe('the cash flow’s sections of money between organizations and of course differences', () => {
  let s: TestServer;
  let admin: string;
  // Throws on any status from 300 up, with the path and the answer in the message, so a failed
  // setup step stops the suite there instead of surfacing later as a wrong sum.
  const call = <T = any>(method: string, path: string, body?: unknown): Promise<T> => s.call(method, path, { token: admin, body }).then((a) => {
    if (a.status >= 300) throw new Error(`${path}: ${a.status} ${JSON.stringify(a.body)}`);
    return a.body as T;
  });
  // Creates the document and then posts it, since the report counts only posted documents. The
  // version from the creation answer goes back as expectedVersion.
  const posted = async (path: string, body: Record<string, unknown>) => {
    const made = await call<{ id: string; version: number }>('POST', path, { docDate: '2026-03-02', ...body });
    await call('POST', `${path}/${made.id}/post`, { expectedVersion: made.version });
  };
  // The given body is spread last, so a test can override the March period, the missing columns or
  // the grouping by section.
  const run = (body: Record<string, unknown>) => call('POST', '/reports/cash-flow/run', { period: { from: '2026-03-01', to: '2026-03-31' }, columns: 'none', groupBy: ['section'], ...body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const rows = async (list: string) => (await call<{ rows: Record<string, any>[] }>('POST', `/lists/${list}/rows`, { limit: 200 })).rows;
    const orgs = await rows('org.organizations');
    const savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ')!.id;
    const xizmat = orgs.find((o) => o.name === 'Demo Xizmat XK')!.id;
    const twins = await rows('catalogs.internal_counterparties');
    // Finds the internal counterparty that stands for an organization, accepting either spelling
    // of the organization field in the list rows.
    const twin = (org: string) => twins.find((c) => (c.organization_id ?? c.organizationId) === org)!.id;
    const boxes = await rows('finance.cashboxes');
    const box = (name: string) => boxes.find((b) => b.name === name)!.id;
    const bank = (await rows('finance.bank_accounts')).find((b) => b.name === 'Asosiy hisob')!.id;
    // One organization pays the other 40 000,00 in cash: out of one cashbox, into the other.
    await posted('/finance/cash-orders', { organizationId: xizmat, holderId: box('Xizmat kassasi'), kind: 'SUPPLIER_PAYMENT', counterpartyId: twin(savdo), amount: '40000' });
    // The receiving half of the same payment. With both halves posted, the section holds 40000.00
    // in and 40000.00 out, so its net is zero.
    await posted('/finance/cash-orders', { organizationId: savdo, holderId: box('Chilonzor do‘koni kassasi'), kind: 'CUSTOMER_PAYMENT', counterpartyId: twin(xizmat), amount: '40000' });
    // Dollars bought from the bank at less than they are worth at the day's rate.
    await posted('/finance/money-transfers', { organizationId: savdo, fromKind: 'BANK_ACCOUNT', fromId: bank, toKind: 'CASHBOX', toId: box('Dollar kassa'), fromAmount: '1000', toAmount: '100' });
  });
  afterAll(() => s.close());

  // Looks only at the top level, which is enough because run groups by section. A section without
  // movements has no row, so the result is then undefined.
  const section = (answer: { rows: { id: string; special?: string; values: { total: Record<string, string> } }[] }, id: string) => answer.rows.find((r) => r.id === id);

  it('nets the money between organizations to zero in the whole enterprise, and shows one side for one organization', async () => {
    const whole = await run({});
    expect(section(whole, 'INTERCOMPANY')?.values.total).toEqual({ net: '0.00', inflow: '40000.00', outflow: '40000.00' });
    expect(whole.notes.intercompany).toEqual({ wholeEnterprise: true, net: '0.00', unbalanced: false });
    const orgs = await call<{ id: string; name: string }[]>('GET', '/org/organizations');
    // Demo Savdo MChJ received the cash, so on its own it shows +40000.00. That is not reported as
    // unbalanced, because the zero net is expected only when nothing narrows the report.
    const one = await run({ organizationId: orgs.find((o) => o.name === 'Demo Savdo MChJ')!.id });
    expect(section(one, 'INTERCOMPANY')?.values.total.net).toBe('40000.00');
    expect(one.notes.intercompany).toMatchObject({ wholeEnterprise: false, net: '40000.00', unbalanced: false });
  });

  // The purchase gave 1000 for 100 dollars, far below their worth, so the difference counts as
  // money in. Only its sign is checked, which keeps the test independent of the exact rate.
  it('keeps the course difference of the dollar purchase in its own section', async () => {
    const fx = section(await run({}), 'FX');
    expect(fx?.special).toBe('FX');
    expect(Number(fx?.values.total.net)).toBeGreaterThan(0);
  });
});
