/*
 * Finds out how the screen writes empty and zero cells by asking its own text functions about
 * sample cells, and returns marks for body rows and totals separately. The body is walked depth
 * first until each column has shown both kinds of cell, while the totals are read once per column.
 * A column without a mark was shown as something else or had no such cell.
 */
import { isZeroText } from '../../../core/format/report-cells';
import type { LedgerNode, LedgerResult } from './ledger-report-adapter';

export type ExportMark = { empty?: 'dash'; zero?: 'dash' | 'blank' };
export interface ExportCanons {
  readonly rows: Record<string, ExportMark>;
  readonly totals: Record<string, ExportMark>;
}

/**
 * How the screen shows empty and zero cells per column, read off the first
 * such cell of each column, so that files write "—" or nothing where the
 * screen does. Text columns never mark a zero.
 */
export function exportCanonsOf(
  result: LedgerResult,
  columns: readonly { key: string; kind?: string }[],
  cellText: (node: LedgerNode, key: string) => string,
  totalText: (totals: Readonly<Record<string, string | null>>, key: string) => string,
): ExportCanons {
  const rows: Record<string, ExportMark> = {};
  const totals: Record<string, ExportMark> = {};
  const seenEmpty = new Set<string>();
  // Text columns start out as seen, so their zeros are skipped and `done` can still be reached.
  const seenZero = new Set(columns.filter((c) => c.kind === 'text').map((c) => c.key));
  const mark = (target: Record<string, ExportMark>, key: string, m: ExportMark): void => {
    // Merges instead of replacing: a column whose first empty cell reads "—" and whose first zero
    // reads as nothing ends as `{ empty: 'dash', zero: 'blank' }`.
    target[key] = { ...target[key], ...m };
  };
  const done = (): boolean => seenEmpty.size === columns.length && seenZero.size === columns.length;
  const walk = (nodes: readonly LedgerNode[]): void => {
    for (const node of nodes) {
      if (done()) return;
      for (const c of columns) {
        const v = node.values?.[c.key];
        if ((v === null || v === undefined || v.trim() === '') && !seenEmpty.has(c.key)) {
          seenEmpty.add(c.key);
          if (cellText(node, c.key) === '—') mark(rows, c.key, { empty: 'dash' });
        } else if (v != null && isZeroText(v) && !seenZero.has(c.key)) {
          // Noted before the text is looked at, so a zero shown as a number also settles its
          // column and later zeros are not asked.
          seenZero.add(c.key);
          const shown = cellText(node, c.key);
          if (shown === '—') mark(rows, c.key, { zero: 'dash' });
          else if (shown === '') mark(rows, c.key, { zero: 'blank' });
        }
      }
      walk(node.children);
    }
  };
  walk(result.rows);
  for (const c of columns) {
    const v = result.totals[c.key];
    const shown = totalText(result.totals, c.key);
    if (v === null || v === undefined || v.trim() === '') {
      if (shown === '—') mark(totals, c.key, { empty: 'dash' });
    } else if (c.kind !== 'text' && isZeroText(v)) {
      if (shown === '—') mark(totals, c.key, { zero: 'dash' });
      else if (shown === '') mark(totals, c.key, { zero: 'blank' });
    }
  }
  return { rows, totals };
}
