import { sumDecimals, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import type { ChessCell } from '../../../core/reference/accounting/accounting-reports-api';
import { isDecimalText } from '../../../shared/reports/ledger';

/** The empty text stands for an amount the server sent unreadable: it stays "?" and poisons every sum that holds it. */
export const UNREADABLE_SUM = '';

/** The exact sum at two decimals; unreadable as soon as one of the amounts is. */
export function chessSum(values: readonly string[]): string {
  if (!values.every(isDecimalText)) return UNREADABLE_SUM;
  return toFixedHalfUp(sumDecimals(values), 2);
}

export function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface ChessFocus {
  readonly code: string | null;
  readonly only: boolean;
}

export interface ChessMatrix {
  readonly drCodes: readonly string[];
  readonly crCodes: readonly string[];
  /** null where the pair has no cell */
  readonly cell: (dr: string, cr: string) => string | null;
  readonly rowTotals: ReadonlyMap<string, string>;
  readonly colTotals: ReadonlyMap<string, string>;
  readonly grandTotal: string;
  readonly focusMissing: boolean;
  /** existing cells among the shown rows and columns */
  readonly cellCount: number;
  /** shown cells whose amount came unreadable */
  readonly unreadableCount: number;
}

const pairKey = (dr: string, cr: string): string => `${dr}\u0000${cr}`;

/** Shown codes under focus: F itself where it occurs on this side, and every code it meets on the other. */
export function focusCodes(own: readonly string[], partners: Iterable<string>, focus: string): string[] {
  const set = new Set(partners);
  if (own.includes(focus)) set.add(focus);
  return own.filter((c) => set.has(c));
}

export function buildChessMatrix(cells: readonly ChessCell[], focus: ChessFocus): ChessMatrix {
  const sums = new Map<string, string>();
  const drSet = new Set<string>();
  const crSet = new Set<string>();
  for (const c of cells) {
    const key = pairKey(c.drCode, c.crCode);
    const earlier = sums.get(key);
    sums.set(key, earlier === undefined ? c.total : chessSum([earlier, c.total]));
    drSet.add(c.drCode);
    crSet.add(c.crCode);
  }
  const allDr = [...drSet].sort(byCode);
  const allCr = [...crSet].sort(byCode);
  const f = focus.code;
  const focusMissing = f !== null && cells.length > 0 && !drSet.has(f) && !crSet.has(f);
  const filtered = focus.only && f !== null && !focusMissing;
  const cell = (dr: string, cr: string): string | null => sums.get(pairKey(dr, cr)) ?? null;
  const crCodes = filtered ? focusCodes(allCr, allCr.filter((cr) => cell(f, cr) !== null), f) : allCr;
  const drCodes = filtered ? focusCodes(allDr, allDr.filter((dr) => cell(dr, f) !== null), f) : allDr;

  const rowTotals = new Map<string, string>();
  const colValues = new Map<string, string[]>(crCodes.map((cr) => [cr, []]));
  const shown: string[] = [];
  for (const dr of drCodes) {
    const row: string[] = [];
    for (const cr of crCodes) {
      const v = cell(dr, cr);
      if (v === null) continue;
      row.push(v);
      colValues.get(cr)!.push(v);
      shown.push(v);
    }
    rowTotals.set(dr, chessSum(row));
  }
  const colTotals = new Map([...colValues].map(([cr, list]) => [cr, chessSum(list)]));
  return {
    drCodes,
    crCodes,
    cell,
    rowTotals,
    colTotals,
    grandTotal: chessSum(shown),
    focusMissing,
    cellCount: shown.length,
    unreadableCount: shown.filter((v) => !isDecimalText(v)).length,
  };
}
