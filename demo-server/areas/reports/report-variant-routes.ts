/*
 * Serves the list, create, rename, settings and delete calls for saved report variants. Each
 * handler first resolves the viewer from the caller's rights, then reads the body, then checks it
 * with the helpers, which throw on bad input, so nothing is written before the checks pass. List
 * and create go through the report key, while the other three go through the variant's id and its
 * author. Rename and settings share one update path that raises the version by one, and rows leave
 * through one mapper that turns them into the client's shape.
 */
import { PRODUCTION_REPORT_KEYS } from '../../core/reports/production-report-fields';
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { bodyObject, versionConflict } from '../../core/records/record-routes';
import { TRANSFORMATION_REPORT_KEYS } from '../../core/reports/production-report-transformation-fields';
import { visibleDefinition, type Viewer } from './report-definition-store';
import { reportViewer } from './report-definition-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Saved report variants: named settings of one report, kept per author. The
// caller lists their own variants and those others shared; only the author
// renames, overwrites or deletes one, and changes carry the version last read.
// Settings are the client's own object: stored and given back, never read.

/** The report keys variants are kept for; a custom report's key is "custom:" and a definition id. */
export const VARIANT_REPORT_KEYS: readonly string[] = [
  'sales-analysis',
  'stock-balances',
  'stock-movements',
  'margin-analysis',
  'sales-by-payment',
  'consultant-sales',
  'supplier-turnover',
  'supplier-stock',
  'osv',
  'chess',
  'balance_sheet',
  'pnl',
  'settlements',
  'podotchet',
  'receivables',
  'payables',
  'dev.ledger',
  ...TRANSFORMATION_REPORT_KEYS,
  'department_expenses',
  'department_pnl',
  'pnl-items',
  'cash-balances',
  'cash-movements',
  'cash-flow',
  'timesheet_summary',
  'payroll_settlements',
  'payroll_fund',
  'payroll_taxes',
  ...PRODUCTION_REPORT_KEYS,
];
export const CUSTOM_REPORT_KEY_PREFIX = 'custom:';
/**
 * Counted in code points after trimming, so outer spaces do not use up the limit.
 */
export const VARIANT_NAME_MAX = 60;
/** Settings are JSON of the client's making; a size cap keeps a runaway one out. */
export const VARIANT_SETTINGS_MAX_BYTES = 256 * 1024;

export const VARIANT_TEXT = {
  kalit: 'reportKey: bunday hisobot yo‘q',
  nom: `name: 1 dan ${VARIANT_NAME_MAX} gacha belgi bo‘lsin`,
  sozlama: 'settings: obyekt bo‘lsin',
  katta: 'settings: juda katta',
  topilmadi: 'Variant topilmadi',
  muallif: 'Variantni faqat muallifi o‘zgartiradi',
  versiya: 'expectedVersion: butun son bo‘lsin',
  id: 'id: variant identifikatori bo‘lsin',
} as const;

/**
 * A row as stored: shared is 1 or 0, settings is JSON text, and version starts at 1 and grows by
 * one with each rename or settings change.
 */
interface VariantRow {
  id: string;
  tenant_id: string;
  report_key: string;
  author_id: string;
  name: string;
  shared: number;
  settings: string;
  version: number;
}

/**
 * Returns the key unchanged or throws. For a custom key the definition that is looked up is
 * dropped: the call is there for its refusal, which ends the request before any variant is read or
 * written.
 */
function checkReportKey(db: Store, viewer: Viewer, key: unknown): string {
  if (typeof key !== 'string') throw validationError([VARIANT_TEXT.kalit]);
  if (key.startsWith(CUSTOM_REPORT_KEY_PREFIX)) {
    // A variant of a custom report only for a definition the caller can open.
    visibleDefinition(db, viewer, key.slice(CUSTOM_REPORT_KEY_PREFIX.length));
    return key;
  }
  if (!VARIANT_REPORT_KEYS.includes(key)) throw validationError([VARIANT_TEXT.kalit]);
  return key;
}

/**
 * Anything but a string becomes the empty name, so a missing, numeric or blank name fails with the
 * same message.
 */
function readName(raw: unknown): string {
  const name = typeof raw === 'string' ? raw.trim() : '';
  // Spreading counts code points where length counts UTF-16 units: 60 emoji of two units each pass
  // here but would measure 120 by length.
  if (name === '' || [...name].length > VARIANT_NAME_MAX) throw validationError([VARIANT_TEXT.nom]);
  return name;
}

function readSettings(raw: unknown): string {
  // Arrays and null are also of type object in JavaScript, so both need their own test.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw validationError([VARIANT_TEXT.sozlama]);
  const text = JSON.stringify(raw);
  // The cap is in bytes, not characters: a letter outside ASCII takes two or more in UTF-8, so
  // text length would let through more than the cap.
  if (Buffer.byteLength(text, 'utf8') > VARIANT_SETTINGS_MAX_BYTES) throw validationError([VARIANT_TEXT.katta]);
  return text;
}

/**
 * Only a literal true shares a variant. A missing flag, 1 or "true" gives 0, so nothing is
 * published by a loosely typed body.
 */
function readShared(raw: unknown): number {
  return raw === true ? 1 : 0;
}

/**
 * The result depends on who asks: the same row has mine true for its author and false for others.
 * An author no longer found in users gives an empty name instead of failing the list.
 */
function recordOf(db: Store, viewer: Viewer, row: VariantRow): Record<string, unknown> {
  const author = db.prepare('SELECT full_name FROM users WHERE id = ?').get(row.author_id) as { full_name: string } | undefined;
  return {
    id: row.id,
    reportKey: row.report_key,
    name: row.name,
    shared: row.shared === 1,
    mine: row.author_id === viewer.userId,
    authorName: author?.full_name ?? '',
    settings: JSON.parse(row.settings),
    version: row.version,
  };
}

/** The author's own variant at the version last read. */
function ownVariant(db: Store, viewer: Viewer, id: unknown, expectedVersion: unknown | null): VariantRow {
  if (typeof id !== 'string' || id.length > 64) throw validationError([VARIANT_TEXT.id]);
  // The tenant is part of the lookup, so an id from another tenant reads the same as one that does
  // not exist.
  const row = db.prepare('SELECT * FROM report_variants WHERE id = ? AND tenant_id = ?').get(id, viewer.tenantId) as VariantRow | undefined;
  // Another user's unshared variant is not found: its existence is theirs.
  if (!row || (row.author_id !== viewer.userId && row.shared !== 1)) throw new ApiError(404, 'NOT_FOUND', VARIANT_TEXT.topilmadi);
  // Reached only for a shared variant, which the caller can already see in the list, so a plain
  // refusal gives nothing away.
  if (row.author_id !== viewer.userId) throw new ApiError(403, 'PERMISSION_DENIED', VARIANT_TEXT.muallif);
  // Null means the caller asks for no version check, as delete does. Undefined is not null, so a
  // change sent without a version falls through to the integer test and ends as 400.
  if (expectedVersion !== null) {
    if (typeof expectedVersion !== 'number' || !Number.isInteger(expectedVersion)) throw validationError([VARIANT_TEXT.versiya]);
    if (expectedVersion !== row.version) throw versionConflict(row.version);
  }
  return row;
}

/** Variants hold no figures: any report right lets a user keep them; the report key decides the rest. */
const VARIANT_RIGHTS = ['reports.custom', 'reports.sales', 'reports.stock', 'inventory.stock_balances', 'reports.margin', 'reports.finance', 'reports.cash', 'accounting.view', 'settlements.view', 'dashboard.view'];

function variantViewer(db: Store, ctx: Parameters<Handler>[0]): Viewer {
  return reportViewer(db, ctx, VARIANT_RIGHTS);
}

export function reportVariantRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const list: Handler = async (ctx) => {
    const viewer = variantViewer(db, ctx);
    const body = await bodyObject(ctx);
    const key = checkReportKey(db, viewer, body['reportKey']);
    // The comparison in ORDER BY is 0 for the caller's own rows and 1 for others, so own variants
    // come first. The viewer's id is therefore bound twice, and the id at the end keeps equal
    // names in a fixed order.
    const rows = db
      .prepare(
        `SELECT * FROM report_variants WHERE tenant_id = ? AND report_key = ? AND (author_id = ? OR shared = 1)
         ORDER BY author_id <> ?, name, id`,
      )
      .all(viewer.tenantId, key, viewer.userId, viewer.userId) as VariantRow[];
    return rows.map((r) => recordOf(db, viewer, r));
  };

  const create: Handler = async (ctx) => {
    const viewer = variantViewer(db, ctx);
    const body = await bodyObject(ctx);
    const key = checkReportKey(db, viewer, body['reportKey']);
    const name = readName(body['name']);
    // Settings may be left out when creating and then start as an empty object; the settings route
    // has no such default and refuses a missing value.
    const settings = readSettings(body['settings'] ?? {});
    const id = randomUUID();
    const at = now();
    db.prepare(
      `INSERT INTO report_variants (id, tenant_id, report_key, author_id, name, shared, settings, version, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(id, viewer.tenantId, key, viewer.userId, name, readShared(body['shared']), settings, at, at);
    return recordOf(db, viewer, db.prepare('SELECT * FROM report_variants WHERE id = ?').get(id) as VariantRow);
  };

  // Builds a handler from the part that differs: apply checks its own fields and returns the SET
  // clause with its arguments. The clause is fixed text from the two callers below; values from
  // the body travel only as bound arguments.
  const change = (apply: (row: VariantRow, body: Record<string, unknown>) => { sql: string; args: unknown[] }): Handler => async (ctx) => {
    const viewer = variantViewer(db, ctx);
    const body = await bodyObject(ctx);
    // A null sent by the client becomes undefined here, because null would switch the version
    // check off in ownVariant.
    const row = ownVariant(db, viewer, body['id'], body['expectedVersion'] ?? undefined);
    const { sql, args } = apply(row, body);
    // The version is tested again inside the UPDATE, so a row changed after it was read matches
    // nothing and ends as a conflict instead of being overwritten. The arguments of the clause
    // come first, in the order of its placeholders.
    const done = db
      .prepare(`UPDATE report_variants SET ${sql}, version = version + 1, updated_at = ? WHERE id = ? AND version = ?`)
      .run(...args, now(), row.id, row.version);
    if (done.changes === 0) throw versionConflict(row.version + 1);
    return recordOf(db, viewer, db.prepare('SELECT * FROM report_variants WHERE id = ?').get(row.id) as VariantRow);
  };

  // Both changes write the shared flag each time, so a client that leaves it out makes the variant
  // private again.
  const rename = change((_row, body) => ({ sql: 'name = ?, shared = ?', args: [readName(body['name']), readShared(body['shared'])] }));
  const settings = change((_row, body) => ({ sql: 'settings = ?, shared = ?', args: [readSettings(body['settings']), readShared(body['shared'])] }));

  const remove: Handler = async (ctx) => {
    const viewer = variantViewer(db, ctx);
    const body = await bodyObject(ctx);
    const row = ownVariant(db, viewer, body['id'], null);
    // The id alone is enough here, since ownVariant has already matched the tenant and the author.
    db.prepare('DELETE FROM report_variants WHERE id = ?').run(row.id);
    return { id: row.id, deleted: true };
  };

  return [
    { method: 'POST', path: '/reports/variants/list', access: 'bearer', handle: list },
    { method: 'POST', path: '/reports/variants/create', access: 'bearer', handle: create },
    { method: 'POST', path: '/reports/variants/rename', access: 'bearer', handle: rename },
    { method: 'POST', path: '/reports/variants/settings', access: 'bearer', handle: settings },
    { method: 'POST', path: '/reports/variants/delete', access: 'bearer', handle: remove },
  ];
}
