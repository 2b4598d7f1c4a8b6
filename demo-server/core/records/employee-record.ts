import type { KindContext, RecordKind } from './record-kind';
import { validationError } from '../http/api-error';
import { notFound, storedRow } from './record-routes';
import type { Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';
import { tenantById } from '../auth/identity';
import { dayOf } from '../store/tenant-clock';

// The employee record as the card reads it: the stored row with the links and
// counters the card shows beside it: the job slots (all, and those still open
// on the tenant's today), the fixed assets in the employee's custody now, and
// the last termination day.

/** The personnel number of a new employee: the tenant's sequence, started past the numbers already given. */
export function assignEmployeeCode(k: KindContext, id: string): void {
  const row = k.db.prepare('SELECT code FROM employees WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { code: string | null } | undefined;
  if (!row || (row.code ?? '').trim() !== '') return;
  const held = k.db.prepare('SELECT last_value FROM employee_code_sequences WHERE tenant_id = ?').get(k.tenantId) as { last_value: number } | undefined;
  const given = k.db
    .prepare("SELECT MAX(CAST(code AS INTEGER)) AS n FROM employees WHERE tenant_id = ? AND code GLOB '[0-9]*' AND code NOT GLOB '*[^0-9]*'")
    .get(k.tenantId) as { n: number | null };
  const next = Math.max(held?.last_value ?? 0, given.n ?? 0) + 1;
  k.db
    .prepare('INSERT INTO employee_code_sequences (tenant_id, last_value) VALUES (?, ?) ON CONFLICT (tenant_id) DO UPDATE SET last_value = excluded.last_value')
    .run(k.tenantId, next);
  k.db.prepare('UPDATE employees SET code = ? WHERE id = ?').run(String(next), id);
}

export function presentEmployee(k: KindContext, kind: RecordKind, id: string): Record<string, unknown> {
  const row = storedRow(k, kind, id);
  if (!row) throw notFound();
  const counterparty = k.db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND employee_id = ?').get(k.tenantId, id) as
    | { id: string }
    | undefined;
  const user =
    typeof row.user_id === 'string'
      ? (k.db.prepare('SELECT login FROM users WHERE id = ? AND tenant_id = ?').get(row.user_id, k.tenantId) as { login: string } | undefined)
      : undefined;
  return {
    ...row,
    counterpartyId: counterparty?.id ?? null,
    userLogin: user?.login ?? null,
    consultantPoints: [],
    ...employeeCounts(k, id),
    lastOrgPayrollEnabled: false,
  };
}

function employeeCounts(k: KindContext, id: string): { fixedAssetCount: number; terminated_on: string | null; positionCount: number; openPositionCount: number } {
  const today = dayOf(k.now, tenantById(k.db, k.tenantId)?.time_zone ?? null);
  const slots = k.db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN ends_on IS NULL OR ends_on >= ? THEN 1 ELSE 0 END), 0) AS open FROM timesheet_staff WHERE tenant_id = ? AND employee_id = ?')
    .get(today, k.tenantId, id) as { n: number; open: number };
  const assets = k.db
    .prepare('SELECT COUNT(DISTINCT fixed_asset_id) AS n FROM fixed_asset_custody WHERE tenant_id = ? AND holder_employee_id = ? AND returned_on IS NULL')
    .get(k.tenantId, id) as { n: number };
  const leaving = k.db.prepare('SELECT terminated_on FROM hr_employee_leaving WHERE tenant_id = ? AND employee_id = ?').get(k.tenantId, id) as { terminated_on: string } | undefined;
  // A rehired employee keeps the old leaving row; only one without an open slot has left.
  return { fixedAssetCount: assets.n, terminated_on: slots.open === 0 ? (leaving?.terminated_on ?? null) : null, positionCount: slots.n, openPositionCount: slots.open };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * POST /__test/employee-without-code?id={uuid}: an employee kept from before the
 * numbers were given at the first save, whose personnel number is empty. The
 * card never empties a number itself; only such older records lack one.
 */
export function employeeTestHookRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const clearCode: Handler = (ctx) => {
    const id = ctx.query.get('id') ?? '';
    if (!UUID.test(id)) throw validationError(['id: UUID bo‘lishi kerak']);
    const row = db.prepare('UPDATE employees SET code = NULL WHERE id = ? RETURNING id').get(id);
    if (!row) throw notFound();
    return { id };
  };
  return [{ method: 'POST', path: '/__test/employee-without-code', access: 'public', handle: clearCode }];
}
