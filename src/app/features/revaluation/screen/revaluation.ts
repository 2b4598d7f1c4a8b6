import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { PRICE_REVALUATION_LIST_KEY, PRICE_REVALUATION_ROUTE } from '../../../core/documents/area-kinds/price-revaluation-kind';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { PRICE_REVALUATION_EFFECT } from '../../../core/documents/document-registry';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { LineReorderController } from '../../../core/documents/lines/line-reorder-controller';
import { runPostFlow } from '../../../core/documents/posting/post-flow';
import { commentNearLimit } from '../../../core/decimal/comment-length';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { docStatusBadgeClass, docStatusLabel, formatDate } from '../../../core/format/format';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { TabsService } from '../../../core/tabs/tabs-service';
import { closeTarget } from '../../../shared/lists/list-locate';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { priceTypePickerSpec, productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { dateValueOf, lineFilterActive, selectionFacts } from '../../../shared/editor/editor-rules';
import * as ET from '../../../shared/editor/editor-texts';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { keysInRanges, sameKeys } from '../../../shared/editor/range-selection';
import { revaluationColumns } from '../lines/revaluation-columns';
import { RevaluationRowViews, shownRevaluationRows, type RevaluationGridRow } from '../lines/revaluation-line-view';
import { provideRevaluationStore } from '../store/provide-revaluation-store';
import type { RevaluationLine } from '../store/revaluation-model';
import { REVALUATION_DOC_NOUN } from '../store/revaluation-texts';
import { RevaluationStore } from '../store/revaluation-store';
import { revaluationAiPort } from './revaluation-ai-port';
import { revaluationHotkeys } from './revaluation-keys';
import { RevaluationPriceActions } from './revaluation-price-actions';
import { receiptPickerSpec } from './revaluation-pickers';
import { clipboardButtonHint, costChangedQuestion, postFacts, suggestionSourceHint } from './revaluation-screen-rules';
import * as T from './revaluation-screen-texts';

type Row = RevaluationGridRow<RevaluationLine>;

const ROW_HEIGHT = 32;
const PERSIST_KEY = 'erp.lines.price-revaluation';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The editor of one price revaluation. Every change of the document goes
 * through the screen's own store; the screen decides what is shown and
 * enabled, which dialogs open and which toasts follow.
 */
@Component({
  selector: 'erp-revaluation',
  imports: [DateInputComponent, DocCommentBoxComponent, DocHeadBarComponent, DocLineBarComponent, DocLinesAreaComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent],
  providers: [FormRevealState, ProductInfoPanelService, provideRevaluationStore(), RevaluationPriceActions],
  templateUrl: './revaluation.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './revaluation.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-revaluation', '(document:keydown)': 'onShellKeydown($event)' },
})
export class RevaluationComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly statusBar = inject(StatusBarService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly lists = inject(ListsApi);
  private readonly aiForms = inject(AiFormsRegistry);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly prices = inject(RevaluationPriceActions);

  readonly store = inject(RevaluationStore);
  readonly infoPanel = inject(ProductInfoPanelService);
  readonly draftHost = new DraftRecoveryHost();

  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);
  readonly receipt = input<string | null | undefined>(undefined);

  protected readonly T = T;
  protected readonly ET = ET;
  protected readonly pickers = { priceType: priceTypePickerSpec, receipt: receiptPickerSpec };

  readonly selectedKeys = signal<readonly string[]>([]);
  readonly lineFilter = signal('');
  /** Set once opening has finished; the assistant's port is ready only then. */
  readonly aiOpened = signal(false);
  private hiddenApplied = false;

  private readonly linesArea = viewChild(DocLinesAreaComponent);
  private readonly headBar = viewChild(DocHeadBarComponent);
  protected readonly grid = computed(() => this.linesArea()?.grid());

  private myUrl = '';
  private shownTest: () => boolean = () => false;

  readonly editable = computed(() => this.store.editable());
  readonly header = computed(() => this.store.header());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly dateValue = computed(() => dateValueOf(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatDate(this.store.postedAt()) : ''));
  protected readonly commentLength = computed(() => this.header().comment.length);
  protected readonly commentCounter = computed(() => commentNearLimit(this.commentLength()));
  protected readonly sourceHint = computed(() => suggestionSourceHint(this.store.priceTypesFailed(), this.store.appliedRuleLabels()));
  protected readonly changes = computed(() => this.store.priceChanges());
  protected readonly clipboardHint = computed(() =>
    clipboardButtonHint({ status: this.store.status(), lineCount: this.store.lineCount(), editable: this.store.editable() }),
  );
  protected readonly unpostEffect = T.UNPOST_EFFECT;

  readonly emptyTexts = addFirstRowHint(ET.LINE_ADD_LABEL, 'Ins');
  readonly rowHeight = ROW_HEIGHT;
  readonly persistKey = signal(PERSIST_KEY).asReadonly();
  readonly rowId = (row: GridRow): unknown => (row as Row).key;
  readonly canDiscardRow = computed(() => (this.store.editable() ? (row: GridRow) => this.store.canDiscardLine(row as Row) : null));

  private readonly rowViews = new RevaluationRowViews<RevaluationLine>();
  /** Bumped when a cell kept a typed value the store did not take, so its row is drawn from the store again. */
  private readonly viewEpoch = signal(0);
  private readonly viewContext = computed(
    () => ({ rule: this.store.priceRule(), priceScale: this.store.priceScale(), priceTypeId: this.header().priceTypeId }),
    { equal: (a, b) => a.rule === b.rule && a.priceScale === b.priceScale && a.priceTypeId === b.priceTypeId },
  );
  readonly allRows = computed(() => {
    this.viewEpoch();
    return this.rowViews.rows(this.store.lines(), this.store.ruleWarnings(), this.viewContext());
  });
  readonly shownRows = computed(() => shownRevaluationRows(this.allRows(), this.lineFilter()));

  /** A new set per document policy: its VAT mode picks the layout; live values are read inside the cells. */
  readonly columns = computed<GridColumnDef[]>(() => {
    const rule = this.store.priceRule();
    return untracked(() => this.buildColumns(rule)) as unknown as GridColumnDef[];
  });

  readonly rowMove = new LineReorderController<Row>({
    rows: () => this.allRows(),
    keyOf: (row) => row.key,
    editable: () => this.store.editable(),
    filtered: () => lineFilterActive(this.lineFilter()),
    move: (key, dir) => this.store.moveLine(key, dir),
    focusRow: (key) => void this.grid()?.focusDataRow((row) => (row as Row).key === key, { focus: true }),
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.ended());
    effect(() => {
      const title = this.store.title();
      if (title) untracked(() => showTabTitle(this.tabs, this.myUrl, title, this.shownTest()));
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    effect(() => {
      this.grid()?.allRanges();
      this.shownRows();
      untracked(() => this.syncSelection());
    });
    // The computed customer price starts hidden, once per screen; the user may show it again.
    effect(() => {
      const grid = this.grid();
      const hasColumn = this.columns().some((c) => c.field === 'customerPrice');
      if (!grid || !hasColumn || this.hiddenApplied) return;
      this.hiddenApplied = true;
      // After the render that bound the grid's columns: before it the grid has no layout to change.
      afterNextRender(
        () => {
          if (!grid.hiddenCols().has('customerPrice')) grid.toggleColumnVisible('customerPrice');
        },
        { injector: this.injector },
      );
    });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (!this.myUrl || tabKey(rekey.from) !== tabKey(this.myUrl)) return;
      this.aiForms.rekey(rekey.from, rekey.to);
      this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(stopRekey);
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    this.registerKeys();
    this.serveAssistant();
    void this.openDocument();
  }

  private async openDocument(): Promise<void> {
    const id = this.id();
    if (id && id !== 'new') {
      await this.store.load(id);
      await this.askCostChanged();
    } else if (this.copyFrom()) {
      await this.store.initCopy(this.copyFrom()!);
    } else {
      const receiptId = this.receipt() || null;
      const handed = receiptId ? null : this.prices.takeHandedProducts();
      await this.store.initNew(receiptId, handed);
      if (!receiptId) void this.keepDrafts(handed === null || handed.length === 0);
      if (this.store.id()) this.moveToSavedRoute();
      setTimeout(() => focusRequiredField(this.host.nativeElement), 0);
    }
    this.aiOpened.set(true);
  }

  private keepDrafts(offerRestore: boolean): Promise<void> {
    return this.draftHost.attach(
      {
        docNoun: REVALUATION_DOC_NOUN,
        isDirty: () => this.store.dirty(),
        isSaved: () => this.store.id() !== null,
        lineCount: () => this.store.lines().length,
        exportDraft: () => this.store.exportDraft(),
        importDraft: (state) => this.store.importDraft(state),
      },
      { offerRestore },
    );
  }

  private registerKeys(): void {
    const bindings = revaluationHotkeys({
      addLine: () => this.addLine(),
      removeSelected: () => void this.removeSelected(),
      move: (dir) => this.rowMove.move(dir),
      save: () => void this.save(),
      postAndClose: () => this.headBar()?.actions()?.postAndClose(),
      isDraft: () => this.store.status() === 'DRAFT',
      inCharge: () => this.inCharge(),
      postEffect: PRICE_REVALUATION_EFFECT,
      toasts: this.toasts,
    });
    this.hotkeys.register(bindings, this.destroyRef);
  }

  private serveAssistant(): void {
    const port = revaluationAiPort({
      store: this.store,
      opened: () => this.aiOpened(),
      applyPriceType: (id, name) => this.applyPriceType({ id, name }),
      save: () => this.save(),
      close: () => this.close(),
      post: () => this.post(),
    });
    this.destroyRef.onDestroy(this.aiForms.register(this.myUrl, port));
  }

  /** The tab is on display and no dialog lies over it: only then may a key save or post. */
  private inCharge(): boolean {
    return this.shownTest() && !this.modals.anyOpen();
  }

  /** Ctrl+S and Ctrl+Enter that reached the page past the key registry (from a field it leaves alone). */
  onShellKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.shiftKey || !(event.ctrlKey || event.metaKey)) return;
    const key = (event.key ?? '').toLowerCase();
    if ((key !== 's' && key !== 'enter') || !this.inCharge()) return;
    event.preventDefault();
    if (key === 's') void this.save();
    else this.headBar()?.actions()?.postAndClose();
  }

  // ---------------------------------------------------------------- document actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    this.grid()?.commitOpenEditor();
    const wasNew = this.store.isNew();
    const saved = await this.store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  post(): Promise<boolean> {
    return runPostFlow({
      editable: () => this.store.editable(),
      // Saved even when unchanged: the server refreshes old prices and costs right before they are posted.
      prepare: async () => {
        this.grid()?.commitOpenEditor();
        const wasNew = this.store.isNew();
        if (!(await this.store.save())) return false;
        if (wasNew) this.moveToSavedRoute();
        return this.store.ensurePostable();
      },
      moment: () => ({ docNo: this.store.docNo(), docDate: this.header().docDate }),
      ask: (warnings) =>
        this.confirm.ask(
          buildPostConfirm({
            subject: this.store.title(),
            effect: PRICE_REVALUATION_EFFECT,
            extra: postFacts(this.store.lineCount(), this.changes()),
            warnings,
          }),
        ),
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
    await this.askCostChanged();
  }

  async cancelDraft(): Promise<void> {
    if (!this.store.cancellable() && this.store.status() !== 'POSTED') return;
    await this.store.cancel();
  }

  async unmarkDoc(): Promise<void> {
    await this.store.unmark();
  }

  async purgeDoc(): Promise<void> {
    await runThenCloseTab(this, this.router, this.tabs, () => this.store.purge());
  }

  async close(force = false): Promise<void> {
    if (!force && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...ET.CLOSE_DIRTY_CONFIRM }))) return;
      // The user chose to drop the changes: the leave guard must not ask a second time.
      this.store.dirty.set(false);
    }
    const next = this.tabs.close(this.myUrl);
    const target = closeTarget({ next, routeBase: PRICE_REVALUATION_ROUTE, listKey: PRICE_REVALUATION_LIST_KEY, savedId: force ? null : this.store.id() });
    await this.router.navigateByUrl(target);
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${PRICE_REVALUATION_ROUTE}/${id}`, this.store.title());
  }

  /** After opening by id and after a reload: the receipt's landed costs moved since the suggestions were made. */
  private async askCostChanged(): Promise<void> {
    if (!this.store.editable()) return;
    const question = costChangedQuestion(this.store.costChanged().length, this.store.manualPriceCount());
    if (question && (await this.confirm.ask(question))) await this.store.refreshSuggestions();
  }

  // ---------------------------------------------------------------- prices in bulk

  async openBulkPrice(): Promise<void> {
    await this.prices.bulk(this.store, this.selectedKeys());
  }

  async pasteClipboardPrices(): Promise<void> {
    await this.prices.paste(this.store, lineFilterActive(this.lineFilter()));
    this.viewEpoch.update((n) => n + 1);
  }

  // ---------------------------------------------------------------- lines

  addLine(): void {
    if (!this.store.editable()) return;
    const key = this.store.addLine();
    if (!this.shownRows().some((r) => r.key === key) && lineFilterActive(this.lineFilter())) this.lineFilter.set('');
    afterNextRender(
      () => {
        const index = this.shownRows().findIndex((r) => r.key === key);
        if (index >= 0) this.grid()?.focusFirstEditableCell(index, { edit: true });
      },
      { injector: this.injector },
    );
  }

  async removeSelected(): Promise<void> {
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const ok = await this.confirm.ask({ title: ET.REMOVE_LINES_TITLE, message: ET.removeLinesMessage(keys.length), confirmLabel: ET.REMOVE_LABEL, danger: true });
    if (!ok) return;
    this.store.removeLines(keys);
    this.selectedKeys.set([]);
    this.publishFacts(0);
  }

  openColumns(): void {
    this.grid()?.togglePanel('columns');
  }

  toggleInfo(): void {
    this.infoPanel.toggle();
    this.syncInfo();
  }

  setLineFilter(value: string): void {
    this.lineFilter.set(value);
  }

  // ---------------------------------------------------------------- grid events

  onRowClicked(): void {
    this.syncSelection();
    this.syncInfo();
  }

  onRowFocused(event: GridRowEvent | null): void {
    this.rowMove.onRowFocused(event ? (event.row as Row) : null);
    this.syncSelection();
    this.syncInfo();
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as Row).key;
    const value = textOf(event.newValue);
    if (event.field === 'newPrice') this.store.setNewPrice(key, value);
    else if (event.field === 'diffPct') this.store.setPricePct(key, 'old', value);
    else if (event.field === 'markupPct') this.store.setPricePct(key, 'receipt', value);
    else if (event.field === 'marginPct') this.store.setPricePct(key, 'margin', value);
    else return;
    // The grid wrote the typed text into the row; a refused or empty percent leaves the line as it was.
    const line = this.store.lines().find((l) => l.key === key);
    if (line) this.rowViews.forget(line);
    this.viewEpoch.update((n) => n + 1);
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable()) return;
    const key = (event.row as Row).key;
    if (event.field === 'unitName') this.store.setUnit(key, textOf(row['id']));
    else if (event.field === 'productName') void this.settled(this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (event.field === 'unitName' && this.store.editable()) this.store.setUnit((event.row as Row).key, '__base__');
  }

  onRowDiscard(event: GridRowEvent): void {
    this.store.discardLine((event.row as Row).key);
  }

  syncSelection(): void {
    const grid = this.grid();
    const keys = keysInRanges(this.shownRows(), grid ? grid.allRanges() : []);
    if (!sameKeys(keys, this.selectedKeys())) this.selectedKeys.set(keys);
    this.publishFacts(keys.length);
  }

  private publishFacts(count: number): void {
    if (!this.shownTest()) return;
    const facts = selectionFacts(count);
    const mine = this.statusBar.published().owner === tabKey(this.myUrl);
    if (facts.length > 0 || mine) this.statusBar.setFacts(facts);
  }

  private syncInfo(): void {
    const key = this.rowMove.focusedKey();
    const line = key ? this.store.lines().find((l) => l.key === key) : undefined;
    this.infoPanel.select(line?.productId ? line.productId : null);
  }

  // ---------------------------------------------------------------- header

  onDateChange(text: string): void {
    this.store.setDocMoment(text);
  }

  applyPriceType(row: ListRow): void {
    if (!this.store.editable()) return;
    this.store.setPriceType(textOf(row['id']), textOf(row['name']));
  }

  async pickPriceType(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(priceTypePickerSpec, this.header().priceTypeId));
    if (row) this.applyPriceType(row);
  }

  clearPriceType(): void {
    if (this.store.editable()) this.store.patchHeader({ priceTypeId: '', priceTypeName: '' });
  }

  applyReceipt(row: ListRow): void {
    if (this.store.editable()) this.store.setReceipt(row);
  }

  async pickReceipt(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(receiptPickerSpec, this.header().receiptId));
    if (row) this.applyReceipt(row);
  }

  clearReceipt(): void {
    if (this.store.editable()) this.store.clearReceipt();
  }

  onComment(value: string): void {
    this.store.patchHeader({ comment: value });
  }

  // ---------------------------------------------------------------- line pickers

  async pickProduct(key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.refPicker.open(withSelected(productPickerSpec, line?.productId));
    if (row && this.store.editable()) await this.settled(this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  async pickUnit(key: string): Promise<void> {
    const options = this.store.unitOptions(key);
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    const chosen = await this.optionsPicker.pick({ title: T.UNIT_PICKER_TITLE, options, selectedId: line?.productUnitId || '__base__' });
    if (chosen && this.store.editable()) this.store.setUnit(key, chosen);
  }

  openProductCard(productId: string): void {
    const route = openRouteOf(this.router.config, productPickerSpec.listKey);
    if (route && productId) void this.router.navigateByUrl(`${route}/${productId}`);
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(rule: ReturnType<RevaluationStore['priceRule']>): GridColumnDef<Row>[] {
    const source = lookupOptionsSource(this.lists, productPickerSpec);
    return revaluationColumns<Row>({
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      hasReceipt: () => this.store.hasReceipt(),
      rule: () => rule,
      showRowNumber: true,
      productRef: {
        search: ((text: string) => source.search(text)) as never,
        openPicker: (row) => void this.pickProduct(row.key),
        openCard: (row) => this.openProductCard(row.productId),
      },
      unitRef: {
        search: optionsSuggestSource((key) => this.store.unitOptions(key)) as never,
        openPicker: (row) => void this.pickUnit(row.key),
      },
    });
  }

  private async settled(run: Promise<unknown>): Promise<void> {
    try {
      await run;
    } catch (failure) {
      this.store.error.set(formatApiError(failure));
    }
  }

  private ended(): void {
    if (this.myUrl) this.statusBar.release(this.myUrl);
  }
}
