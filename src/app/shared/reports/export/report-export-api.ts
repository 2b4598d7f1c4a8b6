/*
 * Builds the request bodies for the server's report files and posts them through the shared byte
 * call, which answers with a blob, a file name and a header lookup. Required fields go straight
 * into the body, while optional ones pass through a helper that leaves out empty values. Export
 * methods return the byte answer as it is; preview methods reduce it to the blob and the print
 * facts read from its headers. Saving to disk is a separate function, so a caller can fetch a file
 * without downloading it.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService, type NamedBytes } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { downloadBlob as saveDownload, type SaveFile } from '../../ui/grid/export-writers';
import { readPrintFacts, type PrintFacts } from '../print/print-facts';

export type { PrintFacts } from '../print/print-facts';
export { readPrintFacts } from '../print/print-facts';

/** An analysis report by its key, or a saved custom report by its definition id. */
export type ExportTarget = { readonly key: string } | { readonly definitionId: string };

export type ExportMode = 'tree' | 'flat' | 'pdf';

/**
 * Keyed by report kind; layout indexes it with its kind argument, so a new kind there needs an
 * entry here.
 */
export const OFFICIAL_EXPORT_PATHS = {
  balance_sheet: 'reports/export/balance-sheet',
  pnl: 'reports/export/pnl',
  aging: 'reports/export/aging',
} as const;

export interface MetaLine {
  readonly label: string;
  readonly value: string;
}

export interface ReportPreview {
  readonly blob: Blob;
  /**
   * Null when the answer offers no header lookup or its headers give no usable facts, such as a
   * page count of 0.
   */
  readonly facts: PrintFacts | null;
}

export interface OfficialLayoutParams {
  readonly from: string;
  readonly to: string;
  readonly scope?: string | null;
  readonly organizationId?: string | null;
}

export interface AgingExportParams {
  readonly side: string;
  readonly asOf?: string | null;
  readonly organizationId?: string | null;
}

type Body = Record<string, unknown>;

/** Optional fields stay out of the body when the caller gave nothing or an empty text. */
function withOptional(body: Body, key: string, value: unknown): Body {
  // Only undefined, null and the empty text are dropped; false, 0 and an empty object are still
  // sent. The body passed in is changed in place, so callers can ignore the return value.
  if (value !== undefined && value !== null && value !== '') body[key] = value;
  return body;
}

/**
 * The presence of the key property decides the route, so a target carrying both properties goes by
 * its key. The apiPath tag checks the inserted part: a definition id of ".." throws instead of
 * changing the path. For the key sales-analysis the path is reports/sales-analysis/export.
 */
export function treeExportPath(target: ExportTarget): string {
  return 'key' in target ? apiPath`reports/${target.key}/export` : apiPath`reports/definitions/${target.definitionId}/export`;
}

/**
 * The server's report files: spreadsheets and PDFs rendered from what the
 * screen sends. Holds no state; failures reject with the API error of the
 * byte call (its error body read into code and message).
 */
@Injectable({ providedIn: 'root' })
export class ReportExportApi {
  private readonly api = inject(ApiHttpService);

  /**
   * The dates are sent as given, even when empty; only scope and organization can be left out.
   */
  async layout(kind: 'balance_sheet' | 'pnl', params: OfficialLayoutParams): Promise<NamedBytes> {
    const body: Body = { from: params.from, to: params.to };
    withOptional(body, 'scope', params.scope);
    withOptional(body, 'organizationId', params.organizationId);
    return this.api.postBytesNamed(OFFICIAL_EXPORT_PATHS[kind], body);
  }

  async aging(params: AgingExportParams): Promise<NamedBytes> {
    const body: Body = { side: params.side };
    withOptional(body, 'asOf', params.asOf);
    withOptional(body, 'organizationId', params.organizationId);
    return this.api.postBytesNamed(OFFICIAL_EXPORT_PATHS.aging, body);
  }

  /**
   * Request, print and layout are passed on unread, so their shape is a matter between the caller
   * and the server. A refused target rejects before anything is posted.
   */
  async tree(target: ExportTarget, mode: ExportMode, request: unknown, meta: readonly MetaLine[], print?: unknown, layout?: unknown): Promise<NamedBytes> {
    const body: Body = { mode, request, meta };
    withOptional(body, 'print', print);
    withOptional(body, 'layout', layout);
    return this.api.postBytesNamed(treeExportPath(target), body);
  }

  /**
   * Unlike the analysis reports, the ledger sends its already built tree, and its key travels in
   * the body because one path serves every ledger.
   */
  async ledger(key: string, mode: ExportMode, tree: unknown, meta: readonly MetaLine[], print?: unknown, organizationId?: string | null): Promise<NamedBytes> {
    const body: Body = { key, mode, tree, meta };
    withOptional(body, 'print', print);
    withOptional(body, 'organizationId', organizationId);
    return this.api.postBytesNamed('reports/ledger-export', body);
  }

  /**
   * The mode is fixed to pdf and the preview flag set. Print belongs to the body literal here, so
   * it is not filtered like the optional print of a plain export.
   */
  async treePreview(target: ExportTarget, request: unknown, meta: readonly MetaLine[], print: unknown, layout?: unknown): Promise<ReportPreview> {
    const body: Body = { mode: 'pdf', preview: true, request, meta, print };
    withOptional(body, 'layout', layout);
    return previewOf(await this.api.postBytesNamed(treeExportPath(target), body));
  }

  async ledgerPreview(key: string, tree: unknown, meta: readonly MetaLine[], print: unknown, organizationId?: string | null): Promise<ReportPreview> {
    const body: Body = { key, mode: 'pdf', preview: true, tree, meta, print };
    withOptional(body, 'organizationId', organizationId);
    return previewOf(await this.api.postBytesNamed('reports/ledger-export', body));
  }
}

/**
 * Keeps the blob and drops the server's file name, so a later download of a preview needs a name
 * from elsewhere.
 */
function previewOf(answer: NamedBytes): ReportPreview {
  return { blob: answer.blob, facts: answer.header ? readPrintFacts(answer.header) : null };
}

/** Saves the file as a download under the server's name, else the fallback; returns the name used. */
export function downloadBlob(blob: Blob, name: string | null, fallback: string, save: SaveFile = saveDownload): string {
  // Only a null name leads to the fallback.
  const used = name ?? fallback;
  save(blob, used);
  return used;
}
