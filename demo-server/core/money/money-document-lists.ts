import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../auth/identity';
import { registerLists, type ListCut, type ListDef, type ListField } from '../lists/list-registry';
import { readMeta, writeMeta, type Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// The money registries: cash orders, bank operations, money transfers,
// advance reports and debt conversions, one table narrowed by document type
// and served by the one list engine with their fields whitelisted. The money
// editors that write them come later; meanwhile the demo tenant holds a few
// of each kind so the registries show what they will show. Amounts are kept
// in whole hundredths, as the other documents keep theirs.


const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
/** The kinds a money document may carry; the same twenty keys the page knows. */
export const MONEY_OP_KIND_KEYS = [
  'CUSTOMER_PAYMENT',
  'SUPPLIER_PAYMENT',
  'CUSTOMER_REFUND',
  'SUPPLIER_REFUND',
  'EXPENSE',
  'OTHER_IN',
  'OTHER_OUT',
  'ACQUIRING_SETTLEMENT',
  'LOAN_OUT',
  'LOAN_IN',
  'PODOTCHET_OUT',
  'PODOTCHET_RETURN',
  'POS_CASH_IN',
  'POS_CASH_OUT',
  'EMPLOYEE_LOAN_OUT',
  'EMPLOYEE_LOAN_IN',
  'SALARY_ADVANCE',
  'SALARY_PAYOUT',
  'SALARY_PAYOUT_RETURN',
  'SALARY_ADVANCE_RETURN',
] as const;

const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const money = (sql: string): ListField => ({ type: 'money', sql, scale: 2, sort: true, filter: true });
const nameOf = (table: string, column: string, nameColumn = 'name'): ListField => ({
  type: 'string',
  sql: `(SELECT x.${nameColumn} FROM ${table} x WHERE x.id = d.${column})`,
  sort: true,
  filter: true,
  search: true,
});

function commonFields(): Record<string, ListField> {
  return {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'd.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(d.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(d.status = 'CANCELLED')", filter: true, nullable: false },
    organizationId: ref('d.organization_id'),
    comment: { type: 'string', sql: 'd.comment', filter: true, search: true },
  };
}

function moneyList(key: string, docType: string, fields: Record<string, ListField>): ListDef {
  return {
    key,
    permission: key,
    table: 'money_documents d',
    alias: 'd',
    // A fixed type code of this file, never request text.
    where: `d.doc_type = '${docType}'`,
    fields: { ...commonFields(), ...fields },
    extra: { version: { sql: 'd.version', format: 'number' }, doc_time: { sql: 'd.doc_time', format: 'text' } },
    defaultSort: [
      { field: 'docDate', dir: 'desc' },
      { field: 'docNo', dir: 'desc' },
    ],
    rankField: 'docNo',
  };
}

function operationFields(holder: 'cashboxId' | 'bankAccountId'): Record<string, ListField> {
  return {
    kind: { type: 'enum', sql: 'd.kind', values: MONEY_OP_KIND_KEYS, sort: true, filter: true },
    [holder]: ref(holder === 'cashboxId' ? 'd.cashbox_id' : 'd.bank_account_id'),
    counterpartyId: ref('d.counterparty_id'),
    counterpartyName: nameOf('counterparties', 'counterparty_id'),
    currencyId: ref('d.currency_id'),
    amount: money('d.amount'),
    amountBase: money('d.amount_base'),
    cashFlowItemId: ref('d.cash_flow_item_id'),
  };
}

/** The loans between the tenant's own organizations, readable with the internal-loans right. */
export const INTERNAL_LOAN_KINDS = ['LOAN_OUT', 'LOAN_IN'] as const;
const INTERNAL_LOANS: ListCut = { permission: 'internal.loans', field: 'kind', values: INTERNAL_LOAN_KINDS };

export const MONEY_DOCUMENT_LISTS: readonly ListDef[] = [
  { ...moneyList('finance.cash_orders', 'CASH_ORDER', operationFields('cashboxId')), cuts: [INTERNAL_LOANS] },
  { ...moneyList('finance.bank_operations', 'BANK_OPERATION', operationFields('bankAccountId')), cuts: [INTERNAL_LOANS] },
  moneyList('finance.money_transfers', 'MONEY_TRANSFER', { fromAmount: money('d.from_amount'), toAmount: money('d.to_amount') }),
  moneyList('finance.advance_reports', 'ADVANCE_REPORT', {
    counterpartyId: ref('d.counterparty_id'),
    counterpartyName: nameOf('employees', 'counterparty_id', 'full_name'),
    amountTotal: money('d.amount_total'),
    currencyId: ref('d.currency_id'),
    amountTotalCurrency: money('d.amount_total_currency'),
  }),
  moneyList('finance.debt_conversions', 'DEBT_CONVERSION', {
    counterpartyId: ref('d.counterparty_id'),
    counterpartyName: nameOf('counterparties', 'counterparty_id'),
    direction: { type: 'enum', sql: 'd.direction', values: ['RECEIVABLE', 'PAYABLE'], sort: true, filter: true },
    fromCurrencyId: ref('d.from_currency_id'),
    amountFrom: money('d.amount_from'),
    toCurrencyId: ref('d.to_currency_id'),
    amountTo: money('d.amount_to'),
  }),
  moneyList('accounting.manual_operations', 'MANUAL_OPERATION', {
    kind: { type: 'enum', sql: "COALESCE(d.kind, 'MANUAL')", values: ['MANUAL', 'OPENING'], sort: true, filter: true },
    amountTotal: money('d.amount_total'),
    // Manual operations are entered in the base currency: their total is the base total.
    amountTotalBase: money('d.amount_total'),
  }),
];

export function registerMoneyDocumentLists(): void {
  registerLists(MONEY_DOCUMENT_LISTS);
}

// ---- demo rows --------------------------------------------------------------

export const MONEY_SEED_KEY = 'seed_money_documents_v1';
const DAY_MS = 24 * 3600 * 1000;

type SeedRow = Record<string, string | number | null>;

/** "1850000.00" → 185000000 hundredths */
const hundredths = (text: string): number => Math.round(Number(text) * 100);

/** A few posted and draft money documents of the demo tenant's main organization, once per store. */
export function seedMoneyDocuments(db: Store, now: number): void {
  if (readMeta(db, MONEY_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) seedTenant(db, tenant.id, tenant.time_zone, now);
    writeMeta(db, MONEY_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedTenant(db: Store, tenantId: string, timeZone: string | null, now: number): void {
  const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(tenantId, ...args) as { id: string } | undefined)?.id ?? null;
  const organizationId = one('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ');
  const cashboxId = one('SELECT id FROM cashboxes WHERE tenant_id = ? AND name = ?', 'Asosiy kassa');
  const bankAccountId = one('SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = ?', 'Asosiy hisob');
  const currencyId = one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'");
  const customerId = one('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND archived_at IS NULL ORDER BY name LIMIT 1');
  const supplierId = one('SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND archived_at IS NULL ORDER BY name LIMIT 1');
  if (!organizationId || !cashboxId || !bankAccountId || !currencyId) return;
  const day = (daysAgo: number) => dayOf(now - daysAgo * DAY_MS, timeZone);
  // A document is numbered in the year of its own date, as the server numbers a new one: an
  // order dated 30 December reads KO-2026-… even when the demo is seeded on 1 January.
  const numbers = new Map<string, number>();
  const next = (prefix: string, docDate: string) => {
    const key = `${prefix}-${docDate.slice(0, 4)}`;
    const n = (numbers.get(key) ?? 0) + 1;
    numbers.set(key, n);
    return `${key}-${String(n).padStart(6, '0')}`;
  };
  const rows: SeedRow[] = [
    { doc_type: 'CASH_ORDER', doc_no: next('KO', day(9)), doc_date: day(9), status: 'POSTED', kind: 'CUSTOMER_PAYMENT', cashbox_id: cashboxId, counterparty_id: customerId, amount: hundredths('1850000.00') },
    { doc_type: 'CASH_ORDER', doc_no: next('KO', day(6)), doc_date: day(6), status: 'POSTED', kind: 'EXPENSE', cashbox_id: cashboxId, amount: hundredths('240000.00'), comment: 'Ofis uchun xo‘jalik mollari' },
    { doc_type: 'CASH_ORDER', doc_no: next('KO', day(2)), doc_date: day(2), status: 'DRAFT', kind: 'SUPPLIER_PAYMENT', cashbox_id: cashboxId, counterparty_id: supplierId, amount: hundredths('600000.00') },
    // The founders' capital came in before the first supplier was paid: the account never stands below zero.
    { doc_type: 'BANK_OPERATION', doc_no: next('BO', day(20)), doc_date: day(20), status: 'POSTED', kind: 'OTHER_IN', bank_account_id: bankAccountId, amount: hundredths('15000000.00'), comment: 'Ta‘sischilardan ustav kapitaliga hissa' },
    { doc_type: 'BANK_OPERATION', doc_no: next('BO', day(8)), doc_date: day(8), status: 'POSTED', kind: 'SUPPLIER_PAYMENT', bank_account_id: bankAccountId, counterparty_id: supplierId, amount: hundredths('12400000.00') },
    { doc_type: 'BANK_OPERATION', doc_no: next('BO', day(4)), doc_date: day(4), status: 'POSTED', kind: 'CUSTOMER_PAYMENT', bank_account_id: bankAccountId, counterparty_id: customerId, amount: hundredths('7300000.00') },
    { doc_type: 'MONEY_TRANSFER', doc_no: next('PO', day(5)), doc_date: day(5), status: 'POSTED', from_amount: hundredths('3000000.00'), to_amount: hundredths('3000000.00'), comment: 'Kassadan bankka topshirildi' },
  ];
  const insert = (row: SeedRow) => {
    const full: SeedRow = {
      id: randomUUID(),
      tenant_id: tenantId,
      organization_id: organizationId,
      currency_id: currencyId,
      created_at: now,
      ...row,
      amount_base: row.amount ?? null,
    };
    const columns = Object.keys(full);
    db.prepare(`INSERT INTO money_documents (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...columns.map((c) => full[c]));
  };
  rows.forEach(insert);
}
