import { excelAoa, type ExportMatrix } from './copy-export';
import type { GridColumnDef } from './grid-types';
import { loadSpreadsheetLibrary, writeWorkbook } from './export-writers';
import type { XlsxWorkerReply, XlsxWorkerRequest } from './xlsx-worker-protocol';

/**
 * Writes the workbook of an Excel export away from the page: laying out and
 * zipping tens of thousands of rows takes seconds, which on the page would
 * freeze it. The rows arrive in parts; the finished file goes back as one blob.
 */

interface WorkerScope {
  onmessage: ((event: MessageEvent<XlsxWorkerRequest>) => void) | null;
  postMessage(message: XlsxWorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let headers: readonly string[] = [];
let cols: readonly GridColumnDef[] = [];
let rows: (readonly string[])[] = [];

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'begin') {
    headers = message.headers;
    // Only what the spreadsheet conversion reads of a column crosses over.
    cols = message.cols.map((c, i) => ({ field: String(i), type: c.type, numberFormat: c.numberFormat }));
    rows = [];
  } else if (message.kind === 'rows') {
    for (const row of message.rows) rows.push(row);
  } else {
    const matrix: ExportMatrix = { headers, matrix: rows, total: message.total, truncated: message.truncated, cols };
    rows = [];
    void loadSpreadsheetLibrary()
      .then((lib) => writeWorkbook(excelAoa(matrix), lib))
      .then(
        (blob) => scope.postMessage({ kind: 'done', blob }),
        (error: unknown) => scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
  }
};
