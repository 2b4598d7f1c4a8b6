/*
 * Translates the assistant's field names and text values into operations on an open return, and
 * the return's header back into named values. Writes first pass a check that the store is
 * editable. Reference choices then go through the screen, while clearing them, the date, the
 * comment and the source go to the store directly. Line operations come from the shared
 * priced-lines helper, and copying the source is added here.
 */
import type { Signal } from '@angular/core';
import {
  AI_PORT_TEXTS,
  TRADE_PORT_TEXT,
  aiDateTimeValue,
  aiDateTimeToEditor,
  aiRefValue,
  type AiDocumentPort,
  type AiFormState,
  type AiRef,
  type AiFieldValue,
} from '../../../core/assistant/ai-form-port';
import { aiPricedDocOps, aiPricedDocState, type AiPricedDocStore } from '../../../shared/editor/ai-priced-lines';
import type { ReturnDocHeader } from './return-doc-header';
import type { ReturnDocKindKey } from './return-doc-kinds';

// The return editor's form port: the assistant reads the open return and
// fills it through the same operations as the user's keys and clicks. It
// never replaces lines the document already has.

export const RETURN_PORT_TEXT = {
  noSource: 'manba hujjat tanlanmagan — avval «sourceDoc» maydonini to‘ldiring',
  hasLines: 'hujjatda satrlar bor — manbadan ko‘chirish ularni almashtiradi, yordamchi buni qilmaydi',
  notCopied: 'ko‘chirilmadi',
} as const;

export const RETURN_FORM_KEYS: Readonly<Record<ReturnDocKindKey, string>> = { supplier: 'supplierReturn', customer: 'customerReturn' };

/** What the port uses of `ReturnDocStore`; the store fits it as it is. */
export interface ReturnDocAiStore extends AiPricedDocStore {
  readonly copyInfo: Signal<string | null>;
  readonly header: Signal<ReturnDocHeader>;
  readonly shownTotals: Signal<{ readonly amountTotal: string }>;
  patchHeader(patch: Partial<ReturnDocHeader>): void;
  setCounterparty(id: string, name: string): void;
  clearRefDoc(): void;
  /**
   * Resolves to null once linked, otherwise to the reason, which the port hands on unchanged.
   */
  linkSourceDoc(id: string): Promise<string | null>;
  /**
   * False means nothing usable was copied; the reason is then looked for in `error` and
   * `copyInfo`.
   */
  copyLinesFromRefDoc(): Promise<boolean>;
}

/**
 * The screen's side of the port. Its choosers return nothing, so the port learns the effect of a
 * choice by reading the store afterwards.
 */
export interface ReturnDocAiScreen {
  readonly store: ReturnDocAiStore;
  opened(): boolean;
  chooseOrganization(ref: AiRef): void;
  chooseWarehouse(ref: AiRef): void;
  chooseCounterparty(ref: AiRef): void;
  chooseContract(ref: AiRef): void;
  chooseCurrency(ref: { readonly id: string; readonly code: string }): void;
  save(): Promise<boolean>;
  close(): void | Promise<void>;
  post(): Promise<unknown>;
}

/** The port of a return editor, with a line API and the copy of the source. */
export function returnDocAiPort(kindKey: ReturnDocKindKey, screen: ReturnDocAiScreen): AiDocumentPort & { copySource(): Promise<string | null> } {
  const store = screen.store;
  const form = RETURN_FORM_KEYS[kindKey];
  // Evaluated at each call, since a return can stop being editable while the port is still held.
  const blocked = (): string | null => (store.editable() ? null : AI_PORT_TEXTS.notEditable);

  const state = (): AiFormState => {
    const h = store.header();
    const values: Record<string, AiFieldValue> = {
      date: aiDateTimeValue(h.docDate, h.docTime),
      organization: aiRefValue(h.organizationId, h.organizationName),
      warehouse: aiRefValue(h.warehouseId, h.warehouseName),
      counterparty: aiRefValue(h.counterpartyId, h.counterpartyName),
      contract: aiRefValue(h.contractId, h.contractName),
      currency: aiRefValue(h.currencyId, h.currencyCode),
      sourceDoc: aiRefValue(h.refDocId, h.refDocNo),
      comment: h.comment ? { value: h.comment, display: h.comment } : { value: null, display: null },
    };
    return aiPricedDocState(form, store, store.editable(), values, store.shownTotals().amountTotal);
  };

  // Resolves to null when the value was taken or handed to the screen, otherwise to the text of
  // the refusal. For references `value` is the id and `display` the name; a null value clears the
  // field where it may be empty.
  const set = async (field: string, value: string | null, display?: string | null): Promise<string | null> => {
    const refused = blocked();
    if (refused) return refused;
    const ref = (): AiRef => ({ id: value ?? '', name: display ?? '' });
    switch (field) {
      case 'date':
        if (value === null) return TRADE_PORT_TEXT.noDate;
        // A value that cannot be converted is passed on as written, so `setDocMoment` decides on
        // it and gives the answer.
        return store.setDocMoment(aiDateTimeToEditor(value) ?? value);
      case 'organization':
        // Clearing the organization clears the warehouse too, so no warehouse stays behind without
        // its organization.
        if (value === null) store.patchHeader({ organizationId: '', organizationName: '', warehouseId: '', warehouseName: '' });
        else screen.chooseOrganization(ref());
        return null;
      case 'warehouse':
        if (value === null) store.patchHeader({ warehouseId: '', warehouseName: '' });
        else screen.chooseWarehouse(ref());
        return null;
      case 'counterparty': {
        if (value === null) {
          store.setCounterparty('', '');
          return null;
        }
        // Read before choosing, because the header afterwards holds the new id. If the choice
        // changes nothing, the two ids match and the linked source stays.
        const before = store.header().counterpartyId;
        screen.chooseCounterparty(ref());
        // The header is read again after this wait, so the check below sees the state once the
        // automatic contract has settled. For example, going from sup1 to sup2 with a source of
        // sup1 drops the link. A source whose counterparty is unknown has an empty id there, which
        // also differs from sup2, so it is dropped as well.
        await store.autoContractSettled();
        const h = store.header();
        // A source of someone else no longer fits the document.
        if (h.counterpartyId !== before && h.refDocId && h.refDocCounterpartyId !== h.counterpartyId) store.clearRefDoc();
        return null;
      }
      case 'contract':
        if (value === null) store.clearContract();
        else screen.chooseContract(ref());
        return null;
      case 'currency':
        if (value === null) return TRADE_PORT_TEXT.noCurrency;
        screen.chooseCurrency({ id: value, code: display ?? '' });
        return null;
      case 'sourceDoc':
        if (value === null) {
          store.clearRefDoc();
          return null;
        }
        return store.linkSourceDoc(value);
      case 'comment':
        // The text is set before its error is read, so a non-null answer does not mean the call
        // was skipped.
        store.setComment(value ?? '');
        return store.fieldErrors()['comment'] ?? null;
      default:
        return AI_PORT_TEXTS.noField;
    }
  };

  return {
    form,
    state,
    set,
    ...aiPricedDocOps(store, screen, blocked, (key, unitId) => store.setUnit(key, unitId)),
    // The checks run from cheapest to the actual copy, and the line count is tested before copying
    // because a copy replaces existing lines. On failure the store's error comes first, then its
    // copy note, then a general text, so the answer is never null for a failed copy.
    async copySource() {
      const refused = blocked();
      if (refused) return refused;
      if (!store.header().refDocId) return RETURN_PORT_TEXT.noSource;
      if (store.lines().length > 0) return RETURN_PORT_TEXT.hasLines;
      if (await store.copyLinesFromRefDoc()) return null;
      return store.error() ?? store.copyInfo() ?? RETURN_PORT_TEXT.notCopied;
    },
    // The result of the screen's post is ignored: success is read from the status, so a post that
    // ends without reaching POSTED answers false.
    async post() {
      await screen.post();
      return store.status() === 'POSTED';
    },
    // This form offers no extra buttons, so every press is refused.
    async press() {
      return AI_PORT_TEXTS.noButton;
    },
  };
}
