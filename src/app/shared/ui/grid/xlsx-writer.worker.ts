import { SpreadsheetCells } from './copy-export';
import type { GridColumnDef } from './grid-types';
import { loadSpreadsheetLibrary, writeWorkbook } from './export-writers';
import type { XlsxWorkerReply, XlsxWorkerRequest } from './xlsx-worker-protocol';

/**
 * Writes the workbook of an Excel export away from the page: laying out and
 * zipping tens of thousands of rows takes seconds, which on the page would
 * freeze it. The rows arrive in parts and are read as they come; the finished
 * file goes back as one blob.
 */

interface WorkerScope {
  onmessage: ((event: MessageEvent<XlsxWorkerRequest>) => void) | null;
  postMessage(message: XlsxWorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let cells: SpreadsheetCells | null = null;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'begin') {
    // Only what the spreadsheet conversion reads of a column crosses over.
    const cols: GridColumnDef[] = message.cols.map((c, i) => ({ field: String(i), type: c.type, numberFormat: c.numberFormat }));
    cells = new SpreadsheetCells({ headers: message.headers, cols });
    // The library loads while the first rows arrive.
    void loadSpreadsheetLibrary().catch(() => undefined);
  } else if (message.kind === 'rows') {
    // Each part is read as it comes, while the page builds the next one.
    cells?.add(message.rows);
  } else {
    const read = cells;
    cells = null;
    void loadSpreadsheetLibrary()
      .then((lib) => {
        if (!read) throw new Error('rows without a beginning');
        return writeWorkbook(read.finish(), lib);
      })
      .then(
        // late-write: the worker answers the one export it was handed; the page owns what it does with the answer
        (blob) => scope.postMessage({ kind: 'done', blob }),
        // late-write: the worker answers the one export it was handed; the page owns what it does with the answer
        (error: unknown) => scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
  }
};
