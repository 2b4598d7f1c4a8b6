/*
 * Builds a runner that reads the list's state through callbacks on each run, so a request reflects
 * the state at that moment and not at creation. Column definitions are reduced to a field, a title
 * and an optional display; the answer's file goes on to the save callback. The busy flag lives in
 * the closure, so each runner holds back just its own overlapping runs.
 */
import type { GridColumnDef } from '../../ui/grid/grid-types';
import { columnTag } from '../../ui/grid/column-factories';
import type { ExportColumn, ExportDisplay, ListCondition, ListExportFile, ListExportRequest, ListFilter } from '../list-protocol';
import { withBaseFilter } from '../list-query-translation';

// The export of a whole list to a file: the list's current query (else its
// base filter), the columns the user sees, one run at a time.

export const CSV_EXPORT_LABEL = 'CSV eksport (butun ro‘yxat)';
export const XLSX_EXPORT_LABEL = 'Excel eksport (butun ro‘yxat)';

export interface ListExportClient {
  exportCsv(listKey: string, body: ListExportRequest): Promise<ListExportFile>;
  exportXlsx(listKey: string, body: ListExportRequest): Promise<ListExportFile>;
}

export interface ListExportOptions {
  readonly api: ListExportClient;
  readonly listKey: string;
  readonly query: () => { readonly filter: ListFilter | null; readonly search: string | null } | null;
  readonly baseFilter: () => readonly ListCondition[];
  readonly cfFields?: () => readonly string[];
  readonly priceFields?: () => readonly string[];
  readonly columns: () => readonly GridColumnDef[];
  readonly fileBase: string;
  readonly title?: string | null;
  readonly onError: (message: string) => void;
  readonly onBusy?: (busy: boolean) => void;
  readonly save: (file: ListExportFile, name: string) => void;
}

/**
 * A recognised tag wins over a plain labels property, which is read when the tag is absent or of
 * another kind. Undefined makes the caller leave the display key out.
 */
function displayOf(column: GridColumnDef): ExportDisplay | undefined {
  const tag = columnTag(column);
  if (tag && 'kind' in tag) {
    if (tag.kind === 'date' || tag.kind === 'instant') return { kind: tag.kind };
    if (tag.kind === 'dateTime') return { kind: 'dateTime', timeField: tag.timeField };
    if (tag.kind === 'labels') return { kind: 'labels', labels: tag.labels };
    if (tag.kind === 'ref') return { kind: 'ref', source: tag.source, label: tag.label };
  }
  const labels = (column as { labels?: Readonly<Record<string, string>> }).labels;
  if (labels) return { kind: 'labels', labels };
  return undefined;
}

/** The columns the server can fill: screen-only columns (the mark and badge columns) stay out. */
export function exportColumns(columns: readonly GridColumnDef[]): ExportColumn[] {
  const out: ExportColumn[] = [];
  const seen = new Set<string>();
  for (const c of columns) {
    // The first column of a field wins. A screen-only column is skipped before its field is
    // remembered, so a later ordinary column with the same field still gets in.
    if ((c as { screenOnly?: boolean }).screenOnly || seen.has(c.field)) continue;
    seen.add(c.field);
    const display = displayOf(c);
    out.push({ field: c.field, title: c.headerName || c.field, ...(display ? { display } : {}) });
  }
  return out;
}

export function listExportHandler(o: ListExportOptions): (format: string) => Promise<void> {
  let busy = false;
  return async (format) => {
    // No await stands between this check and setting the flag, so two calls in a row cannot both
    // pass.
    if (busy) return;
    busy = true;
    o.onBusy?.(true);
    try {
      const q = o.query();
      // A query with a null filter still counts as a query: null is sent, and the base filter is
      // used just when there is no query.
      const filter = q ? q.filter : withBaseFilter(o.baseFilter(), null);
      const cf = o.cfFields?.() ?? [];
      const pr = o.priceFields?.() ?? [];
      const body: ListExportRequest = {
        ...(q?.search ? { search: q.search } : {}),
        filter,
        ...(cf.length ? { cfFields: cf } : {}),
        ...(pr.length ? { priceFields: pr } : {}),
        columns: exportColumns(o.columns()),
      };
      const file =
        format === 'csv'
          ? await o.api.exportCsv(o.listKey, body)
          : await o.api.exportXlsx(o.listKey, { ...body, title: o.title || o.fileBase });
      // The extension comes from the answer, not from the requested format. An error thrown by
      // save is also caught below and reported.
      o.save(file, `${o.fileBase}.${file.extension}`);
    } catch (error) {
      o.onError(error instanceof Error ? error.message : String(error));
    } finally {
      // Cleared before the callback, so a run started from within onBusy is not turned away.
      busy = false;
      o.onBusy?.(false);
    }
  };
}
