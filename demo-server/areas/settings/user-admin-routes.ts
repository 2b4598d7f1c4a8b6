/*
 * Turns administrators' requests about users into checked SQL writes and answers with the record
 * as read back from the store. Changes to an existing user go through one wrapper that checks the
 * right, the body and the version, runs the handler's own change, then raises the version and
 * reloads the row. Creation, the reads and the phone preview make their checks themselves. The
 * field functions normalise or refuse input before a handler writes anything. Roles, organizations
 * and branches are link rows that are deleted and inserted again as whole sets.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { userById, type UserRow } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { hashPassword } from '../../core/auth/password-hash';
import { requirePermission } from '../../core/auth/permission-check';
import { versionConflict } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { isPhoneRole, mobileLayout, suggestedPhoneRole, type PhoneRole } from './user-mobile-layouts';

// The tenant's system users as administrators keep them: create, edit, roles,
// organization and branch scope, archive and password reset. Every call needs
// "users.manage"; every write moves the version by one. The owner keeps every
// right: never archived, never scoped (and no call touches `is_owner`).

const MANAGE = 'users.manage';
/**
 * Applied after trimming and lower-casing, so capitals are accepted on input but not stored. The
 * anchors hold the whole string to the rule: 'ali vali' fails on its space, 'al' on its length.
 */
export const LOGIN_RULE = /^[a-z0-9._-]{3,40}$/;
/**
 * Both length limits are measured on the trimmed value.
 */
const FULL_NAME_MAX = 200;
const PHONE_MAX = 50;
export const MIN_PASSWORD = 8;

export const USER_ADMIN_TEXT = {
  topilmadi: 'Foydalanuvchi topilmadi',
  loginBand: 'Bu login band — boshqasini tanlang',
  egaArxiv: 'Tashkilot egasining hisobi arxivlanmaydi',
  egaDoira: 'Tashkilot egasiga doira qo‘yilmaydi — u hamma narsani ko‘radi',
  ozArxiv: 'O‘z hisobingizni arxivlab bo‘lmaydi',
} as const;

/**
 * Rows are cast to this shape straight from SELECT *, so nothing verifies them at run time. That
 * is why mobile_role stays a plain string and is tested before it is used as a phone role.
 */
interface AdminUserRow extends UserRow {
  phone: string | null;
  mobile_role: string;
  /**
   * Milliseconds since the epoch, null while the account is active.
   */
  archived_at: number | null;
  version: number;
}

function roleIdsOf(db: Store, userId: string): string[] {
  const rows = db.prepare('SELECT role_id FROM user_roles WHERE user_id = ? ORDER BY role_id').all(userId) as { role_id: string }[];
  return rows.map((r) => r.role_id);
}

/**
 * An empty answer means no restriction, not no access: a user with the all-organizations flag gets
 * [] without the links being read.
 */
function organizationIdsOf(db: Store, user: AdminUserRow): string[] {
  if (user.all_organizations) return [];
  const rows = db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ? ORDER BY organization_id').all(user.id) as {
    organization_id: string;
  }[];
  return rows.map((r) => r.organization_id);
}

/**
 * Does not check the tenant itself; callers pass the id of a user already loaded within the
 * tenant.
 */
function branchIdsOf(db: Store, userId: string): string[] {
  const rows = db.prepare('SELECT branch_id FROM user_branches WHERE user_id = ? ORDER BY branch_id').all(userId) as { branch_id: string }[];
  return rows.map((r) => r.branch_id);
}

/**
 * Gathers the permission codes of several roles, each code once even when two roles give it. The
 * join to roles keeps out the codes of another tenant's roles.
 */
function codesOfRoles(db: Store, tenantId: string, roleIds: readonly string[]): string[] {
  if (roleIds.length === 0) return [];
  // One placeholder for each id, so two ids give '?, ?' and the ids themselves are bound rather
  // than written into the SQL.
  const marks = roleIds.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT DISTINCT rp.code FROM role_permissions rp JOIN roles r ON r.id = rp.role_id WHERE r.tenant_id = ? AND r.id IN (${marks})`)
    .all(tenantId, ...roleIds) as { code: string }[];
  return rows.map((r) => r.code);
}

/**
 * The owner counts as DIRECTOR whatever is stored, and a stored value outside the known roles
 * falls back to NONE.
 */
function effectiveRole(user: AdminUserRow): PhoneRole {
  if (user.is_owner) return 'DIRECTOR';
  return isPhoneRole(user.mobile_role) ? user.mobile_role : 'NONE';
}

/**
 * Carries both the stored phone role and the one in effect. An owner stored as 'NONE' comes out
 * with mobile_role 'NONE' and mobileRoleEffective 'DIRECTOR'. Organization and branch scopes are
 * not included; they have their own reads.
 */
export function userRecord(db: Store, user: AdminUserRow): Record<string, unknown> {
  return {
    id: user.id,
    login: user.login,
    full_name: user.full_name,
    phone: user.phone,
    roleIds: roleIdsOf(db, user.id),
    mobile_role: isPhoneRole(user.mobile_role) ? user.mobile_role : 'NONE',
    mobileRoleEffective: effectiveRole(user),
    is_owner: user.is_owner === 1,
    archived_at: user.archived_at === null ? null : new Date(user.archived_at).toISOString(),
    version: user.version,
  };
}

/** Ids of one kind that all belong to the tenant, distinct; anything else is refused by name. */
function tenantIds(db: Store, tenantId: string, field: string, table: string, value: unknown): string[] {
  // A missing value is refused too, so a caller for whom the list is optional passes [] in its
  // place.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw validationError([`${field}: matnlar ro‘yxati bo‘lishi kerak`]);
  // Repeated ids collapse here because each remaining id becomes one link row.
  const ids = [...new Set(value as string[])];
  // The table name becomes part of the SQL text, so it has to be a constant in the code and must
  // not come from a request.
  const known = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`);
  // An id that belongs to another tenant is reported exactly like one that does not exist.
  const missing = ids.filter((id) => !known.get(id, tenantId));
  if (missing.length > 0) throw validationError([`${field}: topilmadi (${missing.join(', ')})`]);
  return ids;
}

/**
 * Takes only a whole JSON number: the string "2" and the value 2.5 are both refused.
 */
function expectedVersion(fields: BodyFields): number {
  const v = fields.raw('expectedVersion');
  if (typeof v !== 'number' || !Number.isInteger(v)) throw validationError(['expectedVersion: butun son bo‘lishi kerak']);
  return v;
}

/**
 * Lower-casing before the test matters twice: the rule knows no capitals, and the check for a
 * taken login compares with lower-case text.
 */
function normalisedLogin(raw: string): string {
  const login = raw.trim().toLowerCase();
  if (!LOGIN_RULE.test(login)) throw validationError(['login: 3–40 belgi: kichik lotin harflari, raqamlar, nuqta, chiziqcha va pastki chiziq']);
  return login;
}

/**
 * Trimming comes first, so a name made only of spaces counts as empty.
 */
function fullNameOf(raw: string): string {
  const name = raw.trim();
  if (name === '') throw validationError(['fullName: to‘ldirilishi shart']);
  if (name.length > FULL_NAME_MAX) throw validationError([`fullName: ${FULL_NAME_MAX} belgidan uzun`]);
  return name;
}

/**
 * Absent, null and blank all end up as null. The number's format is not checked, only its type and
 * length.
 */
function phoneOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw validationError(['phone: matn bo‘lishi kerak']);
  const phone = value.trim();
  if (phone.length > PHONE_MAX) throw validationError([`phone: ${PHONE_MAX} belgidan uzun`]);
  return phone === '' ? null : phone;
}

/**
 * An absent role means 'NONE', while an unknown one such as 'BOSS' is refused instead of being
 * lowered to it.
 */
function phoneRoleOf(value: unknown): PhoneRole {
  if (value === undefined || value === null) return 'NONE';
  if (!isPhoneRole(value)) throw validationError(['mobileRole: noma’lum telefon roli']);
  return value;
}

/**
 * Not trimmed, so spaces at either end count towards the length and belong to the password.
 */
function passwordOf(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) throw validationError([`password: kamida ${MIN_PASSWORD} belgi`]);
  return value;
}

/**
 * Builds the handlers around one store and one clock. The creation, archive and session-end times
 * all come from the passed clock.
 */
export function userAdminRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // The tenant is part of the lookup, so another tenant's user gives the same 404 as an unknown
  // id.
  const load = (tenantId: string, id: string): AdminUserRow => {
    const row = db.prepare('SELECT * FROM users WHERE id = ? AND tenant_id = ?').get(id, tenantId) as AdminUserRow | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', USER_ADMIN_TEXT.topilmadi);
    return row;
  };

  // Expects the login already lower-cased. On an update the user's own row is left out, since
  // saving an unchanged login would otherwise be refused. Archived users are not left out, so
  // their logins stay taken.
  const loginTaken = (tenantId: string, login: string, exceptId: string | null): boolean =>
    db.prepare('SELECT 1 FROM users WHERE tenant_id = ? AND lower(login) = ? AND id <> ?').get(tenantId, login, exceptId ?? '') !== undefined;

  /** One versioned write of the user: checks the version, runs the change, moves the version on. */
  const write = async (ctx: RequestContext, change: (user: AdminUserRow, fields: BodyFields, tenantId: string) => void | Promise<void>) => {
    // Comes before the body is read, so a caller without the right learns nothing about its
    // fields.
    const tenantId = requirePermission(db, ctx, MANAGE);
    const fields = await BodyFields.of(ctx);
    const expected = expectedVersion(fields);
    const user = load(tenantId, ctx.params.id);
    // Stops before the change runs, so a stale caller alters nothing and gets the stored version
    // back.
    if (user.version !== expected) throw versionConflict(user.version);
    // Awaited because the password reset hashes asynchronously. If the change throws, the version
    // line below is not reached.
    await change(user, fields, tenantId);
    // Runs even when the change returned early: archiving an already archived user still moves the
    // version.
    db.prepare('UPDATE users SET version = version + 1 WHERE id = ?').run(user.id);
    // Loaded again because the row in hand still has the values from before the change.
    return userRecord(db, load(tenantId, user.id));
  };

  // Handlers call this before their other checks, so an owner archiving their own account gets
  // OWNER_PROTECTED and not SELF_ARCHIVE.
  const refuseForOwner = (user: AdminUserRow, text: string): void => {
    if (user.is_owner) throw new ApiError(409, 'OWNER_PROTECTED', text);
  };

  // Touches open sessions only, so one that ended earlier keeps its time and reason.
  const endSessions = (userId: string, reason: string): void => {
    db.prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE user_id = ? AND ended_at IS NULL').run(now(), reason, userId);
  };

  // Replaces the whole set and keeps the all-organizations flag in step with it: [] stores no
  // links and sets the flag to 1, one id stores one link and sets it to 0. Writing the links
  // anywhere else without the flag would break the scope reads.
  const setOrganizations = (userId: string, ids: readonly string[]): void => {
    db.prepare('DELETE FROM user_organizations WHERE user_id = ?').run(userId);
    const add = db.prepare('INSERT INTO user_organizations (user_id, organization_id) VALUES (?, ?)');
    for (const id of ids) add.run(userId, id);
    db.prepare('UPDATE users SET all_organizations = ? WHERE id = ?').run(ids.length === 0 ? 1 : 0, userId);
  };

  // Replaces the whole set. Unlike with organizations, an empty list here really means no roles.
  const setRoleIds = (userId: string, ids: readonly string[]): void => {
    db.prepare('DELETE FROM user_roles WHERE user_id = ?').run(userId);
    const add = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
    for (const id of ids) add.run(userId, id);
  };

  /** Branches of the organizations the caller sees (all of them for the owner or an unscoped caller). */
  const visibleBranch = (caller: UserRow | undefined, tenantId: string) => {
    const all = !caller || caller.is_owner === 1 || caller.all_organizations === 1;
    // The flag is bound as a parameter, so one prepared statement answers for both restricted and
    // unrestricted callers.
    const check = db.prepare(
      'SELECT 1 FROM branches b WHERE b.id = ? AND b.tenant_id = ? AND (? = 1 OR b.organization_id IN (SELECT organization_id FROM user_organizations WHERE user_id = ?))',
    );
    return (branchId: string): boolean => check.get(branchId, tenantId, all ? 1 : 0, caller?.id ?? '') !== undefined;
  };

  // Does not use the versioned wrapper because there is no stored version to compare yet. All
  // fields are checked before the password is hashed.
  const create: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, MANAGE);
    const fields = await BodyFields.of(ctx);
    const login = normalisedLogin(fields.text('login'));
    const fullName = fullNameOf(fields.text('fullName'));
    const phone = phoneOf(fields.raw('phone'));
    const password = passwordOf(fields.raw('password'));
    const mobileRole = phoneRoleOf(fields.raw('mobileRole'));
    const roleIds = tenantIds(db, tenantId, 'roleIds', 'roles', fields.raw('roleIds') ?? []);
    // Tells an omitted list from an empty one. Both store an unrestricted user, but only a list
    // that was sent is repeated in the answer.
    const scoped = fields.raw('organizationIds') !== undefined;
    const organizationIds = scoped ? tenantIds(db, tenantId, 'organizationIds', 'organizations', fields.raw('organizationIds')) : [];
    if (loginTaken(tenantId, login, null)) throw new ApiError(409, 'LOGIN_TAKEN', USER_ADMIN_TEXT.loginBand, { field: 'login' });
    // Hashed ahead of the transaction, whose callback is synchronous and cannot wait for it.
    const hash = await hashPassword(password);
    const id = randomUUID();
    // The user and its links are stored together or not at all. The user row goes in first so that
    // the links have a row to point to, and the organization step then sets the final value of the
    // flag inserted as 1.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO users (id, tenant_id, login, full_name, password_hash, phone, mobile_role, created_at, all_organizations)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ).run(id, tenantId, login, fullName, hash, phone, mobileRole, now());
      setRoleIds(id, roleIds);
      setOrganizations(id, organizationIds);
    })();
    const record = userRecord(db, load(tenantId, id));
    return scoped ? { ...record, organizationIds } : record;
  };

  const get: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, MANAGE);
    return userRecord(db, load(tenantId, ctx.params.id));
  };

  // A field left out keeps its stored value, while an explicit null is a change: it clears the
  // phone and sets the phone role to 'NONE'.
  const update: Handler = (ctx) =>
    write(ctx, (user, fields, tenantId) => {
      const login = fields.raw('login') === undefined ? user.login : normalisedLogin(fields.text('login'));
      const fullName = fields.raw('fullName') === undefined ? user.full_name : fullNameOf(fields.text('fullName'));
      const phone = fields.raw('phone') === undefined ? user.phone : phoneOf(fields.raw('phone'));
      const mobileRole = fields.raw('mobileRole') === undefined ? user.mobile_role : phoneRoleOf(fields.raw('mobileRole'));
      if (loginTaken(tenantId, login, user.id)) throw new ApiError(409, 'LOGIN_TAKEN', USER_ADMIN_TEXT.loginBand, { field: 'login' });
      db.prepare('UPDATE users SET login = ?, full_name = ?, phone = ?, mobile_role = ? WHERE id = ?').run(login, fullName, phone, mobileRole, user.id);
    });

  const setRoles: Handler = (ctx) =>
    write(ctx, (user, fields, tenantId) => {
      // The list is required, so a request that forgets it is refused and does not strip the
      // roles; removing them all takes an explicit [].
      setRoleIds(user.id, tenantIds(db, tenantId, 'roleIds', 'roles', fields.raw('roleIds')));
    });

  const scopes: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, MANAGE);
    return { organizationIds: organizationIdsOf(db, load(tenantId, ctx.params.id)) };
  };

  const setScopes: Handler = (ctx) =>
    write(ctx, (user, fields, tenantId) => {
      refuseForOwner(user, USER_ADMIN_TEXT.egaDoira);
      // Sending [] lifts the restriction and lets the user see every organization.
      setOrganizations(user.id, tenantIds(db, tenantId, 'organizationIds', 'organizations', fields.raw('organizationIds')));
    });

  const branchScopes: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, MANAGE);
    // Lists all stored branches of the user, including those the caller could not set.
    return { branchIds: branchIdsOf(db, load(tenantId, ctx.params.id).id) };
  };

  // A caller scoped to some organizations writes only the branches it sees;
  // the user's branches of other organizations stay as they were.
  const setBranchScopes: Handler = (ctx) =>
    write(ctx, (user, fields, tenantId) => {
      refuseForOwner(user, USER_ADMIN_TEXT.egaDoira);
      // Two checks in turn: first that the branches belong to the tenant, then that the caller
      // sees them. Both failures give the same kind of message.
      const sent = tenantIds(db, tenantId, 'branchIds', 'branches', fields.raw('branchIds'));
      const sees = visibleBranch(userById(db, callerOf(ctx).userId), tenantId);
      const hidden = sent.filter((id) => !sees(id));
      if (hidden.length > 0) throw validationError([`branchIds: topilmadi (${hidden.join(', ')})`]);
      // Must be read before the delete below. If the user holds branches A and B and the caller
      // sees only A, sending [] keeps [B] and the stored set becomes B. Kept and sent ids cannot
      // overlap, as one group is unseen and the other seen.
      const kept = branchIdsOf(db, user.id).filter((id) => !sees(id));
      db.prepare('DELETE FROM user_branches WHERE user_id = ?').run(user.id);
      const add = db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)');
      for (const id of new Set([...kept, ...sent])) add.run(user.id, id);
    });

  // An archived login may not sign in (it is kept blocked) and its open sessions end at once.
  const archive: Handler = (ctx) =>
    write(ctx, (user) => {
      refuseForOwner(user, USER_ADMIN_TEXT.egaArxiv);
      if (user.id === callerOf(ctx).userId) throw new ApiError(409, 'SELF_ARCHIVE', USER_ADMIN_TEXT.ozArxiv);
      // Keeps the first archive time when the account is already archived.
      if (user.archived_at !== null) return;
      db.prepare('UPDATE users SET archived_at = ?, blocked = 1 WHERE id = ?').run(now(), user.id);
      endSessions(user.id, 'archived');
    });

  // Lifts the block but does not reopen the sessions the archive ended, so the user has to sign in
  // again.
  const unarchive: Handler = (ctx) =>
    write(ctx, (user) => {
      if (user.archived_at === null) return;
      db.prepare('UPDATE users SET archived_at = NULL, blocked = 0 WHERE id = ?').run(user.id);
    });

  // Every session of the user ends, the caller's own included when it resets its own password.
  const resetPassword: Handler = (ctx) =>
    write(ctx, async (user, fields) => {
      // A password that is too short throws here, before the stored hash or any session is
      // touched.
      const hash = await hashPassword(passwordOf(fields.raw('password')));
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      endSessions(user.id, 'password');
    });

  // Works only from the values sent and stores nothing. The suggestion ignores the chosen phone
  // role while the layout follows it: the cashier role with no mobileRole suggests ACCOUNTANT
  // beside a layout whose canLogin is false.
  const mobilePreview: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, MANAGE);
    const fields = await BodyFields.of(ctx);
    const role = phoneRoleOf(fields.raw('mobileRole'));
    const roleIds = tenantIds(db, tenantId, 'roleIds', 'roles', fields.raw('roleIds') ?? []);
    const isOwner = fields.flag('isOwner');
    const codes = codesOfRoles(db, tenantId, roleIds);
    return { suggested: suggestedPhoneRole(codes, isOwner), layout: mobileLayout(role, codes, isOwner) };
  };

  // The access mark is the same for all routes; the right to manage users is checked inside the
  // handlers, so a new handler has to do it too.
  const bearer = (method: 'GET' | 'POST' | 'PATCH', path: string, handle: Handler): RouteDef<Handler> => ({ method, path, access: 'bearer', handle });
  return [
    bearer('POST', '/admin/users', create),
    bearer('POST', '/admin/users/mobile-preview', mobilePreview),
    bearer('GET', '/admin/users/{id}', get),
    bearer('PATCH', '/admin/users/{id}', update),
    bearer('POST', '/admin/users/{id}/roles', setRoles),
    bearer('GET', '/admin/users/{id}/scopes', scopes),
    bearer('POST', '/admin/users/{id}/scopes', setScopes),
    bearer('GET', '/admin/users/{id}/branch-scopes', branchScopes),
    bearer('POST', '/admin/users/{id}/branch-scopes', setBranchScopes),
    bearer('POST', '/admin/users/{id}/archive', archive),
    bearer('POST', '/admin/users/{id}/unarchive', unarchive),
    bearer('POST', '/admin/users/{id}/reset-password', resetPassword),
  ];
}
