import type { Signal } from '@angular/core';
import type { Row } from '../reference/answer-rows';
import type { BarcodeMatch } from '../reference/lookups/catalog-lookups-api';
import type { TenantInfo } from '../tenant/tenant-info';

// What the document editor stores are handed: the sale and receipt store, the order store and the
// warehouse stores read the same tenant facts, picked rows and barcode answers.

export type RateLookup = 'idle' | 'loading' | 'ready' | 'missing';

/** The tenant facts the store reads; `TenantInfoService` is one. */
export interface TenantFacts {
  load(): Promise<TenantInfo>;
  readonly info: Signal<TenantInfo | null>;
  readonly priceScale: Signal<number>;
  readonly baseCurrencyId: Signal<string | null>;
  readonly baseCurrencyCode: Signal<string>;
  readonly anyVatPayer: Signal<boolean>;
  readonly featureCustomerOrders: Signal<boolean>;
}

export interface RevealState {
  reveal(): void;
  reset(): void;
}

/** A picked product row as the product cell or picker hands it over. */
export type PickedProductRow = Row & { readonly id: string };

/** A barcode answer of the lookup, with the unit it names. */
export type BarcodeHit = BarcodeMatch & {
  readonly product_unit_id?: string;
  readonly conversion_factor?: string | number;
};
