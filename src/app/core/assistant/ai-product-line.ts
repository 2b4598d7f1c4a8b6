import { AI_PORT_TEXTS, TRADE_PORT_TEXT, type AiLineRequest } from './ai-form-port';

/** What the assistant's line edits reach of a document store whose lines are product lines. */
export interface AiProductLineStore {
  addResolvedLine(productId: string, unitId: string | null): Promise<string | null>;
  setLineNumber(key: string, field: 'enteredQuantity' | 'price', typed: string): string | null;
  removeLines(keys: readonly string[]): void;
}

/** Quantity first, then the price; the first refusal wins. */
export function writeAiLineNumbers(store: AiProductLineStore, key: string, qty: string | null | undefined, price: string | null | undefined): string | null {
  if (qty !== null && qty !== undefined) {
    const problem = store.setLineNumber(key, 'enteredQuantity', qty);
    if (problem) return problem;
  }
  if (price !== null && price !== undefined) return store.setLineNumber(key, 'price', price);
  return null;
}

/**
 * A line the assistant adds: refused while the document may not change or
 * without a quantity; a line whose numbers are refused is taken away again,
 * so a half-filled line never stays behind.
 */
export async function addAiProductLine(store: AiProductLineStore, refused: string | null, line: AiLineRequest): Promise<string | null> {
  if (refused) return refused;
  if (line.qty === null || line.qty === undefined) return AI_PORT_TEXTS.noQty;
  const key = await store.addResolvedLine(line.productId, line.unitId ?? null);
  if (key === null) return TRADE_PORT_TEXT.unresolved;
  const problem = writeAiLineNumbers(store, key, line.qty, line.price);
  if (problem) store.removeLines([key]);
  return problem;
}
