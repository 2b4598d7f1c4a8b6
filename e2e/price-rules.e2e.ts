import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The price rules panel of a price type on its harness screen, over the real
// host and stand-in: a rule made with the dialog and its worked example, the
// deletion mark, and a change refused because someone else changed the rule.

const SHOT = shotsOf(import.meta.url);

interface Rule {
  id: string;
  /**
   * Passed as expectedVersion when the rule is patched, so the caller states which reading its
   * change is based on.
   */
  version: number;
  percent: string;
  categoryId: string | null;
}

describe('price rules panel on the harness screen', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let session: string;
  let token: string;
  let priceTypeId: string;
  let page: Page;

  // These are functions because page is assigned only in beforeAll; a locator built directly here
  // would read an undefined page.
  const panel = () => page.locator('erp-price-rules-panel');
  // With several dialogs open, the last match is the one latest in the document.
  const dialog = () => page.locator('.erp-dialog-panel').last();
  const rows = () => panel().locator('[data-test="rules-row"]');

  // The order matters: the host needs the demo server's address, and the session is seeded before
  // the first navigation so that the harness opens signed in. Waiting for the empty message also
  // pins the starting state, a price type without rules.
  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    session = await signIn(host.baseUrl, { password: demo.adminPassword });
    token = await standInToken(demo.url, 'admin', demo.adminPassword);
    const types = await standInCall<{ rows: { id: string; name: string }[] }>(demo.url, token, 'POST', '/lists/catalogs.price_types/rows', {
      limit: 10,
    });
    priceTypeId = types.rows.find((t) => t.name === 'Chakana narx')!.id;
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await seedSession(page, session);
    await page.goto(`${host.baseUrl}/dev/price-rules-harness`);
    await panel().locator('[data-test="rules-empty"]').waitFor();
  });

  // The optional calls let cleanup run after a setup that failed halfway, and a failing page close
  // is swallowed so that the browser and both servers are still stopped.
  afterAll(async () => {
    await page?.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('makes a margin rule for a category, with the example on the type’s step and ending', async () => {
    await expect.poll(() => panel().locator('[data-test="rules-empty"]').textContent()).toContain(
      'Qoida yo‘q — bu turdagi barcha tovarlarga yuqoridagi sozlama qo‘llanadi.',
    );
    await panel().getByRole('button', { name: '+ Qoida' }).click();
    await dialog().locator('.title', { hasText: 'Yangi qoida' }).waitFor();
    const save = dialog().locator('[data-role="save"]');
    await expect.poll(() => save.isDisabled()).toBe(true);

    await dialog().locator('[data-test="rule-category"]').click();
    const tree = page.locator('[data-test="category-tree"]');
    await tree.locator('[role="treeitem"]').first().waitFor();
    // Read from the tree instead of being written down, so the test follows whatever category the
    // seed lists first. It must be read before the choice, which removes the tree.
    const category = (await tree.locator('[role="treeitem"] .erp-ct-name').first().textContent())!.trim();
    await tree.locator('[role="treeitem"]').first().click();
    await tree.locator('[data-test="ct-choose"]').click();
    await tree.waitFor({ state: 'detached' });
    await expect.poll(() => dialog().locator('[data-test="rule-category"]').textContent()).toContain(category);

    await dialog().locator('[data-test="rule-margin"]').check();
    const percent = dialog().locator('[data-test="rule-percent"] input');
    await percent.click();
    await percent.pressSequentially('25');
    await page.keyboard.press('Tab');
    // A margin of 25% gives 1 000 000 / (1 − 0.25) = 1 333 333.33, and the nearest price ending in
    // 900 on the step of 1000 is 1 332 900.
    await expect.poll(() => dialog().locator('[data-test="rule-example-line"]').textContent()).toBe('Tannarx 1 000 000,00 → 1 332 900,00');
    // Both percents come from the rounded price: 332 900 / 1 000 000 is 33.29% on cost, and 332
    // 900 / 1 332 900 is 24.976% of the price, slightly under the 25 entered.
    await expect.poll(() => dialog().locator('[data-test="rule-example-percents"]').textContent()).toBe('Ustama 33.29%, marja 24.976%.');
    await expect.poll(() => dialog().locator('[data-test="rule-step-hint"]').textContent()).toBe('Bo‘sh — narx turidagidek: 1000.');
    await page.screenshot({ path: SHOT('dialog') });
    await save.click();
    await dialog().waitFor({ state: 'detached' });

    await expect.poll(() => panel().textContent()).toContain('1 ta istisno');
    const cells = rows().first().locator('td');
    // The row shows the step 1000 and ending 900 in effect, although the rule itself stores null
    // for both, as the stored check below confirms.
    expect((await cells.allTextContents()).slice(0, 9).map((t) => t.trim())).toEqual([category, '—', 'marja', '25', '1000', 'yaqiniga', '900', '—', '0']);
    const stored = await standInCall<Rule[]>(demo.url, token, 'GET', `/catalogs/price-types/${priceTypeId}/rules`);
    expect(stored).toMatchObject([{ percent: '25', roundTo: null, roundEnding: null, pricingMethod: 'MARGIN' }]);
    await page.screenshot({ path: SHOT('panel') });
  });

  it('keeps the error of a refused change beside the rows as they were, and the checkbox reads the rule as someone else left it', async () => {
    const [rule] = await standInCall<Rule[]>(demo.url, token, 'GET', `/catalogs/price-types/${priceTypeId}/rules`);
    // Another user changes the rule after the panel read it.
    await standInCall(demo.url, token, 'PATCH', `/catalogs/price-types/${priceTypeId}/rules/${rule.id}`, {
      expectedVersion: rule.version,
      percent: '30',
    });
    await rows().first().getByRole('button', { name: 'Tahrir' }).click();
    await dialog().locator('.title', { hasText: 'Qoidani tahrirlash' }).waitFor();
    // Saved without touching a field: the panel has not read the list since the patch, so the edit
    // rests on the older version and is refused.
    await dialog().locator('[data-role="save"]').click();
    await dialog().waitFor({ state: 'detached' });
    const error = panel().locator('[data-test="rules-error"]');
    await error.waitFor();
    await expect.poll(() => error.textContent()).toContain('boshqa foydalanuvchi');
    // Nothing is read again behind the error: the table stays as the user saw it.
    expect(await rows().first().locator('td').nth(3).textContent()).toBe('25');
    await expect.poll(() => error.isVisible()).toBe(true);
    // The checkbox reads the list again, with the other user's change.
    await panel().getByLabel('Belgilanganlar').check();
    // Left unchecked on purpose: the next test expects a marked rule to vanish from the list.
    await panel().getByLabel('Belgilanganlar').uncheck();
    await expect.poll(() => rows().first().locator('td').nth(3).textContent()).toBe('30');
  });

  it('marks a rule after the question, and lists it dimmed with the checkbox', async () => {
    await rows().first().getByRole('button', { name: 'Belgilangan' }).click();
    const question = page.locator('.erp-dialog-panel', { hasText: 'Qoidani o‘chirishga belgilash' });
    await question.waitFor();
    await question.getByRole('button', { name: 'O‘chirishga belgilash' }).click();
    await panel().locator('[data-test="rules-empty"]').waitFor();
    await expect.poll(() => panel().textContent()).not.toContain('ta istisno');

    await panel().getByLabel('Belgilanganlar').check();
    await rows().first().waitFor();
    await expect.poll(() => rows().first().getAttribute('class')).toContain('rp-marked-row');
    await expect.poll(() => rows().first().textContent()).toContain('belgilangan');
    // With marked rules shown, the counter includes the marked one; in the unchecked list it was
    // absent.
    await expect.poll(() => panel().textContent()).toContain('1 ta istisno');
    await rows().first().getByRole('button', { name: 'Belgini olib tashlash' }).click();
    await expect.poll(async () => (await standInCall<Rule[]>(demo.url, token, 'GET', `/catalogs/price-types/${priceTypeId}/rules`)).length).toBe(1);
    await expect.poll(() => rows().first().getAttribute('class')).not.toContain('rp-marked-row');
  });
});
