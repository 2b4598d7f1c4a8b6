/*
 * Checks a promotion draft, converts it into request bodies and reshapes it when another kind is
 * chosen. The three share one source of rules: presetOf finds the preset for the draft's template,
 * and the preset says which fields count. The body builders do not validate, so validatePromotion
 * has to pass before their output can be relied on. They also send lists as held, which makes
 * chooseKind responsible for dropping products, tiers and conditions that the new kind does not
 * use. No function changes its arguments or keeps state.
 */
import { normalizeDecimalInput, validateDecimalInput } from '../../../core/decimal/decimal-input';
import { compareDecimals, type DecimalString } from '../../../core/decimal/money-decimal';
import type { PromotionDefinitionBody, PromotionDefinitionInput, PromotionGiftInput, PromotionHeaderInput, PromotionPreviewRequest } from './promotions-api';
import { PROMO_KIND_PRESETS, type PromoBonusPreset, type PromoKindPreset } from './promotion-kind-presets';
import { PROMO_ALL_DAYS, isPromoLiveKind, promoKindLabel, type PromoStacking } from './promotion-vocabulary';

// The promotion as the card holds it: every figure is the text the user typed
// (or the server sent) until it is checked and sent in canonical form.

export interface PromotionForm {
  readonly name: string;
  /**
   * Dates are compared as text, so they need a form that sorts by time, such as 2025-05-10. An
   * empty string means not set.
   */
  readonly startsAt: string;
  readonly endsAt: string;
  /**
   * Zero means that no weekday is chosen and is refused; the full week is the default and is left
   * out of the header.
   */
  readonly daysMask: number;
  readonly timeFrom: string;
  readonly timeTo: string;
  readonly priority: string;
  readonly stacking: PromoStacking;
  readonly percent: string;
  readonly fixedPrice: string;
}

/**
 * Missing details are empty strings, never null, so readers need a single test.
 */
export interface PromotionProductItem {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly unit: string;
  readonly price: string;
}

export interface PromotionBonus {
  readonly giftProduct: PromotionProductItem | null;
  readonly requiredQty: string;
  readonly qty: string;
  readonly discountPercent: string;
  readonly repeatLimit: string;
}

/**
 * The kind of reward is not kept here; it follows from the preset for all tiers alike.
 */
export interface PromotionTier {
  readonly threshold: string;
  readonly rewardValue: string;
}

/**
 * A line has no id of its own. Its position gives the id in the request, so the list must keep its
 * order until the answer has been shown.
 */
export interface PromotionTrialLine {
  readonly productId: string;
  readonly productName: string;
  readonly qty: string;
  readonly price: string;
}

export const PROMO_NO_PRODUCT_NAME = '(tovar topilmadi)';

export function emptyPromotionForm(): PromotionForm {
  return {
    name: '',
    startsAt: '',
    endsAt: '',
    daysMask: PROMO_ALL_DAYS,
    timeFrom: '',
    timeTo: '',
    priority: '100',
    stacking: 'BEST_OF',
    percent: '',
    fixedPrice: '',
  };
}

/**
 * Both quantities start at 1, so an untouched bonus already passes the checks for zero.
 */
export function emptyPromotionBonus(): PromotionBonus {
  return { giftProduct: null, requiredQty: '1', qty: '1', discountPercent: '', repeatLimit: '' };
}

export function promotionProductItem(
  id: string,
  name: string,
  details: { readonly sku?: string | null; readonly unit?: string | null; readonly price?: string | null } = {},
): PromotionProductItem {
  // Null and undefined both become an empty string, while a given empty string stays as it is.
  return { id, name, sku: details.sku ?? '', unit: details.unit ?? '', price: details.price ?? '' };
}

/** What the rules and the request bodies read of the store. */
export interface PromotionDraft {
  readonly form: PromotionForm;
  readonly template: string | null;
  /**
   * Read only when the template gives no preset or is null; it keeps the code of a kind the card
   * cannot edit.
   */
  readonly unsupportedKind: string | null;
  readonly products: readonly PromotionProductItem[];
  readonly triggerProducts: readonly PromotionProductItem[];
  readonly tiers: readonly PromotionTier[];
  readonly bonus: PromotionBonus;
  readonly qtyMin: string;
  /**
   * Each branch becomes a scope of the promotion. When there is exactly one, the trial request is
   * also made for it.
   */
  readonly branchIds: readonly string[];
}

export const PROMOTION_FORM_TEXT = {
  nameRequired: 'Aksiya nomi kiritilishi shart',
  datesReversed: 'Tugash sanasi boshlanishdan oldin bo‘lmasin',
  hoursHalf: 'Soat oynasi ikki chegarasi bilan beriladi (yoki ikkalasi ham bo‘sh)',
  noDays: 'Kamida bitta hafta kuni tanlansin',
  unsupportedKind: (label: string) =>
    `Bu aksiya turi — «${label}». U konstruktorda hali ochilmagan, shu sabab bu yerda saqlab bo‘lmaydi (turi jimgina o‘chib ketardi).`,
  noTemplate: 'Shablonni tanlang: aksiya nima berishini belgilash kerak',
  percentRange: 'Foiz 0..100 oralig‘ida bo‘lsin',
  noProducts: 'Kamida bitta tovar tanlansin',
  noTiers: 'Kamida bitta pog‘ona qo‘shing',
  // Here and in the tier texts below, k counts from one, as the user sees the rows.
  tierThreshold: (k: number) => `${k}-pog‘ona chegarasi`,
  tierSetZero: (k: number) => `${k}-pog‘ona: to‘plamdagi dona 0 dan katta bo‘lsin`,
  tierPercent: (k: number) => `${k}-pog‘ona foizi`,
  tierSetPrice: (k: number) => `${k}-pog‘ona to‘plam narxi`,
  tierPercentRange: (k: number) => `${k}-pog‘ona foizi 0..100 oralig‘ida bo‘lsin`,
  qtyMinLabel: 'Eng kam miqdor',
  qtyMinZero: 'Eng kam miqdor 0 dan katta bo‘lsin',
  noCondition: 'Shart bering: shart-tovar (trigger) tanlang yoki «eng kam miqdor» kiriting',
  noGift: 'Sovg‘a tovarini tanlang',
  positive: (label: string) => `${label} 0 dan katta bo‘lsin`,
  bonusPercent: 'Bonusga chegirma foizi',
  bonusPercentRange: 'Bonusga chegirma foizi 0..100 oralig‘ida bo‘lsin',
  repeatLabel: 'Takrorlanish chegarasi',
  repeatZero: 'Takrorlanish chegarasi 1 dan kichik bo‘lmasin',
  priorityLabel: 'Ustuvorlik',
  percentLabel: 'Foiz',
  fixedPriceLabel: 'Aksiya narxi',
} as const;

const T = PROMOTION_FORM_TEXT;
/** Priority and repeat limit are whole numbers the server keeps in a 32-bit column. */
const WHOLE_DIGITS = 9;

/**
 * The two shapes share no key, so testing for "message" is enough to tell a refusal from a value.
 */
type Check = { readonly message: string } | { readonly value: DecimalString };

/**
 * Blank text is always refused here; a field that may stay empty has to be tested by the caller
 * first. The digit limit is added only when given, so the option is otherwise absent and not
 * undefined.
 */
function decimal(text: string, label: string, maxScale: number, maxIntDigits?: number): Check {
  const result = validateDecimalInput(text, { label, maxScale, required: true, ...(maxIntDigits ? { maxIntDigits } : {}) });
  return result.ok ? { value: result.value } : { message: result.message };
}

const isZero = (value: DecimalString) => compareDecimals(value, '0') === 0;
/**
 * Strictly above: 100 passes and 100.5 does not.
 */
const above100 = (value: DecimalString) => compareDecimals(value, '100') > 0;

/** A decimal check, then one more rule on the accepted value; the first message or null. */
function checked(text: string, label: string, scale: number, extra?: (value: DecimalString) => string | null, digits?: number): string | null {
  const check = decimal(text, label, scale, digits);
  if ('message' in check) return check.message;
  // The extra rule runs only on a value that was accepted, so it never has to deal with unreadable
  // text.
  return extra ? extra(check.value) : null;
}

export function presetOf(template: string | null): PromoKindPreset | null {
  // An unknown code gives null just like no template, so callers handle one case of "no preset".
  return template !== null ? (PROMO_KIND_PRESETS[template] ?? null) : null;
}

export function validatePromotionBonus(bonus: PromotionBonus, preset: PromoBonusPreset | null): string | null {
  if (preset === null) return null;
  // The gift comes first: as long as it is missing, errors in the quantities are not reported.
  if (preset.usesGiftProduct && bonus.giftProduct === null) return T.noGift;
  const required = checked(bonus.requiredQty, preset.requiredLabel, 3, (v) => (isZero(v) ? T.positive(preset.requiredLabel) : null));
  if (required) return required;
  // A null label means the kind has no quantity field. A leftover value is then not checked, and
  // promotionGiftRows sends 1 in its place.
  if (preset.qtyLabel !== null) {
    // The constant keeps the type narrowed to a string inside the callback below.
    const label = preset.qtyLabel;
    const qty = checked(bonus.qty, label, 3, (v) => (isZero(v) ? T.positive(label) : null));
    if (qty) return qty;
  }
  if (preset.usesDiscountPercent) {
    const percent = checked(bonus.discountPercent, T.bonusPercent, 2, (v) => (above100(v) ? T.bonusPercentRange : null));
    if (percent) return percent;
  }
  // The limit is optional. The blank case has to be caught here, because the decimal check would
  // call it missing.
  if (bonus.repeatLimit.trim() !== '') {
    // Nine digits reach 999999999 at most, below the 32-bit limit of 2147483647, whereas ten
    // digits could exceed it.
    return checked(bonus.repeatLimit, T.repeatLabel, 0, (v) => (isZero(v) ? T.repeatZero : null), WHOLE_DIGITS);
  }
  return null;
}

function validateTiers(tiers: readonly PromotionTier[], preset: PromoKindPreset): string | null {
  const tier = preset.tiers;
  // Tiers left over from another kind are not checked when the preset has none.
  if (tier === null) return null;
  if (tiers.length === 0) return T.noTiers;
  const percent = tier.rewardKind === 'PERCENT';
  for (const [i, row] of tiers.entries()) {
    const k = i + 1;
    // Zero is refused only where the threshold is the number of units in a set; a percent tier may
    // start at 0.
    const threshold = checked(row.threshold, T.tierThreshold(k), tier.thresholdScale, (v) =>
      tier.rewardKind === 'FIXED_PRICE' && isZero(v) ? T.tierSetZero(k) : null,
    );
    if (threshold) return threshold;
    // The cap of 100 applies to percents alone. With tiers of 5 and 120 percent the first row
    // passes and the second gives the message for row 2.
    const reward = checked(row.rewardValue, percent ? T.tierPercent(k) : T.tierSetPrice(k), tier.rewardScale, (v) =>
      percent && above100(v) ? T.tierPercentRange(k) : null,
    );
    if (reward) return reward;
  }
  return null;
}

/** The first rule the promotion breaks, in the order the card explains them, or null. */
export function validatePromotion(draft: PromotionDraft): string | null {
  const f = draft.form;
  if (f.name.trim() === '') return T.nameRequired;
  // Equal dates are allowed and make a promotion of one day; the rule is skipped while either end
  // is open.
  if (f.startsAt !== '' && f.endsAt !== '' && f.startsAt > f.endsAt) return T.datesReversed;
  // True when exactly one bound is blank: "09:00" with "" compares false with true. The order of
  // the hours is not tested, so 22:00 to 02:00 passes as a window over midnight.
  if ((f.timeFrom === '') !== (f.timeTo === '')) return T.hoursHalf;
  if (f.daysMask === 0) return T.noDays;
  const priority = checked(f.priority, T.priorityLabel, 0, undefined, WHOLE_DIGITS);
  if (priority) return priority;
  const preset = presetOf(draft.template);
  // The rules below depend on the preset, so checking ends here without one. A known but
  // unsupported kind gets its own message, since "choose a template" would not explain why saving
  // is refused.
  if (preset === null) return draft.unsupportedKind !== null ? T.unsupportedKind(promoKindLabel(draft.unsupportedKind)) : T.noTemplate;
  if (preset.usesPercent) {
    const percent = checked(f.percent, T.percentLabel, 2, (v) => (above100(v) ? T.percentRange : null));
    if (percent) return percent;
  }
  if (preset.usesFixedPrice) {
    // Four decimals are accepted, so 1.00001 is refused.
    const price = checked(f.fixedPrice, T.fixedPriceLabel, 4);
    if (price) return price;
  }
  if (preset.usesProducts && draft.products.length === 0) return T.noProducts;
  const tiers = validateTiers(draft.tiers, preset);
  if (tiers) return tiers;
  const bonus = validatePromotionBonus(draft.bonus, preset.bonus);
  if (bonus) return bonus;
  // Needed twice: a blank minimum skips its own check but also counts as a missing condition
  // further down.
  const qtyMinBlank = draft.qtyMin.trim() === '';
  if (preset.usesQtyMin && !qtyMinBlank) {
    const min = checked(draft.qtyMin, T.qtyMinLabel, 3, (v) => (isZero(v) ? T.qtyMinZero : null));
    if (min) return min;
  }
  // Either a trigger product or a minimum quantity is enough. A minimum that reaches this point
  // has already been found to be above zero.
  if (preset.usesTrigger && draft.triggerProducts.length === 0 && qtyMinBlank) return T.noCondition;
  return null;
}

// ---- bodies -------------------------------------------------------------------------------

/** The canonical decimal text of a typed figure; what cannot be read goes out as typed and the server refuses it. */
export function canonical(text: string): DecimalString {
  return normalizeDecimalInput(text) ?? text.trim();
}

function whole(text: string): number {
  // Meant for text that has passed a check with scale 0: "1 000" gives 1000. Unreadable text would
  // give NaN, and a fraction would lose its decimals.
  return Math.trunc(Number(canonical(text)));
}

export function promotionHeaderInput(draft: PromotionDraft): PromotionHeaderInput {
  const f = draft.form;
  const preset = presetOf(draft.template);
  // The unsupported code is the fallback, so the header still names the kind when the card has no
  // template for it.
  const kind = draft.template ?? draft.unsupportedKind;
  // The percent wins if a preset uses both; without a preset the reward is empty and leaves the
  // header.
  const reward = preset?.usesPercent ? f.percent : preset?.usesFixedPrice ? f.fixedPrice : '';
  // Optional keys are spread in only when they have something to say, so a default is absent and
  // not sent as undefined. Hours go as a pair or not at all.
  return {
    name: f.name.trim(),
    priority: whole(f.priority),
    stacking: f.stacking,
    ...(kind !== null ? { promoKind: kind } : {}),
    ...(f.startsAt !== '' ? { startsAt: f.startsAt } : {}),
    ...(f.endsAt !== '' ? { endsAt: f.endsAt } : {}),
    ...(f.daysMask !== PROMO_ALL_DAYS ? { daysMask: f.daysMask } : {}),
    ...(f.timeFrom !== '' && f.timeTo !== '' ? { timeFrom: f.timeFrom, timeTo: f.timeTo } : {}),
    ...(preset?.rewardKind && reward.trim() !== '' ? { rewardKind: preset.rewardKind, rewardValue: canonical(reward) } : {}),
  };
}

export function promotionGiftRows(draft: PromotionDraft): PromotionGiftInput[] {
  const bonus = presetOf(draft.template)?.bonus ?? null;
  if (bonus === null) return [];
  const b = draft.bonus;
  // A gift kind names its product, other bonus kinds mark the cheapest unit as free. A gift kind
  // without a chosen product adds neither key, a state validatePromotionBonus refuses.
  const gift = bonus.usesGiftProduct ? (b.giftProduct ? { giftProductId: b.giftProduct.id } : {}) : { cheapestFree: true as const };
  return [
    {
      qty: bonus.qtyLabel === null ? '1' : canonical(b.qty),
      requiredQty: canonical(b.requiredQty),
      ...gift,
      ...(bonus.usesDiscountPercent ? { discountPercent: canonical(b.discountPercent) } : {}),
      ...(b.repeatLimit.trim() !== '' ? { repeatLimit: whole(b.repeatLimit) } : {}),
    },
  ];
}

export function promotionDefinitionBody(draft: PromotionDraft): PromotionDefinitionBody {
  const preset = presetOf(draft.template);
  // The fallback satisfies the type when the preset has no tiers; chooseKind empties the tier list
  // for such kinds, so it then reaches no row.
  const tierKind = preset?.tiers?.rewardKind ?? 'PERCENT';
  return {
    productIds: draft.products.map((p) => p.id),
    triggerProductIds: draft.triggerProducts.map((p) => p.id),
    customerGroupIds: [],
    scopes: draft.branchIds.map((id) => ({ kind: 'BRANCH' as const, id })),
    conditions: draft.qtyMin.trim() !== '' ? [{ kind: 'QTY_MIN' as const, minQty: canonical(draft.qtyMin) }] : [],
    tiers: draft.tiers.map((t) => ({ threshold: canonical(t.threshold), rewardKind: tierKind, rewardValue: canonical(t.rewardValue) })),
    gifts: promotionGiftRows(draft),
  };
}

export function promotionDefinitionInput(draft: PromotionDraft, expectedVersion: number): PromotionDefinitionInput {
  // The version is added only for saving; the trial request uses the same body without it.
  return { expectedVersion, ...promotionDefinitionBody(draft) };
}

export function promotionPreviewRequest(draft: PromotionDraft, lines: readonly PromotionTrialLine[]): PromotionPreviewRequest {
  // The ids "L1", "L2" follow the order of the lines, and trialLineName and trialLineDiscount rely
  // on that same numbering to read the answer. The draft joins header and definition, so a
  // promotion can be tried before it is saved.
  return {
    lines: lines.map((l, i) => ({ lineId: `L${i + 1}`, productId: l.productId, qty: canonical(l.qty), price: canonical(l.price) })),
    draft: { ...promotionHeaderInput(draft), ...promotionDefinitionBody(draft) },
    ...(draft.branchIds.length === 1 ? { branchId: draft.branchIds[0] } : {}),
  };
}

// ---- kind choice --------------------------------------------------------------------------

type KindFields = Pick<PromotionDraft, 'form' | 'products' | 'triggerProducts' | 'tiers' | 'bonus' | 'qtyMin'>;

/** The promotion after a kind is chosen: what the kind does not use is cleared; null for a kind without a live chip. */
export function chooseKind(current: KindFields & { readonly template: string | null }, kind: string): KindFields | null {
  if (!isPromoLiveKind(kind)) return null;
  const preset = PROMO_KIND_PRESETS[kind];
  if (!preset) return null;
  // Must be compared with the old template, so the caller has to pass the current one and store
  // the new one afterwards; the result does not contain it.
  const changed = kind !== current.template;
  const bonusPreset = preset.bonus;
  let bonus = current.bonus;
  // Applies even when the kind stays the same, unlike the adjustment below.
  if (bonusPreset === null) bonus = emptyPromotionBonus();
  else if (changed) {
    const prev = current.bonus;
    // Typed quantities are carried over, blank ones become 1. Going from N+M with a quantity of 3
    // to second-off gives 1, because that kind has no quantity label. The repeat limit is not
    // carried over but takes the default of the new kind.
    bonus = {
      giftProduct: bonusPreset.usesGiftProduct ? prev.giftProduct : null,
      requiredQty: prev.requiredQty === '' ? '1' : prev.requiredQty,
      qty: prev.qty === '' || bonusPreset.qtyLabel === null ? '1' : prev.qty,
      discountPercent: bonusPreset.usesDiscountPercent ? prev.discountPercent : '',
      repeatLimit: bonusPreset.repeatDefault,
    };
  }
  // Name, dates, hours and priority pass through the spread untouched; only what depends on the
  // kind is cleared. Since the cleared values are gone, switching back does not restore them.
  return {
    form: {
      ...current.form,
      percent: preset.usesPercent ? current.form.percent : '',
      fixedPrice: preset.usesFixedPrice ? current.form.fixedPrice : '',
    },
    products: preset.usesProducts ? current.products : [],
    tiers: preset.tiers ? current.tiers : [],
    triggerProducts: preset.usesTrigger ? current.triggerProducts : [],
    qtyMin: preset.usesQtyMin ? current.qtyMin : '',
    bonus,
  };
}
