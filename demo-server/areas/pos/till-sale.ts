import { randomUUID } from 'node:crypto';
import { parseScaled } from '../../core/shared/decimal-text';
import { nextDocNumber } from '../../core/documents/document-table';
import { SALE_KIND } from '../../core/documents/document-kinds';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// The sale document the ERP makes from a till's accepted sale receipt: the
// retail sales list and the receipt card's sale link read it. The till has
// already moved the goods and taken the money, so the sale is stored posted
// as it stands (source "POS") and writes no postings of its own a second time.
// A line of a product marked for deletion stays on the receipt only: the sale
// would otherwise hold the mark back from ever being carried out.

interface ReceiptFacts {
  id: string;
  tenant_id: string;
  organization_id: string | null;
  status: string;
  kind: string;
  outcome: string;
  issued_at: number;
  total: number;
  sale_id: string | null;
  time_zone: string | null;
}

/** Makes the receipt's sale when it is an accepted, paid sale receipt without one; answers the sale id or null. */
export function makeTillSale(db: Store, receiptId: string, now: number): string | null {
  const r = db
    .prepare(
      `SELECT r.id, r.tenant_id, r.organization_id, r.status, r.kind, r.outcome, r.issued_at, r.total, r.sale_id, t.time_zone
       FROM pos_receipts r JOIN tenants t ON t.id = r.tenant_id WHERE r.id = ?`,
    )
    .get(receiptId) as ReceiptFacts | undefined;
  if (!r || r.sale_id || r.status !== 'ACCEPTED' || r.kind !== 'SALE' || r.outcome !== 'PAID' || !r.organization_id) return null;
  const warehouse = db
    .prepare('SELECT w.id FROM warehouses w WHERE w.tenant_id = ? AND w.organization_id = ? ORDER BY (w.id = (SELECT default_warehouse_id FROM tenants WHERE id = ?)) DESC, w.name LIMIT 1')
    .get(r.tenant_id, r.organization_id, r.tenant_id) as { id: string } | undefined;
  const currency = db.prepare('SELECT base_currency_id AS id FROM tenants WHERE id = ?').get(r.tenant_id) as { id: string | null };
  const lines = db
    .prepare(
      `SELECT l.product_id, l.qty, l.price, u.id AS unit_id FROM pos_receipt_lines l
       JOIN products p ON p.id = l.product_id AND p.tenant_id = ? AND p.archived_at IS NULL
       JOIN product_units u ON u.product_id = p.id AND u.is_base = 1
       WHERE l.receipt_id = ? AND l.voided_at IS NULL ORDER BY l.line_no`,
    )
    .all(r.tenant_id, r.id) as { product_id: string; qty: string; price: string; unit_id: string }[];
  const day = dayOf(r.issued_at, r.time_zone);
  const k = { db, tenantId: r.tenant_id, userId: '', now };
  const id = randomUUID();
  db.prepare(
    `INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, status, organization_id, warehouse_id, currency_id, source,
       amount_net, amount_total, amount_total_base, paid_total, line_count, posted_at, created_at, updated_at)
     VALUES (?, ?, 'SALE', ?, ?, 'POSTED', ?, ?, ?, 'POS', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, r.tenant_id, nextDocNumber(k, SALE_KIND.docType, SALE_KIND.prefix, day), day, r.organization_id, warehouse?.id ?? null, currency.id,
    r.total, r.total, r.total, r.total, lines.length, r.issued_at, now, now);
  const line = db.prepare(
    `INSERT INTO document_lines (id, tenant_id, document_id, line_no, product_id, product_unit_id, conversion_factor_snapshot, entered_quantity, base_quantity, price, amount, vat_amount)
     VALUES (?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, 0)`,
  );
  lines.forEach((l, i) => {
    const qty = parseScaled(l.qty, 6)?.units ?? 0;
    const price = parseScaled(l.price, 2)?.units ?? 0;
    line.run(randomUUID(), r.tenant_id, id, i + 1, l.product_id, l.unit_id, l.qty, qty, l.price, Math.round((qty * price) / 1_000_000));
  });
  db.prepare('UPDATE pos_receipts SET sale_id = ? WHERE id = ?').run(id, r.id);
  return id;
}

const TILL_SALE_SEED_KEY = 'seed_till_sales_v1';

/** The sales of the receipts the tills sent before the ERP made them, once per store. */
export function seedTillSales(db: Store, now: number): void {
  if (readMeta(db, TILL_SALE_SEED_KEY) !== null) return;
  db.transaction(() => {
    const open = db.prepare("SELECT id FROM pos_receipts WHERE sale_id IS NULL AND status = 'ACCEPTED' AND kind = 'SALE' ORDER BY issued_at, id").all() as { id: string }[];
    for (const r of open) makeTillSale(db, r.id, now);
    writeMeta(db, TILL_SALE_SEED_KEY, new Date(now).toISOString());
  })();
}
