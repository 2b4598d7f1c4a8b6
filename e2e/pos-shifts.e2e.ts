import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The supervisor's review of the tills over the real host and stand-in, on a
// page clock the test moves on: the shift card of an uncounted and of a short
// shift, approval requests decided as they come (Ctrl+Enter in the reason
// approving with it, a slow answer of another tab dropped), and the status of
// the tills with a blocking shift closed from the ERP.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack({ clock: true });

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
// Error toasts are alerts, the others statuses: both are read here.
const toastTexts = (p: Page) => p.locator('erp-toast-host .toast').allInnerTexts();
const hook = async <T>(path: string, body: unknown = {}): Promise<T> => {
  const res = await fetch(`${stack.demo.url}/__test/pos/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
};
const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);

async function shiftId(no: string): Promise<string> {
  const page = await api<{ rows: { id: string; shift_no: string }[] }>('POST', '/lists/pos.shifts/rows', { limit: 200 });
  const row = page.rows.find((r) => r.shift_no === no);
  if (!row) throw new Error(`no shift ${no}`);
  return row.id;
}

describe('till review', () => {
  it('shows the uncounted shift with a dash for the count and the short one in red, read-only; its receipts open filtered', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/cash/pos-shifts/${await shiftId('S-0043')}`);
    const counted = page.locator('[data-row="Sanalgan"] [data-cell="now"]');
    await expect.poll(() => counted.innerText(), { timeout: 20000 }).toBe('—');
    await page.screenshot({ path: SHOT('shift-uncounted') });

    const short = await shiftId('S-0044');
    await page.goto(`${stack.host.baseUrl}/cash/pos-shifts/${short}`);
    const diff = page.locator('[data-row="Naqd-farqi"] [data-cell="now"]');
    await expect.poll(() => diff.innerText(), { timeout: 20000 }).toBe('-5,50');
    expect(await diff.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(180, 35, 24)');
    await expect.poll(() => page.locator('.fact').allInnerTexts()).toContain('faqat o‘qish');
    await page.screenshot({ path: SHOT('shift-short') });

    await expect.poll(() => byTest(page, 'shift-receipts').innerText()).toContain('Smena cheklari');
    await byTest(page, 'shift-receipts').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/cash/pos-receipts');
    const query = new URL(page.url()).searchParams;
    expect([query.get('smena'), query.get('smenaLabel')]).toEqual([short, expect.stringMatching(/^Smena \d\d\.\d\d\.\d{4} · Chilonzor kassa 1$/)]);
    // The list itself is narrowed: the short shift holds only receipt №41.
    await expect.poll(() => page.locator('.chip').first().innerText(), { timeout: 20000 }).toMatch(/Smena \d\d\.\d\d\.\d{4} · Chilonzor kassa 1/);
    const receipts = page.locator('kiv-grid [role="row"]:has([role="gridcell"])');
    await expect.poll(() => receipts.count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => receipts.first().locator('[role="gridcell"]').allInnerTexts()).toContain('41');
    await page.screenshot({ path: SHOT('shift-receipts') });
  });

  it('approves by Ctrl+Enter in the reason box and rejects by the button, sees a new one within 30 seconds and drops a slow answer', async () => {
    const { page } = stack;
    const longName = 'Samsung Galaxy A55 smartfoni 8/256 GB, to‘q ko‘k, kafolat bilan';
    const asked = await hook<{ id: string }>('approvals', {
      kind: 'DISCOUNT', requestedPercent: '12', limitPercent: '10', cashierName: 'Aziz Rahimov', cashboxName: 'Chilonzor kassa',
      receipt: { total: '200.00', totalAfter: '176.00', lines: [{ name: longName, qty: '1', amount: '200.00', defective: true }] },
    });
    await page.goto(`${stack.host.baseUrl}/cash/pos-approvals`);
    await expect.poll(() => byTest(page, 'approvals-summary').innerText(), { timeout: 20000 }).toBe('1 kutilmoqda · so‘rov 15 daqiqa amal qiladi');
    const row = byTest(page, 'approval-row').first();
    await expect.poll(() => row.innerText()).toContain('12 % (rol chegarasi 10 %)');
    const reject = page.getByRole('button', { name: 'Rad etish', exact: true });
    expect([await reject.isDisabled(), await reject.getAttribute('title')]).toEqual([true, 'Avval rad etish sababini yozing — kassir shu matnni ko‘radi']);
    // A long name gives way to the defective mark: the mark stands whole inside its cell.
    const mark = byTest(page, 'ap-defective');
    await expect.poll(() => mark.isVisible()).toBe(true);
    const inCell = await mark.evaluate((m) => {
      const cell = m.closest('td')!.getBoundingClientRect();
      const r = m.getBoundingClientRect();
      return r.width > 0 && r.left >= cell.left && r.right <= cell.right + 0.5;
    });
    expect(inCell).toBe(true);
    await page.screenshot({ path: SHOT('approval-pending') });

    const reason = page.getByRole('textbox', { name: 'Rad etish sababi — kassir shu matnni ko‘radi' });
    // Ctrl+Enter inside the reason box approves, with the typed text as the reason, and never rejects.
    await reason.fill('  Mijoz doimiy  ');
    await reason.press('Control+Enter');
    await expect.poll(async () => (await api<{ status: string }>('GET', `/pos/approvals/${asked.id}`)).status, { timeout: 10000 }).toBe('APPROVED');
    expect(await api('GET', `/pos/approvals/${asked.id}`)).toMatchObject({ status: 'APPROVED', decisionReason: 'Mijoz doimiy' });

    const second = await hook<{ id: string }>('approvals', { kind: 'DISCOUNT', requestedPercent: '15', limitPercent: '10', cashierName: 'Aziz Rahimov', cashboxName: 'Chilonzor kassa', receipt: { total: '300.00', totalAfter: '255.00' } });
    await page.keyboard.press('F5');
    const secondRow = byTest(page, 'approval-row').filter({ hasText: '15 % (rol chegarasi 10 %)' });
    await secondRow.click();
    await reason.fill('Chegirma 10 % dan oshmasin');
    await reject.click();
    await expect.poll(() => byTest(page, 'approval-closed').innerText(), { timeout: 10000 }).toMatch(/^Bu so‘rov allaqachon hal qilingan: /);
    expect(await api('GET', `/pos/approvals/${second.id}`)).toMatchObject({ status: 'REJECTED', decisionReason: 'Chegirma 10 % dan oshmasin' });
    await page.screenshot({ path: SHOT('approval-rejected') });

    // A request raised at the till shows up with the next silent read, within 30 seconds and not through faster polling.
    let reads = 0;
    const onRead = (r: Request) => void (r.url().endsWith('/pos/approvals/list') && reads++);
    page.on('request', onRead);
    // The page's time stands still between the steps below, so the timer's phase is known; it flows
    // again before the rows are read, as the page draws on its timers too.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    try {
      for (let waited = 0; reads === 0 && waited < 31; waited++) await page.clock.runFor(1000);
      expect(reads).toBe(1);
      await hook('approvals', { kind: 'RETURN', requestedAmount: '80.00', cashierName: 'Yangi Kassir', receipt: { originalReceiptNo: '000042' } });
      // The read's request may be seen a step late: 28 seconds stay short of the next turn either way.
      await page.clock.runFor(28_000);
      expect(reads).toBe(1);
      await page.clock.runFor(2000);
      await expect.poll(() => reads, { timeout: 10000 }).toBe(2);
    } finally {
      page.off('request', onRead);
      await page.clock.resume();
      // Back to the wall clock the stand-in counts its times on, or the tills' ages below would be off by the minute moved on here.
      await page.clock.setSystemTime(Date.now());
    }
    await expect.poll(() => byTest(page, 'approval-row').allInnerTexts(), { timeout: 10000 }).toContainEqual(expect.stringContaining('Yangi Kassir'));
    await page.screenshot({ path: SHOT('approval-arrived') });

    await hook('review-switches', { slowList: { tab: 'all', ms: 1500 } });
    const isSlowAll = (r: Request) => r.url().endsWith('/pos/approvals/list') && (r.postDataJSON() as { tab?: string }).tab === 'all';
    // The page may give up the stale «Barchasi» read when the tab changes: then it fails instead of finishing.
    const ended = (event: 'requestfinished' | 'requestfailed') => page.waitForEvent(event, isSlowAll).then(() => true, () => false);
    const slow = Promise.race([ended('requestfinished'), ended('requestfailed')]);
    await page.getByRole('button', { name: /^Barchasi/ }).click();
    await page.getByRole('button', { name: /^Rad etildi/ }).click();
    await expect.poll(() => byTest(page, 'approval-row').allInnerTexts(), { timeout: 10000 }).not.toContainEqual(expect.stringContaining('Yangi Kassir'));
    // The page has the slow «Barchasi» answer in hand; it must not take the place of «Rad etildi».
    await slow;
    await hook('review-switches', { slowList: null });
    await page.waitForTimeout(300);
    await expect.poll(() => page.locator('erp-filter-chips-bar .fc-chip.is-on').innerText()).toMatch(/^Rad etildi/);
    const rows = await byTest(page, 'approval-row').allInnerTexts();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.includes('Rad etildi'))).toBe(true);
    await page.screenshot({ path: SHOT('approval-slow-dropped') });
  });

  it('grades the tills, closes a blocking shift unless the till works in it, and of 230 tills shows the first 200', async () => {
    const { page } = stack;
    await hook('devices/archive-all');
    const { ids } = await hook<{ ids: string[] }>('devices/heartbeat', {
      devices: [
        { name: 'Kassa A', minutesAgo: 0, queueReceipts: 4, appVersion: '2.5.0', blocked: true },
        { name: 'Kassa B', minutesAgo: 15, queueReceipts: 0 },
        { name: 'Kassa C', minutesAgo: 45 },
      ],
    });
    await hook('shifts', { deviceId: ids[0], status: 'OPEN', openedMinutesAgo: 600, shiftNo: 'S-0077' });
    await page.goto(`${stack.host.baseUrl}/cash/pos-device-status`);
    await expect.poll(() => byTest(page, 'devices-summary').innerText(), { timeout: 20000 }).toBe('3 kassa · 1 onlayn · 1 kechikmoqda · 1 jim');
    const rows = byTest(page, 'device-row');
    await expect.poll(() => rows.nth(0).innerText()).toContain('hozirgina');
    await expect.poll(() => rows.nth(1).innerText()).toContain('15 daqiqa oldin');
    await expect.poll(() => byTest(page, 'device-blocked').innerText()).toContain('Cheklar kelmayapti.');
    // The columns keep their own widths; at 1440 px, beside the menu and the side panel, the table
    // is wider than its pane and scrolls sideways, the header moving with the rows.
    const table = page.locator('.ds-table');
    const widths = await table.evaluate((t) =>
      [...t.querySelectorAll<HTMLElement>('.ds-header > span')].map((c) => [c.textContent!.trim(), Math.round(c.getBoundingClientRect().width)]),
    );
    expect(widths).toEqual([
      ['Kassa', 140], ['Savdo nuqtasi', 150], ['Holat', 110], ['Oxirgi sinxron', 170],
      ['Navbatda', 90], ['Rad etilgan', 90], ['Ochiq smena', 130], ['Ilova', 80],
    ]);
    const lastColumn = (t: HTMLElement) => {
      const edge = t.getBoundingClientRect();
      const head = t.querySelector<HTMLElement>('.ds-header > .ds-c-app')!.getBoundingClientRect();
      const row = t.querySelector<HTMLElement>('[data-test="device-row"]')!;
      const cell = row.querySelector<HTMLElement>('.ds-c-app')!.getBoundingClientRect();
      return {
        scrolls: t.scrollWidth > t.clientWidth,
        inView: head.left >= edge.left && head.right <= edge.right + 0.5,
        // The header and the row (its lines and highlight too) reach as far as the last column.
        withRows: head.left === cell.left && head.width === cell.width && row.getBoundingClientRect().right >= cell.right,
      };
    };
    expect(await table.evaluate(lastColumn)).toEqual({ scrolls: true, inView: false, withRows: true });
    await table.hover();
    await page.mouse.wheel(2000, 0);
    await expect.poll(() => table.evaluate(lastColumn)).toEqual({ scrolls: true, inView: true, withRows: true });
    await expect.poll(() => byTest(page, 'device-row').nth(0).locator('.ds-c-shift').innerText()).toMatch(/^№77 · \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    await page.screenshot({ path: SHOT('devices-blocked') });

    const close = page.getByRole('button', { name: 'Smenani ERP da yopish' });
    await hook('review-switches', { inUse: true });
    await close.click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Smenani ERP da yopasizmi?');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Kassadagi 4 chek shundan keyin o‘zi kelib tushadi.');
    await page.screenshot({ path: SHOT('devices-confirm') });
    await confirmDialog(page).getByRole('button', { name: 'Smenani yopish' }).click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Kassa hozir shu smenada ishlayapti — uni kassaning o‘zidan yopish kerak.'));
    await page.screenshot({ path: SHOT('devices-in-use') });

    await hook('review-switches', { inUse: false });
    await close.click();
    await confirmDialog(page).getByRole('button', { name: 'Smenani yopish' }).click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Smena yopildi'));
    await expect.poll(() => byTest(page, 'device-blocked').count()).toBe(0);

    await hook('devices/heartbeat', { devices: Array.from({ length: 227 }, (_, i) => ({ name: `Kassa ${String(i + 1).padStart(3, '0')}`, minutesAgo: 1 })) });
    await page.keyboard.press('F5');
    await expect.poll(() => byTest(page, 'devices-footer').innerText(), { timeout: 20000 }).toBe('Jami: 200 ta kassa');
    await page.screenshot({ path: SHOT('devices-230') });
  });
});
