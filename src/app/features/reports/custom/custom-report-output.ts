/*
 * Supplies the shared tree output with what is particular to the custom report: the definition id
 * as target, the request of the shown result, file names, column headers and print settings. The
 * inherited ReportTreeOutput drives copying, exporting and printing and calls these overrides;
 * they read the store and pass grid questions on to the host. A separate function builds the meta
 * lines at the head of the file.
 */
import { toZonedLocalIso } from '../../../core/format/zoned-datetime';
import { ReportTreeOutput, type ReportFilesHost } from '../../../shared/reports/analysis-screen/analysis-output';
import { OUTPUT_TEXTS as SHARED_OUTPUT_TEXTS } from '../../../shared/reports/analysis-screen/analysis-screen-texts';
import { CustomReportStore } from '../../../shared/reports/custom';
import { MetaLine, reportFileName } from '../../../shared/reports/export';
import { isDerivedColumnKey } from '../../../shared/reports/fields/value-columns';
import { ReportGridColumn } from '../../../shared/reports/grid/report-grid-types';
import { PrintRequestBody, ReportPrintSettings, printRequestBodyExact } from '../../../shared/reports/print/report-print-settings';
import { axisColumnHeader } from '../../../shared/reports/sources';
import { ReportTreeRow } from '../../../shared/reports/tree/report-level';
import { dropConditionsPrefix } from './custom-report-texts';

export const OUTPUT_TEXTS = { ...SHARED_OUTPUT_TEXTS, fallbackName: 'Hisobot' } as const;

export interface OutputHost extends ReportFilesHost {
  readonly store: CustomReportStore;
  gridColumns(): readonly ReportGridColumn[];
  bannerLabels(): Readonly<Record<string, string>>;
  cellText(row: ReportTreeRow, key: string): string;
  meta(): MetaLine[];
}

/** Copies and exports of the custom report, found by the server through its definition. */
export class CustomReportOutput extends ReportTreeOutput<OutputHost> {
  /**
   * Null without a loaded definition, as the server would have no report to find.
   */
  protected target(): { definitionId: string } | null {
    const record = this.store.definition();
    return record ? { definitionId: record.id } : null;
  }

  /**
   * Describes the result on screen: period and organization come from its params, and filters and
   * conditions from their shown versions. Null while nothing has been run.
   */
  exportRequest(): { request: Record<string, unknown>; meta: MetaLine[] } | null {
    const store = this.store;
    const result = store.result();
    if (!result) return null;
    const { from, to, organizationId } = result.params;
    const request: Record<string, unknown> = {};
    // Sent only with both ends present; a report without a period leaves the key out.
    if (from && to) request['period'] = { from, to };
    if (organizationId) request['organizationId'] = organizationId;
    // Only dimension and id are sent; the filter's label is for display.
    request['filters'] = store.shownValueFilters().map((f) => ({ dim: f.dim, id: f.id }));
    request['sortBy'] = store.sortBy();
    request['sortDir'] = store.sortDir();
    const conditions = store.conds.shownRequest();
    if (conditions) request['conditions'] = conditions;
    return { request, meta: this.host.meta() };
  }

  /** The file head is the same for every view: the custom report has no in-report search. */
  metaFor(meta: readonly MetaLine[]): MetaLine[] {
    return [...meta];
  }

  fileName(extension: string, flat = false): string {
    const store = this.store;
    const result = store.result();
    // Using || makes an empty name fall through as well, down to 'Hisobot'.
    const base = result?.name || store.definition()?.name || OUTPUT_TEXTS.fallbackName;
    let period: { from: string; to: string } | null = null;
    // A period from 2026-03-01 to 2026-03-31 goes into the name as it is. Without one, the day the
    // result was generated serves as both ends.
    if (result?.params.from && result.params.to) period = { from: result.params.from, to: result.params.to };
    else if (result?.generatedAt) {
      // The time is converted to the zoned local form before the date is cut off, otherwise a
      // result made near midnight could get the neighbouring day.
      const day = toZonedLocalIso(result.generatedAt).slice(0, 10);
      // Text that is not a plain date leaves the period null, so no malformed date gets into the
      // file name.
      if (/^\d{4}-\d{2}-\d{2}$/.test(day)) period = { from: day, to: day };
    }
    return reportFileName(base, period, extension, flat);
  }

  protected columnHeader(key: string): string {
    return axisColumnHeader(this.store.axis(), key);
  }

  protected gridColumns(): readonly ReportGridColumn[] {
    return this.host.gridColumns();
  }

  protected bannerLabels(): Readonly<Record<string, string>> {
    return this.host.bannerLabels();
  }

  protected cellText(row: ReportTreeRow, key: string): string {
    return this.host.cellText(row, key);
  }

  /**
   * Identifies the report to the print dialog, for example 'custom:d1', with the same prefix as
   * the drill's reportKey.
   */
  protected printKey(): string {
    return 'custom:' + (this.store.definition()?.id ?? '');
  }

  /** The print dialog of a saved custom report asks the server for its printed columns exactly as chosen. */
  protected override printBody(settings: ReportPrintSettings): PrintRequestBody {
    return printRequestBodyExact(settings);
  }

  protected printTitle(): string {
    return this.store.result()?.name || OUTPUT_TEXTS.fallbackName;
  }

  protected printColumns(): { key: string; label: string }[] {
    const axis = this.store.axis();
    // Derived columns take their header from the axis; the others keep the grid's label.
    return this.host.gridColumns().map((c) => ({ key: c.key, label: isDerivedColumnKey(c.key) ? axisColumnHeader(axis, c.key) : c.label }));
  }
}

/** Meta lines of the file head, in the order of the report head. */
export function exportMeta(parts: {
  readonly periodText: string;
  readonly filtersText: string;
  readonly columnsText: string;
  readonly compareText: string;
  readonly detail: boolean;
}): MetaLine[] {
  const out: MetaLine[] = [];
  if (parts.periodText) out.push({ label: 'Davr', value: parts.periodText });
  // The filters line is written even when its text is empty, unlike the period, columns and
  // comparison lines, which are skipped.
  out.push({ label: 'Filtrlar', value: parts.filtersText });
  if (parts.columnsText) out.push({ label: 'Ustunlar', value: parts.columnsText });
  // The line has its own label, so the prefix inside the comparison text is dropped first.
  if (parts.compareText) out.push({ label: 'Solishtirish', value: dropConditionsPrefix(parts.compareText) });
  if (parts.detail) out.push({ label: 'Detal', value: 'hujjat satrlari' });
  return out;
}
