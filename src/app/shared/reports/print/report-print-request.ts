/*
 * Declares the shapes around the print dialog: a request goes in, gains the starting settings to
 * become the dialog's data, and a result comes back with the action and the chosen settings.
 */
import type { PrintFacts } from './print-facts';
import type { PrintColumn } from './report-print-dialog-rules';
import type { ReportPrintSettings } from './report-print-settings';

export interface ReportPrintScope {
  readonly key: string;
  readonly variantId?: string | null;
  /** The variant's saved print settings, none when it has none. */
  readonly variantPrint?: unknown;
}

export interface PrintPreviewAnswer {
  readonly blob: Blob;
  readonly facts: PrintFacts | null;
}

export interface ReportPrintRequest {
  readonly title: string;
  readonly treeLabel?: string;
  readonly columns: readonly PrintColumn[];
  readonly report: ReportPrintScope;
  readonly signDefault: boolean;
  readonly preview: (settings: ReportPrintSettings) => Promise<PrintPreviewAnswer>;
  readonly excel: boolean;
  readonly selection?: { readonly columns: number } | null;
}

export interface ReportPrintDialogData extends ReportPrintRequest {
  readonly initial: ReportPrintSettings;
}

export interface ReportPrintResult {
  readonly action: 'print' | 'pdf' | 'xlsx';
  readonly print: ReportPrintSettings;
  /**
   * On a confirmed result, false makes the printer service delete the remembered settings, not
   * merely skip saving them.
   */
  readonly remember: boolean;
}
