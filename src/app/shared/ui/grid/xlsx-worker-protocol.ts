import type { GridNumberFormat, GridValueKind } from './grid-types';

/** Messages between the page and the workbook writer worker. */
export type XlsxWorkerRequest =
  | {
      readonly kind: 'begin';
      readonly headers: readonly string[];
      readonly cols: readonly { readonly type?: GridValueKind; readonly numberFormat?: GridNumberFormat }[];
    }
  | { readonly kind: 'rows'; readonly rows: readonly (readonly string[])[] }
  | { readonly kind: 'end'; readonly total: number; readonly truncated: boolean };

export type XlsxWorkerReply = { readonly kind: 'done'; readonly blob: Blob } | { readonly kind: 'failed'; readonly message: string };

/** The part of a worker the export talks to. */
export interface XlsxWorkerPort {
  postMessage(message: XlsxWorkerRequest): void;
  onmessage: ((event: MessageEvent<XlsxWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}
