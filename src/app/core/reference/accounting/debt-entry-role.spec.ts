/*
 * Checks the rules that tell a customer or supplier debt line from any other entry line, and what
 * follows from them for due dates and negative amounts. SETTLEMENT names the two accounts, line()
 * builds both sides of an entry, and the tables run these through debtRoleOf and the two checks
 * that rest on it. Reading the settings, ordering the dimension values, parsing dates and wording
 * the refusals are tested separately. The functions are called directly, with no Angular setup.
 */
import { describe, expect, it } from 'vitest';
import {
  DebtLine,
  SettlementAccounts,
  debtRoleOf,
  negativeDebtAmount,
  obligationAfterDocDateText,
  obligationDateAfter,
  obligationDateAllowed,
  obligationOnlyOnDebtLineText,
  orderSubcontoByDeclared,
  parseObligationDate,
  readSettlementAccounts,
} from './debt-entry-role';

/**
 * Ids and codes differ on purpose ('a4010' against '4010'): lines are matched by id, while codes
 * appear only in messages, so mixing the two up fails a test.
 */
const SETTLEMENT: SettlementAccounts = { customerId: 'a4010', supplierId: 'a6010', customerCode: '4010', supplierCode: '6010' };
const cp = (id = 'k1') => ({ kind: 'COUNTERPARTY', id });
const contract = { kind: 'CONTRACT', id: 'c1' };
const product = { kind: 'PRODUCT', id: 'p1' };

/**
 * Account 'a00', used throughout for the opposite side, matches neither settlement account, so
 * only the other side can decide the role.
 */
function line(dr: string, drSub: DebtLine['drSub'], cr: string, crSub: DebtLine['crSub'] = []): DebtLine {
  return { drAccountId: dr, drSub, crAccountId: cr, crSub };
}

describe('readSettlementAccounts', () => {
  // A missing code and a missing account weigh differently: without a code the result holds '',
  // without an account the whole result is null. In the fourth case the first customer row has a
  // null accountId and is skipped, so 'x' is taken from the second.
  it.each([
    ['both rows', [{ key: 'customer', accountId: 'a4010', code: '4010' }, { key: 'supplier', accountId: 'a6010' }], { ...SETTLEMENT, supplierCode: '' }],
    ['no supplier row', [{ key: 'customer', accountId: 'a4010', code: '4010' }], null],
    ['a supplier row without an account', [{ key: 'customer', accountId: 'a4010' }, { key: 'supplier', accountId: '' }], null],
    ['the first row naming an account wins', [{ key: 'customer', accountId: null }, { key: 'customer', accountId: 'x', code: 'X' }, { key: 'supplier', accountId: 'y', code: 'Y' }], { customerId: 'x', supplierId: 'y', customerCode: 'X', supplierCode: 'Y' }],
    ['no list', null, null],
  ])('%s', (_name, rows, expected) => {
    expect(readSettlementAccounts(rows)).toEqual(expected);
  });
});

describe('orderSubcontoByDeclared', () => {
  // With only CONTRACT declared, its rank is 0 and the other kinds share rank 1, the length of the
  // list; the original position breaks the tie, so PRODUCT stays ahead of WAREHOUSE.
  it.each([
    ['declared order', [contract, cp()], ['COUNTERPARTY', 'CONTRACT'], [cp(), contract]],
    ['undeclared kinds last, stable', [product, contract, { kind: 'WAREHOUSE', id: 'w' }], ['CONTRACT'], [contract, product, { kind: 'WAREHOUSE', id: 'w' }]],
    ['declarations not read keep the order', [contract, cp()], null, [contract, cp()]],
  ])('%s', (_name, subs, declared, expected) => {
    expect(orderSubcontoByDeclared(subs, declared)).toEqual(expected);
  });
});

describe('debtRoleOf and obligationDateAllowed', () => {
  // The last two columns are the role and whether an opening line may carry a due date. Only the
  // first value of a side counts: with a product ahead of the counterparty, the customer debit
  // gets no role. A payment has a role but still takes no date.
  it.each([
    ['customer debit with a counterparty first', line('a4010', [cp(), contract], 'a00'), { role: 'OBLIGATION', side: 'customer' }, true],
    ['customer debit with the counterparty second', line('a4010', [product, cp()], 'a00'), null, false],
    ['a counterparty without an id', line('a4010', [cp('')], 'a00'), null, false],
    ['supplier credit', line('a00', [], 'a6010', [cp()]), { role: 'OBLIGATION', side: 'supplier' }, true],
    ['customer credit is a payment', line('a00', [], 'a4010', [cp()]), { role: 'PAYMENT', side: 'customer' }, false],
    ['supplier debit is a payment', line('a6010', [cp()], 'a00'), { role: 'PAYMENT', side: 'supplier' }, false],
    // Customer on both sides: the customer-debit check comes first.
    ['customer debit wins over customer credit', line('a4010', [cp()], 'a4010', [cp()]), { role: 'OBLIGATION', side: 'customer' }, true],
    ['any other account', line('a5010', [cp()], 'a00'), null, false],
  ])('%s', (_name, l, role, allowed) => {
    expect(debtRoleOf(l, SETTLEMENT)).toEqual(role);
    expect(obligationDateAllowed('OPENING', l, SETTLEMENT)).toBe(allowed);
    // The kind is checked before the line, so a manual operation is refused even where the same
    // line is an obligation.
    expect(obligationDateAllowed('MANUAL', l, SETTLEMENT)).toBe(false);
  });

  it('lets every opening line carry a date while the settlement accounts are not configured', () => {
    // The line has an unrelated account and no counterparty, so true can come only from the check
    // for null settings. That check has to precede debtRoleOf, which returns null without settings
    // and would refuse the line.
    expect(obligationDateAllowed('OPENING', line('a5010', [], 'a00'), null)).toBe(true);
  });
});

describe('negativeDebtAmount', () => {
  const debt = line('a4010', [cp()], 'a00');
  const payment = line('a00', [], 'a4010', [cp()]);
  // Payments count here as well as obligations, unlike for due dates. '-0,5' shows that a decimal
  // comma is accepted, and '-0.00' is not below zero. Missing settings give false here, whereas
  // obligationDateAllowed gives true. The `as const` keeps 'OPENING' and 'MANUAL' as literal
  // types, which the kind parameter needs.
  it.each([
    ['a negative debt', 'OPENING', debt, '-5', SETTLEMENT, true],
    ['a negative payment', 'OPENING', payment, '-0,5', SETTLEMENT, true],
    ['minus zero', 'OPENING', debt, '-0.00', SETTLEMENT, false],
    ['not a number', 'OPENING', debt, '-abc', SETTLEMENT, false],
    ['blank', 'OPENING', debt, '  ', SETTLEMENT, false],
    ['no debt line', 'OPENING', line('a5010', [], 'a00'), '-5', SETTLEMENT, false],
    ['a manual operation', 'MANUAL', debt, '-5', SETTLEMENT, false],
    ['settlement not configured', 'OPENING', debt, '-5', null, false],
  ] as const)('%s', (_name, kind, l, amount, settlement, expected) => {
    expect(negativeDebtAmount(kind, l, amount, settlement)).toBe(expected);
  });
});

describe('parseObligationDate', () => {
  // Typed dates are day first, so '1/2/2024' is 1 February. One-digit days and months pass in that
  // form but not in the ISO one, where '2024-2-1' is null. 29 February passes for the leap year
  // 2024 and fails for 2023.
  it.each([
    ['1/2/2024', '2024-02-01'],
    ['  05-06-2024 ', '2024-06-05'],
    ['29/02/2024', '2024-02-29'],
    ['2024-03-31', '2024-03-31'],
    ['29/02/2023', null],
    ['31/04/2024', null],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['2024-2-1', null],
    ['1.2.24', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(parseObligationDate(text)).toBe(expected);
  });
});

describe('due-date texts and the date order', () => {
  // The comparison is between plain strings, which works because yyyy-mm-dd sorts in calendar
  // order; both arguments must be in that form.
  it('refuses a date after the balance date, not one equal to it', () => {
    expect(obligationDateAfter('2024-01-31', '2024-01-31')).toBe(false);
    expect(obligationDateAfter('2024-02-01', '2024-01-31')).toBe(true);
  });

  // Each account code is optional on its own: an empty customerCode removes only ' (Dt 4010)',
  // while null settings remove both brackets. The spreadsheet variant also names the columns.
  it.each([
    [SETTLEMENT, false, 'Qarz sanasi faqat mijoz qarzi (Dt 4010) yoki ta‘minotchiga qarz (Kt 6010) qatorida, kontragent ko‘rsatilganda yoziladi'],
    [{ ...SETTLEMENT, customerCode: '' }, false, 'Qarz sanasi faqat mijoz qarzi yoki ta‘minotchiga qarz (Kt 6010) qatorida, kontragent ko‘rsatilganda yoziladi'],
    [null, true, '11-ustun: qarz sanasi faqat mijoz qarzi yoki ta‘minotchiga qarz qatorida, 7-ustunda kontragent bilan yoziladi'],
  ])('names the debt lines %#', (settlement, excel, expected) => {
    expect(obligationOnlyOnDebtLineText(settlement, excel)).toBe(expected);
  });

  it('shows both dates as dd.mm.yyyy', () => {
    expect(obligationAfterDocDateText('2024-02-01', '2024-01-31')).toBe('Qarz sanasi (01.02.2024) qoldiq sanasidan (31.01.2024) keyin bo‘lmasin');
    expect(obligationAfterDocDateText('2024-02-01', '2024-01-31', true)).toBe('11-ustun: qarz sanasi (01.02.2024) qoldiq sanasidan (31.01.2024) keyin bo‘lmasin');
  });
});
