import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { CountScopePayload, OutOfScopeProduct } from './count-scope';

// The one client of the warehouse documents (transfers, counts, opening
// stock, write-offs, capitalizations): every call takes the kind's base path
// from the document kind table, so one client serves all five. It converts
// nothing: failures are the API client's errors, passed on unchanged. The
// base comes from the kind table and is a path already; only the id is built
// into it as one segment.

export const STOCK_TRANSFERS_PATH = 'inventory/stock-transfers';
export const INVENTORY_COUNTS_PATH = 'inventory/inventory-counts';
export const STOCK_WRITE_OFFS_PATH = 'inventory/stock-write-offs';
export const STOCK_CAPITALIZATIONS_PATH = 'inventory/stock-capitalizations';

/** A document row as the server answers it; each kind reads its own members. */
export interface StockDocRow {
  readonly id: string;
  readonly version: number;
  readonly status: string;
  readonly [field: string]: unknown;
}

export interface StockDocPostAnswer {
  readonly warnings?: readonly string[];
  /** documents the posting made (a count's write-off and capitalization) */
  readonly created?: readonly unknown[];
  readonly [field: string]: unknown;
}

export interface StockDocPostOptions {
  /** products a full count's posting writes to zero, as the user confirmed them */
  readonly fullUncounted?: number;
}

export interface ExpenseAccount {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  /** analytic dimensions the account declares, such as "EXPENSE_ITEM" and "DEPARTMENT" */
  readonly subconto: readonly string[];
}

export interface ExpenseAccountCatalog {
  readonly defaultAccountId: string | null;
  readonly accounts: readonly ExpenseAccount[];
}

/** The documents a post answer says the posting made. */
export function createdDocs(answer: StockDocPostAnswer | null | undefined): readonly unknown[] {
  return Array.isArray(answer?.created) ? answer.created : [];
}

/** Async throughout, so that a refused id arrives as a rejection like every other failure. */
@Injectable({ providedIn: 'root' })
export class StockDocsApi {
  private readonly api = inject(ApiHttpService);

  async create(base: string, payload: Readonly<Record<string, unknown>>): Promise<StockDocRow> {
    return this.api.post<StockDocRow>(base, payload);
  }

  async get(base: string, id: string): Promise<StockDocRow> {
    return this.api.get<StockDocRow>(`${base}/${apiPath`${id}`}`);
  }

  async expenseAccounts(base: string): Promise<ExpenseAccountCatalog> {
    return this.api.get<ExpenseAccountCatalog>(`${base}/expense-accounts`);
  }

  async update(base: string, id: string, expectedVersion: number, payload: Readonly<Record<string, unknown>>): Promise<StockDocRow> {
    return this.api.patch<StockDocRow>(`${base}/${apiPath`${id}`}`, { ...payload, expectedVersion });
  }

  async post(base: string, id: string, expectedVersion: number, options: StockDocPostOptions = {}): Promise<StockDocPostAnswer> {
    const body: Record<string, unknown> = { expectedVersion };
    if (options.fullUncounted !== undefined) body['fullUncounted'] = options.fullUncounted;
    return this.api.post<StockDocPostAnswer>(`${base}/${apiPath`${id}/post`}`, body);
  }

  async unpost(base: string, id: string, expectedVersion: number): Promise<StockDocPostAnswer> {
    return this.api.post<StockDocPostAnswer>(`${base}/${apiPath`${id}/unpost`}`, { expectedVersion });
  }

  /** Which of the products lie outside the scope; an answer without a list refuses none. */
  async scopeCheck(scope: CountScopePayload, productIds: readonly string[]): Promise<readonly OutOfScopeProduct[]> {
    const answer = await this.api.post<{ outOfScope?: unknown }>(`${INVENTORY_COUNTS_PATH}/scope-check`, { scope, productIds });
    return Array.isArray(answer?.outOfScope) ? (answer.outOfScope as OutOfScopeProduct[]) : [];
  }
}
