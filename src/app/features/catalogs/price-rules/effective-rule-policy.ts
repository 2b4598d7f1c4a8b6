import type { PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { PriceRuleSettings } from '../../../core/reference/catalog/price-rules-api';

/** A policy in the shape of a rule: null fields are not set. */
export type RulePolicy = PriceRuleSettings;

/** What a rule brings; an absent field counts as not set. */
export type RuleOverlay = Pick<RulePolicy, 'pricingMethod' | 'percent'> &
  Partial<Omit<RulePolicy, 'pricingMethod' | 'percent'>>;

export function rulePolicyOf(policy: PricingPolicy): RulePolicy {
  return {
    pricingMethod: policy.method,
    percent: policy.percent,
    roundTo: policy.step.trim() === '' ? null : policy.step,
    roundMode: policy.mode,
    roundEnding: policy.ending || null,
    minMarginPercent: policy.minMarginPercent,
    minMarginBlock: policy.minMarginBlock,
  };
}

/** The VAT mode is never a rule's: it stays the price type's. */
export function pricingPolicyOfRule(rule: RulePolicy, vatInclusive: boolean): PricingPolicy {
  return {
    method: rule.pricingMethod,
    percent: rule.percent,
    vatInclusive,
    step: rule.roundTo ?? '',
    mode: rule.roundMode ?? 'NEAREST',
    ending: rule.roundEnding,
    minMarginPercent: rule.minMarginPercent,
    minMarginBlock: rule.minMarginBlock === true,
  };
}

/**
 * A rule laid over its price type's policy. The ending travels with the step
 * it was chosen for: a rule with its own step never takes the type's ending
 * (ending 900 under a step of 50 would not even compute), and a rule's ending
 * without its own step is ignored. Direction and minimum margin are
 * independent fields.
 */
export function effectiveRulePolicy(typePolicy: RulePolicy, rule: RuleOverlay | null): RulePolicy {
  if (rule === null) return typePolicy;
  const ownStep = rule.roundTo != null;
  return {
    pricingMethod: rule.pricingMethod,
    percent: rule.percent,
    roundTo: ownStep ? String(rule.roundTo) : typePolicy.roundTo,
    roundEnding: ownStep ? (rule.roundEnding ?? null) : typePolicy.roundEnding,
    roundMode: rule.roundMode ?? typePolicy.roundMode,
    minMarginPercent: rule.minMarginPercent ?? typePolicy.minMarginPercent,
    minMarginBlock: rule.minMarginBlock ?? typePolicy.minMarginBlock,
  };
}
