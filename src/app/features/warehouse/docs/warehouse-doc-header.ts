import type { DocHeaderBase } from '../../../core/documents/header/doc-header-fields';
import { emptyDocHeaderBase } from '../../../core/documents/header/doc-header-fields';

// The header of a warehouse document, the expense catalogue of write-offs
// and the parent a system-made document points back to.

/** The header of every warehouse kind; the trade members it shares with the other editors stay empty. */
export interface WarehouseDocHeader extends DocHeaderBase {
  readonly fromWarehouseId: string;
  readonly fromWarehouseName: string;
  readonly toWarehouseId: string;
  readonly toWarehouseName: string;
  /** Empty: the catalogue's default account. */
  readonly expenseAccountId: string;
  readonly expenseAccountLabel: string;
  readonly expenseItemId: string;
  readonly expenseItemName: string;
  readonly departmentId: string;
  readonly departmentName: string;
}

export function emptyWarehouseDocHeader(): WarehouseDocHeader {
  return {
    ...emptyDocHeaderBase(),
    fromWarehouseId: '',
    fromWarehouseName: '',
    toWarehouseId: '',
    toWarehouseName: '',
    expenseAccountId: '',
    expenseAccountLabel: '',
    expenseItemId: '',
    expenseItemName: '',
    departmentId: '',
    departmentName: '',
  };
}

export interface ExpenseAccountEntry {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly subconto: readonly string[];
}

export interface ExpenseCatalog {
  readonly defaultAccountId: string | null;
  readonly accounts: readonly ExpenseAccountEntry[];
}

export interface SourceDoc {
  readonly type: string;
  readonly id: string;
  readonly docNo: string;
  readonly url: string | null;
}

const SOURCE_ROUTES: Readonly<Record<string, string>> = { INVENTORY_COUNT: '/warehouse/counts', REGRADING: '/inventory/regradings' };

export function sourceUrl(type: string, id: string): string | null {
  const route = SOURCE_ROUTES[type];
  return route ? `${route}/${id}` : null;
}
