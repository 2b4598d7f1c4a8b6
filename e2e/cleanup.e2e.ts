import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The cleanup screen in Chromium over the real host and stand-in: its search
// field's magnifier, then the seeded counterparties marked long ago are
// checked, one of them is still named by twelve sales and shows them page by
// page, the other four are deleted after the acknowledged question, and the
// report names them.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shot = (name: string) => stack.page.screenshot({ path: shotPath(name) });
const USED = 'Eskirgan hamkor 1';

beforeAll(async () => {
  await fetch(`${stack.demo.url}/__test/cleanup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ minAgeDays: 30 }) });
  await stack.page.goto(`${stack.host.baseUrl}/settings/cleanup`);
  await stack.page.getByText('O‘chirish himoyasi 30 kun:').waitFor({ timeout: 30000 });
}, 60_000);

describe('cleanup screen', () => {
  it('the search field holds its magnifier inside at the left edge, and a click on it types into the field', async () => {
    const page = stack.page;
    const input = page.locator('erp-cleanup .search input[type="search"]');
    const icon = page.locator('erp-cleanup .search erp-search-icon');
    const [field, glyph] = [(await input.boundingBox())!, (await icon.boundingBox())!];
    expect(Math.round(glyph.x - field.x)).toBe(8);
    expect(glyph.y).toBeGreaterThan(field.y);
    expect(glyph.y + glyph.height).toBeLessThan(field.y + field.height);
    expect(await input.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('30px');
    // The glyph takes no clicks: a press on it lands in the field under it.
    await page.mouse.click(glyph.x + glyph.width / 2, glyph.y + glyph.height / 2);
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('checks the marked counterparties: four may go, one is kept by twelve sales', async () => {
    const page = stack.page;
    await page.locator('erp-cleanup .seg').getByRole('button', { name: 'Ma‘lumotnomalar', exact: true }).click();
    await page.getByText('Eskirgan hamkor 5').waitFor();
    await expect.poll(() => page.locator('[data-act="scan"]').isEnabled()).toBe(true);
    await page.locator('[data-act="scan"]').click();
    await expect.poll(() => page.locator('.erp-badge', { hasText: 'O‘chirish mumkin' }).count(), { timeout: 15000 }).toBe(4);
    await expect.poll(() => page.locator('.erp-badge', { hasText: 'To‘siq: 12 havola' }).count()).toBe(1);
    await shot('01-checked');
  });

  it('shows the twelve sales that keep one, five first and then the rest', async () => {
    const page = stack.page;
    // The blocked row's references link, beside its state "To‘siq: 12 havola".
    await page.locator('.kiv-row', { hasText: USED }).getByRole('button', { name: /hammasi…$/ }).click();
    const dialog = page.locator('erp-cleanup-refs');
    await dialog.getByText(`Havolalar — ${USED}`).waitFor();
    await expect.poll(() => dialog.locator('.ref-row').count()).toBe(5);
    await shot('02-references');
    await dialog.getByRole('button', { name: 'Davomini ko‘rsatish (jami 12)' }).click();
    await expect.poll(() => dialog.locator('.ref-row').count()).toBe(12);
    await expect.poll(() => dialog.getByRole('button', { name: /Davomini ko‘rsatish/ }).count()).toBe(0);
    await dialog.getByRole('button', { name: /Yopish/ }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('deletes the four after the acknowledged question and reports them', async () => {
    const page = stack.page;
    await page.getByRole('button', { name: 'Hammasini tanlash' }).click();
    await page.locator('[data-act="delete"]', { hasText: 'O‘chirish (4)' }).click();
    const dialog = page.locator('erp-cleanup-confirm');
    await dialog.getByText('O‘chirishni tasdiqlang').waitFor();
    await expect.poll(() => dialog.getByText('4 ta obyekt BUTUNLAY o‘chiriladi. Bu amalni QAYTARIB BO‘LMAYDI.').count()).toBe(1);
    const confirm = dialog.getByRole('button', { name: 'O‘chirish — 4 obyekt' });
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await shot('03-confirm');
    await dialog.getByText(/^Tushunaman: /).click();
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    await page.getByText('4 ta yozuv o‘chirildi').first().waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator('.erp-badge', { hasText: 'O‘chirildi' }).count()).toBe(4);
    await shot('04-deleted');
    await page.locator('[data-act="report"]').click();
    await page.locator('.report').getByText('Oxirgi o‘chirish').waitFor();
    await expect.poll(() => page.locator('.report-line', { hasText: 'Xizmat ekranidan' }).count()).toBe(4);
    await shot('05-report');
  });
});
