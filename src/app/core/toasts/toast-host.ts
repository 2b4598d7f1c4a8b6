/*
 * Passes the toasts of ToastStack to the template, with a toast's actions gathered in one list and
 * the pointer's arrival turned into a hold.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ErrorTextComponent } from '../errors/error-text';
import { Toast, ToastAction, ToastStack } from './toast-stack';

/** Draws the toast list; the service owns the list, its timers and its keys. */
@Component({
  selector: 'erp-toast-host',
  imports: [ErrorTextComponent],
  templateUrl: './toast-host.html',
  styleUrl: './toast-host.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastHostComponent {
  protected readonly toasts = inject(ToastStack);

  protected actionsOf(toast: Toast): readonly ToastAction[] {
    return [...(toast.action ? [toast.action] : []), ...(toast.actions ?? [])];
  }

  /**
   * A toast without holdOnHover keeps counting down under the pointer.
   */
  protected enter(toast: Toast): void {
    if (toast.holdOnHover) this.toasts.hold(toast.id);
  }
}
