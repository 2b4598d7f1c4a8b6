import { NO_DOC_TO_OPEN_TEXT, docLinkRefusal, docUrl } from '../../../../core/documents/document-links';
import { reconciliationActLink } from '../../acts/shared';
import { DEBTS_TEXT, type ClosedDoc, type DebtsAccess } from '../engine';

export const POSTINGS_RIGHT_TEXT = DEBTS_TEXT.noEntriesRight;
export const DEBTS_TARGET_TEXTS = {
  noRowDoc: 'Bu qatorning ochiladigan hujjati yo‘q',
  noCellDoc: 'Bu katakning ochiladigan hujjati yo‘q',
  undocumented: 'Hujjatsiz qoldiq — bitta hujjat emas. ' + POSTINGS_RIGHT_TEXT + '.',
  paymentFix: 'To‘lov-tuzatishning alohida oynasi yo‘q. ' + POSTINGS_RIGHT_TEXT + '.',
} as const;

export const ENTRIES_ROUTE = '/accounting/entries';

/** Whom and up to when a drill or a sheet row is about; a sheet context serves as one. */
export interface DebtsScope {
  readonly access: DebtsAccess;
  readonly counterpartyId: string | null;
  readonly counterpartyName: string | null;
  readonly organizationId: string | null;
  readonly organizationName: string | null;
  readonly asOf: string;
}

/** The parts of a row's document that decide what opens behind it. */
export interface DebtsTargetDoc {
  readonly kind: string;
  readonly docType?: string | null;
  readonly srcDocType?: string | null;
  readonly srcDocId?: string | null;
  readonly docDate?: string | null;
}

export type DebtsTarget = { readonly url: string } | { readonly reason: string };

export function yearStartOf(iso: string): string {
  return iso.slice(0, 4) + '-01-01';
}

/** The postings of the settlement account with this counterparty, or null without the right, the account or a counterparty. */
export function debtsEntriesUrl(access: DebtsAccess, scope: DebtsScope, from: string, to: string): string | null {
  if (!access.accountingReports || !access.account || !scope.counterpartyId) return null;
  const q = new URLSearchParams({ from, to, account: access.account.id, code: access.account.code, sub: scope.counterpartyId });
  if (scope.counterpartyName) q.set('subname', scope.counterpartyName);
  if (scope.organizationId) {
    q.set('org', scope.organizationId);
    if (scope.organizationName) q.set('orgname', scope.organizationName);
  }
  return ENTRIES_ROUTE + '?' + q.toString();
}

/** The reconciliation act with the counterparty from the start of the as-of year to the as-of date. */
export function debtsActUrl(scope: DebtsScope): string | null {
  if (!scope.counterpartyId) return null;
  return reconciliationActLink({
    counterpartyId: scope.counterpartyId,
    from: yearStartOf(scope.asOf),
    to: scope.asOf,
    counterpartyName: scope.counterpartyName,
    organizationId: scope.organizationId,
  });
}

function entriesOr(scope: DebtsScope, from: string, reason: string): DebtsTarget {
  const url = debtsEntriesUrl(scope.access, scope, from, scope.asOf);
  return url ? { url } : { reason };
}

export function debtsRowTarget(doc: DebtsTargetDoc | null | undefined, scope: DebtsScope): DebtsTarget {
  if (!doc) return { reason: DEBTS_TARGET_TEXTS.noRowDoc };
  if (doc.kind === 'LD' || doc.kind === 'LA') return entriesOr(scope, yearStartOf(scope.asOf), DEBTS_TARGET_TEXTS.undocumented);
  const type = doc.srcDocType || doc.docType || null;
  if (type === 'POS_PAYMENT_FIX') return entriesOr(scope, doc.docDate || scope.asOf, DEBTS_TARGET_TEXTS.paymentFix);
  const url = docUrl(type, doc.srcDocId);
  return url ? { url } : { reason: docLinkRefusal(type, doc.srcDocId) ?? NO_DOC_TO_OPEN_TEXT };
}

export function debtsRefTarget(ref: { readonly docType: string | null; readonly docId: string | null } | null | undefined): DebtsTarget {
  if (!ref?.docType || !ref.docId) return { reason: DEBTS_TARGET_TEXTS.noCellDoc };
  const url = docUrl(ref.docType, ref.docId);
  return url ? { url } : { reason: docLinkRefusal(ref.docType, ref.docId) ?? DEBTS_TARGET_TEXTS.noCellDoc };
}

/** A closed document opens as a row would: one without a type is an undocumented balance. */
export function closedDocAsRow(closed: ClosedDoc): DebtsTargetDoc {
  if (!closed.docType) return { kind: 'LD', docDate: closed.docDate };
  return { kind: 'D', docType: closed.docType, srcDocType: closed.docType, srcDocId: closed.docId, docDate: closed.docDate };
}
