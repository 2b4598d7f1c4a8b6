/*
 * Sums the statement's amount columns and compares them with the server's totals, then checks that
 * paired columns are equal. checkOsvTotals does all the arithmetic and returns one plain result;
 * totalsNotes and totalsAlerts turn that result into display texts and calculate nothing
 * themselves. Null stands for "unknown" throughout, so it must stay distinct from a zero amount on
 * its way through the sums, the totals and the comparisons.
 */
import { compareDecimals, sumDecimals, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { isDecimalText } from '../../../shared/reports/ledger';
import { OSV_BANNERS, OSV_COLUMNS, OSV_FIELDS, OSV_TEXTS as T, type OsvField } from './osv-texts';

export type OsvValues = Readonly<Record<string, string | null>>;

export interface OsvTotalsCheck {
  readonly totals: Readonly<Record<OsvField, string | null>>;
  readonly totalsSource: 'server' | 'client' | 'none';
  readonly unknownCells: number;
  readonly mismatches: readonly { readonly field: OsvField; readonly server: string; readonly computed: string }[];
  readonly balanceProblems: readonly string[];
  readonly balanceUnknown: string | null;
}

const decimalOrNull = (v: string | null | undefined): string | null => (isDecimalText(v) ? v.trim() : null);

/**
 * Unreadable amounts are never taken for zero: they make their column's client
 * sum unknown and say so, since a silently dropped cell would pass for a balanced statement.
 */
export function checkOsvTotals(rows: readonly OsvValues[], serverTotals: OsvValues | null): OsvTotalsCheck {
  let unknownCells = 0;
  const sums = {} as Record<OsvField, string | null>;
  for (const field of OSV_FIELDS) {
    const values = rows.map((r) => decimalOrNull(r[field]));
    unknownCells += values.filter((v) => v === null).length;
    // One unreadable cell voids the whole column: '10.00' beside a null gives null, not '10.00'.
    // An empty report also gives null, so no zero total is made up for it.
    sums[field] = values.length === 0 || values.some((v) => v === null) ? null : toFixedHalfUp(sumDecimals(values as string[]), 2);
  }
  const totalsSource = serverTotals ? 'server' : rows.length > 0 ? 'client' : 'none';
  const totals = {} as Record<OsvField, string | null>;
  // With server totals present, an unreadable one stays null and is not replaced by the client's
  // sum.
  for (const field of OSV_FIELDS) totals[field] = serverTotals ? decimalOrNull(serverTotals[field]) : sums[field];
  const mismatches = serverTotals
    ? OSV_FIELDS.flatMap((field) => {
        const server = totals[field];
        const computed = sums[field];
        return server !== null && computed !== null && compareDecimals(server, computed) !== 0 ? [{ field, server, computed }] : [];
      })
    : [];
  const balanceProblems: string[] = [];
  let uncheckable = false;
  if (totalsSource !== 'none') {
    OSV_BANNERS.forEach((banner, i) => {
      // Banner i owns fields 2i and 2i + 1, so banner 1 compares fields 2 and 3. Reordering
      // OSV_FIELDS or OSV_BANNERS alone would compare the wrong columns.
      const dr = totals[OSV_FIELDS[2 * i]];
      const cr = totals[OSV_FIELDS[2 * i + 1]];
      if (dr === null || cr === null) uncheckable = true;
      else if (compareDecimals(dr, cr) !== 0) balanceProblems.push(banner.label);
    });
  }
  // A proven imbalance outranks this doubt. Otherwise one unreadable cell leaves the balance
  // unconfirmed even when all server totals agree.
  const balanceUnknown =
    balanceProblems.length === 0 && totalsSource !== 'none' && (uncheckable || unknownCells > 0)
      ? unknownCells > 0
        ? T.unknownCells(unknownCells)
        : T.uncomparable
      : null;
  return { totals, totalsSource, unknownCells, mismatches, balanceProblems, balanceUnknown };
}

export function totalsNotes(check: OsvTotalsCheck): string[] {
  return [
    ...(check.totalsSource === 'client' ? [T.clientTotals] : []),
    ...(check.balanceUnknown ? [T.balanceUnchecked(check.balanceUnknown)] : []),
  ];
}

export function totalsAlerts(check: OsvTotalsCheck): string[] {
  const labelOf = (field: string): string => OSV_COLUMNS.find((c) => c.key === field)?.label ?? field;
  return [
    ...(check.balanceProblems.length > 0 ? [T.balanceBroken(check.balanceProblems)] : []),
    ...(check.mismatches.length > 0 ? [T.mismatch(check.mismatches.map((m) => labelOf(m.field)))] : []),
  ];
}
