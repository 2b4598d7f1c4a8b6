/*
 * Runs the drill request of one sheet tab and derives what the grid shows from the answer.
 * setContext() clears the old answer, run() sends the context's request, and the computed state,
 * columns, rows and totals follow from the context and result signals. setContext() and stop()
 * move the shared token on, as does a new run, so a late answer finds its number outdated and is
 * ignored. A context has to be set before run(), which otherwise returns false without a request.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpAbortError } from '../../../../core/api/erp-api-error';
import { nowIso } from '../../../../core/format/zoned-datetime';
import { formatApiError } from '../../../../core/errors/error-map';
import type { ReportGridColumn } from '../../../../shared/reports/grid';
import { ReportGridSelection } from '../../../../shared/reports/grid';
import type { ReportTreeRow } from '../../../../shared/reports/tree';
import { DebtsReportApi, type DebtNode, type DebtsRunAnswer } from '../engine';
import {
  debtsSheetColumnOf,
  debtsSheetColumns,
  debtsSheetPart,
  debtsSheetStartColumn,
  debtsSheetCellValue,
  debtsSheetTotalsUnit,
  type DebtsSheetContext,
} from '../sheet-model';

export type DebtsSheetState = 'missing' | 'running' | 'error' | 'empty' | 'done';

/** One sheet tab's run and answer; provided by the sheet screen, one per tab. */
@Injectable()
export class DebtsSheetStore {
  private readonly api = inject(DebtsReportApi);
  /** Only the newest run may set the answer; an abandoned request is not cancelled on the wire. */
  private token = 0;

  readonly context = signal<DebtsSheetContext | null>(null);
  readonly result = signal<DebtsRunAnswer | null>(null);
  readonly error = signal<string | null>(null);
  readonly running = signal(false);
  readonly generatedAt = signal<string | null>(null);

  /**
   * The order of the checks decides: a rerun shows 'running' although the previous result is still
   * held, and an error wins over an old result. No result and no error also counts as 'running',
   * which covers the moment between setContext() and run().
   */
  readonly state = computed<DebtsSheetState>(() => {
    if (!this.context()) return 'missing';
    if (this.running()) return 'running';
    if (this.error()) return 'error';
    const result = this.result();
    if (!result) return 'running';
    return result.rows.length ? 'done' : 'empty';
  });

  readonly part = computed<'advance' | 'debt'>(() => {
    const context = this.context();
    return context && debtsSheetPart(debtsSheetColumnOf(context)) === 'advance' ? 'advance' : 'debt';
  });

  readonly columns = computed<ReportGridColumn[]>(() => {
    const context = this.context();
    const result = this.result();
    if (!context || !result) return [];
    return debtsSheetColumns(context, result).map((c) => ({ key: c.key, label: c.label, width: c.width, kind: c.kind, ...(c.hint ? { hint: c.hint } : {}) }));
  });

  /**
   * The sheet is flat, so the tree fields are fixed. The cast hides that the node carries the
   * document under `row`, where the component's rowOf() reads it back.
   */
  readonly rows = computed<ReportTreeRow[]>(() =>
    (this.result()?.rows ?? []).map((row, i) => ({
      path: `r${i}`,
      level: 3,
      hasChildren: false,
      expanded: false,
      lastChain: [],
      node: { label: '', children: [], row } as never,
    })),
  );

  readonly tableWidth = computed(() => this.columns().reduce((sum, c) => sum + c.width, 0));
  readonly totalsUnit = computed(() => {
    const context = this.context();
    const result = this.result();
    return context && result ? debtsSheetTotalsUnit(context, result) : '';
  });

  /**
   * Passed as functions, so the selection gets the current sizes and values when it calls them,
   * not those at construction.
   */
  readonly selectionModel = new ReportGridSelection({
    rowCount: () => this.rows().length,
    colCount: () => this.columns().length,
    cellRaw: (row, col) => this.rawAt(row, col),
    leftCount: () => 0,
  });

  rowAt(index: number): DebtNode | null {
    return this.result()?.rows[index] ?? null;
  }

  rawAt(row: number, col: number): string | null {
    const node = this.rowAt(row);
    const key = this.columns()[col]?.key;
    return node && key ? debtsSheetCellValue(node, key, this.part()) : null;
  }

  /** Shows another drill step (or none): what was shown before is dropped. */
  setContext(context: DebtsSheetContext | null): void {
    this.token += 1;
    this.running.set(false);
    this.context.set(context);
    this.result.set(null);
    this.error.set(null);
    this.generatedAt.set(null);
    this.selectionModel.clearCursor();
  }

  /** True when this run's answer was taken and has rows. */
  async run(): Promise<boolean> {
    const context = this.context();
    if (!context) return false;
    // Taken before the await: if run 1 is pending and run 2 starts, the token is 2, and run 1 sees
    // 1 !== 2 when it resumes.
    const mine = ++this.token;
    this.running.set(true);
    this.error.set(null);
    try {
      const answer = await this.api.run(context.request);
      if (mine !== this.token) return false;
      this.result.set(answer);
      this.generatedAt.set(nowIso());
      this.selectionModel.clearCursor();
      if (!answer.rows.length) return false;
      // Set after the result, because the columns are computed from it; earlier the list would be
      // empty or belong to the old answer.
      this.selectionModel.setCursor(0, debtsSheetStartColumn(context, this.columns()));
      return true;
    } catch (failure) {
      if (mine !== this.token || failure instanceof ErpAbortError) return false;
      this.error.set(formatApiError(failure));
      return false;
    } finally {
      // An outdated run leaves the flag alone, since it now belongs to a newer run or was already
      // cleared.
      if (mine === this.token) this.running.set(false);
    }
  }

  /** Abandons a run under way: its answer is dropped when it comes. */
  stop(): void {
    this.token += 1;
    this.running.set(false);
  }
}
