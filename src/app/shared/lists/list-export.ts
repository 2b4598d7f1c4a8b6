import { columnTag, isMarkColumn } from '../ui/grid/column-factories';
import { downloadBlob, type SaveFile } from '../ui/grid/export-writers';
import type { GridColumnDef } from '../ui/grid/grid-types';
import type { ExportColumn, ExportDisplay, ListCondition, ListExportFile, ListExportRequest, ListFilter } from '../../core/lists/list-protocol';
import { withBaseFilter } from './list-query-translation';

// The export of a whole list to a file, written by the server (the grid holds
// only the blocks in view): the list's current query (else its base filter and
// search), the columns the user sees, one run at a time. The registry screen,
// the reference picker and the product picker all export through here.

/** The whole-list export items of the grid's menu. */
export const LIST_EXPORT_TEXTS = {
  menuExportCsv: 'CSV eksport (butun ro‘yxat)',
  menuExportExcel: 'Excel eksport (butun ro‘yxat)',
} as const;
export const CSV_EXPORT_LABEL = LIST_EXPORT_TEXTS.menuExportCsv;
export const XLSX_EXPORT_LABEL = LIST_EXPORT_TEXTS.menuExportExcel;

export interface ListExportClient {
  exportCsv(listKey: string, body: ListExportRequest): Promise<ListExportFile>;
  exportXlsx(listKey: string, body: ListExportRequest): Promise<ListExportFile>;
}

export interface ListExportQuery {
  readonly search?: string | null;
  readonly filter?: ListFilter | null;
}

function displayOf(column: GridColumnDef): ExportDisplay | undefined {
  const tag = columnTag(column);
  if (tag) return tag;
  const labels = (column as { labels?: Readonly<Record<string, string>> }).labels;
  if (labels) return { kind: 'labels', labels };
  return undefined;
}

/**
 * The grid's columns as the server export takes them, with how their cells
 * read (names, labels, dates): screen-only columns (the mark and badge
 * columns), a list's marked mark column and repeats of a column stay out; a
 * column without a field goes with an empty one, so the file keeps the
 * grid's column order.
 *
 * A repeat is the same field under the same header: the file would only hold
 * the same values twice. A second column over a field with a header of its
 * own (a kind and its scope, both read from the kind code) is a column of the
 * file with its own labels.
 */
export function exportColumns(columns: readonly GridColumnDef[]): ExportColumn[] {
  const out: ExportColumn[] = [];
  const seen = new Set<string>();
  for (const c of columns) {
    const field = c.field ?? '';
    if ((c as { screenOnly?: boolean }).screenOnly || isMarkColumn(c)) continue;
    const title = c.headerName || field;
    const key = `${field}\u0000${title}`;
    if (field && seen.has(key)) continue;
    seen.add(key);
    const display = displayOf(c);
    out.push({ field, title, ...(display ? { display } : {}) });
  }
  return out;
}

export interface ListServerExportArgs {
  readonly lists: ListExportClient;
  readonly listKey: string;
  readonly format: 'csv' | 'xlsx';
  readonly query: ListExportQuery;
  readonly columns: readonly GridColumnDef[];
  readonly cfFields?: readonly string[];
  readonly priceFields?: readonly string[];
  readonly fileBase: string;
  /** The workbook's title; the file base when absent. */
  readonly title?: string | null;
  readonly save?: SaveFile;
}

/**
 * One export: saved under the file base with the extension of what actually
 * came back (the server may answer CSV for a workbook). Failures reject and
 * save nothing. Resolves the saved file's name.
 */
export async function listServerExport(args: ListServerExportArgs): Promise<string> {
  const cf = args.cfFields ?? [];
  const pr = args.priceFields ?? [];
  const body: ListExportRequest = {
    search: args.query.search ?? null,
    filter: args.query.filter ?? null,
    ...(cf.length ? { cfFields: cf } : {}),
    ...(pr.length ? { priceFields: pr } : {}),
    columns: exportColumns(args.columns),
  };
  // Only the workbook has a sheet title to give; a CSV file is just its rows.
  const file =
    args.format === 'xlsx'
      ? await args.lists.exportXlsx(args.listKey, { ...body, title: args.title || args.fileBase })
      : await args.lists.exportCsv(args.listKey, body);
  const name = `${args.fileBase}.${file.extension}`;
  (args.save ?? downloadBlob)(file.blob, name);
  return name;
}

export interface ListExportOptions {
  readonly lists: ListExportClient;
  readonly listKey: string;
  /** The data source's last query, which already joins the base filter; null before the first one. */
  readonly query: () => ListExportQuery | null;
  readonly baseFilter: () => readonly ListCondition[] | undefined;
  /** The search typed before the first query; none when the list has no search of its own. */
  readonly search?: () => string | null;
  /** The custom fields and price types the list's query asked for, so the file has their columns. */
  readonly cfFields?: () => readonly string[];
  readonly priceFields?: () => readonly string[];
  readonly columns: () => readonly GridColumnDef[];
  readonly fileBase: string;
  readonly title?: () => string | null;
  readonly onError: (message: string) => void;
  /** Told when an export starts and when it ends, either way. */
  readonly onBusy?: (busy: boolean) => void;
  readonly save?: SaveFile;
}

/**
 * The grid's server-export handler of a list: "csv" writes CSV, any other
 * format XLSX. One export runs at a time; a second call while one runs is
 * dropped rather than queued, so a double click saves one file.
 */
export function listExportHandler(o: ListExportOptions): (format: string) => Promise<void> {
  let busy = false;
  return async (format) => {
    if (busy) return;
    busy = true;
    o.onBusy?.(true);
    try {
      await listServerExport({
        lists: o.lists,
        listKey: o.listKey,
        format: format === 'csv' ? 'csv' : 'xlsx',
        query: o.query() ?? { filter: withBaseFilter(o.baseFilter() ?? [], null), search: o.search?.() ?? null },
        columns: o.columns(),
        ...(o.cfFields ? { cfFields: o.cfFields() } : {}),
        ...(o.priceFields ? { priceFields: o.priceFields() } : {}),
        fileBase: o.fileBase,
        ...(o.title ? { title: o.title() } : {}),
        ...(o.save ? { save: o.save } : {}),
      });
    } catch (failure) {
      o.onError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      busy = false;
      o.onBusy?.(false);
    }
  };
}
