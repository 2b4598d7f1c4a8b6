/*
 * Builds the Uzbek hint texts for the cells of one employee row and of its accounts. The input
 * must first pass through completeRow, because the builders below walk the account and document
 * lists without checking for absence. Amounts stay decimal text, and their sign carries the
 * meaning: minus is a debt of the employee, plus a debt of the organization. accountKeyOf supplies
 * the wording for an account's kind, and the sign or the withheld amount then picks the sentence.
 * A cell builder returns null when it has nothing to add, and the functions share no state.
 */
import { GL_DOC_TYPE_LABELS } from '../../../core/documents/area-kinds/gl-doc-type-labels';
import { MoneyDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import type { SettlementAccountRow, SettlementEmployeeRow, SettlementOtherDoc } from '../../../core/reference/payroll/payroll-reports-api';
import { isDecimalText } from '../../../shared/reports/ledger/ledger-report-adapter';
import {
  absBalanceText,
  balanceText,
  isNegativeText,
  isoDateText,
  isZeroText,
  signedBalanceText,
} from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { COLUMN_NOUNS, SALARY_KEY, SETTLEMENTS_TEXTS as T, accountKeyOf } from './payroll-settlements-texts';

// The hints of the settlements report: what a balance consists of, what was
// withheld from salary and which documents stand behind the "other" column.

const HR_ORDER = 'HR_ORDER';
/**
 * Caps the employee-level hint only; an account's own hint lists whatever documents came with it.
 */
const SHOWN_DOCS = 5;

export interface CompleteAccount extends SettlementAccountRow {
  readonly otherDocs: readonly SettlementOtherDoc[];
  readonly otherDocsCount: number;
}

export interface CompleteRow extends SettlementEmployeeRow {
  readonly accounts: readonly CompleteAccount[];
}

/**
 * Copies the row instead of changing the answer. Absent accounts and documents become empty lists
 * and an absent count becomes 0, which the later Math.max with the list length corrects.
 */
export function completeRow(row: SettlementEmployeeRow): CompleteRow {
  return { ...row, accounts: (row.accounts ?? []).map((a) => ({ ...a, otherDocs: a.otherDocs ?? [], otherDocsCount: a.otherDocsCount ?? 0 })) };
}

function capitalized(text: string): string {
  return text.charAt(0).toLocaleUpperCase('uz') + text.slice(1);
}

/**
 * An HR order on a withheld-type account gets the transfer title only when its amount is not
 * negative, that is, when the debt leaves. Object.hasOwn keeps inherited names such as
 * "constructor" from being taken as labels.
 */
function docTitle(doc: SettlementOtherDoc, withheldAccount: boolean): string {
  if (doc.docType === HR_ORDER && withheldAccount && !isNegativeText(doc.amount)) return T.transferTitle;
  return Object.hasOwn(GL_DOC_TYPE_LABELS, doc.docType) ? GL_DOC_TYPE_LABELS[doc.docType] : 'Hujjat';
}

/** One document's line of the "other" hint. */
export function otherDocLine(doc: SettlementOtherDoc, withheldAccount: boolean, settlementCodes: ReadonlySet<string>): string {
  const head = `«${docTitle(doc, withheldAccount)}»${doc.docNo ? ` ${doc.docNo}` : ''}, ${isoDateText(doc.date)}`;
  const corr = (doc.corrName ?? '').trim();
  // Minus means the employee's debt arrived from the other organization, plus means it left for
  // it. The amount is printed without its sign because the words already give the direction.
  if (doc.docType === HR_ORDER && withheldAccount) {
    return isNegativeText(doc.amount)
      ? `${head}: qarz ${absBalanceText(doc.amount)} ${corr ? `${corr} dan` : 'boshqa tashkilotdan'} o‘tdi — pul harakati emas`
      : `${head}: qarz ${absBalanceText(doc.amount)} ${corr ? `${corr} ga` : 'boshqa tashkilotga'} o‘tdi — pul harakati emas, o‘tkazish provodkasi`;
  }
  // A named counterparty wins. Without a name, a corresponding account that is itself one of the
  // report's settlement codes is worded as an employee of another branch; otherwise the brackets
  // are dropped.
  const party = corr || (doc.corrAccountCode && settlementCodes.has(doc.corrAccountCode) ? T.otherBranchEmployee : '');
  return `${head}: ${signedBalanceText(doc.amount)}${party ? ` (${party})` : ''}${doc.docType === HR_ORDER ? ' — pul harakati emas' : ''}`;
}

/** The listed documents with the count behind them; null for none. */
export function otherDocsText(docs: readonly { doc: SettlementOtherDoc; withheld: boolean }[], total: number, codes: ReadonlySet<string>): string | null {
  if (docs.length === 0) return null;
  const lines = docs.map((d) => otherDocLine(d.doc, d.withheld, codes));
  // With 5 documents listed and a total of 8, the last line announces 3 more.
  if (total > docs.length) lines.push(T.moreDocs(total - docs.length));
  return lines.join('\n');
}

export function accountOtherHint(account: CompleteAccount, codes: ReadonlySet<string>): string | null {
  const withheld = accountKeyOf(account.key).withheld;
  // The larger number is used so that a missing or low count can't fall below what is listed:
  // count 0 with 3 documents gives a total of 3.
  return otherDocsText(account.otherDocs.map((doc) => ({ doc, withheld })), Math.max(account.otherDocsCount, account.otherDocs.length), codes);
}

export function employeeOtherHint(row: CompleteRow, codes: ReadonlySet<string>): string | null {
  const all = row.accounts.flatMap((a) => a.otherDocs.map((doc) => ({ doc, withheld: accountKeyOf(a.key).withheld })));
  // ISO dates compare correctly as text, so the oldest documents come first, and equal dates keep
  // the account order. Sorting must precede the slice, or the five shown would depend on the order
  // of accounts.
  const shown = [...all].sort((a, b) => (a.doc.date < b.doc.date ? -1 : a.doc.date > b.doc.date ? 1 : 0)).slice(0, SHOWN_DOCS);
  const total = row.accounts.reduce((n, a) => n + Math.max(a.otherDocsCount, a.otherDocs.length), 0);
  return otherDocsText(shown, total, codes);
}

/**
 * Rejects missing and non-decimal values as well as zero, and narrows the type to string for the
 * callers.
 */
function nonZero(value: unknown): value is string {
  return isDecimalText(value) && !isZeroText(value);
}

/** The closing cell: who owes whom, what the balance is made of, and what is being withheld. */
export function closingHint(row: CompleteRow): string | null {
  if (!nonZero(row.closing)) return null;
  const owes = isNegativeText(row.closing);
  let text = (owes ? T.owesUs : T.weOwe) + absBalanceText(row.closing);
  // Accounts with a zero balance are left out. One open account gets a plain explanation; several
  // are listed with signs, so a closing of -300 can be read as +200 unpaid salary and -500 loan.
  const open = row.accounts.filter((a) => nonZero(a.closing));
  const wording = (a: CompleteAccount) => (isNegativeText(a.closing) ? accountKeyOf(a.key).negative : accountKeyOf(a.key).positive);
  if (open.length === 1) {
    const a = open[0];
    text += ` — bu ${wording(a)} («${a.name}»)${owes && a.key !== SALARY_KEY ? T.notSalary : ''}`;
  } else if (open.length > 1) {
    text += ` — tarkibi: ${open.map((a) => `${wording(a)} ${signedBalanceText(a.closing)} («${a.name}»)`).join('; ')}`;
  }
  text += '.';
  if (owes) {
    // Three conditions must hold: the account kind is repaid from salary, something was withheld
    // in the period, and a debt is still left. A loan that is fully repaid adds no tail.
    const withheld = row.accounts.filter((a) => accountKeyOf(a.key).withheld && nonZero(a.withheld) && isNegativeText(a.closing));
    if (withheld.length > 0) text += T.withheldTail(withheld.map((a) => balanceText(a.withheld)).join(' + '));
  }
  return text;
}

/** Goods, advance, loan and accountable cells of an employee: the salary moved onto the own account. */
export function columnWithheldHint(row: CompleteRow, column: string): string | null {
  if (!row.accounts.some((a) => a.key === SALARY_KEY)) return null;
  // Selects by the withheld amount and not by the wording's withheld flag, so an advance with an
  // amount here counts although its flag is false. Amounts are joined with plus signs, not summed,
  // to keep the accounts apart.
  const moved = row.accounts.filter((a) => accountKeyOf(a.key).column === column && nonZero(a.withheld));
  if (moved.length === 0) return null;
  return T.columnWithheld(moved.map((a) => balanceText(a.withheld)).join(' + '), COLUMN_NOUNS[column]);
}

/** The account's own column: what was given, what came back, what salary took. */
export function accountColumnHint(account: CompleteAccount): string | null {
  const wording = accountKeyOf(account.key);
  const value = wording.column ? account[wording.column as keyof SettlementAccountRow] : undefined;
  if (!isDecimalText(value)) return null;
  const withheld = isDecimalText(account.withheld) ? new MoneyDecimal(account.withheld) : new MoneyDecimal(0);
  const parts: string[] = [];
  if (isDecimalText(account.debit)) {
    // The column value is what came back minus what was given, so adding the debit and taking off
    // the withheld part leaves other repayments. With value -250, debit 500 and withheld 200 the
    // rest is 50.
    const rest = toFixedHalfUp(new MoneyDecimal(value).plus(account.debit).minus(withheld), 2);
    if (!isZeroText(account.debit)) parts.push(`${wording.debit} ${absBalanceText(account.debit)}`);
    if (!isZeroText(rest)) parts.push(`${wording.rest} ${balanceText(rest)}`);
  } else {
    // Without a debit figure, given and returned sums can't be told apart, so the remainder is
    // shown as one signed movement.
    const rest = toFixedHalfUp(new MoneyDecimal(value).minus(withheld), 2);
    if (!isZeroText(rest)) parts.push(`qolgan harakatlar ${signedBalanceText(rest)}`);
  }
  if (!withheld.isZero()) parts.push(`oylikdan ushlandi ${balanceText(withheld.toFixed())}`);
  // With nothing withheld, a single part would mostly restate the cell, so no hint is given.
  if (withheld.isZero() && parts.length < 2) return null;
  return `${capitalized(parts.join(' · '))} — sof ${isZeroText(value) ? '0' : balanceText(value)}`;
}

/** The name cell: personnel number, dismissal, and the move to another organization. */
export function employeeNameHint(row: CompleteRow): string | null {
  const lines: string[] = [];
  if (row.code) lines.push(T.code(row.code));
  if (row.terminatedOn) lines.push(T.terminated(isoDateText(row.terminatedOn)));
  const t = row.transfer;
  if (t) {
    const org = (t.organizationName ?? '').trim();
    let line = `${isoDateText(t.date)} dan ${org ? `${org} da` : 'boshqa tashkilotda'} (${t.docNo ?? ''})`;
    // The transfer document itself appearing among the "other" documents shows that the debt moved
    // with it.
    if (row.accounts.some((a) => a.otherDocs.some((d) => d.docId === t.docId))) line += ' — qarzi o‘sha kuni o‘tgan';
    if (isZeroText(row.closing)) line += '; bu tashkilotdagi hisob-kitob yopilgan';
    lines.push(line);
  }
  return lines.length > 0 ? lines.join('\n') : null;
}
