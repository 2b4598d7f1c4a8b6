/*
 * Shows the report grid over a generated tree whose size is taken from the query string. The tree
 * and columns are built once, when the component is created; after that the set of expanded paths
 * is the state that changes the rows. The rows, the cursor's row count and the totals text all
 * follow that set. The chosen size is also published on window, where a script outside Angular can
 * read it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { formatAmount, formatQty } from '../../../core/format/format';
import { ReportGridComponent, ReportGridSelection, ReportGridTotals } from '../../../shared/reports/grid';
import { ReportTreeRow, flattenPlainTree } from '../../../shared/reports/tree';
import { BenchNode, allParentPaths, benchColumns, benchSizeOf, benchTree, isQtyColumn } from './bench-tree';

declare global {
  interface Window {
    __reportGridBench?: { rows: number; cols: number };
  }
}

/**
 * Keyed by the group letters that benchColumns assigns.
 */
const BANNERS = { a: 'Kirim', b: 'Chiqim' };

/** A development page that measures the report grid on a large synthetic tree, without a server. */
@Component({
  selector: 'erp-report-grid-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportGridComponent],
  template: `
    <div class="bench-head">
      <h1>Jadval-yadrosi — o‘lchov</h1>
      <span class="meta">{{ rows().length }} qator × {{ size.cols }} ustun · sintetik</span>
    </div>
    <erp-report-grid
      class="bench-grid"
      [columns]="columns"
      [rows]="rows()"
      [cursor]="cursor"
      [cellText]="cellText"
      [bannerLabels]="banners"
      treeHeader="Ombor · Kategoriya · Tovar"
      [totals]="totals()"
      [density]="size.dense ? 'compact' : 'normal'"
      (toggle)="toggle($event)"
    />
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100vh; padding: 12px 16px; box-sizing: border-box; background: var(--erp-white); }
    .bench-head { display: flex; align-items: baseline; gap: 16px; margin-bottom: 8px; }
    h1 { font-size: 18px; font-weight: 600; margin: 0; }
    .meta { color: var(--erp-text-secondary); }
    .bench-grid { flex: 1 1 auto; min-height: 0; }
  `,
})
export class ReportGridBenchComponent {
  /**
   * Must stay the first field: the tree, the columns and the expanded set are initialised from it
   * in order. It reads a snapshot, so a later change of the query does not resize a live page.
   */
  protected readonly size = benchSizeOf(inject(ActivatedRoute).snapshot.queryParamMap);
  private readonly tree: BenchNode[] = benchTree(this.size.rows, this.size.cols);
  protected readonly columns = benchColumns(this.size.cols);
  protected readonly banners = BANNERS;
  private readonly expanded = signal<ReadonlySet<string>>(allParentPaths(this.tree));
  protected readonly rows = computed(() => flattenPlainTree(this.tree, this.expanded()));

  protected readonly cursor = new ReportGridSelection({
    rowCount: () => this.rows().length,
    // One more than the value columns, because column 0 is the name. Hence cellRaw reads
    // values[col - 1], and column 1 is 'm0'.
    colCount: () => this.size.cols + 1,
    cellRaw: (row, col) => {
      const node = this.rows()[row]?.node as unknown as BenchNode | undefined;
      if (!node) return null;
      return col === 0 ? node.label : (node.values[col - 1] ?? null);
    },
  });

  protected readonly cellText = (row: ReportTreeRow, key: string): string => {
    // Column keys are 'm' plus the index, so 'm12' gives 12.
    const i = Number(key.slice(1));
    const value = (row.node as unknown as BenchNode).values[i];
    if (value == null) return '';
    return isQtyColumn(i) ? formatQty(value) : formatAmount(value);
  };

  protected readonly totals = computed<ReportGridTotals>(() => ({
    caption: 'JAMI',
    unit: `${this.tree.length} ombor · ${this.rows().length} qator`,
    // Constant figures, not sums of the tree; they fill the totals row without walking up to
    // 200000 nodes.
    cell: (key) => (isQtyColumn(Number(key.slice(1))) ? formatQty('999999') : formatAmount('999999999.00')),
  }));

  constructor() {
    window.__reportGridBench = { rows: this.size.rows, cols: this.size.cols };
  }

  protected toggle(path: string): void {
    // Copied because a signal ignores being set to the same Set. delete returns false when the
    // path was absent, which means the row was closed and has to be opened.
    const next = new Set(this.expanded());
    if (!next.delete(path)) next.add(path);
    this.expanded.set(next);
    // Opening or closing a row shifts the ones below it, so a row index kept by the cursor could
    // point at another node.
    this.cursor.clearCursor();
  }
}
