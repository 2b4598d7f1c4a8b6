/*
 * Checks the settlements report at two levels: the hint functions on single completed rows, and
 * the adapter from request to built rows. Small factories give rows with zero amounts, and each
 * test sets only the fields it is about. The adapter tests load through a stubbed API, then look
 * at the requests, rows, alerts and drills.
 */
import { describe, expect, it } from 'vitest';
import type { PayrollSettlementsAnswer, SettlementAccountRow, SettlementEmployeeRow } from '../../../core/reference/payroll/payroll-reports-api';
import { PayrollSettlementsAdapter } from './payroll-settlements-adapter';
import { accountColumnHint, closingHint, completeRow, employeeOtherHint } from './payroll-settlements-hints';
import { adapterOver, hintOf, reportParams } from './payroll-report.test-kit';

/**
 * Amounts are decimal texts, as in the answer. There is no debit or withheld here, so a row lacks
 * them unless a test adds them.
 */
const ZERO = { opening: '0', accrued: '0', advance: '0', paid: '0', goods: '0', loan: '0', accountable: '0', other: '0', closing: '0' };

const account = (over: Partial<SettlementAccountRow>): SettlementAccountRow => ({ accountId: 'a1', code: '6710', name: 'Ish haqi', key: 'payroll_payable', ...ZERO, ...over });
/**
 * The employee and counterparty ids are both e1; a test that needs a second person's drills must
 * override both.
 */
const employee = (over: Partial<SettlementEmployeeRow> = {}): SettlementEmployeeRow => ({
  employeeId: 'e1',
  name: 'Karimova Dilnoza',
  counterpartyId: 'e1',
  branchId: 'b1',
  branchName: 'Chilonzor',
  ...ZERO,
  ...over,
});

describe('settlements hints', () => {
  // The sign of the closing tells the direction: below zero the employee owes, above zero the
  // organization does. In the last case the parts 300 and -100 make up the 200 of the row.
  it.each([
    ['a salary overpaid by 100', employee({ closing: '-100', accounts: [account({ closing: '-100' })] }), 'Xodim bizga qarz: 100,00 — bu ortiqcha berilgan oylik («Ish haqi»).'],
    [
      'a loan of 300 with 50 withheld',
      employee({ closing: '-300', accounts: [account({ accountId: 'a2', code: '4730', name: 'Qarzlar', key: 'employee_loan', closing: '-300', withheld: '50' })] }),
      'Xodim bizga qarz: 300,00 — bu berilgan qarz qoldig‘i («Qarzlar»), oylik qarzi emas. Qarz oylikdan bo‘lib ushlanadi (davrda ushlandi: 50,00).',
    ],
    [
      'two open accounts',
      employee({ closing: '200', accounts: [account({ closing: '300' }), account({ accountId: 'a2', name: 'Avans', key: 'salary_advance', closing: '-100' })] }),
      'Biz xodimga qarzmiz: 200,00 — tarkibi: berilmagan oylik +300,00 («Ish haqi»); oylikdan hali ushlanmagan avans -100,00 («Avans»).',
    ],
  ])('the closing of %s', (_n, row, text) => {
    expect(closingHint(completeRow(row))).toBe(text);
  });

  // Both the employee and the only account are at zero here, so there is no debt to explain.
  it('a zero closing has no hint', () => {
    expect(closingHint(completeRow(employee({ accounts: [account({})] })))).toBeNull();
  });

  // The hint splits a net movement into its parts. Given 100 and withheld 30 make -100 + 30 = -70.
  // For the loan without a debit the other part is derived: -20 - 30 = -50. With a single part
  // there is nothing to split, hence null.
  it.each([
    ['an advance given and withheld', account({ key: 'salary_advance', advance: '-70', debit: '100', withheld: '30' }), 'Berildi 100,00 · oylikdan ushlandi 30,00 — sof -70,00'],
    ['one part without a debit', account({ key: 'salary_advance', advance: '-70' }), null],
    ['a loan without a debit, partly withheld', account({ key: 'employee_loan', loan: '-20', withheld: '30' }), 'Qolgan harakatlar -50,00 · oylikdan ushlandi 30,00 — sof -20,00'],
  ])('the own column of %s', (_n, a, text) => {
    expect(accountColumnHint(completeRow(employee({ accounts: [a] })).accounts[0])).toBe(text);
  });

  it('lists the first five other documents by date and counts the rest', () => {
    // The day is a single digit after a fixed zero, so n must stay between 1 and 9.
    const doc = (n: number) => ({ docId: `d${n}`, docType: 'MANUAL_OPERATION', docNo: `Q-${n}`, date: `2026-02-0${n}`, amount: '-10' });
    // The documents are given out of order, 3, 1, 2, to show that the hint sorts them by date. The
    // count of 8 is larger than the list on purpose.
    const row = completeRow(employee({ accounts: [account({ otherDocs: [doc(3), doc(1), doc(2)], otherDocsCount: 8 })] }));
    const lines = (employeeOtherHint(row, new Set()) ?? '').split('\n');
    // The wording of the document type is matched loosely; the number, the date and the amount are
    // exact.
    expect(lines[0]).toMatch(/^«.+» Q-1, 01\.02\.2026: -10,00$/);
    // The 5 is 8 counted less the 3 listed, not the limit of five lines.
    expect(lines.at(-1)).toBe('… va yana 5 ta hujjat (rasshifrovkada)');
  });
});

describe('settlements adapter', () => {
  // One branch group, b1, is present by default, so a row of another branch has no group to go to.
  const flat = (rows: SettlementEmployeeRow[], over: Partial<PayrollSettlementsAnswer> = {}): PayrollSettlementsAnswer => ({
    rows,
    groups: [{ branchId: 'b1', branchName: 'Chilonzor', ...ZERO }],
    totals: { ...ZERO },
    ...over,
  });

  it('sends the dates as entered with the mode always, and rebuilds a refresh from the kept answer', async () => {
    const { adapter, calls, branches } = adapterOver(PayrollSettlementsAdapter, 'settlements', flat([employee({ accounts: [account({})] })]));
    // The period starts on the 5th to show that this report keeps entered dates and does not widen
    // them to whole months.
    const p = reportParams({ from: '2026-02-05', groupBy: ['branch', 'employee', 'account'], options: { branchId: 'b1' } });
    await adapter.load(p, { reuse: false });
    await adapter.load(p, { reuse: true });
    // Reuse is allowed here too, but the changed mode makes a different request, so the API is
    // asked again. Three loads therefore leave two calls.
    await adapter.load({ ...p, options: { branchId: 'b1', show: 'DEBTORS' } }, { reuse: true });
    expect(calls).toEqual([
      { organizationId: 'o1', from: '2026-02-05', to: '2026-02-28', branchId: 'b1', show: 'ALL' },
      { organizationId: 'o1', from: '2026-02-05', to: '2026-02-28', branchId: 'b1', show: 'DEBTORS' },
    ]);
    // The branch appears in both the group and the row, yet it is noted once.
    expect(branches.known()?.seen).toEqual([{ id: 'b1', name: 'Chilonzor' }]);
  });

  it('a row of a branch no group names is left out and counted', async () => {
    // e1 belongs to b1, which has a group; e2 belongs to b9, which has none.
    const { adapter } = adapterOver(PayrollSettlementsAdapter, 'settlements', flat([employee(), employee({ employeeId: 'e2', branchId: 'b9' })]));
    const result = await adapter.load(reportParams({ groupBy: ['branch'] }), { reuse: false });
    // Only the branch was asked for, but employees still stand under it, as the base rule adds
    // them.
    expect(result.rows[0].children.map((n) => n.id)).toEqual(['e1']);
    expect(result.alerts).toEqual(['1 ta xodim filial guruhiga tushmadi — hisobot javobi to‘liq emas. Dasturchiga aytish kerak.']);
  });

  it('a still employed row under «Ketganlar» is shown and named', async () => {
    // The mode comes from the answer here, since the parameters below set none.
    const { adapter } = adapterOver(PayrollSettlementsAdapter, 'settlements', flat([employee({ closing: '-5' })], { show: 'LEFT' }));
    const result = await adapter.load(reportParams(), { reuse: false });
    // The odd row is not filtered out; it stays in the list and the alert names the person.
    expect(result.rows.map((n) => n.id)).toEqual(['e1']);
    expect(result.alerts[0]).toBe('«Ketganlar» ro‘yxatida ishdan bo‘shatilmagan yoki qoldig‘i nol xodim bor: Karimova Dilnoza. Dasturchiga aytish kerak.');
    expect(result.totalsCaption).toBe('1 xodim · ketganlar');
    // The empty text follows the mode of the last built result, so it has to be read after the
    // load.
    expect(adapter.emptyText).toBe('Ishdan ketgan xodimlarda qoldiq topilmadi');
  });

  it('in a tree, an employee showing one of two accounts drills to that account; two of three offer only the card', async () => {
    const accounts = [account({ accountId: 'a1', code: '6710' }), account({ accountId: 'a2', code: '4230', key: 'salary_advance' }), account({ accountId: 'a3', code: '4730', key: 'employee_loan' })];
    const node = (dimension: string, id: string, children: unknown[] = []) => ({ dimension, id, name: id, values: ZERO, children });
    // The tree shows e1 with one account out of two, and e2 with two out of three. One account can
    // be opened as entries; two of three are neither a single account nor the whole set.
    const tree = [
      node('employee', 'e1', [node('employee.department', 'd1', [node('account', 'a1')])]),
      node('employee', 'e2', [node('employee.department', 'd1', [node('account', 'a1'), node('account', 'a2')])]),
    ];
    const answer = { rows: [employee({ accounts: accounts.slice(0, 2) }), employee({ employeeId: 'e2', counterpartyId: 'e2', accounts })], tree, params: { groupBy: ['employee', 'employee.department', 'account'], attributes: [] } };
    const { adapter } = adapterOver(PayrollSettlementsAdapter, 'settlements', answer);
    const result = await adapter.load(reportParams({ groupBy: ['employee', 'employee.department', 'account'] }), { reuse: false });
    const [one, two] = result.rows;
    expect([one.meta?.['entriesAccountId'], one.meta?.['entriesCode']]).toEqual(['a1', '6710']);
    expect(adapter.drillTargets(one).map((t) => t.key)).toEqual(['entries', 'card']);
    expect(adapter.drillTargets(two).map((t) => t.key)).toEqual(['card']);
    // The card is never the primary target, so a row offering only the card has none.
    expect(adapter.primaryDrill(two, 'closing')).toBeNull();
    // The node is named just "a1" in the tree; the code and name in the label come from the
    // accounts of the flat rows.
    expect(one.children[0].children[0].label).toBe('6710 Ish haqi');
  });

  it('puts the salary overpayment on the closing cell and marks negative balances', async () => {
    const { adapter } = adapterOver(PayrollSettlementsAdapter, 'settlements', flat([employee({ closing: '-100', accounts: [account({ closing: '-100' })] })]));
    // No grouping is asked for, so the first row is the employee and not a branch.
    const [row] = (await adapter.load(reportParams(), { reuse: false })).rows;
    expect(hintOf(row, 'closing')).toBe('Xodim bizga qarz: 100,00 — bu ortiqcha berilgan oylik («Ish haqi»).');
    // The two columns differ in format: the closing is a balance and keeps its sign, while a zero
    // movement such as paid shows a dash.
    expect([adapter.isNegative(row, 'closing'), adapter.cellText(row, 'closing'), adapter.cellText(row, 'paid')]).toEqual([true, '-100,00', '—']);
  });
});
