import { Injectable, computed, inject, signal } from '@angular/core';
import { DocEditorStore } from '../../../core/documents/doc-editor-store';
import type { Row } from '../../../core/reference/answer-rows';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AutoContractPicker, CONTRACTS_LIST_KEY } from '../../../core/documents/auto-contract-picker';
import {
  MONEY_DOC_FLAVORS,
  moneyKindAllowed,
  moneyKindOptions,
  moneyKindRequisites,
  moneyKindSpec,
  moneyOpPostingKeys,
  corrCounterpartyRequired,
  isInfoCounterpartyKind,
  isPayrollMoneyKind,
  isSettlementMoneyKind,
  type MoneyDirection,
  type MoneyDocFlavor,
  type MoneyFlavorKey,
} from '../../../core/documents/area-kinds/money-op-kinds';
import {
  CORR_COUNTERPARTY_HINT,
  DEPARTMENT_REQUIRED_TEXT,
  INTERNAL_SETTLEMENT_TEXTS,
  PAYROLL_CHECK_TIMEOUT_MS,
  SALARY_ADVANCE_NEEDS_PAYROLL,
  contractRequiredText,
  moneyUnpostBlockText,
} from '../../../core/documents/area-kinds/money-op-texts';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import { docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import { ORGANIZATIONS_LIST_KEY, resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { formatApiError } from '../../../core/errors/error-map';
import { ACCOUNTS_LIST_KEY, AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { pageRows } from '../../../core/reference/lists-api';
import { refNameNow, refNames } from '../../../core/reference/lookups/ref-names';
import { MoneyBalancesApi, holderBalanceUnreadText, type HolderBalance } from '../../../core/reference/money/money-balances-api';
import { ExpenseDepartmentPolicy } from '../../../core/reference/organization/expense-department-policy';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { docTypePermissions } from '../../../core/documents/doc-type-permissions';
import { ListsApi } from '../../../core/lists/lists-api';
import { typeMoment, withFieldError } from '../money-edit-state';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { AccountDimensionsProbe, CashFlowResolver, ContractLimitProbe } from './money-doc-probes';
import { moneyDocNotices } from './money-doc-notices';
import { ProductionOverhead, overheadHint } from './production-overhead';
import { MoneyDocsApi, type CashFlowResolveRequest, type MoneyDocRow } from './money-docs-api';
import {
  MONEY_DOC_TEXTS,
  amountProblem,
  cashShortfall,
  commissionProblem,
  emptyMoneyDocForm,
  internalToggleOffered,
  kindChange,
  kindNotOnFlavorText,
  moneyDocPayload,
  moneyDocTitle,
  parseMoney,
  validateMoneyDoc,
  type HeldSide,
  type MoneyDocForm,
} from './money-doc-rules';
import { openSavedDoc } from '../../../core/documents/doc-openings';

export type MoneyDocPhase = 'idle' | 'loading' | 'saving' | 'posting';

/** What a route may prefill on a new document. */
export interface MoneyDocPrefill {
  readonly kind?: string;
  readonly counterpartyId?: string;
  readonly counterpartyName?: string;
  readonly organizationId?: string;
  readonly organizationName?: string;
}

/** Every counterparty, those that stand for the tenant's own organizations too. */
export const COUNTERPARTIES_ALL_LIST_KEY = 'catalogs.counterparties_all';

/** How long the cash-flow question must stay unchanged before it is asked. */
export const CASH_FLOW_RESOLVE_DELAY_MS = 400;


const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** The operation's answer as the steps and the save read any document's. */
const asRow = (answer: Promise<MoneyDocRow>): Promise<Row> => answer as unknown as Promise<Row>;
/** The field errors in the order they were set, as the rules read them. */
const errorsOf = (errors: Readonly<Partial<Record<string, string>>>): Readonly<Record<string, string>> => errors as Readonly<Record<string, string>>;

/**
 * The form of one open cash order or bank operation with every rule that ties
 * its fields together, and its life on the server. Provided by its screen,
 * one per tab. Probes of the server (contract limits, the account's
 * dimensions, the balance) each drop answers that a newer probe overtook.
 */
/** The right to see cash-flow items: the one their catalog asks for. */
export const CASH_FLOW_VIEW_PERMISSION = 'finance.cash_flow_items';
export const CASH_FLOW_ITEM_CHANGED_TOAST = 'Pul oqimi moddasi o‘zgartirildi';
export const COPY_REFUSED_WITHOUT_PAYROLL = `${SALARY_ADVANCE_NEEDS_PAYROLL} — nusxa olinmadi, hujjat bo‘sh ochildi.`;

@Injectable()
export class MoneyDocStore extends DocEditorStore<MoneyDocForm, string> {
  private readonly api = inject(MoneyDocsApi);
  private readonly balances = inject(MoneyBalancesApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly posting = inject(PostingSettingsService);
  private readonly accounting = inject(AccountingApi);
  private readonly departments = inject(ExpenseDepartmentPolicy);
  private readonly toasts = inject(ToastService);
  private readonly permissions = inject(PermissionsService);
  private readonly catalogs = inject(CatalogCrudApi);
  private readonly accountSettings = inject(AccountSettingsApi);
  private readonly organizations = inject(OrganizationCountService);

  readonly flavorState = signal<MoneyDocFlavor>(MONEY_DOC_FLAVORS.cash);
  readonly flavor = this.flavorState.asReadonly();
  /** The header under the name the operation's screen reads. */
  readonly form = this.header;
  readonly newDocId: ClientIdHolder;
  readonly contractId = signal<string | null>(null);
  readonly contractName = signal('');
  readonly serverAmountBase = signal<string | null>(null);
  readonly serverRateToBase = signal<string | null>(null);
  readonly serverCommissionAmount = signal<string | null>(null);
  readonly currencyId = signal('');
  readonly holderBalance = signal<HolderBalance | null>(null);
  readonly balanceProblem = signal<string | null>(null);
  readonly balanceLoading = signal(false);
  readonly clearedFieldsNotice = signal<string | null>(null);
  readonly unpostBlock = signal<string | null>(null);
  readonly payrollChecking = signal(false);
  /** a settlement kind booked with another organization of the tenant */
  readonly internalMode = signal(false);
  readonly loadedCashFlowItemId = signal<string | null>(null);
  readonly cashFlowItemClearedNote = signal<string | null>(null);
  private readonly cashFlowResolver = new CashFlowResolver((request) => this.api.resolveCashFlowItem(request), CASH_FLOW_RESOLVE_DELAY_MS);
  readonly autoCashFlowItem = this.cashFlowResolver.resolution;
  /** the user may not list the chart of accounts */
  readonly accountsForbidden = signal(false);
  private accountsProbe: Promise<void> | null = null;

  private counterpartySideHeld: HeldSide = null;
  private pickedCashFlowItem: { id: string; direction: MoneyDirection | null } | null = null;
  private readonly limits = new ContractLimitProbe(this.lists);
  readonly limitedContracts = this.limits.limitedContracts;
  readonly contractLimitUnknown = this.limits.unknown;
  private readonly dimensions = new AccountDimensionsProbe(this.accounting);
  readonly corrSubconto = this.dimensions.kinds;
  private balanceToken = 0;
  private expenseDefaults: Promise<void> = Promise.resolve();
  private readonly autoContract = new AutoContractPicker(inject(ListsApi));
  private readonly overhead = new ProductionOverhead(this.lists, () => this.accountSettings.read(), {
    corrAccountId: () => this.form().corrAccountId,
    setCorrAccount: (id, label) => this.setCorrAccount(id, label),
  });
  readonly departmentIsProduction = this.overhead.departmentIsProduction;
  readonly overheadAccount = this.overhead.account;


  constructor() {
    const clientIds = new ClientIdHolder();
    super(injectDocEditorDeps(), {
      // The lock's type follows the flavor the document opens in; the title is the flavor's own (`title`).
      doc: () => ({ docType: this.flavor().docType, titlePrefix: '', newTitle: this.flavor().newTitle }),
      emptyHeader: () => emptyMoneyDocForm(newDocMoment().docDate),
      // The calls follow the flavor the document was opened in.
      calls: {
        get: (id) => asRow(this.api.get(this.flavor().apiBase, id)),
        post: (id, v) => this.api.post(this.flavor().apiBase, id, v),
        unpost: (id, v) => this.api.unpost(this.flavor().apiBase, id, v),
        update: (id, v, payload) => asRow(this.api.update(this.flavor().apiBase, id, v, payload)),
      },
      create: { kind: 'client-id', clientIds, send: (payload, clientId) => asRow(this.api.create(this.flavor().apiBase, payload, clientId)) },
      save: {
        // A probe still on its way (a restored draft, a counterparty just picked) decides what the check asks.
        settle: () => Promise.all([this.limits.settled(), this.dimensions.settled()]),
        warnings: 'notices',
      },
      settings: { ensure: () => this.posting.ensure(), explain: (e) => this.posting.explain(e) },
      ensurePostable: () => {
        // A clean saved refund the server would refuse for its missing contract.
        if (!this.contractMissing()) return true;
        this.error.set(contractRequiredText(this.limitedContracts()));
        return false;
      },
      refused: (e, _message, target) => {
        if (e instanceof ErpApiError && e.code === 'EXPENSE_DEPARTMENT_REQUIRED') this.fieldErrors.update((f) => ({ ...f, departmentId: DEPARTMENT_REQUIRED_TEXT }));
        if (target === 'DRAFT') this.noteUnpostBlock(e);
      },
      busyToo: () => this.payrollChecking(),
      title: (open) => (open.pending() ? open.pendingTitle() : moneyDocTitle(this.flavor(), this.direction(), this.docNo())),
    });
    this.newDocId = clientIds;
  }

  readonly kindSpec = computed(() => moneyKindSpec(this.form().kind));
  readonly direction = computed(() => this.kindSpec().direction);
  readonly holderKind = computed(() => (this.flavor().key === 'cash' ? 'CASHBOX' : 'BANK_ACCOUNT') as 'CASHBOX' | 'BANK_ACCOUNT');
  readonly contractApplies = computed(() => moneyKindRequisites(this.form().kind).contract);
  readonly contractLimitScoped = computed(() => this.kindSpec().counterpartySide === 'customer' && !!this.form().counterpartyId && this.limitedContracts().length > 0);
  readonly contractRequired = computed(() => this.contractLimitScoped() && this.form().kind !== 'CUSTOMER_PAYMENT');
  readonly contractAdvised = computed(() => this.status() === 'DRAFT' && this.contractLimitScoped() && this.form().kind === 'CUSTOMER_PAYMENT' && !this.contractId());
  readonly contractMissing = computed(() => this.status() === 'DRAFT' && this.contractRequired() && !this.contractId());
  readonly corrCounterpartyRequired = computed(() => corrCounterpartyRequired(this.form().kind, this.corrSubconto()));
  readonly isAcquiring = computed(() => this.form().kind === 'ACQUIRING_SETTLEMENT');
  readonly corrCounterpartyHint = computed(() => (this.corrCounterpartyRequired() ? CORR_COUNTERPARTY_HINT : null));
  readonly counterpartyRequired = computed(() => this.kindSpec().needsCounterparty || this.corrCounterpartyRequired());
  readonly departmentRequired = computed(() => this.kindSpec().needsExpenseItem && this.departments.requiredFor(this.form().organizationId));
  readonly payrollOn = computed(() => this.tenant.featurePayroll());
  readonly internalSettlement = computed(() => isSettlementMoneyKind(this.form().kind) && this.internalMode());
  /** Offered for a settlement kind; see the rule for who may book with another own organization. */
  readonly internalToggleOffered = computed(() => {
    const scope = this.tenant.scopeOrganizations();
    return internalToggleOffered(this.form().kind, this.internalMode(), this.organizations.multiOrg(), Array.isArray(scope));
  });
  readonly corrLockedToOverhead = computed(() => this.form().kind === 'EXPENSE' && this.departmentIsProduction() === true);
  readonly corrOverheadMismatch = computed(() => {
    const account = this.overheadAccount();
    return this.corrLockedToOverhead() && account !== null && this.form().corrAccountId !== account.id;
  });
  readonly corrOverheadHint = computed(() => (this.corrLockedToOverhead() ? overheadHint(this.form().departmentName, this.overheadAccount()) : null));
  readonly kindOptions = computed(() => moneyKindOptions(this.flavor().kinds, this.payrollOn()));
  readonly cashShortfall = computed(() =>
    cashShortfall(this.direction(), this.status(), this.holderBalance(), this.balanceLoading(), this.form().amount),
  );
  /** Which cash-flow item the server would set for this form; null while kind or organization is missing. */
  readonly cashFlowResolveRequest = computed<CashFlowResolveRequest | null>(() => {
    const f = this.form();
    if (!f.kind || !f.organizationId) return null;
    const spec = this.kindSpec();
    return {
      docKind: this.flavor().key,
      kind: f.kind,
      organizationId: f.organizationId,
      ...(f.counterpartyId ? { counterpartyId: f.counterpartyId } : {}),
      ...(spec.needsCorrAccount && f.corrAccountId ? { corrAccountId: f.corrAccountId } : {}),
      ...(spec.needsExpenseItem && f.expenseItemId ? { expenseItemId: f.expenseItemId } : {}),
    };
  });
  readonly cashFlowLockedByServer = computed(() => this.autoCashFlowItem()?.manualAllowed === false);
  readonly canEditCashFlowItem = computed(() => {
    const perms = docTypePermissions(this.flavor().docType);
    return !perms || this.permissions.has(perms.edit);
  });
  readonly canSeeCashFlow = computed(() => this.permissions.has(CASH_FLOW_VIEW_PERMISSION));
  /** Saved and posted: the one field a posted document may still change, and only through its own call. */
  private readonly postedSaved = computed(() => this.status() === 'POSTED' && this.id() !== null);
  readonly cashFlowItemEditable = computed(() => {
    if (this.cashFlowLockedByServer()) return false;
    if (this.editable()) return true;
    return this.postedSaved() && !this.busy() && !this.open.pending() && this.canEditCashFlowItem() && this.canSeeCashFlow();
  });
  readonly cashFlowItemNeedsViewRight = computed(
    () => !this.cashFlowLockedByServer() && this.postedSaved() && this.canEditCashFlowItem() && !this.canSeeCashFlow(),
  );
  readonly currencyCode = computed(() => {
    const id = this.currencyId() || this.form().holderCurrencyId;
    if (!id) return '';
    if (id === this.tenant.baseCurrencyId()) return this.tenant.baseCurrencyCode();
    // A currency the loaded list lacks reads as unread, not as no currency: "—" is kept for a list not loaded yet.
    return refNameNow('currency', id);
  });
  readonly postingSetupReason = computed(() => {
    if (this.status() !== 'DRAFT' || !this.form().kind) return null;
    return this.posting.status(moneyOpPostingKeys(this.flavor().key, this.form().kind, this.internalSettlement())).reason ?? null;
  });

  /** The holder keeps another currency than the tenant's base one: the server converts at its own rate. */
  readonly foreignHolderCurrency = computed(() => {
    const id = this.currencyId() || this.form().holderCurrencyId;
    return this.tenant.info() !== null && !!id && id !== this.tenant.baseCurrencyId();
  });
  /** A payment the server spreads over the counterparty's oldest unpaid documents on posting. */
  readonly allocatingKind = computed(() => (this.form().kind === 'CUSTOMER_PAYMENT' || this.form().kind === 'SUPPLIER_PAYMENT') && !!this.form().counterpartyId);

  readonly notices = computed<readonly string[]>(() => {
    const kind = this.form().kind;
    return moneyDocNotices({
      flavor: this.flavor(),
      form: this.form(),
      status: this.status(),
      contractId: this.contractId(),
      clearedFieldsNotice: this.clearedFieldsNotice(),
      postingSetupReason: this.postingSetupReason(),
      postingUnchecked: !!kind && !this.posting.status(moneyOpPostingKeys(this.flavor().key, kind, this.internalSettlement())).known,
      contractMissing: this.contractMissing(),
      contractAdvised: this.contractAdvised(),
      limitedContracts: this.limitedContracts(),
      contractLimitUnknown: this.contractLimitUnknown(),
      foreignHolderCurrency: this.foreignHolderCurrency(),
      shortfall: this.cashShortfall(),
      balancePolicy: this.holderBalance()?.policy ?? '',
      balanceLoading: this.balanceLoading(),
      balanceProblem: this.balanceProblem(),
      accountsForbidden: this.accountsForbidden(),
      allocatingKind: this.allocatingKind(),
    });
  });

  // ---------------------------------------------------------------- editing

  patchForm(patch: Partial<MoneyDocForm>): void {
    if ('counterpartyId' in patch) this.counterpartySideHeld = patch.counterpartyId ? (this.internalSettlement() ? 'internal' : this.kindSpecOf(patch.kind ?? this.form().kind)) : null;
    this.form.update((f) => ({ ...f, ...patch }));
    this.markDirty();
  }

  private kindSpecOf(kind: string): HeldSide {
    return moneyKindSpec(kind).counterpartySide;
  }

  /** A field's error moves to the end, so the check names the errors in the order they were set. */
  override setFieldError(field: string, message: string | null): void {
    const current = this.fieldErrors()[field];
    this.fieldErrors.set(withFieldError(errorsOf(this.fieldErrors()), field, message));
    if (!message && current && this.error() === current) this.error.set(null);
  }


  /** Null when the kind was taken; else why not, and nothing changed. */
  setKind(kind: string): string | null {
    const flavor = this.flavor();
    if (!flavor.kinds.includes(kind)) return kindNotOnFlavorText(flavor);
    if (!moneyKindAllowed(kind, this.payrollOn())) return SALARY_ADVANCE_NEEDS_PAYROLL;
    const form = this.form();
    const picked = this.pickedCashFlowItem && this.pickedCashFlowItem.id === form.cashFlowItemId ? this.pickedCashFlowItem.direction : null;
    const internalWasOn = this.internalMode();
    const change = kindChange(form, kind, this.counterpartySideHeld, !!this.contractId(), picked, internalWasOn);
    if (!change.internalStays) this.internalMode.set(false);
    this.form.update((f) => ({ ...f, ...change.patch }));
    // The side stays the one the counterparty was chosen for: a kind change alone does not vouch for it.
    if (change.counterpartyRemoved) this.counterpartySideHeld = null;
    this.markDirty();
    if (change.contractRemoved || change.counterpartyRemoved) this.clearContractState();
    if (change.patch.corrAccountId === '') this.forgetSubconto();
    if (change.patch.cashFlowItemId === '') this.pickedCashFlowItem = null;
    this.cashFlowItemClearedNote.set(change.cashFlowClearedNote);
    this.clearedFieldsNotice.set(change.clearedNotice);
    if (change.counterpartyRemoved) {
      this.forgetLimitProbe();
      this.setFieldError('counterpartyId', change.counterpartyError);
    } else if (!moneyKindSpec(kind).needsCounterparty || (internalWasOn && !change.internalStays)) this.setFieldError('counterpartyId', null);
    if (moneyKindSpec(kind).needsCorrAccount) void this.probeAccountsAccess();
    // A commission refused under acquiring would otherwise keep refusing every save of a kind without one.
    const after = this.form();
    this.setFieldError('commissionAmount', moneyKindSpec(kind).needsPaymentMethod ? commissionProblem(after.commissionAmount, after.amount) : null);
    return null;
  }

  /** Whether the chart of accounts may be listed; asked once for the store's life. */
  probeAccountsAccess(): Promise<void> {
    this.accountsProbe ??= this.lists.rows(ACCOUNTS_LIST_KEY, { limit: 1 }).then(
      // late-write: asked once for the store's life: whether the chart may be listed holds for every document the tab shows
      () => this.accountsForbidden.set(false),
      // late-write: asked once for the store's life: whether the chart may be listed holds for every document the tab shows
      () => this.accountsForbidden.set(true),
    );
    return this.accountsProbe;
  }

  setOrganization(id: string, name: string): void {
    const changed = id !== this.form().organizationId;
    this.patchForm({ organizationId: id, organizationName: name });
    if (!changed) return;
    this.clearHolder();
    // The other own organization's contract, and an employee, belong to the organization left.
    if (this.internalSettlement()) this.clearContract();
    if (isPayrollMoneyKind(this.form().kind) && this.form().counterpartyId) this.setCounterparty('', '');
  }

  setHolder(id: string, name: string, currencyId: string): void {
    this.patchForm({ holderId: id, holderName: name, holderCurrencyId: currencyId });
    void this.refreshBalance();
  }

  clearHolder(): void {
    this.form.update((f) => ({ ...f, holderId: '', holderName: '', holderCurrencyId: '' }));
    this.markDirty();
    this.balanceToken++;
    this.holderBalance.set(null);
    this.balanceProblem.set(null);
    this.balanceLoading.set(false);
  }

  setCounterparty(id: string, name: string): void {
    const previous = this.form().counterpartyId;
    this.patchForm({ counterpartyId: id, counterpartyName: name });
    if (id !== previous) this.clearContractState();
    this.setFieldError('counterpartyId', null);
    void this.refreshContractLimit(id);
    if (this.contractApplies() && !this.internalSettlement() && id && id !== previous) {
      this.autoContract.start(
        id,
        (cp) => this.form().counterpartyId === cp && !this.contractId() && this.contractApplies() && this.editable() && !this.internalSettlement(),
        (contract) => this.setContract(contract.id, contract.name),
      );
    } else this.autoContract.invalidate();
  }

  /** The picker's row: during internal settlement the document's own organization is refused. */
  applyCounterpartyRow(id: string, name: string, organizationId: string | null): void {
    if (this.internalSettlement() && organizationId && organizationId === this.form().organizationId) this.refuseOwnOrganization();
    else this.setCounterparty(id, name);
  }

  refuseOwnOrganization(): void {
    this.patchForm({ counterpartyId: '', counterpartyName: '' });
    this.clearContractState();
    this.forgetLimitProbe();
    this.setFieldError('counterpartyId', INTERNAL_SETTLEMENT_TEXTS.ownOrganization);
  }

  /** Books a settlement kind with another own organization, or no longer; the counterparty chosen for the other way goes. */
  setInternalMode(on: boolean): void {
    if (!this.editable() || !isSettlementMoneyKind(this.form().kind) || this.internalMode() === on) return;
    this.internalMode.set(on);
    this.autoContract.invalidate();
    this.patchForm({ counterpartyId: '', counterpartyName: '' });
    this.clearContractState();
    this.forgetLimitProbe();
    this.setFieldError('counterpartyId', null);
  }

  setContract(id: string, name: string): void {
    this.contractId.set(id || null);
    this.contractName.set(name);
    this.markDirty();
  }

  clearContract(): void {
    if (!this.contractId() && !this.contractName()) return;
    this.clearContractState();
    this.markDirty();
  }

  private clearContractState(): void {
    this.contractId.set(null);
    this.contractName.set('');
  }

  autoContractSettled(): Promise<void> {
    return this.autoContract.settled();
  }

  /** Sets the item and applies its defaults; what the user changed while they were read stays. */
  setExpenseItem(id: string, name: string): Promise<void> {
    this.patchForm({ expenseItemId: id, expenseItemName: name });
    if (!id || this.form().kind !== 'EXPENSE') return Promise.resolve();
    const before = this.form();
    this.expenseDefaults = this.catalogs.expenseItemDefaults(id).then(
      // late-write: guarded by the form compare: the defaults land only while this item and kind still stand and the fields they fill are untouched
      (d) => {
        const now = this.form();
        if (now.expenseItemId !== id || now.kind !== 'EXPENSE' || !this.editable()) return;
        if (d.defaultAccountId && now.corrAccountId === before.corrAccountId && !this.corrLockedToOverhead()) this.setCorrAccount(d.defaultAccountId, d.defaultAccountLabel ?? '');
        // An expense item's own cash-flow item counts as picked, for money going out.
        if (d.cashFlowItemId && now.cashFlowItemId === before.cashFlowItemId) void this.setCashFlowItem(d.cashFlowItemId, d.cashFlowItemName ?? '', 'OUT');
      },
      () => undefined,
    );
    return this.expenseDefaults;
  }

  expenseItemDefaultsSettled(): Promise<void> {
    return this.expenseDefaults;
  }

  /** Asks the server, once the question stayed the same for a moment, which cash-flow item it would set. */
  syncAutoCashFlowItem(request: CashFlowResolveRequest | null): void {
    this.cashFlowResolver.sync(request);
  }

  /** `expenseKind`: the kind the picked row told, when it told one; otherwise the department is read. */
  setDepartment(id: string, name: string, expenseKind: string | null = null): Promise<void> {
    this.patchForm({ departmentId: id, departmentName: name });
    this.setFieldError('departmentId', null);
    return this.overhead.refresh(id, expenseKind, true);
  }

  departmentKindSettled(): Promise<void> {
    return this.overhead.settled();
  }

  /** The hint's link: the overhead account on the form. */
  putOverheadAccount(): Promise<void> {
    return this.overhead.putAccount();
  }

  setCorrAccount(id: string, label: string): void {
    this.patchForm({ corrAccountId: id, corrAccountName: label });
    void this.refreshCorrSubconto(id);
  }

  setPaymentMethod(id: string, name: string): void {
    this.patchForm({ paymentMethodId: id, paymentMethodName: name });
  }

  // late-write: await|the saving phase holds the posted document's fields until this answer, the store dies with its tab, and the toast tells of this document's change wherever the user now is
  async setCashFlowItem(id: string, name: string, direction: MoneyDirection | null = null): Promise<boolean> {
    if (!this.cashFlowItemEditable()) return false;
    if (this.editable()) {
      this.pickedCashFlowItem = id ? { id, direction } : null;
      this.cashFlowItemClearedNote.set(null);
      this.patchForm({ cashFlowItemId: id, cashFlowItemName: name });
      return true;
    }
    const docId = this.id();
    const before = this.form();
    if (!docId || before.cashFlowItemId === id) return false;
    // Shown at once; the posted document is not dirty, since nothing waits for a save.
    this.form.update((f) => ({ ...f, cashFlowItemId: id, cashFlowItemName: name }));
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('saving');
    try {
      const row = await this.api.setCashFlowItem(this.flavor().apiBase, docId, this.version(), id || null);
      await this.applyRow(row);
      this.pickedCashFlowItem = id ? { id, direction } : null;
      this.toasts.show({ kind: 'success', title: CASH_FLOW_ITEM_CHANGED_TOAST });
      return true;
    } catch (failure) {
      this.form.update((f) => ({ ...f, cashFlowItemId: before.cashFlowItemId, cashFlowItemName: before.cashFlowItemName }));
      this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /**
   * The typed amount, normalised; an unreadable one becomes the field's error
   * and leaves the form as it was, a readable one is taken and its check (if
   * it fails) marks the field at once, not only at the next save.
   */
  setAmount(typed: string): string | null {
    const parsed = parseMoney(typed, MONEY_DOC_TEXTS.summaLabel);
    if ('problem' in parsed) {
      this.setFieldError('amount', parsed.problem);
      return parsed.problem;
    }
    const problem = amountProblem(parsed.value);
    this.setFieldError('amount', problem);
    if (parsed.value !== this.form().amount) this.patchForm({ amount: parsed.value });
    if (this.kindSpec().needsPaymentMethod) this.setFieldError('commissionAmount', commissionProblem(this.form().commissionAmount, parsed.value));
    return problem;
  }

  setCommissionAmount(typed: string): string | null {
    const parsed = parseMoney(typed, MONEY_DOC_TEXTS.commissionLabel);
    if ('problem' in parsed) {
      this.setFieldError('commissionAmount', parsed.problem);
      return parsed.problem;
    }
    this.patchForm({ commissionAmount: parsed.value });
    const problem = commissionProblem(parsed.value, this.form().amount);
    this.setFieldError('commissionAmount', problem);
    return problem;
  }

  clearCommission(): void {
    this.patchForm({ commissionAmount: '' });
    this.setFieldError('commissionAmount', null);
  }

  /** The expense item of the commission's entry, not the document's own expense item. */
  setCommissionExpenseItem(id: string, name: string): void {
    this.patchForm({ commissionExpenseItemId: id, commissionExpenseItemName: name });
  }

  setComment(value: string): void {
    this.patchForm({ comment: value });
  }

  override setDocMoment(typed: string): string | null {
    return typeMoment(this, typed, () => void this.refreshBalance());
  }


  // ---------------------------------------------------------------- probes

  async refreshBalance(): Promise<void> {
    const f = this.form();
    const token = ++this.balanceToken;
    if (!f.holderId || !f.docDate) {
      this.holderBalance.set(null);
      this.balanceProblem.set(null);
      this.balanceLoading.set(false);
      return;
    }
    this.balanceLoading.set(true);
    try {
      const answer = await this.balances.one(this.holderKind(), f.holderId, f.docDate);
      if (token !== this.balanceToken) return;
      this.holderBalance.set(answer);
      this.balanceProblem.set(null);
    } catch {
      if (token !== this.balanceToken) return;
      this.holderBalance.set(null);
      this.balanceProblem.set(holderBalanceUnreadText(this.flavor().holderLabel));
    } finally {
      if (token === this.balanceToken) this.balanceLoading.set(false);
    }
  }

  refreshContractLimit(counterpartyId: string): Promise<void> {
    return this.limits.refresh(counterpartyId);
  }

  private forgetLimitProbe(): void {
    this.limits.forget();
  }

  refreshCorrSubconto(accountId: string): Promise<void> {
    return this.dimensions.refresh(accountId);
  }

  private forgetSubconto(): void {
    this.dimensions.forget();
  }

  /** What a loaded form reads: its balance and what its checks ask. */
  private startProbes(): void {
    void this.refreshBalance();
    this.startCheckProbes();
  }

  /** The reads the checks before a save depend on: contract limits, the account's dimensions, the department's kind. */
  private startCheckProbes(): void {
    const f = this.form();
    void this.refreshContractLimit(f.counterpartyId);
    void this.refreshCorrSubconto(f.corrAccountId);
    // Only read: opening a document never changes its account.
    void this.overhead.refresh(f.departmentId, null, false);
  }

  // ---------------------------------------------------------------- rules

  /** Stopped at a missing department, the check also marks that field; the mark goes once a department or another kind or organization no longer asks for one. */
  validate(): string | null {
    const needsDepartment = this.departmentRequired() && !this.form().departmentId;
    if (!needsDepartment && this.fieldErrors()['departmentId'] === DEPARTMENT_REQUIRED_TEXT) this.setFieldError('departmentId', null);
    const problem = validateMoneyDoc({
      flavor: this.flavor(),
      form: this.form(),
      contractId: this.contractId(),
      contractRequiredMissing: this.contractMissing(),
      limitedContracts: this.limitedContracts(),
      corrCounterpartyRequired: this.corrCounterpartyRequired(),
      departmentRequired: this.departmentRequired(),
      corrOverheadProblem: this.corrOverheadMismatch() ? `${this.corrOverheadHint()} — korrespondent hisobni shunga almashtiring` : null,
      fieldErrors: errorsOf(this.fieldErrors()),
    });
    if (needsDepartment && problem === DEPARTMENT_REQUIRED_TEXT) this.setFieldError('departmentId', DEPARTMENT_REQUIRED_TEXT);
    return problem;
  }

  toPayload(): Record<string, unknown> {
    const f = this.form();
    return moneyDocPayload({
      form: f,
      contractId: this.contractId(),
      docTime: docTimePayload(f.docTime, this.loadedDocTime(), this.docTimeEdited()),
      loadedCashFlowItemId: this.loadedCashFlowItemId(),
    });
  }

  /** Counterparty info-only kinds keep their counterparty out of the postings. */
  infoOnlyCounterparty(): boolean {
    return isInfoCounterpartyKind(this.form().kind) && !this.corrCounterpartyRequired();
  }

  // ---------------------------------------------------------------- opening

  private bind(flavorKey: MoneyFlavorKey): void {
    const flavor = MONEY_DOC_FLAVORS[flavorKey] ?? MONEY_DOC_FLAVORS.cash;
    this.flavorState.set(flavor);
    this.begin();
  }

  protected override resetOwn(): void {
    this.counterpartySideHeld = null;
    this.internalMode.set(false);
    this.overhead.forget();
    this.clearedFieldsNotice.set(null);
    this.loadedCashFlowItemId.set(null);
    this.pickedCashFlowItem = null;
    this.cashFlowItemClearedNote.set(null);
    this.clearContractState();
    this.serverAmountBase.set(null);
    this.serverRateToBase.set(null);
    this.serverCommissionAmount.set(null);
    this.currencyId.set('');
    this.unpostBlock.set(null);
    this.balanceToken++;
    this.holderBalance.set(null);
    this.balanceProblem.set(null);
    this.balanceLoading.set(false);
    this.forgetLimitProbe();
    this.forgetSubconto();
    this.autoContract.invalidate();
    this.cashFlowResolver.reset();
  }

  /** Without a flavor: a new document of the flavor bound last. */
  // late-write: the loading phase keeps the new document read-only until its defaults are in; the store dies with its tab
  override async initNew(flavorKey: MoneyFlavorKey = this.flavor().key, prefill: MoneyDocPrefill | null = null): Promise<void> {
    this.bind(flavorKey);
    this.open.beginNew();
    this.phase.set('loading');
    const prefilledOrg = prefill?.organizationId ? { id: prefill.organizationId, name: prefill.organizationName ?? '' } : null;
    if (prefilledOrg) this.form.update((f) => ({ ...f, organizationId: prefilledOrg.id, organizationName: prefilledOrg.name }));
    try {
      const [defaults, , , , active] = await Promise.all([
        resolveDocDefaults(this.tenant, this.lists),
        this.tenant.load(),
        this.posting.ensure(),
        this.currencyNames(),
        prefilledOrg ? this.activeOrganization(prefilledOrg.id) : Promise.resolve(null),
        this.departments.load(),
      ]);
      // An archived organization, or one this user does not see, gives way to the default.
      const org = active ?? defaults.organization;
      this.form.update((f) => ({ ...f, organizationId: org?.id ?? '', organizationName: org?.name ?? '' }));
    } catch (failure) {
      this.error.set(formatApiError(failure));
      if (prefilledOrg) this.form.update((f) => ({ ...f, organizationId: '', organizationName: '' }));
    } finally {
      this.phase.set('idle');
    }
    this.applyPrefill(prefill);
  }

  /** The organization among the active ones the user can list, with its name there; null when not found or not read. */
  private async activeOrganization(id: string): Promise<{ id: string; name: string } | null> {
    try {
      const answer = await this.lists.rows(ORGANIZATIONS_LIST_KEY, {
        filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [id] }, { field: 'archivedAt', op: 'empty' }] },
        limit: 1,
      });
      const row = pageRows(answer).find((r) => r['id'] === id);
      return row ? { id, name: text(row['name']) } : null;
    } catch {
      return null;
    }
  }

  /** The holder's currency code is read from these names. */
  private async currencyNames(): Promise<void> {
    await refNames.ensure(this.lists, ['currency']);
  }

  /** The route's kind and counterparty go through the rules the user's own choice goes through. */
  private applyPrefill(prefill: MoneyDocPrefill | null): void {
    if (!prefill) return;
    if (prefill.kind) this.setKind(prefill.kind);
    if (prefill.counterpartyId) {
      this.setCounterparty(prefill.counterpartyId, prefill.counterpartyName ?? '');
      if (isSettlementMoneyKind(this.form().kind)) void this.detectPrefillInternal(prefill.counterpartyId);
    }
    // What the route filled in is not the user's change yet.
    this.dirty.set(false);
  }

  /** A prefilled counterparty that stands for an organization of the tenant books the settlement internally. */
  private async detectPrefillInternal(counterpartyId: string): Promise<void> {
    let organizationId = '';
    try {
      const answer = await this.lists.rows(COUNTERPARTIES_ALL_LIST_KEY, { filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [counterpartyId] }] }, limit: 1 });
      const row = pageRows(answer)[0];
      organizationId = text(row?.['organizationId']) || text(row?.['organization_id']);
    } catch {
      return;
    }
    if (!organizationId || !this.editable() || this.form().counterpartyId !== counterpartyId || !isSettlementMoneyKind(this.form().kind)) return;
    this.internalMode.set(true);
    this.autoContract.invalidate();
    if (organizationId === this.form().organizationId) {
      this.refuseOwnOrganization();
      return;
    }
    this.counterpartySideHeld = 'internal';
    this.clearContractState();
  }

  /** With the id alone: the document in the flavor bound last. */
  async load(id: string): Promise<void>;
  async load(flavorKey: MoneyFlavorKey, id: string): Promise<void>;
  async load(flavorOrId: string, maybeId?: string): Promise<void> {
    const [flavorKey, id] = maybeId === undefined ? [this.flavor().key, flavorOrId] : [flavorOrId as MoneyFlavorKey, maybeId];
    this.bind(flavorKey);
    void this.departments.load();
    await openSavedDoc(this, id, {
      read: async () =>
        (await Promise.all([asRow(this.api.get(this.flavor().apiBase, id)), this.tenant.load().catch(() => null), this.posting.ensure().catch(() => undefined)]))[0],
    });
  }

  // late-write: the loading phase keeps the copy read-only until the source is shown and made new; the store dies with its tab
  async initCopy(flavorKey: MoneyFlavorKey, sourceId: string): Promise<void> {
    this.bind(flavorKey);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const [row] = await Promise.all([
        this.api.get(this.flavor().apiBase, sourceId),
        this.tenant.load().catch(() => null),
        this.posting.ensure().catch(() => undefined),
        this.departments.load(),
      ]);
      if (row.kind === 'SALARY_ADVANCE' && !this.payrollOn()) {
        this.phase.set('idle');
        await this.initNew(flavorKey);
        this.error.set(COPY_REFUSED_WITHOUT_PAYROLL);
        return;
      }
      await this.applyRow(row);
      const today = newDocMoment();
      this.id.set(null);
      this.docNo.set('');
      this.status.set('DRAFT');
      this.version.set(0);
      this.postedAt.set(null);
      this.serverAmountBase.set(null);
      this.serverRateToBase.set(null);
      this.serverCommissionAmount.set(null);
      this.form.update((f) => ({ ...f, docDate: today.docDate, docTime: today.docTime }));
      this.loadedDocTime.set(null);
      this.docTimeEdited.set(false);
      this.loadedCashFlowItemId.set(null);
      this.dirty.set(true);
      void this.refreshBalance();
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.phase.set('idle');
    }
  }

  override async reload(): Promise<void> {
    const id = this.id();
    if (id) await this.load(this.flavor().key, id);
  }

  // late-write: the frame awaits it inside its loading, saving or posting phase, which keeps the document read-only until it ends; the store dies with its tab
  async applyRow(answer: Row | MoneyDocRow): Promise<void> {
    const row = answer as MoneyDocRow;
    const moment = this.applyHead(answer as Row);
    this.contractId.set(row.contract_id ?? null);
    this.serverAmountBase.set(row.amount_base ?? null);
    this.serverRateToBase.set(row.rate_to_base ?? null);
    this.serverCommissionAmount.set(row.kind === 'ACQUIRING_SETTLEMENT' && row.commission_amount ? row.commission_amount : null);
    this.currencyId.set(text(row.currency_id));
    const holderId = text(this.flavor().key === 'cash' ? row.cashbox_id : row.bank_account_id);
    const employeeSide = moneyKindSpec(row.kind).counterpartySide === 'employee';
    await refNames.ensure(this.lists, ['organization', this.flavor().holderRefKind, 'expenseItem', 'department', 'account', 'paymentMethod', 'currency', 'cashFlowItem']).catch(() => undefined);
    if (row.counterparty_id) {
      // Counterparties are read by id (there are many); employees come as one list.
      const names = employeeSide ? refNames.ensure(this.lists, ['employee']) : refNames.ensureIds(this.lists, 'counterparty', [row.counterparty_id]);
      await names.catch(() => undefined);
    }
    const cp = text(row.counterparty_id);
    // An acquiring row's expense item is its commission's, and its commission is the one to send back (a blank one would be recomputed over it).
    const acquiring = row.kind === 'ACQUIRING_SETTLEMENT';
    const ownExpenseItem = acquiring ? null : row.expense_item_id;
    const commissionItem = acquiring ? row.expense_item_id : null;
    // A held id whose name the loaded list lacks reads as unread rather than as an empty field.
    this.form.set({
      ...emptyMoneyDocForm(moment.docDate, moment.docTime),
      organizationId: row.organization_id,
      organizationName: refNameNow('organization', row.organization_id),
      holderId,
      holderName: refNameNow(this.flavor().holderRefKind, holderId),
      kind: row.kind,
      counterpartyId: cp,
      counterpartyName: cp ? refNameNow(employeeSide ? 'employee' : 'counterparty', cp) : '',
      expenseItemId: text(ownExpenseItem),
      expenseItemName: refNameNow('expenseItem', ownExpenseItem),
      departmentId: text(row.department_id),
      departmentName: refNameNow('department', row.department_id),
      corrAccountId: text(row.corr_account_id),
      corrAccountName: refNameNow('account', row.corr_account_id),
      paymentMethodId: text(row.payment_method_id),
      paymentMethodName: refNameNow('paymentMethod', row.payment_method_id),
      commissionAmount: acquiring ? text(row.commission_amount) : '',
      commissionExpenseItemId: text(commissionItem),
      commissionExpenseItemName: refNameNow('expenseItem', commissionItem),
      cashFlowItemId: text(row.cash_flow_item_id),
      cashFlowItemName: text(row.cash_flow_item_name) || (refNames.get('cashFlowItem', row.cash_flow_item_id) ?? ''),
      amount: text(row.amount),
      comment: text(row.comment),
    });
    this.internalMode.set(isSettlementMoneyKind(row.kind) && row.is_intercompany === true);
    this.counterpartySideHeld = cp ? (this.internalMode() ? 'internal' : moneyKindSpec(row.kind).counterpartySide) : null;
    this.loadedCashFlowItemId.set(text(row.cash_flow_item_id));
    this.contractName.set(row.contract_id ? await this.contractNameOf(row.contract_id) : '');
    this.fieldErrors.set({});
    this.conflict.set(false);
    this.dirty.set(false);
    this.startProbes();
  }

  private async contractNameOf(id: string): Promise<string> {
    try {
      const rows = pageRows(await this.lists.rows(CONTRACTS_LIST_KEY, { filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [id] }] }, limit: 1 }));
      return text(rows[0]?.['name']);
    } catch {
      return '';
    }
  }

  override dispose(): void {
    this.cashFlowResolver.cancel();
    super.dispose();
  }

  // ---------------------------------------------------------------- life on the server

  /** An unpost the server refused because payroll or a later document withheld the debt stays blocked, with the reason as its hint; the error line tells the refusal as any other. */
  private noteUnpostBlock(failure: unknown): void {
    if (!(failure instanceof ErpApiError) || failure.code !== 'EMPLOYEE_DEBT_WITHHELD') return;
    const d = (failure.details ?? {}) as Record<string, unknown>;
    const by = text(d['withheldBy']);
    this.unpostBlock.set(by ? moneyUnpostBlockText(this.form().kind, by, text(d['withheldByDocType'])) : failure.message || formatApiError(failure));
  }

  /**
   * The server's warning that an expense may already be booked by payroll;
   * null when there is none, it does not apply, or it did not answer in time.
   */
  // late-write: asked by the save step, which waits for it; only the checking mark is written, cleared with the timer in finally
  async payrollExpenseWarning(): Promise<string | null> {
    const f = this.form();
    if (f.kind !== 'EXPENSE' || !f.expenseItemId || !f.organizationId || !this.payrollOn()) return null;
    this.payrollChecking.set(true);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PAYROLL_CHECK_TIMEOUT_MS);
    try {
      const answer = await this.api.payrollExpenseCheck(f.organizationId, f.expenseItemId, abort.signal);
      return answer?.conflict === true && typeof answer.text === 'string' && answer.text ? answer.text : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      this.payrollChecking.set(false);
    }
  }

  // ---------------------------------------------------------------- local drafts

  exportDraft(): unknown {
    return { form: this.form(), contractId: this.contractId(), contractName: this.contractName(), currencyId: this.currencyId(), internalMode: this.internalMode() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object') return;
    const s = state as Record<string, unknown>;
    if (s['form'] && typeof s['form'] === 'object') {
      const base = emptyMoneyDocForm(this.form().docDate, this.form().docTime);
      const restored = { ...base } as Record<string, string>;
      for (const [k, v] of Object.entries(s['form'] as Record<string, unknown>)) if (k in base && typeof v === 'string') restored[k] = v;
      this.form.set(restored as unknown as MoneyDocForm);
      this.internalMode.set(s['internalMode'] === true && isSettlementMoneyKind(restored['kind']));
      this.counterpartySideHeld = restored['counterpartyId'] ? (this.internalMode() ? 'internal' : moneyKindSpec(restored['kind']).counterpartySide) : null;
    }
    if (typeof s['contractId'] === 'string' || s['contractId'] === null) this.contractId.set((s['contractId'] as string | null) || null);
    if (typeof s['contractName'] === 'string') this.contractName.set(s['contractName']);
    if (typeof s['currencyId'] === 'string') this.currencyId.set(s['currencyId']);
    this.dirty.set(true);
    if (this.form().kind === 'SALARY_ADVANCE' && !this.payrollOn()) {
      this.form.update((f) => ({ ...f, kind: '' }));
      this.error.set(`${SALARY_ADVANCE_NEEDS_PAYROLL} — tur olib tashlandi, boshqa turni tanlang`);
    }
    // Without its contract limits, the account's dimensions and the department's kind a restored refund
    // would be saved without the contract its limit is kept by, or a debt without its owner. Its balance
    // is read once the holder or the date changes.
    this.startCheckProbes();
  }
}

