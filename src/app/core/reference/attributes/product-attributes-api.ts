import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { ProductAttributeKind } from './attribute-kinds';

export interface AttributeValue {
  readonly id: string;
  readonly value: string;
  /** The value's abbreviation in variant codes; null puts the whole value into the code. */
  readonly code: string | null;
  /** The sort number of a NUM_LIST value (decimal text). */
  readonly numValue: string | null;
  readonly archivedAt: string | null;
}

export interface ProductAttribute {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly kind: ProductAttributeKind;
  readonly archivedAt: string | null;
  readonly values: readonly AttributeValue[];
}

/** One axis of a model product, in axis order. */
export interface ModelAxis {
  readonly attributeId: string;
  readonly name: string;
  readonly kind: ProductAttributeKind;
}

export interface VariantRow {
  readonly id: string;
  readonly version: number;
  readonly sku: string | null;
  readonly name: string;
  readonly price: string | null;
  readonly stockQty: string | null;
  readonly barcode: string | null;
  readonly archivedAt: string | null;
}

export interface ModelSummary {
  readonly priceTypeName: string | null;
  readonly priceMin: string | null;
  readonly priceMax: string | null;
  readonly stockQty: string | null;
  readonly baseUnitName: string | null;
  readonly variantCount: number | null;
}

export interface VariantPreviewRow {
  /** "EXISTS", "SKU_TAKEN", or any other value for a new combination. */
  readonly status: string;
  readonly existingArchived: boolean;
  readonly name: string | null;
  readonly sku: string | null;
  readonly barcode: string | null;
}

export interface VariantCombinationsBody {
  readonly combinations: readonly { readonly valueIds: readonly string[] }[];
  /** Give each new variant an internal EAN-13 barcode from the tenant's prefix. */
  readonly autoBarcode: boolean;
}

export interface VariantPreview {
  readonly barcodePrefix: string | null;
  readonly rows: readonly VariantPreviewRow[];
}

export interface VariantGeneration {
  readonly created: readonly unknown[];
  readonly skipped: readonly { readonly reason: string }[];
  readonly barcodePrefix: string | null;
}

export interface AttributeValueCreate {
  readonly value: string;
  readonly code: string | null;
  /** The number text of a NUM_LIST value as typed; null for a LIST attribute. */
  readonly numValue: string | null;
}

export interface ModelPricesBody {
  readonly modelId: string;
  readonly priceTypeId: string;
  /** yyyy-mm-dd */
  readonly validFrom: string;
  readonly price: string;
  /** The chosen variants; leave it out for all active variants. */
  readonly productIds?: readonly string[];
  /** False prices only variants without a price in force on that date. */
  readonly overwrite: boolean;
}

export interface ModelPricesResult {
  readonly applied: number;
  readonly skipped: readonly unknown[];
}

/** The attribute catalogue and the model and variant requests of products; no state, no retries. */
@Injectable({ providedIn: 'root' })
export class ProductAttributesApi {
  private readonly api = inject(ApiHttpService);

  async listAttributes(includeArchived = false): Promise<ProductAttribute[]> {
    return this.api.get<ProductAttribute[]>(`catalogs/product-attributes${includeArchived ? '?includeArchived=true' : ''}`);
  }

  async createAttribute(body: { readonly name: string; readonly kind: ProductAttributeKind }): Promise<ProductAttribute> {
    return this.api.post<ProductAttribute>('catalogs/product-attributes', body);
  }

  async updateAttribute(id: string, body: { readonly expectedVersion: number; readonly name: string }): Promise<unknown> {
    return this.api.patch(apiPath`catalogs/product-attributes/${id}`, body);
  }

  async archiveAttribute(id: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`catalogs/product-attributes/${id}/archive`, { expectedVersion: version });
  }

  async unarchiveAttribute(id: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`catalogs/product-attributes/${id}/unarchive`, { expectedVersion: version });
  }

  async createValue(attributeId: string, body: AttributeValueCreate): Promise<ProductAttribute> {
    return this.api.post<ProductAttribute>(apiPath`catalogs/product-attributes/${attributeId}/values`, body);
  }

  async updateValue(valueId: string, body: Partial<AttributeValueCreate>): Promise<unknown> {
    return this.api.patch(apiPath`catalogs/product-attributes/values/${valueId}`, body);
  }

  /** Values have no version. */
  async setValueArchived(valueId: string, archived: boolean): Promise<unknown> {
    const path = archived
      ? apiPath`catalogs/product-attributes/values/${valueId}/archive`
      : apiPath`catalogs/product-attributes/values/${valueId}/unarchive`;
    return this.api.post(path, {});
  }

  async getModelAttributes(productId: string): Promise<ModelAxis[]> {
    return this.api.get<ModelAxis[]>(apiPath`catalogs/products/${productId}/attributes`);
  }

  /** The complete new ordered list of axes; the server accepts at most three. */
  async putModelAttributes(productId: string, attributeIds: readonly string[]): Promise<ModelAxis[]> {
    return this.api.put<ModelAxis[]>(apiPath`catalogs/products/${productId}/attributes`, { attributeIds });
  }

  async listVariants(productId: string): Promise<{ variants: VariantRow[] }> {
    return this.api.get<{ variants: VariantRow[] }>(apiPath`catalogs/products/${productId}/variants`);
  }

  async getModelSummary(productId: string): Promise<ModelSummary> {
    return this.api.get<ModelSummary>(apiPath`catalogs/products/${productId}/model-summary`);
  }

  async previewVariants(modelId: string, body: VariantCombinationsBody): Promise<VariantPreview> {
    return this.api.post<VariantPreview>(apiPath`catalogs/products/${modelId}/variants/preview`, body);
  }

  async generateVariants(modelId: string, body: VariantCombinationsBody): Promise<VariantGeneration> {
    return this.api.post<VariantGeneration>(apiPath`catalogs/products/${modelId}/variants/generate`, body);
  }

  async deleteVariant(variantId: string, expectedVersion: number): Promise<unknown> {
    return this.api.post(apiPath`catalogs/products/${variantId}/delete`, { expectedVersion });
  }

  async setPricesForModel(body: ModelPricesBody): Promise<ModelPricesResult> {
    // An empty selection means every active variant, which the server reads from a missing member.
    const { productIds, ...rest } = body;
    return this.api.post<ModelPricesResult>(
      'catalogs/prices/set-for-model',
      productIds && productIds.length > 0 ? { ...rest, productIds } : rest,
    );
  }

  async nextSku(modelId?: string | null): Promise<Record<string, unknown>> {
    return this.api.post<Record<string, unknown>>('catalogs/products/next-sku', modelId ? { modelId } : {});
  }
}
