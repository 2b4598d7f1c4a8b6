/*
 * Works out what one promotion would take off a trial receipt. Lines become rows with a rounded
 * total, the switch on the promotion kind fills a discounts array parallel to them, and the result
 * is built from both as text. Filtered rows and single units carry the index of their line in the
 * full receipt, which is how a discount finds its way back. Nothing is kept between calls.
 */
import Decimal from 'decimal.js';
import type { PromotionDefinition, PromotionHeader } from './promotion-input';

// The stand-in's promotion arithmetic for the trial receipt. The percent, the
// fixed price and the receipt tiers follow the real rules to the tiyin; the
// other kinds are computed plainly but always the same way for the same input.

const D = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
type Dec = InstanceType<typeof D>;

export interface TrialLine {
  lineId: string;
  productId: string;
  qty: string;
  price: string;
}

export interface TrialPromotion {
  id: string;
  header: PromotionHeader;
  definition: PromotionDefinition;
  giftNames: Record<string, string>;
}

const KIND_TEXT: Record<string, string> = {
  PRODUCT_PERCENT: 'Tovarga foiz chegirma',
  FIXED_PRICE: 'Aksiya narxi',
  CHECK_TIERS: 'Chek shkalasi',
  QTY_TIERS: 'Miqdor shkalasi',
  SET_PRICE: 'To‘plam narxi',
  N_PLUS_M: 'N + M bepul',
  GIFT: 'Sovg‘a tovar',
  SECOND_OFF: 'Keyingi donaga chegirma',
};

const money = (d: Dec) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** Spreads an amount over the lines by their totals, the last line taking what rounding left. */
function spread(amount: Dec, lines: { index: number; total: Dec }[], into: Dec[]): void {
  const base = lines.reduce((s, l) => s.plus(l.total), new D(0));
  // A base of zero would divide by zero below.
  if (base.isZero() || amount.isZero()) return;
  let left = money(amount);
  lines.forEach((l, i) => {
    // 10.00 over three lines of equal total gives 3.33, 3.33 and then the remaining 3.34, so the
    // shares add up to the amount exactly.
    const share = i === lines.length - 1 ? left : money(amount.times(l.total).dividedBy(base));
    into[l.index] = into[l.index].plus(share);
    left = left.minus(share);
  });
}

/** The highest tier whose threshold the value reaches. */
function bestTier(tiers: PromotionDefinition['tiers'], value: Dec) {
  // The filter makes a new array, so the sort leaves the definition's tiers untouched. Thresholds
  // are compared as decimals, since as text "9" would beat "10". If none is reached, the result is
  // undefined.
  return tiers
    .filter((t) => value.gte(t.threshold))
    .sort((a, b) => new D(b.threshold).comparedTo(a.threshold))[0];
}

/** Unit prices of the promotion set, cheapest first, each with its line. */
function units(set: { index: number; price: Dec; qty: Dec }[]): { index: number; price: Dec }[] {
  const out: { index: number; price: Dec }[] = [];
  // Part units are dropped per line: a quantity of 2.7 gives two units and 0.5 gives none.
  for (const l of set) for (let n = 0; n < Math.floor(l.qty.toNumber()); n++) out.push({ index: l.index, price: l.price });
  return out.sort((a, b) => a.price.comparedTo(b.price) || a.index - b.index);
}

function cap(groups: number, limit: number | null): number {
  return limit === null ? groups : Math.min(groups, limit);
}

export function computeTrial(lines: TrialLine[], draft: TrialPromotion, computedAt: string) {
  const { header, definition } = draft;
  const rows = lines.map((l, index) => ({ index, line: l, qty: new D(l.qty), price: new D(l.price), total: money(new D(l.qty).times(l.price)) }));
  const discounts = rows.map(() => new D(0));
  const onProducts = rows.filter((r) => definition.productIds.includes(r.line.productId));
  const gifts: { promotionId: string; giftProductId: string; giftProductName: string; qty: string }[] = [];
  const checkDiscounts: { promotionId: string; amount: string }[] = [];
  const subtotal = rows.reduce((s, r) => s.plus(r.total), new D(0));
  const gift = definition.gifts[0];
  const setQty = onProducts.reduce((s, r) => s.plus(r.qty), new D(0));

  switch (header.promoKind) {
    case 'PRODUCT_PERCENT':
      // A total of 99.99 at 15 percent gives 14.9985, rounded to 15.00.
      if (header.rewardValue !== null) for (const r of onProducts) discounts[r.index] = money(r.total.times(header.rewardValue).dividedBy(100));
      break;
    case 'FIXED_PRICE':
      if (header.rewardValue !== null) {
        // The floor of 0 keeps a line already cheaper than the promotion price from getting a
        // negative discount. At price 120 and reward 100, three units give 60.00.
        for (const r of onProducts) discounts[r.index] = money(D.max(0, r.price.minus(header.rewardValue)).times(r.qty));
      }
      break;
    case 'CHECK_TIERS': {
      const tier = bestTier(definition.tiers, subtotal);
      if (tier) {
        const amount = money(subtotal.times(tier.rewardValue).dividedBy(100));
        spread(amount, rows, discounts);
        // Repeats the amount already spread into discounts, so adding both would count it twice. A
        // subtotal of 200.00 on a 10 percent tier gives 20.00.
        checkDiscounts.push({ promotionId: draft.id, amount: amount.toFixed(2) });
      }
      break;
    }
    case 'QTY_TIERS': {
      // Quantities are added over the whole set: lines of 3 and 4 make 7 and reach a threshold of
      // 5 that neither reaches alone.
      const tier = bestTier(definition.tiers, setQty);
      if (tier) for (const r of onProducts) discounts[r.index] = money(r.total.times(tier.rewardValue).dividedBy(100));
      break;
    }
    case 'SET_PRICE': {
      // The threshold doubles as the number of units in the set, so tiers with a fractional one
      // are left out.
      const tier = bestTier(definition.tiers.filter((t) => new D(t.threshold).isInteger()), setQty);
      if (tier) {
        // Reversing puts the dearest units first, and one set is priced however many would fit.
        // With threshold 3, set price 250 and units at 100, 100, 90 and 80, the 290 taken gives a
        // discount of 40.
        const taken = units(onProducts).reverse().slice(0, Number(tier.threshold));
        const amount = D.max(0, taken.reduce((s, u) => s.plus(u.price), new D(0)).minus(tier.rewardValue));
        spread(amount, onProducts, discounts);
      }
      break;
    }
    case 'N_PLUS_M':
    case 'SECOND_OFF': {
      if (!gift) break;
      const n = Math.floor(Number(gift.requiredQty));
      const m = header.promoKind === 'N_PLUS_M' ? Math.floor(Number(gift.qty)) : 1;
      // Flooring can turn "0.5" into 0; stopping here also keeps the divisor n + m at 2 or more.
      if (n < 1 || m < 1) break;
      const all = units(onProducts);
      // 2 + 1 on seven units makes two whole groups, so the two cheapest units of the whole set
      // are free, not the cheapest of each group.
      const groups = cap(Math.floor(all.length / (n + m)), gift.repeatLimit);
      const share = header.promoKind === 'N_PLUS_M' ? new D(1) : new D(gift.discountPercent ?? '0').dividedBy(100);
      for (const u of all.slice(0, groups * m)) discounts[u.index] = discounts[u.index].plus(money(u.price.times(share)));
      break;
    }
    case 'GIFT': {
      if (!gift || !gift.giftProductId) break;
      const triggerQty = rows.filter((r) => definition.triggerProductIds.includes(r.line.productId)).reduce((s, r) => s.plus(r.qty), new D(0));
      if (definition.minQty !== null && triggerQty.lt(definition.minQty)) break;
      // Seven trigger units with requiredQty 3 give the gift twice, the remainder counting for
      // nothing; a repeatLimit of 1 would cut that to once.
      const times = cap(triggerQty.dividedToIntegerBy(gift.requiredQty).toNumber(), gift.repeatLimit);
      if (times > 0) {
        gifts.push({
          promotionId: draft.id,
          giftProductId: gift.giftProductId,
          giftProductName: draft.giftNames[gift.giftProductId] ?? '',
          qty: new D(gift.qty).times(times).toString(),
        });
      }
      break;
    }
  }

  // Must run before the sum: it holds each discount to its line total, so no net falls below zero
  // and discountTotal matches what the lines show.
  rows.forEach((r) => (discounts[r.index] = D.min(discounts[r.index], r.total)));
  const discountTotal = discounts.reduce((s, d) => s.plus(d), new D(0));
  // A gift counts as applied even with no money off, and the amount is then "0.00". Exactly one of
  // applied and skipped gets an entry.
  const applied =
    discountTotal.gt(0) || gifts.length > 0
      ? [{ promotionId: draft.id, name: header.name, amount: discountTotal.toFixed(2), kindText: KIND_TEXT[header.promoKind ?? ''] ?? '' }]
      : [];
  const skipped =
    applied.length === 0 ? [{ promotionId: draft.id, name: header.name, reasonText: 'Shart bajarilmadi — chegirma tushmadi' }] : [];
  return {
    subtotal: subtotal.toFixed(2),
    discountTotal: discountTotal.toFixed(2),
    total: subtotal.minus(discountTotal).toFixed(2),
    lines: rows.map((r) => ({ lineId: r.line.lineId, lineTotal: r.total.toFixed(2), net: r.total.minus(discounts[r.index]).toFixed(2), discount: discounts[r.index].toFixed(2) })),
    checkDiscounts,
    applied,
    skipped,
    gifts,
    trialForcedActive: true,
    computedAt,
  };
}
