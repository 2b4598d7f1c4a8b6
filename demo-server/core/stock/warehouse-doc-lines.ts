/*
 * Turns the untyped lines of a request body into checked, normalised lines with whole-number
 * figures. readWarehouseLines reads the members named by the document kind, looks up product and
 * unit in the tenant's tables, and hands the normalised texts to baseOf and amountOf for exact
 * bigint arithmetic. User errors are appended to the problems array the caller passes in, and a
 * faulty line is left out of the result. The caller therefore has to look at that array before
 * using the returned lines.
 */
import { normalizedDecimal } from '../shared/decimal-text';
import { MAX_LINES, roundDiv, safeNumber, unitsOf } from '../documents/document-lines';
import type { WarehouseDocKind } from './warehouse-doc-kinds';
import type { KindContext } from '../records/record-kind';

// The lines of a warehouse document body, read against the tenant's goods:
// product and unit, the quantity (more than zero, at most 3 decimals), the
// unit cost where the kind has one and the reason of a write-off. Problems are
// gathered as "lines[i].member: problem" so that the editor marks the line.

export const WH_LINE_TEXT = {
  royxat: 'ro‘yxat bo‘lishi kerak',
  kop: (n: number) => `${n} tadan oshmasin`,
  majburiy: 'to‘ldirilishi shart',
  mahsulotYoq: 'mahsulot topilmadi',
  xizmat: 'xizmat omborda saqlanmaydi — uni ombor hujjatiga qo‘shib bo‘lmaydi',
  birlikYoq: 'birlik bu mahsulotniki emas',
  miqdor: 'miqdor noldan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin',
  tannarx: 'tannarx manfiy bo‘lmagan, ko‘pi bilan 2 kasr xonali son bo‘lsin',
  sabab: 'sabab 500 belgidan oshmasin',
  katta: 'miqdor yoki summa juda katta',
} as const;

/**
 * Tied to the fixed divisor in baseOf: 3 quantity decimals plus 6 factor decimals make 9, and
 * dividing by 1000 leaves the 6 of a base quantity. Changing this scale or FACTOR_SCALE means
 * changing that divisor too.
 */
const QTY_SCALE = 3;
/**
 * The default only: a kind may set its own cost scale, and reading the cost and computing the
 * amount must then use the same one.
 */
const COST_SCALE = 2;
const FACTOR_SCALE = 6;
/**
 * Compared with the string's length after trimming, so it counts UTF-16 units; a character outside
 * the basic plane counts as two.
 */
const REASON_MAX = 500;

/**
 * One accepted line. Decimals stay normalised texts as typed, while the derived figures are whole
 * numbers that passed safeNumber.
 */
export interface WarehouseLineInput {
  productId: string;
  productUnitId: string;
  /**
   * The unit's factor as read from product_units at this moment, normalised to at most 6 decimals;
   * it is the value baseQuantity was computed with.
   */
  conversionFactor: string;
  quantity: string;
  /** millionths of the base unit */
  baseQuantity: number;
  /** the typed unit cost (per chosen unit), or null */
  unitCost: string | null;
  /**
   * Null when the text is blank or the kind has no reason; in the latter case a reason sent anyway
   * is ignored without a problem.
   */
  reason: string | null;
  /** tiyin, when the cost is typed */
  amountBase: number | null;
}

/**
 * Trims a text and answers null for blank text and for anything that is not a string. A numeric id
 * such as 5 therefore counts as not filled in rather than as an unknown id.
 */
function textOf(raw: unknown): string | null {
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
}

/** Base quantity (millionths) of a quantity in a unit of the given factor. */
export function baseOf(quantity: string, factor: string): bigint {
  // With quantity 2.5 and factor 12: 2500 × 12000000 = 30000000000, divided by 1000 gives 30000000
  // millionths, which is 30 base units.
  return roundDiv(unitsOf(quantity, QTY_SCALE) * unitsOf(factor, FACTOR_SCALE), 1000n);
}

/** Tiyin of quantity × unit cost, half away from zero. */
export function amountOf(quantity: string, unitCost: string, costScale = COST_SCALE): bigint {
  // The product carries 3 + costScale decimals and tiyin needs 2, so the divisor drops the rest.
  // For 2.5 × 1000.50 at scale 2: 2500 × 100050 = 250125000, divided by 10^3 gives 250125 tiyin.
  // At cost scale 6 the divisor is 10^7.
  return roundDiv(unitsOf(quantity, QTY_SCALE) * unitsOf(unitCost, costScale), 10n ** BigInt(QTY_SCALE + costScale - 2));
}

/**
 * Checks the members of a line one after another without stopping at the first fault, so one pass
 * can report several problems of the same line. Accepted lines keep their input order, but
 * positions shift when a line is left out; the index in a problem text refers to the input.
 */
export function readWarehouseLines(k: KindContext, kind: WarehouseDocKind, raw: unknown, problems: string[]): WarehouseLineInput[] {
  // A missing list is no problem here and reads as no lines; a caller whose document needs lines
  // has to check that itself.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    problems.push(`lines: ${WH_LINE_TEXT.royxat}`);
    return [];
  }
  // Checked before the loop, so an oversized list costs no database lookups.
  if (raw.length > MAX_LINES) {
    problems.push(`lines: ${WH_LINE_TEXT.kop(MAX_LINES)}`);
    return [];
  }
  // Both statements are prepared once and run again for each line. The tenant condition makes
  // another tenant's product look the same as one that does not exist.
  const product = k.db.prepare('SELECT id, kind FROM products WHERE id = ? AND tenant_id = ?');
  const unit = k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?');
  const out: WarehouseLineInput[] = [];
  raw.forEach((item, i) => {
    const at = `lines[${i}]`;
    // Remembers how many problems there were, so that the check further down sees this line's
    // problems and not those of earlier lines.
    const before = problems.length;
    // An entry that is not a plain object, such as 5, null or a nested array, is read as a line
    // with nothing filled in. It then gets the required-member problems instead of throwing on
    // property access.
    const line = item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
    const productId = textOf(line.productId);
    // A service still leaves p set after its problem is reported, so its unit is checked as well.
    // Without a product the unit lookup is skipped, since there is nothing to match the unit
    // against.
    const p = productId ? (product.get(productId, k.tenantId) as { id: string; kind: string } | undefined) : undefined;
    if (!productId) problems.push(`${at}.productId: ${WH_LINE_TEXT.majburiy}`);
    else if (!p) problems.push(`${at}.productId: ${WH_LINE_TEXT.mahsulotYoq}`);
    else if (p.kind === 'SERVICE') problems.push(`${at}.productId: ${WH_LINE_TEXT.xizmat}`);
    const unitId = textOf(line.productUnitId);
    let factor: string | null = null;
    if (!unitId) problems.push(`${at}.productUnitId: ${WH_LINE_TEXT.majburiy}`);
    else if (p) {
      // The product is part of the condition: a unit that exists but belongs to another product is
      // refused, because its factor would convert to the wrong base unit.
      const u = unit.get(unitId, p.id, k.tenantId) as { conversion_factor: string } | undefined;
      if (!u) problems.push(`${at}.productUnitId: ${WH_LINE_TEXT.birlikYoq}`);
      else factor = normalizedDecimal(u.conversion_factor, FACTOR_SCALE);
    }
    const qty = normalizedDecimal(line[kind.quantityMember], QTY_SCALE);
    // The pattern catches zero in its written forms, such as 0 and 0.000, while 0.5 passes. The
    // null test has to come first, as the other two need a string.
    if (qty === null || qty.startsWith('-') || /^0(\.0*)?$/.test(qty)) problems.push(`${at}.${kind.quantityMember}: ${WH_LINE_TEXT.miqdor}`);
    let unitCost: string | null = null;
    if (kind.cost) {
      const given = line[kind.cost.member];
      // Blank means absent, null or the empty string. Text made of spaces is not blank and goes on
      // to the decimal check.
      const blank = given === undefined || given === null || given === '';
      if (blank && kind.cost.required) problems.push(`${at}.${kind.cost.member}: ${WH_LINE_TEXT.majburiy}`);
      if (!blank) {
        unitCost = normalizedDecimal(given, kind.cost.scale ?? COST_SCALE);
        // A cost of zero is accepted; it differs from a blank one, which leaves unitCost null and
        // the amount open.
        if (unitCost === null || unitCost.startsWith('-')) problems.push(`${at}.${kind.cost.member}: ${WH_LINE_TEXT.tannarx}`);
      }
    }
    let reason: string | null = null;
    if (kind.reason) {
      reason = textOf(line.reason);
      if (reason && reason.length > REASON_MAX) problems.push(`${at}.reason: ${WH_LINE_TEXT.sabab}`);
    }
    // Faulty lines stop here, before any arithmetic. The extra tests also narrow the types, so the
    // code below works with a real product, factor and quantity.
    if (problems.length > before || !p || !factor || qty === null) return;
    const baseQuantity = safeNumber(baseOf(qty, factor));
    // The scale repeats the one used when the cost was read; a different one would shift the
    // amount by powers of ten.
    const amount = unitCost === null ? null : safeNumber(amountOf(qty, unitCost, kind.cost?.scale ?? COST_SCALE));
    // A null amount has two meanings, no cost typed or a result too large for a safe number, and
    // unitCost tells them apart. Either overflow is reported on the quantity member, even when the
    // amount is what grew too large.
    if (baseQuantity === null || (unitCost !== null && amount === null)) {
      problems.push(`${at}.${kind.quantityMember}: ${WH_LINE_TEXT.katta}`);
      return;
    }
    // unitId cannot be null at this point, since a missing one has added a problem and ended the
    // line above; the cast only tells the compiler so.
    out.push({ productId: p.id, productUnitId: unitId as string, conversionFactor: factor, quantity: qty, baseQuantity, unitCost, reason, amountBase: amount });
  });
  return out;
}
