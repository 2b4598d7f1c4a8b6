import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { MANUAL_MONEY_KINDS, type MoneyFlavorKey } from '../../../core/documents/area-kinds/money-op-kinds';
import { moneyOpEffect } from '../../../core/documents/area-kinds/money-op-effects';
import {
  INFO_ONLY_COUNTERPARTY_HINT,
  INFO_ONLY_COUNTERPARTY_TITLE,
  PAYROLL_CHECK_BUSY_LABEL,
  POST_ANYWAY_LABEL,
} from '../../../core/documents/area-kinds/money-op-texts';
import { docTypePermissions } from '../../../core/documents/doc-type-permissions';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { prepareForPost, runPostFlow } from '../../../core/documents/posting/post-flow';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { COMMENT_COUNTER_FROM, COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';
import { DASH, docStatusBadgeClass, docStatusLabel, formatAmount, formatTrimmed } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../shell/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../shell/hotkeys/hotkeys-service';
import { moveTabToSaved } from '../../../shell/tabs/move-tab-to-saved';
import { showTabTitle } from '../../../shell/tabs/show-tab-title';
import { tabKey } from '../../../shell/tabs/tab-key';
import { TabsService } from '../../../shell/tabs/tabs-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { closeTarget } from '../../../shared/lists/list-locate';
import type { ListRow } from '../../../shared/lists/list-protocol';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import {
  acquiringMethodPickerSpec,
  bankAccountPickerSpec,
  cashFlowItemPickerFor,
  counterpartyPickerForOperation,
  expenseItemPickerSpec,
} from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import {
  cashboxPickerSpec,
  contractPickerSpec,
  corrAccountPickerSpec,
  departmentPickerSpec,
  expenseAccountPickerSpec,
  organizationPickerSpec,
} from '../../../shared/ui/pickers/ref-picker-specs';
import { DocHeadBarComponent } from '../../documents/shared/doc-head-bar';
import { shellKeyAction, type ShellKeyGate } from '../../documents/editor/editor-keys';
import { CLOSE_DIRTY_CONFIRM, MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../documents/editor/editor-texts';
import { isDocUuid, openingPlan } from '../../documents/editor/editor-opening';
import { moneyCounterpartyLabel, moneyKindRequisites, isInfoCounterpartyKind } from '../../../core/documents/area-kinds/money-op-kinds';
import { directionLabel } from './money-doc-rules';
import { MoneyDocStore, type MoneyDocPrefill } from './money-doc-store';

export const MONEY_DOC_LOADING_LABEL = 'Hujjat yuklanmoqda…';
export const MONEY_UNPOST_EFFECT = 'provodkalar va to‘lov taqsimoti bekor qilinadi — yopilgan hujjatlar yana qarz bo‘lib ko‘rinadi.';
export const KIND_PICKER_TITLE = 'Hujjat turi';
export const CONTRACT_NEEDS_COUNTERPARTY = 'Avval kontragentni tanlang: shartnoma har doim bitta kontragentga tegishli';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The prefill a route's query gives a new document: a manual kind only, trimmed ids, names cut short. */
export function moneyDocPrefill(q: { kind?: string | null; counterpartyId?: string | null; counterpartyName?: string | null; organizationId?: string | null; organizationName?: string | null }): MoneyDocPrefill | null {
  const kindGiven = !!q.kind;
  const kind = q.kind && MANUAL_MONEY_KINDS.includes(q.kind) ? q.kind : undefined;
  const counterpartyId = (q.counterpartyId ?? '').trim();
  const organizationId = kindGiven && !kind ? '' : (q.organizationId ?? '').trim();
  if (!kind && !counterpartyId && !organizationId) return null;
  return {
    ...(kind ? { kind } : {}),
    ...(counterpartyId ? { counterpartyId, counterpartyName: (q.counterpartyName ?? '').slice(0, 300) } : {}),
    ...(organizationId ? { organizationId, organizationName: (q.organizationName ?? '').slice(0, 300) } : {}),
  };
}

/**
 * The editor of one cash order or bank operation in its work tab. The store
 * holds the document and its rules; the screen wires the fields, the keys,
 * the post flow with its payroll check, the tab's title and address, and the
 * way back to the list.
 */
@Component({
  selector: 'erp-money-doc',
  imports: [DateInputComponent, DocHeadBarComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent],
  providers: [FormRevealState, MoneyDocStore],
  templateUrl: './money-doc.html',
  styleUrls: ['../../documents/shared/line-doc-editor.css', '../../documents/shared/doc-messages.css', './money-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-money-doc', '(document:keydown)': 'onShellKeydown($event)' },
})
export class MoneyDocComponent implements OnInit {
  readonly store = inject(MoneyDocStore);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly permissions = inject(PermissionsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly draftHost = new DraftRecoveryHost();

  readonly flavorKey = input<MoneyFlavorKey>('cash');
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);
  readonly kind = input<string | null | undefined>(undefined);
  readonly counterpartyId = input<string | null | undefined>(undefined);
  readonly counterpartyName = input<string | null | undefined>(undefined);
  readonly organizationId = input<string | null | undefined>(undefined);
  readonly organizationName = input<string | null | undefined>(undefined);

  private readonly headBar = viewChild(DocHeadBarComponent);
  private myUrl = '';
  private shownTest: () => boolean = () => false;
  private posting = false;
  aiOpened = false;
  /** The address names no document: nothing is asked of the server. */
  protected readonly badLink = signal(false);

  readonly keyGate: ShellKeyGate = { shown: () => this.shownTest(), dialogOpen: () => this.modals.anyOpen() };

  protected readonly T = {
    INFO_ONLY_COUNTERPARTY_HINT,
    INFO_ONLY_COUNTERPARTY_TITLE,
    CONTRACT_NEEDS_COUNTERPARTY,
    MONEY_DOC_LOADING_LABEL,
    MONEY_UNPOST_EFFECT,
    MISSING_BAD_ID_TITLE,
    MISSING_BAD_ID_TEXT,
  };
  readonly editable = computed(() => this.store.editable());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly form = computed(() => this.store.form());
  protected readonly flavor = computed(() => this.store.flavor());
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly allowed = computed(() => {
    const perms = docTypePermissions(this.flavor().docType);
    return !perms || this.permissions.has(perms.edit);
  });
  protected readonly directionText = computed(() => directionLabel(this.flavor(), this.store.direction()));
  protected readonly dateValue = computed(() => joinDocMoment(this.form().docDate, this.form().docTime));
  protected readonly requisites = computed(() => moneyKindRequisites(this.form().kind));
  protected readonly counterpartyLabel = computed(() => moneyCounterpartyLabel(this.store.kindSpec()));
  protected readonly showCounterparty = computed(
    () => this.store.kindSpec().needsCounterparty || isInfoCounterpartyKind(this.form().kind) || !!this.form().counterpartyId,
  );
  protected readonly showCorr = computed(() => this.store.kindSpec().needsCorrAccount || !!this.form().corrAccountId);
  protected readonly kindLabel = computed(() => this.store.kindSpec().label);
  protected readonly holderPicker = computed<RefPickerConfig>(() =>
    this.flavor().key === 'bank' ? bankAccountPickerSpec(this.form().organizationId || null) : cashboxPickerSpec(this.form().organizationId || null, { excludePos: true }),
  );
  protected readonly counterpartyPicker = computed(() => counterpartyPickerForOperation(this.store.kindSpec()));
  protected readonly contractPicker = computed(() =>
    this.form().counterpartyId ? contractPickerSpec(this.form().counterpartyId, this.store.currencyId() || this.form().holderCurrencyId || null) : null,
  );
  protected readonly corrPicker = computed(() => (this.form().kind === 'EXPENSE' ? expenseAccountPickerSpec : corrAccountPickerSpec));
  protected readonly cashFlowPicker = computed(() => cashFlowItemPickerFor(this.store.direction()));
  protected readonly pickers = { organization: organizationPickerSpec, expenseItem: expenseItemPickerSpec, department: departmentPickerSpec, acquiring: acquiringMethodPickerSpec };
  protected readonly commentCounter = computed(() => {
    const n = this.form().comment.length;
    return n >= COMMENT_COUNTER_FROM ? `${n}/${COMMENT_MAX_LENGTH}` : null;
  });
  protected readonly commentTooLong = computed(() => this.form().comment.length > COMMENT_MAX_LENGTH);
  protected readonly busyLabel = computed(() => (this.store.payrollChecking() ? PAYROLL_CHECK_BUSY_LABEL : null));
  protected readonly balanceText = computed(() => {
    if (this.store.balanceLoading()) return '…';
    const b = this.store.holderBalance();
    if (!b) return DASH;
    const code = this.store.currencyCode();
    return `${formatAmount(b.balance, 2)}${code ? ` ${code}` : ''}`;
  });
  protected readonly availableText = computed(() => {
    const b = this.store.holderBalance();
    if (this.store.direction() !== 'OUT' || !b || b.available === null || this.store.balanceLoading()) return null;
    return formatAmount(b.available, 2);
  });
  protected readonly rateText = computed(() => (this.store.serverRateToBase() ? formatTrimmed(this.store.serverRateToBase() ?? '') : DASH));
  protected readonly baseText = computed(() => (this.store.serverAmountBase() ? formatAmount(this.store.serverAmountBase(), 2) : DASH));
  protected readonly infoOnly = computed(() => this.store.infoOnlyCounterparty());

  constructor() {
    effect(() => {
      const title = this.store.title();
      if (!title) return;
      untracked(() => showTabTitle(this.tabs, this.myUrl, title, this.shownTest()));
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (this.myUrl && tabKey(rekey.from) === tabKey(this.myUrl)) this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(() => {
      stopRekey();
      this.store.dispose();
    });
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    this.registerKeys();
    void this.openDocument();
  }

  private async openDocument(): Promise<void> {
    const flavor = this.flavorKey();
    const plan = openingPlan(this.id(), this.copyFrom());
    if (plan.kind === 'missing' || (plan.kind === 'copy' && !isDocUuid(plan.sourceId))) {
      this.badLink.set(true);
      return;
    }
    if (plan.kind === 'load') {
      await this.store.load(flavor, plan.id);
    } else if (plan.kind === 'copy') {
      await this.store.initCopy(flavor, plan.sourceId);
    } else {
      const prefill = moneyDocPrefill({
        kind: this.kind(),
        counterpartyId: this.counterpartyId(),
        counterpartyName: this.counterpartyName(),
        organizationId: this.organizationId(),
        organizationName: this.organizationName(),
      });
      await this.store.initNew(flavor, prefill);
      if (!prefill) {
        await this.draftHost.attach({
          docNoun: this.flavor().newTitle.replace(/^Yangi /, ''),
          isDirty: () => this.store.dirty(),
          isSaved: () => this.store.id() !== null,
          lineCount: () => 0,
          exportDraft: () => this.store.exportDraft(),
          importDraft: (state) => this.store.importDraft(state),
        });
      }
    }
    this.aiOpened = true;
  }

  private registerKeys(): void {
    const bindings = [
      ...docActionHotkeys({
        save: () => void this.save(),
        postAndClose: () => this.headBar()?.actions()?.postAndClose(),
        draftOnly: () => this.store.status() === 'DRAFT',
      }),
      noPrintFormHotkey(this.toasts),
    ];
    this.hotkeys.register(bindings, this.destroyRef);
  }

  /** Ctrl+S and Ctrl+Enter the key registry left alone; only the shown editor with no dialog over it acts. */
  onShellKeydown(event: KeyboardEvent): void {
    const action = shellKeyAction(event, this.keyGate);
    if (action === null) return;
    event.preventDefault();
    if (action === 'save') void this.save();
    else this.headBar()?.actions()?.postAndClose();
  }

  // ---------------------------------------------------------------- document actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  async post(): Promise<boolean> {
    if (this.posting) return false;
    this.posting = true;
    try {
      let payroll: string | null = null;
      return await runPostFlow({
        editable: () => this.store.editable(),
        prepare: () => prepareForPost(this.store, () => this.moveToSavedRoute()),
        moment: () => ({ docNo: this.store.docNo(), docDate: this.form().docDate }),
        ask: async (warnings) => {
          payroll = await this.store.payrollExpenseWarning();
          const f = this.form();
          return this.confirm.ask(
            buildPostConfirm({
              subject: this.store.title(),
              effect: f.kind ? moneyOpEffect(this.flavor().key, f.kind) : '',
              extra: [`Summa: ${formatAmount(f.amount || '0', 2)}`],
              warnings: payroll ? [...warnings, payroll] : warnings,
              ...(payroll ? { confirmLabel: POST_ANYWAY_LABEL, focusCancel: true } : {}),
            }),
          );
        },
        post: () => this.store.post(),
        done: () => this.toasts.success(POSTED_TOAST_TITLE, this.store.title()),
      });
    } finally {
      this.posting = false;
    }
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
      if (!(await this.confirm.ask({ ...CLOSE_DIRTY_CONFIRM }))) return;
      this.store.dirty.set(false);
    }
    const flavor = this.flavor();
    const next = this.tabs.close(this.myUrl);
    await this.router.navigateByUrl(closeTarget({ next, routeBase: flavor.routeBase, listKey: flavor.listKey, savedId: force ? null : this.store.id() }));
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${this.flavor().routeBase}/${id}`, this.store.title());
  }

  // ---------------------------------------------------------------- fields

  private async pick(spec: RefPickerConfig | null, selected: string): Promise<ListRow | null> {
    if (!spec || !this.store.editable()) return null;
    return (await this.refPicker.open({ ...spec, selectedId: selected || null })) ?? null;
  }

  applyOrganization(row: ListRow): void {
    this.store.setOrganization(text(row['id']), text(row['name']));
  }
  async pickOrganization(): Promise<void> {
    const row = await this.pick(organizationPickerSpec, this.form().organizationId);
    if (row) this.applyOrganization(row);
  }
  clearOrganization(): void {
    this.store.patchForm({ organizationId: '', organizationName: '' });
  }

  applyHolder(row: ListRow): void {
    this.store.setHolder(text(row['id']), text(row['name']), text(row['currencyId'] ?? row['currency_id']));
  }
  async pickHolder(): Promise<void> {
    const row = await this.pick(this.holderPicker(), this.form().holderId);
    if (row) this.applyHolder(row);
  }
  clearHolder(): void {
    this.store.clearHolder();
  }

  async pickKind(): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.optionsPicker.pick({
      title: KIND_PICKER_TITLE,
      options: this.store.kindOptions().map((o) => ({ id: o.id, label: o.label, note: o.hint, group: o.group })),
      selectedId: this.form().kind || null,
    });
    if (!chosen || !this.store.editable()) return;
    const refusal = this.store.setKind(chosen);
    if (refusal) this.store.error.set(refusal);
  }

  applyCounterparty(row: ListRow): void {
    this.store.setCounterparty(text(row['id']), text(row['name'] ?? row['full_name']) || text(row['fullName']));
  }
  async pickCounterparty(): Promise<void> {
    const row = await this.pick(this.counterpartyPicker(), this.form().counterpartyId);
    if (row) this.applyCounterparty(row);
  }
  clearCounterparty(): void {
    this.store.setCounterparty('', '');
  }

  applyContract(row: ListRow): void {
    this.store.setContract(text(row['id']), text(row['name']));
  }
  async pickContract(): Promise<void> {
    const row = await this.pick(this.contractPicker(), this.store.contractId() ?? '');
    if (row) this.applyContract(row);
  }
  clearContract(): void {
    this.store.clearContract();
  }

  applyExpenseItem(row: ListRow): void {
    this.store.setExpenseItem(text(row['id']), text(row['name']));
  }
  async pickExpenseItem(): Promise<void> {
    const row = await this.pick(expenseItemPickerSpec, this.form().expenseItemId);
    if (row) this.applyExpenseItem(row);
  }

  applyDepartment(row: ListRow): void {
    this.store.setDepartment(text(row['id']), text(row['name']));
  }
  async pickDepartment(): Promise<void> {
    const row = await this.pick(departmentPickerSpec, this.form().departmentId);
    if (row) this.applyDepartment(row);
  }
  clearDepartment(): void {
    this.store.setDepartment('', '');
  }

  applyCorrAccount(row: ListRow): void {
    const code = text(row['code']);
    const name = text(row['name']);
    this.store.setCorrAccount(text(row['id']), code && name ? `${code} ${name}` : code || name);
  }
  async pickCorrAccount(): Promise<void> {
    const row = await this.pick(this.corrPicker(), this.form().corrAccountId);
    if (row) this.applyCorrAccount(row);
  }
  clearCorrAccount(): void {
    this.store.setCorrAccount('', '');
  }

  applyPaymentMethod(row: ListRow): void {
    this.store.setPaymentMethod(text(row['id']), text(row['name']));
  }
  async pickPaymentMethod(): Promise<void> {
    const row = await this.pick(acquiringMethodPickerSpec, this.form().paymentMethodId);
    if (row) this.applyPaymentMethod(row);
  }

  applyCashFlowItem(row: ListRow): void {
    const d = text(row['direction']);
    this.store.setCashFlowItem(text(row['id']), text(row['name']), d === 'IN' || d === 'OUT' ? d : null);
  }
  async pickCashFlowItem(): Promise<void> {
    const row = await this.pick(this.cashFlowPicker(), this.form().cashFlowItemId);
    if (row) this.applyCashFlowItem(row);
  }
  clearCashFlowItem(): void {
    this.store.setCashFlowItem('', '', null);
  }

  onDate(typed: string): void {
    this.store.setDocMoment(typed);
  }
  onAmount(typed: string): void {
    this.store.setAmount(typed);
  }
  onCommission(typed: string): void {
    this.store.setCommissionAmount(typed);
  }
  onComment(value: string): void {
    this.store.setComment(value);
  }

  protected readonly formatAmount = formatAmount;
  protected readonly dash = DASH;
  protected readonly nativeHost = this.host;
}
