/*
 * Shows the documents behind one report cell as a flat grid and opens the one the user activates.
 * The query parameter gives the sheet id, the drill store gives the context on top of that tab's
 * stack, and wireDrillScreen ties this context to the sheet store, the tab and the facts line. The
 * sheet store holds the answer, and titles, totals and cell texts are derived from its signals.
 * Going back changes the stack alone; the new top then takes the same path.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { isDecimalString } from '../../../../core/decimal/money-decimal';
import { docLinkOpener } from '../../../../core/documents/doc-link-opener';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { formatAmount, formatDate } from '../../../../core/format/format';
import { formatReportInstant } from '../../../../core/format/report-cells';
import { ReportUiService } from '../../../../core/tenant/report-ui-service';
import { DrillSheetBodyComponent, drillTabId, flatCopyText, wireDrillScreen } from '../../../../shared/reports/drill';
import type { ReportCellEvent, ReportGridTotals } from '../../../../shared/reports/grid';
import { flatSheetStats, selectionFact } from '../../../../shared/reports/head';
import type { ReportTreeRow } from '../../../../shared/reports/tree';
import { DEBTS_SHEET_QUERY_KEY, DebtsDrillStore, debtsSheetUrl } from '../drill-store';
import type { ClosedDoc, DebtNode } from '../engine';
import {
  closedDocAsRow,
  closedDocLabel,
  closedDocsOf,
  debtsRowTarget,
  debtsSheetCellHint,
  debtsSheetCellText,
  debtsSheetChainText,
  debtsSheetTitle,
  debtsSheetTotalText,
} from '../sheet-model';
import { DebtsSheetStore } from './debts-sheet-store';
import { DEBTS_SHEET_CLOSE_FALLBACK, DEBTS_SHEET_SCREEN_TEXTS } from './debts-sheet-texts';

const SKELETON_ROWS = 6;

/**
 * Unwraps the document the store placed under `row`. It holds only for rows built by
 * DebtsSheetStore, since the cast checks nothing.
 */
function rowOf(row: ReportTreeRow): DebtNode {
  return (row.node as unknown as { row: DebtNode }).row;
}

/** The documents (or payments) behind one debts report cell; each sheet tab keeps its own stack of drills. */
@Component({
  selector: 'erp-debts-sheet',
  templateUrl: './debts-sheet.component.html',
  styleUrl: '../../../../shared/reports/drill/drill-screen.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DrillSheetBodyComponent],
  providers: [DebtsSheetStore],
})
export class DebtsSheetComponent {
  protected readonly store = inject(DebtsSheetStore);
  protected readonly ui = inject(ReportUiService);
  private readonly sheets = inject(DebtsDrillStore);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly open = docLinkOpener();
  private readonly body = viewChild(DrillSheetBodyComponent);
  protected readonly t = DEBTS_SHEET_SCREEN_TEXTS;
  protected readonly skeletonRows = SKELETON_ROWS;

  protected readonly sheetId = drillTabId(DEBTS_SHEET_QUERY_KEY);
  // Equal contexts compare equal, so changes to other tabs' stacks do not reload this one.
  private readonly top = computed(() => {
    const id = this.sheetId();
    return id ? this.sheets.top(id)() : null;
  });
  protected readonly depth = computed(() => (this.sheetId() ? this.sheets.depth(this.sheetId())() : 0));

  protected readonly pageTitle = computed(() => (this.t.titlePrefix + (this.store.context()?.reportTitle ?? '')).trim());
  protected readonly crumb = computed(() => {
    const c = this.store.context();
    return c ? c.rowLabel + ' · ' + c.columnLabel : '';
  });
  protected readonly sheetTitle = computed(() => {
    const c = this.store.context();
    return c ? debtsSheetTitle(c) : '';
  });
  protected readonly chainText = computed(() => {
    const c = this.store.context();
    return c ? debtsSheetChainText(c) : '';
  });

  protected readonly cellText = (row: ReportTreeRow, key: string): string => debtsSheetCellText(rowOf(row), key, this.store.part());
  protected readonly cellHint = (row: ReportTreeRow, key?: string): string | null => (key ? debtsSheetCellHint(rowOf(row), key) : null);

  /**
   * Null unless rows are shown, so an old result gives no totals during a rerun or after an error.
   * `part` is read once here, so the whole totals row uses the same value.
   */
  protected readonly totals = computed<ReportGridTotals | null>(() => {
    const result = this.store.result();
    if (this.store.state() !== 'done' || !result) return null;
    const part = this.store.part();
    return { caption: this.t.totalsCaption, unit: this.store.totalsUnit(), cell: (key) => debtsSheetTotalText(result.totals, key, part) };
  });

  private readonly stats = computed(() => {
    const columns = this.store.columns();
    return flatSheetStats(this.store.selectionModel.selection(), {
      rowCount: this.store.rows().length,
      raw: (r, c) => this.store.rawAt(r, c),
      kindOf: (i) => columns[i]?.kind,
    });
  });

  private readonly facts = computed(() => {
    const context = this.store.context();
    if (!context) return [];
    const at = this.store.generatedAt();
    // The generated time needs both a time stamp and a result; without either, the 'generating'
    // text takes its place.
    const facts = [this.t.reportFact(context.reportTitle), at && this.store.result() ? this.t.generated(formatReportInstant(at)) : this.t.generating];
    const sel = this.store.selectionModel;
    // Computed signals are lazy, so without a range stats() is not read here and no cells are
    // summed for it.
    if (sel.hasRange()) facts.push(selectionFact(sel.selectionSize(), this.stats()));
    return facts;
  });

  protected readonly close: () => void;
  private readonly copyCells: (text: string | null) => Promise<void>;

  constructor() {
    // Both readonly fields are filled from one call; the outer parentheses make the braces a
    // destructuring pattern, not a block. The call comes after the field initialisers, since it
    // reads top, store, sheetId and pageTitle.
    ({ close: this.close, copyCells: this.copyCells } = wireDrillScreen({
      top: this.top,
      store: this.store,
      // Looked up at call time, because the view child does not exist yet while the constructor
      // runs.
      focus: () => this.body()?.focus(),
      tab: { id: this.sheetId, url: debtsSheetUrl, title: this.pageTitle, missingTitle: this.t.missingTab },
      closeFallback: DEBTS_SHEET_CLOSE_FALLBACK,
      facts: () => this.facts(),
      texts: this.t,
      cursor: this.store.selectionModel,
      back: () => this.back(),
    }));
  }

  protected back(): void {
    const id = this.sheetId();
    if (id) this.sheets.back(id);
  }

  /**
   * Opens the document behind a cell. The row and context are taken before the picker is awaited,
   * so the choice applies to the row that was activated even if the sheet changes meanwhile.
   */
  protected async activate(event: ReportCellEvent): Promise<void> {
    const row = this.store.rowAt(event.row);
    const context = this.store.context();
    if (!row || !context) return;
    const key = this.store.columns()[event.col]?.key;
    // The 'closedOld' column leads to the closed documents, not to the row's own. One opens at
    // once and two or more ask first; with an empty list the row's own document is used.
    const closed = key === 'closedOld' ? closedDocsOf(row) : [];
    if (closed.length) {
      const chosen = closed.length === 1 ? closed[0] : await this.pickClosed(closed);
      // A cancelled choice is null and ends here, without falling through to the row's own
      // document.
      if (chosen) this.open.target(debtsRowTarget(closedDocAsRow(chosen), context));
      return;
    }
    this.open.target(debtsRowTarget(row.doc ?? null, context));
  }

  private async pickClosed(closed: readonly ClosedDoc[]): Promise<ClosedDoc | null> {
    // The option id is the list position as text, so the second document gets '1' and is found
    // again as closed[1]. Amounts that are not decimal strings and missing dates are left out of
    // the option.
    const options = closed.map((c, i) => ({
      id: String(i),
      label: closedDocLabel(c),
      ...(isDecimalString(c.amount) ? { hint: formatAmount(c.amount, 2) } : {}),
      ...(c.docDate ? { note: formatDate(c.docDate) } : {}),
    }));
    const id = await this.optionsPicker.pick({ title: this.t.whichDoc, options });
    return id === undefined ? null : (closed[Number(id)] ?? null);
  }

  protected async copy(withHeader: boolean): Promise<void> {
    const columns = this.store.columns();
    const sel = this.store.selectionModel;
    // Takes the raw values, not the formatted cell texts. The selection, the cursor and the header
    // choice are passed along for it to decide what to copy.
    const text = flatCopyText(
      {
        columns: columns.length,
        isText: (col) => columns[col]?.kind === 'text',
        raw: (r, c) => this.store.rawAt(r, c),
        label: (col) => columns[col]?.label,
      },
      sel.selection(),
      sel.cursor(),
      withHeader,
    );
    await this.copyCells(text);
  }
}
