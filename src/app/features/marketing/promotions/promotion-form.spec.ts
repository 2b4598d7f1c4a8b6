/*
 * Checks the three jobs done on a promotion draft: finding the first broken rule, clearing fields
 * when the kind changes, and building the request bodies. The tests run against the real kind
 * presets, so a changed preset can fail them as well as a changed rule. Most cases start from one
 * valid draft and alter just what they are about. Expected messages are written out in full, which
 * also pins the order of the checks when a draft breaks more than one.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseKind,
  emptyPromotionBonus,
  emptyPromotionForm,
  promotionDefinitionBody,
  promotionHeaderInput,
  promotionPreviewRequest,
  promotionProductItem,
  validatePromotion,
  type PromotionDraft,
} from './promotion-form';

/**
 * A carries a price and B has no details at all, so B also covers the defaults for missing ones.
 */
const A = promotionProductItem('a', 'Choy', { price: '1000' });
const B = promotionProductItem('b', 'Qahva');

/**
 * Builds a draft that passes validation as it stands, a 15 % promotion on one product, so a
 * failing case can be blamed on its own override.
 */
function draft(over: Partial<Omit<PromotionDraft, 'form'>> & { form?: Partial<PromotionDraft['form']> } = {}): PromotionDraft {
  // The form is taken out to be merged field by field; a case that sets only the priority keeps
  // the name and the percent.
  const { form, ...rest } = over;
  return {
    template: 'PRODUCT_PERCENT',
    unsupportedKind: null,
    products: [A],
    triggerProducts: [],
    tiers: [],
    bonus: emptyPromotionBonus(),
    qtyMin: '',
    branchIds: [],
    ...rest,
    form: { ...emptyPromotionForm(), name: 'Bahor', percent: '15', ...form },
  };
}

describe('checking a promotion before it is saved', () => {
  // Null means no rule is broken. The blank-name row also has no template and proves that the name
  // is reported first. Later rules need the earlier ones satisfied: the gift without a condition
  // has its gift product set, since otherwise the missing gift would be reported instead. Borders
  // are tested from both sides where it matters, with 100 % accepted and 100,5 refused.
  it.each<[string, PromotionDraft, string | null]>([
    ['a valid percent promotion', draft(), null],
    ['a blank name comes first', draft({ form: { name: '  ' }, template: null }), 'Aksiya nomi kiritilishi shart'],
    ['a start after the end', draft({ form: { startsAt: '2025-05-10', endsAt: '2025-05-01' } }), 'Tugash sanasi boshlanishdan oldin bo‘lmasin'],
    ['equal dates', draft({ form: { startsAt: '2025-05-10', endsAt: '2025-05-10' } }), null],
    ['one hour bound', draft({ form: { timeFrom: '09:00' } }), 'Soat oynasi ikki chegarasi bilan beriladi (yoki ikkalasi ham bo‘sh)'],
    ['a window over midnight', draft({ form: { timeFrom: '22:00', timeTo: '02:00' } }), null],
    ['no weekday', draft({ form: { daysMask: 0 } }), 'Kamida bitta hafta kuni tanlansin'],
    ['a grouped priority', draft({ form: { priority: '1 000' } }), null],
    ['a fractional priority', draft({ form: { priority: '1,5' } }), "Ustuvorlik: butun son kiritilsin"],
    ['a ten-digit priority', draft({ form: { priority: '1234567890' } }), "Ustuvorlik: juda katta son — butun qism ko'pi bilan 9 xonali"],
    ['no kind', draft({ template: null }), 'Shablonni tanlang: aksiya nima berishini belgilash kerak'],
    [
      'a kind the card has no chip for',
      draft({ template: null, unsupportedKind: 'BUNDLE' }),
      'Bu aksiya turi — «Komplekt». U konstruktorda hali ochilmagan, shu sabab bu yerda saqlab bo‘lmaydi (turi jimgina o‘chib ketardi).',
    ],
    ['a kind code nobody names', draft({ template: null, unsupportedKind: 'MYSTERY' }), expect.stringContaining('«MYSTERY»') as unknown as string],
    ['percent 100', draft({ form: { percent: '100' } }), null],
    ['percent above 100', draft({ form: { percent: '100,5' } }), 'Foiz 0..100 oralig‘ida bo‘lsin'],
    ['percent missing', draft({ form: { percent: '' } }), 'Foiz kiritilishi shart'],
    ['no products', draft({ products: [] }), 'Kamida bitta tovar tanlansin'],
    ['fixed price of five decimals', draft({ template: 'FIXED_PRICE', form: { fixedPrice: '1.00001' } }), "Aksiya narxi: ko'pi bilan 4 kasr xona"],
    ['check tiers without rows', draft({ template: 'CHECK_TIERS', products: [] }), 'Kamida bitta pog‘ona qo‘shing'],
    [
      'a set of zero units',
      draft({ template: 'SET_PRICE', tiers: [{ threshold: '0', rewardValue: '10000' }] }),
      '1-pog‘ona: to‘plamdagi dona 0 dan katta bo‘lsin',
    ],
    [
      'a tier percent above 100, second row',
      draft({ template: 'QTY_TIERS', tiers: [{ threshold: '2', rewardValue: '5' }, { threshold: '5', rewardValue: '120' }] }),
      '2-pog‘ona foizi 0..100 oralig‘ida bo‘lsin',
    ],
    [
      'a set price missing',
      draft({ template: 'SET_PRICE', tiers: [{ threshold: '3', rewardValue: '' }] }),
      '1-pog‘ona to‘plam narxi kiritilishi shart',
    ],
    [
      'a gift without condition',
      draft({ template: 'GIFT', products: [], bonus: { ...emptyPromotionBonus(), giftProduct: B } }),
      'Shart bering: shart-tovar (trigger) tanlang yoki «eng kam miqdor» kiriting',
    ],
    ['a gift without a gift product', draft({ template: 'GIFT', products: [], qtyMin: '2' }), 'Sovg‘a tovarini tanlang'],
    [
      'a gift with a zero minimum',
      draft({ template: 'GIFT', products: [], qtyMin: '0', bonus: { ...emptyPromotionBonus(), giftProduct: B } }),
      'Eng kam miqdor 0 dan katta bo‘lsin',
    ],
    [
      'a repeat limit of zero',
      draft({ template: 'N_PLUS_M', bonus: { ...emptyPromotionBonus(), repeatLimit: '0' } }),
      'Takrorlanish chegarasi 1 dan kichik bo‘lmasin',
    ],
    [
      'a zero bonus quantity',
      draft({ template: 'N_PLUS_M', bonus: { ...emptyPromotionBonus(), qty: '0' } }),
      'Nechtasi bonus (M) 0 dan katta bo‘lsin',
    ],
    [
      'a bonus percent above 100',
      draft({ template: 'SECOND_OFF', bonus: { ...emptyPromotionBonus(), discountPercent: '101' } }),
      'Bonusga chegirma foizi 0..100 oralig‘ida bo‘lsin',
    ],
  ])('%s', (_name, d, message) => {
    // toEqual is needed because one expected value is a stringContaining matcher, which toBe would
    // compare by identity and fail.
    expect(validatePromotion(d)).toEqual(message);
  });
});

describe('choosing a kind', () => {
  // Fields that a kind may clear are filled, whether or not N+M uses them, so that each clearing
  // shows up in the result.
  const base = {
    template: 'N_PLUS_M',
    form: { ...emptyPromotionForm(), percent: '10', fixedPrice: '500' },
    products: [A],
    triggerProducts: [B],
    tiers: [{ threshold: '1', rewardValue: '2' }],
    bonus: { giftProduct: B, requiredQty: '2', qty: '3', discountPercent: '40', repeatLimit: '' },
    qtyMin: '4',
  };

  it('from N+M to a gift: products gone, quantities kept, the gift repeats once', () => {
    const next = chooseKind(base, 'GIFT')!;
    expect(next.products).toEqual([]);
    expect(next.tiers).toEqual([]);
    expect(next.form.percent).toBe('');
    expect(next.triggerProducts).toEqual([B]);
    expect(next.qtyMin).toBe('4');
    // The discount of 40 is dropped because a gift does not use it, and the empty repeat limit
    // becomes the gift's default of 1. Quantities 2 and 3 survive the change.
    expect(next.bonus).toEqual({ giftProduct: B, requiredQty: '2', qty: '3', discountPercent: '', repeatLimit: '1' });
  });

  it('from a gift to second-off: condition and gift cleared, one bonus unit, no repeat limit', () => {
    // The repeat limit is set to 1 first, as a gift would have it, to show that the default of the
    // new kind replaces it.
    const next = chooseKind({ ...base, template: 'GIFT', bonus: { ...base.bonus, repeatLimit: '1' } }, 'SECOND_OFF')!;
    expect(next.triggerProducts).toEqual([]);
    expect(next.qtyMin).toBe('');
    // The quantity falls from 3 to 1 because second-off has no quantity field of its own, while
    // the required 2 and the discount of 40 stay.
    expect(next.bonus).toEqual({ giftProduct: null, requiredQty: '2', qty: '1', discountPercent: '40', repeatLimit: '' });
  });

  it('the same kind again leaves the bonus alone; a kind without bonus empties it', () => {
    // toBe checks identity: choosing the same kind must hand back the very same bonus object, so
    // typed values are not reset by a second click.
    expect(chooseKind(base, 'N_PLUS_M')!.bonus).toBe(base.bonus);
    // Compared by value, because a kind without a bonus gets a newly made empty one.
    expect(chooseKind(base, 'PRODUCT_PERCENT')!.bonus).toEqual(emptyPromotionBonus());
    expect(chooseKind(base, 'PRODUCT_PERCENT')!.form.fixedPrice).toBe('');
  });

  it.each(['BUNDLE', 'COUPON', 'NOPE'])('%s has no live chip and is ignored', (kind) => {
    // Null tells the caller to leave the promotion alone, which differs from a result with cleared
    // fields.
    expect(chooseKind(base, kind)).toBeNull();
  });
});

describe('what goes to the server', () => {
  it('the header sends canonical figures and leaves out what is default', () => {
    // The name is trimmed, "1 000" becomes the number 1000 and "12,5" becomes the text "12.5".
    // Dates, hours and the full week hold their defaults and are left out.
    expect(promotionHeaderInput(draft({ form: { name: ' Bahor ', priority: '1 000', percent: '12,5' } }))).toEqual({
      name: 'Bahor',
      priority: 1000,
      stacking: 'BEST_OF',
      promoKind: 'PRODUCT_PERCENT',
      rewardKind: 'PERCENT',
      rewardValue: '12.5',
    });
    // With neither a template nor an unsupported kind there is no promoKind. The draft still holds
    // 15 %, yet no reward is sent, because only a preset says which figure is the reward.
    const full = promotionHeaderInput(
      draft({ unsupportedKind: null, template: null, form: { startsAt: '2025-01-01', daysMask: 31, timeFrom: '09:00', timeTo: '18:00' } }),
    );
    expect(full).toEqual({ name: 'Bahor', priority: 100, stacking: 'BEST_OF', startsAt: '2025-01-01', daysMask: 31, timeFrom: '09:00', timeTo: '18:00' });
  });

  it('the definition carries tiers with the kind’s reward, the condition and one gift row', () => {
    const body = promotionDefinitionBody(
      draft({
        template: 'GIFT',
        triggerProducts: [A],
        branchIds: ['b1'],
        qtyMin: '1 000,5',
        bonus: { giftProduct: B, requiredQty: '2', qty: '1', discountPercent: '', repeatLimit: '' },
      }),
    );
    // The default product A is still listed although a gift does not use products: the body sends
    // the lists as they are, and the clearing belongs to chooseKind. The gift row has no repeat
    // limit because that field was blank.
    expect(body).toEqual({
      productIds: ['a'],
      triggerProductIds: ['a'],
      customerGroupIds: [],
      scopes: [{ kind: 'BRANCH', id: 'b1' }],
      conditions: [{ kind: 'QTY_MIN', minQty: '1000.5' }],
      tiers: [],
      gifts: [{ qty: '1', requiredQty: '2', giftProductId: 'b' }],
    });
    const set = promotionDefinitionBody(draft({ template: 'SET_PRICE', tiers: [{ threshold: '3', rewardValue: '10 000' }] }));
    // The reward kind is not part of a tier in the draft; FIXED_PRICE comes from the preset.
    expect(set.tiers).toEqual([{ threshold: '3', rewardKind: 'FIXED_PRICE', rewardValue: '10000' }]);
    const second = promotionDefinitionBody(draft({ template: 'SECOND_OFF', bonus: { ...emptyPromotionBonus(), qty: '7', discountPercent: '50', repeatLimit: '2' } }));
    // The typed quantity of 7 is ignored and 1 is sent, as this kind has no quantity field. The
    // repeat limit leaves as a number, the other figures as text.
    expect(second.gifts).toEqual([{ qty: '1', requiredQty: '1', cheapestFree: true, discountPercent: '50', repeatLimit: 2 }]);
  });

  it('the trial request names lines by position, normalises figures and sends a branch only when one is chosen', () => {
    // The same product stands on both lines, so the product id could not tell them apart and the
    // position has to.
    const lines = [
      { productId: 'a', productName: 'Choy', qty: '1,5', price: '1 000' },
      { productId: 'a', productName: 'Choy', qty: '2', price: '999.5' },
    ];
    const one = promotionPreviewRequest(draft({ branchIds: ['b1'] }), lines);
    expect(one.lines).toEqual([
      { lineId: 'L1', productId: 'a', qty: '1.5', price: '1000' },
      { lineId: 'L2', productId: 'a', qty: '2', price: '999.5' },
    ]);
    expect(one.branchId).toBe('b1');
    expect(one.draft.productIds).toEqual(['a']);
    // Tested with "in" because toEqual treats a key holding undefined like an absent one.
    expect('expectedVersion' in one.draft).toBe(false);
    // With two branches chosen there is no single branch to try the receipt in, so the key is
    // absent.
    expect('branchId' in promotionPreviewRequest(draft({ branchIds: ['b1', 'b2'] }), lines)).toBe(false);
  });
});
