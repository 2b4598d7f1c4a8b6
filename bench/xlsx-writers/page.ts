// The bench page: the export's matrix of the grid harness's rows, a plain CSV
// loop over the same rows, and one candidate writer's worker at a time.
import { harnessExport, plainCsvMs } from './export-matrix';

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

(window as unknown as { xlsxBench: unknown }).xlsxBench = { csv: () => plainCsvMs(rows, exported.cols.length), run, ready: true };
