import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows, gridEditing, gridHeaders, pickInLookup, rowCells } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';

// The recipe card in Chromium on the real host and stand-in: a new recipe
// refuses Ctrl+S with nothing sent, a name another recipe holds is refused
// before the server is asked (and, when the list could not tell, by the
// server's own refusal), the saved recipe moves to its own address and shows
// its planned cost, a changed recipe opens no new version while a saved one
// does, a recipe changed elsewhere is read again on request, and a copy
// starts unsaved. The recipes list opens a new document from a recipe; an
// address that names no recipe asks nothing.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const SAVED_URL = /^\/production\/templates\/[0-9a-f-]{36}$/;

describe('production recipe card', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  const text = (test: string) => stack.byTest(test).first().innerText();
  const path = () => new URL(page.url()).pathname;
  const counts = async () => ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;
  const templateCalls = async (): Promise<number> =>
    Object.entries(await counts())
      .filter(([k]) => k.includes('production/templates') || k.includes('production.transform_templates'))
      .reduce((n, [, v]) => n + v, 0);
  // Calls that name no recipe: the other screens' reads of saved recipes may still be on their way.
  const badIdCalls = async (): Promise<number> =>
    Object.entries(await counts())
      .filter(([k]) => k.startsWith('/production/templates/') && !/^\/production\/templates\/[0-9a-f-]{36}(\/|$)/.test(k))
      .reduce((n, [, v]) => n + v, 0);
  const createCalls = async (): Promise<number> => (await counts())['/production/templates'] ?? 0;
  // The unsaved mark of the tab in front.
  const activeDirty = () => page.locator('[role="tab"][aria-selected="true"] [aria-label="saqlanmagan"]').count();
  const tabTitles = () => page.locator('.erp-tab, [role="tab"]').allInnerTexts();
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
  const find = async (list: string, name: string) =>
    (await call<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 5 })).rows;
  // Names of this run: a retried test finds its own recipes of the first try under other names.
  const named = (name: string) => `${name} ${Date.now().toString(36)}`;

  /** A saved production recipe with the seeded cake's lines, made beside the page. */
  async function seededCopy(name: string, extra: object = {}): Promise<string> {
    const [cake] = await find('production.transform_templates', 'Tort');
    const read = await call<{ lines: Record<string, unknown>[]; department_id: string }>('GET', `/production/templates/${cake.id}`);
    const lines = read.lines.map((l) => ({ role: l['role'], productId: l['product_id'], productUnitId: l['product_unit_id'], qtyPerBase: l['qty_per_base'] }));
    const made = await call<{ id: string }>('POST', '/production/templates', { name, kind: 'PRODUCTION', baseQty: '1', lines, departmentId: read.department_id, allocCoef: '1', ...extra });
    return made.id;
  }

  beforeAll(async () => {
    ({ host, page } = stack);
    // The demo company records production: the recipe shows its workshop, rates, versions and planned cost.
    await standInCall(stack.demo.url, stack.token, 'PATCH', '/org/features', { production: true });
  });

  /** Adds a line on the open section and takes the first product the typed text finds. */
  async function addLine(typed: string, product: string, norm: string, index: number, lastCell: boolean): Promise<void> {
    await stack.byTest('tc-add-line').click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName === 'INPUT' && !!document.activeElement.closest('kiv-grid')), { timeout: 10000 }).toBe(true);
    await page.keyboard.type(typed, { delay: 30 });
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(product);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowCells(page, index))['Mahsulot'], { timeout: 10000 }).toBe(product);
    const col = (await gridHeaders(page)).indexOf('Norma');
    const cell = gridDataRows(page).nth(index).locator('[role="gridcell"]').nth(col);
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    await page.keyboard.type(norm.slice(0, 1));
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.type(norm.slice(1), { delay: 30 });
    await page.keyboard.press('Enter');
    if (lastCell) {
      // Enter in the last cell opens a new line; Escape in its empty editor takes it away again.
      await expect.poll(() => gridDataRows(page).count(), { timeout: 10000 }).toBe(index + 2);
      await expect.poll(() => gridEditing(page), { timeout: 10000 }).toBe(true);
      await page.keyboard.press('Escape');
    }
    await expect.poll(() => gridDataRows(page).count(), { timeout: 10000 }).toBe(index + 1);
    await expect.poll(async () => (await rowCells(page, index))['Norma']).toBe(norm);
  }

  it('refuses Ctrl+S on an empty new recipe and sends nothing', async () => {
    await page.goto(`${host.baseUrl}/production/templates/new`);
    await expect.poll(() => text('card-title'), { timeout: 20000 }).toBe('Yangi shablon');
    await expect.poll(tabTitles, { timeout: 10000 }).toEqual(expect.arrayContaining([expect.stringContaining('Yangi shablon')]));
    await expect.poll(() => text('tc-kind-badge')).toBe('Ishlab chiqarish');
    await expect.poll(() => page.locator('kiv-grid').innerText(), { timeout: 10000 }).toContain('Birinchi qatorni «Qator» tugmasi (Ins) bilan qo‘shing');
    const before = await templateCalls();
    await page.keyboard.press('Control+s');
    await expect
      .poll(() => text('tc-error'), { timeout: 10000 })
      .toBe('Nomi kiritilishi shart · Kamida bitta SARFLANADIGAN satr kerak · Kamida bitta OLINADIGAN satr kerak');
    expect(await templateCalls()).toBe(before);
    await page.screenshot({ path: SHOT('refused') });
  });

  it('refuses a name another recipe holds, before the server is asked or by its answer, then saves and shows the planned cost', async () => {
    await page.goto(`${host.baseUrl}/production/templates/new`);
    await expect.poll(() => text('card-title'), { timeout: 20000 }).toBe('Yangi shablon');
    await stack.byTest('tc-name').fill('Tort');
    await pickInLookup(page, 'Sex', 'Qandolat');
    await addLine('un', 'Un', '0,5', 0, true);
    await stack.byTest('tc-sections').locator('[role="tab"]', { hasText: 'Olinadi' }).click();
    await expect.poll(() => page.locator('kiv-grid').innerText(), { timeout: 10000 }).toContain('Birinchi qatorni');
    await addLine('pishir', 'Pishiriq', '1', 0, false);
    await page.screenshot({ path: SHOT('before-save') });
    await page.keyboard.press('Control+s');
    await expect
      .poll(() => text('tc-error'), { timeout: 15000 })
      .toBe('«Tort» nomli shablon allaqachon bor — nomni o‘zgartiring (nom takrorlansa server tushunarsiz «Ichki server xatosi» beradi).');
    expect(path()).toBe('/production/templates/new');
    await page.screenshot({ path: SHOT('name-taken') });

    // The list's answer is lost: the card cannot tell, the server refuses the name itself.
    const creates = await createCalls();
    await dropNextAnswer(stack.demo.url, 'POST', '/lists/production.transform_templates/rows');
    await page.keyboard.press('Control+s');
    await expect.poll(createCalls, { timeout: 15000 }).toBe(creates + 1);
    await expect
      .poll(() => text('tc-error'), { timeout: 15000 })
      .toBe('«Tort» nomli shablon allaqachon bor — nomni o‘zgartiring (nom takrorlansa server tushunarsiz «Ichki server xatosi» beradi).');
    expect(path()).toBe('/production/templates/new');
    expect(await find('production.transform_templates', 'Tort')).toHaveLength(1);
    await page.screenshot({ path: SHOT('name-taken-server') });

    const name = named('Pishiriq retsepti');
    await stack.byTest('tc-name').fill(name);
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(SAVED_URL);
    await expect.poll(() => text('card-title')).toBe(name);
    await expect.poll(tabTitles).toEqual(expect.arrayContaining([expect.stringContaining(name)]));
    await expect.poll(() => text('tc-planned-title'), { timeout: 15000 }).toBe('Rejali tannarx (1 uchun)');
    // Saved: the tab carries no unsaved mark.
    await expect.poll(activeDirty).toBe(0);
    await page.screenshot({ path: SHOT('saved') });
  });

  it('opens no new version from a changed recipe, and one from the saved recipe', async () => {
    const id = await seededCopy(named('Versiyali tort'));
    await page.goto(`${host.baseUrl}/production/templates/${id}`);
    await expect.poll(() => text('card-title'), { timeout: 20000 }).toContain('Versiyali tort');
    // Without a start date the recipe has no versions to add.
    expect(await stack.byTest('tc-new-version').count()).toBe(0);
    const validFrom = stack.byTest('tc-valid-from').locator('input');
    await validFrom.fill('01.01.2026');
    await validFrom.press('Enter');
    await page.keyboard.press('Control+s');
    await expect.poll(() => stack.byTest('tc-new-version').count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => text('tc-versions')).toContain('01.01.2026');

    const base = stack.byTest('tc-base-qty').locator('input');
    await base.fill('2');
    await base.press('Tab');
    const versionDate = stack.byTest('tc-new-version-date').locator('input');
    await versionDate.fill('01.02.2027');
    await versionDate.press('Enter');
    await expect.poll(() => stack.byTest('tc-new-version').isEnabled(), { timeout: 10000 }).toBe(true);
    const before = await templateCalls();
    await stack.byTest('tc-new-version').click();
    await expect.poll(() => text('tc-error'), { timeout: 10000 }).toBe('Avval o‘zgarishlarni saqlang — yangi versiya saqlangan retseptdan ochiladi.');
    expect(await templateCalls()).toBe(before);
    await page.screenshot({ path: SHOT('version-refused') });

    await page.keyboard.press('Control+s');
    await expect.poll(activeDirty, { timeout: 15000 }).toBe(0);
    await stack.byTest('tc-new-version').click();
    // The new version is a recipe of its own, opened at its own address beside the first.
    await expect.poll(() => path(), { timeout: 15000 }).not.toBe(`/production/templates/${id}`);
    expect(path()).toMatch(SAVED_URL);
    await expect.poll(() => text('tc-versions'), { timeout: 15000 }).toMatch(/01\.01\.2026\s+01\.02\.2027/);
    await expect.poll(() => stack.byTest('tc-valid-from').locator('input').inputValue()).toBe('01.02.2027');
    await page.screenshot({ path: SHOT('version-opened') });
  });

  it('reads a recipe changed elsewhere again on request, dropping the edits', async () => {
    const id = await seededCopy(named('Band tort'));
    await page.goto(`${host.baseUrl}/production/templates/${id}`);
    await expect.poll(() => text('card-title'), { timeout: 20000 }).toContain('Band tort');
    // The caret waits for the loaded name instead of landing in the line search.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('tc-name');
    await fetch(`${stack.demo.url}/__test/production-templates/bump-version?id=${id}`, { method: 'POST' });
    const base = stack.byTest('tc-base-qty').locator('input');
    await base.fill('3');
    await base.press('Tab');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text('tc-error'), { timeout: 15000 }).toContain('Shablon boshqa joyda o‘zgargan — qayta yuklang.');
    await page.screenshot({ path: SHOT('conflict') });
    await stack.byTest('card-reload').click();
    await expect.poll(() => stack.byTest('tc-error').count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => base.inputValue()).toBe('1');
    expect(await stack.byTest('card-reload').count()).toBe(0);
  });

  it('opens a copy unsaved, under the source name marked as a copy, without versions', async () => {
    const name = named('Manba tort');
    const id = await seededCopy(name, { validFrom: '2026-01-01' });
    await page.goto(`${host.baseUrl}/production/templates/new?copyFrom=${id}`);
    await expect.poll(() => text('card-title'), { timeout: 20000 }).toBe(`${name} (nusxa)`);
    await expect.poll(() => stack.byTest('tc-name').inputValue()).toBe(`${name} (nusxa)`);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('tc-name');
    await expect.poll(() => text('tc-versions')).toContain('Boshqa versiya yo‘q');
    expect(await stack.byTest('tc-new-version').count()).toBe(0);
    await expect.poll(activeDirty).toBe(1);
    await page.screenshot({ path: SHOT('copy') });
  });

  it('opens a new document from a recipe of the list', async () => {
    await page.goto(`${host.baseUrl}/production/templates`);
    const row = page.locator('kiv-grid .kiv-row', { hasText: 'Xamir tayyorlash' });
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    await row.click({ button: 'right' });
    const item = page.getByRole('menuitem', { name: 'Hujjat yaratish' });
    await item.waitFor({ timeout: 10000 });
    await page.screenshot({ path: SHOT('list-menu') });
    await item.click();
    await expect.poll(() => path(), { timeout: 15000 }).toBe('/production/transformations/new');
    expect(new URL(page.url()).searchParams.get('fromTemplate')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['recipe id', '/production/templates/not-a-recipe'],
    ['copy source', '/production/templates/new?copyFrom=..%2Fx'],
  ])('answers an address whose %s is no UUID without asking the server', async (_case, address) => {
    const before = await badIdCalls();
    await page.goto(`${host.baseUrl}${address}`);
    await expect.poll(() => text('tc-bad-link'), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
    expect(await badIdCalls()).toBe(before);
  });

  it('lists the production runs alone under «Ishlab chiqarish»', async () => {
    const first = async (list: string, name: string) => (await find(list, name))[0].id;
    const head = { docDate: new Date().toISOString().slice(0, 10), organizationId: await first('org.organizations', 'Demo Savdo MChJ'), warehouseId: await first('org.warehouses', 'Asosiy ombor') };
    const flour = await first('catalogs.products', 'Un');
    const run = await call<{ doc_no: string }>('POST', '/production/transformations', { ...head, kind: 'PRODUCTION', lines: [{ role: 'INPUT', productId: flour, enteredQuantity: '1' }] });
    const assembly = await call<{ doc_no: string }>('POST', '/production/transformations', { ...head, kind: 'ASSEMBLY', lines: [{ role: 'INPUT', productId: flour, enteredQuantity: '1' }] });
    await page.goto(`${host.baseUrl}/production/production`);
    await expect.poll(() => page.locator('kiv-grid .kiv-row', { hasText: run.doc_no }).count(), { timeout: 20000 }).toBe(1);
    expect(await page.locator('kiv-grid .kiv-row', { hasText: assembly.doc_no }).count()).toBe(0);
    await page.screenshot({ path: SHOT('production-list') });
    await page.goto(`${host.baseUrl}/production/transformations`);
    await expect.poll(() => page.locator('kiv-grid .kiv-row', { hasText: assembly.doc_no }).count(), { timeout: 20000 }).toBe(1);
  });
});
