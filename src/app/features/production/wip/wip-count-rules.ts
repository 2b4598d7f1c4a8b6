/*
 * Holds the count's header and line shapes and the pure rules on them: blank values, validation,
 * the request body, and reading lines from the server or a draft. Data enters through
 * wipLineFromServer or wipLineFromDraft, is checked by validateWipCount and leaves through
 * wipCountPayload. The functions keep no state of their own, and quantities and amounts stay
 * strings, with a decimal type used for the sum.
 */
import { commentTooLong } from '../../../core/decimal/comment-length';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { rowText as text } from '../../../core/documents/doc-editor-store';
import type { Payload } from '../../../core/documents/document-calls';
import { DATE_REQUIRED_TEXT, docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import { nextLineKey } from '../../../core/documents/lines/create-doc-line';
import type { Row } from '../../../core/reference/answer-rows';
import { checkQuantity, serverAmount, serverQuantity, withKnownTexts } from '../line-doc/production-line-doc-rules';

export interface WipCountHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly comment: string;
}

/** One counted product, always in its base unit. */
export interface WipCountLine {
  /**
   * Identifies the line on the client and is never sent; the payload leaves it out.
   */
  readonly key: string;
  /** Present only while the line is as the server last returned it. */
  readonly id?: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly unitName: string;
  readonly quantity: string;
  readonly note: string;
  /**
   * The server's value as a decimal string, or null while the line has none, as after a new
   * quantity or product.
   */
  readonly amount: string | null;
  readonly error?: string;
}

export const WIP_NOTE_MAX = 500;

export const WIP_TEXT = {
  noOrganization: 'Tashkilot tanlanmagan',
  noWorkshop: 'Sex tanlanmagan',
  lineNoProduct: (n: number) => `${n}-satr: mahsulot tanlanmagan`,
  lineQuantity: (n: number, message: string) => `${n}-satr: ${message}`,
  lineNote: (n: number, length: number) => `${n}-satr: izoh ${WIP_NOTE_MAX} belgidan oshmasin (hozir ${length})`,
} as const;

export function emptyWipCountHeader(): WipCountHeader {
  return { ...newDocMoment(), organizationId: '', organizationName: '', departmentId: '', departmentName: '', comment: '' };
}

export function blankWipCountLine(): WipCountLine {
  return { key: nextLineKey(), productId: '', productName: '', sku: '', unitName: '', quantity: '', note: '', amount: null };
}

/**
 * Spaces count as empty, so a line with quantity ' ' and no product or note is blank. One with
 * just a note is not, and validation then asks for its product.
 */
export function isBlankWipCountLine(line: Pick<WipCountLine, 'productId' | 'quantity' | 'note'>): boolean {
  return !line.productId && line.quantity.trim() === '' && line.note.trim() === '';
}

/**
 * Returns the first problem found, or null when there is none: header first, then the lines from
 * the top. Line numbers in messages start at 1.
 */
export function validateWipCount(header: WipCountHeader, lines: readonly WipCountLine[], dateError: string | null | undefined): string | null {
  if (!header.docDate) return DATE_REQUIRED_TEXT;
  if (dateError) return dateError;
  const tooLong = commentTooLong(header.comment);
  if (tooLong) return tooLong;
  if (!header.organizationId) return WIP_TEXT.noOrganization;
  if (!header.departmentId) return WIP_TEXT.noWorkshop;
  for (const [i, line] of lines.entries()) {
    const n = i + 1;
    if (!line.productId) return WIP_TEXT.lineNoProduct(n);
    const quantity = checkQuantity(line.quantity);
    if (!quantity.ok) return WIP_TEXT.lineQuantity(n, quantity.message);
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character towards the limit.
    const length = [...line.note].length;
    if (length > WIP_NOTE_MAX) return WIP_TEXT.lineNote(n, length);
  }
  return null;
}

/**
 * Builds the same body for create and update. Line ids, keys, names and amounts are left out, and
 * a note or comment that trims to nothing gets no key at all.
 */
export function wipCountPayload(s: { header: WipCountHeader; lines: readonly WipCountLine[]; loadedDocTime: string | null; docTimeEdited: boolean }): Payload {
  const h = s.header;
  const comment = h.comment.trim();
  return {
    docDate: h.docDate,
    ...docTimePayload(h.docTime, s.loadedDocTime, s.docTimeEdited),
    organizationId: h.organizationId,
    departmentId: h.departmentId,
    lines: s.lines.map((l) => {
      const note = l.note.trim();
      return { productId: l.productId, quantity: l.quantity, ...(note ? { note } : {}) };
    }),
    ...(comment ? { comment } : {}),
  };
}

/** A server line, before its product's names are known. */
export function wipLineFromServer(row: Row): WipCountLine {
  // The blank line supplies a fresh key and empty names, which the store fills from its product
  // cache. An empty id becomes undefined, so the line counts as unsaved.
  return {
    ...blankWipCountLine(),
    id: text(row['id']) || undefined,
    productId: text(row['product_id']),
    quantity: serverQuantity(row['quantity']),
    note: text(row['note']),
    amount: serverAmount(row['amount']),
  };
}

/** The material value of the saved lines, 2 decimals. */
export function wipAmountTotal(lines: readonly WipCountLine[]): string {
  // Lines without an id or amount add nothing, and an empty list gives '0.00'. For example,
  // 13500.00 and 5400.00 give '18900.00'; once the first line's quantity is edited, the total is
  // '5400.00'.
  return lines
    .filter((l) => l.id && l.amount)
    .reduce((sum, l) => sum.plus(new MoneyDecimal(l.amount as string)), new MoneyDecimal(0))
    .toFixed(2);
}

/** A kept draft's line under a fresh key, without server id, value or error. */
export function wipLineFromDraft(stored: Readonly<Record<string, unknown>>): WipCountLine {
  // Just the listed fields are taken from the stored record; anything else in it, such as an old
  // key, is ignored.
  return withKnownTexts({ ...blankWipCountLine() }, stored, ['productId', 'productName', 'sku', 'unitName', 'quantity', 'note']) as unknown as WipCountLine;
}
