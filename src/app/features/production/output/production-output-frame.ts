import { computed, signal } from '@angular/core';
import {
  PRODUCTION_OUTPUT_DOC_TYPE,
  PRODUCTION_OUTPUT_LIST_KEY,
  PRODUCTION_OUTPUT_POST_EFFECT,
  PRODUCTION_OUTPUT_ROUTE,
  PRODUCTION_OUTPUT_UNPOST_EFFECT,
} from '../../../core/documents/area-kinds/production-kinds';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import type { DocLineCells } from '../../../shared/editor/doc-lines-controller';
import { EXECUTOR_TEXT, type ExecutorGridRow, type ExecutorLine } from '../executors/executor-lines';
import { entryFactsOf } from './production-output-rules';
import type { ProductionOutputStore } from './production-output-store';

export const OUTPUT_EXECUTORS_PERSIST_KEY = 'erp.lines.production-output-executors';

export const OUTPUT_SCREEN_TEXT = {
  loading: 'Hujjat yuklanmoqda…',
  draftNoun: 'mahsulot chiqarish',
  fromOrderHint: 'Buyurtmadan olinadi — bu yerda o‘zgartirilmaydi',
  plannedHint: 'Buyurtma tasdiqlanganda qotirilgan rejali tannarx. Haqiqiy tannarx oy yopilganda aniqlanadi.',
  amountHint: 'Miqdor × rejali tannarx — o‘tkazishda server yozadi.',
  amountPending: 'o‘tkazishda',
  splitHint: 'Chiqarilgan miqdor bajaruvchilarga teng bo‘linadi (qoldiq yuqoridagi qatorlarga)',
  closeQuestion: {
    title: 'Saqlanmagan o‘zgarishlar',
    message: 'Hujjatda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
    confirmLabel: 'Yopish',
    danger: true,
  },
} as const;

/** The rows of the executor grid: each line with its number, unit, rate in force and pay. */
export function executorRowsOf(store: ProductionOutputStore): ExecutorGridRow[] {
  const unitName = store.header().unitName;
  return store.executors().map((line: ExecutorLine, i) => ({
    ...line,
    rowNum: String(i + 1),
    unitName,
    effectiveRate: store.executorRate(line),
    amount: store.executorAmount(line),
  }));
}

export interface OutputFramePort {
  /** The order the address links a new output to; null without one. */
  readonly orderId: () => string | null;
  readonly cells: DocLineCells;
  /** F4: the employee picker of the focused row. */
  readonly pickFocused: () => void;
}

/**
 * What the output brings to the editor frame: an address of "new" or a
 * UUID, local drafts of a new output not started from an order, its post
 * question with the order and the quantity, the executor lines (Insert adds
 * one, Esc drops a blank one just added) and its entries button.
 */
export function productionOutputFrame(store: ProductionOutputStore, port: OutputFramePort): DocEditorSpec<ExecutorGridRow> {
  const rows = computed(() => {
    store.executorRevision();
    return executorRowsOf(store);
  });
  const f4: HotkeyBinding = { combo: 'F4', traceName: 'pickExecutorEmployee', allowInInput: true, handler: () => port.pickFocused() };
  return {
    place: () => ({ routeBase: PRODUCTION_OUTPUT_ROUTE, listKey: PRODUCTION_OUTPUT_LIST_KEY, docType: PRODUCTION_OUTPUT_DOC_TYPE }),
    header: () => store.header(),
    setComment: (value) => store.setComment(value),
    opening: {
      linkCheck: 'frame-id-only',
      load: (id) => store.load(id),
      initNew: () => store.initNew(port.orderId()),
    },
    drafts: {
      noun: OUTPUT_SCREEN_TEXT.draftNoun,
      lineCount: () => store.executors().length,
      focusAfterRestore: true,
      when: () => port.orderId() === null,
      offerRestore: () => port.orderId() === null,
    },
    post: {
      effect: PRODUCTION_OUTPUT_POST_EFFECT,
      facts: () => entryFactsOf(store.header()),
      oneAtATime: true,
    },
    keys: {
      gate: 'in-charge',
      addKeys: [{ combo: 'Insert', hint: EXECUTOR_TEXT.addLabel }],
      pageKeys: 'post-and-close',
      extra: () => [f4],
    },
    lines: {
      shownRows: rows,
      // Insert adds an executor only where the section shows (a tenant without payroll hides it on a new output).
      addLine: () => (store.executorsVisible() ? store.executorRows.add() : ''),
      removeLines: (keys) => store.executorRows.remove(keys),
      moveLine: () => false,
      firstRowLabel: EXECUTOR_TEXT.addLabel,
      selectedFact: (n) => `Tanlangan: ${n}`,
      removeQuestion: { title: EXECUTOR_TEXT.removeTitle, message: EXECUTOR_TEXT.removeMessage },
      persistKey: signal(OUTPUT_EXECUTORS_PERSIST_KEY).asReadonly(),
      canDiscardLine: (row) => store.executorRows.canDiscard(row),
      discardLine: (key) => store.executorRows.discard(key),
      cells: port.cells,
    },
    entries: { facts: () => entryFactsOf(store.header()) },
    unpost: { effect: PRODUCTION_OUTPUT_UNPOST_EFFECT },
    texts: {
      loading: OUTPUT_SCREEN_TEXT.loading,
      skeletonFields: 6,
      skeletonRows: 0,
      commentInputId: 'production-output-comment',
      closeQuestion: { ...OUTPUT_SCREEN_TEXT.closeQuestion },
    },
    messages: 'error',
    // The error stands right under the head, above the header form.
    messagesAt: 'above-fields',
    comment: 'screen',
  };
}
