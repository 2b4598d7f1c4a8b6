import type { Signal } from '@angular/core';
import { formulaGuarded } from '../../../core/format/csv-text';
import { buildExportColumns, collectZeroEmptyMarks } from '../../../core/format/report-cells';
import { formatApiError } from '../../../core/errors/error-map';
import { clipboardRefusalText } from '../../ui/grid/export-writers';
import { toastSavedUnlessDesktop } from '../../../core/screen/downloads-bridge';
import type { ToastService } from '../../../core/toasts/toast-service';
import {
  downloadBlob,
  printSelectionScope,
  reportExportView,
  reportFileName,
  searchMetaLine,
  withExportView,
  type ExportTarget,
  type MetaLine,
  type ReportExportApi,
} from '../export';
import { treeColumnHeaderText } from '../fields/tree-cells';
import type { ReportGridSelection } from '../grid/report-grid-selection';
import type { ReportPrinterService } from '../print/report-printer.service';
import { openPdfForPrint, printRequestBody, printWhat, type PrintRequestBody, type ReportPrintSettings } from '../print/report-print-settings';
import type { ReportGridColumn } from '../grid/report-grid-types';
import type { ReportTreeRow, ResultNode } from '../tree';
import type { AnalysisScreenDefs } from './analysis-screen-defs';
import type { AnalysisScreenStore } from './analysis-screen-store';
import { OUTPUT_TEXTS } from './analysis-screen-texts';

/** What the files of a report grid read of its store; the analysis and custom report stores have these members. */
export type ReportFilesStore = Pick<
  AnalysisScreenStore,
  'cursorModel' | 'rows' | 'gridKeys' | 'headLines' | 'treeHeader' | 'showsRowValues' | 'rawAt' | 'viewLevels' | 'slotWidths' | 'openPaths' | 'currentVariantId' | 'currentVariant'
> & {
  /** The answer on show; its rows are the whole tree an export view is cut from. */
  readonly result: Signal<{ readonly rows: readonly unknown[] } | null>;
};

/** What the copies and files of a report grid are made with. */
export interface ReportFilesHost {
  readonly store: ReportFilesStore;
  readonly exports: ReportExportApi;
  readonly printer: ReportPrinterService;
  readonly toasts: ToastService;
  nameWidth(): number;
  writeClipboard(text: string): Promise<void>;
  /** Where a file goes and how a PDF opens for printing; tests pass their own. */
  save?(blob: Blob, name: string): void;
  openPdf?(blob: Blob): boolean;
}

export interface AnalysisOutputHost extends ReportFilesHost {
  readonly store: AnalysisScreenStore;
  readonly defs: AnalysisScreenDefs;
  /** The in-report search's query, for the file head of an on-screen export. */
  searchQuery(): string;
}

const clampWidth = (w: number): number => Math.min(2000, Math.max(20, Math.round(w)));

/** The lines of a whole-table copy: headers, then each visible row's cells as the grid copies them. */
export function tableCopyText(headers: readonly string[], rowCount: number, cellAt: (row: number, col: number) => string | null): string {
  const lines = [headers.map(formulaGuarded).join('\t')];
  for (let r = 0; r < rowCount; r++) {
    const cells: string[] = [];
    for (let c = 0; c < headers.length; c++) cells.push(cellAt(r, c) ?? '');
    lines.push(cells.join('\t'));
  }
  return lines.join('\n');
}

/**
 * Writes a copy to the clipboard. The write is awaited: a refused clipboard is
 * told, never reported as copied. The refusal's own line says why (no
 * permission, no focus, no clipboard at all); the fixed hint stands in only
 * for a refusal that gives no line.
 */
// late-write: the notice tells of this copy, right wherever the user now is
export async function writeReportCopy(
  deps: { readonly toasts: Pick<ToastService, 'error' | 'success'>; writeClipboard(text: string): Promise<void> },
  text: string,
  success: string | null,
): Promise<boolean> {
  try {
    await deps.writeClipboard(text);
  } catch (failure) {
    deps.toasts.error(OUTPUT_TEXTS.copyFailed, clipboardRefusalText(failure) || OUTPUT_TEXTS.copyFailedHint);
    return false;
  }
  if (success) deps.toasts.success(success);
  return true;
}

/** What the copies of a report grid read. */
export interface ReportCopyHost {
  readonly toasts: Pick<ToastService, 'error' | 'success'>;
  writeClipboard(text: string): Promise<void>;
  cursor(): ReportGridSelection;
  rowCount(): number;
  /** The grid's data columns, after its name columns. */
  keyCount(): number;
  headerOf(col: number): string;
}

/** The cell, range and whole-table copies of a report grid. */
export class ReportCopies {
  constructor(private readonly host: ReportCopyHost) {}

  async copy(withHeader: boolean): Promise<boolean> {
    const cursor = this.host.cursor();
    const range = cursor.hasRange();
    const text = withHeader ? cursor.selectionTsvWithHeader((col) => this.host.headerOf(col)) : range ? cursor.selectionTsv() : cursor.copyValue();
    if (text === null || text === undefined) return false;
    return writeReportCopy(this.host, text, range ? OUTPUT_TEXTS.copied(cursor.selectionSize()) : null);
  }

  tableText(): string {
    const cursor = this.host.cursor();
    const headers = Array.from({ length: cursor.left() + this.host.keyCount() }, (_, c) => this.host.headerOf(c));
    return tableCopyText(headers, this.host.rowCount(), (r, c) => cursor.copyAt(r, c));
  }

  copyTable(): Promise<boolean> {
    return writeReportCopy(this.host, this.tableText(), OUTPUT_TEXTS.tableCopied(this.host.rowCount()));
  }
}

/**
 * Copies, exports and printing of a report grid: the server renders the files
 * from the shown request and layout. A report brings where the server finds
 * it, its request, headers, columns and names.
 */
export abstract class ReportTreeOutput<H extends ReportFilesHost> {
  private readonly copies: ReportCopies;

  constructor(protected readonly host: H) {
    this.copies = new ReportCopies({
      toasts: host.toasts,
      writeClipboard: (text) => host.writeClipboard(text),
      cursor: () => this.store.cursorModel,
      rowCount: () => this.store.rows().length,
      keyCount: () => this.store.gridKeys().length,
      headerOf: (col) => this.headerOf(col),
    });
  }

  protected get store(): H['store'] {
    return this.host.store;
  }

  /** Where the server finds the report; null while there is none to name. */
  protected abstract target(): ExportTarget | null;
  /** The request and the file head's meta lines of the result on show; null before one. */
  abstract exportRequest(): { readonly request: Record<string, unknown>; readonly meta: readonly MetaLine[] } | null;
  /** The meta lines of a file of `what` (all rows, the view, the selection). */
  abstract metaFor(meta: readonly MetaLine[], what: string): MetaLine[];
  abstract fileName(extension: string, flat?: boolean): string;
  /** The header of a data column, by its key. */
  protected abstract columnHeader(key: string): string;
  protected abstract gridColumns(): readonly ReportGridColumn[];
  protected abstract bannerLabels(): Readonly<Record<string, string>>;
  protected abstract cellText(row: ReportTreeRow, key: string): string;
  /** The key the print settings are remembered under. */
  protected abstract printKey(): string;
  protected abstract printTitle(): string;
  protected abstract printColumns(): { key: string; label: string }[];

  /** The request form of the print dialog's settings, for its previews and its files; a direct Excel export sends the plain form. */
  protected printBody(settings: ReportPrintSettings): PrintRequestBody {
    return printRequestBody(settings);
  }

  // ---- clipboard ---------------------------------------------------------

  private headerOf(col: number): string {
    const store = this.store;
    const left = store.cursorModel.left();
    if (col < left) return treeColumnHeaderText(store.headLines(), col, left, store.treeHeader());
    const key = store.gridKeys()[col - left];
    return key ? this.columnHeader(key) : '';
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

  exportLayout(): Record<string, unknown> {
    const store = this.store;
    const columns = this.gridColumns();
    const rows = store.rows();
    const left = store.cursorModel.left();
    const marks = collectZeroEmptyMarks(
      columns,
      rows.length,
      (r) => !!rows[r] && store.showsRowValues(rows[r]),
      (r, c) => store.rawAt(r, left + c - 1),
      (r, key) => (rows[r] ? this.cellText(rows[r], key) : ''),
      (key) => key.startsWith('attr:'),
    );
    const layout: Record<string, unknown> = {
      ...buildExportColumns(columns, this.bannerLabels(), this.host.nameWidth(), marks),
      levels: store.viewLevels().map((l) => ({ fields: [...l.fields], sub: l.sub })),
    };
    const slots = store.slotWidths();
    if (slots?.length) layout['slotWidths'] = slots.map(clampWidth);
    return layout;
  }

  exportView(what: string) {
    const store = this.store;
    const cursor = store.cursorModel;
    const sel = cursor.hasRange() ? cursor.selection() : null;
    return reportExportView(
      what,
      store.openPaths(),
      store.rows(),
      sel ? { ...sel, left: cursor.left() } : null,
      store.gridKeys(),
      (store.result()?.rows ?? []) as unknown as ResultNode[],
    );
  }

  printScope(): { key: string; variantId: string | null } {
    return { key: this.printKey(), variantId: this.store.currentVariantId() };
  }

  rememberedPrint(): ReportPrintSettings | null {
    return this.host.printer.forVariant(this.printScope(), this.store.currentVariant()?.settings['print']);
  }

  // ---- files -------------------------------------------------------------

  async onExport(kind: string): Promise<void> {
    if (kind === 'xlsx-tree') return this.exportXlsx('tree');
    if (kind === 'xlsx-flat') return this.exportXlsx('flat');
    if (kind === 'pdf' || kind === 'print') return this.exportPdf();
    if (kind === 'copy') void (await this.copyTable());
  }

  private saveFile(blob: Blob, name: string): void {
    if (this.host.save) this.host.save(blob, name);
    else downloadBlob(blob, name, name);
  }

  // late-write: the file is built from the answer shown at the click and saved under its name; its notices are right wherever the user now is
  async exportXlsx(mode: 'tree' | 'flat'): Promise<void> {
    const built = this.exportRequest();
    const target = this.target();
    if (!built || !target) return;
    const remembered = this.rememberedPrint();
    const what = mode === 'tree' ? printWhat(remembered) : 'all';
    const layout = mode === 'tree' ? withExportView(this.exportLayout(), this.exportView(what)) : this.exportLayout();
    // Named for the answer the file is built from: a run for another period while it is made must not rename it.
    const name = this.fileName('xlsx', mode === 'flat');
    try {
      const answer = await this.host.exports.tree(
        target,
        mode,
        built.request,
        this.metaFor(built.meta, what),
        remembered ? printRequestBody(remembered) : undefined,
        layout,
      );
      this.saveFile(answer.blob, name);
      toastSavedUnlessDesktop(this.host.toasts, OUTPUT_TEXTS.xlsxReady, name);
    } catch (failure) {
      this.host.toasts.error(OUTPUT_TEXTS.exportFailed, formatApiError(failure));
    }
  }

  // late-write: the print dialog is modal; the file is built from the answer shown then and saved under its name; its notices are right wherever the user now is
  async exportPdf(): Promise<void> {
    const store = this.store;
    const built = this.exportRequest();
    const target = this.target();
    if (!built || !store.result() || !target) return;
    const layout = this.exportLayout();
    const cursor = store.cursorModel;
    const answer = await this.host.printer.open({
      title: this.printTitle(),
      treeLabel: store.treeHeader(),
      columns: this.printColumns(),
      report: { ...this.printScope(), variantPrint: store.currentVariant()?.settings['print'] },
      signDefault: false,
      preview: (settings) =>
        this.host.exports.treePreview(
          target,
          built.request,
          this.metaFor(built.meta, printWhat(settings)),
          this.printBody(settings),
          withExportView(layout, this.exportView(printWhat(settings))),
        ),
      excel: true,
      selection: printSelectionScope(cursor.selection(), cursor.hasRange(), store.gridKeys(), cursor.left()) ?? null,
    });
    if (!answer) return;
    const what = printWhat(answer.print);
    const print = this.printBody(answer.print);
    const viewLayout = withExportView(layout, this.exportView(what));
    const meta = this.metaFor(built.meta, what);
    // Named for the answer the file is built from: a run for another period while it is made must not rename it.
    const name = this.fileName(answer.action === 'xlsx' ? 'xlsx' : 'pdf');
    try {
      if (answer.action === 'xlsx') {
        const file = await this.host.exports.tree(target, 'tree', built.request, meta, print, viewLayout);
        this.saveFile(file.blob, name);
        toastSavedUnlessDesktop(this.host.toasts, OUTPUT_TEXTS.xlsxReady, name);
        return;
      }
      const file = await this.host.exports.tree(target, 'pdf', built.request, meta, print, viewLayout);
      const opened = answer.action === 'print' && (this.host.openPdf ?? openPdfForPrint)(file.blob);
      if (opened) {
        this.host.toasts.success(OUTPUT_TEXTS.printOpened, OUTPUT_TEXTS.printOpenedHint);
        return;
      }
      this.saveFile(file.blob, name);
      toastSavedUnlessDesktop(this.host.toasts, OUTPUT_TEXTS.pdfReady, name);
    } catch (failure) {
      this.host.toasts.error(answer.action === 'xlsx' ? OUTPUT_TEXTS.exportFailed : OUTPUT_TEXTS.pdfFailed, formatApiError(failure));
    }
  }
}

/** Copies, exports and printing of an analysis screen, named and columned by the screen's definitions. */
export class AnalysisOutput extends ReportTreeOutput<AnalysisOutputHost> {
  protected target(): { key: string } {
    return { key: this.host.defs.reportKey };
  }

  exportRequest(): { readonly request: Record<string, unknown>; readonly meta: readonly MetaLine[] } | null {
    return this.host.defs.exportRequest();
  }

  /** The meta lines for a view; an on-screen view with an active search says so. */
  metaFor(meta: readonly MetaLine[], what: string): MetaLine[] {
    const search = searchMetaLine(what, this.host.searchQuery());
    return search ? [...meta, search] : [...meta];
  }

  fileName(extension: string, flat = false): string {
    return reportFileName(this.host.defs.fileStem, this.host.defs.filePeriod(), extension, flat);
  }

  protected columnHeader(key: string): string {
    return this.host.defs.columnHeader(key);
  }

  protected gridColumns(): readonly ReportGridColumn[] {
    return this.host.defs.gridColumns();
  }

  protected bannerLabels(): Readonly<Record<string, string>> {
    return this.host.defs.bannerLabels();
  }

  protected cellText(row: ReportTreeRow, key: string): string {
    return this.host.defs.cellText(row, key);
  }

  protected printKey(): string {
    return this.host.defs.reportKey;
  }

  protected printTitle(): string {
    return this.host.defs.title;
  }

  protected printColumns(): { key: string; label: string }[] {
    return this.host.defs.printColumns().map((c) => ({ key: c.key, label: c.label }));
  }
}
