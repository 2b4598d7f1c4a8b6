import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../core/dialogs/dialog-panel';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import type { MenuSettingsData, MenuSettingsResult } from './menu-settings-state';

/** Opens the menu settings; the dialog is loaded the first time it is needed. */
@Injectable({ providedIn: 'root' })
export class MenuSettingsLauncher {
  private readonly dialog = inject(Dialog);
  private readonly modals = inject(ModalRegistry);

  // late-write: the module loads in a moment, and the dialog it opens is modal and was asked for from the menu
  async open(data: MenuSettingsData): Promise<MenuSettingsResult | undefined> {
    const { MenuSettingsDialogComponent } = await import('./menu-settings-dialog');
    // A dialog of the window's menu, not of the tab in front.
    const ref = this.modals.windowWide(() =>
      this.dialog.open<MenuSettingsResult, MenuSettingsData>(MenuSettingsDialogComponent, {
        ...dialogPanelConfig(data),
        ariaLabel: 'Menyuni sozlash',
      }),
    );
    return firstValueFrom(ref.closed);
  }
}
