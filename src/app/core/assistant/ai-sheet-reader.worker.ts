import { readWorkbookSheets, type AiSheetWorkerReply } from './ai-sheet-reader';

/** Reads an attached workbook away from the page and answers with its sheets' cell texts. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ bytes: ArrayBuffer; sheets: number }>) => void) | null;
  postMessage(message: AiSheetWorkerReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  // late-write: a worker is spawned for one read and answers only that read; the page ends it after the first reply
  void readWorkbookSheets(event.data.bytes, event.data.sheets).then(
    (sheets) => scope.postMessage({ kind: 'done', sheets }),
    () => scope.postMessage({ kind: 'failed' }),
  );
};
