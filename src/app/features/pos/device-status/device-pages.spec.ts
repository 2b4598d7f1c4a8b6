import { describe, expect, it } from 'vitest';
import type { ListQuery, ListQueryClient } from '../../../core/lists/list-protocol';
import { readDevicePages } from './device-pages';

function lists(pages: (cursor: string | null | undefined) => { rows: number; next: string | null }, count = 0) {
  const queries: ListQuery[] = [];
  let counted = 0;
  const client: ListQueryClient = {
    rows: async (_key, query) => {
      queries.push(query);
      const p = pages(query.cursor);
      return { rows: Array.from({ length: p.rows }, (_, i) => ({ id: `${query.cursor ?? 'first'}-${i}` })), nextCursor: p.next };
    },
    count: async () => {
      counted++;
      return { value: count, kind: 'exact' };
    },
    seek: async () => ({ cursor: null, exact: true }),
  };
  return { client, queries, counted: () => counted };
}

describe('readDevicePages', () => {
  it('reads past 200 rows page after page, sorted by name, without archived devices', async () => {
    const l = lists((c) => (c ? { rows: 30, next: null } : { rows: 200, next: 'c1' }));
    const pages = await readDevicePages(l.client);
    expect([pages.rows.length, pages.total, pages.truncated, l.counted()]).toEqual([230, 230, false, 0]);
    expect(l.queries[0]).toEqual({ limit: 200, sort: [{ field: 'name', dir: 'asc' }], filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] } });
    expect(l.queries[1]).toMatchObject({ cursor: 'c1', direction: 'after' });
  });

  it('stops at a cursor given before and takes the total from the count', async () => {
    const l = lists((c) => ({ rows: 200, next: c === 'c1' ? 'c1' : 'c1' }), 950);
    const pages = await readDevicePages(l.client);
    expect([l.queries.length, pages.rows.length, pages.total, pages.truncated]).toEqual([2, 400, 950, true]);
  });

  it('stops after ten pages and never reports fewer devices than it read', async () => {
    let n = 0;
    const l = lists(() => ({ rows: 200, next: `c${++n}` }), 5);
    const pages = await readDevicePages(l.client);
    expect([l.queries.length, pages.rows.length, pages.total, pages.truncated]).toEqual([10, 2000, 2000, true]);
  });
});
