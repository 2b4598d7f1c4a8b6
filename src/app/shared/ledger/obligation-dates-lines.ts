import { ErpApiError } from '../../core/api/erp-api-error';
import { isoToDisplay } from '../../core/dates/local-dates';
import { formatApiError } from '../../core/errors/error-map';
import type { ObligationDateChange, ObligationDateLine, ObligationDatesView } from '../../core/reference/accounting/accounting-api';
import { invalidObligationDateText, obligationAfterDocDateText, obligationDateAfter, parseObligationDate } from '../../core/reference/accounting/debt-entry-role';

// The lines of the due-dates dialog of a posted opening balance: what was
// typed, what it refuses, which lines changed, and how a server refusal
// lands on the line it names (its index counts the lines sent, not the grid).

export const OBLIGATION_DATES_NOTE = 'Sana o‘zgarsa faqat «Qarzlar yoshi» va to‘lovlar navbati o‘zgaradi — hisob va qoldiqlar o‘zgarmaydi.';
export const OBLIGATION_DATES_STALE = 'Hujjat boshqa oynada o‘zgargan — qayta oching';
export const OBLIGATION_DATES_EMPTY = 'Bu hujjatda mijoz yoki ta‘minotchi qarzi qatori yo‘q';

export interface EditedObligationLine {
  readonly line: ObligationDateLine;
  readonly value: string | null;
  readonly error: string | null;
}

export function editedLines(view: ObligationDatesView): EditedObligationLine[] {
  return view.lines.map((line) => ({ line, value: line.obligationDate ?? null, error: null }));
}

export function balancePlaceholder(docDate: string): string {
  return `${isoToDisplay(docDate)} (qoldiq sanasi)`;
}

export function subTextOf(view: ObligationDatesView | null): string {
  return view ? `qoldiq sanasi ${isoToDisplay(view.docDate)} · ${view.lines.length} ta qarz qatori` : '';
}

/** 3 to 14 rows show without scrolling. */
export function gridHeightOf(lineCount: number): number {
  return (Math.min(Math.max(lineCount, 3), 14) + 1) * 32 + 2;
}

/** A typed date on one line; the balance placeholder, "—" or nothing clears it. */
export function typedDate(current: EditedObligationLine, typed: string, docDate: string): EditedObligationLine {
  const t = typed.trim();
  if (t === '' || t === '—' || (docDate && t === balancePlaceholder(docDate))) return { ...current, value: null, error: null };
  const date = parseObligationDate(t);
  if (!date) return { ...current, error: invalidObligationDateText(t) };
  return { ...current, value: date, error: docDate && obligationDateAfter(date, docDate) ? obligationAfterDocDateText(date, docDate) : null };
}

export function changedLines(lines: readonly EditedObligationLine[]): EditedObligationLine[] {
  return lines.filter((l) => (l.line.obligationDate ?? null) !== l.value);
}

export function changesOf(lines: readonly EditedObligationLine[]): ObligationDateChange[] {
  return lines.map((l) => ({ lineId: l.line.lineId, obligationDate: l.value }));
}

const LINE_REFERENCE = /^\s*lines\[\d+\](?:\.\w+)?\s*:\s*/;

export interface SaveRefusal {
  readonly message: string;
  readonly stale: boolean;
  /** the line the refusal names, by lineId, with its own error */
  readonly line?: { readonly lineId: string; readonly error: string };
}

/** What a refused save shows: the dialog's error line, the line it names, and whether the document must be read again. */
export function saveRefusalOf(error: unknown, sent: readonly EditedObligationLine[]): SaveRefusal {
  if (!(error instanceof ErpApiError)) return { message: formatApiError(error), stale: false };
  if (error.code === 'VERSION_CONFLICT') return { message: OBLIGATION_DATES_STALE, stale: true };
  const details = error.details !== null && typeof error.details === 'object' ? (error.details as Record<string, unknown>) : {};
  const index = details['index'];
  const line = typeof index === 'number' && Number.isInteger(index) ? sent[index] : undefined;
  const rest = error.message.replace(LINE_REFERENCE, '');
  if ((error.code === 'OBLIGATION_DATE_NOT_DEBT' || error.code === 'OBLIGATION_DATE_AFTER_DOC') && line) {
    return { message: `${line.line.lineNo}-qator: ${rest}`, stale: false, line: { lineId: line.line.lineId, error: rest.charAt(0).toUpperCase() + rest.slice(1) } };
  }
  if (error.code === 'INVALID_STATUS' || error.code === 'OBLIGATION_LINE_NOT_FOUND' || error.code === 'OBLIGATION_DATE_NOT_ALLOWED') {
    if (error.code === 'OBLIGATION_LINE_NOT_FOUND' && line) {
      return { message: `${line.line.lineNo}-qator: ${formatApiError(new ErpApiError(error.status, error.code, rest, error.details))}`, stale: true };
    }
    return { message: formatApiError(error), stale: true };
  }
  return { message: formatApiError(error), stale: false };
}
