/*
 * Keeps the money employees hold on the accountable account as signed rows in counterparty_moves
 * and sums them on every read. writeAccountableMove inserts a row; accountableHoldings sums the
 * rows of one settlement record and accountableHolders those of the whole tenant, so both must
 * treat moves without a currency alike. The GET route checks permission and ids, then formats the
 * holdings of one record. The seed makes settlement records first, because the moves carry their
 * ids, and hands out money through the same writer.
 */
import { randomUUID } from 'node:crypto';
import { formatScaled } from '../shared/decimal-text';
import { tenantById, tenantBySlug } from '../auth/identity';
import { registerLists, type ListDef } from '../lists/list-registry';
import { requirePermission } from '../auth/permission-check';
import type { KindContext } from '../records/record-kind';
import { kindContext } from '../records/record-routes';
import type { Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import { readMeta, writeMeta, type Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// The money an accountable person holds: the counterparty moves on the
// accountable account (4220) of the employee's settlement record, per
// currency. A cash order that hands money out raises it, an advance report
// lowers it. The settlement record is the counterparty that mirrors the
// employee; the picker's list shows employees under those records' ids.

export const ACCOUNTABLE_ACCOUNT = '4220';
export const SETTLEMENT_EMPLOYEES_LIST = 'finance.settlement_employees';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The where clause keeps just counterparties tied to an employee, so the ids picked here are
 * settlement record ids, as the balance route needs. The SQL fragments depend on the alias c; the
 * phone comes from the employee row through a subquery.
 */
const SETTLEMENT_EMPLOYEES: ListDef = {
  key: SETTLEMENT_EMPLOYEES_LIST,
  permission: null,
  table: 'counterparties c',
  alias: 'c',
  where: 'c.employee_id IS NOT NULL',
  fields: {
    name: { type: 'string', sql: 'c.name', sort: true, filter: true, search: true, nullable: false },
    phone: { type: 'string', sql: '(SELECT e.phone FROM employees e WHERE e.id = c.employee_id)', sort: true, filter: true, search: true },
    employeeId: { type: 'ref', sql: 'c.employee_id', filter: true, ops: ['in', 'empty'] },
    archivedAt: { type: 'date', storage: 'instant', sql: 'c.archived_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'c.version', format: 'number' } },
  defaultSort: [{ field: 'name', dir: 'asc' }],
  rankField: 'name',
};

export interface CurrencyHolding {
  currencyId: string;
  currencyCode: string;
  /** hundredths in that currency */
  amount: number;
  /** hundredths in the base currency */
  amountBase: number;
}

/** The holdings of one settlement record, per currency (the base currency where a move names none). */
export function accountableHoldings(k: Pick<KindContext, 'db' | 'tenantId'>, counterpartyId: string, organizationId?: string): CurrencyHolding[] {
  const base = tenantById(k.db, k.tenantId)?.base_currency_id ?? '';
  // A move without a currency joins the base currency's group, and one without a currency amount
  // counts its base amount. Values are bound by position: base for the select, tenant, record, the
  // organization if given, then base again for the GROUP BY.
  const rows = k.db
    .prepare(
      `SELECT COALESCE(m.move_currency_id, ?) AS currency_id, SUM(COALESCE(m.move_amount_currency, m.amount_base)) AS amount, SUM(m.amount_base) AS amount_base
       FROM counterparty_moves m
       WHERE m.tenant_id = ? AND m.counterparty_id = ? AND m.settlement_account = '${ACCOUNTABLE_ACCOUNT}'${organizationId ? ' AND m.organization_id = ?' : ''}
       GROUP BY COALESCE(m.move_currency_id, ?)`,
    )
    .all(base, k.tenantId, counterpartyId, ...(organizationId ? [organizationId] : []), base) as { currency_id: string; amount: number; amount_base: number }[];
  const code = k.db.prepare('SELECT code FROM currencies WHERE id = ? AND tenant_id = ?');
  // A row is dropped only if both sums are zero. Say 100 USD went out at 12,000 and came back at
  // 12,500: the USD sum is 0 but the base sum is -50,000.00, which still belongs in the balance.
  return rows
    .filter((r) => r.amount !== 0 || r.amount_base !== 0)
    .map((r) => ({
      currencyId: r.currency_id,
      currencyCode: (code.get(r.currency_id, k.tenantId) as { code: string } | undefined)?.code ?? '',
      amount: r.amount,
      amountBase: r.amount_base,
    }));
}

export interface AccountableHolding extends CurrencyHolding {
  organizationId: string;
  /** the employee's settlement record */
  counterpartyId: string;
  /** the employee the record mirrors, null for a record without one */
  employeeId: string | null;
}

/** What every accountable person holds, per organization and currency; records that hold nothing are left out. */
export function accountableHolders(k: Pick<KindContext, 'db' | 'tenantId'>, organizationId?: string): AccountableHolding[] {
  const base = tenantById(k.db, k.tenantId)?.base_currency_id ?? '';
  // Same sums as accountableHoldings, in one query for all records: the code comes by join instead
  // of a lookup per row, and HAVING drops what the filter there drops. Both joins are outer, so a
  // move whose currency or counterparty isn't found still counts. base is bound twice before the
  // tenant, for the select and the currency join, and once more at the end.
  const rows = k.db
    .prepare(
      `SELECT m.organization_id, m.counterparty_id, cp.employee_id, COALESCE(m.move_currency_id, ?) AS currency_id, cu.code AS currency_code,
              SUM(COALESCE(m.move_amount_currency, m.amount_base)) AS amount, SUM(m.amount_base) AS amount_base
       FROM counterparty_moves m
       LEFT JOIN currencies cu ON cu.id = COALESCE(m.move_currency_id, ?) AND cu.tenant_id = m.tenant_id
       LEFT JOIN counterparties cp ON cp.id = m.counterparty_id AND cp.tenant_id = m.tenant_id
       WHERE m.tenant_id = ? AND m.settlement_account = '${ACCOUNTABLE_ACCOUNT}'${organizationId ? ' AND m.organization_id = ?' : ''}
       GROUP BY m.organization_id, m.counterparty_id, COALESCE(m.move_currency_id, ?)
       HAVING SUM(COALESCE(m.move_amount_currency, m.amount_base)) <> 0 OR SUM(m.amount_base) <> 0`,
    )
    .all(base, base, k.tenantId, ...(organizationId ? [organizationId] : []), base) as {
    organization_id: string;
    counterparty_id: string;
    employee_id: string | null;
    currency_id: string;
    currency_code: string | null;
    amount: number;
    amount_base: number;
  }[];
  return rows.map((r) => ({
    organizationId: r.organization_id,
    counterpartyId: r.counterparty_id,
    employeeId: r.employee_id,
    currencyId: r.currency_id,
    currencyCode: r.currency_code ?? '',
    amount: r.amount,
    amountBase: r.amount_base,
  }));
}

export interface AccountableMove {
  documentId: string;
  docType: string;
  day: string;
  organizationId: string;
  counterpartyId: string;
  /**
   * null stands for the base currency; both readers put the tenant's base currency id in its place
   */
  currencyId: string | null;
  /** hundredths in the currency; positive: the person holds more */
  amountCurrency: number;
  /**
   * hundredths in the base currency; the sign picks the kind of the move
   */
  amountBase: number;
}

/**
 * The sign of amountBase alone picks the kind: zero or more gives DEBT, below zero PAYMENT. The
 * sums above read the amounts and ignore the kind. No transaction is opened here, so the insert
 * joins the one its caller holds, as in the seed.
 */
export function writeAccountableMove(k: Pick<KindContext, 'db' | 'tenantId'>, m: AccountableMove): void {
  k.db
    .prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base,
         settlement_account, move_currency_id, move_amount_currency)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '${ACCOUNTABLE_ACCOUNT}', ?, ?)`,
    )
    .run(k.tenantId, m.documentId, m.docType, m.day, m.amountBase >= 0 ? 'DEBT' : 'PAYMENT', m.organizationId, m.counterpartyId, m.amountBase, m.currencyId, m.amountCurrency);
}

export function accountableRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerLists([SETTLEMENT_EMPLOYEES]);
  const balance: Handler = (ctx) => {
    requirePermission(db, ctx, 'finance.advance_reports');
    const k = kindContext(db, ctx, now);
    const counterpartyId = ctx.params.counterpartyId;
    const organizationId = ctx.query.get('organizationId') ?? '';
    // Malformed ids get the same shape as a person holding nothing, before the name and balance
    // queries run. An absent organizationId passes and means all organizations.
    if (!UUID.test(counterpartyId) || (organizationId && !UUID.test(organizationId))) return { balance: '0.00', employeeName: null, currencies: [] };
    const person = db.prepare('SELECT name FROM counterparties WHERE id = ? AND tenant_id = ?').get(counterpartyId, k.tenantId) as { name: string } | undefined;
    const holdings = accountableHoldings(k, counterpartyId, organizationId || undefined);
    const base = tenantById(db, k.tenantId)?.base_currency_id ?? '';
    // Amounts in different currencies can't be added, so the total uses base amounts: 50,000,000
    // hundredths held in UZS plus 300 USD worth 375,000,000 make 425,000,000, that is 4,250,000 in
    // the base currency.
    return {
      balance: formatScaled(holdings.reduce((s, h) => s + h.amountBase, 0), 2),
      employeeName: person?.name ?? null,
      currencies: holdings.map((h) => ({ currencyId: h.currencyId, currencyCode: h.currencyCode, amount: formatScaled(h.amount, 2), isBase: h.currencyId === base })),
    };
  };
  return [{ method: 'GET', path: '/finance/accountable-balance/{counterpartyId}', access: 'bearer', handle: balance }];
}

// ---- demo rows --------------------------------------------------------------

export const ACCOUNTABLE_SEED_KEY = 'seed_accountable_v1';
/** The employees of the demo tenant who hold accountable money, and what they hold (UZS, USD). */
export const ACCOUNTABLE_SEED = [
  { fullName: 'Ergashev Bekzod Tohirovich', uzs: 500_000, usd: 300 },
  { fullName: 'Nazarova Shahlo Rustamovna', uzs: 500_000, usd: 0 },
] as const;

/** Settlement records for every demo employee, and cash handed to two of them, once per store. */
export function seedAccountable(db: Store, now: number): void {
  if (readMeta(db, ACCOUNTABLE_SEED_KEY) !== null) return;
  // Rows and marker commit together: if seeding throws, neither stays and the next call tries
  // again. The marker is also written when the demo tenant isn't found, so a later call does
  // nothing.
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) seedTenant(db, tenant.id, tenant.time_zone, now);
    writeMeta(db, ACCOUNTABLE_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedTenant(db: Store, tenantId: string, timeZone: string | null, now: number): void {
  // Binds the tenant id first, so each statement passed in must have tenant_id as its first
  // placeholder.
  const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(tenantId, ...args) as Record<string, string | number> | undefined;
  const organization = one('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ');
  const uzs = one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'");
  const usd = one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'USD'");
  const usdRate = usd ? one('SELECT rate FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? ORDER BY rate_date DESC LIMIT 1', usd.id) : undefined;
  // Nothing has been written up to here. A missing USD currency or rate doesn't stop the seed; it
  // just skips the dollar part below.
  if (!organization || !uzs) return;
  const employees = db.prepare('SELECT id, full_name FROM employees WHERE tenant_id = ? AND archived_at IS NULL').all(tenantId) as { id: string; full_name: string }[];
  const recordOf = new Map<string, string>();
  const mirror = db.prepare(
    `INSERT INTO counterparties (id, tenant_id, name, kind, employee_id, is_customer, version, created_at, updated_at) VALUES (?, ?, ?, 'INDIVIDUAL', ?, 1, 1, ?, ?)`,
  );
  for (const e of employees) {
    // An employee who already has a record keeps it, so no second one is made. Its id still goes
    // into the map, since the moves below find records by full name.
    const known = one('SELECT id FROM counterparties WHERE tenant_id = ? AND employee_id = ?', e.id);
    const id = known ? String(known.id) : randomUUID();
    if (!known) mirror.run(id, tenantId, e.full_name, e.id, now, now);
    recordOf.set(e.full_name, id);
  }
  const day = dayOf(now - 3 * 24 * 3600 * 1000, timeZone);
  const k = { db, tenantId };
  // What the employees held when the books were opened: moves of an opening balance, no cash document.
  const handOut = (counterpartyId: string, currencyId: string, amount: number, rate: number) => {
    // Takes whole currency units and stores hundredths: 300 USD at a rate of 12,500 becomes
    // amountCurrency 30,000 and amountBase 375,000,000. Rounding keeps the base amount whole when
    // the rate has a fraction.
    writeAccountableMove(k, {
      documentId: randomUUID(),
      docType: 'OPENING_BALANCE',
      day,
      organizationId: String(organization.id),
      counterpartyId,
      currencyId: currencyId === uzs.id ? null : currencyId,
      amountCurrency: amount * 100,
      amountBase: Math.round(amount * rate * 100),
    });
  };
  const lent = recordOf.get(ACCOUNTABLE_SEED[0].fullName);
  if (lent) {
    // A loan of 150,000.00 in the base currency to the first seeded person. It sits on 4720, so
    // the accountable sums skip it and employeeSettlements lists it as employee_loan.
    db.prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base, settlement_account)
       VALUES (?, ?, 'OPENING_BALANCE', ?, 'DEBT', ?, ?, 15000000, '4720')`,
    ).run(tenantId, randomUUID(), day, organization.id, lent);
  }
  for (const s of ACCOUNTABLE_SEED) {
    const record = recordOf.get(s.fullName);
    if (!record) continue;
    // Rate 1 makes both stored amounts equal: 500,000 gives 50,000,000 hundredths in each.
    handOut(record, String(uzs.id), s.uzs, 1);
    // rates are kept in millionths
    if (s.usd > 0 && usd && usdRate) handOut(record, String(usd.id), s.usd, Number(usdRate.rate) / 1_000_000);
  }
}
