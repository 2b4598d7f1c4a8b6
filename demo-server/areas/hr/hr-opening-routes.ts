/*
 * Connects the HTTP routes to one `HrOpeningBook` and keeps the access checks in a single wrapper.
 * `call` checks the permission, reads the body, refuses amounts from those who may not send them,
 * and gives the handler a record context with the caller's amount rights. Handlers that change a
 * document and return it read it back through `present`, which receives the right to view amounts.
 * The import is wrapped once more by `fileBody`, outside `call`, because the body is read inside
 * `call`. Building the routes also registers the list.
 */
import { documentLockRoutes } from '../../core/documents/document-lock-routes';
import { HR_OPENING_DOC_TYPE, HrOpeningBook, hasAmountKeys, type AmountRights } from './hr-opening-book';
import { HR_IMPORT_TEXT, HR_OPENING_FILE_MAX_BYTES, importOpeningFile } from './hr-opening-import';
import { ApiError } from '../../core/http/api-error';
import { BodyTooLarge } from '../../core/http/json-body';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { callerOf } from '../../core/lists/list-routes';
import { ORG_SCOPE_SQL } from './org-scoped-doc';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The opening HR state under "hr/openings": create, read, update, defaults,
// fill from the employees, Excel import, post and unpost; the edit lock and
// the mark under "documents/HR_OPENING/{id}/…"; the registry list
// "hr.openings". Reading needs "hr.view", every change "hr.edit"; amounts
// leave the server only with "payroll.view" and are taken only with
// "payroll.edit".

export const HR_OPENINGS_BASE = '/hr/openings';
export const HR_OPENING_PERMS = { view: 'hr.view', edit: 'hr.edit', payView: 'payroll.view', payEdit: 'payroll.edit' } as const;

// The largest file the import takes, in Base64, with room for the rest of the body.
const HR_OPENING_IMPORT_BODY_LIMIT = Math.ceil((HR_OPENING_FILE_MAX_BYTES * 4) / 3) + 64 * 1024;

/**
 * The values the list's status filter accepts; `isPosted` and `isMarked` below are derived from
 * two of them.
 */
const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;

/**
 * Field expressions refer to the table by the alias `h`, and the organization name and line count
 * come from subqueries for each row. No amount is among the fields, so hr.view is enough to read
 * the list. Newest document dates come first, with the number deciding between equal dates.
 */
export const HR_OPENINGS_LIST: ListDef = {
  key: 'hr.openings',
  permission: HR_OPENING_PERMS.view,
  table: 'hr_openings h',
  alias: 'h',
  where: ORG_SCOPE_SQL('h.organization_id'),
  fields: {
    docNo: { type: 'string', sql: 'h.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', sql: 'h.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'h.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(h.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(h.status = 'CANCELLED')", filter: true, nullable: false },
    organizationId: { type: 'ref', sql: 'h.organization_id', filter: true },
    organizationName: { type: 'string', sql: '(SELECT x.name FROM organizations x WHERE x.id = h.organization_id)', sort: true, filter: true, search: true },
    lineCount: { type: 'number', sql: '(SELECT COUNT(*) FROM hr_opening_lines l WHERE l.opening_id = h.id)', sort: true, filter: true, nullable: false },
    comment: { type: 'string', sql: 'h.comment', filter: true, search: true },
    createdAt: { type: 'date', storage: 'instant', sql: 'h.created_at', sort: true, filter: true },
    postedAt: { type: 'date', storage: 'instant', sql: 'h.posted_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'h.version', format: 'number' } },
  defaultSort: [{ field: 'docDate', dir: 'desc' }, { field: 'docNo', dir: 'desc' }],
  rankField: 'docNo',
};

/** A body past the import's limit is a file past it: the refusal names the file, as the file check does. */
const fileBody =
  (handle: Handler): Handler =>
  async (ctx) => {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass this `catch`
      // by.
      return await handle(ctx);
    } catch (e) {
      // The details give the limit of the file, not the larger limit of the Base64 body that was
      // actually exceeded.
      if (e instanceof BodyTooLarge) throw new ApiError(413, 'FILE_TOO_LARGE', HR_IMPORT_TEXT.tooLarge, { limitBytes: HR_OPENING_FILE_MAX_BYTES });
      throw e;
    }
  };

/**
 * What a route supplies to `call`: it runs after the permission checks and gets an empty body on a
 * GET.
 */
type Run = (k: KindContext, ctx: RequestContext, body: Record<string, unknown>, rights: AmountRights) => unknown;

/**
 * `now` is passed on as a function, so the routes can live long while the time is not fixed when
 * they are built.
 */
export function hrOpeningRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const book = new HrOpeningBook();
  registerLists([HR_OPENINGS_LIST]);

  // Looked up on each request, so a changed permission counts from the next call. A caller whose
  // user is not found gets neither right.
  const rightsOf = (ctx: RequestContext): AmountRights => {
    const user = userById(db, callerOf(ctx).userId);
    const codes = user ? permissionCodes(db, user) : [];
    return { view: user !== undefined && holds(codes, HR_OPENING_PERMS.payView), edit: user !== undefined && holds(codes, HR_OPENING_PERMS.payEdit) };
  };
  const call =
    (write: boolean, run: Run): Handler =>
    async (ctx) => {
      // Comes before the body is read, so a caller without the permission is refused whatever the
      // body holds.
      requirePermission(db, ctx, write ? HR_OPENING_PERMS.edit : HR_OPENING_PERMS.view);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      // Amounts are refused outright rather than dropped: a save that silently lost them would look like it kept them.
      if (hasAmountKeys(body)) requirePermission(db, ctx, HR_OPENING_PERMS.payEdit);
      return run(kindContext(db, ctx, now), ctx, body, rightsOf(ctx));
    };
  const id = (ctx: RequestContext): string => ctx.params.id;

  return [
    {
      method: 'POST',
      path: HR_OPENINGS_BASE,
      access: 'bearer',
      handle: call(true, (k, _c, body, r) => new Reply(201, book.present(k, book.create(k, body, r).id, r.view))),
    },
    {
      method: 'GET',
      path: `${HR_OPENINGS_BASE}/defaults`,
      access: 'bearer',
      handle: call(false, (k, ctx) => book.defaults(k, ctx.query.get('organizationId') ?? '')),
    },
    { method: 'GET', path: `${HR_OPENINGS_BASE}/{id}`, access: 'bearer', handle: call(false, (k, ctx, _b, r) => book.present(k, id(ctx), r.view)) },
    {
      method: 'PATCH',
      path: `${HR_OPENINGS_BASE}/{id}`,
      access: 'bearer',
      handle: call(true, (k, ctx, body, r) => {
        book.update(k, id(ctx), body, r);
        // Editing and viewing amounts are separate rights, so the answer to a save is filtered by
        // `r.view` as well.
        return book.present(k, id(ctx), r.view);
      }),
    },
    {
      method: 'POST',
      path: `${HR_OPENINGS_BASE}/{id}/fill-from-employees`,
      access: 'bearer',
      handle: call(true, (k, ctx, body, r) => {
        // Must run before `present`, so that the document in the answer already holds the filled
        // lines.
        const report = book.fill(k, id(ctx), body);
        return { document: book.present(k, id(ctx), r.view), report };
      }),
    },
    {
      method: 'POST',
      path: `${HR_OPENINGS_BASE}/{id}/import`,
      access: 'bearer',
      handle: fileBody(call(true, (k, ctx, body, r) => importOpeningFile(book, k, id(ctx), body, r))),
      bodyLimit: HR_OPENING_IMPORT_BODY_LIMIT,
    },
    { method: 'POST', path: `${HR_OPENINGS_BASE}/{id}/post`, access: 'bearer', handle: call(true, (k, ctx, body) => book.post(k, id(ctx), body)) },
    { method: 'POST', path: `${HR_OPENINGS_BASE}/{id}/unpost`, access: 'bearer', handle: call(true, (k, ctx, body) => book.unpost(k, id(ctx), body)) },
    ...documentLockRoutes(HR_OPENING_DOC_TYPE, book, (write, run) => call(write, (k, ctx, body) => run(k, ctx, body))),
  ];
}
