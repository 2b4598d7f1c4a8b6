import { randomUUID } from 'node:crypto';
import { DocumentBook } from '../../core/documents/document-book';
import { DOCUMENT_KINDS, SALE_KIND } from '../../core/documents/document-kinds';
import { seedLines, type Line } from '../../core/seed/document-seed';
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import { tenantBySlug } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// What the margin analysis of the demo tenant shows beyond the ordinary
// sales: a price type of its own that plans a 25% markup with a 15% minimum
// margin, and one sale of this month (by the tenant's calendar) at that type
// whose two lines went far under the minimum. No other price type has a
// policy, so this month counts exactly these two lines below the minimum.
// The type is new, so the price rules and suggestions other screens and
// tests read stay as they were.

export const MARGIN_SEED_KEY = 'seed_margin_analysis_v1';
export const MARGIN_PRICE_TYPE = 'Aksiya narxi';
export const MARGIN_SALE_WAREHOUSE = 'Chilonzor do‘koni';
/** The lines of the sale under the minimum margin, each sold at 1 000 so‘m a unit. */
export const MARGIN_SALE_LINES: readonly Line[] = [
  ['Grechka 900 g', '2'],
  ['Vermishel 400 g', '3'],
];
const UNDERPRICE = '1000.00';

function idOf(db: Store, sql: string, ...args: string[]): string | null {
  return (db.prepare(sql).get(...args) as { id: string } | undefined)?.id ?? null;
}

/** What the lines come to with their VAT on top, as the sale totals them. */
function grossOf(lines: readonly Record<string, unknown>[]): string {
  let total = new MoneyDecimal(0);
  for (const l of lines) {
    const net = new MoneyDecimal(String(l['enteredQuantity'])).times(String(l['price'])).toDecimalPlaces(2);
    const vat = typeof l['vatRate'] === 'string' ? net.times(l['vatRate']).div(100).toDecimalPlaces(2) : new MoneyDecimal(0);
    total = total.plus(net).plus(vat);
  }
  return total.toFixed(2);
}

/** Adds the margin demo data once per store, to the demo tenant. */
export function seedMarginAnalysis(db: Store, now: number): void {
  if (readMeta(db, MARGIN_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    const admin = tenant ? idOf(db, "SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'", tenant.id) : null;
    const warehouse = tenant
      ? (db.prepare('SELECT id, organization_id FROM warehouses WHERE tenant_id = ? AND name = ?').get(tenant.id, MARGIN_SALE_WAREHOUSE) as
          | { id: string; organization_id: string }
          | undefined)
      : undefined;
    const customer = tenant
      ? idOf(db, 'SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL ORDER BY name, id LIMIT 1', tenant.id)
      : null;
    if (tenant && admin && warehouse && customer) {
      const typeId = randomUUID();
      db.prepare(
        `INSERT INTO price_types (id, tenant_id, name, kind, currency_id, pricing_method, markup_percent, min_margin_percent, created_at, updated_at)
         VALUES (?, ?, ?, 'SALE', ?, 'MARKUP', '25', '15', ?, ?)`,
      ).run(typeId, tenant.id, MARGIN_PRICE_TYPE, tenant.base_currency_id, now, now);
      const cash = db.prepare("SELECT id FROM payment_methods WHERE tenant_id = ? AND kind = 'CASH' LIMIT 1").get(tenant.id) as { id: string } | undefined;
      const day = `${dayOf(now, tenant.time_zone).slice(0, 7)}-01`;
      const lines = seedLines(db, tenant.id, SALE_KIND, warehouse.organization_id, MARGIN_SALE_LINES, typeId, day).map((l) => ({ ...l, price: UNDERPRICE }));
      const k: KindContext = { db, tenantId: tenant.id, userId: admin, now: Date.parse(`${day}T07:00:00Z`) };
      const book = new DocumentBook(DOCUMENT_KINDS);
      const { id } = book.create(k, SALE_KIND, {
        docDate: day,
        organizationId: warehouse.organization_id,
        warehouseId: warehouse.id,
        counterpartyId: customer,
        currencyId: tenant.base_currency_id,
        priceTypeId: typeId,
        lines,
        // Paid at once, so that the debts and the dashboard's overdue list stay those of the other demo documents.
        ...(cash ? { payments: [{ paymentMethodId: cash.id, amount: grossOf(lines) }] } : {}),
      });
      book.post(k, SALE_KIND, id, { expectedVersion: 1 });
    }
    writeMeta(db, MARGIN_SEED_KEY, new Date(now).toISOString());
  })();
}
