/*
 * Checks a request body against the tenant's catalog, keeps it as one head row plus numbered line
 * rows, and hands those rows over as two matching lists when the document is posted. Creating and
 * updating both run the body through the same reader inside a transaction, so a refused line
 * leaves nothing half written. Posting takes its lines from the database and not from the request.
 * Status, version and number live behind the shared table object, while this class owns the lines
 * and the list of child documents.
 */
import { randomUUID } from 'node:crypto';
import { lineRefusal } from '../../core/documents/document-book';
import { UndoingDocBook } from '../../core/documents/doc-row-steps';
import { DocTable, bodyLines, readCommonHead, type CommonHead, type HeadAnswer, type HeadRow } from '../../core/stock/regrading-doc-table';
import { MoneyDecimal, isDecimalString } from '../../page-core/decimal/money-decimal';
import type { KindContext } from '../../core/records/record-kind';
import { validationError } from '../../core/http/api-error';

// The regrading: pairs of a product leaving a warehouse's stock and the one
// entering in its place, each side in its own unit. It writes nothing itself;
// posting has its child maker create and post a write-off of the outgoing
// sides and a capitalization of the incoming ones, remembered so that
// unposting and marking the regrading mark them for deletion with it.

export const REGRADING_DOC_TYPE = 'REGRADING';
export const REGRADING_MAX_LINES = 2000;

/**
 * The first two texts carry their own field name because they are reported as they stand; the
 * others get a path such as `lines[0].toProductId` put before them in `readBody`.
 */
export const REGRADING_TEXT = {
  tashkilot: 'organizationId: tashkilot topilmadi',
  ombor: 'warehouseId: ombor topilmadi yoki tanlangan tashkilotniki emas',
  mahsulot: 'ombor hisobidagi tovar topilmadi',
  birlik: 'bu tovarning o‘lchov birligi emas',
  miqdor: 'miqdor musbat son bo‘lsin, ko‘pi bilan 3 kasr xona',
  birXil: 'ikkala tomonda bir xil tovar — peresortning ma‘nosi yo‘q',
} as const;

/**
 * Once `readBody` has returned it, the warehouse is known to belong to this organization and both
 * to the caller's tenant.
 */
export interface RegradingHead extends CommonHead {
  organizationId: string;
  warehouseId: string;
}

/**
 * The factors never come from the client: `readBody` looks them up, so a factor sent in the body
 * is ignored.
 */
export interface RegradingLineInput {
  fromProductId: string;
  fromUnitId: string;
  fromFactor: string;
  fromQuantity: string;
  toProductId: string;
  toUnitId: string;
  toFactor: string;
  toQuantity: string;
}

/** One side of the posted pairs, as the child documents take it. */
export interface RegradingChildLine {
  /**
   * No factor travels with the line; the quantity is counted in the unit named beside it, not in
   * the base unit.
   */
  productId: string;
  productUnitId: string;
  enteredQuantity: string;
}

export interface CreatedChild {
  docType: string;
  id: string;
  docNo: string;
}

/**
 * What makes, posts and withdraws the write-off and capitalization of a
 * posted regrading. `make` runs inside the regrading's posting transaction,
 * so a refusal of either child (short stock) leaves the regrading a draft.
 */
export interface RegradingChildMaker {
  /**
   * `out` and `into` are parallel: index i in both is the same pair. The maker gives incoming line
   * i the cost of outgoing line i, so sorting or filtering one list alone would put costs on the
   * wrong products.
   */
  make(k: KindContext, parent: { id: string; docNo: string; docDate: string; docTime: string; organizationId: string; warehouseId: string }, out: RegradingChildLine[], into: RegradingChildLine[]): CreatedChild[];
  /** Marks the children for deletion; their stock moves and entries go. */
  withdraw(k: KindContext, children: readonly CreatedChild[]): void;
}

/**
 * The factors are those found when the draft was last saved. A later change of the unit's factor
 * does not reach these rows until the next save.
 */
interface LineRow {
  id: string;
  from_product_id: string;
  from_product_unit_id: string;
  from_factor: string;
  from_quantity: string;
  to_product_id: string;
  to_product_unit_id: string;
  to_factor: string;
  to_quantity: string;
}

/**
 * No sign, no exponent, and a digit is needed before the point: `12.345` passes, while `12.3456`,
 * `.5` and `-1` do not.
 */
const QTY = /^\d{1,15}(\.\d{1,3})?$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Null stands for a wrong type, a wrong shape and zero alike, so they share one message. `0.000`
 * passes the pattern and is stopped by the comparison. The accepted string is returned as typed,
 * so `2.50` stays `2.50`.
 */
function positiveQuantity(v: unknown): string | null {
  if (typeof v !== 'string' || !isDecimalString(v) || !QTY.test(v)) return null;
  return new MoneyDecimal(v).gt(0) ? v : null;
}

export class RegradingBook extends UndoingDocBook<HeadRow, HeadAnswer> {
  readonly table = new DocTable('regradings', REGRADING_DOC_TYPE, 'QS');

  /**
   * With a null maker, posting still goes through but creates no documents, and undoing has none
   * to withdraw.
   */
  constructor(private readonly children: RegradingChildMaker | null) {
    super();
  }

  /**
   * Services are turned away here. Another tenant's product looks the same as one that does not
   * exist.
   */
  private productOk(k: KindContext, id: string): boolean {
    return k.db.prepare("SELECT 1 FROM products WHERE id = ? AND tenant_id = ? AND kind <> 'SERVICE'").get(id, k.tenantId) !== undefined;
  }

  /**
   * The product is part of the condition, so a real unit of a different product also yields null
   * and is refused.
   */
  private unitFactor(k: KindContext, productId: string, unitId: string): string | null {
    const row = k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?').get(unitId, productId, k.tenantId) as
      | { conversion_factor: string }
      | undefined;
    return row ? row.conversion_factor : null;
  }

  /**
   * Head problems are collected and reported together; line problems stop at the first one found,
   * taking lines in order and the outgoing side before the incoming.
   */
  private readBody(k: KindContext, body: Record<string, unknown>): { head: RegradingHead; lines: RegradingLineInput[] } {
    const problems: string[] = [];
    const common = readCommonHead(body, problems);
    const organizationId = text(body.organizationId);
    const warehouseId = text(body.warehouseId);
    // The warehouse is looked up only under an organization that was found, so a wrong
    // organization gives one message instead of two.
    if (!k.db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId)) problems.push(REGRADING_TEXT.tashkilot);
    else if (!k.db.prepare('SELECT 1 FROM warehouses WHERE id = ? AND tenant_id = ? AND organization_id = ?').get(warehouseId, k.tenantId, organizationId)) {
      problems.push(REGRADING_TEXT.ombor);
    }
    // Must come before the lines are read: line faults are reported only once the head is in
    // order.
    if (problems.length > 0) throw validationError(problems);
    const lines = bodyLines(body, REGRADING_MAX_LINES).map((l, i) => {
      // Builds the field names from the side: `from` reads `fromProductId`, `fromProductUnitId`
      // and `fromEnteredQuantity`.
      const side = (name: 'from' | 'to') => {
        const productId = text(l[`${name}ProductId`]);
        const unitId = text(l[`${name}ProductUnitId`]);
        if (!this.productOk(k, productId)) throw lineRefusal([`lines[${i}].${name}ProductId: ${REGRADING_TEXT.mahsulot}`]);
        const factor = this.unitFactor(k, productId, unitId);
        if (factor === null) throw lineRefusal([`lines[${i}].${name}ProductUnitId: ${REGRADING_TEXT.birlik}`]);
        const quantity = positiveQuantity(l[`${name}EnteredQuantity`]);
        if (quantity === null) throw lineRefusal([`lines[${i}].${name}EnteredQuantity: ${REGRADING_TEXT.miqdor}`]);
        return { productId, unitId, factor, quantity };
      };
      const from = side('from');
      const to = side('to');
      // Compares products and not units, so moving one product from boxes to pieces is refused
      // too.
      if (from.productId === to.productId) throw lineRefusal([`lines[${i}].toProductId: ${REGRADING_TEXT.birXil}`]);
      return {
        fromProductId: from.productId,
        fromUnitId: from.unitId,
        fromFactor: from.factor,
        fromQuantity: from.quantity,
        toProductId: to.productId,
        toUnitId: to.unitId,
        toFactor: to.factor,
        toQuantity: to.quantity,
      };
    });
    return { head: { ...common, organizationId, warehouseId }, lines };
  }

  /**
   * Replaces the whole set, so every save gives the lines new ids and numbers them from 1 in body
   * order. Dropping the second of three lines makes the third number 2.
   */
  private writeLines(k: KindContext, id: string, lines: readonly RegradingLineInput[]): void {
    k.db.prepare('DELETE FROM regrading_lines WHERE regrading_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO regrading_lines (id, tenant_id, regrading_id, line_no, from_product_id, from_product_unit_id, from_factor, from_quantity,
         to_product_id, to_product_unit_id, to_factor, to_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) =>
      insert.run(randomUUID(), k.tenantId, id, i + 1, l.fromProductId, l.fromUnitId, l.fromFactor, l.fromQuantity, l.toProductId, l.toUnitId, l.toFactor, l.toQuantity),
    );
  }

  /**
   * `line_count` repeats what the line table holds, so it has to be written in the same
   * transaction as the lines.
   */
  private sets(head: RegradingHead, lineCount: number): Record<string, string | number | null> {
    return { organization_id: head.organizationId, warehouse_id: head.warehouseId, line_count: lineCount };
  }

  create(k: KindContext, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const { head, lines } = this.readBody(k, body);
      const id = this.table.insert(k, head, this.sets(head, lines.length));
      this.writeLines(k, id, lines);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      // Runs first, so that a document that may not be changed is refused before its stored lines
      // are deleted.
      const { expected } = this.table.draft(k, id, body);
      const { head, lines } = this.readBody(k, body);
      this.writeLines(k, id, lines);
      this.bump(k, id, expected, { ...this.table.headSets(head), ...this.sets(head, lines.length) });
    })();
  }

  private bump(k: KindContext, id: string, expected: number, sets: Record<string, string | number | null>): void {
    this.table.bump(k, id, expected, sets);
  }

  private lines(k: KindContext, id: string): LineRow[] {
    return k.db.prepare('SELECT * FROM regrading_lines WHERE regrading_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as LineRow[];
  }

  /**
   * Descending order puts STOCK_WRITE_OFF before STOCK_CAPITALIZATION, the same order in which the
   * maker returns them.
   */
  private childrenOf(k: KindContext, id: string): CreatedChild[] {
    return k.db
      .prepare('SELECT doc_type AS docType, doc_id AS id, doc_no AS docNo FROM regrading_children WHERE regrading_id = ? AND tenant_id = ? ORDER BY doc_type DESC')
      .all(id, k.tenantId) as CreatedChild[];
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer & { created?: CreatedChild[] } {
    return this.table.post<{ created: CreatedChild[] }>(k, id, body, (row) => {
      const lines = this.lines(k, id);
      const parent = {
        id,
        docNo: row.doc_no,
        docDate: row.doc_date,
        docTime: row.doc_time,
        organizationId: String(row.organization_id),
        warehouseId: String(row.warehouse_id),
      };
      // Both lists are mapped from the same rows in `line_no` order, which is what keeps each pair
      // at one index.
      const out = lines.map((l) => ({ productId: l.from_product_id, productUnitId: l.from_product_unit_id, enteredQuantity: l.from_quantity }));
      const into = lines.map((l) => ({ productId: l.to_product_id, productUnitId: l.to_product_unit_id, enteredQuantity: l.to_quantity }));
      const created = this.children ? this.children.make(k, parent, out, into) : [];
      const remember = k.db.prepare('INSERT INTO regrading_children (regrading_id, tenant_id, doc_type, doc_id, doc_no) VALUES (?, ?, ?, ?, ?)');
      // These rows are what `undo` and `present` later find the children by; without them an
      // unposted regrading would leave its children posted.
      for (const c of created) remember.run(id, k.tenantId, c.docType, c.id, c.docNo);
      return { warnings: [], extra: { created } };
    });
  }

  /** Withdraws the documents the posting made. */
  protected undo(k: KindContext, id: string): void {
    // Read before the delete below, which would otherwise leave nothing to withdraw. Clearing the
    // rows also keeps a second posting from listing the old children beside the new.
    const children = this.childrenOf(k, id);
    if (children.length > 0 && this.children) this.children.withdraw(k, children);
    k.db.prepare('DELETE FROM regrading_children WHERE regrading_id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  /**
   * The document as the editor reads it. A posted one also names the
   * documents its posting made, so that a client whose post answer was lost
   * can still show them.
   */
  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.table.row(k, id);
    return {
      ...this.table.present(row),
      organization_id: row.organization_id,
      warehouse_id: row.warehouse_id,
      lines: this.lines(k, id).map((l) => ({
        id: l.id,
        from_product_id: l.from_product_id,
        from_product_unit_id: l.from_product_unit_id,
        from_conversion_factor_snapshot: l.from_factor,
        from_entered_quantity: l.from_quantity,
        to_product_id: l.to_product_id,
        to_product_unit_id: l.to_product_unit_id,
        to_conversion_factor_snapshot: l.to_factor,
        to_entered_quantity: l.to_quantity,
      })),
      ...(row.status === 'POSTED' ? { created: this.childrenOf(k, id) } : {}),
    };
  }
}
