/*
 * Checks the debts report in two parts: the ordering of grouping keys as a plain function, then
 * the report's routes on one running server. The route tests share three logins and a `run` helper
 * that posts a report request, as admin unless told otherwise. Expected amounts, due dates and
 * delays are tied to the seeded settlements and to AS_OF, so a changed seed or day moves them
 * together. The calls run reports and read lists, so these tests leave no switch or record for one
 * another to restore.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEBTS_TEXT, normalizeDebtsGroupBy } from './debts-report-routes';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { SETTLEMENTS_SEED } from './settlements-seed';

// Receivables and payables over the seeded settlements (the test clock stands
// on 2026-03-02): what the position gives per counterparty, what the request
// may ask, and who may ask it.

const AS_OF = '2026-03-02';

describe('normalizeDebtsGroupBy', () => {
  const paths = new Set(['counterparty.inn', 'contract.number']);
  // In the first row `counterparty` is added though nobody asked for it. In the second, `contract`
  // is the fifth key in order and drops out. In the third, `counterparty.inn` moves along with
  // `counterparty` when `organization` goes ahead of it.
  it.each([
    ['orders by the side and always keeps counterparty', 'customer', ['contract', 'organization', 'document'], ['organization', 'counterparty', 'contract', 'document']],
    ['caps five plain keys to four, keeping counterparty', 'customer', ['organization', 'branch', 'manager', 'counterparty', 'contract'], ['organization', 'branch', 'manager', 'counterparty']],
    ['keeps a path field behind the key it followed', 'supplier', ['counterparty', 'counterparty.inn', 'organization'], ['organization', 'counterparty', 'counterparty.inn']],
    ['puts a leading path field first', 'supplier', ['contract.number', 'counterparty'], ['contract.number', 'counterparty']],
  ] as const)('%s', (_name, side, keys, expected) => {
    expect(normalizeDebtsGroupBy(side, keys, paths)).toEqual(expected);
  });
});

describe('debts report routes', () => {
  let s: TestServer;
  let admin: string;
  let reader: string;
  let nobody: string;
  const run = (body: unknown, token = admin) => s.call('POST', '/reports/debts/run', { token, body });
  // Gives undefined for a name not in the rows, so a missing partner fails the test on its next
  // property read.
  const byName = (rows: any[], name: string) => rows.find((r) => r.name === name);
  // Cuts each document row down to the fields the tests compare. It reads `children`, so it needs
  // a node whose direct children are documents.
  const docs = (node: any) => node.children.map((c: any) => ({ kind: c.doc.kind, debt: c.debt, advance: c.advance, bucket: c.doc.bucket, dueDate: c.doc.dueDate }));

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    reader = (await s.login('demo', 'qarzlar')).body.accessToken;
    nobody = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('a partly paid sale keeps its unpaid rest; each document sits in the bucket of its delay', async () => {
    const r = await run({ side: 'customer', asOf: AS_OF, groupBy: ['counterparty', 'document'] });
    expect(r.status).toBe(200);
    const cp = byName(r.body.rows, SETTLEMENTS_SEED.overdue.name);
    // The customer's row adds up its two documents: 2360000 + 1680000 = 4040000. Its delay is that
    // of the older one, from 2026-01-16 to 2026-03-02, which is 45 days.
    expect([cp.debt, cp.advance, cp.overdue, cp.overdueDays]).toEqual(['4040000.00', '0.00', '4040000.00', 45]);
    // 45 days late falls in D31_60. The second sale, due on 2026-02-20, is 10 days late and falls
    // in D1_30.
    expect(docs(cp)).toEqual([
      { kind: 'D', debt: '2360000.00', advance: '0.00', bucket: 'D31_60', dueDate: '2026-01-16' },
      { kind: 'D', debt: '1680000.00', advance: '0.00', bucket: 'D1_30', dueDate: '2026-02-20' },
    ]);
    // 3360000 less the 1000000 paid leaves the 2360000 above. A zero `fromUnlinked` shows that
    // none of it came from a payment without a document.
    expect(cp.children[0]).toMatchObject({ docAmount: '3360000.00', paid: '1000000.00', fromUnlinked: '0.00' });
  });

  it('the contract’s payment term outlasts the card’s', async () => {
    const cp = byName((await run({ side: 'customer', asOf: AS_OF })).body.rows, SETTLEMENTS_SEED.contractTerm.name);
    // Due 15 days after the as-of day, so the debt is open but not late and stays in CURRENT. No
    // `groupBy` is sent, yet the documents are there, so the default grouping goes down to them.
    expect(docs(cp)).toEqual([{ kind: 'D', debt: '1344000.00', advance: '0.00', bucket: 'CURRENT', dueDate: '2026-03-17' }]);
  });

  it('a payment beyond the only sale stands as an advance row, with no debt beside it', async () => {
    const cp = byName((await run({ side: 'customer', asOf: AS_OF })).body.rows, SETTLEMENTS_SEED.advance.name);
    expect([cp.debt, cp.advance, cp.overdue]).toEqual(['0.00', '104000.00', '0.00']);
    // A single child shows that the paid sale left no debt row of its own next to the advance.
    expect(cp.children).toHaveLength(1);
    expect(cp.children[0]).toMatchObject({ advance: '104000.00', payAmount: '104000.00', doc: { kind: 'A', docType: 'SALE' } });
  });

  it('a partner that buys and supplies owes on one side and is owed on the other, never netted; its return lowers its sale', async () => {
    // Netting the sides would leave 1568000 - 1008000 = 560000 on one of them. The two full
    // amounts show that each side is worked out alone.
    const customers = byName((await run({ side: 'customer', asOf: AS_OF })).body.rows, SETTLEMENTS_SEED.both.name);
    const suppliers = byName((await run({ side: 'supplier', asOf: AS_OF })).body.rows, SETTLEMENTS_SEED.both.name);
    expect([customers.debt, customers.advance]).toEqual(['1568000.00', '0.00']);
    expect([suppliers.debt, suppliers.advance]).toEqual(['1008000.00', '0.00']);
  });

  it('a sale kept in dollars carries its debt in dollars on its document, its customer and the totals', async () => {
    const r = await run({ side: 'customer', asOf: AS_OF });
    const usd = (rows: any[]) => rows.filter((c: any) => c.currencyCode === 'USD').map((c: any) => c.debt);
    // The customer is found by its dollar row and not by name. `currencyRows` may be absent from a
    // row, hence the empty list in its place.
    const cp = r.body.rows.find((n: any) => usd(n.currencyRows ?? []).length > 0);
    expect(usd(cp.currencyRows)).toEqual(['1000.00']);
    // Exactly one of the customer's documents carries currency rows, and the same 1000.00 appears
    // on the document, the customer and the totals.
    expect(cp.children.filter((d: any) => d.currencyRows).map((d: any) => usd(d.currencyRows))).toEqual([['1000.00']]);
    expect(usd(r.body.totals.currencyRows)).toEqual(['1000.00']);
  });

  it('buckets move with the as-of day: before the payment and before the second sale', async () => {
    const cp = byName((await run({ side: 'customer', asOf: '2026-02-01' })).body.rows, SETTLEMENTS_SEED.overdue.name);
    // On 2026-02-01 the first sale is 16 days late and sits in D1_30; by 2026-03-02 the same
    // document has moved to D31_60. The second sale is not listed yet.
    expect(docs(cp)).toEqual([{ kind: 'D', debt: '2360000.00', advance: '0.00', bucket: 'D1_30', dueDate: '2026-01-16' }]);
  });

  it('groups by organization first with path attributes, and the totals sum debt and advance apart', async () => {
    const r = await run({ side: 'customer', asOf: AS_OF, groupBy: ['organization', 'counterparty'], attributes: ['counterparty.inn'] });
    expect(r.body.params.groupBy).toEqual(['organization', 'counterparty']);
    expect(r.body.rows.map((n: any) => n.dimension)).toEqual(['organization']);
    // The path is given as an array because the attribute's name contains a dot; as one text it
    // would be read as two nested keys.
    expect(r.body.rows[0].children[0]).toHaveProperty(['attrs', 'counterparty.inn']);
    // The same 104000.00 that the overpaid customer carries, shown beside the debt and not taken
    // off it.
    expect(r.body.totals.advance).toBe('104000.00');
    expect(Number(r.body.totals.debt)).toBeGreaterThan(0);
  });

  it('a drill narrows the run to one cell and lists its documents flat, with their sums in the totals', async () => {
    const all = (await run({ side: 'customer', asOf: AS_OF })).body.rows;
    // The drill names its cell by id, so an ordinary run comes first to look it up.
    const id = byName(all, SETTLEMENTS_SEED.overdue.name).id;
    const r = await run({ side: 'customer', asOf: AS_OF, groupBy: ['counterparty', 'document'], drill: { column: 'd1_30', coords: [{ dim: 'counterparty', id }] } });
    // A drill returns documents at the top level, so they are wrapped in a node to suit `docs`. Of
    // the customer's two debts, the one 10 days late remains; the one 45 days late belongs to
    // another column.
    expect(docs({ children: r.body.rows })).toEqual([{ kind: 'D', debt: '1680000.00', advance: '0.00', bucket: 'D1_30', dueDate: '2026-02-20' }]);
    // With one document left, the totals must repeat that row's own sums.
    expect(r.body.totals).toMatchObject({ debt: '1680000.00', docAmount: r.body.rows[0].docAmount, paid: r.body.rows[0].paid });
  });

  it('overdue only keeps the customers with an overdue debt', async () => {
    const names = (await run({ side: 'customer', asOf: AS_OF, overdueOnly: true })).body.rows.map((n: any) => n.name);
    expect(names).toContain(SETTLEMENTS_SEED.overdue.name);
    // The two absent customers stand for different reasons: one has a debt that is not due yet,
    // the other has an advance and no debt.
    expect(names).not.toContain(SETTLEMENTS_SEED.contractTerm.name);
    expect(names).not.toContain(SETTLEMENTS_SEED.advance.name);
  });

  // The account follows the side asked for, while `accountingReports` follows the login. Tokens
  // are passed as functions because this table is built before `beforeAll` signs anyone in.
  it.each([
    ['the owner: accounting reports and the customers’ account', () => admin, 'customer', { accountingReports: true, account: { code: '4010' } }],
    ['the owner on payables: the suppliers’ account', () => admin, 'supplier', { accountingReports: true, account: { code: '6010' } }],
    ['a settlements reader without accounting reports', () => reader, 'customer', { accountingReports: false, account: { code: '4010' } }],
  ])('access for %s', async (_name, token, side, access) => {
    const r = await run({ side, asOf: AS_OF }, token());
    expect(r.status).toBe(200);
    expect(r.body.access).toMatchObject(access);
  });

  it.each([
    ['POST', '/reports/debts/run'],
    ['GET', '/reports/debts/counterparty-groups'],
  ])('%s %s takes settlements.view', async (method, path) => {
    const r = await s.call(method, path, { token: nobody, body: method === 'POST' ? { side: 'customer', asOf: AS_OF } : undefined });
    expect([r.status, r.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    // The same request passes for the reader, so the 403 above comes from the missing right and
    // not from the shape of the call.
    expect((await s.call(method, path, { token: reader, body: method === 'POST' ? { side: 'customer', asOf: AS_OF } : undefined })).status).toBe(200);
  });

  // Each body has one fault and is otherwise valid, so the message can be traced to that fault.
  // `managerId` and the `manager` level are refused on the suppliers' side alone; the first table
  // above accepts `manager` for customers.
  it.each([
    ['no side', { asOf: AS_OF }, DEBTS_TEXT.side],
    ['an unknown side', { side: 'both', asOf: AS_OF }, DEBTS_TEXT.side],
    ['a date that does not exist', { side: 'customer', asOf: '2026-02-30' }, DEBTS_TEXT.asOf],
    ['an organization that is no UUID', { side: 'customer', asOf: AS_OF, organizationId: "1' OR 1=1" }, DEBTS_TEXT.uuid('organizationId')],
    ['a manager on payables', { side: 'supplier', asOf: AS_OF, managerId: '00000000-0000-4000-8000-000000000000' }, DEBTS_TEXT.managerOnCustomers],
    ['a grouping key outside the whitelist', { side: 'customer', asOf: AS_OF, groupBy: ['counterparty', 'c.name; DROP'] }, DEBTS_TEXT.groupKey('c.name; DROP')],
    ['a manager level on payables', { side: 'supplier', asOf: AS_OF, groupBy: ['manager'] }, DEBTS_TEXT.groupKey('manager')],
    ['an attribute the field tree lacks', { side: 'customer', asOf: AS_OF, attributes: ['counterparty.password'] }, DEBTS_TEXT.attribute('counterparty.password')],
    ['a drill column without a sheet', { side: 'customer', asOf: AS_OF, drill: { column: 'creditLimit', coords: [] } }, DEBTS_TEXT.drillColumn('creditLimit')],
    ['a drill coordinate of no dimension', { side: 'customer', asOf: AS_OF, drill: { column: 'debt', coords: [{ dim: 'x', id: 'y' }] } }, DEBTS_TEXT.drillCoord],
  ])('refuses %s with a clear message', async (_name, body, problem) => {
    const r = await run(body);
    expect([r.status, r.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    // The expected text comes from `DEBTS_TEXT` itself, so rewording a message does not break the
    // test, while answering with the wrong one does.
    expect(r.body.message).toContain(problem);
  });

  // The reader's login is enough for all five trees. The test asks just for a non-empty list of
  // roots, so adding or renaming fields does not break it.
  it.each(['receivables', 'payables', 'aging', 'settlements', 'podotchet'])('the field tree of %s', async (key) => {
    const r = await s.call('GET', `/reports/ledger-fields/${key}`, { token: reader });
    expect(r.status).toBe(200);
    expect(r.body.roots.length).toBeGreaterThan(0);
  });
});
