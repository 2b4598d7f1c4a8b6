// The worker of one candidate (bundled once per candidate, WRITER naming it):
// the export's conversion to cells, then the candidate's workbook.
import { excelAoa, type ExportMatrix } from '../../src/app/shared/ui/grid/copy-export';
// @ts-expect-error resolved by the bench's bundler to the candidate's module
import { write } from 'WRITER';

const scope = self as unknown as { onmessage: ((event: MessageEvent<ExportMatrix>) => void) | null; postMessage(message: unknown): void };
scope.onmessage = (event) => {
  Promise.resolve()
    .then(() => write(excelAoa(event.data)) as Promise<Blob | Uint8Array>)
    .then(
      (out) => scope.postMessage({ blob: out instanceof Blob ? out : new Blob([out as BlobPart]) }),
      (error: unknown) => scope.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
    );
};
