import { quoteByPolicy } from '../../core/pricing/policy-quote';
import type { PriceQuote } from '../../core/pricing/price-quote';
import type { PricingPolicy } from '../../core/pricing/pricing-policy';
import type { CatalogCardForm } from './catalog-card-form';

/** The example a price type's card computes its policy on. */
export const SAMPLE_BASE = '1000000';
export const SAMPLE_VAT_RATE = '12';

/** The pricing policy the form holds now, unsaved edits included. */
export function priceRuleOf(form: CatalogCardForm): PricingPolicy {
  const ending = form.roundEnding.trim();
  const minMargin = form.minMarginPercent.trim();
  return {
    method: form.pricingMethod,
    percent: form.markupPercent.trim(),
    vatInclusive: form.vatInclusive,
    step: form.roundTo.trim(),
    mode: form.roundMode,
    ending: ending === '' ? null : ending,
    minMarginPercent: minMargin === '' ? null : minMargin,
    minMarginBlock: form.minMarginBlock,
  };
}

/** The policy's price for the example cost; null without a percent or when it cannot be computed. */
export function ruleSampleOf(policy: PricingPolicy, scale: number): PriceQuote | null {
  if (policy.percent === '') return null;
  return quoteByPolicy(policy, { base: SAMPLE_BASE, vatRate: SAMPLE_VAT_RATE, scale });
}
