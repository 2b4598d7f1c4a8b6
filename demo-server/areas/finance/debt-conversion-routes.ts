/*
 * Exposes the debt conversion book over HTTP and to the cleanup. Building the routes first seeds a
 * dollar obligation, then joins the open-obligations query with the shared document routes, which
 * run on the same book. Amounts stay whole hundredths inside and become decimal text only in the
 * answer. The cleanup works with a book of its own over the same store.
 */
import { DEBT_CONVERSION_DOC_TYPE, DIRECTIONS, DebtConversionBook, seedUsdObligation } from './debt-conversion-book';
import { formatScaled } from '../../core/shared/decimal-text';
import { docCall, documentRoutes } from '../../core/documents/document-lock-routes';
import type { KindContext } from '../../core/records/record-kind';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The debt conversion under "finance/debt-conversions": a plain create, read,
// change, post and unpost, the open obligations of a slice, its edit lock and
// mark under "documents/DEBT_CONVERSION/{id}/…", and its in-place purge.

export const DEBT_CONVERSION_BASE = '/finance/debt-conversions';
export const DEBT_CONVERSION_PERMISSION = 'finance.debt_conversions';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function debtConversionRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const book = new DebtConversionBook();
  seedUsdObligation(db, now());
  const call = docCall(db, now, DEBT_CONVERSION_PERMISSION);
  const open = call(false, (k, ctx) => {
    const q = (name: string) => ctx.query.get(name) ?? '';
    const direction = q('direction') as (typeof DIRECTIONS)[number];
    // A missing or malformed filter gives an empty list, not an error. The currency is the one
    // optional filter: left empty it passes as null, but when present it must be a UUID.
    if (!UUID.test(q('counterpartyId')) || !UUID.test(q('organizationId')) || !DIRECTIONS.includes(direction) || (q('currencyId') && !UUID.test(q('currencyId')))) {
      return { rows: [] };
    }
    const rows = book.openObligations(k, { counterpartyId: q('counterpartyId'), organizationId: q('organizationId'), direction, currencyId: q('currencyId') || null });
    return {
      rows: rows.map((o) => {
        // A rate that is missing, zero or not a number counts as 1. An open amount of 100000
        // hundredths at a rate of 12650 gives 1265000000, shown as 12650000.00. Setting open to
        // undefined keeps the raw integer out of JSON.
        const rate = Number(o.rateToBase) || 1;
        return { ...o, open: undefined, openCurrency: formatScaled(o.open, 2), openBase: formatScaled(Math.round(o.open * rate), 2) };
      }),
    };
  });
  return [
    { method: 'GET', path: `${DEBT_CONVERSION_BASE}/open-obligations`, access: 'bearer', handle: open },
    ...documentRoutes(DEBT_CONVERSION_BASE, DEBT_CONVERSION_DOC_TYPE, book, call, (k, body) => new Reply(201, book.present(k, book.create(k, body)))),
  ];
}

export function debtConversionCleanup(db: Store, now: () => number): CleanupKind {
  const book = new DebtConversionBook();
  // The cleanup acts for a tenant and not for a user, so userId is empty.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [DEBT_CONVERSION_DOC_TYPE],
    state: (tenantId, item) => book.table.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.table.purge(context(tenantId), item.id, 'debt_conversion_allocations'),
  };
}
