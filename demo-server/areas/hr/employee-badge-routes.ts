/*
 * Answers a POST with a printable HTML sheet of employee badges. The handler resolves each
 * requested item to an employee of the caller's tenant and adds up the quantities, and only when
 * the whole request has passed does badgeSheet build the cards, with code128Svg drawing each
 * barcode. A single bad item fails the request, so no partial sheet is produced.
 */
import { ApiError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { FileReply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The badge sheet: 90 × 55 mm cards on A4, each with the employee's name, position and a
// Code 128 barcode of the personnel number. Every text is escaped: names come from users.

export const BADGE_LIMIT = 200;

export const BADGE_TEXT = {
  bosh: 'items: kamida bitta xodim bo‘lsin',
  nusxa: 'qty: 1 dan 50 gacha butun son',
  kop: (n: number) => `Jami ${n} ta beyj — bir chop etishda ${BADGE_LIMIT} tagacha chiqadi.`,
  yoq: 'Xodim topilmadi',
  raqamsiz: (names: string) => `Tabel raqami yo‘q: ${names}. Beyjni kassada skanerlab bo‘lmaydi.`,
} as const;

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again. Both quote
 * signs are covered, which makes the result fit for attribute values too.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// Code 128 bar widths: bar, space, bar, space, bar, space for each symbol value 0–106.
const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ');

/** An SVG of the text in Code 128 set B (printable ASCII), with quiet zones. */
export function code128Svg(text: string, height = 40): string {
  // 104 is the start symbol of set B. Each value is also the index of its widths in CODE128, so
  // that table's order must not change.
  const values = [104];
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    values.push(c >= 32 && c <= 126 ? c - 32 : 31); // "?" for what set B cannot carry
  }
  // The start symbol and the first character both weigh 1, the second character 2, and so on. For
  // "A" the sum is 104 + 33 · 1 = 137, and 137 mod 103 = 34.
  const check = values.reduce((sum, v, i) => sum + v * (i === 0 ? 1 : i), 0) % 103;
  // Added only after the sum is taken, since neither the check nor the stop symbol (106) counts
  // towards it.
  values.push(check, 106);
  let x = 10;
  const bars: string[] = [];
  for (const v of values) {
    const widths = CODE128[v];
    // The length is read from the entry because the stop symbol has seven widths, ending in a bar,
    // where the others have six.
    for (let i = 0; i < widths.length; i++) {
      const w = Number(widths[i]);
      if (i % 2 === 0) bars.push(`<rect x="${x}" y="0" width="${w}" height="${height}"/>`);
      x += w;
    }
  }
  // x already includes the left quiet zone of 10, and the right one is added here. For "101" that
  // is 10 + 11 + 33 + 11 + 13 + 10 = 88 modules.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${x + 10} ${height}" height="12mm">${bars.join('')}</svg>`;
}

interface BadgeRow {
  id: string;
  full_name: string;
  code: string | null;
  position: string | null;
}

/**
 * Applies no limit and does not insist on a code: a null code gives a barcode without characters.
 * The handler below refuses both cases before it calls this.
 */
export function badgeSheet(rows: readonly { row: BadgeRow; qty: number }[]): string {
  const cards: string[] = [];
  for (const { row, qty } of rows) {
    for (let i = 0; i < qty; i++) {
      cards.push(
        `<div class="badge"><div class="name">${escapeHtml(row.full_name)}</div>` +
          `<div class="pos">${escapeHtml(row.position ?? '')}</div>` +
          `<div class="bc">${code128Svg(row.code ?? '')}</div><div class="code">${escapeHtml(row.code ?? '')}</div></div>`,
      );
    }
  }
  // Two 90 mm columns and the 4 mm gap take 184 mm, which fits the 190 mm an A4 page leaves
  // between its 10 mm margins.
  return `<!doctype html><html lang="uz"><head><meta charset="utf-8"><title>Beyjlar</title><style>
@page { size: A4; margin: 10mm; }
body { margin: 0; font-family: sans-serif; }
.sheet { display: grid; grid-template-columns: repeat(2, 90mm); gap: 4mm; }
.badge { width: 90mm; height: 55mm; box-sizing: border-box; border: 1px dashed #999; padding: 5mm; break-inside: avoid; text-align: center; }
.name { font-size: 13pt; font-weight: 700; }
.pos { font-size: 9pt; color: #444; min-height: 11pt; }
.bc { margin-top: 4mm; }
.code { font-size: 9pt; letter-spacing: 1px; }
</style></head><body><div class="sheet">${cards.join('')}</div></body></html>`;
}

export function employeeBadgeRoutes(db: Store): RouteDef<Handler>[] {
  const render: Handler = async (ctx) => {
    requirePermission(db, ctx, 'org.employees');
    const tenantId = callerOf(ctx).tenantId;
    const body = (await ctx.body()) as { items?: unknown } | undefined;
    const items = Array.isArray(body?.items) ? (body.items as { employeeId?: unknown; qty?: unknown }[]) : [];
    if (items.length === 0) throw new ApiError(400, 'VALIDATION_ERROR', BADGE_TEXT.bosh);
    let total = 0;
    const rows: { row: BadgeRow; qty: number }[] = [];
    const missingCode: string[] = [];
    for (const item of items) {
      const qty = item?.qty;
      // A null item has no qty and is refused here, so item.employeeId can be read below without a
      // check.
      if (!Number.isInteger(qty) || (qty as number) < 1 || (qty as number) > 50) throw new ApiError(400, 'VALIDATION_ERROR', BADGE_TEXT.nusxa);
      total += qty as number;
      const row = typeof item.employeeId === 'string'
        ? (db.prepare('SELECT id, full_name, code, position FROM employees WHERE id = ? AND tenant_id = ?').get(item.employeeId, tenantId) as BadgeRow | undefined)
        : undefined;
      if (!row) throw new ApiError(404, 'NOT_FOUND', BADGE_TEXT.yoq);
      // A code of blanks counts as missing. Names are collected rather than thrown at once, so
      // that one answer lists them all.
      if (!row.code?.trim()) missingCode.push(row.full_name || 'Nomsiz xodim');
      rows.push({ row, qty: qty as number });
    }
    // The limit counts cards, not items: four items of 50 make 200 and pass. It is tested before
    // the missing codes, so it wins when both apply.
    if (total > BADGE_LIMIT) throw new ApiError(422, 'BADGE_LIMIT', BADGE_TEXT.kop(total));
    if (missingCode.length > 0) throw new ApiError(422, 'BADGE_NO_CODE', BADGE_TEXT.raqamsiz(missingCode.join(', ')));
    return new FileReply('text/html; charset=utf-8', Buffer.from(badgeSheet(rows), 'utf8'), 'beyjlar.html');
  };
  return [{ method: 'POST', path: '/org/employees/badges/render', access: 'bearer', handle: render }];
}
