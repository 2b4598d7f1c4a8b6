/*
 * Lets a tenant list, create, change, remove and try out payment approval scales, and read or
 * change its approval settings. Create, update and simulate send their input through parseScale,
 * which either throws on the first fault or returns checked columns and tiers. Tiers are stored as
 * JSON text in one column with integer bounds, and view turns such a row back into amounts, names
 * and labels. Update and remove load the row within the caller's tenant and check its version
 * before they write, and both writes raise that version.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { parseScaled } from '../../core/shared/decimal-text';
import { expectVersion } from './payment-request-routes';
import {
  APPROVER_KINDS,
  PR_CODES,
  PR_SOURCES,
  amountText,
  objectOf,
  buildRoute,
  kindRule,
  modeLabel,
  prCaller,
  readSettings,
  requireCode,
  tierOf,
  userPosition,
  type PrCaller,
  type ScaleRow,
  type StoredApprover,
  type StoredTier,
} from './payment-request-model';
import { UUID_RE } from './payment-request-card';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Approval scales and the tenant's approval settings. Reading needs only the
// feature; every write needs "payment_request.configure". A scale's tiers are
// checked as a whole and a fault names its tier, counted from 1.

export const SCALE_TEXT = {
  topilmadi: 'Shkala topilmadi',
  nomi: 'Shkala nomini yozing',
  qator: 'Qatorlar noto‘g‘ri',
  band: 'Bu shkala bo‘yicha so‘rov yuborilgan — o‘chirib bo‘lmaydi, uni nofaol qiling',
  soat: 'Eslatma soati 0 dan 72 gacha butun son bo‘lsin',
} as const;

/**
 * Returns the error instead of throwing it, so call sites write "throw invalid(...)" and the
 * compiler knows the checked values are present afterwards.
 */
function invalid(tierNo: number, message: string): ApiError {
  return new ApiError(422, 'PAYMENT_SCALE_INVALID', `${tierNo}-qator: ${message}`, { tierNo });
}

interface ParsedScale {
  name: string;
  organizationId: string | null;
  branchId: string | null;
  source: string | null;
  kind: string | null;
  isActive: boolean;
  sortOrder: number;
  tiers: StoredTier[];
}

/**
 * Works in two passes: each tier alone, then the joins between neighbours. requireName is false
 * for simulate, which may try a scale that has no name yet.
 */
function parseScale(db: Store, tenantId: string, raw: unknown, requireName: boolean): ParsedScale {
  const body = objectOf(raw);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (requireName && name === '') throw validationError([`name: ${SCALE_TEXT.nomi}`], SCALE_TEXT.nomi);
  // The table name is spliced into the SQL, so pass only literals here; the id itself is bound. An
  // empty string counts as absent, and an id of another tenant fails just like one that does not
  // exist.
  const id = (v: unknown, table: string): string | null => {
    if (v === null || v === undefined || v === '') return null;
    if (typeof v !== 'string' || !UUID_RE.test(v) || !db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(v, tenantId)) {
      throw validationError([`${table}: topilmadi`]);
    }
    return v;
  };
  const organizationId = id(body.organizationId, 'organizations');
  // A branch counts only under an organization: without one the branchId is dropped, not even
  // looked up.
  const branchId = organizationId ? id(body.branchId, 'branches') : null;
  const source = body.source === 'CASH' || body.source === 'BANK' ? body.source : null;
  const kind = kindRule(body.kind)?.code ?? null;
  // Between 1 and 20 tiers are accepted. With no single tier to blame, the fault is pinned on tier
  // 1.
  if (!Array.isArray(body.tiers) || body.tiers.length === 0 || body.tiers.length > 20) throw invalid(1, SCALE_TEXT.qator);
  const tiers: StoredTier[] = body.tiers.map((t: unknown, i: number) => {
    const tier = (t ?? {}) as Record<string, unknown>;
    const no = i + 1;
    const last = i === (body.tiers as unknown[]).length - 1;
    // A missing start reads as 0, which suits only the first tier: a later one then fails the join
    // check below, because the bound before it is above 0.
    const from = parseScaled(tier.fromBase ?? '0', 2);
    const to = tier.toBase === null || tier.toBase === undefined ? null : parseScaled(tier.toBase, 2);
    if (!from || !from.exact || from.units < 0) throw invalid(no, 'boshlanish summasi noto‘g‘ri');
    // The last tier is open upwards and each earlier one needs a bound above its own start, so a
    // single tier must come without toBase.
    if (last && to !== null) throw invalid(no, 'oxirgi qatorda «gacha» chegarasi bo‘lmaydi');
    if (!last && (!to || !to.exact || to.units <= from.units)) throw invalid(no, '«gacha» chegarasi boshlanishidan katta bo‘lsin');
    if (!Array.isArray(tier.steps) || tier.steps.length === 0 || tier.steps.length > 10) throw invalid(no, 'kamida bitta bosqich bo‘lsin');
    const steps = tier.steps.map((s: unknown) => {
      const step = (s ?? {}) as Record<string, unknown>;
      // Each approver is rebuilt from its known fields, so extra properties never reach the stored
      // JSON. A missing list reads as empty and is judged at tier level.
      const approvers: StoredApprover[] = (Array.isArray(step.approvers) ? step.approvers : []).map((a: unknown) => {
        const ap = (a ?? {}) as Record<string, unknown>;
        if (ap.kind === 'USER' && typeof ap.userId === 'string' && UUID_RE.test(ap.userId)) return { kind: 'USER', userId: ap.userId };
        if (ap.kind === 'ROLE' && typeof ap.roleId === 'string' && UUID_RE.test(ap.roleId)) return { kind: 'ROLE', roleId: ap.roleId };
        // USER and ROLE are shut out here so that one with a malformed id falls through to the
        // error instead of being stored without its id.
        if (typeof ap.kind === 'string' && APPROVER_KINDS.some((k) => k.code === ap.kind && k.code !== 'USER' && k.code !== 'ROLE')) return { kind: ap.kind };
        throw invalid(no, 'tasdiqlovchi noto‘g‘ri');
      });
      return { mode: step.mode === 'ALL' ? 'ALL' : 'ANY', approvers };
    });
    // One filled step is enough: two steps with 0 and 1 approvers pass, with 0 and 0 they fail.
    // Empty steps stay in the tier.
    if (steps.every((s) => s.approvers.length === 0)) throw invalid(no, 'tasdiqlovchi qo‘shing');
    return { fromBase: from.units, toBase: to ? to.units : null, steps };
  });
  // The tiers must run from 0 upwards with no gap or overlap, in the order sent. Bounds 0 to 1000
  // and 1000 to null pass; 0 to 1000 and 1001 to null fail at tier 2.
  tiers.forEach((t, i) => {
    if (i === 0 && t.fromBase !== 0) throw invalid(1, 'birinchi qator 0 dan boshlansin');
    if (i > 0 && t.fromBase !== tiers[i - 1].toBase) throw invalid(i + 1, 'oldingi qator chegarasidan boshlansin');
  });
  // Odd values are not refused here: a sortOrder that is not an integer becomes 0, and only a
  // literal false makes the scale inactive.
  const sortOrder = typeof body.sortOrder === 'number' && Number.isInteger(body.sortOrder) ? body.sortOrder : 0;
  return { name, organizationId, branchId, source, kind, isActive: body.isActive !== false, sortOrder, tiers };
}

export function paymentScaleRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // Gives undefined when there is no id and an empty string when no name was found for it. Table
  // and column are spliced into the SQL, so they must stay literals.
  const label = (table: string, id: string | null, column = 'name'): string | undefined =>
    id ? ((db.prepare(`SELECT ${column} AS n FROM ${table} WHERE id = ?`).get(id) as { n: string } | undefined)?.n ?? '') : undefined;

  const view = (s: ScaleRow): Record<string, unknown> => ({
    id: s.id,
    version: s.version,
    name: s.name,
    organizationId: s.organization_id,
    organizationName: label('organizations', s.organization_id),
    branchId: s.branch_id,
    branchName: label('branches', s.branch_id),
    source: s.source,
    sourceLabel: PR_SOURCES.find((x) => x.code === s.source)?.label,
    kind: s.kind,
    kindLabel: kindRule(s.kind)?.label,
    isActive: s.is_active === 1,
    sortOrder: s.sort_order,
    tiers: (JSON.parse(s.tiers) as StoredTier[]).map((t) => ({
      fromBase: amountText(t.fromBase),
      toBase: amountText(t.toBase),
      steps: t.steps.map((st) => ({
        mode: st.mode,
        approvers: st.approvers.map((a) => ({
          kind: a.kind,
          userId: a.userId ?? null,
          roleId: a.roleId ?? null,
          name: a.kind === 'USER' ? label('users', a.userId ?? null, 'full_name') : a.kind === 'ROLE' ? label('roles', a.roleId ?? null) : APPROVER_KINDS.find((k) => k.code === a.kind)?.label,
          kindLabel: APPROVER_KINDS.find((k) => k.code === a.kind)?.label ?? a.kind,
          position: a.kind === 'USER' && a.userId ? userPosition(db, a.userId) || undefined : undefined,
        })),
      })),
    })),
  });

  // A malformed, removed or foreign id gives the same 404. Update and remove write by id alone,
  // which relies on this lookup having matched the tenant.
  const scaleRow = (c: PrCaller, id: string): ScaleRow => {
    const s = UUID_RE.test(id) ? (db.prepare('SELECT * FROM payment_scales WHERE id = ? AND tenant_id = ? AND removed_at IS NULL').get(id, c.tenant.id) as ScaleRow | undefined) : undefined;
    if (!s) throw new ApiError(404, 'NOT_FOUND', SCALE_TEXT.topilmadi);
    return s;
  };

  const list: Handler = (ctx) => {
    const c = prCaller(db, ctx, now());
    // Inactive scales are listed too; only removed ones are left out. The id as last sort key
    // keeps the order fixed when the other two tie.
    const rows = db.prepare('SELECT * FROM payment_scales WHERE tenant_id = ? AND removed_at IS NULL ORDER BY sort_order, created_at, id').all(c.tenant.id) as ScaleRow[];
    return { items: rows.map(view), selfApprovalAllowed: readSettings(db, c.tenant.id).selfApprovalAllowed };
  };

  const create: Handler = async (ctx) => {
    const c = prCaller(db, ctx, now());
    requireCode(c, PR_CODES.configure);
    const p = parseScale(db, c.tenant.id, await ctx.body(), true);
    const id = randomUUID();
    db.prepare(
      'INSERT INTO payment_scales (id, tenant_id, name, organization_id, branch_id, source, kind, is_active, sort_order, tiers, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(id, c.tenant.id, p.name, p.organizationId, p.branchId, p.source, p.kind, p.isActive ? 1 : 0, p.sortOrder, JSON.stringify(p.tiers), now());
    return view(scaleRow(c, id));
  };

  // Replaces the whole scale: an optional field left out of the body goes back to its default,
  // such as null for source or 0 for sortOrder, and does not keep the stored value.
  const update: Handler = async (ctx) => {
    const c = prCaller(db, ctx, now());
    requireCode(c, PR_CODES.configure);
    const s = scaleRow(c, ctx.params.id);
    const raw = await ctx.body();
    expectVersion(s, objectOf(raw));
    const p = parseScale(db, c.tenant.id, raw, true);
    db.prepare(
      'UPDATE payment_scales SET name = ?, organization_id = ?, branch_id = ?, source = ?, kind = ?, is_active = ?, sort_order = ?, tiers = ?, version = version + 1 WHERE id = ?',
    ).run(p.name, p.organizationId, p.branchId, p.source, p.kind, p.isActive ? 1 : 0, p.sortOrder, JSON.stringify(p.tiers), s.id);
    return view(scaleRow(c, s.id));
  };

  const remove: Handler = async (ctx) => {
    const c = prCaller(db, ctx, now());
    requireCode(c, PR_CODES.configure);
    const s = scaleRow(c, ctx.params.id);
    expectVersion(s, objectOf(await ctx.body()));
    // A request that points to the scale blocks removal whatever its state, since the query looks
    // only at scale_id. Otherwise the row is just marked with removed_at and stays in the table.
    if (db.prepare('SELECT 1 FROM payment_requests WHERE scale_id = ? LIMIT 1').get(s.id)) throw new ApiError(409, 'PAYMENT_SCALE_IN_USE', SCALE_TEXT.band);
    db.prepare('UPDATE payment_scales SET removed_at = ?, version = version + 1 WHERE id = ?').run(now(), s.id);
    return { ok: true };
  };

  // Works on the scale in the body, not on a stored one, so a draft can be tried before it is
  // saved.
  const simulate: Handler = async (ctx) => {
    const c = prCaller(db, ctx, now());
    const body = objectOf(await ctx.body());
    const p = parseScale(db, c.tenant.id, body.scale, false);
    const amount = parseScaled(body.amount, 2);
    if (!amount || amount.units <= 0) throw validationError(['amount: raqam formati noto‘g‘ri']);
    const requesterId = typeof body.requesterId === 'string' && UUID_RE.test(body.requesterId) ? body.requesterId : c.user.id;
    const tier = tierOf(p.tiers, amount.units);
    // When no tier is found the route is null and the answer is an empty steps list, not an error.
    const route = tier ? buildRoute(db, c.tenant.id, tier, requesterId, readSettings(db, c.tenant.id).selfApprovalAllowed) : null;
    return {
      steps: (route?.steps ?? []).map((s) => ({
        stepNo: s.stepNo,
        mode: s.mode,
        modeLabel: modeLabel(s.mode),
        approvers: s.approvers.map((a) => ({ userId: a.userId, name: a.name, originLabel: a.originLabel })),
      })),
    };
  };

  const settings: Handler = (ctx) => readSettings(db, prCaller(db, ctx, now()).tenant.id);

  // Changes only what the body carries. A selfApprovalAllowed of the wrong type is ignored, while
  // a wrong reminderHours is refused: 0 and 72 pass, 73 and 1.5 do not.
  const updateSettings: Handler = async (ctx) => {
    const c = prCaller(db, ctx, now());
    requireCode(c, PR_CODES.configure);
    const body = objectOf(await ctx.body());
    const current = readSettings(db, c.tenant.id);
    const self = typeof body.selfApprovalAllowed === 'boolean' ? body.selfApprovalAllowed : current.selfApprovalAllowed;
    let hours = current.reminderHours;
    if (body.reminderHours !== undefined) {
      if (typeof body.reminderHours !== 'number' || !Number.isInteger(body.reminderHours) || body.reminderHours < 0 || body.reminderHours > 72) {
        throw validationError([`reminderHours: ${SCALE_TEXT.soat}`], SCALE_TEXT.soat);
      }
      hours = body.reminderHours;
    }
    db.prepare('UPDATE payment_request_settings SET self_approval_allowed = ?, reminder_hours = ? WHERE tenant_id = ?').run(self ? 1 : 0, hours, c.tenant.id);
    return readSettings(db, c.tenant.id);
  };

  const base = '/finance/payment-requests';
  return [
    { method: 'GET', path: `${base}/scales`, access: 'bearer', handle: list },
    { method: 'POST', path: `${base}/scales`, access: 'bearer', handle: create },
    { method: 'POST', path: `${base}/scales/simulate`, access: 'bearer', handle: simulate },
    { method: 'PUT', path: `${base}/scales/{id}`, access: 'bearer', handle: update },
    { method: 'POST', path: `${base}/scales/{id}/remove`, access: 'bearer', handle: remove },
    { method: 'GET', path: `${base}/settings`, access: 'bearer', handle: settings },
    { method: 'PATCH', path: `${base}/settings`, access: 'bearer', handle: updateSettings },
  ];
}
