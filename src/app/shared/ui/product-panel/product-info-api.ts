/*
 * Reads one product's info-panel record with a single GET; it neither caches nor converts
 * failures, so callers handle both themselves.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { ProductInfo } from './product-info';

@Injectable({ providedIn: 'root' })
export class ProductInfoApi {
  private readonly api = inject(ApiHttpService);

  get(productId: string): Promise<ProductInfo> {
    return this.api.get<ProductInfo>(apiPath`catalogs/products/${productId}/info-panel`);
  }
}
