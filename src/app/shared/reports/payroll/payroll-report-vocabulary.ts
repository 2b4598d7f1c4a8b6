/*
 * Turns raw payroll answers into texts, drill links and branch lists for report screens.
 * Formatters first test that a value is decimal text and then compute with MoneyDecimal, so an
 * unreadable value becomes a mark, null or false instead of an error. Sheet links are made as
 * prefixed keys and later resolved to routes by the same prefix. Branches found in an answer are
 * made distinct and sorted, then held in a signal with their organization, so a later choice can
 * tell whose they are.
 */
import { Injectable, signal } from '@angular/core';
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { formatAmount, UNREADABLE_MARK, DASH } from '../../../core/format/format';
import type { PayrollBranchChoice, PostedSheetRef } from '../../../core/reference/payroll/payroll-reports-api';
import { isDecimalText, type LedgerDrillTarget } from '../ledger/ledger-report-adapter';

// Routes, drill links, number formats and branch memory that the payroll
// reports share beside the level and period rules of payroll-report-rules.

export { POSTINGS_ROUTE as ENTRIES_ROUTE } from '../postings-link';
export const EMPLOYEE_CARD_ROUTE = '/settings/org/employees';
export const TIMESHEETS_ROUTE = '/hr/timesheets';
export const PAYROLL_SHEETS_ROUTE = '/hr/payroll-sheets';
export const SHEET_LINKS_MAX = 5;
/**
 * Shared by the function that builds drill keys and the one that reads them; both must use the
 * same prefix or sheet links stop resolving.
 */
const SHEET_KEY = 'sheet:';

export interface BranchChoice {
  readonly id: string;
  readonly name: string;
}

export function sheetDrillTargets(sheets: readonly PostedSheetRef[]): LedgerDrillTarget[] {
  const seen = new Set<string>();
  const out: LedgerDrillTarget[] = [];
  for (const s of sheets) {
    if (!s.id || seen.has(s.id)) continue;
    seen.add(s.id);
    out.push({ key: SHEET_KEY + s.id, label: `Vedomost ${s.docNo}` });
    // Checked after the push, so skipped duplicates and empty ids do not use up the limit: seven
    // distinct sheets give five links.
    if (out.length === SHEET_LINKS_MAX) break;
  }
  return out;
}

/**
 * Gives null for other keys and for a bare "sheet:", so a caller can tell a sheet link from the
 * rest. "sheet:abc" becomes "/hr/payroll-sheets/abc".
 */
export function sheetRouteOf(key: string): string | null {
  return key.startsWith(SHEET_KEY) && key.length > SHEET_KEY.length ? `${PAYROLL_SHEETS_ROUTE}/${key.slice(SHEET_KEY.length)}` : null;
}

export function postedSheetsText(sheets: readonly PostedSheetRef[]): string {
  if (sheets.length === 0) return 'o‘tkazilgan vedomost yo‘q';
  // Names at most three sheets while the count stays complete: four sheets read "4 (1, 2, 3, …)".
  const numbers = sheets.slice(0, 3).map((s) => s.docNo).join(', ');
  return `o‘tkazilgan vedomostlar: ${sheets.length} (${numbers}${sheets.length > 3 ? ', …' : ''})`;
}

/** Distinct by id, sorted by name: one entry per branch a list names. */
export function distinctBranches(list: readonly BranchChoice[]): BranchChoice[] {
  const byId = new Map<string, BranchChoice>();
  // The first entry for an id wins, and entries with an empty id are dropped. Copying only id and
  // name keeps other fields out of the result.
  for (const b of list) if (b.id && !byId.has(b.id)) byId.set(b.id, { id: b.id, name: b.name });
  return [...byId.values()].sort((a, b) => compareUzbek(a.name, b.name));
}

export function branchesSeenIn(rows: readonly { readonly branchId?: string | null; readonly branchName?: string | null }[]): BranchChoice[] {
  // Rows need both an id and a name that is not blank. Trimming comes before the distinct step, so
  // the stored and sorted names carry no outer spaces.
  const named = rows.filter((r) => r.branchId && (r.branchName ?? '').trim() !== '').map((r) => ({ id: r.branchId as string, name: (r.branchName as string).trim() }));
  return distinctBranches(named);
}

// ---------------------------------------------------------------- formats

/** The report's columns of an answer's record: a decimal text, else null. */
export function decimalValues(source: Readonly<Record<string, unknown>> | undefined, keys: readonly string[]): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const key of keys) {
    const v = source?.[key];
    // Every asked key gets an entry, null when the source is undefined or its value is unreadable,
    // so callers need not test for missing keys.
    out[key] = isDecimalText(v) ? v.trim() : null;
  }
  return out;
}

export function balanceText(value: unknown): string {
  if (!isDecimalText(value)) return UNREADABLE_MARK;
  const d = new MoneyDecimal(value.trim());
  // Zero is written directly, so "0" and "0.00" both read "0,00".
  return d.isZero() ? '0,00' : formatAmount(d.toFixed(2));
}

export function turnoverText(value: unknown): string {
  // Only a readable zero becomes a dash; unreadable text goes on to balanceText and gets its mark.
  if (isDecimalText(value) && new MoneyDecimal(value.trim()).isZero()) return DASH;
  return balanceText(value);
}

export function absBalanceText(value: unknown): string {
  // Drops the sign from the text before formatting, so "-5" becomes "5,00". An unreadable value is
  // passed on unchanged to get the usual mark.
  return balanceText(isDecimalText(value) ? value.trim().replace(/^-/, '') : value);
}

export function signedBalanceText(value: unknown): string {
  const text = balanceText(value);
  // Adds only the plus, as a negative amount already has its minus from balanceText; zero stays
  // unsigned.
  return isDecimalText(value) && new MoneyDecimal(value.trim()).greaterThan(0) ? `+${text}` : text;
}

export function percentText(value: unknown): string {
  if (!isDecimalText(value)) return UNREADABLE_MARK;
  // Keeps the digits the value needs instead of padding to two: "12" gives "12%" and "0.10" gives
  // "0,1%".
  return `${new MoneyDecimal(value.trim()).toString().replace('.', ',')}%`;
}

/** Equal as decimals, no tolerance; false when either is unreadable. */
export function sameAmount(a: unknown, b: unknown): boolean {
  return isDecimalText(a) && isDecimalText(b) && new MoneyDecimal(a.trim()).equals(b.trim());
}

export function isZeroText(value: unknown): boolean {
  return isDecimalText(value) && new MoneyDecimal(value.trim()).isZero();
}

export function isNegativeText(value: unknown): boolean {
  return isDecimalText(value) && new MoneyDecimal(value.trim()).lessThan(0);
}

export function isoDateText(date: string | null | undefined): string {
  // Anchored only at the start, so a time after the date is ignored: "2024-03-05T10:00" gives
  // "05.03.2024". Text that does not match is returned as it came, and null gives an empty text.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  return m ? `${m[3]}.${m[2]}.${m[1]}` : (date ?? '');
}

// ---------------------------------------------------------------- branch memory

export interface KnownBranches {
  /**
   * Must travel with the lists: payrollBranchSource ignores them when another organization is
   * chosen.
   */
  readonly organizationId: string;
  /**
   * Null when the answer brought no scope; otherwise it takes precedence over the loaded list
   * unless it is empty.
   */
  readonly scope: readonly BranchChoice[] | null;
  readonly seen: readonly BranchChoice[];
}

/** The branches the last run of this screen showed; it lives and dies with the screen. */
@Injectable()
export class ReportBranchesService {
  readonly known = signal<KnownBranches | null>(null);

  remember(organizationId: string, branchScope: readonly PayrollBranchChoice[] | null | undefined, seen: readonly BranchChoice[]): void {
    // A null id becomes empty text, which distinctBranches then drops. An empty scope stays an
    // empty array here, and payrollBranchSource reads it as no scope.
    const scope = branchScope ? distinctBranches(branchScope.map((b) => ({ id: b.id ?? '', name: b.name }))) : null;
    // Sets all three parts at once, so a scope from an earlier run cannot remain beside newer
    // branches.
    this.known.set({ organizationId, scope, seen: distinctBranches(seen) });
  }
}

// ---------------------------------------------------------------- shown parameters

interface ShownSource {
  readonly result: () => { readonly params: { readonly from: string; readonly to: string; readonly organizationId: string | null; readonly organizationName: string } } | null;
  readonly from: () => string;
  readonly to: () => string;
  readonly organizationId: () => string | null;
  readonly organizationName: () => string;
}

/** The period and organization of the shown result, else the ones entered. */
export function shownReportParams(store: ShownSource): { from: string; to: string; organizationId: string | null; organizationName: string } {
  // The shown result wins over the inputs, so editing the period after a run does not change the
  // caption of figures already on screen.
  const p = store.result()?.params;
  if (p) return { from: p.from, to: p.to, organizationId: p.organizationId, organizationName: p.organizationName };
  return { from: store.from(), to: store.to(), organizationId: store.organizationId(), organizationName: store.organizationName() };
}
