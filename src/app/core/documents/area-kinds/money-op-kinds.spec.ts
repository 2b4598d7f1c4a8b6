/*
 * Checks the money document rules and texts together, since the effect sentences and party labels
 * depend on the kind table. The first group covers the table itself, the kind sets, the picker,
 * the posting keys, the party labels and the requisites. The second covers the sentences shown to
 * the user, mostly by a telling fragment rather than the whole text. A new kind will usually break
 * the counts and ordered lists here first, which shows what else has to be decided for it.
 */
import { describe, expect, it } from 'vitest';
import { moneyOpEffect, moneyTransferEffect } from './money-op-effects';
import {
  BANK_MONEY_KINDS,
  CASH_MONEY_KINDS,
  EMPTY_MONEY_KIND,
  MONEY_OP_KINDS,
  corrCounterpartyRequired,
  isInternalLoanKind,
  moneyCounterpartyLabel,
  moneyKindLabels,
  moneyKindOptions,
  moneyKindRequisites,
  moneyKindSpec,
  moneyKindsForList,
  moneyOpPostingKeys,
} from './money-op-kinds';
import { DEBT_UNCHANGED_SENTENCE, clearedRequisitesNotice, contractAdvisedText, contractRequiredText, moneyUnpostBlockText } from './money-op-texts';

describe('money operation kinds', () => {
  it('holds the twenty kinds with one bank-only, one expense-item, three correspondent-account and one payment-method kind', () => {
    const kinds = Object.values(MONEY_OP_KINDS);
    expect(kinds).toHaveLength(20);
    // Object keys that are not integers keep their insertion order, so the table and the label map
    // must both follow the order in which the kinds are declared.
    expect([...moneyKindLabels().keys()]).toEqual(kinds.map((k) => k.key));
    // Collects the keys that carry a flag, so a flag set by mistake on a further kind fails as
    // surely as a missing one.
    const keysWith = (flag: 'bankOnly' | 'needsExpenseItem' | 'needsCorrAccount' | 'needsPaymentMethod') => kinds.filter((k) => k[flag]).map((k) => k.key);
    expect(keysWith('bankOnly')).toEqual(['ACQUIRING_SETTLEMENT']);
    expect(keysWith('needsExpenseItem')).toEqual(['EXPENSE']);
    expect(keysWith('needsCorrAccount')).toEqual(['EXPENSE', 'OTHER_IN', 'OTHER_OUT']);
    expect(keysWith('needsPaymentMethod')).toEqual(['ACQUIRING_SETTLEMENT']);
    // Fifteen kinds can be entered by hand and the bank takes them all; cash leaves out the single
    // bank-only kind, hence 14.
    expect([CASH_MONEY_KINDS.length, BANK_MONEY_KINDS.length]).toEqual([14, 15]);
  });

  it('the empty key is the empty kind: nothing required, labelled as a customer', () => {
    expect(moneyKindSpec('')).toBe(EMPTY_MONEY_KIND);
    // An inherited property name must not pass for a kind; a plain index would return a function
    // here.
    expect(moneyKindSpec('toString')).toBe(EMPTY_MONEY_KIND);
    // The contract requisite is the one that needs its own check for the empty key, because it is
    // otherwise true for every kind outside payroll.
    expect(Object.values(moneyKindRequisites(''))).toEqual([false, false, false, false, false, false]);
    // The empty kind has no counterparty side and is in no special set, so it reaches the last
    // fallback of the label function.
    expect(moneyCounterpartyLabel(EMPTY_MONEY_KIND)).toBe('Xaridor');
    expect(isInternalLoanKind('')).toBe(false);
  });

  it('lists the kinds of the two registries and of no other list', () => {
    expect(moneyKindsForList('finance.cash_orders')).toBe(CASH_MONEY_KINDS);
    expect(moneyKindsForList('finance.bank_operations')).toBe(BANK_MONEY_KINDS);
    // Money transfers have a list of their own but no operation kinds, so null here means no kind
    // list, not an empty one.
    expect(moneyKindsForList('finance.money_transfers')).toBeNull();
  });

  it('orders the picker: incoming, outgoing, then the employee kinds; the advance only with payroll', () => {
    const groups = (kinds: readonly string[], payroll: boolean) => {
      const out: Record<string, string[]> = {};
      // Collects the ids per heading in the order the picker returns them, so the comparison below
      // also checks the order inside each group.
      for (const o of moneyKindOptions(kinds, payroll)) (out[o.group] ??= []).push(o.id);
      return out;
    };
    expect(groups(CASH_MONEY_KINDS, true)).toEqual({
      Kirim: ['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND', 'OTHER_IN', 'LOAN_IN', 'PODOTCHET_RETURN'],
      Chiqim: ['SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'EXPENSE', 'OTHER_OUT', 'LOAN_OUT', 'PODOTCHET_OUT'],
      'Xodimlar bilan': ['SALARY_ADVANCE', 'EMPLOYEE_LOAN_OUT', 'EMPLOYEE_LOAN_IN'],
    });
    expect(groups(BANK_MONEY_KINDS, true)['Kirim']).toEqual(['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND', 'OTHER_IN', 'ACQUIRING_SETTLEMENT', 'LOAN_IN', 'PODOTCHET_RETURN']);
    // Without payroll exactly one option disappears from each picker, the salary advance: 15
    // becomes 14 and 14 becomes 13. The employee loans stay.
    expect([moneyKindOptions(BANK_MONEY_KINDS, false).length, moneyKindOptions(CASH_MONEY_KINDS, false).length]).toEqual([14, 13]);
    // The set itself keeps the advance; it is the picker that filters it by the payroll flag.
    expect(CASH_MONEY_KINDS).toContain('SALARY_ADVANCE');
  });

  // The holder's key comes first and the other side second. For internal settlements the
  // counterparty side decides, not the direction: a customer refund still uses the receivable key.
  // POS_CASH_IN and EXPENSE have no fixed second key, and EXPENSE ignores the internal flag.
  // Acquiring returns its own three keys even for the cash flavor.
  it.each([
    ['cash', 'CUSTOMER_PAYMENT', false, ['cash_default', 'customer']],
    ['bank', 'SUPPLIER_PAYMENT', false, ['bank_default', 'supplier']],
    ['cash', 'CUSTOMER_REFUND', true, ['cash_default', 'intercompany_receivable']],
    ['bank', 'SUPPLIER_REFUND', true, ['bank_default', 'intercompany_payable']],
    ['cash', 'LOAN_OUT', true, ['cash_default', 'intercompany_loan']],
    ['cash', 'EMPLOYEE_LOAN_IN', false, ['cash_default', 'employee_loan']],
    ['cash', 'SALARY_ADVANCE', false, ['cash_default', 'salary_advance']],
    ['cash', 'SALARY_PAYOUT_RETURN', false, ['cash_default', 'payroll_payable']],
    ['cash', 'SALARY_ADVANCE_RETURN', false, ['cash_default', 'salary_advance']],
    ['bank', 'PODOTCHET_OUT', false, ['bank_default', 'podotchet']],
    ['cash', 'POS_CASH_IN', false, ['cash_default']],
    ['cash', 'EXPENSE', true, ['cash_default']],
    ['cash', 'ACQUIRING_SETTLEMENT', true, ['transit', 'bank_default', 'acquiring_commission']],
  ] as const)('%s %s (internal %s) posts to %j', (flavor, kind, internal, keys) => {
    expect(moneyOpPostingKeys(flavor, kind, internal)).toEqual(keys);
  });

  // The internal organization is the sender for an incoming kind and the recipient for an outgoing
  // one. Loans are internal by nature, so the flag does not matter to them. SALARY_ADVANCE and
  // PODOTCHET_OUT are both on the employee side, yet only the first is a payroll kind, so their
  // labels differ. POS_CASH_OUT has no party and falls to the last label.
  it.each([
    ['CUSTOMER_PAYMENT', true, 'Jo‘natuvchi tashkilot'],
    ['SUPPLIER_PAYMENT', true, 'Qabul qiluvchi tashkilot'],
    ['SUPPLIER_PAYMENT', false, 'Ta‘minotchi'],
    ['LOAN_IN', false, 'Jo‘natuvchi tashkilot'],
    ['LOAN_OUT', true, 'Qabul qiluvchi tashkilot'],
    ['SALARY_ADVANCE', false, 'Xodim'],
    ['PODOTCHET_OUT', false, 'Hisobdor shaxs'],
    ['OTHER_IN', false, 'Kontragent'],
    ['POS_CASH_OUT', false, 'Xaridor'],
  ] as const)('the party of %s (internal %s) is "%s"', (kind, internal, label) => {
    expect(moneyCounterpartyLabel(moneyKindSpec(kind), internal)).toBe(label);
  });

  // The same dimension in second place does not count, and null, an account not read yet, requires
  // nothing. EXPENSE has a correspondent account too but is outside the rule, so even a
  // first-place counterparty leaves it optional.
  it('requires a counterparty of a correspondent account only when it is the account’s first dimension', () => {
    expect(corrCounterpartyRequired('OTHER_OUT', ['COUNTERPARTY', 'CONTRACT'])).toBe(true);
    expect(corrCounterpartyRequired('OTHER_OUT', ['DEPARTMENT', 'COUNTERPARTY'])).toBe(false);
    expect(corrCounterpartyRequired('OTHER_OUT', null)).toBe(false);
    expect(corrCounterpartyRequired('EXPENSE', ['COUNTERPARTY'])).toBe(false);
  });

  it('the contract requisite is everything but payroll; commission goes with the payment method', () => {
    // An employee loan is settled through payroll and takes no contract, while money given to an
    // accountable employee does, although both have an employee as the party.
    expect(moneyKindRequisites('EMPLOYEE_LOAN_OUT').contract).toBe(false);
    expect(moneyKindRequisites('PODOTCHET_OUT').contract).toBe(true);
    expect(moneyKindRequisites('ACQUIRING_SETTLEMENT')).toMatchObject({ paymentMethod: true, commission: true, corrAccount: false });
    // Department follows the expense kind alone; the correspondent account comes from the kind's
    // flag, which OTHER_IN and OTHER_OUT carry as well.
    expect(moneyKindRequisites('EXPENSE')).toMatchObject({ expenseItem: true, department: true, corrAccount: true });
  });
});

describe('money document texts', () => {
  // LOAN_OUT is internal already and has one wording, so the flag must leave its text unchanged,
  // while CUSTOMER_PAYMENT must switch to the internal settlement wording.
  it('the internal flag changes only the settlement kinds’ effect; acquiring names the bank in both flavors', () => {
    expect(moneyOpEffect('cash', 'LOAN_OUT', true)).toBe(moneyOpEffect('cash', 'LOAN_OUT', false));
    expect(moneyOpEffect('cash', 'CUSTOMER_PAYMENT', true)).toContain('ichki hisob-kitobning ENG ESKI');
    expect(moneyOpEffect('cash', 'ACQUIRING_SETTLEMENT')).toBe(moneyOpEffect('bank', 'ACQUIRING_SETTLEMENT', true));
    expect(moneyOpEffect('cash', 'ACQUIRING_SETTLEMENT').startsWith('Bank hisobi qoldig‘i NETTO')).toBe(true);
    expect(moneyOpEffect('bank', 'EXPENSE')).toBe(`Bank hisobi qoldig‘i kamayadi, summa tanlangan hisobga xarajat moddasi kesimida yoziladi. ${DEBT_UNCHANGED_SENTENCE}`);
  });

  it('a transfer within one currency ends with the debt sentence; between two the currency sentence follows', () => {
    expect(moneyTransferEffect(false).endsWith(DEBT_UNCHANGED_SENTENCE)).toBe(true);
    // The currency sentence must come after the debt sentence with a single space, which this
    // fragment checks across the join.
    expect(moneyTransferEffect(true)).toContain(`${DEBT_UNCHANGED_SENTENCE} Valyutalar har xil:`);
  });

  // Blank names are skipped before counting: of five entries four remain, three are named and the
  // rest become 'va boshqalar'. When no name is left the brackets disappear too, so the sentence
  // still reads correctly.
  it.each([
    [['A', '', 'C', 'D', 'E'], ' («A», «C», «D» va boshqalar)'],
    [['', ''], ''],
    [['Asosiy'], ' («Asosiy»)'],
  ])('names the limited contracts %j as "%s"', (names, suffix) => {
    expect(contractRequiredText(names)).toContain(`belgilangan${suffix} — qaytarishda`);
    expect(contractAdvisedText(names)).toContain(`belgilangan${suffix}. Shartnomasiz`);
  });

  it('lists the cleared requisites in the notice', () => {
    expect(clearedRequisitesNotice('Boshqa kirim', ['Xarajat moddasi', 'Bo‘linma'])).toContain('TOZALANDI: Xarajat moddasi, Bo‘linma. Kerak');
  });

  // With no withholding document named, the result is null, meaning there is no refusal text.
  // Otherwise the wording depends on the type of that document: a payroll sheet has withheld the
  // sum, while a cash order has reduced the loan, and the user is told which one to return to
  // draft first.
  it.each([
    ['EMPLOYEE_LOAN_OUT', null, 'PAYROLL_SHEET', null],
    ['SALARY_ADVANCE', 'V-12', 'PAYROLL_SHEET', 'Bu avans V-12 vedomostida ushlangan — avval vedomostni qoralamaga qaytaring'],
    ['EMPLOYEE_LOAN_OUT', 'KKO-3', 'CASH_ORDER', 'Bu qarz KKO-3 hujjati bilan kamaytirilgan — avval o‘sha hujjatni qoralamaga qaytaring'],
  ])('unposting %s withheld by %s (%s) is refused with %j', (kind, by, type, text) => {
    expect(moneyUnpostBlockText(kind, by, type)).toBe(text);
  });
});
