/*
 * Fills a store once with accounting settings for its tenants and a short trading history for the
 * tenant with the slug demo. seedDocuments checks a marker in the store's meta data, then does all
 * its work in one transaction and writes the marker at the end. For the demo tenant,
 * seedTenantDocuments walks PLAN in order, finds warehouse and partner, has seedLines turn product
 * names into priced lines, and hands the body to the document book to create and then post or
 * mark. The settings have to be in place before the documents are posted.
 */
import { ACCOUNT_SETTING_KEYS, seedChartAndSettings } from '../ledger/account-settings';
import { DocumentBook } from '../documents/document-book';
import { CUSTOMER_ORDER_KIND, DOCUMENT_KINDS, GOODS_RECEIPT_KIND, PURCHASE_ORDER_KIND, SALE_KIND, type DocumentKind } from '../documents/document-kinds';
import { formatScaled } from '../shared/decimal-text';
import { tenantBySlug, type TenantRow } from '../auth/identity';
import type { KindContext } from '../records/record-kind';
import { readMeta, writeMeta, type Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// The demo tenant's documents: goods receipts that bring stock in, sales that
// take some of it out (one still a draft, one marked for deletion), customer
// and purchase orders, made through the document book itself so that their
// numbers, totals and movements are what the API would have made. Every
// tenant gets the chart of accounts and its posting settings; the wholesale
// tenant lacks the supplier account, so its goods receipts show the refusal.
// A few demo products get stock minimums for the purchase suggestion.

export const DOCUMENT_SEED_KEY = 'seed_documents_v1';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The quantity is text so that a decimal such as 150.5 reaches the document book as written,
 * without passing through a floating-point number.
 */
export type Line = [product: string, quantity: string];

/**
 * One planned document, described by names and relative days instead of ids and dates, so that the
 * same plan fits a store seeded at any time.
 */
interface SeedDoc {
  kind: DocumentKind;
  daysAgo: number;
  warehouse: string;
  /** index into the tenant's suppliers or customers, by name */
  partner: number;
  lines: Line[];
  /**
   * Without it the document stays as create left it. The two values exclude each other, so a
   * planned document is never both posted and marked.
   */
  then?: 'post' | 'mark';
  comment?: string;
  /** a part paid at once, of a sale */
  paid?: string;
  /**
   * Counted from the document's own day, not from the day of seeding: an order made 3 days ago
   * with a target of 4 is due tomorrow.
   */
  targetInDays?: number;
}

/**
 * Carried out from top to bottom, whatever the days say, so the receipts come before the sales
 * that use their goods. A posted sale must also be dated later than the receipt it draws on, name
 * the same warehouse and stay within the quantity received. The rice shows it: 150.5 received 21
 * days ago, 35.25 sold 6 days ago, 115.25 left.
 */
const PLAN: readonly SeedDoc[] = [
  {
    kind: GOODS_RECEIPT_KIND,
    daysAgo: 21,
    warehouse: 'Asosiy ombor',
    partner: 0,
    then: 'post',
    comment: 'Yuk xati № 1184',
    lines: [
      ['Un oliy nav 50 kg', '40'],
      ['Shakar 50 kg', '25'],
      ['Paxta yog‘i 5 l', '60'],
      ['Guruch Devzira 1 kg', '150.5'],
      ['Makaron shoxcha 400 g', '200'],
    ],
  },
  {
    kind: GOODS_RECEIPT_KIND,
    daysAgo: 14,
    warehouse: 'Asosiy ombor',
    partner: 1,
    then: 'post',
    lines: [
      ['Sut 3,2% 1 l', '120'],
      ['Qatiq 1 l', '80'],
      ['Coca-Cola 1,5 l', '240'],
      ['Musaffo gazsiz suv 1,5 l', '300'],
    ],
  },
  {
    kind: GOODS_RECEIPT_KIND,
    daysAgo: 9,
    warehouse: 'Chilonzor do‘koni',
    partner: 2,
    then: 'post',
    lines: [
      ['Ko‘k choy 95-raqam 100 g', '100'],
      ['Qora choy Ahmad 100 g', '60'],
      ['Navvot 500 g', '45'],
    ],
  },
  {
    kind: SALE_KIND,
    daysAgo: 12,
    warehouse: 'Asosiy ombor',
    partner: 0,
    then: 'post',
    paid: '2000000',
    lines: [
      ['Un oliy nav 50 kg', '8'],
      ['Shakar 50 kg', '5'],
      ['Paxta yog‘i 5 l', '12'],
    ],
  },
  {
    kind: SALE_KIND,
    daysAgo: 6,
    warehouse: 'Asosiy ombor',
    partner: 1,
    then: 'post',
    lines: [
      ['Guruch Devzira 1 kg', '35.25'],
      ['Makaron shoxcha 400 g', '48'],
      ['Coca-Cola 1,5 l', '36'],
    ],
  },
  {
    kind: SALE_KIND,
    daysAgo: 2,
    warehouse: 'Chilonzor do‘koni',
    partner: 2,
    then: 'post',
    paid: '350000',
    lines: [
      ['Ko‘k choy 95-raqam 100 g', '20'],
      ['Navvot 500 g', '10'],
    ],
  },
  { kind: SALE_KIND, daysAgo: 1, warehouse: 'Asosiy ombor', partner: 3, lines: [['Sut 3,2% 1 l', '24'], ['Qatiq 1 l', '12']] },
  {
    kind: SALE_KIND,
    daysAgo: 4,
    warehouse: 'Asosiy ombor',
    partner: 4,
    then: 'mark',
    comment: 'Xaridor buyurtmani bekor qildi',
    lines: [['Musaffo gazsiz suv 1,5 l', '50']],
  },
  {
    kind: CUSTOMER_ORDER_KIND,
    daysAgo: 3,
    warehouse: 'Asosiy ombor',
    partner: 5,
    then: 'post',
    targetInDays: 4,
    lines: [
      ['Un oliy nav 50 kg', '10'],
      ['Paxta yog‘i 5 l', '6'],
    ],
  },
  { kind: CUSTOMER_ORDER_KIND, daysAgo: 0, warehouse: 'Asosiy ombor', partner: 6, targetInDays: 2, lines: [['Coca-Cola 1,5 l', '48']] },
  {
    kind: PURCHASE_ORDER_KIND,
    daysAgo: 5,
    warehouse: 'Asosiy ombor',
    partner: 0,
    then: 'post',
    targetInDays: 7,
    lines: [
      ['Un birinchi nav 50 kg', '30'],
      ['Kungaboqar yog‘i 1 l', '120'],
    ],
  },
  { kind: PURCHASE_ORDER_KIND, daysAgo: 1, warehouse: 'Chilonzor do‘koni', partner: 2, targetInDays: 10, lines: [['Halva kunjutli 350 g', '40']] },
];

/** Stock minimums and maximums of some demo products, so that the purchase suggestion has something to say. */
const STOCK_LIMITS: readonly [product: string, min: string, max: string][] = [
  ['Un birinchi nav 50 kg', '120', '300'],
  ['Shakar 50 kg', '150', '400'],
  ['Kungaboqar yog‘i 1 l', '240', '600'],
  ['Halva kunjutli 350 g', '180', '360'],
  ['Musaffo gazsiz suv 0,5 l', '400', '1000'],
];

/** Every key but these is assigned, per tenant slug. */
const UNASSIGNED: Record<string, string[]> = { ulgurji: ['supplier'] };

/**
 * Returns the ids in the order the query sets, and an empty array when nothing matches; the caller
 * decides what that means.
 */
function ids(db: Store, sql: string, ...args: string[]): string[] {
  return (db.prepare(sql).all(...args) as { id: string }[]).map((r) => r.id);
}

/**
 * For rows the seed can't do without. The error leaves the transaction of seedDocuments, so a
 * failed seed leaves nothing half done.
 */
function one<T>(db: Store, sql: string, ...args: string[]): T {
  const row = db.prepare(sql).get(...args) as T | undefined;
  if (!row) throw new Error(`document seed found nothing for ${sql}`);
  return row;
}

/**
 * The body lines of a seeded document: each named product in its base unit at
 * the price type's price of the day, with its VAT rate where the kind and the
 * organization take VAT. Products the tenant lacks are left out.
 */
export function seedLines(
  db: Store,
  tenantId: string,
  kind: DocumentKind,
  organizationId: string,
  lines: readonly Line[],
  priceTypeId: string | null | undefined,
  day: string,
): Record<string, unknown>[] {
  // The inner join demands a base unit, so a product without one counts as missing and its line is
  // left out too.
  const product = db.prepare(
    `SELECT p.id, p.vat_rate, u.id AS unit_id FROM products p JOIN product_units u ON u.product_id = p.id AND u.is_base = 1
     WHERE p.tenant_id = ? AND p.name = ?`,
  );
  // Takes the newest price already valid on the document's day, so a price that starts later
  // doesn't reach back into older documents.
  const price = db.prepare('SELECT price FROM product_prices WHERE product_id = ? AND price_type_id = ? AND valid_from <= ? ORDER BY valid_from DESC LIMIT 1');
  // The organization must exist, since reading the flag from a missing row throws. Here the id
  // comes from the warehouse row.
  const vatPayer = (db.prepare('SELECT vat_payer FROM organizations WHERE id = ?').get(organizationId) as { vat_payer: number }).vat_payer === 1;
  // flatMap lets a line vanish by returning an empty array, so the result can be shorter than the
  // plan, or empty.
  return lines.flatMap(([name, qty]) => {
    const p = product.get(tenantId, name) as { id: string; vat_rate: string | null; unit_id: string } | undefined;
    if (!p) return [];
    const row = price.get(p.id, priceTypeId ?? '', day) as { price: number } | undefined;
    // A product with no price found keeps its line at a price of zero. The VAT rate needs three
    // things: a kind that takes VAT by line, an organization that pays it and a rate on the
    // product. Otherwise the key is absent, not null.
    return [
      {
        productId: p.id,
        productUnitId: p.unit_id,
        enteredQuantity: qty,
        price: formatScaled(row?.price ?? 0, 2) as string,
        ...(kind.lineVat && vatPayer && p.vat_rate ? { vatRate: p.vat_rate } : {}),
      },
    ];
  });
}

function seedTenantDocuments(db: Store, tenant: TenantRow, now: number): void {
  const t = tenant.id;
  const admin = one<{ id: string }>(db, "SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'", t);
  const k: KindContext = { db, tenantId: t, userId: admin.id, now };
  const book = new DocumentBook(DOCUMENT_KINDS);
  // Sorting by name and then id gives the partner numbers in PLAN a fixed meaning, even when two
  // names are equal. Counterparties tied to an organization are left out.
  const suppliers = ids(db, 'SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL ORDER BY name, id', t);
  const customers = ids(db, 'SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL ORDER BY name, id', t);
  const purchaseType = db.prepare("SELECT id FROM price_types WHERE tenant_id = ? AND kind = 'PURCHASE' ORDER BY is_default DESC, name LIMIT 1").get(t) as
    | { id: string }
    | undefined;
  const cash = db.prepare("SELECT id FROM payment_methods WHERE tenant_id = ? AND kind = 'CASH' LIMIT 1").get(t) as { id: string } | undefined;
  // Touches only products that have no minimum yet, so limits already set are kept.
  const limit = db.prepare('UPDATE products SET min_stock = ?, max_stock = ? WHERE tenant_id = ? AND name = ? AND min_stock IS NULL');
  for (const [name, min, max] of STOCK_LIMITS) limit.run(min, max, t, name);

  for (const d of PLAN) {
    const warehouse = db.prepare('SELECT id, organization_id FROM warehouses WHERE tenant_id = ? AND name = ?').get(t, d.warehouse) as
      | { id: string; organization_id: string }
      | undefined;
    // Purchase orders are named separately because the debt test alone is not relied on to catch
    // them; whatever is not a purchase goes to a customer.
    const partners = d.kind.debt === 'payable' || d.kind === PURCHASE_ORDER_KIND ? suppliers : customers;
    // A plan entry without its warehouse or a partner is skipped, and the rest of the plan still
    // runs.
    if (!warehouse || partners.length === 0) continue;
    const at = now - d.daysAgo * DAY_MS;
    // The calendar day depends on the tenant's time zone, as a late hour in UTC can already be the
    // next day there.
    const day = dayOf(at, tenant.time_zone);
    const buying = d.kind.debt === 'payable' || d.kind === PURCHASE_ORDER_KIND;
    const lines = seedLines(db, t, d.kind, warehouse.organization_id, d.lines, buying ? purchaseType?.id : tenant.default_sale_price_type_id, day);
    // The partner number wraps round the list, so a short list still serves the whole plan: number
    // 5 among four customers gives 5 % 4 = 1, the second one.
    const body: Record<string, unknown> = {
      docDate: day,
      organizationId: warehouse.organization_id,
      warehouseId: warehouse.id,
      counterpartyId: partners[d.partner % partners.length],
      lines,
    };
    if (d.kind.currency === 'document') body.currencyId = tenant.base_currency_id;
    if (d.comment) body.comment = d.comment;
    if (d.targetInDays !== undefined) body.targetDate = dayOf(at + d.targetInDays * DAY_MS, tenant.time_zone);
    // The same price type that seedLines used for the sale's prices, so that the document and its
    // lines agree.
    if (d.kind === SALE_KIND && tenant.default_sale_price_type_id) body.priceTypeId = tenant.default_sale_price_type_id;
    // A part payment needs a cash payment method; without one the sale is created with no payment.
    if (d.paid && cash) body.payments = [{ paymentMethodId: cash.id, amount: d.paid }];
    // The document's own moment replaces the time of seeding, both for create and for the step
    // after it.
    const dk: KindContext = { ...k, now: at };
    const { id } = book.create(dk, d.kind, body);
    // A document just created is expected at version 1. Another change between create and this
    // call would need a different number here.
    if (d.then === 'post') book.post(dk, d.kind, id, { expectedVersion: 1 });
    if (d.then === 'mark') book.mark(dk, d.kind, id, { expectedVersion: 1 });
  }
}

/** Adds the chart, the posting settings and the demo documents once per store. */
export function seedDocuments(db: Store, now: number): void {
  if (readMeta(db, DOCUMENT_SEED_KEY) !== null) return;
  // Data and marker are committed together. If anything throws, both are rolled back and the next
  // call starts again from nothing.
  db.transaction(() => {
    const tenants = db.prepare('SELECT slug FROM tenants ORDER BY slug').all() as { slug: string }[];
    for (const { slug } of tenants) {
      const tenant = tenantBySlug(db, slug);
      if (!tenant) continue;
      // The keys listed for a tenant are withheld from its settings, while a tenant that isn't
      // listed gets them all.
      const skip = UNASSIGNED[slug] ?? [];
      seedChartAndSettings(
        db,
        tenant.id,
        ACCOUNT_SETTING_KEYS.map((s) => s.key).filter((key) => !skip.includes(key)),
        now,
      );
      if (slug === 'demo') seedTenantDocuments(db, tenant, now);
    }
    writeMeta(db, DOCUMENT_SEED_KEY, new Date(now).toISOString());
  })();
}
