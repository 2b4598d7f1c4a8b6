/*
 * Holds the rules of the issue, return and scrap documents as plain functions: empty values, the
 * check before a save, the request bodies, and the conversions from server rows and kept drafts. A
 * server row or a draft is laid over a blank line or header, so a field it lacks keeps its blank
 * default. validateLineDoc returns the first problem as a text, while the two payload builders
 * check nothing, so a caller has to run it before sending. Numbers travel as decimal texts and
 * become MoneyDecimal just for comparing and adding.
 */
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { SCRAP_EMPLOYEE_REQUIRED, type IssueDirection, type ProductionLineDocFlavor, type ScrapDisposition } from '../../../core/documents/area-kinds/production-kinds';
import { rowText as text } from '../../../core/documents/doc-editor-store';
import type { Payload } from '../../../core/documents/document-calls';
import { DATE_REQUIRED_TEXT, docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import { nextLineKey } from '../../../core/documents/lines/create-doc-line';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';

/** The head of an issue, return or scrap; an empty text means not chosen. */
export interface ProductionLineDocHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly orderId: string;
  readonly orderNo: string;
  /**
   * Organization of the linked order, kept apart from organizationId so that a scrap can be
   * compared with its order. While it is empty the comparison is skipped.
   */
  readonly orderOrganizationId: string;
  readonly orderProductName: string;
  readonly direction: IssueDirection;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly disposition: ScrapDisposition;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly comment: string;
}

export interface ProductionLineDocLine {
  /**
   * Identity of the row inside the editor. It is separate from the server's id, which an unsaved
   * row does not have.
   */
  readonly key: string;
  readonly id?: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly productUnitId: string;
  readonly unitName: string;
  readonly conversionFactor: string;
  readonly quantity: string;
  readonly reason: string;
  /**
   * Null means the cost is unknown, which differs from a cost of zero: one unknown cost withholds
   * the whole total.
   */
  readonly costBase: string | null;
  readonly error?: string;
}

export const REASON_MAX = 500;

/**
 * Builds a new object on each call, because the date and time are taken at that moment. Its keys
 * also feed HEADER_FIELDS, so a header field missing here would not be restored from a draft.
 */
export function emptyProductionLineHeader(): ProductionLineDocHeader {
  return {
    ...newDocMoment(),
    organizationId: '',
    organizationName: '',
    departmentId: '',
    departmentName: '',
    orderId: '',
    orderNo: '',
    orderOrganizationId: '',
    orderProductName: '',
    direction: 'ISSUE',
    warehouseId: '',
    warehouseName: '',
    disposition: 'LOSS',
    employeeId: '',
    employeeName: '',
    comment: '',
  };
}

/**
 * The factor starts at '1' rather than empty, so a line without a chosen unit still holds a usable
 * number.
 */
export function blankProductionLine(): ProductionLineDocLine {
  return { key: nextLineKey(), productId: '', productName: '', sku: '', productUnitId: '', unitName: '', conversionFactor: '1', quantity: '', reason: '', costBase: null };
}

/**
 * Spaces alone count as empty. A unit or a cost does not make a line count as filled.
 */
export function isBlankProductionLine(line: Pick<ProductionLineDocLine, 'productId' | 'quantity' | 'reason'>): boolean {
  return !line.productId && line.quantity.trim() === '' && line.reason.trim() === '';
}

export type QuantityCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

export const QUANTITY_LABEL = 'Miqdor';
/** Kept byte for byte with the shared number check's texts, plain apostrophe included. */
export const QUANTITY_ZERO_TEXT = "Miqdor noldan katta bo'lsin";

/** A quantity as typed: required, above zero, at most 3 decimals and 15 integer digits. */
export function checkQuantity(typed: string): QuantityCheck {
  // The comparison with zero runs on checked.value, not on the typed text, so MoneyDecimal is
  // given only what passed the format check.
  const checked = validateDecimalInput(typed, { label: QUANTITY_LABEL, maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, required: true });
  if (!checked.ok) return { ok: false, message: checked.message };
  if (!new MoneyDecimal(checked.value).gt(0)) return { ok: false, message: QUANTITY_ZERO_TEXT };
  return { ok: true, value: trimZeros(checked.value) };
}

export const LINE_DOC_TEXT = {
  noOrganization: 'Tashkilot tanlanmagan',
  noWorkshop: 'Sex tanlanmagan',
  noOrder: 'Buyurtma tanlanmagan',
  noOrderOrganization: 'Buyurtma tashkiloti aniqlanmadi — buyurtmani qayta tanlang',
  noScrapWarehouse: 'Ombor tanlanmagan',
  noIssueWarehouse: 'Xom ashyo ombori tanlanmagan',
  orderUnread: 'Buyurtma o‘qilmadi — qayta tanlang yoki sahifani yangilang.',
  noReturnLines: 'Ortib qolgan material yo‘q — qaytariladigan satr topilmadi.',
  noIssueLines: 'Normadan berilmagan material qolmagan.',
  orderOfOtherOrganization: (orderNo: string) => `Buyurtma ${orderNo} boshqa tashkilotniki — buyurtmani olib tashlang yoki tashkilotni almashtiring`,
  lineNoProduct: (n: number, label: string) => `${n}-satr: ${label.toLowerCase()} tanlanmagan`,
  lineNoUnit: (n: number) => `${n}-satr: birlik tanlanmagan`,
  lineQuantity: (n: number, message: string) => `${n}-satr: ${message}`,
  lineReason: (n: number, length: number) => `${n}-satr: sabab ${REASON_MAX} belgidan oshmasin (hozir ${length})`,
} as const;

/** The first problem that stops a save, or null; zero lines pass (a draft may be saved empty). */
export function validateLineDoc(
  flavor: Pick<ProductionLineDocFlavor, 'kind' | 'productLabel'>,
  header: ProductionLineDocHeader,
  lines: readonly ProductionLineDocLine[],
  dateError: string | null | undefined,
): string | null {
  // The order of the checks decides which message the user sees, since the first failure returns
  // at once.
  if (!header.docDate) return DATE_REQUIRED_TEXT;
  if (dateError) return dateError;
  const tooLong = commentTooLong(header.comment);
  if (tooLong) return tooLong;
  const scrap = flavor.kind === 'scrap';
  if (scrap) {
    if (!header.organizationId) return LINE_DOC_TEXT.noOrganization;
    if (!header.departmentId) return LINE_DOC_TEXT.noWorkshop;
    if (header.disposition === 'EMPLOYEE' && !header.employeeId) return SCRAP_EMPLOYEE_REQUIRED;
    // Both order ids must be present before they are compared, so a scrap without an order, or
    // with an order of unknown organization, passes.
    if (header.orderId && header.orderOrganizationId && header.orderOrganizationId !== header.organizationId) return LINE_DOC_TEXT.orderOfOtherOrganization(header.orderNo);
  } else {
    // The order is asked for first because an issue gets its organization from it; a missing
    // organization is therefore reported as a problem of the order.
    if (!header.orderId) return LINE_DOC_TEXT.noOrder;
    if (!header.organizationId) return LINE_DOC_TEXT.noOrderOrganization;
  }
  if (!header.warehouseId) return scrap ? LINE_DOC_TEXT.noScrapWarehouse : LINE_DOC_TEXT.noIssueWarehouse;
  for (const [i, line] of lines.entries()) {
    const n = i + 1;
    // A blank line is not skipped here and fails for want of a product, so the caller has to drop
    // blank lines first.
    if (!line.productId) return LINE_DOC_TEXT.lineNoProduct(n, flavor.productLabel);
    if (!line.productUnitId) return LINE_DOC_TEXT.lineNoUnit(n);
    const quantity = checkQuantity(line.quantity);
    if (!quantity.ok) return LINE_DOC_TEXT.lineQuantity(n, quantity.message);
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. The limit
    // applies to scraps alone, as issuePayload sends no reasons.
    const length = [...line.reason].length;
    if (scrap && length > REASON_MAX) return LINE_DOC_TEXT.lineReason(n, length);
  }
  return null;
}

export interface PayloadSource {
  readonly header: ProductionLineDocHeader;
  readonly lines: readonly ProductionLineDocLine[];
  /**
   * This and docTimeEdited go to docTimePayload with the header's time, to settle whether the body
   * carries a time at all.
   */
  readonly loadedDocTime: string | null;
  readonly docTimeEdited: boolean;
}

/**
 * Returns an object to spread, so an empty comment leaves the key out of the body instead of
 * sending an empty text.
 */
function trimmedComment(header: ProductionLineDocHeader): { comment?: string } {
  const comment = header.comment.trim();
  return comment ? { comment } : {};
}

/**
 * Serves both issue and return, told apart by `direction`. The workshop and the line reasons are
 * not part of this body.
 */
export function issuePayload(s: PayloadSource): Payload {
  const h = s.header;
  return {
    docDate: h.docDate,
    ...docTimePayload(h.docTime, s.loadedDocTime, s.docTimeEdited),
    organizationId: h.organizationId,
    orderId: h.orderId,
    direction: h.direction,
    warehouseId: h.warehouseId,
    lines: s.lines.map((l) => ({ productId: l.productId, productUnitId: l.productUnitId, enteredQuantity: l.quantity })),
    ...trimmedComment(h),
  };
}

/**
 * An employee or order that does not apply is sent as an explicit null, while an empty comment or
 * reason is left out. An employee id still in the header under 'LOSS' also goes out as null.
 */
export function scrapPayload(s: PayloadSource): Payload {
  const h = s.header;
  return {
    docDate: h.docDate,
    ...docTimePayload(h.docTime, s.loadedDocTime, s.docTimeEdited),
    organizationId: h.organizationId,
    departmentId: h.departmentId,
    warehouseId: h.warehouseId,
    disposition: h.disposition,
    employeeId: h.disposition === 'EMPLOYEE' && h.employeeId ? h.employeeId : null,
    orderId: h.orderId || null,
    lines: s.lines.map((l) => {
      const reason = l.reason.trim();
      return { productId: l.productId, productUnitId: l.productUnitId, enteredQuantity: l.quantity, ...(reason ? { reason } : {}) };
    }),
    ...trimmedComment(h),
  };
}

/** A quantity the server sent, without trailing decimal zeros; empty when absent. */
export function serverQuantity(value: unknown): string {
  // For example, '2.000' becomes '2'.
  return text(value) ? trimZeros(text(value)) : '';
}

/** A money figure the server may leave out: null when absent. */
export function serverAmount(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : text(value);
}

/** A server line, before its product's names are known. */
export function lineFromServer(row: Row): ProductionLineDocLine {
  // The blank line supplies a fresh key and empty names. An empty id turns into undefined, the
  // same as on a line that was not saved.
  return {
    ...blankProductionLine(),
    id: text(row['id']) || undefined,
    productId: text(row['product_id']),
    productUnitId: text(row['product_unit_id']),
    quantity: serverQuantity(row['entered_quantity']),
    reason: text(row['reason']),
    costBase: serverAmount(row['cost_base']),
  };
}

/** Sum of the line costs, 2 decimals, once every line has one; else null. */
export function costTotalOf(lines: readonly Pick<ProductionLineDocLine, 'costBase'>[]): string | null {
  // An empty list gives null, not '0.00', and a partial sum is withheld because it would look like
  // the full cost.
  if (lines.length === 0 || lines.some((l) => l.costBase === null || l.costBase === '')) return null;
  // Rounding happens once, after the adding: '10.005' and '0.001' make 10.006, which gives
  // '10.01'.
  return lines.reduce((sum, l) => sum.plus(new MoneyDecimal(l.costBase as string)), new MoneyDecimal(0)).toFixed(2);
}

/**
 * Read from a real empty header, since the interface does not exist at run time.
 */
const HEADER_FIELDS = Object.keys(emptyProductionLineHeader()) as (keyof ProductionLineDocHeader)[];

/** `into` with the named fields of a kept record that hold texts; anything else the record holds is left behind. */
export function withKnownTexts(into: Record<string, unknown>, stored: Readonly<Record<string, unknown>>, fields: readonly string[]): Record<string, unknown> {
  // Changes the object it was given, so both callers pass a fresh copy. A stored number such as 42
  // is skipped and the default stays.
  for (const field of fields) {
    const value = stored[field];
    if (typeof value === 'string') into[field] = value;
  }
  return into;
}

/** A kept draft's header over the empty one: only known fields, only texts, the two choices only as known values. */
export function headerFromDraft(stored: Readonly<Record<string, unknown>>): ProductionLineDocHeader {
  const header: Record<string, unknown> = withKnownTexts({ ...emptyProductionLineHeader() }, stored, HEADER_FIELDS);
  // Both choices are texts, so withKnownTexts lets any wording through. A stored disposition of
  // 'SOMETHING' falls back to 'LOSS', which keeps the cast at the end true.
  if (header['direction'] !== 'ISSUE' && header['direction'] !== 'RETURN') header['direction'] = 'ISSUE';
  if (header['disposition'] !== 'LOSS' && header['disposition'] !== 'EMPLOYEE') header['disposition'] = 'LOSS';
  return header as unknown as ProductionLineDocHeader;
}

/**
 * key, id, costBase and error are absent, so a draft's values for them are ignored and those of
 * the blank line remain.
 */
const LINE_TEXT_FIELDS = ['productId', 'productName', 'sku', 'productUnitId', 'unitName', 'conversionFactor', 'quantity', 'reason'] as const;

/** A kept draft's line: only known fields, under a fresh key, never a server id or cost. */
export function lineFromDraft(stored: Readonly<Record<string, unknown>>): ProductionLineDocLine {
  const line = withKnownTexts({ ...blankProductionLine() }, stored, LINE_TEXT_FIELDS);
  // An empty text is still a string and would have overwritten the default '1', so it is put back.
  if (!line['conversionFactor']) line['conversionFactor'] = '1';
  return line as unknown as ProductionLineDocLine;
}
