/*
 * Exercises the sales analysis over HTTP against one test server shared by the whole suite. Tests
 * take a real cell from the run, then ask the drill for the documents behind it, so expected
 * figures come from the report itself rather than from constants. Exports are fetched as raw bytes
 * and judged by headers and content. A second login, without the report's code, proves the
 * refusals.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { readCells } from '../../core/shared/spreadsheet-file.test-kit';

// The sales analysis's own drill and files over the seeded demo tenant (the
// test clock stands on 2026-03-02): the documents behind a cell, the tree,
// flat and PDF files, and the report's access code on every call.

const MARCH = { from: '2026-03-01', to: '2026-03-31' };
/**
 * Starts in February because the test clock stands on the second day of March, when March alone
 * covers little trade.
 */
const TWO_MONTHS = { from: '2026-02-01', to: '2026-03-31' };
const RUN = '/reports/sales-analysis/run';
const DRILL = '/reports/sales-analysis/drill';
const EXPORT = '/reports/sales-analysis/export';

type Row = { id: string; label: string; amount: string; qty: string; children: Row[] };

describe('sales analysis drill and export', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  const call = (token: string, path: string, body?: unknown): Promise<Answer> => s.call('POST', path, { token, body });
  // Compares money as whole cents, since float arithmetic drifts: 19.99 * 100 is
  // 1998.9999999999998, which rounds to 1999.
  const cents = (v: string) => Math.round(Number(v) * 100);
  // Uses fetch directly because the tests need the undecoded bytes and the response headers.
  const file = async (token: string, body: unknown) => {
    const res = await fetch(s.url + EXPORT, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const bytes = Buffer.from(await res.arrayBuffer());
    // The header is percent-decoded, as the expected names contain an en dash. `name` is therefore
    // the whole decoded header, which is why the tests check it with toContain.
    return { status: res.status, headers: res.headers, bytes, name: decodeURIComponent(res.headers.get('content-disposition') ?? '') };
  };
  // Skips rows without an id or without products, since the drill needs both a branch id and a
  // child cell to point at.
  const firstBranch = async (): Promise<Row> =>
    (await call(admin, RUN, { period: TWO_MONTHS, groupBy: ['branch', 'product'] })).body.rows.find((r: Row) => r.id && r.children.length > 0);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists the documents behind a cell: their sum is the cell, each opens as a sale', async () => {
    const branch = await firstBranch();
    const product = branch.children[0];
    // The coordinates name the branch and then the product, the same path that leads to the cell
    // in the run's tree.
    const a = await call(admin, DRILL, {
      coordinates: [{ dim: 'branch', id: branch.id }, { dim: 'product', id: product.id }],
      period: TWO_MONTHS,
      measure: 'amount',
    });
    expect(a.status).toBe(200);
    expect(a.body.title).toBe(`Sotuvlar · ${branch.label} · ${product.label} · Summa`);
    expect(a.body.rows.reduce((t: number, r: { amount: string }) => t + cents(r.amount), 0)).toBe(cents(product.amount));
    // The server's totals must equal the cell as text, while the check above adds up the listed
    // rows independently.
    expect(a.body.totals).toMatchObject({ amount: product.amount, qty: product.qty });
    for (const r of a.body.rows) expect(r.docType).toBe('SALE');
  });

  it('drills a branch under the run’s filters: a filter on another branch leaves nothing', async () => {
    const branch = await firstBranch();
    const other = '00000000-0000-4000-8000-000000000000';
    // The coordinate and the filter name different branches and both must hold, so the result is
    // an empty list with status 200, not an error.
    const a = await call(admin, DRILL, { coordinates: [{ dim: 'branch', id: branch.id }], period: TWO_MONTHS, filters: [{ dim: 'branch', id: other }] });
    expect([a.status, a.body.rows.length]).toEqual([200, 0]);
  });

  it.each([
    ['the run', RUN, { period: MARCH }],
    ['the drill', DRILL, { coordinates: [], period: MARCH }],
    ['the file', EXPORT, { mode: 'tree', request: { period: MARCH } }],
  ])('refuses %s to a login without the sales report code', async (_name, path, body) => {
    // This login has a valid token, so a 403 shows the missing permission rather than a failed
    // sign-in.
    const a = await call(seller, path, body);
    expect([a.status, a.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it.each([
    ['tree', 'savdo-tahlili 01.02.2026–31.03.2026.xlsx'],
    ['flat', 'savdo-tahlili 01.02.2026–31.03.2026 (tekis).xlsx'],
  ])('exports the %s sheet named by the report’s stem and the shown period', async (mode, name) => {
    const a = await file(admin, { mode, request: { period: TWO_MONTHS, groupBy: ['branch', 'product'] }, meta: [{ label: 'Davr', value: '01.02.2026 — 31.03.2026' }] });
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toContain('spreadsheetml');
    expect(a.name).toContain(name);
  });

  it('writes a text that looks like a formula as a text cell', async () => {
    const a = await file(admin, { mode: 'tree', request: { period: TWO_MONTHS }, meta: [{ label: 'Filtrlar', value: '=HYPERLINK("x")' }] });
    // The cell is found by its text, so the test does not depend on its position. If nothing
    // matches, `cell` is undefined and the type check fails.
    const cell = (await readCells(a.bytes)).find((c) => String(c.value).includes('HYPERLINK'));
    expect(cell?.type).toBe(ExcelJS.ValueType.String);
  });

  it('previews a PDF with its print facts', async () => {
    const a = await file(admin, { mode: 'pdf', preview: true, request: { period: TWO_MONTHS }, meta: [], print: { orientation: 'landscape' } });
    // A PDF file starts with the bytes %PDF-, so this checks the content itself and not just the
    // declared type.
    expect([a.status, a.headers.get('content-type'), a.bytes.subarray(0, 5).toString()]).toEqual([200, 'application/pdf', '%PDF-']);
    expect(a.headers.get('x-print-orientation')).toBe('landscape');
  });

  it.each([
    ['an unknown mode', { mode: 'csv', request: {} }],
    ['meta that is no list of texts', { mode: 'tree', request: {}, meta: [{ label: 1, value: 'x' }] }],
  ])('refuses an export with %s', async (_name, body) => {
    expect((await call(admin, EXPORT, body)).status).toBe(400);
  });
});
