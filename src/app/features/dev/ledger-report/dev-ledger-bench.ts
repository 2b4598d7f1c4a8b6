import { rangeStats } from '../../../shared/reports/head/range-stats';
import { type LedgerNode, LedgerReportStore } from '../../../shared/reports/ledger';

/** What the bench times inside the page: each call returns milliseconds of work, the derived rows read out. */
export interface DevLedgerBenchHooks {
  readonly rowCount: () => number;
  readonly flattenAll: () => number;
  readonly conditionToggle: () => number;
  readonly numberSort: () => number;
  readonly printModel: () => number;
  readonly rangeStatsAll: () => number;
  /**
   * The least the flatten, the number sort and the print model can do, written as bare loops over
   * the same answer tree: how that least grows from one size to the other is the machine's own
   * floor for the screen's figures (the tree's memory no longer fits in the processor's cache).
   */
  readonly flattenFloor: () => number;
  readonly numberSortFloor: () => number;
  readonly printModelFloor: () => number;
}

/** Every node in drawing order with its depth: what flattening a fully open tree cannot skip. */
function bareFlatten(nodes: readonly LedgerNode[], level: number, out: { node: LedgerNode; level: number }[]): void {
  for (const node of nodes) {
    out.push({ node, level });
    if (node.children.length) bareFlatten(node.children, level + 1, out);
  }
}

/** Each sibling list ordered by one column read once as a number, largest first. */
function bareSort(nodes: readonly LedgerNode[], key: string, out: LedgerNode[][]): void {
  const keyed = nodes.map((node) => ({ node, n: Number(node.values[key] ?? NaN) || 0 }));
  keyed.sort((a, b) => b.n - a.n);
  out.push(keyed.map((k) => k.node));
  for (const node of nodes) if (node.children.length) bareSort(node.children, key, out);
}

/** One array of the shown columns' texts a row, in drawing order. */
function barePrint(nodes: readonly LedgerNode[], keys: readonly string[], out: (string | null)[][]): void {
  for (const node of nodes) {
    const cells = new Array<string | null>(keys.length);
    for (let k = 0; k < keys.length; k++) cells[k] = node.values[keys[k]] ?? null;
    out.push(cells);
    if (node.children.length) barePrint(node.children, keys, out);
  }
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function devLedgerBenchHooks(store: LedgerReportStore): DevLedgerBenchHooks {
  const tree = () => store.result()?.rows ?? [];
  return {
    rowCount: () => store.rows().length,
    flattenAll: () => {
      store.setExpandLevel(1);
      store.rows();
      return timed(() => {
        store.setExpandLevel('all');
        store.rows();
      });
    },
    conditionToggle: () =>
      timed(() => {
        store.conds.add({ id: 'bench', field: 'c1', op: 'gt', value: '5000' });
        store.rows();
        store.conds.remove('bench');
        store.rows();
      }) / 2,
    numberSort: () => {
      store.sortBy.set(null);
      store.rows();
      return timed(() => {
        store.sortBy.set('c3');
        store.sortDir.set('desc');
        store.rows();
      });
    },
    printModel: () => timed(() => store.exportTree()),
    rangeStatsAll: () => {
      const rows = store.rows();
      const columns = store.columns();
      const left = store.nameColumns();
      const raw = store.rawReader();
      return timed(() =>
        rangeStats(
          { r1: 0, r2: rows.length - 1, c1: left, c2: left + columns.length - 1 },
          {
            left,
            raw,
            kindOf: (i) => columns[i]?.kind,
            isGroup: (r) => rows[r].hasChildren,
            levelOf: (r) => rows[r].level,
            showsValue: (r) => store.showsRowValues(rows[r]),
          },
        ),
      );
    },
    flattenFloor: () => timed(() => bareFlatten(tree(), 0, [])),
    numberSortFloor: () => timed(() => bareSort(tree(), 'c3', [])),
    printModelFloor: () => {
      const keys = store.columns().map((c) => c.key);
      return timed(() => barePrint(tree(), keys, []));
    },
  };
}
