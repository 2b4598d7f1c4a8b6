import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The two fills of a timesheet in Chromium over the real host and stand-in,
// each on a month of "Chilonzor filiali" it makes itself: till receipts rung
// by the staff's cashier records mark their days (the hourly cashier's with
// the hours between the first and the last receipt), and a schedule fill
// marks a holiday that falls on a working day "BY".

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const rows = () => stack.page.locator('[data-test="timesheet-row"]');
const cell = (row: number, day: number) => rows().nth(row).locator(`[data-col="${day}"]`);

interface Sheet {
  id: string;
  version: number;
  lines: { id: string; employeeId: string; payType: string }[];
}

async function newSheet(period: string): Promise<Sheet> {
  const api = <T>(method: string, path: string, payload?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, payload);
  const options = await api<{ branches: { id: string; name: string; organizationId: string }[] }>('GET', '/hr/timesheets/options');
  const branch = options.branches.find((b) => b.name === 'Chilonzor filiali')!;
  return api<Sheet>('POST', '/hr/timesheets', { organizationId: branch.organizationId, branchId: branch.id, period });
}

async function openSheet(sheet: Sheet): Promise<void> {
  const { page, host } = stack;
  await page.goto(`${host.baseUrl}/hr/timesheets/${sheet.id}`);
  await expect.poll(() => rows().count(), { timeout: 30000 }).toBe(2);
  await expect.poll(() => page.locator('[data-test="timesheet-fill-receipts"]').isDisabled(), { timeout: 20000 }).toBe(false);
}

describe('filling a timesheet', () => {
  it('from till receipts finds the cashiers and fills their days', async () => {
    const sheet = await newSheet('2027-05');
    const daily = sheet.lines.find((l) => l.payType === 'DAILY')!;
    const hourly = sheet.lines.find((l) => l.payType === 'HOURLY')!;
    // Tashkent time: the hourly cashier rings from 09:00 to 17:30 on Monday the 3rd, the daily one once on the 4th.
    for (const [no, issuedAt, who] of [
      [7001, '2027-05-03T04:00:00Z', hourly.employeeId],
      [7002, '2027-05-03T12:30:00Z', hourly.employeeId],
      [7003, '2027-05-04T06:00:00Z', daily.employeeId],
    ] as const) {
      await standInCall(stack.demo.url, stack.token, 'POST', '/__test/pos/receipts', { deviceName: 'Chilonzor kassa 1', receiptNo: no, total: '1000', issuedAt, cashierEmployeeId: who });
    }
    await openSheet(sheet);
    expect(await cell(1, 3).innerText()).toBe('');

    await stack.page.locator('[data-test="timesheet-fill-receipts"]').click();
    await expect.poll(() => cell(1, 3).innerText(), { timeout: 20000 }).toBe('8,5');
    expect(await cell(0, 4).innerText()).toBe('✓');
    // Only the days with receipts are touched.
    expect(await cell(0, 3).innerText()).toBe('');
    expect(await cell(1, 4).innerText()).toBe('');
    await stack.page.screenshot({ path: shotPath('receipts') });
  });

  it('from the schedules marks a holiday that falls on a working day BY', async () => {
    // 9 June 2027 is a Wednesday.
    await standInCall(stack.demo.url, stack.token, 'POST', '/hr/calendar/days', { day: '2027-06-09', kind: 'HOLIDAY', name: 'Sinov bayrami' });
    const sheet = await newSheet('2027-06');
    await openSheet(sheet);

    await stack.page.locator('[data-test="timesheet-fill-schedule"]').click();
    await expect.poll(() => cell(0, 8).innerText(), { timeout: 20000 }).toBe('✓');
    for (const row of [0, 1]) {
      await expect.poll(() => cell(row, 9).innerText()).toBe('BY');
      expect(await cell(row, 9).getAttribute('aria-label')).toBe('Bayram');
    }
    // Saturday stays a day off.
    expect(await cell(0, 12).innerText()).toBe('D');
    await stack.page.screenshot({ path: shotPath('schedule-holiday') });
  });
});
