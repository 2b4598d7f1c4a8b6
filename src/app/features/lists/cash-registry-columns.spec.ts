/*
 * Checks the column sets of the cash menu without a grid: a column is looked up by its field, its
 * renderer or tooltip is called with a small handmade row, and the result is compared with the
 * expected text. The last cases pass whole sets through the export builder to see that the display
 * rule of a column reaches the exported file.
 */
import { describe, expect, it } from 'vitest';
import { exportColumns } from '../../shared/lists/list-export';
import { YES_NO_LABELS } from '../../shared/ui/grid/column-factories';
import type { GridColumnDef, GridRow } from '../../shared/ui/grid/grid-types';
import { CASHBOX_COLUMNS, CASH_FLOW_ITEM_COLUMNS, CASH_ORDER_COLUMNS, BANK_OPERATION_COLUMNS, PAYMENT_REQUEST_COLUMNS } from './cash-registry-columns';

/**
 * The `!` hides a missing column from the type checker, so a renamed field shows up as a TypeError
 * in the test that reads it.
 */
const column = (set: readonly GridColumnDef[], field: string) => set.find((c) => c.field === field)!;
/**
 * Gives the rendered cell, else the raw value, else empty text. `??` passes over null and
 * undefined alone, so an empty string from a renderer counts as its answer and the raw value does
 * not show through.
 */
const cell = (set: readonly GridColumnDef[], field: string, row: GridRow) => String(column(set, field).cellRenderer?.(row[field], row, column(set, field)) ?? row[field] ?? '');

describe('cash registry columns', () => {
  it('shows a till payout as outgoing in both its kind and its amount', () => {
    const row = { kind: 'SALARY_PAYOUT', amountBase: '1250000' };
    expect(cell(CASH_ORDER_COLUMNS, 'kind', row)).toBe('<span class="erp-flow-out">Oylik to‘lash (kassa)</span>');
    // The direction comes from `kind` in the same row, not from the amount, which carries no sign.
    // The check looks for the class and leaves number formatting open.
    expect(cell(CASH_ORDER_COLUMNS, 'amountBase', row)).toContain('class="erp-flow-out erp-amount"');
    expect(column(CASH_ORDER_COLUMNS, 'kind').cellTitle?.(row.kind, row)).toBe('Oylik to‘lash (kassa) — Chiqim');
  });

  it('a row without a kind shows its amount and kind plainly', () => {
    const row = { kind: '', amountBase: '500' };
    expect(cell(CASH_ORDER_COLUMNS, 'amountBase', row)).not.toContain('erp-flow');
    expect(cell(CASH_ORDER_COLUMNS, 'kind', row)).not.toContain('<span');
  });

  it('the bank set puts the bank account where the cash set has the cashbox', () => {
    const fields = (set: readonly GridColumnDef[]) => set.map((c) => c.field);
    // Compares order as well as names, so a column added to one of the two sets alone fails here.
    expect(fields(BANK_OPERATION_COLUMNS)).toEqual(fields(CASH_ORDER_COLUMNS).map((f) => (f === 'cashboxId' ? 'bankAccountId' : f)));
  });

  it('a cashbox whose till flag came as the text "true" reads "Ha" and explains itself', () => {
    const row = { isPos: 'true' };
    expect(cell(CASHBOX_COLUMNS, 'isPos', row)).toBe('Ha');
    // The fragment occurs in the "yes" tooltip and not in the "no" one, so it proves which of the
    // two was chosen.
    expect(column(CASHBOX_COLUMNS, 'isPos').cellTitle?.('true', row)).toContain('kassa apparati juftlangan —');
  });

  it('a payment request in approval shows its step in the stage badge; an unknown stage its code', () => {
    expect(cell(PAYMENT_REQUEST_COLUMNS, 'stage', { stage: 'IN_APPROVAL', stepNo: 2, stepCount: 3 })).toBe('<span class="erp-badge erp-badge-progress">Tasdiqda · 2/3</span>');
    // An unknown stage falls back to its raw code, which must come out escaped because the cell is
    // HTML.
    expect(cell(PAYMENT_REQUEST_COLUMNS, 'stage', { stage: '<b>X</b>' })).toBe('<span class="erp-badge erp-badge-draft">&lt;b&gt;X&lt;/b&gt;</span>');
    expect(column(PAYMENT_REQUEST_COLUMNS, 'amountBase').headerName).toBe('Summa, {bazaviy}');
  });

  // Three cases: no key means the item is picked by hand, a known key gets its explanation, and an
  // unknown key stays blank instead of being passed off as picked by hand.
  it.each([
    [null, 'Qo‘lda tanlanadi'],
    ['POS_COLLECTION', 'Smena yopilganda kassa apparatidagi pul asosiy kassaga o‘tkazilganda o‘zi yoziladi'],
    ['SOMETHING_NEW', ''],
  ])('a cash-flow item with system key %j reads "%s"', (key, text) => {
    expect(cell(CASH_FLOW_ITEM_COLUMNS, 'systemKey', { systemKey: key })).toBe(text);
  });

  // The server writes an exported cell as the screen shows it only when the column tells it how.
  it.each([
    { list: 'payment requests', set: PAYMENT_REQUEST_COLUMNS, field: 'requestedAt', display: { kind: 'instant' } },
    { list: 'cashboxes', set: CASHBOX_COLUMNS, field: 'isPos', display: { kind: 'labels', labels: YES_NO_LABELS } },
    { list: 'cashboxes', set: CASHBOX_COLUMNS, field: 'isMain', display: { kind: 'labels', labels: YES_NO_LABELS } },
  ])('the $list export says how to write $field', ({ set, field, display }) => {
    // A field absent from the export gives undefined here and fails too, so the test also proves
    // that the column is exported.
    expect(exportColumns(set).find((c) => c.field === field)?.display).toEqual(display);
  });
});
