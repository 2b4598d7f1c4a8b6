// Start-up of the desktop host to the page's first frame, against the same Chromium
// opening a blank page of the same loopback server, in one run.
//
//   npx tsx bench/startup.ts
//
// Host: `node dist-host/main.js` on a free ERP_UI_PORT with a new temporary user-data
// folder, timed from the spawn to its console line "[erp] oyna tayyor" (the page's
// first frame). Baseline: the same Chromium started the same way (DevTools pipe, an app
// window, a new temporary profile), timed from the launch to the first frame of a blank
// page served by a loopback server of the host. A first run of each is not counted (it
// fills the system's file cache). Headless without a display, a real window under one.
// Five runs each, alternating; medians and their ratio, target ≤ 1.5×. Beside them, Node.js
// itself starting and ending an empty script (`node -e 0`) in the same rounds: the share of
// the host's time that the baseline, a Chromium launched from a running process, never pays.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromiumArgumentlari, chromiumniTop } from '../host/chromium-ishga-tushirish';
import { median } from './kit/stats';

const ROOT = join(__dirname, '..');
const RUNS = 5;
const TARGET = 1.5;

function newest(dir: string): number {
  let m = 0;
  for (const f of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, f.name);
    if (f.isDirectory()) m = Math.max(m, newest(p));
    else if (!f.name.endsWith('.spec.ts')) m = Math.max(m, statSync(p).mtimeMs);
  }
  return m;
}

function prepare(): void {
  if (!existsSync(join(ROOT, 'dist', 'erp-shell', 'browser', 'index.html'))) {
    console.log('[erp] sahifa quriladi (ng build)…');
    if (spawnSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) throw new Error('ng build o‘tmadi');
  }
  const main = join(ROOT, 'dist-host', 'main.js');
  if (!existsSync(main) || statSync(main).mtimeMs < newest(join(ROOT, 'host'))) {
    console.log('[erp] host quriladi (tsc)…');
    if (spawnSync('npx', ['tsc', '-p', 'host/tsconfig.json'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) throw new Error('tsc o‘tmadi');
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
}

/** Resolves when a line of the child's console contains `matn`. */
function waitLine(child: ChildProcess, matn: string, ms = 60000): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`"${matn}" kelmadi:\n${out}`)), ms);
    const on = (d: Buffer) => {
      out += d.toString();
      if (out.includes(matn)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', on);
    child.stderr?.on('data', on);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host to‘xtadi (${code}):\n${out}`));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const t = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(t);
}

const closedApi = 'http://127.0.0.1:9';

/** Node.js starting and ending an empty script, spawn to exit. */
function bareNodeRun(): number {
  const t0 = performance.now();
  spawnSync(process.execPath, ['-e', '0'], { stdio: 'ignore' });
  return performance.now() - t0;
}

async function hostRun(port: number, userData: string): Promise<number> {
  const t0 = performance.now();
  const child = spawn(process.execPath, [join(ROOT, 'dist-host', 'main.js')], {
    cwd: ROOT,
    env: { ...process.env, ERP_UI_PORT: String(port), ERP_USER_DATA_DIR: userData, ERP_API_URL: closedApi },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    await waitLine(child, '[erp] oyna tayyor');
    return performance.now() - t0;
  } finally {
    await stop(child);
  }
}

async function baselineRun(base: string, profile: string): Promise<number> {
  const puppeteer = await import('puppeteer-core');
  const chromium = chromiumniTop(process.env);
  if (!chromium) throw new Error('chromium topilmadi');
  const headless = !(process.env['DISPLAY']?.trim() || process.env['WAYLAND_DISPLAY']?.trim());
  const args = chromiumArgumentlari({
    app: 'data:text/html,',
    kenglik: 1440,
    balandlik: 900,
    til: 'en-GB',
    lcdMatn: true,
    kengaytma: join(profile, 'yoq'),
    profil: profile,
    root: process.getuid?.() === 0,
    // puppeteer sets headless itself from its own option below.
    oynasiz: false,
  }).filter((a) => !a.startsWith('--load-extension') && !a.startsWith('--disable-extensions-except'));
  const t0 = performance.now();
  const browser = await puppeteer.launch({
    executablePath: chromium,
    pipe: true,
    headless,
    userDataDir: profile,
    defaultViewport: null,
    ignoreDefaultArgs: ['--enable-automation'],
    args,
  });
  try {
    const page = (await browser.pages())[0];
    const s = await page.createCDPSession();
    await s.send('Page.enable');
    await s.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = new Promise<void>((resolve) =>
      s.on('Page.lifecycleEvent', (e) => {
        if (e.name === 'firstPaint' || e.name === 'load') resolve();
      }),
    );
    // A path with an extension that the page folder does not hold: the server's plain "Not found".
    await s.send('Page.navigate', { url: `${base}/bosh-sahifa.txt` });
    await painted;
    return performance.now() - t0;
  } finally {
    await browser.close();
  }
}


async function main(): Promise<void> {
  prepare();
  // The loopback server of the baseline: the host serving only.
  const port = await freePort();
  const userData = mkdtempSync(join(tmpdir(), 'erp-bench-server-'));
  const server = spawn(process.execPath, [join(ROOT, 'dist-host', 'main.js'), '--oynasiz'], {
    cwd: ROOT,
    env: { ...process.env, ERP_UI_PORT: String(port), ERP_USER_DATA_DIR: userData, ERP_API_URL: closedApi },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const host: number[] = [];
  const blank: number[] = [];
  const nodeBoot: number[] = [];
  const tozala = (d: string) => rmSync(d, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  const birMarta = async (base: string) => {
    const h = mkdtempSync(join(tmpdir(), 'erp-bench-host-'));
    const b = mkdtempSync(join(tmpdir(), 'erp-bench-blank-'));
    try {
      return [await hostRun(await freePort(), h), await baselineRun(base, b)];
    } finally {
      tozala(h);
      tozala(b);
    }
  };
  try {
    await waitLine(server, '[erp] sahifa:');
    const base = `http://127.0.0.1:${port}`;
    await birMarta(base);
    for (let i = 0; i < RUNS; i++) {
      const [h, b] = await birMarta(base);
      host.push(h);
      blank.push(b);
      nodeBoot.push(bareNodeRun());
    }
  } finally {
    await stop(server);
    tozala(userData);
  }
  const h = median(host);
  const b = median(blank);
  const ratio = h / b;
  const mode = process.env['DISPLAY']?.trim() ? `oyna (DISPLAY=${process.env['DISPLAY']})` : 'headless';
  console.log(`[erp] ishga tushish → birinchi kadr, ${mode}, ${RUNS} martadan, mediana:`);
  console.log(`[erp]   host (node dist-host/main.js): ${h.toFixed(0)} ms   [${host.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`[erp]   shu Chromium, bo'sh sahifa:    ${b.toFixed(0)} ms   [${blank.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`[erp]   nisbat: ${ratio.toFixed(2)}× (maqsad ≤ ${TARGET}×) ${ratio <= TARGET ? 'PASS' : 'FAIL'}`);
  const n = median(nodeBoot);
  console.log(`[erp]   Node.js o'zi (node -e 0):      ${n.toFixed(0)} ms   [${nodeBoot.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`[erp]   hostning Node.js startisiz qismi: ${(h - n).toFixed(0)} ms, nisbat ${((h - n) / b).toFixed(2)}× (ma'lumot uchun)`);
}

main().catch((e) => {
  console.error(`[erp] bench/startup: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
