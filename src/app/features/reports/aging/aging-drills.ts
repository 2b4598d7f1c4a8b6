/*
 * Turns a clicked node of the aging tree into an address or a reason, without navigating. Each
 * decision reads the node's id and meta together with the scope of the shown result, and an
 * organization on the node's own path wins over the shown one. Document rows have the most
 * branches: they may lead to a document, to the postings list or to a refusal text.
 */
import { docLinkRefusal, docUrl } from '../../../core/documents/document-links';
import type { SettlementSide } from '../../../core/settlements/aging-api';
import { organizationOfNode, type LedgerNode } from '../../../shared/reports/ledger';
import { yearToDateActLink } from '../acts/shared';
import { AGING_TEXTS } from './aging-definitions';

// Where each drill of the aging report leads, as plain decisions: the screen
// only navigates or shows the reason.

export const POSTINGS_ROUTE = '/accounting/entries';
/**
 * Handled before docUrl is asked: such a row opens the postings around it, not a document page.
 */
export const POS_PAYMENT_FIX = 'POS_PAYMENT_FIX';
/**
 * The trailing slash matters, since the id is appended directly.
 */
const SIDE_DOC_ROUTES: Readonly<Record<SettlementSide, string>> = { customer: '/sales/', supplier: '/receipts/' };

/** The as-of date, organization and side of the result on screen (or of the store before the first run). */
export interface AgingShownScope {
  readonly asOf: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly side: SettlementSide;
}

/**
 * 'postings' stays apart from 'open' although both carry a url, so the caller can tell when the
 * target is the postings list.
 */
export type AgingDrillOutcome =
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'postings'; readonly url: string }
  | { readonly kind: 'info'; readonly text: string }
  | { readonly kind: 'none' };

/**
 * Treats an empty text like a missing one, so the callers' fallbacks cover both.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The node's own organization when its path has one, else the shown one. */
function organizationFor(node: LedgerNode, shown: AgingShownScope): { id: string | null; name: string | null } {
  const own = organizationOfNode(node);
  if (own?.id) return { id: own.id, name: own.label || null };
  return { id: shown.organizationId, name: shown.organizationId ? shown.organizationName || null : null };
}

export function counterpartyCardOutcome(node: LedgerNode): AgingDrillOutcome {
  return node.id ? { kind: 'open', url: `/counterparties/${node.id}` } : { kind: 'none' };
}

export function agingActOutcome(node: LedgerNode, shown: AgingShownScope): AgingDrillOutcome {
  if (!node.id) return { kind: 'none' };
  // With an as-of date of 2025-06-15 the act runs from 2025-01-01 to 2025-06-15. A null
  // organization is left out of the link.
  const url = yearToDateActLink({ counterpartyId: node.id, counterpartyName: node.label, asOf: shown.asOf, organizationId: organizationFor(node, shown).id });
  return { kind: 'open', url };
}

export function agingPostingsUrl(node: LedgerNode, shown: AgingShownScope): string {
  const meta = node.meta ?? {};
  const q = new URLSearchParams();
  // A row dated 2025-03-10 seen as of 2025-06-15 asks for that whole span; without a document date
  // the period shrinks to the as-of day.
  q.append('from', text(meta['docDate']) ?? shown.asOf);
  q.append('to', shown.asOf);
  const sub = text(meta['counterpartyId']);
  // A name is added only together with its id, here and for the organization.
  if (sub) {
    q.append('sub', sub);
    const name = text(meta['counterpartyName']);
    if (name) q.append('subname', name);
  }
  const org = organizationFor(node, shown);
  if (org.id) {
    q.append('org', org.id);
    if (org.name) q.append('orgname', org.name);
  }
  return `${POSTINGS_ROUTE}?${q.toString()}`;
}

export function agingDocumentOutcome(node: LedgerNode, shown: AgingShownScope): AgingDrillOutcome {
  if (!node.id) return { kind: 'none' };
  const meta = node.meta ?? {};
  const docType = text(meta['docType']);
  // Without a document type the shown side decides: sales for customers, receipts for suppliers.
  if (!docType) return { kind: 'open', url: SIDE_DOC_ROUTES[shown.side] + node.id };
  const srcType = text(meta['srcDocType']);
  const srcId = text(meta['srcDocId']);
  // The source document replaces the row's own only when both its type and id are present, since
  // half a pair cannot be opened. The next test sees the chosen type, so a POS_PAYMENT_FIX row
  // with another source document opens that document.
  const [type, id] = srcType && srcId ? [srcType, srcId] : [docType, node.id];
  if (type === POS_PAYMENT_FIX) return { kind: 'postings', url: agingPostingsUrl(node, shown) };
  const url = docUrl(type, id);
  if (url) return { kind: 'open', url };
  return { kind: 'info', text: docLinkRefusal(type, id) ?? AGING_TEXTS.noDocument };
}
