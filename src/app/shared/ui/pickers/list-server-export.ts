import type { ExportColumn, ListCondition, ListExportFile, ListExportRequest, ListFilter } from '../../lists/list-protocol';
import { withBaseFilter } from '../../lists/list-query-translation';
import { columnTag } from '../grid/column-factories';
import { downloadBlob, type SaveFile } from '../grid/export-writers';
import type { GridColumnDef } from '../grid/grid-types';

export interface ListExportClient {
  exportCsv(listKey: string, body: ListExportRequest): Promise<ListExportFile>;
  exportXlsx(listKey: string, body: ListExportRequest): Promise<ListExportFile>;
}

export interface ListServerExportArgs {
  readonly lists: ListExportClient;
  readonly listKey: string;
  readonly format: 'csv' | 'xlsx';
  readonly query: { readonly search?: string | null; readonly filter?: ListFilter | null };
  readonly columns: readonly GridColumnDef[];
  readonly fileBase: string;
  /** The workbook's title; the file base when absent. */
  readonly title?: string;
  readonly save?: SaveFile;
}

/** The columns as the server writes them: every shown column with its header, and how its cells read (names, labels, dates). */
export function exportColumnsOf(columns: readonly GridColumnDef[]): ExportColumn[] {
  return columns
    .filter((c) => c.field)
    .map((c) => {
      const display = columnTag(c);
      return { field: c.field, title: c.headerName || c.field, ...(display ? { display } : {}) };
    });
}

/**
 * The whole list under the current search and filters, written by the
 * server (the grid holds only the blocks in view) and saved under the file
 * base with the extension of what actually came back. Failures reject.
 */
export async function listServerExport(args: ListServerExportArgs): Promise<string> {
  const body: ListExportRequest = {
    search: args.query.search ?? null,
    filter: args.query.filter ?? null,
    columns: exportColumnsOf(args.columns),
  };
  // Only the workbook has a sheet title to give; a CSV file is just its rows.
  const file =
    args.format === 'xlsx'
      ? await args.lists.exportXlsx(args.listKey, { ...body, title: args.title ?? args.fileBase })
      : await args.lists.exportCsv(args.listKey, body);
  const name = `${args.fileBase}.${file.extension}`;
  (args.save ?? downloadBlob)(file.blob, name);
  return name;
}

export interface ListServerExportOptions {
  readonly lists: ListExportClient;
  readonly listKey: string;
  /** The data source's last query, which already joins the base filter; null before the first one. */
  readonly query: () => { readonly search?: string | null; readonly filter?: ListFilter | null } | null;
  readonly baseFilter: () => readonly ListCondition[] | undefined;
  /** The search typed before the first query; none when the list has no search of its own. */
  readonly search?: () => string | null;
  readonly columns: () => readonly GridColumnDef[];
  readonly fileBase: string;
  readonly title?: () => string;
  readonly onError: (message: string) => void;
  readonly save?: SaveFile;
}

/**
 * The grid's server-export handler of a list: "csv" writes CSV, any other
 * format XLSX. One export runs at a time; a second call while one runs is
 * dropped rather than queued, so a double click saves one file.
 */
export function listServerExportHandler(o: ListServerExportOptions): (format: string) => Promise<void> {
  let busy = false;
  return async (format) => {
    if (busy) return;
    busy = true;
    try {
      await listServerExport({
        lists: o.lists,
        listKey: o.listKey,
        format: format === 'csv' ? 'csv' : 'xlsx',
        query: o.query() ?? { filter: withBaseFilter(o.baseFilter(), null), search: o.search?.() ?? null },
        columns: o.columns(),
        fileBase: o.fileBase,
        ...(o.title ? { title: o.title() } : {}),
        ...(o.save ? { save: o.save } : {}),
      });
    } catch (failure) {
      o.onError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      busy = false;
    }
  };
}
