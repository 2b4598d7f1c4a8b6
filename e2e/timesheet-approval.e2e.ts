/*
 * Takes one sheet from creation through the schedule fill to approval in the shared page, then
 * checks a second sheet in a browser context with its own zone and clock. The first test leaves
 * the sheet's address in `sheetPath` and its cells filled; the second and third rely on both, so
 * they cannot run alone or in another order. The last test makes its sheet through the API, for a
 * month the others do not use.
 */
import { describe, expect, it } from 'vitest';
import { gridDataRows } from './kit/doc-editor-page';
import { seedSession, signIn } from './kit/session';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { lastDayOf, monthAfter, tenantDay } from './kit/tenant-calendar';
import { createTimesheet } from './kit/timesheet-page';

// The timesheet's fill question and its approval in Chromium over the real
// host and stand-in: this month of "Chilonzor filiali" with one K typed
// before the schedule fill, the same month asked for again, two cells left
// empty refusing the approval, and an approved sheet refusing a mark; and
// a month that has begun in the tenant's zone but not on the PC's clock.

const shotPath = shotsOf(import.meta.url);
/**
 * Indexed from 0, so a month number has to be lowered by one before the lookup.
 */
const MONTH_NAMES = ['Yanvar', 'Fevral', 'Mart', 'Aprel', 'May', 'Iyun', 'Iyul', 'Avgust', 'Sentabr', 'Oktabr', 'Noyabr', 'Dekabr'];
/**
 * Accepts only an address that ends in a sheet's id, which tells an opened sheet from the list at
 * `/hr/timesheets`.
 */
const UUID = /^\/hr\/timesheets\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const stack = useSignedInStack();
/**
 * These are functions so that each poll reads the page as it is at that moment.
 */
const body = () => stack.page.locator('body').innerText();
const rows = () => stack.page.locator('[data-test="timesheet-row"]');
const dialog = () => stack.page.locator('erp-confirm');
/**
 * Empty until the first test has created the sheet.
 */
let sheetPath = '';

describe('filling and approving a timesheet', () => {
  it('asks before a fill over a typed K and keeps it with «Faqat bo‘sh kataklar»', async () => {
    const { page, host } = stack;
    await createTimesheet(page, host.baseUrl, 'Chilonzor filiali');
    // The address is kept only after it carries the id; read sooner, it could still be that of the
    // screen before.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(UUID);
    sheetPath = new URL(page.url()).pathname;
    await expect.poll(() => page.locator('[data-test="timesheet-empty"]').innerText()).toContain('Kataklar hali bo‘sh');

    // `data-col` is the day of the month, so this is day 2 of the first row.
    const cell = rows().nth(0).locator('[data-col="2"]');
    await cell.click();
    await page.keyboard.press('k');
    await expect.poll(() => cell.innerText()).toBe('K');
    await page.locator('[data-test="timesheet-fill-schedule"]').click();
    // The one K typed above gives a total of 1, split as K 1, B 0, T 0.
    await expect.poll(() => dialog().innerText()).toContain('Tabelda qo‘lda qo‘yilgan 1 ta belgi bor: K — 1, B — 0, T — 0.');
    // `arrayContaining` allows further buttons, such as one to cancel, and ignores the order.
    await expect.poll(() => dialog().locator('button').allInnerTexts()).toEqual(expect.arrayContaining(['Faqat bo‘sh kataklar', 'Hammasini qayta']));
    await page.screenshot({ path: shotPath('fill-question') });
    await dialog().getByRole('button', { name: 'Faqat bo‘sh kataklar' }).click();
    // Day 3 was empty, so a mark there shows that the fill has arrived. Checking the K before that
    // would prove nothing, as it would still stand from the typing.
    await expect.poll(() => rows().nth(0).locator('[data-col="3"]').innerText(), { timeout: 20000 }).not.toBe('');
    await expect.poll(() => cell.innerText()).toBe('K');
    await page.screenshot({ path: shotPath('filled') });
  });

  it('opens the existing sheet when the same month is asked for again', async () => {
    const { page, host } = stack;
    await createTimesheet(page, host.baseUrl, 'Chilonzor filiali');
    await expect.poll(() => body(), { timeout: 20000 }).toContain('Shu oy, tashkilot va filial uchun tabel allaqachon bor — o‘sha ochildi');
    // The same id as before shows that no second sheet was made for the month.
    await expect.poll(() => new URL(page.url()).pathname).toBe(sheetPath);
  });

  it('refuses approval while two cells are empty, approves once they are marked and refuses a mark afterwards', async () => {
    const { page, host } = stack;
    // Opened from its list, the sheet goes back to its row there once approved.
    const title = await page.locator('[data-test="timesheet-title"]').innerText();
    await page.locator('[data-test="timesheet-close"]').click();
    await page.goto(`${host.baseUrl}/hr/timesheets`);
    // The title loses its leading word "Tabel", and what remains has to pick out the row. The
    // title is read before the sheet is closed, while it is still on the screen.
    const listRow = gridDataRows(page).filter({ hasText: title.replace(/^Tabel\s+/, '') });
    // Exactly one match is required, since the double click and the status check further down both
    // use this locator.
    await expect.poll(() => listRow.count(), { timeout: 20000 }).toBe(1);
    await listRow.locator('[role="gridcell"]').first().dblclick();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toBe(sheetPath);

    const first = rows().nth(0).locator('[data-col="4"]');
    const second = rows().nth(0).locator('[data-col="5"]');
    await first.click();
    // Shift extends the selection from day 4 to day 5, and these are the two cells the refusal has
    // to count.
    await second.click({ modifiers: ['Shift'] });
    await page.keyboard.press('Delete');
    await expect.poll(() => second.innerText()).toBe('');
    // Asks for approval from the keyboard. With cells empty the answer is the message below
    // instead of the confirmation that the same keys bring later.
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => body()).toContain('Tabel to‘liq emas: 2 ta katak bo‘sh — belgilang yoki «Grafik bo‘yicha to‘ldirish»dan foydalaning');
    await page.screenshot({ path: shotPath('incomplete') });

    // Nothing has been clicked since the refusal, so both cells are still selected and one key
    // marks them both. A click in between would narrow the selection and leave one empty.
    await page.keyboard.press('1');
    await expect.poll(() => first.innerText()).toBe('✓');
    await expect.poll(() => second.innerText()).toBe('✓');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => dialog().innerText()).toContain('Tabelni tasdiqlash');
    await dialog().getByRole('button', { name: 'Tasdiqlash' }).click();
    await expect.poll(() => body(), { timeout: 20000 }).toContain('Tabel tasdiqlandi');
    // The sheet was opened from the list, so approval leads back there.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toBe('/hr/timesheets');
    await expect.poll(() => listRow.innerText(), { timeout: 20000 }).toContain('Tasdiqlangan');
    await page.screenshot({ path: shotPath('approved-list') });

    // A full load, so the status and the refusal below come from the stored sheet and not from
    // what the page remembered of the approval.
    await page.goto(`${host.baseUrl}${sheetPath}`);
    await expect.poll(() => page.locator('[data-test="doc-status"]').innerText(), { timeout: 20000 }).toBe('Tasdiqlangan');
    // Day 6 was not among the cells emptied and marked above; only the approval stands in the way
    // of the mark.
    await rows().nth(0).locator('[data-col="6"]').click();
    await page.keyboard.press('Space');
    await expect.poll(() => body()).toContain('Tabel tasdiqlangan — o‘zgartirish uchun avval «Tasdiqni bekor qilish»');
    await page.screenshot({ path: shotPath('approved-space') });
  });

  it('keeps «Tasdiqlash» off for a month the PC’s clock has not reached, though the tenant’s zone is already in it', async () => {
    const { demo, host, browser, token } = stack;
    const options = await standInCall<{ branches: { id: string; name: string; organizationId: string }[] }>(demo.url, token, 'GET', '/hr/timesheets/options');
    // The `!` is only for the type checker: if the seed had no branch of this name, the POST below
    // would stop with a TypeError on `branch.organizationId`.
    const branch = options.branches.find((b) => b.name === 'Chilonzor filiali')!;
    // The month after the tenant's present one: no sheet has it yet, whatever the date the run falls on
    // (the first case here made one for the present month).
    const present = tenantDay().slice(0, 7);
    const pending = monthAfter(present);
    const sheet = await standInCall<{ id: string }>(demo.url, token, 'POST', '/hr/timesheets', { organizationId: branch.organizationId, branchId: branch.id, period: pending });
    // The present month's last day at 20:00 UTC: already the next month's first in the tenant's Tashkent, still 09:00 of the last day on Pago Pago.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: 'Pacific/Pago_Pago' });
    try {
      // Installed before the page exists, so its scripts see the set time from their first reading
      // of the clock.
      await context.clock.install({ time: Date.parse(`${lastDayOf(present)}T20:00:00Z`) });
      // A new context shares no cookies or storage with the stack's page, so it needs a session of
      // its own before the sheet is opened.
      await seedSession(context, await signIn(host.baseUrl, { login: 'admin', password: demo.adminPassword }));
      const page = await context.newPage();
      await page.goto(`${host.baseUrl}/hr/timesheets/${sheet.id}`);
      const post = page.locator('[data-test="doc-post"]');
      await post.waitFor({ timeout: 30000 });
      await expect.poll(() => post.isDisabled()).toBe(true);
      // Month and year both come from `pending`, so a turn of the year comes out right: "2027-01"
      // gives index 0, "Yanvar", and "2027". The title has to name the reason, which shows the
      // button is off because of the date and not for some other cause.
      await expect.poll(() => post.getAttribute('title')).toBe(`${MONTH_NAMES[Number(pending.slice(5)) - 1]} ${pending.slice(0, 4)} hali boshlanmagan — tabelni oy boshlangach tasdiqlang (qoralamani oldindan to‘ldirish mumkin)`);
      await page.screenshot({ path: shotPath('month-pending') });
    } finally {
      // Runs when an expectation fails too, so the context does not stay open in the browser that
      // the stack shares.
      await context.close();
    }
  });
});
