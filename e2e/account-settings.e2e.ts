import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';

// The account settings screen in Chromium on the real host and stand-in. Before
// it opens, a test hook empties one key and points another at a group account,
// as another user could have; then a key is set after its confirmation, the
// account a key already has is chosen again without a request, and a key that
// another user changed meanwhile is refused until the screen reads again.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

describe('account settings screen', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  const hook = async (query: string): Promise<void> => {
    const res = await fetch(`${stack.demo.url}/__test/account-setting?${query}`, { method: 'POST' });
    expect(res.status).toBe(200);
  };
  const putCalls = async (key: string): Promise<number> => {
    const { counts } = (await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> };
    return counts[`/accounting/account-settings/${key}`] ?? 0;
  };
  const row = (key: string): Locator => page.locator(`[data-test="as-row"][data-key="${key}"]`);
  const confirmPanel = (): Locator => page.locator('.erp-dialog-panel').last();

  async function pickAccount(key: string, code: string): Promise<void> {
    await row(key).locator('[data-test="as-pick"]').click();
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    // The dialog frame paints before its title and list.
    await expect.poll(() => picker.innerText()).toContain('Korrespondent hisobni tanlash');
    await page.fill('[data-test="rp-search"]', code);
    await page.keyboard.press('Enter');
    // The list opens on the key's present account, which may be the very code typed: wait for the
    // search's own rows, not only for a focused row naming the code.
    const rowsNamingCode = () =>
      picker.locator('.kiv-row').evaluateAll((rows, c) => rows.length > 0 && rows.every((r) => (r.textContent ?? '').includes(c)), code);
    await expect.poll(rowsNamingCode, { timeout: 15000 }).toBe(true);
    const focused = async () => (await picker.locator('.kiv-row-focused').first().textContent()) ?? '';
    await expect.poll(focused, { timeout: 15000 }).toContain(code);
    await picker.locator('[data-test="rp-choose"]').click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
  }

  beforeAll(async () => {
    ({ host, page } = stack);
    await hook('key=acquiring_commission');
    await hook('key=transit&code=2900');
  });

  it('opens in its own tab with the keys that need attention first', async () => {
    await page.goto(`${host.baseUrl}/accounting/account-settings`);
    await expect.poll(() => stack.byTest('as-badge').innerText(), { timeout: 20000 }).toBe('2 ta sozlama e‘tibor talab qiladi');
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Hisob sozlamalari')]));
    const keys = await page.locator('[data-test="as-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));
    expect(keys.slice(0, 2)).toEqual(['acquiring_commission', 'transit']);
    await expect.poll(() => row('acquiring_commission').innerText()).toContain('Sozlanmagan');
    await expect.poll(() => row('acquiring_commission').locator('[data-test="as-pick"]').innerText()).toBe('Hisob tanlash');
    await expect.poll(() => row('transit').locator('[data-test="as-problem"]').innerText()).toContain('2900 — GURUH (umumlashtiruvchi) hisob');
    await expect.poll(() => page.locator('.fact').allInnerTexts()).toEqual(expect.arrayContaining(['Sozlangan: 34/35', '2 ta sozlama e‘tibor talab qiladi']));
    await page.screenshot({ path: SHOT('attention') });
  });

  it('sets an empty key after the change question and says what changed', async () => {
    await pickAccount('acquiring_commission', '9430');
    await expect.poll(() => confirmPanel().locator('.title').innerText()).toBe('Akvayring komissiyasi — hisobni o‘zgartirish');
    const message = await confirmPanel().locator('.message').innerText();
    expect(message).toContain('«Akvayring komissiyasi» sozlamasi. Hozir bu sozlama BO‘SH. Yangi hisob: 9430 Boshqa operatsion xarajatlar.');
    await page.screenshot({ path: SHOT('change-question') });
    await confirmPanel().locator('[data-answer="confirm"]').click();
    await expect
      .poll(() => stack.byTest('as-notice').innerText(), { timeout: 10000 })
      .toBe('«Akvayring komissiyasi» sozlamasi 9430 Boshqa operatsion xarajatlar hisobiga o‘zgartirildi. O‘tkazilgan hujjatlar tegilmadi — o‘zgarish faqat keyingi provodkalarga taalluqli.');
    await expect.poll(() => stack.byTest('as-badge').innerText()).toBe('1 ta sozlama e‘tibor talab qiladi');
    await expect.poll(() => row('acquiring_commission').locator('[data-test="as-account"]').innerText()).toBe('9430 Boshqa operatsion xarajatlar');
    await page.screenshot({ path: SHOT('changed') });
  });

  it('the account a key already has changes nothing and sends nothing', async () => {
    const before = await putCalls('cash_default');
    await pickAccount('cash_default', '5010');
    await expect.poll(() => stack.byTest('as-notice').innerText(), { timeout: 10000 }).toBe('«Kassa» sozlamasi allaqachon shu hisobda — o‘zgarish yo‘q.');
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(0);
    expect(await putCalls('cash_default')).toBe(before);
    await page.screenshot({ path: SHOT('already-there') });
  });

  it('a key another user changed meanwhile is refused: "Yangilash" turns primary and reads the new account', async () => {
    await hook('key=bank_default&code=5710');
    await pickAccount('bank_default', '5010');
    await confirmPanel().locator('[data-answer="confirm"]').click();
    await expect.poll(() => stack.byTest('as-error').innerText(), { timeout: 10000 }).toContain('boshqa foydalanuvchi o‘zgartirgan');
    await expect.poll(() => stack.byTest('as-reload').getAttribute('class')).toContain('primary');
    await expect.poll(() => row('bank_default').locator('[data-test="as-account"]').innerText()).toBe('5110 Hisob-kitob schyoti');
    await page.screenshot({ path: SHOT('setting-changed') });
    await stack.byTest('as-error-reload').click();
    await expect.poll(() => row('bank_default').locator('[data-test="as-account"]').innerText(), { timeout: 10000 }).toBe('5710 Yo‘ldagi pul mablag‘lari');
    await expect.poll(() => stack.byTest('as-error').count()).toBe(0);
    await expect.poll(() => stack.byTest('as-reload').getAttribute('class')).not.toContain('primary');
  });
});
