/*
 * Checks the hint and rate texts as plain functions, then runs the adapter over a canned answer
 * and checks the labels, alerts, hints and drill targets that come out. The small builders give a
 * consistent default, so a case spells out just what differs from it. The adapter cases load
 * before they look at anything else, because drill targets are found in the answer kept from the
 * load.
 */
import { describe, expect, it } from 'vitest';
import type { PayrollTaxesAnswer, TaxBasePart, TaxEmployeeRow } from '../../../core/reference/payroll/payroll-reports-api';
import { PayrollTaxesAdapter, baseHint, ratesLine } from './payroll-taxes-adapter';
import { adapterOver, reportParams } from './payroll-report.test-kit';

/**
 * The figures agree with each other: budget 119 is pit 120 minus inps 1. The row, the payer group
 * and the totals share them, so a ledger side differs only where a case makes it differ.
 */
const MONEY = { officialBase: '1000', pit: '120', inps: '1', budget: '119', social: '120' };
const row = (over: Partial<TaxEmployeeRow> = {}): TaxEmployeeRow => ({ employeeId: 'e1', name: 'Karimova Dilnoza', payer: 'EMPLOYEE', ...MONEY, ...over });
const base = (over: Partial<TaxBasePart> = {}): TaxBasePart => ({
  sheetId: 's1',
  docNo: 'OV-1',
  periodMonth: '2026-02',
  positionKind: 'MAIN',
  officialSalary: '2000',
  workDays: 10,
  normDays: '20',
  officialBase: '1000',
  ...over,
});
/**
 * A null code also clears the account id and name, which makes the side unusable for comparison
 * whatever its amount is.
 */
const side = (code: string | null, amount: string) => ({ accountId: code ? `id-${code}` : null, code, name: code ? 'Schet' : null, amount });
const answer = (over: Partial<PayrollTaxesAnswer> = {}): PayrollTaxesAnswer => ({ rows: [row()], groups: [{ payer: 'EMPLOYEE', ...MONEY }], totals: { ...MONEY }, checks: { ok: true }, ...over });

describe('taxes hints and rates', () => {
  it.each([
    ['one part', [base()], 'Rasmiy oylik 2 000,00 × 10/20 (tabel ulushi)'],
    ['no work days', [base({ workDays: undefined })], 'Rasmiy oylik 2 000,00 × ?/20 (tabel ulushi)'],
    [
      'two months, one secondary',
      [base(), base({ periodMonth: '2026-03', positionKind: 'SECONDARY', officialBase: '500' })],
      '02.2026: Rasmiy oylik 2 000,00 × 10/20 (tabel ulushi) = 1 000,00\n03.2026 · o‘rindoshlik: Rasmiy oylik 2 000,00 × 10/20 (tabel ulushi) = 500,00',
    ],
    ['none', [], null],
  ])('the base hint of %s', (_n, bases, text) => {
    // One part gives the bare formula, while several parts give a line each with month and amount.
    // An empty list must give null, not an empty text.
    expect(baseHint(bases)).toBe(text);
  });

  it('equal rates of two months give one entry', () => {
    // The second entry is a copy, so the single result shows that rates are merged by their text
    // and not by object identity.
    const r = { pit: '12', inps: '0.1', social: '12' };
    expect(ratesLine([r, { ...r }])).toBe('stavkalar: JShDS 12% (shundan INPS 0,1%), ijtimoiy soliq 12%');
  });
});

describe('payroll taxes adapter', () => {
  it('an employee under both payers is labelled with the payer when the chain has employees only', async () => {
    // The same employee id occurs twice with different payers, so the count per id reaches 2 and
    // both labels need the payer.
    const { adapter } = adapterOver(PayrollTaxesAdapter, 'taxes', answer({ rows: [row(), row({ payer: 'EMPLOYER' })] }));
    const result = await adapter.load(reportParams({ groupBy: ['employee'] }), { reuse: false });
    expect(result.rows.map((n) => n.label)).toEqual(['Karimova Dilnoza (Oylikdan ushlanadi)', 'Karimova Dilnoza (Do‘kon to‘laydi)']);
    expect(result.paramsText).toEqual(['Tashkilot: Demo Savdo MChJ', 'rasmiy bazasi bor xodimlar']);
  });

  it('INPS differing and the social account missing: the alert lists INPS, the note and hint name the social tax', async () => {
    // Budget is 119 on both sides, INPS is 1 against 2, and social has no account. Social
    // therefore stays out of the alert although 120 and 0 differ, and turns up in the note and the
    // hint instead.
    const ledger = { pitBudget: side('6410', '119'), inps: side('6520', '2'), social: side(null, '0') };
    const { adapter } = adapterOver(PayrollTaxesAdapter, 'taxes', answer({ checks: { ok: false, ledger } }));
    const result = await adapter.load(reportParams(), { reuse: false });
    expect(result.alerts).toEqual(['Soliqlar provodkalar bilan mos kelmadi: INPS 1,00 / 2,00. Dasturchiga aytish kerak.']);
    expect(result.notes).toContain('Soliq provodka bilan to‘liq solishtirilmadi: «ijtimoiy soliq» scheti hisob sozlamalarida ko‘rsatilmagan.');
    expect(result.totalHints).toEqual({
      budget: '«6410 Schet» krediti — 119,00 · teng',
      inps: '«6520 Schet» krediti — 2,00 · farq bor',
      social: '«ijtimoiy soliq» scheti hisob sozlamalarida ko‘rsatilmagan — provodka bilan solishtirilmadi',
    });
  });

  it('a failed check with every side equal gives the plain alert', async () => {
    // All three sides are usable and equal to the totals, so there is no side to list although the
    // check itself failed.
    const ledger = { pitBudget: side('6410', '119'), inps: side('6520', '1'), social: side('6520', '120') };
    const { adapter } = adapterOver(PayrollTaxesAdapter, 'taxes', answer({ checks: { ok: false, ledger } }));
    expect((await adapter.load(reportParams(), { reuse: false })).alerts).toEqual(['Soliqlar provodkalar bilan mos kelmadi. Dasturchiga aytish kerak.']);
  });

  it('an employee with eight sheets offers five and the card; the taxes run remembers no seen branches', async () => {
    // Distinct sheet ids make eight separate targets possible. The cut to five applies to sheets,
    // and the card is added after it.
    const bases = Array.from({ length: 8 }, (_, i) => base({ sheetId: `s${i}`, docNo: `${i}` }));
    const { adapter, branches } = adapterOver(PayrollTaxesAdapter, 'taxes', answer({ rows: [row({ bases })] }));
    const [payer] = (await adapter.load(reportParams({ groupBy: ['payer', 'employee'] }), { reuse: false })).rows;
    const targets = adapter.drillTargets(payer.children[0]);
    expect(targets.map((t) => t.key)).toEqual(['sheet:s0', 'sheet:s1', 'sheet:s2', 'sheet:s3', 'sheet:s4', 'card']);
    expect(adapter.drillTargets(payer)).toEqual([]);
    expect(branches.known()).toEqual({ organizationId: 'o1', scope: null, seen: [] });
  });
});
