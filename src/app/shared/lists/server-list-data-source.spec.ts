/*
 * Drives ServerListDataSource with grid block requests against a mocked list API and checks what
 * it sends, what it answers and what it remembers between blocks. A block passes through count,
 * then a stored cursor or a seek, then rows, so call counts on the three mocks show which state
 * was reused and which was dropped. Tests of overlapping requests hold answers back and release
 * them in a chosen order, to prove that only the current query changes the count and cursors. The
 * last groups check the registry lookups, the page size rule and the key conversion that the list
 * code relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../core/api/erp-api-error';
import type { GridRowsRequest } from '../ui/grid/grid-types';
import { gridPageSize } from './list-filter-rules';
import { listHasSearch, listPermission, registryFieldType } from '../../core/lists/list-registry';
import { supportsLocate } from './list-locate';
import type { ListPage, ListQueryClient } from '../../core/lists/lists-api';
import { ServerListDataSource } from './server-list-data-source';
import { withCamelKeys } from '../../core/lists/with-camel-keys';
import { deferred } from '../../core/testing/deferred';

/**
 * By default the count is exact and the list never ends: rows fills the whole limit and hands out
 * a next cursor each time. A test that needs an end, an estimate or a failure overrides a single
 * mock.
 */
function fakeApi(total = 1000) {
  let cursor = 0;
  // Seek writes the fraction into its cursor and reports itself as inexact, so a jump is visible
  // both in the cursor sent and in lastSeekExact.
  const api = {
    count: vi.fn(async (_k: string, _b: unknown, _o?: unknown) => ({ value: total, kind: 'exact' as string })),
    seek: vi.fn(async (_k: string, body: { fraction: number }) => ({ cursor: `seek:${body.fraction}`, exact: false })),
    rows: vi.fn(async (_k: string, q: { limit?: number }): Promise<ListPage> => {
      // The counter belongs to one fake and goes up per rows call, whatever the query, so the
      // first page fetched gives c1 and the second c2.
      cursor += 1;
      return { rows: Array.from({ length: q.limit ?? 0 }, (_, i) => ({ id: `r${i}`, full_name: 'A' })), nextCursor: `c${cursor}` };
    }),
  };
  // The cast keeps the mock types, so tests can read mock.calls and queue answers, while the
  // constructor accepts the same object as its client.
  return api as typeof api & ListQueryClient;
}

/**
 * Asks for a block of 100 rows from startRow. The extras are spread last and so win over the
 * defaults; with no signal among them, the API calls get null.
 */
const req = (startRow: number, extra: Partial<GridRowsRequest> = {}): GridRowsRequest => ({
  startRow,
  endRow: startRow + 100,
  sortModel: [],
  filterModel: [],
  ...extra,
});

describe('ServerListDataSource', () => {
  // Block 0 stores c1 for row 100, where the next block starts, so that block needs no seek.
  // Nothing is stored for row 400, so it is sought at 400 / 1000 = 0.4, and its page in turn
  // stores the cursor for row 500.
  it('counts first, pages by the remembered cursor and seeks only for a jump', async () => {
    const api = fakeApi();
    const onStateChange = vi.fn();
    const ds = new ServerListDataSource(api, 'catalogs.products', { onStateChange });
    const first = await ds.getRows(req(0));
    expect(first.rowCount).toBe(1000);
    expect(first.rows[0]).toMatchObject({ id: 'r0', full_name: 'A', fullName: 'A' });
    expect(api.rows).toHaveBeenLastCalledWith('catalogs.products', expect.objectContaining({ cursor: null, limit: 100 }), {
      signal: null,
    });
    await ds.getRows(req(100));
    expect(api.seek).not.toHaveBeenCalled();
    expect(api.rows).toHaveBeenLastCalledWith('catalogs.products', expect.objectContaining({ cursor: 'c1', direction: 'after' }), expect.anything());
    await ds.getRows(req(400));
    expect(api.seek).toHaveBeenCalledWith('catalogs.products', expect.objectContaining({ fraction: 0.4 }), expect.anything());
    expect(ds.lastSeekExact).toBe(false);
    await ds.getRows(req(500));
    expect(api.seek).toHaveBeenCalledTimes(1);
    expect(api.count).toHaveBeenCalledTimes(1);
    expect(ds.rowCountKind).toBe('exact');
    // The single call comes from the count's answer. The first query replaces no earlier one, and
    // pages that agree with the count report nothing.
    expect(onStateChange).toHaveBeenCalledTimes(1);
  });

  it('a new query forgets cursors and count', async () => {
    const api = fakeApi();
    const ds = new ServerListDataSource(api, 'k.list');
    await ds.getRows(req(0));
    const token = ds.queryToken;
    // Block 0 had stored a cursor for row 100, but the changed sort alters the query key and
    // clears it. The same position therefore costs a seek, and the total, reset to 0, is counted
    // again.
    await ds.getRows(req(100, { sortModel: [{ field: 'name', dir: 'desc' }] }));
    expect(api.count).toHaveBeenCalledTimes(2);
    expect(api.seek).toHaveBeenCalledTimes(1);
    // The token holds the epoch as well as the query key, so it also changes when the same query
    // is refreshed.
    expect(ds.queryToken).not.toBe(token);
    expect(ds.lastQuery?.sort).toEqual([{ field: 'name', dir: 'desc' }]);
  });

  it('answers a count of 0 without asking for rows', async () => {
    const api = fakeApi(0);
    const ds = new ServerListDataSource(api, 'k.list');
    await expect(ds.getRows(req(0))).resolves.toEqual({ rows: [], rowCount: 0 });
    expect(api.rows).not.toHaveBeenCalled();
    // A total of 0 is also the mark for "not counted yet", so an empty list is counted again on
    // each request and can show rows added since.
    await ds.getRows(req(0));
    expect(api.count).toHaveBeenCalledTimes(2);
  });

  it('sends three sorts at most and leaves out filters the server cannot take', async () => {
    const api = fakeApi();
    const warn = vi.fn();
    const ds = new ServerListDataSource(api, 'k.list', {
      warn,
      baseFilter: [{ field: 'archivedAt', op: 'empty' }],
      registry: { 'k.list': { fields: { status: { type: 'enum', filter: true } } } },
    });
    // Each filter takes another path: x has an unsupported operator, y has no usable value once
    // null and blank are gone, and status is an enum that cannot be searched by text. The range
    // object of z becomes a pair and the single value of w is wrapped in an array. Fields x to w
    // are not in this registry, yet z and w are still sent.
    await ds.getRows(
      req(0, {
        sortModel: ['a', 'b', 'c', 'd', 'e'].map((field) => ({ field, dir: 'asc' as const })),
        filterModel: [
          { field: 'x', operator: 'neq', value: 1 },
          { field: 'y', operator: 'in', value: [null, ''] },
          { field: 'status', operator: 'contains', value: 'A' },
          { field: 'z', operator: 'between', value: { from: 1, to: 5 } },
          { field: 'w', operator: 'in', value: 'one' },
        ],
      }),
    );
    expect(ds.droppedSorts).toEqual(['d', 'e']);
    expect(ds.droppedFilters).toEqual([
      { field: 'x', reason: '«neq» amali umuman yo‘q (eskirgan saqlangan filtr)' },
      { field: 'y', reason: 'qiymat kiritilmagan' },
      { field: 'status', reason: 'bu maydonda matn bo‘yicha qidirish yo‘q — ro‘yxatdan tanlang' },
    ]);
    // The count gets filter and search but no sort, since order cannot change the number of rows.
    // The base condition comes first and is passed as given.
    expect(api.count).toHaveBeenCalledWith(
      'k.list',
      {
        filter: {
          logic: 'AND',
          filters: [
            { field: 'archivedAt', op: 'empty' },
            { field: 'z', op: 'between', value: [1, 5] },
            { field: 'w', op: 'in', value: ['one'] },
          ],
        },
        search: null,
      },
      expect.anything(),
    );
    expect(warn).toHaveBeenCalledTimes(2);
    // The start row is not part of the query key, so the same sorts and filters at row 100 are the
    // same query. Warnings are issued only when the key changes, which keeps the number at two
    // however many blocks are scrolled through.
    await ds.getRows(req(100, { sortModel: ['a', 'b', 'c', 'd', 'e'].map((field) => ({ field, dir: 'asc' as const })), filterModel: [{ field: 'x', operator: 'neq', value: 1 }, { field: 'y', operator: 'in', value: [null, ''] }, { field: 'status', operator: 'contains', value: 'A' }, { field: 'z', operator: 'between', value: { from: 1, to: 5 } }, { field: 'w', operator: 'in', value: 'one' }] }));
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('uses its own search when the grid has none', async () => {
    const api = fakeApi();
    const ds = new ServerListDataSource(api, 'k.list');
    // The text is trimmed before it is stored, and serves only while the request brings no search
    // of its own; "nok" below wins over it.
    ds.setSearch('  olma ');
    await ds.getRows(req(0));
    expect(api.rows).toHaveBeenLastCalledWith('k.list', expect.objectContaining({ search: 'olma' }), expect.anything());
    await ds.getRows(req(0, { search: 'nok' }));
    expect(api.rows).toHaveBeenLastCalledWith('k.list', expect.objectContaining({ search: 'nok' }), expect.anything());
  });

  it('plants a located cursor only for the current query', async () => {
    const api = fakeApi();
    const ds = new ServerListDataSource(api, 'k.list');
    await ds.getRows(req(0));
    const old = ds.queryToken;
    // The planted cursor fills the place a seek would otherwise fill for row 700, and using it
    // marks the position as exact.
    ds.primeCursor(700, 'located', old);
    await ds.getRows(req(700));
    expect(api.seek).not.toHaveBeenCalled();
    expect(ds.lastSeekExact).toBe(true);
    // The new search raises the epoch, so the token in old no longer matches and the cursor
    // planted for row 300 is ignored. Block 300 then has to seek, which is the one call counted.
    await ds.getRows(req(0, { search: 'x' }));
    ds.primeCursor(300, 'stale', old);
    await ds.getRows(req(300, { search: 'x' }));
    expect(api.seek).toHaveBeenCalledTimes(1);
  });

  it('records a failure for the screen and passes it on; a cancelled block is no failure', async () => {
    const api = fakeApi();
    const onStateChange = vi.fn();
    const ds = new ServerListDataSource(api, 'k.list', { onStateChange });
    api.count.mockRejectedValueOnce(new ErpApiError(502, 'BACKEND_UNREACHABLE', 'Server javob bermadi'));
    await expect(ds.getRows(req(0))).rejects.toBeInstanceOf(ErpApiError);
    expect(ds.lastError).toBe('Server javob bermadi');
    expect(ds.lastErrorCode).toBe('BACKEND_UNREACHABLE');
    // A failed count leaves the total at 0 and the kind at its initial estimate, which is what
    // keeps the first block pending and lets the next request count again.
    expect(ds.firstBlockPending).toBe(true);
    api.count.mockRejectedValueOnce(new ErpAbortError());
    // The abort still rejects, so the grid learns that its block got no rows, but the earlier
    // error text stays and the screen is not notified.
    await expect(ds.getRows(req(0))).rejects.toBeInstanceOf(ErpAbortError);
    expect(ds.lastError).toBe('Server javob bermadi');
    await ds.getRows(req(0));
    expect(ds.lastError).toBeNull();
    // One call is for the recorded failure and one for the count that finally answered. Clearing
    // the error at the end of the block sends no call of its own.
    expect(onStateChange).toHaveBeenCalledTimes(2);
  });

  it('passes the block signal to every call', async () => {
    const api = fakeApi();
    const ds = new ServerListDataSource(api, 'k.list');
    const controller = new AbortController();
    // Starting at row 300 on a fresh source makes one request go through count, seek and rows, so
    // all three can be checked at once. The signal is in the last argument of each.
    await ds.getRows(req(300, { signal: controller.signal }));
    for (const call of [api.count, api.seek, api.rows]) {
      expect(call.mock.calls[0].at(-1)).toEqual({ signal: controller.signal });
    }
  });

  it('stores no cursor or count of an older query that answers late', async () => {
    const api = fakeApi();
    let release!: () => void;
    // Holds back the first rows answer until release is called. Its page has one row, so its next
    // cursor would belong to row 1.
    api.rows.mockImplementationOnce(
      () => new Promise((done) => (release = () => done({ rows: [{ id: 'x' }], nextCursor: 'old-next' }))),
    );
    const ds = new ServerListDataSource(api, 'k.list');
    const slow = ds.getRows(req(0));
    // The count is awaited before rows is called, and release is assigned only inside that rows
    // call. Without this wait release could still be undefined.
    await vi.waitFor(() => expect(api.rows).toHaveBeenCalledTimes(1));
    await ds.getRows(req(0, { search: 'new' }));
    release();
    await slow;
    // Row 1 is exactly where the late page would have left "old-next". The seek proves that
    // nothing was stored there for the new query.
    await ds.getRows({ ...req(1, { search: 'new' }), endRow: 101 });
    expect(api.seek).toHaveBeenCalledTimes(1);
  });

  // A screen showing the count must hear that it is gone, or it shows the old query's
  // number for the new one until the new count answers.
  it.each(['exact', 'estimate'])(
    'reports a new query at once, pending until its own count answers and never taking an older one (previous count %s)',
    async (kind) => {
      const api = fakeApi();
      const onStateChange = vi.fn();
      const ds = new ServerListDataSource(api, 'k.list', { onStateChange });
      api.count.mockResolvedValueOnce({ value: 120_000, kind });
      await ds.getRows(req(0));
      expect([ds.countPending, ds.rowCount, onStateChange.mock.calls.length]).toEqual([false, 120_000, 1]);
      const older = deferred<{ value: number; kind: string }>();
      const newer = deferred<{ value: number; kind: string }>();
      // The queue is used in call order: the "Se" query gets older and the "Serg" query gets
      // newer.
      api.count.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      const first = ds.getRows(req(0, { search: 'Se' }));
      // Read before anything is awaited: getRows drops the old count and notifies in its
      // synchronous part, before the first API answer. The calls are one for the first count and
      // one for the replaced query.
      expect([ds.countPending, ds.rowCount, onStateChange.mock.calls.length]).toEqual([true, 0, 2]);
      const second = ds.getRows(req(0, { search: 'Serg' }));
      expect(onStateChange).toHaveBeenCalledTimes(3);
      // The 999 still serves the "Se" request for its own result, but its epoch has passed, so the
      // shared total stays 0 and no call is made.
      older.resolve({ value: 999, kind: 'exact' });
      await first;
      expect([ds.countPending, ds.rowCount, onStateChange.mock.calls.length]).toEqual([true, 0, 3]);
      newer.resolve({ value: 2, kind: 'exact' });
      await second;
      // The fake returns 100 rows and a next cursor against a count of 2. An exact count is not
      // raised by that; only an estimate would be.
      expect([ds.countPending, ds.rowCount, ds.rowCountKind, onStateChange.mock.calls.length]).toEqual([false, 2, 'exact', 4]);
      // Another block of the same query is no new query.
      await ds.getRows(req(1, { search: 'Serg' }));
      expect(onStateChange).toHaveBeenCalledTimes(4);
    },
  );

  // An estimated seek can land closer to the end than the block's start: the page then
  // ends the list early, and without a new count the block's tail would stay "loading"
  // for ever, so the last rows could never be reached.
  it('takes the end of the list from a page that ends it before the count', async () => {
    const api = fakeApi(1000);
    const onStateChange = vi.fn();
    const ds = new ServerListDataSource(api, 'k.list', { onStateChange });
    await ds.getRows(req(0));
    api.rows.mockResolvedValueOnce({ rows: Array.from({ length: 30 }, (_, i) => ({ id: `t${i}` })), nextCursor: null });
    const tail = await ds.getRows(req(900));
    expect(tail.rows).toHaveLength(30);
    // The page starts at 900, brings 30 rows and has no next cursor, so the list ends at 930
    // instead of 1000. The correction accounts for the second state change.
    expect(tail.rowCount).toBe(930);
    expect(ds.rowCount).toBe(930);
    expect(onStateChange).toHaveBeenCalledTimes(2);
    // The next jump is placed within the corrected length.
    await ds.getRows(req(465));
    // 465 / 930 is 0.5; with the old length of 1000 the fraction would have been 0.465.
    expect(api.seek).toHaveBeenLastCalledWith('k.list', expect.objectContaining({ fraction: 0.5 }), expect.anything());
    expect(api.count).toHaveBeenCalledTimes(1);
  });

  // Both conditions are needed to shorten the list. The first page ends at 901, before 1000, but
  // has a next cursor; the second has none but ends exactly at 1000.
  it.each([
    ['a short page that still has a next cursor', { rows: [{ id: 'a' }], nextCursor: 'more' }, 1000],
    ['a full last block without a next cursor', { rows: Array.from({ length: 100 }, (_, i) => ({ id: `z${i}` })), nextCursor: null }, 1000],
  ])('keeps the count for %s', async (_name, page, expected) => {
    const api = fakeApi(1000);
    const ds = new ServerListDataSource(api, 'k.list');
    await ds.getRows(req(0));
    api.rows.mockResolvedValueOnce(page);
    expect((await ds.getRows(req(900))).rowCount).toBe(expected);
  });
});

describe('ServerListDataSource: counts, extra columns and outside filters', () => {
  // The columns after the name are the kind of count, the expected number of rows calls and the
  // rows returned. Only block 0 is asked on an estimated 0; any other start row would be answered
  // empty.
  it.each<[string, 'estimate' | 'exact', number, number]>([
    ['an estimated 0 still asks the first block', 'estimate', 1, 100],
    ['an exact 0 asks nothing more', 'exact', 0, 0],
  ])('%s', async (_name, kind, rowsCalls, rowCount) => {
    const api = fakeApi();
    api.count.mockResolvedValue({ value: 0, kind });
    const ds = new ServerListDataSource(api, 'k.list');
    const answer = await ds.getRows(req(0));
    expect(api.rows).toHaveBeenCalledTimes(rowsCalls);
    expect(answer.rows).toHaveLength(rowCount);
    // The rows that came offer one more block, reached by the kept cursor.
    expect(answer.rowCount).toBe(rowsCalls ? 200 : 0);
    if (rowsCalls) {
      // The raised total is no longer 0, so it is not counted again, and the cursor stored at row
      // 100 spares the seek.
      await ds.getRows(req(100));
      expect(api.seek).not.toHaveBeenCalled();
      expect(api.count).toHaveBeenCalledTimes(1);
    }
  });

  it('an estimated 0 whose first block is short takes the rows as the count', async () => {
    const api = fakeApi();
    api.count.mockResolvedValue({ value: 0, kind: 'estimate' });
    api.rows.mockResolvedValueOnce({ rows: [{ id: 'a' }, { id: 'b' }], nextCursor: null });
    const ds = new ServerListDataSource(api, 'k.list');
    // Two rows without a next cursor end at row 2, which is above the estimate of 0, so the
    // estimate is raised to 2 with no further block offered.
    expect((await ds.getRows(req(0))).rowCount).toBe(2);
    expect(ds.rowCount).toBe(2);
  });

  it('sends the filtered custom field and the first seven others; the rest are reported', async () => {
    const cf = (i: number) => `cf_${String(i).padStart(32, '0')}`;
    const pr = (i: number) => `pr_${String(i).padStart(32, '0')}`;
    // Ten custom fields, nine price fields, a name that fits neither pattern and a repeated cf(1):
    // the last two must be neither sent nor reported as dropped.
    const wanted = [...Array.from({ length: 10 }, (_, i) => cf(i)), ...Array.from({ length: 9 }, (_, i) => pr(i)), 'x', cf(1)];
    const api = fakeApi();
    const dynamicFields = () => [{ field: cf(9), label: 'R', type: 'string' as const, ops: ['eq' as const], values: [], refKind: null, defaultVisible: false }];
    const ds = new ServerListDataSource(api, 'k.list', { cfFields: () => wanted, dynamicFields });
    await ds.getRows(req(0, { filterModel: [{ field: cf(9), operator: 'eq', value: 'a' }] }));
    const query = api.rows.mock.calls[0][1] as { cfFields: string[]; priceFields: string[] };
    // The filtered cf(9) reserves one of the eight places, leaving seven for cf(0) to cf(6). The
    // order follows the wanted list, so the reserved field still comes last.
    expect(query.cfFields).toEqual([...Array.from({ length: 7 }, (_, i) => cf(i)), cf(9)]);
    expect(ds.droppedCfFields).toEqual([cf(7), cf(8)]);
    // Price fields have their own limit of eight, so the custom fields take no places from them;
    // the ninth, pr(8), is reported.
    expect(query.priceFields).toHaveLength(8);
    expect(ds.droppedPriceFields).toEqual([pr(8)]);
  });

  it('sends no extra-column fields when none are shown', async () => {
    const api = fakeApi();
    await new ServerListDataSource(api, 'k.list').getRows(req(0));
    // Looks at the keys themselves, because the property must be absent from the query, not merely
    // undefined or an empty list.
    expect(Object.keys(api.rows.mock.calls[0][1])).not.toContain('cfFields');
  });

  it('leaves out an outside filter the list does not know and says why', async () => {
    const api = fakeApi();
    const ds = new ServerListDataSource(api, 'k.list', {
      registry: { 'k.list': { fields: { status: { type: 'enum', filter: true } } } },
      baseFilter: [{ field: 'archivedAt', op: 'empty' }],
      externalFilter: () => [
        { field: 'status', op: 'eq', value: 'DRAFT' },
        { field: 'ghost', op: 'eq', value: '1' },
      ],
    });
    await ds.getRows(req(0));
    // The outside condition on the enum field is rewritten from eq to in with a one-value list.
    // The base condition goes out untouched although the registry does not list archivedAt, while
    // ghost is removed for that very reason.
    expect(api.count.mock.calls[0][1]).toEqual({
      filter: {
        logic: 'AND',
        filters: [
          { field: 'archivedAt', op: 'empty' },
          { field: 'status', op: 'in', value: ['DRAFT'] },
        ],
      },
      search: null,
    });
    expect(ds.droppedFilters).toEqual([{ field: 'ghost', reason: 'bu ro‘yxatda bunday maydon yo‘q — filtr yuborilmadi' }]);
  });

  it('hands the rows to the enrichment and ignores its failure', async () => {
    const api = fakeApi();
    // Changes a row and then fails, to show that work done before the failure is kept: the rows
    // are completed in place and returned anyway.
    const enrichRows = vi.fn(async (rows: Record<string, unknown>[]) => {
      rows[0]['name'] = 'boyitildi';
      throw new Error('nomlar kelmadi');
    });
    const ds = new ServerListDataSource(api, 'k.list', { enrichRows });
    const answer = await ds.getRows(req(0));
    // The camelCase keys are added before the enrichment runs, so fullName is there for it to read
    // and survives its failure.
    expect(answer.rows[0]).toMatchObject({ name: 'boyitildi', fullName: 'A' });
    expect(ds.lastError).toBeNull();
  });
});

describe('list registry lookups', () => {
  const registry = {
    'sales.orders': {
      fields: { docNo: { type: 'string' as const, search: true }, total: { type: 'money' as const } },
      permission: 'sales.view',
    },
    'org.branches': { fields: { name: { type: 'string' as const } } },
  };
  it('answers field types, search and permissions, and nothing for unknown lists', () => {
    expect(registryFieldType('sales.orders', 'total', registry)).toBe('money');
    expect(registryFieldType('sales.orders', 'nope', registry)).toBeUndefined();
    // Every plain object inherits toString, so a lookup that did not check for own fields would
    // answer with a function here.
    expect(registryFieldType('sales.orders', 'toString', registry)).toBeUndefined();
    expect(listHasSearch('sales.orders', registry)).toBe(true);
    expect(listHasSearch('org.branches', registry)).toBe(false);
    expect(listHasSearch('nope', registry)).toBe(false);
    expect(listPermission('sales.orders', registry)).toBe('sales.view');
    // Null means a known list without a permission of its own, undefined a list the registry does
    // not have; callers must keep the two apart.
    expect(listPermission('org.branches', registry)).toBeNull();
    expect(listPermission('nope', registry)).toBeUndefined();
  });

  // A block has a page size only when its start is a whole multiple of its length: 200 fits 100,
  // 150 does not. The 201-row block and the empty one also give undefined.
  it.each([
    [0, 100, 100],
    [200, 300, 100],
    [150, 250, undefined],
    [0, 201, undefined],
    [0, 0, undefined],
  ])('gridPageSize(%s, %s) = %j', (start, end, expected) => {
    expect(gridPageSize({ startRow: start, endRow: end })).toBe(expected);
  });

  it('knows the lists without locate', () => {
    expect(supportsLocate('inventory.stock_balances')).toBe(false);
    expect(supportsLocate('catalogs.products')).toBe(true);
  });
});

describe('withCamelKeys', () => {
  // The docNo already present keeps B-2 although doc_no would produce the same key. The snake_case
  // keys remain, and an underscore before a digit is dropped too, so org_2_id gives org2Id.
  it('adds camelCase twins without overwriting a key the row has', () => {
    expect(withCamelKeys({ doc_no: 'A-1', docNo: 'B-2', full_name: 'X', org_2_id: 1 })).toEqual({
      doc_no: 'A-1',
      docNo: 'B-2',
      full_name: 'X',
      fullName: 'X',
      org_2_id: 1,
      org2Id: 1,
    });
  });
});
