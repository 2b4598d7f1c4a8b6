import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { RateDialogComponent, type RateDialogData } from './rate-dialog';
import { RATE_DIALOG_TEXTS } from './rate-dialog-texts';

@Injectable({ providedIn: 'root' })
export class RateDialogOpener {
  private readonly dialog = inject(Dialog);

  /** True when the dialog closed with a written rate; cancelling, Escape or a click outside give false. */
  async open(data: RateDialogData): Promise<boolean> {
    const ref = this.dialog.open<boolean, RateDialogData, RateDialogComponent>(RateDialogComponent, {
      ...dialogPanelConfig(data),
      ariaLabel: data.editKey ? RATE_DIALOG_TEXTS.editTitle : RATE_DIALOG_TEXTS.newTitle,
    });
    return (await firstValueFrom(ref.closed)) === true;
  }
}
