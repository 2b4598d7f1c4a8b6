import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The ledger report shell over the development report, in the real window chrome,
// served by the real host against the stand-in.

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();

const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const loads = (p: Page) => p.evaluate(() => window.__devLedger?.loads ?? -1);
const release = (p: Page) => p.evaluate(() => window.__devLedger?.release());
const facts = (p: Page) => p.locator('footer .fact').allInnerTexts();
const dateInputs = (p: Page) => shell(p).locator('.lr-params erp-date-input input');
const gridRow = (p: Page, label: string) => shell(p).locator('erp-report-grid-row').filter({ has: p.locator('.name .lbl', { hasText: new RegExp(`^${label.replace(/[()=]/g, '\\$&')}$`) }) });
const nameCell = (p: Page, label: string) => gridRow(p, label).locator('.name');

async function open(p: Page, query = ''): Promise<void> {
  await p.goto(`${stack.host.baseUrl}/dev/ledger-report${query}`);
  await shell(p).waitFor();
}

async function runReport(p: Page): Promise<void> {
  await p.keyboard.press('F5');
  await expect.poll(() => text(p)).toContain('JAMI');
}

async function typeDate(p: Page, index: number, value: string): Promise<void> {
  const box = dateInputs(p).nth(index);
  await box.click();
  await box.fill(value);
  await box.press('Tab');
}

describe('the ledger report shell', () => {
  it('waits idle, runs on F5, marks a changed period stale and refuses a reversed one', async () => {
    const { page } = stack;
    await open(page, '?hold=1');
    expect(await text(page)).toContain('Hisobot hali shakllantirilmagan');
    expect(await shell(page).locator('.lr-variant-chip').innerText()).toMatch(/Standart\s*▾/);
    await page.screenshot({ path: shot('idle') });
    await page.keyboard.press('F5');
    await expect.poll(() => text(page)).toContain('Shakllantirilmoqda…');
    await page.screenshot({ path: shot('running') });
    await release(page);
    await expect.poll(() => text(page)).toContain('JAMI');
    await page.screenshot({ path: shot('done') });
    await typeDate(page, 1, '20.01.2000');
    await expect.poll(() => text(page)).toContain('Parametrlar o‘zgardi — natija eskirgan.');
    const before = await loads(page);
    await typeDate(page, 0, '25.01.2000');
    await page.keyboard.press('F5');
    await expect.poll(() => text(page)).toContain('Davr boshi oxiridan keyin — sanalarni almashtiring');
    expect(await loads(page)).toBe(before);
    await page.screenshot({ path: shot('reversed') });
  });

  it('a cell menu narrows the rows to one counterparty without a request; excluding the last row empties the report', async () => {
    const { page } = stack;
    await open(page, '?rows=30');
    await runReport(page);
    let requests = 0;
    const count = () => requests++;
    page.on('request', count);
    await nameCell(page, 'Kontragent 2').click({ button: 'right' });
    await shell(page).locator('.lr-menu').getByText('Faqat shu kontragent bo‘yicha filtr').click();
    await expect.poll(() => shell(page).locator('.lr-chip').allInnerTexts()).toEqual([expect.stringContaining('Kontragent: Kontragent 2')]);
    await expect.poll(() => text(page)).toContain('qator · filtr bo‘yicha');
    expect(requests).toBe(0);
    page.off('request', count);
    await page.screenshot({ path: shot('only-chip') });

    await open(page, '?rows=1');
    await runReport(page);
    await nameCell(page, '=SUM(A1)').click({ button: 'right' });
    await shell(page).locator('.lr-menu').getByText('Shu kontragentdan tashqari').click();
    await expect.poll(() => text(page)).toContain('Shartlarga mos qator qolmadi — shart chipidagi «×» bilan olib tashlang yoki filtrlarni tozalang.');
    await page.screenshot({ path: shot('none-left') });
  });

  it('Shift+↓ over money cells sums them in the status bar; a low window makes the head compact', async () => {
    const { page } = stack;
    await open(page, '?rows=30');
    await runReport(page);
    const cell = gridRow(page, 'Kontragent 2').locator('.c').first();
    await cell.click();
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowDown');
    await expect.poll(async () => (await facts(page)).join(' | ')).toMatch(/Belgilangan: 3 katak · Σ [\d  ]+,\d\d · o‘rtacha [\d  ]+,\d\d · eng katta [\d  ]+,\d\d/);
    await page.screenshot({ path: shot('range-stats') });
    expect(await shell(page).locator('.lr-head').getAttribute('class')).not.toContain('lr-head-compact');
    await page.setViewportSize({ width: 1440, height: 700 });
    await expect.poll(() => shell(page).locator('.lr-head').getAttribute('class')).toContain('lr-head-compact');
    await page.screenshot({ path: shot('compact-head') });
    await page.setViewportSize({ width: 1440, height: 900 });
  });
});
