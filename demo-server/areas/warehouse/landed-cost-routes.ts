import { docCall, documentRoutes } from '../../core/documents/document-lock-routes';
import { LANDED_COST_DOC_TYPE, LandedCostBook } from './landed-cost-book';
import { registerLandedCostLists } from './landed-cost-lists';
import type { KindContext } from '../../core/records/record-kind';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The landed cost under "inventory/landed-costs": create (a plain POST),
// read, change, post and unpost, its edit lock and mark under
// "documents/LANDED_COST/{id}/…", and its in-place purge. Reading needs the
// list's permission, every change "landed_cost.edit".

export const LANDED_COST_BASE = '/inventory/landed-costs';
export const LANDED_COST_LIST_PERMISSION = 'inventory.landed_costs';
export const LANDED_COST_EDIT_PERMISSION = 'landed_cost.edit';

export interface LandedCostRouteDeps {
  db: Store;
  now: () => number;
}

export function landedCostRoutes({ db, now }: LandedCostRouteDeps): RouteDef<Handler>[] {
  const book = new LandedCostBook();
  registerLandedCostLists();

  const call = docCall(db, now, LANDED_COST_LIST_PERMISSION, LANDED_COST_EDIT_PERMISSION);

  return [
    ...documentRoutes(LANDED_COST_BASE, LANDED_COST_DOC_TYPE, book, call, (k, body) => new Reply(201, book.present(k, book.create(k, body)))),
  ];
}

/** What the in-place purge asks of landed costs: only a marked one, at the version the client read, goes. */
export function landedCostCleanup(db: Store, now: () => number): CleanupKind {
  const book = new LandedCostBook();
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [LANDED_COST_DOC_TYPE],
    state: (tenantId, item) => book.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.purge(context(tenantId), item.id),
  };
}
