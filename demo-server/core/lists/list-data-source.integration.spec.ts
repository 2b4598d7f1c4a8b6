/*
 * Runs the page's ServerListDataSource against the real list engine over an in-memory store and
 * counts the calls it makes. engineClient replaces HTTP with direct ListRun calls and bumps a
 * counter per kind of call. The tests then compare these counters with the cost expected for
 * scrolling, jumping and locating, and check that the right rows arrive. The store is seeded once
 * and shared, while each test has its own client and counters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
// The page's list data source, driven against this stand-in's list engine in-process:
// what the grid costs the server when it scrolls, jumps and locates.
import { ServerListDataSource } from '../../../src/app/shared/lists/server-list-data-source';
import { compactBody, type ListQueryClient } from '../../../src/app/core/lists/list-protocol';
import { generateBulk } from '../../generate';
import { tenantBySlug } from '../auth/identity';
import { ListRun } from './list-engine';
import { parseListQuery } from './list-query';
import { LIST_REGISTRY } from './list-registry';
import { listContext } from './list-routes';
import { seedStore } from '../seed/seed';
import { seedCatalogs } from '../seed/seed-catalog';
import { openStore, type Store } from '../store/store';

const KEY = 'catalogs.products';

/**
 * The demo tenant and the registered list must exist already, since both lookups are asserted
 * non-null.
 */
function engineClient(db: Store, now: number) {
  const tenant = tenantBySlug(db, 'demo')!;
  const ctx = listContext(tenant, now);
  const def = LIST_REGISTRY.get(KEY)!;
  // The client changes this one object in place, so a test that needs a difference must copy it
  // first.
  const calls = { rows: 0, count: 0, seek: 0, locate: 0 };
  // Bodies go through JSON, as on the wire.
  const run = (body: object) => new ListRun(db, parseListQuery(def, JSON.parse(JSON.stringify(compactBody(body))), ctx), ctx);
  const client = {
    async rows(_k: string, q: object) {
      calls.rows++;
      return run(q).rows();
    },
    async count(_k: string, q: object) {
      calls.count++;
      return run(q).count();
    },
    async seek(_k: string, q: { fraction: number }) {
      calls.seek++;
      return run(q).seek(q.fraction);
    },
    async locate(rowId: string, q: object, blockSize: number) {
      calls.locate++;
      return run(q).locate(rowId, blockSize);
    },
  };
  // The cast skips the type check: a ListQueryClient method not defined above would fail only when
  // called.
  return { client: client as typeof client & ListQueryClient, calls, ctx, def };
}

describe('list data source against the stand-in', () => {
  let db: Store;
  const now = Date.parse('2026-03-02T09:00:00Z');

  beforeAll(async () => {
    db = openStore(':memory:');
    // The order matters: the tenant has to be there before catalogs and bulk rows are added.
    await seedStore(db, 'sinov-paroli-2024', now);
    seedCatalogs(db, now);
    // Enough products for the blocks starting at 3000 and 4000 to be full.
    generateBulk(db, { products: 5000, counterparties: 10 });
  });

  const block = (startRow: number) => ({ startRow, endRow: startRow + 100, sortModel: [], filterModel: [] });

  it('scrolls forward on the kept cursors, counts once per query and epoch, and jumps with one seek', async () => {
    const { client, calls } = engineClient(db, now);
    const ds = new ServerListDataSource(client, KEY);
    const seen = new Set<string>();
    for (let start = 0; start < 500; start += 100) {
      const answer = await ds.getRows(block(start));
      expect(answer.rows).toHaveLength(100);
      for (const r of answer.rows) seen.add(String(r['id']));
    }
    // Five blocks of 100 with 500 distinct ids show that no block overlaps another.
    expect(seen.size).toBe(500);
    expect(calls).toEqual({ rows: 5, count: 1, seek: 0, locate: 0 });

    // The block before 3000 was not loaded, so there is no kept cursor to go on from: one seek
    // finds the place and a sixth rows call reads it.
    await ds.getRows(block(3000));
    expect(calls).toMatchObject({ rows: 6, seek: 1, count: 1 });

    ds.invalidate();
    await ds.getRows(block(0));
    expect(calls).toMatchObject({ count: 2 });
  });

  it('places a row of block 40 with one locate and one rows call', async () => {
    const { client, calls } = engineClient(db, now);
    const ds = new ServerListDataSource(client, KEY);
    // Loads a first block so that queryToken and lastQuery are set for the steps below.
    await ds.getRows(block(0));
    // The row at position 4050 in the list's own order.
    const all = await client.rows(KEY, { limit: 1 });
    expect(all.rows).toHaveLength(1);
    let cursor: string | null = null;
    let target = '';
    // Pages of 200 start at 0, 200 and so on up to 4000; row 50 of that last page is position
    // 4050.
    for (let at = 0; at < 4100; at += 200) {
      const page = await client.rows(KEY, { limit: 200, cursor, direction: cursor ? 'after' : null });
      if (at === 4000) target = String(page.rows[50]['id']);
      cursor = page.nextCursor;
    }
    // The walk above has already raised the rows counter, so the checks below use differences from
    // this copy.
    const before = { ...calls };
    const token = ds.queryToken;
    const query = ds.lastQuery!;
    const located = await client.locate(target, { filter: query.filter, sort: query.sort, search: query.search }, 100);
    expect(located.found).toBe(true);
    // Rounds down to the block start: 4050 minus 50 gives 4000.
    const start = located.approxIndex! - (located.approxIndex! % 100);
    expect(start).toBe(4000);
    // Must come before getRows: with the cursor of the block in hand, the jump needs no seek.
    ds.primeCursor(start, located.blockCursor!, token);
    const answer = await ds.getRows(block(start));
    expect(answer.rows.map((r) => r['id'])).toContain(target);
    expect(answer.rows[50]['id']).toBe(target);
    expect(calls.locate - before.locate).toBe(1);
    expect(calls.rows - before.rows).toBe(1);
    expect(calls.seek - before.seek).toBe(0);
    expect(ds.lastSeekExact).toBe(true);
  });
});
