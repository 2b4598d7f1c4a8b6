/*
 * Checks the paged read of the categories and the error line it gives. `pagedClient` plays a
 * server with a given number of rows, records each query and can fail at a page or hand out
 * cursors of the test's choosing. The tests then compare the recorded queries with the entries,
 * the `truncated` mark and the error that `loadCategoryPages` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import type { ListPage, ListQuery } from '../../../core/reference/lists-api';
import { categoryLoadError, loadCategoryPages } from './category-panel-load';

/** Pages of `size` rows named c0, c1, …; each page names the next until `pages` run out. */
function pagedClient(total: number, opts: { failAt?: number; cursorOf?: (page: number) => string | null } = {}) {
  const calls: ListQuery[] = [];
  const rows = vi.fn(async (_key: string, query: ListQuery): Promise<ListPage> => {
    calls.push(query);
    // The page number is the count of calls so far, not read from the cursor, so the fake answers
    // in order whatever cursor it is sent.
    const page = calls.length - 1;
    // The query is recorded before the throw, so a failing page still counts in `calls`.
    if (page === opts.failAt) throw new ErpApiError(500, 'SERVER_ERROR', 'Server xatosi');
    const from = page * 200;
    // With a total of 450, page 2 starts at 400 and holds min(200, 50) = 50 rows; beyond the end
    // the length is held at 0.
    const slice = Array.from({ length: Math.max(0, Math.min(200, total - from)) }, (_, i) => ({ id: `c${from + i}`, name: `C${from + i}` }));
    // With a total of 450, pages 0 and 1 name 'p1' and 'p2'; at page 2, 400 + 200 is not below
    // 450, so the cursor is null.
    const next = opts.cursorOf ? opts.cursorOf(page) : from + 200 < total ? `p${page + 1}` : null;
    return { rows: slice, nextCursor: next };
  });
  return { client: { rows }, calls };
}

describe('reading the categories for the panel', () => {
  it('reads pages of 200 by cursor, the first without one, and sends no filter, sort or search', async () => {
    const { client, calls } = pagedClient(450);
    const result = await loadCategoryPages(client);
    expect(result).toMatchObject({ truncated: false, error: null });
    expect(result.entries).toHaveLength(450);
    expect(calls).toEqual([{ limit: 200 }, { limit: 200, cursor: 'p1', direction: 'after' }, { limit: 200, cursor: 'p2', direction: 'after' }]);
    expect(client.rows.mock.calls.every(([key]) => key === 'catalogs.product_categories')).toBe(true);
  });

  it('stops at ten pages and says the list was cut when the tenth still names a next page', async () => {
    // The tenth page ends at row 2000, and 2000 < 2001 still yields a cursor, so the loop runs out
    // of pages and reports the cut.
    const { client, calls } = pagedClient(2001);
    const result = await loadCategoryPages(client);
    expect(calls).toHaveLength(10);
    expect(result.entries).toHaveLength(2000);
    expect(result.truncated).toBe(true);
  });

  it('exactly 2000 categories are not cut', async () => {
    // Here the tenth page names no next one, so the read returns from inside the loop, before the
    // cap is reported.
    const result = await loadCategoryPages(pagedClient(2000).client);
    expect(result).toMatchObject({ truncated: false });
  });

  it('a failure on the third page keeps the first 400 rows and the failure’s own message', async () => {
    // `failAt` counts from 0: pages 0 and 1 bring 200 rows each, and page 2 throws.
    const { client, calls } = pagedClient(1000, { failAt: 2 });
    const result = await loadCategoryPages(client);
    expect(calls).toHaveLength(3);
    expect(result.entries).toHaveLength(400);
    expect(result.error).toBe('Kategoriyalar yuklanmadi: Server xatosi');
  });

  it.each<[string, unknown, string]>([
    ['a server message as it came, without the code', new ErpApiError(403, 'PERMISSION_DENIED', 'Kategoriyalarni ko‘rish huquqi yo‘q'), 'Kategoriyalar yuklanmadi: Kategoriyalarni ko‘rish huquqi yo‘q'],
    ['a plain error', new Error('uzildi'), 'Kategoriyalar yuklanmadi: uzildi'],
  ])('the load error of %s', (_n, failure, text) => {
    expect(categoryLoadError(failure)).toBe(text);
  });

  it('the HTTP layer’s English gives way to the formatted line', () => {
    const failure = new ErpApiError(502, 'HTTP_ERROR', 'Http failure response for http://127.0.0.1:8080/api/lists: 502 Bad Gateway');
    expect(categoryLoadError(failure)).toBe(`Kategoriyalar yuklanmadi: ${formatApiError(failure)}`);
    // The check above compares with `formatApiError` itself and would pass if that let the address
    // through; this one rules that out.
    expect(categoryLoadError(failure)).not.toContain('://');
  });

  it('a cursor handed back a second time ends the read instead of going round the same pages', async () => {
    // The cursors run 'a', 'b', 'b': the third answer repeats one already followed, so no fourth
    // call is made.
    const { client, calls } = pagedClient(5000, { cursorOf: (page) => (page === 0 ? 'a' : 'b') });
    const result = await loadCategoryPages(client);
    expect(calls).toHaveLength(3);
    expect(result).toMatchObject({ truncated: false, error: null });
  });

  it('skips rows without a text id or name', async () => {
    // The last three rows fail on a numeric id, a missing id and a numeric name; each is dropped
    // without ending the read.
    const client = { rows: async () => ({ rows: [{ id: 'a', name: 'A' }, { id: 1, name: 'B' }, { name: 'C' }, { id: 'd', name: 5 }] }) };
    expect((await loadCategoryPages(client)).entries.map((e) => e.id)).toEqual(['a']);
  });
});
