import type { WritableSignal } from '@angular/core';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { formatApiError } from '../../../core/errors/error-map';
import type { PodborPick } from '../../../shared/ui/podbor/podbor-basket';
import type { TradeDocKind } from '../trade/trade-doc-kinds';
import { podborPriceReplaces } from '../../../shared/editor/editor-rules';

/** What the product picker's lines need of the trade store. */
export interface PodborLineStore {
  readonly lines: () => readonly DocumentLine[];
  readonly error: WritableSignal<string | null>;
  addResolvedLine(productId: string, unitId: string | null): Promise<string | null>;
  addLine(): string;
  setProduct(key: string, row: { readonly id: string; readonly name: string; readonly sku: string }): Promise<void>;
  discardLine(key: string): void;
  setLineNumber(key: string, field: 'enteredQuantity' | 'price', typed: string): unknown;
}

/**
 * Adds the picked products as new lines, one after another so that the lines
 * keep the picking order; returns the first new line's key, or null.
 *
 * The picker hands over name and code only, so a line is first made from the
 * cached product (its VAT rate above all) in its base unit. A product without
 * a base unit goes the way a product picked in the cell goes: its first unit,
 * or, with no unit at all, a line that says so (left without the quantity).
 */
// late-write: runs right after the modal picker closes and writes only the new lines it made for those picks
export async function addPodborLines(store: PodborLineStore, kind: Pick<TradeDocKind, 'key'>, picked: readonly PodborPick[]): Promise<string | null> {
  let first: string | null = null;
  for (const item of picked) {
    let key: string | null = null;
    try {
      key = await store.addResolvedLine(item.productId, null);
      if (key === null) {
        key = store.addLine();
        await store.setProduct(key, { id: item.productId, name: item.name, sku: item.sku });
      }
    } catch (failure) {
      // A line left blank by a failed product read would only be dropped at the save.
      if (key !== null) store.discardLine(key);
      store.error.set(formatApiError(failure));
      continue;
    }
    first ??= key;
    const line = store.lines().find((l) => l.key === key);
    // Typing into a line without a unit would clear the text that tells why it cannot be used.
    if (!line?.productUnitId) continue;
    store.setLineNumber(key, 'enteredQuantity', item.qty);
    const price = store.lines().find((l) => l.key === key)?.price ?? '';
    if (podborPriceReplaces(kind, price, item.price)) store.setLineNumber(key, 'price', item.price);
  }
  return first;
}
