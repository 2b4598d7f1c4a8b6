import { formatAmount } from '../../../core/format/format';
import { MONTHS_UZ } from '../../../core/format/calendar-names';
import { PAYROLL_SHEETS_LIST_KEY, PAYROLL_SHEET_ROUTE, PAYROLL_SHEET_TEXTS, PAYROLL_SHEET_TITLE } from '../../../core/reference/payroll/payroll-sheet-texts';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { POSTINGS_SHORT_LABEL } from '../../../shared/ui/doc-entries/doc-entries-texts';
import type { PayrollLineView } from './payroll-line-view';
import { POST_HINTS, SHEET_DOC_NOUN, SHEET_LOADING, CLOSE_QUESTION, FILL_FIRST } from './payroll-sheet-screen-texts';
import type { PayrollSheetStore } from './payroll-sheet-store';

/** Why the post buttons are disabled, for a draft that cannot be posted now; null otherwise. */
export function payrollPostHint(store: PayrollSheetStore): string | null {
  if (store.status() !== 'DRAFT' || store.busy() || store.canPost()) return null;
  if (!store.canPostRight()) return POST_HINTS.noRight;
  if (store.lockedByOther()) return store.lockNotice() || POST_HINTS.otherUser;
  if (store.isNew() || !store.filled()) return FILL_FIRST;
  return null;
}

/** "Oy: Noyabr 2026" for a set period. */
export function periodFact(period: string): string | null {
  const m = /^(\d{4})-(\d{2})$/.exec(period);
  const month = m ? MONTHS_UZ[Number(m[2]) - 1] : undefined;
  return m && month ? `Oy: ${month} ${m[1]}` : null;
}

/**
 * What a payroll sheet brings to the frame. It draws its own lines grid, so
 * the frame has no line keys for it; a bad address shows the missing box
 * before anything is asked, and its keys answer only on the tab in view.
 */
export function payrollSheetFrame(store: PayrollSheetStore): DocEditorSpec<PayrollLineView> {
  return {
    place: () => ({ routeBase: PAYROLL_SHEET_ROUTE, listKey: PAYROLL_SHEETS_LIST_KEY, titlePrefix: PAYROLL_SHEET_TITLE }),
    header: () => ({ docDate: store.docDate(), docTime: '', comment: store.form().comment }),
    setComment: (value) => store.setComment(value),
    opening: { linkCheck: 'frame', load: (id) => store.load(id), initNew: () => store.initNew() },
    drafts: { noun: SHEET_DOC_NOUN, lineCount: () => store.lines().length },
    post: {
      effect: PAYROLL_SHEET_TEXTS.postEffect,
      facts: () => {
        const totals = store.totals();
        return totals ? [`Xodimlar: ${totals.employees}`, `Qo‘liga: ${formatAmount(totals.net)}`] : [];
      },
      question: async () => ({ warnings: store.postWarnings() }),
      // Posting is a right of its own: a chief accountant may post a sheet without the right to change it.
      allowed: () => store.canPost(),
      blocked: () => !store.canPost(),
      hint: () => payrollPostHint(store),
      oneAtATime: true,
    },
    keys: { gate: 'in-charge', pageKeys: 'post-and-close' },
    entries: {
      keyHint: POSTINGS_SHORT_LABEL,
      facts: () => {
        const facts: string[] = [];
        const period = periodFact(store.form().period);
        if (period) facts.push(period);
        const totals = store.totals();
        if (totals) facts.push(`Xodimlar: ${totals.employees}`);
        return facts;
      },
    },
    unpost: {
      effect: PAYROLL_SHEET_TEXTS.unpostEffect,
      blockedBy: () => store.unpostBlock() || (store.canUnpostRight() ? null : POST_HINTS.noUnpostRight),
    },
    texts: { loading: SHEET_LOADING, skeletonFields: 4, skeletonRows: 6, commentInputId: 'ps-comment', closeQuestion: CLOSE_QUESTION },
    messages: 'error',
    saveHint: () => store.lockReason(),
  };
}
