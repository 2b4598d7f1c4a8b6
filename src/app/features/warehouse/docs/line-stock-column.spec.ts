/*
 * Checks the stock column and its header helper without a server. The test drives the column
 * through signals, calls load by hand with the current key, and answers or rejects each recorded
 * request at a moment it picks. That control over timing is the point: the cases look at the
 * figures while a request is still open, and answer requests out of order to see which one may
 * write.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { lineStockColumn, stockHeaderOf } from './line-stock-column';

/** A column over signals the test sets; each fetch waits until the test answers it. */
function setup() {
  const enabled = signal(true);
  const warehouse = signal({ id: 'w1', name: 'Asosiy' });
  // Unsorted, with a duplicate and a blank on purpose: the key has to come out as w1|p1,p2.
  const productIds = signal<readonly string[]>(['p2', 'p1', '', 'p1']);
  // Requests in the order they were made, so asked[0] belongs to the first load that had something
  // to read.
  const asked: { warehouseId: string; ids: readonly string[]; answer: Deferred<ReadonlyMap<string, string>> }[] = [];
  const column = lineStockColumn({
    enabled: () => enabled(),
    warehouse: () => warehouse(),
    productIds: () => productIds(),
    fetch: (warehouseId, ids) => {
      const answer = deferred<ReadonlyMap<string, string>>();
      asked.push({ warehouseId, ids, answer });
      return answer.promise;
    },
  });
  // p3 is not among the starting products, so its empty string stands for "not read", as distinct
  // from "0".
  const shown = () => ['p1', 'p2', 'p3'].map((id) => column.qtyOf(id));
  return { enabled, warehouse, productIds, asked, column, shown };
}

describe('stockHeaderOf', () => {
  // The width is 18 characters: "Qoldiq · Asosiy ombor" has 21, so 17 are kept and the ellipsis
  // makes 18.
  it.each([
    ['a short name', 'Asosiy', 'Qoldiq · Asosiy', ''],
    ['a name past the width, cut, the whole as the hint', 'Asosiy ombor', 'Qoldiq · Asosiy o…', 'Qoldiq · Asosiy ombor'],
    ['a blank name', '  ', 'Qoldiq', ''],
  ])('%s', (_name, warehouse, header, tooltip) => {
    expect(stockHeaderOf(warehouse)).toEqual({ header, tooltip });
  });
});

describe('lineStockColumn', () => {
  // Each change runs before the key is first read. A missing warehouse id also drops the name from
  // the header, while missing products empty only the key.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string, string, string]>([
    ['the warehouse and the distinct products, sorted', () => undefined, 'w1|p1,p2', 'Qoldiq · Asosiy', ''],
    ['no warehouse yet', (s) => s.warehouse.set({ id: '', name: 'Asosiy' }), '', 'Qoldiq', ''],
    ['no product on a line yet', (s) => s.productIds.set(['', '']), '', 'Qoldiq · Asosiy', ''],
    ['a long name', (s) => s.warehouse.set({ id: 'w2', name: 'Chilonzor filiali' }), 'w2|p1,p2', 'Qoldiq · Chilonzo…', 'Qoldiq · Chilonzor filiali'],
    ['a document the column is off for', (s) => s.enabled.set(false), '', '', ''],
  ])('key and header with %s', (_name, change, key, header, tooltip) => {
    const s = setup();
    change(s);
    expect([s.column.key(), s.column.header(), s.column.headerTooltip()]).toEqual([key, header, tooltip]);
  });

  it('shows the figures of the products it read, 0 for a product the warehouse holds none of', async () => {
    const s = setup();
    const load = s.column.load(s.column.key());
    expect(s.asked.map((a) => [a.warehouseId, a.ids])).toEqual([['w1', ['p1', 'p2']]]);
    // The answer leaves out p2, which was asked for, so p2 shows "0"; p3 was not asked for and
    // stays blank.
    s.asked[0].answer.resolve(new Map([['p1', '5']]));
    await load;
    expect(s.shown()).toEqual(['5', '0', '']);
  });

  it('drops the figures of the warehouse left at once, before the new one answers', async () => {
    const s = setup();
    const first = s.column.load(s.column.key());
    s.asked[0].answer.resolve(new Map([['p1', '5'], ['p2', '7']]));
    await first;
    s.warehouse.set({ id: 'w2', name: 'Chilonzor' });
    const second = s.column.load(s.column.key());
    // Checked before asked[1] is answered: load clears the old warehouse's figures synchronously,
    // ahead of its first await.
    expect(s.shown()).toEqual(['', '', '']);
    s.asked[1].answer.resolve(new Map([['p1', '1']]));
    await second;
    expect(s.shown()).toEqual(['1', '0', '']);
  });

  it('keeps the figures of the same warehouse while a new product is read, and drops them when that read fails', async () => {
    const s = setup();
    const first = s.column.load(s.column.key());
    s.asked[0].answer.resolve(new Map([['p1', '5'], ['p2', '7']]));
    await first;
    s.productIds.set(['p1', 'p2', 'p3']);
    const second = s.column.load(s.column.key());
    // Same warehouse, so p1 and p2 keep their figures; p3 stays blank until an answer covers it.
    expect(s.shown()).toEqual(['5', '7', '']);
    s.asked[1].answer.reject(new Error('uzildi'));
    await second;
    expect(s.shown()).toEqual(['', '', '']);
  });

  it('an answer to a request since replaced changes nothing, nor does its failure', async () => {
    const s = setup();
    const old = s.column.load(s.column.key());
    s.warehouse.set({ id: 'w2', name: 'Chilonzor' });
    const latest = s.column.load(s.column.key());
    s.asked[1].answer.resolve(new Map([['p1', '1'], ['p2', '2']]));
    await latest;
    // The w1 answer arrives last, yet the latest requested key is the w2 one, so the 99s are not
    // written.
    s.asked[0].answer.resolve(new Map([['p1', '99'], ['p2', '99']]));
    await old;
    expect(s.shown()).toEqual(['1', '2', '']);
    const stale = s.column.load('w2|p1');
    // Not awaited, since its request is left open; it only makes the w2|p1 request outdated before
    // that one fails.
    s.column.load(s.column.key());
    s.asked[2].answer.reject(new Error('uzildi'));
    await stale;
    expect(s.shown()).toEqual(['1', '2', '']);
  });

  it('an empty key clears what was read', async () => {
    const s = setup();
    const first = s.column.load(s.column.key());
    s.asked[0].answer.resolve(new Map([['p1', '5']]));
    await first;
    s.productIds.set([]);
    await s.column.load(s.column.key());
    // The length of 1 proves that an empty key clears the figures without a second fetch.
    expect([s.shown(), s.asked.length]).toEqual([['', '', ''], 1]);
  });
});
