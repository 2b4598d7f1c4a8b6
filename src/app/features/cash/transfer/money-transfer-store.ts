/*
 * Holds the form of a money transfer between two holders, checks it, and opens, copies, saves and
 * posts it through the shared document editor base. The constructor hands the base the server
 * calls; when a row comes back, applyRow turns it into the form, and toPayload turns the form into
 * what is sent. Edits go through setters that patch the form, recheck the amounts where needed and
 * request balances. Those requests run unawaited beside the form, and a counter per side decides
 * whose answer may still be written.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { DocEditorStore } from '../../../core/documents/doc-editor-store';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import type { Row } from '../../../core/reference/answer-rows';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { MoneyBalancesApi, type HolderBalance } from '../../../core/reference/money/money-balances-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { typeMoment, withFieldError } from '../money-edit-state';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { MoneyTransfersApi, type MoneyTransferRow } from './money-transfers-api';
import {
  HOLDER_KIND_LABELS,
  HOLDER_POSTING_KEYS,
  HOLDER_REF_KINDS,
  TRANSFER_TEXTS,
  currencyFacts,
  emptyTransferForm,
  parseTransferAmount,
  positiveAmountProblem,
  sameAccount,
  toAmountProblem,
  transferPayload,
  validateTransfer,
  type MoneyTransferForm,
  type TransferHolderKind,
} from './transfer-rules';
import { openDocCopy, openNewDoc, openSavedDoc } from '../../../core/documents/doc-openings';

/**
 * The values double as prefixes of the form's field names: `${side}Id` is fromId or toId, so
 * renaming a form field breaks the setters that build names this way.
 */
export type TransferSide = 'from' | 'to';
const SIDE_LABEL: Readonly<Record<TransferSide, string>> = { from: 'Qayerdan', to: 'Qayerga' };
/**
 * Turns an absent or null column into an empty text, the form's way of saying "not filled".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** The transfer's answer as the steps and the save read any document's. */
const asRow = (answer: Promise<MoneyTransferRow>): Promise<Row> => answer as unknown as Promise<Row>;
/** The field errors in the order they were set, as the rules read them. */
const errorsOf = (errors: Readonly<Partial<Record<string, string>>>): Readonly<Record<string, string>> => errors as Readonly<Record<string, string>>;

/**
 * The form of one open money transfer and its life on the server. Provided
 * by its screen, one per tab; each side's balance request drops answers a
 * newer one overtook.
 */
@Injectable()
export class MoneyTransferStore extends DocEditorStore<MoneyTransferForm, string> {
  private readonly api = inject(MoneyTransfersApi);
  private readonly balances = inject(MoneyBalancesApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly posting = inject(PostingSettingsService);

  /** The header under the name the transfer's screen reads. */
  readonly form = this.header;
  readonly newDocId: ClientIdHolder;
  /**
   * What the server last answered, kept apart from the form so that typing does not change it;
   * null when there is no such value.
   */
  readonly serverFromAmount = signal<string | null>(null);
  readonly serverToAmount = signal<string | null>(null);
  readonly serverFromRate = signal<string | null>(null);
  readonly serverToRate = signal<string | null>(null);
  /**
   * Null both when no holder or date is chosen and when the request failed; the matching problem
   * signal tells the two apart.
   */
  readonly fromBalance = signal<HolderBalance | null>(null);
  readonly toBalance = signal<HolderBalance | null>(null);
  readonly fromBalanceLoading = signal(false);
  readonly toBalanceLoading = signal(false);
  readonly fromBalanceProblem = signal<string | null>(null);
  readonly toBalanceProblem = signal<string | null>(null);
  /**
   * Number of the latest balance request on each side. It only grows, and an answer is written
   * only while its own number is still the latest.
   */
  private readonly tokens: Record<TransferSide, number> = { from: 0, to: 0 };

  /**
   * The client id holder is made before super() because the base needs it while this is not yet
   * usable. The class's fields are filled only after super() returns, so the calls are passed as
   * arrow functions that read this.api at the time of the call.
   */
  constructor() {
    const clientIds = new ClientIdHolder();
    super(injectDocEditorDeps(), {
      doc: { docType: 'MONEY_TRANSFER', titlePrefix: TRANSFER_TEXTS.titlePrefix, newTitle: TRANSFER_TEXTS.newTitle },
      emptyHeader: () => emptyTransferForm(newDocMoment().docDate),
      calls: {
        get: (id) => asRow(this.api.get(id)),
        post: (id, v) => this.api.post(id, v),
        unpost: (id, v) => this.api.unpost(id, v),
        update: (id, v, payload) => asRow(this.api.update(id, v, payload)),
      },
      create: { kind: 'client-id', clientIds, send: (payload, clientId) => asRow(this.api.create(payload, clientId)) },
      settings: { ensure: () => this.posting.ensure(), explain: (e) => this.posting.explain(e) },
      // A document still being opened has no number in the store yet, so the pending title stands
      // in; after that the number is shown, or the new-transfer title when it is empty.
      title: (open, docNo) => {
        if (open.pending()) return TRANSFER_TEXTS.titlePrefix + open.pendingTitle();
        return docNo ? TRANSFER_TEXTS.titlePrefix + docNo : TRANSFER_TEXTS.newTitle;
      },
    });
    this.newDocId = clientIds;
  }

  readonly fromKindLabel = computed(() => HOLDER_KIND_LABELS[this.form().fromKind]);
  readonly toKindLabel = computed(() => HOLDER_KIND_LABELS[this.form().toKind]);
  readonly currency = computed(() => currencyFacts(this.form()));
  readonly sameCurrency = computed(() => this.currency().same);
  readonly isConversion = computed(() => this.currency().conversion);
  readonly sameAccount = computed(() => sameAccount(this.form()));
  readonly fromCurrencyCode = computed(() => this.currencyCode(this.form().fromCurrencyId));
  readonly toCurrencyCode = computed(() => this.currencyCode(this.form().toCurrencyId));
  /**
   * The Set drops a repeated key: cashbox to cashbox needs one holder key, and as a conversion
   * three in all with fx_gain and fx_loss.
   */
  readonly postingSettingKeys = computed(() => {
    const f = this.form();
    const keys = [...new Set([HOLDER_POSTING_KEYS[f.fromKind], HOLDER_POSTING_KEYS[f.toKind]])];
    return this.isConversion() ? [...keys, 'fx_gain', 'fx_loss'] : keys;
  });
  /**
   * Asked only for a draft, since the settings matter to a post that is still to come.
   */
  readonly postingSetupReason = computed(() => (this.status() === 'DRAFT' ? this.posting.status(this.postingSettingKeys()).reason : null));
  /** What the transfer still lacks of its posting setup; its screen leaves these off, the refused post says it. */
  readonly notices = computed<readonly string[]>(() => {
    const reason = this.postingSetupReason();
    return reason ? [reason] : [];
  });

  /**
   * An empty answer means "not known yet": no id, no base currency, or names still unread. The
   * base currency is answered from the tenant without the name list, and the "name not read" text
   * appears only when the list is loaded but lacks the id.
   */
  private currencyCode(id: string): string {
    if (!id || !this.tenant.baseCurrencyId()) return '';
    if (id === this.tenant.baseCurrencyId()) return this.tenant.baseCurrencyCode();
    if (!refNames.isLoaded('currency')) return '';
    return refNames.get('currency', id) ?? 'nomi o‘qilmadi';
  }

  // ---------------------------------------------------------------- editing

  patchForm(patch: Partial<MoneyTransferForm>): void {
    this.patchHeader(patch);
  }

  /** A field's error moves to the end, so the check names the errors in the order they were set. */
  override setFieldError(field: string, message: string | null): void {
    // Read before the errors are replaced, because a cleared message could not be compared
    // afterwards.
    const current = this.fieldErrors()[field];
    this.fieldErrors.set(withFieldError(errorsOf(this.fieldErrors()), field, message));
    // The general error is cleared only if it repeats the field's message; an error from another
    // cause stays.
    if (!message && current && this.error() === current) this.error.set(null);
  }


  /**
   * Choosing the kind already set must not empty the holder. A real change does: an id of a
   * cashbox names nothing among bank accounts, and the currency came with the holder.
   */
  setKind(side: TransferSide, kind: TransferHolderKind): void {
    if (this.form()[`${side}Kind`] === kind) return;
    this.patchForm({ [`${side}Kind`]: kind, [`${side}Id`]: '', [`${side}Name`]: '', [`${side}CurrencyId`]: '' } as Partial<MoneyTransferForm>);
    this.recheckAmounts();
    // With the id now empty this sends no request; it clears the old balance and makes an answer
    // still on its way stale.
    void this.refreshBalance(side);
  }

  /**
   * The currency arrives with the holder, so a new holder can turn a plain transfer into a
   * conversion or back, and the amounts are checked under the new currencies.
   */
  setHolder(side: TransferSide, id: string, name: string, currencyId: string): void {
    this.patchForm({ [`${side}Id`]: id, [`${side}Name`]: name, [`${side}CurrencyId`]: currencyId } as Partial<MoneyTransferForm>);
    this.recheckAmounts();
    void this.refreshBalance(side);
  }

  /**
   * Both holders are emptied and must be chosen again under the new organization; the amounts,
   * date and comment stay.
   */
  setOrganization(id: string, name: string): void {
    if (id === this.form().organizationId) return;
    this.patchForm({ organizationId: id, organizationName: name, fromId: '', fromName: '', fromCurrencyId: '', toId: '', toName: '', toCurrencyId: '' });
    void this.refreshBalances();
  }

  /**
   * Run after a change of either amount, a holder or a kind, because the rule for the received
   * amount reads the whole form. A null result removes an earlier error.
   */
  recheckAmounts(): void {
    this.setFieldError('toAmount', this.toAmountProblem());
  }

  toAmountProblem(): string | null {
    return toAmountProblem(this.form());
  }

  setFromAmount(typed: string): string | null {
    const parsed = parseTransferAmount(typed, TRANSFER_TEXTS.fromLabel);
    // Text that cannot be read leaves the last good amount in the form; the field's error is what
    // records the refusal.
    if ('problem' in parsed) {
      this.setFieldError('fromAmount', parsed.problem);
      return parsed.problem;
    }
    this.patchForm({ fromAmount: parsed.value });
    // A value that parses but is not positive is already in the form at this point, so the form
    // and the error describe the same amount.
    this.setFieldError('fromAmount', positiveAmountProblem(parsed.value, TRANSFER_TEXTS.fromLabel));
    this.recheckAmounts();
    return this.fieldErrors()['fromAmount'] ?? null;
  }

  /**
   * In one currency the received amount is not a value of its own: the typed text is only compared
   * with the sent amount and nothing is stored. With 100.00 sent, typing 100 gives null, as
   * decimals are compared by value, and 90 gives the message that the two must be equal. In
   * different currencies the amount is stored and checked.
   */
  setToAmount(typed: string): string | null {
    const parsed = parseTransferAmount(typed, TRANSFER_TEXTS.toLabel);
    if (this.sameCurrency()) {
      if ('problem' in parsed) return parsed.problem;
      const from = this.form().fromAmount;
      if (parsed.value === '' || from === '' || compareDecimals(parsed.value, from) === 0) return null;
      return TRANSFER_TEXTS.toAmountEqual;
    }
    if ('problem' in parsed) {
      this.setFieldError('toAmount', parsed.problem);
      return parsed.problem;
    }
    this.patchForm({ toAmount: parsed.value });
    this.recheckAmounts();
    return this.fieldErrors()['toAmount'] ?? null;
  }

  override setDocMoment(typed: string): string | null {
    // Balances are read as of the document's date, so the callback asks for them again when the
    // moment changes.
    return typeMoment(this, typed, () => void this.refreshBalances());
  }


  // ---------------------------------------------------------------- balances

  refreshBalances(): Promise<unknown> {
    return Promise.all([this.refreshBalance('from'), this.refreshBalance('to')]);
  }

  /**
   * Never rejects on a failed request, which lets callers start it with void; the failure becomes
   * the side's problem text.
   */
  async refreshBalance(side: TransferSide): Promise<void> {
    const f = this.form();
    const id = f[`${side}Id`];
    const balance = side === 'from' ? this.fromBalance : this.toBalance;
    const loading = side === 'from' ? this.fromBalanceLoading : this.toBalanceLoading;
    const problem = side === 'from' ? this.fromBalanceProblem : this.toBalanceProblem;
    // Raised before the check for an empty id, so clearing a holder also overtakes a request
    // already sent. Example: holder A gets 1 and holder B gets 2; when A's answer comes, 1 is not
    // 2 and it is dropped.
    const token = ++this.tokens[side];
    if (!id || !f.docDate) {
      balance.set(null);
      problem.set(null);
      loading.set(false);
      return;
    }
    loading.set(true);
    try {
      const answer = await this.balances.one(f[`${side}Kind`], id, f.docDate);
      if (token !== this.tokens[side]) return;
      balance.set(answer);
      problem.set(null);
    } catch {
      if (token !== this.tokens[side]) return;
      balance.set(null);
      problem.set(TRANSFER_TEXTS.balanceProblem(SIDE_LABEL[side]));
    } finally {
      // finally runs after the early returns too, so the check is needed: an overtaken request
      // must not switch off the loading mark of the newer one.
      if (token === this.tokens[side]) loading.set(false);
    }
  }

  // ---------------------------------------------------------------- rules

  validate(): string | null {
    // Object.values gives the errors in the order their fields were inserted, which setFieldError
    // maintains by moving a changed one to the end.
    return validateTransfer(this.form(), Object.values(errorsOf(this.fieldErrors())));
  }

  toPayload(): Record<string, unknown> {
    const f = this.form();
    return transferPayload(f, docTimePayload(f.docTime, this.loadedDocTime(), this.docTimeEdited()));
  }

  // ---------------------------------------------------------------- opening

  protected override resetOwn(): void {
    for (const s of [this.serverFromAmount, this.serverToAmount, this.serverFromRate, this.serverToRate]) s.set(null);
    for (const s of [this.fromBalance, this.toBalance]) s.set(null);
    for (const s of [this.fromBalanceProblem, this.toBalanceProblem]) s.set(null);
    // Switched off here because a request overtaken by the counters below will not do it in its
    // own finally.
    this.fromBalanceLoading.set(false);
    this.toBalanceLoading.set(false);
    // Makes answers still on their way for the previous document stale, so they cannot fill the
    // balances of the next one.
    this.tokens.from++;
    this.tokens.to++;
  }

  override async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    // late-write: openNewDoc holds the loading phase over the new transfer until its defaults are in; the store dies with its tab
    await openNewDoc(this, async () => {
      // Posting settings and currency names may fail without stopping a new transfer, so their
      // errors are swallowed; a failure of the tenant or the defaults reaches openNewDoc.
      const [, defaults] = await Promise.all([
        this.tenant.load(),
        resolveDocDefaults(this.tenant, this.lists),
        this.posting.ensure().catch(() => undefined),
        refNames.ensure(this.lists, ['currency']).catch(() => undefined),
      ]);
      if (defaults.organization) this.form.update((f) => ({ ...f, organizationId: defaults.organization!.id, organizationName: defaults.organization!.name }));
    });
  }

  /** The row with what its screen reads beside it; the settings name a refused post's missing setting by its title. */
  private readOpened(id: string): Promise<Row> {
    // Only the row itself can make the opening fail. The other two are waited for but may fail,
    // and the row is then opened without them.
    return Promise.all([asRow(this.api.get(id)), this.tenant.load().catch(() => null), this.posting.ensure().catch(() => undefined)]).then(([row]) => row);
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, { read: () => this.readOpened(id) });
  }

  /**
   * Reads the source like a saved transfer, then strips what belonged to it: id, number, posting
   * time, status, version and the server's amounts and rates. Holders, amounts and comment are
   * left in the form, and the date and time become the current ones.
   */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    await openDocCopy(this, () => this.readOpened(sourceId), () => {
      const today = newDocMoment();
      this.id.set(null);
      this.docNo.set('');
      this.postedAt.set(null);
      this.status.set('DRAFT');
      this.version.set(0);
      for (const s of [this.serverFromAmount, this.serverToAmount, this.serverFromRate, this.serverToRate]) s.set(null);
      this.form.update((f) => ({ ...f, docDate: today.docDate, docTime: today.docTime }));
      // The source's time must not count as this document's loaded time when toPayload works out
      // what time to send.
      this.loadedDocTime.set(null);
      this.docTimeEdited.set(false);
      // The date has changed to today, so balances are asked for again; a request still running
      // for the source's date is overtaken.
      void this.refreshBalances();
    });
  }

  // late-write: the frame awaits it inside its loading, saving or posting phase, which keeps the document read-only until it ends; the store dies with its tab
  async applyRow(answer: Row | MoneyTransferRow): Promise<void> {
    const row = answer as MoneyTransferRow;
    const moment = this.applyHead(answer as Row);
    this.serverFromAmount.set(row.from_amount ?? null);
    this.serverToAmount.set(row.to_amount ?? null);
    this.serverFromRate.set(row.from_rate_to_base ?? null);
    this.serverToRate.set(row.to_rate_to_base ?? null);
    // Awaited before the form is built because the names below are read from this cache. If it
    // fails, the row still opens, with an empty name wherever the cache lacks one.
    await refNames.ensure(this.lists, ['cashbox', 'bankAccount', 'organization', 'currency']).catch(() => undefined);
    // Each side has two id columns and the kind tells which counts: CASHBOX takes from_cashbox_id,
    // otherwise the bank account's id is used.
    const holderOf = (kind: TransferHolderKind, cashbox: unknown, bank: unknown) => text(kind === 'CASHBOX' ? cashbox : bank);
    const fromId = holderOf(row.from_kind, row.from_cashbox_id, row.from_bank_account_id);
    const toId = holderOf(row.to_kind, row.to_cashbox_id, row.to_bank_account_id);
    const name = (kind: TransferHolderKind, id: string) => (id ? (refNames.get(HOLDER_REF_KINDS[kind], id) ?? '') : '');
    this.form.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId: row.organization_id,
      organizationName: refNames.get('organization', row.organization_id) ?? '',
      fromKind: row.from_kind,
      fromId,
      fromName: name(row.from_kind, fromId),
      fromCurrencyId: text(row.from_currency_id),
      toKind: row.to_kind,
      toId,
      toName: name(row.to_kind, toId),
      toCurrencyId: text(row.to_currency_id),
      fromAmount: text(row.from_amount),
      toAmount: text(row.to_amount),
      comment: text(row.comment),
    });
    // The form now equals the server's row, so errors, a version conflict and unsaved changes from
    // before no longer apply.
    this.fieldErrors.set({});
    this.conflict.set(false);
    this.dirty.set(false);
    // Not awaited, so slow balances do not prolong the phase that keeps the document read-only.
    void this.refreshBalances();
  }

  // ---------------------------------------------------------------- local drafts

  exportDraft(): unknown {
    // Only the form is kept; id, version, errors and balances are not part of a draft.
    return { form: this.form() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object') return;
    const form = (state as { form?: unknown }).form;
    // Laid over an empty form, so a field the draft lacks gets its empty value and not undefined;
    // the current date serves if the draft has none.
    if (form && typeof form === 'object') this.form.set({ ...emptyTransferForm(this.form().docDate), ...(form as Partial<MoneyTransferForm>) });
    this.markDirty();
  }
}
