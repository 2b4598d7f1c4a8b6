import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../core/dialogs/dialog-panel';
import { ACCOUNT_PASSWORD_TEXT } from './account-password-form';
import { SHOP_SWITCH_QUESTION_TITLE, type ShopSwitchData } from './shop-switch-flow';

/** The shop switch question and the account password dialog, each loaded the first time it is opened. */
@Injectable({ providedIn: 'root' })
export class ShopDialogs {
  private readonly dialog = inject(Dialog);

  /** True only when the user confirmed; any other way of closing is a no. */
  async askSwitch(data: ShopSwitchData): Promise<boolean> {
    const { ShopSwitchDialogComponent } = await import('./shop-switch-dialog');
    const ref = this.dialog.open<boolean, ShopSwitchData>(ShopSwitchDialogComponent, {
      ...dialogPanelConfig(data),
      ariaLabel: SHOP_SWITCH_QUESTION_TITLE,
    });
    return (await firstValueFrom(ref.closed)) === true;
  }

  /** True once the account's password was changed. */
  async changePassword(): Promise<boolean> {
    const { AccountPasswordDialogComponent } = await import('./account-password-dialog');
    const ref = this.dialog.open<boolean>(AccountPasswordDialogComponent, {
      ...dialogPanelConfig(),
      ariaLabel: ACCOUNT_PASSWORD_TEXT.title,
    });
    return (await firstValueFrom(ref.closed)) === true;
  }
}
