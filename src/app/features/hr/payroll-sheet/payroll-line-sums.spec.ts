/*
 * Compares `PayrollLineSums` with `sumPayrollLines`, which serves as the reference: both get the
 * same lines and the whole results must be equal. No expected figure is written out by hand. The
 * table gives each case a new instance, while the last test keeps one through several edits, so
 * amounts already read are used again.
 */
import { describe, expect, it } from 'vitest';
import { sumPayrollLines } from '../../../core/reference/payroll/payroll-sheet-maths';
import type { PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { PayrollLineSums } from './payroll-line-sums';

// Only a few of the amounts the totals read; the others are blank and count as zero.
function line(id: string, over: Partial<PayrollSheetLine> = {}): PayrollSheetLine {
  return { employeeId: id, positionsCount: 1, accrued: '1000.00', pitAmount: '120.00', netAmount: '880.00', ...over } as PayrollSheetLine;
}

describe('PayrollLineSums', () => {
  // 0.004 + 0.004 = 0.008 must give 0.01, which rounding line by line would lose.
  // 90071992547409.91 is 9007199254740991 tiyins, the largest safe integer, so adding 0.01 passes
  // it.
  it.each<[string, PayrollSheetLine[]]>([
    ['whole lines', [line('a'), line('b', { bonusAmount: '150000.5', netAmount: '151000.5', positionsCount: 2 })]],
    ['blank and negative amounts', [line('a', { bonusAmount: '-300.00', netAmount: '' }), line('b', { holidayAmount: '0.00', pitAmount: undefined })]],
    ['an amount of three decimals is rounded once over the whole sum', [line('a', { bonusAmount: '0.004' }), line('b', { bonusAmount: '0.004' })]],
    ['sums past the integers a double holds', [line('a', { accrued: '90071992547409.91' }), line('b', { accrued: '0.01' }), line('c', { accrued: '12345678901234567.89' })]],
    ['no lines', []],
  ])('%s sum as the decimal sum does', (_case, lines) => {
    expect(new PayrollLineSums().totalsOf(lines)).toEqual(sumPayrollLines(lines));
  });

  it('follows the one line an edit replaced, to finer decimals and back', () => {
    const sums = new PayrollLineSums();
    const lines = [line('a'), line('b'), line('c')];
    sums.totalsOf(lines);
    // Each step edits `lines`, not the step before, so untouched lines stay the same objects and
    // their amounts are found again; 0.005 forces the decimal sum.
    const steps = [
      lines.map((l, i) => (i === 1 ? { ...l, bonusAmount: '2500.00', netAmount: '3380.00' } : l)),
      lines.map((l, i) => (i === 2 ? { ...l, bonusAmount: '0.005' } : l)),
      lines,
    ];
    for (const step of steps) expect(sums.totalsOf(step)).toEqual(sumPayrollLines(step));
  });
});
