import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';

// The margin analysis in Chromium over the real host and stand-in: a deep
// link that runs at once, this month's planned margin and the lines sold
// under the minimum margin, a search that opens the branch of a product, a
// copy the clipboard refuses, and a percent the server wrote as no number, shown as it came.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/reports/margin-analysis';
// The stand-in's own price type whose two lines went under its minimum margin this month.
const PROMO_TYPE = 'Aksiya narxi';
const RETAIL_TYPE = 'Chakana narx';
const BELOW_MIN = '.c[data-c="9"]';
// A product of the promo sale: under its price type and category, deeper than the stored expand level.
const PROMO_PRODUCT = 'Vermishel 400 g';

const stack = useSignedInStack();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const screen = (p: Page) => p.locator('erp-margin-analysis');
const grid = (p: Page) => screen(p).locator('erp-report-grid');
const status = (p: Page) => p.locator('footer.statusline');
const row = (p: Page, label: string) => grid(p).getByRole('row', { name: label }).first();

async function open(p: Page, query = ''): Promise<void> {
  // Wide enough for every measure column to be drawn.
  await p.setViewportSize({ width: 1800, height: 900 });
  await p.goto(`${stack.host.baseUrl}${ROUTE}${query}`);
  await screen(p).waitFor({ timeout: 10000 });
}

describe('margin analysis screen', () => {
  it('runs a deep link at once and tells a period without sales', async () => {
    const p = stack.page;
    await open(p, '?from=2024-01-01&to=2024-01-31');
    await screen(p).getByText('Bu davrda sotuv yo‘q').waitFor({ timeout: 10000 });
    await expect.poll(() => screen(p).innerText()).toContain('Davrni kengaytiring yoki tashkilot filtrini oling.');
    await expect.poll(() => screen(p).innerText()).toContain('01.01.2024 — 31.01.2024');
    await shot(p, 'deep-link-empty');
  });

  it('shows this month with the plan of today’s rules and marks the lines sold under the minimum margin', async () => {
    const p = stack.page;
    await open(p);
    await screen(p).getByText('Hisobot hali shakllantirilmagan').waitFor();
    await p.keyboard.press('F5');
    await grid(p).getByText('JAMI', { exact: true }).waitFor({ timeout: 10000 });
    const note = screen(p).getByText('Reja — bugungi qoidadan');
    await note.waitFor();
    await expect.poll(() => note.getAttribute('title')).toContain('BUGUN amaldagi narx qoidasidan');
    // Unlike the other analysis screens, the expand-level buttons carry no title here.
    expect(await screen(p).locator('.segments').getAttribute('title')).toBeNull();

    const promo = row(p, PROMO_TYPE).locator(BELOW_MIN);
    await expect.poll(() => promo.innerText()).toBe('2');
    await expect.poll(() => promo.getAttribute('class')).toMatch(/\bwarn\b/);
    // The server sends "0.00" here: zero by its decimal value, so no mark.
    const retail = row(p, RETAIL_TYPE).locator(BELOW_MIN);
    await expect.poll(() => retail.innerText()).toBe('0');
    await expect.poll(() => retail.getAttribute('class')).not.toMatch(/\bwarn\b/);
    await shot(p, 'this-month');
  });

  it('finds a product with Ctrl+F and opens the branches above it', async () => {
    const p = stack.page;
    await expect.poll(() => row(p, PROMO_PRODUCT).count()).toBe(0);
    await p.keyboard.press('Control+F');
    await screen(p).locator('erp-report-search input').fill('Vermishel');
    await expect.poll(() => status(p).innerText()).toMatch(/Topildi: \d+ qator/);
    await row(p, PROMO_PRODUCT).waitFor();
    await shot(p, 'search-found');
    await p.keyboard.press('Escape');
    await expect.poll(() => status(p).innerText()).not.toContain('Topildi');
  });

  it('tells a copy the clipboard refuses', async () => {
    const p = stack.page;
    await row(p, PROMO_TYPE).locator(BELOW_MIN).click();
    await p.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await p.keyboard.press('Control+c');
    await p.getByText('Nusxalab bo‘lmadi').waitFor();
    // The screen's own Uzbek line: the browser's English reason never reaches the user.
    await p.getByText('Tizim buferi yozishni rad etdi — qayta urinib ko‘ring.').waitFor();
    expect(await p.getByText('denied', { exact: true }).count()).toBe(0);
    await shot(p, 'copy-refused');
  });

  it('shows a planned margin the server wrote as no number as it came', async () => {
    const p = stack.page;
    // The stand-in writes its percents well; this answer is bent on its way to the page.
    await p.route('**/api/reports/margin-analysis/run', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { rows: Record<string, unknown>[] };
      answer.rows[0]['plannedMarginPct'] = 'n/a';
      await route.fulfill({ response, json: answer });
    });
    try {
      await open(p);
      await p.keyboard.press('F5');
      await grid(p).getByText('JAMI', { exact: true }).waitFor({ timeout: 10000 });
      const top = grid(p).locator('erp-report-grid-row').first();
      await expect.poll(() => top.locator('.c[data-c="7"]').innerText()).toBe('n/a');
      await shot(p, 'unreadable-percent');
    } finally {
      await p.unroute('**/api/reports/margin-analysis/run');
    }
  });
});
