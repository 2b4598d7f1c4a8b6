import { computed, signal, type Signal } from '@angular/core';
import { formatAmount, formatQty } from '../../../core/format/format';
import type { ReportRunResult } from '../../../shared/reports/custom';
import { parseCompareColumnKey, parsePeriodColumnKey } from '../../../shared/reports/fields';
import { ReportGridSelection, type ReportGridColumn, type ReportGridTotals } from '../../../shared/reports/grid';
import {
  axisColumnKind, axisGridColumns, customReportAxis, levelsOfResult, measureComparer, nodeCellValue, totalsCellValue,
} from '../../../shared/reports/sources';
import {
  cleanStoredWidths, expandedPathsForDepth, flattenReportTree, headLinesOf, levelPlan, levelSlotWidths,
  type FieldCatalog, type ReportTreeRow, type ResultNode,
} from '../../../shared/reports/tree';
import { treeCellText } from '../../../shared/reports/fields';

export const PREVIEW_SKELETON_ROWS = 6;

/** A sorted copy of the answer's tree, and where each of its nodes stands in the answer. */
export interface SortedTree {
  readonly rows: readonly ResultNode[];
  /** The answer's path of a path in the copy (a trailing "~level" of a repeated parent kept). */
  readonly answerPath: (path: string) => string;
}

/** A copy of the tree with every sibling list in comparer order, equal rows keeping theirs. */
export function sortSiblings(rows: readonly ResultNode[], comparer: (a: ResultNode, b: ResultNode) => number): SortedTree {
  const answerPaths = new Map<string, string>();
  const join = (parent: string, index: number): string => (parent === '' ? String(index) : parent + '/' + index);
  const sort = (nodes: readonly ResultNode[], shownAt: string, answerAt: string): ResultNode[] =>
    nodes
      .map((node, i) => ({ node, i }))
      .sort((a, b) => comparer(a.node, b.node) || a.i - b.i)
      .map(({ node, i }, at) => {
        const shown = join(shownAt, at);
        const answer = join(answerAt, i);
        answerPaths.set(shown, answer);
        return node.children?.length ? { ...node, children: sort(node.children, shown, answer) } : node;
      });
  const sorted = sort(rows, '', '');
  return {
    rows: sorted,
    answerPath: (path) => {
      const cut = path.indexOf('~');
      const head = cut < 0 ? path : path.slice(0, cut);
      return (answerPaths.get(head) ?? head) + (cut < 0 ? '' : path.slice(cut));
    },
  };
}

const unsorted = (rows: readonly ResultNode[]): SortedTree => ({ rows, answerPath: (path) => path });

const NAME_WIDTH_DEFAULT = 260;
const NAME_KEY = '__name';

export interface PreviewSource {
  readonly result: Signal<ReportRunResult | null>;
  readonly catalog: Signal<FieldCatalog>;
  readonly sortBy: Signal<string>;
  readonly sortDir: Signal<'asc' | 'desc'>;
  readonly expand: Signal<1 | 2 | 3 | 'all'>;
}

/** The shown text of one value by its column's kind: null "—", the empty text "?". */
export function previewValueText(value: string | null | undefined, kind: string): string {
  if (value === null || value === undefined) return '—';
  if (value === '') return '?';
  if (kind === 'text') return value;
  const text = kind === 'money' ? formatAmount(value, 2) : formatQty(value);
  return text === '' ? '—' : text;
}

/** A value text that begins with "-" and holds a digit other than 0. */
export function isNegativeText(text: string): boolean {
  return text.startsWith('-') && /[1-9]/.test(text);
}

/**
 * The builder's preview grid: built from the last preview result, never from the
 * levels being edited, so an edit does not reshape an answer made for other levels.
 */
export class BuilderPreviewGrid {
  private readonly widths = signal<Readonly<Record<string, number>>>({});
  /**
   * The open rows by their paths in the answer, not in the shown order: a new sort moves
   * rows, and an opened row must stay open wherever it lands.
   */
  private readonly expanded = signal<ReadonlySet<string>>(new Set());

  readonly levels = computed(() => {
    const result = this.src.result();
    return result ? levelsOfResult(result, this.src.catalog()) : [];
  });
  readonly plan = computed(() => levelPlan(this.levels(), this.src.catalog()));
  readonly headLines = computed(() => headLinesOf(this.levels(), this.src.catalog()));
  readonly slotWidths = computed(() => levelSlotWidths(this.levels(), this.src.catalog(), this.widths()));
  readonly treeHeader = computed(() =>
    this.levels().flatMap((l) => l.fields.map((f) => this.src.catalog().get(f)?.label ?? f)).join(' · '),
  );
  readonly axis = computed(() => customReportAxis(this.src.result()));
  readonly columns = computed<readonly ReportGridColumn[]>(() => axisGridColumns(this.axis(), this.widths()));
  readonly bannerLabels = computed(() => this.axis().bannerLabels);
  readonly nameWidth = computed(() => {
    const slots = this.slotWidths();
    if (slots) return slots.reduce((a, b) => a + b, 0);
    return this.widths()[NAME_KEY] ?? NAME_WIDTH_DEFAULT;
  });

  readonly rows = computed<readonly ReportTreeRow[]>(() => {
    const result = this.src.result();
    if (!result) return [];
    const open = this.expanded();
    const { rows, answerPath } = this.sorted();
    return flattenReportTree(rows, this.levels(), this.plan(), this.src.catalog(), (path) => open.has(answerPath(path)));
  });

  /** Siblings in the chosen measure's order; the server's order stands for "name" or no sort key. */
  private readonly sorted = computed<SortedTree>(() => {
    const rows = this.answerRows();
    const by = this.src.sortBy();
    return by && by !== 'name' ? sortSiblings(rows, measureComparer(by, this.src.sortDir())) : unsorted(rows);
  });

  private answerRows(): readonly ResultNode[] {
    return (this.src.result()?.rows ?? []) as unknown as readonly ResultNode[];
  }

  readonly cursor = new ReportGridSelection({
    rowCount: () => this.rows().length,
    colCount: () => this.axis().gridKeys.length + this.leftColumns(),
    cellRaw: (row, col) => {
      const r = this.rows()[row];
      if (!r) return null;
      const left = this.leftColumns();
      if (col < left) return treeCellText(r, col);
      const key = this.axis().gridKeys[col - left];
      return key === undefined ? null : nodeCellValue(r.node as never, key);
    },
  });

  readonly totals = computed<ReportGridTotals | null>(() => {
    const result = this.src.result();
    if (!result) return null;
    return {
      caption: 'JAMI',
      unit: `${result.topCount} · ${result.leafCount} qator`,
      cell: (key) => previewValueText(totalsCellValue(result.totals as never, key), axisColumnKind(this.axis(), key)),
    };
  });

  constructor(private readonly src: PreviewSource) {}

  /** Recomputes the open rows for a new result or a new expansion setting. */
  resetExpansion(): void {
    this.expanded.set(expandedPathsForDepth(this.answerRows(), this.levels(), this.plan(), this.src.catalog(), this.src.expand()));
    this.cursor.clearCursor();
  }

  /** Opens or closes the shown row at `path` (a path in the shown order). */
  toggle(path: string): void {
    const key = this.sorted().answerPath(path);
    const next = new Set(this.expanded());
    if (!next.delete(key)) next.add(key);
    this.expanded.set(next);
    this.cursor.clearCursor();
  }

  /** Activating a name cell of a row with children opens or closes it; other cells do nothing. */
  activate(row: number, col: number): void {
    const r = this.rows()[row];
    if (r && r.hasChildren && col < this.leftColumns()) this.toggle(r.path);
  }

  setWidth(key: string, width: number): void {
    if (parseCompareColumnKey(key) || parsePeriodColumnKey(key)) return;
    this.widths.set(cleanStoredWidths({ ...this.widths(), [key]: width }));
  }

  readonly cellText = (row: ReportTreeRow, key: string): string => {
    if (row.hasChildren && !this.levels()[row.level - 1]?.sub) return '';
    return previewValueText(nodeCellValue(row.node as never, key), axisColumnKind(this.axis(), key));
  };

  readonly negative = (row: ReportTreeRow, key: string): boolean => isNegativeText(this.cellText(row, key));

  private leftColumns(): number {
    return this.slotWidths()?.length ?? 1;
  }
}
