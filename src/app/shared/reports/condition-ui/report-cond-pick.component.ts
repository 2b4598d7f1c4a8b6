import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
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
  host: { '(keydown)': 'onKeydown($event)' },
})
export class ReportCondPickComponent {
  protected readonly request = inject<CondPickRequest>(DIALOG_DATA);
  private readonly ref = inject<DialogRef<CondPickResult | null>>(DialogRef);
  protected readonly texts = COND_PICK_TEXTS;

  readonly search = signal('');
  readonly mode = signal<CondPickMode>(this.request.mode);
  readonly picked = signal<ReadonlySet<string>>(new Set(this.request.selected));

  protected readonly shown = computed(() => shownPickOptions(this.request.options, this.search()));
  protected readonly countText = computed(() => condPickCountText(this.picked().size));
  readonly canApply = computed(() => this.picked().size > 0);

  constructor() {
    // The screen's own shortcuts stay silent while the dialog is open.
    inject(HotkeysService).register([], inject(DestroyRef), { overlay: true });
  }

  toggle(option: CondPickOption): void {
    const next = new Set(this.picked());
    if (next.has(option.id)) next.delete(option.id);
    else next.add(option.id);
    this.picked.set(next);
  }

  apply(): void {
    if (!this.canApply()) return;
    this.ref.close({ mode: this.mode(), values: pickedOptions(this.request.options, this.picked()) });
  }

  close(): void {
    this.ref.close(null);
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      this.apply();
    }
  }
}
