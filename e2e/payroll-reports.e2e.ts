/*
 * Drives the settlements, fund and taxes reports in one signed-in page and checks what they show
 * for last month. The first test prepares the data over the API and leaves organizationId and
 * debtor in variables of the suite. The report tests read those variables, so they need the first
 * one to have run and passed. Each report test goes through openReport, which sets the
 * organization and dates and runs the report, and then polls the page until the expected text is
 * there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { lastDayOf, tenantLastMonth } from './kit/tenant-calendar';

// The three payroll reports in Chromium over the real host and stand-in,
// with last month's seeded timesheet paid out through a sheet posted here:
// an employee paid 100 more than accrued owes us and the closing cell says
// why, a value cell opens that employee's entries, the fund's cross-check
// fails when the ledger is a tiyin off, and the taxes name their rates.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const dateInputs = (p: Page) => shell(p).locator('.lr-params erp-date-input input');
/**
 * The pattern is anchored at both ends, so a row whose accessible name merely contains the label
 * does not count.
 */
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label}$`) });

/** The month before the tenant's present one, as the seed approves its timesheet. */
function lastMonth(): { from: string; to: string; period: string; end: string } {
  const period = tenantLastMonth();
  const [year, mm] = period.split('-');
  const days = lastDayOf(period).slice(8);
  // The same month in two forms: dotted dates for typing into the page, ISO ones for the API. For
  // period 2026-02, lastDayOf gives 2026-02-28 and slice(8) leaves "28", so the result runs from
  // 01.02.2026 to 28.02.2026 with end 2026-02-28.
  return { from: `01.${mm}.${year}`, to: `${days}.${mm}.${year}`, period, end: lastDayOf(period) };
}

/**
 * Index 0 is the start of the period and 1 its end. fill replaces whatever the box held, and Tab
 * moves the focus out as a user would, which fill alone does not do.
 */
async function typeDate(p: Page, index: number, value: string): Promise<void> {
  const box = dateInputs(p).nth(index);
  await box.click();
  await box.fill(value);
  await box.press('Tab');
}

async function openReport(p: Page, route: string, organizationId: string): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${route}`);
  await shell(p).waitFor({ timeout: 30000 });
  const organization = p.locator('[data-test="prp-organization"]');
  // The select is used only once it holds exactly one option with this id; the report's shell
  // being on the page does not prove that.
  await expect.poll(() => organization.locator(`option[value="${organizationId}"]`).count(), { timeout: 20000 }).toBe(1);
  await organization.selectOption(organizationId);
  const month = lastMonth();
  await typeDate(p, 0, month.from);
  await typeDate(p, 1, month.to);
  // F5 comes last, when both dates are in. Nothing here waits for the result, so callers must poll
  // for it.
  await p.keyboard.press('F5');
}

describe('the payroll reports', () => {
  // Filled by the first test and read by the ones after it.
  let organizationId = '';
  let debtor = { id: '', name: '' };

  it('posts last month’s sheet and pays one employee 100 more than the accrual', async () => {
    const { demo, token } = stack;
    const orgs = await standInCall<{ id: string; name: string }[]>(demo.url, token, 'GET', '/org/organizations');
    organizationId = orgs.find((o) => o.name === 'Demo Savdo MChJ')!.id;
    const month = lastMonth();
    const created = await standInCall<{ id: string; version: number }>(demo.url, token, 'POST', '/payroll/sheets', { organizationId, period: month.period });
    const filled = await standInCall<{ document: { id: string; version: number } }>(demo.url, token, 'POST', `/payroll/sheets/${created.id}/fill`, { expectedVersion: created.version });
    // Each step changes the version the next one must quote: fill takes the version from creation,
    // and post takes the one fill returned. Posting with created.version would quote the state
    // before the fill.
    const posted = await standInCall<{ status: string }>(demo.url, token, 'POST', `/payroll/sheets/${created.id}/post`, { expectedVersion: filled.document.version });
    expect(posted.status).toBe('POSTED');
    // Read after posting, so that the closing balance already holds the sheet's accrual when the
    // payment is worked out from it.
    const before = await standInCall<{ rows: { employeeId: string; name: string; closing: string; accrued: string }[] }>(demo.url, token, 'POST', '/payroll/reports/settlements', {
      organizationId,
      from: `${month.period}-01`,
      to: month.end,
      show: 'ALL',
    });
    const row = before.rows.find((r) => Number(r.accrued) > 0)!;
    debtor = { id: row.employeeId, name: row.name };
    // Pays the whole closing balance and 100 more: a closing of "2500.00" gives an amount of
    // "2600.00", which leaves the employee owing 100.00. The date is the month's last day, so the
    // entry falls inside the reported period.
    const hook = await fetch(`${demo.url}/__test/payroll-reports/salary-entry`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ organizationId, employeeId: row.employeeId, amount: (Number(row.closing) + 100).toFixed(2), date: month.end }),
    });
    // fetch does not reject on an HTTP error status, so a refused entry has to be caught here and
    // not later as a missing debt.
    expect(hook.status).toBe(200);
  });

  it('settlements: the overpaid salary hints who owes and why, and a value cell opens the employee’s entries', async () => {
    const { page } = stack;
    await openReport(page, '/hr/reports/settlements', organizationId);
    await expect.poll(() => gridRow(page, debtor.name).count(), { timeout: 20000 }).toBe(1);
    // The organization's branches were read: the branch picker offers them under its plain hint.
    await expect.poll(() => page.locator('label:has([data-test="prp-branch"])').getAttribute('title')).toBe('Faqat shu filialdagi xodimlar');
    await expect.poll(() => page.locator('[data-test="prp-branch"] option').count()).toBeGreaterThan(1);
    // The two pickers keep their widths whatever names they show.
    const width = async (test: string) => (await page.locator(`[data-test="${test}"]`).boundingBox())?.width;
    // A picker that is not visible has no bounding box; its width is then undefined and the
    // comparison fails.
    expect([await width('prp-organization'), await width('prp-branch')]).toEqual([200, 180]);
    // The cell is found by its hint and not by its column, so it exists for the test only when the
    // hint says the employee owes.
    const closing = gridRow(page, debtor.name).locator('.c[title*="Xodim bizga qarz"]');
    // The 100,00 is the surplus paid in the first test. Between the quotes any non-empty text is
    // accepted.
    await expect.poll(() => closing.getAttribute('title')).toMatch(/Xodim bizga qarz: 100,00 — bu ortiqcha berilgan oylik \(«[^»]+»\)\.$/);
    await page.screenshot({ path: shotPath('settlements') });
    await closing.dblclick();
    await expect.poll(() => page.url()).toContain('/accounting/entries?');
    expect(new URL(page.url()).searchParams.get('sub')).toBe(debtor.id);
    await page.screenshot({ path: shotPath('entries') });
  });

  it('fund: a ledger a tiyin off raises the mismatch alert', async () => {
    const { page, demo } = stack;
    // Switched on before the report is opened, since the figures have to be computed with the
    // ledger already off.
    await fetch(`${demo.url}/__test/payroll-reports/fund-ledger-off`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ on: true }) });
    await openReport(page, '/hr/reports/fund', organizationId);
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Jami xarajat provodkalar bilan mos kelmadi: hisobotda ');
    // The one posted sheet is the sheet from the first test.
    await expect.poll(() => text(page)).toContain('o‘tkazilgan vedomostlar: 1');
    await page.screenshot({ path: shotPath('fund-mismatch') });
  });

  it('taxes: the head names the rates of the month', async () => {
    const { page } = stack;
    await openReport(page, '/hr/reports/taxes', organizationId);
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('stavkalar: JShDS 12% (shundan INPS 0,1%), ijtimoiy soliq 12%');
    await page.screenshot({ path: shotPath('taxes') });
  });
});
