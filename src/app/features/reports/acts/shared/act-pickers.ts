import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';
import { findSubcontoKind } from '../../../../shared/ui/pickers/subconto-kinds';

const COUNTERPARTY_KIND = findSubcontoKind('COUNTERPARTY')!;
const CONTRACT_KIND = findSubcontoKind('CONTRACT')!;

/**
 * Any counterparty, buyer or supplier, archived ones too: the act settles
 * both sides, and a counterparty archived while it still owes is just who an
 * act is made with. The postings' own picker of the kind, so the two agree.
 */
export const ACT_COUNTERPARTY_PICKER: RefPickerConfig = COUNTERPARTY_KIND.picker!;

/** Every contract of the chosen counterparty, whatever organization is chosen; none without a counterparty. */
export function actContractPicker(counterpartyId: string | null): RefPickerConfig | null {
  return counterpartyId ? (CONTRACT_KIND.scopedPicker?.({ counterpartyId }) ?? null) : null;
}

/** A picked row as id and name; a row without a text id is no choice. */
export function pickedRef(row: unknown): { id: string; name: string } | null {
  if (row === null || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  const id = r['id'];
  if (typeof id !== 'string' || id === '') return null;
  return { id, name: typeof r['name'] === 'string' ? r['name'] : '' };
}
