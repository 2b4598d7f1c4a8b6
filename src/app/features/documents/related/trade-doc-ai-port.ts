import type { Signal } from '@angular/core';
import {
  AI_PORT_TEXTS,
  TRADE_PORT_TEXT,
  aiDateTimeValue,
  aiDateTimeToEditor,
  aiRefValue,
  type AiDocumentPort,
  type AiFormPort,
  type AiFormState,
  type AiRef,
  type AiFieldValue,
} from '../../../core/assistant/ai-form-port';
import { aiPricedDocOps, aiPricedDocState, type AiPricedDocStore } from '../../../shared/editor/ai-priced-lines';
import type { TradeDocHeader } from '../trade/trade-doc-kinds';

// The trade editor's form port for the AI assistant: the assistant reads the
// open sale or receipt and fills it through the same store operations that
// the user's keys and clicks use. The assistant's own registry is not in this
// build yet; `AiFormsRegistry` is the small stand-in the screen registers
// with, shaped as the assistant will take it.

/** Button names the assistant uses: the sale's print forms, and the receipt's label printing. */
export const AI_SALE_PRINT_BUTTONS: Readonly<Record<string, 'nakladnoy' | 'invoice'>> = {
  nakladnoy: 'nakladnoy',
  'yuk xati': 'nakladnoy',
  invoice: 'invoice',
  'hisob-faktura': 'invoice',
};
export const AI_LABEL_BUTTONS: readonly string[] = ['etiketka', 'yorliq'];

/** The header fields the port reads and writes. */
type HeaderFacts = Omit<TradeDocHeader, 'salesAgentId' | 'salesAgentName' | 'rateToBase' | 'exchangeRate'>;

/** What the port uses of `DocumentEditorStore`; the store fits it as it is. */
export interface TradeDocAiStore extends AiPricedDocStore {
  readonly internal: Signal<boolean>;
  readonly header: Signal<HeaderFacts>;
  readonly totals: Signal<{ readonly amountTotal: string }>;
  patchHeader(patch: Partial<HeaderFacts>): void;
  clearPriceType(): void;
  setUnitRefillPrice(key: string, unitId: string): Promise<void>;
}

/** What the port asks of the editor screen: its choices (which fill dependent fields) and its actions. */
export interface TradeDocAiScreen {
  readonly store: TradeDocAiStore;
  /** The screen finished opening its document. */
  opened(): boolean;
  chooseOrganization(ref: AiRef): void | Promise<void>;
  chooseWarehouse(ref: AiRef): void | Promise<void>;
  chooseCounterparty(ref: AiRef): void | Promise<void>;
  chooseContract(ref: AiRef): void | Promise<void>;
  chooseCurrency(ref: { readonly id: string; readonly code: string }): void | Promise<void>;
  choosePriceType(ref: AiRef): void | Promise<void>;
  save(): Promise<boolean>;
  close(): void | Promise<void>;
  post(): Promise<unknown>;
  printBlocked?(): string | null;
  print?(form: 'nakladnoy' | 'invoice'): Promise<void>;
  labelPrintBlocked?(): string | null;
  openLabelPrint?(): Promise<void>;
}

/** The form port of a trade editor for the form key "sale" or "receipt". */
export function tradeDocAiPort(form: 'sale' | 'receipt', screen: TradeDocAiScreen): AiDocumentPort & Required<Pick<AiFormPort, 'press'>> {
  const store = screen.store;

  const blocked = (): string | null => {
    if (store.internal()) return TRADE_PORT_TEXT.internal;
    if (!store.editable()) return AI_PORT_TEXTS.notEditable;
    return null;
  };

  const state = (): AiFormState => {
    const h = store.header();
    const values: Record<string, AiFieldValue> = {
      date: aiDateTimeValue(h.docDate, h.docTime),
      organization: aiRefValue(h.organizationId, h.organizationName),
      warehouse: aiRefValue(h.warehouseId, h.warehouseName),
      counterparty: aiRefValue(h.counterpartyId, h.counterpartyName),
      contract: aiRefValue(h.contractId, h.contractName),
      currency: aiRefValue(h.currencyId, h.currencyCode),
      ...(form === 'sale' ? { priceType: aiRefValue(h.priceTypeId, h.priceTypeName) } : {}),
      comment: h.comment ? { value: h.comment, display: h.comment } : { value: null, display: null },
    };
    return aiPricedDocState(form, store, blocked() === null, values, store.totals().amountTotal);
  };

  // late-write: each field's case returns after its own await; the clearing writes run in cases that await nothing
  const set = async (field: string, value: string | null, display?: string | null): Promise<string | null> => {
    const refused = blocked();
    if (refused) return refused;
    const ref = (): AiRef => ({ id: value ?? '', name: display ?? '' });
    switch (field) {
      case 'date': {
        if (value === null) return TRADE_PORT_TEXT.noDate;
        const typed = aiDateTimeToEditor(value);
        return store.setDocMoment(typed ?? value);
      }
      case 'organization':
        if (value === null) store.patchHeader({ organizationId: '', organizationName: '', warehouseId: '', warehouseName: '' });
        else await screen.chooseOrganization(ref());
        return null;
      case 'warehouse':
        if (value === null) store.patchHeader({ warehouseId: '', warehouseName: '' });
        else await screen.chooseWarehouse(ref());
        return null;
      case 'counterparty':
        if (value === null) {
          store.patchHeader({ counterpartyId: '', counterpartyName: '' });
          store.clearContract();
          return null;
        }
        await screen.chooseCounterparty(ref());
        // The contract is picked for the new counterparty by itself; the next read must see it.
        await store.autoContractSettled();
        return null;
      case 'contract':
        if (value === null) store.clearContract();
        else await screen.chooseContract(ref());
        return null;
      case 'currency':
        if (value === null) return TRADE_PORT_TEXT.noCurrency;
        await screen.chooseCurrency({ id: value, code: display ?? '' });
        return null;
      case 'priceType':
        if (form !== 'sale') return AI_PORT_TEXTS.noField;
        if (value === null) store.clearPriceType();
        else await screen.choosePriceType(ref());
        return null;
      case 'comment':
        store.setComment(value ?? '');
        return store.fieldErrors()['comment'] ?? null;
      default:
        return AI_PORT_TEXTS.noField;
    }
  };

  const port: AiDocumentPort & Required<Pick<AiFormPort, 'press'>> = {
    form,
    state,
    set,
    ...aiPricedDocOps(store, screen, blocked, async (key, unitId, price) => {
      // Without a price of its own, the line takes the new unit's price.
      if (price === null || price === undefined) await store.setUnitRefillPrice(key, unitId);
      else store.setUnit(key, unitId);
    }),
    async post() {
      if (blocked()) return store.status() === 'POSTED';
      await screen.post();
      return store.status() === 'POSTED';
    },
    async press(button) {
      const name = button.trim().toLowerCase();
      if (form === 'sale') {
        const printForm = AI_SALE_PRINT_BUTTONS[name];
        if (!printForm || !screen.print) return AI_PORT_TEXTS.noButton;
        const printBlock = screen.printBlocked?.() ?? null;
        if (printBlock) return printBlock;
        await screen.print(printForm);
        return null;
      }
      if (!AI_LABEL_BUTTONS.includes(name) || !screen.openLabelPrint) return AI_PORT_TEXTS.noButton;
      const labelBlock = screen.labelPrintBlocked?.() ?? null;
      if (labelBlock) return labelBlock;
      await screen.openLabelPrint();
      return null;
    },
  };
  return port;
}
