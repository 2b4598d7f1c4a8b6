/*
 * Serves the review side of problem reports: the list definition, registered on import, and
 * handlers for one report, its image, its voice notes and its status moves. Each handler first
 * asks requirePermission for the tenant id and then loads the report through reportRow, which
 * answers 404 unless the report belongs to that tenant. The later queries for image, voices and
 * status go by report id alone, so they rely on that check having run before them. The list and
 * the single report share TITLE_SQL, so both show the same heading.
 */
import { ApiError } from '../../core/http/api-error';
import { registerLists, type ListDef } from '../../core/lists/list-registry';
import { requirePermission } from '../../core/auth/permission-check';
import { FileReply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { FEEDBACK_TEXT } from './feedback-report-routes';

// The review of problem reports by the people who handle them ("feedback.view"):
// the list, one report with its screenshot and voice notes, and the two moves
// of its status. Bytes go out as they were stored; the reader judges them.

export const FEEDBACK_VIEW_PERMISSION = 'feedback.view';
/**
 * The kind put on each entry of a report's attachments; the screenshot is not among them but is
 * announced by hasImage and has its own route.
 */
export const FEEDBACK_VOICE_KIND = 'OVOZ';

/** Status → the one next status the review may move it to. */
const NEXT_STATUS: Readonly<Record<string, { from: string; to: string }>> = {
  seen: { from: 'YANGI', to: 'KORILGAN' },
  close: { from: 'KORILGAN', to: 'YOPILDI' },
};

const TEXT = {
  // Names the status the report has now, not the one asked for.
  badMove: (from: string) => `Xabar holati «${from}» — bu belgini qo‘yib bo‘lmaydi`,
  noImage: 'Xabarda ekran surati yo‘q',
  noVoice: 'Bunday ovozli izoh yo‘q',
} as const;

// The heading of a report is the first line of its comment that holds more than blanks.
const LEAD_BLANKS = 'char(32, 9, 10, 13)';
/**
 * Removes blank lines and indentation before the first real line, so the next line break found is
 * the end of the heading.
 */
const LEAD_TRIMMED = `ltrim(fr.comment, ${LEAD_BLANKS})`;
/**
 * A line break is appended before the search so that a one-line comment also has an end to find.
 * With "\n  Chek chiqmadi  \nikkinchi qator" the left trim leaves the break at position 16, the
 * first 15 characters are cut out, and trimming gives "Chek chiqmadi". A comment of blanks alone
 * gives an empty heading, and 200 characters is the most returned. The query using it must alias
 * feedback_reports as fr.
 */
const TITLE_SQL = `substr(trim(substr(${LEAD_TRIMMED}, 1, instr(${LEAD_TRIMMED} || char(10), char(10)) - 1), char(32, 9, 13)), 1, 200)`;
/**
 * EXISTS keeps one row per report however many notes it has; a join would repeat the report for
 * each note.
 */
const HAS_VOICE_SQL = '(EXISTS (SELECT 1 FROM feedback_voices fv WHERE fv.report_id = fr.id))';

/**
 * Every field's SQL is written against the alias fr. The computed title, hasImage and hasVoice can
 * be filtered but are not offered for sorting, and neither is the full comment.
 */
export const FEEDBACK_LIST: ListDef = {
  key: 'admin.feedback',
  permission: FEEDBACK_VIEW_PERMISSION,
  table: 'feedback_reports fr',
  alias: 'fr',
  fields: {
    createdAt: { type: 'date', storage: 'instant', sql: 'fr.created_at', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'fr.status', values: ['YANGI', 'KORILGAN', 'YOPILDI'], sort: true, filter: true, nullable: false },
    reporter: { type: 'string', sql: 'fr.reporter', sort: true, filter: true, search: true, nullable: false },
    app: { type: 'enum', sql: 'fr.app', values: ['ERP', 'POS'], sort: true, filter: true, nullable: false },
    page: { type: 'string', sql: 'fr.page', sort: true, filter: true, search: true },
    comment: { type: 'string', sql: 'fr.comment', filter: true, search: true },
    severity: { type: 'string', sql: 'fr.severity', sort: true, filter: true },
    kind: { type: 'string', sql: 'fr.kind', sort: true, filter: true },
    title: { type: 'string', sql: TITLE_SQL, filter: true, search: true, nullable: false },
    hasImage: { type: 'bool', sql: '(fr.image IS NOT NULL)', filter: true, nullable: false },
    hasVoice: { type: 'bool', sql: HAS_VOICE_SQL, filter: true, nullable: false },
    appVersion: { type: 'string', sql: 'fr.app_version', sort: true, filter: true, nullable: false },
  },
  defaultSort: [{ field: 'createdAt', dir: 'desc' }],
};

// Runs when the module is loaded, so importing the routes is what makes the list known.
registerLists([FEEDBACK_LIST]);

interface ReportRow {
  id: string;
  title: string;
  app: string;
  app_version: string;
  page: string;
  comment: string;
  body: string;
  severity: string | null;
  kind: string | null;
  /**
   * SQLite gives the IS NOT NULL test as 1 or 0, which is why view compares it with 1 to get a
   * boolean.
   */
  has_image: number;
  reporter: string;
  status: string;
  created_at: number;
}

function reportRow(db: Store, tenantId: string, id: string): ReportRow {
  const row = db
    .prepare(
      `SELECT fr.id, ${TITLE_SQL} AS title, fr.app, fr.app_version, fr.page, fr.comment, fr.body, fr.severity, fr.kind,
              (fr.image IS NOT NULL) AS has_image, fr.reporter, fr.status, fr.created_at
       FROM feedback_reports fr WHERE fr.id = ? AND fr.tenant_id = ?`,
    )
    .get(id, tenantId) as ReportRow | undefined;
  // An unknown id and a report of another tenant get the same 404, so the answer does not reveal
  // that the report exists elsewhere.
  if (!row) throw new ApiError(404, 'NOT_FOUND', FEEDBACK_TEXT.notFound);
  return row;
}

export function feedbackReviewRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  // Each attachment id is the note's idx as text, which is what the attachment route takes as
  // {aid}: notes 1 and 2 become "1" and "2".
  const view = (tenantId: string, id: string) => {
    const row = reportRow(db, tenantId, id);
    const voices = db.prepare('SELECT idx FROM feedback_voices WHERE report_id = ? ORDER BY idx').all(id) as { idx: number }[];
    return {
      id: row.id,
      title: row.title,
      status: row.status,
      createdAt: new Date(row.created_at).toISOString(),
      reporter: row.reporter,
      app: row.app,
      appVersion: row.app_version,
      page: row.page,
      severity: row.severity,
      kind: row.kind,
      body: row.body,
      hasImage: row.has_image === 1,
      hasVoice: voices.length > 0,
      attachments: voices.map((v) => ({ id: String(v.idx), kind: FEEDBACK_VOICE_KIND })),
    };
  };

  const one: Handler = (ctx) => view(requirePermission(db, ctx, FEEDBACK_VIEW_PERMISSION), ctx.params.id);

  const image: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, FEEDBACK_VIEW_PERMISSION);
    // Called for its 404 alone; it also guarantees that the next query finds a row, so only the
    // image itself can be null.
    reportRow(db, tenantId, ctx.params.id);
    const row = db.prepare('SELECT image FROM feedback_reports WHERE id = ?').get(ctx.params.id) as { image: Buffer | null };
    if (!row.image) throw new ApiError(404, 'NOT_FOUND', TEXT.noImage);
    return new FileReply('application/octet-stream', row.image, 'rasm.png');
  };

  const attachment: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, FEEDBACK_VIEW_PERMISSION);
    reportRow(db, tenantId, ctx.params.id);
    // Anything but a single digit from 1 to 3 becomes 0 and ends in the same 404 as a missing
    // note: "2" looks up note 2, while "9" and "02" look up 0.
    const idx = /^[1-3]$/.test(ctx.params.aid) ? Number(ctx.params.aid) : 0;
    const row = db.prepare('SELECT audio FROM feedback_voices WHERE report_id = ? AND idx = ?').get(ctx.params.id, idx) as { audio: Buffer } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', TEXT.noVoice);
    return new FileReply('application/octet-stream', row.audio, `ovoz-${idx}.webm`);
  };

  // Builds the handler for one step. Status check and update share a transaction, so the move is
  // decided on the status it replaces. A wrong starting status gives 409 with the current status
  // in the details, and repeating a finished step is refused the same way.
  const move = (step: keyof typeof NEXT_STATUS): Handler => (ctx) => {
    const tenantId = requirePermission(db, ctx, FEEDBACK_VIEW_PERMISSION);
    return db.transaction(() => {
      const row = reportRow(db, tenantId, ctx.params.id);
      const { from, to } = NEXT_STATUS[step];
      if (row.status !== from) throw new ApiError(409, 'FEEDBACK_BAD_STATUS', TEXT.badMove(row.status), { status: row.status });
      db.prepare('UPDATE feedback_reports SET status = ? WHERE id = ?').run(to, row.id);
      return { status: to };
    })();
  };

  return [
    { method: 'GET', path: '/feedback/reports/{id}', access: 'bearer', handle: one },
    { method: 'GET', path: '/feedback/reports/{id}/image', access: 'bearer', handle: image },
    { method: 'GET', path: '/feedback/reports/{id}/attachments/{aid}', access: 'bearer', handle: attachment },
    { method: 'POST', path: '/feedback/reports/{id}/seen', access: 'bearer', handle: move('seen') },
    { method: 'POST', path: '/feedback/reports/{id}/close', access: 'bearer', handle: move('close') },
  ];
}
