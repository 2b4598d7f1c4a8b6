/*
 * Opens the hand-over, transfer and return dialogs, tying each component to its data type and
 * window title. A caller passes the data and awaits a boolean from dialogDone; the dialogs close
 * themselves with false on cancel and true after a successful submit.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { dialogDone } from '../../../core/dialogs/open-standard-dialog';
import { HANDOVER_TEXT, RETURN_TEXT, TRANSFER_TEXT } from './custody-dialog-texts';
import { FaHandoverDialogComponent, type HandoverDialogData } from './fa-handover-dialog';
import { FaReturnDialogComponent, type ReturnDialogData } from './fa-return-dialog';
import { FaTransferDialogComponent, type TransferDialogData } from './fa-transfer-dialog';

/**
 * One service per dialog lets a caller's test replace the opening alone, as the spec does for the
 * return dialog.
 */
@Injectable({ providedIn: 'root' })
export class FixedAssetHandoverDialogService {
  private readonly dialog = inject(Dialog);

  open(data: HandoverDialogData): Promise<boolean> {
    return dialogDone(this.dialog, FaHandoverDialogComponent, data, HANDOVER_TEXT.title);
  }
}

@Injectable({ providedIn: 'root' })
export class FixedAssetTransferDialogService {
  private readonly dialog = inject(Dialog);

  open(data: TransferDialogData): Promise<boolean> {
    return dialogDone(this.dialog, FaTransferDialogComponent, data, TRANSFER_TEXT.title);
  }
}

@Injectable({ providedIn: 'root' })
export class FixedAssetReturnDialogService {
  private readonly dialog = inject(Dialog);

  open(data: ReturnDialogData): Promise<boolean> {
    return dialogDone(this.dialog, FaReturnDialogComponent, data, RETURN_TEXT.title);
  }
}
