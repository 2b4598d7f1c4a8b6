/*
 * Drives the shell around the pages of the web application in a real browser: section flyouts,
 * tabs, the menu settings dialog and the global search. One browser page, signed in as admin, is
 * opened before the tests and shared by them, so a dialog, flyout or tab left open by one test is
 * still there for the next. The flyout tests depend on timers, and the first of them steps the
 * page's clock by hand to measure the delays. The tab tests form a chain: the flyout search opens
 * the tab that the tab menu test then right-clicks and closes. Most checks poll, because the
 * interface settles some time after the key or click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';
import { submitLogin } from './kit/session';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);

// A word of the demo catalog with products and counterparties (the first kinds searched), and
// where its first hit opens.
const SEARCH_WORD = 'sa';
/**
 * Compared with the first two group headings only, in this order; further kinds may follow them
 * without failing the test.
 */
const SEARCH_FIRST_GROUPS = ['Mahsulotlar', 'Kontragentlar'];
/**
 * Anchored at both ends, so the products list itself does not match: an id of hex digits and
 * hyphens must follow.
 */
const SEARCH_FIRST_ROUTE = /^\/products\/[0-9a-f-]+$/;

// The window chrome under the mouse and the keyboard: hover flyouts, their search, the tab menu.
describe('the window chrome', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // The order matters: the host is started with the demo server's address, and the login needs
  // both running. The clock is installed before the first navigation so that the page's scripts
  // take their timers from it from the start.
  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    page = await context.newPage();
    // The page's timers run on a clock the test may stop and step (it flows on its own otherwise).
    await page.clock.install();
    await page.goto(`${host.baseUrl}/login`);
    await submitLogin(page, 'admin', demo.adminPassword);
    await page.waitForURL('**/reports/dashboard');
  });
  // Closes in the reverse order of the setup. The optional calls matter when the setup fails
  // midway: the variables not yet assigned are undefined, and what did start is still stopped.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  // A function and not a constant, because the page does not exist until the setup has run.
  const flyout = () => page.locator('erp-section-menu');

  it('on a stopped clock the flyout of "Ombor" opens 150 ms after the pointer rests on it and closes 400 ms after it rests in the gap', async () => {
    // The clock can only be paused at a moment ahead of the page's present time, hence the extra
    // second. From here timers fire only when the test moves the clock.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.locator('[data-menu-section="warehouse"]').hover();
    // Brackets the opening delay: at 140 ms nothing may show yet, and the next 20 ms bring the
    // total to 160, just past 150.
    await page.clock.runFor(140);
    await expect.poll(() => flyout().count()).toBe(0);
    await page.clock.runFor(20);
    await flyout().waitFor();
    await expect.poll(() => flyout().locator('.sm-title').textContent()).toBe('Ombor');
    const body = await flyout().locator('.sm-body').boundingBox();
    // A point 6 px inside the bottom right corner of the flyout's body, which lies in the gap and
    // not on a card. The box is null for an element that is not visible, so it is read only after
    // the flyout has appeared.
    await page.mouse.move(body!.x + body!.width - 6, body!.y + body!.height - 6);
    // The same bracket for closing: still open at 380 ms, gone by 420, on either side of 400.
    await page.clock.runFor(380);
    await expect.poll(() => flyout().count()).toBe(1);
    await page.clock.runFor(40);
    await flyout().waitFor({ state: 'detached' });
    // Without this the page would stay frozen, and the later tests, which wait for timers in real
    // time, would hang.
    await page.clock.resume();

    // A click pins it: the pointer resting outside no longer closes it.
    await page.locator('[data-menu-section="warehouse"]').click();
    await flyout().waitFor();
    await expect.poll(() => flyout().locator('.sm-pinned').textContent()).toBe('Ochiq qoldirilgan');
    // The coordinates measured on the hovered flyout are used again, so this relies on the pinned
    // one being laid out in the same place.
    await page.mouse.move(body!.x + body!.width - 6, body!.y + body!.height - 6);
    // Well past the 400 ms after which a flyout that is not pinned closes.
    await page.clock.fastForward(1000);
    await expect.poll(() => flyout().count()).toBe(1);
    await page.screenshot({ path: shotPath('h3shell-flyout-pinned') });
    await page.keyboard.press('Escape');
    await flyout().waitFor({ state: 'detached' });
  });

  it('resting on "Ombor" opens its flyout without a click, and it closes once the pointer rests outside', async () => {
    await page.locator('[data-menu-section="warehouse"]').hover();
    const panel = page.locator('erp-section-menu');
    await panel.waitFor();
    await expect.poll(() => panel.locator('.sm-title').textContent()).toBe('Ombor');
    // Tells this opening apart from the one by click, which shows the pinned label.
    await expect.poll(() => panel.locator('.sm-pinned').count()).toBe(0);
    await page.screenshot({ path: shotPath('chrome-flyout-hover') });
    // the pointer goes to the gap between the cards and stays there
    const body = await panel.locator('.sm-body').boundingBox();
    await page.mouse.move(body!.x + body!.width - 6, body!.y + body!.height - 6);
    await panel.waitFor({ state: 'detached' });
  });

  it('a click on a card title of a pinned flyout keeps its keys: ArrowDown focuses the first item', async () => {
    await page.locator('[data-menu-section="warehouse"]').click();
    const panel = flyout();
    await panel.waitFor();
    // Gives the text of the focused menu item, or null when the focus is anywhere else.
    const focusedItem = () => page.evaluate(() => (document.activeElement?.classList.contains('sm-item') ? document.activeElement.textContent!.trim() : null));
    await expect.poll(focusedItem).not.toBeNull();
    await panel.locator('.sm-card-title').last().click();
    // The focus must be seen to leave the items first; otherwise an item focused since the opening
    // could pass for the work of ArrowDown.
    await expect.poll(focusedItem).toBeNull();
    await page.keyboard.press('ArrowDown');
    const first = (await panel.locator('.sm-item').first().textContent())!.trim();
    await expect.poll(focusedItem).toBe(first);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
  });

  it('the search of a flyout finds "To‘lov usullari" from "to\'lov" and Enter opens its tab', async () => {
    await page.locator('[data-menu-section="cash"]').click();
    const panel = page.locator('erp-section-menu');
    await panel.waitFor();
    await expect.poll(() => panel.locator('.sm-pinned').textContent()).toBe('Ochiq qoldirilgan');
    // Typed with a plain apostrophe, while the menu entry is spelled with ‘: the search has to
    // treat the two as equal.
    await page.getByLabel('Bo‘lim ichidan qidirish').fill("to'lov");
    await expect.poll(() => panel.locator('.sm-item').allTextContents().then((t) => t.map((s) => s.trim()))).toContain('To‘lov usullari');
    await page.screenshot({ path: shotPath('chrome-flyout-search') });
    await page.getByLabel('Bo‘lim ichidan qidirish').press('Enter');
    await page.waitForURL('**/cash/payment-methods');
    // An exact list: the dashboard and the new tab. The tab menu test starts from these two.
    await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli', 'To‘lov usullari']);
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('the tab menu offers "Yopish" with Ctrl+W, a disabled "Boshqalarini yopish" with its reason and "Barchasini yopish"', async () => {
    await page.locator('.tab', { hasText: 'To‘lov usullari' }).click({ button: 'right' });
    const menu = page.locator('.tab-menu');
    await menu.waitFor();
    const items = menu.getByRole('menuitem');
    // Text content joins the label and its key with no space between them, hence "YopishCtrl+W".
    expect((await items.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'YopishCtrl+W',
      'Boshqalarini yopish',
      'Barchasini yopish',
    ]);
    // The dashboard is open beside this tab and yet the entry is disabled: the dashboard does not
    // count as a tab to close, and it also survives closing all of them below.
    const others = menu.getByRole('menuitem', { name: 'Boshqalarini yopish' });
    await expect.poll(() => others.isDisabled()).toBe(true);
    await expect.poll(() => others.getAttribute('title')).toBe('Yopiladigan boshqa tab yo‘q');
    await page.screenshot({ path: shotPath('chrome-tab-menu') });
    await menu.getByRole('menuitem', { name: 'Barchasini yopish' }).click();
    await page.waitForURL('**/reports/dashboard');
    await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli']);
  });

  it('"Menyuni sozlash" lists the sections with "Sozlamalar" locked, and cancelling changes nothing', async () => {
    await page.getByRole('button', { name: 'Menyuni sozlash' }).click();
    const tree = page.getByRole('tree');
    await tree.waitFor();
    // The pattern is anchored so that only a section labelled exactly so is taken, not one whose
    // label merely contains the word.
    const settings = tree.locator('.ms-section', { has: page.locator('.ms-label', { hasText: /^Sozlamalar$/ }) });
    await expect.poll(() => settings.locator('.ms-note').textContent()).toBe('doim ko‘rinadi');
    await expect.poll(() => settings.locator('input').isDisabled()).toBe(true);
    await page.screenshot({ path: shotPath('chrome-menu-settings') });
    await page.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect.poll(() => page.locator('erp-menu-settings-dialog').count()).toBe(0);
  });

  it('Ctrl+K opens the global search; the status line names the key', async () => {
    await expect.poll(() => page.locator('.statusline .hint').allTextContents()).toContain('Ctrl+K Qidiruv');
    await page.keyboard.press('Control+k');
    const dialog = page.getByRole('dialog', { name: 'Global qidiruv' });
    // One letter is below the minimum of two, so a message is expected in place of hits.
    await dialog.locator('input').fill('a');
    await expect.poll(() => dialog.locator('.gs-message').textContent()).toBe('Kamida 2 harf yozing.');
    await page.screenshot({ path: shotPath('chrome-search') });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('erp-global-search').count()).toBe(0);
    await page.screenshot({ path: shotPath('chrome-window') });
  });

  it('two letters bring hits grouped by kind; Enter opens the first; a word found nowhere says "Hech narsa topilmadi."', async () => {
    await page.keyboard.press('Control+k');
    const dialog = page.getByRole('dialog', { name: 'Global qidiruv' });
    const box = dialog.locator('input');
    await box.fill(SEARCH_WORD);
    await expect.poll(() => dialog.locator('.gs-group').allTextContents().then((g) => g.slice(0, 2))).toEqual(SEARCH_FIRST_GROUPS);
    const first = dialog.locator('.gs-hit').first();
    await expect.poll(() => first.getAttribute('aria-selected')).toBe('true');
    // Read while the dialog is open, since Enter removes it.
    const title = (await first.locator('.gs-title').textContent())!.trim();
    await page.screenshot({ path: shotPath('h3shell-search-hits') });
    // A click on the dialog's text leaves the focus in the box: the arrows are heard and typing goes on.
    await dialog.locator('.gs-keys').click();
    await expect.poll(() => box.evaluate((b) => b === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => dialog.locator('.gs-hit').nth(1).getAttribute('aria-selected')).toBe('true');
    // Back to the first hit, so that the Enter below opens a product and not the second hit.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => first.getAttribute('aria-selected')).toBe('true');
    await box.press('Enter');
    await expect.poll(() => page.locator('erp-global-search').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).pathname).toMatch(SEARCH_FIRST_ROUTE);
    expect(title).not.toBe('');

    await page.keyboard.press('Control+k');
    await page.getByRole('dialog', { name: 'Global qidiruv' }).locator('input').fill('qqxzqq');
    await expect.poll(() => page.locator('erp-global-search .gs-message').textContent()).toBe('Hech narsa topilmadi.');
    await page.screenshot({ path: shotPath('h3shell-search-nothing') });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('erp-global-search').count()).toBe(0);
  });

  it('an entry unticked in "Menyuni sozlash" stays hidden after logging out and in; "Standart ko‘rinishga qaytarish" brings it back', async () => {
    // Opens the section by click, reads its entries and closes it again, waiting until it is gone.
    // Each call thus ends with no flyout open, which lets the poll after the second login repeat
    // it safely.
    const cashItems = async () => {
      await page.locator('[data-menu-section="cash"]').click();
      await flyout().waitFor();
      const items = (await flyout().locator('.sm-item').allTextContents()).map((t) => t.trim());
      await page.keyboard.press('Escape');
      await flyout().waitFor({ state: 'detached' });
      return items;
    };
    // Leaves the dialog open: the caller goes on to apply its changes.
    const settings = async () => {
      await page.getByRole('button', { name: 'Menyuni sozlash' }).click();
      const tree = page.getByRole('tree');
      await tree.waitFor();
      return tree;
    };
    // The starting point: the entry is there before it is unticked, so its absence later is due to
    // the settings.
    expect(await cashItems()).toContain('To‘lov usullari');

    const tree = await settings();
    // Every section starts unfolded.
    const item = tree.locator('.ms-item', { hasText: 'To‘lov usullari' }).first();
    await item.scrollIntoViewIfNeeded();
    await item.locator('input').uncheck();
    await page.screenshot({ path: shotPath('h3shell-menu-settings-untick') });
    await page.getByRole('button', { name: 'Qo‘llash' }).click();
    // The dialog must be gone before the menu behind it is clicked.
    await expect.poll(() => page.locator('erp-menu-settings-dialog').count()).toBe(0);
    expect(await cashItems()).not.toContain('To‘lov usullari');

    await page.getByRole('button', { name: 'Chiqish' }).click();
    await page.waitForURL('**/login');
    await page.fill('input[name=login]', 'admin');
    await page.fill('input[name=password]', demo.adminPassword);
    await page.click('button[type=submit]');
    await page.waitForURL('**/reports/dashboard');
    // The new session reads the menu settings from the server after the login
    // lands; until then the flyout is the default menu.
    await expect.poll(cashItems, { timeout: 10000 }).not.toContain('To‘lov usullari');

    // Only the opening is needed here, so the returned tree is dropped. The reset is followed by
    // the apply button, and the menu is read after the dialog closes.
    await settings();
    await page.getByRole('button', { name: 'Standart ko‘rinishga qaytarish' }).click();
    await page.getByRole('button', { name: 'Qo‘llash' }).click();
    await expect.poll(() => page.locator('erp-menu-settings-dialog').count()).toBe(0);
    expect(await cashItems()).toContain('To‘lov usullari');
    await page.screenshot({ path: shotPath('h3shell-menu-settings-back') });
  });
});
