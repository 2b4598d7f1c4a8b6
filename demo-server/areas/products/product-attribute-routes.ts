/*
 * Builds the handlers that list a tenant's product attributes and change them and their values.
 * Write handlers check the permission before anything else; those that take fields gather every
 * problem into one list and throw before the database is written. A change to an attribute itself
 * compares the caller's expected version inside a transaction, while a change to a value asks for
 * no version and leaves the attribute's version as it was. Each write ends by reading the whole
 * attribute back, so its answer has the same shape as an item of the list.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { normalizedDecimal } from '../../core/shared/decimal-text';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, expectedVersionOf, kindContext, notFound, recordIdOf, versionConflict } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The tenant's product attributes (the axes of variants) and their values.
// Nothing here is deleted: attributes and values are marked for deletion and
// the mark can be lifted. Reads need a session; writes need "catalogs.edit".

export const ATTRIBUTE_WRITE_PERMISSION = 'catalogs.edit';
const NAME_MAX = 100;
const CODE_MAX = 20;
const NUM_VALUE_SCALE = 6;

const TEXT = {
  kind: 'LIST yoki NUM_LIST bo‘lishi kerak',
  long: (n: number) => `${n} belgidan oshmasin`,
  number: 'raqamli ro‘yxat qiymatiga raqam kiritilishi shart',
  numberFormat: 'raqam formati noto‘g‘ri',
  inUse: 'Xususiyat modelga o‘q sifatida biriktirilgan — avval uni modellardan olib tashlang',
  archived: 'Xususiyat o‘chirishga belgilangan — yangi qiymat qo‘shilmaydi',
} as const;

/**
 * Field names follow the selected columns, because rows are cast to this type without mapping. A
 * null archived_at means the attribute is live; otherwise it holds the time of marking in
 * milliseconds.
 */
interface AttributeRow {
  id: string;
  name: string;
  kind: 'LIST' | 'NUM_LIST';
  version: number;
  archived_at: number | null;
}

/**
 * num_value stays text, so the client gets the number back as it was stored and not as a rounded
 * float. It is null for values of a text list and for numeric values that have no number yet.
 */
interface ValueRow {
  id: string;
  attribute_id: string;
  value: string;
  code: string | null;
  num_value: string | null;
  archived_at: number | null;
}

/**
 * Null is kept apart because new Date(null) would give the start of 1970 instead of "not
 * archived".
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** Values of a numeric list sort by their number, the others in the order they were added. */
function valueOrder(kind: AttributeRow['kind'], values: ValueRow[]): ValueRow[] {
  // A text list keeps the order of the query that loaded it, so callers must pass the values
  // already sorted by position.
  if (kind !== 'NUM_LIST') return values;
  // A missing number counts as infinity and goes last: 10, null, 9.5, null becomes 9.5, 10, null,
  // null. Two missing ones subtract to NaN, which sort treats as equal, so they keep their
  // position order.
  const num = (v: ValueRow) => (v.num_value === null ? Number.POSITIVE_INFINITY : Number(v.num_value));
  // The copy keeps the caller's array as it was, since sort works in place. Comparing numbers
  // matters: as text, "10" would come before "9.5".
  return [...values].sort((a, b) => num(a) - num(b));
}

/**
 * Turns stored rows into the client's shape; the list and the single read both go through here, so
 * a field added here shows up in both.
 */
export function attributeAnswer(row: AttributeRow, values: ValueRow[]): Record<string, unknown> {
  return {
    id: row.id,
    version: row.version,
    name: row.name,
    kind: row.kind,
    archivedAt: iso(row.archived_at),
    values: valueOrder(row.kind, values).map((v) => ({
      id: v.id,
      value: v.value,
      code: v.code,
      numValue: v.num_value,
      archivedAt: iso(v.archived_at),
    })),
  };
}

/**
 * Loads the attributes and the tenant's values with one statement each and joins them in memory,
 * rather than running a query per attribute.
 */
export function listAttributes(db: Store, tenantId: string, includeArchived: boolean): Record<string, unknown>[] {
  // The same fixed fragment goes into both statements, so a live-only list hides marked values as
  // well as marked attributes. Live values of a marked attribute are still loaded, but no row
  // picks them up.
  const live = includeArchived ? '' : 'AND archived_at IS NULL';
  const rows = db
    .prepare(`SELECT id, name, kind, version, archived_at FROM product_attributes WHERE tenant_id = ? ${live} ORDER BY name COLLATE NOCASE, id`)
    .all(tenantId) as AttributeRow[];
  const values = db
    .prepare(
      `SELECT id, attribute_id, value, code, num_value, archived_at FROM product_attribute_values
       WHERE tenant_id = ? ${live} ORDER BY position, id`,
    )
    .all(tenantId) as ValueRow[];
  // filter keeps the query's order, so the values of each attribute arrive sorted by position.
  return rows.map((row) => attributeAnswer(row, values.filter((v) => v.attribute_id === row.id)));
}

/**
 * Because the tenant is part of the condition, an id of another tenant ends in the same "not
 * found" as an id that doesn't exist.
 */
function attributeRow(db: Store, tenantId: string, id: string): AttributeRow {
  const row = db
    .prepare('SELECT id, name, kind, version, archived_at FROM product_attributes WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId) as AttributeRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Unlike the default list, this includes values marked for deletion, so a client that has just
 * marked one still sees it with its archivedAt. The values query needs no tenant condition,
 * because attributeRow has already thrown if the attribute is not the tenant's.
 */
function wholeAttribute(db: Store, tenantId: string, id: string): Record<string, unknown> {
  const row = attributeRow(db, tenantId, id);
  const values = db
    .prepare(
      `SELECT id, attribute_id, value, code, num_value, archived_at FROM product_attribute_values
       WHERE attribute_id = ? ORDER BY position, id`,
    )
    .all(id) as ValueRow[];
  return attributeAnswer(row, values);
}

/** A trimmed name that must be there and fit. */
function nameOf(raw: unknown, field: string, problems: string[]): string {
  // Missing, null and blank input all become an empty text and get the "required" message; a
  // number or an object gets the "must be text" one. The text is returned even when a problem was
  // added, so callers must look at the problems before using it.
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (typeof raw !== 'string' && raw !== undefined && raw !== null) problems.push(`${field}: matn bo‘lishi kerak`);
  else if (text === '') problems.push(`${field}: to‘ldirilishi shart`);
  else if (text.length > NAME_MAX) problems.push(`${field}: ${TEXT.long(NAME_MAX)}`);
  return text;
}

/**
 * The code is optional: missing, null and blank input all end as null, so an empty text is never
 * stored.
 */
function codeOf(raw: unknown, problems: string[]): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') {
    problems.push('code: matn bo‘lishi kerak');
    return null;
  }
  const text = raw.trim();
  // Length is measured after trimming, so 20 characters with spaces around them still fit.
  if (text.length > CODE_MAX) problems.push(`code: ${TEXT.long(CODE_MAX)}`);
  return text === '' ? null : text;
}

/**
 * A text list takes no number. A numeric list takes a value without one (null
 * or left out: a new attribute's first values come so, and their numbers are
 * set later, the value then sorting last); a number given as text must be one.
 */
function numValueOf(kind: AttributeRow['kind'], raw: unknown, problems: string[]): string | null {
  // For a text list a number that was sent is dropped without a problem.
  if (kind !== 'NUM_LIST' || raw === null || raw === undefined) return null;
  // Only text counts as a number here: a JSON 42 becomes an empty text and is refused below, while
  // "42" goes on to be parsed.
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') {
    problems.push(`numValue: ${TEXT.number}`);
    return null;
  }
  const value = normalizedDecimal(text, NUM_VALUE_SCALE);
  // The null returned with this problem looks the same as "no number", so only the problems list
  // tells the two apart.
  if (value === null) problems.push(`numValue: ${TEXT.numberFormat}`);
  return value;
}

/**
 * The handlers share the store and the clock through this closure; taking the clock as a parameter
 * lets the caller decide what time is written.
 */
export function productAttributeRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const list: Handler = (ctx) => {
    // Only the exact texts "true" and "1" include marked attributes; "TRUE", "yes" or an empty
    // parameter give the live list.
    const all = ctx.query.get('includeArchived');
    return listAttributes(db, kindContext(db, ctx, now).tenantId, all === 'true' || all === '1');
  };

  const create: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, ATTRIBUTE_WRITE_PERMISSION);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const name = nameOf(body.name, 'name', problems);
    const kind = body.kind;
    // Added to the same list as the name's problem, so a request with both wrong hears of both at
    // once.
    if (kind !== 'LIST' && kind !== 'NUM_LIST') problems.push(`kind: ${TEXT.kind}`);
    if (problems.length > 0) throw validationError(problems);
    const id = randomUUID();
    // version and archived_at are not given, so a new attribute starts with the table's defaults
    // for them.
    db.prepare('INSERT INTO product_attributes (id, tenant_id, name, kind, created_at) VALUES (?, ?, ?, ?, ?)').run(id, tenantId, name, kind, now());
    return wholeAttribute(db, tenantId, id);
  };

  const rename: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, ATTRIBUTE_WRITE_PERMISSION);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const problems: string[] = [];
    const name = nameOf(body.name, 'name', problems);
    if (problems.length > 0) throw validationError(problems);
    // Reading, comparing and writing share one transaction, so no other write can slip in between,
    // and a throw leaves the row as it was. If two clients both hold version 3, the first makes it
    // 4 and the second gets a conflict that carries 4.
    db.transaction(() => {
      const row = attributeRow(db, tenantId, id);
      if (row.version !== expected) throw versionConflict(row.version);
      db.prepare('UPDATE product_attributes SET name = ?, version = version + 1 WHERE id = ?').run(name, id);
    })();
    return wholeAttribute(db, tenantId, id);
  };

  // One body serves both routes: true stamps the current time, false clears it. Marking an
  // attribute that is already marked passes too, with a new time and a higher version.
  const markAttribute = (archive: boolean): Handler => async (ctx) => {
    const tenantId = requirePermission(db, ctx, ATTRIBUTE_WRITE_PERMISSION);
    const id = recordIdOf(ctx);
    const expected = expectedVersionOf(await bodyObject(ctx));
    db.transaction(() => {
      const row = attributeRow(db, tenantId, id);
      if (row.version !== expected) throw versionConflict(row.version);
      // An attribute that is an axis of some model can't be marked. Lifting the mark skips this
      // test, and the test sits inside the transaction so that its answer still holds when the
      // update runs.
      if (archive && db.prepare('SELECT 1 FROM product_model_axes WHERE attribute_id = ?').get(id) !== undefined) {
        throw new ApiError(409, 'ATTRIBUTE_IN_USE', TEXT.inUse);
      }
      db.prepare('UPDATE product_attributes SET archived_at = ?, version = version + 1 WHERE id = ?').run(archive ? now() : null, id);
    })();
    return wholeAttribute(db, tenantId, id);
  };

  const addValue: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, ATTRIBUTE_WRITE_PERMISSION);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    // The attribute is read before the fields are checked, because its kind decides how numValue
    // is judged. An unknown or marked attribute is therefore reported ahead of any field problem.
    const attribute = attributeRow(db, tenantId, id);
    if (attribute.archived_at !== null) throw new ApiError(409, 'RECORD_ARCHIVED', TEXT.archived);
    const problems: string[] = [];
    const value = nameOf(body.value, 'value', problems);
    const code = codeOf(body.code, problems);
    const numValue = numValueOf(attribute.kind, body.numValue, problems);
    if (problems.length > 0) throw validationError(problems);
    // The new value goes to the end: the first one gets position 1, and after positions 1, 2 and 5
    // the next is 6. Marked values count towards the maximum, so one that is unmarked later
    // doesn't share its place.
    db.prepare(
      `INSERT INTO product_attribute_values (id, tenant_id, attribute_id, value, code, num_value, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM product_attribute_values WHERE attribute_id = ?), ?)`,
    ).run(randomUUID(), tenantId, id, value, code, numValue, id, now());
    return wholeAttribute(db, tenantId, id);
  };

  // The join brings the parent's kind along, which changeValue needs to judge a new number; the
  // attribute_id lets both callers answer with the whole attribute.
  const valueOf = (tenantId: string, id: string): ValueRow & { kind: AttributeRow['kind'] } => {
    const row = db
      .prepare(
        `SELECT v.id, v.attribute_id, v.value, v.code, v.num_value, v.archived_at, a.kind FROM product_attribute_values v
         JOIN product_attributes a ON a.id = v.attribute_id WHERE v.id = ? AND v.tenant_id = ?`,
      )
      .get(id, tenantId) as (ValueRow & { kind: AttributeRow['kind'] }) | undefined;
    if (!row) throw notFound();
    return row;
  };

  const changeValue: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, ATTRIBUTE_WRITE_PERMISSION);
    const id = recordIdOf(ctx);
    const body = await bodyObject(ctx);
    const current = valueOf(tenantId, id);
    const problems: string[] = [];
    // "in" tells a field left out from one sent as null. An empty body changes nothing, a null
    // code or numValue clears it, and a null value is refused because nameOf requires text.
    const value = 'value' in body ? nameOf(body.value, 'value', problems) : current.value;
    const code = 'code' in body ? codeOf(body.code, problems) : current.code;
    const numValue = 'numValue' in body ? numValueOf(current.kind, body.numValue, problems) : current.num_value;
    if (problems.length > 0) throw validationError(problems);
    db.prepare('UPDATE product_attribute_values SET value = ?, code = ?, num_value = ? WHERE id = ?').run(value, code, numValue, id);
    return wholeAttribute(db, tenantId, current.attribute_id);
  };

  // Reads no body and compares no version, so a repeated call simply writes the mark again. The
  // value row is loaded first to refuse an unknown id and to learn which attribute to answer with.
  const markValue = (archive: boolean): Handler => (ctx) => {
    const tenantId = requirePermission(db, ctx, ATTRIBUTE_WRITE_PERMISSION);
    const id = recordIdOf(ctx);
    const current = valueOf(tenantId, id);
    db.prepare('UPDATE product_attribute_values SET archived_at = ? WHERE id = ?').run(archive ? now() : null, id);
    return wholeAttribute(db, tenantId, current.attribute_id);
  };

  const base = '/catalogs/product-attributes';
  // Where {id} follows "/values/" it is the id of a value; in the other paths it is the id of an
  // attribute.
  return [
    { method: 'GET', path: base, access: 'bearer', handle: list },
    { method: 'POST', path: base, access: 'bearer', handle: create },
    { method: 'PATCH', path: `${base}/{id}`, access: 'bearer', handle: rename },
    { method: 'POST', path: `${base}/{id}/archive`, access: 'bearer', handle: markAttribute(true) },
    { method: 'POST', path: `${base}/{id}/unarchive`, access: 'bearer', handle: markAttribute(false) },
    { method: 'POST', path: `${base}/{id}/values`, access: 'bearer', handle: addValue },
    { method: 'PATCH', path: `${base}/values/{id}`, access: 'bearer', handle: changeValue },
    { method: 'POST', path: `${base}/values/{id}/archive`, access: 'bearer', handle: markValue(true) },
    { method: 'POST', path: `${base}/values/{id}/unarchive`, access: 'bearer', handle: markValue(false) },
  ];
}
