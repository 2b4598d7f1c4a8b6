import { tenantBySlug } from '../../core/auth/identity';
import { PAYROLL_TAX_KINDS } from './payroll-settings-routes';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { randomUUID } from 'node:crypto';
import { dayOf } from '../../core/store/tenant-clock';

// Payroll of the demo tenant, once per store: Demo Savdo MChJ has it on from
// January of the year of last month with the usual rates (income tax 12, of
// it the pension part 0.1, social tax 12) posting to the budget and the funds'
// accounts; Demo Xizmat XK has never been set up. Last month's year, not the
// present one: in January the company pays December's salaries, and a
// payroll started only this January would leave that month with no rates.

const SEED_KEY = 'seed_payroll_setup_v1';

export const SEED_TAX_RATES: Readonly<Record<(typeof PAYROLL_TAX_KINDS)[number], string>> = { PIT: '12.00', INPS: '0.10', SOCIAL: '12.00' };
/** Account setting key and chart code of each tax kind. */
export const TAX_ACCOUNT_KEYS: readonly [string, string][] = [
  ['tax_pit', '6410'],
  ['tax_inps', '6520'],
  ['tax_social', '6520'],
];

/** The first of January of the year the month before the day falls in. */
export function payrollStartOn(today: string): string {
  const [y, m] = today.split('-').map(Number);
  return `${m === 1 ? y - 1 : y}-01-01`;
}

export function seedPayrollSetup(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    const savdo = demo
      ? (db.prepare("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'").get(demo.id) as { id: string } | undefined)
      : undefined;
    if (demo && savdo) {
      const start = payrollStartOn(dayOf(now, demo.time_zone));
      const item = db.prepare("SELECT id FROM expense_items WHERE tenant_id = ? AND name = 'Ish haqi' AND archived_at IS NULL LIMIT 1").get(demo.id) as
        | { id: string }
        | undefined;
      const itemId = item?.id ?? randomUUID();
      if (!item) db.prepare("INSERT INTO expense_items (id, tenant_id, name, version, created_at, updated_at) VALUES (?, ?, 'Ish haqi', 1, ?, ?)").run(itemId, demo.id, now, now);
      db.prepare(
        "INSERT OR IGNORE INTO payroll_settings (tenant_id, organization_id, enabled, start_month, holiday_coef, expense_item_id, version, created_at, updated_at) VALUES (?, ?, 1, ?, '2.00', ?, 1, ?, ?)",
      ).run(demo.id, savdo.id, start, itemId, now, now);
      for (const tax of PAYROLL_TAX_KINDS) {
        db.prepare('INSERT OR IGNORE INTO payroll_tax_rates (id, tenant_id, tax, rate, effective_from, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
          randomUUID(), demo.id, tax, SEED_TAX_RATES[tax], start, now, now,
        );
      }
      for (const [key, code] of TAX_ACCOUNT_KEYS) {
        const account = db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(demo.id, code) as { id: string } | undefined;
        if (account) db.prepare('INSERT OR IGNORE INTO account_settings (tenant_id, key, account_id, updated_at) VALUES (?, ?, ?, ?)').run(demo.id, key, account.id, now);
      }
      const features = { ...(JSON.parse(demo.features || '{}') as Record<string, unknown>), payroll: true };
      db.prepare('UPDATE tenants SET features = ? WHERE id = ?').run(JSON.stringify(features), demo.id);
    }
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}
