import { ApiError } from '../http/api-error';
import { DOC_TEXT } from './document-book';
import { dropLock } from './document-lock';
import { bumpDocRow, currentDocRow, docRow, nextDocNumber } from './document-table';
import type { KindContext } from '../records/record-kind';

// Posting, unposting, marking and unmarking a document kept in a table of
// its own, where every such kind refuses the same states with the same
// codes. Each step starts from the row at the version the body expects, runs
// in one transaction and answers what `answer` reads once the row is written;
// what the posting writes is the kind's own (`run`) and goes back through
// `undo`.

interface StatusRow {
  status: string;
  version: number;
}

/** The head members every document answer begins with, snake_case. */
export function headView(row: { id: string; doc_no: string; doc_date: string; doc_time: string | null; status: string; version: number }): Record<string, unknown> {
  return {
    id: row.id,
    doc_no: row.doc_no,
    doc_date: row.doc_date,
    doc_time: row.doc_time,
    status: row.status,
    version: row.version,
  };
}

/** The head columns every document of such a table carries. */
interface HeadRow extends StatusRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  posted_at: number | null;
}

/** Posts a draft: `run` makes its checks and writes what posting writes, answering its outcome (warnings, say); the edit lock goes. */
export function postDocRow<R extends StatusRow, W, A>(k: KindContext, table: string, id: string, body: Record<string, unknown>, run: (row: R) => W, answer: (done: W) => A): A {
  return k.db.transaction(() => {
    const { row, expected } = currentDocRow<R>(k, table, id, body);
    if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
    if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
    const done = run(row);
    bumpDocRow(k, table, id, expected, { status: 'POSTED', posted_at: k.now });
    dropLock(k, id);
    return answer(done);
  })();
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

/**
 * A book over a document table of its own: the row, the row a change starts
 * from, the versioned update, the next number, and the four steps above.
 * Each kind says what its posting writes, what `undo` takes back and how it
 * answers.
 */
export abstract class OwnTableDocBook<R extends HeadRow, A> {
  constructor(
    /** A fixed table name of this program, never request text. */
    private readonly table: string,
    private readonly docType: string,
    private readonly prefix: string,
  ) {}

  row(k: KindContext, id: string): R {
    return docRow<R>(k, this.table, id);
  }

  /** The row, once the version matches and no other user holds the edit lock. */
  protected current(k: KindContext, id: string, body: Record<string, unknown>): { row: R; expected: number } {
    return currentDocRow<R>(k, this.table, id, body);
  }

  protected bump(k: KindContext, id: string, expected: number, sets: Record<string, string | number | null>): void {
    bumpDocRow(k, this.table, id, expected, sets);
  }

  protected nextNumber(k: KindContext, day: string): string {
    return nextDocNumber(k, this.docType, this.prefix, day);
  }

  /** The head members a document's answer starts with, snake_case: the common ones and when it was posted. */
  protected head(row: R): Record<string, unknown> {
    return { ...headView(row), posted_at: row.posted_at === null ? null : new Date(row.posted_at).toISOString() };
  }

  /** The answer of a lifecycle step, read after the row is written. */
  protected abstract lifecycleAnswer(k: KindContext, id: string, warnings: string[]): A;

  /** Takes back what the posting wrote; runs inside the unposting or marking transaction. */
  protected abstract undo(k: KindContext, id: string): void;

  /** Posts through `run`, which answers the posting's warnings. */
  protected postWith(k: KindContext, id: string, body: Record<string, unknown>, run: (row: R) => string[]): A {
    return postDocRow(k, this.table, id, body, run, (warnings) => this.lifecycleAnswer(k, id, warnings));
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): A {
    return unpostDocRow<R, A>(k, this.table, id, body, () => this.undo(k, id), () => this.lifecycleAnswer(k, id, []));
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): A {
    return markDocRow<R, A>(k, this.table, id, body, () => this.undo(k, id), () => this.lifecycleAnswer(k, id, []));
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): A {
    return unmarkDocRow(k, this.table, id, body, () => this.lifecycleAnswer(k, id, []));
  }
}

/** What an UndoingDocBook asks of the table it keeps its documents in. */
export interface UndoableTable<R, A> {
  row(k: KindContext, id: string): R;
  unpost(k: KindContext, id: string, body: Record<string, unknown>, undo: () => void): A;
  mark(k: KindContext, id: string, body: Record<string, unknown>, undo: () => void): A;
  unmark(k: KindContext, id: string, body: Record<string, unknown>): A;
}

/**
 * A book whose unposting and marking go through its table and take back what
 * its posting wrote; each kind says what that is in `undo`.
 */
export abstract class UndoingDocBook<R, A> {
  abstract readonly table: UndoableTable<R, A>;

  /** Takes back what the posting wrote; runs inside the unposting or marking transaction. */
  protected abstract undo(k: KindContext, id: string): void;

  row(k: KindContext, id: string): R {
    return this.table.row(k, id);
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): A {
    return this.table.unpost(k, id, body, () => this.undo(k, id));
  }

  mark(k: KindContext, id: string, body: Record<string, unknown>): A {
    return this.table.mark(k, id, body, () => this.undo(k, id));
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): A {
    return this.table.unmark(k, id, body);
  }
}
