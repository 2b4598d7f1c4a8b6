/*
 * Checks what the wizard's two grids show for a row and which of its cells open for typing. Two
 * factories build a complete row that counts as ready, and each case overrides just the fields
 * that matter to it. Statuses and texts are tested on the row functions directly. Cell behaviour
 * is tested by building the column set, finding a column by its field and calling its functions
 * with a view row, as a grid would.
 */
import { describe, expect, it } from 'vitest';
import { subcontoSlots } from '../../../shared/ledger/subconto-slots';
import { GRID_TEXT, accountCellText, balanceRowStatus, balanceRowView, openingRowColumnDefs, openingStockColumnDefs, stockRowStatus, stockRowView, subcontoCellText, unitCellTitle } from './opening-grid-columns';
import { newBalanceRow, newStockRow, type OpeningBalanceRow, type OpeningStockRow } from './opening-rows';

/**
 * A balance row with an account and an amount and no currency, so its status is "ready" until a
 * case changes a field.
 */
const balance = (extra: Partial<OpeningBalanceRow> = {}): OpeningBalanceRow => ({ ...newBalanceRow(), accountId: 'a4010', accountCode: '4010', accountName: 'Xaridorlar', amountBase: '100.00', ...extra });
/**
 * Product, unit, quantity and cost are filled in, so blanking one of them is enough to make a
 * problem.
 */
const goods = (extra: Partial<OpeningStockRow> = {}): OpeningStockRow => ({
  ...newStockRow(),
  productId: 'p1',
  productName: 'Pepsi',
  productUnitId: 'u1',
  unitName: 'blok',
  conversionFactor: '12.000',
  quantity: '1',
  unitCost: '5',
  ...extra,
});

describe('row status', () => {
  // The cases follow the order of the checks in balanceRowStatus(). "USX" comes without a
  // currencyId, which is what makes it unknown; "USD" has both the id and the code.
  it.each<[string, Partial<OpeningBalanceRow>, string, string]>([
    ['a problem keeps the row out', { amountBase: '' }, 'problem', 'summa kiritilmagan'],
    ['a known currency', { currencyId: 'usd', currencyCode: 'USD', currencyAmount: '1000' }, 'currency', 'USD 1 000,00'],
    ['a currency code that matched none, still postable', { currencyCode: 'USX' }, 'currency-unknown', '⚠ «USX» tanilmadi'],
    ['a debt account without currency', { currencyExpected: true }, 'currency-missing', '⚠ valyutasiz qarz'],
    ['otherwise ready', {}, 'ready', 'Tayyor'],
  ])('%s', (_name, extra, kind, text) => {
    expect(balanceRowStatus(balance(extra))).toMatchObject({ kind, text });
  });

  // The cell text is the same for both rows; the tooltip differs, because the columns for a
  // currency exist only in an imported file.
  it.each([
    [false, GRID_TEXT.missingCurrencyTyped],
    [true, GRID_TEXT.missingCurrencyImported],
  ])('a debt row without currency, imported %s, explains where the currency comes from', (imported, title) => {
    expect(balanceRowStatus(balance({ currencyExpected: true, imported })).title).toBe(title);
  });

  // An empty cost blocks the row; a cost of "0" is a different matter and is not what this case
  // tests.
  it('goods rows know only a problem and ready', () => {
    expect(stockRowStatus(goods({ unitCost: '' })).kind).toBe('problem');
    expect(stockRowStatus(goods()).kind).toBe('ready');
  });
});

describe('cell texts', () => {
  // A code without an account id is shown with a warning, while no code at all gives the
  // invitation to pick. A group account has its id and is still marked.
  it.each<[Partial<OpeningBalanceRow>, string]>([
    [{ accountId: null, accountCode: '6011' }, '⚠ 6011 — topilmadi'],
    [{ accountId: null, accountCode: '' }, 'Hisobni tanlash'],
    [{ isGroup: true }, '⚠ 4010 Xaridorlar (guruh)'],
    [{}, '4010 Xaridorlar'],
  ])('account cell %#', (extra, text) => {
    expect(accountCellText(balance(extra))).toBe(text);
  });

  it('puts the personnel number before an employee and the kind label for a nameless value', () => {
    // The contract has an empty name, so its kind label must stand in. The pattern fixes the first
    // value exactly and asks only for some text after the comma.
    const row = balance({ sub: [{ kind: 'COUNTERPARTY', id: 'e1', name: 'Karimov Aziz' }, { kind: 'CONTRACT', id: 'c1', name: '' }] });
    const slots = subcontoSlots(['COUNTERPARTY', 'CONTRACT'], row.sub, { counterpartyLabel: 'Xodim', codeOf: () => 'X-0087' });
    expect(subcontoCellText(row, slots)).toMatch(/^X-0087 · Karimov Aziz, \S/);
    expect(subcontoCellText(balance(), [])).toBe('Kesim yo‘q');
  });

  // Product is checked before unit. In the full row the factor "12.000" is shortened to ×12.
  it.each<[Partial<OpeningStockRow>, string]>([
    [{ productId: '' }, 'Avval mahsulotni tanlang'],
    [{ productUnitId: '' }, GRID_TEXT.noUnit],
    [{}, 'blok (×12). Miqdor va birlik tannarxi AYNAN shu birlik uchun kiritiladi.'],
  ])('unit title %#', (extra, title) => {
    expect(unitCellTitle(goods(extra))).toBe(title);
  });
});

describe('goods grid reference cells', () => {
  // Does nothing when used: these tests depend on whether a lookup is present, not on what it
  // finds.
  const ref = { search: async () => [], openPicker: () => undefined };
  // Returns whether the cell opens for this row, its editor type and whether it is a link.
  // editable may be a function of the view row or a plain flag, so both forms are resolved.
  const editorOf = (field: string, editable: boolean, row: OpeningStockRow, refs = true) => {
    const col = openingStockColumnDefs({ editable: () => editable, ...(refs ? { productRef: ref, unitRef: ref } : {}) }).find((c) => c.field === field)!;
    const view = stockRowView(row, 0);
    const open = typeof col.editable === 'function' ? col.editable(view) : !!col.editable;
    return [open, col.cellEditor?.type ?? null, col.link ?? false];
  };

  // A locked grid still reports the "ref" editor, since the lock acts through editable alone.
  // Without lookups there is no editor to report, hence null.
  it.each<[string, string, boolean, Partial<OpeningStockRow>, boolean, unknown[]]>([
    ['the product cell types to search', 'productName', true, {}, true, [true, 'ref', false]],
    ['a row without product types its product too', 'productName', true, { productId: '' }, true, [true, 'ref', false]],
    ['the unit cell types to search once a product is chosen', 'unitName', true, {}, true, [true, 'ref', false]],
    ['the unit cell stays shut without a product', 'unitName', true, { productId: '' }, true, [false, 'ref', false]],
    ['a locked grid opens neither', 'productName', false, {}, true, [false, 'ref', false]],
    ['a locked grid keeps the unit shut', 'unitName', false, {}, true, [false, 'ref', false]],
    ['without lookups the cells are read only', 'productName', true, {}, false, [false, null, false]],
  ])('%s', (_name, field, editable, extra, refs, expected) => {
    expect(editorOf(field, editable, goods(extra), refs)).toEqual(expected);
  });
});

describe('balance grid', () => {
  // Built once for the whole group, because the definitions keep no row data; the row comes in
  // with each call.
  const columns = openingRowColumnDefs({ editable: () => true, docDate: () => '2026-12-01' });
  // Passes the renderer the cell value, the view row and the column. The row has no analytics
  // slots and may not take an obligation date.
  const render = (field: string, row: OpeningBalanceRow) => {
    const view = balanceRowView(row, 0, [], { allowed: false });
    const col = columns.find((c) => c.field === field)!;
    return col.cellRenderer!((view as unknown as Record<string, unknown>)[field], view, col);
  };

  // The side decides the column: the same amount must appear under Kt and leave Dt an empty
  // string.
  it('shows a Kt amount under Kt and nothing under Dt', () => {
    const row = balance({ side: 'CR', amountBase: '3400000.00' });
    expect(render('krCell', row)).toContain('3 400 000,00');
    expect(render('drCell', row)).toBe('');
  });

  // The grid itself is editable here, so the closed cell can come only from the row, which does
  // not allow quantities.
  it('closes the quantity cell of an account without quantities', () => {
    const view = balanceRowView(balance(), 0, [], { allowed: false });
    const qty = columns.find((c) => c.field === 'qtyCell')!;
    expect(render('qtyCell', balance())).toContain('erp-cell-muted');
    expect(typeof qty.editable === 'function' && qty.editable(view)).toBe(false);
  });

  // One comment carries both brackets and quotes and also has an error, so escaping and the error
  // mark are tested together.
  it('escapes what it shows and marks a cell in error', () => {
    const html = render('comment', balance({ comment: '<b>"x"</b>', fieldErrors: { comment: 'Izoh 500 belgidan oshmasin' } }));
    expect(html).toContain('&lt;b&gt;&quot;x&quot;&lt;/b&gt;');
    expect(html).toContain('erp-cell-error');
  });
});
