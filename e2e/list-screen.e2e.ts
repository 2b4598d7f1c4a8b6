/*
 * Drives the list screens for sales and products in a real browser and checks them from three
 * sides: what the page shows, which requests it sends, and what the API holds afterwards.
 * beforeAll starts the demo server and the host, signs in once, makes the extra drafts through the
 * API, and then opens the page with that same sign-in. The expected values, such as the number of
 * sales and the document numbers, are read back from the server there and kept in variables the
 * tests share. Tests also lean on the scroll position, marks, filters and open tabs left behind,
 * so most of them undo the filters and pins they set.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';
import { holdNextAnswer } from './kit/stand-in-api';

const shotPath = shotsOf(import.meta.url);

// The registry list screen in the window chrome, over the stand-in's sales:
// opened from the menu, paged by cursor, totals, export, marks and the
// marked-rows toggle, and the product catalog with its columns.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

/** Drafts added to the seeded sales so that the list runs over several blocks of 100. */
const EXTRA_SALES = 230;

/**
 * T is a claim by the caller: the parsed answer is cast to it and nothing checks its shape at run
 * time.
 */
interface Api {
  token: string;
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
}

/**
 * record is the JSON text that signIn returns. The same text is later seeded into the browser
 * context, so these direct calls and the page work under one sign-in. The token is read once here
 * and is not renewed.
 */
function apiFor(demo: DemoServer, record: string): Api {
  const token = (JSON.parse(record) as { accessToken: string }).accessToken;
  return {
    token,
    async call<T>(method: string, path: string, body?: unknown): Promise<T> {
      // The slash is added here, so a path is given without a leading one: 'sales' becomes
      // <url>/sales.
      const r = await fetch(`${demo.url}/${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      // The body is read as text first because JSON.parse fails on an empty string; an empty
      // answer comes back as null.
      const text = await r.text();
      // fetch does not reject on an error status, so 400 and above is thrown here. The answer's
      // text goes into the message, which lets a failed setup call explain itself.
      if (r.status >= 400) throw new Error(`${method} ${path} ${r.status}: ${text}`);
      return (text ? JSON.parse(text) : null) as T;
    },
  };
}

/**
 * The values stay unknown because the API spells its fields in more than one way (docNo or doc_no,
 * for instance); each use picks the key and casts.
 */
type Row = Record<string, unknown>;

describe('the registry list screen', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let api: Api;
  // Counted once, after the drafts are made. Marking a sale keeps it in this total as long as
  // marked rows are shown, so a test that hides them has to show them again.
  let totalSales = 0;
  // The drafts' numbers follow however many sales the stand-in seeds this year.
  let firstDraft = '';
  // The 125th draft made, with 105 more made after it. The locate test needs a row that lies
  // outside the first block of 100.
  let middleDraft = '';
  let lastDraft = '';
  // The sale the stand-in seeds marked for deletion; its number follows the day the stand-in starts on.
  let markedSale = '';
  // The sale that heads the list before the drafts exist; the export test looks for it beside a
  // draft.
  let seededSale = '';
  // The price type the products test shows as a column.
  let pickedPrice = '';

  // These helpers build locators, which look the page up anew at each use, so they go on working
  // after a reload or a change of tab.
  const statusLine = () => page.locator('erp-list-page .status-line');
  const toast = (title: string) => page.locator('.toast', { has: page.locator('.title', { hasText: title }) });
  // Finds rows that are in the DOM at that moment. The grid adds rows as it is scrolled, so a
  // count of 0 can also mean that the row is further down.
  const rowOf = (text: string) => page.locator('erp-list-page .kiv-row', { hasText: text });
  // The badge shows its status as a title, and this reads the first titled element of the row. It
  // therefore relies on no other titled element coming before the badge.
  const badgeOf = (text: string) => rowOf(text).locator('[title]').first().getAttribute('title');
  // Every character that is not a digit is dropped, so "Qatorlar: 235" gives 235. A count still
  // shown as «…» leaves an empty string, and Number('') is 0: a 0 can mean an empty list or a
  // count not yet known.
  const count = async () => Number(((await statusLine().locator('.part', { hasText: 'Qatorlar:' }).textContent()) ?? '').replace(/\D/g, ''));
  const confirmDialog = () => page.locator('erp-confirm');
  // Clicking the third cell puts the grid's cursor on the row, so that the next key press is about
  // this row. The row must already be rendered, or the click waits until it times out.
  async function focusRow(text: string): Promise<void> {
    await rowOf(text).locator('.kiv-cell').nth(2).click();
  }
  // The pattern is anchored at both ends so that a longer title containing the same word does not
  // match. The title goes into the pattern unescaped, so it must be plain text.
  const tab = (title: string) => page.locator('.tab', { has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });
  /** The list keys of the row pages asked for from now on. */
  function watchRowsCalls(): string[] {
    // The listener keeps pushing into this very array. A caller that wants a fresh start empties
    // it with length = 0; assigning a new array would cut it off from the listener.
    const calls: string[] = [];
    page.on('request', (r) => {
      // Takes the list key out of the path: /lists/sales.sales/rows gives 'sales.sales'. Calls to
      // count, seek or locate do not match and are not recorded.
      const m = /\/lists\/([a-z_.]+)\/rows$/.exec(new URL(r.url()).pathname);
      if (m) calls.push(m[1]);
    });
    return calls;
  }

  // The order matters: the host needs the demo server's address, the sign-in needs the host, and
  // the drafts must exist before the sales are counted and before the page first loads the list.
  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    const record = await signIn(host.baseUrl, { password: demo.adminPassword });
    api = apiFor(demo, record);
    const first = await api.call<{ rows: Row[] }>('POST', 'lists/sales.sales/rows', { limit: 1 });
    // Read before any draft is made, so the rows hold nothing but seeded sales.
    const seeded = await api.call<{ rows: Row[] }>('POST', 'lists/sales.sales/rows', { limit: 500 });
    // In the API's rows a sale marked for deletion has the status CANCELLED; the screen shows it
    // under its own badge text.
    const marked = seeded.rows.find((r) => r['status'] === 'CANCELLED');
    markedSale = String(marked?.['docNo'] ?? marked?.['doc_no'] ?? '');
    // Stops the setup here, since an empty number would make rowOf match any row and later tests
    // would act on the wrong sale.
    if (!markedSale) throw new Error('the stand-in seeds no sale marked for deletion');
    seededSale = String(seeded.rows[0]?.['docNo'] ?? seeded.rows[0]?.['doc_no'] ?? '');
    // A real sale supplies valid ids for the organization, warehouse, counterparty and currency,
    // so the drafts need no ids written into the test.
    const sample = await api.call<Row>('GET', `sales/${first.rows[0]['id'] as string}`);
    // The single-sale answer uses snake_case names while creating a sale takes camelCase, hence
    // the mapping by hand. The date goes back 90 days: a sample dated 2025-06-30 gives drafts
    // dated 2025-04-01.
    const header = {
      // Older than the seeded sales, so those (posted ones among them) come first.
      docDate: new Date(Date.parse(sample['doc_date'] as string) - 90 * 86_400_000).toISOString().slice(0, 10),
      organizationId: sample['organization_id'],
      warehouseId: sample['warehouse_id'],
      counterpartyId: sample['counterparty_id'],
      currencyId: sample['currency_id'],
    };
    const drafts: string[] = [];
    // Made one at a time, so the position in drafts is also the order of creation; parallel calls
    // would lose that, and first, middle and last would mean nothing.
    for (let i = 0; i < EXTRA_SALES; i++) {
      drafts.push((await api.call<{ id: string }>('POST', 'sales', { ...header, comment: `e2e qoralama ${i + 1}`, lines: [] })).id);
    }
    // Of the answer to a create call just the id is kept, so the document number takes a second
    // call.
    const numberOf = async (id: string) => (await api.call<{ docNo: string }>('GET', `sales/${id}`)).docNo;
    // Index 124 needs EXTRA_SALES to be at least 125, and the last index is 229 with 230 drafts.
    // Promise.all keeps the order of its input, so the three numbers land in the right variables.
    [firstDraft, middleDraft, lastDraft] = await Promise.all([drafts[0], drafts[124], drafts[EXTRA_SALES - 1]].map(numberOf));
    // An empty body means no filter: seeded sales, drafts and the marked sale are all counted.
    totalSales = (await api.call<{ value: number }>('POST', 'lists/sales.sales/count', {})).value;

    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1440, height: 900 }, acceptDownloads: true });
    // The session goes into the context before a page exists, so the first load is already signed
    // in; reaching the dashboard below confirms it.
    await seedSession(context, record, true);
    page = await context.newPage();
    await page.goto(host.baseUrl);
    await page.waitForURL('**/reports/dashboard');
  }, 120_000);

  // The optional calls matter when beforeAll fails halfway and some of these were never assigned.
  // Closing runs in the reverse order of starting, so the page is gone before the servers it talks
  // to.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('"/sales" from the menu shows the toolbar, status badges, the row count and the posted-only total', async () => {
    await page.locator('[data-menu-section="sales"]').click();
    // The anchored pattern picks the entry named exactly "Sotuvlar", not a longer entry that
    // contains the word.
    await page.locator('erp-section-menu .sm-item', { hasText: /^\s*Sotuvlar\s*$/ }).first().click();
    await page.waitForURL('**/sales');
    const toolbar = page.locator('erp-list-page .toolbar');
    for (const label of ['Yangilash', 'Eksport', 'Belgilanganlar', 'Ustunlar']) {
      // Waiting for exactly 1 catches a missing button as well as one drawn twice.
      await expect.poll(() => toolbar.getByRole('button', { name: label }).count()).toBe(1);
    }
    await expect.poll(() => statusLine().textContent()).toContain(`Qatorlar: ${totalSales}`);
    const total = statusLine().locator('.part', { hasText: 'Jami (o‘tkazilganlar)' });
    // The amount depends on the seeded data, so the check is that some digit has arrived, not
    // which sum it is.
    await expect.poll(() => total.locator('b').textContent()).toMatch(/\d/);
    await expect.poll(() => total.getAttribute('title')).toBe(
      'Faqat o‘tkazilgan hujjatlar qo‘shiladi: qoralamalar va o‘chirishga belgilangan hujjatlar jamiga kirmaydi.',
    );
    // Reads the rows rendered at the top of the list. Both badges can be there because the newer
    // seeded sales lead and the older drafts follow them.
    const titles = await page.locator('erp-list-page .kiv-row [title]').evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    expect(titles).toContain('O‘tkazilgan');
    expect(titles).toContain('Qoralama');
    await page.screenshot({ path: shotPath('h9list-sales') });
  });
  it('a search whose count is held back shows «…» for the rows, never the count before it', async () => {
    await expect.poll(() => statusLine().textContent()).toContain(`Qatorlar: ${totalSales}`);
    const search = page.locator('erp-list-page input.search');
    // Set up before the search is typed, so that the answer held back is the one to this search's
    // own count request.
    await holdNextAnswer(demo.url, 'POST', '/lists/sales.sales/count', 2000, 1, true);
    await search.fill(firstDraft);
    await search.press('Enter');
    await expect.poll(() => statusLine().locator('.part', { hasText: 'Qatorlar:' }).textContent()).toContain('…');
    // Both wrong readings are ruled out: 0 is what count() gives while «…» still stands, and
    // totalSales would be the number from before the search. The longer timeout leaves room for
    // the held answer.
    await expect.poll(async () => { const n = await count(); return n > 0 && n < totalSales; }, { timeout: 15_000 }).toBe(true);
    // The search is cleared again, because the tests that follow expect the whole list.
    await search.fill('');
    await search.press('Enter');
    await expect.poll(() => count()).toBe(totalSales);
  });

  it('scrolling to the end pages block after block by the next cursor, without a seek', async () => {
    const calls: { path: string; body: Row }[] = [];
    page.on('request', (r) => {
      // The two ways of fetching rows are told apart by the end of the path, and the body is kept
      // so that the cursor and the direction can be checked.
      const m = /\/lists\/sales\.sales\/(rows|seek)$/.exec(new URL(r.url()).pathname);
      if (m) calls.push({ path: m[1], body: JSON.parse(r.postData() ?? '{}') as Row });
    });
    const viewport = page.locator('erp-list-page kiv-grid .kiv-viewport').first();
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the grid
    // first.
    await viewport.hover();
    // Stops as soon as the oldest draft is rendered, or after 40 steps of 900 px (36,000 px). The
    // short pause gives each block time to load before the next step.
    for (let i = 0; i < 40 && (await rowOf(firstDraft).count()) === 0; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
    }
    await rowOf(firstDraft).waitFor();
    expect(calls.filter((c) => c.path === 'seek')).toEqual([]);
    // The first block is asked for without a cursor. More than 230 sales in blocks of 100 make at
    // least three blocks, so at least two requests must carry one.
    const paged = calls.filter((c) => c.path === 'rows' && c.body['cursor']);
    expect(paged.length).toBeGreaterThanOrEqual(2);
    expect(paged.every((c) => c.body['direction'] === 'after')).toBe(true);
    await page.screenshot({ path: shotPath('h9list-sales-end') });
  });

  it('Ctrl+P says there is no print form, with the export hint', async () => {
    // The row is on screen because the scrolling test left the list at its end.
    await focusRow(firstDraft);
    await page.keyboard.press('Control+p');
    const t = toast('Chop etish shakli yo‘q');
    await t.waitFor();
    await expect.poll(() => t.locator('.message').textContent()).toBe(
      'Bu ekran uchun bosma shakl tayyorlanmagan. Ma‘lumotni faylga olish uchun «Eksport» tugmasidan foydalaning.',
    );
    await t.getByRole('button', { name: 'Yopish' }).click();
  });

  it('Ctrl+Shift+P on a draft tells why it has no postings', async () => {
    await focusRow(firstDraft);
    await page.keyboard.press('Control+Shift+P');
    const t = toast('Hujjat provodkalari');
    await t.waitFor();
    await expect.poll(() => t.locator('.message').textContent()).toBe(
      'Qoralama holatda bu tugma o‘chiq turadi — provodka faqat o‘tkazishda yoziladi',
    );
    await t.getByRole('button', { name: 'Yopish' }).click();
  });

  it('"Eksport" downloads an Excel file of the whole list', async () => {
    // The wait starts before the click and is awaited after it; started afterwards, it could miss
    // a quick download.
    const download = page.waitForEvent('download');
    await page.locator('erp-list-page .toolbar').getByRole('button', { name: 'Eksport' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('sotuvlar.xlsx');
    const path = await file.path();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(path));
    const sheet = book.worksheets[0];
    // The whole sheet is flattened into strings, so the checks below do not depend on which row or
    // column a value stands in.
    const cells: string[] = [];
    sheet.eachRow((row) => row.eachCell((cell) => cells.push(String(cell.value ?? ''))));
    expect(cells).toContain('Raqam');
    expect(cells).toContain(seededSale);
    expect(cells).toContain(lastDraft);
    // The demo tenant's dollar sale carries a number of its own series (SV-…) beside the seeded ones.
    const numbers = cells.filter((c) => /^SV?-\d{4}-\d{6}$/.test(c));
    // One number per sale shows that the file holds the whole list and not just the blocks loaded
    // on screen. S-2025-000123 and SV-2025-000001 both fit the pattern.
    expect(numbers.length).toBe(totalSales);
    // Dates are date cells in the screen's pattern, and no text carries a guard's apostrophe.
    const dateFormats: string[] = [];
    sheet.eachRow((row) => row.eachCell((cell) => void (cell.value instanceof Date && dateFormats.push(cell.numFmt))));
    // Each sale brings at least one date. Were the dates written as text, none would be collected
    // and the format check below would pass on an empty list.
    expect(dateFormats.length).toBeGreaterThanOrEqual(totalSales);
    expect(dateFormats.filter((f) => !/^dd\.mm\.yyyy( hh:mm(:ss)?)?$/.test(f))).toEqual([]);
    expect(cells.filter((c) => c.startsWith("'"))).toEqual([]);
  });

  it('the grid’s own menu exports the whole list, with the columns in the order the user set', async () => {
    const header = (text: string) => page.locator('erp-list-page .kiv-header-cell', { hasText: text }).first();
    const menuItem = (text: string) => page.locator('.kiv-menu-item', { hasText: text });
    await header('Ombor').click({ button: 'right' });
    // Pinning moves "Ombor" ahead of "Raqam", an order the file can then be compared with.
    await menuItem('Chapga mahkamlash').click();
    await header('Raqam').click({ button: 'right' });
    // Waits for the CSV entry without using it, so the menu is shown to offer both formats.
    await menuItem('CSV eksport (butun ro‘yxat)').waitFor();
    const download = page.waitForEvent('download');
    await menuItem('Excel eksport (butun ro‘yxat)').click();
    const file = await download;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await file.path()));
    let titles: string[] = [];
    book.worksheets[0].eachRow((row) => {
      const cells = (row.values as unknown[]).map((v) => String(v ?? ''));
      // The first row containing "Raqam" is taken as the header row, wherever it stands in the
      // sheet; later rows cannot replace it once titles is filled.
      if (!titles.length && cells.includes('Raqam')) titles = cells.filter((c) => c !== '');
    });
    // Needed beside the next check: a missing column has index -1, which would count as being
    // before "Raqam".
    expect(titles.indexOf('Ombor')).toBeGreaterThanOrEqual(0);
    expect(titles.indexOf('Ombor')).toBeLessThan(titles.indexOf('Raqam'));
    // The pin is taken off again because focusRow and the row menu tests pick cells by position,
    // which a pinned column would shift.
    await header('Ombor').click({ button: 'right' });
    await menuItem('Mahkamlashni olib tashlash').click();
  });

  it('Delete on a draft asks with the mark text and marks it', async () => {
    await focusRow(firstDraft);
    await page.keyboard.press('Delete');
    await confirmDialog().waitFor();
    await expect.poll(() => confirmDialog().locator('.message').textContent()).toContain(
      'Hujjat o‘chirishga belgilanadi va tahrirlanmaydi. U ro‘yxatda xira, qizil ✕ bilan qoladi va raqami boshqa hujjatga berilmaydi.',
    );
    await page.screenshot({ path: shotPath('h9list-mark-confirm') });
    await confirmDialog().getByRole('button', { name: 'O‘chirishga belgilash' }).click();
    await toast('Hujjat o‘chirishga belgilandi').waitFor();
    // Polled, since the row may be redrawn a moment after the toast appears.
    await expect.poll(() => badgeOf(firstDraft)).toBe('O‘chirishga belgilangan');
    await page.screenshot({ path: shotPath('h9list-marked') });
  });

  it('"Belgilanganlar" hides marked rows, and the choice survives a reload', async () => {
    const before = await count();
    const toggle = page.locator('erp-list-page .toolbar').getByRole('button', { name: 'Belgilanganlar' });
    // Pressed means that marked rows are shown, so the click below hides them.
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await toggle.click();
    // The seeded marked sale and the one just marked go.
    await expect.poll(count).toBe(before - 2);
    await expect.poll(() => rowOf(markedSale).count()).toBe(0);
    await page.reload();
    await page.waitForURL('**/sales');
    // The count is checked again after the reload, with no click in between, so the hidden state
    // must come from what was stored.
    await expect.poll(count).toBe(before - 2);
    await expect.poll(() => page.locator('erp-list-page .toolbar').getByRole('button', { name: 'Belgilanganlar' }).getAttribute('aria-pressed')).toBe('false');
    await page.screenshot({ path: shotPath('h9list-hidden-after-reload') });
    // Shown again, because the next tests work on the marked sale and later ones compare with
    // totalSales.
    await page.locator('erp-list-page .toolbar').getByRole('button', { name: 'Belgilanganlar' }).click();
    await expect.poll(count).toBe(before);
  });

  // Delete works both ways, depending on the row's state. From here on markedSale names a plain
  // draft, and the next tests rely on that; firstDraft stays marked.
  it('Delete on a marked row takes the mark off', async () => {
    await rowOf(markedSale).waitFor();
    await focusRow(markedSale);
    await page.keyboard.press('Delete');
    await confirmDialog().waitFor();
    await expect.poll(() => confirmDialog().locator('.message').textContent()).toContain(`«${markedSale}»: Hujjat qoralamaga qaytadi`);
    await confirmDialog().getByRole('button', { name: 'Belgini olib tashlash' }).click();
    await toast('Belgi olib tashlandi — hujjat qoralamada').waitFor();
    await expect.poll(() => badgeOf(markedSale)).toBe('Qoralama');
  });

  // The row was unmarked by the test before, so the key must end in an explanation.
  it('Shift+Delete on an unmarked row refuses: only marked records are purged', async () => {
    await focusRow(markedSale);
    await page.keyboard.press('Shift+Delete');
    const t = toast('Butunlay o‘chirish');
    await t.waitFor();
    await expect.poll(() => t.locator('.message').textContent()).toBe(
      'Butunlay faqat o‘chirishga belgilangan yozuv o‘chiriladi — avval uni belgilang (Del).',
    );
    await page.screenshot({ path: shotPath('h9list-purge-refused') });
  });

  it('a right click on a row opens its menu; Escape closes it', async () => {
    await rowOf(markedSale).locator('.kiv-cell').nth(3).click({ button: 'right' });
    const menu = page.locator('erp-list-page .row-menu');
    await menu.waitFor();
    const labels = (await menu.getByRole('menuitem').locator('span').allTextContents()).map((t) => t.trim());
    // The whole list is compared in order, so adding, removing or moving a menu entry fails here.
    // The filter entry may or may not carry the clicked value, hence the pattern.
    expect(labels).toEqual([
      'Ochish',
      'Tahrirlash',
      'Nusxa olish',
      expect.stringMatching(/^Shu qiymat bo‘yicha filtr(: «.+»)?$/),
      'Bu qiymatni chiqarib tashlash',
      'O‘tkazish',
      'O‘tkazishni bekor qilish',
      'Provodkalar',
      'O‘chirishga belgilash',
      // The admin may purge: the item is there, refused while the row is not marked.
      'Butunlay o‘chirish…',
    ]);
    // The row is a draft, so there is no posting to undo: the entry is shown but disabled.
    await expect.poll(() => menu.getByRole('menuitem', { name: /O‘tkazishni bekor qilish/ }).getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: shotPath('h9list-row-menu') });
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });

  it('the row menu filters by the clicked value, offers to clear the filter, and clearing brings every row back', async () => {
    const before = await count();
    const menu = page.locator('erp-list-page .row-menu');
    // The number column is text: "this value" is offered, "all but this value" is not, with the reason as its title.
    const cell = rowOf(markedSale).locator('.kiv-cell[data-col]').filter({ hasText: new RegExp(`^\\s*${markedSale}\\s*$`) }).first();
    // The cell was found by its whole text rather than by position, so the click lands on the
    // number column even if the columns are in another order.
    await cell.click({ button: 'right' });
    await menu.waitFor();
    const eq = menu.getByRole('menuitem', { name: `Shu qiymat bo‘yicha filtr: «${markedSale}»` });
    await expect.poll(() => eq.getAttribute('aria-disabled')).toBe('false');
    const exclude = menu.getByRole('menuitem', { name: 'Bu qiymatni chiqarib tashlash' });
    expect([await exclude.getAttribute('aria-disabled'), await exclude.getAttribute('title')]).toEqual([
      'true',
      expect.stringContaining('«Teng emas» filtri yo‘q'),
    ]);
    await eq.click();
    await menu.waitFor({ state: 'detached' });
    // A document number belongs to one sale, so filtering by it leaves a single row.
    await expect.poll(count).toBe(1);
    await rowOf(markedSale).locator('.kiv-cell').nth(3).click({ button: 'right' });
    await menu.waitFor();
    const clear = menu.getByRole('menuitem', { name: 'Filtrni tozalash (1)' });
    await expect.poll(() => clear.getAttribute('title')).toContain('(hozir 1 ta)');
    await page.screenshot({ path: shotPath('h16gaps-row-menu-filters') });
    await clear.click();
    await expect.poll(count).toBe(before);
  });

  it('a column date filter takes the day typed in the date input', async () => {
    const sent: string[] = [];
    // Kept in a variable because page.off needs the same function to remove it at the end.
    const onRequest = (r: { url(): string; postData(): string | null }): void => {
      if (r.url().includes('/lists/sales.sales/')) sent.push(`${r.url()} ${r.postData() ?? ''}`);
    };
    page.on('request', onRequest);
    await page.locator('erp-list-page .kiv-header-cell', { hasText: 'Sana' }).first().click({ button: 'right' });
    await page.locator('.kiv-menu-item', { hasText: 'Filtrni sozlash' }).click();
    await page.waitForSelector('.kiv-fm-panel');
    await page.locator('.kiv-fm-op[data-op="lte"]').click();
    const box = page.locator('.kiv-fm-panel erp-date-input input');
    await box.click();
    // Typed key by key so that the input's own formatting runs: 01012000 turns into 01.01.2000 in
    // the box, and the filter sends it as 2000-01-01.
    await box.pressSequentially('01012000');
    await expect.poll(() => box.inputValue()).toBe('01.01.2000');
    await page.screenshot({ path: shotPath('h16gaps-date-filter') });
    await page.locator('.kiv-fm-apply').click();
    await expect.poll(() => sent.join('\n')).toContain('"field":"docDate","op":"lte","value":"2000-01-01"');
    // No sale is dated on or before 1 January 2000, so the filter leaves nothing.
    await expect.poll(count).toBe(0);
    page.off('request', onRequest);
    await page.locator('erp-list-page .kiv-header-cell', { hasText: 'Sana' }).first().click({ button: 'right' });
    await page.locator('.kiv-menu-item', { hasText: 'Bu ustun filtrini tozalash' }).click();
    await expect.poll(count).toBe(totalSales);
  });

  // A click on a popup's text leaves the focus on the popup itself: its keys are heard there, and Escape
  // closes the popup, not the list's tab.
  it('after a click on the text of the filter dialog or the column panel, Escape closes only that', async () => {
    const url = page.url();
    await page.locator('erp-list-page .kiv-header-cell', { hasText: 'Sana' }).first().click({ button: 'right' });
    await page.locator('.kiv-menu-item', { hasText: 'Filtrni sozlash' }).click();
    const dialog = page.locator('.kiv-fm-panel');
    await dialog.waitFor();
    await dialog.locator('.kiv-fm-caption').click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const panel = page.locator('erp-list-page .kiv-panel');
    await page.locator('erp-list-page erp-list-toolbar button', { hasText: 'Ustunlar' }).click();
    // The panel stays in the DOM when closed, so its class tells whether it is open; waiting for
    // it to be detached would not work as it does for the dialog.
    await expect.poll(() => panel.getAttribute('class')).toContain('kiv-panel-open');
    await panel.locator('.kiv-panel-count').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.getAttribute('class')).not.toContain('kiv-panel-open');
    // The unchanged address and the one list still on the page show that Escape did not reach the
    // tab.
    expect([page.url(), await page.locator('erp-list-page').count()]).toEqual([url, 1]);
  });

  // The list behind the backdrop has tab stops of its own: the focus must never walk onto them.
  it('Tab and Shift+Tab go round inside the filter dialog', async () => {
    await page.locator('erp-list-page .kiv-header-cell', { hasText: 'Sana' }).first().click({ button: 'right' });
    await page.locator('.kiv-menu-item', { hasText: 'Filtrni sozlash' }).click();
    const dialog = page.locator('.kiv-fm-panel');
    await dialog.waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
    // Starts on the last stop in the dialog, so a single Tab has to wrap round to the close
    // button, and Shift+Tab has to come back.
    await dialog.locator('.kiv-fm-apply').focus();
    await page.keyboard.press('Tab');
    await expect.poll(focused).toContain('kiv-fm-close');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toContain('kiv-fm-apply');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('"/products" opens with its columns', async () => {
    await page.locator('[data-menu-section="refs"]').click();
    await page.locator('erp-section-menu .sm-item', { hasText: /^\s*Mahsulotlar\s*$/ }).first().click();
    await page.waitForURL('**/products');
    const headers = page.locator('erp-list-page .kiv-header-row');
    for (const h of ['Kod', 'Nomi', 'Artikul', 'Birlik', 'Qoldiq']) await headers.getByText(h, { exact: true }).first().waitFor();
    await expect.poll(count).toBeGreaterThan(0);
    // A price type picked in "Narxlar" becomes a column whose cells the rows now carry.
    await page.locator('erp-list-page erp-price-types-menu').getByRole('button', { name: /Narxlar/ }).click();
    // The default sale price (its "asosiy" badge) is already the "Narx" column: another one is picked.
    const item = page
      .locator('erp-list-page erp-price-types-menu [role=menuitemcheckbox]')
      .filter({ hasNot: page.locator('.erp-badge') })
      .first();
    const label = ((await item.locator('.erp-menu-item-text').textContent()) ?? '').trim();
    // The name alone is kept for the next test, without whatever else the entry's text holds; that
    // test cannot run without it.
    pickedPrice = ((await item.locator('.erp-menu-item-text > span').first().textContent()) ?? '').trim();
    // Waits for a rows request that names price fields, so the products are known to be asked for
    // again with the new column.
    const rows = page.waitForRequest((r) => r.url().endsWith('/lists/catalogs.products/rows') && (r.postData() ?? '').includes('"priceFields"'));
    await item.click();
    await rows;
    await page.screenshot({ path: shotPath('h9list-price-menu') });
    await page.keyboard.press('Escape');
    // Compares just the first seven characters of the label, so the header need not repeat the
    // whole of it.
    await expect.poll(() => headers.textContent()).toContain(label.slice(0, 7));
    await page.screenshot({ path: shotPath('h9list-products') });
  });

  it('«Narxlar» and the column panel are one setting: a tick in one shows in the other, and it is kept for the next opening', async () => {
    const menu = page.locator('erp-list-page erp-price-types-menu');
    const trigger = menu.getByRole('button', { name: /Narxlar/ });
    const menuItem = (name: string) => menu.locator('[role=menuitemcheckbox]', { hasText: name });
    const panel = page.locator('erp-list-page .kiv-panel');
    const panelBox = (name: string) => panel.locator('.kiv-panel-entry', { hasText: name }).locator('input');
    const headers = page.locator('erp-list-page .kiv-header-row');
    // Reads the stored layout from the server. Hidden columns are listed, so the default price
    // counts as shown unless retailPrice is among them; a picked price is one whose key in cfShown
    // starts with pr_. With no layout stored, the result is main true and picked false.
    const storedPrices = async () => {
      const layout = (await api.call<{ layout?: { hiddenCols?: string[]; cfShown?: string[] } }>('GET', 'grid-preferences/list.catalogs.products')).layout ?? {};
      return { main: !(layout.hiddenCols ?? []).includes('retailPrice'), picked: (layout.cfShown ?? []).some((f) => f.startsWith('pr_')) };
    };
    // The title is read from the screen because the text in its parentheses is not fixed here.
    const defaultHeader = ((await headers.locator('.kiv-header-cell', { hasText: 'Narx (' }).first().textContent()) ?? '').trim();

    await page.locator('erp-list-page erp-list-toolbar button', { hasText: 'Ustunlar' }).click();
    await panel.locator('.kiv-panel-note', { hasText: 'Narx ustunlari «Narxlar» tanlovi bilan bir xil — ikkalasi bir sozlama.' }).waitFor();
    await expect.poll(() => panelBox(pickedPrice).isChecked()).toBe(true);
    await page.screenshot({ path: shotPath('h9list-price-panel') });
    await panelBox(pickedPrice).click();
    await expect.poll(() => headers.textContent()).not.toContain(pickedPrice);
    // The panel's choice is the stored one: the server holds it once the write settles.
    await expect.poll(async () => (await storedPrices()).picked).toBe(false);
    await trigger.click();
    await expect.poll(() => menuItem(pickedPrice).getAttribute('aria-checked')).toBe('false');
    // The default price type is the "Narx (…)" column already on screen: ticked, and unticking hides it.
    const main = menu.locator('[role=menuitemcheckbox]', { has: page.locator('.erp-badge') });
    await expect.poll(() => main.getAttribute('aria-checked')).toBe('true');
    await main.click();
    await expect.poll(() => headers.textContent()).not.toContain(defaultHeader);
    await expect.poll(() => panelBox(defaultHeader).isChecked()).toBe(false);
    // Both prices are ticked again, so the reload below has to bring back a known state with the
    // two columns shown.
    await main.click();
    await menuItem(pickedPrice).click();
    await expect.poll(() => panelBox(pickedPrice).isChecked()).toBe(true);
    await page.keyboard.press('Escape');
    // The last change is the last write: once the server holds it, nothing else is on its way.
    await expect.poll(storedPrices).toEqual({ main: true, picked: true });
    await page.reload();
    await page.waitForURL('**/products');
    await expect.poll(() => headers.textContent(), { timeout: 15_000 }).toContain(pickedPrice);
    await expect.poll(() => headers.textContent()).toContain(defaultHeader);
    await trigger.click();
    await expect.poll(() => menuItem(pickedPrice).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Escape');
  });

  it('the category panel beside the products filters by the chosen category and its subtree, and names it in the status line', async () => {
    const panel = page.locator('erp-list-page erp-category-panel');
    await panel.locator('button', { hasText: 'Barcha mahsulotlar' }).waitFor();
    // Rounded because the browser can report a fraction of a pixel; a panel without a box gives 0
    // and fails.
    expect(Math.round((await panel.boundingBox())?.width ?? 0)).toBe(260);
    await expect.poll(() => statusLine().locator('.part', { hasText: 'Kategoriya:' }).textContent()).toBe('Kategoriya: Barcha mahsulotlar');
    const all = await count();
    const categories = await api.call<{ rows: Row[] }>('POST', 'lists/catalogs.product_categories/rows', { limit: 50 });
    const withRows: { id: string; name: string; n: number }[] = [];
    for (const c of categories.rows) {
      const n = (await api.call<{ value: number }>('POST', 'lists/catalogs.products/count', {
        filter: { logic: 'AND', filters: [{ field: 'categoryId', op: 'eq', value: c['id'], includeSubtree: true }] },
      })).value;
      // A category with no products, or with all of them, is passed over. With 40 products, one
      // holding 40 would leave the count as it was and the filter's effect would not show.
      if (n > 0 && n < all) withRows.push({ id: c['id'] as string, name: c['name'] as string, n });
    }
    expect(withRows.length).toBeGreaterThan(0);
    const chosen = withRows[0];
    // Asks for the category id and the subtree flag in one request, so the plain reload of the
    // list cannot satisfy it.
    const rows = page.waitForRequest(
      (r) => r.url().endsWith('/lists/catalogs.products/rows') && (r.postData() ?? '').includes(`"value":"${chosen.id}"`) && (r.postData() ?? '').includes('"includeSubtree":true'),
    );
    // The tree opens on its first level; a nested category shows once its branches are open.
    await panel.locator('[data-act="expand-all"]').click();
    await panel.locator('button', { hasText: chosen.name }).first().click();
    await rows;
    await expect.poll(() => statusLine().locator('.part', { hasText: 'Kategoriya:' }).locator('b').textContent()).toContain(chosen.name);
    await expect.poll(count).toBeLessThan(all);
    await page.screenshot({ path: shotPath('h16gaps-category') });
    // Goes back to all products, which the later tests on this tab start from.
    await panel.locator('button', { hasText: 'Barcha mahsulotlar' }).click();
    await expect.poll(count).toBe(all);
  });
  it('back on the sales tab with "locate", the cursor lands on that row with one locate and one page', async () => {
    // The address takes an id while the test knows a number, so the id is looked up first.
    const target = await api.call<{ rows: Row[] }>('POST', 'lists/sales.sales/rows', {
      filter: { logic: 'AND', filters: [{ field: 'docNo', op: 'eq', value: middleDraft }] },
      limit: 1,
    });
    const id = target.rows[0]['id'] as string;
    const calls: string[] = [];
    page.on('request', (r) => {
      const m = /\/lists\/sales\.sales\/(rows|seek|locate)$/.exec(new URL(r.url()).pathname);
      if (m) calls.push(m[1]);
    });
    // Changes the address inside the running app and fires the event a router listens to. A
    // page.goto would load the app anew and lose the state of the open tabs.
    await page.evaluate((url) => {
      history.pushState(null, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/sales?locate=${id}`);
    const focused = page.locator('erp-list-page .kiv-row.kiv-row-focused');
    await expect.poll(() => focused.textContent()).toContain(middleDraft);
    // Comparing the whole filtered list means a second locate fails just as a missing one does.
    expect(calls.filter((c) => c === 'locate')).toEqual(['locate']);
    // The row sits early in the second block of 100 (index 110): the primed block needs no seek.
    expect(calls).not.toContain('seek');
    await page.screenshot({ path: shotPath('h9list-located') });
  });
  it('a write in another tab refreshes the list softly on return, keeping the cursor row; nothing written, no refresh', async () => {
    const rowsCalls = watchRowsCalls();
    // Nothing written since: showing the products again asks for nothing.
    await tab('Mahsulotlar').click();
    await page.waitForURL('**/products');
    // That no request comes cannot be polled for, so a short fixed wait gives an unwanted one time
    // to show up.
    await page.waitForTimeout(300);
    expect(rowsCalls).toEqual([]);

    // A product marked here is a write the sales tab has not seen.
    await focusRow('Atir sovun 90 g');
    await page.keyboard.press('Delete');
    await confirmDialog().waitFor();
    await confirmDialog().getByRole('button', { name: 'O‘chirishga belgilash' }).click();
    await toast('Yozuv o‘chirishga belgilandi').waitFor();
    // Drops what the products tab itself asked for after the write, leaving just the calls made on
    // return to the sales.
    rowsCalls.length = 0;

    await tab('Sotuvlar').click();
    // The pattern allows a query after the path, since this tab was last opened with ?locate=….
    await page.waitForURL('**/sales**');
    await expect.poll(() => rowsCalls.filter((k) => k === 'sales.sales').length).toBeGreaterThan(0);
    const focused = page.locator('erp-list-page .kiv-row.kiv-row-focused');
    await expect.poll(() => focused.textContent()).toContain(middleDraft);
    await page.screenshot({ path: shotPath('h9list-soft-return') });
  });

  it('a refresh held back while several rows are picked runs when a click on the focused cell ends the pick', async () => {
    const rowsCalls = watchRowsCalls();
    // Two sales picked: the cursor ends on the lower one.
    await focusRow(middleDraft);
    await page.keyboard.press('Shift+ArrowDown');
    // A row counts as picked when it has a cell in the selected range.
    const picked = page.locator('erp-list-page .kiv-row', { has: page.locator('.kiv-cell-range') });
    await expect.poll(() => picked.count()).toBe(2);

    // A write in the products tab, which the sales tab has not seen.
    await tab('Mahsulotlar').click();
    await page.waitForURL('**/products');
    await page.locator('erp-list-page .kiv-row').first().locator('.kiv-cell').nth(2).click();
    await page.keyboard.press('Delete');
    await confirmDialog().waitFor();
    // The first product may be marked or not, so either write is accepted, as is either button
    // below. Waiting for the answer makes sure the write is done before the sales tab is shown
    // again.
    const written = page.waitForResponse((r) => r.request().method() === 'POST' && /\/(archive|unarchive)$/.test(new URL(r.url()).pathname));
    await confirmDialog()
      .getByRole('button', { name: /^(O‘chirishga belgilash|Belgini olib tashlash)$/ })
      .click();
    expect((await written).ok()).toBe(true);

    // Back on the sales, the pick holds the refresh back.
    rowsCalls.length = 0;
    await tab('Sotuvlar').click();
    await page.waitForURL('**/sales**');
    await expect.poll(() => picked.count()).toBe(2);
    // The pick is still there and no sales rows were asked for: the refresh is waiting, not lost,
    // as the click below shows.
    expect(rowsCalls.filter((k) => k === 'sales.sales')).toEqual([]);

    // A plain click on the cell under the cursor ends the pick without moving the cursor.
    const focusedCell = page.locator('erp-list-page .kiv-row.kiv-row-focused .kiv-cell-focus');
    // The row's text is noted before the click, to show afterwards that the refresh left the
    // cursor on the same sale.
    const cursorRow = await page.locator('erp-list-page .kiv-row.kiv-row-focused').textContent();
    await focusedCell.click();
    await expect.poll(() => rowsCalls.filter((k) => k === 'sales.sales').length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('erp-list-page .kiv-row.kiv-row-focused').textContent()).toBe(cursorRow);
    await page.screenshot({ path: shotPath('h9list-pick-ended-refresh') });
  });
});
