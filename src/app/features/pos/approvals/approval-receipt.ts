/** One goods line of the receipt a till sent with its request. */
export interface ApprovalReceiptLine {
  readonly name: string;
  /**
   * Null means the till sent no readable quantity; the value stays text, so '1.50' keeps its
   * trailing zero.
   */
  readonly qty: string | null;
  readonly amount: string | null;
  readonly defective: boolean;
}

/** What the screen shows of the receipt payload, whatever shape the till sent. */
export interface ApprovalReceipt {
  readonly lines: readonly ApprovalReceiptLine[];
  /**
   * The count the till stated, not the length of lines; null when it is missing or unusable.
   */
  readonly lineCount: number | null;
  readonly total: string | null;
  readonly totalAfter: string | null;
  readonly sourceReceiptNo: string | null;
  /**
   * True when the stated count exceeds the lines kept, so skipped lines also make it true. Without
   * a count it stays false.
   */
  readonly partial: boolean;
}

/**
 * Needs digits on both sides of a point: '-3' and '12.50' match, while '.5', '5.' and '1,5' do
 * not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A decimal text or a finite number, trimmed; anything else is no value. */
function decimalOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? text : null;
}

/**
 * Receipt numbers may come as numbers; text keeps its leading zeros, and blank text becomes null
 * so that the ?? fallbacks can take over.
 */
function textOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/**
 * Accepts ' 5 ' as 5; 2.5, -1 and '-1' give null.
 */
function countOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One shared object is returned for each non-record payload, so callers must not change it.
 */
const EMPTY: ApprovalReceipt = { lines: [], lineCount: null, total: null, totalAfter: null, sourceReceiptNo: null, partial: false };

/** The display form of a request's receipt payload; never throws. */
export function parseApprovalReceipt(payload: unknown): ApprovalReceipt {
  if (!isRecord(payload)) return EMPTY;
  const lines: ApprovalReceiptLine[] = [];
  // An array, even an empty one, rules out the single-line reading below.
  if (Array.isArray(payload.lines)) {
    for (const item of payload.lines) {
      if (!isRecord(item)) continue;
      const name = textOf(item.name) ?? textOf(item.productName);
      // A line without a name is dropped, whatever else it holds.
      if (name === null) continue;
      lines.push({
        name,
        qty: decimalOf(item.qty) ?? decimalOf(item.quantity),
        amount: decimalOf(item.amount) ?? decimalOf(item.lineTotal),
        defective: item.defective === true,
      });
    }
  } else {
    const name = textOf(payload.productName);
    if (name !== null) lines.push({ name, qty: decimalOf(payload.quantity), amount: null, defective: payload.defective === true });
  }
  const lineCount = countOf(payload.lineCount);
  return {
    lines,
    lineCount,
    total: decimalOf(payload.total) ?? decimalOf(payload.originalPaid),
    totalAfter: decimalOf(payload.totalAfter),
    sourceReceiptNo: textOf(payload.originalReceiptNo) ?? textOf(payload.receiptNo),
    partial: lineCount !== null && lineCount > lines.length,
  };
}
