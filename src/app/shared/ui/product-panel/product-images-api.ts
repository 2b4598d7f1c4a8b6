import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { ErpApiError } from '../../../core/api/erp-api-error';

/** What the product images store checks before it sends a file. */
export const PRODUCT_IMAGE_TYPES = 'image/png,image/jpeg,image/webp';
export const PRODUCT_IMAGE_MAX_BYTES = 524_288;
export const PRODUCT_IMAGES_MAX = 5;

/** One image of a product; the list is in display order, the first is the main image. */
export interface ProductImage {
  readonly id: string;
  /** For removal. */
  readonly version?: number;
  /** Changes when the bytes change. */
  readonly etag?: string;
  readonly mimeType?: string;
  readonly sizeBytes?: number;
  readonly [field: string]: unknown;
}

export const IMAGE_ERROR_TEXTS: Readonly<Record<number, readonly [string, string]>> = {
  404: ['IMAGE_NOT_FOUND', 'Rasm topilmadi (o‘chirilgan bo‘lishi mumkin)'],
  403: ['FORBIDDEN', 'Rasmni ko‘rish uchun «Kataloglar · Ko‘rish» huquqi yo‘q'],
  401: ['UNAUTHENTICATED', 'Sessiya tugagan — qaytadan kiring'],
  0: ['NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'],
};

/** A failed image read in the page's error model: the byte call's failures are not converted by the client. */
export function imageReadError(failure: unknown): ErpApiError {
  const status = failure instanceof HttpErrorResponse ? failure.status : 0;
  const known = IMAGE_ERROR_TEXTS[status];
  return known
    ? new ErpApiError(status, known[0], known[1])
    : new ErpApiError(status, `HTTP_${status}`, `Rasmni yuklab bo‘lmadi (HTTP ${status})`);
}

/** The file's Base64 text: a data URL loses everything up to and including its first comma (Base64 has none). */
export function base64Payload(data: string): string {
  return data.slice(data.indexOf(',') + 1);
}

function imageList(answer: unknown): ProductImage[] {
  if (Array.isArray(answer)) return answer as ProductImage[];
  const images = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)['images'] : undefined;
  return Array.isArray(images) ? (images as ProductImage[]) : [];
}

/** The ordered images of a product: read, shown as object URLs, added, reordered and removed. */
@Injectable({ providedIn: 'root' })
export class ProductImagesApi {
  private readonly api = inject(ApiHttpService);

  async list(productId: string): Promise<ProductImage[]> {
    return imageList(await this.api.get(apiPath`catalogs/products/${productId}/images`));
  }

  /** A local object URL for the image's bytes; the caller revokes it when it is no longer shown. */
  async imageObjectUrl(productId: string, imageId: string, mimeType?: string): Promise<string> {
    let bytes: ArrayBuffer;
    try {
      bytes = await this.api.getBytes(apiPath`catalogs/products/${productId}/images/${imageId}`);
    } catch (error) {
      throw imageReadError(error);
    }
    // The URL carries only a picture type the page accepts, so that bytes of
    // another kind are never given a type a browser would run or render as a page.
    const type = mimeType && PRODUCT_IMAGE_TYPES.split(',').includes(mimeType) ? mimeType : 'application/octet-stream';
    return URL.createObjectURL(new Blob([bytes], { type }));
  }

  async add(productId: string, data: string): Promise<ProductImage[]> {
    return imageList(await this.api.post(apiPath`catalogs/products/${productId}/images`, { data: base64Payload(data) }));
  }

  async reorder(productId: string, imageIds: readonly string[]): Promise<ProductImage[]> {
    return imageList(await this.api.post(apiPath`catalogs/products/${productId}/images/reorder`, { imageIds }));
  }

  async removeImage(productId: string, imageId: string, version: number): Promise<ProductImage[]> {
    return imageList(await this.api.post(apiPath`catalogs/products/${productId}/images/${imageId}/remove`, { expectedVersion: version }));
  }
}
