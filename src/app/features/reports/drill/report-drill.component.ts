/*
 * Lists the documents behind a drilled figure in a tab and lets the user step back through the
 * drills made there. The id in the address picks a stack in `DrillRegistry`, and its top entry
 * goes as a signal to `wireDrillScreen`, along with the store, the tab's address and title, and a
 * few callbacks. The store's result then feeds the computed totals, header width and status facts.
 * Stepping back touches only the registry; the screen follows from the changed top.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { docLinkOpener } from '../../../core/documents/doc-link-opener';
import { formatReportInstant } from '../../../core/format/report-cells';
import { ReportUiService } from '../../../core/tenant/report-ui-service';
import type { ReportCellEvent, ReportGridTotals } from '../../../shared/reports/grid';
import { flatSheetStats, selectionFact } from '../../../shared/reports/head';
import {
  DRILL_COLUMNS,
  DRILL_QUERY_KEY,
  DrillSheetBodyComponent,
  DrillRegistry,
  ReportDrillStore,
  drillCellText,
  drillCopyText,
  drillTotalText,
  drillTabId,
  drillUrl,
  wireDrillScreen,
  type DrillColumnKey,
} from '../../../shared/reports/drill';
import type { ReportTreeRow } from '../../../shared/reports/tree';
import { DRILL_CLOSE_FALLBACK, DRILL_SCREEN_TEXTS } from './report-drill-texts';

const SKELETON_ROWS = 8;

/** The documents behind one drilled report cell; each drill tab keeps its own stack of drills. */
@Component({
  selector: 'erp-report-drill',
  templateUrl: './report-drill.component.html',
  styleUrl: '../../../shared/reports/drill/drill-screen.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DrillSheetBodyComponent],
  providers: [ReportDrillStore],
})
export class ReportDrillComponent {
  protected readonly store = inject(ReportDrillStore);
  protected readonly ui = inject(ReportUiService);
  private readonly registry = inject(DrillRegistry);
  private readonly open = docLinkOpener();
  private readonly body = viewChild(DrillSheetBodyComponent);
  protected readonly t = DRILL_SCREEN_TEXTS;
  protected readonly skeletonRows = SKELETON_ROWS;

  protected readonly drillId = drillTabId(DRILL_QUERY_KEY);
  private readonly top = computed(() => this.registry.get(this.drillId()));
  /**
   * Zero when the registry holds no stack for this id, for instance when the address outlived its
   * data.
   */
  protected readonly depth = computed(() => this.registry.stacks().get(this.drillId())?.length ?? 0);

  /**
   * The record sits under `node.row`; a row without one is read as an empty record instead of
   * throwing.
   */
  protected readonly cellText = (row: ReportTreeRow, key: string): string =>
    drillCellText((row.node as { row?: Record<string, unknown> }).row ?? {}, key as DrillColumnKey);

  /**
   * Null in every state but `done`, so totals are withheld during a run even if the store still
   * has a result.
   */
  protected readonly totals = computed<ReportGridTotals | null>(() => {
    if (this.store.state() !== 'done') return null;
    const totals = this.store.result()?.totals ?? null;
    return { caption: this.t.totalsCaption, unit: this.store.totalsCaption(), cell: (key) => drillTotalText(totals, key as DrillColumnKey) };
  });

  protected readonly headWidth = computed(() => this.store.columns().reduce((sum, c) => sum + c.width, 0));

  private readonly stats = computed(() => {
    const keys = this.store.columnKeys();
    return flatSheetStats(this.store.selection(), {
      rowCount: this.store.rows().length,
      raw: (r, c) => this.store.rawAt(r, c),
      // A column index beyond the visible keys has no kind, which keeps the `DRILL_COLUMNS` lookup
      // from failing.
      kindOf: (v) => (keys[v] ? DRILL_COLUMNS[keys[v]].kind : undefined),
    });
  });

  /**
   * Empty without a drill context. Otherwise the order is fixed: the chain, the time of generation
   * or the note that it is running, then the selection.
   */
  private readonly facts = computed(() => {
    const facts: string[] = [];
    if (!this.store.context()) return facts;
    const chain = this.store.chainText();
    if (chain) facts.push(chain);
    const result = this.store.result();
    facts.push(result ? this.t.generated(formatReportInstant(result.generatedAt)) : this.t.generating);
    // `stats` is a lazy computed and is read only here, so nothing is summed until a range is
    // selected.
    if (this.store.hasRange()) facts.push(selectionFact(this.store.selectionSize(), this.stats()));
    return facts;
  });

  protected readonly close: () => void;
  private readonly copyCells: (text: string | null) => Promise<void>;

  constructor() {
    // The outer parentheses are required, since a statement opening with a brace would parse as a
    // block. Both fields are readonly and so can be assigned only during construction.
    ({ close: this.close, copyCells: this.copyCells } = wireDrillScreen({
      top: this.top,
      store: this.store,
      // The view child is undefined until the body is rendered, so an early call does nothing.
      focus: () => this.body()?.focus(),
      tab: { id: this.drillId, url: drillUrl, title: () => this.store.tabTitle() },
      closeFallback: DRILL_CLOSE_FALLBACK,
      facts: () => this.facts(),
      texts: this.t,
      cursor: this.store,
      back: () => this.back(),
    }));
  }

  protected back(): void {
    this.registry.back(this.drillId());
  }

  protected activate(event: ReportCellEvent): void {
    this.openDocument(event.row);
  }

  protected openDocument(index: number): void {
    const row = this.store.rowAt(index);
    // An index with no row behind it opens nothing.
    if (!row) return;
    this.open.doc(row['docType'], row['docId'], this.t.docNotOpened);
  }

  protected async copy(withHeader: boolean): Promise<void> {
    const keys = this.store.columnKeys();
    const rect = this.store.selection();
    const text = drillCopyText(
      { keys, raw: (r, c) => this.store.rawAt(r, c), label: (k) => this.store.columnLabel(k) },
      rect,
      this.store.cursor(),
      withHeader,
    );
    // The text may be null, and `copyCells` accepts that, so no check is made here.
    await this.copyCells(text);
  }
}
