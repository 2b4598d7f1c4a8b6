import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { docEditorHotkeys } from '../../shared/editor/doc-editor-keys';
import type { DocKeySpec, DocRoute } from '../../shared/editor/doc-editor-spec';
import type { FullCountQuestionDeps } from './docs/full-count-question';
import { warehouseDocFrame } from './docs/warehouse-doc-frame';
import type { WarehouseDocStore } from './docs/warehouse-doc-store';
import type { WarehouseLineStock } from './docs/warehouse-line-stock';
import { landedCostFrame } from './landed-cost/landed-cost-frame';
import type { LandedCostStore } from './landed-cost/landed-cost-store';
import { regradingFrame } from './regrading/regrading-frame';
import type { RegradingStore } from './regrading/regrading-store';
import { transferReceiptFrame, type TransferReceiptFrameDeps } from './transfer-receipt/transfer-receipt-frame';
import type { TransferReceiptStore } from './transfer-receipt/transfer-receipt-store';

// The stock documents bind no Escape of their own: a bare Escape reaches the shell, which
// closes the tab and asks first when it holds unsaved changes, whatever the focus.

/** The combos the editor registers for a document kept by its frame, with a close to call. */
function combos(spec: DocKeySpec): string[] {
  const keys = docEditorHotkeys(spec, {
    lines: { addLine: () => undefined, removeSelected: () => undefined, move: () => undefined },
    save: () => undefined,
    postAndClose: () => undefined,
    close: () => undefined,
    openEntries: () => undefined,
    isDraft: () => true,
    inCharge: () => true,
    toasts: { show: () => 1 },
  });
  return keys.map((k) => k.combo);
}

const stock = { rows: (rows: unknown) => rows } as unknown as WarehouseLineStock;
const transfer = signal<DocRoute>({ id: 'd1', extra: { kind: 'transfer' } });

describe.each<[string, DocKeySpec]>([
  ['stock transfer (and the other warehouse kinds)', warehouseDocFrame({} as WarehouseDocStore, transfer, { stock, fullCount: {} as FullCountQuestionDeps }).keys],
  ['transfer receipt', transferReceiptFrame({} as TransferReceiptStore, {} as TransferReceiptFrameDeps).keys],
  ['landed cost', landedCostFrame({} as LandedCostStore).keys],
  ['regrading', regradingFrame({} as RegradingStore).keys],
])('the %s editor', (_name, spec) => {
  it('leaves Escape to the shell and keeps its saving and posting keys', () => {
    expect(combos(spec)).not.toContain('Escape');
    expect(combos(spec)).toEqual(expect.arrayContaining(['Ctrl+S', 'Ctrl+Enter', 'Ctrl+P']));
  });
});
