import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { dialogDone } from '../../../core/dialogs/open-standard-dialog';
import { RateDialogComponent, type RateDialogData } from './rate-dialog';
import { RATE_DIALOG_TEXTS } from './rate-dialog-texts';

@Injectable({ providedIn: 'root' })
export class RateDialogOpener {
  private readonly dialog = inject(Dialog);

  /** True when the dialog closed with a written rate; cancelling, Escape or a click outside give false. */
  open(data: RateDialogData): Promise<boolean> {
    return dialogDone(this.dialog, RateDialogComponent, data, data.editKey ? RATE_DIALOG_TEXTS.editTitle : RATE_DIALOG_TEXTS.newTitle);
  }
}
