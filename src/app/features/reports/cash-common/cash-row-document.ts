import type { RowTarget } from '../../../core/documents/document-links';
import type { LedgerNode } from '../../../shared/reports/ledger';
import type { SlotCell } from '../../../shared/reports/tree/report-level';
import { optionText } from './cash-drill-filters';

/** A cash report row's document, the type read as empty when the server named none. */
export interface CashRowDocument extends RowTarget {
  readonly docType: string;
}

const DOC_KINDS: readonly string[] = ['doc', 'shift', 'hidden'];

/**
 * Whether the grid draws the row with the document in one of its slots, its levels merged
 * into one line. A document attribute beside another field is only a text of that document,
 * so such a row still stands for its own figure.
 */
function showsDocumentSlot(node: LedgerNode): boolean {
  const slots = (node as { readonly slots?: readonly SlotCell[] }).slots;
  return !!slots?.some((s) => !s.attr && s.dim === 'document');
}

/**
 * The document a row opens: a document row its own; a row sharing its line with the document
 * above it that one. A row on its own level below a document is a figure of its own: its cells
 * drill down, and it opens nothing.
 */
export function docRefOf(node: LedgerNode): CashRowDocument | null {
  const m = node.meta ?? {};
  const own = node.dimension === 'document';
  if (!own && !showsDocumentSlot(node)) return null;
  const [kind, type, id, date] = own ? ['docKind', 'docType', 'openId', 'docDate'] : ['inDocKind', 'inDocType', 'inDocOpenId', 'inDocDate'];
  const k = m[kind];
  if (typeof k !== 'string' || !DOC_KINDS.includes(k)) return null;
  return { kind: k as RowTarget['kind'], docType: typeof m[type] === 'string' ? (m[type] as string) : '', openId: optionText(m[id]), date: optionText(m[date]) };
}
