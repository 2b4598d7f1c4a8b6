import { randomUUID } from 'node:crypto';
import { GL_SEED_DOC_TYPE, glSeedDays } from '../../core/ledger/gl-month-seed';
import { tenantBySlug } from '../../core/auth/identity';
import { OVERHEAD_ACCOUNT } from './production-overhead-report';
import { PRODUCTION_SEED } from './production-seed';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// The storekeeper reads the production reports, without the pay figures.

export const PRODUCTION_REPORT_SEED_KEY = 'seed_production_reports_v1';
export const STOREKEEPER_REPORT_CODES = ['production.reports'];

export function seedProductionReports(db: Store, now: number): void {
  if (readMeta(db, PRODUCTION_REPORT_SEED_KEY) !== null) return;
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    const role = demo && (db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?').get(demo.id, PRODUCTION_SEED.storekeeperRole) as { id: string } | undefined);
    if (role) for (const code of STOREKEEPER_REPORT_CODES) db.prepare('INSERT OR IGNORE INTO role_permissions (role_id, code) VALUES (?, ?)').run(role.id, code);
    writeMeta(db, PRODUCTION_REPORT_SEED_KEY, new Date(now).toISOString());
  })();
}

/**
 * A month of workshop overhead for tests, on a hook rather than in the seed so
 * that the ledger totals other reports are checked against stay as they are:
 * the confectionery workshop collected overhead, part of it already moved
 * into work in progress, and one entry names no workshop.
 * so‘m of each entry: [debit, credit, workshop named or not, amount].
 */
export const PRODUCTION_OVERHEAD_SEED: readonly (readonly [string, string, boolean, number])[] = [
  [OVERHEAD_ACCOUNT, '6990', true, 400_000],
  ['2010', OVERHEAD_ACCOUNT, true, 300_000],
  [OVERHEAD_ACCOUNT, '6990', false, 250_000],
];

export function addOverheadMonth(db: Store, t: string, now: number): void {
  const tenant = db.prepare('SELECT default_organization_id FROM tenants WHERE id = ?').get(t) as { default_organization_id: string | null };
  const workshop = db.prepare('SELECT id FROM departments WHERE tenant_id = ? AND name = ?').get(t, PRODUCTION_SEED.workshop) as { id: string } | undefined;
  const item = db.prepare("SELECT id FROM expense_items WHERE tenant_id = ? AND name = 'Kommunal xizmatlar'").get(t) as { id: string } | undefined;
  const day = glSeedDays(now).month;
  const entry = db.prepare(
    `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id, department_id, expense_item_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [dr, cr, named, amount] of PRODUCTION_OVERHEAD_SEED) {
    entry.run(t, randomUUID(), GL_SEED_DOC_TYPE, day, dr, cr, amount * 100, tenant.default_organization_id, named ? (workshop?.id ?? null) : null, item?.id ?? null);
  }
}
