import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';

// The timesheet grid's clipboard and marks in Chromium over the real host and
// stand-in: March 2027 of "Chilonzor filiali", filled from the schedules, with
// holidays on the 21st and 22nd and the daily employee renamed "=1+1". A block
// of 2 × 3 is copied and pasted by the keys alone, BY over five days lands on
// the two holidays only, and the copied name reaches a spreadsheet as text.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const PERIOD = '2027-03';
const NAME = '=1+1';
const stack = useSignedInStack();
const body = () => stack.page.locator('body').innerText();
const rows = () => stack.page.locator('[data-test="timesheet-row"]');
const cell = (row: number, day: number) => rows().nth(row).locator(`[data-col="${day}"]`);
const dialogs: string[] = [];
let sheetPath = '';

beforeAll(async () => {
  const { demo, token, page } = stack;
  const api = <T>(method: string, path: string, payload?: unknown) => standInCall<T>(demo.url, token, method, path, payload);
  for (const [day, name] of [
    [`${PERIOD}-21`, 'Navro‘z bayrami'],
    [`${PERIOD}-22`, 'Navro‘z bayrami (qo‘shimcha)'],
  ]) {
    await api('POST', '/hr/calendar/days', { day, kind: 'HOLIDAY', name });
  }
  const options = await api<{ branches: { id: string; name: string; organizationId: string }[] }>('GET', '/hr/timesheets/options');
  const branch = options.branches.find((b) => b.name === 'Chilonzor filiali')!;
  withStandInDb(demo.dataDir, (db) =>
    db
      .prepare("UPDATE employees SET full_name = ? WHERE id IN (SELECT employee_id FROM timesheet_staff WHERE branch_id = ? AND pay_type = 'DAILY')")
      .run(NAME, branch.id),
  );
  const sheet = await api<{ id: string; version: number }>('POST', '/hr/timesheets', { organizationId: branch.organizationId, branchId: branch.id, period: PERIOD });
  await api('POST', `/hr/timesheets/${sheet.id}/fill`, { expectedVersion: sheet.version, source: 'SCHEDULE', overwrite: true });
  // Any prompt, alert or confirm of the browser is a fault of the window.
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  sheetPath = `/hr/timesheets/${sheet.id}`;
}, 120_000);

describe('the timesheet grid', () => {
  it('copies 2 × 3 days and pastes them elsewhere by Ctrl+C and Ctrl+V, asking for no permission', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}${sheetPath}`);
    await expect.poll(() => rows().count(), { timeout: 30000 }).toBe(2);
    await expect.poll(() => rows().nth(0).innerText()).toContain(NAME);
    await expect.poll(() => cell(0, 2).innerText()).not.toBe('');
    const source = async () => Promise.all([0, 1].flatMap((r) => [2, 3, 4].map((d) => cell(r, d).innerText())));
    const copied = await source();
    // Saturday to Monday: the weekend's D marks make a paste that changes them visible.
    const target = () => Promise.all([0, 1].flatMap((r) => [13, 14, 15].map((d) => cell(r, d).innerText())));
    expect(await target()).not.toEqual(copied);

    await cell(0, 2).click();
    await cell(1, 4).click({ modifiers: ['Shift'] });
    await page.keyboard.press('Control+c');
    await expect.poll(() => body()).toContain('Nusxalandi: 2 qator × 3 kun');
    await cell(0, 13).click();
    await page.keyboard.press('Control+v');
    await expect.poll(() => body()).toContain('Qo‘yildi: 6 katak');
    await expect.poll(() => target()).toEqual(copied);
    await page.screenshot({ path: shotPath('pasted') });
  });

  it('puts BY on the two holidays of days 20–24 and names the three that are not', async () => {
    const { page } = stack;
    await cell(0, 20).click();
    await cell(0, 24).click({ modifiers: ['Shift'] });
    await page.keyboard.press('6');
    await expect.poll(() => body()).toContain('5 katakdan 2 tasiga BY qo‘yildi — 3 tasi bayram emas');
    await expect.poll(() => Promise.all([20, 21, 22, 23, 24].map((d) => cell(0, d).innerText()))).toEqual([
      expect.not.stringMatching(/^BY$/),
      'BY',
      'BY',
      expect.not.stringMatching(/^BY$/),
      expect.not.stringMatching(/^BY$/),
    ]);
    await page.screenshot({ path: shotPath('holiday-marks') });
  });

  it('copies a name a spreadsheet would compute as plain text', async () => {
    const { page, context, host } = stack;
    await cell(0, 0).click();
    await cell(0, 2).click({ modifiers: ['Shift'] });
    await page.keyboard.press('Control+c');
    await expect.poll(() => body()).toContain('Nusxalandi: 1 qator × 2 kun');
    // Read back only now, so the paste above had no clipboard permission to lean on.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host.baseUrl });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\t')[0]).toBe(`'${NAME}`);
    expect(copied.split('\t')).toHaveLength(3);
    expect(dialogs).toEqual([]);
  });
});
