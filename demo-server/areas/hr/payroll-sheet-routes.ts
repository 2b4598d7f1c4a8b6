/*
 * Builds the HTTP side of payroll sheets: each route ends in a call on one shared
 * PayrollSheetBook. A request passes the permission check first, then its body is read, and then
 * the book gets a record context, the sheet id and, for answers that may carry amounts, a flag
 * saying whether the caller may see them. Building the routes has effects of its own: it registers
 * the list and seeds the demo tenant's pay data before any request comes. The hooks object links
 * the book with the test route, which changes it in place, so both need to be given the same
 * object.
 */
import { documentLockRoutes } from '../../core/documents/document-lock-routes';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { callerOf } from '../../core/lists/list-routes';
import { newPayrollSheetHooks, PAYROLL_SHEET_DOC_TYPE, PayrollSheetBook, type PayrollSheetHooks } from './payroll-sheet-book';
import { seedPayrollSheets } from './payroll-sheet-seed';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';
import { ORG_SCOPE_SQL } from './org-scoped-doc';
import { TimesheetBook } from './timesheet-book';

// Payroll sheets under "payroll/sheets": create, read, update, fill, recalc,
// post and unpost; the edit lock and the mark under
// "documents/PAYROLL_SHEET/{id}/…"; the registry list "payroll.sheets".
// Reading needs the HR or the payroll view right and shows amounts only with
// "payroll.view"; each change needs its own payroll right.

export const PAYROLL_SHEETS_BASE = '/payroll/sheets';
export const PAYROLL_SHEET_PERMS = { view: 'payroll.view', edit: 'payroll.edit', post: 'payroll.post', unpost: 'payroll.unpost', hrView: 'hr.view' } as const;

/**
 * The isPosted and isMarked fields below compare p.status with two of these words written out in
 * SQL, so a renamed status has to change there as well.
 */
const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;

// No amount is listed: the list is read without the view right too.
export const PAYROLL_SHEETS_LIST: ListDef = {
  key: 'payroll.sheets',
  permission: PAYROLL_SHEET_PERMS.hrView,
  table: 'payroll_sheets p',
  alias: 'p',
  where: ORG_SCOPE_SQL('p.organization_id'),
  fields: {
    docNo: { type: 'string', sql: 'p.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', sql: 'p.doc_date', sort: true, filter: true, nullable: false },
    period: { type: 'string', sql: 'p.period', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'p.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(p.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(p.status = 'CANCELLED')", filter: true, nullable: false },
    filled: { type: 'bool', sql: '(p.filled = 1)', filter: true, nullable: false },
    organizationId: { type: 'ref', sql: 'p.organization_id', filter: true },
    organizationName: { type: 'string', sql: '(SELECT x.name FROM organizations x WHERE x.id = p.organization_id)', sort: true, filter: true, search: true },
    branchId: { type: 'ref', sql: 'p.branch_id', filter: true, ops: ['in', 'empty'] },
    branchName: { type: 'string', sql: '(SELECT x.name FROM branches x WHERE x.id = p.branch_id)', sort: true, filter: true, search: true },
    departmentId: { type: 'ref', sql: 'p.department_id', filter: true, ops: ['in', 'empty'] },
    departmentName: { type: 'string', sql: '(SELECT x.name FROM departments x WHERE x.id = p.department_id)', sort: true, filter: true, search: true },
    employees: { type: 'number', sql: '(SELECT COUNT(*) FROM payroll_sheet_lines l WHERE l.sheet_id = p.id)', sort: true, filter: true, nullable: false },
    comment: { type: 'string', sql: 'p.comment', filter: true, search: true },
    createdAt: { type: 'date', storage: 'instant', sql: 'p.created_at', sort: true, filter: true },
    postedAt: { type: 'date', storage: 'instant', sql: 'p.posted_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'p.version', format: 'number' } },
  defaultSort: [
    { field: 'period', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

/**
 * Called without hooks, it makes an object that no one else holds, and a test route built on
 * another object would not reach this book.
 */
export function payrollSheetRoutes({ db, now, hooks = newPayrollSheetHooks() }: { db: Store; now: () => number; hooks?: PayrollSheetHooks }): RouteDef<Handler>[] {
  const book = new PayrollSheetBook(hooks);
  registerLists([PAYROLL_SHEETS_LIST]);
  // The day is taken in the demo tenant's own zone because the seed derives last month from it. At
  // 20:00 UTC on 28 February 2026 a zone five hours ahead is already in March, so last month is
  // February there and not January.
  const demo = db.prepare("SELECT time_zone FROM tenants WHERE slug = 'demo'").get() as { time_zone: string | null } | undefined;
  if (demo) seedPayrollSheets(db, now(), dayOf(now(), demo.time_zone), new TimesheetBook());

  // Answers yes or no without refusing, so it can both choose between the two reading rights and
  // set the amounts flag. Rights are looked up at each call, and a user who is not found holds
  // none.
  const sees = (ctx: RequestContext, code: string): boolean => {
    const user = userById(db, callerOf(ctx).userId);
    return user !== undefined && holds(permissionCodes(db, user), code);
  };
  // Wraps a book call into a handler. A null right marks a read, open to either of the two view
  // rights; any other value is the one right the change needs. The amounts flag is worked out
  // apart from that right, so a caller who may edit but lacks the payroll view right gets the
  // change done and false passed for amounts.
  const call =
    (right: string | null, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>, amounts: boolean) => unknown): Handler =>
    async (ctx) => {
      // A read first tries the payroll view right quietly and only then demands the HR one, so
      // holding either is enough and a refusal is raised for the HR right.
      if (right) requirePermission(db, ctx, right);
      else if (!sees(ctx, PAYROLL_SHEET_PERMS.view)) requirePermission(db, ctx, PAYROLL_SHEET_PERMS.hrView);
      // Read only after the permission check, so a refused caller's body is never parsed. A GET
      // gets an empty object instead.
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body, sees(ctx, PAYROLL_SHEET_PERMS.view));
    };
  const id = (ctx: RequestContext): string => ctx.params.id;
  // Fits the same wrapper to the shared lock routes, which say for each call whether it writes.
  // Writing needs the edit right, reading follows the rule for null above, and the amounts flag is
  // dropped because these calls take none.
  const lockCall = (write: boolean, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    call(write ? PAYROLL_SHEET_PERMS.edit : null, (k, ctx, body) => run(k, ctx, body));

  // Of the routes written out here only create wraps its answer, to send 201; it presents the new
  // sheet by its id just as the GET does. Post and unpost pass no amounts flag to the book.
  return [
    {
      method: 'POST',
      path: PAYROLL_SHEETS_BASE,
      access: 'bearer',
      handle: call(PAYROLL_SHEET_PERMS.edit, (k, _ctx, body, amounts) => new Reply(201, book.present(k, book.create(k, body).id, amounts))),
    },
    { method: 'GET', path: `${PAYROLL_SHEETS_BASE}/{id}`, access: 'bearer', handle: call(null, (k, ctx, _b, amounts) => book.present(k, id(ctx), amounts)) },
    {
      method: 'PATCH',
      path: `${PAYROLL_SHEETS_BASE}/{id}`,
      access: 'bearer',
      handle: call(PAYROLL_SHEET_PERMS.edit, (k, ctx, body, amounts) => book.update(k, id(ctx), body, amounts)),
    },
    { method: 'POST', path: `${PAYROLL_SHEETS_BASE}/{id}/fill`, access: 'bearer', handle: call(PAYROLL_SHEET_PERMS.edit, (k, ctx, body, a) => book.fill(k, id(ctx), body, a)) },
    { method: 'POST', path: `${PAYROLL_SHEETS_BASE}/{id}/recalc`, access: 'bearer', handle: call(PAYROLL_SHEET_PERMS.edit, (k, ctx, body, a) => book.recalc(k, id(ctx), body, a)) },
    { method: 'POST', path: `${PAYROLL_SHEETS_BASE}/{id}/post`, access: 'bearer', handle: call(PAYROLL_SHEET_PERMS.post, (k, ctx, body) => book.post(k, id(ctx), body)) },
    { method: 'POST', path: `${PAYROLL_SHEETS_BASE}/{id}/unpost`, access: 'bearer', handle: call(PAYROLL_SHEET_PERMS.unpost, (k, ctx, body) => book.unpost(k, id(ctx), body)) },
    ...documentLockRoutes(PAYROLL_SHEET_DOC_TYPE, book, lockCall),
  ];
}

/** POST /__test/payroll-sheet?staleNext=1: the next sheet update answers PAYROLL_SHEET_STALE. `reset=1` clears it. */
export function payrollSheetHookRoutes(hooks: PayrollSheetHooks): RouteDef<Handler>[] {
  // Reset is handled before staleNext, so a call with both leaves fresh hooks with the flag set.
  // The answer is a copy showing the state after the call.
  const set: Handler = (ctx) => {
    // Copies fresh values into the existing object; putting a new object in its place would cut
    // the link with whoever holds the old one.
    if (ctx.query.get('reset') === '1') Object.assign(hooks, newPayrollSheetHooks());
    if (ctx.query.get('staleNext') === '1') hooks.staleNext = true;
    return { ...hooks };
  };
  return [{ method: 'POST', path: '/__test/payroll-sheet', access: 'public', handle: set }];
}
