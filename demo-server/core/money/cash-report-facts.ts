/*
 * Builds a flat list of cashbox movements for the cash reports and answers two side questions
 * about the same cashboxes. `cashboxesOf` comes first: its map supplies the organization, branch
 * and currency of each fact, and rows whose cashbox isn't in it are dropped. `cashFacts` then
 * reads cash orders, transfers and sale payments in turn and appends the shift facts.
 * `draftCollections` takes the same map, to show money not yet posted, while `branchMismatches`
 * takes a set of cashbox ids. Stored amounts are whole hundredths and turn into decimals on the
 * way out.
 */
import Decimal from 'decimal.js';
import { shiftFacts, type CashboxFacts, type CashDirection, type CashFact } from './cash-shift-facts';
import { serverMoneyKind } from './money-doc-kinds';
import type { Store } from '../store/store';

// One row per movement of money in or out of a cashbox, read from posted
// documents: cash orders, money transfers (either end in a cashbox), the
// cash payments of sales, and the cash of the tills' closed shifts. Amounts are decimals, in the cashbox's currency and
// in so‘m at the rate the document fixed; the cash reports add them up.

/** The operation kinds of the stand-in that are no money document kind. */
export type { CashboxFacts, CashDirection, CashFact };

/**
 * Operations that carry a fixed name here rather than the label of a money document kind.
 * SALE_PAYMENT is given to sale payments, and the other three come from `transferOperation`.
 */
export const CASH_OPERATION_NAMES: Readonly<Record<string, string>> = {
  SALE_PAYMENT: 'Sotuv to‘lovi',
  INCASSO: 'Inkassatsiya',
  CASH_TRANSFER: 'Kassalar orasida ko‘chirish',
  FX_EXCHANGE: 'Valyuta almashtirish',
};

/**
 * Falls back in three steps: the names above, then the label of the money document kind, then the
 * key itself, so an unknown operation still shows something.
 */
export function operationName(key: string): string {
  return CASH_OPERATION_NAMES[key] ?? serverMoneyKind(key)?.label ?? key;
}

/**
 * 12345 gives 123.45. Null and undefined give 0, so a caller for whom a missing amount differs
 * from zero must test for it beforehand.
 */
const hundredths = (units: number | null | undefined): Decimal => new Decimal(units ?? 0).div(100);

/**
 * Archived cashboxes are included and only flagged, because their past movements still have to
 * find a card in this map.
 */
export function cashboxesOf(db: Store, tenantId: string): Map<string, CashboxFacts> {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.organization_id, c.branch_id, c.currency_id, cur.code AS currency_code, c.is_main, c.is_pos, c.archived_at,
              (SELECT t.base_currency_id FROM tenants t WHERE t.id = c.tenant_id) AS base_id
         FROM cashboxes c LEFT JOIN currencies cur ON cur.id = c.currency_id
        WHERE c.tenant_id = ?`,
    )
    .all(tenantId) as {
    id: string;
    name: string;
    organization_id: string;
    branch_id: string | null;
    currency_id: string;
    currency_code: string | null;
    is_main: number;
    is_pos: number;
    archived_at: number | null;
    base_id: string | null;
  }[];
  // `foreign` compares currency ids when the tenant has a base currency. Without one it goes by
  // the code: anything other than UZS is foreign, and a cashbox whose code is unknown is not.
  return new Map(
    rows.map((r) => [
      r.id,
      {
        id: r.id,
        name: r.name,
        organizationId: r.organization_id,
        branchId: r.branch_id,
        currencyId: r.currency_id,
        currencyCode: r.currency_code ?? '',
        foreign: r.base_id !== null ? r.currency_id !== r.base_id : r.currency_code !== null && r.currency_code !== 'UZS',
        isMain: r.is_main === 1,
        isPos: r.is_pos === 1,
        archived: r.archived_at !== null,
      },
    ]),
  );
}

/**
 * A bank account as target decides first, whatever the currencies. An exchange needs both
 * cashboxes known with different currencies; if either is unknown, as when the money comes from a
 * bank, the result is a plain transfer.
 */
function transferOperation(toKind: string | null, from: CashboxFacts | undefined, to: CashboxFacts | undefined): string {
  if (toKind === 'BANK_ACCOUNT') return 'INCASSO';
  return from && to && from.currencyId !== to.currencyId ? 'FX_EXCHANGE' : 'CASH_TRANSFER';
}

/** Every posted movement of the tenant's cashboxes up to a day (all days when none). */
export function cashFacts(db: Store, tenantId: string, cashboxes: ReadonlyMap<string, CashboxFacts>, upTo?: string): CashFact[] {
  const out: CashFact[] = [];
  // Days are compared as text in year-month-day order, so this bound sorts after any ordinary day
  // and lets everything through. The given day itself is included.
  const until = upTo ?? '9999-12-31';
  // The `!` holds because each loop below tests `cashboxes.has` before calling this; a new source
  // must do the same. Organization and branch come from the cashbox card, not from the document.
  const base = (c: string, day: string, time: string | null) => {
    const box = cashboxes.get(c)!;
    return { cashboxId: c, organizationId: box.organizationId, branchId: box.branchId, day, time };
  };
  const orders = db
    .prepare(
      `SELECT id, doc_no, doc_date, doc_time, kind, cashbox_id, amount, amount_base, counterparty_id, expense_item_id, department_id, comment
         FROM money_documents
        WHERE tenant_id = ? AND status = 'POSTED' AND doc_type = 'CASH_ORDER' AND cashbox_id IS NOT NULL AND substr(doc_date, 1, 10) <= ?`,
    )
    .all(tenantId, until) as Record<string, string | number | null>[];
  for (const o of orders) {
    const kind = serverMoneyKind(o['kind']);
    const cashbox = o['cashbox_id'] as string;
    // An order is left out when its kind is unknown, its cashbox isn't in the map or it has no
    // amount. The kind is essential, since it gives both the operation and the direction.
    if (!kind || !cashboxes.has(cashbox) || o['amount'] === null) continue;
    const amount = hundredths(o['amount'] as number);
    // Without a stored `amount_base` the amount itself stands for it. With 10000 and 126000000
    // stored, the fact has 100 in the cashbox's currency and 1260000 as its base.
    out.push({
      ...base(cashbox, String(o['doc_date']).slice(0, 10), (o['doc_time'] as string | null) ?? null),
      docType: 'CASH_ORDER',
      docId: o['id'] as string,
      docNo: o['doc_no'] as string,
      operation: kind.key,
      direction: kind.direction,
      amount,
      base: o['amount_base'] === null ? amount : hundredths(o['amount_base'] as number),
      counterpartyId: (o['counterparty_id'] as string | null) ?? null,
      expenseItemId: (o['expense_item_id'] as string | null) ?? null,
      departmentId: (o['department_id'] as string | null) ?? null,
      counterCashboxId: null,
      comment: (o['comment'] as string | null) ?? null,
    });
  }
  const transfers = db
    .prepare(
      `SELECT id, doc_no, doc_date, doc_time, to_kind, from_cashbox_id, to_cashbox_id, from_amount, to_amount, amount_base, comment
         FROM money_documents
        WHERE tenant_id = ? AND status = 'POSTED' AND doc_type = 'MONEY_TRANSFER' AND (from_cashbox_id IS NOT NULL OR to_cashbox_id IS NOT NULL)
          AND substr(doc_date, 1, 10) <= ?`,
    )
    .all(tenantId, until) as Record<string, string | number | null>[];
  // One transfer gives up to two facts, an OUT at the source and an IN at the target. An end that
  // is a bank account, or a cashbox outside the map, gives none.
  for (const t of transfers) {
    const from = t['from_cashbox_id'] as string | null;
    const to = t['to_cashbox_id'] as string | null;
    const operation = transferOperation(t['to_kind'] as string | null, from ? cashboxes.get(from) : undefined, to ? cashboxes.get(to) : undefined);
    const common = {
      docType: 'MONEY_TRANSFER' as const,
      docId: t['id'] as string,
      docNo: t['doc_no'] as string,
      operation,
      counterpartyId: null,
      expenseItemId: null,
      departmentId: null,
      comment: (t['comment'] as string | null) ?? null,
    };
    const day = String(t['doc_date']).slice(0, 10);
    const time = (t['doc_time'] as string | null) ?? null;
    // Each tuple holds the end's cashbox, its direction, the amount on that side and the opposite
    // cashbox. The two amounts can differ when currencies are exchanged.
    for (const [cashbox, direction, units, other] of [
      [from, 'OUT', t['from_amount'], to],
      [to, 'IN', t['to_amount'], from],
    ] as const) {
      if (!cashbox || !cashboxes.has(cashbox)) continue;
      const amount = hundredths(units as number | null);
      const baseUnits = t['amount_base'] as number | null;
      // Both ends take the same `amount_base`, so a transfer between two known cashboxes cancels
      // out in so‘m. If 10000 leaves and 126000000 arrives with a base of 126000000, the facts are
      // OUT 100 and IN 1260000, each with base 1260000.
      out.push({ ...base(cashbox, day, time), ...common, direction, amount, base: baseUnits === null ? amount : hundredths(baseUnits), counterCashboxId: other });
    }
  }
  // Reads one row per payment, not per sale: a sale paid into two cashboxes gives two facts with
  // the same `docId`. Payments without a cashbox are left out by the query.
  const paid = db
    .prepare(
      `SELECT d.id, d.doc_no, d.doc_date, d.doc_time, d.counterparty_id, d.comment, p.cashbox_id, p.amount
         FROM document_payments p JOIN documents d ON d.id = p.document_id
        WHERE p.tenant_id = ? AND p.cashbox_id IS NOT NULL AND d.status = 'POSTED' AND d.doc_type = 'SALE' AND substr(d.doc_date, 1, 10) <= ?`,
    )
    .all(tenantId, until) as Record<string, string | number | null>[];
  for (const p of paid) {
    const cashbox = p['cashbox_id'] as string;
    if (!cashboxes.has(cashbox)) continue;
    const amount = hundredths(p['amount'] as number);
    out.push({
      ...base(cashbox, String(p['doc_date']).slice(0, 10), (p['doc_time'] as string | null) ?? null),
      docType: 'SALE',
      docId: p['id'] as string,
      docNo: p['doc_no'] as string,
      operation: 'SALE_PAYMENT',
      direction: 'IN',
      amount,
      base: amount,
      counterpartyId: (p['counterparty_id'] as string | null) ?? null,
      expenseItemId: null,
      departmentId: null,
      counterCashboxId: null,
      comment: (p['comment'] as string | null) ?? null,
    });
  }
  // Added last and to the same day limit. The list is grouped by source and not sorted by date, so
  // a report that needs a running order has to sort it.
  out.push(...shiftFacts(db, tenantId, cashboxes, until));
  return out;
}

export interface DraftCollection {
  cashboxId: string;
  cashboxName: string;
  count: number;
  /**
   * Text with two decimals, such as "1500.00", unlike the Decimal amounts of the cash facts.
   */
  amount: string;
  currencyCode: string;
  /**
   * Name of the bank account or cashbox the money is headed for, or null when neither is found.
   */
  targetName: string | null;
}

/** Unposted cash collections out of each cashbox, per cashbox, currency and target; the balance stays as it is until they are posted. */
export function draftCollections(db: Store, tenantId: string, cashboxes: ReadonlyMap<string, CashboxFacts>, asOf: string): DraftCollection[] {
  // Groups by the target's name and not its id, so two targets with the same name in one cashbox
  // and currency are counted together. The bank account's name is preferred over the cashbox's.
  const rows = db
    .prepare(
      `SELECT k.cashbox_id, COUNT(*) AS n, SUM(k.amount) AS units, cur.code AS currency_code, COALESCE(tb.name, tc.name) AS target_name
         FROM pos_cash_collections k
         LEFT JOIN currencies cur ON cur.id = k.currency_id
         LEFT JOIN bank_accounts tb ON tb.id = k.target_bank_account_id
         LEFT JOIN cashboxes tc ON tc.id = k.target_cashbox_id
        WHERE k.tenant_id = ? AND k.status = 'DRAFT' AND k.collected_on <= ?
        GROUP BY k.cashbox_id, k.currency_id, COALESCE(tb.name, tc.name)
        ORDER BY k.cashbox_id, cur.code`,
    )
    .all(tenantId, asOf) as { cashbox_id: string; n: number; units: number | null; currency_code: string | null; target_name: string | null }[];
  // flatMap lets a row of an unknown cashbox vanish by returning an empty array, and keeps the
  // query's order for the rest. A sum of 1250050 is shown as "12500.50".
  return rows.flatMap((r) => {
    const box = cashboxes.get(r.cashbox_id);
    if (!box) return [];
    return [{ cashboxId: box.id, cashboxName: box.name, count: r.n, amount: hundredths(r.units).toFixed(2), currencyCode: r.currency_code ?? '', targetName: r.target_name }];
  });
}

/**
 * `cardBranchName` is null when the cashbox card names no branch, and `pointBranchName` when the
 * sales point has none.
 */
export interface BranchMismatch {
  cashboxId: string;
  cashboxName: string;
  cardBranchName: string | null;
  pointName: string | null;
  pointBranchName: string | null;
}

/**
 * Cashboxes whose till stands at a sales point of another branch than the
 * cashbox card names: a branch filter reads the card, so the till's cash
 * shows under the card's branch. The point is the one the cashbox is bound
 * to, or the one of a register that pays into it.
 */
export function branchMismatches(db: Store, tenantId: string, cashboxIds: ReadonlySet<string>): BranchMismatch[] {
  // IS NOT compares nulls as values: a branch on one side only is a mismatch, and none on both
  // sides is not. A plain <> would lose the rows with a null. DISTINCT merges rows that come out
  // identical.
  const rows = db
    .prepare(
      `SELECT DISTINCT c.id AS cashbox_id, c.name AS cashbox_name, cb.name AS card_branch, p.name AS point_name, pb.name AS point_branch
         FROM cashboxes c
         JOIN pos_sales_points p ON p.tenant_id = c.tenant_id
              AND (p.cashbox_id = c.id OR p.id IN (SELECT d.sales_point_id FROM pos_devices d WHERE d.cashbox_id = c.id AND d.tenant_id = c.tenant_id))
         LEFT JOIN branches cb ON cb.id = c.branch_id
         LEFT JOIN branches pb ON pb.id = p.branch_id
        WHERE c.tenant_id = ? AND p.branch_id IS NOT c.branch_id
        ORDER BY c.name, p.name`,
    )
    .all(tenantId) as { cashbox_id: string; cashbox_name: string; card_branch: string | null; point_name: string | null; point_branch: string | null }[];
  // The query covers the whole tenant; narrowing to the requested cashboxes happens here, so an
  // empty set gives an empty result.
  return rows
    .filter((r) => cashboxIds.has(r.cashbox_id))
    .map((r) => ({ cashboxId: r.cashbox_id, cashboxName: r.cashbox_name, cardBranchName: r.card_branch, pointName: r.point_name, pointBranchName: r.point_branch }));
}
