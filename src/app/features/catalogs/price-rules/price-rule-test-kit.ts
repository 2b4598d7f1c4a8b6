import { defaultPricingPolicy, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { PriceRule } from '../../../core/reference/catalog/price-rules-api';

/** A rule with a category and only the fields a test names on top. */
export function ruleOf(change: Partial<PriceRule> = {}): PriceRule {
  return {
    id: 'r1',
    version: 1,
    label: 'Ichimliklar',
    categoryId: 'c1',
    categoryName: 'Ichimliklar',
    brandId: null,
    brandName: null,
    priority: 0,
    pricingMethod: 'MARKUP',
    percent: '25',
    roundTo: null,
    roundMode: null,
    roundEnding: null,
    minMarginPercent: null,
    minMarginBlock: null,
    archivedAt: null,
    ...change,
  };
}

export function typePolicyOf(change: Partial<PricingPolicy> = {}): PricingPolicy {
  return { ...defaultPricingPolicy(), ...change };
}
