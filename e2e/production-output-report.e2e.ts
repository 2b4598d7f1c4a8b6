import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawnTexts } from './kit/drawn';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The output report in Chromium over the real host and stand-in: this month's
// seeded runs of the confectionery workshop, and one more Keks run of a
// second workshop made here; each workshop shows its own Keks, and without
// the workshop level the two become one row, the quantity, cost and document
// count summed and the unit cost taken from the sums; the tree goes out as a
// spreadsheet under the report's own file name.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label}$`) });
/** The value cells of the rows named `label`: Miqdor, Tannarx, 1 birlik, Hujjatlar. */
const cellsOf = (p: Page, label: string) => gridRow(p, label).locator('.c');
const amount = (t: string) => new Decimal(t.replace(/\s/g, '').replace(',', '.'));
/** Cell texts of rows, four a row, cut back into rows. */
const byRow = (texts: string[]) => Array.from({ length: texts.length / 4 }, (_, i) => texts.slice(4 * i, 4 * i + 4));

const SECOND_WORKSHOP = 'Non sexi';

function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

/**
 * A second production workshop with one posted run of the Keks recipe, twice over, this month;
 * the seeded month has one run of it in the confectionery workshop. Made once, by whichever
 * test asks first.
 */
async function secondWorkshopRun(): Promise<void> {
  const { demo, token } = stack;
  type Row = { id: string; organization_id?: string; version?: number };
  const named = async (list: string, name: string) =>
    (await standInCall<{ rows: Row[] }>(demo.url, token, 'POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0];
  if (await named('org.departments', SECOND_WORKSHOP)) return;
  const first = await named('org.departments', 'Qandolat sexi');
  const org = first.organization_id!;
  const made = await standInCall<Row>(demo.url, token, 'POST', '/org/departments', { name: SECOND_WORKSHOP, organizationId: org });
  await standInCall(demo.url, token, 'PUT', `/org/departments/${made.id}/expense-kind`, { expenseKind: 'PRODUCTION', expectedVersion: made.version });
  const recipe = await named('production.transform_templates', 'Keks');
  const warehouse = (await standInCall<{ rows: Row[] }>(demo.url, token, 'POST', '/lists/org.warehouses/rows', { filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [org] }] }, limit: 1 })).rows[0];
  const run = await standInCall<Row>(demo.url, token, 'POST', '/production/transformations', {
    docDate: today(),
    organizationId: org,
    warehouseId: warehouse.id,
    kind: 'PRODUCTION',
    departmentId: made.id,
    templateId: recipe.id,
    quantity: '2',
    lines: [],
    extraCosts: [],
    executors: [],
  });
  await standInCall(demo.url, token, 'POST', `/production/transformations/${run.id}/post`, { expectedVersion: run.version });
}

/** The report opened afresh in its tab, with its default levels, and formed for the month. */
async function formed(p: Page, baseUrl: string): Promise<void> {
  await p.goto(`${baseUrl}/production/output-report`);
  await shell(p).waitFor({ timeout: 30000 });
  await expect.poll(() => text(p)).toContain('Davrni tanlab, Shakllantirish (F5) tugmasini bosing.');
  await p.keyboard.press('F5');
}

/**
 * The cells of the two Keks rows, one a workshop, once both are drawn: the seeded run's
 * quantity 1 and this file's 2, whichever workshop sorts first.
 */
async function keksByWorkshop(p: Page): Promise<string[][]> {
  const drawn = await drawnTexts(cellsOf(p, 'Keks'), (t) => t.length === 8 && byRow(t).map((c) => c[0]).sort().join() === '1,2', 20000);
  return byRow(drawn);
}

describe('the output report', () => {
  it('F5 shows the seeded runs by workshop, each workshop row carrying only the cost', async () => {
    const { page, host } = stack;
    await secondWorkshopRun();
    await formed(page, host.baseUrl);
    await expect.poll(() => gridRow(page, 'Qandolat sexi').count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => gridRow(page, SECOND_WORKSHOP).count()).toBe(1);
    for (const product of ['Krem', 'Pechene']) await expect.poll(() => gridRow(page, product).count()).toBe(1);
    expect((await keksByWorkshop(page)).map((c) => c[3])).toEqual(['1', '1']);
    // Quantities of different products are not added: the workshop shows its cost alone.
    const [workshop] = byRow(await drawnTexts(cellsOf(page, 'Qandolat sexi'), (t) => t.length === 4 && t[1] !== ''));
    expect([workshop[0], workshop[2], workshop[3]]).toEqual(['', '', '']);
    expect(workshop[1]).toMatch(/^[\d\s]+,\d{2}$/);
    await expect.poll(() => shell(page).locator('.lr-notes').getAttribute('title')).toBe('Sex qatorida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi.');
    await page.screenshot({ path: shotPath('by-workshop') });
  });

  it('without the workshop level the two Keks rows merge, their unit cost taken from the sums', async () => {
    const { page, host } = stack;
    await secondWorkshopRun();
    await formed(page, host.baseUrl);
    const both = await keksByWorkshop(page);
    const cost = both.reduce((sum, c) => sum.add(amount(c[1])), new Decimal(0));

    await shell(page).locator('.lr-group-chip').filter({ hasText: 'Sex' }).locator('.lr-chip-x').click();
    await page.keyboard.press('F5');
    await expect.poll(() => gridRow(page, 'Qandolat sexi').count(), { timeout: 20000 }).toBe(0);
    // The quantities and the documents of both runs, summed.
    const [merged] = byRow(await drawnTexts(cellsOf(page, 'Keks'), (t) => t.length === 4 && t[0] === '3' && t[3] === '2', 20000));
    expect(amount(merged[1]).toFixed(2)).toBe(cost.toFixed(2));
    // The unit cost shows at least 2 decimals, more when they count.
    expect(amount(merged[2]).toFixed()).toBe(cost.div(3).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed());
    // One level left: no group rows, so no note about them.
    await expect.poll(() => shell(page).locator('.lr-notes').count()).toBe(0);
    await page.screenshot({ path: shotPath('merged') });
  });

  it('exports the tree through the server under the report’s file name', async () => {
    const { page, host } = stack;
    await formed(page, host.baseUrl);
    await expect.poll(() => gridRow(page, 'Qandolat sexi').count(), { timeout: 20000 }).toBe(1);
    const exportMenu = shell(page).locator('erp-report-export-menu');
    await exportMenu.getByRole('button', { name: /Eksport/ }).click();
    const [file] = await Promise.all([page.waitForEvent('download'), exportMenu.getByText('Excel (XLSX) — daraxt bilan').click()]);
    expect(file.suggestedFilename()).toMatch(/^ishlab-chiqarish-hisoboti \d\d\.\d\d\.\d{4}–\d\d\.\d\d\.\d{4}\.xlsx$/);
  });
});
