/*
 * Starts one server for the whole suite, logs in three users and drives the report calls over
 * HTTP, judging them by status and answer body. The tokens stored during setup are what the tests
 * pass to the two helpers, one for a POST and one for saving a definition. Saved definitions stay
 * in the shared server after a test ends, so later tests take ids and versions from answers they
 * have just received. The users stand for three levels of access, and many checks send the same
 * body under different tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { SEEDED_SALES_REPORT_ID } from './report-engine-seed';

// The builder's calls over the seeded demo tenant (the test clock stands on
// 2026-03-02): the source catalog, the author's writes with their checks and
// versions, and previews cut to their first rows.

const MARCH = { from: '2026-03-01', to: '2026-03-31' };

/**
 * A complete definition body that a test bends in one place. The spread of over comes last and is
 * shallow: passing measures or levels replaces the whole array, and nothing else follows it. The
 * default sort names amount, so overrides of measures keep that key, and the stock cases replace
 * sort as well.
 */
const salesBody = (over: Record<string, unknown> = {}) => ({
  source: 'sales-analysis',
  rows: ['branch', 'product'],
  measures: [{ key: 'qty' }, { key: 'amount' }],
  attributes: [],
  levels: [{ fields: ['branch'], sub: true }, { fields: ['product'], sub: true }],
  filters: [],
  quick: ['organization'],
  sort: { by: 'amount', dir: 'desc' },
  expand: 'all',
  defaultPeriod: 'THIS_MONTH',
  columns: null,
  compare: null,
  detail: false,
  ...over,
});

describe('report builder calls', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let newcomer: string;
  // Posts only; the GET calls below go to s.call directly.
  const call = (token: string, path: string, body?: unknown): Promise<Answer> => s.call('POST', path, { token, body });
  // The overrides land inside the definition, not beside the name. Visibility is OWNER, so a
  // report made here is hidden from the other users, which the 404 check further down depends on.
  const create = (token: string, over: Record<string, unknown> = {}, name = 'Oylik sotuv') =>
    call(token, '/reports/definitions/create', { name, visibility: 'OWNER', definition: salesBody(over) });

  // The server must be up before the logins. As the tests show, admin receives cost and profit,
  // seller may write definitions but not open the sales source, and newcomer is refused even the
  // catalog.
  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists the sources: sales first with branch, product, customer and quantity, amount leading; stock without a period', async () => {
    const a = await s.call('GET', '/reports/definitions/sources', { token: seller });
    expect(a.status).toBe(200);
    // Taken by position, so the order of the source list is part of what is checked; a further
    // source appended after these two would not break it.
    const [sales, stock] = a.body.sources;
    expect(sales).toMatchObject({ key: 'sales-analysis', title: 'Sotuvlar', hasPeriod: true });
    expect(sales.dimensions.slice(0, 3).map((d: { key: string }) => d.key)).toEqual(['branch', 'product', 'customer']);
    expect(sales.measures.slice(0, 2).map((m: { label: string }) => m.label)).toEqual(['Miqdor', 'Summa']);
    // The seller may not receive these two measures, yet the catalog still lists them: it marks a
    // guarded measure and leaves the refusal to the write.
    expect(sales.measures.filter((m: { requiresPermission: boolean }) => m.requiresPermission).map((m: { key: string }) => m.key)).toEqual(['cost', 'profit']);
    expect(stock).toMatchObject({ key: 'stock-balances', hasPeriod: false });
    // Whole objects are compared, so a field added to one of these operations shows up here as a
    // failure.
    expect(a.body.derivedOps.slice(0, 2)).toEqual([
      { op: 'SHARE_TOTAL', label: 'Ulush', needsB: false },
      { op: 'PREV_PERIOD', label: 'O‘tgan davr bilan farq', needsB: false },
    ]);
    expect(a.body.previewRows).toBe(200);
    expect((await s.call('GET', '/reports/definitions/sources', { token: newcomer })).status).toBe(403);
  });

  // Each successful write adds one to the version, archiving included: create gives 1, update 2,
  // archive 3 and bringing back 4. A step inserted in between shifts the numbers that follow.
  it('creates, updates at the version read, refuses a stale version, archives and brings back', async () => {
    const made = await create(admin);
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ name: 'Oylik sotuv', version: 1, mine: true, visibility: 'OWNER', sourceTitle: 'Sotuvlar' });
    const id = made.body.id;
    const run = await call(admin, `/reports/definitions/${id}/run`, { period: MARCH });
    expect(run.status).toBe(200);
    // The outer spaces are there to be trimmed: the answer must hold the name without them.
    const upd = { id, expectedVersion: 1, name: ' Oylik sotuv 2 ', visibility: 'TENANT', definition: salesBody() };
    const updated = await call(admin, '/reports/definitions/update', upd);
    expect(updated.body).toMatchObject({ name: 'Oylik sotuv 2', version: 2, visibility: 'TENANT' });
    // The same object again still claims version 1 while the row is at 2, hence the conflict. The
    // refused write leaves the version at 2, which the archive call next relies on.
    const stale = await call(admin, '/reports/definitions/update', upd);
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);
    const archived = await call(admin, '/reports/definitions/archive', { id, expectedVersion: 2, archived: true });
    expect(archived.body).toMatchObject({ archived: true, version: 3 });
    // Asks for archived definitions and looks for this id only, since other tests may have left
    // rows of their own.
    const list = await call(admin, '/reports/definitions/list', { archived: true });
    expect(list.body.map((d: { id: string }) => d.id)).toContain(id);
    const back = await call(admin, '/reports/definitions/archive', { id, expectedVersion: 3, archived: false });
    expect(back.body).toMatchObject({ archived: false, version: 4 });
  });

  // The second item of a case replaces top-level fields of a valid request. The name case is one
  // over the limit of 80. The two stock cases also swap levels, rows, measures, quick filters,
  // sort and default period to fit that source, so that columns or compare is what remains to
  // refuse.
  it.each([
    ['a blank name', { name: '  ' }],
    ['a name of 81 characters', { name: 'a'.repeat(81) }],
    ['an unknown visibility', { visibility: 'ALL' }],
    ['an unknown source', { definition: salesBody({ source: 'nope' }) }],
    ['five levels', { definition: salesBody({ levels: ['branch', 'product', 'customer', 'manager', 'organization'].map((f) => ({ fields: [f], sub: true })) }) }],
    ['a derived operation outside the list', { definition: salesBody({ measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'EVAL', a: 'amount', label: 'x', format: 'money' } }] }) }],
    ['a derived measure over a measure it lacks', { definition: salesBody({ measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'SHARE_TOTAL', a: 'qty', label: 'x', format: 'percent' } }] }) }],
    ['a previous-period measure with compare', { definition: salesBody({ compare: 'prev', measures: [{ key: 'amount' }, { key: 'd1', derived: { op: 'PREV_PERIOD', a: 'amount', label: 'x', format: 'money' } }] }) }],
    ['period columns without a period', { definition: salesBody({ source: 'stock-balances', levels: [{ fields: ['warehouse'], sub: true }], rows: ['warehouse'], measures: [{ key: 'qty' }], quick: [], sort: { by: 'qty', dir: 'desc' }, defaultPeriod: null, columns: { periodStep: 'month', weekStart: 'mon' } }) }],
    ['compare without a period', { definition: salesBody({ source: 'stock-balances', levels: [{ fields: ['warehouse'], sub: true }], rows: ['warehouse'], measures: [{ key: 'qty' }], quick: [], sort: { by: 'qty', dir: 'desc' }, defaultPeriod: null, compare: 'prev' }) }],
  ])('refuses %s with 400', async (_name, over) => {
    // Without over this request would be accepted, so the 400 comes from the field the case
    // replaced.
    const a = await call(admin, '/reports/definitions/create', { name: 'X', visibility: 'OWNER', definition: salesBody(), ...over });
    expect([a.status, a.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  // The two statuses follow from visibility: the seeded report can be read by the seller, so a
  // write is forbidden, while a private one is answered as if it did not exist.
  it('lets only the author write: another user gets 403, a hidden one 404', async () => {
    const shared = await call(admin, '/reports/definitions/get', { id: SEEDED_SALES_REPORT_ID });
    // The current version is sent along so that the refusal cannot be mistaken for a version
    // conflict.
    const version = shared.body.version;
    const bySeller = await call(seller, '/reports/definitions/update', { id: SEEDED_SALES_REPORT_ID, expectedVersion: version, name: 'X', visibility: 'TENANT', definition: salesBody() });
    expect(bySeller.status).toBe(403);
    const archive = await call(seller, '/reports/definitions/archive', { id: SEEDED_SALES_REPORT_ID, expectedVersion: version, archived: true });
    expect(archive.status).toBe(403);
    const privateOne = await create(admin, {}, 'Shaxsiy');
    const hidden = await call(seller, '/reports/definitions/archive', { id: privateOne.body.id, expectedVersion: 1, archived: true });
    expect(hidden.status).toBe(404);
  });

  it('refuses a writer the measures withheld from them, derived ones built on them too', async () => {
    // The answer is 400 and not 403: the seller may call create, and it is the content of the body
    // that is refused.
    const cost = await create(seller, { measures: [{ key: 'amount' }, { key: 'cost' }] });
    expect([cost.status, cost.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    // Here profit is reached twice, as a measure of its own and as operand a of d1.
    const derived = await create(seller, { measures: [{ key: 'amount' }, { key: 'profit' }, { key: 'd1', derived: { op: 'SHARE_TOTAL', a: 'profit', label: 'x', format: 'percent' } }] });
    expect(derived.status).toBe(400);
    // The default body from the same seller passes, which shows that the measures caused the two
    // refusals.
    expect((await create(seller)).status).toBe(200);
  });

  it('previews an unsaved definition: the source right is needed, cost is withheld without its right', async () => {
    const body = { definition: salesBody({ measures: [{ key: 'amount' }, { key: 'cost' }, { key: 'profit' }] }), period: MARCH };
    const byAdmin = await call(admin, '/reports/definitions/preview', body);
    expect(byAdmin.status).toBe(200);
    expect(byAdmin.body.measures).toEqual(['amount', 'cost', 'profit']);
    // The March rows of the seed stay within the preview limit, so nothing is cut.
    expect(byAdmin.body).toMatchObject({ previewTruncated: false, params: { period: MARCH } });
    // The missing source right stops the seller before the guarded measures are looked at.
    expect((await call(seller, '/reports/definitions/preview', body)).status).toBe(403);
    expect((await call(newcomer, '/reports/definitions/preview', body)).status).toBe(403);
  });

  it('cuts a preview to its first 200 rows and says so', async () => {
    // Seven calendar years and two levels, product then customer, raise the number of rows towards
    // the limit.
    const body = { definition: salesBody({ levels: [{ fields: ['product'], sub: true }, { fields: ['customer'], sub: true }], rows: ['product', 'customer'] }), period: { from: '2020-01-01', to: '2026-12-31' } };
    const a = await call(admin, '/reports/definitions/preview', body);
    expect(a.status).toBe(200);
    // Counts nodes on every level, as the limit does: a product with three customers makes 4.
    const count = (rows: { children: unknown[] }[]): number => rows.reduce((n, r) => n + 1 + count(r.children as never), 0);
    expect(count(a.body.rows)).toBeLessThanOrEqual(200);
    // Tied to the count and not to a fixed value, so the size of the seed does not matter: 150
    // rows expect false, 200 expect true.
    expect(a.body.previewTruncated).toBe(count(a.body.rows) === 200);
  });

  it('previews stock balances without a period, and gives their field tree', async () => {
    // Every default that belongs to sales is replaced, and no period is sent.
    const body = {
      definition: salesBody({ source: 'stock-balances', levels: [{ fields: ['warehouse'], sub: true }], rows: ['warehouse'], measures: [{ key: 'qty' }, { key: 'cost' }], quick: ['warehouse'], sort: { by: 'qty', dir: 'desc' }, defaultPeriod: null }),
    };
    const a = await call(admin, '/reports/definitions/preview', body);
    expect(a.status).toBe(200);
    expect(a.body.params.period).toBeNull();
    expect(a.body.rows.length).toBeGreaterThan(0);
    expect(a.body.rows[0]).toMatchObject({ dimension: 'warehouse', unitLabel: 'ombor' });
    const tree = await s.call('GET', '/reports/stock-balances/fields', { token: admin });
    expect(tree.body.roots.map((n: { key: string }) => n.key)).toContain('warehouse');
  });

  it('runs the sources’ own reports with the values on the rows, for holders of the source right only', async () => {
    const a = await call(admin, '/reports/sales-analysis/run', { period: MARCH, groupBy: ['branch', 'product'], sortBy: 'amount', sortDir: 'desc' });
    expect(a.status).toBe(200);
    // Other keys may stand in the list too. The share is called share here, while the row below
    // carries its value as sharePct.
    expect(a.body.measures).toEqual(expect.arrayContaining(['qty', 'amount', 'share', 'cost', 'profit']));
    const branch = a.body.rows[0];
    expect(branch).toMatchObject({ dimension: 'branch', unitLabel: 'filial' });
    // Measure values travel as strings, not as JSON numbers.
    expect(typeof branch.amount).toBe('string');
    expect(branch).toHaveProperty('sharePct');
    expect(branch).not.toHaveProperty('values');
    expect(a.body.totals.topCount).toBe(a.body.rows.length);
    expect(a.body.params).toMatchObject({ period: MARCH, groupBy: ['branch', 'product'] });
    // The right to build reports, which the seller has, does not open a source's own report.
    expect((await call(seller, '/reports/sales-analysis/run', { period: MARCH })).status).toBe(403);
    const stock = await call(admin, '/reports/stock-balances/run', { groupBy: ['warehouse'] });
    expect(stock.status).toBe(200);
    expect(stock.body.rows[0]).toMatchObject({ dimension: 'warehouse' });
    expect(typeof stock.body.rows[0].qty).toBe('string');
  });
});
