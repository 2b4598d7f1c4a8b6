import { counterpartyPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';

const CUSTOMERS = counterpartyPickerSpec(false);

/** Any counterparty: one that both buys and supplies is exactly who needs this act. */
export const ACT_COUNTERPARTY_PICKER: RefPickerConfig = {
  ...CUSTOMERS,
  title: 'Kontragentni tanlash',
  baseFilter: (CUSTOMERS.baseFilter ?? []).filter((c) => c.field !== 'isCustomer'),
};

/** A picked row as id and name; a row without a text id is no choice. */
export function pickedRef(row: unknown): { id: string; name: string } | null {
  if (row === null || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  const id = r['id'];
  if (typeof id !== 'string' || id === '') return null;
  return { id, name: typeof r['name'] === 'string' ? r['name'] : '' };
}
