/*
 * Adds up an employee's settlements in one organization and serves them over a GET route.
 * employeeSettlements finds the settlement record, groups its moves by document and section, then
 * looks up the number and date of each document. Sections and total are computed from those same
 * grouped moves, so they agree with the documents listed. Amounts stay in hundredths until they
 * are formatted.
 */
import { formatScaled } from '../shared/decimal-text';
import { tenantById } from '../auth/identity';
import { requirePermission } from '../auth/permission-check';
import type { KindContext } from '../records/record-kind';
import { kindContext } from '../records/record-routes';
import type { Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// An employee's settlements with the company in one organization, read from
// the counterparty moves of his settlement record: money lent to him (4720),
// goods he took on credit (the trade account), and the payroll sections,
// which stay at zero while the stand-in keeps no payroll.

export const LOAN_ACCOUNT = '4720';
export const SETTLEMENTS_PERMISSION = 'settlements.view';

interface MoveRow {
  document_id: string;
  doc_type: string;
  section: string;
  amount: number;
}

/**
 * Takes the organization of the employee's department, else the tenant's default one, else null.
 * The outer join still finds an employee who has no department.
 */
function organizationOf(k: Pick<KindContext, 'db' | 'tenantId'>, employeeId: string): string | null {
  const row = k.db
    .prepare('SELECT d.organization_id FROM employees e LEFT JOIN departments d ON d.id = e.department_id WHERE e.id = ? AND e.tenant_id = ?')
    .get(employeeId, k.tenantId) as { organization_id: string | null } | undefined;
  return row?.organization_id ?? tenantById(k.db, k.tenantId)?.default_organization_id ?? null;
}

export function employeeSettlements(k: KindContext, employeeId: string, organizationId: string): Record<string, unknown> {
  const record = k.db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND employee_id = ?').get(k.tenantId, employeeId) as { id: string } | undefined;
  const tz = tenantById(k.db, k.tenantId)?.time_zone ?? null;
  // An employee without a settlement record gets an empty list, hence zero sums. Moves with no
  // account fail the comparison with 4720 and fall to customer; accountable moves on 4220 are
  // filtered out. A document whose moves in a section cancel out, such as 5,000 and -5,000, is
  // dropped.
  const moves = record
    ? (k.db
        .prepare(
          `SELECT document_id, doc_type, CASE WHEN settlement_account = '${LOAN_ACCOUNT}' THEN 'employee_loan' ELSE 'customer' END AS section, SUM(amount_base) AS amount
           FROM counterparty_moves WHERE tenant_id = ? AND counterparty_id = ? AND organization_id = ?
             AND (settlement_account IS NULL OR settlement_account = '${LOAN_ACCOUNT}')
           GROUP BY document_id, doc_type, section HAVING SUM(amount_base) <> 0`,
        )
        .all(k.tenantId, record.id, organizationId) as MoveRow[])
    : [];
  const doc = k.db.prepare('SELECT doc_no, doc_date, kind, cashbox_id FROM money_documents WHERE id = ? AND tenant_id = ?');
  const tradeDoc = k.db.prepare('SELECT doc_no, doc_date FROM documents WHERE id = ? AND tenant_id = ?');
  const cashbox = k.db.prepare('SELECT name FROM cashboxes WHERE id = ?');
  const documents = moves.map((m) => {
    const money = doc.get(m.document_id, k.tenantId) as { doc_no: string; doc_date: string; kind: string | null; cashbox_id: string | null } | undefined;
    // The trade table is asked just when the money table has no such document. Seeded opening
    // balances are in neither, so they get a null number and an empty date.
    const trade = money ? undefined : (tradeDoc.get(m.document_id, k.tenantId) as { doc_no: string; doc_date: string } | undefined);
    return {
      section: m.section,
      docType: m.doc_type,
      docId: m.document_id,
      docNo: money?.doc_no ?? trade?.doc_no ?? null,
      docDate: money?.doc_date ?? trade?.doc_date ?? '',
      receiptNo: null,
      moneyKind: money?.kind ?? null,
      holderName: money?.cashbox_id ? ((cashbox.get(money.cashbox_id) as { name: string } | undefined)?.name ?? null) : null,
      amount: formatScaled(m.amount, 2),
    };
  });
  const sum = (section: string) => moves.filter((m) => m.section === section).reduce((s, m) => s + m.amount, 0);
  // The last two keys must match the names made by the CASE in the query. The payroll keys match
  // no move, so they sum to zero.
  const sections = ['payroll_payable', 'salary_advance', 'customer', 'employee_loan'].map((key) => ({ key, amount: formatScaled(sum(key), 2) }));
  // hasOpenPosition compares the requested organization with the employee's own; amounts play no
  // part in it.
  return {
    asOf: dayOf(k.now, tz),
    total: formatScaled(moves.reduce((s, m) => s + m.amount, 0), 2),
    sections,
    documents,
    hasOpenPosition: organizationOf(k, employeeId) === organizationId,
    payrollEnabled: false,
  };
}

export function accountableSettlementRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const settlements: Handler = (ctx) => {
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    const k = kindContext(db, ctx, now);
    return employeeSettlements(k, ctx.params.id, ctx.query.get('organizationId') ?? '');
  };
  return [
    { method: 'GET', path: '/hr/employees/{id}/settlements', access: 'bearer', handle: settlements },
  ];
}
