/*
 * Serves the permission catalogue and lets a tenant's roles be created, read, renamed and given
 * permission sets. Each handler first asks requirePermission, which also yields the tenant id that
 * the role queries are limited to. The writing handlers check the request body before opening a
 * transaction, and inside it they change the role and record an audit event, so both are kept or
 * neither is. Reads, renames and permission changes all answer through roleRow and recordOf, while
 * a creation answers only the new id and version 1.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { PHONE_ROLE_CODES, recordAuditEvent, registerAdminLists } from './admin-lists';
import { ALL_PERMISSIONS, permissionCodes, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { CATALOG_CODES, PERMISSION_CATALOG } from './rbac-catalog';
import { bodyObject, expectedVersionOf, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Runs as a side effect of importing this module, before rbacRoutes can be called.
registerAdminLists();

// rbac/permissions and rbac/roles: the permission catalogue and the roles with
// their permission sets. Every call needs "roles.manage"; a set is replaced
// whole and moves the role's version, so a card that read the role before
// another writer can tell. Nobody grants a code they do not hold themselves,
// except the owner and holders of "*".

const PERMISSION = 'roles.manage';
/**
 * Counted in Unicode code points after trimming; a name of exactly 100 still passes.
 */
export const ROLE_NAME_MAX = 100;

export const RBAC_TEXT = {
  nomBosh: 'name: rol nomi bo‘sh bo‘lmasin',
  nomUzun: `name: rol nomi ${ROLE_NAME_MAX} belgidan uzun`,
  nomBand: 'Bu nomli rol allaqachon bor — boshqa nom bering',
  kodlar: 'codes: ruxsat kodlari ro‘yxati bo‘lishi kerak',
  // Names the offending code, so the caller learns which entry of a long list was refused.
  nomalumKod: (code: string) => `codes: «${code}» ruxsati katalogda yo‘q`,
  profil: 'mobileProfile: noma’lum telefon profili',
  oshirish: (code: string) => `«${code}» ruxsati sizning o‘zingizda yo‘q — uni rolga bera olmaysiz`,
} as const;

/**
 * The columns roleRow selects. A null mobile_profile is shown to clients as 'NONE' by recordOf.
 */
interface RoleRow {
  id: string;
  name: string;
  version: number;
  mobile_profile: string | null;
}

/**
 * The tenant is part of the lookup, so the id of another tenant's role gives the same not-found
 * answer as an id that does not exist.
 */
function roleRow(db: Store, tenantId: string, id: string): RoleRow {
  const row = db.prepare('SELECT id, name, version, mobile_profile FROM roles WHERE id = ? AND tenant_id = ?').get(id, tenantId) as RoleRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Reads the codes by role id alone, so the row must come from roleRow, which has checked the
 * tenant. Sorting by code keeps the answer the same whatever order the codes were sent in.
 */
function recordOf(db: Store, row: RoleRow) {
  const codes = (db.prepare('SELECT code FROM role_permissions WHERE role_id = ? ORDER BY code').all(row.id) as { code: string }[]).map((r) => r.code);
  return { id: row.id, version: row.version, name: row.name, codes, mobile_profile: row.mobile_profile ?? 'NONE' };
}

function nameOf(raw: unknown): string {
  // Anything that is not a string becomes an empty name and is refused as one: 5 and '   ' fail
  // alike, while ' Kassir ' is kept as 'Kassir'.
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name === '') throw validationError([RBAC_TEXT.nomBosh]);
  // Spreading splits the string by code points, so an emoji stored as two UTF-16 units counts
  // once, where name.length would count two.
  if ([...name].length > ROLE_NAME_MAX) throw validationError([RBAC_TEXT.nomUzun]);
  return name;
}

/**
 * The role named by except is left out of the search, so a rename may keep its own name or change
 * only its letter case.
 */
function nameTaken(db: Store, tenantId: string, name: string, except: string): boolean {
  return db.prepare('SELECT 1 FROM roles WHERE tenant_id = ? AND lower(name) = lower(?) AND id != ?').get(tenantId, name, except) !== undefined;
}

/**
 * An empty array is valid and leaves the role without permissions. The wildcard passes here
 * although it is checked apart from the catalogue; whether the caller may grant it is decided by
 * escalation.
 */
function codesOf(raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.some((c) => typeof c !== 'string')) throw validationError([RBAC_TEXT.kodlar]);
  // Repeated codes collapse here, so setPermissions inserts each role and code pair once.
  const codes = [...new Set(raw as string[])];
  const unknown = codes.find((c) => c !== ALL_PERMISSIONS && !CATALOG_CODES.has(c));
  if (unknown !== undefined) throw validationError([RBAC_TEXT.nomalumKod(unknown)]);
  return codes;
}

/** The first code of the set the caller may not hand out, or null. */
function escalation(db: Store, ctx: RequestContext, codes: readonly string[]): string | null {
  const user = userById(db, callerOf(ctx).userId);
  // With no user record nothing can be shown to be held, so the first requested code is reported
  // as lacking; an empty set still passes.
  if (!user) return codes[0] ?? null;
  const own = permissionCodes(db, user);
  if (user.is_owner || own.includes(ALL_PERMISSIONS)) return null;
  // A caller holding only 'roles.manage' who sends ['roles.manage', 'org.edit'] gets 'org.edit'
  // back. A requested wildcard is caught the same way, since own does not contain it at this
  // point.
  return codes.find((c) => !own.includes(c)) ?? null;
}

export function rbacRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const permissions: Handler = (ctx) => {
    requirePermission(db, ctx, PERMISSION);
    return PERMISSION_CATALOG;
  };

  const create: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PERMISSION);
    const name = nameOf((await bodyObject(ctx))['name']);
    const id = randomUUID();
    // The name check and the insert share one transaction, and a throw inside it leaves neither a
    // role nor an audit entry.
    db.transaction(() => {
      if (nameTaken(db, tenantId, name, '')) throw new ApiError(409, 'DUPLICATE_NAME', RBAC_TEXT.nomBand, { field: 'name' });
      db.prepare("INSERT INTO roles (id, tenant_id, name, version, created_at, mobile_profile) VALUES (?, ?, ?, 1, ?, 'NONE')").run(id, tenantId, name, now());
      recordAuditEvent(db, { tenantId, userId: callerOf(ctx).userId, at: now(), action: 'CREATE', entityType: 'role', entityName: name, module: 'admin' });
    })();
    return { id, version: 1 };
  };

  const get: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, PERMISSION);
    return recordOf(db, roleRow(db, tenantId, recordIdOf(ctx)));
  };

  const rename: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PERMISSION);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const name = nameOf(body['name']);
    const profile = body['mobileProfile'];
    // A missing mobileProfile is allowed and means "leave as it is"; a value that is present must
    // be one of the known codes.
    if (profile !== undefined && !(PHONE_ROLE_CODES as readonly unknown[]).includes(profile)) throw validationError([RBAC_TEXT.profil]);
    db.transaction(() => {
      const row = roleRow(db, tenantId, id);
      // Compared inside the transaction, against the row as it is now. If the client read version
      // 3 and someone has since saved version 4, the rename stops here and the conflict carries 4.
      if (row.version !== expected) throw versionConflict(row.version);
      if (nameTaken(db, tenantId, name, id)) throw new ApiError(409, 'DUPLICATE_NAME', RBAC_TEXT.nomBand, { field: 'name' });
      // An omitted profile is bound as null, and COALESCE then keeps the stored one. The version
      // moves even when the name stays the same.
      db.prepare('UPDATE roles SET name = ?, mobile_profile = COALESCE(?, mobile_profile), version = version + 1 WHERE id = ?').run(name, (profile as string | undefined) ?? null, id);
      recordAuditEvent(db, { tenantId, userId: callerOf(ctx).userId, at: now(), action: 'UPDATE', entityType: 'role', entityName: name, module: 'admin' });
    })();
    // Read again after the commit, so the answer carries the new version the client needs for its
    // next rename.
    return recordOf(db, roleRow(db, tenantId, id));
  };

  const setPermissions: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, PERMISSION);
    const id = recordIdOf(ctx);
    const codes = codesOf((await bodyObject(ctx))['codes']);
    const lacking = escalation(db, ctx, codes);
    if (lacking !== null) throw new ApiError(403, 'ROLE_ESCALATION', RBAC_TEXT.oshirish(lacking), { code: lacking });
    db.transaction(() => {
      // Must come before the delete: the statements below go by role id alone, and this lookup is
      // what ties the id to the caller's tenant. It also supplies the name for the audit entry.
      const row = roleRow(db, tenantId, id);
      // The old set goes first and the new one is written in its place, so a code missing from the
      // request is withdrawn. A failure midway rolls back to the old set.
      db.prepare('DELETE FROM role_permissions WHERE role_id = ?').run(id);
      const add = db.prepare('INSERT INTO role_permissions (role_id, code) VALUES (?, ?)');
      for (const code of codes) add.run(id, code);
      db.prepare('UPDATE roles SET version = version + 1 WHERE id = ?').run(id);
      recordAuditEvent(db, { tenantId, userId: callerOf(ctx).userId, at: now(), action: 'PERMISSIONS', entityType: 'role', entityName: row.name, module: 'admin' });
    })();
    return recordOf(db, roleRow(db, tenantId, id));
  };

  return [
    { method: 'GET', path: '/rbac/permissions', access: 'bearer', handle: permissions },
    { method: 'POST', path: '/rbac/roles', access: 'bearer', handle: create },
    { method: 'GET', path: '/rbac/roles/{id}', access: 'bearer', handle: get },
    { method: 'PATCH', path: '/rbac/roles/{id}', access: 'bearer', handle: rename },
    { method: 'POST', path: '/rbac/roles/{id}/permissions', access: 'bearer', handle: setPermissions },
  ];
}
