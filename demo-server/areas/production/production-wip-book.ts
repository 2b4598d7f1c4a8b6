/*
 * Keeps counts of unfinished work as a head with lines and puts a material value on each line when
 * the count is saved. Create and update read and check the body, write the lines and store their
 * total on the head, all in one transaction. Status, version and the head row itself are left to
 * DocTable, which post, unpost, mark and unmark call with a closed-period check where one applies.
 * Posting does not value the lines again, so a posted count carries the amounts of its last save.
 */
import Decimal from 'decimal.js';
import { randomUUID } from 'node:crypto';
import { lineRefusal } from '../../core/documents/document-book';
import { validationError } from '../../core/http/api-error';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { MoneyDecimal, isDecimalString } from '../../page-core/decimal/money-decimal';
import { purgeStateOf, type PurgeState } from './production-issue-book';
import { ProductionOrderBook } from './production-order-book';
import type { KindContext } from '../../core/records/record-kind';
import { DocTable, bodyLines, readCommonHead, type CommonHead, type HeadAnswer, type HeadRow } from '../../core/stock/regrading-doc-table';

// Counts of the unfinished work of a workshop. Every saved line is valued in
// material cost by the product's recipe in force on the count's day, each
// material at its average stock cost; a product without recipe counts 0.
// Posting moves no stock and writes no entries: a posted count is what the
// month close takes as the workshop's work in progress.

export const PRODUCTION_WIP_COUNT_DOC_TYPE = 'PRODUCTION_WIP_COUNT';
const MAX_LINES = 2000;
const NOTE_MAX = 500;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Up to 15 whole digits and 3 decimals, without a sign. Zero still matches and is turned away by a
 * separate comparison.
 */
const QTY = /^\d{1,15}(\.\d{1,3})?$/;

export const WIP_TEXT = {
  tashkilot: 'organizationId: tashkilot topilmadi',
  sex: 'departmentId: ishlab chiqarish sexi topilmadi',
  mahsulot: 'mahsulot topilmadi',
  miqdor: 'miqdor musbat son bo‘lsin, ko‘pi bilan 3 kasr xona',
  izoh: `izoh ${NOTE_MAX} belgidan oshmasin`,
} as const;

interface WipLineInput {
  productId: string;
  quantity: string;
  note: string | null;
}

interface WipLineRow {
  id: string;
  product_id: string;
  quantity: string;
  note: string | null;
  /**
   * Whole hundredths of the currency unit, so 16200.00 is stored as 1620000 and sums stay exact.
   */
  amount_tiyin: number;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export class ProductionWipBook {
  readonly table = new DocTable('production_wip_counts', PRODUCTION_WIP_COUNT_DOC_TYPE, 'TI');
  /**
   * Recipe lookup, expansion and unit cost come from the order book, so counts and orders value a
   * product by the same rules.
   */
  private readonly orders = new ProductionOrderBook();

  row(k: KindContext, id: string): HeadRow {
    return this.table.row(k, UUID.test(id) ? id : '');
  }

  /**
   * Checks the whole body before anything is written. Problems of the head are collected and
   * reported together, while the lines stop at the first bad one and name its index.
   */
  private readBody(k: KindContext, body: Record<string, unknown>): { head: CommonHead; sets: Record<string, string | number | null>; lines: WipLineInput[] } {
    const problems: string[] = [];
    const head = readCommonHead(body, problems);
    const organizationId = text(body.organizationId);
    if (!UUID.test(organizationId) || !k.db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId)) problems.push(WIP_TEXT.tashkilot);
    const departmentId = text(body.departmentId);
    // Only departments whose expense kind is PRODUCTION count as workshops; any other is answered
    // like an unknown one.
    if (!UUID.test(departmentId) || !k.db.prepare("SELECT 1 FROM departments WHERE tenant_id = ? AND id = ? AND expense_kind = 'PRODUCTION'").get(k.tenantId, departmentId)) {
      problems.push(WIP_TEXT.sex);
    }
    if (problems.length > 0) throw validationError(problems);
    const lines = bodyLines(body, MAX_LINES).map((l, i) => {
      const productId = text(l.productId);
      // Services are excluded, as they cannot lie unfinished in a workshop.
      if (!UUID.test(productId) || !k.db.prepare("SELECT 1 FROM products WHERE id = ? AND tenant_id = ? AND kind <> 'SERVICE'").get(productId, k.tenantId)) {
        throw lineRefusal([`lines[${i}].productId: ${WIP_TEXT.mahsulot}`]);
      }
      const quantity = typeof l.quantity === 'string' ? l.quantity : '';
      // The text must be a string of the right shape before it is parsed as a number: a JSON
      // number is refused, and so is "0.000", which fits the pattern but is not above zero.
      if (!isDecimalString(quantity) || !QTY.test(quantity) || !new MoneyDecimal(quantity).gt(0)) throw lineRefusal([`lines[${i}].quantity: ${WIP_TEXT.miqdor}`]);
      const note = typeof l.note === 'string' ? l.note.trim() : '';
      // Spreading counts code points, so an emoji that takes two units in a string's length counts
      // as one character.
      if ([...note].length > NOTE_MAX) throw lineRefusal([`lines[${i}].note: ${WIP_TEXT.izoh}`]);
      return { productId, quantity, note: note || null };
    });
    return { head, sets: { organization_id: organizationId, department_id: departmentId, line_count: lines.length }, lines };
  }

  /** Tiyin of material a quantity of the product holds by its recipe in force on the day. */
  private materialValue(k: KindContext, productId: string, quantity: string, day: string): number {
    // The count's day picks the recipe version, so moving a draft to another date can change its
    // value on the next save.
    const recipe = this.orders.recipeInForce(k, productId, day);
    if (!recipe) return 0;
    const norms = this.orders.expand(k, recipe, quantity);
    const perUnit = this.orders.recipeUnitCost(k, norms, quantity);
    // Rounding happens once, at the end and half up: a unit cost of 5400 for 3 pieces gives 5400 ×
    // 3 × 100 = 1620000 tiyin.
    return new Decimal(perUnit).mul(quantity).mul(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
  }

  /**
   * Replaces all lines of the count, so they get new ids and fresh numbers from 1 on every save.
   * It has to run inside the caller's transaction, or a failure halfway would leave the count
   * without its old lines.
   */
  private writeLines(k: KindContext, id: string, day: string, lines: readonly WipLineInput[]): number {
    k.db.prepare('DELETE FROM production_wip_count_lines WHERE count_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      'INSERT INTO production_wip_count_lines (id, tenant_id, count_id, line_no, product_id, quantity, note, amount_tiyin) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    let total = 0;
    lines.forEach((l, i) => {
      const amount = this.materialValue(k, l.productId, l.quantity, day);
      // Sums the amounts already rounded per line, so the total on the head equals the sum of the
      // lines shown.
      total += amount;
      insert.run(randomUUID(), k.tenantId, id, i + 1, l.productId, l.quantity, l.note, amount);
    });
    return total;
  }

  create(k: KindContext, body: Record<string, unknown>): string {
    return k.db.transaction(() => {
      const { head, sets, lines } = this.readBody(k, body);
      // The head goes in first because the lines need its id; the total is known only after them
      // and is added by the update below.
      const id = this.table.insert(k, head, sets);
      const total = this.writeLines(k, id, head.docDate, lines);
      k.db.prepare('UPDATE production_wip_counts SET amount_tiyin = ? WHERE id = ?').run(total, id);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      // Confirms that the count may still be edited and takes the expected version, which the bump
      // at the end uses again.
      const { expected } = this.table.draft(k, this.row(k, id).id, body);
      const { head, sets, lines } = this.readBody(k, body);
      const total = this.writeLines(k, id, head.docDate, lines);
      this.table.bump(k, id, expected, { ...this.table.headSets(head), ...sets, amount_tiyin: total });
    })();
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.post(k, this.row(k, id).id, body, (row) => {
      // The period is judged by the count's own date, not by today's.
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      return { warnings: [] };
    });
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.unpost(k, this.row(k, id).id, body, (row) => refuseClosedPeriod(k.db, k.tenantId, row.doc_date));
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.mark(k, this.row(k, id).id, body, (row) => refuseClosedPeriod(k.db, k.tenantId, row.doc_date));
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return this.table.unmark(k, this.row(k, id).id, body);
  }

  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    const lines = k.db.prepare('SELECT * FROM production_wip_count_lines WHERE count_id = ? AND tenant_id = ? ORDER BY line_no').all(row.id, k.tenantId) as WipLineRow[];
    // Stored tiyin are turned back into a decimal string with two places, such as 1620000 into
    // "16200.00".
    return {
      ...this.table.present(row),
      organization_id: row.organization_id,
      department_id: row.department_id,
      lines: lines.map((l) => ({ id: l.id, product_id: l.product_id, quantity: l.quantity, note: l.note, amount: new MoneyDecimal(l.amount_tiyin).div(100).toFixed(2) })),
    };
  }

  purgeState(k: KindContext, id: string, expectedVersion?: number): PurgeState {
    return purgeStateOf(() => this.row(k, id), expectedVersion);
  }

  /**
   * Deletes the lines and then the head without looking at status or version; purgeState answers
   * whether that is allowed, so ask it first.
   */
  purge(k: KindContext, id: string): void {
    k.db.prepare('DELETE FROM production_wip_count_lines WHERE count_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('DELETE FROM production_wip_counts WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
  }
}
