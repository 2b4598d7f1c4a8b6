/*
 * Turns untyped answers about a stock count's result into typed read-only records. Each exported
 * reader takes an unknown value, opens it with bagOf and builds a new object field by field
 * through the shared field readers, so a key that no reader names never reaches the screen. Nested
 * parts such as the period, the warnings and the per-price amounts go through small private
 * readers that decide between an empty record and null. Quantities and money are typed as strings,
 * while counts of products, scans and lines are numbers. No state is kept between calls, so the
 * readers can run in any order.
 */
import {
  Bag,
  bagOf,
  bool,
  decimal,
  decimalOrNull,
  list,
  num,
  numOrNull,
  text,
  textList,
  textOrNull,
  wholeOrNull,
} from './count-field-readers';
import { SessionDocScope, readDocScope } from './count-session-records';

/**
 * PRICE_KINDS and readPriceKind repeat these three names. A kind added only here still compiles in
 * this file, but perPrice would skip it and readPriceKind would turn it into null.
 */
export type PriceKind = 'purchase' | 'cost' | 'sale';

/** The order in which the readers take the price kinds. */
export const PRICE_KINDS: readonly PriceKind[] = ['purchase', 'cost', 'sale'];

/**
 * An absent key means the answer did not carry that price kind. That differs from a present key
 * holding null, which is possible where T allows null.
 */
export type PerPrice<T> = Partial<Record<PriceKind, T>>;

/**
 * Arithmetic on qty or amounts needs a decimal parse first, because both are strings. Amounts and
 * missing are keyed by price kind separately, so a kind can appear in one and not in the other.
 */
export interface ResultGroupFigures {
  readonly products: number;
  readonly qty: string;
  readonly amounts: PerPrice<string>;
  readonly missing: PerPrice<number>;
}

/**
 * Exists only when products is above zero, so a non-null block can be shown without checking the
 * count again.
 */
export interface FullModeBlock {
  readonly products: number;
  readonly lateOnly: number;
  readonly names: readonly string[];
}

export interface CountPeriod {
  readonly startLocal: string;
  readonly endLocal: string;
  readonly open: boolean;
}

export interface DocTimeCheck {
  readonly docMomentLocal: string;
  readonly countStartLocal: string;
  readonly countEndLocal: string;
  readonly suggested: { readonly date: string; readonly time: string };
  readonly affected: number;
  readonly filledAffected: number;
  readonly canApply: boolean;
}

export interface ResultWarnings {
  readonly negativeAfterPost: number;
  readonly scanProblems: number;
  readonly unmatchedScans: number;
  readonly linesDiffer: number;
  readonly notInLines: number;
  readonly keptAsBooked: number;
  readonly manualLines: number;
  readonly hiddenZeroLines: number;
  readonly noBaseUnit: number;
  readonly negativeBlocks: boolean;
  readonly outOfScopeScans: number;
  /**
   * Left off entirely when the answer holds null or nothing for it, so a present 0 can be told
   * apart from a figure that was not reported.
   */
  readonly unknownCost?: number;
}

/**
 * The match and net figures are not keys here, because they have fewer fields and are read on
 * their own.
 */
export type ResultGroupKey = 'short' | 'over' | 'uncounted' | 'negative' | 'counted' | 'bookCounted' | 'bookAll' | 'remains';

/**
 * Drives which groups readResultSummary fills. The cast there hides a gap: a key in ResultGroupKey
 * but not in this list compiles, yet its group would be undefined at run time.
 */
export const RESULT_GROUP_KEYS: readonly ResultGroupKey[] = [
  'short',
  'over',
  'uncounted',
  'negative',
  'counted',
  'bookCounted',
  'bookAll',
  'remains',
];

export interface CountResultSummary {
  readonly countId: string;
  readonly docNo: string;
  readonly docStatus: string;
  readonly docVersion: number;
  readonly sessionId: string | null;
  readonly sessionNo: number | null;
  readonly sessionStatus: string | null;
  readonly source: string;
  readonly approximate: boolean;
  readonly sourceText: string;
  /**
   * Only the exact string 'FULL' gives FULL; any other value, or none at all, is read as PARTIAL.
   */
  readonly countMode: 'FULL' | 'PARTIAL';
  readonly scope: SessionDocScope | null;
  /**
   * Derived from the answer's negativeStockPolicy, true only for 'BLOCK'. It is read separately
   * from warnings.negativeBlocks, and nothing here makes the two agree.
   */
  readonly negativeBlocked: boolean;
  readonly fullBlock: FullModeBlock | null;
  readonly moment: { readonly date: string; readonly time: string };
  readonly priceDate: string;
  readonly prices: { readonly purchase: boolean; readonly cost: boolean; readonly sale: boolean };
  readonly priceTypes: { readonly purchase: string | null; readonly sale: string | null };
  readonly currency: { readonly code: string; readonly word: string };
  readonly countPeriod: CountPeriod | null;
  readonly groups: Readonly<Record<ResultGroupKey, ResultGroupFigures>>;
  readonly match: { readonly products: number; readonly qty: string };
  readonly net: { readonly qty: string; readonly amounts: PerPrice<string> };
  readonly totalRows: number;
  readonly docTime: DocTimeCheck | null;
  readonly warnings: ResultWarnings;
  readonly revision: string;
  readonly computedAt: string;
}

/**
 * Book always holds a string, while counted and diff may be null. The three amount fields have two
 * levels of null: the whole field, or the value of one price kind inside it.
 */
export interface CountResultRow {
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly category: string;
  readonly unit: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly note: string;
  readonly flags: readonly string[];
  readonly book: string;
  readonly counted: string | null;
  readonly diff: string | null;
  readonly scans: number;
  readonly prices: PerPrice<string | null>;
  readonly countedAmount: PerPrice<string | null> | null;
  readonly diffAmount: PerPrice<string | null> | null;
  readonly bookAmount: PerPrice<string | null> | null;
}

export interface CountResultTotals {
  readonly products: number;
  readonly book: string;
  readonly counted: string | null;
  readonly diff: string | null;
  readonly amount: string | null;
}

export interface CountResultPage {
  readonly rows: readonly CountResultRow[];
  /**
   * An empty cursor is turned into null by the reader, so null is the single sign that there is no
   * further page.
   */
  readonly nextCursor: string | null;
  readonly price: PriceKind | null;
  readonly totals: CountResultTotals;
  readonly revision: string;
  readonly offset: number | null;
  readonly total: number | null;
  /**
   * Falls back to 0 when the answer gives no usable whole number, unlike offset and total, which
   * stay null.
   */
  readonly uncountedRows: number;
}

export interface DocMomentAnswer {
  readonly id: string;
  readonly docDate: string;
  readonly docTime: string;
  readonly version: number;
}

/**
 * Walks the known kinds, not the keys of the value, so unknown keys are dropped: { cost: 5, other:
 * 1 } leaves only cost. The `in` test asks for presence, so a key holding null is still passed to
 * read, and read decides what null becomes.
 */
function perPrice<T>(value: unknown, read: (v: unknown) => T): PerPrice<T> {
  const r = bagOf(value);
  const out: PerPrice<T> = {};
  for (const kind of PRICE_KINDS) if (kind in r) out[kind] = read(r[kind]);
  return out;
}

/**
 * Null and undefined stay null, but an empty object gives an empty record, which keeps "no
 * amounts" apart from "amounts without any kind".
 */
function perPriceOrNull(value: unknown): PerPrice<string | null> | null {
  return value === null || value === undefined ? null : perPrice(value, decimalOrNull);
}

export function readGroupFigures(value: unknown): ResultGroupFigures {
  const r = bagOf(value);
  return {
    products: num(r['products']),
    qty: text(r['qty']),
    amounts: perPrice(r['amounts'], text),
    missing: perPrice(r['missing'], num),
  };
}

function readFullBlock(value: unknown): FullModeBlock | null {
  if (value === null || typeof value !== 'object') return null;
  const r = bagOf(value);
  const products = num(r['products']);
  // A count of zero or less means nothing blocks the full mode, so names and lateOnly are
  // discarded with it.
  if (products <= 0) return null;
  return { products, lateOnly: num(r['lateOnly']), names: textList(r['names']) };
}

/**
 * Arrays are excluded by hand because typeof [] is also 'object'. An empty object still reaches
 * read and yields a full record made of the field readers' fallbacks, not null.
 */
function readObjectOrNull<T>(value: unknown, read: (r: Bag) => T): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? read(value as Bag) : null;
}

/**
 * Answers an object even for absent input, so moment and suggested need no null check.
 */
function readMoment(value: unknown): { date: string; time: string } {
  const r = bagOf(value);
  return { date: text(r['date']), time: text(r['time']) };
}

function readWarnings(value: unknown): ResultWarnings {
  const r = bagOf(value);
  const warnings: ResultWarnings = {
    negativeAfterPost: num(r['negativeAfterPost']),
    scanProblems: num(r['scanProblems']),
    unmatchedScans: num(r['unmatchedScans']),
    linesDiffer: num(r['linesDiffer']),
    notInLines: num(r['notInLines']),
    keptAsBooked: num(r['keptAsBooked']),
    manualLines: num(r['manualLines']),
    hiddenZeroLines: num(r['hiddenZeroLines']),
    noBaseUnit: num(r['noBaseUnit']),
    negativeBlocks: bool(r['negativeBlocks']),
    outOfScopeScans: num(r['outOfScopeScans']),
  };
  return r['unknownCost'] === null || r['unknownCost'] === undefined
    ? warnings
    : { ...warnings, unknownCost: num(r['unknownCost']) };
}

export function readResultSummary(value: unknown): CountResultSummary {
  const r = bagOf(value);
  const groupsRaw = bagOf(r['groups']);
  // A group absent from the answer still goes through readGroupFigures, so each listed key gets a
  // figures object. Object.fromEntries loses the key types, hence the cast.
  const groups = Object.fromEntries(RESULT_GROUP_KEYS.map((k) => [k, readGroupFigures(groupsRaw[k])])) as Record<
    ResultGroupKey,
    ResultGroupFigures
  >;
  // Servers put match and net beside the groups or among them; both read the same.
  const match = bagOf(groupsRaw['match'] ?? r['match']);
  // The copy among the groups wins and the two are not merged. Since ?? passes over only null and
  // undefined, an empty object among the groups still hides the one beside them.
  const net = bagOf(groupsRaw['net'] ?? r['net']);
  const prices = bagOf(r['prices']);
  const priceTypes = bagOf(r['priceTypes']);
  const currency = bagOf(r['currency']);
  return {
    countId: text(r['countId']),
    docNo: text(r['docNo']),
    docStatus: text(r['docStatus']),
    docVersion: num(r['docVersion']),
    sessionId: textOrNull(r['sessionId']),
    sessionNo: numOrNull(r['sessionNo']),
    sessionStatus: textOrNull(r['sessionStatus']),
    source: text(r['source']),
    approximate: bool(r['approximate']),
    sourceText: text(r['sourceText']),
    countMode: r['countMode'] === 'FULL' ? 'FULL' : 'PARTIAL',
    scope: readDocScope(r['scope']),
    negativeBlocked: r['negativeStockPolicy'] === 'BLOCK',
    fullBlock: readFullBlock(r['fullBlock']),
    moment: readMoment(r['moment']),
    priceDate: text(r['priceDate']),
    prices: { purchase: bool(prices['purchase']), cost: bool(prices['cost']), sale: bool(prices['sale']) },
    priceTypes: { purchase: textOrNull(priceTypes['purchase']), sale: textOrNull(priceTypes['sale']) },
    currency: { code: text(currency['code']), word: text(currency['word']) },
    countPeriod: readObjectOrNull(r['countPeriod'], (p) => ({
      startLocal: text(p['startLocal']),
      endLocal: text(p['endLocal']),
      open: bool(p['open']),
    })),
    groups,
    match: { products: num(match['products']), qty: text(match['qty']) },
    net: { qty: text(net['qty']), amounts: perPrice(net['amounts'], text) },
    totalRows: num(r['totalRows']),
    docTime: readObjectOrNull(r['docTime'], (d) => ({
      docMomentLocal: text(d['docMomentLocal']),
      countStartLocal: text(d['countStartLocal']),
      countEndLocal: text(d['countEndLocal']),
      suggested: readMoment(d['suggested']),
      affected: num(d['affected']),
      filledAffected: num(d['filledAffected']),
      canApply: bool(d['canApply']),
    })),
    warnings: readWarnings(r['warnings']),
    revision: text(r['revision']),
    computedAt: text(r['computedAt']),
  };
}

/**
 * Passed straight to map by readResultPage, so a second parameter added here would silently
 * receive the row's index.
 */
export function readResultRow(value: unknown): CountResultRow {
  const r = bagOf(value);
  return {
    productId: text(r['productId']),
    sku: text(r['sku']),
    name: text(r['name']),
    category: text(r['category']),
    unit: text(r['unit']),
    status: text(r['status']),
    statusLabel: text(r['statusLabel']),
    note: text(r['note']),
    flags: textList(r['flags']),
    book: decimal(r['book']),
    counted: decimalOrNull(r['counted']),
    diff: decimalOrNull(r['diff']),
    scans: num(r['scans']),
    prices: perPrice(r['prices'], decimalOrNull),
    countedAmount: perPriceOrNull(r['countedAmount']),
    diffAmount: perPriceOrNull(r['diffAmount']),
    bookAmount: perPriceOrNull(r['bookAmount']),
  };
}

/**
 * An unknown kind becomes null instead of being passed on, so a page's price is either one of the
 * three kinds or "not named".
 */
function readPriceKind(value: unknown): PriceKind | null {
  return value === 'purchase' || value === 'cost' || value === 'sale' ? value : null;
}

/**
 * Cursor, offset and total are each read independently, with no check that they agree with the
 * number of rows. A caller that needs them consistent has to compare them itself.
 */
export function readResultPage(value: unknown): CountResultPage {
  const r = bagOf(value);
  const totals = bagOf(r['totals']);
  const cursor = textOrNull(r['nextCursor']);
  return {
    rows: list(r['rows']).map(readResultRow),
    nextCursor: cursor === '' ? null : cursor,
    price: readPriceKind(r['price']),
    totals: {
      products: num(totals['products']),
      book: text(totals['book']),
      counted: decimalOrNull(totals['counted']),
      diff: decimalOrNull(totals['diff']),
      amount: decimalOrNull(totals['amount']),
    },
    revision: text(r['revision']),
    offset: wholeOrNull(r['offset']),
    total: wholeOrNull(r['total']),
    uncountedRows: wholeOrNull(r['uncountedRows']) ?? 0,
  };
}

export function readDocMomentAnswer(value: unknown): DocMomentAnswer {
  const r = bagOf(value);
  return { id: text(r['id']), docDate: text(r['docDate']), docTime: text(r['docTime']), version: num(r['version']) };
}
