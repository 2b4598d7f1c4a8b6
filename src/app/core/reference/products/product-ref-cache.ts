import { Injectable, WritableSignal, inject } from '@angular/core';
import { ErpApiError } from '../../api/erp-api-error';
import { Row, answerRows } from '../answer-rows';
import { ListsApi } from '../lists-api';
import { BY_IDS_CHUNK, CatalogLookupsApi } from '../lookups/catalog-lookups-api';
import { fetchRowsByIds, uniqueIds } from '../lookups/fetch-rows-by-ids';

/** Parallel list requests for product rows. */
export const PRODUCT_ROWS_CONCURRENCY = 3;
/** Parallel per-product unit reads when the batched route cannot be used. */
export const UNIT_FALLBACK_WORKERS = 8;
export const PRODUCTS_LIST_KEY = 'catalogs.products';

/** What a document line shows of its product. */
export interface ProductRef {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly vatRate: string | null;
  /** Unit rows as the server sends them (snake_case), without the archived ones. */
  readonly units: readonly Row[];
  readonly archivedUnits: readonly Row[];
  readonly baseUnit: Row | null;
}

type UnitFields = Pick<ProductRef, 'units' | 'archivedUnits' | 'baseUnit'>;

/** A route the server does not have answers 404 "HTTP_404"; any other 404 is an ordinary "not found". */
export function isMissingRouteError(error: unknown): boolean {
  return error instanceof ErpApiError && error.status === 404 && error.code === 'HTTP_404';
}

function isArchived(row: Row): boolean {
  const at = row['archived_at'];
  return at !== null && at !== undefined && at !== '';
}

export function splitUnits(rows: readonly Row[]): UnitFields {
  const units = rows.filter((r) => !isArchived(r));
  const archivedUnits = rows.filter(isArchived);
  return { units, archivedUnits, baseUnit: units.find((u) => u['is_base'] === true) ?? null };
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function vatRateOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function refFromRow(id: string, row: Row, units: readonly Row[] | undefined): ProductRef {
  return {
    id,
    name: textOr(row['name'], ''),
    sku: textOr(row['sku'], ''),
    vatRate: vatRateOf(row['vat_rate']),
    ...splitUnits(units ?? []),
  };
}

/**
 * Name, code, VAT rate and units of the products that document lines show,
 * loaded many at once. Edits mark products stale so that open editors can
 * refresh their line texts. `clear` raises the generation: answers still on
 * their way are dropped. An `invalidate` that arrives while a load runs wins
 * over that load (the product stays stale).
 */
@Injectable({ providedIn: 'root' })
export class ProductRefCache {
  private readonly lists = inject(ListsApi);
  private readonly lookups = inject(CatalogLookupsApi);

  private readonly products = new Map<string, ProductRef>();
  private readonly unitsInflight = new Map<string, Promise<readonly Row[] | undefined>>();
  private readonly unitsMissing = new Set<string>();
  private readonly stale = new Map<string, number>();
  private staleSeq = 0;
  private generation = 0;
  private byIdsRouteMissing = false;

  peek(productId: string): ProductRef | undefined {
    return this.products.get(productId);
  }

  peekUnit(productId: string, unitId: string): Row | undefined {
    const ref = this.products.get(productId);
    if (!ref) return undefined;
    return ref.units.find((u) => u['id'] === unitId) ?? ref.archivedUnits.find((u) => u['id'] === unitId);
  }

  isStale(productId: string): boolean {
    return this.stale.has(productId);
  }

  invalidate(productIds: Iterable<unknown>): void {
    for (const id of uniqueIds(productIds)) this.stale.set(id, ++this.staleSeq);
  }

  /** Loads the products that are missing or stale and completes those whose units are missing. */
  async ensure(productIds: Iterable<unknown>): Promise<void> {
    const ids = uniqueIds(productIds);
    const toLoad = ids.filter((id) => !this.products.has(id) || this.stale.has(id));
    const toComplete = ids.filter((id) => this.products.has(id) && !this.stale.has(id) && this.unitsMissing.has(id));
    if (toLoad.length === 0 && toComplete.length === 0) return;

    const generation = this.generation;
    const marks = new Map(toLoad.map((id) => [id, this.stale.get(id)]));
    const result = await fetchRowsByIds(this.lists, PRODUCTS_LIST_KEY, toLoad, PRODUCT_ROWS_CONCURRENCY);
    if (generation !== this.generation) return;

    const failed = new Set(result.failedIds);
    const loaded = toLoad.filter((id) => !failed.has(id));
    const units = await this.unitsMany([...loaded, ...toComplete], generation);
    if (generation !== this.generation) return;

    for (const id of loaded) {
      if (this.stale.get(id) === marks.get(id)) this.stale.delete(id);
      const row = result.rows.get(id);
      if (!row) continue; // a cached product that the list no longer returns keeps its entry
      this.products.set(id, refFromRow(id, row, units.get(id)));
    }
    for (const id of toComplete) {
      const read = units.get(id);
      const held = this.products.get(id);
      if (read && held) this.products.set(id, { ...held, ...splitUnits(read) });
    }
    if (result.error !== null) throw result.error;
  }

  /** The product of a row that a picker or list holds; only its units are read, and only when needed. */
  async adopt(row: Row): Promise<ProductRef> {
    const id = typeof row['id'] === 'string' ? row['id'] : '';
    if (id === '') return refFromRow(id, row, undefined);
    const cached = this.products.get(id);
    const stale = this.stale.has(id);
    if (cached && !stale && !this.unitsMissing.has(id)) return cached;

    const generation = this.generation;
    const mark = this.stale.get(id);
    const read = await this.units(id);

    let entry: ProductRef;
    if (cached && stale) {
      entry = {
        ...cached,
        ...(typeof row['name'] === 'string' ? { name: row['name'] } : {}),
        ...(typeof row['sku'] === 'string' ? { sku: row['sku'] } : {}),
        ...('vat_rate' in row ? { vatRate: vatRateOf(row['vat_rate']) } : {}),
      };
    } else if (cached) {
      entry = cached;
    } else {
      entry = refFromRow(id, row, undefined);
    }
    if (read) entry = { ...entry, ...splitUnits(read) };

    if (generation === this.generation) {
      this.products.set(id, entry);
      if (read && this.stale.get(id) === mark) this.stale.delete(id);
    }
    return entry;
  }

  /** Refreshes the stale cached products among the ids; the ids fresh again. */
  async refreshStale(productIds: Iterable<unknown>): Promise<Set<string>> {
    const ids = uniqueIds(productIds).filter((id) => this.stale.has(id) && this.products.has(id));
    if (ids.length === 0) return new Set();
    await this.ensure(ids);
    return new Set(ids.filter((id) => !this.stale.has(id)));
  }

  /** The product's unit rows (archived included), or undefined when the read failed. */
  units(productId: string): Promise<readonly Row[] | undefined> {
    const pending = this.unitsInflight.get(productId);
    if (pending) return pending;
    const generation = this.generation;
    const read = this.unitsMany([productId], generation)
      .then((map) => map.get(productId))
      .finally(() => {
        if (this.unitsInflight.get(productId) === read) this.unitsInflight.delete(productId);
      });
    this.unitsInflight.set(productId, read);
    return read;
  }

  clear(): void {
    this.generation++;
    this.products.clear();
    this.unitsInflight.clear();
    this.unitsMissing.clear();
    this.stale.clear();
    this.byIdsRouteMissing = false;
  }

  /** Units of several products: batched where the server can, else one product at a time. Never fails. */
  private async unitsMany(ids: readonly string[], generation: number): Promise<Map<string, readonly Row[]>> {
    const lists = new Map<string, Row[]>();
    if (ids.length === 0) return lists;
    const perProduct: string[] = [];
    if (this.byIdsRouteMissing) {
      perProduct.push(...ids);
    } else {
      const batches: string[][] = [];
      for (let i = 0; i < ids.length; i += BY_IDS_CHUNK) batches.push(ids.slice(i, i + BY_IDS_CHUNK));
      await Promise.all(
        batches.map(async (batch) => {
          try {
            const rows = answerRows(await this.lookups.productUnitsByIds(batch, true), 'rows');
            const own = new Set(batch);
            for (const id of batch) lists.set(id, []);
            for (const row of rows) {
              const owner = row['product_id'];
              if (typeof owner === 'string' && own.has(owner)) lists.get(owner)!.push(row);
            }
          } catch (failure) {
            if (isMissingRouteError(failure)) {
              if (generation === this.generation) this.byIdsRouteMissing = true;
              perProduct.push(...batch);
            } else if (failure instanceof ErpApiError && failure.status === 400) {
              perProduct.push(...batch);
            }
            // any other failure leaves the batch without units
          }
        }),
      );
    }
    if (perProduct.length > 0) {
      let next = 0;
      const worker = async (): Promise<void> => {
        while (next < perProduct.length && generation === this.generation) {
          const id = perProduct[next++];
          try {
            lists.set(id, answerRows(await this.lookups.productUnits(id, true), 'rows'));
          } catch {
            // this product stays without units
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(UNIT_FALLBACK_WORKERS, perProduct.length) }, worker));
    }
    if (generation !== this.generation) return lists;
    for (const id of ids) {
      if (lists.has(id)) this.unitsMissing.delete(id);
      else this.unitsMissing.add(id);
    }
    return lists;
  }
}

/** The product texts a document line carries. */
export interface ProductLineTexts {
  readonly productId: string | null;
  readonly productUnitId: string | null;
  readonly productName: string;
  readonly sku: string;
  readonly unitName: string;
  readonly baseUnitName: string;
}

/**
 * Rewrites the product texts of the lines whose product was stale and has
 * been read again; other lines stay the same objects, and nothing changes
 * when no product came back fresh. Fails when the product read fails.
 */
// late-write: rewrites the lines as they stand at the write, by product, from the cache: an edit made meanwhile stays and only the names are fresh
export async function refreshLineNames<L extends ProductLineTexts>(
  cache: ProductRefCache,
  lines: WritableSignal<readonly L[]>,
): Promise<void> {
  const refreshed = await cache.refreshStale(lines().map((l) => l.productId));
  if (refreshed.size === 0) return;
  lines.set(
    lines().map((line) => {
      if (!line.productId || !refreshed.has(line.productId)) return line;
      const ref = cache.peek(line.productId);
      if (!ref) return line;
      const unit = line.productUnitId ? cache.peekUnit(line.productId, line.productUnitId) : undefined;
      const unitName = typeof unit?.['name'] === 'string' ? unit['name'] : line.unitName;
      const baseName = ref.baseUnit && typeof ref.baseUnit['name'] === 'string' ? ref.baseUnit['name'] : line.baseUnitName;
      return {
        ...line,
        productName: ref.name !== '' ? ref.name : line.productName,
        sku: ref.sku,
        unitName,
        baseUnitName: baseName,
      };
    }),
  );
}
