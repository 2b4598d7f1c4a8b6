// The host with its own window, driven by the test. The host talks to Chromium over a pipe
// only; here Chromium is started through a wrapper that also opens a debugging port on
// loopback (and notes its process id), and Playwright drives the same window through it.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumExecutable } from './browser';
import { slowDownPages } from './cpu-slowdown';
import { keepForFailureShots } from './failure-shots';
import { freePort, startHost, type Host } from './stack';
import { downloadsInto } from './window-downloads';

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

/**
 * A test's windows and their folders: the wrapper, the user-data folder the windows run on
 * (it outlives each window, as a user's does) and the folder the windows' downloads go to.
 */
export class WindowKit {
  readonly dir = mkdtempSync(join(tmpdir(), 'erp-window-kit-'));
  readonly downloads = join(this.dir, 'downloads');
  readonly userData = join(this.dir, 'data');
  private readonly wrapper = join(this.dir, 'chromium');
  private readonly pidFile = join(this.dir, 'pid');
  /** The stops of windows started and not stopped yet; one whose start failed half-way stays here. */
  private readonly running = new Set<() => Promise<void>>();

  /** `switches`: more Chromium switches for every window of the kit (a screen's scale, a fake device). */
  constructor(switches: readonly string[] = []) {
    const extra = switches.map((s) => ` '${s}'`).join('');
    writeFileSync(
      this.wrapper,
      `#!/bin/sh\necho $$ > "$ERP_E2E_PID_FILE"\nexec "${chromiumExecutable()}" "$@"${extra} --remote-debugging-port="$ERP_E2E_DEBUG_PORT"\n`,
    );
    chmodSync(this.wrapper, 0o755);
    mkdirSync(this.downloads);
    mkdirSync(this.userData);
  }

  /** Starts the host with its window on the given X display. */
  async startWindow(apiUrl: string, display: string): Promise<DesktopWindow> {
    const port = await freePort();
    const pidFile = this.pidFile;
    // The last window's process number may be someone else's by now.
    rmSync(pidFile, { force: true });
    let host: Host | null = null;
    let browser: Browser | null = null;
    const stop = async () => {
      this.running.delete(stop);
      await browser?.close().catch(() => undefined);
      await host?.stop();
      await chromiumEnded(pidFile, port);
    };
    this.running.add(stop);
    host = await startHost(apiUrl, {
      window: true,
      userData: this.userData,
      env: { DISPLAY: display, ERP_CHROMIUM: this.wrapper, ERP_E2E_DEBUG_PORT: String(port), ERP_E2E_PID_FILE: pidFile },
    });
    const baseUrl = host.baseUrl;
    const connected = await retry(100, () => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null));
    if (!connected) throw new Error(`the window did not open:\n${host.proc.console}`);
    browser = connected;
    slowDownPages(connected);
    keepForFailureShots(connected);
    const context = connected.contexts()[0];
    const page = await retry(200, async () => context.pages().find((p) => p.url().startsWith(baseUrl)));
    if (!page) throw new Error(`the window shows no page of the program:\n${host.proc.console}`);
    await downloadsInto(connected, page, this.downloads);
    return { host, browser: connected, page, chromiumPid: () => Number(readFileSync(pidFile, 'utf8')), stop };
  }

  /** Stops whatever of the kit's windows still runs, then removes the kit's folders. */
  async remove(): Promise<void> {
    for (const stop of [...this.running]) await stop();
    // Chromium's helper processes may still hold files of the profile a moment after it ended.
    await rm(this.dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

async function retry<T>(attempts: number, fn: () => Promise<T | null | undefined>): Promise<T | null> {
  for (let i = 0; i < attempts; i++) {
    const found = await fn();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  return null;
}

/**
 * Waits until the window's Chromium has gone, ending it when it outlived its host: a host
 * stopped the hard way leaves it running, still writing the profile.
 */
async function chromiumEnded(pidFile: string, port: number): Promise<void> {
  let pid: number;
  try {
    pid = Number(readFileSync(pidFile, 'utf8'));
  } catch {
    return; // the wrapper never ran
  }
  // The number is this window's Chromium only while the process carries the window's port.
  const alive = () => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(`--remote-debugging-port=${port}`);
    } catch {
      return false;
    }
  };
  if (alive()) process.kill(pid, 'SIGKILL');
  for (let i = 0; i < 50 && alive(); i++) await new Promise((r) => setTimeout(r, 100));
}
