/*
 * Supplies the rules that payment request calls build on. A call starts with prCaller, which loads
 * tenant and user, checks the feature and returns the permission codes that requireCode tests. For
 * approval, routeFor picks a scale, then the tier of the amount, and buildRoute turns the tier's
 * approver entries into concrete users. That route starts with every step WAITING; making a step
 * ACTIVE is left to the caller. waitingUsers and routeView then read a route back, one for the
 * waiting column of the list and one for the client.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from '../../core/http/api-error';
import { formatScaled } from '../../core/shared/decimal-text';
import { holds, permissionCodes, tenantById, userById, type TenantRow, type UserRow } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import type { RequestContext } from '../../core/http/request-handler';
import type { Store } from '../../core/store/store';

// What every payment-request call shares: the feature gate, the caller with
// their codes, the kinds, the settings, the scales' route building and the
// card as the client reads it. Amounts are kept in hundredths.

export const PR_TEXT = {
  ochirilgan: 'Pul so‘rovlari funksiyasi o‘chirilgan',
  topilmadi: 'Pul so‘rovi topilmadi',
  versiya: 'So‘rovni boshqa foydalanuvchi o‘zgartirgan — qayta oching',
  holat: 'Bu amal so‘rovning hozirgi holatiga to‘g‘ri kelmaydi',
  navbat: 'Hozir sizning navbatingiz emas — so‘rov boshqa tasdiqlovchini kutmoqda',
  tolangan: 'So‘rov to‘liq to‘langan',
  ozini: 'O‘z so‘rovingizni o‘zingiz tasdiqlay olmaysiz',
  shkalaYoq: 'Bu so‘rovga mos tasdiqlash shkalasi yo‘q — administrator shkala qo‘shsin',
  manbaYoq: 'Qayerdan to‘lanishini tanlang: kassa yoki bank',
  sabab: 'Qaytarish sababini yozing',
  ruxsat: 'Bu amal uchun ruxsat yo‘q',
} as const;

/**
 * With two decimals, 12345 units stand for 123.45.
 */
export const PR_SCALE = 2;

/** Codes of the feature's own rights; the list and the card read the rest from the server's flags. */
export const PR_CODES = {
  list: 'finance.payment_requests',
  viewAll: 'payment_request.view_all',
  create: 'payment_request.create',
  configure: 'payment_request.configure',
  cashPost: 'cash_order.post',
  bankPost: 'bank_operation.post',
  cashCreate: 'finance.cash_orders',
  bankCreate: 'finance.bank_operations',
} as const;

/**
 * In the rules below a required field is also allowed; keep that pairing when adding a kind.
 */
export interface KindField {
  allowed: boolean;
  required: boolean;
}

/**
 * employeeOnly makes the payout reference lists serve employees where counterparties were asked
 * for. corrAccountAtPayout makes a payout insist on a corresponding account id.
 */
export interface KindRule {
  code: string;
  label: string;
  employeeOnly: boolean;
  corrAccountAtPayout: boolean;
  /** the money operation kind of its payouts */
  moneyKind: string;
  fields: { counterparty: KindField; contract: KindField; expenseItem: KindField; department: KindField };
}

/**
 * f(true, true) is a mandatory field, f(true) an optional one and f(false) one the kind does not
 * take.
 */
const f = (allowed: boolean, required = false): KindField => ({ allowed, required });

/**
 * The list definition repeats these codes as the values of its kind filter, so a new kind must be
 * added there as well.
 */
export const PR_KINDS: readonly KindRule[] = [
  {
    code: 'SUPPLIER_PAYMENT',
    label: 'Ta‘minotchiga to‘lov',
    employeeOnly: false,
    corrAccountAtPayout: false,
    moneyKind: 'SUPPLIER_PAYMENT',
    fields: { counterparty: f(true, true), contract: f(true), expenseItem: f(false), department: f(true) },
  },
  {
    code: 'EXPENSE',
    label: 'Xarajat',
    employeeOnly: false,
    corrAccountAtPayout: true,
    moneyKind: 'EXPENSE',
    fields: { counterparty: f(true), contract: f(false), expenseItem: f(true, true), department: f(true) },
  },
  {
    code: 'PODOTCHET_OUT',
    label: 'Hisobdor shaxsga berish',
    employeeOnly: true,
    corrAccountAtPayout: false,
    moneyKind: 'PODOTCHET_OUT',
    fields: { counterparty: f(true, true), contract: f(false), expenseItem: f(true), department: f(true) },
  },
  {
    code: 'OTHER_OUT',
    label: 'Boshqa chiqim',
    employeeOnly: false,
    corrAccountAtPayout: true,
    moneyKind: 'OTHER_OUT',
    fields: { counterparty: f(true), contract: f(false), expenseItem: f(false), department: f(true) },
  },
];

/**
 * ANY lets a payout come from a cashbox or a bank account, while CASH and BANK each rule the other
 * out. In chooseScale the code is compared literally: a scale limited to CASH does not fit a
 * request with ANY.
 */
export const PR_SOURCES = [
  { code: 'CASH', label: 'Kassa' },
  { code: 'BANK', label: 'Bank' },
  { code: 'ANY', label: 'Farqi yo‘q' },
] as const;

/**
 * resolveApprover has one branch per code; a code added here without a branch there resolves to
 * nobody.
 */
export const APPROVER_KINDS = [
  { code: 'USER', label: 'Xodim' },
  { code: 'ROLE', label: 'Rol' },
  { code: 'DEPARTMENT_HEAD', label: 'Bo‘lim rahbari' },
] as const;

export const STEP_MODES = [
  { code: 'ANY', label: 'Biri yetarli' },
  { code: 'ALL', label: 'Hammasi' },
] as const;

export const STAGE_LABELS: Readonly<Record<string, string>> = {
  DRAFT: 'Qoralama',
  IN_APPROVAL: 'Tasdiqda',
  RETURNED: 'Tuzatishga qaytarildi',
  REJECTED: 'Rad etildi',
  CANCELLED: 'Bekor qilindi',
  AWAITING_PAYMENT: 'To‘lov kutmoqda',
  PARTIALLY_PAID: 'Qisman to‘landi',
  PAID: 'To‘landi',
};

/**
 * routeView shows the raw state when a label is missing here.
 */
export const APPROVER_STATE_LABELS: Readonly<Record<string, string>> = {
  ACTIVE: 'kutilmoqda',
  WAITING: 'navbati kelmagan',
  APPROVED: 'tasdiqladi',
  REJECTED: 'rad etdi',
  RETURNED: 'qaytardi',
  SKIPPED: 'kerak bo‘lmadi',
  REPLACED: 'navbatni o‘tkazdi',
  CANCELLED: 'bekor qilindi',
};

export const EVENT_TEXTS: Readonly<Record<string, string>> = {
  SUBMITTED: 'tasdiqqa yubordi',
  STEP_APPROVED: 'bosqichni tasdiqladi',
  APPROVED: 'so‘rov tasdiqlandi',
  REJECTED: 'rad etdi',
  RETURNED: 'tuzatishga qaytardi',
  CANCELLED: 'bekor qildi',
  REASSIGNED: 'navbatni o‘tkazdi',
  PAYOUT_POSTED: 'to‘lov hujjati o‘tkazildi',
  PAYOUT_DRAFT: 'to‘lov hujjati qoralama qilib yaratildi',
};

/**
 * Accepts unknown because callers pass raw query values; the strict comparison makes null, a wrong
 * type or a strange code come back as null.
 */
export function kindRule(code: unknown): KindRule | null {
  return PR_KINDS.find((k) => k.code === code) ?? null;
}

export function amountText(units: number | null | undefined): string | null {
  return formatScaled(units ?? null, PR_SCALE);
}

// ---------------------------------------------------------------- caller

export interface PrCaller {
  tenant: TenantRow;
  user: UserRow;
  codes: string[];
  has(code: string): boolean;
}

/**
 * Only a literal true switches the feature on; "true" or 1 does not. Unreadable JSON, or a stored
 * JSON null whose member access throws, counts as off.
 */
export function tenantFeatureOn(tenant: TenantRow): boolean {
  try {
    return (JSON.parse(tenant.features) as Record<string, unknown>).paymentRequests === true;
  } catch {
    return false;
  }
}

/** The caller of a family call; refuses while the tenant has the feature off, and makes the default scale on first sight of it on. */
export function prCaller(db: Store, ctx: RequestContext, now: number): PrCaller {
  const caller = callerOf(ctx);
  const tenant = tenantById(db, caller.tenantId);
  const user = userById(db, caller.userId);
  if (!tenant || !user) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
  // This check stands before ensureDefaultScale, so a tenant with the feature off gets no settings
  // row and no scale.
  if (!tenantFeatureOn(tenant)) throw new ApiError(403, 'FEATURE_DISABLED', PR_TEXT.ochirilgan, { feature: 'paymentRequests' });
  ensureDefaultScale(db, tenant, now);
  // The codes are read once per call, and has() answers from that copy until the call ends.
  const codes = permissionCodes(db, user);
  return { tenant, user, codes, has: (code) => holds(codes, code) };
}

export function requireCode(c: PrCaller, code: string): void {
  if (!c.has(code)) throw new ApiError(403, 'PERMISSION_DENIED', PR_TEXT.ruxsat, { required: code });
}

// ---------------------------------------------------------------- settings

export interface PrSettings {
  selfApprovalAllowed: boolean;
  reminderHours: number;
}

/**
 * The insert comes first so the row is there for the select, with the column defaults on first
 * use. It relies on tenant_id being unique in the table, which is what makes a repeated insert get
 * ignored. Even a plain read can therefore write.
 */
function settingsRow(db: Store, tenantId: string): { self_approval_allowed: number; reminder_hours: number; default_scale_made: number } {
  db.prepare('INSERT OR IGNORE INTO payment_request_settings (tenant_id) VALUES (?)').run(tenantId);
  return db.prepare('SELECT * FROM payment_request_settings WHERE tenant_id = ?').get(tenantId) as {
    self_approval_allowed: number;
    reminder_hours: number;
    default_scale_made: number;
  };
}

export function readSettings(db: Store, tenantId: string): PrSettings {
  const r = settingsRow(db, tenantId);
  return { selfApprovalAllowed: r.self_approval_allowed === 1, reminderHours: r.reminder_hours };
}

export const DEFAULT_SCALE_NAME = 'Asosiy shkala';

/** The first time the feature is seen on, the tenant gets one scale: the shop owner approves everything. */
export function ensureDefaultScale(db: Store, tenant: TenantRow, now: number): void {
  const row = settingsRow(db, tenant.id);
  // The flag decides, not the presence of scales, so a tenant that removes its default scale does
  // not get it back.
  if (row.default_scale_made === 1) return;
  // Ordering by login makes the choice repeatable when a tenant has several owners.
  const owner = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND is_owner = 1 ORDER BY login LIMIT 1').get(tenant.id) as
    | { id: string }
    | undefined;
  // One tier from 0 with no upper bound covers every amount from zero up. Without an owner the
  // step has no approvers, and buildRoute drops it.
  const tiers: StoredTier[] = [{ fromBase: 0, toBase: null, steps: [{ mode: 'ANY', approvers: owner ? [{ kind: 'USER', userId: owner.id }] : [] }] }];
  db.prepare(
    'INSERT INTO payment_scales (id, tenant_id, name, is_active, sort_order, tiers, created_at) VALUES (?, ?, ?, 1, 0, ?, ?)',
  ).run(randomUUID(), tenant.id, DEFAULT_SCALE_NAME, JSON.stringify(tiers), now);
  // Set after the insert: if the insert throws, the flag stays clear and the next call tries
  // again.
  db.prepare('UPDATE payment_request_settings SET default_scale_made = 1 WHERE tenant_id = ?').run(tenant.id);
}

// ---------------------------------------------------------------- scales and routes

export interface StoredApprover {
  /**
   * The kind decides which id counts: userId for USER, roleId for ROLE, neither for
   * DEPARTMENT_HEAD, which depends on the requester.
   */
  kind: string;
  userId?: string;
  roleId?: string;
}

export interface StoredTier {
  /**
   * Inclusive, whereas toBase is exclusive and null means no upper limit.
   */
  fromBase: number;
  toBase: number | null;
  steps: { mode: string; approvers: StoredApprover[] }[];
}

/**
 * organization_id, branch_id, source and kind are the conditions of the scale, and null in one of
 * them fits any request. tiers is the JSON text of a StoredTier array.
 */
export interface ScaleRow {
  id: string;
  tenant_id: string;
  name: string;
  organization_id: string | null;
  branch_id: string | null;
  source: string | null;
  kind: string | null;
  is_active: number;
  sort_order: number;
  tiers: string;
  version: number;
}

/**
 * name, position and originLabel are copied in when the route is built, so a later change to the
 * user does not alter an existing route.
 */
export interface RouteApprover {
  userId: string;
  name: string;
  position: string;
  originLabel: string;
  state: string;
  decidedAt: string | null;
}

/**
 * The list's SQL reads stepNo and status from the route JSON by these names, so renaming a member
 * here also means changing those expressions.
 */
export interface RouteStep {
  stepNo: number;
  status: string;
  mode: string;
  closedAt: string | null;
  approvers: RouteApprover[];
}

export interface StoredRoute {
  steps: RouteStep[];
  tierFromBase: number;
  tierToBase: number | null;
}

export interface RouteInput {
  organizationId: string | null;
  branchId: string | null;
  source: string;
  kind: string;
  /**
   * In hundredths of the base currency, the unit the tier bounds are compared in.
   */
  amountBase: number;
  requesterId: string;
}

/**
 * Archived employee records are passed over; no record or no position gives an empty string.
 */
export function userPosition(db: Store, userId: string): string {
  const r = db.prepare('SELECT position FROM employees WHERE user_id = ? AND archived_at IS NULL LIMIT 1').get(userId) as { position: string | null } | undefined;
  return r?.position ?? '';
}

/** The users an approver entry stands for, with how they came in. */
function resolveApprover(db: Store, tenantId: string, a: StoredApprover, requesterId: string): { userId: string; originLabel: string }[] {
  // A user who is blocked or belongs to another tenant resolves to nobody, so an old scale entry
  // simply drops out of new routes.
  if (a.kind === 'USER' && a.userId) {
    const u = db.prepare('SELECT id FROM users WHERE id = ? AND tenant_id = ? AND blocked = 0').get(a.userId, tenantId);
    return u ? [{ userId: a.userId, originLabel: 'tayinlangan' }] : [];
  }
  // The role itself is matched to the tenant first; its unblocked members then come in order of
  // full name, which becomes their order in the step.
  if (a.kind === 'ROLE' && a.roleId) {
    const role = db.prepare('SELECT name FROM roles WHERE id = ? AND tenant_id = ?').get(a.roleId, tenantId) as { name: string } | undefined;
    if (!role) return [];
    const users = db
      .prepare('SELECT u.id FROM user_roles ur JOIN users u ON u.id = ur.user_id WHERE ur.role_id = ? AND u.blocked = 0 ORDER BY u.full_name')
      .all(a.roleId) as { id: string }[];
    return users.map((u) => ({ userId: u.id, originLabel: `rol: ${role.name}` }));
  }
  // Goes from the requester's employee record to the department, to its manager's employee record
  // and to that person's user. The same tier thus gives different heads for different requesters,
  // and a gap in the chain gives nobody.
  if (a.kind === 'DEPARTMENT_HEAD') {
    const head = db
      .prepare(
        `SELECT m.user_id AS id FROM employees e JOIN departments d ON d.id = e.department_id
         JOIN employees m ON m.id = d.manager_employee_id WHERE e.user_id = ? AND m.user_id IS NOT NULL LIMIT 1`,
      )
      .get(requesterId) as { id: string } | undefined;
    return head ? [{ userId: head.id, originLabel: 'bo‘lim rahbari' }] : [];
  }
  return [];
}

function userName(db: Store, id: string): string {
  return (db.prepare('SELECT full_name FROM users WHERE id = ?').get(id) as { full_name: string } | undefined)?.full_name ?? '';
}

/** The scale that applies: the active one whose conditions all hold, the most specific first, then by sort order. */
export function chooseScale(db: Store, tenantId: string, input: RouteInput): ScaleRow | null {
  const rows = db.prepare('SELECT * FROM payment_scales WHERE tenant_id = ? AND removed_at IS NULL AND is_active = 1').all(tenantId) as ScaleRow[];
  const fits = rows.filter(
    (s) =>
      (s.organization_id === null || s.organization_id === input.organizationId) &&
      (s.branch_id === null || s.branch_id === input.branchId) &&
      (s.source === null || s.source === input.source) &&
      (s.kind === null || s.kind === input.kind),
  );
  // Counts the conditions that are set: a scale bound to an organization and a kind scores 2 and
  // beats one bound only to a source, whatever their sort_order.
  const specific = (s: ScaleRow) => [s.organization_id, s.branch_id, s.source, s.kind].filter((v) => v !== null).length;
  // The name comes last so that scales equal in both score and sort_order still have a settled
  // order.
  fits.sort((a, b) => specific(b) - specific(a) || a.sort_order - b.sort_order || a.name.localeCompare(b.name));
  return fits[0] ?? null;
}

/** The tier of an amount: a bound belongs to the tier above it. */
export function tierOf(tiers: readonly StoredTier[], amountBase: number): StoredTier | null {
  // With tiers 0 to 100000 and 100000 upward, an amount of 100000 fails the first test (100000 <
  // 100000) and takes the second tier. The first match wins, and an amount in a gap between tiers
  // gives null.
  return tiers.find((t) => amountBase >= t.fromBase && (t.toBase === null || amountBase < t.toBase)) ?? null;
}

/**
 * The route of a tier for one requester. Without self approval the requester
 * leaves every step, and a step left empty is skipped: the turn goes on to the
 * next step.
 */
export function buildRoute(db: Store, tenantId: string, tier: StoredTier, requesterId: string, selfApprovalAllowed: boolean): StoredRoute {
  const steps: RouteStep[] = [];
  for (const step of tier.steps) {
    // Kept per step: a user named directly and again through a role appears once, with the label
    // of the first entry, but may appear again in another step.
    const seen = new Set<string>();
    const approvers: RouteApprover[] = [];
    for (const a of step.approvers) {
      for (const r of resolveApprover(db, tenantId, a, requesterId)) {
        if (seen.has(r.userId) || (!selfApprovalAllowed && r.userId === requesterId)) continue;
        seen.add(r.userId);
        approvers.push({ userId: r.userId, name: userName(db, r.userId), position: userPosition(db, r.userId), originLabel: r.originLabel, state: 'WAITING', decidedAt: null });
      }
    }
    if (approvers.length === 0) continue;
    // Numbered by what has been kept, so there are no gaps: if the second of three steps is
    // skipped, the third becomes step 2. Any stored mode other than ALL is taken as ANY.
    steps.push({ stepNo: steps.length + 1, status: 'WAITING', mode: step.mode === 'ALL' ? 'ALL' : 'ANY', closedAt: null, approvers });
  }
  return { steps, tierFromBase: tier.fromBase, tierToBase: tier.toBase };
}

/**
 * Null means that no scale fits or that the chosen scale has no tier for the amount; the caller
 * cannot tell which. There is no fall back to a less specific scale when the tier is missing.
 */
export function routeFor(db: Store, tenantId: string, input: RouteInput): { route: StoredRoute; scale: ScaleRow } | null {
  const scale = chooseScale(db, tenantId, input);
  if (!scale) return null;
  const tier = tierOf(JSON.parse(scale.tiers) as StoredTier[], input.amountBase);
  if (!tier) return null;
  return { route: buildRoute(db, tenantId, tier, input.requesterId, readSettings(db, tenantId).selfApprovalAllowed), scale };
}

export function modeLabel(mode: string): string {
  return STEP_MODES.find((m) => m.code === mode)?.label ?? mode;
}

/**
 * isMe is worked out for the user passed as meId, so a view made for one user must not be reused
 * for another.
 */
export function routeView(route: StoredRoute | null, meId: string): Record<string, unknown> | null {
  if (!route) return null;
  return {
    tierFromBase: amountText(route.tierFromBase),
    tierToBase: amountText(route.tierToBase),
    steps: route.steps.map((s) => ({
      stepNo: s.stepNo,
      status: s.status,
      mode: s.mode,
      modeLabel: modeLabel(s.mode),
      closedAt: s.closedAt,
      approvers: s.approvers.map((a) => ({ ...a, stateLabel: APPROVER_STATE_LABELS[a.state] ?? a.state, isMe: a.userId === meId })),
    })),
  };
}

/** The users whose decision the route now waits for, as the waiting count reads them. */
export function waitingUsers(route: StoredRoute | null): string | null {
  // In an ALL step where a and c are still ACTIVE and b has APPROVED, the result is ",a,c,". With
  // nobody left to wait for it is null, not a bare pair of commas.
  const active = route?.steps.find((s) => s.status === 'ACTIVE');
  if (!active) return null;
  const ids = active.approvers.filter((a) => a.state === 'ACTIVE').map((a) => a.userId);
  return ids.length ? `,${ids.join(',')},` : null;
}

/** Amount in the base currency: a foreign amount at the newest rate (rates are kept in millionths). */
export function toBase(db: Store, tenant: TenantRow, currencyId: string | null, amount: number): number {
  if (!currencyId || currencyId === tenant.base_currency_id) return amount;
  const r = db
    .prepare('SELECT rate FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? ORDER BY rate_date DESC LIMIT 1')
    .get(tenant.id, currencyId) as { rate: number } | undefined;
  // An amount of 10000 (100.00) at a rate of 12500000 (12.5) gives 125000, or 1250.00, rounded to
  // a whole hundredth.
  return r ? Math.round((amount * r.rate) / 1_000_000) : amount;
}

/** A JSON body or member that must be an object; absent counts as empty. */
export function objectOf(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError(400, 'VALIDATION_ERROR', 'So‘rov maydonlari noto‘g‘ri to‘ldirilgan', ['body: JSON obyekt bo‘lishi kerak']);
  return raw as Record<string, unknown>;
}
