/*
 * Builds the Uzbek sentences and captions of the cash reports from ledger parameters, mismatch
 * records and result rows. The functions hold no state and return plain text; missing names are
 * replaced by fixed words from one table. The mismatch sentence relies on the case ending helpers,
 * and the row caption walks the whole tree to count cashboxes.
 */
import { formatAmount } from '../../../core/format/format';
import { isDecimalText, type LedgerNode, type LedgerParams } from '../../../shared/reports/ledger';
import type { BranchMismatch } from './cash-answers';
import { CASH_OPTION, optionText } from './cash-drill-filters';

export const CASH_TEXTS = {
  all: 'barchasi',
  rowUnit: 'qator',
  shiftUnit: 'smena',
  cashboxUnit: 'kassa',
  otherBranch: 'boshqa filial',
  otherPoint: 'boshqa savdo nuqtasida',
  unreadable: '?',
} as const;

export const CURRENCY_WORDS: Readonly<Record<string, string>> = { USD: 'dollar', EUR: 'yevro', RUB: 'rubl' };

export function currencyWord(code: string): string {
  // The own-key test keeps inherited names out: a plain lookup of "toString" would return a
  // function. A code without a word, such as KZT, is shown as it is.
  return Object.hasOwn(CURRENCY_WORDS, code) ? CURRENCY_WORDS[code] : code;
}

/** A money text with two decimals; anything that is no decimal reads "?". */
export function moneyText(value: string | null | undefined): string {
  // The check comes first because it also rules out null and undefined, on which trim would throw.
  return isDecimalText(value) ? formatAmount(value.trim()) : CASH_TEXTS.unreadable;
}

// A digit, a bracket, a quote or the ‘ of o‘ and g‘ is no letter: such a word takes its ending after guillemets.
const ENDS_IN_LETTER = /\p{L}$/u;

export function withLocative(word: string): string {
  return ENDS_IN_LETTER.test(word) ? `${word}da` : `«${word}»da`;
}

export function withDative(word: string): string {
  // This test must precede the letter rules: a word in guillemets takes "ga" whatever stands
  // before the closing mark.
  if (!ENDS_IN_LETTER.test(word)) return `«${word}»ga`;
  // Lower case serves the comparison alone, so "BANK" becomes "BANKka" with its capitals kept.
  const last = word.slice(-1).toLowerCase();
  if (last === 'k') return `${word}ka`;
  if (last === 'q') return `${word}qa`;
  return `${word}ga`;
}

export function cashScopeCaption(params: LedgerParams): string {
  const branch = optionText(params.options[CASH_OPTION.branchName]) ?? CASH_TEXTS.all;
  const cashbox = optionText(params.options[CASH_OPTION.cashboxName]) ?? CASH_TEXTS.all;
  // The organization name is a plain text that may be empty, so it needs `||`; the other two have
  // gone through `optionText`, which already turns an empty text into null.
  return `Tashkilot: ${params.organizationName || CASH_TEXTS.all} · Filial: ${branch} · Kassa: ${cashbox}`;
}

/**
 * The notes follow the names, not the ids, in the order organization, branch, cashbox; with no
 * name set the list is empty.
 */
export function cashFilterNotes(params: LedgerParams): string[] {
  const out: string[] = [];
  if (params.organizationName) out.push(`Tashkilot filtri qo‘yilgan («${params.organizationName}»).`);
  const branch = optionText(params.options[CASH_OPTION.branchName]);
  if (branch) out.push(`Filial filtri qo‘yilgan («${branch}») — kassa boshqa filialda bo‘lishi mumkin.`);
  const cashbox = optionText(params.options[CASH_OPTION.cashboxName]);
  if (cashbox) out.push(`Kassa filtri qo‘yilgan («${cashbox}»).`);
  return out;
}

export function branchMismatchText(m: BranchMismatch): string {
  // The substitute already carries its locative ending, so it must not pass through `withLocative`
  // again.
  const place = m.pointName !== null ? withLocative(m.pointName) : CASH_TEXTS.otherPoint;
  const pointBranch = m.pointBranchName !== null ? ` (${m.pointBranchName})` : '';
  return `${m.cashboxName}: kartasida ${m.cardBranchName ?? CASH_TEXTS.otherBranch}, apparati ${place}${pointBranch}.`;
}

/**
 * The mark is the text "1"; a number 1 or a row without meta does not make an opening row.
 */
const isOpening = (n: LedgerNode): boolean => n.meta?.['opening'] === '1';
const docKindOf = (n: LedgerNode): unknown => n.meta?.['docKind'];

/** "3 kassa", "5 operatsiya · 2 kassa", "12 hujjat · 2 smena": what the top rows count, and over how many cashboxes. */
export function rowCountCaption(nodes: readonly LedgerNode[], unitOf: (dimension: string) => string): string {
  if (nodes.length === 0) return '';
  // An opening row may lead the list, so the first other row names what is counted. If there are
  // opening rows alone, the first one's dimension is used and no rows are counted.
  const counted = (nodes.find((n) => !isOpening(n)) ?? nodes[0]).dimension;
  const documents = counted === 'document';
  // Rows without an id stand for no record and are left out. Among documents, shifts are counted
  // separately below and hidden rows not at all.
  const rows = nodes.filter((n) => n.id !== null && !isOpening(n) && (!documents || (docKindOf(n) !== 'shift' && docKindOf(n) !== 'hidden')));
  const shifts = documents ? nodes.filter((n) => docKindOf(n) === 'shift') : [];
  const parts: string[] = [];
  if (rows.length > 0) parts.push(`${rows.length} ${unitOf(counted) || CASH_TEXTS.rowUnit}`);
  if (shifts.length > 0) parts.push(`${shifts.length} ${unitOf('shift') || CASH_TEXTS.shiftUnit}`);
  const text = parts.join(' · ');
  // The top rows are the cashboxes here; going on would say the same thing twice, as in "3 kassa ·
  // 3 kassa".
  if (counted === 'cashbox') return text;
  // A set, because one cashbox can appear under several rows: a under one operation and b and a
  // under another make 2.
  const cashboxes = new Set<string>();
  const walk = (list: readonly LedgerNode[]): void => {
    for (const n of list) {
      if (n.dimension === 'cashbox' && n.id !== null) cashboxes.add(n.id);
      walk(n.children);
    }
  };
  walk(nodes);
  // Empty parts are dropped before joining, so a caption with just one half has no stray
  // separator.
  return [text, cashboxes.size > 0 ? `${cashboxes.size} ${CASH_TEXTS.cashboxUnit}` : ''].filter((p) => p !== '').join(' · ');
}
