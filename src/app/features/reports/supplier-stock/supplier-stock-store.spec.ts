/*
 * Checks the two text formatters of the supplier stock columns and the loading rules of the store.
 * The store runs against a fake API whose promises the tests settle by hand, so answers can arrive
 * late, out of order or as failures.
 */
import { TestBed } from '@angular/core/testing';
import { ReportApi, type SupplierStockResult } from '../../../shared/reports/api';
import { formatSupplierPrice, supplierStockPlacesText } from './supplier-stock-columns';
import { SupplierStockStore } from './supplier-stock-store';

const answer = (asOf: string, ids: string[]): SupplierStockResult => ({ generatedAt: '', asOf, rows: ids.map((id) => ({ id, receiptId: 'r-' + id }) as never) });

describe('supplier stock', () => {
  // Quantities lose trailing zeros, 6.000 becoming 6, and a place without a name gets the fallback
  // 'ombor'.
  it.each([
    [[{ warehouseId: 'w1', warehouseName: 'Asosiy ombor', qty: '6.000' }, { warehouseId: 'w2', warehouseName: null, qty: '1234.5' }], 'Asosiy ombor 6 · ombor 1 234,5'],
    [[], ''],
  ])('writes the places %j as %j', (places, text) => {
    expect(supplierStockPlacesText(places)).toBe(text);
  });

  // Further decimals are cut, not rounded: 1234.567891 gives 5678 after the comma, where rounding
  // would give 5679.
  it.each([
    ['12.5', '12,5000'],
    ['1234.567891', '1 234,5678'],
    [null, ''],
    ['', ''],
  ])('writes the price %j as %j', (value, text) => {
    expect(formatSupplierPrice(value)).toBe(text);
  });

  describe('store', () => {
    let calls: { request: Record<string, unknown>; signal: AbortSignal; resolve: (a: SupplierStockResult) => void; reject: (e: unknown) => void }[];
    let store: SupplierStockStore;

    beforeEach(() => {
      calls = [];
      // A promise's executor runs at once, so a call is recorded as soon as the store makes it.
      // That is why `calls[0]` can be read before anything is awaited.
      const supplierStock = (request: Record<string, unknown>, signal: AbortSignal) =>
        new Promise<SupplierStockResult>((resolve, reject) => calls.push({ request, signal, resolve, reject }));
      TestBed.configureTestingModule({ providers: [SupplierStockStore, { provide: ReportApi, useValue: { supplierStock } }] });
      store = TestBed.inject(SupplierStockStore);
    });

    it('sends only the filters that are set and labels the others "Barchasi"', async () => {
      // Not awaited yet, so that `loading` can be seen as true while the request is open.
      const done = store.setWarehouse('w1', 'Asosiy ombor');
      expect(calls[0].request).toEqual({ warehouseId: 'w1' });
      expect([store.supplierLabel(), store.warehouseLabel(), store.currencyLabel(), store.hasFilter(), store.loading()]).toEqual(['Barchasi', 'Asosiy ombor', 'Barchasi', true, true]);
      calls[0].resolve(answer('2026-03-31', ['a']));
      await done;
      expect([store.rows().length, store.asOf(), store.loading()]).toEqual([1, '2026-03-31', false]);
    });

    it('drops a load overtaken by a newer one, on success and on failure alike', async () => {
      const first = store.load();
      const second = store.setCurrency('c1', 'USD');
      // Setting a filter starts a load of its own and aborts the one before it.
      expect(calls[0].signal.aborted).toBe(true);
      calls[1].resolve(answer('2026-03-31', ['new']));
      await second;
      // The fake ignores the abort and still answers, so the store itself has to drop the late
      // result.
      calls[0].resolve(answer('2026-01-01', ['old']));
      await first;
      expect(store.rows().map((r) => r.id)).toEqual(['new']);
      const third = store.refresh();
      const fourth = store.refresh();
      // The third load fails while the fourth is open: its error must stay hidden, and `loading`
      // must stay true for the fourth.
      calls[2].reject(new Error('eski'));
      await third;
      expect([store.error(), store.loading()]).toEqual([null, true]);
      calls[3].resolve(answer('2026-04-01', []));
      await fourth;
      expect(store.loading()).toBe(false);
    });

    it('shows the failure, empties the rows and keeps the last date', async () => {
      const ok = store.load();
      calls[0].resolve(answer('2026-03-31', ['a']));
      await ok;
      const failing = store.load();
      calls[1].reject(new Error('Server javob bermadi'));
      // The load resolves even though the request failed; the failure is read from `error`, not
      // caught.
      await failing;
      expect([store.rows().length, store.asOf(), store.error() !== null, store.loading()]).toEqual([0, '2026-03-31', true, false]);
    });
  });
});
