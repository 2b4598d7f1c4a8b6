import { ApiError } from './api-error';
import { DOC_TEXT } from './document-book';
import { dropLock } from './document-lock';
import { bumpDocRow, currentDocRow } from './document-table';
import type { KindContext } from './record-kind';

// Unposting, marking and unmarking a document kept in a table of its own,
// where every such kind refuses the same states with the same codes. Each
// step starts from the row at the version the body expects, runs in one
// transaction and answers what `answer` reads once the row is written; what
// the posting wrote is the kind's own and goes back through `undo`.

interface StatusRow {
  status: string;
  version: number;
}

/** Back to a draft: only a posted document, and `undo` takes back what its posting wrote. */
export function unpostDocRow<R extends StatusRow, A>(k: KindContext, table: string, id: string, body: Record<string, unknown>, undo: (row: R) => void, answer: () => A): A {
  return k.db.transaction(() => {
    const { row, expected } = currentDocRow<R>(k, table, id, body);
    if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
    if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', DOC_TEXT.otkazilmagan);
    undo(row);
    bumpDocRow(k, table, id, expected, { status: 'DRAFT', posted_at: null });
    return answer();
  })();
}

/** Marks for deletion; a posted document's posting is undone first, and the edit lock goes. */
export function markDocRow<R extends StatusRow, A>(k: KindContext, table: string, id: string, body: Record<string, unknown>, undo: (row: R) => void, answer: () => A): A {
  return k.db.transaction(() => {
    const { row, expected } = currentDocRow<R>(k, table, id, body);
    if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
    if (row.status === 'POSTED') undo(row);
    bumpDocRow(k, table, id, expected, { status: 'CANCELLED', cancelled_at: k.now, posted_at: null });
    dropLock(k, id);
    return answer();
  })();
}

/** Takes the deletion mark off: the document is a draft again. */
export function unmarkDocRow<A>(k: KindContext, table: string, id: string, body: Record<string, unknown>, answer: () => A): A {
  return k.db.transaction(() => {
    const { row, expected } = currentDocRow<StatusRow>(k, table, id, body);
    if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
    bumpDocRow(k, table, id, expected, { status: 'DRAFT', cancelled_at: null });
    return answer();
  })();
}
