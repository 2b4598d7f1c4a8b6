import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { pricingPolicyOf, pricingPolicySummary, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import { ListsApi, pageRows } from '../../../core/reference/lists-api';
import { PriceRulesPanelComponent } from '../price-rules/price-rules-panel';

/** The policy the harness lays over the seeded price type, as a card's unsaved form would. */
export const HARNESS_TYPE_POLICY: Partial<PricingPolicy> = {
  method: 'MARKUP',
  percent: '20',
  vatInclusive: false,
  step: '1000',
  ending: '900',
};

/**
 * Development screen for browser tests of the price rules panel: it mounts the
 * panel for the seeded price type "Chakana narx" with a policy of step 1000
 * and ending 900, the way the price-type card mounts it.
 */
@Component({
  selector: 'erp-price-rules-harness',
  imports: [PriceRulesPanelComponent],
  template: `
    <section class="prh">
      <header>
        <strong data-test="harness-type">{{ typeName() }}</strong>
        <span data-test="harness-policy">{{ summary() }}</span>
        @if (error(); as e) {
          <span role="alert">{{ e }}</span>
        }
      </header>
      <erp-price-rules-panel [priceTypeId]="typeId()" [typeRule]="policy()" [priceScale]="2" />
    </section>
  `,
  styles: `
    .prh { display: flex; flex-direction: column; gap: 12px; padding: 16px; max-width: 1100px; }
    header { display: flex; gap: 16px; align-items: baseline; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceRulesHarness {
  private readonly lists = inject(ListsApi);

  protected readonly typeId = signal<string | null>(null);
  protected readonly typeName = signal('');
  protected readonly policy = signal<PricingPolicy>({ ...pricingPolicyOf(null), ...HARNESS_TYPE_POLICY });
  protected readonly summary = signal(pricingPolicySummary(this.policy()));
  protected readonly error = signal<string | null>(null);

  constructor() {
    void this.load();
  }

  // late-write: the harness reads its price type once as it opens; nothing on it starts the read again
  private async load(): Promise<void> {
    try {
      const page = await this.lists.rows('catalogs.price_types', {
        limit: 1,
        filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Chakana narx' }] },
      });
      const row = pageRows(page)[0];
      if (!row || typeof row['id'] !== 'string') return;
      this.typeName.set(String(row['name'] ?? ''));
      this.policy.set({ ...pricingPolicyOf(row), ...HARNESS_TYPE_POLICY });
      this.summary.set(pricingPolicySummary(this.policy()));
      this.typeId.set(row['id']);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    }
  }
}
