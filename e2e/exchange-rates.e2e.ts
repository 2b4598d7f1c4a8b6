/*
 * Drives the rates list and its entry dialog on one page, with state handed from test to test. The
 * USD filter of the first test stays on; the dialog opened for UZS is reused for the zero rate and
 * the taken key, and only then cancelled; the value 13 001,25 saved by the correction is what the
 * deletion looks for. The helpers fill the dialog, and results are mostly polled because the
 * screen redraws some time after the action. Running a later test alone, or reordering them,
 * breaks this chain.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';

// The rates screen in Chromium on the real host and stand-in, over the demo
// tenant's seeded USD rates: the UZS refusal, a zero rate, a key entered
// twice, a correction and a deletion with its question.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

describe('exchange rates screen', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;
  // Looked up anew at each use, so it follows whatever panel is last in the page at that moment:
  // with a second dialog on top, the helpers below would act on that one.
  const dialog = (): Locator => page.locator('.erp-dialog-panel').last();
  const inDialog = (test: string): Locator => dialog().locator(`[data-test="${test}"]`);

  // Types the code to narrow the choices, then clicks the first option whose text holds it. The
  // option is sought in the whole page, not under the dialog, so it is found wherever the list is
  // drawn.
  async function pickCurrency(code: string): Promise<void> {
    const input = inDialog('rate-currency').locator('input');
    await input.click();
    await input.fill(code);
    const option = page.locator('[role="option"]', { hasText: code }).first();
    await option.waitFor({ timeout: 10000 });
    await option.click();
  }

  // Takes the text as a user writes it, with a space between thousands and a decimal comma. Tab
  // moves the focus out, which sets off whatever the field does on being left.
  async function typeRate(text: string): Promise<void> {
    const input = inDialog('rate-value').locator('input');
    await input.click();
    await input.fill(text);
    await input.press('Tab');
  }

  beforeAll(() => {
    ({ host, page } = stack);
  });

  it('lists the seeded rates and narrows them to one currency, the first row focused', async () => {
    await page.goto(`${host.baseUrl}/cash/rates`);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 20000 }).toBeGreaterThan(0);
    const filter = stack.byTest('rates-currency-filter').locator('input');
    await filter.click();
    await filter.fill('USD');
    await page.locator('[role="option"]', { hasText: 'USD' }).first().click();
    // A double negative: no row may lack USD. With one USD row and one EUR row it fails, since the
    // second matches the inner pattern. An empty list would pass, so the next line also wants USD
    // in the first row.
    await expect.poll(() => gridDataRows(page).allInnerTexts(), { timeout: 10000 }).not.toContainEqual(expect.not.stringContaining('USD'));
    await expect.poll(() => gridDataRows(page).first().innerText()).toContain('USD');
    // Correcting works on the focused row, so the enabled button stands for the focus promised in
    // the title.
    await expect.poll(() => stack.byTest('rates-correct').isEnabled(), { timeout: 10000 }).toBe(true);
    // The tilde is optional: «Qatorlar: 12» and «Qatorlar: ~500» both match.
    await expect.poll(() => stack.byTest('rates-count').innerText()).toMatch(/^Qatorlar: ~?\d/);
    await page.screenshot({ path: SHOT('rates-list') });
  });

  it('refuses UZS: the row says why and the dialog cannot save', async () => {
    await stack.byTest('rates-new').click();
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Kurs kiritish');
    await pickCurrency('UZS');
    await expect
      .poll(() => inDialog('rate-axiom').innerText())
      .toBe('UZS uchun kurs kiritilmaydi: u tizimda doim 1 deb qabul qilinadi va jadvaldagi qiymat o‘qilmaydi. Boshqa valyutani tanlang.');
    await expect.poll(() => dialog().locator('[data-role="save"]').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('uzs-refused') });
  });

  it('refuses a zero rate under the field', async () => {
    await pickCurrency('USD');
    await typeRate('0');
    await expect.poll(() => inDialog('rate-error').innerText()).toBe('Kurs 0 dan katta bo‘lsin');
    // Unlike with UZS, the button stays enabled here; the message sits under the field.
    await expect.poll(() => dialog().locator('[data-role="save"]').isEnabled()).toBe(true);
    await page.screenshot({ path: SHOT('zero-refused') });
  });

  it('a key that already has a rate is refused by the server and the dialog stays open', async () => {
    // The demo tenant has a central bank rate of USD for every one of the last days, today included.
    await inDialog('rate-type').locator('[role="button"]').click();
    await page.locator('.erp-dialog-panel [role="option"]', { hasText: 'MB kursi' }).click();
    await expect.poll(() => inDialog('rate-cbu').isVisible()).toBe(true);
    await typeRate('12 700,5');
    // The preview shows the text was read as a number before anything is sent, so the refusal
    // below concerns the key and not the format.
    await expect.poll(() => inDialog('rate-preview').innerText()).toBe('1 USD = 12 700,5 UZS');
    await dialog().locator('[data-role="save"]').click();
    await expect
      .poll(() => dialog().locator('[role="alert"]').last().innerText(), { timeout: 10000 })
      .toContain('Bu sana, valyuta va tur uchun kurs allaqachon kiritilgan — avval eskisini o‘chiring');
    await page.screenshot({ path: SHOT('key-taken') });
    await dialog().locator('[data-role="cancel"]').click();
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(0);
  });

  it('corrects the focused rate under the same key', async () => {
    const first = await gridDataRows(page).first().innerText();
    // The key's date is taken from the row before the correction. For «05.03.2024» slice(1) drops
    // the whole match and leaves 05, 03 and 2024, which the result line below must show turned
    // round as 2024-03-05. A row without a date would throw here.
    const [dd, mm, yyyy] = /(\d{2})\.(\d{2})\.(\d{4})/.exec(first)!.slice(1);
    await stack.byTest('rates-correct').click();
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Kursni tuzatish');
    // innerText leaves out what an input holds, so this passes only while the currency stands as
    // plain text and not as a field to type in.
    await expect.poll(() => inDialog('rate-currency').innerText()).toBe('USD');
    await expect.poll(() => inDialog('rate-edit-note').isVisible()).toBe(true);
    await typeRate('13 001,25');
    await page.screenshot({ path: SHOT('correction') });
    await dialog().locator('[data-role="save"]').click();
    await expect.poll(() => page.locator('.erp-dialog-panel').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => stack.byTest('rates-result').innerText()).toBe(`Kurs tuzatildi: USD · ${yyyy}-${mm}-${dd}`);
    await expect.poll(() => gridDataRows(page).first().innerText(), { timeout: 10000 }).toContain('13 001,25');
    await page.screenshot({ path: SHOT('corrected') });
  });

  it('its keys act only while its tab is shown and no dialog is over it', async () => {
    await gridDataRows(page).first().locator('[role="gridcell"]').first().click();
    await stack.byTest('rates-new').click();
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(1);
    await inDialog('rate-value').locator('input').click();
    // With the focus in the dialog, F2 would add a second entry dialog and Delete a question;
    // either would raise the count to 2.
    await page.keyboard.press('F2');
    await page.keyboard.press('Delete');
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(1);
    await dialog().locator('[data-role="cancel"]').click();
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(0);

    // The dashboard's tab is shown: the rates screen lives on behind it and stays silent.
    await page.locator('[role="tab"][data-route="/reports/dashboard"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/dashboard');
    await page.keyboard.press('F2');
    await page.keyboard.press('Delete');
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(0);
    await page.locator('[role="tab"][data-route="/cash/rates"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/cash/rates');
    // The same key now opens the entry dialog, which shows that the silence above came from the
    // hidden tab and not from a dead shortcut.
    await page.keyboard.press('F2');
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Kurs kiritish');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(0);
  });

  it('Delete asks before deleting the focused rate', async () => {
    await expect.poll(() => stack.byTest('rates-remove').isEnabled(), { timeout: 10000 }).toBe(true);
    await gridDataRows(page).first().locator('[role="gridcell"]').first().click();
    await page.keyboard.press('Delete');
    const question = page.locator('.erp-dialog-panel').last();
    await expect.poll(() => question.locator('.title').innerText()).toBe('Kursni o‘chirish');
    await expect.poll(() => question.innerText()).toContain('USD · ');
    // The rate saved by the correction test ties the question to that very row.
    await expect.poll(() => question.innerText()).toContain('kurs 13 001,25.');
    await page.screenshot({ path: SHOT('remove-question') });
    await question.locator('[data-answer="confirm"]').click();
    await expect.poll(() => stack.byTest('rates-result').innerText(), { timeout: 10000 }).toMatch(/^Kurs o‘chirildi: USD · \d{4}-\d{2}-\d{2}$/);
    await expect.poll(() => gridDataRows(page).first().innerText(), { timeout: 10000 }).not.toContain('13 001,25');
  });
});
