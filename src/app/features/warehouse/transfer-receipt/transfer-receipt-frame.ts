import { signal } from '@angular/core';
import type { ConfirmService } from '../../../core/dialogs/confirm-service';
import { TRANSFER_RECEIPT_UNPOST_EFFECT } from '../../../core/documents/document-kinds';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { DocEditorSpec, DocMissingState, DocPostQuestion, DocScreenKeys } from '../../../shared/editor/doc-editor-spec';
import { MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../../shared/editor/editor-texts';
import type { ReceiptScanFocus } from './receipt-scan-focus';
import type { ShortageDialogService } from './shortage-dialog';
import type { TransferReceiptStore } from './transfer-receipt-store';
import { DRAFT_NOUN } from './transfer-receipt-texts';
import { TRANSFER_RECEIPT_LIST_KEY, TRANSFER_RECEIPT_ROUTE } from './transfer-receipts-api';
import { closeRoute } from './transfer-receipt-view';
import * as T from './transfer-receipt-screen-texts';

export interface TransferReceiptFrameDeps {
  readonly shortage: Pick<ShortageDialogService, 'open'>;
  readonly confirm: Pick<ConfirmService, 'ask'>;
  readonly focus: Pick<ReceiptScanFocus, 'focus'>;
}

/**
 * The post question of a receipt: with goods missing, the shortage dialog
 * decides what becomes of them; otherwise only the date's warnings are
 * asked about, and a receipt without any posts at once.
 */
// late-write: asked inside the post the user started, once the scans already sent are in; the questions are modal and name this receipt's figures
export async function receiptPostQuestion(store: TransferReceiptStore, deps: Omit<TransferReceiptFrameDeps, 'focus'>, warnings: readonly string[]): Promise<DocPostQuestion> {
  // The figures asked about include the scans whose codes were still being looked up.
  await store.scansApplied();
  if (store.hasShortage()) {
    const action = await deps.shortage.open({
      shortageBase: store.shortageBase(),
      acceptedBase: store.acceptedBase(),
      unexpectedCount: store.unexpectedLines().length,
      lines: store.shortageLines().map((l) => ({
        productName: l.productName,
        unitName: l.unitName,
        expected: l.expected,
        accepted: l.accepted,
        shortage: store.lineShortage(l),
      })),
    });
    return { warnings: [], answer: action !== undefined, postWith: action };
  }
  if (warnings.length === 0) return { warnings: [], answer: true };
  return { warnings: [], answer: await deps.confirm.ask({ title: T.POST_CONFIRM_TITLE, message: warnings.join('\n'), confirmLabel: T.POST_LABEL }) };
}

/** What the receipt screen's own keys call. */
export interface ReceiptKeyActions {
  startManual(): void;
  removeFocused(): void;
  /** The F7 hint shows: manual entry is open on a draft. */
  manualHinted(): boolean;
}

/**
 * F7 opens a quantity for typing and Delete drops the focused unexpected
 * row; neither acts from inside a field, so the scan field and an open cell
 * editor keep both keys to themselves.
 */
export function receiptScreenKeys(actions: ReceiptKeyActions): DocScreenKeys {
  return {
    lineExtra: () => [{ combo: 'F7', handler: () => actions.startManual(), traceName: 'startManual', hint: T.KEY_HINT_MANUAL, hintWhen: () => actions.manualHinted(), allowInInput: false }],
    extra: () => [{ combo: 'Delete', handler: () => actions.removeFocused(), traceName: 'removeFocused', allowInInput: false }],
  };
}

/**
 * What a transfer receipt brings to the frame. It has no header and no
 * new state: it opens by id only (an id that is no UUID never reaches the
 * server), keeps its unsaved scans over a logout for the version they were
 * made on, posts through its shortage question without a toast, closes to
 * its transfer and gives the focus back to the scan field after each action.
 */
export function transferReceiptFrame(store: TransferReceiptStore, deps: TransferReceiptFrameDeps): DocEditorSpec {
  const refused = signal<DocMissingState | null>(null);
  return {
    place: () => ({ routeBase: TRANSFER_RECEIPT_ROUTE, listKey: TRANSFER_RECEIPT_LIST_KEY }),
    header: () => ({ docDate: store.docDateValue(), docTime: '', comment: '' }),
    setComment: () => undefined,
    opening: {
      missingState: refused.asReadonly(),
      run: async (route, steps) => {
        const id = route.id;
        if (!id || !isDocUuid(id)) {
          refused.set('BAD_ID');
          return;
        }
        await store.load(id);
        if (store.id()) await steps.keepDrafts();
        deps.focus.focus();
      },
    },
    drafts: { noun: DRAFT_NOUN, keepsSaved: true, lineCount: () => store.lines().length, fits: (state) => store.draftFits(state) },
    post: { effect: '', facts: () => [], save: 'when-changed', toast: false, question: (warnings) => receiptPostQuestion(store, deps, warnings) },
    // A receipt kept alive in a hidden tab must never be saved or posted by a key meant for the tab on display.
    keys: { gate: 'in-charge-but-print', postCloseHint: T.KEY_HINT_POST_CLOSE, escape: 'shell' },
    entries: {
      facts: () => {
        const facts: string[] = [];
        if (store.transferDocNo()) facts.push(T.transferFact(store.transferDocNo()));
        if (store.fromWarehouseName()) facts.push(T.fromFact(store.fromWarehouseName()));
        if (store.warehouseName()) facts.push(T.toFact(store.warehouseName()));
        return facts;
      },
    },
    unpost: { effect: TRANSFER_RECEIPT_UNPOST_EFFECT, relatedNote: '' },
    texts: {
      loading: T.LOADING_LABEL,
      skeletonFields: 3,
      skeletonRows: 6,
      commentInputId: 'rc-comment',
      missing: () => ({ title: MISSING_BAD_ID_TITLE, text: MISSING_BAD_ID_TEXT, button: T.LIST_BUTTON }),
      postLabel: T.POST_LABEL,
      postBusyLabel: T.POST_BUSY_LABEL,
      closeQuestion: T.CLOSE_CONFIRM,
    },
    messages: 'error',
    missingBack: 'close',
    comment: 'screen',
    saveOnlyChanges: true,
    closeTarget: (next) => closeRoute(next, store.transferId()),
    tabTitle: () => (store.open.pending() ? '' : store.title()),
    refocus: () => deps.focus.focus(),
  };
}
