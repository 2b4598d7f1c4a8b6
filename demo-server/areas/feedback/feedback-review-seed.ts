/*
 * Puts one sample report with a generated PNG and two short WebM-like notes into the demo tenant,
 * once per database. seedFeedbackReview checks a meta key, inserts the report before its voices
 * and then writes the key, all in one transaction. The picture is assembled in memory by seedPng
 * from chunks that carry their own checksums, so no image file is needed.
 */
import { randomUUID } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { tenantBySlug } from '../../core/auth/identity';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// One problem report of the demo tenant for the review screen, as a cashier
// would send it: a screenshot, two voice notes and a short note.

const SEED_KEY = 'feedback_review_seed';

export const SEEDED_FEEDBACK_BODY = [
  '# Kamchilik xabari',
  '',
  'Sotuv saqlanmadi: «Saqlash» bosilgandan keyin hujjat ro‘yxatda chiqmadi, xaridor kutib qoldi.',
  '',
  '- Ekran: /sales/new',
].join('\n');

/**
 * Bitwise CRC-32 as PNG requires it: it starts from all ones and inverts at the end. The final >>>
 * 0 makes the result unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** A small solid picture, enough to see that the screenshot arrives. */
export function seedPng(width = 160, height = 90): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with filter byte 0, followed by three bytes per pixel: 1 + 160 × 3 = 481 bytes
  // at the default width.
  const line = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0)]);
  for (let x = 0; x < width; x++) line.set([0x15, 0x70, 0xef], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Bytes that open as WebM; the player may still find no sound in them. */
export function seedWebm(tag: number): Buffer {
  // Sixty-four bytes in all; the tag fills the rest, so the two notes differ in content.
  return Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, tag)]);
}

export function seedFeedbackReview(db: Store, now: number): void {
  if (readMeta(db, SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) {
      const id = randomUUID();
      // The status column is not named here, so the new report takes the table's default. Its
      // creation time is set one hour before now.
      db.prepare(
        `INSERT INTO feedback_reports (id, tenant_id, client_id, app, app_version, page, comment, body, severity, kind, image, log, reporter, created_at)
         VALUES (?, ?, ?, 'ERP', '1.4.2', '/sales/new', ?, ?, 'Yuqori', 'Xato', ?, NULL, 'kassir', ?)`,
      ).run(id, tenant.id, `seed-${id}`, 'Sotuv saqlanmadi', SEEDED_FEEDBACK_BODY, seedPng(), now - 3_600_000);
      for (const idx of [1, 2]) db.prepare('INSERT INTO feedback_voices (report_id, idx, audio) VALUES (?, ?, ?)').run(id, idx, seedWebm(idx));
    }
    // Written in the same transaction as the rows, so a failed insert leaves no mark and the next
    // start tries again.
    writeMeta(db, SEED_KEY, new Date(now).toISOString());
  })();
}
