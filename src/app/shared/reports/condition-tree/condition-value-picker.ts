/*
 * Decides which picker offers the values of a report condition and turns the user's answer into an
 * id and a label. A node's objectKey selects a preset, its key refines the product preset, and the
 * resulting config goes to the reference picker. Fields that carry their own values skip the
 * presets and use the options picker. isConditionField tests the same two sources, so a dimension
 * it accepts is one for which pickConditionValue can open a picker.
 */
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import type { ListCondition } from '../../../core/lists/list-protocol';
import { NOT_ARCHIVED } from '../../ui/pickers/match-base-filter';
import { nameColumn } from '../../ui/pickers/picker-columns';
import { brandPickerSpec, categoryPickerSpec } from '../../ui/pickers/product-card-pickers';
import type { RefPickerConfig } from '../../ui/pickers/ref-picker-config';
import type { RefPickerService } from '../../ui/pickers/ref-picker-service';
import {
  counterpartyPickerSpec,
  departmentPickerSpec,
  organizationPickerSpec,
  productPickerSpec,
  warehousePickerSpec,
} from '../../ui/pickers/ref-picker-specs';
import type { FieldCatalogNode } from '../api/report-normalizers';
import { dimensionListKey, type ObjectKeyMap } from '../fields/card-links';
import { ConditionPickerKey, hasConditionPicker } from './condition-picker-keys';

export interface PickedMember {
  readonly id: string;
  readonly label: string;
}

export interface ConditionValueField {
  readonly key: string;
  readonly label: string;
  readonly objectKey?: string;
  readonly values?: readonly { readonly id: string; readonly label: string }[];
}

/**
 * Has no create entry, so PRESETS hands it out without readOnly. The base filter holds only
 * NOT_ARCHIVED and no condition on an organization.
 */
const BRANCHES_OF_ANY_ORGANIZATION: RefPickerConfig = {
  title: 'Filialni tanlash',
  listKey: 'org.branches',
  searchPlaceholder: 'Filial nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(420)],
};

/**
 * Builds a new array, so the filter of a shared spec stays unchanged; an undefined filter gives an
 * empty list.
 */
function withoutField(filter: readonly ListCondition[] | undefined, field: string): ListCondition[] {
  return (filter ?? []).filter((c) => c.field !== field);
}

/** A condition only reads records: no preset keeps its quick creation. */
function readOnly(spec: RefPickerConfig, patch: Partial<RefPickerConfig> = {}): RefPickerConfig {
  // Rest destructuring leaves the create key out of the copy. The patch is spread last, so its
  // title and baseFilter replace those of the spec.
  const { create: _create, ...rest } = spec;
  return { ...rest, ...patch };
}

/**
 * Matches 'model' and nested keys such as 'product.model', but not 'supermodel', because the
 * suffix includes the dot.
 */
function isModelKey(key: string): boolean {
  return key === 'model' || key.endsWith('.model');
}

/**
 * The plain 'product' key keeps the spec's whole base filter. Other keys lose its variantRole
 * entry first: a model key then gets its own MODEL entry, which would otherwise be combined with
 * the old one, and the remaining keys list products without regard to variantRole.
 */
function productsPicker(key: string): RefPickerConfig {
  if (key === 'product') return readOnly(productPickerSpec, { title: 'Tovarni tanlash' });
  const rest = withoutField(productPickerSpec.baseFilter, 'variantRole');
  if (isModelKey(key)) {
    return readOnly(productPickerSpec, { title: 'Modelni tanlash', baseFilter: [{ field: 'variantRole', op: 'in', value: ['MODEL'] }, ...rest] });
  }
  return readOnly(productPickerSpec, { title: 'Tovarni tanlash', baseFilter: rest });
}

/**
 * Entries are functions because the product preset depends on the field's key. The Record type
 * makes the compiler demand an entry for each ConditionPickerKey.
 */
const PRESETS: Readonly<Record<ConditionPickerKey, (key: string) => RefPickerConfig>> = {
  products: productsPicker,
  product_categories: () => readOnly(categoryPickerSpec),
  brands: () => readOnly(brandPickerSpec),
  counterparties: () => {
    const spec = counterpartyPickerSpec(true);
    return readOnly(spec, { title: 'Kontragentni tanlash', baseFilter: withoutField(spec.baseFilter, 'isSupplier') });
  },
  warehouses: () => readOnly(warehousePickerSpec()),
  organizations: () => readOnly(organizationPickerSpec),
  branches: () => BRANCHES_OF_ANY_ORGANIZATION,
  departments: () => readOnly(departmentPickerSpec),
};

/**
 * hasConditionPicker guards the lookup, so a missing or unknown objectKey gives undefined instead
 * of a call on a missing preset.
 */
export function conditionPicker(node: { readonly key: string; readonly objectKey?: string }): RefPickerConfig | undefined {
  return hasConditionPicker(node.objectKey) ? PRESETS[node.objectKey](node.key) : undefined;
}

/**
 * The picker of a dimension's value outside any catalogue node: the report's
 * own catalogue names the list when it knows the dimension, else the common
 * dimension names do. Null when no list of the dimension can be picked from.
 */
export function dimensionPicker(dim: string, objectKeys?: ObjectKeyMap | null): RefPickerConfig | null {
  return conditionPicker({ key: dim, objectKey: dimensionListKey(dim, objectKeys) ?? undefined }) ?? null;
}

/**
 * An empty values array counts as no values. An attribute is refused even when it has values,
 * since only the 'dim' kind passes.
 */
export function isConditionField(node: Pick<FieldCatalogNode, 'kind' | 'key' | 'objectKey' | 'values'>): boolean {
  return node.kind === 'dim' && (!!node.values?.length || hasConditionPicker(node.objectKey));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// late-write: the pickers are modal until they answer; only their answer is handed back
export async function pickConditionValue(
  field: ConditionValueField,
  current: string | null,
  refPicker: Pick<RefPickerService, 'open'>,
  optionsPicker: Pick<OptionsPickerService, 'pick'>,
): Promise<PickedMember | undefined> {
  // A field's own values win over its objectKey; an empty array falls through to the preset.
  if (field.values?.length) {
    const id = await optionsPicker.pick({ title: field.label, options: field.values.map((v) => ({ id: v.id, label: v.label })), selectedId: current });
    // The answered id is looked up in field.values, which supplies the label; an id not found
    // there counts as no choice.
    const chosen = id === undefined ? undefined : field.values.find((v) => v.id === id);
    return chosen ? { id: chosen.id, label: chosen.label } : undefined;
  }
  const config = conditionPicker(field);
  if (!config) return undefined;
  const row = await refPicker.open({ ...config, selectedId: current });
  if (!row) return undefined;
  const id = textOf((row as Record<string, unknown>)['id']);
  const label = textOf((row as Record<string, unknown>)['name']);
  // Both texts are required: a row { id: 7, name: 'A' } has no string id, so textOf gives '' and
  // the result is undefined.
  return id && label ? { id, label } : undefined;
}
