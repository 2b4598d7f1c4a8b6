/*
 * Builds a set of closures over one document store that turn the assistant's plain values into
 * store operations. Reading goes through a snapshot of at most a fixed number of lines; writing
 * goes field by field or line by line, addressed by a line number that is turned into the line's
 * key first. Editing operations answer null when there is nothing to report and a text otherwise,
 * while post answers with a boolean. Steps with consequences beyond the store, such as choosing an
 * organization, saving or posting, are left to callbacks of the editor.
 */
import type { Signal } from '@angular/core';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import type { WarehouseKindKey } from '../../../core/documents/document-kinds';
import {
  AI_PORT_TEXTS,
  TRADE_PORT_TEXT,
  aiDateTimeValue,
  aiDateTimeToEditor,
  aiRefValue,
  trimDecimal,
  type AiDocumentPort,
  type AiFormState,
  type AiLineRequest,
  type AiRef,
} from '../../../core/assistant/ai-form-port';
import { documentAsItIs } from '../../../core/assistant/ai-product-line';
import { commentTooLong } from '../../../core/decimal/comment-length';
import type { WarehouseDocStore } from './warehouse-doc-store';

// The assistant's form port of the warehouse document editor: it reads the
// open document and fills it through the store operations the user's keys
// and clicks use. It never posts by itself: posting runs the editor's own
// post flow with every question in it.

export const WH_PORT_TEXT = {
  noPrice: 'bu hujjatda narx yo‘q',
  notRead: 'mahsulot o‘qilmadi',
  unitNotSet: 'birlik o‘rnatilmadi',
  noId: 'hujjat hali saqlanmagan',
  notDraft: 'hujjat qoralama emas',
  dirty: 'avval o‘zgarishlarni saqlang',
  excelBusy: 'Excel hisobot tayyorlanmoqda',
} as const;

/**
 * What the editor lends the port. The optional members serve only the count form's buttons, so
 * other kinds can leave them out.
 */
export interface WarehouseDocAiContext {
  readonly store: WarehouseDocStore;
  /** The document opened (loaded, new or copied): the assistant may fill it. */
  readonly opened: () => boolean;
  /**
   * Called only with a chosen organization; clearing it is done directly on the header.
   */
  applyOrganization(ref: AiRef): void;
  /**
   * "single" is for documents with one warehouse; "from" and "to" are the two sides of a document
   * that has both.
   */
  applyWarehouse(side: 'from' | 'to' | 'single', ref: AiRef): void;
  /**
   * False means not saved; the reason is then taken from the store's error.
   */
  save(): Promise<boolean>;
  close(): Promise<void>;
  post(): Promise<boolean>;
  openSession?(): void;
  downloadExcel?(): Promise<void>;
  readonly excelBusy?: Signal<boolean>;
}

/**
 * Quantity times cost with two decimals, so "3" and "1.5" give "4.50". An empty or unreadable
 * number gives an empty amount, so one half-typed line cannot break the whole snapshot.
 */
function amountOf(qty: string, cost: string): string {
  if (qty === '' || cost === '') return '';
  try {
    return new MoneyDecimal(qty).times(cost).toFixed(2);
  } catch {
    return '';
  }
}

export function warehouseDocAiPort(form: WarehouseKindKey, ctx: WarehouseDocAiContext): AiDocumentPort {
  const store = ctx.store;
  const isCapitalization = form === 'capitalization';
  // Line numbers start at 1, so 1 reads index 0. Zero, a fraction or a number past the end gives
  // null.
  const lineAt = (n: number) => (Number.isInteger(n) && n >= 1 ? (store.lines()[n - 1] ?? null) : null);

  // Null and undefined both mean "leave as it is", while an empty string is passed on to the
  // store. Quantity goes first, and its problem ends the call before the price is looked at.
  const setNumbers = (key: string, qty: string | null | undefined, price: string | null | undefined): string | null => {
    if (qty !== undefined && qty !== null) {
      const problem = store.setQuantity(key, qty);
      if (problem) return problem;
    }
    if (price !== undefined && price !== null) {
      // Capitalization is the only kind whose lines take a price here.
      if (!isCapitalization) return WH_PORT_TEXT.noPrice;
      return store.setUnitCost(key, price);
    }
    return null;
  };

  /** The new line's own problem, a unit it could not take, else the numbers' problem. */
  const completeLine = (key: string, line: AiLineRequest): string | null => {
    const added = store.lines().find((l) => l.key === key);
    // The line's own error comes first: for a product without units it explains more than the
    // message that the requested unit was not set.
    if (added?.error) return added.error;
    // The store may have added the line with another unit than the one asked for, so the result is
    // compared. No requested unit means any unit is accepted.
    if (line.unitId && added?.productUnitId !== line.unitId) return WH_PORT_TEXT.unitNotSet;
    return setNumbers(key, line.qty, line.price);
  };

  return {
    form,
    // The operations below check whether the document is editable, not this, so the caller has to
    // ask first.
    ready: () => ctx.opened() && !store.busy(),
    // With two warehouses, "warehouse" means the source and "toWarehouse" is added; otherwise that
    // key is absent. Lines beyond the limit are only counted: with 75 lines and a limit of 60,
    // moreLines is 15. Price and amount stay empty for every kind but capitalization.
    state(): AiFormState {
      const h = store.header();
      const lines = store.lines();
      const two = store.twoWarehouses();
      return {
        key: form,
        title: store.title(),
        isNew: store.isNew(),
        status: store.status(),
        editable: store.editable(),
        dirty: store.dirty(),
        values: {
          date: aiDateTimeValue(h.docDate, h.docTime),
          organization: aiRefValue(h.organizationId, h.organizationName),
          warehouse: two ? aiRefValue(h.fromWarehouseId, h.fromWarehouseName) : aiRefValue(h.warehouseId, h.warehouseName),
          ...(two ? { toWarehouse: aiRefValue(h.toWarehouseId, h.toWarehouseName) } : {}),
          comment: h.comment ? { value: h.comment, display: h.comment } : { value: null, display: null },
        },
        lines: lines.slice(0, AI_PORT_TEXTS.snapshotLines).map((l) => ({
          productId: l.productId || null,
          product: l.productName,
          qty: trimDecimal(l.quantity),
          unit: l.unitName,
          price: isCapitalization ? trimDecimal(l.unitCost) : '',
          amount: isCapitalization ? amountOf(l.quantity, l.unitCost) : '',
        })),
        moreLines: Math.max(0, lines.length - AI_PORT_TEXTS.snapshotLines),
        total: store.amountTotalLabel(),
        error: store.error(),
      };
    },
    async set(field, value, display) {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      const two = store.twoWarehouses();
      switch (field) {
        case 'date': {
          if (value === null) return TRADE_PORT_TEXT.noDate;
          // Text the converter does not recognise is passed on unchanged, so the store judges it
          // and its answer goes back to the assistant.
          return store.setDocMoment(aiDateTimeToEditor(value) ?? value);
        }
        case 'organization':
          if (value === null) {
            // The warehouse fields of both layouts go too, so no warehouse chosen under the old
            // organization stays on the document.
            store.patchHeader({
              organizationId: '',
              organizationName: '',
              warehouseId: '',
              warehouseName: '',
              fromWarehouseId: '',
              fromWarehouseName: '',
              toWarehouseId: '',
              toWarehouseName: '',
            });
          } else ctx.applyOrganization({ id: value, name: display ?? '' });
          return null;
        case 'warehouse':
          if (value !== null) ctx.applyWarehouse(two ? 'from' : 'single', { id: value, name: display ?? '' });
          else if (two) store.patchHeader({ fromWarehouseId: '', fromWarehouseName: '' });
          else store.patchHeader({ warehouseId: '', warehouseName: '' });
          return null;
        case 'toWarehouse':
          // Checked before the value, so even clearing this field is refused on a document with
          // one warehouse.
          if (!two) return AI_PORT_TEXTS.noField;
          if (value !== null) ctx.applyWarehouse('to', { id: value, name: display ?? '' });
          else store.patchHeader({ toWarehouseId: '', toWarehouseName: '' });
          return null;
        case 'comment':
          // The comment is written before its length is judged; the answer only reports on it.
          store.patchHeader({ comment: value ?? '' });
          return commentTooLong(value ?? '');
        default:
          return AI_PORT_TEXTS.noField;
      }
    },
    // late-write: completes only the line this call just added, or takes that line away again
    async addLine(line) {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      // Checked before the store is touched, so this refusal has nothing to undo.
      if (line.qty === undefined || line.qty === null) return AI_PORT_TEXTS.noQty;
      // Must be taken before the line is added, because it holds the state a refusal goes back to.
      const before = documentAsItIs(store);
      // A null key means the product could not be read and there is no line to take away.
      const key = await store.addResolvedLine(line.productId, line.unitId ?? null);
      const answer = key ? completeLine(key, line) : WH_PORT_TEXT.notRead;
      if (answer) {
        if (key) store.removeLines([key]);
        // Runs after the removal so that it covers both the add and the removal. Edits the user
        // made during the wait keep their changed mark.
        before.restoreIfUntouched();
      }
      return answer;
    },
    // late-write: sets the unit the assistant asked for on the line it named, then reads the line back to say whether it took
    async updateLine(n, changes) {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      const line = lineAt(n);
      if (!line) return AI_PORT_TEXTS.noLine(n);
      // Asking for the unit the line already has is no change, so it must not empty the cost
      // below.
      if (changes.unitId && changes.unitId !== line.productUnitId) {
        // The units are loaded first, so that setUnit has them to choose from.
        await store.loadLineUnits(line.key);
        store.setUnit(line.key, changes.unitId);
        // The line is read again by key, since its number may have shifted during the wait. If the
        // unit did not take, quantity and price are left alone.
        if (store.lines().find((l) => l.key === line.key)?.productUnitId !== changes.unitId) return TRADE_PORT_TEXT.unitUnchanged;
        // The old cost was for the old unit. It is emptied only when no new price came; otherwise
        // setNumbers writes the new one.
        if (isCapitalization && (changes.price === undefined || changes.price === null)) store.setUnitCost(line.key, '');
      }
      return setNumbers(line.key, changes.qty, changes.price);
    },
    async removeLine(n) {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      const line = lineAt(n);
      if (!line) return AI_PORT_TEXTS.noLine(n);
      store.removeLines([line.key]);
      return null;
    },
    async save() {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      // The store's own error is preferred, with a general text when it has none.
      return (await ctx.save()) ? null : (store.error() ?? TRADE_PORT_TEXT.notSaved);
    },
    async close() {
      await ctx.close();
    },
    async post() {
      // The callback's result is not used: the document's status after the flow decides, so a post
      // the user cancelled on a draft answers false.
      await ctx.post();
      return store.status() === 'POSTED';
    },
    async press(button) {
      if (form !== 'count') return AI_PORT_TEXTS.noButton;
      if (button === 'session') {
        if (!store.id()) return WH_PORT_TEXT.noId;
        // A session can be opened only for a count that is saved and still a draft.
        if (store.status() !== 'DRAFT') return WH_PORT_TEXT.notDraft;
        ctx.openSession?.();
        return null;
      }
      if (button === 'excel') {
        if (!store.id()) return WH_PORT_TEXT.noId;
        // Each obstacle gets its own text, so the assistant can tell the user why no file came
        // instead of getting a silent no-op.
        if (store.dirty()) return WH_PORT_TEXT.dirty;
        if (ctx.excelBusy?.()) return WH_PORT_TEXT.excelBusy;
        // Awaited, so the answer comes after the download has ended.
        await ctx.downloadExcel?.();
        return null;
      }
      return AI_PORT_TEXTS.noButton;
    },
  };
}
