import type { Signal } from '@angular/core';
import { POSTING_EFFECTS } from '../../../core/documents/document-api';
import { textOf } from '../../../core/format/text-of';
import { barcodeHitOf } from '../../../shared/editor/barcode-aware-product-search';
import { storeParties } from '../../../shared/editor/doc-party-pickers';
import type { DocEditorSpec, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { kindNoun, missingBoxFor } from '../../../shared/editor/editor-opening';
import { counterpartySpecFor } from '../../../shared/editor/editor-pickers';
import { entryFactsFor, filterLines, relatedCountFor } from '../../../shared/editor/editor-rules';
import * as T from '../../../shared/editor/editor-texts';
import { productLinesPostFacts, productLinesSpec, type ProductGridRow } from '../../../shared/editor/product-lines-spec';
import type { DocumentEditorStore } from '../trade/document-editor-store';
import { TRADE_DOC_KINDS, type TradeDocKind, type TradeDocKindKey } from '../trade/trade-doc-kinds';

/** The kind the route names; an unknown one is the sale. */
export function tradeKindOf(route: DocRoute): TradeDocKind {
  return TRADE_DOC_KINDS[route.extra?.['kindKey'] as TradeDocKindKey] ?? TRADE_DOC_KINDS.sale;
}

/** What the unposting question reads of the documents made from this one. */
export interface RelatedDocsState {
  readonly loading: Signal<boolean>;
  readonly unreadable: Signal<boolean>;
  readonly docs: Signal<readonly unknown[]>;
}

/**
 * What a sale or goods receipt brings to the frame. The store tells a
 * document the server does not have in its own missing box, whose button
 * puts the list in place of the dead address; the keys leave a dialog
 * without a scope of its own its keys, and Ctrl+Enter outside the key
 * registry posts without closing.
 */
export function documentEditorFrame(store: DocumentEditorStore, route: Signal<DocRoute>, related: RelatedDocsState): DocEditorSpec<ProductGridRow> {
  const kind = () => tradeKindOf(route());
  return {
    place: () => kind(),
    header: () => store.header(),
    setComment: (value) => store.setComment(value),
    opening: {
      linkCheck: 'frame-id-only',
      load: (id) => store.load(kind(), id),
      initNew: () => store.initNew(kind(), route().extra?.['internal'] === true),
      initCopy: (sourceId) => store.initCopy(kind(), sourceId),
      missing: () => store.initMissing(kind()),
      missingState: store.missingState,
    },
    drafts: { noun: () => kindNoun(kind().newTitle), lineCount: () => store.lines().length },
    post: { effect: POSTING_EFFECTS.stockAndDebt, facts: productLinesPostFacts(store) },
    // Escape is the shell's: it closes the tab, asking first while the document has unsaved changes.
    keys: { gate: 'scope', pageKeys: 'post', quietWhenMissing: true, escape: 'shell' },
    lines: productLinesSpec(store, {
      filter: filterLines,
      rate: () => store.header().rateToBase,
      persistKey: () => `erp.lines.doc.${kind().key}`,
      // A product picked in the grid by its barcode comes with its unit.
      pickedProduct: (key, row) => {
        const hit = barcodeHitOf(row);
        return hit ? store.setProductByBarcode(key, hit) : store.setProduct(key, { ...row, id: textOf(row['id']) });
      },
    }),
    entries: {
      facts: () => entryFactsFor(store.counterpartyLabel(), store.header().counterpartyName, kind().warehouseLabel, store.header().warehouseName),
    },
    unpost: {
      disabled: () => store.lockedByOther(),
      // How many documents were made from this receipt.
      relatedCount: () =>
        relatedCountFor(kind().key, store.id(), { loading: related.loading(), unreadable: related.unreadable(), count: related.docs().length }),
    },
    missingBack: 'list',
    texts: {
      loading: T.LOADING_TEXT,
      skeletonFields: 8,
      skeletonRows: 6,
      get commentInputId() {
        return `de-comment-${kind().key}`;
      },
      missing: (state) => missingBoxFor(state, kind().key),
    },
    parties: storeParties(store, () => counterpartySpecFor(kind(), store.internal())),
  };
}
