import { rangeStats } from '../../../shared/reports/head/range-stats';
import { LedgerReportStore } from '../../../shared/reports/ledger';

/** What the bench times inside the page: each call returns milliseconds of work, the derived rows read out. */
export interface DevLedgerBenchHooks {
  readonly rowCount: () => number;
  readonly flattenAll: () => number;
  readonly conditionToggle: () => number;
  readonly numberSort: () => number;
  readonly printModel: () => number;
  readonly rangeStatsAll: () => number;
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function devLedgerBenchHooks(store: LedgerReportStore): DevLedgerBenchHooks {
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
  };
}
