import { FieldCatalogNode } from '../api/report-normalizers';
import { fieldsFromServerTree } from '../fields/level-fields';
import { mergeLevelFields } from '../fields/level-fields';
import { REPORT_ATTRIBUTE_FIELDS } from '../sales/report-attribute-fields';
import { SALES_FIELD_CATALOG, salesExtraFields } from '../sales/sales-analysis-defs';
import { FieldCatalog, LevelFieldEntry } from '../tree/report-level';

export type CustomReportSource = 'sales-analysis' | 'stock-balances' | 'stock-movements';
export const CUSTOM_REPORT_SOURCES: readonly CustomReportSource[] = ['sales-analysis', 'stock-balances', 'stock-movements'];

const STOCK_DIMENSIONS: readonly (LevelFieldEntry & { key: string })[] = [
  { key: 'organization', label: 'Tashkilot', kind: 'dim', width: 180, unit: 'tashkilot' },
  { key: 'warehouse', label: 'Ombor', kind: 'dim', width: 180, unit: 'ombor' },
  { key: 'category', label: 'Kategoriya', kind: 'dim', width: 150, unit: 'kategoriya' },
  { key: 'product', label: 'Tovar', kind: 'dim', width: 220, unit: 'tovar' },
  { key: 'product.brand', label: REPORT_ATTRIBUTE_FIELDS.referenceLabels['product.brand'], kind: 'dim', width: 130, unit: 'brend' },
  { key: 'product.supplier', label: REPORT_ATTRIBUTE_FIELDS.referenceLabels['product.supplier'], kind: 'dim', width: 170, unit: 'ta‘minotchi' },
];

function stockCatalog(): FieldCatalog {
  const entries: [string, LevelFieldEntry][] = STOCK_DIMENSIONS.map((d) => [d.key, d]);
  for (const key of REPORT_ATTRIBUTE_FIELDS.stockKeys) {
    const type = REPORT_ATTRIBUTE_FIELDS.types[key];
    const num = type === 'number' || type === 'money';
    entries.push([
      key,
      { key, label: REPORT_ATTRIBUTE_FIELDS.labels[key], kind: 'attr', owner: 'product', width: REPORT_ATTRIBUTE_FIELDS.widthOf(key), unit: '', ...(num ? { num: true } : {}) },
    ]);
  }
  return new Map(entries);
}

const STOCK_CATALOG = stockCatalog();
const EMPTY_CATALOG: FieldCatalog = new Map();

/** The base field catalog of a source; any source but the three has none. */
export function catalogOfSource(source: string): FieldCatalog {
  switch (source) {
    case 'sales-analysis':
      return SALES_FIELD_CATALOG;
    case 'stock-balances':
    case 'stock-movements':
      return STOCK_CATALOG;
    default:
      return EMPTY_CATALOG;
  }
}

/** The catalog with the fields of the source's server tree added under keys it lacks. */
export function catalogWithFields(source: string, tree: readonly FieldCatalogNode[], catalog: FieldCatalog = catalogOfSource(source)): FieldCatalog {
  if (!tree.length) return catalog;
  switch (source) {
    case 'sales-analysis':
      return mergeLevelFields(catalog, salesExtraFields(tree));
    case 'stock-balances':
    case 'stock-movements':
      return mergeLevelFields(catalog, fieldsFromServerTree(tree, catalog, 'product'));
    default:
      return catalog;
  }
}

export const sourceFieldCatalog = catalogOfSource;
export const sourceCatalogWithTree = catalogWithFields;
