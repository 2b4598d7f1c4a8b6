import { ApiError } from '../http/api-error';
import { money, quantity, roundDiv, unitsOf } from '../documents/document-lines';
import { freeStock, moveStock, onHandOf, type StockMoveDoc } from '../documents/document-postings';
import type { KindContext } from '../records/record-kind';
import type { WarehouseDocKind, WarehouseDocRow } from './warehouse-doc-kinds';
import { receivesByTransit, transitWarehouseOf } from './warehouse-doc-transit';

// What posting a warehouse document moves. Goods leave a warehouse at the
// average cost of what is there and never below zero: short stock refuses the
// whole post and names the first line. Opening stock and capitalizations
// bring goods in at the cost typed; a capitalization line without a cost is
// valued by the average cost in that warehouse, then in the others, then the
// last purchase price, else 0 with a warning. A transfer brings exactly the
// cost it took out into the receiving warehouse, or into transit when the
// receiving warehouse receives that way.

export const WH_POSTING_TEXT = {
  yetarliEmas: (n: number, name: string, available: string, required: string) =>
    `${n}-satr (lines[${n - 1}]): «${name}» omborda yetarli emas — qoldiq ${available}, kerak ${required}`,
  tannarxNol: (n: number, name: string) => `${n}-satr: «${name}» tannarxi topilmadi — 0 bilan kirim qilindi`,
  texnikQoldiq: (sum: string) => `00 (texnik) hisobda ${sum} so‘m qoldiq bor — u nolga tushmaguncha oy yopilmaydi`,
} as const;

export interface PostedLine {
  id: string;
  index: number;
  productId: string;
  productName: string;
  baseQuantity: number;
  /** tiyin of a typed cost, or null */
  amountBase: number | null;
}

/** Refuses the post when a warehouse cannot give what the lines take, per product over all its lines. */
export function requireStock(k: KindContext, warehouseId: string, lines: readonly PostedLine[]): void {
  const wanted = new Map<string, { first: PostedLine; quantity: number }>();
  for (const l of lines) {
    const w = wanted.get(l.productId);
    if (w) w.quantity += l.baseQuantity;
    else wanted.set(l.productId, { first: l, quantity: l.baseQuantity });
  }
  for (const [productId, w] of wanted) {
    const free = freeStock(k, warehouseId, productId);
    if (w.quantity <= free) continue;
    const n = w.first.index + 1;
    throw new ApiError(422, 'INSUFFICIENT_STOCK', WH_POSTING_TEXT.yetarliEmas(n, w.first.productName, quantity(Math.max(free, 0)) ?? '0', quantity(w.quantity) ?? '0'), {
      line: n,
      index: w.first.index,
      productId,
      available: quantity(Math.max(free, 0)),
      required: quantity(w.quantity),
    });
  }
}

/** Tiyin a base quantity costs at the average of what is on hand: this warehouse first, then all, then the last purchase. */
function estimatedCost(k: KindContext, warehouseId: string, productId: string, baseQuantity: number): number | null {
  const milli = Number(roundDiv(BigInt(baseQuantity), 1000n));
  const here = onHandOf(k, warehouseId, productId);
  if (here.milli > 0 && here.cost > 0) return Number(roundDiv(BigInt(here.cost) * BigInt(milli), BigInt(here.milli)));
  const all = k.db
    .prepare('SELECT SUM(qty_milli) AS m, SUM(cost_base_tiyin) AS c FROM stock_balances WHERE tenant_id = ? AND product_id = ? AND qty_milli > 0')
    .get(k.tenantId, productId) as { m: number | null; c: number | null } | undefined;
  if (all?.m && all.c) return Number(roundDiv(BigInt(all.c) * BigInt(milli), BigInt(all.m)));
  const last = k.db
    .prepare(
      `SELECT l.price, l.conversion_factor_snapshot FROM document_lines l JOIN documents d ON d.id = l.document_id
       WHERE d.tenant_id = ? AND d.doc_type = 'GOODS_RECEIPT' AND d.status = 'POSTED' AND l.product_id = ?
       ORDER BY d.doc_date DESC, d.doc_time DESC LIMIT 1`,
    )
    .get(k.tenantId, productId) as { price: string; conversion_factor_snapshot: string } | undefined;
  if (!last) return null;
  // price per chosen unit (6 decimals) ÷ factor, times the base quantity (millionths) → tiyin
  const price = unitsOf(last.price, 6);
  const factor = unitsOf(last.conversion_factor_snapshot, 6);
  if (factor === 0n) return null;
  return Number(roundDiv(price * BigInt(baseQuantity) * 100n, factor * 1_000_000n));
}

export function postWarehouseDoc(
  k: KindContext,
  kind: WarehouseDocKind,
  row: WarehouseDocRow,
  lines: readonly PostedLine[],
  checkStock = true,
): { warnings: string[]; sets: Record<string, unknown> } {
  const doc: StockMoveDoc = { id: row.id, docType: row.doc_type, docDate: row.doc_date, organizationId: row.organization_id };
  const warnings: string[] = [];
  const sets: Record<string, unknown> = {};
  const setAmount = k.db.prepare('UPDATE warehouse_doc_lines SET amount_base = ? WHERE id = ?');
  let total = 0;

  if (kind.stock === 'out' || kind.stock === 'move') {
    const from = (kind.stock === 'move' ? row.from_warehouse_id : row.warehouse_id) as string;
    if (checkStock) requireStock(k, from, lines);
    let into: string | null = null;
    if (kind.stock === 'move') {
      const to = row.to_warehouse_id as string;
      const transit = receivesByTransit(k, to);
      into = transit ? transitWarehouseOf(k, row.organization_id as string) : to;
      const sent = lines.reduce((s, l) => s + l.baseQuantity, 0);
      Object.assign(sets, transit ? { receive_state: 'IN_TRANSIT', sent_base: sent, received_base: 0 } : { receive_state: 'NONE', sent_base: sent, received_base: sent });
    }
    for (const l of lines) {
      const cost = -moveStock(k, doc, from, l.productId, -l.baseQuantity, 0);
      if (into) moveStock(k, doc, into, l.productId, l.baseQuantity, cost);
      setAmount.run(cost, l.id);
      total += cost;
    }
  } else {
    const into = row.warehouse_id as string;
    for (const l of lines) {
      let cost = l.amountBase;
      if (cost === null) {
        cost = estimatedCost(k, into, l.productId, l.baseQuantity);
        if (cost === null) warnings.push(WH_POSTING_TEXT.tannarxNol(l.index + 1, l.productName));
        cost ??= 0;
        setAmount.run(cost, l.id);
      }
      moveStock(k, doc, into, l.productId, l.baseQuantity, cost);
      total += cost;
    }
    if (row.doc_type === 'OPENING_STOCK' && total > 0) warnings.push(WH_POSTING_TEXT.texnikQoldiq(money(openingTechnicalRest(k, total)) ?? '0'));
  }
  sets.amount_total = total;
  sets.amount_total_base = total;
  return { warnings, sets };
}

/** What stands on the 00 (technical) account after this opening stock: every posted opening stock of the tenant plus this one. */
function openingTechnicalRest(k: KindContext, adding: number): number {
  const row = k.db
    .prepare("SELECT SUM(amount_total) AS n FROM documents WHERE tenant_id = ? AND doc_type = 'OPENING_STOCK' AND status = 'POSTED'")
    .get(k.tenantId) as { n: number | null };
  return (row.n ?? 0) + adding;
}
