// The assistant filling forms against the stand-in's scripted steps: a new
// product card filled for the user to check, and a new receipt of two lines
// whose posting waits for the user's press; "Hozir emas" posts nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

const shot = shotsOf(import.meta.url);
const OPEN_TITLE = 'AI yordamchi — o‘ng panelni ochadi';

describe('AI assistant form steps', () => {
  const stack = useSignedInStack({});
  const panel = (p: Page) => p.locator('erp-ai-panel');
  const lastAnswer = (p: Page) => panel(p).locator('[data-test="ai-answer"]').last();
  type Tab = { title: string; screen: string; form: { key: string } | null; list?: { key: string }; active?: true };
  const lastAsked = async () => ((await (await fetch(`${stack.demo.url}/__test/ai`)).json()) as { last: { tab: Tab; tabs: Tab[] } }).last;

  async function ask(p: Page, question: string): Promise<void> {
    const box = panel(p).locator('[data-test="ai-draft"]');
    await box.fill(question);
    await box.press('Enter');
  }

  it('opens a new product card and fills it, the filled fields marked for checking', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/products`);
    const button = page.locator(`button[title="${OPEN_TITLE}"]`);
    await button.waitFor({ timeout: 30_000 });
    await button.click();
    await panel(page).waitFor();
    await ask(page, 'Yangi mahsulot kartasini to‘ldir');
    await page.waitForURL(/\/products\/new$/);
    const ops = () => lastAnswer(page).locator('[data-test="ai-form-ops"]').innerText();
    await expect.poll(ops).toContain('Ochildi: Yangi mahsulot');
    await expect.poll(ops).toContain('Kod: CH-100');
    await expect.poll(() => page.locator('[data-test="product-name"]').inputValue()).toBe('Choy Ahmad 100 g');
    await expect.poll(() => page.locator('[data-test="ai-note"]').innerText()).toBe('Yordamchi to‘ldirdi — tekshirib saqlang');
    await page.screenshot({ path: shot('product-filled') });
    // The question went with the list in front, described by its screen port.
    const asked = await lastAsked();
    expect([asked.tab.screen, asked.tab.list?.key]).toEqual(['list', 'catalogs.products']);
  });

  it('prepares a receipt of two lines and asks before posting; "Hozir emas" posts nothing', async () => {
    const { page } = stack;
    await ask(page, 'Kirim hujjatini tayyorla');
    await page.waitForURL(/\/receipts\/new$/);
    const post = lastAnswer(page).locator('[data-test="ai-post"]');
    await post.waitFor({ timeout: 30_000 });
    // The op list is written step by step as the form fills; the post block can
    // show before the second line is in, so the list is polled, not read once.
    const ops = () => lastAnswer(page).locator('[data-test="ai-form-ops"]').innerText();
    await expect.poll(ops).toContain('Ochildi: Yangi kirim');
    await expect.poll(async () => ((await ops()).match(/Qo‘shildi: /g) ?? []).length).toBe(2);
    await expect.poll(() => post.innerText()).toMatch(/O‘tkazish: .+ — 2 qator, jami 157 000,00/);
    await expect.poll(() => post.getByRole('button', { name: 'O‘tkazish' }).count()).toBe(1);
    expect(await post.innerText()).toContain('O‘tkazishni yordamchi o‘zi bosmaydi — tugmani siz bosasiz.');
    await expect.poll(() => page.locator('main.content').innerText()).toContain('157 000');
    await page.screenshot({ path: shot('receipt-post-question') });
    // The question went with the product card in front and every open tab described.
    const asked = await lastAsked();
    expect([asked.tab.screen, asked.tab.form?.key]).toEqual(['form', 'product']);
    expect(asked.tabs.map((t) => [t.screen, t.active ?? false])).toEqual([['report', false], ['list', false], ['form', true]]);

    await post.getByRole('button', { name: 'Hozir emas' }).click();
    await expect.poll(() => post.locator('[data-test="ai-post-state"]').count()).toBe(1);
    expect(await post.getByRole('button').count()).toBe(0);
    // Nothing was saved, let alone posted: the editor still shows the unsaved new receipt.
    expect(page.url()).toMatch(/\/receipts\/new$/);
    await expect.poll(() => page.locator('main.content').innerText()).not.toContain('O‘tkazilgan');
    await page.screenshot({ path: shot('receipt-not-posted') });
  });
});
