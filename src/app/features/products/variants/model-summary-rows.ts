/*
 * Turns the state of a model's summary read into three display rows, each with a label, a value
 * and a hint. A new model is handled first, then a failure with nothing held, and only after that
 * is each row built from the summary or marked as unread. Values from an earlier read survive a
 * failed refresh, with the failure appended to their hints. The functions hold no state and make
 * no requests, so the same input gives the same rows.
 */
import { DASH, formatAmount, formatQty } from '../../../core/format/format';
import type { ModelSummary } from '../../../core/reference/attributes/product-attributes-api';

export interface ModelInfoRow {
  readonly label: string;
  readonly value: string;
  readonly hint: string;
}

/**
 * summary and problem are read together: both null means not read yet, a problem alone means the
 * read failed, and both set means older values are shown after a failed refresh.
 */
export interface ModelSummaryState {
  readonly isNew: boolean;
  readonly summary: ModelSummary | null;
  /** Why the last summary read failed, or null. */
  readonly problem: string | null;
  readonly priceScale: number;
  /** The form's base unit, for a summary that names none. */
  readonly baseUnitName: string;
}

export const MODEL_SUMMARY_TEXTS = {
  priceNew: 'Model saqlangach variantlar yaratiladi — narx o‘shanda paydo bo‘ladi',
  stockNew: 'Model saqlangach variantlar yaratiladi — qoldiq ularda bo‘ladi',
  countNew: 'Variantlar mahsulot id‘siga bog‘lanadi — avval modelni saqlang, keyin «Variantlar» bo‘limida yarating',
  priceFailed: (e: string) => `Narx diapazoni yuklanmadi: ${e}`,
  stockFailed: (e: string) => `Variantlar qoldig‘i yuklanmadi: ${e}`,
  countFailed: (e: string) => `Variantlar soni yuklanmadi: ${e}`,
  priceUnread: 'Narx diapazoni hali o‘qilmagan — karta yuklanmoqda',
  stockUnread: 'Variantlar qoldig‘i hali o‘qilmagan — karta yuklanmoqda',
  countUnread: 'Variantlar soni hali o‘qilmagan — karta yuklanmoqda',
  noPriceOfType: (type: string) => `Model o‘zi SOTILMAYDI: narx VARIANTDA belgilanadi. «${type}» turida birorta variantda ham narx yo‘q.`,
  noMainType: 'Asosiy SOTUV narx turi belgilanmagan (Sozlamalar → Narx turlari) — diapazon shu turdan hisoblanadi',
  rangeHint: 'Variantlar narx diapazoni (model o‘zida narx yo‘q)',
  // Begins with a separator because it is appended to rangeHint; stale below is built the same way
  // for any hint.
  rangeType: (type: string) => ` · narx turi «${type}» · bazaviy birlik`,
  stockHint: 'Bolalarning jami qoldig‘i — modelning o‘zida qoldiq bo‘lmaydi (server hisobi)',
  countHint: 'Modelning bolalari (belgilanganlar ham) — ro‘yxati «Variantlar» bo‘limida',
  stale: (e: string) => ` · yangilanmadi: ${e} — ko‘rsatilgan qiymat oldingi o‘qishdan`,
} as const;

const T = MODEL_SUMMARY_TEXTS;

export function priceRangeOf(s: ModelSummary, scale: number): { value: string; hint: string } {
  // One missing end is enough for a dash. The hint then tells apart a known price type without
  // prices and a missing main sale type.
  if (s.priceMin === null || s.priceMax === null) return { value: DASH, hint: s.priceTypeName ? T.noPriceOfType(s.priceTypeName) : T.noMainType };
  const lo = formatAmount(s.priceMin, scale);
  const hi = formatAmount(s.priceMax, scale);
  // The ends are compared after formatting, so '9' and '9.00' at scale 2 both become "9,00" and
  // show as one value.
  return { value: lo === hi ? lo : `${lo} – ${hi}`, hint: T.rangeHint + (s.priceTypeName ? T.rangeType(s.priceTypeName) : '') };
}

/** The first three quick rows of a model: its variants' price range, their stock and their number. */
export function modelSummaryRows(st: ModelSummaryState): ModelInfoRow[] {
  // The order is fixed: dash() picks a label by index, and the returned rows follow the same
  // order.
  const labels = ['Chakana narx', 'Qoldiq (variantlar)', 'Variantlar'] as const;
  const dash = (i: number, hint: string): ModelInfoRow => ({ label: labels[i], value: DASH, hint });
  if (st.isNew) return [dash(0, T.priceNew), dash(1, T.stockNew), dash(2, T.countNew)];
  const s = st.summary;
  // Nothing is held here, so the hints carry the failure itself and no stale note.
  if (!s && st.problem) return [dash(0, T.priceFailed(st.problem)), dash(1, T.stockFailed(st.problem)), dash(2, T.countFailed(st.problem))];
  // A row drawn from a held summary keeps its value after a failed refresh, and
  // its hint says so even when that value is a dash (a range with no price).
  const stale = (r: ModelInfoRow): ModelInfoRow => (st.problem ? { ...r, hint: r.hint + T.stale(st.problem) } : r);
  const price: ModelInfoRow = s ? stale({ label: labels[0], ...priceRangeOf(s, st.priceScale) }) : dash(0, T.priceUnread);
  // The || makes a blank unit name fall back to the form's unit, just as null does. If both are
  // blank, the quantity is shown without a unit.
  const unit = (s?.baseUnitName ?? '').trim() || st.baseUnitName.trim();
  const stock: ModelInfoRow =
    s && s.stockQty !== null
      ? stale({ label: labels[1], value: unit ? `${formatQty(s.stockQty)} ${unit}` : formatQty(s.stockQty), hint: T.stockHint })
      : dash(1, T.stockUnread);
  // The explicit null test lets a count of 0 show as "0 ta"; a truthiness test would turn it into
  // the unread dash.
  const count: ModelInfoRow = s && s.variantCount !== null ? stale({ label: labels[2], value: `${s.variantCount} ta`, hint: T.countHint }) : dash(2, T.countUnread);
  return [price, stock, count];
}
