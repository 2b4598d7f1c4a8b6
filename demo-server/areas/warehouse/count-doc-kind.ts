/*
 * Adds the stock count to the shared document engine: a kind entry with its header fields, plus
 * hooks that the engine calls while saving, posting and reading. On save, readHeader turns scope
 * and mode into the count_scope and count_mode columns, readCountLines builds the lines, and
 * checkLines holds those lines against the scope. These steps collect "path: text" strings in a
 * shared problems array, while beforePost works on the stored lines and throws. A full count also
 * runs countResult there, so the confirmed number meets the stock of that moment.
 */
import { ApiError } from '../../core/http/api-error';
import { countResult, linesSource, type CountDocRow } from './count-doc-result';
import { outOfScope, presentScope, readScope, SCOPE_TEXT, storedMode, storedScope } from './count-doc-scope';
import { normalizedDecimal } from '../../core/shared/decimal-text';
import type { DocumentKind, DocumentKindHooks } from '../../core/documents/document-kind';
import { bodyList, LINE_TEXT, lineMoney, MAX_LINES, type LineInput } from '../../core/documents/document-lines';
import type { KindContext, RecordField } from '../../core/records/record-kind';
import { countChildrenAfterPost, countChildrenAfterUnpost } from './warehouse-doc-count-children';
import { followParent } from './warehouse-doc-children';
import { presentCountFigures } from './count-line-figures';

// The stock count (INVENTORY_COUNT): one warehouse, a scope and a mode, and
// lines of counted quantities (zero allowed: "counted, none there"), one line
// per product. Its own posting moves no stock; the documents that carry the
// differences are made by the posting of the warehouse documents. A full
// count is posted only with the number of products it writes to zero that
// the user confirmed, checked against the result as it stands at posting.
//
// This module must not load document-kinds.ts at run time: that table lists
// this kind, so the header members are spelled out here.

export const COUNT_TEXT = {
  takror: 'bu tovar hujjatda takrorlangan — bitta tovar bitta satrda',
  xizmat: 'xizmat sanalmaydi',
  sanaldi: 'sanalgan miqdor 0 yoki undan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin',
  butun: 'butun son, 0 yoki undan katta bo‘lsin',
  // The first argument is the number found at posting, the second the one the user confirmed;
  // swapping them would still compile, since both are numbers.
  ozgardi: (now: number, confirmed: number) =>
    `Sanoq natijasi o‘zgardi: endi ${now} ta tovar 0 deb yoziladi, tasdiqlanganda ${confirmed} ta edi. Natijani qayta ko‘rib, hujjatni yana o‘tkazing.`,
} as const;

/**
 * Seconds and two-digit hours are required: 23:59:59 passes, while 24:00:00 and 9:05:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/**
 * Scope and mode are not listed here because they need more than a plain column check; the
 * readHeader hook fills their columns.
 */
const COUNT_HEADER: RecordField[] = [
  { body: 'docDate', column: 'doc_date', type: 'day', required: true },
  { body: 'docTime', column: 'doc_time', type: 'text', max: 8, pattern: TIME },
  { body: 'organizationId', column: 'organization_id', type: 'ref', ref: 'organizations', required: true },
  { body: 'warehouseId', column: 'warehouse_id', type: 'ref', ref: 'warehouses', required: true },
  { body: 'comment', column: 'comment', type: 'text', max: 1000 },
];

/**
 * Blank text and values that are not strings both become null, so a missing id and an id of spaces
 * get the same "required" message.
 */
function textOf(raw: unknown): string | null {
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
}

/** Count lines: product, its unit and the counted quantity in that unit; no price. */
export function readCountLines(k: KindContext, raw: unknown, problems: string[]): LineInput[] {
  const items = bodyList(raw, 'lines', MAX_LINES, problems);
  if (items.length === 0) return [];
  const product = k.db.prepare('SELECT id, kind FROM products WHERE id = ? AND tenant_id = ?');
  const unit = k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?');
  // Holds product ids, not units, so the same product in two different units is still a duplicate.
  const seen = new Set<string>();
  const out: LineInput[] = [];
  items.forEach((item, i) => {
    const at = `lines[${i}]`;
    // Remembers the count of problems before this line. A fault drops only its own line, and the
    // loop goes on so that one answer lists the faults of the later lines too.
    const before = problems.length;
    // An item that is no plain object is read as an empty one, so it ends in the "required"
    // messages instead of throwing.
    const line = item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
    const productId = textOf(line.productId);
    const p = productId ? (product.get(productId, k.tenantId) as { id: string; kind: string } | undefined) : undefined;
    if (!productId) problems.push(`${at}.productId: ${LINE_TEXT.majburiy}`);
    else if (!p) problems.push(`${at}.productId: ${LINE_TEXT.mahsulotYoq}`);
    else if (p.kind === 'SERVICE') problems.push(`${at}.productId: ${COUNT_TEXT.xizmat}`);
    else if (seen.has(p.id)) problems.push(`${at}.productId: ${COUNT_TEXT.takror}`);
    // The product is noted even when its line has another fault, so a later repeat is still
    // reported.
    if (p) seen.add(p.id);
    const unitId = textOf(line.productUnitId);
    let factor: string | null = null;
    if (!unitId) problems.push(`${at}.productUnitId: ${LINE_TEXT.majburiy}`);
    else if (p) {
      // The unit must belong to this product and tenant; another product's unit counts as not
      // found. With an unknown product this lookup is skipped, which avoids a second message for
      // the same cause.
      const u = unit.get(unitId, p.id, k.tenantId) as { conversion_factor: string } | undefined;
      if (!u) problems.push(`${at}.productUnitId: ${LINE_TEXT.birlikYoq}`);
      else factor = normalizedDecimal(u.conversion_factor, 6);
    }
    const qty = normalizedDecimal(line.countedQuantity, 3);
    // Zero passes; "-1" is stopped by its sign.
    if (qty === null || qty.startsWith('-')) problems.push(`${at}.countedQuantity: ${COUNT_TEXT.sanaldi}`);
    if (problems.length > before || !p || !unitId || !factor || qty === null) return;
    // lineMoney is called only for the base quantity, hence the zero price; the money members of
    // the line are set to zero below.
    const { baseQuantity } = lineMoney({ enteredQuantity: qty, conversionFactor: factor, price: '0', vatRate: null }, false);
    out.push({
      productId: p.id,
      productUnitId: unitId,
      isService: false,
      conversionFactor: factor,
      enteredQuantity: qty,
      price: '0',
      vatRate: null,
      baseQuantity,
      amount: 0n,
      vatAmount: 0n,
      barcodeId: null,
      scannedBarcode: null,
    });
  });
  return out;
}

/** Problems for lines whose product lies outside the scope: "lines[i].productId: «name» … doirasiga kirmaydi". */
function scopeProblems(k: KindContext, scopeJson: unknown, lines: readonly { productId: string }[]): string[] {
  const scope = storedScope(scopeJson);
  if (scope.kind === 'WAREHOUSE') return [];
  // Keyed by product so that the walk below can go through the lines in their own order and put
  // the right index in each message.
  const refused = new Map(outOfScope(k, scope, lines.map((l) => l.productId)).map((p) => [p.productId, p]));
  return lines.flatMap((l, i) => {
    const p = refused.get(l.productId);
    return p ? [`lines[${i}].productId: ${SCOPE_TEXT.tashqarida(p.name, p.categoryName)}`] : [];
  });
}

export const COUNT_DOC_HOOKS: DocumentKindHooks = {
  afterPost: countChildrenAfterPost,
  afterUnpost: countChildrenAfterUnpost,
  afterUnmark: (k, row) => void followParent(k, row.id, 'unmark'),
  beforePurge: (k, row) => void followParent(k, row.id, 'purge'),
  readHeader(k, body, existing, problems) {
    const out: Record<string, unknown> = {};
    // A new document gets a default scope, but an update touches the column only when the body
    // names it. The comment can thus be patched alone without resetting the scope.
    if (Object.hasOwn(body, 'scope') || !existing) {
      const scope = Object.hasOwn(body, 'scope') ? readScope(k, body.scope, 'scope', problems) : { kind: 'WAREHOUSE' as const };
      if (scope) out.count_scope = JSON.stringify(scope);
    }
    if (Object.hasOwn(body, 'countMode') || !existing) {
      // An explicit null also gives PARTIAL, on an update as well as on creation.
      const mode = body.countMode ?? 'PARTIAL';
      if (mode === 'FULL' || mode === 'PARTIAL') out.count_mode = mode;
      else problems.push(`countMode: ${SCOPE_TEXT.rejim}`);
    }
    return out;
  },
  readLines: readCountLines,
  checkLines(k, header, lines, problems) {
    problems.push(...scopeProblems(k, header.count_scope, lines));
  },
  beforePost(k, row, body) {
    // The order by line_no matters: the position in this array becomes the row number in the
    // error.
    const stored = k.db
      .prepare('SELECT product_id AS productId FROM document_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no')
      .all(row.id, k.tenantId) as { productId: string }[];
    // A category moved since the last save can carry a line out of the scope.
    const problems = scopeProblems(k, row.count_scope, stored);
    // The message shows the first problem with a row number counted from one, so
    // "lines[1].productId: " becomes "2-satr: "; the details keep the full list.
    if (problems.length > 0) throw new ApiError(422, 'OUT_OF_SCOPE', problems[0].replace(/^lines\[(\d+)\]\.productId: /, (_m, n) => `${Number(n) + 1}-satr: `), problems);
    // Only a full count that sends a number is compared. Without the number it posts unchecked,
    // and a partial count ignores the number.
    if (storedMode(row.count_mode) !== 'FULL' || body.fullUncounted === undefined) return [];
    const confirmed = body.fullUncounted;
    if (typeof confirmed !== 'number' || !Number.isInteger(confirmed) || confirmed < 0) {
      throw new ApiError(400, 'VALIDATION_ERROR', `fullUncounted: ${COUNT_TEXT.butun}`, [`fullUncounted: ${COUNT_TEXT.butun}`]);
    }
    // Counts the uncounted and negative products afresh, so stock that moved since the user
    // confirmed shows up here as a different number.
    const now = countResult(k, row as unknown as CountDocRow, linesSource(k, row.id)).zeroed;
    if (now !== confirmed) {
      throw new ApiError(409, 'COUNT_RESULT_CHANGED', COUNT_TEXT.ozgardi(now, confirmed), { fullUncounted: now, confirmed });
    }
    return [];
  },
  present(k, row, out) {
    // The raw column is swapped for the readable scope, so clients do not see the stored JSON.
    delete out.count_scope;
    out.scope = presentScope(k, storedScope(row.count_scope));
    out.countMode = storedMode(row.count_mode);
    out.count_mode = out.countMode;
    const lines = out.lines as Record<string, unknown>[];
    for (const l of lines) l.counted_quantity = l.entered_quantity;
    presentCountFigures(k, String(row.id), lines);
  },
  listExtra: { count_mode: { sql: "COALESCE(d.count_mode, 'PARTIAL')", format: 'text' } },
};

export const INVENTORY_COUNT_KIND: DocumentKind = {
  docType: 'INVENTORY_COUNT',
  apiBase: 'inventory/inventory-counts',
  listKey: 'inventory.inventory_counts',
  prefix: 'INV',
  permission: 'inventory.inventory_counts',
  header: COUNT_HEADER,
  currency: 'base',
  lineVat: false,
  wholeSum: 'never',
  payments: false,
  stock: 'none',
  debt: 'none',
  postingSettingKeys: ['goods', 'inventory_shortage', 'inventory_surplus'],
  hooks: COUNT_DOC_HOOKS,
};

