import { inject, signal, type WritableSignal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { formatApiError } from '../../../core/errors/error-map';
import { PosReceiptsApi } from './pos-receipts-api';
import { RECEIPT_REASON_MAX } from './receipt-repair-texts';

/**
 * What both repair dialogs keep while they work: their dialog (its data and
 * close), the receipts API, the reading of their preview, the run that sends
 * it with the typed reason, and the error line of each. A failure lands on
 * the dialog's own line as one Uzbek sentence; the flag ends either way.
 * Create it while the dialog is being created.
 */
export class RepairDialogSteps<D, R> {
  readonly dialog = dialogContext<D, R>();
  readonly api = inject(PosReceiptsApi);
  readonly loading = signal(true);
  readonly loadError = signal<string | null>(null);
  readonly busy = signal(false);
  readonly runError = signal<string | null>(null);
  /** The reason the user types; the runs send it trimmed. */
  readonly reason = signal('');
  readonly reasonMax = RECEIPT_REASON_MAX;

  load(work: () => Promise<void>): Promise<void> {
    return settle(this.loading, this.loadError, work);
  }

  run(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.runError.set(null);
    return settle(this.busy, this.runError, work);
  }
}

// late-write: the flag and error line belong to the modal dialog running the work; they die with it
async function settle(flag: WritableSignal<boolean>, error: WritableSignal<string | null>, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (failure) {
    error.set(formatApiError(failure));
  } finally {
    flag.set(false);
  }
}
