/*
 * Builds the handlers through which a supervisor reads a till receipt and repairs it. The factory
 * registers the receipt lists and runs the seed, then makes one ReceiptBook through which the
 * handlers look up receipts, shifts and payment methods, while their writes go to the store as
 * SQL. Control runs from the permission check, which also yields the tenant, through parsing of
 * the path id or body, to the lookup and the change, so malformed input is refused before a write.
 * Writes run in a store transaction. The preview handlers issue no writes themselves and show the
 * facts a supervisor needs before the matching repair.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { parseScaled } from '../../core/shared/decimal-text';
import { userById } from '../../core/auth/identity';
import { registerLists } from '../../core/lists/list-registry';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { iso, money, RECEIPT_TEXT, ReceiptBook, type ReceiptRow } from './pos-receipt-book';
import { receiptCard } from './pos-receipt-card';
import { POS_RECEIPT_LISTS } from './pos-receipt-lists';
import { seedPosReceipts } from './pos-receipt-seed';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// pos/receipts: the card, and the repairs of rejected receipts (reprocess,
// void) and of an accepted receipt's payments (payment fix). Every call checks
// its rights itself; batches refuse nothing as a whole for one bad receipt but
// answer it per receipt, as the till review reads the outcome row by row.

export const RECEIPT_PERMISSION = { read: 'pos.receipts', manage: 'pos.receipts.manage', fixPayments: 'pos.payments.fix' } as const;
/**
 * Counted on the list as sent, before duplicates are dropped, so 51 copies of one id are refused
 * too.
 */
export const RECEIPT_BATCH_LIMIT = 50;
/**
 * Applies to the trimmed text: 500 characters with spaces around them still pass.
 */
export const RECEIPT_REASON_LIMIT = 500;
/**
 * Checks the shape but not the version digits, and accepts upper case. Ids are passed on as
 * written, with no change of case.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const PAYMENT_FIX_TEXT = {
  notFixable: 'Bu chekning to‘lovini tuzatib bo‘lmaydi: faqat ERP qabul qilgan, to‘langan chek tuzatiladi',
  // Takes amounts already turned into text by money(), not minor units.
  sum: (got: string, want: string) => `To‘lovlar yig‘indisi (${got}) chek summasiga (${want}) teng emas`,
  twice: 'Bir to‘lov usuli ikki marta kelgan',
} as const;

/**
 * A reason that is missing, not a string or only blanks ends the same way, with a validation
 * error. Callers store the trimmed text it returns.
 */
function reasonOf(body: Record<string, unknown>): string {
  const raw = body['reason'];
  const reason = typeof raw === 'string' ? raw.trim() : '';
  if (reason === '') throw validationError(['reason: to‘ldirilishi shart']);
  if (reason.length > RECEIPT_REASON_LIMIT) throw validationError([`reason: ${RECEIPT_REASON_LIMIT} belgidan oshmasin`]);
  return reason;
}

/**
 * Refuses the whole request for a malformed list, unlike an unknown receipt, which the batch
 * handlers answer in its own row. The Set keeps the order of first appearance, so the results
 * follow the request with one row per distinct id.
 */
function idsOf(body: Record<string, unknown>): string[] {
  const ids = body['ids'];
  if (!Array.isArray(ids) || ids.length === 0) throw validationError(['ids: kamida bitta chek']);
  if (ids.length > RECEIPT_BATCH_LIMIT) throw validationError([`ids: bir vaqtda ${RECEIPT_BATCH_LIMIT} tagacha chek`]);
  if (!ids.every((id): id is string => typeof id === 'string' && UUID_RE.test(id))) throw validationError(['ids: chek identifikatorlari kerak']);
  return [...new Set(ids)];
}

/**
 * A malformed id gets the same 404 as an unknown receipt, so the client has one case to handle.
 */
function pathId(ctx: RequestContext): string {
  const id = ctx.params['id'] ?? '';
  if (!UUID_RE.test(id)) throw new ApiError(404, 'NOT_FOUND', RECEIPT_TEXT.notFound);
  return id;
}

/**
 * Calling this has effects beyond the returned table: the lists are registered and the seed runs.
 * The seed guards itself with a stored key, so building the routes again over the same store does
 * not add its rows twice.
 */
export function posReceiptRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerLists(POS_RECEIPT_LISTS);
  seedPosReceipts(db, now());
  const book = new ReceiptBook(db);

  /** The caller's tenant once every right named is held; the first one missing refuses. */
  const rights = (ctx: RequestContext, ...codes: string[]): string => {
    // Each check overwrites the tenant id, and the last one is returned. Without any code the
    // result would be an empty string and nothing would be checked, so a caller must name at least
    // one right.
    let tenantId = '';
    for (const code of codes) tenantId = requirePermission(db, ctx, code);
    return tenantId;
  };
  const actorName = (ctx: RequestContext): string | null => userById(db, callerOf(ctx).userId)?.full_name ?? null;
  // Turns a missing receipt into a 404 for the whole request. The reprocess and void handlers call
  // book.receipt directly instead, because there one missing receipt must become one result row.
  const found = (tenantId: string, id: string): ReceiptRow => {
    const r = book.receipt(tenantId, id);
    if (!r) throw new ApiError(404, 'NOT_FOUND', RECEIPT_TEXT.notFound);
    return r;
  };

  const card: Handler = (ctx) => {
    // The right is checked before the path id is parsed, so a caller without it gets the refusal
    // and not a 404.
    const tenantId = rights(ctx, RECEIPT_PERMISSION.read);
    return receiptCard(db, book, found(tenantId, pathId(ctx)));
  };

  // Shows what reprocessing would meet, receipt by receipt. An unknown id ends this call with 404,
  // since it goes through found. A receipt without a number sorts as 0: numbers 43, null, 42 come
  // out as null, 42, 43, and equal numbers fall back to the time of issue.
  const reprocessPreview: Handler = async (ctx) => {
    const tenantId = rights(ctx, RECEIPT_PERMISSION.read, RECEIPT_PERMISSION.manage);
    const ids = idsOf(await bodyObject(ctx));
    // In the till's order of numbers, the way the supervisor reads them off the till's tape.
    const receipts = ids.map((id) => found(tenantId, id)).sort((a, b) => (a.receipt_number ?? 0) - (b.receipt_number ?? 0) || a.issued_at - b.issued_at);
    const items = receipts.map((r) => {
      const shift = book.shift(r.shift_id);
      const payments = book.payments(r.id).map((p) => {
        // Null means the method can still be used; otherwise the text says why not and goes to the
        // client beside the flag.
        const problem = book.methodProblemOf(tenantId, p.payment_method_id);
        return { paymentMethodId: p.payment_method_id, name: p.method_name, valid: problem === null, problem };
      });
      // A null in blocked says only that the rejection is still open. A closed period or an
      // unusable payment method is reported in its own field.
      return {
        id: r.id,
        receiptNo: r.receipt_number ?? 0,
        deviceName: book.deviceName(r.device_id),
        cashierName: r.cashier_name,
        shift: shift ? { status: shift.status, openedAt: iso(shift.opened_at), closedAt: iso(shift.closed_at) } : null,
        cashDelta: book.cashDelta(tenantId, r),
        period: { status: book.periodOpen(tenantId, r.issued_at) ? 'OPEN' : 'CLOSED' },
        blocked: book.isOpenRejection(r) ? null : RECEIPT_TEXT.notOpen,
        payments,
      };
    });
    // Sent once for the batch, because reprocess takes a single from-to pair of methods for all
    // its receipts.
    return { items, targetMethods: book.targetMethods(tenantId) };
  };

  // Accepts rejected receipts after checking them again. Faults in the request itself throw before
  // the transaction starts; faults of one receipt are returned as its row, so the others still go
  // through.
  const reprocess: Handler = async (ctx) => {
    const tenantId = rights(ctx, RECEIPT_PERMISSION.read, RECEIPT_PERMISSION.manage);
    const body = await bodyObject(ctx);
    const ids = idsOf(body);
    const reason = reasonOf(body);
    const map = methodMapOf(body);
    // A bad target method would spoil any receipt it is applied to, so it fails the request at
    // once. The source method is not checked, as it may well be the deleted one that caused the
    // rejection.
    if (map && book.methodProblemOf(tenantId, map.toMethodId) !== null) throw validationError([`paymentMethodMap: ${book.methodProblemOf(tenantId, map.toMethodId)}`]);
    const by = actorName(ctx);
    // Read once, so the receipts of one batch share the same time of resolution.
    const at = now();
    const results = db.transaction(() =>
      ids.map((id) => {
        const r = book.receipt(tenantId, id);
        if (!r) return { id, status: 'REJECTED', error: RECEIPT_TEXT.notFound };
        // Also keeps a repeated request from resolving a receipt a second time.
        if (!book.isOpenRejection(r)) return { id, status: 'REJECTED', error: RECEIPT_TEXT.notOpen };
        const payments = book.payments(r.id);
        // Gives the method a payment will have after the mapping. The check below and the update
        // both use it, so what was checked is what gets stored.
        const methodOf = (methodId: string) => (map && methodId === map.fromMethodId ? map.toMethodId : methodId);
        // Undefined when no payment has a problem, or when there are no payments, which lets the
        // ?? chain below go on to the next check.
        const bad = payments.map((p) => book.methodProblemOf(tenantId, methodOf(p.payment_method_id))).find((p) => p !== null);
        const missing = book.missingProducts(r);
        // Only the first problem is reported, in the order method, products, period. The period is
        // judged by the day the receipt was issued, not by today.
        const error = bad ?? (missing.length > 0 ? RECEIPT_TEXT.productMissing(missing.join(', ')) : null) ?? (book.periodOpen(tenantId, r.issued_at) ? null : RECEIPT_TEXT.periodClosed);
        if (error) return { id, status: 'REJECTED', error };
        for (const p of payments) {
          const to = methodOf(p.payment_method_id);
          // The name is stored beside the id on the payment row, so both must change together.
          // Payments the mapping does not touch are left alone.
          if (to !== p.payment_method_id) db.prepare('UPDATE pos_receipt_payments SET payment_method_id = ?, method_name = ? WHERE id = ?').run(to, book.method(tenantId, to)?.name ?? null, p.id);
        }
        // The status column keeps what it held; the repair is recorded in resolution, which is why
        // fixable looks at both. Clearing resolution_synced_at marks the decision as not yet
        // confirmed by the till.
        db.prepare("UPDATE pos_receipts SET resolution = 'REINGESTED', resolved_at = ?, resolved_by_name = ?, resolution_note = ?, resolution_synced_at = NULL WHERE id = ?").run(at, by, reason, r.id);
        return { id, status: 'ACCEPTED' };
      }),
    )();
    return { results };
  };

  // Needs nothing but an open rejection: payment methods, products and the period are not checked,
  // since the receipt is given up and not booked. Refused rows say SKIPPED here, where reprocess
  // says REJECTED.
  const voidRejected: Handler = async (ctx) => {
    const tenantId = rights(ctx, RECEIPT_PERMISSION.read, RECEIPT_PERMISSION.manage);
    const body = await bodyObject(ctx);
    const ids = idsOf(body);
    const reason = reasonOf(body);
    const by = actorName(ctx);
    const at = now();
    const results = db.transaction(() =>
      ids.map((id) => {
        const r = book.receipt(tenantId, id);
        if (!r) return { id, status: 'SKIPPED', error: RECEIPT_TEXT.notFound };
        if (!book.isOpenRejection(r)) return { id, status: 'SKIPPED', error: RECEIPT_TEXT.notOpen };
        db.prepare("UPDATE pos_receipts SET resolution = 'VOIDED_ERP', resolved_at = ?, resolved_by_name = ?, resolution_note = ?, resolution_synced_at = NULL WHERE id = ?").run(at, by, reason, r.id);
        return { id, status: 'VOIDED' };
      }),
    )();
    return { results };
  };

  // A reprocessed receipt counts as accepted although its status still reads REJECTED. It must
  // also be paid, and neither be a storno nor have been reversed by one.
  const fixable = (r: ReceiptRow): boolean => (r.status === 'ACCEPTED' || r.resolution === 'REINGESTED') && r.outcome === 'PAID' && r.kind !== 'STORNO' && r.stornoed_at === null;

  const paymentFixPreview: Handler = (ctx) => {
    const tenantId = rights(ctx, RECEIPT_PERMISSION.read, RECEIPT_PERMISSION.fixPayments);
    const r = found(tenantId, pathId(ctx));
    const shift = book.shift(r.shift_id);
    // An earlier fix is only reported to the client. The fix itself does not refuse a receipt that
    // has been fixed before.
    const fixes = db.prepare('SELECT COUNT(*) AS n FROM pos_payment_fixes WHERE receipt_id = ?').get(r.id) as { n: number };
    return {
      receiptNo: r.receipt_number ?? 0,
      expectedTotal: money(r.total),
      deviceName: book.deviceName(r.device_id),
      current: book.payments(r.id).map((p) => ({ paymentMethodId: p.payment_method_id, name: p.method_name, amount: money(p.amount) })),
      targetMethods: book.targetMethods(tenantId),
      shift: shift ? { status: shift.status } : null,
      periodOpen: book.periodOpen(tenantId, r.issued_at),
      alreadyFixed: fixes.n > 0,
      customerDebtBase: null,
      creditLimitBase: null,
    };
  };

  // Replaces all payments of a receipt and keeps the old ones in a numbered fix record. Errors
  // come in a set order: missing rights, unknown receipt, faulty body, receipt not fixable, closed
  // period, and last a sum that does not match.
  const paymentFix: Handler = async (ctx) => {
    const tenantId = rights(ctx, RECEIPT_PERMISSION.read, RECEIPT_PERMISSION.fixPayments);
    const r = found(tenantId, pathId(ctx));
    const body = await bodyObject(ctx);
    const reason = reasonOf(body);
    const payments = paymentsOf(body, (id) => book.methodProblemOf(tenantId, id));
    if (!fixable(r)) throw new ApiError(409, 'RECEIPT_NOT_FIXABLE', PAYMENT_FIX_TEXT.notFixable);
    if (!book.periodOpen(tenantId, r.issued_at)) throw new ApiError(409, 'PERIOD_CLOSED', RECEIPT_TEXT.periodClosed);
    // The amounts are whole minor units, so the comparison is exact: 30.00 and 20.00 give 3000 +
    // 2000 = 5000, which equals a total of 50.00.
    const sum = payments.reduce((s, p) => s + p.amount, 0);
    if (sum !== r.total) throw validationError([PAYMENT_FIX_TEXT.sum(money(sum) ?? '', money(r.total) ?? '')]);
    // The fix record, the removal and the new payments belong together; stopping halfway would
    // leave a receipt without its payments.
    return db.transaction(() => {
      // Numbers run per tenant: with no earlier fix the count is 0 and the document is TT-000001.
      // This relies on fix rows staying in the table, as a deleted row would make a number come up
      // again.
      const seq = (db.prepare('SELECT COUNT(*) AS n FROM pos_payment_fixes WHERE tenant_id = ?').get(tenantId) as { n: number }).n + 1;
      const docNo = `TT-${String(seq).padStart(6, '0')}`;
      // Must be read before the DELETE below, after which the old payments exist nowhere else.
      const previous = book.payments(r.id).map((p) => ({ methodName: p.method_name, amount: money(p.amount) }));
      db.prepare('INSERT INTO pos_payment_fixes (id, tenant_id, receipt_id, doc_no, by_name, actor_kind, at, reason, previous) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        randomUUID(),
        tenantId,
        r.id,
        docNo,
        actorName(ctx),
        'ERP',
        now(),
        reason,
        JSON.stringify(previous),
      );
      db.prepare('DELETE FROM pos_receipt_payments WHERE receipt_id = ?').run(r.id);
      const insert = db.prepare('INSERT INTO pos_receipt_payments (id, receipt_id, seq, payment_method_id, method_name, amount) VALUES (?, ?, ?, ?, ?, ?)');
      // The order of the request becomes the seq, starting at 1. The method name is copied in, so
      // the row keeps it if the method is later deleted.
      payments.forEach((p, i) => insert.run(randomUUID(), r.id, i + 1, p.methodId, book.method(tenantId, p.methodId)?.name ?? null, p.amount));
      return { docNo };
    })();
  };

  // The order of the entries does not matter, as no request fits two of them: the path ending in
  // {id} is a GET, and the POST paths differ in their fixed segments.
  return [
    { method: 'GET', path: '/pos/receipts/{id}', access: 'bearer', handle: card },
    { method: 'POST', path: '/pos/receipts/reprocess/preview', access: 'bearer', handle: reprocessPreview },
    { method: 'POST', path: '/pos/receipts/reprocess', access: 'bearer', handle: reprocess },
    { method: 'POST', path: '/pos/receipts/void', access: 'bearer', handle: voidRejected },
    { method: 'POST', path: '/pos/receipts/{id}/payment-fix/preview', access: 'bearer', handle: paymentFixPreview },
    { method: 'POST', path: '/pos/receipts/{id}/payment-fix', access: 'bearer', handle: paymentFix },
  ];
}

/**
 * Returns null when no mapping was sent. Anything else must be a list of exactly one pair, so an
 * empty list is refused as well. The source id may be any string, because it is only compared with
 * stored method ids.
 */
function methodMapOf(body: Record<string, unknown>): { fromMethodId: string; toMethodId: string } | null {
  const map = body['paymentMethodMap'];
  if (map === undefined || map === null) return null;
  const entry = Array.isArray(map) && map.length === 1 ? (map[0] as Record<string, unknown> | null) : null;
  const from = entry?.['fromMethodId'];
  const to = entry?.['toMethodId'];
  if (typeof from !== 'string' || typeof to !== 'string' || !UUID_RE.test(to)) throw validationError(['paymentMethodMap: bitta {fromMethodId, toMethodId} yozuvi kerak']);
  return { fromMethodId: from, toMethodId: to };
}

/**
 * Checks the payments in order and throws at the first fault, naming its index. Comparing their
 * sum with the receipt is left to the caller, which knows the total.
 */
function paymentsOf(body: Record<string, unknown>, problemOf: (methodId: string) => string | null): { methodId: string; amount: number }[] {
  const list = body['payments'];
  if (!Array.isArray(list) || list.length === 0) throw validationError(['payments: kamida bitta to‘lov']);
  const seen = new Set<string>();
  return list.map((entry, i) => {
    // An entry that is no object becomes an empty one, so it fails below with an ordinary message
    // about its method id.
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const methodId = e['paymentMethodId'];
    if (typeof methodId !== 'string' || !UUID_RE.test(methodId)) throw validationError([`payments[${i}].paymentMethodId: to‘lov usuli kerak`]);
    if (seen.has(methodId)) throw validationError([`payments[${i}]: ${PAYMENT_FIX_TEXT.twice}`]);
    seen.add(methodId);
    const problem = problemOf(methodId);
    if (problem) throw validationError([`payments[${i}].paymentMethodId: ${problem}`]);
    const amount = parseScaled(e['amount'], 2);
    // Zero, negative and inexact amounts are refused; what passes on is a whole number of minor
    // units, 50.00 as 5000.
    if (!amount || !amount.exact || amount.units <= 0) throw validationError([`payments[${i}].amount: ikki xonagacha kasrli musbat summa`]);
    return { methodId, amount: amount.units };
  });
}
