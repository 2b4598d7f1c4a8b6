/*
 * Lets tests play the till through POST endpoints that write straight into the demo tenant's
 * tables. Request bodies are untyped, so each field passes through a small reader that returns
 * null or throws, and the handlers then choose a default. Times arrive as "minutes ago" and are
 * turned into timestamps against the injected clock. Handlers that write several rows do so in one
 * transaction. The switches object is shared with the review routes and changed in place.
 */
import { randomUUID } from 'node:crypto';
import { validationError } from '../../core/http/api-error';
import { parseScaled } from '../../core/shared/decimal-text';
import { tenantBySlug } from '../../core/auth/identity';
import { APPROVAL_TTL_MS, approvalView } from './pos-approval-routes';
import { insertReceipt, insertShift } from './pos-review-seed';
import { insertCashOp, writeClosingSnapshot, type PosReviewSwitches } from './pos-shift-review';
import { bodyObject, notFound } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The tills' side of the review screens, which lives outside the client: a
// heartbeat with the device's queues, a shift with its receipts and drawer
// operations, a raised approval request; and the switches of the browser tests.

const MINUTE_MS = 60_000;

/**
 * Values stay unknown on purpose, so a field has to be narrowed before it can be used.
 */
type Body = Record<string, unknown>;
/**
 * A blank string counts as absent, but a filled one is returned untrimmed.
 */
const str = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
/**
 * Fractions and numeric strings such as "7" give null; zero and negative integers pass.
 */
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * Reads a decimal amount into whole tiyin with two decimals, so 80.00 becomes 8000. An absent
 * value is null, while a malformed or inexact one is refused, so that a typo in a test does not
 * turn into a silent default.
 */
function tiyin(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const p = parseScaled(v, 2);
  if (!p || !p.exact) throw validationError([`summa noto‘g‘ri: ${String(v)}`]);
  return p.units;
}
/**
 * 5 gives now minus 300000 ms, and a negative number gives a time in the future. Anything that is
 * not a number gives null, which leaves the fallback to the caller.
 */
const ago = (now: number, minutes: unknown): number | null => (typeof minutes === 'number' ? now - minutes * MINUTE_MS : null);

export function posReviewTestRoutes({ db, now, switches }: { db: Store; now: () => number; switches: PosReviewSwitches }): RouteDef<Handler>[] {
  // Looked up on each request, not when the routes are built, so the tenant only has to exist by
  // the time a call arrives.
  const demo = () => {
    const t = tenantBySlug(db, 'demo');
    if (!t) throw notFound();
    return t.id;
  };

  // Finds the device by name or creates it, then overwrites what it last reported. Archived
  // devices are not matched, so a heartbeat under an archived name starts a new row with a new id.
  const beat = (tenantId: string, d: Body): string => {
    const name = str(d.name);
    if (!name) throw validationError(['name majburiy']);
    const found = db.prepare('SELECT id FROM pos_devices WHERE tenant_id = ? AND name = ? AND archived_at IS NULL').get(tenantId, name) as { id: string } | undefined;
    const id = found?.id ?? randomUUID();
    // A new row gets only its identity here; the update below fills in the rest for new and known
    // devices alike.
    if (!found) db.prepare('INSERT INTO pos_devices (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)').run(id, tenantId, name, now());
    const pointName = str(d.salesPointName);
    // An unknown sales point name becomes null, and the COALESCE in the update then keeps the
    // point the device already has.
    const pointId = pointName
      ? ((db.prepare('SELECT id FROM pos_sales_points WHERE tenant_id = ? AND name = ?').get(tenantId, pointName) as { id: string } | undefined)?.id ?? null)
      : null;
    // Queues, version and contact time are replaced even when the body omits them, in which case
    // they become NULL. The blocked time behaves differently: repeated blocked heartbeats keep the
    // first moment, and a heartbeat without blocked set to true clears it.
    db.prepare(
      `UPDATE pos_devices SET last_contact_at = ?, queue_receipts = ?, queue_returns = ?, queue_cash_ops = ?, app_version = ?,
         blocked_at = CASE WHEN ? THEN COALESCE(blocked_at, ?) ELSE NULL END, sales_point_id = COALESCE(?, sales_point_id) WHERE id = ?`,
    ).run(ago(now(), d.minutesAgo), whole(d.queueReceipts), whole(d.queueReturns), whole(d.queueCashOps), str(d.appVersion), d.blocked === true ? 1 : 0, now(), pointId, id);
    return id;
  };

  const heartbeat: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const tenantId = demo();
    // Accepts either a list under devices or one device as the body itself; both answer with a
    // list of ids in the same order.
    const many = Array.isArray(body.devices) ? (body.devices as Body[]) : [body];
    // One transaction for the whole list, so a device without a name undoes the ones handled
    // before it.
    const ids = db.transaction(() => many.map((d) => beat(tenantId, d)))();
    return { ids };
  };

  const archiveDevices: Handler = () => {
    // Devices archived earlier keep their original time and are not counted, so a second call
    // straight after the first reports 0.
    const n = db.prepare('UPDATE pos_devices SET archived_at = ? WHERE tenant_id = ? AND archived_at IS NULL').run(now(), demo()).changes;
    return { archived: n };
  };

  const postShift: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const tenantId = demo();
    const deviceId = str(body.deviceId);
    if (!deviceId) throw validationError(['deviceId majburiy']);
    // Anything other than OPEN, a missing status included, makes a closed shift.
    const status = body.status === 'OPEN' ? 'OPEN' : 'CLOSED';
    // The clock is read once, so the shift, its receipts and its cash operations are all placed
    // relative to the same moment.
    const at = now();
    const closedAt = status === 'CLOSED' ? (ago(at, body.closedMinutesAgo) ?? at) : null;
    // An amount or cashbox refused halfway through undoes the shift and the receipts already
    // inserted.
    const id = db.transaction(() => {
      // Without a number the shift takes the last five digits of the clock in seconds:
      // 1700012345678 ms gives S-12345. Without an opening time it starts 8 hours before now.
      const shiftId = insertShift(db, tenantId, {
        deviceId,
        shiftNo: str(body.shiftNo) ?? `S-${Math.floor(at / 1000) % 100000}`,
        status,
        openedAt: ago(at, body.openedMinutesAgo) ?? at - 8 * 60 * MINUTE_MS,
        closedAt,
        cashierName: str(body.cashierName),
        openingCash: tiyin(body.openingCash),
        countedCash: tiyin(body.countedCash),
        cashIn: tiyin(body.cashIn),
        cashOut: tiyin(body.cashOut),
        deviceTotal: tiyin(body.deviceTotal),
        diffNote: str(body.diffNote),
      });
      // A missing or non-array list is treated as empty, so a shift may be posted without
      // receipts.
      for (const r of Array.isArray(body.receipts) ? (body.receipts as Body[]) : []) {
        insertReceipt(db, tenantId, {
          deviceId,
          shiftId,
          receiptNo: str(r.receiptNo) ?? 'CH-?',
          status: str(r.status) ?? 'ACCEPTED',
          issuedAt: ago(at, r.minutesAgo) ?? at,
          total: tiyin(r.total) ?? 0,
        });
      }
      // The cashbox the till pays into, as a paired register names it on its receipts.
      const cashbox = str(body.cashboxName)
        ? (db.prepare('SELECT id, organization_id FROM cashboxes WHERE tenant_id = ? AND name = ?').get(tenantId, body.cashboxName) as { id: string; organization_id: string } | undefined)
        : undefined;
      if (str(body.cashboxName) && !cashbox) throw validationError([`cashboxName: ${String(body.cashboxName)} topilmadi`]);
      // Has to follow the receipt inserts, because it finds the rows by shift id and would
      // otherwise update none.
      if (cashbox) db.prepare('UPDATE pos_receipts SET cashbox_id = ?, organization_id = ? WHERE shift_id = ?').run(cashbox.id, cashbox.organization_id, shiftId);
      // Only the exact value IN is a deposit; any other direction is stored as OUT.
      for (const op of Array.isArray(body.cashOps) ? (body.cashOps as Body[]) : []) {
        insertCashOp(db, tenantId, shiftId, op.direction === 'IN' ? 'IN' : 'OUT', tiyin(op.amount) ?? 0, ago(at, op.minutesAgo) ?? at);
      }
      // Runs last so that the shift's receipts and cash operations are already in the tables. An
      // open shift gets no snapshot, and a test can pass snapshot: false to have a closed shift
      // without one.
      if (closedAt !== null && body.snapshot !== false) writeClosingSnapshot(db, tenantId, shiftId, closedAt);
      return shiftId;
    })();
    return { id };
  };

  const raise: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const tenantId = demo();
    // The lifetime counts from this moment, so a minutesAgo longer than the approval lifetime
    // raises a request that is already past its expiry.
    const at = ago(now(), body.minutesAgo) ?? now();
    const id = randomUUID();
    db.prepare(
      `INSERT INTO pos_approvals (id, tenant_id, device_id, kind, status, created_at, expires_at, cashier_name, cashbox_name, sales_point_name,
         requested_amount, requested_percent, limit_percent, point_limit, receipt) VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      tenantId,
      str(body.deviceId),
      str(body.kind) ?? 'DISCOUNT',
      at,
      at + APPROVAL_TTL_MS,
      str(body.cashierName),
      str(body.cashboxName),
      str(body.salesPointName),
      tiyin(body.requestedAmount),
      str(body.requestedPercent),
      str(body.limitPercent),
      tiyin(body.pointLimit),
      body.receipt === undefined ? null : JSON.stringify(body.receipt),
    );
    // The view expects a device_name column, which this query fills with NULL instead of joining
    // the devices.
    const row = db.prepare('SELECT a.*, NULL AS device_name FROM pos_approvals a WHERE id = ?').get(id) as Parameters<typeof approvalView>[0];
    return approvalView(row, now());
  };

  const expire: Handler = (ctx) => {
    // One millisecond in the past puts the expiry strictly before the current time. The status
    // column is left as it was.
    const n = db.prepare('UPDATE pos_approvals SET expires_at = ? WHERE id = ?').run(now() - 1, ctx.params.id ?? '').changes;
    if (n === 0) throw notFound();
    return { expired: true };
  };

  const setSwitches: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    // An omitted or non-boolean value leaves the switch as it is, so a call can change one switch
    // without touching the other.
    if (typeof body.inUse === 'boolean') switches.inUse = body.inUse;
    // An explicit null turns the delay off, while leaving the field out keeps the current setting.
    if (body.slowList === null) switches.slowList = null;
    else if (body.slowList && typeof body.slowList === 'object') {
      // An empty object is enough: it selects tab "all" with a delay of 1000 ms.
      const s = body.slowList as Body;
      switches.slowList = { tab: str(s.tab) ?? 'all', ms: whole(s.ms) ?? 1000 };
    }
    return { inUse: switches.inUse, slowList: switches.slowList };
  };

  return [
    { method: 'POST', path: '/__test/pos/devices/heartbeat', access: 'public', handle: heartbeat },
    { method: 'POST', path: '/__test/pos/devices/archive-all', access: 'public', handle: archiveDevices },
    { method: 'POST', path: '/__test/pos/shifts', access: 'public', handle: postShift },
    { method: 'POST', path: '/__test/pos/approvals', access: 'public', handle: raise },
    { method: 'POST', path: '/__test/pos/approvals/{id}/expire', access: 'public', handle: expire },
    { method: 'POST', path: '/__test/pos/review-switches', access: 'public', handle: setSwitches },
  ];
}
