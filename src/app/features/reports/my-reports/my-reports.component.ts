/*
 * A list screen keeps the loaded items, the filters and the selected id in signals, and derives
 * the grid rows, the count and the enabled actions from them. Each load takes a sequence number,
 * and only the newest one may write its answer or its error. The grid reports focus through
 * onRowFocused, which sets the selection that open, edit, copy and archive act on. After a load
 * the cursor is put back on the selected row once the new rows are rendered. Archiving asks first,
 * sends the version the user saw and then reloads.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { autoReload } from '../../../core/screen/auto-reload';
import { ToastService } from '../../../core/toasts/toast-service';
import { numberColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef, GridRow } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { COMPACT_GRID_OPTIONS } from '../../../shared/ui/grid/embedded-grid';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ReportDefinitionsApi } from '../../../shared/reports/custom/report-definitions-api';
import { readMyReportItems, type MyReportItem } from './my-reports-definitions';
import {
  MY_REPORTS_LAYOUT_KEY,
  MY_REPORTS_TEXTS,
  MY_REPORTS_TITLE,
  archiveQuestion,
  myReportRow,
  myReportsCount,
  visibleReports,
  type MyReportsShow,
} from './my-reports-rules';

export const MY_REPORTS_ROUTE = '/reports/my-reports';

const COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 280),
  textColumn('source', 'Manba', 160),
  textColumn('author', 'Muallif', 150),
  textColumn('visibility', 'Kim ko‘radi', 140),
  numberColumn('version', 'Versiya', 90),
  textColumn('changed', 'O‘zgartirilgan', 130),
];

/** The saved custom reports: open, create, edit, copy, archive and restore. */
@Component({
  selector: 'erp-my-reports',
  templateUrl: './my-reports.component.html',
  styleUrl: './my-reports.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KivGridComponent],
})
export class MyReportsComponent {
  private readonly definitions = inject(ReportDefinitionsApi);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);
  private readonly confirm = inject(ConfirmService);
  private readonly injector = inject(Injector);
  /**
   * Undefined until the view has rendered the grid, so users of it must check.
   */
  private readonly grid = viewChild(KivGridComponent);

  protected readonly t = MY_REPORTS_TEXTS;
  protected readonly title = MY_REPORTS_TITLE;
  protected readonly layoutKey = MY_REPORTS_LAYOUT_KEY;
  protected readonly columns = COLUMNS;
  protected readonly g = COMPACT_GRID_OPTIONS;
  protected readonly rowId = (row: GridRow): unknown => row['id'];

  readonly items = signal<readonly MyReportItem[]>([]);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly query = signal('');
  readonly show = signal<MyReportsShow>('all');
  /**
   * Selects which list the server is asked for, and so also tells whether archive() archives or
   * restores.
   */
  readonly archived = signal(false);
  /**
   * Holds an id, not an item, so the selection survives a reload that replaces the item objects.
   */
  readonly selectedId = signal<string | null>(null);
  /**
   * Number of the newest load; an answer carrying an older number is dropped.
   */
  private seq = 0;
  /**
   * Row position at the last focus event, -1 for none. It is a plain field because no template
   * value is derived from it; keepCursor compares it with the new rows.
   */
  private focusedIndex = -1;

  protected readonly visible = computed(() => visibleReports(this.items(), this.show(), this.query()));
  protected readonly rows = computed(() => this.visible().map(myReportRow));
  /**
   * Counts the loaded items, so the search and the filter don't change it.
   */
  protected readonly count = computed(() => myReportsCount(this.items()));
  /** A selection the filters hide counts as none. */
  protected readonly selected = computed(() => this.visible().find((i) => i.id === this.selectedId()) ?? null);
  /**
   * False without a selection as well, since undefined is not true.
   */
  protected readonly own = computed(() => this.selected()?.mine === true);
  /**
   * Held back while a visible load runs, so the empty text doesn't flash before the first answer.
   */
  protected readonly showEmpty = computed(() => !this.loading() && this.rows().length === 0);
  protected readonly shows: readonly { readonly key: MyReportsShow; readonly label: string }[] = [
    { key: 'all', label: MY_REPORTS_TEXTS.showAll },
    { key: 'mine', label: MY_REPORTS_TEXTS.showMine },
    { key: 'shared', label: MY_REPORTS_TEXTS.showShared },
  ];

  /**
   * The reload callback is the quiet variant, which rejects on failure instead of returning false.
   */
  private readonly reloads = autoReload({ reload: () => this.refreshQuiet() });

  constructor() {
    inject(TabsService).ensure(MY_REPORTS_ROUTE, MY_REPORTS_TITLE);
    const hotkeys = inject(HotkeysService);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Enter opens the report from the grid; on a button of the bar it presses that button.
    const releaseEnter = hotkeys.claimKeyWhen('Enter', (event) => {
      const target = event.target;
      // True only for a target inside this screen but outside the grid, so Enter pressed elsewhere
      // in the application isn't claimed here.
      return target instanceof Element && host.contains(target) && !target.closest('kiv-grid');
    });
    inject(DestroyRef).onDestroy(releaseEnter);
    hotkeys.register(
      [
        { combo: 'F2', handler: () => this.create(), hint: this.t.hintNew },
        { combo: 'Enter', handler: () => this.open(), hint: this.t.hintOpen },
        { combo: 'F5', handler: () => void this.reload(), hint: this.t.hintReload },
      ],
      inject(DestroyRef),
    );
    void this.load(false);
  }

  reload(): Promise<boolean> {
    return this.load(false);
  }

  /** Used when the tab comes back after writes elsewhere; a failure throws so the next showing tries again. */
  async refreshQuiet(): Promise<void> {
    if (!(await this.load(true))) throw new Error(this.t.quietFailed);
  }

  /**
   * Resolves to false only when the newest load failed. A quiet load leaves the loading flag and
   * the old error alone at the start, so the screen doesn't flicker, but it still shows its own
   * error if it fails.
   */
  async load(quiet: boolean): Promise<boolean> {
    // Taken before the request starts, so with loads 4 and 5 both out, the answer of 4 finds seq
    // at 5 and is ignored whichever arrives first.
    const mine = ++this.seq;
    this.reloads?.stamp();
    if (!quiet) {
      this.loading.set(true);
      this.error.set(null);
    }
    try {
      const answer = await this.definitions.list(this.archived());
      // A superseded load counts as success: the newer one reports its own outcome, and
      // refreshQuiet must not throw for this one.
      if (mine !== this.seq) return true;
      this.items.set(readMyReportItems(answer));
      this.error.set(null);
      const id = this.selectedId();
      if (id) this.keepCursor(id);
      return true;
    } catch (failure) {
      // The failure of an overtaken request must not put an error over newer data.
      if (mine !== this.seq) return true;
      // The previous items stay on screen under the error.
      this.error.set(formatApiError(failure));
      return false;
    } finally {
      // Not tied to quiet: a quiet load that overtakes a visible one has to switch the flag off,
      // because the older one no longer may.
      if (mine === this.seq) this.loading.set(false);
    }
  }

  /**
   * Waits for the next render because the grid doesn't have the new rows yet when the items signal
   * is set. The injector is passed explicitly, since this runs after an await, outside an
   * injection context.
   */
  keepCursor(id: string): void {
    afterNextRender(
      () => {
        const grid = this.grid();
        if (!grid) return;
        const rows = this.rows();
        // The row is still at the focused position, so moving focus would be needless.
        if (this.focusedIndex >= 0 && rows[this.focusedIndex]?.id === id) return;
        // The row moved, so it is looked up by id; a falsy answer leads on to the fallback below.
        if (grid.focusDataRow((row) => row['id'] === id)) return;
        const last = rows[rows.length - 1];
        // When the selected row is gone and the old position lies past the end, the last row takes
        // the focus. With focusedIndex 4 and three rows left, row 2 is focused; with index 1
        // nothing is moved.
        if (last && this.focusedIndex >= rows.length) grid.focusDataRow((row) => row['id'] === last.id);
      },
      { injector: this.injector },
    );
  }

  onQuery(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }

  setShow(show: MyReportsShow): void {
    this.show.set(show);
  }

  /**
   * The selection is dropped because its id belongs to the list being left; otherwise an action
   * could pair an old item with the new archive flag.
   */
  toggleArchived(): void {
    this.archived.update((v) => !v);
    this.selectedId.set(null);
    void this.reload();
  }

  onRowFocused(event: { rowIndex?: number; row: GridRow } | null): void {
    this.focusedIndex = event?.rowIndex ?? -1;
    // A missing or empty id becomes null, and a numeric one becomes text, so the comparison with
    // item ids stays string to string.
    this.selectedId.set(event ? String(event.row['id'] ?? '') || null : null);
  }

  create(): void {
    void this.router.navigateByUrl('/reports/builder');
  }

  /**
   * Without an argument it opens the selection; a double click passes its own item. The id is
   * encoded so that a slash in it can't split the route.
   */
  open(item: MyReportItem | null = this.selected()): void {
    if (item) void this.router.navigateByUrl(`/reports/custom/${encodeURIComponent(item.id)}`);
  }

  edit(): void {
    const item = this.selected();
    // Checked here as well as in the view, so a call for another author's report does nothing.
    if (item?.mine) void this.router.navigateByUrl(`/reports/builder/${encodeURIComponent(item.id)}`);
  }

  copy(): void {
    const item = this.selected();
    // Copying has no author check: any selected report can be the source, and the builder receives
    // its id as a query parameter.
    if (item) void this.router.navigateByUrl(`/reports/builder?copyOf=${encodeURIComponent(item.id)}`);
  }

  // late-write: the confirm is modal; the toasts name the archived report, right wherever the user now is, the reload reads the list as it is now, and the selection is cleared only while it is still that report
  async archive(): Promise<void> {
    const item = this.selected();
    if (!item?.mine) return;
    // Read before the question and the request, so the call and its toasts agree even if the view
    // is switched meanwhile.
    const restoring = this.archived();
    if (!(await this.confirm.ask(archiveQuestion(item.name, restoring)))) return;
    try {
      // The version is the one loaded with the list, which lets the server refuse a report changed
      // since then. A refusal keeps the selection and skips the reload.
      await this.definitions.archive({ id: item.id, expectedVersion: item.version, archived: !restoring });
    } catch (failure) {
      this.toasts.error(restoring ? this.t.restoreFailed : this.t.archiveFailed, formatApiError(failure));
      return;
    }
    this.toasts.success(restoring ? this.t.restored : this.t.archived, item.name);
    // Only the archived report leaves the selection: a row focused while the request was out stays chosen.
    if (this.selectedId() === item.id) this.selectedId.set(null);
    await this.reload();
  }

  protected onDoubleClick(event: { row: GridRow }): void {
    // Looks the row up by its id instead of relying on the selection, so it doesn't matter whether
    // the focus event came first.
    const item = this.items().find((i) => i.id === event.row['id']);
    if (item) this.open(item);
  }
}
