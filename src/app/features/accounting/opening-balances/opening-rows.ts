/*
 * Holds the row values of an opening's two lists and the rules over them: what keeps a row from
 * counting, how amounts add up, and which goods lines are sent. The two row problem functions act
 * as the gate: totals and the goods payload take a row only when its problem is null, so the goods
 * summed are the goods sent. Refused number entries land in `fieldErrors`, which the gate looks at
 * first. The key counters and the memo of balance problems are shared by the whole module, and the
 * memo is right only while rows are replaced and not changed in place.
 */
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import {
  MONEY_SCALE,
  MoneyDecimal,
  QTY_SCALE,
  RATE_SCALE,
  isZeroDecimal,
  toFixedHalfUp,
  type DecimalString,
} from '../../../core/decimal/money-decimal';
import type { OpeningStockLinePayload } from '../../../core/reference/accounting/accounting-api';
import { EMPLOYEE_NOT_CHOSEN_TEXT, type SubcontoValueView } from '../../../shared/ledger/subconto-slots';

// The two row lists of an opening: goods rows become the lines of one
// opening-stock document, balance rows the entries of one OPENING manual
// operation against the technical account. Rows are values: an edit makes a
// new object for that row only, so unchanged rows keep their identity.

export type StockField = 'product' | 'unit' | 'quantity' | 'unitCost';
export type BalanceField = 'account' | 'amountBase' | 'qty' | 'comment' | 'obligationDate' | 'sub';
export type BalanceSide = 'DR' | 'CR';
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

export interface OpeningStockRow {
  readonly key: string;
  readonly productId: string;
  readonly productName: string;
  readonly productSku: string;
  readonly productUnitId: string;
  readonly unitName: string;
  readonly conversionFactor: DecimalString | '';
  /**
   * Blank means not entered and is kept apart from zero; each has its own problem text.
   */
  readonly quantity: DecimalString | '';
  readonly unitCost: DecimalString | '';
  /**
   * Absent when the row has no errors, as long as it is written through withFieldError.
   */
  readonly fieldErrors?: FieldErrors<StockField>;
}

export interface OpeningBalanceRow {
  readonly key: string;
  /**
   * Null beside a filled accountCode means the code matched no account; null beside an empty code
   * means none was chosen.
   */
  readonly accountId: string | null;
  readonly accountCode: string;
  readonly accountName: string;
  readonly isGroup: boolean;
  readonly qtyAllowed: boolean;
  readonly side: BalanceSide;
  readonly amountBase: DecimalString | '';
  readonly currencyId: string | null;
  readonly currencyCode: string;
  readonly currencyAmount: DecimalString | '';
  readonly currencyExpected: boolean;
  readonly qty: DecimalString | '';
  readonly sub: readonly SubcontoValueView[];
  readonly comment: string;
  readonly obligationDate: string;
  readonly employeeAccount?: boolean;
  readonly fieldErrors?: FieldErrors<BalanceField>;
  readonly imported: boolean;
  readonly importRowNo: number | null;
}

export const STOCK_PROBLEM_TEXT = {
  product: 'mahsulot tanlanmagan',
  unit: 'o‘lchov birligi tanlanmagan',
  quantityBlank: 'miqdor kiritilmagan',
  quantityZero: 'miqdor 0 bo‘lmasin',
  unitCostBlank: 'birlik tannarxi kiritilmagan',
} as const;
/**
 * Set as a field error when a zero is typed. A row that holds a zero without a field error gets
 * the shorter quantityZero text from stockRowProblem.
 */
export const STOCK_ZERO_QUANTITY_TEXT = 'Miqdor 0 bo‘lmasin — qoldiq bo‘lmagan tovarni kiritish shart emas';

export const BALANCE_PROBLEM_TEXT = {
  group: 'guruh hisobga qoldiq kiritilmaydi — quyi hisobni tanlang',
  amountBlank: 'summa kiritilmagan',
  amountZero: 'summa 0 bo‘lmasin',
  noAccount: 'hisob tanlanmagan',
} as const;

export function accountNotFoundText(code: string): string {
  return `hisob topilmadi (${code}) — hisobni qo‘lda tanlang`;
}

// Keys live as long as the page: a key is never reused, not even after the
// wizard starts a new opening, so a grid never confuses an old row with a new one.
let stockKeys = 0;
let balanceKeys = 0;

export function newStockRow(): OpeningStockRow {
  stockKeys += 1;
  // A new row has no product and thus already a problem, so it stays out of the total and the
  // payload until it is filled in.
  return { key: `s${stockKeys}`, productId: '', productName: '', productSku: '', productUnitId: '', unitName: '', conversionFactor: '', quantity: '', unitCost: '' };
}

export function newBalanceRow(): OpeningBalanceRow {
  balanceKeys += 1;
  return {
    key: `o${balanceKeys}`,
    accountId: null,
    accountCode: '',
    accountName: '',
    isGroup: false,
    qtyAllowed: false,
    side: 'DR',
    amountBase: '',
    currencyId: null,
    currencyCode: '',
    currencyAmount: '',
    currencyExpected: false,
    qty: '',
    sub: [],
    comment: '',
    obligationDate: '',
    imported: false,
    importRowNo: null,
  };
}

/** Empty texts dropped, an empty map absent. */
export function compactErrors<F extends string>(errors: FieldErrors<F> | undefined): FieldErrors<F> | undefined {
  if (!errors) return undefined;
  // Dropping empty texts is also how an error gets deleted, since withFieldError passes an empty
  // text for a removed one.
  const kept = Object.entries(errors).filter(([, text]) => typeof text === 'string' && text !== '');
  return kept.length === 0 ? undefined : (Object.fromEntries(kept) as FieldErrors<F>);
}

/** The row with one field error set (text) or removed (null); the error map stays compact. */
export function withFieldError<R extends { readonly fieldErrors?: FieldErrors<F> }, F extends string>(row: R, field: F, text: string | null): R {
  const errors = compactErrors<F>({ ...row.fieldErrors, [field]: text ?? '' } as FieldErrors<F>);
  // The old map is taken off first, so a row left without errors has no fieldErrors key at all.
  // The input row is not touched.
  const { fieldErrors: _dropped, ...rest } = row;
  return (errors ? { ...rest, fieldErrors: errors } : rest) as R;
}

function firstFieldError(errors: Readonly<Record<string, string | undefined>> | undefined): string | null {
  if (!errors) return null;
  // Object.values follows the order in which fields were added, so of two errors the one set first
  // is shown. Changing the text of an existing error keeps its place.
  for (const text of Object.values(errors)) if (text) return text;
  return null;
}

const blank = (value: string) => value.trim() === '';

/**
 * Field errors come first because a refused entry leaves the old value in place: a row with
 * quantity 2 where -1 was typed would otherwise pass as complete.
 */
export function stockRowProblem(row: OpeningStockRow): string | null {
  const fieldError = firstFieldError(row.fieldErrors);
  if (fieldError) return fieldError;
  if (!row.productId) return STOCK_PROBLEM_TEXT.product;
  if (!row.productUnitId) return STOCK_PROBLEM_TEXT.unit;
  if (blank(row.quantity)) return STOCK_PROBLEM_TEXT.quantityBlank;
  if (isZeroDecimal(row.quantity)) return STOCK_PROBLEM_TEXT.quantityZero;
  // Only a blank cost is a problem; a cost of zero passes, unlike a quantity of zero.
  if (blank(row.unitCost)) return STOCK_PROBLEM_TEXT.unitCostBlank;
  return null;
}

/** A preview only: the server computes the document's total itself. */
export function stockRowAmount(row: OpeningStockRow): DecimalString | '' {
  if (blank(row.quantity) || blank(row.unitCost)) return '';
  return toFixedHalfUp(new MoneyDecimal(row.quantity).times(row.unitCost), MONEY_SCALE);
}

export function postableStockRows(rows: readonly OpeningStockRow[]): OpeningStockRow[] {
  return rows.filter((row) => stockRowProblem(row) === null);
}

export function stockRowsTotal(rows: readonly OpeningStockRow[]): DecimalString {
  let sum = new MoneyDecimal(0);
  // Adds amounts already rounded per row, so the total matches the amounts shown on the rows. The
  // '0' serves the type only, as a row without a problem has both numbers.
  for (const row of postableStockRows(rows)) sum = sum.plus(stockRowAmount(row) || '0');
  return toFixedHalfUp(sum, MONEY_SCALE);
}

/**
 * Remembers the first position of each product and unit pair and reports every later row against
 * that one. Rows lacking either part are skipped, since they form no pair yet; other problems do
 * not matter here.
 */
export function duplicateStockRows(rows: readonly OpeningStockRow[]): string[] {
  const first = new Map<string, number>();
  const texts: string[] = [];
  rows.forEach((row, at) => {
    if (!row.productId || !row.productUnitId) return;
    // The separator keeps different pairs apart: joined directly, 'a' with 'bc' and 'ab' with 'c'
    // would give the same key.
    const pair = `${row.productId}\u0000${row.productUnitId}`;
    const seen = first.get(pair);
    // Position 0 is a valid answer, so the test is against undefined; a truthiness test would miss
    // repeats of the first row.
    if (seen === undefined) {
      first.set(pair, at);
      return;
    }
    texts.push(
      `Tovar ${at + 1}-qatori: «${row.productName}» shu birlikda (${row.unitName}) ${seen + 1}-qatorda allaqachon kiritilgan — miqdorlarni BITTA qatorga qo‘shing (takror qator qoldiqni ikki baravar qilardi va uni keyin tuzatib bo‘lmaydi).`,
    );
  });
  return texts;
}

/**
 * A row can appear twice, once for its own problem and once as a duplicate. Duplicates are not
 * part of stockRowProblem, so they show up here while still counting in the total and the payload.
 */
export function stockRowIssues(rows: readonly OpeningStockRow[]): string[] {
  const issues: string[] = [];
  rows.forEach((row, at) => {
    const problem = stockRowProblem(row);
    if (problem) issues.push(`Tovar ${at + 1}-qatori: ${problem}`);
  });
  return [...issues, ...duplicateStockRows(rows)];
}

export function stockPayloadLines(rows: readonly OpeningStockRow[]): OpeningStockLinePayload[] {
  return postableStockRows(rows).map((row) => ({
    productId: row.productId,
    productUnitId: row.productUnitId,
    enteredQuantity: row.quantity,
    unitCost: row.unitCost,
  }));
}

const STOCK_NUMBER_RULES = {
  quantity: { label: 'Miqdor', maxScale: QTY_SCALE },
  unitCost: { label: 'Birlik tannarxi', maxScale: RATE_SCALE },
} as const;

/** A refused text keeps the old value; a zero quantity is stored together with its error. */
export function applyStockNumber(
  row: OpeningStockRow,
  field: 'quantity' | 'unitCost',
  text: string,
): { row: OpeningStockRow; problem: string | null } {
  // Blank is accepted here and stored as an empty text; stockRowProblem reports it later. What
  // gets stored is the checked value, not the typed text, so '1,123456' becomes '1.123456'.
  const checked = validateDecimalInput(text, { ...STOCK_NUMBER_RULES[field], required: false, allowNegative: false });
  if (!checked.ok) return { row: withFieldError(row, field, checked.message), problem: checked.message };
  const problem = field === 'quantity' && checked.value !== '' && isZeroDecimal(checked.value) ? STOCK_ZERO_QUANTITY_TEXT : null;
  // A null problem clears an earlier error of this field, while errors of other fields stay on the
  // row.
  return { row: withFieldError({ ...row, [field]: checked.value }, field, problem), problem };
}

// Rows are values, so a row's problem is worked out once: totals, issues,
// the grid and the payload all ask it of every row after each edit.
const balanceProblems = new WeakMap<OpeningBalanceRow, string | null>();

export function balanceRowProblem(row: OpeningBalanceRow): string | null {
  const known = balanceProblems.get(row);
  // Null is a remembered answer, meaning no problem, so only undefined leads to a new check. An
  // edited row is a new object and is therefore checked afresh.
  if (known !== undefined) return known;
  const problem = findBalanceRowProblem(row);
  balanceProblems.set(row, problem);
  return problem;
}

function findBalanceRowProblem(row: OpeningBalanceRow): string | null {
  const fieldError = firstFieldError(row.fieldErrors);
  if (fieldError) return fieldError;
  // An imported code without a match is named in the text so that the user can find it; the amount
  // is looked at only once the account is in order.
  if (!row.accountId) return row.accountCode ? accountNotFoundText(row.accountCode) : BALANCE_PROBLEM_TEXT.noAccount;
  if (row.isGroup) return BALANCE_PROBLEM_TEXT.group;
  if (row.employeeAccount && !row.sub.some((s) => s.kind === 'COUNTERPARTY')) return EMPLOYEE_NOT_CHOSEN_TEXT;
  if (blank(row.amountBase)) return BALANCE_PROBLEM_TEXT.amountBlank;
  if (isZeroDecimal(row.amountBase)) return BALANCE_PROBLEM_TEXT.amountZero;
  return null;
}

export function sideTotal(rows: readonly OpeningBalanceRow[], side: BalanceSide): DecimalString {
  let sum = new MoneyDecimal(0);
  // The problem check also keeps blank amounts away from the sum, so no fallback is needed here.
  for (const row of rows) if (row.side === side && balanceRowProblem(row) === null) sum = sum.plus(row.amountBase);
  return toFixedHalfUp(sum, MONEY_SCALE);
}

export function rowLabel(row: OpeningBalanceRow, index: number): string {
  const place = row.imported && row.importRowNo !== null ? `Fayl ${row.importRowNo}-qatori (ekranda ${index + 1}-qator)` : `${index + 1}-qator`;
  return row.accountCode ? `${place}, hisob ${row.accountCode}` : place;
}

/**
 * The two side totals of a balance list, kept up to date by the rows that
 * changed: an edit replaces one row object, so only that row's amount leaves
 * and enters the sums instead of every row being added again.
 */
export class SideTotals {
  /**
   * The list that `dr` and `cr` currently describe, null before the first call. It is compared by
   * reference, so pushing into the same array would go unnoticed.
   */
  private rows: readonly OpeningBalanceRow[] | null = null;
  private dr = new MoneyDecimal(0);
  private cr = new MoneyDecimal(0);

  of(rows: readonly OpeningBalanceRow[]): { dr: DecimalString; cr: DecimalString } {
    const before = this.rows;
    if (before !== rows) {
      // Equal length allows a comparison by position. A reordered list still comes out right,
      // since every row that leaves one position enters at another.
      if (before && before.length === rows.length) {
        rows.forEach((row, i) => {
          if (row !== before[i]) {
            // The old row leaves with its own side and amount, the new one enters with its own. A
            // CR row of 4 turned into DR takes 4 from `cr` and adds 4 to `dr`.
            this.add(before[i], -1);
            this.add(row, 1);
          }
        });
      } else {
        this.dr = new MoneyDecimal(0);
        this.cr = new MoneyDecimal(0);
        for (const row of rows) this.add(row, 1);
      }
      this.rows = rows;
    }
    // The sums are kept unrounded and rounded only on the way out, so repeated edits do not pile
    // up rounding differences.
    return { dr: toFixedHalfUp(this.dr, MONEY_SCALE), cr: toFixedHalfUp(this.cr, MONEY_SCALE) };
  }

  private add(row: OpeningBalanceRow, sign: 1 | -1): void {
    // The check holds for both signs: a row that was never added must not be subtracted. Since the
    // answer is fixed per row object, each subtraction matches an earlier addition.
    if (balanceRowProblem(row) !== null) return;
    const amount = new MoneyDecimal(row.amountBase).times(sign);
    if (row.side === 'DR') this.dr = this.dr.plus(amount);
    else this.cr = this.cr.plus(amount);
  }
}
