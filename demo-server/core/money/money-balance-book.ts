/*
 * Works out how much money a holder has on a day and how much of it can go out without a later day
 * running short. holderFigures looks up the holder, has movesOf gather dated, signed amounts from
 * each source, and folds them into two numbers that figuresView turns into text. Units are whole
 * hundredths, and days are yyyy-mm-dd text, so plain string comparison puts them in date order.
 * Nothing is cached: a call reads the store again and so follows the status the documents have at
 * that moment.
 */
import { cashboxesOf } from './cash-report-facts';
import { shiftFacts } from './cash-shift-facts';
import { formatScaled } from '../shared/decimal-text';
import { serverMoneyKind } from './money-doc-kinds';
import type { Store } from '../store/store';

// The balance of one cashbox or bank account, from posted money documents,
// the cash payments of posted sales and the cash of the tills' closed
// shifts, in the holder's own currency. `available`
// is the smallest balance on the asked day and every later one: an outgoing
// document dated in the past must not drive any later day below zero.

export type HolderKind = 'CASHBOX' | 'BANK_ACCOUNT';
export const HOLDER_KINDS: readonly HolderKind[] = ['CASHBOX', 'BANK_ACCOUNT'];

/** The policy of holders that were given none. */
export const DEFAULT_SHORTFALL_POLICY = 'WARN';

export interface HolderFigures {
  /** hundredths */
  balance: number;
  available: number;
  policy: string;
}

/**
 * One dated change of a holder's money; units are signed hundredths, positive for money in.
 */
interface Move {
  day: string;
  units: number;
}

/**
 * Only these two literal names reach the SQL text of holderRow, where a table name cannot be bound
 * as a parameter.
 */
function holderTable(kind: HolderKind): 'cashboxes' | 'bank_accounts' {
  return kind === 'CASHBOX' ? 'cashboxes' : 'bank_accounts';
}

export function holderRow(
  db: Store,
  tenantId: string,
  kind: HolderKind,
  id: string,
): { id: string; name: string; organization_id: string; currency_id: string; shortfall_policy: string | null } | undefined {
  return db
    .prepare(`SELECT id, name, organization_id, currency_id, shortfall_policy FROM ${holderTable(kind)} WHERE id = ? AND tenant_id = ?`)
    .get(id, tenantId) as { id: string; name: string; organization_id: string; currency_id: string; shortfall_policy: string | null } | undefined;
}

function movesOf(db: Store, tenantId: string, kind: HolderKind, id: string): Move[] {
  const moves: Move[] = [];
  const column = kind === 'CASHBOX' ? 'cashbox_id' : 'bank_account_id';
  const ops = db
    .prepare(`SELECT doc_date, kind, amount FROM money_documents WHERE tenant_id = ? AND status = 'POSTED' AND doc_type IN ('CASH_ORDER', 'BANK_OPERATION') AND ${column} = ?`)
    .all(tenantId, id) as { doc_date: string; kind: string; amount: number | null }[];
  for (const op of ops) {
    const spec = serverMoneyKind(op.kind);
    // Without a known kind there is no direction, so the row cannot be given a sign and is left
    // out of the balance.
    if (!spec || op.amount === null) continue;
    moves.push({ day: op.doc_date.slice(0, 10), units: spec.direction === 'IN' ? op.amount : -op.amount });
  }
  const from = kind === 'CASHBOX' ? 'from_cashbox_id' : 'from_bank_account_id';
  const to = kind === 'CASHBOX' ? 'to_cashbox_id' : 'to_bank_account_id';
  const transfers = db
    .prepare(`SELECT doc_date, ${from} AS f, ${to} AS t, from_amount, to_amount FROM money_documents WHERE tenant_id = ? AND status = 'POSTED' AND doc_type = 'MONEY_TRANSFER' AND (${from} = ? OR ${to} = ?)`)
    .all(tenantId, id, id) as { doc_date: string; f: string | null; t: string | null; from_amount: number | null; to_amount: number | null }[];
  for (const tr of transfers) {
    // Two separate tests, because the sides carry their own amounts: the source loses from_amount
    // in its currency, the destination gains to_amount in its own.
    if (tr.f === id) moves.push({ day: tr.doc_date.slice(0, 10), units: -(tr.from_amount ?? 0) });
    if (tr.t === id) moves.push({ day: tr.doc_date.slice(0, 10), units: tr.to_amount ?? 0 });
  }
  if (kind === 'CASHBOX') {
    const paid = db
      .prepare(
        `SELECT d.doc_date, p.amount FROM document_payments p JOIN documents d ON d.id = p.document_id
         WHERE p.tenant_id = ? AND p.cashbox_id = ? AND d.status = 'POSTED' AND d.doc_type = 'SALE'`,
      )
      .all(tenantId, id) as { doc_date: string; amount: number }[];
    for (const p of paid) moves.push({ day: p.doc_date.slice(0, 10), units: p.amount });
    // The far-future limit lets closed shifts of whatever day through, since past and later days
    // are told apart in holderFigures. The facts span the tenant's cashboxes, hence the filter by
    // id.
    for (const f of shiftFacts(db, tenantId, cashboxesOf(db, tenantId), '9999-12-31')) {
      if (f.cashboxId !== id) continue;
      // Undoes the division by 100 made in shiftFacts. The amount there is absolute, so the
      // direction gives the sign back on the next line.
      const units = f.amount.times(100).toNumber();
      moves.push({ day: f.day, units: f.direction === 'IN' ? units : -units });
    }
  }
  return moves;
}

/** The holder's figures as of a day (all days when none); `extra` counts a move not yet written. */
export function holderFigures(db: Store, tenantId: string, kind: HolderKind, id: string, asOf: string, extra?: Move): HolderFigures | null {
  const holder = holderRow(db, tenantId, kind, id);
  if (!holder) return null;
  const moves = movesOf(db, tenantId, kind, id);
  if (extra) moves.push(extra);
  let balance = 0;
  const later = new Map<string, number>();
  for (const m of moves) {
    if (m.day <= asOf) balance += m.units;
    else later.set(m.day, (later.get(m.day) ?? 0) + m.units);
  }
  // Starting from the balance means later income cannot lift the available sum above it.
  let available = balance;
  let running = balance;
  // The running sum is right only in date order. With a balance of 10000, then -8000 and +3000 on
  // later days, it goes 2000, 5000, and available ends at 2000.
  for (const day of [...later.keys()].sort()) {
    running += later.get(day) ?? 0;
    available = Math.min(available, running);
  }
  return { balance, available, policy: holder.shortfall_policy ?? DEFAULT_SHORTFALL_POLICY };
}

export function figuresView(f: HolderFigures): { balance: string; available: string; policy: string } {
  return { balance: formatScaled(f.balance, 2) as string, available: formatScaled(f.available, 2) as string, policy: f.policy };
}
