import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WindowKit, type DesktopWindow } from './kit/desktop-window';
import { decodePng, encodePng } from './kit/png';
import { shotsOf } from './kit/shots';
import { startDemoServer, type DemoServer } from './kit/stack';
import { startXScreen, type XScreen } from './kit/x-screen';

// The problem reporter in the real window: Ctrl+F12 takes the window's picture through
// the host, the report goes to the host's disk and on to the stand-in, and the disk
// record goes once the stand-in confirmed it — also after a time offline, and
// after a refusal, when the sweep sends it later. The file is one flow: the
// other tenant's record laid on disk offline stays there to the end.

const shot = shotsOf(import.meta.url);

interface StoredReport {
  tenant: string;
  clientId: string;
  reporter: string;
  comment: string;
  body: string;
  severity: string | null;
  kind: string | null;
  image: string | null;
  voices: number[];
}

describe('problem reporter', () => {
  let screen: XScreen;
  let demo: DemoServer;
  let kit: WindowKit;
  let desktop: DesktopWindow;
  let page: Page;
  const transit = () => join(kit.userData, 'MARVU-FEEDBACK', 'yangi');
  const onDisk = () => (existsSync(transit()) ? readdirSync(transit()).filter((n) => n.startsWith('FB-')) : []);
  const reports = async (): Promise<StoredReport[]> => (await fetch(`${demo.url}/__test/feedback/reports`)).json() as Promise<StoredReport[]>;
  const panel = () => page.locator('erp-feedback-overlay [data-test="fb-panel"]');
  const toasts = () => page.locator('.toast').allInnerTexts().then((t) => t.join('\n'));

  async function openReporter(): Promise<void> {
    await page.keyboard.press('Control+F12');
    await expect.poll(() => panel().count()).toBe(1);
  }

  async function writeAndSave(comment: string): Promise<void> {
    await panel().locator('textarea').first().fill(comment);
    await panel().locator('[data-test="fb-save"]').click();
  }

  /** The window keeps no session over a reload: the user signs in again. */
  async function signIn(): Promise<void> {
    await page.waitForURL('**/login');
    await page.locator('input[name=login]').waitFor();
    // The login screen remembers the tenant of the last sign-in.
    if (await page.locator('input[name=tenant]').isVisible()) await page.locator('input[name=tenant]').fill('demo');
    await page.locator('input[name=login]').fill('admin');
    await page.locator('input[name=password]').fill(demo.adminPassword);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/reports/dashboard');
  }

  beforeAll(async () => {
    // Room for the whole window at twice the pixels, so a bubble of the browser would show on the screen.
    screen = await startXScreen(3000, 1900);
    // Twice as many image pixels as layout pixels, as on a high-density screen.
    kit = new WindowKit(['--force-device-scale-factor=2', '--use-fake-device-for-media-stream']);
    demo = await startDemoServer();
    desktop = await kit.startWindow(demo.url, screen.display);
    page = desktop.page;
    // The page's timers run on a clock the test may move on (it flows on its own otherwise).
    await page.clock.install();
    await page.reload();
    await signIn();
  }, 120_000);

  afterAll(async () => {
    await kit?.remove();
    await demo?.stop();
    await screen?.stop();
  });

  it('Ctrl+F12, a mark, a level and a kind: the stand-in holds one report with the marked picture, the disk record is gone', async () => {
    // The demo seed holds a report of its own for the review screen.
    const seeded = (await reports()).length;
    await openReporter();
    await expect.poll(() => panel().innerText()).toContain('Kamchilik yozish');
    await expect.poll(() => panel().innerText()).toContain('Rasmda muammo joyini bosing — raqamli belgi qo‘yiladi.');
    await page.mouse.click(300, 200);
    await expect.poll(() => page.locator('[data-test="fb-mark"]').count()).toBe(1);
    await panel().getByRole('button', { name: 'Jiddiy', exact: true }).click();
    await panel().getByRole('button', { name: 'Xato', exact: true }).click();
    await page.screenshot({ path: shot('reporter-open') });
    await writeAndSave('Panel sarlavhasi siljigan');
    await expect.poll(toasts).toContain('Yubordingiz — rahmat!');
    await expect.poll(() => panel().count()).toBe(0);
    await expect.poll(async () => (await reports()).length).toBe(seeded + 1);
    const report = (await reports()).find((r) => r.comment === 'Panel sarlavhasi siljigan')!;
    expect([report.tenant, report.reporter, report.severity, report.kind, report.comment]).toEqual(['demo', 'admin', 'Jiddiy', 'Xato', 'Panel sarlavhasi siljigan']);
    expect(report.body).toContain(`- Kalit: ${report.clientId}\n`);
    expect(report.body).toContain('- Foydalanuvchi: admin\n- Vaqt: ');
    const picture = decodePng(Buffer.from(report.image!, 'base64'));
    writeFileSync(shot('sent-picture'), Buffer.from(report.image!, 'base64'));
    expect(picture.width).toBe(2 * (await page.evaluate(() => innerWidth)));
    // The mark's middle, at twice its layout point, in the danger colour; white digits lie only at its centre.
    const at = (x: number, y: number) => [...picture.rgb.subarray((y * picture.width + x) * 3, (y * picture.width + x) * 3 + 3)];
    const red = ([r, g, b]: number[]) => r > 150 && g < 80 && b < 80;
    expect([at(600 - 20, 400), at(600 + 20, 400), at(600, 400 - 20)].every(red)).toBe(true);
    expect(red(at(600 + 60, 400))).toBe(false);
    expect(onDisk()).toEqual([]);
  });

  it('offline the report waits on disk; a minute later exactly one arrives, another tenant’s record stays', async () => {
    const before = (await reports()).length;
    await page.route('**/api/feedback/**', (route) => route.abort('internetdisconnected'));
    await openReporter();
    await writeAndSave('Aloqasiz yozildi');
    await expect.poll(toasts).toContain('Xabaringiz saqlandi');
    await expect.poll(toasts).toContain('Biroz keyin o‘zi yuboriladi — hech narsa yo‘qolmaydi.');
    await page.screenshot({ path: shot('kept-offline') });
    expect(onDisk().length).toBe(1);
    const foreign = join(transit(), 'FB-20260101-090000-ERP');
    mkdirSync(foreign);
    writeFileSync(join(foreign, 'izoh.md'), '# FB-20260101-090000-ERP\n\n- Ilova: ERP 1\n- Foydalanuvchi: admin\n- Kalit: begona-1\n\n## Izoh\n\nboshqa korxona\n');
    // Written earlier on this computer by the same login of another tenant.
    await page.evaluate(() => {
      const owners = JSON.parse(localStorage.getItem('erp.kamchilik.egalar') ?? '{"versiya":1,"yozuvlar":[]}');
      owners.yozuvlar.unshift({ id: 'FB-20260101-090000-ERP', tenant: 'ulgurji', login: 'admin' });
      localStorage.setItem('erp.kamchilik.egalar', JSON.stringify(owners));
    });
    await page.unroute('**/api/feedback/**');
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await reports()).length).toBe(before + 1);
    const arrived = (await reports()).at(-1)!;
    expect([arrived.comment, arrived.tenant]).toEqual(['Aloqasiz yozildi', 'demo']);
    await expect.poll(onDisk).toEqual(['FB-20260101-090000-ERP']);
    // Back online once more: the report went already, nothing goes twice.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await new Promise((r) => setTimeout(r, 500));
    expect((await reports()).length).toBe(before + 1);
  });

  it('a draft survives Escape and a reload; after a refused save the next «Saqlash» goes, and the sweep sends the refused record too', async () => {
    await openReporter();
    await panel().locator('textarea').first().fill('Qayta yuklashdan oldin');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('erp.kamchilik.qoralama'))).toContain('Qayta yuklashdan oldin');
    await page.keyboard.press('Escape');
    await expect.poll(() => panel().count()).toBe(0);
    await page.reload();
    await signIn();
    await page.locator('erp-feedback-overlay').waitFor({ state: 'attached' });
    await openReporter();
    await expect.poll(() => panel().innerText()).toContain('Qoralama tiklandi — sahifa yangilanishidan oldin yozganingiz saqlanib qolgan.');
    expect(await panel().locator('textarea').first().inputValue()).toBe('Qayta yuklashdan oldin');
    await page.screenshot({ path: shot('draft-restored') });

    const before = (await reports()).length;
    await page.route('**/api/feedback/reports', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'FEEDBACK_INVALID', message: 'Xabar noto‘g‘ri', details: null }) }),
    );
    await panel().locator('[data-test="fb-save"]').click();
    await expect.poll(() => panel().locator('[data-test="fb-problem"]').innerText()).toBe('Xabar noto‘g‘ri');
    // The refused attempt waits on disk for the sweep.
    await expect.poll(() => onDisk().length).toBe(2);
    await page.unroute('**/api/feedback/reports');
    await panel().locator('[data-test="fb-save"]').click();
    await expect.poll(toasts).toContain('Yubordingiz — rahmat!');
    await expect.poll(async () => (await reports()).length).toBe(before + 1);
    expect((await reports()).at(-1)!.comment).toBe('Qayta yuklashdan oldin');
    // The refused record stays on disk with whatever it carries; the next sweep sends it on its own.
    expect(onDisk().length).toBe(2);
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await reports()).length, { timeout: 15000 }).toBe(before + 2);
    await expect.poll(onDisk).toEqual(['FB-20260101-090000-ERP']);
  });

  it('a report the server refused stays on disk after the reporter closes, and the sweep sends it later', async () => {
    const before = (await reports()).length;
    await page.route('**/api/feedback/reports', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'FEEDBACK_IMAGE_REJECTED', message: 'Rasm PNG emas', details: null }) }),
    );
    await openReporter();
    await writeAndSave('Rad etilgan, keyin yetib boradi');
    await expect.poll(() => panel().locator('[data-test="fb-problem"]').innerText()).toBe('Rasm PNG emas');
    await page.keyboard.press('Escape');
    await expect.poll(() => panel().count()).toBe(0);
    await expect.poll(() => onDisk().length).toBe(2);
    await page.screenshot({ path: shot('refused-kept') });
    expect((await reports()).length).toBe(before);

    await page.unroute('**/api/feedback/reports');
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await reports()).length, { timeout: 15000 }).toBe(before + 1);
    expect((await reports()).at(-1)!.comment).toBe('Rad etilgan, keyin yetib boradi');
    await expect.poll(onDisk).toEqual(['FB-20260101-090000-ERP']);
  });

  it('two voice notes from the microphone, granted without a prompt, reach the stand-in as 1 and 2', async () => {
    await openReporter();
    const button = panel().locator('[data-test="fb-voice"]');
    for (const n of [1, 2]) {
      await button.click();
      await expect.poll(() => button.innerText()).toBe('Ovozni to‘xtatish');
      if (n === 1) writeFileSync(shot('recording-screen'), encodePng(screen.capture()));
      await new Promise((r) => setTimeout(r, 400));
      await button.click();
      await expect.poll(() => panel().locator('[data-test="fb-voice-row"]').count()).toBe(n);
      await expect.poll(() => button.innerText()).toBe('Ovozli izoh');
    }
    await page.screenshot({ path: shot('two-voices') });
    await writeAndSave('Ovozli xabar');
    await expect.poll(toasts).toContain('Yubordingiz — rahmat!');
    await expect.poll(async () => (await reports()).find((r) => r.comment === 'Ovozli xabar')?.voices).toEqual([1, 2]);
    expect((await reports()).find((r) => r.comment === 'Ovozli xabar')!.body).toContain('## Ovoz\n\novoz-1.webm (hali matnga aylantirilmagan)\novoz-2.webm');
    await expect.poll(onDisk).toEqual(['FB-20260101-090000-ERP']);
  });
});
