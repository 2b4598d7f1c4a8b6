/*
 * Picks the field catalog that belongs to a report source and, on request, widens it with fields
 * from the server's field tree. catalogWithFields starts from catalogOfSource unless the caller
 * passes a catalog, lets the source's own function turn the tree into extra fields, and merges
 * those in. Adding a source means extending the type, the list and both switches.
 */
import { FieldCatalogNode } from '../api/report-normalizers';
import { mergeLevelFields } from '../fields/level-fields';
import { SALES_FIELD_CATALOG, salesExtraFields } from '../sales/sales-analysis-defs';
import { STOCK_BALANCES_FIELDS, stockBalancesExtraFields } from '../stock/stock-balances-defs';
import { STOCK_MOVEMENTS_FIELDS, stockMovementsExtraFields } from '../stock/stock-movements-defs';
import { FieldCatalog } from '../tree/report-level';

export type CustomReportSource = 'sales-analysis' | 'stock-balances' | 'stock-movements';
export const CUSTOM_REPORT_SOURCES: readonly CustomReportSource[] = ['sales-analysis', 'stock-balances', 'stock-movements'];

/**
 * Shared by all unknown sources, so repeated calls return the same reference.
 */
const EMPTY_CATALOG: FieldCatalog = new Map();

/** The base field catalog of a source; any source but the three has none. */
export function catalogOfSource(source: string): FieldCatalog {
  switch (source) {
    case 'sales-analysis':
      return SALES_FIELD_CATALOG;
    case 'stock-balances':
      return STOCK_BALANCES_FIELDS;
    case 'stock-movements':
      return STOCK_MOVEMENTS_FIELDS;
    default:
      return EMPTY_CATALOG;
  }
}

/** The catalog with the fields of the source's server tree added under keys it lacks. */
export function catalogWithFields(source: string, tree: readonly FieldCatalogNode[], catalog: FieldCatalog = catalogOfSource(source)): FieldCatalog {
  // An empty tree gives back the very same catalog object, with no merge.
  if (!tree.length) return catalog;
  // The source picks how the tree is read even when the caller passes a catalog, so the two have
  // to match.
  switch (source) {
    case 'sales-analysis':
      return mergeLevelFields(catalog, salesExtraFields(tree));
    case 'stock-balances':
      return mergeLevelFields(catalog, stockBalancesExtraFields(tree));
    case 'stock-movements':
      return mergeLevelFields(catalog, stockMovementsExtraFields(tree));
    default:
      return catalog;
  }
}

export const sourceFieldCatalog = catalogOfSource;
export const sourceCatalogWithTree = catalogWithFields;
