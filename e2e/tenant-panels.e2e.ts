import { beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { withStandInDb } from './kit/stand-in-stock';

// The tenant-wide sections of the organization settings screen in Chromium
// over the real host and stand-in, where the seed's two active organizations
// give the multi layout: a feature switch that takes its menu item away at
// once, the question before the cash-register approval flow, the time zone
// that the next list's instants follow, the checks of the barcode prefix and
// the cleanup age, and Ctrl+S on the cleanup section saving the age alone.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/settings/organization';
const SEOUL_DOC = 'PS-00001';

const stack = useSignedInStack();
/**
 * Never cleared between tests. A test therefore expects the sole entry for its path, or takes the
 * length first and compares against that.
 */
const writes: { path: string; body: unknown }[] = [];

const byTest = (test: string) => stack.byTest(test);
const shot = (name: string) => stack.page.screenshot({ path: shotPath(name) });
/**
 * Matches by the end of the path, so `/org/features` finds `/api/org/features`. The exact
 * comparisons below still check the whole path.
 */
const writesTo = (path: string) => writes.filter((w) => w.path.endsWith(path));
const openTab = (label: string) => stack.page.locator('.st-tab', { hasText: label }).click();

function recordWrite(request: Request): void {
  // Reads pass through here as well and are dropped, so "sends nothing" in these tests means no
  // PATCH under `/api/org/`. An entry is made when the request goes out, whatever the server
  // answers.
  if (request.method() !== 'PATCH' || !request.url().includes('/api/org/')) return;
  writes.push({ path: new URL(request.url()).pathname, body: request.postDataJSON() });
}

/** Whether the open flyout of a sidebar section lists the item; the flyout is closed again. */
async function menuHas(section: string, item: string): Promise<boolean> {
  const page = stack.page;
  await page.getByRole('button', { name: section, exact: true }).click();
  // `count()` does not wait. Without this line a flyout still being drawn would count 0 and pass
  // for a missing item.
  await page.getByRole('menuitem').first().waitFor();
  const count = await page.getByRole('menuitem', { name: item, exact: true }).count();
  await page.mouse.click(900, 600);
  return count > 0;
}

beforeAll(async () => {
  // One payment request asked for at a known instant, to read on the list in the tenant's zone.
  withStandInDb(stack.demo.dataDir, (db) => {
    // 00:30 UTC plus nine hours is 09:30 on the same day, the text the last test looks for. Read
    // at UTC+5 it would be 05:30, so the two zones cannot be confused.
    db.prepare('UPDATE payment_requests SET requested_at = ? WHERE doc_no = ?').run(Date.parse('2024-01-01T00:30:00Z'), SEOUL_DOC);
  });
  stack.page.on('request', recordWrite);
  await stack.page.goto(`${stack.host.baseUrl}${ROUTE}?section=features`);
  await byTest('feature-customerOrders').waitFor({ timeout: 30000 });
}, 60_000);

describe('tenant-wide settings panels', () => {
  it('the multi layout lists the tenant-wide sections after the organizations', async () => {
    // Compares the whole list in order, so a section added, renamed or moved has to be changed
    // here too.
    await expect.poll(() => stack.page.locator('.st-tab').allInnerTexts()).toEqual([
      'Tashkilotlar',
      'Umumiy hisob siyosati',
      'Funksiyalar',
      'Shtrix-kod prefiksi',
      'Qo‘shimcha maydonlar',
      'Xususiyatlar (variantlar)',
      'Vaqt mintaqasi',
      'Hisobotlar',
      'O‘chirish himoyasi',
    ]);
  });

  it('switches customer orders off with one request, and the menu item goes without a reload', async () => {
    // Seeing the item first proves that the name and section are right, so the later `false` can
    // only come from the switch.
    expect(await menuHas('Sotuvlar', 'Xaridor buyurtmalari')).toBe(true);
    const row = byTest('feature-customerOrders');
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => row.getAttribute('title')).toBe('O‘zgarish DARHOL saqlanadi — «Saqlash» tugmasi kerak emas');
    await row.click();
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('false');
    // The body holds the switched key alone, and the list has one entry: a second request or an
    // extra key would fail here.
    expect(writesTo('/org/features')).toEqual([{ path: '/api/org/features', body: { customerOrders: false } }]);
    // Each try opens and closes the flyout again. There is no navigation since the click, so the
    // running page itself has to drop the item.
    await expect.poll(() => menuHas('Sotuvlar', 'Xaridor buyurtmalari')).toBe(false);
    await shot('features-customer-orders-off');
  });

  it('asks before the cash-register approval flow, and a cancel sends nothing', async () => {
    const page = stack.page;
    // Already 1 when the tests run in order, from the customer orders switch, so the end of this
    // test compares with it and not with zero.
    const before = writesTo('/org/features').length;
    await byTest('feature-posApprovals').click();
    const dialog = page.locator('erp-confirm');
    await expect.poll(() => dialog.innerText()).toContain('Kassada tasdiqlash oqimi yoqilsinmi?');
    await expect.poll(() => dialog.getByRole('button', { name: 'Yoqish' }).count()).toBe(1);
    await shot('features-pos-approvals-question');
    await dialog.getByRole('button', { name: 'Bekor qilish' }).click();
    // The switch is read only once the question is gone, so its state is the one after the answer.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => byTest('feature-posApprovals').getAttribute('aria-pressed')).toBe('false');
    expect(writesTo('/org/features').length).toBe(before);
  });

  it('refuses a prefix of five digits and an age of 366 days before any request', async () => {
    // Counts writes on every recorded path, because two different sections are tried before the
    // comparison.
    const before = writes.length;
    await openTab('Shtrix-kod prefiksi');
    // One digit over the limit of four. It is left in the field unsaved, which matters to the
    // Ctrl+S test below.
    await byTest('prefix-input').fill('12345');
    await expect.poll(() => byTest('prefix-problem').innerText()).toBe('Prefiks faqat raqamdan iborat bo‘ladi va uzunligi 1 dan 4 tagacha (masalan 27)');
    await expect.poll(() => byTest('prefix-save').isDisabled()).toBe(true);
    await shot('prefix-problem');
    await openTab('O‘chirish himoyasi');
    // One day over the upper bound of 365.
    await byTest('cleanup-input').fill('366');
    await expect.poll(() => byTest('cleanup-problem').innerText()).toBe('Muddat 0 kundan 365 kungacha bo‘ladi');
    await expect.poll(() => byTest('cleanup-save').isDisabled()).toBe(true);
    await expect.poll(() => byTest('cleanup-save').getAttribute('title')).toBe('Muddat 0 kundan 365 kungacha bo‘ladi');
    await shot('age-problem');
    expect(writes.length).toBe(before);
  });

  it('Ctrl+S on the cleanup section sends the changed age alone', async () => {
    const before = writes.length;
    // The section is still open from the test before, with 366 in the field. 45 lies within 0 to
    // 365, so saving becomes possible.
    await byTest('cleanup-input').fill('45');
    // Waits until the page has accepted the new value; a shortcut pressed earlier could meet the
    // refused 366.
    await expect.poll(() => byTest('cleanup-save').isDisabled()).toBe(false);
    await stack.page.keyboard.press('Control+s');
    await expect.poll(() => writes.length).toBe(before + 1);
    // `slice(before)` leaves only what was sent since the start of this test. Exactly one entry,
    // with the age as a number, shows that the prefix typed earlier did not go along.
    expect(writes.slice(before)).toEqual([{ path: '/api/org/cleanup-min-age', body: { cleanupMinAgeDays: 45 } }]);
    await expect.poll(() => byTest('cleanup-saved').count()).toBe(1);
    await shot('age-saved');
  });

  it('saves "Asia/Seoul" at the pick, and the next list shows its instants in that zone', async () => {
    const page = stack.page;
    await openTab('Vaqt mintaqasi');
    await page.locator('[data-test="time-zone-field"] .erp-lk-button').click();
    const picker = page.locator('erp-options-picker');
    await picker.locator('[role="option"]', { hasText: 'Asia/Seoul (UTC+09:00)' }).click();
    await expect.poll(() => page.locator('[data-test="time-zone-field"] .erp-lk-display').innerText()).toBe('Asia/Seoul (UTC+09:00)');
    // No save button is pressed between the pick and this check: the pick alone has to send the
    // request.
    expect(writesTo('/org/time-zone')).toEqual([{ path: '/api/org/time-zone', body: { timeZone: 'Asia/Seoul' } }]);
    await shot('time-zone-seoul');
    await openTab('Hisobotlar');
    await page.locator('.os-body[data-section="reports"] erp-reports-panel').waitFor();
    await shot('reports');

    // Goes through the menu instead of `goto`, so the list opens in the page that has just changed
    // the zone, without a full load.
    await page.getByRole('button', { name: 'Kassa va bank', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Pul so‘rovlari', exact: true }).click();
    await page.waitForURL('**/finance/payment-requests');
    const row = page.locator('[role="row"]', { hasText: SEOUL_DOC }).first();
    await expect.poll(() => row.innerText(), { timeout: 20000 }).toContain('01.01.2024 09:30');
    await shot('payment-requests-in-seoul-time');
  });
});
