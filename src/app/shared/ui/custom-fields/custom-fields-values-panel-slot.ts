import { InjectionToken, type Type } from '@angular/core';

/**
 * The component that shows and edits the values of the card's store, with the
 * inputs `editable`, `counterpartyId` and `labelWidth`; null while there is
 * none. A card renders it (with `NgComponentOutlet`) only while the store is `visible`.
 */
export const CUSTOM_FIELDS_VALUES_PANEL = new InjectionToken<Type<unknown> | null>('CUSTOM_FIELDS_VALUES_PANEL', {
  providedIn: 'root',
  factory: () => null,
});
