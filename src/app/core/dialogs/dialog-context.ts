import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { inject } from '@angular/core';

/**
 * What a dialog component holds from its opener: the data handed in, and its
 * own reference to close with a result (`R`) or with nothing. Call it while
 * the dialog is being created: `private readonly dialog = dialogContext<D, R>();`.
 */
export function dialogContext<D, R>() {
  const ref = inject<DialogRef<R | null>>(DialogRef);
  return {
    data: inject<D>(DIALOG_DATA),
    ref,
    close: (result: R): void => ref.close(result),
    cancel: (): void => ref.close(null),
  } as const;
}
