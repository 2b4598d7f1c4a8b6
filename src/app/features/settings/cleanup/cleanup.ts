/*
 * Drives the screen for bulk deletion of marked records, with the list, phase and selection held
 * in a store provided for this component alone. Filters, search and requests from the address
 * change store state and start a read; computed signals turn that state into grid rows, notes,
 * progress and the panel for the focused row. Reads, dialogs and background refreshes can overlap,
 * so the store's busy phase and the flags for the type popup, the confirmation and the
 * organization picker decide what may start. Work that cannot start waits: an address request in a
 * signal, a search on its timer. The deletion report is read separately, and only its latest read
 * counts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  Injector,
  TemplateRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CleanupApi, type CleanupReport } from '../../../core/documents/cleanup/cleanup-api';
import { CLEANUP_ROUTE, CLEANUP_TEXTS } from '../../../core/documents/cleanup/cleanup-texts';
import {
  cleanupReasonText,
  cleanupSettingsUrl,
  cleanupShortTime,
  cleanupStateTitle,
  cleanupTypeLabel,
  cleanupOwnerLabel,
  type CleanupSection,
} from '../../../core/documents/cleanup/cleanup-vocabulary';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { isEditableTarget } from '../../../core/hotkeys/hotkeys-service';
import { autoReload } from '../../../core/screen/auto-reload';
import { screenServices } from '../../../core/screen/screen-services';
import { SearchIconComponent } from '../../../core/screen/search-icon';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { GridCellTemplateContext, GridRow } from '../../../shared/ui/grid/grid-types';
import { PanelGridComponent } from '../../../shared/ui/grid/panel-grid';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { CLEANUP_COLUMNS, CLEANUP_GRID_PERSIST_KEY, cleanupGridRow, type CleanupGridRow } from './cleanup-columns';
import {
  CLEANUP_SCREEN_TEXT,
  CLEANUP_SEARCH_DEBOUNCE_MS,
  ORG_NOTE,
  ageNote,
  cleanupDeleteToast,
  cleanupRequestKey,
  emptyText,
  hiddenNote,
  parseCleanupRequest,
  progressText,
  reportModeLabel,
  stateTone,
  typeSummary,
  youngNote,
  type CleanupRequest,
} from './cleanup-screen-texts';
import { CleanupStore, cleanupErrorText, cleanupRefusalCode, type CleanupRow } from './cleanup-store';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';
import { RunSpinnerComponent } from '../../../shared/reports/grid/run-spinner';

/**
 * Only the two functions used here are picked, and typeof import is erased at compile time, so
 * this type does not pull the chunk into the bundle.
 */
type OpenTarget = Pick<typeof import('../../../core/documents/cleanup/cleanup-open-target'), 'cleanupOpenReason' | 'cleanupOpenUrl'>;

/** Where each record type opens; it comes with its own chunk on the first double click. */
export const CLEANUP_OPEN_TARGET = new InjectionToken<() => Promise<OpenTarget>>('CLEANUP_OPEN_TARGET', {
  providedIn: 'root',
  // The factory returns a function, so injecting the token fetches nothing; the import starts when
  // openRecord calls it, and later calls get the already loaded module.
  factory: () => () => import('../../../core/documents/cleanup/cleanup-open-target'),
});

/** The bulk deletion of records marked for deletion: filter, check, tick, confirm, delete, and see why some stay. */
@Component({
  selector: 'erp-cleanup',
  imports: [PopupFrameDirective, DateInputComponent, ErrorTextComponent, PanelGridComponent, RunSpinnerComponent, SearchIconComponent],
  host: { '(document:pointerdown)': 'onDocumentPointer($event)' },
  templateUrl: './cleanup.html',
  styleUrl: './cleanup.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CleanupStore],
})
export class CleanupComponent {
  private readonly screen = screenServices();
  protected readonly store = inject(CleanupStore);
  private readonly api = inject(CleanupApi);
  private readonly route = inject(ActivatedRoute);
  private readonly tenant = inject(TenantInfoService);
  private readonly picker = inject(RefPickerService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly loadOpenTarget = inject(CLEANUP_OPEN_TARGET);
  private readonly grid = viewChild(PanelGridComponent);
  private readonly typesBox = viewChild<ElementRef<HTMLElement>>('types');
  /**
   * The three cell templates are required queries: reading one before the view is created throws.
   * cellTemplates reads them lazily inside a computed, so keep them out of the constructor body.
   */
  private readonly checkCell = viewChild.required<TemplateRef<GridCellTemplateContext>>('checkCell');
  private readonly stateCell = viewChild.required<TemplateRef<GridCellTemplateContext>>('stateCell');
  private readonly refsCell = viewChild.required<TemplateRef<GridCellTemplateContext>>('refsCell');

  protected readonly columns = CLEANUP_COLUMNS;
  protected readonly persistKey = CLEANUP_GRID_PERSIST_KEY;
  protected readonly gridRows = computed(() => this.store.rows().map(cleanupGridRow));
  protected readonly cellTemplates = computed(() => ({ id: this.checkCell(), stateLabel: this.stateCell(), refsLabel: this.refsCell() }));
  /** A requested record waits here until the grid has drawn its row. */
  private readonly focusWanted = signal<string | null>(null);

  protected readonly title = CLEANUP_ROUTE.title;
  protected readonly text = CLEANUP_SCREEN_TEXT;
  protected readonly typeLabel = cleanupTypeLabel;
  protected readonly stateTone = stateTone;
  protected readonly modeLabel = reportModeLabel;
  protected readonly shortTime = cleanupShortTime;

  /**
   * Besides showing the popup, this flag holds back the automatic reload, F5 and the search, so
   * the list and its type counts are not reloaded by them under an open draft.
   */
  protected readonly typesOpen = signal(false);
  /**
   * The draft lists each ticked type explicitly, while the store's selectedTypes uses an empty set
   * for "all types". openTypes and applyTypes translate between the two.
   */
  protected readonly typesDraft = signal<ReadonlySet<string>>(new Set());
  protected readonly organizationName = signal('');
  protected readonly reportOpen = signal(false);
  protected readonly reportPeriod = signal<'LAST_RUN' | 'TODAY'>('LAST_RUN');
  protected readonly report = signal<CleanupReport | null>(null);
  protected readonly searchText = signal('');
  /**
   * Set from before the dialog's code is loaded until the dialog has closed, so the list behind
   * the confirmed count is not reloaded meanwhile by a refresh, a search or an address request.
   */
  protected readonly confirming = signal(false);
  /** While the organization picker is open: a list read meanwhile would refuse the reload the pick asks for. */
  private readonly pickingOrganization = signal(false);
  /** The latest request from the query that waits for an idle store and no open confirmation. */
  private readonly pendingRequest = signal<CleanupRequest | null>(null);
  /**
   * Key of the last query handled, so an emission that changes nothing relevant to the request
   * does not load the list again.
   */
  private lastRequestKey = '';
  /**
   * Number of the newest report read; an answer carrying an older number is dropped in loadReport.
   */
  private reportSeq = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly reloads = autoReload({
    reload: () => this.quietRefresh(),
    canReload: () => !this.store.busy() && !this.typesOpen() && !this.confirming() && !this.pickingOrganization(),
  });

  protected readonly canEditOrg = this.tenant.canEditOrg;
  /**
   * Larger counts come first, and equal counts fall back to plain string comparison of the labels.
   * Counts of 3, 7 and 7 put the two sevens first, ordered by label, then the three.
   */
  protected readonly typeOptions = computed(() =>
    [...this.store.typeCounts().entries()]
      .map(([key, count]) => ({ key, count, label: cleanupTypeLabel(key) }))
      .sort((a, b) => b.count - a.count || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0)),
  );
  protected readonly typeButton = computed(() => typeSummary(this.store.selectedTypes(), this.typeOptions().length));
  protected readonly ageNote = computed(() => ageNote(this.store.minAgeDays(), this.store.section()));
  protected readonly youngNote = computed(() => youngNote(this.store.minAgeDays(), this.store.youngTotal(), this.store.youngNextAt()));
  protected readonly hiddenNote = computed(() => hiddenNote(this.store.hiddenTypes()));
  protected readonly orgNote = computed(() => (this.store.organizationId() ? ORG_NOTE : ''));
  protected readonly headNote = computed(() => {
    // A null minimum age also suppresses the empty-list message and the "too young" reason, so all
    // three stay silent until there is a number to work with.
    if (this.store.minAgeDays() === null) return '';
    const last = this.store.lastScanAt();
    return `nomzodlar: ${this.store.scopeTotal()}${last ? ` · oxirgi tekshiruv: ${cleanupShortTime(last)}` : ''}`;
  });
  protected readonly emptyText = computed(() => emptyText(this.store.query(), this.store.minAgeDays(), this.store.section()));
  /**
   * An empty list is announced only when idle and without an error; otherwise a running or failed
   * read would look like a true "nothing found".
   */
  protected readonly showEmpty = computed(() => !this.store.busy() && !this.store.error() && this.store.total() === 0 && this.store.minAgeDays() !== null);
  protected readonly progress = computed(() => {
    const phase = this.store.phase();
    const total = this.store.progressTotal();
    // The zero check also protects the division below. With 30 of 120 done the bar stands at 25
    // percent, and the cap keeps it at 100 if the done count passes the total.
    if ((phase !== 'SCANNING' && phase !== 'DELETING') || total === 0) return null;
    const done = this.store.progressDone();
    return { text: progressText(phase, done, total), percent: Math.min(100, (done * 100) / total) };
  });
  /**
   * One ticked row among the targets is enough to switch the hint to the wording for selected
   * rows.
   */
  protected readonly recheckTitle = computed(() =>
    this.store.recheckTargets().some((r) => r.checked) ? 'Tanlangan va o‘chmagan qatorlarni qayta tekshiradi' : 'To‘siq yoki boshqa sabab bilan o‘chmagan qatorlarni qayta tekshiradi',
  );
  /**
   * Explains why the focused row stays. A blocked row shows its reference groups; another row gets
   * a reason only if its state maps to a refusal code. The kind field tells the template which
   * shape it has, and null hides the panel.
   */
  protected readonly focusPanel = computed(() => {
    const row = this.store.focusedRow();
    if (!row) return null;
    const name = row.name || cleanupTypeLabel(row.type);
    if (row.state === 'BLOCKED') {
      return {
        kind: 'block' as const,
        lead: `${name} nega o‘chmaydi — ${row.blockedCount} ta jonli havola:`,
        lines: row.refs.slice(0, 3).map((g) => `${cleanupOwnerLabel(g.ownerType)} — ${g.count} ta yozuv shu yozuvga bog‘langan${g.marked ? ' (ular ham o‘chirishga belgilangan)' : ''}`),
        row,
      };
    }
    // States without a refusal code need no explanation. TOO_YOUNG is also dropped when the
    // minimum age is null, because its text is built from that number; for other codes null is
    // passed on as 0.
    const code = cleanupRefusalCode(row.state);
    const days = this.store.minAgeDays();
    if (!code || (code === 'TOO_YOUNG' && days === null)) return null;
    return {
      kind: 'reason' as const,
      lead: cleanupStateTitle(code),
      lines: [cleanupReasonText({ ...row, state: code, name }, days ?? 0)],
      settings: code === 'TOO_YOUNG' && this.canEditOrg(),
      row,
    };
  });
  protected readonly reportHead = computed(() => {
    const r = this.report();
    if (!r) return '';
    // Today's report shows a row count alone, and nothing when empty. The last run also shows its
    // time, so without a time the head stays blank even if rows are present.
    if (this.reportPeriod() === 'TODAY') return r.rows.length > 0 ? `${r.rows.length} ta yozuv` : '';
    return r.at ? `${r.rows.length} ta yozuv · ${formatInstantMinutes(r.at)}` : '';
  });
  protected readonly reportEmpty = computed(() =>
    this.reportPeriod() === 'TODAY' ? 'Bugun hech narsa o‘chirilmagan.' : 'So‘nggi uch oyda bu xizmatda hech narsa o‘chirilmagan.',
  );

  constructor() {
    const destroy = inject(DestroyRef);
    const first = this.route.snapshot.queryParamMap;
    // The router's query stream emits its current value on subscription. Storing the key first
    // makes that emission a repeat, so the opening request is not applied twice.
    this.lastRequestKey = cleanupRequestKey(first);
    const request = parseCleanupRequest(first);
    if (request) void this.apply(request);
    else void this.store.reload();
    const sub = this.route.queryParamMap.subscribe((q) => {
      const key = cleanupRequestKey(q);
      if (key === this.lastRequestKey) return;
      this.lastRequestKey = key;
      const next = parseCleanupRequest(q);
      // A newer request replaces one still waiting, so after several quick address changes only
      // the last is opened.
      if (next) this.pendingRequest.set(next);
    });
    // Whatever made the store busy or opened the confirmation, the waiting request goes in once both are over.
    // untracked-ok: follows the waiting request, the busy phase and the open confirmation; the drain writes what it reads
    effect(() => {
      // The conditions short-circuit, so the effect tracks signals only up to the first one that
      // fails. That is enough: nothing can change the outcome until that signal changes, and then
      // the effect runs again.
      if (this.pendingRequest() !== null && !this.store.busy() && !this.confirming() && !this.pickingOrganization()) untracked(() => this.drainRequest());
    });
    // The isConnected check leaves Escape alone when this screen's element is not in the document,
    // even if its popup flag is still set.
    closeOnEscape(() => this.typesOpen() && this.host.nativeElement.isConnected, () => this.typesOpen.set(false), { traceName: 'closeTypes' });
    // untracked-ok: follows the wanted row and the grid; the focus is checked again against focusWanted when it runs
    effect(() => {
      // Runs again when the wanted id, the grid or the rows change, and waits until the row is
      // among the grid rows.
      const id = this.focusWanted();
      const grid = this.grid();
      if (id === null || !grid || !this.gridRows().some((r) => r.id === id)) return;
      // After the grid has taken the rows into its view.
      afterNextRender(
        () => {
          // The wish is cleared only when the grid reports that it focused the row. By the time
          // this runs another record may be wanted, and the id comparison stops the older callback
          // from taking the focus.
          if (untracked(this.focusWanted) === id && grid.focusRow((r: GridRow) => r['id'] === id)) this.focusWanted.set(null);
        },
        { injector: this.injector },
      );
    });
    // Handing over the DestroyRef ties the shortcut to this component's lifetime. It also works
    // while typing in a field.
    this.screen.hotkeys.register([{ combo: 'F5', handler: () => void this.refresh(), hint: CLEANUP_SCREEN_TEXT.refresh, allowInInput: true, traceName: 'refresh' }], destroy);
    // A pending search timer would otherwise fire into a destroyed component. The release call is
    // not awaited, and its failure is swallowed because no screen is left to show it.
    destroy.onDestroy(() => {
      sub.unsubscribe();
      if (this.searchTimer) clearTimeout(this.searchTimer);
      this.store.stop();
      this.api.release().catch(() => undefined);
    });
  }

  /**
   * The same conditions as in the effect are checked again, since refresh and remove call this
   * directly. The request is cleared before apply runs, so apply can put it back if the store
   * turns out busy.
   */
  private drainRequest(): void {
    const request = this.pendingRequest();
    if (!request || this.store.busy() || this.confirming() || this.pickingOrganization()) return;
    this.pendingRequest.set(null);
    void this.apply(request);
  }

  // late-write: openRequest keeps the screen busy until it answers; the focus goes to the row the link names
  private async apply(request: CleanupRequest): Promise<void> {
    if (this.store.busy()) {
      this.pendingRequest.set(request);
      return;
    }
    // The request brings its own section and type, so a half-made type draft and the old search
    // text are discarded before the list is read.
    this.typesOpen.set(false);
    this.searchText.set('');
    this.reloads.stamp();
    const ok = await this.store.openRequest({ section: request.section, type: request.type });
    // A failed read or a link without a record id ends here; only a named record needs the focus.
    if (!ok || !request.id) return;
    // The record may simply lie beyond the loaded part. A remaining cursor means there are more
    // rows to load, hence "not loaded"; without one the record is reported as missing.
    if (!this.store.rows().some((r) => r.id === request.id)) {
      this.screen.toasts.show({ kind: 'info', title: this.store.nextCursor() ? CLEANUP_SCREEN_TEXT.requestNotLoaded : CLEANUP_SCREEN_TEXT.requestMissing });
      return;
    }
    // The store's focus is set at once, which lets the explanation panel follow, while the grid's
    // own focus waits in focusWanted until the row is drawn.
    this.store.focusedId.set(request.id);
    this.focusWanted.set(request.id);
  }

  protected scan(): void {
    void this.store.scan();
  }

  protected rescan(): void {
    void this.store.rescan();
  }

  protected toggleSection(section: CleanupSection): void {
    this.typesOpen.set(false);
    this.store.toggleSection(section);
  }

  protected openTypes(): void {
    if (this.typesOpen()) {
      this.typesOpen.set(false);
      return;
    }
    const picked = this.store.selectedTypes();
    // An empty selection means all types, so the draft starts with every option ticked. With four
    // options and nothing selected it holds four keys; with two selected it holds those two.
    this.typesDraft.set(new Set(picked.size > 0 ? picked : this.typeOptions().map((o) => o.key)));
    this.typesOpen.set(true);
  }

  protected toggleDraft(key: string | null): void {
    const all = this.typeOptions().map((o) => o.key);
    // A fresh Set is needed because signals compare by reference: changing the stored one in place
    // would notify nobody.
    const draft = new Set(this.typesDraft());
    // A null key stands for the "all" box: it clears the draft when every option is ticked and
    // otherwise ticks them all.
    if (key === null) {
      this.typesDraft.set(draft.size === all.length ? new Set() : new Set(all));
      return;
    }
    if (draft.has(key)) draft.delete(key);
    else draft.add(key);
    this.typesDraft.set(draft);
  }

  protected applyTypes(): void {
    this.typesOpen.set(false);
    const draft = this.typesDraft();
    // A full draft is stored as the empty set that means all types. With four options, four ticks
    // become an empty set and three ticks stay as three keys; a draft with no ticks also ends as
    // the empty set.
    const next = draft.size === this.typeOptions().length ? new Set<string>() : new Set(draft);
    const now = this.store.selectedTypes();
    // Equal size plus every key present proves the sets equal whatever their order, so closing the
    // popup unchanged costs no reload.
    if (next.size === now.size && [...next].every((k) => now.has(k))) return;
    this.store.selectedTypes.set(next);
    void this.store.reload();
  }

  // late-write: guarded by pickingOrganization: no request from the address and no automatic refresh starts while the picker is open, so the list is idle and read again for the organization picked
  protected async pickOrganization(): Promise<void> {
    // The second condition stops a double click from opening two pickers, since the store stays
    // idle while the first is open.
    if (this.store.busy() || this.pickingOrganization()) return;
    this.pickingOrganization.set(true);
    let row: unknown;
    try {
      row = await this.picker.open({
        title: 'Tashkilotni tanlash',
        listKey: 'org.organizations',
        searchPlaceholder: 'Tashkilot nomi…',
        columns: [{ field: 'name', headerName: 'Nomi', width: 420 }],
      } as never);
    } finally {
      // Cleared even if the picker fails, or searches and automatic reloads would stay blocked.
      // Nothing is awaited between here and the reload below, so the effect for waiting requests
      // cannot run in between.
      this.pickingOrganization.set(false);
    }
    const picked = row as { id?: unknown; name?: unknown } | null | undefined;
    // The loose comparison catches both null and undefined, so a cancelled picker or a row without
    // an id leaves the current filter as it was.
    if (!picked || picked.id == null) return;
    this.store.organizationId.set(String(picked.id));
    this.organizationName.set(String(picked.name ?? ''));
    void this.store.reload();
  }

  protected clearOrganization(): void {
    // The empty string means no organization filter, which is also what hides orgNote.
    this.store.organizationId.set('');
    this.organizationName.set('');
    void this.store.reload();
  }

  protected onSearchInput(text: string): void {
    this.searchText.set(text);
    this.searchLater();
  }

  protected onSearchKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (keyTaken(event, 'control', 'search.now')) void this.searchNow();
    } else if (event.key === 'Escape' && this.searchText() !== '') {
      event.preventDefault();
      event.stopPropagation();
      if (!keyTaken(event, 'control', 'search.clear')) return;
      this.searchText.set('');
      void this.searchNow();
    }
  }

  private searchLater(): void {
    // Each keystroke restarts the single timer, so a burst of typing leads to one search after the
    // last key.
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.searchNow(), CLEANUP_SEARCH_DEBOUNCE_MS);
  }

  private async searchNow(): Promise<void> {
    // Enter and a clearing Escape arrive here directly, so the timer they overtake is cancelled to
    // avoid a second search for the same text.
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    // A load started behind the organization picker would leave the picked organization refused as busy.
    if (this.confirming() || this.typesOpen() || this.pickingOrganization()) {
      this.searchLater();
      return;
    }
    // The text is read at the moment of the call, so a postponed search uses what the box holds by
    // then. A busy store refuses the query, and it is tried again after another debounce interval.
    const answer = await this.store.setQuery(this.searchText());
    if (answer === 'BUSY') this.searchLater();
  }

  /**
   * Surrounding spaces do not count: " a " is one character and gives true, while an empty box
   * gives false.
   */
  protected readonly searchShort = computed(() => this.searchText().trim().length === 1);

  // late-write: the busy phase holds the screen during the refresh; the report read and the drain guard themselves
  protected async refresh(): Promise<void> {
    if (this.store.busy() || this.confirming() || this.typesOpen()) return;
    this.reloads.stamp();
    // The list is read first, then the report if it is open, and a waiting address request goes
    // last because opening it replaces the list.
    await this.store.refresh();
    if (this.reportOpen()) await this.loadReport();
    this.drainRequest();
  }

  /** The automatic reload after data changed elsewhere: a failed one is owed again. */
  // late-write: the busy phase holds the screen during the refresh; the drain checks busy and the confirmation again itself
  private async quietRefresh(): Promise<void> {
    // store.refresh reports failure as false, and the throw turns that into the rejection the
    // automatic reload needs to notice it. It also skips the report and the drain; a waiting
    // request is still picked up by the effect.
    if (!(await this.store.refresh())) throw new Error('cleanup refresh failed');
    if (this.reportOpen()) await this.loadReport();
    this.drainRequest();
  }

  protected onDocumentPointer(event: Event): void {
    if (!this.typesOpen()) return;
    const box = this.typesBox()?.nativeElement;
    // Pointer presses inside the types box keep the popup open, so its checkboxes can be used. A
    // press elsewhere closes it without applying the draft.
    if (box && event.target instanceof Node && box.contains(event.target)) return;
    this.typesOpen.set(false);
  }

  // late-write: the confirmation is modal, then the deleting phase disables the screen until the run ends; the toast names this run's count
  protected async remove(): Promise<void> {
    if (this.store.deletableCount() === 0 || this.store.busy() || this.confirming()) return;
    this.confirming.set(true);
    // Registers no keys of its own; the overlay keeps the screen's shortcuts, such as F5, from
    // acting behind the dialog.
    const releaseKeys = this.screen.hotkeys.register([], null, { overlay: true });
    // Stays false if the dialog's code cannot be loaded or the dialog fails, so an error counts as
    // a refusal and nothing is deleted.
    let yes = false;
    try {
      const { CleanupConfirmService } = await import('../../../core/documents/cleanup/cleanup-confirm');
      yes = await this.injector.get(CleanupConfirmService).open({ summary: this.store.confirmSummary(), total: this.store.deletableCount() });
    } catch {
      this.screen.toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.dialogFailed);
    } finally {
      releaseKeys();
      // Runs on every outcome. The deletion starts without an await after this, so the effect for
      // waiting requests gets no turn between the user's yes and the run.
      this.confirming.set(false);
    }
    if (!yes) {
      this.drainRequest();
      return;
    }
    const result = await this.store.remove();
    if (result) {
      const toast = cleanupDeleteToast(result);
      // A run that deleted nothing and has no message to give shows no toast. Optional fields are
      // spread in only when needed, so absent ones are left out instead of being passed as
      // undefined.
      if (toast.message || result.deleted > 0) {
        this.screen.toasts.show({ kind: toast.kind, title: toast.title, ...(toast.message ? { message: toast.message } : {}), ...(toast.sticky ? { timeout: 0 } : {}) });
      }
    }
    if (this.reportOpen()) await this.loadReport();
    this.drainRequest();
  }

  protected onRowFocused(row: GridRow | null): void {
    this.store.focusedId.set(row ? (row as CleanupGridRow).id : null);
  }

  /** Space ticks the focused candidate; keys typed into a control stay the control's. */
  protected onGridKey(event: KeyboardEvent): void {
    // Auto-repeat is ignored because a held key would flip the tick back and forth. Combinations
    // with modifiers are left to other handlers.
    if (event.key !== ' ' || event.repeat || event.ctrlKey || event.altKey || event.metaKey || event.shiftKey || this.store.busy()) return;
    const target = event.target;
    if (isEditableTarget(target) || (target instanceof HTMLElement && target.closest('button, select'))) return;
    const row = this.store.focusedRow();
    if (!row) return;
    // Without this the browser would also scroll on Space. It comes after the checks, so Space
    // keeps its normal effect in inputs, buttons and selects.
    event.preventDefault();
    if (keyTaken(event, 'control', 'toggleMark')) this.store.setChecked(row.id, !row.checked);
  }

  // late-write: the references dialog is opened for the row it was asked for, under an overlay that holds the keys
  protected async openRefs(row: CleanupRow): Promise<void> {
    const releaseKeys = this.screen.hotkeys.register([], null, { overlay: true });
    try {
      const { CleanupRefsService } = await import('../../../core/documents/cleanup/cleanup-refs');
      await this.injector.get(CleanupRefsService).open({
        section: this.store.section(),
        type: row.type,
        id: row.id,
        name: row.name || cleanupTypeLabel(row.type),
        total: row.blockedCount,
      });
    } catch {
      this.screen.toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.dialogFailed);
    } finally {
      releaseKeys();
    }
  }

  // late-write: opens the record double-clicked, by its own type and id; the opener's code once loaded answers at once
  protected async openRecord(row: CleanupRow): Promise<void> {
    // Such a record no longer exists to open, so the user is told so before any code is loaded.
    if (row.state === 'DELETED' || row.state === 'GONE') {
      this.screen.toasts.show({ kind: 'info', title: CLEANUP_SCREEN_TEXT.openGone });
      return;
    }
    try {
      const { cleanupOpenReason, cleanupOpenUrl } = await this.loadOpenTarget();
      const url = cleanupOpenUrl(row.type, row.id, this.screen.router.config);
      if (url) {
        // Awaited inside the try so that a failure to load the target screen also reaches the
        // catch below.
        await this.screen.router.navigateByUrl(url);
        return;
      }
      // Reached only when the type has no address in the current routes; the toast gives the
      // reason if there is one.
      const reason = cleanupOpenReason(row.type, row.id, this.screen.router.config);
      if (reason) this.screen.toasts.show({ kind: 'info', title: reason });
    } catch {
      // A chunk that cannot be fetched (an updated build whose old files are gone, a dropped
      // connection), the opener's or the record screen's: the double click must not end in silence.
      this.screen.toasts.error(CLEANUP_SCREEN_TEXT.openFailed);
    }
  }

  protected openSettings(): void {
    void this.screen.router.navigateByUrl(cleanupSettingsUrl());
  }

  // late-write: loadReport answers false when a newer read started, so only the latest read opens the report
  protected async toggleReport(): Promise<void> {
    if (this.reportOpen()) {
      this.reportOpen.set(false);
      return;
    }
    // The panel opens only after its data has arrived, so a failed read leaves it closed.
    if (await this.loadReport()) this.reportOpen.set(true);
  }

  protected async setReportPeriod(period: 'LAST_RUN' | 'TODAY'): Promise<void> {
    if (period === this.reportPeriod()) return;
    // The period is set before the read because loadReport takes it from the signal. Until the
    // answer comes, the previous report's rows remain in place.
    this.reportPeriod.set(period);
    await this.loadReport();
  }

  private async loadReport(): Promise<boolean> {
    // Switching from LAST_RUN to TODAY during a read gives the reads numbers 1 and 2. When the
    // first answers it finds 2 as the newest and is dropped, even if it arrives last.
    const seq = ++this.reportSeq;
    try {
      const report = await this.api.report(this.reportPeriod());
      if (seq !== this.reportSeq) return false;
      this.report.set(report);
      return true;
    } catch (failure) {
      // Failures share the store's error with the list. A superseded read fails quietly, so it
      // cannot put an error over a newer result.
      if (seq === this.reportSeq) this.store.error.set(cleanupErrorText(failure));
      return false;
    }
  }
}
