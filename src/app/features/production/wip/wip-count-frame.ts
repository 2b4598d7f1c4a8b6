import { computed, signal } from '@angular/core';
import {
  PRODUCTION_WIP_COUNT_DOC_TYPE,
  PRODUCTION_WIP_COUNT_LIST_KEY,
  PRODUCTION_WIP_COUNT_NO_ENTRIES_NOTE,
  PRODUCTION_WIP_COUNT_POST_EFFECT,
  PRODUCTION_WIP_COUNT_ROUTE,
  PRODUCTION_WIP_COUNT_UNPOST_EFFECT,
} from '../../../core/documents/area-kinds/production-kinds';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { storeLineEdits } from '../../../shared/editor/doc-lines-controller';
import { wipGridRows, type WipGridRow } from './wip-count-columns';
import type { WipCountStore } from './wip-count-store';

export const WIP_DRAFT_NOUN = 'tugallanmagan ishni sanash';

/**
 * What the count brings to the editor frame: an address of "new" or a UUID,
 * local drafts of a new count, the post question with the number of
 * products, and no postings (Ctrl+Shift+P says why).
 */
export function wipCountFrame(store: WipCountStore): DocEditorSpec<WipGridRow> {
  const filter = signal('');
  const allRows = computed(() => wipGridRows(store.lines(), ''));
  return {
    place: () => ({ routeBase: PRODUCTION_WIP_COUNT_ROUTE, listKey: PRODUCTION_WIP_COUNT_LIST_KEY, docType: PRODUCTION_WIP_COUNT_DOC_TYPE }),
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: { linkCheck: 'frame-id-only', load: (id) => store.load(id), initNew: () => store.initNew() },
    drafts: { noun: WIP_DRAFT_NOUN, lineCount: () => store.lineCount() },
    post: { effect: PRODUCTION_WIP_COUNT_POST_EFFECT, facts: () => [`Mahsulotlar: ${store.lineCount()}`], oneAtATime: true },
    keys: { gate: 'in-charge', pageKeys: 'post-and-close', noPostings: () => PRODUCTION_WIP_COUNT_NO_ENTRIES_NOTE },
    lines: {
      shownRows: computed(() => wipGridRows(store.lines(), filter())),
      search: { filter, allRows },
      ...storeLineEdits(store),
      canDiscardLine: (row) => store.canDiscardLine(row),
      discardLine: (key) => store.discardLine(key),
    },
    unpost: { effect: PRODUCTION_WIP_COUNT_UNPOST_EFFECT },
    texts: { loading: 'Hujjat yuklanmoqda…', skeletonFields: 3, skeletonRows: 5, commentInputId: 'production-wip-count-comment' },
    // The comment is one of the required block's fields, after the workshop.
    comment: 'screen',
  };
}
