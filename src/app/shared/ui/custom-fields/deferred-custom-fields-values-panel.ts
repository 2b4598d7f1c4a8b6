import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CustomFieldsValuesPanelComponent } from './custom-fields-values-panel';

/**
 * The values panel as the cards receive it: the panel with its pickers, lookups and
 * date inputs loads with the first card that shows it, not with the login screen.
 * Same inputs as the panel; nothing of its own is drawn.
 */
@Component({
  selector: 'erp-deferred-custom-fields-values-panel',
  imports: [CustomFieldsValuesPanelComponent],
  template: `@defer (on immediate) {
    <erp-custom-fields-values-panel [editable]="editable()" [counterpartyId]="counterpartyId()" [labelWidth]="labelWidth()" />
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeferredCustomFieldsValuesPanelComponent {
  readonly editable = input(true);
  readonly counterpartyId = input<string | null>(null);
  readonly labelWidth = input(160);
}
