import { inject } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { templateDialogOpener } from '../../../core/dialogs/open-standard-dialog';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';

/**
 * What the cashiers and devices tabs of a sales point reach for around their
 * grid: the questions, the pickers, the notices and their own dialogs. Call it
 * while the tab is being created.
 */
export function pointTabServices() {
  return {
    confirm: inject(ConfirmService),
    options: inject(OptionsPickerService),
    refPicker: inject(RefPickerService),
    toasts: inject(ToastService),
    openDialog: templateDialogOpener(),
  } as const;
}
