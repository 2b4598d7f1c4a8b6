/*
 * Opens the options picker in the standard panel with the caller's config as its data and turns
 * the dialog's closing into a promise, so that a caller can simply await one id.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from './dialog-panel';
import { OptionsPickerComponent, OptionsPickerConfig } from './options-picker';

@Injectable({ providedIn: 'root' })
export class OptionsPickerService {
  private readonly dialog = inject(Dialog);

  /** The chosen option's id, or undefined when the dialog was dismissed. */
  pick(config: OptionsPickerConfig): Promise<string | undefined> {
    const ref = this.dialog.open<string, OptionsPickerConfig, OptionsPickerComponent>(
      OptionsPickerComponent,
      dialogPanelConfig(config),
    );
    return firstValueFrom(ref.closed);
  }
}
