/*
 * Checks batching, paging and row mapping of the stock queries against hand-made clients, without
 * Angular or a server. The list queries run on a fake that records every query it is asked, while
 * the as-of tests use a fake post that collects the request bodies. The assertions therefore cover
 * both what is sent and what is made of the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListPage, ListQuery } from '../../../core/lists/list-protocol';
import { stockByProduct, stockOfWarehouseAsOf, stockQtyByWarehouse, stockTotalsByProduct, type StockListClient } from './stock-queries';

/**
 * The answer to a list query can be chosen per test and is an empty page by default. The aggregate
 * answer is fixed and leaves out costBase on purpose of the totals test, which expects '0' for it.
 */
function fakeClient(answer: (q: ListQuery) => ListPage = () => ({ rows: [] })) {
  const calls: ListQuery[] = [];
  const client: StockListClient = {
    rows: vi.fn(async (_k: string, q: ListQuery) => {
      calls.push(q);
      return answer(q);
    }),
    aggregate: vi.fn(async () => ({ count: '3', sums: { qty: '12.5' } })),
  };
  return { client, calls };
}

describe('quantities of many products in one warehouse', () => {
  it('asks 450 ids in three batches of 200, 200 and 50, one after the other', async () => {
    const ids = Array.from({ length: 450 }, (_, i) => `p${i}`);
    const { client, calls } = fakeClient();
    await stockQtyByWarehouse(client, 'w1', ids);
    // The limit follows the size of each batch, so the last one asks for 50 and not 200.
    expect(calls.map((q) => q.limit)).toEqual([200, 200, 50]);
    // The third batch starts at index 400 and holds p400 to p449. The order of the filters counts
    // too: warehouse first, products second.
    expect(calls[2].filter?.filters).toEqual([
      { field: 'warehouseId', op: 'in', value: ['w1'] },
      { field: 'productId', op: 'in', value: ids.slice(400) },
    ]);
  });

  // The last column is the number of requests expected. The third case also pins the order, since
  // a, '', a, null, b has to go out as a, b.
  it.each([
    ['an empty warehouse id sends nothing', '', ['a'], 0],
    ['no ids sends nothing', 'w1', [], 0],
    ['repeats and empty ids are dropped', 'w1', ['a', '', 'a', null, 'b'], 1],
  ])('%s', async (_name, warehouse, ids, requests) => {
    const { client, calls } = fakeClient();
    await stockQtyByWarehouse(client, warehouse, ids as unknown[]);
    expect(calls).toHaveLength(requests);
    // With no request there is no first call to look into. Index 1 is the product filter.
    if (requests) expect(calls[0].filter?.filters[1].value).toEqual(['a', 'b']);
  });

  it('maps the rows found; products without a row stay absent', async () => {
    // The row with the numeric id 7 is there to be dropped, as only string ids are mapped. Product
    // b gets no entry at all, not even a zero.
    const { client } = fakeClient(() => ({ rows: [{ product_id: 'a', qty: '2.500' }, { product_id: 7, qty: '1' }] }));
    const found = await stockQtyByWarehouse(client, 'w1', ['a', 'b']);
    expect([...found]).toEqual([['a', '2.500']]);
  });
});

describe('stock of one product', () => {
  it('asks one page of 200 rows sorted by warehouse and hands the rows back', async () => {
    const { client, calls } = fakeClient(() => ({ rows: [{ warehouse_name: 'A', qty: '1' }] }));
    expect(await stockByProduct(client, 'p1')).toEqual([{ warehouse_name: 'A', qty: '1' }]);
    expect(calls).toEqual([
      {
        filter: { logic: 'AND', filters: [{ field: 'productId', op: 'in', value: ['p1'] }] },
        sort: [{ field: 'warehouseName', dir: 'asc' }],
        limit: 200,
      },
    ]);
  });
});

describe('totals of one product', () => {
  it('reads the count as a whole number and missing sums as 0', async () => {
    // The fake's count is the text '3', and the result has to hold the number 3, while the sums
    // stay text.
    const { client } = fakeClient();
    expect(await stockTotalsByProduct(client, 'p1')).toEqual({ rows: 3, qty: '12.5', costBase: '0' });
  });
});

describe('stock of a warehouse as of a moment', () => {
  const moment = { date: '2026-03-02', time: '09:30:00' };

  it('stops after 20 pages with a cursor still pending and marks the result truncated', async () => {
    const bodies: Record<string, unknown>[] = [];
    const post = vi.fn(async (_p: string, body: unknown) => {
      bodies.push(body as Record<string, unknown>);
      const n = bodies.length;
      // Each answer carries another cursor, so nothing but the page limit can end the loop. 20
      // pages of 1000 rows give the 20 000 expected below.
      return { rows: Array.from({ length: 1000 }, (_, i) => ({ productId: `${n}-${i}`, qty: '1', productName: `${n}-${i}` })), nextCursor: `c${n}` };
    });
    const result = await stockOfWarehouseAsOf(post as never, 'w1', moment);
    expect(post).toHaveBeenCalledTimes(20);
    expect(result.truncated).toBe(true);
    expect(result.rows).toHaveLength(20_000);
    // The first request goes out without a cursor; the second hands back the one from the first
    // answer.
    expect(bodies[0]).toEqual({ warehouseId: 'w1', asOfDate: '2026-03-02', asOfTime: '09:30:00', limit: 1000 });
    expect(bodies[1]['cursor']).toBe('c1');
  });

  it('sends a category scope unchanged, no scope for the whole warehouse, and sorts by name', async () => {
    const bodies: Record<string, unknown>[] = [];
    const post = vi.fn(async (_p: string, body: unknown) => {
      bodies.push(body as Record<string, unknown>);
      return {
        rows: [
          { productId: 'b', qty: '2', productName: 'Shakar', productSku: '', baseUnitId: 'u', baseUnitName: 'kg' },
          { productId: 'a', qty: '1.5', productName: 'Guruch' },
        ],
      };
    });
    const scope = { kind: 'CATEGORIES' as const, categoryIds: ['c1'], uncategorized: true };
    const result = await stockOfWarehouseAsOf(post as never, 'w1', moment, scope);
    await stockOfWarehouseAsOf(post as never, 'w1', moment, { kind: 'WAREHOUSE' });
    expect(bodies[0]['scope']).toEqual(scope);
    // The key itself has to be missing, which a comparison with undefined would not tell apart.
    expect('scope' in bodies[1]).toBe(false);
    // The rows arrive as Shakar, Guruch and have to leave sorted by name. The empty productSku of
    // the one and the missing fields of the other both turn into null.
    expect(result).toEqual({
      truncated: false,
      rows: [
        { product_id: 'a', qty: '1.5', product_name: 'Guruch', product_sku: null, base_unit_id: null, base_unit_name: null },
        { product_id: 'b', qty: '2', product_name: 'Shakar', product_sku: null, base_unit_id: 'u', base_unit_name: 'kg' },
      ],
    });
  });
});
