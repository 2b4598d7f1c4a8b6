/*
 * Runs the real images store over a fake client and checks its limits, its order handling, its URL
 * upkeep and the image row built from its figures. A case calls setup with the server's list,
 * loads it, acts, and compares both the store's state and the calls the client received. The last
 * group passes store.figures() through quickInfoRows, so it covers the store and the row together.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { ProductImagesApi, type ProductImage } from '../../../shared/ui/product-panel/product-images-api';
import { QUICK_INFO_TEXTS, quickInfoRows } from '../card/product-quick-info';
import { ProductImagesStore } from './product-images-store';
import { movedIds } from './image-panel';

// The store over an images client that answers at once; object URLs are counted.

const img = (id: string, etag = `e-${id}`): ProductImage => ({ id, mimeType: 'image/png', sizeBytes: 2048, etag, version: 1 });

function setup(list: ProductImage[]) {
  // Numbers the URLs in the order they are made, so a case can tell a kept URL from one fetched
  // again.
  let n = 0;
  // Each answer is the complete list after the change. removeImage drops the first entry whatever
  // id it is given, so a case using this default has to remove the first image.
  const api = {
    list: vi.fn(async () => list),
    add: vi.fn(async () => [...list, img('new')]),
    reorder: vi.fn(async (_p: string, ids: readonly string[]) => ids.map((id) => img(id))),
    removeImage: vi.fn(async () => list.slice(1)),
    imageObjectUrl: vi.fn(async (_p: string, id: string) => `blob:${id}:${++n}`),
  };
  // The mock is put on the existing URL object, so its other members keep working. Each setup
  // installs a fresh mock, and no calls carry over between cases.
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: vi.fn() }));
  TestBed.configureTestingModule({ providers: [ProductImagesStore, { provide: ProductImagesApi, useValue: api }] });
  return { store: TestBed.inject(ProductImagesStore), api };
}

const file = (size: number) => new File([new Uint8Array(size)], 'r.png', { type: 'image/png' });

afterEach(() => vi.unstubAllGlobals());

describe('ProductImagesStore', () => {
  it.each([
    [5, 10, 'Bitta mahsulotga eng ko‘pi 5 ta rasm qo‘yish mumkin.'],
    [0, 524_289, 'Fayl juda katta: 512 KiB, ruxsat etilgan eng ko‘p 512 KiB.'],
    [0, 0, 'Fayl bo‘sh (0 bayt) — boshqa faylni tanlang'],
  ])('with %i images refuses a file of %i bytes before sending', async (count, size, text) => {
    const { store, api } = setup(Array.from({ length: count }, (_, i) => img(`i${i}`)));
    // The load has to come first: an upload before the list was read is refused for that reason,
    // which would hide the limit under test.
    await store.load('p');
    // The limit is 512 × 1024 = 524288 bytes, so 524289 is one byte over. The expected text shows
    // 512 KiB for both figures because the extra byte disappears in rounding.
    expect(await store.add(file(size))).toBe(false);
    expect(store.error()).toContain(text);
    expect(api.add).not.toHaveBeenCalled();
  });

  it('takes a file of exactly 512 KiB, and downloads only the new image’s bytes', async () => {
    const { store, api } = setup([img('a')]);
    await store.load('p');
    expect(await store.add(file(524_288))).toBe(true);
    // The second argument is the image id. The load fetched 'a' once, and the upload added only
    // 'new' without fetching 'a' again.
    expect(api.imageObjectUrl.mock.calls.map((c) => c[1])).toEqual(['a', 'new']);
    // The size comes from the 2048 bytes that img gives each image, not from the file that was
    // uploaded.
    expect([store.count(), store.info()]).toEqual([2, '2 ta rasm · PNG · 2 KiB']);
  });

  it('a reload pressed while an upload runs leaves the list and its count to the upload', async () => {
    const { store, api } = setup([img('a')]);
    await store.load('p');
    // Holds the upload's resolve function, so the case decides when the server answers.
    let answer!: (images: ProductImage[]) => void;
    api.add.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const adding = store.add(file(10));
    // Waits until the request has gone out, so the reload below falls in the middle of the upload.
    await vi.waitFor(() => expect(api.add).toHaveBeenCalled());
    await store.reload();
    answer([img('a'), img('new')]);
    await adding;
    // One list call means the reload sent nothing: the only read is the one from load.
    expect([store.loaded(), store.count(), api.list.mock.calls.length]).toEqual([true, 2, 1]);
  });

  it('refuses to upload before the list was read', async () => {
    const { store } = setup([]);
    // Sets the product without loading, which leaves an id but an unread list.
    store.productId.set('p');
    expect(await store.add(file(10))).toBe(false);
    expect(store.error()).toContain('Rasmlar holati hali o‘qilmadi');
  });

  it('puts the previous order back when the server refuses, and re-reads after a conflict', async () => {
    const { store, api } = setup([img('a'), img('b')]);
    await store.load('p');
    // Rejects one call only, standing for a server that refuses the order as a version conflict.
    api.reorder.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'band'));
    expect(await store.applyOrder(['b', 'a'])).toBe(false);
    expect(store.images().map((i) => i.id)).toEqual(['a', 'b']);
    // One call is from load and the second is the read after the conflict.
    expect(api.list).toHaveBeenCalledTimes(2);
    expect(store.error()).toContain('(VERSION_CONFLICT)');
  });

  // The same order succeeds without a request, a list that misses an id fails without one, and
  // only a real change is sent.
  it.each([
    [['a', 'b'], true, 0],
    [['a'], false, 0],
    [['b', 'a'], true, 1],
  ])('the order %j answers %s and is sent %i times', async (ids, ok, sent) => {
    const { store, api } = setup([img('a'), img('b')]);
    await store.load('p');
    expect(await store.applyOrder(ids)).toBe(ok);
    expect(api.reorder).toHaveBeenCalledTimes(sent);
  });

  it('revokes the URL of a removed image and keeps the other one', async () => {
    const { store } = setup([img('a'), img('b')]);
    await store.load('p');
    // Taken before the removal, because urlOf gives null for the image afterwards.
    const gone = store.urlOf('a');
    expect(await store.remove('a')).toBe(true);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(gone);
    // The ending 2 is the number given during load, which shows that b's URL was neither revoked
    // and remade nor fetched again.
    expect([store.urlOf('a'), store.urlOf('b')]).toEqual([null, 'blob:b:2']);
  });

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moving index %i to %i gives %j', (from, to, out) => {
    expect(movedIds(['a', 'b', 'c'], from, to)).toEqual(out);
  });
});

describe('the quick «Rasm» row over the store', () => {
  // Exactly at the limit, so one more upload is refused.
  const five = Array.from({ length: 5 }, (_, i) => img(`i${i}`));
  // Status 0 stands for a request that got no answer.
  const down = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
  type Api = ReturnType<typeof setup>['api'];
  type Store = ReturnType<typeof setup>['store'];

  // Each case starts from a fresh store over the given list and does what the user did.
  it.each<[string, ProductImage[], (store: Store, api: Api) => Promise<unknown>, string, string]>([
    ['five images and a sixth refused', five, (store) => store.add(file(10)), '5 ta', QUICK_INFO_TEXTS.imageFirst],
    ['a file too large for a product without images', [], (store) => store.add(file(524_289)), '0 ta', QUICK_INFO_TEXTS.imageNone],
    [
      'an upload the server failed',
      [img('a'), img('b')],
      (store, api) => (api.add.mockRejectedValueOnce(down), store.add(file(10))),
      '2 ta',
      QUICK_INFO_TEXTS.imageFirst,
    ],
    ['an order that does not match the list', [img('a'), img('b')], (store) => store.applyOrder(['a']), '2 ta', QUICK_INFO_TEXTS.imageFirst],
    [
      'a failed read after images were shown',
      [img('a')],
      (store, api) => (api.list.mockRejectedValueOnce(down), store.reload()),
      '—',
      QUICK_INFO_TEXTS.imageFailed(formatApiError(down)),
    ],
    [
      'an upload after a failed read',
      [],
      async (store, api) => {
        api.list.mockRejectedValueOnce(down);
        // The load before this case has already read the empty list, so the upload is still
        // accepted after the failed reload. Its success must also clear the read error, or the row
        // would keep showing a dash instead of one image.
        await store.reload();
        await store.add(file(10));
      },
      '1 ta',
      QUICK_INFO_TEXTS.imageFirst,
    ],
  ])('%s', async (_case, list, act, value, hint) => {
    const { store, api } = setup(list);
    await store.load('p');
    await act(store, api);
    // Index 4 is the image row in the layout for a product that is not a model. The stock and
    // price inputs are left empty because they do not affect it.
    const row = quickInfoRows({
      isNew: false,
      isModel: false,
      baseUnitName: '',
      stock: { totalQty: null, warehouseCount: null, quickError: null },
      images: store.figures(),
    })[4];
    // A refused upload or order leaves the count and its hint as they were; only a failed read of
    // the list turns the row into a dash.
    expect(row).toEqual({ label: 'Rasm', value, hint });
  });
});
