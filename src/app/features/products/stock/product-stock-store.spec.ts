/*
 * Checks how the stock store behaves when its reads overlap, finish out of order or fail. Each
 * lookup call parks its resolve and reject functions in an array, so a test starts reads, settles
 * them in the order it wants and then compares the returned outcome with the store's signals. The
 * array index is the call order: totals[1] is the second totals read of that test.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { StockLookupService } from '../../../shared/ui/podbor/stock-lookup-service';
import { ProductStockStore } from './product-stock-store';

// The store over a stock lookup whose reads wait until the test answers them.

interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

function setup() {
  const totals: Pending<{ rows: number; qty: string; costBase: string }>[] = [];
  const rows: Pending<Record<string, unknown>[]>[] = [];
  const lookup = {
    // The promise executor runs at once and the store calls the lookup before its first await, so
    // the entry is already there when loadQuick or load hands back its promise.
    totalsByProduct: () => new Promise((resolve, reject) => totals.push({ resolve, reject } as never)),
    byProduct: () => new Promise((resolve, reject) => rows.push({ resolve, reject } as never)),
  };
  TestBed.configureTestingModule({ providers: [ProductStockStore, { provide: StockLookupService, useValue: lookup }] });
  return { store: TestBed.inject(ProductStockStore), totals, rows };
}

/**
 * The second argument is the warehouse count, so t('0', 0) stands for a product with no balance
 * anywhere.
 */
const t = (qty: string, n = 1) => ({ rows: n, qty, costBase: '0' });
const down = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');

describe('ProductStockStore', () => {
  it('lets the newest totals read win over an older one that ends later', async () => {
    const { store, totals } = setup();
    const first = store.loadQuick('p');
    const second = store.loadQuick('p');
    // The second read holds number 2 and sets '7'. The first, holding number 1, answers later and
    // its '3' is dropped.
    totals[1].resolve(t('7'));
    await second;
    totals[0].resolve(t('3'));
    await first;
    expect(store.totalQty()).toBe('7');
  });

  it('drops the failure of a quick read that a newer full load has overtaken', async () => {
    const { store, totals, rows } = setup();
    const quick = store.loadQuick('p');
    const full = store.load('p', true);
    rows[0].resolve([{ warehouse_name: 'Asosiy', qty: '5' }]);
    totals[1].resolve(t('5'));
    await full;
    // The quick read holds number 1 and the full load took 2, so this late failure changes no
    // signal and still reports 'ok'.
    totals[0].reject(down);
    expect(await quick).toBe('ok');
    expect([store.totalQty(), store.quickError()]).toEqual(['5', null]);
  });

  it.each([
    [false, null],
    [true, '4'],
  ])('a failed quick read with keepOld %s leaves the total %s and says why', async (keepOld, total) => {
    const { store, totals } = setup();
    const first = store.loadQuick('p');
    totals[0].resolve(t('4'));
    await first;
    // The total is '4' by now: with keepOld false the failure clears it to null, with true it
    // stays '4'. The error text is set in both cases.
    const again = store.loadQuick('p', keepOld);
    totals[1].reject(down);
    expect(await again).toBe('retry');
    expect(store.totalQty()).toBe(total);
    expect(store.quickError()).toContain('(NETWORK)');
  });

  it('answers retry while a full load runs, and refreshes a loaded section with force', async () => {
    const { store, totals, rows } = setup();
    const full = store.load('p');
    // Refused before any lookup call, which is why the counts below reach 2 and not 3.
    expect(await store.load('p')).toBe('retry');
    rows[0].resolve([]);
    totals[0].resolve(t('0', 0));
    await full;
    const refresh = store.refreshLoaded();
    expect(rows.length).toBe(2);
    // The totals were already known as '0', so this second totals read happens only because the
    // refresh forces it.
    expect(totals.length).toBe(2);
    rows[1].resolve([{ warehouse_name: 'B', qty: '-1' }]);
    totals[1].resolve(t('-1'));
    expect(await refresh).toBe('ok');
    expect(store.rows()[0]).toMatchObject({ warehouse_name: 'B', qty: '-1' });
  });

  it('reads only the totals, keeping the old ones, when the section was never opened', async () => {
    const { store, totals, rows } = setup();
    const first = store.loadQuick('p');
    totals[0].resolve(t('2'));
    await first;
    const refresh = store.refreshLoaded();
    totals[1].reject(new ErpApiError(500, 'INTERNAL_ERROR', 'x'));
    expect(await refresh).toBe('retry');
    // No rows read was started, and the failed totals read left '2' standing.
    expect([rows.length, store.totalQty()]).toEqual([0, '2']);
  });
});
