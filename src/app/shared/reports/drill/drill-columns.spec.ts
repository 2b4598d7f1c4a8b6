/*
 * Checks which columns a drill shows, how their labels, cells and totals read, and what text is
 * copied. Each case is a table row of literal input and expected text, run through pure functions,
 * so no DOM or Angular setup is needed. The expected strings hold Uzbek labels and locale
 * formatting exactly, including decimal commas and the curved apostrophe, so a change of label or
 * formatter shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { DrillResult } from '../api/report-normalizers';
import { drillColumnKeys, drillColumnLabel, drillCellText, drillRawValue, drillTotalText, drillTotalsCaption, drillTitle, drillTabTitle, drillChainText, drillCopyText } from './index';
import type { DrillEntry } from './drill-entry';

/**
 * Builds an entry pinned to the given dimensions. Each one becomes both a coordinate, which hides
 * columns, and a chain item, which feeds the titles; extra overrides any field.
 */
const entry = (dims: string[] = [], extra: Partial<DrillEntry> = {}): DrillEntry => ({
  request: { reportKey: 'sales-analysis', coordinates: dims.map((dim) => ({ dim, id: 'x' })) },
  reportTitle: 'Savdo tahlili',
  periodText: 'Davr: 01.03.2025 — 31.03.2025',
  filtersText: '',
  chain: dims.map((d) => ({ dimLabel: d, valueLabel: `${d}-qiymat` })),
  ...extra,
});
/**
 * rowCount defaults to 0, which sends the caption to its fallback of counting rows.
 */
const result = (columns: string[], rows: Record<string, unknown>[] = [], totals: Record<string, unknown> = { rowCount: 0 }): DrillResult => ({
  title: 't',
  columns,
  rows,
  totals,
  generatedAt: '2025-03-31T10:00:00Z',
});

describe('drill columns', () => {
  it.each<[string, string[], string[], string[]]>([
    ['an empty column list shows date, document, counterparty, quantity and sum', [], [], ['docDate', 'doc', 'counterparty', 'qty', 'amount']],
    ['a drill pinned to a customer hides the counterparty', [], ['customer'], ['docDate', 'doc', 'qty', 'amount']],
    ['a drill pinned to a sales point hides its column', ['docNumber', 'docDate', 'salesPoint', 'amount'], ['salesPoint'], ['docDate', 'doc', 'amount']],
    ['the cashier layout puts the counterparty behind the cashier', ['docNumber', 'docDate', 'counterpartyName', 'salesPoint', 'cashier', 'discount', 'amount'], [], ['docDate', 'doc', 'salesPoint', 'cashier', 'counterparty', 'discount', 'amount']],
    ['the counterparty follows a pinned cashier all the same', ['docNumber', 'counterpartyName', 'cashier', 'amount'], ['cashier'], ['doc', 'counterparty', 'amount']],
    ['a time makes the date a date-time column', ['docNumber', 'docDate', 'docTime', 'qty'], [], ['docDateTime', 'doc', 'qty']],
    ['document fields not listed are not filled', ['docNumber', 'amount', 'payments', 'netAmount'], [], ['doc', 'amount', 'netAmount', 'payments']],
  ])('%s', (_case, columns, pinned, keys) => {
    // Keys are compared in order, so the cases fix the column sequence as well as the choice. For
    // example, payments is listed before netAmount in the last case but must come out after it.
    expect(drillColumnKeys(result(columns), entry(pinned))).toEqual(keys);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['the margin report names netAmount itself even with a server label', { netAmount: 'Server' }, 'margin-analysis', 'Sof tushum, so‘m'],
    ['a server label wins for amount', { amount: 'Tushum' }, 'margin-analysis', 'Tushum'],
    ['the default label otherwise', {}, 'sales-analysis', 'Sof sotuv summasi, so‘m'],
  ])('%s', (_case, labels, report, label) => {
    // Derives the column from the case's labels: { amount } tests amount, while { netAmount } and
    // the empty map both test netAmount.
    const key = Object.keys(labels)[0] === 'amount' ? 'amount' : 'netAmount';
    expect(drillColumnLabel(key, labels, report)).toBe(label);
  });
});

describe('drill cells', () => {
  // Holds an empty name, a null discount and an unreadable payment amount beside good values, so
  // one row serves both the filled and the empty cases.
  const row = {
    docDate: '2025-03-05',
    docTime: '14:07:33',
    docType: 'SALE',
    docNumber: 'S-12',
    counterpartyName: '',
    qty: '2.500',
    amount: '1250.5',
    discount: null,
    payments: [
      { label: 'Naqd', amount: '1000' },
      { label: 'Karta', amount: 'x' },
    ],
  };

  // The last two columns are the drawn text and the raw value of the same cell. An empty cell is
  // drawn as a dash but is null when raw, so a copied range does not contain dashes.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    ['date', row, 'docDate', '05.03.2025', '2025-03-05'],
    ['date and time', row, 'docDateTime', '05.03.2025 14:07', '2025-03-05 14:07'],
    ['document with its type label', row, 'doc', 'Sotuv S-12', 'S-12'],
    ['document of an empty type', { docType: '', docNumber: 'N1' }, 'doc', '— N1', 'N1'],
    ['document of an unknown type', { docType: 'ODD', docNumber: '7' }, 'doc', 'ODD 7', '7'],
    ['an empty name', row, 'counterparty', '—', null],
    ['a quantity', row, 'qty', '2,5', '2.500'],
    ['money', row, 'amount', '1 250,50', '1250.5'],
    ['an empty discount', row, 'discount', '—', null],
    ['payments, an unreadable amount as it came', row, 'payments', 'Naqd 1 000,00 · Karta x', 'Naqd 1000; Karta x'],
  ])('%s', (_case, r, key, shown, raw) => {
    expect(drillCellText(r, key as never)).toBe(shown);
    expect(drillRawValue(r, key as never)).toBe(raw);
  });

  it('writes totals for measures, discount and receipt total only', () => {
    const totals = { qty: '3', amount: '', discount: '10', rowCount: 0 };
    // amount is empty and gives a dash, as measures do. receiptTotal is missing and gives an empty
    // text, and doc has no total at all.
    expect(['qty', 'amount', 'discount', 'receiptTotal', 'doc'].map((k) => drillTotalText(totals, k as never))).toEqual(['3', '—', '10,00', '', '']);
    // Without totals even the placeholder comes from the first check, before the column is looked
    // at.
    expect(drillTotalText(null, 'qty')).toBe('—');
  });

  it('counts the rows when the server’s count is 0, lower-casing the server’s document label', () => {
    // The rows are empty objects because only their number matters to the caption.
    const rows = Array.from({ length: 5 }, () => ({}));
    expect(drillTotalsCaption(result([], rows, { rowCount: 0 }), 'Hujjat')).toBe('5 hujjat');
    expect(drillTotalsCaption(result([], rows, { rowCount: 12 }), 'Chek')).toBe('12 chek');
    expect(drillTotalsCaption(result([], [], { rowCount: 0 }), 'Hujjat')).toBe('');
  });

  // The chain runs from the outermost dimension to the innermost, so the title takes
  // 'product-qiymat' and the chain text lists customer first.
  it('titles the screen by the last chain item and the measure', () => {
    const e = entry(['customer', 'product'], { measureLabel: 'Summa' });
    expect(drillTitle(e)).toBe('product-qiymat · Summa — hujjatlar bo‘yicha');
    // An entry with an empty chain and no entry at all give the same fallback title.
    expect(drillTitle(entry())).toBe('Rasshifrovka');
    expect(drillTitle(null)).toBe('Rasshifrovka');
    expect(drillTabTitle(e)).toBe('Rasshifrovka · Savdo tahlili');
    expect(drillChainText(e)).toBe('customer: customer-qiymat · product: product-qiymat');
  });
});

describe('drill copy text', () => {
  const keys = ['counterparty', 'amount'] as const;
  // Raw values as a drill row would give them: a text that a spreadsheet would read as a formula,
  // a decimal with a point and an empty cell.
  const cells = [
    ['=SUM(A1)', '12.5'],
    ['Ali', null],
  ];
  // Answers null outside the two rows, and gives one header a leading plus sign so that header
  // guarding is tested too.
  const source = { keys, raw: (r: number, c: number) => cells[r]?.[c] ?? null, label: (k: string) => (k === 'amount' ? '+Summa' : 'Mijoz') };

  // Tabs separate columns and line feeds separate rows. Formula-like text gets a leading
  // apostrophe, and 12.5 is written 12,5. An empty cell inside a range keeps its place, as in
  // '12,5\n', but an empty cursor cell alone gives null, so there is nothing to copy.
  it.each<[string, { r1: number; r2: number; c1: number; c2: number } | null, { row: number; col: number } | null, boolean, string | null]>([
    ['a range with the header, formulas and headers guarded', { r1: 0, r2: 1, c1: 0, c2: 1 }, { row: 1, col: 1 }, true, "Mijoz\t'+Summa\n'=SUM(A1)\t12,5\nAli\t"],
    ['a range without the header', { r1: 0, r2: 1, c1: 1, c2: 1 }, { row: 1, col: 1 }, false, '12,5\n'],
    ['the cursor cell alone', { r1: 0, r2: 0, c1: 1, c2: 1 }, { row: 0, col: 1 }, false, '12,5'],
    ['an empty cursor cell copies nothing', { r1: 1, r2: 1, c1: 1, c2: 1 }, { row: 1, col: 1 }, false, null],
    ['nothing selected', null, null, false, null],
  ])('%s', (_case, rect, cursor, withHeader, text) => {
    expect(drillCopyText(source, rect, cursor, withHeader)).toBe(text);
  });
});
