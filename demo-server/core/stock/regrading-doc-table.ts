import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../http/api-error';
import { markDocRow, postDocRow, unmarkDocRow, unpostDocRow } from '../documents/doc-row-steps';
import { DOC_TEXT, tenantTime } from '../documents/document-book';
import { bumpDocRow, currentDocRow, docRow, nextDocNumber } from '../documents/document-table';
import { tenantById } from '../auth/identity';
import type { KindContext } from '../records/record-kind';

// The head table both regradings and reclassifications keep: numbering,
// the version check with the edit lock, one versioned update, the header
// members both bodies carry, and the mark and unmark steps. Each document
// adds its lines and what posting does.

export type HeadStatus = 'DRAFT' | 'POSTED' | 'CANCELLED';

export interface HeadRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  status: HeadStatus;
  comment: string | null;
  version: number;
  posted_at: number | null;
  [column: string]: unknown;
}

export interface HeadAnswer {
  status: HeadStatus;
  version: number;
  warnings?: string[];
}

export const HEAD_TEXT = {
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: vaqt hh:mm:ss ko‘rinishida bo‘lsin',
  izoh: 'comment: ko‘pi bilan 1000 belgi',
  satrlar: (max: number) => `lines: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${max} satr`,
} as const;

export const COMMENT_MAX = 1000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export interface CommonHead {
  docDate: string;
  /** null: the body sent no time (a saved document keeps its own; a new one takes the current time). */
  docTime: string | null;
  comment: string | null;
}

function realDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** Date, time and comment of a body; every refusal is collected into `problems`. */
export function readCommonHead(body: Record<string, unknown>, problems: string[]): CommonHead {
  const docDate = typeof body.docDate === 'string' ? body.docDate : '';
  if (!realDay(docDate)) problems.push(HEAD_TEXT.sana);
  let docTime: string | null = null;
  if (body.docTime !== undefined && body.docTime !== null) {
    if (typeof body.docTime !== 'string' || !TIME.test(body.docTime)) problems.push(HEAD_TEXT.vaqt);
    else docTime = body.docTime;
  }
  let comment: string | null = null;
  if (body.comment !== undefined && body.comment !== null) {
    if (typeof body.comment !== 'string' || body.comment.length > COMMENT_MAX) problems.push(HEAD_TEXT.izoh);
    else comment = body.comment.trim() === '' ? null : body.comment.trim();
  }
  return { docDate, docTime, comment };
}

/** The lines array of a body, or a refusal. */
export function bodyLines(body: Record<string, unknown>, max: number): Record<string, unknown>[] {
  const lines = body.lines ?? [];
  if (!Array.isArray(lines) || lines.length > max) throw validationError([HEAD_TEXT.satrlar(max)]);
  return lines.map((l) => (l && typeof l === 'object' && !Array.isArray(l) ? (l as Record<string, unknown>) : {}));
}

export class DocTable {
  constructor(
    /** A fixed table name of this module, never request text. */
    private readonly table: string,
    readonly docType: string,
    private readonly prefix: string,
  ) {}

  row(k: KindContext, id: string): HeadRow {
    return docRow<HeadRow>(k, this.table, id);
  }

  /** The row, once the version matches and no other user holds the edit lock. */
  current(k: KindContext, id: string, body: Record<string, unknown>): { row: HeadRow; expected: number } {
    return currentDocRow<HeadRow>(k, this.table, id, body);
  }

  /** A change of a draft: the current row, refused unless it is a draft. */
  draft(k: KindContext, id: string, body: Record<string, unknown>): { row: HeadRow; expected: number } {
    const found = this.current(k, id, body);
    if (found.row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', DOC_TEXT.qoralamaEmas, { status: found.row.status });
    return found;
  }

  bump(k: KindContext, id: string, expected: number, sets: Record<string, string | number | null>): void {
    bumpDocRow(k, this.table, id, expected, sets);
  }

  /** A new draft head with its number; a body without a time takes the current time of the tenant. */
  insert(k: KindContext, head: CommonHead, sets: Record<string, string | number | null>): string {
    const id = randomUUID();
    const zone = tenantById(k.db, k.tenantId)?.time_zone ?? null;
    const columns = Object.keys(sets);
    k.db
      .prepare(
        `INSERT INTO ${this.table} (id, tenant_id, doc_no, doc_date, doc_time, comment, status, version, created_by, created_at, updated_at${columns.map((c) => `, ${c}`).join('')})
         VALUES (?, ?, ?, ?, ?, ?, 'DRAFT', 1, ?, ?, ?${columns.map(() => ', ?').join('')})`,
      )
      .run(id, k.tenantId, nextDocNumber(k, this.docType, this.prefix, head.docDate), head.docDate, head.docTime ?? tenantTime(k.now, zone), head.comment, k.userId, k.now, k.now, ...columns.map((c) => sets[c]));
    return id;
  }

  /** The head columns of a saved body: a body without a time keeps the stored one. */
  headSets(head: CommonHead): Record<string, string | null> {
    return { doc_date: head.docDate, comment: head.comment, ...(head.docTime ? { doc_time: head.docTime } : {}) };
  }

  answer(k: KindContext, id: string, warnings: string[] = []): HeadAnswer {
    const row = this.row(k, id);
    return warnings.length > 0 ? { status: row.status, version: row.version, warnings } : { status: row.status, version: row.version };
  }

  /** Posts: the checks every post makes; `run` writes what the posting does and answers its warnings. */
  post<T extends object>(k: KindContext, id: string, body: Record<string, unknown>, run: (row: HeadRow) => { warnings: string[]; extra?: T }): HeadAnswer & Partial<T> {
    const checked = (row: HeadRow) => {
      if (!row.line_count) throw new ApiError(422, 'NO_LINES', DOC_TEXT.satrYoq);
      return run(row);
    };
    return postDocRow(k, this.table, id, body, checked, (done) => ({ ...this.answer(k, id, done.warnings), ...(done.extra ?? {}) }) as HeadAnswer & Partial<T>);
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>, undo: (row: HeadRow) => void): HeadAnswer {
    return unpostDocRow(k, this.table, id, body, undo, () => this.answer(k, id));
  }

  /** Marks for deletion; a posted document's posting is undone first. */
  mark(k: KindContext, id: string, body: Record<string, unknown>, undo: (row: HeadRow) => void): HeadAnswer {
    return markDocRow(k, this.table, id, body, undo, () => this.answer(k, id));
  }

  unmark(k: KindContext, id: string, body: Record<string, unknown>): HeadAnswer {
    return unmarkDocRow(k, this.table, id, body, () => this.answer(k, id));
  }

  /** The head members every answer carries, snake_case. */
  present(row: HeadRow): Record<string, unknown> {
    return {
      id: row.id,
      doc_no: row.doc_no,
      status: row.status,
      version: row.version,
      posted_at: row.posted_at === null ? null : new Date(row.posted_at).toISOString(),
      doc_date: row.doc_date,
      doc_time: row.doc_time,
      comment: row.comment,
    };
  }
}
