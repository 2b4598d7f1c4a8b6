/*
 * Stores and moves the documents whose head is in money_documents and whose remaining columns are
 * in settlement_doc_state, joined by the same id. One instance serves one document type, and its
 * lookups are narrowed to that type and the caller's tenant. A change first goes through
 * `current`, which checks version and lock, and then through `bump`, which writes both tables and
 * raises the version. The lifecycle methods wrap these steps in a transaction and take an `undo`
 * callback for whatever posting wrote elsewhere. Posting itself is left to the callers, as is the
 * transaction around `insert` and `purge`.
 */
import { ApiError } from '../http/api-error';
import { DOC_TEXT, tenantTime } from '../documents/document-book';
import { dropLock, guardLock } from '../documents/document-lock';
import { nextDocNumber } from '../documents/document-table';
import { tenantById } from '../auth/identity';
import type { KindContext } from '../records/record-kind';
import { expectedVersionOf, notFound, versionConflict } from '../records/record-routes';

// What the settlement documents (advance reports, debt conversions) share:
// their head is a row of the money registries' table, narrowed by type, with
// the rest in settlement_doc_state; the version rises only when nobody
// changed the row meanwhile; mark, unmark and purge follow the other
// documents' rules. A create carrying the client's id is answered with the
// report it already made for that user, marked duplicate.

export type SettlementStatus = 'DRAFT' | 'POSTED' | 'CANCELLED';

/**
 * One joined row. The fields from `posted_at` on, apart from none of the head's own columns, come
 * from settlement_doc_state and are null when that row is absent.
 */
export interface SettlementHead {
  id: string;
  doc_type: string;
  doc_no: string;
  doc_date: string;
  doc_time: string | null;
  status: SettlementStatus;
  organization_id: string;
  counterparty_id: string | null;
  currency_id: string | null;
  amount_total: number | null;
  amount_total_currency: number | null;
  direction: string | null;
  from_currency_id: string | null;
  to_currency_id: string | null;
  amount_from: number | null;
  amount_to: number | null;
  comment: string | null;
  version: number;
  posted_at: number | null;
  rate_to_base: string | null;
  agreed_rate: string | null;
  from_rate_to_base: string | null;
  obligation_date: string | null;
}

/**
 * `version` is the one after the change, so a client can send it back as the expected version of
 * its next request.
 */
export interface LifecycleAnswer {
  status: SettlementStatus;
  version: number;
  warnings: string[];
}

export class SettlementTable {
  constructor(
    readonly docType: string,
    private readonly prefix: string,
  ) {}

  /**
   * A document of another tenant or another type is answered exactly like a missing one. The LEFT
   * JOIN keeps a head readable even when it has no state row.
   */
  row(k: KindContext, id: string): SettlementHead {
    const row = k.db
      .prepare(
        `SELECT d.*, s.posted_at, s.rate_to_base, s.agreed_rate, s.from_rate_to_base, s.obligation_date
         FROM money_documents d LEFT JOIN settlement_doc_state s ON s.id = d.id
         WHERE d.id = ? AND d.tenant_id = ? AND d.doc_type = ?`,
      )
      .get(id, k.tenantId, this.docType) as SettlementHead | undefined;
    if (!row) throw notFound();
    return row;
  }

  /** The row a change starts from: at the version the body expects, and not locked by another user. */
  current(k: KindContext, id: string, body: Record<string, unknown>): { row: SettlementHead; expected: number } {
    const expected = expectedVersionOf(body);
    const row = this.row(k, id);
    // The version is compared before the lock, so a stale client learns of the conflict, with the
    // current version, even while someone else holds the lock.
    if (row.version !== expected) throw versionConflict(row.version);
    guardLock(k, id);
    return { row, expected };
  }

  /**
   * Adds the draft condition on top of `current`; a posted or cancelled document gives a 409 that
   * names its status.
   */
  draft(k: KindContext, id: string, body: Record<string, unknown>): { row: SettlementHead; expected: number } {
    const found = this.current(k, id, body);
    if (found.row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', DOC_TEXT.qoralamaEmas, { status: found.row.status });
    return found;
  }

  /** The id made earlier for this user from the same client id, if any. */
  madeFrom(k: KindContext, clientId: string): string | null {
    // Narrowed by user and document type as well as tenant, so the same client id sent by another
    // user, or for another type, does not match.
    const row = k.db
      .prepare(
        `SELECT s.id FROM settlement_doc_state s JOIN money_documents d ON d.id = s.id AND d.doc_type = ?
         WHERE s.tenant_id = ? AND s.created_by = ? AND s.client_id = ?`,
      )
      .get(this.docType, k.tenantId, k.userId, clientId) as { id: string } | undefined;
    return row?.id ?? null;
  }

  /**
   * Writes the head first and the state second, without a transaction of its own, so the caller
   * needs one to keep the pair together. Keys of `head` and `state` become column names in the SQL
   * text and must therefore be fixed names from code, never request keys.
   */
  insert(k: KindContext, id: string, clientId: string | null, head: Record<string, string | number | null>, state: Record<string, string | number | null>): void {
    const tenant = tenantById(k.db, k.tenantId);
    const day = String(head.doc_date);
    // `head` is spread after the defaults and may override them, for instance the status.
    // `doc_time` comes last so that a null or absent time is filled with the tenant's local time
    // instead of being stored as null.
    const full: Record<string, string | number | null> = {
      id,
      tenant_id: k.tenantId,
      doc_type: this.docType,
      doc_no: nextDocNumber(k, this.docType, this.prefix, day),
      status: 'DRAFT',
      created_at: k.now,
      ...head,
      doc_time: head.doc_time ?? tenantTime(k.now, tenant?.time_zone ?? null),
    };
    const columns = Object.keys(full);
    k.db.prepare(`INSERT INTO money_documents (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...columns.map((c) => full[c]));
    const st: Record<string, string | number | null> = { id, tenant_id: k.tenantId, client_id: clientId, created_by: k.userId, updated_at: k.now, ...state };
    const stColumns = Object.keys(st);
    k.db.prepare(`INSERT INTO settlement_doc_state (${stColumns.join(', ')}) VALUES (${stColumns.map(() => '?').join(', ')})`).run(...stColumns.map((c) => st[c]));
  }

  /** Sets head and state columns and raises the version of the row at `expected`. */
  bump(k: KindContext, id: string, expected: number, head: Record<string, string | number | null>, state: Record<string, string | number | null> = {}): void {
    // Each head column adds "name = ?, " before the version part, so an empty `head` still gives
    // valid SQL that only raises the version. Column names go into the text here too.
    const columns = Object.keys(head);
    const result = k.db
      .prepare(`UPDATE money_documents SET ${columns.map((c) => `${c} = ?, `).join('')}version = version + 1 WHERE id = ? AND tenant_id = ? AND version = ?`)
      .run(...columns.map((c) => head[c]), id, k.tenantId, expected);
    // No changed row means the version moved or the row is gone. Reading it again tells the two
    // apart: `row` throws not found, otherwise the conflict carries the current version. The state
    // table is touched only after this test.
    if (result.changes !== 1) throw versionConflict(this.row(k, id).version);
    const all: Record<string, string | number | null> = { ...state, updated_at: k.now };
    const stColumns = Object.keys(all);
    k.db.prepare(`UPDATE settlement_doc_state SET ${stColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND tenant_id = ?`).run(...stColumns.map((c) => all[c]), id, k.tenantId);
  }

  answer(k: KindContext, id: string, warnings: string[]): LifecycleAnswer {
    const row = this.row(k, id);
    return { status: row.status, version: row.version, warnings };
  }

  /** Takes a posted document back to a draft; `undo` takes back what posting wrote. */
  unpost(k: KindContext, id: string, body: Record<string, unknown>, undo: () => void): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      // Tested ahead of the general status check so that a cancelled document gets its own error
      // rather than "not posted".
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      if (row.status !== 'POSTED') throw new ApiError(409, 'NOT_POSTED', DOC_TEXT.otkazilmagan);
      undo();
      this.bump(k, id, expected, { status: 'DRAFT' }, { posted_at: null });
      return this.answer(k, id, []);
    })();
  }

  /** Marks for deletion; `undo` takes back what a posted document wrote. */
  mark(k: KindContext, id: string, body: Record<string, unknown>, undo: (row: SettlementHead) => void): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'ALREADY_MARKED', DOC_TEXT.allaqachonBelgilangan);
      // A draft has written nothing to take back, so `undo` is called for posted documents only.
      // It receives the row as it was before the change.
      if (row.status === 'POSTED') undo(row);
      this.bump(k, id, expected, { status: 'CANCELLED' }, { cancelled_at: k.now, posted_at: null });
      dropLock(k, id);
      return { ...this.answer(k, id, []), marked: [] };
    })();
  }

  /**
   * Returns to DRAFT even if the document was posted when it was marked: marking has already
   * undone the posting, so it has to be posted again.
   */
  unmark(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
      this.bump(k, id, expected, { status: 'DRAFT' }, { cancelled_at: null });
      return this.answer(k, id, []);
    })();
  }

  /**
   * Reports instead of throwing, so a caller can collect answers for several documents. The name
   * is the document number, or empty when nothing was found. Without an expected version that
   * comparison is skipped.
   */
  purgeState(k: KindContext, id: string, expectedVersion?: number): { state: 'DELETABLE' | 'NOT_FOUND' | 'NOT_MARKED' | 'VERSION_CONFLICT'; name: string } {
    const row = k.db.prepare('SELECT doc_no, status, version FROM money_documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(id, k.tenantId, this.docType) as
      | { doc_no: string; status: SettlementStatus; version: number }
      | undefined;
    if (!row) return { state: 'NOT_FOUND', name: '' };
    if (row.status !== 'CANCELLED') return { state: 'NOT_MARKED', name: row.doc_no };
    if (expectedVersion !== undefined && expectedVersion !== row.version) return { state: 'VERSION_CONFLICT', name: row.doc_no };
    return { state: 'DELETABLE', name: row.doc_no };
  }

  /**
   * Does not look at status or version, so `purgeState` has to say DELETABLE first. Child rows and
   * state go before the head they belong to.
   */
  purge(k: KindContext, id: string, childTable: string): void {
    dropLock(k, id);
    // A fixed table name of the caller's, never request text.
    k.db.prepare(`DELETE FROM ${childTable} WHERE doc_id = ? AND tenant_id = ?`).run(id, k.tenantId);
    k.db.prepare('DELETE FROM settlement_doc_state WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('DELETE FROM money_documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').run(id, k.tenantId, this.docType);
  }
}


/**
 * Tests for null and not for falsiness, so 0 still gives a timestamp, the start of the epoch.
 */
export function instantText(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}
