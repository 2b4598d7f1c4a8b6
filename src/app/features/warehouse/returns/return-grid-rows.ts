import { computed, type Signal } from '@angular/core';
import type { ProductGridRow } from '../../../shared/editor/product-lines-spec';

/** A line as the return grid shows it. */
export type ReturnRow = ProductGridRow;

interface Kept {
  readonly available: string;
  readonly excess: string | null;
  readonly row: ReturnRow;
}

/**
 * The grid rows with the returnable balance of each line's product, and the
 * excess message on the quantity of a draft's lines (over any message of the
 * quantity's own: the balance is what the post will refuse). A row object is kept as
 * long as its line and both values stay, so a keystroke redraws only the rows
 * it changed (a product's excess touches every line of that product).
 */
export function returnRowsWithBalance(
  rows: () => readonly ReturnRow[],
  available: () => ReadonlyMap<string, string>,
  excessOf: (productId: string) => string | null,
): Signal<readonly ReturnRow[]> {
  const kept = new WeakMap<ReturnRow, Kept>();
  return computed(() => {
    const balance = available();
    // A product's message is worded once per pass, not once per line of it.
    const worded = new Map<string, string | null>();
    const excessOnce = (productId: string): string | null => {
      if (!worded.has(productId)) worded.set(productId, excessOf(productId));
      return worded.get(productId) ?? null;
    };
    return rows().map((row) => {
      const left = row.productId ? (balance.get(row.productId) ?? '') : '';
      const excess = row.productId ? excessOnce(row.productId) : null;
      const k = kept.get(row);
      if (k && k.available === left && k.excess === excess) return k.row;
      const shown: ReturnRow = excess
        ? { ...row, availableBaseQty: left, fieldErrors: { ...(row.fieldErrors ?? {}), enteredQuantity: excess } }
        : { ...row, availableBaseQty: left };
      kept.set(row, { available: left, excess, row: shown });
      return shown;
    });
  });
}
