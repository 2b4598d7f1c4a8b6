import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { CardMarkMenuComponent } from './card-mark-menu';

export const RECORD_CARD_HEAD_TEXTS = {
  active: 'Faol',
  marked: 'O‘chirishga belgilangan',
  saveAndClose: 'Saqlash va yopish',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  close: 'Yopish',
  reload: 'Qayta yuklash',
} as const;

/**
 * The head of a record card: its title, what the card adds beside it (a kind,
 * a code, a link), the status, the save and close buttons and the mark menu.
 * A record that is never marked for deletion (a role) shows neither the status
 * nor the menu. It decides nothing: the card runs every action it reports.
 */
@Component({
  selector: 'erp-record-card-head',
  imports: [CardMarkMenuComponent],
  template: `
    <header class="rh-head erp-screen-head" data-test="card-head">
      <h1 class="rh-title" data-test="card-title">{{ title() }}</h1>
      <ng-content />
      @if (status(); as st) {
        <span class="rh-badge" [class]="'erp-badge-' + st.tone" data-test="card-status">{{ st.text }}</span>
      } @else if (markable()) {
        @if (marked()) {
          <span class="rh-badge rh-badge-off" data-test="card-status">{{ t.marked }}</span>
        } @else {
          <span class="rh-badge rh-badge-on" data-test="card-status">{{ t.active }}</span>
        }
      }
      <span class="rh-gap"></span>
      <button type="button" class="rh-btn rh-primary" data-test="card-save-close" [disabled]="!editable()" [attr.title]="saveHint()" (click)="saveAndClose.emit()">
        {{ t.saveAndClose }} <kbd class="erp-hotkey">Ctrl+Enter</kbd>
      </button>
      <button type="button" class="rh-btn" data-test="card-save" [disabled]="!editable()" [attr.title]="saveHint()" (click)="save.emit()">
        {{ saving() ? t.saving : t.save }} <kbd class="erp-hotkey">Ctrl+S</kbd>
      </button>
      <ng-content select="[cardActions]" />
      @if (reloadShown()) {
        <button type="button" class="rh-btn" data-test="card-reload" [disabled]="saving()" (click)="reload.emit()">{{ t.reload }}</button>
      }
      <button type="button" class="rh-btn" data-test="card-close" (click)="close.emit()">{{ t.close }}</button>
      @if (markable()) {
        <erp-card-mark-menu [marked]="marked()" [reason]="markReason()" [dirty]="dirty()" [locked]="markLocked()" (toggle)="toggleMark.emit()" (purge)="purge.emit()" />
      }
    </header>
  `,
  styles: `
    .rh-head { display: flex; align-items: center; gap: 10px; }
    .rh-title { font-size: 16px; font-weight: 600; margin: 0; }
    .rh-badge { border-radius: 10px; padding: 1px 8px; font-size: 12px; }
    .rh-badge-on { background: #ecfdf3; color: #067647; }
    .rh-badge-off { background: #fef3f2; color: #b42318; }
    .rh-badge.erp-badge-posted { background: #ecfdf3; color: #067647; }
    .rh-badge.erp-badge-draft { background: #f2f4f7; color: #475467; }
    .rh-badge.erp-badge-cancelled { background: #fef3f2; color: #b42318; }
    .rh-gap { flex: 1; }
    .rh-btn { height: 28px; padding: 0 10px; border: 1px solid #d0d5dd; border-radius: 4px; background: #fff; cursor: pointer; white-space: nowrap; }
    .rh-btn:disabled { color: #98a2b3; cursor: default; }
    .rh-btn kbd { font: inherit; font-size: 11px; color: #98a2b3; margin-left: 4px; }
    .rh-primary { background: #2e62d9; border-color: #2e62d9; color: #fff; }
    .rh-primary kbd { color: #dbe6ff; }
    .rh-primary:disabled { background: #9db4ea; border-color: #9db4ea; color: #fff; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordCardHeadComponent {
  readonly title = input.required<string>();
  readonly marked = input(false);
  /** False for a record with no mark for deletion: no status badge, no mark menu. */
  readonly markable = input(true);
  /** A card's own status in place of the active and marked badge. */
  readonly status = input<{ readonly text: string; readonly tone: 'posted' | 'draft' | 'cancelled' } | null>(null);
  /** The save buttons are enabled. */
  readonly editable = input(false);
  /** The title of the save buttons: why they are greyed, or what they do. */
  readonly saveHint = input<string | null>(null);
  /** Shows the reload button, as a version conflict asks for. */
  readonly reloadShown = input(false);
  readonly saving = input(false);
  readonly markReason = input<string | null>(null);
  readonly dirty = input(false);
  /** The mark menu stays shut: the record is still opening, failed to open, or a request runs. */
  readonly markLocked = input(false);
  readonly saveAndClose = output<void>();
  readonly save = output<void>();
  readonly close = output<void>();
  readonly reload = output<void>();
  readonly toggleMark = output<void>();
  readonly purge = output<void>();
  protected readonly t = RECORD_CARD_HEAD_TEXTS;
}
