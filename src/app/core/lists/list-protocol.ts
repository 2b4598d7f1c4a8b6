// The list query protocol's shapes and the helpers that need no Angular: the
// grid data source and the whole-list readers build on these, and run anywhere.

import { withCamelKeys } from './with-camel-keys';

/** Rows a grid block or a whole-list reader asks at most. */
export const LIST_PAGE_CAP = 200;
/** Sort columns the server takes. */
export const LIST_MAX_SORTS = 3;

/** The ten operators the server knows. */
export const SERVER_FILTER_OPS = [
  'eq',
  'contains',
  'startsWith',
  'gt',
  'gte',
  'lt',
  'lte',
  'between',
  'in',
  'empty',
] as const;
export type ListConditionOp = (typeof SERVER_FILTER_OPS)[number];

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

export type ListDirection = 'from' | 'after';

export interface ListQuery {
  readonly filter?: ListFilter | null;
  readonly sort?: readonly ListSort[] | null;
  readonly search?: string | null;
  readonly searchRank?: boolean;
  readonly cursor?: string | null;
  readonly direction?: ListDirection | null;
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
  readonly kind: 'estimate' | 'exact' | string;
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

export interface ListSums {
  /** The number of rows summed, as an integer text. */
  readonly count: string;
  /** Field → decimal text; missing or null: no value. */
  readonly sums: Readonly<Record<string, string | null>>;
}

/** A custom field as the server describes it; the client checks every member. */
export interface ServerCustomField {
  readonly field?: unknown;
  readonly label?: unknown;
  readonly type?: unknown;
  readonly displayable?: unknown;
  readonly filter?: unknown;
  readonly ops?: unknown;
  readonly values?: unknown;
  readonly refKind?: unknown;
  readonly defaultVisible?: unknown;
}

export interface ServerPriceField {
  readonly field?: unknown;
  readonly name?: unknown;
  readonly kind?: unknown;
  readonly isDefault?: unknown;
  readonly currencyCode?: unknown;
}

export interface ListCustomFieldsAnswer {
  readonly fields?: readonly ServerCustomField[] | unknown;
  readonly priceFields?: readonly ServerPriceField[] | unknown;
}

export interface ListCountBody {
  readonly filter?: ListFilter | null;
  readonly search?: string | null;
}

export interface ListSeekBody extends ListCountBody {
  readonly sort?: readonly ListSort[] | null;
  /** 0 … 1 */
  readonly fraction: number;
}

export interface ListLocateBody extends ListCountBody {
  readonly rowId: string;
  readonly sort?: readonly ListSort[] | null;
  /** The grid's block length; left out when not known. */
  readonly blockSize?: number | null;
}

export interface ListAggregateBody extends ListCountBody {
  readonly aggregates: readonly { readonly field: string; readonly fn: 'sum' }[];
}

export type ExportDisplay =
  | { readonly kind: 'date' }
  | { readonly kind: 'instant' }
  | { readonly kind: 'dateTime'; readonly timeField: string }
  | { readonly kind: 'labels'; readonly labels: Readonly<Record<string, string>> }
  | { readonly kind: 'ref'; readonly source: string; readonly label: readonly string[] };

export interface ExportColumn {
  readonly field: string;
  readonly title: string;
  readonly display?: ExportDisplay;
}

export interface ListExportRequest {
  readonly search?: string | null;
  readonly filter?: ListFilter | null;
  readonly cfFields?: readonly string[];
  readonly priceFields?: readonly string[];
  readonly columns: readonly ExportColumn[];
  /** XLSX only: the screen title, else the file base name. */
  readonly title?: string | null;
}

export interface ListExportFile {
  readonly blob: Blob;
  /** "csv" or "xlsx": what the server actually answered. */
  readonly extension: 'csv' | 'xlsx';
}

export interface ListCallOptions {
  readonly signal?: AbortSignal | null;
}

/** The calls the grid data source makes; fakes in tests implement only these. */
export interface ListQueryClient {
  rows(listKey: string, query: ListQuery, options?: ListCallOptions): Promise<ListPage>;
  count(listKey: string, body: ListCountBody, options?: ListCallOptions): Promise<ListCount>;
  seek(listKey: string, body: ListSeekBody, options?: ListCallOptions): Promise<ListSeekAnswer>;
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

/** The extension an export is saved with: an XLSX request answered as CSV stays CSV. */
export function exportExtension(requested: 'csv' | 'xlsx', contentType: string | null | undefined): 'csv' | 'xlsx' {
  if (requested === 'csv') return 'csv';
  return (contentType ?? '').toLowerCase().includes('csv') ? 'csv' : 'xlsx';
}

export interface AllRows {
  readonly rows: ListRow[];
  /** The list had more rows than `maxPages` pages hold. */
  readonly truncated: boolean;
}

/**
 * Reads a small list whole, page after page by cursor (never by offset). A
 * failing page fails the whole read: half a list must not pass for all of it.
 * A cursor handed out twice would read the same page forever: the read stops
 * there and says it is cut.
 */
export async function fetchAllRows(
  api: Pick<ListQueryClient, 'rows'>,
  listKey: string,
  conditions: readonly ListCondition[] = [],
  maxPages = 5,
): Promise<AllRows> {
  const rows: ListRow[] = [];
  let cursor: string | null = null;
  const seen = new Set<string>();
  for (let page = 0; page < maxPages; page++) {
    const query: ListQuery = compactBody({
      limit: LIST_PAGE_CAP,
      filter: conditions.length ? ({ logic: 'AND', filters: [...conditions] } as ListFilter) : null,
      cursor,
      direction: cursor ? ('after' as const) : null,
    });
    const answer: ListPage = await api.rows(listKey, query);
    for (const row of Array.isArray(answer?.rows) ? answer.rows : []) rows.push(withCamelKeys(row));
    const next = answer?.nextCursor;
    if (typeof next !== 'string' || next === '') return { rows, truncated: false };
    if (seen.has(next)) return { rows, truncated: true };
    seen.add(next);
    cursor = next;
  }
  return { rows, truncated: true };
}
