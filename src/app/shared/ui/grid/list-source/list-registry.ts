import type { ListConditionOp } from './lists-api';

export type ListFieldType = 'string' | 'number' | 'money' | 'date' | 'enum' | 'ref' | 'tree-ref' | 'bool';

export interface ListFieldEntry {
  readonly type: ListFieldType;
  /** The server sorts by the field. */
  readonly sort?: boolean;
  /** The search text is matched against the field. */
  readonly search?: boolean;
  /** The server filters by the field. */
  readonly filter?: boolean;
  /** Codes of an "enum". */
  readonly values?: readonly string[];
}

export interface ListRegistryEntry {
  readonly fields: Readonly<Record<string, ListFieldEntry>>;
  /** Permission code needed to read the list; null when none is needed. */
  readonly permission?: string | null;
}

/**
 * The client's copy of the server's list registry. Lists are added here as
 * their screens arrive; a list that is not here still works, with its
 * filters passed to the server unchecked.
 */
export const LIST_REGISTRY: Readonly<Record<string, ListRegistryEntry>> = {};

/** Operators the server accepts per field type. */
export const SERVER_OPS_BY_TYPE: Readonly<Record<ListFieldType, readonly ListConditionOp[]>> = {
  string: ['contains', 'startsWith', 'eq', 'empty'],
  number: ['eq', 'gt', 'gte', 'lt', 'lte', 'between'],
  money: ['eq', 'gt', 'gte', 'lt', 'lte', 'between'],
  date: ['between', 'gte', 'lte', 'empty'],
  enum: ['in'],
  ref: ['in'],
  'tree-ref': ['eq'],
  bool: ['eq'],
};

function entryOf(listKey: string, registry: Readonly<Record<string, ListRegistryEntry>>): ListRegistryEntry | undefined {
  return Object.prototype.hasOwnProperty.call(registry, listKey) ? registry[listKey] : undefined;
}

/** The fields of a list; empty for a list the registry lacks. */
export function registryFields(
  listKey: string,
  registry: Readonly<Record<string, ListRegistryEntry>> = LIST_REGISTRY,
): Readonly<Record<string, ListFieldEntry>> {
  return entryOf(listKey, registry)?.fields ?? {};
}

/** The type of a field of a list; none for a field the list does not declare. */
export function registryFieldType(
  listKey: string,
  field: string,
  registry: Readonly<Record<string, ListRegistryEntry>> = LIST_REGISTRY,
): ListFieldType | undefined {
  const fields = registryFields(listKey, registry);
  return Object.prototype.hasOwnProperty.call(fields, field) ? fields[field].type : undefined;
}

export function listHasSearch(
  listKey: string,
  registry: Readonly<Record<string, ListRegistryEntry>> = LIST_REGISTRY,
): boolean {
  return Object.values(registryFields(listKey, registry)).some((f) => f.search === true);
}

/** The list's permission code: undefined when the registry lacks the list, null when none is needed. */
export function listPermission(
  listKey: string,
  registry: Readonly<Record<string, ListRegistryEntry>> = LIST_REGISTRY,
): string | null | undefined {
  const entry = entryOf(listKey, registry);
  return entry ? (entry.permission ?? null) : undefined;
}

const NO_LOCATE = new Set([
  'catalogs.exchange_rates',
  'inventory.landed_cost_targets',
  'inventory.stock_balances',
  'inventory.supplier_stock',
]);

export function supportsLocate(listKey: string): boolean {
  return !NO_LOCATE.has(listKey);
}

/** The block size of a request: end − start when it is whole, 1 … 200, and the start a multiple of it. */
export function listBlockSize(startRow: number, endRow: number): number | undefined {
  const size = endRow - startRow;
  if (!Number.isInteger(size) || size < 1 || size > 200) return undefined;
  return Number.isInteger(startRow) && startRow % size === 0 ? size : undefined;
}
