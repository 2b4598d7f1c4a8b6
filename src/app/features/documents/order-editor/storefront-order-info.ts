import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { STOREFRONT_PANEL_TEXT, STOREFRONT_PANEL_TITLE } from './order-texts';

/**
 * The storefront facts of an order that came from the storefront. Its
 * storefront actions (such as rejecting the order) belong to the storefront
 * area; until that area brings its panel this one only says where the order
 * came from, with the same inputs and change event, so the full panel can
 * take its place.
 */
@Component({
  selector: 'erp-vitrina-order-info',
  template: `
    <div class="vo-panel" data-test="storefront-panel">
      <b>{{ title }}</b>
      <span>{{ text }}</span>
    </div>
  `,
  styles: `
    .vo-panel { display: flex; gap: 8px; align-items: baseline; background: #f0f9ff; border: 1px solid #b9e6fe; border-radius: 4px; padding: 4px 8px; color: #026aa2; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorefrontOrderInfoComponent {
  readonly orderId = input.required<string>();
  readonly status = input.required<string>();
  readonly version = input.required<number>();
  readonly locked = input(false);
  /** The panel changed the order on the server; the editor reads it again. */
  readonly changed = output<void>();

  protected readonly title = STOREFRONT_PANEL_TITLE;
  protected readonly text = STOREFRONT_PANEL_TEXT;
}
