import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { ErpApiError, errorCodeOf } from '../../../core/api/erp-api-error';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { AMOUNT_MAX_INT_DIGITS, MONEY_SCALE } from '../../../core/decimal/money-decimal';
import { ClientIdHolder, isDuplicateDraft } from '../../../core/documents/drafts/client-id-holder';
import { readLastOrganization } from '../../../core/documents/header/last-organization';
import { connectivityErrorText, stripErrorCodeSuffix } from '../../../core/errors/error-map';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import { uuidv7 } from '../../../core/ids/uuidv7';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { clickDownloadLink } from '../../../core/screen/download-file';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { PaymentRequestBell } from '../../../shell/window/payment-request-bell';
import { ATTACHMENT_MAX_BYTES } from '../../../core/documents/area-kinds/payment-request-stages';
import {
  EMPTY_REQUEST_FORM,
  FORM_TEXTS,
  branchChoiceOf,
  formFromCard,
  holderIdOf,
  previewInputOf,
  requestBody,
  validateRequestForm,
  type RequestFieldKey,
  type RequestForm,
} from './payment-request-form';
import { PaymentRequestsApi, findKindRule, paymentRequestErrorText } from './payment-requests-api';
import {
  NO_REQUEST_ACTIONS,
  type PaymentRequestCard,
  type PaymentRequestMeta,
  type PayoutBody,
  type PayoutResult,
  type RefItem,
  type RoutePreview,
  type ThreadMessage,
} from './payment-request-types';

export type RequestPhase = 'idle' | 'loading' | 'saving' | 'acting';

export const REQUEST_CONFLICT_CODES: readonly string[] = [
  'VERSION_CONFLICT',
  'PAYMENT_REQUEST_INVALID_STATUS',
  'PAYMENT_REQUEST_NOT_YOUR_TURN',
  'PAYMENT_REQUEST_PAID',
  'PAYMENT_SELF_APPROVAL',
];

export const MESSAGE_MAX = 2000;
export const THREAD_PAGE = 100;
const THREAD_OPEN_PAGES = 5;
export const PREVIEW_DELAY_MS = 400;

export const STORE_TEXTS = {
  newTitle: 'Yangi pul so‘rovi',
  title: 'Pul so‘rovi',
  returnReason: 'Qaytarish sababini yozing — so‘rovchi nimani tuzatishini bilsin.',
  notSaved: 'So‘rov saqlanmagan',
  emptyMessage: 'Xabar bo‘sh — matn yozing yoki fayl biriktiring.',
  longMessage: (n: number) => `Xabar ${n} belgidan oshmasin.`,
  bigFile: 'Fayl juda katta — bitta faylning eng ko‘p o‘lchami 3 MB.',
  sendAfterSave: 'Xabar so‘rov saqlangach yuboriladi.',
  downloadFailed: 'Faylni ochib bo‘lmadi. Huquq yetarli emasligi yoki server xatosi bo‘lishi mumkin.',
  payoutLost: 'Server javobi kelmadi — to‘lov hujjati yaratilgan bo‘lishi mumkin. So‘rov qayta yuklandi: qayta urinishdan oldin «Bog‘langan hujjatlar» ni tekshiring.',
  currencyChanged: (code: string) => `Saqlangach so‘rov valyutasi ${code} bo‘ldi — summani shu valyutada tekshirib, qaytadan «Yuborish» ni bosing.`,
} as const;

/**
 * A downloaded file's name as another user wrote it: no folders, control
 * characters or leading dots, at most 150 characters with its extension.
 */
export function safeDownloadName(name: string): string {
  const bare = name.replace(/^.*[\\/]/, '').replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '').trim();
  if (bare.length <= 150) return bare || 'fayl';
  const dot = bare.lastIndexOf('.');
  const ext = dot > 0 && bare.length - dot <= 10 ? bare.slice(dot) : '';
  return bare.slice(0, 150 - ext.length) + ext;
}

interface OrgBranches {
  readonly orgId: string;
  readonly count: number;
  readonly single: RefItem | null;
}

/** The state and logic behind one payment request card; one per open card. */
@Injectable()
export class PaymentRequestStore {
  private readonly api = inject(PaymentRequestsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly bell = inject(PaymentRequestBell, { optional: true });
  /** The card's fields show their missing state once a save was refused. */
  private readonly reveal = inject(FormRevealState, { optional: true });

  readonly meta = signal<PaymentRequestMeta | null>(null);
  readonly card = signal<PaymentRequestCard | null>(null);
  readonly form = signal<RequestForm>(EMPTY_REQUEST_FORM);
  readonly dirty = signal(false);
  readonly phase = signal<RequestPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly fieldErrors = signal<Partial<Record<RequestFieldKey, string>>>({});
  readonly preview = signal<RoutePreview | null>(null);
  readonly previewBusy = signal(false);
  readonly previewError = signal<{ text: string; retry: boolean } | null>(null);
  readonly thread = signal<readonly ThreadMessage[]>([]);
  readonly threadNext = signal<string | null>(null);
  readonly threadBusy = signal(false);
  readonly threadError = signal<string | null>(null);
  readonly pendingSends = signal(0);
  readonly orgBranches = signal<OrgBranches | null>(null);
  readonly branchForced = signal(false);
  readonly open = new CardTitleState();

  private readonly clientId = new ClientIdHolder();
  private lastId: string | null = null;
  private readonly objectUrls: string[] = [];
  private previewNo = 0;
  private probeNo = 0;
  private threadNo = 0;
  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private sendChain: Promise<void> = Promise.resolve();
  private readonly sendIds = new Map<string, string>();
  private readonly shownIds = new Set<string>();

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly id = computed(() => this.card()?.id ?? null);
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly actions = computed(() => this.card()?.actions ?? NO_REQUEST_ACTIONS);
  readonly canCreate = computed(() => this.meta()?.can.create === true);
  readonly editMode = computed(() => (this.card() ? this.actions().edit : this.canCreate()));
  readonly editable = computed(() => this.editMode() && !this.busy() && !this.open.pending());
  readonly kindRule = computed(() => findKindRule(this.meta()?.kinds, this.form().kind));
  readonly title = computed(() => {
    if (this.open.pending()) return `${STORE_TEXTS.title} ${this.open.pendingTitle()}`;
    const card = this.card();
    return card ? `${STORE_TEXTS.title} ${card.docNo}` : STORE_TEXTS.newTitle;
  });
  readonly currencyCode = computed(() => {
    const f = this.form();
    if (holderIdOf(f) && f.holderCurrencyCode) return f.holderCurrencyCode;
    return this.card()?.currency?.code || this.tenant.baseCurrencyCode() || '';
  });
  readonly showsPreview = computed(() => {
    const card = this.card();
    if (!card) return !this.open.pending();
    return card.status === 'DRAFT' || (card.status === 'RETURNED' && card.actions.edit);
  });
  readonly branchChoice = computed(() => branchChoiceOf(this.meta()?.branchChoice));
  readonly branchAuto = computed(() => this.branchChoice() === 'AUTO' && !this.branchForced());
  readonly branchRequired = computed(() => this.branchForced() || (this.branchChoice() === 'REQUIRED' && this.orgBranches()?.count === 2));
  readonly branchFieldInEdit = computed(() => {
    if (this.branchForced()) return true;
    switch (this.branchChoice()) {
      case 'AUTO':
        return false;
      case 'REQUIRED':
        return this.branchRequired();
      default:
        return (this.orgBranches()?.count ?? 0) > 0 || this.form().branchId !== '';
    }
  });
  readonly sourceRefused = computed(() => {
    const p = this.preview();
    return (p !== null && !p.ok && p.code === 'PAYMENT_REQUEST_SOURCE_REQUIRED') || !!this.fieldErrors().source;
  });
  readonly previewBlocksSubmit = computed(() => {
    const p = this.preview();
    return p !== null && !p.ok;
  });
  readonly sending = computed(() => this.pendingSends() > 0);

  // ---------------------------------------------------------------- opening

  // late-write: run once when the card's tab opens; the store dies with its tab and nothing on the screen starts it again
  async init(id: string | null | undefined): Promise<void> {
    await this.loadMeta();
    if (id && id !== 'new') await this.load(id);
    else await this.initNew();
  }

  // late-write: the kinds and rights are read once for this tab's store and hold for every request it shows
  async loadMeta(): Promise<void> {
    if (this.meta()) return;
    try {
      this.meta.set(await this.api.meta());
    } catch (failure) {
      this.error.set(paymentRequestErrorText(failure));
    }
  }

  // late-write: the loading phase keeps the new request's fields closed until the default organization is filled; the store dies with its tab
  async initNew(): Promise<void> {
    this.open.beginNew();
    this.clientId.reset();
    this.card.set(null);
    this.form.set(EMPTY_REQUEST_FORM);
    this.dirty.set(false);
    this.preview.set(null);
    this.previewError.set(null);
    this.branchForced.set(false);
    this.thread.set([]);
    this.threadNext.set(null);
    if (!this.canCreate()) return;
    this.phase.set('loading');
    try {
      const org = await this.defaultOrganization();
      if (org) this.form.update((f) => ({ ...f, organizationId: org.id, organizationName: org.name }));
    } finally {
      this.phase.set('idle');
    }
    await this.loadOrgBranches();
  }

  private async defaultOrganization(): Promise<{ id: string; name: string } | null> {
    let info = null;
    try {
      info = await this.tenant.load();
    } catch {
      info = null;
    }
    const scope = this.tenant.scopeOrganizations();
    const fits = (o: { id: string; name?: string } | null | undefined): o is { id: string; name: string } =>
      !!o && typeof o.id === 'string' && o.id !== '' && (!scope || scope.some((s) => s.id === o.id));
    const last = readLastOrganization(info?.tenantId);
    if (fits(last)) return last;
    const def = info?.defaultOrganization;
    if (fits(def)) return { id: def.id, name: def.name ?? '' };
    try {
      const page = await this.api.refs('organizations', { limit: 2 });
      return page.items.length === 1 ? { id: page.items[0].id, name: page.items[0].name } : null;
    } catch {
      return null;
    }
  }

  async loadOrgBranches(): Promise<void> {
    const no = ++this.probeNo;
    const orgId = this.form().organizationId;
    if (this.branchAuto() || !orgId || !this.editMode() || !this.canCreate()) {
      this.orgBranches.set(null);
      return;
    }
    try {
      const page = await this.api.refs('branches', { organizationId: orgId, limit: 2 });
      if (no !== this.probeNo) return;
      const rows = page.items.slice(0, 2);
      this.orgBranches.set({ orgId, count: rows.length, single: rows.length === 1 ? rows[0] : null });
      const f = this.form();
      if (rows.length === 1 && this.branchChoice() === 'REQUIRED' && f.organizationId === orgId && !f.branchId) {
        this.form.set({ ...f, branchId: rows[0].id, branchName: rows[0].name });
        void this.refreshPreview();
      }
    } catch {
      if (no === this.probeNo) this.orgBranches.set(null);
    }
  }

  // late-write: read once for the request this tab opened; the loading phase keeps the fields closed until the answer, and the store dies with its tab
  async load(id: string): Promise<void> {
    // Noted before the answer, so a request that failed to open can be reloaded.
    this.lastId = id;
    this.open.beginLoad(id);
    this.phase.set('loading');
    this.error.set(null);
    this.branchForced.set(false);
    this.previewError.set(null);
    try {
      this.apply(await this.api.card(id));
      this.open.ready();
      void this.loadThread();
    } catch (failure) {
      this.open.fail();
      this.error.set(paymentRequestErrorText(failure));
      this.featureCheck(failure);
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: reads again the one request of this tab; the loading phase keeps the fields closed until the answer
  async reload(): Promise<void> {
    const id = this.card()?.id ?? this.lastId;
    if (!id) return;
    this.phase.set('loading');
    try {
      this.apply(await this.api.card(id));
      this.open.ready();
      this.error.set(null);
      void this.loadThread();
    } catch (failure) {
      this.error.set(paymentRequestErrorText(failure));
      this.featureCheck(failure);
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: called inside a busy save/action, or after a payout, which is made only on an approved request whose fields cannot be typed into
  async reloadQuiet(): Promise<void> {
    const id = this.card()?.id;
    if (!id) return;
    try {
      this.apply(await this.api.card(id));
      void this.loadThread({ quiet: true });
    } catch {
      // A quiet reload leaves the card as it was.
    }
  }

  apply(card: PaymentRequestCard): void {
    const probedOrg = this.orgBranches()?.orgId ?? null;
    this.card.set(card);
    this.lastId = card.id;
    this.form.set(formFromCard(card));
    this.dirty.set(false);
    this.fieldErrors.set({});
    this.reveal?.reset();
    if (this.showsPreview()) void this.refreshPreview();
    else {
      this.cancelPreviewTimer();
      this.preview.set(null);
      this.previewError.set(null);
    }
    if (card.actions.edit && card.organization?.id !== probedOrg) void this.loadOrgBranches();
  }

  private featureCheck(failure: unknown): void {
    if (errorCodeOf(failure) !== 'FEATURE_DISABLED') return;
    void this.tenant.refresh();
    void this.bell?.refresh();
  }

  // ---------------------------------------------------------------- form edits

  private edit(change: (f: RequestForm) => RequestForm, clear: readonly RequestFieldKey[] = []): void {
    if (!this.editable()) return;
    this.form.update(change);
    this.dirty.set(true);
    for (const key of clear) this.clearFieldError(key);
    this.schedulePreview();
  }

  patchForm(patch: Partial<RequestForm>): void {
    this.edit((f) => ({ ...f, ...patch }));
  }

  setOrganization(id: string, name: string): void {
    if (!this.editable() || id === this.form().organizationId) return;
    this.branchForced.set(false);
    this.edit(
      (f) => ({ ...f, organizationId: id, organizationName: name, branchId: '', branchName: '', cashboxId: '', cashboxName: '', bankAccountId: '', bankAccountName: '', holderCurrencyCode: '', contractId: '', contractName: '' }),
      ['organization', 'branch'],
    );
    this.orgBranches.set(null);
    void this.loadOrgBranches();
  }

  setBranch(id: string, name: string): void {
    this.edit((f) => ({ ...f, branchId: id, branchName: name }), id ? ['branch'] : []);
  }

  setKind(code: string): void {
    if (code === this.form().kind) return;
    this.edit(
      (f) => ({ ...f, kind: code, counterpartyId: '', counterpartyName: '', contractId: '', contractName: '', expenseItemId: '', expenseItemName: '', departmentId: '', departmentName: '' }),
      ['kind', 'counterparty', 'expenseItem'],
    );
  }

  setSource(code: string): void {
    if (code === this.form().source) return;
    this.edit((f) => ({ ...f, source: code, cashboxId: '', cashboxName: '', bankAccountId: '', bankAccountName: '', holderCurrencyCode: '' }), ['holder', 'source']);
  }

  setHolder(id: string, name: string, currencyCode?: string): void {
    const source = this.form().source;
    if (source === 'ANY') return;
    this.edit(
      (f) => (source === 'CASH' ? { ...f, cashboxId: id, cashboxName: name, holderCurrencyCode: currencyCode ?? '' } : { ...f, bankAccountId: id, bankAccountName: name, holderCurrencyCode: currencyCode ?? '' }),
      ['holder'],
    );
  }

  clearHolder(): void {
    this.edit((f) => ({ ...f, cashboxId: '', cashboxName: '', bankAccountId: '', bankAccountName: '', holderCurrencyCode: '' }));
  }

  setCounterparty(id: string, name: string): void {
    this.edit((f) => ({ ...f, counterpartyId: id, counterpartyName: name, ...(id !== f.counterpartyId ? { contractId: '', contractName: '' } : {}) }), ['counterparty']);
  }

  setExpenseItem(id: string, name: string): void {
    this.edit((f) => ({ ...f, expenseItemId: id, expenseItemName: name }), ['expenseItem']);
  }

  setAmount(text: string): string | null {
    if (!this.editable()) return null;
    if (text.trim() === '') {
      this.edit((f) => ({ ...f, amount: '' }));
      this.setFieldError('amount', FORM_TEXTS.amount);
      return FORM_TEXTS.amount;
    }
    const result = validateDecimalInput(text, { label: 'Summa', maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, positive: true });
    if (!result.ok) {
      this.setFieldError('amount', result.message);
      return result.message;
    }
    if (result.value !== this.form().amount) this.edit((f) => ({ ...f, amount: result.value }));
    this.clearFieldError('amount');
    return null;
  }

  setNeededBy(text: string): void {
    if (!this.editable()) return;
    if (text.trim() === '') {
      this.edit((f) => ({ ...f, neededBy: '' }), ['neededBy']);
      return;
    }
    const iso = parseDisplayDate(text);
    if (iso === null) this.setFieldError('neededBy', FORM_TEXTS.neededBy);
    else this.edit((f) => ({ ...f, neededBy: iso }), ['neededBy']);
  }

  private setFieldError(key: RequestFieldKey, text: string): void {
    this.fieldErrors.update((e) => ({ ...e, [key]: text }));
  }

  clearFieldError(key: RequestFieldKey): void {
    const text = this.fieldErrors()[key];
    if (text === undefined) return;
    this.fieldErrors.update((e) => {
      const { [key]: _gone, ...rest } = e;
      return rest;
    });
    const line = this.error();
    if (line && stripErrorCodeSuffix(line) === text) this.error.set(null);
  }

  // ---------------------------------------------------------------- preview

  previewInput() {
    return previewInputOf(this.form(), {
      branchAuto: this.branchAuto(),
      branchRequired: this.branchRequired(),
      card: this.card(),
      baseCurrencyCode: this.tenant.baseCurrencyCode() ?? '',
    });
  }

  schedulePreview(delay = PREVIEW_DELAY_MS): void {
    this.cancelPreviewTimer();
    if (!this.showsPreview() || !this.canCreate()) return;
    if (delay <= 0) void this.refreshPreview();
    else this.previewTimer = setTimeout(() => void this.refreshPreview(), delay);
  }

  private cancelPreviewTimer(): void {
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    this.previewTimer = null;
  }

  async refreshPreview(): Promise<void> {
    this.cancelPreviewTimer();
    const no = ++this.previewNo;
    const input = untracked(() => this.previewInput());
    if (!input) {
      this.preview.set(null);
      this.previewError.set(null);
      this.previewBusy.set(false);
      return;
    }
    this.previewBusy.set(true);
    try {
      const answer = await this.api.routePreview(input);
      if (no !== this.previewNo) return;
      this.preview.set(answer);
      this.previewError.set(null);
    } catch (failure) {
      if (no !== this.previewNo) return;
      this.preview.set(null);
      if (errorCodeOf(failure) === 'PAYMENT_REQUEST_BRANCH_REQUIRED') {
        this.previewError.set(null);
        this.requireBranch(paymentRequestErrorText(failure));
      } else {
        const retry = !(failure instanceof ErpApiError) || failure.status === 0 || failure.status >= 500;
        this.previewError.set({ text: paymentRequestErrorText(failure), retry });
      }
    } finally {
      if (no === this.previewNo) this.previewBusy.set(false);
    }
  }

  private requireBranch(text: string): void {
    this.branchForced.set(true);
    this.setFieldError('branch', stripErrorCodeSuffix(text));
  }

  // late-write: reads the route preview as it stands now; the submit then sends what is typed, so nothing typed is overwritten
  async previewAllowsSubmit(): Promise<boolean> {
    if (!this.showsPreview() || !this.canCreate()) return true;
    await this.refreshPreview();
    const p = this.preview();
    if (!p || p.ok) return true;
    this.error.set(p.message);
    if (p.code === 'PAYMENT_REQUEST_SOURCE_REQUIRED') this.setFieldError('source', stripErrorCodeSuffix(p.message));
    return false;
  }

  // ---------------------------------------------------------------- writing

  validate(): boolean {
    const errors = validateRequestForm(this.form(), this.kindRule(), this.branchRequired());
    this.fieldErrors.set(errors);
    const first = Object.values(errors)[0];
    if (first) {
      this.error.set(first);
      this.reveal?.reveal();
    }
    return first === undefined;
  }

  private body() {
    return requestBody(this.form(), { rule: this.kindRule(), branchAuto: this.branchAuto(), cardOrganizationId: this.card()?.organization?.id ?? null });
  }

  // late-write: the saving phase keeps the fields closed until the answer, so nothing typed waits; the store dies with its tab
  async save(): Promise<boolean> {
    if (!this.editable()) return false;
    this.error.set(null);
    this.conflict.set(false);
    if (!this.validate()) return false;
    const body = this.body();
    if (!body) return false;
    this.phase.set('saving');
    try {
      const card = this.card();
      if (!card) {
        let answer = await this.api.create(body, this.clientId.take(), false);
        if (isDuplicateDraft(answer)) answer = await this.api.update(answer.id, body, answer.version);
        this.apply(answer);
        this.open.ready();
      } else {
        this.apply(await this.api.update(card.id, body, card.version));
      }
      return true;
    } catch (failure) {
      await this.fail(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  private currencyCheck(shown: string): boolean {
    const code = this.card()?.currency?.code ?? '';
    if (!shown || !code || shown === code) return true;
    this.error.set(STORE_TEXTS.currencyChanged(code));
    return false;
  }

  // late-write: saves then submits this tab's own request; each step holds the busy phase that keeps the fields closed
  async submit(): Promise<boolean> {
    if (!this.card()) return this.submitNew();
    if (!this.actions().submit) return false;
    if (this.dirty()) {
      if (!(await this.previewAllowsSubmit())) return false;
      const shown = this.currencyCode();
      if (!(await this.save())) return false;
      if (!this.currencyCheck(shown)) return false;
    }
    return this.act((id, v) => this.api.submit(id, v));
  }

  // late-write: the acting phase keeps the fields closed until the answer; the store dies with its tab
  private async submitNew(): Promise<boolean> {
    this.error.set(null);
    this.conflict.set(false);
    if (!this.editable() || !this.validate()) return false;
    const body = this.body();
    if (!body) return false;
    const shown = this.currencyCode();
    const f = this.form();
    const holderWithoutCode = holderIdOf(f) !== '' && f.holderCurrencyCode === '';
    this.phase.set('acting');
    try {
      let answer = await this.api.create(body, this.clientId.take(), !holderWithoutCode);
      if (answer.status === 'DRAFT' && (answer.duplicate || holderWithoutCode)) {
        if (isDuplicateDraft(answer)) answer = await this.api.update(answer.id, body, answer.version);
        this.apply(answer);
        this.open.ready();
        if (!this.currencyCheck(shown)) {
          void this.loadThread();
          return false;
        }
        answer = await this.api.submit(answer.id, answer.version);
      }
      this.afterAction(answer);
      this.open.ready();
      return true;
    } catch (failure) {
      await this.fail(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the acting phase keeps the fields and buttons closed until the answer, so no second action starts
  private async act(call: (id: string, version: number) => Promise<PaymentRequestCard>): Promise<boolean> {
    const card = this.card();
    if (!card || this.busy()) return false;
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('acting');
    try {
      this.afterAction(await call(card.id, card.version));
      return true;
    } catch (failure) {
      await this.fail(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  approve(comment?: string): Promise<boolean> {
    const c = (comment ?? '').trim();
    return this.act((id, v) => this.api.approve(id, v, c || undefined));
  }

  reject(reason?: string): Promise<boolean> {
    const r = (reason ?? '').trim();
    return this.act((id, v) => this.api.reject(id, v, r || undefined));
  }

  async returnForFix(reason: string): Promise<boolean> {
    const r = reason.trim();
    if (r === '') {
      this.error.set(STORE_TEXTS.returnReason);
      return false;
    }
    return this.act((id, v) => this.api.returnForFix(id, v, r));
  }

  cancel(reason?: string): Promise<boolean> {
    const r = (reason ?? '').trim();
    return this.act((id, v) => this.api.cancel(id, v, r || undefined));
  }

  reassign(fromUserId: string, toUserId: string, reason?: string): Promise<boolean> {
    const r = (reason ?? '').trim();
    return this.act((id, v) => this.api.reassign(id, v, fromUserId, toUserId, r || undefined));
  }

  private afterAction(card: PaymentRequestCard): void {
    this.apply(card);
    void this.loadThread({ quiet: true });
    void this.bell?.refresh();
  }

  // late-write: runs inside a save or an action that still holds the busy phase
  private async fail(failure: unknown): Promise<void> {
    const text = paymentRequestErrorText(failure);
    const code = errorCodeOf(failure);
    if (code && REQUEST_CONFLICT_CODES.includes(code) && this.card()) {
      this.conflict.set(true);
      await this.reloadQuiet();
    }
    if (code === 'PAYMENT_REQUEST_SOURCE_REQUIRED') this.setFieldError('source', stripErrorCodeSuffix(text));
    if (code === 'PAYMENT_REQUEST_BRANCH_REQUIRED') this.requireBranch(text);
    this.featureCheck(failure);
    this.error.set(text);
  }

  /**
   * A payout is a plain POST: a lost answer is not retried here, the card
   * reloads and the user checks the payouts before trying again.
   */
  // late-write: run by the modal payout dialog on an approved request, whose fields cannot be typed into
  async createPayout(body: PayoutBody): Promise<PayoutResult | { error: string }> {
    const card = this.card();
    if (!card) return { error: STORE_TEXTS.notSaved };
    try {
      const result = await this.api.createPayout(card.id, body);
      this.afterAction(result.card);
      if (!result.card.quickInfo) void this.reloadQuiet();
      return result;
    } catch (failure) {
      const code = errorCodeOf(failure);
      // No answer, or the relay lost the server's: the payout may have been made.
      const lost = connectivityErrorText(failure) !== null;
      if ((code && REQUEST_CONFLICT_CODES.includes(code)) || lost) void this.reloadQuiet();
      this.featureCheck(failure);
      return { error: lost ? STORE_TEXTS.payoutLost : paymentRequestErrorText(failure) };
    }
  }

  // ---------------------------------------------------------------- thread

  async loadThread(options: { quiet?: boolean } = {}): Promise<void> {
    const id = this.card()?.id;
    if (!id) {
      this.thread.set([]);
      this.threadNext.set(null);
      return;
    }
    const no = ++this.threadNo;
    this.threadBusy.set(true);
    try {
      const first = await this.api.messages(id, null, THREAD_PAGE);
      if (no !== this.threadNo) return;
      this.thread.set(first.items);
      this.threadNext.set(first.nextCursor);
      this.threadError.set(null);
      for (let page = 1; page < THREAD_OPEN_PAGES && this.threadNext(); page++) {
        const more = await this.api.messages(id, this.threadNext(), THREAD_PAGE);
        if (no !== this.threadNo) return;
        this.thread.update((t) => [...t, ...more.items]);
        this.threadNext.set(more.nextCursor);
      }
    } catch (failure) {
      if (no !== this.threadNo) return;
      const status = failure instanceof ErpApiError ? failure.status : -1;
      if (!(options.quiet && (status === 404 || status === 403))) this.threadError.set(paymentRequestErrorText(failure));
    } finally {
      if (no === this.threadNo) this.threadBusy.set(false);
    }
  }

  async loadMoreThread(): Promise<void> {
    const id = this.card()?.id;
    const cursor = this.threadNext();
    if (!id || !cursor || this.threadBusy()) return;
    const no = ++this.threadNo;
    this.threadBusy.set(true);
    try {
      const page = await this.api.messages(id, cursor, THREAD_PAGE);
      if (no !== this.threadNo) return;
      this.thread.update((t) => [...t, ...page.items]);
      this.threadNext.set(page.nextCursor);
      this.threadError.set(null);
    } catch (failure) {
      if (no === this.threadNo) this.threadError.set(paymentRequestErrorText(failure));
    } finally {
      if (no === this.threadNo) this.threadBusy.set(false);
    }
  }

  messageProblem(text: string, file: File | null): string | null {
    if (text.trim() === '' && !file) return STORE_TEXTS.emptyMessage;
    if (text.trim().length > MESSAGE_MAX) return STORE_TEXTS.longMessage(MESSAGE_MAX);
    if (file && file.size > ATTACHMENT_MAX_BYTES) return STORE_TEXTS.bigFile;
    return null;
  }

  /**
   * Sends are chained: they reach the server one at a time in the order
   * typed. An identical message (text and file) reuses its client id until it
   * is taken, so a retry after a lost answer cannot store it twice.
   */
  sendMessage(text: string, file: File | null): Promise<string | null> {
    const requestId = this.card()?.id;
    if (!requestId) return Promise.resolve(STORE_TEXTS.sendAfterSave);
    const problem = this.messageProblem(text, file);
    if (problem) return Promise.resolve(problem);
    const trimmed = text.trim();
    const key = [requestId, trimmed, file?.name ?? '', file?.size ?? ''].join('\u0000');
    const clientId = this.sendIds.get(key) ?? uuidv7();
    this.sendIds.set(key, clientId);
    this.pendingSends.update((n) => n + 1);
    // late-write: a message the user sent goes out in order after the ones before it, to the request it was written on
    const run = this.sendChain.then(() => this.postOne(requestId, clientId, key, trimmed, file));
    this.sendChain = run.then(
      () => undefined,
      () => undefined,
    );
    // late-write: the count of sends still out belongs to this store, whichever request it shows
    return run.finally(() => this.pendingSends.update((n) => n - 1));
  }

  // late-write: sends the message to the request it was written on; the thread and card are written only while that request is on show (id compared)
  private async postOne(requestId: string, clientId: string, key: string, text: string, file: File | null): Promise<string | null> {
    try {
      const attachment = file ? { fileName: file.name, data: await fileToBase64(file) } : undefined;
      const message = await this.api.postMessage(requestId, { id: clientId, ...(text ? { text } : {}), ...(attachment ? { attachment } : {}) });
      this.sendIds.delete(key);
      const card = this.card();
      if (!card || card.id !== requestId || this.shownIds.has(message.id)) return null;
      this.shownIds.add(message.id);
      if (!this.threadNext() && !this.thread().some((m) => m.id === message.id)) this.thread.update((t) => [...t, message]);
      const a = message.attachment;
      this.card.set({
        ...card,
        attachments: a && !card.attachments.some((x) => x.id === a.id) ? [...card.attachments, a] : card.attachments,
        messageCount: card.messageCount + 1,
      });
      return null;
    } catch (failure) {
      return paymentRequestErrorText(failure);
    }
  }

  async downloadAttachment(attachmentId: string, fileName: string): Promise<string | null> {
    const id = this.card()?.id;
    if (!id) return null;
    try {
      const bytes = await this.api.attachmentBytes(id, attachmentId);
      const url = URL.createObjectURL(new Blob([bytes]));
      this.objectUrls.push(url);
      clickDownloadLink(url, safeDownloadName(fileName));
      return null;
    } catch {
      return STORE_TEXTS.downloadFailed;
    }
  }

  dispose(): void {
    this.cancelPreviewTimer();
    for (const url of this.objectUrls.splice(0)) URL.revokeObjectURL(url);
  }
}
