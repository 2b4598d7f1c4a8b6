import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ContractsPanelComponent } from '../contracts-panel/contracts-panel';

/**
 * Development screen for browser tests of the contracts panel: it mounts the
 * panel for the counterparty of the query (`counterpartyId`, `supplier=1` for
 * a counterparty that is not a customer, `name`), the way the counterparty
 * card mounts it.
 */
@Component({
  selector: 'erp-contracts-panel-harness',
  imports: [ContractsPanelComponent],
  template: `
    <section class="cph">
      <erp-contracts-panel [counterpartyId]="counterpartyId() ?? 'new'" [isCustomer]="isCustomer()" [counterpartyName]="name() ?? ''" />
    </section>
  `,
  styles: `
    .cph { padding: 16px; max-width: 1300px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContractsPanelHarness {
  readonly counterpartyId = input<string | undefined>(undefined);
  readonly supplier = input<string | undefined>(undefined);
  readonly name = input<string | undefined>(undefined);

  protected readonly isCustomer = computed(() => this.supplier() !== '1');
}
