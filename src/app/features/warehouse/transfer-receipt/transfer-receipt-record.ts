/*
 * Defines the shapes of a transfer receipt and turns untyped server answers into them. The mappers
 * read each value through `field`, which accepts both spellings of a name, and pass it to a small
 * converter that replaces a wrong type with a fallback, so malformed data gives a usable record
 * and not an exception. A full receipt also draws on its nested transfer for what it lacks, and
 * maps its lines one by one. Quantities and factors stay decimal text throughout, so no digits are
 * lost to floating point. The save shapes describe what goes back to the server.
 */
import type { DecimalString } from '../../../core/decimal/money-decimal';
import type { DocumentStatus } from '../../../core/format/format';
import { isRow, type Row } from '../../../core/reference/answer-rows';
import { snakeCaseOf } from '../../../core/lists/field-case';

/** The decision about a receipt's shortage, sent with its post; the server defines the codes besides "KEEP". */
export type ShortageAction = 'KEEP' | 'RETURN' | 'WRITE_OFF';
/**
 * The runtime copy of the type, which `shortageActionOf` checks against. A code added only to the
 * type would be read as null.
 */
export const SHORTAGE_ACTIONS: readonly ShortageAction[] = ['KEEP', 'RETURN', 'WRITE_OFF'];

export type EntryMethod = 'SCAN' | 'MANUAL';

/**
 * One product line as read from the server. The three optional names are left out when the server
 * sent no text for them, so a caller needs its own fallback.
 */
export interface TransferReceiptLine {
  readonly id: string;
  /**
   * The server's number, or the position in the list counted from 1 when that is missing or not
   * whole.
   */
  readonly lineNo: number;
  /** null marks goods that came but were not in the shipment. */
  readonly transferLineId: string | null;
  readonly productId: string;
  readonly productUnitId: string;
  /** Base units in one unit of the line; empty when the server gave none. */
  readonly conversionFactor: DecimalString;
  readonly expectedQuantity: DecimalString;
  readonly acceptedQuantity: DecimalString;
  readonly entryMethod: EntryMethod;
  readonly scanCount: number;
  readonly productName?: string;
  readonly sku?: string;
  readonly unitName?: string;
}

export interface TransferReceipt {
  readonly id: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly docTime: string;
  readonly status: DocumentStatus;
  /**
   * Falls back to 0 when the answer has no whole number.
   */
  readonly version: number;
  readonly organizationId: string;
  readonly transferId: string;
  readonly transferDocNo: string;
  /**
   * Comes from the nested transfer alone; a field of this name on the receipt itself is not read.
   */
  readonly transferDocDate?: string;
  readonly warehouseId: string;
  readonly fromWarehouseId?: string;
  readonly warehouseName?: string;
  readonly fromWarehouseName?: string;
  readonly transferPostedAt: string | null;
  /**
   * Three states: true, false, and absent when neither the receipt nor its transfer carries a
   * boolean.
   */
  readonly receiveManualAllowed?: boolean;
  /**
   * null covers both no decision and a code outside `SHORTAGE_ACTIONS`.
   */
  readonly shortageAction: ShortageAction | null;
  readonly comment: string | null;
  readonly postedAt: string | null;
  readonly lines: readonly TransferReceiptLine[];
}

/** One receipt of a transfer as the transfer editor lists it. */
export interface TransferReceiptSummary {
  readonly id: string;
  readonly docNo: string;
  readonly status: DocumentStatus;
  readonly docDate: string;
  readonly postedAt: string | null;
  /** base quantity of the shipment the receipt takes in; empty when the server gives none */
  readonly acceptedBase: string;
}

/**
 * One line as it is saved. It carries neither the line's id nor its number, and the quantity is
 * called `accepted` here but `acceptedQuantity` when read, so a loaded line cannot be sent back as
 * it stands.
 */
export interface TransferReceiptSaveLine {
  readonly transferLineId: string | null;
  readonly productId: string;
  readonly productUnitId: string;
  readonly accepted: DecimalString;
  readonly entryMethod: EntryMethod;
  readonly scanCount: number;
}

export interface TransferReceiptSaveBody {
  readonly expectedVersion: number;
  readonly lines: readonly TransferReceiptSaveLine[];
}

/** The server may name a field either way; the camelCase name is read first. */
export function field(row: Row, name: string): unknown {
  // Only undefined leads on to the snake_case name. A camelCase null counts as an answer: { docNo:
  // null, doc_no: 'QT-1' } gives null.
  const camel = row[name];
  return camel !== undefined ? camel : row[snakeCaseOf(name)];
}

/**
 * Numbers are accepted as well as text, so an id or quantity sent as 7 becomes '7'. NaN,
 * infinities, booleans, null and objects give the fallback.
 */
function textOr(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * Stricter than `textOr`: a number gives null here, while an empty text is kept as it is.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Returns undefined so that the mappers can leave the key out of the record.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function wholeNumber(value: unknown, fallback = 0): number {
  // The blank check is needed because `Number('')` is 0, which would pass as a real value. So '3'
  // gives 3, while '' and 2.5 both give the fallback.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : fallback;
}

function decimalText(value: unknown): DecimalString {
  return textOr(value).trim();
}

const STATUSES: readonly DocumentStatus[] = ['DRAFT', 'POSTED', 'CANCELLED'];

/** A status outside the three reads as a draft only when it is missing; an unknown one counts as marked, so nothing edits it. */
function statusOf(value: unknown): DocumentStatus {
  // Case and outer spaces do not matter: ' posted ' reads as POSTED. A value that is not text is
  // treated like a missing one, while a text such as 'ARCHIVED' ends as CANCELLED.
  const text = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (text === '') return 'DRAFT';
  return (STATUSES as readonly string[]).includes(text) ? (text as DocumentStatus) : 'CANCELLED';
}

/**
 * Unlike the status, the code must match exactly; 'keep' in lower case gives null.
 */
function shortageActionOf(value: unknown): ShortageAction | null {
  return typeof value === 'string' && (SHORTAGE_ACTIONS as readonly string[]).includes(value) ? (value as ShortageAction) : null;
}

/**
 * Builds a line from whatever the list held; an entry that is not an object becomes a line of
 * defaults and keeps its place. `index` counts from 0, so the entry at index 2 without a number of
 * its own gets number 3.
 */
export function mapTransferReceiptLine(value: unknown, index: number): TransferReceiptLine {
  const row = isRow(value) ? value : {};
  // The snapshot is preferred whenever it has text: with a snapshot of '12' and a current factor
  // of '10' the line uses '12'. A missing or blank snapshot falls back to the current factor, and
  // that may be empty too.
  const snapshot = decimalText(field(row, 'conversionFactorSnapshot'));
  const current = decimalText(field(row, 'conversionFactor'));
  // Only text counts as a link to the shipment. The number 7 would not become '7' as it would for
  // the other ids; it gives null, which marks the goods as unexpected.
  const transferLineId = field(row, 'transferLineId');
  const line: TransferReceiptLine = {
    id: textOr(field(row, 'id')),
    lineNo: wholeNumber(field(row, 'lineNo'), index + 1),
    transferLineId: typeof transferLineId === 'string' ? transferLineId : null,
    productId: textOr(field(row, 'productId')),
    productUnitId: textOr(field(row, 'productUnitId')),
    conversionFactor: snapshot !== '' ? snapshot : current,
    expectedQuantity: decimalText(field(row, 'expectedQuantity')),
    acceptedQuantity: decimalText(field(row, 'acceptedQuantity')),
    entryMethod: field(row, 'entryMethod') === 'MANUAL' ? 'MANUAL' : 'SCAN',
    scanCount: wholeNumber(field(row, 'scanCount')),
  };
  const productName = optionalText(field(row, 'productName'));
  const sku = optionalText(field(row, 'sku'));
  const unitName = optionalText(field(row, 'unitName'));
  // Spreading an empty object adds no key, so `'productName' in line` is false when the server
  // sent no name.
  return {
    ...line,
    ...(productName !== undefined ? { productName } : {}),
    ...(sku !== undefined ? { sku } : {}),
    ...(unitName !== undefined ? { unitName } : {}),
  };
}

/**
 * An answer that is not an object is read as an empty row and yields a receipt of defaults: empty
 * id, status DRAFT, version 0, no lines. A caller has to look at the id to tell that nothing was
 * loaded.
 */
export function mapTransferReceipt(value: unknown): TransferReceipt {
  const row = isRow(value) ? value : {};
  const nested = field(row, 'transfer');
  const transfer: Row = isRow(nested) ? nested : {};
  // The receipt's own field wins; the nested transfer fills what the receipt lacks.
  const own = (name: string, transferName = name): unknown => {
    // Here null counts as lacking, unlike in `field`, so a receipt with a null `transferDocNo`
    // still shows its transfer's `docNo`. An empty text does not count as lacking and hides the
    // transfer's value.
    const mine = field(row, name);
    return mine !== undefined && mine !== null ? mine : field(transfer, transferName);
  };
  // Chosen by type and not through `own`, so a receipt flag of the wrong type, such as 'no', gives
  // way to the transfer's boolean. A false on the receipt is a full answer and is not overridden.
  const manualOwn = field(row, 'receiveManualAllowed');
  const manualTransfer = field(transfer, 'receiveManualAllowed');
  const manual = typeof manualOwn === 'boolean' ? manualOwn : typeof manualTransfer === 'boolean' ? manualTransfer : undefined;
  const transferDate = optionalText(field(transfer, 'docDate'));
  const fromWarehouseId = optionalText(own('fromWarehouseId'));
  // The receipt's warehouse is the one the goods arrive at, so the transfer's counterpart is
  // `toWarehouseName`.
  const warehouseName = optionalText(own('warehouseName', 'toWarehouseName'));
  const fromWarehouseName = optionalText(own('fromWarehouseName'));
  const lines = field(row, 'lines');
  return {
    id: textOr(field(row, 'id')),
    docNo: textOr(field(row, 'docNo')),
    docDate: textOr(field(row, 'docDate')),
    docTime: textOr(field(row, 'docTime')),
    status: statusOf(field(row, 'status')),
    version: wholeNumber(field(row, 'version')),
    organizationId: textOr(field(row, 'organizationId')),
    transferId: textOr(own('transferId', 'id')),
    transferDocNo: textOr(own('transferDocNo', 'docNo')),
    ...(transferDate !== undefined ? { transferDocDate: transferDate } : {}),
    warehouseId: textOr(field(row, 'warehouseId')),
    ...(fromWarehouseId !== undefined ? { fromWarehouseId } : {}),
    ...(warehouseName !== undefined ? { warehouseName } : {}),
    ...(fromWarehouseName !== undefined ? { fromWarehouseName } : {}),
    transferPostedAt: textOrNull(own('transferPostedAt', 'postedAt')),
    ...(manual !== undefined ? { receiveManualAllowed: manual } : {}),
    shortageAction: shortageActionOf(field(row, 'shortageAction')),
    comment: textOrNull(field(row, 'comment')),
    postedAt: textOrNull(field(row, 'postedAt')),
    lines: Array.isArray(lines) ? lines.map((l, i) => mapTransferReceiptLine(l, i)) : [],
  };
}

/**
 * Reads only the row itself; unlike the full mapper it never looks into a nested transfer.
 */
export function mapTransferReceiptSummary(row: Row): TransferReceiptSummary {
  return {
    id: textOr(field(row, 'id')),
    docNo: textOr(field(row, 'docNo')),
    status: statusOf(field(row, 'status')),
    docDate: textOr(field(row, 'docDate')),
    postedAt: textOrNull(field(row, 'postedAt')),
    acceptedBase: field(row, 'acceptedBase') == null ? '' : decimalText(field(row, 'acceptedBase')),
  };
}

/** A bare list or an object whose `rows` is one; entries that are not objects are dropped. */
export function mapTransferReceiptSummaries(answer: unknown): TransferReceiptSummary[] {
  // Anything that is neither an array nor an object with a `rows` array gives an empty list, so a
  // caller cannot tell such an answer from a transfer without receipts.
  const list = Array.isArray(answer) ? answer : isRow(answer) && Array.isArray(answer['rows']) ? answer['rows'] : [];
  // Filtering comes first because the summary mapper expects an object and does no check of its
  // own; the order of the remaining rows is kept.
  return (list as unknown[]).filter(isRow).map(mapTransferReceiptSummary);
}
