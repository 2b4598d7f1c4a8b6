/*
 * Checks the shift figures against a fresh in-memory store for each test. A case describes one
 * closed shift with its receipts, payments and drawer moves; build writes it straight into the
 * tables, and the real SQL then reckons it. Table-driven cases name just the figures they are
 * about, and separate tests cover the cut at closing time, the sums by payment method and bad
 * input.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shiftFigures, shiftMethodFigures } from './pos-shift-figures';
import { openStore, type Store } from '../../core/store/store';

// The one reckoning of a shift's money on a bare store: opening cash plus the
// cash payments of the receipts the ERP holds plus the accepted drawer moves,
// against what the till counted, declared and totalled itself.

const T = 'tenant-1';
/**
 * Default receipts are issued at 1,000 and the drawer moves of the table fall between 5,000 and
 * 7,000, all before this, so only the cut-off test has anything past the close.
 */
const CLOSED_AT = 10_000;

let db: Store;
let shift: string;

/**
 * Left-out fields give an accepted, paid receipt issued before the close. The total and the
 * payments are stored separately, and nothing here makes them agree.
 */
interface Receipt {
  status?: 'ACCEPTED' | 'REJECTED';
  resolution?: 'REINGESTED' | 'VOIDED_ERP';
  resolvedAt?: number;
  outcome?: 'PAID' | 'VOID';
  at?: number;
  total: number;
  payments: [method: 'cash' | 'card' | 'gone', amount: number][];
}

/**
 * The shift's own numbers are what the till reported; ops are the moves the ERP accepted, each as
 * direction, amount and time of acceptance.
 */
interface Case {
  shift: { opening?: number; counted?: number; cashIn?: number; cashOut?: number; deviceTotal?: number };
  receipts?: Receipt[];
  ops?: ['IN' | 'OUT', number, number][];
  /** Payments replacing those of the first receipt, as a payment fix does. */
  fix?: [method: 'cash' | 'card', amount: number][];
}

/**
 * The id under gone never gets a row in payment_methods, which is how a deleted method is
 * imitated.
 */
const METHOD_IDS = { cash: 'm-cash', card: 'm-card', gone: 'm-deleted' } as const;

function payments(receiptId: string, list: readonly [keyof typeof METHOD_IDS, number][]): void {
  // Clearing first lets the same helper serve both the first write and a later fix. The stored
  // name, such as "old cash", differs from the method's current name, so a test can tell which of
  // the two was used.
  db.prepare('DELETE FROM pos_receipt_payments WHERE receipt_id = ?').run(receiptId);
  list.forEach(([method, amount], i) =>
    db.prepare('INSERT INTO pos_receipt_payments (id, receipt_id, seq, payment_method_id, method_name, amount) VALUES (?, ?, ?, ?, ?, ?)').run(randomUUID(), receiptId, i + 1, METHOD_IDS[method], `old ${method}`, amount),
  );
}

/**
 * Call once per test, after beforeEach has set the shift id.
 */
function build(c: Case): void {
  db.prepare(
    `INSERT INTO pos_shifts (id, tenant_id, device_id, shift_no, status, opened_at, closed_at, opening_cash, counted_cash, cash_in, cash_out, device_total)
     VALUES (?, ?, 'd', 'S-1', 'CLOSED', 0, ?, ?, ?, ?, ?, ?)`,
  ).run(shift, T, CLOSED_AT, c.shift.opening ?? null, c.shift.counted ?? null, c.shift.cashIn ?? null, c.shift.cashOut ?? null, c.shift.deviceTotal ?? null);
  // The ids keep the order of the case, as the fix goes to the first one; a case with a fix needs
  // at least one receipt.
  const ids = (c.receipts ?? []).map((r, i) => {
    const id = randomUUID();
    db.prepare(
      `INSERT INTO pos_receipts (id, tenant_id, device_id, shift_id, receipt_no, status, issued_at, total, outcome, resolution, resolved_at)
       VALUES (?, ?, 'd', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, T, shift, `CH-${i + 1}`, r.status ?? 'ACCEPTED', r.at ?? 1_000, r.total, r.outcome ?? 'PAID', r.resolution ?? null, r.resolvedAt ?? null);
    payments(id, r.payments);
    return id;
  });
  for (const [direction, amount, at] of c.ops ?? []) {
    db.prepare('INSERT INTO pos_cash_ops (id, tenant_id, shift_id, direction, amount, accepted_at) VALUES (?, ?, ?, ?, ?, ?)').run(randomUUID(), T, shift, direction, amount, at);
  }
  // Applied last, over payments already stored. In the fix case 100 by card becomes 60 cash and 40
  // card, so against a count of 100 the difference is 40.
  if (c.fix) payments(ids[0], c.fix);
}

beforeEach(() => {
  db = openStore(':memory:');
  db.prepare("INSERT INTO tenants (id, slug, name, created_at) VALUES (?, 'demo', 'Demo', 0)").run(T);
  const method = db.prepare('INSERT INTO payment_methods (id, tenant_id, name, kind) VALUES (?, ?, ?, ?)');
  method.run(METHOD_IDS.cash, T, 'Naqd pul', 'CASH');
  method.run(METHOD_IDS.card, T, 'Uzcard', 'CARD');
  shift = randomUUID();
});
afterEach(() => db.close());

/**
 * Paid wholly in cash unless extra replaces the payments; a negative total makes a return.
 */
const sale = (total: number, extra: Partial<Receipt> = {}): Receipt => ({ total, payments: [['cash', total]], ...extra });

describe('shift figures', () => {
  // With drawer moves, 500 opening + 300 sales + 200 in - 400 out gives 600 expected, equal to the
  // count. Among the mixed statuses, just the 100 and the reprocessed 400 hold money, so a till
  // total of 700 leaves a mismatch of 200.
  it.each<[string, Case, Partial<ReturnType<typeof shiftFigures> & object>]>([
    ['uncounted: expected cash without a difference', { shift: { opening: 500 }, receipts: [sale(300)] }, { expectedCash: 800, cashDiff: null, receiptsTotal: 300 }],
    ['no opening cash: nothing expected', { shift: { counted: 900 }, receipts: [sale(300)] }, { expectedCash: null, cashDiff: null }],
    ['short', { shift: { opening: 500, counted: 795 }, receipts: [sale(300)] }, { expectedCash: 800, cashDiff: -5 }],
    ['over', { shift: { opening: 500, counted: 812 }, receipts: [sale(300)] }, { expectedCash: 800, cashDiff: 12 }],
    [
      'with drawer operations, the declaration matching',
      { shift: { opening: 500, counted: 600, cashIn: 200, cashOut: 400 }, receipts: [sale(300)], ops: [['IN', 200, 5_000], ['OUT', 150, 6_000], ['OUT', 250, 7_000]] },
      { cashIn: 200, cashOut: 400, expectedCash: 600, cashDiff: 0, opsMismatch: false },
    ],
    ['a declared deposit the ERP never accepted', { shift: { opening: 500, cashIn: 200 }, receipts: [sale(300)] }, { cashIn: 0, expectedCash: 800, opsMismatch: true }],
    [
      'card, split and deleted-method payments count in the total, only cash in the drawer',
      { shift: { opening: 0, deviceTotal: 1_000 }, receipts: [{ total: 600, payments: [['cash', 100], ['card', 500]] }, { total: 400, payments: [['gone', 400]] }] },
      { receiptsTotal: 1_000, receiptsCount: 2, cashSales: 100, expectedCash: 100, mismatch: 0 },
    ],
    [
      'a payment fix moves the cash from the card to the drawer',
      { shift: { opening: 0, counted: 100 }, receipts: [{ total: 100, payments: [['card', 100]] }], fix: [['cash', 60], ['card', 40]] },
      { cashSales: 60, expectedCash: 60, cashDiff: 40 },
    ],
    [
      'rejected, voided at the ERP and void receipts hold no money; a reprocessed one does',
      {
        shift: { opening: 0, deviceTotal: 700 },
        receipts: [sale(100), sale(200, { status: 'REJECTED' }), sale(300, { status: 'REJECTED', resolution: 'VOIDED_ERP', resolvedAt: 2_000 }), sale(50, { outcome: 'VOID' }), sale(400, { status: 'REJECTED', resolution: 'REINGESTED', resolvedAt: 2_000 })],
      },
      { receiptsTotal: 500, receiptsCount: 2, cashSales: 500, mismatch: 200 },
    ],
    ['a return takes cash out', { shift: { opening: 1_000 }, receipts: [sale(300), sale(-100)] }, { receiptsTotal: 200, cashSales: 200, expectedCash: 1_200 }],
  ])('%s', (_name, c, expected) => {
    build(c);
    // Figures a case leaves out are not compared.
    expect(shiftFigures(db, shift)).toMatchObject(expected);
  });

  it('cuts the closing figures at the close: later receipts, reprocessing and drawer moves count only now', () => {
    // The 30 receipt was issued before the close but reprocessed after it, so its resolution time
    // alone keeps it out of the closing figures.
    build({
      shift: { opening: 100, counted: 150 },
      receipts: [sale(50), sale(20, { at: CLOSED_AT + 1 }), sale(30, { status: 'REJECTED', resolution: 'REINGESTED', resolvedAt: CLOSED_AT + 5 })],
      ops: [['IN', 5, CLOSED_AT + 2]],
    });
    // 100 opening + 50 sold = 150, exactly what was counted.
    expect(shiftFigures(db, shift, CLOSED_AT)).toMatchObject({ receiptsTotal: 50, cashIn: 0, expectedCash: 150, cashDiff: 0 });
    // Without the cut, 100 + (50 + 20 + 30) + 5 = 205, and 150 counted leaves -55.
    expect(shiftFigures(db, shift)).toMatchObject({ receiptsTotal: 100, cashIn: 5, expectedCash: 205, cashDiff: -55 });
  });

  it('sums the payments by method, cash first, naming a deleted method as the till sent it', () => {
    // Cash comes from two receipts, 100 + 70 = 170, and the split receipt counts once under each
    // of its methods.
    build({ shift: {}, receipts: [{ total: 600, payments: [['cash', 100], ['card', 500]] }, { total: 400, payments: [['gone', 400]] }, sale(70)] });
    // Compares whole rows in order, so the sorting is tested too.
    expect(shiftMethodFigures(db, shift)).toEqual([
      { paymentMethodId: METHOD_IDS.cash, name: 'Naqd pul', kind: 'CASH', total: 170, count: 2 },
      { paymentMethodId: METHOD_IDS.card, name: 'Uzcard', kind: 'CARD', total: 500, count: 1 },
      { paymentMethodId: METHOD_IDS.gone, name: 'old gone', kind: 'OTHER', total: 400, count: 1 },
    ]);
  });

  it('writes no instant but a whole number into the SQL', () => {
    build({ shift: {} });
    // The instant is refused while the SQL is being built, before any query runs.
    expect(() => shiftFigures(db, shift, 1.5)).toThrow();
  });

  it('answers nothing for an unknown shift', () => {
    expect(shiftFigures(db, 'nope')).toBeUndefined();
  });
});
