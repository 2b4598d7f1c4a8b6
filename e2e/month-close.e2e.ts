import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The month close in Chromium on the real host and stand-in: the current
// month opens untouched; stock the test puts below zero refuses the first close
// and the card names the warehouse and the product; with the stock back at
// zero a close held by the stand-in shows its progress and guards Escape,
// then locks the month so that its manual operations are refused; the month
// before cannot be closed over it; the reopen takes the lock back.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
/**
 * Indexed by `getUTCMonth()`, so January stays at index 0, and the spelling has to match the
 * titles on the screen.
 */
const MONTHS = ['Yanvar', 'Fevral', 'Mart', 'Aprel', 'May', 'Iyun', 'Iyul', 'Avgust', 'Sentabr', 'Oktabr', 'Noyabr', 'Dekabr'];

/** A month of the demo tenant's calendar (Tashkent), counted from today's. */
function monthOf(offset: number): { key: string; label: string } {
  // The en-CA format gives year-month-day, so the split yields numbers in that order and the day
  // is dropped. The time zone matters near midnight: late on 31 January in UTC it is already
  // February in Tashkent.
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date()).split('-').map(Number);
  // `Date.UTC` counts months from 0 and carries over the year. For January 2026 and offset -1 it
  // gets month -1, which becomes 1 December 2025: key `2025-12-01`, label `Dekabr 2025`.
  const d = new Date(Date.UTC(y, m - 1 + offset, 1));
  return { key: d.toISOString().slice(0, 10), label: `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}` };
}

describe('month close', () => {
  const stack = useSignedInStack();
  let page: Page;
  const current = monthOf(0);
  const before = monthOf(-1);
  // The locators are built inside functions because `page` is still unassigned while the suite
  // body runs; `beforeAll` sets it before a test calls them.
  const byTest = (test: string): Locator => page.locator(`[data-test="${test}"]`);
  const confirm = (): Locator => page.locator('erp-confirm');
  // Returns the raw response without checking it, so each caller asserts the status itself.
  const hook = (query: string) => fetch(`${stack.demo.url}/__test/period-close?${query}`, { method: 'POST' });
  // Gives back a function instead of the text, so that `expect.poll` can read the element afresh
  // on every attempt.
  const text = (test: string) => () => byTest(test).innerText();
  const cards = () => byTest('pc-diagnostics').innerText();
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);

  beforeAll(() => {
    page = stack.page;
  });

  it('opens on the current month, open and never closed', async () => {
    await page.goto(`${stack.host.baseUrl}/accounting/close`);
    await expect.poll(() => page.locator('.tab.active .title').textContent(), { timeout: 20000 }).toBe(`Oy yopish — ${current.label}`);
    await expect.poll(text('pc-badge'), { timeout: 15000 }).toBe('Ochiq — yopilmagan');
    await expect.poll(cards).toContain('Bu davr uchun yopish jurnalida yozuv yo‘q');
    await page.screenshot({ path: SHOT('opened') });
  });

  it('the stock below zero refuses the close: the last attempt failed, the card names warehouse and product', async () => {
    const negative = await fetch(`${stack.demo.url}/__test/stock-balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ warehouse: 'Asosiy ombor', product: 'Uzum sharbati 1 l', qty: '-4' }),
    });
    // A refused setup call fails here, not later as a missing diagnostic on the screen.
    expect(negative.status).toBe(200);
    // The key does not start the close by itself: it brings up the question, and the close runs
    // after the confirm click.
    await page.keyboard.press('Control+Enter');
    await confirm().waitFor({ timeout: 10000 });
    await expect.poll(() => confirm().locator('.title').innerText()).toBe(`${current.label} — oyni yakunlash`);
    await confirm().locator('[data-answer="confirm"]').click();
    await expect.poll(text('pc-badge'), { timeout: 15000 }).toBe('Ochiq — oxirgi urinish yiqilgan');
    await expect.poll(cards, { timeout: 10000 }).toContain('Asosiy ombor — Uzum sharbati 1 l: oy oxiridagi qoldiq -4');
    // Read once, without polling, because the diagnostics were already awaited on the line before.
    expect(await cards()).toContain('Yopish «Tekshiruvlar» qadamida to‘xtadi');
    await expect.poll(() => page.locator('[data-step="CHECKS"]').getAttribute('data-state')).toBe('failed');
    await page.screenshot({ path: SHOT('negative-stock') });
  });

  it('a held close shows its progress, Escape asks first, and once released the month is closed', async () => {
    // The -4 left by the previous test has to go first, or this close would stop at the checks
    // again.
    expect((await hook('restock=1')).status).toBe(200);
    // The hold is set before the close starts; otherwise the run could finish before the running
    // state and the Escape question are seen.
    expect((await hook('hold=1')).status).toBe(200);
    await page.keyboard.press('Control+Enter');
    await confirm().waitFor({ timeout: 10000 });
    await expect.poll(() => confirm().locator('[data-answer="confirm"]').innerText()).toBe('Oyni yakunlash');
    await confirm().locator('[data-answer="confirm"]').click();
    await expect.poll(text('pc-badge'), { timeout: 15000 }).toBe('Bajarilmoqda…');
    await expect.poll(() => page.locator('[data-step][data-state="running"]').count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await confirm().waitFor({ timeout: 10000 });
    await expect.poll(() => confirm().locator('.title').innerText()).toBe('Amal bajarilmoqda');
    await page.screenshot({ path: SHOT('closing-escape') });
    // Cancel answers the Escape question by staying on the screen, where the end of the close is
    // then watched.
    await confirm().locator('[data-answer="cancel"]').click();
    await confirm().waitFor({ state: 'detached' });
    // Until this call the close stays held, so the closed badge below can appear only after it.
    expect((await hook('release=1')).status).toBe(200);
    await expect.poll(text('pc-badge'), { timeout: 15000 }).toBe('Yopilgan');
    await expect.poll(cards, { timeout: 10000 }).toContain('Davr yopildi');
    await expect.poll(() => byTest('pc-close').innerText()).toContain('Oyni qayta yakunlash');
    await expect.poll(() => page.locator('[data-step][data-state="done"]').count()).toBeGreaterThan(0);
    await page.screenshot({ path: SHOT('closed') });
  });

  it('a manual operation of the closed month is refused', async () => {
    type Rows = { rows: { id: string }[] };
    // An empty filter list matches any row, which is how the organization is picked below; the
    // callers take the first row, so a search without a match throws there.
    const rows = (list: string, filters: unknown[]) => call<Rows>('POST', `/lists/${list}/rows`, { limit: 5, filter: { filters } });
    const account = async (code: string) => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }])).rows[0].id;
    const org = (await rows('org.organizations', [])).rows[0].id;
    // The operation is dated the first day of the closed month. Creating it goes through; it is
    // posting that the lock refuses.
    const made = await call<{ id: string; version: number }>('POST', '/accounting/manual-operations', {
      docDate: current.key,
      organizationId: org,
      kind: 'MANUAL',
      entries: [{ drAccountId: await account('5010'), crAccountId: await account('9020'), amountBase: '10' }],
    });
    // Plain `fetch` resolves on an error status too, so the refusal's status and code can both be
    // read.
    const refused = await fetch(`${stack.demo.url}/accounting/manual-operations/${made.id}/post`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${stack.token}` },
      body: JSON.stringify({ expectedVersion: made.version }),
    });
    expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([409, 'PERIOD_CLOSED']);
    // The editor says so too when the accountant posts it there.
    await page.goto(`${stack.host.baseUrl}/accounting/manual-operations/${made.id}`);
    await expect.poll(() => page.locator('.tab.active .title').textContent(), { timeout: 20000 }).toContain('QO-');
    // The tab may carry the number before the operation has arrived; the key posts only what is on screen.
    await expect.poll(() => byTest('doc-post-close').isEnabled(), { timeout: 20000 }).toBe(true);
    await page.keyboard.press('Control+Enter');
    await confirm().waitFor({ timeout: 10000 });
    await confirm().locator('[data-answer="confirm"]').click();
    // The whole body is searched, so the check does not depend on where the editor shows the
    // refusal.
    await expect.poll(() => page.locator('body').innerText(), { timeout: 15000 }).toContain('Davr yopilgan');
    await page.screenshot({ path: SHOT('operation-refused') });
    // Goes back to the close screen, where the next test starts, and checks that the refused
    // posting left the month closed.
    await page.goto(`${stack.host.baseUrl}/accounting/close`);
    await expect.poll(text('pc-badge'), { timeout: 20000 }).toBe('Yopilgan');
  });

  it('the month before cannot be closed while this one is closed', async () => {
    await byTest('pc-month').click();
    const picker = page.locator('erp-options-picker');
    await picker.waitFor({ timeout: 10000 });
    // The anchors make the label match as a whole, for instance `^Dekabr 2025$`, so a row that
    // merely contains it is not picked.
    await picker.locator('.row', { has: page.locator('.label', { hasText: new RegExp(`^${before.label}$`) }) }).click();
    await expect.poll(() => page.locator('.tab.active .title').textContent(), { timeout: 10000 }).toBe(`Oy yopish — ${before.label}`);
    await expect.poll(() => byTest('pc-close').isDisabled()).toBe(true);
    // The reason is in the button's tooltip and names the later month, the one to reopen first.
    await expect.poll(() => byTest('pc-close').getAttribute('title')).toBe(
      `Keyingi oy yopiq: ${current.label}. Avval uni qayta oching — keyin shu oyni yakunlash mumkin.`,
    );
    await page.screenshot({ path: SHOT('month-before') });
    // The picker opening after the key shows the key was handled, without a dialog of its own.
    await page.keyboard.press('Control+Enter');
    await byTest('pc-month').click();
    await page.locator('erp-options-picker').waitFor({ timeout: 10000 });
    await expect.poll(() => confirm().count()).toBe(0);
    // Escape closes the picker, and its removal is awaited so that it does not cover the period
    // the next test clicks.
    await page.keyboard.press('Escape');
    await page.locator('erp-options-picker').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('reopens the closed month after asking', async () => {
    // The screen still shows the month before, so the closed month is chosen again by its
    // first-day key.
    await page.locator(`[data-period="${current.key}"]`).click();
    await expect.poll(text('pc-badge'), { timeout: 10000 }).toBe('Yopilgan');
    await byTest('pc-reopen').click();
    await confirm().waitFor({ timeout: 10000 });
    await page.screenshot({ path: SHOT('reopen-ask') });
    await expect.poll(() => confirm().locator('.title').innerText()).toBe(`${current.label} — davrni qayta ochish`);
    await confirm().locator('[data-answer="confirm"]').click();
    await expect.poll(cards, { timeout: 15000 }).toContain('Davr qayta ochildi');
    // This open state has its own badge, different from a month never closed and from one whose
    // last attempt failed.
    await expect.poll(text('pc-badge'), { timeout: 10000 }).toBe('Ochiq — avval yopilgan, keyin qayta ochilgan');
    await page.screenshot({ path: SHOT('reopened') });
  });
});
