import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { lastDayOf, tenantLastMonth } from './kit/tenant-calendar';

// The timesheet summary in Chromium over the real host and stand-in: idle
// before the first run, a period of 13 months refused without a request, the
// seeded approved month of "Chilonzor filiali" as one branch over two
// positions, and a value cell opening its timesheet.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const dateInputs = (p: Page) => shell(p).locator('.lr-params erp-date-input input');
/**
 * The anchors match the row's full name, so a longer name containing the label is passed over. The
 * label goes into the pattern as it is and must hold no regex characters.
 */
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label}$`) });

/** The month before the tenant's present one, as the seed approves it. */
function approvedMonth(): { from: string; to: string; period: string } {
  // A period of '2024-02' gives 01.02.2024 to 29.02.2024: the day is what follows position 8 of a
  // date like '2024-02-29'.
  const period = tenantLastMonth();
  const [year, mm] = period.split('-');
  const days = lastDayOf(period).slice(8);
  return { from: `01.${mm}.${year}`, to: `${days}.${mm}.${year}`, period };
}

/**
 * Index 0 is the start of the period and 1 its end. Tab leaves the box, so the value is entered
 * before the next step.
 */
async function typeDate(p: Page, index: number, value: string): Promise<void> {
  const box = dateInputs(p).nth(index);
  await box.click();
  await box.fill(value);
  await box.press('Tab');
}

describe('the timesheet summary', () => {
  it('waits idle, refuses 13 months without asking the server, and sums the approved month by branch', async () => {
    const { page, host, demo, token } = stack;
    // Listening starts before the page is opened, so a request sent on opening would be counted
    // too.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('payroll/reports/timesheet-summary')) sent.push(r.url());
    });
    await page.goto(`${host.baseUrl}/hr/reports/timesheet-summary`);
    await shell(page).waitFor({ timeout: 30000 });
    await expect.poll(() => text(page)).toContain('Hisobot hali shakllantirilmagan');

    const options = await standInCall<{ branches: { name: string; organizationId: string }[] }>(demo.url, token, 'GET', '/hr/timesheets/options');
    const organizationId = options.branches.find((b) => b.name === 'Chilonzor filiali')!.organizationId;
    const organization = page.locator('[data-test="prp-organization"]');
    await expect.poll(() => organization.locator(`option[value="${organizationId}"]`).count(), { timeout: 20000 }).toBe(1);
    await organization.selectOption(organizationId);
    await expect.poll(() => page.locator('[data-test="prp-branch"] option').first().innerText()).toBe('Barcha filiallar');
    await page.screenshot({ path: shotPath('idle') });

    const month = approvedMonth();
    const [y, mm] = month.period.split('-');
    // Both end months count: 01.05.2023 to 31.05.2024 is 13 months, one over the limit.
    await typeDate(page, 0, `01.${mm}.${Number(y) - 1}`);
    await typeDate(page, 1, month.to);
    await page.keyboard.press('F5');
    await expect.poll(() => text(page)).toContain('Davr 12 oydan oshmasin — hozir 13 oy tanlangan. Qisqaroq davr tanlang.');
    // Read after the refusal has appeared, when the page has already dealt with F5.
    expect(sent).toEqual([]);
    await page.screenshot({ path: shotPath('thirteen-months') });

    // The end date still stands from before, so changing the start alone narrows the period to one
    // month.
    await typeDate(page, 0, month.from);
    await page.keyboard.press('F5');
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('1 filial · 2 ish o‘rni');
    // The list was never cleared, so one entry means the refused run added nothing.
    expect(sent).toHaveLength(1);
    await expect.poll(() => gridRow(page, 'Chilonzor filiali').count()).toBe(1);
    await expect.poll(() => gridRow(page, 'Tursunov Jasur').count()).toBe(1);
    await page.screenshot({ path: shotPath('approved-month') });
  });

  it('opens the timesheet of a line from its value cell', async () => {
    const { page, demo, token } = stack;
    const posted = await standInCall<{ rows: { id: string; period: string }[] }>(demo.url, token, 'POST', '/lists/hr.timesheets/rows', {
      limit: 10,
      filter: { logic: 'AND', filters: [{ field: 'isPosted', op: 'eq', value: true }] },
    });
    const id = posted.rows.find((r) => r.period === approvedMonth().period)!.id;
    // nth counts from 0, so this is the third such cell of the row.
    await gridRow(page, 'Karimova Dilnoza').locator('.c').nth(2).dblclick();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toBe(`/hr/timesheets/${id}`);
    await expect.poll(() => page.locator('[data-test="doc-status"]').innerText(), { timeout: 20000 }).toBe('Tasdiqlangan');
    await page.screenshot({ path: shotPath('timesheet') });
  });
});
