/*
 * Pins the request paths and bodies ListsApi sends, the pruning done by compactBody, the choice of
 * export extension and the paging loop of fetchAllRows. The ListsApi tests replace ApiHttpService
 * with mocks through TestBed and then inspect the recorded calls. The fetchAllRows tests need no
 * injector: they pass a plain object with a rows mock, so the paging rules are checked apart from
 * HTTP.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ListsApi, compactBody, exportExtension, fetchAllRows, type ListPage, type ListQuery } from './lists-api';

/**
 * The given type becomes the type of the answered blob, which is what the export methods hand to
 * exportExtension when they choose the extension.
 */
function apiWith(blobType = '') {
  const http = {
    post: vi.fn(async (_path: string, _body: unknown, _opts?: unknown) => ({})),
    get: vi.fn(async (_path: string) => ({ fields: [], priceFields: [] })),
    postBytesNamed: vi.fn(async (_path: string, _body: unknown) => ({
      blob: new Blob(['x'], { type: blobType }),
      filename: null,
      header: null,
    })),
  };
  // TestBed refuses new configuration once something has been injected from it, so the reset lets
  // this helper run at any point of a test.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: http }] });
  return { http, lists: TestBed.inject(ListsApi) };
}

describe('compactBody', () => {
  // Only top-level null, undefined and empty strings are dropped. False, 0 and an empty array
  // carry meaning and must survive, and an empty string inside a nested filter stays because the
  // pruning does not descend.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['empty search and absent filter', { search: '', filter: undefined, limit: 50 }, { limit: 50 }],
    ['first page without cursor', { cursor: null, direction: null, limit: 200 }, { limit: 200 }],
    ['false, 0 and [] stay', { searchRank: false, limit: 0, cfFields: [] }, { searchRank: false, limit: 0, cfFields: [] }],
    ['nested objects are sent as they are', { filter: { logic: 'AND', filters: [{ field: 'a', op: 'eq', value: '' }] } }, { filter: { logic: 'AND', filters: [{ field: 'a', op: 'eq', value: '' }] } }],
  ])('%s', (_name, body, sent) => {
    expect(compactBody(body)).toEqual(sent);
    // toEqual treats a key holding undefined like a missing key, so the key lists are compared
    // too. Without this line a leftover "filter: undefined" would pass.
    expect(Object.keys(compactBody(body))).toEqual(Object.keys(sent));
  });
});

describe('ListsApi', () => {
  const filter = { logic: 'AND' as const, filters: [{ field: 'name', op: 'contains' as const, value: 'a' }] };
  const sort = [{ field: 'name', dir: 'asc' as const }];
  // Each row holds a title, the call, the expected path and the expected body. The cast to never
  // in the count row lets sort, cursor and limit past the type check, to show that they are
  // dropped at run time as well.
  it.each<[string, (l: ListsApi) => Promise<unknown>, string, unknown]>([
    ['rows', (l) => l.rows('catalogs.products', { search: '', limit: 50, cursor: null }), 'lists/catalogs.products/rows', { limit: 50 }],
    [
      'count without sort, cursor or limit',
      (l) => l.count('k.l', { filter, search: 'x', sort, cursor: 'c', limit: 5 } as never),
      'lists/k.l/count',
      { filter, search: 'x' },
    ],
    ['seek with the query and fraction', (l) => l.seek('k.l', { filter, sort, search: null, fraction: 0.4 }), 'lists/k.l/seek', { filter, sort, fraction: 0.4 }],
    ['locate with blockSize', (l) => l.locate('k.l', { rowId: 'r1', sort, blockSize: 100 }), 'lists/k.l/locate', { rowId: 'r1', sort, blockSize: 100 }],
    ['locate without a known block size', (l) => l.locate('k.l', { rowId: 'r1', blockSize: null }), 'lists/k.l/locate', { rowId: 'r1' }],
    [
      'aggregate',
      (l) => l.aggregate('k.l', { search: '', aggregates: [{ field: 'total', fn: 'sum' }] }),
      'lists/k.l/aggregate',
      { aggregates: [{ field: 'total', fn: 'sum' }] },
    ],
    ['a key that would leave the lists path is encoded', (l) => l.rows('a/b', {}), 'lists/a%2Fb/rows', {}],
  ])('%s', async (_name, call, path, body) => {
    const { http, lists } = apiWith();
    await call(lists);
    // No case passes options, so the signal arrives as an explicit null rather than being left
    // out.
    expect(http.post).toHaveBeenCalledWith(path, body, { signal: null });
  });

  it('reads custom fields by GET', async () => {
    const { http, lists } = apiWith();
    await lists.customFields('catalogs.products');
    expect(http.get).toHaveBeenCalledWith('lists/catalogs.products/custom-fields');
  });

  // The second row covers a server that answers CSV although XLSX was requested: the extension has
  // to match the bytes received, not the request.
  it.each<[string, string, 'csv' | 'xlsx']>([
    ['an XLSX answer', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
    ['a CSV answer to an XLSX request', 'text/csv; charset=utf-8', 'csv'],
  ])('exportXlsx sends the CSV body plus format "xlsx"; %s is saved as %s', async (_name, type, ext) => {
    const { http, lists } = apiWith(type);
    const body = { search: '', columns: [{ field: 'name', title: 'Nomi' }], title: 'Mahsulotlar' };
    await lists.exportCsv('k.l', body);
    const file = await lists.exportXlsx('k.l', body);
    // The empty search is pruned, and the CSV request names no format; only the XLSX request below
    // adds one.
    expect(http.postBytesNamed.mock.calls[0]).toEqual(['lists/k.l/export', { columns: body.columns, title: 'Mahsulotlar' }]);
    expect(http.postBytesNamed.mock.calls[1]).toEqual([
      'lists/k.l/export',
      { columns: body.columns, title: 'Mahsulotlar', format: 'xlsx' },
    ]);
    expect(file.extension).toBe(ext);
  });

  // A type that says nothing useful, generic or empty, falls back to the requested format. A CSV
  // type wins over the request, whatever its letter case.
  it.each([
    ['csv', 'application/octet-stream', 'csv'],
    ['xlsx', '', 'xlsx'],
    ['xlsx', 'TEXT/CSV', 'csv'],
  ] as const)('exportExtension(%s, %j) = %s', (req, type, ext) => {
    expect(exportExtension(req, type)).toBe(ext);
  });
});

describe('fetchAllRows', () => {
  function served(total: number, pageEnds: (n: number) => boolean = () => false) {
    return {
      rows: vi.fn(async (_k: string, q: ListQuery): Promise<ListPage> => {
        const start = q.cursor ? Number(q.cursor) : 0;
        const rows = Array.from({ length: Math.max(0, Math.min(200, total - start)) }, (_, i) => ({ id: `r${start + i}`, full_name: 'A' }));
        const end = start + rows.length;
        return { rows, nextCursor: end < total && !pageEnds(end) ? String(end) : null };
      }),
    };
  }

  it('reads a list of exactly 200 rows in one call', async () => {
    // A full page is no sign that more follows: the end is 200 of 200, so the cursor is null and
    // no second, empty page may be requested.
    const api = served(200);
    await expect(fetchAllRows(api, 'k.l')).resolves.toMatchObject({ truncated: false });
    expect(api.rows).toHaveBeenCalledTimes(1);
    expect(api.rows.mock.calls[0][1]).toEqual({ limit: 200 });
  });

  it('stops after five pages of a longer list and says so', async () => {
    // 1200 rows would take six pages. Five pages give 1000 rows while the cursor "1000" is still
    // open, hence truncated is true.
    const api = served(1200);
    const all = await fetchAllRows(api, 'k.l', [{ field: 'archivedAt', op: 'empty' }]);
    expect(all.rows).toHaveLength(1000);
    expect(all.truncated).toBe(true);
    // The last row collected keeps its snake_case key and also has the camelCase twin, so later
    // pages are converted too.
    expect(all.rows[999]).toMatchObject({ full_name: 'A', fullName: 'A' });
    expect(api.rows).toHaveBeenCalledTimes(5);
    // The second request repeats the filter and continues from the cursor of the first answer.
    // Dropping the filter here would mix unfiltered rows into the result.
    expect(api.rows.mock.calls[1][1]).toEqual({
      limit: 200,
      filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] },
      cursor: '200',
      direction: 'after',
    });
  });

  it('stops at a cursor handed out a second time and says the list is cut', async () => {
    const api = served(1200);
    // The queued answers are used before the served implementation. The cursors run x, y, x, so
    // comparing only with the previous cursor would miss the loop; all cursors seen have to be
    // remembered.
    api.rows
      .mockResolvedValueOnce({ rows: [{ id: 'a' }], nextCursor: 'x' })
      .mockResolvedValueOnce({ rows: [{ id: 'b' }], nextCursor: 'y' })
      .mockResolvedValueOnce({ rows: [{ id: 'c' }], nextCursor: 'x' });
    const all = await fetchAllRows(api, 'k.l', [], 20);
    // Row c came with the repeated cursor and is still kept; only the request after it is not
    // made.
    expect([all.rows.map((r) => r['id']), all.truncated, api.rows.mock.calls.length]).toEqual([['a', 'b', 'c'], true, 3]);
  });

  it('fails whole when a page fails', async () => {
    const api = served(1200);
    // The first page succeeds and the second is rejected. The caller gets the error instead of a
    // partial list that could be taken for a complete one.
    api.rows.mockResolvedValueOnce({ rows: [{ id: 'a' }], nextCursor: 'x' }).mockRejectedValueOnce(new Error('uzildi'));
    await expect(fetchAllRows(api, 'k.l')).rejects.toThrow('uzildi');
  });
});
