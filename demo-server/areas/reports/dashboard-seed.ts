import { SALE_KIND } from '../../core/documents/document-kinds';
import { tenantBySlug } from '../../core/auth/identity';
import { postedDocument, seedRefsOf, seedSettlements } from './settlements-seed';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// What the dashboard needs beyond the other seeds, made once per store through
// the document book: a sale posted today, unpaid sales of customers that had
// no documents, old enough to be overdue, so that the customers' overdue list
// runs longer than the dashboard shows, and a product whose minimum no seeded
// stock reaches (the seeded stock is spread at random). New customers only, so
// every figure other reports pin per counterparty stays as it was.

export const DASHBOARD_SEED_KEY = 'seed_dashboard_v1';

/** Days ago of the overdue sales, one customer each; within 60 days, as the other seeds keep to the demo's current year. */
export const DASHBOARD_OVERDUE_DAYS: readonly number[] = [50, 33, 9];
export const DASHBOARD_TODAY_SALE = { product: 'Makaron shoxcha 400 g', quantity: '12', price: '6500' } as const;
export const DASHBOARD_LOW_STOCK = { product: 'Makaron shoxcha 400 g', minimum: '100000' } as const;

export function seedDashboard(db: Store, now: number): void {
  if (readMeta(db, DASHBOARD_SEED_KEY) !== null) return;
  // The overdue list adds to the settlement seed's debts: that one comes first.
  seedSettlements(db, now);
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    const refs = tenant ? seedRefsOf(db, tenant, now) : null;
    if (tenant && refs) {
      const fresh = (
        db
          .prepare(
            `SELECT c.id FROM counterparties c WHERE c.tenant_id = ? AND c.is_customer = 1 AND c.organization_id IS NULL AND c.employee_id IS NULL
               AND c.archived_at IS NULL AND COALESCE(c.credit_days, 0) = 0 AND NOT EXISTS (SELECT 1 FROM documents d WHERE d.counterparty_id = c.id)
               AND NOT EXISTS (SELECT 1 FROM money_documents m WHERE m.counterparty_id = c.id)
             ORDER BY c.name DESC, c.id LIMIT ?`,
          )
          .all(tenant.id, DASHBOARD_OVERDUE_DAYS.length + 1) as { id: string }[]
      ).map((r) => r.id);
      db.prepare('UPDATE products SET min_stock = ? WHERE tenant_id = ? AND name = ?').run(DASHBOARD_LOW_STOCK.minimum, tenant.id, DASHBOARD_LOW_STOCK.product);
      const t = DASHBOARD_TODAY_SALE;
      DASHBOARD_OVERDUE_DAYS.forEach((days, i) => {
        if (fresh[i]) postedDocument(refs, SALE_KIND, days, fresh[i], [[t.product, String(2 + i), t.price]]);
      });
      const today = fresh[DASHBOARD_OVERDUE_DAYS.length];
      if (today) postedDocument(refs, SALE_KIND, 0, today, [[t.product, t.quantity, t.price]]);
    }
    writeMeta(db, DASHBOARD_SEED_KEY, new Date(now).toISOString());
  })();
}
