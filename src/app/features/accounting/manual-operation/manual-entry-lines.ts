/*
 * Keeps one debit-and-credit entry as an immutable value, together with the functions that create,
 * read, check, total and send it. A line starts blank or comes from a server row, and each change
 * here returns a line instead of altering the one passed in. Before a save entryProblem gives the
 * first reason to refuse, and entryPayload then builds what is sent, without checking anything
 * itself. The only state shared between calls is the counter behind the line keys.
 */
import { isDecimalString, MoneyDecimal, type DecimalString } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';
import type {
  ManualOperationEntryPayload,
  ManualOperationEntryRow,
  ManualOperationKind,
  SubcontoKindCode,
  SubcontoValue,
} from '../../../core/reference/accounting/accounting-api';
import { orderSubcontoByDeclared } from '../../../core/reference/accounting/debt-entry-role';
import { subcontoKindLabel } from '../../../shared/ui/pickers/subconto-kinds';
import type { SubcontoValueView } from '../../../shared/ledger/subconto-slots';
import { LINE_TEXT } from './manual-operation-texts';

// One entry line of a manual operation: how it is made, read from the
// server, checked before a save and sent.

export type EntrySide = 'dr' | 'cr';
/**
 * These are the names under which a field message can be stored in fieldErrors.
 */
export type EntryField = 'drAccount' | 'crAccount' | 'amountBase' | 'drQty' | 'crQty' | 'comment' | 'obligationDate';

/**
 * An empty string means "not filled" for accounts, amounts, quantities and dates, while null is
 * kept for a missing id or currency.
 */
export interface ManualEntryLine {
  readonly key: string;
  readonly id: string | null;
  readonly drAccountId: string;
  readonly crAccountId: string;
  readonly drAccountLabel: string;
  readonly crAccountLabel: string;
  readonly drIsGroup: boolean;
  readonly crIsGroup: boolean;
  readonly drQtyAllowed: boolean;
  readonly crQtyAllowed: boolean;
  /**
   * The values need not stand in the account's declared order; debtLineOf orders them for the debt
   * rules.
   */
  readonly drSub: readonly SubcontoValueView[];
  readonly crSub: readonly SubcontoValueView[];
  readonly amountBase: DecimalString | '';
  readonly drQty: DecimalString | '';
  readonly crQty: DecimalString | '';
  readonly comment: string;
  readonly obligationDate: string;
  readonly currencyId: string | null;
  readonly currencyAmount: DecimalString | '';
  /** in the order they were set */
  readonly fieldErrors?: Partial<Record<EntryField, string>>;
  /**
   * Unlike fieldErrors, this message is not read by entryProblem, so it does not block the next
   * save by itself.
   */
  readonly error?: string;
}

// One counter for the whole page: lines of drafts restored into a fresh page
// and lines added after them never share a key.
let lastKey = 0;

/**
 * The counter only goes up, so the key of a removed line is not handed out again while the page
 * lives.
 */
export function nextEntryKey(): string {
  lastKey += 1;
  return `e${lastKey}`;
}

export function newEntryLine(): ManualEntryLine {
  return {
    key: nextEntryKey(),
    id: null,
    drAccountId: '',
    crAccountId: '',
    drAccountLabel: '',
    crAccountLabel: '',
    drIsGroup: false,
    crIsGroup: false,
    drQtyAllowed: false,
    crQtyAllowed: false,
    drSub: [],
    crSub: [],
    amountBase: '',
    drQty: '',
    crQty: '',
    comment: '',
    obligationDate: '',
    currencyId: null,
    currencyAmount: '',
  };
}

/**
 * Sets or clears the message of one field; null and an empty string both clear it. The old message
 * is taken out before the new one is added, so a field set again moves to the end: with amountBase
 * and comment in error, a new amountBase message leaves comment first, and entryProblem reports
 * that one.
 */
export function withFieldError(line: ManualEntryLine, field: EntryField, message: string | null): ManualEntryLine {
  const { [field]: _old, ...rest } = line.fieldErrors ?? {};
  const errors = message ? { ...rest, [field]: message } : rest;
  // The property is left off entirely once no message remains, so a corrected line has the same
  // shape as one that never had an error.
  const { fieldErrors: _e, ...bare } = line;
  return Object.keys(errors).length > 0 ? { ...bare, fieldErrors: errors } : bare;
}

/**
 * A line without a server error comes back as the same object, so comparing references shows no
 * change.
 */
export function withoutServerError(line: ManualEntryLine): ManualEntryLine {
  if (line.error === undefined) return line;
  const { error: _e, ...rest } = line;
  return rest;
}

export interface AccountFacts {
  readonly label: string;
  readonly isGroup: boolean;
  readonly quantityAccounting: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads analytic values from unchecked data. Anything but an array gives an empty list, and an
 * element without a text kind and a text id is dropped: a list of a valid CONTRACT c1, a null and
 * a CONTRACT without an id yields just c1.
 */
function subsOf(raw: unknown): SubcontoValueView[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object')
    .map((v) => ({ kind: text(v['kind']), id: text(v['id']), name: '' }))
    .filter((v) => v.kind !== '' && v.id !== '');
}

/** A server entry as a line; names of its analytic values are filled in later. */
export function readEntry(row: ManualOperationEntryRow, accountInfo: (id: string) => AccountFacts): ManualEntryLine {
  const dr = accountInfo(row.dr_account_id);
  const cr = accountInfo(row.cr_account_id);
  // A stored quantity also opens the quantity field below, even when the account does not keep
  // quantities. Without that, entryPayload would leave the quantity out and the next save would
  // lose it.
  const drQty = row.dr_qty ? trimZeros(row.dr_qty) : '';
  const crQty = row.cr_qty ? trimZeros(row.cr_qty) : '';
  // The blank line supplies a fresh key, so the key never comes from the server id. The due date
  // is cut to its first ten characters: 2026-12-01T00:00:00Z becomes 2026-12-01.
  return {
    ...newEntryLine(),
    id: text(row.id) || null,
    drAccountId: text(row.dr_account_id),
    crAccountId: text(row.cr_account_id),
    drAccountLabel: dr.label,
    crAccountLabel: cr.label,
    drIsGroup: dr.isGroup,
    crIsGroup: cr.isGroup,
    drQtyAllowed: dr.quantityAccounting || drQty !== '',
    crQtyAllowed: cr.quantityAccounting || crQty !== '',
    drSub: subsOf(row['dr_sub']),
    crSub: subsOf(row['cr_sub']),
    amountBase: text(row.amount_base),
    drQty,
    crQty,
    comment: text(row.comment),
    obligationDate: text(row.obligation_date).slice(0, 10),
    currencyId: text(row.currency_id) || null,
    currencyAmount: text(row.currency_amount),
  };
}

/**
 * Display names stay behind and only kind and id are sent. The cast does not check the kind at run
 * time.
 */
const subsOut = (subs: readonly SubcontoValueView[]): SubcontoValue[] => subs.map((s) => ({ kind: s.kind as SubcontoKindCode, id: s.id }));

/**
 * Optional parts are omitted when unfilled, not sent as empty strings. A quantity also needs its
 * side to allow one, a currency goes only together with its amount, and a due date goes only on an
 * OPENING operation, though the line may still hold one for another kind.
 */
export function entryPayload(line: ManualEntryLine, kind: ManualOperationKind): ManualOperationEntryPayload {
  const comment = line.comment.trim();
  return {
    drAccountId: line.drAccountId,
    crAccountId: line.crAccountId,
    amountBase: line.amountBase,
    ...(line.drSub.length > 0 ? { drSub: subsOut(line.drSub) } : {}),
    ...(line.crSub.length > 0 ? { crSub: subsOut(line.crSub) } : {}),
    ...(line.drQtyAllowed && line.drQty.trim() !== '' ? { drQty: line.drQty } : {}),
    ...(line.crQtyAllowed && line.crQty.trim() !== '' ? { crQty: line.crQty } : {}),
    ...(comment ? { comment } : {}),
    ...(line.currencyId && line.currencyAmount.trim() !== '' ? { currencyId: line.currencyId, currencyAmount: line.currencyAmount } : {}),
    ...(kind === 'OPENING' && line.obligationDate ? { obligationDate: line.obligationDate } : {}),
  };
}

/**
 * Text that is not a decimal gives false and never reaches the MoneyDecimal constructor; 0.00
 * gives true.
 */
export function isZeroAmount(amount: string): boolean {
  return isDecimalString(amount) && new MoneyDecimal(amount).isZero();
}

/** What a line check needs of the store beyond the line. */
export interface EntryCheckContext {
  /**
   * Null means the declared kinds are not known and the side goes unchecked; an empty list means
   * that every value on the side is refused.
   */
  declaredFor(accountId: string): readonly string[] | null;
  /** the OPENING-only checks of the line: a negative debt and a due-date problem, already in their final wording or null */
  openingProblem(line: ManualEntryLine, n: number): string | null;
}

/**
 * Declared kinds must be filled from the front, though trailing ones may stay empty. With
 * COUNTERPARTY and CONTRACT declared, a lone COUNTERPARTY passes, because nothing follows the gap
 * at index 1. A lone CONTRACT leaves the gap at index 0 with a filled kind after it, so the
 * refusal names COUNTERPARTY.
 */
function sideProblem(n: number, side: EntrySide, line: ManualEntryLine, declared: readonly string[] | null): string | null {
  if (!declared) return null;
  const subs = side === 'dr' ? line.drSub : line.crSub;
  const word = side === 'dr' ? 'debet' : 'kredit';
  const stray = subs.find((s) => !declared.includes(s.kind));
  if (stray) return LINE_TEXT.undeclared(n, word, subcontoKindLabel(stray.kind));
  const gap = declared.findIndex((kind) => !subs.some((s) => s.kind === kind));
  if (gap >= 0 && declared.slice(gap + 1).some((kind) => subs.some((s) => s.kind === kind))) return LINE_TEXT.gap(n, word, subcontoKindLabel(declared[gap]));
  return null;
}

/** The first refusal of one line (its 1-based number n), or null. */
export function entryProblem(line: ManualEntryLine, n: number, ctx: EntryCheckContext): string | null {
  if (!line.drAccountId) return LINE_TEXT.noDebit(n);
  if (!line.crAccountId) return LINE_TEXT.noCredit(n);
  if (line.drIsGroup || line.crIsGroup) return LINE_TEXT.group(n);
  if (line.amountBase.trim() === '') return LINE_TEXT.noAmount(n);
  // Zero is tested before the field messages, so a typed 0 that also has a field message is
  // refused in the zero wording.
  if (isZeroAmount(line.amountBase)) return LINE_TEXT.zero(n);
  // Object.values follows insertion order, so this is the message that has stood longest.
  const firstError = Object.values(line.fieldErrors ?? {})[0];
  if (firstError) return LINE_TEXT.field(n, firstError);
  // The debit side is checked first, then the credit side, then the opening rules; a later check
  // runs only when the earlier ones returned null.
  return sideProblem(n, 'dr', line, ctx.declaredFor(line.drAccountId)) ?? sideProblem(n, 'cr', line, ctx.declaredFor(line.crAccountId)) ?? ctx.openingProblem(line, n);
}

/** A line's sides in the order of their accounts' declared slots, as the debt rules read them. */
export function debtLineOf(line: ManualEntryLine, declaredFor: (accountId: string) => readonly string[] | null) {
  return {
    drAccountId: line.drAccountId,
    crAccountId: line.crAccountId,
    drSub: orderSubcontoByDeclared(line.drSub, declaredFor(line.drAccountId)),
    crSub: orderSubcontoByDeclared(line.crSub, declaredFor(line.crAccountId)),
  };
}

export interface EntryTotals {
  readonly totalDr: string;
  readonly totalCr: string;
  readonly balanced: boolean;
  readonly liveTotal: string;
}

/** One pass over the lines: the totals of a 500-line operation are read on every keystroke. */
export function entryTotals(lines: readonly ManualEntryLine[]): EntryTotals {
  let dr = new MoneyDecimal(0);
  let cr = new MoneyDecimal(0);
  let abs = new MoneyDecimal(0);
  for (const line of lines) {
    // An amount that does not parse is left out of every total, so a half-typed line does not
    // break the sums.
    if (!isDecimalString(line.amountBase)) continue;
    const amount = new MoneyDecimal(line.amountBase);
    // An amount counts only on a side that has an account. With 100 on both sides and -30 on debit
    // alone, the totals are 70.00 and 100.00, balanced is false and liveTotal is 130.00.
    if (line.drAccountId) dr = dr.plus(amount);
    if (line.crAccountId) cr = cr.plus(amount);
    abs = abs.plus(amount.abs());
  }
  // The balance compares the sums before they are rounded to two places. With no lines all totals
  // are 0.00 and balanced is true.
  return { totalDr: dr.toFixed(2), totalCr: cr.toFixed(2), balanced: dr.eq(cr), liveTotal: abs.toFixed(2) };
}
