import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { formatTrimmed } from '../../core/format/format';
import { textOf } from '../../core/format/text-of';
import type { ListRow } from '../../core/lists/list-protocol';
import { LookupComponent } from '../ui/lookup/lookup';
import { RefPickerService } from '../ui/pickers/ref-picker-service';
import { CURRENCY_PICKER, withSelected } from './editor-pickers';
import { CURRENCY_PICK_HINT, RATE_HINT, SERVER_RATE_HINT } from './editor-texts';

/** What the currency lookup and the rate box read and call: the store of a document whose rate the server sets. */
export interface DocCurrencyRateStore {
  readonly header: () => { readonly currencyId: string; readonly currencyCode: string; readonly rateToBase: string };
  editable(): boolean;
  /** The server's rate for the document date, '' while there is none to show. */
  serverRateText(): string;
  /** Where to enter the rate the reference lacks, '' while it is found. */
  rateMissingText(): string;
  setCurrency(id: string, code: string): void;
}

/** Hands a picked currency row to the store while the document may change. */
export function applyDocCurrency(store: DocCurrencyRateStore, row: ListRow): void {
  if (store.editable()) store.setCurrency(textOf(row['id']), textOf(row['code']));
}

/**
 * The document's currency and the rate the server gives it for the document
 * date, shown read-only (a typed rate is refused), with the server's rate line
 * and the notice when the reference has no rate yet. It stands in the
 * editor's field row like the other head fields.
 */
@Component({
  selector: 'erp-doc-currency-rate',
  imports: [LookupComponent],
  templateUrl: './doc-currency-rate.html',
  styleUrl: './doc-currency-rate.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocCurrencyRateComponent {
  private readonly refPicker = inject(RefPickerService);

  readonly store = input.required<DocCurrencyRateStore>();
  readonly currencyHint = input(CURRENCY_PICK_HINT);
  readonly rateHint = input(RATE_HINT);
  /** The hint over the server's rate line; '' leaves the line without one. */
  readonly serverRateHint = input(SERVER_RATE_HINT);

  protected readonly picker = CURRENCY_PICKER;
  protected readonly header = computed(() => this.store().header());
  protected readonly rateText = computed(() => (this.header().rateToBase ? formatTrimmed(this.header().rateToBase) : '—'));

  protected apply(row: ListRow): void {
    applyDocCurrency(this.store(), row);
  }

  protected async pick(): Promise<void> {
    if (!this.store().editable()) return;
    const row = await this.refPicker.open(withSelected(CURRENCY_PICKER, this.header().currencyId));
    if (row) this.apply(row);
  }
}
