/*
 * Draws the shared shell around a settings panel's body and holds the texts that the panel stores
 * and the save button reuse. The host panel passes its error and loaded state in and gets a reload
 * request back, so no request starts here. The error line and the body are decided separately: a
 * failed save on a loaded panel puts the error above the body and leaves the body in place.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ErrorTextComponent } from '../../../../core/errors/error-text';

export const SETTINGS_PANEL_TEXTS = {
  reload: 'Qayta yuklash',
  loadFailed: 'Ma‘lumot yuklanmadi',
  loading: 'Yuklanmoqda…',
  notLoadedHint: 'Ma‘lumot hali yuklanmadi',
  saving: 'Saqlanmoqda…',
  savesAtOnce: 'O‘zgarish DARHOL saqlanadi — «Saqlash» tugmasi kerak emas',
} as const;

/**
 * The head of every tenant-wide settings panel: the error line with its
 * reload link, and the waiting line in place of the body until the first
 * load has succeeded.
 */
@Component({
  selector: 'erp-settings-panel-frame',
  imports: [ErrorTextComponent],
  template: `
    @if (error(); as e) {
      <div class="spf-error" role="alert" data-test="panel-error">
        <erp-error-text [text]="e" />
        <button type="button" class="spf-link" data-test="panel-reload" (click)="reload.emit()">{{ T.reload }}</button>
      </div>
    }
    @if (loaded()) {
      <ng-content />
    } @else {
      <p class="spf-wait" data-test="panel-wait">{{ error() ? T.loadFailed : T.loading }}</p>
    }
  `,
  styles: `
    :host { display: flex; flex-direction: column; gap: 10px; }
    .spf-error { display: flex; gap: 10px; align-items: baseline; color: #b42318; }
    .spf-link { font: inherit; border: 0; background: none; color: #1d4ed8; cursor: pointer; padding: 0; text-decoration: underline; }
    .spf-wait { margin: 0; color: #667085; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPanelFrameComponent {
  /**
   * Null and an empty string both hide the error line, because the template tests the value for
   * truth.
   */
  readonly error = input<string | null>(null);
  readonly loaded = input(false);
  readonly reload = output<void>();

  protected readonly T = SETTINGS_PANEL_TEXTS;
}
