/*
 * Turns a request body into a stored production output and carries that output through posting,
 * undoing, marking and purging. Create and update check the whole body inside a transaction, then
 * write the head row and its executor lines. Posting reads those stored rows again and derives the
 * stock movement, ledger entries, piece work and order stage from them; unposting, or marking a
 * posted output, takes the effects back by document id. Database and tenant come in through the
 * context argument on each call, so the book keeps no document state between calls.
 */
import Decimal from 'decimal.js';
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { readDocHead } from '../../core/documents/doc-head-body';
import { dropLock } from '../../core/documents/document-lock';
import { moveStock, undoPostings } from '../../core/documents/document-postings';
import type { LinkedDocument, OrderChildren, OrderRow } from './production-order-book';
import type { PayRights } from './production-pay-rights';
import type { KindContext } from '../../core/records/record-kind';
import { notFound } from '../../core/records/record-routes';
import { markedRecordState, type CleanupState } from '../../core/shared/return-cleanup';
import { DocTable, HEAD_TEXT, COMMENT_MAX, type HeadAnswer, type HeadRow } from '../../core/stock/regrading-doc-table';

// Production outputs: finished goods of a posted, open order received into a
// warehouse, with the employees who made them. A body is the whole document
// (an absent key clears), except the time and an executor's own rate, which
// change only for a user who may edit pay: anyone else's save keeps the
// stored time (a new output takes the current one) and the rate stored for
// that employee. Posting receives the
// goods at the order's planned unit cost, writes the entries (finished goods
// against work in progress, piece pay against wages owed) and the piece work
// the payroll sheet reads, and moves the order on to «Jarayonda» and, once
// the ordered quantity is out, «Bajarildi». Pay is null for a user who may
// not see it.

export const PRODUCTION_OUTPUT_DOC_TYPE = 'PRODUCTION_OUTPUT';
/**
 * Stands in the type column of pay entries and piece work rows, while their document_id stays the
 * output's own id. That is why one delete by document id finds them all.
 */
export const PIECE_WORK_DOC_TYPE = 'PIECE_WORK';
/**
 * Ids are matched against this before they reach a query, so malformed text counts as an unknown
 * id.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Allows no sign and no exponent, but lets "0" and "0.000" through; callers test for more than
 * zero separately.
 */
const QTY = /^\d{1,15}(\.\d{1,3})?$/;
/**
 * Zero is a valid rate here, unlike a quantity.
 */
const RATE = /^\d{1,14}(\.\d{1,4})?$/;
const MAX_EXECUTORS = 2000;
/**
 * A private clone leaves the shared Decimal settings alone. A quantity has up to 18 digits and a
 * rate up to 18, so their product needs at most 36 and stays exact within 40 until it is rounded
 * on purpose.
 */
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
/**
 * Work in progress stands on both sides: received goods credit it, piece pay debits it.
 */
const ACCOUNTS = { finished: '2810', wip: '2010', wages: '6710' } as const;

export const PRODUCTION_OUTPUT_TEXT = {
  buyurtma: 'orderId: ishlab chiqarish buyurtmasi topilmadi',
  ombor: 'warehouseId: ombor topilmadi',
  miqdor: 'quantity: noldan katta, butun qismi ko‘pi bilan 15, kasri 3 xonali son bo‘lsin',
  bajaruvchilar: `executors: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${MAX_EXECUTORS} ta`,
  // The index is zero-based, as in the body's array, so the message points at the very entry that
  // was sent.
  xodim: (i: number) => `executors[${i}].employeeId: xodim topilmadi`,
  bajardi: (i: number) => `executors[${i}].quantity: noldan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin`,
  stavka: (i: number) => `executors[${i}].rate: manfiy bo‘lmagan, ko‘pi bilan 4 kasr xonali son bo‘lsin`,
  takror: (name: string) => `«${name}» bajaruvchilar ro‘yxatida ikki marta — bitta qatorga birlashtiring`,
  notPosted: (no: string) => `Buyurtma ${no} hali tasdiqlanmagan`,
  closed: (no: string) => `Buyurtma ${no} yopilgan`,
} as const;

export type { PayRights };

/**
 * A null name means the join found no employee; a null rate means the line has none of its own and
 * falls back to the recipe's.
 */
interface ExecutorRow {
  employee_id: string;
  employee_name: string | null;
  quantity: string;
  rate: string | null;
}

/**
 * Quantity and rate are still the text as sent. They may be invalid until readBody has thrown or
 * returned, and writeExecutors brings them to stored form.
 */
interface ExecutorInput {
  employeeId: string;
  quantity: string;
  rate: string | null;
}

/**
 * Anything but a string becomes empty text, which the patterns then refuse: a JSON number 4 is an
 * invalid quantity, the string "4" is a valid one.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * toFixed without an argument gives plain notation without padding zeros, so "2.500" is stored as
 * "2.5" and "4.000" as "4".
 */
function trimmed(value: Decimal, places: number): string {
  return value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed();
}

/**
 * Whole hundredths for the integer money columns: 5400.25 becomes 540025.
 */
const tiyin = (amount: Decimal): number => amount.mul(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();

export class ProductionOutputBook implements OrderChildren {
  readonly table = new DocTable('production_outputs', PRODUCTION_OUTPUT_DOC_TYPE, 'MC');

  /**
   * The methods that take an id from a request go through here first, so a malformed id gets the
   * same not-found answer as an unknown one.
   */
  row(k: KindContext, id: string): HeadRow {
    if (!UUID.test(id)) throw notFound();
    return this.table.row(k, id);
  }

  /**
   * Undefined covers a malformed id, an unknown order and another tenant's order alike; callers
   * decide whether that is an error.
   */
  private order(k: KindContext, orderId: string): OrderRow | undefined {
    return UUID.test(orderId) ? (k.db.prepare('SELECT * FROM production_orders WHERE id = ? AND tenant_id = ?').get(orderId, k.tenantId) as OrderRow | undefined) : undefined;
  }

  /** An output is made only under a posted order that is still open. */
  private openOrder(k: KindContext, orderId: string): OrderRow {
    // The checks run from existence to status to closing, so the caller gets the first reason that
    // applies, and only an existing order's number gets into a message.
    const order = this.order(k, orderId);
    if (!order) throw validationError([PRODUCTION_OUTPUT_TEXT.buyurtma]);
    if (order.status !== 'POSTED') throw new ApiError(409, 'ORDER_NOT_POSTED', PRODUCTION_OUTPUT_TEXT.notPosted(order.doc_no));
    if (order.closed_on) throw new ApiError(409, 'ORDER_CLOSED', PRODUCTION_OUTPUT_TEXT.closed(order.doc_no), { orderId });
    return order;
  }

  /**
   * The left join keeps a line even when its employee row is not found; line_no restores the order
   * in which the body listed them.
   */
  private storedExecutors(k: KindContext, id: string): ExecutorRow[] {
    return k.db
      .prepare(
        `SELECT x.employee_id, e.full_name AS employee_name, x.quantity, x.rate FROM production_output_executors x
           LEFT JOIN employees e ON e.id = x.employee_id AND e.tenant_id = x.tenant_id
          WHERE x.output_id = ? AND x.tenant_id = ? ORDER BY x.line_no`,
      )
      .all(id, k.tenantId) as ExecutorRow[];
  }

  /** The executors of a body; `kept` are the rates stored before, taken when the user may not change rates. */
  private readExecutors(k: KindContext, body: Record<string, unknown>, pay: PayRights, kept: Map<string, string | null>, problems: string[]): ExecutorInput[] {
    // An absent or null list means no executors, which is allowed.
    const raw = body.executors ?? [];
    // The cap is tested before the loop because each entry costs a query.
    if (!Array.isArray(raw) || raw.length > MAX_EXECUTORS) {
      problems.push(PRODUCTION_OUTPUT_TEXT.bajaruvchilar);
      return [];
    }
    const seen = new Map<string, string>();
    const repeated: string[] = [];
    const lines = raw.map((entry, i) => {
      // An entry that is not an object is read as an empty one, so it yields ordinary employee and
      // quantity problems for its index instead of throwing.
      const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
      const employeeId = text(e.employeeId);
      const employee = UUID.test(employeeId)
        ? (k.db.prepare('SELECT full_name FROM employees WHERE id = ? AND tenant_id = ?').get(employeeId, k.tenantId) as { full_name: string } | undefined)
        : undefined;
      // Only employees that were found enter the duplicate check; an unknown id is reported at
      // every place it occurs.
      if (!employee) problems.push(PRODUCTION_OUTPUT_TEXT.xodim(i));
      else if (seen.has(employeeId)) {
        // An employee listed three times is still reported once.
        if (!repeated.includes(employeeId)) repeated.push(employeeId);
      } else seen.set(employeeId, employee.full_name);
      const quantity = text(e.quantity);
      // The pattern must come first: Decimal throws on text it cannot parse, and the short circuit
      // keeps such text away from it.
      if (!QTY.test(quantity) || new Dec(quantity).lte(0)) problems.push(PRODUCTION_OUTPUT_TEXT.bajardi(i));
      let rate: string | null;
      // Both rights are needed. present hands null rates to a user who may not see pay, so taking
      // rates from that user's body would wipe the stored ones.
      if (pay.edit && pay.view) {
        // An empty rate means "use the recipe's", while "0" stays an explicit zero.
        rate = e.rate === undefined || e.rate === null || e.rate === '' ? null : text(e.rate);
        if (rate !== null && !RATE.test(rate)) problems.push(PRODUCTION_OUTPUT_TEXT.stavka(i));
      } else {
        // A rate sent without the rights is ignored, not refused. An employee new to the document
        // has nothing stored and gets null.
        rate = kept.get(employeeId) ?? null;
      }
      return { employeeId, quantity, rate };
    });
    for (const id of repeated) problems.push(PRODUCTION_OUTPUT_TEXT.takror(seen.get(id) ?? ''));
    // Thrown at once with its own code, so a duplicate takes precedence over the general
    // validation error; the problems found so far travel along.
    if (repeated.length > 0) throw new ApiError(422, 'EXECUTOR_DUPLICATE', PRODUCTION_OUTPUT_TEXT.takror(seen.get(repeated[0]) ?? ''), problems);
    return lines;
  }

  /**
   * Collects the problems of head, warehouse, quantity, comment and executors before throwing, so
   * one answer can name several. Executors are read last because a duplicate there throws by
   * itself.
   */
  private readBody(k: KindContext, body: Record<string, unknown>, pay: PayRights, kept: Map<string, string | null>) {
    const problems: string[] = [];
    const head = readDocHead(k, body, problems);
    const orderId = text(body.orderId);
    const warehouseId = text(body.warehouseId);
    if (!UUID.test(warehouseId) || !k.db.prepare('SELECT 1 FROM warehouses WHERE tenant_id = ? AND id = ?').get(k.tenantId, warehouseId)) problems.push(PRODUCTION_OUTPUT_TEXT.ombor);
    const quantity = text(body.quantity);
    if (!QTY.test(quantity) || new Dec(quantity).lte(0)) problems.push(PRODUCTION_OUTPUT_TEXT.miqdor);
    let comment: string | null = null;
    if (body.comment !== undefined && body.comment !== null) {
      if (typeof body.comment !== 'string' || body.comment.length > COMMENT_MAX) problems.push(HEAD_TEXT.izoh);
      else comment = body.comment.trim() || null;
    }
    const executors = this.readExecutors(k, body, pay, kept, problems);
    if (problems.length > 0) throw validationError(problems);
    // Comes after the field problems, so an unknown, unposted or closed order is reported only for
    // a body that is otherwise valid. Updates pass here too: a draft cannot be saved onto a closed
    // order.
    this.openOrder(k, orderId);
    return {
      // The time orders the piece work within its day: only a user who may edit pay sets it; anyone else's save keeps it.
      head: { docDate: head.docDate, docTime: pay.edit ? head.docTime : null, comment },
      sets: { organization_id: head.organizationId, order_id: orderId, warehouse_id: warehouseId, quantity: trimmed(new Dec(quantity), 3) },
      executors,
    };
  }

  /**
   * Replaces the whole list and numbers it from 1. It must run in the caller's transaction,
   * otherwise a failed insert would leave the document without its old lines.
   */
  private writeExecutors(k: KindContext, id: string, executors: readonly ExecutorInput[]): void {
    k.db.prepare('DELETE FROM production_output_executors WHERE output_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare('INSERT INTO production_output_executors (output_id, tenant_id, line_no, employee_id, quantity, rate) VALUES (?, ?, ?, ?, ?, ?)');
    executors.forEach((e, i) => insert.run(id, k.tenantId, i + 1, e.employeeId, trimmed(new Dec(e.quantity), 3), e.rate === null ? null : trimmed(new Dec(e.rate), 4)));
  }

  create(k: KindContext, body: Record<string, unknown>, pay: PayRights): string {
    return k.db.transaction(() => {
      // Nothing is stored yet, so the empty map gives null rates to a user who may not edit pay.
      const { head, sets, executors } = this.readBody(k, body, pay, new Map());
      const id = this.table.insert(k, head, { ...sets, line_count: 1 });
      this.writeExecutors(k, id, executors);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>, pay: PayRights): string {
    return k.db.transaction(() => {
      const { expected } = this.table.draft(k, this.row(k, id).id, body);
      // Must be read before writeExecutors deletes the lines, or the rates to keep would be lost.
      const kept = new Map(this.storedExecutors(k, id).map((e) => [e.employee_id, e.rate]));
      const { head, sets, executors } = this.readBody(k, body, pay, kept);
      this.writeExecutors(k, id, executors);
      this.table.bump(k, id, expected, { ...this.table.headSets(head), ...sets });
      return id;
    })();
  }

  /** The recipe's piece rate per unit of the order's product, or null. */
  pieceRate(k: KindContext, order: OrderRow | undefined): string | null {
    // Null for no order, no recipe or no rate row. Posting and present both use the result for
    // lines without their own rate.
    if (!order) return null;
    const recipeId = order.recipe_id;
    if (!recipeId) return null;
    const row = k.db.prepare('SELECT rate_per_unit FROM production_recipe_piece_rates WHERE recipe_id = ? AND tenant_id = ?').get(recipeId, k.tenantId) as
      | { rate_per_unit: string }
      | undefined;
    return row?.rate_per_unit ?? null;
  }

  /**
   * Works from the stored row that the table passes to the callback. The period and order checks
   * stand before the first write.
   */
  post(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    this.row(k, id);
    return this.table.post(k, id, body, (row) => {
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      // Checked again although saving did so, because the order may have been closed while the
      // output waited as a draft.
      const order = this.openOrder(k, String(row.order_id));
      // Without a planned cost the goods are received by quantity with a zero amount.
      const unitCost = new Dec(order.planned_unit_cost ?? '0');
      const quantity = new Dec(String(row.quantity));
      const amount = quantity.mul(unitCost).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
      const doc = { id, docType: PRODUCTION_OUTPUT_DOC_TYPE, docDate: row.doc_date, organizationId: String(row.organization_id) };
      // Stock takes the quantity in millionths, the ledger entry below in thousandths: 4 pieces
      // are 4000000 here and 4000 there. At a unit cost of 5400 both carry 2160000 tiyin.
      moveStock(k, doc, String(row.warehouse_id), order.product_id, quantity.mul(1_000_000).toNumber(), tiyin(amount));
      const entry = k.db.prepare(
        `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, warehouse_id, product_id, qty_milli, amount_tiyin, organization_id, department_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      entry.run(k.tenantId, id, PRODUCTION_OUTPUT_DOC_TYPE, row.doc_date, ACCOUNTS.finished, ACCOUNTS.wip, row.warehouse_id, order.product_id, quantity.mul(1000).toNumber(), tiyin(amount), row.organization_id, order.department_id);
      const recipeRate = this.pieceRate(k, order);
      const work = k.db.prepare(
        'INSERT INTO production_piece_work (id, tenant_id, document_id, doc_type, work_date, organization_id, employee_id, quantity, rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const e of this.storedExecutors(k, id)) {
        // Only null falls back, so an explicit zero rate beats the recipe's.
        const rate = e.rate ?? recipeRate;
        // With neither rate there is nothing to pay, and the executor gets no piece work row and
        // no entry.
        if (rate === null) continue;
        // Pay is rounded per executor to a whole amount, half up: 0.333 at 1500 is 499.5 and
        // becomes 500.
        const pay = new Dec(e.quantity).mul(rate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
        work.run(randomUUID(), k.tenantId, id, PIECE_WORK_DOC_TYPE, row.doc_date, row.organization_id, e.employee_id, e.quantity, rate, pay.toFixed(2));
        // Zero pay keeps its piece work row but books nothing. The entry moves money only, hence
        // no warehouse or product and a quantity of 0.
        if (!pay.isZero()) entry.run(k.tenantId, id, PIECE_WORK_DOC_TYPE, row.doc_date, ACCOUNTS.wip, ACCOUNTS.wages, null, null, 0, tiyin(pay), row.organization_id, order.department_id);
      }
      // The head table's post bumps the version once, after this.
      k.db.prepare('UPDATE production_outputs SET unit_cost = ?, amount = ? WHERE id = ? AND tenant_id = ?').run(unitCost.toFixed(4), amount.toFixed(2), id, k.tenantId);
      this.moveOrderStage(k, order, quantity);
      return { warnings: [] };
    });
  }

  /**
   * Deletes by document id without looking at the type, so goods and pay entries go together. Cost
   * and amount return to null, the state of an output that is not posted.
   */
  private undo(k: KindContext, id: string): string[] {
    const warnings = undoPostings(k, id);
    k.db.prepare('DELETE FROM ledger_entries WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('DELETE FROM production_piece_work WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('UPDATE production_outputs SET unit_cost = NULL, amount = NULL WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
    return warnings;
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    const row = this.row(k, id);
    const order = this.order(k, String(row.order_id));
    // Stops before anything is undone: the figures of a closed order must not change under it.
    if (order?.closed_on) throw new ApiError(409, 'ORDER_CLOSED', PRODUCTION_OUTPUT_TEXT.closed(order.doc_no));
    refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
    return this.table.unpost(k, id, body, () => {
      this.undo(k, id);
      // The row was read before the undo, so its quantity is the one that was posted; negated, it
      // takes that amount out of the order's total.
      if (order) this.moveOrderStage(k, order, new Dec(String(row.quantity)).neg());
    });
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    const row = this.row(k, id);
    const order = this.order(k, String(row.order_id));
    // Only a posted output is held back by a closed order, since marking a draft changes none of
    // the order's figures.
    if (row.status === 'POSTED' && order?.closed_on) throw new ApiError(409, 'ORDER_CLOSED', PRODUCTION_OUTPUT_TEXT.closed(order.doc_no));
    // Only a posted output is undone by the mark.
    return this.table.mark(k, id, body, () => {
      this.undo(k, id);
      if (order) this.moveOrderStage(k, order, new Dec(String(row.quantity)).neg());
    });
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    this.row(k, id);
    return this.table.unmark(k, id, body);
  }

  /**
   * The order's stage after its outputs changed: «Bajarildi» once the ordered
   * quantity is out, «Jarayonda» from the first posted output on (and back
   * from «Bajarildi» when an output is taken back below the quantity). The order's
   * version stays: its screen reads the stage again, and an open editor of
   * the order must not meet a conflict for work done elsewhere.
   */
  private moveOrderStage(k: KindContext, order: OrderRow, change: Decimal): void {
    if (order.closed_on) return;
    // Inside a post or unpost the document keeps its old status: its quantity comes in as `change`.
    const out = this.postedQuantity(k, order.id).add(change);
    // With 10 ordered, posting 4 gives 0 + 4 and IN_PROGRESS, and posting 6 more gives 4 + 6 and
    // DONE. Unposting the 6 gives 10 - 6 = 4, which leads back to IN_PROGRESS.
    let stage = order.stage;
    if (out.gte(new Dec(order.quantity))) stage = 'DONE';
    else if (change.gt(0) || stage === 'DONE') stage = 'IN_PROGRESS';
    if (stage !== order.stage) k.db.prepare('UPDATE production_orders SET stage = ? WHERE id = ? AND tenant_id = ?').run(stage, order.id, k.tenantId);
  }

  /**
   * Quantities are stored as decimal text and added as Decimal, so fractions do not drift when
   * compared with the ordered quantity.
   */
  private postedQuantity(k: KindContext, orderId: string): Decimal {
    const rows = k.db.prepare("SELECT quantity FROM production_outputs WHERE tenant_id = ? AND order_id = ? AND status = 'POSTED'").all(k.tenantId, orderId) as { quantity: string }[];
    return rows.reduce((s, r) => s.add(new Dec(r.quantity)), new Dec(0));
  }

  // ---- what the order reads of its outputs

  linked(k: KindContext, orderId: string): LinkedDocument[] {
    // Drafts and marked outputs are included, told apart by status; the amount is null unless the
    // output is posted.
    return (
      k.db
        .prepare('SELECT id, doc_no, doc_date, status, quantity, amount FROM production_outputs WHERE tenant_id = ? AND order_id = ? ORDER BY doc_date, doc_no')
        .all(k.tenantId, orderId) as { id: string; doc_no: string; doc_date: string; status: string; quantity: string; amount: string | null }[]
    ).map((r) => ({ id: r.id, docType: PRODUCTION_OUTPUT_DOC_TYPE, docNo: r.doc_no, docDate: r.doc_date, status: r.status, quantity: r.quantity, amount: r.amount }));
  }

  /** Piece pay of the order's posted outputs: what they booked to work in progress against wages. */
  pieceWork(k: KindContext, orderId: string): Decimal {
    // Piece work rows carry the output's id but not the order's, so the join is what ties them to
    // the order.
    const rows = k.db
      .prepare(
        `SELECT w.amount FROM production_piece_work w JOIN production_outputs o ON o.id = w.document_id AND o.tenant_id = w.tenant_id
         WHERE w.tenant_id = ? AND o.order_id = ? AND o.status = 'POSTED'`,
      )
      .all(k.tenantId, orderId) as { amount: string }[];
    return rows.reduce((sum, r) => sum.add(new Dec(r.amount)), new Dec(0));
  }

  /**
   * Outputs issue no materials, so they add nothing to this part of the order's figures.
   */
  issued(): Map<string, { qty: Decimal; amount: Decimal }> {
    return new Map();
  }

  purgeState(k: KindContext, id: string, expectedVersion?: number): { state: CleanupState; name: string } {
    // Unlike row, this does not throw for a malformed or unknown id: the missing row goes on to
    // markedRecordState.
    const row = UUID.test(id) ? (k.db.prepare('SELECT doc_no, status, version FROM production_outputs WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as HeadRow | undefined) : undefined;
    return markedRecordState(row, expectedVersion);
  }

  /**
   * Does not test the state itself, so purgeState has to be asked first. Executor lines go before
   * the head they belong to.
   */
  purge(k: KindContext, id: string): void {
    dropLock(k, id);
    k.db.prepare('DELETE FROM production_output_executors WHERE output_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('DELETE FROM production_outputs WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  /** The output as every call answers it; rates and pay are null for a user who may not see pay. */
  present(k: KindContext, id: string, pay: PayRights): Record<string, unknown> {
    const row = this.row(k, id);
    const order = this.order(k, String(row.order_id));
    const recipeRate = this.pieceRate(k, order);
    // Computed from the order's present plan, so a draft shows an expected amount before posting
    // fills in the real one.
    const planned = order?.planned_unit_cost ? trimmed(new Dec(String(row.quantity)).mul(order.planned_unit_cost), 2) : null;
    return {
      ...this.table.present(row),
      organization_id: row.organization_id,
      warehouse_id: row.warehouse_id,
      order_id: row.order_id,
      quantity: row.quantity,
      unit_cost: row.unit_cost ?? null,
      amount: row.amount ?? null,
      plannedAmount: planned,
      pieceRatePerUnit: pay.view ? recipeRate : null,
      executors: this.storedExecutors(k, id).map((e) => {
        // The line shows its own rate, null when it relies on the recipe, while the amount uses
        // whichever applies: 1.5 at a recipe rate of 1500 shows a null rate and 2250.00.
        const rate = e.rate ?? recipeRate;
        return {
          employeeId: e.employee_id,
          employeeName: e.employee_name ?? '',
          quantity: e.quantity,
          rate: pay.view ? e.rate : null,
          amount: pay.view && rate !== null ? new Dec(e.quantity).mul(rate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(2) : null,
        };
      }),
    };
  }
}
