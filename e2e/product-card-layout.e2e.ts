import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';

// The product card's main section on the two window sizes it has to read
// well on: the quick information stays a column of its own at the right of
// the form, nothing runs off the window, and the image panel's head fits its
// column.

const shotPath = shotsOf(import.meta.url);

let host: Host;
let page: Page;
let productId = '';

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);

const stack = useSignedInStack();

beforeAll(async () => {
  ({ host, page } = stack);
  const rows = await standInCall<{ rows: { id: string }[] }>(stack.demo.url, stack.token, 'POST', '/lists/catalogs.products/rows', { limit: 1 });
  productId = rows.rows[0].id;
});

describe('the product card on a narrow window', () => {
  it.each([
    [1280, 800],
    [1024, 700],
  ])('at %i×%i keeps the quick information beside the form, inside the window', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.goto(`${host.baseUrl}/products/${productId}`);
    await byTest(page, 'quick-info').waitFor({ timeout: 15000 });
    await expect.poll(() => byTest(page, 'card-save').isDisabled(), { timeout: 15000 }).toBe(false);
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const form = await box('.pm-form');
    const quick = await box('[data-test="quick-info"]');
    expect(quick.x).toBeGreaterThanOrEqual(form.x + form.width);
    expect(Math.abs(quick.y - form.y)).toBeLessThan(2);
    expect(quick.x + quick.width).toBeLessThanOrEqual(width);
    const overflow = await page.evaluate(() => {
      const head = document.querySelector('[data-test="image-panel"] .pc-head') as HTMLElement;
      const cols = Array.from(document.querySelectorAll('.pm-col')) as HTMLElement[];
      return {
        page: document.documentElement.scrollWidth - window.innerWidth,
        head: head.scrollWidth - head.clientWidth,
        cols: cols.map((c) => c.scrollWidth - c.clientWidth),
      };
    });
    expect(overflow).toEqual({ page: 0, head: 0, cols: [0, 0] });
    await page.screenshot({ path: shotPath(`main-${width}x${height}`) });
  });
});
