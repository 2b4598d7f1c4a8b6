/*
 * Pins the figures and texts the promotion card shows for its product rows, for the server's trial
 * answer and for a scrolled product list. Hand-made inputs go straight into pure functions, so no
 * test needs a component, a store or a server. Amounts are compared as exact text, which makes
 * rounding, the decimal comma and the minus sign part of what is checked. The last group checks
 * the slice of rows drawn for a scroll position together with the blank heights around it.
 */
import { describe, expect, it } from 'vitest';
import { fromPickerRow, kassaPreview, promoLineRows, promoUnitEffect, trialLineDiscount, trialLineName, type PromoUnitEffectInput } from './promotion-card-view';
import { PROMO_KIND_PRESETS } from './promotion-kind-presets';
import { lineWindow } from './promotion-lines';
import type { PromotionPreviewResult } from './promotions-api';

/**
 * Only the flags decide which figure is read, so the unused one stays empty in both helpers.
 */
const percent = (price: string, p: string): PromoUnitEffectInput => ({ usesFixedPrice: false, usesPercent: true, fixedPrice: '', percent: p, price });
const fixed = (price: string, promo: string): PromoUnitEffectInput => ({ usesFixedPrice: true, usesPercent: false, fixedPrice: promo, percent: '', price });

describe('the per-unit estimate of a product row', () => {
  // The rounding rows work on the border: 10 % of 0.05 is 0.005 and rounds up to 0.01, while 10 %
  // of 0.03 is 0.003 and rounds to 0.00, which must come out as ZERO and not as a discount of
  // nothing. For the fixed price, 1200 − 999.999 = 200.001 gives 200.00.
  it.each<[string, PromoUnitEffectInput, ReturnType<typeof promoUnitEffect>]>([
    ['15 % of 1 000', percent('1000.00', '15'), { code: 'DISCOUNT', amount: '150.00' }],
    ['a typed comma and grouping', percent('1 000,50', '10'), { code: 'DISCOUNT', amount: '100.05' }],
    ['half a tiyin rounds up', percent('0.05', '10'), { code: 'DISCOUNT', amount: '0.01' }],
    ['10 % of 0,03 rounds to nothing', percent('0.03', '10'), { code: 'ZERO' }],
    ['no percent yet', percent('1000', ''), { code: 'NO_REWARD' }],
    ['a percent that is no number', percent('1000', 'abc'), { code: 'NO_REWARD' }],
    ['no retail price', percent('', '15'), { code: 'NO_PRICE' }],
    ['a price above the promotion price', fixed('1200', '999.999'), { code: 'DISCOUNT', amount: '200.00' }],
    ['a price below the promotion price', fixed('800', '999'), { code: 'CAPPED' }],
    ['an equal price', fixed('999', '999'), { code: 'CAPPED' }],
    ['no promotion price', fixed('999', ' '), { code: 'NO_REWARD' }],
    ['a basket kind', { usesFixedPrice: false, usesPercent: false, fixedPrice: '', percent: '', price: '10' }, { code: 'BASKET' }],
  ])('%s', (_name, input, effect) => {
    expect(promoUnitEffect(input)).toEqual(effect);
  });

  it('rows show dashes for what is missing and the promotion price of a fixed-price kind', () => {
    const rows = promoLineRows(
      [
        { id: 'a', name: 'Choy', sku: '', unit: '', price: '1200' },
        { id: 'b', name: 'Qahva', sku: 'Q-1', unit: 'dona', price: '800' },
      ],
      PROMO_KIND_PRESETS['FIXED_PRICE'],
      { fixedPrice: '1000', percent: '' },
    );
    // The second row costs 800 against a promotion price of 1000, so the difference is −200 and
    // the row is CAPPED, yet it still shows the promotion price.
    expect(rows.map((r) => [r.no, r.code, r.unit, r.price, r.promoPrice, r.effect, r.effectCode])).toEqual([
      [1, '—', '—', '1 200,00', '1 000,00', '−200,00', 'DISCOUNT'],
      [2, 'Q-1', 'dona', '800,00', '1 000,00', 'tushmaydi', 'CAPPED'],
    ]);
  });
});

describe('the trial answer on screen', () => {
  // The cast lets a test give just the lines, the one part of the answer these functions read.
  const answer = (lines: PromotionPreviewResult['lines']) => ({ lines }) as PromotionPreviewResult;
  const trial = [
    { productId: 'a', productName: 'Choy', qty: '1', price: '1000' },
    { productId: 'b', productName: 'Qahva', qty: '1', price: '500' },
  ];

  it('discount cells by position, "—" for no answer, no line or no discount', () => {
    const r = answer([
      { lineId: 'L1', lineTotal: '1000.00', net: '1000.00', discount: '0.00' },
      { lineId: 'L2', lineTotal: '500.00', net: '425.00', discount: '75.00' },
    ]);
    // The dashes have four sources here: no answer, a discount of 0.00 on L1, and no L3 for index
    // 2; index 1 finds L2 and its 75.00.
    expect([trialLineDiscount(null, 0), trialLineDiscount(r, 0), trialLineDiscount(r, 1), trialLineDiscount(r, 2)]).toEqual(['—', '—', '−75,00', '—']);
  });

  it('the register view takes the first discounted line and names it by its trial line', () => {
    const r = answer([
      { lineId: 'L1', lineTotal: '1000.00', net: '1000.00', discount: '0.00' },
      { lineId: 'L2', lineTotal: '500.00', net: '425.00', discount: '75.00' },
    ]);
    expect(kassaPreview(r, trial)).toEqual({ name: 'Qahva', gross: '500,00', net: '425,00', discount: '75,00' });
    expect(kassaPreview(answer([{ lineId: 'L1', lineTotal: '1', net: '1', discount: '0.00' }]), trial)).toBeNull();
    // L9 has the right shape but points past the two trial lines, X1 does not match the pattern at
    // all; both fall back to the id.
    expect([trialLineName(trial, 'L9'), trialLineName(trial, 'X1')]).toEqual(['L9', 'X1']);
  });

  it('a picker row becomes a product with every missing detail empty', () => {
    expect(fromPickerRow({ id: 7, name: 'Choy', baseUnitName: 'dona', retailPrice: '1000.00' })).toEqual({ id: '7', name: 'Choy', sku: '', unit: 'dona', price: '1000.00' });
  });
});

describe('the window of product lines in sight', () => {
  const rows = Array.from({ length: 1000 }, (_, i) => i);
  // Rows are 27 high. Scrolled to row 500, the window starts eight rows earlier at 492 and holds
  // 33 rows, so it ends before row 525 and 475 rows of height remain below.
  it.each<[string, number, number, number, number, number]>([
    // name, rows, scrollTop, first row shown, rows shown, height after
    ['the top', 1000, 0, 0, 33, (1000 - 33) * 27],
    ['the middle', 1000, 27 * 500, 492, 33, (1000 - 525) * 27],
    ['the very end', 1000, 27 * 1000, 992, 8, 0],
    ['fewer rows than the box holds', 5, 0, 0, 5, 0],
  ])('%s', (_name, count, top, first, shownCount, after) => {
    const w = lineWindow(rows.slice(0, count), top, 440);
    // The height before, the rows and the height after must add up to the whole list, or the
    // scrollbar would jump.
    expect([w.before, w.rows[0], w.rows.length, w.after]).toEqual([first * 27, first, shownCount, after]);
  });
});
