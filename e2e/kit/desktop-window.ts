// The host with its own window, driven by the test. The host talks to Chromium over a pipe
// only; here Chromium is started through a wrapper that also opens a debugging port on
// loopback (and notes its process id), and Playwright drives the same window through it.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumExecutable } from './browser';
import { freePort, startHost, type Host } from './stack';

export interface DesktopWindow {
  host: Host;
  browser: Browser;
  /** The program's page in the window. */
  page: Page;
  /** Chromium's own process (the wrapper became it). */
  chromiumPid(): number;
  /** Quits the host, and Chromium with it. */
  stop(): Promise<void>;
}

/** A folder of a test's windows: the wrapper, and the folder the windows' downloads go to. */
export interface WindowKit {
  dir: string;
  downloads: string;
  remove(): void;
}

export function windowKit(): WindowKit {
  const dir = mkdtempSync(join(tmpdir(), 'erp-window-kit-'));
  writeFileSync(
    join(dir, 'chromium'),
    `#!/bin/sh\necho $$ > "$ERP_E2E_PID_FILE"\nexec "${chromiumExecutable()}" "$@" --remote-debugging-port="$ERP_E2E_DEBUG_PORT"\n`,
  );
  chmodSync(join(dir, 'chromium'), 0o755);
  const downloads = join(dir, 'downloads');
  mkdirSync(downloads);
  return { dir, downloads, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function retry<T>(attempts: number, fn: () => Promise<T | null | undefined>): Promise<T | null> {
  for (let i = 0; i < attempts; i++) {
    const found = await fn();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  return null;
}

/** Starts the host with its window on the given X display, on a user-data folder that outlives it. */
export async function startDesktopWindow(apiUrl: string, kit: WindowKit, userData: string, display: string): Promise<DesktopWindow> {
  const port = await freePort();
  const pidFile = join(kit.dir, 'pid');
  const host = await startHost(apiUrl, {
    window: true,
    userData,
    env: { DISPLAY: display, ERP_CHROMIUM: join(kit.dir, 'chromium'), ERP_E2E_DEBUG_PORT: String(port), ERP_E2E_PID_FILE: pidFile },
  });
  const browser = await retry(100, () => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null));
  if (!browser) throw new Error(`the window did not open:\n${host.proc.console}`);
  const context = browser.contexts()[0];
  const page = await retry(200, async () => context.pages().find((p) => p.url().startsWith(host.baseUrl)));
  if (!page) throw new Error(`the window shows no page of the program:\n${host.proc.console}`);
  // Playwright takes the window's downloads over when it connects; this gives them back
  // their own names, in the kit's folder, as a user's saved file is named. The browser
  // forgets it when the session that set it goes: it stays open.
  const session = await browser.newBrowserCDPSession();
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
  await cdp.detach();
  await session.send('Browser.setDownloadBehavior', {
    behavior: 'allow',
    downloadPath: kit.downloads,
    browserContextId: targetInfo.browserContextId,
    eventsEnabled: true,
  });
  return {
    host,
    browser,
    page,
    chromiumPid: () => Number(readFileSync(pidFile, 'utf8')),
    stop: async () => {
      await browser.close().catch(() => undefined);
      await host.stop();
    },
  };
}
