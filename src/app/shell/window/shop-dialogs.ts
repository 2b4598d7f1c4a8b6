import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { dialogDone } from '../../core/dialogs/open-standard-dialog';
import { ACCOUNT_PASSWORD_TEXT } from './account-password-form';
import { SHOP_SWITCH_QUESTION_TITLE, type ShopSwitchData } from './shop-switch-flow';

/** The shop switch question and the account password dialog, each loaded the first time it is opened. */
@Injectable({ providedIn: 'root' })
export class ShopDialogs {
  private readonly dialog = inject(Dialog);
  // The window's dialogs: a tab closing under them leaves them standing.
  private readonly modals = inject(ModalRegistry);

  /** True only when the user confirmed; any other way of closing is a no. */
  // late-write: the module loads in a moment, and the question it opens is modal and about the switch that was asked for
  async askSwitch(data: ShopSwitchData): Promise<boolean> {
    const { ShopSwitchDialogComponent } = await import('./shop-switch-dialog');
    return this.modals.windowWide(() => dialogDone(this.dialog, ShopSwitchDialogComponent, data, SHOP_SWITCH_QUESTION_TITLE));
  }

  /** True once the account's password was changed. */
  // late-write: the module loads in a moment, and the dialog it opens is modal and was asked for from the shop menu
  async changePassword(): Promise<boolean> {
    const { AccountPasswordDialogComponent } = await import('./account-password-dialog');
    return this.modals.windowWide(() => dialogDone(this.dialog, AccountPasswordDialogComponent, undefined, ACCOUNT_PASSWORD_TEXT.title));
  }
}
