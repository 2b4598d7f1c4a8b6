/*
 * Runs the stock reports' HTTP calls against a real test server with seeded data and checks
 * figures, files and rights. The first suite shares one server and two tokens among its tests, so
 * a test that turns on a server switch has to turn it off again. The second suite needs a role the
 * seed lacks: it starts a server to create the database, closes it, edits the file directly and
 * starts again on the same folder. Expected amounts are mostly relations between figures, not
 * fixed numbers.
 */
import ExcelJS from 'exceljs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../../core/http/data-folder';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { openStore } from '../../core/store/store';

// The stock reports' calls over the seeded demo tenant (the test clock stands
// on 2026-03-02; goods came into two shops late in January and were sold in
// February and March): the movements with their modes, the documents behind a
// cell and one document's type, the files of both reports, the right each
// call asks for and the test switches.

const FEBRUARY = { from: '2026-02-01', to: '2026-02-28' };
const CHAIN = ['warehouse', 'product'];

/**
 * Loosely typed, since the measure keys on a row depend on the request; children is the one field
 * the helpers rely on.
 */
type Row = Record<string, any> & { children: Row[] };

/**
 * An absent or null measure counts as 0, so a row with no receipts still fits the closing formula.
 */
const num = (v: unknown): number => Number(v ?? 0);
/**
 * Descends to rows with no children, so group subtotals are not checked a second time along with
 * their parts.
 */
const leaves = (rows: Row[]): Row[] => rows.flatMap((r) => (r.children.length ? leaves(r.children) : [r]));

describe('stock report calls', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  // The default token is read at each call, not when the helper is defined, so it sees the value
  // beforeAll assigns.
  const post = (path: string, body: unknown, token = admin): Promise<Answer> => s.call('POST', path, { token, body });
  // Keys in over replace the defaults whole: passing groupBy drops CHAIN and does not extend it.
  const movements = (over: Record<string, unknown> = {}) => post('/reports/stock-movements/run', { period: FEBRUARY, groupBy: CHAIN, ...over });
  // Uses fetch directly because the tests need the raw bytes and headers of the reply.
  const file = async (path: string, body: unknown): Promise<{ status: number; name: string; bytes: Buffer; headers: Headers }> => {
    const res = await fetch(s.url + path, { method: 'POST', headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const disposition = res.headers.get('content-disposition') ?? '';
    // Tries the encoded filename* form first, since it can carry characters outside ASCII such as
    // the dash between dates, and falls back to the plain form.
    const name = decodeURIComponent(/filename\*=UTF-8''([^;]+)/.exec(disposition)?.[1] ?? /filename="([^"]+)"/.exec(disposition)?.[1] ?? '');
    return { status: res.status, name, bytes: Buffer.from(await res.arrayBuffer()), headers: res.headers };
  };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  describe('movements', () => {
    // Quantities are compared to three decimals and amounts to two, the digits the measures
    // declare.
    it('tells each row’s opening, receipts, issues and closing, the closing being opening + in − out', async () => {
      const a = await movements();
      expect(a.status).toBe(200);
      expect(a.body.params.period).toEqual(FEBRUARY);
      expect(a.body.measures).toEqual(expect.arrayContaining(['openQty', 'inQty', 'outQty', 'closeQty', 'openAmt', 'closeAmt', 'outSaleQty']));
      const rows = leaves(a.body.rows);
      // Guards the loop below, which would pass without checking anything if the report came back
      // empty.
      expect(rows.length).toBeGreaterThan(3);
      for (const r of rows) {
        expect(num(r.closeQty)).toBeCloseTo(num(r.openQty) + num(r.inQty) - num(r.outQty), 3);
        expect(num(r.closeAmt)).toBeCloseTo(num(r.openAmt) + num(r.inAmt) - num(r.outAmt), 2);
      }
      // At least one row must have issues that are wholly sales, which proves that the sales
      // column is really filled.
      expect(rows.some((r) => num(r.outQty) > 0 && num(r.outSaleQty) === num(r.outQty))).toBe(true);
      const t = a.body.totals;
      expect(num(t.closeQty)).toBeCloseTo(num(t.openQty) + num(t.inQty) - num(t.outQty), 3);
      expect(a.body.provisional).toBeUndefined();
    });

    // Holds because the period ends on the test clock's day: the opening, the seeded part and
    // every move up to then must add up to the stored balance.
    it('closes today on the on-hand figures the balances report shows', async () => {
      const today = await movements({ period: { from: '2026-03-01', to: '2026-03-02' } });
      const balances = await post('/reports/stock-balances/run', { groupBy: CHAIN });
      // A product can lie in several warehouses, so its id is joined with the parent warehouse's
      // id.
      const key = (r: Row, parent: Row | undefined) => `${parent?.id}|${r.id}`;
      const closing = new Map(today.body.rows.flatMap((w: Row) => w.children.map((p) => [key(p, w), num(p.closeQty)])));
      const onHand = new Map(balances.body.rows.flatMap((w: Row) => w.children.map((p) => [key(p, w), num(p.qty)])));
      // Walks the on-hand side, because a product that has sold out may have a closing of 0 and no
      // row in the balances report. A pair absent from the movements counts as 0 and fails against
      // a real balance.
      for (const [k, qty] of onHand) expect(closing.get(k) ?? 0).toBeCloseTo(qty, 3);
    });

    it.each([
      ['period columns by day', { columns: { periodStep: 'day' } }, (b: any) => {
        // February 2026 has 28 days, and each gets a column whether or not goods moved on it.
        expect(b.columns).toHaveLength(28);
        // Days without moves may have no cell, but each cell that exists must belong to a listed
        // column.
        expect(Object.keys(b.totals.cells ?? {}).every((k) => b.columns.some((c: { key: string }) => c.key === k))).toBe(true);
      }],
      ['the previous period', { compare: 'prev' }, (b: any) => {
        // The previous period has the same length and ends the day before: February's 28 days are
        // set against 4 to 31 January, also 28 days.
        expect(b.compare).toEqual({ mode: 'prev', from: '2026-01-04', to: '2026-01-31' });
        expect(b.totals.prev).toHaveProperty('inQty');
      }],
      ['document lines under the lowest group', { detail: true }, (b: any) => {
        // With detail on, the tree gains a third level: warehouse, product, then the documents.
        const docs = b.rows.flatMap((w: Row) => w.children.flatMap((p: Row) => p.children));
        expect(docs.length).toBeGreaterThan(0);
        expect(docs.every((d: Row) => d.dimension === 'document' && d.doc.docType)).toBe(true);
      }],
      ['a grouping by document', { groupBy: ['document'] }, (b: any) => {
        // Skips the group without an id, which holds the openings. The other labels end in the
        // document's date, as in "(05.02.2026)".
        expect(b.rows.filter((r: Row) => r.id).every((r: Row) => /\(\d\d\.\d\d\.2026\)$/.test(r.label))).toBe(true);
      }],
    ])('answers %s', async (_name, over, check) => {
      const a = await movements(over);
      expect(a.status).toBe(200);
      check(a.body);
    });

    it('marks the answer provisional while the test switch is on', async () => {
      // The reply lists both switches, which shows that setting one leaves the other off.
      expect((await s.call('POST', '/__test/stock-reports?provisional=1')).body).toEqual({ provisional: true, plainDocRef404: false });
      const b = (await movements()).body;
      // The mark must appear on the answer, its period, its totals and its rows alike.
      expect([b.provisional, b.provisionalPeriod, b.totals.provisional, b.rows[0].provisional]).toEqual([true, true, true, true]);
      // The switch lives in the server shared by the later tests, so it is turned back off here.
      // Another value than 0 or 1 is refused with 400.
      await s.call('POST', '/__test/stock-reports?provisional=0');
      expect((await s.call('POST', '/__test/stock-reports?provisional=2')).status).toBe(400);
    });

    it('offers its field tree with the document among the dimensions', async () => {
      const a = await s.call('GET', '/reports/stock-movements/fields', { token: admin });
      expect(a.body.roots.map((r: { key: string }) => r.key)).toContain('document');
    });
  });

  describe('balances', () => {
    it('names the unit after the quantity and computes available as on hand less reserved', async () => {
      const a = await post('/reports/stock-balances/run', { groupBy: ['product.supplier', 'product'] });
      expect(a.status).toBe(200);
      // The unit is not among the source's measures; it is placed after qty because the source
      // asks for it through unitMeasure.
      expect(a.body.measures).toEqual(['qty', 'unit', 'reserved', 'available', 'cost', 'share']);
      // Reserves and balances are stored in different units, so this also catches a wrong
      // conversion between them.
      for (const r of leaves(a.body.rows)) expect(num(r.available)).toBeCloseTo(num(r.qty) - num(r.reserved), 3);
      expect(leaves(a.body.rows).some((r) => typeof r.unit === 'string' && r.unit !== '')).toBe(true);
    });
  });

  describe('documents behind a cell', () => {
    it('lists the sales behind an issue cell, oldest first, and none of the receipts', async () => {
      const run = (await movements()).body;
      // Picks a warehouse and product that do have issues, so the test does not depend on
      // particular seeded ids.
      const shop = run.rows.find((r: Row) => r.children.some((p) => num(p.outQty) > 0));
      const product = shop.children.find((p: Row) => num(p.outQty) > 0);
      // The coordinates name the cell by its row path, and the measure picks which side of the
      // movements to list.
      const a = await post('/reports/stock-movements/drill', {
        period: FEBRUARY, coordinates: [{ dim: 'warehouse', id: shop.id }, { dim: 'product', id: product.id }], measure: 'outQty',
      });
      expect(a.status).toBe(200);
      expect(a.body.rows.length).toBeGreaterThan(0);
      expect(a.body.rows.every((r: Record<string, string>) => r.docType === 'SALE')).toBe(true);
      expect(a.body.title).toContain(product.label);
      // The documents must add up to the very cell they were opened from.
      expect(num(a.body.totals.outQty)).toBeCloseTo(num(product.outQty), 3);
    });
  });

  describe('document type', () => {
    it('answers the type of a document the caller may see, and not-found for one it cannot find', async () => {
      const run = (await movements({ groupBy: ['document'] })).body;
      // Takes the first row with an id, since the group of openings has none and is no document.
      const doc = run.rows.find((r: Row) => r.id);
      const a = await post('/reports/stock-movements/doc-ref', { docId: doc.id });
      expect(a.body).toEqual({ docType: expect.any(String), docId: doc.id });
      // A well-formed id that matches nothing gives 404 with the report's own code, while a
      // malformed id is refused earlier with 400.
      const missing = await post('/reports/stock-movements/doc-ref', { docId: '00000000-0000-4000-8000-00000000abcd' });
      expect([missing.status, missing.body.code]).toEqual([404, 'REPORT_DOCUMENT_NOT_FOUND']);
      expect((await post('/reports/stock-movements/doc-ref', { docId: '../x' })).status).toBe(400);
    });

    it('answers a plain 404 while the test switch plays a server that lacks the call', async () => {
      await s.call('POST', '/__test/stock-reports?plainDocRef404=1');
      const a = await post('/reports/stock-movements/doc-ref', { docId: '00000000-0000-4000-8000-00000000abcd' });
      // Turned off before the assertion, so a failure here does not leave the switch on for the
      // tests that follow.
      await s.call('POST', '/__test/stock-reports?plainDocRef404=0');
      // The status equals that of an unknown document; the code alone tells the two cases apart.
      expect([a.status, a.body.code]).toEqual([404, 'HTTP_404']);
    });
  });

  describe('files', () => {
    it.each([
      ['balances as a tree', '/reports/stock-balances/export', { mode: 'tree', request: { groupBy: CHAIN } }, 'qoldiqlar.xlsx'],
      ['movements as a flat sheet', '/reports/stock-movements/export', { mode: 'flat', request: { period: FEBRUARY, groupBy: CHAIN } }, 'tovar-harakati 01.02.2026–28.02.2026 (tekis).xlsx'],
    ])('writes %s, its texts as text cells', async (_name, path, body, name) => {
      // The meta value looks like a formula on purpose and is expected in the second cell of the
      // second row.
      const f = await file(path, { ...body, meta: [{ label: 'Filtrlar', value: '=HYPERLINK("x")' }] });
      expect([f.status, f.name]).toEqual([200, name]);
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(f.bytes as unknown as ArrayBuffer);
      const cell = book.worksheets[0].getRow(2).getCell(2);
      // The reader gives back the plain string and no formula, so the text was stored as text and
      // a spreadsheet will show it without running it.
      expect([cell.value, cell.formula]).toEqual(['=HYPERLINK("x")', undefined]);
    });

    it('writes a PDF and a preview with their print facts', async () => {
      const body = { mode: 'pdf', request: { period: FEBRUARY, groupBy: CHAIN, columns: { periodStep: 'month' } }, meta: [] };
      const pdf = await file('/reports/stock-movements/export', body);
      // A PDF begins with the bytes %PDF, so this confirms the kind of file and not just its name.
      expect([pdf.status, pdf.name, pdf.bytes.subarray(0, 4).toString()]).toEqual([200, 'tovar-harakati 01.02.2026–28.02.2026.pdf', '%PDF']);
      const preview = await file('/reports/stock-movements/export', { ...body, preview: true });
      // The preview must report as many pages as the finished file, or the user would be shown a
      // different print layout.
      expect(preview.headers.get('x-print-total-pages')).toBe(pdf.headers.get('x-print-total-pages'));
    });
  });

  describe('rights', () => {
    // Bodies are otherwise well formed, so the 403 comes from the right and not from validation.
    it.each([
      ['POST', '/reports/stock-movements/run', { period: FEBRUARY }],
      ['POST', '/reports/stock-movements/drill', { period: FEBRUARY, coordinates: [] }],
      ['POST', '/reports/stock-movements/doc-ref', { docId: '00000000-0000-4000-8000-00000000abcd' }],
      ['POST', '/reports/stock-movements/export', { mode: 'tree', request: { period: FEBRUARY } }],
      ['POST', '/reports/stock-balances/export', { mode: 'tree', request: {} }],
      ['GET', '/reports/stock-movements/fields', undefined],
    ])('refuses %s %s without the stock report right', async (method, path, body) => {
      const token = (await s.login('demo', 'yangi')).body.accessToken;
      const a = await s.call(method, path, { token, body });
      expect([a.status, a.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    });

    it('lets the storekeeper, whose role holds the stock reports’ right, open the balances report the warehouse menu lands on, and the movements', async () => {
      const token = (await s.login('demo', 'omborchi')).body.accessToken;
      // The three calls are what opening the report takes: running it, reading its fields and
      // listing its saved variants.
      const opened = await Promise.all([
        s.call('POST', '/reports/stock-balances/run', { token, body: { groupBy: ['warehouse', 'product'] } }),
        s.call('GET', '/reports/stock-balances/fields', { token }),
        s.call('POST', '/reports/variants/list', { token, body: { reportKey: 'stock-balances' } }),
      ]);
      expect(opened.map((a) => a.status)).toEqual([200, 200, 200]);
      expect(opened[0].body.rows.length).toBeGreaterThan(0);
      expect((await post('/reports/stock-movements/run', { period: FEBRUARY }, token)).status).toBe(200);
    });

    // Seeing which fields exist and seeing the figures are separate rights: the same token gets
    // 200 on the field tree and 403 on the run.
    it('lets the custom report right read the field tree but not run the report', async () => {
      expect((await s.call('GET', '/reports/stock-movements/fields', { token: seller })).status).toBe(200);
      expect((await post('/reports/stock-movements/run', { period: FEBRUARY }, seller)).status).toBe(403);
    });
  });
});

describe('document type for a caller with the stock report right only', () => {
  let dir: string;
  let s: TestServer;

  // Works on a folder of its own, so the added role does not reach the first suite's server.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'stock-reports-'));
    const first = await startTestServer({ dataDir: dir });
    // The server is closed before the file is opened here, so the two do not hold the database at
    // once.
    await first.close();
    // A role the seed does not know: stock reports and transfers, but not the sales list.
    const db = openStore(join(dir, DB_FILE));
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    db.prepare("INSERT INTO roles (id, tenant_id, name) VALUES ('role-stock-reports', ?, 'Ombor hisobotlari')").run(tenant);
    // The list has no cost permission and no right to sales, and the test below depends on both
    // being absent.
    for (const code of ['reports.stock', 'inventory.stock_transfers']) db.prepare("INSERT INTO role_permissions (role_id, code) VALUES ('role-stock-reports', ?)").run(code);
    // Selecting from users finds the id by login within the tenant. If the login did not exist,
    // nothing would be inserted and the run would be refused.
    db.prepare("INSERT INTO user_roles (user_id, role_id) SELECT id, 'role-stock-reports' FROM users WHERE tenant_id = ? AND login = 'yangi'").run(tenant);
    db.close();
    // The second start must keep the rows added above, since the login and its role are read from
    // this folder.
    s = await startTestServer({ dataDir: dir });
  });
  afterAll(async () => {
    // The server lets go of the database before the folder is removed, because some systems refuse
    // to delete open files.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs the movements but answers not-found for a sale it may not open', async () => {
    const token = (await s.login('demo', 'yangi')).body.accessToken;
    const run = await s.call('POST', '/reports/stock-movements/run', { token, body: { period: FEBRUARY, groupBy: ['document'], detail: false } });
    expect(run.status).toBe(200);
    // The run succeeds without the cost permission, but the amount measures are left out of the
    // answer.
    expect(run.body.measures).not.toContain('openAmt');
    const admin = (await s.login('demo', 'admin')).body.accessToken;
    // The sale is found with the administrator's token, by a document number starting with S.
    const sale = (await s.call('POST', '/reports/stock-movements/run', { token: admin, body: { period: FEBRUARY, groupBy: ['document'] } })).body.rows
      .find((r: Row) => r.id && r.label.startsWith('S'));
    // Shows first that the document exists and is a sale, so the 404 below can come only from the
    // caller's rights.
    expect((await s.call('POST', '/reports/stock-movements/doc-ref', { token: admin, body: { docId: sale.id } })).body.docType).toBe('SALE');
    const hidden = await s.call('POST', '/reports/stock-movements/doc-ref', { token, body: { docId: sale.id } });
    // The answer is the same as for an unknown id, so the caller does not learn that the sale
    // exists.
    expect([hidden.status, hidden.body.code]).toEqual([404, 'REPORT_DOCUMENT_NOT_FOUND']);
  });
});
