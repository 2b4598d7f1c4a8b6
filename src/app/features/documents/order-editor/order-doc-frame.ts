import type { Signal } from '@angular/core';
import { ORDER_DOC_KINDS, type OrderDocKind } from '../../../core/documents/document-kinds';
import { docNounFromTitle } from '../../../core/documents/drafts/draft-route';
import { counterpartyPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { storeParties } from '../../../shared/editor/doc-party-pickers';
import type { DocEditorSpec, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { filterLines } from '../../../shared/editor/editor-rules';
import { productLinesPostFacts, productLinesSpec, type ProductGridRow } from '../../../shared/editor/product-lines-spec';
import type { OrderDocStore } from '../orders/order-doc-store';
import * as T from './order-texts';

/** The order's kind from the route inputs the screen started with; a customer order until then. */
export function orderKindOf(route: DocRoute): OrderDocKind {
  const key = route.extra?.['kindKey'];
  return key === 'purchase' ? ORDER_DOC_KINDS.purchase : ORDER_DOC_KINDS.customer;
}

/**
 * What a customer or purchase order brings to the editor frame. Orders keep
 * Ins and Del for the text being typed, post no entries, and ask for a
 * kept draft before the first field takes the focus; the store refuses an
 * address that names no order itself.
 */
export function orderDocFrame(store: OrderDocStore, route: Signal<DocRoute>): DocEditorSpec<ProductGridRow> {
  const kind = () => orderKindOf(route());
  return {
    place: () => kind(),
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: {
      linkCheck: 'store',
      load: (id) => store.load(kind(), id),
      initNew: () => store.initNew(kind()),
      initCopy: (sourceId) => store.initCopy(kind(), sourceId),
    },
    drafts: { noun: () => docNounFromTitle(kind().newTitle), lineCount: () => store.lines().length, focusAfterRestore: true },
    post: { effect: () => kind().postEffect, facts: productLinesPostFacts(store) },
    // Escape is the shell's: it closes the tab, asking first while the order has unsaved changes.
    keys: { gate: 'scope', lineKeysInInput: 'never', noPostings: () => kind().postEffect, pageKeys: 'post-and-close', escape: 'shell' },
    lines: productLinesSpec(store, { filter: (rows, text) => filterLines(rows, text, { barcodes: false }), persistKey: () => `erp.lines.order.${kind().key}` }),
    unpost: { message: () => kind().unpostEffect },
    texts: {
      loading: T.LOADING_TEXT,
      skeletonFields: 7,
      skeletonRows: 6,
      get commentInputId() {
        return `od-comment-${kind().key}`;
      },
    },
    parties: storeParties(store, () => counterpartyPickerSpec(kind().counterpartyFilterField === 'isSupplier')),
  };
}
