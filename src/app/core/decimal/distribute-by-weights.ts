import { MoneyError } from './money-error';
import { DecimalString, MONEY_SCALE, MoneyDecimal, toDecimal } from './money-decimal';

/**
 * Splits a total over non-negative weights into parts of exactly `scale`
 * decimals that add up to the total to the last unit. Rounding every share
 * on its own leaves a few units over or short; those are handed out one
 * unit per part, to the parts whose rounding moved them furthest from their
 * exact share, so no part drifts by more than one unit.
 */
export function distributeByWeights(
  total: DecimalString,
  weights: readonly DecimalString[],
  scale: number = MONEY_SCALE,
): string[] {
  if (weights.length === 0) {
    throw new MoneyError('DISTRIBUTE_NO_WEIGHTS', "Taqsimot: weights bo'sh");
  }
  const totalValue = toDecimal(total, 'total');
  if (totalValue.decimalPlaces() > scale) {
    throw new MoneyError('SCALE_EXCEEDED', `total: ko'pi bilan ${scale} kasr xona ruxsat etiladi`, {
      value: total,
      maxScale: scale,
    });
  }
  const w = weights.map((weight, i) => {
    const value = toDecimal(weight, `weights[${i}]`);
    if (value.isNegative()) {
      throw new MoneyError('DISTRIBUTE_NEGATIVE_WEIGHT', `Taqsimot: manfiy vazn: ${weight}`);
    }
    return value;
  });
  const weightSum = w.reduce((sum, value) => sum.plus(value), new MoneyDecimal(0));
  if (weightSum.isZero()) {
    throw new MoneyError('DISTRIBUTE_ZERO_WEIGHTS', "Taqsimot: vaznlar yig'indisi nol");
  }

  // "-0" is a zero total, not a negative one: its parts must not carry a sign.
  const negative = totalValue.lessThan(0);
  const a = totalValue.abs();
  const parts = w.map((value) => a.times(value).div(weightSum).toDecimalPlaces(scale));
  let diff = parts.reduce((sum, part) => sum.plus(part), new MoneyDecimal(0)).minus(a);

  if (!diff.isZero()) {
    const unit = new MoneyDecimal(1).div(new MoneyDecimal(10).pow(scale));
    const residual = w.map((value, i) => a.times(value).minus(parts[i].times(weightSum)));
    const order = parts.map((_, i) => i);
    const short = diff.isNegative();
    order.sort((i, j) => {
      const byResidual = residual[i].comparedTo(residual[j]);
      if (byResidual !== 0) return short ? -byResidual : byResidual;
      return short ? i - j : j - i;
    });
    for (const i of order) {
      if (diff.isZero()) break;
      if (short) {
        parts[i] = parts[i].plus(unit);
        diff = diff.plus(unit);
      } else {
        parts[i] = parts[i].minus(unit);
        diff = diff.minus(unit);
      }
    }
  }

  const belowZero = parts.some((part) => part.isNegative() && !part.isZero());
  const texts = parts.map((part) => (negative && !part.isZero() ? part.negated() : part.abs()).toFixed(scale));
  const sum = texts.reduce((s, text) => s.plus(new MoneyDecimal(text)), new MoneyDecimal(0));
  if (belowZero || !sum.equals(totalValue)) {
    throw new MoneyError('DISTRIBUTE_INVARIANT_BROKEN', 'Taqsimot invarianti buzildi', { total, parts: texts });
  }
  return texts;
}
