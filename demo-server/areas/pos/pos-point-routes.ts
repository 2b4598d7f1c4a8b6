/*
 * Builds the route tables for sales points, their devices and their cashiers, plus a second table
 * of test-only routes that play the device and set the switches. A request first passes a
 * permission check that yields the tenant, then its references are looked up within that tenant,
 * the expected version is compared where an existing record is edited, and the row is written and
 * its version raised. A device goes from a pending row with a one-time code to an active one with
 * a token, and loses the token when revoked or given a new code. Both tables must be given the
 * same switches object, through which tests alter the answers.
 */
import { pointSettingsOf } from './pos-point-settings-routes';
import { createHash, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { tenantBySlug } from '../../core/auth/identity';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, notFound, versionConflict } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import {
  DEVICE_KINDS,
  DEVICE_STATUS_ACTIVE,
  DEVICE_STATUS_PENDING,
  DEVICE_STATUS_REVOKED,
  PAIRING_CODE_DIGITS,
  PAIRING_CODE_TTL_MS,
  PAIRING_MAX_WRONG_TRIES,
  PIN_PATTERN,
  POS_CASHIERS_BASE_PATH,
  isTillKind,
  pointTypeOfKind,
} from '../../page-core/pos/pos-definitions';

// Sales points with their devices and cashiers, as the ERP server keeps them
// for the cash registers. Pairing codes and PINs are secrets: codes are kept
// as hashes and compared in constant time, PINs as scrypt hashes; neither is
// ever answered back or logged. Every call checks its right.

export const POS_MANAGE = 'pos.manage';
/**
 * Asked for separately from pos.manage: points and devices need that one, while cashiers, their
 * PINs and employee assignments need this one.
 */
export const POS_CASHIERS_MANAGE = 'pos_cashiers.manage';

export const POS_POINT_TEXT = {
  topilmadi: 'Savdo nuqtasi topilmadi',
  qurilma: 'Qurilma topilmadi',
  qurilmaliNuqta: 'Nuqtada qurilma bor — avval ularni uzing yoki boshqa nuqtaga ko‘chiring',
  belgilangan: 'O‘chirishga belgilangan nuqtaga qurilma ulanmaydi',
  turMos: 'Qurilma turi nuqta turiga mos emas',
  kassaBand: 'Bu pul kassasida boshqa kassa qurilmasi ishlaydi — har kassaga o‘z yashig‘i',
  kassaKerak: 'Kassa turidagi qurilma uchun pul kassasi majburiy',
  kod: 'Juftlash kodi noto‘g‘ri yoki muddati o‘tgan',
  qurilmaToken: 'Qurilma ro‘yxatdan chiqarilgan yoki juftlanmagan',
  xodim: 'Xodim topilmadi',
  rol: 'Kassir roli topilmadi',
} as const;

/**
 * Serves twice: for the labels in answers, and in pairingStart as the test of whether a kind is
 * known at all.
 */
const DEVICE_KIND_LABELS = new Map(DEVICE_KINDS.map((k) => [k.code, k.label]));
const POINT_TYPE_LABELS: Record<string, string> = { SHOP: 'Do‘kon', AGENT_GROUP: 'Agentlar guruhi' };

/** A test's own points, devices without a point and devices by point id, answered in the tenant's stead. */
export interface PosPointFixture {
  /**
   * Replaces the whole list of points, so the tenant's own points are not mixed in.
   */
  readonly points: readonly unknown[];
  readonly unassigned: readonly unknown[];
  /**
   * Replaces the device list just for the point ids it names; other points are still read from the
   * database.
   */
  readonly devices: Readonly<Record<string, readonly unknown[]>>;
}

/** What the stand-in lets tests break on purpose, or answer for them. */
export class PosPointSwitches {
  /**
   * Makes reading an employee's assignments fail with 500, after the right has been checked.
   * Writing them is not affected.
   */
  failAssignmentsRead = false;
  /**
   * Null means that answers come from the database. Handlers look at this on each request, so a
   * change takes effect at once.
   */
  fixture: PosPointFixture | null = null;
}

// ---- secrets -------------------------------------------------------------------------

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Compares two hex digests in constant time. The lengths are compared first because
 * timingSafeEqual throws on buffers of different length; a malformed digest decodes to fewer bytes
 * and so ends as false and not as an exception.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Stores the salt next to the hash, as scrypt$salt$hash. 16 salt bytes give 32 hex digits and the
 * 32 derived bytes give 64, so the text is 104 characters long. pinMatches splits on the dollar
 * sign, which cannot occur in hex.
 */
export function hashPin(pin: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(pin, salt, 32).toString('hex')}`;
}

/**
 * Derives the hash again with the salt taken from the stored text. The derived length of 32 has to
 * stay equal to the one in hashPin, or no PIN would match any more.
 */
export function pinMatches(pin: string, stored: string): boolean {
  const [, salt, hash] = stored.split('$');
  // A stored text without a salt or hash part matches no PIN, and scrypt is not run for it.
  if (!salt || !hash) return false;
  return sameHash(scryptSync(pin, Buffer.from(salt, 'hex'), 32).toString('hex'), hash);
}

/**
 * The upper bound of randomInt is exclusive, so with six digits the number lies between 0 and
 * 999999. Padding keeps the length fixed: 42 becomes 000042. The code has to stay a string, since
 * a number would lose those zeros.
 */
function newPairingCode(): string {
  return String(randomInt(0, 10 ** PAIRING_CODE_DIGITS)).padStart(PAIRING_CODE_DIGITS, '0');
}

// ---- reads ---------------------------------------------------------------------------

interface PointRow {
  id: string;
  tenant_id: string;
  name: string;
  point_type: string;
  organization_id: string;
  branch_id: string | null;
  warehouse_id: string;
  price_type_id: string;
  /**
   * JSON text of an id array. create writes an empty array for a SHOP and null for an AGENT_GROUP.
   */
  extra_price_type_ids: string | null;
  cashbox_id: string | null;
  currency_id: string;
  /**
   * Time of archiving in milliseconds; null while the point is in use. An archived point takes no
   * new devices or cashiers.
   */
  archived_at: number | null;
  /**
   * Raised by each change of the point, including those made through bumpPointVersion, and
   * compared with the version the client last saw.
   */
  version: number;
}

interface DeviceRow {
  id: string;
  tenant_id: string;
  name: string;
  /**
   * Null for a device that is attached to no point; such devices are answered by the unassigned
   * list.
   */
  sales_point_id: string | null;
  kind: string;
  /**
   * Pending until the code is redeemed, then active. Revoked devices keep their row but are left
   * out of the lists and counts.
   */
  status: string;
  cashbox_id: string | null;
  /**
   * Copied from the point when the device is created or moved, and rewritten when the point's
   * warehouse is changed.
   */
  warehouse_id: string | null;
  receipt_template_id: string | null;
  paired_at: number | null;
  last_contact_at: number | null;
  version: number;
  /**
   * SHA-256 of the device token. Null before pairing and again after a revocation or a new code,
   * so the token itself cannot be read back from the row.
   */
  token_hash: string | null;
}

/**
 * Tests for null rather than for a falsy value, so a time of 0 still becomes
 * 1970-01-01T00:00:00.000Z.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * Looks up one display name. Table and column become part of the SQL text, because identifiers
 * cannot be bound as parameters; callers must pass fixed names and never request data. Null stands
 * both for no id and for an id without a row.
 */
function nameOf(db: Store, table: string, id: string | null, column = 'name'): string | null {
  if (!id) return null;
  const row = db.prepare(`SELECT ${column} AS v FROM ${table} WHERE id = ?`).get(id) as { v: string } | undefined;
  return row?.v ?? null;
}

/**
 * Reads the stored id list without ever failing: null, broken JSON and JSON that is no array all
 * give null. Entries that are not strings are dropped, so a stored ["a",1] is read as ["a"].
 */
function extraIds(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
  } catch {
    return null;
  }
}

/**
 * Builds the full answer for one point, with names and counts fetched by separate queries. A list
 * of points repeats these for each row, so anything added here is paid for once per point.
 */
function pointRecord(db: Store, p: PointRow): Record<string, unknown> {
  // Revoked devices count in neither number. With two active, one pending and one revoked device
  // this gives 3 devices and 2 connected. SUM over no rows is null, not 0, which is why the answer
  // falls back to 0 for connected.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS devices, SUM(CASE WHEN status = 'ACTIVE' THEN 1 ELSE 0 END) AS connected
         FROM pos_devices WHERE sales_point_id = ? AND status <> 'REVOKED'`,
    )
    .get(p.id) as { devices: number; connected: number | null };
  const cashiers = (db.prepare('SELECT COUNT(*) AS n FROM pos_point_cashiers WHERE sales_point_id = ?').get(p.id) as { n: number }).n;
  const rules = (db.prepare('SELECT COUNT(*) AS n FROM pos_point_rules WHERE point_id = ? AND active = 1').get(p.id) as { n: number }).n;
  // Used for a SHOP, where an unreadable list is shown as empty. Other point types answer null, so
  // the client can tell "none chosen" from "does not apply".
  const extras = extraIds(p.extra_price_type_ids);
  return {
    id: p.id,
    name: p.name,
    pointType: p.point_type,
    pointTypeLabel: POINT_TYPE_LABELS[p.point_type] ?? p.point_type,
    organizationId: p.organization_id,
    organizationName: nameOf(db, 'organizations', p.organization_id) ?? '',
    branchId: p.branch_id,
    branchName: nameOf(db, 'branches', p.branch_id),
    warehouseId: p.warehouse_id,
    warehouseName: nameOf(db, 'warehouses', p.warehouse_id) ?? '',
    priceTypeId: p.price_type_id,
    priceTypeName: nameOf(db, 'price_types', p.price_type_id) ?? '',
    extraPriceTypes: p.point_type === 'SHOP' ? (extras ?? []).map((id) => ({ id, name: nameOf(db, 'price_types', id) ?? '' })) : null,
    cashboxId: p.cashbox_id,
    cashboxName: nameOf(db, 'cashboxes', p.cashbox_id),
    currencyId: p.currency_id,
    currencyCode: nameOf(db, 'currencies', p.currency_id, 'code') ?? '',
    deviceCount: counts.devices,
    connectedCount: counts.connected ?? 0,
    cashierCount: cashiers,
    activeRuleCount: rules,
    archived: p.archived_at !== null,
    version: p.version,
    settings: pointSettingsOf(db, p.id),
  };
}

/**
 * Picks the fields one by one, so the token hash in the row does not travel along in the answer. A
 * new column has to be added here to become visible.
 */
function deviceRecord(db: Store, d: DeviceRow): Record<string, unknown> {
  return {
    id: d.id,
    version: d.version,
    name: d.name,
    kind: d.kind,
    kindLabel: DEVICE_KIND_LABELS.get(d.kind) ?? d.kind,
    status: d.status,
    cashboxId: d.cashbox_id,
    cashboxName: nameOf(db, 'cashboxes', d.cashbox_id),
    warehouseId: d.warehouse_id,
    warehouseName: nameOf(db, 'warehouses', d.warehouse_id),
    receiptTemplateId: d.receipt_template_id,
    receiptTemplateName: nameOf(db, 'receipt_templates', d.receipt_template_id),
    pairedAt: iso(d.paired_at),
    lastSyncAt: iso(d.last_contact_at),
  };
}

/**
 * Searches by id and tenant together, so a point of another tenant gets the same 404 as one that
 * does not exist. Archived points are found too; handlers that must refuse them check archived_at
 * themselves.
 */
function requirePoint(db: Store, tenantId: string, id: string): PointRow {
  const row = db.prepare('SELECT * FROM pos_sales_points WHERE id = ? AND tenant_id = ?').get(id, tenantId) as PointRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', POS_POINT_TEXT.topilmadi);
  return row;
}

/**
 * Finds revoked devices as well, unlike the device lists.
 */
function requireDevice(db: Store, tenantId: string, id: string): DeviceRow {
  const row = db.prepare('SELECT * FROM pos_devices WHERE id = ? AND tenant_id = ?').get(id, tenantId) as DeviceRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', POS_POINT_TEXT.qurilma);
  return row;
}

/**
 * Collects problems instead of throwing, so one answer can name all the bad fields. An id that was
 * not found is still returned, therefore callers have to check problems before they write anything
 * with it. The table name goes into the SQL and must be a fixed one.
 */
function refIn(db: Store, table: string, tenantId: string, id: unknown, field: string, problems: string[]): string | null {
  if (typeof id !== 'string' || id === '') {
    problems.push(`${field}: majburiy`);
    return null;
  }
  if (db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId) === undefined) problems.push(`${field}: topilmadi`);
  return id;
}

/**
 * Returns the trimmed text and measures its length after trimming, so surrounding spaces do not
 * count towards the limit. Like refIn it reports into problems, and a bad value is returned all
 * the same.
 */
function text(value: unknown, field: string, problems: string[], max = 120): string {
  const t = typeof value === 'string' ? value.trim() : '';
  if (t === '') problems.push(`${field}: bo‘sh bo‘lmasin`);
  else if (t.length > max) problems.push(`${field}: ${max} belgidan oshmasin`);
  return t;
}

/** Another till already counts its cash in this cashbox. */
function cashboxTaken(db: Store, cashboxId: string, exceptDevice: string | null): boolean {
  // Pending tills count as well, so a cashbox is held from the start of pairing; revoking the till
  // releases it. The number of placeholders has to equal the number of till kinds bound, hence the
  // same filter twice. updateDevice passes the device's own id, so that a till sent its current
  // cashbox does not collide with itself.
  return (
    db
      .prepare("SELECT 1 FROM pos_devices WHERE cashbox_id = ? AND status <> 'REVOKED' AND id <> ? AND kind IN (" + DEVICE_KINDS.filter((k) => k.till).map(() => '?').join(',') + ')')
      .get(cashboxId, exceptDevice ?? '', ...DEVICE_KINDS.filter((k) => k.till).map((k) => k.code)) !== undefined
  );
}

/**
 * Gives the device a new code and returns the plain text, which cannot be recovered later because
 * the table holds just its hash. There is one row per device: a second code overwrites the first
 * and resets the expiry and the count of wrong tries. Callers run it in the transaction that
 * changes the device.
 */
function issueCode(db: Store, tenantId: string, deviceId: string, now: number): string {
  const code = newPairingCode();
  db.prepare(
    'INSERT INTO pos_pairing_codes (device_id, tenant_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0) ON CONFLICT(device_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0',
  ).run(deviceId, tenantId, sha256(code), now + PAIRING_CODE_TTL_MS);
  return code;
}

// ---- roles, as far as the cashiers need them ------------------------------------------

interface RoleFacts {
  id: string;
  name: string;
  description: string | null;
  /**
   * Null for a role the tenant made itself; such a role takes its right to sign from the role it
   * was copied from.
   */
  systemCode: string | null;
  archived: boolean;
}

/**
 * System codes of the roles whose holders may sign.
 */
const SIGNING_CODES = new Set(['SENIOR_CASHIER', 'ADMINISTRATOR']);

/**
 * Includes archived roles, because existing attachments may still point at them and need a name.
 * requireRole is the place that refuses them for new use. The rowid settles the order of roles
 * created in the same millisecond.
 */
export function posRolesOf(db: Store, tenantId: string): RoleFacts[] {
  return (
    db.prepare('SELECT id, name, description, system_code, archived_at FROM pos_roles WHERE tenant_id = ? ORDER BY created_at, rowid').all(tenantId) as {
      id: string;
      name: string;
      description: string | null;
      system_code: string | null;
      archived_at: number | null;
    }[]
  ).map((r) => ({ id: r.id, name: r.name, description: r.description, systemCode: r.system_code, archived: r.archived_at !== null }));
}

/** An own role signs when the system role it was copied from does. */
function roleSigns(db: Store, role: RoleFacts): boolean {
  if (role.systemCode) return SIGNING_CODES.has(role.systemCode);
  // Follows base_role_id a single step. A role copied from another own role finds a base without a
  // system code and does not sign, and neither does a role without a base.
  const base = db.prepare('SELECT b.system_code AS code FROM pos_roles r JOIN pos_roles b ON b.id = r.base_role_id WHERE r.id = ?').get(role.id) as
    | { code: string | null }
    | undefined;
  return base?.code ? SIGNING_CODES.has(base.code) : false;
}

/** Employees attached to a point with a role, by role: what the roles list counts as assigned. */
export function posRoleAssignedCounts(db: Store, tenantId: string): Map<string, number> {
  // Counts attachments and not people: an employee with the same role at two points adds 2. Roles
  // nobody holds have no entry in the map, so callers need a default of 0.
  const rows = db.prepare('SELECT pos_role_id AS id, COUNT(*) AS n FROM pos_point_cashiers WHERE tenant_id = ? GROUP BY pos_role_id').all(tenantId) as {
    id: string;
    n: number;
  }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

// ---- cashiers -------------------------------------------------------------------------

interface CashierRow {
  id: string;
  employee_id: string;
  /**
   * Required from the start: createCashier does not insert a row without a PIN, so the row's
   * existence means that a PIN is set.
   */
  pin_hash: string;
  /**
   * Hash of the separate signing PIN; null until one is set.
   */
  sign_pin_hash: string | null;
  blocked_at: number | null;
  version: number;
}

/**
 * Joins three things for each attachment: the role held at this point, the employee's cashier
 * record, and the other points of the same employee. The links are selected by point id alone, so
 * the caller must already have checked that the point belongs to the tenant.
 */
function pointCashiers(db: Store, tenantId: string, pointId: string): Record<string, unknown>[] {
  const roles = new Map(posRolesOf(db, tenantId).map((r) => [r.id, r]));
  // The left join keeps an attachment whose employee row is gone; it is then answered with an
  // empty name.
  const links = db
    .prepare(
      `SELECT l.*, e.full_name FROM pos_point_cashiers l LEFT JOIN employees e ON e.id = l.employee_id
        WHERE l.sales_point_id = ? ORDER BY e.full_name, l.created_at`,
    )
    .all(pointId) as { id: string; version: number; employee_id: string; pos_role_id: string; full_name: string | null }[];
  return links.map((l) => {
    const role = roles.get(l.pos_role_id);
    // One record per employee and tenant, shared by all their points. Blocking or a new PIN
    // therefore shows at every point, while the role may differ from point to point.
    const cashier = db.prepare('SELECT * FROM pos_cashiers WHERE tenant_id = ? AND employee_id = ?').get(tenantId, l.employee_id) as CashierRow | undefined;
    const others = db
      .prepare(
        `SELECT p.name AS pointName, o.pos_role_id AS roleId FROM pos_point_cashiers o JOIN pos_sales_points p ON p.id = o.sales_point_id
          WHERE o.employee_id = ? AND o.sales_point_id <> ? AND o.tenant_id = ? ORDER BY p.name`,
      )
      .all(l.employee_id, pointId, tenantId) as { pointName: string; roleId: string }[];
    // An employee without a cashier record still gets a full entry: pinSet false, blocked false
    // and null for the cashier's id and version. The loose comparisons with null cover the absent
    // record and the empty column alike.
    return {
      id: l.id,
      version: l.version,
      employeeId: l.employee_id,
      employeeName: l.full_name ?? '',
      posRoleId: l.pos_role_id,
      roleName: role?.name ?? '',
      roleSystemCode: role?.systemCode ?? null,
      cashierId: cashier?.id ?? null,
      cashierVersion: cashier?.version ?? null,
      pinSet: cashier !== undefined,
      blocked: cashier?.blocked_at != null,
      canSign: role ? roleSigns(db, role) : false,
      signPinSet: cashier?.sign_pin_hash != null,
      otherPoints: others.map((o) => ({ pointName: o.pointName, roleName: roles.get(o.roleId)?.name ?? '' })),
    };
  });
}

/**
 * An archived role is refused just like an unknown one. The strict comparison means an id that is
 * not a string matches nothing, so the raw body value can be passed in.
 */
function requireRole(db: Store, tenantId: string, id: unknown): RoleFacts {
  const role = posRolesOf(db, tenantId).find((r) => r.id === id);
  if (!role || role.archived) throw new ApiError(404, 'NOT_FOUND', POS_POINT_TEXT.rol);
  return role;
}

/**
 * The type is tested first, so values that are not strings do not reach the query, and the id
 * returned is known to be a string.
 */
function requireEmployee(db: Store, tenantId: string, id: unknown): string {
  if (typeof id !== 'string' || db.prepare('SELECT 1 FROM employees WHERE id = ? AND tenant_id = ?').get(id, tenantId) === undefined) {
    throw new ApiError(404, 'NOT_FOUND', POS_POINT_TEXT.xodim);
  }
  return id;
}

/**
 * Accepts strings only: the number 1234 is refused, and a PIN such as 0042 keeps its leading
 * zeros. The error names the field and does not repeat the value sent.
 */
function pinOf(body: Record<string, unknown>, field: string): string {
  const pin = body[field];
  if (typeof pin !== 'string' || !PIN_PATTERN.test(pin)) throw new ApiError(400, 'PIN_INVALID', 'PIN aynan 4 ta raqamdan iborat bo‘ladi', [`${field}: to‘rt raqam`]);
  return pin;
}

// ---- routes ---------------------------------------------------------------------------

/**
 * The points the sales reports seeded know only their name and organization:
 * they get the organization's first warehouse, the first sale price type and
 * the tenant's base currency, so that their card opens like any other.
 */
export function completeSeededPoints(db: Store): void {
  // The condition on warehouse_id limits this to points not yet completed, so running it at each
  // start leaves edited points alone. If an organization has no warehouse, the subquery gives null
  // and the point is picked up again at the next start. The rowid order makes "first" mean first
  // inserted.
  db.prepare(
    `UPDATE pos_sales_points SET
       warehouse_id = (SELECT w.id FROM warehouses w WHERE w.organization_id = pos_sales_points.organization_id ORDER BY w.rowid LIMIT 1),
       price_type_id = (SELECT t.id FROM price_types t WHERE t.tenant_id = pos_sales_points.tenant_id AND t.kind = 'SALE' ORDER BY t.rowid LIMIT 1),
       currency_id = (SELECT n.base_currency_id FROM tenants n WHERE n.id = pos_sales_points.tenant_id),
       extra_price_type_ids = '[]'
     WHERE warehouse_id IS NULL`,
  ).run();
}

/**
 * Time comes in through now, which lets tests move expiry without waiting.
 */
export function posPointRoutes({ db, now, switches }: { db: Store; now: () => number; switches: PosPointSwitches }): RouteDef<Handler>[] {
  completeSeededPoints(db);
  // Answers the tenant id, which the later lookups are limited to. Handlers call it, or its
  // counterpart for cashiers, before they read the body or any record, so a caller without the
  // right learns nothing about what exists.
  const manage = (ctx: RequestContext): string => requirePermission(db, ctx, POS_MANAGE);
  const cashiersRight = (ctx: RequestContext): string => requirePermission(db, ctx, POS_CASHIERS_MANAGE);

  const list: Handler = (ctx) => {
    const t = manage(ctx);
    // Placed after the right check, so a fixture does not open the list to everybody.
    if (switches.fixture) return switches.fixture.points;
    const rows = db.prepare('SELECT * FROM pos_sales_points WHERE tenant_id = ? ORDER BY created_at, rowid').all(t) as PointRow[];
    return rows.map((p) => pointRecord(db, p));
  };

  // The arguments are evaluated from the inside out: right first, then the lookup, then the
  // record. A fixture has no effect on reading a single point.
  const read: Handler = (ctx) => pointRecord(db, requirePoint(db, manage(ctx), ctx.params.id));

  const unassigned: Handler = (ctx) => {
    const t = manage(ctx);
    if (switches.fixture) return switches.fixture.unassigned;
    const rows = db
      .prepare("SELECT * FROM pos_devices WHERE tenant_id = ? AND sales_point_id IS NULL AND status <> 'REVOKED' AND archived_at IS NULL ORDER BY created_at DESC, rowid DESC")
      .all(t) as DeviceRow[];
    return rows.map((d) => deviceRecord(db, d));
  };

  // Collects the problems of all fields and throws them together before the insert, so a refused
  // request writes nothing.
  const create: Handler = async (ctx) => {
    const t = manage(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const name = text(body.name, 'name', problems);
    const type = body.pointType;
    if (type !== 'SHOP' && type !== 'AGENT_GROUP') problems.push('pointType: SHOP yoki AGENT_GROUP');
    const org = refIn(db, 'organizations', t, body.organizationId, 'organizationId', problems);
    const warehouse = refIn(db, 'warehouses', t, body.warehouseId, 'warehouseId', problems);
    const priceType = refIn(db, 'price_types', t, body.priceTypeId, 'priceTypeId', problems);
    const currency = refIn(db, 'currencies', t, body.currencyId, 'currencyId', problems);
    // Branch and cashbox are optional: left out or null both mean none. If an id is given, it has
    // to exist in the tenant like the required ones.
    const branch = body.branchId == null ? null : refIn(db, 'branches', t, body.branchId, 'branchId', problems);
    const cashbox = body.cashboxId == null ? null : refIn(db, 'cashboxes', t, body.cashboxId, 'cashboxId', problems);
    if (problems.length > 0) throw validationError(problems);
    const id = randomUUID();
    db.prepare(
      `INSERT INTO pos_sales_points (id, tenant_id, name, point_type, organization_id, branch_id, warehouse_id, price_type_id, extra_price_type_ids, cashbox_id, currency_id, version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(id, t, name, type, org, branch, warehouse, priceType, type === 'SHOP' ? '[]' : null, cashbox, currency, now());
    // Reads the row back so that creating and reading a point answer the same shape.
    return pointRecord(db, requirePoint(db, t, id));
  };

  // Changes the fields that are present in the body and leaves the others. For branch and cashbox
  // an explicit null clears the value; for the warehouse, price type and currency null is reported
  // as a problem, since a point cannot do without them.
  const update: Handler = async (ctx) => {
    const t = manage(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const p = requirePoint(db, t, ctx.params.id);
    // Compared before any field is examined; the conflict carries the actual version.
    if (p.version !== expected) throw versionConflict(p.version);
    const problems: string[] = [];
    const sets: string[] = [];
    const args: unknown[] = [];
    // Adds a column and its value as a pair, so that placeholders and arguments stay in the same
    // order. Column names are literals from the lines below, and values are always bound.
    const set = (column: string, value: unknown): void => {
      sets.push(`${column} = ?`);
      args.push(value);
    };
    if (body.name !== undefined) set('name', text(body.name, 'name', problems));
    if (body.branchId !== undefined) set('branch_id', body.branchId === null ? null : refIn(db, 'branches', t, body.branchId, 'branchId', problems));
    if (body.warehouseId !== undefined) set('warehouse_id', refIn(db, 'warehouses', t, body.warehouseId, 'warehouseId', problems));
    if (body.priceTypeId !== undefined) set('price_type_id', refIn(db, 'price_types', t, body.priceTypeId, 'priceTypeId', problems));
    if (body.cashboxId !== undefined) set('cashbox_id', body.cashboxId === null ? null : refIn(db, 'cashboxes', t, body.cashboxId, 'cashboxId', problems));
    if (body.currencyId !== undefined) set('currency_id', refIn(db, 'currencies', t, body.currencyId, 'currencyId', problems));
    if (body.extraPriceTypeIds !== undefined) {
      // One entry that is not a string refuses the whole list, whereas extraIds silently drops
      // such entries on reading. An empty array is valid and clears the list.
      const ids = Array.isArray(body.extraPriceTypeIds) ? body.extraPriceTypeIds : null;
      if (!ids || ids.some((x) => typeof x !== 'string')) problems.push('extraPriceTypeIds: id ro‘yxati');
      else set('extra_price_type_ids', JSON.stringify(ids));
    }
    if (problems.length > 0) throw validationError(problems);
    // Point and devices change together or not at all; otherwise a failure between the two updates
    // would leave devices on the old warehouse.
    db.transaction(() => {
      // A request with no fields to change is accepted and leaves the version as it was. The id
      // goes after the collected arguments because its placeholder stands last.
      if (sets.length > 0) db.prepare(`UPDATE pos_sales_points SET ${sets.join(', ')}, version = version + 1 WHERE id = ?`).run(...args, p.id);
      // The point's devices sell from its warehouse: they follow it.
      if (body.warehouseId !== undefined) db.prepare('UPDATE pos_devices SET warehouse_id = ?, version = version + 1 WHERE sales_point_id = ?').run(body.warehouseId, p.id);
    })();
    // The row read at the start is outdated by now, so the point is fetched again for its new
    // values and version.
    return pointRecord(db, requirePoint(db, t, p.id));
  };

  // Makes the handlers for both archiving and its reversal, which differ in the device check and
  // in the value written to archived_at.
  const archiveStep = (archive: boolean): Handler => async (ctx) => {
    const t = manage(ctx);
    const expected = expectedVersionOf(await bodyObject(ctx));
    const p = requirePoint(db, t, ctx.params.id);
    if (p.version !== expected) throw versionConflict(p.version);
    if (archive) {
      // Pending devices hold the point back as much as active ones; revoked devices do not.
      // Restoring a point needs no such check.
      const devices = db.prepare("SELECT COUNT(*) AS n FROM pos_devices WHERE sales_point_id = ? AND status <> 'REVOKED'").get(p.id) as { n: number };
      if (devices.n > 0) throw new ApiError(409, 'POINT_HAS_DEVICES', POS_POINT_TEXT.qurilmaliNuqta);
    }
    db.prepare('UPDATE pos_sales_points SET archived_at = ?, version = version + 1 WHERE id = ?').run(archive ? now() : null, p.id);
    return {};
  };

  const devices: Handler = (ctx) => {
    const t = manage(ctx);
    // Looked up before requirePoint because the ids of a fixture need not exist in the table,
    // where they would end in 404.
    const own = switches.fixture?.devices[ctx.params.id];
    if (own) return own;
    const p = requirePoint(db, t, ctx.params.id);
    const rows = db.prepare("SELECT * FROM pos_devices WHERE sales_point_id = ? AND status <> 'REVOKED' ORDER BY created_at, rowid").all(p.id) as DeviceRow[];
    return rows.map((d) => deviceRecord(db, d));
  };

  // Creates the device row and its first code. Checks run from the plain fields to the point, then
  // the match of kind and point, and last the cashbox, so the error answered is that of the first
  // stage to fail.
  const pairingStart: Handler = async (ctx) => {
    const t = manage(ctx);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const name = text(body.name, 'name', problems, 80);
    const kind = typeof body.kind === 'string' ? body.kind : '';
    if (!DEVICE_KIND_LABELS.has(kind)) problems.push('kind: noma’lum qurilma turi');
    if (typeof body.salesPointId !== 'string') problems.push('salesPointId: majburiy');
    // Also guarantees that salesPointId is a string, which the cast on the following line relies
    // on.
    if (problems.length > 0) throw validationError(problems);
    const p = requirePoint(db, t, body.salesPointId as string);
    if (p.archived_at !== null) throw new ApiError(409, 'POINT_ARCHIVED', POS_POINT_TEXT.belgilangan);
    if (pointTypeOfKind(kind) !== p.point_type) throw new ApiError(400, 'KIND_MISMATCH', POS_POINT_TEXT.turMos);
    let cashbox: string | null = null;
    if (isTillKind(kind)) {
      // The list of problems is empty at this point, so whatever it holds afterwards concerns the
      // cashbox and can be answered as CASHBOX_REQUIRED. The same check makes the non-null
      // assertion below hold.
      cashbox = refIn(db, 'cashboxes', t, body.cashboxId, 'cashboxId', problems);
      if (problems.length > 0) throw new ApiError(400, 'CASHBOX_REQUIRED', POS_POINT_TEXT.kassaKerak, problems);
      if (cashboxTaken(db, cashbox!, null)) throw new ApiError(409, 'CASHBOX_TAKEN', POS_POINT_TEXT.kassaBand);
    }
    const id = randomUUID();
    let code = '';
    // Keeps the device and its code together: without the transaction, a failed code insert would
    // leave a pending device that holds its cashbox and has nothing to pair with.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO pos_devices (id, tenant_id, name, organization_id, created_at, sales_point_id, kind, status, cashbox_id, warehouse_id, version)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ).run(id, t, name, p.organization_id, now(), p.id, kind, DEVICE_STATUS_PENDING, cashbox, p.warehouse_id);
      code = issueCode(db, t, id, now());
    })();
    // The plain code is answered here and not kept; if it is lost, a new one has to be issued
    // through newCode.
    return { pairingCode: code };
  };

  // Shared opening of the handlers that change one device: right, body, version format, lookup,
  // version match. An outdated client is stopped here before any of the handler's own checks.
  const deviceVersioned = async (ctx: RequestContext): Promise<{ t: string; body: Record<string, unknown>; d: DeviceRow }> => {
    const t = manage(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const d = requireDevice(db, t, ctx.params.id);
    if (d.version !== expected) throw versionConflict(d.version);
    return { t, body, d };
  };

  // Starts from the stored values and overrides those the body mentions, then writes them all in
  // one statement.
  const updateDevice: Handler = async (ctx) => {
    const { t, body, d } = await deviceVersioned(ctx);
    const problems: string[] = [];
    let pointId = d.sales_point_id;
    let warehouse = d.warehouse_id;
    if (body.salesPointId !== undefined) {
      // Detaching changes the point alone; the device keeps its warehouse.
      if (body.salesPointId === null) pointId = null;
      else {
        const p = requirePoint(db, t, String(body.salesPointId));
        if (p.archived_at !== null) throw new ApiError(409, 'POINT_ARCHIVED', POS_POINT_TEXT.belgilangan);
        const type = pointTypeOfKind(d.kind);
        // A kind that is tied to no point type may be attached to either; for the rest the types
        // have to agree, as at pairing.
        if (type !== null && type !== p.point_type) throw new ApiError(400, 'KIND_MISMATCH', POS_POINT_TEXT.turMos);
        pointId = p.id;
        // A device moved to another point takes over that point's warehouse.
        warehouse = p.warehouse_id;
      }
    }
    const name = body.name !== undefined ? text(body.name, 'name', problems, 80) : d.name;
    let cashbox = d.cashbox_id;
    if (body.cashboxId !== undefined) {
      cashbox = body.cashboxId === null ? null : refIn(db, 'cashboxes', t, body.cashboxId, 'cashboxId', problems);
      if (cashbox && cashboxTaken(db, cashbox, d.id)) throw new ApiError(409, 'CASHBOX_TAKEN', POS_POINT_TEXT.kassaBand);
    }
    // Complains only when the request itself sends a cashbox. Renaming or moving a till without
    // mentioning one is not held up by this rule.
    if (isTillKind(d.kind) && cashbox === null && body.cashboxId !== undefined) problems.push('cashboxId: kassa turidagi qurilma uchun majburiy');
    // Three cases: left out keeps the template, null removes it, and an id is looked up within the
    // tenant.
    const template = body.receiptTemplateId === undefined ? d.receipt_template_id : body.receiptTemplateId === null ? null : refIn(db, 'receipt_templates', t, body.receiptTemplateId, 'receiptTemplateId', problems);
    // Uses pointId after a possible move, so the warehouse comes from the point the device will
    // belong to. This brings a device back in line without changing its point.
    if (body.alignWarehouse === true && pointId) warehouse = requirePoint(db, t, pointId).warehouse_id;
    if (problems.length > 0) throw validationError(problems);
    db.prepare('UPDATE pos_devices SET sales_point_id = ?, name = ?, cashbox_id = ?, receipt_template_id = ?, warehouse_id = ?, version = version + 1 WHERE id = ?').run(
      pointId,
      name,
      cashbox,
      template,
      warehouse,
      d.id,
    );
    return {};
  };

  const revoke: Handler = async (ctx) => {
    const { d } = await deviceVersioned(ctx);
    // The code must go along with the token: complete goes by the code row and does not look at
    // the device's status, so a code left behind could make a revoked device active again.
    db.transaction(() => {
      db.prepare("UPDATE pos_devices SET status = 'REVOKED', token_hash = NULL, version = version + 1 WHERE id = ?").run(d.id);
      db.prepare('DELETE FROM pos_pairing_codes WHERE device_id = ?').run(d.id);
    })();
    return {};
  };

  /** A new code for the very device; a working device is disconnected until it pairs again. */
  const newCode: Handler = async (ctx) => {
    const { t, d } = await deviceVersioned(ctx);
    let code = '';
    // Clearing the token hash cuts the old token off at once, and issueCode overwrites any earlier
    // code. In one transaction, a device cannot lose its token without getting a code to pair
    // again.
    db.transaction(() => {
      db.prepare("UPDATE pos_devices SET status = ?, token_hash = NULL, version = version + 1 WHERE id = ?").run(DEVICE_STATUS_PENDING, d.id);
      code = issueCode(db, t, d.id, now());
    })();
    return { pairingCode: code };
  };

  // ---- cashiers ----

  const cashierList: Handler = (ctx) => {
    const t = cashiersRight(ctx);
    // requirePoint is more than an existence check here: it ties the point to the tenant, which
    // pointCashiers relies on.
    return pointCashiers(db, t, requirePoint(db, t, ctx.params.id).id);
  };

  const addCashier: Handler = async (ctx) => {
    const t = cashiersRight(ctx);
    const body = await bodyObject(ctx);
    const p = requirePoint(db, t, ctx.params.id);
    if (p.archived_at !== null) throw new ApiError(409, 'POINT_ARCHIVED', 'O‘chirishga belgilangan nuqtaga kassir biriktirilmaydi');
    const employee = requireEmployee(db, t, body.employeeId);
    const role = requireRole(db, t, body.posRoleId);
    // An employee can be attached to a point once. To change what they do there, the role of the
    // existing attachment is changed.
    if (db.prepare('SELECT 1 FROM pos_point_cashiers WHERE sales_point_id = ? AND employee_id = ?').get(p.id, employee) !== undefined) {
      throw new ApiError(409, 'CASHIER_ALREADY_ATTACHED', 'Xodim bu nuqtaga allaqachon biriktirilgan');
    }
    db.prepare('INSERT INTO pos_point_cashiers (id, tenant_id, sales_point_id, employee_id, pos_role_id, version, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)').run(
      randomUUID(),
      t,
      p.id,
      employee,
      role.id,
      now(),
    );
    // The whole list is answered rather than the new entry, so the client can replace what it
    // shows.
    return pointCashiers(db, t, p.id);
  };

  // The id in the path is that of the attachment, not of the employee or the cashier record, and
  // the version compared is the attachment's own.
  const linkVersioned = async (ctx: RequestContext) => {
    const t = cashiersRight(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const link = db.prepare('SELECT * FROM pos_point_cashiers WHERE id = ? AND tenant_id = ?').get(ctx.params.id, t) as
      | { id: string; version: number; sales_point_id: string }
      | undefined;
    if (!link) throw notFound();
    if (link.version !== expected) throw versionConflict(link.version);
    return { t, body, link };
  };

  const changeRole: Handler = async (ctx) => {
    const { t, body, link } = await linkVersioned(ctx);
    const role = requireRole(db, t, body.posRoleId);
    db.prepare('UPDATE pos_point_cashiers SET pos_role_id = ?, version = version + 1 WHERE id = ?').run(role.id, link.id);
    return pointCashiers(db, t, link.sales_point_id);
  };

  const removeCashier: Handler = async (ctx) => {
    const { t, link } = await linkVersioned(ctx);
    // Removes the attachment only. The employee's cashier record, with its PIN and blocking, stays
    // and applies again if they are attached elsewhere.
    db.prepare('DELETE FROM pos_point_cashiers WHERE id = ?').run(link.id);
    return pointCashiers(db, t, link.sales_point_id);
  };

  // Creates the employee's single cashier record, which belongs to no point. A second attempt gets
  // 409; the PIN of an existing record is changed through setPin.
  const createCashier: Handler = async (ctx) => {
    const t = cashiersRight(ctx);
    const body = await bodyObject(ctx);
    const employee = requireEmployee(db, t, body.employeeId);
    const pin = pinOf(body, 'pin');
    if (db.prepare('SELECT 1 FROM pos_cashiers WHERE tenant_id = ? AND employee_id = ?').get(t, employee) !== undefined) {
      throw new ApiError(409, 'CASHIER_EXISTS', 'Bu xodimning kassir yozuvi allaqachon bor');
    }
    db.prepare('INSERT INTO pos_cashiers (id, tenant_id, employee_id, pin_hash, version) VALUES (?, ?, ?, ?, 1)').run(randomUUID(), t, employee, hashPin(pin));
    return {};
  };

  // Wraps a change of a cashier record in the right, lookup and version checks. The apply function
  // runs after these, may throw to refuse, and has to raise the version itself, or a stale client
  // would not be noticed.
  const cashierStep = (apply: (c: CashierRow, body: Record<string, unknown>) => void): Handler => async (ctx) => {
    const t = cashiersRight(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const c = db.prepare('SELECT * FROM pos_cashiers WHERE id = ? AND tenant_id = ?').get(ctx.params.id, t) as CashierRow | undefined;
    if (!c) throw new ApiError(404, 'CASHIER_NOT_FOUND', 'Kassir yozuvi topilmadi');
    if (c.version !== expected) throw versionConflict(c.version);
    apply(c, body);
    return {};
  };

  const setPin = cashierStep((c, body) => {
    db.prepare('UPDATE pos_cashiers SET pin_hash = ?, version = version + 1 WHERE id = ?').run(hashPin(pinOf(body, 'pin')), c.id);
  });
  const setSignPin = cashierStep((c, body) => {
    const pin = pinOf(body, 'signPin');
    // The stored hash has its own salt, so equality cannot be seen by comparing hashes; the new
    // PIN is run through pinMatches instead. The check happens when the signing PIN is set.
    if (pinMatches(pin, c.pin_hash)) throw new ApiError(400, 'SIGN_PIN_SAME_AS_PIN', 'Imzo PIN‘i kassaga kirish PIN‘idan boshqa bo‘lsin');
    db.prepare('UPDATE pos_cashiers SET sign_pin_hash = ?, version = version + 1 WHERE id = ?').run(hashPin(pin), c.id);
  });
  const block = cashierStep((c) => void db.prepare('UPDATE pos_cashiers SET blocked_at = ?, version = version + 1 WHERE id = ?').run(now(), c.id));
  // Touches neither PIN, so the cashier goes on with the same ones after being unblocked.
  const unblock = cashierStep((c) => void db.prepare('UPDATE pos_cashiers SET blocked_at = NULL, version = version + 1 WHERE id = ?').run(c.id));

  const assignments: Handler = (ctx) => {
    const t = cashiersRight(ctx);
    // Comes after the right, so a caller without it still gets 403 while the failure is switched
    // on.
    if (switches.failAssignmentsRead) throw new ApiError(500, 'INTERNAL', 'Biriktirishlar o‘qilmadi');
    const employee = requireEmployee(db, t, ctx.params.id);
    // Taken with archived roles included, so an assignment to one of them still shows its name.
    const roles = new Map(posRolesOf(db, t).map((r) => [r.id, r.name]));
    const rows = db
      .prepare(
        `SELECT l.sales_point_id AS salesPointId, p.name AS pointName, l.pos_role_id AS posRoleId FROM pos_point_cashiers l
           JOIN pos_sales_points p ON p.id = l.sales_point_id WHERE l.employee_id = ? AND l.tenant_id = ? ORDER BY p.name`,
      )
      .all(employee, t) as { salesPointId: string; pointName: string; posRoleId: string }[];
    return rows.map((r) => ({ ...r, roleName: roles.get(r.posRoleId) ?? '' }));
  };

  /** The employee's whole list: points left out are detached, the kept ones keep their attachment. */
  const setAssignments: Handler = async (ctx) => {
    const t = cashiersRight(ctx);
    const employee = requireEmployee(db, t, ctx.params.id);
    const items = (await bodyObject(ctx)).items;
    if (!Array.isArray(items)) throw validationError(['items: ro‘yxat bo‘lishi kerak']);
    // Keyed by point: if the request names a point twice, the later role wins and a single
    // attachment results.
    const wanted = new Map<string, string>();
    for (const item of items as { salesPointId?: unknown; posRoleId?: unknown }[]) {
      // All points and roles are resolved before the transaction starts, so one unknown id refuses
      // the request and leaves the old list untouched.
      const p = requirePoint(db, t, String(item?.salesPointId ?? ''));
      wanted.set(p.id, requireRole(db, t, item?.posRoleId).id);
    }
    // Works out the difference to the stored list. With A and B attached and B (new role) and C
    // wanted, A is deleted, B is updated in place with a higher version, and C is inserted.
    db.transaction(() => {
      const current = db.prepare('SELECT id, sales_point_id, pos_role_id FROM pos_point_cashiers WHERE employee_id = ? AND tenant_id = ?').all(employee, t) as {
        id: string;
        sales_point_id: string;
        pos_role_id: string;
      }[];
      for (const c of current) {
        const role = wanted.get(c.sales_point_id);
        if (role === undefined) db.prepare('DELETE FROM pos_point_cashiers WHERE id = ?').run(c.id);
        else if (role !== c.pos_role_id) db.prepare('UPDATE pos_point_cashiers SET pos_role_id = ?, version = version + 1 WHERE id = ?').run(role, c.id);
        // Takes handled points out of the map, so that what remains afterwards is exactly the
        // points to insert. Without this, kept points would be inserted a second time.
        wanted.delete(c.sales_point_id);
      }
      for (const [pointId, role] of wanted) {
        db.prepare('INSERT INTO pos_point_cashiers (id, tenant_id, sales_point_id, employee_id, pos_role_id, version, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)').run(
          randomUUID(),
          t,
          pointId,
          employee,
          role,
          now(),
        );
      }
    })();
    return {};
  };

  const base = `/${POS_CASHIERS_BASE_PATH}`;
  // The bearer access covers the session only; which right is needed is decided inside each
  // handler.
  const routes: RouteDef<Handler>[] = [
    { method: 'GET', path: '/pos/sales-points', access: 'bearer', handle: list },
    { method: 'POST', path: '/pos/sales-points', access: 'bearer', handle: create },
    // Before {id}: the router would take the word for a point id.
    { method: 'GET', path: '/pos/sales-points/unassigned-devices', access: 'bearer', handle: unassigned },
    { method: 'GET', path: '/pos/sales-points/{id}', access: 'bearer', handle: read },
    { method: 'PATCH', path: '/pos/sales-points/{id}', access: 'bearer', handle: update },
    { method: 'POST', path: '/pos/sales-points/{id}/archive', access: 'bearer', handle: archiveStep(true) },
    { method: 'POST', path: '/pos/sales-points/{id}/unarchive', access: 'bearer', handle: archiveStep(false) },
    { method: 'GET', path: '/pos/sales-points/{id}/devices', access: 'bearer', handle: devices },
    { method: 'GET', path: '/pos/sales-points/{id}/cashiers', access: 'bearer', handle: cashierList },
    { method: 'POST', path: '/pos/sales-points/{id}/cashiers', access: 'bearer', handle: addCashier },
    { method: 'PATCH', path: '/pos/sales-point-cashiers/{id}', access: 'bearer', handle: changeRole },
    { method: 'POST', path: '/pos/sales-point-cashiers/{id}/remove', access: 'bearer', handle: removeCashier },
    { method: 'POST', path: '/pos/pairing/start', access: 'bearer', handle: pairingStart },
    { method: 'PATCH', path: '/pos/devices/{id}', access: 'bearer', handle: updateDevice },
    { method: 'POST', path: '/pos/devices/{id}/revoke', access: 'bearer', handle: revoke },
    { method: 'POST', path: '/pos/devices/{id}/pairing-code', access: 'bearer', handle: newCode },
    { method: 'POST', path: base, access: 'bearer', handle: createCashier },
    { method: 'POST', path: `${base}/{id}/set-pin`, access: 'bearer', handle: setPin },
    { method: 'POST', path: `${base}/{id}/set-sign-pin`, access: 'bearer', handle: setSignPin },
    { method: 'POST', path: `${base}/{id}/block`, access: 'bearer', handle: block },
    { method: 'POST', path: `${base}/{id}/unblock`, access: 'bearer', handle: unblock },
    { method: 'GET', path: '/pos/employee-assignments/{id}', access: 'bearer', handle: assignments },
    { method: 'POST', path: '/pos/employee-assignments/{id}', access: 'bearer', handle: setAssignments },
  ];
  return routes;
}

/** Test-only: the device side of pairing, without a real device, and the switches. */
export function posPointTestRoutes({ db, now, switches }: { db: Store; now: () => number; switches: PosPointSwitches }): RouteDef<Handler>[] {
  // The device app's side, which lives outside the client: it holds the organization code and the one-time code, no session.
  const complete: Handler = async (ctx) => {
    // Fields of the wrong type are turned into empty text instead of a 400, so malformed input
    // takes the same path as a wrong code.
    const body = await bodyObject(ctx);
    const tenant = tenantBySlug(db, typeof body.organizationCode === 'string' ? body.organizationCode : '');
    const code = typeof body.pairingCode === 'string' ? body.pairingCode : '';
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
    // An unknown organization leaves the row undefined, which leads to the same answer as an
    // unknown device.
    const row = tenant
      ? (db.prepare('SELECT * FROM pos_pairing_codes WHERE device_id = ? AND tenant_id = ?').get(deviceId, tenant.id) as
          | { device_id: string; code_hash: string; expires_at: number; wrong_tries: number }
          | undefined)
      : undefined;
    // Unknown, expired and used-up codes share one answer with a wrong code, so the reply does not
    // reveal which it was. A code is already expired at the very millisecond of expires_at.
    if (!row || row.expires_at <= now() || row.wrong_tries >= PAIRING_MAX_WRONG_TRIES) throw new ApiError(410, 'PAIRING_CODE_INVALID', POS_POINT_TEXT.kod);
    if (!sameHash(sha256(code), row.code_hash)) {
      // With a limit of five, the fourth wrong try stores 4 and the fifth deletes the row. From
      // then on even the right code finds nothing, until newCode writes a fresh row.
      const tries = row.wrong_tries + 1;
      // Five wrong tries void the code for good: a new one must be asked for.
      if (tries >= PAIRING_MAX_WRONG_TRIES) db.prepare('DELETE FROM pos_pairing_codes WHERE device_id = ?').run(row.device_id);
      else db.prepare('UPDATE pos_pairing_codes SET wrong_tries = ? WHERE device_id = ?').run(tries, row.device_id);
      throw new ApiError(410, 'PAIRING_CODE_INVALID', POS_POINT_TEXT.kod);
    }
    // 24 random bytes make 32 characters in base64url. The token leaves the server in this answer,
    // and the device row gets its hash.
    const token = randomBytes(24).toString('base64url');
    // Deleting the code in the same transaction as the activation is what makes it work once. The
    // raised version also means an administrator has to re-read the device before the next change.
    db.transaction(() => {
      db.prepare('DELETE FROM pos_pairing_codes WHERE device_id = ?').run(row.device_id);
      db.prepare('UPDATE pos_devices SET status = ?, paired_at = ?, last_contact_at = ?, token_hash = ?, version = version + 1 WHERE id = ?').run(
        DEVICE_STATUS_ACTIVE,
        now(),
        now(),
        sha256(token),
        row.device_id,
      );
    })();
    return { deviceToken: token };
  };

  const deviceCall: Handler = (ctx) => {
    const header = ctx.headers['x-device-token'];
    const token = typeof header === 'string' ? header : '';
    // The token is hashed first, because the table can be searched only by hash. After a
    // revocation or a new code the column is null, so the old token finds no device.
    const d = db.prepare('SELECT * FROM pos_devices WHERE token_hash = ?').get(sha256(token)) as DeviceRow | undefined;
    if (!token || !d || d.status === DEVICE_STATUS_REVOKED) throw new ApiError(401, 'DEVICE_UNAUTHORIZED', POS_POINT_TEXT.qurilmaToken);
    // Records the contact without raising the version; otherwise each call from a device would
    // make an administrator's open edit fail with a conflict.
    db.prepare('UPDATE pos_devices SET last_contact_at = ? WHERE id = ?').run(now(), d.id);
    return { deviceId: d.id, salesPointId: d.sales_point_id };
  };

  const setSwitch: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    // Anything but true switches the failure off, so an empty body restores normal reading.
    switches.failAssignmentsRead = body.failAssignmentsRead === true;
    return { failAssignmentsRead: switches.failAssignmentsRead };
  };
  // A benchmark's lists of hundreds of points, answered as they are, without seeding each one.
  const setFixture: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    // Turns anything that is not an array into an empty list, so a fixture may leave out the parts
    // a test does not need.
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
    const devices = body.devices && typeof body.devices === 'object' ? (body.devices as Record<string, unknown>) : {};
    // The points array decides: present, even if empty, it sets the fixture; absent, the fixture
    // is dropped and the database answers again. The reply is then the number of points or null.
    switches.fixture = Array.isArray(body.points)
      ? { points: body.points, unassigned: list(body.unassigned), devices: Object.fromEntries(Object.entries(devices).map(([id, v]) => [id, list(v)])) }
      : null;
    return { points: switches.fixture?.points.length ?? null };
  };
  const deviceIdByName: Handler = (ctx) => {
    // Names are not unique, so the latest device that is not revoked is taken, with the rowid
    // deciding between equal creation times. The search spans all tenants, as there is no session
    // to take one from.
    const row = db.prepare("SELECT id FROM pos_devices WHERE name = ? AND status <> 'REVOKED' ORDER BY created_at DESC, rowid DESC LIMIT 1").get(ctx.query.get('name') ?? '') as
      | { id: string }
      | undefined;
    if (!row) throw notFound();
    return { deviceId: row.id };
  };
  return [
    { method: 'POST', path: '/__test/pos/pairing/complete', access: 'public', handle: complete },
    { method: 'GET', path: '/__test/pos/device-call', access: 'public', handle: deviceCall },
    { method: 'POST', path: '/__test/pos/switches', access: 'public', handle: setSwitch },
    { method: 'POST', path: '/__test/pos/fixture', access: 'public', handle: setFixture },
    { method: 'GET', path: '/__test/pos/device-id', access: 'public', handle: deviceIdByName },
  ];
}
