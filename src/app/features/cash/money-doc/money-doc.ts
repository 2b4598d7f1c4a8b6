import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { MANUAL_MONEY_KINDS, type MoneyFlavorKey } from '../../../core/documents/area-kinds/money-op-kinds';
import { moneyOpEffect } from '../../../core/documents/area-kinds/money-op-effects';
import {
  INFO_ONLY_COUNTERPARTY_HINT,
  INFO_ONLY_COUNTERPARTY_TITLE,
  INTERNAL_SETTLEMENT_TEXTS,
  PAYROLL_CHECK_BUSY_LABEL,
  POST_ANYWAY_LABEL,
} from '../../../core/documents/area-kinds/money-op-texts';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { prepareForPost, runPostFlow } from '../../../core/documents/posting/post-flow';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { COMMENT_COUNTER_FROM, COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';
import { DASH, formatAmount, formatTrimmed } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import {
  acquiringMethodPickerSpec,
  bankAccountPickerSpec,
  cashFlowItemPickerFor,
  counterpartyPickerForOperation,
  expenseItemPickerSpec,
} from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import {
  cashboxPickerSpec,
  contractPickerSpec,
  corrAccountPickerSpec,
  departmentPickerSpec,
  expenseAccountPickerSpec,
  organizationPickerSpec,
} from '../../../shared/ui/pickers/ref-picker-specs';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { MoneyEditorScreen } from '../money-editor-screen';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { ListsApi } from '../../../core/lists/lists-api';
import { moneyDocAiPort } from './money-doc-ai-port';
import { isDocUuid, openingPlan } from '../../../shared/editor/editor-opening';
import { isInternalLoanKind, moneyCounterpartyLabel, moneyKindRequisites, isInfoCounterpartyKind } from '../../../core/documents/area-kinds/money-op-kinds';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { OVERHEAD_LINK_TEXT } from './production-overhead';
import { directionLabel, moneyDocEntryFacts } from './money-doc-rules';
import { MoneyDocStore, type MoneyDocPrefill } from './money-doc-store';

export const MONEY_DOC_LOADING_LABEL = 'Hujjat yuklanmoqda…';
export const MONEY_UNPOST_EFFECT = 'provodkalar va to‘lov taqsimoti bekor qilinadi — yopilgan hujjatlar yana qarz bo‘lib ko‘rinadi.';
export const KIND_PICKER_TITLE = 'Hujjat turi';
export const CASH_FLOW_LOCK_NOTE = 'Pul oqimi moddasini server o‘zi belgilaydi — qo‘lda tanlanmaydi';
export const CASH_FLOW_POSTED_HINT = 'Hujjat o‘tkazilgan: faqat pul oqimi moddasini o‘zgartirish mumkin — o‘zgarish darhol saqlanadi';
export const CASH_FLOW_NEEDS_VIEW_RIGHT = 'O‘tkazilgan hujjatda pul oqimi moddasini o‘zgartirish uchun «Pul oqimi moddalari» ko‘rish huquqi kerak';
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
  imports: [DateInputComponent, DocEntriesButtonComponent, DocHeadBarComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent],
  providers: [FormRevealState, MoneyDocStore],
  templateUrl: './money-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', '../../../shared/editor/doc-messages.css', './money-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-money-doc', '(document:keydown)': 'onShellKeydown($event)' },
})
export class MoneyDocComponent extends MoneyEditorScreen {
  readonly store = inject(MoneyDocStore);
  readonly flavorKey = input<MoneyFlavorKey>('cash');
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);
  readonly kind = input<string | null | undefined>(undefined);
  readonly counterpartyId = input<string | null | undefined>(undefined);
  readonly counterpartyName = input<string | null | undefined>(undefined);
  readonly organizationId = input<string | null | undefined>(undefined);
  readonly organizationName = input<string | null | undefined>(undefined);

  protected readonly T = {
    INFO_ONLY_COUNTERPARTY_HINT,
    INFO_ONLY_COUNTERPARTY_TITLE,
    CASH_FLOW_NEEDS_VIEW_RIGHT,
    CASH_FLOW_POSTED_HINT,
    CONTRACT_NEEDS_COUNTERPARTY,
    MONEY_DOC_LOADING_LABEL,
    MONEY_UNPOST_EFFECT,
    INTERNAL: INTERNAL_SETTLEMENT_TEXTS,
    OVERHEAD_LINK_TEXT,
  };
  protected readonly form = computed(() => this.store.form());
  protected readonly flavor = computed(() => this.store.flavor());
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly directionText = computed(() => directionLabel(this.flavor(), this.store.direction()));
  protected readonly dateValue = computed(() => joinDocMoment(this.form().docDate, this.form().docTime));
  protected readonly requisites = computed(() => moneyKindRequisites(this.form().kind));
  protected readonly counterpartyLabel = computed(() => moneyCounterpartyLabel(this.store.kindSpec(), this.store.internalSettlement()));
  /** The internal loans, and a settlement booked with another own organization. */
  protected readonly internalBadge = computed(() => isInternalLoanKind(this.form().kind) || this.store.internalSettlement());
  protected readonly corrLocked = computed(() => this.store.corrLockedToOverhead());
  protected readonly showCounterparty = computed(
    () => this.store.kindSpec().needsCounterparty || isInfoCounterpartyKind(this.form().kind) || !!this.form().counterpartyId,
  );
  protected readonly entryFacts = computed(() =>
    moneyDocEntryFacts(this.flavor(), this.form(), this.counterpartyLabel(), this.store.infoOnlyCounterparty()),
  );
  protected readonly showCorr = computed(() => this.store.kindSpec().needsCorrAccount || !!this.form().corrAccountId);
  protected readonly kindLabel = computed(() => this.store.kindSpec().label);
  protected readonly holderPicker = computed<RefPickerConfig>(() =>
    this.flavor().key === 'bank' ? bankAccountPickerSpec(this.form().organizationId || null) : cashboxPickerSpec(this.form().organizationId || null, { excludePos: true }),
  );
  protected readonly counterpartyPicker = computed(() => counterpartyPickerForOperation(this.store.kindSpec(), this.store.internalSettlement()));
  protected readonly contractPicker = computed(() =>
    this.form().counterpartyId
      ? contractPickerSpec(
          this.form().counterpartyId,
          this.store.currencyId() || this.form().holderCurrencyId || null,
          this.store.internalSettlement() ? this.form().organizationId || null : null,
        )
      : null,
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

  private posting = false;
  aiOpened = false;
  private aiRegistered = false;
  private readonly aiForms = inject(AiFormsRegistry);
  private readonly lists = inject(ListsApi);
  private readonly organizationCount = inject(OrganizationCountService);
  private readonly cashFlowSync = effect(() => {
    const request = this.store.cashFlowResolveRequest();
    untracked(() => this.store.syncAutoCashFlowItem(request));
  });

  protected place() {
    const f = this.flavor();
    return { routeBase: f.routeBase, listKey: f.listKey, docType: f.docType };
  }

  /** The assistant fills cash orders only; its entry moves with the tab after the first save. */
  private serveAssistant(): void {
    if (this.flavorKey() !== 'cash') return;
    const port = moneyDocAiPort({
      store: this.store,
      lists: this.lists,
      opened: () => this.aiOpened,
      holderPicker: () => this.holderPicker(),
      counterpartyPicker: () => this.counterpartyPicker(),
      corrPicker: () => this.corrPicker(),
      applyOrganization: (row) => this.applyOrganization(row),
      applyHolder: (row) => this.applyHolder(row),
      applyCounterparty: (row) => this.applyCounterparty(row),
      applyContract: (row) => this.applyContract(row),
      applyExpenseItem: (row) => this.applyExpenseItem(row),
      applyDepartment: (row) => this.applyDepartment(row),
      applyCorrAccount: (row) => this.applyCorrAccount(row),
      save: () => this.save(),
      close: () => this.close(),
    });
    this.aiRegistered = true;
    const unregister = this.aiForms.register(this.myUrl, port);
    this.destroyRef.onDestroy(() => {
      this.aiRegistered = false;
      unregister();
    });
  }

  protected override followTabRekey(from: string, to: string): void {
    if (this.aiRegistered) this.aiForms.rekey(from, to);
  }

  protected async openDocument(): Promise<void> {
    const flavor = this.flavorKey();
    this.serveAssistant();
    // Whether the tenant has other organizations to settle with.
    void this.organizationCount.load();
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
              effect: f.kind ? moneyOpEffect(this.flavor().key, f.kind, this.store.internalSettlement()) : '',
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
    const organizationId = text(row['organizationId'] ?? row['organization_id']);
    this.store.applyCounterpartyRow(text(row['id']), text(row['name'] ?? row['full_name']) || text(row['fullName']), organizationId || null);
  }
  onInternalMode(on: boolean): void {
    this.store.setInternalMode(on);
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
    void this.store.setExpenseItem(text(row['id']), text(row['name']));
  }
  async pickExpenseItem(): Promise<void> {
    const row = await this.pick(expenseItemPickerSpec, this.form().expenseItemId);
    if (row) this.applyExpenseItem(row);
  }

  applyDepartment(row: ListRow): void {
    const kind = row['expenseKind'] ?? row['expense_kind'];
    void this.store.setDepartment(text(row['id']), text(row['name']), typeof kind === 'string' ? kind : null);
  }
  async pickDepartment(): Promise<void> {
    const row = await this.pick(departmentPickerSpec, this.form().departmentId);
    if (row) this.applyDepartment(row);
  }
  clearDepartment(): void {
    void this.store.setDepartment('', '');
  }

  applyCorrAccount(row: ListRow): void {
    const code = text(row['code']);
    const name = text(row['name']);
    this.store.setCorrAccount(text(row['id']), code && name ? `${code} ${name}` : code || name);
  }
  /** A production department holds the account: it is neither picked nor cleared by hand. */
  async pickCorrAccount(): Promise<void> {
    if (this.corrLocked()) return;
    const row = await this.pick(this.corrPicker(), this.form().corrAccountId);
    if (row) this.applyCorrAccount(row);
  }
  clearCorrAccount(): void {
    if (this.corrLocked()) return;
    this.store.setCorrAccount('', '');
  }
  putOverheadAccount(): void {
    if (this.store.editable()) void this.store.putOverheadAccount();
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
    void this.store.setCashFlowItem(text(row['id']), text(row['name']), d === 'IN' || d === 'OUT' ? d : null);
  }
  /** Also on a posted document: the store sends the change on its own, with the version it read. */
  async pickCashFlowItem(): Promise<void> {
    if (!this.store.cashFlowItemEditable()) return;
    const row = (await this.refPicker.open({ ...this.cashFlowPicker(), selectedId: this.form().cashFlowItemId || null })) ?? null;
    if (row) this.applyCashFlowItem(row);
  }
  clearCashFlowItem(): void {
    void this.store.setCashFlowItem('', '', null);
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

  protected readonly cashFlowLockNote = CASH_FLOW_LOCK_NOTE;
  protected readonly formatAmount = formatAmount;
  protected readonly dash = DASH;
}
