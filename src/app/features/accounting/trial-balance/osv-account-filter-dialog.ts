/*
 * Opens the account filter component in a CDK dialog, handing it the current text and focusing its
 * input through the id both files share.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { OSV_FILTER_DIALOG_TEXTS } from './osv-account-filter-rules';
import { OSV_FILTER_INPUT_ID, OsvAccountFilterComponent } from './osv-account-filter.component';

/** Resolves with the text the dialog applied (possibly empty), or undefined when it was dismissed. */
@Injectable({ providedIn: 'root' })
export class OsvAccountFilterDialog {
  private readonly dialog = inject(Dialog);

  async open(current: string): Promise<string | undefined> {
    const ref = this.dialog.open<string | undefined, string, OsvAccountFilterComponent>(OsvAccountFilterComponent, {
      ...dialogPanelConfig(current),
      autoFocus: '#' + OSV_FILTER_INPUT_ID,
      ariaLabel: OSV_FILTER_DIALOG_TEXTS.title,
    });
    const result = await firstValueFrom(ref.closed);
    // An applied empty text is still a string and passes through, so callers must compare with
    // undefined and not test for falsiness, or clearing the filter would look like a dismissal.
    return typeof result === 'string' ? result : undefined;
  }
}
