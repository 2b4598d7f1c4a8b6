import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { errorCodeSuffix, stripErrorCodeSuffix } from './error-map';

export const ERROR_TEXT_LABELS = { more: 'Batafsil', less: 'Yopish', code: 'Kod: ' } as const;

/**
 * An error line inside running text: the line without its code, and a
 * "Batafsil" toggle that reveals the code for support.
 */
@Component({
  selector: 'erp-error-text',
  templateUrl: './error-text.html',
  styleUrl: './error-text.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorTextComponent {
  readonly text = input<string | null>(null);
  readonly code = input<string | null>(null);

  protected readonly labels = ERROR_TEXT_LABELS;
  protected readonly shown = computed(() => stripErrorCodeSuffix(this.text()));
  protected readonly knownCode = computed(() => this.code() || errorCodeSuffix(this.text()));
  /** Closed again whenever the text changes. */
  protected readonly open = linkedSignal({ source: this.text, computation: () => false });

  protected toggle(event: Event): void {
    // The toast, row or banner around the line must not take the click for its own.
    event.stopPropagation();
    this.open.update((v) => !v);
  }
}
