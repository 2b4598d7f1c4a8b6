import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import type { DemoServer, Host } from './kit/stack';
import { holdNextAnswer, standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// Typing while an answer is late, in Chromium on the real host and stand-in:
// the stand-in holds one answer back for 2 s and the test types meanwhile.
// Each test makes its own counterparty.

const SHOT = shotsOf(import.meta.url);
const HOLD_MS = 2000;

interface ContractRow {
  id: string;
  name: string;
  number: string | null;
}

describe('typing while an answer is late', () => {
  const stack = useSignedInStack();
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  let token: string;

  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
  const newCounterparty = (name: string) => api<{ id: string; version: number }>('POST', '/catalogs/counterparties', { name, isCustomer: true });

  beforeAll(() => {
    ({ demo, host, page, token } = stack);
  });

  it('a contract number typed as soon as the held-back defaults are in, then «Shablondan» at once, is in the saved contract’s name', async () => {
    const counterparty = await newCounterparty('Alfa MChJ');
    await holdNextAnswer(demo.url, 'POST', '/catalogs/contracts/list', HOLD_MS);
    await page.goto(`${host.baseUrl}/internal/contracts/new?counterpartyId=${counterparty.id}&kind=WITH_CUSTOMER`);
    // The defaults are still out: the card shows its placeholder and takes no typing yet.
    await expect.poll(() => page.locator('erp-contract-card erp-form-skeleton').count(), { timeout: 15000 }).toBe(1);
    expect(await byTest('contract-number').count()).toBe(0);
    await page.screenshot({ path: SHOT('defaults-held') });
    await byTest('contract-number').pressSequentially('12', { timeout: 15000 });
    // No wait between the typing and the button: it acts on the typed number.
    await byTest('from-template').click();
    await expect.poll(() => byTest('contract-name').inputValue()).toBe('Shartnoma №12 Alfa MChJ');
    expect(await byTest('contract-number').inputValue()).toBe('12');
    await byTest('card-save').click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/internal\/contracts\/[0-9a-f-]{36}$/);
    const { rows } = await api<{ rows: ContractRow[] }>('POST', '/catalogs/contracts/list', {
      filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: [counterparty.id] }] },
    });
    expect(rows.map((c) => [c.name, c.number])).toContainEqual(['Shartnoma №12 Alfa MChJ', '12']);
  });

  it('a card read again after a version conflict takes no typing until its answer is in, and keeps what is typed then', async () => {
    const counterparty = await newCounterparty('Beta MChJ');
    await page.goto(`${host.baseUrl}/counterparties/${counterparty.id}`);
    await expect.poll(() => byTest('card-name').isEnabled(), { timeout: 15000 }).toBe(true);
    // Another user renames it meanwhile.
    await api('PATCH', `/catalogs/counterparties/${counterparty.id}`, { name: 'Beta Savdo MChJ', expectedVersion: counterparty.version });
    await byTest('card-name').fill('Beta Trade MChJ');
    await byTest('card-name').press('Control+s');
    await byTest('card-reload').waitFor({ timeout: 10000 });
    await holdNextAnswer(demo.url, 'GET', '/catalogs/counterparties/{id}', HOLD_MS);
    await byTest('card-reload').click();
    await confirmDialog(page).getByRole('button', { name: 'Qayta yuklash' }).click();
    // The read is out: the card shows its placeholder instead of a box whose text the answer would replace.
    await expect.poll(() => page.locator('erp-counterparty-card erp-form-skeleton').count()).toBe(1);
    expect(await byTest('card-name').count()).toBe(0);
    await page.screenshot({ path: SHOT('reload-held') });
    await byTest('card-name').fill('Beta Group MChJ', { timeout: 15000 });
    await expect.poll(() => byTest('card-title').innerText()).toBe('Beta Group MChJ');
    expect(await byTest('card-name').inputValue()).toBe('Beta Group MChJ');
    await byTest('card-name').press('Control+s');
    await expect.poll(async () => (await api<{ name: string }>('GET', `/catalogs/counterparties/${counterparty.id}`)).name).toBe('Beta Group MChJ');
  });
});
