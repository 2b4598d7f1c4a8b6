/*
 * Exposes payroll payments over HTTP, as a registry list and to the cleanup, leaving the document
 * rules to `PayrollPaymentBook`. A request passes through one wrapper that checks rights, reads
 * the body and builds the record context before the book is called. The list bypasses the book and
 * describes its columns as SQL over the payment table. Routes and cleanup each create their own
 * book and work on the store passed in to them.
 */
import { documentLockRoutes } from '../../core/documents/document-lock-routes';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { ORG_SCOPE_SQL } from './org-scoped-doc';
import { PAYROLL_PAYMENT_DOC_TYPE, PayrollPaymentBook } from './payroll-payment-book';
import { PayrollSheetBook } from './payroll-sheet-book';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { FileReply, Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { textPdf } from '../../core/shared/trade-pdf';

// Payroll payments under "payroll/payments": create (header only), read,
// update, fill from the sheet, the payable sheets and a sheet's balance,
// post, unpost and the signature sheet; the edit lock and the mark under
// "documents/PAYROLL_PAYMENT/{id}/…"; the registry list "payroll.payments".
// Every call needs "payroll.view" (the document is all amounts), each change
// its own payroll right.

export const PAYROLL_PAYMENTS_BASE = '/payroll/payments';
const PERMS = { view: 'payroll.view', edit: 'payroll.edit', post: 'payroll.post', unpost: 'payroll.unpost' } as const;

/**
 * A payment marked for deletion is stored as CANCELLED, which is what `isMarked` tests in the list
 * below.
 */
const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
/**
 * COALESCE makes a header-only payment total 0 instead of null, as the non-nullable `amountTotal`
 * requires. The subquery refers to `p`, so it works only inside a query that gives the payments
 * table that alias.
 */
const LINE_SUM = '(SELECT COALESCE(SUM(l.amount), 0) FROM payroll_payment_lines l WHERE l.payment_id = p.id)';

/**
 * Totals, employee counts and names are computed by subqueries on reading, so no stored copy has
 * to be kept in step with the lines. `method` is derived too: BANK_ACCOUNT gives BANK and every
 * other holder kind gives CASH, a split that `holderName` repeats when it picks the table to look
 * in. By default the newest date comes first, with the document number deciding between payments
 * of one day.
 */
export const PAYROLL_PAYMENTS_LIST: ListDef = {
  key: 'payroll.payments',
  permission: PERMS.view,
  table: 'payroll_payments p',
  alias: 'p',
  where: ORG_SCOPE_SQL('p.organization_id'),
  fields: {
    docNo: { type: 'string', sql: 'p.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', sql: 'p.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'p.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(p.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(p.status = 'CANCELLED')", filter: true, nullable: false },
    organizationId: { type: 'ref', sql: 'p.organization_id', filter: true },
    organizationName: { type: 'string', sql: '(SELECT x.name FROM organizations x WHERE x.id = p.organization_id)', sort: true, filter: true, search: true },
    method: { type: 'enum', sql: "(CASE p.holder_kind WHEN 'BANK_ACCOUNT' THEN 'BANK' ELSE 'CASH' END)", values: ['CASH', 'BANK'], sort: true, filter: true, nullable: false },
    holderName: {
      type: 'string',
      sql: "(CASE p.holder_kind WHEN 'BANK_ACCOUNT' THEN (SELECT x.name FROM bank_accounts x WHERE x.id = p.holder_id) ELSE (SELECT x.name FROM cashboxes x WHERE x.id = p.holder_id) END)",
      sort: true,
      search: true,
    },
    sheetId: { type: 'ref', sql: 'p.sheet_id', filter: true, ops: ['in', 'empty'] },
    sheetDocNo: { type: 'string', sql: '(SELECT x.doc_no FROM payroll_sheets x WHERE x.id = p.sheet_id)', sort: true, search: true },
    employees: { type: 'number', sql: '(SELECT COUNT(*) FROM payroll_payment_lines l WHERE l.payment_id = p.id)', sort: true, filter: true, nullable: false },
    amountTotal: { type: 'money', sql: LINE_SUM, scale: 2, sort: true, filter: true, nullable: false },
    comment: { type: 'string', sql: 'p.comment', filter: true, search: true },
    postedAt: { type: 'date', storage: 'instant', sql: 'p.posted_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'p.version', format: 'number' } },
  defaultSort: [
    { field: 'docDate', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

export function payrollPaymentRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // The sheets' own book computes what each sheet owes; its test hooks play no part in reading.
  const book = new PayrollPaymentBook(new PayrollSheetBook());
  // Building the routes also registers the list, so `payroll.payments` depends on this function
  // having run.
  registerLists([PAYROLL_PAYMENTS_LIST]);
  // Wraps an action into a handler. An action added without this wrapper would skip the permission
  // checks.
  const call =
    (right: string, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      // The view right comes first for every action, so a user holding `payroll.edit` without
      // `payroll.view` is refused here. The next line then asks for the action's own right, unless
      // that is the view right just checked.
      requirePermission(db, ctx, PERMS.view);
      if (right !== PERMS.view) requirePermission(db, ctx, right);
      // The body is read only after the rights have passed, and a GET gets an empty object in its
      // place.
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };
  // On the `sheet-balance` route this is a sheet's id; on the other routes here it is a payment's.
  const id = (ctx: RequestContext): string => ctx.params.id;
  // Reads the document back through the book, so an answer after a write has the same shape as a
  // plain GET.
  const changed = (k: KindContext, docId: string) => book.present(k, docId);
  const signatureSheet: Handler = call(PERMS.view, async (k, ctx) => {
    // The row supplies the document number for the file name: OT-2026-000001 becomes
    // imzo-varagi-OT-2026-000001.pdf.
    const row = book.row(k, id(ctx));
    const bytes = await textPdf(book.signatureLines(k, row.id), 'Imzo varag‘i');
    return new FileReply('application/pdf', bytes, `imzo-varagi-${row.doc_no}.pdf`);
  });

  // Fill, post and unpost answer with whatever the book returns, while create and update present
  // the document afresh. The lock and mark routes at the end go through the same wrapper, with
  // their `write` flag choosing between the edit and the view right.
  return [
    { method: 'POST', path: PAYROLL_PAYMENTS_BASE, access: 'bearer', handle: call(PERMS.edit, (k, _ctx, body) => new Reply(201, changed(k, book.create(k, body).id))) },
    { method: 'GET', path: `${PAYROLL_PAYMENTS_BASE}/payable-sheets`, access: 'bearer', handle: call(PERMS.view, (k, ctx) => book.payableSheets(k, ctx.query.get('organizationId') ?? '')) },
    {
      method: 'GET',
      path: `${PAYROLL_PAYMENTS_BASE}/sheet-balance/{id}`,
      access: 'bearer',
      handle: call(PERMS.view, (k, ctx) => book.sheetBalance(k, id(ctx), ctx.query.get('asOf'))),
    },
    { method: 'GET', path: `${PAYROLL_PAYMENTS_BASE}/{id}`, access: 'bearer', handle: call(PERMS.view, (k, ctx) => changed(k, id(ctx))) },
    {
      method: 'PATCH',
      path: `${PAYROLL_PAYMENTS_BASE}/{id}`,
      access: 'bearer',
      handle: call(PERMS.edit, (k, ctx, body) => {
        // The result of the update is not used; the next line reads the stored document for the
        // answer.
        book.update(k, id(ctx), body);
        return changed(k, id(ctx));
      }),
    },
    { method: 'POST', path: `${PAYROLL_PAYMENTS_BASE}/{id}/fill-from-sheet`, access: 'bearer', handle: call(PERMS.edit, (k, ctx, body) => book.fillFromSheet(k, id(ctx), body)) },
    { method: 'POST', path: `${PAYROLL_PAYMENTS_BASE}/{id}/post`, access: 'bearer', handle: call(PERMS.post, (k, ctx, body) => book.post(k, id(ctx), body)) },
    { method: 'POST', path: `${PAYROLL_PAYMENTS_BASE}/{id}/unpost`, access: 'bearer', handle: call(PERMS.unpost, (k, ctx, body) => book.unpost(k, id(ctx), body)) },
    { method: 'GET', path: `${PAYROLL_PAYMENTS_BASE}/{id}/print/signature-sheet.pdf`, access: 'bearer', handle: signatureSheet },
    ...documentLockRoutes(PAYROLL_PAYMENT_DOC_TYPE, book, (write, run) => call(write ? PERMS.edit : PERMS.view, run)),
  ];
}

/** What the cleanup asks of payroll payments: only a marked one, at the version the client read, goes. */
export function payrollPaymentCleanup(db: Store, now: () => number): CleanupKind {
  const book = new PayrollPaymentBook(new PayrollSheetBook());
  // The cleanup passes only a tenant, so the context is built without a request, and the clock is
  // read anew for each call.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [PAYROLL_PAYMENT_DOC_TYPE],
    // Compares the item with the version the client read and answers with a state such as
    // NOT_MARKED or VERSION_CHANGED when it has to stay.
    state: (tenantId, item) => book.purgeState(context(tenantId), item.id, item.expectedVersion),
    // No version is handed on here, so the comparison with what the client read belongs to
    // `state`, which has to be asked first.
    remove: (tenantId, item) => book.purge(context(tenantId), item.id),
  };
}
