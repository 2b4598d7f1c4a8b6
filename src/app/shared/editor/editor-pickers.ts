import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { NOT_ARCHIVED } from '../ui/pickers/match-base-filter';
import { col, nameColumn } from '../ui/pickers/picker-columns';
import {
  contractPickerSpec,
  tradeCounterpartyPickerSpec,
  tradeInternalCounterpartyPickerSpec,
} from '../ui/pickers/ref-picker-specs';

/** The document currency: code first, as documents show it. */
export const CURRENCY_PICKER: RefPickerConfig = {
  title: 'Valyutani tanlash',
  listKey: 'catalogs.currencies',
  searchPlaceholder: 'Kod yoki nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [col('code', 'Kod', 90, true), nameColumn(300)],
};

/** The counterparty of a trade document: another organization of the group for an internal one. */
export function counterpartySpecFor(kind: { readonly key: string }, internal: boolean): RefPickerConfig {
  return internal ? tradeInternalCounterpartyPickerSpec(kind) : tradeCounterpartyPickerSpec(kind);
}

/** Null while no counterparty is chosen: a contract always belongs to one. */
export function contractSpecFor(counterpartyId: string, currencyId: string): RefPickerConfig | null {
  return counterpartyId ? contractPickerSpec(counterpartyId, currencyId || null) : null;
}

export function withSelected(config: RefPickerConfig, id: string | null | undefined): RefPickerConfig {
  return { ...config, selectedId: id ? id : null };
}
