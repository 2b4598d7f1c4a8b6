import type { KindContext } from '../records/record-kind';
import { guardLock } from './document-lock';
import { expectedVersionOf, notFound, versionConflict } from '../records/record-routes';

// What a document kept in a table of its own needs of its table: its row,
// the row a change may start from, the next number of its type in the day's
// year, and a change that raises the version only when nobody changed the
// row meanwhile.

/**
 * "QX-2026-000001": the prefix, the year of the day and the type's running number in that year.
 * One counter per tenant, type and year, raised in the same statement that reads it; every
 * document kind that numbers this way takes its number here.
 */
export function nextDocNumber(k: KindContext, docType: string, prefix: string, day: string): string {
  const year = Number(day.slice(0, 4));
  const row = k.db
    .prepare(
      `INSERT INTO document_numbers (tenant_id, doc_type, year, last_no) VALUES (?, ?, ?, 1)
       ON CONFLICT (tenant_id, doc_type, year) DO UPDATE SET last_no = last_no + 1 RETURNING last_no`,
    )
    .get(k.tenantId, docType, year) as { last_no: number };
  return `${prefix}-${year}-${String(row.last_no).padStart(6, '0')}`;
}

/** Sets columns and raises the version of the row at `expected`; a row changed meanwhile answers VERSION_CONFLICT. */
export function bumpDocRow(k: KindContext, table: string, id: string, expected: number, sets: Record<string, string | number | null>): void {
  const columns = Object.keys(sets);
  const result = k.db
    .prepare(
      `UPDATE ${table} SET ${columns.map((c) => `${c} = ?, `).join('')}version = version + 1, updated_at = ?
       WHERE id = ? AND tenant_id = ? AND version = ?`,
    )
    .run(...columns.map((c) => sets[c]), k.now, id, k.tenantId, expected);
  if (result.changes === 1) return;
  const now = k.db.prepare(`SELECT version FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, k.tenantId) as { version: number } | undefined;
  throw versionConflict(now?.version ?? expected);
}

/** The tenant's row of the table; NOT_FOUND otherwise. */
export function docRow<R>(k: KindContext, table: string, id: string): R {
  const row = k.db.prepare(`SELECT * FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, k.tenantId) as R | undefined;
  if (!row) throw notFound();
  return row;
}

/** The row a change starts from: at the version the body expects, and not locked by another user. */
export function currentDocRow<R extends { version: number }>(k: KindContext, table: string, id: string, body: Record<string, unknown>): { row: R; expected: number } {
  const expected = expectedVersionOf(body);
  const row = docRow<R>(k, table, id);
  if (row.version !== expected) throw versionConflict(row.version);
  guardLock(k, id);
  return { row, expected };
}
