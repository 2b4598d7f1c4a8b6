/*
 * Builds the request bodies of the journal and result reads from optional settings. Both functions
 * return a new object and leave out empty ids, so a missing key stands for no filter. They settle
 * a cursor against an offset in opposite ways: journalBody prefers the cursor, resultBody a
 * positive offset.
 */
import type { PriceKind } from './count-result-records';

export interface JournalOptions {
  readonly limit?: number;
  readonly cursor?: string | null;
  readonly direction?: 'after' | 'before';
  readonly offset?: number;
  readonly includeRemoved?: boolean;
  readonly productId?: string | null;
}

export type ResultGroup = 'all' | 'match' | 'short' | 'over' | 'uncounted' | 'negative';
/**
 * The intersection with {} keeps 'amount' as an editor suggestion while accepting any string; a
 * plain union with string would collapse to string.
 */
export type ResultOrder = 'amount' | (string & {});

export interface CountResultOptions {
  readonly sessionId?: string | null;
  readonly group?: ResultGroup;
  readonly order?: ResultOrder;
  readonly price?: PriceKind | null;
  readonly search?: string;
  readonly offset?: number;
  readonly cursor?: string | null;
  readonly limit?: number;
}

export interface CountDocMomentRequest {
  readonly docDate: string;
  readonly docTime: string;
  readonly expectedVersion: number;
}

/** A cursor read continues from the cursor's row and sends no offset; an offset of 0 is the default and is left out. */
export function journalBody(options: JournalOptions): Record<string, unknown> {
  // Unlike in resultBody, the limit is sent even when it is the default.
  const body: Record<string, unknown> = { limit: options.limit ?? 100 };
  if (options.cursor) {
    body['cursor'] = options.cursor;
    body['direction'] = options.direction ?? 'after';
  } else if (options.offset !== undefined && options.offset > 0) {
    body['offset'] = options.offset;
  }
  // Compared with undefined, not tested for truth, so an explicit false is sent.
  if (options.includeRemoved !== undefined) body['includeRemoved'] = options.includeRemoved;
  if (options.productId) body['productId'] = options.productId;
  return body;
}

/** Defaults the server assumes (all, amount, 100 rows, no search) are not sent. */
export function resultBody(options: CountResultOptions): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (options.sessionId) body['sessionId'] = options.sessionId;
  if (options.group && options.group !== 'all') body['group'] = options.group;
  if (options.order && options.order !== 'amount') body['order'] = options.order;
  if (options.price) body['price'] = options.price;
  // Trimmed before the test: ' un ' is sent as 'un', and blanks alone send no search.
  const search = (options.search ?? '').trim();
  if (search !== '') body['search'] = search;
  // An offset of 0 falls through to the cursor.
  if (options.offset !== undefined && options.offset > 0) body['offset'] = options.offset;
  else if (options.cursor) body['cursor'] = options.cursor;
  if (options.limit !== undefined && options.limit !== 100) body['limit'] = options.limit;
  return body;
}
