import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { parseDisplayDateTime } from '../../../core/dates/local-dates';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { formatAmount } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { DateInputComponent, isoOfCommittedDate } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { MonthInputComponent } from '../../../shared/ui/inputs/month-input';
import { PeriodRangeComponent } from '../../../shared/ui/inputs/period-range';
import { TimeInputComponent } from '../../../shared/ui/inputs/time-input';
import type { PeriodRangeValue } from '../../../shared/ui/inputs/period-settle';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';

/** The product picker as document lines use it: simple products and variants, archived ones left out. */
export const HARNESS_PRODUCT_PICKER: RefPickerConfig = {
  title: 'Mahsulotni tanlash',
  listKey: 'catalogs.products',
  searchPlaceholder: 'Nomi, kodi yoki shtrix-kodi…',
  baseFilter: [
    { field: 'variantRole', op: 'in', value: ['SIMPLE', 'VARIANT'] },
    { field: 'archivedAt', op: 'empty' },
  ],
  columns: [
    { field: 'name', headerName: 'Nomi' },
    { field: 'sku', headerName: 'Kod', width: 100 },
  ],
  suggest: {
    columns: [
      { field: 'name', header: 'Nomi' },
      { field: 'sku', header: 'Kod', width: 84 },
      { field: 'stockQty', header: 'Qoldiq', width: 96, align: 'right' },
      {
        field: 'retailPrice',
        header: 'Narx',
        width: 104,
        align: 'right',
        format: (row) => {
          const v = row['retailPrice'] ?? row['retail_price'];
          return v === null || v === undefined ? '' : formatAmount(String(v));
        },
      },
    ],
    why: [
      { field: 'article', label: 'artikul' },
      { field: 'barcode', label: 'shtrix-kod' },
    ],
  },
};

/**
 * Development screen for browser tests of the form inputs: each control is
 * bound the way a card binds it (the screen keeps the value, the control
 * reports texts or picks), and what reached the screen is shown beside it.
 */
@Component({
  selector: 'erp-inputs-harness',
  templateUrl: './inputs-harness.html',
  styleUrl: './inputs-harness.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateInputComponent, MoneyInputComponent, MonthInputComponent, PeriodRangeComponent, LookupComponent, TimeInputComponent],
})
export class InputsHarness {
  private readonly options = inject(OptionsPickerService);
  private readonly lookup = viewChild.required(LookupComponent);

  protected readonly picker = HARNESS_PRODUCT_PICKER;

  protected readonly date = signal<string | null>('2025-04-15');
  protected readonly dateTexts = signal<readonly string[]>([]);
  protected readonly dateTime = signal<string | null>(null);
  protected readonly dateTimeTexts = signal<readonly string[]>([]);
  protected readonly amount = signal<string | null>(null);
  protected readonly amountTexts = signal<readonly string[]>([]);
  protected readonly month = signal<string | null>(null);
  protected readonly monthChanges = signal(0);
  protected readonly period = signal<PeriodRangeValue>({ from: '', to: '' });
  protected readonly productId = signal<string | null>(null);
  protected readonly productName = signal<string | null>(null);
  protected readonly pickerOpens = signal(0);
  /** A choice field: a lookup's button face, nothing to type. */
  protected readonly choice = signal<string | null>('Naqd');
  protected readonly choiceOpens = signal(0);
  protected readonly time = signal<string | null>('09:30');

  protected onDateText(text: string): void {
    this.dateTexts.update((t) => [...t, text]);
    // A card keeps its value when the text is not a date.
    const iso = isoOfCommittedDate(text);
    if (iso !== null) this.date.set(iso || null);
  }

  protected onDateTimeText(text: string): void {
    this.dateTimeTexts.update((t) => [...t, text]);
    if (text === '') this.dateTime.set(null);
    else {
      const iso = parseDisplayDateTime(text);
      if (iso) this.dateTime.set(iso);
    }
  }

  protected onAmountText(text: string): void {
    this.amountTexts.update((t) => [...t, text]);
    const check = validateDecimalInput(text, { maxScale: 2, label: 'Summa' });
    if (check.ok) this.amount.set(check.value === '' ? null : check.value);
  }

  protected onMonth(value: string | null): void {
    this.month.set(value);
    this.monthChanges.update((n) => n + 1);
  }

  protected onPicked(row: ListRow): void {
    this.productId.set(String(row['id'] ?? ''));
    this.productName.set(String(row['name'] ?? ''));
  }

  protected onCleared(): void {
    this.productId.set(null);
    this.productName.set(null);
  }

  /** Stands in for the full reference picker: a small choice, so the focus round trip can be seen. */
  // late-write: the options picker is modal until it answers: nothing else can be chosen meanwhile
  protected async onOpenRequested(): Promise<void> {
    this.pickerOpens.update((n) => n + 1);
    const id = await this.options.pick({
      title: 'Mahsulotni tanlash',
      options: [
        { id: 'none', label: 'Tanlanmasin' },
        { id: 'clear', label: 'Tozalansin' },
      ],
    });
    if (id === 'clear') this.onCleared();
    this.lookup().focus();
  }
}
