import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';

// The product card's main section on the window sizes it has to read well
// on: the quick information stays a column of its own at the right of the
// form, the images block runs under all the columns across the section,
// nothing overlaps or runs off the window, and the images head keeps its
// title, limits and button on one line.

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

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;

describe('the product card main section on the window sizes it reads well on', () => {
  it.each([
    [1440, 900],
    [1280, 800],
    [1024, 700],
  ])('at %i×%i keeps the quick information beside the form and the images under both', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.goto(`${host.baseUrl}/products/${productId}`);
    await byTest(page, 'quick-info').waitFor({ timeout: 15000 });
    await expect.poll(() => byTest(page, 'card-save').isDisabled(), { timeout: 15000 }).toBe(false);
    const box = async (selector: string): Promise<Box> => (await page.locator(selector).first().boundingBox())!;
    const form = await box('.pm-form');
    const quick = await box('[data-test="quick-info"]');
    const images = await box('[data-test="image-panel"]');
    expect(quick.x).toBeGreaterThanOrEqual(right(form));
    expect(Math.abs(quick.y - form.y)).toBeLessThan(2);
    expect(right(quick)).toBeLessThanOrEqual(width);
    // Under the three columns, from the form's left edge to the quick column's right edge.
    expect(images.y).toBeGreaterThanOrEqual(Math.max(bottom(form), bottom(quick)));
    expect(Math.abs(images.x - form.x)).toBeLessThan(2);
    expect(Math.abs(right(images) - right(quick))).toBeLessThan(2);
    const layout = await page.evaluate(() => {
      const panel = document.querySelector('[data-test="image-panel"]') as HTMLElement;
      const head = panel.querySelector('.pc-head') as HTMLElement;
      const middle = (el: Element) => {
        const r = el.getBoundingClientRect();
        return Math.round(r.top + r.height / 2);
      };
      const cols = Array.from(document.querySelectorAll('.pm-col')) as HTMLElement[];
      return {
        page: document.documentElement.scrollWidth - window.innerWidth,
        head: head.scrollWidth - head.clientWidth,
        cols: cols.map((c) => c.scrollWidth - c.clientWidth),
        // Title, limits and button share the head's one line.
        headLine: ['.pc-hint', '.pc-actions'].map((part) => Math.abs(middle(head.querySelector(part)!) - middle(head.querySelector('.pc-title')!)) <= 2),
      };
    });
    expect(layout).toEqual({ page: 0, head: 0, cols: [0, 0], headLine: [true, true] });
    await page.screenshot({ path: shotPath(`main-${width}x${height}`) });
    await byTest(page, 'image-panel').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath(`main-${width}x${height}-images`) });
  });
});
