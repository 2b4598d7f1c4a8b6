import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, TemplateRef, afterNextRender, computed, effect, inject, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { buttonKey } from '../../../core/hotkeys/button-key';
import { parseDisplayDate, isoToDisplay, todayIso } from '../../../core/dates/local-dates';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { MoneyDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { docStatusBadgeClass, docStatusLabel, formatAmount } from '../../../core/format/format';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { AccountingApi, OpeningStocksApi } from '../../../core/reference/accounting/accounting-api';
import { AccountingReportsApi } from '../../../core/reference/accounting/accounting-reports-api';
import { StatementLayoutApi } from '../../../core/reference/accounting/statement-layout-api';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { screenServices } from '../../../core/screen/screen-services';
import { SubcontoCellComponent } from '../../../shared/ledger/subconto-cell';
import { subcontoSlots, type SubcontoSlotView } from '../../../shared/ledger/subconto-slots';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridCellRefPickedEvent, GridCellTemplateContext } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { organizationPickerSpec, productPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { accountPickerConfig, subcontoKindLabel } from '../../../shared/ui/pickers/subconto-kinds';
import { openingFileIdentity } from './opening-file-check';
import { OpeningGridBar } from './opening-grid-bar';
import { RowViewCache } from './row-view-cache';
import { preselectedUnitId, stockUnitHint, stockUnitOf, stockUnitOptions, type ProductUnitRecord, type StockUnit } from './opening-stock-units';
import { balanceRowView, openingRowColumnDefs, openingStockColumnDefs, stockRowView, type BalanceRowView, type StockRowView } from './opening-grid-columns';
import type { OpeningBalanceRow } from './opening-rows';
import { DIALOG_TEXT, MANUAL_OPERATIONS_ROUTE, OPENING_FOOT_NOTES, OPENING_ROUTE, OPENING_STOCKS_ROUTE, SCREEN_TEXT, SUMMARY_TEXT, WAREHOUSE_BALANCES_ROUTE, openingStepHints } from './opening-screen-texts';
import { TEMPLATE_FAILED_TEXT, downloadOpeningTemplate } from './opening-template';
import { OpeningRowTyping } from './opening-row-typing';
import { OpeningWizardStore } from './opening-wizard-store';
import { OPENING_STEPS, type OpeningStepId } from './opening-wizard-texts';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

function provideOpeningStore(): OpeningWizardStore {
  const accounting = inject(AccountingApi);
  const stocks = inject(OpeningStocksApi);
  const reports = inject(AccountingReportsApi);
  const layout = inject(StatementLayoutApi);
  const settings = inject(AccountSettingsApi);
  const lists = inject(ListsApi);
  const reveal = inject(FormRevealState);
  return new OpeningWizardStore({
    accounting,
    stocks,
    osv: (request) => reports.osv(request),
    parseOpening: (file, docDate) => layout.parseOpening(file, docDate),
    settings: () => settings.read(),
    lists: { rows: (key, query) => lists.rows(key, query), count: (key, body) => lists.count(key, body) },
    today: () => todayIso(),
    reveal,
  });
}

/** The opening-balance wizard: goods by warehouse, then every other balance against 00, checked and posted as two documents. */
@Component({
  selector: 'erp-opening-wizard',
  templateUrl: './opening-wizard.html',
  styleUrl: './opening-wizard.css',
  imports: [PopupFrameDirective, NgTemplateOutlet, KivGridComponent, LookupComponent, DateInputComponent, ErrorTextComponent, SubcontoCellComponent],
  providers: [FormRevealState, { provide: OpeningWizardStore, useFactory: provideOpeningStore }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:click)': 'onDocumentClick($event)' },
})
export class OpeningWizardComponent implements OnInit {
  private readonly screen = screenServices();
  protected readonly store = inject(OpeningWizardStore);
  private readonly options = inject(OptionsPickerService);
  private readonly refPicker = inject(RefPickerService);
  private readonly catalog = inject(CatalogLookupsApi);

  protected readonly T = SCREEN_TEXT;
  protected readonly S = SUMMARY_TEXT;
  protected readonly steps = OPENING_STEPS;
  protected readonly money = (v: string | null) => (v === null ? '' : formatAmount(v));
  protected readonly statusLabel = docStatusLabel;
  protected readonly badge = docStatusBadgeClass;
  protected readonly display = isoToDisplay;
  protected readonly organizationPicker = { ...organizationPickerSpec, title: SCREEN_TEXT.organizationPicker };
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.store.organizationId() || null));

  protected readonly search = signal('');
  protected readonly rowMenuOpen = signal(false);
  protected readonly emptyGridTexts = addFirstRowHint(SCREEN_TEXT.addRow);
  protected readonly templateBusy = signal(false);

  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  private readonly slotTemplate = viewChild<TemplateRef<GridCellTemplateContext<BalanceRowView>>>('slotCell');
  private readonly stockGrid = viewChild('stockGrid', { read: KivGridComponent });
  private readonly rowGrid = viewChild('rowGrid', { read: KivGridComponent });

  private readonly productSource = lookupOptionsSource(inject(ListsApi), productPickerSpec);
  protected readonly stockColumns = openingStockColumnDefs({
    editable: () => !this.store.busy() && !this.store.stockLocked(),
    productRef: { search: (text) => this.productSource.search(text) as never, openPicker: (row) => void this.pickProduct(row.key) },
    unitRef: {
      search: async (text, row) => (row.productId ? stockUnitOptions(await this.unitsForSearch(row.productId), text) : []) as never,
      openPicker: (row) => void this.pickStockUnit(row.key, false),
    },
  });
  private readonly typing = new OpeningRowTyping(this.store, inject(ListsApi));
  protected readonly rowColumns = computed(() =>
    openingRowColumnDefs({
      editable: () => !this.store.busy(),
      docDate: () => this.store.docDate(),
      subcontoTemplate: this.slotTemplate(),
      typing: {
        searchAccounts: (text) => this.typing.searchAccounts(text),
        searchSubconto: (key, text) => this.typing.searchSubconto(key, text),
        typedKind: (key) => this.typing.typedKind(key),
        openAccount: (key) => void this.pickAccount(key),
        openSubconto: (key) => void this.pickTypedSubconto(key),
      },
    }),
  );
  protected readonly rowId = (row: { key: string }) => row.key;

  private readonly matches = (text: string) => {
    const q = this.search().trim().toLowerCase();
    return q === '' || text.toLowerCase().includes(q);
  };
  protected readonly stockViews = computed<StockRowView[]>(() =>
    this.store
      .stockRows()
      .map((row, at) => stockRowView(row, at))
      .filter((v) => this.matches(`${v.productName} ${v.productSku}`)),
  );
  private readonly balanceViews = new RowViewCache<OpeningBalanceRow, BalanceRowView>((row, at) =>
    balanceRowView(row, at, subcontoSlots(row.accountId ? (this.store.declared().get(row.accountId) ?? null) : null, row.sub, this.store.slotOptionsFor(row)), {
      allowed: this.store.obligationDateAllowed(row),
    }),
  );
  protected readonly rowViews = computed<BalanceRowView[]>(() => {
    const s = this.store;
    const context = [s.declared(), s.employeeCodes(), s.settlementAccounts(), s.docDate()];
    return this.balanceViews.viewsOf(s.rows(), context).filter((v) => this.matches(`${v.accountCell} ${v.subcontoCell} ${v.comment}`));
  });

  private readonly injector = inject(Injector);
  private readonly afterRender = (run: () => void): void => void afterNextRender(run, { injector: this.injector });
  private readonly searching = () => this.search().trim() !== '';
  protected readonly stockBar = new OpeningGridBar<StockRowView>({
    shown: this.stockViews,
    editable: () => !this.store.busy() && !this.store.stockLocked(),
    filtered: this.searching,
    move: (key, dir) => this.store.moveStockRow(key, dir),
    remove: (keys) => this.store.removeStockRows(keys),
    ask: (question) => this.screen.confirm.ask(question),
    removeTitle: DIALOG_TEXT.removeStockTitle,
    grid: () => this.stockGrid(),
    afterRender: this.afterRender,
  });
  protected readonly rowBar = new OpeningGridBar<BalanceRowView>({
    shown: this.rowViews,
    editable: () => !this.store.busy(),
    filtered: this.searching,
    move: (key, dir) => this.store.moveRow(key, dir),
    remove: (keys) => this.store.removeRows(keys),
    ask: (question) => this.screen.confirm.ask(question),
    removeTitle: DIALOG_TEXT.removeRowsTitle,
    grid: () => this.rowGrid(),
    afterRender: this.afterRender,
  });

  protected readonly currentBlock = this.store.currentBlock;
  protected readonly totalDebit = computed(() => toFixedHalfUp(new MoneyDecimal(this.store.stockTotal()).plus(this.store.totalDr()), 2));
  protected readonly footNote = computed(() => OPENING_FOOT_NOTES[this.store.step()]);
  protected readonly showBanner = computed(() => this.store.step() !== 'org' && (this.store.rows().length > 0 || this.store.stockRows().length > 0));
  protected readonly postStarted = computed(() => this.store.docId() !== null || this.store.stockDocId() !== null);
  /** The footer's "next", shown on every step but the last. */
  protected readonly canNext = computed(() => !this.store.isLastStep() && !this.store.busy() && this.currentBlock() === null);
  /** The post button and, after a run that left the manual operation a draft, its retry: one condition. */
  protected readonly canPost = computed(() => this.store.isLastStep() && !this.store.busy() && this.store.currentBlock() === null);
  protected readonly postShown = computed(() => this.store.docId() === null);
  protected readonly retryShown = computed(() => this.postStarted() && this.store.docStatus() === 'DRAFT');
  protected readonly checkIssues = computed(() => [...this.store.stockIssues(), ...this.store.rowIssues(), ...(this.store.balanced() ? [] : [this.store.skewText()])]);

  constructor() {
    // untracked-ok: follows the wizard's dirty mark; the tab service reads its own list untracked
    effect(() => this.screen.tabs.setDirty(OPENING_ROUTE, this.store.dirty()));
    effect(() => this.screen.statusBar.setHints(openingStepHints(this.store.step())));
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(OPENING_ROUTE));
  }

  ngOnInit(): void {
    this.screen.tabs.ensure(OPENING_ROUTE, SCREEN_TEXT.tabTitle);
    const onGrid = () => this.store.step() === 'stock' || this.store.step() === 'rows';
    this.screen.hotkeys.register(
      [
        { combo: 'Insert', handler: () => this.addOnStep(), hintWhen: onGrid },
        { combo: 'Delete', handler: () => void this.removeOnStep(), hintWhen: onGrid },
        { combo: 'F5', handler: () => void this.pickWarehouse() },
        { combo: 'Alt+ArrowUp', handler: () => this.moveFocused(-1) },
        { combo: 'Alt+ArrowDown', handler: () => this.moveFocused(1) },
        // The step's main button, whichever is shown, and only while it is enabled: a posted run leaves
        // none, so the key no longer submits; a blocked step's "next" is disabled, its block in its tooltip.
        buttonKey(
          { combo: 'Ctrl+Enter', allowInInput: true },
          { enabled: () => this.canNext(), press: () => void this.next() },
          { enabled: () => this.postShown() && this.canPost(), press: () => void this.submit() },
          { enabled: () => this.retryShown() && this.canPost(), press: () => void this.submit() },
        ),
        { combo: 'Escape', handler: () => void this.close() },
      ],
      this.screen.destroyRef,
    );
    void this.store.init();
  }

  // ---- steps ---------------------------------------------------------------------------

  protected stepState(id: OpeningStepId): 'active' | 'done' | '' {
    const at = OPENING_STEPS.findIndex((s) => s.id === id);
    return at === this.store.stepIndex() ? 'active' : at < this.store.stepIndex() ? 'done' : '';
  }

  protected stepTitle(id: OpeningStepId): string {
    const def = OPENING_STEPS.find((s) => s.id === id)!;
    return this.store.canGoTo(id) ? def.hint : (this.store.blockOf(this.store.firstBlockedStep() ?? id) ?? def.hint);
  }

  // The search is the step's own: it is emptied only when the step really changes, so a refused
  // move (a blocked step, a file still being read) keeps what was typed in it.
  protected goTo(id: OpeningStepId): void {
    if (this.store.goTo(id)) this.search.set('');
  }

  async next(): Promise<void> {
    if (this.store.isLastStep()) return void this.submit();
    if (this.store.next()) this.search.set('');
  }

  protected back(): void {
    if (this.store.back()) this.search.set('');
  }

  // ---- header -----------------------------------------------------------------------------

  // late-write: the picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async pickOrganization(): Promise<void> {
    const row = await this.refPicker.open({ ...this.organizationPicker, selectedId: this.store.organizationId() || null });
    if (row) this.onOrganization(row);
  }

  protected onOrganization(row: ListRow): void {
    this.store.setOrganization(String(row['id'] ?? ''), String(row['name'] ?? ''));
  }

  protected onDate(text: string): void {
    this.store.setDocDate(parseDisplayDate(text) ?? '', text);
  }

  protected onComment(event: Event): void {
    this.store.setComment((event.target as HTMLInputElement).value);
  }

  // ---- goods -------------------------------------------------------------------------------

  // late-write: the picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async pickWarehouse(): Promise<void> {
    if (this.store.step() !== 'stock' || this.store.busy() || this.store.stockLocked()) return;
    const row = await this.refPicker.open({ ...this.warehousePicker(), selectedId: this.store.warehouseId() || null });
    if (row) this.store.setWarehouse(String(row['id'] ?? ''), String(row['name'] ?? ''));
  }

  protected addStock(): void {
    if (this.store.busy() || this.store.stockLocked()) return;
    this.stockBar.select(this.store.addStockRow());
  }

  removeSelectedStock(): Promise<void> {
    return this.stockBar.removeSelected();
  }

  // late-write: the clear confirm is modal until it answers; clearing right after is the choice itself
  protected async clearStock(): Promise<void> {
    const n = this.store.stockRows().length;
    if (n === 0 || this.store.busy() || this.store.stockLocked()) return;
    if (!(await this.askRemove(DIALOG_TEXT.clearTitle, n, DIALOG_TEXT.clearLabel))) return;
    this.store.clearStockRows();
    this.stockBar.forget();
  }

  // late-write: the product picker is modal until it answers; the row is named by its key, and the product is taken only while the goods are unlocked
  private async pickProduct(key: string): Promise<void> {
    if (this.store.busy() || this.store.stockLocked()) return;
    const row = await this.refPicker.open({ ...productPickerSpec, selectedId: this.store.stockRows().find((r) => r.key === key)?.productId || null });
    if (row) await this.takeProduct(key, row);
  }

  private async takeProduct(key: string, row: ListRow): Promise<void> {
    if (this.store.busy() || this.store.stockLocked()) return;
    this.store.setStockProduct(key, row);
    await this.pickStockUnit(key, true);
  }

  protected onStockRefPicked(event: GridCellRefPickedEvent): void {
    const key = (event.row as unknown as StockRowView).key;
    const picked = event.option.row;
    if (!picked || this.store.busy() || this.store.stockLocked()) return;
    if (event.field === 'productName') void this.takeProduct(key, picked as ListRow);
    // The unit cell's options already carry the unit as the row keeps it (its factor included).
    else if (event.field === 'unitName') this.store.setStockUnit(key, picked as StockUnit);
  }

  protected onStockCell(event: { field: string; newValue: unknown; row: unknown }): void {
    const key = (event.row as StockRowView).key;
    if (event.field === 'quantity' || event.field === 'unitCost') this.store.setStockNumber(key, event.field, String(event.newValue ?? ''));
  }

  /**
   * Reads a product's units and keeps a non-empty answer for the unit cell's
   * typed search. An empty answer or a failure is not kept: a base unit added
   * on the product card meanwhile must be seen on the next try.
   */
  private readUnits(productId: string): Promise<ProductUnitRecord[]> {
    const read = this.catalog.productUnits(productId).then((units) => units as ProductUnitRecord[]);
    this.heldUnits.set(productId, read);
    const forget = () => {
      if (this.heldUnits.get(productId) === read) this.heldUnits.delete(productId);
    };
    read.then((units) => {
      if (units.length === 0) forget();
    }, forget);
    return read;
  }
  private readonly heldUnits = new Map<string, Promise<ProductUnitRecord[]>>();

  private unitsForSearch(productId: string): Promise<ProductUnitRecord[]> {
    return this.heldUnits.get(productId) ?? this.readUnits(productId);
  }

  // late-write: guarded by stillHolds(): the unit lands only while the row keeps the product it was read for
  async pickStockUnit(key: string, automatic: boolean): Promise<void> {
    const row = this.store.stockRows().find((r) => r.key === key);
    if (!row?.productId || this.store.busy() || this.store.stockLocked()) return;
    const productId = row.productId;
    // The read and the picker take time; a row given another product meanwhile keeps its own unit.
    const stillHolds = () => this.store.stockRows().find((r) => r.key === key)?.productId === productId;
    let units: ProductUnitRecord[];
    try {
      units = await this.readUnits(productId);
    } catch (e) {
      if (stillHolds()) this.store.error.set(formatApiError(e));
      return;
    }
    if (!stillHolds()) return;
    if (units.length === 0) {
      this.store.error.set(SCREEN_TEXT.noUnits(row.productName));
      return;
    }
    if (automatic && units.length === 1) {
      this.store.setStockUnit(key, stockUnitOf(units[0]));
      return;
    }
    const chosen = await this.options.pick({
      title: SCREEN_TEXT.unitPicker,
      selectedId: preselectedUnitId(units, row.productUnitId),
      options: units.map((u) => ({ id: String(u['id']), label: String(u['name'] ?? ''), hint: stockUnitHint(u) })),
    });
    const unit = chosen ? units.find((u) => String(u['id']) === chosen) : undefined;
    if (unit && stillHolds()) this.store.setStockUnit(key, stockUnitOf(unit));
  }

  // ---- balance rows ---------------------------------------------------------------------------

  protected addRow(): void {
    if (this.store.busy()) return;
    this.rowBar.select(this.store.addRow());
  }

  protected removeSelectedRows(): Promise<void> {
    return this.rowBar.removeSelected();
  }

  // late-write: the clear confirm is modal until it answers; clearing right after is the choice itself
  protected async clearRows(): Promise<void> {
    this.rowMenuOpen.set(false);
    const n = this.store.rows().length;
    if (n === 0 || this.store.busy()) return;
    if (!(await this.askRemove(DIALOG_TEXT.clearTitle, n, DIALOG_TEXT.clearLabel))) return;
    this.store.clearRows();
    this.rowBar.forget();
  }

  protected removeBroken(): void {
    this.rowMenuOpen.set(false);
    if (!this.store.busy()) this.store.removeBrokenRows();
  }

  private askRemove(title: string, n: number, confirmLabel: string): Promise<boolean> {
    return this.screen.confirm.ask({ title, message: DIALOG_TEXT.removeMessage(n), confirmLabel, danger: true });
  }

  // late-write: runs the account or analytics picker of the row clicked, each modal until it answers
  protected async onRowLink(event: { field: string; row: unknown }): Promise<void> {
    const key = (event.row as BalanceRowView).key;
    if (this.store.busy()) return;
    if (event.field === 'accountCell') await this.pickAccount(key);
    else if (event.field === 'subcontoCell') await this.pickSubconto(key);
  }

  // late-write: the account picker is modal until it answers; the row is named by its key
  private async pickAccount(key: string): Promise<void> {
    if (this.store.busy()) return;
    const row = await this.refPicker.open({ ...accountPickerConfig('dr'), title: SCREEN_TEXT.accountPicker, selectedId: this.store.rowOf(key)?.accountId ?? null });
    if (row) this.store.setAccount(key, row);
  }

  /** F4 in the analytics cell: the value picker of the kind the letters would fill. */
  // late-write: runs the value or kind picker of the row, each modal until it answers
  private async pickTypedSubconto(key: string): Promise<void> {
    const kind = this.typing.typedKind(key);
    if (kind) await this.chooseValue(key, kind);
    else await this.pickSubconto(key);
  }

  protected onRowRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (row) this.typing.applyPicked(event.field, (event.row as BalanceRowView).key, row);
  }

  onRowCellChanged(event: { field: string; newValue: unknown; row: unknown }): void {
    const key = (event.row as BalanceRowView).key;
    const text = String(event.newValue ?? '');
    if (event.field === 'drCell' || event.field === 'krCell') {
      // An emptied cell of the other side leaves the row where it is.
      if (text.trim() === '' && this.store.rowOf(key)?.side !== (event.field === 'drCell' ? 'DR' : 'CR')) return;
      this.store.setSide(key, event.field === 'drCell' ? 'DR' : 'CR');
      this.store.setNumber(key, 'amountBase', text);
    } else if (event.field === 'qtyCell') this.store.setNumber(key, 'qty', text);
    else if (event.field === 'comment') this.store.setRowComment(key, text);
    else if (event.field === 'obligationOnText') this.store.setObligationDate(key, text);
  }

  // late-write: the action and kind pickers are modal until they answer; the row is named by its key
  async pickSubconto(key: string): Promise<void> {
    if (this.store.busy()) return;
    const action = await this.options.pick({ title: SCREEN_TEXT.subcontoPicker, options: this.store.subcontoActions(key) });
    if (!action) return;
    if (action.startsWith('remove:')) return this.store.removeSubconto(key, Number(action.slice(7)));
    const kind = await this.options.pick({ title: SCREEN_TEXT.kindPicker, options: this.store.subcontoKindChoices(key) });
    if (kind) await this.chooseValue(key, kind);
  }

  // late-write: the slot's pickers are modal until they answer; the row is named by its key
  async onSubcontoSlot(key: string, slot: SubcontoSlotView): Promise<void> {
    if (this.store.busy() || !slot.kind) return;
    const kind = slot.kind;
    const filled = slot.tone === 'filled' || slot.tone === 'error';
    if (filled) {
      const choice = await this.options.pick({
        title: SCREEN_TEXT.slotPicker(slot.label),
        options: [
          { id: 'replace', label: SCREEN_TEXT.replaceValue, hint: SCREEN_TEXT.replaceHint },
          { id: 'remove', label: SCREEN_TEXT.removeValue(slot.label), hint: SCREEN_TEXT.removeHint },
        ],
      });
      if (choice === 'replace') await this.chooseValue(key, kind);
      if (choice === 'remove') this.store.removeSubconto(key, this.store.subcontoOf(key).findIndex((s) => s.kind === kind));
      return;
    }
    const option = this.store.subcontoKindChoices(key).find((o) => o.id === kind);
    if (option?.disabled) return void this.pickSubconto(key);
    await this.chooseValue(key, kind);
  }

  // late-write: the value picker is modal until it answers; the row is named by its key
  private async chooseValue(key: string, kind: string): Promise<void> {
    const picker = this.typing.pickerOf(key, kind);
    if (!picker) return;
    const row = await this.refPicker.open({ ...picker, title: picker.title || subcontoKindLabel(kind) });
    if (row) this.store.pickSubcontoRow(key, kind, row);
  }

  // ---- grid steps --------------------------------------------------------------------------------

  private addOnStep(): void {
    if (this.store.step() === 'stock') this.addStock();
    else if (this.store.step() === 'rows') this.addRow();
  }

  private async removeOnStep(): Promise<void> {
    if (this.store.step() === 'stock') await this.removeSelectedStock();
    else if (this.store.step() === 'rows') await this.removeSelectedRows();
  }

  private moveFocused(direction: -1 | 1): void {
    if (this.store.step() === 'stock') this.stockBar.moveFocused(direction);
    else if (this.store.step() === 'rows') this.rowBar.moveFocused(direction);
  }

  /** Any click closes the "more" menu, except the one on its own button, which toggles it. */
  protected onDocumentClick(event: Event): void {
    if (!this.rowMenuOpen()) return;
    const target = event.target as Element | null;
    if (!target?.closest?.('[data-test="ow-more"]')) this.rowMenuOpen.set(false);
  }

  protected onSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  // ---- file ---------------------------------------------------------------------------------------

  protected chooseFile(): void {
    this.rowMenuOpen.set(false);
    if (!this.store.busy()) this.fileInput()?.nativeElement.click();
  }

  // late-write: the same-file confirm is modal and the file read is local; the import then holds the importing phase and adds to the rows as they are now
  protected async onFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    // Whatever was picked goes to the server, which alone knows which files it reads; its refusal shows in the error line.
    if (!file) return;
    const identity = openingFileIdentity(file);
    if (this.store.hasImported(identity)) {
      const again = await this.screen.confirm.ask({ title: DIALOG_TEXT.sameFileTitle, message: DIALOG_TEXT.sameFileMessage(file.name), confirmLabel: DIALOG_TEXT.sameFileLabel });
      if (!again) return;
    }
    let content: string;
    try {
      content = await fileToBase64(file);
    } catch (e) {
      return void this.store.error.set(e instanceof Error ? e.message : String(e));
    }
    await this.store.importExcel(file.name, content, identity);
  }

  // late-write: the template flag refuses a second download until this one ends; its failure line is this wizard's own
  async downloadTemplate(): Promise<void> {
    this.rowMenuOpen.set(false);
    if (this.templateBusy()) return;
    this.templateBusy.set(true);
    try {
      await downloadOpeningTemplate();
    } catch {
      this.store.error.set(TEMPLATE_FAILED_TEXT);
    } finally {
      this.templateBusy.set(false);
    }
  }

  // ---- posting and closing ---------------------------------------------------------------------------

  // late-write: the post confirm is modal until it answers, and the run then holds the busy phase that disables the wizard
  async submit(): Promise<void> {
    if (this.store.busy()) return;
    const lost = this.store.createLost();
    if (lost) {
      const again = await this.screen.confirm.ask({ title: DIALOG_TEXT.lostTitle, message: DIALOG_TEXT.lostMessage(this.store.error() ?? ''), confirmLabel: DIALOG_TEXT.lostLabel, danger: true });
      if (!again) return;
      this.store.createLost.set(null);
    } else if (!this.store.docId()) {
      // Asked until the manual operation exists: a posted goods document alone has not yet written the balances.
      const goods = this.store.stockPostable().length > 0 && this.store.stockDocStatus() !== 'POSTED' ? DIALOG_TEXT.postGoods(this.store.stockPostable().length) : '';
      const yes = await this.screen.confirm.ask({ title: DIALOG_TEXT.postTitle, message: goods + DIALOG_TEXT.postRows(this.store.postableRows().length), confirmLabel: DIALOG_TEXT.postLabel });
      if (!yes) return;
    }
    await this.store.submit();
  }

  protected openRoute(route: string): void {
    void this.screen.router.navigateByUrl(route);
  }

  protected openDoc(): void {
    const id = this.store.docId();
    if (id) this.openRoute(`${MANUAL_OPERATIONS_ROUTE}/${id}`);
  }

  protected readonly routes = { stocks: OPENING_STOCKS_ROUTE, manual: MANUAL_OPERATIONS_ROUTE, balances: WAREHOUSE_BALANCES_ROUTE };

  // late-write: the close confirm is modal until it answers; closing this tab right after the answer is the choice itself
  async close(): Promise<void> {
    if (this.rowMenuOpen()) return void this.rowMenuOpen.set(false);
    if (this.store.dirty()) {
      const yes = await this.screen.confirm.ask({ title: DIALOG_TEXT.unsavedTitle, message: DIALOG_TEXT.unsavedMessage, confirmLabel: DIALOG_TEXT.unsavedLabel, danger: true });
      if (!yes) return;
    }
    this.store.markDiscarded();
    this.screen.tabs.setDirty(OPENING_ROUTE, false);
    const next = this.screen.tabs.close(OPENING_ROUTE);
    await this.screen.router.navigateByUrl(next ?? MANUAL_OPERATIONS_ROUTE);
  }
}
