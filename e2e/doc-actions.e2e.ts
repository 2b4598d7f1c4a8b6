/*
 * These tests walk one harness document through its life: the draft's actions and totals, a draft
 * kept over an ended session, then posting and taking the posting back. The setup starts the API
 * server, the host and the browser in turn and opens a single page that all tests share. Results
 * are read from the page's totals, its dialog and a text log in which the harness notes what
 * happened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// The document action group, the post flow, the line totals and the local
// draft of a new document, driven in Chromium on their harness page.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);

let demo: DemoServer;
let host: Host;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * A function and not a fixed locator, because the page exists only after the setup hook has run.
 */
const dialog = () => page.locator('erp-confirm');
const shot = (name: string) => page.screenshot({ path: shotPath(name) });
const logText = () => page.locator('[data-test="log"]').innerText();
/**
 * Runs of whitespace become one space, so a label and its key hint compare as one text, such as
 * "Saqlash Ctrl+S", however they are laid out.
 */
const labelsOf = async () => (await page.locator('erp-doc-actions button').allInnerTexts()).map((l) => l.replace(/\s+/g, ' ').trim());
const keys = async () => page.locator('[data-test="lines"] tbody tr').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));

beforeAll(async () => {
  demo = await startDemoServer();
  // Each step needs the one before: the host is given the server's address, signing in needs the
  // host, and the session is put into the context before its page is opened.
  host = await startHost(demo.url);
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await seedSession(context, await signIn(host.baseUrl, { password: demo.adminPassword }));
  page = await context.newPage();
}, 120_000);

afterAll(async () => {
  // Closed in the reverse order of starting. The optional calls matter when the setup fails
  // halfway: what never started is skipped and the rest is still stopped.
  await context?.close();
  await browser?.close();
  await host?.stop();
  await demo?.stop();
});

describe('a new document on the harness', () => {
  it('shows the draft actions and totals computed in decimals', async () => {
    await page.goto(`${host.baseUrl}/dev/doc-harness/new`);
    const actions = page.locator('erp-doc-actions');
    await actions.waitFor();
    expect(await labelsOf()).toEqual(['✓ O‘tkazish va yopish Ctrl+Enter', 'Saqlash Ctrl+S', 'O‘tkazish', 'Seans tugadi', '⋯']);
    // 3 × 33.335 = 100.005 → 100.01, VAT 12 % → 12.00; 1 × 999.50
    await expect.poll(() => page.locator('[data-test="total"]').innerText()).toBe('1 111,51');
    // With whole sums on, each line total is rounded to a whole number: 100.01 + 12.00 = 112.01
    // becomes 112,00, and 999.50 becomes 1 000,00.
    await page.check('[data-test="whole-sum"]');
    await expect.poll(() => page.locator('[data-test="line-total"]').allInnerTexts()).toEqual(['112,00', '1 000,00']);
    // Switched off again so that the next test starts from the exact amounts.
    await page.uncheck('[data-test="whole-sum"]');
    await shot('draft');
  });

  it('keeps the draft when the session ends and offers it until the user answers', async () => {
    // The second line doubles to 2 × 999.50 = 1 999.00. With the first line's 112.01 the total is
    // 2 111,01, a figure that can be recognised after the restore.
    await page.locator('[data-test="qty"]').nth(1).fill('2');
    await expect.poll(() => page.locator('[data-test="total"]').innerText()).toBe('2 111,01');
    await page.click('[data-test="end-session"]');
    // The log confirms that the draft has been kept before the page is reloaded. Reloading earlier
    // could lose what is being tested.
    await expect.poll(logText).toContain('qoralama: 1');

    await page.reload();
    await dialog().waitFor();
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Saqlanmagan sotuv topildi (2 satr)');
    await shot('restore-question');
    // A reload while the question is open must not lose the draft.
    await page.reload();
    await dialog().waitFor();
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Saqlanmagan sotuv topildi (2 satr)');
    await dialog().locator('[data-answer="confirm"]').click();
    await expect.poll(logText).toContain('tiklandi');
    await expect.poll(() => page.locator('[data-test="total"]').innerText()).toBe('2 111,01');

    // A line added after a restore must not reuse the key of a restored line. Three rows with
    // three different keys show that.
    await page.click('[data-test="add-line"]');
    const after = await keys();
    expect(after).toHaveLength(3);
    expect(new Set(after).size).toBe(3);

    // Answered: the next new document of the route asks nothing.
    await page.reload();
    await page.locator('erp-doc-actions').waitFor();
    // A count of zero would pass at once, before a late dialog had time to appear, so the page is
    // given a moment first.
    await page.waitForTimeout(300);
    await expect.poll(() => dialog().count()).toBe(0);
  });

  it('posts with Ctrl+Enter after a question that carries the number-year warning, then closes', async () => {
    // The focus is put into an input, so the shortcut is tried from where a user would be typing.
    await page.locator('[data-test="qty"]').first().click();
    await page.keyboard.press('Control+Enter');
    await dialog().waitFor();
    // The dialog is attached a frame before its texts are drawn.
    const message = () => dialog().locator('.message').innerText();
    await expect.poll(message).toContain('«Sotuv SOT-2024-000017» o‘tkaziladi. Ombor qoldiqlari va kontragent qarzi yangilanadi.');
    await expect.poll(message).toContain('⚠ Hujjat raqami 2024-yilga tegishli (SOT-2024-000017), sanasi esa 2025-yil.');
    await shot('post-question');
    await dialog().locator('[data-answer="confirm"]').click();
    await expect.poll(logText).toContain('yopildi');
    // After posting, the save and post buttons are gone and the button that returns the document
    // to a draft has taken their place.
    expect(await labelsOf()).toEqual(['↩ Qoralamaga qaytarish', 'Seans tugadi', '⋯']);
    await shot('posted');

    // On a posted document the same shortcut must raise no question. The short wait gives a wrong
    // dialog time to show up.
    await page.keyboard.press('Control+Enter');
    await page.waitForTimeout(200);
    await expect.poll(() => dialog().count()).toBe(0);

    await page.click('[data-test="doc-unpost"]');
    await dialog().waitFor();
    // The dialog is attached a frame before its texts are drawn.
    await expect.poll(() => dialog().locator('.message').innerText()).toContain('Bu hujjatga bog‘liq boshqa hujjat yo‘q.');
    await dialog().locator('[data-answer="confirm"]').click();
    await expect.poll(logText).toContain('qaytarildi');
    // The post button coming back shows that the document is a draft again.
    await page.locator('[data-test="doc-post"]').waitFor();
  });
});
