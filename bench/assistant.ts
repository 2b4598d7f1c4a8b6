// What the assistant reads and keeps, at two sizes in one run.
//
//   npx tsx bench/assistant.ts
//
// The page reader in headless Chromium on a list of 200 rows × 20 columns against
// 50 × 20 (the reader bundled on its own into a page that holds only the list, so
// the figure is the reader's walk, layout reads and sort, not the application's);
// the forms registry's `snapshotAll` in Node over 12 open document tabs against
// 3, each tab's port building a state of 60 lines, the way the editors do; reading
// and fitting a stored chat history of about 750,000 characters (30 chats) against
// one of about 75,000; and the phone desk left idle for a simulated ten minutes
// against a server that answers every poll at once. Each figure is the median of
// repeated runs after a warm-up; the reader's ratio is the median of the ratios of
// reads taken in turns at the two sizes, printed with its middle half. Targets: the reader and the snapshot at most 4×
// the smaller size and under 30 and 60 ms; the history at most 10× and under
// 50 ms; the idle desk at most one request a second. The run always exits 0.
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
import { fitAiHistory, parseAiHistory, serializeAiHistory, type AiStoredChat } from '../src/app/core/assistant/ai-history';
import { AiDeskLoop } from '../src/app/shell/assistant/ai-desk-loop';
import { median, midSpread } from './kit/stats';

const REPEATS = 15;
/** Rounds of the page reader: one read at each size a round. */
const READER_ROUNDS = 41;
const READER_WARM_READS = 3;
const COLUMNS = 20;
const READER_SIZES = [50, 200] as const;
const TAB_SIZES = [3, 12] as const;
const RATIO_TARGET = 4;
const READER_LIMIT_MS = 30;
const SNAPSHOT_LIMIT_MS = 60;
const HISTORY_REPEATS = 9;
const HISTORY_RATIO_TARGET = 10;
const HISTORY_LIMIT_MS = 50;
const IDLE_MS = 600_000;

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

/**
 * The reader's samples at both sizes, taken in turns on two pages open side by side: a
 * collection or a busy spell of the machine lasts several reads, and a run that took all of one
 * size and then all of the other moved the ratio between 2× and 7× from run to run. Each round
 * reads once at each size, the lead changing sides every round.
 */
async function readerFigures(): Promise<Map<number, number[]>> {
  const script = await readerBundle();
  const browser = await launchBrowser();
  const figures = new Map<number, number[]>(READER_SIZES.map((rows) => [rows, []]));
  try {
    const pages = [];
    for (const rows of READER_SIZES) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.setContent(listPage(rows));
      await page.addScriptTag({ content: script });
      pages.push({ rows, page });
    }
    const readOnce = (page: (typeof pages)[number]['page']) =>
      page.evaluate(() => {
        const read = (window as unknown as { __pageReader: { readPageText(d: Document): string | null } }).__pageReader.readPageText;
        const t0 = performance.now();
        read(document);
        return performance.now() - t0;
      });
    for (const { page } of pages) for (let i = 0; i < READER_WARM_READS; i++) await readOnce(page);
    for (let round = 0; round < READER_ROUNDS; round++) {
      for (const { rows, page } of round % 2 ? [...pages].reverse() : pages) figures.get(rows)!.push(await readOnce(page));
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

function verdict(name: string, small: number, large: number, limitMs: number, ratioTarget = RATIO_TARGET): void {
  verdictOfRatio(name, large / Math.max(small, 0.001), large, limitMs, ratioTarget);
}

function verdictOfRatio(name: string, ratio: number, large: number, limitMs: number, ratioTarget = RATIO_TARGET): void {
  const pass = ratio <= ratioTarget && large < limitMs;
  console.log(`[erp] ${name}: ${ratio.toFixed(2)}× (target ≤ ${ratioTarget}×), ${large.toFixed(2)} ms (target < ${limitMs} ms) — ${pass ? 'PASS' : 'FAIL'}`);
}

/** A history of 30 chats whose JSON is close to `chars` characters. */
function history(chars: number): string {
  const perChat = Math.max(1, Math.round(chars / 18_750));
  const perMessage = Math.floor(chars / 30 / perChat) - 85;
  const chats: AiStoredChat[] = Array.from({ length: 30 }, (_, c) => ({
    id: `c-${c.toString(36)}-abcdef`,
    cid: `k-${c}`,
    at: 1_800_000_000_000 + c * 60_000,
    day: '2026-12-28',
    clock: '10:00',
    startDay: '2026-12-28',
    startClock: '09:00',
    messages: Array.from({ length: perChat }, (_, m) => ({
      role: m % 2 === 0 ? ('user' as const) : ('assistant' as const),
      text: `Savol ${m}: `.padEnd(Math.max(10, perMessage), 'qoldiq savdo '),
      time: '10:00',
      ...(m % 2 === 1 ? { sources: [{ label: 'Qoldiqlar', detail: 'bugun' }] } : {}),
    })),
  }));
  return serializeAiHistory(chats);
}

function parseAndFit(text: string): number {
  const times: number[] = [];
  for (let i = 0; i < HISTORY_REPEATS; i++) {
    const start = performance.now();
    const chats = parseAiHistory(text);
    fitAiHistory(chats);
    times.push(performance.now() - start);
  }
  return median(times.slice(1));
}

/** When an idle desk starts its requests over `ms` of simulated time, every poll answered at once. */
async function idleDeskRequests(ms: number): Promise<number[]> {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const requests: number[] = [];
  const loop = new AiDeskLoop({
    panel: { messages: () => [], waiting: () => false, context: () => null, isOpen: () => false, open: () => undefined, sendRemote: () => null },
    post: async () => {
      requests.push(now);
      return {};
    },
    statusOf: () => 0,
    isAbort: () => false,
    now: () => now,
    setTimer: (fn, wait) => {
      timers.set(next, { at: now + wait, fn });
      return next++;
    },
    clearTimer: (id) => timers.delete(id as number),
  });
  loop.start();
  const settle = () => new Promise((r) => setImmediate(r));
  await settle();
  while (now < ms) {
    const due = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
    if (!due) break;
    now = due[1].at;
    timers.delete(due[0]);
    due[1].fn();
    await settle();
  }
  loop.stop();
  return requests;
}

async function main(): Promise<void> {
  const reader = await readerFigures();
  const [fewRows, manyRows] = READER_SIZES.map((rows) => reader.get(rows)!);
  for (const [i, rows] of READER_SIZES.entries()) {
    const samples = [fewRows, manyRows][i];
    const { low, high } = midSpread(samples);
    console.log(`[erp] page reader, ${rows} × ${COLUMNS}: ${median(samples).toFixed(2)} ms (median of ${READER_ROUNDS}, middle half ${low.toFixed(1)}–${high.toFixed(1)})`);
  }
  // Each read at 200 rows over the one at 50 taken just before or after it.
  const ratios = manyRows.map((v, i) => v / Math.max(fewRows[i], 0.1));
  const spread = midSpread(ratios);
  console.log(`[erp] page reader 200 ÷ 50 per round: median ${median(ratios).toFixed(2)}×, middle half ${spread.low.toFixed(2)}–${spread.high.toFixed(2)}×`);
  verdictOfRatio('page reader 200 ÷ 50', median(ratios), median(manyRows), READER_LIMIT_MS);
  const snap = new Map(TAB_SIZES.map((n) => [n, snapshotFigure(n)]));
  for (const n of TAB_SIZES) console.log(`[erp] snapshotAll, ${n} tabs of 60 lines: ${snap.get(n)!.toFixed(3)} ms (median of ${REPEATS * 4})`);
  verdict('snapshotAll 12 ÷ 3', snap.get(3)!, snap.get(12)!, SNAPSHOT_LIMIT_MS);
  const small = history(75_000);
  const large = history(750_000);
  const smallMs = parseAndFit(small);
  const largeMs = parseAndFit(large);
  console.log(`[erp] history parse + fit: ${small.length} chars ${smallMs.toFixed(2)} ms, ${large.length} chars ${largeMs.toFixed(2)} ms`);
  verdict('history parse + fit 750k ÷ 75k', smallMs, largeMs, HISTORY_LIMIT_MS, HISTORY_RATIO_TARGET);
  const starts = await idleDeskRequests(IDLE_MS);
  const gaps = starts.slice(1).map((t, i) => t - starts[i]);
  const shortest = Math.min(...gaps);
  console.log(`[erp] idle phone desk: ${starts.length} requests in ${IDLE_MS / 1000} simulated s, shortest gap ${shortest} ms (target ≥ 1000 ms) — ${shortest >= 1000 ? 'PASS' : 'FAIL'}`);
}

main().catch((failure) => {
  console.log(`[erp] assistant bench did not run: ${failure instanceof Error ? failure.message : String(failure)}`);
});
