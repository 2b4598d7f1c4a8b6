/*
 * Holds the model of a regrading line and the pure functions that read, change and check it. A
 * line stores both products flat, with from and to prefixes, and sideOf and withSide translate
 * between that form and side-free names so that other code handles either side alike. A saved row
 * passes through regradingLineFromServer and then decorateRegradingLine, which fills in names from
 * the product cache. Changes return a new line and leave the given one untouched. Before saving,
 * regradingLinesProblem looks for the first reason to refuse.
 */
import { nextLineKey } from '../../../core/documents/lines/create-doc-line';
import { baseQuantityOf } from '../../../core/documents/lines/doc-line-math';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { LINE_TEXTS, lineText } from './regrading-texts';

export type RegradingSide = 'from' | 'to';

/** The cells of a line that hold a message of their own. */
export type RegradingCell = 'fromProductName' | 'toProductName' | 'fromUnitName' | 'toUnitName' | 'fromQuantity' | 'toQuantity';

/** One pair: the product that leaves the stock and the one that enters in its place. */
export interface RegradingLine {
  /**
   * Identifies the line on the client, whether or not it has been saved; the server's id is
   * separate and missing on a new line.
   */
  readonly key: string;
  readonly id?: string;
  readonly fromProductId: string;
  readonly fromProductName: string;
  readonly fromSku: string;
  readonly fromUnitId: string;
  readonly fromUnitName: string;
  readonly fromBaseUnitName: string;
  /**
   * Factors and quantities are kept as text, and an empty string means not given, which is
   * different from '0'.
   */
  readonly fromConversionFactor: string;
  readonly fromQuantity: string;
  readonly toProductId: string;
  readonly toProductName: string;
  readonly toSku: string;
  readonly toUnitId: string;
  readonly toUnitName: string;
  readonly toBaseUnitName: string;
  readonly toConversionFactor: string;
  readonly toQuantity: string;
  /**
   * A cell without a message has no entry here; the separate error below belongs to the line as a
   * whole.
   */
  readonly fieldErrors: Readonly<Partial<Record<RegradingCell, string>>>;
  readonly error?: string;
}

/** One side's values under side-free names. */
export interface SideValues {
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly unitId: string;
  readonly unitName: string;
  readonly baseUnitName: string;
  readonly conversionFactor: string;
  readonly quantity: string;
}

/**
 * These names must equal the line's fields without their prefix; sideOf and withSide visit only
 * what is listed, so a new side value has to be added here too.
 */
const SIDE_FIELDS = ['productId', 'productName', 'sku', 'unitId', 'unitName', 'baseUnitName', 'conversionFactor', 'quantity'] as const;

/**
 * For side 'from' and field 'productId' the result is 'fromProductId'. The cast hides a misspelled
 * name from the type checker.
 */
function sideKey(side: RegradingSide, field: (typeof SIDE_FIELDS)[number]): keyof RegradingLine {
  return `${side}${field.charAt(0).toUpperCase()}${field.slice(1)}` as keyof RegradingLine;
}

export function sideOf(line: RegradingLine, side: RegradingSide): SideValues {
  const out: Record<string, string> = {};
  for (const f of SIDE_FIELDS) out[f] = line[sideKey(side, f)] as string;
  return out as unknown as SideValues;
}

/** The line with some of one side's values replaced. */
export function withSide(line: RegradingLine, side: RegradingSide, values: Partial<SideValues>): RegradingLine {
  const patch: Record<string, string> = {};
  // Undefined leaves a value alone, while an empty string is written, which is how a value gets
  // cleared.
  for (const f of SIDE_FIELDS) if (values[f] !== undefined) patch[sideKey(side, f)] = values[f] as string;
  return { ...line, ...patch };
}

export const cellOf = (side: RegradingSide, part: 'ProductName' | 'UnitName' | 'Quantity'): RegradingCell => `${side}${part}` as RegradingCell;

/**
 * Null or an empty message removes the entry instead of storing a blank one. The errors are copied
 * first because the old line must keep its own.
 */
export function withCellError(line: RegradingLine, cell: RegradingCell, message: string | null): RegradingLine {
  const next = { ...line.fieldErrors };
  if (message) next[cell] = message;
  else delete next[cell];
  return { ...line, fieldErrors: next };
}

export function newRegradingLine(): RegradingLine {
  return {
    key: nextLineKey(),
    fromProductId: '',
    fromProductName: '',
    fromSku: '',
    fromUnitId: '',
    fromUnitName: '',
    fromBaseUnitName: '',
    fromConversionFactor: '',
    fromQuantity: '',
    toProductId: '',
    toProductName: '',
    toSku: '',
    toUnitId: '',
    toUnitName: '',
    toBaseUnitName: '',
    toConversionFactor: '',
    toQuantity: '',
    fieldErrors: {},
  };
}

/** Nothing chosen and nothing typed on either side. */
export function isBlankRegradingLine(line: RegradingLine): boolean {
  // Units, names and error marks do not count, and a quantity of spaces is blank. A typed '0' is
  // not, so such a line is kept.
  return !line.fromProductId && !line.toProductId && line.fromQuantity.trim() === '' && line.toQuantity.trim() === '';
}

/**
 * Server values may come as text or numbers; null, missing values and other types become an empty
 * string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A saved line under a fresh key; names come from the product cache afterwards. */
export function regradingLineFromServer(row: Row): RegradingLine {
  // Reads the server's prefixed field names, for example from_product_id, and drops trailing zeros
  // from the numbers. A missing quantity stays empty instead of turning into a number.
  const side = (s: RegradingSide) => ({
    productId: text(row[`${s}_product_id`]),
    unitId: text(row[`${s}_product_unit_id`]),
    conversionFactor: trimZeros(text(row[`${s}_conversion_factor_snapshot`])),
    quantity: row[`${s}_entered_quantity`] == null ? '' : trimZeros(text(row[`${s}_entered_quantity`])),
  });
  const line = { ...newRegradingLine(), id: text(row['id']) || undefined };
  return withSide(withSide(line, 'from', side('from')), 'to', side('to'));
}

/**
 * Only the two lookups needed here, both answering at once from memory; nothing is fetched.
 */
type CacheReader = { peek(id: string): ProductRef | undefined; peekUnit(productId: string, unitId: string): Row | undefined };

/** Names, codes, units and factors of both sides from what the cache holds; a side it lacks stays as it is. */
export function decorateRegradingLine(line: RegradingLine, cache: CacheReader): RegradingLine {
  let out = line;
  for (const side of ['from', 'to'] as const) {
    const values = sideOf(out, side);
    const product = values.productId ? cache.peek(values.productId) : undefined;
    // No product chosen, or one not in the cache: the side is skipped, and if both are skipped the
    // very same line object is returned.
    if (!product) continue;
    const unit = values.unitId ? cache.peekUnit(values.productId, values.unitId) : undefined;
    // A unit found in the cache replaces both the unit name and the factor the line came with;
    // otherwise the line keeps its own. The base unit name is replaced either way and becomes
    // empty when the product has none.
    out = withSide(out, side, {
      productName: product.name,
      sku: product.sku,
      unitName: unit ? text(unit['name']) : values.unitName,
      baseUnitName: text(product.baseUnit?.['name']),
      conversionFactor: unit ? trimZeros(text(unit['conversion_factor'])) : values.conversionFactor,
    });
  }
  return out;
}

/** Quantity × factor with six decimals; blank or unreadable values count as 0. */
export function sideBaseQuantity(line: RegradingLine, side: RegradingSide): string {
  const v = sideOf(line, side);
  return baseQuantityOf(v.quantity, v.conversionFactor);
}

/**
 * Decides which message is reported when several cells are marked: products first, then units,
 * then quantities, outgoing before incoming.
 */
const CELL_ORDER: readonly RegradingCell[] = ['fromProductName', 'toProductName', 'fromUnitName', 'toUnitName', 'fromQuantity', 'toQuantity'];

/** The first refusal of one line, without its number; null when it may be saved. */
export function regradingLineProblem(line: RegradingLine): string | null {
  // Missing values are checked before cell marks, the whole outgoing side first. A quantity of '0'
  // is not missing, so it gets past these checks and is refused by its cell mark further down.
  if (!line.fromProductId) return LINE_TEXTS.noFromProduct;
  if (!line.fromUnitId) return LINE_TEXTS.noFromUnit;
  if (line.fromQuantity.trim() === '') return LINE_TEXTS.noFromQty;
  if (!line.toProductId) return LINE_TEXTS.noToProduct;
  if (!line.toUnitId) return LINE_TEXTS.noToUnit;
  if (line.toQuantity.trim() === '') return LINE_TEXTS.noToQty;
  // Comes after both products are known to be set, so two empty ids are never reported as the same
  // product.
  if (line.fromProductId === line.toProductId) return LINE_TEXTS.sameProduct;
  for (const cell of CELL_ORDER) {
    const message = line.fieldErrors[cell];
    if (message) return message;
  }
  return null;
}

export function regradingLinesProblem(lines: readonly RegradingLine[]): string | null {
  for (let i = 0; i < lines.length; i++) {
    const problem = regradingLineProblem(lines[i]);
    if (problem) return lineText(i + 1, problem);
  }
  return null;
}
