import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { standInCall } from './kit/stand-in-api';
import { signInOnLoginScreen } from './kit/session';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { reportRowWithText } from './kit/report-rows';

// The cash reports in the real window over the host and the seeded stand-in:
// "Asosiy kassa" holds what the demo transfer left, the seed's unposted
// collections wait in it and in "Dollar kassa", and a so‘m cell hands its
// cashbox over to the movements in a tab of its own.

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();

const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
// The column banners are drawn in capitals; their text stays as written.
const content = async (p: Page) => (await shell(p).textContent()) ?? '';
/**
 * The notes are read from the title attribute, one note to a line. A missing attribute gives an
 * empty string, so the callers always have text to search.
 */
const notes = async (p: Page) => (await shell(p).locator('.lr-notes').getAttribute('title')) ?? '';
const gridRow = (p: Page, label: string) => reportRowWithText(shell(p), label);
/**
 * Takes the day in Tashkent whatever zone the machine runs in: 20:30 UTC is already 01:30 of the
 * next day there. The en-CA locale writes year-month-day, the order that shownDay turns round for
 * the screen.
 */
const tashkentDay = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
const shownDay = (iso: string) => iso.split('-').reverse().join('.');

/**
 * Loads the screen and waits for the report element, no more; the result is built when the caller
 * presses F5.
 */
async function open(p: Page, route: string): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${route}`);
  await shell(p).waitFor();
}

/** A move inside the page, as a link would make it: a reload would forget the prepared drills by itself. */
async function navigateInPage(p: Page, route: string): Promise<void> {
  // pushState changes the address without raising an event, so popstate is sent by hand for the
  // application to follow the move. The function runs in the browser and cannot see route, which
  // is why it is passed in as an argument.
  await p.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, route);
}

/**
 * evaluateAll reads the tabs that exist at that moment and does not wait, so callers poll it until
 * the new tab appears.
 */
const tabTitles = (p: Page) => p.locator('[role=tab]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('title')));

beforeAll(async () => {
  // Money into "Asosiy kassa" today, so the month has a Kirim to drill into.
  const { demo, token } = stack;
  // The ids are not known in advance: each record is found by its name or code among up to 200
  // rows of its list, and one that is not found stops the setup with an error.
  const rows = async (list: string) => (await standInCall<{ rows: Record<string, string>[] }>(demo.url, token, 'POST', `/lists/${list}/rows`, { limit: 200 })).rows;
  const org = (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id;
  const cash = (await rows('finance.cashboxes')).find((c) => c.name === 'Asosiy kassa')!.id;
  const account = (await rows('accounting.accounts')).find((a) => a.code === '9390')!.id;
  const made = await standInCall<{ id: string; version: number }>(demo.url, token, 'POST', '/finance/cash-orders', {
    docDate: tashkentDay(),
    organizationId: org,
    holderId: cash,
    kind: 'OTHER_IN',
    corrAccountId: account,
    amount: '250000',
  });
  // Creating the order does not post it; this second call does, and it names the version that the
  // first one returned.
  await standInCall(demo.url, token, 'POST', `/finance/cash-orders/${made.id}/post`, { expectedVersion: made.version });
}, 120_000);

describe('cash balances', () => {
  it('shows the day-end balances with their notes; a so‘m cell opens the cashbox’s movements', async () => {
    const { page } = stack;
    await open(page, '/reports/cash-balances');
    await expect.poll(() => text(page)).toContain('Kesim sanasini tanlab, Shakllantirish (F5) tugmasini bosing.');
    await page.keyboard.press('F5');
    await expect.poll(() => content(page), { timeout: 20000 }).toContain(`Qoldiq · ${shownDay(tashkentDay())} kun oxiri`);
    await expect.poll(() => gridRow(page, 'Asosiy kassa').count()).toBeGreaterThan(0);
    const lines = (await notes(page)).split('\n');
    expect(lines[0]).toContain('So‘mda — buxgalteriyadagi qiymati, Aylanma-saldo bilan bir xil.');
    // On an array toContain needs an element equal to the whole text, so this note and the next
    // must each be a complete line, while the check on lines[0] only looks for a part.
    expect(lines).toContain('Asosiy kassada 2 ta o‘tkazilmagan inkassatsiya bor — 750,00 so‘m. O‘tkazilsa, pul Asosiy hisobga o‘tadi.');
    expect(lines).toContain('Dollar kassada 1 ta o‘tkazilmagan inkassatsiya bor — 120,00 USD. O‘tkazilsa, pul Valyuta hisobiga o‘tadi.');
    expect(await text(page)).toContain('Tashkilot: barchasi · Filial: barchasi · Kassa: barchasi');
    await page.screenshot({ path: shot('balances') });

    // The last cell of the row is the so‘m one, whose double click opens the movements.
    await gridRow(page, 'Asosiy kassa').first().locator('.c').last().dblclick();
    // k1 is the first drill prepared since the page was loaded.
    await expect.poll(() => page.url()).toMatch(/\/reports\/cash-movements\?d=k1$/);
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Rasshifrovka: Tashkilot: Demo Savdo MChJ → Kassa: Asosiy kassa');
    await expect.poll(() => tabTitles(page)).toContain('Rasshifrovka · Asosiy kassa');
    await page.screenshot({ path: shot('balance-drill') });
  });
});

describe('cash movements', () => {
  it('a Kirim cell drills into its documents in a tab of its own, showing the Kirim column alone', async () => {
    const { page } = stack;
    await open(page, '/reports/cash-movements');
    await page.keyboard.press('F5');
    await expect.poll(() => gridRow(page, 'Boshqa kirim').count(), { timeout: 20000 }).toBeGreaterThan(0);
    await page.screenshot({ path: shot('movements') });
    // nth counts from zero, so this is the second cell of the row, the Kirim one.
    await gridRow(page, 'Boshqa kirim').first().locator('.c').nth(1).dblclick();
    await expect.poll(() => page.url()).toMatch(/\/reports\/cash-movements\?d=k\d+$/);
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('· ustun: Kirim');
    expect(await text(page)).toContain('Rasshifrovka: Kassa: Asosiy kassa → Operatsiya turi: Boshqa kirim · ustun: Kirim');
    await expect.poll(() => tabTitles(page)).toContain('Rasshifrovka · Boshqa kirim');
    await page.screenshot({ path: shot('kirim-drill') });
  });

  it('the by-time view starts each cashbox with its balance at the start of the period', async () => {
    const { page } = stack;
    await open(page, '/reports/cash-movements');
    await shell(page).locator('.lr-variant-chip').click();
    // The view is switched before F5, so the first result built is already the by-time one.
    await shell(page).locator('.lr-vm-item', { hasText: 'Vaqt bo‘yicha' }).click();
    await page.keyboard.press('F5');
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Davr boshidagi qoldiq');
    expect(await text(page)).toContain('Tartib: hujjat sanasi va vaqti bo‘yicha, eskisi tepada');
    await page.screenshot({ path: shot('timeline') });
  });
});

describe('cash flow', () => {
  it('frames the flows by the money at both ends, without a totals row, and has no flat table', async () => {
    const { page } = stack;
    await open(page, '/reports/cash-flow');
    expect(await text(page)).toContain('Pul oqimi');
    await page.keyboard.press('F5');
    // This is the label of the last row, so once it is on the screen the labels can be read a
    // single time below, without polling.
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Davr oxiridagi pul');
    const labels = await shell(page).locator('erp-report-grid-frozen .name .lbl').allInnerTexts();
    expect(labels[0]).toBe('Davr boshidagi pul');
    expect(labels.slice(-2)).toEqual(['Sof pul oqimi', 'Davr oxiridagi pul']);
    expect(await text(page)).not.toContain('JAMI');
    await page.screenshot({ path: shot('cash-flow') });

    await shell(page).getByRole('button', { name: /Eksport/ }).click();
    // The menu offers the flat table here too; choosing it brings a toast that refuses and says
    // which form can be exported.
    await page.locator('button', { hasText: 'Excel (XLSX) — tekis jadval' }).click();
    const refusal = page.locator('.toast', { hasText: 'Tekis jadval bu hisobotda yo‘q' });
    await expect.poll(() => refusal.innerText()).toContain('Bu hisobot faqat guruhlangan ko‘rinishda (daraxt bilan) chiqariladi.');
    await page.screenshot({ path: shot('cash-flow-export') });
  });

  it('the money holder chooser marks the result stale; a month cell drills into a tab of its own', async () => {
    const { page } = stack;
    await open(page, '/reports/cash-flow');
    await page.keyboard.press('F5');
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Davr oxiridagi pul');
    // Without suggestions the field is one button that opens the chooser.
    await shell(page).getByRole('button', { name: 'Pul joyi', exact: true }).click();
    await expect.poll(() => page.locator('body').innerText()).toContain('Pul joyini tanlash');
    await page.screenshot({ path: shot('holder-chooser') });
    await page.getByText('Hamma kassalar', { exact: true }).click();
    await expect.poll(() => text(page)).toContain('Parametrlar o‘zgardi — natija eskirgan.');
    // Choosing another holder only marks the old result as stale. The new holder is looked for
    // after F5, which builds the report again.
    await page.keyboard.press('F5');
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Pul joyi: Hamma kassalar');

    const section = gridRow(page, 'Operatsion faoliyat').first();
    await section.locator('.c').first().dblclick();
    // A drill from the cash flow gets the letter p in its address, one from the balances or the
    // movements gets k.
    await expect.poll(() => page.url()).toMatch(/\/reports\/cash-flow\?d=p1$/);
    // Accepts whatever amount the cell held, a negative one included, so the test does not depend
    // on the exact sum.
    await expect.poll(() => text(page), { timeout: 20000 }).toMatch(/bosilgan katak: [\d ,-]+ so‘m/);
    await expect.poll(() => tabTitles(page)).toContain('Rasshifrovka · Operatsion faoliyat');
    await page.screenshot({ path: shot('cash-flow-drill') });
  });

  it('notes an intercompany net that does not cancel out', async () => {
    const { page, demo } = stack;
    await fetch(`${demo.url}/__test/cash-flow-intercompany?net=5000.00`, { method: 'POST' });
    try {
      await open(page, '/reports/cash-flow');
      await page.keyboard.press('F5');
      await expect.poll(() => notes(page), { timeout: 20000 }).toContain('Tashkilotlar orasidagi pul butun korxonada nolga teng bo‘lishi kerak — farq 5 000,00.');
    } finally {
      await fetch(`${demo.url}/__test/cash-flow-intercompany`, { method: 'POST' });
    }
  });
});

// Last: it signs the page out and back in, which a later page load would not survive.
describe('the prepared drills', () => {
  it('keeps its prepared drills through logout: after the same user signs in again "?d=k1" opens that drill', async () => {
    const { page, demo } = stack;
    // A page load forgets the prepared drills by itself; the drill is made after it, so k1 is this one.
    await open(page, '/reports/cash-balances');
    await page.keyboard.press('F5');
    await expect.poll(() => gridRow(page, 'Asosiy kassa').count(), { timeout: 20000 }).toBeGreaterThan(0);
    await gridRow(page, 'Asosiy kassa').first().locator('.c').last().dblclick();
    await expect.poll(() => page.url()).toMatch(/\/reports\/cash-movements\?d=k1$/);
    // A tab left open keeps its view alive; the question is what the address alone opens.
    for (const close of await page.locator('[role=tab][data-route*="?d=k"] .close').all()) await close.click();
    await expect.poll(() => page.locator('[role=tab][data-route*="?d=k"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Chiqish' }).click();
    await page.waitForURL(/\/login/);
    await signInOnLoginScreen(page, 'admin', demo.adminPassword);
    // Lets the requests started by signing in finish first, so the move to the drill does not race
    // with the page that the login leads to.
    await page.waitForLoadState('networkidle');
    await navigateInPage(page, '/reports/cash-movements?d=k1');
    await expect.poll(() => page.url()).toMatch(/\/reports\/cash-movements\?d=k1$/);
    await page.locator('erp-cash-movements erp-ledger-report').waitFor();
    // Names the organization and the cashbox of the row clicked before logout, which shows that
    // the address opened that drill and not the plain report.
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Rasshifrovka: Tashkilot: Demo Savdo MChJ → Kassa: Asosiy kassa');
    await expect.poll(() => tabTitles(page)).toContain('Rasshifrovka · Asosiy kassa');
    await page.screenshot({ path: shot('after-logout') });
  });
});
