/*
 * Reads stock in two ways: through a list client for current balances, and through a post for a
 * warehouse as of a moment. The caller passes the client or the post in, and nothing is kept
 * between calls. Many products are split into batches sent in turn, and the as-of read follows
 * cursors until they end or the page limit is met. Quantities and sums stay text throughout, and
 * absent parts of an answer become empty or zero values, but a rejected request passes on to the
 * caller.
 */
import { LIST_PAGE_CAP, type ListPage, type ListQuery, type ListRow, type ListSums } from '../../../core/lists/list-protocol';

// The client's stock queries as plain routines over a list client and the
// API's post, so that their batching and paging are testable without Angular.

export const STOCK_LIST_KEY = 'inventory.stock_balances';
export const STOCK_AS_OF_PATH = 'inventory/inventory-counts/stock-as-of';
export const STOCK_AS_OF_PAGE = 1000;
/**
 * Together with the page size this bounds one as-of read at 20 × 1000 = 20 000 requested rows.
 */
export const STOCK_AS_OF_MAX_PAGES = 20;

export interface StockListClient {
  rows(listKey: string, query: ListQuery): Promise<ListPage>;
  aggregate(
    listKey: string,
    body: { filter?: ListQuery['filter']; aggregates: readonly { field: string; fn: 'sum' }[] },
  ): Promise<ListSums>;
}

export type StockPost = <T>(path: string, body: unknown) => Promise<T>;

export interface StockTotals {
  readonly rows: number;
  readonly qty: string;
  readonly costBase: string;
}

export interface StockMoment {
  /** yyyy-mm-dd */
  readonly date: string;
  /** hh:mm:ss */
  readonly time: string;
}

export type StockScope =
  | { readonly kind: 'WAREHOUSE' }
  | { readonly kind: 'CATEGORIES'; readonly categoryIds: readonly string[]; readonly uncategorized?: boolean };

export interface StockAsOfRow {
  readonly product_id: string;
  readonly qty: string;
  readonly product_name: string;
  readonly product_sku: string | null;
  readonly base_unit_id: string | null;
  readonly base_unit_name: string | null;
}

export interface StockAsOf {
  readonly rows: StockAsOfRow[];
  readonly truncated: boolean;
}

/**
 * The values are copied, so the query shares no array with the caller.
 */
const inFilter = (field: string, values: readonly string[]) => ({ field, op: 'in' as const, value: [...values] });

/** The stock rows of one product, a row per warehouse, as the list returns them. */
export async function stockByProduct(client: StockListClient, productId: string): Promise<ListRow[]> {
  // A single page is asked for, so the limit also bounds the number of warehouses requested.
  const page = await client.rows(STOCK_LIST_KEY, {
    filter: { logic: 'AND', filters: [inFilter('productId', [productId])] },
    sort: [{ field: 'warehouseName', dir: 'asc' }],
    limit: LIST_PAGE_CAP,
  });
  return Array.isArray(page?.rows) ? [...page.rows] : [];
}

/** Distinct non-empty ids in their first order. */
function distinctIds(ids: readonly unknown[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    // Dropping repeats and empties before the batches are cut keeps them from taking up places in
    // a batch.
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/** Quantities of many products in one warehouse; products without a row are absent. */
export async function stockQtyByWarehouse(
  client: StockListClient,
  warehouseId: string | null | undefined,
  productIds: readonly unknown[],
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  // Without a warehouse there is nothing to ask, so the map comes back empty and no request is
  // sent.
  if (!warehouseId) return found;
  const ids = distinctIds(productIds);
  // One batch after the other: a block of the grid never floods the server.
  for (let start = 0; start < ids.length; start += LIST_PAGE_CAP) {
    // With a cap of 200, 450 ids are cut at 0, 200 and 400 into 200, 200 and 50. One row per
    // product is expected in a single warehouse, so the batch length is enough as the limit.
    const batch = ids.slice(start, start + LIST_PAGE_CAP);
    const page = await client.rows(STOCK_LIST_KEY, {
      filter: { logic: 'AND', filters: [inFilter('warehouseId', [warehouseId]), inFilter('productId', batch)] },
      limit: batch.length,
    });
    for (const row of Array.isArray(page?.rows) ? page.rows : []) {
      const id = (row as ListRow)['product_id'];
      // The quantity is kept as text, so '2.500' stays as it came; a missing one becomes an empty
      // string. Should an id come twice, the later row wins.
      if (typeof id === 'string') found.set(id, String((row as ListRow)['qty'] ?? ''));
    }
  }
  return found;
}

export async function stockTotalsByProduct(client: StockListClient, productId: string): Promise<StockTotals> {
  const answer = await client.aggregate(STOCK_LIST_KEY, {
    filter: { logic: 'AND', filters: [inFilter('productId', [productId])] },
    aggregates: [
      { field: 'qty', fn: 'sum' },
      { field: 'costBase', fn: 'sum' },
    ],
  });
  // The count arrives as text: '3' gives 3, while a missing one parses to NaN and ends as 0 below.
  const count = Number.parseInt(String(answer?.count ?? ''), 10);
  return {
    rows: Number.isFinite(count) ? count : 0,
    qty: answer?.sums?.['qty'] ?? '0',
    costBase: answer?.sums?.['costBase'] ?? '0',
  };
}

interface AsOfAnswer {
  readonly rows?: readonly Record<string, unknown>[];
  readonly nextCursor?: string | null;
}

/**
 * An empty string counts as no value, so the optional columns hold either real text or the given
 * fallback.
 */
const textOr = (v: unknown, empty: string | null): string | null => (typeof v === 'string' && v !== '' ? v : empty);

function asOfRow(r: Record<string, unknown>): StockAsOfRow {
  return {
    product_id: String(r['productId'] ?? ''),
    qty: String(r['qty'] ?? ''),
    product_name: String(r['productName'] ?? ''),
    product_sku: textOr(r['productSku'], null),
    base_unit_id: textOr(r['baseUnitId'], null),
    base_unit_name: textOr(r['baseUnitName'], null),
  };
}

/** The stock of a warehouse at a moment, page after page; cut after 20 pages. */
export async function stockOfWarehouseAsOf(
  post: StockPost,
  warehouseId: string,
  moment: StockMoment,
  scope?: StockScope | null,
): Promise<StockAsOf> {
  const rows: StockAsOfRow[] = [];
  let cursor: string | null = null;
  let truncated = false;
  for (let page = 0; ; page++) {
    // Reached only when the page before left a cursor, so truncated means that more was announced.
    // A read that ends exactly on its 20th page breaks out below and stays untruncated.
    if (page === STOCK_AS_OF_MAX_PAGES) {
      truncated = true;
      break;
    }
    const body: Record<string, unknown> = {
      warehouseId,
      asOfDate: moment.date,
      asOfTime: moment.time,
      limit: STOCK_AS_OF_PAGE,
    };
    if (cursor) body['cursor'] = cursor;
    // Only a choice of categories is sent. A WAREHOUSE scope, null and undefined all leave the key
    // out, which asks for the whole warehouse.
    if (scope?.kind === 'CATEGORIES') body['scope'] = scope;
    const answer = await post<AsOfAnswer>(STOCK_AS_OF_PATH, body);
    for (const r of Array.isArray(answer?.rows) ? answer.rows : []) rows.push(asOfRow(r));
    const next = answer?.nextCursor;
    // A missing, null or empty cursor marks the last page.
    if (typeof next !== 'string' || next === '') break;
    cursor = next;
  }
  // Sorting waits until all pages are in, because the order has to hold across them. In a
  // truncated result it covers just the rows that were read.
  rows.sort((a, b) => a.product_name.localeCompare(b.product_name));
  return { rows, truncated };
}
