/*
 * Builds the one-line note on how suggested prices are derived. Missing facts end it early with a
 * single text or null; otherwise the policy summary, the rules and the price base are joined in
 * that order.
 */
import { formatQty } from '../../../core/format/format';
import { pricingPolicySummary } from '../../../core/pricing/pricing-policy';
import type { RevaluationHeader } from './revaluation-model';
import {
  SOURCE_BASE_NONE,
  SOURCE_BASE_OTHER_CURRENCY,
  SOURCE_BASE_PRICE_TYPE,
  SOURCE_BASE_RECEIPT,
  SOURCE_NO_MARKUP,
  SOURCE_RULE_PREFIX,
  SOURCE_TYPE_UNKNOWN,
  sourceRuleCount,
} from './revaluation-texts';

/** Where the server's suggested prices come from, in one line; null without a price type. */
export function suggestionSourceText(header: RevaluationHeader, ruleLabels: readonly string[]): string | null {
  if (!header.priceTypeId) return null;
  if (!header.typeInfoKnown) return SOURCE_TYPE_UNKNOWN;
  // Only null counts as no markup; a markup of 0 goes on to the full note.
  if (header.markupPercent === null) return SOURCE_NO_MARKUP;
  const parts = [pricingPolicySummary(header.rule, formatQty)];
  if (ruleLabels.length === 1) parts.push(`${SOURCE_RULE_PREFIX}${ruleLabels[0]}`);
  else if (ruleLabels.length > 1) parts.push(sourceRuleCount(ruleLabels.length));
  // The first match wins, so a receipt hides any base price type.
  if (header.receiptId) parts.push(SOURCE_BASE_RECEIPT);
  else if (header.hasBasePriceType) parts.push(SOURCE_BASE_PRICE_TYPE);
  else if (header.baseOtherCurrency) parts.push(SOURCE_BASE_OTHER_CURRENCY);
  else parts.push(SOURCE_BASE_NONE);
  return parts.join(' · ');
}
