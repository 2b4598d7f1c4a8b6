import type { LedgerParams } from '../../../shared/reports/ledger';

// The run the production report adapter specs start from: March 2026, every organization of two.

export function reportParams(over: Partial<LedgerParams> = {}): LedgerParams {
  return {
    from: '2026-03-01',
    to: '2026-03-31',
    organizationId: null,
    organizationName: '',
    organizationCount: 2,
    groupBy: [],
    attributes: [],
    options: {},
    ...over,
  };
}
