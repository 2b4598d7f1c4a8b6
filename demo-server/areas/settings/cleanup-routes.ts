/*
 * Turns request bodies into calls of the cleanup engine and shapes its answers for the client.
 * Each call passes through `post`, which checks the right, fixes tenant, user and time in an
 * `EngineContext`, and only then reads the body. The small parsers throw a validation error on bad
 * input, so the engine gets values already checked. Switches set through `cleanupHookRoutes` act
 * on `cleanupRoutes` only when both are given the same `hooks` object.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import {
  assess,
  candidates,
  deleteOne,
  findRef,
  minAgeDays,
  references,
  report,
  scope,
  type Assessment,
  type CandidateFilter,
  type CleanupHooks,
  type EngineContext,
} from './cleanup-engine';
import { seedCleanup } from './cleanup-seed';
import { CLEANUP_TYPES, type CleanupSectionKey } from './cleanup-types';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { CleanupItem, CleanupKind } from '../../core/shared/return-cleanup';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The cleanup service's ten calls over the one engine: the screen's scope,
// candidates, scan, delete, references, report, release and limits, and the
// in-place check and delete of cards and lists. Every call checks the right
// and every record again; the body only chooses among known record types
// and reference groups.

export const CLEANUP_PERMISSION = 'cleanup.manage';
/**
 * Also told to the client by the limits call, so that it can split a longer list.
 */
export const CLEANUP_MAX_ITEMS = 100;
const MAX_PAGE = 500;
const SECTIONS: readonly CleanupSectionKey[] = ['DOCUMENTS', 'CATALOGS'];

interface Parts {
  db: Store;
  /**
   * A function, so each request reads the current time instead of the time the routes were built.
   */
  now: () => number;
  hooks: CleanupHooks;
  others?: readonly CleanupKind[];
}

function sectionOf(value: unknown): CleanupSectionKey {
  if (!SECTIONS.includes(value as CleanupSectionKey)) throw validationError(['section: DOCUMENTS yoki CATALOGS']);
  return value as CleanupSectionKey;
}

/**
 * Missing, null and empty values all count as not given; anything else must be a string within the
 * length and shape.
 */
function optText(body: Record<string, unknown>, field: string, max: number, shape?: RegExp): string | undefined {
  const v = body[field];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' || v.length > max || (shape && !shape.test(v))) throw validationError([`${field}: noto‘g‘ri qiymat`]);
  return v;
}

function offsetOf(body: Record<string, unknown>): number {
  // The same form the engine writes: o200 means offset 200, and no cursor starts at 0.
  const cursor = optText(body, 'cursor', 12, /^o\d{1,9}$/);
  return cursor ? Number(cursor.slice(1)) : 0;
}

function limitOf(body: Record<string, unknown>, fallback: number): number {
  // Null takes the fallback too. A number sent as text, such as "50", is refused because
  // `Number.isInteger` is false for strings.
  const v = body['limit'] ?? fallback;
  if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > MAX_PAGE) throw validationError([`limit: 1..${MAX_PAGE}`]);
  return v as number;
}

function filterOf(body: Record<string, unknown>): CandidateFilter {
  // Comes first because the types are checked against this section.
  const section = sectionOf(body['section']);
  const types = body['types'];
  // An empty list passes and then selects no type; null is refused because it is not an array.
  if (types !== undefined && (!Array.isArray(types) || types.some((t) => CLEANUP_TYPES.get(t as string)?.section !== section))) {
    throw validationError(['types: bo‘limning yozuv turlari']);
  }
  const dateTo = optText(body, 'dateTo', 10, /^\d{4}-\d{2}-\d{2}$/);
  const organizationId = optText(body, 'organizationId', 100);
  // A search text is trimmed and cut to 200 characters instead of being refused, and one left
  // empty is dropped below.
  const q = typeof body['q'] === 'string' ? body['q'].trim().slice(0, 200) : undefined;
  return { section, ...(dateTo ? { dateTo } : {}), ...(organizationId ? { organizationId } : {}), ...(types ? { types: types as string[] } : {}), ...(q ? { q } : {}) };
}

function knownType(type: string, kinds: readonly CleanupKind[]): boolean {
  return CLEANUP_TYPES.has(type) || kinds.some((k) => k.types.includes(type));
}

interface BodyItem extends CleanupItem {
  expectedGroup?: unknown[];
}

/**
 * Keeps the order of the items. One bad item refuses the whole request, before any record is
 * assessed or deleted.
 */
function itemsOf(body: Record<string, unknown>, kinds: readonly CleanupKind[], section?: CleanupSectionKey): BodyItem[] {
  const items = body['items'];
  if (!Array.isArray(items) || items.length === 0 || items.length > CLEANUP_MAX_ITEMS) {
    throw validationError([`items: 1..${CLEANUP_MAX_ITEMS} ta yozuv`]);
  }
  return items.map((raw, i) => {
    const it = raw as Record<string, unknown> | null;
    if (!it || typeof it['type'] !== 'string' || typeof it['id'] !== 'string' || it['id'].length > 100) {
      throw validationError([`items[${i}]: type va id berilsin`]);
    }
    const type = it['type'];
    // A type missing from `CLEANUP_TYPES` is placed by its spelling: capitals, digits and
    // underscores mean DOCUMENTS, anything else CATALOGS. In-place calls pass no section and
    // accept both.
    const inSection = !section || (CLEANUP_TYPES.get(type)?.section ?? (/^[A-Z][A-Z0-9_]*$/.test(type) ? 'DOCUMENTS' : 'CATALOGS')) === section;
    if (!knownType(type, kinds) || !inSection) throw validationError([`items[${i}]: noma’lum yozuv turi ${type.slice(0, 40)}`]);
    const v = it['expectedVersion'];
    const group = it['expectedGroup'];
    if (group !== undefined && !Array.isArray(group)) throw validationError([`items[${i}]: expectedGroup ro‘yxat bo‘lsin`]);
    return { type, id: it['id'], ...(typeof v === 'number' ? { expectedVersion: v } : {}), ...(group ? { expectedGroup: group } : {}) };
  });
}

/**
 * The id ties log rows into one run. A client that sends the same id with several calls sees them
 * together in the last-run report.
 */
function runIdOf(body: Record<string, unknown>): string {
  return optText(body, 'runId', 64, /^[0-9A-Za-z-]+$/) ?? randomUUID();
}

/** The in-place answer of one record: its group and the records going along are empty on this server. */
function inplaceItem(a: Assessment): Record<string, unknown> {
  // The version is only for the engine's comparison and stays out of the answer. `hiddenType` is
  // added for NOT_FOUND, and `deleted` only once the record is really gone.
  const { version: _version, ...rest } = a;
  return {
    ...rest,
    ...(a.state === 'NOT_FOUND' ? { hiddenType: false } : {}),
    group: [],
    along: [],
    ...(a.state === 'DELETED' ? { deleted: [{ type: a.type, id: a.id, name: a.name }] } : {}),
  };
}

/**
 * Drops the name as well as the version; the screen already has names from the candidates.
 */
function bulkItem(a: Assessment): Record<string, unknown> {
  const { version: _version, name: _name, ...rest } = a;
  return rest;
}

export function cleanupRoutes({ db, now, hooks, others = [] }: Parts): RouteDef<Handler>[] {
  // Runs once while the routes are built, so the marked demo records exist before the first
  // request.
  seedCleanup(db, now());

  const context = (ctx: RequestContext): EngineContext => {
    // The tenant comes from the permission check and not from the body, so a client cannot name
    // another one.
    const tenantId = requirePermission(db, ctx, CLEANUP_PERMISSION);
    return { db, tenantId, userId: callerOf(ctx).userId, now: now(), hooks, kinds: others };
  };
  const post = (path: string, handle: (c: EngineContext, body: Record<string, unknown>) => unknown): RouteDef<Handler> => ({
    method: 'POST',
    path,
    access: 'bearer',
    handle: async (ctx) => {
      // Must stay before the body is read: a caller without the right then gets that refusal even
      // when the body is malformed.
      const c = context(ctx);
      return handle(c, await bodyObject(ctx));
    },
  });

  // The scope call blanks `types` and `q`, so its counts cover the whole section; date and
  // organization still narrow them.
  return [
    post('/cleanup/scope', (c, body) => scope(c, filterOf({ ...body, types: undefined, q: undefined }))),
    post('/cleanup/candidates', (c, body) => {
      // Only one order exists. Any other is refused, not silently ignored.
      if (body['order'] !== undefined && body['order'] !== 'MARKED_DESC') throw validationError(['order: MARKED_DESC']);
      return candidates(c, filterOf(body), offsetOf(body), limitOf(body, 200));
    }),
    post('/cleanup/scan', (c, body) => {
      const section = sectionOf(body['section']);
      return itemsOf(body, others, section).map((it) => bulkItem(assess(c, it, false)));
    }),
    post('/cleanup/delete', (c, body) => {
      const section = sectionOf(body['section']);
      const items = itemsOf(body, others, section);
      // Taken once before the loop, so all items of the request share one run.
      const runId = runIdOf(body);
      // Each item has its own transaction: a removal and its log row stand or fall together, and
      // an error on a later item does not undo earlier ones. `db.transaction` returns a function,
      // hence the extra call.
      return items.map((it) => bulkItem(db.transaction(() => deleteOne(c, it, false, runId))()));
    }),
    post('/cleanup/references', (c, body) => {
      // Called only for its check; the reference lookup needs the type and id alone.
      sectionOf(body['section']);
      const type = typeof body['type'] === 'string' ? body['type'] : '';
      const id = typeof body['id'] === 'string' && body['id'].length <= 100 ? body['id'] : '';
      // Types answered by a `CleanupKind` are refused here, as their references are not in the
      // engine's tables.
      if (!CLEANUP_TYPES.has(type) || !id) throw validationError(['type va id berilsin']);
      const table = body['groupTable'];
      const column = body['groupColumn'];
      const limit = limitOf(body, 50);
      // Without a group, the first page of every group is returned and a cursor has no effect.
      if (table === undefined && column === undefined) return references(c, type, id, limit);
      // Both names are needed. Half a name or an unknown pair gives undefined and is refused
      // below.
      const group = typeof table === 'string' && typeof column === 'string' ? findRef(type, table, column) : undefined;
      if (!group) throw validationError(['groupTable/groupColumn: noma’lum havola guruhi']);
      return references(c, type, id, limit, group, offsetOf(body));
    }),
    post('/cleanup/report', (c, body) => {
      const period = body['period'] ?? 'LAST_RUN';
      if (period !== 'LAST_RUN' && period !== 'TODAY') throw validationError(['period: LAST_RUN yoki TODAY']);
      return report(c, period);
    }),
    post('/cleanup/release', () => ({ ok: true })),
    post('/cleanup/limits', () => ({ maxItems: CLEANUP_MAX_ITEMS, maxPage: MAX_PAGE })),
    post('/cleanup/inplace/check', (c, body) => ({
      minAgeDays: minAgeDays(db, c.tenantId),
      items: itemsOf(body, others).map((it) => inplaceItem(assess(c, it, true))),
    })),
    post('/cleanup/inplace/delete', (c, body) => {
      const items = itemsOf(body, others);
      const runId = runIdOf(body);
      // Unlike the bulk call, this passes on the group the client was shown, so `assess` can
      // answer GROUP_CHANGED.
      return { items: items.map((it) => inplaceItem(db.transaction(() => deleteOne(c, it, true, runId, it.expectedGroup))())) };
    }),
  ];
}

/**
 * Builds a new set, which replaces the old one whole; an empty list clears the switch.
 */
function idSet(value: unknown): Set<string> {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw validationError(['id ro‘yxati berilsin']);
  return new Set(value as string[]);
}

/** Test hooks: protection period, silent registers, busy or counted records, a group changed after the check, another user's edit lock. */
export function cleanupHookRoutes({ db, now, hooks }: Parts): RouteDef<Handler>[] {
  // Each field is optional, and one that is not sent leaves its switch as it was.
  const set: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const slug = typeof body['slug'] === 'string' ? body['slug'] : 'demo';
    const tenant = db.prepare('SELECT id FROM tenants WHERE slug = ?').get(slug) as { id: string } | undefined;
    if (!tenant) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    const days = body['minAgeDays'];
    if (days !== undefined) {
      // 0 lifts the protection period: a record can then go as soon as it is marked.
      if (!Number.isInteger(days) || (days as number) < 0 || (days as number) > 365) throw validationError(['minAgeDays: 0..365']);
      db.prepare('UPDATE tenants SET cleanup_min_age_days = ? WHERE id = ?').run(days, tenant.id);
    }
    if (body['devices'] !== undefined) {
      const devices = body['devices'];
      if (!Array.isArray(devices)) throw validationError(['devices ro‘yxat bo‘lsin']);
      hooks.devices = devices.map((d: { name?: unknown; lastSeenAt?: unknown }) => ({
        name: String(d?.name ?? ''),
        ...(typeof d?.lastSeenAt === 'string' ? { lastSeenAt: d.lastSeenAt } : {}),
      }));
    }
    if (body['busy'] !== undefined) hooks.busy = idSet(body['busy']);
    if (body['countOpen'] !== undefined) hooks.countOpen = idSet(body['countOpen']);
    // `deleteOne` removes an id from this set when it meets it, so each entry works once.
    if (body['groupChanges'] !== undefined) hooks.groupChanges = idSet(body['groupChanges']);
    const lock = body['lock'] as { id?: unknown; login?: unknown } | undefined;
    if (lock !== undefined) {
      // The login is looked up within the tenant, since the lock row carries both ids.
      const user = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND login = ?').get(tenant.id, String(lock?.login ?? '')) as { id: string } | undefined;
      if (!user || typeof lock?.id !== 'string') throw validationError(['lock: id va login berilsin']);
      const at = now();
      // Replaces an existing lock on the record. The heartbeat is the current time, so the lock
      // holds until the clock passes its timeout.
      db.prepare('INSERT OR REPLACE INTO document_locks (document_id, tenant_id, user_id, locked_at, heartbeat_at) VALUES (?, ?, ?, ?, ?)').run(lock.id, tenant.id, user.id, at, at);
    }
    return { ok: true };
  };
  return [{ method: 'POST', path: '/__test/cleanup', access: 'public', handle: set }];
}
