/*
 * Turns a rule and its price type's policy into the display texts of one table row. The values
 * come from the overlaid policy, while the inherited flags come from the raw rule, since after the
 * overlay an own value and a type value look the same.
 */
import { trimZeros } from '../../../core/format/trim-zeros';
import { PRICING_METHOD_LABELS, ROUND_MODE_LABELS, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { PriceRule } from '../../../core/reference/catalog/price-rules-api';
import { effectiveRulePolicy, rulePolicyOf } from './effective-rule-policy';
import { PRICE_RULES_TEXTS as T } from './price-rules-texts';

/** A table cell; `inherited` cells show the price type's value in the muted style. */
export interface RuleCell {
  readonly text: string;
  readonly inherited: boolean;
}

export interface PriceRuleCells {
  readonly category: string;
  readonly brand: string;
  readonly method: string;
  readonly percent: string;
  readonly step: RuleCell;
  readonly mode: RuleCell;
  readonly ending: RuleCell;
  readonly minMargin: RuleCell;
  readonly priority: string;
  readonly marked: boolean;
}

/**
 * Null, undefined and blank text give the dash; other text loses its outer blanks and trailing
 * zeros, so 1000.00 reads 1000.
 */
function numberOrDash(text: string | null | undefined): string {
  return text == null || text.trim() === '' ? T.dash : trimZeros(text.trim());
}

/** What one row of the rules table shows: the rule laid over its price type. */
export function priceRuleCells(typePolicy: PricingPolicy, rule: PriceRule): PriceRuleCells {
  const overlaid = effectiveRulePolicy(rulePolicyOf(typePolicy), rule);
  // Sets the flag of the ending as well as of the step. With roundTo 500.00 and no ending, the
  // ending cell is a dash that is not inherited.
  const ownStep = rule.roundTo != null;
  // The block suffix needs both an own minimum and an own block of true, so a type minimum of 8
  // that blocks still reads 8.
  const ownMinimum = rule.minMarginPercent != null;
  const minimum = numberOrDash(overlaid.minMarginPercent);
  return {
    category: rule.categoryName || T.dash,
    brand: rule.brandName || T.dash,
    method: PRICING_METHOD_LABELS[rule.pricingMethod] ?? rule.pricingMethod,
    percent: numberOrDash(rule.percent),
    step: { text: numberOrDash(overlaid.roundTo), inherited: !ownStep },
    mode: { text: overlaid.roundMode ? ROUND_MODE_LABELS[overlaid.roundMode] : T.dash, inherited: rule.roundMode == null },
    ending: { text: overlaid.roundEnding || T.dash, inherited: !ownStep },
    minMargin: {
      text: ownMinimum && rule.minMarginBlock === true ? minimum + T.blockSuffix : minimum,
      inherited: !ownMinimum,
    },
    priority: String(rule.priority),
    marked: rule.archivedAt != null,
  };
}
