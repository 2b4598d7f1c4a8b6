import { randomUUID } from 'node:crypto';
import { ApiError } from '../http/api-error';
import { inBase, money, quantity, roundDiv } from './document-lines';
import type { DocumentKind } from './document-kind';
import type { KindContext } from '../records/record-kind';
import { costingMethodOf, outgoingCost } from '../stock/stock-costing';

// What posting writes: stock movements per warehouse and product (on hand,
// or reserved for customer orders) and settlement movements per organization
// and counterparty, in base-currency tiyin. Unposting deletes exactly the
// movements the document wrote, so balances return to what they were.
//
// The stand-in's on-hand table (stock_balances, thousandths and cost in
// tiyin, read by the product pickers) is kept in step: every stock move adds
// its quantity and cost there and remembers what it added, and undoing the
// move takes back exactly that. When the table is there it is the on-hand
// truth (it also holds stock seeded without documents); without it the moves
// are.

export const POSTING_TEXT = {
  yetarliEmas: (n: number, name: string, available: string, required: string) =>
    `${n}-satr (lines[${n - 1}]): «${name}» omborda yetarli emas — qoldiq ${available}, kerak ${required}`,
  narxNol: (n: number, name: string) => `${n}-satr: «${name}» narxi 0 — summasiz yozildi`,
  rezervYetmaydi: (n: number, name: string, free: string, required: string) =>
    `${n}-satr: «${name}» bo‘sh qoldig‘i yetmaydi — bo‘sh ${free}, buyurtma ${required}; rezerv baribir yozildi`,
  limit: (name: string, debt: string, limit: string) => `«${name}» qarzi nasiya limitidan oshdi: qarz ${debt}, limit ${limit}`,
  manfiy: (name: string, rest: string) => `«${name}» qoldig‘i manfiy bo‘lib qoldi: ${rest}`,
} as const;

export interface PostingLine {
  index: number;
  productId: string;
  productName: string;
  isService: boolean;
  baseQuantity: number;
  amount: number;
  price: string;
}

export interface PostingDoc {
  id: string;
  docType: string;
  docDate: string;
  organizationId: string;
  warehouseId: string;
  counterpartyId: string;
  contractId: string | null;
  rateToBase: number;
  amountTotal: number;
  paidTotal: number;
  orderId: string | null;
  /** the posted document the goods come back from (a customer return's sale): they come back at the cost they left with */
  returnOf?: string | null;
}

function sum(k: KindContext, sql: string, ...args: (string | number)[]): number {
  const row = k.db.prepare(sql).get(...args) as { n: number | null };
  return row.n ?? 0;
}

const onHandTables = new WeakMap<object, boolean>();

function hasOnHandTable(k: Pick<KindContext, 'db'>): boolean {
  let known = onHandTables.get(k.db);
  if (known === undefined) {
    known = k.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'stock_balances'").get() !== undefined;
    onHandTables.set(k.db, known);
  }
  return known;
}

export interface OnHand {
  milli: number;
  cost: number;
}

function onHandRow(k: Pick<KindContext, 'db' | 'tenantId'>, warehouseId: string, productId: string): OnHand {
  const row = k.db
    .prepare('SELECT qty_milli, cost_base_tiyin FROM stock_balances WHERE tenant_id = ? AND warehouse_id = ? AND product_id = ?')
    .get(k.tenantId, warehouseId, productId) as { qty_milli: number; cost_base_tiyin: number } | undefined;
  return { milli: row?.qty_milli ?? 0, cost: row?.cost_base_tiyin ?? 0 };
}

function addOnHand(k: KindContext, warehouseId: string, productId: string, milli: number, cost: number): void {
  k.db
    .prepare(
      `INSERT INTO stock_balances (id, tenant_id, warehouse_id, product_id, qty_milli, cost_base_tiyin, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (tenant_id, warehouse_id, product_id)
       DO UPDATE SET qty_milli = qty_milli + excluded.qty_milli, cost_base_tiyin = cost_base_tiyin + excluded.cost_base_tiyin,
         updated_at = excluded.updated_at`,
    )
    .run(randomUUID(), k.tenantId, warehouseId, productId, milli, cost, k.now);
}

/** Quantity (millionths) of a register at a warehouse; on hand from the on-hand table when the stand-in has one. */
export function stockBalance(k: Pick<KindContext, 'db' | 'tenantId'>, warehouseId: string, productId: string, register: 'STOCK' | 'RESERVE' = 'STOCK'): number {
  if (register === 'STOCK' && hasOnHandTable(k)) return onHandRow(k, warehouseId, productId).milli * 1000;
  return sum(
    k as KindContext,
    'SELECT SUM(quantity) AS n FROM stock_moves WHERE tenant_id = ? AND register = ? AND warehouse_id = ? AND product_id = ?',
    k.tenantId,
    register,
    warehouseId,
    productId,
  );
}

/** What the counterparty owes the organization (tiyin; negative when the organization owes). */
export function counterpartyBalance(k: Pick<KindContext, 'db' | 'tenantId'>, counterpartyId: string, organizationId?: string): number {
  const byOrg = organizationId ? ' AND organization_id = ?' : '';
  return sum(
    k as KindContext,
    `SELECT SUM(amount_base) AS n FROM counterparty_moves WHERE tenant_id = ? AND counterparty_id = ?${byOrg}`,
    ...[k.tenantId, counterpartyId, ...(organizationId ? [organizationId] : [])],
  );
}

/** The reserve a posted customer order holds, per product. */
function orderReserve(k: KindContext, orderId: string): Map<string, { warehouseId: string; quantity: number }[]> {
  const rows = k.db
    .prepare(
      `SELECT warehouse_id, product_id, SUM(quantity) AS q FROM stock_moves
       WHERE tenant_id = ? AND document_id = ? AND register = 'RESERVE' GROUP BY warehouse_id, product_id`,
    )
    .all(k.tenantId, orderId) as { warehouse_id: string; product_id: string; q: number }[];
  const out = new Map<string, { warehouseId: string; quantity: number }[]>();
  for (const r of rows) {
    if (r.q === 0) continue;
    const list = out.get(r.product_id) ?? [];
    list.push({ warehouseId: r.warehouse_id, quantity: r.q });
    out.set(r.product_id, list);
  }
  return out;
}

function insertStock(k: KindContext, doc: PostingDoc, register: 'STOCK' | 'RESERVE', warehouseId: string, productId: string, qty: number, amountBase: number): void {
  const onHand = register === 'STOCK' && hasOnHandTable(k);
  const milli = onHand ? Number(roundDiv(BigInt(qty), 1000n)) : 0;
  // Stock leaves at its cost, never at the document's own amount: the sale's price is revenue, not the value of the goods.
  const value = register === 'STOCK' && qty < 0 ? -leavingCost(k, doc.organizationId, warehouseId, productId, qty) : amountBase;
  if (onHand) addOnHand(k, warehouseId, productId, milli, value);
  k.db
    .prepare(
      `INSERT INTO stock_moves (tenant_id, document_id, doc_type, move_date, register, organization_id, warehouse_id, product_id, quantity, amount_base,
         on_hand_milli, on_hand_cost)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(k.tenantId, doc.id, doc.docType, doc.docDate, register, doc.organizationId, warehouseId, productId, qty, value, milli, onHand ? value : 0);
}

/** The cost (tiyin, positive) of a signed outgoing quantity (millionths) under the organization's costing method. */
function leavingCost(k: KindContext, organizationId: string | null, warehouseId: string, productId: string, qty: number): number {
  const take = Number(roundDiv(BigInt(-qty), 1000n));
  return outgoingCost(k, costingMethodOf(k, organizationId), warehouseId, productId, take, onHandOf(k, warehouseId, productId), hasOnHandTable(k));
}

export interface StockMoveDoc {
  id: string;
  docType: string;
  docDate: string;
  organizationId: string | null;
}

/** What a warehouse holds of a product on hand: thousandths and their cost (tiyin). */
export function onHandOf(k: Pick<KindContext, 'db' | 'tenantId'>, warehouseId: string, productId: string): OnHand {
  if (hasOnHandTable(k)) return onHandRow(k, warehouseId, productId);
  const cost = sum(
    k as KindContext,
    "SELECT SUM(amount_base) AS n FROM stock_moves WHERE tenant_id = ? AND register = 'STOCK' AND warehouse_id = ? AND product_id = ?",
    k.tenantId,
    warehouseId,
    productId,
  );
  return { milli: Number(roundDiv(BigInt(stockBalance(k, warehouseId, productId)), 1000n)), cost };
}

/**
 * One stock move of a warehouse document (quantity in millionths, signed).
 * An incoming move brings the cost given; an outgoing one leaves at its cost
 * under the organization's costing method, whatever cost is given. Answers the cost the
 * move carried (tiyin, with the move's sign), so that a transfer can bring
 * exactly that into the receiving warehouse.
 */
export function moveStock(k: KindContext, doc: StockMoveDoc, warehouseId: string, productId: string, qty: number, inCost: number): number {
  const milli = Number(roundDiv(BigInt(qty), 1000n));
  const cost = qty > 0 ? inCost : qty < 0 ? -leavingCost(k, doc.organizationId, warehouseId, productId, qty) : 0;
  const onHand = hasOnHandTable(k);
  if (onHand) addOnHand(k, warehouseId, productId, milli, cost);
  k.db
    .prepare(
      `INSERT INTO stock_moves (tenant_id, document_id, doc_type, move_date, register, organization_id, warehouse_id, product_id, quantity, amount_base,
         on_hand_milli, on_hand_cost)
       VALUES (?, ?, ?, ?, 'STOCK', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(k.tenantId, doc.id, doc.docType, doc.docDate, doc.organizationId, warehouseId, productId, qty, cost, onHand ? milli : 0, onHand ? cost : 0);
  return cost;
}

/** The stock a warehouse can give of a product: on hand less what customer orders reserve (millionths). */
export function freeStock(k: Pick<KindContext, 'db' | 'tenantId'>, warehouseId: string, productId: string): number {
  return stockBalance(k, warehouseId, productId) - stockBalance(k, warehouseId, productId, 'RESERVE');
}

function insertDebt(k: KindContext, doc: PostingDoc, kind: 'DEBT' | 'PAYMENT', amountBase: number): void {
  if (amountBase === 0) return;
  k.db
    .prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(k.tenantId, doc.id, doc.docType, doc.docDate, kind, doc.organizationId, doc.counterpartyId, amountBase);
}

/**
 * The credit limit a sale is held to: its contract's when the contract sets
 * one, else the counterparty's.
 */
function creditLimitOf(k: KindContext, doc: PostingDoc): { name: string; credit_limit_base: number | null } | undefined {
  return k.db
    .prepare(
      `SELECT c.name, COALESCE(
                (SELECT x.credit_limit_base FROM contracts x WHERE x.id = ? AND x.tenant_id = c.tenant_id AND x.counterparty_id = c.id),
                c.credit_limit_base
              ) AS credit_limit_base
       FROM counterparties c WHERE c.id = ? AND c.tenant_id = ?`,
    )
    .get(doc.contractId, doc.counterpartyId, k.tenantId) as { name: string; credit_limit_base: number | null } | undefined;
}

/** The cost a line's goods left with under the document they come back from, pro rata to the quantity; null when it moved none. */
function costLeftWith(k: KindContext, sourceId: string, l: PostingLine): number | null {
  const row = k.db
    .prepare(
      `SELECT -SUM(quantity) AS qty, -SUM(amount_base) AS cost FROM stock_moves
       WHERE tenant_id = ? AND document_id = ? AND register = 'STOCK' AND product_id = ? AND quantity < 0`,
    )
    .get(k.tenantId, sourceId, l.productId) as { qty: number | null; cost: number | null };
  if (!row.qty || row.cost === null) return null;
  return Number(roundDiv(BigInt(row.cost) * BigInt(l.baseQuantity), BigInt(row.qty)));
}

const base = (tiyin: number, rate: number): number => Number(inBase(BigInt(tiyin), rate));

/**
 * Writes the movements of one posted document and answers its warnings.
 * A sale that would take more than the free stock (on hand less what other
 * customer orders reserve) is refused, naming the line.
 */
export function writePostings(k: KindContext, kind: DocumentKind, doc: PostingDoc, lines: readonly PostingLine[]): string[] {
  const warnings: string[] = [];
  const goods = lines.filter((l) => !l.isService);
  const ownReserve = kind.closesOrder && doc.orderId ? orderReserve(k, doc.orderId) : new Map<string, { warehouseId: string; quantity: number }[]>();

  if (kind.stock === 'out' || kind.stock === 'reserve') {
    const wanted = new Map<string, { first: PostingLine; quantity: number }>();
    for (const l of goods) {
      const w = wanted.get(l.productId);
      if (w) w.quantity += l.baseQuantity;
      else wanted.set(l.productId, { first: l, quantity: l.baseQuantity });
    }
    for (const [productId, w] of wanted) {
      const own = (ownReserve.get(productId) ?? []).filter((r) => r.warehouseId === doc.warehouseId).reduce((s, r) => s + r.quantity, 0);
      const free =
        stockBalance(k, doc.warehouseId, productId) - stockBalance(k, doc.warehouseId, productId, 'RESERVE') + own;
      if (w.quantity <= free) continue;
      const n = w.first.index + 1;
      if (kind.stock === 'out') {
        throw new ApiError(422, 'INSUFFICIENT_STOCK', POSTING_TEXT.yetarliEmas(n, w.first.productName, quantity(Math.max(free, 0)) ?? '0', quantity(w.quantity) ?? '0'), {
          line: n,
          index: w.first.index,
          productId,
          available: quantity(free),
          required: quantity(w.quantity),
        });
      }
      warnings.push(POSTING_TEXT.rezervYetmaydi(n, w.first.productName, quantity(Math.max(free, 0)) ?? '0', quantity(w.quantity) ?? '0'));
    }
  }

  for (const l of goods) {
    const value = base(l.amount, doc.rateToBase);
    if (kind.stock === 'in') insertStock(k, doc, 'STOCK', doc.warehouseId, l.productId, l.baseQuantity, doc.returnOf ? costLeftWith(k, doc.returnOf, l) ?? value : value);
    else if (kind.stock === 'out') insertStock(k, doc, 'STOCK', doc.warehouseId, l.productId, -l.baseQuantity, -value);
    else if (kind.stock === 'reserve') insertStock(k, doc, 'RESERVE', doc.warehouseId, l.productId, l.baseQuantity, value);
  }
  // The sale takes over what its order reserved: the reserve is freed under the sale, so that unposting the sale gives it back.
  for (const [productId, reserves] of ownReserve) {
    for (const r of reserves) insertStock(k, doc, 'RESERVE', r.warehouseId, productId, -r.quantity, 0);
  }

  if (kind.debt !== 'none') {
    const total = base(doc.amountTotal, doc.rateToBase);
    if (kind.debt === 'receivable') {
      insertDebt(k, doc, 'DEBT', total);
      insertDebt(k, doc, 'PAYMENT', -base(doc.paidTotal, doc.rateToBase));
      const limit = creditLimitOf(k, doc);
      const debt = counterpartyBalance(k, doc.counterpartyId);
      if (limit && limit.credit_limit_base !== null && limit.credit_limit_base > 0 && debt > limit.credit_limit_base) {
        warnings.push(POSTING_TEXT.limit(limit.name, money(debt) ?? '0', money(limit.credit_limit_base) ?? '0'));
      }
    } else {
      insertDebt(k, doc, 'DEBT', -total);
    }
  }

  if (kind.debt === 'receivable') {
    for (const l of goods) if (/^0(\.0*)?$/.test(l.price)) warnings.push(POSTING_TEXT.narxNol(l.index + 1, l.productName));
  }
  return warnings;
}

/** Deletes the movements of a document; answers warnings about stock it leaves below zero. */
export function undoPostings(k: KindContext, documentId: string): string[] {
  const touched = k.db
    .prepare(
      `SELECT DISTINCT m.warehouse_id, m.product_id, p.name AS product_name, w.name AS warehouse_name FROM stock_moves m
       LEFT JOIN products p ON p.id = m.product_id LEFT JOIN warehouses w ON w.id = m.warehouse_id
       WHERE m.tenant_id = ? AND m.document_id = ? AND m.register = 'STOCK' AND m.quantity > 0`,
    )
    .all(k.tenantId, documentId) as { warehouse_id: string; product_id: string; product_name: string | null; warehouse_name: string | null }[];
  if (hasOnHandTable(k)) {
    const applied = k.db
      .prepare(
        `SELECT warehouse_id, product_id, SUM(on_hand_milli) AS milli, SUM(on_hand_cost) AS cost FROM stock_moves
         WHERE tenant_id = ? AND document_id = ? AND register = 'STOCK' GROUP BY warehouse_id, product_id`,
      )
      .all(k.tenantId, documentId) as { warehouse_id: string; product_id: string; milli: number; cost: number }[];
    for (const a of applied) addOnHand(k, a.warehouse_id, a.product_id, -a.milli, -a.cost);
  }
  k.db.prepare('DELETE FROM stock_moves WHERE tenant_id = ? AND document_id = ?').run(k.tenantId, documentId);
  k.db.prepare('DELETE FROM counterparty_moves WHERE tenant_id = ? AND document_id = ?').run(k.tenantId, documentId);
  const warnings: string[] = [];
  for (const t of touched) {
    const rest = stockBalance(k, t.warehouse_id, t.product_id);
    if (rest < 0) warnings.push(POSTING_TEXT.manfiy(`${t.product_name ?? t.product_id} (${t.warehouse_name ?? ''})`, quantity(rest) ?? ''));
  }
  return warnings;
}
