import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import type { DemoServer, Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The contract card in Chromium on the real host and stand-in: a new contract
// of a counterparty named from the organization's template, a validity end
// before its start refused, then saved and closed with Ctrl+Enter.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

/**
 * The list answers in snake_case, while its filter and the create calls use camelCase field names.
 */
interface ContractRow {
  id: string;
  name: string;
  number: string | null;
  valid_to: string | null;
  kind: string;
  is_default: boolean;
}

describe('contract card', () => {
  const stack = useSignedInStack();
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  let token: string;
  let counterpartyId: string;

  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  const contracts = async () =>
    (
      await standInCall<{ rows: ContractRow[] }>(demo.url, token, 'POST', '/catalogs/contracts/list', {
        filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: [counterpartyId] }] },
      })
    ).rows;
  // Selects the old text first, so a second date replaces the first instead of being added to it;
  // Tab then leaves the field, which ends the edit.
  const typeDate = async (test: string, text: string) => {
    const box = byTest(test).locator('input');
    await box.click();
    await box.press('Control+a');
    await box.pressSequentially(text);
    await box.press('Tab');
  };

  beforeAll(async () => {
    ({ demo, host, page, token } = stack);
    // Saving a counterparty also makes a contract for it, so its list already holds one row before
    // the card saves anything.
    counterpartyId = (await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/counterparties', { name: 'Alfa MChJ', isCustomer: true })).id;
  });

  it('opens a new contract of the counterparty at the panel’s address', async () => {
    await page.goto(`${host.baseUrl}/internal/contracts/new?counterpartyId=${counterpartyId}&kind=WITH_CUSTOMER`);
    await expect.poll(() => byTest('card-title').innerText(), { timeout: 15000 }).toBe('Yangi shartnoma');
    await expect.poll(() => byTest('card-save').isDisabled()).toBe(false);
    await expect.poll(() => byTest('contract-counterparty').innerText()).toBe('Alfa MChJ');
    await expect.poll(() => byTest('contract-kind').innerText()).toContain('Xaridor bilan');
  });

  it('fills the name from the template with number 12', async () => {
    await byTest('contract-number').fill('12');
    await page.getByRole('button', { name: ' Shablondan ' }).click();
    // The template joins the typed number and the counterparty's name: 12 and Alfa MChJ give
    // "Shartnoma №12 Alfa MChJ". The title follows the name field.
    await expect.poll(() => byTest('contract-name').inputValue()).toBe('Shartnoma №12 Alfa MChJ');
    await expect.poll(() => byTest('card-title').innerText()).toBe('Shartnoma №12 Alfa MChJ');
  });

  it('refuses Ctrl+S with a validity end before the start, and saves nothing', async () => {
    // 28 February 2026 is the day right before 1 March, so the end misses the start by a single
    // day.
    await typeDate('contract-contractDate', '01.03.2026');
    await typeDate('contract-validTo', '28.02.2026');
    await byTest('contract-number').press('Control+s');
    await expect.poll(() => byTest('card-error').innerText()).toContain('Muddat tugashi boshlanishidan oldin bo‘lmasin');
    await page.screenshot({ path: SHOT('end-before-start') });
    // The one row is the counterparty's own first contract; two would mean the refused card was
    // stored.
    expect(await contracts()).toHaveLength(1);
  });

  it('saves and closes with Ctrl+Enter once the end is fixed', async () => {
    await typeDate('contract-validTo', '31.12.2026');
    await page.screenshot({ path: SHOT('fixed') });
    await byTest('contract-number').press('Control+Enter');
    // Staying on "new" or on a 36-character id would mean the card is still open, so the path must
    // match neither.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).not.toMatch(/^\/internal\/contracts\/(new|[0-9a-f-]{36})$/);
    const saved = (await contracts()).find((c) => c.number === '12');
    // The typed 31.12.2026 is stored as 2026-12-31. The mark is false because the counterparty's
    // first contract holds the default.
    expect(saved).toMatchObject({ name: 'Shartnoma №12 Alfa MChJ', valid_to: '2026-12-31', kind: 'WITH_CUSTOMER', is_default: false });
    await page.screenshot({ path: SHOT('closed') });
  });

  it('lists the contract in the contracts list and opens it there, its organization and kind fixed', async () => {
    await page.goto(`${host.baseUrl}/internal/contracts`);
    const row = page.locator('kiv-grid .kiv-row', { hasText: 'Shartnoma №12 Alfa MChJ' });
    await row.waitFor({ timeout: 15000 });
    await row.dblclick();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/internal\/contracts\/[0-9a-f-]{36}$/);
    await expect.poll(() => byTest('card-title').innerText()).toBe('Shartnoma №12 Alfa MChJ');
    // A DIV in place of a form control shows that the organization can't be edited here.
    expect(await byTest('contract-organization').evaluate((e) => e.tagName)).toBe('DIV');
    await expect.poll(() => byTest('contract-kind').innerText()).toBe('Xaridor bilan');
    await expect.poll(() => byTest('contract-validTo').locator('input').inputValue()).toBe('31.12.2026');
    await page.screenshot({ path: SHOT('saved-card') });
  });
});
