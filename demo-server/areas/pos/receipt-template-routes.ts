/*
 * Serves the receipt templates of a tenant: creating, reading, editing, choosing the default and
 * filling in a starter set. Handlers first settle the right and the tenant, then validate the
 * body, then write, and answer with the row read back so that the version is the stored one. All
 * default changes go through makeDefault, which keeps one default per tenant and kind. The version
 * column guards edits, and a change of default raises it too.
 */
import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { callerOf, PERMISSION_TEXT } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Receipt templates of the cash register: create, read, change with the version last read,
// make one the default of its kind (lowering the previous one), the size limit of the blocks
// and the starter set. Every change needs "receipt_template.edit"; reading needs the list's code.

export const RECEIPT_TEMPLATE_EDIT = 'receipt_template.edit';
export const RECEIPT_TEMPLATE_VIEW = 'catalogs.receipt_templates';
/**
 * Measured on the JSON text of the blocks as a string length, so it counts UTF-16 units, not bytes
 * or blocks.
 */
export const BLOCKS_MAX_CHARS = 262144;

export const DOC_TYPES = ['SALE', 'RETURN', 'X_REPORT', 'Z_REPORT', 'SHIFT_OPEN', 'CASH_OP', 'ORG_HEADER'] as const;
const FONT_SIZES = ['AUTO', 'S', 'M', 'L'];

export const RECEIPT_TEMPLATE_TEXT = {
  topilmadi: 'Chek shabloni topilmadi',
  tur: `docType: ${DOC_TYPES.join(', ')} dan biri`,
  nom: 'name: 1–120 belgi',
  bloklar: 'blocks: bloklar ro‘yxati bo‘lsin',
  katta: (n: number) => `Bloklar juda katta: ${n} belgi — ko‘pi bilan ${BLOCKS_MAX_CHARS}.`,
  shrift: `fontSize: ${FONT_SIZES.join(', ')} dan biri`,
  versiya: 'expectedVersion: butun son bo‘lsin',
} as const;

/**
 * Its keys also decide which kinds bootstrap handles and in what order. CASH_OP is a valid kind
 * but has no entry, so no starter is made for it.
 */
const STARTER_NAMES: Readonly<Record<string, string>> = {
  SALE: 'Sotuv cheki',
  RETURN: 'Qaytarish cheki',
  X_REPORT: 'X-hisobot',
  Z_REPORT: 'Z-hisobot',
  SHIFT_OPEN: 'Smena ochilishi',
  ORG_HEADER: 'Tashkilot sarlavhasi',
};

interface TemplateRow {
  id: string;
  version: number;
  doc_type: string;
  name: string;
  /**
   * SQLite has no boolean, so this holds 0 or 1 and present compares it with 1.
   */
  is_default: number;
  blocks: string;
  font_size: string | null;
}

/**
 * Parses the stored blocks back into an array and leaves fontSize out altogether when none is set,
 * so the client sees a missing field and not null.
 */
function present(r: TemplateRow) {
  return {
    id: r.id,
    version: r.version,
    docType: r.doc_type,
    name: r.name,
    isDefault: r.is_default === 1,
    blocks: JSON.parse(r.blocks) as unknown[],
    ...(r.font_size ? { fontSize: r.font_size } : {}),
  };
}

/**
 * Gives back the tenant, so a handler cannot get one to write with before the right is confirmed.
 * An unknown user is refused like one without the right, and the details name the right that is
 * needed.
 */
function requireEdit(db: Store, ctx: RequestContext): string {
  const caller = callerOf(ctx);
  const user = userById(db, caller.userId);
  if (!user || !holds(permissionCodes(db, user), RECEIPT_TEMPLATE_EDIT)) {
    throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: RECEIPT_TEMPLATE_EDIT });
  }
  return caller.tenantId;
}

function nameOf(v: unknown): string {
  // Anything but a string becomes empty and fails the length test with the same message. Trimming
  // comes first, so "  " is refused and padding does not count towards the 120.
  const name = typeof v === 'string' ? v.trim() : '';
  if (name.length < 1 || name.length > 120) throw validationError([RECEIPT_TEMPLATE_TEXT.nom]);
  return name;
}

function blocksText(v: unknown): string {
  if (!Array.isArray(v)) throw validationError([RECEIPT_TEMPLATE_TEXT.bloklar]);
  // Serialised once: the text that is measured is the very text that gets stored.
  const text = JSON.stringify(v);
  if (text.length > BLOCKS_MAX_CHARS) throw new ApiError(422, 'BLOCKS_TOO_LARGE', RECEIPT_TEMPLATE_TEXT.katta(text.length));
  return text;
}

function fontOf(v: unknown): string | null {
  // Both a missing and a null size mean that none is chosen.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !FONT_SIZES.includes(v)) throw validationError([RECEIPT_TEMPLATE_TEXT.shrift]);
  return v;
}

/** The blocks a starter template of a kind begins with. */
function starterBlocks(docType: string): unknown[] {
  // The organisation header is what the other kinds refer to through useOrgHeader, so it gets a
  // block of its own instead of that reference.
  if (docType === 'ORG_HEADER') return [{ kind: 'ORG_HEADER', enabled: true, settings: { logo: null, lines: [] } }];
  const header = { kind: 'HEADER', enabled: true, settings: { useOrgHeader: true, extraLines: [] } };
  // Reports and the shift opening have no sale lines or totals; they get the header and a thanks
  // block that is switched off.
  if (docType !== 'SALE' && docType !== 'RETURN') return [header, { kind: 'THANKS', enabled: false, settings: { text: '' } }];
  return [
    header,
    { kind: 'LINES', enabled: true, settings: { twoLine: true, showUnit: true, showPromoNote: true } },
    { kind: 'TOTALS', enabled: true, settings: { discountSeparate: true, vatInside: false, showPayMethods: true, showChange: true } },
  ];
}

export function receiptTemplateRoutes(db: Store, now: () => number): RouteDef<Handler>[] {
  const rowOf = (tenantId: string, id: string): TemplateRow => {
    // Another tenant's template is answered with the same 404 as a missing one.
    const row = db.prepare('SELECT * FROM receipt_templates WHERE id = ? AND tenant_id = ?').get(id, tenantId) as TemplateRow | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', RECEIPT_TEMPLATE_TEXT.topilmadi);
    return row;
  };
  const makeDefault = (tenantId: string, row: TemplateRow) => {
    // Lowers the old default before raising the new one, so callers wrap both in a transaction.
    // The lowered template gains a version as well: one at version 2 goes to 3, and an edit still
    // based on 2 is refused. Choosing the current default again matches neither update and changes
    // no version.
    db.prepare('UPDATE receipt_templates SET is_default = 0, version = version + 1, updated_at = ? WHERE tenant_id = ? AND doc_type = ? AND is_default = 1 AND id <> ?')
      .run(now(), tenantId, row.doc_type, row.id);
    db.prepare('UPDATE receipt_templates SET is_default = 1, version = version + 1, updated_at = ? WHERE id = ? AND is_default = 0').run(now(), row.id);
  };
  const insert = (tenantId: string, docType: string, name: string, blocks: string, font: string | null): TemplateRow => {
    const id = randomUUID();
    db.prepare('INSERT INTO receipt_templates (id, tenant_id, doc_type, name, blocks, font_size, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, tenantId, docType, name, blocks, font, now(), now());
    // Reads the row back because the version and the default flag are filled in by the table, not
    // by this insert.
    return rowOf(tenantId, id);
  };

  const create: Handler = async (ctx) => {
    const tenantId = requireEdit(db, ctx);
    // Awaited before the transaction, whose callback is synchronous and cannot wait for the body.
    const body = await bodyObject(ctx);
    const docType = body['docType'];
    if (typeof docType !== 'string' || !(DOC_TYPES as readonly string[]).includes(docType)) throw validationError([RECEIPT_TEMPLATE_TEXT.tur]);
    const row = db.transaction(() => {
      // The checks run as arguments, so a bad name, block list or font throws before the insert
      // starts.
      const made = insert(tenantId, docType, nameOf(body['name']), blocksText(body['blocks']), fontOf(body['fontSize']));
      const hasDefault = db.prepare('SELECT 1 FROM receipt_templates WHERE tenant_id = ? AND doc_type = ? AND is_default = 1').get(tenantId, docType);
      // The first template of a kind becomes its default even if the body says isDefault false.
      if (body['isDefault'] === true || !hasDefault) makeDefault(tenantId, made);
      return rowOf(tenantId, made.id);
    })();
    return new Reply(201, present(row));
  };

  const read: Handler = (ctx) => {
    const tenantId = requirePermission(db, ctx, RECEIPT_TEMPLATE_VIEW);
    return present(rowOf(tenantId, ctx.params.id));
  };

  const update: Handler = async (ctx) => {
    const tenantId = requireEdit(db, ctx);
    const body = await bodyObject(ctx);
    const row = rowOf(tenantId, ctx.params.id);
    const expected = body['expectedVersion'];
    if (!Number.isInteger(expected)) throw validationError([RECEIPT_TEMPLATE_TEXT.versiya]);
    // No await lies between reading the row and the update, so another request in this process
    // cannot slip in after the comparison.
    if (expected !== row.version) throw new ApiError(409, 'VERSION_CONFLICT', 'Shablonni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: row.version });
    const name = nameOf(body['name']);
    const blocks = blocksText(body['blocks']);
    // A missing fontSize keeps the stored one, while an explicit null clears it. Name and blocks
    // have no such fallback and must be sent each time.
    const font = 'fontSize' in body ? fontOf(body['fontSize']) : row.font_size;
    db.prepare('UPDATE receipt_templates SET name = ?, blocks = ?, font_size = ?, version = version + 1, updated_at = ? WHERE id = ?')
      .run(name, blocks, font, now(), row.id);
    return present(rowOf(tenantId, row.id));
  };

  const setDefault: Handler = (ctx) => {
    const tenantId = requireEdit(db, ctx);
    // rowOf runs first, so an unknown id ends in a 404 before any default is lowered.
    db.transaction(() => makeDefault(tenantId, rowOf(tenantId, ctx.params.id)))();
    return present(rowOf(tenantId, ctx.params.id));
  };

  const meta: Handler = (ctx) => {
    requirePermission(db, ctx, RECEIPT_TEMPLATE_VIEW);
    return { limits: { blocksMaxChars: BLOCKS_MAX_CHARS } };
  };

  const bootstrap: Handler = (ctx) => {
    const tenantId = requireEdit(db, ctx);
    const created = db.transaction(() => {
      const out: string[] = [];
      for (const docType of Object.keys(STARTER_NAMES)) {
        // Archived templates do not count, so a kind that has nothing else gets a starter. Running
        // it again finds the starters and creates nothing.
        if (db.prepare('SELECT 1 FROM receipt_templates WHERE tenant_id = ? AND doc_type = ? AND archived_at IS NULL').get(tenantId, docType)) continue;
        makeDefault(tenantId, insert(tenantId, docType, STARTER_NAMES[docType], JSON.stringify(starterBlocks(docType)), null));
        out.push(docType);
      }
      return out;
    })();
    return { createdDocTypes: created };
  };

  const base = '/catalogs/receipt-templates';
  // The meta path precedes {id}, so matching in list order does not take "meta" for a template id.
  return [
    { method: 'POST', path: base, access: 'bearer', handle: create },
    { method: 'GET', path: `${base}/meta`, access: 'bearer', handle: meta },
    { method: 'POST', path: `${base}/bootstrap-defaults`, access: 'bearer', handle: bootstrap },
    { method: 'GET', path: `${base}/{id}`, access: 'bearer', handle: read },
    { method: 'PATCH', path: `${base}/{id}`, access: 'bearer', handle: update },
    { method: 'POST', path: `${base}/{id}/set-default`, access: 'bearer', handle: setDefault },
  ];
}
