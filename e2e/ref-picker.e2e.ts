/*
 * Starts one demo server, one host and one browser for the whole suite, then has each test open
 * its own page on the picker harness and work it by keyboard and mouse. Expected counts, names and
 * ids mostly come from direct API calls made with the same filter the picker is expected to use,
 * and are compared with what the screen shows. A choice is recognised by the harness's run
 * counter, read before the action and expected to be one higher after it. Pages start fresh but
 * the server data is shared, so a product archived or a brand created by one test is still so for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, ROOT, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// The reference picker over 100 000 products, on the real host and stand-in:
// preselection deep in the list, the notice for a record outside it, search,
// filters, the whole-list export and the inline creation with its refusals.

const PRODUCTS = 100_000;
/**
 * Has to select the same rows as the picker's own product list: the first test compares a count
 * taken with it to the count on screen, and takes the row to preselect from it. If the picker's
 * context filter changes, this one has to change with it.
 */
const PRODUCT_FILTER = {
  logic: 'AND',
  filters: [
    { field: 'variantRole', op: 'in', value: ['SIMPLE', 'VARIANT'] },
    { field: 'archivedAt', op: 'empty' },
  ],
};
/**
 * Compared with toBe on untrimmed text, so the curly apostrophes and the dashes have to match the
 * screen exactly.
 */
const NOT_IN_LIST =
  'Tanlangan yozuv bu ro‘yxatda yo‘q — o‘chirishga belgilangan yoki kontekst filtridan tashqarida. Birinchi qator tanlandi.';
const SHOT = shotsOf(import.meta.url);

describe('reference picker against 100 000 products', () => {
  // Filled in by beforeAll in the order of its steps. If a step there fails, the later ones stay
  // undefined, which is why afterAll reaches them with "?.".
  let dataDir: string;
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let admin: string;
  let newcomer: string;
  let token: string;
  const pages: Page[] = [];

  // Calls the demo server directly, past the host, and as the admin whatever session the page
  // under test has. The method follows from the body: api(path) is a GET, api(path, {...}) a POST
  // with JSON.
  const api = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${demo.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };

  // The page is recorded before anything is loaded into it, so afterAll closes it even when the
  // navigation fails. The session goes in before goto, so that the harness already starts signed
  // in.
  const openHarness = async (session: string): Promise<Page> => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    pages.push(page);
    await seedSession(page, session);
    await page.goto(`${host.baseUrl}/dev/picker-harness`);
    await page.waitForSelector('[data-test="open-product"]');
    return page;
  };

  // The counter tells a new choice from an old one even when the same record is chosen twice,
  // which comparing ids could not do. A missing attribute reads as 0, since Number(null) is 0.
  const pickedRun = async (page: Page) => Number(await page.locator('[data-test="picked"]').getAttribute('data-run'));

  // The id field is filled on every call, so leaving selectedId out clears it and the picker opens
  // with nothing preselected. On return the dialog is there but its rows may still be loading;
  // callers poll for the count or a row before they rely on the list.
  const openPicker = async (page: Page, which: string, selectedId = '') => {
    await page.fill('[data-test="selected-id"]', selectedId);
    await page.click(`[data-test="open-${which}"]`);
    await page.waitForSelector('[data-test="ref-picker"]');
  };

  // The order matters: the data has to be on disk before the server starts on it, the host needs
  // the server's address, and signing in needs the host. The long timeout covers generating 100
  // 000 products.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'erp-h5picker-'));
    // Runs the built generator with the same Node binary as the tests, so dist-demo has to exist
    // beforehand. A non-zero exit rejects the promise and stops the setup here.
    await promisify(execFile)(process.execPath, [join(ROOT, 'dist-demo', 'generate.js'), '--products', String(PRODUCTS), '--data', dataDir], {
      cwd: ROOT,
    });
    demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir });
    host = await startHost(demo.url);
    browser = await launchBrowser();
    admin = await signIn(host.baseUrl, { password: demo.adminPassword });
    newcomer = await signIn(host.baseUrl, { login: 'yangi', password: demo.adminPassword });
    // The signed-in session is a JSON string that goes into the page as it is; the direct API
    // calls need just the access token out of it.
    token = (JSON.parse(admin) as { accessToken: string }).accessToken;
  }, 120_000);

  // Takes things down in the reverse order of starting them. A page that fails to close is passed
  // over so that the servers still get stopped, and the data directory goes last, when the server
  // that works on it has stopped.
  afterAll(async () => {
    for (const page of pages) await page.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('opens on a product deep in the list, counts 100 000 and chooses it with Enter', async () => {
    // Above 10 000 rows the stand-in estimates a filtered count; the picker marks it with "~".
    const count = (await api('/lists/catalogs.products/count', { filter: PRODUCT_FILTER })) as { value: number; kind: string };
    // Builds the text the picker should show, with a space before each group of three digits: an
    // estimate of 100123 becomes "~100 123 yozuv". The \B keeps a space from being put in front of
    // the first digit.
    const countText = `${count.kind === 'estimate' ? '~' : ''}${String(count.value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} yozuv`;
    expect(count.value).toBeGreaterThanOrEqual(PRODUCTS);
    // Turns a fraction of the list into a cursor, then reads one row from there. With about 100
    // 000 rows, 0.63 points to somewhere near row 63 000, so the picker cannot find the product
    // merely by loading its first rows.
    const seek = await api('/lists/catalogs.products/seek', { filter: PRODUCT_FILTER, fraction: 0.63 });
    const deep = (await api('/lists/catalogs.products/rows', { filter: PRODUCT_FILTER, cursor: seek.cursor, direction: 'from', limit: 1 }))
      .rows[0] as { id: string; name: string };

    const page = await openHarness(admin);
    await openPicker(page, 'product', deep.id);
    await expect.poll(async () => (await page.locator('[data-test="rp-count"]').textContent())?.trim(), { timeout: 15_000 }).toBe(countText);
    // Checks the expected text itself: the total has to lie between 100 000 and 100 999. Later
    // tests wait for the same pattern, so generating many more products would break them too.
    expect(countText).toMatch(/^~?100 \d{3} yozuv$/);
    // The located row is focused and in view at the top of the grid.
    const focused = page.locator('.kiv-row-focused');
    // The count is checked first because textContent on a locator without a match would wait for
    // one; with no focused row yet, the poll simply gets false and tries again.
    await expect.poll(async () => (await focused.count()) > 0 && (await focused.first().textContent())?.includes(deep.name), { timeout: 10_000 }).toBe(true);
    await page.screenshot({ path: SHOT('preselected') });
    // Comes after the focused row has been seen. Before the list is loaded, a missing notice would
    // prove nothing.
    await expect.poll(() => page.locator('[data-test="rp-notice"]').count()).toBe(0);

    const before = await pickedRun(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => pickedRun(page)).toBe(before + 1);
    await expect.poll(() => page.locator('[data-test="picked"]').getAttribute('data-id')).toBe(deep.id);
    await expect.poll(() => page.locator('[data-test="ref-picker"]').count()).toBe(0);
  });

  it('explains a chosen product that is marked for deletion and focuses the first row', async () => {
    // Takes the first row of the filtered list and archives it, which sets it outside the
    // archivedAt condition. The product stays archived for the tests that follow, so their list is
    // one row shorter.
    const victim = (await api('/lists/catalogs.products/rows', { filter: PRODUCT_FILTER, limit: 1 })).rows[0] as { id: string };
    // Archiving takes the version the caller last saw, so the record is read first to get it.
    const record = await api(`/catalogs/products/${victim.id}`);
    await api(`/catalogs/products/${victim.id}/archive`, { expectedVersion: record.version });

    const page = await openHarness(admin);
    await openPicker(page, 'product', victim.id);
    await expect.poll(() => page.locator('[data-test="rp-notice"]').textContent(), { timeout: 15_000 }).toBe(NOT_IN_LIST);
    await expect.poll(() => page.locator('.kiv-row-focused').count()).toBeGreaterThan(0);
    await page.screenshot({ path: SHOT('not-in-list') });
    await page.keyboard.press('Escape');
  });

  it('applies a search with Enter at once and chooses with the second Enter', async () => {
    const page = await openHarness(admin);
    await openPicker(page, 'product');
    // Waits for the list's first load, so that the search below starts from a settled picker.
    await expect.poll(() => page.locator('[data-test="rp-count"]').textContent(), { timeout: 15_000 }).toContain('yozuv');
    const before = await pickedRun(page);
    await page.fill('[data-test="rp-search"]', 'G00012');
    await page.keyboard.press('Enter');
    // The first Enter only searched: the dialog stays, nothing was chosen.
    await expect.poll(() => page.locator('[data-test="ref-picker"]').count()).toBe(1);
    expect(await pickedRun(page)).toBe(before);
    // The second Enter may be pressed only once the focus is on a row found by the search; pressed
    // earlier, it could act on the list as it was before.
    await expect.poll(() => page.locator('.kiv-row-focused').first().textContent(), { timeout: 15_000 }).toContain('G00012');
    await page.screenshot({ path: SHOT('searched') });
    await page.keyboard.press('Enter');
    await expect.poll(() => pickedRun(page)).toBe(before + 1);
    const id = await page.locator('[data-test="picked"]').getAttribute('data-id');
    // The harness shows just the id of the choice, so the code is read back from the server to
    // prove that the chosen product is one that was searched for.
    const chosen = await api(`/catalogs/products/${id}`);
    expect(chosen.sku).toMatch(/^G00012/);
  });

  it('filters through the filter dialog and exports the whole filtered list', async () => {
    // The same condition that the steps below enter by hand in the filter dialog, added to the
    // picker's own filter, so that the server can tell in advance how many rows should remain.
    const filter = { logic: 'AND', filters: [...PRODUCT_FILTER.filters, { field: 'sku', op: 'startsWith', value: 'G00003' }] };
    const expected = (await api('/lists/catalogs.products/count', { filter })).value as number;
    expect(expected).toBeGreaterThan(0);

    const page = await openHarness(admin);
    await openPicker(page, 'product');
    await expect.poll(() => page.locator('[data-test="rp-count"]').textContent(), { timeout: 15_000 }).toMatch(/100 \d{3} yozuv/);
    await page.locator('.kiv-header-cell', { hasText: 'Kod' }).first().click({ button: 'right' });
    await page.locator('.kiv-menu-item', { hasText: 'Filtrni sozlash' }).click();
    await page.waitForSelector('.kiv-fm-panel');
    await page.locator('.kiv-fm-op[data-op="startsWith"]').click();
    await page.locator('.kiv-fm-panel .kiv-fm-input').first().fill('G00003');
    await page.screenshot({ path: SHOT('filter-dialog') });
    await page.locator('.kiv-fm-apply').click();
    // The expected text has neither "~" nor a thousands space, so this holds while the prefix
    // matches fewer than 1 000 products and the server counts them exactly.
    await expect.poll(async () => (await page.locator('[data-test="rp-count"]').textContent())?.trim(), { timeout: 15_000 }).toBe(`${expected} yozuv`);
    await page.screenshot({ path: SHOT('filtered') });

    await page.locator('.kiv-header-cell', { hasText: 'Nomi' }).first().click({ button: 'right' });
    // The wait is set up before the click and awaited after it; a download that starts at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await page.locator('.kiv-menu-item', { hasText: 'CSV eksport (butun ro‘yxat)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('catalogs.products.csv');
    // Drops the byte order mark, which would otherwise be part of the first header and fail the
    // comparison with "Nomi;Kod".
    const text = readFileSync((await file.path())!, 'utf8').replace(/^\ufeff/, '');
    // The trim removes the line break at the end, so no empty last line is counted and the length
    // is the header plus one line per product.
    const lines = text.trim().split('\r\n');
    expect(lines[0]).toBe('Nomi;Kod');
    expect(lines).toHaveLength(expected + 1);
    expect(lines.slice(1).every((l) => /;G00003\d*$/.test(l))).toBe(true);
  });

  it('exports the whole list of more than 100 000 products, each product once', async () => {
    const page = await openHarness(admin);
    await openPicker(page, 'product');
    await expect.poll(() => page.locator('[data-test="rp-count"]').textContent(), { timeout: 15_000 }).toMatch(/100 \d{3} yozuv/);
    await page.locator('.kiv-header-cell', { hasText: 'Nomi' }).first().click({ button: 'right' });
    // The download has its own 120 seconds, since the whole list has to be gathered first; the
    // test's limit of 180 leaves time for opening the page and reading the result.
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await page.locator('.kiv-menu-item', { hasText: 'CSV eksport (butun ro‘yxat)' }).click();
    const file = await download;
    const lines = readFileSync((await file.path())!, 'utf8').replace(/^\ufeff/, '').trim().split('\r\n');
    expect(lines[0]).toBe('Nomi;Kod');
    // Must hold even after the archiving above has taken one product out, so the tenant needs a
    // few products beyond the generated 100 000.
    expect(lines.length - 1).toBeGreaterThan(100_000);
    // The code is the last column, so cutting at the last semicolon works even if a name contains
    // one: "A;B;G000120" gives "G000120". Products without a code are left out, as their blanks
    // would look like duplicates.
    const skus = lines.slice(1).map((l) => l.slice(l.lastIndexOf(';') + 1)).filter((sku) => sku !== '');
    // A product exported twice, for instance through overlapping pages, would make the set smaller
    // than the list.
    expect(new Set(skus).size).toBe(skus.length);
  }, 180_000);

  it('filters a date column through the date input and sends the typed day as an ISO date', async () => {
    const page = await openHarness(admin);
    await openPicker(page, 'dated');
    await expect.poll(() => page.locator('[data-test="rp-count"]').textContent(), { timeout: 15_000 }).toMatch(/yozuv/);
    const sent: string[] = [];
    // Attached after the first load has finished, so what it gathers comes from the filtering
    // below. A request without a body is kept as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/lists/catalogs.products/')) sent.push(r.postData() ?? '');
    });
    await page.locator('.kiv-header-cell', { hasText: 'Yaratilgan' }).first().click({ button: 'right' });
    await page.locator('.kiv-menu-item', { hasText: 'Filtrni sozlash' }).click();
    await page.waitForSelector('.kiv-fm-panel');
    await page.locator('.kiv-fm-op[data-op="lte"]').click();
    const box = page.locator('.kiv-fm-panel erp-date-input input');
    await box.click();
    // Typed key by key, unlike fill, so that the input can put in the dots as a user types:
    // 01012000 becomes 01.01.2000.
    await box.pressSequentially('01012000');
    await expect.poll(() => box.inputValue()).toBe('01.01.2000');
    await page.screenshot({ path: SHOT('date-filter') });
    await page.locator('.kiv-fm-apply').click();
    await expect.poll(async () => (await page.locator('[data-test="rp-count"]').textContent())?.trim(), { timeout: 15_000 }).toBe('0 yozuv');
    // Searches the raw request body, so the order of the keys and the compact JSON count as well
    // as the ISO value.
    expect(sent.some((body) => body.includes('"field":"createdAt","op":"lte","value":"2000-01-01"'))).toBe(true);
    await page.keyboard.press('Escape');
  });

  it('creates a brand inline: required mark, duplicate warning, taken name, then chosen', async () => {
    const page = await openHarness(admin);
    await openPicker(page, 'brand-inline');
    // Insert from the search box opens the form over the list; Escape closes only the form.
    await page.locator('[data-test="rp-search"]').press('Insert');
    await page.waitForSelector('erp-ref-create-form');
    await page.keyboard.press('Escape');
    // The form has to be gone before Alt+N, or the next wait would be met by the form that is
    // still closing.
    await page.waitForSelector('erp-ref-create-form', { state: 'detached' });
    await expect.poll(() => page.locator('[data-test="ref-picker"]').count()).toBe(1);
    await page.locator('[data-test="rp-search"]').press('Alt+n');
    await page.waitForSelector('erp-ref-create-form');
    await page.click('[data-test="rcf-submit"]');
    await expect.poll(() => page.locator('[data-test="rcf-field-error"]').textContent()).toBe('Majburiy maydon');
    await expect.poll(() => page.locator('[data-test="rcf-error"]').textContent()).toBe('To‘ldirilmagan majburiy maydonlar bor');

    const name = page.locator('erp-ref-create-form input[data-field="name"]');
    // The warning checked below says "1 ta", so the demo data has to hold exactly one other brand
    // of this name.
    await name.fill('Makfa');
    await name.blur();
    await expect
      .poll(() => page.locator('[data-test="rcf-duplicate"]').textContent())
      .toBe(
        'Shu nomda yana 1 ta yozuv bor — ular tanlagichda va hujjatda FAQAT nomi bilan ko‘rinadi, ya‘ni ajratib bo‘lmaydi. Yaratish MUMKIN (server ruxsat beradi), lekin nomni aniqlashtirish yaxshiroq.',
      );
    await page.screenshot({ path: SHOT('duplicate') });
    // The duplicate warning does not block the submit. The refusal leaves the form open and its
    // name field usable, so the test goes on in the same form.
    await page.click('[data-test="rcf-submit"]');
    await expect
      .poll(() => page.locator('[data-test="rcf-error"]').textContent())
      .toBe(
        'Bu nom allaqachon band — boshqa nom kiriting yoki oynani yopib, ro‘yxatdan qidiring (o‘chirishga belgilangan yozuv ham nomni band qiladi). (NAME_TAKEN)',
      );

    // Read after the refused attempt, so that the step of one belongs to the successful creation.
    const before = await pickedRun(page);
    await name.fill('Sinov brendi E2E');
    await page.click('[data-test="rcf-submit"]');
    await expect.poll(() => pickedRun(page)).toBe(before + 1);
    await expect.poll(() => page.locator('[data-test="picked"]').textContent()).toBe('Sinov brendi E2E');
    await expect.poll(() => page.locator('[data-test="ref-picker"]').count()).toBe(0);
  });

  it('tells a user without the right which code is missing and disables "+ Yangi"', async () => {
    const page = await openHarness(newcomer);
    await openPicker(page, 'brand-inline');
    await page.click('[data-test="rp-create"]');
    await page.fill('erp-ref-create-form input[data-field="name"]', 'Huquqsiz brend');
    // Enter in the field submits as the button does. The missing right shows up at this point, not
    // on opening: the form could be opened and filled in before.
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('[data-test="rcf-error"]').textContent())
      .toBe('Yaratish huquqi yo‘q (kerak: catalogs.edit) — administratordan shu huquqni so‘rang.');
    await expect.poll(() => page.locator('[data-test="rcf-submit"]').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('denied-form') });
    await page.keyboard.press('Escape');
    await page.waitForSelector('erp-ref-create-form', { state: 'detached' });
    // Escape closed only the form; the picker stays, its create action now disabled with the reason.
    const create = page.locator('[data-test="rp-create"]');
    await expect.poll(() => create.isDisabled()).toBe(true);
    await expect.poll(() => create.getAttribute('title')).toBe('Yaratish huquqi yo‘q (kerak: catalogs.edit) — administratordan shu huquqni so‘rang.');
    await page.screenshot({ path: SHOT('denied-picker') });
  });

  it('creates a department in a work tab and brings it back into the field', async () => {
    const page = await openHarness(admin);
    await openPicker(page, 'department');
    // Read before leaving for the card. The harness has to carry the counter and the waiting field
    // across the change of route, or the value after the return would not be one higher.
    const before = await pickedRun(page);
    await page.click('[data-test="rp-create"]');
    await page.waitForURL('**/dev/picker-harness/card/new');
    await page.fill('[data-test="card-name"]', 'Tabda yaratilgan bo‘lim');
    await page.screenshot({ path: SHOT('card-tab') });
    await page.click('[data-test="card-save"]');
    // The pattern has to match the whole address, so the card's own address, which goes on with
    // /card/new, does not satisfy it.
    await page.waitForURL('**/dev/picker-harness');
    await expect.poll(() => pickedRun(page), { timeout: 10_000 }).toBe(before + 1);
    await expect.poll(() => page.locator('[data-test="picked"]').textContent()).toBe('Tabda yaratilgan bo‘lim');
    await page.screenshot({ path: SHOT('back-from-tab') });
  });

  it('chooses a category from the searched tree with Enter', async () => {
    // Both categories are made before the page opens, so they are there when the tree loads.
    const parent = await api('/catalogs/product-categories', { name: 'Daraxt sinovi' });
    await api('/catalogs/product-categories', { name: 'Chuqur barg', parentId: parent.id });
    const page = await openHarness(admin);
    await page.click('[data-test="open-category"]');
    await page.waitForSelector('[data-test="category-tree"]');
    await expect.poll(() => page.locator('[data-test="ct-count"]').textContent()).toMatch(/^\d+ ta$/);
    await page.fill('[data-test="ct-search"]', 'chuqur');
    // Just the leaf contains the typed text, yet two rows count: its parent "Daraxt sinovi" stays
    // so that the leaf keeps its place in the tree. The lower-case search also shows that case is
    // ignored.
    await expect.poll(() => page.locator('[data-test="ct-count"]').textContent()).toMatch(/^2 \/ \d+ ta$/);
    await page.locator('.erp-ct-row', { hasText: 'Chuqur barg' }).click();
    await page.screenshot({ path: SHOT('category-tree') });
    // Read after the click, which merely marks the row, so the step of one is the work of Enter in
    // the search box.
    const before = await pickedRun(page);
    await page.locator('[data-test="ct-search"]').press('Enter');
    await expect.poll(() => pickedRun(page)).toBe(before + 1);
    await expect.poll(() => page.locator('[data-test="picked"]').textContent()).toBe('Chuqur barg');
  });

  it('form select filters as the user types and picks with Enter', async () => {
    const page = await openHarness(admin);
    const box = page.locator('kiv-form-select .kfs-text');
    await box.click();
    await box.pressSequentially('chil');
    // With a single option left, Enter has just one thing it can pick.
    await expect.poll(() => page.locator('.kfs-option').count()).toBe(1);
    await page.screenshot({ path: SHOT('form-select') });
    await box.press('Enter');
    // The field holds the option's value, "b", while the box shows its label.
    await expect.poll(() => page.locator('[data-test="select-value"]').textContent()).toBe('b');
    await expect.poll(() => box.inputValue()).toBe('Chilonzor do‘koni');
    await expect.poll(() => page.locator('.kfs-option').count()).toBe(0);
  });
});
