/*
 * Works the form inputs of one harness screen with key presses and clicks, comparing the text in
 * the box with the value the screen prints for it. The servers, the browser and the session are
 * started once and shared, while each test opens its own page, so typed text does not carry over.
 * Within a test the steps lean on each other: later keys go to the field left focused, and later
 * values build on earlier ones. Reads are mostly polled because rendering may lag behind the key
 * press.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// The form inputs on their harness screen, typed into the way a user types,
// over the real host and the stand-in's seeded catalog.

const shotPath = shotsOf(import.meta.url);

describe('form inputs on the harness screen', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let session: string;
  const pages: Page[] = [];

  // A page made straight from the browser gets its own browser context in Playwright, so the
  // session has to be seeded into each one, before the address is opened. The lookup's input is
  // the sign that the screen has been drawn.
  const openHarness = async (): Promise<Page> => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    pages.push(page);
    await seedSession(page, session);
    await page.goto(`${host.baseUrl}/dev/inputs-harness`);
    await page.waitForSelector('erp-lookup input');
    return page;
  };

  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    session = await signIn(host.baseUrl, { password: demo.adminPassword });
  });

  // Stops everything in the reverse of its start order. A start that failed leaves the later
  // variables undefined, hence the optional calls. A page that fails to close is ignored, so that
  // the browser and both servers are still stopped.
  afterAll(async () => {
    for (const page of pages) await page.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('types a date into the mask, picks one in the calendar and refuses an impossible one with the question', async () => {
    const page = await openHarness();
    const box = page.locator('[data-test="date-section"] input');
    await expect.poll(() => box.inputValue()).toBe('15.04.2025');

    await box.click();
    await box.press('Control+a');
    await box.pressSequentially('070325');
    // Six digits fill the day, the month and half of the year, so two blanks stand for the year
    // digits still open. Leaving the field then completes 25 to 2025.
    await expect.poll(() => box.inputValue()).toBe('07.03.25  ');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('[data-test="date-value"]').textContent()).toBe('2025-03-07');
    await expect.poll(() => box.inputValue()).toBe('07.03.2025');

    // The calendar opens on the value's month with F4; the arrows move the cursor and Enter picks.
    await box.focus();
    await page.keyboard.press('F4');
    const calendar = page.locator('.erp-di-cal');
    await calendar.waitFor();
    await expect.poll(() => calendar.locator('.erp-pf-title').textContent()).toBe('Mart 2025');
    // From 7 March, right adds a day (8) and down adds a week (15), so Enter must give 15 March.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.screenshot({ path: shotPath('calendar') });
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-test="date-value"]').textContent()).toBe('2025-03-15');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-test="date-section"]') !== null)).toBe(true);

    // An impossible day: the box keeps it, the question tells what "Yo‘q" brings back.
    await box.press('Control+a');
    // April has 30 days, so 31042025 fills the mask completely but is no date. The value in force
    // is still the picked 15 March, which the question names.
    await box.pressSequentially('31042025');
    await page.keyboard.press('Tab');
    const dialog = page.locator('.erp-dialog-panel');
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain(
      '«31.04.2025» — bunday sana yo‘q. Tuzatishni davom ettirasizmi? «Yo‘q» bosilsa oldingi qiymat qaytadi: 15.03.2025.',
    );
    await page.screenshot({ path: shotPath('question') });
    // Continuing closes the question without settling it: the box keeps 31.04.2025 and its tooltip
    // states the error, while the screen's value stays 2025-03-15.
    await dialog.getByRole('button', { name: 'Davom etish' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => box.inputValue()).toBe('31.04.2025');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-test="date-section"]') !== null)).toBe(true);
    await expect.poll(() => box.getAttribute('title')).toContain('Bunday kun yo‘q («kk.oo.yyyy»).');
    await expect.poll(() => page.locator('[data-test="date-value"]').textContent()).toBe('2025-03-15');
  });

  it('refuses a 17th integer digit of an amount with its tooltip', async () => {
    const page = await openHarness();
    const box = page.locator('[data-test="money-section"] input');
    await box.click();
    // The box holds sixteen integer digits: the closing 7 is dropped and the first sixteen stay,
    // grouped in threes from the right.
    await box.pressSequentially('12345678901234567');
    await expect.poll(() => box.inputValue()).toBe('1 234 567 890 123 456');
    // The refusal's tooltip lands with the control's next render.
    await expect.poll(() => box.getAttribute('title')).toBe('Summa: son juda katta');
    await page.screenshot({ path: shotPath('money') });
    // Leaving the field adds two decimals to the text only; the value carries neither them nor the
    // group spaces. The refusal's tooltip goes too, since the amount kept is valid.
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('[data-test="money-value"]').textContent()).toBe('1234567890123456');
    await expect.poll(() => box.inputValue()).toBe('1 234 567 890 123 456,00');
    await expect.poll(() => box.getAttribute('title')).toBeNull();
  });

  it('reads month words and refuses what it does not recognise', async () => {
    const page = await openHarness();
    const box = page.locator('[data-test="month-section"] input');
    await box.click();
    await box.fill('sentyabr 2026');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="month-value"]').textContent()).toBe('2026-09');
    await expect.poll(() => box.inputValue()).toBe('Sentabr 2026');

    // These letters begin both iyun and iyul, so they settle no single month. The refused text
    // leaves the earlier 2026-09 in place.
    await box.fill('iyu 2026');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => box.getAttribute('title'))
      .toBe('Oy tanilmadi — «09.2026» yoki «Sentabr 2026» ko‘rinishida yozing');
    await expect.poll(() => page.locator('[data-test="month-value"]').textContent()).toBe('2026-09');

    await box.fill('Okt. 2026');
    // F4 comes while the typed text is not yet committed. The pop-up has to start from October, as
    // Enter without an arrow key must give 2026-10.
    await page.keyboard.press('F4');
    await page.locator('.erp-mo-pop').waitFor();
    await page.screenshot({ path: shotPath('month') });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="month-value"]').textContent()).toBe('2026-10');
    await expect.poll(() => box.inputValue()).toBe('Oktabr 2026');
  });

  it('suggests products of the stand-in for part of a name, and Enter chooses', async () => {
    const page = await openHarness();
    const box = page.locator('[data-test="lookup-section"] input');
    await box.click();
    await box.pressSequentially('oliy nav');
    const options = page.locator('[data-test="lookup-section"] [role="option"]');
    // A pause between two keys lets a search for the first letters go out and draw its list; only
    // the whole text's answer marks both words, so the list is read once that one is drawn.
    await expect.poll(() => options.first().locator('.erp-sl-hit').allTextContents()).toEqual(['oliy', 'nav']);
    const labels = await options.locator('.erp-sl-main').allTextContents();
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.length).toBeLessThanOrEqual(8);
    for (const label of labels) expect(label.toLowerCase()).toContain('oliy nav');
    await expect.poll(() => box.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => box.getAttribute('aria-activedescendant')).toBe(await options.first().getAttribute('id'));
    await page.screenshot({ path: shotPath('lookup') });

    await page.keyboard.press('ArrowDown');
    // One step down from the first suggestion reaches the second. A list of one has no labels[1],
    // and then its only entry is expected.
    const second = labels[1] ?? labels[0];
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="lookup-value"]').textContent()).toBe(second.trim());
    await expect.poll(() => box.inputValue()).toBe(second.trim());
    await expect.poll(() => page.locator('[data-test="lookup-value"]').getAttribute('data-id')).not.toBe('');

    // F4 asks the screen for the picker; when its dialog closes the focus is back in the field.
    await page.keyboard.press('F4');
    const dialog = page.locator('.erp-dialog-panel');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('erp-lookup') !== null)).toBe(true);
    await expect.poll(() => page.locator('[data-test="picker-opens"]').textContent()).toBe('1');

    // Ctrl+Delete clears.
    await page.keyboard.press('Control+Delete');
    await expect.poll(() => page.locator('[data-test="lookup-value"]').textContent()).toBe('');
  });

  it('takes a date with its time, and a period of whole months from two clicks in the dialog', async () => {
    const page = await openHarness();
    const stamp = page.locator('[data-test="datetime-section"] input');
    await stamp.click();
    // Eight digits make the date and the 9 makes the hour; minutes and seconds become zero. The
    // box shows the hour as 9, the value as 09.
    await stamp.pressSequentially('150320259');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('[data-test="datetime-value"]').textContent()).toBe('2025-03-15T09:00:00');
    await expect.poll(() => stamp.inputValue()).toBe('15.03.2025 9:00:00');
    await expect.poll(() => page.locator('[data-test="datetime-texts"]').textContent()).toBe('15.03.2025 09:00:00');

    await page.locator('[data-test="period-section"] .erp-pr-open').click();
    const dialog = page.locator('.erp-dialog-panel');
    await dialog.waitFor();
    const year = await dialog.locator('.erp-prd-year-title').nth(1).textContent();
    // March is clicked before January, yet the period must run from 1 January to 31 March: the
    // months are put in order and the later one counts to its last day.
    await dialog.locator(`[data-month="${year}-3"]`).click();
    await dialog.locator(`[data-month="${year}-1"]`).click();
    await page.screenshot({ path: shotPath('period') });
    await dialog.getByRole('button', { name: 'Tanlash', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-test="period-value"]').textContent()).toBe(`${year}-01-01 – ${year}-03-31`);
    const ends = page.locator('[data-test="period-section"] erp-date-input input');
    await expect.poll(() => ends.nth(0).inputValue()).toBe(`01.01.${year}`);
    await expect.poll(() => ends.nth(1).inputValue()).toBe(`31.03.${year}`);
  });

  it('retries a Cyrillic-layout text with the Latin keys', async () => {
    const page = await openHarness();
    const box = page.locator('[data-test="lookup-section"] input');
    await box.click();
    // "un" typed with the Russian layout switched on.
    await box.pressSequentially('гт');
    // On the Russian layout г sits on the U key and т on the N key. The note names both texts, so
    // the user sees which one was searched.
    const note = page.locator('[data-test="lookup-section"] .erp-sl-note');
    await note.waitFor();
    await expect.poll(() => note.textContent()).toBe('«гт» topilmadi, «un» bo‘yicha izlandi');
  });
});
