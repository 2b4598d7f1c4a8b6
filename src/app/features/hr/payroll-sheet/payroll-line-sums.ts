import { TiyinSum, moneyTiyinsFast } from '../../../core/decimal/money-decimal';
import { sumPayrollLines } from '../../../core/reference/payroll/payroll-sheet-maths';
import { PAYROLL_TOTAL_FIELDS, type PayrollMoneyTotal, type PayrollSheetLine, type PayrollSheetTotals } from '../../../core/reference/payroll/payroll-sheet-model';

const TOTAL_FIELDS = Object.entries(PAYROLL_TOTAL_FIELDS) as [PayrollMoneyTotal, keyof PayrollSheetLine][];

/** A line's amounts in whole tiyins, in the order of the totals; null when one has finer decimals. */
function tiyinsOfLine(line: PayrollSheetLine): readonly (number | bigint)[] | null {
  const out: (number | bigint)[] = [];
  for (const [, field] of TOTAL_FIELDS) {
    const value = line[field];
    if (value == null || value === '') {
      out.push(0);
      continue;
    }
    const tiyins = moneyTiyinsFast(String(value));
    if (tiyins === null) return null;
    out.push(tiyins);
  }
  return out;
}

/**
 * The sheet's totals as `sumPayrollLines` writes them, from each line's amounts read once: an
 * edit replaces one line, so a sheet of two thousand lines reads that line's amounts anew and
 * adds up whole numbers for the rest, before the footer is painted. A line with an amount of
 * finer decimals sends the sum through the decimal type, rounded once, as before.
 */
export class PayrollLineSums {
  private readonly kept = new WeakMap<PayrollSheetLine, readonly (number | bigint)[] | null>();

  totalsOf(lines: readonly PayrollSheetLine[]): PayrollSheetTotals {
    const sums = TOTAL_FIELDS.map(() => new TiyinSum());
    let positions = 0;
    for (const line of lines) {
      const tiyins = this.tiyinsOf(line);
      if (tiyins === null) return sumPayrollLines(lines);
      for (let i = 0; i < sums.length; i++) sums[i].add(tiyins[i]);
      positions += line.positionsCount ?? 0;
    }
    const money = {} as Record<PayrollMoneyTotal, string>;
    TOTAL_FIELDS.forEach(([total], i) => (money[total] = sums[i].text()));
    return { employees: lines.length, positions, ...money };
  }

  private tiyinsOf(line: PayrollSheetLine): readonly (number | bigint)[] | null {
    let tiyins = this.kept.get(line);
    if (tiyins === undefined) {
      tiyins = tiyinsOfLine(line);
      this.kept.set(line, tiyins);
    }
    return tiyins;
  }
}
