/*
 * Turns each kind table into HTTP routes, with a RecordBase doing the work behind them. A write
 * passes through requestContext, which settles tenant, path ids and permissions; then the body is
 * read, RecordBase checks and stores it, and present reads the record back for the answer. The
 * KindContext made at the start carries the store, tenant, user, clock reading and optional parent
 * scope through all these steps. Table and column names are spliced into the SQL text, so they
 * must come from the kind tables and never from a request; values are bound as parameters.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../http/api-error';
import { createOnce } from '../store/client-id-create';
import { formatScaled, normalizedDecimal, parseScaled } from '../shared/decimal-text';
import { permissionCodes, userById } from '../auth/identity';
import { callerOf, PERMISSION_TEXT } from '../lists/list-routes';
import { mayCreate, requirePermission } from '../auth/permission-check';
import type { KindContext, RecordField, RecordKind, RecordOp } from './record-kind';
import { journalChange } from '../auth/audit-journal';
import { Reply, type Handler, type RequestContext } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { Store } from '../store/store';
import { isDayText } from '../store/tenant-clock';

// Versioned record bases, made from their kind tables: create (idempotent when
// the body names its own id), read, change with the version last read, mark
// for deletion and take the mark off. Every statement is scoped to the
// caller's tenant; a record of another tenant does not exist for the caller.

export const RECORD_TEXT = {
  topilmadi: 'Yozuv topilmadi',
  versiya: 'Yozuvni boshqa foydalanuvchi o‘zgartirgan — qayta oching',
  mavjud: 'Bunday yozuv allaqachon bor',
  majburiy: 'to‘ldirilishi shart',
  matn: 'matn bo‘lishi kerak',
  notogri: 'qiymat noto‘g‘ri',
  yoq: 'topilmadi',
  butun: 'butun son bo‘lishi kerak',
  belgi: 'true yoki false bo‘lishi kerak',
  sana: 'sana yyyy-mm-dd ko‘rinishida bo‘lishi kerak',
  uuid: 'UUID bo‘lishi kerak',
  idNotogri: 'Yozuv identifikatori UUID bo‘lishi kerak',
  raqam: 'raqam formati noto‘g‘ri',
  manfiy: 'manfiy bo‘lmasin',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Marks a refused value. A symbol is needed because null is a legitimate column value, the one an
 * empty optional field gets.
 */
const SKIP = Symbol('skip');

export interface RecordRouteDeps {
  db: Store;
  now: () => number;
}

/**
 * Reads the clock and draws the correlation id once, so created_at, updated_at and the journal
 * entry of one request carry the same instant.
 */
export function kindContext(db: Store, ctx: RequestContext, now: () => number): KindContext {
  const caller = callerOf(ctx);
  return { db, tenantId: caller.tenantId, userId: caller.userId, now: now(), correlationId: randomUUID() };
}

/**
 * A missing or null body becomes an empty object, so the field checks can name what is missing.
 * Arrays need their own test because typeof reports them as 'object' too.
 */
export async function bodyObject(ctx: RequestContext): Promise<Record<string, unknown>> {
  const body = await ctx.body();
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw validationError(['body: JSON obyekt bo‘lishi kerak']);
  return body as Record<string, unknown>;
}

export function notFound(): ApiError {
  return new ApiError(404, 'NOT_FOUND', RECORD_TEXT.topilmadi);
}

/**
 * Puts the stored version in the error details, so the caller can see how far its own copy is
 * behind.
 */
export function versionConflict(actualVersion: number): ApiError {
  return new ApiError(409, 'VERSION_CONFLICT', RECORD_TEXT.versiya, { actualVersion });
}

/** The `expectedVersion` of a changing request, or a VALIDATION_ERROR. */
export function expectedVersionOf(body: Record<string, unknown>): number {
  const v = body.expectedVersion;
  if (v === undefined || v === null) throw validationError([`expectedVersion: ${RECORD_TEXT.majburiy}`]);
  // No coercion: the text "3" is refused, as are 1.5 and -1, while 0 passes.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw validationError([`expectedVersion: ${RECORD_TEXT.butun}`]);
  return v;
}

/**
 * Looks only inside the caller's tenant, so an id of another tenant gives false just like an
 * unknown one. Archived rows still count as existing.
 */
export function refExists(k: KindContext, table: string, id: string): boolean {
  return k.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, k.tenantId) !== undefined;
}

/** A body member as its column stores it; problems are gathered as "member: problem". */
export function columnValue(k: KindContext, f: RecordField, raw: unknown, problems: string[]): unknown {
  // Records the problem and returns SKIP instead of throwing, so the caller can go on and report
  // the problems of all fields in one answer.
  const bad = (problem: string): typeof SKIP => {
    problems.push(`${f.body}: ${problem}`);
    return SKIP;
  };
  // A text of spaces only counts as empty for every type except bool, where it falls through and
  // is refused as not being a boolean. Empty means null for an optional field and a problem for a
  // required one.
  const blank = raw === null || raw === undefined || (typeof raw === 'string' && raw.trim() === '' && f.type !== 'bool');
  if (blank) return f.required ? bad(RECORD_TEXT.majburiy) : null;
  switch (f.type) {
    case 'text': {
      if (typeof raw !== 'string') return bad(RECORD_TEXT.matn);
      // Trimming and upper-casing come first, so the length limit and the pattern judge the text
      // as it will be stored: with max 3, " abc " passes as "abc".
      let text = raw.trim();
      if (f.upper) text = text.toUpperCase();
      if (f.max !== undefined && text.length > f.max) return bad(`${f.max} belgidan oshmasin`);
      if (f.pattern && !f.pattern.test(text)) return bad(RECORD_TEXT.notogri);
      return text;
    }
    case 'int': {
      if (typeof raw !== 'number' || !Number.isInteger(raw)) return bad(RECORD_TEXT.butun);
      // Both bounds are inclusive and either may be missing; the message then shows "…" on the
      // open side.
      if ((f.min !== undefined && raw < f.min) || (f.maxValue !== undefined && raw > f.maxValue)) {
        return bad(`${f.min ?? '…'}..${f.maxValue ?? '…'} oralig‘ida bo‘lsin`);
      }
      return raw;
    }
    case 'bool':
      return typeof raw === 'boolean' ? (raw ? 1 : 0) : bad(RECORD_TEXT.belgi);
    case 'money': {
      // Money is stored as scaled units, with 2 decimals unless the field says otherwise.
      // storedRow formats with the same scale and fallback, so changing one side alone would shift
      // the amounts shown.
      const scaled = parseScaled(raw, f.scale ?? 2);
      if (!scaled || !scaled.exact) return bad(`${RECORD_TEXT.raqam} (ko‘pi bilan ${f.scale ?? 2} kasr xona)`);
      // Zero passes in spite of the flag's name; only amounts below zero are refused.
      if (f.positive && scaled.units < 0) return bad(RECORD_TEXT.manfiy);
      return scaled.units;
    }
    case 'decimal': {
      // Unlike money, a decimal is stored as text, so its sign is read from the first character.
      const text = normalizedDecimal(raw, f.decimals ?? 6);
      if (text === null) return bad(`${RECORD_TEXT.raqam} (ko‘pi bilan ${f.decimals ?? 6} kasr xona)`);
      if (f.positive && text.startsWith('-')) return bad(RECORD_TEXT.manfiy);
      return text;
    }
    case 'enum':
      return typeof raw === 'string' && (f.values ?? []).includes(raw) ? raw : bad(RECORD_TEXT.notogri);
    case 'ref': {
      if (typeof raw !== 'string' || raw.length > 100) return bad(RECORD_TEXT.notogri);
      // The lookup is bound to the tenant, so a reference to another tenant's record is reported
      // as not found. A field without a ref table keeps the text as given.
      return f.ref && !refExists(k, f.ref, raw) ? bad(RECORD_TEXT.yoq) : raw;
    }
    case 'day':
      return isDayText(raw) ? raw : bad(RECORD_TEXT.sana);
  }
}

/**
 * Defaults do not pass through columnValue, so the kind table must give them in stored form, such
 * as scaled units for money. Only booleans are converted here, to 1 or 0.
 */
function defaultValue(f: RecordField): unknown {
  if (f.default === undefined) return null;
  if (typeof f.default === 'boolean') return f.default ? 1 : 0;
  return f.default;
}

/** The stored row as answers show it: snake_case, instants as ISO texts, flags as booleans. */
export function storedRow(k: KindContext, kind: Pick<RecordKind, 'table' | 'fields'>, id: string): Record<string, unknown> | null {
  const row = scopedRow(k, kind.table, id);
  if (!row) return null;
  const byColumn = new Map(kind.fields.map((f) => [f.column, f]));
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    if (column === 'tenant_id') continue;
    const f = byColumn.get(column);
    // The name is tested before the field type, so a column ending in _at always comes out as an
    // ISO text or null, whatever its declared type. Columns starting with is_ become booleans even
    // when no field declares them, provided they hold 0 or 1.
    if (column.endsWith('_at')) out[column] = typeof value === 'number' ? new Date(value).toISOString() : null;
    else if (f?.type === 'bool' || (column.startsWith('is_') && (value === 0 || value === 1))) out[column] = value === 1;
    else if (f?.type === 'money') out[column] = typeof value === 'number' ? formatScaled(value, f.scale ?? 2) : null;
    else out[column] = value;
  }
  return out;
}

/** The tenant's row of that id; in a nested base, only when it belongs to the parent in scope. */
function scopedRow(k: KindContext, table: string, id: string): Record<string, unknown> | undefined {
  // The extra condition and the extra bound value must appear together, or the placeholders no
  // longer match the parameters.
  const scope = k.scope;
  const sql = `SELECT * FROM ${table} WHERE id = ? AND tenant_id = ?${scope ? ` AND ${scope.column} = ?` : ''}`;
  return k.db.prepare(sql).get(id, k.tenantId, ...(scope ? [scope.id] : [])) as Record<string, unknown> | undefined;
}

/**
 * Expects the full set of column values in stored form. An update passes its own id as selfId so
 * that the row does not clash with itself.
 */
function checkUnique(k: KindContext, kind: RecordKind, merged: Record<string, unknown>, selfId: string | null): void {
  for (const rule of kind.unique ?? []) {
    const values = rule.columns.map((c) => merged[c]);
    // A rule with any empty column is not applied: for a rule on two columns, a row with one of
    // them null clashes with nothing.
    if (values.some((v) => v === null || v === undefined)) continue;
    // With nocase both sides are trimmed and lower-cased, so " Abc" clashes with "abc".
    const conds = rule.columns.map((c) => (rule.nocase ? `lower(trim(${c})) = lower(trim(?))` : `${c} = ?`)).join(' AND ');
    // An archived record frees its values for reuse unless the rule includes archived rows.
    const active = rule.includeArchived ? '' : 'AND archived_at IS NULL';
    const clash = k.db
      .prepare(`SELECT id FROM ${kind.table} WHERE tenant_id = ? ${active} AND id <> ? AND ${conds} LIMIT 1`)
      .get(k.tenantId, selfId ?? '', ...(values as (string | number)[])) as { id: string } | undefined;
    if (clash) throw new ApiError(409, rule.code ?? 'ALREADY_EXISTS', rule.text ?? RECORD_TEXT.mavjud, { field: rule.field, existingId: clash.id });
  }
}

/**
 * A kind may shape its own answers; otherwise the stored row is read afresh, so the answer shows
 * the new version and whatever the hooks changed in it.
 */
function present(k: KindContext, kind: RecordKind, id: string, op: RecordOp): unknown {
  if (kind.present) return kind.present(k, id, op);
  const row = storedRow(k, kind, id);
  if (!row) throw notFound();
  return row;
}

function clientIdOf(body: Record<string, unknown>): string | null {
  // A non-empty id wins over clientId. The result is lower-cased, so a retry that sends the same
  // UUID in capitals still names the same record.
  const raw = body.id !== undefined && body.id !== null && body.id !== '' ? body.id : body.clientId;
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !UUID.test(raw)) throw validationError([`id: ${RECORD_TEXT.uuid}`]);
  return raw.toLowerCase();
}

/** Writes of a request enter the change journal; the seed's own writes (no request) do not. */
function journalRecord(k: KindContext, kind: RecordKind, id: string, action: string, oldValues: Record<string, unknown> | null, newValues: Record<string, unknown>): void {
  if (!k.correlationId) return;
  // When a change clears the name, the new value is null and the old one still labels the entry.
  const name = newValues['name'] ?? oldValues?.['name'];
  journalChange(k.db, {
    tenantId: k.tenantId,
    userId: k.userId,
    at: k.now,
    action,
    entityType: kind.auditType ?? kind.table,
    entityId: id,
    entityName: typeof name === 'string' ? name : null,
    module: kind.base.split('/')[0],
    oldValues,
    newValues,
    correlationId: k.correlationId,
  });
}

/** The operations of one kind, usable without HTTP (the seed and tests call them too). */
export class RecordBase {
  constructor(readonly kind: RecordKind) {}

  create(k: KindContext, body: Record<string, unknown>): { id: string; duplicate: boolean } {
    const kind = this.kind;
    // The callback validates and inserts under the id that createOnce hands it, which is why the
    // checks sit inside it rather than before the call.
    return createOnce(k, clientIdOf(body), { scope: kind.base, table: kind.table }, (id) => {
      const problems: string[] = [];
      const values: Record<string, unknown> = {};
      for (const f of kind.fields) {
        const raw = body[f.body];
        // A default applies only when an optional member is absent. An explicit null goes through
        // columnValue and is stored as null, even if the field has a default.
        if (raw === undefined && !f.required) {
          values[f.column] = defaultValue(f);
          continue;
        }
        const v = columnValue(k, f, raw, problems);
        if (v !== SKIP) values[f.column] = v;
      }
      // Set after the fields, so the parent from the path overrides any parent column the body may
      // have filled.
      if (k.scope) values[k.scope.column] = k.scope.id;
      // The kind's own check runs only once every field has passed, since a refused field has no
      // entry in values.
      if (problems.length === 0) problems.push(...(kind.check?.(k, values, null) ?? []));
      if (problems.length > 0) throw validationError(problems);
      checkUnique(k, kind, values, null);
      // The column names, placeholders and bound values all follow this one list, which keeps them
      // in step.
      const columns = Object.keys(values);
      k.db
        .prepare(
          `INSERT INTO ${kind.table} (id, tenant_id, version, created_at, updated_at${columns.map((c) => `, ${c}`).join('')})
           VALUES (?, ?, 1, ?, ?${columns.map(() => ', ?').join('')})`,
        )
        .run(id, k.tenantId, k.now, k.now, ...(columns.map((c) => values[c]) as (string | number | null)[]));
      kind.afterWrite?.(k, id, 'create', values, body);
      journalRecord(k, kind, id, 'CREATE', null, values);
    });
  }

  private current(k: KindContext, id: string): Record<string, unknown> {
    const row = scopedRow(k, this.kind.table, id);
    if (!row) throw notFound();
    return row;
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    const kind = this.kind;
    const expected = expectedVersionOf(body);
    // The version check, the write, the hook and the journal entry share one transaction, so a
    // failure in a later step does not leave a changed row without its entry.
    k.db.transaction(() => {
      const existing = this.current(k, id);
      if (existing.version !== expected) throw versionConflict(existing.version as number);
      const problems: string[] = [];
      const values: Record<string, unknown> = {};
      for (const f of kind.fields) {
        // Only members present in the body are changed: an absent one keeps its column, while null
        // empties an optional one. Fields closed to updates are passed over without an error.
        if (f.update === false || !Object.prototype.hasOwnProperty.call(body, f.body)) continue;
        const v = columnValue(k, f, body[f.body], problems);
        if (v !== SKIP) values[f.column] = v;
      }
      if (problems.length === 0) problems.push(...(kind.check?.(k, values, existing) ?? []));
      if (problems.length > 0) throw validationError(problems);
      // Merged with the stored row, because a rule over several columns must be tested even when
      // the body changes just one of them.
      checkUnique(k, kind, { ...existing, ...values }, id);
      // May be empty: the statement then sets only version and updated_at, so a body with nothing
      // but expectedVersion still raises the version.
      const columns = Object.keys(values);
      const result = k.db
        .prepare(
          `UPDATE ${kind.table} SET ${columns.map((c) => `${c} = ?, `).join('')}version = version + 1, updated_at = ?
           WHERE id = ? AND tenant_id = ? AND version = ?`,
        )
        .run(...(columns.map((c) => values[c]) as (string | number | null)[]), k.now, id, k.tenantId, expected);
      // No row matched the expected version, so the row is read again to report the current one;
      // if it is gone, current answers 404 instead.
      if (result.changes !== 1) throw versionConflict(this.current(k, id).version as number);
      kind.afterWrite?.(k, id, 'update', values, body);
      journalRecord(k, kind, id, 'UPDATE', Object.fromEntries(columns.map((c) => [c, existing[c]])), values);
    })();
  }

  setArchived(k: KindContext, id: string, body: Record<string, unknown>, archived: boolean): void {
    const kind = this.kind;
    const expected = expectedVersionOf(body);
    k.db.transaction(() => {
      const existing = this.current(k, id);
      // Compared before the state is looked at. Archiving version 3 makes it 4; repeating the
      // request with 3 is a conflict, while repeating it with 4 ends quietly below.
      if (existing.version !== expected) throw versionConflict(existing.version as number);
      // Asking for the state the record is already in changes nothing.
      if ((existing.archived_at !== null) === archived) return;
      // These hooks receive the row as it was and run before the write, so a throw from one leaves
      // the record's mark unchanged.
      if (!archived) kind.beforeUnarchive?.(k, existing);
      else kind.beforeArchive?.(k, existing);
      k.db
        .prepare(`UPDATE ${kind.table} SET archived_at = ?, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?`)
        .run(archived ? k.now : null, k.now, id, k.tenantId);
      kind.afterWrite?.(k, id, archived ? 'archive' : 'unarchive', {}, {});
      journalRecord(k, kind, id, archived ? 'ARCHIVE' : 'UNARCHIVE', { archived_at: existing.archived_at }, { archived_at: archived ? k.now : null });
    })();
  }
}

/** A record id in the path that is no UUID never reaches a statement. */
export function recordIdOf(ctx: RequestContext): string {
  const id = ctx.params.id;
  if (typeof id !== 'string' || !UUID.test(id)) throw new ApiError(400, 'INVALID_PARAM', RECORD_TEXT.idNotogri);
  return id;
}

/** Refuses a write with 403 unless the caller holds the code or, as with the quick creations, another code of its area. */
export function requireWrite(db: Store, ctx: RequestContext, permission: string | undefined): void {
  // A kind that names no area permission is not restricted here.
  if (!permission) return;
  const user = userById(db, callerOf(ctx).userId);
  if (!user || !mayCreate(permissionCodes(db, user), permission)) {
    throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: permission });
  }
}

/**
 * The context of one request to a kind's base: the caller's tenant, and for a
 * nested base the parent in scope. Ids in the path are UUIDs; anything else is
 * refused before it reaches a statement. A record or parent of another tenant
 * does not exist for the caller, whatever the caller may do.
 */
function requestContext(db: Store, ctx: RequestContext, now: () => number, kind: RecordKind, change: boolean): KindContext {
  const k = kindContext(db, ctx, now);
  const parent = kind.parent;
  const ids = [...(parent ? [ctx.params[parent.param]] : []), ...(ctx.params.id === undefined ? [] : [ctx.params.id])];
  if (ids.some((id) => typeof id !== 'string' || !UUID.test(id))) throw new ApiError(400, 'INVALID_PARAM', RECORD_TEXT.idNotogri);
  // Comes before the permission checks, so an unknown record answers 404 rather than 403. Records
  // of a nested base are looked up later, under their parent's scope.
  if (change && !parent && ctx.params.id !== undefined && !refExists(k, kind.table, ctx.params.id)) throw notFound();
  if (change && kind.editPermission) requirePermission(db, ctx, kind.editPermission);
  if (change) requireWrite(db, ctx, kind.areaPermission);
  if (!parent) return k;
  const parentId = ctx.params[parent.param];
  if (!refExists(k, parent.table, parentId)) throw notFound();
  // The scope makes later row lookups demand this parent and makes create write it into the new
  // row.
  return { ...k, scope: { column: parent.column, id: parentId } };
}

export function recordRoutes({ db, now }: RecordRouteDeps, kinds: readonly RecordKind[]): RouteDef<Handler>[] {
  const routes: RouteDef<Handler>[] = [];
  for (const kind of kinds) {
    const base = new RecordBase(kind);
    const path = `/${kind.base}`;
    const context = (ctx: RequestContext, change: boolean) => requestContext(db, ctx, now, kind, change);

    const create: Handler = async (ctx) => {
      // Built before the body is read, so a malformed id or a missing permission is refused first.
      const k = context(ctx, true);
      const body = await bodyObject(ctx);
      const { id, duplicate } = base.create(k, body);
      const answer = present(k, kind, id, 'create');
      // A repeated create answers 200 with the existing record and a duplicate flag; 201 is kept
      // for a record really made by this request.
      if (duplicate) return new Reply(200, { ...(answer as object), duplicate: true });
      return new Reply(201, answer);
    };
    const read: Handler = (ctx) => present(context(ctx, false), kind, ctx.params.id, 'read');
    const update: Handler = async (ctx) => {
      const k = context(ctx, true);
      const body = await bodyObject(ctx);
      base.update(k, ctx.params.id, body);
      return present(k, kind, ctx.params.id, 'update');
    };
    const mark =
      (archived: boolean): Handler =>
      async (ctx) => {
        const k = context(ctx, true);
        const body = await bodyObject(ctx);
        base.setArchived(k, ctx.params.id, body, archived);
        return present(k, kind, ctx.params.id, archived ? 'archive' : 'unarchive');
      };

    routes.push(
      { method: 'POST', path, access: 'bearer', handle: create },
      { method: 'GET', path: `${path}/{id}`, access: 'bearer', handle: read },
      { method: 'PATCH', path: `${path}/{id}`, access: 'bearer', handle: update },
      { method: 'POST', path: `${path}/{id}/archive`, access: 'bearer', handle: mark(true) },
      { method: 'POST', path: `${path}/{id}/unarchive`, access: 'bearer', handle: mark(false) },
    );
    if (kind.list) {
      // Bound because the function is called detached from its kind and would otherwise lose its
      // this. Kinds without a list get no GET route on the base path.
      const list = kind.list.bind(kind);
      routes.push({ method: 'GET', path, access: 'bearer', handle: (ctx) => list(context(ctx, false), ctx.query) });
    }
  }
  return routes;
}
