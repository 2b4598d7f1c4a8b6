import { journalChange } from '../../core/auth/audit-journal';
import type { ManualOperationBook } from './manual-operation-book';
import type { KindContext } from '../../core/records/record-kind';

// The change journal of manual operations: a create, a change, a post and an
// unpost each write one event with the head as it was and as it became, so
// the audit trail shows e.g. the status going from DRAFT to POSTED.

export const MANUAL_OPERATION_AUDIT_TYPE = 'MANUAL_OPERATION';
const JOURNALED = ['doc_no', 'doc_date', 'status', 'kind', 'organization_id', 'comment'] as const;

export type OperationHead = Record<(typeof JOURNALED)[number], unknown>;

export function operationHead(book: ManualOperationBook, k: KindContext, id: string): OperationHead {
  const row = book.row(k, id) as unknown as Record<string, unknown>;
  return Object.fromEntries(JOURNALED.map((f) => [f, row[f] ?? null])) as OperationHead;
}

/** Runs a write and journals it; the seed (no request) writes nothing to the journal. */
export function journaledWrite<T>(book: ManualOperationBook, k: KindContext, action: string, id: string | null, write: () => T, idOf: (answer: T) => string = () => id ?? ''): T {
  const before = id !== null ? operationHead(book, k, id) : null;
  const answer = write();
  if (!k.correlationId) return answer;
  const target = idOf(answer);
  const after = operationHead(book, k, target);
  journalChange(k.db, {
    tenantId: k.tenantId,
    userId: k.userId || null,
    at: k.now,
    action,
    entityType: MANUAL_OPERATION_AUDIT_TYPE,
    entityId: target,
    entityName: typeof after.doc_no === 'string' ? after.doc_no : null,
    module: 'accounting',
    oldValues: before,
    newValues: after,
    correlationId: k.correlationId,
  });
  return answer;
}
