import { docLinkRefusal, docUrl } from '../../../core/documents/document-links';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { ListRowOpen } from '../../../shared/lists/list-screen/list-actions';
import { OPEN_TITLE } from '../../../shared/lists/list-screen/list-record-opener';

function firstOf(row: ListRow, ...names: string[]): unknown {
  for (const name of names) {
    const v = row[name];
    if (v !== null && v !== undefined && v !== '') return v;
  }
  return null;
}

/**
 * A posting opens the document that wrote it, by the document type routes: types the
 * journal shows by their code open as well; a type without a screen says why instead.
 */
export const openEntrySource: ListRowOpen = (row, context) => {
  const type = firstOf(row, 'docType', 'doc_type');
  const id = firstOf(row, 'docId', 'doc_id', 'documentId', 'document_id');
  const url = docUrl(type, id);
  if (url) void context.navigate(url);
  else context.toast({ kind: 'info', title: OPEN_TITLE, message: docLinkRefusal(type, id) ?? '' });
};
