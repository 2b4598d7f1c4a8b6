/** Catalog kind → base path of its records. */
export const CATALOG_CRUD_PATHS = {
  brand: 'catalogs/brands',
  unit: 'catalogs/measurement-units',
  priceType: 'catalogs/price-types',
  category: 'catalogs/product-categories',
  expenseItem: 'catalogs/expense-items',
  cashbox: 'finance/cashboxes',
  bankAccount: 'finance/bank-accounts',
  paymentMethod: 'finance/payment-methods',
  department: 'org/departments',
  employee: 'org/employees',
  workSchedule: 'hr/work-schedules',
  cashFlowItem: 'finance/cash-flow-items',
  expenseItemGroup: 'catalogs/expense-item-groups',
  cashFlowItemGroup: 'finance/cash-flow-item-groups',
} as const satisfies Record<string, string>;

/**
 * Derived from the keys of the map above, so a new entry there extends this union and code keyed
 * by it.
 */
export type CatalogKind = keyof typeof CATALOG_CRUD_PATHS;

/**
 * Keys are the counterparty kinds, values the Uzbek text shown for them.
 */
export const COUNTERPARTY_KIND_LABELS = { LEGAL: 'Yuridik', INDIVIDUAL: 'Jismoniy' } as const;

/**
 * `as const` keeps the literal values, so a union type can be derived from the list.
 */
export const PRICE_TYPE_KINDS = ['SALE', 'PURCHASE'] as const;
export const PAYMENT_METHOD_KINDS = ['CASH', 'CARD', 'BANK', 'AGGREGATOR', 'CREDIT'] as const;
