import type { CopyExportHost } from './copy-export-actions';
import { buildExportMatrixInSteps, exportBaseName, type MatrixColumn } from './copy-export';
import { exportExcelInSteps, writeCsv } from './export-writers';
import type { GridRow, GridRowEntry } from './grid-types';

export type ExportRowsFormat = 'csv' | 'xlsx';

/** The most rows a screen hands over for one file: a count journal's whole list. */
export const EXPORT_ROWS_CAP = 100_000;

/**
 * Writes rows the screen read itself (a whole server-paged list) with the
 * grid's columns and writers, so the file looks like the grid's own export and
 * its texts pass the same formula guard.
 */
export async function exportGridRows(
  host: Pick<CopyExportHost, 'columns' | 'aggOf' | 'texts' | 'saveFile' | 'loadSpreadsheet'>,
  rows: readonly GridRow[],
  format: ExportRowsFormat,
  fileBase: string,
): Promise<void> {
  const agg = host.aggOf();
  const columns: MatrixColumn[] = host.columns().map((c) => ({ def: c.def, width: c.width, aggFunc: agg(c.def) }));
  const entries = {
    count: rows.length,
    at: (i: number): GridRowEntry => ({ kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i }),
  };
  const options = { cap: EXPORT_ROWS_CAP, groupCountLabel: host.texts().groupCountLabel };
  const base = exportBaseName(fileBase);
  const save = host.saveFile();
  if (format === 'csv') {
    writeCsv(await buildExportMatrixInSteps(entries, columns, options), `${base}.csv`, save ?? undefined);
    return;
  }
  const load = host.loadSpreadsheet();
  const deps = { ...(save ? { save } : {}), ...(load ? { load } : {}) };
  await exportExcelInSteps(entries, columns, options, `${base}.xlsx`, deps);
}
