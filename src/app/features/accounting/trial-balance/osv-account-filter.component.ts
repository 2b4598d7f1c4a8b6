import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { retitledPicker } from '../../../shared/ui/pickers/ref-picker-config';
import { corrAccountPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ACCOUNT_FILTER_MAX_LENGTH, appendFilterCode } from './osv-account-filter';
import { OSV_FILTER_DIALOG_TEXTS, accountFilterDialogState, type ChartCodes } from './osv-account-filter-rules';

export const OSV_FILTER_INPUT_ID = 'osv-accounts';

/** Edits the trial balance's account filter; closes with the normalised text, or with nothing when dismissed. */
@Component({
  selector: 'erp-osv-account-filter',
  templateUrl: './osv-account-filter.component.html',
  styleUrls: ['../../../core/dialogs/modal-box.css', './osv-account-filter.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OsvAccountFilterComponent {
  private readonly dialog = dialogContext<string | null, string>();
  private readonly accounts = inject(AccountingApi);
  private readonly pickers = inject(RefPickerService);

  protected readonly t = OSV_FILTER_DIALOG_TEXTS;
  protected readonly max = ACCOUNT_FILTER_MAX_LENGTH;
  protected readonly inputId = OSV_FILTER_INPUT_ID;
  readonly text = signal((this.dialog.data ?? '').slice(0, ACCOUNT_FILTER_MAX_LENGTH));
  readonly picking = signal(false);
  readonly full = signal(false);
  readonly chart = signal<ChartCodes | null>(null);
  readonly state = computed(() => accountFilterDialogState(this.text(), this.chart(), this.full()));

  constructor() {
    inject(HotkeysService).register(
      [
        { combo: 'Ctrl+Enter', handler: () => this.apply(), hint: this.t.hintApply, allowInInput: true },
        { combo: 'Escape', handler: () => this.dismiss(), hint: this.t.hintCancel, allowInInput: true },
      ],
      inject(DestroyRef),
      { overlay: true },
    );
    void this.loadChart();
  }

  // late-write: read once when the filter dialog opens; the chart only switches the unknown-code check on, whatever is typed
  private async loadChart(): Promise<void> {
    try {
      const chart = await this.accounts.allAccounts();
      this.chart.set({ codes: chart.accounts.map((a) => a.code), truncated: chart.truncated });
    } catch {
      // Without the chart the check of unknown codes is simply off.
      this.chart.set(null);
    }
  }

  protected onInput(event: Event): void {
    this.full.set(false);
    this.text.set((event.target as HTMLInputElement).value);
  }

  // late-write: the account picker is modal over this dialog until it answers; the code is appended to the text as it is now
  async pick(): Promise<void> {
    if (this.picking()) return;
    this.full.set(false);
    this.picking.set(true);
    try {
      // The correspondent account's picker: a filter has no use for a group account or one marked for deletion.
      const row = await this.pickers.open(retitledPicker(corrAccountPickerSpec, this.t.pickTitle));
      const code = row?.['code'];
      if (typeof code !== 'string') return;
      const next = appendFilterCode(this.text(), code);
      this.text.set(next.text);
      this.full.set(next.full);
    } finally {
      this.picking.set(false);
    }
  }

  protected clear(): void {
    this.text.set('');
    this.full.set(false);
  }

  apply(): void {
    const state = this.state();
    if (!state.blocked) this.dialog.close(state.preview);
  }

  dismiss(): void {
    this.dialog.cancel();
  }
}
