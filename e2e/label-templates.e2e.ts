import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import type { DemoServer, Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { pickInLookup } from './kit/doc-editor-page';

// The price-tag designer over the real host and stand-in: an empty new
// template, a price dropped from the palette and a barcode added from it, each
// moved by the arrows at once, a barcode turned sideways, an element copied, the
// refused rotation and width, a drag stopped at the edge and undone as one
// step, the sample preview of the unsaved tag, a double Ctrl+S that makes one
// template, and a copy that opens beside an unsaved new template.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const NAME = 'Sinov tsennigi';

describe('price-tag designer', () => {
  const stack = useSignedInStack();
  let demo: DemoServer;
  let host: Host;
  let page: Page;
  let token: string;
  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  const elementBox = (n: number) => byTest('lc-el').nth(n);
  const geom = async () =>
    Promise.all(['x', 'y', 'w', 'h'].map((a) => byTest(`ld-geom-${a}`).inputValue()));
  const tabsOf = (prefix: string) => page.locator(`.tabbar [role="tab"][data-route^="${prefix}"]`);
  /** Moves inside the page, so the open tabs and what they hold stay. */
  const goInside = (url: string) =>
    page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, url);
  const commit = async (test: string, value: string) => {
    const input = byTest(test);
    await input.fill(value);
    await input.press('Enter');
    await input.blur();
  };

  beforeAll(async () => {
    ({ demo, host, page, token } = stack);
    await page.goto(`${host.baseUrl}/settings/catalogs/label-templates/new`);
    await byTest('lc-canvas').waitFor({ timeout: 15000 });
  });

  it('a new template has no layers and 0 of 120 elements', async () => {
    await expect.poll(() => byTest('ld-no-layers').innerText()).toBe('Qatlam yo‘q: shablon BO‘SH. Yuqoridagi tugmalardan element qo‘shing.');
    await expect.poll(() => byTest('ld-count').innerText()).toBe('0 / 120 element');
    await page.screenshot({ path: SHOT('new') });
  });

  it('a price dragged onto the canvas is centred on the drop point and shows the sample price', async () => {
    const canvas = await byTest('lc-canvas').boundingBox();
    if (!canvas) throw new Error('no canvas');
    // At 6 px per mm the drop point 150, 120 is 25, 20 mm: a 40 × 10 price centred there starts at 5, 15.
    await page.dragAndDrop('[data-test="ld-palette"][data-kind="PRICE"]', '[data-test="lc-canvas"]', { targetPosition: { x: 150, y: 120 } });
    await elementBox(0).waitFor();
    await expect.poll(() => elementBox(0).locator('[data-test="lc-text"]').innerText()).toBe('11 000\u00a0so‘m');
    expect(await geom()).toEqual(['5', '15', '40', '10']);
    await page.screenshot({ path: SHOT('price') });
    // The dropped price holds the focus: the arrow moves it a grid step, Ctrl+Z puts it back.
    await page.keyboard.press('ArrowRight');
    await expect.poll(geom).toEqual(['6', '15', '40', '10']);
    await page.keyboard.press('Control+z');
    await expect.poll(geom).toEqual(['5', '15', '40', '10']);
  });

  it('a barcode turned to 90 swaps its 30 × 12 footprint about its centre', async () => {
    await byTest('ld-palette').and(page.locator('[data-kind="BARCODE"]')).click();
    // Typing before the fields show the new barcode lets its y of 2 land in front of the typed 10.
    await expect.poll(geom).toEqual(['2', '2', '30', '12']);
    // The new barcode holds the focus, so the arrows reach it without a click.
    await page.keyboard.press('ArrowDown');
    await expect.poll(geom).toEqual(['2', '3', '30', '12']);
    await page.keyboard.press('Control+z');
    await expect.poll(geom).toEqual(['2', '2', '30', '12']);
    await commit('ld-geom-y', '10');
    // The geometry fields follow the element on the next paint, which a loaded machine can delay.
    await expect.poll(geom).toEqual(['2', '10', '30', '12']);
    await byTest('ld-rot-right').click();
    await expect.poll(geom).toEqual(['11', '1', '12', '30']);
    await expect.poll(() => byTest('ld-rotate').inputValue()).toBe('90');
    await page.screenshot({ path: SHOT('rotated') });
  });

  it.each([
    ['a rotation of 12.5', 'ld-rotate', '12.5', 'Burish — butun son, gradusda: masalan 90 yoki 270.'],
    ['a width of 70', 'ld-geom-w', '70', 'Kenglik: 0.1 dan 58 gacha bo‘lsin'],
  ])('%s is refused with its message', async (_n, test, value, message) => {
    await commit(test, value);
    await expect.poll(() => byTest('ld-error').innerText()).toContain(message);
    expect(await geom()).toEqual(['11', '1', '12', '30']);
  });

  it('a drag past the edge stops at the edge and Ctrl+Z undoes the whole drag', async () => {
    await elementBox(0).click();
    const box = await elementBox(0).boundingBox();
    if (!box) throw new Error('no price box');
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 10 + i * 60, box.y + 5);
    await page.mouse.up();
    expect(await geom()).toEqual(['18', '15', '40', '10']);
    await page.screenshot({ path: SHOT('dragged') });
    // The undo paints on the next frame: read the fields once it has.
    await page.keyboard.press('Control+z');
    await expect.poll(geom).toEqual(['5', '15', '40', '10']);
    await page.keyboard.press('Control+z');
    await expect.poll(() => byTest('lc-el').count()).toBe(2);
  });

  it('«Nusxa» puts the copy in front and gives it the keys; Ctrl+Z takes the move and the copy back', async () => {
    // The barcode lies over the price's left part now: press the price's right end.
    await elementBox(0).click({ position: { x: 220, y: 30 } });
    await expect.poll(geom).toEqual(['5', '15', '40', '10']);
    await byTest('ld-duplicate').click();
    await expect.poll(() => byTest('lc-el').count()).toBe(3);
    const copied = await geom();
    await page.keyboard.press('ArrowRight');
    await expect.poll(geom).toEqual([String(Number(copied[0]) + 1), ...copied.slice(1)]);
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await expect.poll(() => byTest('lc-el').count()).toBe(2);
  });

  it('«Previu» shows the unsaved tag at paper size filled with the sample product, and opens no other screen', async () => {
    const address = page.url();
    const tabs = await page.locator('.tabbar [role="tab"]').count();
    await byTest('ld-preview').click();
    const preview = page.locator('[data-test="label-sample-preview"]');
    await preview.waitFor();
    await expect.poll(() => preview.locator('[data-test="lc-text"]').allInnerTexts()).toEqual(['11 000\u00a0so‘m', '4780000150016']);
    expect(await preview.locator('[data-test="label-sample-size"]').innerText()).toBe('58 × 40 mm');
    const [tag, mm58] = await preview.locator('[data-test="label-sample-tag"]').evaluate((el) => {
      const probe = document.createElement('div');
      probe.style.width = '58mm';
      document.body.append(probe);
      const w = probe.getBoundingClientRect().width;
      probe.remove();
      return [el.getBoundingClientRect().width, w];
    });
    expect(Math.round(tag)).toBe(Math.round(mm58));
    await page.screenshot({ path: SHOT('preview') });
    await preview.locator('[data-test="label-sample-close"]').click();
    await expect.poll(() => preview.count()).toBe(0);
    expect(page.url()).toBe(address);
    expect(await page.locator('.tabbar [role="tab"]').count()).toBe(tabs);
    expect(await tabsOf('/settings/catalogs/labels/print').count()).toBe(0);
  });

  it('saving without an organization is refused; with one, a double Ctrl+S makes one template and the tab moves', async () => {
    await byTest('ld-name').fill(NAME);
    const org = page.locator('erp-lookup[data-test="ld-organization"]');
    await org.locator('button', { hasText: '×' }).first().click();
    await byTest('ld-save').click();
    // The width refusal of an earlier step stands in the same line until the save's check has redrawn it.
    await expect.poll(() => byTest('ld-error').innerText()).toContain('Tashkilot tanlanmagan — shablon tashkilotga tegishli bo‘lishi shart');
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await byTest('ld-name').focus();
    await page.keyboard.press('Control+s');
    await page.keyboard.press('Control+s');
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/\/settings\/catalogs\/label-templates\/[0-9a-f-]{36}$/);
    const { rows } = await standInCall<{ rows: { name: string }[] }>(demo.url, token, 'POST', '/lists/catalogs.label_templates/rows', {
      filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: NAME }] },
    });
    expect(rows.length).toBe(1);
    await page.screenshot({ path: SHOT('saved') });
  });

  it('a copy opens a tab of its own, and the unsaved new template beside it keeps what was typed', async () => {
    const savedId = new URL(page.url()).pathname.split('/').pop()!;
    await goInside('/settings/catalogs/label-templates/new');
    await expect.poll(() => byTest('ld-count').innerText(), { timeout: 10000 }).toBe('0 / 120 element');
    await byTest('ld-name').fill('Yozilayotgan tsennik');
    await goInside(`/settings/catalogs/label-templates/new?copyFrom=${savedId}`);
    await expect.poll(() => byTest('ld-name').inputValue(), { timeout: 10000 }).toBe(`${NAME} (nusxa)`);
    await expect.poll(() => tabsOf('/settings/catalogs/label-templates/new').count()).toBe(2);
    await page.screenshot({ path: SHOT('copy-beside-new') });
    await page.locator('.tabbar [role="tab"][data-route="/settings/catalogs/label-templates/new"]').click();
    await expect.poll(() => byTest('ld-name').inputValue()).toBe('Yozilayotgan tsennik');
    expect(await byTest('ld-count').innerText()).toBe('0 / 120 element');
  });
});
