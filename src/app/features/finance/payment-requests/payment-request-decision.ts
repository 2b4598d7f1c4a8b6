/*
 * Asks for one text in a modal and hands it back trimmed as the dialog's result. The caller's data
 * sets the wording and whether a blank text is refused, while the typed text lives in one signal
 * from which the counter, the length check and the blank error are computed. Confirming closes the
 * dialog only when neither check objects.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';

export interface DecisionDialogData {
  readonly title: string;
  readonly label: string;
  readonly required: boolean;
  readonly confirmLabel: string;
  readonly hint?: string;
}

export const DECISION_MAX = 2000;
/**
 * The counter stays hidden up to 1800 characters; the 1801st brings up "1801/2000".
 */
const COUNTER_FROM = 1800;

export const DECISION_TEXTS = {
  requiredTip: 'Majburiy — so‘rovchi nimani tuzatishini bilsin',
  // The suffix "ni" is glued straight onto the label, so a label has to read well with it: "Izoh"
  // gives "Izohni yozing".
  blank: (label: string) => `${label}ni yozing — so‘rovchi nimani tuzatishini bilsin.`,
} as const;

/**
 * The comment or reason that goes with one decision. Ctrl+Enter belongs to
 * the dialog's own frame, so it confirms only this dialog's decision.
 */
@Component({
  selector: 'erp-payment-request-decision',
  imports: [DraftModalComponent],
  template: `
    <erp-draft-modal [title]="data.title" [width]="480" [saveLabel]="data.confirmLabel" [saveDisabled]="tooLong()" (save)="confirm()" (cancel)="dialog.cancel()">
      @if (data.hint) {
        <p class="dd-hint">{{ data.hint }}</p>
      }
      <label class="dd-label" for="dd-text">
        {{ data.label }}
        @if (text().length > counterFrom) {
          <span class="dd-count" [class.over]="tooLong()" data-test="decision-count">{{ text().length }}/{{ max }}</span>
        }
      </label>
      <textarea id="dd-text" cdkFocusInitial rows="4" data-test="decision-text" [class.invalid]="invalid()" [attr.title]="data.required ? T.requiredTip : null"
        [value]="text()" (input)="text.set($any($event.target).value)"></textarea>
      @if (blankShown()) {
        <div class="dd-error" role="alert" data-test="decision-error">{{ T.blank(data.label) }}</div>
      }
    </erp-draft-modal>
  `,
  styles: `
    .dd-hint { margin: 0 0 8px; color: #475467; }
    .dd-label { display: flex; justify-content: space-between; font-weight: 500; margin-bottom: 4px; }
    .dd-count { color: #667085; font-weight: 400; }
    .dd-count.over { color: #b42318; }
    textarea { width: 100%; box-sizing: border-box; resize: vertical; padding: 6px 8px; border: 1px solid #d0d5dd; border-radius: 4px; font: inherit; }
    textarea.invalid { border-color: #d92d20; }
    .dd-error { color: #b42318; margin-top: 4px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRequestDecisionComponent {
  protected readonly dialog = dialogContext<DecisionDialogData, string>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  protected readonly T = DECISION_TEXTS;
  protected readonly max = DECISION_MAX;
  protected readonly counterFrom = COUNTER_FROM;
  protected readonly text = signal('');
  private readonly tried = signal(false);
  /**
   * Counts the raw text with its surrounding spaces, so 2000 characters pass and 2001 do not, even
   * where trimming would bring them under the limit.
   */
  protected readonly tooLong = computed(() => this.text().length > DECISION_MAX);
  /**
   * Stays quiet until the first confirm and then follows the text: the error goes with the first
   * visible character and returns if the field is emptied.
   */
  protected readonly blankShown = computed(() => this.tried() && this.data.required && this.text().trim() === '');
  protected readonly invalid = computed(() => this.tooLong() || this.blankShown());

  protected confirm(): void {
    // Has to come before the check below: blankShown() is false until tried is set, so a required
    // but empty text would otherwise close the dialog with '' on the first confirm.
    this.tried.set(true);
    if (this.tooLong() || this.blankShown()) return;
    this.dialog.close(this.text().trim());
  }
}
