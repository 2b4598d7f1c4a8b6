/*
 * Builds the rows, columns and totals of a grouped debit-by-credit table from a tree of nodes and
 * a focus. A first walk collects the childless nodes with their debit code and merged cells. The
 * credit columns and the filter are settled from those leaves, and only then does a second
 * recursive walk shape the rows, since each row's map is laid out over the final columns. During
 * that walk the shown leaves feed shared accumulators, so column totals and the grand total come
 * from leaves and not from group sums, which would count a cell again at each level.
 */
import type { ChessTreeCell, ChessTreeNode } from '../../../shared/reports/ledger';
import { isDecimalText } from '../../../shared/reports/ledger';
import { DR_ACCOUNT_DIMENSION } from './chess-texts';
import { byCode, chessSum, focusCodes, type ChessFocus } from './chess-matrix';

// The grouped chess table: the leaves of the answer's tree carry the cells,
// every group row sums its shown children, and the focus narrows columns and
// leaves the way it narrows the flat matrix's rows and columns.

export interface ChessTreeRow {
  readonly node: ChessTreeNode;
  /** the debit code of the row or of its nearest debit-account ancestor */
  readonly debit: string | null;
  /** per shown credit code; null where the row has no cell */
  readonly values: ReadonlyMap<string, string | null>;
  readonly total: string;
  readonly children: readonly ChessTreeRow[];
}

export interface ChessTreeMatrix {
  readonly crCodes: readonly string[];
  readonly rows: readonly ChessTreeRow[];
  readonly colTotals: ReadonlyMap<string, string>;
  readonly grandTotal: string;
  /**
   * True when a focus code is set and the answer has leaves, but no leaf has it as debit or
   * credit; the filter then stays off and the whole table shows.
   */
  readonly focusMissing: boolean;
  readonly cellCount: number;
  readonly unreadableCount: number;
  /** distinct debit codes among the shown leaves */
  readonly debitCount: number;
}

interface Leaf {
  readonly node: ChessTreeNode;
  readonly debit: string | null;
  readonly cells: ReadonlyMap<string, string>;
}

/** A credit code twice in one leaf is one cell holding both. */
function cellsOf(cells: readonly ChessTreeCell[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const c of cells) {
    const earlier = out.get(c.crCode);
    out.set(c.crCode, earlier === undefined ? c.total : chessSum([earlier, c.total]));
  }
  return out;
}

function collectLeaves(nodes: readonly ChessTreeNode[], above: string | null, into: Map<ChessTreeNode, Leaf>): void {
  for (const node of nodes) {
    // A debit-account node sets the code for everything below it, and other dimensions pass the
    // inherited one on. A leaf with no such ancestor keeps null.
    const debit = node.dimension === DR_ACCOUNT_DIMENSION ? node.id : above;
    if (node.children.length === 0) into.set(node, { node, debit, cells: cellsOf(node.cells) });
    else collectLeaves(node.children, debit, into);
  }
}

export function buildChessTreeMatrix(nodes: readonly ChessTreeNode[], focus: ChessFocus): ChessTreeMatrix {
  const leaves = new Map<ChessTreeNode, Leaf>();
  collectLeaves(nodes, null, leaves);
  const all = [...leaves.values()];
  const allCr = [...new Set(all.flatMap((l) => [...l.cells.keys()]))].sort(byCode);
  const f = focus.code;
  // An answer without leaves does not count as a missing focus, hence the length check.
  const focusMissing = f !== null && all.length > 0 && !all.some((l) => l.debit === f) && !allCr.includes(f);
  const filtered = focus.only && f !== null && !focusMissing;
  const crCodes = filtered ? focusCodes(allCr, all.filter((l) => l.debit === f).flatMap((l) => [...l.cells.keys()]), f) : allCr;
  // With focus 5010 a leaf under debit 6010 still shows if it holds a cell in credit column 5010.
  const leafShown = (l: Leaf): boolean => !filtered || l.debit === f || l.cells.has(f);

  const colValues = new Map<string, string[]>(crCodes.map((cr) => [cr, []]));
  const shownCells: string[] = [];
  const debits = new Set<string | null>();

  const shape = (node: ChessTreeNode, above: string | null): ChessTreeRow | null => {
    const debit = node.dimension === DR_ACCOUNT_DIMENSION ? node.id : above;
    // Leaves are looked up by object identity, so this walk must run over the same node objects as
    // collectLeaves.
    const leaf = leaves.get(node);
    if (leaf) {
      if (!leafShown(leaf)) return null;
      debits.add(leaf.debit);
      const values = new Map(crCodes.map((cr) => [cr, leaf.cells.get(cr) ?? null]));
      const own: string[] = [];
      for (const [cr, v] of values) {
        if (v === null) continue;
        own.push(v);
        // The key is sure to exist: values and colValues are both keyed from crCodes.
        colValues.get(cr)!.push(v);
      }
      shownCells.push(...own);
      return { node, debit, values, total: chessSum(own), children: [] };
    }
    const children = node.children.map((c) => shape(c, debit)).filter((c): c is ChessTreeRow => c !== null);
    // A group that lost all its children to the filter disappears too, so no empty heading is
    // left.
    if (children.length === 0) return null;
    const values = new Map(
      crCodes.map((cr) => {
        const parts = children.map((c) => c.values.get(cr) ?? null).filter((v): v is string => v !== null);
        // Null keeps "no cell below" apart from cells that sum to zero.
        return [cr, parts.length > 0 ? chessSum(parts) : null];
      }),
    );
    const total = chessSum([...values.values()].filter((v): v is string => v !== null));
    return { node, debit, values, total, children };
  };

  const rows = nodes.map((n) => shape(n, null)).filter((r): r is ChessTreeRow => r !== null);
  // Leaves outside any debit account added null, which must go before the size is taken as a count
  // of codes.
  debits.delete(null);
  return {
    crCodes,
    rows,
    colTotals: new Map([...colValues].map(([cr, list]) => [cr, chessSum(list)])),
    grandTotal: chessSum(shownCells),
    focusMissing,
    cellCount: shownCells.length,
    unreadableCount: shownCells.filter((v) => !isDecimalText(v)).length,
    debitCount: debits.size,
  };
}
