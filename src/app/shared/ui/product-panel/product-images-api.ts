import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';

/** A failed image read; its code says why. */
export class ProductImageError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'ProductImageError';
  }
}

export function imageErrorCode(status: number): string {
  if (status === 404) return 'IMAGE_NOT_FOUND';
  if (status === 403) return 'FORBIDDEN';
  if (status === 401) return 'UNAUTHENTICATED';
  if (status === 0) return 'NETWORK';
  return `HTTP_${status}`;
}

/**
 * Product image bytes as object URLs. The least form the side panel needs;
 * the product card's image module takes this name over.
 */
@Injectable({ providedIn: 'root' })
export class ProductImagesApi {
  private readonly api = inject(ApiHttpService);

  async imageObjectUrl(productId: string, imageId: string): Promise<string> {
    let bytes: ArrayBuffer;
    try {
      bytes = await this.api.getBytes(apiPath`catalogs/products/${productId}/images/${imageId}`);
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      throw new ProductImageError(imageErrorCode(status));
    }
    return URL.createObjectURL(new Blob([bytes]));
  }
}
