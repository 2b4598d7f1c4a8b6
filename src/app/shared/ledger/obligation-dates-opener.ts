import { Dialog } from '@angular/cdk/dialog';
import type { ObligationDatesArgs, ObligationDatesResult } from './obligation-dates-contract';

export * from './obligation-dates-contract';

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
