/*
 * Answers the two production reports over HTTP and holds the queries of the work in progress one;
 * the overhead rows come from their own module. Both handlers go the same way: permission, test
 * switch, body, dates, grouping, readable organizations, then the rows. The grouping is checked
 * before the queries run and only adds fields to rows, without merging any. The hooks object is
 * shared between the report handlers, which read it, and the hook routes, which set it.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { tenantBySlug } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import { requirePermission } from '../../core/auth/permission-check';
import { overheadReportRows } from './production-overhead-report';
import { addOverheadMonth, seedProductionReports } from './production-report-seed';
import {
  PRODUCTION_REPORTS_RIGHT,
  PRODUCTION_REPORT_REQUEST_TEXT,
  readReportGrouping,
  readReportOrganizations,
  type ProductionReportHooks,
  type ReportGrouping,
  type ReportOrganizations,
} from './production-report-request';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The production reports read posted documents only and answer flat rows in
// their finest split; the client builds the groups. A grouping that names the
// organization, a path field or an attribute asks the server to fill them in.

export const PRODUCTION_REPORT_TEXT = {
  sana: 'date: sana yyyy-mm-dd ko‘rinishida berilsin',
  davr: 'from, to: davr yyyy-mm-dd ko‘rinishida, boshi oxiridan keyin emas',
} as const;

/**
 * These name the dimensions whose keys a request may use; a key outside the catalog built from
 * them is refused with 400.
 */
const WIP_DIMENSIONS = ['organization', 'department', 'product'];
const OVERHEAD_DIMENSIONS = ['organization', 'department', 'item'];
/**
 * The fixed width makes text order the same as date order, which the period check and the date
 * comparisons in the SQL rely on.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

type Grouping = ReportGrouping;
type Scope = ReportOrganizations;

/**
 * A null sum counts as zero, so an order without posted issues shows "0.00"; 1200000 tiyin become
 * "12000.00".
 */
const money = (tiyin: number | null): string => new MoneyDecimal(tiyin ?? 0).div(100).toFixed(2);

interface ProductFacts {
  readonly categoryId: string | null;
  readonly categoryName: string;
  readonly sku: string | null;
}

/**
 * A product without a category, or one not found for the tenant, still gives a full set of facts:
 * null ids and SKU, and an empty category name.
 */
function productFacts(db: Store, tenantId: string, productId: string): ProductFacts {
  const row = db
    .prepare('SELECT p.sku, p.category_id, c.name AS category FROM products p LEFT JOIN product_categories c ON c.id = p.category_id WHERE p.id = ? AND p.tenant_id = ?')
    .get(productId, tenantId) as { sku: string | null; category_id: string | null; category: string | null } | undefined;
  return { categoryId: row?.category_id ?? null, categoryName: row?.category ?? '', sku: row?.sku ?? null };
}

/** The organization, path values and attributes a grouped request asked for, added to one row. */
function groupedFields(db: Store, tenantId: string, grouping: Grouping, row: { organizationId: string; organizationName: string; productId: string }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (grouping.groupBy.includes('organization')) Object.assign(out, { organizationId: row.organizationId, organizationName: row.organizationName });
  // The product is looked up once per row, so the query is spared when neither its category nor an
  // attribute was asked for.
  const wantsProduct = grouping.groupBy.includes('product.category') || grouping.attributes.length > 0;
  if (!wantsProduct) return out;
  const facts = productFacts(db, tenantId, row.productId);
  if (grouping.groupBy.includes('product.category')) out.paths = { 'product.category': { id: facts.categoryId, name: facts.categoryName } };
  if (grouping.attributes.includes('product.sku')) out.attrs = { 'product.sku': facts.sku };
  return out;
}

/**
 * Gives the condition together with its values. The placeholders are positional, so the caller
 * must put args at the same place among its own values as sql has in the statement. A null scope
 * adds nothing; an empty list gives IN (), which matches no row.
 */
function organizationFilter(scope: Scope, column: string): { sql: string; args: string[] } {
  if (!scope.organizationIds) return { sql: '', args: [] };
  return { sql: ` AND ${column} IN (${scope.organizationIds.map(() => '?').join(', ')})`, args: [...scope.organizationIds] };
}

interface OrderRow {
  id: string;
  doc_no: string;
  stage: string | null;
  customer: string | null;
  product_id: string;
  product: string;
  department_id: string | null;
  department: string | null;
  organization_id: string;
  organization: string;
  /**
   * Null when no posted issue lines exist up to the day, since SUM over no rows gives null.
   */
  material: number | null;
}

interface CountLineRow {
  product_id: string;
  product: string;
  department_id: string;
  department: string;
  organization_id: string;
  organization: string;
  amount_tiyin: number;
}

/**
 * Work in progress on a day: each posted order still open then, with the
 * material issued to it less what came back; and, in fast mode, the products of
 * the last posted count of each workshop within that day's month.
 */
export function wipReportRows(db: Store, scope: Scope, date: string, grouping: Grouping): Record<string, unknown>[] {
  const orgs = organizationFilter(scope, 'o.organization_id');
  // An order is open on the day if it was posted, dated no later, and not closed by then: one
  // closed on 30 April shows on the 29th but not on the 30th. Returns count as negative cost. The
  // first value bound is the date of the material subquery, because that stands before the WHERE
  // clause in the text; tenant, two dates and the organizations follow.
  const orders = db
    .prepare(
      `SELECT o.id, o.doc_no, o.stage, cp.name AS customer, o.product_id, p.name AS product, o.department_id, d.name AS department,
              o.organization_id, org.name AS organization,
              (SELECT SUM(CASE i.direction WHEN 'RETURN' THEN -l.cost_base_tiyin ELSE l.cost_base_tiyin END)
                 FROM production_issues i JOIN production_line_doc_lines l ON l.doc_id = i.id
                WHERE i.order_id = o.id AND i.tenant_id = o.tenant_id AND i.status = 'POSTED' AND i.doc_date <= ?) AS material
         FROM production_orders o
         JOIN products p ON p.id = o.product_id
         JOIN organizations org ON org.id = o.organization_id
         LEFT JOIN departments d ON d.id = o.department_id
         LEFT JOIN counterparties cp ON cp.id = o.customer_id
        WHERE o.tenant_id = ? AND o.status = 'POSTED' AND o.doc_date <= ? AND (o.closed_on IS NULL OR o.closed_on > ?)${orgs.sql}
        ORDER BY d.name, o.doc_date, o.doc_no`,
    )
    .all(date, scope.tenantId, date, date, ...orgs.args) as OrderRow[];
  const countOrgs = organizationFilter(scope, 'c.organization_id');
  // The inner query picks one count per organization and workshop: the latest by date, then time,
  // then number. With counts on 20 and 30 April, a report for the 25th takes the first, for the
  // 30th the second, and for 1 May none, as the month differs. The organization values sit between
  // the two pairs of dates, following their place in the text.
  const counted = db
    .prepare(
      `SELECT l.product_id, p.name AS product, c.department_id, d.name AS department, c.organization_id, org.name AS organization, l.amount_tiyin
         FROM production_wip_counts c
         JOIN production_wip_count_lines l ON l.count_id = c.id
         JOIN products p ON p.id = l.product_id
         JOIN departments d ON d.id = c.department_id
         JOIN organizations org ON org.id = c.organization_id
        WHERE c.tenant_id = ? AND c.status = 'POSTED' AND c.doc_date <= ? AND substr(c.doc_date, 1, 7) = substr(?, 1, 7)${countOrgs.sql}
          AND c.id = (SELECT c2.id FROM production_wip_counts c2
                       WHERE c2.tenant_id = c.tenant_id AND c2.organization_id = c.organization_id AND c2.department_id = c.department_id
                         AND c2.status = 'POSTED' AND c2.doc_date <= ? AND substr(c2.doc_date, 1, 7) = substr(?, 1, 7)
                       ORDER BY c2.doc_date DESC, c2.doc_time DESC, c2.doc_no DESC LIMIT 1)
        ORDER BY d.name, l.line_no`,
    )
    .all(scope.tenantId, date, date, ...countOrgs.args, date, date) as CountLineRow[];

  // No output or piece-work reaches an order here yet: what was issued is what lies in the workshop.
  const orderRows = orders.map((o) => ({
    kind: 'ORDER',
    orderId: o.id,
    orderNo: o.doc_no,
    customerName: o.customer,
    stage: o.stage,
    productId: o.product_id,
    productName: o.product,
    departmentId: o.department_id,
    departmentName: o.department ?? '',
    material: money(o.material),
    labor: scope.payVisible ? '0.00' : null,
    overhead: null,
    outputs: '0.00',
    wip: money(o.material),
    ...groupedFields(db, scope.tenantId, grouping, { organizationId: o.organization_id, organizationName: o.organization, productId: o.product_id }),
  }));
  // A count belongs to no order, so the order fields are null, and so are labor, overhead and
  // outputs. The counted amount stands both as material and as the whole work in progress.
  const fastRows = counted.map((c) => ({
    kind: 'FAST',
    orderId: null,
    orderNo: null,
    customerName: null,
    stage: null,
    productId: c.product_id,
    productName: c.product,
    departmentId: c.department_id,
    departmentName: c.department,
    material: money(c.amount_tiyin),
    labor: null,
    overhead: null,
    outputs: null,
    wip: money(c.amount_tiyin),
    ...groupedFields(db, scope.tenantId, grouping, { organizationId: c.organization_id, organizationName: c.organization, productId: c.product_id }),
  }));
  // Orders come before counted products; each part keeps the order its query gave it.
  return [...orderRows, ...fastRows];
}

export function productionReportRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: ProductionReportHooks }): RouteDef<Handler>[] {
  // Runs once while the routes are being built, before a request can reach the handlers.
  seedProductionReports(db, now());
  const wip: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PRODUCTION_REPORTS_RIGHT);
    // Stands after the permission check, so a caller without the right gets 403 even while the
    // switch is on.
    if (hooks.notFound) throw new ApiError(404, 'HTTP_404', PRODUCTION_REPORT_REQUEST_TEXT.topilmadi);
    const body = await bodyObject(ctx);
    const date = body.date;
    if (typeof date !== 'string' || !ISO_DATE.test(date)) throw validationError([PRODUCTION_REPORT_TEXT.sana]);
    // Checked before the organizations are read, so a request wrong in both answers with the
    // grouping error.
    const grouping = readReportGrouping('production_wip', WIP_DIMENSIONS, body);
    const scope = readReportOrganizations(db, tenantId, callerOf(ctx).userId, body.organizationId);
    // The day is sent back with the rows, so an answer can be matched to the date it was made for.
    return { date, rows: wipReportRows(db, scope, date, grouping) };
  };
  const overhead: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PRODUCTION_REPORTS_RIGHT);
    if (hooks.notFound) throw new ApiError(404, 'HTTP_404', PRODUCTION_REPORT_REQUEST_TEXT.topilmadi);
    const body = await bodyObject(ctx);
    const { from, to } = body;
    // A period of a single day is allowed, since only a start later than the end is refused.
    if (typeof from !== 'string' || typeof to !== 'string' || !ISO_DATE.test(from) || !ISO_DATE.test(to) || from > to) throw validationError([PRODUCTION_REPORT_TEXT.davr]);
    const grouping = readReportGrouping('production_overhead', OVERHEAD_DIMENSIONS, body);
    // Organizations are narrowed by the same rule as in the other report; the pay flag it also
    // returns has no part in the overhead rows.
    const scope = readReportOrganizations(db, tenantId, callerOf(ctx).userId, body.organizationId);
    return { from, to, rows: overheadReportRows(db, scope, from, to, grouping) };
  };
  return [
    { method: 'POST', path: '/production/wip-report', access: 'bearer', handle: wip },
    { method: 'POST', path: '/production/transformations/overhead-report', access: 'bearer', handle: overhead },
  ];
}

/** Test hooks: the reports answer as a server without these paths would; a month of workshop overhead in the demo tenant. */
export function productionReportHookRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: ProductionReportHooks }): RouteDef<Handler>[] {
  const notFound: Handler = async (ctx) => {
    // Only a literal true turns the switch on; any other value, or none, turns it off. The change
    // reaches the reports at once, because their handlers read the same object on each request.
    hooks.notFound = (await bodyObject(ctx)).on === true;
    return { notFound: hooks.notFound };
  };
  const overhead: Handler = () => {
    const demo = tenantBySlug(db, 'demo');
    // The entries go into the demo tenant, so without it there is nothing to add to and the hook
    // answers 404.
    if (!demo) throw new ApiError(404, 'NOT_FOUND', 'demo');
    addOverheadMonth(db, demo.id, now());
    return { added: true };
  };
  return [
    { method: 'POST', path: '/__test/production-reports/not-found', access: 'public', handle: notFound },
    { method: 'POST', path: '/__test/production-reports/overhead-month', access: 'public', handle: overhead },
  ];
}
