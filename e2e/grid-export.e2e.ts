import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quotePrefixedCells } from '../src/app/core/format/spreadsheet-cells.test-kit';
import { harnessColumns, harnessRow } from '../src/app/features/dev/grid-harness/harness-rows';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { shotsOf } from './kit/shots';

const shotPath = shotsOf(import.meta.url);

// The grid's own Excel export of a large client table, read back with a
// spreadsheet reader, and the filter dialog opened from the keyboard.

const ROWS = 50_000;
const COLUMNS = harnessColumns();

const TASHKENT_OFFSET_MS = 5 * 3_600_000;

/**
 * A date is the text the screen shows: a day as it is, an instant as the wall
 * clock of Tashkent (the tenant's zone, and the browser's here), to the minute.
 */
function shownDate(raw: string): string {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(raw);
  const iso = new Date(day ? Date.parse(`${raw}T00:00:00Z`) : Date.parse(raw) + TASHKENT_OFFSET_MS).toISOString();
  const text = `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;
  return day ? text : `${text} ${iso.slice(11, 16)}`;
}

/** What the workbook must hold in the cells of the given row: numbers for number columns, texts whole, dates as shown. */
function expectedCells(i: number): (string | number)[] {
  const row = harnessRow(i);
  return COLUMNS.map((col) => {
    const raw = row[col.field];
    if (raw === null || raw === undefined || raw === '') return '';
    if (col.type === 'number') return Number(raw);
    if (col.type === 'date') return shownDate(String(raw));
    return String(raw);
  });
}

function cellValue(v: ExcelJS.CellValue): string | number {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof Date) return `date ${v.toISOString()}`;
  return JSON.stringify(v);
}

describe('kiv-grid export and filter dialog in Chromium', () => {
  const stack = useSignedInStack({ browserContext: { acceptDownloads: true, timezoneId: 'Asia/Tashkent' } });
  let host: Host;
  let page: Page;

  beforeAll(() => {
    ({ host, page } = stack);
  });

  const cell = (row: number, col: number) => page.locator(`.kiv-row[data-row-index="${row}"] .kiv-cell[data-col="${col}"]`);

  // Writing and reading back a million and a half cells is a minute's work on a busy machine.
  it(`an Excel export of ${ROWS.toLocaleString('en')} × ${COLUMNS.length} holds every cell of the table`, { timeout: 180_000 }, async () => {
    await page.goto(`${host.baseUrl}/dev/grid-harness?mode=local&rows=${ROWS}`);
    await cell(0, 4).waitFor();
    await cell(0, 4).click({ button: 'right' });
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 120_000 }),
      page.locator('.kiv-menu-item', { hasText: 'Excel eksport' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.xlsx$/);
    const bytes = readFileSync((await download.path())!);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes);
    const sheet = book.worksheets[0];
    expect(sheet.rowCount).toBe(ROWS + 1);
    expect(sheet.columnCount).toBe(COLUMNS.length);
    expect((sheet.getRow(1).values as ExcelJS.CellValue[]).slice(1)).toEqual(COLUMNS.map((c) => c.headerName));

    const wrong: string[] = [];
    for (let i = 0; i < ROWS && wrong.length < 5; i++) {
      const values = sheet.getRow(i + 2).values as ExcelJS.CellValue[];
      const wanted = expectedCells(i);
      for (let c = 0; c < COLUMNS.length; c++) {
        const want = wanted[c];
        const got = cellValue(values[c + 1]);
        if (got !== want) wrong.push(`row ${i + 1} ${COLUMNS[c].field}: ${JSON.stringify(got)} ≠ ${JSON.stringify(want)}`);
      }
    }
    expect(wrong).toEqual([]);
    // Money columns carry a number format with their two decimals; every other cell is text.
    expect(sheet.getRow(2).getCell(4).numFmt).toMatch(/0\.00/);
    const column = (field: string) => COLUMNS.findIndex((c) => c.field === field) + 1;
    // Texts, a phone number with its plus and the dates among them, are whole text cells with the quote prefix.
    const prefixed = quotePrefixedCells(new Uint8Array(bytes));
    for (const field of ['phone', 'docDate', 'createdAt']) {
      const text = sheet.getRow(2).getCell(column(field));
      expect([field, text.numFmt, prefixed.has(text.address)]).toEqual([field, '@', true]);
    }
    expect(prefixed.has(sheet.getRow(2).getCell(4).address)).toBe(false);
    // Nothing was cut, so no cap notice.
    await expect.poll(() => page.locator('.kiv-message').count()).toBe(0);
  });

  it('Alt+↓ on a cell opens the filter dialog of its column; applying it filters the rows', async () => {
    await page.goto(`${host.baseUrl}/dev/grid-harness?mode=local&rows=1000`);
    const warehouseCol = COLUMNS.findIndex((c) => c.field === 'warehouse');
    await cell(0, warehouseCol).waitFor();
    await cell(0, warehouseCol).click();
    await page.keyboard.press('Alt+ArrowDown');
    const dialog = page.locator('.kiv-fm-panel[role="dialog"]');
    await dialog.waitFor();
    expect((await dialog.locator('.kiv-fm-title').textContent())?.trim()).toBe('Ombor');
    // The value box has the focus: typing goes straight into it.
    await page.keyboard.type('Sergeli');
    await page.screenshot({ path: shotPath('grid-filter-dialog') });
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });

    const expected = Array.from({ length: 1000 }, (_, i) => harnessRow(i)).filter((r) => r['warehouse'] === 'Sergeli').length;
    expect(expected).toBeGreaterThan(0);
    await expect
      .poll(async () => page.locator('.kiv-row .kiv-cell[data-col="' + warehouseCol + '"]').allTextContents())
      .toSatisfy((texts: string[]) => texts.length > 0 && texts.every((t) => t.trim() === 'Sergeli'));
    // The filter shows as a chip on the grid.
    await expect.poll(() => page.locator('.kiv-filter-chip, [class*="chip"]').first().textContent()).toContain('Ombor');
  });
});
