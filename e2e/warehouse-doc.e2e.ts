import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import {
  byTestText as text,
  confirmDialog,
  gridDataRows,
  gridEditing,
  gridHeaders,
  lookupInput,
  pickInLookup,
  rowCells,
  signedInPage,
  toastTexts,
} from './kit/doc-editor-page';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// The warehouse document editor driven in Chromium against the real host,
// relay, built page and stand-in: a new transfer refused for one warehouse on
// both sides and for a zero quantity, then posted with Ctrl+Enter.

const shotPath = shotsOf(import.meta.url);
const PRODUCT = 'Shakar 50 kg';

let dataDir: string;
let demo: DemoServer;
let host: Host;
let browser: Browser;
let admin: BrowserContext;
let page: Page;

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });

/**
 * The quantity is a transfer line's last editable cell: Enter there goes on
 * to a fresh line, which Escape leaves untouched (and so drops again).
 */
async function typeQuantity(p: Page, index: number, typed: string): Promise<void> {
  const col = (await gridHeaders(p)).indexOf('Miqdor');
  const cell = gridDataRows(p).nth(index).locator('[role="gridcell"]').nth(col);
  await cell.click();
  await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
  await p.keyboard.type(typed, { delay: 30 });
  await expect.poll(() => gridEditing(p)).toBe(true);
  await p.keyboard.press('Enter');
  await expect.poll(() => gridDataRows(p).count()).toBe(index + 2);
  await p.keyboard.press('Escape');
  await expect.poll(() => gridEditing(p)).toBe(false);
}
const path = (p: Page) => new URL(p.url()).pathname;

beforeAll(async () => {
  const password = randomBytes(9).toString('base64url');
  dataDir = mkdtempSync(join(tmpdir(), 'erp-whdoc-'));
  demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
  host = await startHost(demo.url);
  browser = await launchBrowser();
  ({ context: admin, page } = await signedInPage(browser, host.baseUrl, { login: 'admin', password }));
}, 120_000);

afterAll(async () => {
  await admin?.close();
  await browser?.close();
  await host?.stop();
  await demo?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('a new transfer', () => {
  it('opens with two warehouse fields and marks one warehouse on both sides', async () => {
    await page.goto(`${host.baseUrl}/warehouse/transfers/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi ko‘chirish');
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await pickInLookup(page, 'Jo‘natuvchi ombor', 'Asosiy');
    await pickInLookup(page, 'Qabul qiluvchi ombor', 'Asosiy');
    await expect.poll(() => text(page, 'wd-same')).toBe('Jo‘natuvchi va qabul qiluvchi ombor bir xil bo‘lmasin');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Jo‘natuvchi va qabul qiluvchi ombor bir xil bo‘lmasin');
    await shot(page, 'transfer-same-warehouse');
  });

  it('refuses a quantity of 0', async () => {
    await pickInLookup(page, 'Qabul qiluvchi ombor', 'Chilonzor');
    await expect.poll(() => page.locator('[data-test="wd-same"]').count()).toBe(0);
    await page.click('[data-test="line-add"]');
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.type('Shakar 50', { delay: 30 });
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(PRODUCT);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowCells(page, 0))['Mahsulot'], { timeout: 10000 }).toBe(PRODUCT);
    // The sending warehouse's stock of the product shows beside the line.
    await expect.poll(async () => (await rowCells(page, 0))['Qoldiq'], { timeout: 10000 }).toMatch(/^\d/);
    await shot(page, 'transfer-line');
    await typeQuantity(page, 0, '0');
    await expect.poll(() => page.locator('kiv-grid .erp-cell-error').first().getAttribute('title')).toBe('Miqdor 0 dan katta bo‘lsin');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toBe('1-satr: Miqdor 0 dan katta bo‘lsin');
    await shot(page, 'transfer-zero-qty');
  });

  it('Ctrl+Enter asks "Hujjatni o‘tkazish" naming one line and posts the transfer', async () => {
    await typeQuantity(page, 0, '2');
    await expect.poll(async () => (await rowCells(page, 0))['Miqdor']).toBe('2');
    await page.keyboard.press('Control+Enter');
    const confirm = confirmDialog(page);
    await expect.poll(() => confirm.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    expect(await confirm.innerText()).toContain('Satrlar: 1');
    await shot(page, 'transfer-post-confirm');
    await confirm.locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 15000 }).toContain('Hujjat o‘tkazildi');
    // Posted and closed: the editor's tab is gone.
    await expect.poll(() => path(page), { timeout: 15000 }).not.toContain('/warehouse/transfers/');
    await shot(page, 'transfer-posted');
  });
});
