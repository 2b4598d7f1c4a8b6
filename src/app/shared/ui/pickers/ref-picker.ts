/*
 * Shows a server list in a modal dialog and closes with the chosen or newly created row, or with
 * null on cancel or when creation is handed over as a ticket. Typed text waits out a delay, then
 * goes to the list source, and a fresh wrapper makes the grid reload. Arriving blocks raise a
 * counter whose effect lets the preselection step look again for the record the field holds. The
 * source reports its changes through another counter, which the computed texts read. What Enter
 * and Escape do depends on whether the create form is open and whether a search is still waiting.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { refNames, type RefKind } from '../../../core/reference/lookups/ref-names';
import { newRouteOf } from '../../../core/screen/route-lookup';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { copyListColumn, listColumnTag } from '../../lists/list-column-tags';
import { applyListFilterRules, gridPageSize } from '../../lists/list-filter-rules';
import { ListsApi } from '../../../core/lists/lists-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ServerListDataSource } from '../../lists/server-list-data-source';
import { refKindOf } from '../grid/column-factories';
import type { GridDataSource, GridRowDoubleClickEvent, GridRowEvent, GridRowFocusMove } from '../grid/grid-types';
import type { GridLocalizations } from '../grid/grid-texts';
import { ListGridComponent } from '../../lists/list-grid';
import type { KivGridComponent } from '../grid/kiv-grid';
import { LIST_EXPORT_TEXTS, listExportHandler } from '../../lists/list-export';
import { RefCreateFormComponent } from './ref-create-form';
import { RefCreateTicketService } from './ref-create-tickets';
import { REF_PICKER_DEFAULT_WIDTH, type RefPickerConfig } from './ref-picker-config';
import { RefPickerPreselection, type PreselectionGrid } from './ref-picker-preselection';
import {
  REF_PICKER_SEARCH_DELAY_MS,
  REF_PICKER_TEXTS,
  refCreatePlace,
  refPickerCountText,
  refPickerEmptyHint,
  refPickerFilterNotice,
} from './ref-picker-texts';

/**
 * Home and End are absent because on their own they belong to editing the search text; onSearchKey
 * adds them only together with Ctrl.
 */
const SEARCH_KEYS: Readonly<Record<string, GridRowFocusMove>> = {
  ArrowDown: 'next',
  ArrowUp: 'prev',
  PageDown: 'pageNext',
  PageUp: 'pagePrev',
};

/** Keys whose element acts on Enter itself. */
function actsOnEnter(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  // An event target may be the document or window, which have no closest method.
  if (!el || typeof el.closest !== 'function') return false;
  // closest also looks at ancestors, so an icon inside a button counts as the button.
  return !!el.closest('button, a, textarea, [contenteditable=""], [contenteditable="true"]');
}

/**
 * The one dialog that chooses a reference from a server list: blocks of
 * rows through the list data source, a debounced search, the record the
 * field holds brought into view, and "+ Yangi" inline or in a tab.
 */
@Component({
  selector: 'erp-ref-picker',
  templateUrl: './ref-picker.html',
  styleUrl: './ref-picker.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListGridComponent, RefCreateFormComponent],
})
export class RefPickerComponent {
  /**
   * The field initialisers below read the dialog's data, so this and config have to stay first.
   */
  private readonly dialog = dialogContext<RefPickerConfig, ListRow>();
  protected readonly config = this.dialog.data;
  private readonly ref = this.dialog.ref;
  private readonly lists = inject(ListsApi);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalRegistry);
  private readonly tickets = inject(RefCreateTicketService);
  private readonly hotkeys = inject(HotkeysService);

  protected readonly texts = REF_PICKER_TEXTS;
  private readonly listGrid = viewChild(ListGridComponent);
  protected readonly grid = computed(() => this.listGrid()?.grid());
  protected readonly createForm = viewChild(RefCreateFormComponent);

  protected readonly creating = signal(false);
  /**
   * Holds the reason creation was refused; nothing clears it, so a refusal lasts as long as the
   * dialog.
   */
  protected readonly createDenied = signal<string | null>(null);
  protected readonly focused = signal<ListRow | null>(null);
  /**
   * Goes up whenever the source reports a change; computed values that read the source's fields
   * read this too, so that they are worked out again.
   */
  private readonly stateCounter = signal(0);
  private readonly rowsArrived = signal(0);
  private readonly tick = signal(0);
  private readonly namesVersion = signal(0);
  protected readonly notice = signal<string | null>(null);
  protected readonly exportError = signal<string | null>(null);

  /**
   * Null means no typed text is waiting; a box the user has just emptied still counts as a waiting
   * search.
   */
  private pendingSearch: string | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stays undefined until the grid makes a request from which a page size can be read.
   */
  private blockSize: number | undefined;
  private exportToken = '';
  private destroyed = false;

  /**
   * Must be created before the preselection and the first wrapper, since both take it during field
   * initialisation.
   */
  private readonly source = new ServerListDataSource(this.lists, this.config.listKey, {
    onStateChange: () => this.stateCounter.update((n) => n + 1),
    baseFilter: this.config.baseFilter ?? [],
  });

  private readonly preselection = new RefPickerPreselection(
    {
      listKey: this.config.listKey,
      source: this.source,
      locate: (key, body) => this.lists.locate(key, body),
      // Passed as a function because the size becomes known only with the grid's first request,
      // after this object is built.
      blockSize: () => this.blockSize,
      tick: () => this.tick.update((n) => n + 1),
      notice: (text) => this.notice.set(text),
    },
    this.config.selectedId,
  );

  protected readonly dataSource = signal<GridDataSource>(this.wrap());

  protected readonly columns = computed(() => {
    // Read only for the dependency: once the reference names have loaded, a new column array is
    // produced.
    this.namesVersion();
    // Rules and configured columns are paired by index, so this relies on applyListFilterRules
    // keeping their order and number.
    const own = this.config.columns;
    // A column the picker configuration closes stays closed with its own reason.
    return applyListFilterRules(this.config.listKey, own, null).map((c, i) =>
      own[i]?.filterable === false
        ? copyListColumn(c, { filterable: false, filterDisabledReason: own[i].filterDisabledReason ?? c.filterDisabledReason })
        : c,
    );
  });

  protected readonly localizations = computed<GridLocalizations>(() => {
    const empty = refPickerEmptyHint(this.config);
    return { ...LIST_EXPORT_TEXTS, ...(empty ? { emptyHint: empty } : {}) };
  });

  // A new query's count is pending even when the previous one's was an exact zero.
  protected readonly countPending = computed(() => {
    this.stateCounter();
    return this.source.countPending || this.source.firstBlockPending;
  });

  protected readonly countText = computed(() =>
    refPickerCountText(this.source.rowCount, this.source.rowCountKind, this.countPending()),
  );

  protected readonly errorLine = computed(() => {
    this.stateCounter();
    // A failed export hides the source's own error until the export error is cleared.
    return this.exportError() ?? this.source.lastError;
  });

  protected readonly filterNotice = computed(() => {
    this.stateCounter();
    this.rowsArrived();
    return refPickerFilterNotice(this.source.droppedFilters, this.source.droppedSorts, this.config.columns);
  });

  protected readonly knownEmpty = computed(() => {
    this.stateCounter();
    // Only an exact zero proves the list empty; a zero of another count kind does not.
    return this.source.rowCountKind === 'exact' && this.source.rowCount === 0;
  });

  /**
   * The general hint gives way only when there is an empty hint to replace it: with both set, an
   * exact count of 0 hides it and a count of 5 keeps it.
   */
  protected readonly showHint = computed(() => !!this.config.hint && !(this.config.emptyHint && this.knownEmpty()));

  protected readonly createTitle = computed(() => this.createDenied() ?? REF_PICKER_TEXTS.createTitle);

  protected readonly frameWidth = `${this.config.width ?? REF_PICKER_DEFAULT_WIDTH}px`;

  private readonly exportHandler = listExportHandler({
    lists: this.lists,
    listKey: this.config.listKey,
    // Read when the export starts, so the file follows the latest search, filters and sorting sent
    // by the grid.
    query: () => this.source.lastQuery,
    baseFilter: () => this.config.baseFilter,
    // The configured columns keep the factories' tags (names, labels), which the filter rules' copies do not.
    columns: () => this.config.columns,
    fileBase: this.config.listKey,
    onError: (message) => {
      this.exportError.set(message);
      this.stateCounter.update((n) => n + 1);
    },
  });

  protected readonly serverExport = (format: string): void => {
    // Drops the message of an earlier attempt so it doesn't stand beside a running export.
    this.exportError.set(null);
    void this.exportHandler(format);
  };

  protected readonly skeletonRows = [0, 1, 2, 3, 4, 5, 6];

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.dialog.onKeydown((event) => this.onKeydown(event));
    if (this.config.create) {
      // Claimed for the dialog's life, so no shortcut of the screen behind fires on them.
      const releases = ['Insert', 'Alt+N'].map((combo) => this.hotkeys.claimKeyWhen(combo, () => true));
      destroyRef.onDestroy(() => releases.forEach((release) => release()));
    }
    destroyRef.onDestroy(() => {
      // The flag stops the late name load below from touching the dialog, and clearing the timer
      // keeps a waiting search from running after it has closed.
      this.destroyed = true;
      if (this.searchTimer) clearTimeout(this.searchTimer);
      this.preselection.destroy();
    });

    // A set, so two columns of the same reference kind ask for its names once.
    const kinds = new Set<RefKind>();
    for (const column of this.config.columns) {
      const kind = refKindOf(column) ?? listColumnTag(column).refKind;
      if (kind) kinds.add(kind);
    }
    if (kinds.size) {
      void refNames.ensure(this.lists, kinds).then(() => {
        if (!this.destroyed) this.namesVersion.update((n) => n + 1);
      });
    }

    // untracked-ok: follows the arrivals, the tick and the grid; the preselection step is its only write
    effect(() => {
      const arrivals = this.rowsArrived();
      this.tick();
      // The grid is undefined until the view has rendered; the step then gets null and runs again
      // when the grid appears.
      const grid = this.grid();
      untracked(() => this.preselection.step(grid ? this.gridAdapter(grid) : null, arrivals));
    });

    effect(() => {
      if (!this.creating()) return;
      const form = this.createForm();
      // On the first run the form may not be rendered yet; reading createForm brings the effect
      // back when it is, and the timeout leaves focusing until the current rendering is over.
      if (form) setTimeout(() => form.focusFirstField());
    });
  }

  private gridAdapter(grid: KivGridComponent): PreselectionGrid {
    return {
      focusFirst: () => grid.focusDataRow(() => true),
      // The optional access lets the search pass over rows that are not loaded yet.
      focusId: (id) => grid.focusDataRow((row) => (row as ListRow)?.['id'] === id, { align: 'top' }),
      scrollToTop: (index) => grid.ensureRowVisible(index, 'top'),
    };
  }

  /** A new wrapper object makes the grid start again from the first row. */
  private wrap(): GridDataSource {
    const inner = this.source.asDataSource();
    return {
      getRows: async (request) => {
        const size = gridPageSize(request);
        // A request without a readable size keeps the last known one.
        if (size !== undefined) this.blockSize = size;
        const answer = await inner.getRows(request);
        // An export failure speaks of the query it was made for; a new query takes it away.
        if (this.source.queryToken !== this.exportToken) {
          this.exportToken = this.source.queryToken;
          if (this.exportError() !== null) this.exportError.set(null);
        }
        // The grid stores the block after this answer resolves; the step runs after that.
        // late-write: the count of arrived blocks only has the preselection look again at the grid as it is then
        if (answer.rows.length > 0) setTimeout(() => this.rowsArrived.update((n) => n + 1));
        return answer;
      },
    };
  }

  protected rowId = (row: ListRow): unknown => row?.['id'];

  protected onSearchInput(text: string): void {
    this.pendingSearch = text;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    // Each keystroke restarts the wait, so typing "a" and then "al" within the delay sends only
    // "al".
    this.searchTimer = setTimeout(() => this.applySearch(), REF_PICKER_SEARCH_DELAY_MS);
  }

  private applySearch(): void {
    // Enter may call this before the timer fires; clearing it prevents a second run for the same
    // text.
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (this.pendingSearch === null) return;
    const text = this.pendingSearch;
    this.pendingSearch = null;
    // The source must hold the new text before the new wrapper is set, because that wrapper makes
    // the grid request rows at once from the first one.
    this.source.setSearch(text);
    this.preselection.reset();
    this.dataSource.set(this.wrap());
    // Without this, Enter could still act on the focus left from the previous result.
    this.focused.set(null);
  }

  protected onSearchKey(event: KeyboardEvent): void {
    const grid = this.grid();
    if (!grid) return;
    // Other keys give undefined and go on to the search box untouched.
    let move: GridRowFocusMove | undefined = SEARCH_KEYS[event.key];
    if (event.ctrlKey && event.key === 'Home') move = 'first';
    if (event.ctrlKey && event.key === 'End') move = 'last';
    if (!move) return;
    // Stops the browser from moving the caret or scrolling on the same key.
    event.preventDefault();
    if (keyTaken(event, 'control', `picker.moveRow(${move})`)) grid.moveRowFocus(move);
  }

  private onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      // With no form open the key is left alone, and the dialog's own Escape handling closes the
      // picker.
      if (!this.creating()) return;
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'dialog', 'picker.closeCreateForm')) this.setCreating(false);
      return;
    }
    if (event.key === 'Enter') {
      // Enter in the create form belongs to the form, and a focused button or link must keep its
      // own action.
      if (this.creating() || actsOnEnter(event.target)) return;
      event.preventDefault();
      // While typed text is waiting, Enter searches at once instead of choosing from the old rows;
      // a further Enter chooses once a row is focused.
      if (this.pendingSearch !== null) {
        if (keyTaken(event, 'dialog', 'picker.applySearch')) this.applySearch();
      } else if (this.focused() && keyTaken(event, 'dialog', 'picker.choose')) this.chooseFocused();
      return;
    }
    const insert = event.key === 'Insert' && !event.altKey && !event.ctrlKey;
    // Both letter cases are accepted because Shift or Caps Lock changes event.key; Ctrl is ruled
    // out so Ctrl+Alt+N does not match.
    const altN = event.altKey && !event.ctrlKey && (event.key === 'n' || event.key === 'N');
    if ((insert || altN) && this.config.create && !this.creating() && !this.createDenied()) {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'dialog', 'picker.create')) this.createAction();
    }
  }

  protected onRowFocused(event: GridRowEvent | null): void {
    // A null event means the grid has lost its focused row, which also stops Enter from choosing.
    this.focused.set((event?.row as ListRow | undefined) ?? null);
  }

  protected onRowDoubleClicked(event: GridRowDoubleClickEvent): void {
    if (event?.row) this.choose(event.row as ListRow);
  }

  /** Chooses the row the grid shows focused now: after a search the last focus event may name a row of the old list. */
  protected chooseFocused(): void {
    if (!this.focused()) return;
    // If the grid has no loaded row in focus, nothing is chosen and the dialog stays open.
    const row = (this.grid()?.focusedDataRow() as ListRow | null | undefined) ?? null;
    if (row) this.choose(row);
  }

  protected choose(row: ListRow): void {
    this.ref.close(row);
  }

  protected cancel(): void {
    this.ref.close(null);
  }

  protected createAction(): void {
    const spec = this.config.create;
    if (!spec || this.createDenied()) return;
    const route = newRouteOf(this.router.config, this.config.listKey);
    // Without a create route the inline form is the only way left, whatever refCreatePlace
    // answers; the check also narrows route to a real value for the ticket.
    if (refCreatePlace(route, this.modals.count(), spec.inlineForm) === 'inline' || !route) {
      this.setCreating(true);
      return;
    }
    this.tickets.request({ createRoute: route, kind: spec.kind, title: spec.title, fixed: spec.fixed });
    // The ticket carries the creation on, so the caller gets null here rather than a row.
    this.ref.close(null);
  }

  protected onCreated(row: ListRow): void {
    // Goes through setCreating so that disableClose is lifted together with the form.
    this.setCreating(false);
    this.ref.close(row);
  }

  protected onCreateCancelled(): void {
    this.setCreating(false);
  }

  /**
   * The dialog's own Escape closes it before this picker hears the key on the dialog's frame; while the
   * inline form is open Escape closes only the form, so the frame's close waits until the form is gone.
   */
  private setCreating(creating: boolean): void {
    this.creating.set(creating);
    this.ref.disableClose = creating;
  }

  protected onDenied(reason: string): void {
    // From here on createAction and the Insert and Alt+N keys do nothing, and the create button's
    // title text becomes this reason.
    this.createDenied.set(reason);
  }
}
