/*
 * Turns the signals of MoneyDocStore into the labels, pickers and figures of the editor's
 * template, and passes what the user types or picks back to the store. Values flow one way: a
 * field or handler calls a store method, the store's signals change, and the computed values here
 * follow. Reference fields are built by one DocRefFields helper from small closures, and the
 * assistant's port applies rows through those same field objects. On init the screen offers that
 * port for cash documents, asks for the organization count and starts the frame with the tab's
 * inputs.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import type { MoneyFlavorKey } from '../../../core/documents/area-kinds/money-op-kinds';
import {
  COMMISSION_AUTO_NOTE,
  INFO_ONLY_COUNTERPARTY_HINT,
  INFO_ONLY_COUNTERPARTY_TITLE,
  INTERNAL_SETTLEMENT_TEXTS,
  SALARY_ADVANCE_CASHBOX_HINT,
} from '../../../core/documents/area-kinds/money-op-texts';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { DocQuickFactsComponent } from '../../../shared/editor/doc-quick-facts';
import { retitledPicker } from '../../../shared/ui/pickers/ref-picker-config';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { COMMENT_COUNTER_FROM, COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';
import { DASH, formatAmount, formatTrimmed } from '../../../core/format/format';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import {
  acquiringMethodPickerSpec,
  bankAccountPickerSpec,
  cashFlowItemPickerFor,
  corrAccountPickerFor,
  counterpartyPickerForOperation,
  expenseItemPickerSpec,
} from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import {
  cashboxPickerSpec,
  contractPickerSpec,
  departmentPickerSpec,
  organizationPickerSpec,
} from '../../../shared/ui/pickers/ref-picker-specs';
import {
  COMMISSION_CLEAR_LINK,
  COMMISSION_ENTERED_NOTE,
  COMMISSION_FIELD_HINT,
  COMMISSION_ITEM_LABEL,
  COMMISSION_ITEM_NOTE,
  COMMISSION_ITEM_PICKER_TITLE,
  COMMISSION_ITEM_TITLE,
  CONTRACT_REQUIRED_TITLE,
  CONTRACT_SCOPED_TITLE,
  MONEY_FACT_TEXTS,
} from './money-doc-texts';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { DocRefFields, codeAndName } from '../../../shared/editor/doc-ref-field';
import { moneyDocAiPort } from './money-doc-ai-port';
import { isInternalLoanKind, moneyCounterpartyLabel, moneyKindRequisites, isInfoCounterpartyKind } from '../../../core/documents/area-kinds/money-op-kinds';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { OVERHEAD_LINK_TEXT } from './production-overhead';
import { moneyDocFrame } from './money-doc-frame';
import { directionLabel } from './money-doc-rules';
import { CASH_FLOW_LOCK_NOTE, CASH_FLOW_NEEDS_VIEW_RIGHT, CASH_FLOW_POSTED_HINT, cashFlowPlaceholder, cashFlowTitle } from './cash-flow-field';
import { MoneyDocStore } from './money-doc-store';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

export { MONEY_DOC_LOADING_LABEL, MONEY_UNPOST_EFFECT, moneyDocPrefill } from './money-doc-frame';
export const KIND_PICKER_TITLE = 'Hujjat turi';
export { CASH_FLOW_LOCK_NOTE, CASH_FLOW_NEEDS_VIEW_RIGHT, CASH_FLOW_POSTED_HINT } from './cash-flow-field';
/** The correspondent account of a document whose account name the list did not give. */
export const CORR_ACCOUNT_UNNAMED = 'Tanlangan (nomi yuklanmadi)';
/**
 * Needed because contractPicker is null until a counterparty is set, so there is no list to open.
 */
export const CONTRACT_NEEDS_COUNTERPARTY = 'Avval kontragentni tanlang: shartnoma har doim bitta kontragentga tegishli';

/**
 * Picker rows carry untyped values. Only null and undefined become an empty string, so a 0 would
 * stay "0"; the empty result lets callers fall back with ||.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The editor of one cash order or bank operation in its work tab. The store
 * holds the document and its rules; the screen wires the fields, the keys,
 * the post flow with its payroll check, the tab's title and address, and the
 * way back to the list.
 */
@Component({
  selector: 'erp-money-doc',
  imports: [DateInputComponent, DocEditorFrameComponent, DocQuickFactsComponent, DocRefFieldComponent, MoneyInputComponent],
  providers: [provideDocEditorScreen(provideScreenStore(MoneyDocStore, () => new MoneyDocStore()), MoneyDocStore, moneyDocFrame)],
  templateUrl: './money-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './money-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-money-doc', '(document:keydown)': 'frame.pageKeydown($event)' },
})
export class MoneyDocComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  /**
   * Resolved through the component's own providers, which put the store and the frame together for
   * this screen.
   */
  readonly store = inject(MoneyDocStore);
  /**
   * This and the inputs below are read once, in ngOnInit. Afterwards the screen goes by the store,
   * so flavor and form show the document's values even where they differ from the inputs.
   */
  readonly flavorKey = input<MoneyFlavorKey>('cash');
  readonly kind = input<string | null | undefined>(undefined);
  readonly counterpartyId = input<string | null | undefined>(undefined);
  readonly counterpartyName = input<string | null | undefined>(undefined);
  readonly organizationId = input<string | null | undefined>(undefined);
  readonly organizationName = input<string | null | undefined>(undefined);

  /**
   * A template reaches only members of its class, so imported texts have to be gathered on one to
   * be used there.
   */
  protected readonly T = {
    INFO_ONLY_COUNTERPARTY_HINT,
    INFO_ONLY_COUNTERPARTY_TITLE,
    CASH_FLOW_NEEDS_VIEW_RIGHT,
    CASH_FLOW_POSTED_HINT,
    CONTRACT_NEEDS_COUNTERPARTY,
    INTERNAL: INTERNAL_SETTLEMENT_TEXTS,
    OVERHEAD_LINK_TEXT,
    COMMISSION_AUTO_NOTE,
    COMMISSION_CLEAR_LINK,
    COMMISSION_ENTERED_NOTE,
    COMMISSION_FIELD_HINT,
    COMMISSION_ITEM_LABEL,
    COMMISSION_ITEM_NOTE,
    COMMISSION_ITEM_TITLE,
  };
  protected readonly F = MONEY_FACT_TEXTS;
  readonly editable = this.frame.editable;
  protected readonly form = computed(() => this.store.form());
  protected readonly flavor = computed(() => this.store.flavor());
  protected readonly directionText = computed(() => directionLabel(this.flavor(), this.store.direction()));
  /**
   * One input edits both parts. onDate hands the joined value back to the store, which has to
   * split it again.
   */
  protected readonly dateValue = computed(() => joinDocMoment(this.form().docDate, this.form().docTime));
  protected readonly requisites = computed(() => moneyKindRequisites(this.form().kind));
  protected readonly counterpartyLabel = computed(() => moneyCounterpartyLabel(this.store.kindSpec(), this.store.internalSettlement()));
  /** The internal loans, and a settlement booked with another own organization. */
  protected readonly internalBadge = computed(() => isInternalLoanKind(this.form().kind) || this.store.internalSettlement());
  protected readonly corrLocked = computed(() => this.store.corrLockedToOverhead());
  /**
   * A counterparty that is already filled in keeps its field visible even if the kind does not ask
   * for one. Otherwise the document would carry a value the user can neither see nor clear.
   */
  protected readonly showCounterparty = computed(
    () => this.store.kindSpec().needsCounterparty || isInfoCounterpartyKind(this.form().kind) || !!this.form().counterpartyId,
  );
  /**
   * Same rule as for the counterparty: a filled account is not hidden.
   */
  protected readonly showCorr = computed(() => this.store.kindSpec().needsCorrAccount || !!this.form().corrAccountId);
  protected readonly kindLabel = computed(() => this.store.kindSpec().label);
  /**
   * Both flavors keep their holder in the same form fields, so the flavor alone decides whether
   * the list offers bank accounts or cashboxes. Unset ids are empty strings in the form and go to
   * the specs as null.
   */
  protected readonly holderPicker = computed<RefPickerConfig>(() =>
    this.flavor().key === 'bank' ? bankAccountPickerSpec(this.form().organizationId || null) : cashboxPickerSpec(this.form().organizationId || null, { excludePos: true }),
  );
  protected readonly counterpartyPicker = computed(() => counterpartyPickerForOperation(this.store.kindSpec(), this.store.internalSettlement()));
  /**
   * The document's currency wins, and the holder's currency stands in while the first is empty.
   * The organization is passed only for a settlement between own organizations; for other
   * counterparties it is null.
   */
  protected readonly contractPicker = computed(() =>
    this.form().counterpartyId
      ? contractPickerSpec(
          this.form().counterpartyId,
          this.store.currencyId() || this.form().holderCurrencyId || null,
          this.store.internalSettlement() ? this.form().organizationId || null : null,
        )
      : null,
  );
  protected readonly corrPicker = computed(() => corrAccountPickerFor(this.form().kind));
  protected readonly cashFlowPicker = computed(() => cashFlowItemPickerFor(this.store.direction()));
  /** Cashboxes paired with a cash register are left out of the picker; an advance from them is paid at the register. */
  protected readonly holderTitle = computed(() => (this.flavor().key === 'cash' && this.form().kind === 'SALARY_ADVANCE' ? SALARY_ADVANCE_CASHBOX_HINT : null));
  protected readonly contractTitle = computed(() => {
    // Checked first, so the stricter text wins when a contract is both required and tied to the
    // limit.
    if (this.store.contractRequired()) return CONTRACT_REQUIRED_TITLE;
    return this.store.contractLimitScoped() ? CONTRACT_SCOPED_TITLE : null;
  });
  protected readonly serverCommissionText = computed(() => {
    const c = this.store.serverCommissionAmount();
    return c ? formatAmount(c, 2) : DASH;
  });
  /**
   * The day depends on the time zone: 20:30 UTC on 1 March is already 2 March in a zone five hours
   * ahead. The tenant's zone is used so that users in different places see the same date.
   */
  protected readonly postedText = computed(() => formatInstantDate(this.store.postedAt(), this.editor.tenant.timeZone()));
  /**
   * Null means no counter: it appears only once the comment reaches COMMENT_COUNTER_FROM
   * characters.
   */
  protected readonly commentCounter = computed(() => {
    const n = this.form().comment.length;
    return n >= COMMENT_COUNTER_FROM ? `${n}/${COMMENT_MAX_LENGTH}` : null;
  });
  /**
   * A comment of exactly the maximum length is still accepted; one more character makes it too
   * long.
   */
  protected readonly commentTooLong = computed(() => this.form().comment.length > COMMENT_MAX_LENGTH);
  protected readonly balanceText = computed(() => {
    // Tested before the balance itself, so a figure read for an earlier holder or date is not
    // shown as current while the next one loads.
    if (this.store.balanceLoading()) return '…';
    const b = this.store.holderBalance();
    if (!b) return DASH;
    const code = this.store.currencyCode();
    return `${formatAmount(b.balance, 2)}${code ? ` ${code}` : ''}`;
  });
  protected readonly availableText = computed(() => {
    const b = this.store.holderBalance();
    // The figure matters only for money going out. Null here means there is nothing to show,
    // unlike the dash balanceText gives for an unknown balance.
    if (this.store.direction() !== 'OUT' || !b || b.available === null || this.store.balanceLoading()) return null;
    return formatAmount(b.available, 2);
  });
  /**
   * The empty-string fallback is there for the type checker, which does not carry the truth test
   * over from one signal call to the next.
   */
  protected readonly rateText = computed(() => (this.store.serverRateToBase() ? formatTrimmed(this.store.serverRateToBase() ?? '') : DASH));
  protected readonly baseText = computed(() => (this.store.serverAmountBase() ? formatAmount(this.store.serverAmountBase(), 2) : DASH));
  protected readonly infoOnly = computed(() => this.store.infoOnlyCounterparty());
  /** Which item the server would set for the form as it stands: shown in the empty field and told in its tooltip. */
  protected readonly cashFlowPlaceholder = computed(() => cashFlowPlaceholder(this.store.autoCashFlowItem()));
  /**
   * postedEditable is true only when the document as a whole is closed for editing but this one
   * field is still open, the case that needs its own explanation.
   */
  protected readonly cashFlowTitle = computed(() =>
    cashFlowTitle({
      resolution: this.store.autoCashFlowItem(),
      postedEditable: !this.editable() && this.store.cashFlowItemEditable(),
      needsViewRight: this.store.cashFlowItemNeedsViewRight(),
    }),
  );

  private readonly organizationCount = inject(OrganizationCountService);
  // untracked-ok: follows the store's request for the automatic cash-flow item; the sync's own reads must not start it again
  private readonly cashFlowSync = effect(() => {
    // The only tracked read. Whatever should cause a new sync has to be part of this request,
    // because a signal read inside the untracked call does not run the effect again.
    const request = this.store.cashFlowResolveRequest();
    untracked(() => this.store.syncAutoCashFlowItem(request));
  });

  /**
   * Inputs are not bound yet in the constructor, so the start has to wait for this hook. The
   * flavor is taken from the input because the store learns of it only through the start below.
   */
  override ngOnInit(): void {
    if (this.flavorKey() === 'cash') this.frame.serveAssistant(() => this.assistantPort());
    // Whether the tenant has other organizations to settle with.
    void this.organizationCount.load();
    // Not awaited, like the count above, so the template must be able to render before the
    // document has arrived. The extras are plain values copied at this moment, not signals.
    void this.frame.start({
      id: this.id(),
      copyFrom: this.copyFrom(),
      extra: {
        flavorKey: this.flavorKey(),
        kind: this.kind(),
        counterpartyId: this.counterpartyId(),
        counterpartyName: this.counterpartyName(),
        organizationId: this.organizationId(),
        organizationName: this.organizationName(),
      },
    });
  }

  /** The assistant fills cash orders only; the frame moves its entry with the tab after the first save. */
  private assistantPort() {
    // Pickers are passed as functions because they change with the kind, flavor and counterparty;
    // the port then gets the one that fits the form at the time it asks. Applying a row through
    // the field objects runs the same set callbacks as a pick by hand. Those fields are declared
    // further down, which works because the closures run only after construction.
    return moneyDocAiPort({
      store: this.store,
      lists: this.editor.lists,
      opened: () => this.frame.opened(),
      holderPicker: () => this.holderPicker(),
      counterpartyPicker: () => this.counterpartyPicker(),
      corrPicker: () => this.corrPicker(),
      applyOrganization: (row) => void this.organization.apply(row),
      applyHolder: (row) => void this.holder.apply(row),
      applyCounterparty: (row) => void this.counterparty.apply(row),
      applyContract: (row) => void this.contract.apply(row),
      applyExpenseItem: (row) => void this.expenseItem.apply(row),
      applyDepartment: (row) => void this.department.apply(row),
      applyCorrAccount: (row) => void this.corrAccount.apply(row),
      save: () => this.frame.save(),
      close: () => this.frame.close(),
    });
  }

  // ---------------------------------------------------------------- fields

  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable());
  /**
   * A field without an open rule of its own follows the store.editable check given to
   * DocRefFields. corrAccount and cashFlowItem pass their own.
   */
  protected readonly organization = this.refs.field({
    picker: organizationPickerSpec,
    id: () => this.form().organizationId,
    text: () => this.form().organizationName,
    set: (id, name) => this.store.setOrganization(id, name),
    // Clearing hands over just the id and the name, while a pick goes through setOrganization.
    clear: () => this.store.patchForm({ organizationId: '', organizationName: '' }),
  });
  protected readonly holder = this.refs.field({
    picker: () => this.holderPicker(),
    id: () => this.form().holderId,
    text: () => this.form().holderName,
    // Rows may spell the key in camel or snake case. The currency travels with the holder, and a
    // row without one gives an empty string.
    set: (id, name, row) => this.store.setHolder(id, name, text(row['currencyId'] ?? row['currency_id'])),
    clear: () => this.store.clearHolder(),
  });
  protected readonly counterparty = this.refs.field({
    picker: () => this.counterpartyPicker(),
    id: () => this.form().counterpartyId,
    text: () => this.form().counterpartyName,
    // The first name that is not empty is shown: a row with only full_name gives that, and a row
    // with only fullName falls through to the last part.
    textOfRow: (row) => text(row['name'] ?? row['full_name']) || text(row['fullName']),
    // Picking also passes the organization found on the row, or null if there is none. Clearing
    // uses setCounterparty, which takes no organization.
    set: (id, name, row) => this.store.applyCounterpartyRow(id, name, text(row['organizationId'] ?? row['organization_id']) || null),
    clear: () => this.store.setCounterparty('', ''),
  });
  protected readonly contract = this.refs.field({
    picker: () => this.contractPicker(),
    // Id and name come from the store's own signals here, not from the form as in the other
    // fields.
    id: () => this.store.contractId(),
    text: () => this.store.contractName(),
    set: (id, name) => this.store.setContract(id, name),
    clear: () => this.store.clearContract(),
  });
  protected readonly expenseItem = this.refs.field({
    picker: expenseItemPickerSpec,
    id: () => this.form().expenseItemId,
    text: () => this.form().expenseItemName,
    set: (id, name) => void this.store.setExpenseItem(id, name),
    clear: () => void this.store.setExpenseItem('', ''),
  });
  protected readonly department = this.refs.field({
    picker: departmentPickerSpec,
    id: () => this.form().departmentId,
    text: () => this.form().departmentName,
    set: (id, name, row) => {
      // Passed along with the id because a production department takes over the correspondent
      // account. Anything but a string counts as unknown and becomes null.
      const kind = row['expenseKind'] ?? row['expense_kind'];
      void this.store.setDepartment(id, name, typeof kind === 'string' ? kind : null);
    },
    clear: () => void this.store.setDepartment('', ''),
  });
  /** A production department holds the account: it is neither picked nor cleared by hand. */
  protected readonly corrAccount = this.refs.field({
    picker: () => this.corrPicker(),
    id: () => this.form().corrAccountId,
    text: () => this.form().corrAccountName || (this.form().corrAccountId ? CORR_ACCOUNT_UNNAMED : ''),
    textOfRow: codeAndName,
    set: (id, name) => this.store.setCorrAccount(id, name),
    clear: () => this.store.setCorrAccount('', ''),
    // An open rule of its own has to repeat the editable check, or the field would stay open on a
    // closed document.
    open: () => this.store.editable() && !this.corrLocked(),
    beforePick: () => this.store.probeAccountsAccess(),
  });
  protected readonly paymentMethod = this.refs.field({
    picker: acquiringMethodPickerSpec,
    id: () => this.form().paymentMethodId,
    text: () => this.form().paymentMethodName,
    set: (id, name) => this.store.setPaymentMethod(id, name),
    clear: () => this.store.setPaymentMethod('', ''),
  });
  /**
   * Offers the same expense items as expenseItem under another title, but has its own id and name
   * in the form.
   */
  protected readonly commissionItem = this.refs.field({
    picker: retitledPicker(expenseItemPickerSpec, COMMISSION_ITEM_PICKER_TITLE),
    id: () => this.form().commissionExpenseItemId,
    text: () => this.form().commissionExpenseItemName,
    set: (id, name) => this.store.setCommissionExpenseItem(id, name),
    clear: () => this.store.setCommissionExpenseItem('', ''),
  });
  /** Also on a posted document: the store sends the change on its own, with the version it read. */
  protected readonly cashFlowItem = this.refs.field({
    picker: () => this.cashFlowPicker(),
    id: () => this.form().cashFlowItemId,
    text: () => this.form().cashFlowItemName,
    set: (id, name, row) => {
      // Only IN and OUT are passed on. Any other value, or a missing one, becomes null, so the
      // store never gets a direction it does not know.
      const d = text(row['direction']);
      void this.store.setCashFlowItem(id, name, d === 'IN' || d === 'OUT' ? d : null);
    },
    clear: () => void this.store.setCashFlowItem('', '', null),
    // Replaces the common editable check, which would lock the field on a posted document.
    open: () => this.store.cashFlowItemEditable(),
  });

  // late-write: the kind picker is modal until it answers, and the kind is set only while the document is still editable
  async pickKind(): Promise<void> {
    if (!this.store.editable()) return;
    // The store's hint for a kind becomes the note beside the option. An empty kind is sent as
    // null, so nothing is marked as chosen.
    const chosen = await this.editor.optionsPicker.pick({
      title: KIND_PICKER_TITLE,
      options: this.store.kindOptions().map((o) => ({ id: o.id, label: o.label, note: o.hint, group: o.group })),
      selectedId: this.form().kind || null,
    });
    if (!chosen || !this.store.editable()) return;
    // A refusal comes back as text instead of an exception, and an empty answer means the kind was
    // accepted. The text goes into the store's error signal so that the user learns why nothing
    // changed.
    const refusal = this.store.setKind(chosen);
    if (refusal) this.store.error.set(refusal);
  }

  onInternalMode(on: boolean): void {
    this.store.setInternalMode(on);
  }
  putOverheadAccount(): void {
    // This action and clearCommission do not go through DocRefFields, so they make the editable
    // check themselves.
    if (this.store.editable()) void this.store.putOverheadAccount();
  }
  clearCommission(): void {
    if (this.store.editable()) this.store.clearCommission();
  }

  onDate(typed: string): void {
    // Like the handlers below, this passes the raw text on; parsing and limits are left to the
    // store.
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

  /**
   * Made members for the same reason as T: the template cannot call an imported function or read a
   * constant directly.
   */
  protected readonly cashFlowLockNote = CASH_FLOW_LOCK_NOTE;
  protected readonly formatAmount = formatAmount;
  protected readonly dash = DASH;
}
