import type { LedgerParams } from '../../../shared/reports/ledger';
import { ledgerParams } from '../../../shared/reports/ledger/ledger-params.test-kit';

// The run the production report adapter specs start from: March 2026, every organization of two.

export function reportParams(over: Partial<LedgerParams> = {}): LedgerParams {
  return ledgerParams({ from: '2026-03-01', to: '2026-03-31', organizationCount: 2, ...over });
}
