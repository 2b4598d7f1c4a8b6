/*
 * Checks the margin report through HTTP calls to one demo server, then the markup-to-margin
 * formula directly. The first suite starts the server and logs three users in once, so its cases
 * share one store and one hook switch. Most cases post a run through a small helper and read rows
 * by label. A case that changes the switch must set it back, because later runs read the same
 * flag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { MARGIN_PRICE_TYPE } from './margin-analysis-seed';
import { plannedMarginPct } from './margin-analysis-source';
import { defaultPricingPolicy } from '../../page-core/pricing/pricing-policy';

// The margin analysis over the seeded demo tenant (the test clock stands on
// 2026-03-02): the planned margin of today's policy, the lines sold under
// the minimum margin, returns apart from margin, the documents behind a
// cell, the hook without a plan, and who may call.

const RUN = '/reports/margin-analysis/run';
/**
 * The seed dates its sale on the first day of the clock's month, here 2026-03-01, so the period
 * has to include that day.
 */
const MARCH = { from: '2026-03-01', to: '2026-03-31' };
/**
 * Compared with toEqual, so order counts. The source declares four more measures marked hidden,
 * and neither a run nor the builder's list may show them.
 */
const MEASURES = ['qty', 'amount', 'cost', 'returnAmount', 'netAmount', 'marginPct', 'plannedMarginPct', 'marginDiff', 'belowMin'];

type Node = { id: string | null; label: string; children: Node[] } & Record<string, unknown>;

describe('margin analysis', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let newcomer: string;
  const call = (token: string, path: string, body?: unknown): Promise<Answer> => s.call('POST', path, { token, body });
  // The body is spread last, so a case can replace the period or the grouping and keep the other
  // default.
  const run = (body: Record<string, unknown> = {}) => call(admin, RUN, { period: MARCH, groupBy: ['priceType', 'product'], ...body });
  // The assertion only satisfies the type checker: a missing label still gives undefined, and the
  // case fails where the row is used.
  const byLabel = (rows: Node[], label: string) => rows.find((r) => r.label === label)!;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('plans the margin of the price type’s policy and counts the lines sold under its minimum', async () => {
    const a = await run();
    expect(a.status).toBe(200);
    expect(a.body.measures).toEqual(MEASURES);
    const promo = byLabel(a.body.rows, MARGIN_PRICE_TYPE);
    // A 25% markup plans a 20% margin; the two lines sold at 1 000 so‘m lost money.
    expect(promo).toMatchObject({ belowMin: '2.00', plannedMarginPct: '20.00', unitLabel: 'narx turi' });
    expect(Number(promo['marginPct'])).toBeLessThan(0);
    // This equality holds because every line of this price type has a plan, so the margin of its
    // planned lines is its whole margin. Closeness to two decimals absorbs floating-point error in
    // the subtraction.
    expect(Number(promo['marginDiff'])).toBeCloseTo(Number(promo['marginPct']) - 20, 2);
    // Each product was sold on one line of the seeded sale. Counts are also written with two
    // decimals, hence '1.00'.
    expect(promo.children.map((c) => c['belowMin'])).toEqual(['1.00', '1.00']);
    const retail = byLabel(a.body.rows, 'Chakana narx');
    // Lines without a plan add 0 to the planned revenue, so the ratio has nothing to divide by and
    // comes out null rather than zero.
    expect(retail).toMatchObject({ belowMin: '0.00', plannedMarginPct: null, marginDiff: null });
    expect(Number(retail['marginPct'])).toBeGreaterThan(0);
    expect(a.body.totals.belowMin).toBe('2.00');
    // The difference of the totals is that of the planned lines alone, not of every sale against their plan.
    expect(a.body.totals.marginDiff).toBe(promo['marginDiff']);
    expect(a.body.totals.netAmount).toBe(
      (Number(a.body.totals.amount) - Number(a.body.totals.returnAmount)).toFixed(2),
    );
  });

  it('answers a period without sales with no rows', async () => {
    const a = await run({ period: { from: '2024-01-01', to: '2024-01-31' } });
    // With no facts a count is still zero, while a percentage without revenue is null.
    expect([a.status, a.body.rows, a.body.totals.belowMin, a.body.totals.marginPct]).toEqual([200, [], '0.00', null]);
  });

  it.each(['asc', 'desc'])('sorts by the margin %s, rows without one last', async (dir) => {
    const a = await run({ groupBy: ['product'], sortBy: 'marginPct', sortDir: dir });
    const margins = (a.body.rows as Node[]).map((r) => r['marginPct'] as string | null);
    const known = margins.filter((m) => m !== null).map(Number);
    // Sorting a copy matters: sort works in place, and the array would otherwise be compared with
    // itself.
    expect(known).toEqual([...known].sort((x, y) => (dir === 'asc' ? x - y : y - x)));
    // The number of known margins marks where the nulls must begin. For 5, null, 3 it is 2, and
    // the slice from there holds 3, so a null in the middle fails.
    expect(margins.slice(known.length).every((m) => m === null)).toBe(true);
  });

  it('keeps only the rows its conditions pass and says so', async () => {
    const conditions = { group: 'and', items: [{ field: 'belowMin', op: 'gt', value: '0' }] };
    const a = await run({ groupBy: ['product'], conditions });
    expect(a.status).toBe(200);
    expect(a.body.filtered.kept).toBe(2);
    expect((a.body.rows as Node[]).map((r) => r.label).sort()).toEqual(['Grechka 900 g', 'Vermishel 400 g']);
  });

  it('lists the documents behind a cell', async () => {
    const rows = (await run()).body.rows as Node[];
    const promo = byLabel(rows, MARGIN_PRICE_TYPE);
    // The price type gets a random id when seeded, so the coordinate has to come from a run.
    const a = await call(admin, '/reports/margin-analysis/drill', { period: MARCH, coordinates: [{ dim: 'priceType', id: promo.id }] });
    expect(a.status).toBe(200);
    expect(a.body.title).toBe(`Marja tahlili · ${MARGIN_PRICE_TYPE}`);
    expect(a.body.rows).toHaveLength(1);
    // Both lines fold into one document: 2 + 3 = 5 units at 1 000 make 5000.00, and both count
    // below the minimum.
    expect(a.body.rows[0]).toMatchObject({ docType: 'SALE', amount: '5000.00', qty: '5.000', belowMin: '2.00' });
  });

  it('answers without a planned margin while the hook is on, and with it again after', async () => {
    await s.call('POST', '/__test/margin-analysis?planMissing=1');
    const without = byLabel((await run()).body.rows, MARGIN_PRICE_TYPE);
    expect([without['plannedMarginPct'], without['marginDiff']]).toEqual([null, null]);
    // The source reads the flag again on every run, so the plan returns without a restart.
    await s.call('POST', '/__test/margin-analysis?planMissing=0');
    expect(byLabel((await run()).body.rows, MARGIN_PRICE_TYPE)['plannedMarginPct']).toBe('20.00');
  });

  it('gives its field tree with unit words and card lists', async () => {
    const a = await s.call('GET', '/reports/margin-analysis/fields', { token: admin });
    expect(a.status).toBe(200);
    expect(a.body.roots.map((n: { key: string }) => n.key)).toEqual([
      'priceType', 'categoryRoot', 'category', 'product', 'product.brand', 'department', 'organization', 'branch', 'salesPoint', 'cashRegister',
    ]);
    expect(a.body.roots[0]).toMatchObject({ kind: 'dim', label: 'Narx turi', unit: 'narx turi', objectKey: 'catalogs.price_types' });
  });

  // Tokens are wrapped in functions because this table is built before beforeAll has logged anyone
  // in. The field tree accepts either of two rights, so its caller must lack both.
  it.each([
    ['run', 'POST', RUN, () => seller],
    ['drill', 'POST', '/reports/margin-analysis/drill', () => seller],
    ['fields', 'GET', '/reports/margin-analysis/fields', () => newcomer],
  ])('refuses the %s to a caller without the report’s right', async (_what, method, path, token) => {
    const a = await s.call(method, path, { token: token(), ...(method === 'POST' ? { body: { period: MARCH, coordinates: [] } } : {}) });
    expect([a.status, a.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('offers the builder its measures without the parts of the planned margin, and refuses those parts in a definition', async () => {
    const a = await s.call('GET', '/reports/definitions/sources', { token: seller });
    const margin = a.body.sources.find((x: { key: string }) => x.key === 'margin-analysis');
    expect(margin.measures.map((m: { key: string }) => m.key)).toEqual(MEASURES);
    // Only the measure key varies, so the accepted definition shows that the later refusal comes
    // from the hidden measure and not from the rest of the shape.
    const definition = (key: string) => ({
      source: 'margin-analysis', levels: [{ fields: ['product'], sub: true }], measures: [{ key }], quick: [], sort: { by: 'name', dir: 'asc' },
      expand: 'all', defaultPeriod: 'THIS_MONTH', columns: null, compare: null, detail: false,
    });
    const made = await call(admin, '/reports/definitions/create', { name: 'Marja', visibility: 'OWNER', definition: definition('marginPct') });
    expect(made.status).toBe(200);
    const hidden = await call(admin, '/reports/definitions/create', { name: 'Yashirin', visibility: 'OWNER', definition: definition('plannedProfit') });
    expect([hidden.status, hidden.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('plannedMarginPct', () => {
  // A markup is a share of cost and a margin a share of price: 25 / 125 gives 20, and 50 / 150 is
  // cut to six decimals. A blank percent plans nothing, and -100 would divide by zero, so both
  // give null.
  it.each([
    ['MARKUP', '25', '20'],
    ['MARKUP', '50', '33.333333'],
    ['MARGIN', '30', '30'],
    ['MARKUP', '', null],
    ['MARKUP', '-100', null],
  ] as const)('a %s of %j plans %j', (method, percent, planned) => {
    expect(plannedMarginPct({ ...defaultPricingPolicy(), method, percent })).toBe(planned);
  });
});
