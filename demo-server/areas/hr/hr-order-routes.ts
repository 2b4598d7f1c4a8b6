/*
 * Builds the route table for HR orders and turns each HTTP request into a call on one shared
 * HrOrderBook. Handlers made by the inner `call` check permissions, parse the body, build a
 * KindContext and work out the caller's pay access before the book runs; the employee match has a
 * handler of its own under a different permission. The preview passes through a filter here that
 * blanks amounts for callers without the pay permission. Building the table also registers the
 * list definition and runs the demo seed.
 */
import { ApiError } from '../../core/http/api-error';
import { documentLockRoutes } from '../../core/documents/document-lock-routes';
import { HR_ORDER_DOC_TYPE, HrOrderBook, type HrOrderAccess } from './hr-order-book';
import { matchEmployees } from './hr-employee-match';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { ORG_SCOPE_SQL } from './org-scoped-doc';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { seedHrOrders } from './hr-order-seed';

// HR orders under "hr/orders": create, read, change, preview, post, unpost
// and the re-created hire draft of a transfer to another organization; the
// edit lock and the mark under "documents/HR_ORDER/{id}/…"; the registry
// list "hr.orders"; and "org/employees/match", the check a hire runs before
// a new employee card is opened. Reading needs "hr.view", every change
// "hr.edit"; amounts travel with "payroll.view" and are taken with "payroll.edit".

export const HR_ORDERS_BASE = '/hr/orders';
/**
 * The first two codes gate a whole request through requirePermission. The two payroll codes don't
 * gate one: they become the flags of HrOrderAccess, so a caller lacking them still reaches the
 * order.
 */
export const HR_PERMS = { view: 'hr.view', edit: 'hr.edit', moneyView: 'payroll.view', moneyEdit: 'payroll.edit' } as const;

const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
const KINDS = ['HIRE', 'TRANSFER', 'TRANSFER_ORG', 'TERMINATION'] as const;

/**
 * Three fields read one column: `isPosted` and `isMarked` are computed from `o.status`, so they
 * can't disagree with `status`, and a CANCELLED order is the marked one. Names of organizations
 * and employees come from subqueries by id, so a rename shows at once in the list, while `where`
 * limits rows by the order's own organization.
 */
export const HR_ORDER_LIST: ListDef = {
  key: 'hr.orders',
  permission: HR_PERMS.view,
  table: 'hr_orders o',
  alias: 'o',
  where: ORG_SCOPE_SQL('o.organization_id'),
  fields: {
    docNo: { type: 'string', sql: 'o.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'o.doc_date', sort: true, filter: true, nullable: false },
    kind: { type: 'enum', sql: 'o.kind', values: KINDS, sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'o.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(o.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(o.status = 'CANCELLED')", filter: true, nullable: false },
    organizationId: { type: 'ref', sql: 'o.organization_id', filter: true },
    organizationName: { type: 'string', sql: '(SELECT x.name FROM organizations x WHERE x.id = o.organization_id)', sort: true, filter: true, search: true },
    employeeId: { type: 'ref', sql: 'o.employee_id', filter: true },
    employeeName: { type: 'string', sql: '(SELECT x.full_name FROM employees x WHERE x.id = o.employee_id)', sort: true, filter: true, search: true },
    targetOrganizationName: { type: 'string', sql: '(SELECT x.name FROM organizations x WHERE x.id = o.target_organization_id)', sort: true, filter: true },
    jobTitle: { type: 'string', sql: 'o.job_title', sort: true, filter: true, search: true },
    comment: { type: 'string', sql: 'o.comment', filter: true, search: true },
    createdAt: { type: 'date', storage: 'instant', sql: 'o.created_at', sort: true, filter: true },
    postedAt: { type: 'date', storage: 'instant', sql: 'o.posted_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'o.version', format: 'number' }, source_order_id: { sql: 'o.source_order_id', format: 'text' } },
  defaultSort: [
    { field: 'docDate', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

/**
 * Answers yes or no where requirePermission would gate the request. The user is looked up anew on
 * each call, and a caller with no user row holds nothing.
 */
function holdsCode(db: Store, ctx: RequestContext, code: string): boolean {
  const user = userById(db, callerOf(ctx).userId);
  return !!user && holds(permissionCodes(db, user), code);
}

/**
 * Settlement keys set to null for a reader without pay access. A new amount added to the
 * settlement must be listed here too, since unlisted keys are copied through unchanged. The rate
 * inside each position is handled separately.
 */
const SETTLEMENT_AMOUNTS = ['accrued', 'percent', 'piece', 'pitEmployee', 'advance', 'advanceDate', 'goods', 'net', 'remaining', 'lineSharedNote', 'sheet', 'createFinal'];

/** The preview for a reader without "payroll.view": days and hours stay, every amount goes. */
function withoutMoney(answer: Record<string, unknown>): Record<string, unknown> {
  // The settlement may be null, but `debts` has to be an array even when there are none, because
  // it is mapped before the settlement is looked at.
  const settlement = answer.settlement as Record<string, unknown> | null;
  const debts = (answer.debts as Record<string, unknown>[]).map((d) => ({ ...d, amount: null }));
  if (!settlement) return { ...answer, debts, total: null };
  // Works on copies, so the book's answer isn't altered. Positions keep their days and hours and
  // lose only `rate`; `lineShared` becomes false rather than null, so it stays a boolean.
  const kept: Record<string, unknown> = { ...settlement, lineShared: false, positions: (settlement.positions as Record<string, unknown>[]).map((p) => ({ ...p, rate: null })) };
  for (const key of SETTLEMENT_AMOUNTS) kept[key] = null;
  return { ...answer, debts, total: null, settlement: kept };
}

/**
 * Call once per store when routes are assembled: the list registration and the seed run
 * immediately, not on a request.
 */
export function hrOrderRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const book = new HrOrderBook();
  registerLists([HR_ORDER_LIST]);
  seedHrOrders(db);

  // Worked out per request from the caller's current permissions, so nothing about pay access is
  // carried over between requests.
  const accessOf = (ctx: RequestContext): HrOrderAccess => ({ seesMoney: holdsCode(db, ctx, HR_PERMS.moneyView), editsMoney: holdsCode(db, ctx, HR_PERMS.moneyEdit) });
  const call =
    (write: boolean, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>, access: HrOrderAccess) => unknown): Handler =>
    async (ctx) => {
      // View is required even for writes, so edit alone isn't enough. Both checks come before the
      // body is read, so a refused request never gets as far as parsing.
      requirePermission(db, ctx, HR_PERMS.view);
      if (write) requirePermission(db, ctx, HR_PERMS.edit);
      // A GET gets an empty object, which lets read and write handlers share one signature.
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body, accessOf(ctx));
    };
  const id = (ctx: RequestContext): string => ctx.params.id;
  const match: Handler = async (ctx) => {
    // Doesn't go through `call`, because this check depends on "org.edit" and needs neither HR
    // permission.
    requirePermission(db, ctx, 'org.edit');
    const body = await bodyObject(ctx);
    const k = kindContext(db, ctx, now);
    // Only these two body values are passed on, still unvalidated at this point; the current day
    // comes from the book, so matching and orders share one notion of today.
    return matchEmployees(k, { pinfl: body.pinfl, phone: body.phone }, book.today(k));
  };
  const preview = call(false, (k, ctx, _body, access) => {
    // `preview` takes no access argument, unlike `present`, so amounts have to be removed here
    // before the answer leaves.
    const answer = book.preview(k, id(ctx));
    return access.seesMoney ? answer : withoutMoney(answer);
  });

  // Creating an order and making a linked draft answer 201. The lock routes reuse `call`, so they
  // get the same permission checks; the small adapter drops the access argument, which their
  // handlers don't take.
  return [
    { method: 'POST', path: HR_ORDERS_BASE, access: 'bearer', handle: call(true, (k, _ctx, body, access) => new Reply(201, book.present(k, book.create(k, body, access).id, access))) },
    { method: 'GET', path: `${HR_ORDERS_BASE}/{id}`, access: 'bearer', handle: call(false, (k, ctx, _body, access) => book.present(k, id(ctx), access)) },
    {
      method: 'PATCH',
      path: `${HR_ORDERS_BASE}/{id}`,
      access: 'bearer',
      handle: call(true, (k, ctx, body, access) => {
        // The result of `update` is ignored; the answer is presented afresh by id, with amounts
        // subject to the caller's access.
        book.update(k, id(ctx), body, access);
        return book.present(k, id(ctx), access);
      }),
    },
    { method: 'GET', path: `${HR_ORDERS_BASE}/{id}/preview`, access: 'bearer', handle: preview },
    { method: 'POST', path: `${HR_ORDERS_BASE}/{id}/post`, access: 'bearer', handle: call(true, (k, ctx, body) => book.post(k, id(ctx), body)) },
    { method: 'POST', path: `${HR_ORDERS_BASE}/{id}/unpost`, access: 'bearer', handle: call(true, (k, ctx, body) => book.unpost(k, id(ctx), body)) },
    { method: 'POST', path: `${HR_ORDERS_BASE}/{id}/linked-draft`, access: 'bearer', handle: call(true, (k, ctx) => new Reply(201, book.linkedDraft(k, id(ctx)))) },
    { method: 'POST', path: '/org/employees/match', access: 'bearer', handle: match },
    ...documentLockRoutes(HR_ORDER_DOC_TYPE, book, (write, run) => call(write, (k, ctx, body) => run(k, ctx, body))),
  ];
}

