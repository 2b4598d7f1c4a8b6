import { AI_PORT_TEXTS, trimDecimal } from '../../core/assistant/ai-form-port';
import { lineAmounts } from '../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../core/documents/lines/document-line';

/** The line the assistant names by its number, counted from 1; null for a number past either end. */
export function aiLineAt(lines: readonly DocumentLine[], n: number): DocumentLine | null {
  return Number.isInteger(n) && n >= 1 ? (lines[n - 1] ?? null) : null;
}

/**
 * The priced product lines of a sale, receipt or return as the assistant reads
 * them: the first ones with their amounts as the totals count them, and how
 * many more there are.
 */
export function aiPricedLines(all: readonly DocumentLine[], wholeSum: boolean) {
  return {
    lines: all.slice(0, AI_PORT_TEXTS.snapshotLines).map((l) => ({
      productId: l.productId || null,
      product: l.productName,
      qty: trimDecimal(l.enteredQuantity),
      price: trimDecimal(l.price),
      unit: l.unitName,
      amount: lineAmounts(l, wholeSum).total,
    })),
    moreLines: Math.max(0, all.length - AI_PORT_TEXTS.snapshotLines),
  };
}

/** Takes away the line the assistant names, unless the document refuses changes. */
export function removeAiLine(
  store: { lines(): readonly DocumentLine[]; removeLines(keys: readonly string[]): void },
  refused: string | null,
  n: number,
): string | null {
  if (refused) return refused;
  const line = aiLineAt(store.lines(), n);
  if (!line) return AI_PORT_TEXTS.noLine(n);
  store.removeLines([line.key]);
  return null;
}
