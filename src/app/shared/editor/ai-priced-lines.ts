import type { Signal } from '@angular/core';
import {
  AI_PORT_TEXTS,
  TRADE_PORT_TEXT,
  trimDecimal,
  type AiFieldValue,
  type AiFormPort,
  type AiFormState,
  type AiLineChanges,
} from '../../core/assistant/ai-form-port';
import { addAiProductLine, writeAiLineNumbers, type AiProductLineStore } from '../../core/assistant/ai-product-line';
import { lineAmounts } from '../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../core/documents/lines/document-line';
import type { DocumentStatus } from '../../core/format/format';

/** What the assistant's port reads and calls on the store of a sale, receipt or return; each store fits it as it is. */
export interface AiPricedDocStore extends AiProductLineStore {
  readonly editable: Signal<boolean>;
  readonly busy: Signal<boolean>;
  readonly isNew: Signal<boolean>;
  readonly status: Signal<DocumentStatus>;
  readonly title: Signal<string>;
  readonly lines: Signal<readonly DocumentLine[]>;
  readonly wholeSum: Signal<boolean>;
  readonly fieldErrors: Signal<Readonly<Partial<Record<string, string>>>>;
  setDocMoment(typed: string): string | null;
  setComment(value: string): void;
  clearContract(): void;
  autoContractSettled(): Promise<void>;
  setUnit(key: string, unitId: string): void;
}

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

/** The state of a priced document as the assistant reads it: its head values, its first lines and its total. */
export function aiPricedDocState(
  key: string,
  store: AiPricedDocStore,
  editable: boolean,
  values: Readonly<Record<string, AiFieldValue>>,
  total: string,
): AiFormState {
  return {
    key,
    title: store.title(),
    isNew: store.isNew(),
    status: store.status(),
    editable,
    dirty: store.dirty(),
    values,
    ...aiPricedLines(store.lines(), store.wholeSum()),
    total,
    error: store.error(),
  };
}

/** What the shared part of a priced document's port asks of its editor screen. */
export interface AiPricedDocScreen {
  /** The screen finished opening its document. */
  opened(): boolean;
  save(): Promise<boolean>;
  close(): void | Promise<void>;
}

/**
 * The readiness, line, save and close operations of a sale's, receipt's or
 * return's port, which each of them does alike. `blocked` says why the
 * document refuses changes now; `changeUnit` is the document's own unit
 * change, told whether the assistant gave a price with it.
 */
export function aiPricedDocOps(
  store: AiPricedDocStore,
  screen: AiPricedDocScreen,
  blocked: () => string | null,
  changeUnit: (key: string, unitId: string, price: string | null | undefined) => void | Promise<void>,
): Pick<Required<AiFormPort>, 'ready' | 'addLine' | 'updateLine' | 'removeLine' | 'save' | 'close'> {
  return {
    ready: () => screen.opened() && !store.busy(),
    addLine: (line) => addAiProductLine(store, blocked(), line),
    async updateLine(n: number, { unitId, qty, price }: AiLineChanges) {
      const refused = blocked();
      if (refused) return refused;
      const line = aiLineAt(store.lines(), n);
      if (!line) return AI_PORT_TEXTS.noLine(n);
      if (unitId && unitId !== line.productUnitId) {
        await changeUnit(line.key, unitId, price);
        if (store.lines().find((l) => l.key === line.key)?.productUnitId !== unitId) return TRADE_PORT_TEXT.unitUnchanged;
      }
      return writeAiLineNumbers(store, line.key, qty, price);
    },
    async removeLine(n) {
      return removeAiLine(store, blocked(), n);
    },
    async save() {
      const refused = blocked();
      if (refused) return refused;
      if (await screen.save()) return null;
      return store.error() ?? TRADE_PORT_TEXT.notSaved;
    },
    async close() {
      await screen.close();
    },
  };
}
