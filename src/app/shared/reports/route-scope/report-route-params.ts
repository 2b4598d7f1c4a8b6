import { isIsoDate } from '../../../core/dates/period-format';
import { isUuid } from '../../../core/ids/uuid-text';

export interface NamedScopeRef {
  readonly id: string;
  readonly name: string;
}

/** The scope a link hands to a report screen. */
export interface ReportRouteScope {
  readonly period: { readonly from: string; readonly to: string } | null;
  readonly organizationId: string | null;
  readonly department: NamedScopeRef | null;
  readonly category?: NamedScopeRef;
  readonly warehouse?: NamedScopeRef;
  /** The link came from the assistant: the report clears its other filters first. */
  readonly exact?: true;
  /**
   * The assistant's token, new on every hand-over: two hand-overs of the same
   * scope differ by it, so an open tab applies the second one too.
   */
  readonly token?: string;
}

export type RouteQueryValues = Readonly<Record<string, unknown>>;

export const SALES_ANALYSIS_ROUTE = '/reports/sales-analysis';

const AI_MARK = /^[a-z0-9]{1,16}$/;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function ref(q: RouteQueryValues, idKey: string, nameKey: string): NamedScopeRef | null {
  const id = text(q[idKey]);
  return isUuid(id) ? { id, name: text(q[nameKey]) ?? '' } : null;
}

/**
 * Reads the deep-link parameters one by one, ignoring each invalid one. Null
 * when nothing usable came: a department alone is no scope.
 */
export function parseReportRouteParams(q: RouteQueryValues): ReportRouteScope | null {
  const from = text(q['from']);
  const to = text(q['to']);
  const period = from !== null && to !== null && isIsoDate(from) && isIsoDate(to) && from <= to ? { from, to } : null;
  const org = text(q['organizationId']);
  const organizationId = isUuid(org) ? org : null;
  const department = ref(q, 'departmentId', 'departmentName');
  const category = ref(q, 'categoryId', 'categoryName');
  const warehouse = ref(q, 'warehouseId', 'warehouseName');
  const ai = text(q['ai']);
  const token = ai !== null && AI_MARK.test(ai) ? ai : null;
  if (!period && !organizationId && !category && !warehouse && token === null) return null;
  return {
    period,
    organizationId,
    department,
    ...(category ? { category } : {}),
    ...(warehouse ? { warehouse } : {}),
    ...(token !== null ? { exact: true as const, token } : {}),
  };
}

export interface ReportRouteQueryArgs {
  readonly from?: string | null;
  readonly to?: string | null;
  readonly organizationId?: string | null;
  readonly category?: NamedScopeRef | null;
  readonly warehouse?: NamedScopeRef | null;
  readonly ai?: string | null;
}

/** "?…" with the given values in a fixed order, or "" when none is set; departments are never written. */
export function reportRouteQuery(args: ReportRouteQueryArgs): string {
  const q = new URLSearchParams();
  if (args.from && args.to) {
    q.append('from', args.from);
    q.append('to', args.to);
  }
  if (args.organizationId) q.append('organizationId', args.organizationId);
  if (args.category) {
    q.append('categoryId', args.category.id);
    q.append('categoryName', args.category.name);
  }
  if (args.warehouse) {
    q.append('warehouseId', args.warehouse.id);
    q.append('warehouseName', args.warehouse.name);
  }
  if (args.ai) q.append('ai', args.ai);
  const encoded = q.toString();
  return encoded ? `?${encoded}` : '';
}

export function salesAnalysisLink(args: ReportRouteQueryArgs): string {
  return SALES_ANALYSIS_ROUTE + reportRouteQuery(args);
}
