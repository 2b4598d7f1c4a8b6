import { computed, type Signal } from '@angular/core';
import { textOf } from '../../core/format/text-of';
import type { ListRow } from '../../core/lists/list-protocol';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import type { RefPickerService } from '../ui/pickers/ref-picker-service';
import { organizationPickerSpec, salesAgentPickerSpec, warehousePickerSpec } from '../ui/pickers/ref-picker-specs';
import { DocRefField } from './doc-ref-field';
import { withSelected } from './editor-pickers';

/** The head members the party lookups show. */
export interface DocPartiesHead {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly salesAgentId?: string;
  readonly salesAgentName?: string;
}

/** What the party lookups read and change of a document's store. */
export interface DocPartiesPort {
  readonly header: () => DocPartiesHead;
  readonly editable: () => boolean;
  patchHeader(patch: Partial<Pick<DocPartiesHead, 'organizationId' | 'organizationName' | 'warehouseId' | 'warehouseName'>>): void;
  /** The counterparty lookup's list (customers or suppliers, by the document's kind). */
  readonly counterpartyPicker: () => RefPickerConfig;
  setCounterparty?(id: string, name: string): void;
  setSalesAgent?(id: string, name: string): void;
  clearSalesAgent?(): void;
}

/** A store whose head has the party members and that sets them under the port's names. */
export interface DocPartiesStore {
  readonly header: () => DocPartiesHead;
  readonly editable: () => boolean;
  patchHeader(patch: Partial<Pick<DocPartiesHead, 'organizationId' | 'organizationName' | 'warehouseId' | 'warehouseName'>>): void;
  setCounterparty(id: string, name: string): void;
  setSalesAgent?(id: string, name: string): void;
  clearSalesAgent?(): void;
}

/** The party lookups over a store that names its members as the port does; the counterparty list is the document's. */
export function storeParties(store: DocPartiesStore, counterpartyPicker: () => RefPickerConfig): DocPartiesPort {
  const setSalesAgent = store.setSalesAgent?.bind(store);
  const clearSalesAgent = store.clearSalesAgent?.bind(store);
  return {
    header: () => store.header(),
    editable: () => store.editable(),
    patchHeader: (patch) => store.patchHeader(patch),
    counterpartyPicker,
    setCounterparty: (id, name) => store.setCounterparty(id, name),
    ...(setSalesAgent ? { setSalesAgent } : {}),
    ...(clearSalesAgent ? { clearSalesAgent } : {}),
  };
}

/**
 * The organization, warehouse, counterparty and sales agent lookups of a
 * document head: what a picked row sets, the picker each opens with the
 * current value selected, and what clearing leaves. Another organization
 * drops the warehouse, which belongs to the one before. The counterparty and
 * the sales agent pickers open only while the document may change; the
 * organization and warehouse ones open read-only lists anyway.
 */
export class DocPartyPickers {
  readonly warehousePicker: Signal<RefPickerConfig>;
  readonly counterpartyPicker: Signal<RefPickerConfig>;
  /** The sales agent of a sale or a customer order; an empty full_name falls through to the other spelling. */
  readonly salesAgent: DocRefField;
  readonly header: () => DocPartiesHead;
  readonly editable: () => boolean;

  constructor(
    private readonly refPicker: Pick<RefPickerService, 'open'>,
    private readonly port: DocPartiesPort,
  ) {
    this.header = () => port.header();
    this.editable = () => port.editable();
    this.warehousePicker = computed(() => warehousePickerSpec(port.header().organizationId || null));
    this.counterpartyPicker = computed(() => port.counterpartyPicker());
    this.salesAgent = new DocRefField(refPicker, () => port.editable(), {
      picker: salesAgentPickerSpec,
      id: () => port.header().salesAgentId ?? '',
      text: () => port.header().salesAgentName ?? '',
      textOfRow: (row) => textOf(row['full_name']) || textOf(row['fullName']),
      set: (id, name) => port.setSalesAgent?.(id, name),
      clear: () => port.clearSalesAgent?.(),
    });
  }

  applyOrganization(row: ListRow): void {
    const id = textOf(row['id']);
    const patch = id !== this.port.header().organizationId ? { warehouseId: '', warehouseName: '' } : {};
    this.port.patchHeader({ organizationId: id, organizationName: textOf(row['name']), ...patch });
  }

  // late-write: the picker is modal until it answers: nothing else can be typed or chosen meanwhile
  async pickOrganization(): Promise<void> {
    const row = await this.refPicker.open(withSelected(organizationPickerSpec, this.port.header().organizationId));
    if (row) this.applyOrganization(row);
  }

  clearOrganization(): void {
    this.port.patchHeader({ organizationId: '', organizationName: '' });
  }

  applyWarehouse(row: ListRow): void {
    this.port.patchHeader({ warehouseId: textOf(row['id']), warehouseName: textOf(row['name']) });
  }

  // late-write: the picker is modal until it answers: nothing else can be typed or chosen meanwhile
  async pickWarehouse(): Promise<void> {
    const row = await this.refPicker.open(withSelected(this.warehousePicker(), this.port.header().warehouseId));
    if (row) this.applyWarehouse(row);
  }

  clearWarehouse(): void {
    this.port.patchHeader({ warehouseId: '', warehouseName: '' });
  }

  applyCounterparty(row: ListRow): void {
    this.port.setCounterparty?.(textOf(row['id']), textOf(row['name']));
  }

  async pickCounterparty(): Promise<void> {
    if (!this.port.editable()) return;
    const row = await this.refPicker.open(withSelected(this.counterpartyPicker(), this.port.header().counterpartyId));
    if (row) this.applyCounterparty(row);
  }

  clearCounterparty(): void {
    this.port.setCounterparty?.('', '');
  }
}
