import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatDate, formatTrimmed } from '../../../core/format/format';
import type { ExchangeRateKey } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FieldCaptionDirective } from '../../../shared/ui/focus/field-caption';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { currencyPickerSpec } from '../../../shared/ui/pickers/currency-picker-spec';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { RATE_SCALE, RATE_TEXTS, RATE_TYPES, isRateType, newRateDraft, rateTypeLabel, type RateDraft, type RateEditKey } from './exchange-rate-rules';
import type { ExchangeRatesStore } from './exchange-rates-store';
import { RATE_DIALOG_TEXTS } from './rate-dialog-texts';

export interface RateDialogData {
  readonly store: ExchangeRatesStore;
  readonly draft?: Partial<RateDraft>;
  /** Only for a correction: the key and the rate the row holds now. */
  readonly editKey?: RateEditKey;
}

function keyOnly({ currencyId, rateType, rateDate }: RateEditKey): ExchangeRateKey {
  return { currencyId, rateType, rateDate };
}

/** Takes one rate, new or corrected; closes with true once the store wrote it. */
@Component({
  selector: 'erp-rate-dialog',
  imports: [DraftModalComponent, ErrorTextComponent, LookupComponent, DateInputComponent, MoneyInputComponent, FieldCaptionDirective],
  templateUrl: './rate-dialog.html',
  styleUrl: './rate-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateDialogComponent {
  // The screen's keys (Delete, F2, …) stay silent while a rate is typed.
  private readonly dialog = dialogContext<RateDialogData, boolean>({ silenceScreenKeys: true });
  private readonly pickers = pickerServices();
  private readonly tenant = inject(TenantInfoService);

  protected readonly T = RATE_DIALOG_TEXTS;
  protected readonly store = this.dialog.data.store;
  protected readonly editKey: RateEditKey | null = this.dialog.data.editKey ?? null;
  protected readonly title = this.editKey ? RATE_DIALOG_TEXTS.editTitle : RATE_DIALOG_TEXTS.newTitle;
  protected readonly scale = RATE_SCALE;
  protected readonly picker = currencyPickerSpec;

  // The key's captions stand beside fields drawn only for a new rate: a click on one puts the focus
  // in its box, and does nothing while the key is fixed.
  protected readonly currencyBox = viewChild<LookupComponent>('currencyBox');
  protected readonly typeBox = viewChild<LookupComponent>('typeBox');
  protected readonly dateBox = viewChild<DateInputComponent>('dateBox');

  protected readonly draft = signal<RateDraft>(this.initialDraft());
  protected readonly dateError = signal<string | null>(null);
  protected readonly rateError = signal<string | null>(null);

  protected readonly axiom = computed(() => this.store.isAxiomCurrency(this.draft().currencyCode));
  protected readonly axiomText = computed(() => (this.axiom() ? RATE_TEXTS.axiom(this.draft().currencyCode.trim()) : null));
  protected readonly typeLabel = computed(() => rateTypeLabel(this.draft().rateType));
  protected readonly dateShown = computed(() => formatDate(this.draft().rateDate));
  protected readonly rateHint = computed(() => this.T.rateHint(this.draft().currencyCode));
  protected readonly preview = computed(() => {
    const { rate, currencyCode } = this.draft();
    return rate && currencyCode ? this.T.preview(currencyCode, formatTrimmed(rate)) : null;
  });
  protected readonly saveDisabled = computed(() => this.store.busy() || this.axiom());
  protected readonly saveHint = computed(() => this.axiomText() ?? (this.editKey ? this.T.saveEditHint : this.T.saveNewHint));
  private picking = false;

  private initialDraft(): RateDraft {
    const base = { ...newRateDraft(this.tenant.timeZone()), ...(this.dialog.data.draft ?? {}) };
    const key = this.dialog.data.editKey;
    return key && isRateType(key.rateType)
      ? { ...base, currencyId: key.currencyId, rateType: key.rateType, rateDate: key.rateDate, rate: key.rate }
      : base;
  }

  private patch(change: Partial<RateDraft>): void {
    this.draft.update((d) => ({ ...d, ...change }));
  }

  protected onCurrencyPicked(row: ListRow): void {
    const id = row['id'];
    if (typeof id !== 'string' || id === '') return;
    const code = row['code'];
    this.patch({ currencyId: id, currencyCode: typeof code === 'string' ? code.trim() : '' });
  }

  // late-write: the currency picker is modal over this dialog until it answers: nothing else can be typed or chosen meanwhile
  protected async openCurrencyPicker(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const row = await this.pickers.refs.open({ ...this.picker, selectedId: this.draft().currencyId || null });
      if (row) this.onCurrencyPicked(row);
    } finally {
      this.picking = false;
    }
  }

  // late-write: the type picker is modal over this dialog until it answers: nothing else can be typed or chosen meanwhile
  protected async openTypePicker(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const choice = await this.pickers.options.pick({
        title: this.T.typePickerTitle,
        options: RATE_TYPES.map((t) => ({ id: t.key, label: t.label, hint: t.hint })),
        selectedId: this.draft().rateType,
      });
      if (isRateType(choice)) this.patch({ rateType: choice });
    } finally {
      this.picking = false;
    }
  }

  protected onDateText(text: string): void {
    const iso = parseDisplayDate(text);
    if (iso === null) {
      this.dateError.set(this.T.dateError);
      return;
    }
    this.dateError.set(null);
    this.patch({ rateDate: iso });
  }

  protected onRateText(text: string): void {
    const checked = this.store.checkRate(text);
    if (!checked.ok) {
      this.rateError.set(checked.message);
      return;
    }
    this.rateError.set(null);
    this.patch({ rate: checked.value });
  }

  // late-write: the store's busy flag disables the dialog's save until this write ends; the dialog closes only on its own write
  protected async submit(): Promise<void> {
    if (this.saveDisabled()) return;
    const draft = this.draft();
    const edit = this.editKey;
    const written = edit
      ? await this.store.replaceRate(keyOnly(edit), edit.rate, draft.rate)
      : await this.store.create(draft);
    if (written) this.dialog.ref.close(true);
  }

  protected cancel(): void {
    this.dialog.ref.close(false);
  }
}
