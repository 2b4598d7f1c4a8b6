import { untracked, type Signal } from '@angular/core';
import type { ProductForm } from './product-form';

/** What the assistant's hand-over fills on a new product card. */
export interface AiHandoverCard {
  readonly form: Signal<ProductForm>;
  setText(field: 'name' | 'sku', value: string): void;
  setNumber(field: 'vatRate', text: string): string | null;
  patchField(part: Partial<ProductForm>): void;
  mark(key: string): void;
}

type RefPair = { readonly idKey: 'categoryId' | 'baseUnitId'; readonly nameKey: 'categoryName' | 'baseUnitName' };
const REF_FIELDS: readonly (readonly [field: string, kind: 'category' | 'measurementUnit', pair: RefPair])[] = [
  ['categoryId', 'category', { idKey: 'categoryId', nameKey: 'categoryName' }],
  ['unitId', 'measurementUnit', { idKey: 'baseUnitId', nameKey: 'baseUnitName' }],
];

/**
 * The fields the assistant prepared, laid on the card. A reference's name is read before it is
 * shown; the card is open for typing meanwhile, so a reference the user picked or cleared in
 * between keeps the user's choice.
 */
export async function applyAiHandoverFields(
  card: AiHandoverCard,
  fields: Readonly<Record<string, string | null>>,
  nameOf: (kind: 'category' | 'measurementUnit', id: string) => Promise<string>,
): Promise<void> {
  const has = (k: string) => Object.prototype.hasOwnProperty.call(fields, k);
  if (has('name')) {
    card.setText('name', fields['name'] ?? '');
    card.mark('name');
  }
  if (has('sku')) {
    card.setText('sku', fields['sku'] ?? '');
    card.mark('sku');
  }
  if (has('vatRate') && card.setNumber('vatRate', fields['vatRate'] ?? '') === null) card.mark('vatRate');
  for (const [field, kind, { idKey, nameKey }] of REF_FIELDS) {
    if (!has(field)) continue;
    const id = fields[field] ?? '';
    const before = untracked(card.form);
    const name = id ? await nameOf(kind, id) : '';
    const now = untracked(card.form);
    if (now[idKey] !== before[idKey] || now[nameKey] !== before[nameKey]) continue;
    // late-write: guarded by the comparison above: a reference the user changed meanwhile is left as it is
    card.patchField({ [idKey]: id, [nameKey]: name });
    card.mark(field);
  }
}
