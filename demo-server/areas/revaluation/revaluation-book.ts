/*
 * Saves price revaluations as drafts, posts them and takes the posting back. create and update
 * share one path: readBody validates, computeLines works out the prices, writeLines replaces the
 * stored lines and headColumns gives the header values. post works from the stored lines and
 * records each replaced price in price_revaluation_writes, which undo reads to restore and then
 * empties. present and rulePreview write nothing. Numbering, version handling and the frame around
 * posting come from the inherited OwnTableDocBook.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { createOnce } from '../../core/store/client-id-create';
import { OwnTableDocBook } from '../../core/documents/doc-row-steps';
import { DOC_TEXT, clientIdOf, lineRefusal, tenantTime } from '../../core/documents/document-book';
import { tenantById } from '../../core/auth/identity';
import { MoneyDecimal, isDecimalString, toFixedHalfUp } from '../../page-core/decimal/money-decimal';
import { isBelowMinMargin } from '../../page-core/pricing/pricing-policy';
import {
  PRICE_SCALE,
  basePriceFromType,
  isBaseUnitOf,
  marginOf,
  ownPriceOn,
  priceTypeRow,
  productPolicy,
  quoteOf,
  tiyinOf,
  writePriceOn,
  type ProductPolicy,
} from '../../core/shared/price-book';
import { unitOfProduct } from '../../core/shared/price-book';
import type { KindContext } from '../../core/records/record-kind';

// The price revaluation document: new prices of products under one price
// type, from the document's date on. Each save computes what the server
// knows of a line — the price in force (old price), the receipt's price and
// cost when the document comes from a goods receipt, the rule of the
// product's category or brand and, for a line whose price the user did not
// set, the suggested price — and refuses a price under a blocking minimum
// margin. Posting writes the prices and keeps what stood before, so that
// unposting (or marking a posted document) gives them back.

export const REVALUATION_DOC_TYPE = 'PRICE_REVALUATION';
export const REVALUATION_PREFIX = 'QB';
export const REVALUATION_MAX_LINES = 2000;
export const COMMENT_MAX = 1000;

export const REVALUATION_TEXT = {
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: vaqt hh:mm:ss ko‘rinishida bo‘lsin',
  narxTuri: 'priceTypeId: narx turi topilmadi',
  kirim: 'receiptId: kirim hujjati topilmadi',
  izoh: `comment: ko‘pi bilan ${COMMENT_MAX} belgi`,
  satrlar: `lines: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${REVALUATION_MAX_LINES} satr`,
  mahsulot: 'mahsulot topilmadi',
  birlik: 'bu mahsulotning o‘lchov birligi emas',
  narx: 'narx musbat son bo‘lsin, ko‘pi bilan 2 kasr xona va 14 xonali butun qism',
  ikkiSatr: 'bir mahsulot va birlik ikki satrda',
  marja: (margin: string, min: string) => `marja ${margin}% — eng kam ${min}% dan past`,
  // Names the place twice: n counts from 1 for the reader, i from 0 as in the request's array.
  marjaTaqiq: (n: number, i: number, margin: string, min: string) =>
    `${n}-satr (lines[${i}]): marja ${margin}% — narx turining eng kam marjasi ${min}% dan past, bunday narx qo‘yilmaydi`,
  narxsiz: (n: number) => `${n}-satr: yangi narx yo‘q — bu tovar narxi o‘zgarmadi`,
} as const;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds are required: 09:30 is refused, 09:30:00 passes.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export type RevaluationStatus = 'DRAFT' | 'POSTED' | 'CANCELLED';

interface RevaluationRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  status: RevaluationStatus;
  receipt_id: string | null;
  price_type_id: string | null;
  comment: string | null;
  version: number;
  posted_at: number | null;
  /**
   * JSON text of the LineWarning list from the last save, or null when there were none.
   */
  warnings: string | null;
}

/**
 * Prices are decimal text here, not tiyin. A null product_unit_id means the base unit, and a line
 * with a null new_price is skipped with a warning on posting.
 */
interface LineRow {
  id: string;
  line_no: number;
  product_id: string;
  product_unit_id: string | null;
  old_price: string | null;
  receipt_price: string | null;
  landed_cost: string | null;
  new_price: string | null;
  price_manual: number;
  price_source: string | null;
  applied_rule: string | null;
}

/**
 * unitId is an empty string for the base unit, and a null newPrice asks computeLines for a
 * suggestion.
 */
interface LineInput {
  productId: string;
  unitId: string;
  newPrice: string | null;
  ruleSource: boolean;
}

interface Head {
  docDate: string;
  /**
   * Null when the body gave no time: create then fills in the tenant's time, and update leaves the
   * stored one.
   */
  docTime: string | null;
  priceTypeId: string;
  receiptId: string | null;
  comment: string | null;
}

export interface LineWarning {
  /**
   * Counted from 0, while line_no in the table starts at 1.
   */
  lineIndex: number;
  code?: string;
  message: string;
}

export interface LifecycleAnswer {
  status: RevaluationStatus;
  version: number;
  warnings?: string[];
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A price as typed by the client: positive, at most 2 decimals and 14 whole digits; its text as kept. */
function priceInput(v: unknown): string | null | undefined {
  // There are three results: null for no price, undefined for one to refuse, and text for a valid
  // one. Callers must tell null from undefined, because null leads to a suggested price and
  // undefined to a reported problem.
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !isDecimalString(v)) return undefined;
  const tiyin = tiyinOf(v);
  // Leading zeros are stripped before the whole digits are counted, so '007.50' counts as one
  // digit. Zero and negative amounts are refused.
  if (tiyin === null || tiyin <= 0 || v.split('.')[0].replace(/^-?0+/, '').length > 14) return undefined;
  return toFixedHalfUp(v, PRICE_SCALE);
}

/**
 * Adds no fields of its own: document state is kept in the price_revaluations,
 * price_revaluation_lines and price_revaluation_writes tables, and tenant, user and time arrive
 * with each call in k.
 */
export class RevaluationBook extends OwnTableDocBook<RevaluationRow, LifecycleAnswer> {
  constructor() {
    super('price_revaluations', REVALUATION_DOC_TYPE, REVALUATION_PREFIX);
  }

  // ---------------------------------------------------------------- reading a body

  private receiptOk(k: KindContext, id: string): boolean {
    return (
      k.db
        .prepare("SELECT 1 FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = 'GOODS_RECEIPT' AND status <> 'CANCELLED'")
        .get(id, k.tenantId) !== undefined
    );
  }

  /**
   * Collects the problems of the head and of all lines and refuses once at the end. Both callers
   * run it before their first write, so a bad body changes nothing.
   */
  private readBody(k: KindContext, body: Record<string, unknown>): { head: Head; lines: LineInput[] } {
    const problems: string[] = [];
    const docDate = text(body.docDate);
    if (!DAY.test(docDate)) problems.push(REVALUATION_TEXT.sana);
    const docTime = body.docTime === undefined || body.docTime === null ? null : text(body.docTime);
    if (docTime !== null && !TIME.test(docTime)) problems.push(REVALUATION_TEXT.vaqt);
    const priceTypeId = text(body.priceTypeId);
    const type = priceTypeId ? priceTypeRow(k, priceTypeId) : null;
    if (!type || type.archived_at) problems.push(REVALUATION_TEXT.narxTuri);
    const receiptId = text(body.receiptId) || null;
    if (receiptId && !this.receiptOk(k, receiptId)) problems.push(REVALUATION_TEXT.kirim);
    const comment = text(body.comment).trim() || null;
    if (comment && comment.length > COMMENT_MAX) problems.push(REVALUATION_TEXT.izoh);
    // Missing lines read as an empty list, so a draft can be saved without any; post is where an
    // empty document is refused.
    const raw = body.lines ?? [];
    const lines: LineInput[] = [];
    if (!Array.isArray(raw) || raw.length > REVALUATION_MAX_LINES) problems.push(REVALUATION_TEXT.satrlar);
    else {
      const seen = new Set<string>();
      raw.forEach((item, i) => {
        const l = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
        const productId = text(l.productId);
        const unitId = text(l.productUnitId);
        // An unknown product ends the checks for this line, since its units could not be looked
        // up.
        if (!productId || !k.db.prepare('SELECT 1 FROM products WHERE id = ? AND tenant_id = ?').get(productId, k.tenantId)) {
          problems.push(`lines[${i}].productId: ${REVALUATION_TEXT.mahsulot}`);
          return;
        }
        if (unitId && !unitOfProduct(k, productId, unitId)) problems.push(`lines[${i}].productUnitId: ${REVALUATION_TEXT.birlik}`);
        const newPrice = priceInput(l.newPrice);
        if (newPrice === undefined) problems.push(`lines[${i}].newPrice: ${REVALUATION_TEXT.narx}`);
        // The base unit stands for itself whether named or not.
        const unitKey = isBaseUnitOf(k, productId, unitId) ? '' : unitId;
        // A product named once without a unit and once with its base unit gives the same key and
        // is refused as a repeat. undo benefits from this: with one write per product and unit,
        // the order of restoring does not matter.
        const key = `${productId}/${unitKey}`;
        if (seen.has(key)) problems.push(`lines[${i}].productId: ${REVALUATION_TEXT.ikkiSatr}`);
        seen.add(key);
        lines.push({ productId, unitId: unitKey, newPrice: newPrice ?? null, ruleSource: l.priceSource === 'RULE' });
      });
    }
    if (problems.length > 0) throw lineRefusal(problems);
    return { head: { docDate, docTime, priceTypeId, receiptId, comment }, lines };
  }

  // ---------------------------------------------------------------- what a save computes

  /** The receipt's purchase price of one unit of the product; null when the receipt has no such product. */
  private receiptPrice(k: KindContext, receiptId: string, productId: string, unitId: string): string | null {
    const rows = k.db
      .prepare(
        `SELECT l.price, l.product_unit_id, l.conversion_factor_snapshot, u.is_base FROM document_lines l
         LEFT JOIN product_units u ON u.id = l.product_unit_id
         WHERE l.document_id = ? AND l.tenant_id = ? AND l.product_id = ? ORDER BY l.line_no`,
      )
      .all(receiptId, k.tenantId, productId) as { price: string; product_unit_id: string; conversion_factor_snapshot: string; is_base: number | null }[];
    if (rows.length === 0) return null;
    // A receipt line in the asked unit gives its price without conversion, the first by line_no if
    // several match.
    const same = rows.find((r) => (unitId ? r.product_unit_id === unitId : r.is_base === 1));
    if (same) return toFixedHalfUp(same.price, PRICE_SCALE);
    const first = rows[0];
    const factor = unitId
      ? ((k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ?').get(unitId) as { conversion_factor: string } | undefined)?.conversion_factor ?? '1')
      : '1';
    // Converts through the base unit: 24000 for a box of 12 is 2000 a piece, and so 12000 for a
    // pack of 6. The divisor is the factor kept on the receipt line, the multiplier the one now on
    // the unit.
    return toFixedHalfUp(new MoneyDecimal(first.price).div(first.conversion_factor_snapshot).times(factor), PRICE_SCALE);
  }

  private computeLines(
    k: KindContext,
    head: Head,
    lines: readonly LineInput[],
  ): { rows: Omit<LineRow, 'id' | 'line_no'>[]; warnings: LineWarning[] } {
    const type = priceTypeRow(k, head.priceTypeId) as Record<string, unknown>;
    const warnings: LineWarning[] = [];
    const blocked: string[] = [];
    const rows = lines.map((l, i) => {
      const old = ownPriceOn(k, l.productId, l.unitId, head.priceTypeId, head.docDate)?.price ?? null;
      const receipt = head.receiptId ? this.receiptPrice(k, head.receiptId, l.productId, l.unitId) : null;
      const p: ProductPolicy = productPolicy(k, type, l.productId);
      // With a receipt, the base comes from that receipt alone. A product missing there gets a
      // null base, with no fallback to the price type, and its margin goes unchecked.
      const base = head.receiptId ? receipt : basePriceFromType(k, type, l.productId, l.unitId, head.docDate);
      const suggestion = l.newPrice === null ? quoteOf(p, base).price : null;
      const newPrice = l.newPrice ?? suggestion;
      if (newPrice && base) {
        const margin = marginOf(p, newPrice, base);
        if (margin !== null && isBelowMinMargin(p.policy, margin)) {
          const min = p.policy.minMarginPercent as string;
          // Blocking applies to prices sent by the client, including those marked RULE. A
          // suggested price below the minimum only warns, even where the policy blocks.
          if (p.policy.minMarginBlock && l.newPrice !== null) blocked.push(REVALUATION_TEXT.marjaTaqiq(i + 1, i, margin, min));
          else warnings.push({ lineIndex: i, code: 'PRICE_BELOW_MIN_MARGIN', message: REVALUATION_TEXT.marja(margin, min) });
        }
      }
      // Snapshot of the rule, policy values and base behind this line, stored as JSON so the
      // document still shows what was used after the policy changes.
      const applied = {
        landedShare: null,
        landedUnitCost: receipt,
        vatRate: p.vatRate,
        ruleLabel: p.rule?.label || null,
        rulePercent: p.rule?.percent ?? null,
        priceTypeId: head.priceTypeId,
        step: p.policy.step,
        mode: p.policy.mode,
        ending: p.policy.ending,
        ruleMethod: p.rule ? p.policy.method : null,
        ruleId: p.rule?.id ?? null,
        minMarginPercent: p.policy.minMarginPercent,
        basePrice: base,
      };
      // landed_cost repeats the receipt price and is the value present compares against later.
      // price_manual is 1 for any price the client sent, even one whose source is RULE.
      return {
        product_id: l.productId,
        product_unit_id: l.unitId || null,
        old_price: old,
        receipt_price: receipt,
        landed_cost: receipt,
        new_price: newPrice,
        price_manual: l.newPrice !== null ? 1 : 0,
        price_source: l.newPrice !== null && l.ruleSource ? 'RULE' : null,
        applied_rule: JSON.stringify(applied),
      };
    });
    // The first blocked line becomes the message, and problems carries them all, so the user can
    // correct every line at once.
    if (blocked.length > 0) throw new ApiError(422, 'PRICE_BELOW_MIN_MARGIN', blocked[0], { problems: blocked });
    return { rows, warnings };
  }

  /**
   * Computing comes before deleting, so a refused price leaves the stored lines alone. Each save
   * replaces the whole set with new ids, so a line id must not be kept as a lasting reference.
   */
  private writeLines(k: KindContext, id: string, head: Head, lines: readonly LineInput[]): LineWarning[] {
    const { rows, warnings } = this.computeLines(k, head, lines);
    k.db.prepare('DELETE FROM price_revaluation_lines WHERE revaluation_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare(
      `INSERT INTO price_revaluation_lines (id, tenant_id, revaluation_id, line_no, product_id, product_unit_id, old_price, receipt_price,
         landed_cost, new_price, price_manual, price_source, applied_rule) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    rows.forEach((r, i) =>
      insert.run(
        randomUUID(),
        k.tenantId,
        id,
        i + 1,
        r.product_id,
        r.product_unit_id,
        r.old_price,
        r.receipt_price,
        r.landed_cost,
        r.new_price,
        r.price_manual,
        r.price_source,
        r.applied_rule,
      ),
    );
    return warnings;
  }

  /**
   * The keys are column names that create joins into its UPDATE, so they must stay names fixed in
   * code. doc_time is included only when given, which keeps the stored time on an update without
   * one.
   */
  private headColumns(k: KindContext, head: Head, warnings: LineWarning[], lineCount: number): Record<string, string | number | null> {
    return {
      doc_date: head.docDate,
      price_type_id: head.priceTypeId,
      receipt_id: head.receiptId,
      comment: head.comment,
      line_count: lineCount,
      warnings: warnings.length > 0 ? JSON.stringify(warnings) : null,
      ...(head.docTime !== null ? { doc_time: head.docTime } : {}),
    };
  }

  // ---------------------------------------------------------------- operations

  /** A create naming its own id answers the document that id already made, marked `duplicate`. */
  create(k: KindContext, body: Record<string, unknown>): { id: string; duplicate: boolean } {
    return createOnce(k, clientIdOf(body), { scope: `documents/${REVALUATION_DOC_TYPE}`, table: 'price_revaluations' }, (id) => {
      const { head, lines } = this.readBody(k, body);
      const tenant = tenantById(k.db, k.tenantId);
      // The number is drawn after readBody has passed, so a refused body does not reach
      // nextNumber. Price type, receipt, comment and warnings are filled in by the update below.
      k.db
        .prepare(
          `INSERT INTO price_revaluations (id, tenant_id, doc_no, doc_date, doc_time, status, version, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'DRAFT', 1, ?, ?, ?)`,
        )
        .run(id, k.tenantId, this.nextNumber(k, head.docDate), head.docDate, head.docTime ?? tenantTime(k.now, tenant?.time_zone ?? null), k.userId, k.now, k.now);
      const warnings = this.writeLines(k, id, head, lines);
      // The insert has already stored doc_time, so docTime is set to null here to leave that
      // column out.
      const sets = this.headColumns(k, { ...head, docTime: null }, warnings, lines.length);
      k.db
        .prepare(`UPDATE price_revaluations SET ${Object.keys(sets).map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
        .run(...Object.values(sets), id);
    });
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    // The lines are replaced before bump receives the expected version, so both belong in one
    // transaction: if bump throws, the new lines must not stay.
    k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', DOC_TEXT.qoralamaEmas, { status: row.status });
      const { head, lines } = this.readBody(k, body);
      const warnings = this.writeLines(k, id, head, lines);
      this.bump(k, id, expected, this.headColumns(k, head, warnings, lines.length));
    })();
  }

  protected lifecycleAnswer(k: KindContext, id: string, warnings: string[]): LifecycleAnswer {
    // Reads the row anew, so the answer carries the status and version as stored.
    const row = this.row(k, id);
    return warnings.length > 0 ? { status: row.status, version: row.version, warnings } : { status: row.status, version: row.version };
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    // Posts new_price as saved. A receipt price or pricing rule that changed since then has no
    // effect until the draft is saved again.
    return this.postWith(k, id, body, (row) => {
      const lines = this.lines(k, id);
      if (lines.length === 0) throw new ApiError(422, 'NO_LINES', DOC_TEXT.satrYoq);
      const warnings: string[] = [];
      const remember = k.db.prepare(
        `INSERT INTO price_revaluation_writes (revaluation_id, tenant_id, product_id, product_unit_id, price_type_id, valid_from, previous_price)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      lines.forEach((l, i) => {
        const tiyin = l.new_price ? tiyinOf(l.new_price) : null;
        // A line without a price does not stop the posting. It gets no entry in
        // price_revaluation_writes, so undo leaves that product's price alone.
        if (tiyin === null) {
          warnings.push(REVALUATION_TEXT.narxsiz(i + 1));
          return;
        }
        const unitId = l.product_unit_id ?? '';
        // The replaced price comes back from the write itself and is recorded with the same
        // product, unit, price type and date, so undo can repeat the call with the old value.
        const previous = writePriceOn(k, l.product_id, unitId, row.price_type_id as string, row.doc_date, tiyin);
        remember.run(id, k.tenantId, l.product_id, unitId, row.price_type_id, row.doc_date, previous);
      });
      return warnings;
    });
  }

  /** Puts back what stood before this document's prices. */
  protected undo(k: KindContext, id: string): void {
    const writes = k.db.prepare('SELECT * FROM price_revaluation_writes WHERE revaluation_id = ? AND tenant_id = ?').all(id, k.tenantId) as {
      product_id: string;
      product_unit_id: string;
      price_type_id: string;
      valid_from: string;
      previous_price: number | null;
    }[];
    // A null previous_price is passed on as it is, through the same call that set the new price.
    for (const w of writes) writePriceOn(k, w.product_id, w.product_unit_id, w.price_type_id, w.valid_from, w.previous_price);
    // Clearing these entries lets the document be posted again without old previous prices mixing
    // into the next undo.
    k.db.prepare('DELETE FROM price_revaluation_writes WHERE revaluation_id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  private lines(k: KindContext, id: string): LineRow[] {
    return k.db.prepare('SELECT * FROM price_revaluation_lines WHERE revaluation_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as LineRow[];
  }

  /** The document as the editor reads it, with the lines whose receipt cost moved since the last save. */
  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    const lines = this.lines(k, id);
    const costChanged: { lineIndex: number; productId: string; was: string | null; now: string | null }[] = [];
    if (row.receipt_id && row.status === 'DRAFT') {
      lines.forEach((l, i) => {
        const now = this.receiptPrice(k, row.receipt_id as string, l.product_id, l.product_unit_id ?? '');
        // Both sides are text that receiptPrice rounded to PRICE_SCALE, so comparing strings is
        // enough. A product gone from the receipt is reported with now as null. Nothing is stored
        // here; the next save refreshes the line.
        if (now !== l.landed_cost) costChanged.push({ lineIndex: i, productId: l.product_id, was: l.landed_cost, now });
      });
    }
    return {
      ...this.head(row),
      price_type_id: row.price_type_id,
      receipt_id: row.receipt_id,
      comment: row.comment,
      warnings: row.warnings ? (JSON.parse(row.warnings) as LineWarning[]) : [],
      costChanged,
      lines: lines.map((l) => ({
        id: l.id,
        product_id: l.product_id,
        product_unit_id: l.product_unit_id,
        old_price: l.old_price,
        receipt_price: l.receipt_price,
        new_price: l.new_price,
        price_manual: l.price_manual === 1,
        price_source: l.price_source,
        applied_rule: l.applied_rule ? JSON.parse(l.applied_rule) : null,
      })),
    };
  }

  /** The prices the rules of a price type give the asked bases, one entry per line in order. */
  rulePreview(k: KindContext, body: Record<string, unknown>): { lines: { price: string | null; marginPct: string | null; belowMinMargin: boolean }[] } {
    const type = typeof body.priceTypeId === 'string' ? priceTypeRow(k, body.priceTypeId) : null;
    if (!type) throw validationError([REVALUATION_TEXT.narxTuri]);
    const raw = body.lines;
    if (!Array.isArray(raw) || raw.length > REVALUATION_MAX_LINES) throw validationError([REVALUATION_TEXT.satrlar]);
    return {
      lines: raw.map((item) => {
        // An item that is not an object is treated as a line with an empty product id and base
        // instead of being dropped, which keeps answers matched to the request by position.
        const l = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
        const productId = text(l.productId);
        const base = text(l.basePrice);
        const quote = quoteOf(productPolicy(k, type, productId), base);
        return { price: quote.price, marginPct: quote.marginPct, belowMinMargin: quote.belowMinMargin };
      }),
    };
  }
}
