import type { Store } from '../../core/store/store';

// The one reckoning of a shift's money: what the ERP holds of its receipts,
// their payments by method, the drawer operations it accepted, and from these
// the expected cash and the differences against what the till counted and
// declared. The shift list sorts and filters by these expressions, the shift
// card and the closing snapshot read them; nothing else sums a shift. Money is
// whole tiyin.

/** The figures of a shift at one moment, in tiyin. */
export interface ShiftFigures {
  receiptsTotal: number;
  receiptsCount: number;
  cashSales: number;
  cashIn: number;
  cashOut: number;
  expectedCash: number | null;
  cashDiff: number | null;
  mismatch: number | null;
  opsMismatch: boolean;
}

export interface ShiftMethodFigure {
  paymentMethodId: string | null;
  name: string | null;
  kind: string;
  total: number;
  count: number;
}

type FigureSql = Record<keyof ShiftFigures, string>;

function cutOff(until: number | null): (column: string) => string {
  // The instant is written into the SQL, so only a whole number may pass.
  if (until !== null && !Number.isSafeInteger(until)) throw new Error(`bad instant: ${until}`);
  return (column) => (until === null ? '' : ` AND ${column} <= ${until}`);
}

/** The paid receipts `x` of shift `s` whose money the ERP holds (by `until`): accepted, or rejected and then reprocessed. */
function heldReceipts(until: number | null): string {
  const by = cutOff(until);
  return `x.shift_id = s.id AND x.outcome = 'PAID' AND (x.status = 'ACCEPTED' OR (x.resolution = 'REINGESTED'${by('x.resolved_at')}))${by('x.issued_at')}`;
}

/**
 * The SQL of each figure over the shift aliased `s`. With `until` (epoch ms) a
 * figure counts only what the server held by then: the closing snapshot.
 */
export function shiftFigureSql(until: number | null = null): FigureSql {
  const by = cutOff(until);
  const held = heldReceipts(until);
  const receiptsTotal = `(SELECT COALESCE(SUM(x.total), 0) FROM pos_receipts x WHERE ${held})`;
  const cashSales = `(SELECT COALESCE(SUM(pp.amount), 0) FROM pos_receipts x JOIN pos_receipt_payments pp ON pp.receipt_id = x.id
    JOIN payment_methods pm ON pm.id = pp.payment_method_id WHERE ${held} AND pm.kind = 'CASH')`;
  const op = (direction: 'IN' | 'OUT') =>
    `(SELECT COALESCE(SUM(o.amount), 0) FROM pos_cash_ops o WHERE o.shift_id = s.id AND o.direction = '${direction}'${by('o.accepted_at')})`;
  const cashIn = op('IN');
  const cashOut = op('OUT');
  const expectedCash = `(CASE WHEN s.opening_cash IS NULL THEN NULL ELSE s.opening_cash + ${cashSales} + ${cashIn} - ${cashOut} END)`;
  return {
    receiptsTotal,
    receiptsCount: `(SELECT COUNT(*) FROM pos_receipts x WHERE ${held})`,
    cashSales,
    cashIn,
    cashOut,
    expectedCash,
    cashDiff: `(s.counted_cash - ${expectedCash})`,
    // What the till's own Z total says it sold beyond what the ERP holds.
    mismatch: `(s.device_total - ${receiptsTotal})`,
    // A declared drawer amount that differs from the accepted operations; no declaration, no mismatch.
    opsMismatch: `((s.cash_in IS NOT NULL AND s.cash_in <> ${cashIn}) OR (s.cash_out IS NOT NULL AND s.cash_out <> ${cashOut}))`,
  };
}

/** The shift's figures, now or as they stood at `until`; undefined for an unknown shift. */
export function shiftFigures(db: Store, shiftId: string, until: number | null = null): ShiftFigures | undefined {
  const sql = shiftFigureSql(until);
  const columns = Object.entries(sql).map(([name, expr]) => `${expr} AS ${name}`);
  const row = db.prepare(`SELECT ${columns.join(', ')} FROM pos_shifts s WHERE s.id = ?`).get(shiftId) as (Omit<ShiftFigures, 'opsMismatch'> & { opsMismatch: number }) | undefined;
  return row && { ...row, opsMismatch: row.opsMismatch === 1 };
}

/** The payments of the receipts the ERP holds, one row per method, cash first. */
export function shiftMethodFigures(db: Store, shiftId: string, until: number | null = null): ShiftMethodFigure[] {
  const held = heldReceipts(until);
  return db
    .prepare(
      `SELECT pp.payment_method_id AS paymentMethodId, COALESCE(pm.name, MAX(pp.method_name)) AS name, COALESCE(pm.kind, 'OTHER') AS kind,
              SUM(pp.amount) AS total, COUNT(DISTINCT x.id) AS count
       FROM pos_shifts s JOIN pos_receipts x ON ${held}
         JOIN pos_receipt_payments pp ON pp.receipt_id = x.id LEFT JOIN payment_methods pm ON pm.id = pp.payment_method_id
       WHERE s.id = ? GROUP BY pp.payment_method_id ORDER BY COALESCE(pm.kind, 'OTHER') <> 'CASH', COALESCE(pm.name, MAX(pp.method_name)), pp.payment_method_id`,
    )
    .all(shiftId) as ShiftMethodFigure[];
}
