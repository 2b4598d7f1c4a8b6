/*
 * Checks the line panel's decisions: which fields a line shows, which choice it stands for, when a
 * new counterparty is offered, and the texts for position and document. Statement lines go through
 * buildRows first, so the functions get rows of the same shape as the import builds.
 */
import { describe, expect, it } from 'vitest';
import type { StatementLine } from './bank-import-api';
import { buildRows } from './import-rows';
import { choiceOf, lineFormFields, positionText, quickCounterpartyName, rowDocument } from './line-form';

/**
 * Builds a one-line import with no groups and takes its only row. The base line is a ready
 * outgoing one without a kind, so whatever a case adds is what decides the result.
 */
const rowOf = (over: Partial<StatementLine>) =>
  buildRows([{ id: 'x', version: 1, value_date: '2026-01-05', direction: 'OUT', amount: '1.00', status: 'READY', ...over } as StatementLine], [])[0];
/**
 * Lists the names of the flags that are true. They come in the order lineFormFields writes them
 * and toEqual compares order too, so moving a property there breaks these cases.
 */
const shown = (over: Partial<StatementLine>) => {
  const f = lineFormFields(rowOf(over));
  return (Object.keys(f) as (keyof typeof f)[]).filter((k) => f[k]);
};

describe('line panel form', () => {
  it.each([
    ['a customer payment', { kind: 'CUSTOMER_PAYMENT', direction: 'IN' }, ['counterparty', 'counterpartyRequired', 'cashFlowItem']],
    ['a supplier payment with its party', { kind: 'SUPPLIER_PAYMENT', counterparty_id: 'c' }, ['counterparty', 'counterpartyRequired', 'contract', 'cashFlowItem']],
    ['another outgoing payment', { kind: 'OTHER_OUT' }, ['counterparty', 'corrAccount', 'cashFlowItem']],
    ['another outgoing payment the server wants a party for', { kind: 'OTHER_OUT', status: 'NEEDS_COUNTERPARTY' }, ['counterparty', 'counterpartyRequired', 'corrAccount', 'cashFlowItem']],
    ['an expense', { kind: 'EXPENSE' }, ['expenseItem', 'corrAccount', 'cashFlowItem']],
    ['an acquiring settlement', { kind: 'ACQUIRING_SETTLEMENT', direction: 'IN' }, ['paymentMethod', 'cashFlowItem']],
    ['a transfer with a cashbox', { cashbox_id: 'k', kind: 'EXPENSE' }, ['cashbox']],
    ['a transfer with an own account', { peer_bank_account_id: 'b' }, ['bankAccount']],
    ['no kind, even when a party is wanted', { status: 'NEEDS_COUNTERPARTY' }, []],
  ])('%s', (_name, over, fields) => expect(shown(over as Partial<StatementLine>)).toEqual(fields));

  // The first case sets all three at once to fix the precedence: cashbox, then own bank account,
  // then kind. An empty line gives the empty choice.
  it.each([
    [{ cashbox_id: 'k', peer_bank_account_id: 'b', kind: 'EXPENSE' }, 'TRANSFER_CASHBOX'],
    [{ peer_bank_account_id: 'b' }, 'TRANSFER_BANK'],
    [{ kind: 'EXPENSE' }, 'EXPENSE'],
    [{}, ''],
  ])('the choice of %o is %s', (over, choice) => expect(choiceOf(rowOf(over).line)).toBe(choice));

  // A name is offered only while a required party is missing. The file's name is trimmed and goes
  // before the INN, which serves when there is no name.
  it.each([
    ['a required party the file names', { kind: 'SUPPLIER_PAYMENT', cp_name: ' Aziz ', cp_inn: '301' }, 'Aziz'],
    ['only an INN', { kind: 'SUPPLIER_PAYMENT', cp_inn: '301' }, '301'],
    ['a party already chosen', { kind: 'SUPPLIER_PAYMENT', cp_name: 'Aziz', counterparty_id: 'c' }, null],
    ['an optional party', { kind: 'OTHER_OUT', cp_name: 'Aziz' }, null],
  ])('quick creation for %s', (_name, over, name) => {
    const row = rowOf(over as Partial<StatementLine>);
    expect(quickCounterpartyName(row, lineFormFields(row))).toBe(name);
  });

  it('places the selected row among the waiting ones', () => {
    // All four rows come from the same line, so each gets its own id to be found by. "b" is second
    // of four, while "z" is not among them and gets the dash.
    const rows = ['a', 'b', 'c', 'd'].map((id) => ({ ...rowOf({}), id }));
    expect([positionText([], 'a'), positionText(rows, 'b'), positionText(rows, 'z')]).toEqual(['0', '2 / 4', '— / 4']);
  });

  it('names the document a row became by its status', () => {
    expect(rowDocument(rowOf({ bank_operation_no: 'BO-1', bank_operation_status: 'DRAFT' }))).toEqual({ no: 'BO-1', state: ' · qoralama' });
    expect(rowDocument(rowOf({ money_transfer_no: 'PO-2', money_transfer_status: 'POSTED' }))).toEqual({ no: 'PO-2', state: ' · o‘tkazilgan' });
    expect(rowDocument(rowOf({}))).toBeNull();
  });
});
