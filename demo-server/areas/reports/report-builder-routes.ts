/*
 * Serves the builder's calls: a handler resolves the caller through reportViewer, reads the
 * request, checks it and answers from the store or the engine. Create, update and archive read the
 * row back after writing, so the answer shows what was stored, and the two that change an existing
 * row match it by id and version. Create and update refuse a definition that names a measure
 * closed to the author, whereas preview runs a body fitted to the caller and stores nothing.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { bodyObject } from '../../core/records/record-routes';
import { answerMeasures, bodyForCaller, requireDefinitionBody, PERIOD_PRESETS, type DefinitionBody } from '../../core/reports/report-definition-body';
import { definitionRecord, readDefinition, insertDefinition, writableDefinition, type Viewer } from './report-definition-store';
import { reportViewer, tenantToday } from './report-definition-routes';
import { cutRows, DERIVED_FORMATS, DERIVED_OPS, runEngine } from '../../core/reports/report-engine';
import { fieldTree, runAnswer } from '../../core/reports/report-engine-answer';
import { readRunRequest } from '../../core/reports/report-engine-request';
import { measureOf, sourceOpeners, type ReportSource } from '../../core/reports/report-engine-source';
import { REPORT_SOURCES, sourceByKey } from './report-engine-sources';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { REPORT_CUSTOM_PERMISSION } from './sales-analysis-source';
import { STOCK_BALANCES_SOURCE } from './stock-balance-report-source';
import type { Store } from '../../core/store/store';

// The report builder's side of the custom report family: the catalog of
// sources, the author's writes of a definition (create, update, archive and
// back) and previews of an unsaved definition. Every call needs the custom
// report right; a preview also the right of its source, and withheld
// measures never leave the server, whoever asks.

export const PREVIEW_ROWS = 200;
/**
 * Measured after trimming, in UTF-16 units as String.length counts them. The message for a bad
 * name spells out the same 80, so the two must change together.
 */
export const DEFINITION_NAME_MAX = 80;

/**
 * Each text opens with the path of the field it refuses, which tells the client where the error
 * belongs.
 */
export const BUILDER_TEXT = {
  nom: 'name: 1 dan 80 gacha belgi bo‘lsin',
  korinish: 'visibility: "OWNER" yoki "TENANT" bo‘lsin',
  manba: 'definition.source: bunday manba yo‘q',
  // Passed straight to map, which also hands over an index; a second parameter added here would
  // receive that index.
  yopiq: (key: string) => `measures.${key}: bu o‘lchagich sizga yopiq`,
  arxiv: 'archived: true yoki false bo‘lsin',
} as const;

export interface ReportBuilderDeps {
  readonly db: Store;
  /**
   * Milliseconds since the epoch, as new Date expects.
   */
  readonly now: () => number;
}

/** The catalog the builder composes from: every source, its measures marked when a right guards them. */
export function sourceCatalog(): Record<string, unknown> {
  // Hidden measures are left out and guarded ones only marked, the same for every caller. Lists
  // are copied, so a change to the answer does not reach the shared source tables.
  return {
    sources: REPORT_SOURCES.map((s) => ({
      key: s.key,
      title: s.title,
      hasPeriod: s.hasPeriod,
      dimensions: s.dimensions.map((d) => ({ key: d.key, label: d.label })),
      attributes: s.attributes.map((a) => ({ key: a.key, label: a.label })),
      measures: s.measures.filter((m) => !m.hidden).map((m) => ({ key: m.key, label: m.label, kind: m.kind, requiresPermission: m.permission !== undefined })),
      quickFilters: [...s.quickFilters],
      sortFields: [...s.sortFields],
    })),
    derivedOps: DERIVED_OPS.map((o) => ({ ...o })),
    formats: [...DERIVED_FORMATS],
    periodPresets: [...PERIOD_PRESETS],
    previewRows: PREVIEW_ROWS,
  };
}

/**
 * Returns the trimmed name, and that is the one stored. A value that is not a string becomes an
 * empty name and gets the same error as a blank one.
 */
function readName(raw: unknown): string {
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name === '' || name.length > DEFINITION_NAME_MAX) throw validationError([BUILDER_TEXT.nom]);
  return name;
}

function readVisibility(raw: unknown): 'OWNER' | 'TENANT' {
  if (raw !== 'OWNER' && raw !== 'TENANT') throw validationError([BUILDER_TEXT.korinish]);
  return raw;
}

/**
 * Runs before the full check of the body, because requireDefinitionBody needs the source to check
 * against.
 */
function sourceOfBody(raw: unknown): ReportSource {
  const key = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)['source'] : undefined;
  const source = sourceByKey(key);
  if (!source) throw validationError([BUILDER_TEXT.manba]);
  return source;
}

/**
 * A body the viewer may write: it fits its source, and names no measure the
 * viewer may not receive (a saved cost column the author cannot see would be
 * a column they could neither check nor remove knowingly).
 */
function writableBody(raw: unknown, viewer: Viewer): DefinitionBody {
  const source = sourceOfBody(raw);
  const body = requireDefinitionBody(raw, source);
  // A derived measure contributes its operands, not its own key: d1 as a share of profit yields
  // profit. Otherwise a closed measure could be saved under a derived name.
  const hidden = body.measures
    .flatMap((m) => (m.derived ? [m.derived.a, ...(m.derived.b ? [m.derived.b] : [])] : [m.key]))
    .filter((key) => {
      // A measure without a permission is open to every author.
      const permission = measureOf(source, key)?.permission;
      return permission !== undefined && !viewer.may(permission);
    });
  // The set names a measure once even when it is both listed and used as an operand.
  if (hidden.length > 0) throw validationError([...new Set(hidden)].map(BUILDER_TEXT.yopiq));
  return body;
}

export function reportBuilderRoutes({ db, now }: ReportBuilderDeps): RouteDef<Handler>[] {
  const sources: Handler = (ctx) => {
    reportViewer(db, ctx);
    return sourceCatalog();
  };

  // Checks run one after another and the first failure is the answer, so nothing is inserted
  // unless name, visibility and definition have all passed.
  const create: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const body = await bodyObject(ctx);
    const name = readName(body['name']);
    const visibility = readVisibility(body['visibility']);
    const definition = writableBody(body['definition'], viewer);
    const id = insertDefinition(db, { tenantId: viewer.tenantId, authorId: viewer.userId, name, visibility, body: definition, now: now() });
    return definitionRecord(db, viewer, readDefinition(db, viewer, id));
  };

  const update: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const body = await bodyObject(ctx);
    // Comes before the field checks: a caller who may not write this row, or holds a stale
    // version, learns that first, whatever the new name looks like.
    const row = writableDefinition(db, viewer, body['id'], body['expectedVersion']);
    const name = readName(body['name']);
    const visibility = readVisibility(body['visibility']);
    const definition = writableBody(body['definition'], viewer);
    // The version in the WHERE keeps a write that raced this one from being overwritten unseen.
    const changed = db
      .prepare(
        `UPDATE report_definitions SET name = ?, visibility = ?, source = ?, definition = ?, version = version + 1, updated_at = ?
         WHERE id = ? AND version = ?`,
      )
      .run(name, visibility, definition.source, JSON.stringify(definition), now(), row.id, row.version);
    // No row changed means the version moved on after it was read. The code equals that of a stale
    // expectedVersion, so a client can treat both alike.
    if (changed.changes !== 1) throw new ApiError(409, 'VERSION_CONFLICT', 'Hisobotni boshqa foydalanuvchi o‘zgartirdi', null);
    return definitionRecord(db, viewer, readDefinition(db, viewer, row.id));
  };

  const archive: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const body = await bodyObject(ctx);
    // Only a real boolean passes; the string "false" would otherwise count as true and archive the
    // report.
    if (typeof body['archived'] !== 'boolean') throw validationError([BUILDER_TEXT.arxiv]);
    const row = writableDefinition(db, viewer, body['id'], body['expectedVersion']);
    // One reading of the clock, so archived_at and updated_at agree. Bringing back writes null to
    // archived_at, and the definition itself is not touched either way.
    const at = now();
    db.prepare('UPDATE report_definitions SET archived_at = ?, version = version + 1, updated_at = ? WHERE id = ? AND version = ?').run(
      body['archived'] ? at : null, at, row.id, row.version,
    );
    return definitionRecord(db, viewer, readDefinition(db, viewer, row.id));
  };

  const preview: Handler = async (ctx) => {
    const viewer = reportViewer(db, ctx);
    const body = await bodyObject(ctx);
    const source = sourceOfBody(body['definition']);
    // Placed before the detailed check, so a caller without the right gets 403 even for a faulty
    // definition.
    requireSourceRight(viewer, source);
    const stored = requireDefinitionBody(body['definition'], source);
    // From here on the run uses the body fitted to the caller's rights, not the one that was sent.
    const { body: definition } = bodyForCaller(stored, source, viewer.may);
    // Both today's date and generatedAt come from this reading, so they cannot fall on two sides
    // of midnight.
    const at = now();
    // Only the period and the organization are taken from the request; other run fields sent
    // beside the definition are ignored.
    const run = readRunRequest({
      body: { period: body['period'], organizationId: body['organizationId'] },
      source,
      tenantId: viewer.tenantId,
      today: tenantToday(db, viewer.tenantId, at),
      measures: answerMeasures(definition, source),
      definition,
      may: viewer.may,
    });
    const result = runEngine(db, run.request);
    // The engine has already run in full, so this limits the size of the answer, not the work.
    // Only the rows are replaced below; the totals still cover the whole result.
    const cut = cutRows(result.rows, PREVIEW_ROWS);
    // Id and name are empty because nothing has been saved.
    const answer = runAnswer({
      definitionId: '',
      name: '',
      generatedAt: new Date(at).toISOString(),
      request: run.request,
      result: { ...result, rows: cut.rows },
      levels: run.levels,
    });
    return { ...answer, previewTruncated: cut.truncated };
  };

  const stockFields: Handler = (ctx) => {
    // Unlike the other handlers here, this one names its rights: those that open the stock source
    // together with the custom report right.
    reportViewer(db, ctx, [...sourceOpeners(STOCK_BALANCES_SOURCE), REPORT_CUSTOM_PERMISSION]);
    return fieldTree(STOCK_BALANCES_SOURCE);
  };

  // The access entry asks only for a signed-in caller; the rights are checked inside the handlers.
  return [
    { method: 'GET', path: '/reports/definitions/sources', access: 'bearer', handle: sources },
    { method: 'POST', path: '/reports/definitions/create', access: 'bearer', handle: create },
    { method: 'POST', path: '/reports/definitions/update', access: 'bearer', handle: update },
    { method: 'POST', path: '/reports/definitions/archive', access: 'bearer', handle: archive },
    { method: 'POST', path: '/reports/definitions/preview', access: 'bearer', handle: preview },
    { method: 'GET', path: '/reports/stock-balances/fields', access: 'bearer', handle: stockFields },
  ];
}

/**
 * The details carry the name of the missing permission to the client.
 */
function requireSourceRight(viewer: Viewer, source: ReportSource): void {
  if (!viewer.may(source.permission)) {
    throw new ApiError(403, 'PERMISSION_DENIED', 'Bu manba bo‘yicha hisobotga ruxsat yo‘q', { required: source.permission });
  }
}


