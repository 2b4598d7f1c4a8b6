import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumExecutable } from './kit/browser';
import { slowDownPages } from './kit/cpu-slowdown';
import { keepForFailureShots } from './kit/failure-shots';
import { PROFIL_PAPKASI } from '../host/chromium-ishga-tushirish';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';
import { downloadsInto } from './kit/window-downloads';

const shotPath = shotsOf(import.meta.url);

// The host with its own window, as the user runs it: the zoom of the status line and the
// saved-file notice come through the host's bridge, which a plain browser does not have.
// The host drives Chromium over a pipe only; for the test, Chromium is started through a
// wrapper that also opens a debugging port of its own choosing on loopback, and the test
// drives the same window.
describe('the desktop window', () => {
  let demo: DemoServer;
  let host: Host | null = null;
  let browser: Browser | null = null;
  let page: Page;
  let userData: string;
  let kit: string;

  const activePortFile = () => join(userData, PROFIL_PAPKASI, 'DevToolsActivePort');
  /** The debugging port Chromium took for itself; it names it in its profile folder once it listens. */
  function debugPort(): number | null {
    try {
      const port = Number(readFileSync(activePortFile(), 'utf8').split('\n')[0]);
      return port > 0 ? port : null;
    } catch {
      return null;
    }
  }

  async function startWindow(): Promise<void> {
    // The last run's file would name a port that is closed now, or someone else's.
    rmSync(activePortFile(), { force: true });
    host = await startHost(demo.url, { window: true, userData, env: { ERP_CHROMIUM: join(kit, 'chromium') } });
    for (let i = 0; i < 100 && !browser; i++) {
      const port = debugPort();
      browser = port === null ? null : await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
      if (!browser) await new Promise((r) => setTimeout(r, 100));
    }
    if (!browser) throw new Error(`the window did not open:\n${host.proc.console}`);
    slowDownPages(browser);
    keepForFailureShots(browser);
    const context = browser.contexts()[0];
    for (let i = 0; i < 100; i++) {
      const found = context.pages().find((p) => p.url().startsWith(host!.baseUrl));
      if (found) {
        page = found;
        await downloadsInto(browser, page, join(kit, 'downloads'));
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the window shows no page of the program:\n${host.proc.console}`);
  }

  async function stopWindow(): Promise<void> {
    await browser?.close().catch(() => undefined);
    browser = null;
    await host?.stop();
    host = null;
  }

  async function signIn(): Promise<void> {
    await page.waitForURL('**/login');
    await page.fill('input[name=tenant]', 'demo');
    await page.locator('input[name=tenant]').blur();
    await page.fill('input[name=login]', 'admin');
    await page.fill('input[name=password]', demo.adminPassword);
    await page.getByLabel('Meni eslab qol — login va kirish saqlanadi').check();
    await page.click('button[type=submit]');
    await page.waitForURL('**/reports/dashboard');
  }

  const zoom = () => page.locator('erp-masshtab');
  const percent = () => zoom().locator('.zp').textContent().then((t) => t?.trim());
  const smaller = () => zoom().locator('.zb').first();
  const larger = () => zoom().locator('.zb').last();
  const width = () => page.evaluate(() => innerWidth);

  beforeAll(async () => {
    kit = mkdtempSync(join(tmpdir(), 'erp-window-kit-'));
    writeFileSync(join(kit, 'chromium'), `#!/bin/sh\nexec "${chromiumExecutable()}" "$@" --remote-debugging-port=0\n`);
    chmodSync(join(kit, 'chromium'), 0o755);
    mkdirSync(join(kit, 'downloads'));
    userData = mkdtempSync(join(tmpdir(), 'erp-window-data-'));
    demo = await startDemoServer();
    await startWindow();
    await signIn();
  });
  afterAll(async () => {
    await stopWindow();
    await demo?.stop();
    rmSync(userData, { recursive: true, force: true });
    rmSync(kit, { recursive: true, force: true });
  });

  it('the zoom buttons step from 80 % to 150 %, refusing a step that leaves less than 1024 px; the factor outlives a restart', async () => {
    await zoom().locator('.zp').waitFor();
    expect([await percent(), await width()]).toEqual(['100%', 1440]);
    await smaller().click();
    await expect.poll(percent).toBe('90%');
    await smaller().click();
    await expect.poll(percent).toBe('80%');
    await expect.poll(width).toBe(1800);
    await expect.poll(() => smaller().isDisabled()).toBe(true);
    await expect.poll(() => smaller().getAttribute('title')).toBe('Eng kichik masshtab');
    await page.screenshot({ path: shotPath('h3shell-zoom-80') });

    for (const step of ['90%', '100%', '110%', '125%']) {
      await larger().click();
      await expect.poll(percent).toBe(step);
    }
    await expect.poll(width).toBe(1152);
    // 1440 px at 150 % would leave 960: the button says why, and the host itself refuses too.
    // The page learns the new width from the resize that follows the zoom.
    await expect.poll(() => larger().isDisabled()).toBe(true);
    await expect.poll(() => larger().getAttribute('title')).toBe('Oyna kichik — kattaroq masshtab sig‘maydi');
    expect(await page.evaluate(() => (window as unknown as { erpZoom: { set(f: number): Promise<number> } }).erpZoom.set(1.5))).toBe(1.25);
    expect(await percent()).toBe('125%');
    await page.screenshot({ path: shotPath('h3shell-zoom-125-refused') });

    // A wider window has room for 150 %.
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1800, height: 900 } });
    await expect.poll(width).toBe(1440);
    await expect.poll(() => larger().isEnabled()).toBe(true);
    // The window tells the host its new size 120 ms after the last change.
    await new Promise((r) => setTimeout(r, 400));
    await larger().click();
    await expect.poll(percent).toBe('150%');
    await expect.poll(() => larger().getAttribute('title')).toBe('Eng katta masshtab');
    await page.screenshot({ path: shotPath('h3shell-zoom-150') });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1440, height: 900 } });
    await cdp.detach();
    await smaller().click();
    await expect.poll(percent).toBe('125%');
    expect(JSON.parse(readFileSync(join(userData, 'masshtab.json'), 'utf8'))).toEqual({ masshtab: 1.25 });

    // The same user-data folder after a restart of the host.
    await stopWindow();
    await startWindow();
    await page.waitForURL(/\/(login|reports\/dashboard)$/);
    await page.screenshot({ path: shotPath('h3shell-zoom-restarted') });
    if (new URL(page.url()).pathname === '/login') await signIn();
    await zoom().locator('.zp').waitFor();
    await expect.poll(percent).toBe('125%');
    // As after each step above, the width follows the label: the page learns it from the resize.
    await expect.poll(width).toBe(1152);
    await page.screenshot({ path: shotPath('h3shell-zoom-after-restart') });
    await zoom().locator('.zp').click();
    await zoom().getByRole('menuitem', { name: '100% ga qaytarish' }).click();
    await expect.poll(percent).toBe('100%');
  });

  it('a finished download shows the saved-file notice with "Ochish" and "Papkada ko‘rsatish"', async () => {
    // A link of the page saves a file, clicked by the user as an export button would be.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['Nomi;Soni\nUn;12\n'], { type: 'text/csv' }));
      link.download = 'qoldiqlar.csv';
      link.textContent = 'Yuklab olish';
      link.id = 'sinov-yuklash';
      link.style.cssText = 'position:fixed;left:400px;top:300px;z-index:10';
      document.body.append(link);
    });
    await page.click('#sinov-yuklash');
    await page.evaluate(() => document.getElementById('sinov-yuklash')?.remove());
    const toast = page.locator('.toast', { hasText: 'Fayl saqlandi' });
    await toast.waitFor();
    await expect.poll(() => toast.locator('.message').textContent()).toBe('qoldiqlar.csv');
    expect(readFileSync(join(kit, 'downloads', 'qoldiqlar.csv'), 'utf8')).toBe('Nomi;Soni\nUn;12\n');
    expect((await toast.locator('button').allTextContents()).map((t) => t.trim())).toEqual(
      expect.arrayContaining(['Ochish', 'Papkada ko‘rsatish']),
    );
    await page.screenshot({ path: shotPath('h3shell-saved-file') });
  });
});
