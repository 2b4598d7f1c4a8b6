/*
 * Decides which columns a debts sheet has, in what order and how wide, from its context and from
 * the answer itself. debtsSheetColumns separates the advance sheet first, then takes the currency
 * layout when the totals owe in at least one currency and the plain layout otherwise. Some columns
 * appear only if a row or the totals carry their field, so one context can give different lists.
 * The keys made here are what the cell functions resolve, so both sides must change together.
 */
import { sideConfigOf, type DebtAmounts, type DebtNode, type DebtsRunAnswer } from '../engine';
import { DebtsSheetContext, debtsSheetColumnOf } from './debts-sheet-context';
import { isNonZero } from './debts-sheet-amounts';

export type DebtsSheetColumnKind = 'text' | 'money' | 'count' | 'qty';

export interface DebtsSheetColumn {
  readonly key: string;
  readonly label: string;
  readonly width: number;
  readonly kind: DebtsSheetColumnKind;
  readonly hint?: string;
}

/**
 * Sheets opened from one of these columns get the overdue days in the currency layout as well.
 */
export const AGING_DRILL_COLUMNS: ReadonlySet<string> = new Set(['overdue', 'current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus']);

const MONEY_WIDTH = 116;

export const CLOSED_OLD_HINT = 'To‘lovning hujjatga bog‘lanmagan qismi yopgan eski hujjat';
export const FROM_UNLINKED_HINT = 'Hujjatga bog‘lanmagan to‘lov yopgan qismi';
export const BOOK_DEBT_HINT = 'Qoldiq so‘mda — buxgalteriya bo‘yicha (oy yopilishidagi kursda)';

/** Codes of the currency rows of the totals whose amount of that part is not zero, in their order. */
function currenciesOf(totals: DebtAmounts, part: 'debt' | 'advance'): string[] {
  return (totals.currencyRows ?? []).filter((c) => isNonZero(c[part])).map((c) => c.currencyCode);
}

export function debtCurrenciesOf(answer: DebtsRunAnswer): string[] {
  return currenciesOf(answer.totals, 'debt');
}

export function advanceCurrenciesOf(answer: DebtsRunAnswer): string[] {
  return currenciesOf(answer.totals, 'advance');
}

/**
 * Tests that the field is present, not that it has a value: a document with docRate null still
 * brings the column, and its cell shows a dash.
 */
function someDocHas(rows: readonly DebtNode[], key: 'docAmountCur' | 'paidCur' | 'docRate'): boolean {
  return rows.some((r) => !!r.doc && Object.hasOwn(r.doc, key));
}

/**
 * The same string test guards the balanceDocRate value of a row, so a row that brings the column
 * also passes that guard.
 */
function hasFxDiff(amounts: DebtAmounts): boolean {
  return typeof amounts.fxDiff === 'string';
}

function money(key: string, label: string, width = MONEY_WIDTH, hint?: string): DebtsSheetColumn {
  return hint ? { key, label, width, kind: 'money', hint } : { key, label, width, kind: 'money' };
}

function textColumn(key: string, label: string, width: number): DebtsSheetColumn {
  return { key, label, width, kind: 'text' };
}

const OVERDUE_DAYS: DebtsSheetColumn = { key: 'overdueDays', label: 'Kechikish', width: 74, kind: 'count' };

function advanceColumns(answer: DebtsRunAnswer): DebtsSheetColumn[] {
  // The closedOld cell names a closed document before its amount, so the column grows from 150 to
  // 250 once any row has one.
  const closes = answer.rows.some((r) => (r.doc?.closedDocs?.length ?? 0) > 0);
  return [
    textColumn('doc', 'To‘lov', 240),
    textColumn('docDate', 'Sana', 88),
    money('payAmount', 'To‘lov summasi'),
    money('linked', 'Hujjatga bog‘langan', 130),
    money('closedOld', 'Eski hujjatni yopdi', closes ? 250 : 150, CLOSED_OLD_HINT),
    money('advance', 'Avansda qolgan'),
    ...advanceCurrenciesOf(answer).map((c) => money('cur:' + c, 'Avansda qolgan, ' + c, 140)),
  ];
}

function plainDebtColumns(context: DebtsSheetContext): DebtsSheetColumn[] {
  // The document column gives up 26 of its width, 212 down to 186, to make room for the manager
  // column.
  const manager = context.hasManager;
  return [
    textColumn('doc', 'Hujjat', manager ? 186 : 212),
    textColumn('docDate', 'Sana', 88),
    textColumn('dueDate', 'To‘lov muddati', 100),
    textColumn('contract', 'Shartnoma', 88),
    textColumn('branch', 'Filial', 108),
    ...(manager ? [textColumn('manager', 'Menejer', 104)] : []),
    money('docAmount', 'Hujjat summasi', 112),
    money('paid', 'To‘langan', 110),
    money('fromUnlinked', 'Bog‘lanmagan to‘lovdan', 150, FROM_UNLINKED_HINT),
    money('debt', 'Qoldiq'),
    OVERDUE_DAYS,
  ];
}

function currencyDebtColumns(context: DebtsSheetContext, answer: DebtsRunAnswer, currencies: readonly string[]): DebtsSheetColumn[] {
  const rates = sideConfigOf(context.side);
  const aging = AGING_DRILL_COLUMNS.has(debtsSheetColumnOf(context));
  const docAmounts = someDocHas(answer.rows, 'docAmountCur');
  const paid = someDocHas(answer.rows, 'paidCur');
  const out: DebtsSheetColumn[] = [
    textColumn('doc', 'Hujjat', aging ? 192 : 198),
    textColumn('docDate', 'Sana', 88),
    textColumn('dueDate', 'To‘lov muddati', 100),
    textColumn('contract', 'Shartnoma', 100),
  ];
  // The columns of one currency stay side by side: for USD and EUR with both flags set, the order
  // is curDoc:USD, curPaid:USD, cur:USD, then the same three for EUR.
  for (const c of currencies) {
    if (docAmounts) out.push(money('curDoc:' + c, 'Hujjat summasi, ' + c, 134));
    if (paid) out.push(money('curPaid:' + c, 'To‘langan, ' + c, 104));
    out.push(money('cur:' + c, 'Qoldiq, ' + c, 98));
  }
  if (someDocHas(answer.rows, 'docRate')) out.push({ key: 'docRate', label: rates.rateLabel, width: 84, kind: 'qty' });
  // One exchange difference, in the totals or in any row, is enough to show the balance at the
  // document's rate.
  if (hasFxDiff(answer.totals) || answer.rows.some(hasFxDiff)) out.push(money('balanceDocRate', rates.rateBalanceLabel, 128, rates.rateBalanceHint));
  // The book debt is added whatever the currencies are, which gives the start column its fallback
  // key.
  out.push(money('debt', 'Buxgalteriyada, so‘m', 134, BOOK_DEBT_HINT));
  if (aging) out.push(OVERDUE_DAYS);
  return out;
}

export function debtsSheetColumns(context: DebtsSheetContext, answer: DebtsRunAnswer): DebtsSheetColumn[] {
  if (debtsSheetColumnOf(context) === 'advance') return advanceColumns(answer);
  // Only currencies with a non-zero debt in the totals count, so currency rows that are all '0.00'
  // lead to the plain layout.
  const currencies = debtCurrenciesOf(answer);
  return currencies.length ? currencyDebtColumns(context, answer, currencies) : plainDebtColumns(context);
}

/** The column the cursor starts on; 0 when that key is not in the list. */
export function debtsSheetStartColumn(context: DebtsSheetContext, columns: readonly Pick<DebtsSheetColumn, 'key'>[]): number {
  const column = debtsSheetColumnOf(context);
  let key = 'debt';
  if (column === 'advance') key = 'advance';
  else if (column === 'currency') key = columns.find((c) => c.key.startsWith('cur:'))?.key ?? 'debt';
  const at = columns.findIndex((c) => c.key === key);
  return at < 0 ? 0 : at;
}
