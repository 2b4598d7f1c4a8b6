import type { LedgerParams } from './ledger-report-adapter';

/**
 * The parameters of a ledger report run for a test: one organization of none chosen, no
 * attributes, no options; a test states the period and grouping it reads and what it changes.
 */
export function ledgerParams(over: Partial<LedgerParams> = {}): LedgerParams {
  return {
    from: '',
    to: '',
    organizationId: null,
    organizationName: '',
    organizationCount: 1,
    groupBy: [],
    attributes: [],
    options: {},
    ...over,
  };
}
