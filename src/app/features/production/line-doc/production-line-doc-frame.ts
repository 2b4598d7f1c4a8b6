import { computed, signal, type Signal } from '@angular/core';
import { productionPostEffect } from '../../../core/documents/area-kinds/production-kinds';
import type { DocEditorSpec, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { storeLineEdits } from '../../../shared/editor/doc-lines-controller';
import { parseOrderLink } from '../order/order-link';
import { lineDocGridRows, type LineDocGridRow } from './production-line-doc-columns';
import type { ProductionLineDocStore } from './production-line-doc-store';
import { LINE_DOC_SCREEN_TEXT, entryFactsOf } from './production-line-doc-texts';

/**
 * What the issue and the scrap bring to the editor frame (the store knows its
 * flavour by then: its provider reads the route's kind): an address of
 * "new" or a UUID, a new document linked to the order of its link (and then
 * no local draft), the post question with the effect of its direction or
 * disposition, and the postings of the posted document.
 */
export function productionLineDocFrame(store: ProductionLineDocStore, route: Signal<DocRoute>): DocEditorSpec<LineDocGridRow> {
  const filter = signal('');
  const allRows = computed(() => lineDocGridRows(store.lines(), ''));
  const facts = () => entryFactsOf(store.header().orderNo, store.lineCount());
  return {
    place: () => {
      const f = store.flavor();
      return { routeBase: f.routeBase, listKey: f.listKey, docType: f.docType };
    },
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: {
      linkCheck: 'frame-id-only',
      load: (id) => store.load(id),
      initNew: () => {
        const extra = route().extra ?? {};
        return store.initNew(parseOrderLink({ orderId: extra['orderId'], direction: extra['direction'], prefill: extra['prefill'] }));
      },
    },
    drafts: { noun: () => store.flavor().draftNoun, lineCount: () => store.lineCount(), when: () => !store.openedFromOrder() },
    post: { effect: () => productionPostEffect(store.flavor().kind, { ...store.header() }), facts, oneAtATime: true },
    // Ins, Del and Alt+arrows stay with the text being typed: Alt+↓ in the comment must not move a line.
    keys: { gate: 'in-charge', pageKeys: 'post-and-close', lineKeysInInput: 'never' },
    entries: { facts, place: 'in-actions' },
    lines: {
      shownRows: computed(() => lineDocGridRows(store.lines(), filter())),
      search: { filter, allRows },
      ...storeLineEdits(store),
      canDiscardLine: (row) => store.canDiscardLine(row),
      discardLine: (key) => store.discardLine(key),
      persistKey: computed(() => `erp.lines.production-${store.flavor().kind}`),
    },
    unpost: { effect: store.flavor().unpostEffect },
    texts: { loading: LINE_DOC_SCREEN_TEXT.loading, skeletonFields: 4, skeletonRows: 5, commentInputId: 'production-line-doc-comment' },
    // The comment closes the required block, after the flavour's own fields.
    comment: 'screen',
  };
}
