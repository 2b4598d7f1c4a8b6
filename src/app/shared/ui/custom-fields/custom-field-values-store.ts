import { InjectionToken, Injectable, signal, type Provider, type Signal, type Type } from '@angular/core';
import type { CustomFieldEntityKind } from '../../../core/reference/attributes/custom-field-vocabularies';

/**
 * The custom field values of the record a card shows. A card provides its own
 * (`provideCustomFieldValuesStore`), so the values live and die with the card;
 * the administration area supplies the real store and panel behind this seam,
 * and cards stay unchanged when it arrives.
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

/** The store while no custom fields exist in this program: nothing to show, nothing to save. */
@Injectable()
export class EmptyCustomFieldValuesStore extends CustomFieldValuesStore {
  readonly dirty = signal(false).asReadonly();
  readonly visible = signal(false).asReadonly();
  async load(): Promise<void> {}
  async loadCopy(): Promise<void> {}
  async save(): Promise<boolean> {
    return true;
  }
}

/** For a card's `providers`: one store per card. */
export function provideCustomFieldValuesStore(): Provider {
  return { provide: CustomFieldValuesStore, useClass: EmptyCustomFieldValuesStore };
}

/**
 * The component that shows and edits the values of the card's store, with the
 * inputs `editable`, `counterpartyId` and `labelWidth`; null while there is
 * none. A card renders it (with `NgComponentOutlet`) only while the store is `visible`.
 */
export const CUSTOM_FIELDS_VALUES_PANEL = new InjectionToken<Type<unknown> | null>('CUSTOM_FIELDS_VALUES_PANEL', {
  providedIn: 'root',
  factory: () => null,
});
