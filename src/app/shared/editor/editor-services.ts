import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../core/dialogs/options-picker-service';
import { ListsApi } from '../../core/lists/lists-api';
import { ToastService } from '../../core/toasts/toast-service';
import { RefPickerService } from '../ui/pickers/ref-picker-service';

/**
 * What a document editor screen reaches for beside its store and frame: the
 * reference and option pickers of its head fields, the lists behind its
 * lookups, the questions and notices, and the router for the documents it
 * opens. Call it while the screen is being created:
 * `private readonly editor = editorServices();`.
 */
export function editorServices() {
  return {
    refPicker: inject(RefPickerService),
    optionsPicker: inject(OptionsPickerService),
    lists: inject(ListsApi),
    confirm: inject(ConfirmService),
    toasts: inject(ToastService),
    router: inject(Router),
  } as const;
}
