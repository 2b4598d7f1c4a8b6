// What the due-dates dialog and the small opener that fetches it agree on, apart from either,
// so that the dialog's module does not reach back into its opener.

/** Who may set the due dates of a posted opening-balance operation's debt lines. */
export const OBLIGATION_DATES_PERMISSION = 'manual_operation.post';
/** Title of the dialog and of the toast when it cannot be opened. */
export const OBLIGATION_DATES_TITLE = 'Qarz sanalari';
export const OBLIGATION_DATES_LOAD_FAILED = 'Oynani ochib bo‘lmadi — ulanishni tekshirib, qayta urinib ko‘ring.';

export interface ObligationDatesArgs {
  readonly docId: string;
  readonly subject: string;
}

/** "saved" carries the operation's row as the dialog wrote it; "stale" asks the editor to reload. */
export type ObligationDatesResult = { readonly kind: 'saved'; readonly row: unknown } | { readonly kind: 'stale' };
