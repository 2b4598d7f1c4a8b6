/*
 * Lets the user tick several options, choose between 'in' and 'nin', and closes the dialog with
 * both. The request only seeds the signals, so changes stay local until apply. The search narrows
 * the shown options but not the picked set, so hidden picks are still counted and applied.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import {
  COND_PICK_TEXTS,
  CondPickMode,
  CondPickOption,
  CondPickRequest,
  CondPickResult,
  condPickCountText,
  pickedOptions,
  shownPickOptions,
} from './cond-pick-types';

/** Several values of one field, kept as the only ones or left out. */
@Component({
  selector: 'erp-report-cond-pick',
  templateUrl: './report-cond-pick.component.html',
  styleUrls: ['../../../core/dialogs/modal-box.css', './report-cond-pick.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportCondPickComponent {
  // The screen's own shortcuts stay silent while the dialog is open.
  private readonly dialog = dialogContext<CondPickRequest, CondPickResult>({ silenceScreenKeys: true });
  protected readonly request = this.dialog.data;
  protected readonly texts = COND_PICK_TEXTS;

  readonly search = signal('');
  readonly mode = signal<CondPickMode>(this.request.mode);
  /**
   * May hold ids that are not among the options; they count in countText and drop out when apply
   * calls pickedOptions.
   */
  readonly picked = signal<ReadonlySet<string>>(new Set(this.request.selected));

  protected readonly shown = computed(() => shownPickOptions(this.request.options, this.search()));
  protected readonly countText = computed(() => condPickCountText(this.picked().size));
  readonly canApply = computed(() => this.picked().size > 0);

  constructor() {
    // Listens on the dialog, so the shortcut also works when the focus is on the dialog's frame.
    this.dialog.onKeydown((event) => this.onKeydown(event));
  }

  toggle(option: CondPickOption): void {
    // A new set is needed for the signal to notify canApply and countText.
    const next = new Set(this.picked());
    if (next.has(option.id)) next.delete(option.id);
    else next.add(option.id);
    this.picked.set(next);
  }

  apply(): void {
    // Ctrl+Enter arrives here without passing the button, so the empty selection is refused here
    // too.
    if (!this.canApply()) return;
    this.dialog.close({ mode: this.mode(), values: pickedOptions(this.request.options, this.picked()) });
  }

  close(): void {
    this.dialog.cancel();
  }

  private onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      this.apply();
    }
  }
}
