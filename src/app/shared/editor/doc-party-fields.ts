import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { LookupComponent } from '../ui/lookup/lookup';
import { organizationPickerSpec } from '../ui/pickers/ref-picker-specs';
import type { LineDocEditor, LineDocRow, LineDocStore } from './line-doc-editor';

/**
 * The organization, warehouse and counterparty lookups of a line document,
 * laid out in the editor's own field row (the host takes no box of its own).
 */
@Component({
  selector: 'erp-doc-party-fields',
  imports: [LookupComponent],
  templateUrl: './doc-party-fields.html',
  styleUrl: './doc-party-fields.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocPartyFieldsComponent {
  readonly editor = input.required<LineDocEditor<LineDocRow, LineDocStore>>();
  readonly warehouseLabel = input.required<string>();
  readonly counterpartyLabel = input.required<string>();
  /** The counterparty lookup offers its card. */
  readonly counterpartyCard = input(false, { transform: booleanAttribute });

  protected readonly organizationPicker = organizationPickerSpec;
}
