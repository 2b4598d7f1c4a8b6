/*
 * Declares the list of work-in-progress counts and connects their document type to the HTTP routes
 * and to the cleanup service. Building the routes also registers the list and runs the seed, so
 * the demo rows are in the store before the routes are handed back. Routes and cleanup each make a
 * ProductionWipBook of their own and meet only in the store and in the shared document type.
 */
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { ProductionWipBook, PRODUCTION_WIP_COUNT_DOC_TYPE } from './production-wip-book';
import { seedProductionWip } from './production-wip-seed';
import type { KindContext } from '../../core/records/record-kind';
import { name, ref } from '../../core/stock/regrading-lists';
import { stockDocRoutes } from '../../core/stock/stock-doc-routes';
import type { CleanupKind } from '../../core/shared/return-cleanup';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Work-in-progress counts under "production/wip-counts": create, read,
// change a draft, post and unpost, with their lock and mark; the list
// "production.wip_counts"; the purge through the cleanup service. The demo
// tenant starts with an open order and a count in its workshop.

export const PRODUCTION_WIP_COUNTS_LIST: ListDef = {
  key: 'production.wip_counts',
  permission: 'production.wip_counts',
  table: 'production_wip_counts d',
  alias: 'd',
  fields: {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    docTime: { type: 'string', sql: 'd.doc_time', sort: false, filter: false },
    status: { type: 'enum', sql: 'd.status', values: ['DRAFT', 'POSTED', 'CANCELLED'], sort: true, filter: true, nullable: false },
    organizationId: ref('d.organization_id'),
    departmentId: ref('d.department_id'),
    departmentName: name('departments', 'department_id'),
    lineCount: { type: 'number', sql: 'd.line_count', sort: true, filter: true, nullable: false },
    amountTotal: { type: 'money', sql: 'd.amount_tiyin', sort: true, filter: true },
    comment: { type: 'string', sql: 'd.comment', filter: true, search: true },
  },
  extra: { version: { sql: 'd.version', format: 'number' } },
  defaultSort: [
    { field: 'docDate', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

/**
 * Has effects beyond returning routes: it registers the list and may write to the store. The seed
 * checks a key it leaves in the store, so building routes again on the same store adds no second
 * order or count.
 */
export function productionWipRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerLists([PRODUCTION_WIP_COUNTS_LIST]);
  seedProductionWip(db, now());
  return stockDocRoutes(db, now, { base: '/production/wip-counts', docType: PRODUCTION_WIP_COUNT_DOC_TYPE, permission: 'production.wip_counts', book: new ProductionWipBook() });
}

export function productionWipCleanup(db: Store, now: () => number): CleanupKind {
  const book = new ProductionWipBook();
  // The clock is read for each context, so a state check and a later removal each carry their own
  // time.
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: [PRODUCTION_WIP_COUNT_DOC_TYPE],
    // The expected version is passed to the state check only. Removal gets just the id, so a
    // caller that must notice a changed document has to ask for the state first.
    state: (tenantId, item) => book.purgeState(context(tenantId), item.id, item.expectedVersion),
    remove: (tenantId, item) => book.purge(context(tenantId), item.id),
  };
}
