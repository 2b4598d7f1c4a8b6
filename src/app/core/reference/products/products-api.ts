/*
 * Turns operations on products, their units and their barcodes into HTTP requests under
 * "catalogs". Product edits and unit changes run through one private wrapper that also informs the
 * reference cache, while reads and barcode calls go directly to the HTTP service. Changes to
 * existing records carry the version the caller last knew, either as an argument or inside the
 * body. Request errors are not handled here and reach the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { Row } from '../answer-rows';
import { ProductRefCache } from './product-ref-cache';

type Body = Readonly<Record<string, unknown>>;

export interface NewProductUnit {
  readonly measurementUnitId: string;
  readonly name: string;
  /** Decimal text. */
  readonly conversionFactor: string;
  readonly isBase: boolean;
}

export interface NewBarcode {
  readonly productUnitId: string;
  readonly barcode: string;
  readonly kind: string;
  readonly isPrimary: boolean;
}

export interface BarcodePrimaryAnswer {
  readonly barcode: Row;
  readonly clearedPrimaryIds: readonly string[];
}

/**
 * Expects a path without a query, since it appends its own "?". With false the parameter is left
 * out rather than sent as 0: 'a/b' stays 'a/b', and with true it becomes 'a/b?includeArchived=1'.
 */
function includeArchivedQuery(path: string, includeArchived: boolean): string {
  return includeArchived ? `${path}?includeArchived=1` : path;
}

/**
 * The product record with its units and barcodes. Changes that alter what
 * document lines show of a product (its fields, its units) mark it stale in
 * the product reference cache when the request settles, whether or not it
 * succeeded, and before the caller sees the result — a failed request may
 * still have been applied.
 */
@Injectable({ providedIn: 'root' })
export class ProductsApi {
  private readonly api = inject(ApiHttpService);
  /**
   * Optional, so the class also works where no cache is provided; the value is then null and
   * marking is skipped.
   */
  private readonly cache = inject(ProductRefCache, { optional: true });

  async createProduct(body: Body): Promise<Row> {
    return this.api.post<Row>('catalogs/products', body);
  }

  async getProduct(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`catalogs/products/${id}`);
  }

  async updateProduct(id: string, expectedVersion: number, body: Body): Promise<Row> {
    // `expectedVersion` comes after the spread, so the argument wins over a field of the same name
    // in the body: a body holding 3 with an argument of 5 sends 5.
    return this.touching(id, () => this.api.patch<Row>(apiPath`catalogs/products/${id}`, { ...body, expectedVersion }));
  }

  async archiveProduct(id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/products/${id}/archive`, { expectedVersion });
  }

  async unarchiveProduct(id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/products/${id}/unarchive`, { expectedVersion });
  }

  async addProductUnit(productId: string, body: NewProductUnit): Promise<Row> {
    return this.touching(productId, () => this.api.post<Row>(apiPath`catalogs/products/${productId}/units`, body));
  }

  async listUnits(productId: string, includeArchived = false): Promise<Row[]> {
    return this.api.get<Row[]>(includeArchivedQuery(apiPath`catalogs/products/${productId}/units`, includeArchived));
  }

  /** The body carries the caller's `expectedVersion`, `name` and `conversionFactor`. */
  async updateUnit(productId: string, unitId: string, body: Body): Promise<Row> {
    return this.touching(productId, () =>
      this.api.patch<Row>(apiPath`catalogs/products/${productId}/units/${unitId}`, body),
    );
  }

  async archiveUnit(productId: string, unitId: string, expectedVersion: number): Promise<void> {
    await this.touching(productId, () =>
      this.api.post(apiPath`catalogs/products/${productId}/units/${unitId}/archive`, { expectedVersion }),
    );
  }

  async unarchiveUnit(productId: string, unitId: string, expectedVersion: number, withBarcodes = false): Promise<void> {
    // The flag is added to the body just when it is true; otherwise the request holds the version
    // alone.
    const body = withBarcodes ? { expectedVersion, withBarcodes: true } : { expectedVersion };
    await this.touching(productId, () =>
      this.api.post(apiPath`catalogs/products/${productId}/units/${unitId}/unarchive`, body),
    );
  }

  /** The body carries the caller's `expectedVersion` and `factors`; the answer's `units` are all unit rows after the change. */
  async setBaseUnit(productId: string, unitId: string, body: Body): Promise<Row> {
    return this.touching(productId, () =>
      this.api.post<Row>(apiPath`catalogs/products/${productId}/units/${unitId}/set-base`, body),
    );
  }

  async listBarcodes(productId: string, includeArchived = false): Promise<Row[]> {
    return this.api.get<Row[]>(includeArchivedQuery(apiPath`catalogs/products/${productId}/barcodes`, includeArchived));
  }

  async addBarcode(productId: string, body: NewBarcode): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/products/${productId}/barcodes`, body);
  }

  /** The next code the server proposes. */
  async nextBarcode(): Promise<Row> {
    return this.api.post<Row>('catalogs/barcodes/next', {});
  }

  /**
   * Passing false for `isPrimary` uses the same route to send the opposite value. The call does
   * not mark the product stale, as the cached reference holds no barcodes.
   */
  async setBarcodePrimary(
    productId: string,
    barcodeId: string,
    expectedVersion: number,
    isPrimary = true,
  ): Promise<BarcodePrimaryAnswer> {
    return this.api.patch<BarcodePrimaryAnswer>(apiPath`catalogs/products/${productId}/barcodes/${barcodeId}`, {
      expectedVersion,
      isPrimary,
    });
  }

  async archiveBarcode(productId: string, barcodeId: string, expectedVersion: number): Promise<void> {
    await this.api.post(apiPath`catalogs/products/${productId}/barcodes/${barcodeId}/archive`, { expectedVersion });
  }

  async unarchiveBarcode(productId: string, barcodeId: string, expectedVersion: number): Promise<void> {
    await this.api.post(apiPath`catalogs/products/${productId}/barcodes/${barcodeId}/unarchive`, { expectedVersion });
  }

  /**
   * Takes a function rather than a promise so that the request starts inside the `try`; even an
   * error thrown while building it still leads to the marking.
   */
  private async touching<T>(productId: string, send: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: with a bare `return send()` the `finally` block would run as soon as
      // the request was started, and the product would be marked before the server had answered.
      return await send();
    } finally {
      // Runs on success and on failure, and the result or error then passes on unchanged. Each
      // call gives the product a new mark number, so a cache load that began under mark 4 finds 5
      // at its end and leaves the product stale for another read.
      this.cache?.invalidate([productId]);
    }
  }
}
