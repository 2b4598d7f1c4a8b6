import { compareDecimals, sumDecimals, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatAmount } from '../../../core/format/format';
import { isDecimalText } from '../../../shared/reports/ledger';
import { AGING_BUCKETS, type AgingNode, type SettlementCurrencyRow } from '../settlements/api';
import { AGING_ALERT_LIMIT, AGING_COUNTERPARTY, AGING_TEXTS } from './aging-definitions';

// The two checks the client makes of the server's aging answer: that each
// counterparty's buckets add up to its total, and what its currency balances
// look like. The client never ages debts itself; it only compares.

export interface BucketMismatch {
  readonly name: string;
  /** Both null: some amount was unreadable, so nothing could be compared. */
  readonly total: string | null;
  readonly sum: string | null;
}

function eachCounterparty(nodes: readonly AgingNode[], visit: (node: AgingNode) => void): void {
  for (const node of nodes) {
    if (node.dimension === AGING_COUNTERPARTY) visit(node);
    eachCounterparty(node.children, visit);
  }
}

/** Counterparties anywhere in the tree whose five buckets do not add up to their total. */
export function bucketMismatches(rows: readonly AgingNode[], nameOf: (node: AgingNode) => string): BucketMismatch[] {
  const out: BucketMismatch[] = [];
  eachCounterparty(rows, (node) => {
    const parts = AGING_BUCKETS.map((b) => node[b]);
    const total = node.total;
    if (!parts.every(isDecimalText) || !isDecimalText(total)) {
      out.push({ name: nameOf(node), total: null, sum: null });
      return;
    }
    const sum = toFixedHalfUp(sumDecimals(parts.map((p) => p.trim())), 2);
    if (compareDecimals(sum, total.trim()) !== 0) out.push({ name: nameOf(node), total: total.trim(), sum });
  });
  return out;
}

function itemText(m: BucketMismatch): string {
  return m.total === null || m.sum === null ? m.name + AGING_TEXTS.notComparable : AGING_TEXTS.mismatchItem(m.name, formatAmount(m.total), formatAmount(m.sum));
}

/** "Mos kelmagan kontragentlar: …" with as many items as keep the whole text, tail included, under the limit. */
export function mismatchText(mismatches: readonly BucketMismatch[]): string {
  const items = mismatches.map(itemText);
  // With no item shown the head's trailing blank would double the tail's leading one.
  const build = (n: number): string =>
    (n === 0 ? AGING_TEXTS.mismatchHead.trimEnd() : AGING_TEXTS.mismatchHead + items.slice(0, n).join('; ')) + AGING_TEXTS.mismatchTail(items.length - n);
  let shown = 0;
  while (shown < items.length && build(shown + 1).length < AGING_ALERT_LIMIT) shown++;
  return build(shown);
}

export interface CurrencyFacts {
  readonly any: boolean;
  readonly approximate: boolean;
  readonly problem: boolean;
}

function isUnreadableRow(row: SettlementCurrencyRow): boolean {
  return row.currencyCode === '' || !isDecimalText(row.amount);
}

/** What the currency balances of the given counterparties (and everything under them) hold. */
export function currencyFacts(counterparties: readonly AgingNode[]): CurrencyFacts {
  let any = false;
  let approximate = false;
  let problem = false;
  const walk = (nodes: readonly AgingNode[]): void => {
    for (const node of nodes) {
      if (node.currencyRows.length > 0) any = true;
      if (node.mixedRateWarning || node.currencyRows.some((r) => r.approximate)) approximate = true;
      if (node.currencyRows.some(isUnreadableRow)) problem = true;
      walk(node.children);
    }
  };
  walk(counterparties);
  return { any, approximate, problem };
}

/** One text of a node's currency balances; null when one of them cannot be read. */
export function currencyText(rows: readonly SettlementCurrencyRow[]): string | null {
  if (rows.some(isUnreadableRow)) return null;
  return rows.map((r) => `${r.approximate ? '≈' : ''}${formatAmount(r.amount!.trim())} ${r.currencyCode}`).join('; ');
}
