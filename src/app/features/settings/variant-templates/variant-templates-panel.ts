/*
 * Shows the two template inputs with their previews and passes what is typed to a store of its
 * own. The constructor starts the first read; from then on the store's signals hold the state, and
 * the input handlers only hand over the raw text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { VARIANT_PREVIEW_MODEL } from './variant-template-grammar';
import { VariantTemplatesStore } from './variant-templates-store';
import { VARIANT_TEMPLATES_TEXTS } from './variant-templates-texts';

/** The tenant's name and code templates of generated variants, with their previews. */
@Component({
  selector: 'erp-variant-templates-panel',
  imports: [ErrorTextComponent, PanelComponent],
  templateUrl: './variant-templates-panel.html',
  styleUrl: './variant-templates-panel.css',
  providers: [VariantTemplatesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VariantTemplatesPanelComponent {
  /**
   * Comes from the component's own providers, so unsaved edits belong to this one panel.
   */
  protected readonly store = inject(VariantTemplatesStore);
  protected readonly T = VARIANT_TEMPLATES_TEXTS;
  protected readonly modelName = VARIANT_PREVIEW_MODEL.name;

  constructor() {
    // Not awaited: load catches a failed read itself and puts it in the error signal.
    void this.store.load();
  }

  protected typedName(event: Event): void {
    this.store.setName((event.target as HTMLInputElement).value);
  }

  protected typedSku(event: Event): void {
    this.store.setSku((event.target as HTMLInputElement).value);
  }
}
