import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import type { ProductAttributeKind } from '../../../core/reference/attributes/attribute-kinds';
import {
  ProductAttributesApi,
  type ModelAxis,
  type ModelSummary,
  type ProductAttribute,
  type VariantRow,
} from '../../../core/reference/attributes/product-attributes-api';
import { ProductsApi } from '../../../core/reference/products/products-api';
import { outcomeOfFailure, type RefreshOutcome } from '../card/refresh-outcome';

export type { ModelSummary };
export type ProductVariant = VariantRow;
export type VariantsPhase = 'idle' | 'loading' | 'saving';

/** The server's refusal to delete a variant that cash registers already hold. */
export const HELD_BY_DEVICES_CODE = 'HELD_BY_DEVICES';

/** The register names of a refusal because registers hold the variant (possibly none named), else null. */
export function devicesHolding(failure: unknown): string[] | null {
  if (!(failure instanceof ErpApiError) || failure.code !== HELD_BY_DEVICES_CODE) return null;
  const list = (failure.details as { devices?: unknown } | null | undefined)?.devices;
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The variants section of one model's card: the attribute catalog, the model's
 * axes and variants, the selection among them and the model's summary. The
 * server keeps every rule; the store sends requests and keeps the answers.
 * Operations never reject: failures land in `error` (`summaryProblem` for the summary).
 */
@Injectable()
export class ProductVariantsStore {
  private readonly api = inject(ProductAttributesApi);
  private readonly products = inject(ProductsApi);

  readonly productId = signal<string | null>(null);
  readonly phase = signal<VariantsPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly heldByDevices = signal<readonly string[] | null>(null);
  readonly loaded = signal(false);
  readonly attributes = signal<readonly ProductAttribute[]>([]);
  readonly axes = signal<readonly ModelAxis[]>([]);
  readonly variants = signal<readonly ProductVariant[]>([]);
  readonly selected = signal<ReadonlySet<string>>(new Set());
  readonly summary = signal<ModelSummary | null>(null);
  readonly summaryProblem = signal<string | null>(null);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly axisIds = computed(() => this.axes().map((a) => a.attributeId));
  /** Variants are built from the axes' values, so once one exists (marked ones too) the axes stay. */
  readonly axesLocked = computed(() => this.variants().length > 0);
  readonly selectedIds = computed(() => [...this.selected()]);
  readonly activeVariants = computed(() => this.variants().filter((v) => v.archivedAt === null));

  // late-write: under the variants store's busy phase, which the panel's actions check first; the store serves this card's one model
  async load(modelId: string): Promise<void> {
    this.productId.set(modelId);
    this.phase.set('loading');
    this.error.set(null);
    try {
      const [attributes, axes, variants] = await Promise.all([
        this.api.listAttributes(),
        this.api.getModelAttributes(modelId),
        this.api.listVariants(modelId),
      ]);
      this.attributes.set(attributes);
      this.axes.set(axes);
      this.variants.set(variants.variants);
      this.loaded.set(true);
    } catch (failure) {
      this.applyError(failure);
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.productId();
    if (id) await this.load(id);
  }

  // late-write: under the variants store's busy phase, which the panel's actions check first; the store serves this card's one model
  async loadSummary(modelId: string, keep = false): Promise<RefreshOutcome> {
    this.productId.set(modelId);
    this.summaryProblem.set(null);
    try {
      this.summary.set(await this.api.getModelSummary(modelId));
      return 'ok';
    } catch (failure) {
      if (!keep) this.summary.set(null);
      this.summaryProblem.set(formatApiError(failure));
      return outcomeOfFailure(failure);
    }
  }

  // late-write: under the variants store's busy phase, which the panel's actions check first; the store serves this card's one model
  async reloadVariants(): Promise<void> {
    const id = this.productId();
    if (!id) return;
    this.phase.set('loading');
    try {
      const variants = (await this.api.listVariants(id)).variants;
      this.variants.set(variants);
      const listed = new Set(variants.map((v) => v.id));
      this.selected.set(new Set([...this.selected()].filter((x) => listed.has(x))));
    } catch (failure) {
      this.applyError(failure);
    } finally {
      this.phase.set('idle');
    }
  }

  async setAxes(attributeIds: readonly string[]): Promise<boolean> {
    const id = this.productId();
    if (!id) return false;
    // late-write: under the variants store's busy phase, which the panel's actions check first; the store serves this card's one model
    return this.write(async () => {
      this.axes.set(await this.api.putModelAttributes(id, [...attributeIds]));
      return true;
    }, false);
  }

  async createAttribute(name: string, kind: ProductAttributeKind): Promise<string | null> {
    // late-write: under the variants store's busy phase, which the panel's actions check first; the store serves this card's one model
    return this.write(async () => {
      const created = await this.api.createAttribute({ name, kind });
      this.attributes.update((list) => [...list, created]);
      return created.id;
    }, null);
  }

  // late-write: under the variants store's busy phase, which the panel's actions check first; the store serves this card's one model
  async removeVariant(variantId: string, version: number): Promise<boolean> {
    this.heldByDevices.set(null);
    if (this.busy()) return false;
    this.phase.set('saving');
    this.error.set(null);
    try {
      await this.api.deleteVariant(variantId, version);
      return true;
    } catch (failure) {
      const devices = devicesHolding(failure);
      if (devices) this.heldByDevices.set(devices);
      else this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  async markVariant(variantId: string, version: number): Promise<boolean> {
    this.heldByDevices.set(null);
    if (this.busy()) return false;
    return this.write(async () => {
      await this.products.archiveProduct(variantId, version);
      return true;
    }, false);
  }

  toggleSelected(variantId: string): void {
    const next = new Set(this.selected());
    if (next.has(variantId)) next.delete(variantId);
    else next.add(variantId);
    this.selected.set(next);
  }

  setSelected(variantIds: readonly string[]): void {
    this.selected.set(new Set(variantIds));
  }

  clearSelection(): void {
    this.selected.set(new Set());
  }

  applyError(failure: unknown): void {
    this.error.set(formatApiError(failure));
  }

  // late-write: under the variants store's busy phase, which the panel's actions check first; the store serves this card's one model
  private async write<T>(run: () => Promise<T>, failed: T): Promise<T> {
    this.phase.set('saving');
    this.error.set(null);
    try {
      return await run();
    } catch (failure) {
      this.applyError(failure);
      return failed;
    } finally {
      this.phase.set('idle');
    }
  }
}
