/*
 * Works through the category card and the two list side panels with one page, checking screens by
 * polling and reading stored data through the API. The child "Qora shokolad" saved by the first
 * test is what later ones rely on: the parent picker must leave it out, the mark question counts
 * it, and the product panel lists it. Cards are opened with a full page load, while the last test
 * moves inside the running page so that the open products list survives.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, gridHeaders } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The category card, the category panel beside the products and the level
// names beside the categories, in Chromium on the real host and stand-in:
// a category added inside another with Insert, the duplicate question, the
// parent picker without the category's own branch, a mark that leaves the
// children at the root, the panel's path, and a level name that heads the
// products list's column at once.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
/**
 * Kept as unanchored text because it is built into a larger address pattern, which adds its own
 * anchors.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const BASE = '/settings/catalogs/categories';

let host: Host;
let page: Page;

const shot = (name: string) => page.screenshot({ path: shotPath(name) });
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * Expects the category to exist: with no match, rows[0] is undefined and reading its id throws.
 */
const categoryId = async (name: string): Promise<string> =>
  (await api<{ rows: { id: string }[] }>('POST', '/lists/catalogs.product_categories/rows', {
    limit: 5,
    filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] },
  })).rows[0].id;

const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
/**
 * Includes the query, so ?parent= takes part in comparisons and a bare /new address means no
 * parent was passed.
 */
const path = () => new URL(page.url()).pathname + new URL(page.url()).search;
const lookupShown = async (test: string) => (await byTest(test).locator('.erp-lk-display').innerText()).trim();

/** A move inside the page, as a menu or a tab does: the open tabs stay alive. */
const goInside = (url: string) =>
  page.evaluate((to) => {
    // pushState does not raise popstate by itself, so the event is sent by hand to make the
    // application read the new address. page.goto would load a new document and lose the open
    // tabs.
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, url);

async function openCard(url: string): Promise<void> {
  await page.goto(`${host.baseUrl}${url}`);
  await byTest('card-title').waitFor({ timeout: 15000 });
  await expect.poll(() => byTest('card-save').isDisabled(), { timeout: 15000 }).toBe(false);
}

const stack = useSignedInStack();

beforeAll(() => {
  ({ host, page } = stack);
});

describe('the category card', () => {
  it('Insert on "Shokolad" starts a category inside it, and saving it moves the tab to its address', async () => {
    const shokolad = await categoryId('Shokolad');
    await openCard(`${BASE}/${shokolad}`);
    await expect.poll(() => byTest('card-title').innerText()).toBe('Kategoriyani tahrirlash');
    // Clicks the page's corner, away from the fields, before pressing the key.
    await page.locator('.ct-page').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Insert');
    await expect.poll(path, { timeout: 10000 }).toBe(`${BASE}/new?parent=${shokolad}`);
    await expect.poll(() => byTest('card-title').innerText()).toBe('Yangi kategoriya');
    await expect.poll(() => lookupShown('category-parent')).toBe('Shokolad');
    await byTest('card-name').fill('Qora shokolad');
    await byTest('card-name').press('Control+s');
    await expect.poll(path, { timeout: 10000 }).toMatch(new RegExp(`^${BASE}/${UUID}$`));
    // Read back from the server, since the lookup on screen shows the parent whether or not it was
    // stored.
    const saved = await api<{ parent_id: string }>('GET', `/catalogs/product-categories/${path().split('/').pop()}`);
    expect(saved.parent_id).toBe(shokolad);
    await shot('child-saved');
  });

  it('a new "sharbatlar" asks about the category of the same name, and a No leaves it unsaved', async () => {
    await openCard(`${BASE}/new`);
    // Differs from the existing "Sharbatlar" in its first letter's case, so the question also
    // shows that names are compared without regard to case.
    await byTest('card-name').fill('sharbatlar');
    await byTest('card-name').press('Control+s');
    const ask = confirmDialog(page);
    await ask.waitFor();
    await expect.poll(() => ask.innerText()).toContain('Bir xil nomli kategoriya');
    await expect.poll(() => ask.innerText()).toContain('«sharbatlar» nomi bilan yana 1 ta kategoriya bor.');
    await shot('duplicate-question');
    await ask.locator('[data-answer="cancel"]').click();
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    expect(path()).toBe(`${BASE}/new`);
  });

  it('"Ichiga qo‘shish" on a new category without a name says what is missing and saves nothing', async () => {
    // The unsaved card from the previous test is still open; its name is emptied to make the
    // implied save impossible.
    await byTest('card-name').fill('');
    await byTest('category-add-inside').click();
    await expect.poll(() => byTest('card-error').innerText()).toBe(
      'Ichiga kategoriya qo‘shish uchun avval joriy kategoriyani saqlash kerak, lekin forma to‘liq emas: nomi kiritilishi shart.',
    );
    expect(path()).toBe(`${BASE}/new`);
  });

  it('the parent picker on "Shokolad" leaves out Shokolad and what is inside it', async () => {
    await openCard(`${BASE}/${await categoryId('Shokolad')}`);
    // The card may draw its parent lookup anew once the parent's name is read, taking
    // the focus with the old button: F4 is pressed again until the picker is open.
    const picker = page.locator('[data-test="category-tree"]');
    const parentButton = byTest('category-parent').locator('.erp-lk-button');
    await expect
      .poll(async () => {
        // Pressed only while no picker exists, so a try does not disturb one that is still
        // appearing; a second passes between tries.
        if ((await picker.count()) === 0) await parentButton.press('F4');
        return picker.isVisible();
      }, { timeout: 10000, interval: 1000 })
      .toBe(true);
    // Waits for a category that belongs in the tree, because the two absence checks would also
    // pass on a tree not yet filled.
    await expect.poll(() => picker.locator('.erp-ct-name').allInnerTexts(), { timeout: 10000 }).toContain('Ichimliklar');
    const names = await picker.locator('.erp-ct-name').allInnerTexts();
    expect(names).not.toContain('Shokolad');
    expect(names).not.toContain('Qora shokolad');
    await shot('parent-picker');
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
  });

  it('marking "Shokolad" names its one child and turns the card into a new root category', async () => {
    await page.locator('erp-card-mark-menu .mm-btn').click();
    await page.locator('erp-card-mark-menu .mm-item', { hasText: 'O‘chirishga belgilash' }).click();
    const ask = confirmDialog(page);
    await ask.waitFor();
    await expect.poll(() => ask.innerText()).toContain('Uning ichida 1 ta kategoriya bor — ular belgilanMAYDI va daraxtda ildiz darajasida ko‘rinadi.');
    await shot('mark-question');
    await ask.locator('[data-answer="confirm"]').click();
    // The address has no ?parent= and the parent lookup is empty, so the next category would go to
    // the root, not into the marked one.
    await expect.poll(path, { timeout: 10000 }).toBe(`${BASE}/new`);
    await expect.poll(() => byTest('card-title').innerText()).toBe('Yangi kategoriya');
    await expect.poll(() => lookupShown('category-parent')).toBe('');
  });
});

describe('the category panel and the level names', () => {
  it('on "/products" the tree leads Ichimliklar → Sharbatlar to its path, and the marked "Shokolad" stays listed', async () => {
    // Adds the level 2 column to the stored grid layout before the list loads; the header checks
    // here and in the next test need it shown.
    await api('PUT', '/grid-preferences/list.catalogs.products', { layout: { layoutVersion: 1, optInShown: ['categoryL2'] }, layoutVersion: 1 });
    await page.goto(`${host.baseUrl}/products`);
    const panel = page.locator('erp-list-page erp-category-panel');
    await panel.locator('.cat-item', { hasText: 'Ichimliklar' }).waitFor({ timeout: 15000 });
    // The anchored pattern is needed because a plain hasText string matches any part of the text
    // without regard to case and would also count "Qora shokolad".
    await expect.poll(() => panel.locator('.cat-item', { hasText: /^Shokolad$/ }).count()).toBe(1);
    await panel.locator('.cat-item', { hasText: 'Ichimliklar' }).click();
    await panel.locator('.cat-item', { hasText: 'Sharbatlar' }).click();
    const status = page.locator('erp-list-status-line .part', { hasText: 'Kategoriya:' });
    await expect.poll(() => status.innerText(), { timeout: 10000 }).toBe('Kategoriya: Ichimliklar › Sharbatlar');
    await shot('panel-path');
    await panel.locator('[data-act="expand-all"]').click();
    await expect.poll(() => panel.locator('.cat-item', { hasText: 'Qora shokolad' }).count()).toBe(1);
    await expect.poll(() => gridHeaders(page), { timeout: 10000 }).toContain('Guruh');
  });

  it('clearing level 2 shows its default name; saving "Tovar guruhi" says so and heads the products column at once', async () => {
    await goInside(BASE);
    const levels = page.locator('erp-list-page erp-category-level-labels-panel');
    const second = levels.locator('input[data-level="2"]');
    await expect.poll(() => second.inputValue(), { timeout: 15000 }).toBe('Guruh');
    // Emptying the box shows the fallback name at once; nothing has been saved yet.
    await second.fill('');
    await expect.poll(() => levels.innerText()).toContain('Hozir: Kategoriya 2-daraja');
    await shot('level-cleared');
    await second.fill('Tovar guruhi');
    await levels.locator('.lvl-save').click();
    await expect.poll(() => levels.locator('.lvl-saved').innerText(), { timeout: 10000 }).toBe('Saqlandi');
    await shot('level-saved');
    // Returns to the products tab opened before, without a reload, so the new heading has to reach
    // a list that is already loaded.
    await goInside('/products');
    await expect.poll(() => gridHeaders(page), { timeout: 10000 }).toContain('Tovar guruhi');
    await shot('products-level-column');
  });
});
