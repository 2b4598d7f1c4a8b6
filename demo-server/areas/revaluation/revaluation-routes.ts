import { docCall, documentRoutes } from '../../core/documents/document-lock-routes';
import { createdReply } from '../../core/documents/kinded-doc-routes';
import { REVALUATION_DOC_TYPE, RevaluationBook } from './revaluation-book';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The price revaluation under "catalogs/price-revaluations": create (with a
// client-made id), read, change, post and unpost, the rules preview, and its
// edit lock and mark under "documents/PRICE_REVALUATION/{id}/…". Reading
// needs the list's permission, every change "price_revaluation.edit".

export const REVALUATION_BASE = '/catalogs/price-revaluations';
export const REVALUATION_LIST_PERMISSION = 'catalogs.price_revaluations';
export const REVALUATION_EDIT_PERMISSION = 'price_revaluation.edit';

export interface RevaluationRouteDeps {
  db: Store;
  now: () => number;
}

export function revaluationRoutes({ db, now }: RevaluationRouteDeps): RouteDef<Handler>[] {
  const book = new RevaluationBook();

  const call = docCall(db, now, REVALUATION_LIST_PERMISSION, REVALUATION_EDIT_PERMISSION);

  return [
    { method: 'POST', path: `${REVALUATION_BASE}/rule-preview`, access: 'bearer', handle: call(false, (k, _ctx, body) => book.rulePreview(k, body)) },
    ...documentRoutes(REVALUATION_BASE, REVALUATION_DOC_TYPE, book, call, (k, body) => {
      const { id, duplicate } = book.create(k, body);
      return createdReply(book.present(k, id), duplicate);
    }),
  ];
}
