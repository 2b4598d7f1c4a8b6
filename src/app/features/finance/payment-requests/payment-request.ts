/*
 * Shows one payment request in its own tab, with its fields, approval decisions, payouts and
 * conversation. The component keeps little data itself: it reads signals from a
 * PaymentRequestStore that belongs to this component instance, and hands changes back to that
 * store. Opening records the tab's address first and then starts the store, because two effects
 * write the title and the unsaved mark to that address. Picks and decisions go through a modal
 * dialog and reach the store after the answer. A first save moves the tab to the saved request's
 * address, and closing settles unsaved work before the tab goes.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject, input, untracked, viewChild } from '@angular/core';
import { AuthService } from '../../../core/auth/auth-service';
import { canOpenRoute } from '../../../core/auth/route-access';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { paymentRequestStageBadge } from '../../../core/documents/area-kinds/payment-request-stages';
import { showLifecycleWarnings } from '../../../core/documents/posting/lifecycle-warnings';
import { stripErrorCodeSuffix } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { docStatusBadgeClass, docStatusLabel, formatAmount, formatDate } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { screenServices } from '../../../core/screen/screen-services';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { closeTarget } from '../../../shared/lists/list-locate';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../../shared/editor/editor-texts';
import { PaymentPayoutDialogComponent, type PayoutDialogData } from './payment-payout-dialog';
import { PaymentReassignComponent, type ReassignDialogData, type ReassignResult } from './payment-reassign';
import { openPaymentRefPicker } from './payment-ref-picker';
import { COMMENT_MAX, holderIdOf } from './payment-request-form';
import { PaymentRequestDecisionComponent, type DecisionDialogData } from './payment-request-decision';
import { PaymentRequestRoutePanelComponent } from './payment-request-route-panel';
import { PaymentRequestStore } from './payment-request-store';
import { requestStageText, requesterText } from './payment-request-texts';
import { PaymentRequestThreadComponent } from './payment-request-thread';
import { REQUEST_SOURCES } from './payment-requests-api';
import type { PayoutResult, RefQuery, RequestAttachment } from './payment-request-types';

/**
 * Also the base of a saved request's address: moveToSaved appends a slash and the id, and close
 * passes it on as the route base.
 */
export const PAYMENT_REQUESTS_LIST = '/finance/payment-requests';
export const PAYMENT_REQUESTS_LIST_KEY = 'finance.payment_requests';

/** The route of a payout document's editor. */
export function payoutRoute(docType: string, id: string): string {
  // Any type other than BANK_OPERATION falls to the plain cash route: ('BANK_OPERATION', '7')
  // gives /cash/bank/7, and another type with the same id gives /cash/7.
  return docType === 'BANK_OPERATION' ? `/cash/bank/${id}` : `/cash/${id}`;
}

/**
 * Several entries serve more than one place, so check the uses before rewording one. For example,
 * close is both the hint of the Escape key and the confirm label of the unsaved changes question.
 */
export const CARD_TEXTS = {
  loading: 'So‘rov yuklanmoqda…',
  newBadge: 'Yangi',
  submit: 'Yuborish',
  submitHint: 'Tasdiqqa yuborish',
  save: 'Saqlash',
  approve: 'Tasdiqlash',
  returnFix: 'Tuzatishga qaytarish',
  reject: 'Rad etish',
  pay: 'To‘lov hujjati…',
  payLater: 'So‘rov tasdiqlangach to‘lov hujjati yaratiladi',
  reassign: 'Navbatni o‘tkazish',
  cancel: 'Bekor qilish',
  close: 'Yopish',
  reload: 'Qayta yuklash',
  noRight: 'Yangi pul so‘rovi yaratish sizning rolingizda yo‘q.',
  organization: 'Tashkilot',
  branch: 'Filial',
  requester: 'Kim so‘radi',
  kind: 'Nima uchun',
  employee: 'Xodim',
  payee: 'Kimga',
  expenseItem: 'Xarajat moddasi',
  contract: 'Shartnoma',
  department: 'Bo‘lim',
  source: 'Qayerdan',
  cashbox: 'Kassa',
  bankAccount: 'Bank hisobi',
  amount: 'Summa',
  neededBy: 'Qachongacha',
  comment: 'Izoh',
  files: 'Ilovalar',
  linked: 'Bog‘langan hujjatlar',
  noPayouts: 'Hali yo‘q. So‘rov tasdiqlangach, kassa chiqimi yoki bank operatsiyasi shu yerda ko‘rinadi.',
  // The one entry that is a function: it must be called with the document number, not printed as
  // it stands.
  openDoc: (no: string) => `Hujjatni ochish: ${no}`,
  sent: 'So‘rov tasdiqqa yuborildi',
  approved: 'Tasdiqlandi',
  posted: 'To‘lov hujjati o‘tkazildi',
  drafted: 'To‘lov hujjati qoralama qilib yaratildi',
  unsavedTitle: 'Saqlanmagan o‘zgarishlar',
  unsavedMessage: 'So‘rovda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  pickOrg: 'Tashkilotni tanlash',
  pickBranch: 'Filialni tanlash',
  pickEmployee: 'Xodimni tanlash',
  pickSupplier: 'Ta‘minotchini tanlash',
  pickCounterparty: 'Kontragentni tanlash',
  pickItem: 'Xarajat moddasini tanlash',
  pickContract: 'Shartnomani tanlash',
  pickDepartment: 'Bo‘limni tanlash',
  pickCashbox: 'Kassani tanlash',
  pickBank: 'Bank hisobini tanlash',
} as const;

/**
 * Joins what the decision dialog shows with what follows it. The inherited members go to the
 * dialog as its data; run and toast stay with decide.
 */
interface DecisionUse extends DecisionDialogData {
  /**
   * The store comes in as an argument because the table below is a module constant, built before a
   * component and its store exist. The resolved boolean tells decide whether the action succeeded.
   */
  readonly run: (store: PaymentRequestStore, text: string) => Promise<boolean>;
  /**
   * Reject, return and cancel leave it out, so they finish without a success toast.
   */
  readonly toast?: string;
}

/**
 * The keys are the values decide accepts, so a further decision needs an entry here before a
 * button can ask for it.
 */
const DECISIONS: Readonly<Record<'approve' | 'reject' | 'return' | 'cancel', DecisionUse>> = {
  approve: {
    title: 'Tasdiqlash',
    label: 'Izoh',
    required: false,
    confirmLabel: 'Tasdiqlash',
    hint: 'Izoh ixtiyoriy — u yozishmada qaror yonida ko‘rinadi.',
    run: (s, t) => s.approve(t),
    toast: CARD_TEXTS.approved,
  },
  reject: {
    title: 'Rad etish',
    label: 'Sabab',
    required: false,
    confirmLabel: 'Rad etish',
    hint: 'So‘rov butunlay rad etiladi. Tuzatib qayta yuborish kerak bo‘lsa — «Tuzatishga qaytarish».',
    run: (s, t) => s.reject(t),
  },
  return: {
    title: 'Tuzatishga qaytarish',
    label: 'Sabab',
    required: true,
    confirmLabel: 'Qaytarish',
    hint: 'So‘rov so‘rovchiga qaytadi: u tuzatib, qayta yuboradi.',
    // The one decision whose dialog requires a text; it matches returnForFix in the API, where the
    // reason is a required argument, while the other decisions may go without one.
    run: (s, t) => s.returnForFix(t),
  },
  cancel: {
    title: 'So‘rovni bekor qilish',
    label: 'Sabab',
    required: false,
    confirmLabel: 'Bekor qilish',
    hint: 'Bekor qilingan so‘rov qayta yuborilmaydi; yozishmasi o‘qiladi.',
    run: (s, t) => s.cancel(t),
  },
};

/**
 * Fields chosen from a reference list of the server. A holder is a cashbox or a bank account,
 * depending on the source. The request kind is not among them, because its choices come with the
 * loaded meta; see pickKind.
 */
type PickField = 'organization' | 'branch' | 'counterparty' | 'expenseItem' | 'contract' | 'department' | 'holder';

/** One payment request: filling and sending, decisions, payouts, the route and the conversation. */
@Component({
  selector: 'erp-payment-request',
  imports: [ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent, DateInputComponent, PaymentRequestRoutePanelComponent, PaymentRequestThreadComponent],
  templateUrl: './payment-request.html',
  styleUrl: './payment-request.css',
  providers: [FormRevealState, PaymentRequestStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRequestComponent implements OnInit {
  /**
   * ngOnInit hands it to the store once, so a later change of this input recomputes badId but
   * starts no load.
   */
  readonly id = input<string | undefined>(undefined);

  private readonly screen = screenServices();
  /**
   * Provided by this component, so two open requests do not share a form, a card or an unsaved
   * mark.
   */
  readonly store = inject(PaymentRequestStore);
  private readonly dialog = inject(Dialog);
  private readonly options = inject(OptionsPickerService);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly auth = inject(AuthService);
  /**
   * Undefined until the conversation is rendered. Its users therefore call it with ?. and count a
   * missing conversation as having nothing unsaved.
   */
  private readonly thread = viewChild(PaymentRequestThreadComponent);

  protected readonly T = CARD_TEXTS;
  protected readonly missingTitle = MISSING_BAD_ID_TITLE;
  protected readonly missingText = MISSING_BAD_ID_TEXT;
  protected readonly commentMax = COMMENT_MAX;
  /**
   * A missing id and 'new' both pass; other text has to satisfy isDocUuid. When this is true,
   * ngOnInit loads nothing.
   */
  protected readonly badId = computed(() => {
    const id = this.id();
    return !!id && id !== 'new' && !isDocUuid(id);
  });
  /**
   * Address of this request's own tab, kept because the router's current address may belong to
   * another tab. It is empty until ngOnInit, and both effects skip their write while it is. Being
   * a plain field, a change of it does not rerun them.
   */
  private myUrl = '';

  protected readonly form = this.store.form;
  protected readonly card = this.store.card;
  protected readonly actions = this.store.actions;
  /**
   * Needs an editable request and the right to create; pick checks it again before it opens a
   * list.
   */
  protected readonly canPick = computed(() => this.store.editable() && this.store.canCreate());
  /**
   * In edit mode the store decides whether the field is offered; in reading mode it appears if a
   * branch was set.
   */
  protected readonly showBranch = computed(() => (this.store.editMode() ? this.store.branchFieldInEdit() : this.form().branchId !== ''));
  protected readonly holderId = computed(() => holderIdOf(this.form()));
  /**
   * CASH reads the cashbox name; the other sources read the bank account name.
   */
  protected readonly holderName = computed(() => (this.form().source === 'CASH' ? this.form().cashboxName : this.form().bankAccountName));
  /**
   * Falls back step by step: no kind gives an empty text, then comes the label from meta, then the
   * label the card brought. The last one covers a meta that is not loaded or does not list the
   * kind.
   */
  protected readonly kindLabel = computed(() => {
    const kind = this.form().kind;
    if (!kind) return '';
    return this.store.meta()?.kinds.find((k) => k.code === kind)?.label ?? this.card()?.kindLabel ?? '';
  });
  /**
   * Follows the order of REQUEST_SOURCES, not the order the server sent. A source without a label
   * in meta is dropped, unless it is the card's own source, which then takes the card's label.
   * With no meta and a card whose source is BANK, the list holds just BANK.
   */
  protected readonly sources = computed(() => {
    const meta = this.store.meta()?.sources ?? [];
    const card = this.card();
    return REQUEST_SOURCES.map((code) => ({ code, label: meta.find((s) => s.code === code)?.label ?? (card?.source === code ? card.sourceLabel : '') })).filter((s) => s.label !== '');
  });
  protected readonly requesterText = computed(() => requesterText(this.card()?.requester, this.store.meta()?.me, this.auth.account()));
  /**
   * Shown in the tenant's time zone rather than the browser's; a card without the instant gives an
   * empty text.
   */
  protected readonly requestedText = computed(() => {
    const at = this.card()?.requestedAt;
    return at ? formatInstantMinutes(at, this.tenant.timeZone()) : '';
  });
  protected readonly neededByText = computed(() => (this.form().neededBy ? formatDate(this.form().neededBy) : '—'));
  protected readonly stageText = computed(() => {
    const c = this.card();
    return c ? requestStageText(c) : '';
  });
  protected readonly stageBadge = computed(() => `erp-badge ${paymentRequestStageBadge(this.card()?.stage)}`);
  /**
   * Waits until meta is there, because before that a missing right cannot be told from an
   * unfinished load.
   */
  protected readonly newWithoutRight = computed(() => this.store.isNew() && this.store.meta() !== null && !this.store.canCreate());
  /**
   * A new request goes by the create right, a saved one by the submit flag of its actions.
   */
  protected readonly showSubmit = computed(() => (this.store.isNew() ? this.store.canCreate() : this.actions().submit));
  /**
   * A preview that is not ok puts its own reason in place of the usual hint, without the error
   * code suffix. No preview, or an ok one, keeps the usual hint.
   */
  protected readonly submitHint = computed(() => {
    const p = this.store.preview();
    return p && !p.ok ? stripErrorCodeSuffix(p.message) : CARD_TEXTS.submitHint;
  });
  /**
   * The button can be on show before payment is possible: during IN_APPROVAL, a user with either
   * pay right sees it early, and payout still returns at once until the pay action is true.
   * Comparing with true makes a missing meta count as no right.
   */
  protected readonly showPay = computed(() => {
    const can = this.store.meta()?.can;
    return this.actions().pay || (this.card()?.status === 'IN_APPROVAL' && (can?.payCash === true || can?.payBank === true));
  });
  /**
   * With both pay and approve on offer, approving keeps the main place.
   */
  protected readonly payMain = computed(() => this.actions().pay && !this.actions().approve);
  /**
   * Adds to each payout what its row needs. The permission check is passed on as a bare function,
   * so it must work without being called through the permissions object. A missing date or holder
   * name is filtered out before joining, so no stray separator is left.
   */
  protected readonly payouts = computed(() =>
    (this.card()?.payouts ?? []).map((p) => {
      const route = payoutRoute(p.docType, p.id);
      return {
        ...p,
        route,
        open: canOpenRoute(route, this.screen.router.config, this.permissions.has),
        meta: [p.docDate ? formatDate(p.docDate) : '', p.holderName].filter((t) => t).join(' · '),
        amountText: formatAmount(p.amount, 2),
        badge: docStatusBadgeClass(p.status),
        statusLabel: docStatusLabel(p.status),
      };
    }),
  );
  /**
   * Until the kind's rule is known, the general payee wording is used.
   */
  protected readonly counterpartyLabel = computed(() => (this.store.kindRule()?.employeeOnly ? CARD_TEXTS.employee : CARD_TEXTS.payee));
  /** An unsaved form, an unsent message, a chosen file or failed sends. */
  protected readonly unsaved = computed(() => this.store.dirty() || (this.thread()?.unsaved() ?? false));

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The handlers call the same save and close methods as everything else, so their guards hold
    // for the keys too: Ctrl+S on a request that is not editable does nothing.
    inject(HotkeysService).register(
      [
        { combo: 'Ctrl+S', handler: () => void this.save(), hint: CARD_TEXTS.save, hintWhen: () => this.store.editable(), allowInInput: true },
        { combo: 'Escape', handler: () => void this.close(), hint: CARD_TEXTS.close },
      ],
      destroyRef,
    );
    // dispose is an ordinary method that Angular does not call by itself, so it is tied to the
    // component's destruction here.
    destroyRef.onDestroy(() => this.store.dispose());
    // untracked-ok: follows the request's title; only the tab write is kept out of the effect's reads
    effect(() => {
      // Read before the address is tested, so the effect depends on the title even while myUrl is
      // empty. With the test first, a run on an empty address would read no signal and the effect
      // would not run again.
      const title = this.store.title();
      if (title && this.myUrl) untracked(() => this.screen.tabs.ensure(this.myUrl, title));
    });
    // untracked-ok: follows the unsaved mark; only the tab write is kept out of the effect's reads
    effect(() => {
      // Read ahead of the address test for the same reason as the title above.
      const dirty = this.unsaved();
      if (this.myUrl) untracked(() => this.screen.tabs.setDirty(this.myUrl, dirty));
    });
  }

  ngOnInit(): void {
    // Taken now, while this page is the one on show, and before init, whose title the effect
    // writes to this address.
    this.myUrl = this.screen.router.url;
    if (this.badId()) return;
    void this.store.init(this.id());
  }

  /**
   * An empty optional field shows in edit mode, so that it can be filled, and is hidden when
   * reading. So shows(true, '') is true in edit mode and false otherwise, while an undefined
   * permission hides the field in both.
   */
  protected shows(allowed: boolean | undefined, value: string): boolean {
    return !!allowed && (this.store.editMode() || value !== '');
  }

  // ---------------------------------------------------------------- picking

  // late-write: the reference picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async pick(field: PickField): Promise<void> {
    if (!this.canPick()) return;
    // One snapshot of the form supplies the filters and the current selection for the picker.
    const f = this.form();
    const org = f.organizationId;
    // Without an organization the filter is left out instead of being sent empty. This matters for
    // contracts, which can be picked without one.
    const withOrg: RefQuery = org ? { organizationId: org } : {};
    // Stays null when the field depends on something not chosen yet: branch, department and holder
    // need an organization, a contract needs a counterparty, and a counterparty needs a kind. No
    // picker opens then.
    let spec: { title: string; type: string; params?: RefQuery; selected: string } | null = null;
    switch (field) {
      case 'organization':
        spec = { title: CARD_TEXTS.pickOrg, type: 'organizations', selected: f.organizationId };
        break;
      case 'branch':
        if (org) spec = { title: CARD_TEXTS.pickBranch, type: 'branches', params: withOrg, selected: f.branchId };
        break;
      case 'counterparty':
        if (f.kind) {
          const rule = this.store.kindRule();
          const title = rule?.employeeOnly ? CARD_TEXTS.pickEmployee : f.kind === 'SUPPLIER_PAYMENT' ? CARD_TEXTS.pickSupplier : CARD_TEXTS.pickCounterparty;
          spec = { title, type: 'counterparties', params: { kind: f.kind }, selected: f.counterpartyId };
        }
        break;
      case 'expenseItem':
        spec = { title: CARD_TEXTS.pickItem, type: 'expense-items', selected: f.expenseItemId };
        break;
      case 'contract':
        if (f.counterpartyId) spec = { title: CARD_TEXTS.pickContract, type: 'contracts', params: { counterpartyId: f.counterpartyId, ...withOrg }, selected: f.contractId };
        break;
      case 'department':
        if (org) spec = { title: CARD_TEXTS.pickDepartment, type: 'departments', params: withOrg, selected: f.departmentId };
        break;
      case 'holder':
        // ANY does not say whether cashboxes or bank accounts should be listed, so there is
        // nothing to open.
        if (org && f.source !== 'ANY') {
          const cash = f.source === 'CASH';
          spec = { title: cash ? CARD_TEXTS.pickCashbox : CARD_TEXTS.pickBank, type: cash ? 'cashboxes' : 'bank-accounts', params: withOrg, selected: holderIdOf(f) };
        }
        break;
    }
    if (!spec) return;
    // The form keeps an unset id as an empty string, and the picker is given null in its place.
    const row = await openPaymentRefPicker(this.dialog, { title: spec.title, type: spec.type, params: spec.params, selectedId: spec.selected || null });
    if (!row) return;
    // Id and name are written together, so the shown name matches the stored id. Contract and
    // department are plain patches of the form, while the other fields go through setters of the
    // store.
    switch (field) {
      case 'organization':
        return this.store.setOrganization(row.id, row.name);
      case 'branch':
        return this.store.setBranch(row.id, row.name);
      case 'counterparty':
        return this.store.setCounterparty(row.id, row.name);
      case 'expenseItem':
        return this.store.setExpenseItem(row.id, row.name);
      case 'contract':
        return this.store.patchForm({ contractId: row.id, contractName: row.name });
      case 'department':
        return this.store.patchForm({ departmentId: row.id, departmentName: row.name });
      case 'holder':
        // A holder also brings its currency code, which no other field passes on.
        return this.store.setHolder(row.id, row.name, row.currencyCode);
    }
  }

  /**
   * The choices come from the loaded meta, so the general options picker serves here instead of a
   * reference page. An answer without a code leaves the kind as it was.
   */
  protected async pickKind(): Promise<void> {
    if (!this.store.editable()) return;
    const kinds = this.store.meta()?.kinds ?? [];
    const code = await this.options.pick({ title: CARD_TEXTS.kind, options: kinds.map((k) => ({ id: k.code, label: k.label })), selectedId: this.form().kind || null });
    if (code) this.store.setKind(code);
  }

  // ---------------------------------------------------------------- writing

  /**
   * Ctrl+S does what the "Saqlash" button would, and the button is not there while the request
   * is not editable: nothing, also while it loads. Nothing typed is waiting to be written then.
   */
  // late-write: guarded by moveTabToSaved: the card's own tab moves, and the page follows only while the card is on show
  protected async save(): Promise<void> {
    if (!this.store.editable()) return;
    // Read before the call, because the save itself can turn a new request into a saved one.
    const wasNew = this.store.isNew();
    const ok = await this.store.save();
    if (ok && wasNew) this.moveToSaved();
  }

  // late-write: guarded by moveTabToSaved: the card's own tab moves and the page follows only while on show; the toast names this request's number
  protected async submit(): Promise<void> {
    const wasNew = this.store.isNew();
    const ok = await this.store.submit();
    // Tests the id and not the result: a new request that received an id gets its tab moved even
    // when submit answered false, so the tab does not stay on the address of a new request.
    if (wasNew && this.store.id()) this.moveToSaved();
    if (ok) this.screen.toasts.success(CARD_TEXTS.sent, this.card()?.docNo);
  }

  /**
   * The address that moveTabToSaved returns replaces myUrl, so later title and unsaved writes go
   * to the moved tab. Without an id there is nothing to move to.
   */
  private moveToSaved(): void {
    const id = this.store.id();
    if (!id) return;
    // The card's own address, not the page's: the user may be on another tab by the time the
    // first save answers, and that tab must keep its address and stay on show.
    this.myUrl = moveTabToSaved(this.screen.tabs, this.screen.router, this.myUrl, `${PAYMENT_REQUESTS_LIST}/${id}`, this.store.title());
  }

  // late-write: the decision dialog is modal until it answers; the toast names this request's number wherever the user now is
  protected async decide(kind: keyof typeof DECISIONS): Promise<void> {
    const use = DECISIONS[kind];
    // Takes run and toast out, so the dialog receives just its own data.
    const { run: _run, toast: _toast, ...data } = use;
    const text = await dialogResult<string, DecisionDialogData, PaymentRequestDecisionComponent>(this.dialog, PaymentRequestDecisionComponent, data, use.title);
    // Compared with undefined, not tested for emptiness: approve, reject and cancel allow an empty
    // text, and a looser test would drop those decisions as if the dialog had been dismissed.
    if (text === undefined) return;
    // run goes first, and a false result suppresses the toast.
    if ((await use.run(this.store, text)) && use.toast) this.screen.toasts.success(use.toast, this.card()?.docNo);
  }

  // late-write: the reassign dialog is modal until it answers; the store's acting phase then holds this request's buttons
  protected async reassign(): Promise<void> {
    // The turn can be taken from approvers who are still ACTIVE in the active step. If there is no
    // such step, the dialog gets an empty list.
    const step = this.card()?.route?.steps.find((s) => s.status === 'ACTIVE');
    const active = (step?.approvers ?? []).filter((a) => a.state === 'ACTIVE').map((a) => ({ userId: a.userId, name: a.name }));
    const choice = await dialogResult<ReassignResult, ReassignDialogData, PaymentReassignComponent>(this.dialog, PaymentReassignComponent, { active }, CARD_TEXTS.reassign);
    if (choice) await this.store.reassign(choice.fromUserId, choice.toUserId, choice.reason);
  }

  // late-write: the payout dialog is modal and makes the payout itself; opening the payout it made is what the user asked for by it
  protected async payout(): Promise<void> {
    const card = this.card();
    // Checked again here because showPay can show the button before paying is allowed.
    if (!card || !this.actions().pay) return;
    const meta = this.store.meta();
    const rule = meta?.kinds.find((k) => k.code === card.kind);
    // Without meta both pay rights count as true, since the pay action itself has already passed
    // the check above; the account flag falls back to false when no rule is found.
    const data: PayoutDialogData = {
      card,
      corrAccountAtPayout: rule?.corrAccountAtPayout ?? false,
      canCash: meta?.can.payCash ?? true,
      canBank: meta?.can.payBank ?? true,
      run: (body) => this.store.createPayout(body),
    };
    const result = await dialogResult<PayoutResult, PayoutDialogData, PaymentPayoutDialogComponent>(this.dialog, PaymentPayoutDialogComponent, data, 'To‘lov hujjatini yaratish');
    if (!result) return;
    // Runs before the status is looked at, so warnings appear for posted payouts and drafts alike.
    showLifecycleWarnings(this.screen.toasts, result.warnings);
    // A POSTED payout ends with its toast and the user stays on the request. Any other status is
    // treated as a draft, whose editor opens next if the user may enter that route.
    if (result.payout.status === 'POSTED') {
      this.screen.toasts.success(CARD_TEXTS.posted, result.payout.docNo);
      return;
    }
    this.screen.toasts.success(CARD_TEXTS.drafted, result.payout.docNo);
    const route = payoutRoute(result.payout.docType, result.payout.id);
    if (canOpenRoute(route, this.screen.router.config, this.permissions.has)) void this.screen.router.navigateByUrl(route);
  }

  /**
   * Expects a route from a row of payouts, where the open flag already holds the permission check.
   */
  protected openPayout(route: string): void {
    void this.screen.router.navigateByUrl(route);
  }

  /**
   * The conversation owns file choosing, so this does nothing until it is rendered.
   */
  protected chooseAttachment(): void {
    this.thread()?.choose('attach');
  }

  protected download(a: RequestAttachment): void {
    void this.thread()?.download(a);
  }

  protected onCommentInput(value: string): void {
    this.store.patchForm({ comment: value });
  }

  // late-write: the close confirm is modal until it answers; closing this tab right after the answer is the choice itself
  async close(): Promise<void> {
    if (this.unsaved()) {
      // The question covers an unsaved form as well as an unsent message or file, because unsaved
      // joins both.
      const ok = await this.screen.confirm.ask({ title: CARD_TEXTS.unsavedTitle, message: CARD_TEXTS.unsavedMessage, confirmLabel: CARD_TEXTS.close, danger: true });
      if (!ok) return;
    }
    // The user has agreed to lose the edits, or there were none, so the form's mark and the tab's
    // mark are both dropped before the tab closes.
    this.store.dirty.set(false);
    // Read after the question was answered, so the tab on show at that moment is the one that
    // closes.
    const url = this.screen.router.url;
    this.screen.tabs.setDirty(url, false);
    // Closing comes before navigating, because its answer is one of the inputs from which
    // closeTarget works out where to go.
    const next = this.screen.tabs.close(url);
    void this.screen.router.navigateByUrl(closeTarget({ next, routeBase: PAYMENT_REQUESTS_LIST, listKey: PAYMENT_REQUESTS_LIST_KEY, savedId: this.store.id() }));
  }
}
