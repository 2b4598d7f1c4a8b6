/*
 * Compares an exported contracts workbook with the same rows read through the API. The row count
 * comes from the API before the click; the download is then opened from disk, and its cells are
 * looked up by header title to check names and dates.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import type { DemoServer, Host } from './kit/stack';

// A catalog list's whole-list export in Chromium on the real host and stand-in:
// the seeded contracts written to a workbook as the screen shows them.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

describe('the contracts list exported', () => {
  const stack = useSignedInStack({ browserContext: { acceptDownloads: true, timezoneId: 'Asia/Tashkent' } });
  let demo: DemoServer;
  let host: Host;
  let page: Page;

  beforeAll(() => {
    ({ demo, host, page } = stack);
  });

  it('"Eksport" writes counterparty and currency names and the dates, not ids and ISO texts', async () => {
    // The workbook is later expected to hold exactly these rows plus a header, so the seed has to
    // fit within the limit of 200.
    const seeded = await standInCall<{ rows: Record<string, unknown>[] }>(demo.url, stack.token, 'POST', '/lists/catalogs.contracts/rows', { limit: 200 });
    expect(seeded.rows.length).toBeGreaterThan(0);

    await page.goto(`${host.baseUrl}/internal/contracts`);
    await page.locator('erp-list-page .kiv-row').first().waitFor({ timeout: 20_000 });
    // Waiting starts before the click; started after it, the event could be missed.
    const download = page.waitForEvent('download');
    await page.locator('erp-list-page .toolbar').getByRole('button', { name: 'Eksport' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.xlsx$/);

    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await file.path()));
    const sheet = book.worksheets[0];
    expect(sheet.rowCount).toBe(seeded.rows.length + 1);
    // ExcelJS counts columns from 1 and leaves index 0 of the values unused, so an index in header
    // is also a column number.
    const header = (sheet.getRow(1).values as unknown[]).map((v) => String(v ?? ''));
    const column = (title: string): ExcelJS.CellValue[] => {
      const at = header.indexOf(title);
      expect(at, title).toBeGreaterThan(0);
      const cells: ExcelJS.CellValue[] = [];
      sheet.eachRow((row, n) => void (n > 1 && cells.push(row.getCell(at).value)));
      // Blank cells are dropped, so the callers check separately that some values remain; an empty
      // list would pass their filters.
      return cells.filter((c) => c !== null && c !== undefined && c !== '');
    };

    for (const title of ['Kontragent', 'Valyuta']) {
      const names = column(title).map(String);
      expect(names.length, title).toBeGreaterThan(0);
      expect(names.filter((n) => UUID.test(n) || n === '…'), title).toEqual([]);
    }
    // A date is a date cell or the day as the screen writes it, never the ISO text the rows carry.
    const days = column('Sanasi');
    expect(days.length).toBeGreaterThan(0);
    expect(days.filter((d) => !(d instanceof Date) && !/^\d{2}\.\d{2}\.\d{4}$/.test(String(d)))).toEqual([]);
  });
});
