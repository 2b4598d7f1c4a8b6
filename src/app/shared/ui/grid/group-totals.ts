import { aggregateText, SumTally } from './aggregates';
import type { GridAggFunc, GridNumberFormat, GridRow } from './grid-types';

/** Past this many kept totals (old groupings, closed groups) they are all let go. */
const KEPT_LIMIT = 4096;

interface KeptTotal {
  /** The column's values the tally holds, in the group's row order. */
  readonly values: unknown[];
  readonly tally: SumTally;
}

/**
 * Group row totals kept between builds of the row model. An edit hands the grid
 * a new set of rows in which one line differs; adding the whole group up again
 * costs a BigInt sum per line and column, so each group's sum is kept with the
 * values it was made of, and the next build takes the changed values out and puts
 * the new ones in. Per line only the values are compared, nothing is parsed, which is
 * what makes it cheap.
 * A group whose size changed, or where many values moved (a sort, a regrouping),
 * is added up afresh. Minimum and maximum cannot take a value back out and are
 * always counted over the rows.
 */
export class GroupTotals {
  private readonly kept = new Map<string, KeptTotal>();

  /** The aggregate of `field` over the rows of the group stored as `group`. */
  text(group: string, rows: readonly GridRow[], field: string, fn: GridAggFunc, format?: GridNumberFormat | null): string | null {
    if (fn !== 'sum' && fn !== 'avg') return aggregateText(rows, field, fn, format);
    const key = `${group}\u0000${field}`;
    const kept = this.kept.get(key);
    if (kept && kept.values.length === rows.length && follow(kept, rows, field)) return kept.tally.text(fn, format);
    if (this.kept.size >= KEPT_LIMIT) this.kept.clear();
    const fresh: KeptTotal = { values: new Array<unknown>(rows.length), tally: new SumTally() };
    for (let i = 0; i < rows.length; i++) {
      const value = rows[i]?.[field];
      fresh.values[i] = value;
      fresh.tally.add(value);
    }
    this.kept.set(key, fresh);
    return fresh.tally.text(fn, format);
  }
}

/** Corrects a kept total by the values that changed; false when so many changed that a recount is cheaper. */
function follow(kept: KeptTotal, rows: readonly GridRow[], field: string): boolean {
  const limit = Math.max(8, rows.length >> 3);
  const changed: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (rows[i]?.[field] !== kept.values[i] && changed.push(i) > limit) return false;
  }
  for (const i of changed) {
    const value = rows[i]?.[field];
    kept.tally.add(kept.values[i], -1);
    kept.tally.add(value, 1);
    kept.values[i] = value;
  }
  return true;
}
