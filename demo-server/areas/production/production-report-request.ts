import { ApiError, validationError } from '../../core/http/api-error';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { catalogRequestRules } from '../../core/reports/ledger-fields-routes';
import type { Store } from '../../core/store/store';

// What every production report reads of its request before its own rows: the
// grouping, each key checked against the report's field catalog so that what a
// caller names never reaches the SQL text, and the organizations the caller may
// read with whether pay figures leave.

export const PRODUCTION_REPORTS_RIGHT = 'production.reports';
export const PAY_VIEW_RIGHT = 'payroll.view';
export const REPORT_GROUP_KEY_INVALID = 'REPORT_GROUP_KEY_INVALID';
/** The client never asks for more levels than this; a longer list is not a grouping. */
export const REPORT_MAX_LEVELS = 4;

export const PRODUCTION_REPORT_REQUEST_TEXT = {
  tashkilot: 'organizationId: tashkilot topilmadi',
  kesim: 'Hisobot bunday guruhlash kalitini bilmaydi',
  topilmadi: 'So‘ralgan manzil topilmadi',
} as const;

/** Test hooks every production report obeys. */
export interface ProductionReportHooks {
  notFound: boolean;
}

export function newProductionReportHooks(): ProductionReportHooks {
  return { notFound: false };
}

/** The grouping a request named; only keys its field catalog offers get here. */
export interface ReportGrouping {
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
}

/** The organizations a report reads (null: every one of the tenant's) and whether pay shows. */
export interface ReportOrganizations {
  readonly tenantId: string;
  readonly organizationIds: readonly string[] | null;
  readonly payVisible: boolean;
}

/** The grouping part of a request, each key checked against the report's catalog. */
export function readReportGrouping(reportKey: string, dimensions: readonly string[], body: Record<string, unknown>): ReportGrouping {
  const rules = catalogRequestRules(reportKey, dimensions);
  const list = (value: unknown, known: readonly string[], max: number): string[] => {
    if (value === undefined || value === null) return [];
    const bad = !Array.isArray(value) || value.length > max || value.some((v) => typeof v !== 'string' || !known.includes(v));
    if (bad) throw new ApiError(400, REPORT_GROUP_KEY_INVALID, PRODUCTION_REPORT_REQUEST_TEXT.kesim, { groupBy: body.groupBy ?? null, attributes: body.attributes ?? null });
    return [...new Set(value as string[])];
  };
  return { groupBy: list(body.groupBy, rules.groupKeys, REPORT_MAX_LEVELS), attributes: list(body.attributes, rules.attributes, rules.attributes.length) };
}

/**
 * The chosen organization, else every one for an owner or a user set to all
 * organizations, else those the user is bound to (none bound reads none).
 */
export function readReportOrganizations(db: Store, tenantId: string, userId: string, chosen: unknown): ReportOrganizations {
  const user = userById(db, userId);
  const payVisible = user !== undefined && holds(permissionCodes(db, user), PAY_VIEW_RIGHT);
  const everywhere = user !== undefined && (user.is_owner === 1 || user.all_organizations === 1);
  const bound = everywhere ? null : (db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(userId) as { organization_id: string }[]).map((r) => r.organization_id);
  if (chosen === undefined || chosen === null || chosen === '') return { tenantId, organizationIds: bound, payVisible };
  const known = typeof chosen === 'string' && db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(chosen, tenantId) !== undefined;
  if (!known || (bound !== null && !bound.includes(chosen))) throw validationError([PRODUCTION_REPORT_REQUEST_TEXT.tashkilot]);
  return { tenantId, organizationIds: [chosen], payVisible };
}
