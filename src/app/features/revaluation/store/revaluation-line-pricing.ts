import type { Signal, WritableSignal } from '@angular/core';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { PRICE_MAX_INT_DIGITS, fitsIntDigits, isDecimalString, toDecimal } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';
import { priceByPolicy } from '../../../core/pricing/policy-quote';
import type { LineList } from '../../../core/documents/lines/line-list';
import type { RevaluationApi } from './revaluation-api';
import { bulkBaseOf, bulkPricePlan, effectiveLineRule, linesInScope, patchRevaluationLine, withLineFieldError } from './revaluation-lines';
import type { BulkOutcome, BulkPriceRequest, RevaluationHeader, RevaluationLine } from './revaluation-model';
import { PERCENT_LABEL, PRICE_LABEL, PRICE_NOT_POSITIVE_TEXT, PRICE_TOO_LONG_TEXT } from './revaluation-texts';

/** What the store lends its price edits. */
export interface LinePricingHost {
  readonly lines: WritableSignal<readonly RevaluationLine[]>;
  readonly header: Signal<RevaluationHeader>;
  readonly priceScale: () => number;
  readonly editable: () => boolean;
  readonly api: Pick<RevaluationApi, 'rulePreview'>;
  readonly list: Pick<LineList<RevaluationLine>, 'find' | 'update'>;
  /** Marks the document changed. */
  readonly touch: () => void;
}

/**
 * The new prices of revaluation lines: typed, from a percent over a line's
 * base, one percent for many lines, or the price type's rules as the server
 * applies them.
 */
export class RevaluationLinePricing {
  constructor(private readonly host: LinePricingHost) {}

  /** A typed price; returns the refusal or null. A blank price hands the line back to the server's suggestion. */
  setNewPrice(key: string, typed: string): string | null {
    const line = this.host.list.find(key);
    if (!line) return null;
    const check = validateDecimalInput(typed, { label: PRICE_LABEL, maxScale: this.host.priceScale(), maxIntDigits: PRICE_MAX_INT_DIGITS });
    if (!check.ok) {
      this.host.list.update(key, (l) => ({ ...l, fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', check.message) }));
      return check.message;
    }
    const zero = check.value !== '' && toDecimal(check.value).isZero();
    const problem = zero ? PRICE_NOT_POSITIVE_TEXT : null;
    this.host.list.update(key, (l) =>
      patchRevaluationLine(l, {
        newPrice: check.value,
        priceTouched: check.value !== '',
        priceSource: undefined,
        fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', problem),
        error: undefined,
      }),
    );
    this.host.touch();
    return problem;
  }

  /** A price from a percent over the old price, over the cost as markup, or over the cost as margin. */
  setPricePct(key: string, kind: 'old' | 'receipt' | 'margin', typed: string): string | null {
    const line = this.host.list.find(key);
    if (!line || !this.host.editable()) return null;
    const base = kind === 'old' ? line.oldPrice : (line.landedCost ?? line.receiptPrice);
    if (!isDecimalString(base) || toDecimal(base).isZero()) return null;
    const check = validateDecimalInput(typed, { label: PERCENT_LABEL, maxScale: 3, allowNegative: true });
    if (!check.ok) {
      this.host.list.update(key, (l) => ({ ...l, fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', check.message) }));
      return check.message;
    }
    if (check.value === '') return null;
    const h = this.host.header();
    const rule = effectiveLineRule(line, h.rule, h.priceTypeId);
    if (kind !== 'old' && rule.vatInclusive && line.vatRate === undefined) return null;
    const policy = kind === 'old' ? { ...rule, vatInclusive: false, method: 'MARKUP' as const } : rule;
    const price = priceByPolicy(policy, {
      base,
      vatRate: line.vatRate ?? null,
      scale: this.host.priceScale(),
      percent: check.value,
      method: kind === 'margin' ? 'MARGIN' : 'MARKUP',
    });
    if (price === null) return null;
    if (!fitsIntDigits(price, PRICE_MAX_INT_DIGITS)) {
      this.host.list.update(key, (l) => ({ ...l, fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', PRICE_TOO_LONG_TEXT) }));
      return PRICE_TOO_LONG_TEXT;
    }
    const problem = toDecimal(price).greaterThan(0) ? null : PRICE_NOT_POSITIVE_TEXT;
    this.host.list.update(key, (l) =>
      patchRevaluationLine(l, {
        newPrice: trimZeros(price),
        priceTouched: true,
        priceSource: undefined,
        fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', problem),
        error: undefined,
      }),
    );
    this.host.touch();
    return problem;
  }

  /** Prices by the price type's rules, computed by the server; a failed preview is thrown to the caller. */
  async applyRulePrices(request: BulkPriceRequest): Promise<BulkOutcome> {
    const priceTypeId = this.host.header().priceTypeId;
    if (!this.host.editable() || !priceTypeId) return { applied: 0, skipped: 0 };
    const scope = linesInScope(this.host.lines(), request.keys);
    const candidates = scope.filter((l) => {
      const base = bulkBaseOf(l, request.base);
      return l.productId !== '' && base !== null && base.trim() !== '';
    });
    let skipped = scope.length - candidates.length;
    if (candidates.length === 0) return { applied: 0, skipped };
    const answer = await this.host.api.rulePreview(
      priceTypeId,
      candidates.map((l) => ({
        productId: l.productId,
        ...(l.productUnitId ? { productUnitId: l.productUnitId } : {}),
        basePrice: bulkBaseOf(l, request.base) as string,
      })),
    );
    // The preview prices the lines as they were sent: another price type chosen meanwhile makes
    // the whole answer wrong, and a line given another product, unit or price since keeps the newer choice.
    if (this.host.header().priceTypeId !== priceTypeId || !this.host.editable()) return { applied: 0, skipped: scope.length };
    const sent = new Map(candidates.map((l) => [l.key, l]));
    const unchanged = (l: RevaluationLine, was: RevaluationLine | undefined): was is RevaluationLine =>
      was !== undefined && l.productId === was.productId && l.productUnitId === was.productUnitId && l.newPrice === was.newPrice;
    const prices = new Map<string, string>();
    candidates.forEach((l, i) => {
      const price = answer.lines[i]?.price;
      if (price) prices.set(l.key, trimZeros(price));
      else skipped++;
    });
    let applied = 0;
    // late-write: guarded by the price type checked above and each line compared with the line sent
    this.host.lines.update((lines) =>
      lines.map((l) => {
        const price = prices.get(l.key);
        if (price === undefined || !unchanged(l, sent.get(l.key))) return l;
        applied++;
        return patchRevaluationLine(l, { newPrice: price, priceTouched: true, priceSource: 'RULE', error: undefined });
      }),
    );
    skipped += prices.size - applied;
    if (applied > 0) this.host.touch();
    return { applied, skipped };
  }

  /** One percent for many lines, decided line by line by the bulk plan. */
  applyBulkPrice(request: BulkPriceRequest): BulkOutcome {
    if (!this.host.editable()) return { applied: 0, skipped: 0 };
    const plan = bulkPricePlan(this.host.lines(), request, { priceScale: this.host.priceScale(), priceTypeId: this.host.header().priceTypeId });
    this.host.lines.update((lines) =>
      lines.map((l) => {
        const result = plan.results.get(l.key);
        if (!result) return l;
        if (result.applied) {
          return patchRevaluationLine(l, {
            newPrice: trimZeros(result.price),
            priceTouched: true,
            priceSource: undefined,
            fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', null),
            error: undefined,
          });
        }
        if (result.reason === 'TOO_MANY_DIGITS') return { ...l, fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', PRICE_TOO_LONG_TEXT) };
        return l;
      }),
    );
    if (plan.applied > 0) this.host.touch();
    return { applied: plan.applied, skipped: plan.skipped };
  }
}
