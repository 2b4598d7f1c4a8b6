import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { apiPath } from '../../../../core/api/api-path';

/** Rows a list call serves at most. */
export const LIST_PAGE_CAP = 200;
/** Sort columns the server takes. */
export const LIST_MAX_SORTS = 3;

export type ListConditionOp =
  | 'eq'
  | 'contains'
  | 'startsWith'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'between'
  | 'in'
  | 'empty';

export interface ListCondition {
  readonly field: string;
  readonly op: ListConditionOp;
  /** Absent for "empty". */
  readonly value?: unknown;
}

export interface ListFilter {
  readonly logic: 'AND';
  readonly filters: readonly ListCondition[];
}

export interface ListSort {
  readonly field: string;
  readonly dir: 'asc' | 'desc';
}

export interface ListQuery {
  readonly filter?: ListFilter | null;
  readonly sort?: readonly ListSort[] | null;
  readonly search?: string | null;
  readonly searchRank?: boolean;
  readonly cursor?: string | null;
  readonly direction?: 'from' | 'after' | null;
  readonly limit?: number;
  readonly cfFields?: readonly string[];
  readonly priceFields?: readonly string[];
}

export type ListRow = Record<string, unknown>;

export interface ListPage {
  readonly rows: readonly ListRow[];
  /** Absent, null or empty on the last page. */
  readonly nextCursor?: string | null;
}

export interface ListCount {
  readonly value: number;
  /** "exact", or an estimate. */
  readonly kind: string;
}

export interface ListSeekAnswer {
  readonly cursor: string | null;
  readonly exact: boolean;
}

export interface ListLocateAnswer {
  readonly found: boolean;
  readonly approxIndex?: number | null;
  readonly blockCursor?: string | null;
}

export interface ListCallOptions {
  readonly signal?: AbortSignal | null;
}

/** The calls of the list query protocol that the grid's data source makes. */
export interface ListQueryClient {
  rows(listKey: string, query: ListQuery, options?: ListCallOptions): Promise<ListPage>;
  count(
    listKey: string,
    body: { readonly filter?: ListFilter | null; readonly search?: string | null },
    options?: ListCallOptions,
  ): Promise<ListCount>;
  seek(
    listKey: string,
    body: {
      readonly filter?: ListFilter | null;
      readonly sort?: readonly ListSort[] | null;
      readonly search?: string | null;
      readonly fraction: number;
    },
    options?: ListCallOptions,
  ): Promise<ListSeekAnswer>;
}

/** A copy without the top-level fields that are null, absent or the empty text; false, 0 and [] stay. */
export function compactBody<T extends object>(body: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined || value === '') continue;
    out[key] = value;
  }
  return out as Partial<T>;
}

/**
 * The list query protocol over the API client, in the form the grid needs:
 * rows by cursor, count, seek and locate. The list key is a path segment, so
 * it is encoded and a key like ".." or "a/b" cannot reach another endpoint.
 */
@Injectable({ providedIn: 'root' })
export class ListsApi implements ListQueryClient {
  private readonly api = inject(ApiHttpService);

  rows(listKey: string, query: ListQuery, options: ListCallOptions = {}): Promise<ListPage> {
    return this.post<ListPage>(listKey, 'rows', query, options);
  }

  count(
    listKey: string,
    body: { readonly filter?: ListFilter | null; readonly search?: string | null },
    options: ListCallOptions = {},
  ): Promise<ListCount> {
    return this.post<ListCount>(listKey, 'count', { filter: body.filter, search: body.search }, options);
  }

  seek(
    listKey: string,
    body: {
      readonly filter?: ListFilter | null;
      readonly sort?: readonly ListSort[] | null;
      readonly search?: string | null;
      readonly fraction: number;
    },
    options: ListCallOptions = {},
  ): Promise<ListSeekAnswer> {
    return this.post<ListSeekAnswer>(listKey, 'seek', body, options);
  }

  locate(
    listKey: string,
    body: {
      readonly rowId: string;
      readonly filter?: ListFilter | null;
      readonly sort?: readonly ListSort[] | null;
      readonly search?: string | null;
      readonly blockSize?: number | null;
    },
    options: ListCallOptions = {},
  ): Promise<ListLocateAnswer> {
    return this.post<ListLocateAnswer>(listKey, 'locate', body, options);
  }

  private async post<T>(listKey: string, call: string, body: object, options: ListCallOptions): Promise<T> {
    const path = apiPath`lists/${listKey}/${call}`;
    return this.api.post<T>(path, compactBody(body), { signal: options.signal ?? null });
  }
}
