/*
 * Keeps the state of one open advance report in signals and feeds it from three sources: user
 * edits, server rows and local drafts. A server row enters through applyRow, which replaces
 * header, lines, totals and rate together and then starts a balance reading. Edits replace the
 * form or line objects and mark the report dirty; a change of employee, organization, currency or
 * date can also start a reading in the background. Balance and rate readings each take a sequence
 * number, and an answer that is no longer the latest is dropped. The base store receives hooks for
 * creating, tidying lines, date changes and refusals.
 */
import { Signal, computed, signal, untracked } from '@angular/core';
import { DocEditorStore, type DocEditorDeps, type DocPostingSettings } from '../../../core/documents/doc-editor-store';
import { openDocCopy, openSavedDoc } from '../../../core/documents/doc-openings';
import type { DocumentAnswer, LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { ACCOUNTABLE_BALANCE_UNREAD, ACCOUNTABLE_MONEY_NOTICE } from '../../../core/documents/area-kinds/money-op-texts';
import { ADVANCE_REPORT_DOC, advanceReportNotices, otherCurrencyHint, type AdvanceLineKind } from '../../../core/documents/document-type-constants';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { writeLastOrganization } from '../../../core/documents/header/last-organization';
import { moveLineByKey } from '../../../core/documents/lines/line-reorder-controller';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import type { AccountableBalance } from './accountable-balance-api';
import {
  emptyAdvanceLine,
  emptyAdvanceReportForm,
  type AdvanceReportDraft,
  type AdvanceReportForm,
  type AdvanceReportLine,
  type CurrencyBalanceRow,
  type RateLookup,
} from './advance-report-model';
import {
  advanceReportPayload,
  balanceAfterOf,
  checkLineAmount,
  duplicateReceiptsOf,
  isBlankLine,
  linesTotal,
  linesFromRow,
  readAdvanceDraft,
  validateAdvanceReport,
  withLineError,
} from './advance-report-rules';
import { snakeCaseOf } from '../../../core/lists/field-case';

/** The server calls: `AdvanceReportsApi` is one. */
export interface AdvanceReportCalls {
  create<T extends DocumentAnswer = DocumentAnswer>(payload: Payload, clientId: string): Promise<T>;
  get<T = Row>(id: string): Promise<T>;
  update<T = Row>(id: string, version: number, payload: Payload): Promise<T>;
  post(id: string, version: number): Promise<LifecycleAnswer>;
  unpost(id: string, version: number): Promise<LifecycleAnswer>;
}

export interface AdvanceReportStoreDeps extends DocEditorDeps {
  readonly api: AdvanceReportCalls;
  /**
   * The store passes null for the organization while none is chosen in the header.
   */
  readonly balances: { balanceOf(counterpartyId: string, organizationId?: string | null): Promise<AccountableBalance> };
  /**
   * found and rateToBase are checked together: a found answer with a null rateToBase still counts
   * as a missing rate. rate is untyped and is kept only when it is a string.
   */
  readonly rates: { effective(currencyId: string, onDate: string): Promise<{ found: boolean; rateToBase: string | null; rate?: unknown }> };
  readonly lists: ListRowsClient;
  readonly tenant: TenantInfoSource & { readonly info: Signal<TenantInfo | null> };
  readonly postingSettings: DocPostingSettings;
  /**
   * Undefined and null differ here: undefined lets the last-organization helpers use their own
   * default, while null is handed on to them as a value.
   */
  readonly storage?: Storage | null;
  readonly clientIds?: ClientIdHolder;
}

/**
 * Anything but a string becomes '', including numbers: 1500 reads as '' and '1500' as '1500'. Row
 * fields read through it therefore need to arrive as strings.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A picked row's field under its camel-case name, else its snake-case one. */
function pickedField(row: Row, camel: string): string {
  // The second name is tried when the first is absent, not a string or an empty string, so an
  // empty docNo does not hide a filled doc_no.
  const snake = snakeCaseOf(camel);
  return text(row[camel]) || text(row[snake]);
}

/**
 * One advance report while its editor is open: the header, the lines of the
 * three kinds, the employee's balance and the report currency's rate, and the
 * life cycle under the edit lock. One store per open tab.
 */
export class AdvanceReportStore extends DocEditorStore<AdvanceReportForm, 'docDate', AdvanceReportStoreDeps> {
  /** The header under the name the report's screen reads. */
  readonly form = this.header;
  /**
   * Edits replace the array and the changed line objects instead of mutating them, which is what
   * makes the computed values below notice a change.
   */
  readonly lines = signal<readonly AdvanceReportLine[]>([]);
  /**
   * The total in the report's own currency as the last applied row gave it; '' until a row is
   * applied. The live sum of the lines is total.
   */
  readonly serverTotal = signal('');
  readonly serverTotalBase = signal('');
  /**
   * Null covers no employee, a failed reading and an empty answer; balanceUnread tells the failure
   * apart from the case where nobody is chosen.
   */
  readonly balance = signal<string | null>(null);
  readonly balanceLoading = signal(false);
  /** The last balance reading failed or came back empty: the report cannot say what the person holds. */
  readonly balanceUnread = signal(false);
  /**
   * Null means no split by currency is at hand, which is not the same as an empty list:
   * otherCurrencyHint stays silent on null but passes a list on.
   */
  readonly currencyBalances = signal<readonly CurrencyBalanceRow[] | null>(null);
  /**
   * Switched on by evidence: a balance answer that carries currencies, or a saved row that has a
   * currency_id. An answer without currencies does not switch it off; only resetOwn does.
   */
  readonly currencyCapable = signal(false);
  readonly rateToBase = signal('');
  readonly exchangeRate = signal('');
  /**
   * 'missing' means the server answered that there is no usable rate for the date. A failed call
   * goes back to 'idle', so the two can be told apart.
   */
  readonly rateLookup = signal<RateLookup>('idle');

  readonly baseCurrencyCode = computed(() => this.deps.tenant.info()?.baseCurrency?.code ?? '');
  private readonly baseCurrencyId = computed(() => this.deps.tenant.info()?.baseCurrency?.id ?? '');
  /**
   * Both ids must be known. Until the tenant info is there the base id is '', the result is false,
   * and refreshRate asks for nothing.
   */
  readonly foreignCurrency = computed(() => {
    const id = this.form().currencyId;
    return id !== '' && this.baseCurrencyId() !== '' && id !== this.baseCurrencyId();
  });
  readonly lineCount = computed(() => this.lines().length);
  readonly total = computed(() => linesTotal(this.lines()));
  /**
   * Offered only for a draft, as posting already takes the report's total off the balance. It is
   * also null during a balance reading, because refreshBalance leaves the previous person's
   * balance in place until the answer comes.
   */
  readonly balanceAfter = computed(() => {
    if (this.status() !== 'DRAFT' || this.balanceLoading()) return null;
    return balanceAfterOf(this.balance(), this.currencyBalances(), this.form().currencyId, this.total());
  });
  readonly duplicateReceipts = computed(() => duplicateReceiptsOf(this.lines()));
  readonly otherCurrencyHint = computed(() => {
    const rows = this.currencyBalances();
    if (!this.currencyCapable() || rows === null || this.status() !== 'DRAFT') return null;
    return otherCurrencyHint(rows, this.form().currencyId);
  });

  /**
   * What the editor tells above the lines: what the report does (while new), the accountable
   * money and the employee rule (while a draft), the rules of its receipt and payment lines,
   * a balance that could not be read, and posting settings that are missing or unread.
   */
  readonly notices = computed(() => {
    // While the settings are not known yet the reason goes on as undefined, which keeps "not read"
    // apart from whatever reason a finished reading gives.
    const setup = this.deps.postingSettings.status(ADVANCE_REPORT_DOC.postingSettingKeys);
    const lines = this.lines();
    return advanceReportNotices({
      isNew: this.isNew(),
      isDraft: this.status() === 'DRAFT',
      ownDraftNotice: ACCOUNTABLE_MONEY_NOTICE,
      hasReceiptLine: lines.some((l) => l.kind === 'RECEIPT'),
      hasPaymentLine: lines.some((l) => l.kind === 'PAYMENT'),
      balanceError: this.balanceUnread() && !this.balanceLoading() ? ACCOUNTABLE_BALANCE_UNREAD : null,
      postingReason: setup.known ? setup.reason : undefined,
    });
  });

  /**
   * Number of the latest balance reading. A reading remembers its own number and writes its answer
   * only while the two still match; rateSeq does the same for rates.
   */
  private balanceSeq = 0;
  private rateSeq = 0;

  constructor(deps: AdvanceReportStoreDeps) {
    // The hooks are arrow functions because this class's own fields, lines among them, are
    // initialised only after super returns. They must not be called from within the base
    // constructor.
    super(deps, {
      doc: ADVANCE_REPORT_DOC,
      emptyHeader: emptyAdvanceReportForm,
      calls: deps.api,
      // The same client id goes with every retry, so a create whose answer was lost is found, not repeated.
      create: { kind: 'client-id', clientIds: deps.clientIds ?? new ClientIdHolder(), send: async (payload, clientId) => (await deps.api.create(payload, clientId)) as Row },
      save: { tidy: () => this.dropBlankLines(), warnings: 'kept' },
      lines: { lines: () => this.lines() },
      applyError: (e) => this.showRefusal(e),
      oneRequestAtATime: true,
      // A rate belongs to a currency and a date, so a new document date needs a new lookup, but
      // only when the report is not in the base currency.
      dateChanged: () => this.foreignCurrency() && void this.refreshRate(),
    });
  }

  // ---- opening ---------------------------------------------------------------------

  private async tenantInfo(): Promise<TenantInfo | null> {
    // A failed load becomes null, so the Promise.all calls that include it do not reject and the
    // report can still open without a known base currency.
    try {
      return await this.deps.tenant.load();
    } catch {
      return null;
    }
  }

  private storage(): Storage | null | undefined {
    return this.deps.storage === undefined ? undefined : this.deps.storage;
  }

  // late-write: the defaults fill only fields still empty (typed input wins), under the loading phase of this tab's own new report
  override async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      // The three readings run side by side and each handles its own failure, so one that fails
      // does not cost the report the defaults from the others.
      const [defaults, info] = await Promise.all([
        resolveDocDefaults(this.deps.tenant, this.deps.lists, this.storage()).catch(() => ({ organization: null })),
        this.tenantInfo(),
        this.deps.postingSettings.ensure().catch(() => undefined),
      ]);
      const org = defaults.organization;
      // Only while nothing was typed meanwhile; the defaults do not make the report changed.
      if (org && !untracked(this.form).organizationId) this.form.update((f) => ({ ...f, organizationId: org.id, organizationName: org.name }));
      // Without tenant info the currency stays empty here. A currency picked during the wait is
      // kept, just as a picked organization is.
      const base = info?.baseCurrency;
      if (base && !untracked(this.form).currencyId) this.form.update((f) => ({ ...f, currencyId: base.id, currencyCode: base.code }));
    } finally {
      // Runs on failure as well, so the new report does not stay stuck in its loading phase.
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    // The row is read together with the tenant info because applyRow needs the base currency; the
    // posting settings are ensured in the follow-up step.
    await openSavedDoc(this, id, { read: () => this.readWithTenant(id), then: () => this.deps.postingSettings.ensure() });
  }

  /** A new unsaved report with the source's header and lines, dated today. */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    await openDocCopy(this, () => this.readWithTenant(sourceId), async () => {
      this.becomeNew();
      // The stored totals describe the source document, not the unsaved copy, so they are emptied;
      // the copy's amount comes from the live total.
      this.serverTotal.set('');
      this.serverTotalBase.set('');
      // The server ids are dropped so that the copy's lines are not taken for the source's saved
      // lines. The rest of each line, its key included, is kept.
      this.lines.update((lines) => lines.map(({ id: _id, ...rest }) => rest));
      this.rateToBase.set('');
      this.exchangeRate.set('');
      // The source's rate belonged to its own date, so it is cleared above and looked up again for
      // the copy's date. The lookup is not awaited and does not hold up the opening.
      void this.refreshRate();
      await this.deps.postingSettings.ensure();
    });
  }

  private async readWithTenant(id: string): Promise<Row> {
    // The tenant result is discarded: the wait is there so that the info signal can be filled
    // before applyRow reads it. A failure of the document read itself still rejects.
    const [row] = await Promise.all([this.deps.api.get<Row>(id), this.tenantInfo()]);
    return row;
  }

  protected override resetOwn(): void {
    this.lines.set([]);
    this.serverTotal.set('');
    this.serverTotalBase.set('');
    this.balance.set(null);
    this.balanceLoading.set(false);
    this.balanceUnread.set(false);
    this.currencyBalances.set(null);
    this.currencyCapable.set(false);
    this.rateToBase.set('');
    this.exchangeRate.set('');
    this.rateLookup.set('idle');
    // Raising both numbers makes answers still under way for the previous content stale. Such a
    // reading also skips its own final step, which is why balanceLoading has to be put back by
    // hand above.
    this.balanceSeq += 1;
    this.rateSeq += 1;
  }

  // ---- header ----------------------------------------------------------------------

  patchForm(patch: Partial<AdvanceReportForm>): void {
    // The old header is kept for the organization comparison below. Employee and currency changes
    // belong in setCounterparty and setCurrency, since a patch of those fields starts no balance
    // or rate reading.
    const before = this.form();
    this.form.update((f) => ({ ...f, ...patch }));
    // Only a non-empty organization is remembered for later reports; clearing the field leaves the
    // remembered one as it was.
    if (patch.organizationId) {
      const tenantId = untracked(this.deps.tenant.info)?.tenantId ?? null;
      const organization = { id: patch.organizationId, name: patch.organizationName ?? this.form().organizationName };
      const storage = this.storage();
      if (storage === undefined) writeLastOrganization(tenantId, organization);
      else writeLastOrganization(tenantId, organization, storage);
    }
    this.markDirty();
    // The balance is read per organization, so a real change needs a new reading once an employee
    // is chosen. Clearing to '' counts as a change too and reads with a null organization.
    if (patch.organizationId !== undefined && patch.organizationId !== before.organizationId && this.form().counterpartyId) {
      void this.refreshBalance(this.form().counterpartyId);
    }
  }

  setCounterparty(id: string, name: string): void {
    if (id === this.form().counterpartyId && name === this.form().counterpartyName) return;
    // Compared before the form is updated. The same id under a new name corrects the label and
    // marks the report dirty, but does not read the balance again.
    const changed = id !== this.form().counterpartyId;
    this.form.update((f) => ({ ...f, counterpartyId: id, counterpartyName: name }));
    this.markDirty();
    if (changed) void this.refreshBalance(id);
  }

  setCurrency(id: string, code: string): void {
    if (id === this.form().currencyId) return;
    this.form.update((f) => ({ ...f, currencyId: id, currencyCode: code }));
    this.markDirty();
    // Raised here and not left to refreshRate, because a switch to the base currency starts no
    // lookup, and a late answer for the old currency would otherwise fill in its rate.
    this.rateSeq += 1;
    this.rateToBase.set('');
    this.exchangeRate.set('');
    this.rateLookup.set('idle');
    if (this.foreignCurrency()) void this.refreshRate();
  }

  async refreshRate(): Promise<void> {
    // Taken before the early return, so a call that finds nothing to look up still makes an
    // earlier lookup stale.
    const seq = ++this.rateSeq;
    const { currencyId, docDate } = this.form();
    if (!this.foreignCurrency() || !docDate) {
      this.rateLookup.set('idle');
      return;
    }
    this.rateLookup.set('loading');
    try {
      const answer = await this.deps.rates.effective(currencyId, docDate);
      // The currency or date may have changed during the wait; an overtaken answer leaves the rate
      // and the lookup state to the newer request.
      if (seq !== this.rateSeq) return;
      if (!answer.found || !answer.rateToBase) {
        this.rateToBase.set('');
        this.exchangeRate.set('');
        this.rateLookup.set('missing');
        return;
      }
      this.rateToBase.set(answer.rateToBase);
      this.exchangeRate.set(typeof answer.rate === 'string' ? answer.rate : '');
      this.rateLookup.set('ready');
    } catch {
      // A failed call keeps whatever rate is already held and reports 'idle', not 'missing', since
      // nothing was learned about the rate.
      if (seq === this.rateSeq) this.rateLookup.set('idle');
    }
  }

  async refreshBalance(employeeId: string): Promise<void> {
    // Counted even for an empty employee id, so clearing the employee also discards the answer
    // still on its way for the previous one.
    const seq = ++this.balanceSeq;
    this.currencyBalances.set(null);
    this.balanceUnread.set(false);
    if (!employeeId) {
      this.balance.set(null);
      this.balanceLoading.set(false);
      return;
    }
    this.balanceLoading.set(true);
    try {
      const answer = await this.deps.balances.balanceOf(employeeId, this.form().organizationId || null);
      if (seq !== this.balanceSeq) return;
      // Null currencies mean the answer has no split by currency; the list then stays null as set
      // at the start, and the capability flag is not touched.
      if (answer.currencies !== null) {
        this.currencyCapable.set(true);
        this.currencyBalances.set(answer.currencies);
      }
      this.balance.set(answer.balance === '' ? null : answer.balance);
      // Unread only when the answer holds neither form of balance: '' with a list of currencies,
      // even an empty one, is still a reading.
      this.balanceUnread.set(answer.balance === '' && answer.currencies === null);
    } catch {
      if (seq === this.balanceSeq) {
        this.balance.set(null);
        this.balanceUnread.set(true);
      }
    } finally {
      // Only the latest reading ends the loading state. If an older one did, the previous balance
      // would show as current while the newer request is still running.
      if (seq === this.balanceSeq) this.balanceLoading.set(false);
    }
  }

  // ---- lines -----------------------------------------------------------------------

  addLine(kind: AdvanceLineKind): string {
    const line = emptyAdvanceLine(kind);
    this.lines.update((lines) => [...lines, line]);
    this.markDirty();
    // The key is returned so that the caller can address the new last line, for example with
    // patchLine.
    return line.key;
  }

  removeLines(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    this.lines.update((lines) => lines.filter((l) => !gone.has(l.key)));
    this.markDirty();
  }

  moveLine(key: string, step: -1 | 1): boolean {
    // Both refusals, a document that is not editable and a move that cannot be made, return false
    // without marking the report dirty.
    if (!this.editable()) return false;
    if (!moveLineByKey(this.lines, (l) => l.key, key, step)) return false;
    this.markDirty();
    return true;
  }

  patchLine(key: string, changes: Partial<AdvanceReportLine>): void {
    // Set inside the update callback, which the signal runs at once, so it can be read right
    // after. An unknown key changes no line and does not make the report dirty.
    let found = false;
    this.lines.update((lines) =>
      lines.map((l) => {
        if (l.key !== key) return l;
        found = true;
        // A change given explicitly as undefined overwrites the old value; the callers rely on
        // this to clear error and errorField.
        return { ...l, ...changes };
      }),
    );
    if (found) this.markDirty();
  }

  setExpenseItem(key: string, row: Row): void {
    const id = pickedField(row, 'id');
    // A row without an id is ignored. The line's error goes only if it was about the expense item,
    // so a refusal about another column stays visible.
    if (id) this.patchLine(key, { expenseItemId: id, expenseItemName: pickedField(row, 'name'), ...this.clearedErrorOf(key, 'expenseItemName') });
  }

  setCorrAccount(key: string, row: Row): void {
    const id = pickedField(row, 'id');
    if (!id) return;
    // Empty parts are left out before joining: code '10' and name 'Ofis' give '10 Ofis', while a
    // row without a code gives just 'Ofis'.
    const name = [pickedField(row, 'code'), pickedField(row, 'name')].filter((p) => p !== '').join(' ');
    this.patchLine(key, { corrAccountId: id, corrAccountName: name });
  }

  setReceipt(key: string, row: Row): void {
    const id = pickedField(row, 'id');
    if (!id) return;
    const line = this.lines().find((l) => l.key === key);
    if (!line) return;
    const changes: Partial<AdvanceReportLine> = { receiptId: id, receiptDocNo: pickedField(row, 'docNo'), error: undefined, errorField: undefined };
    // The receipt's total is only a suggestion for a blank amount; a typed amount survives the
    // choice, as a report may name its own sum against a receipt.
    if (line.amount.trim() === '') {
      // The base-currency total is used when amountTotal is empty. The result passes the same
      // check as typed input, and a total that fails it leaves the amount blank without a message.
      const total = pickedField(row, 'amountTotal') || pickedField(row, 'amountTotalBase');
      const checked = checkLineAmount(total);
      if (checked.value !== null) Object.assign(changes, { amount: checked.value, amountError: undefined });
    }
    this.patchLine(key, changes);
  }

  setLineAmount(key: string, typed: string): string | null {
    const { message, value } = checkLineAmount(typed);
    // Refused input is not stored: a line holding '100' keeps '100' and gains the message.
    // Accepted input replaces the amount, and a null message clears the earlier error.
    this.patchLine(key, { ...(value !== null ? { amount: value } : {}), amountError: message ?? undefined });
    return message;
  }

  setPaymentCounterparty(key: string, row: Row): void {
    const id = pickedField(row, 'id');
    if (!id) return;
    const line = this.lines().find((l) => l.key === key);
    // A contract is tied to its counterparty, so a different one empties the contract fields.
    // Picking the same counterparty again keeps the chosen contract.
    const changed = line?.paymentCounterpartyId !== id;
    this.patchLine(key, {
      paymentCounterpartyId: id,
      paymentCounterpartyName: pickedField(row, 'name'),
      error: undefined,
      errorField: undefined,
      ...(changed ? { contractId: '', contractName: '' } : {}),
    });
  }

  setLineContract(key: string, row: Row): void {
    const id = pickedField(row, 'id');
    if (id) this.patchLine(key, { contractId: id, contractName: pickedField(row, 'name'), error: undefined, errorField: undefined });
  }

  clearLineContract(key: string): void {
    this.patchLine(key, { contractId: '', contractName: '', ...this.clearedErrorOf(key, 'contractName') });
  }

  setLineComment(key: string, typed: string): void {
    this.patchLine(key, { comment: typed });
  }

  /** The line's refusal is cleared only when it belonged to that column. */
  private clearedErrorOf(key: string, field: AdvanceReportLine['errorField']): Partial<AdvanceReportLine> {
    const line = this.lines().find((l) => l.key === key);
    return line?.errorField === field ? { error: undefined, errorField: undefined } : {};
  }

  // ---- checking and saving ---------------------------------------------------------

  validate(): string | null {
    return validateAdvanceReport({ form: this.form(), fieldErrors: this.fieldErrors(), lines: this.lines(), currencyCapable: this.currencyCapable() });
  }

  toPayload(): Payload {
    return advanceReportPayload(this.form(), this.lines(), this.loadedDocTime(), this.docTimeEdited());
  }

  /** Before a save: blank lines go and the last refusal's line marks with them; no notice, as the user typed nothing there. */
  private dropBlankLines(): readonly string[] {
    // Lines without a refusal pass through as the same objects. Only error and errorField are
    // cleared; an amountError stays with its line.
    this.lines.update((lines) =>
      lines.filter((l) => !isBlankLine(l)).map((l) => (l.error ? { ...l, error: undefined, errorField: undefined } : l)),
    );
    return [];
  }

  /** The error line (an account setting explained in words), the marked line of a line refusal, and a version clash. */
  private showRefusal(e: unknown): void {
    // The posting settings get the first say; the general wording is used when they have no
    // explanation for this error.
    this.error.set(this.deps.postingSettings.explain(e) ?? formatApiError(e));
    // An empty result means there is no line to mark, and the current lines stay as they are.
    const lines = withLineError(this.lines(), e);
    if (lines) this.lines.set(lines);
    if (versionConflictActual(e) !== null) this.conflict.set(true);
  }

  // ---- reading a row ---------------------------------------------------------------

  // late-write: the frame awaits it inside its loading, saving or posting phase, which keeps the document read-only until it ends; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    this.serverTotalBase.set(text(row['amount_total']));
    // Without a string in amount_total_currency the base total stands in. '1265000' in base with
    // '100' in currency gives '100' here; with no currency total both signals hold '1265000'.
    this.serverTotal.set(typeof row['amount_total_currency'] === 'string' ? row['amount_total_currency'] : this.serverTotalBase());
    const base = untracked(this.deps.tenant.info)?.baseCurrency;
    const currencyId = text(row['currency_id']);
    // A row without a currency_id is taken to be in the base currency; with no tenant info either,
    // id and code stay empty.
    let currency = { id: base?.id ?? '', code: base?.code ?? '' };
    if (currencyId) {
      // The row's own code comes first, then the base code if the ids match. For another currency
      // without a code it stays '' instead of showing a wrong one.
      const code = text(row['currency_code']).trim() || (currencyId === base?.id ? base.code : '');
      currency = { id: currencyId, code };
      this.currencyCapable.set(true);
    }
    // Makes a lookup still under way stale, so that it cannot replace the rate saved with the
    // document. That saved rate is shown as it is, with no new lookup here.
    this.rateSeq += 1;
    this.rateToBase.set(text(row['rate_to_base']));
    this.exchangeRate.set(text(row['exchange_rate']));
    this.rateLookup.set(this.rateToBase() ? 'ready' : 'idle');
    const counterpartyId = text(row['counterparty_id']);
    // Must finish before the form and lines are set, because refNameNow returns a name at once and
    // cannot wait for one to be loaded.
    await ensureRefNames(this.deps.lists, ['organization', 'expenseItem', 'account'], counterpartyId ? [['counterparty', counterpartyId]] : []);
    const organizationId = text(row['organization_id']);
    this.form.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId,
      organizationName: organizationId ? refNameNow('organization', organizationId) : '',
      counterpartyId,
      counterpartyName: counterpartyId ? refNameNow('counterparty', counterpartyId) : '',
      currencyId: currency.id,
      currencyCode: currency.code,
      comment: text(row['comment']),
    });
    this.lines.set(linesFromRow(row, (kind, id) => refNameNow(kind, id)));
    this.conflict.set(false);
    // Cleared only after the form and lines are in place, so the report counts as unchanged
    // against the row just applied.
    this.dirty.set(false);
    this.fieldErrors.set({});
    // Not awaited, so the document shows before its balance does. An empty id simply clears the
    // balance.
    void this.refreshBalance(counterpartyId);
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): AdvanceReportDraft {
    // Only what the user enters goes into the draft; balance and rate are left out and read again
    // by importDraft. The references can be shared because edits replace the objects.
    return { form: this.form(), lines: this.lines() };
  }

  importDraft(state: unknown): void {
    const draft = readAdvanceDraft(state);
    // A draft that cannot be read leaves the current report untouched and not marked as changed.
    if (!draft) return;
    const base = untracked(this.deps.tenant.info)?.baseCurrency;
    // A draft saved before any currency was set takes the base currency, if that is known by now.
    const form = !draft.form.currencyId && base ? { ...draft.form, currencyId: base.id, currencyCode: base.code } : draft.form;
    this.form.set(form);
    this.lines.set(draft.lines);
    this.markDirty();
    void this.refreshBalance(form.counterpartyId);
    // Has to follow form.set, because foreignCurrency is worked out from the currency just
    // restored.
    if (this.foreignCurrency()) void this.refreshRate();
  }
}
