/*
 * Holds the header shape of a production output, its message texts and the pure functions that
 * fill, check, send and describe it. A header starts empty, then takes the linked order's facts or
 * a kept draft's fields over that base. Before a save the header and executor lines go through
 * validateOutput, and outputPayload builds the request body from the same facts. The typed
 * quantity passes one shared check in validation, payload and entry facts, so all three accept the
 * same texts. No state is kept here: the store passes in the date, the access rights and the
 * loaded time.
 */
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { docTimePayload } from '../../../core/documents/header/doc-moment';
import type { Payload } from '../../../core/documents/document-calls';
import { formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { executorProblems, outputExecutorPayload, type ExecutorLine } from '../executors/executor-lines';
import type { ProductionOrderSummary } from '../order/order-link';
import { QUANTITY_CHECK } from '../order/production-order-rules';

/** An output's header; every field a text, empty when not set. */
export interface ProductionOutputHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly orderId: string;
  readonly orderNo: string;
  /**
   * Comes from the linked order or the loaded row, yet is sent with the payload, so validateOutput
   * checks it apart from orderId.
   */
  readonly organizationId: string;
  readonly organizationName: string;
  readonly departmentName: string;
  readonly productId: string;
  readonly productName: string;
  readonly unitName: string;
  readonly orderQuantity: string;
  readonly orderOutputQty: string;
  /**
   * Kept exactly as the order gives it, such as '812.3400', while the two order quantities above
   * are trimmed.
   */
  readonly plannedUnitCost: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  /**
   * The text as typed, even when it fails the check; readers run checkOutputQuantity again to get
   * the normalised value.
   */
  readonly quantity: string;
  readonly comment: string;
}

export type OutputFieldError = 'docDate' | 'quantity';

export const OUTPUT_TEXT = {
  orderUnreadable: 'Buyurtma o‘qilmadi — qayta tanlang yoki sahifani yangilang.',
  noOrder: 'Buyurtma tanlanmagan',
  noOrganization: 'Buyurtma tashkiloti aniqlanmadi — buyurtmani qayta tanlang',
  noWarehouse: 'Tayyor mahsulot ombori tanlanmagan',
  noDate: 'Sana kiritilishi shart',
  splitNeedsQuantity: 'Teng bo‘lish uchun avval chiqarilgan miqdorni kiriting',
} as const;

/**
 * The key set also serves as the list of fields headerFromDraft lets in, so a header field left
 * out here would be lost from restored drafts.
 */
export function emptyOutputHeader(today: string): ProductionOutputHeader {
  return {
    docDate: today,
    docTime: '00:00:00',
    orderId: '',
    orderNo: '',
    organizationId: '',
    organizationName: '',
    departmentName: '',
    productId: '',
    productName: '',
    unitName: '',
    orderQuantity: '',
    orderOutputQty: '',
    plannedUnitCost: '',
    warehouseId: '',
    warehouseName: '',
    quantity: '',
    comment: '',
  };
}

/** What a linked order gives the header. */
export function orderHeaderFields(s: ProductionOrderSummary): Partial<ProductionOutputHeader> {
  // The order's warehouse is left out on purpose: the store fills it only when none is chosen, so
  // changing the order keeps the user's choice.
  return {
    orderId: s.id,
    orderNo: s.docNo,
    organizationId: s.organizationId,
    organizationName: s.organizationName,
    departmentName: s.departmentName,
    productId: s.productId,
    productName: s.productName,
    unitName: s.unitName,
    orderQuantity: trimZeros(s.quantity),
    orderOutputQty: trimZeros(s.outputQty),
    plannedUnitCost: s.plannedUnitCost ?? '',
  };
}

/** A kept draft's header over the empty one: only known fields, each a text. */
export function headerFromDraft(stored: object, today: string): ProductionOutputHeader {
  const base = emptyOutputHeader(today);
  const raw = stored as Record<string, unknown>;
  const out: Record<string, string> = { ...base };
  // A stored value that is not a text leaves the empty default: { quantity: '5', secret: 'x' }
  // sets quantity and drops secret.
  for (const key of Object.keys(base)) if (typeof raw[key] === 'string') out[key] = raw[key] as string;
  return out as unknown as ProductionOutputHeader;
}

export function checkOutputQuantity(typed: string): { ok: true; value: string } | { ok: false; message: string } {
  const checked = validateDecimalInput(typed, QUANTITY_CHECK);
  return checked.ok ? { ok: true, value: checked.value } : { ok: false, message: checked.message };
}

export interface OutputCheckFacts {
  readonly header: ProductionOutputHeader;
  readonly fieldErrors: { readonly docDate?: string };
  readonly executors: readonly ExecutorLine[];
}

/** The first problem that stops a save, or null. */
export function validateOutput({ header: h, fieldErrors, executors }: OutputCheckFacts): string | null {
  if (!h.docDate) return OUTPUT_TEXT.noDate;
  // The date can be filled and still carry an error from its field, so both are looked at.
  if (fieldErrors.docDate) return fieldErrors.docDate;
  const comment = commentTooLong(h.comment);
  if (comment) return comment;
  if (!h.orderId) return OUTPUT_TEXT.noOrder;
  if (!h.organizationId) return OUTPUT_TEXT.noOrganization;
  if (!h.warehouseId) return OUTPUT_TEXT.noWarehouse;
  // Checked afresh rather than read from the field errors, because a quantity never typed has no
  // error recorded.
  const qty = checkOutputQuantity(h.quantity);
  if (!qty.ok) return qty.message;
  return executorProblems(executors)[0] ?? null;
}

export interface OutputPayloadFacts {
  readonly header: ProductionOutputHeader;
  readonly executors: readonly ExecutorLine[];
  readonly access: { readonly view: boolean; readonly edit: boolean };
  readonly loadedDocTime: string | null;
  readonly docTimeEdited: boolean;
}

/**
 * Does not refuse anything itself: validateOutput has to run first, since a quantity that fails
 * the check goes out as typed.
 */
export function outputPayload({ header: h, executors, access, loadedDocTime, docTimeEdited }: OutputPayloadFacts): Payload {
  const qty = checkOutputQuantity(h.quantity);
  // A comment of spaces only trims to '' and its key is then left out of the body.
  const comment = h.comment.trim();
  return {
    docDate: h.docDate,
    ...docTimePayload(h.docTime, loadedDocTime, docTimeEdited),
    organizationId: h.organizationId,
    orderId: h.orderId,
    warehouseId: h.warehouseId,
    quantity: qty.ok ? qty.value : h.quantity,
    executors: outputExecutorPayload(executors, access),
    ...(comment ? { comment } : {}),
  };
}

/** "Buyurtma: 1 000,5 dona, chiqarilgan: 0 dona" under the quantity; empty without an order quantity. */
export function quantityHintOf(h: Pick<ProductionOutputHeader, 'orderId' | 'orderQuantity' | 'orderOutputQty' | 'unitName'>): string {
  if (!h.orderId || !h.orderQuantity) return '';
  const unit = h.unitName ? ` ${h.unitName}` : '';
  return `Buyurtma: ${formatQty(h.orderQuantity)}${unit}, chiqarilgan: ${formatQty(h.orderOutputQty || '0')}${unit}`;
}

/** The post question's and the entries' facts: the order, then the quantity. */
export function entryFactsOf(h: Pick<ProductionOutputHeader, 'orderNo' | 'quantity' | 'unitName'>): string[] {
  const facts: string[] = [];
  if (h.orderNo) facts.push(`Buyurtma: ${h.orderNo}`);
  const qty = checkOutputQuantity(h.quantity);
  // A blank quantity adds no fact; one that fails the check is shown from its typed text.
  if (h.quantity.trim() !== '') facts.push(`Miqdor: ${formatQty(qty.ok ? qty.value : h.quantity)}${h.unitName ? ` ${h.unitName}` : ''}`);
  return facts;
}
