import { Directive, inject } from '@angular/core';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import type { PickerOption } from '../../../../core/dialogs/options-picker';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import type { SimpleCatalogKind } from '../../../../core/reference/catalog/catalog-kind-table';
import type { ListRow } from '../../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../../shared/ui/pickers/ref-picker-service';
import { CatalogCardStore } from '../../../../shared/catalog-card/catalog-card-store';

/** A text field of a picked row; the empty text when it has none. */
export function rowText(row: ListRow, ...fields: string[]): string {
  for (const field of fields) {
    const v = row[field];
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return String(v);
  }
  return '';
}

export const NAME_UNKNOWN = '(nomi aniqlanmadi)';

/** A reference label: nothing without an id, the name, or a note that the name is unknown. */
export function refLabelText(id: string, name: string): string {
  if (id === '') return '';
  return name !== '' ? name : NAME_UNKNOWN;
}

/**
 * What every section of the catalog card shares: the card's store (provided
 * by the card) and the pickers. A pick does nothing while the store is not
 * editable or holds another kind, so a late click on a stale section writes nothing.
 */
@Directive()
export abstract class CardSection {
  protected readonly store = inject(CatalogCardStore);
  protected readonly confirm = inject(ConfirmService);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);

  protected canPick(...kinds: SimpleCatalogKind[]): boolean {
    return this.store.editable() && (kinds.length === 0 || kinds.includes(this.store.kind()));
  }

  protected async pickRow(kinds: SimpleCatalogKind[], spec: RefPickerConfig, selectedId = ''): Promise<ListRow | null> {
    if (!this.canPick(...kinds)) return null;
    const row = await this.refPicker.open(selectedId ? { ...spec, selectedId } : spec);
    if (!row || !this.canPick(...kinds)) return null;
    return row;
  }

  protected async pickOption(
    kinds: SimpleCatalogKind[],
    title: string,
    options: readonly PickerOption[],
    selectedId: string,
    extra: { hint?: string; emptyText?: string } = {},
  ): Promise<string | null> {
    if (!this.canPick(...kinds)) return null;
    const id = await this.optionsPicker.pick({ title, options, selectedId, ...extra });
    if (id === undefined || !this.canPick(...kinds)) return null;
    return id;
  }
}
