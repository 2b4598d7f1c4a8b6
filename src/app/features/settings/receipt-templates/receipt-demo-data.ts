/*
 * Supplies fixed input for each kind of paper: sale, return, shift reports, shift opening and cash
 * operation. The amounts agree with one another, so a change to one usually means changing the
 * totals that follow from it. Variants are spread from a base object and override only what
 * differs. Sale and return payloads come from functions, because their VAT fields may be left out
 * and a return can be refunded in several ways.
 */
import type { ReceiptHead, ReceiptPayload } from './sale-receipt';
import type { CashOpData, RegisterInfo, ShiftOpenData, ShiftReportData } from './shift-papers';
import { DEBT_PAYMENT_NAME } from './receipt-template-vocabulary';

/** Made-up figures the template card previews every paper with; only the data is invented, never the layout. */

export const DEMO_ORG_LINES: readonly string[] = ['«Bahor Savdo» MChJ', 'Toshkent sh., Chilonzor 9-mavze, 12-uy', 'INN 305 112 884'];

const DEMO_ORG = '«Bahor Savdo» MChJ';
const DEMO_BRANCH = 'Chilonzor filiali';
const DEMO_HEADER_TEXT = 'Kassa sozlamasidagi sarlavha';

/**
 * Local times without a zone, so the printed clock is the one written here.
 */
export const DEMO_SALE_HEAD: ReceiptHead = {
  orgName: DEMO_ORG,
  headerText: DEMO_HEADER_TEXT,
  deviceLabel: 'Kassa-1',
  branchLabel: DEMO_BRANCH,
  receiptNo: 456,
  receiptAt: '2026-08-12T10:42:00',
  kind: 'SALE',
  sourceReceiptNo: null,
};

/**
 * The sum works out as 2 × 15000 + 1.5 × 21000 = 61500, less the 5000 discount = 56500; 60000
 * tendered leaves 3500 change. The voided line's 9000 is in none of these. VAT is contained in the
 * total: 56500 × 12 / 112 = 6053.57. Without VAT both fields are absent, not zero.
 */
export function demoSalePayload(withVat: boolean): ReceiptPayload {
  return {
    lines: [
      { name: 'Sharbat «Olma» 1 l', enteredQuantity: '2', unitLabel: 'dona', price: '15000', basePrice: '20000', discountPercent: '25' },
      { name: 'Guruch «Lazer» (tarozida)', enteredQuantity: '1.5', unitLabel: 'kg', price: '21000', basePrice: '21000', discountPercent: '0' },
      { name: 'Bekor qilingan satr', enteredQuantity: '1', unitLabel: 'dona', price: '9000', basePrice: '9000', discountPercent: '0', voidedAt: '2026-08-12T10:41:00' },
    ],
    payments: [{ methodName: 'Naqd', amount: '56500.00', kind: 'CASH' }],
    tenders: [{ methodName: 'Naqd', amount: '56500.00', tendered: '60000.00' }],
    total: '56500.00',
    discount: '5000.00',
    change: '3500.00',
    cashierName: 'Dilnoza Karimova',
    roundingAmount: '0.00',
    ...(withVat ? { vatTotal: '6053.57', vatRate: '12.00' } : {}),
  };
}

/**
 * Takes names and header text from the sale head; sourceReceiptNo is the number of the sale being
 * returned.
 */
export const DEMO_RETURN_HEAD: ReceiptHead = {
  ...DEMO_SALE_HEAD,
  deviceLabel: 'Kassa-2',
  receiptNo: 18,
  receiptAt: '2026-08-12T15:12:00',
  kind: 'RETURN',
  sourceReceiptNo: 431,
};

export type DemoRefund = 'CASH' | 'DEBT' | 'MIXED';

export function demoReturnPayload(withVat: boolean, refund: DemoRefund = 'CASH'): ReceiptPayload {
  // Whatever the refund, the parts add up to 14500; MIXED splits it into 4500 in cash and 10000
  // against the debt. The debt entry is told by its name alone and carries no kind.
  const payments =
    refund === 'DEBT'
      ? [{ methodName: DEBT_PAYMENT_NAME, amount: '14500.00' }]
      : refund === 'MIXED'
        ? [{ methodName: 'Naqd', amount: '4500.00', kind: 'CASH' }, { methodName: DEBT_PAYMENT_NAME, amount: '10000.00' }]
        : [{ methodName: 'Naqd', amount: '14500.00', kind: 'CASH' }];
  return {
    lines: [{ name: 'Sharbat «Olma» 1 l', enteredQuantity: '1', unitLabel: 'dona', price: '14500', basePrice: '14500', discountPercent: '0' }],
    payments,
    total: '14500.00',
    discount: '0.00',
    change: '0.00',
    cashierName: 'Jasur Aliyev',
    ...(withVat ? { vatTotal: '1553.57', vatRate: '12.00' } : {}),
  };
}

export const DEMO_REGISTER: RegisterInfo = {
  orgName: DEMO_ORG,
  deviceLabel: 'Kassa-1',
  branchLabel: DEMO_BRANCH,
  cashierName: 'Dilnoza Karimova',
};

/**
 * With a header text, registerHeader prints that text in place of the organization name.
 */
export const DEMO_REGISTER_WITH_HEADER: RegisterInfo = { ...DEMO_REGISTER, headerText: DEMO_HEADER_TEXT };

/**
 * The two methods add up to salesTotal, 10594000, and their counts to paymentCount, 119. Expected
 * cash is 500000 opening + 4214000 cash sales - 86500 returns = 4627500; the unposted -50000 stays
 * out of it. The three null fields mean that the cash has not been counted yet.
 */
export const DEMO_X_REPORT: ShiftReportData = {
  shiftNo: 214,
  openedAt: '2026-08-12T08:02:00',
  byMethod: [
    { name: 'Naqd', count: 74, total: '4214000.00' },
    { name: 'Uzcard / Humo', count: 45, total: '6380000.00' },
  ],
  receiptCount: 118,
  paymentCount: 119,
  returnCount: 3,
  returnsTotal: '86500.00',
  voidCount: 2,
  voidedReceiptsCount: 0,
  unreadableCount: 0,
  pendingCount: 0,
  rejectedCount: 0,
  unsentTotal: '0.00',
  cashOpsPendingCount: 1,
  cashOpsRejectedCount: 1,
  cashOpsUnpostedTotal: '-50000.00',
  salesTotal: '10594000.00',
  discountTotal: '214000.00',
  vatTotal: '1135071.43',
  roundingTotal: '-32.50',
  openingCash: '500000.00',
  cashIn: '0.00',
  cashOut: '0.00',
  cashSales: '4214000.00',
  expectedCash: '4627500.00',
  countedCash: null,
  cashDiff: null,
  diffNote: null,
};

/**
 * The same shift after counting: 4627000 counted - 4627500 expected = -500.
 */
export const DEMO_Z_REPORT: ShiftReportData = {
  ...DEMO_X_REPORT,
  countedCash: '4627000.00',
  cashDiff: '-500.00',
  diffNote: 'Inkassator kech keldi, qayta sanaldi',
};

export const DEMO_SHIFT_OPEN: ShiftOpenData = { shiftNo: 215, openedAt: '2026-08-13T08:02:00', openingCash: '500000.00' };

/**
 * cashAfter is the report's expected cash less this amount: 4627500 - 500000 = 4127500.
 */
export const DEMO_CASH_OUT: CashOpData = {
  kind: 'OUT',
  amount: '500000.00',
  reasonLabel: 'Inkassatsiya',
  opAt: '2026-08-13T18:40:00',
  cashAfter: '4127500.00',
};
