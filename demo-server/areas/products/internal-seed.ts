import { randomUUID } from 'node:crypto';
import { ApiError } from '../../core/http/api-error';
import { DocumentBook } from '../../core/documents/document-book';
import { DOCUMENT_KINDS, SALE_KIND } from '../../core/documents/document-kinds';
import { seedLines } from '../../core/seed/document-seed';
import { tenantBySlug, type TenantRow } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// The demo tenant's dealings between its own organizations and with its
// staff: a posted sale from the trading company to the service company, a
// draft loan between the two by cash and by bank, and goods an employee took on
// credit. They run after the documents, the money documents and the
// employees' settlement records, and once per store.

const INTERNAL_SEED_KEY = 'seed_internal_dealings_v1';
const DAY_MS = 24 * 3600 * 1000;

export function seedInternalDealings(db: Store, now: number): void {
  if (readMeta(db, INTERNAL_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) seedTenant(db, tenant, now);
    writeMeta(db, INTERNAL_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedTenant(db: Store, tenant: TenantRow, now: number): void {
  const t = tenant.id;
  const get = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(t, ...args) as T | undefined;
  const admin = get<{ id: string }>("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'");
  const seller = get<{ id: string }>('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ');
  const buyer = get<{ id: string; cp: string }>(
    `SELECT o.id, c.id AS cp FROM organizations o JOIN counterparties c ON c.organization_id = o.id AND c.tenant_id = o.tenant_id
     WHERE o.tenant_id = ? AND o.name = ?`,
    'Demo Xizmat XK',
  );
  const warehouse = get<{ id: string }>('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor');
  const employee = get<{ id: string }>(
    `SELECT c.id FROM counterparties c JOIN employees e ON e.id = c.employee_id WHERE c.tenant_id = ? AND e.archived_at IS NULL ORDER BY e.full_name LIMIT 1`,
  );
  if (!admin || !seller || !buyer || !warehouse) return;
  const book = new DocumentBook(DOCUMENT_KINDS);
  const sale = (daysAgo: number, counterpartyId: string, lines: [string, string][], comment: string, paid?: string) => {
    const at = now - daysAgo * DAY_MS;
    const day = dayOf(at, tenant.time_zone);
    const k: KindContext = { db, tenantId: t, userId: admin.id, now: at };
    const cash = get<{ id: string }>("SELECT id FROM payment_methods WHERE tenant_id = ? AND kind = 'CASH' LIMIT 1");
    const body: Record<string, unknown> = {
      docDate: day,
      organizationId: seller.id,
      warehouseId: warehouse.id,
      counterpartyId,
      currencyId: tenant.base_currency_id,
      comment,
      lines: seedLines(db, t, SALE_KIND, seller.id, lines, tenant.default_sale_price_type_id, day),
      ...(tenant.default_sale_price_type_id ? { priceTypeId: tenant.default_sale_price_type_id } : {}),
      ...(paid && cash ? { payments: [{ paymentMethodId: cash.id, amount: paid }] } : {}),
    };
    const { id } = book.create(k, SALE_KIND, body);
    try {
      book.post(k, SALE_KIND, id, { expectedVersion: 1 });
    } catch (e) {
      // A store whose shelves are already empty keeps the sale as a draft rather than failing to start.
      if (!(e instanceof ApiError)) throw e;
    }
  };
  // Dated today: after every seeded receipt that put the goods on the shelf.
  sale(0, buyer.cp, [['Shakar 50 kg', '2'], ['Un birinchi nav 50 kg', '1']], 'Xizmat ombori uchun');
  if (employee) sale(0, employee.id, [['Ko‘k choy 95-raqam 100 g', '3']], 'Oylikdan ushlanadi', '10000');

  const cashbox = get<{ id: string }>('SELECT id FROM cashboxes WHERE tenant_id = ? AND name = ?', 'Asosiy kassa');
  const bankAccount = get<{ id: string }>('SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = ?', 'Asosiy hisob');
  const currency = get<{ id: string }>("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'");
  if (!currency) return;
  const loan = (docType: 'CASH_ORDER' | 'BANK_OPERATION', prefix: string, holder: Record<string, string>, kind: string, amount: number, daysAgo: number) => {
    // Numbered in the year of the loan's own date, as the server numbers a new document.
    const docDate = dayOf(now - daysAgo * DAY_MS, tenant.time_zone);
    const year = docDate.slice(0, 4);
    const no = db
      .prepare('SELECT COALESCE(MAX(CAST(substr(doc_no, length(doc_no) - 5) AS INTEGER)), 0) AS n FROM money_documents WHERE tenant_id = ? AND doc_type = ? AND doc_no LIKE ?')
      .get(t, docType, `${prefix}-${year}-%`) as { n: number };
    const row: Record<string, string | number | null> = {
      id: randomUUID(),
      tenant_id: t,
      doc_type: docType,
      doc_no: `${prefix}-${year}-${String(no.n + 1).padStart(6, '0')}`,
      doc_date: docDate,
      // Drafts: the demo's cashbox and account balances stay what the other demo documents make them.
      status: 'DRAFT',
      kind,
      organization_id: seller.id,
      counterparty_id: buyer.cp,
      currency_id: currency.id,
      amount,
      amount_base: amount,
      comment: 'Aylanma mablag‘ uchun qarz',
      created_at: now,
      ...holder,
    };
    const columns = Object.keys(row);
    db.prepare(`INSERT INTO money_documents (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...columns.map((c) => row[c]));
  };
  if (cashbox) loan('CASH_ORDER', 'KO', { cashbox_id: cashbox.id }, 'LOAN_OUT', 5_000_000_00, 4);
  if (bankAccount) loan('BANK_OPERATION', 'BO', { bank_account_id: bankAccount.id }, 'LOAN_IN', 20_000_000_00, 3);
}
