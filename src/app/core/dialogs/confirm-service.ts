import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ConfirmDialogComponent, ConfirmOptions } from './confirm-dialog';
import { dialogPanelConfig } from './dialog-panel';

@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly dialog = inject(Dialog);

  /**
   * True for confirm, false for cancel, undefined when dismissed (Escape, a click
   * outside): screens with three outcomes rely on the difference.
   */
  askOrDismiss(options: ConfirmOptions): Promise<boolean | undefined> {
    const ref = this.dialog.open<boolean, ConfirmOptions, ConfirmDialogComponent>(ConfirmDialogComponent, {
      ...dialogPanelConfig(options),
      ariaLabel: options.title,
    });
    return firstValueFrom(ref.closed);
  }

  /** True only for the confirm button. */
  async ask(options: ConfirmOptions): Promise<boolean> {
    return (await this.askOrDismiss(options)) === true;
  }
}
