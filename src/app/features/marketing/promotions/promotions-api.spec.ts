/*
 * These tests feed hand-made server answers to the readers and check what survives. The full
 * promotion and the trial receipt mix good entries with broken ones, so the tests show that a bad
 * list entry is dropped while the rest is kept. An answer that lacks its identifying fields or its
 * totals is refused as a whole with `PromotionAnswerError`.
 */
import { describe, expect, it } from 'vitest';
import { PromotionAnswerError, readPromotionFull, readPromotionPreview, readPromotionRow } from './promotions-api';

/**
 * Most lists here pair an entry that must be kept with one that must be skipped, and the `OTHER`
 * condition stands before `QTY_MIN` so that taking simply the first row would fail.
 */
const FULL = {
  id: 'p1',
  version: 3,
  status: 'ACTIVE',
  name: 'Bahor',
  starts_at: '2025-03-01T00:00:00Z',
  ends_at: null,
  days_mask: 31,
  time_from: '09:00:00',
  time_to: '18:00:00',
  priority: 10,
  stacking: 'BEST_OF',
  promo_kind: 'SECOND_OFF',
  reward_kind: null,
  reward_value: null,
  tiers: [{ threshold: '100000.00', reward_value: '5' }, { threshold: 'bad', reward_value: '1' }],
  gifts: [{ required_qty: '1', qty: '1', discount_percent: '50', repeat_limit: null, gift_product_id: null }, { required_qty: '9', qty: '9' }],
  conditions: [{ cond_kind: 'OTHER', min_qty: '1' }, { cond_kind: 'QTY_MIN', min_qty: '2' }],
  scopes: [{ scope_kind: 'BRANCH', scope_id: 'b1' }, { scope_kind: 'REGION', scope_id: 'r1' }],
  products: [
    { product_id: 'x', product_name: 'Choy', product_sku: null, base_unit_name: 'dona', retail_price: '1000.00', role: 'PROMO' },
    { product_id: 'y', role: 'TRIGGER' },
    { product_name: 'no id' },
  ],
};

describe('reading the full promotion', () => {
  it('keeps the date and minute parts and reads the first gift, the QTY_MIN row and the branches', () => {
    const full = readPromotionFull(FULL);
    // `toMatchObject` compares just the keys listed, so the gift's product fields can be null
    // without being named here.
    expect(full).toMatchObject({
      startsAt: '2025-03-01',
      endsAt: null,
      timeFrom: '09:00',
      timeTo: '18:00',
      daysMask: 31,
      minQty: '2',
      branchIds: ['b1'],
      gift: { requiredQty: '1', qty: '1', discountPercent: '50', repeatLimit: null },
    });
    // The second tier goes because its threshold `bad` is not a decimal, although its reward value
    // is.
    expect(full.tiers).toEqual([{ threshold: '100000.00', rewardValue: '5' }]);
    // Product `y` has nothing but an id and a role and still counts; the entry without
    // `product_id` does not.
    expect(full.products.map((p) => [p.productId, p.trigger])).toEqual([
      ['x', false],
      ['y', true],
    ]);
  });

  // Each case fails a different check of the row reader: the version, the status, and the object
  // test.
  it.each([
    ['no version', { id: 'p', status: 'DRAFT' }],
    ['an unknown status', { id: 'p', version: 1, status: 'POSTED' }],
    ['not an object', 'p'],
  ])('refuses an answer with %s', (_name, raw) => {
    expect(() => readPromotionRow(raw)).toThrow(PromotionAnswerError);
  });
});

describe('reading the trial receipt', () => {
  it('drops entries that do not fit and keeps the rest', () => {
    const result = readPromotionPreview({
      subtotal: '1000.00',
      discountTotal: '150.00',
      total: '850.00',
      lines: [{ lineId: 'L1', lineTotal: '1000.00', net: '850.00', discount: '150.00' }, { lineId: 'L2', lineTotal: 'x' }],
      applied: [{ promotionId: 'p1', name: 'Bahor', amount: '150.00', kindText: 'Tovarga −%' }, { name: 'no id' }],
      trialForcedActive: true,
      computedAt: '2025-03-01T10:00:00',
    });
    // `L2` is dropped because `x` is no amount.
    expect(result.lines).toHaveLength(1);
    expect(result.applied).toEqual([{ promotionId: 'p1', name: 'Bahor', amount: '150.00', kindText: 'Tovarga −%' }]);
    // The answer has no `skipped` key at all, and a missing list reads as empty.
    expect(result.skipped).toEqual([]);
    expect(result.trialForcedActive).toBe(true);
  });

  it('refuses an answer without its totals', () => {
    expect(() => readPromotionPreview({ subtotal: '1.00' })).toThrow(PromotionAnswerError);
  });
});
