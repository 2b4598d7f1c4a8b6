/*
 * Builds the handlers that describe, serve, store and remove an organization's logo, over the
 * store and clock passed in. Each handler first resolves the organization of the path, which
 * settles the edit right, the tenant and the existence of the organization, and then works on its
 * row in org_logos. Both writes compare the caller's version inside the transaction that changes
 * the row. Reading the metadata, uploading and removing answer in one shape, so a client can take
 * its next expectedVersion from any of those replies.
 */
import { createHash } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { ORG_EDIT_PERMISSION } from './org-settings-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { imageTypeOf } from '../../core/shared/image-type';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { FileReply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { LOGO_MAX_BYTES } from '../../core/store/schema/org-logo-schema';

// An organization's one logo, as price tags and report headers print it: at
// most 256 KiB, of a type told by the bytes themselves, changed and removed
// only with the version last read. An organization without a logo stands at
// version 0, so the first upload sends 0; removal deletes the row.

export const LOGO_TEXT = {
  organization: 'Tashkilot topilmadi',
  id: 'Tashkilot identifikatori noto‘g‘ri',
  data: 'data: rasm baytlari base64 ko‘rinishida berilsin',
  version: 'expectedVersion: butun son berilsin',
  empty: 'Fayl bo‘sh (0 bayt)',
  tooLarge: (size: number) => `Fayl juda katta: ${size} bayt, ruxsat etilgan eng ko‘p ${LOGO_MAX_BYTES} bayt`,
  type: 'Fayl PNG, JPEG yoki WEBP rasm emas (fayl ichidagi baytlar bo‘yicha tekshirildi)',
  stale: 'Logotip boshqa sessiyada o‘zgartirilgan — holatini qayta o‘qing',
  none: 'Logotip topilmadi',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Checks the alphabet and the padding, not the length. It is needed because Buffer.from skips
 * characters that are not base64 instead of failing. An empty string matches and is refused later
 * as an empty file.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * updated_at holds milliseconds, as metaOf hands it to Date unchanged. A stored version is at
 * least 1, since an upload writes expected + 1.
 */
interface LogoRow {
  mime_type: string;
  bytes: Buffer;
  version: number;
  updated_at: number;
}

export function orgLogoRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  /** The caller's organization of the path; another tenant's does not exist for the caller. */
  const organizationOf = (ctx: RequestContext, write: boolean): { tenantId: string; organizationId: string } => {
    // The right comes before the id, so a user without it gets 403 whatever id is sent. Reads skip
    // this step.
    if (write) requirePermission(db, ctx, ORG_EDIT_PERMISSION);
    const { tenantId } = kindContext(db, ctx, now);
    const organizationId = ctx.params.id;
    if (!UUID.test(organizationId)) throw new ApiError(400, 'INVALID_PARAM', LOGO_TEXT.id);
    // The later queries on org_logos filter by organization id alone, so this match with the
    // tenant must come before them.
    if (!db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, tenantId)) {
      throw new ApiError(404, 'NOT_FOUND', LOGO_TEXT.organization);
    }
    return { tenantId, organizationId };
  };
  const logoOf = (organizationId: string): LogoRow | undefined =>
    db.prepare('SELECT mime_type, bytes, version, updated_at FROM org_logos WHERE organization_id = ?').get(organizationId) as
      | LogoRow
      | undefined;
  // Without a row the members stay and hold null, with version 0. The etag is a hash of the bytes:
  // uploading the same image again raises the version but keeps the etag.
  const metaOf = (row: LogoRow | undefined) =>
    row
      ? {
          exists: true,
          mimeType: row.mime_type,
          sizeBytes: row.bytes.length,
          etag: createHash('sha1').update(row.bytes).digest('hex'),
          updatedAt: new Date(row.updated_at).toISOString(),
          version: row.version,
        }
      : { exists: false, mimeType: null, sizeBytes: null, etag: null, updatedAt: null, version: 0 };
  // Zero is valid, as it stands for "no logo yet". A missing value, "1", 1.5 and -1 are all
  // refused.
  const expectedVersionOf = (body: Record<string, unknown>): number => {
    const v = body.expectedVersion;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw validationError([LOGO_TEXT.version]);
    return v;
  };
  // A missing row counts as version 0. With a row at 1, an expected 0 gives 409 and actualVersion
  // 1; with no row, an expected 1 gives 409 and actualVersion 0.
  const refuseStale = (row: LogoRow | undefined, expected: number): void => {
    const actual = row?.version ?? 0;
    if (actual !== expected) throw new ApiError(409, 'VERSION_CONFLICT', LOGO_TEXT.stale, { actualVersion: actual });
  };

  const meta: Handler = (ctx) => metaOf(logoOf(organizationOf(ctx, false).organizationId));

  const image: Handler = (ctx) => {
    const { organizationId } = organizationOf(ctx, false);
    const row = logoOf(organizationId);
    if (!row) throw new ApiError(404, 'LOGO_NOT_FOUND', LOGO_TEXT.none);
    // Typed by the stored bytes and never sniffed: a browser must not take it for a page.
    return new FileReply(row.mime_type, row.bytes, `logo-${organizationId}`, { 'x-content-type-options': 'nosniff' });
  };

  const upload: Handler = async (ctx) => {
    const { tenantId, organizationId } = organizationOf(ctx, true);
    const body = await bodyObject(ctx);
    // Whitespace is dropped first, so base64 wrapped over several lines passes the pattern.
    // Anything but a string becomes null and is refused below.
    const data = typeof body.data === 'string' ? body.data.replace(/\s+/g, '') : null;
    if (data === null || !BASE64.test(data)) throw validationError([LOGO_TEXT.data]);
    const expected = expectedVersionOf(body);
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length === 0) throw validationError([LOGO_TEXT.empty]);
    // The limit counts decoded bytes, not characters: 262,144 bytes arrive as 349,528 characters
    // of base64.
    if (bytes.length > LOGO_MAX_BYTES) throw new ApiError(413, 'LOGO_TOO_LARGE', LOGO_TEXT.tooLarge(bytes.length));
    const type = imageTypeOf(bytes);
    if (!type) throw new ApiError(415, 'LOGO_TYPE_NOT_ALLOWED', LOGO_TEXT.type);
    // The version check and the write share one transaction, so the row compared is the row
    // replaced. A stale version throws before the INSERT runs.
    db.transaction(() => {
      refuseStale(logoOf(organizationId), expected);
      // One row per organization: the first upload inserts it, later ones overwrite it. expected
      // equals the stored version by now, so expected + 1 gives 1 for a first logo and 2 for its
      // replacement.
      db.prepare(
        `INSERT INTO org_logos (organization_id, tenant_id, mime_type, bytes, version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (organization_id) DO UPDATE SET mime_type = excluded.mime_type, bytes = excluded.bytes,
           version = excluded.version, updated_at = excluded.updated_at`,
      ).run(organizationId, tenantId, type, bytes, expected + 1, now());
    })();
    return metaOf(logoOf(organizationId));
  };

  const remove: Handler = async (ctx) => {
    const { organizationId } = organizationOf(ctx, true);
    const expected = expectedVersionOf(await bodyObject(ctx));
    db.transaction(() => {
      const row = logoOf(organizationId);
      // This stands before the version check because a missing logo counts as version 0: an
      // expected 0 would otherwise pass and report a removal that removed nothing.
      if (!row) throw new ApiError(404, 'LOGO_NOT_FOUND', LOGO_TEXT.none);
      refuseStale(row, expected);
      // The version goes with the row, so the next upload sends 0 and is stored as 1 again.
      db.prepare('DELETE FROM org_logos WHERE organization_id = ?').run(organizationId);
    })();
    return metaOf(undefined);
  };

  return [
    { method: 'GET', path: '/org/organizations/{id}/logo/meta', access: 'bearer', handle: meta },
    { method: 'GET', path: '/org/organizations/{id}/logo', access: 'bearer', handle: image },
    { method: 'POST', path: '/org/organizations/{id}/logo', access: 'bearer', handle: upload },
    { method: 'POST', path: '/org/organizations/{id}/logo/remove', access: 'bearer', handle: remove },
  ];
}
