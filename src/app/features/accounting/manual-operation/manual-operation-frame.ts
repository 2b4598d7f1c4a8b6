import { signal } from '@angular/core';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { formatAmount } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { textOf } from '../../../core/format/text-of';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { DocEditorSpec, DocPostQuestion } from '../../../shared/editor/doc-editor-spec';
import type { DocLineCells } from '../../../shared/editor/doc-lines-controller';
import { LOADING_TEXT } from '../../../shared/editor/editor-texts';
import type { EntrySide } from './manual-entry-lines';
import { MANUAL_ENTRY_PERSIST_KEY, MANUAL_ENTRY_ROW_HEIGHT } from './manual-entry-columns';
import type { ManualOperationPickers } from './manual-operation-pickers';
import type { ManualEntryView, ManualOperationStore } from './manual-operation-store';
import { MANUAL_OPERATION_DOC_TYPE, MANUAL_OPERATION_LIST_KEY, MANUAL_OPERATION_NOUN, MANUAL_OPERATION_ROUTE, SCREEN_TEXT } from './manual-operation-texts';

export interface ManualOperationFrameDeps {
  readonly cells: DocLineCells;
  readonly ask: (options: ConfirmOptions) => Promise<boolean>;
  /** A new line asks for its debit account at once. */
  readonly pickDebit: (key: string) => void;
}

/** Before the post question: a line missing a side, then declared dimensions left empty; a refusal stops the post. */
export async function askAdvisories(store: ManualOperationStore, ask: (options: ConfirmOptions) => Promise<boolean>): Promise<boolean> {
  if (!store.balanced()) {
    const ok = await ask({ title: SCREEN_TEXT.unbalancedTitle, message: SCREEN_TEXT.unbalancedMessage, confirmLabel: SCREEN_TEXT.unbalancedConfirm, danger: true });
    if (!ok) return false;
  }
  const empty = store.emptySubcontoEntries();
  if (empty.length > 0) {
    return ask({ title: SCREEN_TEXT.emptySubcontoTitle, message: SCREEN_TEXT.emptySubcontoMessage(empty), confirmLabel: SCREEN_TEXT.emptySubcontoConfirm, danger: true });
  }
  return true;
}

const TYPED_CELLS: Readonly<Record<string, { side: EntrySide; target: 'account' | 'subconto' }>> = {
  drAccountCell: { side: 'dr', target: 'account' },
  crAccountCell: { side: 'cr', target: 'account' },
  drSubCell: { side: 'dr', target: 'subconto' },
  crSubCell: { side: 'cr', target: 'subconto' },
};

/** The grid's cell edits, typed references and link clicks, through the store and the pickers. */
export function manualEntryCells(store: ManualOperationStore, pickers: ManualOperationPickers): DocLineCells {
  return {
    onCellValueChanged: (event) => {
      const key = (event.row as ManualEntryView).key;
      const value = textOf(event.newValue);
      if (event.field === 'amountBase') store.setEntryNumber(key, 'amountBase', value);
      else if (event.field === 'drQtyCell') store.setEntryNumber(key, 'drQty', value);
      else if (event.field === 'crQtyCell') store.setEntryNumber(key, 'crQty', value);
      else if (event.field === 'comment') store.setEntryComment(key, value);
      else if (event.field === 'obligationOnText') store.setEntryObligationDate(key, value);
    },
    onCellRefPicked: (event) => {
      const key = (event.row as ManualEntryView).key;
      const row = event.option.row as ListRow | undefined;
      const typed = TYPED_CELLS[event.field];
      if (row && typed) pickers.applyTyped(key, typed.side, typed.target, row);
    },
    onCellRefCleared: () => undefined,
    onCellLink: (event) => {
      const key = (event.row as ManualEntryView | undefined)?.key;
      if (!key) return;
      if (event.field === 'drAccountCell') void pickers.pickAccount(key, 'dr');
      else if (event.field === 'crAccountCell') void pickers.pickAccount(key, 'cr');
      else if (event.field === 'drSubCell') void pickers.pickSubconto(key, 'dr');
      else if (event.field === 'crSubCell') void pickers.pickSubconto(key, 'cr');
    },
  };
}

/** The posting day on the tenant's clock: a posting late in a Tashkent evening is dated the next day there, while its UTC instant still names the day before. */
export function postedText(store: ManualOperationStore): string {
  return formatInstantDate(store.postedAt());
}

export function postFacts(store: ManualOperationStore): string[] {
  return [`Provodkalar: ${store.entries().length}`, `Debet jami: ${formatAmount(store.totalDr(), 2)}`];
}

/**
 * What a manual operation brings to the frame: it opens by id or as a copy
 * ("new" or a UUID, else the bad-link box and no request), keeps drafts of
 * a new one and of a copy, asks its advisories before the post question, and
 * draws tall rows for the three analytic slots of each side.
 */
export function manualOperationFrame(store: ManualOperationStore, deps: ManualOperationFrameDeps): DocEditorSpec<ManualEntryView> {
  return {
    place: () => ({ routeBase: MANUAL_OPERATION_ROUTE, listKey: MANUAL_OPERATION_LIST_KEY, docType: MANUAL_OPERATION_DOC_TYPE }),
    header: () => store.header(),
    setComment: (value) => store.setComment(value),
    opening: {
      linkCheck: 'frame',
      load: (id) => store.load(id),
      initNew: () => store.initNew(),
      initCopy: (sourceId) => store.initCopy(sourceId),
    },
    drafts: { noun: MANUAL_OPERATION_NOUN, lineCount: () => store.entries().length },
    post: {
      effect: SCREEN_TEXT.postEffect,
      facts: () => postFacts(store),
      question: async (): Promise<DocPostQuestion | null> => ((await askAdvisories(store, deps.ask)) ? null : { warnings: [], answer: false }),
      oneAtATime: true,
    },
    keys: { gate: 'in-charge', lineKeysInInput: 'never', addKeys: [{ combo: 'Insert', hint: SCREEN_TEXT.firstRow }], pageKeys: 'post-and-close' },
    lines: {
      shownRows: store.gridRows,
      addLine: () => {
        const key = store.addEntry();
        deps.pickDebit(key);
        return key;
      },
      // The debit account's picker is open: the line's cell editor would take its focus.
      editNewLine: false,
      removeLines: (keys) => store.removeEntries(keys),
      moveLine: (key, dir) => store.moveEntry(key, dir),
      firstRowLabel: SCREEN_TEXT.firstRow,
      rowHeight: MANUAL_ENTRY_ROW_HEIGHT,
      selectedFact: SCREEN_TEXT.selected,
      removeQuestion: { title: SCREEN_TEXT.removeTitle, message: SCREEN_TEXT.removeMessage },
      persistKey: signal(MANUAL_ENTRY_PERSIST_KEY).asReadonly(),
      totals: { lineCount: () => store.entries().length, baseQty: () => '' },
      cells: deps.cells,
    },
    entries: {
      facts: () => [`Turi: ${store.kind() === 'OPENING' ? 'Boshlang‘ich qoldiq' : 'Qo‘lda operatsiya'}`, ...(store.postedAt() ? [`O‘tkazilgan: ${postedText(store)}`] : [])],
    },
    unpost: { effect: SCREEN_TEXT.unpostEffect, disabled: () => store.lockedByOther() },
    texts: { loading: LOADING_TEXT, skeletonFields: 4, skeletonRows: 4, commentInputId: 'mo-comment' },
    saveToast: true,
  };
}
