import { ApiError, validationError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import {
  PRODUCTION_REPORTS_RIGHT,
  PRODUCTION_REPORT_REQUEST_TEXT,
  readReportGrouping,
  readReportOrganizations,
  type ProductionReportHooks,
  type ReportGrouping,
} from './production-report-request';
import { costingRows, normsRows, outputRows, type ReportScope } from './production-report-transformation-rows';
import { seedProductionReportRuns } from './production-report-transformation-seed';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// The cost, norms and output reports of workshop production, under
// "production/transformations": each reads posted documents of the period and
// answers flat rows in its finest split. Grouping keys and attributes are
// only those the report's field catalog offers, so what a caller names never
// reaches the SQL text; pay amounts leave only with the pay right.

const PRODUCTION_REPORT_PERIOD_TEXT = {
  davr: 'from, to: sanalar yyyy-mm-dd ko‘rinishida bo‘lsin',
  tartib: 'to: davr oxiri boshidan oldin',
} as const;

interface ReportDef {
  readonly path: string;
  readonly key: string;
  readonly dimensions: readonly string[];
  readonly rows: (db: Store, scope: ReportScope, grouping: ReportGrouping) => Record<string, unknown>[];
}

export const TRANSFORMATION_REPORTS: readonly ReportDef[] = [
  { path: '/production/transformations/costing-report', key: 'production_costing', dimensions: ['organization', 'department', 'class', 'product'], rows: costingRows },
  { path: '/production/transformations/norms-report', key: 'production_norms', dimensions: ['organization', 'department', 'recipe', 'product'], rows: normsRows },
  { path: '/production/transformations/output-report', key: 'production_output', dimensions: ['organization', 'department', 'product'], rows: outputRows },
];

/** The period and the organizations the caller may read, with whether pay shows. */
function readScope(db: Store, tenantId: string, userId: string, body: Record<string, unknown>): ReportScope {
  const from = body.from;
  const to = body.to;
  if (!isDayText(from) || !isDayText(to)) throw validationError([PRODUCTION_REPORT_PERIOD_TEXT.davr]);
  if (to < from) throw validationError([PRODUCTION_REPORT_PERIOD_TEXT.tartib]);
  return { ...readReportOrganizations(db, tenantId, userId, body.organizationId), from, to };
}

export function transformationReportRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: ProductionReportHooks }): RouteDef<Handler>[] {
  seedProductionReportRuns(db, now());
  return TRANSFORMATION_REPORTS.map((report) => ({
    method: 'POST',
    path: report.path,
    access: 'bearer',
    handle: async (ctx) => {
      const tenantId = requirePermission(db, ctx, PRODUCTION_REPORTS_RIGHT);
      if (hooks.notFound) throw new ApiError(404, 'HTTP_404', PRODUCTION_REPORT_REQUEST_TEXT.topilmadi);
      const body = await bodyObject(ctx);
      const grouping = readReportGrouping(report.key, report.dimensions, body);
      const scope = readScope(db, tenantId, callerOf(ctx).userId, body);
      return { from: scope.from, to: scope.to, rows: report.rows(db, scope, grouping) };
    },
  }));
}
