import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input, type Signal } from '@angular/core';
import type { ListRow } from '../../core/lists/list-protocol';
import { LookupComponent } from '../ui/lookup/lookup';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { DocEditorFrame } from './doc-editor-frame';
import { DocOrganizationFieldComponent } from './doc-organization-field';
import type { DocPartiesHead } from './doc-party-pickers';
import { hostOf } from './doc-piece-host';

/** What the party lookups read and call: an editor not on the frame, or the frame's `DocPartyPickers` beside its head. */
export interface DocPartyFieldsHost {
  readonly header: Signal<DocPartiesHead> | (() => DocPartiesHead);
  readonly editable: Signal<boolean> | (() => boolean);
  readonly warehousePicker: Signal<RefPickerConfig>;
  readonly counterpartyPicker: Signal<RefPickerConfig>;
  applyOrganization(row: ListRow): void;
  pickOrganization(): unknown;
  clearOrganization(): void;
  applyWarehouse(row: ListRow): void;
  pickWarehouse(): unknown;
  clearWarehouse(): void;
  applyCounterparty(row: ListRow): void;
  pickCounterparty(): unknown;
  clearCounterparty(): void;
}

/**
 * The organization, warehouse and counterparty lookups of a line document,
 * laid out in the editor's own field row (the host takes no box of its own).
 * Inside an editor on the frame it reads the frame's party pickers.
 */
@Component({
  selector: 'erp-doc-party-fields',
  imports: [DocOrganizationFieldComponent, LookupComponent],
  templateUrl: './doc-party-fields.html',
  styleUrl: './doc-party-fields.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocPartyFieldsComponent {
  readonly editor = input<DocPartyFieldsHost>();
  private readonly frame = inject(DocEditorFrame, { optional: true });
  protected readonly host = computed(() => hostOf<DocPartyFieldsHost>(this.editor(), this.frame?.parties ?? null, 'erp-doc-party-fields'));
  readonly warehouseLabel = input.required<string>();
  readonly counterpartyLabel = input.required<string>();
  /** The counterparty lookup offers its card. */
  readonly counterpartyCard = input(false, { transform: booleanAttribute });
}
