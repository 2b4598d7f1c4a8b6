import Decimal from 'decimal.js';
import { tenantById } from '../auth/identity';
import type { Store } from '../store/store';
import { dayOf, localMomentOf } from '../store/tenant-clock';

// What the tills put into their cashboxes: the cash paid on the accepted
// receipts of each closed shift, one movement per shift and cashbox, standing
// at the time the shift closed. A return's cash comes negative from the till;
// a shift whose returns outweigh its sales takes money out. An open shift is
// not counted yet: its cash is still in the drawer, not in the books.

export type CashDirection = 'IN' | 'OUT';

export interface CashFact {
  cashboxId: string;
  organizationId: string;
  branchId: string | null;
  docType: 'CASH_ORDER' | 'MONEY_TRANSFER' | 'SALE';
  docId: string;
  docNo: string;
  day: string;
  time: string | null;
  operation: string;
  direction: CashDirection;
  /** in the cashbox's currency */
  amount: Decimal;
  /** in so‘m */
  base: Decimal;
  counterpartyId: string | null;
  expenseItemId: string | null;
  departmentId: string | null;
  counterCashboxId: string | null;
  comment: string | null;
  /** The till shift whose receipts the movement gathers. */
  shift?: ShiftRef;
}

export interface CashboxFacts {
  id: string;
  name: string;
  organizationId: string;
  branchId: string | null;
  currencyId: string;
  currencyCode: string;
  foreign: boolean;
  isMain: boolean;
  isPos: boolean;
  archived: boolean;
}

export interface ShiftRef {
  shiftId: string;
  deviceId: string;
  deviceName: string;
  salesPointId: string | null;
  receipts: number;
}

export function shiftFacts(db: Store, tenantId: string, cashboxes: ReadonlyMap<string, CashboxFacts>, until: string): CashFact[] {
  const zone = tenantById(db, tenantId)?.time_zone ?? null;
  const rows = db
    .prepare(
      `SELECT s.id, s.shift_no, s.closed_at, d.id AS device_id, d.name AS device_name, d.sales_point_id,
              COALESCE(r.cashbox_id, d.cashbox_id) AS cashbox_id, COUNT(DISTINCT r.id) AS receipts, SUM(p.amount) AS cash
         FROM pos_shifts s
         JOIN pos_devices d ON d.id = s.device_id
         JOIN pos_receipts r ON r.shift_id = s.id AND r.status = 'ACCEPTED'
         JOIN pos_receipt_payments p ON p.receipt_id = r.id
         JOIN payment_methods m ON m.id = p.payment_method_id AND m.kind = 'CASH'
        WHERE s.tenant_id = ? AND s.status = 'CLOSED' AND s.closed_at IS NOT NULL
        GROUP BY s.id, COALESCE(r.cashbox_id, d.cashbox_id)`,
    )
    .all(tenantId) as {
    id: string;
    shift_no: string;
    closed_at: number;
    device_id: string;
    device_name: string;
    sales_point_id: string | null;
    cashbox_id: string | null;
    receipts: number;
    cash: number | null;
  }[];
  return rows.flatMap((r): CashFact[] => {
    const box = r.cashbox_id ? cashboxes.get(r.cashbox_id) : undefined;
    const day = dayOf(r.closed_at, zone);
    if (!box || day > until || !r.cash) return [];
    const amount = new Decimal(Math.abs(r.cash)).div(100);
    return [
      {
        cashboxId: box.id,
        organizationId: box.organizationId,
        branchId: box.branchId,
        docType: 'SALE',
        docId: r.id,
        docNo: r.shift_no,
        day,
        time: localMomentOf(r.closed_at, zone).slice(11, 19) || null,
        operation: 'SALE_PAYMENT',
        direction: r.cash > 0 ? 'IN' : 'OUT',
        amount,
        // A till takes so‘m: its cash is at its face value.
        base: amount,
        counterpartyId: null,
        expenseItemId: null,
        departmentId: null,
        counterCashboxId: null,
        comment: null,
        shift: { shiftId: r.id, deviceId: r.device_id, deviceName: r.device_name, salesPointId: r.sales_point_id, receipts: r.receipts },
      },
    ];
  });
}
