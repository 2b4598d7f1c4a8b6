/*
 * Drives one signed-in browser page through the promotions list and then the divergences list,
 * comparing what the screen shows with the seeded rows and, for the hidden column, with what the
 * server has stored. The tests share the page and depend on their order: the copy and archive
 * tests do not navigate, so they act on the list that the column test left open. The archiving
 * comes after the other tests that need «Choy 1+1», because it takes that row out of the list.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import type { Host } from './kit/stack';
import { shotsOf } from './kit/shots';

// The promotion lists in Chromium on the real host and stand-in: «Bugun» of the
// seeded promotions, its column hidden apart from «Holat» over the same field,
// the archive that cannot be undone, the copy question, and the divergences
// opened from a dated link.

const SHOT = shotsOf(import.meta.url);

describe('promotion lists', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  // The locators read `page` only when called, so they may be built here but must not be called
  // before the `beforeAll` below has set it.
  const rowOf = (text: string) => page.locator('erp-list-page .kiv-row', { hasText: text });
  const toast = (title: string) => page.locator('.toast', { has: page.locator('.title', { hasText: title }) });
  const confirmDialog = () => page.locator('erp-confirm');

  beforeAll(() => {
    ({ host, page } = stack);
  });

  it('shows the working promotion as working today and hides the archived one', async () => {
    await page.goto(`${host.baseUrl}/marketing/promotions`);
    // The long timeout covers the first load. The checks after it use the default one, since the
    // rows are already there.
    await expect.poll(() => rowOf('Bahor chegirmasi').count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => rowOf('Bahor chegirmasi').innerText()).toContain('Ha');
    await expect.poll(() => rowOf('Bahor chegirmasi').innerText()).toContain('Faol');
    await expect.poll(() => rowOf('Choy 1+1').innerText()).toContain('Du-Ju');
    await expect.poll(() => rowOf('Choy 1+1').innerText()).toContain('09:00-18:00');
    // A count of 0 would also pass on an empty list. It means something here because other rows
    // were seen first.
    await expect.poll(() => rowOf('Yangi yil aksiyasi').count()).toBe(0);
    await page.screenshot({ path: SHOT('promotions') });
  });

  it('«Bugun» is hidden on its own, though it reads the same field as «Holat», and stays hidden on the next opening', async () => {
    const panel = page.locator('erp-list-page .kiv-panel');
    const panelBox = (name: string) => panel.locator('.kiv-panel-entry', { has: page.getByText(name, { exact: true }) }).locator('input');
    const headers = () => page.locator('erp-list-page .kiv-header-row').innerText();
    // Gives an empty list when no layout is stored. On an array `toContain` compares whole
    // entries, so 'status#2' is not met by a plain 'status'.
    const storedHidden = async () =>
      (await standInCall<{ layout?: { hiddenCols?: string[] } }>(stack.demo.url, stack.token, 'GET', '/grid-preferences/list.marketing.promotions')).layout?.hiddenCols ?? [];
    await page.goto(`${host.baseUrl}/marketing/promotions`);
    await expect.poll(() => rowOf('Bahor chegirmasi').count(), { timeout: 20000 }).toBe(1);
    await page.locator('erp-list-page erp-list-toolbar button', { hasText: 'Ustunlar' }).click();
    await panelBox('Bugun').click();
    await expect.poll(headers).not.toContain('Bugun');
    await expect.poll(headers).toContain('Holat');
    await expect.poll(() => panelBox('Holat').isChecked()).toBe(true);
    // Once the server holds the choice, the next opening reads it back.
    await expect.poll(storedHidden, { timeout: 5000 }).toContain('status#2');
    await page.reload();
    await expect.poll(() => rowOf('Bahor chegirmasi').count(), { timeout: 20000 }).toBe(1);
    // Read once, not polled: a poll would also accept a column that appears first and is hidden a
    // moment later.
    expect(await headers()).not.toContain('Bugun');
    expect(await headers()).toContain('Holat');
    await page.locator('erp-list-page erp-list-toolbar button', { hasText: 'Ustunlar' }).click();
    // Shows the column again and waits for the server to hold that too, so the stored layout no
    // longer hides it for later openings.
    await panelBox('Bugun').click();
    await expect.poll(headers).toContain('Bugun');
    await expect.poll(storedHidden, { timeout: 5000 }).not.toContain('status#2');
    await page.keyboard.press('Escape');
  });

  it('F9 asks before a copy is stored at once', async () => {
    // F9 goes to the page and not to a row, so a cell of the wanted row is clicked first.
    await rowOf('Choy 1+1').locator('.kiv-cell').nth(1).click();
    await page.keyboard.press('F9');
    await confirmDialog().waitFor();
    await expect.poll(() => confirmDialog().innerText()).toContain('Bu ro‘yxatda nusxa DARHOL saqlanadi (qoralama bo‘lib). Nusxa olinsinmi?');
    await page.screenshot({ path: SHOT('copy-question') });
    // Leaving the question unanswered matters to the next test: a stored copy with the same text
    // in its row would keep that test's final count above 0.
    await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog().count()).toBe(0);
  });

  it('Delete archives after the warning that it cannot be undone, and the row hides', async () => {
    await rowOf('Choy 1+1').locator('.kiv-cell').nth(1).click();
    await page.keyboard.press('Delete');
    await confirmDialog().waitFor();
    await page.screenshot({ path: SHOT('archive-question') });
    await confirmDialog().getByRole('button', { name: 'Aksiyani arxivlash (qaytarilmaydi)' }).click();
    await toast('Aksiya arxivlandi').waitFor({ timeout: 15000 });
    await expect.poll(() => rowOf('Choy 1+1').count(), { timeout: 15000 }).toBe(0);
    await page.screenshot({ path: SHOT('archived') });
  });

  it('a dated link to the divergences filters from that day and names it on the chip', async () => {
    await page.goto(`${host.baseUrl}/marketing/promo-control?from=2025-03-01`);
    await expect.poll(() => page.locator('button.chip').innerText(), { timeout: 20000 }).toContain('01.03.2025 dan');
    await expect.poll(() => rowOf('CH-000061').count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => rowOf('CH-000061').innerText()).toContain('Summa mos emas');
    await page.screenshot({ path: SHOT('divergences') });
  });
});
