/*
 * Checks how the payroll fund adapter turns report parameters into a request and the answer into
 * rows, notes, alerts and drill targets. Each case puts a canned answer behind the adapter through
 * the test kit and loads it with chosen parameters; where the request matters, the recorded calls
 * are compared too. The factories supply one valid department row and a passing check, so a case
 * spells out just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { FundDepartmentRow, PayrollFundAnswer, PayrollTreeNode } from '../../../core/reference/payroll/payroll-reports-api';
import { PayrollFundAdapter } from './payroll-fund-adapter';
import { adapterOver, reportParams } from './payroll-report.test-kit';

/**
 * The total agrees with its parts, 100 accrued plus 12 social. The zero columns matter as well: a
 * later case expects a zero amount to be displayed as a dash.
 */
const MONEY = { accrued: '100', holiday: '0', percent: '0', bonus: '0', pitEmployer: '0', social: '12', total: '112' };
const row = (over: Partial<FundDepartmentRow> = {}): FundDepartmentRow => ({
  branchId: 'b1',
  branchName: 'Chilonzor',
  departmentId: 'd1',
  departmentName: 'Savdo zali',
  expenseKind: 'SELLING',
  accountId: 'acc',
  accountCode: '9420',
  ...MONEY,
  ...over,
});
/**
 * The `groups` entry covers branch b1 alone and is not derived from the rows, so a case that needs
 * other branch totals has to override it.
 */
const answer = (rows: FundDepartmentRow[], over: Partial<PayrollFundAnswer> = {}): PayrollFundAnswer => ({
  rows,
  groups: [{ branchId: 'b1', branchName: 'Chilonzor', ...MONEY }],
  totals: { ...MONEY },
  sheets: [{ id: 's1', docNo: 'OV-1' }],
  checks: { ok: true },
  ...over,
});

describe('payroll fund adapter', () => {
  it('asks whole months and notes the widened period', async () => {
    const { adapter, calls } = adapterOver(PayrollFundAdapter, 'fund', answer([row()]));
    const result = await adapter.load(reportParams({ from: '2024-03-05', to: '2024-04-20' }), { reuse: false });
    // The request carries months without days, while the returned parameters carry the full dates
    // of those months: 5 March to 20 April becomes 1 March to 30 April.
    expect(calls[0]).toEqual({ organizationId: 'o1', from: '2024-03', to: '2024-04' });
    expect([result.params.from, result.params.to]).toEqual(['2024-03-01', '2024-04-30']);
    expect(result.notes[0]).toMatch(/^Hisobot vedomost oylari bo‘yicha tuziladi: tanlangan davr to‘liq oylarga kengaytirildi/);
  });

  // The limit counts calendar months touched, not days elapsed: 15 January 2024 to 1 January 2025
  // is less than a year but touches 13 months.
  it.each([
    ['15.01.2024-01.01.2025', '2024-01-15', '2025-01-01', 'Davr 12 oydan oshmasin — hozir 13 oy tanlangan. Qisqaroq davr tanlang.'],
    ['no organization', '2024-01-01', '2024-01-31', 'Tashkilotni tanlang — hisobot bitta tashkilot bo‘yicha tuziladi'],
  ])('refuses %s without a call', async (name, from, to, text) => {
    const { adapter, calls } = adapterOver(PayrollFundAdapter, 'fund', answer([]));
    // The case name doubles as the switch here: the organization is removed only for the row
    // called 'no organization', so renaming that row would break it.
    await expect(adapter.load(reportParams({ from, to, ...(name === 'no organization' ? { organizationId: null } : {}) }), { reuse: false })).rejects.toThrow(text);
    // An empty call list proves that the refusal comes before the request, not from its answer.
    expect(calls).toEqual([]);
  });

  // The label is built in a fixed order: department, piece-work suffix, then branch if the rows
  // span more than one. Names are trimmed, and a blank one becomes 'Bo‘limsiz'. The name in `meta`
  // stays bare, so code reading it does not have to strip suffixes.
  it.each([
    ['two branches get the branch after the department', [row(), row({ branchId: 'b2', branchName: 'Yunusobod', departmentName: ' ' })], ['Savdo zali · Chilonzor', 'Bo‘limsiz · Yunusobod'], ['Savdo zali', 'Bo‘limsiz']],
    ['one branch gets none', [row(), row({ departmentId: 'd2', departmentName: ' Sex ', expenseKind: 'PIECE' })], ['Savdo zali', 'Sex · ishbay haq'], ['Savdo zali', 'Sex']],
    ['piece-work pay of two branches: the suffix only on the label', [row({ expenseKind: 'PIECE' }), row({ branchId: 'b2', branchName: 'Yunusobod', expenseKind: 'PIECE', departmentName: '' })], ['Savdo zali · ishbay haq · Chilonzor', 'Bo‘limsiz · ishbay haq · Yunusobod'], ['Savdo zali', 'Bo‘limsiz']],
  ])('departments alone: %s', async (_n, rows, labels, departmentNames) => {
    const { adapter } = adapterOver(PayrollFundAdapter, 'fund', answer(rows));
    const result = await adapter.load(reportParams({ groupBy: ['department'] }), { reuse: false });
    expect(result.rows.map((n) => n.label)).toEqual(labels);
    expect(result.rows.map((n) => n.meta?.['departmentName'])).toEqual(departmentNames);
  });

  it('a branch row has an empty account cell, a department without a code a dash, and a value opens the first sheet', async () => {
    const { adapter } = adapterOver(PayrollFundAdapter, 'fund', answer([row({ accountCode: null })]));
    const [branch] = (await adapter.load(reportParams({ groupBy: ['branch', 'department'] }), { reuse: false })).rows;
    // The third value is the branch's holiday pay of '0', which is shown as a dash like the
    // missing account code.
    expect([adapter.cellText(branch, 'account'), adapter.cellText(branch.children[0], 'account'), adapter.cellText(branch, 'holiday')]).toEqual(['', '—', '—']);
    expect(adapter.primaryDrill(branch, 'total')).toEqual({ key: 'sheet:s1', label: 'Vedomost OV-1' });
    // Only the account code is null here; the row keeps its `accountId`, and the entries target is
    // still offered ahead of the sheet.
    expect(adapter.drillTargets(branch.children[0]).map((t) => t.key)).toEqual(['entries', 'sheet:s1']);
  });

  it('a tree department takes its account by expense kind and its branch from the rows, suffixed when no branch level is above', async () => {
    const node = (dimension: string, id: string | null, name: string, extra?: Record<string, unknown>, children: PayrollTreeNode[] = []): PayrollTreeNode => ({ dimension, id, name, values: MONEY, extra, children });
    // The node carries no account of its own, and both rows below share department d1. Expense
    // kind PIECE and branch b2 point to the second row, hence account 2010 and the branch name
    // Yunusobod. A city above the department does not name the branch, so the suffix is still
    // needed.
    const tree = [node('branch.city', 'c1', 'Toshkent', undefined, [node('department', 'd1', 'Sex', { expenseKind: 'PIECE', branchId: 'b2' })])];
    const rows = [row(), row({ branchId: 'b2', branchName: 'Yunusobod', expenseKind: 'PIECE', accountId: 'acc2', accountCode: '2010' })];
    const { adapter } = adapterOver(PayrollFundAdapter, 'fund', answer(rows, { tree, params: { groupBy: ['branch.city', 'department'], attributes: [] } }));
    const [city] = (await adapter.load(reportParams({ groupBy: ['branch.city', 'department'] }), { reuse: false })).rows;
    const [dep] = city.children;
    expect([city.label, dep.label, dep.values['account'], dep.meta?.['accountId']]).toEqual(['Toshkent', 'Sex · ishbay haq · Yunusobod', '2010', 'acc2']);
  });

  // The upper edge of the period limit: exactly twelve months are accepted, and a range already
  // made of full months needs no widening note.
  it('twelve whole months pass without a note', async () => {
    const { adapter, calls } = adapterOver(PayrollFundAdapter, 'fund', answer([row()]));
    const result = await adapter.load(reportParams({ from: '2024-01-01', to: '2024-12-31' }), { reuse: false });
    expect([calls[0].from, calls[0].to, result.notes]).toEqual(['2024-01', '2024-12', []]);
  });

  it('a failed check raises the alert and the total hint tells the difference', async () => {
    // The ledger says 1000 and the report's total is overridden to 990, so both figures must
    // appear in the alert, while the hint lists the account, the ledger sum and the mark that they
    // differ.
    const ledger = { total: '1000', accounts: [{ code: '9420', name: 'Xarajat', amount: '1000' }] };
    const { adapter } = adapterOver(PayrollFundAdapter, 'fund', answer([row()], { totals: { ...MONEY, total: '990' }, checks: { ok: false, ledger } }));
    const result = await adapter.load(reportParams(), { reuse: false });
    expect(result.alerts).toEqual(['Jami xarajat provodkalar bilan mos kelmadi: hisobotda 990,00, xarajat schetlarining debet aylanmasi 1 000,00. Dasturchiga aytish kerak.']);
    expect(result.totalHints?.['total']).toBe('Provodkalar (debet aylanmasi): 9420 — 1 000,00 · jami 1 000,00 · farq bor');
  });

  it('seven posted sheets: the head names three, the drill menu five', async () => {
    const sheets = Array.from({ length: 7 }, (_, i) => ({ id: `s${i}`, docNo: `${i + 1}` }));
    const { adapter } = adapterOver(PayrollFundAdapter, 'fund', answer([row()], { sheets }));
    const result = await adapter.load(reportParams(), { reuse: false });
    // The count shows all seven sheets even though the list stops after three numbers and an
    // ellipsis.
    expect(result.paramsText[2]).toBe('o‘tkazilgan vedomostlar: 7 (1, 2, 3, …)');
    // The length covers every target of the row, so adding another kind of target to it would fail
    // this check too.
    expect(adapter.drillTargets(result.rows[0])).toHaveLength(5);
  });
});
