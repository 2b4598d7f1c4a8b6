import { Dialog } from '@angular/cdk/dialog';
import type { ComponentType } from '@angular/cdk/portal';
import { Injectable, inject } from '@angular/core';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { HANDOVER_TEXT, RETURN_TEXT, TRANSFER_TEXT } from './custody-dialog-texts';
import { FaHandoverDialogComponent, type HandoverDialogData } from './fa-handover-dialog';
import { FaReturnDialogComponent, type ReturnDialogData } from './fa-return-dialog';
import { FaTransferDialogComponent, type TransferDialogData } from './fa-transfer-dialog';

/** True only when the dialog closed with its action written; cancel, Escape and a click outside give false. */
async function openCustodyDialog<D, C>(dialog: Dialog, component: ComponentType<C>, data: D, ariaLabel: string): Promise<boolean> {
  return (await dialogResult<boolean, D, C>(dialog, component, data, ariaLabel)) === true;
}

@Injectable({ providedIn: 'root' })
export class FixedAssetHandoverDialogService {
  private readonly dialog = inject(Dialog);

  open(data: HandoverDialogData): Promise<boolean> {
    return openCustodyDialog(this.dialog, FaHandoverDialogComponent, data, HANDOVER_TEXT.title);
  }
}

@Injectable({ providedIn: 'root' })
export class FixedAssetTransferDialogService {
  private readonly dialog = inject(Dialog);

  open(data: TransferDialogData): Promise<boolean> {
    return openCustodyDialog(this.dialog, FaTransferDialogComponent, data, TRANSFER_TEXT.title);
  }
}

@Injectable({ providedIn: 'root' })
export class FixedAssetReturnDialogService {
  private readonly dialog = inject(Dialog);

  open(data: ReturnDialogData): Promise<boolean> {
    return openCustodyDialog(this.dialog, FaReturnDialogComponent, data, RETURN_TEXT.title);
  }
}
