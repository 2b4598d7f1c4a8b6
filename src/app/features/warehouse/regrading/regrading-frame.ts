import { computed, signal } from '@angular/core';
import { REGRADING_DOC, REGRADING_POST_EFFECT } from '../../../core/documents/document-type-constants';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { storeLineEdits } from '../../../shared/editor/doc-lines-controller';
import { storeOpenings } from '../../../shared/editor/doc-opening';
import { LOADING_TEXT } from '../../../shared/editor/editor-texts';
import { regradingGridRows, type RegradingGridRow } from './regrading-columns';
import type { RegradingStore } from './regrading-store';
import * as T from './regrading-texts';

/**
 * What the regrading brings to the frame: its store refuses a bad address
 * itself and the missing box closes the tab; it writes no postings of its own
 * (Ctrl+Shift+P says so: the documents its posting made hold them), its
 * notices stand on the messages row and its warnings come only as toasts.
 */
export function regradingFrame(store: RegradingStore): DocEditorSpec<RegradingGridRow> {
  const filter = signal('');
  const allRows = computed(() => regradingGridRows(store.lines(), ''));
  return {
    place: () => ({ routeBase: REGRADING_DOC.route, listKey: REGRADING_DOC.listKey }),
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: { linkCheck: 'store', ...storeOpenings(store), missingState: computed(() => (store.fault() === 'BAD_ID' ? 'BAD_ID' : null)) },
    missingBack: 'close',
    drafts: { noun: T.REGRADING_DRAFT_NOUN, lineCount: () => store.lineCount() },
    post: { effect: REGRADING_POST_EFFECT, facts: () => [T.pairsFact(store.lineCount())] },
    keys: { gate: 'in-charge-but-print', lineKeysInInput: 'never', noPostings: () => REGRADING_POST_EFFECT, escape: 'shell' },
    lines: {
      shownRows: computed(() => regradingGridRows(store.lines(), filter())),
      search: { filter, allRows },
      ...storeLineEdits(store),
      canDiscardLine: (row) => store.canDiscardLine(row),
      discardLine: (key) => store.discardLine(key),
    },
    unpost: { effect: T.UNPOST_EFFECT, disabled: () => store.lockedByOther(), hint: T.UNPOST_HINT, relatedNote: '' },
    texts: { loading: LOADING_TEXT, skeletonFields: 3, skeletonRows: 4, commentInputId: 'rg-comment' },
    // The notices and a lost lock stand above the pairs; the warnings of a save or post come as toasts.
    inlineWarnings: false,
  };
}
