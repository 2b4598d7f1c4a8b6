import { computed, type Signal } from '@angular/core';
import { WAREHOUSE_DOC_KINDS, type WarehouseDocKind, type WarehouseKindKey } from '../../../core/documents/document-kinds';
import { docNounFromTitle } from '../../../core/documents/drafts/draft-route';
import { textOf } from '../../../core/format/text-of';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { barcodeHitOf } from '../../../shared/editor/barcode-aware-product-search';
import type { DocEditorSpec, DocPostQuestion, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { filterLines } from '../../../shared/editor/editor-rules';
import { productLinesOver } from '../../../shared/editor/product-lines-spec';
import { askFullCountPost, type FullCountQuestionDeps } from './full-count-question';
import type { WarehouseLineRow } from './warehouse-doc-columns';
import { warehouseLineAmount, type WarehouseDocLine } from './warehouse-doc-line';
import type { BarcodeHit } from './warehouse-doc-line-ops';
import { inTransitOf } from './warehouse-doc-receive-view';
import { baseOfLine, type WarehouseDocStore } from './warehouse-doc-store';
import type { WarehouseLineStock } from './warehouse-line-stock';

export const CHILD_UNPOST_HINT = 'Bu hujjat ona hujjat orqali o‘zgaradi — ona hujjatni qoralamaga qaytaring';
export const LOADING_TEXT = 'Hujjat yuklanmoqda…';

/** The kind the route names; an unknown one is the transfer. */
export function warehouseKindOf(key: unknown): WarehouseDocKind {
  return WAREHOUSE_DOC_KINDS[key as WarehouseKindKey] ?? WAREHOUSE_DOC_KINDS.transfer;
}

/** The barcode lookup's answer in the store's terms. */
export function barcodeHitOfMatch(match: Readonly<Record<string, unknown>>): BarcodeHit {
  return { productId: textOf(match['product_id']), productName: textOf(match['product_name']), productUnitId: textOf(match['product_unit_id']) };
}

/**
 * Every line as the grid shows it, kept per line object: the quantity and
 * unit cost again under the names the product cells edit, the base quantity,
 * the amount and the in-transit quantity.
 */
export function warehouseLineRows(lines: () => readonly WarehouseDocLine[]): Signal<readonly WarehouseLineRow[]> {
  const kept = new WeakMap<WarehouseDocLine, { index: number; row: WarehouseLineRow }>();
  return computed(() =>
    lines().map((l, index) => {
      const held = kept.get(l);
      if (held && held.index === index) return held.row;
      const row = {
        ...l,
        rowNum: String(index + 1),
        enteredQuantity: l.quantity,
        price: l.unitCost,
        baseQuantity: baseOfLine(l),
        lineAmount: warehouseLineAmount(l),
        inTransitQuantity: inTransitOf(l.quantity, l.receivedQuantity),
      } as unknown as WarehouseLineRow;
      kept.set(l, { index, row });
      return row;
    }),
  );
}

/** A full count asks its own question: how many products nobody counted will be written to zero. */
async function fullCountPostQuestion(store: WarehouseDocStore, deps: FullCountQuestionDeps, warnings: readonly string[]): Promise<DocPostQuestion> {
  const question = await askFullCountPost(store, deps, warnings);
  return {
    warnings: question.warnings,
    facts: question.extra,
    ...(question.answer !== undefined ? { answer: question.answer } : {}),
    postWith: question.confirmed !== undefined ? { fullUncounted: question.confirmed } : {},
  };
}

/** A count posts no entries, yet Ctrl+Shift+P stays the editor's key: the page never acts on it. */
const QUIET_ENTRIES_KEY: HotkeyBinding = { combo: 'Ctrl+Shift+P', handler: (event) => event.preventDefault(), allowInInput: true };

export interface WarehouseDocFrameDeps {
  readonly stock: WarehouseLineStock;
  readonly fullCount: FullCountQuestionDeps;
}

/**
 * What the five warehouse kinds bring to the frame: the kind from the route,
 * their lines with their stock, a full count's own post question, and a
 * document the system made while posting another one, which unposts only
 * through that parent. The comment stands among the screen's own fields (a
 * write-off keeps it in its accounting section).
 */
export function warehouseDocFrame(store: WarehouseDocStore, route: Signal<DocRoute>, deps: WarehouseDocFrameDeps): DocEditorSpec<WarehouseLineRow> {
  const kindKey = (): string => String(route().extra?.['kind']);
  const kind = (): WarehouseDocKind => warehouseKindOf(route().extra?.['kind']);
  return {
    place: () => {
      const k = kind();
      return { routeBase: k.routeBase, listKey: k.listKey, titlePrefix: k.newTitle };
    },
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: {
      linkCheck: 'frame-id-only',
      load: (id) => {
        store.useKind(kind());
        return store.load(id);
      },
      initNew: () => store.initNew(kind()),
      initCopy: (sourceId) => store.initCopy(kind(), sourceId),
    },
    drafts: { noun: () => docNounFromTitle(kind().newTitle), lineCount: () => store.lines().length, focusAfterRestore: true },
    post: {
      effect: () => kind().postEffect,
      facts: () => [`Satrlar: ${store.lines().length}`],
      question: (warnings) => fullCountPostQuestion(store, deps.fullCount, warnings),
    },
    keys: { gate: 'scope', lineKeysInInput: 'never', pageKeys: 'post-and-close', escape: 'shell', extra: () => (kind().writesEntries ? [] : [QUIET_ENTRIES_KEY]) },
    lines: productLinesOver(store, warehouseLineRows(() => store.lines()), {
      filter: (rows, text) => filterLines(rows, text, { barcodes: false }),
      persistKey: () => `erp.lines.warehouse.${kindKey()}`,
      shownAs: (rows) => deps.stock.rows(rows),
      // A product picked in the grid by its barcode comes with its unit.
      pickedProduct: (key, row) => {
        const hit = barcodeHitOf(row);
        return hit ? store.setProductByBarcode(key, barcodeHitOfMatch(hit)) : store.setProduct(key, { ...row, id: textOf(row['id']) });
      },
      ownCell: (key, field, typed) => (field === 'reason' ? store.setReason(key, typed) : undefined),
    }),
    get entries() {
      return kind().writesEntries ? { facts: () => [], place: 'last' as const } : undefined;
    },
    // A count's unposting takes back the write-off and capitalization its post made: the usual sentence that related documents stay would be wrong.
    unpost: { blockedBy: () => (store.childLocked() ? CHILD_UNPOST_HINT : null), relatedNote: () => (kind().qtyField === 'countedQuantity' ? '' : null) },
    // A document the system made changes only through its parent: taking its mark off is refused before any question.
    mark: { unmarkHint: () => (store.childLocked() ? CHILD_UNPOST_HINT : null) },
    texts: {
      loading: LOADING_TEXT,
      skeletonFields: 5,
      skeletonRows: 6,
      get commentInputId() {
        return `wd-comment-${kindKey()}`;
      },
    },
    comment: 'screen',
    // The notices follow the documents the last post created, so the screen draws them below those links.
    showNotices: false,
  };
}
