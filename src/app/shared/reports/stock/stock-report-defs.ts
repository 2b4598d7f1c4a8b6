/*
 * Bundles the definitions of each stock report with its store class, so a consumer can take one
 * object instead of many separate constants. The entries are references to the same constants and
 * functions, not copies, and `Store` is the class itself, not an instance. Dependencies run one
 * way, from here to the stores and definitions; the movements store imports its definitions
 * directly, and importing this module there would create a cycle.
 */
import {
  STOCK_BALANCES_COLUMNS, STOCK_BALANCES_CONDITION_MEASURES, STOCK_BALANCES_DEFAULTS, STOCK_BALANCES_DIM_LABELS, STOCK_BALANCES_FIELDS,
  STOCK_BALANCES_HINTS, STOCK_BALANCES_LABELS, STOCK_BALANCES_QUICK_FILTERS, stockBalancesCellValue, stockBalancesExtraFields,
} from './stock-balances-defs';
import { StockBalancesStore } from './stock-balances-store';
import {
  STOCK_MOVEMENTS_ATTR_OWNER, STOCK_MOVEMENTS_COLUMNS, STOCK_MOVEMENTS_CONDITION_MEASURES, STOCK_MOVEMENTS_DEFAULTS, STOCK_MOVEMENTS_DIM_LABELS,
  STOCK_MOVEMENTS_DOCUMENT_DIM, STOCK_MOVEMENTS_FIELDS, STOCK_MOVEMENTS_HINTS, STOCK_MOVEMENTS_LABELS, STOCK_MOVEMENTS_QUICK_FILTERS,
  STOCK_MOVEMENTS_SHORT_LABELS, stockMovementsCellValue, stockMovementsExtraFields,
} from './stock-movements-defs';
import { StockMovementsStore } from './stock-movements-store';

/** The stock balances definitions as one whole, for the screen and the custom reports that take them together. */
export const STOCK_BALANCES_DEFS = {
  columns: STOCK_BALANCES_COLUMNS,
  quickFilters: STOCK_BALANCES_QUICK_FILTERS,
  defaults: STOCK_BALANCES_DEFAULTS,
  conditionMeasures: STOCK_BALANCES_CONDITION_MEASURES,
  Store: StockBalancesStore,
  dimLabels: STOCK_BALANCES_DIM_LABELS,
  fields: STOCK_BALANCES_FIELDS,
  extraFields: stockBalancesExtraFields,
  labels: STOCK_BALANCES_LABELS,
  hints: STOCK_BALANCES_HINTS,
  cellValue: stockBalancesCellValue,
} as const;

/**
 * Has three keys the balances object lacks: `attrOwner`, `documentDim` and `shortLabels`, so code
 * serving both reports can't assume them. `as const` makes the properties readonly to the type
 * checker only; nothing is frozen at run time.
 */
export const STOCK_MOVEMENTS_DEFS = {
  columns: STOCK_MOVEMENTS_COLUMNS,
  quickFilters: STOCK_MOVEMENTS_QUICK_FILTERS,
  attrOwner: STOCK_MOVEMENTS_ATTR_OWNER,
  defaults: STOCK_MOVEMENTS_DEFAULTS,
  documentDim: STOCK_MOVEMENTS_DOCUMENT_DIM,
  conditionMeasures: STOCK_MOVEMENTS_CONDITION_MEASURES,
  Store: StockMovementsStore,
  dimLabels: STOCK_MOVEMENTS_DIM_LABELS,
  fields: STOCK_MOVEMENTS_FIELDS,
  extraFields: stockMovementsExtraFields,
  labels: STOCK_MOVEMENTS_LABELS,
  shortLabels: STOCK_MOVEMENTS_SHORT_LABELS,
  hints: STOCK_MOVEMENTS_HINTS,
  cellValue: stockMovementsCellValue,
} as const;
