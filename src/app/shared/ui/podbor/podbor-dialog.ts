/*
 * Holds the state of the product picker: category and search text decide which rows the grid
 * loads, and picked rows go into the basket. A change of either builds a new ServerListDataSource,
 * which the grid reaches through a wrapper that notes when the first block has come in. State
 * changes of that source raise a tick counter, and the computed values that read the source depend
 * on it. The basket is a map that is replaced, not changed, by the functions of podbor-basket.
 * Applying closes the dialog with the lines, cancelling with undefined.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DOCUMENT } from '@angular/common';
import { blurActiveInput } from '../../../core/hotkeys/hotkeys-service';
import { formatAmount, formatQty } from '../../../core/format/format';
import { applyListFilterRules } from '../../lists/list-filter-rules';
import { droppedQueryNotice } from '../../lists/list-query-translation';
import { ListsApi, type ListCondition, type ListRow } from '../../../core/lists/lists-api';
import { ServerListDataSource } from '../../lists/server-list-data-source';
import { KivGridComponent } from '../grid/kiv-grid';
import type { GridCellTemplateContext, GridColumnDef, GridDataSource } from '../grid/grid-types';
import type { GridLocalizations } from '../grid/grid-texts';
import {
  PODBOR_QTY_HINT,
  applyLabel,
  applyTooltip,
  basketMinus,
  basketPlus,
  basketRemove,
  basketSetQty,
  basketSummary,
  basketTotalText,
  canApply,
  firstQtyError,
  lineSumText,
  picksOf,
  podborRowOf,
  type Basket,
  type BasketEntry,
  type PodborConfig,
  type PodborPick,
  type PodborRow,
} from './podbor-basket';
import { bulkPrecheck, runBulkAdd } from './podbor-bulk';
import { CategoryPanelComponent, type CategoryPanelChoice as CategoryChoice } from '../category-tree/category-panel';
import { categoryCondition } from '../category-tree/category-panel-tree';
import { MoneyInputComponent } from '../inputs/money-input';
import { LIST_EXPORT_TEXTS, listExportHandler } from '../../lists/list-export';
import {
  PODBOR_ACTION_FILTER_REASON,
  PODBOR_BASKET_EMPTY,
  PODBOR_EMPTY_TEXT,
  PODBOR_PERSIST_KEY,
  PODBOR_SEARCH_DELAY_MS,
  PODBOR_SEARCH_LABEL,
  PODBOR_TITLE,
  addAllLabel,
  addAllTooltip,
  foundText,
} from './podbor-texts';
import { StockLookupService } from './stock-lookup-service';

export const PODBOR_LIST_KEY = 'catalogs.products';
/** The product picker's base filter: sellable rows of the product list, not archived. */
export const PODBOR_BASE_FILTER: readonly ListCondition[] = [
  { field: 'variantRole', op: 'in', value: ['SIMPLE', 'VARIANT'] },
  { field: 'archivedAt', op: 'empty' },
];
/**
 * Field of the column that has no data of its own: it ties the column to its cell template and is
 * filtered out of the exported columns.
 */
export const PODBOR_ACTION_FIELD = 'podborAction';


/**
 * Builds markup from its argument as it stands, so it may be given only text free of HTML; qtyCell
 * passes the literal '0'.
 */
const muted = (text: string): string => `<span class="podbor-muted">${text}</span>`;

function qtyCell(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  // The comparison is on the formatted text and not on the value, so whatever formatQty shows as
  // '0' is muted.
  const shown = formatQty(String(value));
  return shown === '0' ? muted('0') : shown;
}

/**
 * Replaces the five characters special to HTML by numeric character references; '<', for example,
 * by the one for code 60. The price cell needs it because a renderer's result may carry markup, as
 * that of muted does.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The product picker: category panel, a server-paged product grid with
 * search, and a basket of quantities. It closes with the picked lines on
 * apply, and with nothing in every other way.
 */
@Component({
  selector: 'erp-podbor',
  imports: [KivGridComponent, CategoryPanelComponent, MoneyInputComponent],
  templateUrl: './podbor-dialog.html',
  styleUrl: './podbor-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PodborDialogComponent {
  private readonly ref = inject<DialogRef<PodborPick[] | undefined>>(DialogRef);
  private readonly doc = inject(DOCUMENT);
  private readonly lists = inject(ListsApi);
  private readonly stock = inject(StockLookupService);
  /**
   * Opened without data, the picker runs on an empty config: no bulk add, and the stock column
   * without a warehouse.
   */
  protected readonly config: PodborConfig = inject<PodborConfig | null>(DIALOG_DATA, { optional: true }) ?? {};

  /**
   * Not null only while a typed search waits for its delay.
   */
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The text last typed, untrimmed; it takes effect only in applySearch.
   */
  private pendingSearch = '';
  private buildSeq = 0;

  protected readonly title = PODBOR_TITLE;
  protected readonly searchLabel = PODBOR_SEARCH_LABEL;
  protected readonly basketEmpty = PODBOR_BASKET_EMPTY;
  protected readonly qtyHint = PODBOR_QTY_HINT;
  protected readonly persistKey = PODBOR_PERSIST_KEY;
  protected readonly placeholders = [0, 1, 2, 3, 4, 5, 6];
  protected readonly rowId = (row: ListRow): unknown => row['id'];
  protected readonly localizations: GridLocalizations = {
    ...LIST_EXPORT_TEXTS,
    emptyHint: PODBOR_EMPTY_TEXT,
  };

  /**
   * The id decides the base filter and whether the bulk add is offered; the path is used for the
   * bulk tooltip.
   */
  protected readonly category = signal<CategoryChoice>({ id: null, path: '' });
  protected readonly search = signal<string>('');
  protected readonly basket = signal<Basket>(new Map());
  /** Bumped on every state change of the data source, so the texts read it again. */
  private readonly sourceTick = signal(0);
  /**
   * Sources whose first block has come in. Keyed by the object itself, a late block marks its own
   * source and not the one shown now, and the weak set does not keep replaced sources in memory.
   */
  private readonly arrived = new WeakSet<ServerListDataSource>();

  /**
   * The confirmation asked before a large bulk add; empty when none is open.
   */
  protected readonly question = signal('');
  protected readonly notice = signal('');
  protected readonly bulkError = signal('');
  protected readonly running = signal(false);
  protected readonly exportError = signal('');

  private readonly actionTpl = viewChild.required<TemplateRef<GridCellTemplateContext>>('actionCell');

  /**
   * A WeakSet is no signal, so the tick is read to make this run again after markArrived.
   */
  protected readonly firstBlockIn = computed(() => {
    this.sourceTick();
    return this.arrived.has(this.source());
  });

  /**
   * Depends on the category id, the search text and, inside buildSource, the rebuild key. Several
   * changes in one handler still give one new source, because a computed runs again only when it
   * is next read.
   */
  protected readonly source = computed(() => this.buildSource(this.category().id, this.search()));
  protected readonly gridSource = computed<GridDataSource>(() => this.wrapSource(this.source()));

  protected readonly columns = computed<GridColumnDef[]>(() => this.buildColumns());
  protected readonly templates = computed(() => ({ [PODBOR_ACTION_FIELD]: this.actionTpl() }));

  /**
   * Reading the tick makes this follow the state changes of one source; source() by itself changes
   * only with a rebuild.
   */
  protected readonly count = computed(() => {
    this.sourceTick();
    return this.source().rowCount;
  });
  protected readonly countExact = computed(() => {
    this.sourceTick();
    return this.source().rowCountKind === 'exact';
  });
  protected readonly foundLine = computed(() => foundText(this.count(), this.countExact()));
  /**
   * A failed export hides the list's own error until the next export starts and clears it.
   */
  protected readonly listError = computed(() => {
    this.sourceTick();
    return this.exportError() || this.source().lastError || '';
  });
  protected readonly filterNotice = computed(() => {
    this.sourceTick();
    const s = this.source();
    return droppedQueryNotice(s.droppedFilters, s.droppedSorts, (f) => this.headerOf(f));
  });

  /**
   * The config's bulkAdd alone is not enough: while all products are shown the category id is null
   * and the action is not offered.
   */
  protected readonly bulkOffered = computed(() => !!this.config.bulkAdd && this.category().id !== null);
  protected readonly bulkLabel = computed(() => addAllLabel(this.count(), this.countExact(), this.running()));
  protected readonly bulkTooltip = computed(() => addAllTooltip(this.category().path));
  /**
   * After a change of category or search this stays true until the new source has answered its
   * first request, with rows or with a failure.
   */
  protected readonly bulkDisabled = computed(() => this.running() || this.count() === 0 || !this.firstBlockIn());

  protected readonly entries = computed(() => [...this.basket().values()]);
  protected readonly qtyError = computed(() => firstQtyError(this.basket()));
  protected readonly summary = computed(() => basketSummary(this.basket()));
  protected readonly total = computed(() => basketTotalText(this.basket()));
  protected readonly applyText = computed(() => applyLabel(this.basket()));
  protected readonly applyHint = computed(() => applyTooltip(this.basket()));
  protected readonly applyOk = computed(() => canApply(this.basket()));

  /**
   * The state is passed as functions, so the handler can read the category, search and columns of
   * the moment of the export and not those of construction.
   */
  private readonly exportHandler = listExportHandler({
    lists: this.lists,
    listKey: PODBOR_LIST_KEY,
    query: () => this.source().lastQuery,
    baseFilter: () => this.baseFilter(this.category().id),
    search: () => this.search() || null,
    columns: () => this.columns().filter((c) => c.field !== PODBOR_ACTION_FIELD),
    fileBase: PODBOR_LIST_KEY,
    onError: (message) => this.exportError.set(message),
  });
  protected readonly onExport = (format: string): void => {
    this.exportError.set('');
    void this.exportHandler(format);
  };

  constructor() {
    // A search still waiting when the dialog goes away would otherwise fire on a destroyed
    // component.
    inject(DestroyRef).onDestroy(() => this.stopTimer());
    // The dialog's key stream sees the keys even when the focus fell out of it (a notice that went away).
    this.ref.keydownEvents.pipe(takeUntilDestroyed()).subscribe((event) => this.onKeydown(event));
    // A click beside the dialog must not throw away the quantities picked so far: with a filled basket
    // only "Bekor qilish", "×" and Escape (below) close it with nothing.
    effect(() => {
      // Reading the basket inside the effect makes the lock follow it: the first pick sets it, and
      // removing the last line lifts it.
      this.ref.disableClose = this.basket().size > 0;
    });
  }

  protected lineSum(entry: BasketEntry): string {
    return lineSumText(entry);
  }

  protected qtyShown(entry: BasketEntry | undefined): string {
    if (!entry || entry.qty === '') return '—';
    // A wrong quantity is shown as typed, since it need not be a number that can be formatted.
    return entry.err ? entry.qty : formatQty(entry.qty);
  }

  protected entryOf(row: ListRow): BasketEntry | undefined {
    return this.basket().get(String(row['id'] ?? ''));
  }

  protected rowOf(row: ListRow): PodborRow {
    return podborRowOf(row);
  }

  // ------------------------------------------------------------ search and category

  protected onSearchInput(text: string): void {
    this.pendingSearch = text;
    // Each keystroke restarts the delay, so a run of typing leads to one search after the last
    // key.
    this.stopTimer();
    this.searchTimer = setTimeout(() => this.applySearch(), PODBOR_SEARCH_DELAY_MS);
  }

  protected onSearchKeydown(event: KeyboardEvent): void {
    // Enter with Ctrl or Meta is left to onKeydown, which applies the basket.
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    // Without this the waiting timer would run the same search a second time.
    this.stopTimer();
    this.applySearch();
  }

  private applySearch(): void {
    this.searchTimer = null;
    this.clearBulkState();
    this.search.set(this.pendingSearch.trim());
    // The same text again still rebuilds the list: the user asked to look again.
    this.rebuild();
  }

  protected onCategory(choice: CategoryChoice): void {
    this.clearBulkState();
    this.category.set(choice);
    this.rebuild();
  }

  /**
   * Raises two counters. buildSeq lets a running bulk add notice the rebuild; rebuildKey makes the
   * source signal build anew even when category and search are the same, because setting a signal
   * to an equal string notifies nobody.
   */
  private rebuild(): void {
    this.buildSeq += 1;
    this.bumpRebuild();
  }

  private stopTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /**
   * The question and messages speak of the list shown when they were set, so a new category or
   * search drops them.
   */
  private clearBulkState(): void {
    this.question.set('');
    this.notice.set('');
    this.bulkError.set('');
  }

  // ------------------------------------------------------------ the list

  private baseFilter(categoryId: string | null): ListCondition[] {
    // A copy, because pushing into the shared constant would carry one category over to later
    // lists.
    const base = [...PODBOR_BASE_FILTER];
    if (categoryId) base.push(categoryCondition(categoryId));
    return base;
  }

  /**
   * Declared below the source signal that reads it, which works because a computed does not run
   * before it is first read.
   */
  private readonly rebuildKey = signal(0);

  private bumpRebuild(): void {
    this.rebuildKey.update((n) => n + 1);
  }

  private buildSource(categoryId: string | null, search: string): ServerListDataSource {
    // Read only for the dependency; the value itself is not used.
    this.rebuildKey();
    const warehouseId = this.config.warehouseId || null;
    const source = new ServerListDataSource(this.lists, PODBOR_LIST_KEY, {
      baseFilter: this.baseFilter(categoryId),
      onStateChange: () => this.sourceTick.update((n) => n + 1),
      enrichRows: warehouseId
        ? async (rows) => {
            const found = await this.stock.qtyByWarehouse(
              warehouseId,
              rows.map((r) => r['id']),
            );
            // A product the lookup does not return counts as '0'; left empty, it would show as
            // "—".
            for (const r of rows) r['warehouseStockQty'] = found.get(String(r['id'])) ?? '0';
          }
        : undefined,
    });
    // Set before the source is handed out, so that the grid's first request already carries the
    // search text.
    source.setSearch(search);
    return source;
  }

  /**
   * Passes requests through with their result or error unchanged and adds only the mark once the
   * call settles.
   */
  private wrapSource(source: ServerListDataSource): GridDataSource {
    const inner = source.asDataSource();
    return {
      getRows: async (request) => {
        try {
          return await inner.getRows(request);
        } finally {
          // A first block that fails is in as well: the grid then shows the failure, not the placeholder rows.
          // late-write: the tick marks this source's first block as in, true of that source whichever is shown now
          this.markArrived(source);
        }
      },
    };
  }

  private markArrived(source: ServerListDataSource): void {
    // Later blocks of the same source stop here, so only the first one raises the tick.
    if (this.arrived.has(source)) return;
    this.arrived.add(source);
    this.sourceTick.update((n) => n + 1);
  }

  private headerOf(field: string): string {
    // The field name stands in when no column has the field or when its header is empty, as the
    // action column's is.
    return this.columns().find((c) => c.field === field)?.headerName || field;
  }

  /**
   * The stock column has two forms. With a warehouse it shows warehouseStockQty, which enrichRows
   * writes into the loaded rows; without one it shows stockQty from the list itself, and an empty
   * value there gives an empty cell instead of "—".
   */
  private buildColumns(): GridColumnDef[] {
    const warehouse = !!this.config.warehouseId;
    // A name of blanks counts as none, so the header is then plain 'Qoldiq'.
    const name = (this.config.warehouseName ?? '').trim();
    const data: GridColumnDef[] = [
      { field: 'sku', headerName: 'Kod', width: 136, sortable: true },
      { field: 'name', headerName: 'Nomi', width: 340, sortable: true },
      warehouse
        ? {
            field: 'warehouseStockQty',
            headerName: name ? `Qoldiq · ${name}` : 'Qoldiq',
            width: 110,
            sortable: false,
            type: 'number',
            cellRenderer: (v) => qtyCell(v),
          }
        : {
            field: 'stockQty',
            headerName: 'Qoldiq',
            width: 110,
            sortable: false,
            type: 'number',
            cellRenderer: (v) => (v === null || v === undefined || v === '' ? '' : qtyCell(v)),
          },
      {
        field: 'retailPrice',
        headerName: 'Narx',
        width: 120,
        sortable: false,
        type: 'number',
        // Only a missing price gives "—"; a price of '0' passes the test and is formatted as an
        // amount.
        cellRenderer: (v) => (v === null || v === undefined || v === '' ? '—' : escapeText(formatAmount(String(v), 2))),
      },
      { field: 'baseUnitName', headerName: 'Birlik', width: 80, sortable: false },
    ];
    // The rules get the data columns only; the action column is added afterwards with its own
    // reason for having no filter.
    const decorated = applyListFilterRules(PODBOR_LIST_KEY, data, null);
    return [
      ...decorated,
      {
        field: PODBOR_ACTION_FIELD,
        headerName: '',
        width: 118,
        sortable: false,
        pin: 'right',
        filterable: false,
        filterDisabledReason: PODBOR_ACTION_FILTER_REASON,
      },
    ];
  }

  // ------------------------------------------------------------ basket

  protected plus(row: PodborRow): void {
    // The signal compares by reference, so a change inside the same map would not reach the total
    // and the button texts; the step functions therefore hand back a new map.
    this.basket.set(basketPlus(this.basket(), row));
  }

  protected minus(row: PodborRow): void {
    this.basket.set(basketMinus(this.basket(), row));
  }

  protected setQty(row: PodborRow, text: string): void {
    // A wrong text is stored too, with its message, and blocks applying until the quantity is put
    // right or the line is removed.
    this.basket.set(basketSetQty(this.basket(), row, text));
  }

  protected remove(id: string): void {
    this.basket.set(basketRemove(this.basket(), id));
  }

  protected clearBasket(): void {
    this.basket.set(new Map());
  }

  protected onRowDoubleClicked(row: ListRow): void {
    const r = podborRowOf(row);
    // An id that is missing or not a text reads as '' and is ignored; it would otherwise open a
    // basket line under an empty key.
    if (r.id) this.plus(r);
  }

  protected stop(event: Event): void {
    event.stopPropagation();
  }

  // ------------------------------------------------------------ add all

  // late-write: guarded by stillCurrent inside the bulk add; it reads the basket after the rows arrive, so picks made meanwhile stay
  protected async addAll(confirmed = false): Promise<void> {
    // One run at a time: a second call while pages are being read does nothing.
    if (this.running()) return;
    this.notice.set('');
    this.bulkError.set('');
    const source = this.source();
    const n = source.rowCount;
    // The same check is repeated inside runBulkAdd; made here first, it lets a refusal or question
    // appear without the running state. With 301 products found the question is set, and a call
    // with confirmed = true gets past it.
    const early = bulkPrecheck(n, confirmed);
    if (early?.kind === 'error') return void this.bulkError.set(early.text);
    if (early?.kind === 'confirm') return void this.question.set(early.text);
    // Only 'nothing' is left at this point: no products were found, so there is no message to
    // show.
    if (early) return;
    this.question.set('');
    // Together with the source itself, these two values mark the list the run starts from;
    // stillCurrent compares all three once the rows are read.
    const token = source.queryToken;
    const seq = this.buildSeq;
    const last = source.lastQuery;
    // The source's last query is preferred so that the run asks for what the grid asked for;
    // before there is one, the query is put together from the base filter and the search text.
    const query = last
      ? { filter: last.filter, search: last.search }
      : { filter: { logic: 'AND' as const, filters: this.baseFilter(this.category().id) }, search: this.search() || null };
    this.running.set(true);
    try {
      // The question is settled above, so the run is told it is confirmed, and its own precheck
      // passes for the same count.
      const result = await runBulkAdd({
        client: this.lists,
        listKey: PODBOR_LIST_KEY,
        count: n,
        confirmed: true,
        query,
        stillCurrent: () => this.source() === source && this.buildSeq === seq && source.queryToken === token,
        basket: () => this.basket(),
      });
      if (result.kind === 'added') {
        this.basket.set(result.basket);
        this.notice.set(result.text);
      } else if (result.kind === 'changed') this.notice.set(result.text);
      else if (result.kind === 'error') this.bulkError.set(result.text);
    } finally {
      // In finally, so that the action is released after an unexpected failure as well.
      this.running.set(false);
    }
  }

  protected hideQuestion(): void {
    this.question.set('');
  }

  // ------------------------------------------------------------ closing

  protected apply(): void {
    // Checked here because Ctrl+Enter arrives without passing through a button that could be
    // disabled.
    if (!canApply(this.basket())) return;
    this.ref.close(picksOf(this.basket()));
  }

  protected cancel(): void {
    // undefined means that nothing was picked; apply does not hand back an empty list, since
    // canApply asks for at least one entry.
    this.ref.close(undefined);
  }

  private onKeydown(event: KeyboardEvent): void {
    // The CDK closes a dialog on Escape only while disableClose is off. With a filled basket this
    // branch does it instead; with an empty one it stays out, so the dialog is not closed twice.
    if (event.key === 'Escape' && this.ref.disableClose && !hasModifier(event)) {
      event.preventDefault();
      this.cancel();
      return;
    }
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      event.stopPropagation();
      // The quantity box commits on its own Enter or on leaving it; Ctrl+Enter is neither, so the typed quantity lands first.
      blurActiveInput(this.doc);
      // The basket is checked after the blur, so a wrong quantity typed last already has its error
      // here and keeps the dialog open.
      this.apply();
    }
  }
}

/**
 * Escape together with a modifier is left alone, which matches the CDK's own rule for closing on
 * Escape.
 */
function hasModifier(event: KeyboardEvent): boolean {
  return event.ctrlKey || event.metaKey || event.altKey || event.shiftKey;
}
