import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import type { DemoServer, Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The contract naming templates on the organization settings page, over the
// real host and stand-in: the seeded default of each organization, an edit of
// its blocks with the live preview, the save, and the server's render of the
// saved template afterwards.

const SHOT = shotsOf(import.meta.url);

describe('naming templates on the organization settings page', () => {
  const stack = useSignedInStack();
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  let token: string;

  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  const firstPanel = () => page.locator('erp-naming-panel').first();
  const inPanel = (test: string) => firstPanel().locator(`[data-test="${test}"]`);

  beforeAll(async () => {
    ({ demo, host, page, token } = stack);
    await page.goto(`${host.baseUrl}/settings/organization`);
    await byTest('naming-row').first().waitFor({ timeout: 15000 });
  });

  it('shows one naming panel per organization, each with its seeded default, and the rest-later line', async () => {
    expect(await page.locator('[data-section="namingTemplates"] h2').innerText()).toBe('Nomlash shabloni');
    expect(await byTest('naming-org').locator('h3').allInnerTexts()).toEqual(['Demo Savdo MChJ', 'Demo Xizmat XK']);
    const cells = await inPanel('naming-row').first().locator('td').allInnerTexts();
    expect(cells.map((c) => c.trim())).toEqual(['Asosiy shablon', 'Shartnoma [Shartnoma raqami] [Kontragent]', 'Ha']);
    expect(await page.getByText('Tashkilot sozlamalarining qolgan bo‘limlari keyinroq qo‘shiladi.').count()).toBe(1);
    await page.screenshot({ path: SHOT('list') });
  });

  it('edits the blocks with a live preview, saves with "Saqlandi" and the server names contracts by it', async () => {
    await inPanel('naming-row').first().click();
    const edit = inPanel('naming-edit');
    await edit.waitFor();
    expect(await edit.innerText()).toContain('Shablonni tahrirlash');
    expect((await inPanel('naming-preview').innerText()).trim()).toBe('Shartnoma №12 Alfa MChJ');

    const blocks = await inPanel('naming-block').count();
    await firstPanel().getByRole('button', { name: '+ Yil' }).click();
    // The year's block is filled once it is drawn, not the block that was last before it.
    await expect.poll(() => inPanel('naming-block').count()).toBe(blocks + 1);
    const year = inPanel('naming-block').last();
    await year.locator('[data-test="naming-block-prefix"]').fill('(');
    await year.locator('[data-test="naming-block-suffix"]').fill(')');
    await expect.poll(async () => (await inPanel('naming-preview').innerText()).trim()).toBe('Shartnoma №12 Alfa MChJ (2026)');

    // Emptying the number's prefix drops it from the block.
    await inPanel('naming-block').nth(1).locator('[data-test="naming-block-prefix"]').fill('');
    await expect.poll(async () => (await inPanel('naming-preview').innerText()).trim()).toBe('Shartnoma 12 Alfa MChJ (2026)');
    await inPanel('naming-block').nth(1).locator('[data-test="naming-block-prefix"]').fill('№');
    await page.screenshot({ path: SHOT('edit') });

    await inPanel('naming-save').click();
    await page.locator('.toast', { hasText: 'Saqlandi' }).waitFor();
    await inPanel('naming-edit').waitFor({ state: 'detached' });
    const cells = await inPanel('naming-row').first().locator('td').allInnerTexts();
    expect(cells.map((c) => c.trim())).toEqual(['Asosiy shablon', 'Shartnoma [Shartnoma raqami] [Kontragent] [Yil]', 'Ha']);
    await page.screenshot({ path: SHOT('saved') });

    const orgs = await standInCall<{ id: string; name: string }[]>(demo.url, token, 'GET', '/org/organizations');
    const savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ')!;
    const { rows } = await standInCall<{ rows: { tokens: unknown[]; version: number }[] }>(demo.url, token, 'POST', '/catalogs/naming-templates/list', {
      organizationId: savdo.id,
    });
    expect(rows[0].version).toBe(2);
    const named = await standInCall<{ text: string }>(demo.url, token, 'POST', '/catalogs/naming-templates/preview', {
      tokens: rows[0].tokens,
      values: { contractNumber: '7', counterpartyName: 'Beta XK', contractYear: '2027' },
    });
    expect(named.text).toBe('Shartnoma №7 Beta XK (2027)');
  });
});
