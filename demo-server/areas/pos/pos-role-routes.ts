/*
 * Serves a tenant's cashier roles over HTTP and seeds the system ones. A record kind describes the
 * table, and its hooks protect system roles, check the base and write permission levels, while the
 * shared record routes drive the ordinary calls. Duplication goes through the same create and then
 * overwrites the levels with those of its source. A role's levels are rows keyed by role and
 * action code, and a missing row reads as DENY. Cards and lists take their assignment counts from
 * the injected function.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { requirePermission } from '../../core/auth/permission-check';
import { POS_ACTIONS, POS_PERMISSION_LEVELS, SYSTEM_ROLES, type PosAction } from './pos-role-catalog';
import type { KindContext, RecordKind } from '../../core/records/record-kind';
import { RECORD_TEXT, RecordBase, bodyObject, kindContext, notFound, recordIdOf, recordRoutes } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Cashier roles: five system roles per tenant that no call changes, and the
// tenant's own roles made from them by a create with a base or by a copy the
// server names. Every call needs the right to manage cashiers, reads included.

export const POS_ROLES_PERMISSION = 'pos_cashiers.manage';
/**
 * Bounds the name field and the names made by copyName alike, so a generated name never fails on
 * length.
 */
export const POS_ROLE_NAME_MAX = 100;
const COPY_SUFFIX = 'nusxa';

export const POS_ROLE_TEXT = {
  system: 'Tizim roli o‘zgartirilmaydi va o‘chirilmaydi — «Nusxa olish» bilan o‘z rolingizni yarating',
  assigned: (n: number) => `Rol ${n} ta kassirga biriktirilgan — avval ularga boshqa rol bering`,
  nameTaken: 'Bunday nomli kassir roli allaqachon bor',
  baseNotSystem: 'tizim roli bo‘lishi kerak',
  unknownAction: 'bunday amal yo‘q',
  noLimit: 'bu amalda chegara yo‘q',
  list: 'ro‘yxat bo‘lishi kerak',
} as const;

/** How many cashier attachments carry each role of the tenant; the attachments live with the sales points. */
export type RoleAssignmentCounts = (db: Store, tenantId: string) => ReadonlyMap<string, number>;

/**
 * The clock gives epoch milliseconds, since stored times are turned into dates without scaling.
 */
export interface PosRoleDeps {
  db: Store;
  now: () => number;
  assignedCounts: RoleAssignmentCounts;
}

/**
 * A row as ROLE_SELECT returns it. A non-null system_code is the one mark of a system role, and
 * base_name comes from the joined base role, so it is null when there is no base.
 */
interface RoleRow {
  id: string;
  name: string;
  description: string | null;
  system_code: string | null;
  base_role_id: string | null;
  base_name: string | null;
  version: number;
  updated_at: number;
  archived_at: number | null;
}

interface LevelRow {
  code: string;
  state: string;
  limit_text: string | null;
}

/**
 * The left join keeps roles without a base, and matching the tenant on both sides stops a base
 * name from another tenant showing up. Callers append their own WHERE, so the alias r has to stay.
 */
const ROLE_SELECT = `SELECT r.id, r.name, r.description, r.system_code, r.base_role_id, b.name AS base_name, r.version, r.updated_at, r.archived_at
  FROM pos_roles r LEFT JOIN pos_roles b ON b.id = r.base_role_id AND b.tenant_id = r.tenant_id`;

function roleRow(db: Store, tenantId: string, id: string): RoleRow | undefined {
  return db.prepare(`${ROLE_SELECT} WHERE r.id = ? AND r.tenant_id = ?`).get(id, tenantId) as RoleRow | undefined;
}

/**
 * Levels by action code. A null role id gives an empty map, which lets roleCard look up the base
 * of a role that has none. No tenant is checked here, so callers must have established that the
 * role belongs to theirs.
 */
function levelsOf(db: Store, roleId: string | null): Map<string, LevelRow> {
  if (!roleId) return new Map();
  const rows = db.prepare('SELECT code, state, limit_text FROM pos_role_permissions WHERE role_id = ?').all(roleId) as LevelRow[];
  return new Map(rows.map((r) => [r.code, r]));
}

function summary(row: RoleRow, counts: ReadonlyMap<string, number>) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    isSystem: row.system_code !== null,
    systemCode: row.system_code,
    baseRoleName: row.base_name,
    assignedCount: counts.get(row.id) ?? 0,
    archived: row.archived_at !== null,
    updatedAt: new Date(row.updated_at).toISOString(),
    version: row.version,
  };
}

/**
 * Walks the action catalogue rather than the stored rows: an action without a row still appears,
 * as DENY, and a row whose code has left the catalogue is not shown. The base's limits stand
 * beside the role's own for comparison. An id of another tenant is answered as not found.
 */
function roleCard(db: Store, tenantId: string, id: string, counts: ReadonlyMap<string, number>) {
  const row = roleRow(db, tenantId, id);
  if (!row) throw notFound();
  const own = levelsOf(db, row.id);
  const base = levelsOf(db, row.base_role_id);
  // A limit left in the table is hidden when its action has no limit unit, for the role and its
  // base alike.
  const limited = (a: PosAction, value: string | null | undefined): string | null => (a.limitUnit === null ? null : (value ?? null));
  return {
    ...summary(row, counts),
    baseRoleId: row.base_role_id,
    permissions: POS_ACTIONS.map((a) => ({
      code: a.code,
      label: a.label,
      group: a.group,
      groupLabel: a.groupLabel,
      state: own.get(a.code)?.state ?? 'DENY',
      limit: limited(a, own.get(a.code)?.limit_text),
      limitUnit: a.limitUnit,
      baseLimit: row.base_role_id === null ? null : limited(a, base.get(a.code)?.limit_text),
      detail: a.detail,
    })),
  };
}

function systemRefusal(): ApiError {
  return new ApiError(409, 'SYSTEM_ROLE', POS_ROLE_TEXT.system);
}

/**
 * Replaces the target's levels as a whole. The delete comes first because a duplicate already
 * holds the rows its create copied from the base. The two ids must differ, or the delete would
 * empty the role before it is read. With no source the target ends without rows.
 */
function copyLevels(db: Store, from: string | null, to: string): void {
  db.prepare('DELETE FROM pos_role_permissions WHERE role_id = ?').run(to);
  if (!from) return;
  db.prepare('INSERT INTO pos_role_permissions (role_id, code, state, limit_text) SELECT ?, code, state, limit_text FROM pos_role_permissions WHERE role_id = ?').run(to, from);
}

/**
 * Digits with an optional decimal part: "10" and "2.5" pass, while "-1", ".5" and "5." do not.
 * Limits stay text from request to table.
 */
const LIMIT_TEXT = /^\d+(\.\d+)?$/;

/** The changed levels of an update, checked whole before any is written. */
function writeLevels(db: Store, roleId: string, raw: unknown): void {
  if (!Array.isArray(raw)) throw validationError([`permissions: ${POS_ROLE_TEXT.list}`]);
  const actions = new Map(POS_ACTIONS.map((a) => [a.code, a]));
  const problems: string[] = [];
  const rows = raw.map((item, i) => {
    // A null item becomes an empty object, so it is reported as a bad code and state instead of
    // throwing.
    const entry = (item ?? {}) as Record<string, unknown>;
    const action = typeof entry.code === 'string' ? actions.get(entry.code) : undefined;
    if (!action) problems.push(`permissions[${i}].code: ${POS_ROLE_TEXT.unknownAction}`);
    if (typeof entry.state !== 'string' || !(POS_PERMISSION_LEVELS as readonly string[]).includes(entry.state)) {
      problems.push(`permissions[${i}].state: ${RECORD_TEXT.notogri}`);
    }
    // A missing, null or empty limit all mean no limit. As the upsert overwrites limit_text,
    // sending a new state without the limit also clears the stored one.
    const limit = entry.limit === undefined || entry.limit === null || entry.limit === '' ? null : entry.limit;
    // The limit must arrive as a string; the JSON number 10 is refused. The check against the
    // action's unit is skipped when the code is unknown, as that is already reported.
    if (limit !== null && (typeof limit !== 'string' || !LIMIT_TEXT.test(limit))) problems.push(`permissions[${i}].limit: ${RECORD_TEXT.raqam}`);
    else if (limit !== null && action && action.limitUnit === null) problems.push(`permissions[${i}].limit: ${POS_ROLE_TEXT.noLimit}`);
    // These casts hold only once the problems list is found empty below.
    return { code: entry.code as string, state: entry.state as string, limit: limit as string | null };
  });
  if (problems.length > 0) throw validationError(problems);
  const upsert = db.prepare(
    `INSERT INTO pos_role_permissions (role_id, code, state, limit_text) VALUES (?, ?, ?, ?)
     ON CONFLICT (role_id, code) DO UPDATE SET state = excluded.state, limit_text = excluded.limit_text`,
  );
  // Codes absent from the request keep their stored levels. When a code is listed twice, the later
  // entry wins.
  for (const r of rows) upsert.run(roleId, r.code, r.state, r.limit);
}

/**
 * The tenant is part of the condition, so a system role of another tenant does not qualify as a
 * base.
 */
function isActiveSystemRole(k: KindContext, id: unknown): boolean {
  return (
    k.db.prepare('SELECT 1 FROM pos_roles WHERE id = ? AND tenant_id = ? AND system_code IS NOT NULL AND archived_at IS NULL').get(id, k.tenantId) !==
    undefined
  );
}

function posRoleKind(assignedCounts: RoleAssignmentCounts): RecordKind {
  return {
    base: 'pos/roles',
    table: 'pos_roles',
    editPermission: POS_ROLES_PERMISSION,
    fields: [
      { body: 'name', column: 'name', type: 'text', required: true, max: POS_ROLE_NAME_MAX },
      { body: 'description', column: 'description', type: 'text', max: 500 },
      { body: 'baseRoleId', column: 'base_role_id', type: 'ref', ref: 'pos_roles', update: false },
    ],
    unique: [{ columns: ['name'], field: 'name', nocase: true, includeArchived: true, text: POS_ROLE_TEXT.nameTaken }],
    // Runs on create and update. A system role is refused outright, whereas a bad base is returned
    // as a field problem. The base is checked only on create, since the field is closed to
    // updates.
    check(k, values, existing) {
      if (existing?.system_code) throw systemRefusal();
      if (!existing && values.base_role_id && !isActiveSystemRole(k, values.base_role_id)) return [`baseRoleId: ${POS_ROLE_TEXT.baseNotSystem}`];
      return [];
    },
    // The system check precedes the count, so a system role that is also assigned gets the system
    // refusal.
    beforeArchive(k, row) {
      if (row.system_code) throw systemRefusal();
      const n = assignedCounts(k.db, k.tenantId).get(row.id as string) ?? 0;
      if (n > 0) throw new ApiError(409, 'ROLE_ASSIGNED', POS_ROLE_TEXT.assigned(n), { assignedCount: n });
    },
    afterWrite(k, id, op, values, body) {
      // A role without a base starts with every action denied: no rows at all.
      if (op === 'create') copyLevels(k.db, (values.base_role_id as string | null) ?? null, id);
      // An update without permissions leaves the levels alone; an empty list is accepted and
      // changes nothing either.
      if (op === 'update' && body.permissions !== undefined) writeLevels(k.db, id, body.permissions);
    },
    present: (k, id) => roleCard(k.db, k.tenantId, id, assignedCounts(k.db, k.tenantId)),
    list(k) {
      // Read once for the whole list rather than per role.
      const counts = assignedCounts(k.db, k.tenantId);
      const rows = k.db.prepare(`${ROLE_SELECT} WHERE r.tenant_id = ? ORDER BY r.created_at, r.name`).all(k.tenantId) as RoleRow[];
      return rows.map((r) => summary(r, counts));
    },
  };
}

/** "Kassir (nusxa)", then "Kassir (nusxa 2)" …: the first name no role of the tenant holds, without letter case. */
export function copyName(source: string, taken: ReadonlySet<string>): string {
  // Each n yields a different suffix, so the loop ends for any finite set of names.
  for (let n = 1; ; n++) {
    const suffix = ` (${COPY_SUFFIX}${n === 1 ? '' : ` ${n}`})`;
    // The source is shortened, never the suffix. " (nusxa)" takes 8 characters, so a 100-character
    // name keeps its first 92; " (nusxa 2)" takes 10 and leaves 90. The set must hold lower-cased
    // names.
    const name = source.slice(0, POS_ROLE_NAME_MAX - suffix.length).trimEnd() + suffix;
    if (!taken.has(name.toLocaleLowerCase())) return name;
  }
}

export function posRoleRoutes({ db, now, assignedCounts }: PosRoleDeps): RouteDef<Handler>[] {
  const kind = posRoleKind(assignedCounts);
  const base = new RecordBase(kind);
  const guarded =
    (handle: Handler): Handler =>
    (ctx) => {
      // Runs before the handler, so a caller without the right learns nothing about whether a role
      // exists.
      requirePermission(db, ctx, POS_ROLES_PERMISSION);
      return handle(ctx);
    };

  const catalogue: Handler = () => POS_ACTIONS.map(({ code, label, group, groupLabel, limitUnit }) => ({ code, label, group, groupLabel, limitUnit }));

  const duplicate: Handler = async (ctx: RequestContext) => {
    const id = recordIdOf(ctx);
    const k = kindContext(db, ctx, now);
    // The body is awaited before the transaction, whose callback is synchronous.
    const body = await bodyObject(ctx);
    const copyId = db.transaction(() => {
      const source = roleRow(db, k.tenantId, id);
      if (!source) throw notFound();
      const names = db.prepare('SELECT lower(name) AS name FROM pos_roles WHERE tenant_id = ?').all(k.tenantId) as { name: string }[];
      // A blank or non-string name counts as not given, and a name is generated.
      const asked = typeof body.name === 'string' && body.name.trim() !== '' ? body.name : null;
      // A copy of a system role takes that role as its base; a copy of an own role takes over the
      // same base. A base is therefore always a system role, as check demands, and copies never
      // form chains.
      const made = base.create(k, {
        name: asked ?? copyName(source.name, new Set(names.map((n) => n.name))),
        description: source.description,
        baseRoleId: source.system_code !== null ? source.id : source.base_role_id,
      });
      // Needed after the create: its hook filled in the base's levels, and these may differ from
      // the source's own.
      copyLevels(db, source.id, made.id);
      return made.id;
    })();
    return new Reply(201, roleCard(db, k.tenantId, copyId, assignedCounts(db, k.tenantId)));
  };

  const routes: RouteDef<Handler>[] = [
    ...recordRoutes({ db, now }, [kind]),
    { method: 'GET', path: '/pos/roles/permissions', access: 'bearer', handle: catalogue },
    { method: 'POST', path: '/pos/roles/{id}/duplicate', access: 'bearer', handle: duplicate },
  ];
  // Wrapping the finished list covers the generated record routes as well as the two written here.
  return routes.map((route) => ({ ...route, handle: guarded(route.handle) }));
}

/** Gives every tenant the five system roles it lacks; run at each start. */
export function seedPosRoles(db: Store, now: number): void {
  const tenants = db.prepare('SELECT id FROM tenants').all() as { id: string }[];
  const has = db.prepare('SELECT 1 FROM pos_roles WHERE tenant_id = ? AND system_code = ?');
  const insRole = db.prepare(
    'INSERT INTO pos_roles (id, tenant_id, name, description, system_code, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
  );
  const insLevel = db.prepare('INSERT INTO pos_role_permissions (role_id, code, state, limit_text) VALUES (?, ?, ?, ?)');
  // One transaction for all tenants, so a failure cannot leave a role without its levels, which
  // would read as denied throughout.
  db.transaction(() => {
    for (const t of tenants) {
      SYSTEM_ROLES.forEach((role, i) => {
        // Makes repeated starts harmless. An existing role is skipped whole, so later changes to
        // the catalogue's levels do not reach it.
        if (has.get(t.id, role.code)) return;
        const id = randomUUID();
        // Apart by a millisecond each, so that the list's creation order is the fixed order of the codes.
        insRole.run(id, t.id, role.name, role.description, role.code, now + i, now + i);
        for (const [code, [state, limit]] of Object.entries(role.levels)) insLevel.run(id, code, state, limit);
      });
    }
  })();
}
