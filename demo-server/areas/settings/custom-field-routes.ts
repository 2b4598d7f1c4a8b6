/*
 * Lets a tenant define extra fields for products, counterparties and contracts and keeps their
 * values for each record. Creating, updating and writing values collect their problems in a list
 * and throw them together before anything is written; the answer is then built from rows read
 * back. Each definition has a version that the caller must send to change or archive it, and every
 * such change raises it by one. A value sits in the column of its field type, so a definition's
 * kinds and type are fixed at creation. Archiving a definition blocks new values but leaves
 * written ones readable.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { normalizedDecimal } from '../../core/shared/decimal-text';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Custom fields: definitions per entity kind and the values of one record.
// Reads need a session; definitions are written with "org.edit", values with
// "catalogs.edit" (they belong to the record's card).

export const CUSTOM_FIELD_DEF_PERMISSION = 'org.edit';
export const CUSTOM_FIELD_VALUE_PERMISSION = 'catalogs.edit';

const NAME_MAX = 200;
const OPTION_MAX = 200;
/**
 * Counts distinct options after trimming and dropping repeats; the limits above count characters.
 */
const OPTIONS_MAX = 200;
const TEXT_MAX = 4000;
/**
 * Most decimal places a NUMBER value may have. The message in TEXT.number spells out the same 6,
 * so the two must change together.
 */
const NUMBER_SCALE = 6;

/** Entity kind → the table of its records. */
const ENTITY_TABLES: Readonly<Record<string, string>> = { PRODUCT: 'products', COUNTERPARTY: 'counterparties', CONTRACT: 'contracts' };
/** Reference kind → the table its ids point into. */
const REF_TABLES: Readonly<Record<string, string>> = {
  COUNTERPARTY: 'counterparties',
  CONTRACT: 'contracts',
  PRODUCT: 'products',
  EMPLOYEE: 'employees',
  WAREHOUSE: 'warehouses',
  DEPARTMENT: 'departments',
};
/**
 * The type of DefRow.field_type comes from this list, so a new entry also needs a case in
 * storedValueOf and a place in the TEXT.type message.
 */
const FIELD_TYPES = ['TEXT', 'NUMBER', 'DATE', 'BOOL', 'LIST', 'REF'] as const;

/**
 * Callers put the member name in front of these texts, as in "sort: ...". The spec compares them
 * word for word.
 */
const TEXT = {
  required: 'to‘ldirilishi shart',
  // Called with the limit that was broken, so one text serves names, options and long values.
  long: (n: number) => `${n} belgidan oshmasin`,
  kind: 'PRODUCT, COUNTERPARTY yoki CONTRACT bo‘lishi kerak',
  type: 'TEXT, NUMBER, DATE, BOOL, LIST yoki REF bo‘lishi kerak',
  refKind: 'havola maydoni uchun ma‘lumotnoma turi noto‘g‘ri',
  options: 'ro‘yxat maydoniga kamida bitta variant kerak',
  fixed: 'o‘zgartirilmaydi: obyekt turi, maydon turi va ma‘lumotnoma yaratilganda belgilanadi',
  flag: 'true yoki false bo‘lishi kerak',
  sort: 'manfiy bo‘lmagan butun son bo‘lishi kerak',
  number: 'raqam formati noto‘g‘ri yoki 6 tadan ortiq kasr xona',
  date: 'haqiqiy sana YYYY-MM-DD ko‘rinishida bo‘lsin',
  option: 'ro‘yxatdagi variantlardan biri bo‘lsin',
  ref: 'bu turdagi yozuv topilmadi',
  text: 'matn bo‘lishi kerak',
  unknownDef: 'bu obyekt turida bunday maydon yo‘q',
  archived: 'Maydon o‘chirishga belgilangan — unga yangi qiymat yozilmaydi',
} as const;

/**
 * A definition as stored: flags are 0 or 1, options is a JSON array in text, and archived_at is in
 * milliseconds, null while the definition is live.
 */
interface DefRow {
  id: string;
  entity_kind: string;
  name: string;
  field_type: (typeof FIELD_TYPES)[number];
  ref_kind: string | null;
  required: number;
  show_in_list: number;
  sort: number;
  options: string;
  version: number;
  archived_at: number | null;
}

/**
 * val_number is carried as text, so a decimal does not pass through floating point. val_bool has
 * three states: null for no answer, 0 for false and 1 for true.
 */
interface ValueRow {
  def_id: string;
  val_text: string | null;
  val_number: string | null;
  val_date: string | null;
  val_bool: number | null;
  val_ref_id: string | null;
}

/** The value columns of one stored value; a value whose columns are all empty is no value. */
interface StoredValue {
  val_text: string | null;
  val_number: string | null;
  val_date: string | null;
  val_bool: number | null;
  val_ref_id: string | null;
}

/**
 * Compares with null and not by truthiness, so 0 would give the first instant of 1970 instead of
 * null.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());
/**
 * Shared by the queries that cast to DefRow; a column added to that interface must be added here
 * too.
 */
const DEF_COLUMNS = 'id, entity_kind, name, field_type, ref_kind, required, show_in_list, sort, options, version, archived_at';

export function defAnswer(row: DefRow): Record<string, unknown> {
  return {
    id: row.id,
    version: row.version,
    entityKind: row.entity_kind,
    name: row.name,
    fieldType: row.field_type,
    refKind: row.ref_kind,
    required: row.required === 1,
    showInList: row.show_in_list === 1,
    sort: row.sort,
    options: JSON.parse(row.options) as string[],
    archivedAt: iso(row.archived_at),
  };
}

/**
 * An undefined row means nothing was written for the field, and the client gets null. A stored
 * false stays false, because only a null val_bool turns into null.
 */
function valueAnswer(row: ValueRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return { valText: row.val_text, valNumber: row.val_number, valDate: row.val_date, valBool: row.val_bool === null ? null : row.val_bool === 1, valRefId: row.val_ref_id };
}

/** The definitions of one kind in card order; archived ones only when asked. */
export function listDefs(db: Store, tenantId: string, entityKind: string, includeArchived: boolean): DefRow[] {
  const live = includeArchived ? '' : 'AND archived_at IS NULL';
  return db
    .prepare(`SELECT ${DEF_COLUMNS} FROM custom_field_defs WHERE tenant_id = ? AND entity_kind = ? ${live} ORDER BY sort, name COLLATE NOCASE, id`)
    .all(tenantId, entityKind) as DefRow[];
}

/**
 * A definition of another tenant gives the same not-found answer as an unknown id. Update and mark
 * call it inside their transaction, so the version they compare belongs to the row they change.
 */
function defRow(db: Store, tenantId: string, id: string): DefRow {
  const row = db.prepare(`SELECT ${DEF_COLUMNS} FROM custom_field_defs WHERE id = ? AND tenant_id = ?`).get(id, tenantId) as DefRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Returns the text even after reporting a problem, so callers must look at the problems before
 * using it. Length is measured after trimming.
 */
function nameOf(raw: unknown, problems: string[]): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') problems.push(`name: ${TEXT.required}`);
  else if (text.length > NAME_MAX) problems.push(`name: ${TEXT.long(NAME_MAX)}`);
  return text;
}

/**
 * A missing flag means false, also on update: leaving out "required" stores 0 even if it was 1
 * before.
 */
function flagOf(raw: unknown, field: string, problems: string[]): boolean {
  if (raw === undefined || raw === null) return false;
  if (typeof raw !== 'boolean') problems.push(`${field}: ${TEXT.flag}`);
  return raw === true;
}

function sortOf(raw: unknown, problems: string[]): number {
  if (raw === undefined || raw === null) return 0;
  // Accepts 0 and 3; refuses -1, 1.5 and the text "3". The 0 returned after a problem only
  // satisfies the return type, since the request is refused.
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0) {
    problems.push(`sort: ${TEXT.sort}`);
    return 0;
  }
  return raw;
}

/** Trimmed, distinct, non-empty options; a LIST needs at least one, other types keep none. */
function optionsOf(fieldType: string, raw: unknown, problems: string[]): string[] {
  if (fieldType !== 'LIST') return [];
  // Anything other than an array counts as an empty list and ends in the "at least one option"
  // problem below.
  const list = Array.isArray(raw) ? raw : [];
  const out: string[] = [];
  for (const item of list) {
    if (typeof item !== 'string') {
      problems.push(`options: ${TEXT.text}`);
      continue;
    }
    const text = item.trim();
    // An over-long option is reported and left out, so a list holding nothing else also gets the
    // "at least one" problem. As an example, [" a", "a", ""] becomes ["a"].
    if (text.length > OPTION_MAX) problems.push(`options: ${TEXT.long(OPTION_MAX)}`);
    else if (text !== '' && !out.includes(text)) out.push(text);
  }
  if (out.length === 0) problems.push(`options: ${TEXT.options}`);
  if (out.length > OPTIONS_MAX) problems.push(`options: ko‘pi bilan ${OPTIONS_MAX} ta`);
  return out;
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2024-02-31 becomes 2 March. Comparing
  // the parts with the input is what catches it.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * Base for each stored value: one column is filled over it and the other four stay null, so the
 * upsert also clears whatever they held.
 */
const EMPTY: StoredValue = { val_text: null, val_number: null, val_date: null, val_bool: null, val_ref_id: null };

/** A sent value checked against its definition: the columns to store, or null to remove the value. */
function storedValueOf(db: Store, tenantId: string, def: DefRow, raw: unknown, problems: string[]): StoredValue | null {
  // Problems name the field and not its position in the request, for example "items[Rang].valText:
  // ...".
  const at = `items[${def.name}]`;
  // An item that names a definition but carries no value asks for removal, the same as an explicit
  // null.
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    problems.push(`${at}: ${TEXT.text}`);
    // This null does not remove anything, because the reported problem makes putValues throw
    // before it writes.
    return null;
  }
  const v = raw as Record<string, unknown>;
  // Absent, null and blank all become null, which the cases below treat as removal. Other text is
  // returned untrimmed, so surrounding spaces are stored as sent.
  const textMember = (member: string): string | null => {
    const x = v[member];
    if (x === undefined || x === null) return null;
    if (typeof x !== 'string') {
      problems.push(`${at}.${member}: ${TEXT.text}`);
      return null;
    }
    return x.trim() === '' ? null : x;
  };
  switch (def.field_type) {
    case 'TEXT': {
      const text = textMember('valText');
      if (text !== null && text.length > TEXT_MAX) problems.push(`${at}.valText: ${TEXT.long(TEXT_MAX)}`);
      return text === null ? null : { ...EMPTY, val_text: text };
    }
    case 'LIST': {
      const text = textMember('valText');
      if (text === null) return null;
      // The comparison is exact, and options were trimmed when saved, so "Qizil " with a trailing
      // space is refused. The current options count: one that has since been dropped cannot be
      // written again.
      if (!(JSON.parse(def.options) as string[]).includes(text)) problems.push(`${at}.valText: ${TEXT.option}`);
      return { ...EMPTY, val_text: text };
    }
    case 'NUMBER': {
      // Read directly and not through textMember, so normalizedDecimal decides what counts as a
      // number. Only undefined, null and the empty text mean removal.
      const raw = v['valNumber'];
      if (raw === undefined || raw === null || raw === '') return null;
      const number = normalizedDecimal(raw, NUMBER_SCALE);
      // A null result means the number was refused, as "1.1234567" is for its seven decimals,
      // while "-3.250" is stored as "-3.25".
      if (number === null) problems.push(`${at}.valNumber: ${TEXT.number}`);
      return { ...EMPTY, val_number: number };
    }
    case 'DATE': {
      const text = textMember('valDate');
      if (text === null) return null;
      if (!isCalendarDate(text)) problems.push(`${at}.valDate: ${TEXT.date}`);
      return { ...EMPTY, val_date: text };
    }
    case 'BOOL': {
      const flag = v['valBool'];
      // False is a real answer and is stored as 0; only a missing or null flag removes the value.
      if (flag === undefined || flag === null) return null;
      if (typeof flag !== 'boolean') problems.push(`${at}.valBool: ${TEXT.flag}`);
      return { ...EMPTY, val_bool: flag === true ? 1 : 0 };
    }
    case 'REF': {
      const id = textMember('valRefId');
      if (id === null) return null;
      // The table name comes from the map by the definition's stored kind, never from the request.
      // The id must then exist there under the same tenant.
      const table = def.ref_kind ? REF_TABLES[def.ref_kind] : undefined;
      if (!table || db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId) === undefined) {
        problems.push(`${at}.valRefId: ${TEXT.ref}`);
      }
      return { ...EMPTY, val_ref_id: id };
    }
  }
}

/** The fields of one record: its kind's live definitions, and archived ones only where a value was written. */
export function recordValues(db: Store, tenantId: string, entityKind: string, entityId: string): Record<string, unknown> {
  const values = db
    .prepare('SELECT def_id, val_text, val_number, val_date, val_bool, val_ref_id FROM custom_field_values WHERE tenant_id = ? AND entity_id = ?')
    .all(tenantId, entityId) as ValueRow[];
  // A record has at most one row per definition, which the upsert in putValues keeps by its
  // conflict key, so no entry overwrites another here.
  const byDef = new Map(values.map((v) => [v.def_id, v]));
  // Archived definitions are fetched too and then dropped unless a value exists. A live definition
  // without a value stays, with null as its value.
  const fields = listDefs(db, tenantId, entityKind, true)
    .filter((def) => def.archived_at === null || byDef.has(def.id))
    .map((def) => ({ def: defAnswer(def), value: valueAnswer(byDef.get(def.id)) }));
  return { fields };
}

/**
 * An unknown kind, an unknown id and a record of another tenant all give the same not-found
 * answer. The kind is returned so callers get it as a plain string.
 */
function entityOf(db: Store, tenantId: string, kind: string | undefined, id: string): string {
  const table = kind ? ENTITY_TABLES[kind] : undefined;
  if (!table || db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId) === undefined) throw notFound();
  return kind!;
}

export function customFieldRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const list: Handler = (ctx) => {
    const { tenantId } = callerOf(ctx);
    const kind = ctx.query.get('entityKind') ?? '';
    // An unknown or missing kind is a 400 here, while the value routes, which take it from the
    // path, answer 404.
    if (!ENTITY_TABLES[kind]) throw validationError([`entityKind: ${TEXT.kind}`]);
    const all = ctx.query.get('includeArchived');
    return listDefs(db, tenantId, kind, all === 'true' || all === '1').map(defAnswer);
  };

  const getOne: Handler = (ctx) => defAnswer(defRow(db, callerOf(ctx).tenantId, recordIdOf(ctx)));

  const create: Handler = async (ctx) => {
    // The right is checked before the body is read, so a caller without it gets no validation
    // messages.
    const tenantId = requirePermission(db, ctx, CUSTOM_FIELD_DEF_PERMISSION);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const kind = body.entityKind;
    if (typeof kind !== 'string' || !ENTITY_TABLES[kind]) problems.push(`entityKind: ${TEXT.kind}`);
    const fieldType = body.fieldType;
    if (typeof fieldType !== 'string' || !(FIELD_TYPES as readonly string[]).includes(fieldType)) problems.push(`fieldType: ${TEXT.type}`);
    // A reference kind sent with any other field type is ignored and stored as null.
    const refKind = fieldType === 'REF' ? body.refKind : null;
    if (fieldType === 'REF' && (typeof refKind !== 'string' || !REF_TABLES[refKind])) problems.push(`refKind: ${TEXT.refKind}`);
    const name = nameOf(body.name, problems);
    const required = flagOf(body.required, 'required', problems);
    const showInList = flagOf(body.showInList, 'showInList', problems);
    const sort = sortOf(body.sort, problems);
    // If the field type itself was refused, this yields an empty list without a problem, so the
    // caller is not also told about options.
    const options = optionsOf(String(fieldType), body.options, problems);
    if (problems.length > 0) throw validationError(problems);
    const id = randomUUID();
    db.prepare(
      `INSERT INTO custom_field_defs (id, tenant_id, entity_kind, name, field_type, ref_kind, required, show_in_list, sort, options, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, tenantId, kind, name, fieldType, refKind ?? null, required ? 1 : 0, showInList ? 1 : 0, sort, JSON.stringify(options), now());
    // Read back because the insert does not set the version; the answer needs the value the table
    // gave it.
    return defAnswer(defRow(db, tenantId, id));
  };

  const update: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, CUSTOM_FIELD_DEF_PERMISSION);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    // The body was awaited before this point, so reading the row, comparing the version and
    // updating run with no await between them.
    return db.transaction(() => {
      const row = defRow(db, tenantId, id);
      const problems: string[] = [];
      // Values lie in the column of the type they were written with: changing it would lose them silently.
      for (const [member, current] of [['entityKind', row.entity_kind], ['fieldType', row.field_type], ['refKind', row.ref_kind]] as const) {
        // Leaving these members out or repeating the stored value is fine, so a client may send
        // the whole definition back. For a field that is not a REF, a null refKind matches the
        // stored null.
        if (body[member] !== undefined && body[member] !== current) problems.push(`${member}: ${TEXT.fixed}`);
      }
      const name = nameOf(body.name, problems);
      const required = flagOf(body.required, 'required', problems);
      const showInList = flagOf(body.showInList, 'showInList', problems);
      const sort = sortOf(body.sort, problems);
      // A LIST keeps its stored options when the request leaves them out, but an empty array is
      // refused. Other types end up with an empty list.
      const options = row.field_type === 'LIST' && body.options === undefined ? (JSON.parse(row.options) as string[]) : optionsOf(row.field_type, body.options, problems);
      if (problems.length > 0) throw validationError(problems);
      // If two callers both read version 4, the first save makes it 5 and the second, still
      // sending 4, gets a conflict that reports 5. Invalid input is reported before this check.
      if (row.version !== expected) throw versionConflict(row.version);
      db.prepare('UPDATE custom_field_defs SET name = ?, required = ?, show_in_list = ?, sort = ?, options = ?, version = version + 1 WHERE id = ?').run(
        name,
        required ? 1 : 0,
        showInList ? 1 : 0,
        sort,
        JSON.stringify(options),
        id,
      );
      return defAnswer(defRow(db, tenantId, id));
    })();
  };

  // Builds both the archive and the unarchive handler. The current state is not compared, so
  // archiving twice with the right version sets a new time and raises the version again.
  const mark = (archive: boolean): Handler => async (ctx) => {
    const tenantId = requirePermission(db, ctx, CUSTOM_FIELD_DEF_PERMISSION);
    const id = recordIdOf(ctx);
    const expected = expectedVersionOf(await bodyObject(ctx));
    return db.transaction(() => {
      const row = defRow(db, tenantId, id);
      if (row.version !== expected) throw versionConflict(row.version);
      // Only the definition changes; its values stay stored, which lets recordValues go on showing
      // them.
      db.prepare('UPDATE custom_field_defs SET archived_at = ?, version = version + 1 WHERE id = ?').run(archive ? now() : null, id);
      return defAnswer(defRow(db, tenantId, id));
    })();
  };

  const readValues: Handler = (ctx) => {
    const { tenantId } = callerOf(ctx);
    const entityId = recordIdOf(ctx);
    // entityOf runs before the values are read, so a record outside the tenant ends in 404 and not
    // in a list of empty fields.
    return recordValues(db, tenantId, entityOf(db, tenantId, ctx.params['kind'], entityId), entityId);
  };

  const putValues: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, CUSTOM_FIELD_VALUE_PERMISSION);
    const entityId = recordIdOf(ctx);
    const kind = entityOf(db, tenantId, ctx.params['kind'], entityId);
    const body = await bodyObject(ctx);
    // An empty array is allowed: it writes nothing and the answer shows the current values.
    if (!Array.isArray(body.items)) throw validationError([`items: ${TEXT.required}`]);
    // Archived definitions are included so that they get their own 409 below instead of passing
    // for unknown. Definitions of other kinds are not in the map and do count as unknown.
    const defs = new Map(listDefs(db, tenantId, kind, true).map((d) => [d.id, d]));
    const problems: string[] = [];
    const writes: { def: DefRow; value: StoredValue | null }[] = [];
    for (const item of body.items as unknown[]) {
      // An item that is not an object becomes an empty one and is reported as an unknown field.
      const entry = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
      const def = typeof entry.defId === 'string' ? defs.get(entry.defId) : undefined;
      if (!def) {
        problems.push(`items.defId: ${TEXT.unknownDef}`);
        continue;
      }
      // Thrown at once, ahead of any problems collected so far. No write has happened yet, so the
      // other items of the request are dropped as well.
      if (def.archived_at !== null) throw new ApiError(409, 'RECORD_ARCHIVED', `«${def.name}»: ${TEXT.archived}`, { defId: def.id });
      writes.push({ def, value: storedValueOf(db, tenantId, def, entry.value, problems) });
    }
    if (problems.length > 0) throw validationError(problems);
    // All items were checked above, and the transaction makes the writes succeed or fail together.
    db.transaction(() => {
      const remove = db.prepare('DELETE FROM custom_field_values WHERE def_id = ? AND entity_id = ?');
      const upsert = db.prepare(
        `INSERT INTO custom_field_values (def_id, entity_id, tenant_id, val_text, val_number, val_date, val_bool, val_ref_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (def_id, entity_id) DO UPDATE SET val_text = excluded.val_text, val_number = excluded.val_number,
           val_date = excluded.val_date, val_bool = excluded.val_bool, val_ref_id = excluded.val_ref_id`,
      );
      // Writes follow the order of the request, so if a definition is named twice, the later item
      // wins.
      for (const { def, value } of writes) {
        // Removing a value that was never stored deletes no row and is not an error.
        if (value === null) remove.run(def.id, entityId);
        else upsert.run(def.id, entityId, tenantId, value.val_text, value.val_number, value.val_date, value.val_bool, value.val_ref_id);
      }
    })();
    // Answers with all fields of the record, not just those sent, so the client can replace its
    // whole copy.
    return recordValues(db, tenantId, kind, entityId);
  };

  // In the definition paths {id} is the definition, in the value paths it is the record that owns
  // the values.
  return [
    { method: 'GET', path: '/custom-fields/defs', access: 'bearer', handle: list },
    { method: 'POST', path: '/custom-fields/defs', access: 'bearer', handle: create },
    { method: 'GET', path: '/custom-fields/defs/{id}', access: 'bearer', handle: getOne },
    { method: 'PATCH', path: '/custom-fields/defs/{id}', access: 'bearer', handle: update },
    { method: 'POST', path: '/custom-fields/defs/{id}/archive', access: 'bearer', handle: mark(true) },
    { method: 'POST', path: '/custom-fields/defs/{id}/unarchive', access: 'bearer', handle: mark(false) },
    { method: 'GET', path: '/custom-fields/values/{kind}/{id}', access: 'bearer', handle: readValues },
    { method: 'PUT', path: '/custom-fields/values/{kind}/{id}', access: 'bearer', handle: putValues },
  ];
}
