// Starts the real programs for browser tests, each as its own process on loopback:
// the stand-in server and the host (serving the built page and relaying "/api").
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PORT_BAND } from '../../host/ichki-server';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

/** A child process whose console is kept for assertions and for the failure message. */
export class Proc {
  private out = '';
  readonly exited: Promise<number | null>;

  constructor(readonly name: string, readonly child: ChildProcess) {
    child.stdout?.on('data', (d: Buffer) => (this.out += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (this.out += d.toString()));
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  }

  get console(): string {
    return this.out;
  }

  /** Waits until the console shows `pattern`; fails when the process ends first or `ms` pass. */
  async waitForLine(pattern: RegExp, ms = 20000): Promise<RegExpExecArray> {
    const until = Date.now() + ms;
    for (;;) {
      const found = pattern.exec(this.out);
      if (found) return found;
      if (!this.running) throw new Error(`${this.name} to‘xtadi:\n${this.out}`);
      if (Date.now() > until) throw new Error(`${this.name} ${pattern} ni yozmadi:\n${this.out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 3000);
    await this.exited;
    clearTimeout(timer);
  }
}

/**
 * The programs under test never see the tester's display: several hosts with windows at once
 * would open them on the desktop, and a zenity question there would wait for a person.
 * Without a display the window runs headless and the question answers "cancel" at once.
 */
const NO_DISPLAY = ['DISPLAY', 'WAYLAND_DISPLAY'];

function startNode(name: string, script: string, args: string[], env: Record<string, string>): Proc {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([key]) => !NO_DISPLAY.includes(key)));
  const child = spawn(process.execPath, [script.startsWith('/') ? script : join(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Proc(name, child);
}

/** Polls an address until it answers at all (any status), or fails with the process console. */
async function waitForHttp(url: string, proc: Proc, ms = 20000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (!proc.running) throw new Error(`${proc.name} to‘xtadi:\n${proc.console}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${proc.name} ${url} da javob bermadi:\n${proc.console}`);
}

export interface DemoServer {
  url: string;
  port: number;
  adminPassword: string;
  proc: Proc;
  /** the stand-in's data folder, for tests that seed rows the API does not write */
  dataDir: string;
  stop(): Promise<void>;
}

export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-demo-'));
  const adminPassword = randomBytes(9).toString('base64url');
  // Port 0: the stand-in takes a free port itself and names it, so files started side by side
  // never race for a port picked in advance.
  const proc = startNode('demo server', 'dist-demo/main.js', [], {
    DEMO_SERVER_PORT: '0',
    DEMO_SERVER_DATA: dataDir,
    DEMO_ADMIN_PASSWORD: adminPassword,
    DEMO_TEST_HOOKS: '1',
    ...env,
  });
  const url = (await proc.waitForLine(/\[demo\] tinglayapti: (http:\/\/127\.0\.0\.1:(\d+))/))[1];
  await waitForHttp(`${url}/health`, proc);
  return {
    url,
    port: Number(new URL(url).port),
    adminPassword,
    proc,
    dataDir,
    stop: async () => {
      await proc.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Host {
  baseUrl: string;
  port: number;
  proc: Proc;
  stop(): Promise<void>;
}

export interface HostOptions {
  /** Extra environment of the host. */
  env?: Record<string, string>;
  /**
   * "production" serves the page exactly as `npm start` does; "test" (the default) serves the
   * build with the development screens, from an application folder of its own.
   */
  page?: 'production' | 'test';
  /**
   * The user-data folder to run with; it outlives the host, so that a host started again on it
   * finds what the last one kept (zoom, configuration). Without it each host gets a fresh one.
   */
  userData?: string;
  /** Run with the main window (Chromium started by the host) instead of serving only. */
  window?: boolean;
}

/**
 * An application folder laid out like an installed copy (manifest, host, page below it),
 * whose page is the build with the development screens.
 */
function testAppFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'erp-app-'));
  cpSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  cpSync(join(ROOT, 'dist-host'), join(dir, 'dist-host'), { recursive: true });
  mkdirSync(join(dir, 'dist', 'erp-shell'), { recursive: true });
  // A build made elsewhere (ERP_E2E_PAGE_DIR) lets several page builds be tested side by side.
  const page = process.env['ERP_E2E_PAGE_DIR'] ?? join(ROOT, 'dist', 'e2e', 'browser');
  symlinkSync(page, join(dir, 'dist', 'erp-shell', 'browser'));
  // The window layer loads puppeteer-core at run time, as an installed copy finds it beside itself.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The host names its relay's target only once the loopback port is its own. */
const HOST_LISTENING = /\[erp\] backend: /;

/**
 * Starts the host, by default without a window: it serves the page and relays "/api" to `apiUrl`.
 * The host needs its port before it listens (the page's origin is fixed by it), so a port is
 * picked in advance; another program may take it meanwhile, and then the host starts again on
 * a new one.
 */
export async function startHost(apiUrl: string, options: HostOptions = {}): Promise<Host> {
  const userData = options.userData ?? mkdtempSync(join(tmpdir(), 'erp-host-'));
  const appDir = options.page === 'production' ? ROOT : testAppFolder();
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const proc = startNode('host', join(appDir, 'dist-host', 'main.js'), options.window ? [] : ['--oynasiz'], {
      ERP_UI_PORT: String(port),
      ERP_API_URL: apiUrl,
      ERP_USER_DATA_DIR: userData,
      // The window keeps problem reports in the home folder: the tester's own stays untouched.
      HOME: userData,
      ...options.env,
    });
    try {
      await proc.waitForLine(HOST_LISTENING);
    } catch (failure) {
      await proc.stop();
      if (attempt < 3 && proc.console.includes(PORT_BAND)) continue;
      throw failure;
    }
    const baseUrl = `http://127.0.0.1:${port}`;
    await waitForHttp(baseUrl, proc);
    return {
      baseUrl,
      port,
      proc,
      stop: async () => {
        await proc.stop();
        if (options.userData === undefined) rmSync(userData, { recursive: true, force: true });
        if (appDir !== ROOT) rmSync(appDir, { recursive: true, force: true });
      },
    };
  }
}
