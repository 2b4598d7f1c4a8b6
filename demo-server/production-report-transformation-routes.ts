import { ApiError, validationError } from './api-error';
import { holds, permissionCodes, userById } from './identity';
import { catalogRequestRules } from './ledger-fields-routes';
import { callerOf } from './list-routes';
import { requirePermission } from './permission-check';
import { costingRows, normsRows, outputRows, type ReportGrouping, type ReportScope } from './production-report-transformation-rows';
import { seedProductionReportRuns } from './production-report-transformation-seed';
import { bodyObject } from './record-routes';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';
import { isDayText } from './tenant-clock';

// The cost, norms and output reports of workshop production, under
// "production/transformations": each reads posted documents of the period and
// answers flat rows in its finest split. Grouping keys and attributes are
// only those the report's field catalog offers, so what a caller names never
// reaches the SQL text; pay amounts leave only with the pay right.

export const PRODUCTION_REPORTS_RIGHT = 'production.reports';
export const PAY_VIEW_RIGHT = 'payroll.view';
export const REPORT_GROUP_KEY_INVALID = 'REPORT_GROUP_KEY_INVALID';
/** The client never asks for more levels than this; a longer list is not a grouping. */
export const REPORT_MAX_LEVELS = 4;

export const PRODUCTION_REPORT_REQUEST_TEXT = {
  davr: 'from, to: sanalar yyyy-mm-dd ko‘rinishida bo‘lsin',
  tartib: 'to: davr oxiri boshidan oldin',
  tashkilot: 'organizationId: tashkilot topilmadi',
  kesim: 'Hisobot bunday guruhlash kalitini bilmaydi',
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

/** The grouping part of a request, each key checked against the report's catalog. */
export function readReportGrouping(report: ReportDef, body: Record<string, unknown>): ReportGrouping {
  const rules = catalogRequestRules(report.key, report.dimensions);
  const list = (value: unknown, known: readonly string[], max: number): string[] => {
    if (value === undefined || value === null) return [];
    const bad = !Array.isArray(value) || value.length > max || value.some((v) => typeof v !== 'string' || !known.includes(v));
    if (bad) throw new ApiError(400, REPORT_GROUP_KEY_INVALID, PRODUCTION_REPORT_REQUEST_TEXT.kesim, { groupBy: body.groupBy ?? null, attributes: body.attributes ?? null });
    return [...new Set(value as string[])];
  };
  return { groupBy: list(body.groupBy, rules.groupKeys, REPORT_MAX_LEVELS), attributes: list(body.attributes, rules.attributes, rules.attributes.length) };
}

/** The period, the organizations the caller may read (the chosen one, else all or those the user is bound to) and whether pay shows. */
function readScope(db: Store, tenantId: string, userId: string, body: Record<string, unknown>): ReportScope {
  const from = body.from;
  const to = body.to;
  if (!isDayText(from) || !isDayText(to)) throw validationError([PRODUCTION_REPORT_REQUEST_TEXT.davr]);
  if (to < from) throw validationError([PRODUCTION_REPORT_REQUEST_TEXT.tartib]);
  const user = userById(db, userId);
  const payVisible = user !== undefined && holds(permissionCodes(db, user), PAY_VIEW_RIGHT);
  const everywhere = user !== undefined && (user.is_owner === 1 || user.all_organizations === 1);
  const bound = everywhere ? null : (db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(userId) as { organization_id: string }[]).map((r) => r.organization_id);
  const chosen = body.organizationId;
  if (chosen === undefined || chosen === null || chosen === '') return { tenantId, organizationIds: bound, from, to, payVisible };
  const known = typeof chosen === 'string' && db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(chosen, tenantId) !== undefined;
  if (!known || (bound !== null && !bound.includes(chosen))) throw validationError([PRODUCTION_REPORT_REQUEST_TEXT.tashkilot]);
  return { tenantId, organizationIds: [chosen], from, to, payVisible };
}

export function transformationReportRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  seedProductionReportRuns(db, now());
  return TRANSFORMATION_REPORTS.map((report) => ({
    method: 'POST',
    path: report.path,
    access: 'bearer',
    handle: async (ctx) => {
      const tenantId = requirePermission(db, ctx, PRODUCTION_REPORTS_RIGHT);
      const body = await bodyObject(ctx);
      const grouping = readReportGrouping(report, body);
      const scope = readScope(db, tenantId, callerOf(ctx).userId, body);
      return { from: scope.from, to: scope.to, rows: report.rows(db, scope, grouping) };
    },
  }));
}
