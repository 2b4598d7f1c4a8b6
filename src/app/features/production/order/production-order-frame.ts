import {
  PRODUCTION_ORDER_DOC_TYPE,
  PRODUCTION_ORDER_LIST_KEY,
  PRODUCTION_ORDER_NO_ENTRIES_NOTE,
  PRODUCTION_ORDER_POST_EFFECT,
  PRODUCTION_ORDER_ROUTE,
  PRODUCTION_ORDER_UNPOST_EFFECT,
} from '../../../core/documents/area-kinds/production-kinds';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import type { ProductionOrderStore } from './production-order-store';
import { CLOSE_DIRTY_ORDER, ORDER_SCREEN_TEXT, postFacts } from './production-order-texts';

/** Why the order may not go back to a draft now, or null. */
export function orderUnpostBlock(store: Pick<ProductionOrderStore, 'closed' | 'hasChildDocs'>): string | null {
  if (store.closed()) return ORDER_SCREEN_TEXT.unpostClosed;
  if (store.hasChildDocs()) return ORDER_SCREEN_TEXT.unpostChildren;
  return null;
}

/** A posted order with a known stage shows the stage strip in place of the status badge. */
export function orderShowsStage(store: Pick<ProductionOrderStore, 'status' | 'stage'>): boolean {
  return store.status() === 'POSTED' && store.stage() !== null;
}

/**
 * What the order brings to the editor frame: an address of "new" or a UUID,
 * local drafts of a new order, its post question with the product and
 * quantity, no lines of its own (its panels are read-only), no postings, and
 * the unpost refused while it is closed or has linked documents. F5 is the
 * screen's own key: it reads the costs again too.
 */
export function productionOrderFrame(store: ProductionOrderStore): DocEditorSpec {
  return {
    place: () => ({ routeBase: PRODUCTION_ORDER_ROUTE, listKey: PRODUCTION_ORDER_LIST_KEY, docType: PRODUCTION_ORDER_DOC_TYPE }),
    header: () => store.header(),
    setComment: (value) => store.setComment(value),
    opening: {
      linkCheck: 'frame-id-only',
      load: (id) => store.load(id),
      initNew: () => store.initNew(),
    },
    drafts: { noun: ORDER_SCREEN_TEXT.draftNoun, lineCount: () => 0 },
    post: {
      effect: PRODUCTION_ORDER_POST_EFFECT,
      facts: () => {
        const h = store.header();
        return postFacts(h.productName, h.quantity, h.unitName);
      },
      oneAtATime: true,
    },
    keys: {
      gate: 'in-charge',
      pageKeys: 'post-and-close',
      noPostings: () => PRODUCTION_ORDER_NO_ENTRIES_NOTE,
    },
    unpost: { effect: PRODUCTION_ORDER_UNPOST_EFFECT, blockedBy: () => orderUnpostBlock(store) },
    texts: {
      loading: ORDER_SCREEN_TEXT.loading,
      skeletonFields: 8,
      skeletonRows: 5,
      commentInputId: 'production-order-comment',
      closeQuestion: { ...CLOSE_DIRTY_ORDER },
    },
    messages: 'error',
    comment: 'screen',
    statusBadge: () => !orderShowsStage(store),
  };
}
