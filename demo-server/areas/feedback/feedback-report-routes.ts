/*
 * Builds two sets of routes over the same feedback tables: one for signed-in callers, which stores
 * reports and their voice notes, and one for tests, which reads everything back and sets the daily
 * limit. Both work on one hooks object, so the number set by the test route is the one the report
 * route counts down. Pictures and audio arrive as base64 text and are decoded, measured and
 * checked by signature. A failed check throws an ApiError before anything is written. A voice note
 * can be added only once its report is stored, since it is addressed by the report's id.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import { bodyObject } from '../../core/records/record-routes';
import { Reply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Problem reports from the desktop reporter. The reporter resends whenever it is not
// sure a report arrived (its disk sweep and its page queue may both hold one), so a
// repeated client id answers the report already kept instead of making a second one.
// The reporter is whoever is signed in: a name in the body is never taken for it.

export const FEEDBACK_BODY_LIMIT_BYTES = 10 * 1024 * 1024;
/**
 * Measured on the decoded bytes. Base64 adds a third, so a full 6 MiB picture takes 8 MiB of the
 * 10 MiB request body.
 */
export const FEEDBACK_IMAGE_MAX_BYTES = 6 * 1024 * 1024;
export const FEEDBACK_AUDIO_MAX_BYTES = 4 * 1024 * 1024;
export const FEEDBACK_TEXT_MAX = 100_000;
export const FEEDBACK_LOG_MAX = 200_000;
/**
 * The voiceLimit text spells out the number 3 itself, so the two must be changed together.
 */
export const FEEDBACK_VOICE_SLOTS = 3;

export const FEEDBACK_TEXT = {
  invalid: (field: string) => `Xabar noto‘g‘ri: ${field}`,
  tooLarge: 'Xabar juda katta',
  imageBase64: 'Rasm base64 ko‘rinishida emas',
  imageType: 'Rasm PNG emas (fayl ichidagi baytlar bo‘yicha tekshirildi)',
  imageTooLarge: 'Rasm juda katta',
  audioBase64: 'Ovoz base64 ko‘rinishida emas',
  audioType: 'Ovoz WebM emas (fayl ichidagi baytlar bo‘yicha tekshirildi)',
  audioTooLarge: 'Ovoz yozuvi juda katta',
  voiceLimit: 'Bir xabarga ko‘pi bilan 3 ta ovozli izoh',
  dailyLimit: 'Bugungi xabarlar chegarasi tugadi — ertaga qayta yuboriladi',
  notFound: 'Xabar topilmadi',
} as const;

/** Test switches: how many more reports today's limit lets through (null: no limit). */
export interface FeedbackHooks {
  dailyLeft: number | null;
}

/**
 * Accepts the standard alphabet with at most two "=" at the end; the URL variant with "-" and "_"
 * does not pass. An empty string does.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBM_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * The check comes first because Buffer.from skips characters it does not know instead of failing.
 * An empty value decodes to an empty buffer, which the signature check then refuses.
 */
function decoded(value: string, badCode: string, badText: string): Buffer {
  if (value.length % 4 !== 0 || !BASE64.test(value)) throw new ApiError(400, badCode, badText);
  return Buffer.from(value, 'base64');
}

const startsWith = (bytes: Buffer, magic: readonly number[]) => bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);

/**
 * An absent optional field becomes an empty string, but null or a number is refused. A required
 * field must hold more than spaces, yet the value is returned untrimmed. Length is counted in
 * string units, not bytes.
 */
function text(body: Record<string, unknown>, field: string, opts: { required?: boolean; max?: number } = {}): string {
  const v = body[field];
  if (v === undefined && !opts.required) return '';
  if (typeof v !== 'string' || (opts.required && v.trim() === '')) throw new ApiError(400, 'FEEDBACK_INVALID', FEEDBACK_TEXT.invalid(field));
  if (v.length > (opts.max ?? FEEDBACK_TEXT_MAX)) throw new ApiError(413, 'FEEDBACK_TOO_LARGE', FEEDBACK_TEXT.tooLarge);
  return v;
}

/**
 * Keeps an absent field apart from an empty one: no severity is stored as null, a severity of ""
 * as "".
 */
function optionalText(body: Record<string, unknown>, field: string, max = 200): string | null {
  return body[field] === undefined ? null : text(body, field, { max });
}

export function feedbackReportRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: FeedbackHooks }): RouteDef<Handler>[] {
  const report: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const body = await bodyObject(ctx);
    const clientId = text(body, 'clientId', { required: true, max: 100 });
    // Looked up before the other fields and the daily limit are checked, so a repeat is answered
    // even when nothing is left for today and uses up nothing. No await stands between this and
    // the insert, so two requests with the same id cannot both slip past within one process.
    const kept = db.prepare('SELECT id FROM feedback_reports WHERE tenant_id = ? AND client_id = ?').get(caller.tenantId, clientId) as
      | { id: string }
      | undefined;
    if (kept) return { id: kept.id, duplicate: true };

    const app = body['app'];
    if (app !== 'ERP' && app !== 'POS') throw new ApiError(400, 'FEEDBACK_INVALID', FEEDBACK_TEXT.invalid('app'));
    const row = {
      appVersion: text(body, 'appVersion', { max: 100 }),
      page: text(body, 'page', { max: 2000 }),
      comment: text(body, 'comment'),
      body: text(body, 'body', { required: true }),
      severity: optionalText(body, 'severity'),
      kind: optionalText(body, 'kind'),
      log: body['log'] === undefined ? null : text(body, 'log', { max: FEEDBACK_LOG_MAX }),
    };
    let image: Buffer | null = null;
    if (body['image'] !== undefined) {
      if (typeof body['image'] !== 'string') throw new ApiError(400, 'IMAGE_INVALID_BASE64', FEEDBACK_TEXT.imageBase64);
      image = decoded(body['image'], 'IMAGE_INVALID_BASE64', FEEDBACK_TEXT.imageBase64);
      if (image.length > FEEDBACK_IMAGE_MAX_BYTES) throw new ApiError(413, 'IMAGE_TOO_LARGE', FEEDBACK_TEXT.imageTooLarge);
      if (!startsWith(image, PNG_MAGIC)) throw new ApiError(400, 'FEEDBACK_IMAGE_REJECTED', FEEDBACK_TEXT.imageType);
    }
    // Counted only after all checks have passed, so a refused report costs nothing. With 1 left,
    // the next report is stored and leaves 0, and the one after it gets 429.
    if (hooks.dailyLeft !== null) {
      if (hooks.dailyLeft <= 0) throw new ApiError(429, 'FEEDBACK_DAILY_LIMIT', FEEDBACK_TEXT.dailyLimit);
      hooks.dailyLeft -= 1;
    }
    const id = randomUUID();
    // The values in run() are bound by position and must stay in the order of the column list.
    db.prepare(
      `INSERT INTO feedback_reports (id, tenant_id, client_id, app, app_version, page, comment, body, severity, kind, image, log, reporter, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, caller.tenantId, clientId, app, row.appVersion, row.page, row.comment, row.body, row.severity, row.kind, image, row.log, caller.login, now());
    // A new report answers 201 through Reply; the repeat above returns a plain object and so keeps
    // the default status.
    return new Reply(201, { id, duplicate: false });
  };

  const voice: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    // The tenant is part of the condition, so a report of another tenant gives the same 404 as an
    // unknown id.
    const found = db.prepare('SELECT id FROM feedback_reports WHERE id = ? AND tenant_id = ?').get(ctx.params.id, caller.tenantId);
    if (!found) throw new ApiError(404, 'NOT_FOUND', FEEDBACK_TEXT.notFound);
    const body = await bodyObject(ctx);
    const index = body['index'];
    // Refuses "1" and 1.5 alike, which is what makes the number casts below hold.
    if (!Number.isInteger(index)) throw new ApiError(400, 'FEEDBACK_INVALID', FEEDBACK_TEXT.invalid('index'));
    if ((index as number) < 1 || (index as number) > FEEDBACK_VOICE_SLOTS) throw new ApiError(400, 'FEEDBACK_VOICE_LIMIT', FEEDBACK_TEXT.voiceLimit);
    if (typeof body['audio'] !== 'string') throw new ApiError(400, 'AUDIO_INVALID_BASE64', FEEDBACK_TEXT.audioBase64);
    const audio = decoded(body['audio'], 'AUDIO_INVALID_BASE64', FEEDBACK_TEXT.audioBase64);
    if (audio.length > FEEDBACK_AUDIO_MAX_BYTES) throw new ApiError(413, 'AUDIO_TOO_LARGE', FEEDBACK_TEXT.audioTooLarge);
    // The size was checked first, so oversized audio answers 413 whatever its type.
    if (!startsWith(audio, WEBM_MAGIC)) throw new ApiError(400, 'AUDIO_TYPE_REJECTED', FEEDBACK_TEXT.audioType);
    // A resent voice note (the sweep repeats a record whose notes did not all arrive) replaces its slot.
    db.prepare('INSERT OR REPLACE INTO feedback_voices (report_id, idx, audio) VALUES (?, ?, ?)').run(ctx.params.id, index, audio);
    return new Reply(201, { ok: true });
  };

  return [
    { method: 'POST', path: '/feedback/reports', access: 'bearer', handle: report, bodyLimit: FEEDBACK_BODY_LIMIT_BYTES },
    { method: 'POST', path: '/feedback/reports/{id}/voice', access: 'bearer', handle: voice, bodyLimit: FEEDBACK_BODY_LIMIT_BYTES },
  ];
}

/**
 * A row as the query below returns it, with the column names of the database; slug comes from the
 * joined tenant.
 */
interface StoredReport {
  id: string;
  slug: string;
  client_id: string;
  app: string;
  app_version: string;
  page: string;
  comment: string;
  body: string;
  severity: string | null;
  kind: string | null;
  image: Buffer | null;
  log: string | null;
  reporter: string;
}

/** What browser tests read back: every report with its picture and the slots of its voice notes. */
export function feedbackReportHookRoutes({ db, hooks }: { db: Store; hooks: FeedbackHooks }): RouteDef<Handler>[] {
  const list: Handler = () => {
    // Reports of all tenants, oldest first. The id settles ties within one millisecond, so
    // repeated reads give the same order, though not necessarily the order of arrival.
    const rows = db
      .prepare(
        `SELECT r.id, t.slug, r.client_id, r.app, r.app_version, r.page, r.comment, r.body, r.severity, r.kind, r.image, r.log, r.reporter
           FROM feedback_reports r JOIN tenants t ON t.id = r.tenant_id ORDER BY r.created_at, r.id`,
      )
      .all() as StoredReport[];
    // Prepared once and run again for each report in the mapping below.
    const voices = db.prepare('SELECT idx FROM feedback_voices WHERE report_id = ? ORDER BY idx');
    return rows.map((r) => ({
      id: r.id,
      tenant: r.slug,
      clientId: r.client_id,
      app: r.app,
      appVersion: r.app_version,
      page: r.page,
      comment: r.comment,
      body: r.body,
      severity: r.severity,
      kind: r.kind,
      image: r.image ? r.image.toString('base64') : null,
      log: r.log,
      reporter: r.reporter,
      voices: (voices.all(r.id) as { idx: number }[]).map((v) => v.idx),
    }));
  };
  const set: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const left = body['dailyLeft'];
    // Anything but an integer, including a missing field, switches the limit off; 0 refuses the
    // next new report.
    hooks.dailyLeft = Number.isInteger(left) ? (left as number) : null;
    return { ok: true };
  };
  // Public access, so tests can call both without signing in.
  return [
    { method: 'GET', path: '/__test/feedback/reports', access: 'public', handle: list },
    { method: 'POST', path: '/__test/feedback', access: 'public', handle: set },
  ];
}
