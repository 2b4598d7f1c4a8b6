import { periodLabel } from '../../../core/dates/period-format';
import { formatApiError } from '../../../core/errors/error-map';
import { ToastService } from '../../../core/toasts/toast-service';
import { MetaLine, ReportExportApi, downloadBlob } from '../export/report-export-api';
import { fileLimitProblem, printColumnProblem, printSelectionScope, reportFileName, reportMetaLines, searchMetaLine, selectedColumnKeys, selectedRowPaths } from '../export/report-export-rules';
import { ReportPrintModel, applyExportColumns, cutTreeToSelection, filterTreePaths, markCollapsed, ZeroEmptyCanon } from '../export/report-print-model';
import { treeColumnHeaderText } from '../fields/tree-cells';
import { formulaGuarded } from '../../../core/format/csv-text';
import { ReportPrinterService } from '../print/report-printer.service';
import { LEDGER_SIGNATURE_REPORTS, ReportPrintSettings, openPdfForPrint, printRequestBody, printWhat, withVariantPrint } from '../print/report-print-settings';
import { shownColumnLabel } from './ledger-report-adapter';
import { LedgerReportStore } from './ledger-report-store';

export const LEDGER_EXPORT_TEXTS = {
  noFlat: 'Tekis jadval bu hisobotda yo‘q',
  exportFailed: 'Eksport bajarilmadi',
  pdfFailed: 'PDF bajarilmadi',
  xlsxReady: 'XLSX tayyor',
  pdfReady: 'PDF tayyor',
  viewerOpened: 'Chop-ko‘ruvchi ochildi',
  viewerHint: 'Chop etish — ko‘ruvchi oynasidan (Ctrl+P)',
  copied: (n: number) => `Jadval nusxalandi: ${n} qator`,
  copyFailed: 'Nusxalab bo‘lmadi',
  period: 'Davr',
  organization: 'Tashkilot',
  filters: 'Filtrlar',
} as const;

export type ExportScope = 'screen' | 'sel' | 'all';
export type LedgerExportKind = 'xlsx-tree' | 'xlsx-flat' | 'pdf' | 'print' | 'copy';

export interface LedgerExportDeps {
  readonly store: LedgerReportStore;
  readonly api: Pick<ReportExportApi, 'ledger' | 'ledgerPreview'>;
  readonly printer: Pick<ReportPrinterService, 'open' | 'forVariant'>;
  readonly toasts: Pick<ToastService, 'error' | 'success' | 'show'>;
  /** The clipboard write; rejects when the page may not write. */
  readonly writeText: (text: string) => Promise<void>;
  readonly searchQuery: () => string;
  readonly save?: (blob: Blob, name: string) => void;
  readonly openPdf?: (pdf: Blob) => boolean;
  readonly savedToast?: (title: string, name: string) => void;
}

/**
 * The export and copy flow of a ledger report screen. Files are rendered by the
 * server from the tree on screen; the flow cuts the tree to the scope, dresses it
 * with the screen's columns and refuses what would not fit before posting.
 */
export class LedgerExportFlow {
  constructor(private readonly d: LedgerExportDeps) {}

  private get store(): LedgerReportStore {
    return this.d.store;
  }

  /**
   * Entries the menu shows disabled, with the reason as their tooltip. A
   * report without a flat table keeps that entry open: choosing it says why.
   */
  blocked(): Partial<Record<LedgerExportKind, string>> {
    const rows = this.store.exportRowCount();
    const out: Partial<Record<LedgerExportKind, string>> = {};
    const file = fileLimitProblem(rows, this.store.columns().length, this.store.adapter.exportColumnsAdvice);
    if (file) out['xlsx-tree'] = out['xlsx-flat'] = file;
    const pages = fileLimitProblem(rows, 0);
    if (pages) out.pdf = out.print = pages;
    return out;
  }

  async run(kind: string): Promise<void> {
    if (kind === 'xlsx-flat' && this.store.adapter.flatExportProblem) {
      this.d.toasts.error(LEDGER_EXPORT_TEXTS.noFlat, this.store.adapter.flatExportProblem);
      return;
    }
    if (kind === 'xlsx-tree') return this.exportXlsx('tree');
    if (kind === 'xlsx-flat') return this.exportXlsx('flat');
    if (kind === 'pdf' || kind === 'print') return this.exportPdf();
    if (kind === 'copy') return this.copyTable();
  }

  private limitRefused(title: string, includeColumns: boolean): boolean {
    const problem = fileLimitProblem(this.store.exportRowCount(), includeColumns ? this.store.columns().length : 0, this.store.adapter.exportColumnsAdvice);
    if (problem) this.d.toasts.error(title, problem);
    return problem !== null;
  }

  private rememberedPrint(): ReportPrintSettings | null {
    const v = this.store.currentVariant();
    return this.d.printer.forVariant({ key: this.store.adapter.key, variantId: v?.id ?? null, variantPrint: v?.settings['print'] }, v?.settings['print']);
  }

  /**
   * What a saved variant keeps: the store's settings with the print settings
   * that apply now. Copying the variant's stored print alone would drop the
   * user's confirmed print choices, and the new variant's memory starts empty.
   */
  variantSettings(): Record<string, unknown> {
    return withVariantPrint({ ...this.store.settingsSnapshot() }, this.rememberedPrint());
  }

  // late-write: the file is built from the answer shown at the click and saved under its name; its notices are right wherever the user now is
  async exportXlsx(mode: 'tree' | 'flat'): Promise<void> {
    if (this.limitRefused(LEDGER_EXPORT_TEXTS.exportFailed, true)) return;
    const tree = this.store.exportTree();
    if (!tree) return;
    const print = this.rememberedPrint();
    const scope: ExportScope = mode === 'flat' ? 'all' : (printWhat(print) as ExportScope);
    const name = this.fileName('xlsx', mode === 'flat');
    try {
      const file = await this.d.api.ledger(this.store.adapter.key, mode, this.exportBody(tree, scope), this.meta(scope), print ? printRequestBody(print) : undefined, this.organization());
      this.saveFile(file.blob, name, LEDGER_EXPORT_TEXTS.xlsxReady);
    } catch (failure) {
      this.d.toasts.error(LEDGER_EXPORT_TEXTS.exportFailed, formatApiError(failure));
    }
  }

  // late-write: the print dialog is modal; the file is built from the answer shown then and saved under its name; its notices are right wherever the user now is
  async exportPdf(): Promise<void> {
    if (this.limitRefused(LEDGER_EXPORT_TEXTS.pdfFailed, false)) return;
    const tree = this.store.exportTree();
    if (!tree) return;
    const s = this.store;
    const v = s.currentVariant();
    const key = s.adapter.key;
    const answer = await this.d.printer.open({
      title: s.adapter.title,
      treeLabel: s.treeHeader(),
      columns: s.columns().map((c) => ({ key: c.key, label: c.label })),
      report: { key, variantId: v?.id ?? null, variantPrint: v?.settings['print'] },
      signDefault: LEDGER_SIGNATURE_REPORTS.includes(key),
      preview: (settings) => this.d.api.ledgerPreview(key, this.exportBody(tree, settings.what as ExportScope), this.meta(settings.what), printRequestBody(settings), this.organization()),
      excel: true,
      selection: printSelectionScope(s.selection(), s.hasRange(), s.gridKeys(), s.nameColumns()) ?? null,
    });
    if (!answer) return;
    const failTitle = answer.action === 'xlsx' ? LEDGER_EXPORT_TEXTS.exportFailed : LEDGER_EXPORT_TEXTS.pdfFailed;
    const tooMany = printColumnProblem(answer.print.columns.length);
    if (tooMany) {
      this.d.toasts.error(failTitle, tooMany);
      return;
    }
    const scope = answer.print.what as ExportScope;
    const body = this.exportBody(tree, scope);
    const meta = this.meta(scope);
    const wire = printRequestBody(answer.print);
    // Named for the answer the file is built from: a run for another period while it is made must not rename it.
    const name = this.fileName(answer.action === 'xlsx' ? 'xlsx' : 'pdf', false);
    try {
      if (answer.action === 'xlsx') {
        const file = await this.d.api.ledger(key, 'tree', body, meta, wire, this.organization());
        this.saveFile(file.blob, name, LEDGER_EXPORT_TEXTS.xlsxReady);
        return;
      }
      const file = await this.d.api.ledger(key, 'pdf', body, meta, wire, this.organization());
      if (answer.action === 'print' && (this.d.openPdf ?? openPdfForPrint)(file.blob)) {
        this.d.toasts.success(LEDGER_EXPORT_TEXTS.viewerOpened, LEDGER_EXPORT_TEXTS.viewerHint);
        return;
      }
      this.saveFile(file.blob, name, LEDGER_EXPORT_TEXTS.pdfReady);
    } catch (failure) {
      this.d.toasts.error(failTitle, formatApiError(failure));
    }
  }

  exportBody(tree: ReportPrintModel, what: ExportScope | string): ReportPrintModel {
    const s = this.store;
    let cut = tree;
    const range = s.selection();
    if (what === 'screen') {
      cut = markCollapsed(tree, s.openPaths());
      const only = s.rowFilter();
      if (only) cut = filterTreePaths(cut, only);
    } else if (what === 'sel' && range && s.hasRange()) {
      cut = cutTreeToSelection(tree, new Set(selectedRowPaths(range, s.rows())), selectedColumnKeys(range, s.nameColumns(), s.gridKeys()));
    }
    const marks = s.exportCanons();
    const canons: Record<string, ZeroEmptyCanon> = {};
    for (const c of s.columns()) {
      const r = marks.rows[c.key];
      const t = marks.totals[c.key];
      if (r || t) canons[c.key] = { ...(r?.zero ? { zero: r.zero } : {}), ...(r?.empty ? { empty: r.empty } : {}), ...(t?.zero ? { totalZero: t.zero } : {}), ...(t?.empty ? { totalEmpty: t.empty } : {}) } as ZeroEmptyCanon;
    }
    const banners: Record<string, string> = {};
    for (const b of s.result()?.banners ?? s.adapter.banners) banners[b.key] = b.label;
    for (const b of s.axisBanners() ?? []) banners[b.key] = b.label;
    return applyExportColumns(cut, {
      columns: s.columns().map((c) => ({ key: c.key, label: shownColumnLabel(c), width: c.width, group: c.group })),
      bannerLabels: banners,
      nameWidth: s.columnWidths()['__name'] ?? s.result()?.treeWidth ?? s.adapter.treeWidth ?? null,
      canons,
    });
  }

  meta(what: string): MetaLine[] {
    const r = this.store.result();
    if (!r) return [];
    const params: MetaLine[] = [];
    if (this.store.adapter.hasPeriod) params.push({ label: LEDGER_EXPORT_TEXTS.period, value: periodLabel(r.params.from, r.params.to) });
    if (r.params.organizationId) params.push({ label: LEDGER_EXPORT_TEXTS.organization, value: r.params.organizationName });
    if (r.paramsText.length) params.push({ label: LEDGER_EXPORT_TEXTS.filters, value: r.paramsText.join('; ') });
    const search = searchMetaLine(what, this.d.searchQuery());
    if (search) params.push(search);
    return reportMetaLines(params, r.notes, r.alerts);
  }

  fileName(extension: string, flat: boolean): string {
    const p = this.store.result()?.params;
    return reportFileName(this.store.adapter.fileStem, this.store.adapter.hasPeriod && p ? { from: p.from, to: p.to } : null, extension, flat);
  }

  private organization(): string | undefined {
    return this.store.result()?.params.organizationId ?? undefined;
  }

  private saveFile(blob: Blob, name: string, title: string): void {
    downloadBlob(blob, name, name, this.d.save);
    if (this.d.savedToast) this.d.savedToast(title, name);
  }

  /** The table as shown, as tab-separated text: name columns, then the visible value columns. */
  tableText(): { text: string; rows: number } {
    const s = this.store;
    const left = s.nameColumns();
    const header: string[] = [];
    for (let i = 0; i < left; i++) header.push(formulaGuarded(treeColumnHeaderText(s.headLines(), i, left, s.treeHeader())));
    for (const c of s.columns()) header.push(formulaGuarded(c.label));
    const lines = [header.join('\t')];
    const rows = s.rows();
    const width = left + s.columns().length;
    for (let r = 0; r < rows.length; r++) {
      const cells: string[] = [];
      for (let c = 0; c < width; c++) cells.push(s.tsvAt(r, c) ?? '');
      lines.push(cells.join('\t'));
    }
    return { text: lines.join('\n'), rows: rows.length };
  }

  // late-write: the notice counts the rows this copy wrote, right wherever the user now is
  async copyTable(): Promise<void> {
    if (!this.store.result()) return;
    const { text, rows } = this.tableText();
    if (await this.copy(text)) this.d.toasts.success(LEDGER_EXPORT_TEXTS.copied(rows));
  }

  /** Every clipboard write of the screen: awaited, and a refusal said aloud instead of lost. */
  // late-write: the refusal tells of this copy, right wherever the user now is
  async copy(text: string | null): Promise<boolean> {
    if (text === null) return false;
    try {
      await this.d.writeText(text);
      return true;
    } catch {
      this.d.toasts.error(LEDGER_EXPORT_TEXTS.copyFailed);
      return false;
    }
  }
}

