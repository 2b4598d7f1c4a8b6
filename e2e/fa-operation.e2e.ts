import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';

// The fixed-asset operation in Chromium on the real host and stand-in: a card
// made through the API is commissioned from the operation screen opened as the
// card opens it; the post buttons stay disabled with the missing account in
// their tooltip until it is picked; posting puts the card in use and the
// operations list shows the document. An address with a kind that does not
// exist starts the screen's kind; one with a foreign id asks nothing of the server.

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/accounting/fixed-assets/operations';
/**
 * Tells a saved document from a new one: «new» has letters outside a-f and is not 36 characters
 * long, so it never matches. The path is spelled out again here and has to change together with
 * ROUTE.
 */
const DOC_URL = /^\/accounting\/fixed-assets\/operations\/[0-9a-f-]{36}$/;

describe('fixed-asset operation', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;
  let cardId = '';

  // The stack's address and token are read at each call, so the helper can be declared before the
  // stack is up.
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
  const text = (test: string) => stack.byTest(test).first().innerText();
  const path = () => new URL(page.url()).pathname;
  // Asked straight from the test process, not through the page, so the browser's state plays no
  // part in the reading.
  const counts = async (): Promise<Record<string, number>> =>
    ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;
  // Adds up the calls under /assets/ only: with 2 for /assets/operations and 5 for a list the
  // result is 2. The sum may already hold calls made earlier, such as creating the card, so only
  // the difference between two readings means something.
  const operationCalls = async () => Object.entries(await counts()).filter(([k]) => k.startsWith('/assets/')).reduce((n, [, v]) => n + v, 0);

  beforeAll(async () => {
    ({ host, page } = stack);
    const orgs = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ') ?? orgs.rows[0];
    // The number and name come back joined in the asset field, the number alone finds the row in
    // the asset list, and the cost sent as 15000000 is expected on screen as 15 000 000,00.
    const card = await api<{ id: string }>('POST', '/assets/fixed-assets', { organizationId: org.id, name: 'Tokarlik stanogi', inventoryNo: 'INV-OP-1', usefulLifeMonths: 60, acquisitionCost: '15000000' });
    cardId = card.id;
  });

  it('a commissioning names the missing account in the post tooltip, posts once it is picked, and the card is in use', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/new?kind=COMMISSION&fixedAssetId=${cardId}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi hujjat: foydalanishga qabul');
    await expect.poll(() => stack.byTest('fo-asset').locator('input').inputValue(), { timeout: 15000 }).toBe('INV-OP-1 Tokarlik stanogi');
    await expect.poll(() => stack.byTest('fo-organization').locator('input').inputValue()).toBe('Demo Savdo MChJ');
    await expect.poll(() => stack.byTest('fo-asset-status').inputValue()).toBe('Qoralama');
    await expect.poll(() => stack.byTest('fo-cost').inputValue()).toBe('15 000 000,00');
    await expect.poll(() => page.locator('footer.statusline').innerText()).toContain('Asosiy vosita hujjati');
    const post = stack.byTest('doc-post');
    await expect.poll(() => post.getAttribute('title')).toBe('Korrespondent hisob tanlanishi shart');
    // Disabled while it may not be posted, the tooltip saying why: Ctrl+Enter does what the button would, nothing.
    await expect.poll(() => post.isDisabled()).toBe(true);
    // Read after the form has been filled from the card, so the loading calls are already in the
    // sum and only the key press could raise it.
    const calls0 = await operationCalls();
    await stack.byTest('fo-cost').focus();
    await page.keyboard.press('Control+Enter');
    // Nothing is expected to happen, so there is no change to poll for. Two drawn frames give the
    // page time to react to the key before the checks below.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await text('doc-title')).toBe('Yangi hujjat: foydalanishga qabul');
    expect(await operationCalls()).toBe(calls0);
    expect((await toastTexts(page)).join(' ')).not.toContain('Korrespondent hisob tanlanishi shart');
    await page.screenshot({ path: SHOT('account-missing') });

    await stack.byTest('fo-account').locator('.erp-lk-open').click();
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    // The mark may sit on the input itself or on an element around it; the selector takes either.
    await picker.locator('[data-test="rp-search"] input, input[data-test="rp-search"]').first().fill('6010');
    // The choose button is pressed only once the focused row is the account searched for; pressed
    // earlier, it could take a row from before the search.
    await expect.poll(() => picker.locator('.kiv-row-focused').innerText(), { timeout: 15000 }).toContain('6010');
    await picker.locator('[data-test="rp-choose"]').click();
    await expect.poll(() => stack.byTest('fo-account').locator('input').inputValue()).toContain('6010');
    await expect.poll(() => post.getAttribute('aria-disabled')).toBe(null);
    await expect.poll(() => post.isDisabled()).toBe(false);
    await expect.poll(() => post.getAttribute('title')).toBe('Hujjatni o‘tkazish (Ctrl+Enter)');
    await page.screenshot({ path: SHOT('account-picked') });

    // While the first save is on its way the document keeps its new look: the kind stays a choice
    // (disabled), not the saved document's fixed field.
    const creates = '**/api/assets/operations';
    // Three gates around the save. `arrived` opens when the POST reaches the handler, `held` keeps
    // it there until release(), and `passed` opens once it has been sent on. A promise runs its
    // callback at once, so the three functions are set before use; the compiler cannot see that,
    // hence the exclamation marks.
    let reached!: () => void;
    let release!: () => void;
    let sent!: () => void;
    const arrived = new Promise<void>((r) => (reached = r));
    const held = new Promise<void>((r) => (release = r));
    const passed = new Promise<void>((r) => (sent = r));
    // The pattern ends at the collection address, so calls to a single document, with an id after
    // it, are not caught. Other methods on the same address go through without waiting.
    await page.route(creates, async (route) => {
      if (route.request().method() === 'POST') {
        reached();
        await held;
      }
      await route.continue();
      sent();
    });
    await post.click();
    await arrived;
    await expect.poll(() => stack.byTest('doc-save').innerText()).toContain('Saqlanmoqda…');
    // Read once without polling: the save cannot finish while the request is held, so this look is
    // stable until release().
    expect(await stack.byTest('fo-kind').evaluate((e) => e.tagName.toLowerCase())).toBe('erp-doc-choice-field');
    await page.screenshot({ path: SHOT('saving') });
    release();
    // The handler must have sent the request on before its route is taken away.
    await passed;
    await page.unroute(creates);
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    // Saved before the question: the tab already stands at the document's own address.
    await expect.poll(() => path()).toMatch(DOC_URL);
    expect((await ask.innerText()).replace(/\s+/g, ' ')).toContain('Vosita foydalanishga qabul qilinadi');
    await page.screenshot({ path: SHOT('post-question') });
    // Takes the confirming button whether the dialog draws it as an ordinary or as a dangerous
    // action.
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(() => text('doc-status'), { timeout: 20000 }).toBe('O‘tkazilgan');
    await expect.poll(() => text('doc-title')).toMatch(/^Foydalanishga qabul AV-/);
    // The counterpart of the check made during the save: once the document is saved, the kind is
    // fixed and its tooltip says why.
    await expect.poll(() => stack.byTest('fo-kind').getAttribute('title')).toBe('Hujjat turi yaratilgandan keyin o‘zgarmaydi');
    await page.screenshot({ path: SHOT('posted') });

    // Closing goes to the tab shown next (the dashboard); the operations list then finds the document.
    const savedId = path().split('/').pop() ?? '';
    // The id had to be taken from the address first, because closing changes it.
    await stack.byTest('doc-close').click();
    await expect.poll(() => path(), { timeout: 15000 }).toBe('/reports/dashboard');
    await page.goto(`${host.baseUrl}${ROUTE}?locate=${savedId}`);
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: 'Foydalanishga qabul' }).count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: 'Foydalanishga qabul' }).innerText()).toContain('INV-OP-1 Tokarlik stanogi');
    await page.screenshot({ path: SHOT('list-located') });

    await page.goto(`${host.baseUrl}/accounting/fixed-assets/${cardId}`);
    await expect.poll(() => text('fa-status'), { timeout: 20000 }).toContain('Foydalanishda');
    await page.screenshot({ path: SHOT('card-in-use') });

    await page.goto(`${host.baseUrl}/accounting/fixed-assets`);
    const cardRow = page.locator('kiv-grid [role="row"]', { hasText: 'INV-OP-1' });
    await expect.poll(() => cardRow.count(), { timeout: 20000 }).toBe(1);
    // The cells' text comes with line breaks, which a dot does not match, so they are turned into
    // spaces first. The pattern also fixes the order of name, status and cost.
    expect((await cardRow.innerText()).replace(/\s+/g, ' ')).toMatch(/Tokarlik stanogi.*Foydalanishda.*15 000 000,00/);
    await page.screenshot({ path: SHOT('asset-list') });
  });

  it('an address with a kind that does not exist starts a commissioning; one with a foreign asset id shows the bad link and asks nothing of the server', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/new?kind=REPAIR`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi hujjat: foydalanishga qabul');

    const before = await operationCalls();
    // «../x» is no id and could lead a request to another path. The unchanged sum shows that the
    // screen turned it down without any call under /assets/.
    await page.goto(`${host.baseUrl}${ROUTE}/new?kind=COMMISSION&fixedAssetId=../x`);
    await expect.poll(() => page.locator('[data-test="doc-missing"]').innerText(), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
    expect(await operationCalls()).toBe(before);
    await page.screenshot({ path: SHOT('bad-link') });
  });
});
