import type { RefKind } from '../lookups/ref-names';
import { CATALOG_CRUD_PATHS } from './catalog-kinds';

/** The thirteen simple catalogs that share one record card and one store. */
export const SIMPLE_CATALOG_KINDS = [
  'brand',
  'unit',
  'priceType',
  'expenseItem',
  'cashbox',
  'bankAccount',
  'paymentMethod',
  'department',
  'employee',
  'workSchedule',
  'cashFlowItem',
  'expenseItemGroup',
  'cashFlowItemGroup',
] as const;

export type SimpleCatalogKind = (typeof SIMPLE_CATALOG_KINDS)[number];

export interface CatalogKindMeta {
  /** The catalog's name; lower-cased in the duplicate-name question. */
  readonly title: string;
  /** The card's title while a new record has no name. */
  readonly newTitle: string;
  /** The longest name accepted (UTF-16 code units of the trimmed name). */
  readonly nameMax: number;
  readonly listRoute: string;
  /** Invalidated in the name cache after every save, mark and unmark. */
  readonly refKind: RefKind;
  /** The record type the purge of a marked record names. */
  readonly cleanupType: string;
}

export const CATALOG_KINDS: Readonly<Record<SimpleCatalogKind, CatalogKindMeta>> = {
  brand: { title: 'Brend', newTitle: 'Yangi brend', nameMax: 200, listRoute: '/settings/catalogs/brands', refKind: 'brand', cleanupType: 'brand' },
  unit: {
    title: "O'lchov birligi",
    newTitle: "Yangi o'lchov birligi",
    nameMax: 100,
    listRoute: '/settings/catalogs/units',
    refKind: 'measurementUnit',
    cleanupType: 'measurement_unit',
  },
  priceType: {
    title: 'Narx turi',
    newTitle: 'Yangi narx turi',
    nameMax: 100,
    listRoute: '/settings/catalogs/price-types',
    refKind: 'priceType',
    cleanupType: 'price_type',
  },
  expenseItem: {
    title: 'Xarajat moddasi',
    newTitle: 'Yangi xarajat moddasi',
    nameMax: 200,
    listRoute: '/settings/catalogs/expense-items',
    refKind: 'expenseItem',
    cleanupType: 'expense_item',
  },
  cashbox: { title: 'Kassa', newTitle: 'Yangi kassa', nameMax: 200, listRoute: '/cash/cashboxes', refKind: 'cashbox', cleanupType: 'cashbox' },
  bankAccount: {
    title: 'Bank hisobi',
    newTitle: 'Yangi bank hisobi',
    nameMax: 200,
    listRoute: '/cash/bank-accounts',
    refKind: 'bankAccount',
    cleanupType: 'bank_account',
  },
  paymentMethod: {
    title: 'To‘lov usuli',
    newTitle: 'Yangi to‘lov usuli',
    nameMax: 200,
    listRoute: '/cash/payment-methods',
    refKind: 'paymentMethod',
    cleanupType: 'payment_method',
  },
  department: {
    title: 'Bo‘lim',
    newTitle: 'Yangi bo‘lim',
    nameMax: 200,
    listRoute: '/settings/org/departments',
    refKind: 'department',
    cleanupType: 'department',
  },
  employee: { title: 'Xodim', newTitle: 'Yangi xodim', nameMax: 200, listRoute: '/settings/org/employees', refKind: 'employee', cleanupType: 'employee' },
  workSchedule: {
    title: 'Ish grafigi',
    newTitle: 'Yangi grafik',
    nameMax: 100,
    listRoute: '/hr/schedules',
    refKind: 'workSchedule',
    cleanupType: 'work_schedule',
  },
  cashFlowItem: {
    title: 'Pul oqimi moddasi',
    newTitle: 'Yangi pul oqimi moddasi',
    nameMax: 200,
    listRoute: '/settings/catalogs/cash-flow-items',
    refKind: 'cashFlowItem',
    cleanupType: 'cash_flow_item',
  },
  expenseItemGroup: {
    title: 'Xarajat guruhi',
    newTitle: 'Yangi xarajat guruhi',
    nameMax: 200,
    listRoute: '/settings/catalogs/expense-item-groups',
    refKind: 'expenseItemGroup',
    cleanupType: 'expense_item_group',
  },
  cashFlowItemGroup: {
    title: 'Pul oqimi guruhi',
    newTitle: 'Yangi pul oqimi guruhi',
    nameMax: 200,
    listRoute: '/settings/catalogs/cash-flow-item-groups',
    refKind: 'cashFlowItemGroup',
    cleanupType: 'cash_flow_item_group',
  },
};

export function isSimpleCatalogKind(value: unknown): value is SimpleCatalogKind {
  return typeof value === 'string' && (SIMPLE_CATALOG_KINDS as readonly string[]).includes(value);
}

export function catalogApiBase(kind: SimpleCatalogKind): string {
  return CATALOG_CRUD_PATHS[kind];
}

/** The list of each kind; the same list the name cache reads for its `refKind`. */
export const CATALOG_LIST_KEYS: Readonly<Record<SimpleCatalogKind, string>> = {
  brand: 'catalogs.brands',
  unit: 'catalogs.measurement_units',
  priceType: 'catalogs.price_types',
  expenseItem: 'catalogs.expense_items',
  cashbox: 'finance.cashboxes',
  bankAccount: 'finance.bank_accounts',
  paymentMethod: 'finance.payment_methods',
  department: 'org.departments',
  employee: 'org.employees',
  workSchedule: 'hr.work_schedules',
  cashFlowItem: 'finance.cash_flow_items',
  expenseItemGroup: 'catalogs.expense_item_groups',
  cashFlowItemGroup: 'finance.cash_flow_item_groups',
};

/** The list field compared in the duplicate-name question. */
export function catalogNameField(kind: SimpleCatalogKind): string {
  return kind === 'employee' ? 'fullName' : 'name';
}

/** Kinds whose server allows a repeated name, so the card asks before saving one. */
export const CATALOG_DUPLICATE_CHECK: ReadonlySet<SimpleCatalogKind> = new Set(['cashbox', 'bankAccount', 'department', 'employee']);

/** Reference kinds whose names the card's labels need. */
export const CARD_REF_KINDS: Readonly<Partial<Record<SimpleCatalogKind, readonly RefKind[]>>> = {
  priceType: ['priceType', 'currency'],
  cashbox: ['organization', 'currency'],
  bankAccount: ['organization', 'currency'],
  paymentMethod: ['cashbox', 'bankAccount', 'expenseItem'],
  // The department card shows its organization's name too.
  department: ['department', 'employee', 'organization'],
  employee: ['department'],
};

export function cardRefKinds(kind: SimpleCatalogKind): readonly RefKind[] {
  return CARD_REF_KINDS[kind] ?? [];
}

/** Kinds that need the tenant's base currency (and give a new record the default organization). */
export const USES_TENANT_DEFAULTS: ReadonlySet<SimpleCatalogKind> = new Set(['priceType', 'cashbox', 'bankAccount']);

export const READS_BRANCHES: ReadonlySet<SimpleCatalogKind> = new Set(['cashbox', 'employee']);

export const FINANCIAL_KINDS: ReadonlySet<SimpleCatalogKind> = new Set(['cashbox', 'bankAccount', 'paymentMethod']);

export type CatalogWriteOp = 'create' | 'patch' | 'archive';

/**
 * Whether a bare status 500 of a write is read as a taken name: these servers
 * have a unique index but no mapped error for it.
 */
export function duplicateUnmapped(kind: SimpleCatalogKind, op: CatalogWriteOp): boolean {
  if (op === 'archive') return false;
  if (kind === 'unit') return true;
  return op === 'patch' && (kind === 'brand' || kind === 'priceType' || kind === 'paymentMethod');
}
