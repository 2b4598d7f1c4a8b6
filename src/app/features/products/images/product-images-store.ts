import { DestroyRef, Injectable, computed, inject, signal, untracked } from '@angular/core';
import { formatApiError, isConflictError } from '../../../core/errors/error-map';
import { formatBytes } from '../../../core/format/format-bytes';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import {
  PRODUCT_IMAGE_MAX_BYTES,
  PRODUCT_IMAGES_MAX,
  PRODUCT_IMAGE_TYPES,
  ProductImagesApi,
  type ProductImage,
} from '../../../shared/ui/product-panel/product-images-api';

export const PRODUCT_IMAGE_LIMITS = { types: PRODUCT_IMAGE_TYPES, maxBytes: PRODUCT_IMAGE_MAX_BYTES, maxCount: PRODUCT_IMAGES_MAX } as const;

export const IMAGE_STORE_TEXTS = {
  notLoaded: 'Rasmlar holati hali o‘qilmadi — «Qayta yuklash»ni bosib qayta urinib ko‘ring',
  full: 'Bitta mahsulotga eng ko‘pi 5 ta rasm qo‘yish mumkin. Yangi rasm qo‘shish uchun avval keraksizini o‘chiring.',
  tooLarge: (size: string) => `Fayl juda katta: ${size}, ruxsat etilgan eng ko‘p 512 KiB. Rasmni kichraytirib qayta urinib ko‘ring.`,
  empty: 'Fayl bo‘sh (0 bayt) — boshqa faylni tanlang',
  unreadable: 'Faylni o‘qib bo‘lmadi',
  notInList: 'Rasm ro‘yxatda topilmadi — «Qayta yuklash»ni bosing',
  orderMismatch: 'Tartib ro‘yxati mos kelmadi — «Qayta yuklash»ni bosing',
} as const;

const T = IMAGE_STORE_TEXTS;

/**
 * The images of the card's product and one object URL per image. Bytes are
 * downloaded again only for an image whose etag changed; URLs of images that
 * left the list are revoked at once, and all of them when the card closes.
 */
@Injectable()
export class ProductImagesStore {
  private readonly api = inject(ProductImagesApi);

  readonly productId = signal<string | null>(null);
  readonly images = signal<readonly ProductImage[]>([]);
  readonly urls = signal<ReadonlyMap<string, string>>(new Map());
  readonly phase = signal<'idle' | 'loading' | 'uploading' | 'deleting' | 'ordering'>('idle');
  readonly error = signal<string | null>(null);
  /**
   * Why the last list read failed, while no later answer has brought the list.
   * A refused or failed upload, removal or reorder leaves the list as it was
   * read, so it does not count here.
   */
  readonly readError = signal<string | null>(null);
  readonly loaded = signal(false);
  private readonly etags = new Map<string, string>();

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly count = computed(() => this.images().length);
  readonly hasImage = computed(() => this.count() > 0);
  readonly canAdd = computed(() => this.count() < PRODUCT_IMAGES_MAX);
  readonly primary = computed(() => this.images()[0] ?? null);
  readonly info = computed(() => {
    const first = this.primary();
    if (!first) return '';
    const type = String(first.mimeType ?? '').replace('image/', '').toUpperCase();
    return (this.count() > 1 ? `${this.count()} ta rasm · ` : '') + `${type} · ${formatBytes(first.sizeBytes ?? null)}`;
  });
  /** What the card's quick information says about the images. */
  readonly figures = computed(() => ({ loaded: this.loaded(), count: this.count(), error: this.readError() }));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.revokeAll());
  }

  urlOf(imageId: string): string | null {
    return this.urls().get(imageId) ?? null;
  }

  // late-write: refuses while busy and runs under the images store's busy phase, which every image action checks first; the store serves this card's one product
  async load(productId: string): Promise<void> {
    if (untracked(this.busy)) return;
    this.productId.set(productId);
    this.phase.set('loading');
    this.error.set(null);
    this.readError.set(null);
    try {
      this.setList(await this.api.list(productId));
      await this.syncBytes();
    } catch (e) {
      const text = formatApiError(e);
      this.error.set(text);
      this.readError.set(text);
    } finally {
      this.loaded.set(true);
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = untracked(this.productId);
    // A read or change in flight keeps the list it will answer with; clearing it here would be left cleared.
    if (!id || untracked(this.busy)) return;
    this.loaded.set(false);
    this.images.set([]);
    this.revokeAll();
    await this.load(id);
  }

  async add(file: File): Promise<boolean> {
    const productId = untracked(this.productId);
    if (!productId || untracked(this.busy)) return false;
    const refusal = !untracked(this.loaded)
      ? T.notLoaded
      : !untracked(this.canAdd)
        ? T.full
        : file.size > PRODUCT_IMAGE_MAX_BYTES
          ? T.tooLarge(formatBytes(file.size))
          : file.size === 0
            ? T.empty
            : null;
    if (refusal) {
      this.error.set(refusal);
      return false;
    }
    return this.write('uploading', productId, async () => {
      let data: string;
      try {
        data = await fileToBase64(file);
      } catch {
        throw new Error(T.unreadable);
      }
      return this.api.add(productId, data);
    });
  }

  async remove(imageId: string): Promise<boolean> {
    const productId = untracked(this.productId);
    if (!productId || untracked(this.busy)) return false;
    const image = untracked(this.images).find((i) => i.id === imageId);
    if (!image) {
      this.error.set(T.notInList);
      return false;
    }
    return this.write('deleting', productId, () => this.api.removeImage(productId, imageId, image.version ?? 1));
  }

  // late-write: refuses while busy and runs under the images store's busy phase, which every image action checks first; the store serves this card's one product
  async applyOrder(ids: readonly string[]): Promise<boolean> {
    const productId = untracked(this.productId);
    if (!productId || untracked(this.busy)) return false;
    const before = untracked(this.images);
    const byId = new Map(before.map((i) => [i.id, i] as const));
    const next = ids.map((id) => byId.get(id)).filter((i): i is ProductImage => i !== undefined);
    if (next.length !== before.length) {
      this.error.set(T.orderMismatch);
      return false;
    }
    if (next.every((img, i) => img.id === before[i].id)) return true;
    this.images.set(next);
    this.phase.set('ordering');
    this.error.set(null);
    try {
      this.setList(await this.api.reorder(productId, next.map((i) => i.id)));
      return true;
    } catch (e) {
      this.images.set(before);
      await this.failed(productId, e);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: runs under the images store's busy phase, which every image action checks first; the store serves this card's one product
  private async write(phase: 'uploading' | 'deleting', productId: string, call: () => Promise<ProductImage[]>): Promise<boolean> {
    this.phase.set(phase);
    this.error.set(null);
    try {
      this.setList(await call());
      await this.syncBytes();
      return true;
    } catch (e) {
      await this.failed(productId, e);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: part of a write or reorder, still under the images store's busy phase, which every image action checks first; the store serves this card's one product
  private async failed(productId: string, e: unknown): Promise<void> {
    this.error.set(formatApiError(e));
    if (!isConflictError(e)) return;
    try {
      this.setList(await this.api.list(productId));
      await this.syncBytes();
    } catch {
      // The quiet re-read only helps; the error line already says what failed.
    }
  }

  /** The server's answer is the list as it stands now, whatever an earlier read failed on. */
  private setList(list: ProductImage[]): void {
    this.images.set(list);
    this.readError.set(null);
  }

  // late-write: part of a load or write, still under the images store's busy phase, which every image action checks first; the store serves this card's one product
  private async syncBytes(): Promise<void> {
    const productId = untracked(this.productId);
    if (!productId) return;
    const list = untracked(this.images);
    const ids = new Set(list.map((i) => i.id));
    const urls = new Map(untracked(this.urls));
    for (const [id, url] of urls) {
      if (ids.has(id)) continue;
      URL.revokeObjectURL(url);
      urls.delete(id);
      this.etags.delete(id);
    }
    this.urls.set(new Map(urls));
    for (const image of list) {
      const etag = String(image.etag ?? '');
      if (urls.has(image.id) && this.etags.get(image.id) === etag) continue;
      try {
        const url = await this.api.imageObjectUrl(productId, image.id, image.mimeType);
        const old = urls.get(image.id);
        if (old) URL.revokeObjectURL(old);
        urls.set(image.id, url);
        this.etags.set(image.id, etag);
      } catch {
        const old = urls.get(image.id);
        if (old) URL.revokeObjectURL(old);
        urls.delete(image.id);
        this.etags.delete(image.id);
      }
      this.urls.set(new Map(urls));
    }
  }

  private revokeAll(): void {
    for (const url of untracked(this.urls).values()) URL.revokeObjectURL(url);
    this.etags.clear();
    this.urls.set(new Map());
  }
}
