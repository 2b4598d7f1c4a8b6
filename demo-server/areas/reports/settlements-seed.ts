import { randomUUID } from 'node:crypto';
import { DocumentBook } from '../../core/documents/document-book';
import { DOCUMENT_KINDS, documentKindOf, GOODS_RECEIPT_KIND, SALE_KIND, type DocumentKind } from '../../core/documents/document-kinds';
import { tenantBySlug, type TenantRow } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// Debts the demo tenant's settlement reports can show, once per store, made
// through the document book so that their moves are what posting writes. The
// demo's money registries keep their fixed rows, so the payments here are
// paid at once on the sales, and no sale is paid beyond its total while the
// same customer owes on another (the linking of earlier payments keeps its
// own demo figures): a customer with a partly paid overdue sale and a later
// one; a customer whose contract's payment term outlasts its card's; a customer
// that paid beyond its only sale (an advance); a supplier with two goods
// receipts; and a partner that buys and supplies and returned part of a sale.
// They are catalog counterparties without documents, given the roles and
// terms they need, so the catalog keeps its size.

export const SETTLEMENTS_SEED_KEY = 'seed_settlements_v1';

const DAY_MS = 86_400_000;

/** The seeded counterparties by role, so tests can find them by name. */
export const SETTLEMENTS_SEED = {
  overdue: { name: 'Sharq Servis AJ', creditDays: 10 },
  contractTerm: { name: 'Sharq Savdo QK', creditDays: 5, contractDays: 45 },
  advance: { name: 'Sharq Market MChJ' },
  supplier: { name: 'Saodat Import MChJ', creditDays: 30 },
  both: { name: 'Sharq Import MChJ' },
} as const;

type Line = [product: string, quantity: string, price: string];

export interface SeedRefs {
  k: KindContext;
  tenant: TenantRow;
  organizationId: string;
  warehouseId: string;
  currencyId: string;
  book: DocumentBook;
}

export function seedSettlements(db: Store, now: number): void {
  if (readMeta(db, SETTLEMENTS_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    const refs = tenant ? seedRefsOf(db, tenant, now) : null;
    if (refs) seedTenant(refs);
    writeMeta(db, SETTLEMENTS_SEED_KEY, new Date(now).toISOString());
  })();
}

export function seedRefsOf(db: Store, tenant: TenantRow, now: number): SeedRefs | null {
  const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(tenant.id, ...args) as { id: string } | undefined)?.id ?? null;
  const organizationId = one('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ');
  const warehouseId = one('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor');
  const admin = one("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'");
  if (!organizationId || !warehouseId || !admin || !tenant.base_currency_id) return null;
  return {
    k: { db, tenantId: tenant.id, userId: admin, now },
    tenant,
    organizationId,
    warehouseId,
    currencyId: tenant.base_currency_id,
    book: new DocumentBook(DOCUMENT_KINDS),
  };
}

function counterparty(r: SeedRefs, name: string, roles: { customer?: boolean; supplier?: boolean }, creditDays: number | null = null): string | null {
  const row = r.k.db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND name = ? AND organization_id IS NULL AND employee_id IS NULL').get(r.k.tenantId, name) as
    | { id: string }
    | undefined;
  if (!row) return null;
  r.k.db
    .prepare('UPDATE counterparties SET is_customer = ?, is_supplier = ?, credit_days = ?, credit_limit_base = NULL WHERE id = ?')
    .run(roles.customer ? 1 : 0, roles.supplier ? 1 : 0, creditDays, row.id);
  return row.id;
}

function contract(r: SeedRefs, counterpartyId: string, name: string, creditDays: number): string {
  const id = randomUUID();
  r.k.db
    .prepare(
      `INSERT INTO contracts (id, tenant_id, counterparty_id, organization_id, kind, name, currency_id, contract_date, credit_days, is_default, version, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'WITH_CUSTOMER', ?, ?, ?, ?, 1, 1, ?, ?)`,
    )
    .run(id, r.k.tenantId, counterpartyId, r.organizationId, name, r.currencyId, dayOf(r.k.now - 200 * DAY_MS, r.tenant.time_zone), creditDays, r.k.now, r.k.now);
  return id;
}

function lines(r: SeedRefs, kind: DocumentKind, list: readonly Line[]): Record<string, unknown>[] {
  const product = r.k.db.prepare(
    `SELECT p.id, p.vat_rate, u.id AS unit_id FROM products p JOIN product_units u ON u.product_id = p.id AND u.is_base = 1
     WHERE p.tenant_id = ? AND p.name = ?`,
  );
  const vatPayer = (r.k.db.prepare('SELECT vat_payer FROM organizations WHERE id = ?').get(r.organizationId) as { vat_payer: number }).vat_payer === 1;
  return list.flatMap(([name, qty, price]) => {
    const p = product.get(r.k.tenantId, name) as { id: string; vat_rate: string | null; unit_id: string } | undefined;
    if (!p) return [];
    return [{ productId: p.id, productUnitId: p.unit_id, enteredQuantity: qty, price, ...(kind.lineVat && vatPayer && p.vat_rate ? { vatRate: p.vat_rate } : {}) }];
  });
}

function at(r: SeedRefs, daysAgo: number): { dk: KindContext; day: string } {
  const when = r.k.now - daysAgo * DAY_MS;
  return { dk: { ...r.k, now: when }, day: dayOf(when, r.tenant.time_zone) };
}

export function postedDocument(r: SeedRefs, kind: DocumentKind, daysAgo: number, counterpartyId: string, list: readonly Line[], extra: Record<string, unknown> = {}): string {
  const { dk, day } = at(r, daysAgo);
  const body = { docDate: day, organizationId: r.organizationId, warehouseId: r.warehouseId, counterpartyId, currencyId: r.currencyId, lines: lines(r, kind, list), ...extra };
  const { id } = r.book.create(dk, kind, body);
  r.book.post(dk, kind, id, { expectedVersion: 1 });
  return id;
}

function seedTenant(r: SeedRefs): void {
  const cash = r.k.db.prepare("SELECT id FROM payment_methods WHERE tenant_id = ? AND kind = 'CASH' LIMIT 1").get(r.k.tenantId) as { id: string } | undefined;
  if (!cash) return;
  const paidAtOnce = (amount: string) => ({ payments: [{ paymentMethodId: cash.id, amount }] });
  const S = SETTLEMENTS_SEED;
  const supplier = counterparty(r, S.supplier.name, { supplier: true }, S.supplier.creditDays);
  const overdue = counterparty(r, S.overdue.name, { customer: true }, S.overdue.creditDays);
  const termed = counterparty(r, S.contractTerm.name, { customer: true }, S.contractTerm.creditDays);
  const ahead = counterparty(r, S.advance.name, { customer: true });
  const both = counterparty(r, S.both.name, { customer: true, supplier: true });
  if (!supplier || !overdue || !termed || !ahead || !both) return;

  // Supplied first, so the sales below have stock to take. Everything stays within 60 days, inside the demo's current year.
  postedDocument(r, GOODS_RECEIPT_KIND, 58, supplier, [['Guruch Devzira 1 kg', '400', '10000'], ['Shakar 50 kg', '20', '150000']]);
  postedDocument(r, GOODS_RECEIPT_KIND, 10, supplier, [['Guruch Devzira 1 kg', '150', '10000']]);

  postedDocument(r, SALE_KIND, 55, overdue, [['Guruch Devzira 1 kg', '200', '15000']], paidAtOnce('1000000'));
  postedDocument(r, SALE_KIND, 20, overdue, [['Guruch Devzira 1 kg', '100', '15000']]);

  const termContract = contract(r, termed, 'Nasiya shartnomasi 45 kun', S.contractTerm.contractDays);
  postedDocument(r, SALE_KIND, 30, termed, [['Guruch Devzira 1 kg', '80', '15000']], { contractId: termContract });

  postedDocument(r, SALE_KIND, 15, ahead, [['Guruch Devzira 1 kg', '50', '16000']], paidAtOnce('1000000'));

  const sale = postedDocument(r, SALE_KIND, 25, both, [['Shakar 50 kg', '10', '200000']]);
  postedDocument(r, documentKindOf('CUSTOMER_RETURN'), 5, both, [['Shakar 50 kg', '3', '200000']], { refDocId: sale });
  postedDocument(r, GOODS_RECEIPT_KIND, 12, both, [['Shakar 50 kg', '6', '150000']]);
}
