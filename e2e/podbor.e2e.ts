/*
 * Takes products from the picker dialog into a document's lines, then uses those lines to exercise
 * the side panel and the form pieces of the same harness page. Setup generates a catalog in a
 * temporary folder, starts the demo server on it and the host in front of that, and opens a
 * signed-in page. The browser goes through the host, while `api` asks the demo server directly,
 * which gives expected names, stock and counts that do not come from the screen. Lines added by
 * the picker tests stay on the page, and the side panel tests need at least one of them.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, ROOT, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// The product picker, the product side panel and its resizable frame, driven
// in Chromium on their harness page over the real host and stand-in. The
// catalog is grown by the generator so that one category holds more than 300
// products and "add all" has to ask first.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const run = promisify(execFile);
/**
 * The number of products decides whether `bigCategory` finds a category within its bounds, so
 * changing it can make the picker test fail before the dialog opens.
 */
const EXTRA_PRODUCTS = 1500;
const shotPath = shotsOf(import.meta.url);

/**
 * Holds what setup created and teardown has to release, together with the token for `api`. That
 * token is separate from the session the browser uses.
 */
interface Stand {
  dir: string;
  password: string;
  demo: DemoServer;
  host: Host;
  token: string;
}

/**
 * These are filled by beforeAll and may still be undefined in afterAll if setup stopped early,
 * which is why teardown uses optional chaining.
 */
let stand: Stand;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Sends a GET when no body is given and a POST with JSON otherwise. A status other than 200
 * becomes an error with the path and the answer's text, so a failed lookup does not pass for an
 * empty result.
 */
async function api<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${stand.demo.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${stand.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * These conditions describe what counts as pickable: simple products and variants that are not
 * archived. They have to agree with the picker's own selection, because the number counted with
 * them is compared with the number "add all" puts in the basket.
 */
const BASE = [
  { field: 'variantRole', op: 'in', value: ['SIMPLE', 'VARIANT'] },
  { field: 'archivedAt', op: 'empty' },
];

/** A category whose subtree holds more than 300 and at most 2000 pickable products. */
async function bigCategory(): Promise<{ id: string; name: string; count: number }> {
  // Categories are taken from the first 200 rows; one beyond that is not considered.
  const cats = await api<{ rows: { id: string; name: string; parent_id: string | null }[] }>(
    '/lists/catalogs.product_categories/rows',
    { limit: 200 },
  );
  // Asks for one count per category and stops at the first that fits, so the result depends on the
  // order in which the server lists them.
  for (const c of cats.rows) {
    const n = await api<{ value: number }>('/lists/catalogs.products/count', {
      filter: { logic: 'AND', filters: [...BASE, { field: 'categoryId', op: 'eq', value: c.id, includeSubtree: true }] },
    });
    // A category of 300 products is passed over, while 301 and 2000 are both accepted.
    if (n.value > 300 && n.value <= 2000) return { id: c.id, name: c.name, count: n.value };
  }
  // Without a fitting category the confirmation cannot be tested, so the test stops here with a
  // clear reason.
  throw new Error('no category between 301 and 2000 products');
}

beforeAll(async () => {
  // The same password goes to the generator, to the demo server and to both sign-ins. It is new
  // for each run, so the four uses have to share this one value.
  const password = randomBytes(9).toString('base64url');
  const dir = mkdtempSync(join(tmpdir(), 'erp-podbor-e2e-'));
  // The generator runs as a separate Node process from the built dist-demo folder, so that build
  // must exist. It is awaited to its end because the server started next works on the folder it
  // fills.
  await run(process.execPath, [join(ROOT, 'dist-demo', 'generate.js'), '--products', String(EXTRA_PRODUCTS), '--data', dir], {
    cwd: ROOT,
    env: { ...process.env, DEMO_ADMIN_PASSWORD: password },
  });
  const demo = await startDemoServer({ DEMO_SERVER_DATA: dir, DEMO_ADMIN_PASSWORD: password });
  const host = await startHost(demo.url);
  const res = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tenantSlug: 'demo', login: 'admin', password, deviceId: 'e2e-podbor', deviceName: 'e2e' }),
  });
  const token = ((await res.json()) as { accessToken: string }).accessToken;
  // From here on `api` can be used, as it takes both the address and the token from this object.
  stand = { dir, password, demo, host, token };
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // The session is put into the context before the page is created, so the application finds it on
  // its first load and shows no sign-in screen.
  await seedSession(context, await signIn(host.baseUrl, { password }));
  page = await context.newPage();
}, 120_000);

// The browser closes before the servers it talks to, and the data folder is removed last, once the
// demo server working on it has stopped.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stand?.host.stop();
  await stand?.demo.stop();
  if (stand) rmSync(stand.dir, { recursive: true, force: true });
});

const dialog = () => page.locator('erp-podbor');
const shot = (name: string) => page.screenshot({ path: shotPath(name) });

describe('the product picker', () => {
  it('searches, shows stock, takes quantities and adds a big category after asking', async () => {
    // Takes the first product by name that is not a service. Its code drives the search, its id
    // finds the stock balance, and it must come back as the first line of the applied document.
    const imaged = (
      await api<{ rows: { id: string; sku: string; name: string; kind: string }[] }>('/lists/catalogs.products/rows', {
        limit: 20,
        sort: [{ field: 'name', dir: 'asc' }],
      })
    ).rows.find((r) => r.kind !== 'SERVICE')!;
    const big = await bigCategory();

    await page.goto(`${stand.host.baseUrl}/dev/podbor-harness`);
    await page.click('[data-action="open-podbor"]');
    await dialog().waitFor();
    // Focus can arrive a moment after the dialog is shown, so it is polled instead of read once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('podbor-search'))).toBe(true);
    const wh = (await page.textContent('[data-fact="warehouse"]'))!.trim();
    // The expected stock is that of the tenant's default warehouse, so the comparison holds as
    // long as the harness page opens the picker for that same warehouse.
    const warehouseId = (await api<{ defaultWarehouse: { id: string } }>('/tenant-info')).defaultWarehouse.id;
    expect(wh).not.toBe('');
    await expect.poll(() => dialog().locator('.kiv-header').textContent()).toContain(`Qoldiq · ${wh}`);

    // Typing alone searches after a pause; a search that finds nothing says what to change.
    await page.type('input.podbor-search', 'qqqzzz', { delay: 30 });
    await expect.poll(() => page.textContent('[data-fact="found"]')).toBe('0 ta topildi');
    await expect.poll(() => dialog().textContent()).toContain('Hech narsa topilmadi — qidiruv yoki kategoriyani o‘zgartiring');

    // Search by the product's code: Enter searches at once.
    await page.fill('input.podbor-search', imaged.sku);
    await page.press('input.podbor-search', 'Enter');
    // The count may carry a tilde, so both an exact and an approximate number are accepted.
    await expect.poll(() => page.textContent('[data-fact="found"]')).toMatch(/^~?\d+ ta topildi$/);
    const row = dialog().locator('.kiv-row', { hasText: imaged.sku }).first();
    await row.waitFor();
    // The stock column (third) shows this warehouse's quantity, as the stand-in holds it.
    const stock = await api<{ rows: { qty: string }[] }>('/lists/inventory.stock_balances/rows', {
      filter: {
        logic: 'AND',
        filters: [
          { field: 'warehouseId', op: 'in', value: [warehouseId] },
          { field: 'productId', op: 'in', value: [imaged.id] },
        ],
      },
      limit: 1,
    });
    // A product without a balance row is expected to show 0. The server writes a decimal point and
    // the screen a comma, so "12.5" is expected as "12,5".
    const expected = (stock.rows[0]?.qty ?? '0').replace('.', ',');
    await dialog().locator('.kiv-viewport').evaluate((v) => (v.scrollLeft = 200));
    await expect.poll(async () => (await row.locator('.kiv-cell[data-col="2"]').textContent())?.trim()).toBe(expected);

    // The quantity goes from 1 on adding to 2 by the plus button and then 2,5 typed in the basket.
    // Each change is read back from the grid row, which shows that row and basket share one
    // quantity.
    await row.getByRole('button', { name: 'Qo‘shish' }).click();
    await expect.poll(() => page.textContent('[data-fact="basket-count"]')).toBe('1 ta tovar');
    await row.getByTitle('Ko‘paytirish').click();
    await expect.poll(() => row.locator('.podbor-act-qty').textContent()).toBe('2');
    const box = dialog().locator('.podbor-line input');
    await box.fill('2,5');
    await box.press('Enter');
    await expect.poll(() => row.locator('.podbor-act-qty').textContent()).toBe('2,5');
    // A zero is refused with a message and blocks applying, while the line stays in the basket.
    // Typing 3 below lifts the block, and that 3 is the quantity looked for in the applied line at
    // the end.
    await box.fill('0');
    await box.press('Enter');
    await expect.poll(() => page.textContent('.podbor-foot-error')).toBe('Miqdor noldan katta bo\'lsin');
    await expect.poll(() => dialog().locator('[data-action="apply"]').isDisabled()).toBe(true);
    await box.fill('3');
    await box.press('Enter');
    await expect.poll(() => dialog().locator('[data-action="apply"]').isDisabled()).toBe(false);
    await shot('search');

    // Clear the search, choose the big category and add all of it.
    await page.fill('input.podbor-search', '');
    await page.press('input.podbor-search', 'Enter');
    // The panel's tree opens on its first level; the category may sit deeper.
    await dialog().locator('erp-category-panel [data-act="expand-all"]').click();
    await dialog().locator('erp-category-panel button', { hasText: big.name }).first().click();
    const addAll = dialog().locator('[data-action="add-all"]');
    await expect.poll(() => addAll.textContent(), { timeout: 15_000 }).toMatch(/Hammasini qo‘shish \(~?[\d ]+ ta\)/);
    await expect.poll(() => addAll.isDisabled()).toBe(false);
    await addAll.click();
    const ask = dialog().getByRole('group', { name: 'Qo‘shishni tasdiqlash' });
    await ask.waitFor();
    // Groups the digits by threes from the right, as the question shows them: 1234 becomes "1
    // 234", and 750 stays as it is.
    const grouped = String(big.count).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    await expect.poll(() => ask.textContent()).toContain(`${grouped} ta tovar savatga qo‘shilsinmi?`);
    await shot('ask');
    await ask.getByRole('button', { name: 'Ha, qo‘shish' }).click();
    const notice = dialog().locator('[data-fact="bulk-notice"]');
    await notice.waitFor({ timeout: 20_000 });
    const text = (await notice.textContent())!;
    // The optional part of the sentence appears when the product picked earlier belongs to the big
    // category as well, since it is then not added a second time.
    const m = /^([\d ]+) ta tovar qo‘shildi(?:, 1 tasi oldin tanlangan edi)?\.$/.exec(text);
    expect(m, text).not.toBeNull();
    const added = Number(m![1].replace(/ /g, ''));
    // The basket holds the earlier product in either case. With 500 products in the category, 499
    // are added and the basket has 500 if it was among them; otherwise 500 are added and the
    // basket has 501.
    const inBasket = added + 1;
    // Counts the skipped product back in, so both cases must give the category's full size: 499 +
    // 1 or 500 + 0.
    expect(added + (text.includes('oldin') ? 1 : 0)).toBe(big.count);
    await expect.poll(() => page.textContent('[data-fact="basket-count"]')).toBe(`${inBasket} ta tovar`);
    await expect.poll(() => dialog().locator('[data-action="apply"]').textContent()).toContain(`Hujjatga qo‘shish (${inBasket})`);
    await shot('added');

    // Ctrl+Enter applies from anywhere in the dialog.
    await page.keyboard.press('Control+Enter');
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => page.textContent('[data-fact="answer"]')).toBe(`${inBasket} ta satr`);
    await expect.poll(() => page.locator('[data-fact="lines"] tbody tr').count()).toBe(inBasket);
    const first = page.locator('[data-fact="lines"] tbody tr').first();
    // The product picked by hand stays ahead of the hundreds added after it, and its quantity is
    // not reset by the bulk adding.
    await expect.poll(() => first.getAttribute('data-product')).toBe(imaged.id);
    await expect.poll(() => first.textContent()).toContain('3');
  }, 90_000);

  it('closes with nothing on Escape', async () => {
    await page.click('[data-action="open-podbor"]');
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => page.textContent('[data-fact="answer"]')).toBe('bekor qilindi');
  });

  /** A click on the dimmed page beside the dialog, near the window's top left corner. */
  async function clickBeside(): Promise<void> {
    // A click without a position goes to the middle of the backdrop, where the dialog lies over
    // it. The last backdrop belongs to the dialog opened most recently.
    await page.locator('.cdk-overlay-backdrop').last().click({ position: { x: 8, y: 8 } });
  }

  it('a click beside the dialog keeps a filled basket; Escape still closes it with nothing', async () => {
    await page.click('[data-action="open-podbor"]');
    await dialog().waitFor();
    // Beside the dialog with nothing picked: dismissed, as any dialog is. The click goes to the
    // backdrop itself, so it waits for the dialog to be placed rather than landing on it mid-layout.
    await clickBeside();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => page.textContent('[data-fact="answer"]')).toBe('bekor qilindi');

    await page.click('[data-action="open-podbor"]');
    await dialog().waitFor();
    await dialog().locator('.kiv-row').first().getByRole('button', { name: 'Qo‘shish' }).click();
    await expect.poll(() => page.textContent('[data-fact="basket-count"]')).toBe('1 ta tovar');
    await clickBeside();
    await expect.poll(() => page.textContent('[data-fact="basket-count"]')).toBe('1 ta tovar');
    // The basket text alone could be read while the dialog is closing, so its presence is checked
    // as well.
    expect(await dialog().count()).toBe(1);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => page.textContent('[data-fact="answer"]')).toBe('bekor qilindi');
  });

  it('a first block that fails shows the failure in place of the placeholder rows', async () => {
    // The pattern covers the page's own requests through the host. Calls made by `api` come from
    // Node and are not intercepted.
    const rows = '**/api/lists/catalogs.products/rows';
    // The failure has to be in place before the dialog opens, because the first rows are requested
    // on opening.
    await page.route(rows, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'INTERNAL', message: 'Sinov xatosi' }) }));
    try {
      await page.click('[data-action="open-podbor"]');
      await dialog().waitFor();
      await expect.poll(() => dialog().locator('.podbor-error').count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => dialog().locator('.podbor-placeholder').count()).toBe(0);
      await shot('first-block-failed');
    } finally {
      // Without this the next test would open a picker that has no rows to add.
      await page.unroute(rows);
    }
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  it('Ctrl+Enter right after typing a quantity hands over the typed quantity', async () => {
    // Lines from earlier tests are still in the document, so the result is measured as one more
    // than this count.
    const before = await page.locator('[data-fact="lines"] tbody tr').count();
    await page.click('[data-action="open-podbor"]');
    await dialog().waitFor();
    const row = dialog().locator('.kiv-row').first();
    await row.getByRole('button', { name: 'Qo‘shish' }).click();
    const box = dialog().locator('.podbor-line input');
    await box.fill('7');
    // No Enter and no leaving the box: the quantity is still only typed.
    await box.press('Control+Enter');
    await dialog().waitFor({ state: 'detached' });
    const lines = page.locator('[data-fact="lines"] tbody tr');
    await expect.poll(() => lines.count()).toBe(before + 1);
    // Cells count from zero, so this is the fourth one, which holds the quantity; the new line is
    // the last in the table.
    await expect.poll(async () => (await lines.last().locator('td').nth(3).textContent())?.trim()).toBe('7');
  });
});

describe('the product side panel in its resizable frame', () => {
  it("shows the focused line's product with its pictures, and keeps open state and width over a reload", async () => {
    const panel = page.locator('erp-product-info-panel');
    await page.click('[data-action="info"]');
    await panel.waitFor();
    await expect.poll(() => panel.textContent()).toContain('Satrni tanlang — mahsulot ma‘lumoti shu yerda ko‘rinadi');

    const first = page.locator('[data-fact="lines"] tbody tr').first();
    // The third cell of the line holds the product's name, which the panel must repeat once the
    // line is clicked.
    const name = (await first.locator('td').nth(2).textContent())!.trim();
    await first.click();
    await expect.poll(() => panel.locator('.pip-name').textContent()).toBe(name);
    await expect.poll(() => panel.textContent()).toContain('O‘LCHOV BIRLIKLARI');
    await expect.poll(() => panel.textContent()).toContain('(asosiy)');
    await expect.poll(() => panel.locator('.pip-thumb').count()).toBe(3);
    await expect.poll(() => panel.locator('.pip-thumb').nth(2).getAttribute('title')).toBe('Rasm 3');
    await expect.poll(() => panel.locator('.pip-zoom img').count()).toBe(1);
    await shot('panel');

    // The lightbox opens on the shown picture; its arrows stop at the ends.
    await panel.locator('.pip-zoom').click();
    const box = page.locator('erp-image-lightbox');
    await box.waitFor();
    await expect.poll(() => box.locator('[data-fact="lightbox-pos"]').textContent()).toBe('1 / 3');
    await page.keyboard.press('ArrowLeft');
    // Still the first picture: if the arrows went round, this step would have given "3 / 3".
    await expect.poll(() => box.locator('[data-fact="lightbox-pos"]').textContent()).toBe('1 / 3');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => box.locator('[data-fact="lightbox-pos"]').textContent()).toBe('3 / 3');
    await shot('lightbox');
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });

    // Drag the grip on the panel's left edge 80 px to the left: the panel widens by 80.
    const before = await panel.evaluate((el) => el.getBoundingClientRect().width);
    // The panel scrolls its own content, so its grip sits in the parent and does not scroll away.
    const grip = page.locator('.ph-body > .erp-flank-grip');
    const g = (await grip.boundingBox())!;
    // The pointer starts at the middle of the grip's width, and both moves are measured from that
    // same point. The second therefore ends 80 px to the left in total, not 40 + 80.
    await page.mouse.move(g.x + g.width / 2, g.y + 40);
    await page.mouse.down();
    await page.mouse.move(g.x + g.width / 2 - 40, g.y + 40, { steps: 4 });
    await page.mouse.move(g.x + g.width / 2 - 80, g.y + 40, { steps: 4 });
    await page.mouse.up();
    const after = await panel.evaluate((el) => el.getBoundingClientRect().width);
    // Widths can be fractional, so the difference is rounded before it is compared.
    expect(Math.round(after - before)).toBe(80);
    expect(await page.evaluate(() => localStorage.getItem('erp.flank.podbor-harness.info'))).toBe(String(Math.round(after)));

    // Keys on the focused grip: ArrowLeft widens a panel whose grip is on its left.
    await grip.focus();
    await page.keyboard.press('ArrowLeft');
    const keyed = await panel.evaluate((el) => el.getBoundingClientRect().width);
    // One key press adds 16 px to the dragged width: a panel of 320 px would be 400 after the drag
    // and 416 after the key.
    expect(Math.round(keyed - after)).toBe(16);

    await page.reload();
    await panel.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('erp.docinfo.open'))).toBe('1');
    // The width after the reload must be the one set by the key, so a key press has to be stored
    // just as a drag is.
    await expect.poll(() => panel.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(Math.round(keyed));
    await shot('reloaded');

    // A narrower window moves the panel; its grip follows the panel's edge.
    await page.setViewportSize({ width: 1200, height: 900 });
    // Measures how far the middle of the grip is from the panel's left edge, reading both boxes
    // again at each attempt while the layout settles. A grip 8 px wide at 796 beside a panel at
    // 800 gives 796 + 4 - 800 = 0.
    await expect
      .poll(async () => {
        const p = (await panel.boundingBox())!;
        const g2 = (await page.locator('.ph-body > .erp-flank-grip').boundingBox())!;
        return Math.round(g2.x + g2.width / 2 - p.x);
      })
      .toBe(0);
    // The following tests use the same page, so the window gets back the size it was created with.
    await page.setViewportSize({ width: 1440, height: 900 });
  }, 60_000);
});

describe('the form pieces', () => {
  it('puts the focus on the first usable required input, and a blocked section tab only explains itself', async () => {
    await page.click('[data-action="focus-req"]');
    await expect.poll(() => page.textContent('[data-fact="focus-answer"]')).toBe('true');
    // The answer "true" is the page's own report; this looks at the element that really holds the
    // focus.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['fact'])).toBe('req-first');

    // A blocked tab is announced as unavailable but stays clickable.
    await page.getByRole('tab', { name: 'Hujjatlar' }).click({ force: true });
    await expect.poll(() => page.textContent('[data-fact="section-note"]')).toBe('Hujjatlar bo‘limi hozircha ochilmaydi');
    // The explanation appears but the section stays "main", so the click on the blocked tab did
    // not switch it. The usable tab below does.
    await expect.poll(() => page.textContent('[data-fact="section"]')).toBe('main');
    await page.getByRole('tab', { name: 'Satrlar' }).click();
    await expect.poll(() => page.textContent('[data-fact="section"]')).toBe('lines');
  });
});
