import { NOT_ARCHIVED } from './match-base-filter';
import { col } from './picker-columns';
import type { RefPickerConfig } from './ref-picker-config';

/** The active currencies; the chosen row's `id` is the currency, its code is what cards show. */
export const currencyPickerSpec: RefPickerConfig = {
  title: 'Valyutani tanlash',
  listKey: 'catalogs.currencies',
  searchPlaceholder: 'Valyuta kodi yoki nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [col('code', 'Kod', 100, true), col('name', 'Nomi', 300, true)],
  width: 520,
};
