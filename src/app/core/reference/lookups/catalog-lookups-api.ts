/*
 * Builds the request paths for product units, barcodes, prices and tenant details, and hands them
 * to ApiHttpService. Ids and codes go into paths through the apiPath tag, while currentPrice
 * encodes its values as query parameters. The methods hold no state and catch nothing, so a failed
 * request rejects to the caller, and they can be called in any order.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { TenantInfo } from '../../tenant/tenant-info';
import { Row } from '../answer-rows';

/** The most product ids one batched units request carries. */
export const BY_IDS_CHUNK = 1000;

/** Shown where prices cannot be typed on the product card. */
export const CARD_PRICE_EDIT_HINT =
  'Narx hujjat orqali o‘zgartiriladi — «Narxni qayta baholash». Kartadan o‘zgartirishga ruxsat Sozlamalar → Tashkilot → Funksiyalar bo‘limida yoqiladi';

export interface CurrentPriceQuery {
  readonly productId: string;
  readonly priceTypeId: string;
  readonly productUnitId?: string | null;
  /** "yyyy-mm-dd". */
  readonly onDate?: string | null;
}

export interface CurrentPriceAnswer {
  readonly price: string | null;
  readonly validFrom?: string | null;
  /** "unit": the unit's own price; "base": the base unit's. */
  readonly source?: 'unit' | 'base' | string;
}

export interface BarcodeMatch {
  readonly product_id: string;
  readonly product_name?: string;
  readonly barcode_id?: string;
  readonly barcode?: string;
  readonly unit_name?: string;
  /**
   * Lets further fields of the answer be read, but as unknown, so a caller has to narrow them
   * first.
   */
  readonly [field: string]: unknown;
}

/** The small questions document lines and product screens ask while the user types. */
@Injectable({ providedIn: 'root' })
export class CatalogLookupsApi {
  private readonly api = inject(ApiHttpService);

  async productUnits(productId: string, includeArchived = false): Promise<Row[]> {
    const path = apiPath`catalogs/products/${productId}/units`;
    return this.api.get<Row[]>(includeArchived ? `${path}?includeArchived=1` : path);
  }

  async productUnitsByIds(productIds: readonly string[], includeArchived = false): Promise<Row[]> {
    // The ids travel in the request body as one array. Nothing is split here, so a list longer
    // than BY_IDS_CHUNK still goes out as a single request.
    return this.api.post<Row[]>('catalogs/product-units/by-ids', { productIds, includeArchived });
  }

  /** Status 404 when no product has the code. */
  async findByBarcode(code: string): Promise<BarcodeMatch> {
    return this.api.get<BarcodeMatch>(apiPath`catalogs/barcodes/${code}`);
  }

  async currentPrice(query: CurrentPriceQuery): Promise<CurrentPriceAnswer> {
    const params = new URLSearchParams({ productId: query.productId, priceTypeId: query.priceTypeId });
    // Null, undefined and the empty text leave the parameter out. Product p1 with price type t1
    // and neither option asks for catalogs/prices/current?productId=p1&priceTypeId=t1.
    if (query.productUnitId) params.set('productUnitId', query.productUnitId);
    if (query.onDate) params.set('onDate', query.onDate);
    return this.api.get<CurrentPriceAnswer>(`catalogs/prices/current?${params.toString()}`);
  }

  async lastPrices(productId: string): Promise<Row> {
    return this.api.get<Row>(apiPath`catalogs/products/${productId}/last-prices`);
  }

  async tenantInfo(): Promise<TenantInfo> {
    return this.api.get<TenantInfo>('tenant-info');
  }
}
