import { seedAccountable } from '../../core/settlements/accountable-balance';
import { ADVANCE_REPORT_DOC_TYPE, AdvanceReportBook } from './advance-report-book';
import { docCall, documentRoutes } from '../../core/documents/document-lock-routes';
import type { KindContext } from '../../core/records/record-kind';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The advance report under "finance/advance-reports": an idempotent create
// by the client's id, read, change, post and unpost, its edit lock and mark
// under "documents/ADVANCE_REPORT/{id}/…", and its in-place purge. Reading
// and changing take the list's permission.

export const ADVANCE_REPORT_BASE = '/finance/advance-reports';
export const ADVANCE_REPORT_PERMISSION = 'finance.advance_reports';

export function advanceReportRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const book = new AdvanceReportBook();
  seedAccountable(db, now());
  const call = docCall(db, now, ADVANCE_REPORT_PERMISSION);
  return [
    ...documentRoutes(ADVANCE_REPORT_BASE, ADVANCE_REPORT_DOC_TYPE, book, call, (k, body) => {
      const made = book.create(k, body);
      return new Reply(made.duplicate ? 200 : 201, book.present(k, made.id, made.duplicate));
    }),
  ];
}

/** What the in-place purge asks of advance reports: only a marked one, at the version the client read, goes. */
export function advanceReportCleanup(db: Store, now: () => number): CleanupKind {
  const book = new AdvanceReportBook();
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [ADVANCE_REPORT_DOC_TYPE],
    state: (tenantId, item) => book.table.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.table.purge(context(tenantId), item.id, 'advance_report_lines'),
  };
}
