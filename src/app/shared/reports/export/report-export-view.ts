import type { ResultNode } from '../tree/report-level';
import { selectedColumnKeys, selectedRowPaths, type GridRange } from './report-export-rules';

export type ReportExportView =
  | { readonly mode: 'screen'; readonly open: readonly string[]; readonly keep?: readonly string[] }
  | { readonly mode: 'sel'; readonly rows: readonly string[]; readonly columns: readonly string[] };

const NO_ID = '\u0002';
const EXTRA_PART = '\u0003';
const JOIN = '\u001f';

/**
 * The stable key of a shown row, so the server can find the node in the tree
 * it rebuilds: each step's id (or, without one, a mark and its label), and
 * the extra parts of a repeated level after "~". Null when the path does not
 * resolve in the tree.
 */
export function exportNodeKey(tree: readonly ResultNode[], path: string): string | null {
  const pieces: string[] = [];
  let nodes: readonly ResultNode[] | undefined = tree;
  for (const step of path.split('/')) {
    const [index, ...extra] = step.split('~');
    if (!/^\d+$/.test(index)) return null;
    const node: ResultNode | undefined = nodes?.[Number(index)];
    if (!node) return null;
    pieces.push(typeof node.id === 'string' && node.id !== '' ? node.id : NO_ID + (node.label ?? ''));
    for (const part of extra) pieces.push(EXTRA_PART + part);
    nodes = node.children;
  }
  return pieces.join(JOIN);
}

function keysOf(tree: readonly ResultNode[], paths: Iterable<string>): string[] {
  const out: string[] = [];
  for (const path of paths) {
    const key = exportNodeKey(tree, path);
    if (key !== null) out.push(key);
  }
  return out;
}

export interface ExportSelection extends GridRange {
  /** Name columns on the left; 1 when absent. */
  readonly left?: number;
}

/** The export scope of a tree-based report; nothing for a scope that sends the whole report. */
export function reportExportView(
  scope: string,
  openPaths: Iterable<string>,
  visibleRows: readonly { readonly path: string }[],
  selection: ExportSelection | null | undefined,
  gridKeys: readonly string[],
  tree: readonly ResultNode[],
  keepPaths?: Iterable<string>,
): ReportExportView | undefined {
  if (scope === 'screen') {
    return { mode: 'screen', open: keysOf(tree, openPaths), ...(keepPaths ? { keep: keysOf(tree, keepPaths) } : {}) };
  }
  if (scope === 'sel' && selection) {
    return {
      mode: 'sel',
      rows: keysOf(tree, selectedRowPaths(selection, visibleRows)),
      columns: selectedColumnKeys(selection, selection.left ?? 1, gridKeys),
    };
  }
  return undefined;
}

/** The layout with `view` added when there is one. */
export function withExportView<L extends object>(layout: L, view: ReportExportView | null | undefined): L | (L & { view: ReportExportView }) {
  return view ? { ...layout, view } : layout;
}
