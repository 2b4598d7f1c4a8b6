/*
 * Describes four cash-register lists for the list engine and fills their tables with demo rows.
 * posControlRoutes registers the definitions, runs the seed and returns no routes of its own. The
 * small helpers turn SQL expressions into field definitions; each expression has to use the alias
 * its list declares. The seed writes its rows and its meta key in one transaction, with shifts and
 * receipts pointing at the devices inserted before them.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// What the cash-register app reports through the server, as far as the
// desktop client reads it without its own screens yet: devices with their
// last contact and block, shifts, receipts with their acceptance, and the
// receipts whose promotion the server priced otherwise. Small tables, served
// through the list engine; the registers themselves write them, so the
// stand-in only seeds a few rows of each around its start.

export const POS_CONTROL_SEED_KEY = 'seed_pos_control_v1';
export const POS_PERMISSION = { receipts: 'pos.receipts', devices: 'pos.devices', shifts: 'pos.shifts', divergences: 'marketing.promo_divergences' } as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * The options are spread last, so a caller can override any default as well as add search or
 * nullable.
 */
const text = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'string', sql, sort: true, filter: true, ...o });
/**
 * For columns that hold epoch milliseconds, the form in which the seed writes its times.
 */
const instant = (sql: string): ListField => ({ type: 'date', storage: 'instant', sql, sort: true, filter: true });
/**
 * The value is a bare id whose order would tell a reader nothing, so sorting is not enabled and
 * only membership and emptiness can be filtered.
 */
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
/**
 * Takes the alias of a table that has a device_id column. Being a subquery and not a join, it
 * keeps rows whose device is absent and gives them a null name.
 */
const deviceName = (a: string): ListField => text(`(SELECT d.name FROM pos_devices d WHERE d.id = ${a}.device_id)`);

/**
 * Takes a plain column or a whole subquery, as the device fields below show.
 */
const count = (sql: string): ListField => ({ type: 'number', sql, sort: true, filter: true });
/**
 * Reads one column of the device's most recently opened shift that is still open, or null if there
 * is none. It refers to v.id, so it works only in the device list, and the column must carry the s
 * prefix. With the seeded rows the second register shows S-0041, the first shows S-0042 because
 * S-0040 is closed, and the blocked one shows null.
 */
const openShift = (column: string) => `(SELECT ${column} FROM pos_shifts s WHERE s.device_id = v.id AND s.status = 'OPEN' ORDER BY s.opened_at DESC LIMIT 1)`;

// What each till last reported about itself, for the device status screen.
const DEVICE_STATUS_FIELDS: Record<string, ListField> = {
  salesPointName: text('(SELECT p.name FROM pos_sales_points p WHERE p.id = v.sales_point_id)'),
  queueReceipts: count('v.queue_receipts'),
  queueReturns: count('v.queue_returns'),
  queueCashOps: count('v.queue_cash_ops'),
  rejectedCount: count("(SELECT COUNT(*) FROM pos_receipts r WHERE r.device_id = v.id AND r.status = 'REJECTED')"),
  lastRejectedAt: instant("(SELECT MAX(r.issued_at) FROM pos_receipts r WHERE r.device_id = v.id AND r.status = 'REJECTED')"),
  openShiftNo: text(openShift('s.shift_no')),
  openShiftOpenedAt: instant(openShift('s.opened_at')),
  appVersion: text('v.app_version'),
};

/**
 * Subqueries inside a field need aliases other than the list's own, or the link to the outer row
 * would be lost; the device list therefore uses p, r and s beside v. Money columns hold
 * hundredths, hence scale 2. Both lastContactAt and lastSyncAt read last_contact_at, so they are
 * always equal.
 */
export const POS_CONTROL_LISTS: readonly ListDef[] = [
  {
    key: 'pos.devices',
    permission: POS_PERMISSION.devices,
    table: 'pos_devices v',
    alias: 'v',
    fields: {
      name: text('v.name', { search: true, nullable: false }),
      organizationId: ref('v.organization_id'),
      lastContactAt: instant('v.last_contact_at'),
      blockedAt: instant('v.blocked_at'),
      archivedAt: instant('v.archived_at'),
      kind: text('v.kind', { nullable: false }),
      status: text('v.status', { nullable: false }),
      createdAt: instant('v.created_at'),
      warehouseId: ref('v.warehouse_id'),
      cashboxId: ref('v.cashbox_id'),
      branchId: ref('(SELECT p.branch_id FROM pos_sales_points p WHERE p.id = v.sales_point_id)'),
      pairedAt: instant('v.paired_at'),
      lastSyncAt: instant('v.last_contact_at'),
      version: { type: 'number', sql: 'v.version', sort: false, filter: false },
      ...DEVICE_STATUS_FIELDS,
    },
    defaultSort: [{ field: 'name', dir: 'asc' }],
    rankField: 'name',
  },
  {
    key: 'pos.shifts',
    permission: POS_PERMISSION.shifts,
    table: 'pos_shifts s',
    alias: 's',
    fields: {
      shiftNo: text('s.shift_no', { search: true, nullable: false }),
      status: { type: 'enum', sql: 's.status', values: ['OPEN', 'CLOSED'], sort: true, filter: true, nullable: false },
      openedAt: instant('s.opened_at'),
      closedAt: instant('s.closed_at'),
      deviceId: ref('s.device_id'),
      deviceName: deviceName('s'),
    },
    defaultSort: [{ field: 'openedAt', dir: 'desc' }],
  },
  {
    key: 'pos.receipts',
    permission: POS_PERMISSION.receipts,
    table: 'pos_receipts r',
    alias: 'r',
    fields: {
      receiptNo: text('r.receipt_no', { search: true, nullable: false }),
      status: { type: 'enum', sql: 'r.status', values: ['PENDING', 'ACCEPTED', 'REJECTED'], sort: true, filter: true, nullable: false },
      issuedAt: instant('r.issued_at'),
      total: { type: 'money', sql: 'r.total', scale: 2, sort: true, filter: true },
      rejectReason: text('r.reject_reason'),
      deviceId: ref('r.device_id'),
      deviceName: deviceName('r'),
      shiftId: ref('r.shift_id'),
    },
    defaultSort: [{ field: 'issuedAt', dir: 'desc' }],
  },
  {
    key: 'marketing.promo_divergences',
    permission: POS_PERMISSION.divergences,
    table: 'promo_divergences m',
    alias: 'm',
    fields: {
      promotionName: text('m.promotion_name', { search: true, nullable: false }),
      receiptNo: text('m.receipt_no', { search: true }),
      detectedAt: instant('m.detected_at'),
      note: text('m.note'),
      promotionId: ref('m.promotion_id'),
      reason: text('m.reason'),
      lineNo: count('m.line_no'),
      expectedAmount: { type: 'money', sql: 'm.expected_amount', scale: 2, sort: true, filter: true },
      actualAmount: { type: 'money', sql: 'm.actual_amount', scale: 2, sort: true, filter: true },
      sourceDoc: ref('m.source_doc'),
      sourceDocNo: text('m.source_doc_no'),
    },
    defaultSort: [{ field: 'detectedAt', dir: 'desc' }],
  },
];

/**
 * The demo tenant's registers as the dashboard's counters see them at start:
 * one register in touch, one silent for hours, one blocked; a shift left open
 * since the day before yesterday beside today's; one receipt the tax service
 * refused; one promotion priced otherwise yesterday.
 */
export function seedPosControl(db: Store, now: number): void {
  // Keeps a restart on the same store from adding the rows a second time.
  if (readMeta(db, POS_CONTROL_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    // Matched by its exact name. If the tenant or this organization is absent, only the key is
    // written and later starts skip the seed, so both must be in place beforehand.
    const org = tenant
      ? (db.prepare("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'").get(tenant.id) as { id: string } | undefined)
      : undefined;
    if (tenant && org) {
      const t = tenant.id;
      // Columns not named here, such as kind, status and the queue counters, take whatever default
      // the table gives them.
      const device = db.prepare(
        'INSERT INTO pos_devices (id, tenant_id, name, organization_id, last_contact_at, blocked_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // The ids are made up front because the shifts and receipts below refer to these devices.
      const live = randomUUID();
      const silent = randomUUID();
      const blocked = randomUUID();
      device.run(live, t, 'Chilonzor kassa 1', org.id, now - 2 * MINUTE_MS, null, now);
      device.run(silent, t, 'Chilonzor kassa 2', org.id, now - 3 * HOUR_MS, null, now);
      // Blocked an hour ago yet in contact five minutes ago: a block and the last contact are
      // independent of each other.
      device.run(blocked, t, 'Yunusobod kassa', org.id, now - 5 * MINUTE_MS, now - HOUR_MS, now);
      const shift = db.prepare('INSERT INTO pos_shifts (id, tenant_id, device_id, shift_no, status, opened_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
      // Only this shift's id is kept, since the receipts are attached to it.
      const today = randomUUID();
      // Fifty hours is more than two full days, so the shift spans at least two midnights at
      // whatever hour the seed runs.
      shift.run(randomUUID(), t, silent, 'S-0041', 'OPEN', now - 50 * HOUR_MS, null);
      shift.run(randomUUID(), t, live, 'S-0040', 'CLOSED', now - 30 * HOUR_MS, now - 20 * HOUR_MS);
      // Opened an hour ago, so that the receipts issued 40, 30 and 20 minutes ago fall within it.
      shift.run(today, t, live, 'S-0042', 'OPEN', now - HOUR_MS, null);
      const receipt = db.prepare(
        'INSERT INTO pos_receipts (id, tenant_id, device_id, shift_id, receipt_no, status, issued_at, total, reject_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // Totals are in hundredths, so 4_500_000 is 45 000.00. The reject reason stays null unless
      // the receipt was refused.
      receipt.run(randomUUID(), t, live, today, 'CH-000118', 'ACCEPTED', now - 40 * MINUTE_MS, 4_500_000, null);
      receipt.run(randomUUID(), t, live, today, 'CH-000119', 'ACCEPTED', now - 30 * MINUTE_MS, 1_250_000, null);
      // Gives the first register a rejectedCount of 1 and sets its lastRejectedAt to this issue
      // time.
      receipt.run(randomUUID(), t, live, today, 'CH-000120', 'REJECTED', now - 20 * MINUTE_MS, 980_000, 'Soliq xizmati chekni qabul qilmadi');
      // The receipt number is plain text here, and the seed adds no receipt with that number; the
      // list shows it from this row without looking at pos_receipts.
      db.prepare('INSERT INTO promo_divergences (id, tenant_id, promotion_name, receipt_no, detected_at, note) VALUES (?, ?, ?, ?, ?, ?)').run(
        randomUUID(),
        t,
        '2 ta olsang — 1 tasi sovg‘a',
        'CH-000097',
        now - 26 * HOUR_MS,
        'Kassa chegirmani qo‘llamagan',
      );
    }
    // Stands outside the condition, so it is written whether or not rows were added, and a failed
    // insert rolls it back with them.
    writeMeta(db, POS_CONTROL_SEED_KEY, new Date(now).toISOString());
  })();
}

/**
 * Called for its effects on the list registry and the store. The clock is read once, so all seeded
 * times are measured from the same instant.
 */
export function posControlRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerLists(POS_CONTROL_LISTS);
  seedPosControl(db, now());

  // The blocked registers and the shift card are served beside the shifts they read (pos-shift-review.ts).
  return [];
}
