/*
 * Drives the count document through a real browser, from filling the grid to posting, clearing a
 * product, checking the form layout and recovering a draft. fillCount builds every document here
 * that needs lines: it opens the form and hands each line to pickInCell and then typeInCell, which
 * pass the grid's focus and editing state from one to the next, so their order matters. The first
 * two tests share the stack's signed-in page, while the other two sign in to browser contexts of
 * their own. Results that arrive after a key press or a server answer are polled for instead of
 * read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { columnTexts, confirmDialog, gridDataRows, gridEditing, gridHeaders, inPageOrder, lineBarPieces, pickInLookup } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { submitLogin } from './kit/session';
import { refuseRefresh, shortenAccessTokens, restoreAccessTokens, runPastRenewal } from './kit/session-end';
import type { BrowserContext } from 'playwright-core';

// The work-in-progress count in Chromium on the real host and stand-in: a
// new count of three cakes shows its material value as "saqlanganda" until
// saved, posts after a question that names the products, and Ctrl+Shift+P
// says it writes no postings; emptying a line's product cell clears its
// product; a count left unsaved when the session ends is offered back with
// its lines after the next login.

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/production/wip-counts';
/**
 * Tells a saved count from an unsaved one: the last segment must be 36 hex digits or hyphens, so
 * "/new" does not match. The same pattern later shows that posting has left the document.
 */
const COUNT_URL = /^\/production\/wip-counts\/[0-9a-f-]{36}$/;

/** Types into a product cell and takes the first suggestion naming `expected`. */
async function pickInCell(p: Page, row: number, header: string, typed: string, expected: string): Promise<void> {
  // The column is found by its heading, so the grid may reorder columns freely, but `header` must
  // equal a heading exactly.
  const cell = gridDataRows(p).nth(row).locator('[role="gridcell"]').nth((await gridHeaders(p)).indexOf(header));
  if (!(await gridEditing(p))) {
    await cell.click();
    // The first character opens the editor, and the rest waits until the grid reports editing,
    // otherwise early keys could miss the input. For "Tor" this types "T", waits, then types "or".
    await p.keyboard.type(typed.slice(0, 1));
    await expect.poll(() => gridEditing(p)).toBe(true);
    await p.keyboard.type(typed.slice(1), { delay: 30 });
  } else await p.keyboard.type(typed, { delay: 30 });
  // Enter takes whatever suggestion comes first, so the list has to show the expected product
  // before the key is pressed.
  await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(expected);
  await p.keyboard.press('Enter');
  await expect.poll(async () => (await columnTexts(p, header))[row], { timeout: 10000 }).toBe(expected);
}

/** Types a number into a cell; Enter on the last line's last cell opens a new line, which is left with Escape. */
async function typeInCell(p: Page, row: number, header: string, typed: string): Promise<void> {
  // The click moves the focus to the wanted cell, wherever the previous step left it.
  await gridDataRows(p).nth(row).locator('[role="gridcell"]').nth((await gridHeaders(p)).indexOf(header)).click();
  await p.keyboard.type(typed, { delay: 30 });
  await p.keyboard.press('Enter');
  // The cell must show exactly what was typed, so pass numbers in the form the grid displays, such
  // as "3". Waiting here also makes sure Enter has been handled before the editing state is looked
  // at.
  await expect.poll(async () => (await columnTexts(p, header))[row]).toBe(typed);
  if (await gridEditing(p)) await p.keyboard.press('Escape');
}

/**
 * Folds line breaks and no-break spaces into single blanks, so text from several elements or a
 * grouped amount compares with a plain literal such as "16 200,00".
 */
const flat = (s: string) => s.replace(/\s+/g, ' ').trim();

/** A new count of the workshop with one line per [product, quantity]. */
async function fillCount(p: Page, lines: readonly (readonly [string, string])[]): Promise<void> {
  // The origin comes from the page's current address, so the caller must already have opened the
  // application; a blank page has no usable origin.
  await p.goto(`${new URL(p.url()).origin}${ROUTE}/new`);
  await expect.poll(() => p.locator('[data-test="doc-title"]').innerText(), { timeout: 20000 }).toBe('Yangi tugallanmagan ishni sanash');
  // Nothing here types the organization; the form fills it in, and the workshop is chosen only
  // after that has happened.
  await expect.poll(() => p.locator('[data-test="wip-organization"] input').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
  await pickInLookup(p, 'Sex', 'Qandolat');
  // Line i is edited as row i, which relies on a new line being added at the bottom; the row count
  // is checked first.
  for (const [i, [name, qty]] of lines.entries()) {
    await p.locator('[data-test="line-add"]').click();
    await expect.poll(() => gridDataRows(p).count()).toBe(i + 1);
    // The new line opens its product cell for typing (Escape would drop the untouched line).
    await expect.poll(() => gridEditing(p)).toBe(true);
    await pickInCell(p, i, 'Mahsulot', name.slice(0, 3), name);
    // Choosing a product can leave the grid in editing. By now the line has its product, so Escape
    // no longer drops it.
    if (await gridEditing(p)) await p.keyboard.press('Escape');
    await typeInCell(p, i, 'Miqdor', qty);
  }
}

describe('work-in-progress count', () => {
  const stack = useSignedInStack();
  let page: Page;
  const text = (test: string) => stack.byTest(test).first().innerText();

  beforeAll(() => {
    // Describe bodies run while tests are being collected, before any hook, so the page is taken
    // over here.
    page = stack.page;
  });

  it('values a saved line, posts after naming the products, and has no postings', async () => {
    await page.goto(`${stack.host.baseUrl}/`);
    await fillCount(page, [['Tort', '3']]);
    expect(await columnTexts(page, 'Summa (material)')).toEqual(['saqlanganda']);
    expect(flat(await text('total-amount'))).toBe('Summa (material): 0,00 · yangi qatorlar saqlanganda qo‘shiladi');
    await page.screenshot({ path: SHOT('unsaved') });

    await page.keyboard.press('Control+s');
    // The address changes from "/new" to the saved count's own, which marks the save as finished
    // before values are read.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(COUNT_URL);
    // Three cakes at a material value of 5 400,00 each make 16 200,00; the total below must agree
    // and lose its note about new lines.
    await expect.poll(() => columnTexts(page, 'Summa (material)'), { timeout: 15000 }).toEqual(['16 200,00']);
    expect(flat(await text('total-amount'))).toBe('Summa (material): 16 200,00');

    await page.keyboard.press('Control+Shift+P');
    const notice = page.locator('erp-toast-host .toast', { hasText: 'Provodka yo‘q' });
    await expect.poll(() => notice.count(), { timeout: 10000 }).toBe(1);
    expect(flat(await notice.innerText())).toContain('Bu hujjat turi buxgalteriya provodkasi yozmaydi');

    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText().then(flat), { timeout: 20000 }).toContain('Hujjatni o‘tkazish');
    expect(flat(await ask.innerText())).toContain('Mahsulotlar: 1');
    await page.screenshot({ path: SHOT('post-question') });
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(() => page.locator('erp-toast-host .toast', { hasText: 'Hujjat o‘tkazildi' }).count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).not.toMatch(COUNT_URL);
    await page.goto(`${stack.host.baseUrl}${ROUTE}`);
    // Other counts of the same workshop may be listed, so at least one row is required, not
    // exactly one.
    const listed = page.locator('kiv-grid [role="row"]', { hasText: 'Qandolat sexi' });
    await expect.poll(() => listed.count(), { timeout: 20000 }).toBeGreaterThan(0);
    // The row is flattened first because a dot in the pattern does not match the line breaks
    // between cells. The order checked is number, workshop, line count, amount.
    expect(flat(await listed.first().innerText())).toMatch(/TI-\d{4}-\d+.*Qandolat sexi.*1.*16 200,00/);
  }, 150_000);

  it('emptying a product cell clears the line of its product; the line bar offers no product panel', async () => {
    await page.goto(`${stack.host.baseUrl}/`);
    await fillCount(page, [['Tort', '2']]);
    await gridDataRows(page).nth(0).locator('[role="gridcell"]').nth((await gridHeaders(page)).indexOf('Mahsulot')).click();
    await page.keyboard.press('F2');
    await expect.poll(() => gridEditing(page)).toBe(true);
    // F2 opened the editor on the existing product, so the focused input is emptied as a user
    // would do it, and Enter commits the blank.
    await page.locator('kiv-grid input:focus').fill('');
    await page.keyboard.press('Enter');
    // A line without a product shows the prompt text in its cell; code and unit must go blank with
    // it.
    await expect.poll(() => columnTexts(page, 'Mahsulot'), { timeout: 10000 }).toEqual(['mahsulot nomini yozing…']);
    expect([await columnTexts(page, 'Kod'), await columnTexts(page, 'Birlik')]).toEqual([[''], ['']]);
    expect(await stack.byTest('line-info').count()).toBe(0);
    await page.screenshot({ path: SHOT('product-cleared') });
  }, 120_000);

  it('closes by «×», keeps its comment among the required fields after the workshop, and rules off the moves in the line bar', async () => {
    // A window of its own: the typed comment leaves an unsaved count that no other test should be offered back.
    const { context, page: p } = await stack.signIn('admin');
    try {
      const byTest = (test: string) => p.locator(`[data-test="${test}"]`).first();
      await p.goto(`${stack.host.baseUrl}${ROUTE}/new`);
      await expect.poll(() => byTest('doc-title').innerText(), { timeout: 20000 }).toBe('Yangi tugallanmagan ishni sanash');
      const close = byTest('doc-close');
      expect([await close.innerText(), await close.getAttribute('title'), await close.getAttribute('aria-label')]).toEqual(['×', 'Yopish', 'Yopish']);

      const comment = p.locator('.ld-fields.req #production-wip-count-comment');
      expect(await comment.count()).toBe(1);
      // The names are passed in a different order from the expected one, so the result proves the
      // order on the page and not that of the argument.
      expect(await inPageOrder(p, ['doc-comment', 'wip-department', 'wip-organization'])).toEqual(['wip-organization', 'wip-department', 'doc-comment']);
      expect(await p.locator('label[for="production-wip-count-comment"]').innerText()).toBe('Izoh');
      // from 900 characters the label counts them; past 1000 the box is marked
      await comment.fill('a'.repeat(950));
      await expect.poll(() => byTest('doc-comment-counter').innerText()).toBe('950/1000');
      expect(await comment.evaluate((el) => el.classList.contains('ld-invalid'))).toBe(false);
      // The box accepts text beyond the limit, which is why a count of 1001 can be shown and
      // marked.
      await comment.fill('a'.repeat(1001));
      await expect.poll(() => byTest('doc-comment-counter').innerText()).toBe('1001/1000');
      expect(await comment.evaluate((el) => el.classList.contains('ld-invalid'))).toBe(true);
      await p.screenshot({ path: SHOT('comment-over') });

      expect((await lineBarPieces(p)).slice(0, 5)).toEqual(['line-add', 'line-remove', 'ld-line-sep', 'line-up', 'line-down']);
    } finally {
      await context.close();
    }
  }, 120_000);

  describe('a session that ends over an unsaved new count', () => {
    // Kept outside the test so that the context is closed even when the test stops halfway.
    let other: BrowserContext | undefined;

    afterAll(async () => {
      await other?.close();
      await restoreAccessTokens(stack.demo.url);
    });

    it('offers its two lines back after the next login', async () => {
      // Must precede the sign-in, so that this login already falls under the shortened setting.
      await shortenAccessTokens(stack.demo.url);
      const opened = await stack.signIn('admin', { once: true, clock: true });
      other = opened.context;
      const p = opened.page;
      await p.goto(`${stack.host.baseUrl}/`);
      // The same product twice with different quantities: only "3" then "1" can show that both
      // lines return in order.
      await fillCount(p, [
        ['Tort', '3'],
        ['Tort', '1'],
      ]);
      // The refusal has to be in place before the page runs past its renewal; normal tokens return
      // before the new login.
      await refuseRefresh(stack.demo.url, 'admin');
      await runPastRenewal(p);
      await restoreAccessTokens(stack.demo.url);
      await submitLogin(p, 'admin', stack.demo.adminPassword);
      await p.locator('button', { hasText: 'Bu qurilmada davom etish' }).click();
      await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).toBe(`${ROUTE}/new`);
      // The tab kept its edits through the login; closing it leaves them only in the local draft.
      await p.locator('[data-test="doc-close"]').click();
      await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
      await expect.poll(() => new URL(p.url()).pathname).not.toBe(`${ROUTE}/new`);
      // Moves inside the running application without a page load. pushState fires no popstate
      // itself, so the event is dispatched by hand for the router to notice.
      await p.evaluate((to) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `${ROUTE}/new`);
      const ask = confirmDialog(p);
      await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan tugallanmagan ishni sanash topildi (2 satr)');
      await p.screenshot({ path: SHOT('restore-ask') });
      await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
      await expect.poll(() => columnTexts(p, 'Miqdor'), { timeout: 15000 }).toEqual(['3', '1']);
      expect(await columnTexts(p, 'Mahsulot')).toEqual(['Tort', 'Tort']);
      await p.screenshot({ path: SHOT('restored') });
    }, 180_000);
  });
});
