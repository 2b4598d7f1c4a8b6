import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog, gridDataRows, signedInPage } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { demoSaleIds } from './kit/stand-in-stock';

// The dashboard in Chromium on the real host and the stand-in's seeded day: the
// start page with its pinned tab and eight requests, the cards' links, the return
// reload after a sale posted in another tab, a bad date, the overdue list longer
// than the block, a failed summary keeping its figures, a login without the debts
// right, and the user's own arrangement saved, kept over a reload and refused.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();
const tashkentDay = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
const display = (iso: string) => iso.split('-').reverse().join('.');

const DATA_CALLS = [
  'POST reports/dashboard',
  'POST reports/overdue-debts/run',
  'POST reports/overdue-debts/run',
  'POST lists/pos.receipts/count',
  'POST lists/pos.devices/count',
  'POST lists/pos.shifts/count',
  'POST lists/marketing.promo_divergences/count',
  'GET pos/shifts/blocked',
];

const board = (p: Page) => p.locator('erp-dashboard');
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const card = (p: Page, label: string) => board(p).locator('[data-card-key]', { has: p.locator('.db-card-label', { hasText: new RegExp(`^${label}$`) }) });
const cardKeys = (p: Page) => board(p).locator('.db-cards [data-card-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card-key')));
const toasts = (p: Page) => p.locator('.toast').allInnerTexts();
const tab = (p: Page, title: string) => p.locator('.tab', { has: p.locator('.title', { hasText: new RegExp(`^${title}$`) }) });

/** The dashboard's own calls from now on, as "METHOD path" under /api. */
function dataCalls(p: Page): string[] {
  const seen: string[] = [];
  p.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/api/')) return;
    const call = `${r.method()} ${path.slice('/api/'.length)}`;
    if (DATA_CALLS.includes(call)) seen.push(call);
  });
  return seen;
}

const hook = (query: string) => fetch(`${stack.demo.url}/__test/dashboard?${query}`, { method: 'POST' });
const failNext = (method: string, path: string) => fetch(`${stack.demo.url}/__test/fail-next?method=${method}&path=${encodeURIComponent(path)}`, { method: 'POST' });

async function goInside(p: Page, url: string): Promise<void> {
  await p.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

describe('the dashboard', () => {
  it('is the start page: the pinned "Boshqaruv paneli" with eight requests and its figures', async () => {
    const { page, host } = stack;
    await hook('marginMissing=1');
    const calls = dataCalls(page);
    await page.goto(`${host.baseUrl}/`);
    await page.waitForURL('**/reports/dashboard');
    await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli']);
    await expect.poll(() => page.locator('.tab').first().locator('.close').count()).toBe(0);
    await card(page, 'Bugungi savdo \\(QQS‘siz\\)').waitFor({ timeout: 20_000 });
    const text = await board(page).innerText();
    expect(text).toMatch(/\d+ ta o‘tkazilgan hujjat/);
    await expect.poll(() => card(page, 'Kassa va bank').innerText()).toContain(' — jami ekranda yig‘ildi');
    await expect.poll(() => card(page, 'Yalpi marja').innerText()).toContain('Hisob sozlamasi to‘ldirilmagan');
    await expect.poll(() => byTest(page, 'dashboard-stamp').innerText()).toContain(display(tashkentDay()));
    // Some of the eight calls may leave after the summary is drawn; the list only
    // grows, so a poll still fails on a ninth.
    await expect.poll(() => [...calls].sort()).toEqual([...DATA_CALLS].sort());
    await hook('marginMissing=0');
    await page.screenshot({ path: SHOT('dashboard') });
  });

  it('with more overdue documents than the block holds shows the six longest and says so', async () => {
    const { page, demo, token } = stack;
    // The seeds keep at least nine overdue sales; how many more depends on the day of the year they ran.
    const overdue = await standInCall<{ docs: number }>(demo.url, token, 'POST', '/reports/overdue-debts/run', { date: tashkentDay(), rows: false });
    expect(overdue.docs).toBeGreaterThanOrEqual(9);
    const rows = byTest(page, 'dashboard-overdue').locator('tbody tr');
    await expect.poll(() => rows.count()).toBe(6);
    const foot = await byTest(page, 'dashboard-overdue-foot').innerText();
    expect(foot).toContain(`· ${overdue.docs} ta hujjat`);
    expect(foot).toContain('(ro‘yxatda eng uzoq kechikkan 6 tasi ko‘rsatilgan)');
    // Only a row whose counterparty comes with its id opens the card: it alone looks like a link.
    await page.route('**/api/reports/overdue-debts/run', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { rows?: { counterpartyId?: string }[] };
      if (body.rows?.[0]) body.rows[0].counterpartyId = 'eski-yozuv';
      await route.fulfill({ response: answer, json: body });
    });
    await page.reload();
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(6);
    await expect.poll(() => rows.evaluateAll((trs) => trs.map((tr) => [tr.classList.contains('link'), tr.getAttribute('title') !== null]))).toEqual([
      [false, false],
      ...Array.from({ length: 5 }, () => [true, true]),
    ]);
    await page.unroute('**/api/reports/overdue-debts/run');
  });

  it('"Debitorlar" opens the receivables report at the dashboard’s date', async () => {
    const { page } = stack;
    await byTest(page, 'dashboard-debtors').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/receivables');
    await expect.poll(() => page.locator('erp-ledger-report').innerText(), { timeout: 20_000 }).toContain(display(tashkentDay()));
    await tab(page, 'Boshqaruv paneli').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/dashboard');
  });

  it('a sale posted in another tab reloads the dashboard once on return, and not before', async () => {
    const { page, demo, token } = stack;
    const ids = demoSaleIds(demo.dataDir);
    const customer = await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/counterparties', { name: 'Panel Sinov MChJ', kind: 'LEGAL', isCustomer: true });
    const sale = await standInCall<{ id: string }>(demo.url, token, 'POST', '/sales', {
      docDate: tashkentDay(),
      organizationId: ids.organizationId,
      warehouseId: ids.warehouseId,
      counterpartyId: customer.id,
      currencyId: ids.currencyId,
      lines: [{ productId: ids.productId, productUnitId: ids.unitId, enteredQuantity: '1', price: '1000' }],
      payments: [],
    });
    const before = await card(page, 'Bugungi savdo \\(QQS‘siz\\)').innerText();
    const calls = dataCalls(page);
    await goInside(page, `/sales/${sale.id}`);
    // The line grid is drawn before the sale is read, and the editor posts
    // nothing while it reads: the title under the number and the sale's one line
    // come only with the read document.
    await expect.poll(() => page.locator('[data-test="doc-title"]').innerText(), { timeout: 15_000 }).toMatch(/^Sotuv \S+/);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 15_000 }).toBe(1);
    await page.locator('kiv-grid').click({ position: { x: 400, y: 300 } });
    expect(calls).toEqual([]);
    await page.keyboard.press('Control+Enter');
    await confirmDialog(page).locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContainEqual(expect.stringContaining('Hujjat o‘tkazildi'));

    // Ctrl+Enter posts and closes: the editor's tab goes and the dashboard is shown again.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/dashboard');
    await expect.poll(() => tab(page, 'Boshqaruv paneli').getAttribute('class')).toContain('active');
    await expect.poll(() => card(page, 'Bugungi savdo \\(QQS‘siz\\)').innerText(), { timeout: 20_000 }).not.toBe(before);
    await page.waitForTimeout(500);
    expect(calls.filter((c) => c === 'POST reports/dashboard')).toHaveLength(1);
  });

  it('a date that is not in the calendar says "Sana formati: kk.oo.yyyy" and loads nothing; a good date, the same one too, reloads', async () => {
    const { page } = stack;
    const calls = dataCalls(page);
    const summaries = () => calls.filter((c) => c === 'POST reports/dashboard').length;
    const input = byTest(page, 'dashboard-date').locator('input');
    const shown = await input.inputValue();
    await input.click();
    await input.fill('31.02.2025');
    await input.press('Enter');
    await expect.poll(() => byTest(page, 'dashboard-bad-date').innerText()).toBe('Sana formati: kk.oo.yyyy');
    await page.waitForTimeout(300);
    expect(calls).toEqual([]);
    // Dismissed, the input's question gives the old date back: a good date, read again.
    await page.keyboard.press('Escape');
    await expect.poll(summaries).toBe(1);
    await expect.poll(() => byTest(page, 'dashboard-bad-date').count()).toBe(0);
    await expect.poll(() => input.isEnabled()).toBe(true);
    await input.click();
    await input.fill(shown);
    await input.press('Enter');
    await expect.poll(summaries).toBe(2);
  });

  it('a failed summary keeps the figures, says so in place and shows no toast', async () => {
    const { page } = stack;
    await page.keyboard.press('Escape');
    const before = await card(page, 'Kassa va bank').innerText();
    await failNext('POST', '/reports/dashboard');
    await byTest(page, 'dashboard-reload').click();
    await expect.poll(() => byTest(page, 'dashboard-error').innerText(), { timeout: 15_000 }).toMatch(/^Kunlik xulosa o‘qilmadi: /);
    await expect.poll(() => card(page, 'Kassa va bank').innerText()).toBe(before);
    expect(await toasts(page)).toEqual([]);
    await byTest(page, 'dashboard-reload').click();
    await expect.poll(() => byTest(page, 'dashboard-error').count(), { timeout: 15_000 }).toBe(0);
  });

  it('"Sozlash": hides a card into the side list, keeps alert cards, moves by grip and arrow, saves over a reload', async () => {
    const { page, host } = stack;
    await byTest(page, 'dashboard-arrange').click();
    await page.getByRole('button', { name: 'Kreditorlar — yashirish' }).click();
    const side = byTest(page, 'dashboard-side');
    await expect.poll(() => side.innerText()).toMatch(/Yashirilganlar\s+Kreditorlar\s+Qo‘shish/);
    const lock = card(page, 'Rad etilgan cheklar').locator('[data-test="dashboard-lock"]');
    await expect.poll(() => lock.getAttribute('title')).toBe('Ogohlantirish kartasi yashirilmaydi — joyini surish mumkin');

    const order = await cardKeys(page);
    const firstGrip = board(page).locator(`[data-card-key="${order[0]}"] [data-grip]`);
    await firstGrip.focus();
    await page.keyboard.press('ArrowLeft');
    expect(await cardKeys(page)).toEqual(order);
    expect(await firstGrip.evaluate((el) => el === document.activeElement)).toBe(true);

    const second = await board(page).locator(`[data-card-key="${order[1]}"]`).boundingBox();
    const grip = await firstGrip.boundingBox();
    await page.mouse.move(grip!.x + 4, grip!.y + 4);
    await page.mouse.down();
    await page.mouse.move(second!.x + second!.width * 0.75, second!.y + second!.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => cardKeys(page)).toEqual([order[1], order[0], ...order.slice(2)]);
    await page.screenshot({ path: SHOT('dashboard-arranging') });

    await page.keyboard.press('Control+s');
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('Panel ko‘rinishi saqlandi'));
    await page.goto(`${host.baseUrl}/reports/dashboard`);
    // The arrangement is read apart from the figures, and the card is there in
    // the default order too: the order is polled until the saved one is applied.
    await card(page, 'Kassa va bank').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await cardKeys(page)).slice(0, 2), { timeout: 20_000 }).toEqual([order[1], order[0]]);
    await expect.poll(() => card(page, 'Kreditorlar').count()).toBe(0);
  });

  it('a layout the server fails to store says "Ko‘rinish saqlanmadi" and stays in editing', async () => {
    const { page } = stack;
    await byTest(page, 'dashboard-arrange').click();
    await page.getByRole('button', { name: 'Kassa va bank — yashirish' }).click();
    await failNext('PUT', '/grid-preferences/{key}');
    await byTest(page, 'dashboard-save').click();
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining('Ko‘rinish saqlanmadi'));
    await expect.poll(() => byTest(page, 'dashboard-save').isVisible()).toBe(true);
    await byTest(page, 'dashboard-cancel').click();
    await expect.poll(() => card(page, 'Kassa va bank').count()).toBe(1);
  });

  it('a login without the debts right reads the overdue list as refused and gets no debt figure', async () => {
    const { browser, host, demo } = stack;
    const { context, page } = await signedInPage(browser, host.baseUrl, { login: 'kuzatuvchi', password: demo.adminPassword });
    const summary = page.waitForResponse((r) => r.url().endsWith('/api/reports/dashboard'));
    await page.goto(`${host.baseUrl}/`);
    await page.waitForURL('**/reports/dashboard');
    const body = (await (await summary).json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['date', 'from']);
    await expect.poll(() => byTest(page, 'dashboard-overdue-error').innerText(), { timeout: 15_000 }).toMatch(/^Qarzlar ro‘yxati o‘qilmadi: /);
    await page.screenshot({ path: SHOT('dashboard-no-debts') });
    await context.close();
  });
});
