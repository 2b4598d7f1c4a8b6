// How a landed cost's amount is spread over the lines of its receipts: in
// proportion to a weight per line (the line's amount in the base currency,
// or its base quantity), in whole tiyin, so that the shares add up to the
// amount exactly. The tiyin a plain division leaves over go to the lines
// with the largest remainders (the earlier line on a tie), never all to one.

export interface WeightedLine<T> {
  readonly item: T;
  /** the line's weight in any whole unit; a line of weight 0 gets nothing */
  readonly weight: bigint;
}

export interface Share<T> {
  readonly item: T;
  /** whole tiyin */
  readonly amount: bigint;
}

/** The shares of `amount` (tiyin, > 0); null when no line has a weight to spread over. */
export function spreadByWeight<T>(amount: bigint, lines: readonly WeightedLine<T>[]): Share<T>[] | null {
  const total = lines.reduce((sum, l) => sum + (l.weight > 0n ? l.weight : 0n), 0n);
  if (total === 0n) return null;
  const parts = lines.map((l, index) => {
    const weight = l.weight > 0n ? l.weight : 0n;
    const exact = amount * weight;
    return { item: l.item, index, amount: exact / total, rest: exact % total };
  });
  let left = amount - parts.reduce((sum, p) => sum + p.amount, 0n);
  const byRest = [...parts].sort((a, b) => (a.rest === b.rest ? a.index - b.index : a.rest > b.rest ? -1 : 1));
  for (const p of byRest) {
    if (left === 0n) break;
    p.amount += 1n;
    left -= 1n;
  }
  return parts.map((p) => ({ item: p.item, amount: p.amount }));
}

/** The share of a receipt of another month than the landed cost does not reach the cost of that month's goods. */
export function isExpensedShare(landedCostDay: string, receiptDay: string): boolean {
  return landedCostDay.slice(0, 7) !== receiptDay.slice(0, 7);
}
