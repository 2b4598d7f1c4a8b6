import { toDecimal } from '../decimal/money-decimal';
import { trimZeros } from '../format/trim-zeros';

export type PricingMethod = 'MARKUP' | 'MARGIN';
export type RoundMode = 'NEAREST' | 'UP' | 'DOWN';

/** The pricing policy of a price type, or of a rule laid over one. */
export interface PricingPolicy {
  readonly method: PricingMethod;
  /** The empty text: no percent set. */
  readonly percent: string;
  readonly vatInclusive: boolean;
  /** The empty text: no rounding step set. */
  readonly step: string;
  readonly mode: RoundMode;
  readonly ending: string | null;
  readonly minMarginPercent: string | null;
  /** True: a price below the minimum is refused (by the server); false: only flagged. */
  readonly minMarginBlock: boolean;
}

export const ROUND_MODE_LABELS: Readonly<Record<RoundMode, string>> = {
  NEAREST: 'yaqiniga',
  UP: 'tepaga',
  DOWN: 'pastga',
};

export const PRICING_METHOD_LABELS: Readonly<Record<PricingMethod, string>> = {
  MARKUP: 'ustama',
  MARGIN: 'marja',
};

export const VAT_INCLUSIVE_SUMMARY = 'QQS bilan';
export const VAT_EXCLUSIVE_SUMMARY = 'QQS‘siz';

export function defaultPricingPolicy(): PricingPolicy {
  return {
    method: 'MARKUP',
    percent: '',
    vatInclusive: false,
    step: '',
    mode: 'NEAREST',
    ending: null,
    minMarginPercent: null,
    minMarginBlock: false,
  };
}

function textField(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The policy of a price-type row as the server lists it (snake_case). A field
 * of another type than text counts as unset rather than being guessed into a
 * number: a percent the client misreads would show a wrong example price.
 */
export function pricingPolicyOf(priceType: object | null | undefined): PricingPolicy {
  if (priceType == null) return defaultPricingPolicy();
  // Any row shape will do (an interface of the price-type row included): only these fields are read.
  const row = priceType as Readonly<Record<string, unknown>>;
  const mode = textField(row, 'round_mode');
  return {
    method: textField(row, 'pricing_method') === 'MARGIN' ? 'MARGIN' : 'MARKUP',
    percent: textField(row, 'markup_percent'),
    vatInclusive: row['vat_inclusive'] === true,
    step: textField(row, 'round_to'),
    mode: mode === 'UP' || mode === 'DOWN' ? mode : 'NEAREST',
    ending: textField(row, 'round_ending') || null,
    minMarginPercent: textField(row, 'min_margin_percent') || null,
    minMarginBlock: row['min_margin_block'] === true,
  };
}

function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/**
 * One line such as "marja 20% · QQS bilan · qadam 1000 pastga · …900 · eng kam
 * marja 10% (taqiq)". Screens pass their display formatter for the numbers.
 */
export function pricingPolicySummary(policy: PricingPolicy, format: (n: string) => string = (n) => n): string {
  const number = (text: string) => format(trimZeros(text.trim()));
  const parts: string[] = [];
  if (!isBlank(policy.percent)) parts.push(`${PRICING_METHOD_LABELS[policy.method]} ${number(policy.percent)}%`);
  parts.push(policy.vatInclusive ? VAT_INCLUSIVE_SUMMARY : VAT_EXCLUSIVE_SUMMARY);
  if (!isBlank(policy.step)) {
    const direction = policy.mode === 'NEAREST' ? '' : ` ${ROUND_MODE_LABELS[policy.mode]}`;
    parts.push(`qadam ${number(policy.step)}${direction}`);
  }
  if (policy.ending) parts.push(`…${policy.ending}`);
  if (!isBlank(policy.minMarginPercent)) {
    parts.push(`eng kam marja ${number(policy.minMarginPercent!)}%${policy.minMarginBlock ? ' (taqiq)' : ''}`);
  }
  return parts.join(' · ');
}

/** Exactly on the minimum is not below it. */
export function isBelowMinMargin(policy: PricingPolicy, marginPct: string | null | undefined): boolean {
  if (isBlank(policy.minMarginPercent) || isBlank(marginPct)) return false;
  return toDecimal(marginPct, 'marja').lt(toDecimal(policy.minMarginPercent, 'eng kam marja'));
}
