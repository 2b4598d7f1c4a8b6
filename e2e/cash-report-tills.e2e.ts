import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { reportRowText, reportRowWithText } from './kit/report-rows';

// The money reports over what the stand-in's tills and documents give them,
// made in beforeAll: a shift of "Chilonzor kassa 1" closed a minute ago with
// two cash receipts paid into the till cashbox of the Chilonzor branch, a
// sales point of another branch that names that cashbox, one organization
// paying the other in cash, and dollars bought below their worth at the day's
// rate. The movements show the shift in one row that opens its card and the
// branch note; the cash flow shows the sections of money between the
// organizations and of the course difference.

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();

const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const notes = async (p: Page) => (await shell(p).locator('.lr-notes').getAttribute('title')) ?? '';
const gridRow = (p: Page, label: string) => reportRowWithText(shell(p), label);
const tashkentDay = (at = new Date()) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(at);
// The shift card is headed by the day the shift opened, which near midnight is not today's.
let openedDay = '';
const shownDay = (iso: string) => iso.split('-').reverse().join('.');
const TILL_CASHBOX = 'Chilonzor do‘koni kassasi';

beforeAll(async () => {
  const { demo, token } = stack;
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
  const rows = async (list: string) => (await call<{ rows: Record<string, string>[] }>('POST', `/lists/${list}/rows`, { limit: 200 })).rows;
  const posted = async (path: string, body: Record<string, unknown>) => {
    const made = await call<{ id: string; version: number }>('POST', path, { docDate: tashkentDay(), ...body });
    await call('POST', `${path}/${made.id}/post`, { expectedVersion: made.version });
  };
  const orgs = await rows('org.organizations');
  const savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ')!.id;
  const xizmat = orgs.find((o) => o.name === 'Demo Xizmat XK')!.id;
  const boxes = await rows('finance.cashboxes');
  const box = (name: string) => boxes.find((b) => b.name === name)!.id;

  const device = (await (await fetch(`${demo.url}/__test/pos/device-id?name=${encodeURIComponent('Chilonzor kassa 1')}`)).json()) as { deviceId: string };
  openedDay = tashkentDay(new Date(Date.now() - 30 * 60_000));
  const shift = await fetch(`${demo.url}/__test/pos/shifts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      deviceId: device.deviceId,
      shiftNo: 'S-0901',
      status: 'CLOSED',
      openedMinutesAgo: 30,
      closedMinutesAgo: 1,
      cashboxName: TILL_CASHBOX,
      receipts: [
        { receiptNo: 'CH-090101', minutesAgo: 20, total: '40000' },
        { receiptNo: 'CH-090102', minutesAgo: 10, total: '25000' },
      ],
    }),
  });
  expect(shift.status).toBe(200);
  const other = (await rows('org.branches')).find((b) => b.name !== 'Chilonzor filiali')!;
  await call('POST', '/pos/sales-points', {
    name: 'Boshqa filial zali',
    pointType: 'SHOP',
    organizationId: savdo,
    branchId: other.id,
    warehouseId: (await rows('org.warehouses'))[0].id,
    priceTypeId: (await rows('catalogs.price_types'))[0].id,
    currencyId: (await rows('catalogs.currencies'))[0].id,
    cashboxId: box(TILL_CASHBOX),
  });

  const twins = await rows('catalogs.internal_counterparties');
  const twin = (org: string) => twins.find((c) => (c['organization_id'] ?? c['organizationId']) === org)!.id;
  await posted('/finance/cash-orders', { organizationId: xizmat, holderId: box('Xizmat kassasi'), kind: 'SUPPLIER_PAYMENT', counterpartyId: twin(savdo), amount: '40000' });
  await posted('/finance/cash-orders', { organizationId: savdo, holderId: box(TILL_CASHBOX), kind: 'CUSTOMER_PAYMENT', counterpartyId: twin(xizmat), amount: '40000' });
  const bank = (await rows('finance.bank_accounts')).find((b) => b.name === 'Asosiy hisob')!.id;
  await posted('/finance/money-transfers', { organizationId: savdo, fromKind: 'BANK_ACCOUNT', fromId: bank, toKind: 'CASHBOX', toId: box('Dollar kassa'), fromAmount: '1200000', toAmount: '100' });
}, 120_000);

describe('cash movements over the tills', () => {
  it('shows the closed shift’s receipts in one row that opens the shift card, and notes the cashbox standing at another branch', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/reports/cash-movements`);
    await shell(page).waitFor();
    await shell(page).locator('.lr-variant-chip').click();
    await shell(page).locator('.lr-vm-item', { hasText: 'Vaqt bo‘yicha' }).click();
    await page.keyboard.press('F5');
    const shiftRow = gridRow(page, 'Chilonzor kassa 1 · 2 chek');
    await expect.poll(() => shiftRow.count(), { timeout: 20000 }).toBe(1);
    expect(await reportRowText(shiftRow)).toContain(`Smena ${shownDay(tashkentDay())}`);
    expect(await reportRowText(shiftRow)).toContain('65 000,00');
    await expect.poll(() => notes(page)).toContain(`${TILL_CASHBOX}: kartasida Chilonzor filiali, apparati`);
    await page.screenshot({ path: shot('movements-shift') });

    await shiftRow.locator('.c').first().dblclick();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/\/cash\/pos-shifts\/[0-9a-f-]{36}$/);
    await expect.poll(() => page.locator('body').innerText(), { timeout: 20000 }).toContain(`Smena ${shownDay(openedDay)} · Chilonzor kassa 1`);
    // The by-payment table may be drawn after the heading; it is waited for too.
    await expect.poll(() => page.locator('body').innerText()).toContain('Naqd pul\t2\t65 000,00');
    await page.screenshot({ path: shot('shift-card') });
  });
});

describe('cash flow over the documents', () => {
  it('shows the money between the organizations and the course difference in sections of their own', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/reports/cash-flow`);
    await shell(page).waitFor();
    await page.keyboard.press('F5');
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Davr boshidagi pul');
    // The sections alone, so every one of them is drawn.
    await shell(page).locator('.lr-expand-btn').first().click();
    const labels = () => shell(page).locator('erp-report-grid-frozen .name .lbl').allInnerTexts();
    await expect.poll(labels).toEqual(expect.arrayContaining(['Tashkilotlar orasida', 'Kurs farqi', 'Davr oxiridagi pul']));
    // Both sides are in the whole enterprise: the money between the organizations nets to zero and raises no alarm.
    expect(await notes(page)).not.toContain('nolga teng bo‘lishi kerak');
    await page.screenshot({ path: shot('cash-flow-sections') });
  });
});
