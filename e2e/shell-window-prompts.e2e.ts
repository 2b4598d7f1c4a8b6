import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WindowKit, type DesktopWindow } from './kit/desktop-window';
import { decodePng, encodePng, type RgbImage } from './kit/png';
import { startDemoServer, type DemoServer } from './kit/stack';
import { litOutside, placeOnScreen, startXScreen, type Placement, type XScreen } from './kit/x-screen';

// The real window on an X screen of its own: whatever Chromium draws of itself (a bubble
// offering to keep the password, to restore pages, to show downloads, to translate, to
// allow something) lies over the page on the screen but is missing from the page's own
// image of the same moment.

/** A caret blinking between the two images stays below this; the smallest bubble is thousands. */
const STRAY_PIXELS = 500;

describe('the window draws no prompt of the browser over the page', () => {
  let screen: XScreen;
  let demo: DemoServer;
  let kit: WindowKit;
  let desktop: DesktopWindow | null = null;
  let page: Page;

  async function startWindow(): Promise<void> {
    desktop = await kit.startWindow(demo.url, screen.display);
    page = desktop.page;
  }

  async function stopWindow(): Promise<void> {
    await desktop?.stop();
    desktop = null;
  }

  /** Typed in key by key, the way a password manager sees a user fill the form. */
  async function signInByKeyboard(): Promise<void> {
    await page.waitForURL('**/login');
    await page.locator('input[name=tenant]').pressSequentially('demo');
    await page.locator('input[name=tenant]').blur();
    await page.locator('input[name=login]').pressSequentially('admin');
    await page.locator('input[name=password]').pressSequentially(demo.adminPassword);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/reports/dashboard');
    await page.locator('erp-masshtab .zp').waitFor();
  }

  async function openSales(): Promise<void> {
    await page.waitForURL(/\/(login|reports\/dashboard|sales)$/);
    if (new URL(page.url()).pathname === '/login') await signInByKeyboard();
    if (new URL(page.url()).pathname === '/sales') return;
    await page.locator('[data-menu-section="sales"]').click();
    await page.locator('erp-section-menu .sm-item', { hasText: /^\s*Sotuvlar\s*$/ }).first().click();
    await page.waitForURL('**/sales');
  }

  /**
   * Compares the screen with the page's own image, several times over a moment, since a
   * bubble comes a little after what caused it. Outside the window the screen stays the
   * bare black root: a bubble may also stick out of the window. A failing screen is kept
   * as a PNG file, named in the message.
   */
  async function nothingDrawnOverThePage(name: string): Promise<void> {
    // The pointer rests where no element has a title: a tooltip is the page's own text,
    // though Chromium draws it as a window of its own. The empty middle of the top bar
    // stays empty however many rows the demo's lists hold.
    await page.mouse.move(640, 30);
    const cdp = await page.context().newCDPSession(page);
    const { bounds } = (await cdp.send('Browser.getWindowForTarget')) as { bounds: { left: number; top: number; width: number; height: number } };
    await cdp.detach();
    for (let round = 0; round < 4; round++) {
      // The page's own animations (a notice sliding in, a scroll bar fading) may move between
      // its image and the screen's: a round takes a new pair when they differ. A bubble stays.
      let place: Placement | null = null;
      let whole: RgbImage | null = null;
      for (let attempt = 0; attempt < 3 && (!place || place.differing >= STRAY_PIXELS); attempt++) {
        const shot = decodePng(await page.screenshot());
        whole = screen.capture();
        place = placeOnScreen(whole, shot, {
          left: bounds.left,
          top: bounds.top,
          right: bounds.left + bounds.width - shot.width,
          bottom: bounds.top + bounds.height - shot.height,
        });
      }
      const outside = litOutside(whole!, bounds);
      if (place!.differing >= STRAY_PIXELS || outside > 0) {
        const file = join(mkdtempSync(join(tmpdir(), 'erp-window-prompts-')), `${name}.png`);
        writeFileSync(file, encodePng(whole!));
        expect.fail(`${name}: the screen shows something the page does not (${JSON.stringify(place)}, ${outside} pixels lit outside the window): ${file}`);
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }

  beforeAll(async () => {
    screen = await startXScreen();
    kit = new WindowKit();
    demo = await startDemoServer();
    await startWindow();
  });
  afterAll(async () => {
    await kit?.remove();
    await demo?.stop();
    await screen?.stop();
  });

  it('after logging in, no bubble offers to keep the password, and the profile keeps none', async () => {
    await signInByKeyboard();
    await nothingDrawnOverThePage('login');
    await stopWindow();
    const store = join(kit.userData, 'chromium', 'Default', 'Login Data');
    expect(existsSync(store)).toBe(true);
    const copy = join(kit.dir, 'Login Data');
    copyFileSync(store, copy);
    const db = new Database(copy, { readonly: true, fileMustExist: true });
    try {
      expect(db.prepare('SELECT origin_url, username_value FROM logins').all()).toEqual([]);
    } finally {
      db.close();
    }
    await startWindow();
    await signInByKeyboard();
  });

  it('after Chromium was killed, the next start offers neither to restore pages nor the last run’s typed values', async () => {
    process.kill(desktop!.chromiumPid(), 'SIGKILL');
    // The host quits with its window.
    await desktop!.host.proc.exited;
    await stopWindow();
    // Chromium marks its run as crashed with its first regular save of the profile, some
    // ten seconds in; a window killed later leaves that mark.
    const prefsFile = join(kit.userData, 'chromium', 'Default', 'Preferences');
    const prefs = JSON.parse(readFileSync(prefsFile, 'utf8'));
    writeFileSync(prefsFile, JSON.stringify({ ...prefs, profile: { ...prefs.profile, exit_type: 'Crashed' } }));
    await startWindow();
    await page.waitForURL('**/login');
    await page.locator('input[name=tenant]').waitFor();
    await nothingDrawnOverThePage('after-crash');
    // The last run's typed values are not offered under the fields either.
    await page.locator('input[name=tenant]').click();
    await page.keyboard.type('d');
    await page.locator('input[name=login]').click();
    await page.keyboard.type('a');
    await nothingDrawnOverThePage('suggestions');
    await page.locator('input[name=tenant]').fill('');
    await page.locator('input[name=login]').fill('');
    await signInByKeyboard();
  });

  it('permissions the page does not use are refused without asking, the one it uses granted, and copying from the grid still works', async () => {
    await openSales();
    const states = await page.evaluate(async () => {
      const names = ['notifications', 'geolocation', 'camera', 'microphone', 'clipboard-read', 'clipboard-write'];
      return Object.fromEntries(await Promise.all(names.map(async (name) => [name, (await navigator.permissions.query({ name: name as PermissionName })).state])));
    });
    // The microphone is the problem reporter's voice notes: granted to the page's own origin, never asked.
    expect(states).toEqual({ notifications: 'denied', geolocation: 'denied', camera: 'denied', microphone: 'granted', 'clipboard-read': 'denied', 'clipboard-write': 'granted' });
    // Asked for anyway, the answers come without a prompt; one that is drawn stays on the screen.
    await page.evaluate(() => {
      const asked = Promise.all([
        Notification.requestPermission(),
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('given'),
            (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : `error ${e.code}`),
          ),
        ),
        // A permission with no setting of its own: the switch refuses its prompt.
        (window as unknown as { getScreenDetails(): Promise<unknown> }).getScreenDetails().then(
          () => 'given',
          (e: Error) => e.name,
        ),
      ]);
      (window as unknown as { asked: Promise<string[]> }).asked = asked;
    });
    await nothingDrawnOverThePage('permissions');
    expect(await page.evaluate(() => (window as unknown as { asked: Promise<string[]> }).asked)).toEqual(['denied', 'denied', 'NotAllowedError']);

    // The sale on top is the newest, numbered in the year of its date: S-2027-… once the tenant's year turns.
    const number = page.locator('erp-list-page .kiv-row').first().locator('.kiv-cell', { hasText: /^\s*S-\d{4}-\d{6}\s*$/ });
    await number.click();
    await page.keyboard.press('Control+c');
    await expect.poll(async () => (await page.locator('.kiv-message').textContent())?.trim()).toMatch(/nusxalandi$/);
    // Pasted back by the browser itself: what the copy put on the system clipboard.
    const search = page.getByPlaceholder('Qidirish…');
    await search.click();
    await page.keyboard.press('Control+v');
    await expect.poll(() => search.inputValue()).toMatch(/S-\d{4}-\d{6}/);
    await page.keyboard.press('Escape');
  });

  it('an export shows the page’s own saved-file notice and no download bubble; the file lands in the save folder', async () => {
    await openSales();
    await page.locator('erp-list-page .toolbar').getByRole('button', { name: 'Eksport' }).click();
    const notice = page.locator('.toast', { hasText: 'Fayl saqlandi' });
    await notice.waitFor();
    await expect.poll(() => notice.locator('.message').textContent()).toBe('sotuvlar.xlsx');
    expect(readFileSync(join(kit.downloads, 'sotuvlar.xlsx')).subarray(0, 2).toString()).toBe('PK');
    await nothingDrawnOverThePage('download');
  });
});
