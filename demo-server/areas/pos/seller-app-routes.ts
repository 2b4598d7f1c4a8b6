/*
 * Keeps phone pairings in seller_app_links, where two timestamps carry a link's whole state:
 * used_at is set when a phone takes it, revoked_at when it is retired. The bearer routes create a
 * link, report the active pairing and revoke it; the public pair route finds a row by its secret's
 * hash and hands it to pairLink, which does the state change. Updates raise version by one, and
 * revoke compares that number with the one its caller saw. The clock comes in as a function, so
 * expiry follows the caller's time.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { ApiError } from '../../core/http/api-error';
import { tenantBySlug } from '../../core/auth/identity';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, kindContext, notFound, versionConflict } from '../../core/records/record-routes';
import type { KindContext } from '../../core/records/record-kind';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The seller phone app's pairing: a one-time link per employee. Only the hash
// of the link's secret is kept; the secret works once and until it expires, a
// new link retires every unused older one, and a pairing retires the phone
// paired before it. Reads and writes need "org.edit", as the card's own do.

export const SELLER_LINK_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * The secret is appended to this address after a "#", so the page must read it from the fragment.
 */
const SELLER_APP_ORIGIN = 'https://sotuvchi.pelmora.uz/ulash';
const EDIT = 'org.edit';

export const SELLER_APP_TEXT = {
  xodim: 'Xodim topilmadi',
  havola: 'Havola yaroqsiz, ishlatilgan yoki muddati o‘tgan — yangi QR so‘rang',
  birMarta: 'Havola bir marta ishlaydi va 24 soatdan keyin eskiradi.',
} as const;

/**
 * Both used_at and revoked_at null means still unused; used_at alone means paired; revoked_at set
 * means retired, whether or not a phone ever took the link. Times are epoch milliseconds.
 */
interface LinkRow {
  id: string;
  employee_id: string;
  expires_at: number;
  used_at: number | null;
  device_label: string | null;
  last_seen_at: number | null;
  revoked_at: number | null;
  version: number;
}

/**
 * Creating and pairing must hash the same way, since the stored digest is what the lookup matches.
 */
const hashOf = (secret: string): string => createHash('sha256').update(secret).digest('hex');
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * A used link that is not revoked is the pairing; expires_at plays no part here, so a pairing
 * outlives its link's 24 hours.
 */
function activePairing(db: Store, tenantId: string, employeeId: string): LinkRow | undefined {
  return db
    .prepare('SELECT * FROM seller_app_links WHERE tenant_id = ? AND employee_id = ? AND used_at IS NOT NULL AND revoked_at IS NULL ORDER BY used_at DESC LIMIT 1')
    .get(tenantId, employeeId) as LinkRow | undefined;
}

/**
 * A missing id, an unknown one and another tenant's employee get the same 404, so the answer does
 * not tell them apart.
 */
function requireEmployee(k: KindContext, employeeId: unknown): string {
  if (typeof employeeId !== 'string' || employeeId === '') throw new ApiError(404, 'NOT_FOUND', SELLER_APP_TEXT.xodim);
  const known = k.db.prepare('SELECT 1 FROM employees WHERE id = ? AND tenant_id = ?').get(employeeId, k.tenantId) !== undefined;
  if (!known) throw new ApiError(404, 'NOT_FOUND', SELLER_APP_TEXT.xodim);
  return employeeId;
}

/** The phone takes the link: one use, before it expires; the phone paired before it is let go. */
export function pairLink(db: Store, link: LinkRow & { tenant_id: string }, deviceLabel: string, now: number): void {
  // The bound is inclusive: a link whose expires_at equals now is already refused.
  if (link.used_at !== null || link.revoked_at !== null || link.expires_at <= now) throw new ApiError(410, 'LINK_INVALID', SELLER_APP_TEXT.havola);
  db.transaction(() => {
    // This must run before the new link is marked used. In the other order the new row would match
    // used_at IS NOT NULL too and be revoked in the same step.
    db.prepare('UPDATE seller_app_links SET revoked_at = ?, version = version + 1 WHERE tenant_id = ? AND employee_id = ? AND used_at IS NOT NULL AND revoked_at IS NULL').run(
      now,
      link.tenant_id,
      link.employee_id,
    );
    // A fresh link has version 1, so after this it stands at 2, the number a revoke of the new
    // pairing has to name.
    db.prepare('UPDATE seller_app_links SET used_at = ?, last_seen_at = ?, device_label = ?, version = version + 1 WHERE id = ?').run(now, now, deviceLabel, link.id);
  })();
}

export function sellerAppRoutes({ db, now, testHooks }: { db: Store; now: () => number; testHooks: boolean }): RouteDef<Handler>[] {
  const create: Handler = async (ctx) => {
    requirePermission(db, ctx, EDIT);
    const k = kindContext(db, ctx, now);
    const employeeId = requireEmployee(k, (await bodyObject(ctx)).employeeId);
    // 24 random bytes become 32 base64url characters, which need no escaping in a URL.
    const secret = randomBytes(24).toString('base64url');
    const expiresAt = k.now + SELLER_LINK_TTL_MS;
    // Retiring the old links and adding the new one go together, so a failed insert does not leave
    // the employee's earlier link revoked.
    db.transaction(() => {
      // The used_at IS NULL condition leaves the paired phone alone: it keeps its pairing until
      // another phone takes the new link.
      db.prepare('UPDATE seller_app_links SET revoked_at = ?, version = version + 1 WHERE tenant_id = ? AND employee_id = ? AND used_at IS NULL AND revoked_at IS NULL').run(
        k.now,
        k.tenantId,
        employeeId,
      );
      db.prepare('INSERT INTO seller_app_links (id, tenant_id, employee_id, secret_hash, expires_at, version, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)').run(
        randomUUID(),
        k.tenantId,
        employeeId,
        hashOf(secret),
        expiresAt,
        k.now,
      );
    })();
    // The plain secret leaves in this answer and cannot be rebuilt from the stored hash, so a lost
    // link means creating a new one.
    return { url: `${SELLER_APP_ORIGIN}#${secret}`, expiresAt: iso(expiresAt), hints: [{ code: 'ONE_TIME', text: SELLER_APP_TEXT.birMarta }] };
  };

  const status: Handler = (ctx) => {
    requirePermission(db, ctx, EDIT);
    const k = kindContext(db, ctx, now);
    const employeeId = requireEmployee(k, ctx.query.get('employeeId'));
    const active = activePairing(db, k.tenantId, employeeId);
    // An employee with no paired phone gets active null, even when an unused link is waiting.
    return {
      active: active
        ? { id: active.id, version: active.version, deviceLabel: active.device_label ?? '', pairedAt: iso(active.used_at), lastSeenAt: iso(active.last_seen_at) }
        : null,
    };
  };

  const revoke: Handler = async (ctx) => {
    requirePermission(db, ctx, EDIT);
    const k = kindContext(db, ctx, now);
    const expected = expectedVersionOf(await bodyObject(ctx));
    // The used_at condition limits this route to pairings; an unused link is retired by creating a
    // newer one.
    const link = db.prepare('SELECT * FROM seller_app_links WHERE id = ? AND tenant_id = ? AND used_at IS NOT NULL').get(ctx.params.id, k.tenantId) as
      | LinkRow
      | undefined;
    // A pairing already revoked answers as not found, before versions are compared, so a repeated
    // revoke does not show up as a conflict.
    if (!link || link.revoked_at !== null) throw notFound();
    if (link.version !== expected) throw versionConflict(link.version);
    db.prepare('UPDATE seller_app_links SET revoked_at = ?, version = version + 1 WHERE id = ?').run(k.now, link.id);
    return {};
  };

  // The phone's own call: it holds the secret from the link and no token.
  const pair: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const secret = typeof body.secret === 'string' ? body.secret : '';
    // No tenant is known at this point; the row found by hash supplies the tenant and employee
    // that pairLink works on.
    const link = db.prepare('SELECT * FROM seller_app_links WHERE secret_hash = ?').get(hashOf(secret)) as (LinkRow & { tenant_id: string }) | undefined;
    if (!link) throw new ApiError(410, 'LINK_INVALID', SELLER_APP_TEXT.havola);
    // The label comes from the phone, so it is cut to 80 UTF-16 units before it is stored.
    pairLink(db, link, typeof body.deviceLabel === 'string' ? body.deviceLabel.slice(0, 80) : '', now());
    return {};
  };

  const routes: RouteDef<Handler>[] = [
    { method: 'POST', path: '/seller-app/links', access: 'bearer', handle: create },
    { method: 'GET', path: '/seller-app/links', access: 'bearer', handle: status },
    { method: 'POST', path: '/seller-app/links/{id}/revoke', access: 'bearer', handle: revoke },
    { method: 'POST', path: '/seller-app/pair', access: 'public', handle: pair },
  ];
  // The route below exists only when testHooks is on; it picks an employee's link without knowing
  // the secret.
  if (testHooks) {
    // A phone pairs now with the employee's newest link, as if it had read the QR.
    const pairNow: Handler = async (ctx) => {
      const body = await bodyObject(ctx);
      const tenant = tenantBySlug(db, typeof body.slug === 'string' ? body.slug : '');
      // The query does not look at revoked_at or expiry; pairLink makes those checks and answers
      // 410. Links created in the same millisecond are told apart by rowid, the later insert
      // first.
      const link = tenant
        ? (db
            .prepare('SELECT * FROM seller_app_links WHERE tenant_id = ? AND employee_id = ? AND used_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT 1')
            .get(tenant.id, body.employeeId) as (LinkRow & { tenant_id: string }) | undefined)
        : undefined;
      if (!link) throw notFound();
      pairLink(db, link, typeof body.deviceLabel === 'string' ? body.deviceLabel : '', now());
      return {};
    };
    routes.push({ method: 'POST', path: '/__test/seller-app/pair-now', access: 'public', handle: pairNow });
  }
  return routes;
}
