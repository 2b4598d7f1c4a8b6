import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * One number a settings panel keeps as typed text: its label, the field
 * (disabled while the panel may not change it) and whatever the panel puts
 * after it, a unit for instance. Every keystroke goes out as typed, so the
 * store checks the draft and the save button follows at once.
 */
@Component({
  selector: 'erp-settings-number-field',
  template: `
    <label class="sp-row">
      <span class="sp-label">{{ label() }}</span>
      <input
        type="text"
        class="sp-input"
        inputmode="numeric"
        [attr.data-test]="testId()"
        [value]="value()"
        [disabled]="disabled()"
        (input)="typed.emit($any($event.target).value)"
      />
      <ng-content />
    </label>
  `,
  styleUrl: './settings-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsNumberFieldComponent {
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  readonly value = input('');
  readonly disabled = input(false);
  readonly typed = output<string>();
}
