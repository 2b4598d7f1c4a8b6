import { ApiError } from '../../core/http/api-error';
import { DOC_TEXT } from '../../core/documents/document-book';
import { bumpDocRow, currentDocRow, docRow } from '../../core/documents/document-table';
import type { KindContext } from '../../core/records/record-kind';
import { notFound } from '../../core/records/record-routes';

// A document kept in a table of its own whose readers are bound to their
// organizations: another organization's document is no document for them,
// and a change starts from the version the body expects.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Organizations a reader may see: all for the owner and readers of all organizations, else their own. */
export const ORG_SCOPE_SQL = (column: string): string =>
  `(EXISTS (SELECT 1 FROM users su WHERE su.id = @user AND (su.is_owner = 1 OR su.all_organizations = 1))
    OR ${column} IN (SELECT suo.organization_id FROM user_organizations suo WHERE suo.user_id = @user))`;

interface ScopedRow {
  organization_id: string;
  status: string;
  version: number;
}

export class OrgScopedDocTable<R extends ScopedRow> {
  constructor(
    readonly table: string,
    private readonly notDraftText: string,
  ) {}

  inScope(k: KindContext, organizationId: string): boolean {
    return k.db.prepare(`SELECT 1 WHERE ${ORG_SCOPE_SQL('@org')}`).get({ user: k.userId, org: organizationId }) !== undefined;
  }

  row(k: KindContext, id: string): R {
    if (!UUID.test(id)) throw notFound();
    const row = docRow<R>(k, this.table, id);
    if (!this.inScope(k, row.organization_id)) throw notFound();
    return row;
  }

  current(k: KindContext, id: string, body: Record<string, unknown>): { row: R; expected: number } {
    this.row(k, id);
    return currentDocRow<R>(k, this.table, id, body);
  }

  draft(k: KindContext, id: string, body: Record<string, unknown>): { row: R; expected: number } {
    const c = this.current(k, id, body);
    if (c.row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', this.notDraftText, { status: c.row.status });
    return c;
  }

  /** Takes the deletion mark off: the document is a draft again. */
  unmark(k: KindContext, id: string, body: Record<string, unknown>): Record<string, unknown> {
    return k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
      bumpDocRow(k, this.table, id, expected, { status: 'DRAFT', cancelled_at: null });
      return { status: 'DRAFT', version: expected + 1, warnings: [] };
    })();
  }
}
