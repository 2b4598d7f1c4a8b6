import type { WritableSignal } from '@angular/core';
import { AI_PORT_TEXTS, TRADE_PORT_TEXT, type AiLineRequest } from './ai-form-port';

/**
 * What a refused assistant line must leave as it found it: the document's
 * changed mark, its error line, and its parts as a draft keeps them (which
 * tell whether anything else changed meanwhile).
 */
export interface AiLineDocument {
  readonly dirty: WritableSignal<boolean>;
  readonly error: WritableSignal<string | null>;
  exportDraft(): object;
}

/** What the assistant's line edits reach of a document store whose lines are product lines. */
export interface AiProductLineStore extends AiLineDocument {
  addResolvedLine(productId: string, unitId: string | null): Promise<string | null>;
  setLineNumber(key: string, field: 'enteredQuantity' | 'price', typed: string): string | null;
  removeLines(keys: readonly string[]): void;
}

/** The same part: a list with the very same items (a removed line leaves a new array of the old lines), else the same value. */
function samePart(was: unknown, now: unknown): boolean {
  if (Array.isArray(was) && Array.isArray(now)) return was.length === now.length && was.every((item, i) => item === now[i]);
  return Object.is(was, now);
}

/**
 * The changed mark and error line of a document before the assistant tried a
 * line, to be put back when the line is refused: adding the line and taking
 * it away again each mark the document changed and clear its error, although
 * nothing is left of it. They are put back only while the document is
 * otherwise as it was, so that whatever the user typed while the product was
 * being read keeps its changed mark.
 */
export function documentAsItIs(doc: AiLineDocument): { restoreIfUntouched(): void } {
  const dirty = doc.dirty();
  const error = doc.error();
  const draft = doc.exportDraft() as Readonly<Record<string, unknown>>;
  return {
    restoreIfUntouched(): void {
      const now = doc.exportDraft() as Readonly<Record<string, unknown>>;
      const keys = new Set([...Object.keys(draft), ...Object.keys(now)]);
      if (![...keys].every((k) => samePart(draft[k], now[k]))) return;
      doc.dirty.set(dirty);
      doc.error.set(error);
    },
  };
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
 * so a half-filled line never stays behind, and the document keeps the
 * changed mark and error line it had.
 */
export async function addAiProductLine(store: AiProductLineStore, refused: string | null, line: AiLineRequest): Promise<string | null> {
  if (refused) return refused;
  if (line.qty === null || line.qty === undefined) return AI_PORT_TEXTS.noQty;
  const before = documentAsItIs(store);
  const key = await store.addResolvedLine(line.productId, line.unitId ?? null);
  const problem = key === null ? TRADE_PORT_TEXT.unresolved : writeAiLineNumbers(store, key, line.qty, line.price);
  if (problem) {
    if (key !== null) store.removeLines([key]);
    before.restoreIfUntouched();
  }
  return problem;
}
