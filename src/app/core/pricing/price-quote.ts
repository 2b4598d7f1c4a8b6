import { MoneyDecimal, isDecimalString, toFixedHalfUp } from '../decimal/money-decimal';
import { AppException } from './app-exception';
import type { PricingMethod, RoundMode } from './pricing-policy';

/** Intermediate values are fixed to this many decimals before rounding. */
const WORK_SCALE = 6;
const PERCENT_SCALE = 3;

export const PRICING_TEXTS = {
  STEP_INVALID: 'Yaxlitlash qadami musbat bo‘lsin',
  ROUND_MODE_INVALID: 'Yaxlitlash yo‘nalishi noto‘g‘ri: yaqiniga, tepaga yoki pastga bo‘lishi mumkin',
  PRICE_BASE_INVALID: 'Narx hisoblanmadi: asos (tannarx yoki baza narx) noldan katta bo‘lishi kerak',
  ENDING_NOT_DIGITS: 'Narx oxiri faqat raqamlardan iborat bo‘lsin (masalan 900 yoki 990)',
  ENDING_STEP_NOT_WHOLE: 'Narx oxiri qo‘yilganda yaxlitlash qadami butun son bo‘lishi kerak',
  ENDING_NOT_BELOW_STEP: 'Narx oxiri yaxlitlash qadamidan kichik bo‘lsin (masalan qadam 1000, oxiri 900)',
  VAT_RATE_INVALID: 'QQS stavkasi manfiy bo‘lmasin',
  PRICE_MARGIN_INVALID: 'Marja foizi 100 dan kichik bo‘lsin — 100% da narx hisoblab bo‘lmaydi',
  PRICING_METHOD_INVALID: 'Narx qo‘yish usuli noto‘g‘ri: ustama yoki marja bo‘lishi mumkin',
  QUOTED_PRICE_INVALID: 'Hisoblangan narx noldan katta emas — foiz yoki yaxlitlash sozlamasini tekshiring',
  GIVEN_PRICE_INVALID: 'Narx noldan katta bo‘lsin',
} as const;

export interface PriceQuoteInput {
  readonly base: string;
  readonly percent: string;
  readonly method: PricingMethod;
  /** Null or the empty text: no VAT. */
  readonly vatRate?: string | null;
  /** Only the value true counts as inclusive. */
  readonly vatInclusive?: boolean | null;
  readonly step: string;
  readonly mode?: RoundMode | null;
  /** Null or the empty text: no ending. */
  readonly ending?: string | null;
  /** Decimals of the resulting prices: the tenant's price scale. */
  readonly scale: number;
}

/** `price` is what the price type stores: gross when VAT inclusive, net otherwise. */
export interface PriceQuote {
  readonly price: string;
  readonly netPrice: string;
  readonly grossPrice: string;
  readonly markupPct: string;
  readonly marginPct: string;
}

export interface PriceAnalysisInput {
  readonly price: string;
  readonly base: string;
  readonly vatRate?: string | null;
  readonly vatInclusive?: boolean | null;
  readonly scale: number;
}

export interface PriceAnalysis {
  readonly netPrice: string;
  readonly grossPrice: string;
  readonly markupPct: string;
  readonly marginPct: string;
}

/**
 * Strict wire form only. The message keeps the plain apostrophe because it is
 * the server's own text for the same refusal.
 */
function readNumber(value: unknown, label: string): MoneyDecimal {
  if (!isDecimalString(value)) {
    throw new AppException('INVALID_NUMBER', `${label}: noto'g'ri raqam formati: '${String(value)}'`);
  }
  return new MoneyDecimal(value);
}

function fixed6(value: MoneyDecimal): MoneyDecimal {
  return new MoneyDecimal(toFixedHalfUp(value, WORK_SCALE));
}

/** The value rounded to a whole number of steps, printed at `scale` decimals. */
export function roundToStep(value: string, step: string, scale: number, mode: RoundMode): string {
  const v = readNumber(value, 'value');
  const s = readNumber(step, 'step');
  if (s.lte(0)) throw new AppException('STEP_INVALID', PRICING_TEXTS.STEP_INVALID);
  const rounding =
    mode === 'NEAREST'
      ? MoneyDecimal.ROUND_HALF_UP
      : mode === 'UP'
        ? MoneyDecimal.ROUND_CEIL
        : mode === 'DOWN'
          ? MoneyDecimal.ROUND_FLOOR
          : null;
  if (rounding === null) throw new AppException('ROUND_MODE_INVALID', PRICING_TEXTS.ROUND_MODE_INVALID, { mode });
  const steps = v.div(s).toDecimalPlaces(0, rounding);
  return toFixedHalfUp(steps.times(s), scale);
}

/**
 * With an ending E the price is a whole number of steps plus E, so every
 * candidate ends in E (step 1000, ending 900: …, 8900, 9900, 10900, …) and the
 * mode picks among those candidates, not among the plain steps.
 */
function applyStepAndEnding(
  value: MoneyDecimal,
  step: string,
  ending: string | null | undefined,
  scale: number,
  mode: RoundMode,
): string {
  if (ending == null || ending === '') return roundToStep(toFixedHalfUp(value, WORK_SCALE), step, scale, mode);
  if (!/^[0-9]+$/.test(ending)) {
    throw new AppException('PRICE_ENDING_INVALID', PRICING_TEXTS.ENDING_NOT_DIGITS, { ending });
  }
  const s = readNumber(step, 'step');
  if (!s.isInteger()) {
    throw new AppException('PRICE_ENDING_INVALID', PRICING_TEXTS.ENDING_STEP_NOT_WHOLE, { ending, step });
  }
  const e = new MoneyDecimal(ending);
  if (!e.lt(s)) throw new AppException('PRICE_ENDING_INVALID', PRICING_TEXTS.ENDING_NOT_BELOW_STEP, { ending, step });
  const rounded = roundToStep(toFixedHalfUp(value.minus(e), WORK_SCALE), step, scale, mode);
  return toFixedHalfUp(new MoneyDecimal(rounded).plus(e), scale);
}

function vatFactor(vatRate: string | null | undefined): MoneyDecimal {
  if (vatRate == null || vatRate === '') return new MoneyDecimal(1);
  const rate = readNumber(vatRate, 'vatRate');
  if (rate.isNegative() && !rate.isZero()) {
    throw new AppException('VAT_RATE_INVALID', PRICING_TEXTS.VAT_RATE_INVALID, { vatRate });
  }
  return rate.div(100).plus(1);
}

function readBase(base: unknown): MoneyDecimal {
  const b = readNumber(base, 'base');
  if (b.lte(0)) throw new AppException('PRICE_BASE_INVALID', PRICING_TEXTS.PRICE_BASE_INVALID, { base });
  return b;
}

/** Markup relates the gain to the base, margin to the net sale price. */
function percentsOf(netPrice: string, base: MoneyDecimal): { markupPct: string; marginPct: string } {
  const net = new MoneyDecimal(netPrice);
  const gain = net.minus(base).times(100);
  return {
    markupPct: toFixedHalfUp(gain.div(base), PERCENT_SCALE),
    marginPct: toFixedHalfUp(gain.div(net), PERCENT_SCALE),
  };
}

/**
 * The sale price of a base under a policy. The step and the ending apply to
 * the price the type stores (gross for a VAT-inclusive type); markup and
 * margin are reported on the net price after rounding.
 */
export function quotePrice(input: PriceQuoteInput): PriceQuote {
  const base = readBase(input.base);
  const percent = readNumber(input.percent, 'percent');
  const mode: RoundMode = input.mode || 'NEAREST';
  const share = percent.div(100);
  let raw: MoneyDecimal;
  if (input.method === 'MARKUP') {
    raw = base.times(share.plus(1));
  } else if (input.method === 'MARGIN') {
    const d = new MoneyDecimal(1).minus(share);
    if (d.lte(0)) {
      throw new AppException('PRICE_MARGIN_INVALID', PRICING_TEXTS.PRICE_MARGIN_INVALID, { percent: input.percent });
    }
    raw = base.div(d);
  } else {
    throw new AppException('PRICING_METHOD_INVALID', PRICING_TEXTS.PRICING_METHOD_INVALID, { method: input.method });
  }
  const net = fixed6(raw);
  const factor = vatFactor(input.vatRate);
  const inclusive = input.vatInclusive === true;
  const toRound = inclusive ? fixed6(net.times(factor)) : net;
  const price = applyStepAndEnding(toRound, input.step, input.ending, input.scale, mode);
  const invalid = (extra: Record<string, string>) =>
    new AppException('PRICE_INVALID', PRICING_TEXTS.QUOTED_PRICE_INVALID, {
      base: input.base,
      percent: input.percent,
      price,
      ...extra,
    });
  if (new MoneyDecimal(price).lte(0)) throw invalid({});
  const netPrice = inclusive ? toFixedHalfUp(new MoneyDecimal(price).div(factor), input.scale) : price;
  const grossPrice = inclusive ? price : toFixedHalfUp(new MoneyDecimal(price).times(factor), input.scale);
  if (new MoneyDecimal(netPrice).lte(0)) throw invalid({ netPrice });
  return { price, netPrice, grossPrice, ...percentsOf(netPrice, base) };
}

/** The markup and margin of a given price: the computation run backwards. */
export function analyzePrice(input: PriceAnalysisInput): PriceAnalysis {
  const base = readBase(input.base);
  const price = readNumber(input.price, 'price');
  const invalid = () =>
    new AppException('PRICE_INVALID', PRICING_TEXTS.GIVEN_PRICE_INVALID, { price: input.price });
  if (price.lte(0)) throw invalid();
  const factor = vatFactor(input.vatRate);
  const inclusive = input.vatInclusive === true;
  // A VAT-exclusive price is the net price as the caller wrote it: rescaling
  // it would show "1290.00" where the user typed and sees "1290".
  const netPrice = inclusive ? toFixedHalfUp(price.div(factor), input.scale) : input.price;
  const grossPrice = inclusive ? toFixedHalfUp(price, input.scale) : toFixedHalfUp(price.times(factor), input.scale);
  if (new MoneyDecimal(netPrice).lte(0)) throw invalid();
  return { netPrice, grossPrice, ...percentsOf(netPrice, base) };
}
