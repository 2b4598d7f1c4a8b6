import { ReclassBook } from './reclass-book';
import { RegradingBook, type RegradingChildMaker } from './regrading-book';
import { regradingChildMaker } from './regrading-children';
import { registerRegradingLists } from '../../core/stock/regrading-lists';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { stockDocRoutes } from '../../core/stock/stock-doc-routes';
import type { Store } from '../../core/store/store';

// Regradings under "inventory/regradings" and reclassifications under
// "inventory/product-reclassifications": create, read, change, post and
// unpost, with their edit lock and mark under "documents/{type}/{id}/…".
// Every call needs the list's permission of its kind; every change checks
// `expectedVersion` and the edit lock.

export interface RegradingRouteDeps {
  db: Store;
  now: () => number;
  /** What makes a posted regrading's write-off and capitalization; null: its posting makes none (a test of the regrading alone). */
  children?: RegradingChildMaker | null;
}

export const REGRADING_BASE = '/inventory/regradings';
export const RECLASS_BASE = '/inventory/product-reclassifications';

export function regradingRoutes({ db, now, children = regradingChildMaker() }: RegradingRouteDeps): RouteDef<Handler>[] {
  registerRegradingLists();
  return [
    ...stockDocRoutes(db, now, { base: REGRADING_BASE, docType: 'REGRADING', permission: 'inventory.regradings', book: new RegradingBook(children) }),
    ...stockDocRoutes(db, now, { base: RECLASS_BASE, docType: 'PRODUCT_RECLASS', permission: 'inventory.product_reclassifications', book: new ReclassBook() }),
  ];
}
