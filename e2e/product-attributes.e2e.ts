import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The variants section of the organization settings over the real host and
// stand-in: an attribute made in the new-attribute dialog opened with Insert,
// and the name template with its preview on the example model, saved.

const SHOT = shotsOf(import.meta.url);

interface Attribute {
  name: string;
  /**
   * The number is separate from the displayed text and travels as a string; it is null for a value
   * that was given none, even when its text looks numeric.
   */
  values: { value: string; numValue: string | null }[];
}

describe('variant attributes and templates on the organization settings page', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let token: string;
  let page: Page;

  // Functions rather than constants, since page does not exist until beforeAll has run.
  const panel = () => page.locator('erp-product-attributes-panel');
  const dialog = () => page.locator('.erp-dialog-panel').last();
  const templates = () => page.locator('erp-variant-templates-panel');

  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    token = await standInToken(demo.url, 'admin', demo.adminPassword);
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // Uncaught page errors are only printed to help explain a failure; they do not fail a test
    // themselves.
    page.on('pageerror', (e) => console.log('[pageerror]', e.message));
    // The session has to be in place before the navigation below, which opens the section directly
    // through its query parameter.
    await seedSession(page, await signIn(host.baseUrl, { password: demo.adminPassword }));
    await page.goto(`${host.baseUrl}/settings/organization?section=variantAttributes`);
    await page.locator('.st-tab.on', { hasText: 'Xususiyatlar (variantlar)' }).waitFor();
    // A first row proves the list has loaded, so this relies on the demo data already holding at
    // least one attribute.
    await panel().locator('[data-test="attr-row"]').first().waitFor();
  });

  afterAll(async () => {
    await page?.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('opens «Yangi xususiyat» with Insert and lists the trimmed values of the new attribute', async () => {
    // A click near the page corner comes first so that Insert is pressed with the page active and
    // no dialog open.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Insert');
    await dialog().locator('.title', { hasText: 'Yangi xususiyat' }).waitFor();
    const save = dialog().locator('[data-role="save"]');
    await expect.poll(() => save.isDisabled()).toBe(true);
    await dialog().locator('[data-test="attr-new-name"]').fill('Rang');
    await dialog().locator('[data-test="attr-new-value"]').first().fill('Qizil');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog().locator('[data-test="attr-new-value"]').count()).toBe(2);
    // Enter adds the field first and focuses it a moment later: typing before that lands in the first value.
    await expect.poll(() => dialog().locator('[data-test="attr-new-value"]').nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
    // Keyboard typing goes to whichever element has focus, hence the focus check above. The
    // surrounding spaces are deliberate: ' Ko‘k ' must be listed and stored as 'Ko‘k'.
    await page.keyboard.type(' Ko‘k ');
    await page.screenshot({ path: SHOT('new-attribute') });
    await page.keyboard.press('Control+Enter');
    await dialog().waitFor({ state: 'detached' });
    // The anchored pattern matches the whole name, so an attribute whose name merely contains this
    // word is not picked up.
    const row = panel().locator('[data-test="attr-row"]', { has: page.locator('[data-test="attr-name"]', { hasText: /^Rang$/ }) });
    await expect.poll(() => row.locator('[data-test="attr-values"]').textContent()).toBe('Qizil · Ko‘k');
    const stored = await standInCall<Attribute[]>(demo.url, token, 'GET', '/catalogs/product-attributes');
    expect(stored.find((a) => a.name === 'Rang')?.values.map((v) => v.value)).toEqual(['Qizil', 'Ko‘k']);
    await panel().screenshot({ path: SHOT('attributes') });
  });

  it('creates a numeric list with its first values without numbers, and a value added later carries its number', async () => {
    await panel().locator('[data-test="attr-add"]').click();
    await dialog().locator('[data-test="attr-new-name"]').fill('Shim o‘lchami');
    // One click switches the kind to the numeric list; the next expectation confirms it before any
    // values are entered.
    await dialog().locator('[data-test="attr-new-kind"]').click();
    await expect.poll(() => dialog().locator('[data-test="attr-new-kind"]').textContent()).toContain('Raqamli ro‘yxat');
    await dialog().locator('[data-test="attr-new-value"]').first().fill('48');
    await dialog().locator('[data-test="attr-new-add-row"]').click();
    await dialog().locator('[data-test="attr-new-value"]').nth(1).fill('50');
    await dialog().locator('[data-role="save"]').click();
    await dialog().waitFor({ state: 'detached' });
    const row = panel().locator('[data-test="attr-row"]', { has: page.locator('[data-test="attr-name"]', { hasText: /^Shim o‘lchami$/ }) });
    await expect.poll(() => row.locator('[data-test="attr-values"]').textContent()).toBe('48 · 50');
    // A function, so every call fetches the attribute afresh; it yields undefined while no
    // attribute has that name.
    const stored = async () => (await standInCall<Attribute[]>(demo.url, token, 'GET', '/catalogs/product-attributes')).find((a) => a.name === 'Shim o‘lchami')?.values;
    // The texts 48 and 50 are not turned into numbers on creation: numValue stays null until one
    // is entered.
    expect(await stored()).toEqual([expect.objectContaining({ value: '48', numValue: null }), expect.objectContaining({ value: '50', numValue: null })]);
    await row.dblclick();
    await dialog().locator('[data-test="attr-add-value"]').fill('46');
    await dialog().locator('[data-test="attr-add-number"]').fill('46');
    // Here the save button adds the value and the dialog stays open, which is why the rows are
    // read inside it and it is closed with cancel at the end.
    await dialog().locator('[data-role="save"]').click();
    // A value with a number sorts before those still without one.
    await expect.poll(() => dialog().locator('[data-test="attr-value-row"]').allTextContents()).toEqual([
      expect.stringMatching(/^46\s*46/),
      expect.stringMatching(/^48\s*—/),
      expect.stringMatching(/^50\s*—/),
    ]);
    await page.screenshot({ path: SHOT('numeric-values') });
    // The stored order matches the dialog: 46 was added last but comes first, ahead of the two
    // values with null.
    expect((await stored())?.map((v) => [v.value, v.numValue])).toEqual([
      ['46', '46'],
      ['48', null],
      ['50', null],
    ]);
    await dialog().locator('[data-role="cancel"]').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('previews the name template on the example model and saves it', async () => {
    const name = templates().locator('[data-test="vt-name"]');
    await name.waitFor();
    // The text after the bar is the separator placed between attribute values, spaces included.
    // For the example values Qizil and L it gives 'Qizil / L', and the preview puts the model name
    // in front although the template does not mention it.
    await name.fill('{attrValue| / }');
    await expect.poll(() => templates().locator('[data-test="vt-name-preview"]').textContent()).toBe('Ko‘ylak Polo Qizil / L');
    await templates().locator('[data-test="vt-save"]').click();
    await expect.poll(() => templates().locator('[data-test="vt-saved"]').textContent()).toBe('Saqlandi');
    await templates().screenshot({ path: SHOT('templates') });
    const settings = await standInCall<{ variantTemplates: { nameTokens: unknown[] } }>(demo.url, token, 'GET', '/org/settings');
    // The template is stored parsed, not as typed text: one field token whose join keeps both
    // spaces around the slash.
    expect(settings.variantTemplates.nameTokens).toEqual([{ type: 'FIELD', field: 'attrValue', join: ' / ' }]);
    // A field that this template does not accept must show an error naming it and block saving, so
    // this text is never stored.
    await name.fill('{modelName}');
    await expect.poll(() => templates().locator('[data-test="vt-name-error"]').textContent()).toContain('«modelName» bu shablonda ishlatilmaydi');
    await expect.poll(() => templates().locator('[data-test="vt-save"]').isDisabled()).toBe(true);
  });
});
