import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { fitsIntDigits, isDecimalString, PRICE_MAX_INT_DIGITS, toDecimal } from '../../../core/decimal/money-decimal';
import { newRevaluationLine } from '../../../core/documents/lines/create-doc-line';
import { trimZeros } from '../../../core/format/trim-zeros';
import { priceByPolicy, quoteByPolicy } from '../../../core/pricing/policy-quote';
import type { PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { Row } from '../../../core/reference/answer-rows';
import type {
  BulkBase,
  BulkLineResult,
  BulkPricePlan,
  BulkPriceRequest,
  LineRule,
  PriceChanges,
  RevaluationLine,
  RevaluationLineField,
} from './revaluation-model';
import { LINE_NO_PRODUCT_TEXT, LINE_PRICE_NOT_POSITIVE_TEXT, UNNAMED_PRODUCT } from './revaluation-texts';

// The decisions about revaluation lines that need no server and no Angular:
// reading a server line, the rule a line is priced by, bulk plans and counts.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A decimal as the wire carries it (text or number); null for anything else. */
function wireOrNull(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function record(value: unknown): Row | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;
}

/** The rounding the server applied; none without an applied rule or without a step. */
export function lineRuleOf(applied: unknown): LineRule | null {
  const r = record(applied);
  if (!r) return null;
  const step = wireOrNull(r['step'])?.trim() ?? '';
  if (step === '') return null;
  const mode = r['mode'] === 'UP' || r['mode'] === 'DOWN' ? r['mode'] : 'NEAREST';
  const method = r['ruleMethod'] === 'MARKUP' || r['ruleMethod'] === 'MARGIN' ? r['ruleMethod'] : null;
  return {
    priceTypeId: text(r['priceTypeId']) || null,
    step,
    mode,
    ending: wireOrNull(r['ending']),
    ruleMethod: method,
    ruleId: text(r['ruleId']) || null,
    ...('minMarginPercent' in r ? { minMarginPercent: wireOrNull(r['minMarginPercent']) } : {}),
  };
}

/** A server line as the store keeps it; names come from the product cache afterwards. */
export function revaluationLineFromServer(row: Row): RevaluationLine {
  const applied = record(row['applied_rule']);
  const receiptPrice = wireOrNull(row['receipt_price']);
  const newPrice = wireOrNull(row['new_price']);
  return {
    ...newRevaluationLine(),
    key: `S${text(row['id'])}`,
    id: text(row['id']),
    productId: text(row['product_id']),
    productUnitId: text(row['product_unit_id']),
    oldPrice: wireOrNull(row['old_price']),
    receiptPrice,
    landedShare: wireOrNull(applied?.['landedShare']),
    landedCost: wireOrNull(applied?.['landedUnitCost']) ?? receiptPrice,
    ...(applied ? { vatRate: wireOrNull(applied['vatRate']) } : {}),
    ruleLabel: text(applied?.['ruleLabel']) || null,
    rulePercent: wireOrNull(applied?.['rulePercent']),
    lineRule: lineRuleOf(applied),
    newPrice: newPrice === null ? '' : trimZeros(newPrice),
    priceTouched: row['price_manual'] === true,
  };
}

/**
 * The document's rule with the rounding the server applied to the line. A line
 * rule of another price type (the document's type changed since) does not count.
 */
export function effectiveLineRule(line: Pick<RevaluationLine, 'lineRule'>, rule: PricingPolicy, priceTypeId: string): PricingPolicy {
  const own = line.lineRule;
  if (!own) return rule;
  if (own.priceTypeId && priceTypeId && own.priceTypeId !== priceTypeId) return rule;
  return {
    ...rule,
    step: own.step,
    mode: own.mode,
    ending: own.ending ?? null,
    method: own.ruleMethod ?? rule.method,
    ...(own.minMarginPercent !== undefined ? { minMarginPercent: own.minMarginPercent } : {}),
  };
}

/** The line's value of a bulk base; null when it has none. */
export function bulkBaseOf(line: Pick<RevaluationLine, 'oldPrice' | 'receiptPrice' | 'landedCost'>, base: BulkBase): string | null {
  if (base === 'OLD') return line.oldPrice;
  if (base === 'RECEIPT') return line.receiptPrice;
  return line.landedCost ?? null;
}

/** A decimal text greater than zero. */
export function isUsableBase(value: string | null | undefined): value is string {
  return isDecimalString(value) && toDecimal(value).greaterThan(0);
}

export interface BulkContext {
  readonly priceScale: number;
  readonly priceTypeId: string;
}

type BulkLine = Pick<RevaluationLine, 'oldPrice' | 'receiptPrice' | 'landedCost' | 'vatRate' | 'lineRule'>;

/** One line under one percent: applied with its price, or refused with the reason. */
export function bulkPriceLineResult(line: BulkLine, request: BulkPriceRequest, ctx: BulkContext): BulkLineResult {
  const base = bulkBaseOf(line, request.base);
  if (!isUsableBase(base)) return { applied: false, reason: 'NO_BASE' };
  const rule = effectiveLineRule(line, request.rule, ctx.priceTypeId);
  if (rule.vatInclusive && line.vatRate === undefined) return { applied: false, reason: 'VAT_UNKNOWN' };
  const args = { base, vatRate: line.vatRate ?? null, scale: ctx.priceScale, percent: request.percent, method: request.method };
  const quote = quoteByPolicy(rule, args);
  if (!quote) return { applied: false, reason: priceByPolicy(rule, args) !== null ? 'NOT_POSITIVE' : 'NO_RESULT' };
  if (!fitsIntDigits(quote.price, PRICE_MAX_INT_DIGITS)) return { applied: false, reason: 'TOO_MANY_DIGITS' };
  return { applied: true, base, price: quote.price, marginPct: quote.marginPct, rule };
}

/** The lines in the request's scope. */
export function linesInScope<L extends { readonly key: string }>(lines: readonly L[], keys: readonly string[] | null): L[] {
  if (keys === null) return [...lines];
  const wanted = new Set(keys);
  return lines.filter((l) => wanted.has(l.key));
}

export function bulkPricePlan(lines: readonly (BulkLine & { readonly key: string })[], request: BulkPriceRequest, ctx: BulkContext): BulkPricePlan {
  const results = new Map<string, BulkLineResult>();
  let applied = 0;
  for (const line of linesInScope(lines, request.keys)) {
    const result = bulkPriceLineResult(line, request, ctx);
    results.set(line.key, result);
    if (result.applied) applied++;
  }
  return { results, applied, skipped: results.size - applied };
}

/** How the new prices stand against the old ones. */
export function priceChangesOf(lines: readonly Pick<RevaluationLine, 'oldPrice' | 'newPrice'>[]): PriceChanges {
  let changed = 0;
  let first = 0;
  let same = 0;
  let unknown = 0;
  for (const line of lines) {
    const price = line.newPrice.trim();
    if (!isDecimalString(price)) {
      unknown++;
      continue;
    }
    if (!isDecimalString(line.oldPrice)) {
      first++;
      changed++;
    } else if (toDecimal(price).eq(toDecimal(line.oldPrice))) same++;
    else changed++;
  }
  return { changed, first, same, unknown };
}

export function lineDisplayName(line: Pick<RevaluationLine, 'productName' | 'sku'>): string {
  return line.productName || line.sku || UNNAMED_PRODUCT;
}

/** Names of the products that stand in two lines with one unit, each once. */
export function duplicateProductsOf(lines: readonly RevaluationLine[]): string[] {
  const seen = new Set<string>();
  const named = new Set<string>();
  const out: string[] = [];
  for (const line of lines) {
    if (!line.productId) continue;
    const key = `${line.productId}\u0000${line.productUnitId}`;
    if (!seen.has(key)) {
      seen.add(key);
      continue;
    }
    if (named.has(key)) continue;
    named.add(key);
    out.push(lineDisplayName(line));
  }
  return out;
}

/** The distinct rule labels, each with its percent, in Uzbek order. */
export function appliedRuleLabelsOf(lines: readonly Pick<RevaluationLine, 'ruleLabel' | 'rulePercent'>[]): string[] {
  const labels = new Set<string>();
  for (const line of lines) {
    if (!line.ruleLabel) continue;
    labels.add(line.rulePercent ? `${line.ruleLabel} ${trimZeros(line.rulePercent)}%` : line.ruleLabel);
  }
  return [...labels].sort(compareUzbek);
}

export function isBlankRevaluationLine(line: RevaluationLine): boolean {
  return !line.productId && !line.productUnitId && !line.priceTouched && line.newPrice.trim() === '';
}

/** The first problem of a line that blocks saving, or null. */
export function revaluationLineProblem(line: RevaluationLine): string | null {
  if (!line.productId) return LINE_NO_PRODUCT_TEXT;
  const price = line.newPrice.trim();
  if (isDecimalString(price) && !toDecimal(price).greaterThan(0)) return LINE_PRICE_NOT_POSITIVE_TEXT;
  const errors = line.fieldErrors ?? {};
  return Object.values(errors).find((v): v is string => typeof v === 'string' && v !== '') ?? null;
}

/** The line with the patch laid over it; a field patched with undefined is removed. */
export function patchRevaluationLine(line: RevaluationLine, patch: Partial<RevaluationLine>): RevaluationLine {
  const next: Record<string, unknown> = { ...line, ...patch };
  for (const k of Object.keys(patch)) if ((patch as Record<string, unknown>)[k] === undefined) delete next[k];
  return next as unknown as RevaluationLine;
}

/** The field errors with one set or removed; undefined when none is left. */
export function withLineFieldError(
  errors: RevaluationLine['fieldErrors'],
  field: RevaluationLineField,
  message: string | null,
): RevaluationLine['fieldErrors'] | undefined {
  const next: Partial<Record<RevaluationLineField, string>> = { ...(errors ?? {}) };
  if (message) next[field] = message;
  else delete next[field];
  return Object.keys(next).length > 0 ? next : undefined;
}

/** The line without the values that belonged to its product, unit, receipt or price type. */
export function withoutServerFacts(line: RevaluationLine): RevaluationLine {
  return patchRevaluationLine(line, { id: undefined, oldPrice: null, receiptPrice: null, landedShare: null, landedCost: null });
}
