import { inject } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { RefPickerService } from './ref-picker-service';

/**
 * The two choosers a card's fields open: the short list of fixed options and
 * the reference picker. Call it while the screen is being created:
 * `private readonly pickers = pickerServices();`, then
 * `this.pickers.options.pick(...)` or `this.pickers.refs.open(...)`.
 */
export function pickerServices() {
  return {
    options: inject(OptionsPickerService),
    refs: inject(RefPickerService),
  } as const;
}
