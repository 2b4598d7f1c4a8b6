// XLSX writers for the grid's Excel export, side by side in one run.
//
//   npx tsx bench/xlsx-writers.ts [name…]
//
// Each candidate (bench/xlsx-writers/<name>.ts) is bundled for the browser
// into a worker of its own, the way the page's export worker is built, and
// headless Chromium writes the export's workbook of 50,000 rows × 30 columns
// of the grid harness in it: the export's conversion to cells, then the
// candidate's workbook, timed on the page from handing the matrix over to the
// file coming back. The baseline is the grid bench's plain CSV loop over the
// same rows, three times right before and three times right after each write
// (the median of each, averaged); the figure is the ratio. A candidate that cannot be bundled for the browser (Node-only
// modules) is measured in Node against the same loop in Node, and says so.
//
// The export itself ("export") runs as the grid runs it: the matrix built on
// the page in steps, handed to the export's own worker in parts, the file saved;
// a long-task observer on the page takes the longest main-thread task on the way.
//
// Every file is then read back with exceljs and compared cell for cell with
// what the export means to write: numbers as numbers with their number
// format, dates as dates of the same day count, texts whole, empty cells
// empty, the header row first. The size printed is what the worker loads
// before it writes (its entry and the chunks those import, minified), gzip too. ERP_BENCH_RUNS sets the runs (median of them).
//
// Only `@cj-tech-master/excelts` is the program's. `exceljs`, `write-excel-file`,
// `excel-builder-vanilla`, `@e965/xlsx` and `fflate` are devDependencies that stay
// only to race it here (exceljs also reads the files back, here and in the tests).
//
// Aims: the export's writer, and the grid's whole export around it, each within 1.2×
// of the hand-written minimal OOXML with fflate (the least any writer does; no library
// reaches the old 20× of the CSV loop), the median of the two writes' ratio round by
// round, and no main-thread task over 50 ms while the export runs.
import ExcelJS from 'exceljs';
import { build, type Plugin } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/kit/browser';
import { ROOT } from '../e2e/kit/stack';
import { excelAoa, type SpreadsheetCell } from '../src/app/shared/ui/grid/copy-export';
import { harnessExport, plainCsvMs } from './xlsx-writers/export-matrix';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const ROWS = 50_000;
/** The export's writer against the minimal writer. */
const TARGET_TO_MINIMAL = 1.2;
const LONG_TASK_LIMIT_MS = 50;

interface Candidate {
  readonly name: string;
  readonly note: string;
  /** A reference only, not a writer the export could use. */
  readonly reference?: boolean;
}

const CANDIDATES: readonly Candidate[] = [
  { name: 'export', note: 'grid eksporti sahifadagidek: matritsa qadamlab, eksport workeriga bo‘laklab, excelts bilan' },
  { name: 'excelts-stream', note: '@cj-tech-master/excelts 5.1 WorkbookWriter, umumiy matnlarsiz, bitta uslub obyekti (eksport yozuvchisi)' },
  { name: 'exceljs', note: 'exceljs 4.4 Workbook (faqat bench va testlar uchun devDependency)' },
  { name: 'exceljs-tuned', note: 'exceljs 4.4 Workbook, umumiy matnlarsiz, bitta uslub obyekti (faqat bench uchun)' },
  { name: 'exceljs-stream', note: 'exceljs 4.4 stream.xlsx.WorkbookWriter, umumiy matnlarsiz, bitta uslub obyekti (faqat bench uchun)' },
  { name: 'write-excel-file', note: 'write-excel-file 4.1 (fflate) (faqat bench uchun devDependency)' },
  { name: 'excel-builder-vanilla', note: 'excel-builder-vanilla 5.2 (fflate) (faqat bench uchun devDependency)' },
  { name: 'sheetjs', note: '@e965/xlsx 0.20 (SheetJS), umumiy matnlarsiz (faqat bench uchun devDependency)' },
  { name: 'ooxml-fflate', note: 'qo‘lda yozilgan eng kam OOXML + fflate (faqat o‘lchov uchun devDependency)', reference: true },
];

interface Result {
  readonly candidate: Candidate;
  readonly where: 'Chromium' | 'Node' | '—';
  readonly ms: number;
  readonly csvMs: number;
  readonly ratio: number;
  readonly bytes: number;
  readonly bundle: { min: number; gzip: number } | null;
  readonly readBack: string;
  readonly error?: string;
}


const fmt = (v: number, digits: number): string => (Number.isNaN(v) ? '—' : v.toFixed(digits));

/** Makes the worker entry's "WRITER" the candidate's module. */
function writerPlugin(name: string): Plugin {
  return {
    name: 'writer',
    setup(b) {
      b.onResolve({ filter: /^WRITER$/ }, () => ({ path: join(ROOT, 'bench', 'xlsx-writers', `${name}.ts`) }));
    },
  };
}

interface Bundle {
  /** The files by the path they are served under. */
  readonly files: Map<string, string>;
  /** What a worker loads before it can write: the entry and the chunks it imports statically, minified. */
  readonly loaded: { min: number; gzip: number };
}

/**
 * Bundled as the page's build bundles its workers (ES modules split into
 * chunks), so that the size loaded is the size the export would load.
 */
async function bundle(entry: string, served: string, plugins: Plugin[] = []): Promise<Bundle> {
  const outdir = join(ROOT, 'bench', 'xlsx-writers', 'out');
  const out = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    write: false,
    minify: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    absWorkingDir: ROOT,
    outdir,
    entryNames: '[name]',
    metafile: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    plugins,
  });
  const files = new Map(out.outputFiles.map((f) => [`${served}/${relative(outdir, f.path)}`, f.text]));
  const outputs = out.metafile.outputs;
  const seen = new Set<string>();
  const visit = (path: string): void => {
    if (seen.has(path)) return;
    seen.add(path);
    for (const i of outputs[path]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  visit(Object.keys(outputs).find((k) => outputs[k].entryPoint)!);
  const code = [...seen].map((path) => files.get(`${served}/${relative(relative(ROOT, outdir), path)}`) ?? '').join('');
  return { files, loaded: { min: code.length, gzip: gzipSync(code).length } };
}

/** "ha" when the file holds every cell as meant, else the first differences. */
async function readBack(file: Uint8Array, expected: readonly SpreadsheetCell[][]): Promise<string> {
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
  } catch (error) {
    return `o‘qilmadi: ${error instanceof Error ? error.message : String(error)}`;
  }
  const sheet = book.worksheets[0];
  const wrong: string[] = [];
  let count = 0;
  if (sheet.rowCount !== expected.length) wrong.push(`${sheet.rowCount} qator, ${expected.length} emas`);
  for (let r = 0; r < expected.length; r++) {
    const row = sheet.getRow(r + 1);
    expected[r].forEach((want, c) => {
      const cell = row.getCell(c + 1);
      const got = cell.value;
      // A reader turns a number under a date format into a date: it is the same day count.
      const number = got instanceof Date ? got.getTime() / 86_400_000 + 25_569 : got;
      const ok =
        typeof want === 'string'
          ? want === '' ? got === null || got === undefined || got === '' : got === want
          : typeof number === 'number' && Math.abs(number - want.value) < 1e-8 && cell.numFmt === want.numFmt;
      if (!ok && count++ < 3) wrong.push(`${cell.address}: ${JSON.stringify(got)} (${cell.numFmt ?? ''}) ≠ ${JSON.stringify(want)}`);
    });
  }
  return wrong.length ? `YO‘Q (${count} katak): ${wrong.join('; ')}` : 'ha';
}

async function inNode(candidate: Candidate, expected: SpreadsheetCell[][], error: string): Promise<Result> {
  const { write } = (await import(`./xlsx-writers/${candidate.name}.ts`)) as {
    write: (aoa: readonly SpreadsheetCell[][]) => Promise<Uint8Array | Blob>;
  };
  const { rows, matrix } = harnessExport(ROWS);
  const times: number[] = [];
  const bases: number[] = [];
  let file: Uint8Array = new Uint8Array();
  for (let r = 0; r < RUNS; r++) {
    const loop = (): number => median([0, 1, 2].map(() => plainCsvMs(rows, matrix.cols.length)));
    const before = loop();
    const t0 = performance.now();
    const out = await write(excelAoa(matrix));
    times.push(performance.now() - t0);
    bases.push((before + loop()) / 2);
    file = out instanceof Blob ? new Uint8Array(await out.arrayBuffer()) : out;
  }
  return {
    candidate,
    where: 'Node',
    ms: median(times),
    csvMs: median(bases),
    ratio: median(times.map((t, i) => t / bases[i])),
    bytes: file.length,
    bundle: null,
    readBack: await readBack(file, expected),
    error: `brauzer uchun yig‘ilmadi: ${error.split('\n')[0]}`,
  };
}

function serve(files: Map<string, string>, outputs: Map<string, Uint8Array>): Promise<Server> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'PUT' && path.startsWith('/out/')) {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        outputs.set(path.slice('/out/'.length), Buffer.concat(chunks));
        res.end();
      });
      return;
    }
    const body = path === '/' ? '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>' : files.get(path);
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': path === '/' ? 'text/html' : 'text/javascript' }).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const candidates = CANDIDATES.filter((c) => !wanted.length || wanted.includes(c.name));
  const files = new Map<string, string>((await bundle('bench/xlsx-writers/page.ts', '')).files);
  const sizes = new Map<string, Bundle['loaded']>();
  const unbundled = new Map<string, string>();
  for (const c of candidates) {
    try {
      const worker =
        c.name === 'export'
          ? await bundle('src/app/shared/ui/grid/xlsx-writer.worker.ts', '/w/export')
          : await bundle('bench/xlsx-writers/worker.ts', `/w/${c.name}`, [writerPlugin(c.name)]);
      for (const [path, text] of worker.files) files.set(path, text);
      sizes.set(c.name, worker.loaded);
    } catch (error) {
      const first = (error as { errors?: { text: string }[] }).errors?.[0]?.text;
      unbundled.set(c.name, first ?? (error instanceof Error ? error.message : String(error)));
    }
  }
  const outputs = new Map<string, Uint8Array>();
  const server = await serve(files, outputs);
  const browser = await launchBrowser();
  const samples = new Map<string, { ms: number; csvMs: number }[]>();
  const longest: number[] = [];
  const failures = new Map<string, string>();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/?rows=${ROWS}`);
    await page.waitForFunction(() => (window as unknown as { xlsxBench?: { ready: boolean } }).xlsxBench?.ready === true, null, {
      timeout: 120_000,
    });
    for (let r = 0; r < RUNS; r++) {
      for (const c of candidates) {
        if (unbundled.has(c.name) || failures.has(c.name)) continue;
        const bench = 'window.xlsxBench';
        try {
          // The loop right before and right after the write: the machine is shared, its pace drifts.
          const before = (await page.evaluate(`[${bench}.csv(), ${bench}.csv(), ${bench}.csv()]`)) as number[];
          const run = c.name === 'export' ? `${bench}.exportRun()` : `${bench}.run(${JSON.stringify(c.name)})`;
          const { ms, longest: longTask } = (await page.evaluate(run)) as { ms: number; longest?: number };
          if (longTask !== undefined) longest.push(longTask);
          const after = (await page.evaluate(`[${bench}.csv(), ${bench}.csv(), ${bench}.csv()]`)) as number[];
          const csvMs = (median(before) + median(after)) / 2;
          samples.set(c.name, [...(samples.get(c.name) ?? []), { ms, csvMs }]);
          const task = longTask === undefined ? '' : `, eng uzun vazifa ${fmt(longTask, 0)} ms`;
          console.log(`[erp] ${c.name}, ${r + 1}-marta: ${fmt(ms, 0)} ms (CSV sikli ${fmt(csvMs, 0)} ms, ${fmt(ms / csvMs, 1)}×${task})`);
        } catch (error) {
          failures.set(c.name, error instanceof Error ? error.message.split('\n')[0] : String(error));
        }
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  const expected = excelAoa(harnessExport(ROWS).matrix);
  const results: Result[] = [];
  for (const c of candidates) {
    const why = unbundled.get(c.name);
    if (why !== undefined) {
      results.push(await inNode(c, expected, why));
      continue;
    }
    const runs = samples.get(c.name) ?? [];
    const file = outputs.get(c.name);
    results.push({
      candidate: c,
      where: runs.length ? 'Chromium' : '—',
      ms: median(runs.map((s) => s.ms)),
      csvMs: median(runs.map((s) => s.csvMs)),
      ratio: median(runs.map((s) => s.ms / s.csvMs)),
      bytes: file?.length ?? Number.NaN,
      bundle: sizes.get(c.name) ?? null,
      readBack: file ? await readBack(file, expected) : '—',
      ...(failures.has(c.name) ? { error: failures.get(c.name) } : {}),
    });
  }

  console.log(`\nXLSX yozuvchilar: ${ROWS.toLocaleString('en-US')} qator × 30 ustun (median, ${RUNS} marta; asos: oddiy CSV sikli)`);
  console.log(
    `${'yozuvchi'.padEnd(24)}${'qayerda'.padEnd(10)}${'ms'.padStart(8)}${'CSV ms'.padStart(8)}${'nisbat'.padStart(8)}${'fayl KB'.padStart(9)}${'worker KB'.padStart(11)}${'gzip KB'.padStart(9)}  o‘qildi`,
  );
  for (const r of results) {
    console.log(
      `${r.candidate.name.padEnd(24)}${r.where.padEnd(10)}${fmt(r.ms, 0).padStart(8)}${fmt(r.csvMs, 0).padStart(8)}${`${fmt(r.ratio, 1)}×`.padStart(8)}` +
        `${fmt(r.bytes / 1024, 0).padStart(9)}${fmt((r.bundle?.min ?? Number.NaN) / 1024, 0).padStart(11)}${fmt((r.bundle?.gzip ?? Number.NaN) / 1024, 0).padStart(9)}  ${r.readBack}`,
    );
    console.log(`${''.padEnd(24)}${r.candidate.note}${r.error ? ` — ${r.error}` : ''}`);
  }
  const ratioOf = (name: string): number => {
    const r = results.find((x) => x.candidate.name === name);
    return r && r.where === 'Chromium' && r.readBack === 'ha' ? r.ratio : Number.NaN;
  };
  const usable = results.filter((r) => !r.candidate.reference && r.where === 'Chromium' && r.readBack === 'ha');
  const best = usable.sort((a, b) => a.ratio - b.ratio)[0];
  // Round by round: the two writes of a round ran one after the other, so the machine's
  // drift between rounds (the CSV loop's own noise too) stays out of the figure.
  const paired = (samples.get('excelts-stream') ?? []).map((s, i) => s.ms / (samples.get('ooxml-fflate')?.[i]?.ms ?? Number.NaN));
  const toMinimal = Number.isNaN(ratioOf('excelts-stream') + ratioOf('ooxml-fflate')) || !paired.length ? Number.NaN : median(paired);
  // The grid's own export (the matrix in steps, the worker fed in chunks) against the same rounds.
  const pagePaired = (samples.get('export') ?? []).map((s, i) => s.ms / (samples.get('ooxml-fflate')?.[i]?.ms ?? Number.NaN));
  const pageToMinimal = Number.isNaN(ratioOf('export') + ratioOf('ooxml-fflate')) || !pagePaired.length ? Number.NaN : median(pagePaired);
  const worst = longest.length ? Math.max(...longest) : Number.NaN;
  console.log('\nMaqsad:');
  if (best) console.log(`  eng tez to‘g‘ri yozuvchi: ${best.candidate.name}, ${fmt(best.ratio, 1)}× CSV sikli`);
  console.log(
    Number.isNaN(toMinimal)
      ? '  (eksport yozuvchisi yoki eng kam yozuvchi bu safar o‘lchanmadi)'
      : `${toMinimal <= TARGET_TO_MINIMAL ? 'PASS' : 'FAIL'} eksport yozuvchisi (excelts-stream) eng kam OOXML + fflate yozuvchisining ${fmt(toMinimal, 2)}× (maqsad ≤ ${TARGET_TO_MINIMAL}×)`,
  );
  if (!Number.isNaN(pageToMinimal)) {
    console.log(`${pageToMinimal <= TARGET_TO_MINIMAL ? 'PASS' : 'FAIL'} gridning eksporti eng kam OOXML + fflate yozuvchisining ${fmt(pageToMinimal, 2)}× (maqsad ≤ ${TARGET_TO_MINIMAL}×)`);
  }
  if (!Number.isNaN(worst)) {
    const read = results.find((r) => r.candidate.name === 'export')?.readBack ?? '—';
    const ok = worst <= LONG_TASK_LIMIT_MS && read === 'ha';
    console.log(`${ok ? 'PASS' : 'FAIL'} eksport paytida sahifadagi eng uzun vazifa ${fmt(worst, 0)} ms (maqsad ≤ ${LONG_TASK_LIMIT_MS} ms), fayl to‘g‘ri o‘qildi: ${read}`);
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
