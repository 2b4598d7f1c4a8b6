/*
 * Shows the modal in which the user changes the account password. The template writes what is
 * typed into the signals of an AccountPasswordForm and reads its busy and error signals back.
 * Submitting runs the form's save, which checks the texts and then calls the login service through
 * the function passed in here. Success closes the dialog with true; a failure leaves it open with
 * the error line showing, and cancelling closes it with false.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../../core/auth/auth-service';
import { dialogContext } from '../../core/dialogs/dialog-context';
import { ACCOUNT_PASSWORD_TEXT, AccountPasswordForm } from './account-password-form';

/** The single account's password, the same for all its shops; closes with true once it was changed. */
@Component({
  selector: 'erp-account-password-dialog',
  template: `
    <form class="erp-modal" (submit)="submit($event)" novalidate>
      <header class="head"><h2 class="title">{{ text.title }}</h2></header>
      <div class="body">
        <label class="field">
          <span>{{ text.current }}</span>
          <input
            type="password"
            name="currentPassword"
            autocomplete="current-password"
            cdkFocusInitial
            [value]="form.current()"
            [disabled]="form.busy()"
            (input)="form.current.set($any($event.target).value)"
          />
        </label>
        <label class="field">
          <span>{{ text.next }}</span>
          <input
            type="password"
            name="newPassword"
            autocomplete="new-password"
            [value]="form.next()"
            [disabled]="form.busy()"
            (input)="form.next.set($any($event.target).value)"
          />
        </label>
        <label class="field">
          <span>{{ text.repeat }}</span>
          <input
            type="password"
            name="repeatPassword"
            autocomplete="new-password"
            [value]="form.repeat()"
            [disabled]="form.busy()"
            (input)="form.repeat.set($any($event.target).value)"
          />
        </label>
        <p class="hint">{{ text.hint }}</p>
        @if (form.error(); as error) {
          <p class="error" role="alert">{{ error }}</p>
        }
      </div>
      <footer class="foot">
        <button type="button" class="btn secondary" (click)="cancel()">{{ text.cancel }}</button>
        <button type="submit" class="btn primary" [disabled]="form.busy()">{{ text.save }}</button>
      </footer>
    </form>
  `,
  styleUrls: ['../../core/dialogs/modal-box.css'],
  styles: `
    .field { display: flex; flex-direction: column; gap: 3px; margin-bottom: 10px; font-size: 13px; color: #344054; }
    .field input { font: inherit; font-size: 14px; padding: 6px 8px; border: 1px solid #d0d5dd; border-radius: 5px; color: #1d2433; }
    .field input:focus { outline: 2px solid #1d5bd8; outline-offset: -1px; }
    .field input:disabled { background: #f2f4f7; }
    .hint { margin: 2px 0 8px; font-size: 12px; color: #667085; }
    .error { margin: 0; color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPasswordDialogComponent {
  // No screen shortcut fires while the user types a password.
  private readonly dialog = dialogContext<void, boolean>({ silenceScreenKeys: true });
  /**
   * inject works only in an injection context, so it belongs in a field initializer and not in
   * submit.
   */
  private readonly auth = inject(AuthService);
  protected readonly text = ACCOUNT_PASSWORD_TEXT;
  /**
   * The form knows only this function, not the service, which lets its spec run it with a mock and
   * without Angular's injector.
   */
  protected readonly form = new AccountPasswordForm((current, next) => this.auth.changeAccountPassword(current, next));

  /**
   * Runs one attempt. While it is busy the template disables the submit button, and a disabled
   * default button also stops Enter in a field from submitting the form.
   */
  protected async submit(event: Event): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Dismissed while the server works, the dialog would leave the user not knowing which password holds.
    this.dialog.ref.disableClose = true;
    // save turns a failed or throwing request into false and an error text instead of rejecting,
    // so the next line runs after a failure too and the dialog can be dismissed again.
    const changed = await this.form.save();
    this.dialog.ref.disableClose = false;
    // After false the dialog stays, and the typed texts are still in the signals for another try.
    if (changed) this.dialog.close(true);
  }

  protected cancel(): void {
    // The cancel button is not disabled in the template, so this check is what makes it do nothing
    // during a request.
    if (this.form.busy()) return;
    this.dialog.close(false);
  }
}
