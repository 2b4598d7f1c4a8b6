import { docUrl } from '../../../core/documents/document-links';
import { docStatusLabel, formatDate, type DocumentStatus } from '../../../core/format/format';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';

export type RelatedDocKind = 'PRICE_REVALUATION' | 'LANDED_COST';

/** A document made from the receipt on screen. */
export interface RelatedDoc {
  readonly kind: RelatedDocKind;
  readonly id: string;
  readonly docNo: string;
  readonly status: DocumentStatus;
  readonly docDate: string;
  /** The screen that opens it. */
  readonly url: string;
}

export type ChipTone = 'own' | 'sys' | 'off';

export const RELATED_KIND_LABEL: Readonly<Record<RelatedDocKind, string>> = {
  PRICE_REVALUATION: 'Qayta baholash',
  LANDED_COST: 'Qo‘shimcha xarajat',
};

export const RELATED_DOCS_LABEL = 'Bog‘liq hujjatlar:';
export const RELATED_DOCS_HINT = 'Hujjatni ochish uchun ustiga bosing';
export const RELATED_DOCS_UNREADABLE = 'Bog‘liq hujjatlarning bir qismini o‘qib bo‘lmadi';

const KIND_ORDER: Readonly<Record<RelatedDocKind, number>> = { PRICE_REVALUATION: 0, LANDED_COST: 1 };

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function statusOf(v: unknown): DocumentStatus {
  return v === 'POSTED' || v === 'CANCELLED' ? v : 'DRAFT';
}

/**
 * A list row as a related-document record; null for a row without an id or
 * whose kind has no screen to open. Snake_case names are read first.
 */
export function relatedDocOf(kind: RelatedDocKind, row: Readonly<Record<string, unknown>>): RelatedDoc | null {
  const id = text(row['id']);
  const url = docUrl(kind, id);
  if (id === '' || url === null) return null;
  return {
    kind,
    id,
    docNo: text(row['doc_no'] ?? row['docNo']),
    status: statusOf(row['status']),
    docDate: text(row['doc_date'] ?? row['docDate']),
    url,
  };
}

/** By kind, then by date and number, oldest first: the order the documents were made in. */
export function orderRelatedDocs(docs: readonly RelatedDoc[]): RelatedDoc[] {
  return [...docs].sort(
    (a, b) =>
      KIND_ORDER[a.kind] - KIND_ORDER[b.kind] ||
      a.docDate.localeCompare(b.docDate) ||
      a.docNo.localeCompare(b.docNo, undefined, { numeric: true }) ||
      a.id.localeCompare(b.id),
  );
}

/** Made from this document: "own"; made elsewhere and pointing here (costs, the source order): "sys"; marked for deletion: "off". */
export function chipTone(doc: RelatedDoc): ChipTone {
  if (doc.status === 'CANCELLED') return 'off';
  return doc.kind === 'PRICE_REVALUATION' ? 'own' : 'sys';
}

export function chipMeta(doc: RelatedDoc): string {
  return RELATED_KIND_LABEL[doc.kind];
}

export function chipTitle(doc: RelatedDoc): string {
  const date = formatDate(doc.docDate);
  return `${RELATED_KIND_LABEL[doc.kind]} № ${doc.docNo}${date ? ` — ${date}` : ''} (${docStatusLabel(doc.status)})`;
}

export function menuText(doc: RelatedDoc): string {
  const date = formatDate(doc.docDate);
  return date ? `№ ${doc.docNo} — ${date}` : `№ ${doc.docNo}`;
}

export function menuStatus(doc: RelatedDoc): string {
  return docStatusLabel(doc.status);
}

export interface NewRevaluationQuestion {
  readonly openDoc: RelatedDoc;
  readonly options: ConfirmOptions;
}

export const NEW_REVALUATION_TITLE = 'Yangi qayta baholash';

/** The question before another revaluation of one receipt; nothing while none of its revaluations is posted. */
export function newRevaluationConfirm(revaluations: readonly RelatedDoc[]): NewRevaluationQuestion | null {
  const posted = revaluations.filter((d) => d.status === 'POSTED');
  if (posted.length === 0) return null;
  const openDoc = posted[0];
  const numbers = posted.map((d) => `№ ${d.docNo}`).join(', ');
  const kinds = `${posted.length} ta o‘tkazilgan`;
  return {
    openDoc,
    options: {
      title: NEW_REVALUATION_TITLE,
      message:
        `Bu kirimdan allaqachon ${kinds} qayta baholash bor: ${numbers}.\n` +
        'Yana bittasini yaratish — narxlarni IKKI MARTA o‘zgartirish degani bo‘lishi mumkin. Avval mavjudini ochib ko‘ring; rostdan yangi kerak bo‘lsa — davom eting.',
      confirmLabel: 'Baribir yangi yaratish',
      cancelLabel: `${openDoc.docNo} ni ochish`,
    },
  };
}
