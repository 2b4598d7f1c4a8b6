import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SETTINGS_PANEL_TEXTS } from './settings-panel-frame';

export const SETTINGS_SAVE_TEXTS = {
  save: 'Saqlash',
  saved: 'Saqlandi',
} as const;

/**
 * The save button of a settings panel with its own save, and the "saved"
 * mark that stays until the draft changes again. `testId` names both:
 * `<testId>-save` and `<testId>-saved`.
 */
@Component({
  selector: 'erp-settings-save-button',
  template: `
    <button type="button" class="sp-save" [attr.data-test]="testId() + '-save'" [disabled]="!canSave()" [title]="hint()" (click)="save.emit()">
      {{ saving() ? T.saving : T.save }}
    </button>
    @if (saved()) {
      <span class="sp-saved" [attr.data-test]="testId() + '-saved'">{{ T.saved }}</span>
    }
  `,
  styleUrl: './settings-panel.css',
  // The button and the mark stay items of the panel's own action row.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsSaveButtonComponent {
  readonly testId = input.required<string>();
  readonly canSave = input(false);
  readonly hint = input('');
  readonly saving = input(false);
  readonly saved = input(false);
  readonly save = output<void>();

  protected readonly T = { ...SETTINGS_SAVE_TEXTS, saving: SETTINGS_PANEL_TEXTS.saving };
}
