import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { dialogContext } from './dialog-context';

export interface TextPromptOptions {
  readonly title: string;
  /** The question above the field; line breaks start new lines. */
  readonly message: string;
  /** The field's text when the dialog opens. */
  readonly initial?: string;
  readonly okLabel?: string;
  readonly cancelLabel?: string;
  readonly maxLength?: number;
}

export const TEXT_PROMPT_LABELS = { ok: 'OK', cancel: 'Bekor qilish' } as const;

/**
 * A one-line question answered in text (a reason, a name): closes with the
 * field's text as typed for OK or Enter, null for cancel. The caller decides
 * what a blank answer means.
 */
@Component({
  selector: 'erp-text-prompt',
  templateUrl: './text-prompt-dialog.html',
  styleUrls: ['./modal-box.css', './text-prompt-dialog.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextPromptDialogComponent {
  // No screen shortcut fires while the user types the answer.
  private readonly dialog = dialogContext<TextPromptOptions, string>({ silenceScreenKeys: true });
  protected readonly options = this.dialog.data;

  protected readonly okLabel = this.options.okLabel ?? TEXT_PROMPT_LABELS.ok;
  protected readonly cancelLabel = this.options.cancelLabel ?? TEXT_PROMPT_LABELS.cancel;
  protected readonly text = signal(this.options.initial ?? '');

  protected onInput(event: Event): void {
    this.text.set((event.target as HTMLInputElement).value);
  }

  protected onFieldKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    this.ok();
  }

  protected ok(): void {
    this.dialog.close(this.text());
  }

  protected readonly cancel = this.dialog.cancel;
}
