/*
 * Turns a debt row, or the totals of an answer, into what a sheet cell holds or shows, chosen by
 * the column's key. debtsSheetCellValue picks the raw string or null, debtsSheetCellText formats
 * it, and debtsSheetCellHint spells out the closed documents; totals take their own path through
 * debtsSheetTotalText. The row's kind decides which columns can have a value, and keys with a
 * currency prefix carry the code after the colon. The functions keep no state and depend only on
 * their arguments.
 */
import { isDecimalString } from '../../../../core/decimal/money-decimal';
import { DASH, UNREADABLE_MARK, formatAmount, formatDate, formatTrimmed } from '../../../../core/format/format';
import { isZeroText } from '../../../../core/format/report-cells';
import { DEBTS_TEXT, debtDocTypeLabel, type ClosedDoc, type DebtAmounts, type DebtCurrencyRow, type DebtNode, type DebtsRunAnswer } from '../engine';
import { balanceAtDocRate, isNonZero, strictAmountText } from './debts-sheet-amounts';
import { advanceCurrenciesOf, debtCurrenciesOf } from './debts-sheet-columns';
import { DebtsSheetContext, debtsSheetColumnOf } from './debts-sheet-context';

/** The amount a "cur:" column shows: the currency row's debt, or its advance on an advance sheet. */
export type DebtsSheetAmountPart = 'debt' | 'advance';

const UNDOCUMENTED_LABEL = DEBTS_TEXT.undocumented;

/**
 * The prefixes do not overlap: 'curDoc:USD' does not start with 'cur:', because its fourth
 * character is a D, so the order of the prefix checks is free.
 */
const CUR = 'cur:';
const CUR_DOC = 'curDoc:';
const CUR_PAID = 'curPaid:';
const TEXT_KEYS = new Set(['doc', 'contract', 'branch', 'manager']);
const DATE_KEYS = new Set(['docDate', 'dueDate']);
const DOC_AMOUNTS = new Set(['docAmount', 'paid', 'fromUnlinked']);
const PAY_AMOUNTS = new Set(['payAmount', 'linked', 'closedOld']);

/**
 * A row without a document, or without a kind on it, counts as 'D' and so still shows amounts such
 * as paid.
 */
export function debtsRowKind(row: DebtNode): string {
  return row.doc?.kind ?? 'D';
}

function isUndocumented(row: DebtNode): boolean {
  const kind = debtsRowKind(row);
  return kind === 'LD' || kind === 'LA';
}

/** The first currency with a debt; else the only currency row; else none. */
export function debtCurrencyOf(row: DebtNode): string | null {
  const rows = row.currencyRows ?? [];
  // With USD at '0.00' and EUR at '5.00' the answer is EUR. A single USD row at '0.00' still gives
  // USD, while two zero rows give null.
  const owing = rows.find((c) => isNonZero(c.debt));
  if (owing) return owing.currencyCode;
  return rows.length === 1 ? rows[0].currencyCode : null;
}

function currencyRow(amounts: DebtAmounts, code: string): DebtCurrencyRow | undefined {
  return (amounts.currencyRows ?? []).find((c) => c.currencyCode === code);
}

/**
 * Reads an amount by column key; anything but a string, a missing field included, becomes null and
 * later a dash.
 */
function amountOf(amounts: DebtAmounts, key: string): string | null {
  const value = (amounts as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

function docLabel(docType: string | null | undefined, docNo: string | null | undefined): string {
  return (debtDocTypeLabel(docType ?? null) + ' ' + (docNo ?? '')).trim();
}

export function debtsSheetCellValue(row: DebtNode, key: string, part: DebtsSheetAmountPart): string | null {
  const doc = row.doc ?? null;
  const kind = debtsRowKind(row);
  if (key.startsWith(CUR)) {
    // Zero is returned as null, so callers of the raw value see no amount for that currency
    // either.
    const value = currencyRow(row, key.slice(CUR.length))?.[part] ?? null;
    return isNonZero(value) ? value : null;
  }
  if (key.startsWith(CUR_DOC) || key.startsWith(CUR_PAID)) {
    const code = key.slice(key.indexOf(':') + 1);
    // A document has one amount in its own currency, so it appears under one code only: for a row
    // owing in USD, 'curDoc:USD' gives docAmountCur and 'curDoc:EUR' gives null.
    if (kind !== 'D' || debtCurrencyOf(row) !== code) return null;
    return (key.startsWith(CUR_DOC) ? doc?.docAmountCur : doc?.paidCur) ?? null;
  }
  switch (key) {
    case 'doc':
      return !doc || isUndocumented(row) ? UNDOCUMENTED_LABEL : docLabel(doc.docType, doc.docNo);
    case 'docDate':
      return isUndocumented(row) ? null : (doc?.docDate ?? null);
    case 'dueDate':
      return kind === 'D' ? (doc?.dueDate ?? null) : null;
    case 'contract':
      return doc?.contractName ?? null;
    case 'branch':
      return doc?.branchName ?? null;
    case 'manager':
      return doc?.managerName ?? null;
    case 'debt':
    case 'advance':
      return amountOf(row, key);
    case 'balanceDocRate':
      // With debt '100.00' and fxDiff '5.00' this gives '95.00'. Without an exchange difference
      // the cell stays empty instead of repeating the debt.
      return typeof row.fxDiff === 'string' ? balanceAtDocRate(row.debt, row.fxDiff) : null;
    case 'docRate':
      return kind === 'D' ? (doc?.docRate ?? null) : null;
    case 'overdueDays':
      // The loose comparison drops null and undefined but keeps 0, which the text function then
      // shows as a dash.
      return kind === 'D' && row.overdueDays != null ? String(row.overdueDays) : null;
    default:
      // Document amounts need kind 'D' and payment amounts kind 'A'; debt and advance above are
      // read for any kind.
      if (DOC_AMOUNTS.has(key)) return kind === 'D' ? amountOf(row, key) : null;
      if (PAY_AMOUNTS.has(key)) return kind === 'A' ? amountOf(row, key) : null;
      return null;
  }
}

export function closedDocsOf(row: DebtNode): readonly ClosedDoc[] {
  return debtsRowKind(row) === 'A' ? (row.doc?.closedDocs ?? []) : [];
}

export function closedDocLabel(closed: ClosedDoc): string {
  return closed.docType ? docLabel(closed.docType, closed.docNo) : UNDOCUMENTED_LABEL;
}

/**
 * The first closed document is named in the cell and so not counted: 3 listed and closedDocsMore 2
 * give 3 - 1 + 2 = 4. Meant for a non-empty list, since an empty one would start from -1.
 */
function closedMore(row: DebtNode): number {
  return closedDocsOf(row).length - 1 + (row.doc?.closedDocsMore ?? 0);
}

function isApproximate(row: DebtNode, key: string, part: DebtsSheetAmountPart): boolean {
  if (!key.startsWith(CUR)) return false;
  const c = currencyRow(row, key.slice(CUR.length));
  return !!c && (part === 'debt' ? c.debtApproximate : c.advanceApproximate);
}

export function debtsSheetCellText(row: DebtNode, key: string, part: DebtsSheetAmountPart): string {
  const value = debtsSheetCellValue(row, key, part);
  if (value === null || value === '') return DASH;
  if (DATE_KEYS.has(key)) return formatDate(value);
  if (key === 'overdueDays') return value === '0' ? DASH : value + ' kun';
  if (TEXT_KEYS.has(key)) return value;
  // Dates, day counts and plain texts must have returned before this test, or they would be shown
  // as unreadable.
  if (!isDecimalString(value)) return UNREADABLE_MARK;
  // A zero closedOld also ends here, so no closed document is named beside it.
  if (isZeroText(value)) return DASH;
  if (key === 'docRate') return formatTrimmed(value);
  const amount = (isApproximate(row, key, part) ? '~' : '') + formatAmount(value, 2);
  const closed = key === 'closedOld' ? closedDocsOf(row) : [];
  if (!closed.length) return amount;
  const more = closedMore(row);
  // One listed document and closedDocsMore 2 read as its label, ' va yana 2 ta', then the amount;
  // with no others the middle part is left out.
  return closedDocLabel(closed[0]) + (more > 0 ? ' va yana ' + more + ' ta' : '') + ' · ' + amount;
}

export function debtsSheetCellHint(row: DebtNode, key: string): string | null {
  const closed = key === 'closedOld' ? closedDocsOf(row) : [];
  if (!closed.length) return null;
  const lines = ['Bog‘lanmagan to‘lov yopgan hujjat:'];
  for (const c of closed) {
    let line = closedDocLabel(c);
    if (c.docDate) line += ' · ' + formatDate(c.docDate);
    // An amount that is not a decimal text is left off the line, while the document itself is
    // still listed.
    if (isDecimalString(c.amount)) line += ' — ' + formatAmount(c.amount, 2);
    lines.push(line);
  }
  // The listed documents are all spelled out above, so only the unlisted remainder is added,
  // unlike the count in the cell.
  const more = row.doc?.closedDocsMore ?? 0;
  if (more > 0) lines.push('yana ' + more + ' ta hujjat');
  // One closed document with a type is enough to promise opening a document; otherwise the hint
  // offers the postings.
  lines.push('Enter yoki 2× — ' + (closed.some((c) => !!c.docType) ? 'hujjatni ochish' : 'provodkalarni ochish'));
  return lines.join('\n');
}

const TOTAL_AMOUNTS = new Set(['docAmount', 'paid', 'fromUnlinked', 'payAmount', 'linked', 'closedOld', 'debt', 'advance']);

/**
 * An empty string means the column has no total, while a dash means the total is zero or null.
 */
export function debtsSheetTotalText(totals: DebtsRunAnswer['totals'], key: string, part: DebtsSheetAmountPart): string {
  if (key.startsWith(CUR)) {
    const c = currencyRow(totals, key.slice(CUR.length));
    const value = c?.[part];
    if (!c || !isDecimalString(value)) return '';
    const approximate = part === 'debt' ? c.debtApproximate : c.advanceApproximate;
    return (approximate ? '~' : '') + (isZeroText(value) ? DASH : formatAmount(value, 2));
  }
  if (key.startsWith(CUR_DOC) || key.startsWith(CUR_PAID)) {
    const code = key.slice(key.indexOf(':') + 1);
    const field = key.startsWith(CUR_DOC) ? 'docAmountCur' : 'paidCur';
    const currencies = currenciesWithDebt(totals);
    // Amounts in document currency add up only within one currency. With debts in USD and EUR both
    // totals stay blank, and so does a field the answer does not carry.
    if (currencies.length !== 1 || currencies[0] !== code || !Object.hasOwn(totals, field)) return '';
    const value = totals[field];
    if (!isDecimalString(value)) return UNREADABLE_MARK;
    return isZeroText(value) ? DASH : formatAmount(value, 2);
  }
  if (TOTAL_AMOUNTS.has(key)) {
    const raw = (totals as unknown as Record<string, unknown>)[key];
    // Null and missing are kept apart on purpose: null reads as a dash, a missing or non-string
    // total as the unreadable mark.
    return strictAmountText(raw === null ? null : typeof raw === 'string' ? raw : undefined);
  }
  if (key === 'balanceDocRate') return strictAmountText(balanceAtDocRate(totals.debt, totals.fxDiff));
  return '';
}

function currenciesWithDebt(totals: DebtAmounts): string[] {
  return (totals.currencyRows ?? []).filter((c) => isNonZero(c.debt)).map((c) => c.currencyCode);
}

export function debtsSheetTotalsUnit(context: DebtsSheetContext, answer: DebtsRunAnswer): string {
  const advance = debtsSheetColumnOf(context) === 'advance';
  // The row count stands in when the totals give no document count. Twelve documents owing in USD
  // read '12 hujjat · USD'.
  const n = answer.totals.docs ?? answer.rows.length;
  const currencies = advance ? advanceCurrenciesOf(answer) : debtCurrenciesOf(answer);
  const parts = [n + (advance ? ' to‘lov' : ' hujjat')];
  if (currencies.length) parts.push(currencies.join(', '));
  return parts.join(' · ');
}
