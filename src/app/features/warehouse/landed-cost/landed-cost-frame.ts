import { LANDED_COST_DOC, LANDED_COST_POST_EFFECT } from '../../../core/documents/document-type-constants';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { storeOpenings } from '../../../shared/editor/doc-opening';
import { LOADING_TEXT, REMOVE_ROWS_TITLE, removeRowsMessage } from '../../../shared/editor/editor-texts';
import type { LandedCostGridRow } from './landed-cost-columns';
import type { LandedCostStore } from './landed-cost-store';
import { LANDED_COST_DOC_NOUN } from './landed-cost-texts';
import * as T from './landed-cost-screen-texts';

/**
 * What the landed cost brings to the frame: its store refuses a bad address
 * itself (the error line names it), its rows are the target receipts
 * («qator»), its notices stand on the messages row and its warnings come
 * only as toasts.
 */
export function landedCostFrame(store: LandedCostStore): DocEditorSpec<LandedCostGridRow> {
  return {
    place: () => ({ routeBase: LANDED_COST_DOC.route, listKey: LANDED_COST_DOC.listKey }),
    header: () => store.form(),
    setComment: (value) => store.patchForm({ comment: value }),
    opening: { linkCheck: 'store', ...storeOpenings(store) },
    drafts: { noun: LANDED_COST_DOC_NOUN, lineCount: () => store.targetCount() },
    post: { effect: LANDED_COST_POST_EFFECT, facts: () => [`Maqsad kirimlar: ${store.targetCount()}`] },
    // Alt+arrows stay with the comment and the lookups while one of them is typed in.
    keys: { gate: 'in-charge', lineKeysInInput: 'never', escape: 'shell' },
    lines: {
      shownRows: store.targets,
      addLine: () => store.addTarget(),
      removeLines: (keys) => store.removeTargets(keys),
      moveLine: (key, dir) => store.moveTarget(key, dir),
      removeQuestion: { title: REMOVE_ROWS_TITLE, message: removeRowsMessage },
    },
    entries: {
      facts: () => {
        const f = store.form();
        const facts: string[] = [];
        if (f.expenseItemName) facts.push(`Xarajat moddasi: ${f.expenseItemName}`);
        if (f.counterpartyName) facts.push(`Kontragent: ${f.counterpartyName}`);
        return facts;
      },
    },
    unpost: { effect: T.UNPOST_EFFECT, disabled: () => store.lockedByOther() },
    texts: { loading: LOADING_TEXT, skeletonFields: 6, skeletonRows: 4, commentInputId: 'lc-comment' },
    closeButton: 'text',
    // The notices and a lost lock stand above the targets; the warnings of a save or post come as toasts.
    inlineWarnings: false,
  };
}
