/*
 * Exposes the timesheet book over HTTP. Each route checks rights, reads the body, builds a record
 * context and hands over to the book, which holds the rules for the documents. Building the routes
 * also registers the list and seeds the demo tenant, so it has effects beyond returning an array.
 * The test hooks are one mutable object: the hook route changes it and the book reads it, so both
 * must be given the same instance.
 */
import { BRANCH_SCOPE_SQL } from '../../core/auth/branch-scope';
import { documentLockRoutes } from '../../core/documents/document-lock-routes';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';
import { TIMESHEET_DOC_TYPE, TIMESHEET_ORG_SCOPE_SQL, TimesheetBook, newTimesheetHooks, type TimesheetHooks } from './timesheet-book';
import { seedTimesheets } from './timesheet-seed';

// Timesheets under "hr/timesheets": options, create, read, cells, fill,
// line removal, approval and its cancellation; the edit lock and the mark
// under "documents/TIMESHEET/{id}/…"; the registry list "hr.timesheets".
// Reading needs "timesheet.view", each change its own right as well; a user
// bound to some branches reads and writes only those branches' timesheets.

export const TIMESHEETS_BASE = '/hr/timesheets';
/**
 * The values are the permission names sent back in a 403 answer, for example "timesheet.view".
 * Approval and its cancellation have rights apart from editing, so someone who fills a sheet need
 * not be able to approve it.
 */
export const TIMESHEET_PERMS = { view: 'timesheet.view', edit: 'timesheet.edit', post: 'timesheet.post', unpost: 'timesheet.unpost' } as const;

/**
 * CANCELLED is the state of a marked document, the one the isMarked field of the list tests for.
 */
const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;

/**
 * The where clause limits rows by organization and by branch for the current user, and it covers
 * the count and locate calls as well as the rows. Organization and branch names are looked up by
 * subquery, so a sheet without a branch stays in the list with a null name. Sorting starts from
 * the newest period, then the highest number.
 */
export const TIMESHEET_LIST: ListDef = {
  key: 'hr.timesheets',
  permission: TIMESHEET_PERMS.view,
  table: 'timesheets t',
  alias: 't',
  where: `${TIMESHEET_ORG_SCOPE_SQL('t.organization_id')} AND ${BRANCH_SCOPE_SQL('t.branch_id')}`,
  fields: {
    docNo: { type: 'string', sql: 't.doc_no', sort: true, filter: true, search: true, nullable: false },
    period: { type: 'string', sql: 't.period', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 't.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(t.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(t.status = 'CANCELLED')", filter: true, nullable: false },
    organizationId: { type: 'ref', sql: 't.organization_id', filter: true },
    organizationName: { type: 'string', sql: '(SELECT x.name FROM organizations x WHERE x.id = t.organization_id)', sort: true, filter: true, search: true },
    branchId: { type: 'ref', sql: 't.branch_id', filter: true, ops: ['in', 'empty'] },
    branchName: { type: 'string', sql: '(SELECT x.name FROM branches x WHERE x.id = t.branch_id)', sort: true, filter: true, search: true },
    lineCount: { type: 'number', sql: 't.line_count', sort: true, filter: true, nullable: false },
    createdAt: { type: 'date', storage: 'instant', sql: 't.created_at', sort: true, filter: true },
    postedAt: { type: 'date', storage: 'instant', sql: 't.posted_at', sort: true, filter: true },
  },
  extra: { version: { sql: 't.version', format: 'number' } },
  defaultSort: [
    { field: 'period', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

/**
 * Builds the routes around a single book. A caller that also mounts the hook routes must pass its
 * own hooks, since the default makes a new object that nothing else can reach.
 */
export function timesheetRoutes({ db, now, hooks = newTimesheetHooks() }: { db: Store; now: () => number; hooks?: TimesheetHooks }): RouteDef<Handler>[] {
  const book = new TimesheetBook(hooks);
  registerLists([TIMESHEET_LIST]);
  const demo = db.prepare("SELECT time_zone FROM tenants WHERE slug = 'demo'").get() as { time_zone: string | null } | undefined;
  // The seed needs the tenant's own calendar day, because it approves the month before the present
  // one. It stops early when timesheet staff already exist, so a second start on the same store
  // adds nothing.
  if (demo) seedTimesheets(db, now(), dayOf(now(), demo.time_zone), book);

  // Wraps a book method as a handler. The view right is checked first and the extra right next,
  // both before the body is read, so a caller without rights gets the refusal even when the body
  // is malformed. A GET gets an empty object in place of a body.
  const call =
    (right: string | null, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, TIMESHEET_PERMS.view);
      if (right) requirePermission(db, ctx, right);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };
  const id = (ctx: RequestContext): string => ctx.params.id;
  // The lock routes ask only whether a call writes; a write there is a mark or unmark, which edit covers.
  const lockCall = (write: boolean, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    call(write ? TIMESHEET_PERMS.edit : null, run);

  // Creation answers 201 with the sheet read back through present, in the same form as a later
  // GET. The lock and mark routes work on the same book; taking a lock asks for the view right
  // alone.
  return [
    { method: 'GET', path: `${TIMESHEETS_BASE}/options`, access: 'bearer', handle: call(null, (k) => book.options(k)) },
    { method: 'POST', path: TIMESHEETS_BASE, access: 'bearer', handle: call(TIMESHEET_PERMS.edit, (k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body).id))) },
    { method: 'GET', path: `${TIMESHEETS_BASE}/{id}`, access: 'bearer', handle: call(null, (k, ctx) => book.present(k, id(ctx))) },
    { method: 'PATCH', path: `${TIMESHEETS_BASE}/{id}/cells`, access: 'bearer', handle: call(TIMESHEET_PERMS.edit, (k, ctx, body) => book.patchCells(k, id(ctx), body)) },
    { method: 'POST', path: `${TIMESHEETS_BASE}/{id}/fill`, access: 'bearer', handle: call(TIMESHEET_PERMS.edit, (k, ctx, body) => book.fill(k, id(ctx), body)) },
    { method: 'POST', path: `${TIMESHEETS_BASE}/{id}/lines/remove`, access: 'bearer', handle: call(TIMESHEET_PERMS.edit, (k, ctx, body) => book.removeLines(k, id(ctx), body)) },
    { method: 'POST', path: `${TIMESHEETS_BASE}/{id}/post`, access: 'bearer', handle: call(TIMESHEET_PERMS.post, (k, ctx, body) => book.post(k, id(ctx), body)) },
    { method: 'POST', path: `${TIMESHEETS_BASE}/{id}/unpost`, access: 'bearer', handle: call(TIMESHEET_PERMS.unpost, (k, ctx, body) => book.unpost(k, id(ctx), body)) },
    ...documentLockRoutes(TIMESHEET_DOC_TYPE, book, lockCall),
  ];
}

/**
 * POST /__test/timesheet?cellsDown=N&refuseDate=yyyy-mm-dd&staffChanged=1:
 * the next N cell batches answer 503; cells of that date are refused one by
 * one; the next approval finds the staff changed. `reset=1` clears them.
 */
export function timesheetHookRoutes(hooks: TimesheetHooks): RouteDef<Handler>[] {
  // Reset is handled first, so one call can clear the old hooks and set new ones.
  const set: Handler = (ctx) => {
    const q = ctx.query;
    // Copies fresh values into the existing object instead of replacing it, because the book keeps
    // its reference to this one.
    if (q.get('reset') === '1') Object.assign(hooks, newTimesheetHooks());
    const down = Number(q.get('cellsDown') ?? '');
    // Number('') is 0, so without the check that the parameter is present, a call that sets
    // another hook would put the count back to 0.
    if (Number.isInteger(down) && down >= 0 && q.has('cellsDown')) hooks.cellsDown = down;
    // A value that is not in date form clears the refused date. The pattern checks digits and
    // dashes only.
    if (q.has('refuseDate')) hooks.refuseDate = /^\d{4}-\d{2}-\d{2}$/.test(q.get('refuseDate') ?? '') ? q.get('refuseDate') : null;
    if (q.get('staffChanged') === '1') hooks.staffChanged = true;
    // Answers a copy of the hooks as they now stand.
    return { ...hooks };
  };
  return [{ method: 'POST', path: '/__test/timesheet', access: 'public', handle: set }];
}

