/*
 * Checks that the device reader sends exactly one query, with the expected size, order and filter,
 * and returns the rows of that answer.
 */
import { describe, expect, it } from 'vitest';
import type { ListQuery } from '../../../core/lists/list-protocol';
import { readFirstDevicePage } from './device-pages';

describe('readFirstDevicePage', () => {
  it('reads one page of 200 by name, without archived devices, and never a further page', async () => {
    const queries: ListQuery[] = [];
    const rows = await readFirstDevicePage({
      rows: async (_key, query) => {
        queries.push(query);
        // A full page with a next cursor invites a second read; the single recorded query shows
        // that it is not followed.
        return { rows: Array.from({ length: 200 }, (_, i) => ({ id: `d${i}` })), nextCursor: 'c1' };
      },
    });
    expect(rows).toHaveLength(200);
    expect(queries).toEqual([{ limit: 200, sort: [{ field: 'name', dir: 'asc' }], filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] } }]);
  });
});
