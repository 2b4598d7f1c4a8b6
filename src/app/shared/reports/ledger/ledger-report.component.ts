/*
 * Draws a ledger-style report and turns clicks, keys and menu choices into calls on the injected
 * store, whose adapter supplies the report's own columns, texts and drills. Controls write
 * parameters to the store, run() or rebuild() asks it for a result, and the computeds reshape that
 * result into rows, totals, head lines and status facts. Conditions, search, export and variants
 * are helpers built over the same store and reached through callbacks. A period problem blocks
 * both kinds of run, and a menu choice acts on the target saved when the menu opened. Drills leave
 * through an output for the parent to handle.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, OnInit, computed, effect, inject, input, output, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { LatestRequest } from '../../../core/screen/latest-request';
import { periodLabel } from '../../../core/dates/period-format';
import { formatAmount, formatDate } from '../../../core/format/format';
import { formatReportInstant } from '../../../core/format/report-cells';
import { InfoIconComponent } from '../../../core/screen/info-icon';
import { ToastService } from '../../../core/toasts/toast-service';
import { toastSavedUnlessDesktop } from '../../../core/screen/downloads-bridge';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { DateInputComponent } from '../../ui/inputs/date-input';
import { PeriodRangeComponent } from '../../ui/inputs/period-range';
import { LookupComponent } from '../../ui/lookup/lookup';
import { RefPickerService } from '../../ui/pickers/ref-picker-service';
import { organizationPickerSpec } from '../../ui/pickers/ref-picker-specs';
import { ConditionTextContext } from '../conditions/condition-texts';
import { ReportCondChipsComponent } from '../condition-ui/report-cond-chips.component';
import { ReportCondPickService } from '../condition-ui/report-cond-pick.service';
import { ReportCondUi } from '../condition-ui/report-cond-ui';
import { ReportSettingsService } from '../settings/report-settings.service';
import { SettingsTab } from '../settings/report-settings-types';
import { ReportExportApi } from '../export/report-export-api';
import { ReportExportMenuComponent } from '../export/report-export-menu.component';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import type { StructureFocus } from '../structure/report-structure-editor.component';
import { cardLinkAt } from '../fields/card-links';
import { treeCellDimension } from '../fields/tree-cells';
import { ReportGridComponent } from '../grid/report-grid.component';
import { reportGridHints } from '../grid/report-grid-hints';
import { ReportCellEvent, ReportGridColumn } from '../grid/report-grid-types';
import { publishStatusFacts } from '../grid/publish-status-facts';
import { RunSpinnerComponent } from '../grid/run-spinner';
import { ReportUiService } from '../head/index';
import { rangeStats, selectionFact } from '../head/range-stats';
import { ReportPrinterService } from '../print/report-printer.service';
import { ledgerListKeyResolver } from './ledger-card-links';
import { ledgerFiltersText } from './ledger-head-text';
import { ORGANIZATION_NAME_FALLBACK, organizationNameOf } from '../route-scope/organization-name';
import { ReportSearchComponent } from '../search/report-search.component';
import { revealAfterRender, screenTreeSearch } from '../search/screen-tree-search';
import { ReportTreeRow, ResultNode, SlotCell } from '../tree/report-level';
import { ExpandChoice } from '../tree/report-level';
import { closeReportTab } from '../variants/close-report-tab';
import { ReportVariant, isBuiltinVariant } from '../variants/report-variant';
import { ReportVariantsService } from '../variants/report-variants-service';
import { createVariantFlows } from '../variants/variant-flows';
import { CondEntry, MenuEntry } from '../menus/menu-entries';
import { menuPositionFor } from '../menus/menu-geometry';
import { CellMenuChoice, CellMenuState, ReportCellMenuComponent } from '../menus/report-cell-menu.component';
import { ledgerCellMenu, ledgerDrillOf, nextSort, reorderColumns } from './ledger-cell-menu';
import { LedgerExportFlow } from './ledger-export-flow';
import { applyLedgerSettings, ledgerSettingsData } from './ledger-settings-flow';
import { LedgerDrillTarget, LedgerNode, LedgerPreset, shownColumnLabel } from './ledger-report-adapter';
import { LedgerReportStore } from './ledger-report-store';
import { PopupFrameDirective } from '../../ui/focus/popup-frame';

export const LEDGER_SCREEN_TEXTS = {
  idleTitle: 'Hisobot hali shakllantirilmagan',
  failedTitle: 'Hisobotni shakllantirib bo‘lmadi',
  failedHint: 'Xato matnini o‘qing, parametrlarni tekshiring va qayta shakllantiring (F5).',
  asOfProblem: 'Sana to‘liq emas yoki noto‘g‘ri — kun.oy.yil ko‘rinishida kiriting',
  conditionsHidAll: 'Shartlarga mos qator qolmadi — shart chipidagi «×» bilan olib tashlang yoki filtrlarni tozalang.',
  regrouped: 'Filtrlangan guruh — rasshifrovkani qatorlarning o‘zidan oching',
  noCard: 'Bu qiymatning kartasi yo‘q',
  stale: 'Parametrlar o‘zgardi — natija eskirgan.',
  refreshFailed: 'Yangilab bo‘lmadi — ko‘rsatilgani oldingi natija.',
  rerun: 'Qayta shakllantirish',
  run: 'Shakllantirish',
  running: 'Shakllantirilmoqda…',
  settings: ' Sozlamalar… ',
  addFilter: ' + Filtr ',
  clearFilters: ' Filtrlarni tozalash ',
  expandLevel: 'Yoyish darajasi',
  expandAll: 'Hammasi',
  standard: 'Standart',
  mine: 'Mening variantlarim',
  shared: 'Umumiy',
  saveCurrent: 'Joriy holatni variant sifatida saqlash… ',
  rename: ' qayta nomlash ',
  remove: ' o‘chirish ',
  period: 'Davr',
  asOf: 'Sana',
  organization: 'Tashkilot',
  params: 'Parametrlar:',
  rowsHead: 'Qatorlar:',
  columnsHead: 'Ustunlar:',
  groupOpen: 'Guruhni strukturada ochish',
  groupRemove: 'Bu guruhni olib tashlash',
  lastGroup: 'Kamida bitta guruh qolishi kerak',
  groupKept: 'Bu guruh olib tashlansa ham guruhlash o‘zgarmaydi',
  addGroup: 'Ichiga yangi guruh qo‘shish',
  axisOpen: 'Ustunlarni strukturada tanlash',
  headOpen: 'Shapkani yoyish',
  headClose: 'Shapkani yig‘ish',
  generated: (at: string) => `Shakllantirildi: ${at}`,
  notGenerated: 'Hisobot shakllantirilmagan',
  variantFact: (name: string) => `Variant: ${name}`,
  // Both counts are of rows: 3 kept out of 10 reads "Filtr: 3 / 10 qator".
  filteredFact: (kept: number, total: number) => `Filtr: ${kept} / ${total} qator`,
  notesLabel: 'Hisobot izohlari: ',
  fallbackRoute: '/reports/dashboard',
  dirtyMark: '●',
} as const;

/**
 * What the parent receives when a figure or a document row is opened. column is null when the
 * drill starts from a name cell, and ctrl carries the modifier only for a direct activation of a
 * value cell; menu drills send false.
 */
export interface LedgerDrillRequest {
  readonly target: LedgerDrillTarget;
  readonly node: LedgerNode;
  readonly column: string | null;
  readonly ctrl: boolean;
}

/** What the open context menu was opened on; kept past the menu's closing, which comes before the choice. */
interface MenuTarget {
  /**
   * Index into store.rows() at the time the menu opened; −1 for the totals row, which matches no
   * tree row.
   */
  readonly row: number;
  readonly column: string | null;
  /** Set for a menu of the totals row: its entries act on that totals cell. */
  readonly totalsKey?: string;
}

const SKELETON_ROWS = 12;

/** The one screen shell behind every ledger-style report; the report itself is its adapter. */
@Component({
  selector: 'erp-ledger-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PopupFrameDirective, NgTemplateOutlet, ReportGridComponent, ReportSearchComponent, ReportExportMenuComponent, DateInputComponent, PeriodRangeComponent, LookupComponent, ReportCondChipsComponent, ReportCellMenuComponent, InfoIconComponent, RunSpinnerComponent],
  templateUrl: './ledger-report.component.html',
  styleUrl: './ledger-report.component.css',
  host: {
    class: 'erp-ledger-report',
    '(window:mousedown)': 'onWindowPress($event)',
  },
})
export class LedgerReportComponent implements OnInit {
  /**
   * When set, the report runs once on opening, after the organization has been settled.
   */
  readonly autoRun = input(false);
  readonly drill = output<LedgerDrillRequest>();

  protected readonly store = inject(LedgerReportStore);
  /**
   * Read from the store once. The fields below that copy adapter values, such as asOf and
   * sortableKeys, are fixed for the life of the screen.
   */
  protected readonly adapter = this.store.adapter;
  protected readonly ui = inject(ReportUiService);
  protected readonly t = LEDGER_SCREEN_TEXTS;
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly toasts = inject(ToastService);
  private readonly confirm = inject(ConfirmService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly variantsApi = inject(ReportVariantsService);
  // The opening read and a save's read may overlap: the older answer must not put back the list before the save.
  private readonly variantsRead = new LatestRequest();
  private readonly picker = inject(RefPickerService);
  private readonly lists = inject(ListsApi);
  private readonly settings = inject(ReportSettingsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined whenever the template draws no grid, so its users go through optional calls and must
   * cope with nothing happening.
   */
  private readonly grid = viewChild(ReportGridComponent);
  /** The head stands as wide as the table under it (at most the window, where it stays in view). */
  protected readonly headWidth = computed(() => this.grid()?.tableWidth() ?? null);
  private readonly exportMenu = viewChild(ReportExportMenuComponent);
  private readonly cellMenu = viewChild(ReportCellMenuComponent);
  private readonly modals = inject(ModalRegistry);
  /**
   * The URL the screen was created under. The dirty mark is set on this address, so it stays on
   * this screen's tab even after the router has moved to another one.
   */
  private readonly route = this.router.url;

  protected readonly asOf = this.adapter.periodMode === 'asOf';
  /**
   * Null means the period on screen can be run; a text blocks run() and rebuild() until a good
   * date clears it.
   */
  protected readonly periodProblem = signal<string | null>(null);
  protected readonly variantMenuOpen = signal(false);
  protected readonly menu = signal<CellMenuState | null>(null);
  private menuTarget: MenuTarget | null = null;
  /**
   * Zero stands for no range, in which case copying falls back to the single cursor value.
   */
  protected readonly menuCopyCells = computed(() => (this.store.hasRange() ? this.store.selectionSize() : 0));
  protected readonly headCollapsed = signal(untracked(() => this.ui.headBase()) === 'compact');

  // Conditions apply to the rows the store holds, so adding one needs no new run.
  protected readonly condUi = new ReportCondUi(
    {
      conds: this.store.conds,
      run: () => undefined,
      fieldLabel: (key) => this.store.fieldLabel(key),
      measures: () => this.store.condMeasures(),
      tree: () => this.store.condTree(),
      resultRows: () => this.store.result()?.rows ?? [],
      chain: () => this.store.groupBy(),
    },
    inject(ReportCondPickService),
  );

  /**
   * Hands the search both the raw value and the drawn text of a cell, so an amount can be found as
   * 12.50 or as 12,5. It walks the sorted roots and not the drawn rows, and uses expandPaths to
   * open the branches it needs.
   */
  protected readonly search = screenTreeSearch({
    roots: () => this.store.sortedRows() as unknown as readonly ResultNode[],
    columnKeys: () => this.store.gridKeys(),
    valueOf: (node, key) => this.store.nodeValue(node as unknown as LedgerNode, key),
    shownOf: (node, key) => this.store.cellText(node as unknown as LedgerNode, key),
    rows: () => this.store.rows(),
    expandPaths: (paths) => this.store.expandPaths(paths),
    setRowFilter: (paths) => this.store.rowFilter.set(paths),
    setCursor: (index) => this.store.setCursor(index, 0),
    scrollTo: revealAfterRender(() => this.grid(), this.injector),
  });

  protected readonly exports = new LedgerExportFlow({
    store: this.store,
    api: inject(ReportExportApi),
    printer: inject(ReportPrinterService),
    toasts: this.toasts,
    writeText: (text) => navigator.clipboard.writeText(text),
    // The query goes to the export only while the search is open and narrows the tree to its hits.
    // In the other mode the hits are merely stepped through, so an empty query is passed.
    searchQuery: () => (this.search.open() && this.search.mode() === 'only' ? this.search.query() : ''),
    savedToast: (title, name) => toastSavedUnlessDesktop(this.toasts, title, name),
  });

  /**
   * Saving, renaming and deleting run in these flows, which see the store only through the
   * callbacks given here. The list is refreshed through loadVariants(), so a flow's read takes a
   * ticket like the opening one.
   */
  protected readonly flows = createVariantFlows({
    reportKey: this.adapter.key,
    variants: () => this.store.variants(),
    current: () => this.store.currentVariant(),
    settingsSnapshot: () => this.exports.variantSettings(),
    // A built-in variant suggests no name, so its own name is not offered for a user's copy; a
    // user's variant suggests the name it already has.
    suggestedName: () => (isBuiltinVariant(this.store.currentVariant()) ? '' : (this.store.currentVariant()?.name ?? '')),
    reloadVariants: () => this.loadVariants(),
    setCurrent: (v) => this.store.currentVariantId.set(v?.id ?? null),
    closeMenu: () => this.variantMenuOpen.set(false),
  });

  protected readonly state = this.store.state;
  protected readonly title = computed(() => this.adapter.screenTitle?.(this.store.options()) ?? this.adapter.title);
  protected readonly running = this.store.running;
  protected readonly blocked = computed(() => this.exports.blocked());
  protected readonly ownVariants = computed(() => this.store.variants().filter((v) => v.mine));
  /**
   * A variant that is both shared and the user's own is listed among the own ones alone, so it
   * does not show up twice in the menu.
   */
  protected readonly sharedVariants = computed(() => this.store.variants().filter((v) => v.shared && !v.mine));
  protected readonly chipText = computed(() => this.conditionTextContext());
  protected readonly sortableKeys = this.adapter.sortFields.map((s) => s.key);
  /**
   * Starts from the result's banners, or the adapter's while there is no result, then adds those
   * of the axis. On an equal key the axis label wins because it is written last.
   */
  protected readonly bannerLabels = computed(() => {
    const out: Record<string, string> = {};
    for (const b of this.store.result()?.banners ?? this.adapter.banners) out[b.key] = b.label;
    for (const b of this.store.axisBanners() ?? []) out[b.key] = b.label;
    return out;
  });
  /**
   * The grid has no use for the store's number kind, which is passed on as qty; other kinds go
   * through unchanged. The hint property is left out altogether when a column has none.
   */
  protected readonly gridColumns = computed<ReportGridColumn[]>(() =>
    this.store.columns().map((c) => ({ key: c.key, label: shownColumnLabel(c), width: c.width, kind: c.kind === 'number' ? 'qty' : c.kind, group: c.group, ...(c.hint ? { hint: c.hint } : {}) })),
  );
  /**
   * Empty during a run, so figures of the previous parameters are not shown as if they belonged to
   * the new ones; totals hides its row for the same reason.
   */
  protected readonly gridRows = computed(() => (this.running() ? [] : this.store.rows()));
  /**
   * Works from the view result, not the raw one. Null means no totals row is drawn: nothing has
   * been run, the result asks for none, or a run is in progress.
   */
  protected readonly totals = computed(() => {
    const r = this.store.viewResult();
    if (!r || r.noTotalsRow || this.running()) return null;
    return { caption: 'JAMI', unit: this.store.totalsCaption(), cell: (key: string) => this.store.totalText(r.totals, key) };
  });
  /**
   * The first width that is set wins: the user's dragged one, then the result's, then the
   * adapter's, then 320.
   */
  protected readonly nameWidth = computed(() => this.store.columnWidths()['__name'] ?? this.store.result()?.treeWidth ?? this.adapter.treeWidth ?? 320);
  /**
   * Taken from the parameters of the result, not from the input fields, so the text keeps
   * describing the figures on screen after the user edits the period.
   */
  protected readonly periodText = computed(() => {
    const p = this.store.result()?.params;
    // One day reads as that day, not as a range from it to itself.
    return p ? (this.asOf ? formatDate(p.to) : periodLabel(p.from, p.to)) : '';
  });
  protected readonly periodLine = computed(() => `${this.adapter.periodCaption ?? (this.asOf ? this.t.asOf : this.t.period)}: ${this.periodText()}`);
  /**
   * Organization and parameter texts also come from the result. The organization is named only
   * when the run had an id, and the period line is dropped for an adapter without a period.
   */
  protected readonly filtersText = computed(() => {
    const r = this.store.result();
    const period = this.adapter.hasPeriod ? this.periodLine() : null;
    return ledgerFiltersText(r?.params.organizationId ? r.params.organizationName : null, r?.paramsText ?? [], period);
  });
  protected readonly staleText = computed(() => (this.store.refreshFailed() ? (this.adapter.refreshFailedText ?? this.t.refreshFailed) : this.t.stale));
  /**
   * The reason depends on which step removed the rows. If the answer had rows and conditions hid
   * them, the advice is about conditions; otherwise the adapter explains, using the parameters the
   * user ran and falling back to those in the answer.
   */
  protected readonly emptyReasons = computed(() => {
    const r = this.store.result();
    if (!r) return [];
    return r.rows.length && this.store.condFiltered() ? [this.t.conditionsHidAll] : this.adapter.emptyReasons(this.store.ranWith() ?? r.params);
  });
  protected readonly notesLabel = computed(() => this.t.notesLabel + (this.store.result()?.notes ?? []).join(' '));

  /**
   * Blank for a row whose values the store does not show; negative() applies the same test, so a
   * blank cell is not styled as a negative figure.
   */
  protected readonly cellText = (row: ReportTreeRow, key: string): string =>
    this.store.showsRowValues(row) ? this.store.cellText(row.node as unknown as LedgerNode, key) : '';
  protected readonly negative = (row: ReportTreeRow, key: string): boolean =>
    this.store.showsRowValues(row) && this.adapter.isNegative(row.node as unknown as LedgerNode, key);
  /**
   * Null, not a function returning null, when the adapter has no hints. That choice is made once
   * at creation, and the same holds for cellHint.
   */
  protected readonly slotHint = this.adapter.slotHint ? (slot: SlotCell) => this.adapter.slotHint!(slot) : null;
  protected readonly cellHint = this.adapter.cellHint ? (row: ReportTreeRow, key?: string) => this.adapter.cellHint!(row.node as unknown as LedgerNode, key ?? null) : null;
  protected readonly totalHint = (key: string): string | null => this.store.viewResult()?.totalHints?.[key] ?? null;

  /**
   * Order matters to the reader: search facts first, then the variant, the time of the result, the
   * condition count and last the selected range. The final two appear only while they apply.
   */
  private readonly facts = computed(() => {
    const out = [...this.search.facts(), this.t.variantFact(this.store.variantName())];
    const r = this.store.result();
    out.push(r ? this.t.generated(formatReportInstant(r.generatedAt)) : this.t.notGenerated);
    const filtered = this.store.condFiltered();
    if (filtered) out.push(this.t.filteredFact(filtered.kept, filtered.total));
    if (this.store.hasRange()) out.push(this.selectionFact());
    return out;
  });

  /**
   * The effects and Escape handlers are set up here because Angular's effect() needs an injection
   * context, which a constructor provides and a later event handler does not.
   */
  constructor() {
    // The context menu claims its own Escape, outside presses and scrolls (erp-report-cell-menu).
    closeOnEscape(() => this.variantMenuOpen(), () => this.variantMenuOpen.set(false), { traceName: 'closeVariants' });
    // Closing the search is the last choice among open things: while the variants menu, cell menu,
    // export menu or a modal is open, this handler stands aside, so one press does not close two
    // of them.
    closeOnEscape(
      () => this.search.open() && !this.variantMenuOpen() && !this.menu() && !this.exportMenu()?.isOpen() && !this.modals.anyOpen(),
      () => this.closeSearch(),
      { traceName: 'closeSearch' },
    );
    // untracked-ok: follows the variant's dirty mark; marking the tab is its only write
    effect(() => this.tabs.setDirty(this.route, this.store.variantDirty()));
    // The head starts over as the display settings or the window height say; the toggle then
    // overrides that until they change again, so a compact head can still be opened.
    // untracked-ok: follows the head's base setting; the toggle it resets is only written
    effect(() => {
      const base = this.ui.headBase();
      untracked(() => this.headCollapsed.set(base === 'compact'));
    });
    publishStatusFacts(() => this.facts());
    // A link that named an organization without a name gets the name read by id, once per id:
    // a failed read leaves the fallback, which must not start another read.
    const namesRead = new Set<string>();
    effect(() => {
      const id = this.store.organizationId();
      const name = this.store.organizationName();
      // The fallback text counts as no name at all. A real name, an id already tried or no id ends
      // the effect without a request.
      if (!id || (name && name !== ORGANIZATION_NAME_FALLBACK) || namesRead.has(id)) return;
      // Marked before the read begins, so a change of the name signal while it is pending does not
      // start a second one.
      namesRead.add(id);
      void this.readOrganizationName(id);
    });
  }

  /**
   * Keys are registered with destroyRef so that they go away with the screen. The variants read
   * and the organization step then start side by side; neither waits for the other, and an
   * automatic run does not depend on the variants list.
   */
  ngOnInit(): void {
    this.hotkeys.register(
      [
        { combo: 'F5', hint: this.t.run, allowInInput: true, handler: () => void this.run(), traceName: 'run' },
        { combo: 'Ctrl+P', allowInInput: true, handler: () => this.onCtrlP(), traceName: 'print' },
        { combo: 'Ctrl+F', hint: 'Hisobotda qidirish', hintWhen: () => this.store.hasResult(), handler: () => this.search.show(), traceName: 'openSearch' },
        { combo: 'Escape', handler: () => void this.onEscape(), traceName: 'onEscape' },
      ],
      this.destroyRef,
      {
        extraHints: reportGridHints(
          { move: 'Yurish · Shift belgilaydi', copy: 'Nusxalash' },
          { shown: () => this.store.hasResult() },
        ),
      },
    );
    void this.loadVariants();
    void this.settleOrganization();
  }

  // late-write: the only organization is taken only while none is picked, and the auto-run asks for what the head shows then
  private async settleOrganization(): Promise<void> {
    // Must finish before the automatic run, which would otherwise go out without the organization
    // this step may pick.
    if (!this.store.organizationId()) await this.store.initOrganization();
    if (this.autoRun()) await this.run();
  }

  private async readOrganizationName(id: string): Promise<void> {
    const name = await organizationNameOf(this.lists, id);
    // The user may have picked another organization during the read; a late name would then label
    // the wrong one, so it is dropped.
    if (this.store.organizationId() !== id) return;
    // A read that gives no name writes the fallback, which the effect treats as unnamed; the id is
    // already in namesRead, so the loop ends there.
    this.store.organizationName.set(name ?? ORGANIZATION_NAME_FALLBACK);
  }

  /**
   * A period typed wrong never reaches the store, which still holds the last good one:
   * running then would answer for dates other than those on screen, so nothing is sent
   * while the period line shows a problem.
   */
  protected async run(): Promise<void> {
    this.closeMenu();
    if (this.periodProblem()) return;
    await this.store.run();
  }

  /**
   * Same gate as run(), for the path that follows a settings change. Both close the menu even when
   * the period then blocks them, as its row index may soon be out of date.
   */
  protected async rebuild(): Promise<void> {
    this.closeMenu();
    if (this.periodProblem()) return;
    await this.store.rebuild();
  }

  /**
   * The ticket is taken before the request, so starting a newer read makes the older one stale. If
   * the opening read is still pending when a save reloads, only the save's answer is written,
   * whichever arrives first.
   */
  private async loadVariants(): Promise<void> {
    const ticket = this.variantsRead.start();
    try {
      const list = await this.variantsApi.list(this.adapter.key);
      if (ticket.current()) this.store.variants.set(list);
    } catch {
      // The list shown may name a variant just deleted elsewhere or an old version of one, which
      // would only fail when chosen or overwritten; the menu still offers the standard layout.
      if (ticket.current()) this.store.variants.set([]);
    }
  }

  // Parameters.

  protected onAsOf(text: string): void {
    // A text that does not parse sets the problem and returns before touching the store. A good
    // date clears the problem first and is then stored.
    const iso = parseDisplayDate(text);
    if (!iso) {
      this.periodProblem.set(this.t.asOfProblem);
      return;
    }
    this.periodProblem.set(null);
    this.store.setAsOf(iso);
  }

  // late-write: the picker is modal until it answers: nothing else can be chosen meanwhile
  protected async pickOrganization(): Promise<void> {
    // selectedId is passed only when an organization is set. A cancelled picker answers null and
    // leaves the current one in place.
    const row = (await this.picker.open({ ...organizationPickerSpec, ...(this.store.organizationId() ? { selectedId: this.store.organizationId() } : {}) } as never)) as Record<string, unknown> | null;
    // A row without a non-empty string id is ignored. A row without a name stores an empty one,
    // which is what the constructor's effect looks for to read the name by id.
    if (row && typeof row['id'] === 'string' && row['id'] !== '') this.store.setOrganization(row['id'], typeof row['name'] === 'string' ? row['name'] : '');
  }

  protected onOrganizationPicked(row: Record<string, unknown>): void {
    if (typeof row['id'] === 'string' && row['id'] !== '') this.store.setOrganization(row['id'], typeof row['name'] === 'string' ? row['name'] : '');
  }

  protected removeChip(id: string): void {
    this.store.conds.remove(id);
  }

  protected openCondition(id: string): void {
    void this.openSettings('filters', id);
  }

  /** A cancelled dialog changes nothing; an answer that leaves the result stale runs the report. */
  // late-write: the field read is the report's own and the settings dialog is modal until it answers
  protected async openSettings(tab: SettingsTab, condition: string | null = null, place: { readonly group?: string; readonly focus?: StructureFocus } = {}): Promise<void> {
    // The report's fields are loaded before the dialog data is built, so the first opening waits
    // for them.
    await this.store.loadFieldsOnce();
    // The fields tab has no page of its own here: a request for it lands on structure, while other
    // tabs pass unchanged.
    const answer = await this.settings.open(ledgerSettingsData(this.store, this.condUi, { tab: tab === 'fields' ? 'structure' : tab, condition, ...place }));
    if (!answer) return;
    applyLedgerSettings(this.store, answer);
    // Only a stale result needs the server again. An answer that changes just the conditions works
    // on rows already held and leaves the state alone.
    if (this.store.state() === 'stale') await this.rebuild();
  }

  /** The structure tab, landed on a level (and with a picker open for an action). */
  protected openStructure(level: number | null = null, action?: string): void {
    // The action travels inside the focus, so it counts only together with a level: with level
    // null, the tab opens without a focus and any action is dropped.
    void this.openSettings('structure', null, level === null ? {} : { focus: { level, ...(action ? { action } : {}) } });
  }

  protected onHeadLine(event: { readonly key: string }): void {
    // Finds the level by any of its fields, so a merged level opens from each of them. A key in no
    // level gives −1 and nothing opens.
    const at = this.store.levels().findIndex((l) => l.fields.includes(event.key));
    if (at >= 0) this.openStructure(at);
  }

  /** Why a level of the head cannot go, or what its × does. */
  protected levelRemoveTitle(index: number): string {
    // The single-level case is tested first, because it has its own explanation; with two or more
    // levels the store decides whether removing this one would change the grouping.
    if (this.store.levels().length < 2) return this.t.lastGroup;
    return this.store.canRemoveLevel(index) ? this.t.groupRemove : this.t.groupKept;
  }

  /**
   * Store filters and the adapter's own filter-like options are held apart, so both are cleared.
   * An adapter without resetOptions adds nothing to the reset.
   */
  protected clearFilters(): void {
    this.store.resetFilters();
    for (const key of this.adapter.resetOptions?.() ?? []) this.store.setOption(key, null);
  }

  private conditionTextContext(): ConditionTextContext {
    // Indexed by key once per context, as labels, kinds and values are asked for field by field.
    const measures = new Map(this.store.condMeasures().map((m) => [m.key, m]));
    return {
      fieldLabel: (field) => measures.get(field)?.label ?? this.store.fieldLabel(field),
      kindOf: (field) => {
        const kind = this.store.condKindOf(field);
        return kind === 'measure' ? 'measure' : kind;
      },
      // Money measures are written with two decimals and other measures with none; a value of a
      // field that is no measure is returned as it stands.
      formatValue: (field, value) => (measures.has(field) ? formatAmount(value, measures.get(field)!.unit === 'money' ? 2 : 0) : value),
    };
  }

  // Variants.

  protected chooseVariant(variant: ReportVariant | null): void {
    this.variantMenuOpen.set(false);
    this.store.applyVariant(variant);
  }

  protected choosePreset(preset: LedgerPreset): void {
    this.variantMenuOpen.set(false);
    this.store.applyPreset(preset);
  }

  protected saveVariant(): void {
    void this.flows.save();
  }
  protected renameVariant(v: ReportVariant): void {
    void this.flows.rename(v);
  }
  protected deleteVariant(v: ReportVariant): void {
    void this.flows.remove(v);
  }

  // Grid events.

  protected onExport(kind: string): void {
    void this.exports.run(kind);
  }

  /**
   * Does nothing before the first result or during a run, when there are no settled figures to
   * print.
   */
  private onCtrlP(): void {
    if (!this.store.hasResult() || this.running()) return;
    this.onExport('print');
  }

  protected setExpand(level: ExpandChoice): void {
    this.store.setExpandLevel(level, true);
  }

  /**
   * Works out the next sort from the current key and direction and the adapter's default. A column
   * outside sortFields is ignored.
   */
  protected onSortRequest(key: string): void {
    const field = this.adapter.sortFields.find((s) => s.key === key);
    if (!field) return;
    const next = nextSort({ key, kind: field.kind, current: { key: this.store.sortBy(), dir: this.store.sortDir() }, defaultSort: this.adapter.defaultSort });
    this.store.sortBy.set(next.key);
    this.store.sortDir.set(next.dir);
    // The cursor is a row index, and after sorting the same index would point at a different row.
    this.store.clearCursor();
  }

  /**
   * Reports with dynamic columns ignore dragging. Otherwise the new key order is merged into the
   * stored column order, which also covers columns not shown.
   */
  protected onReorder(keys: string[]): void {
    if (this.adapter.dynamicColumns) return;
    const order = reorderColumns(this.store.columnOrder(), keys);
    // Settings are applied as a whole, so the current values are passed back and only the order
    // differs. Columns inside a group follow it too: with the order c, a, b, a group of a, b, c
    // becomes c, a, b. The groups are copied, so the stored arrays are not sorted in place.
    this.store.applySettings({
      groupBy: this.store.groupBy(),
      levels: this.store.levels(),
      columns: order,
      visibleColumns: this.store.visibleColumns(),
      quickFilters: this.store.quickFilters(),
      sortBy: this.store.sortBy(),
      sortDir: this.store.sortDir(),
      columnGroups: this.store.columnGroups().map((g) => ({ ...g, columns: [...g.columns].sort((a, b) => order.indexOf(a) - order.indexOf(b)) })),
    });
  }

  protected onWidth(e: { key: string; width: number }): void {
    this.store.setColumnWidth(e.key, e.width);
  }

  /** A menu opened by the mouse leaves the focus on the grid, whose keys are locked: the arrows move it onto the menu. */
  protected onResultKey(event: KeyboardEvent): void {
    this.cellMenu()?.moveInto(event);
  }

  protected onActivate(e: ReportCellEvent): void {
    const row = this.store.rows()[e.row];
    if (!row) return;
    const left = this.store.nameColumns();
    // Name columns come first, so with two of them column 1 is a slot and column 3 is value column
    // 1. A card request from a value cell goes left as well, with −1 in place of a slot.
    if (e.col < left || e.card) return this.activateLeft(row, e.col < left ? e.col : -1, !!e.card);
    const key = this.store.columns()[e.col - left]?.key;
    if (!key) return;
    const node = row.node as unknown as LedgerNode;
    // A row regrouped by conditions has no drill of its own, so the user is told to open the rows
    // beneath it.
    if (node.condRegrouped) {
      this.toasts.show({ kind: 'info', title: this.t.regrouped });
      return;
    }
    const target = this.adapter.primaryDrill(node, key);
    if (target) this.drill.emit({ target, node, column: key, ctrl: !!e.ctrl });
  }

  /** `col` −1 (a card asked from a value cell) stands for the row's own value, not its first slot. */
  private activateLeft(row: ReportTreeRow, col: number, card: boolean): void {
    // Tried in order: a card link, then opening or closing the branch, then the document drill,
    // then a notice. An explicit card request stops after the first step, so it neither toggles
    // the row nor opens a document.
    const link = cardLinkAt(row, col, ledgerListKeyResolver(this.adapter, this.store.objectKeys()), this.router.config);
    if (link) {
      void this.router.navigateByUrl(link.url);
      return;
    }
    if (row.hasChildren && !card) {
      this.store.toggle(row.path);
      return;
    }
    if (card) return;
    const node = row.node as unknown as LedgerNode;
    const target = this.adapter.documentDrill?.(node) ?? null;
    if (target) this.drill.emit({ target, node, column: null, ctrl: false });
    else this.toasts.show({ kind: 'info', title: this.t.noCard });
  }

  /**
   * Gathers what the cell under the pointer can offer and leaves the building of entries to
   * ledgerCellMenu(), where null or an empty list means that entry does not apply.
   */
  protected onGridMenu(e: ReportCellEvent): void {
    const row = this.store.rows()[e.row];
    if (!row) return;
    const left = this.store.nameColumns();
    const isName = e.col < left;
    const key = isName ? null : (this.store.columns()[e.col - left]?.key ?? null);
    const node = row.node as unknown as LedgerNode;
    const unitOf = (dim: string): string => this.store.catalog().get(dim)?.unit ?? '';
    let ref: { dimension: string; id: string | null; label: string; unit: string } | null = null;
    // The grouping the shown result was run with. The store's current one may already have been
    // edited and need not match the rows on screen.
    const shownGroupBy = this.store.result()?.params.groupBy ?? [];
    if (isName && this.store.condsEnabled) {
      const slot = treeCellDimension(row, e.col, unitOf);
      const dimension = slot?.dimension ?? node.dimension;
      // Filtering by a value is offered only for a dimension the shown rows are grouped by; an
      // attribute slot is left out since it is no grouping value.
      if (dimension && shownGroupBy.includes(dimension) && !slot?.attr) {
        // The id is chosen by whether there is a slot, not by whether its id is set: a slot with a
        // null id keeps null and does not borrow the node's id, which belongs to another value.
        // Label and unit do fall back.
        ref = {
          dimension,
          id: slot ? slot.id : node.id,
          label: slot?.label ?? node.label,
          unit: slot?.unitLabel || node.unitLabel || unitOf(dimension),
        };
      }
    }
    const link = isName ? cardLinkAt(row, e.col, ledgerListKeyResolver(this.adapter, this.store.objectKeys()), this.router.config) : null;
    const entries = ledgerCellMenu({
      card: link ? { url: link.url, label: link.label } : null,
      ref,
      drills: node.condRegrouped ? [] : this.adapter.drillTargets(node, key),
      cond: key && this.store.condsEnabled && this.store.showsRowValues(row) ? this.valueConditions(row, e.row, e.col, key) : null,
      sortField: key && this.sortableKeys.includes(key) ? key : null,
      sortDir: key && this.store.sortBy() === key ? this.store.sortDir() : null,
      toggle: isName && row.hasChildren ? (row.expanded ? 'collapse' : 'expand') : null,
    });
    this.openMenu({ clientX: e.x, clientY: e.y }, entries, { row: e.row, column: key }, e.fromKeyboard, !!e.scrolled);
  }

  /**
   * A totals cell has no row, card or drill, so everything specific is switched off. Row −1 finds
   * nothing in onMenuChoice(), and totalsKey directs the copy entry to the totals figure.
   */
  protected onTotalsMenu(e: { key: string; x: number; y: number }): void {
    const entries = ledgerCellMenu({ card: null, ref: null, drills: [], cond: null, sortField: null, sortDir: null, toggle: null });
    this.openMenu({ clientX: e.x, clientY: e.y }, entries, { row: -1, column: e.key, totalsKey: e.key }, false, false);
  }

  /** A group row offers only the value-free conditions: its figure is a sum, not a row's value. */
  private valueConditions(row: ReportTreeRow, index: number, col: number, key: string): CondEntry[] | null {
    const node = row.node as unknown as LedgerNode;
    // rawAt() takes the grid column counted from the name columns, not an index into columns().
    const raw = row.hasChildren ? null : this.store.rawAt(index, col);
    return this.condUi.valueEntries(key, raw, this.store.cellText(node, key));
  }

  private openMenu(point: { clientX: number; clientY: number }, entries: MenuEntry[], target: MenuTarget, keyboard: boolean, scrolled: boolean): void {
    // The target is stored before the menu appears, because onMenuChoice() ignores a choice that
    // has none.
    this.menuTarget = target;
    // The scrolled flag is kept only for a menu opened from the keyboard; for the mouse it is
    // forced to false.
    this.menu.set({ ...menuPositionFor(point, entries), entries, keyboard, scrolled: keyboard && scrolled });
  }

  /**
   * Focus returns to the grid only when the menu asks for it; closing by run() or rebuild() leaves
   * focus where it is.
   */
  protected onMenuClosed(refocus: boolean): void {
    this.menu.set(null);
    if (refocus) this.grid()?.focus();
  }

  private closeMenu(): void {
    this.menu.set(null);
  }

  protected onMenuChoice(choice: CellMenuChoice): void {
    const m = this.menuTarget;
    if (!m) return;
    // Looked up when the choice is made and may be undefined, for the totals row or after the rows
    // have changed, so drill and toggle check it first.
    const row = this.store.rows()[m.row];
    if (choice.kind === 'drill') {
      if (row) this.drill.emit({ target: ledgerDrillOf(choice.target), node: row.node as unknown as LedgerNode, column: m.column, ctrl: false });
      return;
    }
    if (choice.kind === 'cond') {
      if (choice.entry.kind === 'set') this.condUi.add(choice.entry.item);
      else if (choice.entry.kind === 'advanced') void this.openSettings('filters');
      return;
    }
    const entry = choice.entry;
    switch (entry.kind) {
      case 'card':
        void this.router.navigateByUrl(entry.url);
        return;
      case 'filter':
        this.condUi.only(entry.dim, entry.id, entry.label ?? '');
        return;
      case 'exclude':
        this.condUi.exclude(entry.dim, entry.id, entry.label ?? '');
        return;
      case 'pick':
        void this.condUi.pick(entry.dim, this.store.fieldLabel(entry.dim));
        return;
      case 'sort':
        // The menu names both field and direction, so they are set directly and not worked out by
        // nextSort() as for a header click. The cursor is cleared for the same reason as there.
        this.store.sortBy.set(entry.field);
        this.store.sortDir.set(entry.dir);
        this.store.clearCursor();
        return;
      case 'toggle':
        if (row) this.store.toggle(row.path);
        return;
      case 'advanced':
        void this.openSettings('filters');
        return;
      case 'copy':
        // A totals menu copies its own cell even if a range is selected elsewhere; another menu
        // copies the range or, without one, the cursor value.
        if (m.totalsKey) void this.exports.copy(this.store.totalCopyAt(m.totalsKey));
        else void this.onCopy({ withHeader: false });
        return;
      default:
        return;
    }
  }

  protected onWindowPress(event: MouseEvent): void {
    const target = event.target as Node | null;
    // A press inside the variants block keeps the menu open, so its items still receive their
    // click. Anything else, including a press without a target, closes it.
    if (this.variantMenuOpen() && !(target && this.host.nativeElement.querySelector('.lr-variants')?.contains(target))) this.variantMenuOpen.set(false);
  }

  /**
   * With a range, copies it as tab-separated text; otherwise copies the cursor value, for which
   * withHeader makes no difference.
   */
  protected async onCopy(e: { withHeader: boolean }): Promise<void> {
    const s = this.store;
    let text: string | null;
    if (s.hasRange()) {
      // Name columns share the tree header, and value columns take their label after subtracting
      // the name columns: with one of them, grid column 2 reads columns()[1].
      const headerOf = (col: number): string => {
        const left = s.nameColumns();
        if (col < left) return s.treeHeader();
        return s.columns()[col - left]?.label ?? '';
      };
      text = e.withHeader ? s.selectionTsvWithHeader(headerOf) : s.selectionTsv();
    } else {
      text = s.cursorCopyValue();
    }
    await this.exports.copy(text);
  }

  protected toggleHead(): void {
    this.headCollapsed.update((v) => !v);
  }

  private selectionFact(): string {
    const s = this.store;
    const range = s.selection();
    const rows = s.rows();
    const left = s.nameColumns();
    const columns = s.columns();
    // The totals row sits just past the tree rows: with 10 rows, index 10 is totals. The lookups
    // by row therefore use optional access, so that index yields level 0, no group and no row
    // value instead of throwing.
    const stats = rangeStats(range, {
      left,
      raw: s.rawReader(),
      kindOf: (i) => columns[i]?.kind,
      isGroup: (row) => !!rows[row]?.hasChildren,
      levelOf: (row) => rows[row]?.level ?? 0,
      isTotals: (row) => row >= rows.length,
      showsValue: (row) => (rows[row] ? s.showsRowValues(rows[row]) : false),
    });
    return selectionFact(s.selectionSize(), stats);
  }

  /** The keys that moved the tree before the search went on moving it afterwards. */
  private closeSearch(): void {
    this.search.close();
    this.grid()?.focus();
  }

  // Escape: a range collapses, then the cursor goes, then the tab closes.
  private async onEscape(): Promise<void> {
    const active = document.activeElement;
    // Focus in the notes comes first: the press only leaves them, and the range, the cursor and
    // the tab stay as they are.
    if (active instanceof HTMLElement && active.classList.contains('lr-notes')) {
      active.blur();
      return;
    }
    // True means a range was collapsed, which uses up this press; the cursor stays and takes the
    // next one.
    if (this.store.collapseSelection()) return;
    if (this.store.cursor()) {
      this.store.clearCursor();
      return;
    }
    // Reached only with no range and no cursor. The dirty flag and the confirm service go along so
    // that unsaved variant changes can be asked about, with the fallback route as a place to land.
    await closeReportTab(this.store.variantDirty(), this.router.url, this.tabs, this.confirm, (url) => this.router.navigateByUrl(url), this.t.fallbackRoute);
  }
}
