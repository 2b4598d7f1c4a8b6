/*
 * Closes and reopens accounting months for a tenant and lists them with their runs. A close runs
 * its checks, then in one transaction rebuilds the month's closing entries from the ledger
 * balances and locks the month; the run record is saved outside that transaction, so it outlives a
 * refusal. Balances are debit minus credit in whole tiyin, summed from the first entry to the
 * month's end. A shared hooks object lets the test routes fail or hold a close, so both route
 * builders need the same instance.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { journalChange } from '../../core/auth/audit-journal';
import { formatScaled } from '../../core/shared/decimal-text';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission, requireTenantLevelWrite } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { QTY_SCALE } from '../../core/stock/stock-balances';
import type { Store } from '../../core/store/store';

// accounting/periods/list|close|reopen. A close is one transaction: a
// refusal leaves only a FAILED run whose error begins with its code, a
// success writes the month's closing entries (9xxx → 9910) afresh and locks
// the month; a reopen removes those entries and the lock, and is refused
// while a later month is closed. Both concern every organization of the
// tenant, so a user with a work scope may read the months but not change them.
// The checks run in the order the client shows them: negative stock, the
// technical account 00, then the order of the months.

export const ACCOUNTING_VIEW = 'accounting.view';
export const ACCOUNTING_PERIOD_CLOSE = 'accounting.period_close';
/**
 * Marks the entries a close writes. Removal goes by this mark, so the other entries of the month
 * stay.
 */
export const CLOSE_RUN_DOC_TYPE = 'CLOSE_RUN';
export const PERIOD_AUDIT_TYPE = 'accounting_period';
/**
 * The query in runClose that leaves this account out spells the code itself, so both places must
 * change together.
 */
const RESULT_ACCOUNT = '9910';
const TECHNICAL_ACCOUNT = '00';

export const PERIOD_TEXT = {
  busy: 'Bu davr hozir yopilmoqda',
  technical: (amount: string) => `00 texnik hisobda qoldiq bor: ${amount}`,
  negative: (places: string) => `Minus qoldiq bor: ${places}`,
  notClosed: 'Davr yopilmagan — qayta ochib bo‘lmaydi',
  laterClosed: (later: string) => `Keyingi davr yopilgan (${later}) — avval uni qayta oching`,
} as const;

/** What the tests make the next close do: fail with a code and details, or wait until released. */
export interface PeriodCloseHooks {
  /**
   * Used up by the next close that reaches runClose.
   */
  failure: { code: string; message: string; details: Record<string, unknown> | null } | null;
  /**
   * The waiting close awaits released; calling release resolves it.
   */
  hold: { released: Promise<void>; release: () => void } | null;
}

export function newPeriodCloseHooks(): PeriodCloseHooks {
  return { failure: null, hold: null };
}

/**
 * A month has a row only once a close has touched it. Its status is CLOSING, CLOSED or OPEN, and a
 * reopened month keeps its row as OPEN.
 */
interface PeriodRow {
  period: string;
  status: string;
  closed_at: string | null;
  closed_by: string | null;
}

/**
 * A month is named by its first day. The fixed yyyy-mm-01 form makes text order the same as date
 * order, which the search for later months relies on.
 */
function monthOf(body: Record<string, unknown>): string {
  const period = body['period'];
  if (typeof period !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])-01$/.test(period)) throw validationError(['period: yyyy-mm-01 ko‘rinishidagi oy bo‘lishi kerak']);
  return period;
}

/**
 * Day 0 of the next month is the last day of this one: 2024-02-01 gives 2024-02-29, and December
 * gives the 31st of the same year. Working in UTC keeps the server's time zone from shifting the
 * date.
 */
function monthEnd(period: string): string {
  const d = new Date(`${period}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + 1, 0);
  return d.toISOString().slice(0, 10);
}

/**
 * The sign is taken off first because floor rounds negatives down: -5 becomes -0.05, while
 * flooring -5 / 100 directly would give -1. 12345 becomes 123.45.
 */
function tiyinText(tiyin: number): string {
  const sign = tiyin < 0 ? '-' : '';
  const abs = Math.abs(tiyin);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function accountingPeriodRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: PeriodCloseHooks }): RouteDef<Handler>[] {
  const rowOf = (tenantId: string, period: string) =>
    db.prepare('SELECT period, status, closed_at, closed_by FROM accounting_periods WHERE tenant_id = ? AND period = ?').get(tenantId, period) as PeriodRow | undefined;
  // Gives the nearest later month that is not OPEN, so one still CLOSING blocks as well. The
  // comparison is strict, which lets a closed month be closed again.
  const laterLocked = (tenantId: string, period: string) =>
    (db.prepare("SELECT period FROM accounting_periods WHERE tenant_id = ? AND period > ? AND status <> 'OPEN' ORDER BY period LIMIT 1").get(tenantId, period) as { period: string } | undefined)?.period ?? null;
  // Orders the run journal, since two runs may start at the same time by the clock.
  let seq = 0;

  const list: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, ACCOUNTING_VIEW);
    const periods = db.prepare('SELECT period, status, closed_at, closed_by FROM accounting_periods WHERE tenant_id = ? ORDER BY period').all(tenantId);
    // Stats are stored as JSON text and parsed here; a failed run has none and shows null.
    const runs = (db.prepare('SELECT id, period, status, current_step, started_at, finished_at, error, stats FROM period_close_runs WHERE tenant_id = ? ORDER BY seq DESC').all(tenantId) as Record<string, unknown>[]).map((r) => ({
      ...r,
      stats: typeof r['stats'] === 'string' ? JSON.parse(r['stats']) : null,
    }));
    return { periods, runs };
  };

  /** The balance of account codes beginning with `prefix` up to the end of the month, in tiyin, by code. */
  const balances = (tenantId: string, end: string, where: string, arg: string) =>
    db
      .prepare(
        `SELECT code, SUM(amount) AS balance FROM (
           SELECT dr_code AS code, amount_tiyin AS amount FROM ledger_entries WHERE tenant_id = ? AND entry_date <= ?
           UNION ALL SELECT cr_code, -amount_tiyin FROM ledger_entries WHERE tenant_id = ? AND entry_date <= ?
         ) WHERE ${where} GROUP BY code`,
      )
      .all(tenantId, end, tenantId, end, arg) as { code: string; balance: number }[];

  // Deletes by document type and by dates within the month, so closing entries of other months
  // stay. The returned count is what reopen reports.
  const removeClosingEntries = (tenantId: string, period: string): number =>
    Number(
      db.prepare('DELETE FROM ledger_entries WHERE tenant_id = ? AND doc_type = ? AND entry_date BETWEEN ? AND ?').run(tenantId, CLOSE_RUN_DOC_TYPE, period, monthEnd(period)).changes,
    );

  // Stock at the month's end: today's balance less what the stock moves dated after it added.
  const negativeStock = (tenantId: string, end: string) =>
    db
      .prepare(
        `SELECT * FROM (
           SELECT sb.warehouse_id, sb.product_id, w.name AS warehouse, p.name AS product,
             sb.qty_milli - COALESCE((SELECT SUM(m.on_hand_milli) FROM stock_moves m WHERE m.tenant_id = sb.tenant_id AND m.register = 'STOCK'
               AND m.warehouse_id = sb.warehouse_id AND m.product_id = sb.product_id AND m.move_date > ?), 0) AS qty_milli
           FROM stock_balances sb JOIN warehouses w ON w.id = sb.warehouse_id JOIN products p ON p.id = sb.product_id
           WHERE sb.tenant_id = ?)
         WHERE qty_milli < 0 ORDER BY warehouse, product LIMIT 50`,
      )
      .all(end, tenantId) as { warehouse_id: string; product_id: string; qty_milli: number; warehouse: string; product: string }[];

  // Runs without an await from the first check to the lock, so no other request of this process
  // can get in between. A refusal is thrown before anything is written.
  const runClose = (tenantId: string, userId: string, period: string, at: string) => {
    if (hooks.failure) {
      const { code, message, details } = hooks.failure;
      // Cleared before the throw, or each later close would fail too.
      hooks.failure = null;
      throw new ApiError(409, code, message, details);
    }
    const end = monthEnd(period);
    // Judged at the month's end, not today: 2000 on hand now with 5000 moved in after that date
    // means -3000 then, and the close is refused. The query returns at most 50 pairs.
    const negatives = negativeStock(tenantId, end);
    if (negatives.length > 0) {
      throw new ApiError(409, 'CLOSE_NEGATIVE_STOCK', PERIOD_TEXT.negative(negatives.map((n) => `${n.warehouse} — ${n.product}`).join('; ')), {
        negatives: negatives.map((n) => ({ warehouse_id: n.warehouse_id, product_id: n.product_id, qty: formatScaled(n.qty_milli, QTY_SCALE, 0) })),
      });
    }
    // No entries on the account sum to 0 and pass. A lone debit of 100 tiyin gives 100 and is
    // shown as 1.00.
    const technical = balances(tenantId, end, 'code = ?', TECHNICAL_ACCOUNT).reduce((s, r) => s + r.balance, 0);
    if (technical !== 0) throw new ApiError(409, 'CLOSE_TECHNICAL_NOT_ZERO', PERIOD_TEXT.technical(tiyinText(technical)));
    const later = laterLocked(tenantId, period);
    if (later !== null) throw new ApiError(409, 'CLOSE_ORDER', PERIOD_TEXT.laterClosed(later), { later });
    // Removal, new entries and the lock belong together: a month must not be locked with only some
    // of its closing entries.
    return db.transaction(() => {
      // A re-close regenerates: the month's closing entries are built again from what is left.
      removeClosingEntries(tenantId, period);
      // Has to run after the removal: with the old closing entries still in place these balances
      // would be zero and nothing would be closed. 9910 is left out because it receives the
      // amounts, and accounts already at zero need no entry.
      const results = balances(tenantId, end, "code LIKE ? AND code <> '9910'", '9%').filter((r) => r.balance !== 0);
      const docId = randomUUID();
      const insert = db.prepare('INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin) VALUES (?, ?, ?, ?, ?, ?, ?)');
      for (const r of results) {
        // A debit balance is closed by crediting the account and a credit balance by debiting it,
        // so the stored amount is positive either way. 9110 at 40000 gives debit 9910, credit
        // 9110; 9010 at -150000 gives debit 9010, credit 9910 for 150000, leaving 9910 at -110000.
        // Entries are dated on the month's last day, where removeClosingEntries will find them.
        if (r.balance > 0) insert.run(tenantId, docId, CLOSE_RUN_DOC_TYPE, end, RESULT_ACCOUNT, r.code, r.balance);
        else insert.run(tenantId, docId, CLOSE_RUN_DOC_TYPE, end, r.code, RESULT_ACCOUNT, -r.balance);
      }
      // Creates the row on a first close and overwrites it on a re-close or after a reopen, so the
      // time and the user are those of the latest close.
      db.prepare(
        `INSERT INTO accounting_periods (tenant_id, period, status, closed_at, closed_by) VALUES (?, ?, 'CLOSED', ?, ?)
         ON CONFLICT (tenant_id, period) DO UPDATE SET status = 'CLOSED', closed_at = excluded.closed_at, closed_by = excluded.closed_by`,
      ).run(tenantId, period, at, userId);
      // Counted after the closing entries are in, so 9910 is among the codes when anything was
      // closed.
      return { stats: { warnings: [], technicalZero: true, resultClose: { accountsClosed: results.length }, snapshotRows: balances(tenantId, end, 'code <> ?', '').length } };
    })();
  };

  // Reads the new state itself, so call it after the change and pass the row as it was before.
  // Month 2024-01-01 is recorded under the name 2024-01.
  const journal = (tenantId: string, userId: string, action: string, period: string, before: PeriodRow | undefined) => {
    const after = rowOf(tenantId, period);
    journalChange(db, {
      tenantId,
      userId,
      at: now(),
      action,
      entityType: PERIOD_AUDIT_TYPE,
      entityId: period,
      entityName: period.slice(0, 7),
      module: 'accounting',
      oldValues: before ? { status: before.status, closed_at: before.closed_at } : null,
      newValues: after ? { status: after.status, closed_at: after.closed_at } : null,
      correlationId: randomUUID(),
    });
  };

  const close: Handler = async (ctx) => {
    const tenantId = requireTenantLevelWrite(db, ctx, ACCOUNTING_PERIOD_CLOSE);
    const period = monthOf(await bodyObject(ctx));
    const userId = callerOf(ctx).userId;
    const before = rowOf(tenantId, period);
    // Only CLOSING stops here; a CLOSED month goes on and is closed afresh.
    if (before?.status === 'CLOSING') throw new ApiError(409, 'CLOSE_PERIOD_BUSY', PERIOD_TEXT.busy);
    const id = randomUUID();
    const startedAt = new Date(now()).toISOString();
    // Taken before any waiting, so a held run keeps its place by start, not by finish.
    const runSeq = ++seq;
    const hold = hooks.hold;
    if (hold) {
      // The month shows CLOSING to every reader while the close is held.
      db.prepare(
        `INSERT INTO accounting_periods (tenant_id, period, status) VALUES (?, ?, 'CLOSING')
         ON CONFLICT (tenant_id, period) DO UPDATE SET status = 'CLOSING'`,
      ).run(tenantId, period);
      // Other requests are served during this wait, which is how readers see CLOSING and a second
      // close is refused.
      await hold.released;
      hooks.hold = null;
      // Puts back the state found at the start before the real close is tried, so a refusal leaves
      // the month as it was; a month that had no row loses the temporary one.
      if (before) db.prepare('UPDATE accounting_periods SET status = ? WHERE tenant_id = ? AND period = ?').run(before.status, tenantId, period);
      else db.prepare('DELETE FROM accounting_periods WHERE tenant_id = ? AND period = ?').run(tenantId, period);
    }
    // Writes the run once, when its outcome is known; no row exists while the close is still going
    // on.
    const saveRun = (status: string, error: string | null, stats: unknown) =>
      db
        .prepare('INSERT INTO period_close_runs (id, tenant_id, period, status, current_step, started_at, finished_at, error, stats, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(id, tenantId, period, status, status === 'DONE' ? 'SNAPSHOT' : null, startedAt, new Date(now()).toISOString(), error, stats === null ? null : JSON.stringify(stats), runSeq);
    try {
      const { stats } = runClose(tenantId, userId, period, new Date(now()).toISOString());
      saveRun('DONE', null, stats);
      journal(tenantId, userId, 'CLOSE', period, before);
      return { runId: id, status: 'DONE', stats };
    } catch (failure) {
      // Only refusals are recorded as FAILED runs; an unexpected error passes on without one. Both
      // are thrown again, so the caller gets the error.
      if (failure instanceof ApiError) saveRun('FAILED', `${failure.code}: ${failure.message}`, null);
      throw failure;
    }
  };

  const reopen: Handler = async (ctx) => {
    const tenantId = requireTenantLevelWrite(db, ctx, ACCOUNTING_PERIOD_CLOSE);
    const period = monthOf(await bodyObject(ctx));
    const before = rowOf(tenantId, period);
    // A month without a row, one already OPEN and one still CLOSING are all refused here.
    if (before?.status !== 'CLOSED') throw new ApiError(409, 'PERIOD_NOT_CLOSED', PERIOD_TEXT.notClosed);
    const later = laterLocked(tenantId, period);
    if (later !== null) throw new ApiError(409, 'PERIOD_LATER_CLOSED', PERIOD_TEXT.laterClosed(later), { laterPeriod: later });
    // The entries and the lock go together, so an open month is not left with its closing entries
    // or a locked one without them.
    const entries = db.transaction(() => {
      const removed = removeClosingEntries(tenantId, period);
      db.prepare("UPDATE accounting_periods SET status = 'OPEN', closed_at = NULL, closed_by = NULL WHERE tenant_id = ? AND period = ?").run(tenantId, period);
      return removed;
    })();
    journal(tenantId, callerOf(ctx).userId, 'PERIOD_REOPEN', period, before);
    // The snapshot and costing counts are constants: reopen deletes closing entries and nothing
    // else.
    return { period, status: 'OPEN', removed: { entries, snapshots: 0 }, keptCostingEntries: 0 };
  };

  return [
    { method: 'POST', path: '/accounting/periods/list', access: 'bearer', handle: list },
    { method: 'POST', path: '/accounting/periods/close', access: 'bearer', handle: close },
    { method: 'POST', path: '/accounting/periods/reopen', access: 'bearer', handle: reopen },
  ];
}

/**
 * POST /__test/period-close?fail=CODE[&warehouseId=…&productId=…]: the next
 * close fails with that code (CLOSE_NEGATIVE_STOCK names the pair in its
 * `negatives`); ?hold=1 holds the next close until ?release=1; ?restock=1
 * brings the demo tenant's negative stock to zero.
 */
export function periodCloseHookRoutes({ db, hooks }: { db: Store; hooks: PeriodCloseHooks }): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    // The parameters are independent, so one call can set several of them.
    const q = ctx.query;
    const fail = q.get('fail');
    if (fail) {
      const warehouseId = q.get('warehouseId');
      const productId = q.get('productId');
      // Has the same shape as the details of a real stock refusal, so a client can be tested
      // against it without touching stock.
      const details = fail === 'CLOSE_NEGATIVE_STOCK' ? { negatives: [{ warehouse_id: warehouseId, product_id: productId, qty: '-1' }] } : null;
      hooks.failure = { code: fail, message: q.get('message') ?? fail, details };
    }
    if (q.get('hold') === '1') {
      // The promise runs its callback at once, so release is assigned before the next statement
      // uses it.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      hooks.hold = { released, release };
    }
    // Does nothing when no close is held.
    if (q.get('release') === '1') hooks.hold?.release();
    // A test that wrote stock below zero brings it back to zero for a clean close.
    if (q.get('restock') === '1') db.prepare("UPDATE stock_balances SET qty_milli = 0 WHERE qty_milli < 0 AND tenant_id = (SELECT id FROM tenants WHERE slug = 'demo')").run();
    return { ok: true };
  };
  // POST /__test/ledger-entry?date=…&dr=…&cr=…&tiyin=…: a posting of the demo tenant that no document owns.
  const entry: Handler = (ctx) => {
    const q = ctx.query;
    const tiyin = Number(q.get('tiyin'));
    // A missing amount reads as 0 and is refused. Amounts must be positive because the direction
    // is given by the debit and credit codes.
    if (!Number.isInteger(tiyin) || tiyin <= 0) throw validationError(['tiyin: musbat butun son bo‘lishi kerak']);
    // Selecting from tenants supplies the tenant id and writes nothing if the demo tenant does not
    // exist. The type TEST keeps these postings out of the removal of closing entries.
    db.prepare(
      "INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin) SELECT id, 'test-entry', 'TEST', ?, ?, ?, ? FROM tenants WHERE slug = 'demo'",
    ).run(q.get('date') ?? '', q.get('dr') ?? '', q.get('cr') ?? '', tiyin);
    return { ok: true };
  };
  return [
    { method: 'POST', path: '/__test/period-close', access: 'public', handle: set },
    { method: 'POST', path: '/__test/ledger-entry', access: 'public', handle: entry },
  ];
}
