import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { dialogContext } from './dialog-context';
import { stepFootFocus } from './foot-buttons';

export interface ConfirmOptions {
  readonly title: string;
  /** Line breaks start new lines; runs of blanks collapse. */
  readonly message: string;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  /** Deleting, leaving unsaved work and the like: the confirm button looks dangerous and cancel gets the focus. */
  readonly danger?: boolean;
  readonly focusCancel?: boolean;
  /** Overrides `danger` and `focusCancel`. */
  readonly focusConfirm?: boolean;
}

export const CONFIRM_DEFAULT_LABELS = { confirm: 'Tasdiqlash', cancel: 'Bekor qilish' } as const;

/** The "are you sure?" dialog: closes with true for confirm, false for cancel, nothing when dismissed. */
@Component({
  selector: 'erp-confirm',
  templateUrl: './confirm-dialog.html',
  styleUrls: ['./modal-box.css', './confirm-dialog.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialogComponent {
  // No screen shortcut fires under the question, and no screen hints show.
  private readonly dialog = dialogContext<ConfirmOptions, boolean>({ silenceScreenKeys: true });
  protected readonly options = this.dialog.data;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly confirmLabel = this.options.confirmLabel ?? CONFIRM_DEFAULT_LABELS.confirm;
  protected readonly cancelLabel = this.options.cancelLabel ?? CONFIRM_DEFAULT_LABELS.cancel;
  protected readonly cancelFirst = (!!this.options.danger || !!this.options.focusCancel) && !this.options.focusConfirm;

  constructor() {
    this.dialog.onKeydown((event) => stepFootFocus(this.host.nativeElement, event));
  }

  protected answer(value: boolean): void {
    this.dialog.close(value);
  }
}
