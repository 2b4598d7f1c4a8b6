/*
 * Edits sales point cards in the browser and checks each save twice, by what the page shows and by
 * what the API then returns. Every case creates its own point from reference ids read once at the
 * start, opens it at the wanted tab and works there, so cases do not depend on each other's
 * points. They do share the page and the server, which is why test switches are either used up by
 * one call or set back. Version numbers of the point tell how many writes really reached the
 * server.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { AI_HIDDEN_ATTRIBUTE, LOG_HIDDEN_ATTRIBUTE } from '../src/app/core/feedback-drafts/secret-fields';
import { toastTexts } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import type { DemoServer, Host } from './kit/stack';
import { shotsOf } from './kit/shots';

// The price, settings, rules and label scales tabs of a sales point card in
// Chromium on the real host and stand-in: an invalid auto-close time that Save
// never sends, a save whose settings call fails after the point call, extra
// price types with their coverage, rules by kind, and a scale with its masked password.

const SHOT = shotsOf(import.meta.url);

/**
 * The part of the API's answer that cases read. The version grows with a successful write, so
 * comparing it shows whether a save was sent; settings stay an open map because cases look up
 * single keys.
 */
interface Point {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly settings: Record<string, unknown>;
}

describe('sales point tabs', () => {
  const stack = useSignedInStack();
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  // Ids that a new point requires, shared by all cases. The price type among them is the point's
  // main one, which the price case must avoid when it picks an extra type.
  let refs: Record<string, string>;
  let stamp = 0;

  // The token and the address are read at each call, so the function can be defined before the
  // stack has started.
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, stack.token, method, path, body);
  // Any row will do for these references, so one is asked for; an empty list fails here with a
  // type error.
  const firstId = async (listKey: string) => (await api<{ rows: { id: string }[] }>('POST', `/lists/${listKey}/rows`, { limit: 1 })).rows[0].id;
  const newPoint = (name: string) => api<Point>('POST', '/pos/sales-points', { name, pointType: 'SHOP', ...refs });
  // Reads the saved state directly from the server, independent of what the open card holds.
  const pointOf = (id: string) => api<Point>('GET', `/pos/sales-points/${id}`);
  // Sends an empty object when no body is given, and returns the response itself so that a caller
  // can read its JSON, as the password check does.
  const hook = (path: string, body?: unknown) => fetch(`${demo.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });

  // Waits until the tree marks exactly this point as selected before it touches a tab; a click
  // made earlier could land on another point's card. The counter gives every opening a new address
  // and so a fresh load.
  async function openPoint(id: string, tabLabel: string): Promise<void> {
    await page.goto(`${host.baseUrl}/settings/sales-points?open=${id}&t=${++stamp}`);
    await page.locator(`[data-test="sp-point"][data-id="${id}"].on`).waitFor({ timeout: 20000 });
    await tab(tabLabel).click();
  }

  beforeAll(async () => {
    // Fills the outer variables; the parentheses are needed for a destructuring assignment that
    // stands as a statement.
    ({ demo, host, page } = stack);
    refs = {
      organizationId: await firstId('org.organizations'),
      warehouseId: await firstId('org.warehouses'),
      priceTypeId: await firstId('catalogs.price_types'),
      currencyId: await firstId('catalogs.currencies'),
    };
  });

  // Covers both sides of one field: 7:30 lacks the leading zero and is refused on the page, 07:30
  // is accepted and stored as typed.
  it('"Smena avto-yopilishi" 7:30 says how a time is written and Ctrl+S sends nothing; 07:30 saves', async () => {
    const p = await newPoint('Vaqt nuqtasi');
    await openPoint(p.id, 'Sozlamalar');
    const autoClose = stack.byTest('settings-auto-close');
    await autoClose.fill('7:30');
    await expect.poll(() => stack.byTest('settings-time-error').innerText()).toBe('Vaqt 23:59 shaklida yoziladi (soat:daqiqa)');
    await expect.poll(() => autoClose.getAttribute('aria-invalid')).toBe('true');
    await page.keyboard.press('Control+s');
    await page.screenshot({ path: SHOT('settings-time-error') });
    // The version is unchanged, so neither the point nor its settings were written by the
    // shortcut.
    expect((await pointOf(p.id)).version).toBe(p.version);
    await autoClose.fill('07:30');
    await page.keyboard.press('Control+s');
    await expect.poll(async () => (await pointOf(p.id)).settings['shiftAutoCloseTime'], { timeout: 15000 }).toBe('07:30');
    // The stand-in has written the point before its answer reaches the page: the toast follows.
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Savdo nuqtasi saqlandi'));
  });

  it('a settings call failing after the point call keeps only the settings dirty and says the main data was saved', async () => {
    const p = await newPoint('Yarim saqlash');
    await openPoint(p.id, 'Asosiy');
    await stack.byTest('sp-name').fill('Yarim saqlash 2');
    // With the name changed on one tab and the PIN length on another, both halves are dirty and
    // one save has to make two calls.
    await tab('Sozlamalar').click();
    await stack.byTest('settings-pin-length').fill('6');
    // Armed for a single call, so the second save below goes through without the switch being set
    // back.
    await hook('/__test/pos-point-tabs?settingsFailNext=1');
    await page.keyboard.press('Control+s');
    await expect.poll(() => stack.byTest('sp-error').innerText(), { timeout: 15000 }).toContain('Asosiy ma’lumotlar saqlandi, sozlamalar saqlanmadi:');
    await page.screenshot({ path: SHOT('settings-half-saved') });
    const after = await pointOf(p.id);
    // The new name and a version one higher show that the point call was written; the PIN length
    // is still 4 because the settings call failed.
    expect([after.name, after.version, after.settings['pinLength']]).toEqual(['Yarim saqlash 2', p.version + 1, 4]);
    // The typed 6 must survive the failure, otherwise the user would have to enter it again before
    // the retry.
    await expect.poll(() => stack.byTest('settings-pin-length').inputValue()).toBe('6');
    await expect.poll(() => stack.byTest('sp-save').isEnabled()).toBe(true);
    await page.keyboard.press('Control+s');
    await expect.poll(async () => (await pointOf(p.id)).settings['pinLength'], { timeout: 15000 }).toBe(6);
    const saved = await pointOf(p.id);
    // Two steps above the starting version: one for the name in the first save, one for the
    // settings in the second. The retry added no further step for the name already saved.
    expect([saved.name, saved.version]).toEqual(['Yarim saqlash 2', p.version + 2]);
    await expect.poll(() => stack.byTest('sp-save').isEnabled()).toBe(false);
  });

  it('an extra price type added but not saved reads "saqlangach sanaladi", then counts products without its price', async () => {
    const types = (await api<{ rows: { id: string; name: string; kind: string }[] }>('POST', '/catalogs/price-types/list', { limit: 50 })).rows;
    // Must be a sale type other than the point's main one. The check below stops the case with a
    // clear failure if the data has none, before extra is used without a guard.
    const extra = types.find((t) => t.id !== refs.priceTypeId && t.kind === 'SALE');
    expect(extra).toBeDefined();
    const p = await newPoint('Narx nuqtasi');
    await openPoint(p.id, 'Narx');
    await stack.byTest('price-extra-add').click();
    await page.locator('[role="option"]', { hasText: extra!.name }).first().click();
    await expect.poll(() => stack.byTest('price-coverage-line').innerText()).toContain('saqlangach sanaladi');
    await page.keyboard.press('Control+s');
    // The cast is there because Point does not declare the extra types. Comparing the full list of
    // ids also rules out a second type saved by mistake.
    await expect.poll(async () => ((await pointOf(p.id)) as unknown as { extraPriceTypes: { id: string }[] }).extraPriceTypes.map((t) => t.id), { timeout: 15000 }).toEqual([extra!.id]);
    // The stand-in has written the point before its answer reaches the page; until then the
    // card holds the type as unsaved. The page was opened afresh, so the toast is this save's.
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Savdo nuqtasi saqlandi'));
    // Leaving the tab and coming back shows the line anew, now for a saved type that can be
    // counted.
    await tab('Asosiy').click();
    await tab('Narx').click();
    // Either wording passes, a number of products or the statement that all have a price, so the
    // case does not depend on the demo prices.
    await expect.poll(() => stack.byTest('price-coverage-line').innerText(), { timeout: 15000 }).toMatch(/ta mahsulot|hammasida narx bor/);
    await page.screenshot({ path: SHOT('price-coverage') });
    // A reload reads the coverage only while the price tab shows it. The point's devices are asked
    // for in the same step, so once they have come the coverage would have been asked for too.
    const coverageReads: string[] = [];
    const onRequest = (r: Request) => {
      if (r.url().endsWith('/price-types-info')) coverageReads.push(r.url());
    };
    page.on('request', onRequest);
    try {
      const reloaded = async (): Promise<void> => {
        // The wait is set up before F5 is pressed; set up afterwards, it could miss a request that
        // finished quickly.
        const devicesRead = page.waitForEvent('requestfinished', (r) => r.url().endsWith(`/pos/sales-points/${p.id}/devices`));
        await page.keyboard.press('F5');
        await devicesRead;
      };
      await reloaded();
      expect(coverageReads).toHaveLength(1);
      await tab('Asosiy').click();
      await reloaded();
      // Still one read after the second reload, which was made with the main tab open: the length
      // is a running total and not reset between the two.
      expect(coverageReads).toHaveLength(1);
    } finally {
      page.off('request', onRequest);
    }
    // With the figures missing, the line must show a dash and no failure notice. The tab is left
    // and opened again so that the answer is asked for under the new switch.
    await hook('/__test/pos-point-tabs?priceInfoMissing=1');
    await tab('Asosiy').click();
    await tab('Narx').click();
    await expect.poll(() => stack.byTest('price-coverage-line').innerText(), { timeout: 15000 }).toContain('—');
    await expect.poll(() => stack.byTest('price-coverage-failed').count()).toBe(0);
    await hook('/__test/pos-point-tabs?priceInfoMissing=0');
  });

  // Follows the footer through the life of one rule: 1 with 1 active, then 1 with 0 active after
  // switching off, then 0 with 0 after removal. Switching off must therefore keep the rule in the
  // list.
  it('adds a rule of a kind once, switches it off and removes it', async () => {
    const p = await newPoint('Qoida nuqtasi');
    await openPoint(p.id, 'Qoidalar');
    await expect.poll(() => stack.byTest('rules-empty').innerText(), { timeout: 15000 }).toContain('qoida yo‘q');
    await stack.byTest('rule-add').click();
    await page.locator('[role="option"]', { hasText: 'Chek doim chop etiladi' }).first().click();
    await expect.poll(() => stack.byTest('rules-footer').innerText(), { timeout: 15000 }).toContain('Qoidalar: 1 — faol: 1');
    await stack.byTest('rule-active').click();
    await expect.poll(() => stack.byTest('rules-footer').innerText(), { timeout: 15000 }).toContain('Qoidalar: 1 — faol: 0');
    await page.screenshot({ path: SHOT('rules') });
    await stack.byTest('rule-remove').click();
    await page.getByRole('button', { name: 'O‘chirish', exact: true }).click();
    await expect.poll(() => stack.byTest('rules-footer').innerText(), { timeout: 15000 }).toContain('Qoidalar: 0 — faol: 0');
  });

  it('adds a label scale with a masked password kept from the page reader, checks the host, and shows the reported state', async () => {
    const p = await newPoint('Tarozi nuqtasi');
    await openPoint(p.id, 'Tarozilar');
    await expect.poll(() => stack.byTest('scales-empty').innerText(), { timeout: 15000 }).toContain('Bu nuqtada tarozi yo‘q.');
    await page.keyboard.press('Insert');
    await stack.byTest('scale-form').waitFor();
    await expect.poll(() => stack.byTest('scale-port').inputValue()).toBe('5001');
    await expect.poll(() => stack.byTest('scale-password-hint').innerText()).toBe('Tarozining o‘z paroli, 4 ta raqam. Bo‘sh qoldirilsa zavod paroli (8641) olinadi.');
    const password = stack.byTest('scale-password');
    await expect.poll(() => password.getAttribute('type')).toBe('password');
    await expect.poll(() => password.getAttribute('autocomplete')).toBe('new-password');
    // An attribute that is present without a value reads as an empty string and an absent one as
    // null, so this comparison proves that both markers are on the field.
    for (const hidden of [LOG_HIDDEN_ATTRIBUTE, AI_HIDDEN_ATTRIBUTE]) expect(await password.getAttribute(hidden)).toBe('');
    await stack.byTest('scale-name').fill('Go‘sht bo‘limi');
    // Three parts instead of four, so the form must refuse to save and stay open with its message.
    await stack.byTest('scale-host').fill('192.168.1');
    await password.fill('4321');
    await stack.byTest('scale-form').locator('[data-role="save"]').click();
    await expect.poll(() => stack.byTest('scale-form').innerText()).toContain('Tarmoq manzili to‘rt qismli son bo‘lsin, masalan 192.168.1.50');
    await stack.byTest('scale-host').fill('192.168.1.50');
    await page.screenshot({ path: SHOT('scale-form') });
    await stack.byTest('scale-form').locator('[data-role="save"]').click();
    await expect.poll(async () => toastTexts(page), { timeout: 15000 }).toContainEqual(expect.stringContaining('Tarozi qo‘shildi'));
    const scales = await api<{ id: string }[]>('GET', `/pos/sales-points/${p.id}/scales`);
    // The whole answer is searched as text, so the password would be found under any field name.
    expect(JSON.stringify(scales)).not.toContain('4321');
    // The password cannot be read back through the API, so the server is asked whether the stored
    // one matches the typed one.
    expect(await (await hook('/__test/pos-scale-password-check', { scaleId: scales[0].id, password: '4321' })).json()).toEqual({ matches: true });
    // No scale has reported yet, so none counts as connected. The state sent next comes from
    // outside the page, which is why F5 is needed to see it.
    await expect.poll(() => stack.byTest('scales-footer').innerText()).toContain('Ulangan: 0');
    await hook('/__test/pos-scale-state', { scaleId: scales[0].id, status: 'OK', itemCount: 42, loaded: true });
    await page.keyboard.press('F5');
    await expect.poll(() => stack.byTest('scales-footer').innerText(), { timeout: 15000 }).toContain('Ulangan: 1');
    await expect.poll(() => stack.byTest('scales-grid').innerText()).toContain('Ulangan');
    await page.screenshot({ path: SHOT('scales') });
  });
});
