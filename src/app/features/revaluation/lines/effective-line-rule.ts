import type { PricingMethod, PricingPolicy, RoundMode } from '../../../core/pricing/pricing-policy';

/** The rounding the server applied to one line. */
export interface LineRuleLike {
  readonly priceTypeId: string | null;
  readonly step: string;
  readonly mode: RoundMode;
  readonly ending: string | null;
  readonly ruleMethod: PricingMethod | null;
  readonly minMarginPercent?: string | null;
}

/**
 * The document's policy with the line's server rule laid over it. A rule made
 * for another price type than the header's says nothing about this one.
 */
export function effectiveLineRule(line: { readonly lineRule?: LineRuleLike | null }, rule: PricingPolicy, priceTypeId: string): PricingPolicy {
  const own = line.lineRule;
  if (!own) return rule;
  if (own.priceTypeId && priceTypeId && own.priceTypeId !== priceTypeId) return rule;
  return {
    ...rule,
    step: own.step,
    mode: own.mode,
    ending: own.ending ?? null,
    method: own.ruleMethod ?? rule.method,
    minMarginPercent: own.minMarginPercent !== undefined ? own.minMarginPercent : rule.minMarginPercent,
  };
}
