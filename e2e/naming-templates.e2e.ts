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
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

describe('naming templates on the organization settings page', () => {
  const stack = useSignedInStack();
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  let token: string;
  let orgs: { id: string; name: string }[];

  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  const firstPanel = () => page.locator('erp-naming-panel').first();
  const inPanel = (test: string) => firstPanel().locator(`[data-test="${test}"]`);
  /** The texts of the panel's first template row. */
  const rowCells = async () => (await inPanel('naming-row').first().locator('td').allInnerTexts()).map((c) => c.trim());

  beforeAll(async () => {
    ({ demo, host, page, token } = stack);
    orgs = await standInCall<{ id: string; name: string }[]>(demo.url, token, 'GET', '/org/organizations');
  });

  // With several organizations each one's templates stand in its own card.
  const openCard = async (name: string) => {
    const org = orgs.find((o) => o.name === name)!;
    await page.goto(`${host.baseUrl}/settings/organization/${org.id}?section=naming`);
    await expect.poll(() => page.locator('h1').innerText(), { timeout: 15000 }).toBe(name);
    await byTest('naming-row').first().waitFor({ timeout: 15000 });
  };

  it('shows the naming panel of each organization in its card, each with its seeded default', async () => {
    for (const name of ['Demo Xizmat XK', 'Demo Savdo MChJ']) {
      await openCard(name);
      await expect.poll(() => page.locator('.st-tab.on').innerText()).toBe('Nomlash shabloni');
      await expect.poll(() => rowCells()).toEqual(['Asosiy shablon', 'Shartnoma [Shartnoma raqami] [Kontragent]', 'Ha']);
    }
    await page.screenshot({ path: SHOT('list') });
  });

  it('edits the blocks with a live preview, saves with "Saqlandi" and the server names contracts by it', async () => {
    await inPanel('naming-row').first().click();
    const edit = inPanel('naming-edit');
    await edit.waitFor();
    await expect.poll(() => edit.innerText()).toContain('Shablonni tahrirlash');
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
    // The list reads the saved template again after the toast: its row is awaited, not read at once.
    await expect.poll(() => rowCells()).toEqual(['Asosiy shablon', 'Shartnoma [Shartnoma raqami] [Kontragent] [Yil]', 'Ha']);
    await page.screenshot({ path: SHOT('saved') });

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
