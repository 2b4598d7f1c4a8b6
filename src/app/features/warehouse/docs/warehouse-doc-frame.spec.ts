/*
 * Checks two results of the warehouse frame: the head-bar answers for a kind and a locked state,
 * and the amount shown on a grid row. The helper builds the frame over a stub store of two signals
 * and flattens the spec's callbacks into plain values, so a table of cases can compare them whole.
 * The amount cases run the real line helpers on one patched line.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { WarehouseKindKey } from '../../../core/documents/document-kinds';
import type { DocRoute } from '../../../shared/editor/doc-editor-spec';
import type { FullCountQuestionDeps } from './full-count-question';
import { CHILD_UNPOST_HINT, warehouseDocFrame, warehouseLineRows } from './warehouse-doc-frame';
import { newWarehouseDocLine, patchWarehouseLine } from './warehouse-doc-line';
import type { WarehouseDocStore } from './warehouse-doc-store';
import type { WarehouseLineStock } from './warehouse-line-stock';

/** The frame's head-bar members for a kind, over a store that is or is not a document another one's post made. */
function headOf(kind: WarehouseKindKey, childLocked: boolean) {
  // The frame reads only these members of the store before any action runs.
  const store = { childLocked: signal(childLocked), lines: signal([]) } as unknown as WarehouseDocStore;
  // Hands the rows back unchanged; the frame calls it only from its shownAs callback, which the
  // head bar never runs.
  const stock = { rows: (rows: unknown) => rows } as unknown as WarehouseLineStock;
  const route = signal<DocRoute>({ id: 'd1', extra: { kind } });
  // An empty fullCount is enough, since the frame passes it on only when the post question is
  // asked.
  const spec = warehouseDocFrame(store, route, { stock, fullCount: {} as FullCountQuestionDeps });
  // An empty string and null mean different things here: '' drops the sentence on related
  // documents, null keeps the usual one. The fallback below must therefore stay ?? and not ||,
  // which would turn the count's '' into null.
  const note = spec.unpost?.relatedNote;
  return {
    relatedNote: typeof note === 'function' ? note() : (note ?? null),
    unpostBlockedBy: spec.unpost?.blockedBy?.() ?? null,
    unmarkHint: spec.mark?.unmarkHint?.() ?? null,
    entries: spec.entries?.place ?? null,
  };
}

describe('warehouseDocFrame: the head bar', () => {
  it.each<[string, WarehouseKindKey, boolean, ReturnType<typeof headOf>]>([
    ['a count unposts without the sentence on related documents, and writes no entries', 'count', false, { relatedNote: '', unpostBlockedBy: null, unmarkHint: null, entries: null }],
    ['a transfer keeps the sentence and shows its entries last in the head', 'transfer', false, { relatedNote: null, unpostBlockedBy: null, unmarkHint: null, entries: 'last' }],
    [
      'a write-off a count made refuses both unposting and unmarking with the same hint',
      'writeOff',
      true,
      { relatedNote: null, unpostBlockedBy: CHILD_UNPOST_HINT, unmarkHint: CHILD_UNPOST_HINT, entries: 'last' },
    ],
  ])('%s', (_name, kind, childLocked, head) => {
    expect(headOf(kind, childLocked)).toEqual(head);
  });
});

// Traced: 4 × 30 gives 120.00 although the saved amount is still 90, and 1.5 × 0.333 = 0.4995 is
// shown as 0.50. A missing factor gives an empty text, not zero.
describe('warehouseLineRows: the amount a line shows', () => {
  // The server's saved amount lags behind the typing; the line shows what the total under the grid adds.
  it.each([
    ['a line not saved yet', '3', '1234.5', null, '3703.50'],
    ['a saved line after its quantity changed', '4', '30', '90', '120.00'],
    ['half a cent, rounded up', '1.5', '0.333', null, '0.50'],
    ['no cost yet', '2', '', '10', ''],
    ['no quantity yet', '', '5', null, ''],
  ])('%s', (_name, quantity, unitCost, amountBase, shown) => {
    // The patch skips the typing checks, so a cost with three decimals, which setUnitCost would
    // refuse, reaches the rounding.
    const line = patchWarehouseLine(newWarehouseDocLine(), { productId: 'p1', quantity, unitCost, amountBase });
    expect(warehouseLineRows(() => [line])()[0].lineAmount).toBe(shown);
  });
});
