import { randomUUID } from 'node:crypto';
import { parseScaled } from '../../core/shared/decimal-text';
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import { PAYROLL_ACCOUNTS } from './payroll-sheet-book';
import type { KindContext } from '../../core/records/record-kind';

// The employee's debts that a transfer to another organization takes along:
// money lent, advances and shop goods the old organization's payroll has not
// withheld by the last day there. Each moves as a pair of dated debt moves
// (out of the old organization, into the new one, whose later payroll
// sheets withhold it) and a pair of ledger entries through the accounts of
// settlements between the tenant's own organizations. The stand-in's final
// settlement withholds nothing, so the whole balance moves.

export const HR_TRANSFER_DOC_TYPE = 'HR_ORDER';
/** Receivable from, and payable to, another organization of the same owner. */
export const INTERNAL_ACCOUNTS = { receivable: '4120', payable: '6110' } as const;

const MOVING = [
  { kind: 'LOAN', accountKey: 'employee_loan', account: PAYROLL_ACCOUNTS.loan },
  { kind: 'ADVANCE', accountKey: 'salary_advance', account: PAYROLL_ACCOUNTS.advance },
  { kind: 'GOODS', accountKey: 'customer', account: PAYROLL_ACCOUNTS.goods },
] as const;

export interface MovingDebt {
  readonly kind: string;
  readonly accountKey: string;
  readonly amount: string;
}

interface TransferOrder {
  id: string;
  employee_id: string;
  organization_id: string;
  target_organization_id: string | null;
  doc_date: string;
}

/** The debts that leave the organization with the employee on the day after the last one there. */
export function movingDebts(k: KindContext, employeeId: string, organizationId: string, lastDay: string): MovingDebt[] {
  const rows = k.db
    .prepare('SELECT kind, amount FROM payroll_employee_debts WHERE tenant_id = ? AND employee_id = ? AND organization_id = ? AND on_date <= ?')
    .all(k.tenantId, employeeId, organizationId, lastDay) as { kind: string; amount: string }[];
  return MOVING.flatMap((m) => {
    const balance = rows.filter((r) => r.kind === m.kind).reduce((sum, r) => sum.plus(r.amount), new MoneyDecimal(0));
    return balance.gt(0) ? [{ kind: m.kind, accountKey: m.accountKey, amount: balance.toFixed(2) }] : [];
  });
}

export function debtsTotal(debts: readonly MovingDebt[]): string {
  return debts.reduce((sum, x) => sum.plus(x.amount), new MoneyDecimal(0)).toFixed(2);
}

/** Writes the moves and entries of a posted transfer; answers the ids of the debt moves, for unposting. */
export function moveDebts(k: KindContext, order: TransferOrder, lastDay: string): { moveIds: string[]; debts: MovingDebt[] } {
  const target = order.target_organization_id as string;
  const debts = movingDebts(k, order.employee_id, order.organization_id, lastDay);
  const move = k.db.prepare('INSERT INTO payroll_employee_debts (id, tenant_id, organization_id, employee_id, kind, amount, on_date) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const entry = k.db.prepare(
    'INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const moveIds: string[] = [];
  for (const x of debts) {
    const account = MOVING.find((m) => m.kind === x.kind)!.account;
    const out = randomUUID();
    const into = randomUUID();
    move.run(out, k.tenantId, order.organization_id, order.employee_id, x.kind, `-${x.amount}`, lastDay);
    move.run(into, k.tenantId, target, order.employee_id, x.kind, x.amount, order.doc_date);
    moveIds.push(out, into);
    const units = parseScaled(x.amount, 2)?.units ?? 0;
    entry.run(k.tenantId, order.id, HR_TRANSFER_DOC_TYPE, lastDay, INTERNAL_ACCOUNTS.receivable, account, units, order.organization_id);
    entry.run(k.tenantId, order.id, HR_TRANSFER_DOC_TYPE, order.doc_date, account, INTERNAL_ACCOUNTS.payable, units, target);
  }
  return { moveIds, debts };
}

export function undoMovedDebts(k: KindContext, orderId: string, moveIds: readonly string[]): void {
  const drop = k.db.prepare('DELETE FROM payroll_employee_debts WHERE id = ? AND tenant_id = ?');
  for (const id of moveIds) drop.run(id, k.tenantId);
  k.db.prepare('DELETE FROM ledger_entries WHERE tenant_id = ? AND document_id = ? AND doc_type = ?').run(k.tenantId, orderId, HR_TRANSFER_DOC_TYPE);
}
