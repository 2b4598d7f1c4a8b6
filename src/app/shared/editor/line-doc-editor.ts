import { DestroyRef, Directive, ElementRef, Injector, OnInit, Signal, WritableSignal, afterNextRender, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../core/dialogs/options-picker-service';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../core/documents/drafts/draft-recovery-host';
import { addFirstRowHint } from '../../core/documents/lines/add-first-row-hint';
import { displayLine } from '../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../core/documents/lines/document-line';
import { LineReorderController } from '../../core/documents/lines/line-reorder-controller';
import type { ProductLineRow } from './product-line-columns';
import { prepareWithGrid, runPostFlow } from '../../core/documents/posting/post-flow';
import { formatApiError } from '../../core/errors/error-map';
import { docStatusBadgeClass, docStatusLabel, formatAmount, type DocumentStatus } from '../../core/format/format';
import { autoReload } from '../../core/screen/auto-reload';
import { openRouteOf } from '../../core/screen/route-lookup';
import { ToastService } from '../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../core/status/status-bar-service';
import { moveTabToSaved } from '../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../core/tabs/show-tab-title';
import { tabKey } from '../../core/tabs/tab-key';
import { TabsService } from '../../core/tabs/tabs-service';
import { closeTarget } from '../lists/list-locate';
import type { ListRow } from '../../core/lists/list-protocol';
import { ListsApi } from '../../core/lists/lists-api';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridRow, GridRowEvent } from '../ui/grid/grid-types';
import { optionsSuggestSource } from '../ui/pickers/option-search-adapters';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { RefPickerService } from '../ui/pickers/ref-picker-service';
import { organizationPickerSpec, productPickerSpec, salesAgentPickerSpec, warehousePickerSpec } from '../ui/pickers/ref-picker-specs';
import { ProductInfoPanelService } from '../ui/product-panel/product-info-panel-service';
import { type ShellKeyGate } from './editor-keys';
import { withSelected } from './editor-pickers';
import { lineFilterActive, selectionFacts } from './editor-rules';
import { CLOSE_DIRTY_CONFIRM, LINE_ADD_LABEL, REMOVE_LABEL, REMOVE_LINES_TITLE, UNIT_PICKER_TITLE, removeLinesMessage } from './editor-texts';
import { DocHeadBarComponent } from './doc-head-bar';
import type { DocHeaderBase } from '../../core/documents/header/doc-header-fields';
import { DocLinesAreaComponent } from './doc-lines-area';
import { keysInRanges, sameKeys } from './range-selection';

/** A line as an editor's grid shows it. */
export type LineDocRow = ProductLineRow & { readonly key: string; readonly productId: string };

/** What the shared editor reads of a line; each store's own line type has more. */
export interface LineDocLine {
  readonly key: string;
  readonly productId: string;
  readonly productUnitId: string;
}

/** What the shared editor needs of a document store: the trade, order and warehouse stores have it. */
export interface LineDocStore {
  readonly title: Signal<string>;
  readonly dirty: WritableSignal<boolean>;
  readonly error: WritableSignal<string | null>;
  readonly editable: Signal<boolean>;
  readonly busy: Signal<boolean>;
  readonly phase: Signal<string>;
  readonly lockedByOther: Signal<boolean>;
  /** What the edit lock has to tell (who holds it, or that it was lost), or null. */
  readonly lockNotice: Signal<string | null>;
  readonly lockNoticeTitle: Signal<string | null>;
  readonly isNew: Signal<boolean>;
  readonly cancellable: Signal<boolean>;
  readonly id: Signal<string | null>;
  readonly docNo: Signal<string>;
  readonly status: Signal<DocumentStatus>;
  readonly header: Signal<DocHeaderBase>;
  readonly lines: Signal<readonly LineDocLine[]>;
  /** Sale-side documents in the base currency show whole sums. */
  readonly wholeSum: Signal<boolean>;
  readonly totals: Signal<{ readonly amountTotal: string }>;
  readonly baseQtyLabel: Signal<string>;
  readonly notices: Signal<readonly string[]>;
  readonly conflict: Signal<boolean>;
  readonly warnings: Signal<readonly string[]>;
  validate(): string | readonly string[] | null | undefined;
  save(): Promise<boolean>;
  post(): Promise<boolean>;
  unpost(): Promise<unknown>;
  cancel(): Promise<unknown>;
  unmark(): Promise<unknown>;
  purge(): Promise<boolean>;
  reload(): Promise<void>;
  refreshProductRefs(): Promise<void>;
  patchHeader(patch: Partial<DocHeaderBase>): void;
  setDocMoment(typed: string): unknown;
  /** Documents without a counterparty or sales agent (warehouse documents) leave these out. */
  setCounterparty?(id: string, name: string): void;
  setSalesAgent?(id: string, name: string): void;
  clearSalesAgent?(): void;
  addLine(): string;
  removeLines(keys: readonly string[]): void;
  moveLine(key: string, dir: number): boolean;
  canDiscardLine(row: { readonly key: string }): boolean;
  discardLine(key: string): void;
  setLineNumber(key: string, field: 'enteredQuantity' | 'price', typed: string): unknown;
  setLineTotal?(key: string, typed: string): unknown;
  setProduct(key: string, row: ListRow & { readonly id: string }): Promise<void>;
  clearLineProduct(key: string): void;
  setUnit(key: string, unitId: string): void;
  unitOptions(key: string): { readonly id: string; readonly label: string; readonly hint: string }[];
  exportDraft(): unknown;
  importDraft(state: unknown): void;
}

/** Where an editor's documents live: its tab addresses and the list it closes to. */
export interface LineDocKind {
  readonly routeBase: string;
  readonly listKey: string;
}

const ROW_HEIGHT = 32;

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What the trade and the order editor do alike: the tab they live in (address,
 * caption, dirty mark), the line grid and its selection, the header lookups
 * every line document has, and the document actions. Each screen adds its own
 * fields, keys and opening, and overrides the few steps that differ.
 */
@Directive()
export abstract class LineDocEditor<R extends LineDocRow, S extends LineDocStore> implements OnInit {
  protected readonly router = inject(Router);
  protected readonly tabs = inject(TabsService);
  protected readonly hotkeys = inject(HotkeysService);
  protected readonly scopeOwner = inject(HotkeyScopeOwner);
  protected readonly modals = inject(ModalRegistry);
  protected readonly statusBar = inject(StatusBarService);
  protected readonly confirm = inject(ConfirmService);
  protected readonly toasts = inject(ToastService);
  protected readonly refPicker = inject(RefPickerService);
  protected readonly optionsPicker = inject(OptionsPickerService);
  protected readonly lists = inject(ListsApi);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly injector = inject(Injector);
  protected readonly destroyRef = inject(DestroyRef);
  readonly draftHost = new DraftRecoveryHost();
  readonly infoPanel = inject(ProductInfoPanelService);

  abstract readonly store: S;
  abstract readonly kind: Signal<LineDocKind>;
  /** The rate to the base currency the lines' base amounts are shown in; none for documents in the base currency. */
  protected lineRate(): string {
    return '';
  }

  /**
   * The shown form of each line, kept per line object: an edit replaces only
   * its own line, so a keystroke in a long document recomputes one row's
   * amounts instead of every row's, and the grid redraws only that row.
   */
  private readonly shownLineCache = new WeakMap<LineDocLine, { index: number; rate: string; whole: boolean; row: R }>();

  /** Every line as the grid shows it, before the line search. */
  protected readonly allRows = computed(() => {
    const rate = this.lineRate();
    const whole = this.store.wholeSum();
    return this.store.lines().map((line, index) => {
      const kept = this.shownLineCache.get(line);
      if (kept && kept.index === index && kept.rate === rate && kept.whole === whole) return kept.row;
      const row = this.shownRow(line, index, rate, whole);
      this.shownLineCache.set(line, { index, rate, whole, row });
      return row;
    });
  });
  /** One line as the grid shows it; trade lines with their amounts, other line kinds their own way. */
  protected shownRow(line: LineDocLine, index: number, rate: string, whole: boolean): R {
    return displayLine(line as DocumentLine, index, '', rate, whole) as unknown as R;
  }

  /** The lines the line search lets through. */
  abstract readonly shownRows: Signal<readonly R[]>;
  abstract readonly persistKey: Signal<string>;
  abstract readonly counterpartyPicker: Signal<RefPickerConfig>;
  /** The wording of what posting does, in the post confirmation. */
  protected abstract postEffect(): string;
  /** The comment as typed; each store keeps it its own way. */
  abstract onComment(value: string): void;

  private readonly headBar = viewChild(DocHeadBarComponent);
  private readonly linesArea = viewChild(DocLinesAreaComponent);
  /** The document actions; they live in the head bar, a view of its own. */
  protected readonly actions = computed(() => this.headBar()?.actions());
  /** The line grid; it lives in the lines area, a view of its own. */
  protected readonly grid = computed(() => this.linesArea()?.grid());

  /** The tab address of this screen; follows the tab when the first save renames it. */
  protected myUrl = '';
  protected shownTest: () => boolean = () => false;

  readonly selectedKeys = signal<readonly string[]>([]);
  readonly lineFilter = signal('');

  /** What the page-level key fallback may see. */
  readonly keyGate: ShellKeyGate = {
    shown: () => this.shownTest(),
    dialogOpen: () => this.modals.anyOpen(),
  };

  readonly editable = computed(() => this.store.editable());
  /** The header in the screen's own store's type, with the fields only that screen has. */
  readonly header = computed(() => this.store.header()) as unknown as S['header'];
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  readonly warehousePicker = computed(() => warehousePickerSpec(this.header().organizationId || null));
  readonly emptyTexts = addFirstRowHint(LINE_ADD_LABEL, 'Ins');
  readonly rowHeight = ROW_HEIGHT;
  readonly rowId = (row: GridRow): unknown => (row as R).key;
  readonly canDiscardRow = computed(() => (this.store.editable() ? (row: GridRow) => this.store.canDiscardLine(row as R) : null));

  readonly rowMove = new LineReorderController<R>({
    rows: () => this.shownRows(),
    keyOf: (row) => row.key,
    editable: () => this.store.editable(),
    filtered: () => lineFilterActive(this.lineFilter()),
    move: (key, dir) => this.store.moveLine(key, dir),
    focusRow: (key) => void this.grid()?.focusDataRow((row) => (row as R).key === key, { focus: true }),
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.ended());
    // The tab caption follows the title: "Yangi sotuv", then "Sotuv" and the number.
    effect(() => {
      const title = this.store.title();
      if (!title) return;
      untracked(() => this.showTitle(title));
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    effect(() => {
      // Any change of the grid's range selection recomputes the selected lines.
      this.grid()?.allRanges();
      this.shownRows();
      untracked(() => this.syncSelection());
    });
    this.screenEffects();
    autoReload({ reload: () => this.store.refreshProductRefs(), canReload: () => !this.store.busy() });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (!this.myUrl || tabKey(rekey.from) !== tabKey(this.myUrl)) return;
      this.followTabRekey(rekey.from, rekey.to);
      this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(stopRekey);
  }

  /**
   * The screen's own effects, set up after the shared ones and before the
   * auto-reload's, so that they keep running in the order they always had.
   * Runs inside the base constructor: it may only set up what reads the
   * screen's fields later.
   */
  protected screenEffects(): void {}

  /** What else moves with the tab when its address changes (the first save renames it). */
  protected followTabRekey(_from: string, _to: string): void {}

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
  }

  /** Keeps a new document's unsaved work as a draft and offers to restore a kept one. */
  protected keepDrafts(docNoun: string): Promise<void> {
    return this.draftHost.attach({
      docNoun,
      isDirty: () => this.store.dirty(),
      isSaved: () => this.store.id() !== null,
      lineCount: () => this.store.lines().length,
      exportDraft: () => this.store.exportDraft(),
      importDraft: (state) => this.store.importDraft(state),
    });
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

  async post(): Promise<boolean> {
    return runPostFlow({
      editable: () => this.store.editable(),
      prepare: () => prepareWithGrid(this.grid(), this.store, () => this.moveToSavedRoute()),
      moment: () => ({ docNo: this.store.docNo(), docDate: this.store.header().docDate }),
      ask: (warnings) =>
        this.confirm.ask(
          buildPostConfirm({
            subject: this.store.title(),
            effect: this.postEffect(),
            extra: [`Satrlar: ${this.store.lines().length}`, `Jami: ${formatAmount(this.store.totals().amountTotal, 2)}`],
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
      if (!(await this.confirm.ask({ ...CLOSE_DIRTY_CONFIRM }))) return;
      // The user chose to drop the changes: the leave guard must not ask a second time.
      this.store.dirty.set(false);
    }
    const kind = this.kind();
    const next = this.tabs.close(this.myUrl);
    const target = closeTarget({ next, routeBase: kind.routeBase, listKey: kind.listKey, savedId: force ? null : this.store.id() });
    await this.router.navigateByUrl(target);
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${this.kind().routeBase}/${id}`, this.store.title());
  }

  // ---------------------------------------------------------------- lines

  addLine(): void {
    if (!this.store.editable()) return;
    const key = this.store.addLine();
    this.focusLine(key, { edit: true });
  }

  /** Focuses a line's first editable cell, clearing a line search that hides it; `edit: false` only focuses. */
  focusLine(key: string, options: { edit?: boolean } = {}): void {
    if (!this.allRows().some((r) => r.key === key)) return;
    if (!this.shownRows().some((r) => r.key === key)) this.lineFilter.set('');
    afterNextRender(
      () => {
        const index = this.shownRows().findIndex((r) => r.key === key);
        if (index < 0) return;
        this.grid()?.focusFirstEditableCell(index, { edit: options.edit !== false });
      },
      { injector: this.injector },
    );
  }

  async removeSelected(): Promise<void> {
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const ok = await this.confirm.ask({
      title: REMOVE_LINES_TITLE,
      message: removeLinesMessage(keys.length),
      confirmLabel: REMOVE_LABEL,
      danger: true,
    });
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
    this.rowMove.onRowFocused(event ? (event.row as R) : null);
    this.syncSelection();
    this.syncInfo();
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as R).key;
    const value = textOf(event.newValue);
    if (event.field === 'enteredQuantity' || event.field === 'price') this.store.setLineNumber(key, event.field, value);
    else if (event.field === 'lineTotal') this.store.setLineTotal?.(key, value);
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable()) return;
    const key = (event.row as R).key;
    if (event.field === 'unitName') {
      this.store.setUnit(key, textOf(row['id']));
      return;
    }
    void this.settled(this.setPickedProduct(key, row));
  }

  /** A product chosen in the grid's product cell. */
  protected setPickedProduct(key: string, row: ListRow): Promise<unknown> {
    return this.store.setProduct(key, { ...row, id: textOf(row['id']) });
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (event.field === 'productName') this.store.clearLineProduct((event.row as R).key);
  }

  onRowDiscard(event: GridRowEvent): void {
    this.store.discardLine((event.row as R).key);
  }

  /** The lines inside the grid's range selection; more than one is a status bar fact. */
  syncSelection(): void {
    const grid = this.grid();
    const rows = this.shownRows();
    const ranges = grid ? grid.allRanges() : [];
    const keys = keysInRanges(rows, ranges);
    if (!sameKeys(keys, this.selectedKeys())) this.selectedKeys.set(keys);
    this.publishFacts(keys.length);
  }

  /** Facts of the screen's own (what its last action did) that stand beside the selection's. */
  protected readonly screenFacts = signal<readonly string[]>([]);

  protected publishFacts(count = this.selectedKeys().length): void {
    if (!this.shownTest()) return;
    const facts = [...selectionFacts(count), ...this.screenFacts()];
    const mine = this.statusBar.published().owner === tabKey(this.myUrl);
    if (facts.length > 0 || mine) this.statusBar.setFacts(facts);
  }

  private syncInfo(): void {
    const key = this.rowMove.focusedKey();
    const line = key ? this.store.lines().find((l) => l.key === key) : undefined;
    this.infoPanel.select(line?.productId ? line.productId : null);
  }

  // ---------------------------------------------------------------- header handlers

  applyOrganization(row: ListRow): void {
    const id = textOf(row['id']);
    const patch = id !== this.header().organizationId ? { warehouseId: '', warehouseName: '' } : {};
    this.store.patchHeader({ organizationId: id, organizationName: textOf(row['name']), ...patch });
  }

  async pickOrganization(): Promise<void> {
    const row = await this.refPicker.open(withSelected(organizationPickerSpec, this.header().organizationId));
    if (row) this.applyOrganization(row);
  }

  clearOrganization(): void {
    this.store.patchHeader({ organizationId: '', organizationName: '' });
  }

  applyWarehouse(row: ListRow): void {
    this.store.patchHeader({ warehouseId: textOf(row['id']), warehouseName: textOf(row['name']) });
  }

  async pickWarehouse(): Promise<void> {
    const row = await this.refPicker.open(withSelected(this.warehousePicker(), this.header().warehouseId));
    if (row) this.applyWarehouse(row);
  }

  clearWarehouse(): void {
    this.store.patchHeader({ warehouseId: '', warehouseName: '' });
  }

  applyCounterparty(row: ListRow): void {
    this.store.setCounterparty?.(textOf(row['id']), textOf(row['name']));
  }

  async pickCounterparty(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.counterpartyPicker(), this.header().counterpartyId));
    if (row) this.applyCounterparty(row);
  }

  clearCounterparty(): void {
    this.store.setCounterparty?.('', '');
  }

  applySalesAgent(row: ListRow): void {
    // An empty full_name falls through to the other spelling.
    this.store.setSalesAgent?.(textOf(row['id']), textOf(row['full_name']) || textOf(row['fullName']));
  }

  async pickSalesAgent(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(salesAgentPickerSpec, this.header().salesAgentId));
    if (row) this.applySalesAgent(row);
  }

  clearSalesAgent(): void {
    this.store.clearSalesAgent?.();
  }

  onDateChange(text: string): void {
    this.store.setDocMoment(text);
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
    const chosen = await this.optionsPicker.pick({ title: UNIT_PICKER_TITLE, options, selectedId: line?.productUnitId || null });
    if (chosen && this.store.editable()) this.store.setUnit(key, chosen);
  }

  openProductCard(productId: string): void {
    const route = openRouteOf(this.router.config, productPickerSpec.listKey);
    if (!route || !productId) return;
    void this.router.navigateByUrl(`${route}/${productId}`);
  }

  // ---------------------------------------------------------------- internals

  /** The product and unit cells' lookups, the same in every line grid; `productSearch` is the screen's own. */
  protected lineRefs(productSearch: unknown) {
    return {
      productRef: {
        search: productSearch as never,
        openPicker: (row: R) => void this.pickProduct(row.key),
        openCard: (row: R) => this.openProductCard(row.productId),
      },
      unitRef: {
        search: optionsSuggestSource((key) => this.store.unitOptions(key)) as never,
        openPicker: (row: R) => void this.pickUnit(row.key),
      },
    };
  }

  /** A product that cannot be read (its units) is told in the error line instead of failing silently. */
  protected async settled(run: Promise<unknown>): Promise<boolean> {
    try {
      await run;
      return true;
    } catch (failure) {
      this.store.error.set(formatApiError(failure));
      return false;
    }
  }

  protected showTitle(title: string): void {
    showTabTitle(this.tabs, this.myUrl, title, this.shownTest());
  }

  private ended(): void {
    if (this.myUrl) this.statusBar.release(this.myUrl);
  }
}
