import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
  const destroyRef = inject(DestroyRef);
  if (options.silenceScreenKeys) inject(HotkeysService).register([], destroyRef, { overlay: true });
  return {
    data: inject<D>(DIALOG_DATA),
    ref,
    close: (result: R): void => ref.close(result),
    cancel: (): void => ref.close(null),
    /**
     * Keys pressed while this is the topmost dialog, wherever the focus stands: a click on the
     * dialog's text leaves the focus on the dialog's own frame, outside the component, where a
     * listener on the component's element would never hear them.
     */
    onKeydown: (handler: (event: KeyboardEvent) => void): void => void ref.keydownEvents.pipe(takeUntilDestroyed(destroyRef)).subscribe(handler),
  } as const;
}
