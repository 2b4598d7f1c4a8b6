// Start-up to a usable login screen, and the size of the page that gets it there.
//
//   npx tsx bench/startup-login.ts
//
// 1. Time from starting the host (windowless, on a free port, pointed at the stand-in)
//    to the login screen being interactive (its login field enabled and focused) in a
//    fresh Chromium, against the same Chromium opening a blank page of the same
//    loopback server. Five runs each, alternating; medians and their ratio, target ≤ 2×.
// 2. The initial page bundle's transfer size (gzip of the scripts and styles the page runs
//    before anything lazy: index.html's entry, styles and module preloads, and every chunk
//    their static imports reach, since index.html names at most ten preloads) against a
//    blank Angular 21 application (root component and router, as a new workspace starts)
//    built with the same settings in the same run; target ≤ 3×. The part index.html names
//    alone is printed beside it, as earlier runs reported it.
// Exits 0 whatever the figures.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/kit/browser';
import { chunkTable, initialChunks, sumGzip } from '../e2e/kit/initial-chunks';
import { ROOT, startDemoServer, startHost } from '../e2e/kit/stack';
import { median } from './kit/stats';

const RUNS = 5;
const TIME_TARGET = 2;
const SIZE_TARGET = 3;
const LOGIN_FIELD = 'erp-login input:not([disabled])';


async function withBrowser<T>(work: (b: Browser) => Promise<T>): Promise<T> {
  const b = await launchBrowser();
  try {
    return await work(b);
  } finally {
    await b.close();
  }
}

/** Host start to an interactive login screen; the browser starts alongside the host. */
async function loginRun(apiUrl: string): Promise<number> {
  const t0 = performance.now();
  const [host, browser] = await Promise.all([startHost(apiUrl, { page: 'production' }), launchBrowser()]);
  try {
    const page = await browser.newPage();
    await page.goto(host.baseUrl);
    await page.waitForSelector(LOGIN_FIELD);
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    return performance.now() - t0;
  } finally {
    await browser.close();
    await host.stop();
  }
}

/** The same Chromium opening a blank page of the loopback server that already runs. */
async function blankRun(baseUrl: string): Promise<number> {
  const t0 = performance.now();
  return withBrowser(async (browser) => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl}/bosh-sahifa.txt`);
    return performance.now() - t0;
  });
}

/** A blank Angular application with our build settings, built in a temporary folder. */
function buildBlankApp(): { dir: string; browserDir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'erp-blank-ng-'));
  const ours = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const project = ours.projects['erp-shell'];
  const build = project.architect.build;
  const angular = {
    version: 1,
    cli: { analytics: false },
    projects: {
      blank: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: build.builder,
            options: { browser: 'src/main.ts', tsConfig: 'tsconfig.app.json', styles: ['src/styles.css'] },
            configurations: { production: { outputHashing: 'all' } },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'angular.json'), JSON.stringify(angular));
  writeFileSync(join(dir, 'tsconfig.json'), readFileSync(join(ROOT, 'tsconfig.json')));
  writeFileSync(
    join(dir, 'tsconfig.app.json'),
    JSON.stringify({ extends: './tsconfig.json', compilerOptions: { outDir: './out-tsc/app', types: [] }, include: ['src/**/*.ts'] }),
  );
  writeFileSync(join(dir, 'src', 'index.html'), '<!doctype html><html><head><base href="/"></head><body><app-root></app-root></body></html>');
  writeFileSync(join(dir, 'src', 'styles.css'), '');
  writeFileSync(
    join(dir, 'src', 'main.ts'),
    [
      // What a new Angular 21 workspace starts with: a root component with a router outlet.
      "import { Component, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';",
      "import { bootstrapApplication } from '@angular/platform-browser';",
      "import { RouterOutlet, provideRouter } from '@angular/router';",
      "@Component({ selector: 'app-root', imports: [RouterOutlet], template: '<router-outlet />' })",
      'class App {}',
      'bootstrapApplication(App, {',
      '  providers: [provideBrowserGlobalErrorListeners(), provideZonelessChangeDetection(), provideRouter([])],',
      '});',
      '',
    ].join('\n'),
  );
  // Only read by the build; nothing is installed into it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const r = spawnSync('npx', ['ng', 'build'], { cwd: dir, stdio: 'pipe', encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`bo‘sh ilova yig‘ilmadi:\n${r.stdout}\n${r.stderr}`);
  return { dir, browserDir: join(dir, 'dist', 'blank', 'browser') };
}

async function main(): Promise<void> {
  const demo = await startDemoServer();
  const baseline = await startHost(demo.url, { page: 'production' });
  try {
    await loginRun(demo.url); // fills the file cache
    await blankRun(baseline.baseUrl);
    const login: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      login.push(await loginRun(demo.url));
      blank.push(await blankRun(baseline.baseUrl));
    }
    const l = median(login);
    const b = median(blank);
    console.log(`[erp] host → kirish oynasi tayyor: ${l.toFixed(0)} ms   [${login.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(`[erp] shu Chromium, bo'sh sahifa:  ${b.toFixed(0)} ms   [${blank.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(`[erp] nisbat ${(l / b).toFixed(2)}× — maqsad ≤ ${TIME_TARGET}×: ${l / b <= TIME_TARGET ? 'PASS' : 'FAIL'}`);
  } finally {
    await baseline.stop();
    await demo.stop();
  }

  const chunks = initialChunks(join(ROOT, 'dist', 'erp-shell', 'browser'));
  const ours = sumGzip(chunks);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`\n[erp] boshlang'ich bo'laklar (${chunks.length}):\n${chunkTable(chunks)}`);
  const blankApp = buildBlankApp();
  try {
    const blankChunks = initialChunks(blankApp.browserDir);
    const theirs = sumGzip(blankChunks);
    console.log(`[erp] boshlang'ich to'plam (gzip): ${kb(ours)} (index.html o'zi nomlagani ${kb(sumGzip(chunks.filter((c) => c.inIndex)))}); bo'sh Angular 21 ilova: ${kb(theirs)}`);
    console.log(`[erp] nisbat ${(ours / theirs).toFixed(2)}× — maqsad ≤ ${SIZE_TARGET}×: ${ours / theirs <= SIZE_TARGET ? 'PASS' : 'FAIL'}`);
  } finally {
    rmSync(blankApp.dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`[erp] bench/startup-login yiqildi: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(0);
  },
);
