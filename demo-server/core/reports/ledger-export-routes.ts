/*
 * Turns a report tree posted by the client into a downloadable workbook or PDF. The handler checks
 * the report key, then the mode, then reads the tree and its meta lines, and only after that
 * applies the column limit of the chosen format and builds the file. Reading the tree, drawing and
 * naming the file are left to the export helpers; this code decides which of them run and which
 * error a bad request gets.
 */
import { PRODUCTION_REPORT_KEYS } from './production-report-fields';
import { ApiError } from '../http/api-error';
import {
  LEDGER_EXPORT_LIMITS,
  LEDGER_EXPORT_TEXT,
  ledgerFileName,
  ledgerPdf,
  ledgerXlsx,
  readExportTree,
  readMeta,
} from './ledger-export-file';
import { bodyObject } from '../records/record-routes';
import { FileReply, type Handler } from '../http/request-handler';
import { TRANSFORMATION_REPORT_KEYS } from './production-report-transformation-fields';
import type { RouteDef } from '../http/router';

/** The ledger reports the stand-in exports: the accounting ledgers and the development page's report. */
export const LEDGER_EXPORT_KEYS: readonly string[] = ['osv', 'chess', 'balance_sheet', 'pnl', 'settlements', 'podotchet', 'receivables', 'payables', 'aging', 'dev.ledger', 'department_expenses', 'department_pnl', 'pnl-items', 'cash-balances', 'cash-movements', 'cash-flow', 'sales-by-payment', 'consultant-sales', 'supplier-turnover', 'timesheet_summary', 'payroll_settlements', 'payroll_fund', 'payroll_taxes', ...PRODUCTION_REPORT_KEYS];

/** A tree of 20,000 rows with a dozen columns is some megabytes; the cap stays well above it and well below memory trouble. */
export const LEDGER_EXPORT_BODY_LIMIT = 24 * 1024 * 1024;

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Arrays and null also have the type "object", so they are ruled out by hand. Anything that is not
 * a plain record becomes an empty one, which makes the print settings optional.
 */
function asObject(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function ledgerExportRoutes(): RouteDef<Handler>[] {
  const exportLedger: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    // A missing or non-string key matches no report, so it ends as a 404 and not as a validation
    // error.
    const key = typeof body['key'] === 'string' ? body['key'] : '';
    // Both lists are needed: the transformation reports are not part of LEDGER_EXPORT_KEYS.
    if (!LEDGER_EXPORT_KEYS.includes(key) && !TRANSFORMATION_REPORT_KEYS.includes(key)) throw new ApiError(404, 'NOT_FOUND', LEDGER_EXPORT_TEXT.kalit);
    const preview = body['preview'] === true;
    // A preview is a PDF whatever mode came with it, so a preview request passes even with a
    // missing or unknown mode.
    const mode = preview ? 'pdf' : body['mode'];
    if (mode !== 'tree' && mode !== 'flat' && mode !== 'pdf') throw new ApiError(400, 'VALIDATION_ERROR', LEDGER_EXPORT_TEXT.rejim);
    const tree = readExportTree(body['tree']);
    const meta = readMeta(body['meta']);
    const print = asObject(body['print']);
    if (mode === 'pdf') {
      // Counts the columns the caller picked, or the tree's own when no list was sent. A list of
      // 257 keys is refused even over a tree with one column.
      const chosen = Array.isArray(print['columns']) ? print['columns'].length : tree.columns.length;
      if (chosen > LEDGER_EXPORT_LIMITS.printColumns) throw new ApiError(400, 'PRINT_TOO_MANY_COLUMNS', LEDGER_EXPORT_TEXT.chopUstunlar(chosen));
      const { bytes, layout } = await ledgerPdf(tree, meta, print);
      // Header values must be strings, so the layout numbers are converted. The logo header reads
      // "missing" when a logo was asked for and "off" otherwise.
      return new FileReply('application/pdf', bytes, ledgerFileName(tree.title, key, 'pdf', false), {
        'x-print-pages': String(layout.totalPages),
        'x-print-total-pages': String(layout.totalPages),
        'x-print-bands': String(layout.bands),
        'x-print-percent': String(layout.percent),
        'x-print-orientation': layout.orientation,
        'x-print-logo': print['logo'] === true ? 'missing' : 'off',
      });
    }
    // Reached by the tree and flat modes alone, so a PDF is not held to the file limit.
    if (tree.columns.length > LEDGER_EXPORT_LIMITS.fileColumns) throw new ApiError(400, 'EXPORT_TOO_MANY_COLUMNS', LEDGER_EXPORT_TEXT.ustunlar(tree.columns.length));
    return new FileReply(XLSX, await ledgerXlsx(tree, meta, mode), ledgerFileName(tree.title, key, 'xlsx', mode === 'flat'));
  };
  return [{ method: 'POST', path: '/reports/ledger-export', access: 'bearer', handle: exportLedger, bodyLimit: LEDGER_EXPORT_BODY_LIMIT }];
}
