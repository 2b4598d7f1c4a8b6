/*
 * Runs ProductImagesApi against a fake HTTP client and checks both directions: the request each
 * method builds, and how it turns the answer or failure into its result. Setup puts the fake
 * behind the ApiHttpService token, so path building, Base64 stripping and error conversion run for
 * real. A handler decides the answer from the path, and the fake records the calls that the tests
 * compare.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeApi } from '../../../core/reference/reference-test-kit';
import { ProductImagesApi } from './product-images-api';

function setup(handler: (path: string) => unknown) {
  const api = new FakeApi();
  api.handler = (call) => handler(call.path);
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, images: TestBed.inject(ProductImagesApi) };
}

afterEach(() => vi.restoreAllMocks());

describe('ProductImagesApi requests', () => {
  // Each row holds a name, the call to run, the expected method and path, and the expected body.
  // The id i/9 must arrive as i%2F9, otherwise its slash would split the path into another
  // segment.
  it.each<[string, (i: ProductImagesApi) => Promise<unknown>, string, unknown]>([
    ['the list', (i) => i.list('p1'), 'GET catalogs/products/p1/images', undefined],
    ['an added file read as a data URL sends only its Base64', (i) => i.add('p1', 'data:image/png;base64,iVBOR'), 'POST catalogs/products/p1/images', { data: 'iVBOR' }],
    ['an added Base64 text goes as it is', (i) => i.add('p1', 'iVBOR'), 'POST catalogs/products/p1/images', { data: 'iVBOR' }],
    ['a new order', (i) => i.reorder('p1', ['b', 'a']), 'POST catalogs/products/p1/images/reorder', { imageIds: ['b', 'a'] }],
    ['a removal with its version', (i) => i.removeImage('p1', 'i/9', 4), 'POST catalogs/products/p1/images/i%2F9/remove', { expectedVersion: 4 }],
  ])('%s', async (_n, run, request, body) => {
    // One array answer serves all five rows, because the writing methods also return the image
    // list from the answer.
    const { api, images } = setup(() => [{ id: 'a' }]);
    expect(await run(images)).toEqual([{ id: 'a' }]);
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('reads a list answered inside an object', async () => {
    expect(await setup(() => ({ images: [{ id: 'x' }] })).images.list('p1')).toEqual([{ id: 'x' }]);
  });

  it('gives the bytes of an image as an object URL', async () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:1');
    // An odd size no other spec's blob has: page specs share one window, and others make object URLs too.
    const bytes = 2741;
    const { api, images } = setup(() => new ArrayBuffer(bytes));
    expect(await images.imageObjectUrl('p1', 'i1')).toBe('blob:1');
    expect(api.paths()).toEqual(['GET_BYTES catalogs/products/p1/images/i1']);
    expect(made.mock.calls.filter(([blob]) => blob instanceof Blob && blob.size === bytes)).toHaveLength(1);
    made.mockRestore();
  });
});

describe('ProductImagesApi read failures', () => {
  // The first four statuses have their own entry in IMAGE_ERROR_TEXTS. 500 has none, so its code
  // and message are built from the number.
  it.each([
    [404, 'IMAGE_NOT_FOUND', 'Rasm topilmadi (o‘chirilgan bo‘lishi mumkin)'],
    [403, 'FORBIDDEN', 'Rasmni ko‘rish uchun «Kataloglar · Ko‘rish» huquqi yo‘q'],
    [401, 'UNAUTHENTICATED', 'Sessiya tugagan — qaytadan kiring'],
    [0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'],
    [500, 'HTTP_500', 'Rasmni yuklab bo‘lmadi (HTTP 500)'],
  ])('status %s is %s', async (status, code, message) => {
    const { images } = setup(() => {
      throw new HttpErrorResponse({ status });
    });
    // Turning the rejection into a value allows two checks on one failure; a call that wrongly
    // succeeded would give a string and fail the class check.
    const failure = await images.imageObjectUrl('p1', 'i1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErpApiError);
    expect(failure).toMatchObject({ status, code, message });
  });

  // Only an HttpErrorResponse carries a status, so a TypeError falls to 0 and gets the NETWORK
  // entry.
  it('a failure without an HTTP answer counts as status 0', async () => {
    const { images } = setup(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(images.imageObjectUrl('p1', 'i1')).rejects.toMatchObject({ status: 0, code: 'NETWORK' });
  });
});
