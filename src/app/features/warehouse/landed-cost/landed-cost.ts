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
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import {
  ALLOCATION_BASES,
  EXPENSE_ACCOUNT_PICKER_TITLE,
  LANDED_COST_DOC,
  LANDED_COST_POST_EFFECT,
  allocationBasisPicker,
} from '../../../core/documents/document-type-constants';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { LineReorderController } from '../../../core/documents/lines/line-reorder-controller';
import { runPostFlow } from '../../../core/documents/posting/post-flow';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { docStatusBadgeClass, docStatusLabel, formatAmount } from '../../../core/format/format';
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
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridCellRefPickedEvent, GridColumnDef, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent, isoOfCommittedDate } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { expenseItemPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { retitledPicker } from '../../../shared/ui/pickers/ref-picker-config';
import { contractPickerSpec, corrAccountPickerSpec, counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { TARGET_RECEIPT_PICKER } from '../../../shared/ui/pickers/receipt-pickers';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { dateValueOf, selectionFacts } from '../../../shared/editor/editor-rules';
import * as ET from '../../../shared/editor/editor-texts';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { keysInRanges, sameKeys } from '../../../shared/editor/range-selection';
import { landedCostTargetColumns, type LandedCostGridRow } from './landed-cost-columns';
import { landedCostHotkeys } from './landed-cost-keys';
import type { AllocationBasisCode } from './landed-cost-model';
import { LANDED_COST_DOC_NOUN } from './landed-cost-texts';
import { LandedCostStore } from './landed-cost-store';
import { provideLandedCostStore } from './provide-landed-cost-store';
import * as T from './landed-cost-screen-texts';

const ROW_HEIGHT = 32;
const PERSIST_KEY = 'erp.lines.landed-cost-target';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The editor of one landed cost. Every change of the document goes through
 * the screen's own store; the screen decides what is shown and enabled,
 * which dialogs open and which toasts follow.
 */
@Component({
  selector: 'erp-landed-cost',
  imports: [DateInputComponent, DocCommentBoxComponent, DocEntriesButtonComponent, DocHeadBarComponent, ErrorTextComponent, FormSkeletonComponent, KivGridComponent, LookupComponent, MoneyInputComponent],
  providers: [FormRevealState, provideLandedCostStore()],
  templateUrl: './landed-cost.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './landed-cost.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-landed-cost' },
})
export class LandedCostComponent implements OnInit {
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly store = inject(LandedCostStore);
  readonly draftHost = new DraftRecoveryHost();

  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  protected readonly T = T;
  protected readonly ET = ET;
  protected readonly ORGANIZATION_PICKER = organizationPickerSpec;
  protected readonly counterpartyPicker = retitledPicker(counterpartyPickerSpec(true), 'Ta‘minotchini tanlash');
  protected readonly EXPENSE_ITEM_PICKER = expenseItemPickerSpec;
  protected readonly EXPENSE_ACCOUNT_PICKER = retitledPicker(corrAccountPickerSpec, EXPENSE_ACCOUNT_PICKER_TITLE);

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
  protected readonly basisLabel = computed(() => ALLOCATION_BASES.find((b) => b.id === this.form().basis)?.label ?? '');
  /** The shared comment box reads the form under the name the line editors give their header. */
  protected readonly commentHost = { header: this.form, editable: this.editable, onComment: (value: string) => this.onComment(value) };
  protected readonly contractPicker = computed(() => (this.form().counterpartyId ? contractPickerSpec(this.form().counterpartyId) : null));
  protected readonly contractHint = computed(() => (this.form().counterpartyId ? T.CONTRACT_HINT : T.CONTRACT_NO_PARTY_HINT));
  protected readonly entryFacts = computed(() => {
    const f = this.form();
    const facts: string[] = [];
    if (f.expenseItemName) facts.push(`Xarajat moddasi: ${f.expenseItemName}`);
    if (f.counterpartyName) facts.push(`Kontragent: ${f.counterpartyName}`);
    return facts;
  });
  protected readonly unpostEffect = T.UNPOST_EFFECT;

  readonly gridText = addFirstRowHint(ET.LINE_ADD_LABEL, 'Ins');
  readonly rowHeight = ROW_HEIGHT;
  readonly persistKey = PERSIST_KEY;
  readonly rowId = (row: GridRow): unknown => (row as LandedCostGridRow).key;
  readonly rows = computed(() => this.store.targets() as readonly GridRow[]);

  /** Built once: the cells read the live editable state themselves. */
  readonly columnsCache: GridColumnDef[] = this.buildColumns();

  readonly rowMove = new LineReorderController<LandedCostGridRow>({
    rows: () => this.store.targets(),
    keyOf: (row) => row.key,
    editable: () => this.store.editable(),
    move: (key, dir) => this.store.moveTarget(key, dir),
    focusRow: (key) => void this.grid()?.focusDataRow((row) => (row as LandedCostGridRow).key === key, { focus: true }),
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
      this.store.targets();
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
    this.registerKeys();
    void this.openDocument();
  }

  private async openDocument(): Promise<void> {
    const id = this.id();
    if (id && id !== 'new') {
      await this.store.load(id);
      return;
    }
    const source = this.copyFrom();
    if (source) await this.store.initCopy(source);
    else {
      await this.store.initNew();
      void this.attachDraftRecovery();
    }
    setTimeout(() => this.focusFirstRequisite(), 0);
  }

  attachDraftRecovery(): Promise<void> {
    return this.draftHost.attach({
      docNoun: LANDED_COST_DOC_NOUN,
      isDirty: () => this.store.dirty(),
      isSaved: () => this.store.id() !== null,
      lineCount: () => this.store.targetCount(),
      exportDraft: () => this.store.exportDraft(),
      importDraft: (state) => this.store.importDraft(state),
    });
  }

  focusFirstRequisite(): void {
    focusRequiredField(this.host.nativeElement);
  }

  private registerKeys(): void {
    const bindings = landedCostHotkeys({
      addTarget: () => this.addTarget(),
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

  money(value: string | null | undefined): string {
    return formatAmount(value ?? '', 2);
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

  applyCounterparty(row: ListRow): void {
    if (this.store.editable()) this.store.setCounterparty(textOf(row['id']), textOf(row['name']));
  }

  async pickCounterparty(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.counterpartyPicker, this.form().counterpartyId));
    if (row) this.applyCounterparty(row);
  }

  clearCounterparty(): void {
    if (this.store.editable()) this.store.setCounterparty('', '');
  }

  applyContract(row: ListRow): void {
    if (this.store.editable()) this.store.patchForm({ contractId: textOf(row['id']), contractName: textOf(row['name']) });
  }

  async pickContract(): Promise<void> {
    const spec = this.contractPicker();
    if (!spec || !this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(spec, this.form().contractId));
    if (row) this.applyContract(row);
  }

  clearContract(): void {
    if (this.store.editable()) this.store.patchForm({ contractId: '', contractName: '' });
  }

  applyExpenseItem(row: ListRow): void {
    if (this.store.editable()) this.store.patchForm({ expenseItemId: textOf(row['id']), expenseItemName: textOf(row['name']) });
  }

  async pickExpenseItem(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(expenseItemPickerSpec, this.form().expenseItemId));
    if (row) this.applyExpenseItem(row);
  }

  clearExpenseItem(): void {
    if (this.store.editable()) this.store.patchForm({ expenseItemId: '', expenseItemName: '' });
  }

  applyExpenseAccount(row: ListRow): void {
    if (!this.store.editable()) return;
    const name = [textOf(row['code']), textOf(row['name'])].filter((p) => p !== '').join(' ');
    this.store.patchForm({ expenseAccountId: textOf(row['id']), expenseAccountName: name });
  }

  async pickExpenseAccount(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.EXPENSE_ACCOUNT_PICKER, this.form().expenseAccountId));
    if (row) this.applyExpenseAccount(row);
  }

  clearExpenseAccount(): void {
    if (this.store.editable()) this.store.patchForm({ expenseAccountId: '', expenseAccountName: '' });
  }

  onAmount(text: string): void {
    if (this.store.editable()) this.store.setAmount(text);
  }

  async pickBasis(): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.optionsPicker.pick(allocationBasisPicker(this.form().basis));
    if (chosen && this.store.editable()) this.store.setBasis(chosen as AllocationBasisCode);
  }

  onComment(value: string): void {
    if (this.store.editable()) this.store.patchForm({ comment: value });
  }

  // ---------------------------------------------------------------- target rows

  addTarget(): void {
    if (!this.store.editable()) return;
    const key = this.store.addTarget();
    afterNextRender(
      () => {
        const index = this.store.targets().findIndex((r) => r.key === key);
        if (index >= 0) this.grid()?.focusFirstEditableCell(index, { edit: true });
      },
      { injector: this.injector },
    );
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable() || event.field !== 'docNo') return;
    this.store.setTarget((event.row as LandedCostGridRow).key, row);
  }

  async pickTarget(key: string): Promise<void> {
    if (!this.store.editable()) return;
    const current = this.store.targets().find((r) => r.key === key);
    const row = await this.refPicker.open(withSelected(TARGET_RECEIPT_PICKER, current?.targetDocId));
    if (row && this.store.editable()) this.store.setTarget(key, row);
  }

  openReceipt(row: LandedCostGridRow): void {
    const route = openRouteOf(this.router.config, TARGET_RECEIPT_PICKER.listKey);
    if (route && row.targetDocId) void this.router.navigateByUrl(`${route}/${row.targetDocId}`);
  }

  async removeSelected(): Promise<void> {
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const ok = await this.confirm.ask({ title: ET.REMOVE_ROWS_TITLE, message: ET.removeRowsMessage(keys.length), confirmLabel: ET.REMOVE_LABEL, danger: true });
    if (!ok) return;
    this.store.removeTargets(keys);
    this.selectedKeys.set([]);
    this.publishFacts(0);
  }

  onRowFocused(event: GridRowEvent | null): void {
    this.rowMove.onRowFocused(event ? (event.row as LandedCostGridRow) : null);
    this.syncSelection();
  }

  syncSelection(): void {
    const grid = this.grid();
    const keys = keysInRanges(this.store.targets(), grid ? grid.allRanges() : []);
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
            effect: LANDED_COST_POST_EFFECT,
            extra: [`Maqsad kirimlar: ${this.store.targetCount()}`],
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
    const target = closeTarget({ next, routeBase: LANDED_COST_DOC.route, listKey: LANDED_COST_DOC.listKey, savedId: force ? null : this.store.id() });
    await this.router.navigateByUrl(target);
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${LANDED_COST_DOC.route}/${id}`, this.store.title());
  }

  /** The date filter takes dd.mm.yyyy as typed and filters by the ISO date the rows hold. */
  filterIso(setValue: (value: string) => void, typed: string): void {
    setValue(isoOfCommittedDate(typed) ?? '');
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(): GridColumnDef[] {
    const source = lookupOptionsSource(this.lists, TARGET_RECEIPT_PICKER);
    return landedCostTargetColumns(() => this.store.editable(), {
      search: ((text: string) => source.search(text)) as never,
      openPicker: (row) => void this.pickTarget(row.key),
      openCard: (row) => this.openReceipt(row),
    }) as unknown as GridColumnDef[];
  }

  private ended(): void {
    if (this.myUrl && this.statusBar.published().owner === followRekey(tabKey(this.myUrl), this.tabs.lastRekey())) this.statusBar.clear();
  }
}
