import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './kit/png';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The images of the product card in Chromium on the real host and stand-in:
// a PNG becomes a tile and counts in the quick figures, a too-large JPEG, a
// sixth image and an HTML file named .png are refused, and a dragged order
// survives a reload.

const shotPath = shotsOf(import.meta.url);

let host: Host;
let page: Page;
let productId = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * Reads stack only when called, which is why it can stand above the declaration of stack; a call
 * while the module is still loading would throw.
 */
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
/**
 * hasText matches part of a row's text, so a label has to occur in one row only, or reading the
 * value fails on several matches.
 */
const quick = (p: Page, label: string) => p.locator('[data-test="quick-info"] .pm-quick-row', { hasText: label }).locator('.pm-quick-value');
const tiles = (p: Page) => byTest(p, 'image-tile');
/**
 * Ids come in document order, so the array can be compared with the order the server returns. A
 * tile without the attribute gives an empty string and still counts.
 */
const tileIds = (p: Page) => tiles(p).evaluateAll((els) => els.map((e) => e.getAttribute('data-image-id') ?? ''));

/**
 * Sixteen pixels of three bytes make 48 bytes, all set to the shade, so png(40) is an even dark
 * grey. Callers pass a different shade each time, which keeps the uploads distinct.
 */
function png(shade: number): Buffer {
  const width = 4;
  const height = 4;
  return encodePng({ width, height, rgb: Buffer.alloc(width * height * 3, shade) });
}

/**
 * Sets the file on the input itself, without the add button, so it still works when that button is
 * disabled. The MIME type is the caller's claim and need not match the bytes.
 */
async function choose(p: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await byTest(p, 'image-file').setInputFiles({ name, mimeType, buffer });
}

async function openCard(p: Page): Promise<void> {
  await p.goto(`${host.baseUrl}/products/${productId}`);
  await byTest(p, 'card-title').waitFor({ timeout: 15000 });
  await expect.poll(() => byTest(p, 'image-add').isDisabled(), { timeout: 15000 }).toBe(false);
}

const stack = useSignedInStack();

beforeAll(async () => {
  ({ host, page } = stack);
  productId = (await api<{ id: string }>('POST', '/catalogs/products', { name: 'Rasm sinovi', kind: 'PRODUCT', saleMode: 'STOCK' })).id;
});

describe('product card images', () => {
  it('a PNG becomes a tile and the quick "Rasm" reads "1 ta"', async () => {
    await openCard(page);
    await choose(page, 'birinchi.png', 'image/png', png(40));
    await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => quick(page, 'Rasm').innerText()).toBe('1 ta');
    await expect.poll(() => tiles(page).first().locator('img').count(), { timeout: 10000 }).toBe(1);
    await shot(page, 'one-image');
  });

  it('a 600,000-byte JPEG is refused with both sizes', async () => {
    // A JPEG's opening bytes, then zeros up to 600,000 bytes in all. 600,000 / 1024 is 585.9, so
    // the 585 KiB in the message is rounded down.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(600_000 - 4)]);
    await choose(page, 'katta.jpg', 'image/jpeg', jpeg);
    await expect
      .poll(() => byTest(page, 'images-error').innerText())
      .toContain('Fayl juda katta: 585 KiB, ruxsat etilgan eng ko‘p 512 KiB.');
    await expect.poll(() => tiles(page).count()).toBe(1);
  });

  it('an HTML file named .png is refused by the server', async () => {
    // Name and MIME type both say PNG; only the bytes give the HTML away.
    await choose(page, 'sahifa.png', 'image/png', Buffer.from('<!doctype html><title>x</title><script>alert(1)</script>'));
    const error = byTest(page, 'images-error');
    // The box may still hold the size refusal from the test before, so the wait is for this text
    // and not for the box.
    await expect.poll(() => error.innerText(), { timeout: 10000 }).toContain('Fayl PNG, JPEG yoki WEBP rasm emas');
    await error.getByRole('button', { name: 'Batafsil' }).click();
    await expect.poll(() => error.innerText()).toContain('Kod: IMAGE_TYPE_NOT_ALLOWED');
    await expect.poll(() => tiles(page).count()).toBe(1);
    await shot(page, 'html-refused');
  });

  it('a sixth image is refused', async () => {
    // From the one tile already there, the four uploads give 2, 3, 4 and 5. Each waits for its
    // tile, so the next count starts from a settled number.
    for (const shade of [80, 120, 160, 200]) {
      const before = await tiles(page).count();
      await choose(page, `r${shade}.png`, 'image/png', png(shade));
      await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(before + 1);
    }
    // The add button is off at five; a dropped or chosen file still meets the store's refusal.
    await expect.poll(() => byTest(page, 'image-add').isDisabled()).toBe(true);
    await choose(page, 'oltinchi.png', 'image/png', png(240));
    await expect.poll(() => byTest(page, 'images-error').innerText()).toContain('Bitta mahsulotga eng ko‘pi 5 ta rasm qo‘yish mumkin.');
    // The refusal leaves the five images read, and the quick figures keep counting them.
    expect(await quick(page, 'Rasm').innerText()).toBe('5 ta');
    expect((await api<{ images: unknown[] }>('GET', `/catalogs/products/${productId}/images`)).images).toHaveLength(5);
    await shot(page, 'five-images');
  });

  it('the images error stands above the columns, and «Qayta yuklash» reads the images again', async () => {
    const bar = await byTest(page, 'images-error').boundingBox();
    const columns = await byTest(page, 'quick-info').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(columns!.y);
    await byTest(page, 'images-reload').click();
    await expect.poll(() => byTest(page, 'images-error').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => tiles(page).count(), { timeout: 10000 }).toBe(5);
    await expect.poll(() => tiles(page).first().locator('img').count(), { timeout: 10000 }).toBe(1);
  });

  it('a dragged order survives a reload', async () => {
    // A tile cannot be dragged while the images are still being read or written.
    await expect.poll(() => byTest(page, 'image-tiles').getAttribute('class'), { timeout: 10000 }).not.toContain('ip-busy');
    const before = await tileIds(page);
    // The drag is dispatched as the browser's own drag events on the tiles (one
    // dragstart, dragover and drop), so that no pointer replay can drop twice.
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('[data-test="image-tile"]')];
      const data = new DataTransfer();
      const fire = (type: string, target: Element) => target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
      fire('dragstart', el[0]);
      fire('dragover', el[2]);
      fire('drop', el[2]);
      fire('dragend', el[0]);
    });
    // The first tile dropped on the third lands after it: a, b, c, d, e becomes b, c, a, d, e.
    const moved = [before[1], before[2], before[0], before[3], before[4]];
    await expect.poll(() => tileIds(page), { timeout: 10000 }).toEqual(moved);
    // The stored order is awaited before the reload, which could otherwise read the old one.
    await expect.poll(async () => (await api<{ images: { id: string }[] }>('GET', `/catalogs/products/${productId}/images`)).images.map((i) => i.id)).toEqual(moved);
    await page.reload();
    await expect.poll(() => tileIds(page), { timeout: 15000 }).toEqual(moved);
    await shot(page, 'reordered');
  });
});
