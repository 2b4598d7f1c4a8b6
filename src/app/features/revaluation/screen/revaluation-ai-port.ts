/*
 * Translates the assistant's requests into calls on the revaluation store and screen, and the open
 * document into a plain snapshot. Requests that change or save the document first check that it is
 * editable, then do the work, and answer null on success or a message on refusal. Several store
 * and screen calls return no result, so success is judged by reading the header or line again
 * afterwards. Lines are addressed by 1-based number from outside and by key inside.
 */
import { commentTooLong } from '../../../core/decimal/comment-length';
import { formatAmount } from '../../../core/format/format';
import {
  AI_PORT_TEXTS,
  aiDateTimeValue,
  aiDateTimeToEditor,
  aiRefValue,
  trimDecimal,
  type AiDocumentPort,
  type AiFormLine,
} from '../../../core/assistant/ai-form-port';
import type { RevaluationLine } from '../store/revaluation-model';
import type { RevaluationStore } from '../store/revaluation-store';

export const REVALUATION_PORT_TEXT = {
  noDate: 'sana bo‘sh bo‘lmaydi',
  noPriceType: 'narx turi bo‘sh bo‘lmaydi',
  priceTypeNotSet: 'narx turi qo‘yilmadi',
  noQty: 'bu hujjatda miqdor yo‘q — faqat yangi narx',
  noPrice: 'yangi narx aytilmagan',
  productUnread: 'mahsulot o‘qilmadi',
  unitNotSet: 'birlik o‘rnatilmadi',
  duplicate: 'bu tovar (shu birlikda) hujjatda allaqachon bor — narxini o‘zgartirish uchun o‘sha qatorni o‘zgartiring',
  unitNeedsPrice: 'birlik almashsa yangi narx ham kerak',
  notSaved: 'saqlanmadi',
  noButton: 'bunday tugma bu formada yo‘q',
} as const;

type PortStore = Pick<
  RevaluationStore,
  | 'editable' | 'busy' | 'isNew' | 'status' | 'dirty' | 'title' | 'error' | 'header' | 'lines'
  | 'setDocMoment' | 'patchHeader' | 'addLine' | 'setProductById' | 'setUnit' | 'isBaseUnit' | 'setNewPrice' | 'removeLines'
>;

/** What the port asks of the screen. */
export interface RevaluationAiScreen {
  /**
   * Shared with the screen: the port keeps no copy of the document and reads these signals afresh
   * at each request.
   */
  readonly store: PortStore;
  /** Opening has finished. */
  opened(): boolean;
  /**
   * Returns nothing; the port compares the header's priceTypeId afterwards to see whether the
   * choice was taken.
   */
  applyPriceType(id: string, name: string): void;
  /**
   * False means not saved; the port then looks for the reason in the store's error.
   */
  save(): Promise<boolean>;
  close(): Promise<void>;
  post(): Promise<boolean>;
}

function portLine(line: RevaluationLine): AiFormLine {
  // The base unit name is used only when the line has no unit id. A line with a unit id but no
  // name shows an empty unit rather than a wrong one.
  const unit = line.unitName || (line.productUnitId === '' && line.baseUnitName ? `${line.baseUnitName} (bazaviy)` : '');
  return {
    productId: line.productId || null,
    product: line.productName,
    qty: '',
    unit,
    price: line.newPrice ? trimDecimal(line.newPrice) : '',
    amount: '',
    ...(line.oldPrice ? { note: `eski narx ${formatAmount(line.oldPrice, 2)}` } : {}),
  };
}

/** The line carries the unit asked for: that very unit, or its base unit when the id names the base unit. */
function unitTaken(store: PortStore, line: RevaluationLine | undefined, unitId: string): boolean {
  // The line may be gone by the time it is looked up again by key; that counts as the unit not
  // being set.
  if (!line) return false;
  return line.productUnitId === unitId || (line.productUnitId === '' && store.isBaseUnit(line.productId, unitId));
}

function lineAt(store: PortStore, n: number): RevaluationLine | null {
  // Without this check 0 or a fraction would index outside the list's positions; a number past the
  // end falls to null in the next line.
  if (!Number.isInteger(n) || n < 1) return null;
  return store.lines()[n - 1] ?? null;
}

/** The assistant reads and fills the open revaluation through the store, as the user's keys and clicks do. */
export function revaluationAiPort(screen: RevaluationAiScreen): AiDocumentPort {
  const store = screen.store;
  // Looks the line up on every call, because a line object held from before a store change may be
  // out of date.
  const byKey = (key: string) => store.lines().find((l) => l.key === key);

  return {
    form: 'revaluation',
    // Not ready while the screen is still opening or the store is busy.
    ready: () => screen.opened() && !store.busy(),
    state: () => {
      const h = store.header();
      const lines = store.lines();
      return {
        key: 'revaluation',
        title: store.title(),
        isNew: store.isNew(),
        status: store.status(),
        editable: store.editable(),
        dirty: store.dirty(),
        values: {
          date: aiDateTimeValue(h.docDate, h.docTime),
          priceType: aiRefValue(h.priceTypeId, h.priceTypeName),
          comment: h.comment ? { value: h.comment, display: h.comment } : { value: null, display: null },
        },
        lines: lines.slice(0, AI_PORT_TEXTS.snapshotLines).map(portLine),
        moreLines: Math.max(0, lines.length - AI_PORT_TEXTS.snapshotLines),
        total: null,
        error: store.error(),
      };
    },
    set: async (field, value, display) => {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      if (field === 'date') {
        if (value == null) return REVALUATION_PORT_TEXT.noDate;
        // Text that cannot be turned into the editor's form is passed on as it came, so the store
        // words the refusal itself. For example, "2026-12-27T10:15:00.000Z" becomes "27.12.2026
        // 10:15:00".
        return store.setDocMoment(aiDateTimeToEditor(value) ?? value);
      }
      if (field === 'priceType') {
        if (value == null) return REVALUATION_PORT_TEXT.noPriceType;
        screen.applyPriceType(value, display ?? '');
        // An id that was not taken leaves the header with another value, and that difference is
        // the only sign of refusal here.
        return store.header().priceTypeId === value ? null : REVALUATION_PORT_TEXT.priceTypeNotSet;
      }
      if (field === 'comment') {
        store.patchHeader({ comment: value ?? '' });
        return commentTooLong(value ?? '');
      }
      return AI_PORT_TEXTS.noField;
    },
    // Adds an empty line, then fills it in order: product, unit, duplicate check, price. Any
    // refusal after the line exists ends the inner function with a message, and the line is then
    // removed by its key, so a refused request leaves no line behind.
    addLine: async ({ productId, unitId, qty, price }) => {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      // Checked before a line is added, as is the price, so these refusals have nothing to undo.
      if (qty) return REVALUATION_PORT_TEXT.noQty;
      if (!price) return REVALUATION_PORT_TEXT.noPrice;
      const key = store.addLine();
      // late-write: completes only the line this call just added, checking after the read that it holds the product asked for
      const answer = await (async (): Promise<string | null> => {
        const found = await store.setProductById(key, productId);
        const line = byKey(key);
        // The line may have been removed or given another product during the wait, so a true
        // result alone is not enough.
        if (!found || !line || line.productId !== productId || !line.productName) return REVALUATION_PORT_TEXT.productUnread;
        if (unitId) {
          store.setUnit(key, unitId);
          if (!unitTaken(store, byKey(key), unitId)) return REVALUATION_PORT_TEXT.unitNotSet;
        }
        const mine = byKey(key)!;
        // Compares what the store put on the line, not the requested unitId: a request for the
        // base unit leaves productUnitId empty, and so matches a line added with no unit named.
        if (store.lines().some((l) => l.key !== key && l.productId === mine.productId && l.productUnitId === mine.productUnitId)) {
          return REVALUATION_PORT_TEXT.duplicate;
        }
        return store.setNewPrice(key, price);
      })();
      // late-write: takes away only the line this call added itself
      if (answer !== null) store.removeLines([key]);
      return answer;
    },
    updateLine: async (n, { qty, price, unitId }) => {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      const line = lineAt(store, n);
      if (!line) return AI_PORT_TEXTS.noLine(n);
      if (qty) return REVALUATION_PORT_TEXT.noQty;
      // A unit change needs its new price in the same request; refusing here leaves the line
      // untouched.
      if (unitId && !price) return REVALUATION_PORT_TEXT.unitNeedsPrice;
      if (unitId) {
        store.setUnit(line.key, unitId);
        if (!unitTaken(store, byKey(line.key), unitId)) return REVALUATION_PORT_TEXT.unitNotSet;
      }
      // The unit is set before the price. A request with neither changes nothing and answers null.
      return price ? store.setNewPrice(line.key, price) : null;
    },
    removeLine: async (n) => {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      const line = lineAt(store, n);
      if (!line) return AI_PORT_TEXTS.noLine(n);
      store.removeLines([line.key]);
      return null;
    },
    save: async () => {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      // The store's own error is preferred; the general text serves only when the store gives
      // none.
      return (await screen.save()) ? null : (store.error() ?? REVALUATION_PORT_TEXT.notSaved);
    },
    close: async () => {
      await screen.close();
    },
    post: async () => {
      await screen.post();
      // The answer rests on the document's status after posting, not on the value the screen's
      // post resolves to.
      return store.status() === 'POSTED';
    },
    press: async () => REVALUATION_PORT_TEXT.noButton,
  };
}
