/*
 * Checks the aging report at two levels. The first two blocks call the request reader and the tree
 * builder directly on hand-made input, so they need no server. The last block starts one test
 * server in beforeAll, posts two sales for a counterparty of its own and reads them back through
 * the run and the export. Its tests share that server and its hook state, so a test that switches
 * the hook on has to switch it off again.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agingChain, agingTree, readAgingRunRequest, skewCounterpartyTotals, type AgingItem } from '../../core/settlements/aging-report-run';
import { saleRefs, type SaleRefs } from './aging-sales.test-kit';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { quotePrefixedCells } from '../../page-core/format/spreadsheet-cells.test-kit';

// The aging report tree and the official workbook over sales posted through
// the document API: grouping, buckets at the as-of date, the same amounts in
// the file as in the run, the right checked, the buckets hook.

describe('aging run request', () => {
  // The counterparty level is added to whatever is asked, while the document level appears only by
  // default or on request: organization alone gives organization and counterparty, with no
  // documents below.
  it.each([
    ['no grouping', undefined, ['counterparty', 'document']],
    ['an empty grouping', [], ['counterparty', 'document']],
    ['document alone gains the counterparty', ['document'], ['counterparty', 'document']],
    ['any order becomes the fixed one', ['document', 'counterparty', 'organization'], ['organization', 'counterparty', 'document']],
    ['organization alone', ['organization'], ['organization', 'counterparty']],
  ] as const)('%s', (_, groupBy, chain) => {
    // An empty array is truthy, so it is sent as an empty groupBy; only the undefined case leaves
    // the key out of the body.
    expect(readAgingRunRequest({ side: 'customer', asOf: '2026-03-15', ...(groupBy ? { groupBy } : {}) }).groupBy).toEqual(chain);
    expect(agingChain(null)).toEqual(['counterparty', 'document']);
  });

  // The first column is the field that the error details must mention. 2026-02-30 has the right
  // shape but is no calendar day, while 15.03.2026 fails on its shape.
  it.each([
    ['side', { side: 'both', asOf: '2026-03-15' }],
    ['asOf', { side: 'customer', asOf: '2026-02-30' }],
    ['asOf', { side: 'customer', asOf: '15.03.2026' }],
    ['organizationId', { side: 'customer', organizationId: 'org-1' }],
    ['groupBy', { side: 'customer', groupBy: ['counterparty', 'manager'] }],
    ['groupBy', { side: 'customer', groupBy: 'counterparty' }],
    ['attributes', { side: 'customer', attributes: [1] }],
  ])('refuses a bad %s', (field, body) => {
    expect(() => readAgingRunRequest(body)).toThrow(expect.objectContaining({ status: 400 }));
    // The body is read a second time to get at the error's details. The expectation above already
    // proves that it throws, so the catch block is sure to run.
    try {
      readAgingRunRequest(body);
    } catch (e) {
      expect(JSON.stringify((e as { details?: unknown }).details)).toContain(field);
    }
  });
});

describe('aging tree', () => {
  const item = (id: string, cp: string, open: number, bucket: AgingItem['bucket'], overdueDays: number): AgingItem => ({
    docId: id,
    docType: 'SALE',
    docNo: id.toUpperCase(),
    docDate: '2026-01-05',
    counterpartyId: cp,
    counterpartyName: cp === 'b' ? 'Bahor' : 'Anor',
    open,
    currency: null,
    organizationId: 'o1',
    organizationName: 'Demo',
    dueDate: '2026-01-05',
    overdueDays,
    bucket,
  });
  // Amounts are in hundredths: 10000 comes out as 100.00, 2550 as 25.50 and 1 as 0.01.
  const items = [item('s1', 'b', 10000, 'current', 0), item('s2', 'a', 2550, 'd31_60', 40), item('s3', 'b', 1, 'd90_plus', 95)];

  it('groups by name with bucket sums, counts and dated documents', () => {
    const rows = agingTree(items, ['counterparty', 'document'], 'customer');
    // Anor comes first although the items begin with Bahor's. Bahor's total is 100.00 + 0.01 =
    // 100.01, and one of its two invoices is overdue because s1 is 0 days late.
    expect(rows.map((r) => [r['name'], r['current'], r['d31_60'], r['d90_plus'], r['total'], r['overdue'], r['invoices']])).toEqual([
      ['Anor', '0.00', '25.50', '0.00', '25.50', 1, 1],
      ['Bahor', '100.00', '0.00', '0.01', '100.01', 1, 2],
    ]);
    const doc = (rows[1]['children'] as Record<string, unknown>[])[1];
    expect(doc).toMatchObject({ dimension: 'document', id: 's3', name: 'Sotuv S3 · 05.01.2026', doc: { docType: 'SALE', bucket: 'd90_plus', dueDate: '2026-01-05' } });
  });

  it('the hook raises only the first counterparties’ totals, by one tiyin', () => {
    const rows = agingTree(items, ['organization', 'counterparty', 'document'], 'supplier');
    // With a count of 1 only Anor moves, from 25.50 to 25.51. The organization above it keeps the
    // true sum 125.51, so the counterparties no longer add up to their parent.
    skewCounterpartyTotals(rows, 1);
    const [org] = rows;
    const [anor, bahor] = org['children'] as Record<string, unknown>[];
    expect([org['total'], anor['total'], bahor['total']]).toEqual(['125.51', '25.51', '100.01']);
  });
});

describe('aging report routes', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let ref: SaleRefs;
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  // A name that starts with an equals sign could be taken for a formula by a spreadsheet, so the
  // export has to keep it as plain text.
  const FORMULA_NAME = '=HYPERLINK("x") Savdo';
  let counterpartyId = '';

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    ref = await saleRefs(s, admin);
    const cp = await call(admin, 'POST', '/catalogs/counterparties', { name: FORMULA_NAME, kind: 'LEGAL', isCustomer: true, creditDays: 10 });
    counterpartyId = cp.body.id;
    // With 10 credit days these fall due on 2025-01-20 and 2025-03-11, which puts them in
    // different buckets on the day the tests ask for.
    for (const [docDate, price] of [
      ['2025-01-10', '300'],
      ['2025-03-01', '125'],
    ]) {
      const created = await call(admin, 'POST', '/sales', {
        docDate,
        organizationId: ref.org,
        warehouseId: ref.store,
        counterpartyId,
        currencyId: ref.uzs,
        lines: [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: '1', price }],
        payments: [],
      });
      // Posting takes the version that creation returned. The status is checked here so that a
      // failed setup shows up at once and not as wrong amounts later.
      expect((await call(admin, 'POST', `/sales/${created.body.id}/post`, { expectedVersion: created.body.version })).status).toBe(200);
    }
  });
  afterAll(() => s.close());

  const run = (body: unknown, token = admin) => call(token, 'POST', '/reports/aging/run', body);
  // The run covers the tenant's other counterparties too, so the row is picked by id and not by
  // position.
  const mine = (answer: Answer) => (answer.body.rows as any[]).find((r) => r.id === counterpartyId);

  it('puts each open document in its bucket at the as-of date', async () => {
    const answer = await run({ side: 'customer', asOf: '2025-03-15' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ asOf: '2025-03-15', side: 'customer', groupBy: ['counterparty', 'document'] });
    const row = mine(answer);
    // Due 20.01 → 54 days late; due 11.03 → 4 days late.
    expect(row).toMatchObject({ current: '0.00', d1_30: '125.00', d31_60: '300.00', total: '425.00', invoices: 2, overdue: 2 });
    expect(row.children.map((c: any) => [c.doc.docDate, c.doc.dueDate, c.doc.bucket])).toEqual([
      ['2025-01-10', '2025-01-20', 'd31_60'],
      ['2025-03-01', '2025-03-11', 'd1_30'],
    ]);
    // On 2025-02-01 the first sale is 12 days late, hence d1_30, and the March sale does not exist
    // yet for the report.
    expect(mine(await run({ side: 'customer', asOf: '2025-02-01' }))).toMatchObject({ total: '300.00', invoices: 1, d1_30: '300.00' });
  });

  it('ages the seeded position: the contract’s term wins over the card’s, an advance is never netted into a debt', async () => {
    const answer = await run({ side: 'customer' });
    const named = (name: string) => (answer.body.rows as any[]).find((r) => r.name === name);
    // Sold 30 days ago on a 45-day contract (the card says 5): not yet due.
    expect(named('Sharq Savdo QK')).toMatchObject({ d1_30: '0.00', d31_60: '0.00', overdue: 0 });
    expect(Number(named('Sharq Savdo QK').current)).toBeGreaterThan(0);
    // Totals of the counterparties and of their documents are checked together, so a negative or
    // zero amount at either level fails the test.
    const amounts = (answer.body.rows as any[]).flatMap((r) => [r.total, ...r.children.map((c: any) => c.total)]);
    expect(amounts.every((t: string) => Number(t) > 0)).toBe(true);
    // The counterparty may have no row at all when nothing is open, which the fallback '0'
    // accepts.
    expect(named('Sharq Market MChJ')?.total ?? '0').not.toMatch(/^-/);
  });

  it('writes the official workbook with the run’s amounts and every text a quote-prefixed text cell', async () => {
    const res = await fetch(`${s.url}/reports/export/aging`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({ side: 'customer', asOf: '2025-03-15' }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toContain('qarzlar-yoshi-2025-03-15.xlsx');
    const bytes = new Uint8Array(await res.arrayBuffer());
    const book = new ExcelJS.Workbook();
    // The array was made over the whole response buffer, so its underlying buffer holds exactly
    // the file's bytes.
    await book.xlsx.load(bytes.buffer as ArrayBuffer);
    const sheet = book.worksheets[0];
    const values: unknown[][] = [];
    // ExcelJS counts columns from 1 and leaves index 0 of row.values unused; slicing it off puts
    // column A at index 0.
    sheet.eachRow((row) => values.push((row.values as unknown[]).slice(1)));
    const at = values.findIndex((v) => v[0] === FORMULA_NAME);
    expect(at).toBeGreaterThan(0);
    // From the fifth column on come the five buckets, youngest first, and then the total: 125 +
    // 300 = 425. They are compared as numbers, so amounts written as text would fail.
    expect(values[at].slice(4)).toEqual([0, 125, 300, 0, 0, 425]);
    const texts: string[] = [];
    sheet.eachRow((row) => row.eachCell((cell) => void (cell.type === ExcelJS.ValueType.String && texts.push(cell.address))));
    // Without this lower bound the next check would also pass on a sheet where no text cell was
    // found.
    expect(texts.length).toBeGreaterThan(10);
    const prefixed = quotePrefixedCells(bytes);
    expect(texts.filter((address) => !prefixed.has(address))).toEqual([]);
  });

  it.each([
    ['/reports/aging/run'],
    ['/reports/export/aging'],
  ])('%s takes settlements.view', async (path) => {
    const answer = await call(seller, 'POST', path, { side: 'customer' });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('the buckets hook puts counterparty totals off by 0.01 until it is ended', async () => {
    // The largest accepted count is used so that this counterparty is among the changed ones
    // wherever its row stands.
    expect((await s.call('POST', '/__test/aging-buckets-off?count=1000')).status).toBe(200);
    expect(mine(await run({ side: 'customer', asOf: '2025-03-15' })).total).toBe('425.01');
    await s.call('POST', '/__test/aging-buckets-off?count=0');
    expect(mine(await run({ side: 'customer', asOf: '2025-03-15' })).total).toBe('425.00');
    // The letter is refused before anything is stored, so the hook stays at 0.
    expect((await s.call('POST', '/__test/aging-buckets-off?count=x')).status).toBe(400);
  });
});
