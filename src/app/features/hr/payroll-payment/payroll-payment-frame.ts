/*
 * Binds the payroll payment store to the shared document editor. The spec it returns consists
 * mostly of closures, so the store, the rights and the holder kind are read when the frame asks,
 * not when the spec is built. Posting uses several of them: blocked closes the action, hint and
 * whenBlocked explain why, and question brings the warnings of paymentPostNotes. Grid rows come
 * from one computed signal that keeps a row for each line object. What belongs to the screen, such
 * as printing and adding a line, arrives through deps.
 */
import { computed, signal } from '@angular/core';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import { formatAmount } from '../../../core/format/format';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { lineLimitError } from '../../../core/reference/payroll/payroll-payment-rules';
import { PAYROLL_PAYMENT_UNPOST_EFFECT, payrollPaymentPostEffect } from '../../../core/reference/payroll/payroll-payment-texts';
import { PAYROLL_PERMISSIONS } from '../../../core/reference/payroll/payroll-sheet-texts';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { KEY_HINT_LINE } from '../../../shared/editor/editor-texts';
import type { DocLineCells } from '../../../shared/editor/doc-lines-controller';
import { PAYMENT_LINES_PERSIST_KEY, paymentGridRow, type PaymentGridRow } from './payroll-payment-columns';
import type { PayrollPaymentLine } from '../../../core/reference/payroll/payroll-payment-model';
import { HOLDER_TEXTS, PAYMENT_SCREEN_TEXT } from './payroll-payment-screen-texts';
import type { PayrollPaymentStore } from './payroll-payment-store';
import { PAYMENT_STORE_TEXT } from './payroll-payment-texts';

export const PAYROLL_PAYMENT_ROUTE = '/hr/payroll-payments';
export const PAYROLL_PAYMENTS_LIST_KEY = 'payroll.payments';

/** The address names a payment: "new" or a UUID; nothing else reaches the server. */
export function payrollPaymentLinkOk(id: string | null | undefined): boolean {
  // A missing id counts as "new"; an empty string does not and goes on to the UUID check.
  const value = id ?? 'new';
  return value === 'new' || isDocUuid(value);
}

/**
 * A null sum becomes a dash, so an unknown figure is not read as zero.
 */
const money = (v: string | null): string => (v === null ? '—' : formatAmount(v, 2));

/** The post question's notes: lines over a limit, then the money of the holder. They warn only: the server decides. */
export function paymentPostNotes(store: PayrollPaymentStore): string[] {
  // A line within its limits yields an empty array and vanishes in the flattening, so the notes
  // keep the order of the lines.
  const notes = store.lines().flatMap((l) => {
    const text = lineLimitError(l);
    return text ? [`${l.name}: ${text}`] : [];
  });
  const label = HOLDER_TEXTS[store.form().holderKind].balance;
  const total = store.total();
  const available = store.availableShown();
  // The lowest later balance is tested first and its note ends the list: with 40.00 available and
  // a total of 1500.00, nothing is said of the balance after payment. Equal sums pass, and a null
  // on either side moves on to the test below.
  if (available !== null && total !== null && new MoneyDecimal(available).lt(total)) {
    notes.push(`${label} yetmaydi: hujjat sanasidan keyingi kunlarda chiqim uchun mavjud ${money(available)}, hujjat jami ${money(total)}`);
    return notes;
  }
  const after = store.balanceAfter();
  // Exactly zero left is enough money; only a sum below zero gets a note.
  if (after !== null && new MoneyDecimal(after).lt(0)) notes.push(`${label} yetmaydi: to‘lovdan keyin ${money(after)}`);
  return notes;
}

/**
 * What the screen lends the frame. While the spec is built only cells is read; the functions are
 * called later, so a test may pass an empty object.
 */
export interface PayrollPaymentFrameDeps {
  readonly cells: DocLineCells;
  readonly can: (code: string) => boolean;
  readonly addLine: () => void;
  readonly print: () => void;
  readonly printHint: () => boolean;
  readonly tell: (title: string, message: string) => void;
}

/**
 * What the payroll payment brings to the frame: "new" or a UUID in the
 * address, drafts of a new one, its post question's notes and refusals, the
 * employee lines over the store, the signature sheet on Ctrl+P and the
 * holder's own unposting words.
 */
export function payrollPaymentFrame(store: PayrollPaymentStore, deps: PayrollPaymentFrameDeps): DocEditorSpec<PaymentGridRow> {
  // An edit replaces one line object and keeps the others: their rows are kept too, so a
  // typed amount builds one row, not thousands. A new revision (the grid's text put back
  // after a refused or unchanged value) builds every row afresh.
  let rowsOfRevision = -1;
  // Keyed by the line object, not by its key, so a replaced line misses and gets a new row, while
  // rows of dropped lines can be collected. This rests on lines never being changed in place: such
  // a line would go on showing its old row.
  let keptRows = new WeakMap<PayrollPaymentLine, PaymentGridRow>();
  const rowOf = (line: PayrollPaymentLine): PaymentGridRow => {
    let row = keptRows.get(line);
    if (!row) keptRows.set(line, (row = paymentGridRow(line)));
    return row;
  };
  const rows = computed(() => {
    // Reading the revision makes it a dependency of this signal. A refused amount can leave the
    // lines as they were, and then the revision alone causes a new pass with new row objects.
    const revision = store.revision();
    if (revision !== rowsOfRevision) {
      rowsOfRevision = revision;
      keptRows = new WeakMap();
    }
    return store.lines().map(rowOf);
  });
  // A function and not a value, because the holder kind can change while the draft is open.
  const holder = () => HOLDER_TEXTS[store.form().holderKind];
  const print = (): HotkeyBinding => ({ combo: 'Ctrl+P', handler: () => deps.print(), traceName: 'printSignatureSheet', hint: 'Imzo varag‘i', hintWhen: deps.printHint, allowInInput: true });
  return {
    place: () => ({ routeBase: PAYROLL_PAYMENT_ROUTE, listKey: PAYROLL_PAYMENTS_LIST_KEY, docType: 'PAYROLL_PAYMENT' }),
    header: () => store.form(),
    setComment: (value) => store.setComment(value),
    opening: {
      linkCheck: 'frame-id-only',
      load: (id) => store.load(id),
      initNew: () => store.initNew(),
    },
    drafts: { noun: PAYMENT_STORE_TEXT.noun, lineCount: () => store.lineCount() },
    post: {
      effect: () => payrollPaymentPostEffect(holder().methodCode),
      facts: () => [`Xodimlar: ${store.lineCount()}`, `Jami: ${money(store.total())}`],
      // Worked out when the question is asked, so the notes match the latest amounts.
      question: async () => ({ warnings: paymentPostNotes(store) }),
      oneAtATime: true,
      blocked: () => !store.canPost(),
      whenBlocked: () => {
        // Speaks up only for a sheet problem, and only to a user who may post. Other causes of the
        // block are left to hint.
        const problem = store.postSheetProblem();
        if (problem && deps.can(PAYROLL_PERMISSIONS.post)) deps.tell(PAYMENT_SCREEN_TEXT.postRefused, problem);
      },
      hint: () => {
        // Null when posting is possible or the document is no draft. After that a missing right
        // outranks a sheet problem, and a sheet problem outranks the lock reason.
        if (store.canPost() || store.status() !== 'DRAFT') return null;
        if (!deps.can(PAYROLL_PERMISSIONS.post)) return PAYMENT_SCREEN_TEXT.noPostRight;
        return store.postSheetProblem() ?? store.lockReason();
      },
    },
    keys: { gate: 'in-charge', addKeys: [{ combo: 'Insert', hint: KEY_HINT_LINE, hintWhen: () => store.editable() }], pageKeys: 'post-and-close', print },
    lines: {
      shownRows: rows,
      // deps.addLine returns nothing, so there is no key of a new line to hand back here.
      addLine: () => {
        deps.addLine();
        return '';
      },
      removeLines: (keys) => store.removeLines(keys),
      moveLine: () => false,
      firstRowLabel: 'Qator',
      emptyHint: PAYMENT_SCREEN_TEXT.emptyGrid,
      selectedFact: PAYMENT_SCREEN_TEXT.selected,
      removeQuestion: { title: PAYMENT_SCREEN_TEXT.removeTitle, message: PAYMENT_SCREEN_TEXT.removeMessage },
      persistKey: signal(PAYMENT_LINES_PERSIST_KEY).asReadonly(),
      totals: { lineCount: () => store.lineCount(), baseQty: () => '' },
      cells: deps.cells,
    },
    entries: {
      facts: () => {
        const f = store.form();
        // Each fact is left out while its name is empty, so a draft with neither holder nor sheet
        // gives an empty list.
        return [...(f.holderName ? [`${holder().field}: ${f.holderName}`] : []), ...(f.sheetLabel ? [`Vedomost: ${f.sheetLabel}`] : [])];
      },
    },
    unpost: {
      effect: PAYROLL_PAYMENT_UNPOST_EFFECT,
      relatedNote: '',
      message: () => holder().unpost,
      hint: () => (store.status() === 'POSTED' && deps.can(PAYROLL_PERMISSIONS.unpost) ? holder().unpost : null),
      blockedBy: () => {
        // A document that is not posted has nothing to explain. The store's own block is named
        // before a missing right, so a user who meets both reads the block.
        if (store.status() !== 'POSTED') return null;
        if (store.unpostBlock()) return store.unpostBlock();
        return deps.can(PAYROLL_PERMISSIONS.unpost) ? null : PAYMENT_SCREEN_TEXT.noUnpostRight;
      },
      disabled: () => !store.canUnpost(),
    },
    texts: { loading: PAYMENT_SCREEN_TEXT.loading, skeletonFields: 5, skeletonRows: 5, commentInputId: 'pp-comment' },
    messages: 'error',
    comment: 'screen',
    saveHint: () => store.lockReason(),
  };
}
