/*
 * Holds the request and answer of one drill tab as signals, from which the state, columns, flat
 * grid rows and captions are computed. The owner calls setContext with an entry and then run,
 * which sends that entry's request and stores either a result or an error text. An AbortController
 * kept in a private field marks the current run, so an answer that arrives after a newer run or a
 * stop is discarded. The selection model reads row and column counts and raw cell values back
 * through the store, and its cursor is cleared whenever a new result, a failure or another entry
 * replaces what was shown.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpAbortError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { ReportApi } from '../api/report-api';
import type { DrillResult } from '../api/report-normalizers';
import type { ReportGridColumn } from '../grid/report-grid-types';
import { ReportGridSelection } from '../grid/report-grid-selection';
import type { ReportTreeRow } from '../tree/report-level';
import {
  DRILL_COLUMNS,
  drillChainText,
  drillColumnKeys,
  drillColumnLabel,
  drillRawValue,
  drillTabTitle,
  drillTitle,
  drillTotalsCaption,
  type DrillColumnKey,
} from './drill-columns';
import type { DrillEntry } from './drill-entry';

export type DrillState = 'missing' | 'running' | 'error' | 'empty' | 'done';

type DocRow = Readonly<Record<string, unknown>>;

/** One drill tab's request and answer; provided by the drill screen, one per tab. */
@Injectable()
export class ReportDrillStore {
  private readonly api = inject(ReportApi);
  /**
   * Doubles as the identity of the current run: a run whose controller is no longer held here must
   * not write to the signals.
   */
  private abort: AbortController | null = null;

  readonly context = signal<DrillEntry | null>(null);
  readonly result = signal<DrillResult | null>(null);
  readonly error = signal<string | null>(null);
  readonly running = signal(false);

  /**
   * The order of the checks is the priority. A repeated run keeps the earlier result in place, so
   * running has to be tested before the result, or the old rows would be reported as done.
   */
  readonly state = computed<DrillState>(() => {
    if (!this.context()) return 'missing';
    if (this.running()) return 'running';
    if (this.error()) return 'error';
    const result = this.result();
    // An entry that is set but not yet run has neither result nor error; it counts as running, so
    // the tab doesn't show as empty before the first answer.
    if (!result) return 'running';
    return result.rows.length === 0 ? 'empty' : 'done';
  });

  readonly columnKeys = computed(() => drillColumnKeys(this.result(), this.context()));
  readonly columns = computed<ReportGridColumn[]>(() =>
    this.columnKeys().map((key) => ({ key, label: this.columnLabel(key), width: DRILL_COLUMNS[key].width, kind: DRILL_COLUMNS[key].kind })),
  );
  /** Flat rows without children; the path keeps rows of one document apart. */
  readonly rows = computed<ReportTreeRow[]>(() =>
    (this.result()?.rows ?? []).map((row, i) => ({
      path: `${String(row['docId'] ?? '')}#${i}`,
      level: 3,
      hasChildren: false,
      expanded: false,
      lastChain: [],
      node: { label: String(row['docNumber'] ?? ''), children: [], row },
    })),
  );
  /**
   * The document column's label is passed in, so a label sent with the result also reaches the
   * caption.
   */
  readonly totalsCaption = computed(() => drillTotalsCaption(this.result(), this.columnLabel('doc')));
  readonly chainText = computed(() => drillChainText(this.context()));
  readonly title = computed(() => drillTitle(this.context()));
  readonly tabTitle = computed(() => drillTabTitle(this.context()));

  /**
   * The callbacks read the signals at call time, so the model follows a new result without being
   * rebuilt. With leftCount 0, column 0 is the first of columnKeys and no name column is set
   * apart.
   */
  readonly selectionModel = new ReportGridSelection({
    rowCount: () => this.rows().length,
    colCount: () => this.columnKeys().length,
    cellRaw: (row, col) => this.rawAt(row, col),
    leftCount: () => 0,
  });

  columnLabel(key: DrillColumnKey): string {
    return drillColumnLabel(key, this.result()?.labels, this.context()?.request.reportKey);
  }

  /**
   * Null before an answer and for an index outside the rows, which lets callers pass a cursor
   * position unchecked.
   */
  rowAt(index: number): DocRow | null {
    return this.result()?.rows[index] ?? null;
  }

  rawAt(row: number, col: number): string | null {
    const doc = this.rowAt(row);
    const key = this.columnKeys()[col];
    return doc && key ? drillRawValue(doc, key) : null;
  }

  /** Shows another entry (or none): what was shown before is dropped. */
  setContext(entry: DrillEntry | null): void {
    // Must come first: it disowns a pending run, so an answer to the previous entry cannot land
    // under the new one.
    this.stop();
    this.context.set(entry);
    this.result.set(null);
    this.error.set(null);
    this.selectionModel.clearCursor();
  }

  /**
   * Resolves to true only when this run's own result was stored. A missing entry, a failure, an
   * abort and a superseded run all give false, and the failure text goes to the error signal
   * instead of being thrown.
   */
  async run(): Promise<boolean> {
    const entry = this.context();
    if (!entry) return false;
    this.abort?.abort();
    const mine = new AbortController();
    // Stored before the request starts, and the comparisons after the await rely on it. If run A
    // is followed by run B, the field holds B's controller, so A returns false without touching
    // the result.
    this.abort = mine;
    this.running.set(true);
    this.error.set(null);
    try {
      const result = await this.api.drill(entry.request, mine.signal);
      if (this.abort !== mine) return false;
      this.result.set(result);
      this.selectionModel.clearCursor();
      return true;
    } catch (failure) {
      // An aborted or superseded run is no failure to show, so it leaves the error and the earlier
      // result as they are.
      if (failure instanceof ErpAbortError || this.abort !== mine) return false;
      this.error.set(formatApiError(failure));
      this.result.set(null);
      this.selectionModel.clearCursor();
      return false;
    } finally {
      // A newer run keeps its own running state.
      if (this.abort === mine) {
        this.abort = null;
        this.running.set(false);
      }
    }
  }

  /**
   * The field is emptied before the abort, so the pending run finds it is no longer the owner. Its
   * finally block then skips the reset, which is why running is set to false here.
   */
  stop(): void {
    const pending = this.abort;
    this.abort = null;
    pending?.abort();
    this.running.set(false);
  }

  // The cursor operations of the grid's selection model.
  readonly cursor = this.selectionModel.cursor;
  /**
   * These aliases are field initializers that read selectionModel, so they must stay below its
   * declaration.
   */
  readonly selection = this.selectionModel.selection;
  readonly hasRange = this.selectionModel.hasRange;
  readonly selectionSize = this.selectionModel.selectionSize;
  setCursor(row: number, col: number): void {
    this.selectionModel.setCursor(row, col);
  }
  clearCursor(): void {
    this.selectionModel.clearCursor();
  }
  extendCursorTo(row: number, col: number): void {
    this.selectionModel.extendCursorTo(row, col);
  }
  extendCursor(dRow: number, dCol: number): boolean {
    return this.selectionModel.extendCursor(dRow, dCol);
  }
  moveCursor(dRow: number, dCol: number): boolean {
    return this.selectionModel.moveCursor(dRow, dCol);
  }
  collapseSelection(): boolean {
    return this.selectionModel.collapseSelection();
  }
  isSelected(row: number, col: number): boolean {
    return this.selectionModel.isSelected(row, col);
  }
  cursorValue(): string | null {
    return this.selectionModel.cursorValue();
  }
  selectionTsv(): string | null {
    return this.selectionModel.selectionTsv();
  }
  selectionTsvWithHeader(headerOf: (col: number) => string): string | null {
    return this.selectionModel.selectionTsvWithHeader(headerOf);
  }
}
