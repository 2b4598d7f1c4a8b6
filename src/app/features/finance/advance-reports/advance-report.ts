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
import { Router, RouterLink } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import {
  ADVANCE_CONTRACT_PICKER_TITLE,
  ADVANCE_LINE_KINDS,
  ADVANCE_REPORT_DOC,
  ADVANCE_REPORT_POST_EFFECT,
  ADVANCE_SUPPLIER_PICKER_TITLE,
  type AdvanceLineKind,
} from '../../../core/documents/document-type-constants';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { LineReorderController } from '../../../core/documents/lines/line-reorder-controller';
import { runPostFlow } from '../../../core/documents/posting/post-flow';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { docStatusBadgeClass, docStatusLabel, formatAmount, formatTrimmed } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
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
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { currencyPickerSpec } from '../../../shared/ui/pickers/currency-picker-spec';
import { accountableEmployeePickerSpec, expenseItemPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { retitledPicker, type RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { contractPickerSpec, corrAccountPickerSpec, counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { advanceReceiptPicker } from '../../../shared/ui/pickers/receipt-pickers';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { dateValueOf, selectionFacts } from '../../../shared/editor/editor-rules';
import * as ET from '../../../shared/editor/editor-texts';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { keysInRanges, sameKeys } from '../../../shared/editor/range-selection';
import { advanceReportLineColumns, kindLabelOf, type AdvanceRefConfig, type AdvanceRefField, type AdvanceReportGridRow } from './advance-report-columns';
import { advanceReportHotkeys } from './advance-report-keys';
import { AdvanceReportStore } from './advance-report-store';
import { ADVANCE_REPORT_DOC_NOUN } from './advance-report-texts';
import { provideAdvanceReportStore } from './provide-advance-report-store';
import * as T from './advance-report-screen-texts';

const ROW_HEIGHT = 32;
const PERSIST_KEY = 'erp.lines.advance-report';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The editor of one advance report. Every change of the report goes through
 * the screen's own store; the screen decides what is shown and enabled,
 * which pickers and dialogs open and which toasts follow.
 */
@Component({
  selector: 'erp-advance-report',
  imports: [DateInputComponent, DocCommentBoxComponent, DocEntriesButtonComponent, DocHeadBarComponent, ErrorTextComponent, FormSkeletonComponent, KivGridComponent, LookupComponent, RouterLink],
  providers: [FormRevealState, provideAdvanceReportStore()],
  templateUrl: './advance-report.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './advance-report.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-advance-report' },
})
export class AdvanceReportComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly statusBar = inject(StatusBarService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly refPicker = inject(RefPickerService);
  private readonly lists = inject(ListsApi);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly store = inject(AdvanceReportStore);
  readonly draftHost = new DraftRecoveryHost();

  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  protected readonly T = T;
  protected readonly ET = ET;
  protected readonly KINDS = ADVANCE_LINE_KINDS;
  protected readonly ORGANIZATION_PICKER = organizationPickerSpec;
  protected readonly EMPLOYEE_PICKER: RefPickerConfig = { ...accountableEmployeePickerSpec, searchPlaceholder: T.EMPLOYEE_SEARCH };
  protected readonly CURRENCY_PICKER = currencyPickerSpec;
  private readonly EXPENSE_ITEM_PICKER: RefPickerConfig = { ...expenseItemPickerSpec, title: T.EXPENSE_ITEM_PICKER_TITLE, searchPlaceholder: T.EXPENSE_ITEM_SEARCH };
  private readonly ACCOUNT_PICKER: RefPickerConfig = { ...corrAccountPickerSpec, title: T.ACCOUNT_PICKER_TITLE, searchPlaceholder: T.ACCOUNT_SEARCH };
  private readonly SUPPLIER_PICKER = retitledPicker(counterpartyPickerSpec(true), ADVANCE_SUPPLIER_PICKER_TITLE);

  /** The address named no report: the page says so and nothing is asked of the server. */
  readonly badLink = signal(false);
  protected readonly badLinkTitle = ET.MISSING_BAD_ID_TITLE;
  protected readonly badLinkText = ET.MISSING_BAD_ID_TEXT;
  protected readonly listRoute = ADVANCE_REPORT_DOC.route;

  readonly selectedKeys = signal<readonly string[]>([]);
  private readonly headBar = viewChild(DocHeadBarComponent);
  private readonly entries = viewChild(DocEntriesButtonComponent);
  protected readonly grid = viewChild(KivGridComponent);

  private myUrl = '';
  private shownTest: () => boolean = () => false;

  readonly editable = computed(() => this.store.editable());
  readonly form = computed(() => this.store.form());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly dateValue = computed(() => dateValueOf(this.form().docDate, this.form().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  protected readonly commentHost = { header: this.form, editable: this.editable, onComment: (value: string) => this.onComment(value) };
  protected readonly currencyGateHint = computed(() => T.currencyGateHint(this.form().counterpartyId !== '', this.store.baseCurrencyCode()));
  protected readonly rateText = computed(() => (this.store.rateToBase() ? formatTrimmed(this.store.rateToBase()) : '—'));
  protected readonly rateNote = computed(() =>
    this.store.foreignCurrency() && this.store.rateToBase() ? T.rateNote(this.form().currencyCode, this.store.baseCurrencyCode(), formatTrimmed(this.store.rateToBase())) : null,
  );
  protected readonly missingRate = computed(() => (this.store.foreignCurrency() && this.store.rateLookup() === 'missing' ? T.missingRateNote(this.form().currencyCode) : null));
  protected readonly balanceText = computed(() => {
    if (this.store.balanceLoading()) return '…';
    const b = this.store.balance();
    return b === null ? '—' : formatAmount(b, 2);
  });
  protected readonly balanceRows = computed(() => {
    const rows = this.store.currencyBalances();
    if (this.store.balanceLoading() || rows === null) return null;
    if (rows.length === 0) return [{ amount: '0,00', code: this.form().currencyCode }];
    // The base currency first: it is what a report is written in unless another is chosen.
    return [...rows].sort((a, b) => Number(b.isBase) - Number(a.isBase)).map((r) => ({ amount: formatAmount(r.amount, 2), code: r.currencyCode }));
  });
  protected readonly totalText = computed(() => {
    const t = this.store.total();
    return t === null ? '—' : formatAmount(t, 2);
  });
  protected readonly totalCode = computed(() => (this.store.total() === null ? '' : this.form().currencyCode));
  protected readonly balanceAfterText = computed(() => {
    const after = this.store.balanceAfter();
    return after === null ? null : `${formatAmount(after, 2)}${this.form().currencyCode ? ` ${this.form().currencyCode}` : ''}`;
  });
  protected readonly baseTotalText = computed(() => {
    if (this.store.isNew() || this.store.dirty() || !this.store.foreignCurrency() || this.store.total() === null || !this.store.serverTotalBase()) return null;
    return `${formatAmount(this.store.serverTotalBase(), 2)} ${this.store.baseCurrencyCode()}`.trim();
  });
  protected readonly mismatchText = computed(() => {
    const saved = this.store.serverTotal();
    const live = this.store.total();
    if (!saved || live === null || this.store.dirty() || formatAmount(saved, 2) === formatAmount(live, 2)) return null;
    return T.mismatchText(formatAmount(saved, 2), this.form().currencyCode);
  });
  protected readonly entryFacts = computed(() => (this.form().counterpartyName ? [`Hisobdor shaxs: ${this.form().counterpartyName}`] : []));
  protected readonly unpostEffect = T.UNPOST_EFFECT;

  readonly gridText = addFirstRowHint('Xarajat', 'Ins');
  readonly rowHeight = ROW_HEIGHT;
  readonly persistKey = PERSIST_KEY;
  readonly rowId = (row: GridRow): unknown => (row as AdvanceReportGridRow).key;
  readonly rows = computed(() => this.store.lines().map((l) => ({ ...l, kindLabel: kindLabelOf(l.kind) })) as readonly GridRow[]);

  /** Built once: the cells read the live editable state themselves. */
  readonly columnsCache: GridColumnDef[] = this.buildColumns();

  readonly rowMove = new LineReorderController<AdvanceReportGridRow>({
    rows: () => this.rows() as readonly AdvanceReportGridRow[],
    keyOf: (row) => row.key,
    editable: () => this.store.editable(),
    move: (key, dir) => this.store.moveLine(key, dir),
    focusRow: (key) => void this.grid()?.focusDataRow((row) => (row as AdvanceReportGridRow).key === key, { focus: true }),
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.ended());
    effect(() => {
      const title = this.badLink() ? ADVANCE_REPORT_DOC.titlePrefix : this.store.title();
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
      this.store.lines();
      untracked(() => this.syncSelection());
    });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (this.myUrl && tabKey(rekey.from) === tabKey(this.myUrl)) this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(stopRekey);
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    void this.openDocument();
  }

  private async openDocument(): Promise<void> {
    const id = this.id();
    const source = this.copyFrom();
    // A hand-made address must not reach the server as a path.
    if ((id && id !== 'new' && !isDocUuid(id)) || (source && !isDocUuid(source))) {
      this.badLink.set(true);
      return;
    }
    this.registerKeys();
    if (id && id !== 'new') {
      await this.store.load(id);
      return;
    }
    if (source) await this.store.initCopy(source);
    else {
      await this.store.initNew();
      void this.attachDraftRecovery();
    }
    setTimeout(() => this.focusFirstRequisite(), 0);
  }

  attachDraftRecovery(): Promise<void> {
    return this.draftHost.attach({
      docNoun: ADVANCE_REPORT_DOC_NOUN,
      isDirty: () => this.store.dirty(),
      isSaved: () => this.store.id() !== null,
      lineCount: () => this.store.lineCount(),
      exportDraft: () => this.store.exportDraft(),
      importDraft: (state) => this.store.importDraft(state),
    });
  }

  focusFirstRequisite(): void {
    focusRequiredField(this.host.nativeElement);
  }

  private registerKeys(): void {
    const bindings = advanceReportHotkeys({
      addLine: (kind) => this.addLine(kind),
      removeSelected: () => void this.removeSelected(),
      move: (dir) => this.rowMove.move(dir),
      save: () => void this.save(),
      postAndClose: () => this.headBar()?.actions()?.postAndClose(),
      openEntries: () => this.entries()?.open(),
      isDraft: () => this.store.status() === 'DRAFT',
      inCharge: () => this.shownTest() && !this.modals.anyOpen(),
      toasts: this.toasts,
    });
    this.hotkeys.register(bindings, this.destroyRef);
  }

  // ---------------------------------------------------------------- header

  onDateChange(text: string): void {
    if (this.store.editable()) this.store.setDocMoment(text);
  }

  applyOrganization(row: ListRow): void {
    if (this.store.editable()) this.store.patchForm({ organizationId: textOf(row['id']), organizationName: textOf(row['name']) });
  }

  async pickOrganization(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(organizationPickerSpec, this.form().organizationId));
    if (row) this.applyOrganization(row);
  }

  clearOrganization(): void {
    if (this.store.editable()) this.store.patchForm({ organizationId: '', organizationName: '' });
  }

  applyEmployee(row: ListRow): void {
    if (this.store.editable()) this.store.setCounterparty(textOf(row['id']), textOf(row['name']));
  }

  async pickEmployee(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.EMPLOYEE_PICKER, this.form().counterpartyId));
    if (row) this.applyEmployee(row);
  }

  clearEmployee(): void {
    if (this.store.editable()) this.store.setCounterparty('', '');
  }

  async applyCurrency(row: ListRow): Promise<void> {
    const id = textOf(row['id']);
    if (!this.store.editable() || !this.store.currencyCapable() || id === this.form().currencyId) return;
    const code = textOf(row['code']);
    if (this.store.lineCount() > 0) {
      const ok = await this.confirm.ask({ title: T.CURRENCY_CHANGE_TITLE, message: T.currencyChangeMessage(code) });
      if (!ok || !this.store.editable() || !this.store.currencyCapable()) return;
    }
    this.store.setCurrency(id, code);
  }

  async pickCurrency(): Promise<void> {
    if (!this.store.editable() || !this.store.currencyCapable()) return;
    const row = await this.refPicker.open(withSelected(currencyPickerSpec, this.form().currencyId));
    if (row) await this.applyCurrency(row);
  }

  onComment(value: string): void {
    if (this.store.editable()) this.store.patchForm({ comment: value });
  }

  // ---------------------------------------------------------------- lines

  addLine(kind: AdvanceLineKind): void {
    if (!this.store.editable()) return;
    const key = this.store.addLine(kind);
    afterNextRender(
      () => {
        const index = this.store.lines().findIndex((r) => r.key === key);
        if (index >= 0) this.grid()?.focusFirstEditableCell(index, { edit: true });
      },
      { injector: this.injector },
    );
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as Row | undefined;
    if (!row || !this.store.editable()) return;
    this.applyPicked(event.field as AdvanceRefField, (event.row as AdvanceReportGridRow).key, row);
  }

  private applyPicked(field: AdvanceRefField, key: string, row: Row): void {
    if (field === 'expenseItemName') this.store.setExpenseItem(key, row);
    else if (field === 'corrAccountName') this.store.setCorrAccount(key, row);
    else if (field === 'receiptDocNo') this.store.setReceipt(key, row);
    else if (field === 'paymentCounterpartyName') this.store.setPaymentCounterparty(key, row);
    else if (field === 'contractName') this.store.setLineContract(key, row);
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    if (!this.store.editable()) return;
    const key = (event.row as AdvanceReportGridRow).key;
    const value = textOf(event.newValue);
    if (event.field === 'amount') this.store.setLineAmount(key, value);
    else if (event.field === 'comment') this.store.setLineComment(key, value);
    // Only the contract may be emptied; the other references are only replaced.
    else if (event.field === 'contractName' && value === '') this.store.clearLineContract(key);
  }

  private pickerOf(field: AdvanceRefField, line: AdvanceReportGridRow): RefPickerConfig | null {
    if (field === 'expenseItemName') return this.EXPENSE_ITEM_PICKER;
    if (field === 'corrAccountName') return this.ACCOUNT_PICKER;
    if (field === 'receiptDocNo') return advanceReceiptPicker(this.form().currencyId);
    if (field === 'paymentCounterpartyName') return this.SUPPLIER_PICKER;
    if (!line.paymentCounterpartyId) return null;
    return retitledPicker(contractPickerSpec(line.paymentCounterpartyId, this.form().currencyId), ADVANCE_CONTRACT_PICKER_TITLE);
  }

  private selectedIdOf(field: AdvanceRefField, line: AdvanceReportGridRow): string {
    const ids: Record<AdvanceRefField, string> = {
      expenseItemName: line.expenseItemId,
      corrAccountName: line.corrAccountId,
      receiptDocNo: line.receiptId,
      paymentCounterpartyName: line.paymentCounterpartyId,
      contractName: line.contractId,
    };
    return ids[field];
  }

  async pickForLine(field: AdvanceRefField, key: string): Promise<void> {
    const line = this.rows().find((r) => (r as AdvanceReportGridRow).key === key) as AdvanceReportGridRow | undefined;
    if (!line || !this.store.editable()) return;
    const spec = this.pickerOf(field, line);
    if (!spec) return;
    const row = await this.refPicker.open(withSelected(spec, this.selectedIdOf(field, line)));
    if (row && this.store.editable()) this.applyPicked(field, key, row);
  }

  openReceipt(row: AdvanceReportGridRow): void {
    const route = openRouteOf(this.router.config, 'inventory.goods_receipts');
    if (route && row.receiptId) void this.router.navigateByUrl(`${route}/${row.receiptId}`);
  }

  async removeSelected(): Promise<void> {
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const ok = await this.confirm.ask({ title: ET.REMOVE_ROWS_TITLE, message: ET.removeRowsMessage(keys.length), confirmLabel: ET.REMOVE_LABEL, danger: true });
    if (!ok) return;
    this.store.removeLines(keys);
    this.selectedKeys.set([]);
    this.publishFacts(0);
  }

  onRowFocused(event: GridRowEvent | null): void {
    this.rowMove.onRowFocused(event ? (event.row as AdvanceReportGridRow) : null);
    this.syncSelection();
  }

  syncSelection(): void {
    const grid = this.grid();
    const keys = keysInRanges(this.store.lines(), grid ? grid.allRanges() : []);
    if (!sameKeys(keys, this.selectedKeys())) this.selectedKeys.set(keys);
    this.publishFacts(keys.length);
  }

  private publishFacts(count: number): void {
    if (!this.shownTest()) return;
    const facts = selectionFacts(count);
    const mine = this.statusBar.published().owner === tabKey(this.myUrl);
    if (facts.length > 0 || mine) this.statusBar.setFacts(facts);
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
      prepare: async () => {
        this.grid()?.commitOpenEditor();
        if (this.store.dirty() || this.store.isNew() || this.store.validate() !== null) {
          const wasNew = this.store.isNew();
          if (!(await this.store.save())) return false;
          if (wasNew) this.moveToSavedRoute();
        }
        return this.store.ensurePostable();
      },
      moment: () => ({ docNo: this.store.docNo(), docDate: this.form().docDate }),
      ask: (warnings) =>
        this.confirm.ask(
          buildPostConfirm({
            subject: this.store.title(),
            effect: ADVANCE_REPORT_POST_EFFECT,
            extra: [`Satrlar: ${this.store.lineCount()}`, `Jami: ${this.totalText()}${this.totalCode() ? ` ${this.totalCode()}` : ''}`],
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

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(RELOAD_CONFIRM))) return;
    await this.store.reload();
  }

  async close(force = false): Promise<void> {
    if (!force && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...ET.CLOSE_DIRTY_CONFIRM }))) return;
      // The user chose to drop the changes: the leave guard must not ask a second time.
      this.store.dirty.set(false);
    }
    const next = this.tabs.close(this.myUrl);
    const target = closeTarget({ next, routeBase: ADVANCE_REPORT_DOC.route, listKey: ADVANCE_REPORT_DOC.listKey, savedId: force ? null : this.store.id() });
    await this.router.navigateByUrl(target);
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${ADVANCE_REPORT_DOC.route}/${id}`, this.store.title());
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(): GridColumnDef[] {
    const refOf = (field: AdvanceRefField): AdvanceRefConfig => ({
      search: ((text: string, row: AdvanceReportGridRow) => {
        const spec = this.pickerOf(field, row);
        return spec ? lookupOptionsSource(this.lists, spec).search(text) : Promise.resolve([]);
      }) as never,
      openPicker: (row) => void this.pickForLine(field, row.key),
      ...(field === 'receiptDocNo' ? { openCard: (row: AdvanceReportGridRow) => this.openReceipt(row) } : {}),
    });
    const refs = {
      expenseItemName: refOf('expenseItemName'),
      corrAccountName: refOf('corrAccountName'),
      receiptDocNo: refOf('receiptDocNo'),
      paymentCounterpartyName: refOf('paymentCounterpartyName'),
      contractName: refOf('contractName'),
    };
    return advanceReportLineColumns(() => this.store.editable(), refs) as unknown as GridColumnDef[];
  }

  private ended(): void {
    if (this.myUrl && this.statusBar.published().owner === followRekey(tabKey(this.myUrl), this.tabs.lastRekey())) this.statusBar.clear();
  }
}
