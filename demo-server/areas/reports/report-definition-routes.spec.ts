/*
 * Sends real requests to one started demo server and checks the answers of the custom report
 * routes: field tree, list, get, run, drill and export. The tests share that server and its seeded
 * store, so they compare answers with each other (a drill with its cell, a conditioned run with a
 * plain one) more than with fixed sums. Three logins with different rights ask the same paths,
 * which shows what is withheld from whom. Two tests flip hooks in the server's shared state, so
 * the state they leave behind matters to the tests after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { SEEDED_ARCHIVED_REPORT_ID, SEEDED_PRIVATE_REPORT_ID, SEEDED_SALES_REPORT_ID } from './report-engine-seed';

// The custom report family over the seeded demo tenant (the test clock
// stands on 2026-03-02): who may read which definition, what a run answers,
// what the seller never receives, and how bad requests are refused.

const RUN = `/reports/definitions/${SEEDED_SALES_REPORT_ID}/run`;
/**
 * The month the test clock stands in, so it is also what the seeded default period THIS_MONTH must
 * come to.
 */
const MARCH = { from: '2026-03-01', to: '2026-03-31' };
/**
 * Takes in last month too: the seed puts half of its sales in each month, so runs that need rows
 * of both branches and several products ask for this period.
 */
const TWO_MONTHS = { from: '2026-02-01', to: '2026-03-31' };

describe('custom report definitions', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let newcomer: string;
  // Sends a body to a path as one of the logins; the plain `s.call` stays in use for GET requests
  // and for the hook switches, which carry no token.
  const call = (token: string, path: string, body?: unknown): Promise<Answer> => s.call('POST', path, { token, body });

  // One server and three logins serve the whole suite. The admin may see cost and profit, the
  // seller holds the custom report right from the seed but not the cost right, and the newcomer
  // holds neither the sales nor the custom report right.
  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('gives the sales field tree: dimensions with unit words, attributes under their owner', async () => {
    const a = await s.call('GET', '/reports/sales-analysis/fields', { token: seller });
    expect(a.status).toBe(200);
    const branch = a.body.roots.find((n: { key: string }) => n.key === 'branch');
    expect(branch).toMatchObject({ kind: 'dim', label: 'Filial', unit: 'filial', objectKey: 'org.branches' });
    // An attribute hangs under the dimension that owns it and carries the owner's key as a prefix,
    // as `product.sku` does under `product`; the grouping tests below build on this naming.
    const product = a.body.roots.find((n: { key: string }) => n.key === 'product');
    expect(product.children.map((c: { key: string; owner: string }) => [c.key, c.owner])).toContainEqual(['product.sku', 'product']);
    // The field tree opens with either the sales report right or the custom report right, so only
    // a user without both can show the refusal.
    expect((await s.call('GET', '/reports/sales-analysis/fields', { token: newcomer })).status).toBe(403);
  });

  // Tokens stand behind functions because the table is built while tests are collected, before
  // `beforeAll` has logged anyone in; a bare `admin` here would still be undefined.
  it.each([
    ['the admin', () => admin, {}, [SEEDED_PRIVATE_REPORT_ID, SEEDED_SALES_REPORT_ID]],
    ['the admin, archive', () => admin, { archived: true }, [SEEDED_ARCHIVED_REPORT_ID]],
    ['the seller, without the private one', () => seller, {}, [SEEDED_SALES_REPORT_ID]],
  ])('lists what %s sees', async (_who, token, body, ids) => {
    const a = await call(token(), '/reports/definitions/list', body);
    expect(a.status).toBe(200);
    // The route orders by name, while this test is about who sees what, so both sides are sorted
    // by id first. The expected ids are copied because `sort` works in place.
    expect(a.body.map((d: { id: string }) => d.id).sort()).toEqual([...ids].sort());
  });

  it('marks the caller’s own definitions and names the author', async () => {
    const own = (await call(admin, '/reports/definitions/list', {})).body.find((d: { id: string }) => d.id === SEEDED_SALES_REPORT_ID);
    // The previous test shows that the seller sees one live definition, so the first entry is the
    // same report the admin gets by id; only `mine` may differ between the two views.
    const other = (await call(seller, '/reports/definitions/list', {})).body[0];
    expect(own).toMatchObject({ mine: true, authorName: 'Aziz Karimov', visibility: 'TENANT', sourceTitle: 'Sotuvlar', version: 1 });
    expect(other).toMatchObject({ mine: false, authorName: 'Aziz Karimov' });
  });

  // The statuses follow the order of the checks in the handler: the right first (403), then the
  // definition (404), then the request (400). A private definition answers exactly like an unknown
  // id, so its existence is not given away. A condition on the withheld `cost` gets the same code
  // as one on a made-up field name.
  it.each([
    ['a private definition of another user', () => seller, `/reports/definitions/${SEEDED_PRIVATE_REPORT_ID}/run`, { period: MARCH }, 404, 'REPORT_DEFINITION_NOT_FOUND'],
    ['an unknown id', () => admin, '/reports/definitions/00000000-0000-4000-8000-000000000999/run', {}, 404, 'REPORT_DEFINITION_NOT_FOUND'],
    ['a user without the custom report right', () => newcomer, RUN, { period: MARCH }, 403, 'PERMISSION_DENIED'],
    ['a period that ends before it starts', () => admin, RUN, { period: { from: '2026-03-31', to: '2026-03-01' } }, 400, 'VALIDATION_ERROR'],
    ['a scope id of another source', () => admin, RUN, { period: MARCH, warehouseId: '00000000-0000-4000-8000-000000000001' }, 400, 'VALIDATION_ERROR'],
    ['an organization id that is no UUID', () => admin, RUN, { period: MARCH, organizationId: "1' OR '1'='1" }, 400, 'VALIDATION_ERROR'],
    ['five levels', () => admin, RUN, { levels: ['branch', 'product', 'customer', 'manager', 'organization'].map((f) => ({ fields: [f], sub: true })) }, 400, 'VALIDATION_ERROR'],
    ['an unknown grouping field', () => admin, RUN, { groupBy: ['branch', 'p.name'] }, 400, 'VALIDATION_ERROR'],
    ['a field name made of SQL', () => admin, RUN, { conditions: { group: 'and', items: [{ field: "amount) OR (1=1", op: 'gt', value: '1' }] } }, 400, 'REPORT_CONDITION_INVALID'],
    ['the seller testing the cost', () => seller, RUN, { conditions: { group: 'and', items: [{ field: 'cost', op: 'gt', value: '1' }] } }, 400, 'REPORT_CONDITION_INVALID'],
  ])('refuses %s', async (_name, token, path, body, status, code) => {
    const a = await call(token(), path, body);
    expect([a.status, a.body.code]).toEqual([status, code]);
  });

  it('runs the seeded report: branches then products, sorted by amount, with cost and profit for the admin', async () => {
    const a = await call(admin, RUN, { period: TWO_MONTHS });
    expect(a.status).toBe(200);
    // The request sends only a period, so the grouping and measures checked here come from the
    // saved definition.
    expect(a.body).toMatchObject({ definitionId: SEEDED_SALES_REPORT_ID, source: 'sales-analysis', measures: ['qty', 'amount', 'cost', 'profit'], params: { period: TWO_MONTHS, groupBy: ['branch', 'product'] } });
    const branches = a.body.rows.map((r: { label: string; unitLabel: string }) => [r.label, r.unitLabel]);
    expect(branches).toEqual(expect.arrayContaining([['Chilonzor filiali', 'filial'], ['Yunusobod filiali', 'filial']]));
    // Amounts arrive as decimal text and need turning into numbers: as text, "900" would sort
    // above "1000". Rows with a null id are left out, so the order is checked only among real
    // branches.
    const amounts = a.body.rows.filter((r: { id: string | null }) => r.id).map((r: { values: { amount: string } }) => Number(r.values.amount));
    // Sorting a copy matters: an in-place sort would reorder `amounts` itself and the comparison
    // would hold for any order.
    expect(amounts).toEqual([...amounts].sort((x, y) => y - x));
    expect(a.body.rows[0].children[0].unitLabel).toBe('tovar');
    // Without conditions the answer has no `filtered` at all, not one with equal counts, so a
    // client can tell the two cases apart.
    expect(a.body.filtered).toBeUndefined();
  });

  it('runs for the seller without cost and profit: in the answer, the definition and the sort', async () => {
    // Asking to sort by a withheld measure is not refused, unlike a condition on one: the run goes
    // through and must not mention the measure.
    const a = await call(seller, RUN, { period: TWO_MONTHS, sortBy: 'profit', sortDir: 'desc' });
    expect(a.status).toBe(200);
    expect(a.body.measures).toEqual(['qty', 'amount']);
    // Searches the whole serialized answer for the quoted names, so a leak at any depth of the
    // tree is found, be it a key or a value such as the sort field.
    expect(JSON.stringify(a.body)).not.toMatch(/"(cost|profit)"/);
    const g = await call(seller, '/reports/definitions/get', { id: SEEDED_SALES_REPORT_ID });
    // The saved body is cut down for the caller and the cut fields are named in `droppedFields`.
    // The saved sort is by `amount`, which the seller may see, so it stays as it is.
    expect(g.body).toMatchObject({ mine: false, droppedFields: ['cost', 'profit'], definition: { measures: [{ key: 'qty' }, { key: 'amount' }], sort: { by: 'amount', dir: 'desc' } } });
    expect(Object.keys(g.body.measureLabels)).toEqual(['qty', 'amount']);
  });

  it('answers `filtered` whenever conditions came, and binds every value', async () => {
    const plain = await call(admin, RUN, { period: TWO_MONTHS });
    const conditioned = await call(admin, RUN, { period: TWO_MONTHS, conditions: { group: 'and', items: [{ field: 'amount', op: 'gt', value: '1000000' }] } });
    // `total` counts the lowest rows before the conditions and `kept` those after them, so the
    // plain run's leaf count gives the first and the conditioned run's own leaf count the second.
    expect(conditioned.body.filtered.total).toBe(plain.body.totals.leafCount);
    expect(conditioned.body.filtered.kept).toBe(conditioned.body.totals.leafCount);
    // Guards the test itself: if the threshold kept every row, the two counts would be equal and
    // the checks above would prove little.
    expect(conditioned.body.filtered.kept).toBeLessThan(conditioned.body.filtered.total);
    // The value holds a wildcard, a quote and a comment mark. Taken as plain text it matches no
    // product name, so nothing is kept while `total` still counts every row; read as SQL, the
    // `1=1` would have kept rows.
    const injected = await call(admin, RUN, { period: TWO_MONTHS, conditions: { group: 'and', items: [{ field: 'product', op: 'contains', value: "%' OR 1=1 --" }] } });
    expect([injected.status, injected.body.filtered, injected.body.rows]).toEqual([200, { kept: 0, total: plain.body.totals.leafCount }, []]);
  });

  it('narrows by organization and value filters, and groups by the levels sent', async () => {
    const orgs = (await call(admin, '/lists/org.organizations/rows', { limit: 10 })).body.rows as { id: string; name: string }[];
    // This organization has no seeded sales, so an empty tree shows that the organization filter
    // was applied.
    const other = orgs.find((o) => o.name === 'Demo Xizmat XK')!;
    const none = await call(admin, RUN, { period: TWO_MONTHS, organizationId: other.id });
    expect(none.body.rows).toEqual([]);
    const branch = (await call(admin, RUN, { period: TWO_MONTHS })).body.rows.find((r: { label: string }) => r.label === 'Yunusobod filiali');
    // The levels sent replace the saved branch and product levels completely. The branch is now a
    // filter and no longer a grouping.
    const a = await call(admin, RUN, { period: TWO_MONTHS, filters: [{ dim: 'branch', id: branch.id }], levels: [{ fields: ['customer'], sub: true }] });
    expect(a.body.params.groupBy).toEqual(['customer']);
    expect(a.body.levels).toEqual([{ fields: ['customer'], sub: true }]);
    // The same sales grouped by customer must add up to the branch row of the ordinary run, down
    // to the same decimal text.
    expect(a.body.totals.values.amount).toBe(branch.values.amount);
  });

  it('carries the attributes of the levels on their owner’s rows, bringing the owner into the grouping', async () => {
    // The second level names attributes only. Their owners are added to the grouping in the order
    // the attributes came, so `customer.inn, product.weighted` after `branch` gives branch,
    // customer, product.
    const a = await call(admin, RUN, { period: TWO_MONTHS, levels: [{ fields: ['branch'], sub: true }, { fields: ['customer.inn', 'product.weighted'], sub: true }] });
    expect(a.status).toBe(200);
    expect(a.body.params).toMatchObject({ groupBy: ['branch', 'customer', 'product'], attributes: ['customer.inn', 'product.weighted'] });
    const customer = a.body.rows[0].children[0];
    // An attribute shows only on the rows of its owner: the customer row has no
    // `product.weighted`, and the product row below it no `customer.inn`.
    expect(Object.keys(customer.attrs)).toEqual(['customer.inn']);
    expect(Object.keys(customer.children[0].attrs)).toEqual(['product.weighted']);
    const byProduct = await call(admin, RUN, { period: TWO_MONTHS, levels: [{ fields: ['branch'], sub: true }, { fields: ['product', 'product.weighted'], sub: true }] });
    // Counts branch and product pairs, not products: one weighted product sold in both branches
    // counts twice. The conditioned run below uses the saved branch and product grouping, so its
    // `kept` counts the same pairs.
    const weightedRows = byProduct.body.rows.flatMap((b: { children: { attrs: Record<string, string> }[] }) => b.children).filter((p: { attrs: Record<string, string> }) => p.attrs['product.weighted'] === 'Ha');
    const weighted = await call(admin, RUN, { period: TWO_MONTHS, conditions: { group: 'and', items: [{ field: 'product.weighted', op: 'eq', value: 'Ha' }] } });
    expect(weighted.body.filtered.kept).toBe(weightedRows.length);
    expect(weighted.body.filtered.kept).toBeLessThan(weighted.body.filtered.total);
  });

  it('takes the definition’s default period in the tenant’s month when none is sent', async () => {
    const a = await call(admin, RUN, {});
    // The default covers the calendar month to its last day, 2026-03-31, although the clock stands
    // on the 2nd.
    expect(a.body.params.period).toEqual(MARCH);
  });

  it('drops `filtered` while the hook says so', async () => {
    // The condition sent next is what gives the hook something to drop, since a run without
    // conditions has no `filtered` anyway.
    await s.call('POST', '/__test/report-engine?dropFiltered=1');
    const a = await call(admin, RUN, { period: MARCH, conditions: { group: 'and', items: [{ field: 'qty', op: 'pos' }] } });
    // Switched off before the expectations, so that a failed one does not leave the hook on for
    // the later tests on the same server.
    await s.call('POST', '/__test/report-engine?dropFiltered=0');
    expect(a.status).toBe(200);
    expect(a.body.filtered).toBeUndefined();
  });

  describe('drill and export', () => {
    const DRILL = `/reports/definitions/${SEEDED_SALES_REPORT_ID}/drill`;
    const EXPORT = `/reports/definitions/${SEEDED_SALES_REPORT_ID}/export`;
    type Row = { id: string; label: string; values: Record<string, string>; children: Row[] };
    // Fetches the Chilonzor branch row of a fresh run. The extra body is spread last, so it adds
    // conditions or may replace the period.
    const chilonzor = async (body: Record<string, unknown> = {}): Promise<Row> =>
      (await call(admin, RUN, { period: TWO_MONTHS, ...body })).body.rows.find((r: Row) => r.label === 'Chilonzor filiali');
    // Whole hundredths add up exactly, where decimals drift: 0.1 + 0.2 gives 0.30000000000000004,
    // but 10 + 20 gives 30.
    const cents = (v: string) => Math.round(Number(v) * 100);
    /** A file answer: the test kit's call reads every answer as JSON. */
    const file = async (body: unknown) => {
      const res = await fetch(s.url + EXPORT, { method: 'POST', headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const bytes = Buffer.from(await res.arrayBuffer());
      // Parsed only when asked for, because just the error answers hold JSON; parsing the bytes of
      // a spreadsheet would throw.
      return { status: res.status, headers: res.headers, bytes, json: () => JSON.parse(bytes.toString('utf8')) };
    };

    it('lists the documents behind a cell, each opening as a sale', async () => {
      const branch = await chilonzor();
      const product = branch.children[0];
      // The coordinates walk the tree from the top, branch then product, and name one cell
      // together with the measure.
      const a = await call(admin, DRILL, { coordinates: [{ dim: 'branch', id: branch.id }, { dim: 'product', id: product.id }], period: TWO_MONTHS, measure: 'amount' });
      expect(a.status).toBe(200);
      expect(a.body.columns).toEqual(['docDate', 'docNumber', 'counterpartyName', 'qty', 'amount', 'cost', 'profit']);
      expect(a.body.title).toBe(`Filiallar bo‘yicha sotuv · Chilonzor filiali · ${product.label} · Summa`);
      // The documents must add up to the very cell they were opened from; that is the promise a
      // drill makes to its reader.
      expect(a.body.rows.reduce((t: number, r: { amount: string }) => t + cents(r.amount), 0)).toBe(cents(product.values.amount));
      expect(a.body.totals).toMatchObject({ amount: product.values.amount, qty: product.values.qty, rowCount: a.body.rows.length });
      for (const r of a.body.rows) {
        expect(r.docType).toBe('SALE');
        // Reads each document back through the sales route, so `docId` is proved to be the id a
        // client can open.
        expect((await s.call('GET', `/sales/${r.docId}`, { token: admin })).body.id).toBe(r.docId);
      }
    });

    it('drills under the conditions of the run, tested on the rows of its groupBy', async () => {
      const conditions = { group: 'and', items: [{ field: 'amount', op: 'gt', value: '200000' }] };
      const kept = await chilonzor({ conditions });
      // The condition was tested on product rows, but the only coordinate is the branch. Without
      // `groupBy` saying which rows were tested, the server could not be sure to leave out the
      // same products as the run on screen.
      const a = await call(admin, DRILL, { coordinates: [{ dim: 'branch', id: kept.id }], period: TWO_MONTHS, measure: 'amount', conditions, groupBy: ['branch', 'product'] });
      expect(a.body.totals.amount).toBe(kept.values.amount);
      // Shows that the condition really removed something; otherwise the equal totals above would
      // hold even if the drill ignored it.
      expect(cents(a.body.totals.amount)).toBeLessThan(cents((await chilonzor()).values.amount));
    });

    it.each([
      ['a withheld measure', () => seller, { coordinates: [], measure: 'cost' }],
      ['an unknown dimension', () => admin, { coordinates: [{ dim: 'd.id', id: 'x' }] }],
      ['coordinates that are no list', () => admin, { coordinates: 'branch' }],
    ])('refuses a drill with %s', async (_name, token, body) => {
      expect((await call(token(), DRILL, body)).status).toBe(400);
    });

    it('drills for the seller without cost and profit', async () => {
      // An empty list of coordinates drills into the whole report, so the withheld columns are
      // checked over all the documents of the period.
      const a = await call(seller, DRILL, { coordinates: [], period: TWO_MONTHS, measure: 'amount' });
      expect(a.body.columns).toEqual(['docDate', 'docNumber', 'counterpartyName', 'qty', 'amount']);
      expect(JSON.stringify(a.body)).not.toMatch(/"(cost|profit)"/);
    });

    it('exports the tree as a spreadsheet named after the report and its period', async () => {
      const a = await file({ mode: 'tree', request: { period: TWO_MONTHS }, meta: [{ label: 'Davr', value: '01.02.2026 — 31.03.2026' }], layout: { columns: [{ key: 'amount', header: 'Summa' }] } });
      expect(a.status).toBe(200);
      expect(a.headers.get('content-type')).toContain('spreadsheetml');
      // The file name travels percent-encoded in the header because it holds letters outside
      // ASCII, so it is decoded before the comparison.
      expect(decodeURIComponent(a.headers.get('content-disposition') ?? '')).toContain('Filiallar bo‘yicha sotuv 01.02.2026–31.03.2026.xlsx');
    });

    it('previews a PDF with its print facts', async () => {
      const a = await file({ mode: 'pdf', preview: true, request: { period: TWO_MONTHS }, meta: [], print: { orientation: 'landscape' } });
      expect(a.bytes.subarray(0, 5).toString()).toBe('%PDF-');
      expect(a.status).toBe(200);
      expect(a.headers.get('content-type')).toBe('application/pdf');
      // The body is the file itself, so page count, orientation and logo state travel in headers.
      expect([a.headers.get('x-print-pages'), a.headers.get('x-print-orientation'), a.headers.get('x-print-logo')]).toEqual(['1', 'landscape', 'off']);
    });

    it('fails exports while the hook says so, then exports again', async () => {
      // One failure is used up by one export: the first request answers 500 and the second 200,
      // with no switching off in between.
      await s.call('POST', '/__test/report-engine?failExports=1');
      const failed = await file({ mode: 'flat', request: {} });
      const again = await file({ mode: 'flat', request: {} });
      expect([failed.status, failed.json().code, again.status]).toEqual([500, 'REPORT_EXPORT_FAILED', 200]);
    });

    it.each([
      ['an unknown mode', { mode: 'csv', request: {} }],
      ['a layout column that is no grid key', { mode: 'tree', request: {}, layout: { columns: [{ key: 'amount) --' }] } }],
      ['meta that is no list of texts', { mode: 'tree', request: {}, meta: [{ label: 1, value: 'x' }] }],
    ])('refuses an export with %s', async (_name, body) => {
      expect((await call(admin, EXPORT, body)).status).toBe(400);
    });
  });
});
