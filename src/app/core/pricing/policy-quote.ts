import { AppException } from './app-exception';
import { analyzePrice, quotePrice, type PriceAnalysis, type PriceQuote } from './price-quote';
import type { PricingMethod, PricingPolicy } from './pricing-policy';

/** Per-call arguments; `percent` and `method`, when given, replace the policy's. */
export interface PolicyQuoteArgs {
  readonly base: string;
  readonly vatRate?: string | null;
  readonly scale: number;
  readonly percent?: string | null;
  readonly method?: PricingMethod | null;
}

export interface PolicyAnalysisArgs {
  readonly price: string;
  readonly base: string;
  readonly vatRate?: string | null;
  readonly scale: number;
}

/** The last decimal of the price scale: "0.01" at scale 2, "1" at scale 0. */
export function minimalPriceStep(scale: number): string {
  return scale <= 0 ? '1' : `0.${'0'.repeat(scale - 1)}1`;
}

function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/**
 * A policy without a step still rounds to the price scale, so an unrounded
 * preview never shows more decimals than the server would store.
 */
function quoteOrFailure(policy: PricingPolicy, args: PolicyQuoteArgs): PriceQuote | AppException | null {
  const percent = args.percent != null ? args.percent : policy.percent;
  if (isBlank(percent)) return null;
  try {
    return quotePrice({
      base: args.base,
      percent,
      method: args.method ?? policy.method,
      vatRate: args.vatRate,
      vatInclusive: policy.vatInclusive,
      step: isBlank(policy.step) ? minimalPriceStep(args.scale) : policy.step,
      mode: policy.mode,
      ending: policy.ending,
      scale: args.scale,
    });
  } catch (failure) {
    // Previews are computed while the user types: an input the arithmetic
    // cannot take shows no example rather than breaking the screen.
    return failure instanceof AppException ? failure : null;
  }
}

/** The minimum margin takes no part: flagging a price is `isBelowMinMargin`'s. */
export function quoteByPolicy(policy: PricingPolicy, args: PolicyQuoteArgs): PriceQuote | null {
  const answer = quoteOrFailure(policy, args);
  return answer instanceof AppException ? null : answer;
}

/**
 * Like `quoteByPolicy`, but a computed price that is not positive is answered
 * ("0.00", "-100.00"), so that the caller can show it with its own message.
 */
export function priceByPolicy(policy: PricingPolicy, args: PolicyQuoteArgs): string | null {
  const answer = quoteOrFailure(policy, args);
  if (answer instanceof AppException) {
    const price = answer.details?.['price'];
    return answer.code === 'PRICE_INVALID' && typeof price === 'string' ? price : null;
  }
  return answer?.price ?? null;
}

export function analyzeByPolicy(policy: PricingPolicy, args: PolicyAnalysisArgs): PriceAnalysis | null {
  try {
    return analyzePrice({ ...args, vatInclusive: policy.vatInclusive });
  } catch {
    return null;
  }
}
