import type { ListQuery, ListQueryClient, ListRow } from '../../../core/lists/list-protocol';
import { DEVICE_MAX_PAGES, DEVICE_PAGE_SIZE } from './device-status-texts';

export const DEVICE_LIST_KEY = 'pos.devices';

export interface DevicePages {
  readonly rows: readonly ListRow[];
  /** The server's count when more devices exist than were read; else the number of rows. */
  readonly total: number;
  readonly truncated: boolean;
}

const NOT_ARCHIVED = { logic: 'AND' as const, filters: [{ field: 'archivedAt', op: 'empty' as const }] };

/**
 * The devices not marked for deletion, by name, page after page. A server that
 * hands back a cursor it gave before would loop for ever, and a tenant with
 * thousands of tills would hold the screen: both stop, and then the total
 * comes from the list's count so the screen never undercounts.
 */
export async function readDevicePages(lists: ListQueryClient): Promise<DevicePages> {
  const base: ListQuery = { limit: DEVICE_PAGE_SIZE, sort: [{ field: 'name', dir: 'asc' }], filter: NOT_ARCHIVED };
  const rows: ListRow[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (let page = 0; page < DEVICE_MAX_PAGES; page++) {
    const answer = await lists.rows(DEVICE_LIST_KEY, cursor === null ? base : { ...base, cursor, direction: 'after' });
    rows.push(...answer.rows);
    const next = answer.nextCursor || null;
    if (next === null) return { rows, total: rows.length, truncated: false };
    if (seen.has(next)) break;
    seen.add(next);
    cursor = next;
  }
  const counted = await lists.count(DEVICE_LIST_KEY, { filter: NOT_ARCHIVED }).then(
    (c) => c.value,
    () => rows.length,
  );
  return { rows, total: Math.max(counted, rows.length), truncated: true };
}
