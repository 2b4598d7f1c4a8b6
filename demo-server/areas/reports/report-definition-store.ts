import { randomUUID } from 'node:crypto';
import { ApiError } from '../../core/http/api-error';
import { versionConflict } from '../../core/records/record-routes';
import { answerMeasures, bodyForCaller, readDefinitionBody, type DefinitionBody } from '../../core/reports/report-definition-body';
import { sourceByKey } from './report-engine-sources';
import type { ReportSource } from '../../core/reports/report-engine-source';
import type { Store } from '../../core/store/store';

// The saved custom reports of a tenant. A definition of visibility "OWNER"
// exists only for its author: to anyone else it is not found, so that its
// name does not leak either.

export const DEFINITION_TEXT = {
  topilmadi: 'Hisobot topilmadi',
  manba: 'Hisobot manbasi endi mavjud emas',
  muallif: 'Hisobotni faqat muallifi o‘zgartiradi',
} as const;

export interface DefinitionRow {
  id: string;
  tenant_id: string;
  author_id: string;
  name: string;
  visibility: 'OWNER' | 'TENANT';
  source: string;
  definition: string;
  version: number;
  archived_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface Viewer {
  readonly tenantId: string;
  readonly userId: string;
  readonly may: (code: string) => boolean;
}

/** A definition the viewer may read (archived ones too), or 404. */
export function visibleDefinition(db: Store, viewer: Viewer, id: unknown): DefinitionRow {
  const row =
    typeof id === 'string' && id.length <= 64
      ? (db.prepare('SELECT * FROM report_definitions WHERE id = ? AND tenant_id = ?').get(id, viewer.tenantId) as DefinitionRow | undefined)
      : undefined;
  if (!row || (row.visibility === 'OWNER' && row.author_id !== viewer.userId)) {
    throw new ApiError(404, 'REPORT_DEFINITION_NOT_FOUND', DEFINITION_TEXT.topilmadi);
  }
  return row;
}

export interface ReadDefinition {
  readonly row: DefinitionRow;
  readonly source: ReportSource;
  /** the stored body as the viewer may see it */
  readonly body: DefinitionBody;
  /** fields left out: vanished from the source, or withheld from the viewer */
  readonly dropped: string[];
}

export function readDefinition(db: Store, viewer: Viewer, id: unknown): ReadDefinition {
  const row = visibleDefinition(db, viewer, id);
  const source = sourceByKey(row.source);
  if (!source) throw new ApiError(409, 'REPORT_SOURCE_GONE', DEFINITION_TEXT.manba);
  const problems: string[] = [];
  const stored = readDefinitionBody(JSON.parse(row.definition), source, problems);
  const { body, dropped } = bodyForCaller(stored, source, viewer.may);
  return { row, source, body, dropped };
}

function authorName(db: Store, userId: string): string {
  return (db.prepare('SELECT full_name FROM users WHERE id = ?').get(userId) as { full_name: string } | undefined)?.full_name ?? '';
}

/** The answer of get, create and update. */
export function definitionRecord(db: Store, viewer: Viewer, read: ReadDefinition): Record<string, unknown> {
  const { row, source, body, dropped } = read;
  return {
    id: row.id,
    name: row.name,
    visibility: row.visibility,
    version: row.version,
    definition: body,
    source: source.key,
    sourceTitle: source.title,
    hasPeriod: source.hasPeriod,
    sortFields: [...source.sortFields],
    measureLabels: Object.fromEntries(answerMeasures(body, source).map((m) => [m.key, m.label])),
    mine: row.author_id === viewer.userId,
    authorName: authorName(db, row.author_id),
    archived: row.archived_at !== null,
    ...(dropped.length > 0 ? { droppedFields: dropped } : {}),
  };
}

/** The definitions the viewer sees: own ones and those shared with the tenant, archived or not. */
export function listDefinitions(db: Store, viewer: Viewer, archived: boolean): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.name, d.source, d.author_id, d.visibility, d.version, d.updated_at, u.full_name AS author_name
       FROM report_definitions d LEFT JOIN users u ON u.id = d.author_id
       WHERE d.tenant_id = ? AND (d.visibility = 'TENANT' OR d.author_id = ?) AND (d.archived_at IS NOT NULL) = ?
       ORDER BY d.name, d.id`,
    )
    .all(viewer.tenantId, viewer.userId, archived ? 1 : 0) as {
    id: string;
    name: string;
    source: string;
    author_id: string;
    visibility: string;
    version: number;
    updated_at: number;
    author_name: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    sourceTitle: sourceByKey(r.source)?.title ?? r.source,
    mine: r.author_id === viewer.userId,
    authorName: r.author_name ?? '',
    visibility: r.visibility,
    version: r.version,
    updatedAt: new Date(r.updated_at).toISOString(),
  }));
}

export interface NewDefinition {
  readonly id?: string;
  readonly tenantId: string;
  readonly authorId: string;
  readonly name: string;
  readonly visibility: 'OWNER' | 'TENANT';
  readonly body: DefinitionBody;
  readonly archived?: boolean;
  readonly now: number;
}

export function insertDefinition(db: Store, d: NewDefinition): string {
  const id = d.id ?? randomUUID();
  db.prepare(
    `INSERT INTO report_definitions (id, tenant_id, author_id, name, visibility, source, definition, version, archived_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(id, d.tenantId, d.authorId, d.name, d.visibility, d.body.source, JSON.stringify(d.body), d.archived ? d.now : null, d.now, d.now);
  return id;
}

/**
 * The author's write of a definition at the version last read: 403 for
 * anyone else, 409 VERSION_CONFLICT (with the current version) on a stale one.
 */
export function writableDefinition(db: Store, viewer: Viewer, id: unknown, expectedVersion: unknown): DefinitionRow {
  const row = visibleDefinition(db, viewer, id);
  if (row.author_id !== viewer.userId) throw new ApiError(403, 'PERMISSION_DENIED', DEFINITION_TEXT.muallif);
  if (expectedVersion !== row.version) throw versionConflict(row.version);
  return row;
}
