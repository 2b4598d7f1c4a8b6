import { ChangeDetectionStrategy, Component } from '@angular/core';
import { VariantTemplatesPanelComponent } from '../variant-templates/variant-templates-panel';
import { ProductAttributesPanelComponent } from './product-attributes-panel';

/** The organization settings section of variants: the attributes, and below them the name and code templates. */
@Component({
  selector: 'erp-variant-attributes-section',
  imports: [ProductAttributesPanelComponent, VariantTemplatesPanelComponent],
  template: `
    <erp-product-attributes-panel />
    <erp-variant-templates-panel />
  `,
  styles: `
    :host { display: flex; flex-direction: column; gap: 12px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VariantAttributesSectionComponent {}
