import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { textOf } from '../../core/format/text-of';
import type { ListRow } from '../../core/lists/list-protocol';
import { LookupComponent } from '../ui/lookup/lookup';
import { RefPickerService } from '../ui/pickers/ref-picker-service';
import { contractSpecFor, withSelected } from './editor-pickers';

/** What the contract lookup reads and calls: the store of a document tied to a counterparty's contract. */
export interface DocContractStore {
  readonly header: () => {
    readonly counterpartyId: string;
    readonly currencyId: string;
    readonly contractId: string;
    readonly contractName: string;
  };
  editable(): boolean;
  setContract(id: string, name: string): void;
  clearContract(): void;
}

/** Hands a picked contract row to the store while the document may change. */
export function applyDocContract(store: DocContractStore, row: ListRow): void {
  if (store.editable()) store.setContract(textOf(row['id']), textOf(row['name']));
}

/**
 * The document's contract: offered only once a counterparty is chosen, and
 * only the contracts of that counterparty in the document's currency.
 * It stands in the editor's field row like the other head fields.
 */
@Component({
  selector: 'erp-doc-contract-field',
  imports: [LookupComponent],
  template: `<erp-lookup
    label="Shartnoma"
    [width]="220"
    [cardIcon]="cardIcon()"
    [clearable]="true"
    [disabled]="!header().counterpartyId"
    [notAvailableHint]="hint()"
    [value]="header().contractName || null"
    [valueId]="header().contractId || null"
    [picker]="picker()"
    [readOnly]="!store().editable()"
    (picked)="apply($event)"
    (openRequested)="pick()"
    (cleared)="clear()"
  />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocContractFieldComponent {
  private readonly refPicker = inject(RefPickerService);

  readonly store = input.required<DocContractStore>();
  /** Why the lookup is closed: no counterparty yet, or the document may not change. */
  readonly hint = input.required<string>();
  /** The lookup offers the contract's card. */
  readonly cardIcon = input(false, { transform: booleanAttribute });

  protected readonly header = computed(() => this.store().header());
  protected readonly picker = computed(() => contractSpecFor(this.header().counterpartyId, this.header().currencyId));

  protected apply(row: ListRow): void {
    applyDocContract(this.store(), row);
  }

  protected async pick(): Promise<void> {
    const spec = this.picker();
    if (!this.store().editable() || !spec) return;
    const row = await this.refPicker.open(withSelected(spec, this.header().contractId));
    if (row) this.apply(row);
  }

  protected clear(): void {
    if (this.store().editable()) this.store().clearContract();
  }
}
