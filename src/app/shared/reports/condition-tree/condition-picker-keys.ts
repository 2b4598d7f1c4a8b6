/**
 * The reference kinds a condition value can be picked from. Kept apart from the
 * picker module so that deciding whether a field has a picker does not load it.
 */
export const CONDITION_PICKER_KEYS = [
  'products',
  'product_categories',
  'brands',
  'counterparties',
  'warehouses',
  'organizations',
  'branches',
  'departments',
] as const;

export type ConditionPickerKey = (typeof CONDITION_PICKER_KEYS)[number];

export function hasConditionPicker(objectKey: string | undefined): objectKey is ConditionPickerKey {
  return !!objectKey && (CONDITION_PICKER_KEYS as readonly string[]).includes(objectKey);
}
