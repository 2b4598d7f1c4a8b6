import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readPdf } from '../demo-server/core/reports/pdf-text.test-kit';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The goods turnover act in Chromium over the real host, relay, built page
// and stand-in: a counterparty that both buys and supplies, with a customer
// return, opened from a link; the PDF downloaded at once after a posting since
// the build, rendered by the server from the request, and the two answers the
// act must refuse to print: a line of unknown direction and an answer without blocks.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const stack = useSignedInStack();
const shot = (name: string) => stack.page.screenshot({ path: shotsOf(import.meta.url)(name) });
/**
 * Joins the messages into one string, so that a check can look for a part of any of them.
 */
const toasts = (p: Page) => p.locator('.toast').allInnerTexts().then((t) => t.join(' | '));
const PARTY = 'Ikki tomonlama Savdo MChJ';

/** Today and its month in the tenant's zone: the UTC day may already be another one there. */
function tenantMonth(): { today: string; from: string; to: string } {
  // The en-CA locale writes a date as year-month-day with leading zeros, the form that the
  // splitting and slicing below and the API dates rely on.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
  const [y, m] = today.split('-').map(Number);
  // Months count from 0 in Date.UTC while m counts from 1, so m names the next month and day 0
  // steps back to the end of this one: 2024 and 2 give 29 February.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { today, from: `${today.slice(0, 7)}-01`, to: `${today.slice(0, 7)}-${String(last).padStart(2, '0')}` };
}

/**
 * Ids looked up or created by the first test; undefined until then.
 */
let ref: { org: string; store: string; uzs: string; product: string; unit: string; party: string };
const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * Returns at most 50 rows. Without filters that is simply the start of the list, in which the
 * caller searches.
 */
const rows = async (list: string, filters: unknown[] = []) =>
  (await api<{ rows: Record<string, any>[] }>('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).rows;

/**
 * Creates a one-line document dated today and posts it. The extra fields are spread last, so they
 * can add to the common ones or replace them.
 */
async function posted(base: string, qty: string, price: string, extra: Record<string, unknown> = {}): Promise<{ id: string }> {
  const made = await api<{ id: string; version: number }>('POST', `/${base}`, {
    docDate: tenantMonth().today,
    organizationId: ref.org,
    warehouseId: ref.store,
    counterpartyId: ref.party,
    currencyId: ref.uzs,
    lines: [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: qty, price }],
    ...extra,
  });
  // Posting names the version that the creation returned, so it applies to the document just made.
  await api('POST', `/${base}/${made.id}/post`, { expectedVersion: made.version });
  return made;
}

/**
 * Switches a distortion on with 1 and off with 0. The status is checked because an unaccepted
 * switch would leave a test looking at an ordinary answer.
 */
async function hooks(query: string): Promise<void> {
  const res = await fetch(`${stack.demo.url}/__test/goods-turnover-act?${query}`, { method: 'POST' });
  expect(res.status).toBe(200);
}

/**
 * Reads ref.party, so it can be called only after the first test has created the counterparty.
 */
function monthLink(): string {
  const { from, to } = tenantMonth();
  return `/reports/goods-turnover-act?${new URLSearchParams({ counterpartyId: ref.party, counterpartyName: PARTY, from, to })}`;
}

/** The address shown, as path and query parameters: the router may write the same query with other escapes. */
function shownAddress(p: Page): { path: string; query: Record<string, string> } {
  const url = new URL(p.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

function addressOf(link: string): { path: string; query: Record<string, string> } {
  // The base is there because the URL parser refuses a bare path; the host is left out of the
  // result.
  const url = new URL(link, 'http://x');
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

async function openFromLink(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${monthLink()}`);
  await p.locator('[data-test="gt-sheet"]').waitFor({ timeout: 30000 });
}

describe('the goods turnover act', () => {
  it('opens from a link, keeps the query, shows both blocks with the return in red and downloads the PDF', async () => {
    const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
    // A document line names the unit as well as the product; the base unit is picked from this
    // answer.
    const units = await api<{ id: string; is_base: boolean }[]>('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] });
    const organizations = await api<{ id: string; name: string }[]>('GET', '/org/organizations');
    ref = {
      org: organizations.find((o) => o.name === 'Demo Savdo MChJ')!.id,
      store: (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id,
      uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
      product: product.id,
      unit: units.find((u) => u.is_base)!.id,
      party: (await api<{ id: string }>('POST', '/catalogs/counterparties', { name: PARTY, kind: 'LEGAL', isCustomer: true, isSupplier: true })).id,
    };
    // The figures give the expected totals: 20 × 1000 = 20 000 supplied, and 3 × 1500 − 1 × 1500 =
    // 3 000 sold after the return.
    await posted('inventory/goods-receipts', '20', '1000');
    const sale = await posted('sales', '3', '1500', { payments: [] });
    // The return refers to the sale, so the sale's id must exist first.
    await posted('sales/customer-returns', '1', '1500', { refDocId: sale.id });

    const page = stack.page;
    await openFromLink(page);
    // Compared as path and parameters, since the order and escaping of the query may differ.
    await expect.poll(() => shownAddress(page)).toEqual(addressOf(monthLink()));
    await expect.poll(() => page.locator('.tab.active .title').textContent()).toContain(`Tovar-aylanma: ${PARTY}`);
    const sheet = await page.locator('[data-test="gt-sheet"]').innerText();
    expect(sheet).toContain('TOVAR AYLANMASI DALOLATNOMASI');
    await expect.poll(() => page.locator('[data-test="gt-block"]').count()).toBe(2);
    const returned = page.locator('[data-test="gt-row"].gs-returned');
    await expect.poll(() => returned.count()).toBe(1);
    await expect.poll(() => returned.innerText()).toContain('-1 500,00');
    // The sales block comes first and is already reduced by the return: 4 500 − 1 500. The
    // purchases follow.
    await expect.poll(() => page.locator('[data-test="gt-total"]').allInnerTexts()).toEqual([expect.stringContaining('3 000,00'), expect.stringContaining('20 000,00')]);
    await expect.poll(() => page.locator('[data-test="gt-problems"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="gt-built-at"]').innerText()).toMatch(/^Shakllantirildi: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    await shot('normal-act');

    // A sale posted after the build: Ctrl+P downloads at once, and the server's PDF of the
    // request carries the sale; the sheet stays the one that was built.
    await posted('sales', '2', '2500', { payments: [] });
    // The wait is set up before the key is pressed; a quick download could otherwise pass unseen.
    const download = page.waitForEvent('download', { timeout: 20000 });
    await page.keyboard.press('Control+p');
    const file = await download;
    expect(file.suggestedFilename()).toBe(`tovar-aylanma-akti-${tenantMonth().from}-${tenantMonth().to}.pdf`);
    // The new sale adds 2 × 2500 = 5 000 to the 3 000 on the sheet, so 8 000 can come only from
    // data read at the time of printing.
    expect((await readPdf(await readFile((await file.path())!))).lines.join('\n')).toContain('8 000,00');
    await expect.poll(() => page.locator('[data-test="gt-print"]').innerText()).toContain('Chop etish');
    expect(await page.locator('[data-test="gt-total"]').first().innerText()).toContain('3 000,00');
    await shot('printed-after-posting');
  });

  it('with a line of unknown direction marks it "?", names it in the problems bar and refuses Ctrl+P', async () => {
    const page = stack.page;
    // Switched on before F5, because the distortion has to be in the answer that the rebuild
    // receives.
    await hooks('unknownDirection=1');
    try {
      await page.keyboard.press('F5');
      await page.locator('[data-test="gt-problems"]').waitFor({ timeout: 15000 });
      await expect.poll(() => page.locator('[data-test="gt-problems"]').innerText()).toContain(
        '1 satrning yo‘nalishi aniqlanmadi — ular varaqda «?» belgisi bilan ajratildi; qaytarilgan tovarni sotuv sifatida ko‘rsatib qo‘ymaslik uchun PDF to‘sildi',
      );
      await expect.poll(() => page.locator('[data-test="gt-uncertain"]').count()).toBe(1);
      // Records a download that must not happen. It is read after the refusal message has
      // appeared, when Ctrl+P has been dealt with.
      let downloaded = false;
      page.once('download', () => (downloaded = true));
      await page.keyboard.press('Control+p');
      await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('1 satrning yo‘nalishi aniqlanmadi — chop etish to‘sildi');
      expect(await toasts(page)).toContain('Chop etish mumkin emas');
      await expect.poll(() => page.locator('[data-test="gt-print"]').isDisabled()).toBe(true);
      expect(downloaded).toBe(false);
      await shot('unknown-direction');
    } finally {
      // Runs even when a check above fails, so the next test starts from an ordinary answer.
      await hooks('unknownDirection=0');
    }
  });

  it('an answer without blocks: the issue in the bar and a console line', async () => {
    const page = stack.page;
    const lines: string[] = [];
    // Kept under a name because removing a listener takes the very function that was added.
    const listen = (m: { text(): string }) => lines.push(m.text());
    page.on('console', listen);
    await hooks('dropBlocks=1');
    try {
      await page.keyboard.press('F5');
      // While the bar cannot be read, the catch turns the failure into an empty text and the poll
      // goes on.
      await expect.poll(() => page.locator('[data-test="gt-problems"]').innerText().catch(() => ''), { timeout: 15000 }).toContain('Javobda akt bloklari topilmadi');
      await expect.poll(() => lines.join('\n')).toContain('[tovar-aylanma-akti] Javobda akt bloklari topilmadi — kutilgan: blocks[]');
      // The sheet must not claim that nothing moved when it simply got no blocks.
      await expect.poll(() => page.locator('[data-test="gt-no-turnover"]').innerText()).toBe('Akt bloklari o‘qilmadi — javobda ular yo‘q');
      await expect.poll(() => page.locator('[data-test="gt-print"]').getAttribute('title')).toBe('Hisobot ma‘lumotining bir qismi o‘qilmadi — bunday aktni chop etib bo‘lmaydi');
      await shot('no-blocks');
    } finally {
      page.off('console', listen);
      await hooks('dropBlocks=0');
    }
  });

  it('a later link to the kept tab changes nothing: F5 builds the act as set; a double click opens the line\'s document', async () => {
    const page = stack.page;
    const { from } = tenantMonth();
    // Day 0 of the current month is the last day of the one before: from 2024-03-01 this gives
    // 2024-02-29. Building and printing both use UTC, so the day does not shift.
    const before = new Date(Date.UTC(Number(from.slice(0, 4)), Number(from.slice(5, 7)) - 1, 0)).toISOString().slice(0, 10);
    const earlier = `/reports/goods-turnover-act?${new URLSearchParams({ counterpartyId: ref.party, counterpartyName: PARTY, from: `${before.slice(0, 7)}-01`, to: before })}`;
    const asked: string[] = [];
    const listen = (r: { url(): string; method(): string; postData(): string | null }) => {
      // Notes the start date of each act requested, which shows both how many builds there were
      // and for which month.
      if (r.method() === 'POST' && r.url().endsWith('/reports/goods-turnover-act')) asked.push(JSON.parse(r.postData() ?? '{}').from);
    };
    page.on('request', listen);
    try {
      // pushState alone fires no event, so popstate is dispatched by hand for the router to
      // notice. Opening the address with goto would reload the page and lose the kept tab.
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate'));
      }, earlier);
      await expect.poll(() => shownAddress(page)).toEqual(addressOf(earlier));
      // The later link must neither open a third tab nor rename the existing one.
      await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli', `Tovar-aylanma: ${PARTY}`]);
      // Registered before F5, so the answer cannot slip past; the block count alone would not do,
      // as the old sheet already shows two.
      const built = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/reports/goods-turnover-act'));
      await page.keyboard.press('F5');
      await built;
      await expect.poll(() => page.locator('[data-test="gt-block"]').count(), { timeout: 15000 }).toBe(2);
      // The act was built only for the month it was opened with: the later link asked for nothing.
      expect(asked).toEqual([from]);
      // The address bar keeps the later link even though the act was built for the month first
      // opened.
      expect(shownAddress(page)).toEqual(addressOf(earlier));
    } finally {
      page.off('request', listen);
    }
    await shot('later-link-ignored');

    // The first line belongs to the sales block. The pattern wants the id right after "/sales/",
    // so a customer return's address would not match.
    await page.locator('[data-test="gt-row"]').first().dblclick();
    await expect.poll(() => page.url()).toMatch(/\/sales\/[0-9a-f-]{36}$/);
  });
});
