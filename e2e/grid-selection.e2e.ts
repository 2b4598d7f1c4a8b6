/*
 * Drives the harness's feature table in Chromium and compares what the grid prints with values
 * worked out here. Both cases share one signed-in page: the first selects two cells, then reads
 * the statistics and the clipboard, the second loads the table grouped and checks a group row and
 * the footer. Each case begins with its own navigation, so neither depends on the selection or
 * grouping of the other. Expected totals are added with Decimal, because plain numbers would lose
 * the last digits of the largest amount.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';

// Selection statistics, copying and grouped totals of the data grid, on the
// harness's small feature table (the amounts are decimal texts, one beyond the
// range a binary number holds exactly).

const AMOUNTS = ['1.5', '2.25', '0.125', '100.10', '0.20', '9007199254740993.01', '-3.333', '12'];

/**
 * Works on the text, so no digit is lost to a number. Sign and fraction are set aside first, which
 * keeps the spacing to the whole part: "-1234567.50" becomes "-1 234 567.50".
 */
function grouped(text: string): string {
  const neg = text.startsWith('-');
  const [int, frac] = text.replace('-', '').split('.');
  const spaced = int.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${neg ? '-' : ''}${spaced}${frac ? `.${frac}` : ''}`;
}

describe('kiv-grid selection, copy and grouping in Chromium', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  beforeAll(async () => {
    ({ host, page } = stack);
    // The first case reads the clipboard from inside the page, which Chromium allows only with
    // this permission; it is granted to the host's origin alone.
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host.baseUrl });
  });

  const cell = (row: number, col: number) => page.locator(`.kiv-row[data-row-index="${row}"] .kiv-cell[data-col="${col}"]`);
  const stat = async (name: string) => (await page.locator(`[data-stat="${name}"]`).textContent())?.trim();

  it('two selected cells 1.5 and 2.25 give their statistics; Ctrl+C copies header and rows', async () => {
    await page.goto(`${host.baseUrl}/dev/grid-harness?mode=features`);
    await cell(0, 2).waitFor();
    await cell(0, 2).click();
    await cell(1, 2).click({ modifiers: ['Shift'] });
    // The click returns before the grid's next render.
    await expect.poll(() => stat('count')).toBe('Soni: 2');
    expect(await stat('sum')).toBe("Yig'indi: 3.75");
    // 3.75 / 2 is 1.875, shown rounded to two decimals.
    expect(await stat('avg')).toBe("O'rtacha: 1.88");
    expect(await stat('min')).toBe('Eng kichik: 1.50');
    expect(await stat('max')).toBe('Eng katta: 2.25');

    await page.keyboard.press('Control+c');
    await expect.poll(async () => (await page.locator('.kiv-message').textContent())?.trim()).toBe('2 × 1 (2 katak) nusxalandi');
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    // The copy carries the amounts as the source texts have them, "1.5" and not the "1.50" of the
    // statistics.
    expect(clip.split(/\r?\n/)).toEqual(['Summa', '1.5', '2.25']);
  });

  it('grouping by two fields shows exact sums in group rows and the footer', async () => {
    await page.goto(`${host.baseUrl}/dev/grid-harness?mode=features&group=region,city`);
    await page.locator('.kiv-row-group').first().waitFor();
    const total = AMOUNTS.reduce((sum, a) => sum.plus(a), new Decimal(0));
    const footer = page.locator('.kiv-footer-cell[data-field="amount"]');
    // Three decimals, because 0.125 and -3.333 have three: the footer reads 9 007 199 254 741
    // 105.852.
    expect((await footer.textContent())?.trim()).toBe(grouped(total.toFixed(3)));
    const samarqand = new Decimal('100.10').plus('0.20').plus('9007199254740993.01');
    const groups = await page.locator('.kiv-row-group').allTextContents();
    const row = groups.map((t) => t.replace(/\s+/g, ' ').replace(/(\S) \(/g, '$1(').trim()).find((t) => t.includes('Samarqand'));
    expect(row).toContain('Samarqand(3)');
    expect(row).toContain(grouped(samarqand.toFixed(2)));
    expect(groups.length).toBe(3 + 6);
  });
});
