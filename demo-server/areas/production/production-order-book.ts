/*
 * Keeps production orders from draft through posting and closing to cancelling, and answers what
 * each has consumed and cost. Most changes run in a transaction that reads the row through
 * current, checks status, closing day and ledger period, and writes through bump. Posting stores
 * the norms in production_order_norms, and materials, prefillIssue and present compare them with
 * what was issued. The book learns of issues, outputs and piece pay through the OrderChildren it
 * is given, so its guards and totals are as complete as that object's answers.
 */
import Decimal from 'decimal.js';
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { DOC_TEXT, tenantTime } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { nextDocNumber } from '../../core/documents/document-table';
import { readDocHead } from '../../core/documents/doc-head-body';
import { tenantById } from '../../core/auth/identity';
import { payRightsOf } from './production-pay-rights';
import type { KindContext } from '../../core/records/record-kind';
import { VersionedDocRows, type PurgeState } from '../../core/documents/versioned-doc-rows';
import { isDayText } from '../../core/store/tenant-clock';

// Production orders: a draft is typed and changed as a whole (an absent key
// clears the field); posting fixes the norms and the planned unit cost from
// the recipe in force on the order's day, unless a cost was typed; a posted
// order is open until it is closed on a day, and closed orders take no
// further work. The order itself moves no stock and writes no entries.

export const PRODUCTION_ORDER_DOC_TYPE = 'PRODUCTION_ORDER';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Up to 15 whole digits and 3 decimals, with no sign or exponent. "0" matches too, so whoever
 * needs a positive quantity has to test that as well.
 */
const QTY = /^\d{1,15}(\.\d{1,3})?$/;
/**
 * Zero is a valid cost here; a minus sign is not.
 */
const COST = /^\d{1,14}(\.\d{1,4})?$/;
const COMMENT_MAX = 1000;
/**
 * A clone of its own, so these settings do not touch other users of Decimal. A quantity and a cost
 * have at most 18 digits each, so their product of up to 36 digits fits in 40 without rounding.
 */
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

/**
 * The texts that readBody collects begin with the name of the body field, which tells the user
 * where the problem is.
 */
export const PRODUCTION_ORDER_TEXT = {
  mahsulot: 'productId: mahsulot topilmadi',
  sex: 'departmentId: ishlab chiqarish sexi topilmadi',
  mijoz: 'customerId: mijoz topilmadi',
  ombor: (field: string) => `${field}: ombor topilmadi`,
  miqdor: 'quantity: noldan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin',
  tannarx: 'plannedUnitCost: manfiy bo‘lmagan, ko‘pi bilan 4 kasr xonali son bo‘lsin',
  muddat: 'dueDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  izoh: `comment: ko‘pi bilan ${COMMENT_MAX} belgi`,
  notPosted: 'Buyurtma hali tasdiqlanmagan',
  closed: 'Buyurtma yopilgan — avval yopishni bekor qiling',
  notClosed: 'Buyurtma yopilmagan',
  hasDocuments: 'Buyurtmaga bog‘langan hujjatlar bor — avval ularni bekor qiling',
  noWorkshop: 'Sex tanlanmagan — buyurtma sexsiz tasdiqlanmaydi',
  costMissing: 'Mahsulotda amaldagi retsept yo‘q — rejali tannarxni qo‘lda kiriting',
  closeDate: 'closedOn: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  closeBefore: 'Yopish sanasi buyurtma sanasidan oldin bo‘lmaydi',
} as const;

/**
 * Quantities and costs are decimal strings, not numbers, so no digits are lost to floating point.
 * A closed order keeps the status POSTED; closed_on is what tells it from an open one.
 */
export interface OrderRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  version: number;
  organization_id: string;
  department_id: string | null;
  customer_id: string | null;
  due_date: string | null;
  product_id: string;
  quantity: string;
  planned_unit_cost: string | null;
  /**
   * 1 when the body carried a cost, even a cost of 0. It decides whether posting computes
   * planned_unit_cost and whether unposting clears it.
   */
  planned_manual: number;
  recipe_id: string | null;
  material_warehouse_id: string | null;
  output_warehouse_id: string | null;
  comment: string | null;
  stage: string | null;
  closed_on: string | null;
  posted_at: number | null;
}

/**
 * output_qty is how much product the recipe's lines make together; expand divides by it, so it
 * must not be zero.
 */
interface Recipe {
  id: string;
  name: string;
  output_qty: string;
}

/**
 * The need of the whole order, not of one unit, in the material's base unit with up to three
 * decimals.
 */
interface NormLine {
  productId: string;
  normQty: string;
}

/** A linked document of an order, as the order's answer lists it. */
export interface LinkedDocument {
  id: string;
  docType: string;
  direction?: string;
  docNo: string;
  docDate: string;
  status: string;
  amount?: string | null;
  quantity?: string | null;
}

/**
 * What the documents made against orders tell the order: the ones linked to
 * it, what they issued of each material and the piece pay they booked to it.
 * The order alone knows none.
 */
export interface OrderChildren {
  /**
   * Has to return documents of every status: the callers filter for themselves, some for POSTED
   * and some for anything not CANCELLED.
   */
  linked(k: KindContext, orderId: string): LinkedDocument[];
  /**
   * Keyed by product id, with returns already subtracted. The amount is in whole currency units,
   * not tiyin, and products outside the norms may appear.
   */
  issued(k: KindContext, orderId: string): Map<string, { qty: Decimal; amount: Decimal }>;
  /**
   * Optional; an implementation without it counts as zero piece pay.
   */
  pieceWork?(k: KindContext, orderId: string): Decimal;
}

/**
 * In costs, a debit to this account adds to the order's cost and a credit takes from it.
 */
const WIP_ACCOUNT = '2010';
/**
 * Document types not listed here fall under OTHER in costs.
 */
const COST_CATEGORY_OF: Readonly<Record<string, string>> = { PRODUCTION_ISSUE: 'MATERIAL', PIECE_WORK: 'PIECE_WORK', PRODUCTION_OUTPUT: 'OUTPUT' };

/**
 * With this default no document blocks unpost or mark, and a reopened order goes back to PLANNED.
 */
export const NO_CHILDREN: OrderChildren = { linked: () => [], issued: () => new Map() };

/**
 * Anything that is not a string becomes empty text. A quantity sent as the number 5 is therefore
 * refused, while a comment sent as a number is stored as null.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Rounds half up and drops trailing zeros without using an exponent: 200.100 becomes "200.1" and
 * 0.000 becomes "0".
 */
function trimmed(value: Decimal, places: number): string {
  return value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed();
}

export class ProductionOrderBook {
  constructor(private readonly children: OrderChildren = NO_CHILDREN) {}

  private readonly rows = new VersionedDocRows<OrderRow>('production_orders');

  row(k: KindContext, id: string): OrderRow {
    return this.rows.row(k, id);
  }

  /** The row a change starts from: at the version the body expects, not locked by another user. */
  private current(k: KindContext, id: string, body: Record<string, unknown>): OrderRow {
    return this.rows.current(k, id, body);
  }

  private bump(k: KindContext, row: OrderRow, set: Record<string, string | number | null>): void {
    this.rows.bump(k, row, set);
  }

  /** The recipe of the product in force on the day: the latest that took effect by then. */
  recipeInForce(k: KindContext, productId: string, day: string): Recipe | null {
    // Days are yyyy-mm-dd text, so comparing and sorting them as text follows the calendar, and a
    // recipe valid from the day itself counts. With recipes from 2026-01-01 and 2026-03-01, an
    // order of 2026-02-28 takes the first and one of 2026-03-02 the second.
    return (
      (k.db
        .prepare(
          `SELECT id, name, output_qty FROM production_recipes
           WHERE tenant_id = ? AND product_id = ? AND kind = 'PRODUCTION' AND valid_from <= ? AND archived_at IS NULL ORDER BY valid_from DESC LIMIT 1`,
        )
        .get(k.tenantId, productId, day) as Recipe | undefined) ?? null
    );
  }

  /** The recipe's materials scaled to the quantity. */
  expand(k: KindContext, recipe: Recipe, quantity: string): NormLine[] {
    // A recipe line may be written in another unit than the product's base one; the norms are in base units.
    const lines = k.db
      .prepare(
        `SELECT l.product_id, l.quantity, COALESCE(u.conversion_factor, '1') AS unit_factor FROM production_recipe_lines l
         LEFT JOIN product_units u ON u.id = l.product_unit_id WHERE l.recipe_id = ? AND l.tenant_id = ? AND l.role = 'INPUT' ORDER BY l.line_no`,
      )
      .all(recipe.id, k.tenantId) as { product_id: string; quantity: string; unit_factor: string }[];
    // The share is kept unrounded until each norm is computed. If a recipe makes 10 and the order
    // is for 1000.5, the factor is 100.05, and a line of 5 in the base unit becomes 500.25.
    const factor = new Dec(quantity).div(new Dec(recipe.output_qty));
    return lines.map((l) => ({ productId: l.product_id, normQty: trimmed(new Dec(l.quantity).mul(l.unit_factor).mul(factor), 3) }));
  }

  /** A posted order keeps the norms fixed at posting; a draft shows what the recipe in force would give. */
  norms(k: KindContext, row: OrderRow): NormLine[] {
    // Other statuses compute the norms afresh, cancelled ones included, because unpost and mark
    // delete the stored lines.
    if (row.status === 'POSTED') {
      return (
        k.db.prepare('SELECT product_id, norm_qty FROM production_order_norms WHERE order_id = ? AND tenant_id = ? ORDER BY line_no').all(row.id, k.tenantId) as {
          product_id: string;
          norm_qty: string;
        }[]
      ).map((n) => ({ productId: n.product_id, normQty: n.norm_qty }));
    }
    const recipe = this.recipeInForce(k, row.product_id, row.doc_date);
    // The quantity is tested first because Decimal throws on text that is not a number. Without a
    // recipe there are no norms.
    return recipe && QTY.test(row.quantity) ? this.expand(k, recipe, row.quantity) : [];
  }

  /** The material cost of one unit by the norms: each material at its average stock cost. */
  recipeUnitCost(k: KindContext, norms: NormLine[], quantity: string): string {
    let total = new Dec(0);
    for (const n of norms) {
      // Summed over all warehouses of the tenant, not just the order's material warehouse.
      const stock = k.db
        .prepare('SELECT SUM(qty_milli) AS qty, SUM(cost_base_tiyin) AS value FROM stock_balances WHERE tenant_id = ? AND product_id = ?')
        .get(k.tenantId, n.productId) as { qty: number | null; value: number | null } | undefined;
      // Tiyin become currency units and thousandths become whole units before dividing:
      // 3,000,000,000 tiyin over 5,000,000 thousandths is 30,000,000 / 5000 = 6000. A material
      // with no quantity or no value in stock is skipped, which also avoids dividing by zero, and
      // so adds nothing to the cost.
      if (stock?.qty && stock.value) total = total.add(new Dec(n.normQty).mul(new Dec(stock.value).div(100)).div(new Dec(stock.qty).div(1000)));
    }
    // With norms of 500.25 at 6000 and 200.1 at 12000, the total of 5,402,700 over 1000.5 units
    // gives 5400.
    return trimmed(total.div(new Dec(quantity)), 4);
  }

  /** The whole body: an absent key clears its field. */
  private readBody(k: KindContext, body: Record<string, unknown>): Record<string, string | number | null> {
    // Problems are gathered and thrown together further down, so the user sees them all in one
    // answer.
    const problems: string[] = [];
    const { docDate, docTime, organizationId } = readDocHead(k, body, problems);
    // An empty field gives null and no problem. A bad id is still returned, but the throw below
    // comes before it could be saved. Each query passed in must take the tenant first and the id
    // second.
    const ref = (field: string, sql: string, problem: string): string | null => {
      const id = text(body[field]);
      if (!id) return null;
      if (!UUID.test(id) || !k.db.prepare(sql).get(k.tenantId, id)) problems.push(problem);
      return id;
    };
    // Archived departments and those of another expense kind are refused; customers and warehouses
    // need just to exist in the tenant.
    const departmentId = ref('departmentId', "SELECT 1 FROM departments WHERE tenant_id = ? AND id = ? AND expense_kind = 'PRODUCTION' AND archived_at IS NULL", PRODUCTION_ORDER_TEXT.sex);
    const customerId = ref('customerId', 'SELECT 1 FROM counterparties WHERE tenant_id = ? AND id = ?', PRODUCTION_ORDER_TEXT.mijoz);
    const materialWarehouseId = ref('materialWarehouseId', 'SELECT 1 FROM warehouses WHERE tenant_id = ? AND id = ?', PRODUCTION_ORDER_TEXT.ombor('materialWarehouseId'));
    const outputWarehouseId = ref('outputWarehouseId', 'SELECT 1 FROM warehouses WHERE tenant_id = ? AND id = ?', PRODUCTION_ORDER_TEXT.ombor('outputWarehouseId'));
    const productId = text(body.productId);
    if (!UUID.test(productId) || !k.db.prepare('SELECT 1 FROM products WHERE tenant_id = ? AND id = ?').get(k.tenantId, productId)) problems.push(PRODUCTION_ORDER_TEXT.mahsulot);
    const quantity = text(body.quantity);
    // The pattern runs first because Decimal would throw on other text; "0.000" passes it and is
    // stopped by the second test.
    if (!QTY.test(quantity) || new Dec(quantity).lte(0)) problems.push(PRODUCTION_ORDER_TEXT.miqdor);
    // An absent or null cost means that posting works it out. An empty string is not the same: it
    // counts as typed and fails the pattern.
    const cost = body.plannedUnitCost === null || body.plannedUnitCost === undefined ? null : text(body.plannedUnitCost);
    if (cost !== null && !COST.test(cost)) problems.push(PRODUCTION_ORDER_TEXT.tannarx);
    const dueDate = text(body.dueDate) || null;
    if (dueDate !== null && !isDayText(dueDate)) problems.push(PRODUCTION_ORDER_TEXT.muddat);
    const comment = text(body.comment) || null;
    if (comment !== null && comment.length > COMMENT_MAX) problems.push(PRODUCTION_ORDER_TEXT.izoh);
    // Past this point the quantity and the cost are known to parse, so the conversions below
    // cannot throw.
    if (problems.length > 0) throw validationError(problems);
    const tenant = tenantById(k.db, k.tenantId);
    return {
      doc_date: docDate,
      doc_time: docTime ?? tenantTime(k.now, tenant?.time_zone ?? null),
      organization_id: organizationId,
      department_id: departmentId,
      customer_id: customerId,
      due_date: dueDate,
      product_id: productId,
      quantity: trimmed(new Dec(quantity), 3),
      planned_unit_cost: cost === null ? null : trimmed(new Dec(cost), 4),
      planned_manual: cost === null ? 0 : 1,
      material_warehouse_id: materialWarehouseId,
      output_warehouse_id: outputWarehouseId,
      comment,
    };
  }

  /**
   * The number is drawn after the body has passed its checks and in the same transaction as the
   * insert.
   */
  create(k: KindContext, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const fields = this.readBody(k, body);
      const id = randomUUID();
      const all: Record<string, string | number | null> = {
        id,
        tenant_id: k.tenantId,
        doc_no: nextDocNumber(k, PRODUCTION_ORDER_DOC_TYPE, 'IB', String(fields.doc_date)),
        status: 'DRAFT',
        created_by: k.userId,
        created_at: k.now,
        updated_at: k.now,
        ...fields,
      };
      // Column names come from the keys set here and in readBody, not from the caller's body, and
      // the same list orders the values, so the two stay in step.
      const columns = Object.keys(all);
      k.db.prepare(`INSERT INTO production_orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...columns.map((c) => all[c]));
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const row = this.current(k, id, body);
      if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', DOC_TEXT.qoralamaEmas, { status: row.status });
      // The body is read as a whole, so a PATCH that leaves out the comment or a warehouse clears
      // it.
      const fields = this.readBody(k, body);
      // The time stays as it was unless the body names one.
      if (body.docTime === undefined || body.docTime === null) fields.doc_time = row.doc_time;
      this.bump(k, row, fields);
      return id;
    })();
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): { warnings: string[] } {
    return k.db.transaction(() => {
      const row = this.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      // The ledger period is judged by the order's own date, not by the day of posting.
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      // A draft may lack a workshop; this is where it becomes required.
      if (!row.department_id) throw validationError([`departmentId: ${PRODUCTION_ORDER_TEXT.noWorkshop}`]);
      const recipe = this.recipeInForce(k, row.product_id, row.doc_date);
      // A typed cost lets an order post without a recipe. It then has no norms, so everything
      // issued to it counts as above the norm.
      if (!recipe && row.planned_manual !== 1) throw new ApiError(422, 'ORDER_PLANNED_COST_MISSING', PRODUCTION_ORDER_TEXT.costMissing, { field: 'plannedUnitCost' });
      const norms = recipe ? this.expand(k, recipe, row.quantity) : [];
      // Clears lines that may be left from before, so that the numbering from 1 cannot meet or add
      // to old ones.
      k.db.prepare('DELETE FROM production_order_norms WHERE order_id = ? AND tenant_id = ?').run(id, k.tenantId);
      norms.forEach((n, i) =>
        k.db.prepare('INSERT INTO production_order_norms (order_id, tenant_id, line_no, product_id, norm_qty) VALUES (?, ?, ?, ?, ?)').run(id, k.tenantId, i + 1, n.productId, n.normQty),
      );
      // A typed cost wins even when a recipe exists; the recipe then still supplies the norms. A
      // computed cost is fixed at today's stock average and does not follow later price changes.
      const cost = row.planned_manual === 1 ? row.planned_unit_cost : this.recipeUnitCost(k, norms, row.quantity);
      this.bump(k, row, { status: 'POSTED', stage: 'PLANNED', planned_unit_cost: cost, recipe_id: recipe?.id ?? null, posted_at: k.now });
      // The edit lock has no use on an order that is no longer a draft.
      dropLock(k, id);
      return { warnings: [] };
    })();
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): { warnings: string[] } {
    return k.db.transaction(() => {
      const row = this.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'ORDER_NOT_POSTED', PRODUCTION_ORDER_TEXT.notPosted);
      // A closed order has to be reopened before it can go back to draft.
      if (row.closed_on) throw new ApiError(409, 'ORDER_CLOSED', PRODUCTION_ORDER_TEXT.closed);
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      // Drafts block as well as posted documents, because they name this order and could be posted
      // later; each has to be cancelled first.
      if (this.children.linked(k, id).some((d) => d.status !== 'CANCELLED')) throw new ApiError(409, 'ORDER_HAS_DOCUMENTS', PRODUCTION_ORDER_TEXT.hasDocuments);
      // Without stored norms the draft shows the recipe in force again, and the next posting fixes
      // them anew.
      k.db.prepare('DELETE FROM production_order_norms WHERE order_id = ? AND tenant_id = ?').run(id, k.tenantId);
      // A computed cost is cleared so that the next posting works it out from current stock; a
      // typed one belongs to the user and stays.
      this.bump(k, row, {
        status: 'DRAFT',
        stage: null,
        posted_at: null,
        recipe_id: null,
        planned_unit_cost: row.planned_manual === 1 ? row.planned_unit_cost : null,
      });
      return { warnings: [] };
    })();
  }

  close(k: KindContext, id: string, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const row = this.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'ORDER_NOT_POSTED', PRODUCTION_ORDER_TEXT.notPosted);
      if (row.closed_on) throw new ApiError(409, 'ORDER_CLOSED', PRODUCTION_ORDER_TEXT.closed);
      const closedOn = text(body.closedOn);
      if (!isDayText(closedOn)) throw new ApiError(422, 'CLOSE_DATE_INVALID', PRODUCTION_ORDER_TEXT.closeDate, { field: 'closedOn' });
      // Both are yyyy-mm-dd text, so comparing them as text compares the days. Closing on the
      // order's own date is allowed.
      if (closedOn < row.doc_date) throw new ApiError(422, 'CLOSE_DATE_INVALID', PRODUCTION_ORDER_TEXT.closeBefore, { field: 'closedOn', docDate: row.doc_date });
      // Here the closing day decides, not the order's date: an order from a closed month may still
      // be closed in an open one.
      refuseClosedPeriod(k.db, k.tenantId, closedOn);
      // The status stays POSTED, so the stored norms remain in use after closing.
      this.bump(k, row, { closed_on: closedOn, stage: 'CLOSED' });
      return id;
    })();
  }

  reopen(k: KindContext, id: string, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const row = this.current(k, id, body);
      if (row.status !== 'POSTED') throw new ApiError(409, 'ORDER_NOT_POSTED', PRODUCTION_ORDER_TEXT.notPosted);
      if (!row.closed_on) throw new ApiError(409, 'ORDER_NOT_CLOSED', PRODUCTION_ORDER_TEXT.notClosed);
      // Judged by the day it was closed on, the same day that close had checked.
      refuseClosedPeriod(k.db, k.tenantId, row.closed_on);
      // Closing overwrote the stage, so it is worked out again from the linked documents.
      this.bump(k, row, { closed_on: null, stage: this.openStage(k, row) });
      return id;
    })();
  }

  /** The stage an open order is at: planned until work was posted on it. */
  private openStage(k: KindContext, row: OrderRow): string {
    // A draft issue does not count: the order stays PLANNED until one is posted.
    return this.children.linked(k, row.id).some((d) => d.status === 'POSTED') ? 'IN_PROGRESS' : 'PLANNED';
  }

  /**
   * A posted order can be cancelled directly, without unposting first, as long as it is not closed
   * and its linked documents are all cancelled.
   */
  mark(k: KindContext, id: string, body: Record<string, unknown>): unknown {
    return k.db.transaction(() => {
      const row = this.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      if (row.closed_on) throw new ApiError(409, 'ORDER_CLOSED', PRODUCTION_ORDER_TEXT.closed);
      if (this.children.linked(k, id).some((d) => d.status !== 'CANCELLED')) throw new ApiError(409, 'ORDER_HAS_DOCUMENTS', PRODUCTION_ORDER_TEXT.hasDocuments);
      k.db.prepare('DELETE FROM production_order_norms WHERE order_id = ? AND tenant_id = ?').run(id, k.tenantId);
      this.bump(k, row, { status: 'CANCELLED', stage: null, posted_at: null });
      dropLock(k, id);
      // Read again because bump changed the row, and the answer must carry the new version for the
      // caller's next change.
      const after = this.row(k, id);
      return { status: after.status, version: after.version, warnings: [], marked: [] };
    })();
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): unknown {
    return this.rows.unmark(k, id, body);
  }

  purgeState(k: KindContext, id: string, expectedVersion?: number): { state: PurgeState; name: string } {
    return this.rows.purgeState(k, id, expectedVersion);
  }

  /**
   * Checks neither status nor version; purgeState answers those and has to be asked first. The
   * norms are deleted along with the order, as they refer to it by id.
   */
  purge(k: KindContext, id: string): void {
    dropLock(k, id);
    k.db.prepare('DELETE FROM production_order_norms WHERE order_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('DELETE FROM production_orders WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  /** What each material has of the norm: issued, still to issue, issued above it. */
  private materials(k: KindContext, row: OrderRow): Record<string, unknown>[] {
    const norms = this.norms(k, row);
    const issued = this.children.issued(k, row.id);
    // Materials of the norms come first in recipe order, then those issued outside the norms; the
    // Set keeps each product once.
    const productIds = [...new Set([...norms.map((n) => n.productId), ...issued.keys()])];
    return productIds.map((productId) => {
      const norm = new Dec(norms.find((n) => n.productId === productId)?.normQty ?? '0');
      const given = issued.get(productId) ?? { qty: new Dec(0), amount: new Dec(0) };
      const product = k.db
        .prepare(
          `SELECT p.name, (SELECT u.name FROM product_units u WHERE u.product_id = p.id AND u.is_base = 1 AND u.archived_at IS NULL LIMIT 1) AS unit
           FROM products p WHERE p.id = ? AND p.tenant_id = ?`,
        )
        .get(productId, k.tenantId) as { name: string; unit: string | null } | undefined;
      // At most one of remainingQty and leftoverQty is above zero. With a norm of 1 and 3 issued,
      // remaining is max(0, −2) = 0 and leftover is 2; with nothing issued, remaining is 1 and
      // leftover 0.
      return {
        productId,
        productName: product?.name ?? '',
        unitName: product?.unit ?? '',
        normQty: trimmed(norm, 3),
        issuedQty: trimmed(given.qty, 3),
        remainingQty: trimmed(Dec.max(0, norm.sub(given.qty)), 3),
        issuedAmount: trimmed(given.amount, 2),
        leftoverQty: trimmed(Dec.max(0, given.qty.sub(norm)), 3),
      };
    });
  }

  /** The order as every call answers it. */
  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    // A posted order names the recipe saved at posting, even if a newer one has taken effect
    // since.
    const recipe = row.status === 'POSTED' && row.recipe_id ? (k.db.prepare('SELECT name FROM production_recipes WHERE id = ?').get(row.recipe_id) as { name: string } | undefined) : this.recipeInForce(k, row.product_id, row.doc_date);
    const documents = this.children.linked(k, id);
    const outputs = documents.filter((d) => d.docType === 'PRODUCTION_OUTPUT');
    // Outputs of every status are listed in the answer, but just the posted ones count as
    // produced.
    const outputQty = outputs.filter((d) => d.status === 'POSTED').reduce((sum, d) => sum.add(new Dec(d.quantity ?? '0')), new Dec(0));
    const materials = this.materials(k, row);
    // Adds the amounts already rounded to two places, so the total agrees with the material lines
    // shown.
    const material = materials.reduce((sum, m) => sum.add(new Dec(String(m['issuedAmount']))), new Dec(0));
    // Output is valued at the planned cost, so work in progress is what was spent beyond that.
    // With 5,402,700 spent and 400 units out at 5400, 2,160,000 leaves and 3,242,700 remains; the
    // figure turns negative when output outruns spending.
    const planned = outputQty.mul(new Dec(row.planned_unit_cost ?? '0'));
    const pieceWork = this.children.pieceWork?.(k, id) ?? new Dec(0);
    const accumulated = material.add(pieceWork);
    return {
      id: row.id,
      doc_no: row.doc_no,
      status: row.status,
      version: row.version,
      posted_at: row.posted_at === null ? null : new Date(row.posted_at).toISOString(),
      doc_date: row.doc_date,
      doc_time: row.doc_time,
      organization_id: row.organization_id,
      department_id: row.department_id,
      customer_id: row.customer_id,
      due_date: row.due_date,
      product_id: row.product_id,
      quantity: row.quantity,
      planned_manual: row.planned_manual === 1,
      planned_unit_cost: row.planned_unit_cost,
      comment: row.comment,
      material_warehouse_id: row.material_warehouse_id,
      output_warehouse_id: row.output_warehouse_id,
      stage: row.stage,
      outputQty: trimmed(outputQty, 3),
      recipe: recipe ? { name: recipe.name } : null,
      materials,
      outputs: outputs.map((o) => ({ id: o.id, docDate: o.docDate, docNo: o.docNo, status: o.status, quantity: o.quantity ?? '0', plannedAmount: trimmed(new Dec(o.quantity ?? '0').mul(new Dec(row.planned_unit_cost ?? '0')), 2), finalAmount: '' })),
      documents,
      summary:
        row.status === 'POSTED'
          ? {
              material: trimmed(material, 2),
              // The account's total still holds the pay; only the pay line is kept from a user who may not see pay.
              pieceWork: payRightsOf(k.db, k.userId).view ? trimmed(pieceWork, 2) : null,
              overhead: null,
              other: '0',
              accumulated: trimmed(accumulated, 2),
              outputs: trimmed(planned, 2),
              wip: trimmed(accumulated.sub(planned), 2),
            }
          : null,
      closed_on: row.closed_on,
    };
  }

  /** The lines a new issue (materials still to issue) or return (issued above the norm) of the order would hold. */
  prefillIssue(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    // Writes nothing and does not look at the status, so a draft order gets lines from the recipe
    // in force. Creating the issue is what refuses it.
    const row = this.row(k, id);
    // Anything other than RETURN is taken as ISSUE, a missing direction included.
    const direction = body.direction === 'RETURN' ? 'RETURN' : 'ISSUE';
    const lines = this.materials(k, row)
      .map((m) => ({ productId: String(m['productId']), qty: String(direction === 'RETURN' ? m['leftoverQty'] : m['remainingQty']) }))
      .filter((m) => new Dec(m.qty).gt(0))
      .map((m) => {
        // Norms and issued amounts are in base units, so the line takes the base unit and its
        // quantity needs no conversion. A product without one gets an empty unit id.
        const unit = k.db.prepare('SELECT id FROM product_units WHERE product_id = ? AND tenant_id = ? AND is_base = 1 AND archived_at IS NULL LIMIT 1').get(m.productId, k.tenantId) as
          | { id: string }
          | undefined;
        return { productId: m.productId, productUnitId: unit?.id ?? '', enteredQuantity: m.qty };
      });
    // The warehouseId key is left out when the order names no material warehouse.
    return { lines, ...(row.material_warehouse_id ? { warehouseId: row.material_warehouse_id } : {}) };
  }

  /**
   * The order's cost entries: what its posted documents booked to or took
   * from work in progress, taken out as negative. Amounts of piece work are
   * hidden from a user without the pay right.
   */
  costs(k: KindContext, id: string): { entries: unknown[] } {
    // The row itself is not used; the call makes an id without an order fail here instead of
    // answering an empty list.
    this.row(k, id);
    // Keyed by document id because the map serves twice: its keys limit the query, and its values
    // give each entry its document number.
    const posted = new Map(this.children.linked(k, id).filter((d) => d.status === 'POSTED').map((d) => [d.id, d]));
    if (posted.size === 0) return { entries: [] };
    const seesPay = payRightsOf(k.db, k.userId).view;
    const ids = [...posted.keys()];
    const rows = k.db
      .prepare(
        `SELECT document_id, doc_type, entry_date, dr_code, amount_tiyin FROM ledger_entries
         WHERE tenant_id = ? AND document_id IN (${ids.map(() => '?').join(', ')}) AND (dr_code = ? OR cr_code = ?)
         ORDER BY entry_date, id`,
      )
      .all(k.tenantId, ...ids, WIP_ACCOUNT, WIP_ACCOUNT) as { document_id: string; doc_type: string; entry_date: string; dr_code: string; amount_tiyin: number }[];
    return {
      entries: rows.map((r) => {
        const category = COST_CATEGORY_OF[r.doc_type] ?? 'OTHER';
        // Tiyin become currency units and the side gives the sign: 300,150,000 tiyin is 3001500.00
        // when debited to the account and −3001500.00 when credited.
        const amount = new Dec(r.amount_tiyin).div(100).mul(r.dr_code === WIP_ACCOUNT ? 1 : -1);
        // Without the pay right a piece work entry stays in the list with a null amount, so the
        // user sees that it exists but not how much it is.
        return { entryDate: r.entry_date, category, docNo: posted.get(r.document_id)?.docNo ?? '', amount: category === 'PIECE_WORK' && !seesPay ? null : amount.toFixed(2) };
      }),
    };
  }
}
