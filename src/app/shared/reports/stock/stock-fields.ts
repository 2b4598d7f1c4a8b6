/*
 * Holds the field entries both stock reports share and the small helpers that work on them.
 * Dimensions are written out here, while card fields are derived from the report attribute table,
 * so their keys and entries follow that table's stockKeys. The report definitions combine both
 * lists into their catalogs.
 */
import { REPORT_ATTRIBUTE_FIELDS, attributeFieldEntry } from '../sales/report-attribute-fields';
import type { LevelFieldEntry } from '../tree/report-level';

/** The dimensions both stock reports group by, with the widths and count nouns of their name slots. */
export const STOCK_DIMENSION_ENTRIES: readonly (LevelFieldEntry & { key: string })[] = [
  { key: 'warehouse', label: 'Ombor', kind: 'dim', width: 160, unit: 'ombor' },
  { key: 'category', label: 'Kategoriya', kind: 'dim', width: 150, unit: 'kategoriya' },
  { key: 'product', label: 'Tovar', kind: 'dim', width: 220, unit: 'tovar' },
  { key: 'product.brand', label: REPORT_ATTRIBUTE_FIELDS.referenceLabels['product.brand'] ?? '', kind: 'dim', width: 130, unit: 'brend' },
  { key: 'product.supplier', label: REPORT_ATTRIBUTE_FIELDS.referenceLabels['product.supplier'] ?? '', kind: 'dim', width: 170, unit: 'ta‘minotchi' },
  {
    key: 'product.manufacturer',
    label: REPORT_ATTRIBUTE_FIELDS.referenceLabels['product.manufacturer'] ?? '',
    kind: 'dim',
    width: 170,
    unit: 'ishlab chiqaruvchi',
  },
];

export const STOCK_DIMENSION_KEYS: readonly string[] = STOCK_DIMENSION_ENTRIES.map((d) => d.key);

/** The product card fields the stock reports show beside a row's name. */
export const STOCK_CARD_FIELD_KEYS: readonly string[] = REPORT_ATTRIBUTE_FIELDS.stockKeys;

export const STOCK_CARD_FIELD_ENTRIES: readonly (LevelFieldEntry & { key: string })[] = STOCK_CARD_FIELD_KEYS.map(attributeFieldEntry);

/**
 * Cell readers use this to decide between a node's attrs and the node itself.
 */
export function isStockCardField(key: string): boolean {
  return STOCK_CARD_FIELD_KEYS.includes(key);
}

/**
 * The key stands in only for a label that is null or undefined; an empty label stays empty.
 */
export function labelsOf(entries: readonly (LevelFieldEntry & { key: string })[]): Readonly<Record<string, string>> {
  return Object.fromEntries(entries.map((e) => [e.key, e.label ?? e.key]));
}

/**
 * Keeps the text '0', as only the empty string counts as no value. A number is not converted: 0 or
 * 12 as a number gives null.
 */
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
