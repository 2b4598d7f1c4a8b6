import type { Signal } from '@angular/core';
import type { CustomFieldEntityKind } from '../../../core/reference/attributes/custom-field-vocabularies';

/**
 * The custom field values of the record a card shows. A card provides its own
 * (`provideCustomFieldValuesStore`), so the values live and die with the card.
 * Cards know only this contract; tests put a fake behind it.
 */
export abstract class CustomFieldValuesStore {
  /** Edits are pending. */
  abstract readonly dirty: Signal<boolean>;
  /** There are fields to show, or reading them failed: the card shows its custom-field section. */
  abstract readonly visible: Signal<boolean>;
  /** Reads the definitions and, with an id, the record's values; pending edits are dropped. */
  abstract load(entityKind: CustomFieldEntityKind, entityId: string | null): Promise<void>;
  /** Turns the source's values of live definitions into edits of a record not saved yet. */
  abstract loadCopy(entityKind: CustomFieldEntityKind, sourceId: string): Promise<void>;
  /**
   * True when nothing is pending or the values were written; false while busy,
   * on a required-field problem or a failed write (the store shows its own error line).
   */
  abstract save(entityId: string): Promise<boolean>;
}

export { CUSTOM_FIELDS_VALUES_PANEL } from './custom-fields-values-panel-slot';
