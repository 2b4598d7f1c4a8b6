import { defaultPricingPolicy, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { PriceRule, PriceRuleForm } from '../../../core/reference/catalog/price-rules-api';

/** A rule with a category and only the fields a test names on top. */
export function ruleOf(change: Partial<PriceRule> = {}): PriceRule {
  return {
    ...ruleFormFor(),
    id: 'r1',
    version: 1,
    label: 'Ichimliklar',
    categoryName: 'Ichimliklar',
    brandName: null,
    archivedAt: null,
    ...change,
  };
}

export function typePolicyOf(change: Partial<PricingPolicy> = {}): PricingPolicy {
  return { ...defaultPricingPolicy(), ...change };
}

/** A rule form for a category with the given fields on top; null where the price type's applies. */
export function ruleFormFor(change: Partial<PriceRuleForm> = {}): PriceRuleForm {
  return {
    categoryId: 'c1',
    brandId: null,
    priority: 0,
    pricingMethod: 'MARKUP',
    percent: '25',
    roundTo: null,
    roundMode: null,
    roundEnding: null,
    minMarginPercent: null,
    minMarginBlock: null,
    ...change,
  };
}
