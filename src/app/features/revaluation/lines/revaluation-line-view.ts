import { MoneyDecimal, isDecimalString, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { analyzeByPolicy } from '../../../core/pricing/policy-quote';
import { isBelowMinMargin, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { RevaluationLine } from '../../../core/documents/lines/create-doc-line';
import { effectiveLineRule } from '../store/revaluation-lines';

/** The store's line; the grid reads it and never changes it. */
export type RevaluationLineInput = RevaluationLine;

export interface RevaluationViewContext {
  readonly rule: PricingPolicy;
  /** The tenant's price scale; 2 when not known. */
  readonly priceScale?: number | null;
  readonly priceTypeId: string;
}

export interface RevaluationShownFields {
  readonly rowNum: string;
  readonly diff: string;
  readonly diffPct: string;
  readonly markupPct: string;
  readonly marginPct: string;
  readonly netPrice: string;
  readonly customerPrice: string;
  readonly belowMargin: boolean;
  readonly vatUnknown: boolean;
  readonly serverWarning?: string;
}

/** The grid reads and writes rows by field name. */
export type RevaluationGridRow<L extends RevaluationLineInput = RevaluationLineInput> = L & RevaluationShownFields & { readonly [field: string]: unknown };

/** A server warning; one without a line index speaks of the whole document. */
export interface RuleWarning {
  readonly lineIndex?: number | null;
  readonly message: string;
}

const DEFAULT_SCALE = 2;

function isNonZero(text: string | null | undefined): text is string {
  return isDecimalString(text) && !new MoneyDecimal(text).isZero();
}

/** The cost every margin and markup is counted on: the full cost, else the receipt price. */
export function lineCost(line: Pick<RevaluationLineInput, 'landedCost' | 'receiptPrice'>): string | null {
  return isDecimalString(line.landedCost) ? line.landedCost : isDecimalString(line.receiptPrice) ? line.receiptPrice : null;
}

/** The cost is a number other than zero, so a margin or markup can be counted on it. */
export function hasUsableCost(line: Pick<RevaluationLineInput, 'landedCost' | 'receiptPrice'>): boolean {
  return isNonZero(lineCost(line));
}

export function hasNonZeroOldPrice(line: Pick<RevaluationLineInput, 'oldPrice'>): boolean {
  return isNonZero(line.oldPrice);
}

/** One line as the grid shows it; `index` is its position among all the document's lines. */
export function revaluationLineView<L extends RevaluationLineInput>(line: L, index: number, context: RevaluationViewContext): RevaluationGridRow<L> {
  const policy = effectiveLineRule(line, context.rule, context.priceTypeId);
  const scale = context.priceScale ?? DEFAULT_SCALE;
  const rate = line.vatRate;
  const vatUnknown = policy.vatInclusive && rate === undefined;
  const hasNew = isDecimalString(line.newPrice);
  const cost = lineCost(line);

  const analysis =
    !vatUnknown && hasNew && isNonZero(cost)
      ? analyzeByPolicy(policy, { price: line.newPrice, base: cost, vatRate: rate ?? null, scale })
      : null;

  let netPrice = '';
  let customerPrice = '';
  if (analysis) {
    // The analysis has already divided by the VAT factor: the same two prices, at the same scale.
    netPrice = policy.vatInclusive ? analysis.netPrice : line.newPrice;
    customerPrice = policy.vatInclusive ? line.newPrice : analysis.grossPrice;
  } else if (hasNew && !vatUnknown) {
    const factor = isDecimalString(rate) ? new MoneyDecimal(rate).div(100).plus(1) : new MoneyDecimal(1);
    const price = new MoneyDecimal(line.newPrice);
    if (policy.vatInclusive) {
      netPrice = toFixedHalfUp(price.div(factor), scale);
      customerPrice = line.newPrice;
    } else {
      netPrice = line.newPrice;
      customerPrice = toFixedHalfUp(price.times(factor), scale);
    }
  }

  const old = line.oldPrice;
  const change = hasNew && isDecimalString(old) ? new MoneyDecimal(line.newPrice).minus(old) : null;
  const marginPct = analysis?.marginPct ?? '';
  return {
    ...line,
    rowNum: String(index + 1),
    diff: change ? toFixedHalfUp(change, 4) : '',
    diffPct: change && isNonZero(old) ? toFixedHalfUp(change.times(100).div(old), 3) : '',
    markupPct: analysis?.markupPct ?? '',
    marginPct,
    netPrice,
    customerPrice,
    belowMargin: analysis ? isBelowMinMargin(policy, marginPct) : false,
    vatUnknown,
  } as RevaluationGridRow<L>;
}

/** The line search: the code, the product name or the chosen unit's name holds the trimmed, lower-cased text. */
export function matchesLineSearch(row: Pick<RevaluationLineInput, 'sku' | 'productName' | 'unitName'>, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return [row.sku, row.productName, row.unitName].some((text) => (text ?? '').toLowerCase().includes(needle));
}

/** The warning message of each line position a rule warning names; the first one wins. */
export function warningsByLine(warnings: readonly RuleWarning[]): ReadonlyMap<number, string> {
  const byLine = new Map<number, string>();
  for (const warning of warnings) {
    const at = warning.lineIndex;
    if (typeof at === 'number' && Number.isInteger(at) && !byLine.has(at)) byLine.set(at, warning.message);
  }
  return byLine;
}

/**
 * The row views of a document's lines, kept per line object: the store
 * replaces only the line it changed, so a keystroke in a document of
 * thousands of lines recomputes one row's decimals, not all of them. A new
 * context (price type, policy, scale) starts the cache afresh.
 */
export class RevaluationRowViews<L extends RevaluationLineInput> {
  private cache = new WeakMap<L, { index: number; warning: string | undefined; row: RevaluationGridRow<L> }>();
  private context: RevaluationViewContext | null = null;

  rows(lines: readonly L[], warnings: readonly RuleWarning[], context: RevaluationViewContext): RevaluationGridRow<L>[] {
    if (!this.context || !sameContext(this.context, context)) {
      this.cache = new WeakMap();
      this.context = context;
    }
    const byLine = warnings.length > 0 ? warningsByLine(warnings) : null;
    return lines.map((line, index) => {
      const warning = byLine?.get(index);
      const kept = this.cache.get(line);
      if (kept && kept.index === index && kept.warning === warning) return kept.row;
      const view = revaluationLineView(line, index, context);
      const row = warning === undefined ? view : ({ ...view, serverWarning: warning } as RevaluationGridRow<L>);
      this.cache.set(line, { index, warning, row });
      return row;
    });
  }

  /** Forgets one line's view: the grid wrote a typed value into it that the store did not take. */
  forget(line: L): void {
    this.cache.delete(line);
  }
}

function sameContext(a: RevaluationViewContext, b: RevaluationViewContext): boolean {
  return a.rule === b.rule && (a.priceScale ?? DEFAULT_SCALE) === (b.priceScale ?? DEFAULT_SCALE) && a.priceTypeId === b.priceTypeId;
}

/** The shown rows: every row view in store order, then only those the search lets through. */
export function shownRevaluationRows<R extends RevaluationLineInput>(rows: readonly R[], search: string): readonly R[] {
  return search.trim() === '' ? rows : rows.filter((row) => matchesLineSearch(row, search));
}
