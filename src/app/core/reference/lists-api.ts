/**
 * The part of the list query protocol that the reference services use: rows
 * by cursor and by a filter of ids. The client itself is the list framework's
 * `ListsApi` (POST "lists/{key}/rows", the key encoded, null and empty query
 * fields dropped); the reference services import it from here only, so that
 * this one file follows when the list framework moves.
 */
import type { ListPage, ListQuery } from '../lists/lists-api';
import { withCamelKeys } from '../lists/with-camel-keys';

export { LIST_PAGE_CAP, ListsApi } from '../lists/lists-api';
export type { ListCondition, ListFilter, ListPage, ListQuery, ListRow } from '../lists/lists-api';

/** What the reference services need of a list client; fakes in tests implement only this. */
export interface ListRowsClient {
  rows(listKey: string, query: ListQuery): Promise<ListPage>;
}

/** A shallow copy in which every snake_case key also appears in camelCase (existing keys win). */
export function withCamelAliases<T extends Record<string, unknown>>(row: T): T & Record<string, unknown> {
  return withCamelKeys(row);
}

/** The cursor of the next page, or null on the last page. */
export function nextCursorOf(page: ListPage | null | undefined): string | null {
  const cursor = page?.nextCursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

/** The rows of a page; an answer without a row list counts as none. */
export function pageRows(page: ListPage | null | undefined): readonly Record<string, unknown>[] {
  const rows = page?.rows;
  return Array.isArray(rows) ? rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
}
