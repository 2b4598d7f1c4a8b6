import { settlementDocuments, type SettlementSide } from './aging-ledger';
import type { KindContext } from '../records/record-kind';

// One counterparty's settlement position on a day, the way the ledger holds
// it: what each posted document still owes and what each payment left as an
// advance. Within one counterparty and organization the payments that no
// document was linked to (and the returns beyond their own sale or receipt)
// close the oldest documents first; what is left stands either as a debt of
// documents or as an advance of payments, never both netted into one figure
// across organizations. Moves of no trade or money document (debt
// conversions, opening balances) are the undocumented part.

export type PositionKind = 'D' | 'A' | 'LD' | 'LA';
export type PositionBucket = 'CURRENT' | 'D1_30' | 'D31_60' | 'D61_90' | 'D90_PLUS' | 'UNKNOWN';

const DAY_MS = 86_400_000;

const TRADE_DOC_OF_SIDE: Readonly<Record<SettlementSide, string>> = { customer: 'SALE', supplier: 'GOODS_RECEIPT' };
const RETURN_DOC_OF_SIDE: Readonly<Record<SettlementSide, string>> = { customer: 'CUSTOMER_RETURN', supplier: 'SUPPLIER_RETURN' };
const MONEY_KINDS_OF_SIDE: Readonly<Record<SettlementSide, readonly string[]>> = {
  customer: ['CUSTOMER_PAYMENT', 'CUSTOMER_REFUND'],
  supplier: ['SUPPLIER_PAYMENT', 'SUPPLIER_REFUND'],
};

/** One move of the position: positive is a debt on the side (owed to us for customers, by us for suppliers), negative a payment. */
export interface PositionItem {
  readonly id: string;
  readonly docType: string;
  readonly docNo: string | null;
  readonly docDate: string;
  /** tiyin, side-positive */
  readonly amount: number;
  /** false for moves of no trade or money document: their rest is the undocumented part */
  readonly documented: boolean;
  /** payment term in days of a debt; null: due on its own day */
  readonly creditDays: number | null;
  /** a document this credit belongs to first (a return's sale or receipt) */
  readonly closesFirst?: string | null;
}

export interface ClosedPart {
  readonly id: string;
  readonly docType: string;
  readonly docNo: string | null;
  readonly docDate: string;
  readonly amount: number;
}

export interface SettledDebit {
  readonly item: PositionItem;
  /** closed by credits of this position */
  readonly closed: number;
  readonly rest: number;
}

export interface SettledCredit {
  readonly item: PositionItem;
  /** the part that closed this position's debts, older or newer */
  readonly used: number;
  readonly rest: number;
  readonly closedDocs: readonly ClosedPart[];
}

const byDate = (a: PositionItem, b: PositionItem): number =>
  a.docDate < b.docDate ? -1 : a.docDate > b.docDate ? 1 : (a.docNo ?? '') < (b.docNo ?? '') ? -1 : (a.docNo ?? '') > (b.docNo ?? '') ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/** Credits, oldest first, close the debts oldest first; a credit tied to a document pays that one before the rest. */
export function settleItems(items: readonly PositionItem[]): { debits: SettledDebit[]; credits: SettledCredit[] } {
  const debits = items.filter((i) => i.amount > 0).sort(byDate).map((item) => ({ item, rest: item.amount }));
  const credits = items.filter((i) => i.amount < 0).sort(byDate);
  const settled: SettledCredit[] = [];
  for (const item of credits) {
    let left = -item.amount;
    const closedDocs: ClosedPart[] = [];
    const take = (d: { item: PositionItem; rest: number }): void => {
      const amount = Math.min(left, d.rest);
      if (amount <= 0) return;
      d.rest -= amount;
      left -= amount;
      closedDocs.push({ id: d.item.id, docType: d.item.docType, docNo: d.item.docNo, docDate: d.item.docDate, amount });
    };
    const own = item.closesFirst ? debits.find((d) => d.item.id === item.closesFirst) : undefined;
    if (own) take(own);
    for (const d of debits) {
      if (left === 0) break;
      take(d);
    }
    settled.push({ item, used: -item.amount - left, rest: left, closedDocs });
  }
  return { debits: debits.map((d) => ({ item: d.item, closed: d.item.amount - d.rest, rest: d.rest })), credits: settled };
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The bucket of a debt by its days past due at the as-of day; a debt due that very day is not yet overdue. */
export function bucketOfDays(overdueDays: number): Exclude<PositionBucket, 'UNKNOWN'> {
  if (overdueDays <= 0) return 'CURRENT';
  if (overdueDays <= 30) return 'D1_30';
  if (overdueDays <= 60) return 'D31_60';
  if (overdueDays <= 90) return 'D61_90';
  return 'D90_PLUS';
}

export function termOf(docDate: string, creditDays: number | null, asOf: string): { dueDate: string; overdueDays: number; bucket: Exclude<PositionBucket, 'UNKNOWN'> } {
  const dueDate = addDays(docDate, creditDays ?? 0);
  const overdueDays = Math.max(0, daysBetween(dueDate, asOf));
  return { dueDate, overdueDays, bucket: bucketOfDays(overdueDays) };
}

/** One row of the position: a document's open debt (D), a payment's advance (A), or the undocumented debt (LD) or advance (LA). */
export interface PositionRow {
  readonly kind: PositionKind;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly organizationId: string;
  readonly organizationName: string | null;
  readonly contractId: string | null;
  readonly contractName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly managerId: string | null;
  readonly managerName: string | null;
  readonly docType: string | null;
  readonly docId: string | null;
  readonly docNo: string | null;
  readonly docDate: string | null;
  readonly dueDate: string | null;
  readonly overdueDays: number | null;
  readonly bucket: PositionBucket | null;
  /** tiyin: the debt left (D, LD) */
  readonly debt: number;
  /** tiyin: the advance left (A, LA) */
  readonly advance: number;
  /** D: the document's total, what was paid by its own and linked payments, and what unlinked credits closed */
  readonly docAmount: number;
  readonly paid: number;
  readonly fromUnlinked: number;
  /** A: the payment's amount, the part linked to documents, the part that closed this position's documents */
  readonly payAmount: number;
  readonly linked: number;
  readonly closedOld: number;
  readonly closedDocs: readonly ClosedPart[];
  /** the debt in the contract currency when the document was kept in one */
  readonly currency: { readonly id: string; readonly code: string; readonly debt: number } | null;
}

export interface PositionFilter {
  readonly side: SettlementSide;
  readonly asOf: string;
  readonly organizationId?: string;
  readonly counterpartyId?: string;
}

interface DocFacts {
  id: string;
  organization_id: string;
  organization_name: string | null;
  contract_id: string | null;
  contract_name: string | null;
  branch_id: string | null;
  branch_name: string | null;
  manager_id: string | null;
  manager_name: string | null;
  amount_total_base: number | null;
  currency_id: string | null;
  currency_code: string | null;
  cur_amount: number | null;
  base_amount: number | null;
}

interface MoveRow {
  id: string;
  doc_type: string;
  doc_no: string | null;
  doc_date: string;
  organization_id: string;
  organization_name: string | null;
  counterparty_id: string;
  counterparty_name: string;
  is_customer: number;
  is_supplier: number;
  money_kind: string | null;
  source_doc_id: string | null;
  contract_id: string | null;
  contract_name: string | null;
  amount: number;
}

type Ctx = Pick<KindContext, 'db' | 'tenantId'>;

/** The facts of the side's posted trade documents up to the as-of day, read in two passes rather than one query per document. */
function docFacts(k: Ctx, filter: PositionFilter): Map<string, DocFacts> {
  const rows = k.db
    .prepare(
      `SELECT d.id, d.organization_id, o.name AS organization_name, d.contract_id, ct.name AS contract_name, w.branch_id, b.name AS branch_name,
              d.sales_agent_id AS manager_id, e.full_name AS manager_name, d.amount_total_base
       FROM documents d
       LEFT JOIN organizations o ON o.id = d.organization_id
       LEFT JOIN contracts ct ON ct.id = d.contract_id
       LEFT JOIN warehouses w ON w.id = d.warehouse_id
       LEFT JOIN branches b ON b.id = w.branch_id
       LEFT JOIN employees e ON e.id = d.sales_agent_id
       WHERE d.tenant_id = ? AND d.doc_type = ? AND d.status = 'POSTED' AND d.doc_date <= ?`,
    )
    .all(k.tenantId, TRADE_DOC_OF_SIDE[filter.side], filter.asOf) as Omit<DocFacts, 'currency_id' | 'currency_code' | 'cur_amount' | 'base_amount'>[];
  const currencies = k.db
    .prepare(
      `SELECT m.document_id, MAX(m.move_currency_id) AS currency_id, MAX(cu.code) AS currency_code, SUM(m.move_amount_currency) AS cur_amount, SUM(m.amount_base) AS base_amount
       FROM counterparty_moves m LEFT JOIN currencies cu ON cu.id = m.move_currency_id
       WHERE m.tenant_id = ? AND m.doc_type = ? AND m.kind = 'DEBT' AND m.move_currency_id IS NOT NULL GROUP BY m.document_id`,
    )
    .all(k.tenantId, TRADE_DOC_OF_SIDE[filter.side]) as { document_id: string; currency_id: string; currency_code: string | null; cur_amount: number | null; base_amount: number | null }[];
  const byDoc = new Map(currencies.map((c) => [c.document_id, c]));
  const out = new Map<string, DocFacts>();
  for (const r of rows) {
    const c = byDoc.get(r.id);
    out.set(r.id, {
      id: r.id,
      organization_id: r.organization_id,
      organization_name: r.organization_name,
      contract_id: r.contract_id,
      contract_name: r.contract_name,
      branch_id: r.branch_id,
      branch_name: r.branch_name,
      manager_id: r.manager_id,
      manager_name: r.manager_name,
      amount_total_base: r.amount_total_base,
      currency_id: c?.currency_id ?? null,
      currency_code: c?.currency_code ?? null,
      cur_amount: c?.cur_amount ?? null,
      base_amount: c?.base_amount ?? null,
    });
  }
  return out;
}

/** The side's moves other than its trade documents' own: money documents, returns, and the rest. */
function otherMoves(k: Ctx, filter: PositionFilter): MoveRow[] {
  const where = ['m.tenant_id = ?', 'm.move_date <= ?', 'm.settlement_account IS NULL', 'm.doc_type NOT IN (?, ?)'];
  const args: string[] = [k.tenantId, filter.asOf, TRADE_DOC_OF_SIDE.customer, TRADE_DOC_OF_SIDE.supplier];
  if (filter.organizationId) {
    where.push('m.organization_id = ?');
    args.push(filter.organizationId);
  }
  if (filter.counterpartyId) {
    where.push('m.counterparty_id = ?');
    args.push(filter.counterpartyId);
  }
  return k.db
    .prepare(
      `SELECT m.document_id AS id, m.doc_type, COALESCE(md.doc_no, d.doc_no) AS doc_no, m.move_date AS doc_date, m.organization_id, o.name AS organization_name,
              m.counterparty_id, c.name AS counterparty_name, c.is_customer, c.is_supplier, md.kind AS money_kind, d.source_doc_id,
              COALESCE(md.contract_id, d.contract_id) AS contract_id, ct.name AS contract_name, SUM(m.amount_base) AS amount
       FROM counterparty_moves m
       JOIN counterparties c ON c.id = m.counterparty_id
       LEFT JOIN organizations o ON o.id = m.organization_id
       LEFT JOIN money_documents md ON md.id = m.document_id
       LEFT JOIN documents d ON d.id = m.document_id
       LEFT JOIN contracts ct ON ct.id = COALESCE(md.contract_id, d.contract_id)
       WHERE ${where.join(' AND ')}
       GROUP BY m.document_id, m.doc_type, m.organization_id, m.counterparty_id
       HAVING SUM(m.amount_base) <> 0`,
    )
    .all(...args) as MoveRow[];
}

type MoveClass = 'money' | 'return' | 'other' | 'elsewhere';

function classOf(m: MoveRow, side: SettlementSide): MoveClass {
  if (m.money_kind !== null) return MONEY_KINDS_OF_SIDE[side].includes(m.money_kind) ? 'money' : 'elsewhere';
  if (m.doc_type === RETURN_DOC_OF_SIDE[side]) return 'return';
  if (m.doc_type === RETURN_DOC_OF_SIDE[side === 'customer' ? 'supplier' : 'customer']) return 'elsewhere';
  // A move of no trade or money document belongs to the side the counterparty plays; a customer that also supplies keeps it on the customer side.
  const onSupplierSide = m.is_supplier === 1 && m.is_customer !== 1;
  return onSupplierSide === (side === 'supplier') ? 'other' : 'elsewhere';
}

interface Bucketed {
  counterpartyId: string;
  counterpartyName: string;
  organizationId: string;
  organizationName: string | null;
  items: PositionItem[];
  extra: Map<string, { contractId: string | null; contractName: string | null; linked: number; docAmount: number; paid: number }>;
}

/**
 * One row with every member written out: object spreads of this size fall on a
 * slow path of the engine (about 0.1 ms a row), which a report of 20,000
 * documents cannot afford.
 */
function positionRow(g: Bucketed, kind: PositionKind, item: PositionItem | null, p: Partial<PositionRow>): PositionRow {
  return {
    kind,
    counterpartyId: g.counterpartyId,
    counterpartyName: g.counterpartyName,
    organizationId: g.organizationId,
    organizationName: g.organizationName,
    contractId: p.contractId ?? null,
    contractName: p.contractName ?? null,
    branchId: p.branchId ?? null,
    branchName: p.branchName ?? null,
    managerId: p.managerId ?? null,
    managerName: p.managerName ?? null,
    docType: item?.docType ?? null,
    docId: item?.id ?? null,
    docNo: item?.docNo ?? null,
    docDate: item?.docDate ?? null,
    dueDate: p.dueDate ?? null,
    overdueDays: p.overdueDays ?? null,
    bucket: p.bucket ?? null,
    debt: p.debt ?? 0,
    advance: p.advance ?? 0,
    docAmount: p.docAmount ?? 0,
    paid: p.paid ?? 0,
    fromUnlinked: p.fromUnlinked ?? 0,
    payAmount: p.payAmount ?? 0,
    linked: p.linked ?? 0,
    closedOld: p.closedOld ?? 0,
    closedDocs: p.closedDocs ?? [],
    currency: p.currency ?? null,
  };
}

/** The position rows of every counterparty of the side at the as-of day, oldest documents first within each counterparty. */
export function settlementPosition(k: Ctx, filter: PositionFilter): PositionRow[] {
  const sign = filter.side === 'customer' ? 1 : -1;
  const groups = new Map<string, Bucketed>();
  const groupOf = (cpId: string, cpName: string, orgId: string, orgName: string | null): Bucketed => {
    const key = cpId + '|' + orgId;
    let g = groups.get(key);
    if (!g) {
      g = { counterpartyId: cpId, counterpartyName: cpName, organizationId: orgId, organizationName: orgName, items: [], extra: new Map() };
      groups.set(key, g);
    }
    return g;
  };
  const docs = settlementDocuments(k, { side: filter.side, asOf: filter.asOf, organizationId: filter.organizationId, counterpartyId: filter.counterpartyId });
  const facts = docFacts(k, filter);
  for (const d of docs) {
    if (d.open === 0) continue;
    const f = facts.get(d.id);
    if (!f) continue;
    const g = groupOf(d.counterpartyId, d.counterpartyName, f.organization_id, f.organization_name);
    g.items.push({ id: d.id, docType: TRADE_DOC_OF_SIDE[filter.side], docNo: d.docNo, docDate: d.docDate, amount: d.open, documented: true, creditDays: d.creditDays });
    const total = f.amount_total_base ?? Math.max(d.open, 0);
    g.extra.set(d.id, { contractId: f.contract_id, contractName: f.contract_name, linked: 0, docAmount: total, paid: d.open > 0 ? total - d.open : 0 });
  }
  for (const m of otherMoves(k, filter)) {
    const cls = classOf(m, filter.side);
    if (cls === 'elsewhere') continue;
    const g = groupOf(m.counterparty_id, m.counterparty_name, m.organization_id, m.organization_name);
    g.items.push({
      id: m.id,
      docType: m.doc_type,
      docNo: m.doc_no,
      docDate: m.doc_date,
      amount: sign * m.amount,
      documented: cls !== 'other',
      creditDays: null,
      closesFirst: cls === 'return' ? m.source_doc_id : null,
    });
    g.extra.set(m.id, { contractId: m.contract_id, contractName: m.contract_name, linked: 0, docAmount: Math.abs(m.amount), paid: 0 });
  }
  const rows: PositionRow[] = [];
  const sorted = [...groups.values()].sort((a, b) =>
    a.counterpartyName < b.counterpartyName ? -1 : a.counterpartyName > b.counterpartyName ? 1 : a.organizationId < b.organizationId ? -1 : 1,
  );
  for (const g of sorted) {
    const { debits, credits } = settleItems(g.items);
    let undocumentedDebt = 0;
    let undocumentedAdvance = 0;
    for (const d of debits) {
      if (d.rest === 0) continue;
      if (!d.item.documented) {
        undocumentedDebt += d.rest;
        continue;
      }
      const f = facts.get(d.item.id);
      const x = g.extra.get(d.item.id);
      const term = termOf(d.item.docDate, d.item.creditDays, filter.asOf);
      const currency =
        f?.currency_id && f.currency_code && f.cur_amount && f.base_amount
          ? { id: f.currency_id, code: f.currency_code, debt: Math.round((d.rest * f.cur_amount) / f.base_amount) }
          : null;
      rows.push(
        positionRow(g, 'D', d.item, {
          contractId: x?.contractId ?? null,
          contractName: x?.contractName ?? null,
          branchId: f?.branch_id ?? null,
          branchName: f?.branch_name ?? null,
          managerId: f?.manager_id ?? null,
          managerName: f?.manager_name ?? null,
          dueDate: term.dueDate,
          overdueDays: term.overdueDays,
          bucket: term.bucket,
          debt: d.rest,
          docAmount: x?.docAmount ?? d.item.amount,
          paid: x?.paid ?? 0,
          fromUnlinked: d.closed,
          currency,
        }),
      );
    }
    for (const c of credits) {
      if (c.rest === 0) continue;
      if (!c.item.documented) {
        undocumentedAdvance += c.rest;
        continue;
      }
      const x = g.extra.get(c.item.id);
      rows.push(
        positionRow(g, 'A', c.item, {
          contractId: x?.contractId ?? null,
          contractName: x?.contractName ?? null,
          advance: c.rest,
          payAmount: -c.item.amount,
          closedOld: c.used,
          closedDocs: c.closedDocs,
        }),
      );
    }
    if (undocumentedDebt > 0) rows.push(positionRow(g, 'LD', null, { bucket: 'UNKNOWN', debt: undocumentedDebt }));
    if (undocumentedAdvance > 0) rows.push(positionRow(g, 'LA', null, { advance: undocumentedAdvance }));
  }
  return rows;
}
