import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The contracts panel of a counterparty on its harness screen, over the real
// host and stand-in: the default contract made at the counterparty's first
// save, the default mark moved from the row menu, and the way to a new contract.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

interface ContractRow {
  id: string;
  name: string;
  is_default: boolean;
  organization_id: string;
  currency_id: string;
}

describe('contracts panel on the harness screen', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let token: string;
  let counterpartyId: string;
  let page: Page;

  const panel = () => page.locator('erp-contracts-panel');
  const row = (name: string) => panel().locator('.kiv-row', { hasText: name });
  // Matches cells whose whole text is "Ha", apart from spaces around it, so a longer text
  // containing those letters isn't counted as a default mark.
  const defaults = () => panel().locator('.kiv-row .kiv-cell', { hasText: /^\s*Ha\s*$/ });

  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    const session = await signIn(host.baseUrl, { password: demo.adminPassword });
    token = await standInToken(demo.url, 'admin', demo.adminPassword);
    counterpartyId = (await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/counterparties', { name: 'Alfa MChJ', isCustomer: true })).id;
    // Read before the second contract exists, so rows[0] is the default one.
    const { rows } = await standInCall<{ rows: ContractRow[] }>(demo.url, token, 'POST', '/catalogs/contracts/list', {
      filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: [counterpartyId] }] },
    });
    await standInCall(demo.url, token, 'POST', '/catalogs/contracts', {
      counterpartyId,
      organizationId: rows[0].organization_id,
      currencyId: rows[0].currency_id,
      kind: 'WITH_CUSTOMER',
      name: 'Yetkazib berish 2026',
      number: '7',
      contractDate: '2026-01-15',
      validTo: '2026-12-31',
      creditLimitBase: '2500000',
      creditDays: 0,
    });
    page = await browser.newPage({ viewport: { width: 1600, height: 860 } });
    // The session goes in before the first navigation, so the harness screen opens already signed
    // in.
    await seedSession(page, session);
    await page.goto(`${host.baseUrl}/dev/contracts-panel-harness?counterpartyId=${counterpartyId}&name=Alfa%20MChJ`);
    await row('Asosiy shartnoma').waitFor();
  });

  // The optional calls cover a beforeAll that failed halfway and left some of these unset. A page
  // that fails to close is ignored, so the browser and both servers are still stopped.
  afterAll(async () => {
    await page?.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('lists the default contract made at the first save, then the others', async () => {
    await expect.poll(() => panel().locator('[data-test="contracts-hint"]').textContent()).toContain('«Alfa MChJ» shartnomalari.');
    const cells = async (name: string) => (await row(name).locator('.kiv-cell').allTextContents()).map((t) => t.trim());
    // arrayContaining ignores order and further cells. A contract without a number shows a dash,
    // and one without an end date shows "muddatsiz".
    expect(await cells('Asosiy shartnoma')).toEqual(expect.arrayContaining(['Asosiy shartnoma', '—', 'Xaridor bilan', 'muddatsiz', 'UZS', 'Ha', 'Faol']));
    // The values sent come back formatted: 2026-01-15 as 15.01.2026 and 2500000 as 2 500 000,00.
    expect(await cells('Yetkazib berish 2026')).toEqual(
      expect.arrayContaining(['7', '15.01.2026', 'shartnoma sanasidan — 31.12.2026', '2 500 000,00', '0', 'Faol']),
    );
    await expect.poll(() => defaults().count()).toBe(1);
    await page.screenshot({ path: SHOT('panel') });
  });

  it('moves the default mark from the row menu after the question, leaving one "Ha"', async () => {
    await row('Yetkazib berish 2026').click({ button: 'right' });
    const menu = panel().locator('[role="menu"]');
    await menu.waitFor();
    await page.screenshot({ path: SHOT('menu') });
    await menu.getByRole('menuitem', { name: 'Asosiy qilish' }).click();
    // The question is looked up on the page, not inside the panel. Its button has the same name as
    // the menu item, so the click is scoped to the dialog.
    const question = page.locator('.erp-dialog-panel', { hasText: 'kontragentning ASOSIY shartnomasi bo‘ladi' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Asosiy qilish' }).click();
    await expect.poll(() => row('Yetkazib berish 2026').locator('.kiv-cell', { hasText: /^\s*Ha\s*$/ }).count()).toBe(1);
    // Together with the check above, one mark in total proves that the first contract lost its
    // own.
    await expect.poll(() => defaults().count()).toBe(1);

    // On the default contract the item is there, greyed; picking it only closes the menu.
    await row('Yetkazib berish 2026').click({ button: 'right' });
    const item = menu.getByRole('menuitem', { name: 'Asosiy qilish' });
    await expect.poll(() => item.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => item.getAttribute('title')).toBe('Bu shartnoma ALLAQACHON asosiy');
    // A greyed item is clicked all the same, as a user would.
    await item.click({ force: true });
    await menu.waitFor({ state: 'detached' });
    // Counted once the menu is gone: no question may have opened for a contract that is already
    // the default.
    expect(await page.locator('.erp-dialog-panel').count()).toBe(0);
  });

  it('opens a new contract for the counterparty in the contract card’s address', async () => {
    await panel().getByRole('button', { name: 'Yangi shartnoma' }).click();
    await page.waitForURL(/\/internal\/contracts\/new\?/);
    const url = new URL(page.url());
    // The kind comes along because the counterparty was created as a customer.
    expect([url.searchParams.get('counterpartyId'), url.searchParams.get('kind')]).toEqual([counterpartyId, 'WITH_CUSTOMER']);
  });
});
