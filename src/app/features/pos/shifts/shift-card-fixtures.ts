/*
 * Builds the default shift card that the specs start from. Each call returns a new object, and the
 * given overrides are spread over the top level only, so a test that changes one field of a nested
 * group has to pass that group complete. The default amounts agree with each other, which keeps
 * the difference and mismatch fields at zero.
 */
import type { ShiftCard } from '../../../core/pos/pos-shift-card';

/** A closed shift with a closing snapshot and nothing after the close; tests override what they show. */
export function shiftCard(over: Partial<ShiftCard> = {}): ShiftCard {
  // The cash figures add up: 100.00 opening plus 500.00 in sales gives the expected 600.00, and
  // 600.00 was counted. Change them together when a default changes.
  return {
    openedAt: '2026-03-02T04:00:00Z',
    closedAt: '2026-03-02T12:30:00Z',
    status: 'CLOSED',
    deviceName: 'Chilonzor kassa 1',
    cashierName: 'Aziz Rahimov',
    warehouseName: 'Asosiy ombor',
    totals: {
      atClose: { byMethod: [{ paymentMethodId: 'cash', name: 'Naqd', kind: 'CASH', total: '500.00', count: 4 }] },
      now: { byMethod: [{ paymentMethodId: 'cash', name: 'Naqd', kind: 'CASH', total: '500.00', count: 4 }], receipts: 4, returns: 0, stornos: 0 },
    },
    summary: {
      receiptsTotal: '500.00',
      receiptsTotalAtClose: '500.00',
      receiptsCount: 4,
      voidCount: 0,
      missingReceipts: 0,
      roundingTotal: null,
      totalsMismatchNow: '0.00',
      totalsMismatchAtClose: '0.00',
    },
    cash: {
      openingCash: '100.00',
      cashSalesAtClose: '500.00',
      cashSalesNow: '500.00',
      cashInActual: '0.00',
      cashOutActual: '0.00',
      cashIn: '0.00',
      cashOut: '0.00',
      opsMismatch: false,
      expectedCashAtClose: '600.00',
      expectedCashNow: '600.00',
      countedCash: '600.00',
      cashDiffAtClose: '0.00',
      cashDiffNow: '0.00',
      diffNote: null,
    },
    postCloseArrived: { sales: 0, returns: 0, stornos: 0, voids: 0, cashOps: 0 },
    postCloseChanges: [],
    postClosePaymentFixes: [],
    postCloseLate: { total: 0, rows: [] },
    period: { period: '2026-03', status: 'OPEN', closedPeriod: null },
    rejected: { openNow: 0, resolvedAfterClose: 0 },
    ...over,
  };
}
