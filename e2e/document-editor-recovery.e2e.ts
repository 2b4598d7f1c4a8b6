import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { byTestText as text, columnTexts, confirmDialog, gridEditing, lookupInput, pickInLookup } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { addBaseUnit, setSalePrice, withStandInDb } from './kit/stand-in-stock';
import { LOCK_HEARTBEAT_MS } from '../src/app/core/documents/document-edit-lock';
import { shotsOf } from './kit/shots';
import { submitLogin } from './kit/session';
import { refuseRefresh, shortenAccessTokens, restoreAccessTokens, runPastRenewal } from './kit/session-end';

// The sale editor when things go wrong around it, in Chromium over the real
// host and stand-in: the edit lock taken away by another user, a draft
// changed behind the editor's back, a session that ends in the middle of a
// new sale, and a bulk pick of a whole big category.

const shotPath = shotsOf(import.meta.url);
const PRODUCT = 'Non buxanka';
const PRICE_TIYIN = 4_500 * 100;
const BULK_CATEGORY = 'Ulgurji to‘plam';
/** One above the count the picker adds without asking. */
const BULK_COUNT = 301;

let host: Host;
let page: Page;

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });

const api = <T>(token: string, method: string, path: string, body?: unknown): Promise<T> =>
  standInCall<T>(stack.demo.url, token, method, path, body);


const token = (login: string): Promise<string> => standInToken(stack.demo.url, login, stack.demo.adminPassword);

/** A priced product the seeded catalog lacks. */
async function addBread(t: string): Promise<void> {
  const product = await api<{ id: string }>(t, 'POST', '/catalogs/products', { name: PRODUCT, sku: 'NON-001', vatRate: '12' });
  await addBaseUnit(stack.demo.url, t, stack.demo.dataDir, product.id);
  setSalePrice(stack.demo.dataDir, product.id, PRICE_TIYIN);
}

/** A category of its own with more products than the picker adds without asking, each with a base unit. */
async function addBulkCategory(t: string): Promise<void> {
  const category = await api<{ id: string }>(t, 'POST', '/catalogs/product-categories', { name: BULK_CATEGORY });
  for (let i = 1; i <= BULK_COUNT; i++) {
    const n = String(i).padStart(3, '0');
    const product = await api<{ id: string }>(t, 'POST', '/catalogs/products', { name: `Ulgurji tovar ${n}`, sku: `ULG-${n}`, vatRate: '12', categoryId: category.id });
    await addBaseUnit(stack.demo.url, t, stack.demo.dataDir, product.id);
  }
}

const stack = useSignedInStack({
  clock: true,
  seed: async ({ token }) => {
    await addBread(token);
    await addBulkCategory(token);
  },
});

beforeAll(() => {
  ({ host, page } = stack);
});

const lineProducts = (p: Page): Promise<string[]> => columnTexts(p, 'Mahsulot');

/** "Qator", then the product typed into the new line's product cell and its first suggestion taken. */
async function addLineOf(p: Page, typed: string, expected: string): Promise<void> {
  const before = (await lineProducts(p)).length;
  await p.click('[data-test="line-add"]');
  await expect.poll(() => gridEditing(p)).toBe(true);
  await p.keyboard.type(typed, { delay: 30 });
  await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(expected);
  await p.keyboard.press('Enter');
  await expect.poll(async () => (await lineProducts(p))[before], { timeout: 10000 }).toBe(expected);
}

/** A new sale for a customer, saved as a draft; gives its id. */
async function savedDraft(p: Page): Promise<string> {
  await p.goto(`${host.baseUrl}/sales/new`);
  await expect.poll(() => lookupInput(p, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
  await pickInLookup(p, 'Xaridor', 'Afrosiyob');
  await p.keyboard.press('Control+s');
  await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).toMatch(/^\/sales\/[0-9a-f-]{36}$/);
  await expect.poll(() => text(p, 'doc-status')).toBe('Qoralama');
  return new URL(p.url()).pathname.split('/')[2];
}

describe('a session that ends under a new sale', () => {
  let seller: BrowserContext | undefined;

  afterAll(async () => {
    await seller?.close();
    await restoreAccessTokens(stack.demo.url);
  });

  it('keeps the two lines and offers them back after the next login', async () => {
    // Tokens of two minutes: the page renews them a minute before their end, and that renewal is refused.
    await shortenAccessTokens(stack.demo.url);
    const opened = await stack.signIn('sotuvchi', { once: true, clock: true });
    seller = opened.context;
    const p = opened.page;
    await p.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(p, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await addLineOf(p, 'non', PRODUCT);
    await addLineOf(p, 'Shakar 1', 'Shakar 1 kg');
    expect(await text(p, 'doc-title')).toBe('Yangi sotuv');

    await refuseRefresh(stack.demo.url, 'sotuvchi');
    await runPastRenewal(p);
    await p.locator('.toast', { hasText: 'Sessiya muddati tugadi — qaytadan kiring' }).waitFor();
    await shot(p, 'session-ended');

    await restoreAccessTokens(stack.demo.url);
    await submitLogin(p, 'sotuvchi', stack.demo.adminPassword);
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).not.toBe('/login');
    // Back on the screen it left, whose view outlived the session with the lines still in it. The login
    // is not remembered, so a page reload would sign out: the tab is closed and a new sale opened in the page.
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).toBe('/sales/new');
    await p.locator('[data-test="doc-close"]').click();
    await expect.poll(() => confirmDialog(p).innerText()).toContain('Saqlanmagan o‘zgarishlar');
    await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 10000 }).not.toBe('/sales/new');
    await expect.poll(() => confirmDialog(p).count()).toBe(0);
    const openNewSale = () =>
      p.evaluate(() => {
        history.pushState(null, '', '/sales/new');
        dispatchEvent(new PopStateEvent('popstate'));
      });
    await openNewSale();

    const ask = confirmDialog(p);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan sotuv topildi (2 satr)');
    await expect.poll(() => ask.innerText()).toContain('Sessiya tugaganda kiritilgan ma‘lumot saqlab qolingan.');
    await expect.poll(() => ask.innerText()).toContain('Tiklaymizmi? «Yo‘q» desangiz u o‘chiriladi.');
    await shot(p, 'restore-ask');
    await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
    await expect.poll(() => lineProducts(p), { timeout: 15000 }).toEqual([PRODUCT, 'Shakar 1 kg']);
    expect(await text(p, 'total-lines')).toBe('2');
    await shot(p, 'restored');

    // The draft was taken: the next new sale asks nothing.
    await p.locator('[data-test="doc-close"]').click();
    await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 10000 }).not.toBe('/sales/new');
    await openNewSale();
    await expect.poll(() => lookupInput(p, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await p.waitForTimeout(500);
    await expect.poll(() => confirmDialog(p).count()).toBe(0);
  }, 180_000);
});

describe('a session that ends under a copy of a sale', () => {
  let seller: BrowserContext | undefined;

  afterAll(async () => {
    await seller?.close();
    await restoreAccessTokens(stack.demo.url);
  });

  it('keeps what was typed into the copy apart from a new sale and offers it back on that copy', async () => {
    const source = await savedDraft(page);
    await shortenAccessTokens(stack.demo.url);
    const opened = await stack.signIn('sotuvchi', { once: true, clock: true });
    seller = opened.context;
    const p = opened.page;
    const copyRoute = `/sales/new?copyFrom=${source}`;
    await p.goto(`${host.baseUrl}${copyRoute}`);
    await expect.poll(() => lookupInput(p, 'Xaridor').inputValue(), { timeout: 15000 }).toContain('Afrosiyob');
    const comment = p.locator('[data-test="doc-comment"]');
    await comment.fill('nusxada yozildi');

    await refuseRefresh(stack.demo.url, 'sotuvchi');
    await runPastRenewal(p);
    await restoreAccessTokens(stack.demo.url);
    // Written under the copy's source: a new sale has nothing to offer.
    const drafts = () => p.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('marvu.draft:')));
    expect(await drafts()).toEqual([`marvu.draft:demo:sotuvchi:${copyRoute}`]);

    await submitLogin(p, 'sotuvchi', stack.demo.adminPassword);
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).toBe('/sales/new');
    // The copy's view outlived the session; it is closed, and the same copy opened again in the page.
    await p.locator('[data-test="doc-close"]').click();
    await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 10000 }).not.toBe('/sales/new');
    await expect.poll(() => confirmDialog(p).count()).toBe(0);
    await p.evaluate((url) => {
      history.pushState(null, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    }, copyRoute);

    const ask = confirmDialog(p);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan sotuv topildi');
    await shot(p, 'copy-restore-ask');
    await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
    await expect.poll(() => comment.inputValue(), { timeout: 15000 }).toBe('nusxada yozildi');
    expect(await drafts()).toEqual([]);
    await shot(p, 'copy-restored');
  }, 180_000);
});

describe('the edit lock taken by another user', () => {
  it('shows "Tahrir qulfi yo‘qoldi" and stays editable', async () => {
    const id = await savedDraft(page);
    // The editor took the lock; let it lapse as if its heartbeat had stopped for two minutes.
    await expect.poll(() => withStandInDb(stack.demo.dataDir, (db) => db.prepare('SELECT COUNT(*) AS n FROM document_locks WHERE document_id = ?').get(id) as { n: number }).n).toBe(1);
    withStandInDb(stack.demo.dataDir, (db) => db.prepare('UPDATE document_locks SET heartbeat_at = heartbeat_at - 120000, locked_at = locked_at - 120000 WHERE document_id = ?').run(id));
    // Statuses only: on a busy machine a finished response's body may already be gone when
    // asked for, and the page's own notice below is what tells LOCK_LOST apart anyway.
    const beats: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith(`/documents/SALE/${id}/lock/heartbeat`)) beats.push(r.status());
    });
    const taken = await api<{ acquired: boolean }>(await token('sotuvchi'), 'POST', `/documents/SALE/${id}/lock`, {});
    expect(taken.acquired).toBe(true);
    // Time moves on a heartbeat at a time until a beat has been refused; under load one jump
    // was seen to bring no refused beat within ten seconds.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(LOCK_HEARTBEAT_MS);
          return beats.includes(409);
        },
        { timeout: 30000, interval: 2000 },
      )
      .toBe(true);
    await expect.poll(() => page.locator('body').innerText(), { timeout: 10000 }).toContain('Tahrir qulfi yo‘qoldi');
    await expect.poll(() => page.locator('body').innerText()).toContain('ishingizni SAQLANG');
    // A lost lock is no read-only mode.
    await expect.poll(() => page.locator('[data-test="doc-lock-note"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="line-add"]').isDisabled()).toBe(false);
    await shot(page, 'lock-lost');
  }, 60_000);
});

describe('a draft changed behind the editor', () => {
  it('refuses the stale save with the code under "Batafsil", and "Qayta yuklash" asks before dropping the typed change', async () => {
    const id = await savedDraft(page);
    const doc = await api<{ version: number }>(stack.token, 'GET', `/sales/${id}`);
    await api(stack.token, 'PATCH', `/sales/${id}`, { expectedVersion: doc.version, comment: 'boshqa joyda yozildi' });

    const comment = page.locator('[data-test="doc-comment"]');
    await comment.fill('muharrirda yozildi');
    await page.keyboard.press('Control+s');
    const error = page.locator('[data-test="doc-error"]');
    await expect.poll(() => error.innerText(), { timeout: 15000 }).toContain('Yozuvni boshqa foydalanuvchi o‘zgartirgan');
    // The code stays folded until asked for.
    await expect.poll(() => error.innerText()).not.toContain('VERSION_CONFLICT');
    await error.getByText('Batafsil').click();
    await expect.poll(() => error.innerText()).toContain('Kod: VERSION_CONFLICT');
    await shot(page, 'conflict');

    // Typing on keeps the error line while the conflict stands.
    await comment.fill('muharrirda yozildi, yana');
    await expect.poll(() => error.count()).toBe(1);

    const reload = page.locator('[data-test="doc-reload"]');
    await expect.poll(() => reload.innerText()).toBe('Qayta yuklash');
    // Refused: the typed text stays.
    await reload.click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Hujjat saqlangan holat bilan qayta yuklanadi — kiritilgan o‘zgarishlar yo‘qoladi.');
    await shot(page, 'reload-confirm');
    await confirmDialog(page).locator('button', { hasText: 'Bekor' }).or(confirmDialog(page).locator('button', { hasText: 'Yo‘q' })).first().click();
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await expect.poll(() => comment.inputValue()).toBe('muharrirda yozildi, yana');
    // Agreed: the server's draft comes back and the error line goes.
    await reload.click();
    await confirmDialog(page).locator('button', { hasText: 'Qayta yuklash' }).click();
    await expect.poll(() => comment.inputValue(), { timeout: 15000 }).toBe('boshqa joyda yozildi');
    await expect.poll(() => error.count()).toBe(0);
    await shot(page, 'reloaded');
  }, 60_000);
});

describe('the product picker on a big category', () => {
  it('asks before adding the whole category and makes one line for each product', async () => {
    await page.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await page.keyboard.press('F7');
    const picker = page.locator('erp-podbor');
    await picker.waitFor({ timeout: 10000 });
    await picker.locator('erp-category-panel button', { hasText: BULK_CATEGORY }).first().click();
    const addAll = picker.locator('[data-action="add-all"]');
    await expect.poll(() => addAll.textContent(), { timeout: 15000 }).toBe(`Hammasini qo‘shish (${BULK_COUNT} ta)`);
    await expect.poll(() => addAll.isDisabled()).toBe(false);
    await addAll.click();
    const ask = picker.getByRole('group', { name: 'Qo‘shishni tasdiqlash' });
    await ask.waitFor();
    await expect.poll(() => ask.textContent()).toContain(`${BULK_COUNT} ta tovar savatga qo‘shilsinmi?`);
    await shot(page, 'bulk-ask');
    await ask.getByRole('button', { name: 'Ha, qo‘shish' }).click();
    await expect.poll(() => picker.locator('[data-fact="bulk-notice"]').textContent(), { timeout: 20000 }).toBe(`${BULK_COUNT} ta tovar qo‘shildi.`);
    await page.keyboard.press('Control+Enter');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => text(page, 'total-lines'), { timeout: 120_000, interval: 1000 }).toBe(String(BULK_COUNT));
    const names = await lineProducts(page);
    expect(names[0]).toMatch(/^Ulgurji tovar \d{3}$/);
    // The first new line is focused, without an open editor.
    expect(await gridEditing(page)).toBe(false);
    await expect.poll(() => page.locator('kiv-grid .erp-cell-error').count()).toBe(0);
    await shot(page, 'bulk-lines');
  }, 180_000);
});
