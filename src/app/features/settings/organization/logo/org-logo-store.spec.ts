/*
 * Tests the logo store against a fake HTTP service, so the paths and bodies it causes to be sent
 * can be checked directly. Most tests begin with loaded(), which performs a first read, and then
 * upload, remove or reload. Fake object URLs are counted as they are made and released, which
 * shows whether the store lets go of images it no longer displays. The recurring theme is the
 * version: it comes from the last meta read or returned and goes out with the next change.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { EMPTY_LOGO_META } from '../../../../core/reference/organization/org-logo';
import { OrgLogoStore, logoInfo } from './org-logo-store';
import { deferred } from '../../../../core/testing/deferred';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBP_HEAD = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];

/**
 * Builds a file of exactly the given size that begins with the given bytes and is zero after them.
 */
function file(size: number, type = 'image/png', head: readonly number[] = PNG_HEAD, name = 'logo.png'): File {
  const bytes = new Uint8Array(size);
  // The head is cut to the size because setting more bytes than the array holds throws; with size
  // 0 nothing is written.
  bytes.set(head.slice(0, size));
  return new File([bytes], name, { type });
}

/**
 * 40960 bytes are 40 × 1024, shown as "40 KiB"; version 3 is what a removal must send back.
 */
const META = { exists: true, mimeType: 'image/png', sizeBytes: 40960, etag: 'e1', updatedAt: '2024-03-05T10:00:00Z', version: 3 };
/**
 * The server's answer for an organization without a logo: a valid meta whose version is null.
 */
const NONE = { exists: false, mimeType: null, sizeBytes: null, etag: null, updatedAt: null, version: null };

/**
 * Holds the object URLs made and not yet released; made counts every one ever created, so the two
 * together reveal a leak.
 */
let live: Set<string>;
let made: number;

beforeEach(() => {
  live = new Set();
  made = 0;
  // Numbered names let a test tell which image is shown: the first is "blob:logo-1".
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:logo-${++made}`;
    live.add(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void live.delete(url));
});

// Destroys the store as well, so no state is carried into the next test.
afterEach(() => TestBed.resetTestingModule());

function setup(meta: unknown = NONE) {
  // By default a removal is answered with an empty object and an upload with version 4, one above
  // the version in META.
  const api = {
    get: vi.fn(async (_path: string): Promise<unknown> => meta),
    getBytes: vi.fn(async () => new ArrayBuffer(8)),
    post: vi.fn(async (path: string, _body: unknown): Promise<unknown> => (path.endsWith('/remove') ? {} : { ...META, version: 4 })),
  };
  TestBed.configureTestingModule({ providers: [OrgLogoStore, { provide: ApiHttpService, useValue: api }] });
  return { api, store: TestBed.inject(OrgLogoStore) };
}

/**
 * The space in "org 1" makes path encoding visible: it must appear as "org%201".
 */
async function loaded(meta: unknown = NONE) {
  const s = setup(meta);
  await s.store.load('org 1');
  return s;
}

describe('the logo info', () => {
  // From 1024 bytes the size is given in KiB, so 49152 becomes 48 KiB, while 900 stays in bytes.
  // No meta and an empty one both give no text.
  it.each([
    [null, ''],
    [EMPTY_LOGO_META, ''],
    [{ ...META, sizeBytes: 49152 }, 'PNG · 48 KiB'],
    [{ ...META, mimeType: 'image/webp', sizeBytes: 900 }, 'WEBP · 900 B'],
  ])('%o gives %s', (meta, text) => expect(logoInfo(meta)).toBe(text));
});

describe('the logo store', () => {
  it('reads the meta and the image through encoded paths, typed by the meta', async () => {
    const { api, store } = await loaded(META);
    expect(api.get).toHaveBeenCalledWith('org/organizations/org%201/logo/meta');
    expect(api.getBytes).toHaveBeenCalledWith('org/organizations/org%201/logo');
    // The downloaded bytes carry no type of their own, so the blob must take it from the meta.
    expect((URL.createObjectURL as ReturnType<typeof vi.fn>).mock.calls[0][0].type).toBe('image/png');
    expect([store.url(), store.loaded(), store.phase(), store.info()]).toEqual(['blob:logo-1', true, 'idle', 'PNG · 40 KiB']);
  });

  it('keeps the meta and says why when the download is refused', async () => {
    const s = setup(META);
    // Only the download fails here; the meta has been read before it, so the logo is known to
    // exist although it cannot be shown.
    s.api.getBytes.mockRejectedValue(new HttpErrorResponse({ status: 403 }));
    await s.store.load('o1');
    expect(s.store.hasLogo()).toBe(true);
    expect(s.store.url()).toBeNull();
    expect(s.store.error()).toContain('Logotipni ko‘rish uchun «Tashkilot sozlamalari · Ko‘rish» huquqi yo‘q');
    expect(s.store.error()).toContain('FORBIDDEN');
  });

  // The limit is 256 × 1024 = 262144 bytes and is itself allowed. One byte more is refused, though
  // rounding shows that size as 256 KiB too.
  it.each([
    ['exactly the limit', file(262144), true, null],
    ['one byte past the limit', file(262145), false, 'Fayl juda katta: 256 KiB, ruxsat etilgan eng ko‘p 256 KiB. Logotipni kichraytirib'],
    ['an empty file', file(0), false, 'Fayl bo‘sh (0 bayt) — boshqa faylni tanlang'],
    // The type of a dropped file is the server's to judge: the client sends it as it is.
    ['an HTML page named .png', new File(['<html><script>1</script></html>'], 'logo.png', { type: 'image/png' }), true, null],
    ['a file of no declared type', file(100, '', PNG_HEAD, 'logo'), true, null],
    ['a WEBP picture', file(100, 'image/webp', WEBP_HEAD, 'logo.webp'), true, null],
  ])('%s', async (_case, picked, sent, message) => {
    const { api, store } = await loaded();
    expect(await store.upload(picked)).toBe(sent);
    // A file refused for its size must not reach the server at all.
    expect(api.post).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (message) expect(store.error()).toContain(message);
    else expect(store.error()).toBeNull();
    // The phase has to return to idle after a refusal as well, or the next upload would be
    // blocked.
    expect(store.phase()).toBe('idle');
  });

  it('sends the first logo with version 0 and bare base64, then shows the new image', async () => {
    const { api, store } = await loaded();
    // Eight bytes are just the head, so the expected base64 can be computed from PNG_HEAD alone.
    expect(await store.upload(file(8))).toBe(true);
    const [path, body] = api.post.mock.calls[0] as [string, { data: string; expectedVersion: number }];
    expect(path).toBe('org/organizations/org%201/logo');
    // An organization without a logo has a null version, which is sent as 0. The data has no
    // "data:" prefix.
    expect(body).toEqual({ data: btoa(String.fromCharCode(...PNG_HEAD)), expectedVersion: 0 });
    // Version 4 comes from the answer to the upload. The image is the first one made, since the
    // load found none.
    expect([store.meta()?.version, store.url()]).toEqual([4, 'blob:logo-1']);
  });

  it('refuses an upload until a meta has been read, sending nothing', async () => {
    const s = setup();
    s.api.get.mockRejectedValue(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'));
    await s.store.load('o1');
    // A failed read still counts as loaded, so that flag alone does not permit an upload; a meta
    // is needed for the version.
    expect(s.store.loaded()).toBe(true);
    expect(await s.store.upload(file(8))).toBe(false);
    expect(s.store.error()).toBe('Logotip holati hali o‘qilmadi — «Qayta yuklash»ni bosib qayta urinib ko‘ring');
    expect(s.api.post).not.toHaveBeenCalled();
  });

  it('reads the current state quietly after a stale upload, so the next one sends its version', async () => {
    const { api, store } = await loaded();
    // Fails only the first upload; the second falls back to the default answer.
    api.post.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan'));
    // Another user's change is imitated by the read after the conflict returning version 7.
    api.get.mockResolvedValueOnce({ ...META, version: 7 });
    expect(await store.upload(file(8))).toBe(false);
    // The quiet read must not wipe the conflict message, or the user would not learn why the
    // upload failed.
    expect(store.error()).toContain('VERSION_CONFLICT');
    expect(store.meta()?.version).toBe(7);
    expect(store.phase()).toBe('idle');
    await store.upload(file(8));
    // The second upload sends 7, taken from the quiet read, and not the 0 of the first attempt.
    expect((api.post.mock.calls[1][1] as { expectedVersion: number }).expectedVersion).toBe(7);
  });

  it('removes with the known version and releases the image', async () => {
    const { api, store } = await loaded(META);
    expect(await store.remove()).toBe(true);
    expect(api.post).toHaveBeenCalledWith('org/organizations/org%201/logo/remove', { expectedVersion: 3 });
    // The meta becomes the empty one rather than null, so the state is "no logo" and not
    // "unknown".
    expect([store.meta(), store.url(), live.size]).toEqual([EMPTY_LOGO_META, null, 0]);
  });

  it('never removes without a known version', async () => {
    // The logo exists but its version is missing, so there is nothing to send as expectedVersion.
    const { api, store } = await loaded({ ...META, version: null });
    expect(await store.remove()).toBe(false);
    expect(store.error()).toContain('o‘chirishdan oldin «Qayta yuklash» ni bosing');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('holds one live image after twenty uploads of 256 KiB, and none once the screen closes', async () => {
    const { store } = await loaded(META);
    for (let i = 0; i < 20; i++) expect(await store.upload(file(262144))).toBe(true);
    // One image from the load and twenty from the uploads make 21; each new one must release the
    // one before it.
    expect(made).toBe(21);
    expect(live.size).toBe(1);
    // Resetting the module destroys the store, which then has to release its last image.
    TestBed.resetTestingModule();
    expect(live.size).toBe(0);
  });

  it('ignores a load while busy and reload forgets the meta first', async () => {
    const { api, store } = await loaded(META);
    const answer = deferred<unknown>();
    // Holds the reload open, so the state in the middle of it can be examined.
    api.get.mockImplementationOnce(() => answer.promise);
    const reloading = store.reload();
    // Read without awaiting first: the meta must be gone as soon as reload is called, not only
    // when the answer arrives.
    expect([store.meta(), store.loaded(), store.phase()]).toEqual([null, false, 'loading']);
    // Returns without switching the organization, because the reload is still running.
    await store.load('other');
    expect(store.organizationId()).toBe('org 1');
    answer.resolve(NONE);
    await reloading;
    // The image of the first load is released, as the new meta says that there is no logo.
    expect([store.hasLogo(), store.url(), live.size]).toEqual([false, null, 0]);
  });
});
