/*
 * Builds a complete pending discount request for tests, valid for 15 minutes, with chosen fields
 * replaced.
 */
import type { ApprovalRequest } from '../api/pos-approvals-api';

/**
 * The overrides are spread last and shallowly, so a given receipt replaces the default one whole,
 * totals included.
 */
export function approval(over: Partial<ApprovalRequest> = {}): ApprovalRequest {
  return {
    id: 'a1',
    at: '2026-03-02T09:00:00Z',
    kind: 'DISCOUNT',
    status: 'PENDING',
    expired: false,
    expiresAt: '2026-03-02T09:15:00Z',
    deviceName: 'Kassa 1',
    cashboxName: 'Chilonzor kassa',
    cashierName: 'Aziz',
    salesPointName: 'Chilonzor',
    requestedAmount: null,
    requestedPercent: '12',
    limitPercent: '10',
    pointLimit: null,
    receipt: { total: '200.00', totalAfter: '176.00' },
    decidedByName: null,
    decidedAt: null,
    decisionReason: null,
    ...over,
  };
}
