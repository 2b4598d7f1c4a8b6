import type { LedgerReportStore } from '../../../../shared/reports/ledger';
import { SALES_POINT_NAME_OPTION, SALES_POINT_OPTION, SALE_KIND_OPTION } from './sales-by-payment-texts';

export type SalesLinkStore = Pick<LedgerReportStore, 'organizationId' | 'initOrganization' | 'setPeriod' | 'setOption' | 'conds' | 'state' | 'run'>;

/**
 * Opens the report on a link's period. The link's choices land before the organization is probed,
 * so a period, point or kind the user picks during the probe is what the run then builds.
 */
export async function openSalesByPaymentLink(store: SalesLinkStore, period: { from: string; to: string }, exact: boolean): Promise<void> {
  store.setPeriod(period.from, period.to);
  if (exact) {
    for (const key of [SALES_POINT_OPTION, SALES_POINT_NAME_OPTION, SALE_KIND_OPTION]) store.setOption(key, null);
    store.conds.clear();
    store.conds.markShown();
  }
  if (!store.organizationId()) await store.initOrganization();
  // late-write: the run reads the parameters as they stand now, the user's picks made during the probe included
  const state = store.state();
  if (state === 'idle' || state === 'stale') await store.run();
}
