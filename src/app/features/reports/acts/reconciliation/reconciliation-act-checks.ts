import { MONEY_SCALE, compareDecimals, sumDecimals, toDecimal, toFixedHalfUp, type DecimalString } from '../../../../core/decimal/money-decimal';
import {
  COVERAGE_TEXTS,
  MISMATCH_TEXTS,
  MIXED_RATE_TEXTS,
  PRINT_BLOCK_TEXTS,
  ROW_LABELS,
  actDocLabel,
  excludedReasonText,
} from './reconciliation-act-definitions';
import type { ReconciliationActResult } from './reconciliation-act-result';

// The act's decisions as plain functions of its parameters and answer, so the
// store only wires them to its signals. The checks both acts share live with
// the act parameters; they are named here too, as this act's own.
export { actBlockers, actRequestKey, type ActBlocker } from '../shared/act-parameters';

export type ActSheetRowKind = 'opening' | 'doc' | 'turnover' | 'closing';

export interface ActSheetRow {
  readonly kind: ActSheetRowKind;
  readonly key: string;
  readonly date: string;
  readonly label: string;
  /** "" is an empty cell */
  readonly debit: DecimalString;
  readonly credit: DecimalString;
  readonly docType: string | null;
  readonly docId: string | null;
}

/**
 * A signed balance as two cells: a debit balance on the left, a credit one as
 * its magnitude on the right. A zero balance is still a balance ("0,00" on the
 * debit side), never a blank the counterparty could fill in. An unreadable
 * balance stays "", so the sheet marks it and printing is refused.
 */
function splitBalance(balance: DecimalString): { debit: DecimalString; credit: DecimalString } {
  if (balance === '') return { debit: '', credit: '' };
  const sign = compareDecimals(balance, '0');
  if (sign > 0) return { debit: balance, credit: '' };
  if (sign < 0) return { debit: '', credit: balance.slice(1) };
  return { debit: balance.replace('-', ''), credit: '' };
}

export function actSheetRows(result: ReconciliationActResult | null): ActSheetRow[] {
  if (!result) return [];
  const none = { docType: null, docId: null };
  return [
    { kind: 'opening', key: 'opening', date: result.from, label: ROW_LABELS.opening, ...splitBalance(result.openingBalance), ...none },
    ...result.rows.map(
      (r): ActSheetRow => ({
        kind: 'doc',
        key: `${r.docType}:${r.docId}:${r.entryDate}`,
        date: r.entryDate,
        label: actDocLabel(r.docType, r.docNo),
        debit: r.debit,
        credit: r.credit,
        docType: r.docType,
        docId: r.docId,
      }),
    ),
    { kind: 'turnover', key: 'turnover', date: '', label: ROW_LABELS.turnover, debit: result.turnoverDebit, credit: result.turnoverCredit, ...none },
    { kind: 'closing', key: 'closing', date: result.to, label: ROW_LABELS.closing, ...splitBalance(result.closingBalance), ...none },
  ];
}

export function actUnreadable(result: ReconciliationActResult | null): boolean {
  if (!result) return false;
  const totals = [result.openingBalance, result.turnoverDebit, result.turnoverCredit, result.closingBalance];
  return totals.includes('') || result.rows.some((r) => r.debit === '' || r.credit === '');
}

const two = (v: Parameters<typeof toFixedHalfUp>[0]) => toFixedHalfUp(v, MONEY_SCALE);

/** The server's own arithmetic, checked again: nothing when the act cannot be read. */
export function actMismatches(result: ReconciliationActResult | null): string[] {
  if (!result || actUnreadable(result)) return [];
  const out: string[] = [];
  const computed = two(toDecimal(result.openingBalance).plus(toDecimal(result.turnoverDebit)).minus(toDecimal(result.turnoverCredit)));
  if (compareDecimals(computed, result.closingBalance) !== 0) out.push(MISMATCH_TEXTS.closing(computed, result.closingBalance));
  const debit = two(sumDecimals(result.rows.map((r) => r.debit)));
  if (compareDecimals(debit, result.turnoverDebit) !== 0) out.push(MISMATCH_TEXTS.debit(debit, result.turnoverDebit));
  const credit = two(sumDecimals(result.rows.map((r) => r.credit)));
  if (compareDecimals(credit, result.turnoverCredit) !== 0) out.push(MISMATCH_TEXTS.credit(credit, result.turnoverCredit));
  return out;
}

export function actPrintBlockReason(s: { hasResult: boolean; loading: boolean; stale: boolean; unreadable: boolean; mismatches: number }): string | null {
  if (!s.hasResult) return PRINT_BLOCK_TEXTS.noResult;
  if (s.loading) return PRINT_BLOCK_TEXTS.loading;
  if (s.stale) return PRINT_BLOCK_TEXTS.stale;
  if (s.unreadable) return PRINT_BLOCK_TEXTS.unreadable;
  if (s.mismatches > 0) return PRINT_BLOCK_TEXTS.mismatch;
  return null;
}

export function actMixedRateNotice(result: ReconciliationActResult | null): string | null {
  if (!result || (!result.mixedRateWarning && result.currencyRows.length === 0)) return null;
  if (result.currencyNote) return result.currencyNote;
  return MIXED_RATE_TEXTS.notice + (result.mixedRateWarning ? MIXED_RATE_TEXTS.partial : '');
}

export function actMissingNote(result: ReconciliationActResult | null): string | null {
  if (!result) return null;
  const parts: string[] = [];
  if (result.missingSettings.length > 0) {
    const sides = result.missingSettings.map((s) => (s === 'customer' ? COVERAGE_TEXTS.customerSide : COVERAGE_TEXTS.supplierSide)).join(', ');
    parts.push(COVERAGE_TEXTS.missing(sides));
  }
  for (const a of result.excludedAccounts) parts.push(COVERAGE_TEXTS.excluded(a.code, a.name, excludedReasonText(a.reason)));
  return parts.length > 0 ? COVERAGE_TEXTS.note(parts.join('; ')) : null;
}

export function actAccountsText(result: ReconciliationActResult | null): string {
  return (result?.accounts ?? []).map((a) => `${a.code} ${a.name}`).join(' · ');
}

/** The typed number as printed: "№ 15" for "15", a text already starting with "№" as it is; null when blank. */
export function actNoText(typed: string): string | null {
  const t = typed.trim();
  if (t === '') return null;
  return t.startsWith('№') ? t : `№ ${t}`;
}
