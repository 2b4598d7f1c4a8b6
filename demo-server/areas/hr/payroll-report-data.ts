import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import type { PayrollSheetLine } from '../../page-core/reference/payroll/payroll-sheet-model';
import { PayrollSheetBook, type SheetRow } from './payroll-sheet-book';
import type { LineSources } from './payroll-sheet-figures';
import type { KindContext } from '../../core/records/record-kind';

// What the payroll reports read: the posted sheets of an organization with
// their lines' figures as they were posted, the ledger accounts by code, and
// the ledger turnover the reports are checked against.

export interface PostedSheet {
  readonly row: SheetRow;
  readonly lines: readonly { figures: PayrollSheetLine; sources: LineSources }[];
}

const book = new PayrollSheetBook();

export function d(v: string | number | null | undefined): MoneyDecimal {
  return new MoneyDecimal(v ?? 0);
}

export function money(v: MoneyDecimal): string {
  return v.toFixed(2);
}

/** Posted sheets whose month lies between two months, oldest first. */
export function postedSheets(k: KindContext, organizationId: string, fromMonth: string, toMonth: string): PostedSheet[] {
  const rows = k.db
    .prepare("SELECT * FROM payroll_sheets WHERE tenant_id = ? AND organization_id = ? AND status = 'POSTED' AND period BETWEEN ? AND ? ORDER BY period, doc_no")
    .all(k.tenantId, organizationId, fromMonth, toMonth) as SheetRow[];
  return rows.map((row) => {
    const figures = book.computed(k, row);
    const stored = k.db.prepare('SELECT employee_id, sources FROM payroll_sheet_lines WHERE sheet_id = ? AND tenant_id = ? ORDER BY line_no').all(row.id, k.tenantId) as {
      employee_id: string;
      sources: string;
    }[];
    const sources = new Map(stored.map((s) => [s.employee_id, JSON.parse(s.sources) as LineSources]));
    return { row, lines: figures.map((f) => ({ figures: f, sources: sources.get(f.employeeId) as LineSources })) };
  });
}

export interface AccountRef {
  readonly id: string | null;
  readonly code: string;
  readonly name: string;
}

export function accountByCode(k: KindContext, code: string): AccountRef {
  const row = k.db.prepare('SELECT id, code, name FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(k.tenantId, code) as AccountRef | undefined;
  return row ?? { id: null, code, name: code };
}

/** The account a setting names, or none when the tenant's settings lack it. */
export function accountBySetting(k: KindContext, key: string): AccountRef | null {
  const row = k.db
    .prepare('SELECT a.id, a.code, a.name FROM account_settings s JOIN ledger_accounts a ON a.id = s.account_id WHERE s.tenant_id = ? AND s.key = ?')
    .get(k.tenantId, key) as AccountRef | undefined;
  return row ?? null;
}

/** Debit or credit turnover of an account over dates, from the entries of the given document types. */
export function turnover(k: KindContext, side: 'dr' | 'cr', code: string, organizationId: string, from: string, to: string, docType: string): MoneyDecimal {
  const row = k.db
    .prepare(`SELECT COALESCE(SUM(amount_tiyin), 0) AS t FROM ledger_entries WHERE tenant_id = ? AND organization_id = ? AND ${side}_code = ? AND entry_date BETWEEN ? AND ? AND doc_type = ?`)
    .get(k.tenantId, organizationId, code, from, to, docType) as { t: number };
  return d(row.t).dividedBy(100);
}

export function monthEnd(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return `${month}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0')}`;
}
