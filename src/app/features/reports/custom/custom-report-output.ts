import { buildExportColumns, collectZeroEmptyMarks } from '../../../core/format/report-cells';
import { toZonedLocalIso } from '../../../core/format/zoned-datetime';
import { formatApiError } from '../../../core/errors/error-map';
import { toastSavedUnlessDesktop } from '../../../core/screen/downloads-bridge';
import { ToastService } from '../../../core/toasts/toast-service';
import { ReportCopies } from '../../../shared/reports/analysis-screen/analysis-output';
import { OUTPUT_TEXTS as SHARED_OUTPUT_TEXTS } from '../../../shared/reports/analysis-screen/analysis-screen-texts';
import { CustomReportStore } from '../../../shared/reports/custom';
import {
  MetaLine,
  ReportExportApi,
  ReportExportKey,
  downloadBlob,
  printSelectionScope,
  reportExportView,
  reportFileName,
  withExportView,
} from '../../../shared/reports/export';
import { treeColumnHeaderText } from '../../../shared/reports/fields/tree-cells';
import { isDerivedColumnKey } from '../../../shared/reports/fields/value-columns';
import { ReportGridColumn } from '../../../shared/reports/grid/report-grid-types';
import { ReportPrinterService } from '../../../shared/reports/print/report-printer.service';
import { ReportPrintSettings, openPdfForPrint, printRequestBody, printRequestBodyExact, printWhat } from '../../../shared/reports/print/report-print-settings';
import { axisColumnHeader } from '../../../shared/reports/sources';
import { ResultNode, ReportTreeRow } from '../../../shared/reports/tree/report-level';
import { dropConditionsPrefix } from './custom-report-texts';

export const OUTPUT_TEXTS = { ...SHARED_OUTPUT_TEXTS, fallbackName: 'Hisobot' } as const;

export interface OutputHost {
  readonly store: CustomReportStore;
  readonly exports: ReportExportApi;
  readonly printer: ReportPrinterService;
  readonly toasts: ToastService;
  gridColumns(): readonly ReportGridColumn[];
  bannerLabels(): Readonly<Record<string, string>>;
  nameWidth(): number;
  cellText(row: ReportTreeRow, key: string): string;
  meta(): MetaLine[];
  writeClipboard(text: string): Promise<void>;
  /** Where a file goes; tests pass their own. */
  save?(blob: Blob, name: string): void;
  openPdf?(blob: Blob): boolean;
}

const clampWidth = (w: number): number => Math.min(2000, Math.max(20, Math.round(w)));

/** Copies and exports of the custom report: the server renders the files from the shown request and layout. */
export class CustomReportOutput {
  private readonly copies: ReportCopies;

  constructor(private readonly host: OutputHost) {
    this.copies = new ReportCopies({
      toasts: host.toasts,
      writeClipboard: (text) => host.writeClipboard(text),
      cursor: () => this.store.cursorModel,
      rowCount: () => this.store.rows().length,
      keyCount: () => this.store.gridKeys().length,
      headerOf: (col) => this.headerOf(col),
    });
  }

  private get store(): CustomReportStore {
    return this.host.store;
  }

  // ---- clipboard ---------------------------------------------------------

  private headerOf(col: number): string {
    const store = this.store;
    const left = store.cursorModel.left();
    if (col < left) return treeColumnHeaderText(store.headLines(), col, left, store.treeHeader());
    const key = store.gridKeys()[col - left];
    return key ? axisColumnHeader(store.axis(), key) : '';
  }

  copy(withHeader: boolean): Promise<boolean> {
    return this.copies.copy(withHeader);
  }

  tableText(): string {
    return this.copies.tableText();
  }

  copyTable(): Promise<boolean> {
    return this.copies.copyTable();
  }

  // ---- requests ----------------------------------------------------------

  exportRequest(): { request: Record<string, unknown>; meta: MetaLine[] } | null {
    const store = this.store;
    const result = store.result();
    if (!result) return null;
    const { from, to, organizationId } = result.params;
    const request: Record<string, unknown> = {};
    if (from && to) request['period'] = { from, to };
    if (organizationId) request['organizationId'] = organizationId;
    request['filters'] = store.shownValueFilters().map((f) => ({ dim: f.dim, id: f.id }));
    request['sortBy'] = store.sortBy();
    request['sortDir'] = store.sortDir();
    const conditions = store.conds.shownRequest();
    if (conditions) request['conditions'] = conditions;
    return { request, meta: this.host.meta() };
  }

  exportLayout(): Record<string, unknown> {
    const store = this.store;
    const columns = this.host.gridColumns();
    const rows = store.rows();
    const left = store.cursorModel.left();
    const marks = collectZeroEmptyMarks(
      columns,
      rows.length,
      (r) => !!rows[r] && store.showsRowValues(rows[r]),
      (r, c) => store.rawAt(r, left + c - 1),
      (r, key) => (rows[r] ? this.host.cellText(rows[r], key) : ''),
      (key) => key.startsWith('attr:'),
    );
    const layout: Record<string, unknown> = {
      ...buildExportColumns(columns, this.host.bannerLabels(), this.host.nameWidth(), marks),
      levels: store.viewLevels().map((l) => ({ fields: [...l.fields], sub: l.sub })),
    };
    const slots = store.slotWidths();
    if (slots?.length) layout['slotWidths'] = slots.map(clampWidth);
    return layout;
  }

  exportView(scope: string) {
    const store = this.store;
    const cursor = store.cursorModel;
    const sel = cursor.hasRange() ? cursor.selection() : null;
    return reportExportView(
      scope,
      store.openPaths(),
      store.rows(),
      sel ? { ...sel, left: cursor.left() } : null,
      store.gridKeys(),
      (store.result()?.rows ?? []) as unknown as ResultNode[],
    );
  }

  printScope() {
    const store = this.store;
    return { key: 'custom:' + (store.definition()?.id ?? ''), variantId: store.currentVariantId() };
  }

  rememberedPrint(): ReportPrintSettings | null {
    return this.host.printer.forVariant(this.printScope(), this.store.currentVariant()?.settings['print']);
  }

  fileName(extension: string, flat = false): string {
    const store = this.store;
    const result = store.result();
    const base = result?.name || store.definition()?.name || OUTPUT_TEXTS.fallbackName;
    let period: { from: string; to: string } | null = null;
    if (result?.params.from && result.params.to) period = { from: result.params.from, to: result.params.to };
    else if (result?.generatedAt) {
      const day = toZonedLocalIso(result.generatedAt).slice(0, 10);
      if (/^\d{4}-\d{2}-\d{2}$/.test(day)) period = { from: day, to: day };
    }
    return reportFileName(base, period, extension, flat);
  }

  // ---- files -------------------------------------------------------------

  async onExport(key: ReportExportKey | string): Promise<void> {
    if (key === 'xlsx-tree') return this.exportXlsx('tree');
    if (key === 'xlsx-flat') return this.exportXlsx('flat');
    if (key === 'pdf' || key === 'print') return this.exportPdf();
    if (key === 'copy') void (await this.copyTable());
  }

  private saveFile(blob: Blob, name: string): void {
    if (this.host.save) this.host.save(blob, name);
    else downloadBlob(blob, name, name);
  }

  async exportXlsx(mode: 'tree' | 'flat'): Promise<void> {
    const built = this.exportRequest();
    if (!built) return;
    const remembered = this.rememberedPrint();
    const layout = mode === 'tree' ? withExportView(this.exportLayout(), this.exportView(printWhat(remembered))) : this.exportLayout();
    try {
      const answer = await this.host.exports.tree(
        { definitionId: this.store.definition()!.id },
        mode,
        built.request,
        built.meta,
        remembered ? printRequestBody(remembered) : undefined,
        layout,
      );
      const name = this.fileName('xlsx', mode === 'flat');
      this.saveFile(answer.blob, name);
      toastSavedUnlessDesktop(this.host.toasts, OUTPUT_TEXTS.xlsxReady, name);
    } catch (failure) {
      this.host.toasts.error(OUTPUT_TEXTS.exportFailed, formatApiError(failure));
    }
  }

  async exportPdf(): Promise<void> {
    const store = this.store;
    const built = this.exportRequest();
    const record = store.definition();
    if (!built || !record) return;
    const target = { definitionId: record.id };
    const layout = this.exportLayout();
    const cursor = store.cursorModel;
    const answer = await this.host.printer.open({
      title: store.result()?.name || OUTPUT_TEXTS.fallbackName,
      treeLabel: store.treeHeader(),
      columns: this.host.gridColumns().map((c) => ({ key: c.key, label: isDerivedColumnKey(c.key) ? axisColumnHeader(store.axis(), c.key) : c.label })),
      report: { ...this.printScope(), variantPrint: store.currentVariant()?.settings['print'] },
      signDefault: false,
      preview: (settings) =>
        this.host.exports.treePreview(target, built.request, built.meta, printRequestBodyExact(settings), withExportView(layout, this.exportView(printWhat(settings)))),
      excel: true,
      selection: printSelectionScope(cursor.selection(), cursor.hasRange(), store.gridKeys(), cursor.left()) ?? null,
    });
    if (!answer) return;
    const print = printRequestBodyExact(answer.print);
    const viewLayout = withExportView(layout, this.exportView(printWhat(answer.print)));
    try {
      if (answer.action === 'xlsx') {
        const file = await this.host.exports.tree(target, 'tree', built.request, built.meta, print, viewLayout);
        const name = this.fileName('xlsx');
        this.saveFile(file.blob, name);
        toastSavedUnlessDesktop(this.host.toasts, OUTPUT_TEXTS.xlsxReady, name);
        return;
      }
      const file = await this.host.exports.tree(target, 'pdf', built.request, built.meta, print, viewLayout);
      const opened = answer.action === 'print' && (this.host.openPdf ?? openPdfForPrint)(file.blob);
      if (opened) {
        this.host.toasts.success(OUTPUT_TEXTS.printOpened, OUTPUT_TEXTS.printOpenedHint);
        return;
      }
      const name = this.fileName('pdf');
      this.saveFile(file.blob, name);
      toastSavedUnlessDesktop(this.host.toasts, OUTPUT_TEXTS.pdfReady, name);
    } catch (failure) {
      this.host.toasts.error(answer.action === 'xlsx' ? OUTPUT_TEXTS.exportFailed : OUTPUT_TEXTS.pdfFailed, formatApiError(failure));
    }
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
  out.push({ label: 'Filtrlar', value: parts.filtersText });
  if (parts.columnsText) out.push({ label: 'Ustunlar', value: parts.columnsText });
  if (parts.compareText) out.push({ label: 'Solishtirish', value: dropConditionsPrefix(parts.compareText) });
  if (parts.detail) out.push({ label: 'Detal', value: 'hujjat satrlari' });
  return out;
}
