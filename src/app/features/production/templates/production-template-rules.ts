/*
 * Turns the raw texts of a recipe card into check results, blocking problems, warnings, footer
 * totals and the request body, without keeping state between calls. The recipe's kind and a line's
 * role together decide which field holds the amount, and that one decision is reused by
 * validation, totals, warnings and the body, so they agree on what a number means. A save is
 * expected to validate first: building the body does not refuse bad input, it passes some texts on
 * as stored and turns others into null. Numbers stay strings at the edges and are computed as
 * decimals in between.
 */
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_MAX_INT_DIGITS, PRICE_MAX_INT_DIGITS } from '../../../core/decimal/money-decimal';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { COEF_SCALE, TRANSFORMATION_PRECISION, TRANSFORMATION_ROLES, type TransformationRole } from '../../../core/documents/document-type-constants';
import { trimZeros } from '../../../core/format/trim-zeros';
import { TEMPLATE_TEXT } from './production-template-texts';

/*
 * The decisions of one recipe that need no server: the checks of its
 * numbers, which field holds a line's amount, what blocks a save, what only
 * warns, and the body a save sends.
 */

export type RecipeKind = 'ASSEMBLY' | 'DISASSEMBLY' | 'PRODUCTION';
/**
 * The first two values are also field names of RecipeLine and are used to index it. The third is
 * not, so it has to be ruled out before a line is indexed.
 */
export type RecipeAmountField = 'qtyPerBase' | 'yieldPercent' | 'fromDocument';
export const RECIPE_ROLES: readonly TransformationRole[] = ['INPUT', 'OUTPUT', 'WASTE'];
export const RECIPE_NAME_MAX = 200;
/** Norms share the transformation's quantity decimals. */
export const NORM_SCALE = TRANSFORMATION_PRECISION.qty;
export const PERCENT_SCALE = 3;
export const RETURN_PRICE_SCALE = TRANSFORMATION_PRECISION.returnPrice;

/**
 * Numeric fields hold text, with an empty string for "not given". The fields are readonly, so an
 * edit means a new line object.
 */
export interface RecipeLine {
  readonly key: string;
  readonly role: TransformationRole;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly productUnitId: string;
  readonly unitName: string;
  /**
   * How many base units one chosen unit holds; the footer multiplies the norm by it.
   */
  readonly conversionFactor: string;
  /**
   * This and yieldPercent can both be filled after a change of kind. Just the one picked by
   * recipeAmountField is checked and sent.
   */
  readonly qtyPerBase: string;
  readonly yieldPercent: string;
  readonly costCoef: string;
  readonly returnPrice: string;
}

export interface RecipeRates {
  readonly pieceRate: string;
  readonly overheadRate: string;
  readonly normHours: string;
  readonly allocCoef: string;
}

export type RecipeRateField = keyof RecipeRates;

/**
 * Whether F4 is the grid's own, opening the picker of the cell: pressed in the grid on a product or
 * unit cell. Pressed elsewhere (a field of the head, a button) it picks the focused line's product,
 * whichever cell of the grid was last focused.
 */
export function f4LeftToGrid(focusedField: string | null, pressedInGrid: boolean): boolean {
  return pressedInGrid && (focusedField === 'productName' || focusedField === 'unitName');
}

/**
 * The allocation coefficient starts at "1" because it is the one rate that is required and may not
 * be zero.
 */
export const EMPTY_RATES: RecipeRates = { pieceRate: '', overheadRate: '', normHours: '', allocCoef: '1' };

/**
 * A success can carry an empty value when the field is optional, so callers test for that before
 * doing arithmetic.
 */
export type CheckResult = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

/**
 * Outside a disassembly the amount is a norm per base quantity for all roles. A disassembly starts
 * from the quantity its document consumes, so its input has no amount here and the other roles
 * state a percent.
 */
export function recipeAmountField(kind: RecipeKind, role: TransformationRole): RecipeAmountField {
  if (kind !== 'DISASSEMBLY') return 'qtyPerBase';
  return role === 'INPUT' ? 'fromDocument' : 'yieldPercent';
}

/**
 * The integer-digit limit is passed on only when the caller gives one; without it the key is
 * absent from the options.
 */
function decimalCheck(text: string, label: string, scale: number, required: boolean, maxIntDigits?: number): CheckResult {
  const r = validateDecimalInput(text, { label, required, maxScale: scale, ...(maxIntDigits ? { maxIntDigits } : {}) });
  return r.ok ? { ok: true, value: r.value } : { ok: false, message: r.message };
}

/**
 * Lets a refusal or an empty optional value through untouched, so the decimal is built only from a
 * checked number. It looks for zero alone; a minus sign is the validator's matter.
 */
function positive(result: CheckResult, zeroText: string): CheckResult {
  if (!result.ok || result.value === '') return result;
  return new MoneyDecimal(result.value).isZero() ? { ok: false, message: zeroText } : result;
}

/**
 * The length is measured after trimming: 200 characters pass and 201 are refused, whatever spaces
 * surround them.
 */
export function checkName(text: string): CheckResult {
  const name = text.trim();
  if (name === '') return { ok: false, message: TEMPLATE_TEXT.nameRequired };
  if (name.length > RECIPE_NAME_MAX) return { ok: false, message: TEMPLATE_TEXT.nameTooLong };
  return { ok: true, value: name };
}

export function checkBaseQty(text: string): CheckResult {
  return positive(decimalCheck(text, 'Baza miqdori', 3, true, QTY_MAX_INT_DIGITS), TEMPLATE_TEXT.baseQtyZero);
}

export function checkQty(text: string): CheckResult {
  return positive(decimalCheck(text, 'Norma', NORM_SCALE, true, QTY_MAX_INT_DIGITS), TEMPLATE_TEXT.normZero);
}

export function checkPercent(text: string): CheckResult {
  const r = positive(decimalCheck(text, 'Chiqish foizi', PERCENT_SCALE, true), TEMPLATE_TEXT.percentZero);
  // No integer-digit limit is given above, so this bound caps the size: 9999.999 passes and 10000
  // does not.
  if (r.ok && new MoneyDecimal(r.value).gte(10000)) return { ok: false, message: TEMPLATE_TEXT.percentTooLarge };
  return r;
}

/**
 * Optional, and zero is a valid coefficient, hence no call of positive as for norms and percents.
 */
export function checkCoef(text: string): CheckResult {
  return decimalCheck(text, 'Koeffitsient', COEF_SCALE, false, 9);
}

export function checkReturnPrice(text: string): CheckResult {
  return decimalCheck(text, 'Qaytarish narxi', RETURN_PRICE_SCALE, false, PRICE_MAX_INT_DIGITS);
}

const RATE_CHECKS: Readonly<Record<RecipeRateField, { readonly label: string; readonly scale: number; readonly required: boolean }>> = {
  pieceRate: { label: 'Ishbay haq', scale: 4, required: false },
  overheadRate: { label: 'Rejali sex xarajati', scale: 4, required: false },
  normHours: { label: 'Norma-soat', scale: 3, required: false },
  allocCoef: { label: 'Taqsimlash koeffitsienti', scale: 6, required: true },
};

export function checkRate(text: string, scale: number, label: string, required = false): CheckResult {
  const r = decimalCheck(text, label, scale, required, PRICE_MAX_INT_DIGITS);
  // The zero rule is tied to the label text, so a caller that checks the allocation coefficient
  // under a different label would not get it.
  return label === RATE_CHECKS.allocCoef.label ? positive(r, TEMPLATE_TEXT.allocCoefZero) : r;
}

export function checkRateField(field: RecipeRateField, text: string): CheckResult {
  const c = RATE_CHECKS[field];
  return checkRate(text, c.scale, c.label, c.required);
}

/**
 * This order sets both the order of the rate messages in validateRecipe and that of the keys in
 * the body.
 */
export const RATE_FIELDS: readonly RecipeRateField[] = ['pieceRate', 'overheadRate', 'normHours', 'allocCoef'];

/** The check of a line's amount by its meaning; null for an amount the document states. */
export function amountCheck(field: RecipeAmountField, text: string): CheckResult | null {
  if (field === 'fromDocument') return null;
  return field === 'qtyPerBase' ? checkQty(text) : checkPercent(text);
}

export function amountOf(kind: RecipeKind, line: RecipeLine): string {
  const field = recipeAmountField(kind, line.role);
  return field === 'fromDocument' ? '' : line[field];
}

/**
 * True when a line still holds text in a field the kind does not use. For example, a norm of "1"
 * on an output counts after a switch to DISASSEMBLY, because a percent is expected there.
 */
export function amountMeaningChanged(kind: RecipeKind, lines: readonly RecipeLine[]): boolean {
  return lines.some((l) => {
    const field = recipeAmountField(kind, l.role);
    const qty = l.qtyPerBase.trim() !== '';
    const pct = l.yieldPercent.trim() !== '';
    if (field === 'qtyPerBase') return pct;
    if (field === 'yieldPercent') return qty;
    return qty || pct;
  });
}

function lineLabel(line: RecipeLine): string {
  return line.productName || TRANSFORMATION_ROLES[line.role];
}

/** The problems of one line, in the order the save names them. */
export function lineProblems(kind: RecipeKind, line: RecipeLine, returnPrices: boolean): string[] {
  // Stops at a missing product, since further messages would have no product to name; the role
  // stands in for it.
  if (!line.productId) return [TEMPLATE_TEXT.noProduct(TRANSFORMATION_ROLES[line.role])];
  const name = lineLabel(line);
  const out: string[] = [];
  if (!line.productUnitId) out.push(TEMPLATE_TEXT.noUnit(name));
  // Null for the input of a disassembly, so an amount left over from another kind does not block
  // the save.
  const amount = amountCheck(recipeAmountField(kind, line.role), amountOf(kind, line));
  if (amount && !amount.ok) out.push(`${name}: ${amount.message}`);
  const coef = checkCoef(line.costCoef);
  if (!coef.ok) out.push(`${name}: ${coef.message}`);
  if (returnPrices && line.role === 'WASTE') {
    const price = checkReturnPrice(line.returnPrice);
    if (!price.ok) out.push(`${name}: ${price.message}`);
  }
  return out;
}

export interface RecipeState {
  readonly name: string;
  readonly kind: RecipeKind;
  readonly baseQty: string;
  readonly departmentId: string;
  readonly rates: RecipeRates;
  readonly validFrom: string;
  readonly lines: readonly RecipeLine[];
  /**
   * Switches the department, rates and start date on or off in the body, and decides whether rates
   * and waste prices are validated.
   */
  readonly productionFields: boolean;
}

/** Every text that blocks a save, in the order the user reads them. */
export function validateRecipe(s: RecipeState): string[] {
  const out: string[] = [];
  const name = checkName(s.name);
  if (!name.ok) out.push(name.message);
  const base = checkBaseQty(s.baseQty);
  if (!base.ok) out.push(base.message);
  if (!s.lines.some((l) => l.role === 'INPUT')) out.push(DOC_VALIDATION_TEXTS.noConsumedLine);
  // Waste does not count as something obtained: a recipe with input and waste lines alone is
  // refused.
  if (!s.lines.some((l) => l.role === 'OUTPUT')) out.push(DOC_VALIDATION_TEXTS.noReceivedLine);
  for (const line of s.lines) out.push(...lineProblems(s.kind, line, s.productionFields));
  if (s.productionFields) {
    for (const field of RATE_FIELDS) {
      const r = checkRateField(field, s.rates[field]);
      if (!r.ok) out.push(r.message);
    }
  }
  return out;
}

/**
 * Adds as decimals, which keeps sums such as 0.1 + 0.2 exact, then fixes the scale and trims it:
 * 110.000 becomes 110.
 */
function sumOf(values: readonly string[], scale: number): string {
  let total = new MoneyDecimal(0);
  for (const v of values) total = total.add(v);
  return trimZeros(total.toFixed(scale));
}

/** The sum of the yield percents; null without any, or while one is empty or refused. */
export function yieldTotal(kind: RecipeKind, lines: readonly RecipeLine[]): string | null {
  const shown = lines.filter((l) => recipeAmountField(kind, l.role) === 'yieldPercent');
  if (shown.length === 0) return null;
  const values: string[] = [];
  for (const l of shown) {
    const r = checkPercent(l.yieldPercent);
    // One unfinished percent voids the whole total, so the warning above 100 is not judged on a
    // partial sum.
    if (!r.ok || r.value === '') return null;
    values.push(r.value);
  }
  return sumOf(values, 3);
}

/**
 * Looser than the save checks: zero and up to 20 decimals are readable, so the footer can go on
 * counting while a line would still be refused.
 */
function readable(text: string): string | null {
  const r = validateDecimalInput(text, { maxScale: 20 });
  return r.ok && r.value !== '' ? r.value : null;
}

/**
 * Sums the lines of one role and skips unreadable amounts, unlike yieldTotal, which gives up on
 * them and spans outputs and waste together.
 */
export function footerTotal(kind: RecipeKind, role: TransformationRole, lines: readonly RecipeLine[]): { readonly label: string; readonly value: string } | null {
  const field = recipeAmountField(kind, role);
  const mine = lines.filter((l) => l.role === role);
  if (field === 'fromDocument') return null;
  if (field === 'yieldPercent') {
    const values = mine.map((l) => readable(l.yieldPercent)).filter((v): v is string => v !== null);
    return { label: TEMPLATE_TEXT.yieldTotalLabel, value: `${sumOf(values, 3)}%` };
  }
  const values = mine.flatMap((l) => {
    const qty = readable(l.qtyPerBase);
    if (qty === null) return [];
    // A factor that cannot be read counts as 1. With a readable one, a norm of 0.5 in a unit of 50
    // adds 25 to the total.
    const factor = readable(l.conversionFactor) ?? '1';
    return [new MoneyDecimal(qty).mul(factor).toString()];
  });
  return { label: TEMPLATE_TEXT.baseTotalLabel, value: sumOf(values, 6) };
}

/** The names of products both consumed and obtained (or wasted), each once, in order of first appearance. */
export function productsOnBothSides(lines: readonly RecipeLine[]): string[] {
  // Lines without a product are kept out of the set; otherwise a blank input and a blank output
  // would match on their empty ids.
  const inputs = new Set(lines.filter((l) => l.role === 'INPUT' && l.productId).map((l) => l.productId));
  const out: string[] = [];
  for (const l of lines) {
    if (l.role === 'INPUT' || !inputs.has(l.productId)) continue;
    const text = l.productName || l.sku || 'mahsulot';
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

export function recipeWarnings(kind: RecipeKind, lines: readonly RecipeLine[]): string[] {
  const out: string[] = [];
  if (amountMeaningChanged(kind, lines)) out.push(TEMPLATE_TEXT.meaningChanged);
  if (kind === 'DISASSEMBLY') {
    const total = yieldTotal(kind, lines);
    // Strictly above: a recipe that yields exactly 100 percent gets no warning.
    if (total !== null && new MoneyDecimal(total).gt(100)) out.push(TEMPLATE_TEXT.yieldAbove100(total));
  }
  const both = productsOnBothSides(lines);
  if (both.length > 0) out.push(TEMPLATE_TEXT.bothSides(both.join(', ')));
  return out;
}

export function recipeInputRejection(role: TransformationRole, saleMode: unknown): string | null {
  return role === 'INPUT' && saleMode === 'RECIPE' ? TEMPLATE_TEXT.recipeInputRefused : null;
}

/** The checked value, else the text as stored (a save validates first). */
function normalised(check: CheckResult, stored: string): string {
  return check.ok ? check.value : stored;
}

/**
 * Null covers both an empty and a refused text, so after a passed validation it means "left
 * empty".
 */
function optional(check: CheckResult): string | null {
  return check.ok && check.value !== '' ? check.value : null;
}

/**
 * Reads the same state as validateRecipe but reports nothing, so a caller that needs a valid body
 * has to run that first.
 */
export function recipePayload(s: RecipeState): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: s.name.trim(),
    kind: s.kind,
    baseQty: normalised(checkBaseQty(s.baseQty), s.baseQty),
    lines: s.lines.map((l) => {
      const field = recipeAmountField(s.kind, l.role);
      const line: Record<string, unknown> = { role: l.role, productId: l.productId, productUnitId: l.productUnitId };
      // The cast holds because amountCheck returns null for fromDocument alone, which the
      // condition has just excluded.
      if (field !== 'fromDocument') line[field] = normalised(amountCheck(field, l[field]) as CheckResult, l[field]);
      const coef = optional(checkCoef(l.costCoef));
      // An empty coefficient leaves the key out, whereas an empty waste return price below is sent
      // as null.
      if (coef !== null) line['costCoef'] = coef;
      if (s.kind === 'PRODUCTION' && l.role === 'WASTE') line['returnPrice'] = optional(checkReturnPrice(l.returnPrice));
      return line;
    }),
  };
  if (s.productionFields) {
    body['departmentId'] = s.departmentId || null;
    for (const field of RATE_FIELDS) body[field] = optional(checkRateField(field, s.rates[field]));
    // An empty start date is omitted, while an empty department or rate is sent as null.
    if (s.validFrom) body['validFrom'] = s.validFrom;
  }
  return body;
}
