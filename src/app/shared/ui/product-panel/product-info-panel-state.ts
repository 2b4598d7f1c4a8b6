import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import type { FlankStorageLike } from '../flank/flank-width';
import { DOCINFO_OPEN_KEY, productInfoErrorText, type ProductInfo } from './product-info';

export interface ProductInfoPanelDeps {
  readonly get: (productId: string) => Promise<ProductInfo>;
  readonly imageUrl: (productId: string, imageId: string) => Promise<string>;
  readonly revoke: (url: string) => void;
  readonly storage: FlankStorageLike | null;
}

function readOpen(storage: FlankStorageLike | null): boolean {
  try {
    return storage?.getItem(DOCINFO_OPEN_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * The side panel's state for one editor: open or closed (remembered for all
 * editors), the focused line's product, its record and image URLs. Records
 * and URLs are cached for the editor's life; a sequence number drops every
 * answer that a later selection, reload or close has overtaken.
 */
export class ProductInfoPanelState {
  private readonly openState: WritableSignal<boolean>;
  private readonly productState = signal<string | null>(null);
  private readonly dataState = signal<ProductInfo | null>(null);
  private readonly loadingState = signal(false);
  private readonly errorState = signal<string | null>(null);
  private readonly urlsState = signal<ReadonlyMap<string, string>>(new Map());
  private readonly infoCache = new Map<string, ProductInfo>();
  private readonly urlCache = new Map<string, string>();
  private seq = 0;
  private disposed = false;

  readonly open: Signal<boolean>;
  readonly productId = this.productState.asReadonly();
  readonly data = this.dataState.asReadonly();
  readonly loading = this.loadingState.asReadonly();
  readonly error = this.errorState.asReadonly();
  readonly urls = this.urlsState.asReadonly();
  readonly primaryUrl = computed(() => {
    const first = this.dataState()?.images?.[0];
    return first ? (this.urlsState().get(first.id) ?? null) : null;
  });

  constructor(private readonly deps: ProductInfoPanelDeps) {
    this.openState = signal(readOpen(deps.storage));
    this.open = this.openState.asReadonly();
  }

  toggle(): void {
    const now = !this.openState();
    this.openState.set(now);
    try {
      this.deps.storage?.setItem(DOCINFO_OPEN_KEY, now ? '1' : '0');
    } catch {
      // the panel simply does not remember
    }
    if (now) void this.reload();
    else this.cancel();
  }

  close(): void {
    if (this.openState()) this.toggle();
  }

  select(productId: string | null): void {
    const id = productId || null;
    if (id === this.productState()) return;
    this.productState.set(id);
    void this.reload();
  }

  cancel(): void {
    this.seq += 1;
    this.loadingState.set(false);
  }

  async reload(): Promise<void> {
    const s = ++this.seq;
    const p = this.productState();
    if (!this.openState() || p === null) {
      if (p === null) this.dataState.set(null);
      this.errorState.set(null);
      this.loadingState.set(false);
      return;
    }
    const cached = this.infoCache.get(p);
    if (cached) {
      this.dataState.set(cached);
      this.errorState.set(null);
      this.loadingState.set(false);
      await this.loadImages(cached, s);
      return;
    }
    // late-write: no await comes before these: the cached branch above returns after its own
    this.dataState.set(null);
    this.loadingState.set(true);
    this.errorState.set(null);
    let record: ProductInfo;
    try {
      record = await this.deps.get(p);
    } catch (error) {
      if (s !== this.seq) return;
      this.dataState.set(null);
      this.loadingState.set(false);
      this.errorState.set(productInfoErrorText(error));
      return;
    }
    if (s !== this.seq) return;
    this.infoCache.set(p, record);
    this.dataState.set(record);
    this.loadingState.set(false);
    await this.loadImages(record, s);
  }

  async loadImages(record: ProductInfo, s: number): Promise<void> {
    for (const image of Array.isArray(record.images) ? record.images : []) {
      if (!image?.id || this.urlCache.has(image.id)) continue;
      let url: string;
      try {
        url = await this.deps.imageUrl(record.id, image.id);
      } catch {
        // a failed image stays without a URL
        continue;
      }
      // The editor went while the bytes came: nobody would revoke the URL later.
      if (this.disposed) {
        this.deps.revoke(url);
        return;
      }
      // Kept even when overtaken: a finished download is cached and revoked with the rest.
      this.urlCache.set(image.id, url);
    }
    if (s === this.seq) this.urlsState.set(new Map(this.urlCache));
  }

  /** Revokes every URL made and forgets both caches; the editor calls it when it goes. */
  dispose(): void {
    this.disposed = true;
    this.seq += 1;
    for (const url of this.urlCache.values()) this.deps.revoke(url);
    this.urlCache.clear();
    this.infoCache.clear();
  }
}
