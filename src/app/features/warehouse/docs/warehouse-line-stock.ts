import { Injectable, computed, inject, type Signal } from '@angular/core';
import { StockLookupService } from '../../../shared/ui/podbor/stock-lookup-service';
import type { WarehouseLineRow } from './warehouse-doc-columns';
import { lineStockColumn } from './line-stock-column';
import { WarehouseDocStore } from './warehouse-doc-store';

/**
 * The on-hand stock beside a warehouse document's lines, provided next to its
 * store: the frame's lines carry the figures on their rows, the screen draws
 * the column and reads it again as the lines and the warehouse change.
 */
@Injectable()
export class WarehouseLineStock {
  private readonly store = inject(WarehouseDocStore);
  private readonly stock = inject(StockLookupService);

  /** The sending warehouse of a transfer, else the one warehouse. */
  readonly warehouse = computed(() => {
    const h = this.store.header();
    return this.store.twoWarehouses() ? { id: h.fromWarehouseId, name: h.fromWarehouseName } : { id: h.warehouseId, name: h.warehouseName };
  });

  readonly column = lineStockColumn({
    enabled: () => (this.store.kindState()?.showStock ?? false) && this.store.status() === 'DRAFT',
    warehouse: () => this.warehouse(),
    productIds: () => this.store.lines().map((l) => l.productId),
    fetch: (warehouseId, ids) => this.stock.qtyByWarehouse(warehouseId, ids),
  });

  /**
   * Rows keep their identity while their stock figure stays the same: a stock
   * answer arriving while a cell is edited must not hand the grid new rows.
   */
  private readonly withStock = new WeakMap<WarehouseLineRow, WarehouseLineRow>();

  /** The rows with the stock of their product. */
  rows(rows: Signal<readonly WarehouseLineRow[]>): Signal<readonly WarehouseLineRow[]> {
    return computed(() =>
      rows().map((r) => {
        const qty = this.column.qtyOf(r.productId);
        const kept = this.withStock.get(r);
        if (kept && kept.stockQty === qty) return kept;
        const row = { ...r, stockQty: qty };
        this.withStock.set(r, row);
        return row;
      }),
    );
  }
}
