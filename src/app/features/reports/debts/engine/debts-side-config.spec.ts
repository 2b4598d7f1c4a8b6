/*
 * Pins the constant tables of the two sides against each other. The tables are tied together by
 * plain string keys that the compiler does not compare, so these tests are what catches a column
 * without a banner, a bucket without a column or a sheet without a label. They also fix the
 * lookups for unknown input and the name column widths that follow from the column widths.
 */
import {
  BUCKET_COLUMN_KEYS,
  DEBTS_BANNERS,
  PAYABLES_SIDE,
  RECEIVABLES_SIDE,
  SHEET_COLUMNS,
  debtDocTypeLabel,
  sheetLabel,
  sideConfigOf,
} from './debts-side-config';

describe('sideConfigOf', () => {
  it.each([
    ['supplier', PAYABLES_SIDE],
    ['customer', RECEIVABLES_SIDE],
    ['', RECEIVABLES_SIDE],
    ['Supplier', RECEIVABLES_SIDE],
    ['payables', RECEIVABLES_SIDE],
    [null, RECEIVABLES_SIDE],
  ])('%j reads as the %s side', (text, side) => {
    // toBe checks identity: callers get the shared record itself, not a copy.
    expect(sideConfigOf(text)).toBe(side);
  });
});

describe('debtDocTypeLabel', () => {
  it.each([
    ['SALE', 'Sotuv'],
    ['OPENING_STOCK', 'Boshlang‘ich qoldiq'],
    ['OPENING_DEBT', 'Boshlang‘ich qoldiq'],
    ['STOCK_TRANSFER', 'Hujjat'],
    ['toString', 'Hujjat'],
    [null, 'Hujjat'],
    ['', 'Hujjat'],
  ])('%j reads %j', (code, label) => {
    // toString exists on every object's prototype, so this case fails if the lookup stops checking
    // for own keys.
    expect(debtDocTypeLabel(code)).toBe(label);
  });
});

describe('the two sides', () => {
  it('payables have no manager, no credit columns and no credit sort fields', () => {
    expect(PAYABLES_SIDE.dimensions.map((d) => d.key)).toEqual(['organization', 'branch', 'counterparty', 'contract', 'document']);
    expect(PAYABLES_SIDE.quickFilters.map((f) => f.key)).not.toContain('manager');
    expect(PAYABLES_SIDE.columns.map((c) => c.key).filter((k) => k.startsWith('credit'))).toEqual([]);
    expect(PAYABLES_SIDE.sortFields.map((f) => f.key).filter((k) => k.startsWith('credit'))).toEqual([]);
  });

  it('payables follow receivables from the debt column on, in order, widths, kinds, groups and hints', () => {
    // Labels and headers are left out of the comparison because the debt, advance and last
    // document texts differ by side.
    const shape = (cols: typeof RECEIVABLES_SIDE.columns) => cols.map(({ key, width, kind, group, hint }) => ({ key, width, kind, group, hint }));
    // slice(2) skips the two credit columns, which must therefore stay first on the receivables
    // side.
    expect(shape(PAYABLES_SIDE.columns)).toEqual(shape(RECEIVABLES_SIDE.columns.slice(2)));
  });

  it('every column sits under a known banner and every bucket key is a column of both sides', () => {
    const banners = new Set(DEBTS_BANNERS.map((b) => b.key));
    for (const side of [RECEIVABLES_SIDE, PAYABLES_SIDE]) {
      expect(side.columns.every((c) => banners.has(c.group))).toBe(true);
      expect(BUCKET_COLUMN_KEYS.every((k) => side.columns.some((c) => c.key === k))).toBe(true);
    }
  });

  it('the shipped widths leave the documented name column once the buckets are set aside', () => {
    // Width left for the name column: the layout width less 44 and less every column that is not a
    // bucket, with currency counted on request.
    const rest = (side: typeof RECEIVABLES_SIDE, withCurrency: boolean) =>
      1236 - 44 - side.columns.filter((c) => !BUCKET_COLUMN_KEYS.includes(c.key) && (withCurrency || c.key !== 'currency')).reduce((s, c) => s + c.width, 0);
    // The receivables columns without currency take 826, and 1236 - 44 - 826 = 366; currency takes
    // 108 more and leaves 258.
    expect(Math.min(RECEIVABLES_SIDE.treeWidth, rest(RECEIVABLES_SIDE, false))).toBe(366);
    expect(Math.min(RECEIVABLES_SIDE.treeWidth, rest(RECEIVABLES_SIDE, true))).toBe(258);
    // The payables columns take 602 and would leave 590, so treeWidth caps the result at 524; with
    // currency the remainder of 482 is the smaller.
    expect(Math.min(PAYABLES_SIDE.treeWidth, rest(PAYABLES_SIDE, false))).toBe(524);
    expect(Math.min(PAYABLES_SIDE.treeWidth, rest(PAYABLES_SIDE, true))).toBe(482);
  });
});

describe('sheetLabel', () => {
  it.each([
    ['debt', RECEIVABLES_SIDE, 'Qarzni tashkil qilgan hujjatlar'],
    ['advance', PAYABLES_SIDE, 'Avansni tashkil qilgan to‘lovlar'],
    ['unknown', RECEIVABLES_SIDE, 'Hujjatsiz qoldiq (muddati noma‘lum)'],
    ['currency', PAYABLES_SIDE, 'Qarzni tashkil qilgan hujjatlar (valyutada)'],
    ['d90_plus', RECEIVABLES_SIDE, '90 kundan ortiq kechikkan hujjatlar'],
    ['overdueDays', RECEIVABLES_SIDE, null],
    ['creditLimit', RECEIVABLES_SIDE, null],
  ])('%s on %s', (column, side, label) => {
    expect(sheetLabel(side, column)).toBe(label);
  });

  it('labels every sheet column', () => {
    // One side is enough here, because whether sheetLabel returns null depends on the column
    // alone.
    expect(SHEET_COLUMNS.every((c) => sheetLabel(RECEIVABLES_SIDE, c) !== null)).toBe(true);
  });
});
