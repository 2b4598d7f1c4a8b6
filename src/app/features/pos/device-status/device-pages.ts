import type { ListQuery, ListQueryClient, ListRow } from '../../../core/lists/list-protocol';
import { DEVICE_PAGE_SIZE } from './device-status-texts';

export const DEVICE_LIST_KEY = 'pos.devices';

const FIRST_PAGE: ListQuery = {
  limit: DEVICE_PAGE_SIZE,
  sort: [{ field: 'name', dir: 'asc' }],
  filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] },
};

/**
 * The devices not marked for deletion, the first page by name and no further: the screen reads
 * them again every half minute, so one request is all it asks of the server each time.
 */
export async function readFirstDevicePage(lists: Pick<ListQueryClient, 'rows'>): Promise<readonly ListRow[]> {
  return (await lists.rows(DEVICE_LIST_KEY, FIRST_PAGE)).rows;
}
