// The grid export's matrix of the harness's rows, the same in the page and in Node.
import { harnessColumns, harnessRows, type HarnessRow } from '../../src/app/features/dev/grid-harness/harness-rows';
import { buildExportMatrix, type ExportMatrix } from '../../src/app/shared/ui/grid/copy-export';
import type { GridRowEntry } from '../../src/app/shared/ui/grid/grid-types';

/** The grid's row model and columns of the harness's rows, as the export reads them. */
export function harnessGrid(rows: readonly HarnessRow[]) {
  const entries = { count: rows.length, at: (i: number): GridRowEntry => ({ kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i }) };
  return { entries, columns: harnessColumns().map((def) => ({ def })), options: { cap: rows.length, groupCountLabel: '{count}' } };
}

export function harnessExport(count: number): { rows: HarnessRow[]; matrix: ExportMatrix } {
  const rows = harnessRows(count);
  const grid = harnessGrid(rows);
  return { rows, matrix: buildExportMatrix(grid.entries, grid.columns, grid.options) };
}

/** The plain loop of the grid bench's export baseline: every field of every row joined as CSV lines. */
export function plainCsvMs(rows: readonly HarnessRow[], width: number): number {
  const t0 = performance.now();
  const fields = Object.keys(rows[0] ?? {}).slice(0, width);
  const lines: string[] = [];
  for (const row of rows) lines.push(fields.map((f) => String(row[f] ?? '')).join(','));
  if (lines.join('\n').length === 0) return Number.NaN;
  return performance.now() - t0;
}
