import { formatAmount } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { quoteByPolicy } from '../../../core/pricing/policy-quote';
import type { PricingMethod, PricingPolicy, RoundMode } from '../../../core/pricing/pricing-policy';
import type { PriceRule, PriceRuleForm } from '../../../core/reference/catalog/price-rules-api';
import { effectiveRulePolicy, pricingPolicyOfRule, rulePolicyOf } from './effective-rule-policy';
import { PRICE_RULE_DIALOG_TEXTS as T } from './price-rules-texts';

/** The example cost of the dialog, and the VAT rate of a VAT-inclusive price type. */
export const EXAMPLE_BASE = '1000000';
export const EXAMPLE_VAT_RATE = '12';

/** The dialog's values while it is open; number fields hold the wire text or, when refused, what was typed. */
export interface PriceRuleDraft {
  readonly categoryId: string | null;
  readonly categoryName: string;
  readonly brandId: string | null;
  readonly brandName: string;
  readonly pricingMethod: PricingMethod;
  readonly percent: string;
  readonly roundTo: string;
  readonly roundMode: RoundMode | null;
  readonly roundEnding: string;
  readonly minMarginPercent: string;
  readonly minMarginBlock: boolean;
  readonly priority: string;
}

export function draftOf(rule: PriceRule | null): PriceRuleDraft {
  return {
    categoryId: rule?.categoryId ?? null,
    categoryName: rule?.categoryName ?? '',
    brandId: rule?.brandId ?? null,
    brandName: rule?.brandName ?? '',
    pricingMethod: rule?.pricingMethod === 'MARGIN' ? 'MARGIN' : 'MARKUP',
    percent: rule?.percent ?? '',
    roundTo: rule?.roundTo ?? '',
    roundMode: rule?.roundMode ?? null,
    roundEnding: rule?.roundEnding ?? '',
    minMarginPercent: rule?.minMarginPercent ?? '',
    minMarginBlock: rule?.minMarginBlock === true,
    priority: rule ? String(rule.priority) : '0',
  };
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A rule needs a scope and a percent; everything else may come from the price type. */
export function canSaveDraft(draft: PriceRuleDraft): boolean {
  return (draft.categoryId !== null || draft.brandId !== null) && draft.percent.trim() !== '';
}

/** The whole-number reading of the priority text; null when it is none. */
export function priorityOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // Strictly digits: a lenient parse would send 12 for "12.5" and hide the typing slip.
  if (!/^-?[0-9]+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

export function ruleFormOf(draft: PriceRuleDraft): { form: PriceRuleForm } | { error: string } {
  const priority = priorityOf(draft.priority);
  if (priority === null) return { error: T.priorityInvalid };
  const minMarginPercent = orNull(draft.minMarginPercent);
  return {
    form: {
      categoryId: draft.categoryId,
      brandId: draft.brandId,
      priority,
      pricingMethod: draft.pricingMethod,
      percent: draft.percent.trim(),
      roundTo: orNull(draft.roundTo),
      roundMode: draft.roundMode,
      roundEnding: orNull(draft.roundEnding),
      minMarginPercent,
      minMarginBlock: minMarginPercent === null ? null : draft.minMarginBlock,
    },
  };
}

export interface RuleExample {
  readonly line: string;
  readonly percents: string;
}

/**
 * What the rule would make of the example cost. Without any step there is
 * nothing to show: an unrounded price would suggest the rule is incomplete.
 */
export function ruleExample(draft: PriceRuleDraft, typePolicy: PricingPolicy, scale: number): RuleExample | null {
  if (draft.percent.trim() === '') return null;
  const overlaid = effectiveRulePolicy(rulePolicyOf(typePolicy), {
    pricingMethod: draft.pricingMethod,
    percent: draft.percent.trim(),
    roundTo: orNull(draft.roundTo),
    roundMode: draft.roundMode,
    roundEnding: orNull(draft.roundEnding),
  });
  if (overlaid.roundTo === null || overlaid.roundTo.trim() === '') return null;
  const policy = pricingPolicyOfRule({ ...overlaid, minMarginPercent: null, minMarginBlock: null }, typePolicy.vatInclusive);
  const quote = quoteByPolicy(policy, {
    base: EXAMPLE_BASE,
    vatRate: typePolicy.vatInclusive ? EXAMPLE_VAT_RATE : '0',
    scale,
  });
  if (quote === null) return null;
  return {
    line: T.exampleLine(formatAmount(EXAMPLE_BASE, scale), formatAmount(quote.price, scale)),
    percents: T.examplePercents(trimZeros(quote.markupPct), trimZeros(quote.marginPct)),
  };
}
