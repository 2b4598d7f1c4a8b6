import type { TradeDocKind } from '../../core/documents/document-kinds';
import { COMMENT_COUNTER_FROM, COMMENT_MAX, CONTRACT_LOCKED_HINT, selectedLinesFact } from './editor-texts';

/** The fields of a shown line that the line search reads. */
export interface FilterableLine {
  readonly sku?: string;
  readonly productName?: string;
  readonly barcode?: string;
  readonly unitName?: string;
}

export function lineFilterActive(filter: string): boolean {
  return filter.trim() !== '';
}

/** What the line search reads besides the code, the name and the unit. */
export interface LineSearchOptions {
  /** The barcode too (sales and receipts, whose scanner fills it); default true. Order and warehouse lines carry none. */
  readonly barcodes?: boolean;
}

/** The lines whose code, name, unit or (unless told otherwise) barcode contains the search text, in any case. */
export function filterLines<L extends FilterableLine>(lines: readonly L[], filter: string, options: LineSearchOptions = {}): readonly L[] {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return lines;
  const fields = (line: L) => (options.barcodes === false ? [line.sku, line.productName, line.unitName] : [line.sku, line.productName, line.barcode, line.unitName]);
  return lines.filter((line) => fields(line).some((v) => (v ?? '').toLowerCase().includes(needle)));
}

/** The status bar facts of a selection: only a selection of several lines is worth a fact. */
export function selectionFacts(count: number): string[] {
  return count > 1 ? [selectedLinesFact(count)] : [];
}

export function contractHintFor(counterpartyChosen: boolean, counterpartyLabel: string): string {
  if (counterpartyChosen) return CONTRACT_LOCKED_HINT;
  return `Avval ${counterpartyLabel.toLowerCase()} tanlang: shartnoma har doim bitta kontragentga tegishli`;
}

export function commentCounterVisible(length: number): boolean {
  return length >= COMMENT_COUNTER_FROM || length > COMMENT_MAX;
}

function positive(text: string): boolean {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n > 0;
}

/**
 * Whether the picker's retail price goes into a new line. A sale takes it
 * only where its own price source (the price type) left the line without a
 * price; a receipt never does: a retail price is no purchase price.
 */
export function podborPriceReplaces(kind: Pick<TradeDocKind, 'key'>, priceAfterProduct: string, pickedPrice: string): boolean {
  if (kind.key !== 'sale') return false;
  return (priceAfterProduct ?? '').trim() === '' && positive(pickedPrice ?? '');
}

/** The facts of the entries dialog: who and where. */
export function entryFactsFor(counterpartyLabel: string, counterpartyName: string, warehouseLabel: string, warehouseName: string): string[] {
  const facts: string[] = [];
  if (counterpartyName) facts.push(`${counterpartyLabel}: ${counterpartyName}`);
  if (warehouseName) facts.push(`${warehouseLabel}: ${warehouseName}`);
  return facts;
}

/** The moment of the date input: the date, "T" and the time; empty without a date. */
export function dateValueOf(docDate: string, docTime: string): string {
  return docDate ? `${docDate}T${docTime}` : '';
}

/** What the screen knows of the documents made from a receipt. */
export interface RelatedDocsFacts {
  readonly loading: boolean;
  readonly unreadable: boolean;
  readonly count: number;
}

/**
 * How many related documents the unposting question names: only a saved
 * receipt's, and only once they were read; null (the question then says
 * "if any") while they are loading or could not be read.
 */
export function relatedCountFor(kindKey: string, docId: string | null, related: RelatedDocsFacts): number | null {
  if (kindKey !== 'receipt' || !docId || related.loading || related.unreadable) return null;
  return related.count;
}
