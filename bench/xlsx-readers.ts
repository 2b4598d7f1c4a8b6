// The assistant's sheet reader with each XLSX library the page could read with, side by side in one run.
//
//   npx tsx bench/xlsx-readers.ts
//
// The reader (`readWorkbookSheets`, the walk the assistant's reading worker runs) is bundled
// for the browser with both libraries, and headless Chromium reads in it a workbook of
// 500 rows × 10 columns (an attachment's usual size) and one of 20,000 rows (a whole price
// list): texts, numbers and dates, written in Node by exceljs. The baseline is the least any
// reader does with the same file: fflate unzipping it and decoding the sheet's XML to text,
// timed right before and right after each read (median of each, averaged); the figure is the
// ratio. Both readers must give the same cells. The size printed is each library's browser
// bundle of its workbook, minified and gzip.
//
// `@cj-tech-master/excelts` is the library the grid's Excel export writes with, so reading
// with it costs the page no second library. `exceljs` and `fflate` stay in devDependencies
// only for the benches and the tests (an independent reader of what the export writes).
//
// Aim: the export's library reads within 1.25× of exceljs at both sizes, with the same cells.
// ERP_BENCH_RUNS sets the runs (median of them). The run always exits 0.
import ExcelJS from 'exceljs';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/kit/browser';
import { ROOT } from '../e2e/kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(3, Number(process.env.ERP_BENCH_RUNS) || 7);
const SIZES = [500, 20_000] as const;
const COLUMNS = 10;
const TARGET = 1.25;
const LIBRARIES = [
  { name: 'excelts', note: '@cj-tech-master/excelts 5.1 Workbook (eksport yozadigan kutubxona)', module: '@cj-tech-master/excelts/browser' },
  { name: 'exceljs', note: 'exceljs 4.4 Workbook (faqat bench va testlar uchun devDependency)', module: 'exceljs' },
] as const;

const PAGE = `
import { readWorkbookSheets } from './src/app/core/assistant/ai-sheet-reader';
import * as excelts from '@cj-tech-master/excelts/browser';
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
const libs = { excelts, exceljs: ExcelJS };
const books = {};
window.readBench = {
  async load(rows) { books[rows] = new Uint8Array(await (await fetch('/book/' + rows)).arrayBuffer()); },
  baseline(rows) {
    const t0 = performance.now();
    const files = unzipSync(books[rows]);
    const xml = new TextDecoder().decode(files['xl/worksheets/sheet1.xml']);
    if (!xml.length) return NaN;
    return performance.now() - t0;
  },
  bases(rows) { return [0, 1, 2].map(() => window.readBench.baseline(rows)); },
  async read(name, rows) {
    const bytes = books[rows].slice().buffer;
    const t0 = performance.now();
    const sheets = await readWorkbookSheets(bytes, 3, libs[name]);
    const ms = performance.now() - t0;
    return { ms, cells: JSON.stringify(sheets) };
  },
};
`;

/** Texts, whole numbers, amounts and dates, the columns of a price list or a stock count. */
async function workbook(rows: number): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Tovarlar');
  sheet.addRow(Array.from({ length: COLUMNS }, (_, c) => `Ustun ${c + 1}`));
  for (let r = 0; r < rows; r++) {
    sheet.addRow([
      `TV-${String(r).padStart(6, '0')}`,
      `Tovar nomi ${r % 997} ‘${r % 13}’`,
      r % 50,
      Math.round(r * 1234.567) / 100,
      new Date(Date.UTC(2026, r % 12, (r % 28) + 1)),
      `Ombor ${r % 7}`,
      r * 3,
      `izoh ${r}`,
      (r % 100) / 4,
      r % 2 ? 'ha' : "yo'q",
    ]);
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

async function bundleSize(module: string): Promise<{ min: number; gzip: number }> {
  const out = await build({
    stdin: { contents: `export { Workbook } from '${module}';`, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    minify: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const code = out.outputFiles[0].text;
  return { min: code.length, gzip: gzipSync(code).length };
}

function serve(page: string, books: Map<number, Buffer>): Promise<Server> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><meta charset="utf-8"><script src="/page.js"></script>');
    if (path === '/page.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(page);
    const book = books.get(Number(path.replace('/book/', '')));
    if (!book) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(book);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const fmt = (v: number, digits: number): string => (Number.isNaN(v) ? '—' : v.toFixed(digits));

async function main(): Promise<void> {
  const page = await build({
    stdin: { contents: PAGE, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const books = new Map<number, Buffer>();
  for (const rows of SIZES) books.set(rows, await workbook(rows));
  const sizes = new Map<string, { min: number; gzip: number }>();
  for (const lib of LIBRARIES) sizes.set(lib.name, await bundleSize(lib.module));
  const server = await serve(page.outputFiles[0].text, books);
  const browser = await launchBrowser();
  const samples = new Map<string, { ms: number; base: number }[]>();
  const cells = new Map<string, string>();
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await tab.waitForFunction(() => 'readBench' in window);
    const call = <T>(expr: string): Promise<T> => tab.evaluate(`window.readBench.${expr}`) as Promise<T>;
    for (const rows of SIZES) {
      await call(`load(${rows})`);
      // A warm-up read of each: the first one compiles the library.
      for (const lib of LIBRARIES) await call(`read('${lib.name}', ${rows})`);
      for (let r = 0; r < RUNS; r++) {
        for (const lib of LIBRARIES) {
          const before = median(await call<number[]>(`bases(${rows})`));
          const { ms, cells: read } = await call<{ ms: number; cells: string }>(`read('${lib.name}', ${rows})`);
          const after = median(await call<number[]>(`bases(${rows})`));
          const key = `${lib.name}@${rows}`;
          samples.set(key, [...(samples.get(key) ?? []), { ms, base: (before + after) / 2 }]);
          cells.set(key, read);
        }
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log(`\nXLSX o‘quvchilar: ${COLUMNS} ustun (median, ${RUNS} marta; asos: fflate bilan ochib, varaq XML matni)`);
  console.log(`${'kutubxona'.padEnd(12)}${'qator'.padStart(8)}${'ms'.padStart(9)}${'asos ms'.padStart(9)}${'nisbat'.padStart(9)}${'min KB'.padStart(9)}${'gzip KB'.padStart(9)}`);
  const ratio = new Map<string, number>();
  for (const rows of SIZES) {
    for (const lib of LIBRARIES) {
      const runs = samples.get(`${lib.name}@${rows}`) ?? [];
      const r = median(runs.map((s) => s.ms / s.base));
      ratio.set(`${lib.name}@${rows}`, r);
      const size = sizes.get(lib.name)!;
      console.log(
        `${lib.name.padEnd(12)}${rows.toLocaleString('en-US').padStart(8)}${fmt(median(runs.map((s) => s.ms)), 1).padStart(9)}` +
          `${fmt(median(runs.map((s) => s.base)), 1).padStart(9)}${`${fmt(r, 1)}×`.padStart(9)}${fmt(size.min / 1024, 0).padStart(9)}${fmt(size.gzip / 1024, 0).padStart(9)}`,
      );
    }
  }
  for (const lib of LIBRARIES) console.log(`  ${lib.name}: ${lib.note}`);
  console.log('\nMaqsad:');
  for (const rows of SIZES) {
    const same = cells.get(`excelts@${rows}`) === cells.get(`exceljs@${rows}`);
    const rel = ratio.get(`excelts@${rows}`)! / ratio.get(`exceljs@${rows}`)!;
    console.log(
      `${same && rel <= TARGET ? 'PASS' : 'FAIL'} ${rows.toLocaleString('en-US')} qator: excelts ${fmt(rel, 2)}× exceljs o‘qishi (maqsad ≤ ${TARGET}×), kataklar ${same ? 'bir xil' : 'FARQ QILADI'}`,
    );
  }
  console.log('\nEslatma: mashina umumiy — raqamlar shovqinli; har o‘lchov mediana, nisbat o‘sha sahifadagi asosga.');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[erp] benchmark to‘xtadi:', error);
    process.exit(0);
  },
);
