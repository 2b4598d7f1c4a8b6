import type { Dialog } from '@angular/cdk/dialog';
import type { ComponentType } from '@angular/cdk/portal';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';

/** Opens one of the card's modal dialogs in the standard panel; resolves with its close value. */
export function openCardDialog<R, D, C>(dialog: Dialog, component: ComponentType<C>, data: D): Promise<R | undefined> {
  return firstValueFrom(dialog.open<R, D, C>(component, dialogPanelConfig(data)).closed);
}
