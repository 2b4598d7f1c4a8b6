/*
 * Runs the export code from a client layout to finished bytes and reads the result back. Row
 * selection and layout refusal are tested directly; spreadsheets are reloaded with ExcelJS so that
 * cell values are compared, while PDFs are judged by signature, file name and print headers. The
 * cases share one engine result and treat it as read-only, building variations through the input
 * helper's overrides.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { runEngine } from './report-engine';
import { exportFile, exportFileName, exportRows, readLayout, type ExportInput, type ExportMode } from './report-engine-export';
import { measure, testRequest } from './report-engine.test-kit';
import type { Store } from '../store/store';

// The report files over the engine's test source: which rows and columns a
// file holds, how texts are guarded, what a PDF tells in its headers.

const db = null as unknown as Store;
/**
 * Two grouping dimensions give the tree a parent and a child level, and the compare mode fills the
 * previous and difference values that the "c:" column keys read.
 */
const result = runEngine(db, testRequest({ groupBy: ['customer', 'product'], measures: ['qty', 'amount', 'cost'].map(measure), compare: 'prev' }));
/**
 * Joins ids with the separator exportRows puts between path steps, so K('c1', 'p3') addresses
 * product p3 under customer c1 and not p3 elsewhere.
 */
const K = (...steps: string[]) => steps.join('\u001f');

/**
 * The raw layout goes through readLayout as a client's would. Overrides are spread last, so they
 * replace any default, the result included.
 */
function input(mode: ExportMode, layout: unknown = undefined, over: Partial<ExportInput> = {}): ExportInput {
  return {
    name: 'Sotuv: oylik',
    mode,
    result,
    groupLabels: ['Xaridor', 'Tovar'],
    period: { from: '2026-03-01', to: '2026-03-31' },
    layout: readLayout(layout),
    meta: [{ label: 'Davr', value: '01.03.2026 — 31.03.2026' }, { label: '=Filtrlar', value: '+barchasi' }],
    print: {},
    preview: false,
    ...over,
  };
}

async function sheetRows(bytes: Buffer): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes);
  const out: unknown[][] = [];
  // ExcelJS row values start at index 1, hence the slice. eachRow skips empty rows, so the blank
  // spacer after the meta lines is absent and positions here are not sheet row numbers.
  book.worksheets[0].eachRow((row) => out.push((row.values as unknown[]).slice(1)));
  return out;
}

describe('exportRows', () => {
  const labels = (view: unknown, leaves = false) => exportRows(result.rows, readLayout({ view }).view, leaves).map((r) => `${'-'.repeat(r.depth)}${r.node.label}`);
  // A closed row is still listed; only its children are skipped. The U+0003 suffix is stripped, so
  // that key opens plain c1. Selection tests each row by its own key: p3 appears without its
  // parent, keeping depth 1, and choosing c2 does not bring in its products.
  it.each([
    ['everything without a view', undefined, false, ['=1+1 MChJ', '-Un', '-Yog‘', '-Shakar', 'Baraka', '-Un', '-Shakar']],
    ['the open rows on screen', { mode: 'screen', open: [K('c2')] }, false, ['=1+1 MChJ', 'Baraka', '-Un', '-Shakar']],
    ['open keys with the parts of a row that adds no depth', { mode: 'screen', open: [`c1\u0003x`] }, false, ['=1+1 MChJ', '-Un', '-Yog‘', '-Shakar', 'Baraka']],
    ['the selected rows', { mode: 'sel', rows: [K('c1', 'p3'), K('c2')], columns: ['amount'] }, false, ['-Yog‘', 'Baraka']],
    ['the lowest rows of a flat sheet', undefined, true, ['-Un', '-Yog‘', '-Shakar', '-Un', '-Shakar']],
  ])('holds %s', (_name, view, leaves, expected) => {
    expect(labels(view, leaves)).toEqual(expected);
  });

  // In order: columns that are no array, a key with characters outside the grid key pattern, 129
  // columns against a limit of 128, an unknown view mode, and selected rows that are no array.
  it.each([
    [{ columns: 'amount' }],
    [{ columns: [{ key: "amount'; --" }] }],
    [{ columns: Array.from({ length: 129 }, () => ({ key: 'qty' })) }],
    [{ view: { mode: 'all' } }],
    [{ view: { mode: 'sel', rows: 'x', columns: [] } }],
  ])('refuses the layout %j', (layout) => {
    expect(() => readLayout(layout)).toThrow();
  });
});

describe('exportFile', () => {
  it('writes a tree sheet: title, meta and labels as whole texts, outline levels, compare parts, totals', async () => {
    const layout = { columns: [{ key: 'amount', header: 'Summa' }, { key: 'c:amount:prev', header: 'O‘tgan', group: 'Summa' }, { key: 'c:amount:pct' }] };
    const file = await exportFile(input('tree', layout));
    // The colon is replaced in the file name only; the title cell keeps it.
    expect(file.fileName).toBe('Sotuv- oylik 01.03.2026–31.03.2026.xlsx');
    const rows = await sheetRows(file.bytes);
    expect(rows[0]).toEqual(['Sotuv: oylik']);
    expect(rows[2]).toEqual(['=Filtrlar', '+barchasi']);
    const head = rows.findIndex((r) => r[0] === 'Xaridor · Tovar');
    expect(rows[head - 1]).toEqual(['', '', 'Summa', '']);
    // The last column has no header of its own, and labels are looked up by plain measure key, so
    // the heading falls back to the grid key.
    expect(rows[head]).toEqual(['Xaridor · Tovar', 'Summa', 'O‘tgan', 'c:amount:pct']);
    // The percentage is difference over previous, rounded to one decimal: (645 - 40) / 40 gives
    // 1512.5, and in the totals (735 - 220) / 220 gives 234.1.
    expect(rows.find((r) => String(r[0]).includes('1+1'))).toEqual(['=1+1 MChJ', 645, 40, 1512.5]);
    expect(rows.at(-1)).toEqual(['JAMI', 735, 220, 234.1]);
  });

  it('writes a flat sheet of the lowest rows with a column per grouping dimension, whatever the view', async () => {
    // An empty open set would hide the products in a tree sheet; flat mode passes no view to
    // exportRows.
    const file = await exportFile(input('flat', { columns: [{ key: 'qty' }], view: { mode: 'screen', open: [] } }));
    expect(file.fileName).toBe('Sotuv- oylik 01.03.2026–31.03.2026 (tekis).xlsx');
    const rows = await sheetRows(file.bytes);
    const head = rows.findIndex((r) => r[0] === 'Xaridor');
    expect(rows.slice(head, head + 3)).toEqual([
      ['Xaridor', 'Tovar', 'Miqdor'],
      ['=1+1 MChJ', 'Un', 2],
      ['=1+1 MChJ', 'Yog‘', 5],
    ]);
  });

  it('leaves out the columns of measures the answer does not hold', async () => {
    const withheld = runEngine(db, testRequest({ groupBy: ['customer'], measures: [measure('amount')] }));
    const rows = await sheetRows((await exportFile(input('tree', { columns: [{ key: 'amount' }, { key: 'cost', header: 'Tannarx' }, { key: 'c:profit:cur' }] }, { result: withheld }))).bytes);
    // The first heading comes from the input's group labels, so it names both dimensions although
    // this run groups by customer alone.
    expect(rows.find((r) => r[0] === 'Xaridor · Tovar')).toEqual(['Xaridor · Tovar', 'Summa']);
  });

  // The default printout has 13 lines, and portrait A4 holds floor((842 - 100) / 14) = 53, hence
  // one page. The percent counts only together with scale "percent".
  it.each([
    [{}, false, { 'x-print-pages': '1', 'x-print-total-pages': '1', 'x-print-orientation': 'portrait', 'x-print-logo': 'off', 'x-print-percent': '100', 'x-print-bands': '1' }],
    [{ orientation: 'landscape', logo: true, scale: 'percent', percent: 80 }, false, { 'x-print-orientation': 'landscape', 'x-print-logo': 'missing', 'x-print-percent': '80' }],
  ])('writes a PDF with its print facts for %j', async (print, preview, headers) => {
    const file = await exportFile(input('pdf', undefined, { print, preview }));
    expect(file.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(file.fileName).toBe('Sotuv- oylik 01.03.2026–31.03.2026.pdf');
    expect(file.headers).toMatchObject(headers);
  });

  it('cuts a preview to its first pages and tells the whole count', async () => {
    const long = runEngine(db, testRequest({ groupBy: ['branch', 'product'], detail: true }));
    // Repeating the rows passes the preview limit cheaply: at 53 lines a page, more than ten pages
    // takes over 530 lines.
    const many = { ...long, rows: Array.from({ length: 60 }, () => long.rows).flat() };
    const file = await exportFile(input('pdf', undefined, { result: many, preview: true }));
    expect(Number(file.headers['x-print-total-pages'])).toBeGreaterThan(10);
    expect(file.headers['x-print-pages']).toBe('10');
  });

  // A one-day period prints a single date, and a blank name falls back to "hisobot".
  it.each([
    ['A/B: "x"', { from: '2026-03-05', to: '2026-03-05' }, 'tree', 'A-B- -x- 05.03.2026.xlsx'],
    ['  ', null, 'pdf', 'hisobot.pdf'],
  ] as const)('names the file of %j', (name, period, mode, expected) => {
    expect(exportFileName(name, period, mode)).toBe(expected);
  });
});
