import type { DialogRef } from '@angular/cdk/dialog';
import { TemplateRef, inject } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { templateDialogOpener } from '../../../core/dialogs/open-standard-dialog';
import { formatApiError } from '../../../core/errors/error-map';
import { panelWrite } from '../../../core/screen/panel-draft';
import { ToastService } from '../../../core/toasts/toast-service';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { SalesPointsStore } from './sales-points-store';

/**
 * What the cashiers and devices tabs of a sales point reach for around their
 * grid: the questions, the pickers, the notices and their own dialogs. Their
 * dialogs share the card's busy flag and form error line with the card, so a
 * dialog leaves no error behind when it closes, and one save at a time runs.
 * Call it while the tab is being created.
 */
export function pointTabServices() {
  const store = inject(SalesPointsStore);
  const open = templateDialogOpener();
  return {
    confirm: inject(ConfirmService),
    ...pickerServices(),
    toasts: inject(ToastService),
    /** Opens one of the tab's dialogs; `onClose` runs once it has closed for any reason. */
    openDialog: (template: TemplateRef<unknown>, onClose: () => void): DialogRef<unknown, unknown> =>
      open(template, () => {
        onClose();
        store.formError.set(null);
      }),
    /** A dialog's save: the card is busy meanwhile, and a refusal lands on the form error line in the words of `describe`. */
    saveInDialog: async (work: () => Promise<void>, describe: (failure: unknown) => string = formatApiError): Promise<void> => {
      store.formError.set(null);
      await panelWrite(store.saving, work, (failure) => store.formError.set(describe(failure)));
    },
  } as const;
}
