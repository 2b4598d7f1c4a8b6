import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { PaymentFixDialogComponent } from './payment-fix-dialog';
import type { PaymentFixDialogData, PaymentFixDialogResult, ReprocessDialogData, ReprocessDialogResult } from './receipt-repair-data';
import { PAYMENT_FIX_TEXTS, reprocessTitle } from './receipt-repair-texts';
import { ReceiptReprocessDialogComponent } from './receipt-reprocess-dialog';

export type { PaymentFixDialogData, PaymentFixDialogResult, ReprocessDialogData, ReprocessDialogResult } from './receipt-repair-data';

/** Opens the receipt repair dialogs of the receipts list; each resolves with nothing when cancelled. */
@Injectable({ providedIn: 'root' })
export class ReceiptRepairDialogs {
  private readonly dialog = inject(Dialog);

  /** The run's counts once the dialog closed after a run. */
  reprocess(ids: readonly string[]): Promise<ReprocessDialogResult | undefined> {
    return dialogResult<ReprocessDialogResult, ReprocessDialogData, ReceiptReprocessDialogComponent>(this.dialog, ReceiptReprocessDialogComponent, { ids }, reprocessTitle(ids.length));
  }

  /** The correction document's number once the fix was made. */
  paymentFix(receiptId: string): Promise<PaymentFixDialogResult | undefined> {
    return dialogResult<PaymentFixDialogResult, PaymentFixDialogData, PaymentFixDialogComponent>(this.dialog, PaymentFixDialogComponent, { receiptId }, PAYMENT_FIX_TEXTS.title);
  }
}
