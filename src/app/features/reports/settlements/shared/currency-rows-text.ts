/*
 * Joins the balances of several currencies into one cell text and gives the dash for a cell that
 * has none.
 */
import { DASH, UNREADABLE_MARK, formatAmount } from '../../../../core/format/format';
import { isDecimalText } from '../../../../shared/reports/ledger';

export interface CurrencyRowLike {
  readonly currencyCode?: string | null;
  readonly amount?: string | null;
}

/** A node's balances per currency as one cell text: "300,00 USD · 500 000,00 UZS"; an unreadable amount shows "?". */
export function currencyRowsText(rows: readonly CurrencyRowLike[] | null | undefined): string | null {
  // Null keeps "no rows" apart from real text; `currencyCellText` turns it into the dash.
  if (!rows || rows.length === 0) return null;
  return rows
    .map((r) => {
      // A bad amount keeps its place: a null amount in USD reads "? USD" instead of dropping the
      // currency.
      const amount = isDecimalText(r.amount) ? formatAmount(r.amount.trim(), 2) : UNREADABLE_MARK;
      const code = (r.currencyCode ?? '').trim();
      return code ? `${amount} ${code}` : amount;
    })
    .join(' · ');
}

export function currencyCellText(text: string | null | undefined): string {
  return text ? text : DASH;
}
