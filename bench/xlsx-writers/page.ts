// The bench page: the export's matrix of the grid harness's rows, a plain CSV
// loop over the same rows, and one candidate writer's worker at a time.
import { exportExcelInSteps } from '../../src/app/shared/ui/grid/export-writers';
import type { XlsxWorkerPort } from '../../src/app/shared/ui/grid/xlsx-worker-protocol';
import { harnessExport, harnessGrid, plainCsvMs } from './export-matrix';

const { rows, matrix: exported } = harnessExport(Number(new URLSearchParams(location.search).get('rows')) || 50_000);
// What the export hands its worker: the texts and what the conversion reads of a column.
const matrix = { ...exported, cols: exported.cols.map((c, i) => ({ field: String(i), type: c.type, numberFormat: c.numberFormat })) };

/** Writes the workbook in the candidate's worker; the file goes back to the bench by PUT. */
function run(name: string): Promise<{ ms: number; bytes: number }> {
  const worker = new Worker(`/w/${name}/worker.js`, { type: 'module' });
  const t0 = performance.now();
  return new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      const ms = performance.now() - t0;
      const { blob, error } = event.data;
      if (!blob) return reject(new Error(error));
      void fetch(`/out/${name}`, { method: 'PUT', body: blob }).then(() => resolve({ ms, bytes: blob.size }), reject);
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(matrix);
  }).finally(() => worker.terminate());
}

/**
 * The grid's Excel export as the page runs it: the matrix built in steps, each step's rows
 * handed to the export's own worker as they are built, the file saved. Every main-thread task over 50 ms on the
 * way is a long task the user would feel; the longest is returned.
 */
async function exportRun(): Promise<{ ms: number; bytes: number; longest: number; longTasks: number }> {
  const long: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration)));
  observer.observe({ type: 'longtask' });
  const grid = harnessGrid(rows);
  let file: Blob | null = null;
  const t0 = performance.now();
  const { written } = await exportExcelInSteps(grid.entries, grid.columns, grid.options, 'bench.xlsx', {
    spawn: () => new Worker('/w/export/xlsx-writer.worker.js', { type: 'module' }) as unknown as XlsxWorkerPort,
    save: (blob) => (file = blob),
  });
  const ms = performance.now() - t0;
  // The observer reports a task after it ends; a turn later every one has come in.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  if (written !== 'xlsx' || !file) throw new Error(`eksport ${written} yozdi`);
  await fetch('/out/export', { method: 'PUT', body: file });
  return { ms, bytes: (file as Blob).size, longest: Math.max(0, ...long), longTasks: long.length };
}

(window as unknown as { xlsxBench: unknown }).xlsxBench = { csv: () => plainCsvMs(rows, exported.cols.length), run, exportRun, ready: true };
