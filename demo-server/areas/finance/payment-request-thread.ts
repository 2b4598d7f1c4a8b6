/*
 * Serves the message thread of a payment request: a paged list, a post with text or a file, and
 * the download of a file. Each handler first loads the request through visibleRow, so whoever
 * cannot see the request cannot reach its thread either. A post checks the text and the file
 * completely before it writes the two rows in one transaction. Listing, posting and resending all
 * answer through the same view, so a client meets a single message shape.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { addEvent, attachmentView, eventText, nextSeq, UUID_RE, visibleRow, actionsOf, type RequestRow } from './payment-request-card';
import { objectOf, prCaller, PR_TEXT, type PrCaller } from './payment-request-model';
import { bodyObject } from '../../core/records/record-routes';
import { FileReply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The thread of a request: events written by the actions and the users'
// messages with at most one file each. A message names its own id, so a
// resent message is stored once; a file is taken only when its first bytes
// say it is of an allowed type.

export const MESSAGE_MAX = 2000;
/**
 * Applies to the decoded bytes, 3145728 of them, which take 4194304 characters as Base64. The size
 * in the error text below is written by hand and has to be changed along with this.
 */
export const ATTACHMENT_MAX_BYTES = 3 * 1024 * 1024;
/**
 * Both the largest page and the page size when no limit is given.
 */
const PAGE_MAX = 100;

export const THREAD_TEXT = {
  bosh: 'Xabar bo‘sh — matn yozing yoki fayl biriktiring.',
  uzun: `Xabar ${MESSAGE_MAX} belgidan oshmasin.`,
  katta: 'Fayl juda katta — bitta faylning eng ko‘p o‘lchami 3 MB.',
  turi: 'Fayl turi qabul qilinmaydi — PNG, JPEG, PDF yoki XLSX yuboring.',
  yopiq: 'Bu so‘rovga yozib bo‘lmaydi',
  band: 'Bu identifikator band',
} as const;

/**
 * Extensions are in lower case because attachmentType lowers the name's before comparing. The
 * media type stored with a file comes from here and not from the client.
 */
const TYPES: readonly { ext: readonly string[]; media: string; magic: readonly number[] }[] = [
  { ext: ['png'], media: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { ext: ['jpg', 'jpeg'], media: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: ['pdf'], media: 'application/pdf', magic: [0x25, 0x50, 0x44, 0x46] },
  { ext: ['xlsx'], media: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', magic: [0x50, 0x4b, 0x03, 0x04] },
];

/** The media type of a file whose extension and first bytes agree, else null. */
export function attachmentType(fileName: string, bytes: Buffer): string | null {
  // Only the part after the last dot counts, in any case: "a.b.PNG" gives png. A name without an
  // extension gives empty text, which no entry lists.
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const t = TYPES.find((x) => x.ext.includes(ext));
  // The length test refuses files shorter than the signature, the empty file among them.
  if (!t || bytes.length < t.magic.length) return null;
  return t.magic.every((b, i) => bytes[i] === b) ? t.media : null;
}

/** A stored name: no folders, control characters or leading dots, at most 150 characters with its extension. */
export function storedFileName(name: string): string {
  // The order matters: folders go first, so that a dot at the start of the last part becomes a
  // leading dot and is removed too. "../../.chek.png" becomes ".chek.png" and then "chek.png".
  const bare = name.replace(/^.*[\\/]/, '').replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '').trim();
  // A name with nothing left, such as "..", gets a fixed one instead.
  if (bare.length <= 150) return bare || 'fayl';
  const dot = bare.lastIndexOf('.');
  // An ending of up to ten characters, dot included, survives the cut; a longer one is treated as
  // part of the name. 196 letters plus ".pdf" become 146 letters plus ".pdf", 150 in all.
  const ext = dot > 0 && bare.length - dot <= 10 ? bare.slice(dot) : '';
  return bare.slice(0, 150 - ext.length) + ext;
}

interface MessageRow {
  id: string;
  seq: number;
  kind: string;
  event: string | null;
  body: string | null;
  author_user_id: string | null;
  attachment_id: string | null;
  created_at: number;
}

export function paymentRequestThreadRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // Looks up the author's name and the file's name and size, but never the bytes. An entry without
  // an author, such as an automatic approval, shows null for it.
  const view = (m: MessageRow): Record<string, unknown> => {
    const author = m.author_user_id ? (db.prepare('SELECT full_name FROM users WHERE id = ?').get(m.author_user_id) as { full_name: string } | undefined) : undefined;
    const a = m.attachment_id
      ? (db.prepare('SELECT id, file_name, size FROM payment_request_attachments WHERE id = ?').get(m.attachment_id) as { id: string; file_name: string; size: number } | undefined)
      : undefined;
    return {
      id: m.id,
      kind: m.kind,
      event: m.event,
      eventText: m.kind === 'EVENT' ? eventText(m.event) : null,
      body: m.body,
      author: author ? { name: author.full_name } : null,
      createdAt: new Date(m.created_at).toISOString(),
      attachment: a ? attachmentView(a) : null,
    };
  };

  const list: Handler = (ctx) => {
    const c = prCaller(db, ctx, now());
    const r = visibleRow(db, c, ctx.params.id);
    const cursorText = ctx.query.get('cursor');
    // A missing or malformed cursor starts from the beginning instead of failing.
    const after = cursorText && /^\d{1,9}$/.test(cursorText) ? Number(cursorText) : 0;
    const limitText = ctx.query.get('limit');
    // A limit of 0 becomes 1, and 500 becomes 100.
    const limit = limitText && /^\d{1,4}$/.test(limitText) ? Math.min(PAGE_MAX, Math.max(1, Number(limitText))) : PAGE_MAX;
    // Asks for one row more than the page to learn whether another page follows. With a limit of 2
    // and messages 1, 2 and 3, the page holds 1 and 2 and the cursor is "2"; the next call then
    // starts after 2.
    const rows = db
      .prepare('SELECT * FROM payment_request_messages WHERE request_id = ? AND seq > ? ORDER BY seq LIMIT ?')
      .all(r.id, after, limit + 1) as MessageRow[];
    const page = rows.slice(0, limit);
    return { items: page.map(view), nextCursor: rows.length > limit ? String(page[page.length - 1].seq) : null };
  };

  const post: Handler = async (ctx) => {
    const c: PrCaller = prCaller(db, ctx, now());
    const r: RequestRow = visibleRow(db, c, ctx.params.id);
    // Comes before the id lookup, so even a resent message gets this conflict once the request no
    // longer takes messages.
    if (!actionsOf(c, r, 0).message) throw new ApiError(409, 'PAYMENT_REQUEST_INVALID_STATUS', THREAD_TEXT.yopiq);
    const body = objectOf(await ctx.body());
    const id = body.id;
    if (typeof id !== 'string' || !UUID_RE.test(id)) throw validationError(['id: UUID bo‘lishi kerak']);
    const known = db.prepare('SELECT * FROM payment_request_messages WHERE id = ?').get(id) as (MessageRow & { request_id: string; tenant_id: string }) | undefined;
    if (known) {
      // An id counts as a resend only for the same request and the same author; any other use is a
      // conflict and shows nothing of the stored message.
      if (known.request_id !== r.id || known.author_user_id !== c.user.id) throw new ApiError(409, 'DUPLICATE_ID', THREAD_TEXT.band);
      // The stored message is returned without comparing the new text or file with it.
      return view(known);
    }
    const text = body.text === undefined || body.text === null ? '' : body.text;
    if (typeof text !== 'string') throw validationError(['text: matn bo‘lishi kerak']);
    if (text.trim().length > MESSAGE_MAX) throw validationError([THREAD_TEXT.uzun], THREAD_TEXT.uzun);
    let file: { name: string; bytes: Buffer; media: string } | null = null;
    if (body.attachment !== undefined && body.attachment !== null) {
      const a = body.attachment as Record<string, unknown>;
      // The alphabet is tested here because Buffer.from skips characters that are not Base64
      // instead of failing.
      if (typeof a !== 'object' || typeof a.fileName !== 'string' || typeof a.data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(a.data)) {
        throw validationError(['attachment: fileName va data (Base64) berilsin']);
      }
      const bytes = Buffer.from(a.data, 'base64');
      if (bytes.length > ATTACHMENT_MAX_BYTES) throw new ApiError(413, 'ATTACHMENT_TOO_LARGE', THREAD_TEXT.katta);
      // The name is cleaned before the type check, so the extension that is checked is the one
      // that gets stored.
      const name = storedFileName(a.fileName);
      const media = attachmentType(name, bytes);
      if (!media) throw new ApiError(415, 'ATTACHMENT_TYPE', THREAD_TEXT.turi);
      file = { name, bytes, media };
    }
    // Tested after the file has been read, since a file without text is a valid message.
    if (text.trim() === '' && !file) throw validationError([THREAD_TEXT.bosh], THREAD_TEXT.bosh);
    const at = now();
    // Keeps the file and its message together, and takes the sequence number in the same
    // transaction as the insert that uses it.
    db.transaction(() => {
      let attachmentId: string | null = null;
      if (file) {
        // The file shares the id of its message, which works because a message has at most one.
        attachmentId = id;
        db.prepare('INSERT INTO payment_request_attachments (id, tenant_id, request_id, file_name, media_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          attachmentId,
          r.tenant_id,
          r.id,
          file.name,
          file.media,
          file.bytes.length,
          file.bytes,
          at,
        );
      }
      db.prepare(
        'INSERT INTO payment_request_messages (id, tenant_id, request_id, seq, kind, body, author_user_id, attachment_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, r.tenant_id, r.id, nextSeq(db, r.id), 'MESSAGE', text.trim() === '' ? null : text.trim(), c.user.id, attachmentId, at);
    })();
    // Read back so that a new message is answered from the stored row, exactly as a resend is.
    return view(db.prepare('SELECT * FROM payment_request_messages WHERE id = ?').get(id) as MessageRow);
  };

  const attachment: Handler = (ctx) => {
    const c = prCaller(db, ctx, now());
    const r = visibleRow(db, c, ctx.params.id);
    // Both ids must match, so a file cannot be fetched through another request that the caller
    // happens to see.
    const a = db.prepare('SELECT * FROM payment_request_attachments WHERE id = ? AND request_id = ?').get(ctx.params.aid, r.id) as
      | { file_name: string; media_type: string; data: Buffer }
      | undefined;
    if (!a) throw new ApiError(404, 'NOT_FOUND', PR_TEXT.topilmadi);
    return new FileReply(a.media_type, a.data, a.file_name);
  };

  return [
    { method: 'GET', path: '/finance/payment-requests/{id}/messages', access: 'bearer', handle: list },
    { method: 'POST', path: '/finance/payment-requests/{id}/messages', access: 'bearer', handle: post },
    { method: 'GET', path: '/finance/payment-requests/{id}/attachments/{aid}', access: 'bearer', handle: attachment },
  ];
}

export { addEvent };
