import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { PRICE_MAX_INT_DIGITS } from '../../../core/decimal/money-decimal';

/** Texts of the clipboard price plan. */
export const CLIPBOARD_TEXTS = {
  searchBlocked:
    'Qidiruv yoqilgan — narxlarni tartib bo‘yicha qo‘yib bo‘lmaydi. Qidiruvni tozalang yoki buferning birinchi ustunida tovar kodi bo‘lsin.',
  noCodeOrPrice: 'kod yoki narx yo‘q',
  notInTable: 'jadvalda topilmadi',
} as const;

/** The longest cell text a reject shows before it is cut. */
export const REJECT_CELL_MAX = 40;

export type ClipboardMode = 'CODE' | 'ORDER';

/** A revaluation line as the clipboard dialog sees it. */
export interface ClipboardLine {
  readonly key: string;
  readonly sku: string;
  readonly productName: string;
  readonly oldPrice: string | null;
  readonly hasProduct: boolean;
}

export interface ClipboardAssignment {
  readonly key: string;
  /** The line's SKU, or its product name when the SKU is blank. */
  readonly label: string;
  readonly oldPrice: string | null;
  readonly price: string;
}

export interface ClipboardReject {
  readonly cell: string;
  readonly reason: string;
}

export interface ClipboardPricePlan {
  readonly mode: ClipboardMode;
  readonly clipboardCount: number;
  readonly tableCount: number;
  readonly rows: readonly ClipboardAssignment[];
  readonly rejects: readonly ClipboardReject[];
  /** Price rows beyond the number of lines. */
  readonly overflow: number;
  /** A code stands on more than one line. */
  readonly duplicateCodes: boolean;
  /** A refusal text, or null. */
  readonly blocked: string | null;
}

/**
 * Rows of cells of a pasted text: tabs split a row first, then ";", then runs
 * of two or more blanks — a single space stays inside a cell, so "1 250 000"
 * and product names keep whole.
 */
export function parseClipboardRows(text: string): string[][] {
  const out: string[][] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const row = raw.trim();
    if (row === '') continue;
    const cells = row.includes('\t') ? row.split('\t') : row.includes(';') ? row.split(';') : row.split(/\s{2,}/);
    const trimmed = cells.map((c) => c.trim());
    while (trimmed.length > 0 && trimmed[trimmed.length - 1] === '') trimmed.pop();
    if (trimmed.length > 0) out.push(trimmed);
  }
  return out;
}

function cut(cell: string): string {
  return cell.length > REJECT_CELL_MAX ? `${cell.slice(0, REJECT_CELL_MAX)}…` : cell;
}

function readPrice(cell: string, scale: number): { ok: true; value: string } | { ok: false; message: string } {
  const check = validateDecimalInput(cell, { label: 'Narx', required: true, positive: true, maxScale: scale, maxIntDigits: PRICE_MAX_INT_DIGITS });
  return check.ok ? { ok: true, value: check.value } : { ok: false, message: check.message };
}

const codeOf = (text: string): string => text.trim().toLowerCase();

/** Matches pasted prices to the lines: by product code when rows have two or more cells, else by position. */
export function clipboardPricePlan(
  rows: readonly (readonly string[])[],
  lines: readonly ClipboardLine[],
  priceScale: number,
  options: { readonly filtered: boolean },
): ClipboardPricePlan {
  const candidates = lines.filter((l) => l.hasProduct);
  const mode: ClipboardMode = rows.some((r) => r.length >= 2) ? 'CODE' : 'ORDER';
  const base = { mode, clipboardCount: rows.length, tableCount: candidates.length };
  if (mode === 'ORDER' && options.filtered) {
    return { ...base, rows: [], rejects: [], overflow: 0, duplicateCodes: false, blocked: CLIPBOARD_TEXTS.searchBlocked };
  }
  const prices = new Map<string, string>();
  const rejects: ClipboardReject[] = [];
  let overflow = 0;
  let duplicateCodes = false;
  if (mode === 'ORDER') {
    rows.forEach((row, i) => {
      if (i >= candidates.length) {
        overflow++;
        return;
      }
      const price = readPrice(row[0], priceScale);
      if (price.ok) prices.set(candidates[i].key, price.value);
      else rejects.push({ cell: cut(row[0]), reason: price.message });
    });
  } else {
    const bySku = new Map<string, ClipboardLine>();
    for (const line of candidates) {
      const sku = codeOf(line.sku);
      if (sku === '') continue;
      if (bySku.has(sku)) duplicateCodes = true;
      else bySku.set(sku, line);
    }
    for (const row of rows) {
      if (row.length < 2) {
        rejects.push({ cell: cut(row.join(' ')), reason: CLIPBOARD_TEXTS.noCodeOrPrice });
        continue;
      }
      const line = bySku.get(codeOf(row[0]));
      if (!line) {
        rejects.push({ cell: cut(row[0]), reason: CLIPBOARD_TEXTS.notInTable });
        continue;
      }
      const cell = row[row.length - 1];
      const price = readPrice(cell, priceScale);
      if (price.ok) prices.set(line.key, price.value);
      else rejects.push({ cell: cut(`${row[0]} · ${cell}`), reason: price.message });
    }
  }
  const planned = candidates
    .filter((l) => prices.has(l.key))
    .map((l) => ({ key: l.key, label: l.sku.trim() || l.productName, oldPrice: l.oldPrice, price: prices.get(l.key)! }));
  return { ...base, rows: planned, rejects, overflow, duplicateCodes, blocked: null };
}
