/*
 * Prints a one-page report from the development harness in the desktop window and checks the
 * window that opens for the PDF. The setup is a chain: the X screen gives the display, the demo
 * server the address, and the window started from both gets a signed-in session before the test
 * runs. The test ends by saving two pictures, one of the page and one of the whole screen.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WindowKit, type DesktopWindow } from './kit/desktop-window';
import { encodePng } from './kit/png';
import { seedSession, signIn } from './kit/session';
import { shotsOf } from './kit/shots';
import { startDemoServer, type DemoServer } from './kit/stack';
import { startXScreen, type XScreen } from './kit/x-screen';

// "Chop etish" of the report print dialog in the program's own window: the full PDF opens in
// the host's print window, as a user sees it.

const shotPath = shotsOf(import.meta.url);

describe('the print window of a report', () => {
  let screen: XScreen;
  let demo: DemoServer;
  let kit: WindowKit;
  let desktop: DesktopWindow;
  let page: Page;

  beforeAll(async () => {
    screen = await startXScreen();
    demo = await startDemoServer();
    kit = new WindowKit();
    desktop = await kit.startWindow(demo.url, screen.display);
    page = desktop.page;
    await seedSession(page.context(), await signIn(desktop.host.baseUrl, { password: demo.adminPassword }));
  }, 120_000);

  // Stops things in the reverse order of their start. The optional calls matter when the setup
  // failed part way: whatever was not assigned yet is skipped.
  afterAll(async () => {
    await kit?.remove();
    await demo?.stop();
    await screen?.stop();
  });

  it('opens "Chop etish — Pelmora ERP" with the toast "Chop-ko‘ruvchi ochildi"', async () => {
    await page.goto(`${desktop.host.baseUrl}/dev/print-harness?key=one_page`);
    await page.locator('[data-test="open"]').click();
    const dialog = page.locator('erp-report-print-dialog');
    await dialog.locator('canvas.page:not(.hidden)').waitFor();
    // Taken before the click, so that the poll below can tell the new window from the pages
    // already open.
    const before = new Set(page.context().pages());
    await dialog.locator('button.print-go').click();
    let viewer: Page | undefined;
    await expect
      .poll(async () => {
        viewer = page.context().pages().find((p) => !before.has(p));
        return viewer ? viewer.title() : null;
      })
      .toBe('Chop etish — Pelmora ERP');
    expect(viewer!.url()).toMatch(/^blob:/);
    await expect.poll(() => page.locator('body').innerText()).toContain('Chop-ko‘ruvchi ochildi');
    await page.screenshot({ path: shotPath('toast') });
    // The built-in viewer draws outside the page's own image: the screen shows it.
    await new Promise((r) => setTimeout(r, 1500));
    writeFileSync(shotPath('print-window'), encodePng(screen.capture()));
  });
});
