/*
 * Keeps product reclassification documents, with DocTable handling the head row and this class
 * handling the lines and the ledger. Each save or posting goes through writeLines, which replaces
 * the stored lines with a fresh snapshot of class and balance. The stored from_class links the
 * steps: post takes the credit account from it, and undo later restores the product from it.
 * Quantities are held in thousandths and money in tiyin, both as integers.
 */
import { randomUUID } from 'node:crypto';
import { validationError } from '../../core/http/api-error';
import { lineRefusal } from '../../core/documents/document-book';
import { formatScaled } from '../../core/shared/decimal-text';
import { UndoingDocBook } from '../../core/documents/doc-row-steps';
import { DocTable, bodyLines, readCommonHead, type CommonHead, type HeadAnswer, type HeadRow } from '../../core/stock/regrading-doc-table';
import type { KindContext } from '../../core/records/record-kind';

// The product reclassification: from its date on each product is kept under
// another stock class. Saving reads the class before and the balance at the
// start of the day (all warehouses together) into the lines; posting moves
// that balance, warehouse by warehouse, from the old class's account to the
// new one's in ledger_entries and sets the product's class; unposting takes
// the entries back and returns the class the document replaced.

export const RECLASS_DOC_TYPE = 'PRODUCT_RECLASS';
export const RECLASS_MAX_LINES = 2000;
/**
 * Serves both as the list of classes a line may name and as the map to their accounts, so a new
 * key here is at once accepted in documents.
 */
export const STOCK_CLASS_ACCOUNTS: Readonly<Record<string, string>> = { GOODS: '2910', MATERIAL: '1010', SEMI_FINISHED: '2110', FINISHED: '2810' };

export const RECLASS_TEXT = {
  mahsulot: 'ombor hisobidagi tovar topilmadi',
  tur: 'yangi tur GOODS, MATERIAL, SEMI_FINISHED yoki FINISHED bo‘lsin',
  // Takes the row number counted from one, as the user sees it, not the array index.
  takror: (n: number) => `bu tovar ${n}-satrda ham bor — bir tovar bir marta`,
  ozgarmaydi: (n: number) => `${n}-satr: tovar turi o‘zgarmaydi — provodka yozilmadi`,
} as const;

interface LineRow {
  id: string;
  product_id: string;
  product_name: string | null;
  product_sku: string | null;
  from_class: string;
  to_class: string;
  stock_qty_milli: number;
  stock_value_tiyin: number;
}

interface LineInput {
  productId: string;
  toClass: string;
}

interface WarehouseBalance {
  warehouseId: string;
  milli: number;
  tiyin: number;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class ReclassBook extends UndoingDocBook<HeadRow, HeadAnswer> {
  readonly table = new DocTable('product_reclassifications', RECLASS_DOC_TYPE, 'TO');

  /**
   * Head problems are gathered and thrown together, while lines stop at the first refusal. Nothing
   * is written here, so callers can run it before touching their lines.
   */
  private readBody(k: KindContext, body: Record<string, unknown>): { head: CommonHead; lines: LineInput[] } {
    const problems: string[] = [];
    const head = readCommonHead(body, problems);
    if (problems.length > 0) throw validationError(problems);
    const seen = new Map<string, number>();
    const lines = bodyLines(body, RECLASS_MAX_LINES).map((l, i) => {
      const productId = text(l.productId);
      if (!k.db.prepare("SELECT 1 FROM products WHERE id = ? AND tenant_id = ? AND kind <> 'SERVICE'").get(productId, k.tenantId)) {
        throw lineRefusal([`lines[${i}].productId: ${RECLASS_TEXT.mahsulot}`]);
      }
      // Compared with undefined because index 0 is a valid earlier row. A product in rows 0 and 2
      // is refused at lines[2] with a text naming row 1.
      const earlier = seen.get(productId);
      if (earlier !== undefined) throw lineRefusal([`lines[${i}].productId: ${RECLASS_TEXT.takror(earlier + 1)}`]);
      seen.set(productId, i);
      const toClass = text(l.toClass);
      // Object.hasOwn keeps inherited names such as toString from passing as a class; a missing or
      // non-text value arrives as an empty string and is refused too.
      if (!Object.hasOwn(STOCK_CLASS_ACCOUNTS, toClass)) throw lineRefusal([`lines[${i}].toClass: ${RECLASS_TEXT.tur}`]);
      return { productId, toClass };
    });
    return { head, lines };
  }

  /** Each warehouse's balance at the start of `day`: on hand now less what moves of that day and later added. */
  private balances(k: KindContext, productId: string, day: string): WarehouseBalance[] {
    // Works backwards from the current balance: 12000 milli on hand with +5000 and -2000 moved
    // since that day gives 12000 - 3000 = 9000. The cost is rolled back the same way. Warehouses
    // whose quantity comes out at zero or below are dropped, so they add nothing to the line
    // totals and get no entry.
    return (
      k.db
        .prepare(
          `SELECT sb.warehouse_id AS warehouseId,
                  sb.qty_milli - COALESCE((SELECT SUM(m.on_hand_milli) FROM stock_moves m WHERE m.tenant_id = sb.tenant_id AND m.register = 'STOCK'
                    AND m.warehouse_id = sb.warehouse_id AND m.product_id = sb.product_id AND m.move_date >= ?), 0) AS milli,
                  sb.cost_base_tiyin - COALESCE((SELECT SUM(m.on_hand_cost) FROM stock_moves m WHERE m.tenant_id = sb.tenant_id AND m.register = 'STOCK'
                    AND m.warehouse_id = sb.warehouse_id AND m.product_id = sb.product_id AND m.move_date >= ?), 0) AS tiyin
             FROM stock_balances sb WHERE sb.tenant_id = ? AND sb.product_id = ? ORDER BY sb.warehouse_id`,
        )
        .all(day, day, k.tenantId, productId) as WarehouseBalance[]
    ).filter((b) => b.milli > 0);
  }

  /**
   * Falls back to GOODS when the product has no row or no class set.
   */
  private classOf(k: KindContext, productId: string): string {
    const row = k.db.prepare('SELECT stock_class FROM products WHERE id = ? AND tenant_id = ?').get(productId, k.tenantId) as { stock_class: string } | undefined;
    return row?.stock_class ?? 'GOODS';
  }

  private writeLines(k: KindContext, id: string, day: string, lines: readonly LineInput[]): void {
    // The old lines go first, so repeated saves never pile up, but each save also gives the lines
    // new ids.
    k.db.prepare('DELETE FROM product_reclassification_lines WHERE reclass_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO product_reclassification_lines (id, tenant_id, reclass_id, line_no, product_id, from_class, to_class, stock_qty_milli, stock_value_tiyin)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => {
      const all = this.balances(k, l.productId, day);
      const milli = all.reduce((s, b) => s + b.milli, 0);
      const tiyin = all.reduce((s, b) => s + b.tiyin, 0);
      insert.run(randomUUID(), k.tenantId, id, i + 1, l.productId, this.classOf(k, l.productId), l.toClass, milli, tiyin);
    });
  }

  create(k: KindContext, body: Record<string, unknown>): string {
    // One transaction covers head and lines, so a failure while writing the lines leaves no head
    // without them.
    return k.db.transaction(() => {
      const { head, lines } = this.readBody(k, body);
      const id = this.table.insert(k, head, { line_count: lines.length });
      this.writeLines(k, id, head.docDate, lines);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      // The draft check comes before the lines are replaced, and the version it returns is handed
      // to bump at the end. Should bump throw, the transaction brings the old lines back.
      const { expected } = this.table.draft(k, id, body);
      const { head, lines } = this.readBody(k, body);
      this.writeLines(k, id, head.docDate, lines);
      this.table.bump(k, id, expected, { ...this.table.headSets(head), line_count: lines.length });
    })();
  }

  private lines(k: KindContext, id: string): LineRow[] {
    return k.db
      .prepare(
        `SELECT l.*, p.name AS product_name, p.sku AS product_sku FROM product_reclassification_lines l
           LEFT JOIN products p ON p.id = l.product_id AND p.tenant_id = l.tenant_id
          WHERE l.reclass_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
      )
      .all(id, k.tenantId) as LineRow[];
  }

  /** Reads the class and balances again at posting time, writes the entries and the new classes. */
  post(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.post(k, id, body, (row) => {
      const warnings: string[] = [];
      const lines = this.lines(k, id);
      // Only the product and target class are carried over from the saved draft; from_class and
      // the balances may have changed since then and are read anew.
      this.writeLines(k, id, row.doc_date, lines.map((l) => ({ productId: l.product_id, toClass: l.to_class })));
      const entry = k.db.prepare(
        `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, warehouse_id, product_id, qty_milli, amount_tiyin)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The lines are read a second time because the array above still holds the classes from
      // before the refresh.
      this.lines(k, id).forEach((l, i) => {
        // A line whose class stays the same gets a warning and neither entries nor a product
        // update.
        if (l.from_class === l.to_class) {
          warnings.push(RECLASS_TEXT.ozgarmaydi(i + 1));
          return;
        }
        // The line stores only the total over all warehouses, so the split is read again here.
        // GOODS to MATERIAL debits 1010 and credits 2910 once for each warehouse with stock.
        for (const b of this.balances(k, l.product_id, row.doc_date)) {
          entry.run(k.tenantId, id, RECLASS_DOC_TYPE, row.doc_date, STOCK_CLASS_ACCOUNTS[l.to_class], STOCK_CLASS_ACCOUNTS[l.from_class], b.warehouseId, l.product_id, b.milli, b.tiyin);
        }
        // Stands outside the warehouse loop, so a product with no stock still changes class, just
        // without entries.
        k.db.prepare('UPDATE products SET stock_class = ? WHERE id = ? AND tenant_id = ?').run(l.to_class, l.product_id, k.tenantId);
      });
      return { warnings };
    });
  }

  /**
   * Relies on the lines as post left them: rewriting them before this runs would replace
   * from_class with the new class, and the old one would be lost.
   */
  protected undo(k: KindContext, id: string): void {
    k.db.prepare('DELETE FROM ledger_entries WHERE document_id = ? AND tenant_id = ?').run(id, k.tenantId);
    // Only a class this document set is given back; a later change of the product stands.
    for (const l of this.lines(k, id)) {
      k.db.prepare('UPDATE products SET stock_class = ? WHERE id = ? AND tenant_id = ? AND stock_class = ?').run(l.from_class, l.product_id, k.tenantId, l.to_class);
    }
  }

  /**
   * The product is left-joined, so a line whose product is gone still appears, with an empty name
   * and SKU.
   */
  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.table.row(k, id);
    return {
      ...this.table.present(row),
      lines: this.lines(k, id).map((l) => ({
        id: l.id,
        product_id: l.product_id,
        product_name: l.product_name ?? '',
        product_sku: l.product_sku ?? '',
        from_class: l.from_class,
        to_class: l.to_class,
        stock_qty: formatScaled(l.stock_qty_milli, 3),
        stock_value: formatScaled(l.stock_value_tiyin, 2),
      })),
    };
  }
}
