/*
 * Checks the row model of an opening: which problem text a goods or balance row gets, what amounts
 * and totals come to, and what goes into the goods payload. The `goods` and `balance` helpers
 * build rows without a problem, so a case overrides just the fields it is about and the expected
 * text follows from that override. Later tests compare the running side totals with a full sum and
 * pin the wording of row labels.
 */
import { describe, expect, it } from 'vitest';
import { EMPLOYEE_NOT_CHOSEN_TEXT } from '../../../shared/ledger/subconto-slots';
import {
  applyStockNumber,
  balanceRowProblem,
  duplicateStockRows,
  newBalanceRow,
  newStockRow,
  rowLabel,
  sideTotal,
  SideTotals,
  stockPayloadLines,
  stockRowAmount,
  stockRowIssues,
  stockRowProblem,
  stockRowsTotal,
  STOCK_ZERO_QUANTITY_TEXT,
  type OpeningBalanceRow,
  type OpeningStockRow,
} from './opening-rows';

/**
 * A complete row worth 2 × 10 = 20.00. Each call draws a fresh key, so two plain calls give
 * different rows with the same product and unit, which the duplicate test relies on.
 */
const goods = (extra: Partial<OpeningStockRow> = {}): OpeningStockRow => ({
  ...newStockRow(),
  productId: 'p1',
  productName: 'Choy',
  productUnitId: 'u1',
  unitName: 'dona',
  quantity: '2',
  unitCost: '10',
  ...extra,
});

/**
 * The side stays DR from newBalanceRow, so a case that needs a credit row has to set it.
 */
const balance = (extra: Partial<OpeningBalanceRow> = {}): OpeningBalanceRow => ({
  ...newBalanceRow(),
  accountId: 'a5010',
  accountCode: '5010',
  amountBase: '100.00',
  ...extra,
});

describe('row keys', () => {
  it('never repeat within a kind and carry its letter', () => {
    // The counters belong to the module and run on between tests, so only uniqueness and the first
    // letter are checked, not exact numbers.
    const keys = [newStockRow().key, newStockRow().key, newBalanceRow().key, newBalanceRow().key];
    expect(new Set(keys).size).toBe(4);
    expect(keys.map((k) => k[0])).toEqual(['s', 's', 'o', 'o']);
  });
});

describe('goods rows', () => {
  // The last case has two faults at once, a missing product and a field error, and so fixes the
  // order of the checks.
  it.each<[string, Partial<OpeningStockRow>, string | null]>([
    ['complete', {}, null],
    ['zero unit cost is allowed', { unitCost: '0' }, null],
    ['no product', { productId: '' }, 'mahsulot tanlanmagan'],
    ['no unit', { productUnitId: '' }, 'o‘lchov birligi tanlanmagan'],
    ['blank quantity', { quantity: '' }, 'miqdor kiritilmagan'],
    ['zero quantity', { quantity: '0.000' }, 'miqdor 0 bo‘lmasin'],
    ['blank unit cost', { unitCost: '' }, 'birlik tannarxi kiritilmagan'],
    ['a field error comes first', { productId: '', fieldErrors: { quantity: 'Miqdor manfiy bo\'lmasin' } }, 'Miqdor manfiy bo\'lmasin'],
  ])('%s', (_name, extra, problem) => {
    expect(stockRowProblem(goods(extra))).toBe(problem);
  });

  // 2.5 × 1000.005 = 2500.0125, which rounds to 2500.01. A zero cost gives 0.00, while a blank on
  // either side gives a blank, not a zero.
  it.each([
    ['2.5', '1000.005', '2500.01'],
    ['3', '0', '0.00'],
    ['', '5', ''],
    ['1', '', ''],
  ])('amount of %s × %s is "%s"', (quantity, unitCost, amount) => {
    expect(stockRowAmount(goods({ quantity, unitCost }))).toBe(amount);
  });

  it('totals and sends only the rows without a problem, in list order', () => {
    // The middle row has no product, so the sum is 2 × 10 + 1 × 0.5 = 20.50 and two lines are
    // sent.
    const rows = [goods({ productId: 'p1' }), goods({ productId: '' }), goods({ productId: 'p2', productUnitId: 'u2', quantity: '1', unitCost: '0.5' })];
    expect(stockRowsTotal(rows)).toBe('20.50');
    expect(stockPayloadLines(rows)).toEqual([
      { productId: 'p1', productUnitId: 'u1', enteredQuantity: '2', unitCost: '10' },
      { productId: 'p2', productUnitId: 'u2', enteredQuantity: '1', unitCost: '0.5' },
    ]);
  });

  it('names the first row of a product and unit for every later one, and lets a second unit pass', () => {
    // Row 2 counts as a duplicate even with a blank quantity, because product and unit alone
    // decide. Row 3 differs in unit, and row 4 is reported against row 1, not row 2.
    const rows = [goods(), goods({ quantity: '' }), goods({ productUnitId: 'box', unitName: 'quti' }), goods()];
    const texts = duplicateStockRows(rows);
    expect(texts).toHaveLength(2);
    expect(texts[0]).toMatch(/^Tovar 2-qatori: «Choy» shu birlikda \(dona\) 1-qatorda allaqachon kiritilgan/);
    expect(texts[1]).toMatch(/^Tovar 4-qatori: .* 1-qatorda/);
    expect(stockRowIssues(rows)).toEqual(['Tovar 2-qatori: miqdor kiritilmagan', ...texts]);
  });

  // The starting row holds quantity 2 and unit cost 10, so one of these in the stored column means
  // the typed text was refused. A comma is taken as the decimal mark and stored as a dot.
  it.each<[string, 'quantity' | 'unitCost', string, string, string | null]>([
    ['a zero quantity is stored with its error', 'quantity', '0', '0', STOCK_ZERO_QUANTITY_TEXT],
    ['a negative keeps the old value', 'quantity', '-1', '2', "Miqdor manfiy bo'lmasin"],
    ['four quantity decimals are refused', 'quantity', '1,2345', '2', "Miqdor: ko'pi bilan 3 kasr xona"],
    ['six cost decimals pass', 'unitCost', '1,123456', '1.123456', null],
    ['seven cost decimals are refused', 'unitCost', '1.1234567', '10', "Birlik tannarxi: ko'pi bilan 6 kasr xona"],
    ['blank is allowed', 'unitCost', ' ', '', null],
  ])('number entry: %s', (_name, field, text, stored, problem) => {
    const { row, problem: got } = applyStockNumber(goods(), field, text);
    expect(row[field]).toBe(stored);
    expect(got).toBe(problem);
    // The returned problem and the row's own error must agree; no problem means no entry for the
    // field, hence undefined.
    expect(row.fieldErrors?.[field]).toBe(problem ?? undefined);
  });

  it('a valid entry removes the error and leaves no empty map', () => {
    const broken = applyStockNumber(goods(), 'quantity', '-1').row;
    const fixed = applyStockNumber(broken, 'quantity', '4').row;
    expect(fixed.quantity).toBe('4');
    // Looks for the key itself, since a fieldErrors set to undefined would still be found by `in`.
    expect('fieldErrors' in fixed).toBe(false);
  });
});

describe('balance rows', () => {
  // The CONTRACT case shows that a filled `sub` is not enough on an employee account: a
  // COUNTERPARTY value has to be among them.
  it.each<[string, Partial<OpeningBalanceRow>, string | null]>([
    ['complete', {}, null],
    ['a field error wins over a blank amount', { amountBase: '', fieldErrors: { comment: 'Izoh 500 belgidan oshmasin' } }, 'Izoh 500 belgidan oshmasin'],
    ['group account', { isGroup: true }, 'guruh hisobga qoldiq kiritilmaydi — quyi hisobni tanlang'],
    ['employee account without an employee', { employeeAccount: true, sub: [{ kind: 'CONTRACT', id: 'c1', name: 'S-1' }] }, EMPLOYEE_NOT_CHOSEN_TEXT],
    ['employee account with an employee', { employeeAccount: true, sub: [{ kind: 'COUNTERPARTY', id: 'e1', name: 'Karimov' }] }, null],
    ['blank amount', { amountBase: '' }, 'summa kiritilmagan'],
    ['zero amount', { amountBase: '0.00' }, 'summa 0 bo‘lmasin'],
    ['unmatched file code', { accountId: null, accountCode: '6010' }, 'hisob topilmadi (6010) — hisobni qo‘lda tanlang'],
    ['no account', { accountId: null, accountCode: '' }, 'hisob tanlanmagan'],
  ])('%s', (_name, extra, problem) => {
    expect(balanceRowProblem(balance(extra))).toBe(problem);
  });

  it('side totals leave out rows with a problem', () => {
    // Debit is 100.10 + 0.90 = 101.00 without the group row's 500; credit is 40.00 without the 7
    // that has no account.
    const rows = [
      balance({ amountBase: '100.10' }),
      balance({ amountBase: '0.90' }),
      balance({ amountBase: '500', isGroup: true }),
      balance({ side: 'CR', amountBase: '40' }),
      balance({ side: 'CR', amountBase: '7', accountId: null }),
    ];
    expect(sideTotal(rows, 'DR')).toBe('101.00');
    expect(sideTotal(rows, 'CR')).toBe('40.00');
    expect(sideTotal([], 'CR')).toBe('0.00');
  });

  it('keeps running side totals equal to a full sum through edits, problems and a changed length', () => {
    // One instance lives through all the steps, so later calls build on the sums of the earlier
    // ones; a fresh instance each time would only test the full count.
    const totals = new SideTotals();
    let rows: OpeningBalanceRow[] = [balance({ amountBase: '10.10' }), balance({ side: 'CR', amountBase: '4' }), balance({ amountBase: '1' })];
    const same = () => expect(totals.of(rows)).toEqual({ dr: sideTotal(rows, 'DR'), cr: sideTotal(rows, 'CR') });
    same();
    rows = rows.map((r, i) => (i === 0 ? { ...r, amountBase: '20.05' } : r));
    same();
    // The 4 moves from credit to debit, so debit goes from 21.05 to 25.05 and credit falls to
    // 0.00.
    rows = rows.map((r, i) => (i === 1 ? { ...r, side: 'DR' as const } : r));
    same();
    // Without an account the row has a problem, so its 1 leaves the debit sum: 24.05.
    rows = rows.map((r, i) => (i === 2 ? { ...r, accountId: null } : r));
    same();
    // A longer list takes the other path, the full recount.
    rows = [...rows, balance({ side: 'CR', amountBase: '0.95' })];
    same();
    expect(totals.of(rows)).toEqual({ dr: '24.05', cr: '0.95' });
  });

  // The index counts from 0 and the label from 1: index 2 is screen row 3, while file row 7 is
  // shown as stored.
  it.each<[Partial<OpeningBalanceRow>, number, string]>([
    [{ imported: true, importRowNo: 7, accountId: null, accountCode: '6010' }, 2, 'Fayl 7-qatori (ekranda 3-qator), hisob 6010'],
    [{ accountCode: '' , accountId: null }, 0, '1-qator'],
    [{}, 4, '5-qator, hisob 5010'],
  ])('label %#', (extra, index, label) => {
    expect(rowLabel(balance(extra), index)).toBe(label);
  });
});
