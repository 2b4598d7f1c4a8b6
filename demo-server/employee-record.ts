import type { KindContext, RecordKind } from './record-kind';
import { validationError } from './api-error';
import { notFound, storedRow } from './record-routes';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The employee record as the card reads it: the stored row with the links and
// counters the card shows beside it. The stand-in keeps no job slots or fixed
// assets yet, so their counts are 0 — counted, not unknown.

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
    fixedAssetCount: 0,
    terminated_on: null,
    positionCount: 0,
    openPositionCount: 0,
    lastOrgPayrollEnabled: false,
  };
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
