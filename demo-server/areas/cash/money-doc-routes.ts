/*
 * Builds the HTTP routes of the money documents from one table of families, each tying a document
 * type to its path and its permission code. Requests for a family go through a common wrapper that
 * checks the permission, reads the body and makes the context before the document book is called.
 * Questions that belong to no single family accept the right to one of them. The payroll check
 * reads its planned answer from a holder object that the test hooks write to, so both route
 * builders must be given the same object. The cleanup functions work on the tables directly,
 * outside the wrapper.
 */
import { validationError } from '../../core/http/api-error';
import { documentLockRoutes } from '../../core/documents/document-lock-routes';
import { dropLock } from '../../core/documents/document-lock';
import { holds, permissionCodes, userById, tenantById } from '../../core/auth/identity';
import { kindedDocRoutes, type KindedDocBook } from '../../core/documents/kinded-doc-routes';
import { callerOf } from '../../core/lists/list-routes';
import { HOLDER_KINDS, type HolderKind } from '../../core/money/money-balance-book';
import {
  autoCashFlowItem,
  balanceAnswer,
  createMoneyDocument,
  markMoneyDocument,
  moneyDocRow,
  MONEY_DOC_TYPES,
  postMoneyDocument,
  presentMoneyDocument,
  setMoneyCashFlowItem,
  unmarkMoneyDocument,
  unpostMoneyDocument,
  updateMoneyDocument,
  type AnyMoneyDocType,
} from '../../core/money/money-doc-book';
import { serverMoneyKind, type MoneyDocType } from '../../core/money/money-doc-kinds';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, expectedVersionOf, kindContext, notFound } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import type { RouteDef } from '../../core/http/router';
import { seedMoneyEditors } from '../../core/money/money-doc-seed';
import type { Store } from '../../core/store/store';
import { dayOf, isDayText } from '../../core/store/tenant-clock';

// The money documents' API: per type its base with create (client id and
// duplicate), read, change, post and unpost; the cash-flow item of a saved
// document; the payroll-expense check and the cash-flow item preview; the
// holders' balances; and, under "documents/{type}/{id}/", the edit lock and
// the mark of the three types, whose rows live in their own table.

interface MoneyFamily {
  docType: AnyMoneyDocType;
  /**
   * Written without a leading slash; the route builder adds it.
   */
  apiBase: string;
  /**
   * Also serves as the permission code for the family's routes.
   */
  listKey: string;
}

export const MONEY_FAMILIES: readonly MoneyFamily[] = [
  { docType: 'CASH_ORDER', apiBase: 'finance/cash-orders', listKey: 'finance.cash_orders' },
  { docType: 'BANK_OPERATION', apiBase: 'finance/bank-operations', listKey: 'finance.bank_operations' },
  { docType: 'MONEY_TRANSFER', apiBase: 'finance/money-transfers', listKey: 'finance.money_transfers' },
];

/** What the test hooks make the payroll-expense check answer, and how long it holds the answer. */
export interface PayrollCheckPlan {
  conflict: boolean;
  text: string;
  /**
   * In milliseconds; at 0 the answer goes out at once.
   */
  delayMs: number;
}

export interface MoneyDocRouteDeps {
  db: Store;
  now: () => number;
  /**
   * A holder and not the plan itself, because the plan is replaced while the server runs and the
   * handler must see the new one.
   */
  payrollCheck?: { plan: PayrollCheckPlan | null };
}

const PAYROLL_CLASH_TEXT = (name: string): string =>
  `«${name}» moddasi ish haqi bilan bog‘liq — bu xarajat ish haqi vedomostida ham hisoblangan bo‘lishi mumkin. Ikki marta yozilmasligini tekshiring.`;

/**
 * Passes when the user holds at least one of the codes. Otherwise it leaves the refusal to
 * requirePermission on the first code, so the error has the same form as elsewhere. A user who is
 * not found holds nothing. The list must not be empty.
 */
function requireAnyPermission(db: Store, ctx: RequestContext, codes: readonly string[]): string {
  const caller = callerOf(ctx);
  const user = userById(db, caller.userId);
  const held = user ? permissionCodes(db, user) : [];
  if (!codes.some((c) => holds(held, c))) requirePermission(db, ctx, codes[0]);
  return caller.tenantId;
}

/** The money documents' calls as the per-kind routes ask for them, the family standing for its type. */
const MONEY_BOOK: KindedDocBook<MoneyFamily> = {
  create: (k, f, body) => createMoneyDocument(k, f.docType, body),
  present: (k, f, id) => presentMoneyDocument(k, f.docType, id),
  update: (k, f, id, body) => updateMoneyDocument(k, f.docType, id, body),
  // Posting and unposting need nothing from the body but the expected version, so it is taken out
  // here, while an update gets the whole body.
  post: (k, f, id, body) => postMoneyDocument(k, f.docType, id, expectedVersionOf(body)),
  unpost: (k, f, id, body) => unpostMoneyDocument(k, f.docType, id, expectedVersionOf(body)),
};

export function moneyDocRoutes({ db, now, payrollCheck = { plan: null } }: MoneyDocRouteDeps): RouteDef<Handler>[] {
  // Runs while the routes are being built, before a request can reach them.
  seedMoneyEditors(db, now());
  const routes: RouteDef<Handler>[] = [];
  // Wraps a family's action as a handler. The permission comes first, so a caller without it is
  // refused before the body is read; a GET is given an empty body.
  const call =
    (f: MoneyFamily, run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, f.listKey);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };

  for (const f of MONEY_FAMILIES) {
    const path = `/${f.apiBase}`;
    routes.push(...kindedDocRoutes(path, f, MONEY_BOOK, call));
    // Transfers get no route for changing the cash-flow item, and this test is what makes the
    // narrowing cast below hold.
    if (f.docType !== 'MONEY_TRANSFER') {
      const docType = f.docType as MoneyDocType;
      routes.push({
        method: 'PATCH',
        path: `${path}/{id}/cash-flow-item`,
        access: 'bearer',
        handle: call(f, (k, ctx, body) => {
          // The document is presented after the change, so the answer carries the new item and the
          // version that the next request has to send.
          setMoneyCashFlowItem(k, docType, ctx.params.id, body);
          return presentMoneyDocument(k, docType, ctx.params.id);
        }),
      });
    }

    // Binds the family's type into the row lookup, so an id asked for under another type is not
    // found.
    const locked = {
      row: (k: KindContext, id: string) => moneyDocRow(k, f.docType, id),
      mark: (k: KindContext, id: string, body: Record<string, unknown>) => markMoneyDocument(k, f.docType, id, body),
      unmark: (k: KindContext, id: string, body: Record<string, unknown>) => unmarkMoneyDocument(k, f.docType, id, body),
    };
    // The write flag is ignored: locking and marking ask for the same permission as the family's
    // other routes.
    routes.push(...documentLockRoutes(f.docType, locked, (_write, run) => call(f, run)));
  }

  // The routes below serve the three types together, so the right to one family is enough for
  // them.
  const moneyListKeys = MONEY_FAMILIES.map((f) => f.listKey);

  routes.push({
    method: 'GET',
    path: '/finance/money-balances/{kind}/{id}',
    access: 'bearer',
    handle: (ctx) => {
      requireAnyPermission(db, ctx, moneyListKeys);
      const kind = ctx.params.kind as HolderKind;
      // The cast above proves nothing about the text in the path; this check does, and must stay
      // ahead of the balance call.
      if (!HOLDER_KINDS.includes(kind)) throw validationError(['kind: CASHBOX yoki BANK_ACCOUNT']);
      const k = kindContext(db, ctx, now);
      const tenant = tenantById(db, k.tenantId);
      const asOfRaw = ctx.query.get('asOf');
      if (asOfRaw !== null && !isDayText(asOfRaw)) throw validationError(['asOf: sana yyyy-mm-dd bo‘lsin']);
      // Without asOf the balance is taken for today by the tenant's own clock, which near midnight
      // can be another day than the server's.
      return balanceAnswer(k, kind, ctx.params.id, asOfRaw ?? dayOf(k.now, tenant?.time_zone ?? null));
    },
  });

  routes.push({
    method: 'POST',
    path: '/finance/money-docs/cash-flow-item-preview',
    access: 'bearer',
    handle: async (ctx) => {
      requireAnyPermission(db, ctx, moneyListKeys);
      const body = await bodyObject(ctx);
      const k = kindContext(db, ctx, now);
      return cashFlowPreview(k, body);
    },
  });

  routes.push({
    method: 'POST',
    path: '/finance/money-docs/payroll-expense-check',
    access: 'bearer',
    handle: async (ctx) => {
      requireAnyPermission(db, ctx, moneyListKeys);
      const body = await bodyObject(ctx);
      const k = kindContext(db, ctx, now);
      const plan = payrollCheck.plan;
      // A plan set by a test replaces the real check entirely; the body is then not looked at.
      const answer = plan ? { conflict: plan.conflict, text: plan.text } : payrollClash(k, body);
      // The answer is fixed before the wait, so a plan that is changed or reset meanwhile does not
      // alter it.
      if (plan && plan.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, plan.delayMs));
      return answer;
    },
  });
  return routes;
}

/** Which cash-flow item the server would set: an expense item's own item wins and then cannot be changed by hand. */
function cashFlowPreview(k: KindContext, body: Record<string, unknown>): Record<string, unknown> {
  const kind = serverMoneyKind(body.kind);
  // A kind that is not known yet, as in a half-filled form, is no error: the preview leaves the
  // choice to the user.
  if (!kind) return { manualAllowed: true, itemId: null, itemName: null, source: null };
  const expenseItemId = typeof body.expenseItemId === 'string' ? body.expenseItemId : null;
  // The lookup is made only for kinds that need an expense item and once one is chosen; an item
  // without a cash-flow item of its own ends in the same open answer.
  const auto = kind.needsExpenseItem && expenseItemId ? autoCashFlowItem(k, expenseItemId) : null;
  if (!auto) return { manualAllowed: true, itemId: null, itemName: null, source: null };
  // A missing name is answered as null, while the item's id still stands.
  const name = (k.db.prepare('SELECT name FROM cash_flow_items WHERE id = ?').get(auto) as { name: string } | undefined)?.name ?? null;
  return { manualAllowed: false, itemId: auto, itemName: name, source: 'EXPENSE_ITEM' };
}

/** An expense under a payroll expense item may already be booked by the payroll sheet. */
function payrollClash(k: KindContext, body: Record<string, unknown>): { conflict: boolean; text: string } {
  const id = typeof body.expenseItemId === 'string' ? body.expenseItemId : '';
  // The left join keeps an item that has no group; its kind is then null and it counts as no
  // conflict.
  const row = k.db
    .prepare(
      `SELECT i.name, g.kind FROM expense_items i LEFT JOIN expense_item_groups g ON g.id = i.group_id
       WHERE i.id = ? AND i.tenant_id = ?`,
    )
    .get(id, k.tenantId) as { name: string; kind: string | null } | undefined;
  if (!row || row.kind !== 'PAYROLL') return { conflict: false, text: '' };
  return { conflict: true, text: PAYROLL_CLASH_TEXT(row.name) };
}

/** The in-place purge of marked money documents, handed over by the cleanup routes. */
export function moneyDocCleanup(db: Store): CleanupKind {
  return {
    types: MONEY_DOC_TYPES,
    // The order of the checks decides the answer: a document that is both unmarked and of another
    // version is reported as unmarked. The name is the document number, empty when there is no row
    // to take it from.
    state(tenantId, item) {
      const row = db.prepare('SELECT doc_no, status, version FROM money_documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(item.id, tenantId, item.type) as
        | { doc_no: string; status: string; version: number }
        | undefined;
      if (!row) return { state: 'NOT_FOUND', name: '' };
      if (row.status !== 'CANCELLED') return { state: 'NOT_MARKED', name: row.doc_no };
      // The version is compared only if the caller sent one: 3 against a stored 4 is a conflict,
      // none at all passes.
      if (item.expectedVersion !== undefined && item.expectedVersion !== row.version) return { state: 'VERSION_CONFLICT', name: row.doc_no };
      return { state: 'DELETABLE', name: row.doc_no };
    },
    // Deletes without looking at status or version, so state must have answered DELETABLE for the
    // item first.
    remove(tenantId, item) {
      dropLock({ db, tenantId, userId: '', now: 0 }, item.id);
      // The client id entry goes with the document, so that it does not point at a row that no
      // longer exists.
      db.prepare('DELETE FROM record_client_ids WHERE tenant_id = ? AND record_id = ?').run(tenantId, item.id);
      db.prepare('DELETE FROM money_documents WHERE id = ? AND tenant_id = ?').run(item.id, tenantId);
    },
  };
}

/** Test hooks: a loan withheld by a payroll sheet, and the payroll check's answer and delay. */
export function moneyDocTestRoutes({ db, payrollCheck }: { db: Store; payrollCheck: { plan: PayrollCheckPlan | null } }): RouteDef<Handler>[] {
  return [
    {
      method: 'POST',
      path: '/__test/money-docs/{id}/withheld',
      access: 'public',
      handle: async (ctx) => {
        const body = await bodyObject(ctx);
        const by = typeof body.withheldBy === 'string' ? body.withheldBy : null;
        const type = typeof body.withheldByDocType === 'string' ? body.withheldByDocType : 'PAYROLL_SHEET';
        // The type is stored only together with a withholder: "V-1" alone gives PAYROLL_SHEET, and
        // a body without withheldBy clears both columns.
        const done = db.prepare('UPDATE money_documents SET withheld_by = ?, withheld_by_doc_type = ? WHERE id = ?').run(by, by ? type : null, ctx.params.id);
        if (done.changes !== 1) throw notFound();
        return { withheldBy: by };
      },
    },
    {
      method: 'POST',
      path: '/__test/payroll-expense-check',
      access: 'public',
      handle: async (ctx) => {
        const body = await bodyObject(ctx);
        if (body.reset === true) {
          // Changes the shared holder's member; putting a new holder in its place would not reach
          // the check's handler.
          payrollCheck.plan = null;
          return { plan: null };
        }
        // A new plan replaces the old one whole, so members left out fall back to no conflict, no
        // text and no delay. The delay is held between 0 and two minutes: 500000 becomes 120000,
        // and -5 becomes 0.
        payrollCheck.plan = {
          conflict: body.conflict === true,
          text: typeof body.text === 'string' ? body.text : '',
          delayMs: typeof body.delayMs === 'number' && body.delayMs >= 0 ? Math.min(body.delayMs, 120_000) : 0,
        };
        return { plan: payrollCheck.plan };
      },
    },
  ];
}
