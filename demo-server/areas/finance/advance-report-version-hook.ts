import { ApiError, validationError } from '../../core/http/api-error';
import { ADVANCE_REPORT_DOC_TYPE } from './advance-report-book';
import { DEBT_CONVERSION_DOC_TYPE } from './debt-conversion-book';
import { MANUAL_OPERATION_DOC_TYPE } from '../../core/ledger/manual-operation-type';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// A test hook for "someone else saved it meanwhile": raises the version of a
// settlement document without touching anything else, so the editor's next
// save, post or lock meets VERSION_CONFLICT exactly as after another user's
// save. Mounted only when the test hooks are on.

/** The API paths a test names the document by, to the kinds they hold; nothing else is reachable. */
const SETTLEMENT_DOC_TYPES: Readonly<Record<string, string>> = {
  'finance/advance-reports': ADVANCE_REPORT_DOC_TYPE,
  'finance/debt-conversions': DEBT_CONVERSION_DOC_TYPE,
  'accounting/manual-operations': MANUAL_OPERATION_DOC_TYPE,
};
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** POST /__test/bump-version?path=finance/advance-reports&id={uuid} → { version } */
export function settlementVersionHookRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const bumpVersion: Handler = (ctx) => {
    const docType = Object.hasOwn(SETTLEMENT_DOC_TYPES, ctx.query.get('path') ?? '') ? SETTLEMENT_DOC_TYPES[ctx.query.get('path')!] : undefined;
    const id = ctx.query.get('id') ?? '';
    if (!docType) throw validationError([`path: ${Object.keys(SETTLEMENT_DOC_TYPES).join(' yoki ')}`]);
    if (!UUID.test(id)) throw validationError(['id: UUID bo‘lishi kerak']);
    const row = db.prepare('UPDATE money_documents SET version = version + 1 WHERE id = ? AND doc_type = ? RETURNING version').get(id, docType) as
      | { version: number }
      | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', 'Hujjat topilmadi');
    return { version: row.version };
  };
  return [{ method: 'POST', path: '/__test/bump-version', access: 'public', handle: bumpVersion }];
}
