/*
 * Fills the demo tenant with receipts, sales and saved reports, once per store, dating them from
 * the moment of seeding. The steps lean on each other: the Yunusobod shop must exist before
 * documents name it, and goods must come in before they are sold. Receipts and sales are created
 * and posted through the document book, while shop, definitions and rights are written to their
 * tables. A missing branch, user or partner makes a step leave its part out and not fail. A marker
 * written in the same transaction keeps a second start from adding everything again.
 */
import { randomUUID } from 'node:crypto';
import { DocumentBook } from '../../core/documents/document-book';
import { seedLines, type Line } from '../../core/seed/document-seed';
import { DOCUMENT_KINDS, GOODS_RECEIPT_KIND, SALE_KIND, type DocumentKind } from '../../core/documents/document-kinds';
import { tenantBySlug, type TenantRow } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { requireDefinitionBody } from '../../core/reports/report-definition-body';
import { insertDefinition } from './report-definition-store';
import { addDays } from '../../core/reports/report-engine-periods';
import { REPORT_CUSTOM_PERMISSION, SALES_ANALYSIS_SOURCE } from './sales-analysis-source';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// What the custom reports of the demo tenant stand on: posted sales of this
// month and the last one (by the tenant's own calendar) in the Chilonzor and
// Yunusobod branches, goods received before them, the administrator's shared
// sales report, an archived and a private one, the seller's custom report
// right, and the seller's shared variant of the development ledger report.

export const REPORT_SEED_KEY = 'seed_report_engine_v1';
/**
 * The ids are fixed so that tests can address these definitions without searching for them;
 * `insertDefinition` draws a random id when none is given.
 */
export const SEEDED_SALES_REPORT_ID = '00000000-0000-4000-8000-000000000801';
export const SEEDED_ARCHIVED_REPORT_ID = '00000000-0000-4000-8000-000000000802';
export const SEEDED_PRIVATE_REPORT_ID = '00000000-0000-4000-8000-000000000803';
export const DEV_LEDGER_REPORT_KEY = 'dev.ledger';

const DAY_MS = 24 * 3600 * 1000;
// Not the scan-only shop of the transfer receipts: this one receives goods by ordinary receipts.
const YUNUSOBOD_STORE = 'Yunusobod savdo zali';

/**
 * A sale described relative to the day of seeding, so that the demo data lies in the current and
 * the previous month whenever the store is created.
 */
interface PlannedSale {
  warehouse: string;
  /** days after the first of the month */
  day: number;
  month: 'last' | 'this';
  /**
   * Counted from the end of the customer list sorted by name, and wrapped round when the list is
   * shorter than the number.
   */
  customer: number;
  lines: Line[];
}

// Goods and customers no other demo data or test leans on, so that their stock and debts stay as those expect.
const RECEIPT_LINES: Line[] = [
  ['Mosh 1 kg', '60'],
  ['No‘xat 1 kg', '40'],
  ['Grechka 900 g', '80'],
  ['Vermishel 400 g', '200'],
  ['Makaron spagetti 500 g', '300'],
];

/**
 * Each shop gets the whole receipt list for itself, and the sales stay below it: Yunusobod sells
 * 40 + 25 = 65 of its 300 packs of Makaron. When adding a sale, keep the sum per shop and product
 * within the receipt.
 */
const SALES: readonly PlannedSale[] = [
  { warehouse: 'Chilonzor do‘koni', month: 'last', day: 2, customer: 0, lines: [['Mosh 1 kg', '5'], ['No‘xat 1 kg', '3']] },
  { warehouse: 'Chilonzor do‘koni', month: 'last', day: 11, customer: 1, lines: [['Grechka 900 g', '12'], ['Vermishel 400 g', '25']] },
  { warehouse: YUNUSOBOD_STORE, month: 'last', day: 6, customer: 2, lines: [['Makaron spagetti 500 g', '40'], ['Mosh 1 kg', '4']] },
  { warehouse: YUNUSOBOD_STORE, month: 'last', day: 19, customer: 0, lines: [['No‘xat 1 kg', '6'], ['Grechka 900 g', '9']] },
  { warehouse: 'Chilonzor do‘koni', month: 'this', day: 0, customer: 2, lines: [['Mosh 1 kg', '7'], ['Makaron spagetti 500 g', '30']] },
  { warehouse: 'Chilonzor do‘koni', month: 'this', day: 1, customer: 3, lines: [['Vermishel 400 g', '18'], ['No‘xat 1 kg', '2']] },
  { warehouse: YUNUSOBOD_STORE, month: 'this', day: 0, customer: 1, lines: [['Grechka 900 g', '15'], ['Mosh 1 kg', '3']] },
  { warehouse: YUNUSOBOD_STORE, month: 'this', day: 2, customer: 3, lines: [['Vermishel 400 g', '22'], ['Makaron spagetti 500 g', '25']] },
];

function monthStart(day: string): string {
  // Works on the text alone, "2026-03-02" to "2026-03-01", so no time zone can shift the day.
  return `${day.slice(0, 7)}-01`;
}

/** The instant of a tenant day at noon, so that the day is the same in any zone near Tashkent. */
function noonOf(day: string): number {
  // 07:00 UTC is 12:00 in Tashkent, five hours ahead.
  return Date.parse(`${day}T07:00:00Z`);
}

/**
 * Gives the id of the first row or null, so callers use it both to find a record and to ask
 * whether it exists.
 */
function idOf(db: Store, sql: string, ...args: string[]): string | null {
  return (db.prepare(sql).get(...args) as { id: string } | undefined)?.id ?? null;
}

function ensureYunusobodStore(db: Store, tenantId: string, now: number): void {
  if (idOf(db, 'SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', tenantId, YUNUSOBOD_STORE)) return;
  const branch = db.prepare("SELECT id, organization_id FROM branches WHERE tenant_id = ? AND name = 'Yunusobod filiali'").get(tenantId) as
    | { id: string; organization_id: string }
    | undefined;
  // Without the branch no shop is made, and `make` later passes over the documents planned for it.
  if (!branch) return;
  db.prepare(
    `INSERT INTO warehouses (id, tenant_id, organization_id, name, branch_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), tenantId, branch.organization_id, YUNUSOBOD_STORE, branch.id, now, now);
}

function seedSales(db: Store, tenant: TenantRow, now: number): void {
  const t = tenant.id;
  const adminId = idOf(db, "SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'", t);
  // The documents are created in the administrator's name, so without that user there is nobody to
  // post them.
  if (!adminId) return;
  const book = new DocumentBook(DOCUMENT_KINDS);
  // Only partners not tied to an organization, since the sales run through warehouses whose
  // organizations may differ. The order by name, then id, makes the same customers come up for the
  // same data.
  const customers = (
    db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL ORDER BY name, id').all(t) as { id: string }[]
  ).map((r) => r.id);
  const supplier = idOf(db, 'SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL ORDER BY name, id LIMIT 1', t);
  const purchaseType = idOf(db, "SELECT id FROM price_types WHERE tenant_id = ? AND kind = 'PURCHASE' ORDER BY is_default DESC, name LIMIT 1", t);
  // Both sides are needed: without a supplier there are no receipts, and the sales would have no
  // stock from here to draw on. A missing purchase price type does not stop the seeding.
  if (customers.length === 0 || !supplier) return;
  const today = dayOf(now, tenant.time_zone);
  // The day before this month's first lies in the last month: 2026-03-02 goes to 2026-03-01, then
  // 2026-02-28, then 2026-02-01. This holds over the turn of a year too.
  const lastMonth = monthStart(addDays(monthStart(today), -1));

  const make = (kind: DocumentKind, warehouseName: string, day: string, partner: string, lines: Line[], priceType: string | null): void => {
    const warehouse = db.prepare('SELECT id, organization_id FROM warehouses WHERE tenant_id = ? AND name = ?').get(t, warehouseName) as
      | { id: string; organization_id: string }
      | undefined;
    if (!warehouse) return;
    const body: Record<string, unknown> = {
      docDate: day,
      organizationId: warehouse.organization_id,
      warehouseId: warehouse.id,
      counterpartyId: partner,
      lines: seedLines(db, t, kind, warehouse.organization_id, lines, priceType, day),
    };
    if (kind.currency === 'document') body.currencyId = tenant.base_currency_id;
    if (kind === SALE_KIND && priceType) body.priceTypeId = priceType;
    // The book works with noon of the document's own day as its clock, so a sale of last month is
    // not handled as one made at the moment of seeding.
    const k: KindContext = { db, tenantId: t, userId: adminId, now: noonOf(day) };
    const { id } = book.create(k, kind, body);
    // The document was created one line above and nothing else has touched it, so it is posted at
    // its first version.
    book.post(k, kind, id, { expectedVersion: 1 });
  };

  // Three days before last month begins, for example 2026-01-29, while the first planned sale
  // falls on 2026-02-03, so the stock is in place in time.
  const receiptDay = addDays(lastMonth, -3);
  for (const store of ['Chilonzor do‘koni', YUNUSOBOD_STORE]) make(GOODS_RECEIPT_KIND, store, receiptDay, supplier, RECEIPT_LINES, purchaseType);
  const lastOfLastMonth = addDays(monthStart(today), -1);
  for (const s of SALES) {
    const first = s.month === 'last' ? lastMonth : monthStart(today);
    const limit = s.month === 'last' ? lastOfLastMonth : today;
    const wanted = addDays(first, s.day);
    // A planned day may still lie ahead: on 2026-03-02, day 2 gives 2026-03-03 and is pulled back
    // to today. ISO dates compare correctly as text. For the customer, 5 partners and number 3
    // give index 5 - 1 - 3 = 1; with 2 partners, 3 wraps to 1 and gives index 0.
    make(SALE_KIND, s.warehouse, wanted > limit ? limit : wanted, customers[customers.length - 1 - (s.customer % customers.length)], s.lines, tenant.default_sale_price_type_id);
  }
}

function seedDefinitions(db: Store, tenantId: string, now: number): void {
  const admin = idOf(db, "SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'", tenantId);
  if (!admin) return;
  const sales = requireDefinitionBody(
    {
      source: SALES_ANALYSIS_SOURCE.key,
      levels: [
        { fields: ['branch'], sub: true },
        { fields: ['product'], sub: true },
      ],
      measures: [{ key: 'qty' }, { key: 'amount' }, { key: 'cost' }, { key: 'profit' }],
      quick: ['organization'],
      sort: { by: 'amount', dir: 'desc' },
      expand: 'all',
      defaultPeriod: 'THIS_MONTH',
    },
    SALES_ANALYSIS_SOURCE,
  );
  // The shared report carries every measure, cost and profit included; readers without the cost
  // right get it cut down on reading, so nothing is left out here.
  insertDefinition(db, { id: SEEDED_SALES_REPORT_ID, tenantId, authorId: admin, name: 'Filiallar bo‘yicha sotuv', visibility: 'TENANT', body: sales, now });
  const byCustomer = requireDefinitionBody(
    {
      source: SALES_ANALYSIS_SOURCE.key,
      levels: [{ fields: ['customer'], sub: true }],
      measures: [{ key: 'amount' }],
      sort: { by: 'amount', dir: 'desc' },
      defaultPeriod: 'LAST_MONTH',
    },
    SALES_ANALYSIS_SOURCE,
  );
  insertDefinition(db, { id: SEEDED_ARCHIVED_REPORT_ID, tenantId, authorId: admin, name: 'Xaridorlar bo‘yicha (eski)', visibility: 'TENANT', body: byCustomer, archived: true, now });
  // Has the same body as the shared report and differs in visibility, so a refusal to another user
  // can only come from OWNER.
  insertDefinition(db, { id: SEEDED_PRIVATE_REPORT_ID, tenantId, authorId: admin, name: 'Direktor uchun: foyda', visibility: 'OWNER', body: sales, now });
}

function seedSellerRights(db: Store, tenantId: string, now: number): void {
  const role = idOf(db, "SELECT id FROM roles WHERE tenant_id = ? AND name = 'Sotuvchi'", tenantId);
  // The role may hold the right already, and a repeated grant is passed over instead of failing
  // the whole seeding.
  if (role) db.prepare('INSERT OR IGNORE INTO role_permissions (role_id, code) VALUES (?, ?)').run(role, REPORT_CUSTOM_PERMISSION);
  const seller = idOf(db, "SELECT id FROM users WHERE tenant_id = ? AND login = 'sotuvchi'", tenantId);
  if (!seller) return;
  // The id is new each time, so nothing here would stop a second copy; the marker checked in
  // `seedReportEngine` does.
  db.prepare(
    `INSERT INTO report_variants (id, tenant_id, report_key, author_id, name, shared, settings, version, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, 1, ?, ?)`,
  ).run(randomUUID(), tenantId, DEV_LEDGER_REPORT_KEY, seller, 'Sotuvchining ko‘rinishi', JSON.stringify({ sortBy: 'name', sortDir: 'asc' }), now, now);
}

/** Adds the report demo data once per store, to the demo tenant. */
export function seedReportEngine(db: Store, now: number): void {
  if (readMeta(db, REPORT_SEED_KEY) !== null) return;
  // The data and the marker stand or fall together: a failure midway leaves no half-filled tenant
  // and no marker, so the next start tries again.
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) {
      // Dated 90 days back so that the shop is older than its first receipt, which lies at most 64
      // days back (today the 31st, a last month of 31 days, and three days more).
      ensureYunusobodStore(db, tenant.id, now - 90 * DAY_MS);
      seedSales(db, tenant, now);
      seedDefinitions(db, tenant.id, now);
      seedSellerRights(db, tenant.id, now);
    }
    // Written even when there is no demo tenant, so a tenant of that name added later to this
    // store gets no report data.
    writeMeta(db, REPORT_SEED_KEY, new Date(now).toISOString());
  })();
}
