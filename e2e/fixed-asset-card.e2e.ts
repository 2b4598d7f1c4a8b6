import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';

// The fixed-asset card in Chromium on the real host and stand-in: a new card
// is filled and saved, its tab moves to the saved address, the draft refuses
// disposal with its reason, a dirty card asks before closing, and an address
// that names no card asks nothing of the server. A card put in use is handed
// over to an employee, refuses a transfer to the same holder, comes back broken,
// and the custody list refuses a second return of that record.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
/**
 * Matches a saved card's address and neither "/new" nor "/abc", so it also serves as the sign that
 * a save went through or that the card was left.
 */
const UUID = /\/accounting\/fixed-assets\/[0-9a-f-]{36}$/;

describe('fixed-asset card', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;
  // Empty until the first test has saved the card; the handover test takes both the address and
  // the id from it.
  let cardUrl = '';

  const tabTitles = () => page.locator('.erp-tab, [role="tab"]').allInnerTexts();
  const counts = async (): Promise<Record<string, number>> =>
    ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;

  beforeAll(() => {
    // The outer parentheses are required: a statement that begins with a brace would be read as a
    // block, not as an assignment.
    ({ host, page } = stack);
  });

  it('a new card is filled, saved once and moves its one tab to the saved card', async () => {
    await page.goto(`${host.baseUrl}/accounting/fixed-assets/new`);
    await expect.poll(() => stack.byTest('card-title').innerText(), { timeout: 20000 }).toBe('Yangi asosiy vosita');
    await expect.poll(() => stack.byTest('fa-history-empty').innerText()).toBe('Karta saqlangandan keyin to‘ladi.');
    await stack.byTest('fa-name').fill('Ofis stoli');
    await stack.byTest('fa-inventory-no').fill('INV-E2E-1');
    await stack.byTest('fa-organization').locator('.erp-lk-open').click();
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    // The list arrives after the picker opens, so the choice waits until one row has the focus.
    await expect.poll(() => picker.locator('.kiv-row-focused').count(), { timeout: 15000 }).toBe(1);
    await picker.locator('[data-test="rp-choose"]').click();
    await expect.poll(() => stack.byTest('fa-organization').locator('input').inputValue()).not.toBe('');
    await stack.byTest('fa-cost').locator('input').fill('1000');
    await stack.byTest('fa-life').locator('input').fill('60');
    // Tab takes the focus out of the last field, so whatever the field does on leaving has
    // happened before the save.
    await stack.byTest('fa-life').locator('input').press('Tab');
    await page.screenshot({ path: SHOT('new-filled') });
    await stack.byTest('card-save').click();
    // The move from "/new" to an address with an id is the sign that the save was answered.
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(UUID);
    await expect.poll(() => stack.byTest('fa-status').innerText()).toContain('Qoralama');
    // Looks for the old title as well as the new one: a leftover tab of the unsaved card beside
    // the saved one would make the length 2.
    const cardTabs = (await tabTitles()).filter((t) => t.includes('Ofis stoli') || t.includes('Yangi asosiy vosita'));
    expect(cardTabs).toHaveLength(1);
    await expect.poll(() => stack.byTest('card-title').innerText()).toBe('AV: Ofis stoli');
    // The key without an id is the path that creates cards; a save sent twice would show here as
    // 2.
    expect((await counts())['/assets/fixed-assets']).toBe(1);
    const dispose = stack.byTest('fa-dispose');
    // The button stays in place but disabled, and its title tells the user why, so both are
    // checked.
    await expect.poll(() => dispose.isDisabled()).toBe(true);
    await expect.poll(() => dispose.getAttribute('title')).toBe('Faqat FOYDALANISHDAGI vosita chiqariladi (hozirgi holat bunga yo‘l bermaydi)');
    await expect.poll(() => stack.byTest('fa-accumulated').innerText()).toBe('0,00');
    const handOver = stack.byTest('fa-hand-over');
    await expect.poll(() => handOver.isDisabled()).toBe(true);
    await expect.poll(() => handOver.getAttribute('title')).toMatch(/^Faqat FOYDALANISHDAGI vosita beriladi: /);
    await page.screenshot({ path: SHOT('saved-draft') });
    // Kept last, when the address is known to be that of the saved card.
    cardUrl = page.url();
  });

  it('Escape on a dirty card asks before closing', async () => {
    await stack.byTest('fa-name').fill('Ofis stoli 2');
    // The click in the corner takes the focus out of the name field, so Escape is pressed on the
    // page and not inside the input.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    // Hides the helper of the same name declared further down; the last panel is the one opened
    // most recently.
    const panel = page.locator('.erp-dialog-panel').last();
    await expect.poll(() => panel.locator('.message').innerText(), { timeout: 10000 }).toBe(
      'Kartada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
    );
    await page.screenshot({ path: SHOT('close-question') });
    // Confirming gives up the changed name and closes the card, which is why the later tests have
    // to go back by cardUrl.
    await panel.locator('[data-answer="confirm"]').click();
    await expect.poll(() => page.url()).not.toMatch(UUID);
  });

  it('an address that names no card shows so and reads nothing', async () => {
    // Counts distinct paths below the collection, not requests. A read of "abc" would add a key of
    // its own, while the creating path lacks the trailing slash and stays out.
    const before = Object.keys(await counts()).filter((k) => k.startsWith('/assets/fixed-assets/')).length;
    await page.goto(`${host.baseUrl}/accounting/fixed-assets/abc`);
    // The second reading is taken after the message is up, when the page has already decided what
    // to do with the address.
    await expect.poll(() => stack.byTest('fa-bad-link').innerText(), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
    const after = Object.keys(await counts()).filter((k) => k.startsWith('/assets/fixed-assets/')).length;
    expect(after).toBe(before);
  });
  const panel = () => page.locator('.erp-dialog-panel').last();
  // Adds up the requests over all custody paths, giving 0 when there were none, so a call to any
  // of them changes the sum.
  const custodyCalls = async () =>
    Object.entries(await counts())
      .filter(([path]) => path.startsWith('/assets/fixed-assets/custody/'))
      .reduce((n, [, c]) => n + c, 0);
  // Expects a picker that is already being opened. It waits for the focused row to carry the name
  // before choosing, and for the picker to leave the page, so that the caller's next click does
  // not fall on it.
  const pickEmployee = async (name: string) => {
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    // The search applies on Enter; a row clicked before its answer would be replaced by the found list.
    await picker.locator('[data-test="rp-search"]').fill(name);
    await page.keyboard.press('Enter');
    await expect.poll(() => picker.locator('.kiv-row-focused').first().textContent(), { timeout: 15000 }).toContain(name);
    await picker.locator('[data-test="rp-choose"]').click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
  };

  it('a card in use is handed over to an employee, who becomes responsible while the card stays clean', async () => {
    const id = cardUrl.split('/').pop()!;
    await fetch(`${stack.demo.url}/__test/fixed-asset-status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id, status: 'IN_USE' }),
    });
    await page.goto(cardUrl);
    await expect.poll(() => stack.byTest('fa-status').innerText(), { timeout: 20000 }).toContain('Foydalanishda');
    // An unsaved card gives another text in the same place; this one means that the history was
    // read and is empty.
    await expect.poll(() => stack.byTest('fa-history-empty').innerText(), { timeout: 15000 }).toBe('Hali harakat yo‘q.');
    await stack.byTest('fa-hand-over').click();
    await stack.byTest('fa-handover-dialog').waitFor({ timeout: 10000 });
    await expect.poll(() => panel().locator('h2.title').innerText()).toBe('Asosiy vositani foydalanishga berish');
    // Saving by keyboard with no employee chosen must keep the dialog open and put the reason at
    // the field.
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => stack.byTest('handover-employee-error').innerText(), { timeout: 10000 }).toMatch(/^O‘z xodimiga berishda xodim tanlanishi shart — /);
    await page.screenshot({ path: SHOT('handover-no-employee') });
    await stack.byTest('handover-employee').locator('.erp-lk-open').click();
    await pickEmployee('Karimov Aziz Rustamovich');
    // Nothing was typed here: the department comes from the chosen employee, as the label itself
    // says.
    await expect.poll(() => stack.byTest('handover-employee-department').innerText()).toBe('Boshqaruv — xodimdan');
    await page.screenshot({ path: SHOT('handover-filled') });
    await panel().locator('[data-role="save"]').click();
    // The dialog closes once the handover is accepted; the card behind it is checked only after
    // that.
    await stack.byTest('fa-handover-dialog').waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => stack.byTest('fa-history').innerText(), { timeout: 15000 }).toContain('Berildi → Karimov Aziz Rustamovich, Boshqaruv');
    await expect.poll(() => stack.byTest('fa-responsible').innerText(), { timeout: 15000 }).toContain('Karimov Aziz Rustamovich');
    // The responsible person changed through the handover and not through the form, so the card
    // must not count as edited.
    await expect.poll(() => page.locator('.dirty').count()).toBe(0);
    await expect.poll(() => stack.byTest('fa-take-back').isVisible()).toBe(true);
    await page.screenshot({ path: SHOT('handed-over') });
  });

  it('a transfer to the present holder is refused without a request', async () => {
    // Read before the dialog opens, so that a request made at any point up to the refusal would be
    // noticed.
    const before = await custodyCalls();
    await stack.byTest('fa-transfer').click();
    await stack.byTest('fa-transfer-dialog').waitFor({ timeout: 10000 });
    await stack.byTest('transfer-to').click();
    // The same person the previous test handed the asset to, which is what makes this transfer
    // invalid.
    await pickEmployee('Karimov Aziz Rustamovich');
    await panel().locator('[data-role="save"]').click();
    await expect.poll(() => stack.byTest('transfer-employee-error').innerText(), { timeout: 10000 }).toBe(
      'Vosita allaqachon shu xodimda — boshqa xodimni tanlang.',
    );
    await page.screenshot({ path: SHOT('transfer-same-holder') });
    expect(await custodyCalls()).toBe(before);
    // A refused save leaves the dialog open; it has to be gone before the next test can use the
    // card.
    await panel().locator('[data-role="cancel"]').click();
    await stack.byTest('fa-transfer-dialog').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('a broken return ends the history line with its condition', async () => {
    await stack.byTest('fa-take-back').click();
    await stack.byTest('fa-return-dialog').waitFor({ timeout: 10000 });
    // The holder comes from the earlier handover, which shows that the refused transfer left it
    // unchanged.
    await expect.poll(() => stack.byTest('return-holder-label').innerText(), { timeout: 10000 }).toBe('Kimda: Karimov Aziz Rustamovich · Boshqaruv');
    await stack.byTest('return-condition-BROKEN').click();
    await page.screenshot({ path: SHOT('return-dialog') });
    await panel().locator('[data-role="save"]').click();
    await stack.byTest('fa-return-dialog').waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => stack.byTest('fa-history').innerText(), { timeout: 15000 }).toMatch(/Qaytarildi ← Karimov Aziz Rustamovich · holati: nosoz/);
    // With the asset back, handing it over is offered again.
    await expect.poll(() => stack.byTest('fa-hand-over').isVisible(), { timeout: 10000 }).toBe(true);
    await page.screenshot({ path: SHOT('returned') });
  });

  it('the custody list refuses to return a record already returned', async () => {
    await page.goto(`${host.baseUrl}/internal/fa-custody`);
    const row = page.locator('kiv-grid .kiv-row', { hasText: 'INV-E2E-1' });
    // Exactly one row: the handover made a custody record, the refused transfer added none, and
    // the return closed the existing one.
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    await row.click({ button: 'right' });
    const item = page.getByRole('menuitem', { name: 'Qaytarildi…' });
    await item.waitFor({ timeout: 10000 });
    // The menu item is marked by an ARIA attribute, so its value is compared as the text "true".
    await expect.poll(() => item.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => item.getAttribute('title')).toBe('Bu yozuv allaqachon qaytarilgan deb belgilangan.');
    await expect.poll(() => item.innerText()).toContain('yo‘q');
    await page.screenshot({ path: SHOT('custody-list-menu') });
    // Closes the menu, so that it is not left open on the shared page.
    await page.keyboard.press('Escape');
  });
});
