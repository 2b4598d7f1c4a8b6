// What the assistant reads with every question, at two sizes in one run.
//
//   npx tsx bench/assistant.ts
//
// The page reader in headless Chromium on a list of 200 rows × 20 columns against
// 50 × 20 (the reader bundled on its own into a page that holds only the list, so
// the figure is the reader's walk, layout reads and sort, not the application's);
// and the forms registry's `snapshotAll` in Node over 12 open document tabs against
// 3, each tab's port building a state of 60 lines, the way the editors do. Each
// figure is the median of repeated runs after a warm-up. Targets: the larger size
// at most 4× the smaller for both, and under 30 ms for the reader and 60 ms for the
// snapshot. The chat history half of this bench lives with the saved chats. The
// run always exits 0.
// The router's library is shipped partly compiled; Node finishes it with the JIT compiler.
import '@angular/compiler';
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { Router } from '@angular/router';
import { build } from 'esbuild';
import { launchBrowser } from '../e2e/kit/browser';
import type { AiFormLine, AiFormPort, AiFormState } from '../src/app/core/assistant/ai-form-port';
import { AiFormsRegistry } from '../src/app/core/assistant/ai-forms-registry';
import { PAGE_READER } from '../src/app/core/assistant/page-reader';
import { ScreenPortRegistry } from '../src/app/core/assistant/screen-port-registry';
import { TabsService } from '../src/app/core/tabs/tabs-service';
import { median } from './kit/stats';

const REPEATS = 15;
const COLUMNS = 20;
const READER_SIZES = [50, 200] as const;
const TAB_SIZES = [3, 12] as const;
const RATIO_TARGET = 4;
const READER_LIMIT_MS = 30;
const SNAPSHOT_LIMIT_MS = 60;

// The reader's one Angular import is its token; the page gets a stand-in so the bundle stays the reader alone.
const ANGULAR_SHIM = 'export class InjectionToken { constructor(_d, _o) {} }';

async function readerBundle(): Promise<string> {
  const out = await build({
    stdin: { contents: "export { readPageText } from './src/app/core/assistant/page-reader';", resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__pageReader',
    plugins: [
      {
        name: 'angular-shim',
        setup(b) {
          b.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'shim' }));
          b.onLoad({ filter: /.*/, namespace: 'shim' }, () => ({ contents: ANGULAR_SHIM, loader: 'js' }));
        },
      },
    ],
  });
  return out.outputFiles[0].text;
}

function listPage(rows: number): string {
  const head = Array.from({ length: COLUMNS }, (_, c) => `<th>Ustun ${c + 1}</th>`).join('');
  const body = Array.from({ length: rows }, (_, r) => `<tr>${Array.from({ length: COLUMNS }, (_, c) => `<td>${r + 1}.${c + 1} qiymat</td>`).join('')}</tr>`).join('');
  return `<html><body><main class="content"><input name="q" value="qidiruv"><table style="font:12px sans-serif">${'<thead><tr>' + head + '</tr></thead>'}<tbody>${body}</tbody></table></main></body></html>`;
}

async function readerFigures(): Promise<Map<number, number>> {
  const script = await readerBundle();
  const browser = await launchBrowser();
  const figures = new Map<number, number>();
  try {
    for (const rows of READER_SIZES) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.setContent(listPage(rows));
      await page.addScriptTag({ content: script });
      const samples = await page.evaluate((times) => {
        const read = (window as unknown as { __pageReader: { readPageText(d: Document): string | null } }).__pageReader.readPageText;
        const out: number[] = [];
        for (let i = 0; i < times; i++) {
          const t0 = performance.now();
          read(document);
          out.push(performance.now() - t0);
        }
        return out;
      }, REPEATS + 1);
      figures.set(rows, median(samples.slice(1)));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

/** A document editor's port: every state call builds its 60 lines anew, as the editors do. */
function documentPort(n: number): AiFormPort {
  return {
    form: 'receipt',
    ready: () => true,
    state: (): AiFormState => {
      const lines: AiFormLine[] = Array.from({ length: 60 }, (_, i) => ({
        productId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        product: `Mahsulot ${n}.${i + 1}`,
        qty: String(i + 1),
        unit: 'dona',
        price: '12500.5',
        amount: String((i + 1) * 12500.5),
      }));
      return { key: 'receipt', title: `Kirim №${n}`, isNew: false, status: 'DRAFT', editable: true, dirty: false, values: { date: { value: '2026-12-28', display: '28.12.2026' } }, lines, moreLines: 40, total: '1250000', error: null };
    },
    set: async () => null,
    save: async () => null,
    close: async () => undefined,
  };
}

function snapshotFigure(tabCount: number): number {
  const routes = Array.from({ length: tabCount }, (_, i) => `/receipts/00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
  const tabs = {
    tabs: signal(routes.map((route, i) => ({ route, title: `Kirim №${i + 1}` }))),
    activeRoute: signal(routes.at(-1)!),
    watchRekey: () => () => undefined,
  };
  const injector = Injector.create({
    providers: [
      { provide: TabsService, useValue: tabs },
      { provide: Router, useValue: { url: routes.at(-1), navigateByUrl: async () => true } },
      { provide: ScreenPortRegistry, useValue: new ScreenPortRegistry() },
      { provide: PAGE_READER, useValue: () => 'Kirim | 60 qator' },
    ],
  });
  const registry = runInInjectionContext(injector, () => new AiFormsRegistry());
  routes.forEach((route, i) => registry.register(route, documentPort(i + 1)));
  const samples: number[] = [];
  for (let i = 0; i <= REPEATS * 4; i++) {
    const t0 = performance.now();
    registry.snapshotAll();
    samples.push(performance.now() - t0);
  }
  return median(samples.slice(1));
}

function verdict(name: string, small: number, large: number, limitMs: number): void {
  const ratio = large / Math.max(small, 0.001);
  const pass = ratio <= RATIO_TARGET && large < limitMs;
  console.log(`[erp] ${name}: ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×), ${large.toFixed(2)} ms (target < ${limitMs} ms) — ${pass ? 'PASS' : 'FAIL'}`);
}

async function main(): Promise<void> {
  const reader = await readerFigures();
  for (const rows of READER_SIZES) console.log(`[erp] page reader, ${rows} × ${COLUMNS}: ${reader.get(rows)!.toFixed(2)} ms (median of ${REPEATS})`);
  verdict('page reader 200 ÷ 50', reader.get(50)!, reader.get(200)!, READER_LIMIT_MS);
  const snap = new Map(TAB_SIZES.map((n) => [n, snapshotFigure(n)]));
  for (const n of TAB_SIZES) console.log(`[erp] snapshotAll, ${n} tabs of 60 lines: ${snap.get(n)!.toFixed(3)} ms (median of ${REPEATS * 4})`);
  verdict('snapshotAll 12 ÷ 3', snap.get(3)!, snap.get(12)!, SNAPSHOT_LIMIT_MS);
}

main().catch((failure) => {
  console.log(`[erp] assistant bench did not run: ${failure instanceof Error ? failure.message : String(failure)}`);
});
