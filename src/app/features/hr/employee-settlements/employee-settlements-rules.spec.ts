/*
 * Checks the settlement rules as plain function calls: `doc` and `answer` build complete records,
 * and a case overrides only the fields it is about. The cases start with the choice of a position,
 * go on to the labels and links of the table rows and the total's label, and end with the
 * new-document actions. Expected labels are written out as the user reads them, so a change of
 * wording in the shared text tables fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeeSettlementsAnswer, SettlementDocument } from '../../../core/reference/hr/employee-hr-api';
import { actionsOf, defaultPositionOf, documentLabelOf, documentWhatOf, settlementRowsOf, totalLabelOf } from './employee-settlements-rules';

/**
 * The overrides are spread last, so a case can also replace a default with null. With `moneyKind`
 * null the label comes from the document type, unless the case names a kind.
 */
const doc = (over: Partial<SettlementDocument>): SettlementDocument => ({
  section: 'employee_loan',
  docType: 'CASH_ORDER',
  docId: 'd1',
  docNo: '15',
  docDate: '2026-12-01',
  receiptNo: null,
  moneyKind: null,
  holderName: null,
  amount: '100.00',
  ...over,
});
/**
 * No section and no open position by default: a case about actions has to state both conditions
 * itself.
 */
const answer = (over: Partial<EmployeeSettlementsAnswer>): EmployeeSettlementsAnswer => ({
  asOf: '2026-12-27',
  total: '0.00',
  sections: [],
  documents: [],
  hasOpenPosition: false,
  payrollEnabled: true,
  ...over,
});

describe('the default organization of an employee', () => {
  // In the first case A stands first and is open, yet B wins because its kind is MAIN. In the
  // second none is open, so the later closing date decides: 2026-03-01 over 2025-01-01.
  it.each([
    ['the open main one over a secondary one', [{ organizationId: 'A', kind: 'SECOND', closedOn: null }, { organizationId: 'B', kind: 'MAIN', closedOn: null }], 'B'],
    ['the one closed last without an open one', [{ organizationId: 'A', kind: 'MAIN', closedOn: '2025-01-01' }, { organizationId: 'B', kind: 'MAIN', closedOn: '2026-03-01' }], 'B'],
    ['nothing without positions', [], null],
  ])('is %s', (_name, positions, org) => {
    expect(defaultPositionOf(positions)?.organizationId ?? null).toBe(org);
  });
});

describe('the settlements rows', () => {
  // The sale keeps the default `docNo` 15, so "Chek №77" also proves that the receipt number goes
  // first. The unknown type has an unknown section as well, which leaves the fallbacks "Hujjat"
  // and "—".
  it.each([
    ['an outgoing cash order', doc({ moneyKind: 'EMPLOYEE_LOAN_OUT' }), 'KChO 15', 'Xodimga qarz berish'],
    ['a sale at the register', doc({ docType: 'SALE', receiptNo: '77', section: 'customer' }), 'Chek №77', 'Tovar nasiyaga'],
    ['a document of an unknown type without a number', doc({ docType: 'MYSTERY', docNo: null, section: 'x' }), 'Hujjat', '—'],
    // The audit log's names: a transformation is not the ledger's "O‘zgartirish", and a regrading is named at all.
    ['a transformation by its audit name', doc({ docType: 'TRANSFORMATION', docNo: '7', section: 'customer' }), 'Transformatsiya 7', 'Tovar qarzi (nasiya)'],
    ['a regrading, a type the ledger does not name', doc({ docType: 'REGRADING', docNo: '3', section: 'employee_shortage' }), 'Qayta saralash 3', 'Kamomad'],
  ])('label %s', (_name, d, label, what) => {
    expect([documentLabelOf(d), documentWhatOf(d)]).toEqual([label, what]);
  });

  const ID = '7b1e4c1a-2f7d-4b8e-9c3a-0d5e6f708192';
  // The two bad ids sit on a cash order, a type that does have a screen, so null comes from the id
  // alone. The last two cases carry a proper id, so there null comes from the type.
  it.each([
    ['a cash order with a record id', doc({ docId: ID }), `/cash/${ID}`],
    ['a text that names another path', doc({ docId: '../settings' }), null],
    ['an id that is no record id', doc({ docId: 'd1' }), null],
    ['a type without a screen of its own', doc({ docType: 'POS_PAYMENT_FIX', docId: ID }), null],
    ['a type the program does not know', doc({ docType: 'MYSTERY', docId: ID }), null],
  ])('links %s to %s', (_name, d, route) => {
    expect(settlementRowsOf(answer({ documents: [d] }))[0].route).toBe(route);
  });

  // The section has no `rest`, so it adds one row. Its -200.00 is below zero, which selects the
  // payment wording instead of the debt one.
  it('adds the unlinked part of a section after the documents, its sign kept', () => {
    const rows = settlementRowsOf(answer({ sections: [{ key: 'salary_advance', amount: '-200.00', unlinked: '-200.00' }], documents: [doc({ moneyKind: 'EMPLOYEE_LOAN_OUT' })] }));
    expect(rows.map((r) => [r.label, r.what, r.amount])).toEqual([
      ['KChO 15', 'Xodimga qarz berish', '100.00'],
      ['Hujjatga bog‘lanmagan to‘lov (avans)', 'Berilgan avans', '-200.00'],
    ]);
  });

  it.each([
    ['-150.00', 'Jami: biz xodimga qarzmiz'],
    ['0.00', 'Jami: qarz yo‘q'],
    ['10', 'Jami: xodim bizga qarz'],
  ])('reads a total of %s as %s', (total, label) => {
    expect(totalLabelOf(total)).toBe(label);
  });
});

describe('the new-document actions', () => {
  // By default the host allows each kind, so the table below tests the conditions in the answer
  // alone.
  const kinds = (a: EmployeeSettlementsAnswer, creatable = (_k: string) => true) => actionsOf(a, creatable).map((x) => x.kind);
  // The return is offered for a loan above zero or for an open position: a loan of 5 is enough
  // without a position, and a loan of 0 is enough with one. The comparison is by order too.
  it.each([
    ['no loan button without a position and a loan of zero', answer({ sections: [{ key: 'employee_loan', amount: '0.00' }] }), []],
    ['only the return for a loan above zero', answer({ sections: [{ key: 'employee_loan', amount: '5' }] }), ['EMPLOYEE_LOAN_IN']],
    ['both with an open position, and the credit one for goods', answer({ hasOpenPosition: true, sections: [{ key: 'employee_loan', amount: '0' }, { key: 'customer', amount: '1' }] }), ['EMPLOYEE_LOAN_OUT', 'EMPLOYEE_LOAN_IN', 'CUSTOMER_PAYMENT']],
  ])('%s', (_name, a, expected) => {
    expect(kinds(a)).toEqual(expected);
  });

  it('leaves out a kind the host does not allow', () => {
    expect(kinds(answer({ hasOpenPosition: true, sections: [{ key: 'employee_loan', amount: '0' }] }), (k) => k !== 'EMPLOYEE_LOAN_OUT')).toEqual(['EMPLOYEE_LOAN_IN']);
  });
});
