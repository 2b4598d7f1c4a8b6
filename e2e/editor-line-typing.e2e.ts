import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byTestText as text, gridDataRows, gridEditing, gridHeaders, lookupInput, pickInLookup } from './kit/doc-editor-page';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// Typing into every editable cell of a document editor's lines grid, the way
// a user goes along a line: each cell the grid marks editable must open its
// editor on the first keystroke, and the typed value must change the cell or
// be refused on it. A keystroke that does nothing is lost input. Each case
// opens its own editor with a line of its own.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();

interface TypedCell {
  readonly header: string;
  readonly opened: boolean;
  readonly before: string;
  readonly after: string;
  readonly refused: boolean;
  /** the cell offered no value but the one it holds */
  readonly onlyValue: boolean;
}

/**
 * What to type into a cell: a digit for a number, a day for a date, else the
 * first letter of what it holds (so that a reference cell finds its own value
 * and whatever else begins so), or a letter most names hold.
 */
async function sampleFor(cell: ReturnType<Page['locator']>, before: string): Promise<string> {
  const cls = (await cell.getAttribute('class')) ?? '';
  if (cls.includes('kiv-cell-number')) return '7';
  if (cls.includes('kiv-cell-date')) return '01.02.2026';
  // An empty cell shows a muted dash, which no name begins with.
  const shown = before === '—' ? '' : before;
  return shown.charAt(0) || 'a';
}

/** Goes along the line's editable cells, left to right, typing into each and committing with Enter. */
async function typeAlongLine(p: Page, rowIndex: number, skip: readonly string[] = []): Promise<TypedCell[]> {
  const headers = await gridHeaders(p);
  const out: TypedCell[] = [];
  const onlyValue = new Set<string>();
  for (let col = 0; col < headers.length; col++) {
    const cell = gridDataRows(p).nth(rowIndex).locator('[role="gridcell"]').nth(col);
    const cls = (await cell.getAttribute('class')) ?? '';
    if (!cls.includes('kiv-cell-editable') || skip.includes(headers[col])) continue;
    const before = ((await cell.textContent()) ?? '').trim();
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    const typed = await sampleFor(cell, before);
    await p.keyboard.type(typed.slice(0, 1));
    const opened = await expect
      .poll(() => gridEditing(p), { timeout: 3000 })
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    if (opened) {
      if (typed.length > 1) await p.keyboard.type(typed.slice(1), { delay: 20 });
      // A reference cell offers what the letters find: the first one that is not the cell's value is taken.
      await p.locator('[role="option"]').first().waitFor({ timeout: 3000 }).catch(() => undefined);
      const offered = (await p.locator('[role="option"]').allInnerTexts()).map((o) => o.split('\n')[0].trim());
      const other = offered.findIndex((o) => o !== before);
      if (offered.length > 0 && other < 0) onlyValue.add(headers[col]);
      if (other >= 0) await p.locator('[role="option"]').nth(other).click();
      else await p.keyboard.press('Enter');
      await expect.poll(() => gridEditing(p), { timeout: 5000 }).toBe(false).catch(() => p.keyboard.press('Escape'));
    }
    const row = gridDataRows(p).nth(rowIndex);
    const after = ((await row.locator('[role="gridcell"]').nth(col).textContent()) ?? '').trim();
    const refused = (await row.locator('[role="gridcell"]').nth(col).locator('.erp-cell-error').count()) > 0;
    out.push({ header: headers[col], opened, before, after, refused, onlyValue: onlyValue.has(headers[col]) });
  }
  return out;
}

/** The cells that swallowed the keystroke: no editor opened, or the value neither changed the cell nor was refused on it. */
const lost = (cells: readonly TypedCell[]) => cells.filter((c) => !c.opened || (c.after === c.before && !c.refused && !c.onlyValue)).map((c) => `${c.header}: «${c.before}» → «${c.after}»`);

describe('typing into every editable cell of a line', () => {
  it.each<[string, string, { label: string; customer: boolean } | null]>([
    ['a sale', '/sales/new', { label: 'Xaridor', customer: true }],
    ['a goods receipt', '/receipts/new', { label: 'Ta‘minotchi', customer: false }],
    ['a customer order', '/sales/orders/new', { label: 'Xaridor', customer: true }],
    ['a purchase order', '/purchases/orders/new', { label: 'Ta‘minotchi', customer: false }],
    ['a scrap', '/production/scraps/new', null],
  ])('of %s changes each cell', async (name, route, party) => {
    const { page, host, demo, token } = stack;
    await page.setViewportSize({ width: 2200, height: 900 });
    await page.goto(`${host.baseUrl}${route}`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 20000 }).toBe('Demo Savdo MChJ');
    if (party) {
      const filter = { logic: 'AND', filters: [{ field: party.customer ? 'isCustomer' : 'isSupplier', op: 'eq', value: true }] };
      const found = await standInCall<{ rows: { name: string }[] }>(demo.url, token, 'POST', '/lists/catalogs.counterparties/rows', { limit: 1, filter });
      await pickInLookup(page, party.label, found.rows[0].name.split(' ')[0]);
    }
    await page.click('[data-test="line-add"]');
    await expect.poll(() => gridDataRows(page).count(), { timeout: 10000 }).toBe(1);
    // The new line's product cell takes the letters, whether «Qator» opened its editor or only focused it.
    await page.keyboard.type('a', { delay: 30 });
    await page.locator('[role="option"]').first().waitFor({ timeout: 10000 });
    await page.keyboard.press('Enter');
    await expect.poll(() => gridEditing(page), { timeout: 10000 }).toBe(false);
    const cells = await typeAlongLine(page, 0);
    await page.screenshot({ path: SHOT(name.replace(/\s+/g, '-')) });
    expect(cells.length).toBeGreaterThan(1);
    expect(lost(cells)).toEqual([]);
  });

  it('of the opening HR state changes each cell', async () => {
    const { page, host, demo, token } = stack;
    const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
    const savdo = (await api<{ id: string; name: string }[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
    const { startMonth } = await api<{ startMonth: string }>('GET', `/hr/openings/defaults?organizationId=${savdo.id}`);
    const employee = await api<{ id: string }>('POST', '/org/employees', { fullName: 'Yozuvchi Sardor' });
    const doc = await api<{ id: string }>('POST', '/hr/openings', {
      docDate: startMonth,
      organizationId: savdo.id,
      lines: [{ employeeId: employee.id, positionKind: 'MAIN', openedOn: '2025-05-10', jobTitle: 'Sotuvchi', payType: 'MONTHLY' }],
    });
    await page.setViewportSize({ width: 2200, height: 900 });
    await page.goto(`${host.baseUrl}/hr/openings/${doc.id}`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 30000 }).toMatch(/^Boshlang‘ich kadr holati/);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 15000 }).toBe(1);
    // The employee stays: a letter would pick another one and start the line over.
    const cells = await typeAlongLine(page, 0, ['Xodim']);
    await page.screenshot({ path: SHOT('hr-opening') });
    expect(cells.length).toBeGreaterThan(1);
    expect(lost(cells)).toEqual([]);
  });
});
