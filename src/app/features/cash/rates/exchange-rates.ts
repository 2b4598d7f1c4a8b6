/*
 * Shows the rate table in a server-fed grid and starts its creations, corrections and deletions.
 * The store holds the filters and the write state; each raise of its revision makes the effect
 * call rebuild(), which puts a fresh data source under the grid. The data source keeps its counts
 * and errors in plain fields, so sourceTick is bumped to make the computed texts read them again.
 * Actions on a row start from the focused row, turn it into a key with rateKeyOf and stop with a
 * message when that fails. New rates and corrections go through the dialog, deletions through a
 * confirm.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { screenServices } from '../../../core/screen/screen-services';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { textOf } from '../../../core/format/text-of';
import { DocRefField } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { LIST_EXPORT_TEXTS, listExportHandler } from '../../../shared/lists/list-export';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { ListGridComponent } from '../../../shared/lists/list-grid';
import { ServerListDataSource } from '../../../shared/lists/server-list-data-source';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import type { GridLocalizations } from '../../../shared/ui/grid/grid-texts';
import type { GridDataSource, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { currencyPickerSpec } from '../../../shared/ui/pickers/currency-picker-spec';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { EXCHANGE_RATES_LIST_KEY, exchangeRateColumns } from './exchange-rate-columns';
import { RATE_TYPES, isRateType, rateKeyOf, rateRowId, rateTypeLabel } from './exchange-rate-rules';
import { ExchangeRatesStore } from './exchange-rates-store';
import { EXCHANGE_RATES_TEXTS, EXCHANGE_RATES_TITLE, droppedNotice, removeQuestion, rowCountText } from './exchange-rates-texts';
import { RateDialogOpener } from './rate-dialog-opener';

/**
 * Where closing leads when no other tab is left to show.
 */
const FALLBACK_ROUTE = '/cash';

/** The tenant's rate table: listed by the list protocol, written through the store one change at a time. */
@Component({
  selector: 'erp-exchange-rates',
  imports: [ListGridComponent, LookupComponent, DocRefFieldComponent, ToolbarIconComponent, ErrorTextComponent],
  templateUrl: './exchange-rates.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css', './exchange-rates.css'],
  providers: [ExchangeRatesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangeRatesComponent implements OnInit {
  /** Route input binding hands an absent value over as undefined, not as the default. */
  readonly title = input<string | undefined>(EXCHANGE_RATES_TITLE);

  /**
   * Provided by the component itself, so the filters, the error and the busy flag live and end
   * with this screen.
   */
  protected readonly store = inject(ExchangeRatesStore);
  private readonly lists = inject(ListsApi);
  private readonly screen = screenServices();
  private readonly pickers = pickerServices();
  private readonly dialogs = inject(RateDialogOpener);
  /**
   * Undefined until the view is rendered, hence the optional calls where the focus is set.
   */
  private readonly listGrid = viewChild(ListGridComponent);

  protected readonly T = EXCHANGE_RATES_TEXTS;
  /** The currency filter shows the picked currency's code; emptying it lists every currency again. */
  protected readonly currencyFilter = new DocRefField(this.pickers.refs, () => true, {
    picker: currencyPickerSpec,
    id: () => this.store.currencyFilterId(),
    text: () => this.store.currencyFilterLabel(),
    textOfRow: (row) => textOf(row['code']),
    set: (id, code) => {
      // An empty id is ignored here, because emptying the field has its own path through clear.
      if (id !== '') this.store.setCurrencyFilter(id, code);
    },
    clear: () => this.store.setCurrencyFilter('', ''),
  });
  protected readonly rowId = (row: ListRow) => rateRowId(row);
  protected readonly gridText: GridLocalizations = { ...addFirstRowHint(EXCHANGE_RATES_TEXTS.newRate, 'F2'), ...LIST_EXPORT_TEXTS };

  protected readonly columns = computed(() => {
    // Read only for the dependency: each raise of the revision builds the columns anew, as after
    // load() has brought in the currency codes.
    this.store.revision();
    return exchangeRateColumns();
  });
  /**
   * A plain field, not a signal: a computed that reads it must also read sourceTick, or it would
   * keep the text of an earlier state.
   */
  private source: ServerListDataSource | null = null;
  protected readonly dataSource = signal<GridDataSource | null>(null);
  /** Bumped when the data source's counts or errors change: the texts under and over the grid read it. */
  private readonly sourceTick = signal(0);
  /**
   * The row that correcting and deleting act on. A rebuild empties it, since the row belongs to
   * the list being replaced.
   */
  protected readonly focused = signal<ListRow | null>(null);
  private readonly exportError = signal<string | null>(null);
  /** Set on every rebuild: the first row takes the focus once a page brings rows. */
  private focusPending = false;
  /**
   * The address this screen was opened under, which names its tab. It is kept because the router's
   * address moves on when the user goes to another tab.
   */
  private myUrl = '';

  protected readonly errorText = computed(() => {
    this.sourceTick();
    // One place shows three kinds of error: a failed write or check comes first, then the list's
    // own error, then that of an export.
    return this.store.error() ?? this.source?.lastError ?? this.exportError();
  });
  protected readonly notice = computed(() => {
    this.sourceTick();
    const s = this.source;
    return s ? droppedNotice(s.droppedFilters, s.droppedSorts, this.columns()) : null;
  });
  protected readonly countText = computed(() => {
    this.sourceTick();
    const s = this.source;
    // Before the first data source exists the count reads as 0.
    return s ? rowCountText(s.rowCount, s.rowCountKind) : rowCountText(null, 'exact');
  });
  /**
   * A row action needs a focused row and no running write; both are signals, so this follows them
   * by itself.
   */
  protected readonly rowActionsOff = computed(() => this.focused() === null || this.store.busy());

  /**
   * Declared before exportRun but safe in that order, because exportRun is read only when an
   * export is asked for.
   */
  protected readonly serverExport = (format: string): void => void this.exportRun(format);
  private readonly exportRun = listExportHandler({
    lists: this.lists,
    listKey: EXCHANGE_RATES_LIST_KEY,
    query: () => {
      // The export repeats the filter and search of the last query the grid sent, and is given
      // null while there has been none.
      const q = this.source?.lastQuery;
      return q ? { filter: q.filter, search: q.search } : null;
    },
    // Passed as functions, so that an export reads the filters and columns of that moment instead
    // of those from when the screen was made.
    baseFilter: () => this.store.baseFilter(),
    columns: () => this.columns(),
    fileBase: EXCHANGE_RATES_LIST_KEY,
    onError: (message) => this.exportError.set(message),
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Registered with the destroyRef, so the keys are released together with the screen. F2 and
    // Insert do the same, but only F2 carries a hint.
    inject(HotkeysService).register(
      [
        { combo: 'F2', handler: () => void this.openNew(), traceName: 'openNew', hint: EXCHANGE_RATES_TEXTS.newRate },
        { combo: 'Insert', handler: () => void this.openNew(), traceName: 'openNew' },
        { combo: 'F5', handler: () => this.store.refresh(), traceName: 'refresh', hint: EXCHANGE_RATES_TEXTS.refresh },
        { combo: 'Delete', handler: () => void this.removeFocused(), traceName: 'removeFocused', hint: EXCHANGE_RATES_TEXTS.remove },
        { combo: 'Escape', handler: () => void this.close(), traceName: 'close', hint: EXCHANGE_RATES_TEXTS.close },
      ],
      destroyRef,
      { extraHints: [{ combo: '↑↓', label: EXCHANGE_RATES_TEXTS.rowHint }] },
    );
    destroyRef.onDestroy(() => this.screen.statusBar.clear());
    // untracked-ok: follows the store's revision; the rebuild's own reads must not start it again
    effect(() => {
      // An effect also runs once at the start. Revision 0 means nothing has changed yet, and the
      // first list is built by ngOnInit.
      if (this.store.revision() === 0) return;
      untracked(() => this.rebuild());
    });
  }

  /**
   * The title is read here and not in the constructor, where the route's input is not set yet. The
   * list is built before the currency codes are loaded, so the rows do not wait for them; once the
   * codes are in, the store raises its revision and the list is built again.
   */
  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.screen.tabs.setTitle(this.myUrl, this.title() || EXCHANGE_RATES_TITLE);
    this.rebuild();
    void this.store.load();
  }

  /** A new data source over the filters as they are now: the grid starts again from the top. */
  private rebuild(): void {
    // The filter is handed over as a value, so this source keeps the conditions of this moment. A
    // changed filter therefore needs a new source, not an update of the old one.
    const source = new ServerListDataSource(this.lists, EXCHANGE_RATES_LIST_KEY, {
      onStateChange: () => this.sourceTick.update((n) => n + 1),
      baseFilter: this.store.baseFilter(),
    });
    // The callbacks below compare their own source with this field to learn whether a later
    // rebuild has replaced them.
    this.source = source;
    this.focused.set(null);
    this.exportError.set(null);
    this.focusPending = true;
    // The source is wrapped so that each answered block can bump the tick and, when it is the
    // first with rows, place the focus.
    const inner = source.asDataSource();
    this.dataSource.set({
      getRows: async (request) => {
        const result = await inner.getRows(request);
        // late-write: the tick only counts answered blocks; the focus waits on the source compare
        this.sourceTick.update((n) => n + 1);
        // If the filter changes while a page is under way, the late page belongs to the old
        // source, fails this compare and leaves the focus to the new list. An empty page does not
        // use up the pending focus either.
        if (source === this.source && this.focusPending && result.rows.length > 0) {
          // After the grid has stored the block, or there is no row to focus yet.
          setTimeout(() => {
            // Everything is checked again because a rebuild may have come before the timer ran.
            // The flag is lowered only when the grid did focus a row; otherwise the next block
            // with rows tries again.
            if (source === this.source && this.focusPending && this.listGrid()?.grid()?.focusDataRow(() => true)) this.focusPending = false;
          });
        }
        return result;
      },
    });
  }

  protected onRowFocused(event: GridRowEvent | null): void {
    // The event is null when no row has the focus, which empties the selection and turns the row
    // actions off.
    this.focused.set((event?.row as ListRow | undefined) ?? null);
  }

  protected async openNew(): Promise<void> {
    // The hotkeys call this directly, so a disabled button alone would not hold it back during a
    // write.
    if (this.store.busy()) return;
    const s = this.store;
    const type = s.typeFilter();
    // The dialog starts from the filters in force, and a filter that is not set leaves its key
    // out. With only the CBU filter on, the draft is { rateType: 'CBU' } and no currency is
    // passed.
    await this.dialogs.open({
      store: s,
      draft: {
        ...(s.currencyFilterId() ? { currencyId: s.currencyFilterId(), currencyCode: s.currencyFilterCode() } : {}),
        ...(type ? { rateType: type } : {}),
      },
    });
  }

  protected async correctFocused(): Promise<void> {
    const row = this.focused();
    // Nothing is reported here: with no row in focus or a write running, the call simply ends.
    if (!row || this.store.busy()) return;
    const key = rateKeyOf(row);
    if (!key) {
      this.store.error.set(this.T.keyIncompleteCorrect);
      return;
    }
    const rate = row['rate'];
    // The old rate has to be readable text before a correction starts, because the store writes it
    // back when the new one is refused. Without it, a refused correction could not restore the
    // row.
    if (typeof rate !== 'string' || rate.trim() === '') {
      this.store.error.set(this.T.rateUnread);
      return;
    }
    // The editKey carries the full key and the old rate, such as "12650.5"; the draft adds only
    // the currency code.
    await this.dialogs.open({
      store: this.store,
      draft: { currencyCode: this.store.currencyCodeOf(key.currencyId) },
      editKey: { ...key, rate },
    });
  }

  // late-write: the remove confirm is modal until it answers; the store's busy flag then holds the buttons
  protected async removeFocused(): Promise<void> {
    const row = this.focused();
    if (!row || this.store.busy()) return;
    // The key is taken before the question is asked, so an incomplete row is refused at once and
    // the deletion goes to the row the user was asked about, even if the focus moves.
    const key = rateKeyOf(row);
    if (!key) {
      this.store.error.set(this.T.keyIncompleteRemove);
      return;
    }
    const ok = await this.screen.confirm.ask({
      title: this.T.removeTitle,
      message: removeQuestion(this.store.currencyCodeOf(key.currencyId), key.rateDate, rateTypeLabel(key.rateType), String(row['rate'] ?? '')),
      confirmLabel: this.T.remove,
      danger: true,
    });
    if (ok) await this.store.remove(key);
  }

  // late-write: the type picker is modal until it answers: nothing else can be chosen meanwhile
  protected async openTypeFilter(): Promise<void> {
    const choice = await this.pickers.options.pick({
      title: this.T.typeFilterTitle,
      options: [{ id: '', label: this.T.all }, ...RATE_TYPES.map((t) => ({ id: t.key, label: t.label, hint: t.hint }))],
      selectedId: this.store.typeFilter(),
    });
    // Undefined means that the picker was closed without a choice, which keeps the filter. The
    // empty id must not stop here, as it is the choice of all types.
    if (choice === undefined) return;
    this.store.setTypeFilter(isRateType(choice) ? choice : '');
  }

  protected async close(): Promise<void> {
    // Closing the tab gives the address to show next; without one, the screen goes to the fallback
    // route.
    const next = this.screen.tabs.close(this.myUrl);
    await this.screen.router.navigateByUrl(next ?? FALLBACK_ROUTE);
  }
}
