import type { DialogRef } from '@angular/cdk/dialog';
import { DestroyRef, TemplateRef, inject } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { templateDialogOpener } from '../../../core/dialogs/open-standard-dialog';
import { formatApiError } from '../../../core/errors/error-map';
import { panelWrite } from '../../../core/screen/panel-draft';
import { ToastService } from '../../../core/toasts/toast-service';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { SalesPointsStore } from './sales-points-store';

/** One of a tab's dialogs: open once at a time, and closed when the tab goes. */
export interface PointTabDialog {
  readonly isOpen: () => boolean;
  /** Opens it over `template`; `onClose` runs once it has closed for any reason. */
  readonly open: (template: TemplateRef<unknown>, onClose?: () => void) => void;
  readonly close: () => void;
}

/**
 * What the cashiers and devices tabs of a sales point reach for around their
 * grid: the questions, the pickers, the notices and their own dialogs. Their
 * dialogs share the card's busy flag and form error line with the card, so a
 * dialog leaves no error behind when it closes, and one save at a time runs.
 * A row action that fails says so on the card's error line.
 * Call it while the tab is being created.
 */
export function pointTabServices() {
  const store = inject(SalesPointsStore);
  const destroyRef = inject(DestroyRef);
  const open = templateDialogOpener();
  return {
    confirm: inject(ConfirmService),
    ...pickerServices(),
    toasts: inject(ToastService),
    /** A dialog of the tab, made while the tab is being created. */
    dialog: (): PointTabDialog => {
      let ref: DialogRef<unknown, unknown> | null = null;
      const close = (): void => ref?.close();
      destroyRef.onDestroy(close);
      return {
        isOpen: () => ref !== null,
        open: (template, onClose) => {
          ref = open(template, () => {
            ref = null;
            onClose?.();
            store.formError.set(null);
          });
        },
        close,
      };
    },
    /** A dialog's save: the card is busy meanwhile, and a refusal lands on the form error line in the words of `describe`. */
    saveInDialog: async (work: () => Promise<void>, describe: (failure: unknown) => string = formatApiError): Promise<void> => {
      store.formError.set(null);
      await panelWrite(store.saving, work, (failure) => store.formError.set(describe(failure)));
    },
    /** A row action's write: a refusal lands on the card's error line in the words of `describe`. */
    rowWrite: async (work: () => Promise<void>, describe: (failure: unknown) => string = formatApiError): Promise<void> => {
      try {
        await work();
      } catch (failure) {
        // late-write: a refused row action is a failure the user must see, whichever point is shown now
        store.error.set(describe(failure));
      }
    },
    /** A row action's write that keeps the card busy meanwhile, so that no other save starts. */
    busyRowWrite: async (work: () => Promise<void>, describe: (failure: unknown) => string = formatApiError): Promise<void> => {
      await panelWrite(store.saving, work, (failure) => store.error.set(describe(failure)));
    },
  } as const;
}
