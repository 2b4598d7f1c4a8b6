/*
 * Converts untyped order answers into typed rows, checks an edited header and builds the payload
 * that a save sends. The functions are pure and share no state, so the caller decides when each
 * runs. Server data enters through the row mappers, which turn unusable values into empty text,
 * null or an empty list instead of throwing. Edits leave through validateOrder and then
 * orderPayload. Both read the same two decimal check constants, so a text accepted by the first is
 * normalised by the second under the same limits.
 */
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, isDecimalString } from '../../../core/decimal/money-decimal';
import { docTimePayload } from '../../../core/documents/header/doc-moment';
import type { Payload } from '../../../core/documents/document-calls';
import type { Row } from '../../../core/reference/answer-rows';
import { trimZeros } from '../../../core/format/trim-zeros';

/** The editable header of an order; an empty text means not set. */
export interface ProductionOrderHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly dueDate: string;
  readonly productId: string;
  readonly productName: string;
  readonly productSku: string;
  readonly unitName: string;
  readonly quantity: string;
  readonly plannedUnitCost: string;
  readonly comment: string;
  readonly materialWarehouseId: string;
  readonly outputWarehouseId: string;
}

/**
 * The keys of this object are also the list of fields headerFromDraft restores, so a field left
 * out here would be lost from a draft. The time starts at midnight; only the date comes from the
 * caller.
 */
export function emptyOrderHeader(today: string): ProductionOrderHeader {
  return {
    docDate: today,
    docTime: '00:00:00',
    organizationId: '',
    organizationName: '',
    departmentId: '',
    departmentName: '',
    customerId: '',
    customerName: '',
    dueDate: '',
    productId: '',
    productName: '',
    productSku: '',
    unitName: '',
    quantity: '',
    plannedUnitCost: '',
    comment: '',
    materialWarehouseId: '',
    outputWarehouseId: '',
  };
}

/** Overlays the known fields of a kept draft on the empty header; anything else it held is dropped. */
export function headerFromDraft(stored: unknown, today: string): ProductionOrderHeader {
  const empty = emptyOrderHeader(today);
  // typeof null is 'object' too, so the falsy test must come first or the key reads below would
  // throw on null.
  if (!stored || typeof stored !== 'object') return empty;
  const source = stored as Record<string, unknown>;
  const out: Record<string, string> = { ...empty };
  // The loop walks the keys of the empty header, not those of the draft, and takes strings only. A
  // draft of { productId: 'p1', quantity: 3, extra: 1 } gives productId 'p1', an empty quantity
  // because 3 is a number, and no extra key.
  for (const key of Object.keys(empty)) {
    if (typeof source[key] === 'string') out[key] = source[key];
  }
  return out as unknown as ProductionOrderHeader;
}

/**
 * Fields that can carry a message beside the header. validateOrder reads only the two date
 * messages from here; quantity and plannedUnitCost are checked again from their text.
 */
export type OrderFieldError = 'docDate' | 'dueDate' | 'quantity' | 'plannedUnitCost';

/**
 * Quantities and amounts stay decimal text, so no digits are lost to binary floating point. The id
 * key is absent when the row brought no string id.
 */
export interface OrderMaterialRow {
  readonly id?: string;
  readonly productId: string;
  readonly productName: string;
  readonly unitName: string;
  readonly normQty: string;
  readonly issuedQty: string;
  readonly remainingQty: string;
  readonly issuedAmount: string;
  readonly leftoverQty: string;
}

export interface OrderOutputRow {
  readonly id: string;
  readonly docDate: string;
  readonly docNo: string;
  readonly status: string;
  readonly quantity: string;
  readonly plannedAmount: string;
  readonly finalAmount: string;
}

export interface OrderDocumentRow {
  readonly id: string;
  readonly docType: string;
  readonly direction: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly status: string;
  readonly amount?: string;
  readonly quantity?: string;
}

/**
 * In pieceWork and overhead null means the answer gave no figure, which differs from a figure of
 * '0'. The other fields become empty text when missing.
 */
export interface OrderCostSummary {
  readonly material: string;
  readonly pieceWork: string | null;
  readonly overhead: string | null;
  readonly other: string;
  readonly accumulated: string;
  readonly outputs: string;
  readonly wip: string;
}

export interface OrderCostEntry {
  readonly entryDate: string;
  readonly category: string;
  readonly docNo: string;
  readonly amount: string | null;
}

/** The recipe in force, as the order row names it. */
export interface OrderRecipe {
  readonly name: string;
}

/**
 * A number becomes its plain text; null, undefined, booleans and objects become ''. The mappers
 * rely on this to fill their string fields without a check of their own.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Keeps "no value" apart from an empty text: null and undefined both give null, and the rest goes
 * through text.
 */
function nullableText(value: unknown): string | null {
  return value === null || value === undefined ? null : text(value);
}

/**
 * A value that is not an array counts as an empty list, and null or primitive entries are dropped,
 * so the mappers can index each remaining row without a guard.
 */
function rows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter((r): r is Row => !!r && typeof r === 'object') : [];
}

export function materialRowsOf(value: unknown): OrderMaterialRow[] {
  return rows(value).map((r) => ({
    ...(typeof r['id'] === 'string' ? { id: r['id'] } : {}),
    productId: text(r['productId']),
    productName: text(r['productName']),
    unitName: text(r['unitName']),
    normQty: text(r['normQty']),
    issuedQty: text(r['issuedQty']),
    remainingQty: text(r['remainingQty']),
    issuedAmount: text(r['issuedAmount']),
    leftoverQty: text(r['leftoverQty']),
  }));
}

export function outputRowsOf(value: unknown): OrderOutputRow[] {
  return rows(value).map((r) => ({
    id: text(r['id']),
    docDate: text(r['docDate']),
    docNo: text(r['docNo']),
    status: text(r['status']),
    quantity: text(r['quantity']),
    plannedAmount: text(r['plannedAmount']),
    finalAmount: text(r['finalAmount']),
  }));
}

/**
 * amount and quantity are tested against null and undefined, not for truthiness, so a numeric 0 is
 * kept as '0'. When there is no value the key is left out altogether.
 */
export function documentRowsOf(value: unknown): OrderDocumentRow[] {
  return rows(value).map((r) => ({
    id: text(r['id']),
    docType: text(r['docType']),
    direction: text(r['direction']),
    docNo: text(r['docNo']),
    docDate: text(r['docDate']),
    status: text(r['status']),
    ...(r['amount'] !== undefined && r['amount'] !== null ? { amount: text(r['amount']) } : {}),
    ...(r['quantity'] !== undefined && r['quantity'] !== null ? { quantity: text(r['quantity']) } : {}),
  }));
}

export function costSummaryOf(value: unknown): OrderCostSummary | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Row;
  return {
    material: text(r['material']),
    pieceWork: nullableText(r['pieceWork']),
    overhead: nullableText(r['overhead']),
    other: text(r['other']),
    accumulated: text(r['accumulated']),
    outputs: text(r['outputs']),
    wip: text(r['wip']),
  };
}

export function costEntriesOf(value: unknown): OrderCostEntry[] {
  return rows(value).map((r) => ({
    entryDate: text(r['entryDate']),
    category: text(r['category']),
    docNo: text(r['docNo']),
    amount: nullableText(r['amount']),
  }));
}

/** absent (undefined): the row carries no such field; null: no recipe in force. */
export function recipeOf(row: Row): OrderRecipe | null | undefined {
  // Own-key presence is what separates the two empty answers. A row without the key gives
  // undefined, so a caller can keep what it knew; a key holding null or a non-object gives null.
  if (!Object.hasOwn(row, 'recipe')) return undefined;
  const recipe = row['recipe'];
  if (!recipe || typeof recipe !== 'object') return null;
  return { name: text((recipe as Row)['name']) };
}

/**
 * A quantity must be present and above zero, with at most 3 decimals and 15 integer digits.
 * PLANNED_COST_CHECK sets neither required nor positive, because an order may be saved without a
 * typed cost.
 */
export const QUANTITY_CHECK = { label: 'Miqdor', required: true, positive: true, maxScale: 3, maxIntDigits: 15 } as const;
export const PLANNED_COST_CHECK = { label: 'Rejali tannarx', maxScale: 4, maxIntDigits: 14 } as const;

export function quantityProblem(typed: string): string | null {
  const result = validateDecimalInput(typed, QUANTITY_CHECK);
  return result.ok ? null : result.message;
}

export function plannedCostProblem(typed: string): string | null {
  const result = validateDecimalInput(typed, PLANNED_COST_CHECK);
  return result.ok ? null : result.message;
}

export interface OrderCheckFacts {
  readonly header: ProductionOrderHeader;
  readonly fieldErrors: Partial<Record<OrderFieldError, string>>;
}

/** The first problem that forbids a save, or null. */
export function validateOrder({ header, fieldErrors }: OrderCheckFacts): string | null {
  if (!header.docDate) return 'Sana kiritilishi shart';
  if (fieldErrors.docDate) return fieldErrors.docDate;
  // A due date that could not be read leaves the previous date in the header, so the header alone
  // looks valid. Without this test a save would send the old date.
  if (fieldErrors.dueDate) return `Muddat: ${fieldErrors.dueDate}`;
  const comment = commentTooLong(header.comment);
  if (comment) return comment;
  if (!header.organizationId) return 'Tashkilot tanlanmagan';
  if (!header.productId) return 'Mahsulot tanlanmagan';
  // These two are checked from the text itself, because a field nobody has touched has no stored
  // error: a new order with an empty quantity must still be refused.
  return quantityProblem(header.quantity) ?? plannedCostProblem(header.plannedUnitCost);
}

export const NO_WORKSHOP_TEXT = 'Sex tanlanmagan — buyurtma sexsiz tasdiqlanmaydi';
export const NO_RECIPE_TEXT = 'Mahsulotda amaldagi retsept yo‘q — «Rejali tannarx, 1 dona» ni kiriting';

/** What forbids posting a saved order; the recipe check waits until the server told whether there is one. */
export function postBlockersOf(header: ProductionOrderHeader, recipe: OrderRecipe | null | undefined): string[] {
  // Both blockers are collected instead of stopping at the first, so the user can settle them in
  // one go.
  const blockers: string[] = [];
  if (!header.departmentId) blockers.push(NO_WORKSHOP_TEXT);
  // A typed planned cost stands in for the missing recipe.
  if (recipe === null && header.plannedUnitCost.trim() === '') blockers.push(NO_RECIPE_TEXT);
  return blockers;
}

export interface OrderPayloadFacts {
  readonly header: ProductionOrderHeader;
  readonly loadedDocTime: string | null;
  readonly docTimeEdited: boolean;
}

export function orderPayload({ header: h, loadedDocTime, docTimeEdited }: OrderPayloadFacts): Payload {
  // The typed text is parsed again here so that the payload carries the normalised value: '1
  // 000,5' goes out as '1000.5'. A quantity that fails the check would go as typed, but
  // validateOrder refuses such a header. A planned cost that is blank or fails becomes null.
  const quantity = validateDecimalInput(h.quantity, QUANTITY_CHECK);
  const cost = validateDecimalInput(h.plannedUnitCost, PLANNED_COST_CHECK);
  const comment = h.comment.trim();
  return {
    docDate: h.docDate,
    ...docTimePayload(h.docTime, loadedDocTime, docTimeEdited),
    organizationId: h.organizationId,
    departmentId: h.departmentId || null,
    customerId: h.customerId || null,
    dueDate: h.dueDate || null,
    productId: h.productId,
    quantity: quantity.ok ? quantity.value : h.quantity,
    plannedUnitCost: cost.ok && cost.value !== '' ? cost.value : null,
    materialWarehouseId: h.materialWarehouseId || null,
    outputWarehouseId: h.outputWarehouseId || null,
    ...(comment ? { comment } : {}),
  };
}

/** The output's share of the ordered quantity as a whole percent, held between 0 and 100. */
export function outputPercent(quantity: string, outputQty: string): string {
  const q = quantity.trim();
  const o = outputQty.trim();
  // Text that is not a decimal gives '0' here, before the MoneyDecimal constructor sees it.
  if (!isDecimalString(q) || !isDecimalString(o)) return '0';
  const ordered = new MoneyDecimal(q);
  // An ordered quantity of zero would make the division below meaningless, so it ends here as '0'.
  if (ordered.lte(0)) return '0';
  const share = new MoneyDecimal(o).div(ordered).mul(100);
  // 250 out of 1000.5 is about 24.99 percent and rounds to '25'. An output of 1200 against 1000
  // gives 120 and is held at 100; a negative output is held at 0.
  const held = MoneyDecimal.max(0, MoneyDecimal.min(100, share));
  return held.toDecimalPlaces(0, MoneyDecimal.ROUND_HALF_UP).toFixed(0);
}

/** The header's quantity as the server row holds it: trailing decimal zeros dropped. */
export function headerQuantity(value: unknown): string {
  // '1000.500' becomes '1000.5'. A missing quantity stays '' and never reaches trimZeros.
  const t = text(value);
  return t ? trimZeros(t) : '';
}
