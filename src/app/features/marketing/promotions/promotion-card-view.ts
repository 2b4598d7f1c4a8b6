/*
 * Turns the card's typed figures and the server's trial answer into text ready for the screen.
 * Product rows pass through promoLineRows, which asks promoUnitEffect for each row's code and
 * amount and then picks the wording. Trial answers are tied back to the trial lines by ids of the
 * form "L1", "L2", counted from one in the order the lines were sent. Everything is a pure
 * function of its arguments, so the results can be recomputed at any time and in any order.
 */
import { normalizeDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatAmount } from '../../../core/format/format';
import type { PromotionProductItem, PromotionTrialLine } from './promotion-form';
import type { PromoKindPreset } from './promotion-kind-presets';
import type { PromotionPreviewResult } from './promotions-api';

// What the card draws from the store that is worth a name of its own: the
// per-unit estimate of the product rows and the figures of the trial answer.
// The server's calculation is never repeated here.

export type PromoUnitEffectCode = 'DISCOUNT' | 'CAPPED' | 'BASKET' | 'NO_PRICE' | 'NO_REWARD' | 'ZERO';

/**
 * An amount exists only under DISCOUNT, so the compiler makes a caller check the code before
 * reading it.
 */
export type PromoUnitEffect = { readonly code: 'DISCOUNT'; readonly amount: string } | { readonly code: Exclude<PromoUnitEffectCode, 'DISCOUNT'> };

/**
 * The Record type demands an entry for each code: a new code without texts does not compile. The
 * amount of a DISCOUNT is added by promoLineRows, which takes the short text for the other codes.
 */
export const PROMO_EFFECT_TEXTS: Readonly<Record<PromoUnitEffectCode, { readonly short: string; readonly tooltip: string }>> = {
  DISCOUNT: { short: '−', tooltip: 'Oldindan hisob: bitta donaga tushadigan chegirma' },
  CAPPED: { short: 'tushmaydi', tooltip: 'Joriy narx aksiya narxidan arzon — server bu satrga chegirma bermaydi, narx ko‘tarilmaydi' },
  BASKET: {
    short: '—',
    tooltip:
      'Bu turda ta‘sir BUTUN savat bo‘yicha hisoblanadi (pog‘ona, to‘plam yoki bonus) — donaga bo‘lib bo‘lmaydi. Natijani «Sinov cheki» ko‘rsatadi.',
  },
  NO_PRICE: {
    short: '—',
    tooltip: 'Katalogda chakana narx ko‘rsatilmagan — oldindan hisob chiqmaydi. Kassadagi chegirmani server baribir hisoblaydi.',
  },
  NO_REWARD: { short: '—', tooltip: 'Avval «Nima beradi» maydonini to‘ldiring' },
  ZERO: { short: '—', tooltip: 'Hisob noldan katta emas — chegirma tushmaydi' },
};

/**
 * Figures are raw text as typed. The flags choose which of them counts; if both are set, the fixed
 * price is used.
 */
export interface PromoUnitEffectInput {
  readonly usesFixedPrice: boolean;
  readonly usesPercent: boolean;
  readonly fixedPrice: string;
  readonly percent: string;
  readonly price: string;
}

/**
 * Blank and unreadable text both give null, so a percent of "" and one of "abc" end in the same
 * NO_REWARD.
 */
function figure(text: string): MoneyDecimal | null {
  if (text.trim() === '') return null;
  const value = normalizeDecimalInput(text);
  return value === null ? null : new MoneyDecimal(value);
}

/** The discount one unit of a product row would get: an estimate for the table, never sent. */
export function promoUnitEffect(input: PromoUnitEffectInput): PromoUnitEffect {
  // Tested before the price, so a basket kind reports BASKET even for a product without a retail
  // price.
  if (!input.usesFixedPrice && !input.usesPercent) return { code: 'BASKET' };
  const price = figure(input.price);
  // The price comes before the reward: a row that lacks both says NO_PRICE.
  if (price === null) return { code: 'NO_PRICE' };
  if (input.usesFixedPrice) {
    const promo = figure(input.fixedPrice);
    if (promo === null) return { code: 'NO_REWARD' };
    const difference = price.minus(promo);
    // An equal price counts as capped, since 999 − 999 = 0 leaves nothing to take off. A price of
    // 1200 against 999.999 leaves 200.001, shown as 200.00.
    return difference.lte(0) ? { code: 'CAPPED' } : { code: 'DISCOUNT', amount: toFixedHalfUp(difference, 2) };
  }
  const percent = figure(input.percent);
  if (percent === null) return { code: 'NO_REWARD' };
  // Rounded before it is compared with zero. 3 tiyin at 10 % is 0.003, which becomes 0.00 and
  // yields ZERO; comparing first would show a discount of 0.00.
  const effect = new MoneyDecimal(toFixedHalfUp(price.times(percent).div(100), 2));
  return effect.lte(0) ? { code: 'ZERO' } : { code: 'DISCOUNT', amount: effect.toFixed(2) };
}

/**
 * Texts here are final, with dashes already in place. Code that must branch on the outcome should
 * read effectCode, because several codes share the same dash.
 */
export interface PromoLineRow {
  readonly id: string;
  readonly no: number;
  readonly code: string;
  readonly name: string;
  readonly unit: string;
  readonly price: string;
  readonly promoPrice: string;
  readonly effect: string;
  readonly effectHint: string;
  readonly effectCode: PromoUnitEffectCode;
}

const DASH = '—';

export function promoLineRows(
  products: readonly PromotionProductItem[],
  preset: PromoKindPreset | null,
  form: { readonly fixedPrice: string; readonly percent: string },
): PromoLineRow[] {
  // Without a preset both flags are false, so each row comes out as BASKET.
  const usesFixedPrice = preset?.usesFixedPrice ?? false;
  const usesPercent = preset?.usesPercent ?? false;
  // The promotion price is the same for the whole table and is formatted once. Text that cannot be
  // normalised is handed to the formatter as typed.
  const promoPrice = usesFixedPrice && form.fixedPrice.trim() !== '' ? formatAmount(normalizeDecimalInput(form.fixedPrice) ?? form.fixedPrice) : DASH;
  return products.map((p, i) => {
    const effect = promoUnitEffect({ usesFixedPrice, usesPercent, fixedPrice: form.fixedPrice, percent: form.percent, price: p.price });
    // Empty code and unit become dashes through ||, which ?? would not do for an empty string. The
    // amount carries no sign, so the minus is put in front here.
    return {
      id: p.id,
      no: i + 1,
      code: p.sku || DASH,
      name: p.name,
      unit: p.unit || DASH,
      price: p.price !== '' ? formatAmount(p.price) : DASH,
      promoPrice,
      effect: effect.code === 'DISCOUNT' ? `−${formatAmount(effect.amount)}` : PROMO_EFFECT_TEXTS[effect.code].short,
      effectHint: PROMO_EFFECT_TEXTS[effect.code].tooltip,
      effectCode: effect.code,
    };
  });
}

// ---- trial answer -------------------------------------------------------------------------

const NO_DISCOUNT = '0.00';

/** The discount cell of the trial line at a position: "—" unless the answer gives that line a discount. */
export function trialLineDiscount(result: PromotionPreviewResult | null, index: number): string {
  // Looked up by id and not by array position, so the order of the answer does not matter: index 1
  // searches for "L2".
  const line = result?.lines.find((l) => l.lineId === `L${index + 1}`);
  // Zero is recognised by its exact text, "0.00", without parsing.
  if (!line || line.discount === NO_DISCOUNT) return DASH;
  return `−${formatAmount(line.discount)}`;
}

/** The product name of an answer line id ("L2" is the second trial line); the id itself when no such line exists. */
export function trialLineName(lines: readonly PromotionTrialLine[], lineId: string): string {
  // Ids count from one and the array from zero, so "L2" reads lines[1]. "L0" would read lines[-1],
  // which is undefined, and falls back to the id like any number out of range.
  const position = /^L(\d+)$/.exec(lineId);
  const line = position ? lines[Number(position[1]) - 1] : undefined;
  return line ? line.productName : lineId;
}

/**
 * The discount has no minus sign here, unlike the cell from trialLineDiscount.
 */
export interface KassaPreview {
  readonly name: string;
  readonly gross: string;
  readonly net: string;
  readonly discount: string;
}

export function kassaPreview(result: PromotionPreviewResult | null, lines: readonly PromotionTrialLine[]): KassaPreview | null {
  // Takes the first discounted line in the order of the answer; with no answer or no discount
  // there is nothing to preview and the result is null.
  const line = result?.lines.find((l) => l.discount !== NO_DISCOUNT);
  if (!line) return null;
  return { name: trialLineName(lines, line.lineId), gross: formatAmount(line.lineTotal), net: formatAmount(line.net), discount: formatAmount(line.discount) };
}

// ---- pickers ------------------------------------------------------------------------------

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A row of the product picker as a promotion product: every missing detail empty. */
export function fromPickerRow(row: Readonly<Record<string, unknown>>): PromotionProductItem {
  // Numbers become their text, so an id of 7 turns into "7"; null, undefined and other types
  // become an empty string, the mark for a missing detail.
  return { id: asText(row['id']), name: asText(row['name']), sku: asText(row['sku']), unit: asText(row['baseUnitName']), price: asText(row['retailPrice']) };
}
