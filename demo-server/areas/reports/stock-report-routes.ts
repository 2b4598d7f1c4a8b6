import { ApiError, XATO_MATNI, validationError } from '../../core/http/api-error';
import { DOCUMENT_KINDS } from '../../core/documents/document-kinds';
import { bodyObject } from '../../core/records/record-routes';
import { REPORT_CUSTOM_PERMISSION } from './sales-analysis-source';
import { reportViewer } from './report-definition-routes';
import { fieldTree } from '../../core/reports/report-engine-answer';
import type { ReportEngineHooks } from '../../core/reports/report-engine-hooks';
import { SOURCE_FILE_STEMS, sourceDrill, sourceExport, sourceRun } from './report-builder-source-runs';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { REPORT_STOCK_PERMISSION, STOCK_BALANCES_SOURCE } from './stock-balance-report-source';
import { STOCK_MOVEMENTS_SOURCE } from './stock-movement-report-source';
import type { Store } from '../../core/store/store';
import { WAREHOUSE_DOC_KINDS } from '../../core/stock/warehouse-doc-kinds';

// The stock reports' own calls beyond their runs: the movements' run with
// its provisional flags, its field tree, the documents behind a cell and the
// type of one document, and the files of both reports. Each asks for the
// stock report right, as its screen's route does; the document type also
// for the right of the document's own list, and a document the caller may
// not see answers as one that does not exist.

export const DOC_REF_TEXT = {
  id: 'docId: UUID bo‘lsin',
  yoq: 'Hujjat topilmadi yoki uni ko‘rishga ruxsat yo‘q',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Test switches: movements answered as provisional, a document type call answered as by a server that lacks it. */
export class StockReportHooks {
  provisional = false;
  plainDocRef404 = false;
}

export interface StockReportDeps {
  readonly db: Store;
  readonly now: () => number;
  readonly hooks: ReportEngineHooks;
  readonly stockHooks: StockReportHooks;
}

// Made on first use: the documents table's kinds are registered by the composition after this module loads.
let kindPermissions: Map<string, string> | null = null;
function kindPermissionsOf(): Map<string, string> {
  kindPermissions ??= new Map<string, string>([
    ...DOCUMENT_KINDS.map((k): [string, string] => [k.docType, k.permission]),
    ...WAREHOUSE_DOC_KINDS.map((k): [string, string] => [k.docType, k.permission]),
  ]);
  return kindPermissions;
}

export function stockReportRoutes({ db, now, hooks, stockHooks }: StockReportDeps): RouteDef<Handler>[] {
  const runMovements = sourceRun(db, now, hooks, STOCK_MOVEMENTS_SOURCE);
  // The stand-in closes no months: provisional costs are what a test switches on.
  const movements: Handler = async (ctx) => {
    const answer = (await runMovements(ctx)) as Record<string, unknown>;
    if (!stockHooks.provisional) return answer;
    const mark = (o: Record<string, unknown>): void => {
      o['provisional'] = true;
      o['provisionalPeriod'] = true;
      for (const child of (o['children'] as Record<string, unknown>[] | undefined) ?? []) mark(child);
    };
    for (const row of answer['rows'] as Record<string, unknown>[]) mark(row);
    Object.assign(answer['totals'] as Record<string, unknown>, { provisional: true, provisionalPeriod: true });
    return { ...answer, provisional: true, provisionalPeriod: true };
  };

  const fields: Handler = (ctx) => {
    reportViewer(db, ctx, [REPORT_STOCK_PERMISSION, REPORT_CUSTOM_PERMISSION]);
    return fieldTree(STOCK_MOVEMENTS_SOURCE);
  };

  const docRef: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx, [REPORT_STOCK_PERMISSION]);
    // A server that does not know the call answers as for any unknown path.
    if (stockHooks.plainDocRef404) throw new ApiError(404, 'HTTP_404', XATO_MATNI.topilmadi);
    const docId = (await bodyObject(ctx))['docId'];
    if (typeof docId !== 'string' || !UUID.test(docId)) throw validationError([DOC_REF_TEXT.id]);
    const row = db
      .prepare("SELECT doc_type FROM stock_moves WHERE tenant_id = ? AND document_id = ? AND register = 'STOCK' LIMIT 1")
      .get(viewer.tenantId, docId) as { doc_type: string } | undefined;
    const needs = row ? kindPermissionsOf().get(row.doc_type) : undefined;
    if (!row || (needs !== undefined && !viewer.may(needs))) throw new ApiError(404, 'REPORT_DOCUMENT_NOT_FOUND', DOC_REF_TEXT.yoq);
    return { docType: row.doc_type, docId };
  };

  return [
    { method: 'POST', path: '/reports/stock-movements/run', access: 'bearer', handle: movements },
    { method: 'GET', path: '/reports/stock-movements/fields', access: 'bearer', handle: fields },
    { method: 'POST', path: '/reports/stock-movements/drill', access: 'bearer', handle: sourceDrill(db, now, STOCK_MOVEMENTS_SOURCE) },
    { method: 'POST', path: '/reports/stock-movements/doc-ref', access: 'bearer', handle: docRef },
    { method: 'POST', path: '/reports/stock-movements/export', access: 'bearer', handle: sourceExport(db, now, hooks, STOCK_MOVEMENTS_SOURCE, SOURCE_FILE_STEMS['stock-movements']) },
    { method: 'POST', path: '/reports/stock-balances/export', access: 'bearer', handle: sourceExport(db, now, hooks, STOCK_BALANCES_SOURCE, SOURCE_FILE_STEMS['stock-balances']) },
  ];
}

/** POST /__test/stock-reports?provisional=1|0&plainDocRef404=1|0 */
export function stockReportHookRoutes(hooks: StockReportHooks): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    for (const name of ['provisional', 'plainDocRef404'] as const) {
      const v = ctx.query.get(name);
      if (v === null) continue;
      if (v !== '0' && v !== '1') throw validationError([`${name}: 0 yoki 1`]);
      hooks[name] = v === '1';
    }
    return { provisional: hooks.provisional, plainDocRef404: hooks.plainDocRef404 };
  };
  return [{ method: 'POST', path: '/__test/stock-reports', access: 'public', handle: set }];
}
