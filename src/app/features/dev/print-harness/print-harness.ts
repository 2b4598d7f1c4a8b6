/*
 * Runs the whole print path of a report: the dialog asks for previews, the user's answer is
 * recorded, and a print answer fetches the final PDF and opens it. Previews and the final file go
 * through the same export request, told apart by one flag. The query string, read once at
 * creation, picks the report, its title and the pretended selection. A single flag keeps the
 * button and the hotkey from opening two dialogs.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiSegment } from '../../../core/api/api-path';
import { formatApiError } from '../../../core/errors/error-map';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { readPrintFacts } from '../../../shared/reports/print/print-facts';
import type { PrintPreviewAnswer, ReportPrintResult } from '../../../shared/reports/print/report-print-request';
import { LEDGER_SIGNATURE_REPORTS, openPdfForPrint, printRequestBody, type ReportPrintSettings } from '../../../shared/reports/print/report-print-settings';
import { pdfPreviewEngine } from '../../../core/print/pdf-preview';
import { ReportPrinterService } from '../../../shared/reports/print/report-printer.service';

/**
 * Measure columns offered in the dialog for a report key; a key not listed here gets 5.
 */
const COLUMN_COUNT: Readonly<Record<string, number>> = { stock_balances: 12, sales_analysis: 5, osv: 8, one_page: 3, long_report: 3 };

/**
 * Development screen standing in for a report screen until those exist: Ctrl+P (or the
 * button) opens the print dialog over the stand-in's report export of "?key=…" (default
 * "stock_balances"), "?sel=N" pretends N columns are selected in the report's table.
 */
@Component({
  selector: 'erp-print-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ title }}</h1>
    <button type="button" data-test="open" (click)="open()">Chop etish oynasi</button>
    <p data-test="previews">so‘rovlar: {{ previews() }}</p>
    @if (result(); as r) {
      <pre data-test="result">{{ r }}</pre>
    }
    @if (error(); as e) {
      <p class="error" data-test="harness-error">{{ e }}</p>
    }
  `,
  styles: `:host { display: block; padding: 12px; font-family: sans-serif; font-size: 13px; } .error { color: #b42318; }`,
})
export class PrintHarness {
  private readonly api = inject(ApiHttpService);
  private readonly printer = inject(ReportPrinterService);
  private readonly toasts = inject(ToastService);
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  /**
   * `||` rather than `??`, so an empty `?key=` also takes the default.
   */
  private readonly key = this.query.get('key') || 'stock_balances';
  protected readonly title = this.query.get('title') || 'Qoldiqlar tahlili';
  protected readonly previews = signal(0);
  protected readonly result = signal<string | null>(null);
  protected readonly error = signal<string | null>(null);
  private opened = false;

  constructor() {
    // The benchmark reads what the previews leave behind.
    (globalThis as Record<string, unknown>)['__erpPrintProbe'] = () => ({
      workersMade: pdfPreviewEngine.workersMade,
      workerAlive: pdfPreviewEngine.liveWorker() !== null,
      openDocuments: pdfPreviewEngine.openDocuments,
    });
    // `allowInInput` keeps the combination working while the focus is in a text field.
    inject(HotkeysService).register([{ combo: 'Ctrl+P', handler: () => void this.open(), hint: 'Chop etish', allowInInput: true }]);
  }

  /**
   * Settings pass through `printRequestBody` for both kinds of request, so the final file is asked
   * for with the same body shape as its preview. `facts` is null when the answer carries no
   * header.
   */
  private async fetch(print: ReportPrintSettings, preview: boolean): Promise<PrintPreviewAnswer> {
    const answer = await this.api.postBytesNamed(`reports/${apiSegment(this.key)}/export`, {
      mode: 'pdf',
      preview,
      request: {},
      meta: { title: this.title },
      print: printRequestBody(print),
    });
    return { blob: answer.blob, facts: answer.header ? readPrintFacts(answer.header) : null };
  }

  // late-write: the opened flag and the modal print window keep a second open from starting; the toasts name this print
  protected async open(): Promise<void> {
    if (this.opened) return;
    // Set before the first await, so a second press in the same moment already finds it true.
    this.opened = true;
    const n = COLUMN_COUNT[this.key] ?? 5;
    // A missing `sel` becomes 0 here, which would pass the integer test below; the `has` check
    // there tells it from a real `?sel=0`. Values such as -1 or 2.5 give no selection.
    const sel = Number(this.query.get('sel') ?? '');
    let answer: ReportPrintResult | undefined;
    try {
      answer = await this.printer.open({
        title: this.title,
        treeLabel: 'Mahsulot',
        columns: Array.from({ length: n }, (_, i) => ({ key: `m${i + 1}`, label: `O‘lchov ${i + 1}` })),
        report: { key: this.key, variantId: null, variantPrint: null },
        signDefault: LEDGER_SIGNATURE_REPORTS.includes(this.key),
        excel: true,
        selection: Number.isInteger(sel) && sel >= 0 && this.query.has('sel') ? { columns: sel } : null,
        preview: (s) => {
          // Counted before the request is sent, so failed previews are included.
          this.previews.update((v) => v + 1);
          return this.fetch(s, true);
        },
      });
    } finally {
      // Reset even when the dialog rejects, otherwise neither the button nor Ctrl+P would open it
      // again. It happens before the final PDF is fetched, so the dialog can be reopened during
      // that request.
      this.opened = false;
    }
    // Closing without an answer leaves the previous result on the screen.
    if (!answer) return;
    // Recorded for every action, before any final request, so the chosen settings show even if the
    // PDF then fails.
    this.result.set(JSON.stringify({ action: answer.action, print: printRequestBody(answer.print), remember: answer.remember }));
    if (answer.action !== 'print') return;
    try {
      const pdf = await this.fetch(answer.print, false);
      if (openPdfForPrint(pdf.blob)) this.toasts.success('Chop-ko‘ruvchi ochildi', 'Chop etish — ko‘ruvchi oynasidan (Ctrl+P)');
      else this.toasts.success('PDF tayyor');
    } catch (e) {
      // A failure of the final PDF ends in a toast; the recorded answer above stays as it was.
      this.toasts.error('PDF bajarilmadi', formatApiError(e));
    }
  }
}
