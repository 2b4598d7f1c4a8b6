import { roundDiv } from '../documents/document-lines';
import type { KindContext } from '../records/record-kind';

// What goods cost when they leave a warehouse, under the organization's
// costing method: AVCO takes the average of what is on hand, FIFO takes the
// oldest arrivals first. Both read the same stock moves; FIFO rebuilds the
// arrivals of a warehouse and product from them (stock seeded without
// documents counts as the oldest arrival) and skips what earlier outgoing
// moves already took. Quantities are thousandths, costs whole tiyin.

export type CostingMethod = 'AVCO' | 'FIFO';

type Ctx = Pick<KindContext, 'db' | 'tenantId'>;

export interface StockLot {
  milli: number;
  cost: number;
}

const policyTables = new WeakMap<object, boolean>();

function hasPolicyTables(k: Ctx): boolean {
  let known = policyTables.get(k.db);
  if (known === undefined) {
    known = k.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'organization_policies'").get() !== undefined;
    policyTables.set(k.db, known);
  }
  return known;
}

/** The organization's own costing method, else the common policy's; average where neither is set. */
export function costingMethodOf(k: Ctx, organizationId: string | null): CostingMethod {
  if (!hasPolicyTables(k)) return 'AVCO';
  const row = k.db
    .prepare(
      `SELECT COALESCE(
                (SELECT o.costing_method FROM organization_policies o WHERE o.organization_id = ? AND o.tenant_id = ?),
                (SELECT a.costing_method FROM accounting_policies a WHERE a.tenant_id = ?)
              ) AS method`,
    )
    .get(organizationId, k.tenantId, k.tenantId) as { method: string | null } | undefined;
  return row?.method === 'FIFO' ? 'FIFO' : 'AVCO';
}

/**
 * The cost of `take` thousandths from the lots in arrival order, after
 * `consumed` thousandths of them are gone. Each lot is cut at cumulative
 * points, so consecutive takes add up to the lot's cost exactly. Answers
 * null when the lots do not reach that far.
 */
export function fifoCost(lots: readonly StockLot[], consumed: number, take: number): number | null {
  const upTo = (lot: StockLot, milli: number): bigint => roundDiv(BigInt(lot.cost) * BigInt(milli), BigInt(lot.milli));
  let start = consumed;
  let left = take;
  let cost = 0n;
  for (const lot of lots) {
    if (left === 0) break;
    if (lot.milli <= 0) continue;
    if (start >= lot.milli) {
      start -= lot.milli;
      continue;
    }
    const end = Math.min(lot.milli, start + left);
    cost += upTo(lot, end) - upTo(lot, start);
    left -= end - start;
    start = 0;
  }
  return left === 0 ? Number(cost) : null;
}

/** The moves' own record of what each one added on hand: the on-hand table's figures when it is kept, else the moves' quantity and value. */
function moveFigures(onHandTable: boolean): { milli: string; cost: string } {
  return onHandTable
    ? { milli: 'on_hand_milli', cost: 'on_hand_cost' }
    : { milli: 'CAST(ROUND(quantity / 1000.0) AS INTEGER)', cost: 'amount_base' };
}

function fifoLots(k: Ctx, warehouseId: string, productId: string, onHand: StockLot, onHandTable: boolean): { lots: StockLot[]; consumed: number } {
  const f = moveFigures(onHandTable);
  const where = "tenant_id = ? AND register = 'STOCK' AND warehouse_id = ? AND product_id = ?";
  const args = [k.tenantId, warehouseId, productId];
  const arrivals = k.db
    .prepare(`SELECT ${f.milli} AS milli, ${f.cost} AS cost FROM stock_moves WHERE ${where} AND ${f.milli} > 0 ORDER BY move_date, id`)
    .all(...args) as StockLot[];
  const totals = k.db
    .prepare(
      `SELECT COALESCE(SUM(${f.milli}), 0) AS milli, COALESCE(SUM(${f.cost}), 0) AS cost,
              COALESCE(-SUM(CASE WHEN ${f.milli} < 0 THEN ${f.milli} ELSE 0 END), 0) AS consumed
       FROM stock_moves WHERE ${where}`,
    )
    .get(...args) as { milli: number; cost: number; consumed: number };
  const seeded = { milli: onHand.milli - totals.milli, cost: onHand.cost - totals.cost };
  return { lots: seeded.milli > 0 ? [seeded, ...arrivals] : arrivals, consumed: totals.consumed };
}

/**
 * The cost (tiyin, positive) of `take` thousandths leaving a warehouse that
 * holds `onHand`. Taking all that is there takes all its cost, so nothing is
 * left behind by rounding; what goes beyond the stock on hand costs nothing.
 */
export function outgoingCost(k: Ctx, method: CostingMethod, warehouseId: string, productId: string, take: number, onHand: StockLot, onHandTable: boolean): number {
  if (onHand.milli <= 0 || take <= 0) return 0;
  if (take >= onHand.milli) return onHand.cost;
  const average = (): number => Number(roundDiv(BigInt(onHand.cost) * BigInt(take), BigInt(onHand.milli)));
  if (method === 'AVCO') return average();
  const { lots, consumed } = fifoLots(k, warehouseId, productId, onHand, onHandTable);
  const cost = fifoCost(lots, consumed, take);
  // Lots that no longer add up to what is on hand (stock set by hand) fall back to the average.
  return cost === null ? average() : Math.min(cost, onHand.cost);
}
