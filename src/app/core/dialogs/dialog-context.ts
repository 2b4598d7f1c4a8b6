import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { DestroyRef, inject } from '@angular/core';
import { HotkeysService } from '../hotkeys/hotkeys-service';

export interface DialogContextOptions {
  /**
   * The screen's shortcuts and status-line hints rest while the dialog is
   * open: an empty overlay key scope, gone with the dialog. A dialog with
   * shortcuts of its own registers its overlay scope itself instead.
   */
  readonly silenceScreenKeys?: boolean;
}

/**
 * What a dialog component holds from its opener: the data handed in, and its
 * own reference to close with a result (`R`) or with nothing. Call it while
 * the dialog is being created: `private readonly dialog = dialogContext<D, R>();`.
 */
export function dialogContext<D, R>(options: DialogContextOptions = {}) {
  const ref = inject<DialogRef<R | null>>(DialogRef);
  if (options.silenceScreenKeys) inject(HotkeysService).register([], inject(DestroyRef), { overlay: true });
  return {
    data: inject<D>(DIALOG_DATA),
    ref,
    close: (result: R): void => ref.close(result),
    cancel: (): void => ref.close(null),
  } as const;
}
