import { UNREADABLE_MARK, formatAmount, formatQty } from '../../../core/format/format';

/** How an analysis screen formats a column's values. */
export type AnalysisValueKind = 'qty' | 'money' | 'percent' | 'text';

const DECIMAL_ZERO = /^[+-]?0*(?:\.0*)?$/;
const DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

/**
 * One value of an analysis grid: quantities with trailing zeros dropped,
 * money and percents with two decimals, "—" for nothing, and "?" for a
 * numeric value that is no decimal. The server's text is never shown in a
 * number column: it would read as a figure it is not. A zero is a value the
 * server counted, so it reads as one, without the sign of a "-0".
 */
export function analysisValueText(raw: string | null | undefined, kind: AnalysisValueKind): string {
  if (raw === null || raw === undefined || raw === '') return '—';
  if (kind === 'text') return raw;
  const text = raw.trim();
  if (!DECIMAL.test(text)) return UNREADABLE_MARK;
  const value = DECIMAL_ZERO.test(text) ? '0' : text;
  return kind === 'qty' ? formatQty(value) : formatAmount(value);
}
