import { computed, signal } from '@angular/core';
import { RECLASS_DOC, RECLASS_POST_EFFECT } from '../../../core/documents/document-type-constants';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { storeLineEdits } from '../../../shared/editor/doc-lines-controller';
import { LOADING_TEXT } from '../../../shared/editor/editor-texts';
import { reclassGridRows, type ReclassGridRow } from './reclass-columns';
import type { ReclassStore } from './reclass-store';
import * as T from './reclass-texts';

/**
 * What the reclassification brings to the frame: it is never copied, its
 * store refuses a bad address itself and the missing box closes the tab; its
 * entries button stands inside the actions, its notices stand on the
 * messages row and its warnings come only as toasts.
 */
export function reclassFrame(store: ReclassStore): DocEditorSpec<ReclassGridRow> {
  const filter = signal('');
  const allRows = computed(() => reclassGridRows(store.lines(), ''));
  const goods = (): string => T.goodsFact(store.lineCount());
  return {
    place: () => ({ routeBase: RECLASS_DOC.route, listKey: RECLASS_DOC.listKey }),
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: { linkCheck: 'store', load: (id) => store.load(id), initNew: () => store.initNew(), missingState: computed(() => (store.fault() === 'BAD_ID' ? 'BAD_ID' : null)) },
    missingBack: 'close',
    drafts: { noun: T.RECLASS_DRAFT_NOUN, lineCount: () => store.lineCount() },
    post: { effect: RECLASS_POST_EFFECT, facts: () => [goods()] },
    keys: { gate: 'in-charge-but-print', lineKeysInInput: 'never' },
    lines: {
      shownRows: computed(() => reclassGridRows(store.lines(), filter())),
      search: { filter, allRows },
      ...storeLineEdits(store),
      canDiscardLine: (row) => store.canDiscardLine(row),
      discardLine: (key) => store.discardLine(key),
    },
    entries: { facts: () => [goods()], place: 'in-actions' },
    unpost: { effect: T.UNPOST_EFFECT, disabled: () => store.lockedByOther(), hint: T.UNPOST_HINT },
    texts: { loading: LOADING_TEXT, skeletonFields: 1, skeletonRows: 4, commentInputId: 'rc-comment' },
    // The posting-settings notice and a lost lock stand on the messages row; the warnings of a save or post come as toasts.
    inlineWarnings: false,
  };
}
