/*
 * Tests the export helpers by direct calls and the export route over HTTP. The route tests share
 * one test server and one access token, both made before the first of them runs. A body goes out
 * through exportCall, and the answer is read back as CSV text, as a workbook or as a JSON error.
 * Several tests filter the products by one exact name and expect a single data row, so they depend
 * on the demo data holding exactly one such product.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { formulaGuarded } from '../../page-core/format/csv-text';
import { csvFile, numberCell } from '../shared/spreadsheet-file';
import { readCells } from '../shared/spreadsheet-file.test-kit';

describe('export cells', () => {
  // Only the first character decides: a leading "=", "+", "-", "@" or tab gets an apostrophe in
  // front, while "a=b" passes unchanged.
  it.each([
    ['=HYPERLINK("x")', '\'=HYPERLINK("x")'],
    ['+998 90', "'+998 90"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['Un oliy nav', 'Un oliy nav'],
    ['a=b', 'a=b'],
  ])('formulaGuarded(%j) = %j', (text, out) => {
    expect(formulaGuarded(text)).toBe(out);
  });

  it('writes CSV with a byte order mark, ";", a decimal comma and quotes where needed', () => {
    // The semicolon and quotes in the first cell force quoting, with inner quotes doubled. Null
    // leaves nothing before the separator, and -3 stays without an apostrophe because it is a
    // number cell, not text.
    const csv = csvFile(['Nomi', 'Narx'], [['a;"b"', numberCell(12.5)], [null, numberCell(-3)]]);
    expect(csv.toString('utf8')).toBe('\ufeffNomi;Narx\r\n"a;""b""";12,5\r\n;-3\r\n');
  });
});

describe('list export route', () => {
  let s: TestServer;
  let token: string;
  // Reads s and token at call time, so it can be defined before beforeAll has filled them.
  const exportCall = (key: string, body: unknown) =>
    fetch(`${s.url}/lists/${key}/export`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const filter = { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Un oliy nav 50 kg' }] };

  beforeAll(async () => {
    s = await startTestServer();
    // Needs the running server from the step before.
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers CSV by default, cells as the screen shows them', async () => {
    const res = await exportCall('catalogs.products', {
      filter,
      title: 'Mahsulotlar',
      columns: [
        { field: 'name', title: 'Nomi' },
        { field: 'productType', title: 'Turi', display: { kind: 'labels', labels: { GOODS: 'Tovar' } } },
        { field: 'retailPrice', title: 'Narx' },
        { field: 'isWeighted', title: 'Tarozi' },
        { field: 'createdAt', title: 'Yaratilgan', display: { kind: 'instant' } },
      ],
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/csv');
    expect(res.headers.get('content-disposition')).toContain("filename*=UTF-8''Mahsulotlar.csv");
    // The final line break has to go before the split, or an empty last element would break the
    // count below.
    const lines = (await res.text()).replace(/^\ufeff/, '').trim().split('\r\n');
    expect(lines[0]).toBe('Nomi;Turi;Narx;Tarozi;Yaratilgan');
    expect(lines).toHaveLength(2);
    // The creation day depends on the data, so only its shape is matched; the other cells are
    // compared literally.
    expect(lines[1]).toMatch(/^Un oliy nav 50 kg;Tovar;385000,00;Yo‘q;\d{2}\.\d{2}\.\d{4}$/);
  });

  it('answers XLSX with numbers as numbers when format is "xlsx"', async () => {
    const res = await exportCall('catalogs.products', {
      filter,
      format: 'xlsx',
      title: 'Mahsulotlar',
      columns: [
        { field: 'name', title: 'Nomi' },
        { field: 'retailPrice', title: 'Narx' },
      ],
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await res.arrayBuffer());
    // The requested title is also the sheet's name.
    const sheet = book.getWorksheet('Mahsulotlar')!;
    // ExcelJS counts columns from 1, so index 0 of the values is empty.
    expect(sheet.getRow(1).values).toEqual([undefined, 'Nomi', 'Narx']);
    expect(sheet.getRow(2).values).toEqual([undefined, 'Un oliy nav 50 kg', 385000]);
  });

  it('answers XLSX money with the screen’s two decimals and an instant as the tenant’s day in a date cell', async () => {
    const res = await exportCall('catalogs.products', {
      filter,
      format: 'xlsx',
      columns: [
        { field: 'retailPrice', title: 'Narx' },
        { field: 'createdAt', title: 'Yaratilgan', display: { kind: 'instant' } },
      ],
    });
    // The CSV of the same instant supplies the expected day, which spares the test a fixed date or
    // time zone.
    const csv = await exportCall('catalogs.products', { filter, columns: [{ field: 'createdAt', title: 'Yaratilgan', display: { kind: 'instant' } }] });
    const [, shown] = (await csv.text()).trim().split('\r\n');
    const [d, m, y] = shown.split('.').map(Number);
    const cells = await readCells(new Uint8Array(await res.arrayBuffer()));
    // The first two cells are the header. The expected date is midnight UTC of the shown day, with
    // the month lowered by one because Date.UTC counts months from 0.
    expect(cells.slice(2).map((c) => [c.value, c.type, c.numFmt])).toEqual([
      [385000, ExcelJS.ValueType.Number, '0.00'],
      [new Date(Date.UTC(y, m - 1, d)), ExcelJS.ValueType.Date, 'dd.mm.yyyy'],
    ]);
  });

  it('names referenced records through their own list', async () => {
    const brands = await s.call('POST', '/lists/catalogs.brands/rows', { token, body: { limit: 1 } });
    const brand = brands.body.rows[0];
    expect(brand).toBeDefined();
    const res = await exportCall('catalogs.products', {
      filter: { logic: 'AND', filters: [{ field: 'brandId', op: 'in', value: [brand.id] }] },
      columns: [{ field: 'brandId', title: 'Brend', display: { kind: 'ref', source: 'catalogs.brands', label: ['name'] } }],
    });
    const lines = (await res.text()).replace(/^\ufeff/, '').trim().split('\r\n');
    // The filter leaves only products of this brand, so each data line must be its name instead of
    // its id.
    expect(lines.slice(1).every((l) => l === brand.name)).toBe(true);
  });

  // The first four bodies fail in parseExportRequest. The last has valid columns and fails later,
  // when the filter is parsed, hence its different code.
  it.each<[string, unknown, string]>([
    ['a column the list does not have', { columns: [{ field: 'secret', title: 'x' }] }, 'LIST_EXPORT_INVALID'],
    ['no columns', { columns: [] }, 'LIST_EXPORT_INVALID'],
    ['an unknown format', { format: 'pdf', columns: [{ field: 'name', title: 'x' }] }, 'LIST_EXPORT_INVALID'],
    ['a reference to an unknown list', { columns: [{ field: 'brandId', title: 'x', display: { kind: 'ref', source: 'x.y', label: ['name'] } }] }, 'LIST_EXPORT_INVALID'],
    ['an unknown filter operator', { filter: { logic: 'AND', filters: [{ field: 'name', op: 'like', value: 'a' }] }, columns: [{ field: 'name', title: 'x' }] }, 'LIST_OPERATOR_UNKNOWN'],
  ])('refuses %s with 400', async (_name, body, code) => {
    const res = await exportCall('catalogs.products', body);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(code);
  });
});
