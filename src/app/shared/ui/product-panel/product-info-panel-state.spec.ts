/*
 * Drives ProductInfoPanelState without Angular's injector, using a plain object as storage and
 * mocks for the record read, the image read and the revoke call. The tests follow a selection
 * through reading, caching and image loading, then check what closing, a newer selection or
 * disposal does to answers still on their way. Held promises fix the order in which answers
 * arrive, and flush lets the settled ones run through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import type { FlankStorageLike } from '../flank/flank-width';
import { type ProductInfo } from './product-info';
import { ProductInfoPanelState } from './product-info-panel-state';

const record = (id: string, images: string[] = []): ProductInfo => ({
  id,
  name: `Tovar ${id}`,
  sku: null,
  article: null,
  categoryPath: null,
  brandName: null,
  units: [],
  barcodes: [],
  images: images.map((i) => ({ id: i })),
});

/**
 * By default the panel starts open, since a closed one would not read anything. Passing null
 * leaves the key out of the storage altogether, and data is returned so that tests can see what
 * was written.
 */
function setup(stored: string | null = '1', get?: (id: string) => Promise<ProductInfo>) {
  const data: Record<string, string> = stored === null ? {} : { 'erp.docinfo.open': stored };
  const storage: FlankStorageLike = { getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) };
  const deps = {
    get: vi.fn(get ?? (async (id: string) => record(id, id === 'img' ? ['i1', 'i2', 'i3'] : []))),
    imageUrl: vi.fn(async (_p: string, i: string) => {
      // i2 always fails, which leaves a gap between two good images and shows that the loop goes
      // on after an error.
      if (i === 'i2') throw new Error('404');
      return `blob:${i}`;
    }),
    revoke: vi.fn(),
    storage,
  };
  return { state: new ProductInfoPanelState(deps), deps, data };
}

/**
 * A timer callback runs after the pending promise callbacks, so one flush carries an already
 * resolved record read and its image loop to the end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('opening and closing', () => {
  it.each([
    ['"1" opens', '1', true],
    ['"0" closes', '0', false],
    ['nothing stored is closed', null, false],
    ['anything else is closed', 'true', false],
  ])('the stored state: %s', (_name, stored, open) => {
    expect(setup(stored).state.open()).toBe(open);
  });

  // The signal is set before the write is tried, so a throwing setItem costs only the memory of
  // the choice, not the toggle itself.
  it('a storage that refuses leaves the panel closed and still toggles', () => {
    const refusing: FlankStorageLike = {
      getItem: () => {
        throw new Error('x');
      },
      setItem: () => {
        throw new Error('x');
      },
    };
    const state = new ProductInfoPanelState({ get: vi.fn(), imageUrl: vi.fn(), revoke: vi.fn(), storage: refusing });
    expect(state.open()).toBe(false);
    state.toggle();
    expect(state.open()).toBe(true);
  });

  it('toggling writes "1" and "0"', () => {
    const { state, data } = setup('0');
    state.toggle();
    expect(data['erp.docinfo.open']).toBe('1');
    state.close();
    expect(data['erp.docinfo.open']).toBe('0');
    // close toggles only an open panel; without that check this second call would open it again.
    state.close();
    expect(state.open()).toBe(false);
  });
});

describe('reading the focused product', () => {
  // While closed, select still stores the id, but reload returns before the read. Opening then
  // reloads whatever id is current, so a is never requested.
  it('makes no server call while closed; opening reads only the current product', async () => {
    const { state, deps } = setup('0');
    state.select('a');
    state.select('b');
    await flush();
    expect(deps.get).not.toHaveBeenCalled();
    state.toggle();
    await flush();
    expect(deps.get.mock.calls.map((c) => c[0])).toEqual(['b']);
    expect(state.data()?.id).toBe('b');
  });

  it('selecting the same id again does nothing; no product clears the record', async () => {
    const { state, deps } = setup();
    state.select('a');
    state.select('a');
    await flush();
    expect(deps.get).toHaveBeenCalledTimes(1);
    // Clearing happens before any await in reload, so the checks below need no flush.
    state.select(null);
    expect(state.data()).toBeNull();
    expect(state.loading()).toBe(false);
  });

  // Selecting a takes sequence number 1 and b takes 2. When a answers last, its 1 no longer equals
  // the current 2 and the record is dropped.
  it('only the answer for the last selection is shown', async () => {
    const answers = new Map<string, Deferred<ProductInfo>>();
    const { state } = setup('1', (id) => {
      const d = deferred<ProductInfo>();
      answers.set(id, d);
      return d.promise;
    });
    state.select('a');
    state.select('b');
    answers.get('b')!.resolve(record('b'));
    await flush();
    answers.get('a')!.resolve(record('a'));
    await flush();
    expect(state.data()?.id).toBe('b');
  });

  it('a product read before comes from the cache, with its pictures, without a call', async () => {
    const { state, deps } = setup();
    state.select('img');
    await flush();
    state.select('a');
    await flush();
    state.select('img');
    // No flush comes first: a cached record is set synchronously, before the images are awaited.
    expect(state.data()?.id).toBe('img');
    await flush();
    expect(deps.get).toHaveBeenCalledTimes(2);
    // The pictures made before are not fetched again; only the one that failed is tried once more.
    expect(deps.imageUrl.mock.calls.map((c) => c[1])).toEqual(['i1', 'i2', 'i3', 'i2']);
    expect(state.primaryUrl()).toBe('blob:i1');
  });

  it('a failed image is skipped and the others get their URLs', async () => {
    const { state } = setup();
    state.select('img');
    await flush();
    expect([...state.urls().keys()]).toEqual(['i1', 'i3']);
  });

  // 403, 404 and 0 have their own texts; 500 matches none of them and gets the general one.
  it.each([
    [403, 'Mahsulot ma‘lumotini ko‘rish uchun huquq yo‘q'],
    [404, 'Mahsulot topilmadi'],
    [0, 'Aloqa yo‘q — ulanishni tekshiring'],
    [500, 'Mahsulot ma‘lumotini o‘qib bo‘lmadi'],
  ])('a failure with status %i shows its text', async (status, text) => {
    const { state } = setup('1', async () => {
      throw new ErpApiError(status, 'X', 'm');
    });
    state.select('a');
    await flush();
    expect(state.error()).toBe(text);
    expect(state.data()).toBeNull();
    expect(state.loading()).toBe(false);
  });

  // Closing raises the sequence number, so the late answer is neither shown nor cached. That is
  // why reopening has to call get again.
  it('closing drops the read in flight; reopening reads again', async () => {
    const d = deferred<ProductInfo>();
    const { state, deps } = setup('1', () => d.promise);
    state.select('a');
    expect(state.loading()).toBe(true);
    state.toggle();
    expect(state.loading()).toBe(false);
    d.resolve(record('a'));
    await flush();
    expect(state.data()).toBeNull();
    deps.get.mockImplementation(async (id: string) => record(id));
    state.toggle();
    await flush();
    expect(state.data()?.id).toBe('a');
  });

  it('disposing revokes every URL made', async () => {
    const { state, deps } = setup();
    state.select('img');
    await flush();
    state.dispose();
    expect(deps.revoke.mock.calls.map((c) => c[0])).toEqual(['blob:i1', 'blob:i3']);
  });

  // The URL cache is still empty when dispose runs, so the late URL must be revoked by the image
  // loop itself, which then stops before i2 and i3.
  it('an image that arrives after disposing is revoked at once and the rest are not fetched', async () => {
    const held = deferred<string>();
    const { state, deps } = setup();
    deps.imageUrl.mockImplementationOnce(() => held.promise);
    state.select('img');
    await flush();
    state.dispose();
    held.resolve('blob:late');
    await flush();
    expect(deps.revoke.mock.calls.map((c) => c[0])).toEqual(['blob:late']);
    expect(deps.imageUrl).toHaveBeenCalledTimes(1);
  });
});
