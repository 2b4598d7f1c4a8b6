import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_MAX_INT_DIGITS, QTY_SCALE, isDecimalString } from '../../../core/decimal/money-decimal';
import { formatAmount } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';

// The basket of the product picker: an ordered map product id → entry, kept
// as plain immutable steps so that the dialog only wires them to buttons.

/** What a caller tells the picker; every member is optional. */
export interface PodborConfig {
  /** Shown after the title, e.g. "Sotuv №12 uchun". */
  readonly contextLabel?: string;
  /** Offer adding every product of the chosen category. */
  readonly bulkAdd?: boolean;
  /** With an id, the stock column shows this warehouse's quantities. */
  readonly warehouseId?: string | null;
  readonly warehouseName?: string | null;
}

/** A product as the picker keeps it. */
export interface PodborRow {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  /** Retail price decimal text, "" when the product has none. */
  readonly price: string;
}

export interface BasketEntry {
  readonly row: PodborRow;
  /** Decimal text, or the text as typed when it is wrong. */
  readonly qty: string;
  /** "" when the quantity is valid. */
  readonly err: string;
}

/** One line handed back to the document. */
export interface PodborPick {
  readonly productId: string;
  readonly name: string;
  readonly sku: string;
  readonly qty: string;
  readonly price: string;
}

export type Basket = ReadonlyMap<string, BasketEntry>;

export const PODBOR_QTY_LABEL = 'Miqdor';
export const PODBOR_QTY_HINT = 'Miqdor — kasrdan keyin ko‘pi bilan 3 raqam';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A product list row (its camelCase copy) as the picker keeps it. */
export function podborRowOf(row: Readonly<Record<string, unknown>>): PodborRow {
  return { id: text(row['id']), name: text(row['name']), sku: text(row['sku']), price: text(row['retailPrice']) };
}

/** The quantity a step starts from: the entry's own when it is valid and not empty, else 0. */
function stepBase(entry: BasketEntry | undefined): MoneyDecimal {
  if (!entry || entry.err || entry.qty === '' || !isDecimalString(entry.qty)) return new MoneyDecimal(0);
  return new MoneyDecimal(entry.qty);
}

function qtyText(value: MoneyDecimal): string {
  return trimZeros(value.toFixed(QTY_SCALE, MoneyDecimal.ROUND_HALF_UP));
}

function withEntry(basket: Basket, row: PodborRow, qty: string, err: string): Map<string, BasketEntry> {
  const next = new Map(basket);
  const old = basket.get(row.id);
  // Map.set keeps the position of an existing key: updates stay in place, new products go last.
  next.set(row.id, { row: old?.row ?? row, qty, err });
  return next;
}

export function basketPlus(basket: Basket, row: PodborRow): Map<string, BasketEntry> {
  return withEntry(basket, row, qtyText(stepBase(basket.get(row.id)).plus(1)), '');
}

export function basketMinus(basket: Basket, row: PodborRow): Map<string, BasketEntry> {
  const next = stepBase(basket.get(row.id)).minus(1);
  if (next.lessThanOrEqualTo(0)) return basketRemove(basket, row.id);
  return withEntry(basket, row, qtyText(next), '');
}

/** The quantity box's commit: a valid text is stored trimmed, a wrong one kept with its message. */
export function basketSetQty(basket: Basket, row: PodborRow, typed: string): Map<string, BasketEntry> {
  const checked = validateDecimalInput(typed, {
    label: PODBOR_QTY_LABEL,
    maxScale: QTY_SCALE,
    maxIntDigits: QTY_MAX_INT_DIGITS,
    required: true,
    positive: true,
    allowNegative: false,
  });
  if (checked.ok) return withEntry(basket, row, trimZeros(checked.value), '');
  return withEntry(basket, row, (typed ?? '').trim(), checked.message);
}

export function basketRemove(basket: Basket, id: string): Map<string, BasketEntry> {
  const next = new Map(basket);
  next.delete(id);
  return next;
}

export interface BulkMerge {
  readonly basket: Map<string, BasketEntry>;
  readonly added: number;
  readonly skipped: number;
}

/** Appends every product not yet chosen with quantity 1; chosen ones keep their quantity. */
export function basketAddAll(basket: Basket, rows: Iterable<PodborRow>): BulkMerge {
  const next = new Map(basket);
  let added = 0;
  let skipped = 0;
  for (const row of rows) {
    if (next.has(row.id)) skipped += 1;
    else {
      next.set(row.id, { row, qty: '1', err: '' });
      added += 1;
    }
  }
  return { basket: next, added, skipped };
}

/** The unrounded product of a counting entry (no error, a quantity and a price), else null. */
function exactSum(entry: BasketEntry): MoneyDecimal | null {
  if (entry.err || !isDecimalString(entry.qty) || !isDecimalString(entry.row.price)) return null;
  return new MoneyDecimal(entry.qty).mul(new MoneyDecimal(entry.row.price));
}

/** The line sum shown in the basket: "—" when the entry does not count. */
export function lineSumText(entry: BasketEntry): string {
  const sum = exactSum(entry);
  return sum === null ? '—' : formatAmount(sum.toFixed(2, MoneyDecimal.ROUND_HALF_UP), 2);
}

/** Total of the unrounded line products, rounded once. */
export function basketTotalText(basket: Basket): string {
  let total = new MoneyDecimal(0);
  for (const entry of basket.values()) {
    const sum = exactSum(entry);
    if (sum) total = total.plus(sum);
  }
  return formatAmount(total.toFixed(2, MoneyDecimal.ROUND_HALF_UP), 2);
}

export function firstQtyError(basket: Basket): string {
  for (const entry of basket.values()) if (entry.err) return entry.err;
  return '';
}

export function canApply(basket: Basket): boolean {
  return basket.size > 0 && !firstQtyError(basket);
}

export function applyTooltip(basket: Basket): string {
  if (basket.size === 0) return 'Avval kamida bitta tovar tanlang';
  if (firstQtyError(basket)) return 'Avval qizil belgilangan miqdorni tuzating';
  return 'Tanlangan tovarlar hujjat satrlariga qo‘shiladi';
}

export function applyLabel(basket: Basket): string {
  return basket.size ? `Hujjatga qo‘shish (${basket.size})` : 'Hujjatga qo‘shish';
}

export function basketSummary(basket: Basket): string {
  return basket.size ? `${basket.size} ta tovar tanlandi` : 'Savat bo‘sh';
}

export function picksOf(basket: Basket): PodborPick[] {
  return [...basket.values()].map((e) => ({
    productId: e.row.id,
    name: e.row.name,
    sku: e.row.sku,
    qty: e.qty,
    price: e.row.price,
  }));
}
