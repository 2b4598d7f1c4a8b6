/*
 * Tests the pure decisions behind the employee card: which sections and cash actions are offered,
 * which status badge is shown, and how decimals, labels and queries are written. Two small
 * builders supply the inputs, one for the user's rights and one for the HR state, so each case
 * names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import {
  employeeCashActions,
  employeeSections,
  employeeStatus,
  formatPercent,
  hiddenAtCashDesk,
  newHrOrderQuery,
  isZeroDecimal,
  labelOf,
  branchLabel,
  PAY_TYPES,
  settlementTotal,
  positionStatus,
  UNSAVED_SECTION_NOTE,
  type EmployeeHrState,
} from './employee-card-texts';

/**
 * Builds the rights check that `employeeSections` expects; only the listed codes are granted.
 */
const rights = (...codes: string[]) => (code: string) => codes.includes(code);
/**
 * The defaults describe an employee with payroll on and no counts from the server: -1 stands for
 * no count and an empty string for no date.
 */
const state = (over: Partial<EmployeeHrState>): EmployeeHrState => ({
  payrollFeature: true,
  archived: false,
  hiredOn: '',
  terminatedOn: '',
  positionCount: -1,
  openPositionCount: -1,
  lastOrgPayrollEnabled: false,
  ...over,
});

describe('the employee card sections', () => {
  // Any one of the three settlement codes opens the settlements section, while job slots and
  // history both hang on "hr.view". Without payroll the rights make no difference.
  it.each([
    ['payroll, hr.view and credit rights', true, rights('hr.view', 'employee_credit.view'), true, ['main', 'passport', 'positions', 'history', 'settlements']],
    ['payroll and only settlements.view', true, rights('settlements.view'), true, ['main', 'passport', 'settlements']],
    ['no payroll, every right', false, rights('hr.view', 'payroll.view', 'settlements.view'), true, ['main', 'passport']],
  ])('with %s', (_name, payroll, has, saved, keys) => {
    expect(employeeSections(payroll, has, saved).map((t) => t.key)).toEqual(keys);
  });

  it('blocks the later sections of an unsaved record, each hint opening with its own label', () => {
    const tabs = employeeSections(true, rights('hr.view', 'employee_credit.view'), false);
    // The first two sections must stay open on an unsaved record, since `disabled` is not set on
    // them at all.
    expect(tabs.slice(0, 2).every((t) => !t.disabled)).toBe(true);
    expect(tabs.slice(2).map((t) => [t.disabled, t.hint])).toEqual(
      ['Ish o‘rinlari', 'Kadr tarixi', 'Hisob-kitob'].map((label) => [true, `${label} bo‘limi hozircha ochilmaydi. ${UNSAVED_SECTION_NOTE}`]),
    );
  });
});

describe('the employee status badge', () => {
  // The cases follow the order of the checks. The mark wins even over an open job slot, and with
  // payroll off the badge stays "Faol" although 0 of 3 slots are open. The default count of -1
  // fails the "greater than 0" test, so it also ends at "Faol".
  it.each([
    ['a marked employee', state({ archived: true, positionCount: 1, openPositionCount: 1 }), 'O‘chirishga belgilangan', 'cancelled'],
    ['an open job slot with a hire date', state({ positionCount: 1, openPositionCount: 1, hiredOn: '2024-03-05' }), 'Ishlayapti · 05.03.2024 dan', 'posted'],
    ['an open job slot without a hire date', state({ positionCount: 1, openPositionCount: 1 }), 'Ishlayapti', 'posted'],
    ['all job slots closed', state({ positionCount: 2, openPositionCount: 0, terminatedOn: '2024-05-31' }), 'Ishdan ketgan · 31.05.2024 dan', 'draft'],
    ['no payroll despite job slots', state({ payrollFeature: false, positionCount: 3, openPositionCount: 0 }), 'Faol', 'posted'],
    ['no job slots counted', state({}), 'Faol', 'posted'],
  ])('of %s', (_name, s, text, tone) => {
    expect(employeeStatus(s)).toEqual({ text, tone });
  });
});

describe('hiding at the cash desk', () => {
  // A leaving date hides the employee only together with payroll in the last organization, whereas
  // the mark is enough alone.
  it.each([
    ['a marked employee', state({ archived: true }), true],
    ['one who left an organization with payroll', state({ terminatedOn: '2024-05-31', lastOrgPayrollEnabled: true }), true],
    ['one who left an organization without payroll', state({ terminatedOn: '2024-05-31', lastOrgPayrollEnabled: false }), false],
    ['a working employee', state({ lastOrgPayrollEnabled: true }), false],
  ])('%s', (_name, s, hidden) => {
    expect(hiddenAtCashDesk(s)).toBe(hidden);
  });
});

describe('decimal and label helpers', () => {
  // The empty string is the subtle case: it fits the zero pattern, whose digits are all optional,
  // and is refused only because at least one 0 is required.
  it.each([
    ['-0.000', true],
    ['0', true],
    [' 0.00 ', true],
    ['0.01', false],
    ['', false],
    [null, false],
  ])('isZeroDecimal(%j) is %s', (text, zero) => {
    expect(isZeroDecimal(text)).toBe(zero);
  });

  // Trailing zeros go first and the fraction is then padded to two digits: "10.000" loses all
  // three and gets "00" back, while "3.125" keeps its three. Text that is not a plain decimal is
  // shown as it is.
  it.each([
    ['12.5', '12,50 %'],
    ['7', '7,00 %'],
    ['3.125', '3,125 %'],
    ['10.000', '10,00 %'],
    [' ', '—'],
    [null, '—'],
    ['abc', 'abc'],
  ])('formatPercent(%j) is %j', (text, shown) => {
    expect(formatPercent(text)).toBe(shown);
  });

  // "-0.00" must count as no debt despite its minus sign, and the amount still loses that sign.
  it.each([
    ['-1500.00', 'Jami: biz xodimga qarzmiz', '1500.00'],
    ['250.00', 'Jami: xodim bizga qarz', '250.00'],
    ['-0.00', 'Jami: qarz yo‘q', '0.00'],
  ])('settlementTotal(%j)', (total, label, amount) => {
    expect(settlementTotal(total)).toMatchObject({ label, amount });
  });

  it('labels codes, names list entries and slot states', () => {
    expect([labelOf(PAY_TYPES, 'DAILY'), labelOf(PAY_TYPES, 'WEEKLY'), labelOf(PAY_TYPES, '')]).toEqual(['Kunbay', '—', '—']);
    const list = [{ id: 'b1', name: 'Chilonzor' }];
    // A missing id and an id absent from the list read differently: the first gives a dash, the
    // second says the name could not be read.
    expect([branchLabel(list, 'b1'), branchLabel(list, 'b2'), branchLabel(list, '')]).toEqual(['Chilonzor', 'nomi o‘qilmadi', '—']);
    expect([positionStatus({ closedOn: null }), positionStatus({ closedOn: '2024-05-31' })]).toEqual([
      { text: 'Ishlayapti', open: true },
      { text: 'Yopilgan · 31.05.2024', open: false },
    ]);
  });
});

describe('queries and actions for the employee', () => {
  it('cuts the name of an HR order query and adds the job slot only when given', () => {
    const long = 'A'.repeat(350);
    // 350 letters are cut to 300, and no job slot key appears when no options are passed.
    expect(newHrOrderQuery('HIRE', { id: 'e1', name: long })).toEqual({ kind: 'HIRE', employeeId: 'e1', employeeName: 'A'.repeat(300) });
    expect(newHrOrderQuery('HIRE', { id: 'e1', name: 'Ali' }, { positionKind: 'SECONDARY' })).toMatchObject({ positionKind: 'SECONDARY' });
  });

  // Columns after the name are the section keys, an open job slot, an outstanding loan and the
  // expected actions. Giving a loan needs an open slot, while taking repayment needs either a slot
  // or a loan, so someone who has left can still repay. The customer payment depends on neither.
  it.each([
    ['an outstanding loan without an open job slot', ['employee_loan', 'customer'], false, true, ['EMPLOYEE_LOAN_IN', 'CUSTOMER_PAYMENT']],
    ['an open job slot', ['employee_loan'], true, false, ['EMPLOYEE_LOAN_OUT', 'EMPLOYEE_LOAN_IN']],
    ['neither a job slot nor a loan', ['employee_loan'], false, false, []],
  ])('offers the cash actions for %s', (_name, keys, open, loan, kinds) => {
    expect(employeeCashActions(keys, open, loan, () => true).map((a) => a.kind)).toEqual(kinds);
  });

  // Both sections and both conditions are met here, so only the `creatable` callback can remove
  // the customer payment.
  it('offers no action whose document cannot be made', () => {
    expect(employeeCashActions(['employee_loan', 'customer'], true, true, (k) => k !== 'CUSTOMER_PAYMENT').map((a) => a.kind)).toEqual([
      'EMPLOYEE_LOAN_OUT',
      'EMPLOYEE_LOAN_IN',
    ]);
  });
});
