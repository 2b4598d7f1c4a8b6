import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ListsApi, type ListRow } from '../../../core/lists/lists-api';
import {
  stockByProduct,
  stockOfWarehouseAsOf,
  stockQtyByWarehouse,
  stockTotalsByProduct,
  type StockAsOf,
  type StockMoment,
  type StockScope,
  type StockTotals,
} from './stock-queries';

export type { StockAsOf, StockAsOfRow, StockMoment, StockScope, StockTotals } from './stock-queries';

/**
 * Stock reads of the client: one product by warehouse and in total (the
 * product card's stock panel), many products in one warehouse (the product
 * picker) and a warehouse as of a moment (the count editor's fill from stock).
 */
@Injectable({ providedIn: 'root' })
export class StockLookupService {
  private readonly lists = inject(ListsApi);
  private readonly api = inject(ApiHttpService);

  byProduct(productId: string): Promise<ListRow[]> {
    return stockByProduct(this.lists, productId);
  }

  qtyByWarehouse(warehouseId: string | null | undefined, productIds: readonly unknown[]): Promise<Map<string, string>> {
    return stockQtyByWarehouse(this.lists, warehouseId, productIds);
  }

  totalsByProduct(productId: string): Promise<StockTotals> {
    return stockTotalsByProduct(this.lists, productId);
  }

  byWarehouseAsOf(warehouseId: string, moment: StockMoment, scope?: StockScope | null): Promise<StockAsOf> {
    return stockOfWarehouseAsOf((path, body) => this.api.post(path, body), warehouseId, moment, scope);
  }
}
