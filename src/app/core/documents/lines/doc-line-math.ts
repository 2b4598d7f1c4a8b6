import {
  MONEY_SCALE,
  MoneyDecimal,
  RATE_SCALE,
  WHOLE_SCALE,
  isDecimalString,
  toFixedHalfUp,
} from '../../decimal/money-decimal';
import { DocTotals, LineMoneyInput, ShownLine } from './document-line';

/*
 * The money math of document lines. Everything is exact decimal arithmetic
 * (40 significant digits, half away from zero); a number is rounded once,
 * where the rule says, and sums add the rounded amounts so that the totals
 * equal what the lines show.
 */

const BASE_QTY_SCALE = RATE_SCALE;
const HUNDRED = new MoneyDecimal(100);

/** The three money fields of one line. */
export interface LineMoneyFields {
  readonly enteredQuantity: string | null | undefined;
  readonly price: string | null | undefined;
  readonly vatRate: string | null | undefined;
}

export interface LineAmounts {
  /** Quantity × price, without VAT. */
  readonly amount: string;
  readonly vatAmount: string;
  /** Amount plus VAT. */
  readonly total: string;
}

export interface DocTotalsInput {
  readonly lines: readonly LineMoneyFields[];
  readonly rateToBase?: string | null;
  readonly payments?: readonly (string | null | undefined)[];
  readonly wholeSum?: boolean;
}

export interface ShownBaseAmountInput {
  /** The base total the server computed for the saved document. */
  readonly serverBase: string | null | undefined;
  readonly dirty: boolean;
  readonly liveAmount: string | null | undefined;
  readonly rateToBase: string | null | undefined;
}

function isBlank(text: string | null | undefined): boolean {
  return text == null || String(text).trim() === '';
}

/** The parsed value, or null for a blank or unparsable text. */
function parsed(text: string | number | null | undefined): MoneyDecimal | null {
  if (text == null) return null;
  const t = String(text).trim();
  return isDecimalString(t) ? new MoneyDecimal(t) : null;
}

/** Blank and unparsable inputs count as zero. */
function orZero(text: string | number | null | undefined): MoneyDecimal {
  return parsed(text) ?? new MoneyDecimal(0);
}

function money(value: MoneyDecimal): string {
  return toFixedHalfUp(value, MONEY_SCALE);
}

interface ExactAmounts {
  readonly amount: MoneyDecimal;
  readonly vat: MoneyDecimal;
}

interface KeptAmounts extends ExactAmounts {
  readonly quantity: LineMoneyFields['enteredQuantity'];
  readonly price: LineMoneyFields['price'];
  readonly vatRate: LineMoneyFields['vatRate'];
  readonly wholeSum: boolean;
}

/**
 * The amounts last worked out for each line object, with the inputs they came
 * from. An edit replaces only its own line, so the totals of a long document
 * redo one line's decimal math per keystroke instead of every line's; the
 * inputs are compared too, so a line changed in place is never read stale.
 */
const keptAmounts = new WeakMap<LineMoneyFields, KeptAmounts>();

function exactAmounts(line: LineMoneyFields, wholeSum: boolean): ExactAmounts {
  const kept = keptAmounts.get(line);
  if (kept && kept.wholeSum === wholeSum && kept.quantity === line.enteredQuantity && kept.price === line.price && kept.vatRate === line.vatRate) return kept;
  const amounts = workAmounts(line, wholeSum);
  keptAmounts.set(line, { ...amounts, quantity: line.enteredQuantity, price: line.price, vatRate: line.vatRate, wholeSum });
  return amounts;
}

function workAmounts(line: LineMoneyFields, wholeSum: boolean): ExactAmounts {
  const raw = orZero(line.enteredQuantity).times(orZero(line.price));
  const amount = raw.toDecimalPlaces(wholeSum ? WHOLE_SCALE : MONEY_SCALE);
  // Prices are without VAT: the tax is added on top, from the amount as rounded.
  const vat = isBlank(line.vatRate)
    ? new MoneyDecimal(0)
    : amount.times(orZero(line.vatRate).div(HUNDRED)).toDecimalPlaces(MONEY_SCALE);
  return { amount, vat };
}

/** Amount, VAT and total of one line; with `wholeSum` the amount is rounded to whole units. */
export function lineAmounts(line: LineMoneyFields, wholeSum = false): LineAmounts {
  const { amount, vat } = exactAmounts(line, wholeSum);
  return { amount: money(amount), vatAmount: money(vat), total: money(amount.plus(vat)) };
}

/** The document's totals; blank lines count in `lineCount` and add nothing to the sums. */
export function docTotals(input: DocTotalsInput): DocTotals {
  const wholeSum = input.wholeSum ?? false;
  let net = new MoneyDecimal(0);
  let vat = new MoneyDecimal(0);
  for (const line of input.lines) {
    const amounts = exactAmounts(line, wholeSum);
    net = net.plus(amounts.amount);
    vat = vat.plus(amounts.vat);
  }
  const total = net.plus(vat);
  const rate = isBlank(input.rateToBase) ? new MoneyDecimal(1) : orZero(input.rateToBase);
  let paid = new MoneyDecimal(0);
  for (const payment of input.payments ?? []) paid = paid.plus(orZero(payment));
  return {
    amountNet: money(net),
    vatTotal: money(vat),
    amountTotal: money(total),
    amountTotalBase: money(total.times(rate)),
    paidTotal: money(paid),
    dueTotal: money(total.minus(paid)),
    lineCount: input.lines.length,
  };
}

/**
 * The unit price that gives a typed line total (VAT included) at the
 * quantity, with `scale` decimals; null when no price can give it.
 */
export function unitPriceFromTotal(
  total: string | null | undefined,
  quantity: string | null | undefined,
  vatRate: string | null | undefined,
  scale: number,
): string | null {
  const typed = parsed(total);
  if (typed === null) return null;
  const q = orZero(quantity);
  if (q.isZero()) return null;
  const divisor = isBlank(vatRate) ? q : q.times(orZero(vatRate).div(HUNDRED).plus(1));
  if (divisor.isZero()) return null;
  return toFixedHalfUp(typed.div(divisor), scale);
}

/** Quantity × conversion factor with six decimals. */
export function baseQuantityOf(quantity: string | null | undefined, conversionFactor: string | null | undefined): string {
  return toFixedHalfUp(orZero(quantity).times(orZero(conversionFactor)), BASE_QTY_SCALE);
}

/** Amount × rate with two decimals; empty when either is blank or unparsable. */
export function amountInBase(amount: string | null | undefined, rateToBase: string | null | undefined): string {
  const a = parsed(amount);
  const rate = parsed(rateToBase);
  return a === null || rate === null ? '' : money(a.times(rate));
}

/** The server's base total until the document changes, then the live one. */
export function shownBaseAmount(input: ShownBaseAmountInput): string {
  if (!input.dirty && !isBlank(input.serverBase)) return String(input.serverBase);
  return amountInBase(input.liveAmount, input.rateToBase);
}

/** The grid row of a line. The line's base amount is without VAT. */
export function displayLine<L extends LineMoneyInput>(
  line: L,
  index: number,
  availableBaseQty: string = '',
  rateToBase: string = '',
  wholeSum = false,
): ShownLine<L> {
  const amounts = lineAmounts(line, wholeSum);
  return {
    ...line,
    rowNum: String(index + 1),
    baseQuantity: baseQuantityOf(line.enteredQuantity, line.conversionFactor),
    lineTotal: amounts.total,
    availableBaseQty,
    amountBase: amountInBase(amounts.amount, rateToBase),
  };
}

/** The money math of lines as one value, for callers that pass it on whole. */
export const docLineMath = Object.freeze({
  lineAmounts,
  docTotals,
  unitPriceFromTotal,
  baseQuantityOf,
  amountInBase,
  shownBaseAmount,
  displayLine,
});

