/*
 * Runs the life of one document tab over a store supplied by the subclass. On init it remembers
 * the tab's url, registers the keys and opens the document from the route: an existing one, a
 * copy, or a plain new one with a local draft. Afterwards effects carry the store's title and
 * unsaved mark to the tab, and the grid's ranges to `selectedKeys` and the status bar. Saving and
 * posting first commit the open cell editor, then call the store, and a first save moves the tab
 * to the document's own url, which `myUrl` must follow.
 */
import { DestroyRef, Directive, ElementRef, Injector, OnInit, Signal, WritableSignal, afterNextRender, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab, type DocumentStatus } from '../../../core/documents/document-lifecycle';
import type { DocumentTypeIdentity } from '../../../core/documents/document-type-constants';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { LineReorderController } from '../../../core/documents/lines/line-reorder-controller';
import { runPostFlow } from '../../../core/documents/posting/post-flow';
import { formatApiError } from '../../../core/errors/error-map';
import { docStatusBadgeClass, docStatusLabel } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { followRekey, tabKey } from '../../../core/tabs/tab-key';
import { TabsService } from '../../../core/tabs/tabs-service';
import { closeTarget } from '../../../shared/lists/list-locate';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import type { GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { dateValueOf, lineFilterActive, selectionFacts } from '../../../shared/editor/editor-rules';
import * as ET from '../../../shared/editor/editor-texts';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { keysInRanges, sameKeys } from '../../../shared/editor/range-selection';
import { regradingHotkeys } from './regrading-keys';

/** What the screens read and call of their store: the regrading and the reclassification store both have it. */
export interface StockDocScreenStore {
  readonly id: Signal<string | null>;
  readonly docNo: Signal<string>;
  readonly status: Signal<DocumentStatus>;
  readonly title: Signal<string>;
  readonly header: Signal<{ readonly docDate: string; readonly docTime: string; readonly comment: string }>;
  readonly lines: Signal<readonly { readonly key: string }[]>;
  readonly postedAt: Signal<string | null>;
  /**
   * Typed as a plain string because the screen compares it with 'loading' and nothing else.
   */
  readonly phase: Signal<string>;
  readonly busy: Signal<boolean>;
  /**
   * Writable, unlike most of the state here, because `close` clears it once the user agrees to
   * drop the changes.
   */
  readonly dirty: WritableSignal<boolean>;
  /**
   * Writable so that `settled` can show the failure of a line edit.
   */
  readonly error: WritableSignal<string | null>;
  readonly conflict: Signal<boolean>;
  readonly fieldErrors: Signal<{ readonly docDate?: string }>;
  readonly fault: Signal<'BAD_ID' | null>;
  readonly editable: Signal<boolean>;
  readonly cancellable: Signal<boolean>;
  readonly isNew: Signal<boolean>;
  readonly lockedByOther: Signal<boolean>;
  readonly lockNotice: Signal<string | null>;
  readonly lineCount: Signal<number>;
  initNew(): Promise<void>;
  load(id: string): Promise<void>;
  reload(): Promise<void>;
  setDocMoment(typed: string): string | null;
  patchHeader(patch: { comment: string }): void;
  /**
   * Returns the key of the new line, which the screen needs to find the row and put the cursor in
   * it.
   */
  addLine(): string;
  canDiscardLine(row: { readonly key: string }): boolean;
  discardLine(key: string): void;
  removeLines(keys: readonly string[]): void;
  moveLine(key: string, delta: number): boolean;
  validate(): string | null;
  ensurePostable(): boolean;
  save(): Promise<boolean>;
  post(): Promise<boolean>;
  unpost(): Promise<boolean>;
  cancel(): Promise<boolean>;
  unmark(): Promise<boolean>;
  purge(): Promise<boolean>;
  /**
   * The draft's form belongs to the store: the screen passes it on as unknown, and importDraft has
   * to cope with whatever was kept.
   */
  exportDraft(): unknown;
  importDraft(state: unknown): void;
}

/** What differs between the two screens besides the store. */
export interface StockDocScreenKind {
  readonly doc: DocumentTypeIdentity;
  readonly draftNoun: string;
  /**
   * The sentence in the post question that tells what posting will do.
   */
  readonly postEffect: string;
  readonly persistKey: string;
  /** The extra fact of the post question. */
  readonly postFact: (lineCount: number) => string;
}

type KeyedRow = { readonly key: string };

/**
 * Only null and undefined become empty, so a 0 stays '0' and is not lost as it would be with a
 * plain truthiness test.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The frame both line editors share: opening from the route, the tab's title
 * and unsaved mark, the keys (only while the tab is shown), drafts, saving,
 * posting, closing and the line bar's selection, moves and removal. Each
 * screen adds its requisites, columns and cell edits.
 */
@Directive()
export abstract class StockDocScreen<R extends KeyedRow> implements OnInit {
  protected readonly router = inject(Router);
  protected readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly statusBar = inject(StatusBarService);
  protected readonly confirm = inject(ConfirmService);
  protected readonly toasts = inject(ToastService);
  protected readonly refPicker = inject(RefPickerService);
  protected readonly lists = inject(ListsApi);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly destroyRef = inject(DestroyRef);

  /**
   * The subclass fills this and `kind` after the base constructor has finished. Base fields may
   * therefore read them only inside computed values, effects and callbacks; a direct read in an
   * initialiser would find undefined.
   */
  abstract readonly store: StockDocScreenStore;
  protected abstract readonly kind: StockDocScreenKind;
  readonly infoPanel = inject(ProductInfoPanelService);
  readonly draftHost = new DraftRecoveryHost();

  /**
   * A missing id and the word 'new' both mean a document that is not saved yet; any other value is
   * loaded.
   */
  readonly id = input<string | null | undefined>(undefined);

  protected readonly ET = ET;
  /**
   * Holds line keys and not row numbers, so it still names the same lines after a move or a filter
   * change.
   */
  readonly selectedKeys = signal<readonly string[]>([]);
  readonly lineFilter = signal('');

  private readonly linesArea = viewChild(DocLinesAreaComponent);
  protected readonly headBar = viewChild(DocHeadBarComponent);
  /**
   * Undefined until the lines area has been rendered, which is why each use of the grid here is
   * optional.
   */
  protected readonly grid = computed(() => this.linesArea()?.grid());

  /**
   * Empty until ngOnInit. It is a plain field and not a signal, so changing it does not rerun the
   * effects that read it.
   */
  protected myUrl = '';
  /**
   * Answers false until ngOnInit replaces it, so nothing reaches the status bar before the tab is
   * known.
   */
  private shownTest: () => boolean = () => false;

  readonly editable = computed(() => this.store.editable());
  readonly header = computed(() => this.store.header());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly badId = computed(() => this.store.fault() === 'BAD_ID');
  protected readonly dateValue = computed(() => dateValueOf(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));

  readonly emptyTexts = addFirstRowHint(ET.LINE_ADD_LABEL, 'Ins');
  readonly rowHeight = 32;
  readonly persistKey = computed(() => this.kind.persistKey);
  readonly rowId = (row: GridRow): unknown => (row as R).key;
  /**
   * Gives null instead of a function while the document is not editable, so the grid has no
   * discard test to call.
   */
  readonly canDiscardRow = computed(() => (this.store.editable() ? (row: GridRow) => this.store.canDiscardLine(row as R) : null));
  abstract readonly shownRows: Signal<readonly R[]>;
  /**
   * Built without tracking, so signals read in buildColumns do not rebuild the columns. A cell
   * that depends on live state has to read it through a function, or it would keep the first
   * value.
   */
  readonly columns = computed<GridColumnDef[]>(() => untracked(() => this.buildColumns()) as unknown as GridColumnDef[]);

  readonly rowMove = new LineReorderController<R>({
    rows: () => this.shownRows(),
    keyOf: (row) => row.key,
    editable: () => this.store.editable(),
    // Reported because, under a filter, two neighbouring rows on screen need not be neighbours in
    // the document.
    filtered: () => lineFilterActive(this.lineFilter()),
    move: (key, dir) => this.store.moveLine(key, dir),
    focusRow: (key) => void this.grid()?.focusDataRow((row) => (row as R).key === key, { focus: true }),
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.ended());
    // Only the title is tracked. The tab service is called untracked, so its own signals cannot
    // rerun this effect, and an empty title leaves the tab as it is.
    effect(() => {
      const title = this.store.title();
      if (title) untracked(() => showTabTitle(this.tabs, this.myUrl, title, this.shownTest()));
    });
    effect(() => {
      // Read outside `untracked` on purpose: this is the one dependency that has to rerun the
      // effect.
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    effect(() => {
      // This call and the next one are made for tracking only and their results are dropped. The
      // selection itself is worked out untracked, because syncSelection both reads and writes
      // `selectedKeys`.
      this.grid()?.allRanges();
      this.shownRows();
      untracked(() => this.syncSelection());
    });
    // When this tab gets another url, `myUrl` has to change with it; otherwise the unsaved mark
    // and `close` would address a tab that no longer exists. The comparison is by tab key, so
    // other tabs' changes pass by.
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (this.myUrl && tabKey(rekey.from) === tabKey(this.myUrl)) this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(stopRekey);
  }

  ngOnInit(): void {
    // The url is taken first because the test for the shown tab is made from its key, and the keys
    // registered below use that test.
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    this.hotkeys.register(
      regradingHotkeys({
        addLine: () => this.addLine(),
        removeSelected: () => void this.removeSelected(),
        move: (dir) => this.rowMove.move(dir),
        save: () => void this.save(),
        postAndClose: () => {
          if (this.store.status() === 'DRAFT') this.headBar()?.actions()?.postAndClose();
        },
        postings: () => this.openPostings(),
        isDraft: () => this.store.status() === 'DRAFT',
        // Keys are obeyed only while this tab is shown and no modal window is open, so several
        // open documents do not react to one key press.
        inCharge: () => this.shownTest() && !this.modals.anyOpen(),
        toasts: this.toasts,
      }),
      this.destroyRef,
    );
    void this.openDocument();
  }

  /** Ctrl+Shift+P. */
  protected abstract openPostings(): void;
  protected abstract buildColumns(): GridColumnDef<R>[];
  abstract onCellValueChanged(event: GridCellValueChangedEvent): void;
  abstract onCellRefPicked(event: GridCellRefPickedEvent): void;

  /** A new document other than a plain one (a copy); false when the route asks for a plain new one. */
  protected openOther(): Promise<boolean> {
    // A subclass that opens a copy answers true, and then openDocument skips both initNew and the
    // local draft.
    return Promise.resolve(false);
  }

  private async openDocument(): Promise<void> {
    const id = this.id();
    // An existing document returns early: it gets neither a local draft nor the focus on a
    // required field.
    if (id && id !== 'new') {
      await this.store.load(id);
      return;
    }
    if (!(await this.openOther())) {
      await this.store.initNew();
      // Only a plain new document is kept as a local draft, never a copy.
      void this.draftHost.attach({
        docNoun: this.kind.draftNoun,
        // Passed as functions because the draft host outlives this call and has to see the state
        // of the moment, including an id that appears after the first save.
        isDirty: () => this.store.dirty(),
        isSaved: () => this.store.id() !== null,
        lineCount: () => this.store.lines().length,
        exportDraft: () => this.store.exportDraft(),
        importDraft: (state) => this.store.importDraft(state),
      });
    }
    // Waits for the next task so that the fields can be rendered before one of them is focused.
    setTimeout(() => focusRequiredField(this.host.nativeElement), 0);
  }

  // ---------------------------------------------------------------- document actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    // A value still being typed in a cell is not in the store yet; without this step it would be
    // missing from the saved document.
    this.grid()?.commitOpenEditor();
    // Has to be read before the save, because a successful create sets the id and the document is
    // no longer new.
    const wasNew = this.store.isNew();
    const saved = await this.store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  post(): Promise<boolean> {
    return runPostFlow({
      editable: () => this.store.editable(),
      prepare: async () => {
        this.grid()?.commitOpenEditor();
        // An invalid document goes to save as well, even with nothing changed: the save repeats
        // the check, shows the refusal and returns false, which ends the posting before the
        // question is asked.
        if (this.store.dirty() || this.store.isNew() || this.store.validate() !== null) {
          const wasNew = this.store.isNew();
          if (!(await this.store.save())) return false;
          if (wasNew) this.moveToSavedRoute();
        }
        return this.store.ensurePostable();
      },
      // Given as a function because the number may only exist after `prepare` has saved a new
      // document.
      moment: () => ({ docNo: this.store.docNo(), docDate: this.header().docDate }),
      ask: (warnings) =>
        this.confirm.ask(buildPostConfirm({ subject: this.store.title(), effect: this.kind.postEffect, extra: [this.kind.postFact(this.store.lineCount())], warnings })),
      post: () => this.store.post(),
      done: () => this.toasts.success(POSTED_TOAST_TITLE, this.store.title()),
    });
  }

  async unpost(): Promise<void> {
    await this.store.unpost();
  }

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(RELOAD_CONFIRM))) return;
    await this.store.reload();
  }

  async cancelDraft(): Promise<void> {
    // A posted document is not editable and so never `cancellable`, which is why its status is
    // tested separately. A new, unsaved draft passes neither test and nothing happens.
    if (!this.store.cancellable() && this.store.status() !== 'POSTED') return;
    await this.store.cancel();
  }

  async unmarkDoc(): Promise<void> {
    await this.store.unmark();
  }

  async purgeDoc(): Promise<void> {
    await runThenCloseTab(this, this.router, this.tabs, () => this.store.purge());
  }

  /**
   * With `force` there is no question about unsaved changes, and no saved id is given to the
   * list's address.
   */
  async close(force = false): Promise<void> {
    if (!force && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...ET.CLOSE_DIRTY_CONFIRM }))) return;
      // The user chose to drop the changes: the leave guard must not ask a second time.
      this.store.dirty.set(false);
    }
    // The tab is closed before navigating, because the answer of this call is one of the things
    // that decide where to go next.
    const next = this.tabs.close(this.myUrl);
    const doc = this.kind.doc;
    await this.router.navigateByUrl(closeTarget({ next, routeBase: doc.route, listKey: doc.listKey, savedId: force ? null : this.store.id() }));
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    // The address becomes the route plus the id, so id '42' gives a url ending in '/42'. The
    // result must be stored, since later calls find the tab by `myUrl`.
    this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${this.kind.doc.route}/${id}`, this.store.title());
  }

  backToList(): void {
    void this.close(true);
  }

  onDateChange(text: string): void {
    // The returned string is not used here; `dateInvalid` reads the store's field errors instead.
    this.store.setDocMoment(text);
  }

  onComment(value: string): void {
    this.store.patchHeader({ comment: value });
  }

  // ---------------------------------------------------------------- lines

  addLine(): void {
    if (!this.store.editable()) return;
    const key = this.store.addLine();
    // The filter is cleared only when it is on and really hides the new line, since a hidden row
    // could not be focused.
    if (!this.shownRows().some((r) => r.key === key) && lineFilterActive(this.lineFilter())) this.lineFilter.set('');
    // The new row is not in the grid until the next render. The injector is passed because this
    // runs from a click or a key, outside Angular's injection context.
    afterNextRender(
      () => {
        // The position is looked up after the render by key, as the rows may have changed since
        // the line was added; a missing row gives -1 and nothing is focused.
        const index = this.shownRows().findIndex((r) => r.key === key);
        if (index >= 0) this.grid()?.focusFirstEditableCell(index, { edit: true });
      },
      { injector: this.injector },
    );
  }

  async removeSelected(): Promise<void> {
    // Taken once before the question, so the lines removed are exactly those counted in the
    // message, even if the selection changes meanwhile.
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const ok = await this.confirm.ask({ title: ET.REMOVE_LINES_TITLE, message: ET.removeLinesMessage(keys.length), confirmLabel: ET.REMOVE_LABEL, danger: true });
    if (!ok) return;
    this.store.removeLines(keys);
    this.selectedKeys.set([]);
    // Reports zero at once and does not wait for the effect to work out the selection again.
    this.publishFacts(0);
  }

  openColumns(): void {
    this.grid()?.togglePanel('columns');
  }

  toggleInfo(): void {
    this.infoPanel.toggle();
  }

  setLineFilter(value: string): void {
    this.lineFilter.set(value);
  }

  onRowClicked(): void {
    this.syncSelection();
  }

  onRowFocused(event: GridRowEvent | null): void {
    // Null is passed on when no row has the focus, so the move controller does not keep the
    // previous row.
    this.rowMove.onRowFocused(event ? (event.row as R) : null);
    this.syncSelection();
  }

  onCellRefCleared(): void {
    // A cleared reference cell keeps its value: a line changes by picking another one.
  }

  onRowDiscard(event: GridRowEvent): void {
    this.store.discardLine((event.row as R).key);
  }

  syncSelection(): void {
    const grid = this.grid();
    const keys = keysInRanges(this.shownRows(), grid ? grid.allRanges() : []);
    // Compared by content, because keysInRanges may give a new array with the same keys and
    // setting it would notify every reader for nothing.
    if (!sameKeys(keys, this.selectedKeys())) this.selectedKeys.set(keys);
    this.publishFacts(keys.length);
  }

  private publishFacts(count: number): void {
    if (!this.shownTest()) return;
    const facts = selectionFacts(count);
    // Facts without content are written only when the bar already belongs to this tab, which
    // clears its old count. If another owner holds the bar, selecting nothing here leaves its
    // facts alone.
    const mine = this.statusBar.published().owner === tabKey(this.myUrl);
    if (facts.length > 0 || mine) this.statusBar.setFacts(facts);
  }

  protected openProductCard(productId: string): void {
    const route = openRouteOf(this.router.config, productPickerSpec.listKey);
    // Does nothing when the product list has no route or the line has no product yet.
    if (route && productId) void this.router.navigateByUrl(`${route}/${productId}`);
  }

  /** The picked row of a product picker or cell, with its id as text. */
  protected pickedRow(row: ListRow): ListRow & { id: string } {
    return { ...row, id: textOf(row['id']) };
  }

  /**
   * Lets callers start a line edit without awaiting it: a rejection ends as text on the store's
   * error line.
   */
  protected async settled(run: Promise<unknown>): Promise<void> {
    try {
      await run;
    } catch (failure) {
      this.store.error.set(formatApiError(failure));
    }
  }

  private ended(): void {
    // The bar is cleared only if it still shows this tab's facts, as another tab may have
    // published its own by now. The key is carried through the last rekey in case the tab was
    // renamed just before closing.
    if (this.myUrl && this.statusBar.published().owner === followRekey(tabKey(this.myUrl), this.tabs.lastRekey())) this.statusBar.clear();
  }
}
