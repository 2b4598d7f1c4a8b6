import { computed, signal } from '@angular/core';
import { HR_OPENING_DOC, HR_OPENING_VOCABULARY } from '../../../core/reference/hr/hr-opening-model';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { storeLineEdits } from '../../../shared/editor/doc-lines-controller';
import { KEY_HINT_LINE, LOADING_TEXT, REMOVE_ROWS_TITLE, removeRowsMessage } from '../../../shared/editor/editor-texts';
import type { HrOpeningGridRow } from './hr-opening-columns';
import { HrOpeningRowViews, searchHrOpeningRows } from './hr-opening-row-views';
import type { HrOpeningStore } from './hr-opening-store';
import * as T from './hr-opening-texts';

/**
 * What the opening HR state brings to the frame: its store refuses a bad
 * address itself; it writes no postings (Ctrl+Shift+P says what posting
 * records instead); its date is never typed.
 */
export function hrOpeningFrame(store: HrOpeningStore): DocEditorSpec<HrOpeningGridRow> {
  const filter = signal('');
  const views = new HrOpeningRowViews(store.lastLineEdit);
  const allRows = computed(() => views.rowsOf(store.lines()));
  return {
    place: () => ({ routeBase: HR_OPENING_DOC.route, listKey: HR_OPENING_DOC.listKey }),
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: {
      linkCheck: 'store',
      load: (id) => store.load(id),
      initNew: () => store.initNew(),
      missingState: computed(() => (store.fault() === 'BAD_ID' ? 'BAD_ID' : null)),
    },
    missingBack: 'close',
    drafts: { noun: T.DRAFT_NOUN, lineCount: () => store.lineCount() },
    post: {
      effect: HR_OPENING_VOCABULARY.postEffect,
      facts: () => [`Satrlar: ${store.postableCount()}`, `Xodimlar: ${store.employeeCount()}`],
      // Error lines never reach the document: the buttons wait until they are fixed or taken out, and say so.
      disabled: () => store.postBlockReason() !== null,
      hint: () => store.postBlockReason(),
    },
    keys: {
      gate: 'in-charge-but-print',
      // Lines are added to a draft only; Ins, Del, Alt+arrows and Escape stay with the text being typed.
      addKeys: [{ combo: 'Insert', hint: KEY_HINT_LINE, hintWhen: () => store.status() === 'DRAFT' }],
      lineKeysInInput: 'never',
      escapeInInput: 'never',
      escapeHint: null,
      noPostings: () => HR_OPENING_VOCABULARY.postEffect,
    },
    lines: {
      shownRows: computed(() => searchHrOpeningRows(allRows(), filter())),
      search: { filter, allRows },
      // A staff line is a «qator», as on every button of this screen.
      removeQuestion: { title: REMOVE_ROWS_TITLE, message: removeRowsMessage },
      ...storeLineEdits(store),
      canDiscardLine: (row) => store.canDiscardLine(row),
      discardLine: (key) => store.discardLine(key),
    },
    unpost: {
      effect: HR_OPENING_VOCABULARY.unpostEffect,
      disabled: () => store.lockedByOther(),
      // The server names what holds the document (a later order on one of its positions).
      blockedBy: () => store.unpostBlock(),
    },
    texts: { loading: LOADING_TEXT, skeletonFields: 3, skeletonRows: 6, commentInputId: 'bk-comment' },
    messages: 'error',
  };
}
