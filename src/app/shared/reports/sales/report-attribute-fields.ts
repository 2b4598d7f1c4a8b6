import { formatPrice } from '../fields/level-fields';
import type { LevelFieldEntry } from '../tree/report-level';

/**
 * The card fields of products and customers that analysis reports offer as
 * row fields and columns. Kept to what the server's cards actually hold, so a
 * column offered here always has values behind it.
 */
export type AttributeValueType = 'text' | 'enum' | 'bool' | 'money' | 'number';

export interface ReportAttributeField {
  readonly key: string;
  readonly label: string;
  readonly owner: 'product' | 'customer';
  readonly type: AttributeValueType;
}

const FIELDS: readonly ReportAttributeField[] = [
  { key: 'product.sku', label: 'Kod', owner: 'product', type: 'text' },
  { key: 'product.article', label: 'Artikul', owner: 'product', type: 'text' },
  { key: 'product.vatRate', label: 'QQS stavkasi', owner: 'product', type: 'number' },
  { key: 'product.kind', label: 'Tovar turi', owner: 'product', type: 'enum' },
  { key: 'customer.inn', label: 'STIR', owner: 'customer', type: 'text' },
  { key: 'customer.phone', label: 'Telefon', owner: 'customer', type: 'text' },
];

/** Labels of the reference dimensions that sit behind a product or a customer. */
const REFERENCE_DIMENSION_LABELS: Readonly<Record<string, string>> = {
  'product.brand': 'Brend',
  'product.category': 'Kategoriya',
  'product.supplier': 'Ta‘minotchi',
  'product.manufacturer': 'Ishlab chiqaruvchi',
  'customer.group': 'Xaridor guruhi',
};

const WIDTH_BY_TYPE: Readonly<Record<AttributeValueType, number>> = { text: 120, enum: 120, bool: 120, money: 110, number: 96 };

const byKey = new Map(FIELDS.map((f) => [f.key, f]));

function mapOf<T>(pick: (f: ReportAttributeField) => T): Readonly<Record<string, T>> {
  return Object.fromEntries(FIELDS.map((f) => [f.key, pick(f)]));
}

export const REPORT_ATTRIBUTE_FIELDS = {
  /** Offered by the sales analysis, each with its owner dimension. */
  salesKeys: FIELDS.map((f) => f.key) as readonly string[],
  /** The stock reports have products only. */
  stockKeys: FIELDS.filter((f) => f.owner === 'product').map((f) => f.key) as readonly string[],
  labels: mapOf((f) => f.label),
  owners: mapOf((f) => f.owner as string),
  types: mapOf((f) => f.type),
  referenceLabels: REFERENCE_DIMENSION_LABELS,
  /** The most attribute fields a settings dialog lets one report show. */
  attributesMax: 8,
  isAttribute(key: string): boolean {
    return byKey.has(key);
  },
  widthOf(key: string): number {
    const field = byKey.get(key);
    return field ? WIDTH_BY_TYPE[field.type] : 120;
  },
  labelMap(keys: readonly string[]): Record<string, string> {
    return Object.fromEntries(keys.filter((k) => byKey.has(k)).map((k) => [k, byKey.get(k)!.label]));
  },
  widthMap(keys: readonly string[]): Record<string, number> {
    return Object.fromEntries(keys.filter((k) => byKey.has(k)).map((k) => [k, WIDTH_BY_TYPE[byKey.get(k)!.type]]));
  },
  /** The column-group banner of each key: the card it comes from. */
  groupLabelMap(keys: readonly string[]): Record<string, string> {
    const cardLabel = { product: 'Tovar kartasi', customer: 'Xaridor kartasi' } as const;
    return Object.fromEntries(keys.filter((k) => byKey.has(k)).map((k) => [k, cardLabel[byKey.get(k)!.owner]]));
  },
} as const;

/** A card field as an entry of a report's field catalog: numeric types marked, money shown with up to four decimals. */
export function attributeFieldEntry(key: string): LevelFieldEntry & { key: string } {
  const type = REPORT_ATTRIBUTE_FIELDS.types[key];
  const num = type === 'number' || type === 'money';
  return {
    key,
    label: REPORT_ATTRIBUTE_FIELDS.labels[key],
    kind: 'attr',
    owner: REPORT_ATTRIBUTE_FIELDS.owners[key],
    width: REPORT_ATTRIBUTE_FIELDS.widthOf(key),
    unit: '',
    ...(num ? { num: true } : {}),
    ...(type === 'money' ? { format: formatPrice } : {}),
  };
}
