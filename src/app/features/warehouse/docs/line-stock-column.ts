import { computed, signal, type Signal } from '@angular/core';

export interface LineStockDeps {
  readonly enabled: () => boolean;
  readonly allowed?: () => boolean;
  readonly warehouse: () => { readonly id: string; readonly name: string };
  readonly productIds: () => readonly string[];
  readonly fetch: (warehouseId: string, productIds: readonly string[]) => Promise<ReadonlyMap<string, string>>;
}

export interface LineStockColumn {
  readonly visible: () => boolean;
  /** The warehouse and the lines' products to read for; empty while there is nothing to read. */
  readonly key: Signal<string>;
  readonly header: Signal<string>;
  /** The whole header when the column shows it cut; empty otherwise. */
  readonly headerTooltip: Signal<string>;
  qtyOf(productId: string): string;
  load(key: string): Promise<void>;
}

export const STOCK_HEADER = 'Qoldiq';
/** What fits the column's width in the header's font. */
export const STOCK_HEADER_MAX = 18;

/** The column's header: the stock of the warehouse it names, cut to the column's width. */
export function stockHeaderOf(warehouseName: string): { readonly header: string; readonly tooltip: string } {
  const name = warehouseName.trim();
  const full = name === '' ? STOCK_HEADER : `${STOCK_HEADER} · ${name}`;
  if (full.length <= STOCK_HEADER_MAX) return { header: full, tooltip: '' };
  return { header: `${full.slice(0, STOCK_HEADER_MAX - 1).trimEnd()}…`, tooltip: full };
}

interface LoadedStock {
  readonly warehouseId: string;
  readonly products: ReadonlySet<string>;
  readonly quantities: ReadonlyMap<string, string>;
}

/**
 * The stock column beside the lines: the on-hand quantity of each line's
 * product in one warehouse, read for the warehouse and the products the key
 * names. Figures of another warehouse never stand beside the lines: they go
 * the moment the warehouse changes, and an answer to a request that is no
 * longer the latest is dropped.
 */
export function lineStockColumn(deps: LineStockDeps): LineStockColumn {
  const visible = (): boolean => deps.enabled() && (deps.allowed?.() ?? true);
  const loaded = signal<LoadedStock | null>(null);
  let current = '';
  const key = computed(() => {
    if (!visible()) return '';
    const warehouseId = deps.warehouse().id;
    const ids = [...new Set(deps.productIds().filter((id) => id !== ''))].sort();
    return warehouseId !== '' && ids.length > 0 ? `${warehouseId}|${ids.join(',')}` : '';
  });
  const title = computed(() => {
    if (!visible()) return { header: '', tooltip: '' };
    const w = deps.warehouse();
    return stockHeaderOf(w.id === '' ? '' : w.name);
  });
  return {
    visible,
    key,
    header: computed(() => title().header),
    headerTooltip: computed(() => title().tooltip),
    qtyOf: (productId) => {
      const stock = loaded();
      if (!stock || productId === '' || !stock.products.has(productId)) return '';
      return stock.quantities.get(productId) ?? '0';
    },
    // late-write: guarded by current === requested: an answer for a key asked before is not written
    async load(requested: string): Promise<void> {
      current = requested;
      const cut = requested.indexOf('|');
      const warehouseId = cut < 0 ? '' : requested.slice(0, cut);
      if (requested === '' || loaded()?.warehouseId !== warehouseId) loaded.set(null);
      if (requested === '') return;
      const products = requested.slice(cut + 1).split(',');
      try {
        const quantities = await deps.fetch(warehouseId, products);
        if (current === requested) loaded.set({ warehouseId, products: new Set(products), quantities });
      } catch {
        // Figures that could not be read again are no longer known to be true.
        if (current === requested) loaded.set(null);
      }
    },
  };
}
