/*
 * Runs the bulk add against a fake list client and checks the outcomes it can report: nothing,
 * confirm, error, changed and added. The helper pagedClient serves numbered products by cursor and
 * records the queries, while input fills in default arguments, so a case states only what differs.
 * The count handed to the run and the rows the client holds are separate numbers, which lets a
 * case model a list that grew after it was counted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListCondition, ListPage, ListQuery } from '../../../core/lists/list-protocol';
import { basketPlus, type Basket } from './podbor-basket';
import { runBulkAdd, type BulkAddInput } from './podbor-bulk';

/**
 * The price key is in snake case because the bulk add converts the keys to camel case before it
 * reads the row.
 */
const row = (i: number) => ({ id: `p${i}`, name: `Tovar ${i}`, sku: `K${i}`, retail_price: '10' });

/** A product list read in pages of `page` rows, ids 0 … n−1 (ids repeat when `repeat` is set). */
function pagedClient(n: number, page = 500, repeat = 0) {
  const calls: ListQuery[] = [];
  return {
    calls,
    rows: vi.fn(async (_key: string, q: ListQuery): Promise<ListPage> => {
      calls.push(q);
      // The cursor is the index of the next row as text: with 700 rows and pages of 500 the first
      // page hands out '500', and the second runs from 500 to 700 and ends with null.
      const start = q.cursor ? Number(q.cursor) : 0;
      const end = Math.min(n, start + page);
      const rows = [];
      // With repeat = 5 the indexes 0 … 9 give p0 … p4 twice, so one product turns up on different
      // pages.
      for (let i = start; i < end; i++) rows.push(row(repeat ? i % repeat : i));
      return { rows, nextCursor: end < n ? String(end) : null };
    }),
  };
}

/**
 * The overrides are spread last, so a case's own values win over the defaults.
 */
function input(count: number, client: BulkAddInput['client'], over: Partial<BulkAddInput> = {}): BulkAddInput {
  return {
    client,
    listKey: 'catalogs.products',
    count,
    confirmed: false,
    query: { filter: { logic: 'AND', filters: [{ field: 'categoryId', op: 'eq', value: 'c', includeSubtree: true } as ListCondition] }, search: 'un' },
    stillCurrent: () => true,
    basket: () => new Map(),
    ...over,
  };
}

describe('add all', () => {
  // The last column is the number of page requests. The limits are pinned at their edges: 300 goes
  // through and 301 asks, 2 001 is refused although it was confirmed, and 1 200 rows take pages
  // ending at 500, 1 000 and 1 200.
  it.each([
    ['301 found asks first and reads nothing', 301, false, 'confirm', '301 ta tovar savatga qo‘shilsinmi?', 0],
    ['300 found adds at once', 300, false, 'added', '300 ta tovar qo‘shildi.', 1],
    ['2 001 found refuses before reading', 2001, true, 'error', '2 001 ta tovar topildi — bir bosishda ko‘pi bilan 2 000 ta qo‘shiladi. Ichki kategoriyani tanlang yoki qidiruv bilan toraytiring.', 0],
    ['1 200 confirmed reads three pages of 500', 1200, true, 'added', '1 200 ta tovar qo‘shildi.', 3],
    ['nothing found does nothing', 0, true, 'nothing', undefined, 0],
  ])('%s', async (_name, n, confirmed, kind, text, requests) => {
    const client = pagedClient(n);
    const result = await runBulkAdd(input(n, client, { confirmed }));
    expect(result.kind).toBe(kind);
    // The 'nothing' result has no text, hence the cast here and the undefined in its row.
    expect((result as { text?: string }).text).toBe(text);
    expect(client.rows).toHaveBeenCalledTimes(requests);
  });

  it('sends the query with a cursor and 500 rows a page', async () => {
    const client = pagedClient(700);
    await runBulkAdd(input(700, client, { confirmed: true }));
    expect(client.calls.map((q) => [q.cursor ?? null, q.limit, q.search])).toEqual([
      [null, 500, 'un'],
      ['500', 500, 'un'],
    ]);
    expect(client.calls[1].filter?.filters[0].field).toBe('categoryId');
  });

  it('refuses after reading when the pages hold more than 2 000 distinct products', async () => {
    // The count said 1 500, but the list grew while it was read.
    const client = pagedClient(2001);
    // The precheck lets 1 500 pass; the reading then stops at the 2 001st distinct id, and no
    // partial basket comes back.
    const result = await runBulkAdd(input(1500, client, { confirmed: true }));
    expect(result).toEqual({ kind: 'error', text: 'Ro‘yxat 2 000 tadan oshib ketdi — ichki kategoriyani tanlang yoki qidiruv bilan toraytiring.' });
  });

  it('counts a product met twice once', async () => {
    const client = pagedClient(10, 4, 5);
    const result = await runBulkAdd(input(10, client, { confirmed: true }));
    // For a result of another kind the left side is false, which does not equal 5 either, so the
    // case fails then too.
    expect(result.kind === 'added' && result.basket.size).toBe(5);
  });

  it('keeps the chosen quantities and says how many were there', async () => {
    let basket: Basket = new Map();
    // p1 is stepped to 2 and p3 to 1 before the run. Of p0 … p4 three are then new, and they line
    // up behind p1 and p3.
    basket = basketPlus(basketPlus(basketPlus(basket, { id: 'p1', name: '', sku: '', price: '' }), { id: 'p1', name: '', sku: '', price: '' }), {
      id: 'p3',
      name: '',
      sku: '',
      price: '',
    });
    const result = await runBulkAdd(input(5, pagedClient(5), { basket: () => basket }));
    expect(result.kind).toBe('added');
    // Narrows the union so that the basket can be read below.
    if (result.kind !== 'added') return;
    expect(result.text).toBe('3 ta tovar qo‘shildi, 2 tasi oldin tanlangan edi.');
    expect(result.basket.get('p1')?.qty).toBe('2');
    expect([...result.basket.keys()]).toEqual(['p1', 'p3', 'p0', 'p2', 'p4']);
    expect(result.basket.get('p0')?.row.price).toBe('10');
  });

  it('adds nothing when the list changed while it was read', async () => {
    let current = true;
    const client = pagedClient(900);
    const inner = client.rows;
    // The list goes stale during the first read; the run still reads both pages and asks
    // stillCurrent only before it merges.
    client.rows = vi.fn(async (k: string, q: ListQuery) => {
      current = false;
      return inner(k, q);
    });
    const result = await runBulkAdd(input(900, client, { confirmed: true, stillCurrent: () => current }));
    expect(result).toEqual({ kind: 'changed', text: 'Ro‘yxat o‘zgardi — «Hammasini qo‘shish» ni qayta bosing.' });
  });

  it('reports a failed page with its message and adds nothing', async () => {
    const client = { rows: vi.fn(async () => Promise.reject(new Error('Aloqa yo‘q'))) };
    const result = await runBulkAdd(input(10, client, { confirmed: true }));
    expect(result).toEqual({ kind: 'error', text: 'Tovarlar ro‘yxati o‘qilmadi: Aloqa yo‘q' });
  });
});
