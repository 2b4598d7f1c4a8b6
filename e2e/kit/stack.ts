// Starts the real programs for browser tests, each as its own process on loopback:
// the stand-in server and the host (serving the built page and relaying "/api").
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

function startNode(name: string, script: string, args: string[], env: Record<string, string>): Proc {
  const child = spawn(process.execPath, [script.startsWith('/') ? script : join(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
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
  stop(): Promise<void>;
}

export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-demo-'));
  const adminPassword = randomBytes(9).toString('base64url');
  const proc = startNode('demo server', 'dist-demo/main.js', [], {
    DEMO_SERVER_PORT: String(port),
    DEMO_SERVER_DATA: dataDir,
    DEMO_ADMIN_PASSWORD: adminPassword,
    DEMO_TEST_HOOKS: '1',
    ...env,
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(`${url}/health`, proc);
  return {
    url,
    port,
    adminPassword,
    proc,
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

/** Starts the host, by default without a window: it serves the page and relays "/api" to `apiUrl`. */
export async function startHost(apiUrl: string, options: HostOptions = {}): Promise<Host> {
  const port = await freePort();
  const userData = options.userData ?? mkdtempSync(join(tmpdir(), 'erp-host-'));
  const appDir = options.page === 'production' ? ROOT : testAppFolder();
  const proc = startNode('host', join(appDir, 'dist-host', 'main.js'), options.window ? [] : ['--oynasiz'], {
    ERP_UI_PORT: String(port),
    ERP_API_URL: apiUrl,
    ERP_USER_DATA_DIR: userData,
    ...options.env,
  });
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
