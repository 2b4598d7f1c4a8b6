import { Dialog } from '@angular/cdk/dialog';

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

export interface ObligationDatesDialogModule {
  openObligationDatesDialog(dialog: Dialog, args: ObligationDatesArgs): Promise<ObligationDatesResult | undefined>;
}

/**
 * Kept small so that the manual operation editor can carry it: the dialog's own
 * module is fetched only when the user first asks for it. A failed fetch (an
 * updated build whose old chunk is gone, a dropped connection) rejects, and the
 * editor tells it with the title and failure text above.
 */
export async function loadObligationDatesDialog(
  dialog: Dialog,
  args: ObligationDatesArgs,
  load: () => Promise<ObligationDatesDialogModule> = () => import('./obligation-dates-dialog'),
): Promise<ObligationDatesResult | undefined> {
  const module = await load();
  return module.openObligationDatesDialog(dialog, args);
}
