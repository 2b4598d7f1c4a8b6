import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { StockAsOf } from '../../../shared/ui/podbor/stock-queries';
import { FILL_NOT_NEEDED_IN_FULL, SCOPE_EMPTY_MESSAGE, countScopeHasSelection, type CountScope } from '../counts/count-scope';
import { newWarehouseDocLine, withLineFieldError, type WarehouseDocLine } from './warehouse-doc-line';

// Filling a count from the book stock of its warehouse: every product with
// stock that is not on a line yet gets a line in its base unit with the book
// quantity as counted; what cannot be typed as a quantity (negative, more
// than 3 decimals) is left for the user, and a product without a base unit
// is not added.

export interface FillFromStockResult {
  readonly added: number;
  readonly skipped: number;
  readonly needsInput: number;
  readonly noUnit: number;
  readonly truncated: boolean;
}

export const NO_FILL: FillFromStockResult = { added: 0, skipped: 0, needsInput: 0, noUnit: 0, truncated: false };

export const FILL_TEXT = {
  confirmTitle: 'Qoldiqdan to‘ldirish',
  confirmMessage:
    'Omborda qoldig‘i bor mahsulotlar hujjatga QO‘SHILADI (mavjud satrlar saqlanadi, takrorlanmaydi) va «Sanaldi» ustuni tizim qoldig‘i bilan to‘ldiriladi. Davom etamizmi?',
  confirmLabel: 'To‘ldirish',
  toastTitle: 'Yig‘ish natijasi',
  added: (n: number) => `Qo‘shildi: ${n} qator`,
  nothingAdded: 'Yangi satr qo‘shilmadi',
  needsInput: (qty: string) => `Tizim qoldig‘i ${qty} — kiritish aniqligi ${QTY_SCALE} kasr, shu sabab qo‘lda kiriting`,
  onlyInCount: 'Faqat inventarizatsiyada',
  notDraft: 'Hujjat o‘tkazilgan — satrlarni o‘zgartirib bo‘lmaydi',
  busy: 'Amal bajarilmoqda…',
  noWarehouse: 'Avval omborni tanlang',
  staleTitle: 'Qoldiqdan to‘ldirish',
  stale:
    'Qoldiqdan to‘ldirilgandan keyin ombor, sana yoki vaqt o‘zgardi: satrlardagi miqdorlar avvalgi ombor va vaqtning tizim qoldig‘i — ularni tekshiring yoki satrlarni o‘chirib qaytadan to‘ldiring.',
} as const;

export interface FillBlockFacts {
  readonly isCount: boolean;
  readonly status: string;
  readonly busy: boolean;
  readonly warehouseId: string;
  readonly mode: 'FULL' | 'PARTIAL';
  readonly scope: CountScope;
}

/** Why the fill is refused, first reason first; null when nothing in these facts stands in its way. */
export function fillBlockedReason(f: FillBlockFacts): string | null {
  if (!f.isCount) return FILL_TEXT.onlyInCount;
  if (f.status !== 'DRAFT') return FILL_TEXT.notDraft;
  if (f.busy) return FILL_TEXT.busy;
  if (f.warehouseId === '') return FILL_TEXT.noWarehouse;
  if (f.mode === 'FULL') return FILL_NOT_NEEDED_IN_FULL;
  if (!countScopeHasSelection(f.scope)) return SCOPE_EMPTY_MESSAGE;
  return null;
}

/** The lines a book stock adds to the lines there are, with the counts of what happened. */
export function linesFromStock(stock: StockAsOf, existing: readonly WarehouseDocLine[], label: string): { lines: WarehouseDocLine[]; result: FillFromStockResult } {
  const present = new Set(existing.map((l) => l.productId));
  const lines: WarehouseDocLine[] = [];
  let skipped = 0;
  let noUnit = 0;
  let needsInput = 0;
  for (const row of stock.rows) {
    if (present.has(row.product_id)) {
      skipped++;
      continue;
    }
    if (!row.base_unit_id) {
      noUnit++;
      continue;
    }
    present.add(row.product_id);
    const qty = trimZeros(row.qty);
    const check = validateDecimalInput(qty, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, label });
    const usable = check.ok && check.value !== '';
    let line: WarehouseDocLine = {
      ...newWarehouseDocLine(),
      productId: row.product_id,
      productName: row.product_name ?? '',
      sku: row.product_sku ?? '',
      productUnitId: row.base_unit_id,
      unitName: row.base_unit_name ?? '',
      baseUnitName: row.base_unit_name ?? '',
      quantity: usable && check.ok ? check.value : '',
    };
    if (!usable) {
      needsInput++;
      line = withLineFieldError(line, 'quantity', FILL_TEXT.needsInput(qty));
    }
    lines.push(line);
  }
  return { lines, result: { added: lines.length, skipped, needsInput, noUnit, truncated: stock.truncated } };
}

/** The notices of a fill, in their order. */
export function fillFromStockNotices(result: FillFromStockResult, label: string): string[] {
  const out: string[] = [];
  if (result.truncated) out.push('Ombordagi qoldiq qatorlari juda ko‘p bo‘lgani uchun ro‘yxat TO‘LIQ yuklanmadi — qolgan mahsulotlarni qo‘lda qo‘shish kerak.');
  if (result.noUnit > 0) {
    out.push(`${result.noUnit} ta mahsulot qo‘shilmadi: ularda o‘lchov birligi belgilanmagan. Mahsulot kartasida bazaviy birlikni qo‘shing va qaytadan to‘ldiring.`);
  }
  if (result.needsInput > 0) {
    out.push(
      `${result.needsInput} ta satrda "${label}" bo‘sh qoldi: tizim qoldig‘ida kiritish aniqligidan ortiq kasr bor va uni yaxlitlab qo‘yish mumkin emas — bu satrlarga miqdorni qo‘lda kiriting.`,
    );
  }
  if (result.added > 0) {
    out.push(`"${label}" ustuni TIZIM QOLDIG‘I bilan to‘ldirildi — haqiqiy sanoq bo‘yicha farq qilgan satrlarni tuzating. Tuzatilmagan satrlar "farq yo‘q" deb o‘tkaziladi.`);
  }
  return out;
}
